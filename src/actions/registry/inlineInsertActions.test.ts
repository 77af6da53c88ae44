/*
 * Checks the inline entries of the insert menu at two levels. The first tests run the menu's
 * search over whole section groups and look at which sections and keys come back for a device or a
 * query. The last ones put a caret into a real block, run an entry's action directly and read the
 * block's text afterwards. The shared action setup has to run before any of them, and the desktop
 * context without blocks is enough for the search tests.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { getText } from "../../records/richTextHelpers"
import { setTextSelection } from "../../editor/textSelectionActions"
import { editStore } from "../../editor/selectionActions"
import type { ActionContext } from "./action"
import { searchActionSections } from "./actionSearch"
import { inlineInsertActions } from "./inlineInsertActions"
import { insertBlockSections, slashMenuSections } from "./menuSectionGroups"

beforeAll(setUpActionTests)

const desktop: ActionContext = { environment, blocks: [] }
/**
 * Lays the flags over the shared test environment's device, leaving that environment unchanged for
 * the other tests.
 */
const onDevice = (flags: { isMobile: boolean; isTablet?: boolean; isPhone?: boolean }): ActionContext => ({
	environment: { ...environment, device: { ...environment.device, ...flags } } as typeof environment,
	blocks: [],
})
/**
 * Searches the insert sections alone and returns section keys, while `actionKeys` searches the
 * whole slash menu on desktop and flattens the action keys of the sections found.
 */
const sectionKeys = (context: ActionContext, query: string) => searchActionSections(insertBlockSections, context, query).map(section => section.key)
const actionKeys = (query: string) => searchActionSections(slashMenuSections, desktop, query).flatMap(section => section.actions.map(action => action.key))

describe("the slash menu's Inline section", () => {
	it("comes second, with its five entries in order", () => {
		// Index 1 is the position under test: an empty query filters by nothing typed, and Inline
		// must be the second section.
		const inline = searchActionSections(insertBlockSections, desktop, "")[1]
		expect(inline.title).toBe("Inline")
		expect(inline.actions.map(action => action.displayName)).toEqual(["Mention a person", "Mention a page", "Date or reminder", "Emoji", "Inline equation"])
		expect(inline.actions.map(action => action.key)).toEqual([
			"action insert mentionPerson",
			"action insert mentionPage",
			"action insert dateOrReminder",
			"action insert emoji",
			"action insert inline equation",
		])
	})

	it.each([
		{ device: "a phone", flags: { isMobile: true, isPhone: true } },
		{ device: "a tablet", flags: { isMobile: true, isTablet: true } },
	])("is gone on $device", ({ flags }) => {
		expect(sectionKeys(onDevice(flags), "")).not.toContain("Insert Inline")
		// The same key must be found on desktop. Without this, renaming the section would let the
		// check above pass for the wrong reason.
		expect(sectionKeys(desktop, "")).toContain("Insert Inline")
	})

	it.each(["latex", "math", "$"])('"%s" finds the inline equation', query => {
		expect(actionKeys(query)).toContain("action insert inline equation")
	})

	it('"latex" finds the equation block too', () => {
		// `arrayContaining` ignores order and further matches, so other entries may also answer to
		// "latex".
		expect(actionKeys("latex")).toEqual(expect.arrayContaining(["action insert inline equation", "insert equation"]))
	})

	// The rows cover the space before the trigger: "word" gains one, "word " does not gain a
	// second, and an empty text gets the bare "@".
	it.each([
		{ name: "Mention a person", text: "word", expected: "word @" },
		{ name: "Mention a page", text: "word ", expected: "word @" },
		{ name: "Date or reminder", text: "", expected: "@" },
		{ name: "Emoji", text: "word", expected: "word :" },
	])('"$name" after "$text" types its trigger at the caret: "$expected"', ({ name, text, expected }) => {
		const page = openPage([{ id: "a", value: { properties: { title: text ? [[text]] : [] } } }])
		const block = blockIn(page, "a")
		const title = block.getBlockTitleStore()
		editStore({ environment, store: block })
		// Spreading counts code points rather than UTF-16 units; for these plain texts both give
		// the same number, 4 for "word".
		const end = [...text].length
		// The action takes its target from the focused editor's text selection, not from `blocks`,
		// so the block must be in editing with a collapsed caret before the action runs.
		setTextSelection({ store: title, selection: { startIndex: end, endIndex: end } })
		const action = inlineInsertActions.find(each => each.displayName === name)!
		void action.action({ environment, blocks: [block] })
		// Read without awaiting anything, so the trigger must be in the text by the time the
		// action returns.
		expect(getText(title.getValue())).toBe(expected)
	})
})
