import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { PageVisitStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../records/recordServerApi"
import { makeSyncTestEnvironment, seedRecord, testUserId } from "../sync/syncTestSupport"
import { getHeldPageVisits, loadPageVisits, visitPage } from "./pageVisitActions"
import { BlockStore } from "../records/blockStore"
import type { RecordRole } from "../records/recordMap"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { registerShellServices, resetShellServices } from "../shell/shellServices"

const environment = makeSyncTestEnvironment()
/**
 * A plain object is enough for `loadPageVisits`, which reads only the id and the pointer;
 * `visitPage` needs a real BlockStore, built by `openPage`.
 */
const block = { id: "page", pointer: { table: "block", id: "page", spaceId: "space" } }

function visit(id: string, userId: string, visitedAt: number) {
	// Sorting by newest reads `visited_at` from the cached record, not from the answer; an
	// unseeded visit would count as time 0.
	seedRecord("page_visit", { id, user_id: userId, visited_at: visitedAt })
	return { id, user_id: userId, visited_at: visitedAt }
}

let answer: ServerMethodResult
const calls: Array<{ method: string; request: object }> = []

beforeEach(() => {
	// Emptied in place, because the constant array is shared with the caller installed below.
	calls.length = 0
	answer = { type: "success", data: { pageVisits: [] } }
	installServerMethodCaller(async <T,>(_environment: unknown, method: string, request: object) => {
		calls.push({ method, request })
		// `answer` is read at call time, so a test can change it between two loads. Every method
		// gets the same reply.
		return answer as ServerMethodResult<T>
	})
	AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
})

afterEach(() => {
	resetShellServices()
	resetServerMethodCaller()
	AppStore.reset()
	DefaultInMemoryRecordCache.reset()
})

describe("loadPageVisits", () => {
	it("asks only once the app has rendered", async () => {
		AppStore.setState({ ...AppStore.state, renderPhase: "booting" })
		const loading = loadPageVisits(environment, { block, pageVisitStore: new PageVisitStore(), incremental: false })
		await Promise.resolve()
		expect(calls).toEqual([])
		AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
		await loading
		// A full load carries no `sinceTimestamp`, and 32 is the default limit; exact equality
		// checks both.
		expect(calls).toEqual([{ method: "getPageVisits", request: { block: { id: "page", spaceId: "space" }, limit: 32 } }])
	})

	it("keeps one visit per user, the newest `limit` of them, beside the page id", async () => {
		const store = new PageVisitStore()
		store.setState({ pageId: "page" })
		// The first visit listed for a user wins: v1 holds u1, so v4 is skipped although its time
		// is 40. Sorted by time that leaves u2 (30), u3 (20) and u1 (10), and the limit of 2 cuts
		// u1.
		answer = { type: "success", data: { pageVisits: [visit("v1", "u1", 10), visit("v2", "u2", 30), visit("v3", "u3", 20), visit("v4", "u1", 40)] } }
		await loadPageVisits(environment, { block, pageVisitStore: store, incremental: false, limit: 2 })
		expect(store.state.pageId).toBe("page")
		expect([...getHeldPageVisits(store)].map(([userId, visitStore]) => [userId, visitStore.id])).toEqual([
			["u2", "v2"],
			["u3", "v3"],
		])
	})

	it("asks only for visits newer than the newest held visit of another user", async () => {
		const store = new PageVisitStore()
		answer = { type: "success", data: { pageVisits: [visit("v1", "u1", 10), visit("v2", testUserId, 50)] } }
		await loadPageVisits(environment, { block, pageVisitStore: store, incremental: false })
		await loadPageVisits(environment, { block, pageVisitStore: store, incremental: true })
		// The signed-in user's own visit at 50 is left out of the maximum, so the newest is u1's
		// 10 and the request asks from 10 + 1 = 11.
		expect(calls[1].request).toMatchObject({ sinceTimestamp: 11 })
	})

	it("changes nothing when the server fails", async () => {
		const store = new PageVisitStore()
		store.setState({ pageId: "page" })
		const before = store.state
		answer = { type: "failed", offline: true }
		await loadPageVisits(environment, { block, pageVisitStore: store, incremental: false })
		// Compares identity, so replacing the state with an equal copy would fail too.
		expect(store.state).toBe(before)
	})

	it("does nothing without a current user", async () => {
		await loadPageVisits(makeSyncTestEnvironment({ userId: undefined }), { block, pageVisitStore: new PageVisitStore(), incremental: false })
		expect(calls).toEqual([])
	})
})

describe("visitPage", () => {
	const pagePointer = { table: "block", id: "page", spaceId: "space" }
	const openPage = (role: RecordRole = "editor", { signedIn = true } = {}) => {
		installRecordServicesForTests()
		seedRecord("block", { id: "page", type: "page", alive: true, space_id: "space" }, { role })
		const userId = signedIn ? testUserId : undefined
		const pageEnvironment = makeSyncTestEnvironment({ userId })
		return { pageEnvironment, page: new BlockStore(pageEnvironment, pagePointer, { userId }) }
	}
	const queue = { awaitRecordTransaction: vi.fn(async () => {}) }
	// Narrows the log to recorded visits, so calls of other methods do not matter.
	const recorded = () => calls.filter(call => call.method === "recordPageVisit")

	it("records the visit once the page's pending edits are sent, and holds the visits it answers", async () => {
		const { pageEnvironment, page } = openPage()
		const store = new PageVisitStore()
		let sent!: () => void
		// Keeps the pending edits unsent until the test calls `sent`, which opens a gap to check
		// that nothing is recorded early.
		queue.awaitRecordTransaction.mockImplementationOnce(() => new Promise<void>(resolve => (sent = resolve)))
		answer = { type: "success", data: { pageVisits: [visit("mine", testUserId, 90), visit("theirs", "u2", 80)] } }
		const tracking = visitPage(pageEnvironment, { block: page, pageVisitStore: store, timestamp: 100, fromPageRefresh: false }, queue)
		await vi.waitFor(() => expect(queue.awaitRecordTransaction).toHaveBeenCalledWith(pagePointer))
		// The page id is set before the wait for the queue, so it is already there while the edits
		// are pending.
		expect(store.state.pageId).toBe("page")
		expect(recorded()).toEqual([])
		sent()
		await tracking
		expect(recorded()).toEqual([{ method: "recordPageVisit", request: { block: { id: "page", spaceId: "space" }, timestamp: 100 } }])
		// The newest visit comes first, 90 before 80, and the user's own visit is held as well.
		expect([...getHeldPageVisits(store).keys()]).toEqual([testUserId, "u2"])
	})

	it("keeps the visits held for the same page and drops another page's", async () => {
		const { pageEnvironment, page } = openPage()
		const loaded = new PageVisitStore()
		// Neither load sets a page id, so `visitPage` takes u1's visit as belonging to this page
		// and keeps it.
		await loadPageVisits(environment, { block, pageVisitStore: loaded, incremental: false })
		answer = { type: "success", data: { pageVisits: [visit("v1", "u1", 10)] } }
		await loadPageVisits(environment, { block, pageVisitStore: loaded, incremental: false })
		const other = new PageVisitStore()
		// The id of a different page makes `visitPage` replace the whole state, dropping u9.
		other.setState({ pageId: "elsewhere", u9: getHeldPageVisits(loaded).get("u1") } as { pageId: string })
		answer = { type: "success", data: { pageVisits: [] } }
		await visitPage(pageEnvironment, { block: page, pageVisitStore: loaded, timestamp: 1, fromPageRefresh: false }, queue)
		await visitPage(pageEnvironment, { block: page, pageVisitStore: other, timestamp: 1, fromPageRefresh: false }, queue)
		expect([...getHeldPageVisits(loaded).keys()]).toEqual(["u1"])
		expect(other.state).toEqual({ pageId: "page" })
	})

	// The first two cases return before the store is touched, the last two only after the page has
	// loaded. Each `setup` is a function so that it runs inside its test, after the shared
	// preparation.
	it.each([
		{ name: "after a reload of the app", setup: () => openPage(), fromPageRefresh: true },
		{ name: "without a signed-in user", setup: () => openPage("editor", { signedIn: false }), fromPageRefresh: false },
		{ name: "for a page the user may not read", setup: () => openPage("none"), fromPageRefresh: false },
		{
			name: "for a page read only through its public access",
			setup: () => {
				// Any permission returned here marks the page as read through public access alone,
				// which ends the visit before the server is told.
				registerShellServices({ sharing: { getPublicOnlyPermission: () => ({ type: "public_permission", role: "reader" }) } })
				return openPage("reader")
			},
			fromPageRefresh: false,
		},
	])("records nothing $name", async ({ setup, fromPageRefresh }) => {
		const { pageEnvironment, page } = setup()
		await visitPage(pageEnvironment, { block: page, pageVisitStore: new PageVisitStore(), timestamp: 1, fromPageRefresh }, queue)
		expect(recorded()).toEqual([])
	})

	it("waits for the app's first render", async () => {
		const { pageEnvironment, page } = openPage()
		AppStore.setState({ ...AppStore.state, renderPhase: "booting" })
		const tracking = visitPage(pageEnvironment, { block: page, pageVisitStore: new PageVisitStore(), timestamp: 1, fromPageRefresh: false }, queue)
		// A timer runs after the queued promise callbacks, so a visit that did not wait for the
		// render would have moved on by now.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(recorded()).toEqual([])
		AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
		await tracking
		expect(recorded()).toHaveLength(1)
	})
})
