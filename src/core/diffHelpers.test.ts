/*
 * Checks which elements the two list diffs report as created or deleted, including repeated
 * elements, identity against key comparison, and the errors for null elements.
 */
import { describe, expect, it } from "vitest"
import { diffLists, diffListsByKey } from "./diffHelpers"

describe("diffLists", () => {
	// Rows give before, after, created and deleted. Repeats are kept, and a mere change of order
	// reports nothing.
	it.each([
		[[1, 2, 3], [2, 3, 4], [4], [1]],
		[[], [1, 1], [1, 1], []],
		[[1, 1, 2], [2], [], [1, 1]],
		[[1, 2], [2, 1], [], []],
	])("diffLists(%j, %j) creates %j and deletes %j", (before, after, created, deleted) => {
		expect(diffLists(before, after)).toEqual({ created, deleted })
	})

	it("compares objects by identity", () => {
		const a = { id: "a" }
		expect(diffLists([a], [{ id: "a" }])).toEqual({ created: [{ id: "a" }], deleted: [a] })
	})
})

describe("diffListsByKey", () => {
	const byId = (element: { id: string }) => element.id

	it("compares by key and gives the elements behind the keys", () => {
		const before = [{ id: "a", v: 1 }, { id: "b", v: 1 }]
		const after = [{ id: "b", v: 2 }, { id: "c", v: 2 }]
		expect(diffListsByKey(before, after, byId)).toEqual({ created: [{ id: "c", v: 2 }], deleted: [{ id: "a", v: 1 }] })
	})

	// Both occurrences of "c" are reported, and each resolves to the element stored last, v: 2.
	it("takes the last element of a repeated key", () => {
		const after = [{ id: "c", v: 1 }, { id: "c", v: 2 }]
		expect(diffListsByKey([], after, byId).created).toEqual([{ id: "c", v: 2 }, { id: "c", v: 2 }])
	})

	it("fails when an element behind a key is missing", () => {
		// A null element gets the key undefined, which counts as new or removed; looking up its
		// element then finds null and throws.
		const keyOf = (element: { id: string } | null) => element?.id
		expect(() => diffListsByKey([], [null], keyOf)).toThrow("After map did not contain value.")
		expect(() => diffListsByKey([null], [], keyOf)).toThrow("Before map did not contain value.")
	})
})
