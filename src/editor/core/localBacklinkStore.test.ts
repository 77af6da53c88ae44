/*
 * Checks how a backlink store loads a page's backlinks, reloads them when a pushed key changes,
 * and follows a page only while it has users. Server calls go to a stub that counts loads, and the
 * socket is a fake whose frames the tests read and push. Timers are faked too, so each step shows
 * its effect only after the clock is advanced, even by zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../records/recordServerApi"
import { FakeWebSocket } from "../../sync/messageStoreTestSupport"
import { makeSyncTestEnvironment, testUserId } from "../../sync/syncTestSupport"
import { LocalBacklinkStore } from "./localBacklinkStore"

const environment = makeSyncTestEnvironment()
let loads = 0
let answer: ServerMethodResult

beforeEach(() => {
	vi.useFakeTimers()
	vi.stubGlobal("WebSocket", FakeWebSocket)
	vi.spyOn(console, "info").mockImplementation(() => {})
	loads = 0
	answer = { type: "success", data: { backlinks: [{ block_id: "page" }], inaccessibleBacklinkCount: 2 } }
	// Reads answer at call time, so a test may replace it before loading. Other methods get the
	// same answer but are not counted.
	installServerMethodCaller(async <T,>(_environment: unknown, method: string) => {
		if (method === "getBacklinksForBlock") loads++
		return answer as ServerMethodResult<T>
	})
})

afterEach(() => {
	resetServerMethodCaller()
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
})

describe("LocalBacklinkStore", () => {
	it("loads a page's backlinks once however often it is initialised", async () => {
		const store = new LocalBacklinkStore()
		let loaded = false
		// The wait begins before the page is initialised, so it must be settled by a load that
		// starts later.
		void store.awaitLoaded("page").then(() => (loaded = true))
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		// Advancing by zero moves no time but lets pending promises and due timers run.
		await vi.advanceTimersByTimeAsync(0)
		expect(loaded).toBe(true)
		expect(loads).toBe(1)
		expect(store.state.entries.page).toEqual({ state: { backlinks: [{ block_id: "page" }], inaccessibleBacklinkCount: 2 }, loaded: true })
	})

	it("stays not loaded when the server fails", async () => {
		answer = { type: "failed", offline: true }
		const store = new LocalBacklinkStore()
		store.initializeBacklinks({ blockId: "other", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		// A failed load leaves an entry with loaded false, so a failure can be told from a page
		// that has no backlinks.
		expect(store.state.entries.other?.loaded).toBe(false)
	})

	it("reloads when the page's backlinks key changes after its first value", async () => {
		const store = new LocalBacklinkStore()
		store.initializeBacklinks({ blockId: "pushed", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await vi.advanceTimersByTimeAsync(0)
		expect(socket.requests("registerSubscription").map(frame => frame.key)).toContain("backlinks/pushed")
		// The first pushed value only sets the baseline, so the count stays at 1; the change from
		// 1 to 2 is what triggers the second load.
		socket.push("backlinks/pushed", 1)
		await vi.advanceTimersByTimeAsync(1000)
		expect(loads).toBe(1)
		socket.push("backlinks/pushed", 2)
		await vi.advanceTimersByTimeAsync(1000)
		expect(loads).toBe(2)
	})
})

describe("LocalBacklinkStore users", () => {
	it("stops following a page's changes with its last user, and follows and loads again for a new one", async () => {
		const store = new LocalBacklinkStore()
		store.initializeBacklinks({ blockId: "shared", currentUserId: testUserId, environment })
		store.initializeBacklinks({ blockId: "shared", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await vi.advanceTimersByTimeAsync(0)
		// Two initialisations count as two users, so the first release keeps the page followed and
		// the second ends it. The third is one too many and must change nothing.
		store.destroyBacklinks("shared")
		expect(store.isFollowing("shared")).toBe(true)
		store.destroyBacklinks("shared")
		store.destroyBacklinks("shared")
		expect(store.isFollowing("shared")).toBe(false)
		await vi.advanceTimersByTimeAsync(0)
		// Matching the whole list also proves that the surplus release sent no second unregister
		// frame.
		expect(socket.requests("unregisterSubscription").map(frame => frame.key)).toEqual(["backlinks/shared"])
		store.initializeBacklinks({ blockId: "shared", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		// The first two users shared one load, and the new user after the last release causes the
		// second, which makes 2.
		expect([store.isFollowing("shared"), loads]).toEqual([true, 2])
	})
})
