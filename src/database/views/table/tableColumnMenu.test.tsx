// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { act } from "preact/test-utils"
import { componentTestEnvironment } from "../../../app/databaseComponentsForTests"
import { environment as syncEnvironment, openPage, setUpActionTests } from "../../../app/blockActionsForTests"
import { applyRendererPolyfill } from "../../../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../../../core/stores/renderQueue"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import { CollectionStore } from "../../../records/collectionStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { createFloatingTestEnvironment, mountFloating } from "../../../ui/popupEnvironmentForTests"
import type { CollectionFilter, PropertyFilter } from "../../model/query/collectionFilterHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { getOpenOverlayState, pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { BlockPropertyValueRegistry, type RegisteredPropertyValue } from "../../properties/blockPropertyValueRegistry"
import { CollectionViewScrollStore } from "../block/collectionViewLayout"
import { appendColumnFilter, sortByColumn } from "./tableColumnQueryEdits"
import { configureFirstRow } from "./tableFirstRowEditor"
import { TableHeaderRow } from "./tableHeaderRow"

/**
 * Later spreads win, so the popup environment overrides the component one; currentUser and
 * ThemeStore are then set by name so that neither spread decides them.
 */
const environment = { ...componentTestEnvironment, ...createFloatingTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: componentTestEnvironment.ThemeStore }
/**
 * Covers the types whose menus differ: number, select, date, formula and rollup each add an item
 * of their own, while title and relation lack some of the common ones.
 */
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	price: { name: "Price", type: "number" },
	tags: { name: "Tags", type: "multi_select", options: [] },
	note: { name: "Note", type: "text" },
	when: { name: "When", type: "date" },
	calc: { name: "Calc", type: "formula", formula: { type: "property", id: "price", name: "Price", result_type: "number" } },
	roll: { name: "Roll", type: "rollup" },
	link: { name: "Link", type: "relation", collection_id: "other", property: "back" },
}
/**
 * The schema's key order becomes the column order, both in the seeded view and in the rendered
 * header.
 */
const properties = Object.keys(schema)
/**
 * Kept outside the tests so that afterEach can release them even when an expectation fails
 * halfway.
 */
let mounted: ReturnType<typeof mountFloating> | undefined
let registered: RegisteredPropertyValue | undefined
/**
 * Gives each seeded table its own ids (column-menu-1, column-menu-1-v, column-menu-1-db), so a
 * test does not read records that an earlier one edited.
 */
let tableCount = 0

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
})

beforeEach(() => {
	openPage([])
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	// The registry and the overlay store are shared by the tests, so a cell or an open editor left
	// behind could satisfy the next test's lookup.
	if (registered) BlockPropertyValueRegistry.unregister(registered)
	registered = undefined
	pageBlockPropertyValueOverlayStore.reset()
})

/** A table view of the schema with its rows, and its view record holding `query2`. */
function seededTable(query2: Record<string, unknown> = {}, rows: string[] = []) {
	const id = `column-menu-${++tableCount}`
	seedRecord("collection", { id, space_id: testSpaceId, schema, parent_id: `${id}-db`, parent_table: "block", alive: true })
	// query2 is stored just as the caller gives it, which lets a test compare the whole query
	// after an edit and notice any field that was lost.
	seedRecord("collection_view", { id: `${id}-v`, type: "table", alive: true, space_id: testSpaceId, parent_id: `${id}-db`, parent_table: "block", query2, format: { table_properties: properties.map(property => ({ property, visible: true })) } })
	seedRecord("block", { id: `${id}-db`, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: id, view_ids: [`${id}-v`] })
	for (const row of rows) seedRecord("block", { id: row, type: "page", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "collection", properties: {} })
	const owner = new BlockStore(environment, { table: "block", id: `${id}-db`, spaceId: testSpaceId })
	const local = new CollectionViewLocalStore(environment)
	// The stores are set by hand here, in place of a rendered database block that would supply
	// them.
	local.collectionStore.set(new CollectionStore(environment, { table: "collection", id, spaceId: testSpaceId }))
	local.collectionViewStore.set(CollectionViewStore.createChildStore(owner, { table: "collection_view", id: `${id}-v` }))
	// Seeds the ungrouped result directly, with no query run: the group's resultsStore then yields
	// one store per id in this order, or none for an empty table.
	local.getGroupState([]).reducerResultStore.set({ type: "results", blockIds: rows, total: rows.length })
	// view is a function so that a test reads the record as it stands after an edit, not the one
	// that was seeded.
	return { local, view: () => local.collectionViewStore.get()!.getValue()!, group: local.getGroupState([]) }
}

/**
 * Renders the real header row, clicks the column's name and returns the popup. Tests that call it
 * thus also cover the path from header cell to menu. It fills mounted, so it is meant to be called
 * once per test.
 */
async function openColumnMenu(local: CollectionViewLocalStore, property: string): Promise<HTMLElement> {
	mounted = mountFloating(environment)
	const columns = properties.map(entry => ({ property: entry, visible: true, width: 120 }))
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<TableHeaderRow collectionViewLocalStore={local} collectionViewScrollStore={new CollectionViewScrollStore()} columns={columns} canEdit instanceStore={local.collectionStore.get()!} />
		</IntlContextProvider>,
	)
	const name = mounted.root.querySelector(`[data-header-property="${property}"] .quorel-table-header-name`)!
	// The click must bubble to reach a handler placed on an ancestor of the name element.
	await act(() => void name.dispatchEvent(new MouseEvent("click", { bubbles: true })))
	// The app has its own render queue beside the one act waits for; it is flushed before the
	// popup is looked up.
	await renderQueue.flush()
	// Searched in the whole document, since a popup need not sit inside the mounted root.
	return document.querySelector<HTMLElement>(`[data-edit-property-popup="${property}"]`)!
}

/**
 * querySelectorAll answers in document order, so comparing this array checks the order of the
 * items as well as their presence.
 */
const actionKeys = (popup: HTMLElement) => [...popup.querySelectorAll("[data-edit-property-action]")].map(item => item.getAttribute("data-edit-property-action"))

async function choose(popup: HTMLElement, key: string): Promise<void> {
	// The click goes to the button inside the item; the element with the action attribute only
	// marks which item it is.
	await act(() => void popup.querySelector(`[data-edit-property-action="${key}"] [role="button"]`)!.dispatchEvent(new MouseEvent("click", { bubbles: true })))
	await renderQueue.flush()
}

describe("a table column's menu", () => {
	// These five apply to every column, the title included, because they touch the query or add a
	// neighbour and leave the column itself alone.
	const query = ["Add Filter", "Sort Ascending", "Sort Descending", "insertLeft", "insertRight"]
	// Adds the three items that change the column itself. The title gets none of them and the
	// relation goes without duplicate, which is why those two rows below are spelled differently.
	const editable = [...query, "hide", "duplicate", "delete"]
	it.each<[string, string[]]>([
		["title", query],
		["note", editable],
		["price", ["Format Number", ...editable]],
		["tags", ["Configure Options", ...editable]],
		["when", ["Format Date", ...editable]],
		["calc", ["Edit Formula", ...editable]],
		["roll", ["Configure Rollup", ...editable]],
		["link", [...query, "hide", "delete"]],
	])("offers, for the %s column, its items in order", async (property, expected) => {
		expect(actionKeys(await openColumnMenu(seededTable().local, property))).toEqual(expected)
	})

	it.each<[string, string]>([
		["Add Filter", "Add filter"],
		["Sort Ascending", "Sort ascending"],
		["Sort Descending", "Sort descending"],
		["Format Number", "Format number"],
	])("names %s \"%s\"", async (key, title) => {
		// The price column serves all four cases because "Format Number" is offered for number
		// columns only.
		const popup = await openColumnMenu(seededTable().local, "price")
		expect(popup.querySelector(`[data-edit-property-action="${key}"]`)?.textContent).toBe(title)
	})

	it("adds a filter on the column to a view without filters and opens the filter menu", async () => {
		// The sort is seeded to show that adding a filter leaves it in place: the write goes to
		// the query's own path and carries only the filter key.
		const { local, view } = seededTable({ sort: [{ property: "note", direction: "ascending" }] })
		await choose(await openColumnMenu(local, "note"), "Add Filter")
		// The text column's default condition, string_contains with an exact value, lands in a new
		// "and" group because the view had no filter.
		expect(view().query2).toEqual({ sort: [{ property: "note", direction: "ascending" }], filter: { operator: "and", filters: [{ property: "note", filter: { operator: "string_contains", value: { type: "exact" } } }] } })
		// The menu flag is set only after the write went through, so it also tells that the edit
		// was not abandoned early.
		expect(local.menus.filterMenuOpen.get()).toBe(true)
	})

	it("sorts by the column last, replacing its earlier rule, and opens the sort menu", async () => {
		// Price starts first and descending. Its old rule is removed, leaving note, and the new
		// ascending rule is appended, so note now sorts first and price breaks ties.
		const { local, view } = seededTable({ sort: [{ property: "price", direction: "descending" }, { property: "note", direction: "ascending" }] })
		await choose(await openColumnMenu(local, "price"), "Sort Ascending")
		expect(view().query2).toEqual({ sort: [{ property: "note", direction: "ascending" }, { property: "price", direction: "ascending" }] })
		expect(local.menus.sortMenuOpen.get()).toBe(true)
	})
})

describe("the query a column's menu writes", () => {
	const entry: PropertyFilter = { property: "price", filter: { operator: "is_empty" } }
	const other: PropertyFilter = { property: "note", filter: { operator: "is_not_empty" } }
	it.each<{ name: string; filter: CollectionFilter | undefined; expected: CollectionFilter }>([
		{ name: "a view without filters starts an \"and\" group", filter: undefined, expected: { operator: "and", filters: [entry] } },
		{ name: "an \"or\" group gets the entry last", filter: { operator: "or", filters: [other] }, expected: { operator: "or", filters: [other, entry] } },
	])("$name", ({ filter, expected }) => {
		// An existing group keeps its operator: the entry joins the "or" list at the end and is
		// not wrapped in a new "and" group.
		expect(appendColumnFilter(filter, entry)).toEqual(expected)
	})

	it.each([
		{ name: "no sorts", sorts: undefined, expected: [{ property: "price", direction: "descending" }] },
		{ name: "a sort of the column moves to the end", sorts: [{ property: "price", direction: "ascending" }, { property: "note", direction: "ascending" }], expected: [{ property: "note", direction: "ascending" }, { property: "price", direction: "descending" }] },
	] as const)("sorting descending after $name", ({ sorts, expected }) => {
		// An undefined sort list counts as empty, so the first case ends with the new rule alone.
		expect(sortByColumn(sorts, "price", "descending")).toEqual(expected)
	})
})

describe("configuring a column in the first row", () => {
	// Stands in for a rendered cell: it registers a handle for the row and property whose
	// openNumberFormat only notes the row's id. Just the latest handle is remembered for clean-up,
	// so a test registers one at most.
	function registerValue(row: BlockStore, property: string, opened: string[]): void {
		const element = document.createElement("div")
		document.body.append(element)
		registered = { store: row, property, handlers: {}, getElement: () => element, openNumberFormat: () => opened.push(row.id) }
		BlockPropertyValueRegistry.register(registered)
	}

	it("opens the number format of the first row's cell", async () => {
		const { local, group } = seededTable({}, ["r1", "r2"])
		const opened: string[] = []
		// The cell is registered before the call, so the row and its handle are both there when
		// the configuration looks for them.
		registerValue(group.resultsStore.getState()[0], "price", opened)
		configureFirstRow({ environment, collectionViewLocalStore: local, property: "price" })
		await act(() => renderQueue.flush())
		// Exactly one entry is expected: the second row stays untouched and the format opens once.
		expect(opened).toEqual(["r1"])
	})

	it("opens the first row's editor for a select column", async () => {
		const { local, group } = seededTable({}, ["r1", "r2"])
		registerValue(group.resultsStore.getState()[0], "tags", [])
		configureFirstRow({ environment, collectionViewLocalStore: local, property: "tags" })
		await act(() => renderQueue.flush())
		// A select column is configured in its value editor, so the proof is the page's overlay
		// state and not the number format handle.
		const overlay = getOpenOverlayState(pageBlockPropertyValueOverlayStore)
		expect([overlay?.store.id, overlay?.property]).toEqual(["r1", "tags"])
	})

	it("creates a row in an empty table, then opens that row's number format", async () => {
		const { local, group, view } = seededTable()
		const opened: string[] = []
		configureFirstRow({ environment, collectionViewLocalStore: local, property: "price" })
		// The new row's id is taken from the view's page_sort, where creating the row puts it; a
		// missing list leaves created undefined and fails the next line.
		const [created] = (view().page_sort as string[] | undefined) ?? []
		expect(created).toBeDefined()
		// No query runs in this test, so the created row is put into the result by hand; only then
		// does the group have a store for it.
		group.reducerResultStore.set({ type: "results", blockIds: [created], total: 1 })
		// The cell appears after configureFirstRow was called, as it does when a new row still has
		// to render, so the opening has to wait for it.
		registerValue(group.resultsStore.getState()[0], "price", opened)
		await act(() => renderQueue.flush())
		// A second flush leaves room for work that the first one queued.
		await act(() => renderQueue.flush())
		expect(opened).toEqual([created])
	})
})
