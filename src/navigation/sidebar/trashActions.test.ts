import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { dialogStore } from "../../core/appWideStores"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { SpaceStore } from "../../records/spaceStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { navigateAwayIfCurrentPage, navigateToBlock } from "../../shell/routing/navigationActions"
import { create } from "../../sync/transaction"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { deletePermanently, moveToTrash, permanentDeleteQuestion, restorePage } from "./trashActions"
import { TrashMenuStore } from "./trashMenuStore"

vi.mock("../../shell/routing/navigationActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../shell/routing/navigationActions")>()),
	navigateToBlock: vi.fn(),
	navigateAwayIfCurrentPage: vi.fn(async () => undefined),
}))

beforeAll(setUpActionTests)

function stubServer(status: number) {
	const fetch = vi.fn(async () => Response.json(status === 200 ? {} : { errorId: "x", name: "ForbiddenError", message: "You may not restore this page." }, { status }))
	vi.stubGlobal("fetch", fetch)
	return fetch
}

const page = () => new BlockStore(environment, { table: "block", id: "trashed" })

beforeEach(() => {
	installAppServicesForTests()
	dialogStore.reset()
	TrashMenuStore.reset()
	vi.mocked(navigateToBlock).mockClear()
	vi.mocked(navigateAwayIfCurrentPage).mockClear()
	seedRecord("block", { id: "trashed", type: "page", alive: false, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space" })
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: testSpaceId }) })
})
afterEach(() => vi.unstubAllGlobals())

describe("restorePage", () => {
	it.each([
		{ status: 200, done: true, navigated: 1, message: undefined },
		{ status: 403, done: false, navigated: 0, message: "You may not restore this page." },
	])("answered $status: done $done, opened $navigated times", async ({ status, done, navigated, message }) => {
		const fetch = stubServer(status)
		const restoring = restorePage({ environment, block: page() })
		// The row leaves the list before the server answers.
		expect(TrashMenuStore.state.excludePages.has("trashed")).toBe(true)
		const outcome = await restoring
		expect(outcome.done).toBe(done)
		expect(TrashMenuStore.state.excludePages.has("trashed")).toBe(done)
		expect(String((fetch.mock.calls[0] as unknown as [string])[0])).toMatch(/\/restoreBlock$/)
		expect(vi.mocked(navigateToBlock)).toHaveBeenCalledTimes(navigated)
		expect(dialogStore.state.message).toBe(message)
	})
})

describe("deletePermanently", () => {
	it.each([
		{ status: 200, done: true, leftPage: 1 },
		{ status: 403, done: false, leftPage: 0 },
	])("answered $status: done $done, and leaves the page only once it is gone", async ({ status, done, leftPage }) => {
		const fetch = stubServer(status)
		const deleting = deletePermanently({ environment, blocks: [page()] })
		expect(TrashMenuStore.state.excludePages.has("trashed")).toBe(true)
		const outcome = await deleting
		expect(outcome?.done).toBe(done)
		expect(TrashMenuStore.state.excludePages.has("trashed")).toBe(done)
		expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body))).toMatchObject({ permanentlyDelete: true, blocks: [{ id: "trashed", spaceId: testSpaceId }] })
		expect(vi.mocked(navigateAwayIfCurrentPage)).toHaveBeenCalledTimes(leftPage)
	})
})

describe("permanentDeleteQuestion", () => {
	it.each([
		{ count: 1, message: "Are you sure you want to delete this page permanently?", acceptLabel: "Yes. Delete this page" },
		{ count: 3, message: "Are you sure you want to delete these 3 pages permanently?", acceptLabel: "Yes. Delete these 3 pages" },
	])("names $count pages", ({ count, message, acceptLabel }) => {
		expect(permanentDeleteQuestion(count)).toEqual({ message, acceptLabel })
	})
})

describe("moveToTrash", () => {
	it("takes the page off its parent's list at once, and tells the server only once the save is answered", () => {
		const fetch = stubServer(200)
		seedRecord("block", { id: "parent", type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", content: ["child"] })
		seedRecord("block", { id: "child", type: "page", alive: true, space_id: testSpaceId, parent_id: "parent", parent_table: "block" })
		const child = new BlockStore(environment, { table: "block", id: "child" })
		const transaction = create(environment)
		moveToTrash({ environment, blocks: [child], transaction })
		const value = (id: string) => DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: environment.currentUser.id })?.value
		expect([value("child")?.alive, value("parent")?.content ?? []]).toEqual([false, []])
		expect(fetch).not.toHaveBeenCalled()
		transaction.done(new Error("refused"))
		expect(fetch).not.toHaveBeenCalled()
		transaction.done()
		expect(fetch).toHaveBeenCalledTimes(1)
		expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body))).toMatchObject({ blocks: [{ id: "child" }], permanentlyDelete: false })
	})
})
