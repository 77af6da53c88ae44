/*
 * Checks, from a search for "a" limited to 20, that searchAfterScroll raises the limit to 40 when
 * the list is near its end, 20 pages show and more exist, and otherwise leaves it at 20.
 */
import { describe, expect, it } from "vitest"
import { searchAfterScroll } from "./boardHiddenGroup"

describe("searchAfterScroll", () => {
	it.each([
		{ name: "near the end with every page asked for shown", distance: 150, shown: 20, total: 31, limit: 40 },
		{ name: "at the very end", distance: 0, shown: 20, total: 21, limit: 40 },
		{ name: "far from the end", distance: 400, shown: 20, total: 31, limit: 20 },
		{ name: "while fewer than asked for show (still loading)", distance: 0, shown: 12, total: 31, limit: 20 },
		{ name: "when every page shows already", distance: 0, shown: 20, total: 20, limit: 20 },
	])("$name: limit $limit", ({ distance, shown, total, limit }) => {
		expect(searchAfterScroll({ searchQuery: "a", limit: 20 }, { distance, shown, total })).toEqual({ searchQuery: "a", limit })
	})
})
