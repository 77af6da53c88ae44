/*
 * Mounts the whole sidebar over an in-memory workspace and checks which sections, headers and rows
 * it draws. Records go into the default cache first, then AppStore is pointed at stores that read
 * them, and only then is the component mounted. The tests also cover timing: at start-up the page
 * rows come one frame after the pane, so most tests go through a helper that waits for that frame.
 * Shared stores, services and local storage are reset before each test, since they outlive a
 * single mount.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordRole } from "../../records/recordMap"
import { SpaceStore } from "../../records/spaceStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { UserRootStore } from "../../records/userRootStore"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { PerformanceMetrics } from "../../shell/runtime/performanceMetrics"
import { resetShellServices } from "../../shell/shellServices"
import { privateOutlinerToggleStore } from "../../ui/openStateStores"
import { Sidebar } from "./sidebar"
import { installSidebarUpdatesServices, resetSidebarUpdatesServices } from "./sidebarUpdatesServices"

const { mount } = blockMountForTests()
const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const pageId = "01234567-89ab-4def-8123-456789abcdef"

/**
 * Writes a record straight into the shared cache under the test user. The value is spread last, so
 * a test may override the default id or version.
 */
function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor") {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role })
}

// A workspace with one page only the user can reach.
function showWorkspace(spaceRole: RecordRole) {
	// The role on the space is what varies between tests: "editor" makes the user a member with
	// section headers, "reader" a guest without them.
	put("space", "space-1", { name: "Team", pages: [pageId] }, spaceRole)
	put("space_view", "view-1", { space_id: "space-1" })
	// The page's parent is the space, yet its single permission names just this user, which is
	// what puts it in the Private section instead of Workspace.
	put("block", pageId, {
		type: "page",
		alive: true,
		space_id: "space-1",
		parent_id: "space-1",
		parent_table: "space",
		properties: { title: [["Notes"]] },
		permissions: [{ type: "user_permission", role: "editor", user_id: userId }],
	})
	put("user_root", userId, {})
	put("user_settings", userId, {})
	// The sidebar draws no content until all five of these stores are present, so leaving one out
	// would yield an empty pane instead of an error.
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId }),
		currentSpaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: "view-1" }, { userId }),
		currentUserRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }),
		currentUserSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId }),
		currentBlockStore: new BlockStore(environment, { table: "block", id: pageId }, { userId }),
	})
}

/**
 * Matches class attributes that end in "-header", in document order. An element with a further
 * class after that one would not be found.
 */
const headers = (container: HTMLElement) => [...container.querySelectorAll("[class$='-header']")].map(header => header.className)

// The frame after the one a flush drew: its task, then the render it queued.
async function nextFrame(): Promise<void> {
	// The zero timeout lets the task that releases the rows run first. Flushing before it would
	// find no render queued by that release.
	await new Promise(resolve => setTimeout(resolve, 0))
	await renderQueue.flush()
}

// Mounted at start-up the page rows come a frame after the pane: these tests look once they are in.
async function mountSidebar(): Promise<HTMLElement> {
	const container = await mount(environment, <Sidebar isExpanded isElectronMac={false} />)
	await nextFrame()
	return container
}

beforeAll(() => installRecordServicesForTests())
// Module-level stores keep their state between tests: a Private section hidden in one test would
// otherwise stay hidden in the next, both in memory and through local storage.
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	privateOutlinerToggleStore.reset()
	localStorage.clear()
	resetSidebarUpdatesServices()
})
// Undoes the spy on isFirstScreenDrawn, which would otherwise make later tests skip the start-up
// delay of the rows.
afterEach(() => vi.restoreAllMocks())

describe("Sidebar", () => {
	it("shows a member the Workspace and Private sections with the private page", async () => {
		showWorkspace("editor")
		const container = await mountSidebar()
		// The list is compared whole, so it also proves that the bookmarks and shared sections are
		// absent when they have no pages.
		expect(headers(container)).toEqual(["quorel-sidebar-header", "quorel-outliner-workspace-header", "quorel-outliner-private-header"])
		expect(container.querySelector(".quorel-outliner-private")?.textContent).toBe("Notes")
	})

	it("draws the updates row once the part that has it is installed after the sidebar's first render", async () => {
		showWorkspace("editor")
		const container = await mount(environment, <Sidebar isExpanded isElectronMac={false} />)
		// The slot exists before its button does. Holding on to this same element shows that the
		// later install fills it in place.
		const slot = container.querySelector(".quorel-sidebar-updates-slot")!
		expect(slot.textContent).toBe("")
		// Installing the part must itself cause a redraw, because nothing else changes between
		// here and the flush.
		installSidebarUpdatesServices({ SidebarUpdatesButton: () => <div class="quorel-sidebar-updates">All Updates</div> })
		await renderQueue.flush()
		expect(slot.textContent).toBe("All Updates")
	})

	it("lists a guest's pages without any section header", async () => {
		showWorkspace("reader")
		const container = await mountSidebar()
		// Only the pane's own header remains. The page is still listed, as the private tree is
		// then drawn without a section around it.
		expect(headers(container)).toEqual(["quorel-sidebar-header"])
		expect(container.querySelector(".quorel-outliner-private")?.textContent).toBe("Notes")
	})

	it("keeps a hidden section's header, drops its pages and remembers it for the next mount", async () => {
		showWorkspace("editor")
		const container = await mountSidebar()
		// Accepts either a native button or an element with the button role, so the test does not
		// depend on how the header makes itself clickable.
		container.querySelector<HTMLElement>(".quorel-outliner-private-header [role=button], .quorel-outliner-private-header button")!.click()
		await renderQueue.flush()
		expect(container.querySelector(".quorel-outliner-private-header")).not.toBeNull()
		expect(container.querySelector(".quorel-outliner-private")).toBeNull()
		// Dropping the state in memory while leaving local storage alone imitates a reload: the
		// second mount can know of the hidden section only from what was stored.
		privateOutlinerToggleStore.reset()
		const again = await mountSidebar()
		expect(again.querySelector(".quorel-outliner-private")).toBeNull()
	})

	it("at start-up draws the pane with its header and footer in the first frame and the page rows in the next", async () => {
		showWorkspace("editor")
		const container = await mount(environment, <Sidebar isExpanded isElectronMac={false} />)
		const pane = () => [".quorel-sidebar-header", ".quorel-sidebar-search", ".quorel-sidebar-new-page", ".quorel-sidebar-scroller"].map(selector => container.querySelector(selector))
		// Keeps the elements of the first frame to compare them after the rows have arrived.
		const drawn = pane()
		expect(drawn.every(Boolean)).toBe(true)
		// The scroller is there but has no children, not even the templates button, because the
		// hold covers all of its content.
		expect(container.querySelector(".quorel-sidebar-scroller")!.childElementCount).toBe(0)
		await nextFrame()
		expect(headers(container)).toEqual(["quorel-sidebar-header", "quorel-outliner-workspace-header", "quorel-outliner-private-header"])
		expect(container.querySelector(".quorel-outliner-private")?.textContent).toBe("Notes")
		// The pane around the rows stays as it was drawn.
		expect(pane()).toEqual(drawn)
	})

	it("once the first screen is shown draws the page rows with the pane", async () => {
		// With the first screen reported as drawn the rows are not held, so the page is found
		// right after mounting, with no nextFrame.
		vi.spyOn(PerformanceMetrics, "isFirstScreenDrawn").mockReturnValue(true)
		showWorkspace("editor")
		const container = await mount(environment, <Sidebar isExpanded isElectronMac={false} />)
		expect(container.querySelector(".quorel-outliner-private")?.textContent).toBe("Notes")
	})
})
