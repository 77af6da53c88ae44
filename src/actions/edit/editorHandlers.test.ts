/*
 * Exercises the handler lists that decide what a paste, a typed character, a key or a drag out of
 * a text does. Some cases edit a real block, opened by editBlock and changed through typeAtCaret
 * or paste, and read its text or record afterwards; others press keys on a recording target and
 * compare the calls it received. The main lists are shared between cases, so a case that leaves a
 * handler added or removed pushes the function that reverses it onto undoes, which runs after each
 * case.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import "../../blocks/blockTypeDeclarationsList"
import "../../editor/richTextEditor"
import { createHandlerList, type Handler } from "../../core/handlerList"
import { getText, toTokens } from "../../records/richTextHelpers"
import { createAndCommit } from "../../sync/transaction"
import { pasteContent, type ClipboardContent } from "../../editor/clipboard/clipboardActions"
import { loadMarkdownRenderer } from "../../editor/clipboard/clipboardFormats"
import { blockTextHandlers, editorHandlersWithout, handledKeys, handlerNames, inputRuleHandlers, keyHandler, keyHandlers, pasteHandlers, removeBlockTypeHandlers, type EditorKeyEvent, type EditorKeyName, type EditorKeyTarget, type KeyHandler, type PasteEvent, type Taken } from "../../editor/editorHandlers"
import { setSelectedStores } from "../../editor/selectionActions"
import { setTextSelection } from "../../editor/textSelectionActions"
import { handleTextChange } from "./textActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(async () => {
	await setUpActionTests()
	// The paste helper does not wait for anything, so the renderer has to be loaded before a case
	// pastes Markdown.
	await loadMarkdownRenderer()
})

const undoes: (() => void)[] = []
afterEach(() => {
	// Taking the entries out while walking them keeps an undo from running again after the next
	// case.
	for (const undo of undoes.splice(0)) undo()
})

/** A block of `type` holding `text`, its text edited with the caret at the end. */
function editBlock(type: string, text = "") {
	const page = openPage([{ id: "b", type, value: { properties: { title: text ? [[text]] : [] } } }])
	const block = blockIn(page, "b")
	const title = block.getBlockTitleStore()
	setSelectedStores({ stores: [block] })
	setTextSelection({ store: title, selection: { startIndex: text.length, endIndex: text.length } })
	return { block, title }
}

function typeAtCaret(title: ReturnType<typeof editBlock>["title"], typed: string): void {
	// One transaction per character, so the input rules meet the text as it grows, as they do
	// while someone types.
	for (const character of typed) {
		// Caret and text are read anew for each character because a rule may have rewritten them:
		// two hyphens can have become one dash before the third is typed.
		const state = focusedEditor().textSelection.instanceState
		const caret = state.mode === "editing" ? state.multiSelection.end.index : 0
		const text = [...getText(title.getValue())]
		const next = [...text.slice(0, caret), character, ...text.slice(caret)].join("")
		createAndCommit(environment, transaction => handleTextChange({ environment, store: title, newValue: next, selectionAfter: { startIndex: caret + 1, endIndex: caret + 1 }, transaction }))
	}
}

const textContent = (text: string): ClipboardContent => ({ text, html: "", files: [] })

function paste(content: ClipboardContent): void {
	createAndCommit(environment, transaction => pasteContent(environment, content, transaction))
}

/** A key target that notes what each key asked of it. */
function recordingEditor(blockType: string | undefined) {
	const asked: string[] = []
	const editor: EditorKeyTarget = {
		environment,
		store: editBlock(blockType ?? "text").title,
		blockType,
		// The void operator drops the length that push returns, so the callback gives undefined.
		enter: () => void asked.push("enter"),
		shiftEnter: () => void asked.push("shiftEnter"),
		deleteKey: () => void asked.push("delete"),
		indent: () => void asked.push("indent"),
		toggleAnnotation: annotation => void asked.push(`toggle ${annotation[0]}`),
		// Quoted as JSON so that a line feed shows up in the note as a visible escape.
		insertText: text => void asked.push(`insert ${JSON.stringify(text)}`),
		keyPress: () => void asked.push("keyPress"),
		selectAllWithBlocks: () => void asked.push("selectAllWithBlocks"),
	}
	// Runs the shared list as it stands at the moment of the press, so handlers removed earlier in
	// the case no longer take part.
	const press = (key: EditorKeyName) => keyHandlers.run({ key, event: new Event("keydown", { cancelable: true }), editor })
	return { asked, press }
}

/**
 * Counts by the prefix before the colon, as in "code:plain-text". A name without a type's prefix,
 * such as "own-text", is not counted for any type.
 */
const typeNames = (type: string) => ({
	paste: pasteHandlers.handlers.filter(handler => handler.name.startsWith(`${type}:`)).length,
	inputRules: inputRuleHandlers.handlers.filter(handler => handler.name.startsWith(`${type}:`)).length,
	keys: keyHandlers.handlers.filter(handler => handler.name.startsWith(`${type}:`)).length,
})

describe("the paste list", () => {
	it("holds the ways of a paste in the order they are tried", () => {
		// The first handler that takes a paste ends the walk, so the order is behaviour. Adding,
		// dropping or moving a paste handler means changing this list too.
		expect(pasteHandlers.handlers.map(handler => handler.name)).toEqual([
			"files",
			"code:plain-text",
			"callout:plain-text",
			"comment-text",
			"quote:text",
			"code:own-text-as-code",
			"own-text",
			"own-blocks",
			"text-into-text",
			"html-as-blocks",
			"markdown-as-blocks",
		])
	})

	it("is what a paste walks: a handler of a higher priority takes the paste before the ways below it", () => {
		const { title } = editBlock("text", "x")
		paste(textContent("one"))
		expect(getText(title.getValue())).toBe("xone")
		const seen: string[] = []
		const noting = (name: string, priority: number): Handler<PasteEvent, Taken> => ({
			name,
			priority,
			handle: ({ content }) => {
				seen.push(`${name} ${content.text}`)
				// Answering true takes the paste. The handler at priority 0 and the ways below the
				// first one are then not tried, which is why the title stays "xone".
				return true
			},
		})
		undoes.push(pasteHandlers.add(noting("test:takes-first", 5000)), pasteHandlers.add(noting("test:never-reached", 0)))
		paste(textContent("two"))
		expect(seen).toEqual(["test:takes-first two"])
		expect(getText(title.getValue())).toBe("xone")
	})
})

describe("removing a block type's handlers", () => {
	it.each([
		{ type: "divider", typed: "---", before: "divider", left: "—-" },
		{ type: "code", typed: "```", before: "code", left: "```" },
	])("takes $typed out of the input rules: it no longer makes a $type", ({ type, typed, before, left }) => {
		// First run with the handlers in place, to show that the typed text does change the type;
		// without it the second half could pass for the wrong reason.
		const made = editBlock("text")
		typeAtCaret(made.title, typed)
		expect(recordOf("b")?.type).toBe(before)
		undoes.push(removeBlockTypeHandlers(type))
		const kept = editBlock("text")
		typeAtCaret(kept.title, typed)
		expect(recordOf("b")?.type).toBe("text")
		// With the divider's rule gone the first two hyphens still become a dash, since that rule
		// is not the divider's. The backticks stay as typed.
		expect(getText(kept.title.getValue())).toBe(left)
	})

	it("takes a code block's paste, input rule and key handlers out of every list, and their behaviour with them", () => {
		expect(typeNames("code")).toEqual({ paste: 2, inputRules: 2, keys: 4 })
		const code = editBlock("code")
		// The same text is pasted before and after the removal: a code block keeps the asterisks,
		// while without its handlers the text is read as Markdown and gives a bold "a".
		paste(textContent("**a**"))
		expect(toTokens(code.title.getValue())).toEqual([["**a**"]])
		const withHandlers = recordingEditor("code")
		withHandlers.press("enter")
		expect(withHandlers.asked).toEqual(['insert "\\n"'])

		undoes.push(removeBlockTypeHandlers("code"))
		expect(typeNames("code")).toEqual({ paste: 0, inputRules: 0, keys: 0 })
		const plain = editBlock("code")
		paste(textContent("**a**"))
		expect(toTokens(plain.title.getValue())).toEqual([["a", [["b"]]]])
		const without = recordingEditor("code")
		// With no code handler left to insert a line feed, Enter falls through to the editor's own
		// enter.
		without.press("enter")
		expect(without.asked).toEqual(["enter"])
	})

	it("puts them back through the function it answers, in their places", () => {
		const names = () => [pasteHandlers, inputRuleHandlers, keyHandlers].map(list => list.handlers.map(handler => handler.name))
		const before = names()
		// Removed and put back at once, so nothing is left for undoes. Comparing the names in
		// order also catches a handler that returns at the wrong place.
		removeBlockTypeHandlers("code")()
		expect(names()).toEqual(before)
	})
})

describe("an editor's lists", () => {
	it("leave a key to the shortcut stack only when no handler in them takes it, a block type's included", () => {
		const label = editorHandlersWithout(blockTextHandlers, { keys: ["enter"] })
		// Makes sure a block type does handle Enter in the shared list; otherwise its absence from
		// the label's keys below would prove little.
		expect(keyHandlers.handlers.some(handler => handler.name.startsWith("code:") && handler.keys.includes("enter"))).toBe(true)
		expect(handledKeys(blockTextHandlers.keys).has("enter")).toBe(true)
		expect(handledKeys(label.keys).has("enter")).toBe(false)
		expect(handledKeys(label.keys).has("shiftEnter")).toBe(true)
	})

	it("tell the keys their handlers take once while a list is unchanged, and anew once a handler comes or goes", () => {
		// A list of its own, so the handlers added here do not reach the shared ones.
		const keys = createHandlerList<EditorKeyEvent, Taken, KeyHandler>("test keys")
		keys.add(keyHandler("test-enter", 0, ["enter"], () => true))
		const first = handledKeys(keys)
		expect([...first]).toEqual(["enter"])
		// Compares identity, not content: the same set must come back while the list is unchanged.
		expect(handledKeys(keys)).toBe(first)
		const removeTab = keys.add(keyHandler("test-tab", 0, ["tab", "untab"], () => true))
		// Sorted because the order of the keys is not what is being checked.
		expect([...handledKeys(keys)].sort()).toEqual(["enter", "tab", "untab"])
		removeTab()
		expect([...handledKeys(keys)]).toEqual(["enter"])
	})

	it("go on from the whole text to every block at Cmd+A only where they hold the select-all key, and carry a drag out of the text on only where they hold its handler", () => {
		const { asked, press } = recordingEditor("text")
		press("selectAll")
		expect(asked).toEqual(["selectAllWithBlocks"])
		const title = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.selectionDrag], keys: ["selectAll"] })
		expect(handledKeys(blockTextHandlers.keys).has("selectAll")).toBe(true)
		expect(handledKeys(title.keys).has("selectAll")).toBe(false)
		const ways: string[] = []
		// The comma expression notes the call and then answers false, so the drag is not taken as
		// a text selection and goes on to selectBlocks.
		const dragOut = { selectAcrossTexts: () => (ways.push("across"), false), selectBlocks: () => void ways.push("blocks") }
		expect(blockTextHandlers.dragOut.run(dragOut)).toBe(true)
		expect(ways).toEqual(["across", "blocks"])
		// No handler is left to take the drag, so run answers undefined, and the unchanged notes
		// show that neither callback was called.
		expect(title.dragOut.run(dragOut)).toBeUndefined()
		expect(ways).toEqual(["across", "blocks"])
	})
})
