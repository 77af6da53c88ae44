// A mouse press on a block or a text, followed from the press to its release:
// the window listeners, the Esc entry on the shortcut stack and the app-wide
// drag flag exist only meanwhile, so a page of thousands of blocks mounts no
// drag component and keeps no drag state per block.

import { throttle, type DebouncedFunc } from "lodash-es"
import { swipeStateStore } from "../../core/appWideStores"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createDragEvent, Draggable, type DraggableDragEvent } from "../../ui/interaction/draggable"
import { dragStateStore, type Point } from "../../ui/interaction/dragState"
import { removeStackEntry, upsertStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"

export interface PressHandlers {
	/** The shortcut stack's owner node for the Esc entry. */
	getNode(): Node | undefined
	onStart(event: DraggableDragEvent): void
	onMove(event: DraggableDragEvent): void
	onEnd(event: DraggableDragEvent): void
	onCancel(): void
}

const middleButton = 1

export class PressFollower {
	/** Where the followed press started; undefined when no press is followed. */
	private start: Point | undefined
	private environment: ClientEnvironment | undefined
	private throttledMove: DebouncedFunc<(event: MouseEvent) => void> | undefined
	/** The owner of the Esc entry (the owner's own entry, if it has one, stays apart). */
	private readonly stackListener = { getNode: () => this.handlers.getNode() }

	constructor(private readonly handlers: PressHandlers) {}

	get isFollowing(): boolean {
		return this.start !== undefined
	}

	/**
	 * Follows a mouse press unless it is a middle press, an outer region's
	 * press already claimed by an inner one, or a press taken by a sidebar
	 * swipe; answers whether it follows it.
	 */
	follow(environment: ClientEnvironment, event: MouseEvent): boolean {
		if (event.button === middleButton) return false
		// Of nested pressable regions the innermost claims the press.
		if (!handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })) return false
		if (swipeStateStore.instanceState.swiping) return false
		this.stop()
		const point = { x: event.clientX, y: event.clientY }
		this.start = point
		this.environment = environment
		this.throttledMove ??= throttle(this.handleMove, Draggable.moveThrottleRate)
		window.addEventListener("mousemove", this.throttledMove)
		window.addEventListener("mouseup", this.handleRelease)
		upsertStackEntry(environment, { listener: this.stackListener, shortcuts: { esc: this.handleEscape }, enable: true })
		document.addEventListener("pause", this.handleEscape)
		dragStateStore.setState({ isDragging: true, initiator: "mouse", disableHorizontalEdgeScroll: true, disableVerticalEdgeScroll: false })
		this.handlers.onStart(this.buildEvent(point, event.target, () => event.preventDefault()))
		return true
	}

	/** Ends a followed press as cancelled (a context menu over it); nothing without one. */
	cancel(): void {
		if (!this.start) return
		try {
			this.handlers.onCancel()
		} finally {
			this.stop()
		}
	}

	stop(): void {
		this.throttledMove?.cancel()
		if (!this.start) return
		this.start = undefined
		if (this.throttledMove) window.removeEventListener("mousemove", this.throttledMove)
		window.removeEventListener("mouseup", this.handleRelease)
		if (this.environment) removeStackEntry(this.environment, this.stackListener)
		document.removeEventListener("pause", this.handleEscape)
		dragStateStore.reset()
	}

	private buildEvent(point: Point, target: EventTarget | null, preventDefault: () => void): DraggableDragEvent {
		return createDragEvent(this.start ?? point, point, { target, preventDefault, device: "mouse" })
	}

	private readonly handleMove = (event: MouseEvent): void => {
		// A throttled move delivered after the release finds no press.
		if (!this.start) return
		this.handlers.onMove(this.buildEvent({ x: event.clientX, y: event.clientY }, event.target, () => event.preventDefault()))
	}

	private readonly handleRelease = (event: MouseEvent): void => {
		if (!this.start) return
		try {
			this.handlers.onEnd(this.buildEvent({ x: event.clientX, y: event.clientY }, event.target, () => event.preventDefault()))
		} finally {
			this.stop()
		}
	}

	/** Esc from the shortcut stack, or the document's pause event. */
	private readonly handleEscape = (event: Event): void => {
		event.preventDefault()
		this.cancel()
	}
}
