/*
 * Turns raw touch events into left and right swipe callbacks. The component draws no element of
 * its own: it passes its handlers to `render`, and the caller attaches them. A touch start stores
 * the horizontal position, moves are measured against it, and the move that passes the threshold
 * clears it, which silences the rest of the gesture.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"

export interface SwipeHandlers {
	onTouchStart: (event: TouchEvent) => void
	onTouchMove: (event: TouchEvent) => void
	onTouchEnd: (event: TouchEvent) => void
	onTouchCancel: (event: TouchEvent) => void
}

export interface SwipeDetectorProps {
	/** Must attach the handlers to the swipeable element. */
	render: (handlers: SwipeHandlers) => ComponentChildren
	onSwipeLeft?: () => void
	onSwipeRight?: () => void
	/** Pixels; 120 when absent or 0. */
	threshold?: number
}

const defaultThreshold = 120

/** Reports at most one horizontal swipe per touch gesture. */
export class SwipeDetector extends StoreComponent<SwipeDetectorProps> {
	static override displayName = "SwipeDetector"

	/**
	 * Undefined while no touch is being followed, and again once a swipe has been reported.
	 */
	private startX: number | undefined

	private readonly handleTouchStart = (event: TouchEvent): void => {
		this.startX = event.touches[0]?.clientX
	}

	private readonly handleTouchMove = (event: TouchEvent): void => {
		const touch = event.touches[0]
		if (this.startX === undefined || !touch) return
		const { onSwipeLeft, onSwipeRight } = this.props
		const threshold = this.props.threshold || defaultThreshold
		// Positive when the finger has moved left. With the default threshold, going from 300 to
		// 170 gives 130 and reports a left swipe; exactly 120 reports nothing. Without a callback
		// for that direction the start is kept, so the finger can still turn back and swipe the
		// other way.
		const distance = this.startX - touch.clientX
		if (distance > threshold && onSwipeLeft) {
			// Cleared before the callback runs, so later moves stop at the guard above even if the
			// callback throws.
			this.startX = undefined
			onSwipeLeft()
		} else if (distance < -threshold && onSwipeRight) {
			this.startX = undefined
			onSwipeRight()
		}
	}

	private readonly handleTouchEnd = (): void => {
		this.startX = undefined
	}

	/**
	 * Has to stay below the handler fields: class fields are initialised in order, and higher up
	 * these would be undefined. The same object is passed on each render.
	 */
	private readonly handlers: SwipeHandlers = {
		onTouchStart: this.handleTouchStart,
		onTouchMove: this.handleTouchMove,
		onTouchEnd: this.handleTouchEnd,
		onTouchCancel: this.handleTouchEnd,
	}

	override renderComponent(): ComponentChildren {
		return this.props.render(this.handlers)
	}
}
