/*
 * Checks the order a drop gives a list of three templates, and the drops that must yield
 * undefined, on which the row's drop handler writes nothing.
 */
import { describe, expect, it } from "vitest"
import { templateIdsAfterDrop } from "./templateRowOrder"

describe("templateIdsAfterDrop", () => {
	// Dropping b and a below c expects c, a, b: the moved ids keep the list's order, not that of
	// droppedIds.
	it.each([
		{ name: "the last above the first", droppedIds: ["c"], targetId: "a", below: false, expected: ["c", "a", "b"] },
		{ name: "the first below the last", droppedIds: ["a"], targetId: "c", below: true, expected: ["b", "c", "a"] },
		{ name: "two, in list order, below the last", droppedIds: ["b", "a"], targetId: "c", below: true, expected: ["c", "a", "b"] },
		{ name: "the first above the second: no change", droppedIds: ["a"], targetId: "b", below: false, expected: undefined },
		{ name: "onto itself", droppedIds: ["b"], targetId: "b", below: true, expected: undefined },
		{ name: "a block of no template", droppedIds: ["x"], targetId: "a", below: false, expected: undefined },
		{ name: "onto a template no longer listed", droppedIds: ["a"], targetId: "x", below: false, expected: undefined },
	])("$name", ({ droppedIds, targetId, below, expected }) => {
		// The list is the same in each case, so x is an id outside it.
		expect(templateIdsAfterDrop({ ids: ["a", "b", "c"], droppedIds, targetId, below })).toEqual(expected)
	})
})
