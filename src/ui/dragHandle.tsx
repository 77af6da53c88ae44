/*
 * Draws a grip icon in a fixed 18 by 24 px box and attaches no drag handlers itself. A disabled
 * grip turns transparent instead of being left out, so a row's layout does not shift.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Icon } from "./icons/icon"

export interface DragHandleProps {
	iconSize?: number
	disabled?: boolean
	style?: CSSProperties
}

/** The six-dot grip beside draggable rows; a disabled one keeps its place, invisible. */
export class DragHandle extends StoreComponent<DragHandleProps> {
	static override displayName = "DragHandle"
	static readonly width = 18
	static readonly height = 24

	getStyle(): CSSProperties {
		const { disabled, style } = this.props
		// The caller's style comes last and can override even the size or the opacity; flexShrink
		// 0 keeps a narrow row from squeezing the grip.
		return {
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			width: DragHandle.width,
			height: DragHandle.height,
			flexShrink: 0,
			...(disabled ? { opacity: 0 } : { cursor: "-webkit-grab" }),
			...style,
		}
	}

	override renderComponent(): ComponentChildren {
		return (
			<div className="quorel-drag-handle" style={this.getStyle()}>
				<Icon name="dragHandle" size={this.props.iconSize} fill={this.theme.mediumIconColor} />
			</div>
		)
	}
}
