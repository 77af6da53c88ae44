/*
 * Pins the scoring bands, the matched positions and the order of filtered lists with small worked
 * examples. Single matches come first, then the run-based score that has to stay below the
 * substring band, then whole lists, where bands and input order act together. The last group holds
 * both filters to the same answer, so a text prepared in advance cannot rank differently from a
 * raw one.
 */
import { describe, expect, it } from "vitest"
import { fuzzyFilter, fuzzyFilterMatchable, fuzzyMatch, fuzzySubstringScore, matchableText, subsequenceMatch } from "./fuzzyMatch"

describe("fuzzyMatch", () => {
	it.each([
		["an", "Banana", fuzzySubstringScore, "substring"],
		["an", "And an", 100_000, "prefix"],
		["an", "big animal", 10_000, "word start"],
		["an", "X-ante", 1000, "only a space starts a word"],
		["e", "é", 100_000, "decomposed accent"],
		["ABC", "abc", 1_000_000, "case is ignored"],
		["", "anything", 100_000, "empty query is a prefix"],
		["", "", 1_000_000, "empty query equals empty text"],
	])("scores %j in %j as %d (%s)", (query, text, score) => {
		expect(fuzzyMatch(query, text)?.score).toBe(score)
	})

	it("judges a repeated query by its first occurrence", () => {
		// The first "an" stands at 1, after a "b", so the word start at 7 does not lift the score
		// to 10,000.
		expect(fuzzyMatch("an", "Banana and")?.score).toBe(1000)
	})

	it("returns nothing when the characters are not all there in order", () => {
		expect(fuzzyMatch("na", "Alien")).toBeUndefined()
		expect(fuzzyMatch("abc", "ab")).toBeUndefined()
	})

	it("marks the matched characters and reports their positions", () => {
		expect(fuzzyMatch("bn", "Banana", { pre: "<", post: ">" })).toMatchObject({ rendered: "<B>a<n>ana", indices: [0, 2] })
		expect(fuzzyMatch("an", "Alien", { pre: "[", post: "]" })).toMatchObject({ rendered: "[A]lie[n]", indices: [0, 4] })
	})
})

describe("subsequenceMatch", () => {
	it("prefers the tightest window, so longer runs score higher and stay under the substring band", () => {
		const spread = subsequenceMatch("abc", "a-b-c")
		const tight = subsequenceMatch("abc", "a-b-abxc")
		// The first full fit ends at the c in position 7, and walking back from there takes b at 5
		// and a at 4. Runs of 1 and 2 give 1 + 4 = 5, so the score is 5/9 of 999 = 555, against
		// 3/9 = 333 for the spread text.
		expect(tight?.indices).toEqual([4, 5, 7])
		expect(tight!.score).toBeGreaterThan(spread!.score)
		expect(tight!.score).toBeLessThan(fuzzySubstringScore)
		expect(spread!.score).toBeGreaterThan(0)
	})
})

describe("fuzzyFilter", () => {
	it("ranks prefix, word start, substring (in input order), then in-order matches", () => {
		const texts = ["Banana", "An apple", "Big animal", "Cyan", "Alien", "Plum"]
		// Banana and Cyan both score 1000 and so keep their input order; Alien has two runs of
		// one, 2/4 of 999, rounded to 500.
		expect(fuzzyFilter("an", texts, text => text)).toEqual(["An apple", "Big animal", "Banana", "Cyan", "Alien"])
	})

	it("keeps the input order for an empty query", () => {
		const items = [{ name: "b" }, { name: "a" }, { name: "c" }]
		expect(fuzzyFilter("", items, item => item.name)).toEqual(items)
	})
})

describe("fuzzyFilterMatchable", () => {
	const texts = ["Zoë Archer", "ZOE BAKER", "Ann Cooper", "Banana", "Éli Dyer", "plum"]
	const matchable = texts.map(matchableText)

	it.each(["zoe", "ZOË", "an", "eli", "é", "ar", "", "xyz"])("filters texts made matchable once as the texts themselves for %j", query => {
		// The items are positions, so the getter can look up the prepared text while the result
		// still maps back to the raw one.
		const indices = texts.map((_, index) => index)
		expect(fuzzyFilterMatchable(query, indices, index => matchable[index]).map(index => texts[index])).toEqual(fuzzyFilter(query, texts, text => text))
	})

	it("compares decomposed lower case", () => {
		expect(matchableText("Zoë ÉLI")).toBe("zoe\u0308 e\u0301li")
	})
})
