/*
 * Checks the card sizing arithmetic and the rule for removing a card on title exit as plain
 * function calls, with nothing rendered. The gallery cases give an area and window width and
 * expect a column count and width. The title cases put a record behind a stub store and compare it
 * with what the new card was made with.
 */
import { describe, expect, it } from "vitest"
import type { BlockStore } from "../../../records/blockStore"
import type { RecordValue } from "../../../records/recordTables"
import { getCardWidth, getCoverHeight, getGalleryColumns, isPageAsCreated, shouldRemoveCardOnTitleExit } from "./cardLayout"

describe("gallery columns", () => {
	// The area gets one extra gap before dividing, since n cards need only n - 1 gaps: (1088 + 16)
	// / (260 + 16) is exactly 4, while 900 gives 3.32, so 3 columns.
	it.each([
		["a 480 px window shows one full-width column", 480, 460, 260, 1, 460],
		["at 481 px the grid returns", 481, 900, 260, 3, (900 - 32) / 3],
		["medium cards in 900 px: three columns of 289.33", 1200, 900, 260, 3, 289.3333333333333],
		["large cards in 900 px: two columns", 1200, 900, 320, 2, 442],
		["a card wider than the area still gets one column", 1200, 150, 260, 1, 150],
		["exactly four medium cards fit in 1088 px", 1200, 1088, 260, 4, 260],
	])("%s", (_, windowWidth, availableWidth, cardWidth, count, columnWidth) => {
		const columns = getGalleryColumns({ availableWidth, windowWidth, cardWidth })
		expect(columns.count).toBe(count)
		expect(columns.columnWidth).toBeCloseTo(columnWidth, 5)
	})

	it("sizes cards by their setting, medium by default, covers at 16:9", () => {
		expect(["small", "medium", "large", undefined, "huge"].map(getCardWidth)).toEqual([180, 260, 320, 260, 260])
		expect(getCoverHeight(260)).toBe(146.25)
	})
})

describe("leaving a card's title", () => {
	// Only `id` and `getValue` are read by the removal rule, so the stub holds just these; a rule
	// reading more of the store needs a fuller stub.
	const store = (value: RecordValue) => ({ id: value.id, getValue: () => value }) as unknown as BlockStore
	const made = { id: "new", properties: { sel: [["To do"]] } }
	// The two "old" rows fail on the id alone, before their content is looked at.
	it.each([
		["the new card as it was made is removed", { id: "new", properties: { title: [], sel: [["To do"]] } }, made, true],
		["the new card with a title stays", { id: "new", properties: { title: [["Plan"]], sel: [["To do"]] } }, made, false],
		["the new card given another value stays", { id: "new", properties: { sel: [["To do"]], num: [["3"]] } }, made, false],
		["the new card whose value was changed stays", { id: "new", properties: { sel: [["Done"]] } }, made, false],
		["the new card with content stays", { id: "new", properties: { sel: [["To do"]] }, content: ["b1"] }, made, false],
		["an old untitled card with content stays", { id: "old", properties: {}, content: ["b1"] }, made, false],
		["an old untitled empty card stays", { id: "old", properties: {} }, made, false],
		["no card was just made", { id: "old", properties: {} }, undefined, false],
	])("%s", (_, value, created, removed) => {
		expect(shouldRemoveCardOnTitleExit({ store: store(value), created })).toBe(removed)
	})

	// Titles are trimmed before the comparison, and a page without a record counts as unchanged.
	it("reads a blank title as empty", () => {
		expect(isPageAsCreated({ properties: { title: [["  "]] } }, { id: "p", properties: {} })).toBe(true)
		expect(isPageAsCreated(undefined, { id: "p", properties: {} })).toBe(true)
	})
})
