// @vitest-environment happy-dom
import { describe, expect, it } from "vitest"
import type { FilterCombinator, PropertyFilter } from "../../model/query/collectionFilterHelpers"
import { getFilterMenuMinWidth } from "./collectionFilterMenu"

const row: PropertyFilter = { property: "title", filter: { operator: "is_empty" } }
const group = (...filters: Array<FilterCombinator | PropertyFilter>): FilterCombinator => ({ operator: "and", filters })

describe("the filter menu's least width", () => {
	// Each level of groups below the root adds 126 to 540, giving 666 and then 792. Rows add
	// nothing, and the last case puts its row after the groups to show that order doesn't matter.
	it.each<[string, FilterCombinator, number]>([
		["an empty root", group(), 540],
		["a root of filters", group(row, row), 540],
		["a group inside the root", group(row, group(row)), 666],
		["a group inside that group", group(group(row, group(row)), row), 792],
	])("is, for %s, %i", (_name, root, width) => {
		expect(getFilterMenuMinWidth(root)).toBe(width)
	})
})
