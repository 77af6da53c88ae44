/*
 * Pins down which waiting operations are found for a record, and what putting them back over the
 * server's copy does to the cache. Edits are tracked under transaction ids in a module-level map,
 * a server copy is seeded into the shared in-memory cache, and the result is read back from that
 * cache. Both outlive a single test, so the hooks empty them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { Operation } from "./operations"
import { makeSyncTestEnvironment, otherUserId, seedRecord, testUserId } from "./syncTestSupport"
import { forgetAllUnsavedEdits, forgetUnsavedEdits, getUnsavedOperations, reapplyUnsavedEdits, trackUnsavedEdits } from "./unsavedEdits"

const environment = makeSyncTestEnvironment()
const pointer = { table: "block", id: "block-1" }
let logQueue: Array<Record<string, unknown>>

function track(transactionId: string, operations: Operation[], userId = testUserId): void {
	trackUnsavedEdits(
		transactionId,
		operations.map(operation => ({ operation, userId })),
	)
}

function set(path: string[], args: unknown, target = pointer): Operation {
	return { pointer: target, path, command: "set", args }
}

const cached = () => DefaultInMemoryRecordCache.getRecord({ pointer, userId: testUserId })

beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	logQueue = []
	// The failure test reads its log entries from this array, so each test puts a fresh one on the
	// window.
	window.__quorelLogQueue = logQueue as never
	vi.spyOn(console, "info").mockImplementation(() => undefined)
})

afterEach(() => {
	forgetAllUnsavedEdits()
	delete window.__quorelLogQueue
	vi.restoreAllMocks()
})

describe("unsaved edits", () => {
	it("gives the waiting operations of one user's copy of one record, oldest first, without the answered transactions", () => {
		const first = set(["properties", "title"], [["first"]])
		const answered = set(["properties", "title"], [["answered"]])
		const last = set(["format", "block_color"], "red")
		// The operation on block-2 and t4's edit by another user must both be filtered out, though
		// they wait like the rest.
		track("t1", [first, set(["type"], "page", { table: "block", id: "block-2" })])
		track("t2", [answered])
		track("t3", [last])
		track("t4", [set(["type"], "page")], otherUserId)
		expect(getUnsavedOperations(pointer, testUserId, new Set(["t2"]))).toEqual([first, last])
		forgetUnsavedEdits("t1")
		expect(getUnsavedOperations(pointer, testUserId, new Set())).toEqual([answered, last])
	})

	it("applies the waiting operations to the server's copy, raising its version as the server will", () => {
		seedRecord("block", { id: pointer.id, version: 7, type: "text", properties: { title: [["server"]] } })
		// Each of the two operations raises the version by one, so 7 becomes 9.
		track("t1", [set(["properties", "title"], [["mine"]]), set(["format", "block_color"], "red")])
		reapplyUnsavedEdits({ environment, pointer, userId: testUserId, answeredTransactionIds: new Set() })
		expect(cached()).toEqual({
			role: "editor",
			value: { id: pointer.id, version: 9, type: "text", properties: { title: [["mine"]] }, format: { block_color: "red" } },
		})
	})

	it("leaves the server's copy as it is when a waiting operation no longer applies to it", () => {
		// Here format is a string, so setting block_color inside it throws. The title edit has
		// already been applied by then, but only to a local value: the cache is written after the
		// whole loop succeeds, so neither edit shows and the version stays 7.
		seedRecord("block", { id: pointer.id, version: 7, type: "text", format: "plain" })
		track("t1", [set(["properties", "title"], [["mine"]]), set(["format", "block_color"], "red")])
		reapplyUnsavedEdits({ environment, pointer, userId: testUserId, answeredTransactionIds: new Set() })
		expect(cached()?.value).toEqual({ id: pointer.id, version: 7, type: "text", format: "plain" })
		expect(logQueue.map(entry => entry.type)).toEqual(["reapplyFailed"])
	})
})
