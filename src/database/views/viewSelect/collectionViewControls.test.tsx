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
import { MouseHoverStore } from "../../../ui/buttonHelpers"
import { CollectionViewControls } from "./collectionViewControls"

/**
 * Mounts the header controls over seeded records and checks them from two sides. The first suite
 * commits real record edits and counts calls of the render method, to show which edits redraw the
 * controls and what is on screen afterwards. The second drives the hover stores and menu flags and
 * reads the fade wrappers' state. Both seed a collection, its views and the owning block, point
 * the local store at the first view, mount, and flush the render queue before looking at the DOM.
 */
const draw = mountsPerTest()

beforeAll(() => {
	// The edits touch the owning block, whose files a save lists.
	installTransactionLayerServices()
	installTimeViewServices({ CalendarView: () => null, TimelineView: () => null, NoDateMenu: () => null, CalendarByMenu: () => null })
})

/**
 * The commit and the queue flush share one act call, so renders queued by the edit have run by the
 * time the caller reads the DOM or the spy.
 */
async function commit(store: RecordStore, data: Record<string, unknown>): Promise<void> {
	await act(async () => {
		createAndCommit(componentTestEnvironment, transaction => updateValue({ store, data, transaction }))
		await renderQueue.flush()
	})
}

/**
 * The row functions destructure just the record they touch; the cast to this type lets the table
 * mix edits of the collection with edits of the block.
 */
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
		// The second view exists from the start but is left out of the block's view_ids, so the
		// "view added" row has to change nothing but that list.
		seedRecord("collection_view", { id: "v2", type: "board", name: "Board of tasks", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		// The edit time starts at 1, a value the saved edit must replace; the check after the edit
		// relies on it to prove that the block was stamped even in the row that expects no redraw.
		seedRecord("block", { id, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: ["v1"], last_edited_time: 1 })
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		local.collectionViewStore.set(CollectionViewStore.createChildStore(owner, { table: "collection_view", id: "v1" }))
		// The spy sits on the prototype and goes in before mounting, so the instance created by
		// the mount is counted too.
		const renders = vi.spyOn(CollectionViewControls.prototype, "renderComponent")
		draw(
			<IntlContextProvider value={getIntl()}>
				<CollectionViewControls store={owner} collectionViewLocalStore={local} canEdit isFullScreen={false} isRootChild onSelectView={() => {}} onAddItem={() => {}} onTemplateClick={() => {}} hoverStores={[]} />
			</IntlContextProvider>,
		)
		await act(() => renderQueue.flush())
		const controls = () => document.querySelector<HTMLElement>(".quorel-collection-view-controls")!
		expect(controls().querySelector(".quorel-collection-add-view")).not.toBeNull()
		// Mounting has already rendered the controls, so the count up to here is the baseline; the
		// row then asks whether the edit pushed it higher, not by how much.
		const drawn = renders.mock.calls.length
		await edit({ collection: collectionStore, owner })
		expect(owner.getValue()?.last_edited_time).not.toBe(1)
		expect(renders.mock.calls.length > drawn).toBe(redrawn)
		// The button goes away for two different reasons: locking disables the controls, and a
		// second living view puts the view menu in its place.
		expect(controls().querySelector(".quorel-collection-add-view") !== null).toBe(addView)
		for (const view of views) expect(controls().textContent).toContain(view)
	})
})

describe("the header controls of an inline database", () => {
	// The over and menu fields are the single stimulus applied after mounting; actionBar and
	// addView are the states expected after it, not before.
	type Case = { name: string; isFullScreen: boolean; over?: "body" | "header"; menu?: "filterMenuOpen" | "searchOpen" | "addItemMenuOpen" | "viewSelectMenuOpen" | "timelineByMenuOpen"; actionBar: boolean; addView: boolean }
	// The filter, search and template flags hold the action bar open, while the view list and
	// timeline-by flags do not. None of these flags shows the add-view button, which answers to
	// the pointer, the full page and its own popup.
	const cases: Case[] = [
		{ name: "with the pointer away", isFullScreen: false, actionBar: false, addView: false },
		{ name: "with the pointer over the body", isFullScreen: false, over: "body", actionBar: true, addView: true },
		{ name: "with the pointer over the header", isFullScreen: false, over: "header", actionBar: true, addView: true },
		{ name: "on a full page", isFullScreen: true, actionBar: true, addView: true },
		{ name: "with the filter menu open", isFullScreen: false, menu: "filterMenuOpen", actionBar: true, addView: false },
		{ name: "with the search field open", isFullScreen: false, menu: "searchOpen", actionBar: true, addView: false },
		{ name: "with the template menu open", isFullScreen: false, menu: "addItemMenuOpen", actionBar: true, addView: false },
		{ name: "with only the view list open", isFullScreen: false, menu: "viewSelectMenuOpen", actionBar: false, addView: false },
		{ name: "with only the timeline-by menu open", isFullScreen: false, menu: "timelineByMenuOpen", actionBar: false, addView: false },
	]
	it.each(cases.map((entry, index) => ({ ...entry, id: `hover-${index}` })))("$name: action bar $actionBar, Add a view $addView", async ({ id, isFullScreen, over, menu, actionBar, addView }) => {
		const { local } = seededCollection(`${id}-tasks`)
		seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], parent_id: id, parent_table: "block" })
		seedRecord("collection_view", { id: `${id}-v1`, type: "table", name: "All tasks", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		seedRecord("block", { id, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: [`${id}-v1`] })
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		local.collectionViewStore.set(CollectionViewStore.createChildStore(owner, { table: "collection_view", id: `${id}-v1` }))
		// Body and header have separate stores, and entering either one must be enough, which is
		// why the table has a row for both.
		const body = new MouseHoverStore()
		const header = new MouseHoverStore()
		draw(
			<IntlContextProvider value={getIntl()}>
				<CollectionViewControls store={owner} collectionViewLocalStore={local} canEdit isFullScreen={isFullScreen} isRootChild onSelectView={() => {}} onAddItem={() => {}} onTemplateClick={() => {}} hoverStores={[body, header]} />
			</IntlContextProvider>,
		)
		await act(() => renderQueue.flush())
		// A missing element gives undefined here, which equals neither "true" nor "false", so the
		// comparisons also fail if the bar or the button was not drawn at all.
		const shown = (selector: string) => document.querySelector(selector)?.closest(".quorel-collection-hover-fade")?.getAttribute("data-shown")
		// Before any stimulus both parts follow the full-page setting alone, so a later "true" in
		// an inline row comes from the hover or the menu.
		expect([shown(".quorel-collection-action-bar"), shown(".quorel-collection-add-view")]).toEqual([String(isFullScreen), String(isFullScreen)])
		await act(async () => {
			if (over === "body") body.enter()
			if (over === "header") header.enter()
			if (menu) local.menus[menu].set(true)
			await renderQueue.flush()
		})
		// With the filter menu open inline, the pair goes from "false", "false" to "true",
		// "false": the bar appears and the add-view button stays faded.
		expect([shown(".quorel-collection-action-bar"), shown(".quorel-collection-add-view")]).toEqual([String(actionBar), String(addView)])
	})
})
