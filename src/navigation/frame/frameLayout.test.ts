/*
 * Checks that the page gives up 700 px only to a peek open at the side; a peek in the middle, or a
 * closed one whose side mode is still kept, takes nothing.
 */
import { describe, expect, it } from "vitest"
import { getFrameRightSpace } from "./frameLayout"

describe("getFrameRightSpace", () => {
	it.each([
		{ name: "no peek", open: false, mode: "detail" as const, expected: 0 },
		{ name: "a peek at the side", open: true, mode: "detail" as const, expected: 700 },
		{ name: "a peek in the middle", open: true, mode: "modal" as const, expected: 0 },
		{ name: "a closed peek that was at the side", open: undefined, mode: "detail" as const, expected: 0 },
	])("$name leaves $expected px", ({ open, mode, expected }) => {
		expect(getFrameRightSpace(open, mode)).toBe(expected)
	})
})
