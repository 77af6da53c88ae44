import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { Result } from "../core/typeHelpers"
import { IndexedDBError, type IndexedDBErrorType } from "./indexedDb/indexedDBError"
import type { TransactionOptions } from "./indexedDb/indexedDBWrapper"
import { IndexedDBRecordCache } from "./indexedDBRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"

// Storage itself is exercised in the browser tests; here the wrapper answers
// as a full disk would, to follow the cache's recovery.
function failure(type: IndexedDBErrorType, details: string): IndexedDBError {
	return new IndexedDBError({ type, message: type, details, error: undefined, closed: false, aborted: false })
}

/** Just enough of a transaction for a purge: the oldest keys, and deletes. */
function purgeTransaction(purged: number[]) {
	const store = {
		index: () => ({
			getAllKeys: async (_range: unknown, count: number) => {
				// Records how many entries the purge asked for and finds none, so nothing is
				// deleted; the amounts are what the tests compare.
				purged.push(count)
				return []
			},
		}),
		delete: async () => undefined,
	}
	return { objectStore: () => store }
}

let cache: IndexedDBRecordCache
let writeAnswers: Array<IndexedDBErrorType | "ok">
let purged: number[]
let writeAttempts: number

beforeAll(() => installRecordServicesForTests())

beforeEach(() => {
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	cache = new IndexedDBRecordCache({ environment: { device: { isNative: true, isBrowser: false } } })
	writeAnswers = []
	purged = []
	writeAttempts = 0
	vi.spyOn(cache.wrapper, "startTransaction").mockImplementation((async (options: TransactionOptions, body: (transaction: never) => Promise<Result<unknown, unknown>>) => {
		// Purges and writes pass through the same method and are told apart by this text, which
		// must match the one in the cache's `purge`.
		if (options.errorDetails === "Failed to delete oldest") return body(purgeTransaction(purged) as never)
		writeAttempts++
		// Once the listed answers are used up, further writes succeed.
		const answer = writeAnswers.shift() ?? "ok"
		return answer === "ok" ? { value: undefined } : { error: failure(answer, `In await transaction.done: ${options.errorDetails}`) }
	}) as never)
	// Leaves one set pending, so that `flush` has something to write.
	cache.set({ table: "block", id: "b1" }, { value: { id: "b1", version: 1 }, role: "editor" }, undefined, "u1", false)
})

afterEach(() => vi.restoreAllMocks())

describe("IndexedDBRecordCache on a full disk", () => {
	it("frees 100, 1,000 and 10,000 of the oldest entries before its second, third and fourth tries", async () => {
		// Four failures use up every try: a purge follows each of the first three, and the fourth
		// error reaches the caller with no further purge.
		writeAnswers = ["QuotaFull", "QuotaFull", "QuotaFull", "QuotaFull"]
		await expect(cache.flush()).rejects.toMatchObject({ type: "QuotaFull" })
		expect(writeAttempts).toBe(4)
		expect(purged).toEqual([100, 1_000, 10_000])
	})

	it("writes once enough room was freed", async () => {
		writeAnswers = ["QuotaFull", "QuotaFull", "ok"]
		await cache.flush()
		expect(writeAttempts).toBe(3)
		expect(purged).toEqual([100, 1_000])
	})

	it("frees nothing for any other failure", async () => {
		// Only `QuotaFull` counts as out of space, so this error ends the flush at its first try.
		writeAnswers = ["UnknownIndexedDBError"]
		await expect(cache.flush()).rejects.toMatchObject({ type: "UnknownIndexedDBError" })
		expect(writeAttempts).toBe(1)
		expect(purged).toEqual([])
	})
})
