/*
 * Pins down when each control of the action bar shows, by calling the rule functions with plain
 * inputs. A shared base describes an inline desktop table that may be edited, and each case
 * spreads it and overrides what it is about. Menu states and a schema builder supply the other
 * arguments, so a case differs from its neighbours in few values.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { shouldShowActionMenuButton, shouldShowBoardColumnsMenu, shouldShowCalendarByMenu, shouldShowFilterMenu, shouldShowNewButton, shouldShowNoDateMenu, shouldShowPropertiesMenu, shouldShowSortMenu, type ActionBarInputs } from "./actionBarRules"

/**
 * Under this base a closed menu's button stays hidden unless the feature is in use, so the cases
 * that expect a button must each bring their own reason for it.
 */
const inline: ActionBarInputs = { disabled: false, locked: false, isMobile: false, isFullScreen: false, viewType: "table" }
const closed = { open: false, closing: false }
const open = { open: true, closing: false }
/**
 * Open is already false while the popup animates out; closing alone has to keep the button there.
 */
const closing = { open: false, closing: true }
/**
 * Builds a title and count date-valued properties, of which only d0 has the type "date"; the later
 * ones are created times. So dates(2) gives title, d0 and d1, where both d0 and d1 count as
 * date-valued but only d0 is a plain date.
 */
const dates = (count: number) => Object.fromEntries([["title", { name: "Name", type: "title" }], ...Array.from({ length: count }, (_, index) => [`d${index}`, { name: `D${index}`, type: index ? "created_time" : "date" }])]) as CollectionSchema

describe("the action bar's buttons", () => {
	// Filter and Sort share one rule, so each row runs against both. The rows also fix the order
	// of its checks: a lock or a reader wins over an open menu, an open menu wins over the phone,
	// and the phone wins over a full page with a filter in use.
	it.each([
		["an inline table, nothing in use", inline, closed, 0, false],
		["an inline table with a filter", inline, closed, 1, true],
		["an inline table whose menu is closing", inline, closing, 0, true],
		["a full-page table", { ...inline, isFullScreen: true }, closed, 0, true],
		["a phone, menu closed", { ...inline, isMobile: true, isFullScreen: true }, closed, 1, false],
		["a phone, menu open", { ...inline, isMobile: true }, open, 0, true],
		["a locked database", { ...inline, locked: true, isFullScreen: true }, open, 1, false],
		["a reader", { ...inline, disabled: true, isFullScreen: true }, closed, 1, false],
	] as const)("Filter and Sort on %s", (_case, inputs, menu, inUse, shown) => {
		expect(shouldShowFilterMenu(inputs, menu, inUse)).toBe(shown)
		expect(shouldShowSortMenu(inputs, menu, inUse)).toBe(shown)
	})

	// Properties has no count of its own, so a closed menu on an inline table hides it in every
	// case. The board check comes on top of the common rule: a full page alone is not enough for a
	// table.
	it("shows Properties on a full page and while its menu is open; Columns by only on boards", () => {
		expect(shouldShowPropertiesMenu(inline, closed)).toBe(false)
		expect(shouldShowPropertiesMenu({ ...inline, isFullScreen: true }, closed)).toBe(true)
		expect(shouldShowPropertiesMenu(inline, open)).toBe(true)
		expect(shouldShowBoardColumnsMenu({ ...inline, isFullScreen: true }, closed)).toBe(false)
		expect(shouldShowBoardColumnsMenu({ ...inline, isFullScreen: true, viewType: "board" }, closed)).toBe(true)
	})

	// One date-valued property leaves nothing to choose between, so the button needs at least two.
	// The title in the built schema does not count.
	it.each([
		[1, false],
		[2, true],
	])("a full-page calendar with %i date-valued properties shows By: %s", (count, shown) => {
		expect(shouldShowCalendarByMenu({ ...inline, isFullScreen: true, viewType: "calendar" }, closed, dates(count))).toBe(shown)
	})

	// Every row uses dates(2) and a closed menu. The created-time row fails because d1 is
	// date-valued but not of type "date", and the locked row passes because this rule looks at
	// disabled and not at locked.
	it.each([
		["a desktop calendar with three pages undated", { ...inline, viewType: "calendar" }, "d0", false, 3, true],
		["the same on a phone", { ...inline, viewType: "calendar", isMobile: true }, "d0", false, 3, false],
		["a calendar by created time", { ...inline, viewType: "calendar" }, "d1", false, 3, false],
		["a timeline with its side table", { ...inline, viewType: "timeline" }, "d0", true, 3, false],
		["a locked calendar", { ...inline, viewType: "calendar", locked: true }, "d0", false, 3, true],
		["a property missing from the schema", { ...inline, viewType: "calendar" }, "gone", false, 3, false],
		["no page undated", { ...inline, viewType: "calendar" }, "d0", false, 0, false],
	] as const)("No date on %s", (_case, inputs, noDateProperty, timelineTableShown, noDateTotal, shown) => {
		expect(shouldShowNoDateMenu({ inputs, menu: closed, noDateProperty, schema: dates(2), timelineTableShown, noDateTotal })).toBe(shown)
	})

	// New needs both conditions: not disabled and the right to edit the collection. The
	// more-actions button goes only when disabled and full page come together, so a reader keeps
	// it on an inline database.
	it("hides New and, on a full page, the more-actions button from a reader", () => {
		expect(shouldShowNewButton({ disabled: true, canEditCollection: true })).toBe(false)
		expect(shouldShowNewButton({ disabled: false, canEditCollection: false })).toBe(false)
		expect(shouldShowNewButton({ disabled: false, canEditCollection: true })).toBe(true)
		expect(shouldShowActionMenuButton({ disabled: true, isFullScreen: true })).toBe(false)
		expect(shouldShowActionMenuButton({ disabled: true, isFullScreen: false })).toBe(true)
	})
})
