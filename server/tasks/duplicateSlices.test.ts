/*
 * Checks the two things that pace work done in slices: waiters let through one per turn of the
 * loop, and slice sizes that cover a list in order, without gap or overlap.
 */
import { describe, expect, it } from "vitest"
import { SliceSizes } from "./duplicateSlices"
import { SliceTurns } from "./workSlices"

describe("slice turns", () => {
	it("let one waiter go on per turn of the loop, in the order they came", async () => {
		const turns = new SliceTurns()
		const gone: string[] = []
		const first = turns.next().then(async () => {
			gone.push("first")
			// However long the first's work waits on promises, the second waits for the next turn.
			for (let step = 0; step < 10; step++) await Promise.resolve()
			gone.push(`second gone before the first's turn ended: ${gone.includes("second")}`)
		})
		const second = turns.next().then(() => void gone.push("second"))
		await Promise.all([first, second])
		expect(gone).toEqual(["first", "second gone before the first's turn ended: false", "second"])
	})
})

describe("slice sizes", () => {
	it.each([
		{ most: 250, sizes: [100, 250, 250, 250, 150] },
		{ most: 40, sizes: Array.from({ length: 25 }, () => 40) },
	])("cover the items in order, the first slice small, then the most that fits the aim ($most)", ({ most, sizes }) => {
		const items = Array.from({ length: 1_000 }, (_, index) => index)
		// With no time limit the fitting size is infinite, so after an opening slice of at most
		// 100 items each takes up to `most`. For 250 that gives 100, then 250 three times, then
		// the 150 left of 1,000; a cap of 40 already holds for the first.
		const slicer = new SliceSizes(most, Infinity)
		const seen: number[][] = []
		for (let start = 0; start < items.length; ) start += slicer.run(items, start, slice => void seen.push([...slice]))
		expect(seen.map(slice => slice.length)).toEqual(sizes)
		expect(seen.flat()).toEqual(items)
	})
})
