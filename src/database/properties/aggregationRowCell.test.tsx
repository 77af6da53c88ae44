// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import { environment as syncEnvironment, setUpActionTests } from "../../app/blockActionsForTests"
import { ThemeStore } from "../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { CollectionStore } from "../../records/collectionStore"
import { updateValue } from "../../sync/recordActions"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { Popup } from "../../ui/popup"
import { getTheme } from "../../ui/theme/theme"
import type { CollectionSchema } from "../model/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../model/collectionViewLocalStore"
import { AggregationRowCell } from "./aggregationRowCell"

const environment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }

const price = { type: "property", id: "price", name: "Price", result_type: "number" } as const
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	price: { name: "Price", type: "number" },
	calc: { name: "Calc", type: "formula", formula: price },
}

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

describe("an aggregation row's cells after a schema change", () => {
	it.each([
		{ name: "a formula typed", property: "calc", entry: { ...schema.calc, formula: { type: "operator", operator: "-", name: "unaryMinus", result_type: "number", args: [price] } as const } },
		{ name: "a number format chosen", property: "price", entry: { ...schema.price, number_format: "percent" } },
	])("$name draws again only that column's cell", async ({ property, entry }) => {
		const collectionId = `aggregation-${property}`
		seedRecord("collection", { id: collectionId, space_id: testSpaceId, schema, parent_id: "db", parent_table: "block" })
		const collectionStore = new CollectionStore(environment, { table: "collection", id: collectionId, spaceId: testSpaceId })
		const local = new CollectionViewLocalStore(environment)
		local.collectionStore.set(collectionStore)
		const renders = vi.spyOn(Popup.prototype, "render")
		const drawn = () => renders.mock.instances.map(popup => ((popup as Popup).props.origin as preact.VNode<{ "data-aggregation-cell": string }>).props["data-aggregation-cell"])
		mounted = mountWithEnvironment(
			environment,
			<IntlContextProvider value={getIntl()}>
				{["title", "price", "calc"].map(column => (
					<AggregationRowCell key={column} collectionViewLocalStore={local} property={column} canEdit emptyLabel="Calculate" />
				))}
			</IntlContextProvider>,
		)
		expect(drawn()).toEqual(["title", "price", "calc"])
		renders.mockClear()
		await act(async () => {
			createAndCommit(environment, transaction => updateValue({ store: collectionStore, data: { schema: { ...schema, [property]: entry } }, transaction }))
			await renderQueue.flush()
		})
		expect(drawn()).toEqual([property])
	})
})
