// The horizontal swipe that opens and closes the phone's slide-in sidebar:
// the gesture's state, and the arithmetic of where the panel stands, whether
// a swipe commits and how long its motion lasts.

import { Store } from "../../core/stores/store"

export interface SwipePoint {
	x: number
	y: number
}

export interface SidebarSwipeState {
	touching: boolean
	swiping: boolean
	start?: SwipePoint
	end?: SwipePoint
	/** The last move's distance in the direction of the gesture. */
	speed: number
}

export class SidebarSwipeStoreClass extends Store<SidebarSwipeState> {
	override getInitialState(): SidebarSwipeState {
		return { touching: false, swiping: false, speed: 0 }
	}
}

/** While `swiping`, scrollers hold still and no drag begins. */
export const SidebarSwipeStore = new SidebarSwipeStoreClass()

export const edgeZonePx = 100
export const startThresholdPx = 25
export const flickSpeedPx = 8
export const swipeAnimationMs = 200
export const dimmedBrightness = 0.7
const speedWeight = 25

export type SwipeLayout = "overlay" | "reveal"

/** Where a touch may begin a swipe: on the uncovered page when open, in the left edge zone of the overlay layout when closed. */
export function canStartSwipe({ open, layout, x, width }: { open: boolean; layout: SwipeLayout; x: number; width: number }): boolean {
	if (open) return x > width
	return layout === "overlay" && x < edgeZonePx
}

export type MoveDecision = "abandon" | "begin" | "wait"

/** Before the swipe begins: a vertical move abandons it (the page scrolls), a horizontal one in the gesture's direction begins it. */
export function decideMove({ open, start, point }: { open: boolean; start: SwipePoint; point: SwipePoint }): MoveDecision {
	if (Math.abs(point.y - start.y) >= startThresholdPx) return "abandon"
	const towards = open ? start.x - point.x : point.x - start.x
	return towards > startThresholdPx ? "begin" : "wait"
}

/** The moved element's position while the finger is down; the first 25 px are taken off so the panel starts from its place. */
export function swipePosition({ open, start, end, width }: { open: boolean; start: SwipePoint; end: SwipePoint; width: number }): number {
	const x = open ? width - (start.x - end.x) + startThresholdPx : end.x - start.x - startThresholdPx
	return Math.min(width, Math.max(0, x))
}

/** The page's brightness with the panel at `x` over it. */
export function pageBrightness(x: number, width: number): number {
	return 1 - ((1 - dimmedBrightness) * x) / width
}

export interface SwipeEnd {
	commit: boolean
	fast: boolean
	durationMs: number
	curve: "ease-out" | "ease-in-out"
}

/** At the touch's end: commit when the distance plus 25 times the speed passes half the width; a fast flick ends sooner. */
export function decideSwipeEnd({ open, start, end, speed, width }: { open: boolean; start: SwipePoint; end: SwipePoint; speed: number; width: number }): SwipeEnd {
	const fast = Math.abs(speed) >= flickSpeedPx
	const distance = open ? start.x - end.x : end.x - start.x
	const commit = distance + speedWeight * speed > width / 2
	const curve = fast ? "ease-out" : "ease-in-out"
	if (!commit) return { commit, fast, durationMs: swipeAnimationMs, curve }
	const durationMs = fast ? ((width - distance) / width) * swipeAnimationMs : swipeAnimationMs
	return { commit, fast, durationMs: Math.max(1, durationMs), curve }
}

/** A transition that never ends (the element already stood at its target) still ends the gesture, a little after its duration. */
export const transitionEndSlackMs = 50
