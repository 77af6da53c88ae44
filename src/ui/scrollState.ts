import { Store } from "../core/stores/store"
import type { Rect } from "./popupPlacement"

/** Scrolling counts as ended this long after the last scroll event. */
export const scrollEndThreshold = 200

export interface ScrollState {
	isScrolling: boolean
	scrollTop: number
	scrollHeight: number
	scrollLeft: number
	scrollWidth: number
	/** The scroller's box as last measured; edge scrolling does nothing without it. */
	clientRect?: Rect
}

/** The scroll position of one scroller, written by that scroller. */
export class ScrollStore extends Store<ScrollState> {
	override getInitialState(): ScrollState {
		return { isScrolling: false, scrollTop: 0, scrollHeight: 0, scrollLeft: 0, scrollWidth: 0 }
	}
}

/** The main page scroller of the frame. */
export const PageScrollStore = new ScrollStore()
export const PeekScrollStore = new ScrollStore()
export const TemplatePreviewScrollStore = new ScrollStore()

export interface ScrollCaptureState {
	/** Mounted capture areas whose capture is on. */
	capturingAreas: Set<object>
}

/**
 * Page scrolling is off while any capture area is a member. The set is
 * changed in place and the store then emits itself.
 */
export class ScrollCaptureStoreType extends Store<ScrollCaptureState> {
	override getInitialState(): ScrollCaptureState {
		return { capturingAreas: new Set() }
	}

	canScroll(): boolean {
		return this.state.capturingAreas.size === 0
	}

	addArea(area: object): void {
		const { capturingAreas } = this.instanceState
		if (capturingAreas.has(area)) return
		capturingAreas.add(area)
		this.emit()
	}

	removeArea(area: object): void {
		if (!this.instanceState.capturingAreas.delete(area)) return
		this.emit()
	}
}

export const ScrollCaptureStore = new ScrollCaptureStoreType()
