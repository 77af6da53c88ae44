import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testPageId, testUserId } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { AppStore } from "../records/appStore"
import { UserStore } from "../records/userStore"
import { UpdateSidebarStore } from "../navigation/sidebar/sidebarStores"
import type { RecordRole } from "../records/recordMap"
import { SpaceStore } from "../records/spaceStore"
import { ConnectionStore } from "../sync/connectionStore"
import { installPageUpdatesServices, resetPageUpdatesServices } from "./activity/pageUpdatesServices"
import { UpdateSidebarContainer } from "./updateSidebar"

vi.mock("../records/recordServerApi", async original => ({
	...(await original<typeof import("../records/recordServerApi")>()),
	callServerMethod: vi.fn(async () => ({ type: "success", data: { activityIds: [] } })),
}))

const { mount } = blockMountForTests()

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
})

afterEach(() => {
	AppStore.reset()
	UpdateSidebarStore.reset()
	ConnectionStore.reset()
	resetPageUpdatesServices()
})

async function sidebarFor({ role, online }: { role: RecordRole; online: boolean }): Promise<HTMLElement> {
	const { cache, environment, page } = createTestPage([{ id: testPageId, type: "page", parent_id: "space-1", parent_table: "space", properties: { title: [["Plans"]] } }], role)
	cache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: testUserId }, { value: { id: "space-1" }, role: "read_and_write" })
	const currentUserStore = new UserStore(environment, { table: "quorel_user", id: testUserId }, { userId: testUserId, inMemoryRecordCache: cache })
	AppStore.setState({ ...AppStore.state, currentBlockStore: page, currentUserStore, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: testUserId, inMemoryRecordCache: cache }) })
	ConnectionStore.setState({ ...ConnectionStore.state, online })
	installPageUpdatesServices({ SlackIntegrationButton: ({ store }) => <div class="channel-row-of" data-page={store.id} /> })
	return mount(environment, <UpdateSidebarContainer isVisible isExpanded isElectronMac={false} />)
}

describe("the update sidebar's pane", () => {
	it.each<[string, RecordRole, boolean, boolean]>([
		["an editor online", "editor", true, true],
		["a reader online", "reader", true, false],
		["an editor offline", "editor", false, false],
	])("for %s holds the page's follow switch, then the Slack channel row: %s", async (_name, role, online, channel) => {
		const sidebar = await sidebarFor({ role, online })
		expect(sidebar.querySelector(".quorel-update-sidebar > .quorel-follow-page")?.textContent).toContain("Follow")
		const row = sidebar.querySelector(".quorel-update-sidebar > .quorel-follow-page + .quorel-update-sidebar-channel")
		expect(row?.querySelector(".channel-row-of")?.getAttribute("data-page") ?? null).toBe(channel ? testPageId : null)
		expect(sidebar.querySelectorAll(".channel-row-of").length).toBe(channel ? 1 : 0)
	})

	it("draws the Slack channel row once, above its tabs, when the updates are shown", async () => {
		const sidebar = await sidebarFor({ role: "editor", online: true })
		;[...sidebar.querySelectorAll<HTMLElement>(".quorel-update-segment")].find(segment => segment.textContent === "All updates")!.click()
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(sidebar.textContent).toContain("No updates on this page yet.")
		})
		expect(sidebar.querySelectorAll(".channel-row-of").length).toBe(1)
	})
})
