/*
 * Checks that rich text drawn into a DOM element can be read back and addressed by character
 * index. The tests render a value into a fresh leaf, then compare the helpers' text, DOM points
 * and indexes with the value itself. The later tests cover overlays, which turn one token array
 * into another without a DOM, and the lookup of the token under a click. Rendering depends on the
 * emoji data and equation renderer loaded before the tests run.
 */
import { render } from "preact"
import { beforeAll, describe, expect, it } from "vitest"
import { getTheme } from "../ui/theme/theme"
import { loadEmojiData } from "../emoji/emojiData"
import type { EmojiImageSet } from "../emoji/emojiRendering"
import {
	areDomRangesEquivalent,
	domPointFromTextIndex,
	findInteractiveToken,
	readTextFromDom,
	textIndexFromDomPoint,
	tokenClickActs,
	withSelectedPageMention,
	withTemporaryEquation,
	withTemporarySelection,
} from "./editableTextHelpers"
import { everyTokenKind, fixtureRecordValue } from "./richTextFixtures"
import { getText, getTextLength, makeEquationToken, makeMentionToken, type RichText } from "../records/richTextHelpers"
import { loadTexRenderer, type TexRenderer } from "./texRenderer"
import { renderRichTextTokens } from "./textRenderHelpers"

let texRenderer: TexRenderer
// The renderer is assigned only here, so renderLeaf has to be called inside a test body; while the
// suites are being collected it would still be undefined.
beforeAll(async () => {
	await loadEmojiData()
	texRenderer = await loadTexRenderer()
})

/**
 * Each call replaces the whole body, so a leaf from an earlier call is detached from the document.
 * The leaf attribute also makes the element count as editable when ranges are compared.
 */
function renderLeaf(value: RichText, { emojiType = "twitter", isAndroid = false }: { emojiType?: EmojiImageSet; isAndroid?: boolean } = {}) {
	const leaf = document.createElement("div")
	leaf.setAttribute("data-content-editable-leaf", "true")
	document.body.replaceChildren(leaf)
	const tokens = renderRichTextTokens({ textValue: { value }, getRecordValue: fixtureRecordValue, emojiType, isAndroid, theme: getTheme("light"), texRenderer })
	render(<>{tokens}</>, leaf)
	return leaf
}

/**
 * Must match the isAndroid flag given to renderLeaf: Android reading drops a mention or equation
 * placeholder that has no buffer character after it.
 */
const android = { device: { isAndroid: true } }
const desktop = { device: {} }

describe("reading rendered rich text back from the DOM", () => {
	// Each value is wrapped with its index because it.each spreads an array row into arguments,
	// and a rich text value is itself an array.
	it.each(everyTokenKind.map((value, index) => [index, value] as const))("gives back the text of corpus value %i", (_index, value) => {
		for (const emojiType of ["twitter", "raw"] as const) {
			expect(readTextFromDom(desktop, renderLeaf(value, { emojiType }))).toBe(getText(value))
			expect(readTextFromDom(android, renderLeaf(value, { emojiType, isAndroid: true }))).toBe(getText(value))
		}
	})

	it.each(everyTokenKind.map((value, index) => [index, value] as const))("maps every index of value %i to a DOM point and back", (_index, value) => {
		const leaf = renderLeaf(value)
		// The end index is included, so a text of n characters has n + 1 caret positions to check.
		for (let index = 0; index <= getTextLength(value); index++) {
			const point = domPointFromTextIndex(desktop, leaf, index)
			expect(textIndexFromDomPoint(desktop, point.container, point.offset)?.index).toBe(index)
		}
	})

	it("reads a mention that lost its Android buffer as deleted", () => {
		const leaf = renderLeaf([["a"], makeMentionToken(["u", "u1"]), ["b"]], { isAndroid: true })
		expect(readTextFromDom(android, leaf)).toBe("a‣b")
		// With the buffer emptied, the placeholder is followed directly by "b", which is read as a
		// keyboard deletion.
		leaf.querySelector(".quorel-text-buffer")!.textContent = ""
		expect(readTextFromDom(android, leaf)).toBe("ab")
	})
})

describe("DOM points of tokens", () => {
	const value: RichText = [["ab"], makeMentionToken(["p", "p1"])]

	it("puts the index before a mention just before its element and the one after it in the trailing line", () => {
		const leaf = renderLeaf(value)
		const mention = leaf.querySelector(".quorel-text-mention-token")!
		// The text "ab" uses up both characters, leaving 0, so the mention is reached and its own
		// position in the leaf, 1, is returned.
		expect(domPointFromTextIndex(desktop, leaf, 2)).toEqual({ container: leaf, offset: 1 })
		expect(domPointFromTextIndex(desktop, leaf, 3)).toEqual({ container: leaf.lastChild, offset: 0 })
		const inner = mention.querySelector(".quorel-page-mention-token__title")!.firstChild!
		// A nonzero offset inside a mention counts as after it, 2 + 1 = 3; offset 0 counts as
		// before it, 2.
		expect(textIndexFromDomPoint(desktop, inner, 2)).toEqual({ index: 3, forceEmitSelectionStore: true })
		expect(textIndexFromDomPoint(desktop, inner, 0)).toEqual({ index: 2, forceEmitSelectionStore: true })
		expect(textIndexFromDomPoint(desktop, document.body, 0)).toBeUndefined()
	})

	it("counts an emoji image as one character and a native skin tone as one", () => {
		const leaf = renderLeaf([["a😀b"]])
		expect(readTextFromDom(desktop, leaf)).toBe("a😀b")
		const image = leaf.querySelector("img")!
		expect(textIndexFromDomPoint(desktop, image.parentNode!, [...image.parentNode!.childNodes].indexOf(image) + 1)?.index).toBe(2)
		const native = renderLeaf([["👋🏽x"]], { emojiType: "raw" })
		const text = native.querySelector("span[role]")!.firstChild!
		// The hand and its skin tone take two UTF-16 units each, so offset 4 is the end of one
		// character.
		expect(textIndexFromDomPoint(desktop, text, 4)?.index).toBe(1)
	})

	it("treats a caret at the end of a text node and before the next child as the same position", () => {
		const leaf = renderLeaf([["ab", [["b"]]], ["cd"]])
		const span = leaf.firstChild!
		const a = document.createRange()
		a.setStart(span.firstChild!, 2)
		const b = document.createRange()
		b.setStart(leaf, 1)
		// Both points give index 2 although their containers differ, so the comparison has to get
		// as far as the indexes.
		expect(areDomRangesEquivalent(desktop, a, b)).toBe(true)
		const inBuffer = renderLeaf([makeMentionToken(["u", "u1"]), ["x"]], { isAndroid: true })
		const c = document.createRange()
		c.setStart(inBuffer.querySelector(".quorel-text-buffer")!.firstChild!, 0)
		const d = document.createRange()
		d.setStart(inBuffer, 2)
		// One point is inside a buffer and the other is not, which settles the answer before any
		// index is compared.
		expect(areDomRangesEquivalent(desktop, c, d)).toBe(false)
	})
})

describe("overlays and tokens under the mouse", () => {
	it("draws a selected range as one token and a selected page mention marked", () => {
		const value: RichText = [["a"], ["bold", [["b"]]], makeMentionToken(["p", "p1"]), ["z"]]
		// "bold" covers 1 to 5 and the mention 5 to 6; the merged token keeps their text but not
		// their annotations.
		expect(withTemporarySelection({ textValue: value, selection: { startIndex: 1, endIndex: 6 } })).toEqual([["a"], ["bold‣", [["st"]]], ["z"]])
		expect(withSelectedPageMention({ textValue: value, selection: { startIndex: 5, endIndex: 6 } })[2]).toEqual(["‣", [["p", "p1"], ["pt"]]])
	})

	it("puts the equation being edited in place of the saved selection of its own store only", () => {
		const store = {}
		const overlay = { open: true, source: "y", selection: { start: { store, index: 1 }, end: { store, index: 2 } }, savedAnnotations: [["b"], ["u", "u1"]] as [string, string?][] }
		// The "b" at 1 to 2 is deleted and the equation inserted at 1. The saved bold annotation
		// is kept, while the user mention is filtered out.
		expect(withTemporaryEquation({ store, textValue: [["abc"]], overlay: overlay as never })).toEqual([["a"], ["⁍", [["e", "y"], ["et"], ["b"]]], ["c"]])
		// Stores are compared by identity, so another empty object does not match.
		expect(withTemporaryEquation({ store: {}, textValue: [["abc"]], overlay: overlay as never })).toBeUndefined()
	})

	it("finds the token of a click and acts on it unless a range is being edited", () => {
		const value: RichText = [["x"], ["link", [["a", "https://example.com"]]], makeEquationToken("z")]
		const leaf = renderLeaf(value)
		// The target is a text node, so the search starts from its parent element and climbs to
		// the nearest token index.
		const link = findInteractiveToken({ event: { target: leaf.querySelector("a span")!.firstChild }, textValue: value, editorNode: leaf })!
		expect(link.tokenIndex).toBe(1)
		const equation = findInteractiveToken({ event: { target: leaf.querySelector(".quorel-text-equation-token") }, textValue: value, editorNode: leaf })!
		const store = {}
		const range = { mode: "editing" as const, multiSelection: { start: { store, index: 0 }, end: { store, index: 2 } } }
		expect(tokenClickActs({ environment: desktop, token: link, textSelection: range })).toBe(false)
		expect(tokenClickActs({ environment: { device: { isFirefox: true } }, token: link, textSelection: range })).toBe(true)
		expect(tokenClickActs({ environment: desktop, token: equation, textSelection: range })).toBe(true)
		expect(tokenClickActs({ environment: desktop, token: link, textSelection: { mode: "empty" } })).toBe(true)
	})
})
