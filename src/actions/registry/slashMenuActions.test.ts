/*
 * Checks how the slash menu's query is read back from the text and removed on accept. The tests
 * put the menu's state together by hand, then write the text and the caret separately, because the
 * query is worked out from the current text and caret and not stored in the state. The store, the
 * text selection and the environment are shared by the tests, so each sets the text and caret it
 * needs before asking for the query.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { RichText } from "../../records/richTextHelpers"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { setTextSelection } from "../../editor/textSelectionActions"
import { acceptAndRestoreText, getMenuQuery, getTriggerCharacters, getTypedQuery, SlashMenuStore } from "./slashMenuActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)
// The menu's state is shared by the whole module, so a menu left open by one test would still be
// open in the next.
beforeEach(() => SlashMenuStore.setState({ open: false }))

/** "hello" with "/he" typed at its end while the menu opened on the slash. */
function typedQuery() {
	const page = openPage([{ id: "a", value: { properties: { title: [["hello"]] } } }])
	const store = blockIn(page, "a").getBlockTitleStore()
	// The text is still "hello" at this point; each test writes the trigger and query itself.
	// Index 5, the end of "hello", is where the search for the trigger begins.
	SlashMenuStore.setState({
		open: true,
		isAddMenu: false,
		textStore: store,
		oldTextValue: [["hello"]],
		oldSelection: { startIndex: 5, endIndex: 5 },
		selectionRect: { top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0 },
	})
	return store
}

describe("the slash menu's query", () => {
	it("is what was typed after the trigger, and nothing once the trigger is gone", () => {
		const store = typedQuery()
		createAndCommit(environment, transaction => setValue({ store, value: [["hello/he", [["b"]]]], transaction }))
		// The caret closes the range: the slash stands at 5, so the query is characters 6 and 7,
		// and the range ends at 8.
		setTextSelection({ store, selection: { startIndex: 8, endIndex: 8 } })
		const state = SlashMenuStore.state
		if (!state.open) throw new Error("closed")
		expect(getTypedQuery(state)).toEqual({ query: "he", range: { startIndex: 5, endIndex: 8 } })
		// "he" is still there, but no trigger stands between index 5 and the caret at 7, so there
		// is no query at all, not an empty one.
		createAndCommit(environment, transaction => setValue({ store, value: [["hellohe"]], transaction }))
		setTextSelection({ store, selection: { startIndex: 7, endIndex: 7 } })
		expect(getTypedQuery(state)).toBeUndefined()
	})

	it("on accept, takes out only the trigger and query: an edit made meanwhile elsewhere in the text stays", () => {
		const store = typedQuery()
		// Another editor put "X" in front while the query was typed.
		createAndCommit(environment, transaction => setValue({ store, value: [["X"], ["hello", [["i"]]], ["/he"]], transaction }))
		// "Xhello/he" has nine characters. The search starts at the old index 5, now the "o", and
		// moves on to the slash at 6, so characters 6 to 9 are taken out.
		setTextSelection({ store, selection: { startIndex: 9, endIndex: 9 } })
		createAndCommit(environment, transaction => acceptAndRestoreText({ environment, transaction }))
		expect(store.getValue()).toEqual([["X"], ["hello", [["i"]]]])
		expect(SlashMenuStore.state.open).toBe(false)
		const selection = focusedEditor().textSelection.state
		// The caret lands at 6, where the slash stood, not at the old 5. Outside editing mode the
		// expression is false, which fails the comparison too.
		expect(selection.mode === "editing" && selection.multiSelection.start.index).toBe(6)
	})

	it("opens on the full-width slash too, and on the full-width semicolon only in Japanese", () => {
		// The locale is passed in, so the result does not depend on the one the tests run under.
		expect(getTriggerCharacters("en-US")).toEqual(["/", "／"])
		expect(getTriggerCharacters("ja-JP")).toContain("；")
	})
})

describe("the query the menu searches for", () => {
	it("is empty for the add menu before anything is typed, then what was typed; a slash menu without its trigger has none", () => {
		const page = openPage([{ id: "a", value: { properties: { title: [["hello"]] } } }])
		const store = blockIn(page, "a").getBlockTitleStore()
		// These states never go into the store: `getMenuQuery` takes the state as an argument and
		// reads only the text and caret live.
		const opened = { open: true as const, textStore: store, oldTextValue: [["hello"]] as RichText, selectionRect: { top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0 } }
		setTextSelection({ store, selection: { startIndex: 5, endIndex: 5 } })
		const addMenu = { ...opened, isAddMenu: true, oldSelection: { startIndex: 5, endIndex: 5 } }
		const slashMenu = { ...opened, isAddMenu: false, oldSelection: { startIndex: 5, endIndex: 5 } }
		expect(getMenuQuery(addMenu)).toBe("")
		// Start and caret are both 5, so there is no character to search for a trigger; the add
		// menu turns the same lack of a query into an empty one.
		expect(getMenuQuery(slashMenu)).toBeUndefined()
		createAndCommit(environment, transaction => setValue({ store, value: [["helloim"]], transaction }))
		setTextSelection({ store, selection: { startIndex: 7, endIndex: 7 } })
		expect(getMenuQuery(addMenu)).toBe("im")
	})
})
