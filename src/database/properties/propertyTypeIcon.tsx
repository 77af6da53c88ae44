// The icon of a property type or formula result type, as its view declares
// it; a type outside the list gets a generic icon.

import { Component, type CSSProperties } from "preact"
import { shallowEqual } from "../../core/shallowEqual"
import type { Theme } from "../../ui/theme/theme"
import { useTheme } from "../../ui/theme/themeHooks"
import { propertyTypeIconDrawings, type PropertyTypeIconName } from "./propertyTypeIconDrawings"
import "./propertyTypes/propertyTypeViewList"
import { propertyTypeView } from "./propertyTypes/propertyTypeViewRegistry"

export function getPropertyTypeIconName(type: string | undefined): PropertyTypeIconName {
	return propertyTypeView(type)?.icon ?? "typesUnknownType"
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
