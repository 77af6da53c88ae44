// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import { environment as syncEnvironment, setUpActionTests } from "../../../app/blockActionsForTests"
import { ThemeStore } from "../../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../../core/preactBinding/storeComponent"
import { renderQueue } from "../../../core/stores/renderQueue"
import { loadEmojiData } from "../../../emoji/emojiData"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import { CollectionStore } from "../../../records/collectionStore"
import { updateValue } from "../../../sync/recordActions"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { createAndCommit } from "../../../sync/transaction"
import { createTestEnvironment, mountWithEnvironment } from "../../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../../ui/theme/theme"
import type { CollectionSchema } from "../../model/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"
import { installFormulaEvaluatorModule } from "../../model/formulaEvaluator"
import { TableCell, type TableCellHandlers } from "./tableCell"
import { TableRowCells } from "./tableBody"

const environment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }

const price = { type: "property", id: "price", name: "Price", result_type: "number" } as const
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	price: { name: "Price", type: "number" },
	calc: { name: "Calc", type: "formula", formula: price },
}
const columns = ["title", "price", "calc"].map(property => ({ property, visible: true, width: 120 }))
const ignored = () => {}
const handlers: TableCellHandlers = { onTab: ignored, onUntab: ignored, onEnter: ignored, onEsc: ignored, onOpenProperty: ignored, onPropertyClick: ignored, onCellClick: ignored, onOpenRow: ignored, onContextMenu: ignored }

let mounted: ReturnType<typeof mountWithEnvironment> | undefined
let uninstallEvaluator: () => void

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
	await loadEmojiData()
	uninstallEvaluator = installFormulaEvaluatorModule()
})

afterAll(() => uninstallEvaluator())

afterEach(() => {
	mounted?.unmount()
	mounted = undefined
	vi.restoreAllMocks()
})

describe("a table row's cells after a schema change", () => {
	it.each([
		{ name: "a formula typed", property: "calc", entry: { ...schema.calc, formula: { type: "operator", operator: "-", name: "unaryMinus", result_type: "number", args: [price] } as const }, texts: ["Row", "3", "-3"] },
		{ name: "another column's entry", property: "price", entry: { ...schema.price, name: "Cost" }, texts: ["Row", "3", "3"] },
	])("$name draws again only the cells of that column, with the new schema", async ({ property, entry, texts }) => {
		const collectionId = `c-${property}`
		seedRecord("collection", { id: collectionId, space_id: testSpaceId, schema, parent_id: "db", parent_table: "block" })
		seedRecord("block", { id: `row-${property}`, type: "page", alive: true, space_id: testSpaceId, parent_id: collectionId, parent_table: "collection", properties: { title: [["Row"]], price: [["3"]] } })
		const collectionStore = new CollectionStore(environment, { table: "collection", id: collectionId, spaceId: testSpaceId })
		const local = new CollectionViewLocalStore(environment)
		local.collectionStore.set(collectionStore)
		const row = BlockStore.createChildStore(collectionStore, { table: "block", id: `row-${property}`, spaceId: testSpaceId })
		const renders = vi.spyOn(TableCell.prototype, "render")
		const drawn = () => renders.mock.instances.map(cell => (cell as TableCell).props.property)
		mounted = mountWithEnvironment(
			environment,
			<IntlContextProvider value={getIntl()}>
				<div class="row">
					<TableRowCells row={row} columns={columns} canEdit={false} locked={false} handlers={handlers} dividerColor="gray" collectionViewLocalStore={local} />
				</div>
			</IntlContextProvider>,
		)
		const cellTexts = () => [...document.querySelectorAll(".row > *")].map(cell => cell.textContent?.trim())
		expect(drawn()).toEqual(["title", "price", "calc"])
		expect(cellTexts()).toEqual(["Row", "3", "3"])
		renders.mockClear()
		const next = { ...schema, [property]: entry }
		await act(async () => {
			createAndCommit(environment, transaction => updateValue({ store: collectionStore, data: { schema: next }, transaction }))
			await renderQueue.flush()
		})
		expect(drawn()).toEqual([property])
		expect((renders.mock.instances[0] as TableCell).props.schema[property]).toEqual(entry)
		expect(cellTexts()).toEqual(texts)
	})
})
