/*
 * Checks how many filter or sort rules a stored view query counts as having, including queries
 * that are empty or absent.
 */
import { describe, expect, it } from "vitest"
import { countViewQueryItems } from "./databaseViewActions"

describe("the rule counts of the block menu", () => {
	// Only the top level counts: the plain rule and the "or" group make 2, and the group's two
	// inner rules add nothing.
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
