// The icon of a property type or formula result type; a type outside the
// list gets a generic icon. The edited time and person share the created ones.

import { Component, type CSSProperties } from "preact"
import { shallowEqual } from "../../core/shallowEqual"
import type { Theme } from "../../ui/theme/theme"
import { useTheme } from "../../ui/theme/themeHooks"
import { propertyTypeIconDrawings, type PropertyTypeIconName } from "./propertyTypeIconDrawings"

export const propertyTypeIconNames: Readonly<Record<string, PropertyTypeIconName>> = {
	title: "typesTitle",
	text: "typesText",
	number: "typesNumber",
	select: "typesSelect",
	multi_select: "typesMultipleSelect",
	date: "typesDate",
	person: "typesPerson",
	file: "typesFile",
	checkbox: "typesCheckbox",
	url: "typesUrl",
	email: "typesEmail",
	phone_number: "typesPhoneNumber",
	formula: "typesFormula",
	relation: "typesRelation",
	rollup: "typesRollup",
	created_time: "typesCreatedAt",
	created_by: "typesCreatedBy",
	last_edited_time: "typesCreatedAt",
	last_edited_by: "typesCreatedBy",
}

export function getPropertyTypeIconName(type: string | undefined): PropertyTypeIconName {
	return (type !== undefined && Object.hasOwn(propertyTypeIconNames, type) && propertyTypeIconNames[type]) || "typesUnknownType"
}

export interface PropertyTypeIconProps {
	type: string | undefined
	size: number
	theme?: Theme
	isDark?: boolean
	style?: CSSProperties
}

/** The frame callers put an icon in: 22 × 22, centred. */
export const propertyTypeIconWrapStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", width: 22, height: 22 }

function PropertyTypeIconView({ type, size, theme: givenTheme, isDark, style }: PropertyTypeIconProps) {
	const contextTheme = useTheme()
	const theme = givenTheme ?? contextTheme
	const name = getPropertyTypeIconName(type)
	return (
		<span data-icon={name} style={{ display: "inline-flex", flexShrink: 0 }}>
			{propertyTypeIconDrawings[name]({ width: size, height: size, fill: isDark ? theme.regularTextColor : theme.mediumIconColor, ...style })}
		</span>
	)
}

/** Drawn again only when its inputs change. */
export class PropertyTypeIcon extends Component<PropertyTypeIconProps> {
	static defaultWrapStyle = propertyTypeIconWrapStyle

	override shouldComponentUpdate(next: PropertyTypeIconProps): boolean {
		return !shallowEqual(this.props, next)
	}

	override render() {
		return <PropertyTypeIconView {...this.props} />
	}
}
