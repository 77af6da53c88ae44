import type { ComponentChildren } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import { throttle } from "lodash-es"
import { swipeStateStore } from "../../core/appWideStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { getElementForNode, getScrollableAncestors } from "../scrollStateHelpers"
import { DraggableStore, dragStateStore, type DragInitiator, type Point } from "./dragState"
import { removeStackEntry, upsertStackEntry } from "./keyboardShortcutStackActions"
import { modifierKeys } from "./modifierKeys"
import { handleOncePerContext, MouseEventContext } from "./mouseEventContext"
import { getTouchPointerKind, type PointerDevice } from "./pointerTracking"

/** One notice of a drag, in window coordinates. */
export interface DraggableDragEvent {
	startX: number
	startY: number
	currentX: number
	currentY: number
	diffX: number
	diffY: number
	/** The live modifier state when the notice is built, not the pointer event's flags. */
	shiftKey: boolean
	optionKey: boolean
	/** Command (Meta) or Control. */
	commandKey: boolean
	target: EventTarget | null
	preventDefault: () => void
	/** Absent on an end by touch release and on a cancel by Esc or pause. */
	device?: PointerDevice
}

export type DraggableDragHandler = (event: DraggableDragEvent) => void

export interface DraggableHandlers {
	onMouseDown?: (event: MouseEvent) => void
	onTouchStart: (event: TouchEvent) => void
	onContextMenu: (event: MouseEvent) => void
}

export interface DraggableProps {
	render: (handlers: DraggableHandlers) => ComponentChildren
	disabled?: boolean
	/** A touch can start a drag, after a long press; without it touch never does. */
	forceTouch?: boolean
	/** Mouse presses are not handled at all. */
	touchDragOnly?: boolean
	disableHorizontalEdgeScroll?: boolean
	disableVerticalEdgeScroll?: boolean
	onDraggableDragStart?: DraggableDragHandler
	onDraggableDragMove?: DraggableDragHandler
	onDraggableDragEnd?: DraggableDragHandler
	onDraggableDragCancel?: DraggableDragHandler
}

type DraggableStores = { store: DraggableStore }

const longPressDelay = 500
const forceTouchThreshold = 0.6
const middleButton = 1

const noop = () => {}

/** What the draggable reads of the text selection store: its mode. */
export interface TextSelectionModeSource {
	readonly instanceState: { readonly mode: string }
}

// Before the editor's text selection is loaded no text is edited.
const textSelection = createServiceSlots<{ isTextBeingEdited(): boolean }>("draggableTextSelection", { isTextBeingEdited: () => false })

/** The text selection store is handed over as it loads; touch drags stand down while a text is edited. */
export function registerTextSelectionStore(store: TextSelectionModeSource): void {
	textSelection.install({ isTextBeingEdited: () => store.instanceState.mode === "editing" })
}

function isTextBeingEdited(): boolean {
	return textSelection.services.isTextBeingEdited()
}

/** The pressed node itself and every scrolling ancestor, innermost first. */
function getScrollContainers(target: EventTarget | null): Element[] {
	const element = getElementForNode(target instanceof Node ? target : null)
	return element ? getScrollableAncestors(element) : []
}

function samePositions(a: readonly Point[] | undefined, b: readonly Point[]): boolean {
	if (!a || a.length !== b.length) return false
	return a.every((point, index) => point.x === b[index].x && point.y === b[index].y)
}

function touchPoint(event: TouchEvent): Point | undefined {
	const touch = event.touches[0]
	return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

/**
 * The press-drag-release primitive: a mouse press, or a touch long press with
 * `forceTouch`, on the rendered element becomes a drag reported as start,
 * move, end and cancel notices. It has no move threshold: its owners decide
 * how far the pointer must travel.
 */
type DragEventDetails = Pick<DraggableDragEvent, "target" | "preventDefault" | "device">

/** A drag's event from where it started to where the pointer is, with the modifier keys held now. */
export function createDragEvent(start: Point, point: Point, { target, preventDefault, device }: DragEventDetails): DraggableDragEvent {
	const modifiers = modifierKeys()
	return {
		startX: start.x,
		startY: start.y,
		currentX: point.x,
		currentY: point.y,
		diffX: point.x - start.x,
		diffY: point.y - start.y,
		shiftKey: modifiers.shift,
		optionKey: modifiers.option,
		commandKey: modifiers.command || modifiers.control,
		target,
		preventDefault,
		device,
	}
}

export class Draggable extends StoreComponent<DraggableProps, DraggableStores> {
	static override displayName = "Draggable"

	/** Moves reach the owner at most this often, in milliseconds; the last of a burst always does. */
	static moveThrottleRate = 15

	override storeTypes = { store: DraggableStore }

	private touchWasHandled = false
	private pressTarget: EventTarget | null = null
	private pressDevice: PointerDevice = "mouse"
	private listeningTo: "mouse" | "touch" | undefined
	private longPressTimer: ReturnType<typeof setTimeout> | undefined
	private scrollTarget: EventTarget | null = null
	private scrollContainers: Element[] = []

	private get store(): DraggableStore {
		return this.stores.store
	}

	override renderComponent(): ComponentChildren {
		const handlers: DraggableHandlers = { onTouchStart: this.handleTouchStart, onContextMenu: this.handleContextMenu }
		if (!this.props.touchDragOnly) handlers.onMouseDown = this.handleMouseDown
		return this.props.render(handlers)
	}

	// Containers are looked up again only for a new target element.
	private measureScrollerPositions(target: EventTarget | null): Point[] {
		if (target !== this.scrollTarget) {
			this.scrollTarget = target
			this.scrollContainers = getScrollContainers(target)
		}
		return this.scrollContainers.map(element => ({ x: element.scrollTop, y: element.scrollLeft }))
	}

	private buildEvent(point: Point, details: DragEventDetails): DraggableDragEvent {
		return createDragEvent(this.store.instanceState.startingPoint ?? point, point, details)
	}

	private readonly handleMouseDown = (event: MouseEvent): void => {
		if (this.props.disabled) return
		if (this.touchWasHandled) {
			// The browser's emulated press after a touch: claimed so that nothing further out acts on it.
			this.touchWasHandled = false
			handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })
			return
		}
		if (event.button === middleButton) return
		// Of nested draggables the innermost claims the press.
		if (!handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })) return
		const point = { x: event.clientX, y: event.clientY }
		this.pressTarget = event.target
		this.pressDevice = "mouse"
		this.store.setState({
			initiator: "mouse",
			dragging: true,
			waiting: false,
			scrollerPositions: this.measureScrollerPositions(event.target),
			startingPoint: point,
			currentPoint: point,
		})
		this.addWindowListeners("mouse")
		// A press refused by a sidebar swipe sends no start, so it must send no end either.
		if (!this.begin("mouse", { target: event.target, preventDefault: () => event.preventDefault(), device: "mouse" })) this.clear()
	}

	private readonly handleTouchStart = (event: TouchEvent): void => {
		this.touchWasHandled = true
		if (!this.props.forceTouch || this.props.disabled || isTextBeingEdited()) return
		const point = touchPoint(event)
		if (!point) return
		if (!handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })) return
		this.pressTarget = event.target
		this.pressDevice = getTouchPointerKind(event.touches[0])
		this.store.setState({
			initiator: "none",
			dragging: false,
			waiting: true,
			scrollerPositions: this.measureScrollerPositions(event.target),
			waitingPoint: point,
		})
		this.addWindowListeners("touch")
		this.longPressTimer = setTimeout(() => {
			this.longPressTimer = undefined
			this.begin("touch", { target: this.pressTarget, preventDefault: noop, device: this.pressDevice })
		}, longPressDelay)
	}

	private readonly handleTouchForceChange = (event: TouchEvent): void => {
		const touch = event.touches[0] as (Touch & { force?: number }) | undefined
		if (!this.store.instanceState.waiting || !touch || (touch.force ?? 0) < forceTouchThreshold) return
		event.preventDefault()
		this.clearLongPressTimer()
		this.begin("touch", { target: event.target, preventDefault: () => event.preventDefault(), device: getTouchPointerKind(touch) })
	}

	private readonly handleContextMenu = (event: MouseEvent): void => {
		if (this.environment.device.isAndroid && !isTextBeingEdited()) {
			event.preventDefault()
			event.stopPropagation()
			return
		}
		const state = this.store.instanceState
		if (!state.dragging) return
		const point = { x: event.clientX, y: event.clientY }
		const source = { target: event.target, preventDefault: () => event.preventDefault(), device: this.pressDevice }
		this.props.onDraggableDragCancel?.(this.buildEvent(point, source))
		this.clear()
	}

	/** Esc from the shortcut stack, or the document's pause event. */
	private readonly handleEscape = (event: Event): void => {
		event.preventDefault()
		const state = this.store.instanceState
		if (!state.dragging || !state.startingPoint) return
		this.props.onDraggableDragCancel?.(
			this.buildEvent(state.startingPoint, { target: event.target, preventDefault: () => event.preventDefault(), device: undefined }),
		)
		this.clear()
	}

	private begin(initiator: DragInitiator, source: Pick<DraggableDragEvent, "target" | "preventDefault" | "device">): boolean {
		if (swipeStateStore.instanceState.swiping) return false
		dragStateStore.setState({
			isDragging: true,
			initiator,
			disableHorizontalEdgeScroll: Boolean(this.props.disableHorizontalEdgeScroll),
			disableVerticalEdgeScroll: Boolean(this.props.disableVerticalEdgeScroll),
		})
		const state = this.store.instanceState
		if (state.waiting && state.waitingPoint) {
			const point = state.waitingPoint
			this.store.setState({
				initiator,
				dragging: true,
				waiting: false,
				waitingPoint: point,
				startingPoint: point,
				currentPoint: point,
				scrollerPositions: this.measureScrollerPositions(this.pressTarget),
			})
		}
		const point = this.store.instanceState.currentPoint
		if (point) this.props.onDraggableDragStart?.(this.buildEvent(point, source))
		return true
	}

	private readonly handleMove = (event: MouseEvent | TouchEvent): void => {
		const state = this.store.instanceState
		if (state.waiting) {
			if (!samePositions(state.scrollerPositions, this.measureScrollerPositions(event.target))) this.cancelDelayedDrag()
			return
		}
		// A throttled move delivered after the end finds the store idle.
		if (!state.dragging) return
		const isTouch = "touches" in event
		const point = isTouch ? touchPoint(event) : { x: event.clientX, y: event.clientY }
		if (!point) return
		this.store.setState({ ...state, currentPoint: point })
		const device: PointerDevice = isTouch ? getTouchPointerKind(event.touches[0]) : "mouse"
		this.props.onDraggableDragMove?.(this.buildEvent(point, { target: event.target, preventDefault: () => event.preventDefault(), device }))
	}

	private readonly throttledMove = throttle(this.handleMove, Draggable.moveThrottleRate)

	private readonly handleMouseUp = (event: MouseEvent): void => {
		const state = this.store.instanceState
		if (state.waiting) return this.cancelDelayedDrag()
		if (!state.dragging) return
		const point = { x: event.clientX, y: event.clientY }
		this.props.onDraggableDragEnd?.(this.buildEvent(point, { target: event.target, preventDefault: () => event.preventDefault(), device: "mouse" }))
		this.clear()
	}

	// A released touch has no coordinates: the end is at the last move.
	private readonly handleTouchEnd = (event: TouchEvent): void => {
		const state = this.store.instanceState
		if (state.waiting) return this.cancelDelayedDrag()
		if (!state.dragging || !state.currentPoint) return
		this.props.onDraggableDragEnd?.(
			this.buildEvent(state.currentPoint, { target: event.target, preventDefault: () => event.preventDefault(), device: undefined }),
		)
		this.clear()
	}

	private addWindowListeners(kind: "mouse" | "touch"): void {
		this.removeWindowListeners()
		this.listeningTo = kind
		if (kind === "mouse") {
			window.addEventListener("mouseup", this.handleMouseUp)
			window.addEventListener("mousemove", this.throttledMove)
		} else {
			window.addEventListener("touchmove", this.throttledMove)
			window.addEventListener("touchend", this.handleTouchEnd)
			window.addEventListener("touchcancel", this.handleTouchEnd)
			window.addEventListener("touchforcechange", this.handleTouchForceChange as EventListener)
		}
		upsertStackEntry(this.environment, { listener: this, shortcuts: { esc: this.handleEscape }, enable: true })
		document.addEventListener("pause", this.handleEscape)
	}

	private removeWindowListeners(): void {
		this.throttledMove.cancel()
		if (this.listeningTo === "mouse") {
			window.removeEventListener("mouseup", this.handleMouseUp)
			window.removeEventListener("mousemove", this.throttledMove)
		} else if (this.listeningTo === "touch") {
			window.removeEventListener("touchmove", this.throttledMove)
			window.removeEventListener("touchend", this.handleTouchEnd)
			window.removeEventListener("touchcancel", this.handleTouchEnd)
			window.removeEventListener("touchforcechange", this.handleTouchForceChange as EventListener)
		}
		if (!this.listeningTo) return
		this.listeningTo = undefined
		removeStackEntry(this.environment, this)
		document.removeEventListener("pause", this.handleEscape)
	}

	private clearLongPressTimer(): void {
		if (this.longPressTimer === undefined) return
		clearTimeout(this.longPressTimer)
		this.longPressTimer = undefined
	}

	/** The end of a drag: everything back to idle. */
	private clear(): void {
		this.clearLongPressTimer()
		this.store.reset()
		dragStateStore.reset()
		this.removeWindowListeners()
	}

	/** A touch that never became a drag; the app-wide drag state was never set. */
	private cancelDelayedDrag(): void {
		this.clearLongPressTimer()
		this.store.setState({ initiator: "none", dragging: false, waiting: false })
		this.removeWindowListeners()
	}
}
