/*
 * Wraps its children in an element whose mouse cursor follows the current drag or rectangle
 * selection. A pure function derives the cursor from the selection service and the drag store, and
 * the component holds it in a computed store that each render reads. On iOS the render also
 * switches a class on the document body.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { dragStateStore } from "../../ui/interaction/dragState"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { shellSelection } from "../services/shellSelection"

export type FrameCursor = "default" | "-webkit-grabbing" | "text"

export function getFrameCursor(): FrameCursor {
	// The order decides when both states hold: a rectangle that has moved wins over a block drag.
	// A rectangle that is active but has not moved yet falls through, so a mere press keeps the
	// text cursor.
	if (shellSelection.isRectangleSelectionActive() && shellSelection.hasRectangleSelectionMoved()) return "default"
	if (selectableDragStore.state.isDragging) return "-webkit-grabbing"
	return "text"
}

const disableUserSelectClassName = "quorel-disable-webkit-user-select"

/** The frame's outer element: it sets the mouse cursor while blocks are dragged or selected. */
export class CursorListener extends StoreComponent<{ style?: CSSProperties; children?: ComponentChildren }> {
	static override displayName = "CursorListener"

	readonly cursor = this.createComputedStore(getFrameCursor)

	override willUnmount(): void {
		// The class sits on the body, outside this component's element, so unmounting in the
		// middle of a drag would otherwise leave it there.
		if (this.environment.device.isIOS) document.body.classList.remove(disableUserSelectClassName)
	}

	override renderComponent(): ComponentChildren {
		const cursor = this.cursor.state
		if (this.environment.device.isIOS) {
			const selecting =
				dragStateStore.state.initiator === "touch" || selectableDragStore.state.isDragging || shellSelection.isRectangleSelectionActive()
			// iOS starts its own text selection under a touch drag unless the body forbids it.
			document.body.classList.toggle(disableUserSelectClassName, selecting)
		}
		const className = cursor === "-webkit-grabbing" ? "quorel-cursor-listener quorel-disable-local-cursor" : "quorel-cursor-listener"
		return (
			<div class={className} style={{ ...this.props.style, cursor }}>
				{this.props.children}
			</div>
		)
	}
}
