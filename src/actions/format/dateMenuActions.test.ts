/*
 * Runs the date menu's opening, closing and writing against a page whose one text block holds "Due
 * " and a date mention. The shared helper selects the block and then a range of its text before it
 * opens the menu, so the first test can see both selections dropped. Results are read from the
 * menu's store, the focused editor and the block's record.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { inlineDateMenuStore } from "../../dates/inlineDateMenuStore"
import { dateMentionToken } from "../../dates/dateMentionHelpers"
import { selectStores } from "../../editor/selectionActions"
import { setTextSelection } from "../../editor/textSelectionActions"
import { dateMentionTextStore, dateMenuActions } from "./dateMenuActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)

const originRect = { top: 10, left: 20, right: 60, bottom: 30, width: 40, height: 20 }
const mention = dateMentionToken({ type: "date", start_date: "2021-05-06", date_format: "relative" })

function openOnDate() {
	const page = openPage([{ id: "t", value: { properties: { title: [["Due "], mention] } } }])
	const block = blockIn(page, "t")
	const titleStore = block.getBlockTitleStore()
	selectStores({ environment, stores: [block] })
	setTextSelection({ store: titleStore, selection: { startIndex: 0, endIndex: 2 } })
	const textStore = dateMentionTextStore(environment, titleStore)
	// The title is two tokens, "Due " at 0 and the mention at 1, so tokenIndex 1 points at the
	// mention.
	dateMenuActions.open({ environment, originRect, textStore, tokenIndex: 1, allowReminders: true })
	return textStore
}

describe("the date menu's actions", () => {
	it("open with the mention's fields, dropping the block and text selections", () => {
		const textStore = openOnDate()
		expect(inlineDateMenuStore.state).toMatchObject({ open: true, originRect, textStore, tokenIndex: 1, allowReminders: true })
		expect(focusedEditor().selection.state.stores).toEqual([])
		expect(focusedEditor().textSelection.state.mode).toBe("empty")
	})

	it("close keeping only where the menu stood", () => {
		openOnDate()
		dateMenuActions.close()
		// toEqual fails if a text store or token index is left behind; toMatchObject would let it
		// pass.
		expect(inlineDateMenuStore.state).toEqual({ open: false, originRect })
	})

	it("write the menu's changes into the text in a transaction", () => {
		const textStore = openOnDate()
		textStore.setValue([["Due "]])
		expect(recordOf("t")?.properties).toEqual({ title: [["Due "]] })
	})
})
