/*
 * Checks that element sizes and rects reach their stores. The size tests use elements with
 * invented measurements and replace ResizeObserver with nothing or with a stub fired by hand. The
 * rect test instead mounts the component and lets a real MutationObserver report. Stubbed globals
 * are undone after each test.
 */
import { render } from "preact"
import { afterEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { ElementSizeObserver, MutationRectObserver, MutationRectObserverRegistry, MutationRectStore } from "./elementObservers"

/**
 * Places the box at left 6 and top 5, so sized(120, 40) has its right edge at 126 and its bottom
 * at 45.
 */
function sized(width: number, height: number): HTMLElement {
	const element = document.createElement("div")
	element.getBoundingClientRect = () => ({ width, height, top: 5, left: 6, right: 6 + width, bottom: 5 + height, x: 6, y: 5, toJSON: () => ({}) })
	return element
}

afterEach(() => vi.unstubAllGlobals())

describe("ElementSizeObserver", () => {
	it("measures once at observe on a host without a resize observer, then only on recompute", () => {
		// Makes the observer's typeof check fail, so only observe and recompute take measurements.
		vi.stubGlobal("ResizeObserver", undefined)
		const observer = new ElementSizeObserver()
		const element = sized(120, 40)
		observer.observe(element)
		expect([observer.width.get(), observer.height.get()]).toEqual([120, 40])
		// The same element now measures 150 wide, yet the stored width has to stay 120 until
		// recompute is called.
		element.getBoundingClientRect = sized(150, 40).getBoundingClientRect
		expect(observer.width.get()).toBe(120)
		observer.recompute()
		expect(observer.width.get()).toBe(150)
	})

	it("notifies nobody when a recompute finds the same size", () => {
		vi.stubGlobal("ResizeObserver", undefined)
		const observer = new ElementSizeObserver()
		observer.observe(sized(120, 40))
		const heard = vi.fn()
		// Listeners join after observe, so the first change from 0 to 120 by 40 is not counted.
		observer.width.addListener(heard)
		observer.height.addListener(heard)
		observer.recompute()
		expect(heard).not.toHaveBeenCalled()
	})

	it("recomputes on every size change the resize observer reports, until destroyed", () => {
		// Filled in by the stub's constructor; calling it plays the part of the browser reporting
		// a resize.
		let report: (() => void) | undefined
		const disconnect = vi.fn()
		vi.stubGlobal(
			"ResizeObserver",
			class {
				constructor(callback: () => void) {
					report = callback
				}
				observe() {}
				disconnect = disconnect
			},
		)
		const observer = new ElementSizeObserver()
		const element = sized(10, 10)
		observer.observe(element)
		element.getBoundingClientRect = sized(20, 30).getBoundingClientRect
		report?.()
		expect([observer.width.get(), observer.height.get()]).toEqual([20, 30])
		observer.destroy()
		expect(disconnect).toHaveBeenCalled()
	})
})

describe("MutationRectObserver", () => {
	it("stores its element's rect after attribute changes inside it while capturing, and joins its registry", async () => {
		const root = document.createElement("div")
		document.body.append(root)
		const store = new MutationRectStore()
		// Rendering again into the same root updates the mounted component, so a changed capture
		// goes through didUpdate instead of a new mount.
		const show = (capture: boolean) =>
			render(
				<MutationRectObserver capture={capture} store={store}>
					<div id="observed">
						<span id="inner" />
					</div>
				</MutationRectObserver>,
				root,
			)
		show(true)
		expect(MutationRectObserverRegistry.getSize()).toBe(1)
		document.getElementById("inner")?.setAttribute("data-x", "1")
		// Mutation callbacks run as microtasks, so they are done by the time a zero timeout fires.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(store.state.rect).toMatchObject({ width: expect.any(Number), top: expect.any(Number) })
		show(false)
		// Clears the rect stored earlier, so a new one could only come from an observer that is
		// still running.
		store.reset()
		document.getElementById("inner")?.setAttribute("data-x", "2")
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(store.state.rect).toBeUndefined()
		render(null, root)
		expect(MutationRectObserverRegistry.getSize()).toBe(0)
		root.remove()
		await renderQueue.flush()
	})
})
