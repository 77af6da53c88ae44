import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { anchorOnJumpedToBlock, keepScrollAcrossRunResizes } from "./runScrollAnchoring"

// A page laid out by hand: each element's top and height in the page, drawn from the document's scroll position.
const boxes = new Map<Element, { top: number; height: number }>()
let scrolled = 0
const windowHeight = 700
const blockHeight = 30

let reportSizes: (targets: Element[]) => void = () => undefined

class FakeResizeObserver {
	constructor(callback: (entries: ResizeObserverEntry[]) => void) {
		reportSizes = targets => callback(targets.map(target => ({ target, borderBoxSize: [{ blockSize: boxes.get(target)!.height, inlineSize: 0 }], contentRect: { height: boxes.get(target)!.height } }) as unknown as ResizeObserverEntry))
	}
	observe(): void {}
	unobserve(): void {}
	disconnect(): void {}
}

function place(element: Element, top: number, height: number): void {
	boxes.set(element, { top, height })
	element.getBoundingClientRect = () => {
		const box = boxes.get(element)!
		return { top: box.top - scrolled, bottom: box.top + box.height - scrolled, left: 0, width: 600, height: box.height } as DOMRect
	}
}

/** A run of `count` blocks named `${name}-${index}`, its top at `top` in the page, each block `height` tall. */
function runOf(name: string, top: number, count: number, height = blockHeight): Element {
	const run = document.createElement("div")
	for (let index = 0; index < count; index++) {
		const block = document.createElement("div")
		block.setAttribute("data-block-id", `${name}-${index}`)
		block.append(document.createElement("span"))
		run.append(block)
		place(block, top + index * height, height)
	}
	place(run, top, count * height)
	return run
}

/** Moves the run and its blocks by `delta`, as a change above it does. */
function shift(run: Element, delta: number): void {
	for (const element of [run, ...run.children]) boxes.get(element)!.top += delta
}

const shownTop = (id: string) => document.querySelector(`[data-block-id="${id}"]`)!.getBoundingClientRect().top

function scrollTo(position: number): void {
	scrolled = position
	window.dispatchEvent(new Event("scroll"))
}

let group: HTMLElement
let stops: Array<() => void>

/** Puts the runs in the page, in order, and keeps the scroll across them. */
function watch(...runs: Element[]): void {
	for (const run of runs) {
		group.append(run)
		stops.push(keepScrollAcrossRunResizes(run, null))
	}
	reportSizes(runs)
}

/** Swaps the run for another drawn anew, as a run turning full or back to text does. */
function swap(run: Element, next: Element, stopIndex: number): void {
	stops[stopIndex]()
	run.replaceWith(next)
	stops[stopIndex] = keepScrollAcrossRunResizes(next, null)
}

beforeAll(() => vi.stubGlobal("ResizeObserver", FakeResizeObserver))
afterAll(() => vi.unstubAllGlobals())

beforeEach(() => {
	scrolled = 0
	stops = []
	group = document.createElement("div")
	place(group, 0, 100_000)
	document.body.append(group)
	vi.stubGlobal("innerHeight", windowHeight)
	vi.spyOn(window, "scrollY", "get").mockImplementation(() => scrolled)
	vi.spyOn(window, "scrollBy").mockImplementation(((_x: number, y: number) => {
		scrolled += y
	}) as typeof window.scrollBy)
	// The element at a point: the deepest of the laid out elements that spans its height.
	const depth = (element: Element): number => (element.parentElement ? depth(element.parentElement) + 1 : 0)
	document.elementFromPoint = (_x: number, y: number) => {
		let hit: Element | null = null
		for (const [element] of boxes) {
			const { top, bottom } = element.getBoundingClientRect()
			if (element.isConnected && y >= top && y < bottom && (!hit || depth(element) > depth(hit))) hit = element
		}
		return hit
	}
})

afterEach(() => {
	for (const stop of stops) stop()
	group.remove()
	boxes.clear()
	vi.restoreAllMocks()
	vi.stubGlobal("ResizeObserver", FakeResizeObserver)
})

describe("keepScrollAcrossRunResizes", () => {
	it.each([
		{ name: "a run above drawn anew, taller", grows: 200 },
		{ name: "a run above drawn anew, shorter", grows: -200 },
	])("keeps the first visible block still across $name", ({ grows }) => {
		const above = runOf("a", 0, 100)
		const shown = runOf("b", 3000, 100)
		watch(above, shown)
		scrollTo(2990)
		scrollTo(3010)
		const before = shownTop("b-1")
		// Drawn anew as a new element of another height: the run below moves.
		swap(above, runOf("a", 0, 100, blockHeight + grows / 100), 0)
		shift(shown, grows)
		reportSizes([group.children[0]])
		expect(shownTop("b-1")).toBe(before)
		expect(scrolled).toBe(3010 + grows)
	})

	it("keeps a block still as its own run is drawn anew, blocks above it of another height", () => {
		const run = runOf("a", 0, 100)
		watch(run)
		scrollTo(600)
		scrollTo(1200)
		const before = shownTop("a-40")
		swap(run, runOf("a", 0, 100, blockHeight + 2), 0)
		reportSizes([group.children[0]])
		expect(shownTop("a-40")).toBe(before)
	})

	it("keeps still the block in the middle of the window after a jump, not the one at the top", () => {
		const above = runOf("a", 0, 100)
		const shown = runOf("b", 3000, 100)
		watch(above, shown)
		// A jump: the page moved by more than a window at once, to show `b-20` in the middle.
		scrollTo(3000 + 20 * blockHeight - windowHeight / 2)
		const middle = shownTop("b-20")
		const top = shownTop("b-8")
		// The blocks above the middle one in its run turn out taller once drawn in full.
		swap(shown, runOf("b", 3000, 100, blockHeight + 5), 1)
		reportSizes([group.children[1]])
		expect(shownTop("b-20")).toBe(middle)
		expect(shownTop("b-8")).not.toBe(top)
	})

	it("keeps still the block an in-app link jumped to at the window's bottom edge, not the one in the middle", () => {
		const above = runOf("a", 0, 100)
		const shown = runOf("b", 3000, 100)
		watch(above, shown)
		// The link's jump scrolls `b-40` just into view at the bottom, and the app names it before the scroll event comes.
		scrolled = 3000 + 41 * blockHeight - windowHeight
		anchorOnJumpedToBlock("b-40")
		window.dispatchEvent(new Event("scroll"))
		const jumpedTo = shownTop("b-40")
		const middle = shownTop("b-28")
		// The blocks above it in its run turn out taller once drawn in full.
		swap(shown, runOf("b", 3000, 100, blockHeight + 5), 1)
		reportSizes([group.children[1]])
		expect(shownTop("b-40")).toBe(jumpedTo)
		expect(shownTop("b-28")).not.toBe(middle)
	})

	it("anchors the block holding the selection while it is in view", () => {
		const run = runOf("a", 0, 100)
		watch(run)
		scrollTo(600)
		const selected = run.children[30]
		document.getSelection()!.collapse(selected.firstChild!, 0)
		scrollTo(620)
		const before = shownTop("a-30")
		swap(run, runOf("a", 0, 100, blockHeight + 3), 0)
		reportSizes([group.children[0]])
		expect(shownTop("a-30")).toBe(before)
		document.getSelection()!.removeAllRanges()
	})

	it("after a jump, anchors the first visible block again once the reader clicks", () => {
		const run = runOf("a", 0, 200)
		watch(run)
		scrollTo(3000)
		document.dispatchEvent(new Event("pointerdown"))
		const top = shownTop("a-100")
		swap(run, runOf("a", 0, 200, blockHeight + 1), 0)
		reportSizes([group.children[0]])
		expect(shownTop("a-100")).toBe(top)
	})

	it("takes a jump made before its scroll event is told as the reader's, not a change to undo", () => {
		const above = runOf("a", 0, 100)
		const shown = runOf("b", 3000, 100)
		watch(above, shown)
		scrollTo(3010)
		// Scrolled to the top after the frame's scroll events, then a run below is laid out anew.
		scrolled = 0
		boxes.get(shown)!.height += 100
		reportSizes([shown])
		expect(scrolled).toBe(0)
	})

	it("leaves the page where it is for a run's first height, the same height again, or once stopped", () => {
		const above = runOf("a", 0, 100)
		const shown = runOf("b", 3000, 100)
		watch(above, shown)
		scrollTo(3010)
		reportSizes([above, shown])
		expect(scrolled).toBe(3010)
		for (const stop of stops.splice(0)) stop()
		shift(shown, 200)
		reportSizes([above])
		expect(scrolled).toBe(3010)
	})

	it("moves the run's own scroller, measured from its top", () => {
		const scroller = document.createElement("div")
		document.body.append(scroller)
		place(scroller, 100, 600)
		const run = runOf("a", 0, 100)
		scroller.append(run)
		const stop = keepScrollAcrossRunResizes(run, scroller)
		reportSizes([run])
		scroller.scrollTop = 10
		scroller.dispatchEvent(new Event("scroll"))
		// The scroller's own scrolling is not modelled: the blocks above grow, and it is scrolled by as much.
		for (const block of run.children) if (Number(block.getAttribute("data-block-id")!.split("-")[1]) >= 3) boxes.get(block)!.top += 50
		boxes.get(run)!.height += 50
		reportSizes([run])
		expect(scroller.scrollTop).toBe(60)
		stop()
		scroller.remove()
	})
})
