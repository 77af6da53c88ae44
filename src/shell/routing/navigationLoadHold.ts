// An in-app navigation holds the background lane until its page is drawn, so its
// calls and code have the connections; a page that never draws holds it no longer
// than the cap. An input that does not navigate may open a menu or the settings,
// and a drag needs the part that draws its drop zones: their parts then start at once.

import { type BackgroundLane, backgroundLoads } from "../../core/backgroundLoads"
import { addWindowListeners } from "../../core/windowListeners"
import { pointerHasMoved } from "../../ui/interaction/pointerTracking"

export const navigationHoldCapMs = 2000

export interface NavigationLoadHold {
	/** A navigation to a page starts; a hold of an earlier one gives way to it. */
	hold(): void
	/** The page navigated to is drawn: the lane goes on after the frame that shows it. */
	pageDrawn(): void
	/** Listens to the user's presses and keys; the answer stops. */
	listenForInput(target: Pick<Window, "addEventListener" | "removeEventListener">): () => void
}

const afterPaint = (call: () => void): void => void requestAnimationFrame(() => setTimeout(call, 0))

export function createNavigationLoadHold(lane: BackgroundLane, capMs: number, whenPainted: (call: () => void) => void): NavigationLoadHold {
	let release: (() => void) | undefined
	let navigations = 0
	const afterHandlers = (opens: () => boolean): void => {
		const before = navigations
		// After every handler of the event: one that navigated leaves the lane held.
		setTimeout(() => {
			if (navigations === before && opens()) lane.startOpenedOnInput()
		}, 0)
	}
	const handleInput = (): void => afterHandlers(() => true)
	// A drag's moves and entries come many a frame: one check waits at a time.
	let dragCheckWaiting = false
	const handleDrag = (isDrag: () => boolean): void => {
		if (dragCheckWaiting) return
		dragCheckWaiting = true
		setTimeout(() => (dragCheckWaiting = false), 0)
		afterHandlers(isDrag)
	}
	// Past the threshold a held press is a drag, read once the tracker has seen this move too; a click's jitter is not.
	const handlePressMove = (event: MouseEvent): void => {
		if (event.buttons > 0) handleDrag(pointerHasMoved)
	}
	// A drag from outside the window brings no press to the page.
	const handleDragEnter = (): void => handleDrag(() => true)
	return {
		hold(): void {
			release?.()
			navigations++
			release = lane.hold(capMs)
		},
		pageDrawn(): void {
			const held = release
			if (!held) return
			release = undefined
			whenPainted(held)
		},
		listenForInput(target) {
			// The end of a press rather than the click: a drop too may open a question.
			return addWindowListeners(
				target,
				[
					["pointerup", handleInput],
					["keydown", handleInput],
					["mousemove", handlePressMove],
					["dragenter", handleDragEnter],
				],
				true,
			)
		},
	}
}

export const navigationLoadHold = createNavigationLoadHold(backgroundLoads, navigationHoldCapMs, afterPaint)
