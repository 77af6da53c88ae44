import { throttle } from "lodash-es"
import type { ComponentChildren } from "preact"
import { addPassiveListener, removePassiveListener } from "../core/passiveListeners"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { findVerticalScrollContainer, getElementForNode } from "./scrollStateHelpers"

export interface ScrollOffsetObserverProps {
	/** The distance from the visible bottom of the scroll container down to this place; positive while below it. */
	onChange: (offset: number) => void
	children?: ComponentChildren
}

/** Placed after a list's last row, it tells how far that row lies below the visible area (to load more rows). */
export class ScrollOffsetObserver extends StoreComponent<ScrollOffsetObserverProps> {
	static override displayName = "ScrollOffsetObserver"
	static readonly scrollThrottle = 50

	private container: HTMLElement | undefined
	/** What scroll events come from: the window when the page itself scrolls (no scroller around the list). */
	private scrollTarget: HTMLElement | Window | undefined
	private lastOffset = 0

	private readonly handleScroll = throttle(() => this.report(), ScrollOffsetObserver.scrollThrottle, { leading: true, trailing: true })

	// The offset depends on the layout around it, which any render of the parent can change.
	override shouldComponentUpdate(): boolean {
		return true
	}

	override didMount(): void {
		this.container = findVerticalScrollContainer(this.getNode())
		this.scrollTarget = this.container === document.body ? window : this.container
		if (this.scrollTarget) addPassiveListener(this.scrollTarget, "scroll", this.handleScroll)
		this.report()
	}

	override didUpdate(): void {
		this.report()
	}

	override willUnmount(): void {
		if (this.scrollTarget) removePassiveListener(this.scrollTarget, "scroll", this.handleScroll)
		this.container = undefined
		this.scrollTarget = undefined
		this.handleScroll.cancel()
	}

	private report(): void {
		const element = getElementForNode(this.getNode())
		if (!element || !this.container) return
		const visibleBottom = this.container === document.body ? window.innerHeight : this.container.getBoundingClientRect().bottom
		const offset = element.getBoundingClientRect().bottom - visibleBottom
		if (offset === this.lastOffset) return
		this.lastOffset = offset
		this.props.onChange(offset)
	}

	override renderComponent(): ComponentChildren {
		return this.props.children ?? <div />
	}
}
