/*
 * Checks the list that mounts only the rows near its scroller's visible part, first through the
 * pure window calculation and then as a mounted component. The component tests supply their own
 * geometry: a fake resize observer reports row heights on demand, clientHeight and
 * getBoundingClientRect are replaced, and fake timers drive frames and the idle trim. A test
 * mounts, reports heights, then scrolls or idles; the report comes first because it sets off the
 * first measurement. The scroller, its offset and the observer list are shared, so they are
 * rebuilt before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { render } from "preact"
import { act } from "preact/test-utils"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { dragStateStore } from "../../ui/interaction/dragState"
import { nextRowWindow, OutlinerRowWindow, outlinerChunkSize, outlinerRowHeight } from "./outlinerRowWindow"

describe("nextRowWindow", () => {
	// The end is exclusive, so rows 0 to 19 are mounted. A visible window of 20 to 40 shares no
	// row with it but still meets it, since 20 <= 20; one of 480 to 506 does not.
	const mounted = { first: 0, end: 20 }
	it.each([
		{ name: "the visible rows when trimming", visible: { first: 10, end: 30 }, trimming: true, dragging: false, expected: { first: 10, end: 30 } },
		{ name: "the rows scrolled past as well before a trim", visible: { first: 10, end: 30 }, trimming: false, dragging: false, expected: { first: 0, end: 30 } },
		{ name: "a window meeting the mounted one at its end, joined", visible: { first: 20, end: 40 }, trimming: false, dragging: false, expected: { first: 0, end: 40 } },
		{ name: "a smaller window inside the mounted one, before a trim", visible: { first: 5, end: 8 }, trimming: false, dragging: false, expected: { first: 0, end: 20 } },
		{ name: "only the visible rows after a jump far away", visible: { first: 480, end: 506 }, trimming: false, dragging: false, expected: { first: 480, end: 506 } },
		{ name: "every mounted row during a drag, even trimming", visible: { first: 10, end: 30 }, trimming: true, dragging: true, expected: { first: 0, end: 30 } },
		{ name: "every mounted row during a drag, even after a jump", visible: { first: 480, end: 506 }, trimming: false, dragging: true, expected: { first: 0, end: 506 } },
	])("answers $name", ({ visible, trimming, dragging, expected }) => {
		// Traced for 10 to 30: without trimming the two windows join as min(10, 0) to max(30, 20),
		// so 0 to 30; with trimming and no drag the visible window is returned as it is.
		expect(nextRowWindow(visible, mounted, { trimming, dragging })).toEqual(expected)
	})
})

// An observer the test drives: `report` tells every watched row its height.
const observers: FakeResizeObserver[] = []
class FakeResizeObserver {
	readonly watched = new Set<Element>()
	constructor(private readonly callback: (entries: Array<Partial<ResizeObserverEntry>>) => void) {
		// Lets a test reach the component's observer as observers[0], which holds because
		// beforeEach empties the list.
		observers.push(this)
	}
	observe(target: Element): void {
		this.watched.add(target)
	}
	unobserve(target: Element): void {
		this.watched.delete(target)
	}
	disconnect(): void {
		this.watched.clear()
	}
	report(height: number): void {
		// The entries carry no borderBoxSize, so the component falls back to contentRect.height.
		this.callback([...this.watched].map(target => ({ target, contentRect: { height } as DOMRectReadOnly })))
	}
}

const items = Array.from({ length: 200 }, (_, index) => `Row ${index}`)
const visibleRows = 10
let scroller: HTMLElement
let scrollTop = 0

const mountedRows = () => [...scroller.querySelectorAll(".row")].map(row => row.textContent)
/**
 * Reads a spacer only when the window starts after row 0; otherwise the list's first child is a
 * row.
 */
const spacerAbove = () => (scroller.firstElementChild!.firstElementChild as HTMLElement).style.height

// Style numbers are pixels, as in the app.
beforeAll(() => applyRendererPolyfill())
beforeEach(() => {
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] })
	vi.stubGlobal("ResizeObserver", FakeResizeObserver)
	observers.length = 0
	scrollTop = 0
	scroller = document.createElement("div")
	scroller.style.overflowY = "auto"
	// Ten rows of 27 px make a view of 270 px.
	Object.defineProperty(scroller, "clientHeight", { value: visibleRows * outlinerRowHeight })
	document.body.append(scroller)
	// The scroller's top is the window's; the list moves up as it scrolls.
	vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
		// Subtracting the list's top from the scroller's gives back scrollTop: at 2700 the list's
		// top is -2700, so the visible part runs from 2700 to 2970 within the list.
		const top = this === scroller ? 0 : -scrollTop
		return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
	})
})
afterEach(() => {
	// Unmounting comes before the real timers return, so the component cancels its pending frame
	// and trim on the same fakes that scheduled them.
	render(null, scroller)
	scroller.remove()
	vi.restoreAllMocks()
	vi.unstubAllGlobals()
	vi.useRealTimers()
})

async function mount() {
	await act(() => render(<OutlinerRowWindow items={items} itemKey={item => item} renderItem={item => <div class="row">{item}</div>} />, scroller))
}

async function scrollTo(top: number) {
	// Set before the event, because the scroll handler measures at once.
	scrollTop = top
	await act(() => void scroller.dispatchEvent(new Event("scroll")))
}

async function idle() {
	// Long enough for the 300 ms trim delay and the zero timeout used where requestIdleCallback is
	// missing.
	await act(async () => void (await vi.advanceTimersByTimeAsync(1000)))
}

describe("OutlinerRowWindow", () => {
	it("mounts a chunk first, then once idle only the rows its scroller shows", async () => {
		await mount()
		expect(mountedRows()).toHaveLength(outlinerChunkSize)
		await act(() => observers[0].report(outlinerRowHeight))
		// The visible window is already smaller here, but rows stay mounted until the trim.
		expect(mountedRows()).toHaveLength(outlinerChunkSize)
		await idle()
		// Eleven rows, not ten: row 10 starts at 270, exactly on the view's lower edge, and counts
		// as visible.
		expect(mountedRows()).toEqual(items.slice(0, visibleRows + 1))
		// The 189 rows left take 189 * 27 = 5103 px.
		expect(scroller.querySelector<HTMLElement>("[data-outliner-more]")?.style.height).toBe(`${(items.length - visibleRows - 1) * outlinerRowHeight}px`)
	})

	it("mounts the rows around the place scrolled to, with a spacer for the rows above at their measured heights", async () => {
		await mount()
		await act(() => observers[0].report(outlinerRowHeight))
		// At 2700 px with 400 px of overscan the window starts at 2300, in row 85. That does not
		// meet 0 to 20, so it replaces the first chunk without waiting for a trim.
		await scrollTo(100 * outlinerRowHeight)
		await idle()
		const rows = mountedRows()
		expect(rows).toContain("Row 100")
		expect(rows).toContain("Row 109")
		expect(rows).not.toContain("Row 0")
		const first = items.indexOf(rows[0]!)
		expect(spacerAbove()).toBe(`${first * outlinerRowHeight}px`)
		// Only the mounted rows are watched.
		expect(observers[0].watched.size).toBe(rows.length)
	})

	it("keeps every mounted row while a drag runs, so the dragged row stays registered", async () => {
		await mount()
		await act(() => observers[0].report(outlinerRowHeight))
		dragStateStore.setState({ ...dragStateStore.state, isDragging: true })
		try {
			await scrollTo(60 * outlinerRowHeight)
			// No trim is scheduled during a drag, so idling must change nothing.
			await idle()
			expect(mountedRows()).toContain("Row 0")
			expect(mountedRows()).toContain("Row 60")
		} finally {
			// The drag store is shared by the whole module; left dragging, it would stop later
			// tests from trimming.
			dragStateStore.setState({ ...dragStateStore.state, isDragging: false })
		}
	})

	it("fills the window's view when no ancestor scrolls", async () => {
		scroller.style.overflowY = ""
		await mount()
		await act(() => observers[0].report(outlinerRowHeight))
		await idle()
		// The last row counted is the one the window's lower edge falls in: a height of 768 gives
		// floor(28.4) + 1 = 29 rows.
		expect(mountedRows()).toEqual(items.slice(0, Math.floor(window.innerHeight / outlinerRowHeight) + 1))
	})

	it("ends the list without a spacer below once its last rows are mounted", async () => {
		await mount()
		await act(() => observers[0].report(outlinerRowHeight))
		// Scrolls to row 190, so the view ends with the list, at 5400 px.
		await scrollTo((items.length - visibleRows) * outlinerRowHeight)
		await idle()
		expect(mountedRows().at(-1)).toBe("Row 199")
		expect(scroller.querySelector("[data-outliner-more]")).toBeNull()
	})
})
