/*
 * Types text into a block one character at a time through the text change handler and checks what
 * the shortcuts make of it: block type, list format, rich text and undo steps. Each character is
 * committed on its own, because the rules run after a commit and look only at the text before the
 * caret. The caret is read back from the focused editor before each character, since a rule may
 * have moved it. The desktop replacements live in a module-wide list, so the cases that install
 * some also empty it again.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import { getText } from "../../records/richTextHelpers"
import { RevisionStore } from "../../sync/revisionStore"
import { createAndCommit } from "../../sync/transaction"
import { undo } from "../../sync/undoActions"
import { setTextSelection } from "../../editor/textSelectionActions"
import { buildDesktopSubstitutions, detectLink, getNumberedListTransform, installDesktopSubstitutions } from "./inputRules"
import { handleTextChange } from "./textActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)

/** Types `typed` at the end of block `id`'s text, one character per transaction, as the element reports it. */
function typeInto(id: string, typed: string, blocks: readonly OutlineBlock[] = [{ id, value: { properties: { title: [] } } }]) {
	const page = openPage(blocks)
	const block = blockIn(page, id)
	const title = block.getBlockTitleStore()
	// The caret starts at 0, so text the block already has stays behind what is typed; the divider
	// case relies on this.
	setTextSelection({ store: title, selection: { startIndex: 0, endIndex: 0 } })
	for (const character of typed) {
		const state = focusedEditor().textSelection.instanceState
		// A replacement can shorten the text: after "a->" becomes "a→" the caret stands at 2, not
		// 3, and the next character has to go there.
		const caret = state.mode === "editing" ? state.multiSelection.end.index : 0
		const text = [...getText(title.getValue())]
		const next = [...text.slice(0, caret), character, ...text.slice(caret)].join("")
		createAndCommit(environment, transaction =>
			handleTextChange({ environment, store: title, newValue: next, selectionAfter: { startIndex: caret + 1, endIndex: caret + 1 }, transaction }),
		)
	}
	// `record` is a function so that a test reads the record as it is at that moment, for instance
	// after an undo.
	return { page, block, title, record: () => recordOf(id) }
}

describe("input rules", () => {
	// Some rows depend on an earlier pass: in "<->" the first two characters become "←", and "←>"
	// then gives "↔". A letter mark needs the value 1 or a list to continue, so "c. " alone stays
	// text. The open backtick in the last row holds back the arrow.
	it.each([
		{ typed: "# ", type: "header", text: "" },
		{ typed: "## ", type: "sub_header", text: "" },
		{ typed: "### ", type: "sub_sub_header", text: "" },
		{ typed: "[]", type: "to_do", text: "" },
		// The space typed after a mark that needs none belongs to the mark; a second one is text.
		{ typed: "[] x", type: "to_do", text: "x" },
		{ typed: "[]  x", type: "to_do", text: " x" },
		{ typed: "[]x ", type: "to_do", text: "x " },
		{ typed: "> ", type: "toggle", text: "" },
		{ typed: '" ', type: "quote", text: "" },
		{ typed: "- ", type: "bulleted_list", text: "" },
		{ typed: "* ", type: "bulleted_list", text: "" },
		{ typed: "1. ", type: "numbered_list", text: "" },
		{ typed: "```", type: "code", text: "" },
		{ typed: "a # ", type: "text", text: "a # " },
		{ typed: "c. ", type: "text", text: "c. " },
		{ typed: "A. ", type: "text", text: "A. " },
		{ typed: "a->b", type: "text", text: "a→b" },
		{ typed: "<->", type: "text", text: "↔" },
		{ typed: "x != y", type: "text", text: "x ≠ y" },
		{ typed: "`a->", type: "text", text: "`a->" },
	])("$typed gives a $type block with '$text'", ({ typed, type, text }) => {
		const { record, title } = typeInto("a", typed)
		expect(record()?.type).toBe(type)
		expect(getText(title.getValue())).toBe(text)
	})

	it("a number starts a list at it, the next number continues it, a gap changes nothing", () => {
		// With nothing above, the expected number is 1, so 3 starts a list and is stored as its
		// start.
		expect(typeInto("a", "3. ").record()?.format).toEqual({ list_start_index: 3 })
		const listed: OutlineBlock[] = [
			{ id: "one", type: "numbered_list" },
			{ id: "two", type: "numbered_list" },
			{ id: "a", value: { properties: { title: [] } } },
		]
		// The two items above raise the expected number from 1 to 3, so "3. " continues the list
		// and no start is stored.
		const continued = typeInto("a", "3. ", listed)
		expect(continued.record()?.type).toBe("numbered_list")
		expect(continued.record()?.format).toBeUndefined()
		// 5 is neither the expected 3 nor typed where a list could start, as numbered items stand
		// directly above.
		expect(typeInto("a", "5. ", listed).record()?.type).toBe("text")
		expect(typeInto("a", "a. ").record()?.format).toEqual({ list_format: "letters" })
		expect(typeInto("a", "i. ").record()?.format).toEqual({ list_format: "roman" })
	})

	it("three hyphens make a divider and move the text after the caret into a new block below", () => {
		// The first two hyphens become "—" in a pass of their own, so the divider's mark is
		// complete as "—-" once the third is typed.
		const { page, record } = typeInto("a", "---", [{ id: "a", value: { properties: { title: [["rest"]] } } }])
		expect(record()?.type).toBe("divider")
		const [, below] = page.getContentStores()
		expect(below.getType()).toBe("text")
		expect(below.getBlockTitleStore().getValue()).toEqual([["rest"]])
	})

	it("formats text between markers and leaves the next typed character plain", () => {
		const { title } = typeInto("a", "so **bold** x")
		// The caret ends at 7, right after "bold", where the mark would normally extend to new
		// text; the rule switches that off, so " x" stays plain.
		expect(title.getValue()).toEqual([["so "], ["bold", [["b"]]], [" x"]])
		// The opening marker must stand at the start or after a blank or "(", and here it follows
		// "n".
		expect(typeInto("a", "in**word**").title.getValue()).toEqual([["in**word**"]])
		// An equation is a single character in the text, with its source kept in the annotation.
		expect(typeInto("a", "$$x^2$$").title.getValue()).toEqual([["⁍", [["e", "x^2"]]]])
	})

	it("links a typed address on the space after it, not an e-mail address or a .zip host", () => {
		// The link covers the word without the space that triggered it, and a host typed without a
		// scheme gets https.
		expect(typeInto("a", "see quorel.app ").title.getValue()).toEqual([["see "], ["quorel.app", [["a", "https://quorel.app"]]], [" "]])
		expect(detectLink("me@quorel.app")).toBeUndefined()
		expect(detectLink("notes.zip")).toBeUndefined()
	})

	it("one undo takes the shortcut back and leaves the typed characters, the next removes the typing", () => {
		const { record, title } = typeInto("a", "# ")
		// Typing and shortcut must be separate steps, otherwise the first undo would take both
		// back.
		expect(RevisionStore.state.revisionStack.length).toBeGreaterThan(1)
		undo(environment)
		expect(record()?.type).toBe("text")
		expect(getText(title.getValue())).toBe("# ")
		// Both characters go in one undo although each had its own transaction.
		undo(environment)
		expect(getText(title.getValue())).toBe("")
	})

	it("a heading takes no list number", () => {
		const page = openPage([{ id: "h", type: "header" }])
		// On a text block 1 would be the expected number here, so the refusal comes from the
		// heading type alone.
		expect(getNumberedListTransform(blockIn(page, "h"), 1)).toBeUndefined()
	})
})

describe("the desktop shell's text replacements", () => {
	const replacements = [
		{ replace: "omw", with: "On my way!" },
		{ replace: ";sig", with: "Best, Ada" },
		{ replace: "same", with: "same" },
		{ replace: "a.b", with: "dotted" },
	]

	// The pattern ends in a space, so "omw" alone waits. A word needs a word boundary before it,
	// which "nomw" lacks; ";sig" needs a blank or the text's start.
	it.each([
		{ typed: "omw ", text: "On my way! " },
		{ typed: "I am omw ", text: "I am On my way! " },
		{ typed: "nomw ", text: "nomw " },
		{ typed: "omw", text: "omw" },
		{ typed: ";sig ", text: "Best, Ada " },
		{ typed: "x;sig ", text: "x;sig " },
		{ typed: "same ", text: "same " },
		// The dot is matched as a dot, not as any character.
		{ typed: "axb ", text: "axb " },
		{ typed: "a.b ", text: "dotted " },
	])("$typed gives '$text'", ({ typed, text }) => {
		installDesktopSubstitutions(replacements)
		try {
			expect(getText(typeInto("a", typed).title.getValue())).toBe(text)
		} finally {
			// Runs even when the expectation fails, so that no replacement leaks into later cases.
			installDesktopSubstitutions([])
		}
	})

	it("drops entries that change nothing, and without any, typed text stays", () => {
		// The entry that maps "same" to itself is dropped. The trailing space belongs to the
		// replacement because the typed space is part of the range it replaces.
		expect(buildDesktopSubstitutions(replacements).map(rule => rule.replacement)).toEqual(["On my way! ", "Best, Ada ", "dotted "])
		expect(getText(typeInto("a", "omw ").title.getValue())).toBe("omw ")
	})
})
