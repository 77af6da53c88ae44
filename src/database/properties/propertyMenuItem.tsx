// A menu row for a property: its type icon and its name, or its type's name.

import { useDevice } from "../../core/preactBinding/environmentContext"
import { useIntl } from "../../i18n/intlContext"
import { MenuItem, MenuItemLayout, type MenuItemProps } from "../../ui/menuItem"
import { useTheme } from "../../ui/theme/themeHooks"
import { getPropertyTypeNames } from "../model/schema/collectionHelpers"
import { isPropertyType, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { PropertyTypeIcon } from "./propertyTypeIcon"

/**
 * Chooses whether a row is labelled with the property's own name or with the name of its type.
 */
export enum PropertyMenuItemDisplayFormat {
	Name = 0,
	Type = 1,
}

export interface PropertyMenuItemProps extends Omit<MenuItemProps, "title" | "icon"> {
	propertySchema: PropertySchema
	format: PropertyMenuItemDisplayFormat
	locked?: boolean
}

function PropertyMenuItemView({ propertySchema, format, locked, ...rest }: PropertyMenuItemProps) {
	const intl = useIntl()
	const theme = useTheme()
	const device = useDevice()
	const type = propertySchema.type
	// A type that is not a known property type has no translated name, so its raw string is shown.
	const title = format === PropertyMenuItemDisplayFormat.Name ? propertySchema.name : isPropertyType(type) ? getPropertyTypeNames(intl)[type] : String(type)
	const icon = <PropertyTypeIcon type={type} size={device.isMobile ? 16 : 14} style={{ fill: theme.regularIconColor }} />
	// A locked row gets the bare layout: of the remaining props only the style is passed on, so an
	// action given by the caller is not attached.
	if (locked) return <MenuItemLayout title={title} icon={icon} style={rest.style} />
	return <MenuItem {...rest} title={title} icon={icon} />
}

/**
 * Carries the enum on the component, so callers can write PropertyMenuItem.DisplayFormat.Name with
 * a single import.
 */
export const PropertyMenuItem = Object.assign(PropertyMenuItemView, { DisplayFormat: PropertyMenuItemDisplayFormat })
