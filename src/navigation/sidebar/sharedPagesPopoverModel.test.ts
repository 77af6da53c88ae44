/*
 * Checks the pure functions behind the shared pages list: cutting items into sections, searching
 * titles, building an item from a page record and reading the stored sort. The start of today is a
 * fixed moment passed in as an argument, so the results do not depend on the clock of the machine
 * running them.
 */
import { describe, expect, it } from "vitest"
import { filterByQuery, getViewAllSortKey, readSortBy, sharedPageItem, sharedPagesSections, type SharedPageItem } from "./sharedPagesPopoverModel"

const hour = 60 * 60 * 1000
/**
 * Months count from 0 in Date.UTC, so 11 is December and this is midnight UTC on 31 December 2026.
 */
const startOfToday = Date.UTC(2026, 11, 31)

/**
 * The title falls back on the block id, so tests about dates need to give only an id and a time.
 */
function item(blockId: string, timestamp: number, title = blockId): SharedPageItem {
	return { blockId, timestamp, authorId: undefined, authorTable: undefined, title }
}

/**
 * Ten hours after the start of today, so it passes the strict "later than startOfToday" test of
 * the today section.
 */
const fiveMinutesAgo = item("recent", startOfToday + 10 * hour)
/**
 * Three days back lies inside the seven-day window, while the thirty days of the next item lie
 * outside it.
 */
const threeDaysAgo = item("days", startOfToday - 3 * 24 * hour)
const monthAgo = item("month", startOfToday - 30 * 24 * hour)

describe("the sections of the shared pages list", () => {
	// Items go in unsorted, so the expected order also proves the newest-first sort. Empty
	// sections must be missing from the result, not present with no items.
	it.each<[string, SharedPageItem[], "Relevance" | "LastEditedNewest", Array<[string, string[]]>]>([
		["by relevance, one section whatever the dates", [monthAgo, fiveMinutesAgo, threeDaysAgo], "Relevance", [["earlier", ["recent", "days", "month"]]]],
		[
			"by the last edit, today, the past week and earlier",
			[monthAgo, threeDaysAgo, fiveMinutesAgo],
			"LastEditedNewest",
			[
				["today", ["recent"]],
				["past-week", ["days"]],
				["earlier", ["month"]],
			],
		],
		["by the last edit with only today's pages", [fiveMinutesAgo], "LastEditedNewest", [["today", ["recent"]]]],
		["nothing at all", [], "LastEditedNewest", []],
	])("%s", (_label, items, sortBy, expected) => {
		const sections = sharedPagesSections({ items, sortBy, startOfToday })
		expect(sections.map(section => [section.key, section.items.map(entry => entry.blockId)])).toEqual(expected)
	})

	it("counts places across the sections, and ranks by relevance with the ranking given", () => {
		const sections = sharedPagesSections({ items: [monthAgo, threeDaysAgo, fiveMinutesAgo], sortBy: "LastEditedNewest", startOfToday })
		expect(sections.flatMap(section => section.items.map(entry => entry.index))).toEqual([0, 1, 2])
		// The ranking receives the items in the order given, not sorted: reversing recent, month
		// gives month first, where the default newest-first order would put recent first.
		const ranked = sharedPagesSections({ items: [fiveMinutesAgo, monthAgo], sortBy: "Relevance", startOfToday, rankRelevance: items => [...items].reverse() })
		expect(ranked[0].items.map(entry => entry.blockId)).toEqual(["month", "recent"])
	})
})

describe("searching the shared pages", () => {
	const pages = [item("a", 1, "Quarterly Plan"), item("b", 2, "Team notes"), item("c", 3, "plan B")]
	it.each<[string, string, string[]]>([
		["an empty query keeps all", "", ["a", "b", "c"]],
		["matches ignore case", "PLAN", ["a", "c"]],
		["surrounding spaces are trimmed", "  notes ", ["b"]],
		["only spaces keep all", "   ", ["a", "b", "c"]],
		["no match leaves nothing", "budget", []],
	])("%s", (_label, query, expected) => {
		expect(filterByQuery(pages, query).map(page => page.blockId)).toEqual(expected)
	})
})

describe("a shared page's item", () => {
	it.each<[string, Record<string, unknown>, Partial<SharedPageItem> | undefined]>([
		[
			"takes the last edit and its editor",
			{ id: "p", last_edited_time: 20, created_time: 10, last_edited_by_id: "u2", last_edited_by_table: "quorel_user", created_by_id: "u1", created_by_table: "quorel_user" },
			{ timestamp: 20, authorId: "u2" },
		],
		["falls back on the creation and its author", { id: "p", created_time: 10, created_by_id: "u1", created_by_table: "quorel_user" }, { timestamp: 10, authorId: "u1", authorTable: "quorel_user" }],
		["is left out without either time", { id: "p" }, undefined],
	])("%s", (_label, value, expected) => {
		const result = sharedPageItem(value, "Title")
		if (expected === undefined) expect(result).toBeUndefined()
		else expect(result).toMatchObject({ blockId: "p", title: "Title", ...expected })
	})

	it("keeps the sort per workspace and section, relevance when none was chosen", () => {
		expect(getViewAllSortKey("space-1", "shared")).toBe("space-1-shared-outliner-sort")
		// A missing or unknown stored value reads as Relevance, so a stale setting cannot produce
		// an invalid sort.
		expect([readSortBy(undefined), readSortBy("LastEditedNewest"), readSortBy("other")]).toEqual(["Relevance", "LastEditedNewest", "Relevance"])
	})
})
