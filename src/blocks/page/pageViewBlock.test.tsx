/*
 * Exercises the page view and the page title without mounting them in a tree. Pages are written
 * straight into the in-memory record cache, wrapped in a block store and handed to a view whose
 * props and environment are assigned by hand. The tests then call style queries, lifecycle methods
 * and event handlers directly, in the order a renderer or a browser would. Record cache, editor
 * selection, page services and extract store are shared by the tests, so fresh page ids and resets
 * between tests keep the cases apart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { Device } from "../../core/device"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { WebClipperExtractStore } from "../children/webClipperExtractStore"
import { PageViewContext } from "./pageLayout"
import { PageViewBlock, type PageViewBlockProps } from "./pageViewBlock"
import { PageTitle, type PageTitleProps } from "./pageTitle"
import { installPageViewServices, resetPageViewServices } from "./pageViewServices"
import { PerformanceMetrics } from "../../shell/runtime/performanceMetrics"
import { focusedEditor } from "../../editor/editorState"

const userId = "user-1"
const desktop = { isMobile: false, isPhone: false, isTablet: false, isAndroid: false, isIOS: false, isSafari: false } as Device
const androidPhone = { ...desktop, isMobile: true, isPhone: true, isAndroid: true } as Device
/**
 * getSidePaddings adds these insets to the paddings from the props, so zeros let the tests expect
 * the plain 96.
 */
const noInsets = { state: { paddingLeft: 0, paddingRight: 0 } }

/**
 * Records stay in the shared cache from one test to the next, so each page takes a new id.
 */
let pageCount = 0

/**
 * The given value is spread last, so a test can replace the defaults, such as type with
 * "collection_view_page". The role decides whether the user may edit: "reader" is the read-only
 * case.
 */
function makePage(value: Record<string, unknown>, role = "editor"): BlockStore {
	const id = `page-${++pageCount}`
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, alive: true, type: "page", ...value }, role })
	return new BlockStore(undefined, { table: "block", id }, { userId })
}

/** A page view outside any tree: its queries and handlers only, with the environment it would be given. */
function pageView(
	store: BlockStore,
	{ device = desktop, context = PageViewContext.Frame, signedInAs }: { device?: Device; context?: PageViewContext; signedInAs?: string } = {},
): PageViewBlock {
	// Without a loadingContainerStore the view is set up as in a template preview, with no chunk
	// loading involved.
	const props: PageViewBlockProps = { store, context, paddingLeft: 96, paddingRight: 96, paddingBottom: "30vh", pageCoverHeight: "30vh" }
	const view = new PageViewBlock(props)
	view.props = props
	// With signedInAs left out the user id is undefined, which is enough to keep
	// shouldShowTemplatePicker false.
	view.context = { environment: { device, WindowSizeStore: noInsets, currentUser: { id: signedInAs } } as unknown as ClientEnvironment }
	return view
}

beforeAll(() => installRecordServicesForTests())
// Services installed by one test, mocks included, must not reach the next.
afterEach(() => resetPageViewServices())

describe("page column and content style", () => {
	it.each([
		["default font", {}, desktop, { fontFamily: undefined, fontSize: 16, lineHeight: 1.5, letterSpacing: undefined }],
		["small text", { page_small_text: true }, desktop, { fontSize: 14, lineHeight: 1.5 }],
		["serif", { page_font: "serif" }, desktop, { fontSize: 17, lineHeight: 1.6, letterSpacing: undefined }],
		["mono with small text", { page_font: "mono", page_small_text: true }, desktop, { fontSize: 14, lineHeight: 1.6, letterSpacing: "0.055em" }],
		["mono on Android", { page_font: "mono", page_small_text: true }, androidPhone, { fontSize: 17, lineHeight: 1.6 }],
		["an unknown font", { page_font: "comic" }, desktop, { fontFamily: undefined, fontSize: 16, lineHeight: 1.5, letterSpacing: undefined }],
	])("%s", (_name, format, device, expected) => {
		// One content id keeps the page from counting as empty, so these rows go through the
		// ordinary padding path.
		const style = pageView(makePage({ format, content: ["x"] }), { device }).getContentStyle() as Record<string, unknown>
		// Compares just the keys a row names. A key listed as undefined still checks something: it
		// fails if the style sets a value there.
		expect(Object.fromEntries(Object.keys(expected).map(key => [key, style[key]]))).toEqual(expected)
		if ((format as { page_font?: string }).page_font === "mono") expect(String(style.fontFamily)).toContain("monospace")
	})

	it("pads an empty page with 15vh below, and none at all in the peek", () => {
		// The 30vh passed in the props gives way to 15vh because the page has no content.
		expect(pageView(makePage({ content: [] })).getContentStyle()).toMatchObject({ paddingLeft: 96, paddingRight: 96, paddingBottom: "15vh" })
		const peek = pageView(makePage({ content: [] }), { context: PageViewContext.PeekView }).getContentStyle()
		expect(peek).toMatchObject({ minHeight: 240 })
		// The minimum height is assigned separately from the paddings, so it is present even when
		// the paddings are skipped.
		expect(peek.paddingLeft).toBeUndefined()
	})

	it("pads an empty page in the peek once it offers the template picker, so the picker lines up with the title", () => {
		const peek = pageView(makePage({ content: [] }), { context: PageViewContext.PeekView, signedInAs: userId }).getContentStyle()
		expect(peek).toMatchObject({ paddingLeft: 96, paddingRight: 96, paddingBottom: "15vh", minHeight: 240 })
		// A reader cannot edit, so no picker is offered and the paddings are dropped again,
		// although the user is signed in.
		const readOnly = pageView(makePage({ content: [] }, "reader"), { context: PageViewContext.PeekView, signedInAs: userId }).getContentStyle()
		expect(readOnly.paddingLeft).toBeUndefined()
	})

	it.each([
		["an ordinary page", {}, desktop, PageViewContext.Frame, 900],
		["a full-width page", { format: { page_full_width: true } }, desktop, PageViewContext.Frame, "100%"],
		["a page in the peek", {}, desktop, PageViewContext.PeekView, "100%"],
		["a database page", { type: "collection_view_page" }, desktop, PageViewContext.Frame, "100%"],
		["any page on a phone", {}, androidPhone, PageViewContext.Frame, "100%"],
	])("%s is %s wide", (_name, value, device, context, width) => {
		expect(pageView(makePage(value), { device, context }).getAdjustedPageWidth()).toBe(width)
	})
})

describe("the first full render of a page in the frame", () => {
	afterEach(() => vi.restoreAllMocks())

	// Drawn first while the page's record is on its way, as a busy machine draws it.
	it.each([
		{ name: "a page", context: PageViewContext.Frame, type: "page", reported: ["page"] },
		{ name: "a database page, left to its database", context: PageViewContext.Frame, type: "collection_view_page", reported: [] },
		{ name: "a page in the peek view", context: PageViewContext.PeekView, type: "page", reported: [] },
	])("of $name is reported once its record has come: $reported", ({ context, type, reported }) => {
		// The stub records calls and keeps real metrics from being sent; it sits on a shared
		// object, hence the restore after each test.
		const emitted = vi.spyOn(PerformanceMetrics, "emitRenderMetric").mockImplementation(() => {})
		const id = `page-${++pageCount}`
		const view = pageView(new BlockStore(undefined, { table: "block", id }, { userId }), { context })
		view.didMount()
		view.didMountOrUpdate()
		// With no record, hasValue is false and the report returns before setting its done flag,
		// leaving the later update free to report.
		expect(emitted).not.toHaveBeenCalled()
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, alive: true, type }, role: "editor" })
		view.didMountOrUpdate()
		// The second update must add nothing: the flag set by the first one stops it.
		view.didMountOrUpdate()
		expect(emitted.mock.calls.map(([, kind]) => kind)).toEqual(reported)
	})
})

describe("the title's caret on opening a page drawn before its record", () => {
	// The focused editor outlives a test, so a title selected by an earlier case would otherwise
	// break the check for an empty selection.
	beforeEach(() => focusedEditor().selection.setState({ ...focusedEditor().selection.instanceState, stores: [] }))

	it.each([
		{ name: "a titled page leaves nothing selected", title: [["Notes"]], selected: false },
		{ name: "an untitled page selects its title once the record shows it empty", title: undefined, selected: true },
	])("$name", ({ title, selected }) => {
		const id = `page-${++pageCount}`
		const view = pageView(new BlockStore(undefined, { table: "block", id }, { userId }))
		view.didMount()
		view.didMountOrUpdate()
		expect(focusedEditor().selection.instanceState.stores).toEqual([])
		// The content id matters: on desktop an empty page selects its title even when it has one,
		// so without "x" the "Notes" case would be selected too.
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, alive: true, type: "page", content: ["x"], properties: { title } }, role: "editor" })
		view.didMountOrUpdate()
		expect(focusedEditor().selection.instanceState.stores.map(store => store.id)).toEqual(selected ? [id] : [])
	})
})

describe("a click on an empty page", () => {
	// The press must come before the click, since it stores the point the click is measured
	// against. Leaving out the last argument gives a distance of 0. The cast reaches handlers that
	// are private to the type checker but are ordinary properties at run time.
	const click = (view: PageViewBlock, from: { x: number; y: number }, to = from) => {
		const handlers = view as unknown as { handleContentMouseDown(event: MouseEvent): void; handleEmptyPageClick(event: MouseEvent): void }
		handlers.handleContentMouseDown(new MouseEvent("mousedown", { clientX: from.x, clientY: from.y }))
		handlers.handleEmptyPageClick(new MouseEvent("click", { clientX: to.x, clientY: to.y }))
	}

	it("adds the first text block once per click, and nothing after a drag, on a locked or read-only page or while the spinner shows", () => {
		const addFirstTextChild = vi.fn()
		installPageViewServices({ addFirstTextChild })
		const empty = makePage({ content: [] })
		click(pageView(empty), { x: 10, y: 10 })
		expect(addFirstTextChild).toHaveBeenCalledTimes(1)
		expect(addFirstTextChild.mock.calls[0][0].store).toBe(empty)

		// The pointer moves 50 pixels, past the 4 allowed for a click, so this counts as a drag.
		click(pageView(makePage({ content: [] })), { x: 10, y: 10 }, { x: 60, y: 10 })
		click(pageView(makePage({ content: [], format: { block_locked: true } })), { x: 10, y: 10 })
		click(pageView(makePage({ content: [] }, "reader")), { x: 10, y: 10 })
		const extracting = makePage({ content: [] })
		// The spinner shows for a page whose id is in the extract store's map, and canEditContent
		// refuses while it shows.
		WebClipperExtractStore.setStatus(extracting.id, true)
		click(pageView(extracting), { x: 10, y: 10 })
		WebClipperExtractStore.setStatus(extracting.id, false)
		// Still the one call from the first click: the four clicks after it added none.
		expect(addFirstTextChild).toHaveBeenCalledTimes(1)
	})
})

describe("Tab in a page's title", () => {
	it.each([
		["the frame", PageViewContext.Frame, false],
		["the peek view", PageViewContext.PeekView, true],
	])("in %s is kept from the browser and handed on to the page's properties", (_name, context, inPeekView) => {
		const tabIntoPageProperties = vi.fn()
		installPageViewServices({ tabIntoPageProperties })
		const store = makePage({ properties: { title: [["Row"]] } })
		const titleStore = store.getTitleStore()!
		const props: PageTitleProps = { store, titleStore, context, disabled: false }
		const title = new PageTitle(props)
		title.props = props
		const environment = { device: desktop } as unknown as ClientEnvironment
		title.context = { environment }
		// The event has to be cancelable, or preventDefault would have no effect and
		// defaultPrevented would stay false.
		const tab = new KeyboardEvent("keydown", { key: "Tab", cancelable: true })
		title.handleTab(tab)
		expect(tab.defaultPrevented).toBe(true)
		// The same environment and store are passed through, with the title's context reduced to a
		// flag that is true in the peek.
		expect(tabIntoPageProperties).toHaveBeenCalledWith({ environment, store, inPeekView })
		const untab = new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, cancelable: true })
		title.handleUntab(untab)
		expect(untab.defaultPrevented).toBe(true)
		// Shift+Tab is also kept from the browser but hands nothing on, so the count stays at the
		// one call made by Tab.
		expect(tabIntoPageProperties).toHaveBeenCalledTimes(1)
	})
})
