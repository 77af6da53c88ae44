/*
 * Checks the edits behind a database view's row order and groups by passing plain lists, pages and
 * schemas and comparing what comes back. The row tests expect list operations that turn a stored
 * order into the shown one. The group tests cover two kinds of result: new group lists, where
 * hidden entries and entries beyond the shown ones must survive, and the page and schema changes
 * that follow from renaming or deleting a group. No store or server takes part, so a failing case
 * points to the helper that computed the edit.
 */
import { describe, expect, it } from "vitest"
import type { CollectionGroup } from "../query/collectionGroupHelpers"
import { addOptionsFromValues, appendGroup, getDeleteGroupEdits, getPageSortOperations, getRenameGroupUpdates, getRenamedOptions, appendNewGroups, insertGroupAt, reorderGroups } from "./databaseActions"
import { intl, makePage, tasksSchema } from "../modelFixturesForTests"

/**
 * A select group on the property "sel", visible unless told otherwise.
 */
const group = (value: string, hidden = false): CollectionGroup => ({ property: "sel", value: { type: "select", value }, hidden })

describe("row order", () => {
	it("moves one row with one removal and one placement", () => {
		// The shown order comes first and the stored order second. Taking b out of a, b, c, d, e
		// leaves a, c, d, e, and placing it before e gives the wanted order without touching the
		// other rows.
		expect(getPageSortOperations(["a", "c", "d", "b", "e"], ["a", "b", "c", "d", "e"])).toEqual([
			{ command: "listRemove", args: { id: "b" } },
			{ command: "listBefore", args: { id: "b", before: "e" } },
		])
		// At the end of the list there is no next row to place b before, so it is anchored after
		// c.
		expect(getPageSortOperations(["a", "c", "b"], ["a", "b", "c"])).toEqual([
			{ command: "listRemove", args: { id: "b" } },
			{ command: "listAfter", args: { id: "b", after: "c" } },
		])
		// An id that is stored but not shown is left alone while the list is within its limit; a
		// filtered view must not lose the places of its hidden rows.
		expect(getPageSortOperations(["a"], ["gone", "a"])).toEqual([])
	})

	it("keeps at most 1000 ids, dropping ids not shown first", () => {
		const stored = Array.from({ length: 1000 }, (_, index) => `p${index}`)
		// The stored list is full with p0 to p999, and only the new row and p0 to p499 are shown.
		// Placing the new row makes 1001 ids, so one has to go.
		const shown = ["new", ...stored.slice(0, 500)]
		const operations = getPageSortOperations(shown, stored)
		expect(operations[0]).toEqual({ command: "listBefore", args: { id: "new", before: "p0" } })
		// The id that goes is p999, the last one not shown. The other unshown ids, p500 to p998,
		// keep their places.
		expect(operations.slice(1)).toEqual([{ command: "listRemove", args: { id: "p999" } }])
	})
})

describe("group lists", () => {
	it("places a group in the last visible slot and hidden groups last", () => {
		const visible = Array.from({ length: 12 }, (_, index) => group(`g${index}`))
		// With twelve visible groups and a limit of 10, the new group lands at index 9, the tenth
		// and last slot that is shown, and pushes the old g9 behind it.
		expect(insertGroupAt(visible, group("new"), 10).map(entry => entry.value.value)[9]).toBe("new")
		// With fewer groups than the limit, the new one follows the last visible group and stays
		// ahead of the hidden one.
		expect(insertGroupAt([group("a"), group("h", true)], group("new"), 10).map(entry => entry.value.value)).toEqual(["a", "new", "h"])
		// The value "a" is already in the list, so its old entry is dropped and the hidden one
		// takes its place after the visible groups, ahead of the hidden h.
		expect(appendGroup([group("a"), group("h", true), group("b")], group("a", true)).map(entry => entry.value.value)).toEqual(["b", "a", "h"])
	})

	// Writes a list as short strings: a star marks a hidden group and a dash the group without a
	// value. An undefined list stays undefined, which lets a case expect that nothing is written.
	const values = (list: readonly CollectionGroup[] | undefined) => list?.map(entry => `${entry.value.value ?? "-"}${entry.hidden ? "*" : ""}`)
	const many = (count: number, from = 0) => Array.from({ length: count }, (_, index) => group(`g${from + index}`))

	// The columns are the stored groups, the groups found now and the list to save. In the limit
	// case g10, g11 and h are kept although only ten of the twelve numbered groups are found
	// again, and "new" goes after the hidden h.
	it.each([
		["nothing new writes nothing", [group("a"), group("b")], [group("b"), group("a")], undefined],
		["an empty view writes nothing", [group("a")], [], undefined],
		["a new value is appended after the stored ones", [group("a"), group("b", true)], [group("a"), group("c"), group("b", true)], ["a", "b*", "c"]],
		["stored entries beyond the limit keep their place and hidden flag", [...many(12), group("h", true)], [...many(10), group("new"), group("h", true)], [...values(many(12))!, "h*", "new"]],
		["a duplicate found twice is appended once", [group("a")], [group("n"), group("n")], ["a", "n"]],
		["a list never stored takes the found groups", undefined, [{ property: "sel", value: { type: "select" }, hidden: false }, group("a")], ["-", "a"]],
		["values that no longer fit stay stored until a user edits the list", [group("gone"), group("a")], [group("a"), group("b")], ["gone", "a", "b"]],
	] as const)("saving found groups: %s", (_, stored, current, expected) => {
		expect(values(appendNewGroups(stored, current))).toEqual(expected)
	})

	it.each([
		["visible: a dragged group goes first, entries beyond the limit stay after", "visible", ["g3"], ["g3", "g0", "g1", "g2", "h*", "g4", "g5"]],
		["visible: several dragged groups keep their dropped order", "visible", ["g2", "g0"], ["g2", "g0", "g1", "g3", "h*", "g4", "g5"]],
		["hidden: dragged hidden groups go after the others", "hidden", ["h"], ["g0", "g1", "g2", "g3", "h*", "g4", "g5"]],
		["a key not shown is ignored", "visible", ["nope"], ["g0", "g1", "g2", "g3", "h*", "g4", "g5"]],
	] as const)("reorder keeps the stored list beyond the shown groups: %s", (_, section, moved, expected) => {
		// Seven groups are stored but only g0 to g3 and h are shown. The expected lists therefore
		// start with the reordered shown groups and end with g4 and g5, which the user could not
		// see while dragging.
		const stored = [...many(6), group("h", true)]
		const shown = [...many(4), group("h", true)]
		expect(values(reorderGroups({ stored, shown, moved: [...moved], section }))).toEqual(expected)
	})

})

describe("group edits", () => {
	// Page x holds the same value "Done" in another database, so it shows whether the edits stay
	// within the given collection. Page a has two tags in one comma-separated text, and page c has
	// no values.
	const pages = [makePage("a", "tasks", { sel: [["Done"]], tags: [["Done,To do"]] }), makePage("b", "tasks", { sel: [["To do"]] }), makePage("c", "tasks", {}), makePage("x", "projects", { sel: [["Done"]] })]

	it("renames a value in the held rows of the database, in a multi-select only that entry", () => {
		// Only page a is updated: b holds another value, c has none and x belongs to "projects".
		expect(getRenameGroupUpdates({ pages, collectionId: "tasks", schema: tasksSchema, property: "sel", oldValue: { type: "select", value: "Done" }, newValue: { type: "select", value: "Finished" } })).toEqual([{ pageId: "a", update: { sel: [["Finished"]] } }])
		const tags = getRenameGroupUpdates({ pages, collectionId: "tasks", schema: tasksSchema, property: "tags", oldValue: { type: "multi_select", value: "Done" }, newValue: { type: "multi_select", value: "Finished" } })
		expect(tags).toHaveLength(1)
		// Searches the serialised update for the other tag, which must survive the rename, without
		// fixing the exact form of the text.
		expect(JSON.stringify(tags[0].update)).toContain("To do")
	})

	it("deletes a select option's group with its rows; the empty group leaves the options", () => {
		const groups = [group("Done"), group("To do")]
		// Deleting a group touches three things: its rows, its entry in the group list and its
		// option in the schema.
		const done = getDeleteGroupEdits({ pages, collectionId: "tasks", schema: tasksSchema, property: "sel", value: { type: "select", value: "Done" }, groups, intl })
		expect(done.deletedPageIds).toEqual(["a"])
		expect(done.newGroups).toEqual([group("To do")])
		expect(done.newSchema?.sel?.options?.map(option => option.value)).toEqual(["To do"])
		// A value object without a value stands for the empty group. It has no option of its own,
		// so no new schema is returned, while page c, which has nothing in "sel", is deleted.
		const empty = getDeleteGroupEdits({ pages, collectionId: "tasks", schema: tasksSchema, property: "sel", value: { type: "select" }, groups, intl })
		expect(empty.newSchema).toBeUndefined()
		expect(empty.deletedPageIds).toEqual(["c"])
	})

	it("fills options from row values and finds renamed options", () => {
		// The existing option "a" is not added again, and "b", which occurs twice in the rows,
		// becomes one option.
		const filled = addOptionsFromValues({ name: "S", type: "select", options: [{ id: "o1", value: "a" }] }, ["a", "b", "b", "c"])
		expect(filled.options?.map(option => option.value)).toEqual(["a", "b", "c"])
		const renamed = { ...tasksSchema, sel: { ...tasksSchema.sel!, options: [{ id: "o1", value: "Finished" }, { id: "o2", value: "To do" }] } }
		// Only the option whose value changed from Done to Finished is reported; To do is the same
		// in both schemas.
		expect(getRenamedOptions(tasksSchema, renamed)).toEqual([{ property: "sel", oldValue: { type: "select", value: "Done" }, newValue: { type: "select", value: "Finished" } }])
	})
})
