/*
 * Mounts the top bar over pages in a record cache and checks when it fills, what it offers to
 * whom, where it sits while scrolling, and which record changes redraw it. A helper builds the
 * chain of pages and puts the signed-in user's store into the shared app store; a second one
 * mounts the bar and returns its element. The menu services must be installed before a mount,
 * since drawing presence calls them. Shared stores and services are reset after use so that tests
 * do not affect each other.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testUserId, uuid } from "../../blocks/children/blockMountForTests"
import { PageVisitStore, PresenceStore } from "../../core/appStores"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { AppStore } from "../../records/appStore"
import type { RecordRole } from "../../records/recordMap"
import { UserStore } from "../../records/userStore"
import { shellNativeSlots } from "../../shell/services/shellNative"
import { sidebarExpandedStore } from "../sidebar/sidebarStores"
import { installTopbarMenuServices, resetTopbarMenuServices } from "../topbarMenuServices"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { Breadcrumb } from "../breadcrumb"
import { Topbar } from "./topbar"

const { mount } = blockMountForTests()

beforeAll(() => installRecordServicesForTests())
// No one else is on the page unless a test says so.
beforeEach(() => installTopbarMenuServices({ renderTopbarPresence: () => null }))
// Both the menu services and the app store outlive a test. Without this the next one would begin
// with the last user's store and presence renderer.
afterEach(() => {
	resetTopbarMenuServices()
	AppStore.update(state => ({ ...state, currentUserStore: undefined }))
})

/** A page `depth` levels down the workspace, the user's own record cached unless told otherwise. */
function deepPage(depth: number, { role = "editor" as RecordRole, userLoaded = true } = {}) {
	// Ids run from the root down, so with a depth of 2 the shown page is uuid(2), the id the
	// database tests below rely on.
	const ids = Array.from({ length: depth }, (_, index) => uuid(index + 1))
	const blocks = ids.map((id, index) => ({
		id,
		type: "page",
		parent_id: index === 0 ? "space-1" : ids[index - 1],
		parent_table: index === 0 ? "space" : "block",
		properties: { title: [[`Level ${index + 1}`]] },
	}))
	// The shown page goes first, as the deepest of the chain, and its ancestors follow upwards.
	const setUp = createTestPage([...blocks].reverse(), role)
	setUp.cache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: testUserId }, { value: { id: "space-1", name: "Acme", version: 1 }, role: "editor" })
	const userPointer = { table: "quorel_user", id: testUserId }
	// Leaving the record out does not leave out the user store made below. The bar then has a
	// current user whose record has not come in, which is the state the first test needs.
	if (userLoaded) setUp.cache.setRecord({ pointer: userPointer, userId: testUserId }, { value: { id: testUserId, name: "Ann", version: 1 }, role: "editor" })
	const userStore = new UserStore(setUp.environment, userPointer, { userId: testUserId, inMemoryRecordCache: setUp.cache })
	// The bar is not given the user as a prop, so the store has to be in place before the mount.
	AppStore.update(state => ({ ...state, currentUserStore: userStore }))
	return setUp
}

/**
 * The two stores are passed or left out together, which lets a test cover the bar without the
 * means to draw presence.
 */
async function mountTopbar(setUp: ReturnType<typeof deepPage>, { withPresenceStores = true } = {}) {
	const container = await mount(
		setUp.environment,
		<Topbar
			store={setUp.page}
			pageVisitStore={withPresenceStores ? new PageVisitStore() : undefined}
			presenceStore={withPresenceStores ? new PresenceStore() : undefined}
			showSidebarButton={false}
			isElectron={false}
			isInvalidPage={false}
			banners={[]}
		/>,
	)
	return container.querySelector<HTMLElement>(".quorel-topbar")!
}

describe("Topbar", () => {
	it("stays empty until the signed-in user's record is in, then draws the default bar with the folded trail", async () => {
		const waiting = await mountTopbar(deepPage(5, { userLoaded: false }))
		expect(waiting.dataset.ready).toBe("false")
		// The bar's element is there with its ready flag, but it holds no text: the place is kept
		// while the content waits.
		expect(waiting.textContent).toBe("")

		const ready = await mountTopbar(deepPage(5))
		expect(ready.dataset.ready).toBe("true")
		expect(ready.querySelector(".quorel-topbar-content")?.getAttribute("data-variant")).toBe("default")
		// White space is removed, so Level 1 reads Level1. Of the four ancestors, levels 2 and 3
		// are folded into the ellipsis and level 4 stays as the nearest.
		expect((ready.querySelector(".quorel-breadcrumb")?.textContent ?? "").replace(/\s+/g, "")).toBe("Level1/.../Level4/Level5")
	})

	it.each([
		{ name: "an editor, with the page's visit and presence stores", role: "editor" as RecordRole, withPresenceStores: true, shown: true },
		{ name: "a reader", role: "reader" as RecordRole, withPresenceStores: true, shown: false },
		{ name: "an editor, without the stores", role: "editor" as RecordRole, withPresenceStores: false, shown: false },
	])("the presence place, for $name, is drawn: $shown", async ({ role, withPresenceStores, shown }) => {
		// Takes the place of the renderer installed before each test, which draws nothing. It
		// prints the page's id, so the test also sees which store was passed on.
		installTopbarMenuServices({ renderTopbarPresence: ({ store }) => <div class="presence-stand-in">{store.id}</div> })
		const setUp = deepPage(2, { role })
		const bar = await mountTopbar(setUp, { withPresenceStores })
		expect(bar.querySelector(".quorel-topbar-action-buttons")).not.toBeNull()
		const presence = bar.querySelector(".quorel-topbar-action-buttons .presence-stand-in")
		// A missing element gives undefined, which is turned into null so that one comparison
		// serves both outcomes.
		expect(presence?.textContent ?? null).toBe(shown ? setUp.page.id : null)
		// Right of the presence stands the share button (inside its popup's origin) or its empty place.
		const next = presence?.nextElementSibling
		if (shown) expect(Boolean(next?.matches(".quorel-topbar-share-place") || next?.querySelector(".quorel-topbar-share-menu"))).toBe(true)
	})

	it("stays at the top of the scrolled window and keeps what is scrolled into view below it while mounted", async () => {
		// A page two levels deep is enough here, as only the wrapper's position, its layer and the
		// document's scroll padding are examined.
		const setUp = deepPage(2)
		const bar = await mountTopbar(setUp)
		const wrapper = bar.closest<HTMLElement>(".quorel-topbar-wrapper")!
		expect([wrapper.style.position, wrapper.style.top]).toEqual(["sticky", "0px"])
		// Held over the page, but the peek's smokescreen and the floating sidebar still cover it.
		expect(Number(wrapper.style.zIndex)).toBeLessThan(Math.min(ZIndexLayers.peekSmokescreenLayer, ZIndexLayers.sidebarLayer))
		// The order of the layers is tested and not their numbers, so these may change as long as
		// the bar stays between the drop zone and the things that cover it.
		expect(Number(wrapper.style.zIndex)).toBeGreaterThan(ZIndexLayers.dropZoneLayer)
		// The default height applies because the test's device is not the desktop shell on macOS;
		// there the padding would be the lower bar's height.
		expect(document.documentElement.style.scrollPaddingTop).toBe(`${Topbar.defaultHeight}px`)
		// Mounting a bare element takes the bar down, which must clear the padding it set on the
		// document's root.
		await mount(setUp.environment, <div />)
		expect(document.documentElement.style.scrollPaddingTop).toBe("")
	})

	it("leaves room for the window buttons in the desktop shell on macOS only while the window is not in full screen", async () => {
		const fullScreen = new ValueStore(false)
		// The slot reads the value store each time it is asked, so setting the store later is
		// enough to make the bar lay itself out again.
		shellNativeSlots.install({ isDesktopFullScreen: () => fullScreen.get() })
		// The room for the window buttons is left only while the sidebar is not expanded, so it
		// has to be collapsed for the test.
		sidebarExpandedStore.set(false)
		try {
			const setUp = deepPage(1)
			// The device is replaced in copies of the setup and its environment, and the page and
			// cache stay the same.
			const macShell = { ...setUp, environment: { ...setUp.environment, device: { ...setUp.environment.device, isDesktopShell: true, isMac: true, isMobile: false } } }
			const content = (await mountTopbar(macShell)).querySelector<HTMLElement>(".quorel-topbar-content")!
			expect(content.style.paddingLeft).toBe(`${Topbar.macWindowButtonsInset}px`)
			fullScreen.set(true)
			// The redraw comes some time after the store changes, so the style is polled. 12 px is
			// the usual padding on a device that is not a phone.
			await expect.poll(() => content.style.paddingLeft).toBe("12px")
			fullScreen.set(false)
			await expect.poll(() => content.style.paddingLeft).toBe(`${Topbar.macWindowButtonsInset}px`)
		} finally {
			// Runs even when an expectation fails, because the slots and the sidebar's state are
			// shared with the other tests.
			shellNativeSlots.reset()
			sidebarExpandedStore.set(true)
		}
	})

	describe("on a full-page database", () => {
		const collectionPointer = { table: "collection", id: "collection-1" }
		// Its parent is uuid(2), the page that becomes the database page. The name differs from
		// the page's own title, Level 2, so finding Tasks in the trail shows that the title comes
		// from the collection.
		const collection = { id: "collection-1", name: [["Tasks"]], icon: "📋", parent_id: uuid(2), parent_table: "block", schema: { title: { name: "Name", type: "title" }, calc: { name: "Calc", type: "formula" } }, version: 1 }

		function databasePage() {
			const setUp = deepPage(2)
			const page = setUp.cache.getRecord({ pointer: { table: "block", id: uuid(2) }, userId: testUserId })!
			// The page keeps its id, parent and title and becomes a database page pointing at the
			// collection. The edit time starts at 1 so that the later stamp of 60000 is a real
			// change.
			setUp.put({ ...(page.value as { id: string; type: string }), type: "collection_view_page", collection_id: collection.id, view_ids: ["view-1"], last_edited_time: 1 })
			setUp.cache.setRecord({ pointer: collectionPointer, userId: testUserId }, { value: collection, role: "editor" })
			return setUp
		}

		// Each change as its save writes it into the cache: the new value, then the notice at the path it wrote.
		it.each([
			{ name: "a formula typed into the schema", table: "collection", path: ["schema", "calc"], change: { schema: { ...collection.schema, calc: { name: "Calc", type: "formula", formula: { type: "constant", value: "2" } } } }, redrawn: [false, false] },
			{ name: "the edit time that save stamps on the page", table: "block", path: [], change: { last_edited_time: 60_000 }, redrawn: [false, false] },
			// The trail shows it; the bar around it does not.
		{ name: "the database's icon", table: "collection", path: ["icon"], change: { icon: "🗂" }, redrawn: [false, true] },
		])("$name draws [the bar, the trail] again: $redrawn", async ({ table, path, change, redrawn }) => {
			const setUp = databasePage()
			// The spies sit on the prototypes, so they count renders of instances created later,
			// and the real methods still run. They have to be in place before the mount.
			const bar = vi.spyOn(Topbar.prototype, "renderComponent")
			const trail = vi.spyOn(Breadcrumb.prototype, "renderComponent")
			try {
				const topbar = await mountTopbar(setUp)
				expect((topbar.querySelector(".quorel-breadcrumb")?.textContent ?? "").replace(/\s+/g, "")).toContain("Tasks")
				// The counts after mounting are the baseline, since a mount may take more than one
				// render.
				const [barRenders, trailRenders] = [bar.mock.calls.length, trail.mock.calls.length]
				expect(trailRenders).toBeGreaterThan(0)
				const pointer = table === "collection" ? collectionPointer : { table: "block", id: uuid(2) }
				const record = setUp.cache.getRecord({ pointer, userId: testUserId })!
				// The record and its value are new objects, so a comparison by identity sees the
				// change. The role is carried over, which keeps the edit permission the same.
				setUp.cache.setRecord({ pointer, userId: testUserId }, { ...record, value: { ...record.value, ...change } })
				setUp.cache.emitRecord(pointer, path)
				// Pending redraws are run before counting. Without this a redraw still waiting in
				// the queue would be missed, and the cases that expect none would pass for the
				// wrong reason.
				await renderQueue.flush()
				// Only whether the count grew is compared, not by how much. For the icon the
				// result is false for the bar and true for the trail.
				expect([bar.mock.calls.length > barRenders, trail.mock.calls.length > trailRenders]).toEqual(redrawn)
				if (redrawn[1]) expect(topbar.querySelector(".quorel-breadcrumb")?.innerHTML).toContain("🗂")
			} finally {
				// Restored even on failure, or the next case would put its spies on top of these.
				bar.mockRestore()
				trail.mockRestore()
			}
		})
	})
})
