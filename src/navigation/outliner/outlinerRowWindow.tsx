// A long list of sidebar rows mounts only the rows in and near its scroller's
// visible part: spacers stand for the others at their measured heights (a
// collapsed row's until measured), so the scroll bar stays that of the whole
// list while the browser lays out and paints a screenful of rows, not thousands.
// Rows are measured by a resize observer, so an expanded row's growth is seen
// without reading the layout after each render.

import { Component, type ComponentChildren } from "preact"
import { addPassiveListener, removePassiveListener } from "../../core/passiveListeners"
import { dragStateStore } from "../../ui/interaction/dragState"
import { getRowWindow, rowTops, type RowWindow } from "../../ui/windowedRows"

/** The rows a list mounts before its scroller is measured. */
export const outlinerChunkSize = 20
/** A collapsed row's height, which a row keeps until it is measured. */
export const outlinerRowHeight = 27
// How far beyond the visible part rows stay mounted once the list scrolls, so a scroll step finds them drawn.
// Before that only the visible rows are, so a list's first frames draw no more than the screen shows.
const overscanPx = 400

// The nearest scrolling ancestor, else the window's view.
function scrollingAncestor(element: Element): HTMLElement | Window {
	for (let parent = element.parentElement; parent; parent = parent.parentElement) {
		const { overflowY } = getComputedStyle(parent)
		if (overflowY === "auto" || overflowY === "scroll") return parent
	}
	return window
}

/** The scroller's visible part, top and bottom, in the window's coordinates. */
function visibleBounds(scroller: HTMLElement | Window): { top: number; bottom: number } {
	if (!(scroller instanceof HTMLElement)) return { top: 0, bottom: scroller.innerHeight }
	const top = scroller.getBoundingClientRect().top
	return { top, bottom: top + scroller.clientHeight }
}

/**
 * The window to mount. Rows that leave the visible part stay mounted until the
 * list is idle and trims them, so that an expanding row or a scroll step pays
 * for the rows it brings and not also for those it unmounts; a window that no
 * longer meets the mounted one replaces it at once. While a drag runs every
 * mounted row stays, so the dragged rows stay registered.
 */
export function nextRowWindow(visible: RowWindow, current: RowWindow, { trimming, dragging }: { trimming: boolean; dragging: boolean }): RowWindow {
	const meets = visible.first <= current.end && current.first <= visible.end
	if (!dragging && (trimming || !meets)) return visible
	return { first: Math.min(visible.first, current.first), end: Math.max(visible.end, current.end) }
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end

// A while after the rows left, so the frames of an expansion or a scroll step never pay for unmounting them.
const trimDelayMs = 300

function whenIdleAfterDelay(callback: () => void): () => void {
	let cancelIdle: (() => void) | undefined
	const timer = setTimeout(() => {
		if (typeof requestIdleCallback === "function") {
			const handle = requestIdleCallback(callback, { timeout: 1000 })
			cancelIdle = () => cancelIdleCallback(handle)
		} else {
			const fallback = setTimeout(callback, 0)
			cancelIdle = () => clearTimeout(fallback)
		}
	}, trimDelayMs)
	return () => {
		clearTimeout(timer)
		cancelIdle?.()
	}
}

export interface OutlinerRowWindowProps<T> {
	items: readonly T[]
	itemKey: (item: T) => string
	renderItem: (item: T, index: number) => ComponentChildren
}

interface OutlinerRowWindowState {
	window: RowWindow
}

export class OutlinerRowWindow<T> extends Component<OutlinerRowWindowProps<T>, OutlinerRowWindowState> {
	override state: OutlinerRowWindowState = { window: { first: 0, end: outlinerChunkSize } }

	private element: HTMLDivElement | null = null
	private scroller: HTMLElement | Window | undefined
	private observer: ResizeObserver | undefined
	private readonly observed = new Set<Element>()
	private readonly heights = new Map<string, number>()
	private frame: number | undefined
	private cancelTrim: (() => void) | undefined
	private trimming = false
	private overscan = 0
	// The window last asked for; the state holds it only once the render ran.
	private wanted: RowWindow = this.state.window

	private keys(): string[] {
		return this.props.items.map(this.props.itemKey)
	}

	override componentDidMount(): void {
		window.addEventListener("resize", this.updateWindow)
		if (typeof ResizeObserver !== "undefined") this.observer = new ResizeObserver(this.handleResize)
		this.observeRows()
		// The observer's first report comes after this frame's layout; without one, the next frame measures.
		if (!this.observer) this.scheduleUpdate()
	}

	// Found once the frame's styles are computed: asked for in the render that mounts the list, each ancestor's style would be computed anew.
	private findScroller(): HTMLElement | Window | undefined {
		if (!this.scroller && this.element) {
			this.scroller = scrollingAncestor(this.element)
			addPassiveListener(this.scroller, "scroll", this.handleScroll)
		}
		return this.scroller
	}

	override componentDidUpdate(previous: OutlinerRowWindowProps<T>): void {
		this.observeRows()
		if (previous.items !== this.props.items) this.scheduleUpdate()
	}

	override componentWillUnmount(): void {
		if (this.scroller) removePassiveListener(this.scroller, "scroll", this.handleScroll)
		window.removeEventListener("resize", this.updateWindow)
		this.observer?.disconnect()
		this.observed.clear()
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		this.cancelTrim?.()
	}

	private scheduleUpdate(): void {
		if (this.frame !== undefined) return
		this.frame = requestAnimationFrame(() => {
			this.frame = undefined
			this.updateWindow()
		})
	}

	/** Watches the mounted rows' sizes, and no longer those that left. */
	private observeRows(): void {
		const { observer, element } = this
		if (!observer || !element) return
		const rows = new Set(element.querySelectorAll(":scope > [data-outliner-row]"))
		for (const row of this.observed) {
			if (rows.has(row)) continue
			observer.unobserve(row)
			this.observed.delete(row)
		}
		for (const row of rows) {
			if (this.observed.has(row)) continue
			observer.observe(row)
			this.observed.add(row)
		}
	}

	private readonly handleResize = (entries: ResizeObserverEntry[]): void => {
		let changed = false
		for (const entry of entries) {
			const key = (entry.target as HTMLElement).dataset.outlinerRow
			const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
			if (key === undefined || height <= 0 || this.heights.get(key) === height) continue
			this.heights.set(key, height)
			changed = true
		}
		if (changed) this.updateWindow()
	}

	// Scroll events come before the frame's animation callbacks, so the rows this asks for are drawn in the same frame.
	private readonly handleScroll = (): void => {
		this.overscan = overscanPx
		this.updateWindow()
	}

	private readonly updateWindow = (): void => {
		const { element } = this
		const scroller = this.findScroller()
		if (!scroller || !element) return
		const tops = rowTops(this.keys(), this.heights, outlinerRowHeight)
		const bounds = visibleBounds(scroller)
		const listTop = element.getBoundingClientRect().top
		const visible = getRowWindow(tops, bounds.top - listTop, bounds.bottom - listTop, this.overscan)
		const current = this.wanted
		const { isDragging } = dragStateStore.state
		const next = nextRowWindow(visible, current, { trimming: this.trimming, dragging: isDragging })
		if (!sameWindow(next, current)) {
			this.wanted = next
			this.setState({ window: next })
		}
		if (sameWindow(next, visible) || isDragging) {
			this.cancelTrim?.()
			this.cancelTrim = undefined
		} else this.cancelTrim ??= whenIdleAfterDelay(this.trim)
	}

	private readonly trim = (): void => {
		this.cancelTrim = undefined
		this.trimming = true
		try {
			this.updateWindow()
		} finally {
			this.trimming = false
		}
	}

	private readonly handleRef = (element: HTMLDivElement | null): void => {
		this.element = element
	}

	override render(): ComponentChildren {
		const { items, itemKey, renderItem } = this.props
		const count = items.length
		const end = Math.min(this.state.window.end, count)
		const first = Math.min(this.state.window.first, end)
		const tops = rowTops(this.keys(), this.heights, outlinerRowHeight)
		return (
			<div ref={this.handleRef}>
				{first > 0 && <div style={{ height: tops[first] }} />}
				{items.slice(first, end).map((item, offset) => {
					const key = itemKey(item)
					return (
						<div key={key} data-outliner-row={key}>
							{renderItem(item, first + offset)}
						</div>
					)
				})}
				{end < count && <div data-outliner-more style={{ height: tops[count] - tops[end] }} />}
			</div>
		)
	}
}
