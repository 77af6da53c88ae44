/*
 * Checks that a text edited apart on two sides comes back as one text holding the work of both.
 * Fixed cases compare the merge with a result written out by hand, a second group hides one small
 * insert among very long ones, and a property test draws edits for both sides. The property test
 * draws characters that are unlike one another, so a character's place shows which side it came
 * from, and comparing sorted lists reveals one that was lost or doubled.
 */
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import type { RichText } from "../records/richTextHelpers"
import { mergeTextThreeWay } from "./textMerge"
import { applyTextSplices } from "./textSplices"
import { bold, CharacterSource, distinctText, freshStart, italic, mention, rawSplices, realize, text, tokensOf, units } from "./textSpliceTestSupport"

describe("mergeTextThreeWay", () => {
	const base: RichText = [["The quick fox"]]

	// In the case of an insert inside a removal, mine takes out the six characters from offset 4
	// and theirs puts "!" at offset 6. The removal must go round the "!", which is left standing
	// at offset 4.
	it.each<[string, RichText, RichText, RichText]>([
		["edits at both ends", [["A quick fox"]], [["The quick fox jumps"]], [["A quick fox jumps"]]],
		["one side unchanged", base, [["The quick brown fox"]], [["The quick brown fox"]]],
		["a word made bold beside a word typed", [["The "], ["quick", [bold]], [" fox"]], [["The quick red fox"]], [["The "], ["quick", [bold]], [" red fox"]]],
		["of inserts at one place theirs, the earlier, goes first", [["The quick big fox"]], [["The quick red fox"]], [["The quick red big fox"]]],
		["a removal and an insert inside it", [["The fox"]], [["The qu!ick fox"]], [["The !fox"]]],
		["emoji put in at one place on both sides stay whole", [["The quick 😀 fox"]], [["The quick 😃 fox"]], [["The quick 😃 😀 fox"]]],
		["one word made bold and italic apart stays once", [["The "], ["quick", [bold]], [" fox"]], [["The "], ["quick", [italic]], [" fox"]], [["The "], ["quick", [bold, italic]], [" fox"]]],
		["a mention put in on one side", [["The quick fox "], ...mention("u1")], [["The sly quick fox"]], [["The sly quick fox "], ...mention("u1")]],
	])("%s", (_name, mine, theirs, expected) => {
		// Comparing through `units` leaves out how the text is cut into tokens and in which order
		// annotations are listed, so bold and italic coming from two sides may stand either way
		// round.
		expect(units(mergeTextThreeWay(base, mine, theirs))).toEqual(units(expected))
	})
})

describe("mergeTextThreeWay of large changes", () => {
	// The words are numbered, so each differs from the others and gives a diff something found
	// once to hold on to.
	const base = Array.from({ length: 1_500 }, (_, index) => `w${index}`).join(" ")
	const tokens = (length: number, client: string) => {
		let typed = ""
		// The counter makes the pieces differ from one another, and the slice cuts the last one so
		// that the length is exact.
		for (let index = 0; typed.length < length; index++) typed += `[${client}${index}.${index % 10}]`
		return typed.slice(0, length)
	}

	it.each([135, 1_350, 20_000])("keeps a word typed on one side between the same characters when the other added %i characters", added => {
		// The search includes the space after the word, and adding 4 puts the place right behind
		// "w700", before that space.
		const at = base.indexOf("w700 ") + 4
		const mine = base.slice(0, at) + "[mine]" + base.slice(at)
		// The other side typed inside words before, next to and after it.
		const places = [base.indexOf("w100 ") + 2, at + 3, base.indexOf("w1200 ") + 3]
		let theirs = base
		for (const [index, place] of places.entries()) {
			// The places are offsets in `base` and run upwards, so what was inserted so far shifts
			// each next one by its whole length. Out of order, an insert further on would wrongly
			// push an earlier place.
			const shift = theirs.length - base.length
			theirs = theirs.slice(0, place + shift) + tokens(Math.floor(added / 3), "abc"[index]) + theirs.slice(place + shift)
		}
		expect(text(mergeTextThreeWay([[base]], [[mine]], [[theirs]]))).toBe(theirs.replace("w700 ", "w700[mine] "))
	})
})

// Gives the units [from, to) the annotations of `style`, as a formatting command would.
function reformat(value: RichText, from: number, to: number, style: number): RichText {
	// The two ends may come in either order and lie past the end: 9 and 4 on a text of six
	// characters give the range from 4 to 6. An empty range inserts no tokens and removes nothing.
	const start = Math.min(from, to, text(value).length)
	const end = Math.min(Math.max(from, to), text(value).length)
	return applyTextSplices(value, [{ at: start, remove: end - start, insert: tokensOf(text(value).slice(start, end), style) }])
}

describe("mergeTextThreeWay properties", () => {
	it("keeps every character of both sides once and in order, each with its annotations; a reformatted range keeps its characters and takes the new look", () => {
		const formatting = fc.option(fc.record({ from: fc.nat({ max: 14 }), to: fc.nat({ max: 14 }), style: fc.nat() }))
		// Each character with the look it has in `value`; characters are unique in these texts.
		const looks = (value: RichText) => new Map(units(value).map(unit => [unit.split("|")[0], unit]))
		fc.assert(
			fc.property(distinctText, rawSplices, rawSplices, formatting, (base, rawMine, rawTheirs, format) => {
				// Both sides draw from one source. With a source each, they would insert the same
				// characters and could not be told apart.
				const source = new CharacterSource(freshStart)
				const mineSplices = realize(base, rawMine, source)
				const theirSplices = realize(base, rawTheirs, source)
				const edited = applyTextSplices(base, mineSplices)
				// The reformat comes after mine's splices, so its offsets count in the edited text
				// and it can restyle characters mine has just inserted.
				const mine = format ? reformat(edited, format.from, format.to, format.style) : edited
				const theirs = applyTextSplices(base, theirSplices)
				const merged = mergeTextThreeWay(base, mine, theirs)
				const [baseText, mineText, theirText, mergedText] = [base, mine, theirs, merged].map(value => [...text(value)])
				const insertedByMine = mineText.filter(character => !baseText.includes(character))
				const insertedByTheirs = theirText.filter(character => !baseText.includes(character))
				const keptByBoth = baseText.filter(character => mineText.includes(character) && theirText.includes(character))
				// Sorting keeps repeats, so a character merged twice fails here just as a lost one
				// does.
				expect([...mergedText].sort()).toEqual([...keptByBoth, ...insertedByMine, ...insertedByTheirs].sort())
				// The order is checked within each group alone, since how the groups interleave
				// depends on where the edits fell.
				expect(mergedText.filter(character => insertedByMine.includes(character))).toEqual(insertedByMine)
				expect(mergedText.filter(character => insertedByTheirs.includes(character))).toEqual(insertedByTheirs)
				expect(mergedText.filter(character => keptByBoth.includes(character))).toEqual(keptByBoth)
				// Theirs never restyles here, so every character reads as on mine, or as theirs inserted it.
				const [mineLooks, theirLooks, mergedLooks] = [mine, theirs, merged].map(looks)
				for (const character of mergedText) expect(mergedLooks.get(character)).toBe(mineLooks.get(character) ?? theirLooks.get(character))
			}),
			{ seed: 42, numRuns: 500 },
		)
	})
})
