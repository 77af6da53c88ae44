// A long list of rows of varying heights that mounts only the rows in and near
// the visible part of the screen. Rows keep an estimated height until they
// have been mounted once and measured; spacers above and below stand for the
// rest, so the scroller's height and its scroll bar stay those of the whole list.
// The visible part is the window cut by every scrolling box around the list:
// whichever of them scrolls (its own box, a sheet, the page) moves the rows.
// New rows are measured after the frame that shows them is painted, so
// replacing the rows (a filter's key) never forces a layout before that paint.

import { Component, type ComponentChildren, type VNode } from "preact"
import { addPassiveListener, removePassiveListener } from "../core/passiveListeners"
import { getScrollableAncestors } from "./scrollStateHelpers"

export const ESTIMATED_RESULT_ROW_HEIGHT = 44
/** Pixels mounted beyond each edge of the visible part. */
export const WINDOW_OVERSCAN_PX = 400

export interface RowWindow {
	first: number
	end: number
}

/** `tops[i]` is the top of row i and `tops[count]` the list's height, for the heights known so far. */
export function rowTops(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): number[] {
	const tops = new Array<number>(keys.length + 1)
	tops[0] = 0
	for (let index = 0; index < keys.length; index++) tops[index + 1] = tops[index] + (heights.get(keys[index]) ?? estimate)
	return tops
}

/** The last row whose top is at or above `y`, clamped to the list. */
function rowAt(tops: readonly number[], y: number): number {
	let low = 0
	let high = tops.length - 2
	while (low < high) {
		const middle = (low + high + 1) >> 1
		if (tops[middle] <= y) low = middle
		else high = middle - 1
	}
	return low
}

/** The rows to mount for a view from `top` to `bottom` in list coordinates, `overscan` pixels either side: [first, end). */
export function getRowWindow(tops: readonly number[], top: number, bottom: number, overscan: number): RowWindow {
	const count = tops.length - 1
	if (count <= 0) return { first: 0, end: 0 }
	const first = rowAt(tops, Math.max(0, top - overscan))
	const end = Math.min(count, rowAt(tops, Math.max(0, bottom + overscan)) + 1)
	return { first, end: Math.max(end, first + 1) }
}

/** The part of the window that the boxes (client areas of the list's scrolling ancestors) all show: [top, bottom) in window coordinates. */
export function visibleSpan(boxes: ReadonlyArray<{ top: number; bottom: number }>, windowHeight: number): { top: number; bottom: number } {
	let top = 0
	let bottom = windowHeight
	for (const box of boxes) {
		top = Math.max(top, box.top)
		bottom = Math.min(bottom, box.bottom)
	}
	return { top, bottom: Math.max(top, bottom) }
}

function clientBox(element: Element): { top: number; bottom: number } {
	const top = element.getBoundingClientRect().top + element.clientTop
	return { top, bottom: top + element.clientHeight }
}

export interface WindowedRowsProps {
	/** Every row's node; only those in the window are mounted. Each needs a key. */
	rows: readonly ComponentChildren[]
	/** The list's focused row: when the keys move it, it is scrolled into view, mounted or not. */
	focusedIndex?: number
	estimate?: number
}

function rowKey(row: ComponentChildren, index: number): string {
	const key = row && typeof row === "object" && "key" in row ? (row as VNode).key : undefined
	return key === undefined || key === null ? String(index) : String(key)
}

// Before the list is measured, the first rows it mounts.
const unmeasuredRowCount = 20

export class WindowedRows extends Component<WindowedRowsProps> {
	private element: HTMLDivElement | null = null
	/** The scrolling boxes around the list, nearest first. */
	private scrollers: Element[] = []
	private readonly heights = new Map<string, number>()
	private frame: number | undefined
	private afterPaintFrame: number | undefined
	private afterPaintTimer: ReturnType<typeof setTimeout> | undefined
	private lastFocused: number | undefined
	/** The rows mounted by the last render. */
	private mounted: RowWindow = { first: 0, end: 0 }
	/** The visible part in list coordinates, as last read; none before the list was first measured. */
	private view: { top: number; bottom: number } | undefined

	private get estimate(): number {
		return this.props.estimate ?? ESTIMATED_RESULT_ROW_HEIGHT
	}

	private keys(): string[] {
		return this.props.rows.map(rowKey)
	}

	override componentDidMount(): void {
		this.scrollers = this.element?.parentElement ? getScrollableAncestors(this.element.parentElement) : []
		for (const scroller of this.scrollers) addPassiveListener(scroller, "scroll", this.handleScroll)
		// The page's own scrolling reaches the window.
		addPassiveListener(window, "scroll", this.handleScroll)
		window.addEventListener("resize", this.handleScroll)
		this.lastFocused = this.props.focusedIndex
		// The first rows are placed before the first paint.
		this.updateView(this.measure())
	}

	override componentDidUpdate(): void {
		const { focusedIndex } = this.props
		const focusMoved = focusedIndex !== this.lastFocused
		this.lastFocused = focusedIndex
		// A focus the keys moved beyond the mounted rows: bring its row into view. A row the pointer
		// focuses is mounted, and the list scrolls a mounted row into view itself.
		const { first, end } = this.mounted
		if (focusMoved && focusedIndex !== undefined && (focusedIndex < first || focusedIndex >= end) && this.element) this.scrollToRow(focusedIndex)
		this.settleAfterPaint()
	}

	override componentWillUnmount(): void {
		for (const scroller of this.scrollers) removePassiveListener(scroller, "scroll", this.handleScroll)
		removePassiveListener(window, "scroll", this.handleScroll)
		window.removeEventListener("resize", this.handleScroll)
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		if (this.afterPaintFrame !== undefined) cancelAnimationFrame(this.afterPaintFrame)
		clearTimeout(this.afterPaintTimer)
	}

	/**
	 * Once the frame showing the rows is painted, when its layout is still fresh: the heights of
	 * the rows it mounted, and the visible part again; rows are mounted anew only if either changed.
	 */
	private settleAfterPaint(): void {
		if (this.afterPaintFrame !== undefined || this.afterPaintTimer !== undefined) return
		this.afterPaintFrame = requestAnimationFrame(() => {
			this.afterPaintFrame = undefined
			this.afterPaintTimer = setTimeout(() => {
				this.afterPaintTimer = undefined
				this.updateView(this.measure())
			})
		})
	}

	/** Records the heights of the mounted rows; answers whether any differs from the height it was placed with. */
	private measure(): boolean {
		const element = this.element
		if (!element) return false
		const { first, end } = this.mounted
		const keys = this.keys()
		let changed = false
		// Children: the top spacer, the mounted rows, the bottom spacer.
		for (let index = first; index < end && index < keys.length; index++) {
			const child = element.children[index - first + 1] as HTMLElement | undefined
			if (!child) break
			const key = keys[index]
			const height = child.offsetHeight
			if (height <= 0) continue
			// A row as high as it was taken to be moves nothing.
			if ((this.heights.get(key) ?? this.estimate) !== height) changed = true
			this.heights.set(key, height)
		}
		return changed
	}

	private visible(): { top: number; bottom: number } {
		return visibleSpan(this.scrollers.map(clientBox), window.innerHeight)
	}

	/** Scrolls the nearest box that overflows (else the page) by as much as brings the row into the visible part. */
	private scrollToRow(index: number): void {
		const tops = rowTops(this.keys(), this.heights, this.estimate)
		if (!this.element || index >= tops.length - 1) return
		const listTop = this.element.getBoundingClientRect().top
		const rowTop = listTop + tops[index]
		const rowBottom = listTop + tops[index + 1]
		const { top, bottom } = this.visible()
		const scroller = this.scrollers.find(element => element.scrollHeight > element.clientHeight) ?? document.scrollingElement
		if (!scroller) return
		if (rowTop < top) scroller.scrollTop -= top - rowTop
		else if (rowBottom > bottom) scroller.scrollTop += rowBottom - bottom
	}

	private readonly handleRef = (element: HTMLDivElement | null): void => {
		this.element = element
	}

	private readonly handleScroll = (): void => {
		if (this.frame !== undefined) return
		this.frame = requestAnimationFrame(() => {
			this.frame = undefined
			this.updateView()
		})
	}

	private readView(): { top: number; bottom: number } {
		const listTop = this.element ? this.element.getBoundingClientRect().top : 0
		const { top, bottom } = this.visible()
		return { top: top - listTop, bottom: bottom - listTop }
	}

	/** Reads the visible part again; renders when that mounts other rows, or when `moved` (measured heights changed). */
	private updateView(moved = false): void {
		this.view = this.readView()
		const { first, end } = this.rowWindow()
		if (moved || first !== this.mounted.first || end !== this.mounted.end) this.forceUpdate()
	}

	private rowWindow(tops = rowTops(this.keys(), this.heights, this.estimate)): RowWindow {
		const { view } = this
		// The rows of the view as last read: new rows take their place at once, measured after the paint.
		return view ? getRowWindow(tops, view.top, view.bottom, WINDOW_OVERSCAN_PX) : { first: 0, end: Math.min(tops.length - 1, unmeasuredRowCount) }
	}

	override render(): ComponentChildren {
		const { rows } = this.props
		const count = rows.length
		const tops = rowTops(this.keys(), this.heights, this.estimate)
		const { first, end } = this.rowWindow(tops)
		this.mounted = { first, end }
		return (
			<div ref={this.handleRef} class="quorel-windowed-rows">
				<div style={{ height: tops[first] }} />
				{rows.slice(first, end)}
				<div style={{ height: tops[count] - tops[end] }} />
			</div>
		)
	}
}
