/*
 * Checks the history ids, the guard for entry states and the saved states against an in-memory
 * preference store. Each storage test makes its own store, so nothing carries over between them.
 * States go in through the write function, except where a malformed one is set directly, and come
 * back through the read function; the store's size shows the bookkeeping that reading cannot.
 */
import { describe, expect, it } from "vitest"
import {
	createHistoryId,
	deleteSavedHistoryState,
	historyIdLength,
	isHistoryEntryState,
	maxSavedHistoryStates,
	readSavedHistoryState,
	writeSavedHistoryState,
	type UserPreferences,
} from "./historyState"

function memoryPreferences(): UserPreferences & { size(userId: string): number } {
	const values = new Map<string, unknown>()
	// A missing user becomes `-`, a bucket of its own.
	const key = (userId: string | undefined, name: string) => `${userId ?? "-"}:${name}`
	return {
		get: ({ userId, key: name }) => values.get(key(userId, name)),
		set: ({ userId, key: name, value }) => void values.set(key(userId, name), value),
		remove: ({ userId, key: name }) => void values.delete(key(userId, name)),
		// The colon closes the user part, so counting for `u` leaves out the keys of `u1`.
		size: userId => [...values.keys()].filter(name => name.startsWith(`${userId}:`)).length,
	}
}

const state = (index: number) => ({ scrollTop: index * 10, blockIds: [`b${index}`], index })

describe("history ids", () => {
	it("are long random texts of the allowed characters that do not repeat", () => {
		const ids = new Set(Array.from({ length: 5000 }, createHistoryId))
		expect(ids.size).toBe(5000)
		for (const id of ids) {
			// Ids share a user's keys with the 20-letter name of the id list, so an id of 16
			// characters cannot overwrite that list.
			expect(id).toHaveLength(historyIdLength)
			// The range runs from `:` (58) to `~` (126), which is 69 characters and has no digits.
			expect(id).toMatch(/^[:-~]+$/)
		}
	})

	it.each([
		[{ id: "abc", currentUserId: "u" }, true],
		[{ id: "abc" }, true],
		[{ id: "abc", currentUserId: null }, true],
		[{ id: 3 }, false],
		[{ id: "abc", currentUserId: 4 }, false],
		[null, false],
		["abc", false],
	])("%j is an entry state: %j", (value, expected) => {
		expect(isHistoryEntryState(value)).toBe(expected)
	})
})

describe("saved history states", () => {
	it("are kept per user under the history id", () => {
		const preferences = memoryPreferences()
		writeSavedHistoryState(preferences, { userId: "u1", historyId: "h1", state: state(1) })
		expect(readSavedHistoryState(preferences, { userId: "u1", historyId: "h1" })).toEqual(state(1))
		expect(readSavedHistoryState(preferences, { userId: "u2", historyId: "h1" })).toBeUndefined()
		expect(readSavedHistoryState(preferences, { userId: "u1", historyId: undefined })).toBeUndefined()
	})

	it("ignores stored values of the wrong shape", () => {
		const preferences = memoryPreferences()
		preferences.set({ userId: "u", key: "h", value: { scrollTop: "0", blockIds: [], index: 0 } })
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: "h" })).toBeUndefined()
		// Everything but the type inside `blockIds` is valid here, so the element check alone has
		// to turn it down.
		preferences.set({ userId: "u", key: "h", value: { scrollTop: 0, blockIds: [1], index: 0 } })
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: "h" })).toBeUndefined()
	})

	it("are capped, the least recently written evicted first", () => {
		const preferences = memoryPreferences()
		const extra = 25
		// With a cap of 200 this writes `h0` to `h224`, 225 ids, and `h0` again at 0, 50, 100, 150
		// and 200.
		for (let index = 0; index < maxSavedHistoryStates + extra; index++) {
			writeSavedHistoryState(preferences, { userId: "u", historyId: `h${index}`, state: state(index) })
			// Refreshing the first entry keeps it among the recent ones.
			if (index % 50 === 0) writeSavedHistoryState(preferences, { userId: "u", historyId: "h0", state: state(0) })
		}
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: "h0" })).toEqual(state(0))
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: "h1" })).toBeUndefined()
		// `h0` holds one of the 200 places, which leaves 199 for `h26` to `h224`, so `h26` is the
		// oldest survivor.
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: `h${extra + 1}` })).toBeDefined()
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: `h${maxSavedHistoryStates + extra - 1}` })).toEqual(
			state(maxSavedHistoryStates + extra - 1),
		)
		// The states themselves plus the list of their ids.
		expect(preferences.size("u")).toBe(maxSavedHistoryStates + 1)
	})

	it("can be deleted", () => {
		const preferences = memoryPreferences()
		writeSavedHistoryState(preferences, { userId: "u", historyId: "h", state: state(2) })
		deleteSavedHistoryState(preferences, { userId: "u", historyId: "h" })
		expect(readSavedHistoryState(preferences, { userId: "u", historyId: "h" })).toBeUndefined()
		// The one value left is the id list, stored again as an empty array.
		expect(preferences.size("u")).toBe(1)
	})
})
