/*
 * Checks the two pure counting functions of the database menu on plain objects, without a mounted
 * database.
 */
import { describe, expect, it } from "vitest"
import { countRowsOfOtherDatabases, countViewQueryItems } from "./databaseMenuActions"

describe("the rule counts of the block menu", () => {
	// The nested "or" group holds two filters but counts as one entry, so the filter count is 2
	// and not 3.
	const query = { filter: { operator: "and", filters: [{ property: "a" }, { operator: "or", filters: [{}, {}] }] }, sort: [{ property: "a" }] }
	it.each([
		[query, "filter", 2],
		[query, "sort", 1],
		[{}, "filter", 0],
		[undefined, "sort", 0],
		[{ filter: { operator: "and" } }, "filter", 0],
	] as const)("%j counts %s rules: %d", (stored, kind, count) => {
		expect(countViewQueryItems(stored, kind)).toBe(count)
	})
})

describe("rows that \"Edit property\" leaves out", () => {
	// The last case shares the id "a" but not the table, so it counts as another parent.
	const row = (parentId: string, parentTable = "collection") => ({ parentTable, parentId })
	it.each([
		[[], 0],
		[[row("a"), row("a"), row("a")], 0],
		[[row("a"), row("b"), row("a"), row("c")], 2],
		[[row("a"), row("a", "block")], 1],
	])("%j leaves out %d", (rows, count) => {
		expect(countRowsOfOtherDatabases(rows)).toBe(count)
	})
})
