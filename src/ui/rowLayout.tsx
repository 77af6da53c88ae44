import type { ComponentChildren, CSSProperties } from "preact"
import { styleText } from "../core/preactBinding/styleText"
import type { MouseHandler } from "./button"
import { textBlockPadding } from "./style/textBlockStyles"

export enum RowLayoutAlignment {
	Start = "flex-start",
	Center = "center",
	End = "flex-end",
}

export const rowLayoutLeftWidth = 24

/** The block text padding with left-aligned text. */
export const rowLayoutTextStyle: CSSProperties = { ...textBlockPadding, textAlign: "left" }

export interface RowLayoutProps {
	left?: ComponentChildren
	children?: ComponentChildren
	right?: ComponentChildren
	alignment?: RowLayoutAlignment
	/** False drops the one-line minimum height of the side slots. */
	leftRightMinHeight?: boolean
	style?: CSSProperties
	leftStyle?: CSSProperties
	/** A class of the left slot, for rules an inline style cannot say. */
	leftClass?: string
	rightStyle?: CSSProperties
	childrenStyle?: CSSProperties
	onClick?: MouseHandler
	onMouseMove?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	onMouseDown?: MouseHandler
}

// The plain row and its content take their layout from the static styles' classes: styled only where laid out.
export const rowClass = "quorel-row"
export const rowContentClass = "quorel-row-content"

// A side slot is a non-editable island inside editable text.
const islandStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", flexGrow: 0, flexShrink: 0, userSelect: "none" }

/** A row of a fixed 24 px left slot, flexible content and a right slot, as blocks draw bullets, checkboxes and toggles; its styles are set as text, as a long page holds thousands of rows. */
export function RowLayout(props: RowLayoutProps) {
	const { left, children, right, alignment = RowLayoutAlignment.Start, leftRightMinHeight, style, leftStyle, leftClass, rightStyle, childrenStyle } = props
	const minHeight: CSSProperties | undefined = leftRightMinHeight === false ? undefined : { minHeight: "calc(1.5em + 3px + 3px)" }
	return (
		<div
			class={style || alignment !== RowLayoutAlignment.Start ? undefined : rowClass}
			style={style || alignment !== RowLayoutAlignment.Start ? styleText({ display: "flex", width: "100%", alignItems: alignment, ...style }) : undefined}
			onClick={props.onClick}
			onMouseMove={props.onMouseMove}
			onMouseEnter={props.onMouseEnter}
			onMouseLeave={props.onMouseLeave}
			onMouseDown={props.onMouseDown}
		>
			{left ? (
				<div contentEditable={false} class={leftClass} style={styleText({ ...islandStyle, width: `${rowLayoutLeftWidth}px`, marginRight: "2px", ...minHeight, ...leftStyle })}>
					{left}
				</div>
			) : null}
			{children ? (
				<div class={childrenStyle ? undefined : rowContentClass} style={childrenStyle ? styleText({ flex: "1 1 0px", minWidth: "1px", ...childrenStyle }) : undefined}>
					{children}
				</div>
			) : null}
			{right ? (
				<div contentEditable={false} style={styleText({ ...islandStyle, marginLeft: "4px", ...minHeight, ...rightStyle })}>
					{right}
				</div>
			) : null}
		</div>
	)
}
