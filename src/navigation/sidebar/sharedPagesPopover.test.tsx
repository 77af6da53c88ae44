/*
 * Mounts the button over records placed straight in the in-memory cache, with the navigation
 * service's load replaced by a mock, and counts the calls of that mock as faked time passes.
 * Opening and closing go through the popover's shared store, as they do in the component. Records,
 * popover state, visibility and timers are shared between tests, so the hooks set them back around
 * each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { SpaceStore } from "../../records/spaceStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { ViewMoreOutlinerButton } from "./sharedPagesPopover"
import { OutlinerViewAllPopoverStore } from "./sidebarStores"

const { mount } = blockMountForTests()
const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const minute = 60_000

/**
 * Puts a record in the cache for this user with the editor role, so the stores built on it have a
 * value without any request.
 */
function put(table: string, id: string, value: Record<string, unknown>) {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role: "editor" })
}

function setVisibility(state: "visible" | "hidden") {
	// The property is defined on the document itself and shadows the inherited one. It must be
	// configurable, or the second call would throw on redefining it. Changing it fires nothing, so
	// the event is sent by hand.
	Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state })
	document.dispatchEvent(new Event("visibilitychange"))
}

let loads: ReturnType<typeof vi.fn<(args: { environment: unknown; spaceId: string; userId: string }) => void>>

/**
 * The records go in before the stores are built and mounted, so the first render already sees
 * them.
 */
async function mountButton(completedIntro = false): Promise<HTMLElement> {
	put("space", "space-1", { name: "Team", pages: [] })
	put("space_view", "view-1", { space_id: "space-1" })
	put("user_settings", userId, completedIntro ? { settings: { completed_enhanced_sidebar_intro: true } } : {})
	return mount(
		environment,
		<ViewMoreOutlinerButton
			type="shared"
			spaceStore={new SpaceStore(environment, { table: "space", id: "space-1" }, { userId })}
			spaceViewStore={new SpaceViewStore(environment, { table: "space_view", id: "view-1" }, { userId })}
			userSettingsStore={new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId })}
			allSharedPages={[]}
			visiblePageIds={[]}
		/>,
	)
}

/**
 * The flush lets the component render and run its update step, where the reload happens, before a
 * test counts the loads.
 */
async function setOpen(open: boolean) {
	OutlinerViewAllPopoverStore.set({ shared: open })
	await renderQueue.flush()
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	// A new mock for each test starts the count of loads at zero.
	loads = vi.fn<(args: { environment: unknown; spaceId: string; userId: string }) => void>()
	registerShellServices({ navigation: { loadUserSharedPages: loads } })
	OutlinerViewAllPopoverStore.set({})
	// The overridden visibility stays on the document after a test, so it is put back to visible
	// before the next mount.
	setVisibility("visible")
	// Intervals are faked before the mount, since the button starts its reload interval while
	// mounting.
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] })
})
afterEach(() => {
	vi.useRealTimers()
	DefaultInMemoryRecordCache.reset()
})

describe("the View all button", () => {
	it("names the count and carries the New mark until the intro is done", async () => {
		const container = await mountButton()
		expect(container.querySelector(".quorel-outliner-view-all")?.textContent).toContain("View all (0)")
		expect(container.querySelector(".quorel-new-badge")).not.toBeNull()
		const done = await mountButton(true)
		expect(done.querySelector(".quorel-new-badge")).toBeNull()
	})

	it("reloads the shared list at once, every 5 minutes while closed and every 30 s while open, only while the page is visible", async () => {
		await mountButton()
		expect(loads).toHaveBeenCalledTimes(1)
		expect(loads).toHaveBeenLastCalledWith({ environment: expect.anything(), userId, spaceId: "space-1" })
		// One millisecond short of the interval nothing is loaded; the single millisecond after it
		// completes the five minutes.
		await vi.advanceTimersByTimeAsync(5 * minute - 1)
		expect(loads).toHaveBeenCalledTimes(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(loads).toHaveBeenCalledTimes(2)
		// Opening reloads at once, then every 30 s.
		await setOpen(true)
		expect(loads).toHaveBeenCalledTimes(3)
		await vi.advanceTimersByTimeAsync(30_000)
		expect(loads).toHaveBeenCalledTimes(4)
		// Hidden, nothing; shown again, the timer starts over without a load of its own.
		setVisibility("hidden")
		// Two minutes would hold four reloads of the open popover if the interval were still
		// running.
		await vi.advanceTimersByTimeAsync(2 * minute)
		expect(loads).toHaveBeenCalledTimes(4)
		setVisibility("visible")
		expect(loads).toHaveBeenCalledTimes(4)
		await vi.advanceTimersByTimeAsync(30_000)
		expect(loads).toHaveBeenCalledTimes(5)
		// Closing reloads at once and goes back to the long wait.
		await setOpen(false)
		expect(loads).toHaveBeenCalledTimes(6)
		// After 30 s the long interval has most of its five minutes left, which shows that the
		// short one was cleared.
		await vi.advanceTimersByTimeAsync(30_000)
		expect(loads).toHaveBeenCalledTimes(6)
	})
})
