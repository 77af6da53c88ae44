/*
 * Checks what picking a person or page does to a group, given the group's current value, the
 * picked one and the groups on show. Small builders make the values, and each row names the
 * expected outcome: unchanged, exists or report. People and pages go through the same cases
 * because both are compared as whole group values.
 */
import { describe, expect, it } from "vitest"
import type { CollectionGroup, GroupValue } from "../../model/query/collectionGroupHelpers"
import { getPickedValueOutcome } from "./groupValueSearch"

/**
 * Without an id the value key is left out altogether, which is how the no-value group and a group
 * still being added are represented.
 */
const person = (id?: string): GroupValue => ({ type: "person", ...(id ? { value: { table: "quorel_user", id } } : {}) })
const page = (id?: string): GroupValue => ({ type: "relation", ...(id ? { value: { table: "block", id, spaceId: "s" } } : {}) })
const groups = (...values: GroupValue[]): CollectionGroup[] => values.map(value => ({ property: "p", value }))

describe("getPickedValueOutcome", () => {
	// The fourth row differs from the second only in its current value: with none set, a held
	// person is still reported.
	it.each([
		{ name: "the group's own person", current: person("ann"), picked: person("ann"), shown: groups(person(), person("ann"), person("bob")), outcome: "unchanged" },
		{ name: "a person another group holds", current: person("ann"), picked: person("bob"), shown: groups(person(), person("ann"), person("bob")), outcome: "exists" },
		{ name: "a person no group holds", current: person("ann"), picked: person("cat"), shown: groups(person(), person("ann"), person("bob")), outcome: "report" },
		{ name: "a new group's person, held already (the add control refuses it)", current: person(), picked: person("bob"), shown: groups(person(), person("bob")), outcome: "report" },
		{ name: "a page another group holds", current: page("p1"), picked: page("p2"), shown: groups(page(), page("p1"), page("p2")), outcome: "exists" },
		{ name: "a page no group holds", current: page("p1"), picked: page("p3"), shown: groups(page(), page("p1"), page("p2")), outcome: "report" },
	])("$name: $outcome", ({ current, picked, shown, outcome }) => {
		expect(getPickedValueOutcome(current, picked, shown)).toBe(outcome)
	})
})
