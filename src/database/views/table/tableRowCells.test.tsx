// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { loadEmojiData } from "../../../emoji/emojiData"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { installFormulaEvaluatorModule } from "../../model/formula/formulaEvaluator"
import { commitSchema, formulaTestSchema as schema, mountsPerTest, negatedPriceFormula, seededCollection } from "../../../app/databaseComponentsForTests"
import { TableCell, type TableCellHandlers } from "./tableCell"
import { TableRow, TableRowCells } from "./tableBody"

/**
 * Checks two things about table rows in a real document. The first suite mounts a row's cells,
 * commits a schema with one entry replaced, and expects only that column's cell to render again,
 * with the right texts. The second mounts a whole row, dispatches mouse events at elements inside
 * and outside its cells, and compares which of three handlers were called and with what. Both
 * build on a seeded collection and a row record that stores a title and a price.
 */
const columns = ["title", "price", "calc"].map(property => ({ property, visible: true, width: 120 }))
const ignored = () => {}
/**
 * Handlers that do nothing, for the cases that do not look at them; the click suite replaces the
 * three it watches.
 */
const handlers: TableCellHandlers = { onTab: ignored, onUntab: ignored, onEnter: ignored, onEsc: ignored, onOpenProperty: ignored, onPropertyClick: ignored, onCellClick: ignored, onOpenRow: ignored, onContextMenu: ignored }

const mount = mountsPerTest()
let uninstallEvaluator: () => void

// The evaluator must be in place before any row is mounted: the calc cell's text is computed, not
// stored. Installing it returns the function that takes it out again after the last test.
beforeAll(async () => {
	await loadEmojiData()
	uninstallEvaluator = installFormulaEvaluatorModule()
})

afterAll(() => uninstallEvaluator())

describe("a table row's cells after a schema change", () => {
	it.each([
		{ name: "a formula typed", property: "calc", entry: { ...schema.calc, formula: negatedPriceFormula }, texts: ["Row", "3", "-3"] },
		{ name: "another column's entry", property: "price", entry: { ...schema.price, name: "Cost" }, texts: ["Row", "3", "3"] },
	])("$name draws again only the cells of that column, with the new schema", async ({ property, entry, texts }) => {
		const { collectionStore, local } = seededCollection(`c-${property}`)
		// The row stores no value for calc, so whatever that cell shows comes from its formula.
		seedRecord("block", { id: `row-${property}`, type: "page", alive: true, space_id: testSpaceId, parent_id: `c-${property}`, parent_table: "collection", properties: { title: [["Row"]], price: [["3"]] } })
		const row = BlockStore.createChildStore(collectionStore, { table: "block", id: `row-${property}`, spaceId: testSpaceId })
		const renders = vi.spyOn(TableCell.prototype, "render")
		const drawn = () => renders.mock.instances.map(cell => (cell as TableCell).props.property)
		mount(
			<IntlContextProvider value={getIntl()}>
				<div class="row">
					<TableRowCells row={row} columns={columns} canEdit={false} locked={false} handlers={handlers} collectionViewLocalStore={local} />
				</div>
			</IntlContextProvider>,
		)
		// The cells are the direct children of the wrapper, so this reads one text per column, in
		// column order.
		const cellTexts = () => [...document.querySelectorAll(".row > *")].map(cell => cell.textContent?.trim())
		expect(drawn()).toEqual(["title", "price", "calc"])
		// Calc shows 3 under the seeded formula. With the negated one it must become -3, while
		// renaming price leaves both numbers as they were.
		expect(cellTexts()).toEqual(["Row", "3", "3"])
		// Forgets the three renders of the mount; the first instance read below is then the first
		// cell drawn after the commit.
		renders.mockClear()
		await commitSchema(collectionStore, { ...schema, [property]: entry })
		expect(drawn()).toEqual([property])
		// A cell that rendered with the old schema would pass the count above, so the entry it was
		// given is checked as well.
		expect((renders.mock.instances[0] as TableCell).props.schema[property]).toEqual(entry)
		expect(cellTexts()).toEqual(texts)
	})
})

describe("a click on a table row's cells", () => {
	// Ctrl changes the outcome on the title alone: there the row opens and the cell's click
	// handler stays silent, while on price it remains an ordinary cell click.
	it.each([
		{ name: "a click on a value", type: "click", at: ".quorel-table-cell[data-property='price'] .quorel-value-text", ctrlKey: false, opened: false, clicked: "price", menus: 0 },
		{ name: "Ctrl and a click on the title", type: "click", at: ".quorel-table-cell[data-property='title'] .quorel-value-text", ctrlKey: true, opened: true, clicked: undefined, menus: 0 },
		{ name: "Ctrl and a click on another column", type: "click", at: ".quorel-table-cell[data-property='price'] .quorel-value-text", ctrlKey: true, opened: false, clicked: "price", menus: 0 },
		{ name: "a click on the row outside its cells", type: "click", at: ".quorel-table-row", ctrlKey: false, opened: false, clicked: undefined, menus: 0 },
		{ name: "a right click on a value", type: "contextmenu", at: ".quorel-table-cell[data-property='title'] .quorel-value-text", ctrlKey: false, opened: false, clicked: undefined, menus: 1 },
		{ name: "a right click on the row outside its cells", type: "contextmenu", at: ".quorel-table-row", ctrlKey: false, opened: false, clicked: undefined, menus: 0 },
	])("$name reaches the handler of its cell, as the cell's own listener would", ({ type, at, ctrlKey, opened, clicked, menus }) => {
		const { collectionStore, local } = seededCollection(`c-${type}-${at.length}-${ctrlKey}`)
		seedRecord("block", { id: `row-${type}-${at.length}-${ctrlKey}`, type: "page", alive: true, space_id: testSpaceId, parent_id: collectionStore.id, parent_table: "collection", properties: { title: [["Row"]], price: [["3"]] } })
		const row = BlockStore.createChildStore(collectionStore, { table: "block", id: `row-${type}-${at.length}-${ctrlKey}`, spaceId: testSpaceId })
		const onCellClick = vi.fn()
		const onOpenRow = vi.fn()
		const onContextMenu = vi.fn()
		mount(
			<IntlContextProvider value={getIntl()}>
				<TableRow
					row={row}
					index={0}
					columns={columns}
					canEdit={false}
					locked={false}
					handlers={{ ...handlers, onCellClick, onOpenRow, onContextMenu }}
					nodeRef={ignored}
					remeasure={ignored}
					dropTargets={false}
					group={local.getGroupState([])}
					collectionViewLocalStore={local}
				/>
			</IntlContextProvider>,
		)
		// The event has to bubble, since it is dispatched below the elements that handle it, and
		// it has to be cancelable, or `defaultPrevented` would stay false even after a handler had
		// prevented the default.
		const event = new MouseEvent(type, { bubbles: true, cancelable: true, ctrlKey })
		// The target is the text inside a cell, or the row itself, so the right cell has to be
		// found from where the event began.
		document.querySelector(at)!.dispatchEvent(event)
		expect(onOpenRow.mock.calls.map(([args]) => args.row)).toEqual(opened ? [row] : [])
		// The default is prevented in just the case that opens the row.
		expect(event.defaultPrevented).toBe(opened)
		expect(onCellClick.mock.calls).toEqual(clicked ? [[{ row, property: clicked }]] : [])
		// The handler must get the very event dispatched, once for a right click in a cell and not
		// at all otherwise.
		expect(onContextMenu.mock.calls).toEqual(Array.from({ length: menus }, () => [event]))
	})
})
