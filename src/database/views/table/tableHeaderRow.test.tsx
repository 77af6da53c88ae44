// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { commitSchema, formulaTestSchema as schema, mountsPerTest, negatedPriceFormula, seededCollection } from "../../../app/databaseComponentsForTests"
import { CollectionViewScrollStore } from "../block/collectionViewLayout"
import { TableHeaderCell, TableHeaderRow } from "./tableHeaderRow"

/**
 * Checks which header cells a schema commit draws again. Each case seeds a collection of its own,
 * mounts the whole header row over three columns, commits the schema with one entry replaced, and
 * then reads two things: the cells whose render ran, and the names standing in the document.
 */
const columns = ["title", "price", "calc"].map(property => ({ property, visible: true, width: 120 }))
const mount = mountsPerTest()

describe("a table's header row after a schema change", () => {
	it.each([
		{ name: "a formula typed", property: "calc", entry: { ...schema.calc, formula: negatedPriceFormula }, names: "Name,Price,Calc" },
		{ name: "a column renamed", property: "price", entry: { ...schema.price, name: "Cost" }, names: "Name,Cost,Calc" },
		{ name: "the title renamed", property: "title", entry: { ...schema.title, name: "Task" }, names: "Task,Price,Calc" },
	])("$name draws again only that column's header cell", async ({ property, entry, names }) => {
		const { collectionStore, local } = seededCollection(`c-${property}`)
		const renders = vi.spyOn(TableHeaderCell.prototype, "renderComponent")
		// The spy records the `this` of each call, so its instances give the drawn cells in the
		// order they rendered.
		const drawn = () => renders.mock.instances.map(cell => (cell as TableHeaderCell).props.column.property)
		mount(
			<IntlContextProvider value={getIntl()}>
				<TableHeaderRow collectionViewLocalStore={local} collectionViewScrollStore={new CollectionViewScrollStore()} columns={columns} canEdit instanceStore={collectionStore} />
			</IntlContextProvider>,
		)
		expect(drawn()).toEqual(["title", "price", "calc"])
		// Drops the three renders of the mount, so that what is counted next comes from the commit
		// alone.
		renders.mockClear()
		await commitSchema(collectionStore, { ...schema, [property]: entry })
		expect(drawn()).toEqual([property])
		expect([...document.querySelectorAll(".quorel-table-header-cell")].map(cell => cell.textContent).join()).toBe(names)
	})
})
