/*
 * Checks what applyNewBlockDefaults writes into a bare block of a given type. Each case stores one
 * remembered choice in the local preference store, or leaves it out, then seeds a page with a
 * single block, applies the defaults in a committed transaction and compares the record read back.
 * The preference store outlives a case, so the remembered keys are removed before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { localPreferenceStore } from "../../records/localPreferences"
import { createAndCommit } from "../../sync/transaction"
import { testUserId } from "../../sync/syncTestSupport"
import { applyNewBlockDefaults } from "./createBlock"

beforeAll(setUpActionTests)

/**
 * No case here sets calloutBlockIcon, but the callout cases expect the icon 💡, so a remembered
 * icon must not be left in the store either.
 */
const remembered = ["CodeBlockDefaultLanguage", "QuoteBlockDefaultSize", "calloutBlockBackground", "calloutBlockIcon"]
beforeEach(() => {
	for (const key of remembered) localPreferenceStore.remove({ userId: testUserId, key })
})

function newBlock(id: string, type: string) {
	const page = openPage([{ id, type }])
	const store = blockIn(page, id)
	createAndCommit(environment, transaction => applyNewBlockDefaults({ store, transaction }))
	return recordOf(id)
}

describe("the defaults a new block takes from the user's remembered choices", () => {
	// A remembered language counts only as an exact name of the table: "Go" is kept, while
	// "python" in small letters falls back to JavaScript just like an unknown name or a number.
	it.each([
		{ name: "a language of the table", stored: "Go", language: "Go" },
		{ name: "a name the table does not hold", stored: "Klingon", language: "JavaScript" },
		{ name: "a table name in another letter case", stored: "python", language: "JavaScript" },
		{ name: "an empty name", stored: "", language: "JavaScript" },
		{ name: "something else than a name", stored: 42, language: "JavaScript" },
		{ name: "nothing", stored: undefined, language: "JavaScript" },
	])("a code block with $name remembered starts as $language", ({ stored, language }) => {
		// Compared with undefined and not by truthiness, so that the empty name is really stored
		// and its case differs from the one with nothing remembered.
		if (stored !== undefined) localPreferenceStore.set({ userId: testUserId, key: "CodeBlockDefaultLanguage", value: stored })
		expect(newBlock(`code-${String(stored)}`, "code")?.properties).toMatchObject({ language: [[language]] })
	})

	it.each([
		{ stored: "large", format: { quote_size: "large" } },
		{ stored: undefined, format: undefined },
	])("a quote with the size $stored remembered has the format $format", ({ stored, format }) => {
		if (stored) localPreferenceStore.set({ userId: testUserId, key: "QuoteBlockDefaultSize", value: stored })
		expect(newBlock(`quote-${String(stored)}`, "quote")?.format).toEqual(format)
	})

	// The callout colour belongs to callouts alone: with red_background remembered, a table of
	// contents still starts gray and a text block gets no format at all.
	it.each([
		{ type: "callout", stored: "red_background", format: { block_color: "red_background", page_icon: "💡" } },
		{ type: "callout", stored: undefined, format: { block_color: "gray_background", page_icon: "💡" } },
		{ type: "table_of_contents", stored: "red_background", format: { block_color: "gray" } },
		{ type: "text", stored: "red_background", format: undefined },
	])("a $type with the callout colour $stored remembered has the format $format", ({ type, stored, format }) => {
		if (stored) localPreferenceStore.set({ userId: testUserId, key: "calloutBlockBackground", value: stored })
		expect(newBlock(`${type}-${String(stored)}`, type)?.format).toEqual(format)
	})
})
