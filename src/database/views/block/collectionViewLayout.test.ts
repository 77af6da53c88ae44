/*
 * Pins the layout numbers as literal results, so a change to a constant in the layout module fails
 * here. The first two tables spread a placement over a shared base, `place` for where the block
 * sits and `page` for the widths around it, and each row overrides just what picks its branch. The
 * sticky tables fix the content height at 1000 and vary one edge at a time.
 */
import { describe, expect, it } from "vitest"
import { getLeftRightPadding, getMinWidth, getPaddingBottom, getStickyState, StickyPosition } from "./collectionViewLayout"

const place = { isFullScreen: false, isRootChild: true, isInColumn: false, isInPeek: false, isPhone: false }
const page = { headerWidth: 1160, windowWidth: 1400, safeAreaLeft: 0, safeAreaRight: 0, pageFullWidth: false, dockedSidebarWidth: 240, updatesSidebarWidth: 0 }

describe("database insets", () => {
	// The wide window leaves 1400 - 240 = 1160, at least 900, so the 708 text column is centred:
	// (1160 - 708) / 2 = 226. At 1000 just 760 remain, which falls back to 96. The last row gets 0
	// because full page counts only for a root-level block.
	it.each([
		["in a column", { ...place, isRootChild: false, isInColumn: true }, page, [1, 1]],
		["root-level in the peek view", { ...place, isInPeek: true }, page, [126, 126]],
		["root-level on a phone with safe areas", { ...place, isPhone: true }, { ...page, safeAreaLeft: 10, safeAreaRight: 4 }, [34, 28]],
		["full page", { ...place, isFullScreen: true }, page, [96, 96]],
		["a wide window: centred on the text column", place, page, [226, 226]],
		["a narrow window beside the sidebar", place, { ...page, windowWidth: 1000 }, [96, 96]],
		["a full-width page", place, { ...page, pageFullWidth: true }, [96, 96]],
		["full page, not root-level", { ...place, isRootChild: false, isFullScreen: true }, page, [0, 0]],
	])("%s", (_name, placement, pageArgs, [left, right]) => {
		expect(getLeftRightPadding({ ...placement, ...pageArgs })).toEqual({ paddingLeft: left, paddingRight: right })
	})

	// The sidebar's width is added to both side insets: a full page gives 2 * 96 + 10 = 202. The
	// root-level row is a plain number, 708 - 100 = 608.
	it.each([
		["in a column", { ...place, isRootChild: false, isInColumn: true }, 40, "calc(100% - 40px)"],
		["phone", { ...place, isPhone: true }, 0, "calc(100% - 48px)"],
		["peek", { ...place, isInPeek: true }, 0, "calc(100% - 252px)"],
		["full page", { ...place, isFullScreen: true }, 10, "calc(100% - 202px)"],
		["root-level", place, 100, 608],
	])("minimum width %s", (_name, placement, updates, width) => {
		expect(getMinWidth({ ...placement, pageFullWidth: false, updatesSidebarWidth: updates })).toBe(width)
	})

	it.each([
		[true, "timeline", 17, 96],
		[true, "table", 17, 180],
		[false, "gallery", 0, 0],
		[false, "table", 0, 15],
		[false, "table", 17, 0],
	])("bottom inset: full page %s, %s, scrollbar %i → %i", (isFullScreen, viewType, scrollbarWidth, inset) => {
		expect(getPaddingBottom({ isFullScreen, viewType, scrollbarWidth })).toBe(inset)
	})
})

describe("sticky rows with a = 1000", () => {
	// The two sticky rows take 34 + 32 = 66, so at r = 950 the header stops at 1000 - 66 = 934.
	it.each([
		[{ r: 950, s: 1600 }, StickyPosition.Fixed, 934],
		[{ r: -5, s: 700 }, StickyPosition.Regular, 0],
		[{ r: 300, s: 900 }, StickyPosition.Fixed, 300],
	])("header %j", (args, position, offset) => {
		const state = getStickyState({ ...args, a: 1000 })
		expect([state.topPosition, state.offsetTop]).toEqual([position, offset])
	})

	// Offsets count up from the content's bottom: s = 700 gives 700 - 1000 = -300. At s = 50 the
	// header would be overlapped, so it stops at 66 - 1000 = -934; below 34 the row is not fixed
	// at all.
	it.each([
		[20, StickyPosition.Regular, 0],
		[50, StickyPosition.Fixed, -934],
		[700, StickyPosition.Fixed, -300],
		[1200, StickyPosition.Regular, 0],
	])("aggregation row at s = %i", (s, position, offset) => {
		const state = getStickyState({ r: -100, s, a: 1000 })
		expect([state.bottomPosition, state.offsetBottom]).toEqual([position, offset])
	})
})
