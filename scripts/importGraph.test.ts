/*
 * Checks importCircles on small hand-made graphs and on one very large ring, without reading any
 * files. The table cases spell modules as single letters and edges as letter pairs, and compare
 * the circles found as sorted strings.
 */
import { describe, expect, it } from "vitest"
import { importCircles, type ImportEdge } from "./importGraph"

/**
 * "ab" means that a imports b.
 */
const edges = (...pairs: string[]): ImportEdge[] => pairs.map(pair => ({ from: pair[0], to: pair[1], typeOnly: false }))
/**
 * The order of circles depends on the walk, so they are sorted before comparing.
 */
const sorted = (circles: string[][]) => circles.map(circle => circle.join("")).sort()

describe("importCircles", () => {
	it.each([
		{ case: "a chain", files: "abc", edges: edges("ab", "bc"), circles: [] },
		{ case: "two modules importing each other", files: "abc", edges: edges("ab", "ba", "bc"), circles: ["ab"] },
		{ case: "a ring with a tail into it", files: "abcd", edges: edges("da", "ab", "bc", "ca"), circles: ["abc"] },
		{ case: "two rings joined one way", files: "abcd", edges: edges("ab", "ba", "bc", "cd", "dc"), circles: ["ab", "cd"] },
		{ case: "rings joined both ways", files: "abcd", edges: edges("ab", "ba", "bc", "cd", "dc", "da"), circles: ["abcd"] },
		{ case: "a ring through a module outside the set", files: "ab", edges: edges("ab", "bx", "xa"), circles: [] },
	])("finds the circles of $case", ({ files, edges, circles }) => {
		expect(sorted(importCircles([...files], edges))).toEqual(circles)
	})

	it("walks a long chain without running out of stack", () => {
		const files = Array.from({ length: 100_000 }, (_, index) => `m${index}`)
		// The modulo links the last module back to the first, making all 100,000 one circle.
		const chain = files.map((file, index) => ({ from: file, to: files[(index + 1) % files.length], typeOnly: false }))
		expect(importCircles(files, chain).map(circle => circle.length)).toEqual([files.length])
	})
})
