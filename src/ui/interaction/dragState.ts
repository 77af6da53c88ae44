import { ComputedStore } from "../../core/stores/computedStore"
import { Store } from "../../core/stores/store"
import { ValueStore } from "../../core/stores/valueStore"
import { selectableDragStore } from "./dragStores"

export type DragInitiator = "none" | "mouse" | "touch"

export interface Point {
	x: number
	y: number
}

export interface DragState {
	isDragging: boolean
	initiator: DragInitiator
	/** The dragging element forbids edge auto-scroll along that axis. */
	disableVerticalEdgeScroll: boolean
	disableHorizontalEdgeScroll: boolean
}

/** The generic drag started by any draggable element. */
export class DragStateStore extends Store<DragState> {
	override getInitialState(): DragState {
		return { isDragging: false, initiator: "none", disableVerticalEdgeScroll: false, disableHorizontalEdgeScroll: false }
	}
}

export const dragStateStore = new DragStateStore()

export interface DraggableState {
	initiator: DragInitiator
	dragging: boolean
	/** A touch press waits to become a drag. */
	waiting: boolean
	waitingPoint?: Point
	startingPoint?: Point
	currentPoint?: Point
	/**
	 * One entry per scroll container from the pressed node upwards, innermost
	 * first: `x` holds its vertical offset and `y` its horizontal one.
	 */
	scrollerPositions?: Point[]
}

/** The progress of one draggable element. */
export class DraggableStore extends Store<DraggableState> {
	override getInitialState(): DraggableState {
		return { initiator: "none", dragging: false, waiting: false }
	}

	hasDragged(): boolean {
		const { dragging, startingPoint, currentPoint } = this.state
		if (!dragging || !startingPoint || !currentPoint) return false
		return startingPoint.x !== currentPoint.x || startingPoint.y !== currentPoint.y
	}
}

/** What the drag flag reads of the marquee selection, which the blocks layer owns. */
export interface MarqueeSelectionSource {
	readonly state: { readonly isActive?: boolean }
}

const marqueeSelectionSource = new ValueStore<MarqueeSelectionSource | undefined>(undefined)

/** The blocks layer hands over its marquee selection store at start-up. */
export function registerMarqueeSelectionStore(store: MarqueeSelectionSource): void {
	marqueeSelectionSource.set(store)
}

export function isMarqueeSelectionActive(): boolean {
	return Boolean(marqueeSelectionSource.get()?.state.isActive)
}

/** True while any drag or marquee selection is going on; hover effects stand down meanwhile. */
export const dragOrSelectionActiveStore = new ComputedStore<boolean>(
	() => dragStateStore.state.isDragging || selectableDragStore.state.isDragging || isMarqueeSelectionActive(),
)
