/*
 * Checks diffListToOperations in two ways: small lists are compared with the exact operations
 * expected, and seeded random lists are rebuilt through applyDiff and compared with the new list.
 * The replay filters out the removals first, then places elements in the order the map gives them,
 * because a later placement can depend on an earlier one.
 */
import { describe, expect, it } from "vitest"
import { diffListToOperations } from "./listDifference"

// Applies the result of the difference as a caller does, to check that it turns one list into the other.
function applyDiff<T>(oldList: T[], newList: T[]): T[] {
	const { beforeOps, removeOps } = diffListToOperations(oldList, newList)
	const list = oldList.filter(element => !removeOps.has(element))
	for (const [element, before] of beforeOps) {
		if (before === undefined) {
			const index = newList.indexOf(element)
			// With no kept element after it, the element goes right behind its predecessor in the
			// new list, which is in place by then. From a, b, c to c, b, a the list starts as c,
			// then b goes after c and a after b.
			list.splice(index === 0 ? 0 : list.indexOf(newList[index - 1]) + 1, 0, element)
		} else {
			list.splice(list.indexOf(before), 0, element)
		}
	}
	return list
}

describe("diffListToOperations", () => {
	it.each([
		{ from: ["a", "b", "c"], to: ["b", "c", "a"], removed: ["a"], placed: [["a", undefined]] },
		{ from: ["a", "b"], to: ["a", "x", "b"], removed: [], placed: [["x", "b"]] },
		{ from: ["a", "b"], to: ["a", "b"], removed: [], placed: [] },
		{ from: [], to: ["a", "b"], removed: [], placed: [["a", undefined], ["b", undefined]] },
		{ from: ["a", "b"], to: [], removed: ["a", "b"], placed: [] },
		{ from: ["a", "b", "c"], to: ["c", "b", "a"], removed: ["a", "b"], placed: [["b", undefined], ["a", undefined]] },
	])("$from to $to", ({ from, to, removed, placed }) => {
		const { beforeOps, removeOps } = diffListToOperations(from, to)
		expect([...removeOps].sort()).toEqual([...removed].sort())
		// Order counts here, unlike for the removals, since placements are applied in sequence.
		expect([...beforeOps]).toEqual(placed)
	})

	it("turns the old list into the new one for shuffled, grown and shrunk lists", () => {
		// A fixed seed gives the same 200 rounds on each run, so a failing one can be repeated.
		let seed = 7
		const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
		for (let round = 0; round < 200; round++) {
			const oldList = Array.from({ length: Math.floor(random() * 12) }, (_, index) => `id${index}`)
			const kept = oldList.filter(() => random() > 0.3)
			const extra = Array.from({ length: Math.floor(random() * 4) }, (_, index) => `new${index}`)
			const newList = [...kept, ...extra].sort(() => random() - 0.5)
			expect(applyDiff(oldList, newList)).toEqual(newList)
		}
	})

	it("keeps the longest common run in place: moving one element of a long list touches only it", () => {
		const oldList = Array.from({ length: 1000 }, (_, index) => index)
		const newList = [...oldList.slice(1), 0]
		const { beforeOps, removeOps } = diffListToOperations(oldList, newList)
		expect([...removeOps]).toEqual([0])
		expect([...beforeOps]).toEqual([[0, undefined]])
	})
})
