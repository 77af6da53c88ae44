import type { CSSProperties } from "preact"
import { Button, type MouseHandler } from "./button"
import { check, checkboxCircle, checkboxSquare } from "./buttonIcons"
import { Colors } from "./theme/colors"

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

/** The check box of to-dos, checkbox values, checklists and filter rows; the caller keeps the state. */
export function Checkbox({ size, checked, round, disabled, onClick, checkSize = 12, fill, style }: CheckboxProps) {
	const rounding: CSSProperties | undefined = round ? { borderRadius: "100%" } : undefined
	return (
		<div
			style={{
				width: `${size}px`,
				height: `${size}px`,
				flexGrow: 0,
				flexShrink: 0,
				...(disabled ? undefined : { cursor: "pointer" }),
				...(checked ? { background: Colors.blue } : undefined),
				...rounding,
				transition: "background 200ms ease-out",
				...style,
			}}
		>
			<Button
				disabled={disabled}
				onClick={onClick}
				style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", ...rounding }}
			>
				{checked
					? check({ width: `${checkSize}px`, height: `${checkSize}px`, fill: "white" })
					: (round ? checkboxCircle : checkboxSquare)({ width: "100%", height: "100%", fill })}
			</Button>
		</div>
	)
}
