/*
 * Checks the edits of a stored filter tree and the row menu that offers them. Trees are built with
 * small helpers and compared whole, so a case shows the complete group before and after an edit.
 * Two rules run through the cases: rows that normalization hides keep their place in the stored
 * list while only the others are drawn, and groups nest no deeper than level 2. Edits return a new
 * group and leave the given one as it was.
 */
import { describe, expect, it } from "vitest"
import type { FilterCombinator, PropertyFilter } from "../../model/query/collectionFilterHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import {
	addFilter,
	addFilterGroup,
	applyFilterRowAction,
	countShownFilters,
	getDefaultNewPropertyFilter,
	getFilterGroupDepth,
	getFilterRowActions,
	getShownIndexes,
	getStoredFilterTree,
	replaceFilterItem,
	type FilterRowActionKey,
} from "./filterTreeEdits"

const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	stat: { name: "Status", type: "select", options: [{ id: "d", value: "Done" }, { id: "t", value: "Todo" }] },
	pric: { name: "Price", type: "number" },
}

const titleHas = (text: string): PropertyFilter => ({ property: "title", filter: { operator: "string_contains", value: { type: "exact", value: text } } })
const statusIs = (value: string): PropertyFilter => ({ property: "stat", filter: { operator: "enum_is", value: { type: "exact", value } } })
const priceAbove = (value: number): PropertyFilter => ({ property: "pric", filter: { operator: "number_greater_than", value: { type: "exact", value } } })
/** Hidden by normalization: the option no longer exists, or the condition does not fit a number. */
const staleOption = statusIs("Gone")
const wrongKind: PropertyFilter = { property: "pric", filter: { operator: "string_contains", value: { type: "exact", value: "x" } } }
/**
 * `& object` strips undefined from the optional list type, which a rest parameter needs. Called
 * without arguments, it gives an empty group.
 */
const and = (...filters: FilterCombinator["filters"] & object): FilterCombinator => ({ operator: "and", filters })
const or = (...filters: FilterCombinator["filters"] & object): FilterCombinator => ({ operator: "or", filters })

describe("the stored filter tree", () => {
	// The stray value has a `filters` list but no operator, so it is not taken for a group and
	// reads as the empty "and" group.
	it.each([
		["nothing stored", undefined, and()],
		["a stray value", { filters: [] }, and()],
		["a stored group", or(titleHas("a")), or(titleHas("a"))],
	])("reads %s", (_name, stored, expected) => {
		expect(getStoredFilterTree(stored)).toEqual(expected)
	})

	it("draws only what normalization keeps, by stored index", () => {
		// Positions 0 and 2 hold the stale option and the wrong kind, and 3 an empty group;
		// normalization drops all three. The result names places in the stored list, hence 1 and 4
		// and not 0 and 1.
		expect(getShownIndexes(and(staleOption, titleHas("a"), wrongKind, and(), or(priceAbove(2))), schema)).toEqual([1, 4])
	})

	it("counts the drawn property filters at every level", () => {
		// One title row plus two rows in the nested group make 3. The group itself is not counted,
		// nor is the stale row.
		expect(countShownFilters(and(staleOption, titleHas("a"), or(priceAbove(2), statusIs("Done"))), schema)).toBe(3)
		expect(countShownFilters(undefined, schema)).toBe(0)
	})
})

describe("the default new filter", () => {
	// The search runs backwards over the group's own rows: nested groups are passed over, not
	// entered, so a group of groups falls back to the title filter. With a schema, hidden rows are
	// passed over as well.
	it.each([
		["an empty group", and(), { property: "title", filter: { operator: "string_contains", value: { type: "exact" } } }],
		["a group of groups only", and(or(statusIs("Done"))), { property: "title", filter: { operator: "string_contains", value: { type: "exact" } } }],
		["after a select row", and(titleHas("x"), statusIs("Done")), statusIs("Done")],
		["skipping hidden rows", and(titleHas("x"), staleOption), titleHas("x")],
	])("in %s", (_name, group, expected) => {
		expect(getDefaultNewPropertyFilter(group, schema)).toEqual(expected)
	})

	it("is a copy, not the row itself", () => {
		const row = statusIs("Done")
		const copy = getDefaultNewPropertyFilter(and(row), schema)
		// Both levels must be new objects. A shallow copy would pass the first check but share its
		// condition with the original row.
		expect(copy).not.toBe(row)
		expect(copy.filter).not.toBe(row.filter)
	})
})

describe("edits of a group", () => {
	it("adds a filter and a group of the opposite operator holding the default filter", () => {
		expect(addFilter(and(statusIs("Done")), { schema })).toEqual(and(statusIs("Done"), statusIs("Done")))
		expect(addFilterGroup(and(titleHas("a")), { schema })).toEqual(and(titleHas("a"), or(titleHas("a"))))
		// A group at level 1 may still take one, as the new group then stands at level 2. The
		// operator flips against its parent, here from "or" to "and".
		expect(addFilterGroup(or(titleHas("a")), { schema, level: 1 })).toEqual(or(titleHas("a"), and(titleHas("a"))))
	})

	it("adds no group at level 2", () => {
		const group = and(titleHas("a"))
		// `toBe` asks for the very same object: a refused edit returns its input, not an equal
		// copy.
		expect(addFilterGroup(group, { schema, level: 2 })).toBe(group)
	})

	it("starts a root without drawn rows again as an \"and\" group, keeping its hidden rows", () => {
		// The one stored row is hidden, so nothing is drawn at the root and "or" gives way to
		// "and". The stale row stays at index 0, and as it cannot serve as a model the new row is
		// the title default.
		expect(addFilter(or(staleOption), { schema, level: 0 })).toEqual(and(staleOption, { property: "title", filter: { operator: "string_contains", value: { type: "exact" } } }))
		// A nested group keeps its operator.
		expect(addFilter(or(), { schema, level: 1 }).operator).toBe("or")
	})

	it("changes only the edited row, keeping hidden rows and sharing untouched ones", () => {
		const kept = or(priceAbove(1))
		const stored = and(staleOption, titleHas("a"), wrongKind, kept)
		// Index 1 is the place in the stored list, though this row is the first one drawn.
		// Counting drawn rows would hit the stale option instead.
		const edited = replaceFilterItem(stored, 1, titleHas("ab"))
		expect(edited).toEqual(and(staleOption, titleHas("ab"), wrongKind, kept))
		// Identity, not equality: the untouched group is shared between the old and new tree. The
		// next line checks that the old list was not written to.
		expect(edited.filters?.[3]).toBe(kept)
		expect(stored.filters?.[1]).toEqual(titleHas("a"))
	})

	type Case = [string, FilterCombinator, number, FilterRowActionKey, FilterCombinator]
	// Columns are name, group before, row index, action, group after. In the wrapping cases the
	// new group takes the opposite of its parent's operator, so a row of an "or" group lands in an
	// "and" group. Unwrapping needs exactly one item; with two rows the group comes back
	// unchanged.
	it.each<Case>([
		["removes a row", and(titleHas("a"), priceAbove(1)), 0, "delete", and(priceAbove(1))],
		["removes the last row of a group", and(titleHas("a")), 0, "delete", and()],
		["duplicates a row before itself", and(titleHas("a"), priceAbove(1)), 1, "duplicate", and(titleHas("a"), priceAbove(1), priceAbove(1))],
		["turns a row into a group of the opposite operator", and(titleHas("a")), 0, "turn_into_group", and(or(titleHas("a")))],
		["wraps a group in one", or(and(titleHas("a"))), 0, "wrap_in_group", or(and(and(titleHas("a"))))],
		["unwraps a group of one group", and(or(and(titleHas("a")))), 0, "turn_into_filter", and(and(titleHas("a")))],
		["turns a group of one row into the row", and(or(titleHas("a"))), 0, "turn_into_filter", and(titleHas("a"))],
		["leaves a group of two rows when asked to unwrap", and(or(titleHas("a"), titleHas("b"))), 0, "turn_into_filter", and(or(titleHas("a"), titleHas("b")))],
	])("%s", (_name, group, index, key, expected) => {
		expect(applyFilterRowAction(group, index, key)).toEqual(expected)
	})
})

describe("the row menu", () => {
	// Folds `unwrapsGroup` into the key as ":group", so one list of strings checks actions, order
	// and flag together.
	const keys = (item: Parameters<typeof getFilterRowActions>[0], level: number) => getFilterRowActions(item, level).map(action => (action.unwrapsGroup ? `${action.key}:group` : action.key))
	// Wrapping is offered while level + depth + 1 is at most 2. A root group of plain filters
	// gives 0 + 1 + 1 = 2 and may be wrapped; one that holds a group gives 0 + 2 + 1 = 3, and a
	// group in a level-1 editor 1 + 1 + 1 = 3, so neither may. A property filter needs just a
	// level below 2.
	it.each([
		["a property filter at the root", titleHas("a"), 0, ["delete", "duplicate", "turn_into_group"]],
		["a property filter at level 1", titleHas("a"), 1, ["delete", "duplicate", "turn_into_group"]],
		["a property filter at level 2", titleHas("a"), 2, ["delete", "duplicate"]],
		["a root group of filters", or(titleHas("a"), titleHas("b")), 0, ["delete", "duplicate", "wrap_in_group"]],
		["a root group holding a group", or(titleHas("a"), and(titleHas("b"))), 0, ["delete", "duplicate"]],
		["a group inside a level-1 group", or(titleHas("a"), titleHas("b")), 1, ["delete", "duplicate"]],
		["a group of one filter", or(titleHas("a")), 0, ["delete", "duplicate", "turn_into_filter", "wrap_in_group"]],
		["a group of one group", or(and(titleHas("a"))), 0, ["delete", "duplicate", "turn_into_filter:group"]],
	])("for %s", (_name, item, level, expected) => {
		expect(keys(item, level)).toEqual(expected)
	})

	it("never makes a group at level 3", () => {
		for (const level of [0, 1]) {
			// Rows whose deepest group stands at level 2 at most, as the editor only ever makes.
			for (const item of [titleHas("a"), or(titleHas("a")), or(and(titleHas("a")))].filter(row => level + getFilterGroupDepth(row) <= 2)) {
				// Applies whatever the menu offers for each row, so an action added to the menu
				// later is covered too.
				for (const { key } of getFilterRowActions(item, level)) {
					const group = applyFilterRowAction(and(item), 0, key)
					// The depth includes the edited group itself, which stands at `level`, so the
					// deepest group is at level + depth - 1. A sum of 3 therefore means level 2,
					// the deepest allowed.
					expect(level + getFilterGroupDepth(group)).toBeLessThanOrEqual(3)
				}
			}
		}
	})

	// An empty group still has depth 1. In the last case the deeper of two branches decides: the
	// root, its "or" and the "and" inside make 3, whatever the empty sibling adds.
	it.each([
		[titleHas("a"), 0],
		[and(), 1],
		[and(titleHas("a"), or(titleHas("b"))), 2],
		[and(or(and(titleHas("a"))), or()), 3],
	])("depth of an item %#", (item, depth) => {
		expect(getFilterGroupDepth(item)).toBe(depth)
	})
})
