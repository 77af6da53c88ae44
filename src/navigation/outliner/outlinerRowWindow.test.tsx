import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { render } from "preact"
import { act } from "preact/test-utils"
import { OutlinerRowWindow, outlinerChunkSize } from "./outlinerRowWindow"

// An observer the test drives: each new one reports where the list's end stands.
type Place = "near" | "below" | "passed"
let place: Place = "near"
const roots: Array<Element | null> = []
class FakeObserver {
	constructor(private readonly callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void, options?: IntersectionObserverInit) {
		roots.push((options?.root as Element | null | undefined) ?? null)
	}
	observe(target: Element): void {
		const rootBounds = { top: 100, bottom: 700 } as DOMRectReadOnly
		const top = place === "near" ? 650 : place === "below" ? 2000 : -500
		queueMicrotask(() => this.callback([{ target, isIntersecting: place === "near", rootBounds, boundingClientRect: { top, bottom: top + 1 } as DOMRectReadOnly }]))
	}
	disconnect(): void {}
}

const items = Array.from({ length: 60 }, (_, index) => `Row ${index}`)
let container: HTMLElement

async function frames(count: number) {
	for (let frame = 0; frame < count; frame++) await act(async () => void (await vi.advanceTimersByTimeAsync(20)))
}

const drawnRows = () => container.querySelectorAll(".row").length

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "queueMicrotask"] })
	vi.stubGlobal("IntersectionObserver", FakeObserver)
	roots.length = 0
	container = document.createElement("div")
	container.style.overflowY = "auto"
	document.body.append(container)
})
afterEach(() => {
	render(null, container)
	container.remove()
	vi.unstubAllGlobals()
	vi.useRealTimers()
})

async function mount() {
	await act(() => render(<OutlinerRowWindow items={items} renderItem={item => <div class="row">{item}</div>} />, container))
}

describe("OutlinerRowWindow", () => {
	it.each([
		{ name: "near the visible area", at: "near" as const, grows: true },
		{ name: "scrolled past before it was drawn", at: "passed" as const, grows: true },
		{ name: "far below the visible area", at: "below" as const, grows: false },
	])("draws the first chunk at once, and more a few rows a frame while the end is $name", async ({ at, grows }) => {
		place = at
		await mount()
		expect(drawnRows()).toBe(outlinerChunkSize)
		await frames(1)
		const afterOne = drawnRows()
		if (grows) expect(afterOne - outlinerChunkSize).toBeGreaterThan(0)
		if (grows) expect(afterOne - outlinerChunkSize).toBeLessThan(outlinerChunkSize)
		if (!grows) expect(afterOne).toBe(outlinerChunkSize)
		await frames(40)
		expect(drawnRows()).toBe(grows ? items.length : outlinerChunkSize)
		expect(container.querySelector("[data-outliner-more]") === null).toBe(grows)
	})

	it("watches the end within its scroller, so the margin ahead counts", async () => {
		place = "below"
		await mount()
		await frames(1)
		expect(roots.at(-1)).toBe(container)
	})
})
