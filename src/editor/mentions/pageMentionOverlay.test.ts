/*
 * Checks which editing selections count as a selected page mention, using one shared title and a
 * table of index pairs.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { makeMentionToken, pageMentionAnnotation, dateMentionAnnotation } from "../../records/richTextHelpers"
import { setMultiSelection, setTextSelection } from "../textSelectionActions"
import { getSelectedPageMention } from "./pageMentionOverlay"

beforeAll(setUpActionTests)

/**
 * In character offsets the opening text covers 0 to 4, the page mention is the single character 4
 * to 5, the middle text covers 5 to 10 and the date mention is 10 to 11. The table's indices rest
 * on this.
 */
const title = [["see "], makeMentionToken(pageMentionAnnotation("target")), [" and "], makeMentionToken(dateMentionAnnotation({ type: "date", start_date: "2024-01-02" }))]

describe("the selected page mention", () => {
	it.each([
		["exactly the page mention", 4, 5, "target"],
		["the same, selected backwards", 5, 4, "target"],
		["two characters over it", 3, 5, undefined],
		["a caret before it", 4, 4, undefined],
		["a date mention", 10, 11, undefined],
		["a plain letter", 0, 1, undefined],
	])("%s", (_name, startIndex, endIndex, expected) => {
		const page = openPage([{ id: "t", value: { properties: { title } } }])
		const store = blockIn(page, "t").getBlockTitleStore()
		setMultiSelection({ multiSelection: { start: { store, index: startIndex }, end: { store, index: endIndex } } })
		expect(getSelectedPageMention()?.pageId).toBe(expected)
	})

	it("needs an editing selection", () => {
		const page = openPage([{ id: "t", value: { properties: { title } } }])
		const store = blockIn(page, "t").getBlockTitleStore()
		// The range is the one that finds the mention in the table above, so the read-only flag
		// alone accounts for the undefined result.
		setTextSelection({ store, selection: { startIndex: 4, endIndex: 5 }, readOnly: true })
		expect(getSelectedPageMention()).toBeUndefined()
	})
})
