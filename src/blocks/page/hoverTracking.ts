// Whether the pointer is over an area of the page header: entering shows the
// area's controls at once (at most every 100 ms), leaving hides them 100 ms
// after the last leave, so passing between children does not flicker. A
// block drag in progress changes nothing.

import { debounce, throttle } from "lodash-es"
import type { MouseHoverStore } from "../../ui/buttonHelpers"
import { dragStateStore } from "../../ui/interaction/dragState"

const hoverDelayMs = 100

export interface HoverHandlers {
	onMouseEnter: () => void
	onMouseMove: () => void
	onMouseLeave: () => void
	cancel: () => void
}

export function createHoverHandlers(store: MouseHoverStore): HoverHandlers {
	const dragging = () => dragStateStore.instanceState.isDragging
	const leave = debounce(() => store.exit(), hoverDelayMs)
	const enter = throttle(
		() => {
			leave.cancel()
			if (!store.instanceState.mouseEntered) store.enter()
		},
		hoverDelayMs,
		{ trailing: false },
	)
	const onEnter = () => {
		if (dragging()) return
		leave.cancel()
		enter()
	}
	return {
		onMouseEnter: onEnter,
		onMouseMove: onEnter,
		onMouseLeave: () => {
			if (!dragging()) leave()
		},
		cancel: () => {
			leave.cancel()
			enter.cancel()
		},
	}
}
