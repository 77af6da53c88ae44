/*
 * Runs the width calculation over pointer positions below, within and above the limits of both
 * sidebar types. With a window of 1200, an update sidebar at x = 800 gets 1200 - 800 = 400, while
 * x = 1000 leaves 200, raised to 320.
 */
import { describe, expect, it } from "vitest"
import { resizedSidebarWidth } from "./sidebarResizerGeometry"

describe("resizedSidebarWidth", () => {
	it.each([
		{ type: "page", x: 100, window: 1200, width: 190 },
		{ type: "page", x: 190, window: 1200, width: 190 },
		{ type: "page", x: 300, window: 1200, width: 300 },
		{ type: "page", x: 480, window: 1200, width: 480 },
		{ type: "page", x: 700, window: 1200, width: 480 },
		{ type: "update", x: 1000, window: 1200, width: 320 },
		{ type: "update", x: 800, window: 1200, width: 400 },
		{ type: "update", x: 600, window: 1200, width: 480 },
	] as const)("a $type resizer dragged to x = $x in a $window-wide window gives $width", ({ type, x, window, width }) => {
		expect(resizedSidebarWidth(type, x, window)).toBe(width)
	})
})
