import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { PageVisitStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../records/recordServerApi"
import { makeSyncTestEnvironment, seedRecord, testUserId } from "../sync/syncTestSupport"
import { getHeldPageVisits, loadPageVisits } from "./pageVisitActions"

const environment = makeSyncTestEnvironment()
const block = { id: "page", pointer: { table: "block", id: "page", spaceId: "space" } }

function visit(id: string, userId: string, visitedAt: number) {
	seedRecord("page_visit", { id, user_id: userId, visited_at: visitedAt })
	return { id, user_id: userId, visited_at: visitedAt }
}

let answer: ServerMethodResult
const calls: Array<{ method: string; request: object }> = []

beforeEach(() => {
	calls.length = 0
	answer = { type: "success", data: { pageVisits: [] } }
	installServerMethodCaller(async <T,>(_environment: unknown, method: string, request: object) => {
		calls.push({ method, request })
		return answer as ServerMethodResult<T>
	})
	AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
})

afterEach(() => {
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
		expect(calls).toEqual([{ method: "getPageVisits", request: { block: { id: "page", spaceId: "space" }, limit: 32 } }])
	})

	it("keeps one visit per user, the newest `limit` of them, beside the page id", async () => {
		const store = new PageVisitStore()
		store.setState({ pageId: "page" })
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
		expect(calls[1].request).toMatchObject({ sinceTimestamp: 11 })
	})

	it("changes nothing when the server fails", async () => {
		const store = new PageVisitStore()
		store.setState({ pageId: "page" })
		const before = store.state
		answer = { type: "failed", offline: true }
		await loadPageVisits(environment, { block, pageVisitStore: store, incremental: false })
		expect(store.state).toBe(before)
	})

	it("does nothing without a current user", async () => {
		await loadPageVisits(makeSyncTestEnvironment({ userId: undefined }), { block, pageVisitStore: new PageVisitStore(), incremental: false })
		expect(calls).toEqual([])
	})
})
