// A short eased scroll of one axis of an element, which gives way as soon as
// something else (the user) moves that axis.

export const scrollAnimationDurationMs = 200

/** Quadratic ease-in-out from `start` over `distance` at `elapsed` of `duration`. */
export function easeInOutQuad(elapsed: number, start: number, distance: number, duration: number): number {
	const x = elapsed / (duration / 2)
	if (x < 1) return start + (distance / 2) * x * x
	return start - (distance / 2) * ((x - 1) * (x - 3) - 1)
}

export type ScrollAxis = "scrollTop" | "scrollLeft"

export interface AnimateScrollArgs {
	element: Pick<HTMLElement, ScrollAxis>
	axis: ScrollAxis
	target: number
	/** Runs when the target is reached; not when the animation gave way. */
	onEnd?: () => void
	duration?: number
	now?: () => number
	requestFrame?: (callback: () => void) => void
}

function requestFrameOrTimer(callback: () => void): void {
	if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback())
	else setTimeout(callback, 1000 / 60)
}

export function animateScroll({
	element,
	axis,
	target,
	onEnd,
	duration = scrollAnimationDurationMs,
	now = () => performance.now(),
	requestFrame = requestFrameOrTimer,
}: AnimateScrollArgs): void {
	const start = element[axis]
	const distance = target - start
	const startTime = now()
	// What the element reported after our last write; absent until the first one.
	let readBack: number | undefined
	const step = () => {
		if (readBack !== undefined && element[axis] !== readBack) return
		const elapsed = now() - startTime
		if (elapsed > duration) {
			element[axis] = target
			onEnd?.()
			return
		}
		element[axis] = Math.floor(easeInOutQuad(elapsed, start, distance, duration))
		readBack = element[axis]
		requestFrame(step)
	}
	requestFrame(step)
}
