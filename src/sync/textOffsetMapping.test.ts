import { describe, expect, it } from "vitest"
import { mapTextOffset } from "./textOffsetMapping"
import type { TextSplice } from "./textSplices"

const insert = (at: number, text: string): TextSplice => ({ at, remove: 0, insert: [[text]] })
const remove = (at: number, count: number): TextSplice => ({ at, remove: count, insert: [] })
const replace = (at: number, count: number, text: string): TextSplice => ({ at, remove: count, insert: [[text]] })

describe("mapping a caret through others' splices", () => {
	it.each([
		["text inserted before it pushes it on", 5, [insert(2, "abc")], 8],
		["text inserted after it leaves it", 5, [insert(7, "abc")], 5],
		["text inserted at it goes after it", 5, [insert(5, "abc")], 5],
		["text removed before it pulls it back", 5, [remove(0, 2)], 3],
		["a removed range holding it leaves it at the range's start", 5, [remove(3, 4)], 3],
		["a replaced range holding it leaves it at the range's start", 5, [replace(4, 3, "xy")], 4],
		["splices apply one after another", 5, [insert(0, "ab"), remove(0, 1), insert(6, "z")], 6],
	])("%s", (_case, offset: number, splices: TextSplice[], expected: number) => {
		expect(mapTextOffset(offset, splices)).toBe(expected)
	})
})
