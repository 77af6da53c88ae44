// Scrolling while a bar or an item is dragged near an edge: the timeline's
// own scroller sideways, the page (an element or the window) up and down.
// One step a frame while the pointer rests in an edge zone; after each step
// the drag is told, as no pointer move reports the new position under it.

import type { Rect } from "../../ui/popupPlacement"
import { getEdgeScrollThreshold, planEdgeScroll } from "../../ui/scrollerEdgeScroll"

export type EdgeScrollAxis = "x" | "y"

/** The edge zone's share of the scrolled size, as the kit's scrollers have it on a computer. */
const edgeShare: Record<EdgeScrollAxis, number> = { x: 0.08, y: 0.1 }

export interface EdgeScrollSubject {
	rect: Rect
	scrollTop: number
	scrollHeight: number
	scrollLeft: number
	scrollWidth: number
}

/** The pixels one step moves along the axis for the pointer at (x, y); 0 outside the edge zones or at an end. */
export function getDragEdgeScrollDelta({ axis, subject, x, y }: { axis: EdgeScrollAxis; subject: EdgeScrollSubject; x: number; y: number }): number {
	const { rect } = subject
	const size = axis === "x" ? rect.width : rect.height
	const threshold = getEdgeScrollThreshold(size, edgeShare[axis])
	const plan = planEdgeScroll({ rect, scroll: subject, pointerX: x, pointerY: y, verticalThreshold: threshold, horizontalThreshold: threshold, vertical: axis === "y", horizontal: axis === "x", roundUp: false })
	return axis === "x" ? (plan.left ?? subject.scrollLeft) - subject.scrollLeft : (plan.top ?? subject.scrollTop) - subject.scrollTop
}

/** The body stands for the window: the page scrolls as a whole. */
function measure(element: HTMLElement): EdgeScrollSubject {
	if (element === document.body) {
		const root = document.scrollingElement ?? document.documentElement
		const rect = { top: 0, left: 0, right: window.innerWidth, bottom: window.innerHeight, width: window.innerWidth, height: window.innerHeight }
		return { rect, scrollTop: root.scrollTop, scrollHeight: root.scrollHeight, scrollLeft: root.scrollLeft, scrollWidth: root.scrollWidth }
	}
	const { top, left, right, bottom, width, height } = element.getBoundingClientRect()
	return { rect: { top, left, right, bottom, width: Math.min(width, element.clientWidth), height: Math.min(height, element.clientHeight) }, scrollTop: element.scrollTop, scrollHeight: element.scrollHeight, scrollLeft: element.scrollLeft, scrollWidth: element.scrollWidth }
}

export class DragEdgeScroll {
	private point: { x: number; y: number } | undefined
	private frame: number | undefined

	constructor(
		private readonly axis: EdgeScrollAxis,
		/** The element that scrolls; the body for the window. */
		private readonly getScroller: () => HTMLElement | undefined,
		/** Runs after each step with the pointer where it rests. */
		private readonly onStep: (x: number, y: number) => void,
	) {}

	/** A pointer move of the drag. */
	move(x: number, y: number): void {
		this.point = { x, y }
		if (this.frame === undefined) this.frame = requestAnimationFrame(this.step)
	}

	stop(): void {
		this.point = undefined
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		this.frame = undefined
	}

	private readonly step = (): void => {
		this.frame = undefined
		const point = this.point
		const scroller = this.getScroller()
		if (!point || !scroller) return
		const before = measure(scroller)
		const delta = getDragEdgeScrollDelta({ axis: this.axis, subject: before, x: point.x, y: point.y })
		if (delta === 0) return
		const target = scroller === document.body ? window : scroller
		if (this.axis === "x") target.scrollBy(delta, 0)
		else target.scrollBy(0, delta)
		// An end reached between two measures: nothing moved, nothing more to do.
		const after = measure(scroller)
		if (after.scrollLeft === before.scrollLeft && after.scrollTop === before.scrollTop) return
		this.onStep(point.x, point.y)
		this.frame = requestAnimationFrame(this.step)
	}
}
