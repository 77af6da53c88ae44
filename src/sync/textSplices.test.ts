/*
 * Checks the operations on text splices: applying them, finding them by a diff, inverting them,
 * transforming them over a concurrent edit, and placing a key at the end of a typing run. Tables
 * of fixed cases pin exact splices or texts, and property tests then draw random edits and check
 * what must hold for them. The splices of one edit apply one after another, so each offset counts
 * in the text the one before left. The last property runs a small server with three replicas,
 * which chains transforms over many edits.
 */
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { mergeTokens, type Annotation, type RichText } from "../records/richTextHelpers"
import {
	bold,
	CharacterSource,
	distinctText,
	freshStart,
	isFresh,
	italic,
	link,
	mention,
	rawSplice,
	rawSplices,
	realize,
	restyle,
	richText,
	splice,
	text,
	units,
	type RawSplice,
} from "./textSpliceTestSupport"
import { applyTextSplices, diffRichText, invertTextSplices, placeAtEditEnd, rebaseAtRunEnd, transformTextSplices, type TextSplice } from "./textSplices"

/**
 * This link fills the same slot "a" as `link` but with another address, so a change between the
 * two replaces a value in place instead of adding a second link.
 */
const otherLink: Annotation = ["a", "https://example.org"]

describe("applyTextSplices", () => {
	// The text is 11 characters long, with "Hello " at offsets 0 to 5 and the bold "world" from 6
	// on. The offsets in the cases count on this.
	const value: RichText = [["Hello "], ["world", [bold]]]

	// Where two splices follow each other, the first takes out "Hello " and leaves five
	// characters, so the "!" goes in at 5 and not at 11.
	it.each<[string, TextSplice[], RichText]>([
		["an insert at the start", [splice(0, 0, [["Oh, "]])], [["Oh, Hello "], ["world", [bold]]]],
		["an insert at the end", [splice(11, 0, [["!"]])], [["Hello "], ["world", [bold]], ["!"]]],
		["an insert inside an annotated token keeps both apart", [splice(8, 0, [["X", [italic]]])], [["Hello "], ["wo", [bold]], ["X", [italic]], ["rld", [bold]]]],
		["an insert with the neighbour's annotations joins it", [splice(6, 0, [["big ", [bold]]])], [["Hello "], ["big world", [bold]]]],
		["a removal at the start", [splice(0, 6)], [["world", [bold]]]],
		["a removal at the end", [splice(6, 5)], [["Hello "]]],
		["a removal across tokens", [splice(4, 3)], [["Hell"], ["orld", [bold]]]],
		["a replacement", [splice(0, 5, [["Goodbye"]])], [["Goodbye "], ["world", [bold]]]],
		["splices one after another, each on what the last left", [splice(0, 6), splice(5, 0, [["!"]])], [["world", [bold]], ["!"]]],
		["an offset past the end appends", [splice(99, 3, [["!"]])], [["Hello "], ["world", [bold]], ["!"]]],
		["a removal past the end stops at it", [splice(6, 99)], [["Hello "]]],
		["a removal of everything leaves no tokens", [splice(0, 11)], []],
		["a mention inserted stays its own token", [splice(6, 0, mention("u1"))], [["Hello "], ...mention("u1"), ["world", [bold]]]],
		["a restyle sets its annotations on every character of its range", [restyle(3, 5, [italic])], [["Hel"], ["lo ", [italic]], ["wo", [bold, italic]], ["rld", [bold]]]],
		["a restyle clears a slot", [restyle(0, 11, [], ["b"])], [["Hello world"]]],
		["a restyle past the end stops at it", [restyle(8, 20, [italic])], [["Hello "], ["wo", [bold]], ["rld", [bold, italic]]]],
	])("%s", (_name, splices, expected) => {
		// The tokens themselves are compared, not just their characters, so neighbours with equal
		// annotations must come back joined.
		expect(applyTextSplices(value, splices)).toEqual(expected)
	})

	it("counts a missing text as empty and leaves its input unchanged", () => {
		expect(applyTextSplices([], [splice(3, 2, [["a"]])])).toEqual([["a"]])
		// Both the list and its token are frozen, and the insert falls inside the token, so
		// cutting it in place would throw.
		const frozen = Object.freeze([Object.freeze(["ab"])]) as RichText
		expect(applyTextSplices(frozen, [splice(1, 0, [["x"]])])).toEqual([["axb"]])
		expect(frozen).toEqual([["ab"]])
	})
})

describe("diffRichText", () => {
	// Offsets count on what the earlier splices left: once "two" has become "2", the word "three"
	// starts at 6 instead of 8, and its restyle says 6. The changed emoji share one half of their
	// surrogate pair, yet the splice must cover both halves. Two mentions of different users have
	// the same character, so only the annotation tells that one was replaced.
	it.each<[string, RichText, RichText, TextSplice[]]>([
		["equal texts", [["same", [bold]]], [["same", [bold]]], []],
		["equal texts cut into other tokens", [["sa"], ["me"]], [["same"]], []],
		["annotations listed in another order", [["x", [bold, italic]]], [["x", [italic, bold]]], []],
		["a character typed in the middle", [["abcd"]], [["abXcd"]], [splice(2, 0, [["X"]])]],
		["a character removed at the end", [["abcd"]], [["abc"]], [splice(3, 1)]],
		["a word replaced", [["one two three"]], [["one 2 three"]], [splice(4, 3, [["2"]])]],
		["a repeated letter typed", [["aa"]], [["aaa"]], [splice(2, 0, [["a"]])]],
		["a range made bold is restyled, its characters kept", [["plain text"]], [["plain "], ["text", [bold]]], [restyle(6, 4, [bold])]],
		["a link removed from a range", [["go "], ["here", [link]]], [["go here"]], [restyle(3, 4, [], ["a"])]],
		["a link changed takes the link's slot", [["here", [link, bold]]], [["here", [otherLink, bold]]], [restyle(0, 4, [otherLink])]],
		["runs restyled apart are restyled apart", [["ab"], ["cd", [italic]]], [["ab", [bold]], ["cd"]], [restyle(0, 2, [bold]), restyle(2, 2, [], ["i"])]],
		["words typed on both sides of a word are two inserts", [["abcdef"]], [["aXbcdeYf"]], [splice(1, 0, [["X"]]), splice(6, 0, [["Y"]])]],
		["a word typed and a range made bold far apart", [["one two three"]], [["one 2 "], ["three", [bold]]], [splice(4, 3, [["2"]]), restyle(6, 5, [bold])]],
		["an emoji changed keeps its pair whole at the start", [["a😀b"]], [["a😃b"]], [splice(1, 2, [["😃"]])]],
		["an emoji changed keeps its pair whole at the end", [["x\ud83d\ude00"]], [["x\ud83c\ude00"]], [splice(1, 2, [["\ud83c\ude00"]])]],
		["an emoji typed before the same emoji", [["😀"]], [["😀😀"]], [splice(2, 0, [["😀"]])]],
		["a mention put in keeps its annotation", [["Hi  there"]], [["Hi "], ...mention("u1"), [" there"]], [splice(3, 0, mention("u1"))]],
		["a mention of another user replaces the mention whole", [["Hi "], ...mention("u1")], [["Hi "], ...mention("u2")], [splice(3, 1, mention("u2"))]],
		["a mention made bold is restyled", [["Hi "], ...mention("u1")], [["Hi "], ["\u2023", [["u", "u1"], bold]]], [restyle(3, 1, [bold])]],
	])("%s", (_name, before, after, expected) => {
		const splices = diffRichText(before, after)
		expect(splices).toEqual(expected)
		// Applying the splices guards against an expected list that is itself wrong. It goes
		// through `units` because the order of annotations may differ from that in `after`.
		expect(units(applyTextSplices(before, splices))).toEqual(units(after))
	})
})

describe("diffRichText of large changes", () => {
	const words = Array.from({ length: 300 }, (_, index) => `word${index}`).join(" ")
	// The filler shares no character with the words around it, so nothing in it can be matched to
	// them. The length must be even, as the filler is made of pairs.
	const inserted = (length: number) => "x.".repeat(length / 2)

	// The offsets include the inserts before them: the second insert stands at 1,000 in the old
	// text and at 2,200 after the first 1,200 characters, and the third at 2,000 + 1,200 + 1,400 =
	// 4,600. With a removal, the 50 characters before it and the 350 kept after it put the insert
	// at 400.
	it.each<[string, string, string, TextSplice[]]>([
		["inserts at three places, each a splice of its own", words, words.slice(0, 100) + inserted(1_200) + words.slice(100, 1_000) + inserted(1_400) + words.slice(1_000, 2_000) + inserted(1_000) + words.slice(2_000), [splice(100, 0, [[inserted(1_200)]]), splice(2_200, 0, [[inserted(1_400)]]), splice(4_600, 0, [[inserted(1_000)]])]],
		["a removal and an insert far apart", words, words.slice(0, 50) + words.slice(1_650, 2_000) + inserted(2_000) + words.slice(2_000), [splice(50, 1_600), splice(400, 0, [[inserted(2_000)]])]],
		["words changed inside a long insert's neighbours", words, words.slice(0, 500) + "Q" + words.slice(501, 1_500) + inserted(3_000) + words.slice(1_500), [splice(500, 1, [["Q"]]), splice(1_500, 0, [[inserted(3_000)]])]],
		["words that all come back anchor as phrases", "one two three ".repeat(40) + "three one one two two three " + "one two three ".repeat(40), inserted(1_200) + "one two three ".repeat(40) + "three one " + inserted(1_500) + "one two two three " + "one two three ".repeat(40) + inserted(1_000), [splice(0, 0, [[inserted(1_200)]]), splice(1_770, 0, [[inserted(1_500)]]), splice(3_848, 0, [[inserted(1_000)]])]],
		["a stretch with nothing both hold once is replaced whole", "ab".repeat(600), "ba".repeat(1_200), [splice(0, 1_200, [["ba".repeat(1_200)]])]],
	])("%s", (_name, before, after, expected) => {
		const splices = diffRichText([[before]], [[after]])
		expect(splices).toEqual(expected)
		expect(applyTextSplices([[before]], splices)).toEqual([[after]])
	})

	it("restyles the characters kept around a large insert", () => {
		const before: RichText = [[words]]
		const after: RichText = [[words.slice(0, 10)], [words.slice(10, 20), [bold]], [words.slice(20, 1_000) + inserted(2_400) + words.slice(1_000)]]
		// A restyle changes no length, so the insert after it keeps the offset 1,000 it has in the
		// old text.
		expect(diffRichText(before, after)).toEqual([restyle(10, 10, [bold]), splice(1_000, 0, [[inserted(2_400)]])])
	})
})

describe("diffRichText from where the change starts", () => {
	// Between like characters several splices give the same text. A common prefix of "alpha omega"
	// and "alpha  omega" takes in the first space and would put the insert at 6; the place given,
	// 5, makes it start there. The last case shows that the place is a hint: the change is still
	// found at 2 when 0 is given.
	it.each<[string, string, string, number, TextSplice[]]>([
		["a space typed before a space", "alpha omega", "alpha  omega", 5, [splice(5, 0, [[" "]])]],
		["a letter typed after the same letter", "alpha omega", "alphaa omega", 5, [splice(5, 0, [["a"]])]],
		["the first of two spaces removed", "alpha  omega", "alpha omega", 5, [splice(5, 1)]],
		["a change after the place given is found where it is", "abc", "abXc", 0, [splice(2, 0, [["X"]])]],
	])("%s", (_name, before, after, changeFrom, expected) => {
		expect(diffRichText([[before]], [[after]], changeFrom)).toEqual(expected)
	})

	it("lets the common prefix run past the place given when too much was inserted after it to match", () => {
		// The repeated stretch is 1,500 characters long. The place given is 1, but the insert is
		// expected at 1,502, behind the first copy, because the prefix the two texts share reaches
		// that far.
		const words = "word ".repeat(300)
		expect(diffRichText([["ab" + words + "cd"]], [["ab" + words + words + "cd"]], 1)).toEqual([splice(2 + words.length, 0, [[words]])])
	})
})

describe("invertTextSplices", () => {
	// The text is 12 characters long: "Hello " from 0, the bold "world" from 6 and the mention at
	// 11.
	const value: RichText = [["Hello "], ["world", [bold]], ...mention("u1")]

	// Undoing has to run backwards, since the later splice was made on what the earlier one left:
	// "ello" goes back in at 1 first, and then "J" becomes "H". The restyle covered two tokens
	// that held different annotations, so it takes two splices to undo, one for the bold part and
	// one for the plain part.
	it.each<[string, TextSplice[], TextSplice[]]>([
		["an insert is removed", [splice(6, 0, [["big "]])], [splice(6, 4)]],
		["removed tokens come back with their annotations", [splice(4, 4)], [splice(4, 0, [["o "], ["wo", [bold]]])]],
		["a removed mention comes back whole", [splice(11, 1)], [splice(11, 0, mention("u1"))]],
		["several splices are undone last first", [splice(0, 1, [["J"]]), splice(1, 4)], [splice(1, 0, [["ello"]]), splice(0, 1, [["H"]])]],
		["an offset past the end is undone where it applied", [splice(50, 0, [["!"]])], [splice(12, 1)]],
		["splices that change nothing need nothing undone", [splice(3, 0), splice(40, 2)], []],
		["a restyle is undone token by token, to what each held", [restyle(3, 5, [italic], ["b"])], [restyle(6, 2, [bold], ["i"]), restyle(3, 3, [], ["b", "i"])]],
	])("%s", (_name, splices, expected) => {
		const inverse = invertTextSplices(value, splices)
		expect(inverse).toEqual(expected)
		// The restored text is compared in merged form because applying splices joins neighbouring
		// tokens that look the same.
		expect(applyTextSplices(applyTextSplices(value, splices), inverse)).toEqual(mergeTokens(value))
	})
})

describe("transformTextSplices", () => {
	const value: RichText = [["abcdefgh"]]

	// [name, a (the later edit), b, the text once both are applied]; both orders of application are checked.
	it.each<[string, TextSplice[], TextSplice[], string]>([
		["of inserts at one offset the earlier edit's goes first", [splice(2, 0, [["X"]])], [splice(2, 0, [["Y"]])], "abYXcdefgh"],
		["a later insert that goes on from its typist's run goes first", [{ ...splice(2, 0, [["X"]]), continuesRun: true }], [splice(2, 0, [["Y"]])], "abXYcdefgh"],
		["only the later edit's run counts", [splice(2, 0, [["X"]])], [{ ...splice(2, 0, [["Y"]]), continuesRun: true }], "abYXcdefgh"],
		["inserts at different offsets", [splice(1, 0, [["X"]])], [splice(5, 0, [["Y"]])], "aXbcdeYfgh"],
		["an insert inside a range the other removed lands at its start", [splice(4, 0, [["X"]])], [splice(2, 4)], "abXgh"],
		["an insert at the end of a removed range lands at its start", [splice(6, 0, [["X"]])], [splice(2, 4)], "abXgh"],
		["an insert at the start of a removed range stays before it", [splice(2, 0, [["X"]])], [splice(2, 4)], "abXgh"],
		["overlapping removals remove the union once", [splice(1, 4)], [splice(3, 4)], "ah"],
		["a removal inside the other's removal", [splice(3, 2)], [splice(1, 6)], "ah"],
		["the same range removed by both", [splice(2, 3)], [splice(2, 3)], "abfgh"],
		["replacements of one range keep both texts", [splice(2, 3, [["X"]])], [splice(2, 3, [["Y"]])], "abYXfgh"],
		["an insert and a removal at the end", [splice(8, 0, [["!"]])], [splice(6, 2)], "abcdef!"],
		["several splices on each side", [splice(0, 1, [["A"]]), splice(7, 1, [["H"]])], [splice(3, 2), splice(0, 0, [["_"]])], "_AbcfgH"],
		["an edit with nothing to transform", [], [splice(0, 8)], ""],
	])("%s", (_name, a, b, expected) => {
		// Each edit is rewritten to fit the text the other has already changed. The two calls need
		// opposite sides: if both were "later", each insert at a shared offset would go behind the
		// other and the two orders would end in different texts.
		const aAfterB = transformTextSplices(a, b, "later")
		const bAfterA = transformTextSplices(b, a, "earlier")
		// In the case with several splices on each side, the other edit removes two characters and
		// puts "_" at the start, so the replacement of "h" at 7 has to land at 6 to hit the same
		// letter.
		expect(text(applyTextSplices(applyTextSplices(value, b), aAfterB))).toBe(expected)
		expect(text(applyTextSplices(applyTextSplices(value, a), bAfterA))).toBe(expected)
	})

	// [name, value, a (the later edit), b, the text once both are applied]; both orders of application are checked.
	it.each<[string, RichText, RichText, RichText, RichText]>([
		["one range made bold and italic", [["hello world"]], [["hello "], ["world", [bold]]], [["hello "], ["world", [italic]]], [["hello "], ["world", [bold, italic]]]],
		["overlapping ranges made bold and italic", [["hello world"]], [["hel"], ["lo wor", [bold]], ["ld"]], [["hello "], ["world", [italic]]], [["hel"], ["lo ", [bold]], ["wor", [bold, italic]], ["ld", [italic]]]],
		["one range linked twice: the later edit's link holds", [["go here"]], [["go "], ["here", [link]]], [["go "], ["here", [otherLink]]], [["go "], ["here", [link]]]],
		["a range made bold while a letter in it is retyped: the new letter keeps its own style", [["hello world"]], [["hello "], ["world", [bold]]], [["hello wOrld"]], [["hello "], ["w", [bold]], ["O"], ["rld", [bold]]]],
		["a range made bold while a word is typed in it", [["hello world"]], [["hello world", [bold]]], [["hello big world"]], [["hello ", [bold]], ["big "], ["world", [bold]]]],
		["a range made bold while another removes part of it", [["hello world"]], [["hello world", [bold]]], [["hello"]], [["hello", [bold]]]],
		["a bold removed while the range is made italic", [["hello", [bold]]], [["hello"]], [["hello", [bold, italic]]], [["hello", [italic]]]],
	])("restyles from diffs: %s", (_name, value, afterA, afterB, expected) => {
		// Both diffs are taken from the same `value`, which makes them concurrent. The later side
		// holds in both orders, so a restyle of the same slot by the earlier edit has to give way
		// even when it is applied second.
		const a = diffRichText(value, afterA)
		const b = diffRichText(value, afterB)
		const aAfterB = transformTextSplices(a, b, "later")
		const bAfterA = transformTextSplices(b, a, "earlier")
		expect(units(applyTextSplices(applyTextSplices(value, b), aAfterB))).toEqual(units(expected))
		expect(units(applyTextSplices(applyTextSplices(value, a), bAfterA))).toEqual(units(expected))
	})

	it("keeps each typist's run whole where two type at one place, whichever edit comes first", () => {
		// Both typed "1" at the start; the server took in A's first. Then each typed "2" after its own "1".
		const a1 = [splice(0, 0, [["A1"]])]
		// The server's text already starts with "A1", so B's insert moves from 0 to 2 and lands
		// behind it.
		const b1 = transformTextSplices([splice(0, 0, [["B1"]])], a1, "later")
		// Each of these two stands at offset 2 of its typist's own text, right after that typist's
		// first key, where the other's text has not arrived yet.
		const a2 = [{ ...splice(2, 0, [["A2"]]), continuesRun: true as const }]
		const b2 = [{ ...splice(2, 0, [["B2"]]), continuesRun: true as const }]
		const saved = applyTextSplices(applyTextSplices(value, a1), b1)
		// B's second key, made on its own text, is taken in first; then A's, made before B's text reached A.
		const b2Saved = transformTextSplices(b2, transformTextSplices(a1, [splice(0, 0, [["B1"]])], "earlier"), "later")
		// B's second key was made without "A1" in front of it, so it moves from 2 to 4 and the
		// text becomes "A1B1B2abcdefgh".
		const afterB2 = applyTextSplices(saved, b2Saved)
		// A's key goes through the server's edits in the order they were applied. At offset 2 it
		// meets "B1", and `continuesRun` keeps it in front; without the mark it would go behind
		// "B1" and then behind "B2", away from its own "A1".
		const a2Saved = transformTextSplices(transformTextSplices(a2, b1, "later"), b2Saved, "later")
		expect(text(applyTextSplices(afterB2, a2Saved))).toBe("A1A2B1B2abcdefgh")
	})

	it("carries the annotations of inserted tokens", () => {
		// The insert at 2 lies inside the four characters the other edit replaces with one, so it
		// ends up at offset 1, behind the replacement.
		const a = [splice(2, 0, [["X", [bold]]])]
		const b = [splice(0, 4, [["Y", [link]]])]
		const result = applyTextSplices(applyTextSplices(value, b), transformTextSplices(a, b, "later"))
		// The other's replacement of the range comes first, then the insert that was inside it.
		expect(result).toEqual([["Y", [link]], ["X", [bold]], ["efgh"]])
	})
})

describe("rebaseAtRunEnd", () => {
	// The page typed " " after "start", then "a" going on from it; another's " b1 " came in at the same place.
	it.each([
		["the other's words before the page's space", "start b1  ", 10, "start b1  a"],
		["the other's words after the page's space", "start  b1 ", 6, "start a b1 "],
		["words of others on both sides", "zero start b1  c", 15, "zero start b1  ac"],
	])("puts the key that goes on from the run after the run's end: %s", (_case, after, afterAt, expected) => {
		// The key was made at 6, the end of "start ". The text "start b1  " also begins with
		// "start ", so the texts alone would fit a run ending at 6 as well as at 10; `afterAt`
		// decides between them.
		const splices = [{ ...splice(6, 0, [["a"]]), continuesRun: true as const }]
		expect(text(applyTextSplices([[after]], rebaseAtRunEnd(splices, [["start "]], [[after]], 6, afterAt)))).toBe(expected)
	})

	it("keeps the name of the edit the key goes on from", () => {
		const splices = [{ ...splice(6, 0, [["a"]]), continuesRun: true as const, follows: "space" }]
		// The run ends at 6 in both texts, so the offset stays as it is and the comparison turns
		// on the two marks being carried over.
		expect(rebaseAtRunEnd(splices, [["start "]], [["start  b1 "]], 6, 6)).toEqual([{ ...splice(6, 0, [["a"]]), continuesRun: true, follows: "space" }])
	})
})

describe("placeAtEditEnd", () => {
	// In "start  x" the two spaces are at 5 and 6, so an end of 6 lies between them and an end of
	// 7 before the "x". The spaces look alike, and only the given end tells which one the named
	// edit typed.
	const goesOn = (at: number, insert: string, follows = "space") => ({ ...splice(at, 0, [[insert]]), continuesRun: true as const, follows })
	// Made on "start  x", the end given in it: the page took the other's space for its own, or its own for the other's.
	it.each<[string, TextSplice[], number, string]>([
		["back over the other's space", [goesOn(7, "a")], 6, "start a x"],
		["on over the other's space", [goesOn(6, "a")], 7, "start  ax"],
		["a run of keys joined in one edit, as one", [goesOn(7, "a"), splice(8, 0, [["b"]]), splice(9, 0, [["c"]])], 6, "start abc x"],
		["with an edit elsewhere before it", [splice(0, 1, []), goesOn(6, "a")], 6, "tart a x"],
		["not over a removal", [splice(5, 1, []), goesOn(6, "a")], 5, "start ax"],
		["not when it names another edit", [goesOn(7, "a", "other")], 6, "start  ax"],
		["not a key that goes on from no named edit", [{ ...splice(7, 0, [["a"]]), continuesRun: true }], 6, "start  ax"],
	])("puts the key that goes on from the named edit where that edit ends: %s", (_case, splices, end, expected) => {
		// Splices behind the moved key must move with it: "a", "b" and "c" at 7, 8 and 9 go to 6,
		// 7 and 8 and stay together. After a removal at 0 the end 6 counts as 5, because it was
		// given in the text before the splices.
		expect(text(applyTextSplices([["start  x"]], placeAtEditEnd(splices, "space", end)))).toBe(expected)
	})
})

/** How often each of `characters` occurs in the text. */
function countsOf(value: RichText, characters: ReadonlySet<string>): Map<string, number> {
	// A character that does not occur gets no entry, so the size of the map tells how many of the
	// characters were found.
	const counts = new Map<string, number>()
	for (const key of units(value)) {
		const character = key.split("|")[0]
		if (characters.has(character)) counts.set(character, (counts.get(character) ?? 0) + 1)
	}
	return counts
}


describe("properties", () => {
	it("converges: both orders of two concurrent edits give one text", () => {
		fc.assert(
			fc.property(richText, rawSplices, rawSplices, fc.boolean(), (value, rawA, rawB, aLater) => {
				// One source serves both edits, so no fresh character comes from both and a second
				// copy can only be a fault of the transform.
				const source = new CharacterSource(freshStart)
				const a = realize(value, rawA, source)
				const b = realize(value, rawB, source)
				// The side given here is the opposite of the one in the other order. Drawing which
				// edit is later covers ties at one offset both ways.
				const left = applyTextSplices(applyTextSplices(value, a), transformTextSplices(b, a, aLater ? "earlier" : "later"))
				const right = applyTextSplices(applyTextSplices(value, b), transformTextSplices(a, b, aLater ? "later" : "earlier"))
				expect(units(left)).toEqual(units(right))
				// Fresh characters an edit inserts and removes again are not in its text either.
				const fresh = new Set([...text(applyTextSplices(value, a)), ...text(applyTextSplices(value, b))].filter(isFresh))
				// The check is limited to fresh characters because the letters and emoji of the
				// drawn text may repeat. It also holds for an empty list, so the size is compared
				// next to catch a lost character.
				expect([...countsOf(left, fresh).values()].every(count => count === 1)).toBe(true)
				expect(countsOf(left, fresh).size).toBe(fresh.size)
			}),
			{ seed: 42, numRuns: 500 },
		)
	})

	it("converges with restyles among the edits, every character once", () => {
		fc.assert(
			fc.property(distinctText, rawSplices, rawSplices, fc.boolean(), (value, rawA, rawB, aLater) => {
				const source = new CharacterSource(freshStart)
				const a = realize(value, rawA, source, { restyles: true })
				const b = realize(value, rawB, source, { restyles: true })
				// With restyles among the edits, a later restyle and an earlier one can meet on
				// the same slot, so the two orders must agree on looks as well as on characters.
				const left = applyTextSplices(applyTextSplices(value, a), transformTextSplices(b, a, aLater ? "earlier" : "later"))
				const right = applyTextSplices(applyTextSplices(value, b), transformTextSplices(a, b, aLater ? "later" : "earlier"))
				expect(units(left)).toEqual(units(right))
				// Restyles remove nothing: a character both edits kept is there once, and so is each one either inserted.
				const afterA = new Set(text(applyTextSplices(value, a)))
				const afterB = new Set(text(applyTextSplices(value, b)))
				const kept = [...text(value)].filter(character => afterA.has(character) && afterB.has(character))
				// The two sets can be joined without doubles, since the edits insert different
				// characters and the fresh range starts above the characters of the drawn text.
				const inserted = [...afterA, ...afterB].filter(isFresh)
				expect([...text(left)].sort()).toEqual([...kept, ...inserted].sort())
				// The inverse is taken from the text the edit was made on, because a removed token
				// or an overwritten annotation can be found there but not in the splices.
				expect(units(applyTextSplices(applyTextSplices(value, a), invertTextSplices(value, a)))).toEqual(units(value))
			}),
			{ seed: 42, numRuns: 500 },
		)
	})

	it("three replicas and a server that transforms late edits end with one text, every insert once and every removal kept", () => {
		// Repeated kinds make a draw likelier: three of the seven are edits and two are sends, so
		// outboxes fill up and overlap before the replicas meet again.
		const action = fc.record({
			replica: fc.nat({ max: 2 }),
			kind: fc.constantFrom("edit", "edit", "edit", "send", "send", "offline", "online"),
			splices: fc.array(rawSplice, { minLength: 1, maxLength: 3 }),
		})
		fc.assert(
			fc.property(distinctText, fc.array(action, { maxLength: 40 }), (start, actions) => {
				const simulation = new ServerSimulation(start)
				for (const step of actions) simulation.run(step.replica, step.kind, step.splices)
				// Without this last exchange, edits still waiting in an outbox would be missing
				// from the server's text and the comparison below would fail.
				simulation.finish()
				const final = simulation.serverValue
				for (const replica of simulation.replicas) expect(units(replica.value)).toEqual(units(final))
				// Every character once, unless some replica removed it; with the annotations it was inserted with.
				const expected = units(start).filter(key => !simulation.removed.has(key.split("|")[0]))
				// A character that was inserted and later removed by some replica stands in both
				// records, and the removal wins.
				const keptInserts = [...simulation.inserted].filter(([character]) => !simulation.removed.has(character)).map(([, key]) => key)
				expect([...units(final)].sort()).toEqual([...expected, ...keptInserts].sort())
				// What was not removed keeps its order.
				const startOrder = units(final).filter(key => expected.includes(key))
				// Just the order of the starting text is checked, since where concurrent inserts
				// fall among it depends on the order in which the server took them in.
				expect(startOrder).toEqual(expected)
			}),
			{ seed: 42, numRuns: 300 },
		)
	})

	it("invert takes an edit back, also after another user's later edit", () => {
		fc.assert(
			fc.property(distinctText, rawSplices, rawSplices, (value, rawMine, rawOther) => {
				const source = new CharacterSource(freshStart)
				const mine = realize(value, rawMine, source)
				const afterMine = applyTextSplices(value, mine)
				const inverse = invertTextSplices(value, mine)
				// With nothing in between, the inverse applies as it is and must give back the
				// very tokens, apart from their cutting.
				expect(applyTextSplices(afterMine, inverse)).toEqual(mergeTokens(value))

				// The other user's edit is made on the text after mine, so the inverse and this
				// edit start from the same text and can be transformed against each other.
				const other = realize(afterMine, rawOther, source)
				const afterOther = applyTextSplices(afterMine, other)
				const undone = applyTextSplices(afterOther, transformTextSplices(inverse, other, "later"))
				// Characters are unlike one another here, so a key missing afterwards means the
				// other user removed that very character.
				const removedByOther = new Set(units(afterMine).filter(key => !units(afterOther).includes(key)))
				const insertedByOther = units(afterOther).filter(key => !units(afterMine).includes(key))
				// This starts from `value`, not from the text after mine, so it also expects back
				// what mine had removed. Characters the other user removed stay away, and the undo
				// must not bring them back.
				const restored = units(value).filter(key => !removedByOther.has(key))
				// What mine inserted is in neither list, so any of it left after the undo makes
				// this fail.
				expect([...units(undone)].sort()).toEqual([...restored, ...insertedByOther].sort())
				expect(units(undone).filter(key => restored.includes(key))).toEqual(restored)
			}),
			{ seed: 42, numRuns: 500 },
		)
	})
})

// A server that keeps every edit it applied, and replicas that edit their copy
// of the text, send what they hold in one batch when online and then take the
// server's text. A batch was made on the version the replica last took; the
// server transforms it through every edit applied since.

interface Edit {
	id: string
	splices: TextSplice[]
}

/**
 * One user's copy. `value` already includes the edits in `outbox`, while `base` counts how many
 * edits of the server's log it had taken in before them. The first edit in the outbox was made on
 * the text at `base`, and each further one on the text the edit before it left.
 */
interface Replica {
	value: RichText
	base: number
	outbox: Edit[]
	online: boolean
}

/**
 * Plays a server and three replicas in memory, so that edits meet in many orders. `edit` changes a
 * replica's own copy and queues the edit, `send` moves the queue through what the server applied
 * in the meantime, and `finish` brings the copies together. Alongside, it records which characters
 * were inserted and removed, which gives the test a result to compare with that does not come from
 * transforms.
 */
class ServerSimulation {
	serverValue: RichText
	readonly replicas: Replica[]
	/** Each fresh character with its key as inserted. */
	readonly inserted = new Map<string, string>()
	/**
	 * A character stays in this set once a replica has removed it, even while the others still
	 * show it and the removal waits in an outbox.
	 */
	readonly removed = new Set<string>()
	/**
	 * The log is only appended to, so its length serves as the version number and a slice from
	 * `base` gives what a replica has not seen.
	 */
	private readonly log: Edit[] = []
	/**
	 * The replicas share this source, so a character inserted by one cannot be taken for
	 * another's.
	 */
	private readonly source = new CharacterSource(freshStart)
	private editCount = 0

	constructor(start: RichText) {
		this.serverValue = start
		// The three copies may share the starting text because applying splices returns a new one.
		// The outbox is made anew for each, and base 0 matches the empty log.
		this.replicas = [0, 1, 2].map(() => ({ value: start, base: 0, outbox: [], online: true }))
	}

	run(index: number, kind: string, raws: RawSplice[]): void {
		const replica = this.replicas[index]
		// Going online or offline just sets the flag. Edits queued in the meantime wait for the
		// next send.
		if (kind === "edit") this.edit(replica, raws)
		else if (kind === "send") this.send(replica)
		else replica.online = kind === "online"
	}

	finish(): void {
		for (const replica of this.replicas) replica.online = true
		// One round empties the outboxes but leaves the first replica without what the second and
		// third sent after it. The second round has nothing to send and just hands out the final
		// text.
		for (const replica of this.replicas) this.send(replica)
		for (const replica of this.replicas) this.send(replica)
	}

	private edit(replica: Replica, raws: RawSplice[]): void {
		const splices = realize(replica.value, raws, this.source)
		let current = replica.value
		// The splices are replayed one at a time because each counts its offsets in the text the
		// one before left; the removed characters have to be looked up in that text.
		for (const next of splices) {
			const end = next.at + next.remove
			// This reads `current` before the splice is applied, while the characters are still
			// there. Drawn characters are one UTF-16 unit each, so offsets and list positions
			// agree.
			for (const key of units(current).slice(next.at, end)) this.removed.add(key.split("|")[0])
			for (const key of units(next.insert)) this.inserted.set(key.split("|")[0], key)
			current = applyTextSplices(current, [next])
		}
		// Ids sort in the order edits were made, with no two alike.
		this.editCount++
		replica.outbox.push({ id: `edit-${String(this.editCount).padStart(4, "0")}`, splices })
		replica.value = current
	}

	private send(replica: Replica): void {
		// An offline replica keeps its outbox, its base and its text, so its later batch is
		// transformed from the version it last took.
		if (!replica.online) return
		// These edits reached the server after the replica last took its text, so they are the
		// ones the batch was made without. With base 2 and a log of five, they are the last three.
		let concurrent = this.log.slice(replica.base)
		for (const edit of replica.outbox) {
			let splices = edit.splices
			const moved: Edit[] = []
			for (const applied of concurrent) {
				// The applied edit is rewritten over `splices` as they stand before the next
				// statement changes them. Swapping the two statements would transform it over
				// splices that already take it into account.
				moved.push({ id: applied.id, splices: transformTextSplices(applied.splices, splices, "earlier") })
				// The arriving edit counts as the later one, whatever the order in which the two
				// were made, so that the server's text holds and the newcomer fits itself to it.
				splices = transformTextSplices(splices, applied.splices, "later")
			}
			// The next edit in the outbox was made on a text that includes this one, so the
			// server's edits must be carried past this one too before the next is transformed over
			// them.
			concurrent = moved
			this.serverValue = applyTextSplices(this.serverValue, splices)
			// The log keeps the transformed splices, not those the replica made, because other
			// replicas' edits will be transformed over what really happened to the server's text.
			this.log.push({ id: edit.id, splices })
		}
		replica.outbox = []
		// The base is taken after the batch was logged, so the replica's own edits count as seen
		// and the next send does not transform over them again.
		replica.base = this.log.length
		// Replacing the whole text loses nothing, since the outbox has just been applied to the
		// server's copy.
		replica.value = this.serverValue
	}
}
