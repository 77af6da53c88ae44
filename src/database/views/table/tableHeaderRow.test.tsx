// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import { environment as syncEnvironment, setUpActionTests } from "../../../app/blockActionsForTests"
import { ThemeStore } from "../../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../../core/preactBinding/storeComponent"
import { renderQueue } from "../../../core/stores/renderQueue"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { CollectionStore } from "../../../records/collectionStore"
import { updateValue } from "../../../sync/recordActions"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { createAndCommit } from "../../../sync/transaction"
import { createTestEnvironment, mountWithEnvironment } from "../../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../../ui/theme/theme"
import type { CollectionSchema } from "../../model/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"
import { CollectionViewScrollStore } from "../block/collectionViewLayout"
import { TableHeaderCell, TableHeaderRow } from "./tableHeaderRow"

const environment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }

const price = { type: "property", id: "price", name: "Price", result_type: "number" } as const
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	price: { name: "Price", type: "number" },
	calc: { name: "Calc", type: "formula", formula: price },
}
const columns = ["title", "price", "calc"].map(property => ({ property, visible: true, width: 120 }))

let mounted: ReturnType<typeof mountWithEnvironment> | undefined

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
})

afterEach(() => {
	mounted?.unmount()
	mounted = undefined
	vi.restoreAllMocks()
})

describe("a table's header row after a schema change", () => {
	it.each([
		{ name: "a formula typed", property: "calc", entry: { ...schema.calc, formula: { type: "operator", operator: "-", name: "unaryMinus", result_type: "number", args: [price] } as const }, names: "Name,Price,Calc" },
		{ name: "a column renamed", property: "price", entry: { ...schema.price, name: "Cost" }, names: "Name,Cost,Calc" },
		{ name: "the title renamed", property: "title", entry: { ...schema.title, name: "Task" }, names: "Task,Price,Calc" },
	])("$name draws again only that column's header cell", async ({ property, entry, names }) => {
		seedRecord("collection", { id: `c-${property}`, space_id: testSpaceId, schema, parent_id: "db", parent_table: "block" })
		const collectionStore = new CollectionStore(environment, { table: "collection", id: `c-${property}`, spaceId: testSpaceId })
		const local = new CollectionViewLocalStore(environment)
		local.collectionStore.set(collectionStore)
		const renders = vi.spyOn(TableHeaderCell.prototype, "renderComponent")
		const drawn = () => renders.mock.instances.map(cell => (cell as TableHeaderCell).props.column.property)
		mounted = mountWithEnvironment(
			environment,
			<IntlContextProvider value={getIntl()}>
				<TableHeaderRow collectionViewLocalStore={local} collectionViewScrollStore={new CollectionViewScrollStore()} columns={columns} canEdit instanceStore={collectionStore} />
			</IntlContextProvider>,
		)
		expect(drawn()).toEqual(["title", "price", "calc"])
		renders.mockClear()
		await act(async () => {
			createAndCommit(environment, transaction => updateValue({ store: collectionStore, data: { schema: { ...schema, [property]: entry } }, transaction }))
			await renderQueue.flush()
		})
		expect(drawn()).toEqual([property])
		expect([...document.querySelectorAll(".quorel-table-header-cell")].map(cell => cell.textContent).join()).toBe(names)
	})
})
