/*
 * Checks the resize arithmetic on plain numbers, without a DOM. Each case overrides a few fields
 * of one base start and compares the width, marks or height that come out.
 */
import { describe, expect, it } from "vitest"
import { ResizerAlignment, resizedHeight, resizedWidth, type ResizeStart } from "./blockResizeMath"

/**
 * With a parentWidth of 0, a block that is not a root child counts as page width at every positive
 * width, so cases about that mark set their own.
 */
const start = (overrides: Partial<ResizeStart>): ResizeStart => ({
	type: "image",
	startWidth: 400,
	startHeight: 300,
	parentWidth: 0,
	pageWidth: 700,
	isRootChild: false,
	startScrollerWidth: 1200,
	pagePadding: 96,
	...overrides,
})
const widthAfter = (overrides: Partial<ResizeStart>, diffX: number, alignment = ResizerAlignment.Right) => resizedWidth(start(overrides), diffX, alignment)

describe("resized widths", () => {
	it.each([
		["an image never narrower than 36", { type: "image", startWidth: 40, parentWidth: 900 }, -30, 36],
		// 246 would snap to 240: the rounding comes first, so the minimum holds.
		["an embed at its minimum stays 246", { type: "embed", startWidth: 300, parentWidth: 900 }, -60, 246],
		["143 snaps to 144 (step 12)", { startWidth: 143, parentWidth: 900 }, 0, 144],
		["170 snaps to 192 (step 48)", { startWidth: 170, parentWidth: 900 }, 0, 192],
		["a centred root block grows on both sides", { startWidth: 300, isRootChild: true }, 50, 384],
		["a left handle narrows when moved right", { startWidth: 400, parentWidth: 900 }, 100, 288],
	])("%s", (_, overrides, diffX, width) => {
		// The row's title picks the handle, so rewording the "a left" row would silently test the
		// right one.
		const alignment = _.startsWith("a left") ? ResizerAlignment.Left : ResizerAlignment.Right
		expect(widthAfter(overrides, diffX, alignment).width).toBe(width)
	})

	it("marks page width near the page column and full width near the scroller, less paddings for a generic embed", () => {
		// 690 lies within one step of 48 of the 700 column. For the embed below, the limit is 1200
		// - 2 * 96 = 1008, which 1000 + 48 passes.
		expect(widthAfter({ isRootChild: true, startWidth: 690 }, 0)).toMatchObject({ isPageWidth: true, isFullWidth: false })
		expect(widthAfter({ isRootChild: true, type: "image", startWidth: 1180 }, 0)).toMatchObject({ isFullWidth: true })
		expect(widthAfter({ isRootChild: true, type: "embed", startWidth: 1000 }, 0)).toMatchObject({ isFullWidth: true })
		expect(widthAfter({ isRootChild: true, type: "image", startWidth: 1000 }, 0)).toMatchObject({ isFullWidth: false })
	})

	it("a block in a column is page width once it passes the column, never full width", () => {
		// 260 + 48 passes the column's 300, while the width itself snaps to 5 * 48 = 240.
		expect(widthAfter({ parentWidth: 300, startWidth: 260, startScrollerWidth: 100 }, 0)).toEqual({ width: 240, isPageWidth: true, isFullWidth: false })
		expect(widthAfter({ parentWidth: 300, startWidth: 200 }, 0).isPageWidth).toBe(false)
	})
})

describe("resized heights", () => {
	it.each([
		["audio", 100, -200, 24],
		["video", 800, 500, 930],
		["video", 300, 50, 350],
	])("%s from %i by %i is %i", (type, startHeight, diffY, height) => {
		expect(resizedHeight({ type, startHeight }, diffY)).toBe(height)
	})
})
