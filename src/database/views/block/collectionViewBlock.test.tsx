// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { beforeAll, describe, expect, it, vi } from "vitest"
import { installTransactionLayerServices } from "../../../app/installAppServices"
import { renderQueue } from "../../../core/stores/renderQueue"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { commitSchema, commitUpdate, componentTestEnvironment, formulaTestSchema, mountsPerTest, negatedPriceFormula, seededCollection } from "../../../app/databaseComponentsForTests"
import { CollectionStore } from "../../../records/collectionStore"
import { installViewMetricServices } from "../../model/viewState/viewMetricServices"
import { CollectionViewBlock } from "./collectionViewBlock"
import { installTimeViewServices } from "./timeViewServices"
import { CollectionViewHeader } from "./collectionViewHeader"
import { PerformanceMetrics } from "../../../shell/runtime/performanceMetrics"
import { collectionResultCache } from "../../model/viewState/viewResultPipeline"

const draw = mountsPerTest()

// The edits touch the owning block, whose files a save lists.
beforeAll(() => installTransactionLayerServices())

describe("the header of a database block", () => {
	// Each edit saved as the app saves it, the edit time stamped on the owning block with it.
	it.each([
		{ name: "a formula typed into the schema", edit: (collection: CollectionStore) => commitSchema(collection, { ...formulaTestSchema, calc: { ...formulaTestSchema.calc, formula: negatedPriceFormula } }), redrawn: false, shows: ["📋", "Tasks"] },
		{ name: "the database's icon", edit: (collection: CollectionStore) => commitUpdate(collection, { icon: "🗂" }), redrawn: true, shows: ["🗂"] },
		{ name: "the owning block locked", edit: (_collection: CollectionStore, owner: BlockStore) => commitUpdate(owner.getFormatStore(), { block_locked: true }), redrawn: true, shows: ["Locked"] },
	].map((edit, index) => ({ ...edit, id: `header-${index}` })))("$name draws it again: $redrawn", async ({ id, edit, redrawn, shows }) => {
		const { collectionStore, local } = seededCollection(`${id}-tasks`)
		seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], icon: "📋", parent_id: id, parent_table: "block" })
		// The two records point at each other: the block through collection_id, the collection
		// through parent_id and parent_table.
		seedRecord("block", { id, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: ["v1"], last_edited_time: 1 })
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		// The spy sits on the prototype and is set before the draw, so it catches the instance
		// mounted below. It has no mock implementation, so the real render still runs and the text
		// can be checked.
		const renders = vi.spyOn(CollectionViewHeader.prototype, "renderComponent")
		draw(<CollectionViewHeader store={owner} collectionViewLocalStore={local} isFullScreen={false} canEdit />)
		await act(() => renderQueue.flush())
		// A function rather than a node, so each check looks the header up afresh after a redraw.
		const header = () => document.querySelector<HTMLElement>(".quorel-collection-view-header")
		expect(header()?.textContent).toContain("Tasks")
		// Renders from mounting belong to this baseline; only what the edit adds is judged. With 2
		// calls before and 2 after, 2 > 2 is false, which is what the formula row expects; a third
		// call would make it true.
		const drawn = renders.mock.calls.length
		await edit(collectionStore, owner)
		expect(renders.mock.calls.length > drawn).toBe(redrawn)
		// Checked for the row without a redraw too: the icon and title must still stand after the
		// formula edit.
		for (const text of shows) expect(header()?.textContent).toContain(text)
	})
})

describe("a database block", () => {
	beforeAll(() => {
		// The block calls startMetric as it mounts and keeps the returned function to stop the
		// metric later, hence a function that returns a function.
		installViewMetricServices({ startMetric: () => () => {} })
		// Each render of the block picks a component from these services, even for a chart, so
		// they must be installed before the first draw. Components drawing nothing are enough, as
		// no view here is a calendar or timeline.
		installTimeViewServices({ CalendarView: () => null, TimelineView: () => null, NoDateMenu: () => null, CalendarByMenu: () => null })
	})

	// A view of a layout not drawn yet, so that the block's own render is what is counted.
	it.each([
		{ name: "a formula typed into the schema", edit: (collection: CollectionStore) => commitSchema(collection, { ...formulaTestSchema, calc: { ...formulaTestSchema.calc, formula: negatedPriceFormula } }), redrawn: false },
		{ name: "the page made full width", edit: (_collection: CollectionStore, owner: BlockStore) => commitUpdate(owner.getFormatStore(), { page_full_width: true }), redrawn: true },
		{ name: "a view added", edit: (_collection: CollectionStore, owner: BlockStore) => commitUpdate(owner, { view_ids: ["v1", "v2"] }), redrawn: true },
	].map((edit, index) => ({ ...edit, id: `block-${index}` })))("$name draws it again: $redrawn", async ({ id, edit, redrawn }) => {
		// Records of their own: a block binds its view only once its database's earlier saves are sent.
		seedRecord("collection_view", { id: "v1", type: "chart", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		seedRecord("block", { id, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: ["v1"], last_edited_time: 1 })
		seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], parent_id: id, parent_table: "block" })
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		// The block reaches its collection through its own record; this store, under the same id,
		// is only for making the edits.
		const collectionStore = new CollectionStore(componentTestEnvironment, { table: "collection", id: `${id}-tasks`, spaceId: testSpaceId })
		const renders = vi.spyOn(CollectionViewBlock.prototype, "renderComponent")
		draw(
			<IntlContextProvider value={getIntl()}>
				<CollectionViewBlock store={owner} isFullScreen={false} />
			</IntlContextProvider>,
		)
		await act(() => renderQueue.flush())
		// The attribute is an empty string until a view is bound, so "chart" shows that binding is
		// done before renders are counted. The block has no layout for charts and puts a one-line
		// notice in the body.
		expect(document.querySelector("[data-collection-view-block]")?.getAttribute("data-view-type")).toBe("chart")
		const drawn = renders.mock.calls.length
		await edit(collectionStore, owner)
		// view_ids feeds the block's viewIdsStore and page_full_width its recordsShownStore, so
		// those edits draw it again. A formula changes nothing that either store returns.
		expect(renders.mock.calls.length > drawn).toBe(redrawn)
	})
})

describe("a full-page database's render", () => {
	beforeAll(() => {
		// The stop function matters here: the block listens for its first result only while it
		// holds one, and the render metric is reported from that listener.
		installViewMetricServices({ startMetric: () => () => {} })
		installTimeViewServices({ CalendarView: () => null, TimelineView: () => null, NoDateMenu: () => null, CalendarByMenu: () => null })
	})

	it.each([
		{ name: "rows that come once it is drawn", cached: false },
		// Asked ahead by the page while the views' code was on its way (on a busy machine, before it came), or kept
		// from an earlier visit: shown as the view is bound, before anything listens for a change.
		{ name: "rows cached before it was drawn", cached: true },
	].map((row, index) => ({ ...row, id: `render-${index}` })))("is reported once, after the flush that draws $name", async ({ id, cached }) => {
		// The result cache is keyed by view id, so a view id per row keeps the cached result out
		// of the uncached case.
		const viewId = `${id}-view`
		seedRecord("collection_view", { id: viewId, type: "list", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		seedRecord("block", { id, type: "collection_view_page", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: [viewId], last_edited_time: 1 })
		seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], parent_id: id, parent_table: "block" })
		// Zero rows still count as a result: the block checks that a result exists, not how many
		// rows it has.
		if (cached) collectionResultCache.set(viewId, { results: { type: "results", blockIds: [], total: 0 } })
		// Replaced by a function that does nothing, so calls are recorded without a metric being
		// emitted.
		const reported = vi.spyOn(PerformanceMetrics, "emitRenderMetric").mockImplementation(() => {})
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		draw(
			<IntlContextProvider value={getIntl()}>
				<CollectionViewBlock store={owner} isFullScreen />
			</IntlContextProvider>,
		)
		// The report waits for a first result and then for the flush after it, so one flush may
		// not be enough. Each failed attempt flushes again.
		await vi.waitFor(async () => {
			await act(() => renderQueue.flush())
			expect(reported).toHaveBeenCalled()
		})
		// One more flush gives a repeated report the chance to show up before the calls are
		// compared.
		await act(() => renderQueue.flush())
		// Comparing the whole list checks both the kind and the count: a second report would give
		// two entries and fail.
		expect(reported.mock.calls.map(([, kind]) => kind)).toEqual(["database"])
	})
})

describe("an inline database's header controls", () => {
	beforeAll(() => {
		installViewMetricServices({ startMetric: () => () => {} })
		installTimeViewServices({ CalendarView: () => null, TimelineView: () => null, NoDateMenu: () => null, CalendarByMenu: () => null })
	})

	it("fade in while the pointer is over the header or the body, and out once it leaves", async () => {
		const id = "hover-block"
		seedRecord("collection_view", { id: `${id}-v1`, type: "chart", alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block" })
		seedRecord("block", { id, type: "collection_view", alive: true, space_id: testSpaceId, collection_id: `${id}-tasks`, view_ids: [`${id}-v1`] })
		seedRecord("collection", { id: `${id}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], parent_id: id, parent_table: "block" })
		const owner = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		draw(
			<IntlContextProvider value={getIntl()}>
				<CollectionViewBlock store={owner} isFullScreen={false} />
			</IntlContextProvider>,
		)
		await act(() => renderQueue.flush())
		// Climbs from the action bar to the wrapper that fades. If either is absent this is
		// undefined, which matches neither "true" nor "false".
		const shown = () => document.querySelector(".quorel-collection-action-bar")?.closest(".quorel-collection-hover-fade")?.getAttribute("data-shown")
		const pointer = async (selector: string, type: "mousemove" | "mouseleave") => {
			await act(async () => {
				// As in a browser, mousemove bubbles and mouseleave does not, so the leave event
				// has to be sent to the very element that listens for it.
				document.querySelector(selector)!.dispatchEvent(new MouseEvent(type, { bubbles: type === "mousemove" }))
				// Flushed within the same act, so the new data-shown value is in the DOM when the
				// helper resolves.
				await renderQueue.flush()
			})
		}
		expect(shown()).toBe("false")
		await pointer(".quorel-collection-view-header-frame", "mousemove")
		expect(shown()).toBe("true")
		await pointer(".quorel-collection-view-header-frame", "mouseleave")
		expect(shown()).toBe("false")
		// The header was left first, so its hover store is off and the controls can only be shown
		// by the body's own store.
		await pointer(".quorel-collection-view-body", "mousemove")
		expect(shown()).toBe("true")
		await pointer(".quorel-collection-view-body", "mouseleave")
		expect(shown()).toBe("false")
	})
})
