// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { createAndCommit } from "../../sync/transaction"
import { EditableRegistry, type EditableMember } from "../../editor/editableRegistry"
import { setMultiSelection } from "../../editor/textSelectionActions"
import { chooseSelectionColor, HighlightColorStore } from "../registry/colorActions"
import { toggleAnnotation } from "./textActions"
import { diffText, replaceRange, rewriteRichText } from "./textRewriting"
import { focusedEditor } from "../../editor/editorState"

describe("rewriteRichText", () => {
	// Neighbouring tokens with equal marks are expected as one: with the bold "two" gone, "one "
	// and " three" become a single token that keeps both spaces. A mention is one "‣" character
	// whose mark belongs to it alone, so text typed behind it gets a token without marks.
	it.each([
		{ name: "typing at the end continues the last formatting", from: [["Hello", [["b"]]]], to: "Hello!", expected: [["Hello!", [["b"]]]] },
		{ name: "typing in the middle keeps both sides", from: [["ab", [["i"]]], ["cd"]], to: "abXcd", expected: [["abX", [["i"]]], ["cd"]] },
		{ name: "deleting a run", from: [["one "], ["two", [["b"]]], [" three"]], to: "one  three", expected: [["one  three"]] },
		{ name: "typing after a mention starts plain", from: [["‣", [["u", "user"]]]], to: "‣ hi", expected: [["‣", [["u", "user"]]], [" hi"]] },
		{ name: "a whole new text", from: [], to: "new", expected: [["new"]] },
		{ name: "emptying the text", from: [["gone"]], to: "", expected: [] },
	])("$name", ({ from, to, expected }) => {
		expect(rewriteRichText(from, to)).toEqual(expected)
	})

	it("never splits a character made of two code units", () => {
		// The two emoji share their first UTF-16 code unit and differ in the second. A comparison
		// by code units would keep the shared half and replace the other, cutting the character in
		// two.
		expect(rewriteRichText([["a😀b"]], "a😁b")).toEqual([["a😁b"]])
	})
})

describe("diffText", () => {
	// Positions and lengths count whole characters, not code units: the thumb with its skin tone
	// takes four code units but is removed as 1. With the caret at 1 after one typed "a", the run
	// must have started at 1 - 1 = 0.
	it.each([
		{ name: "a typed run where the caret says it went", from: "aa", to: "aaa", caret: 1, expected: { at: 0, removed: 0, inserted: "a" } },
		{ name: "the first place when the caret is unknown", from: "aa", to: "aaa", caret: undefined, expected: { at: 2, removed: 0, inserted: "a" } },
		{ name: "a replaced run", from: "abcd", to: "aXd", caret: 2, expected: { at: 1, removed: 2, inserted: "X" } },
		{ name: "an emoji with a skin tone as one character", from: "Hi 👍🏽", to: "Hi ", caret: 3, expected: { at: 3, removed: 1, inserted: "" } },
	])("$name", ({ from, to, caret, expected }) => {
		expect(diffText(from, to, caret)).toEqual(expected)
	})
})

describe("replaceRange", () => {
	it("gives typed text the forced formatting at the caret", () => {
		// The forced marks are keyed by their code. With extend true, text typed at index 6, the
		// end of "Plain ", becomes bold although its neighbour is not.
		expect(replaceRange([["Plain "]], { startIndex: 6, endIndex: 6 }, "bold", { b: { annotation: ["b"], extend: true } })).toEqual([["Plain "], ["bold", [["b"]]]])
		// With extend false the mark is held back: "!" typed at the end of a bold run would
		// otherwise continue it, and here it gets a plain token of its own.
		expect(replaceRange([["Bold", [["b"]]]], { startIndex: 4, endIndex: 4 }, "!", { b: { annotation: ["b"], extend: false } })).toEqual([["Bold", [["b"]]], ["!"]])
	})
})

/**
 * Reads the title from the record, so the expectations below compare stored values and not what an
 * element displays.
 */
const titleOf = (id: string) => (recordOf(id)?.properties as { title?: unknown } | undefined)?.title

describe("toggleAnnotation over several texts", () => {
	beforeAll(setUpActionTests)
	const mounted: EditableMember[] = []
	afterEach(() => {
		// The registry outlives a single test, so members must be taken out again. splice(0)
		// empties the list while handing over its entries, so none is unregistered a second time
		// after the next test.
		for (const member of mounted.splice(0)) EditableRegistry.unregister(member)
		document.body.innerHTML = ""
	})

	it("makes one decision for every range: part bold becomes all bold, all bold becomes plain, the selection kept", () => {
		const page = openPage([
			{ id: "a", value: { properties: { title: [["bold", [["b"]]]] } } },
			{ id: "b", value: { properties: { title: [["plain"]] } } },
		])
		const [a, b] = ["a", "b"].map(id => blockIn(page, id).getBlockTitleStore())
		for (const store of [a, b]) {
			const node = document.body.appendChild(document.createElement("div"))
			// No component is rendered: a member with just the text's store and an attached
			// element is registered for each text, and the cast passes over the fields left out.
			const member = { props: { store }, getNode: () => node, getContextClosestSelectable: () => undefined, getContextSelectableContainer: () => undefined } as unknown as EditableMember
			EditableRegistry.register(member)
			mounted.push(member)
		}
		// From the start of "bold" to index 5, the end of "plain", so both texts are covered
		// completely.
		const multiSelection = { start: { store: a, index: 0 }, end: { store: b, index: 5 } }
		setMultiSelection({ multiSelection })
		// The first text is bold throughout but the second is not, so the mark is added to both
		// ranges, which leaves the first as it was.
		createAndCommit(environment, transaction => toggleAnnotation({ environment, annotation: ["b"], transaction }))
		expect([titleOf("a"), titleOf("b")]).toEqual([[["bold", [["b"]]]], [["plain", [["b"]]]]])
		// Now every range carries the mark throughout, so the same call takes it off both.
		createAndCommit(environment, transaction => toggleAnnotation({ environment, annotation: ["b"], transaction }))
		expect([titleOf("a"), titleOf("b")]).toEqual([[["bold"]], [["plain"]]])
		const state = focusedEditor().textSelection.state
		// The selection can be read in editing mode only; in another mode the expression is false
		// and the comparison with [0, 5] fails.
		expect(state.mode === "editing" && [state.multiSelection.start.index, state.multiSelection.end.index]).toEqual([0, 5])
	})

	it("a color for selected text replaces any color on it; Default takes it off and leaves the last used color", () => {
		const page = openPage([{ id: "a", value: { properties: { title: [["red", [["h", "red"]]], [" text"]] } } }])
		const store = blockIn(page, "a").getBlockTitleStore()
		const node = document.body.appendChild(document.createElement("div"))
		const member = { props: { store }, getNode: () => node, getContextClosestSelectable: () => undefined, getContextSelectableContainer: () => undefined } as unknown as EditableMember
		EditableRegistry.register(member)
		mounted.push(member)
		// "red" and " text" have 3 + 5 = 8 characters, so the range covers the colored token and
		// the plain one.
		setMultiSelection({ multiSelection: { start: { store, index: 0 }, end: { store, index: 8 } } })
		// Unlike toggleAnnotation this takes no transaction, and the record is read right after
		// it, so the change must be written by the time it returns.
		chooseSelectionColor(environment, "blue")
		// A single token shows two things: the red mark was replaced and not kept beside the blue
		// one, and the plain part got the same mark, so the two could merge.
		expect(titleOf("a")).toEqual([["red text", [["h", "blue"]]]])
		chooseSelectionColor(environment, "default")
		// "default" is not stored as a color: the token ends without a mark, while the remembered
		// color is still the "blue" chosen before.
		expect([titleOf("a"), HighlightColorStore.state.color]).toEqual([[["red text"]], "blue"])
	})
})
