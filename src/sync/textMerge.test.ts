import fc from "fast-check"
import { describe, expect, it } from "vitest"
import type { RichText } from "../records/richTextHelpers"
import { mergeTextThreeWay } from "./textMerge"
import { applyTextSplices } from "./textSplices"
import { bold, CharacterSource, italic, distinctText, freshStart, mention, rawSplices, realize, units } from "./textSpliceTestSupport"

describe("mergeTextThreeWay", () => {
	const base: RichText = [["The quick fox"]]

	it.each<[string, RichText, RichText, RichText]>([
		["edits at both ends", [["A quick fox"]], [["The quick fox jumps"]], [["A quick fox jumps"]]],
		["one side unchanged", base, [["The quick brown fox"]], [["The quick brown fox"]]],
		["a word made bold beside a word typed", [["The "], ["quick", [bold]], [" fox"]], [["The quick red fox"]], [["The "], ["quick", [bold]], [" red fox"]]],
		["inserts at one place go by edit id", [["The quick big fox"]], [["The quick red fox"]], [["The quick big red fox"]]],
		["a removal and an insert inside it", [["The fox"]], [["The qu!ick fox"]], [["The !fox"]]],
		["emoji put in at one place on both sides stay whole", [["The quick 😀 fox"]], [["The quick 😃 fox"]], [["The quick 😀 😃 fox"]]],
		["one word made bold and italic apart stays once", [["The "], ["quick", [bold]], [" fox"]], [["The "], ["quick", [italic]], [" fox"]], [["The "], ["quick", [bold, italic]], [" fox"]]],
		["a mention put in on one side", [["The quick fox "], ...mention("u1")], [["The sly quick fox"]], [["The sly quick fox "], ...mention("u1")]],
	])("%s", (_name, mine, theirs, expected) => {
		expect(units(mergeTextThreeWay(base, mine, theirs, "edit-1", "edit-2"))).toEqual(units(expected))
	})
})

describe("mergeTextThreeWay properties", () => {
	it("a three-way merge keeps every insert of both sides once, with its annotations", () => {
		fc.assert(
			fc.property(distinctText, rawSplices, rawSplices, (base, rawMine, rawTheirs) => {
				const source = new CharacterSource(freshStart)
				const mineSplices = realize(base, rawMine, source)
				const theirSplices = realize(base, rawTheirs, source)
				const mine = applyTextSplices(base, mineSplices)
				const theirs = applyTextSplices(base, theirSplices)
				const merged = mergeTextThreeWay(base, mine, theirs, "edit-1", "edit-2")
				const insertedByMine = units(mine).filter(key => !units(base).includes(key))
				const insertedByTheirs = units(theirs).filter(key => !units(base).includes(key))
				const keptByBoth = units(base).filter(key => units(mine).includes(key) && units(theirs).includes(key))
				expect([...units(merged)].sort()).toEqual([...keptByBoth, ...insertedByMine, ...insertedByTheirs].sort())
				expect(units(merged).filter(key => insertedByMine.includes(key))).toEqual(insertedByMine)
				expect(units(merged).filter(key => insertedByTheirs.includes(key))).toEqual(insertedByTheirs)
			}),
			{ seed: 42, numRuns: 500 },
		)
	})

})
