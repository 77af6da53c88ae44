// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { Popup } from "../../ui/popup"
import { AggregationRowCell } from "./aggregationRowCell"
import { commitSchema, formulaTestSchema as schema, mountsPerTest, negatedPriceFormula, seededCollection } from "../../app/databaseComponentsForTests"

/**
 * Gives the mount function used by the cases below.
 */
const mount = mountsPerTest()

// Guards the narrow reads of the cell: it computes its own schema entry, so an edit of one column
// must leave the others undrawn.
describe("an aggregation row's cells after a schema change", () => {
	it.each([
		{ name: "a formula typed", property: "calc", entry: { ...schema.calc, formula: negatedPriceFormula } },
		{ name: "a number format chosen", property: "price", entry: { ...schema.price, number_format: "percent" } },
	])("$name draws again only that column's cell", async ({ property, entry }) => {
		const { collectionStore, local } = seededCollection(`aggregation-${property}`)
		// Each cell's render draws one `Popup`, so counting popup renders counts cell renders.
		const renders = vi.spyOn(Popup.prototype, "render")
		// Names the drawn columns in order, read from the attribute on each popup's origin
		// element.
		const drawn = () => renders.mock.instances.map(popup => ((popup as Popup).props.origin as preact.VNode<{ "data-aggregation-cell": string }>).props["data-aggregation-cell"])
		mount(
			<IntlContextProvider value={getIntl()}>
				{["title", "price", "calc"].map(column => (
					<AggregationRowCell key={column} collectionViewLocalStore={local} property={column} canEdit emptyLabel="Calculate" />
				))}
			</IntlContextProvider>,
		)
		expect(drawn()).toEqual(["title", "price", "calc"])
		// Forgets the three first draws, so that the last check sees only what the schema change
		// caused.
		renders.mockClear()
		await commitSchema(collectionStore, { ...schema, [property]: entry })
		expect(drawn()).toEqual([property])
	})
})
