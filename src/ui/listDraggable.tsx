/*
 * Reorders a keyed list by dragging: a press records the key that was hit and the rectangles of
 * the list and its items, moves turn the pointer into a target position and an offset, and the
 * release passes a new key order to the owner. Draggable supplies the gesture and calls the start,
 * move, end and cancel handlers, which share one DraggableListStore that the rendering reads.
 * While dragging, items are placed absolutely from the rectangles taken at the press, so items
 * sliding aside do not alter the position being computed. The keys stay with the owner, who has to
 * pass the new order back in.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Draggable, type DraggableDragEvent, type DraggableHandlers } from "./interaction/draggable"
import { DraggableListStore, type DraggableListKey, type DraggableListState } from "./interaction/dragStores"
import { dragThresholds } from "./interaction/pointerTracking"
import { findHorizontalScrollContainer, findVerticalScrollContainer } from "./scrollStateHelpers"
import { SpringAnimation } from "./springAnimation"

export enum DraggableListDirection {
	Vertical = 0,
	Horizontal = 1,
}

export interface DraggableListProps {
	direction: DraggableListDirection
	keys: readonly DraggableListKey[]
	/** Exactly one element: the list element's child at `index`. */
	renderKey: (key: DraggableListKey, index: number, keys: readonly DraggableListKey[]) => ComponentChildren
	/** Once per drop that changed the order, with a new list of the keys. */
	onDrop: (keys: DraggableListKey[]) => void
	/**
	 * Called once the pointer has passed the drag threshold, not at the press, so a plain click
	 * does not trigger it.
	 */
	onDragStart?: () => void
	isFullWidth?: boolean
	disabled?: boolean
	disableVerticalEdgeScroll?: boolean
	disableHorizontalEdgeScroll?: boolean
	/** The workspace switcher keeps a 1 px margin below while dragging. */
	isSidebarSwitcher?: boolean
}

type DraggableListStores = { store: DraggableListStore }

type Rect = DOMRectReadOnly

/**
 * When low exceeds high the result is low, so an item larger than the list is pinned to the list's
 * leading edge.
 */
function clamp(value: number, low: number, high: number): number {
	return Math.max(low, Math.min(high, value))
}

/** The index of the rectangle whose centre is nearest the point; the lowest index on a tie. */
export function nearestRectIndex(rects: readonly Rect[], x: number, y: number): number {
	// With no rectangles at all the answer stays 0.
	let best = 0
	let bestDistance = Infinity
	rects.forEach((rect, index) => {
		const distance = Math.hypot(rect.left + rect.width / 2 - x, rect.top + rect.height / 2 - y)
		if (distance < bestDistance) {
			bestDistance = distance
			best = index
		}
	})
	return best
}

/**
 * Moves `key` to `position` within the keys as they are now. Nothing when the
 * key left the list during the drag; the position is kept within the list.
 */
export function moveKey(keys: readonly DraggableListKey[], key: DraggableListKey, position: number): DraggableListKey[] | undefined {
	const from = keys.indexOf(key)
	if (from < 0) return undefined
	// The position counts places after the key is taken out: moving "a" to 2 in a, b, c, d leaves
	// b, c, d and gives b, c, a, d. Filtering by index removes one entry only, even if the key
	// occurs twice.
	const moved = keys.filter((_, index) => index !== from)
	moved.splice(clamp(position, 0, moved.length), 0, key)
	return moved
}

/**
 * Clearing both flags is enough to end a drag, because the handlers and the rendering use the
 * recorded measurements only while one of the flags is set.
 */
const idle: DraggableListState = { isDragging: false, willDrag: false }

/**
 * A list of keyed items reordered by dragging one along the list's axis: the
 * item follows the pointer inside the list's rectangle and the others slide
 * aside; positions are computed against the rectangles measured at the press.
 */
export class DraggableList extends StoreComponent<DraggableListProps, DraggableListStores> {
	static override displayName = "DraggableList"
	static readonly Direction = DraggableListDirection

	override storeTypes = { store: DraggableListStore }

	private listElement: HTMLElement | null = null
	private scrollContainer: HTMLElement | undefined
	/**
	 * Tells "not looked up yet" from "looked up and none found", since both leave the container
	 * undefined.
	 */
	private scrollContainerFound = false

	private get isVertical(): boolean {
		return this.props.direction === DraggableListDirection.Vertical
	}

	/**
	 * Kept as one function for the life of the instance, so Preact does not clear and set the ref
	 * again on each render.
	 */
	private readonly handleListRef = (element: HTMLElement | null): void => {
		this.listElement = element
	}

	private getScrollContainer(): HTMLElement | undefined {
		// The first lookup comes from a press, when the list element is known to exist, and its
		// result is kept from then on.
		if (!this.scrollContainerFound) {
			this.scrollContainerFound = true
			this.scrollContainer = this.isVertical ? findVerticalScrollContainer(this.listElement) : findHorizontalScrollContainer(this.listElement)
		}
		return this.scrollContainer
	}

	/**
	 * Climbs from the pressed node to the direct child of the list that holds it. A press on the
	 * list's own background, or outside it, gives undefined.
	 */
	private findItemElement(target: EventTarget | null): Element | undefined {
		const list = this.listElement
		if (!list || !(target instanceof Node)) return undefined
		for (let node: Node | null = target; node && node !== list; node = node.parentNode) {
			if (node.parentNode === list && node instanceof Element) return node
		}
		return undefined
	}

	readonly handleDragStart = (event: DraggableDragEvent): void => {
		event.preventDefault()
		const list = this.listElement
		const item = this.findItemElement(event.target)
		if (!list || !item) return
		// The child's index doubles as the key's index, which holds only while each key renders
		// exactly one element.
		const index = Array.prototype.indexOf.call(list.children, item)
		const keys = this.props.keys
		const key = keys[index]
		if (key === undefined) return
		const savedKeyRects = new Map<DraggableListKey, Rect>()
		// The map is filled in key order, and that insertion order later serves as the order at
		// the press.
		keys.forEach((each, position) => {
			const child = list.children[position]
			if (child) savedKeyRects.set(each, child.getBoundingClientRect())
		})
		const container = this.getScrollContainer()
		// The press is only pending here: willDrag waits for the threshold, and the scroll offsets
		// are kept so that later scrolling can be added to the pointer's movement.
		this.stores.store.setState({
			willDrag: true,
			isDragging: false,
			draggingKey: key,
			startKeyPosition: index,
			currentKeyPosition: index,
			startScrollX: container?.scrollLeft ?? 0,
			startScrollY: container?.scrollTop ?? 0,
			currentXOffset: 0,
			currentYOffset: 0,
			savedContainerRect: list.getBoundingClientRect(),
			savedKeyRects,
		})
	}

	/** The state after the pointer moved to the event's point; the same state when nothing follows from it. */
	private stateAfterMove(state: DraggableListState, event: DraggableDragEvent): DraggableListState {
		if (!state.isDragging) return state
		const container = this.getScrollContainer()
		// The saved rectangles are window coordinates from the press, so scrolling since then is
		// added to the pointer. After 40 px of scrolling, a pointer at y 100 is over what stood at
		// 140, and a pointer movement of 30 px becomes an offset of 70.
		const sx = (container?.scrollLeft ?? 0) - (state.startScrollX ?? 0)
		const sy = (container?.scrollTop ?? 0) - (state.startScrollY ?? 0)
		// The values come out in press order, so the nearest index is a position among the keys as
		// they were then.
		const rects = [...(state.savedKeyRects?.values() ?? [])]
		return {
			...state,
			currentKeyPosition: nearestRectIndex(rects, event.currentX + sx, event.currentY + sy),
			currentXOffset: event.diffX + sx,
			currentYOffset: event.diffY + sy,
		}
	}

	readonly handleDragMove = (event: DraggableDragEvent): void => {
		const store = this.stores.store
		let state = store.instanceState
		if (!state.isDragging && state.willDrag && state.draggingKey !== undefined) {
			const threshold = dragThresholds[event.device ?? "mouse"]
			// The distance is measured from the press, so several small moves add up until they
			// pass the threshold; an event without a device counts as a mouse.
			if (Math.hypot(event.diffX, event.diffY) < threshold) return
			state = { ...state, isDragging: true, willDrag: false }
			// The store is set to dragging before the owner is told. The flag also keeps this
			// branch from running again during the same drag.
			store.setState(state)
			this.props.onDragStart?.()
		}
		store.setState(this.stateAfterMove(state, event))
	}

	readonly handleDragEnd = (event: DraggableDragEvent): void => {
		const store = this.stores.store
		// A click that never passed the threshold, or a drag already cancelled, ends here without
		// a drop.
		if (!store.instanceState.isDragging) return
		// Moves are throttled: the release point is where the item lands.
		const state = this.stateAfterMove(store.instanceState, event)
		// The final state is already held locally, so the list can go back to its plain form
		// before onDrop brings in new keys.
		store.setState(idle)
		const { draggingKey, startKeyPosition, currentKeyPosition } = state
		if (draggingKey === undefined || currentKeyPosition === undefined || currentKeyPosition === startKeyPosition) return
		// The keys may have changed during the drag: the dragged key moves, whatever now stands at its old place.
		const keys = moveKey(this.props.keys, draggingKey, currentKeyPosition)
		if (keys) this.props.onDrop(keys)
	}

	/**
	 * Ends the drag without calling onDrop; a release that follows finds isDragging false and does
	 * nothing.
	 */
	readonly handleDragCancel = (): void => {
		if (this.stores.store.instanceState.isDragging) this.stores.store.setState(idle)
	}

	getListStyle(state: DraggableListState): CSSProperties {
		const { isFullWidth, isSidebarSwitcher } = this.props
		const style: CSSProperties = this.isVertical ? { margin: 0 } : { display: "inline-flex", flexDirection: "row", margin: 0 }
		if (isFullWidth) style.flexGrow = 1
		const rect = state.savedContainerRect
		if (state.isDragging && rect) {
			// Absolutely placed items take up no room, so the list is held at its measured size or
			// it would collapse. The relative position makes it the origin for their coordinates.
			Object.assign(style, { position: "relative", zIndex: 1, width: `${rect.width}px`, height: `${rect.height}px` })
			if (isSidebarSwitcher) style.marginBottom = "1px"
		}
		return style
	}

	private renderDraggedKey(key: DraggableListKey, index: number, state: DraggableListState, list: Rect, rect: Rect): ComponentChildren {
		const style: CSSProperties = {
			position: "absolute",
			display: "flex",
			zIndex: 1,
			width: `${rect.width}px`,
			height: `${rect.height}px`,
		}
		if (this.isVertical) {
			style.left = `${rect.left - list.left}px`
			// The clamp works in window coordinates and the result is then made relative to the
			// list. In a 120 px list, a 30 px row from the top moves to 70 for an offset of 70,
			// but stops at 90 for an offset of 200.
			style.top = `${clamp(rect.top + (state.currentYOffset ?? 0), list.top, list.top + list.height - rect.height) - list.top}px`
		} else {
			style.top = `${rect.top - list.top}px`
			style.left = `${clamp(rect.left + (state.currentXOffset ?? 0), list.left, list.left + list.width - rect.width) - list.left}px`
		}
		return (
			<div key={key} style={style}>
				{this.props.renderKey(key, index, this.props.keys)}
			</div>
		)
	}

	private renderShiftedKey(key: DraggableListKey, index: number, shift: number, list: Rect, rect: Rect): ComponentChildren {
		// The shift applies along the list's axis only; on the other axis the item keeps its
		// measured place.
		const x = rect.left - list.left + (this.isVertical ? 0 : shift)
		const y = rect.top - list.top + (this.isVertical ? shift : 0)
		return (
			<SpringAnimation
				key={key}
				isVisible
				animationStyle={{ translateX: x, translateY: y, width: rect.width, height: rect.height }}
				render={() => (
					<div style={{ position: "absolute", display: "flex", top: 0, left: 0 }}>{this.props.renderKey(key, index, this.props.keys)}</div>
				)}
			/>
		)
	}

	private renderDragging(state: DraggableListState): ComponentChildren {
		const list = state.savedContainerRect
		const rects = state.savedKeyRects
		const start = state.startKeyPosition ?? 0
		const current = state.currentKeyPosition ?? start
		const dragged = state.draggingKey !== undefined ? rects?.get(state.draggingKey) : undefined
		// Without measurements, or without a rectangle for the dragged key, nothing can be placed,
		// so the plain list is drawn.
		if (!list || !rects || !dragged) return this.renderPlain()
		// The others move by the dragged item's own size, which is exactly the gap it leaves, even
		// when items differ in size.
		const size = this.isVertical ? dragged.height : dragged.width
		const pressOrder = [...rects.keys()]
		return this.props.keys.map((key, index) => {
			const rect = rects.get(key)
			// A key that arrived during the drag has no place yet.
			if (!rect) return null
			if (key === state.draggingKey) return this.renderDraggedKey(key, index, state, list, rect)
			// Shifts are decided by the place at the press, because the index among the current
			// keys moves when a key arrives or leaves during the drag.
			const pressIndex = pressOrder.indexOf(key)
			let shift = 0
			// Dragging from 0 to 2 with 30 px rows moves the rows at 1 and 2 by -30 and leaves 3
			// alone; dragging from 3 to 1 moves the rows at 1 and 2 by 30.
			if (current > start && pressIndex > start && pressIndex <= current) shift = -size
			else if (current < start && pressIndex >= current && pressIndex < start) shift = size
			return this.renderShiftedKey(key, index, shift, list, rect)
		})
	}

	/**
	 * Each rendered key becomes a direct child of the list element, which is what the press
	 * handler's index lookup relies on.
	 */
	private renderPlain(): ComponentChildren {
		const { keys, renderKey } = this.props
		return keys.map((key, index) => renderKey(key, index, keys))
	}

	private readonly renderList = (handlers: DraggableHandlers): ComponentChildren => {
		const state = this.stores.store.state
		return (
			<div ref={this.handleListRef} className="quorel-draggable-list" style={this.getListStyle(state)} {...(this.props.disabled ? undefined : handlers)}>
				{state.isDragging ? this.renderDragging(state) : this.renderPlain()}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// Edge scrolling can run along the list's own axis only: a vertical list turns the
		// horizontal kind off whatever its prop says, and the other way round.
		const { disabled, disableVerticalEdgeScroll, disableHorizontalEdgeScroll } = this.props
		return (
			<Draggable
				disabled={disabled}
				disableVerticalEdgeScroll={Boolean(disableVerticalEdgeScroll) || !this.isVertical}
				disableHorizontalEdgeScroll={Boolean(disableHorizontalEdgeScroll) || this.isVertical}
				onDraggableDragStart={this.handleDragStart}
				onDraggableDragMove={this.handleDragMove}
				onDraggableDragEnd={this.handleDragEnd}
				onDraggableDragCancel={this.handleDragCancel}
				// A new function on each render, so the list follows new keys and not only its drag state.
				render={handlers => this.renderList(handlers)}
			/>
		)
	}
}
