/*
 * Runs AsyncLru against an in-memory backend that can be told to fail its next writes and that
 * records removals and the order of successful writes. The tests cover restamping on read,
 * squeezing and purging by age and importance, the retries after failed writes, and the queue that
 * keeps writes in call order.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { AsyncLru, type AsyncLruBackend } from "./asyncLru"
import type { LruEntry } from "./lru"

class MemoryBackend implements AsyncLruBackend<string> {
	entries = new Map<string, LruEntry<string>>()
	failingWrites = 0
	removed: string[] = []
	writeOrder: string[] = []

	async get(key: string) {
		return this.entries.get(key)
	}
	async set(key: string, entry: LruEntry<string>) {
		// Yielding first makes each write finish later than its call, so the order test depends on
		// the queue and not on writes that complete at once.
		await Promise.resolve()
		if (this.failingWrites > 0) {
			this.failingWrites--
			throw new Error("full")
		}
		this.writeOrder.push(key)
		this.entries.set(key, entry)
	}
	async remove(key: string) {
		this.removed.push(key)
		this.entries.delete(key)
	}
	async scan(fn: (key: string, entry: LruEntry<string>) => void) {
		for (const [key, entry] of this.entries) fn(key, entry)
	}
	async getSize() {
		return this.entries.size
	}
	/**
	 * Timestamps equal the index, so k0 is the oldest entry and the highest index the newest.
	 */
	fill(count: number, important = (_index: number) => false) {
		for (let index = 0; index < count; index++) {
			this.entries.set(`k${index}`, { id: `k${index}`, value: "v", timestamp: index, ...(important(index) ? { important: true } : {}) })
		}
	}
}

afterEach(() => {
	vi.useRealTimers()
})

describe("AsyncLru", () => {
	it("restamps an entry it reads, so a purge spares it for older ones", async () => {
		const backend = new MemoryBackend()
		backend.fill(3)
		// Only Date is faked; real timers keep running, which waitFor needs for its polling.
		vi.useFakeTimers({ now: 1_000, toFake: ["Date"] })
		const lru = new AsyncLru(backend)
		expect(await lru.get("k0")).toBe("v")
		// get does not wait for its restamping write, so the test polls until the new timestamp
		// arrives. After that k1, with timestamp 1, is the oldest and the purge takes it instead
		// of k0.
		await vi.waitFor(() => expect(backend.entries.get("k0")?.timestamp).toBe(1_000))
		await lru.purge(1)
		expect(backend.removed).toEqual(["k1"])
	})

	// With 2,500 entries and a limit of 2,000, squeeze asks for 2,500 - 2,000 + 1,000 = 1,500
	// removals. In the second row only k0 to k99 are ordinary, so no more than 100 can go.
	it.each([
		["2,500 ordinary entries", () => false, 1_500],
		["entries that are mostly important", (index: number) => index >= 100, 100],
	])("squeezes %s towards half the limit, never removing important ones", async (_name, important, removed) => {
		const backend = new MemoryBackend()
		backend.fill(2_500, important)
		await new AsyncLru(backend).squeeze(2_000)
		expect(backend.removed).toHaveLength(removed)
		expect(backend.removed.every(key => !important(Number(key.slice(1))))).toBe(true)
	})

	// Squeezing starts above the limit, so exactly 2,000 entries stay untouched.
	it("leaves a store within its limit alone", async () => {
		const backend = new MemoryBackend()
		backend.fill(2_000)
		await new AsyncLru(backend).squeeze(2_000)
		expect(backend.removed).toEqual([])
	})

	it("removes the oldest ordinary entries first", async () => {
		const backend = new MemoryBackend()
		// k0 is the oldest but important, so the three removals start at k1.
		backend.fill(10, index => index === 0)
		await new AsyncLru(backend).purge(3)
		expect(backend.removed.sort()).toEqual(["k1", "k2", "k3"])
	})

	it("purges 100, 1,000 and 10,000 entries between failed writes", async () => {
		const backend = new MemoryBackend()
		const lru = new AsyncLru(backend)
		const purge = vi.spyOn(lru, "purge")
		// Three failures use up the three purge steps, and the fourth attempt succeeds.
		backend.failingWrites = 3
		await lru.set("new", "v")
		expect(purge.mock.calls).toEqual([[100], [1_000], [10_000]])
		expect(backend.entries.get("new")).toMatchObject({ id: "new", value: "v" })
	})

	it("raises the last failure when the entry never fits", async () => {
		const backend = new MemoryBackend()
		// A fourth failure comes when no purge step is left, so the error reaches the caller.
		backend.failingWrites = 4
		await expect(new AsyncLru(backend).set("new", "v")).rejects.toThrow("full")
	})

	it("writes one at a time in call order, a failed write not stopping the next", async () => {
		const backend = new MemoryBackend()
		const lru = new AsyncLru(backend)
		// All four failures fall on "a", the first in the queue; "b" and "c" then write normally.
		backend.failingWrites = 4
		const writes = [lru.set("a", "1").catch(() => "failed"), lru.set("b", "2", true), lru.set("c", "3")]
		expect(await Promise.all(writes)).toEqual(["failed", undefined, undefined])
		expect(backend.writeOrder).toEqual(["b", "c"])
		expect(backend.entries.get("b")?.important).toBe(true)
		expect(backend.entries.get("c")).not.toHaveProperty("important")
	})
})
