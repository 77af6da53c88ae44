/*
 * Checks the depths that `formulaNestingDepth` reads from raw text, first against a table of exact
 * values and then against the trees mathjs builds from generated formulas. The second check is
 * one-sided: the count may fall short of the tree's depth but must not exceed it, or a formula
 * within the checker's limit could be refused before parsing.
 */
import { parse, type MathNode } from "mathjs"
import { describe, expect, it } from "vitest"
import { formulaNestingDepth } from "./formulaNesting"

/** The depth of the deepest node of the library's tree, one level per child as the checker counts. */
function treeDepth(node: MathNode): number {
	let deepest = 0
	node.forEach(child => (deepest = Math.max(deepest, 1 + treeDepth(child))))
	return deepest
}

describe("formulaNestingDepth", () => {
	it.each<[string, number]>([
		["1 + 2 * 3", 0],
		["((1))", 2],
		["abs(abs(1), (2))", 2],
		["--1", 2],
		["not not true", 2],
		["-1 + -1 + -1", 1],
		["2 ^ 2 ^ 2", 2],
		["2 ^ -2 ^ -2", 4],
		["2 ^ 2 + 2 ^ 2", 1],
		["2 ^ 1e-5 ^ 2", 2],
		["a ? b : c ? d : e", 2],
		["a ? (b ? c : d) : e", 3],
		['concat("((((", "))")', 1],
		["'((((' + 1", 0],
		["1 # ((((", 0],
		["a.b.c ^ 2 ^ 2", 2],
	])("%s nests %i deep", (text, depth) => {
		expect(formulaNestingDepth(text)).toBe(depth)
	})

	// The loop ends once the depth reaches 101, so the result says that the limit was passed, not
	// how deep the million brackets go.
	it("stops counting past the limit", () => {
		expect(formulaNestingDepth("(".repeat(1_000_000), 100)).toBe(101)
	})

	it("never counts deeper than the tree the text parses to", () => {
		// The fixed seed yields the same 500 texts on each run, so a failure can be repeated.
		let seed = 11
		const random = (below: number) => {
			seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
			return seed % below
		}
		const expression = (depth: number): string => {
			// Past depth 6 the pick is 0, 1 or 2, all leaves, which ends the recursion.
			const pick = depth > 6 ? random(3) : random(12)
			if (pick === 0) return String(random(100))
			if (pick === 1) return "x"
			if (pick === 2) return '"(("'
			const binary = ["+", "-", "*", "/", "^", "%", "==", "and", ">"]
			if (pick <= 5) return `${expression(depth + 1)} ${binary[random(binary.length)]} ${expression(depth + 1)}`
			if (pick === 6) return `${["-", "+", "not "][random(3)]}${expression(depth + 1)}`
			if (pick === 7) return `(${expression(depth + 1)})`
			if (pick === 8) return `abs(${expression(depth + 1)}, ${expression(depth + 1)})`
			if (pick === 9) return `${expression(depth + 1)} ? ${expression(depth + 1)} : ${expression(depth + 1)}`
			if (pick === 10) return `${expression(depth + 1)}^${expression(depth + 1)}`
			return `${expression(depth + 1)}!`
		}
		let compared = 0
		for (let index = 0; index < 500; index++) {
			const text = expression(0)
			let tree: MathNode
			try {
				tree = parse(text)
			} catch {
				// Text without a tree is skipped; the final check allows at most 99 such skips.
				continue
			}
			expect(formulaNestingDepth(text), text).toBeLessThanOrEqual(treeDepth(tree))
			compared++
		}
		expect(compared).toBeGreaterThan(400)
	})
})
