/*
 * Checks how far caret and block scrolling moves a scroller or the window, and when it must leave
 * them alone, with sums worked out from fixed rectangles. The caret tests build their elements,
 * place a browser selection with a measured caret, call a scrolling function and look at the
 * scroll position. The code under test also depends on shared state: the hooks put the focused
 * editor in editing mode before each test and empty it afterwards. The visual viewport, keyboard,
 * overlays, drag state and scroll captures are put back by the tests or groups that change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { dragStateStore } from "../ui/interaction/dragState"
import { pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore, type BlockPropertyValueOverlayStore } from "../ui/openStateStores"
import { ScrollCaptureStore } from "../ui/scrollState"
import { Store } from "../core/stores/store"
import { shellNavigationSlots, type PeekState } from "../shell/services/shellNavigation"
import { getMobileKeyboard, registerMobileKeyboard } from "../ui/popupMobileKeyboard"
import { isScrollingBlocked, keepCaretInView, keepCaretInViewAsKeyboardShows, scrollBlocksIntoView, scrollCaretIntoView, scrollCaretIntoViewOnMobile } from "./scrollIntoView"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"
import { type SelectableContainerLike } from "./selectionStore"
import { focusedEditor } from "./editorState"

/**
 * Takes viewport coordinates, not positions in the scrolled content. The height follows from the
 * two edges, so rect(570, 590) is a caret 20 px high.
 */
const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 100, width: 100, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect

/** A scroller from 0 to 600 px, 2,000 px of content scrolled by 300, holding a text and an empty block. */
function scroller() {
	const element = document.createElement("div")
	element.style.overflowY = "auto"
	// Both sizes are getters without setters on the prototype, so plain assignment would not
	// change them; own properties shadow them.
	Object.defineProperty(element, "scrollHeight", { value: 2000 })
	Object.defineProperty(element, "clientHeight", { value: 600 })
	// Starting at 300 of at most 2000 - 600 = 1400 leaves room to scroll both ways, so a move up
	// is not cut off at zero.
	element.scrollTop = 300
	// The box stays at 0 to 600 whatever scrollTop becomes, and so does a caret's rectangle: a
	// second call measures the same places again.
	vi.spyOn(element, "getBoundingClientRect").mockReturnValue(rect(0, 600))
	const text = document.createElement("div")
	text.textContent = "hello world"
	const empty = document.createElement("div")
	element.append(text, empty)
	document.body.append(element)
	return { element, textNode: text.firstChild!, empty }
}

/** The browser's selection over the node, measured at `caret`. */
function selectAt(node: Node, start: number, end: number, caret: DOMRect) {
	const range = document.createRange()
	range.setStart(node, start)
	range.setEnd(node, end)
	vi.spyOn(range, "getClientRects").mockReturnValue([caret] as unknown as DOMRectList)
	vi.spyOn(range, "getBoundingClientRect").mockReturnValue(caret)
	const selection = document.getSelection()!
	// addRange does nothing while the selection already holds a range, so a second selectAt in one
	// test would otherwise keep the first range.
	selection.removeAllRanges()
	selection.addRange(range)
	// The measured rectangles belong to this one range object, so the selection has to hand back
	// exactly this object.
	vi.spyOn(selection, "getRangeAt").mockReturnValue(range)
}

/**
 * One endpoint serves as both start and end, which makes the editor's selection a bare caret. It
 * is set apart from the browser's selection, which selectAt places; the caret tests need both.
 */
function editing() {
	const store = { id: "text" }
	const endpoint = { store, index: 0 } as never
	focusedEditor().textSelection.setState({ mode: "editing", multiSelection: { start: endpoint, end: endpoint } as never, forceExtendAnnotations: {} as never })
}

beforeEach(editing)
afterEach(() => {
	// Also gives back the window's height and the page's scrollTop setter, which windowPage spies
	// on.
	vi.restoreAllMocks()
	document.body.replaceChildren()
	focusedEditor().textSelection.setState({ mode: "empty" })
})

describe("scrollCaretIntoView", () => {
	it("a caret 10 px above the bottom comes to rest the bottom padding above it", () => {
		const { element, textNode } = scroller()
		selectAt(textNode, 3, 3, rect(570, 590))
		scrollCaretIntoView({ position: "natural", paddingTop: 20, paddingBottom: 64 })
		// 590 - (600 - 64)
		expect(element.scrollTop).toBe(300 + 54)
	})

	// With these paddings the free band runs from 20 to 600 - 64 = 536. The first caret lies
	// inside it. The second ends at 590, 54 px too low, so it is the range from 1 to 5 that holds
	// the scroll back.
	it.each([
		{ name: "a caret between the paddings", caret: rect(200, 220), start: 3, end: 3, position: "natural" as const },
		{ name: "a selection inside one text node, even to the top", caret: rect(570, 590), start: 1, end: 5, position: "top" as const },
	])("$name does not scroll", ({ caret, start, end, position }) => {
		const { element, textNode } = scroller()
		selectAt(textNode, start, end, caret)
		scrollCaretIntoView({ position, paddingTop: 20, paddingBottom: 64 })
		expect(element.scrollTop).toBe(300)
	})

	it("a caret in an empty block is measured 9 px shorter", () => {
		// Of the 9 px, 4 come off the top and 5 off the bottom. The first rectangle thus counts as
		// 20 to 595, inside 20 to 600.
		const { element, empty } = scroller()
		// 4 px lower at the top: 16 + 4 = 20 is just at the top padding, so only the bottom can pass.
		selectAt(empty, 0, 0, rect(16, 600))
		scrollCaretIntoView({ position: "natural", paddingTop: 20, paddingBottom: 0 })
		expect(element.scrollTop).toBe(300)
		// The measured top of 20 already equals the top padding, so moving the caret to the top
		// leaves nothing to scroll.
		scrollCaretIntoView({ position: "top", paddingTop: 20, paddingBottom: 0 })
		expect(element.scrollTop).toBe(300)
		selectAt(empty, 0, 0, rect(16, 620))
		scrollCaretIntoView({ position: "natural", paddingTop: 20, paddingBottom: 0 })
		// The bottom counts as 620 - 5 = 615, which is 15 px past the scroller's bottom at 600.
		expect(element.scrollTop).toBe(300 + 15)
	})

	it("does nothing unless text is being edited", () => {
		const { element, textNode } = scroller()
		selectAt(textNode, 3, 3, rect(570, 590))
		// The browser's selection is the one that scrolls by 54 px in the first test; emptying the
		// editor's selection is the sole difference.
		focusedEditor().textSelection.setState({ mode: "empty" })
		scrollCaretIntoView({ position: "natural", paddingTop: 20, paddingBottom: 64 })
		expect(element.scrollTop).toBe(300)
	})
})

describe("the caret on a page that scrolls with the window", () => {
	const desktop = { device: { isMobile: false } } as never

	/** A text straight in the body; the window is 600 px high and scrolled by 300. */
	function windowPage() {
		const text = document.createElement("div")
		text.textContent = "hello world"
		document.body.append(text)
		vi.spyOn(window, "innerHeight", "get").mockReturnValue(600)
		const page = document.scrollingElement!
		page.scrollTop = 300
		// The spy comes after the starting assignment, so that write is not counted and "not
		// called" means the code under test wrote nothing. The tests check the value written
		// rather than reading the position back.
		const scrolled = vi.spyOn(page, "scrollTop", "set")
		return { textNode: text.firstChild!, scrolled }
	}

	// The expected positions are 384, 226 and 251. In the last, the caret's top at 20 has to come
	// down to 45 + 24 = 69, so the page scrolls back by 49.
	it.each([
		// 24 px are kept from the window's edges.
		{ name: "a caret under the window's bottom comes up", caret: rect(640, 660), scrollTop: 300 + 660 - (600 - 24) },
		{ name: "a caret above the window's top comes down", caret: rect(-50, -30), scrollTop: 300 - 50 - 24 },
		// The top bar held at the window's top sets a 45 px scroll padding: a caret under it is not in view.
		{ name: "a caret under the bar held at the top comes down below it", caret: rect(20, 40), scrollTop: 300 + 20 - 45 - 24, scrollPaddingTop: "45px" },
	])("$name", ({ caret, scrollTop, scrollPaddingTop = "" }) => {
		const { textNode, scrolled } = windowPage()
		document.documentElement.style.scrollPaddingTop = scrollPaddingTop
		try {
			selectAt(textNode, 3, 3, caret)
			keepCaretInView(desktop)
			expect(scrolled).toHaveBeenCalledWith(scrollTop)
		} finally {
			// The style sits on the root element, which neither emptying the body nor restoring
			// the spies resets.
			document.documentElement.style.scrollPaddingTop = ""
		}
	})

	it("a caret inside the window stays put", () => {
		const { textNode, scrolled } = windowPage()
		// The band in view runs from 24 to 600 - 24 = 576, and this caret is well inside it.
		selectAt(textNode, 3, 3, rect(300, 320))
		keepCaretInView(desktop)
		expect(scrolled).not.toHaveBeenCalled()
	})
})

/** A visual viewport as a phone's on-screen keyboard leaves it: `height` px from `offsetTop`. */
function fakeVisualViewport(height: number, offsetTop = 0) {
	// A real event target, so listeners can be added and removed. Changing the height fires
	// nothing by itself: a test sets it first and then dispatches the resize.
	const viewport = Object.assign(new EventTarget(), { height, offsetTop })
	// Without configurable, a later test could not define the property again and the clean-up
	// could not delete it.
	Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport })
	return viewport
}

class PeekStateStore extends Store<PeekState> {
	override getInitialState(): PeekState {
		return { open: true }
	}
}

const phone = { device: { isMobile: true } } as never

describe("the caret above the on-screen keyboard", () => {
	// Read while the tests are being collected, before one of them registers its own keyboard, so
	// the clean-up has the original to put back.
	const noKeyboard = getMobileKeyboard()
	afterEach(() => {
		Reflect.deleteProperty(window, "visualViewport")
		registerMobileKeyboard(noKeyboard)
	})

	// The scroller moves by 54, 0, -70, 104 and 0 px. The last row has the first row's caret, but
	// its limit is 600 - 64 = 536 instead of 336, so it stays.
	it.each([
		// The keyboard shrinks the visual viewport to 400 px: the caret at 370 to 390 is behind it, and comes to rest 64 px above its top.
		{ name: "a caret under the shrunk visual viewport", viewport: { height: 400 }, overlap: 0, caret: rect(370, 390), scrolled: 390 - (400 - 64) },
		{ name: "a caret inside the shrunk visual viewport", viewport: { height: 400 }, overlap: 0, caret: rect(200, 220), scrolled: 0 },
		// A visual viewport scrolled down by 150 px: a caret above its top goes 20 px below that top.
		{ name: "a caret above a visual viewport scrolled down", viewport: { height: 400, offsetTop: 150 }, overlap: 0, caret: rect(100, 120), scrolled: 100 - (150 + 20) },
		// A web view that keeps its size: the keyboard's 250 px come from the host and go below the 64 px.
		{ name: "a caret behind the keyboard of a fixed-size web view", viewport: undefined, overlap: 250, caret: rect(370, 390), scrolled: 390 - (600 - 64 - 250) },
		{ name: "a caret with neither", viewport: undefined, overlap: 0, caret: rect(370, 390), scrolled: 0 },
	])("$name", ({ viewport, overlap, caret, scrolled }) => {
		if (viewport) fakeVisualViewport(viewport.height, viewport.offsetTop)
		registerMobileKeyboard({ estimatedKeyboardWebViewOverlap: () => overlap, supportsFixedSizeWebView: () => overlap > 0, addListener: () => {}, removeListener: () => {} })
		const { element, textNode } = scroller()
		selectAt(textNode, 3, 3, caret)
		scrollCaretIntoViewOnMobile(phone)
		expect(element.scrollTop).toBe(300 + scrolled)
	})

	const scrolledBelow = 390 - (400 - 64)
	// An open property value editor holds the scroll back when it belongs to the view on top. With
	// the peek view open, the page's editor lies underneath and no longer counts, so the caret
	// moves by 390 - 336 = 54 px.
	it.each([
		["the page's property value editor open: no scroll", pageBlockPropertyValueOverlayStore, false, 0],
		["the page's editor open under an open peek view: scrolls", pageBlockPropertyValueOverlayStore, true, scrolledBelow],
		["the peek view's property value editor open: no scroll", peekBlockPropertyValueOverlayStore, true, 0],
		["no property value editor open: scrolls", undefined, false, scrolledBelow],
	] as Array<[string, BlockPropertyValueOverlayStore | undefined, boolean, number]>)("with %s", (_name, overlay, peekOpen, scrolled) => {
		fakeVisualViewport(400)
		overlay?.setState({ isOpen: true, store: {} as never, property: "title", rect: rect(0, 10) })
		if (peekOpen) shellNavigationSlots.install({ peekStore: new PeekStateStore() })
		try {
			const { element, textNode } = scroller()
			selectAt(textNode, 3, 3, rect(370, 390))
			scrollCaretIntoViewOnMobile(phone)
			expect(element.scrollTop).toBe(300 + scrolled)
		} finally {
			// The overlay stores and the navigation slots outlive the test, so they are put back
			// even when the expectation fails.
			overlay?.setState({ isOpen: false })
			shellNavigationSlots.reset()
		}
	})

	it("scrolls when the visual viewport shrinks as the keyboard comes up, not when it keeps or grows its height, and stops listening when removed", () => {
		const viewport = fakeVisualViewport(600)
		const { element, textNode } = scroller()
		// 10 px above the bottom: any call would scroll it.
		selectAt(textNode, 3, 3, rect(570, 590))
		const stop = keepCaretInViewAsKeyboardShows(phone)
		// The height is still 600, so this resize must not count as a keyboard coming up.
		viewport.dispatchEvent(new Event("resize"))
		expect(element.scrollTop).toBe(300)
		viewport.height = 400
		viewport.dispatchEvent(new Event("resize"))
		expect(element.scrollTop).toBe(300 + 590 - (400 - 64))
		// Back to the start, so a scroll caused by the growing viewport would show.
		element.scrollTop = 300
		viewport.height = 600
		viewport.dispatchEvent(new Event("resize"))
		expect(element.scrollTop).toBe(300)
		stop()
		// The same shrink from 600 to 400 that scrolled before, so only the removed listener
		// explains why nothing moves now.
		viewport.height = 400
		viewport.dispatchEvent(new Event("resize"))
		expect(element.scrollTop).toBe(300)
	})

	it("does not follow the visual viewport on a desktop", () => {
		const viewport = fakeVisualViewport(600)
		const { element, textNode } = scroller()
		// On a phone this caret would move by 54 px once the viewport shrinks to 400, so an
		// unchanged position shows that the device decides.
		selectAt(textNode, 3, 3, rect(370, 390))
		keepCaretInViewAsKeyboardShows({ device: { isMobile: false } } as never)
		viewport.height = 400
		viewport.dispatchEvent(new Event("resize"))
		expect(element.scrollTop).toBe(300)
	})
})

describe("scrollBlocksIntoView", () => {
	function mountBlock(id: string, container: SelectableContainerLike | undefined) {
		const node = document.createElement("div")
		document.body.append(node)
		// The rectangle lies far below the window, and the spy also records whether the block was
		// measured at all: a block that is passed over must not be.
		const scrolled = vi.spyOn(node, "getBoundingClientRect").mockReturnValue(rect(5000, 5020))
		const member: SelectableMember = { getBlockId: () => id, getNode: () => node, props: {}, getContextSelectableContainer: () => container } as never
		// Emptying the body does not take the member out of the registry, so the caller has to
		// unregister it.
		const unregister = SelectableRegistry.register(member)
		return { scrolled, unregister }
	}

	it("reveals only a block of the current container", () => {
		const current = { props: { store: undefined } } as unknown as SelectableContainerLike
		const other = { props: { store: undefined } } as unknown as SelectableContainerLike
		focusedEditor().selection.pushDefaultContainer(current)
		// Both blocks carry the id "a", so the container alone tells them apart. At first just the
		// one in the other container exists, and the call finds nothing to reveal.
		const elsewhere = mountBlock("a", other)
		try {
			expect(scrollBlocksIntoView(["a"])).toBe(false)
			expect(elsewhere.scrolled).not.toHaveBeenCalled()
			const here = mountBlock("a", current)
			// An id with no mounted block is passed over and does not stop the search for the next
			// one.
			expect(scrollBlocksIntoView(["missing", "a"])).toBe(true)
			expect(here.scrolled).toHaveBeenCalled()
			here.unregister()
		} finally {
			elsewhere.unregister()
			focusedEditor().selection.removeDefaultContainer(current)
		}
	})
})

describe("isScrollingBlocked", () => {
	// The first and last rows differ in the drag alone, so it is the drag that blocks there.
	it.each([
		{ name: "nothing going on", capture: false, dragging: false, isMobile: true, blocked: false },
		{ name: "a scroll capture", capture: true, dragging: false, isMobile: false, blocked: true },
		{ name: "a drag on a phone", capture: false, dragging: true, isMobile: true, blocked: true },
	])("$name: $blocked", ({ capture, dragging, isMobile, blocked }) => {
		// The same object is added and removed. The clean-up removes it in every row, also where
		// no capture was started.
		const area = {}
		if (capture) ScrollCaptureStore.addArea(area)
		dragStateStore.setState({ ...dragStateStore.state, isDragging: dragging })
		try {
			expect(isScrollingBlocked({ device: { isMobile } as never })).toBe(blocked)
		} finally {
			ScrollCaptureStore.removeArea(area)
			dragStateStore.setState({ ...dragStateStore.state, isDragging: false })
		}
	})
})
