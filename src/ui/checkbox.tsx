import type { CSSProperties } from "preact"
import { Button, type MouseHandler } from "./button"
import { check, checkboxCircle, checkboxSquare } from "./buttonIcons"
import { focusableClassName } from "./style/cssClassNames"
import { Colors } from "./theme/colors"
import { keptStyleElement } from "./style/keptStyleElement"

export interface CheckboxProps {
	/** Edge length in px. */
	size: number
	checked?: boolean
	round?: boolean
	disabled?: boolean
	onClick?: MouseHandler
	/** Edge of the check mark; 12 by default. */
	checkSize?: number
	/** Fill of the empty box's icon. */
	fill?: string
	style?: CSSProperties
}

const ensureCheckboxStyles = keptStyleElement("quorel-checkbox-styles", [
	".quorel-checkbox{flex-grow:0;flex-shrink:0;transition:background 200ms ease-out;}",
	".quorel-checkbox-round{border-radius:100%;}",
	// A disabled box's face: a button's look without its handlers, which would ignore every event anyway.
	".quorel-checkbox-face{user-select:none;transition:background 20ms ease-in;width:100%;height:100%;display:flex;align-items:center;justify-content:center;}",
])

/** The check box of to-dos, checkbox values, checklists and filter rows; the caller keeps the state. */
export function Checkbox({ size, checked, round, disabled, onClick, checkSize = 12, fill, style }: CheckboxProps) {
	ensureCheckboxStyles()
	const rounding: CSSProperties | undefined = round ? { borderRadius: "100%" } : undefined
	const mark = checked
		? check({ width: `${checkSize}px`, height: `${checkSize}px`, fill: "white" })
		: (round ? checkboxCircle : checkboxSquare)({ width: "100%", height: "100%", fill })
	return (
		<div
			class={round ? "quorel-checkbox quorel-checkbox-round" : "quorel-checkbox"}
			style={{
				width: `${size}px`,
				height: `${size}px`,
				...(disabled ? undefined : { cursor: "pointer" }),
				...(checked ? { backgroundColor: Colors.blue } : undefined),
				...style,
			}}
		>
			{disabled ? (
				<div role="button" aria-disabled="true" tabIndex={-1} class={`${focusableClassName} quorel-checkbox-face${round ? " quorel-checkbox-round" : ""}`}>
					{mark}
				</div>
			) : (
				<Button onClick={onClick} style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", ...rounding }}>
					{mark}
				</Button>
			)}
		</div>
	)
}
