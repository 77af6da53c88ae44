/*
 * Mounts the sidebar's page tree over in-memory records and checks the rows it draws: collapsed
 * and expanded, cut to a chunk, highlighted, and found through the registry. Most tests build
 * their records with workspace(), mount the outliner, click a toggle and then read the DOM. A
 * top-level row's expansion is kept in local preferences, outside the component, so storage and
 * app state are cleared before each test; a row left open by one test could otherwise start open
 * in the next, where the first click would close it.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testUserId, uuid, type BlockRecord } from "../../blocks/children/blockMountForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { SpaceStore } from "../../records/spaceStore"
import { resetShellServices } from "../../shell/shellServices"
import { Outliner } from "./outliner"
import { OutlinerItemRegistry } from "./outlinerItemRegistry"
import { outlinerChunkSize } from "./outlinerRowWindow"

const { mount } = blockMountForTests()

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	localStorage.clear()
})

/**
 * Has to exceed outlinerChunkSize, or an expanded list would show every row and have nothing more
 * to load.
 */
const childCount = 120
/**
 * Ids start at 100 to stay clear of the parent's uuid(1): Child 0 is uuid(100) and Child 119 is
 * uuid(219).
 */
const child = (n: number): BlockRecord => ({ id: uuid(100 + n), type: "page", parent_id: uuid(1), parent_table: "block", properties: { title: [[`Child ${n}`]] } })

function workspace() {
	const children = Array.from({ length: childCount }, (_, index) => child(index))
	const setup = createTestPage([
		{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: children.map(page => page.id), properties: { title: [["Top"]] } },
		...children,
	])
	// The space store shares the page's record cache, so both read the same records.
	const options = { userId: testUserId, inMemoryRecordCache: setup.cache }
	const spaceStore = new SpaceStore(setup.environment, { table: "space", id: "space-1" }, options)
	// With childStores given, the top-level list uses these stores as they are instead of walking
	// the parent's block. The row therefore holds the very `page` object, which the registry test
	// relies on.
	const outliner = (
		<Outliner type="private" isTopLevel parentStore={spaceStore.getPagesStore()} childStores={[setup.page]} disabled={false} />
	)
	return { ...setup, outliner }
}

/**
 * Titles come in document order with nested rows included, so an expanded parent is followed by
 * its children.
 */
const rowTitles = (container: HTMLElement) => [...container.querySelectorAll(".quorel-outliner-item")].map(row => row.querySelector(".quorel-outliner-link")?.textContent)

async function toggleFirstRow(container: HTMLElement) {
	// The first toggle in the document belongs to the top row, even when nested rows are mounted.
	// closest starts at the toggle itself and climbs to the nearest element that matches.
	container.querySelector<HTMLElement>(".quorel-outliner-toggle")!.closest<HTMLElement>("[role=button], button, div")!.click()
	// The click only queues the new render; without the flush the tests would read the old rows.
	await renderQueue.flush()
}

describe("Outliner", () => {
	it("shows a collapsed row without its children, and a chunk of a long list once expanded", async () => {
		const { environment, outliner } = workspace()
		const container = await mount(environment, outliner)
		expect(rowTitles(container)).toEqual(["Top"])
		await toggleFirstRow(container)
		const titles = rowTitles(container)
		// One for Top itself, plus the first chunk of its 120 children.
		expect(titles).toHaveLength(1 + outlinerChunkSize)
		expect(titles.slice(0, 3)).toEqual(["Top", "Child 0", "Child 1"])
		expect(container.querySelector("[data-outliner-more]")).not.toBeNull()
	})

	it("keeps a top-level row expanded across a remount, stored for the user", async () => {
		const { environment, outliner } = workspace()
		const first = await mount(environment, outliner)
		await toggleFirstRow(first)
		expect(localPreferenceStore.get({ userId: testUserId, key: `Outliner-${uuid(1)}` })).toBe(true)
		const again = await mount(environment, outliner)
		// Nothing is clicked in the second mount, so its children show only if the stored value is
		// read back.
		expect(rowTitles(again)).toHaveLength(1 + outlinerChunkSize)
	})

	it("keeps a nested row expanded when it is mounted again, as a row the list's window unmounted is", async () => {
		const { environment, outliner } = workspace()
		const first = await mount(environment, outliner)
		await toggleFirstRow(first)
		// A function, so that the toggle is looked up again after the flush rather than read from
		// an element the render may have replaced.
		const nestedToggle = () => first.querySelector(`.quorel-outliner-item[data-block-id="${uuid(100)}"] .quorel-outliner-toggle`)!
		nestedToggle().closest<HTMLElement>("[role=button], button, div")!.click()
		await renderQueue.flush()
		expect(nestedToggle().getAttribute("data-open")).toBe("true")
		const again = await mount(environment, outliner)
		expect(again.querySelector(`.quorel-outliner-item[data-block-id="${uuid(100)}"] .quorel-outliner-toggle`)?.getAttribute("data-open")).toBe("true")
		// Child 0 has no content, so this text shows that its own list was drawn and not just that
		// its toggle is marked open.
		expect(again.textContent).toContain("No pages inside")
	})

	it("highlights the current page's row", async () => {
		const { environment, outliner, page } = workspace()
		// Set before mounting, so the highlight has to be there from the first render.
		AppStore.setState({ ...AppStore.state, currentBlockStore: page })
		const container = await mount(environment, outliner)
		expect(container.querySelector(`[data-block-id="${uuid(1)}"]`)?.getAttribute("data-current")).toBe("true")
	})

	it("finds a mounted row by its very store, and no longer once its parent row is collapsed", async () => {
		const { environment, outliner, page } = workspace()
		const container = await mount(environment, outliner)
		expect(OutlinerItemRegistry.findOutlinerItemFromStore(page)?.props).toMatchObject({ type: "private", isTopLevelItem: true })
		// Another store of the same block is not the row's.
		expect(OutlinerItemRegistry.findOutlinerItemFromStore(page.getContentStores()[0])).toBeUndefined()
		await toggleFirstRow(container)
		// The nested row's store is made while the tree is drawn, so the test finds the row by id
		// and takes the exact store from its props.
		const nested = OutlinerItemRegistry.getMembers().find(item => item.props.store.id === uuid(100))
		expect(nested?.props).toMatchObject({ isTopLevelItem: false })
		await toggleFirstRow(container)
		// The test still holds the item and its store after the collapse; the lookup must fail
		// because the row has left the registry.
		expect(OutlinerItemRegistry.findOutlinerItemFromStore(nested!.props.store)).toBeUndefined()
		expect(OutlinerItemRegistry.findOutlinerItemFromStore(undefined)).toBeUndefined()
	})

	it("says so under an expanded page without pages", async () => {
		// The page's content is not empty: it holds a text block, which gives no row. The nested
		// list thus ends up with no rows and shows the placeholder, which a top-level list would
		// not.
		const setup = createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: [uuid(2)] }, { id: uuid(2), type: "text", parent_id: uuid(1), parent_table: "block" }])
		const options = { userId: testUserId, inMemoryRecordCache: setup.cache }
		const spaceStore = new SpaceStore(setup.environment, { table: "space", id: "space-1" }, options)
			const container = await mount(
			setup.environment,
			<Outliner type="workspace" isTopLevel parentStore={spaceStore.getPagesStore()} childStores={[setup.page]} disabled={false} />,
		)
		await toggleFirstRow(container)
		expect(container.textContent).toContain("No pages inside")
	})
})
