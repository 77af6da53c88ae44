/*
 * Checks the rich text helpers first with fixed cases and then with 200 seeded random edits. The
 * fixed cases state exact token lists, so they also pin down where tokens are cut, merged or left
 * apart. The random part flattens each value into one entry per character, applies the same edit
 * to that plain list and compares the two. Positions count characters as a reader sees them, and a
 * mention or an equation takes one position whatever it stands for.
 */
import { describe, expect, it } from "vitest"
import { splitCharacters } from "../core/textCharacters"
import { detectUrl } from "../core/linkDetectionHelpers"
import {
	addAnnotation,
	annotationSetKey,
	annotationSetsEqual,
	annotationTouchesRangeEdge,
	deleteRange,
	expandRange,
	findTokenAtIndex,
	fromPlainText,
	getCodeBlockText,
	getSymbols,
	getInheritedAnnotations,
	getMentionedPagePointers,
	getMentionedUserIds,
	getPlainText,
	getSearchText,
	getText,
	getTextLength,
	getTokenAnnotations,
	getTokenAtIndex,
	getTokenLinkUrl,
	hasAnnotationInRange,
	insertTokens,
	isEquationToken,
	isFormattedTextToken,
	isMentionToken,
	isRichText,
	makeEquationToken,
	makeMentionToken,
	makeToken,
	mergeTokens,
	normalizeForMatching,
	pageMentionAnnotation,
	removeDiscussions,
	removeStyles,
	sliceTokens,
	splitTokens,
	stripControlCharacters,
	stripTokenControlCharacters,
	truncateTokens,
	type Annotation,
	type RichText,
} from "./richTextHelpers"

/**
 * These annotations are shared by many cases, so a helper that changed its arguments would disturb
 * later tests.
 */
const bold: Annotation = ["b"]
const italic: Annotation = ["i"]
const link: Annotation = ["a", "https://example.com/docs"]

describe("rich text constructors and conversions", () => {
	it("make tokens without an empty annotation list, and nothing from an empty text", () => {
		// An empty annotation list must not be stored: the token predicates read a length of two
		// as "has annotations".
		expect(makeToken("a", [])).toEqual(["a"])
		expect(makeToken("a", [["b"]])).toEqual(["a", [["b"]]])
		expect(fromPlainText("")).toEqual([])
		expect(fromPlainText("hi")).toEqual([["hi"]])
	})

	it("leaves mentions out of plain text, writes equations as TeX and reads malformed values as empty", () => {
		const value: RichText = [["Hello "], makeMentionToken(["u", "user-1"]), makeEquationToken("x^2"), ["."]]
		// The mention adds nothing, and the equation adds its source in place of its placeholder.
		expect(getPlainText(value)).toBe("Hello x^2.")
		expect(getText(value)).toBe("Hello ‣⁍.")
		// Six characters for "Hello ", one for each placeholder and one for the full stop make 9,
		// while the plain text above has 10.
		expect(getTextLength(value)).toBe(9)
		expect(getPlainText(undefined)).toBe("")
		expect(getText({ not: "a list" })).toBe("")
		// A missing value reads as empty, so index 3 is not an error and the inserted tokens
		// become the whole text.
		expect(insertTokens(null, [["x"]], 3)).toEqual([["x"]])
	})

	it("counts a combining accent, a flag, a skin tone and a joined family as one character each", () => {
		// Four visible characters built from many code points, followed by a mention as the fifth.
		const value: RichText = [["e\u0301🇫🇷👋🏽👩\u200d👧\u200d👦"], makeMentionToken(["u", "u1"])]
		expect(getTextLength(value)).toBe(5)
		// The mention covers [4, 5), which holds only if the four characters before it were
		// counted as one each.
		expect(findTokenAtIndex(value, 4)).toEqual({ startIndex: 4, endIndex: 5, token: value[1] })
	})

	it("attaches the first of a run of skin tones to the emoji and counts each further tone alone", () => {
		const value: RichText = [["👋🏻🏽🏿", [bold]]]
		expect(getTextLength(value)).toBe(3)
		expect(getSymbols(value)).toEqual(["👋🏻", "🏽", "🏿"])
		// Removing position 1 takes out the middle tone; what remains on both sides is put back
		// into one bold token.
		expect(deleteRange(value, 1, 2)).toEqual([["👋🏻🏿", [bold]]])
	})

	it("collects mentions and links", () => {
		const value: RichText = [
			makeMentionToken(pageMentionAnnotation("p1", "s1")),
			makeMentionToken(["p", "p2"]),
			makeMentionToken(["u", "u1"]),
			makeMentionToken(["u", "u1"]),
			["docs", [link]],
		]
		// The space id appears only for the three-element mention; the two-element one gives a
		// pointer without that key.
		expect(getMentionedPagePointers(value)).toEqual([
			{ table: "block", id: "p1", spaceId: "s1" },
			{ table: "block", id: "p2" },
		])
		// Repeats are kept here, so a caller that wants distinct users has to remove them itself.
		expect(getMentionedUserIds(value)).toEqual(["u1", "u1"])
		expect(getTokenLinkUrl(value[4])).toBe("https://example.com/docs")
	})

	it("writes search text with link hosts and equation sources, and code block text without marks", () => {
		const value: RichText = [["see ", [bold]], ["docs", [link, ["c"]]], makeEquationToken("a+b"), makeMentionToken(["u", "u1"])]
		// The link's host and path are set between spaces, which keeps "docs" and "a+b" from
		// running into them. The user mention leaves nothing.
		expect(getSearchText(value)).toBe("see docs example.com/docs a+b")
		// The code mark goes but the link stays, and the equation becomes a bare token holding its
		// source.
		expect(getCodeBlockText(value)).toEqual([["see ", [bold]], ["docs", [link]], ["a+b"]])
		// Undefined is passed on as undefined, unlike in the other conversions, which read it as
		// an empty text.
		expect(getCodeBlockText(undefined)).toBeUndefined()
	})

	it("strips control characters but keeps tabs, line feeds and annotations", () => {
		// The null character, U+200B and U+2028 go; the tab and the line feed stay.
		expect(stripControlCharacters("a\u0000b\tc\nd\u200be\u2028")).toBe("ab\tc\nde")
		expect(stripTokenControlCharacters(["x\u0007", [bold]])).toEqual(["x", [bold]])
		// The input is a single ligature character, which compatibility decomposition turns into
		// two letters.
		expect(normalizeForMatching("ﬁ")).toBe("fi")
	})

	it.each([
		["https://example.com/a", "https://example.com/a"],
		["mail me@example.com", undefined],
		["me@example.com", undefined],
		["see https://example.com", undefined],
		["https://files.example.zip", undefined],
	])("detects %j as one link: %j", (text, href) => {
		// An expected undefined means that no link is found: surrounding words, an email address
		// and the `.zip` host each prevent one.
		expect(detectUrl(text)?.href).toBe(href)
	})

	it("tells formatted text tokens from mentions, equations and bare text", () => {
		expect(isFormattedTextToken(["a", [bold, link]])).toBe(true)
		// A bare token carries no annotations, and formatted means at least one.
		expect(isFormattedTextToken(["a"])).toBe(false)
		expect(isFormattedTextToken(makeMentionToken(["u", "u1"]))).toBe(false)
		expect(isFormattedTextToken(["x", [["e", "x"]]])).toBe(false)
		// An equation is known by its annotation alone, whatever text the token has.
		expect(isEquationToken(["any text", [["e", "x"]]])).toBe(true)
		// A mention needs the placeholder text as well, so the annotation on an ordinary "x" is
		// not enough.
		expect(isMentionToken(["x", [["u", "u1"]]])).toBe(false)
	})
})

describe("merging", () => {
	it.each<[string, RichText, RichText]>([
		["two bare tokens join", [["a"], ["b"]], [["ab"]]],
		["annotation order does not count; the first list is kept", [["a", [bold, italic]], ["b", [italic, bold]]], [["ab", [bold, italic]]]],
		["repeated annotations count once", [["a", [bold, bold]], ["b", [bold]]], [["ab", [bold, bold]]]],
		["object arguments compare by value, not key order", [["a", [["d", { a: 1, b: 2 }]]], ["b", [["d", { b: 2, a: 1 }]]]], [["ab", [["d", { a: 1, b: 2 }]]]]],
		["two mentions of one user stay two", [makeMentionToken(["u", "u1"]), makeMentionToken(["u", "u1"])], [makeMentionToken(["u", "u1"]), makeMentionToken(["u", "u1"])]],
		["two identical inline equations stay two", [makeEquationToken("x"), makeEquationToken("x")], [makeEquationToken("x"), makeEquationToken("x")]],
		["an empty token is absorbed by an alike neighbour", [["a"], [""], ["b", [bold]]], [["a"], ["b", [bold]]]],
	])("%s", (_name, value, expected) => {
		// Where alike tokens join, the first token's annotation list survives as it was written,
		// including its order and repeats.
		expect(mergeTokens(value)).toEqual(expected)
	})

	it.each<[string, Annotation[], Annotation[], boolean]>([
		["no annotations", [], [], true],
		["another order", [bold, italic], [italic, bold], true],
		["a repeat", [bold, bold], [bold], true],
		["object arguments in another key order", [["d", { a: 1, b: 2 }]], [["d", { b: 2, a: 1 }]], true],
		["another argument", [["a", "x"]], [["a", "y"]], false],
		["one annotation more", [bold], [bold, italic], false],
	])("gives annotation sets one key, alike exactly when the sets are: %s", (_name, a, b, alike) => {
		// Both functions are held to the same answer, so code that groups by key and code that
		// compares pairs cannot disagree on these cases.
		expect(annotationSetKey(a) === annotationSetKey(b)).toBe(alike)
		expect(annotationSetsEqual(a, b)).toBe(alike)
	})

	it.each<[string, unknown, boolean]>([
		["an empty list", [], true],
		["tokens with and without annotations", [["a"], ["b", [bold]], makeMentionToken(["u", "u1"])], true],
		["not a list", "text", false],
		["a token that is a text", ["a"], false],
		["a token without text", [[1]], false],
		["a token with a third member", [["a", [], 1]], false],
		["annotations that are no list", [["a", "b"]], false],
		["an annotation without a code", [["a", [[1]]]], false],
	])("tells a token list: %s", (_name, value, expected) => {
		// The rows go from the list down to the annotation code, one malformed level at a time.
		expect(isRichText(value)).toBe(expected)
	})

	it("drops discussions and styles, then merges", () => {
		// Without the discussion the first token is bare like its neighbour, so the two join.
		expect(removeDiscussions([["a", [["m", "d1"]]], ["b"]])).toEqual([["ab"]])
		// Bold leaves "a" but stays on the mention. The link is no style, since it has an
		// argument.
		expect(removeStyles([["a", [bold]], ["b", [link]], makeMentionToken(["u", "u1"], [bold])])).toEqual([["a"], ["b", [link]], makeMentionToken(["u", "u1"], [bold])])
	})
})

describe("ranges", () => {
	const six: RichText = [["abcdef", [bold]]]

	it("splits in three with the token's annotations, and gives nothing inside an empty range", () => {
		// The range cuts one token twice, and each of the three pieces keeps the bold.
		expect(splitTokens(six, 2, 4)).toEqual({
			tokensBeforeRange: [["ab", [bold]]],
			tokensInsideRange: [["cd", [bold]]],
			tokensAfterRange: [["ef", [bold]]],
		})
		// `sliceTokens` answers differently for the same empty range, as the next test shows.
		expect(splitTokens(six, 3, 3).tokensInsideRange).toEqual([])
	})

	it("slices an empty range inside a token to an empty token, on a boundary to nothing", () => {
		// The empty token still carries the annotations found at that position.
		expect(sliceTokens(six, 3, 3)).toEqual([["", [bold]]])
		// The first token ends at 2 and the second starts there, so neither has position 2 in its
		// interior.
		expect(sliceTokens([["ab"], ["cd", [bold]]], 2, 2)).toEqual([])
		expect(sliceTokens([["ab"], ["cd", [bold]]], 1, 3)).toEqual([["b"], ["c", [bold]]])
	})

	it("inserts on a boundary after the token that ends there, and clamps an index past the end", () => {
		const value: RichText = [["ab", [bold]], ["cd", [italic]]]
		// Index 2 ends one token and starts the next; the insertion must happen once, between
		// them.
		expect(insertTokens(value, [["X"]], 2)).toEqual([["ab", [bold]], ["X"], ["cd", [italic]]])
		expect(insertTokens(value, [["X"]], 0)).toEqual([["X"], ["ab", [bold]], ["cd", [italic]]])
		// The text has four characters, so 99 is treated as 4.
		expect(insertTokens(value, [["X"]], 99)).toEqual([["ab", [bold]], ["cd", [italic]], ["X"]])
	})

	it("deletes inside one token and leaves an empty range alone", () => {
		expect(deleteRange([["abcd"]], 1, 3)).toEqual([["ad"]])
		// `toBe` checks identity: the same list comes back, not a copy.
		expect(deleteRange(six, 2, 2)).toBe(six)
	})

	it("truncates to a number of characters", () => {
		// "ab" uses two of the three characters, and the toned hand, though several code units
		// long, is the third.
		expect(truncateTokens([["ab", [bold]], ["👋🏽cd"]], 3)).toEqual([["ab", [bold]], ["👋🏽"]])
	})

	it("adds an annotation beside another of the same code, never twice", () => {
		const value: RichText = [["abc", [["h", "blue"]]]]
		// Only the middle character gains the second highlight, and the token is cut in three to
		// allow that.
		expect(addAnnotation({ textValue: value, selection: { startIndex: 1, endIndex: 2 }, annotation: ["h", "red"] })).toEqual([
			["a", [["h", "blue"]]],
			["b", [["h", "blue"], ["h", "red"]]],
			["c", [["h", "blue"]]],
		])
		// An endless range covers the whole text. Bold is already there, so the value stays equal.
		expect(addAnnotation({ textValue: six, selection: { startIndex: 0, endIndex: Infinity }, annotation: bold })).toEqual(six)
	})

	it("finds tokens at indexes and annotations near ranges", () => {
		// The leading token is empty: it covers no position, yet the searches below have to walk
		// past it.
		const value: RichText = [["", [bold]], ["ab", [["c"]]], ["cd"]]
		expect(getTokenAtIndex(value, 0)).toEqual(["ab", [["c"]]])
		expect(getTokenAtIndex(value, 4)).toBeUndefined()
		// An empty range at 0 ends the search before a token is looked at.
		expect(hasAnnotationInRange(value, 0, 0, "c")).toBe(false)
		// "ab" ends exactly where the range starts, and touching the start is enough to count.
		expect(hasAnnotationInRange(value, 2, 3, "c")).toBe(true)
		expect(annotationTouchesRangeEdge(value, 0, 1, "c")).toBe(true)
		// The token spans 0 to 4, so neither of its ends meets the range from 1 to 2.
		expect(annotationTouchesRangeEdge([["abcd", [["c"]]]], 1, 2, "c")).toBe(false)
	})

	it("grows a range over the pieces of one link", () => {
		const value: RichText = [["x"], ["li", [link]], ["nk", [link, bold]], ["y"]]
		// With no inner neighbour the question is whether the token is a link at all; otherwise
		// both must have the same URL.
		const sameLink = (token: RichText[number], inner: RichText[number] | undefined) =>
			getTokenLinkUrl(token) !== undefined && (inner === undefined || getTokenLinkUrl(token) === getTokenLinkUrl(inner))
		// The search starts in "li" at [1, 3), takes in "nk" up to 5 in spite of its bold, and
		// stops at "y".
		expect(expandRange(value, 1, sameLink)).toEqual({ startIndex: 1, endIndex: 5 })
		expect(expandRange(value, 0, sameLink)).toBeUndefined()
	})
})

describe("annotations of typed text", () => {
	// Positions: the bold word covers [0, 4), the link [4, 8), the date mention [8, 9) and "end"
	// [9, 12).
	const value: RichText = [["bold", [bold]], ["link", [link, ["c"]]], makeMentionToken(["d", { start_date: "2024-01-01" }]), ["end"]]
	const at = (index: number) => getInheritedAnnotations({ textValue: value, selection: { startIndex: index, endIndex: index } })

	it.each<[string, number, Annotation[]]>([
		["continues bold after bold text", 4, [bold]],
		["leaves a link and code at their end", 8, []],
		["continues a link and code inside them", 6, [link, ["c"]]],
		["never spreads a date mention", 9, []],
		["takes nothing at the start", 0, []],
	])("%s", (_name, index, expected) => {
		// At 8 the character before is in the link but the one after is not, so link and code are
		// dropped. At 6 both lie inside and both stay.
		expect(at(index)).toEqual(expected)
	})

	it("applies forced annotations", () => {
		// Position 4 would inherit bold. The first entry takes it away, and the second adds an
		// italic that no neighbour has.
		expect(
			getInheritedAnnotations({
				textValue: value,
				selection: { startIndex: 4, endIndex: 4 },
				forceExtendAnnotations: { b: { annotation: bold, extend: false }, i: { annotation: italic, extend: true } },
			}),
		).toEqual([italic])
	})
})

// Random values checked against a plain model: one annotation set per character.
describe("random edits keep text and annotations per character", () => {
	type Model = { character: string; annotations: Annotation[] }[]
	// Most of these pieces hold characters made of several code units, so an index that counted
	// units would soon give a wrong result.
	const pieces = ["a", "bc", "e\u0301", "🇫🇷", "👋🏽", "x👩\u200d👧"]
	const annotationChoices: Annotation[][] = [[], [bold], [italic, bold], [link], [["h", "red"]]]

	function random(seed: number): () => number {
		let state = seed
		return () => {
			// The mask keeps 31 bits, so the state is not negative and the division by 2 to the
			// power 31 gives a number from 0 up to, but not including, 1.
			state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff
			return state / 0x80000000
		}
	}

	function randomValue(next: () => number): RichText {
		const value: RichText = []
		// Between zero and five tokens, so empty values are tried too.
		const count = Math.floor(next() * 6)
		for (let index = 0; index < count; index++) {
			// One draw picks the kind: 15 in 100 a mention, 10 in 100 an equation, the rest text.
			// Alike neighbours can arise, which gives merging something to do.
			const kind = next()
			if (kind < 0.15) value.push(makeMentionToken(["u", "u1"]))
			else if (kind < 0.25) value.push(makeEquationToken("x"))
			else value.push(makeToken(pieces[Math.floor(next() * pieces.length)], annotationChoices[Math.floor(next() * annotationChoices.length)]))
		}
		return value
	}

	function toModel(value: RichText): Model {
		// Token borders vanish here, so a merged and an unmerged value give the same model.
		return value.flatMap(token => splitCharacters(token[0]).map(character => ({ character, annotations: getTokenAnnotations(token) })))
	}

	function expectModel(value: RichText, model: Model) {
		const actual = toModel(value)
		// Comparing the characters first also settles the length, so `model[index]` exists for
		// each entry below.
		expect(actual.map(entry => entry.character)).toEqual(model.map(entry => entry.character))
		actual.forEach((entry, index) => expect(annotationSetsEqual(entry.annotations, model[index].annotations)).toBe(true))
	}

	function expectMerged(value: RichText) {
		for (let index = 1; index < value.length; index++) {
			const [previous, current] = [value[index - 1], value[index]]
			// Mentions and equations may stand beside an alike neighbour, so pairs that contain
			// one are left out of the check.
			const placeholder = isMentionToken(previous) || isMentionToken(current) || isEquationToken(previous) || isEquationToken(current)
			if (!placeholder) expect(annotationSetsEqual(getTokenAnnotations(previous), getTokenAnnotations(current))).toBe(false)
		}
	}

	it.each(Array.from({ length: 200 }, (_, seed) => seed + 1))("seed %i", seed => {
		// A seed fixes the whole run, so a failing case can be repeated by its number.
		const next = random(seed)
		const value = randomValue(next)
		const unchanged = JSON.stringify(value)
		const model = toModel(value)
		const length = model.length
		// The draw can reach one past the end of the text, which tests clamping on insertion.
		const a = Math.floor(next() * (length + 2))
		const b = Math.floor(next() * (length + 2))
		// The range is ordered and held within the text, because the model is cut at the same two
		// indexes.
		const [start, end] = [Math.min(a, b, length), Math.min(Math.max(a, b), length)]
		const inserted = randomValue(next)
		// Choice 0 is the empty list, so the draw starts at 1 and there is a first annotation to
		// take.
		const annotation = annotationChoices[1 + Math.floor(next() * 4)][0]

		expectModel(mergeTokens(value), model)
		expectMerged(mergeTokens(value))
		expectModel(sliceTokens(value, start, end), model.slice(start, end))
		expectModel(deleteRange(value, start, end), [...model.slice(0, start), ...model.slice(end)])
		const clamped = Math.min(a, length)
		// The helper gets the unclamped index and the model the clamped one; they agree only if
		// the helper clamps as well.
		expectModel(insertTokens(value, inserted, a), [...model.slice(0, clamped), ...toModel(inserted), ...model.slice(clamped)])
		const split = splitTokens(value, start, end)
		// Put together, the three parts must give back each character once, in order.
		expectModel([...split.tokensBeforeRange, ...split.tokensInsideRange, ...split.tokensAfterRange], model)
		// Each part is merged on its own; alike tokens may still meet where two parts join.
		Object.values(split).forEach(expectMerged)
		const annotated = addAnnotation({ textValue: value, selection: { startIndex: start, endIndex: end }, annotation })
		// The model adds the annotation inside the range unless the character has it. Comparing
		// JSON is enough, as the annotations used here have no object arguments.
		expectModel(
			annotated,
			model.map((entry, index) =>
				index >= start && index < end && !entry.annotations.some(existing => JSON.stringify(existing) === JSON.stringify(annotation))
					? { ...entry, annotations: [...entry.annotations, annotation] }
					: entry,
			),
		)
		// The operations above all received the same `value`, so a change made by one of them
		// shows here.
		expect(JSON.stringify(value)).toBe(unchanged)
	})
})
