// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { beforeAll, describe, expect, it, vi } from "vitest"
import { installTransactionLayerServices } from "../../../app/installAppServices"
import { commitSchema, componentTestEnvironment, formulaTestSchema, mountsPerTest, negatedPriceFormula, seededCollection } from "../../../app/databaseComponentsForTests"
import { renderQueue } from "../../../core/stores/renderQueue"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import type { RecordStore } from "../../../records/recordStore"
import { updateValue } from "../../../sync/recordActions"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { createAndCommit } from "../../../sync/transaction"
import { installTimeViewServices } from "../block/timeViewServices"
import { CollectionViewControls } from "./collectionViewControls"

const draw = mountsPerTest()

beforeAll(() => {
	// The edits touch the owning block, whose files a save lists.
	installTransactionLayerServices()
	installTimeViewServices({ CalendarView: () => null, TimelineView: () => null, NoDateMenu: () => null, CalendarByMenu: () => null })
})

async function commit(store: RecordStore, data: Record<string, unknown>): Promise<void> {
	await act(async () => {
		createAndCommit(componentTestEnvironment, transaction => updateValue({ store, data, transaction }))
		await renderQueue.flush()
	})
}

type Edit = (records: { collection: CollectionStore; owner: BlockStore }) => Promise<void>

describe("the view controls of a database block", () => {
	// Each edit saved as the app saves it, the edit time stamped on the owning block with it.
	it.each([
		{ name: "a formula typed into the schema", edit: (({ collection }) => commitSchema(collection, { ...formulaTestSchema, calc: { ...formulaTestSchema.calc, formula: negatedPriceFormula } })) as Edit, redrawn: false, addView: true, views: [] as string[] },
		{ name: "a formula giving text instead of a number", edit: (({ collection }) => commitSchema(collection, { ...formulaTestSchema, calc: { ...formulaTestSchema.calc, formula: { type: "constant", value: "x", value_type: "string", result_type: "text" } } })) as Edit, redrawn: true, addView: true, views: [] as string[] },
		{ name: "a property renamed", edit: (({ collection }) => commitSchema(collection, { ...formulaTestSchema, price: { name: "Cost", type: "number" } })) as Edit, redrawn: true, addView: true, views: [] as string[] },
		{ name: "the database locked", edit: (({ owner }) => commit(owner.getFormatStore(), { block_locked: true })) as Edit, redrawn: true, addView: false, views: [] },
		{ name: "a view added", edit: (({ owner }) => commit(owner, { view_ids: ["v1", "v2"] })) as Edit, redrawn: true, addView: false, views: ["All tasks"] },
	].map((edit, index) => ({ ...edit, id: `controls-${index}` })))("$name draws them again: $redrawn", async ({ id, edit, redrawn, addView, views }) => {
		const { collectionStore, local } = seededCollection(`${id}-tasks`)
		seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], parent_id: id, parent_table: "block" })
		seedRecord("collection_view", { id: "v1", type: "table", name: "All tasks", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		seedRecord("collection_view", { id: "v2", type: "board", name: "Board of tasks", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		seedRecord("block", { id, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: ["v1"], last_edited_time: 1 })
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		local.collectionViewStore.set(CollectionViewStore.createChildStore(owner, { table: "collection_view", id: "v1" }))
		const renders = vi.spyOn(CollectionViewControls.prototype, "renderComponent")
		draw(
			<IntlContextProvider value={getIntl()}>
				<CollectionViewControls store={owner} collectionViewLocalStore={local} canEdit isFullScreen={false} isRootChild onSelectView={() => {}} onAddItem={() => {}} onTemplateClick={() => {}} />
			</IntlContextProvider>,
		)
		await act(() => renderQueue.flush())
		const controls = () => document.querySelector<HTMLElement>(".quorel-collection-view-controls")!
		expect(controls().querySelector(".quorel-collection-add-view")).not.toBeNull()
		const drawn = renders.mock.calls.length
		await edit({ collection: collectionStore, owner })
		expect(owner.getValue()?.last_edited_time).not.toBe(1)
		expect(renders.mock.calls.length > drawn).toBe(redrawn)
		expect(controls().querySelector(".quorel-collection-add-view") !== null).toBe(addView)
		for (const view of views) expect(controls().textContent).toContain(view)
	})
})
