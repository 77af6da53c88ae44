/*
 * Pins the numbers and alignments that the layout rules give for chosen inputs. Each group starts
 * from a complete baseline object or fixed arguments and overrides just the fields a case is
 * about, so a changed result points to those fields. The functions under test take plain values,
 * so no component is mounted and no window is measured. The width, container style and media width
 * groups are independent of one another.
 */
import { describe, expect, it } from "vitest"
import { getContainerStyle, getFullWidth, getMediaWidth, type ContainerStyleInputs, type FullWidthInputs } from "./blockLayout"

/**
 * With no overrides this gives 1500 - 15 - 240 - 2 * 96 = 1053 for a root text block. The page
 * padding counts twice, once per side.
 */
const desktop: FullWidthInputs = {
	windowWidth: 1500,
	scrollbarWidth: 15,
	updateSidebarWidth: 0,
	dockedSidebarWidth: 240,
	pagePaddingLeftRight: 96,
	type: "text",
	isRootChild: true,
	isInColumnList: false,
	isInPeek: false,
	isInHistoryModal: false,
	isPhone: false,
	canDockSidebar: true,
}

describe("a block's full width", () => {
	// The order of checks in getFullWidth matters here: the history modal is decided before
	// nesting, and nesting before the peek. Without a dockable sidebar neither the sidebar nor the
	// page padding is subtracted, hence 1485.
	it.each([
		{ name: "in the history modal on a desktop", inputs: { isInHistoryModal: true }, width: 0.8 * 1500 - 240 - 15 },
		{ name: "inside a column list", inputs: { isInColumnList: true }, width: "100%" },
		{ name: "below another block", inputs: { isRootChild: false }, width: "100%" },
		{ name: "in the peek", inputs: { isInPeek: true }, width: 960 - 15 },
		{ name: "beside the docked sidebar, less the page padding", inputs: {}, width: 1500 - 15 - 240 - 192 },
		{ name: "an edge-overflow image ignores the page padding", inputs: { type: "image" }, width: 1500 - 15 - 240 },
		{ name: "with the updates sidebar open", inputs: { updateSidebarWidth: 300 }, width: 1500 - 15 - 300 - 240 - 192 },
		{ name: "where no sidebar can dock", inputs: { canDockSidebar: false }, width: 1500 - 15 },
	])("$name", ({ inputs, width }) => {
		expect(getFullWidth({ ...desktop, ...inputs })).toBe(width)
	})

	// The literal guards the formula itself: 0.8 * 1500 = 1200, less 240 and 15. The peek row also
	// comes to 945, from 960 - 15, so equal widths don't show which branch ran.
	it("is 945 px for a root child in the history modal of a 1500 px window with a 15 px scrollbar", () => {
		expect(getFullWidth({ ...desktop, isInHistoryModal: true })).toBe(945)
	})
})

/**
 * Neither first nor last, so both margins start from the plain gap of 1 before a type's own
 * margins replace them.
 */
const item: ContainerStyleInputs = {
	type: "text",
	fullWidth: 1000,
	isFullWidth: false,
	isRootChild: true,
	isInColumnList: false,
	isFirstItem: false,
	isLastItem: false,
	isMobile: false,
	isPhone: false,
	isInPeek: false,
	isInlineCollectionView: false,
	isMediaWithoutSource: false,
	scrollbarWidth: 15,
}

describe("a block's container style", () => {
	// Numbers are the list's gaps, and the em strings come from the block type's facts. A first or
	// last item keeps its list gap on that side only, so a first heading gets 2 above but still 4
	// below. A missing media source overrides both sides, even for a first item.
	it.each([
		{ name: "a text between others takes the gaps", inputs: {}, margins: [1, 1] },
		{ name: "the first and the last item", inputs: { isFirstItem: true, isLastItem: true }, margins: [2, 0] },
		{ name: "a heading", inputs: { type: "header" }, margins: ["2em", 4] },
		{ name: "a sub-heading keeps the gap below", inputs: { type: "sub_header" }, margins: ["1.4em", 1] },
		{ name: "a first heading keeps the first item's gap", inputs: { type: "header", isFirstItem: true }, margins: [2, 4] },
		{ name: "an image", inputs: { type: "image" }, margins: ["0.5em", "0.5em"] },
		{ name: "a media block without a source", inputs: { type: "image", isMediaWithoutSource: true, isFirstItem: true }, margins: [4, 4] },
		{ name: "a synced copy", inputs: { type: "transclusion_reference" }, margins: [1, 1] },
	])("$name", ({ inputs, margins }) => {
		const style = getContainerStyle({ ...item, ...inputs })
		expect([style.marginTop, style.marginBottom]).toEqual(margins)
	})

	it("centres media and column lists in the page, aligns the page's other blocks and nested media to the start, and bounds nested blocks by their parent", () => {
		expect(getContainerStyle({ ...item, type: "image" })).toMatchObject({ alignSelf: "center", maxWidth: 1000 })
		expect(getContainerStyle({ ...item, type: "column_list" }).alignSelf).toBe("center")
		expect(getContainerStyle({ ...item, type: "image", isRootChild: false })).toMatchObject({ alignSelf: "flex-start", maxWidth: "100%" })
		expect(getContainerStyle({ ...item, type: "text" })).toMatchObject({ alignSelf: "flex-start", maxWidth: 1000 })
		// Nested text matches neither alignment branch, so alignSelf stays unset, whereas a nested
		// image is still set to flex-start.
		expect(getContainerStyle({ ...item, type: "text", isRootChild: false }).alignSelf).toBeUndefined()
		expect(getContainerStyle({ ...item, isMobile: true }).maxWidth).toBe("100%")
		// The full-width flag lifts the mobile bound, so the pixel width applies again.
		expect(getContainerStyle({ ...item, isMobile: true, isFullWidth: true }).maxWidth).toBe(1000)
	})

	it("gives an inline database the full width, in the peek the viewport less the peek's padding", () => {
		expect(getContainerStyle({ ...item, type: "collection_view", isInlineCollectionView: true })).toMatchObject({ width: 1000, maxWidth: 1000, alignSelf: "center" })
		// The peek's paddings of 144 less the 15 px scrollbar leave 129.
		expect(getContainerStyle({ ...item, type: "collection_view", isInlineCollectionView: true, isInPeek: true }).width).toBe("calc(100vw - 129px)")
	})
})

describe("a media block's width", () => {
	const idle = { dragging: false }
	// While idle the stored format decides, and full width wins over the stored 400. During a drag
	// the temporary values replace the stored full width and own width, so 320 wins over
	// block_full_width.
	it.each([
		{ name: "its own width", format: { block_width: 400 }, resizer: idle, width: 400 },
		{ name: "full width", format: { block_full_width: true, block_width: 400 }, resizer: idle, width: 1000 },
		{ name: "page width", format: { block_page_width: true, block_width: 400 }, resizer: idle, width: "100%" },
		{ name: "the drag's width while resizing", format: { block_full_width: true }, resizer: { dragging: true, temporaryWidth: 320 }, width: 320 },
		{ name: "the drag's full width while resizing", format: { block_width: 400 }, resizer: { dragging: true, temporaryFullWidth: true }, width: 1000 },
	])("$name", ({ format, resizer, width }) => {
		expect(getMediaWidth({ type: "image", isMobile: false, fullWidth: 1000, format, resizer })).toBe(width)
	})

	it("shows a PDF on a phone as a row of the whole width", () => {
		// The PDF rule is checked first, so the stored 400 is never read.
		expect(getMediaWidth({ type: "pdf", isMobile: true, fullWidth: 1000, format: { block_width: 400 }, resizer: idle })).toBe("100%")
	})
})
