import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { keepScrollAcrossRunResizes } from "./runScrollAnchoring"

type Report = (target: Element, height: number) => void

let report: Report = () => undefined

class FakeResizeObserver {
	constructor(callback: (entries: ResizeObserverEntry[]) => void) {
		report = (target, height) => callback([{ target, borderBoxSize: [{ blockSize: height, inlineSize: 0 }], contentRect: { height } } as unknown as ResizeObserverEntry])
	}
	observe(): void {}
	unobserve(): void {}
	disconnect(): void {}
}

beforeAll(() => vi.stubGlobal("ResizeObserver", FakeResizeObserver))
afterAll(() => vi.unstubAllGlobals())

/** A run whose top stands `top` pixels from the top of the window. */
function runAt(top: number): Element {
	const run = document.createElement("div")
	document.body.append(run)
	run.getBoundingClientRect = () => ({ top }) as DOMRect
	return run
}

describe("keepScrollAcrossRunResizes", () => {
	it.each([
		{ name: "a run above the window taking its real height", top: -5000, heights: [3000, 3200], scrolled: [200] },
		{ name: "a run above the window shrinking", top: -5000, heights: [3200, 3000], scrolled: [-200] },
		{ name: "a run in the window", top: 100, heights: [3000, 3200], scrolled: [] },
		{ name: "a run's first height", top: -5000, heights: [3000], scrolled: [] },
		{ name: "a report of the same height", top: -5000, heights: [3000, 3000], scrolled: [] },
	])("scrolls the document by the change of $name", ({ top, heights, scrolled }) => {
		const scrollBy = vi.spyOn(window, "scrollBy").mockImplementation(() => undefined)
		const scrolls = () => scrollBy.mock.calls.map(call => call[1])
		const run = runAt(top)
		const stop = keepScrollAcrossRunResizes(run, null)
		for (const height of heights) report(run, height)
		expect(scrolls()).toEqual(scrolled)
		stop()
		report(run, 9999)
		expect(scrolls()).toEqual(scrolled)
		scrollBy.mockRestore()
		run.remove()
	})

	it("moves the run's own scroller, measured from its top", () => {
		const scroller = document.createElement("div")
		scroller.getBoundingClientRect = () => ({ top: 200 }) as DOMRect
		const run = runAt(150)
		const stop = keepScrollAcrossRunResizes(run, scroller)
		report(run, 3000)
		report(run, 3100)
		expect(scroller.scrollTop).toBe(100)
		stop()
		run.remove()
	})
})
