import { Store } from "../../core/stores/store"

/**
 * The record store of a dragged block. The kit holds it without reading it;
 * the editor gives it its type by augmenting this interface with `store`.
 */
export interface DraggedBlockTypes {}
type DraggedStore = DraggedBlockTypes extends { store: infer Store } ? Store : unknown

/** Where dropped blocks go relative to the target block. */
export enum DropDirection {
	Above,
	Below,
	Left,
	Right,
	Onto,
}

export interface DropZone {
	/** The target block's record store. */
	store: DraggedStore
	direction: DropDirection
}

/** A styled copy of a dragged block's element and its rect at the start. */
export interface GhostElement {
	cloned: HTMLElement
	rect: DOMRectReadOnly
}

export interface ActiveSelectableDrag {
	isDragging: true
	startX: number
	startY: number
	currentX: number
	currentY: number
	/** The pointer's offset from the first dragged block's top-left corner at the start. */
	offsetX: number
	offsetY: number
	/** In block selection order, without stores inside another dragged store's element. */
	draggedStores: DraggedStore[]
	/** Files dragged in from outside the page, not a pointer press. */
	isNativeDrag: boolean
	/** One list per dragged store, in the same order. */
	ghostElements: GhostElement[][]
	currentDropZone?: DropZone
	currentHintDropZones: DropZone[]
	currentParentStore?: DraggedStore
}

export type SelectableDragState = { isDragging: false } | ActiveSelectableDrag

/** The app-wide block drag; replaced whole, and reset when the drag ends. */
export class SelectableDragStore extends Store<SelectableDragState> {
	override getInitialState(): SelectableDragState {
		return { isDragging: false }
	}
}

export const selectableDragStore = new SelectableDragStore()

export type DraggableListKey = string | number

export interface DraggableListState {
	/** Set on the press. */
	willDrag: boolean
	/** Set once the pointer has passed the threshold. */
	isDragging: boolean
	draggingKey?: DraggableListKey
	startKeyPosition?: number
	currentKeyPosition?: number
	currentXOffset?: number
	currentYOffset?: number
	startScrollX?: number
	startScrollY?: number
	savedContainerRect?: DOMRectReadOnly
	savedKeyRects?: ReadonlyMap<DraggableListKey, DOMRectReadOnly>
}

/** The state of one reorderable list's drag, owned by the component that shows the list. */
export class DraggableListStore extends Store<DraggableListState> {
	override getInitialState(): DraggableListState {
		return { isDragging: false, willDrag: false }
	}
}
