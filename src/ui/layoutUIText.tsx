import type { ComponentChildren, CSSProperties } from "preact"
import { getUITextSizes, Typography } from "./style/typography"
import { useTheme } from "./theme/themeHooks"

export interface UITextProps {
	isSmall?: boolean
	/** The mobile text sizes; the caller knows the device. */
	isMobile?: boolean
	isSecondaryColor?: boolean
	/** Wraps instead of staying on one cut line. */
	isMultiline?: boolean
	isInline?: boolean
	className?: string
	style?: CSSProperties
	children?: ComponentChildren
}

/** Interface text in one of the two standard sizes and its colour. */
export function UIText({ isSmall, isMobile, isSecondaryColor, isMultiline, isInline, className, style, children }: UITextProps) {
	const theme = useTheme()
	const sizes = getUITextSizes(Boolean(isMobile))
	const size = isSmall ? "UISmall" : "UIRegular"
	const color = isSmall
		? isSecondaryColor
			? theme.lightTextColor
			: theme.mediumTextColor
		: isSecondaryColor
			? theme.mediumTextColor
			: theme.regularTextColor
	const textStyle: CSSProperties = {
		fontSize: sizes.fontSize[size],
		lineHeight: sizes.lineHeight[size],
		color,
		...(isMultiline ? undefined : Typography.textOverflowStyle),
		...style,
	}
	const Element = isInline ? "span" : "div"
	return (
		<Element className={className} style={textStyle}>
			{children}
		</Element>
	)
}
