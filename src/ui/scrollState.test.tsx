/*
 * Checks how capturing areas switch scrolling off through a shared store, and how the helpers find
 * scrollers and scroll an element into view. The store outlives each test and changes only when
 * the render queue is flushed, so the tests flush between rendering and asking, and the cleanup
 * does so too.
 */
import { render } from "preact"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { ScrollCaptureStore } from "./scrollState"
import { ScrollCaptureArea } from "./scrollStateCaptureArea"
import { findHorizontalScrollContainer, findVerticalScrollContainer, getScrollableAncestors, scrollIntoViewWithMargin } from "./scrollStateHelpers"

let root: HTMLElement

beforeEach(() => {
	root = document.createElement("div")
	document.body.append(root)
})

// Unmounting makes the areas release their capture, and the flush lets that reach the store;
// without it, a capture could carry over into the next test.
afterEach(async () => {
	render(null, root)
	root.remove()
	await renderQueue.flush()
})

describe("ScrollCaptureArea", () => {
	// Renders into the same root each time, so a further call updates the mounted areas. Passing
	// undefined for the second one unmounts it.
	function show(first: boolean, second: boolean | undefined) {
		render(
			<>
				<ScrollCaptureArea capture={first}>
					<div />
				</ScrollCaptureArea>
				{second === undefined ? null : (
					<ScrollCaptureArea capture={second}>
						<div id="second" />
					</ScrollCaptureArea>
				)}
			</>,
			root,
		)
	}

	it("keeps scrolling off until both of two capturing areas have released, each after the next flush", async () => {
		show(true, true)
		// The areas are mounted, but their capture waits for the flush.
		expect(ScrollCaptureStore.canScroll()).toBe(true)
		await renderQueue.flush()
		expect(ScrollCaptureStore.canScroll()).toBe(false)
		// One area releases while the other still captures, so scrolling stays off.
		show(false, true)
		await renderQueue.flush()
		expect(ScrollCaptureStore.canScroll()).toBe(false)
		// The second area releases by being unmounted, not by a changed prop; this too takes
		// effect only after the flush.
		show(false, undefined)
		expect(ScrollCaptureStore.canScroll()).toBe(false)
		await renderQueue.flush()
		expect(ScrollCaptureStore.canScroll()).toBe(true)
	})

	it("renders its child unchanged", () => {
		show(false, false)
		// The area adds no element of its own, so the child's parent is the root itself.
		expect(root.querySelector("#second")?.parentElement).toBe(root)
	})
})

describe("scroll containers", () => {
	it("finds the nearest scroller of the axis or element with scrolling overflow, else the body", () => {
		root.innerHTML = `
			<div id="outer" style="overflow-y: auto">
				<div id="scroller" class="quorel-scroller horizontal">
					<span id="leaf">text</span>
				</div>
			</div>`
		// A text node, which shows that the search may start from something other than an element.
		const leaf = document.getElementById("leaf")?.firstChild
		expect(findVerticalScrollContainer(leaf)?.id).toBe("outer")
		// The horizontal scroller is recognized here by its classes alone, as it has no overflow
		// style.
		expect(findHorizontalScrollContainer(leaf)?.id).toBe("scroller")
		// The scroller with only classes is left out, since this helper goes by the overflow
		// style.
		expect(getScrollableAncestors(document.getElementById("leaf") as Element).map(element => element.id)).toEqual(["outer"])
		const outside = document.createElement("p")
		root.append(outside)
		expect(findVerticalScrollContainer(outside)).toBe(document.body)
		// A missing node gives undefined, while a node without any scroller around it gives the
		// body.
		expect(findVerticalScrollContainer(undefined)).toBeUndefined()
	})

	it("scrolls nothing for an element already in view, and by the overflow plus the margin otherwise", () => {
		root.innerHTML = `<div id="container" style="overflow-y: scroll"><div id="item"></div></div>`
		const container = document.getElementById("container") as HTMLElement
		const item = document.getElementById("item") as HTMLElement
		// Returns a function, so that it can stand in for an element's own measuring method; only
		// the vertical edges matter here.
		const box = (top: number, bottom: number) => () => ({ top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
		container.getBoundingClientRect = box(100, 300)
		item.getBoundingClientRect = box(150, 200)
		// Starts away from 0, so an untouched position can be told from one that was reset.
		container.scrollTop = 50
		scrollIntoViewWithMargin(item)
		expect(container.scrollTop).toBe(50)
		// The item now ends at 330, which is 30 below the container's bottom at 300. With the
		// margin of 8, the position goes from 50 to 88.
		item.getBoundingClientRect = box(280, 330)
		scrollIntoViewWithMargin(item)
		expect(container.scrollTop).toBe(50 + 30 + 8)
	})
})
