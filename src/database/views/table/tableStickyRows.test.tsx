// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import { renderQueue } from "../../../core/stores/renderQueue"
import { CollectionStore } from "../../../records/collectionStore"
import { testSpaceId } from "../../../sync/syncTestSupport"
import { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { componentTestEnvironment, mountsPerTest } from "../../../app/databaseComponentsForTests"
import { CollectionViewScrollStore, StickyPosition, type CollectionViewScrollState } from "../block/collectionViewLayout"
import { TableAggregationRow } from "./tableAggregationRow"
import { TableHeaderRow } from "./tableHeaderRow"

const environment = componentTestEnvironment
const draw = mountsPerTest()

/**
 * Both edges are fixed at once with different offsets, so a row reading the wrong one shows the
 * wrong transform: the header follows `offsetTop`, the aggregation row `offsetBottom`.
 */
const fixedAt = (offsetTop: number, offsetBottom: number): CollectionViewScrollState => ({ topPosition: StickyPosition.Fixed, bottomPosition: StickyPosition.Fixed, offsetTop, offsetBottom })
/**
 * In the regular position the rows are expected to have an empty inline transform, not
 * `translateY(0px)`.
 */
const regular: CollectionViewScrollState = { topPosition: StickyPosition.Regular, bottomPosition: StickyPosition.Regular, offsetTop: 0, offsetBottom: 0 }

/**
 * Waits for the render queue inside `act`, so that the styles are read only after the store's
 * change has been worked through.
 */
async function scrollTo(store: CollectionViewScrollStore, state: CollectionViewScrollState): Promise<void> {
	await act(async () => {
		store.set(state)
		await renderQueue.flush()
	})
}

describe("the sticky rows of a table while the page scrolls", () => {
	// Both rows run through the same steps; a case supplies its component, how to mount it, how to
	// find its element and the styles expected.
	it.each([
		{
			name: "the header row",
			component: TableHeaderRow,
			mount: (local: CollectionViewLocalStore, scroll: CollectionViewScrollStore) => (
				<TableHeaderRow collectionViewLocalStore={local} collectionViewScrollStore={scroll} columns={[]} canEdit={false} instanceStore={new CollectionStore(environment, { table: "collection", id: "c", spaceId: testSpaceId })} />
			),
			// A function rather than an element, since the row is not in the document until the
			// test body has mounted it.
			node: () => document.querySelector<HTMLElement>(".quorel-table-header-row"),
			mountedAt: "translateY(60px)",
			// Each step: the block's scroll state, then the row's transform and z-index written inline.
			steps: [
				{ state: fixedAt(120, -300), transform: "translateY(120px)" },
				{ state: fixedAt(240, -180), transform: "translateY(240px)" },
				{ state: regular, transform: "" },
			],
		},
		{
			name: "the aggregation row",
			component: TableAggregationRow,
			// Here `offsetBottom` takes the scroll store itself, which lets the row follow later
			// changes; the last test passes a plain number instead.
			mount: (local: CollectionViewLocalStore, scroll: CollectionViewScrollStore) => (
				<TableAggregationRow collectionViewLocalStore={local} columns={[]} group={undefined} canEdit={false} width={400} offsetBottom={scroll} rowCount={3} />
			),
			node: () => document.querySelector<HTMLElement>(".quorel-table-aggregation-row"),
			mountedAt: "translateY(-400px)",
			steps: [
				{ state: fixedAt(120, -300), transform: "translateY(-300px)", zIndex: "82" },
				{ state: fixedAt(240, -180), transform: "translateY(-180px)", zIndex: "82" },
				{ state: regular, transform: "", zIndex: "" },
			],
		},
	])("$name follows the block's scroll state without drawing itself again", async ({ component, mount, node, mountedAt, steps }) => {
		const local = new CollectionViewLocalStore(environment)
		const scroll = new CollectionViewScrollStore()
		// Set before mounting, so that the first draw must already place the row: 60px for the
		// header, -400px for the aggregation row.
		scroll.set(fixedAt(60, -400))
		// Spying on the prototype before the mount catches the instance created by `draw`; the spy
		// still calls the real method.
		const renders = vi.spyOn(component.prototype, "renderComponent")
		draw(mount(local, scroll))
		expect(node()?.style.transform).toBe(mountedAt)
		// Taken as a baseline instead of assuming one draw, so the test holds however often
		// mounting draws.
		const drawnOnMount = renders.mock.calls.length
		for (const step of steps) {
			await scrollTo(scroll, step.state)
			expect(node()?.style.transform).toBe(step.transform)
			// The header's steps carry no `zIndex`, so that check runs for the aggregation row
			// alone.
			if ("zIndex" in step) expect(node()?.style.zIndex).toBe(step.zIndex)
		}
		// An unchanged count after all three steps shows that the styles reached the element
		// without `renderComponent` running again.
		expect(renders.mock.calls.length).toBe(drawnOnMount)
	})

	it("an aggregation row given a fixed offset stays where it is", () => {
		const local = new CollectionViewLocalStore(environment)
		// A number in place of the store is also what `TableView` passes for a group's aggregation
		// row. With 0 the row gets neither a transform nor a z-index.
		draw(<TableAggregationRow collectionViewLocalStore={local} columns={[]} group={undefined} canEdit={false} width={400} offsetBottom={0} rowCount={undefined} />)
		const row = document.querySelector<HTMLElement>(".quorel-table-aggregation-row")
		expect(row?.style.transform).toBe("")
		expect(row?.style.zIndex).toBe("")
	})
})
