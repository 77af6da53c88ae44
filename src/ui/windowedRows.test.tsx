/*
 * Checks the windowed list first as arithmetic on plain numbers, then as a component rendered into
 * the document with a simulated layout. The layout reads that matter are stubbed on the element
 * prototypes and answer by class name, so the tests decide where the boxes lie and how high they
 * are. The component works in animation frames and timers, so the tests poll with vi.waitFor for
 * the rows to settle. The stubs are global, which is why the rendering tests unmount and restore
 * them afterwards.
 */
import { render } from "preact"
import { afterEach, describe, expect, it, vi } from "vitest"
import { getRowWindow, rowTops, visibleSpan, WINDOW_OVERSCAN_PX, WindowedRows } from "./windowedRows"

describe("windowed rows", () => {
	const keys = ["a", "b", "c", "d", "e", "f"]
	const measured = new Map([
		["b", 60],
		["d", 20],
	])

	it("adds measured heights and the estimate for the rest", () => {
		// The last entry is the list's height: four rows at the estimate of 40, plus 60 and 20,
		// make 240.
		expect(rowTops(keys, measured, 40)).toEqual([0, 40, 100, 140, 160, 200, 240])
		expect(rowTops([], measured, 40)).toEqual([0])
	})

	it.each([
		{ name: "the top of the list", top: 0, bottom: 90, overscan: 0, window: { first: 0, end: 2 } },
		{ name: "a view in the middle", top: 110, bottom: 150, overscan: 0, window: { first: 2, end: 4 } },
		{ name: "overscan on both sides", top: 110, bottom: 150, overscan: 50, window: { first: 1, end: 6 } },
		{ name: "a view past the end keeps the last row", top: 500, bottom: 600, overscan: 0, window: { first: 5, end: 6 } },
		{ name: "a row starting at the view's bottom edge", top: 0, bottom: 100, overscan: 0, window: { first: 0, end: 3 } },
	])("$name", ({ top, bottom, overscan, window }) => {
		// Row c starts at exactly 100, and a top equal to the view's bottom edge still counts, so
		// 0 to 100 gives [0, 3). A view from 500 lies beyond the height of 240 and is clamped to
		// the last row.
		expect(getRowWindow(rowTops(keys, measured, 40), top, bottom, overscan)).toEqual(window)
	})

	it("mounts nothing of an empty list", () => {
		expect(getRowWindow([0], 0, 100, 400)).toEqual({ first: 0, end: 0 })
	})

	it("keeps a thousand rows' window to those near the view", () => {
		const many = Array.from({ length: 1000 }, (_, index) => `row-${index}`)
		const tops = rowTops(many, new Map(), 44)
		const window = getRowWindow(tops, 22_000, 22_500, 400)
		// 21 600 is the view's top less the overscan and falls in row 490. The lower edge, 22 900,
		// falls in row 520, so 31 rows are mounted.
		expect(window.first).toBe(Math.floor(21_600 / 44))
		expect(window.end - window.first).toBeLessThan(35)
	})
})

describe("the visible span", () => {
	it.each([
		{ name: "no scroller: the window", boxes: [], span: { top: 0, bottom: 800 } },
		{ name: "a box inside the window", boxes: [{ top: 100, bottom: 700 }], span: { top: 100, bottom: 700 } },
		{ name: "a box taller than the window around a smaller one", boxes: [{ top: 300, bottom: 500 }, { top: -2000, bottom: 40_000 }], span: { top: 300, bottom: 500 } },
		{ name: "a box scrolled out of the window", boxes: [{ top: -900, bottom: -100 }], span: { top: 0, bottom: 0 } },
	])("$name", ({ boxes, span }) => {
		// The outer box from -2000 to 40 000 cuts nothing from 300 to 500. For the box scrolled
		// out, the bottom of -100 is raised to the top, which leaves an empty span at 0.
		expect(visibleSpan(boxes, 800)).toEqual(span)
	})
})

// A layout for the list without a layout engine: a header of 300 px, then the list,
// inside a sheet whose box (top 100, 600 high) scrolls, or inside the page.
const rowCount = 1000
const rowHeight = 44
const headerHeight = 300
const sheetTop = 100
const sheetHeight = 600

interface Layout {
	name: string
	/** The sheet box scrolls the list; otherwise the page does. */
	sheet: boolean
	/** A box marked scrolling, but as tall as its content, between the list and the sheet (or page). */
	tallBox: boolean
}

function mountList({ sheet, tallBox }: Layout): { container: HTMLElement; scrollBy: (pixels: number) => void; view: () => { top: number; bottom: number } } {
	// The stubs read this through their closures: changing it moves the list and the tall box,
	// while the sheet's own box stays in place.
	let scrolled = 0
	const outerTop = sheet ? sheetTop : 0
	// In the sheet, a scroll of 20 000 puts the list at 100 + 300 - 20 000 = -19 600.
	const listTop = () => outerTop + headerHeight - scrolled
	vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
		// The bottom equals the top on purpose: the component takes only the top from here and a
		// box's height from clientHeight.
		const top = this.classList.contains("quorel-windowed-rows") ? listTop() : this.classList.contains("tall-box") ? outerTop - scrolled : this.classList.contains("sheet") ? sheetTop : 0
		return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
	})
	vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: Element) {
		// The tall box is 300 + 1000 * 44 = 44 300 px high, so it is marked as scrolling without
		// narrowing the visible part.
		return this.classList.contains("sheet") ? sheetHeight : this.classList.contains("tall-box") ? headerHeight + rowCount * rowHeight : 0
	})
	// Row heights are not stubbed here. Without a layout engine offsetHeight is 0, which the
	// component skips, so the rows keep the estimate.
	const rows = Array.from({ length: rowCount }, (_, index) => (
		<div key={`row-${index}`} class="row" data-index={index}>
			Row {index}
		</div>
	))
	const list = (
		<>
			<div style={{ height: headerHeight }} />
			<WindowedRows rows={rows} estimate={rowHeight} />
		</>
	)
	const inner = tallBox ? (
		<div class="tall-box" style={{ overflowY: "auto" }}>
			{list}
		</div>
	) : (
		list
	)
	const container = document.createElement("div")
	// Attached before rendering, because the list looks up its scrolling ancestors as it mounts.
	document.body.append(container)
	render(sheet ? <div class="sheet" style={{ overflowY: "auto" }}>{inner}</div> : inner, container)
	const scroller = sheet ? container.querySelector(".sheet")! : window
	return {
		container,
		scrollBy: pixels => {
			// Changed before the event is sent, since the frame that the event schedules reads the
			// boxes.
			scrolled += pixels
			scroller.dispatchEvent(new Event("scroll"))
		},
		// The visible part in list coordinates.
		view: () => (sheet ? { top: sheetTop - listTop(), bottom: sheetTop + sheetHeight - listTop() } : { top: -listTop(), bottom: window.innerHeight - listTop() }),
	}
}

/**
 * In document order, so the first and last entries are the ends of the mounted range.
 */
const mountedIndices = (container: HTMLElement) => [...container.querySelectorAll(".row")].map(row => Number(row.getAttribute("data-index")))

describe("the windowed list as its outer scroller scrolls", () => {
	let container: HTMLElement | undefined
	afterEach(() => {
		// Unmounting cancels the list's pending frames and timer and removes its listeners, so
		// nothing of it runs during the next test.
		if (container) render(null, container)
		container?.remove()
		vi.restoreAllMocks()
	})

	it.each<Layout>([
		{ name: "a sheet's own box", sheet: true, tallBox: false },
		{ name: "a sheet around a box as tall as the list", sheet: true, tallBox: true },
		{ name: "the page", sheet: false, tallBox: false },
		{ name: "the page around a box as tall as the list", sheet: false, tallBox: true },
	])("mounts only the rows near the view of $name", async layout => {
		const list = mountList(layout)
		container = list.container
		const mountsAround = (view: { top: number; bottom: number }) => {
			const indices = mountedIndices(list.container)
			// Every mounted row touches the view widened by the overscan, and the rows across the view are all there.
			const bound = Math.ceil((view.bottom - view.top + 2 * WINDOW_OVERSCAN_PX) / rowHeight) + 2
			// At the start the sheet's view is -300 to 300, as the header fills the upper half, so
			// the rows across it are 0 to 6. The pixel taken off below leaves out a row that
			// merely starts at the bottom edge.
			const firstInView = Math.max(0, Math.floor(view.top / rowHeight))
			const lastInView = Math.min(rowCount - 1, Math.floor((view.bottom - 1) / rowHeight))
			// With no rows mounted, indices[0] is undefined and the comparison is false, so an
			// empty list cannot pass.
			return indices.length <= bound && indices.every(index => (index + 1) * rowHeight > view.top - WINDOW_OVERSCAN_PX && index * rowHeight <= view.bottom + WINDOW_OVERSCAN_PX) && firstInView >= indices[0] && lastInView <= indices[indices.length - 1]
		}
		await vi.waitFor(() => expect(mountsAround(list.view())).toBe(true))
		// The offsets reached are 20 000, 29 000 and 14 000. Each jump is far longer than a
		// mounted range, so rows left from the previous position cannot satisfy the check.
		for (const pixels of [20_000, 9_000, -15_000]) {
			list.scrollBy(pixels)
			await vi.waitFor(() => expect(mountsAround(list.view())).toBe(true))
		}
	})
})

describe("the windowed list when its rows are replaced", () => {
	// Differs from the estimate of 44, so the number of mounted rows shows whether they have been
	// measured.
	const measuredHeight = 60
	let container: HTMLElement
	afterEach(() => {
		render(null, container)
		container.remove()
		vi.restoreAllMocks()
	})

	it("mounts the new rows of the view at once, reads no layout until that frame is painted, then measures them", async () => {
		// Both stubs below add to this count, so a read of a position or of a height shows up in
		// it.
		let layoutReads = 0
		vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
			layoutReads++
			return { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) }
		})
		vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
			layoutReads++
			return this.classList.contains("row") ? measuredHeight : 0
		})
		// The prefix is part of the key, so heights measured for list a do not apply to list b.
		const list = (prefix: string) => Array.from({ length: rowCount }, (_, index) => <div key={`${prefix}-${index}`} class="row" data-index={index} data-list={prefix} />)
		container = document.createElement("div")
		document.body.append(container)
		const mountedRows = () => [...container.querySelectorAll<HTMLElement>(".row")].map(row => `${row.dataset.list}-${row.dataset.index}`)
		// The list starts at the window's top, so only the lower overscan adds rows. In a window
		// 768 px high, 1168 / 44 gives 27 rows by the estimate and 1168 / 60 gives 20 once
		// measured.
		const rowsFor = (prefix: string, height: number) => Array.from({ length: Math.ceil((window.innerHeight + WINDOW_OVERSCAN_PX) / height) }, (_, index) => `${prefix}-${index}`)
		render(<WindowedRows rows={list("a")} estimate={rowHeight} />, container)
		await vi.waitFor(() => expect(mountedRows()).toEqual(rowsFor("a", measuredHeight)))

		// Nothing is awaited between here and the check for zero, so no frame or timer can run
		// meanwhile; a read counted there would come from the render itself.
		layoutReads = 0
		render(<WindowedRows rows={list("b")} estimate={rowHeight} />, container)
		// Drawn for the estimate, as nothing of the new rows is measured yet.
		expect(mountedRows()).toEqual(rowsFor("b", rowHeight))
		expect(layoutReads).toBe(0)
		// The measurement waits for a frame and then a timer; its greater heights shrink the
		// mounted range.
		await vi.waitFor(() => expect(mountedRows()).toEqual(rowsFor("b", measuredHeight)))
		expect(layoutReads).toBeGreaterThan(0)
	})
})
