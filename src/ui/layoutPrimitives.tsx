import type { ComponentChildren, CSSProperties, DOMCSSProperties, Ref } from "preact"
import { useTheme } from "./theme/themeHooks"

interface FlexRowOwnProps {
	row?: boolean
	column?: boolean
	reverse?: boolean
	inline?: boolean
	style?: CSSProperties
	children?: ComponentChildren
	ref?: Ref<HTMLDivElement>
}

/** Any further property is a style value under its own name (`alignItems`, `gap`…). */
export type FlexRowProps = FlexRowOwnProps & {
	[Key in Exclude<Extract<keyof DOMCSSProperties, string>, keyof FlexRowOwnProps | "cssText" | "length" | "parentRule">]?: DOMCSSProperties[Key]
}

/** The style of a `FlexRow` with these properties; a row unless `column` is given. */
function flexRowStyles(props: FlexRowProps): CSSProperties {
	const { style, row, column, reverse, inline, children, ref, ...styleValues } = props
	const direction = column ? "column" : "row"
	return {
		display: inline ? "inline-flex" : "flex",
		flexDirection: reverse ? `${direction}-reverse` : direction,
		...styleValues,
		...style,
	}
}

export function FlexRow(props: FlexRowProps) {
	return (
		<div ref={props.ref} style={flexRowStyles(props)}>
			{props.children}
		</div>
	)
}

FlexRow.styles = flexRowStyles

export interface DividerProps {
	/** The height of the space the line sits in (px). */
	size?: number
	style?: CSSProperties
	innerStyle?: CSSProperties
	/** Keeps the space but not the line. */
	isHidden?: boolean
	className?: string
	onClick?: (event: MouseEvent) => void
}

/** A horizontal line centred in a box `size` px high. */
export function Divider({ size, style, innerStyle, isHidden, className, onClick }: DividerProps) {
	const theme = useTheme()
	return (
		<div
			className={className}
			onClick={onClick}
			style={{
				display: "flex",
				alignItems: "center",
				justifyContent: "center",
				pointerEvents: "none",
				width: "100%",
				height: size,
				flex: "0 0 auto",
				...style,
			}}
		>
			<div
				style={{
					width: "100%",
					height: 1,
					borderBottom: `1px solid ${theme.regularDividerColor}`,
					visibility: isHidden ? "hidden" : "visible",
					...innerStyle,
				}}
			/>
		</div>
	)
}

export interface SectionTitleProps {
	divider?: "full"
	large?: boolean
	small?: boolean
	/** Full width instead of the text's own. */
	block?: boolean
	smallMarginBottom?: boolean
	hasMarginTop?: boolean
	style?: CSSProperties
	children?: ComponentChildren
}

/** The heading line of a settings or menu section. */
export function SectionTitle({ divider, large, small, block, smallMarginBottom, hasMarginTop, style, children }: SectionTitleProps) {
	const theme = useTheme()
	const variant: CSSProperties =
		divider === "full"
			? { borderBottom: `1px solid ${theme.regularDividerColor}`, marginBottom: 16, paddingBottom: 12, fontSize: 16, fontWeight: 500 }
			: { marginBottom: smallMarginBottom ? 4 : 8, paddingBottom: 0, fontSize: small && !large ? 12 : 14, fontWeight: 400 }
	return (
		<div
			style={{
				color: theme.regularTextColor,
				marginTop: hasMarginTop ? 16 : undefined,
				width: block ? "100%" : "auto",
				...variant,
				...style,
			}}
		>
			{children}
		</div>
	)
}

export const containerMaxWidths = Object.freeze({ s: 620, m: 940, l: 1260 })

export type ContainerSize = keyof typeof containerMaxWidths

export interface MaxWidthContainerProps {
	size?: ContainerSize
	style?: CSSProperties
	children?: ComponentChildren
}

/** A centred column no wider than its size's width. */
export function MaxWidthContainer({ size, style, children }: MaxWidthContainerProps) {
	// Sizes can come from data; only the three known ones limit the width.
	const maxWidth = size !== undefined && Object.hasOwn(containerMaxWidths, size) ? containerMaxWidths[size] : undefined
	return <div style={{ width: "100%", maxWidth, marginLeft: "auto", marginRight: "auto", ...style }}>{children}</div>
}

export interface InputLabelProps {
	/** The id of the input it labels. */
	forId?: string
	hasMarginTop?: boolean
	style?: CSSProperties
	children?: ComponentChildren
}

export function InputLabel({ forId, hasMarginTop, style, children }: InputLabelProps) {
	const theme = useTheme()
	return (
		<label
			htmlFor={forId}
			style={{
				display: "block",
				marginBottom: 4,
				fontSize: 12,
				color: theme.mediumTextColor,
				marginTop: hasMarginTop ? 14 : undefined,
				...style,
			}}
		>
			{children}
		</label>
	)
}
