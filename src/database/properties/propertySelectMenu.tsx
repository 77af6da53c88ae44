// A searchable menu of a schema's properties that hands back the chosen id;
// the filter and sort rows and the rollup set-up pick properties with it.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { DropdownButton } from "../../ui/dropdownButton"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { useTheme } from "../../ui/theme/themeHooks"
import type { CollectionSchema, PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { PropertyMenuItem } from "./propertyMenuItem"
import { PropertyNameLabel } from "./propertyNameLabel"
import { getPropertySelectMenuIds } from "./propertySelectMenuHelpers"

const messages = defineMessages({
	relationPlaceholder: { id: "propertySelectMenu.searchForProperty.relation.placeholder", defaultMessage: "Search for a relation property…" },
	placeholder: { id: "propertySelectMenu.searchForProperty.default.placeholder", defaultMessage: "Search for a property…" },
	relationHeader: { id: "propertySelectMenu.mobileMenu.relationProperty.header", defaultMessage: "Relation property" },
	header: { id: "propertySelectMenu.mobileMenu.property.header", defaultMessage: "Property" },
	cancel: { id: "propertySelectMenu.mobileMenu.cancel", defaultMessage: "Cancel" },
	noResults: { id: "propertySelectMenu.search.noResults.title", defaultMessage: "No results" },
	propertyButton: { id: "database.filterAndSortMenu.propertyButton.label", defaultMessage: "Property" },
	mobilePropertyButton: { id: "database.mobileFilterAndSortMenu.property.buttonMenuItem.label", defaultMessage: "Property" },
})

export interface PropertySelectMenuProps {
	schema: CollectionSchema
	/**
	 * Swaps in the relation wording for the title and the search placeholder only. It does not
	 * narrow the rows, so a caller that wants relations alone must also pass allowProperty.
	 */
	isRelationProperty?: boolean
	/**
	 * Asked about each non-null schema entry before the search is applied; leaving it out lets all
	 * of those entries through.
	 */
	allowProperty?: (propertySchema: PropertySchema) => boolean
	/**
	 * Receives the schema key of the chosen property, not its display name.
	 */
	onAccept: (propertyId: string) => void
	onClose: () => void
}

export function PropertySelectMenu({ schema, isRelationProperty, allowProperty, onAccept, onClose }: PropertySelectMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const [search, setSearch] = useState("")
	const isPhone = environment.device.isPhone
	// Order and filtering come from the helper, which drops keys whose schema entry is null. The
	// cast to PropertySchema in the row below relies on that.
	const ids = getPropertySelectMenuIds({ schema, search, allowProperty })
	// Keyed by id rather than by position, so a row keeps its identity while the search narrows
	// the list.
	const items: MenuListItem[] = ids.map(id => ({
		key: id,
		// Reports the id and nothing else. Closing goes through the onAccept given to the list,
		// which calls onClose.
		action: () => onAccept(id),
		render: itemProps => (
			<div data-property-choice={id}>
				<PropertyMenuItem {...itemProps} propertySchema={schema[id] as PropertySchema} format={PropertyMenuItem.DisplayFormat.Name} />
			</div>
		),
	}))
	// On a phone the menu is a modal with no set width, and the input is not focused on opening;
	// elsewhere it is a popup 200 wide with the input focused. Once there is search text the list
	// gets its first row as initial focus, while an empty search sets none. When no id passes the
	// filters, a "No results" line takes the place of the list.
	return (
		<Menu
			menuType={isPhone ? MenuType.Modal : MenuType.Popup}
			width={isPhone ? undefined : 200}
			title={intl.formatMessage(isRelationProperty ? messages.relationHeader : messages.header)}
			right={intl.formatMessage(messages.cancel)}
			onClickRight={onClose}
			header={
				<MenuSection isInput>
					<MenuInputItem value={search} autoFocus={!isPhone} placeholder={intl.formatMessage(isRelationProperty ? messages.relationPlaceholder : messages.placeholder)} onChange={event => setSearch(event.target.value)} />
				</MenuSection>
			}
		>
			{items.length === 0 ? (
				<MenuSection>
					<div data-property-select-empty style={{ color: theme.lightTextColor, fontSize: 14, padding: "6px 14px" }}>
						{intl.formatMessage(messages.noResults)}
					</div>
				</MenuSection>
			) : (
				<MenuList type={MenuListType.Vertical} initialFocus={search ? 0 : undefined} onAccept={() => onClose()} sections={[{ key: "properties", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
			)}
		</Menu>
	)
}

export interface FilterAndSortPropertyButtonProps {
	/**
	 * Undefined when the row has no property to show; the button then falls back to the plain word
	 * "Property".
	 */
	propertySchema: PropertySchema | undefined
	onClick: (event: Event) => void
	disabled?: boolean
	/**
	 * Passed on only in the dropdown form; the phone rows take no notice of it.
	 */
	disableMargins?: boolean
}

/** The property button at the start of a filter or sort row; it opens the property select menu. */
export function FilterAndSortPropertyButton({ propertySchema, onClick, disabled, disableMargins }: FilterAndSortPropertyButtonProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	// The phone form is a menu row with an extension arrow in both cases, so a row without a
	// property still looks like something to open.
	if (environment.device.isPhone) {
		return propertySchema ? (
			<PropertyMenuItem propertySchema={propertySchema} format={PropertyMenuItem.DisplayFormat.Name} showExtensionArrow onClick={onClick} disabled={disabled} />
		) : (
			<MenuItem title={intl.formatMessage(messages.mobilePropertyButton)} showExtensionArrow onClick={onClick} disabled={disabled} />
		)
	}
	return (
		<DropdownButton
			title={propertySchema ? <PropertyNameLabel propertySchema={propertySchema} showIcon style={{ lineHeight: 1.4 }} /> : undefined}
			placeholder={intl.formatMessage(messages.propertyButton)}
			onClick={onClick}
			disabled={disabled}
			disableMargins={disableMargins}
		/>
	)
}
