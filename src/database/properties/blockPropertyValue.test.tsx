// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import { ThemeStore } from "../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { loadEmojiData } from "../../emoji/emojiData"
import { createIntl } from "../../i18n/intlFormatter"
import { IntlContextProvider } from "../../i18n/intlContext"
import { BlockStore } from "../../records/blockStore"
import type { RichText } from "../../records/richTextHelpers"
import type { RecordValue } from "../../records/recordTables"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { BlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { getTheme } from "../../ui/theme/theme"
import { environment as syncEnvironment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { AggregationType } from "../model/query/aggregationTypes"
import { normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { date as dateToken, page as pageToken, user as userToken } from "../model/modelFixturesForTests"
import { BlockPropertyValue, isValueEmpty, type BlockPropertyValueProps } from "./blockPropertyValue"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { createOverlayWrites } from "./blockPropertyValueOverlay"
import { getOpenOverlayState, openPropertyValueOverlay, overlayTab, togglePropertyCheckboxes } from "./blockPropertyValueOverlayActions"
import { create } from "../../sync/transaction"
import { renderQueue } from "../../core/stores/renderQueue"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { checkFormulaText } from "./formulaInputStore"
import { installFormulaEvaluatorModule } from "../model/formula/formulaEvaluator"
import { BlockPropertyValueRegistry } from "./blockPropertyValueRegistry"

/**
 * No messages are loaded, so the texts drawn are the default English ones, such as the "Empty"
 * expected further down.
 */
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * Later spreads win, so the interface's test environment lies over the sync one. The current user
 * is then named again to keep the sync environment's, and this file gets a theme store of its own.
 * One object serves all tests, so a test that changes its theme mode must put it back.
 */
const environment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }

/**
 * One property for each type whose emptiness, drawing or clicks are tested. Select values are
 * stored as the option's text, not its id, so "Done" and "A" are what the rows below hold.
 */
const schema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	text: { name: "Notes", type: "text" },
	num: { name: "Price", type: "number" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }] },
	tags: { name: "Tags", type: "multi_select", options: [{ id: "o1", value: "A" }] },
	when: { name: "When", type: "date" },
	who: { name: "Owner", type: "person" },
	file: { name: "Files", type: "file" },
	done: { name: "Done", type: "checkbox" },
	site: { name: "Site", type: "url" },
	mail: { name: "Mail", type: "email" },
	made: { name: "Created", type: "created_time" },
})

/**
 * The tree now on the page. There is one at a time: `draw` takes the last one down before it
 * mounts, and the hook after each test takes down what is left.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

// Runs once for the file and is awaited to the end, so that the renderer polyfill, theme colours
// and emoji data are in place before the first cell is drawn.
beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
	await loadEmojiData()
})

// Seeds the collection anew before each test, since some tests below store another schema under
// the same id "c" and would otherwise pass it on to the next one.
beforeEach(() => {
	openPage([])
	seedRecord("collection", { id: "c", space_id: testSpaceId, schema, parent_id: "page", parent_table: "block" })
})

afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/**
 * Seeds a page in collection "c" and answers a new store on it. A second call with the same id
 * replaces the record. The created time is fixed in 2023, so a created-time cell has a value even
 * when `properties` is empty.
 */
function row(id: string, properties: Record<string, RichText>): BlockStore {
	seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: "c", parent_table: "collection", properties, created_time: 1_700_000_000_000 })
	return new BlockStore(syncEnvironment, { table: "block", id, spaceId: testSpaceId })
}

// Emptiness is judged on the value as its type reads it, not on whether text is stored. "abc" is
// empty as a number, and "Unknown" is empty as a select because no option has that name, while
// "done " still finds the option "Done" despite its case and trailing space. A checkbox is not
// empty even with nothing stored, as that reads as unchecked.
describe("emptiness by type", () => {
	it.each([
		["num", [["0"]], false],
		["num", [["12.5"]], false],
		["num", [["abc"]], true],
		["num", [], true],
		["text", [["hello"]], false],
		["text", [[""]], true],
		["sel", [["done "]], false],
		["sel", [["Unknown"]], true],
		["tags", [["A"]], false],
		["when", [dateToken({ type: "date", start_date: "2026-01-02" })], false],
		["when", [["not a date"]], true],
		["who", [userToken("u1")], false],
		["file", [["a.pdf", [["a", "https://example.com/a.pdf"]]]], false],
		["site", [["x"]], false],
		["done", [["No"]], false],
		["done", [], false],
	] as Array<[string, RichText, boolean]>)("%s holding %j is empty: %s", (property, value, empty) => {
		// An empty value in the table means that the property's key is missing from the record,
		// not that an empty list is stored under it.
		const store = row("r1", value.length ? { [property]: value } : {})
		expect(isValueEmpty({ record: store.getValue() as RecordValue, schema, property, store })).toBe(empty)
	})

	it("a page without a record is empty, except for a checkbox", () => {
		// This id is not seeded, so the store has no record behind it and the answer must come
		// from the property's type alone.
		const store = new BlockStore(syncEnvironment, { table: "block", id: "missing" })
		expect(isValueEmpty({ record: undefined, schema, property: "text", store })).toBe(true)
		expect(isValueEmpty({ record: undefined, schema, property: "done", store })).toBe(false)
	})
})

/**
 * Mounts one cell and answers its root element. `extra` is spread last, so it can replace the
 * file's schema as well as add `disabled`, `tableWrap`, `onTab` or a ref. A second call takes the
 * first cell off the page, so elements kept from it are no longer live.
 */
function draw(store: BlockStore, property: string, overlayStore: BlockPropertyValueOverlayStore, extra: Partial<BlockPropertyValueProps> = {}, format = BlockPropertyValueFormat.Table) {
	mounted?.unmount()
	mounted = mountWithEnvironment(
		environment,
		<IntlContextProvider value={intl}>
			<BlockPropertyValue store={store} property={property} schema={schema} format={format} width={200} blockPropertyValueOverlayStore={overlayStore} {...extra} />
		</IntlContextProvider>,
	)
	return mounted.container.firstElementChild as HTMLElement
}

/**
 * Bubbles because some tests click a child of the cell and expect the handler above it to run;
 * `act` applies the resulting updates before the next line. The braces of `init` come last and can
 * add keys such as `shiftKey`.
 */
const click = (element: Element, init: MouseEventInit = {}) => act(() => void element.dispatchEvent(new MouseEvent("click", { bubbles: true, ...init })))

describe("a table cell", () => {
	// Clicks the same element twice, so the second click must start from the value that the first
	// one wrote: "No" to "Yes" and back to "No".
	it("toggles a checkbox in place and opens no editor", () => {
		const store = row("r1", { done: [["No"]] })
		const overlay = new BlockPropertyValueOverlayStore()
		const cell = draw(store, "done", overlay)
		click(cell)
		expect(store.getPropertyValue("done")).toEqual([["Yes"]])
		expect(overlay.state.isOpen).toBe(false)
		click(cell)
		expect(store.getPropertyValue("done")).toEqual([["No"]])
	})

	it("takes no click on a disabled checkbox", () => {
		const store = row("r1", { done: [["No"]] })
		const cell = draw(store, "done", new BlockPropertyValueOverlayStore(), { disabled: true })
		click(cell)
		expect(store.getPropertyValue("done")).toEqual([["No"]])
	})

	// Four cases: a plain click opens a text, a click with Shift held does not, a created time has
	// no editor to open, and a date opens even though the row holds no value for it.
	it.each([
		["text", true, {}],
		["text", false, { shiftKey: true }],
		["made", false, {}],
		["when", true, {}],
	] as Array<[string, boolean, MouseEventInit]>)("a click on %s opens the editor: %s", (property, opens, init) => {
		const store = row("r1", { text: [["hello"]] })
		const overlay = new BlockPropertyValueOverlayStore()
		const cell = draw(store, property, overlay)
		// Clicks an inner element where there is one, as a pointer would, so the click has to
		// bubble up to the cell.
		click(cell.querySelector("div") ?? cell, init)
		expect(overlay.state.isOpen).toBe(opens)
		// The editor must be open for the clicked property, not merely open.
		if (opens) expect(getOpenOverlayState(overlay)?.property).toBe(property)
	})

	// Zero is falsy in JavaScript, so a plain truth test on the number would leave the first cell
	// blank. "abc" is the opposite case: text is stored, yet nothing may be drawn.
	it("shows a number 0, and nothing for a text that is no number", () => {
		expect(draw(row("r1", { num: [["0"]] }), "num", new BlockPropertyValueOverlayStore()).textContent).toContain("0")
		expect(draw(row("r2", { num: [["abc"]] }), "num", new BlockPropertyValueOverlayStore()).textContent).toBe("")
	})

	// The registry goes by the store object and not by the record it points at: a second
	// `BlockStore` with the same pointer finds nothing. A caller must therefore pass the very
	// store that the cell was drawn with.
	it("registers while mounted, so the opener finds the very store it was drawn with", () => {
		const store = row("r1", {})
		draw(store, "text", new BlockPropertyValueOverlayStore())
		expect(BlockPropertyValueRegistry.findBlockPropertyValue(store, "text")).toBeDefined()
		expect(BlockPropertyValueRegistry.findBlockPropertyValue(new BlockStore(syncEnvironment, store.pointer), "text")).toBeUndefined()
		mounted?.unmount()
		// Cleared by hand because the test has already unmounted, so the hook after it does not
		// unmount the same tree again.
		mounted = undefined
		expect(BlockPropertyValueRegistry.findBlockPropertyValue(store, "text")).toBeUndefined()
	})

	it.each([
		// A table's cells clip without each being a scroll container: a scroll step mounts a hundred of them.
		["a table", BlockPropertyValueFormat.Table, ["clip"]],
		["a page property row", BlockPropertyValueFormat.Page, ["hidden"]],
	])("in %s a long text is clipped by one box", (_, format, clips) => {
		// Lists the overflow of the cell and of every element inside it, keeping those that clip.
		// The format is the fifth argument, hence the empty `extra` before it.
		const cell = draw(row("r1", { text: [["a text much longer than the cell is wide"]] }), "text", new BlockPropertyValueOverlayStore(), {}, format)
		// Computed: a table cell's clip comes from its class.
		const clipping = [cell, ...cell.querySelectorAll<HTMLElement>("*")].map(element => getComputedStyle(element).overflow).filter(overflow => overflow === "hidden" || overflow === "clip")
		// Compares the whole list, so a second clipping box nested in the first fails the test
		// just as a missing one does.
		expect(clipping).toEqual(clips)
	})

	// The classes of a table's values must draw what the declarations of the other formats draw.
	it.each([
		["text", false, "span", { text: [["hello"]] }, { lineHeight: "1.5", whiteSpace: "nowrap", pointerEvents: "none" }],
		["text", true, "span", { text: [["hello"]] }, { lineHeight: "1.5", whiteSpace: "pre-wrap", wordBreak: "break-word", pointerEvents: "none" }],
		["num", false, "span", { num: [["12"]] }, { lineHeight: "1.5", whiteSpace: "nowrap", pointerEvents: "none" }],
		["when", false, ".quorel-date-value-text", { when: [dateToken({ type: "date", start_date: "2026-03-04" })] }, { lineHeight: "1.5", whiteSpace: "nowrap", pointerEvents: "none" }],
		["when", true, ".quorel-date-value-text", { when: [dateToken({ type: "date", start_date: "2026-03-04" })] }, { whiteSpace: "pre-wrap", wordBreak: "break-word" }],
		["made", false, ".quorel-date-value-text", {}, { lineHeight: "1.5", whiteSpace: "nowrap" }],
		["title", false, ".quorel-value-title", { title: [["Row"]] }, { fontWeight: "500", lineHeight: "1.5", whiteSpace: "nowrap" }],
		["title", false, ".quorel-value-title-row", { title: [["Row"]] }, { display: "inline-flex", alignItems: "flex-start", maxWidth: "100%" }],
		["site", true, "span", { site: [["https://example.com"]] }, { whiteSpace: "pre-wrap", pointerEvents: "none" }],
		["sel", false, ".quorel-value-tokens", { sel: [["Done"]] }, { display: "flex", flexWrap: "nowrap", paddingTop: "7px" }],
		["tags", true, ".quorel-value-tokens", { tags: [["A"]] }, { display: "flex", flexWrap: "wrap", paddingTop: "7px" }],
		["done", false, "[data-checked]", { done: [["Yes"]] }, { display: "inline-flex" }],
	] as Array<[string, boolean, string, Record<string, RichText>, Partial<CSSStyleDeclaration>]>)("in a table, %s (wrapping: %s) draws its %s as its declarations did", (property, wrap, selector, properties, looks) => {
		// `tableWrap` is the only prop that changes between the wrapping and the plain cases: a
		// plain text has "nowrap", a wrapped one "pre-wrap" with long words broken.
		const cell = draw(row("r1", properties), property, new BlockPropertyValueOverlayStore(), { tableWrap: wrap })
		// Looks below the cell's inner box, or directly below the checkbox's own box, since a
		// checkbox cell is built differently from the others. Staying inside these boxes keeps the
		// bare selector "span" from matching elsewhere.
		const element = cell.querySelector<HTMLElement>(`.quorel-cell-inner ${selector}, .quorel-cell-checkbox > ${selector}`)
		// Checked apart so that a renamed class fails here as a missing element and not as a wrong
		// style further on.
		expect(element).not.toBeNull()
		const computed = getComputedStyle(element!)
		// Only the declarations listed in the case are compared. Each goes in as a pair of key and
		// value, so that a failure names the property that differs.
		for (const [key, value] of Object.entries(looks)) expect([key, computed[key as keyof CSSStyleDeclaration]]).toEqual([key, value])
	})

	// The colour depends on the theme, so it is read from the element's inline style, while the
	// other looks of a table's values are checked as computed from classes.
	it("keeps a link's underline in the theme's colour, over its classes", () => {
		const cell = draw(row("r1", { site: [["https://example.com"]] }), "site", new BlockPropertyValueOverlayStore())
		const text = cell.querySelector<HTMLElement>(".quorel-value-text")!
		// The expected border is written to a spare element and read back, so both sides pass
		// through the same style parser and a difference in notation cannot fail the test.
		const expected = document.createElement("span")
		expected.style.borderBottom = `1px solid ${getTheme("light").darkDividerColor}`
		expect(text.style.borderBottom).toBe(expected.style.borderBottom)
	})

	it.each([
		{ name: "a link", property: "site", properties: { site: [["https://example.com"]] } as Record<string, RichText>, look: (theme: ReturnType<typeof getTheme>) => `1px solid ${theme.darkDividerColor}` },
		{ name: "a title", property: "title", properties: { title: [["Row"]] } as Record<string, RichText>, look: (theme: ReturnType<typeof getTheme>) => `1px solid ${theme.darkDividerColor}` },
	])("$name cell draws again once, in the new theme's colours, when the mode changes", async ({ property, properties, look }) => {
		// Drawn in the light mode, which each case restores at its end, so the first check below
		// has a known start.
		const cell = draw(row("r1", properties), property, new BlockPropertyValueOverlayStore())
		// Finds the element again at each call, because a redraw may put another one in its place.
		const underline = () => cell.querySelector<HTMLElement>(".quorel-value-text")!.style.borderBottom
		// The border that a mode should give, read back from a spare element so that it has the
		// same notation as the drawn one.
		const expected = (mode: "light" | "dark") => {
			const probe = document.createElement("span")
			probe.style.borderBottom = look(getTheme(mode))
			return probe.style.borderBottom
		}
		expect(underline()).toBe(expected("light"))
		// Set after the first draw, so the count holds only the renders that the change of mode
		// asks for.
		const renders = vi.spyOn(renderQueue, "enqueueComponentRender")
		try {
			environment.themeMode.set("dark")
			await renderQueue.flush()
			// Once for the whole cell: if a part of it also listened to the theme by itself, the
			// queue would be asked a second time.
			expect(renders).toHaveBeenCalledTimes(1)
			expect(underline()).toBe(expected("dark"))
		} finally {
			// Runs even when a check fails. The environment is shared by the file, so a dark mode
			// left behind would change the colours in later tests; the flush lets the mounted cell
			// settle in the light mode first.
			renders.mockRestore()
			environment.themeMode.set("light")
			await renderQueue.flush()
		}
	})

	// The button is absent until the pointer moves over the cell, so the check before the move
	// matters as much as the one after it.
	it.each([
		["num", { num: [["12"]] }, "[data-number-format-button]"],
		["site", { site: [["https://example.com"]] }, "[data-navigate-button]"],
	] as Array<[string, Record<string, RichText>, string]>)("a %s cell shows its button while hovered", (property, properties, button) => {
		const cell = draw(row("r1", properties), property, new BlockPropertyValueOverlayStore())
		expect(cell.querySelector(button)).toBeNull()
		act(() => void cell.dispatchEvent(new MouseEvent("mousemove", { bubbles: true })))
		expect(cell.querySelector(button)).not.toBeNull()
		// Sent to the cell itself and without bubbling, as browsers do for `mouseleave`.
		act(() => void cell.dispatchEvent(new MouseEvent("mouseleave")))
		expect(cell.querySelector(button)).toBeNull()
	})

	// No pointer event is sent here, so the open menu alone must keep the button on the page.
	// Otherwise the menu would lose its origin as soon as the pointer left the cell for it.
	it("keeps a number cell's format button while its menu is open, and makes the menu's stores once", async () => {
		let owner: BlockPropertyValue | null = null
		const store = row("r1", { num: [["12"]] })
		// The ref goes through `extra` and catches the component instance, whose stores and
		// `openNumberFormat` the test uses directly.
		draw(store, "num", new BlockPropertyValueOverlayStore(), { ref: (instance: BlockPropertyValue | null) => void (owner = instance) } as Partial<BlockPropertyValueProps>)
		const cell = mounted!.container.firstElementChild as HTMLElement
		expect(owner).not.toBeNull()
		const popup = owner!.numberFormatButtonPopupStore
		// A second read must answer the same store. Were a new one made at each read, the `popup`
		// held here would not be the store that `openNumberFormat` opens.
		expect(owner!.numberFormatButtonPopupStore).toBe(popup)
		owner!.openNumberFormat()
		// The open state is drawn through the render queue, so the button can be looked for only
		// after a flush.
		await renderQueue.flush()
		expect(popup.state.open).toBe(true)
		expect(cell.querySelector("[data-number-format-button]")).not.toBeNull()
	})

	it("mounts a number cell with no format stores, and opens its menu from the page's properties all the same", async () => {
		let owner: BlockPropertyValue | null = null
		draw(row("r1", { num: [["12"]] }), "num", new BlockPropertyValueOverlayStore(), { ref: (instance: BlockPropertyValue | null) => void (owner = instance) } as Partial<BlockPropertyValueProps>)
		const cell = mounted!.container.firstElementChild as HTMLElement
		// Asked before the menu is opened or its popup store read, since either may bring the
		// format stores into being. It shows that a mounted number cell does without them until
		// they are wanted.
		expect(owner!.hasNumberFormat).toBe(false)
		owner!.openNumberFormat()
		await renderQueue.flush()
		expect(owner!.numberFormatButtonPopupStore.state.open).toBe(true)
		expect(cell.querySelector("[data-number-format-button]")).not.toBeNull()
	})

	// The whole text is compared, so neither the property's name nor any other label may be drawn
	// inside the value.
	it("shows Empty in a page property row without a value", () => {
		const cell = draw(row("r1", {}), "text", new BlockPropertyValueOverlayStore(), {}, BlockPropertyValueFormat.Page)
		expect(cell.textContent).toBe("Empty")
	})
})

describe("the value editor's writes", () => {
	// Writes are bound to the opened state they were made for. Here they are made while the editor
	// shows r1, then used after it has moved to r2, and must reach neither row: r1 is no longer
	// being edited, and the value was not meant for r2.
	it("drops a late change once the editor shows another cell", () => {
		const first = row("r1", {})
		const second = row("r2", {})
		const overlay = new BlockPropertyValueOverlayStore()
		const rect = { top: 0, left: 0, right: 100, bottom: 30, width: 100, height: 30 }
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store: first, property: "when", format: BlockPropertyValueFormat.Table, rect })
		// Kept before the second opening, which replaces the overlay's state.
		const openedFirst = getOpenOverlayState(overlay)!
		const lateWrites = createOverlayWrites({ environment, overlayStore: overlay, opened: openedFirst })
		// Tab moved the editor to the next row.
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store: second, property: "when", format: BlockPropertyValueFormat.Table, rect })
		lateWrites.handleDatePropertyValueChange({ type: "date", start_date: "2026-03-04" })
		expect(first.getPropertyValue("when")).toBeUndefined()
		expect(second.getPropertyValue("when")).toBeUndefined()
		// Writes made from the current state do arrive, so the drop above comes from the stale
		// state and not from a fault in the set-up.
		const currentWrites = createOverlayWrites({ environment, overlayStore: overlay, opened: getOpenOverlayState(overlay)! })
		currentWrites.handleDatePropertyValueChange({ type: "date", start_date: "2026-03-04" })
		expect(second.getPropertyValue("when")).toBeDefined()
		expect(first.getPropertyValue("when")).toBeUndefined()
	})

	// The date must land on the main store and on each of `additionalStores` from a single call.
	it("writes a date to every page edited together", () => {
		const first = row("r1", {})
		const other = row("r2", {})
		const overlay = new BlockPropertyValueOverlayStore()
		const rect = { top: 0, left: 0, right: 100, bottom: 30, width: 100, height: 30 }
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store: first, additionalStores: [other], property: "when", format: BlockPropertyValueFormat.Page, rect, preventClearSelection: true })
		createOverlayWrites({ environment, overlayStore: overlay, opened: getOpenOverlayState(overlay)! }).handleDatePropertyValueChange({ type: "date", start_date: "2026-03-04" })
		expect(first.getPropertyValue("when")).toEqual(other.getPropertyValue("when"))
		// Needed beside the comparison above, which would also hold if neither page had been
		// written and both values were undefined.
		expect(first.getPropertyValue("when")).toBeDefined()
	})

	// Checks that the formula is written alone, not as part of a whole schema copied when the
	// editor opened. Such a copy would drop the "late" property that is added in between; writing
	// at the path keeps it, along with `number_format` and the entry's name.
	it("writes only a new formula at its property's path, keeping the entry's other keys and the other properties", () => {
		const formula = (value: string) => ({ type: "constant", value, value_type: "number", result_type: "number" })
		const stored = { ...schema, calc: { name: "Calc", type: "formula", number_format: "percent", formula: formula("1") } }
		// Replaces the schema seeded before each test with one that has a formula property to
		// edit.
		seedRecord("collection", { id: "c", space_id: testSpaceId, schema: stored, parent_id: "page", parent_table: "block" })
		const store = row("r1", {})
		const overlay = new BlockPropertyValueOverlayStore()
		const rect = { top: 0, left: 0, right: 100, bottom: 30, width: 100, height: 30 }
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store, property: "calc", format: BlockPropertyValueFormat.Table, rect })
		const writes = createOverlayWrites({ environment, overlayStore: overlay, opened: getOpenOverlayState(overlay)! })
		// Another user adds a property after the menu opened.
		const collection = store.getParentCollectionStore()!
		// Comes after the writes were made and before they are used, which is the order in which a
		// stale copy would do harm.
		seedRecord("collection", { id: "c", space_id: testSpaceId, schema: { ...stored, late: { name: "Late", type: "text" } }, parent_id: "page", parent_table: "block" })
		writes.handleFormulaChange({ formula: formula("2") as never, close: false })
		const written = collection.getValue()?.schema as Record<string, Record<string, unknown>>
		expect(written.calc).toEqual({ name: "Calc", type: "formula", number_format: "percent", formula: formula("2") })
		expect(written.late).toEqual({ name: "Late", type: "text" })
		// `close: false` stores the formula and leaves the editor open; the call below, with
		// `close: true`, stores and closes in one step.
		expect(overlay.state.isOpen).toBe(true)
		// An undefined formula takes the stored one away.
		writes.handleFormulaChange({ formula: undefined, close: true })
		expect((collection.getValue()?.schema as Record<string, Record<string, unknown>>).calc.formula).toBeUndefined()
		expect(overlay.state.isOpen).toBe(false)
	})

	// The editor needs a place to open at: either a rectangle from the caller or a mounted cell
	// found through the registry. The row here is seeded but not drawn, and no rectangle is given,
	// so the overlay stays closed.
	it("does not open without a mounted value or a rectangle", () => {
		const overlay = new BlockPropertyValueOverlayStore()
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store: row("r1", {}), property: "text", format: BlockPropertyValueFormat.Table })
		expect(overlay.state.isOpen).toBe(false)
	})
})

describe("checkboxes of several pages and keys of the open editor", () => {
	// The first page decides for all. With "Yes", "Yes" and nothing stored, each becomes "No";
	// with "No", "Yes" and nothing stored, each becomes "Yes". Pages are not flipped one by one,
	// which would leave them mixed, and the page without a value is written too.
	it.each([
		["Yes", "No"],
		["No", "Yes"],
	])("with the first page %s, every page becomes %s", (first, all) => {
		const stores = [row("r1", { done: [[first]] }), row("r2", { done: [["Yes"]] }), row("r3", {})]
		// The test does not commit this transaction itself; the stores show the new values as soon
		// as the toggle has run.
		const transaction = create(environment)
		togglePropertyCheckboxes({ stores, property: "done", transaction })
		expect(stores.map(store => store.getPropertyValue("done"))).toEqual([[[all]], [[all]], [[all]]])
	})

	it("hands Tab to the cell's own handler, and closes when the cell has none", () => {
		const store = row("r1", {})
		const overlay = new BlockPropertyValueOverlayStore()
		const tabs: string[] = []
		draw(store, "text", overlay, { onTab: () => tabs.push("tab") })
		// No rectangle is passed, so this opening relies on the cell drawn just above, found by
		// the same store.
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store, property: "text", format: BlockPropertyValueFormat.Table })
		expect(overlay.state.isOpen).toBe(true)
		overlayTab({ environment, blockPropertyValueOverlayStore: overlay })
		expect(tabs).toEqual(["tab"])
		// With a handler the editor is left open: where to go next, and whether to close, is up to
		// the handler.
		expect(overlay.state.isOpen).toBe(true)
		// The same store drawn again without `onTab`. The editor is then opened on this new cell,
		// and Tab, finding no handler, closes it.
		draw(store, "text", overlay)
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store, property: "text", format: BlockPropertyValueFormat.Table })
		overlayTab({ environment, blockPropertyValueOverlayStore: overlay })
		expect(overlay.state.isOpen).toBe(false)
	})

	// On a text the typed "x" takes the place of "hello" at once. On a select the stored "Done"
	// must stay, as the character belongs in the editor's search and is no value by itself.
	it.each([
		["text", [["hello"]], [["x"]]],
		["sel", [["Done"]], [["Done"]]],
	] as Array<[string, RichText, RichText]>)("a character typed on a %s cell replaces the value only where the editor is a text field", (property, before, after) => {
		const store = row("r1", { [property]: before })
		const overlay = new BlockPropertyValueOverlayStore()
		draw(store, property, overlay)
		openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: overlay, store, property, format: BlockPropertyValueFormat.Table, insertChar: "x" })
		// The character is kept in the opened state for both types, whether or not it was also
		// written to the page.
		expect(getOpenOverlayState(overlay)?.insertChar).toBe("x")
		expect(store.getPropertyValue(property)).toEqual(after)
	})
})

describe("a rollup of related values", () => {
	// The rollup follows the relation "rel" to pages of collection "c" and reads their "sel".
	// Without an argument the `aggregation` key is left out altogether, not set to undefined.
	const rollupSchema = (aggregation?: AggregationType): CollectionSchema =>
		normalizeSchema({
			title: { name: "Name", type: "title" },
			rel: { name: "Tasks", type: "relation", collection_id: "c" },
			roll: { name: "Statuses", type: "rollup", relation_property: "rel", target_property: "sel", target_property_type: "select", ...(aggregation ? { aggregation } : {}) },
		})

	// Seeds `count` related pages whose statuses alternate from "Later" at index 0 to "Done" at
	// index 1, then an owner that relates to all of them, and draws the owner's rollup cell.
	function drawRollup(count: number, aggregation?: AggregationType) {
		const related = Array.from({ length: count }, (_, index) => row(`t${index}`, { sel: [[index % 2 ? "Done" : "Later"]] }))
		// A relation is stored as page tokens with a comma between them: three pages give five
		// entries, page, comma, page, comma, page.
		const relation: RichText = related.flatMap((store, index) => (index ? [[","], pageToken(store.id)] : [pageToken(store.id)])) as RichText
		const localSchema = rollupSchema(aggregation)
		// The owner lives in a collection of its own, "c2", because its schema differs from that
		// of the related pages in "c".
		seedRecord("collection", { id: "c2", space_id: testSpaceId, schema: localSchema, parent_id: "page", parent_table: "block" })
		seedRecord("block", { id: "owner", type: "page", alive: true, space_id: testSpaceId, parent_id: "c2", parent_table: "collection", properties: { rel: relation } })
		const owner = new BlockStore(syncEnvironment, { table: "block", id: "owner", spaceId: testSpaceId })
		return draw(owner, "roll", new BlockPropertyValueOverlayStore(), { schema: localSchema })
	}

	// Runs after the file's own hook and replaces the schema it seeded, adding the option "Later".
	// Without that option half of the related pages would hold a status that counts as empty.
	beforeEach(() => {
		seedRecord("collection", { id: "c", space_id: testSpaceId, schema: normalizeSchema({ ...schema, sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }, { id: "o2", value: "Later" }] } }), parent_id: "page", parent_table: "block" })
	})

	// Three pages hold "Later", "Done", "Later": all three are drawn by default, and two with
	// "show_unique". With 2000 pages ten tokens are drawn and 2000 - 10 = 1990 are counted, which
	// keeps the number of elements small however long the relation is.
	it.each([
		{ name: "a few related pages, every value", count: 3, aggregation: undefined, tokens: ["Later", "Done", "Later"], more: undefined },
		{ name: "unique values once", count: 3, aggregation: "show_unique" as const, tokens: ["Later", "Done"], more: undefined },
		{ name: "thousands of pages: ten, then the rest counted", count: 2000, aggregation: undefined, tokens: Array.from({ length: 10 }, (_, index) => (index % 2 ? "Done" : "Later")), more: "1990 more…" },
	])("$name", ({ count, aggregation, tokens, more }) => {
		const cell = drawRollup(count, aggregation)
		const run = cell.querySelector("[data-rollup-tokens]")!
		// The line that counts the rest is a child of the same run as the tokens, so it is
		// expected right after them.
		const drawn = Array.from(run.children).map(child => child.textContent ?? "")
		expect(drawn.slice(0, tokens.length)).toEqual(tokens)
		// Where no rest is expected the list must end with the tokens, so an extra token or a
		// needless count fails.
		expect(drawn.slice(tokens.length)).toEqual(more ? [more] : [])
	})
})

describe("the cells of one row after a change of its record", () => {
	let uninstallEvaluator: (() => void) | undefined
	// The evaluator is installed for this group alone and removed after it; the "calc" cell needs
	// it to turn the formula into a number.
	beforeAll(() => {
		uninstallEvaluator = installFormulaEvaluatorModule()
	})
	afterAll(() => uninstallEvaluator?.())
	// Builds the schema in two steps: the text is checked against a schema in which "calc" already
	// exists without a formula, and the parsed result is then stored in that entry. A text that
	// does not parse throws here, and not later as a blank cell.
	const rowSchema = (): CollectionSchema => {
		const { formula, error } = checkFormulaText({ text: 'prop("Price") * 2', property: "calc", schema: normalizeSchema({ ...schema, calc: { name: "Calc", type: "formula" } }), intl })
		if (!formula) throw new Error(`formula: ${error}`)
		return normalizeSchema({ ...schema, calc: { name: "Calc", type: "formula", formula } })
	}
	// The cells of the row, in drawing order. "calc" is among them, so it adds one to the count
	// whenever the record changes.
	const shown = ["title", "text", "num", "calc", "sel", "made"]
	const base: RecordValue = {
		id: "r1",
		type: "page",
		alive: true,
		space_id: testSpaceId,
		parent_id: "c",
		parent_table: "collection",
		properties: { title: [["Row"]], text: [["note"]], num: [["4"]], sel: [["Done"]] },
		created_time: 1_700_000_000_000,
		last_edited_time: 1_700_000_000_000,
	}
	// Copies the record and its properties, so `base` stays as it is for the cases that follow.
	const withProperty = (property: string, value: RichText) => ({ ...base, properties: { ...(base.properties as Record<string, RichText>), [property]: value } })

	// Draws all cells on one store and one overlay, as cells of one row share them, and answers
	// each element under its property. It seeds `base` first, so every case starts from a price of
	// 4 and a calculation of 8.
	function drawRow(cells: CollectionSchema): Record<string, HTMLElement> {
		seedRecord("collection", { id: "c", space_id: testSpaceId, schema: cells, parent_id: "page", parent_table: "block" })
		seedRecord("block", base)
		const store = new BlockStore(syncEnvironment, { table: "block", id: "r1", spaceId: testSpaceId })
		const overlay = new BlockPropertyValueOverlayStore()
		mounted = mountWithEnvironment(
			environment,
			<IntlContextProvider value={intl}>
				{shown.map(property => (
					<BlockPropertyValue key={property} store={store} property={property} schema={cells} format={BlockPropertyValueFormat.Table} width={200} blockPropertyValueOverlayStore={overlay} />
				))}
			</IntlContextProvider>,
		)
		return Object.fromEntries(shown.map(property => [property, mounted!.container.querySelector<HTMLElement>(`[data-property="${property}"]`)!]))
	}

	// Each count is the cell that shows the changed value plus the formula's cell. A price of 5
	// redraws "num" and "calc", which then shows 5 * 2 = 10; an icon redraws the title and "calc".
	// The edited time is shown by no cell here, so only "calc" is left. An equal copy redraws
	// nothing, so values are compared by content and not by identity.
	it.each([
		// The formula may read any value of the row: it is drawn again at every change.
		{ change: "the text", value: withProperty("text", [["new note"]]), drawn: 2, property: "text", text: "new note" },
		{ change: "the title", value: withProperty("title", [["Renamed"]]), drawn: 2, property: "title", text: "Renamed" },
		{ change: "the price, which the formula reads", value: withProperty("num", [["5"]]), drawn: 2, property: "calc", text: "10" },
		{ change: "the page's icon", value: { ...base, format: { page_icon: "🙂" } }, drawn: 2, property: "title", text: "Row" },
		{ change: "the created time", value: { ...base, created_time: 1_800_000_000_000 }, drawn: 2, property: "made", text: "2027" },
		{ change: "the edited time alone", value: { ...base, last_edited_time: 1_800_000_000_000 }, drawn: 1, property: "text", text: "note" },
		{ change: "nothing, written anew as the server sends it", value: structuredClone(base), drawn: 0, property: "text", text: "note" },
	])("$change: $drawn cells drawn again", async ({ value, drawn, property, text }) => {
		const cells = drawRow(rowSchema())
		// Set after the row is mounted, so the first draws are not counted.
		const renders = vi.spyOn(renderQueue, "enqueueComponentRender")
		try {
			// The new record is put in place first and announced second, so that whoever hears the
			// report reads the new value.
			seedRecord("block", value)
			DefaultInMemoryRecordCache.emitRecord({ table: "block", id: "r1", spaceId: testSpaceId }, [])
			await renderQueue.flush()
			expect(renders).toHaveBeenCalledTimes(drawn)
		} finally {
			// Restored even when the count is wrong, or the spy would go on recording in later
			// tests.
			renders.mockRestore()
		}
		// The count alone could be right with the wrong cells drawn, so the text is checked as
		// well. In the last two cases it must be the old "note".
		expect(cells[property].textContent).toContain(text)
	})
})
