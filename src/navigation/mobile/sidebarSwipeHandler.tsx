// Follows the finger with the phone sidebar's panel (or, where the page lies
// over the sidebar, with the page), and animates it when the sidebar opens or
// closes for any other reason. It renders nothing and writes the transforms
// straight onto the two elements, so a frame of the swipe costs no render.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { clearBlockSelection } from "../../editor/selectionActions"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { ScrollCaptureStore } from "../../ui/scrollState"
import { getSidebarWidth } from "../sidebar/sidebarHelpers"
import { close as closeSidebar, open as openSidebar } from "../sidebar/sidebarStateActions"
import { sidebarOpenStore } from "../sidebar/sidebarStores"
import {
	canStartSwipe,
	decideMove,
	decideSwipeEnd,
	dimmedBrightness,
	pageBrightness,
	SidebarSwipeStore,
	swipeAnimationMs,
	swipePosition,
	transitionEndSlackMs,
	type SwipeLayout,
	type SwipePoint,
} from "./sidebarSwipe"

export interface SidebarSwipeHandlerProps {
	layout: SwipeLayout
}

const pointOf = (event: TouchEvent): SwipePoint | undefined => {
	const touch = event.touches[0] ?? event.changedTouches[0]
	return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

export class SidebarSwipeHandler extends StoreComponent<SidebarSwipeHandlerProps> {
	static override displayName = "SidebarSwipeHandler"

	private endTimer: ReturnType<typeof setTimeout> | undefined
	private stopWaiting: (() => void) | undefined

	private get width(): number {
		return getSidebarWidth(this.environment)
	}

	private movedElement(): HTMLElement | null {
		return document.querySelector<HTMLElement>(this.props.layout === "overlay" ? ".quorel-sidebar-mobile" : ".quorel-frame")
	}

	private pageFrame(): HTMLElement | null {
		return document.querySelector<HTMLElement>(".quorel-frame")
	}

	private panelShadow(): string {
		const { theme } = this
		return theme.mediumBoxShadow
	}

	private place(x: number, transition: string): void {
		const moved = this.movedElement()
		if (moved) {
			moved.style.transition = transition ? `transform ${transition}` : "none"
			moved.style.transform = `translate3d(${x}px, 0, 0)`
		}
	}

	private dim(brightness: number, transition: string, shadow: boolean): void {
		if (this.props.layout !== "overlay") return
		const moved = this.movedElement()
		if (moved) moved.style.boxShadow = shadow ? this.panelShadow() : "none"
		const page = this.pageFrame()
		if (page) {
			page.style.transition = transition ? `filter ${transition}` : "none"
			page.style.filter = brightness === 1 ? "" : `brightness(${brightness})`
		}
	}

	readonly updateTransform = (): void => {
		const { swiping, start, end } = SidebarSwipeStore.state
		const open = sidebarOpenStore.get()
		const width = this.width
		if (swiping && start && end) {
			const x = swipePosition({ open, start, end, width })
			this.place(x, "")
			this.dim(pageBrightness(x, width), "", true)
			return
		}
		const timing = `${swipeAnimationMs}ms`
		if (open) {
			this.place(this.props.layout === "overlay" ? width - 1 : width, timing)
			this.dim(dimmedBrightness, timing, true)
			clearBlockSelection(this.environment)
		} else {
			this.place(0, timing)
			this.dim(1, timing, false)
		}
	}

	readonly handleReset = (): void => {
		SidebarSwipeStore.reset()
		ScrollCaptureStore.removeArea(this)
		this.updateTransform()
	}

	readonly handleTouchStart = (event: TouchEvent): void => {
		const point = pointOf(event)
		if (!point) return
		if (canStartSwipe({ open: sidebarOpenStore.get(), layout: this.props.layout, x: point.x, width: this.width })) {
			SidebarSwipeStore.setState({ touching: true, swiping: false, start: point, speed: 0 })
		} else if (SidebarSwipeStore.state.touching) {
			this.handleReset()
		}
	}

	readonly handleTouchMove = (event: TouchEvent): void => {
		const state = SidebarSwipeStore.state
		if (selectableDragStore.state.isDragging) {
			if (state.touching) this.handleReset()
			return
		}
		const point = pointOf(event)
		if (!state.touching || !state.start || !point) return
		const open = sidebarOpenStore.get()
		if (state.swiping) {
			const last = state.end ?? state.start
			SidebarSwipeStore.setState({ ...state, speed: open ? last.x - point.x : point.x - last.x, end: point })
		} else {
			const decision = decideMove({ open, start: state.start, point })
			if (decision === "abandon") {
				this.handleReset()
				return
			}
			if (decision === "begin") {
				SidebarSwipeStore.setState({ ...state, swiping: true, speed: 0, end: point })
				ScrollCaptureStore.addArea(this)
			}
		}
		// Neither the page nor the tree scrolls under a swipe.
		if (SidebarSwipeStore.state.swiping && event.cancelable) event.preventDefault()
		this.updateTransform()
	}

	readonly handleTouchEnd = (): void => {
		const { swiping, start, end, speed } = SidebarSwipeStore.state
		if (!swiping || !start || !end) {
			if (SidebarSwipeStore.state.touching) SidebarSwipeStore.reset()
			return
		}
		const open = sidebarOpenStore.get()
		const width = this.width
		const decision = decideSwipeEnd({ open, start, end, speed, width })
		const timing = `${decision.durationMs}ms ${decision.curve}`
		const target = decision.commit ? (open ? 0 : width) : open ? width : 0
		const brightness = target === 0 ? 1 : dimmedBrightness
		this.place(target, timing)
		this.dim(brightness, timing, true)
		this.afterTransition(decision.durationMs, () => {
			if (decision.commit) {
				if (open) closeSidebar()
				else openSidebar()
			}
			this.handleReset()
		})
	}

	/** A touch the system takes away (a call, a system gesture) ends the gesture as if it never began. */
	readonly handleTouchCancel = (): void => {
		if (!SidebarSwipeStore.state.touching && !SidebarSwipeStore.state.swiping) return
		this.cancelWait()
		this.handleReset()
	}

	/** Ends on the element's transition end, or on a timer when no transition runs (the element already stood there). */
	private afterTransition(durationMs: number, then: () => void): void {
		this.cancelWait()
		const moved = this.movedElement()
		let done = false
		const finish = () => {
			if (done) return
			done = true
			this.cancelWait()
			then()
		}
		const events = ["transitionend", "webkitTransitionEnd"]
		for (const name of events) moved?.addEventListener(name, finish)
		this.endTimer = setTimeout(finish, durationMs + transitionEndSlackMs)
		this.stopWaiting = () => {
			for (const name of events) moved?.removeEventListener(name, finish)
			if (this.endTimer !== undefined) clearTimeout(this.endTimer)
			this.endTimer = undefined
			this.stopWaiting = undefined
		}
	}

	private cancelWait(): void {
		this.stopWaiting?.()
	}

	readonly handleSidebarToggle = (): void => this.updateTransform()

	override didMount(): void {
		window.addEventListener("touchstart", this.handleTouchStart, { passive: true })
		window.addEventListener("touchmove", this.handleTouchMove, { passive: false })
		window.addEventListener("touchend", this.handleTouchEnd)
		window.addEventListener("touchcancel", this.handleTouchCancel)
		sidebarOpenStore.addListener(this.handleSidebarToggle)
		this.updateTransform()
	}

	override willUnmount(): void {
		window.removeEventListener("touchstart", this.handleTouchStart)
		window.removeEventListener("touchmove", this.handleTouchMove)
		window.removeEventListener("touchend", this.handleTouchEnd)
		window.removeEventListener("touchcancel", this.handleTouchCancel)
		sidebarOpenStore.removeListener(this.handleSidebarToggle)
		this.cancelWait()
		SidebarSwipeStore.reset()
		ScrollCaptureStore.removeArea(this)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
