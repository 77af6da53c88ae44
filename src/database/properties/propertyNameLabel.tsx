// A property's name on one line, optionally after its type icon.

import type { CSSProperties } from "preact"
import { useDevice } from "../../core/preactBinding/environmentContext"
import type { PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { PropertyTypeIcon } from "./propertyTypeIcon"

export interface PropertyNameLabelProps {
	/**
	 * Supplies both the name that is printed and the type that picks the icon.
	 */
	propertySchema: PropertySchema
	showIcon?: boolean
	/**
	 * Spread last over the outer box, so a caller can override any default there, such as the 120%
	 * line height.
	 */
	style?: CSSProperties
	/**
	 * Pixel size of the type icon. When left out it follows the text, 16 on mobile and 14
	 * elsewhere, so icon and name stay matched.
	 */
	iconSize?: number
}

export function PropertyNameLabel({ propertySchema, showIcon, style, iconSize }: PropertyNameLabelProps) {
	const device = useDevice()
	return (
		<div style={{ display: "flex", alignItems: "center", lineHeight: "120%", minWidth: 0, fontSize: device.isMobile ? 16 : 14, ...style }}>
			{showIcon && <PropertyTypeIcon type={propertySchema.type} size={iconSize ?? (device.isMobile ? 16 : 14)} style={{ marginRight: 6 }} />}
			<div style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{propertySchema.name}</div>
		</div>
	)
}
