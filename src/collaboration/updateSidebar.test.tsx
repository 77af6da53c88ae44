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
import { callServerMethod } from "../records/recordServerApi"
import { ConnectionStore } from "../sync/connectionStore"
import type { ActivityProps } from "./activity/activity"
import { installPageUpdatesServices, resetPageUpdatesServices } from "./activity/pageUpdatesServices"
import { UpdateSidebarContainer } from "./updateSidebar"

vi.mock("../records/recordServerApi", async original => ({
	...(await original<typeof import("../records/recordServerApi")>()),
	callServerMethod: vi.fn(async () => ({ type: "success", data: { activityIds: [] } })),
}))

// What each drawn activity was told about the list it stands in.
const activityProps: ActivityProps[] = []
vi.mock("./activity/activity", async original => {
	const actual = await original<typeof import("./activity/activity")>()
	class RecordedActivity extends actual.Activity {
		constructor(...args: ConstructorParameters<typeof actual.Activity>) {
			super(...args)
			const [props] = args
			if (props) activityProps.push(props)
		}
	}
	return { ...actual, Activity: RecordedActivity }
})

const { mount } = blockMountForTests()
// The feed's code loads on the first look at the tab, slowly on a busy machine.
const updatesFeedLoaded = { timeout: 15_000 }

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
})

afterEach(() => {
	AppStore.reset()
	UpdateSidebarStore.reset()
	ConnectionStore.reset()
	resetPageUpdatesServices()
	activityProps.length = 0
	vi.mocked(callServerMethod).mockClear()
})

type CachedRecord = { table: string; value: { id: string } & Record<string, unknown> }

interface SidebarSetting {
	role: RecordRole
	online: boolean
	records?: CachedRecord[]
	permissions?: Array<Record<string, unknown>>
	renderPhase?: "booting" | "rendered"
	isExpanded?: boolean
}

async function sidebarFor({ role, online, records = [], permissions, renderPhase = "rendered", isExpanded = true }: SidebarSetting): Promise<HTMLElement> {
	const { cache, environment, page } = createTestPage([{ id: testPageId, type: "page", parent_id: "space-1", parent_table: "space", properties: { title: [["Plans"]] }, ...(permissions ? { permissions } : {}) }], role)
	cache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: testUserId }, { value: { id: "space-1" }, role: "read_and_write" })
	for (const { table, value } of records) cache.setRecord({ pointer: { table, id: value.id, ...(table === "quorel_user" ? {} : { spaceId: "space-1" }) }, userId: testUserId }, { value: { version: 1, ...value }, role: "editor" })
	const currentUserStore = new UserStore(environment, { table: "quorel_user", id: testUserId }, { userId: testUserId, inMemoryRecordCache: cache })
	AppStore.setState({ ...AppStore.state, renderPhase, currentBlockStore: page, currentUserStore, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: testUserId, inMemoryRecordCache: cache }) })
	ConnectionStore.setState({ ...ConnectionStore.state, online })
	installPageUpdatesServices({ SlackIntegrationButton: ({ store }) => <div class="channel-row-of" data-page={store.id} /> })
	return mount(environment, <UpdateSidebarContainer isVisible isExpanded={isExpanded} isElectronMac={false} />)
}

const showUpdatesTab = (sidebar: HTMLElement) => [...sidebar.querySelectorAll<HTMLElement>(".quorel-update-segment")].find(segment => segment.textContent === "All updates")!.click()

describe("the update sidebar's pane", () => {
	it.each<[string, boolean, string]>([
		["docked, lies flat beside the page", true, ""],
		["undocked, floats over the page with a shadow", false, "shadow"],
	])("%s", async (_name, isExpanded, look) => {
		const sidebar = (await sidebarFor({ role: "editor", online: true, isExpanded })).querySelector<HTMLElement>(".quorel-update-sidebar")!
		expect(sidebar.style.boxShadow === "" ? "" : "shadow").toBe(look)
	})

	it("lists nothing until the first screen has been drawn, and keeps its list afterwards", async () => {
		const sidebar = await sidebarFor({ role: "editor", online: true, renderPhase: "booting" })
		expect(sidebar.textContent).not.toContain("Page or block comments will appear here.")
		AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
		await renderQueue.flush()
		expect(sidebar.textContent).toContain("Page or block comments will appear here.")
		AppStore.setState({ ...AppStore.state, renderPhase: "booting" })
		await renderQueue.flush()
		expect(sidebar.textContent).toContain("Page or block comments will appear here.")
	})

	it.each<[string, string, Array<Record<string, unknown>> | undefined]>([
		["a restricted page the user may edit", "You don't have permission to view the updates of this restricted page.", [{ type: "restricted_permission", role: "none" }, { type: "user_permission", user_id: testUserId, role: "editor" }]],
		["an open page", "No updates on this page yet.", undefined],
	])("the Updates tab of %s reads %j", async (_name, text, permissions) => {
		const sidebar = await sidebarFor({ role: "editor", online: true, permissions })
		showUpdatesTab(sidebar)
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(sidebar.textContent).toContain(text)
		}, updatesFeedLoaded)
	})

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
		}, updatesFeedLoaded)
		expect(sidebar.querySelectorAll(".channel-row-of").length).toBe(1)
	})

	it("lists the page's updates as the page's own feed, its clicks reported as page updates, each offering the page's version", async () => {
		const activityId = "d0000000-0000-4000-8000-000000000001"
		const lineId = "e0000000-0000-4000-8000-000000000001"
		const authorId = "a0000000-0000-4000-8000-000000000001"
		const time = Date.UTC(2026, 0, 1)
		vi.mocked(callServerMethod).mockImplementation(async (_environment, method) => ({ type: "success", data: { activityIds: method === "getActivityLog" ? [activityId] : [] } }))
		const edit = { type: "block-changed", block_id: lineId, timestamp: time, authors: [{ table: "quorel_user", id: authorId }], space_id: "space-1", navigable_block_id: testPageId, block_data: { before: { block_value: { id: lineId, type: "text", properties: { title: [["Old"]] } } }, after: { block_value: { id: lineId, type: "text", properties: { title: [["New"]] } } } } }
		const sidebar = await sidebarFor({
			role: "editor",
			online: true,
			records: [
				{ table: "quorel_user", value: { id: authorId, name: "Ann" } },
				{ table: "block", value: { id: lineId, type: "text", alive: true, space_id: "space-1", parent_id: testPageId, parent_table: "block", properties: { title: [["New"]] } } },
				{ table: "activity", value: { id: activityId, type: "block-edited", space_id: "space-1", navigable_block_id: testPageId, end_time: String(time), edits: [edit] } },
			],
		})
		;[...sidebar.querySelectorAll<HTMLElement>(".quorel-update-segment")].find(segment => segment.textContent === "All updates")!.click()
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(sidebar.querySelector(".quorel-activity-section-header")?.textContent).toContain("Plans")
		}, updatesFeedLoaded)
		expect(activityProps.map(({ analyticsContext, isTopbarUpdatesMenu, source }) => ({ analyticsContext, isTopbarUpdatesMenu, source }))).toContainEqual({ analyticsContext: "click_page_updates", isTopbarUpdatesMenu: true, source: "page_updates" })
		expect(activityProps.every(props => props.source === "page_updates")).toBe(true)
		expect(sidebar.querySelector(".quorel-activity-version-button")).not.toBeNull()
	})
})
