/*
 * Checks the viewer's target in a 1280 by 800 window, where margins of 32 leave 1216 by 736 for
 * the node.
 */
import { describe, expect, it } from "vitest"
import { fullScreenTarget } from "./fullscreenRenderer"

describe("where the viewer puts the node", () => {
	it("fits a wide node to the width and a tall one to the height, centred", () => {
		expect(fullScreenTarget({ width: 800, height: 200 }, 1280, 800)).toEqual({ left: 32, top: 248, width: 1216, height: 304 })
		const tall = fullScreenTarget({ width: 300, height: 900 }, 1280, 800)
		expect(tall.height).toBe(736)
		expect(tall.width).toBeCloseTo(245 + 1 / 3)
		expect(tall.left).toBeCloseTo((1280 - tall.width) / 2)
	})
})
