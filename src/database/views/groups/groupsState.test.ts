/*
 * Covers how found group values and the stored list become the groups on show, how many the
 * more-groups button offers, and which drawn group is the first open one. A helper builds a select
 * property with numbered options plus the matching values, so each case varies only the counts,
 * the stored list and the limit. The real merge and key functions run underneath, so a change in
 * either can fail these tests too.
 */
import { describe, expect, it } from "vitest"
import { getCollectionGroupKey, type CollectionGroup, type CollectionGroupBy } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getFirstOpenGroupKey, getGroupsState, getMoreGroupsAmount } from "./groupsState"

const names = (count: number) => Array.from({ length: count }, (_, index) => `Option ${index + 1}`)

/**
 * The values start with one that has no option, so the number of groups is always optionCount + 1.
 * The schema holds just a title and the select, hence the cast.
 */
function setUp(optionCount: number) {
	const schema = { title: { name: "Name", type: "title" }, sel: { name: "Status", type: "select", options: names(optionCount).map((value, index) => ({ id: `o${index}`, value })) } } as unknown as CollectionSchema
	const groupBy: CollectionGroupBy = { property: "sel", type: "select", sort: { type: "manual" } }
	const values = [{ type: "select" as const }, ...names(optionCount).map(value => ({ type: "select" as const, value }))]
	return { schema, groupBy, values }
}

describe("getGroupsState", () => {
	// With 24 options there are 25 groups. At limit 10, 15 remain but one step of 10 is offered;
	// at limit 20 the remaining 5 are offered. In the last row 12 groups less 3 hidden leave 9,
	// which fit the limit, so nothing more is offered.
	it.each([
		{ name: "25 visible groups, limit 10", options: 24, hidden: 0, limit: 10, shown: 10, hiddenCount: 0, more: 10 },
		{ name: "25 visible groups, limit 20", options: 24, hidden: 0, limit: 20, shown: 20, hiddenCount: 0, more: 5 },
		{ name: "25 visible groups, limit 30", options: 24, hidden: 0, limit: 30, shown: 25, hiddenCount: 0, more: 0 },
		{ name: "12 groups of which 3 hidden", options: 11, hidden: 3, limit: 10, shown: 9, hiddenCount: 3, more: 0 },
	])("$name", ({ options, hidden, limit, shown, hiddenCount, more }) => {
		const { schema, groupBy, values } = setUp(options)
		// Only the hidden groups are stored; the others have to come in from the found values.
		const stored: CollectionGroup[] = names(options)
			.slice(0, hidden)
			.map(value => ({ property: "sel", value: { type: "select", value }, hidden: true }))
		const state = getGroupsState({ schema, groupBy, values, stored, limit })
		expect(state.visibleGroups).toHaveLength(shown)
		expect(state.hiddenGroups).toHaveLength(hiddenCount)
		// Hidden groups come after the shown ones and are not cut by the limit.
		expect(state.currentGroups).toEqual([...state.visibleGroups, ...state.hiddenGroups])
		expect(getMoreGroupsAmount(state)).toBe(more)
	})

	it("puts the no-value group first and keeps a stored manual order", () => {
		const { schema, groupBy, values } = setUp(3)
		const stored: CollectionGroup[] = [{ property: "sel", value: { type: "select", value: "Option 3" } }, { property: "sel", value: { type: "select", value: "Option 1" } }]
		const state = getGroupsState({ schema, groupBy, values, stored, limit: 10 })
		// Stored groups lead in their stored order. The found values that were not stored follow
		// in the order they were found, so the no-value group stands ahead of Option 2 but behind
		// Option 3 and Option 1.
		expect(state.visibleGroups.map(group => group.value.value ?? "none")).toEqual(["Option 3", "Option 1", "none", "Option 2"])
	})
})

describe("getFirstOpenGroupKey", () => {
	const group = (value?: string): CollectionGroup => ({ property: "sel", value: value ? { type: "select", value } : { type: "select" } })
	// The order here decides the result, whatever the order of the open keys. The group without a
	// value has the key "uncategorized".
	const drawn = [group(), group("To do"), group("Doing")]
	it.each<{ name: string; open: string[]; first: string | undefined }>([
		{ name: "the first group open", open: ["uncategorized", "To do", "Doing"], first: "uncategorized" },
		{ name: "the groups above closed", open: ["Doing"], first: "Doing" },
		{ name: "one closed among open ones", open: ["uncategorized", "Doing"], first: "uncategorized" },
		{ name: "every group closed", open: [], first: undefined },
	])("$name", ({ open, first }) => {
		expect(getFirstOpenGroupKey(drawn, entry => open.includes(getCollectionGroupKey(entry)))).toBe(first)
	})
})
