// Starts a rectangle selection from a press on the page's background (not on
// a text, a button or a block that took the press), follows the window's
// pointer until the release, and draws the rectangle.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { pointerHasMoved } from "../../ui/interaction/pointerTracking"
import {
	DragSelectionStore,
	endRectangularSelection,
	isMarqueeToggle,
	startRectangularSelection,
	updateRectangularSelection,
} from "./rectangularSelection"

const backgroundAreas = ".quorel-page-content"
/**
 * The last selector matches an editable inside another editable; the outer editable alone does not
 * count as foreground.
 */
const foreground = "[data-content-editable-leaf], button, input, textarea, select, a[href], [role='button'], [contenteditable='true'] [contenteditable='true']"
const middleButton = 1

/** A press that may start a rectangle: on the page's content, not on anything that acts on presses itself. */
export function isBackgroundPress(target: EventTarget | null): boolean {
	// An event target can also be the document or the window, which have no closest().
	if (!(target instanceof Element)) return false
	return target.closest(backgroundAreas) !== null && target.closest(foreground) === null
}

export class RectangularSelectionWindowListener extends StoreComponent {
	static override displayName = "RectangularSelectionWindowListener"

	/**
	 * Scroll and key events carry no pointer position, so their updates reuse this one.
	 */
	private lastPoint = { x: 0, y: 0 }

	private readonly handleMouseDown = (event: MouseEvent) => {
		if (event.button === middleButton || this.environment.device.isPhone || !isBackgroundPress(event.target)) return
		// Claimed in this context by a block or a draggable already: not the background.
		if (!handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })) return
		// A press that starts no rectangle keeps the browser's default, such as focus or text
		// selection.
		if (!startRectangularSelection(this.environment, { x: event.clientX, y: event.clientY })) return
		event.preventDefault()
		this.lastPoint = { x: event.clientX, y: event.clientY }
	}

	/**
	 * The point is kept even before the pointer counts as moved, but no update runs until then, so
	 * a plain click draws no rectangle.
	 */
	private readonly handleMouseMove = (event: MouseEvent) => {
		if (!DragSelectionStore.instanceState.isActive) return
		this.lastPoint = { x: event.clientX, y: event.clientY }
		if (pointerHasMoved()) this.update()
	}

	/**
	 * Scrolling shifts the start point and the blocks under a resting pointer, so the rectangle is
	 * worked out again. A press that has not moved yet stays a click.
	 */
	private readonly handleScroll = () => {
		const state = DragSelectionStore.instanceState
		if (state.isActive && state.moved) this.update()
	}

	/**
	 * Lets Shift pressed or released under a resting pointer take effect at once.
	 */
	private readonly handleKey = () => {
		const state = DragSelectionStore.instanceState
		if (state.isActive && state.moved) this.update()
	}

	private update(): void {
		updateRectangularSelection(this.environment, { currentX: this.lastPoint.x, currentY: this.lastPoint.y, toggle: isMarqueeToggle() })
	}

	private readonly handleMouseUp = () => endRectangularSelection(this.environment)

	override didMount(): void {
		window.addEventListener("mousedown", this.handleMouseDown)
		window.addEventListener("mousemove", this.handleMouseMove, { passive: true })
		window.addEventListener("mouseup", this.handleMouseUp)
		// Scroll events of inner elements do not bubble to the window; capturing hears them too.
		window.addEventListener("scroll", this.handleScroll, { capture: true, passive: true })
		window.addEventListener("keydown", this.handleKey)
		window.addEventListener("keyup", this.handleKey)
	}

	override willUnmount(): void {
		window.removeEventListener("mousedown", this.handleMouseDown)
		window.removeEventListener("mousemove", this.handleMouseMove)
		window.removeEventListener("mouseup", this.handleMouseUp)
		// Removal has to name the same capture flag, or the listener would stay; passive plays no
		// part in the match.
		window.removeEventListener("scroll", this.handleScroll, { capture: true })
		window.removeEventListener("keydown", this.handleKey)
		window.removeEventListener("keyup", this.handleKey)
		// A rectangle left active in the store would make startRectangularSelection refuse later
		// presses.
		endRectangularSelection(this.environment)
	}

	override renderComponent(): ComponentChildren {
		const state = DragSelectionStore.state
		if (!state.isActive || !state.showSelectionRect || !state.currentRect) return null
		// These are viewport coordinates, hence the fixed position. The box ignores pointer
		// events, so it does not become their target in place of what lies under it.
		const { left, top, right, bottom } = state.currentRect
		return (
			<div
				class="quorel-selection-rectangle"
				style={{
					position: "fixed",
					left,
					top,
					width: right - left,
					height: bottom - top,
					background: "rgba(46, 170, 220, 0.2)",
					border: "1px solid transparent",
					pointerEvents: "none",
					zIndex: 100,
				}}
			/>
		)
	}
}
