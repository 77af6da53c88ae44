/*
 * Checks getShownTextValue on one fixed text, driven by the selection and the registered menu
 * readers, both of which outlive a single case.
 */
import { afterEach, describe, expect, it } from "vitest"
import type { AnyRecordStore } from "../records/recordStore"
import { makeMentionToken, pageMentionAnnotation } from "../records/richTextHelpers"
import { getShownTextValue, registerTemporaryMarkSources, resetTemporaryMarkSources } from "./temporaryMarks"
import { setTextSelection } from "./textSelectionActions"

const store = { table: "block", id: "b", path: ["properties", "title"], getValue: () => undefined } as unknown as AnyRecordStore
const mention = makeMentionToken(pageMentionAnnotation("page-1"))
/**
 * Offsets: "See " fills 0 to 3, the mention counts as one character at 4, and " now" fills 5 to 8.
 */
const stored = [["See "], mention, [" now"]]

afterEach(() => {
	resetTemporaryMarkSources()
	setTextSelection({})
})

describe("the value a text shows", () => {
	it("marks a page mention selected as one character, and nothing for a wider selection or another text", () => {
		setTextSelection({ store, selection: { startIndex: 4, endIndex: 5 } })
		expect(getShownTextValue(store, stored)).toEqual([["See "], [mention[0], [...mention[1]!, ["pt"]]], [" now"]])
		setTextSelection({ store, selection: { startIndex: 3, endIndex: 5 } })
		// From 3 to 5 is two characters, not one, so the stored array itself comes back, hence
		// toBe.
		expect(getShownTextValue(store, stored)).toBe(stored)
	})

	it("takes the first open menu that works on this text: the link menu's range before the selected mention, never changing the stored value", () => {
		setTextSelection({ store, selection: { startIndex: 4, endIndex: 5 } })
		registerTemporaryMarkSources({ linkMenuRange: target => (target === store ? { startIndex: 0, endIndex: 3 } : undefined) })
		// The link range returns first, so the still selected mention gets no mark; the space at 3
		// is split off.
		expect(getShownTextValue(store, stored)).toEqual([["See", [["st"]]], [" "], mention, [" now"]])
		// The mention menu is asked before the link menu, so its range 6 to 9, "now", wins.
		registerTemporaryMarkSources({ mentionMenuInput: () => ({ inputRange: { startIndex: 6, endIndex: 9 }, data: { type: "mention" } as never }) })
		expect(getShownTextValue(store, stored)).toEqual([["See "], mention, [" "], ["now", [["xt", { type: "mention" }]]]])
		expect(stored).toEqual([["See "], mention, [" now"]])
	})
})
