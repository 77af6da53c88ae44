import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { AppStore } from "../../records/appStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { UserRootStore } from "../../records/userRootStore"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { ConnectionStore } from "../../sync/connectionStore"
import { resetShellServices, registerShellServices } from "../shellServices"
import { createShellTestEnvironment, mountShell } from "../app/shellEnvironmentForTests"
import { FullPageError } from "./fullPageError"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { getUserSpaceIds } from "../../navigation/appStateHelpers"

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
let mounted: ReturnType<typeof mountShell>
const trackEvent = vi.fn()

beforeAll(() => installRecordServicesForTests())

beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	ConnectionStore.reset()
	AppStore.reset()
	trackEvent.mockClear()
	// The user's workspaces come from the app-state selector that navigation installs.
	registerShellServices({ core: { trackEvent }, navigation: { getUserSpaceIds } })
	mounted = mountShell(environment)
})

afterEach(() => mounted.unmount())

function pageErrorTypes(): unknown[] {
	return trackEvent.mock.calls.filter(([, name]) => name === "page_error").map(([, , properties]) => properties.type)
}

function setUserWithoutWorkspaces(): void {
	setUserWithWorkspaces([])
}

/** A signed-in user whose workspace views, all loaded, are of these workspaces. */
function setUserWithWorkspaces(spaceIds: readonly string[]): void {
	const viewIds = spaceIds.map((_, index) => `view-${index}`)
	spaceIds.forEach((spaceId, index) => DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space_view", id: viewIds[index] }, userId }, { value: { id: viewIds[index], space_id: spaceId }, role: "editor" }))
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "user_root", id: userId }, userId }, { value: { id: userId, space_views: viewIds }, role: "editor" })
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "user_settings", id: userId }, userId }, { value: { id: userId }, role: "editor" })
	AppStore.setState({
		...AppStore.state,
		currentUserRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }),
		currentUserSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId }),
	})
}

describe("FullPageError", () => {
	it("reports a screen once per appearance: again after another screen, never for a mere re-render", async () => {
		const route = { name: "page" as const, blockId: "b1" }
		await mounted.show(<FullPageError route={route} publicPageData={{ spaceId: "s1" }} />)
		await mounted.show(<FullPageError route={route} publicPageData={{ spaceId: "s1", icon: "x" }} />)
		expect(mounted.text()).toContain("This content does not exist")
		ConnectionStore.setState({ online: false, syncing: false })
		await renderQueue.flush()
		expect(mounted.text()).toContain("you seem to be offline")
		ConnectionStore.setState({ online: false, syncing: true })
		await renderQueue.flush()
		ConnectionStore.setState({ online: true, syncing: false })
		await renderQueue.flush()
		expect(pageErrorTypes()).toEqual(["404", "offline", "404"])
		expect(trackEvent.mock.calls.filter(([, name]) => name === "offline_access_failure")).toHaveLength(1)
	})

	it("offers to try a failed join again instead of staying blank, and joins again on the retry", async () => {
		setUserWithoutWorkspaces()
		const joinSpace = vi.fn().mockRejectedValueOnce(new Error("Unknown method")).mockResolvedValueOnce({ spaceViewStore: {} })
		registerShellServices({ settings: { joinSpace } })
		await mounted.show(<FullPageError route={{ name: "space", spaceId: "s1" }} publicPageData={{ spaceId: "s1", spaceName: "Acme", canJoinSpace: true }} />)
		await vi.waitFor(() => expect(mounted.text()).toContain("Try again"))
		expect(joinSpace).toHaveBeenCalledWith(expect.objectContaining({ spaceId: "s1", navigate: true, analyticsFrom: "page_error" }))
		mounted.root.querySelector<HTMLElement>("[role=button]")?.click()
		await vi.waitFor(() => expect(joinSpace).toHaveBeenCalledTimes(2))
		await renderQueue.flush()
		expect(mounted.text()).toBe("")
		expect(pageErrorTypes()).toEqual([])
	})

	it("names the workspace a member cannot see the page of, with the way back to their content", async () => {
		setUserWithoutWorkspaces()
		await mounted.show(<FullPageError route={{ name: "space", spaceId: "s1" }} publicPageData={{ spaceId: "s1", spaceName: "Acme" }} />)
		expect(mounted.text()).toContain("You do not have access to Acme. Please contact an admin to add you as a member.")
		// A user without any workspace is offered to create or join one.
		expect(mounted.text()).toContain("Create or join a workspace")
		expect(pageErrorTypes()).toEqual(["team_no_access"])
	})

	it.each([
		{ who: "a member of the page's workspace", spaceIds: ["other", "s1"], shown: "team_page_no_access" },
		{ who: "someone outside it", spaceIds: ["other"], shown: "team_no_access" },
	])("gives $who the $shown screen", async ({ spaceIds, shown }) => {
		setUserWithWorkspaces(spaceIds)
		await mounted.show(<FullPageError route={{ name: "page", blockId: "b1" }} publicPageData={{ spaceId: "s1", spaceName: "Acme" }} />)
		expect(pageErrorTypes()).toEqual([shown])
	})

	it("takes the user's workspaces from the app-state selector", async () => {
		setUserWithoutWorkspaces()
		const selected = vi.fn(() => ["s1"])
		registerShellServices({ navigation: { getUserSpaceIds: selected } })
		await mounted.show(<FullPageError route={{ name: "page", blockId: "b1" }} publicPageData={{ spaceId: "s1", spaceName: "Acme" }} />)
		expect(selected).toHaveBeenCalled()
		expect(pageErrorTypes()).toEqual(["team_page_no_access"])
	})
})
