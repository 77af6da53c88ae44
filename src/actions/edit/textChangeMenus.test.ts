import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { closeEmojiMenu, EmojiMenuStore } from "../../editor/inlineMenus/emojiMenuActions"
import { closeMentionMenu, MentionMenuStore } from "../../editor/mentions/mentionMenuActions"
import { blockTextHandlers, editorHandlersWithout, handlerNames } from "../../editor/editorHandlers"
import { setTextSelection } from "../../editor/textSelectionActions"
import { createAndCommit } from "../../sync/transaction"
import { closeSlashMenu, SlashMenuStore } from "../registry/slashMenuActions"
import { handleTextChange } from "./textActions"

// The caret's rectangle, which a real browser measures.
vi.mock("../../editor/domSelection", async original => ({
	...(await original<typeof import("../../editor/domSelection")>()),
	get: () => ({}),
	getRect: () => ({ top: 0, left: 0, bottom: 10, right: 10, width: 10, height: 10 }),
}))

beforeAll(setUpActionTests)
beforeEach(() => {
	closeEmojiMenu()
	closeMentionMenu()
	closeSlashMenu()
})

/** Types one trigger after "a " in a fresh text, as the element reports it. */
function typeTrigger(trigger: string, leftOut: readonly string[] = []): void {
	const page = openPage([{ id: "t", value: { properties: { title: [["a "]] } } }])
	const store = blockIn(page, "t").getBlockTitleStore()
	setTextSelection({ store, selection: { startIndex: 2, endIndex: 2 } })
	createAndCommit(environment, transaction => handleTextChange({ environment, store, newValue: `a ${trigger}`, selectionAfter: { startIndex: 3, endIndex: 3 }, handlers: editorHandlersWithout(blockTextHandlers, { names: leftOut }), transaction }))
}

const menus = {
	":": () => EmojiMenuStore.state.open,
	"@": () => MentionMenuStore.state.open,
	"/": () => SlashMenuStore.state.open,
} as const

describe("typed menu triggers", () => {
	it.each([
		{ trigger: ":", disabled: [handlerNames.emojiMenu] },
		{ trigger: "@", disabled: [handlerNames.mentionMenu] },
		{ trigger: "/", disabled: [handlerNames.slashMenu] },
	] as const)("$trigger opens its menu unless the text's list leaves its opener out", ({ trigger, disabled }) => {
		typeTrigger(trigger)
		expect(menus[trigger]()).toBe(true)
		closeEmojiMenu()
		closeMentionMenu()
		closeSlashMenu()
		typeTrigger(trigger, disabled)
		expect(menus[trigger]()).toBe(false)
	})

	it("turning off one menu leaves the others", () => {
		typeTrigger(":", [handlerNames.slashMenu, handlerNames.mentionMenu])
		expect(EmojiMenuStore.state.open).toBe(true)
	})
})

describe("closing brackets typed in an open mention menu", () => {
	/** Types each character after "a " in a fresh text, one text change each, as the element reports them. */
	function typeEach(characters: string): void {
		const page = openPage([{ id: "t", value: { properties: { title: [["a "]] } } }])
		const store = blockIn(page, "t").getBlockTitleStore()
		let text = "a "
		for (const character of characters) {
			const at = [...text].length
			setTextSelection({ store, selection: { startIndex: at, endIndex: at } })
			text += character
			createAndCommit(environment, transaction => handleTextChange({ environment, store, newValue: text, selectionAfter: { startIndex: at + 1, endIndex: at + 1 }, handlers: blockTextHandlers, transaction }))
		}
	}

	it.each([
		{ typed: "[[Plan]]", showCreateIn: true },
		{ typed: "[[Plan］］", showCreateIn: true },
		{ typed: "[[Plan]", showCreateIn: false },
		{ typed: "[[Pl]an", showCreateIn: false },
		{ typed: "@Plan]]", showCreateIn: false },
	])("$typed shows the picker of where the page goes: $showCreateIn", ({ typed, showCreateIn }) => {
		typeEach(typed)
		const state = MentionMenuStore.state
		expect(state.open && state.showCreateIn).toBe(showCreateIn)
	})
})
