import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { getText } from "../../records/richTextHelpers"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import {
	MentionMenuStore,
	createPageFromMentionMenu,
	insertMentionCompletion,
	insertMentionFromMenu,
	openMentionMenuFromAction,
	openMentionMenuOnInput,
	closeMentionMenu,
} from "../mentions/mentionMenuActions"
import { getCompletion, getMentionPrompt } from "../mentions/mentionMenu"
import { installMentionMenuServices } from "../../app/installMentionMenuServices"
import { installNewPageInServices } from "../../actions/create/newPageInServices"
import { addBlocksToTarget, showMoveFailure } from "../../transfer/move/moveToMenuActions"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { AppStore } from "../../records/appStore"
import { recordOf } from "../../app/blockActionsForTests"
import { setTextSelection } from "../textSelectionActions"
import { EmojiMenuStore, insertEmojiFromMenu, openEmojiMenuFromAction, openEmojiMenuOnInput, closeEmojiMenu } from "./emojiMenuActions"
import { getMenuFilter, getMenuInputRanges, shouldCloseMenu } from "./menuFilterHelpers"
import { focusedEditor } from "../editorState"

const rect = { top: 0, left: 0, bottom: 10, right: 10, width: 10, height: 10 }
const holding = (value: unknown) => ({ getValue: () => value })

beforeAll(setUpActionTests)
beforeEach(() => {
	closeEmojiMenu()
	closeMentionMenu()
})

describe("getMenuInputRanges", () => {
	it.each([
		["an unchanged text", [["abc"]], [["abc"]], "@", undefined],
		["both empty, no prefix", [], [], "", { filter: { startIndex: 0, endIndex: 0 } }],
		["both empty, a prefix", [], [], "@", undefined],
		["a trigger and filter typed at the end", [["hi "]], [["hi @pro"]], "@", { filter: { startIndex: 4, endIndex: 7 }, prefix: { startIndex: 3, endIndex: 4 } }],
		["a filter after two brackets", [["x ["]], [["x [[ab"]], "[[", { filter: { startIndex: 4, endIndex: 6 }, prefix: { startIndex: 2, endIndex: 4 } }],
		["a deleted trigger", [["hi "]], [["hi"]], "@", undefined],
	])("%s", (_name, old, cur, prefix, expected) => {
		expect(getMenuInputRanges(holding(cur), old, prefix)).toEqual(expected)
	})

	it("counts characters as the user sees them, not code points", () => {
		// A family emoji (several code points joined) before the trigger is one character.
		const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}"
		expect(getMenuInputRanges(holding([[`${family}:smi`]]), [[family]], ":")).toEqual({ filter: { startIndex: 2, endIndex: 5 }, prefix: { startIndex: 1, endIndex: 2 } })
		expect(getMenuFilter(holding([[`${family}:smi`]]), [[family]], true)).toBe("smi")
	})
})

describe("shouldCloseMenu", () => {
	it.each([
		[undefined, false, 3, true],
		["abcdefghi", true, 0, true],
		["abcdefgh", true, 0, false],
		["ab ", true, 0, true],
		["abcdefghijk", true, 2, false],
		["ab ", false, 0, false],
	])("%j, closeOnMiss %j, %j results: %j", (filter, closeOnMiss, count, expected) => {
		expect(shouldCloseMenu(filter, closeOnMiss, count)).toBe(expected)
	})
})

/** A text whose trigger was typed at `at` (the DOM selection stands in for the caret's rectangle). */
function typed(before: string, after: string) {
	const page = openPage([{ id: "t", value: { properties: { title: [[before]] } } }])
	const store = blockIn(page, "t").getBlockTitleStore()
	createAndCommit(environment, transaction => setValue({ store, value: [[after]], transaction }))
	return store
}

// The caret's rectangle, which a real browser measures.
vi.mock("../domSelection", async original => ({ ...(await original<typeof import("../domSelection")>()), get: () => ({}), getRect: () => rect }))

const withDomRange = (run: () => void) => run()

describe("accepting an inline menu's item", () => {
	it("replaces only the trigger and filter, keeping what changed elsewhere in the text meanwhile", () => {
		const store = typed("hello ", "hello :smi")
		withDomRange(() => openEmojiMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 6, endIndex: 6 }, oldTextValue: [["hello "]] }))
		expect(EmojiMenuStore.state.open).toBe(true)
		// Another editor put "Oh, " in front while the filter was typed.
		createAndCommit(environment, transaction => setValue({ store, value: [["Oh, ", [["b"]]], ["hello :smi"]], transaction }))
		createAndCommit(environment, transaction => insertEmojiFromMenu({ environment, emoji: "😄", filter: "smi", transaction }))
		expect(store.getValue()).toEqual([["Oh, ", [["b"]]], ["hello 😄"]])
		const selection = focusedEditor().textSelection.state
		expect(selection.mode === "editing" && selection.multiSelection.start.index).toBe(11)
		expect(EmojiMenuStore.state.open).toBe(false)
	})

	it("writes nothing once the text no longer holds the trigger and the filter the menu searched for", () => {
		const store = typed("see ", "see @pro")
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		expect(MentionMenuStore.state.open).toBe(true)
		createAndCommit(environment, transaction => setValue({ store, value: [["see @proj"]], transaction }))
		const accepted = createAndCommit(environment, transaction => insertMentionFromMenu({ environment, annotation: ["p", "page-1"], filter: "pro", transaction }))
		expect(accepted).toBe(false)
		expect(store.getValue()).toEqual([["see @proj"]])
	})

	it("puts a mention token and a space in place of the trigger and filter", () => {
		const store = typed("see ", "see @pro")
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		createAndCommit(environment, transaction => insertMentionFromMenu({ environment, annotation: ["p", "page-1"], filter: "pro", transaction }))
		expect(store.getValue()).toEqual([["see "], ["‣", [["p", "page-1"]]], [" "]])
	})
})

describe("the triggers", () => {
	const open = (before: string, after: string, at: number, which: "emoji" | "mention") => {
		closeEmojiMenu()
		closeMentionMenu()
		const store = typed(before, after)
		const args = { environment, textStore: store, oldSelection: { startIndex: at, endIndex: at }, oldTextValue: [[before]] as [string][] }
		withDomRange(() => (which === "emoji" ? openEmojiMenuOnInput(args) : openMentionMenuOnInput(args)))
		return which === "emoji" ? EmojiMenuStore.state.open : MentionMenuStore.state.open
	}

	it.each([
		["a colon after a letter", "a", "a:", 1, "emoji", true],
		["a colon at the start", "", ":", 0, "emoji", true],
		["a colon after a digit (a time)", "12", "12:", 2, "emoji", false],
		["an at sign after a space", "hi ", "hi @", 3, "mention", true],
		["an at sign after a letter (an address)", "me", "me@", 2, "mention", false],
		["a full-width at sign after a bracket", "(", "(＠", 1, "mention", true],
		["two brackets after a space", "x [", "x [[", 3, "mention", true],
		["two brackets after a letter", "x[", "x[[", 2, "mention", false],
	] as const)("%s", (_name, before, after, at, which, expected) => {
		expect(open(before, after, at, which)).toBe(expected)
	})

	it("does not open one menu while another is open", () => {
		expect(open("", ":", 0, "emoji")).toBe(true)
		const store = typed("a ", "a @")
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 2, endIndex: 2 }, oldTextValue: [["a "]] }))
		expect(MentionMenuStore.state.open).toBe(false)
	})
})

describe("accepting after the editable handed a blank back as a no-break space", () => {
	it("still finds the filter and replaces it", () => {
		const store = typed("see ", "see @Project Alpha")
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		createAndCommit(environment, transaction => setValue({ store, value: [["see @Project\u00a0Alpha"]], transaction }))
		expect(createAndCommit(environment, transaction => insertMentionFromMenu({ environment, annotation: ["p", "page-1"], filter: "Project Alpha", transaction }))).toBe(true)
		expect(store.getValue()).toEqual([["see "], ["‣", [["p", "page-1"]]], [" "]])
	})
})

describe("accepting after an edit that leaves the typed range ambiguous", () => {
	it("writes nothing when the trigger and filter occur twice", () => {
		const store = typed("a ", "a :smi")
		withDomRange(() => openEmojiMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 2, endIndex: 2 }, oldTextValue: [["a "]] }))
		createAndCommit(environment, transaction => setValue({ store, value: [[":smi a :smi"]], transaction }))
		expect(createAndCommit(environment, transaction => insertEmojiFromMenu({ environment, emoji: "😄", filter: "smi", transaction }))).toBe(false)
		expect(store.getValue()).toEqual([[":smi a :smi"]])
	})
})

describe("opening a menu from an action", () => {
	const textWithCaret = (text: string, selection: { startIndex: number; endIndex: number }) => {
		const store = typed(text, text)
		setTextSelection({ store, selection })
		return store
	}

	it.each([
		["after a letter: a blank, then the trigger", "word", { startIndex: 4, endIndex: 4 }, "word :", 6],
		["after a blank: the trigger only", "word ", { startIndex: 5, endIndex: 5 }, "word :", 6],
		["at the start", "", { startIndex: 0, endIndex: 0 }, ":", 1],
		["over a selection: at its end", "ab cd", { startIndex: 0, endIndex: 2 }, "ab : cd", 4],
	])("emoji %s", (_name, text, selection, expected, caret) => {
		const store = textWithCaret(text, selection)
		expect(openEmojiMenuFromAction({ environment, textStore: store })).toBe(true)
		expect(store.getValue()).toEqual([[expected]])
		const state = EmojiMenuStore.state
		expect(state.open && state.showPopupWithEmptyFilter).toBe(true)
		const now = focusedEditor().textSelection.state
		expect(now.mode === "editing" && now.multiSelection.start.index).toBe(caret)
		// The picker's choice then replaces the colon only, the blank stays.
		createAndCommit(environment, transaction => insertEmojiFromMenu({ environment, emoji: "😄", filter: "", transaction }))
		expect(getText(store.getValue())).toBe(expected.replace(":", "😄"))
	})

	it("mention: offers the kinds both the action and the text allow", () => {
		const store = textWithCaret("see", { startIndex: 3, endIndex: 3 })
		expect(openMentionMenuFromAction({ environment, textStore: store, mentionTypes: { user: true, date: true } })).toBe(true)
		expect(getText(store.getValue())).toBe("see @")
		const state = MentionMenuStore.state
		expect(state.open && state.mentionTypes).toEqual({ page: false, createPage: false, user: true, bot: false, date: true, reminder: false })
	})

	it("does nothing outside editing or in another text", () => {
		const page = openPage([
			{ id: "a", value: { properties: { title: [["a"]] } } },
			{ id: "b", value: { properties: { title: [["b"]] } } },
		])
		const [store, other] = ["a", "b"].map(id => blockIn(page, id).getBlockTitleStore())
		setTextSelection({ store, selection: { startIndex: 1, endIndex: 1 } })
		expect(openMentionMenuFromAction({ environment, textStore: other, mentionTypes: { page: true } })).toBe(false)
		setTextSelection({ store: undefined })
		expect(openEmojiMenuFromAction({ environment, textStore: store })).toBe(false)
		expect([getText(store.getValue()), getText(other.getValue())]).toEqual(["a", "b"])
		expect(MentionMenuStore.state.open || EmojiMenuStore.state.open).toBe(false)
	})
})

describe("the mention menu's completion and new pages", () => {
	it.each([
		["Project Alpha", "proj", "ect Alpha"],
		["project alpha", "Proj", "ect alpha"],
		["Project Alpha", "", "Project Alpha"],
		["Project Alpha", "alp", ""],
	])("completes %j after %j with %j", (title, filter, expected) => {
		expect(getCompletion(title, filter)).toBe(expected)
	})

	it.each([
		[{ user: true, page: true, date: true }, "@", "Mention a person, page, or date…"],
		[{ user: false, page: true, date: false }, "+", "Type to add or link page…"],
		[{ user: false, page: true, date: false }, "[[", "Type to link or add page…"],
		[{ user: true, page: false, date: false }, "@", "Mention a person…"],
		[{ user: false, page: false, date: false }, "@", undefined],
	] as const)("prompts %j for %s", (types, trigger, expected) => {
		expect(getMentionPrompt(types, trigger)?.defaultMessage).toBe(expected)
	})

	it("Tab types the completion at the caret and the menu keeps filtering with it", () => {
		const store = typed("see ", "see @Pro")
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		setTextSelection({ store, selection: { startIndex: 8, endIndex: 8 } })
		expect(insertMentionCompletion({ environment, completion: "ject Alpha" })).toBe(true)
		expect(getText(store.getValue())).toBe("see @Project Alpha")
		const now = focusedEditor().textSelection.state
		expect(now.mode === "editing" && now.multiSelection.start.index).toBe(18)
		expect(MentionMenuStore.state.open).toBe(true)
	})

	it("a new sub-page is made in the text's block and mentioned in place of the trigger and filter", async () => {
		installMentionMenuServices()
		const page = openPage([{ id: "t", value: { properties: { title: [["see "]] } } }])
		AppStore.update(state => ({ ...state, currentBlockStore: page }))
		const store = blockIn(page, "t").getBlockTitleStore()
		createAndCommit(environment, transaction => setValue({ store, value: [["see @Plans"]], transaction }))
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		const created = await createPageFromMentionMenu({ environment, titleText: "Plans", filter: "Plans" })
		const newPage = created!.createdPages[0]
		expect(recordOf(newPage.id)).toMatchObject({ type: "page", parent_id: "t", parent_table: "block", properties: { title: [["Plans"]] } })
		expect(store.getValue()).toEqual([["see "], ["‣", [["p", newPage.id]]], [" "]])
		expect(MentionMenuStore.state.open).toBe(false)
	})

	it("keeps neither the page nor its mention when the page picked refuses it", async () => {
		installMentionMenuServices()
		installNewPageInServices({ applyDatabaseTemplate: async () => {}, addBlocksToTarget: args => addBlocksToTarget(args).catch(showMoveFailure), moveBlocksRetainingAlias: async () => undefined })
		const page = openPage([{ id: "t", value: { properties: { title: [["see "]] } } }, { id: "readOnly", type: "page" }])
		seedRecord("block", { id: "readOnly", type: "page", alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block" }, { role: "reader" })
		AppStore.update(state => ({ ...state, currentBlockStore: page }))
		const store = blockIn(page, "t").getBlockTitleStore()
		createAndCommit(environment, transaction => setValue({ store, value: [["see @Plans"]], transaction }))
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		expect(await createPageFromMentionMenu({ environment, titleText: "Plans", filter: "Plans", createInValue: { type: "page", id: "readOnly" } })).toBeUndefined()
		expect(getText(store.getValue())).toBe("see @Plans")
		expect(recordOf("readOnly")?.content).toBeUndefined()
	})

	it("makes no page when the typed filter changed meanwhile", async () => {
		installMentionMenuServices()
		const page = openPage([{ id: "t", value: { properties: { title: [["see "]] } } }])
		AppStore.update(state => ({ ...state, currentBlockStore: page }))
		const store = blockIn(page, "t").getBlockTitleStore()
		createAndCommit(environment, transaction => setValue({ store, value: [["see @Plans"]], transaction }))
		withDomRange(() => openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] }))
		createAndCommit(environment, transaction => setValue({ store, value: [["see @Plan"]], transaction }))
		expect(await createPageFromMentionMenu({ environment, titleText: "Plans", filter: "Plans" })).toBeUndefined()
		expect(getText(store.getValue())).toBe("see @Plan")
		expect(blockIn(page, "t").getValue()?.content ?? []).toEqual([])
	})
})
