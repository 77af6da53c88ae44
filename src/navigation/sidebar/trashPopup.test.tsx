import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { dialogStore } from "../../core/appWideStores"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { SpaceStore } from "../../records/spaceStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { resetShellServices } from "../../shell/shellServices"
import { ConnectionStore } from "../../sync/connectionStore"
import { TrashMenuStore } from "./trashMenuStore"
import { deletedByCaption, SidebarTrash } from "./trashPopup"

vi.mock("../../shell/routing/navigationActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../shell/routing/navigationActions")>()),
	navigateToBlock: vi.fn(),
}))

const { mount } = blockMountForTests()
const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const pageId = "01234567-89ab-4def-8123-456789abcdef"
const deleted = ["d0000000-0000-4000-8000-000000000001", "d0000000-0000-4000-8000-000000000002"]

const deleterId = "e0000000-0000-4000-8000-000000000001"
const deletedTime = Date.UTC(2026, 5, 1, 12)
const deletedRecord = (id: string, index: number) => ({
	value: { id, version: 1, type: "page", alive: false, space_id: "space-1", parent_id: pageId, parent_table: "block", properties: { title: [[`Old ${index}`]] }, ...(index === 0 ? { deleted_by: deleterId, deleted_time: deletedTime } : {}) },
	role: "editor",
})

/** The server: the search answers the deleted pages; restores and deletes answer with `status` once `answer` is called. */
function stubServer(status: number) {
	const requests: Array<{ method: string; body: Record<string, unknown> }> = []
	let answer = () => {}
	const answered = new Promise<void>(resolve => (answer = resolve))
	const fetch = vi.fn(async (url: string, init: RequestInit) => {
		const method = String(url).split("/").pop() ?? ""
		requests.push({ method, body: JSON.parse(String(init.body)) as Record<string, unknown> })
		if (method === "search") return Response.json({ results: deleted.map(id => ({ id, score: 2, isNavigable: true })), total: deleted.length, recordMap: { block: Object.fromEntries(deleted.map((id, index) => [id, deletedRecord(id, index)])) } })
		await answered
		if (status !== 200) return Response.json({ errorId: "x", name: "ForbiddenError", message: "You may not restore this page." }, { status })
		return Response.json({})
	})
	vi.stubGlobal("fetch", fetch)
	return { requests, answer }
}

const rowTitles = (container: HTMLElement) => [...container.querySelectorAll(".quorel-sidebar-trash-row")].map(row => row.getAttribute("data-block-id"))

async function settle(): Promise<void> {
	for (let round = 0; round < 5; round++) {
		await new Promise(resolve => setTimeout(resolve, 0))
		await renderQueue.flush()
	}
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	TrashMenuStore.reset()
	ConnectionStore.reset()
	dialogStore.reset()
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space", id: "space-1" }, userId }, { value: { id: "space-1", version: 1, name: "Team", pages: [pageId] }, role: "editor" })
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: pageId }, userId }, { value: { id: pageId, version: 1, type: "page", alive: true, space_id: "space-1", parent_id: "space-1", parent_table: "space" }, role: "editor" })
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId }),
		currentBlockStore: new BlockStore(environment, { table: "block", id: pageId }, { userId }),
	})
})
afterEach(() => vi.unstubAllGlobals())

describe("SidebarTrash", () => {
	it("lists the workspace's deleted pages at once, and another tab's empty list until its answer", async () => {
		const { requests } = stubServer(200)
		const container = await mount(environment, <SidebarTrash onClose={() => undefined} />)
		await vi.waitFor(async () => {
			await settle()
			expect(rowTitles(container)).toEqual(deleted)
		})
		expect(requests[0]).toMatchObject({ method: "search", body: { type: "BlocksInSpace", limit: 20, query: "", spaceId: "space-1" } })
		const inCurrentPage = [...container.querySelectorAll<HTMLElement>("[role=button], button")].find(element => element.textContent === "In current page")!
		inCurrentPage.click()
		await renderQueue.flush()
		expect(rowTitles(container)).toEqual([])
		await vi.waitFor(async () => {
			await settle()
			expect(requests.at(-1)).toMatchObject({ method: "search", body: { type: "BlocksInAncestor", ancestorId: pageId, limit: 20 } })
			expect(rowTitles(container)).toEqual(deleted)
		})
	})

	it.each([
		{ status: 200, rowsAfter: [deleted[1]], message: undefined },
		{ status: 403, rowsAfter: deleted, message: "You may not restore this page." },
	])("a restore answered $status leaves the rows $rowsAfter", async ({ status, rowsAfter, message }) => {
		const { requests, answer } = stubServer(status)
		const container = await mount(environment, <SidebarTrash onClose={() => undefined} />)
		await vi.waitFor(async () => {
			await settle()
			expect(rowTitles(container)).toEqual(deleted)
		})
		container.querySelector<HTMLElement>(`[data-block-id="${deleted[0]}"] .quorel-sidebar-trash-restore`)!.click()
		await renderQueue.flush()
		// Off the list before the server answers.
		await settle()
		expect(rowTitles(container)).toEqual([deleted[1]])
		answer()
		await vi.waitFor(async () => {
			await settle()
			expect(requests.some(request => request.method === "restoreBlock")).toBe(true)
			expect(rowTitles(container)).toEqual(rowsAfter)
			expect(dialogStore.state.message).toBe(message)
		})
	})

	it("a row says who deleted the page and when, once the deleter's record is known", async () => {
		stubServer(200)
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "quorel_user", id: deleterId }, userId }, { value: { id: deleterId, version: 1, name: "Ann Lee" }, role: "reader" })
		const container = await mount(environment, <SidebarTrash onClose={() => undefined} />)
		const when = new Intl.DateTimeFormat("en-US", { dateStyle: "medium", timeStyle: "short" }).format(deletedTime)
		await vi.waitFor(async () => {
			await settle()
			expect([...container.querySelectorAll(".quorel-sidebar-trash-row")].map(row => row.querySelector(".quorel-sidebar-trash-deleted-by")?.textContent)).toEqual([`Deleted by Ann Lee, ${when}`, undefined])
		})
	})

	it.each([
		["no deleter", {}, undefined],
		["a deleter without a time", { deleted_by: deleterId }, undefined],
		["a deleter and a time", { deleted_by: deleterId, deleted_time: deletedTime }, "Deleted by Bo, "],
	])("the caption of a page with %s", (_case, value, start) => {
		const caption = deletedByCaption(value, { name: "Bo" })
		if (start === undefined) expect(caption).toBeUndefined()
		else expect(caption?.startsWith(start)).toBe(true)
	})

	it("offline shows the notice and asks the server nothing", async () => {
		const { requests } = stubServer(200)
		ConnectionStore.setState({ online: false, syncing: false })
		const container = await mount(environment, <SidebarTrash onClose={() => undefined} />)
		await settle()
		expect(container.querySelector(".quorel-sidebar-trash-offline")?.textContent).toBe("Please go online to view the Trash.")
		expect(requests).toEqual([])
	})
})
