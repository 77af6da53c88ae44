import { addWindowListeners, type WindowListener } from "../../core/windowListeners"

export type PointerDevice = "mouse" | "finger" | "stylus"

/** How far, in pixels, the pointer must travel from the press to count as moved. */
export const dragThresholds: Readonly<Record<PointerDevice, number>> = Object.freeze({ mouse: 6, finger: 0, stylus: 6 })

export interface PointerState {
	x: number
	y: number
	moved: boolean
	device: PointerDevice
}

const state: PointerState = { x: 0, y: 0, moved: false, device: "mouse" }

/** The last press and whether the pointer has since passed its threshold. Written only by the tracker. */
export const pointerState: Readonly<PointerState> = state

export function getTouchPointerKind(touch: Touch | undefined): "finger" | "stylus" {
	return (touch as (Touch & { touchType?: string }) | undefined)?.touchType === "stylus" ? "stylus" : "finger"
}

const mouse = { x: 0, y: 0, seen: false }

/**
 * Where the mouse was last seen, pressed or moving; none before it has been.
 * A part mounted under a resting pointer starts from here, as no event tells it.
 */
export function lastMousePosition(): { x: number; y: number } | undefined {
	return mouse.seen ? { x: mouse.x, y: mouse.y } : undefined
}

function recordMouse(event: MouseEvent): void {
	mouse.x = event.clientX
	mouse.y = event.clientY
	mouse.seen = true
}

export function pointerHasMoved(): boolean {
	return state.moved
}

/** A click the user made at the end of a drag; a synthesized click never counts. */
export function isClickAfterPointerMove(event: Event): boolean {
	return event.isTrusted === true && pointerHasMoved()
}

export const isClickAfterDrag = isClickAfterPointerMove

function recordPress(x: number, y: number, device: PointerDevice): void {
	state.x = x
	state.y = y
	state.device = device
	state.moved = false
}

function recordMove(x: number, y: number, threshold: number): void {
	if (state.moved) return
	if (Math.hypot(x - state.x, y - state.y) > threshold) state.moved = true
}

const onMouseDown = (event: MouseEvent) => {
	recordMouse(event)
	recordPress(event.clientX, event.clientY, "mouse")
}

const onMouseMove = (event: MouseEvent) => {
	recordMouse(event)
	recordMove(event.clientX, event.clientY, dragThresholds.mouse)
}

const onTouchStart = (event: TouchEvent) => {
	const touch = event.touches[0]
	if (touch) recordPress(touch.clientX, touch.clientY, getTouchPointerKind(touch))
}

const onTouchMove = (event: TouchEvent) => {
	const touch = event.touches[0]
	if (touch) recordMove(touch.clientX, touch.clientY, dragThresholds[getTouchPointerKind(touch)])
}

// The capture phase sees every press and move first, also those an element
// stops, so the state is current before any element's handler reads it.
const listenerOptions: AddEventListenerOptions = { capture: true, passive: true }

/** Keeps `pointerState` from the window's pointer events until the returned stop is called. */
export function startPointerTracking(target: Window, { trackTouches }: { trackTouches: boolean }): () => void {
	const mouse: WindowListener[] = [
		["mousedown", onMouseDown],
		["mousemove", onMouseMove],
	]
	const touch: WindowListener[] = trackTouches
		? [
				["touchstart", onTouchStart],
				["touchmove", onTouchMove],
			]
		: []
	return addWindowListeners(target, [...mouse, ...touch], listenerOptions)
}
