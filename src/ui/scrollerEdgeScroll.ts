import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { Rect } from "./popupPlacement"
import { OverflowType } from "./scrollerOverflowType"
import { uiServices } from "./uiServices"
import type { ScrollState } from "./scrollState"

// Scrolling a scroller by itself while something is dragged near one of its
// edges: the closer the pointer to the edge, the larger the step.

export type EdgeScrollDirection = "top" | "bottom" | "left" | "right"

/** The minimum edge zone; small scrollers would otherwise have almost none. */
export const minimumEdgeScrollThreshold = 20

/** The depth of the edge zone: a share of the scroller's size, at least 20 px. */
export function getEdgeScrollThreshold(size: number, share: number): number {
	return Math.max(size * share, minimumEdgeScrollThreshold)
}

/**
 * The step for a pointer `distance` px inside an edge (negative beyond it):
 * from 1/600 of the size at the threshold to 1/20 of it at the edge; nothing
 * at or past the threshold.
 */
export function getEdgeScrollStep({ distance, threshold, size, roundUp }: { distance: number; threshold: number; size: number; roundUp: boolean }): number {
	if (!(distance < threshold) || threshold <= 0) return 0
	const closeness = (threshold - distance) / threshold
	const step = size / 600 + (size / 20 - size / 600) * Math.min(closeness * closeness, 1)
	return roundUp ? Math.ceil(step) : step
}

export interface EdgeScrollInput {
	rect: Rect
	scroll: Pick<ScrollState, "scrollTop" | "scrollHeight" | "scrollLeft" | "scrollWidth">
	pointerX: number
	pointerY: number
	verticalThreshold: number
	horizontalThreshold: number
	vertical: boolean
	horizontal: boolean
	roundUp: boolean
}

export interface EdgeScrollPlan {
	/** The new offsets; absent where that axis does not move. */
	top?: number
	left?: number
	directions: EdgeScrollDirection[]
}

function planAxis(
	distanceToStart: number,
	distanceToEnd: number,
	atStart: boolean,
	atEnd: boolean,
	threshold: number,
	size: number,
	roundUp: boolean,
): { delta: number; towardStart: boolean; towardEnd: boolean } {
	const back = atStart ? 0 : getEdgeScrollStep({ distance: distanceToStart, threshold, size, roundUp })
	const forward = atEnd ? 0 : getEdgeScrollStep({ distance: distanceToEnd, threshold, size, roundUp })
	return { delta: forward - back, towardStart: back > 0, towardEnd: forward > 0 }
}

/** Where one edge-scroll step takes the scroller; a view already at an end never moves past it. */
export function planEdgeScroll(input: EdgeScrollInput): EdgeScrollPlan {
	const { rect, scroll, pointerX, pointerY, roundUp } = input
	const plan: EdgeScrollPlan = { directions: [] }
	if (input.vertical) {
		const atBottom = scroll.scrollTop + rect.height === scroll.scrollHeight
		const axis = planAxis(pointerY - rect.top, rect.bottom - pointerY, scroll.scrollTop === 0, atBottom, input.verticalThreshold, rect.height, roundUp)
		if (axis.towardStart) plan.directions.push("top")
		if (axis.towardEnd) plan.directions.push("bottom")
		if (axis.delta !== 0) plan.top = scroll.scrollTop + axis.delta
	}
	if (input.horizontal) {
		const atRight = scroll.scrollLeft + rect.width === scroll.scrollWidth
		const axis = planAxis(pointerX - rect.left, rect.right - pointerX, scroll.scrollLeft === 0, atRight, input.horizontalThreshold, rect.width, roundUp)
		if (axis.towardStart) plan.directions.push("left")
		if (axis.towardEnd) plan.directions.push("right")
		if (axis.delta !== 0) plan.left = scroll.scrollLeft + axis.delta
	}
	return plan
}

/** What the step needs of a scroller. */
export interface EdgeScrollTarget {
	readonly props: { type: OverflowType }
	getStore(): { readonly instanceState: ScrollState }
	scrollTo(top: number | undefined, left: number | undefined): void
}

const analyticsIntervalMs = 1000
const lastReported = new Map<EdgeScrollDirection, number>()

function reportDirections(environment: ClientEnvironment, directions: readonly EdgeScrollDirection[]): void {
	const now = Date.now()
	for (const direction of directions) {
		const last = lastReported.get(direction)
		if (last !== undefined && now - last < analyticsIntervalMs) continue
		lastReported.set(direction, now)
		uiServices.trackEvent(environment, "drag_near_edge_scroll", { direction })
	}
}

export interface ScrollNearEdgeArgs {
	environment: ClientEnvironment
	scroller: EdgeScrollTarget
	currentMouseX: number
	currentMouseY: number
	verticalEdgeThreshold: number
	horizontalEdgeThreshold: number
	disableVerticalEdgeScroll: boolean
	disableHorizontalEdgeScroll: boolean
}

/** One edge-scroll step of a scroller; nothing until the scroller has been measured. */
export function scrollNearEdge(args: ScrollNearEdgeArgs): void {
	const { environment, scroller } = args
	const scroll = scroller.getStore().instanceState
	const rect = scroll.clientRect
	if (!rect) return
	const type = scroller.props.type
	const plan = planEdgeScroll({
		rect,
		scroll,
		pointerX: args.currentMouseX,
		pointerY: args.currentMouseY,
		verticalThreshold: args.verticalEdgeThreshold,
		horizontalThreshold: args.horizontalEdgeThreshold,
		vertical: type !== OverflowType.X && !args.disableVerticalEdgeScroll,
		horizontal: type !== OverflowType.Y && !args.disableHorizontalEdgeScroll,
		roundUp: environment.device.isIOS,
	})
	if (plan.top === undefined && plan.left === undefined) return
	scroller.scrollTo(plan.top, plan.left)
	reportDirections(environment, plan.directions)
}

/** What edge scrolling reads of the rubber-band selection of blocks, which a higher layer owns. */
export interface DragSelectionEdgeScrollSource {
	readonly state: { isActive?: boolean; allowVerticalEdgeScroll?: boolean; allowHorizontalEdgeScroll?: boolean }
}

// Before the rubber-band selection is loaded no drag selection is under way.
const dragSelection = createServiceSlots<{ getDragSelectionState(): DragSelectionEdgeScrollSource["state"] | undefined }>("dragSelectionEdgeScroll", {
	getDragSelectionState: () => undefined,
})

/** The editor hands over its drag selection store as it loads. */
export function registerDragSelectionEdgeScroll(source: DragSelectionEdgeScrollSource): void {
	dragSelection.install({ getDragSelectionState: () => source.state })
}

/** A drag selection scrolls an axis only when it allows it. */
export function getDragSelectionEdgeScrollLocks(): { vertical: boolean; horizontal: boolean } {
	const state = dragSelection.services.getDragSelectionState()
	if (!state?.isActive) return { vertical: false, horizontal: false }
	return { vertical: !state.allowVerticalEdgeScroll, horizontal: !state.allowHorizontalEdgeScroll }
}
