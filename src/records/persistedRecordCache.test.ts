/*
 * Checks how cache writes are merged, held in memory and flushed to storage. The first tests work
 * on `combineOperations` and `PendingWrites` alone. The rest drive `PersistedRecordCacheBase`
 * through a small subclass that records each batch in place of storing it and can be told to fail.
 * Between them they cover the flush timing, the purges on a full device, the return of operations
 * after a failure, and reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import {
	combineOperations,
	PendingWrites,
	PersistedRecordCacheBase,
	type CacheOperation,
	type CachedRecord,
	type PageBlock,
} from "./persistedRecordCache"
import type { RecordWithRole } from "./recordMap"

const pointer = { table: "block", id: "b1" }

/**
 * Without a version the value has no `version` field at all, which is the case where two sets
 * cannot be compared by age.
 */
function record(version: number | undefined, timestamp = 1, userId = "u1"): CachedRecord {
	return { pointer, userId, timestamp, value: { value: version === undefined ? { id: "b1" } : { id: "b1", version } } }
}

const plainSet = (version?: number, timestamp?: number): CacheOperation => ({ type: "set", record: record(version, timestamp) })
const staleSet = (version?: number): CacheOperation => ({ type: "set", record: record(version), maybeStaleRecord: true })
const access = (timestamp: number): CacheOperation => ({ type: "access", record: { pointer, userId: "u1", timestamp } })
const deletion: CacheOperation = { type: "delete", record: { pointer, userId: "u1", timestamp: 1 } }

describe("combineOperations", () => {
	// Each row gives the pending operation, the next one and the one that must remain. A
	// maybe-stale set loses only to a plain set, and only when both have numeric versions and the
	// pending one is at least as high: 5 beats 3 and 5, but not 6. In the other rows with two sets
	// the later one wins, even version 3 over 5 when both are maybe stale.
	it.each<[string, CacheOperation | undefined, CacheOperation, CacheOperation]>([
		["nothing pending", undefined, access(5), access(5)],
		["an access after a set: the set takes its time", plainSet(5, 1), access(9), plainSet(5, 9)],
		["an access after a delete", deletion, access(9), deletion],
		["a maybe-stale older version after a plain set", plainSet(5), staleSet(3), plainSet(5)],
		["a maybe-stale equal version after a plain set", plainSet(5), staleSet(5), plainSet(5)],
		["a maybe-stale newer version", plainSet(5), staleSet(6), staleSet(6)],
		["a maybe-stale set without a version", plainSet(5), staleSet(undefined), staleSet(undefined)],
		["a maybe-stale set over a pending set without a version", plainSet(undefined), staleSet(3), staleSet(3)],
		["a maybe-stale set over a maybe-stale set", staleSet(5), staleSet(3), staleSet(3)],
		["a set after a delete", deletion, plainSet(2), plainSet(2)],
		["a delete after a set", plainSet(2), deletion, deletion],
	])("%s", (_name, pending, next, expected) => {
		expect(combineOperations(pending, next)).toEqual(expected)
	})
})

describe("PendingWrites", () => {
	it("keeps operations of other users apart", () => {
		const pending = new PendingWrites()
		pending.add({ type: "delete", record: { pointer, userId: "a", timestamp: 1 } })
		pending.add({ type: "set", record: record(1, 1, "b") })
		pending.add({ type: "set", record: record(2, 1, "a") })
		// The set replaced the deletion queued for `a`, while the one for `b` in between kept its
		// own entry because the user is part of the key.
		expect(pending.get(pointer, "a")?.type).toBe("set")
		expect(pending.get(pointer, "b")?.record.value?.value?.version).toBe(1)
		expect(pending.ofUser("b")).toHaveLength(1)
	})

	it("puts back taken operations below the ones queued since", () => {
		const pending = new PendingWrites()
		pending.add(plainSet(1, 1))
		pending.add({ type: "set", record: { ...record(1), pointer: { table: "block", id: "b2" } } })
		const taken = pending.take()
		expect(pending.size).toBe(0)
		// After `take` nothing is pending, so this access is stored by itself and has no set to
		// merge into yet.
		pending.add(access(7))
		pending.add({ type: "delete", record: { pointer: { table: "block", id: "b2" }, userId: "u1", timestamp: 8 } })
		// The taken operations are treated as the older side. The first record's set absorbs the
		// later access and gets time 7, while the second record's set gives way to the newer
		// deletion.
		pending.restore(taken)
		expect(pending.get(pointer, "u1")).toEqual(plainSet(1, 7))
		expect(pending.get({ table: "block", id: "b2" }, "u1")?.type).toBe("delete")
	})
})

/**
 * Opens the protected `pendingRead` and `resetPending` to the tests as `read` and `reset`. The
 * storage reads return nothing, so what the tests see comes from pending operations or from
 * `written`.
 */
class MemoryCache extends PersistedRecordCacheBase {
	written: CacheOperation[][] = []
	/**
	 * Each write attempt takes one entry from the front. Once the list is empty, writes succeed.
	 */
	failures: Array<"full" | "broken"> = []
	purged: number[] = []

	constructor() {
		super("MemoryCache", { waitMs: 500, maxWaitMs: 3_000 })
	}
	async initialize() {}
	async get(): Promise<RecordWithRole | undefined> {
		return undefined
	}
	async getRecordsWithParent(): Promise<RecordWithRole[]> {
		return []
	}
	async getPageBlocksByParent(): Promise<PageBlock[]> {
		return []
	}
	reset() {
		return this.resetPending(async () => {})
	}
	read(id: string, userId = "u1") {
		return this.pendingRead({ table: "block", id }, userId)
	}
	protected async writeOperations(operations: CacheOperation[]) {
		const failure = this.failures.shift()
		// The error's name is what `isOutOfSpace` goes by, so `Full` leads to purging and `Broken`
		// does not.
		if (failure) throw Object.assign(new Error(failure), { name: failure === "full" ? "Full" : "Broken" })
		this.written.push(operations)
	}
	protected isOutOfSpace(error: unknown) {
		return (error as Error).name === "Full"
	}
	protected async purge(count: number) {
		// Only the requested count is noted. Whether the next attempt succeeds depends on
		// `failures`, not on the purge.
		this.purged.push(count)
	}
}

afterEach(() => {
	// Runs after every test, so a failed expectation cannot leave the fake clock on for the next
	// one.
	vi.useRealTimers()
})

describe("PersistedRecordCacheBase", () => {
	it("flushes 500 ms after the last write, and at the latest 3 s after the first", async () => {
		// The clock must be faked before the first write, which starts the debounce timer.
		vi.useFakeTimers()
		const cache = new MemoryCache()
		// Writes fall at 0, 400 and so on up to 2,800 ms, and the loop ends at 3,200 ms. The gaps
		// are shorter than the 500 ms wait, so that wait never runs out before the 3,000 ms limit.
		for (let step = 0; step < 8; step++) {
			cache.set({ table: "block", id: `b${step}` }, { value: { id: `b${step}` } }, undefined, "u1", false)
			await vi.advanceTimersByTimeAsync(400)
		}
		// Writes kept coming every 400 ms: only the 3 s limit flushed.
		expect(cache.written).toHaveLength(1)
		// The bound lets a write near the limit fall into a later flush. The total checked below
		// makes sure that none is lost or written twice.
		expect(cache.written[0].length).toBeGreaterThanOrEqual(7)
		await vi.advanceTimersByTimeAsync(500)
		expect(cache.written.flat()).toHaveLength(8)
	})

	it("gives a guest user to writes without one and keeps importance", async () => {
		const cache = new MemoryCache()
		// The last argument is `1` to show that any truthy value is stored as `true`.
		cache.set(pointer, { value: { id: "b1" } }, 50, undefined, 1)
		await cache.flush()
		expect(cache.written[0][0]).toMatchObject({ type: "set", maybeStaleRecord: true, record: { userId: "guest", importance: 50 } })
	})

	it("answers from memory for pending sets and deletions", () => {
		const cache = new MemoryCache()
		cache.set(pointer, { value: { id: "b1" } }, undefined, "u1", false)
		cache.deleteRecord({ table: "block", id: "b2" }, "u1")
		expect(cache.read("b1")).toEqual({ state: "set", value: { value: { id: "b1" } } })
		expect(cache.read("b2")).toEqual({ state: "deleted" })
		// Pending operations belong to one user, so `u2` gets no answer from memory for a record
		// that `u1` has just written.
		expect(cache.read("b1", "u2")).toBeUndefined()
	})

	it("purges in growing steps while the device is full, retrying the same operations", async () => {
		const cache = new MemoryCache()
		cache.set(pointer, { value: { id: "b1" } }, undefined, "u1", false)
		cache.deleteRecord({ table: "block", id: "b2" }, "u1")
		// Three attempts fail and the fourth succeeds, with one purge before each retry.
		cache.failures = ["full", "full", "full"]
		await cache.flush()
		expect(cache.purged).toEqual([100, 1_000, 10_000])
		// A single batch arrives, with both operations in the order they were queued.
		expect(cache.written[0].map(operation => operation.type)).toEqual(["set", "delete"])
	})

	// The fourth full disk finds all three purge steps used up, so its error is raised without
	// another purge. A failure of another kind is raised at once.
	it.each<[string, Array<"full" | "broken">, number[]]>([
		["a fourth full disk", ["full", "full", "full", "full"], [100, 1_000, 10_000]],
		["another failure", ["broken"], []],
	])("puts everything back after %s", async (_name, failures, purged) => {
		const cache = new MemoryCache()
		cache.set(pointer, { value: { id: "b1" } }, undefined, "u1", false)
		cache.deleteRecord({ table: "block", id: "b2" }, "u1")
		cache.failures = failures
		// The operations are put back before the flush rejects, so the reads below already find
		// them.
		await expect(cache.flush()).rejects.toThrow()
		expect(cache.purged).toEqual(purged)
		expect(cache.read("b1")?.state).toBe("set")
		expect(cache.read("b2")?.state).toBe("deleted")
		// The failures are used up by now, so this flush writes both operations in one batch.
		await cache.flush()
		expect(cache.written[0]).toHaveLength(2)
	})

	it("forgets pending writes and deletions on reset", async () => {
		const cache = new MemoryCache()
		cache.set(pointer, { value: { id: "b1" } }, undefined, "u1", false)
		cache.deleteRecord({ table: "block", id: "b2" }, "u1")
		await cache.reset()
		expect(cache.read("b1")).toBeUndefined()
		expect(cache.read("b2")).toBeUndefined()
		// With nothing pending a flush returns before it writes, so `written` does not even hold
		// an empty batch.
		await cache.flush()
		expect(cache.written).toEqual([])
	})
})
