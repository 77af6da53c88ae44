/*
 * Checks, with plain literals and no rendering, how linked pages and found ids become typed menu
 * rows, when a scroll should ask for more of them and which property columns they get. Rows are
 * reduced to keys, types or short strings before comparing, so an expectation fixes both the order
 * and the absence of extra rows. The cases share only the `pointer` and `pages` fixtures, which
 * none of them changes, so they can run in any order.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../../records/recordTables"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { PagePointer } from "../model/values/relationValueHelpers"
import { buildSearchResults, getShowProperties, getValueResults, retypeResults, shouldGrowSearchLimit } from "./relationPropertyMenuHelpers"
import { RelationMenuResultType } from "./relationPropertyMenuResults"

const pointer = (id: string): PagePointer => ({ table: "block", id, spaceId: "s" })
/**
 * Keyed by id to stand in for the record lookup. An id without an entry, such as "unloaded",
 * yields undefined, just as a page with no loaded record would.
 */
const pages: Record<string, RecordValue> = {
	a: { id: "a", alive: true, parent_id: "projects" },
	b: { id: "b", alive: true, parent_id: "projects" },
	trashed: { id: "trashed", alive: false, parent_id: "projects" },
	moved: { id: "moved", alive: true, parent_id: "elsewhere" },
}

describe("the linked pages the menu shows", () => {
	it.each<[string, string[], string[]]>([
		["in value order", ["b", "a"], ["b", "a"]],
		["leaving out pages not loaded, trashed or moved out", ["a", "unloaded", "trashed", "moved", "b"], ["a", "b"]],
		["none for an empty value", [], []],
	])("%s", (_name, value, shown) => {
		const results = getValueResults({ value: value.map(pointer), targetCollectionId: "projects", getRecordValue: ({ id }) => pages[id] })
		expect(results.map(result => result.key)).toEqual(shown)
		// Pages from the value are linked by definition, so the type is fixed. For the empty value
		// `every` holds trivially and the key comparison does the work.
		expect(results.every(result => result.type === RelationMenuResultType.SelectedPage)).toBe(true)
	})
})

describe("the search rows", () => {
	// The query is kept untrimmed: " Launch " gives "NewPage  Launch " with two spaces, one from
	// the template below and one from the text itself.
	it.each<[string, { ids: string[]; query: string; disabled: boolean }, string[]]>([
		["an empty query lists the pages without a create row", { ids: ["a", "b"], query: "", disabled: false }, ["SelectedPage a", "SearchPage b"]],
		["a typed text adds a last row creating a page with exactly that text", { ids: ["b"], query: " Launch ", disabled: false }, ["SearchPage b", "NewPage  Launch "]],
		["a disabled menu offers no create row", { ids: [], query: "Launch", disabled: true }, []],
	])("%s", (_name, args, expected) => {
		// Only "a" is linked in these cases, so ids a and b become SelectedPage and SearchPage
		// without changing places.
		const rows = buildSearchResults({ ...args, valueIds: new Set(["a"]), spaceId: "s" })
		expect(rows.map(row => `${row.type} ${row.type === RelationMenuResultType.NewPage ? row.name : row.pointer.id}`)).toEqual(expected)
	})

	it("are typed again against the value as it is now", () => {
		const rows = buildSearchResults({ ids: ["a", "b"], query: "x", disabled: false, valueIds: new Set(["a"]), spaceId: "s" })
		// Moving the link from a to b swaps the two page types while the rows keep their
		// positions. The create row has no pointer and passes through unchanged.
		expect(retypeResults(rows, new Set(["b"])).map(row => row.type)).toEqual([RelationMenuResultType.SearchPage, RelationMenuResultType.SelectedPage, RelationMenuResultType.NewPage])
	})
})

describe("asking for more search rows", () => {
	// Each refusing case breaks a single condition and leaves the others satisfied, so a failure
	// points at the check that changed. The distances 150 and 201 bracket the scroll threshold
	// without fixing its exact value.
	it.each<[string, Parameters<typeof shouldGrowSearchLimit>[0], boolean]>([
		["near the end of a full answer", { distanceToEnd: 150, answerRows: 20, loading: false, limit: 20 }, true],
		["far from the end", { distanceToEnd: 201, answerRows: 20, loading: false, limit: 20 }, false],
		["an answer shorter than asked has no more", { distanceToEnd: 0, answerRows: 12, loading: false, limit: 20 }, false],
		["while a request runs", { distanceToEnd: 0, answerRows: 20, loading: true, limit: 20 }, false],
		["before any answer", { distanceToEnd: 0, answerRows: undefined, loading: false, limit: 20 }, false],
	])("%s", (_name, args, expected) => {
		expect(shouldGrowSearchLimit(args)).toBe(expected)
	})
})

describe("the columns of the result rows", () => {
	it("are the title, then the page property list, hidden ones too, then properties it lacks", () => {
		const schema: CollectionSchema = { title: { name: "Name", type: "title" }, cost: { name: "Cost", type: "number" }, due: { name: "Due", type: "date" }, tags: { name: "Tags", type: "multi_select" } }
		// Visibility is ignored, so the hidden "due" keeps its place before "cost". "tags" is in
		// the schema but not in the list, and comes last.
		expect(getShowProperties({ format: { collection_page_properties: [{ property: "due", visible: false }, { property: "cost", visible: true }] }, schema })).toEqual(["title", "due", "cost", "tags"])
	})
})
