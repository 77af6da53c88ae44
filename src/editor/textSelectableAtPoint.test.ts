/*
 * Checks which text block is chosen for a point, using plain rectangles in document order and no
 * DOM. The cases cover points beside, between, above and below blocks, ties, and an empty list.
 */
import { describe, expect, it } from "vitest"
import { findNearestAtPoint, type Placed } from "./textSelectableAtPoint"

/**
 * Left and right default to the full width of 100 to 800, so a nested line only needs its own left
 * side.
 */
const block = (member: string, top: number, bottom: number, left = 100, right = 800): Placed<string> => ({ member, rect: { top, bottom, left, right } })

// A page in document order: a heading, a toggle holding a nested line, two columns side by side, a last line.
const page = [
	block("heading", 0, 40),
	block("toggle", 50, 110),
	block("nested", 80, 110, 126),
	block("left column", 120, 160, 100, 440),
	block("right column", 120, 160, 460, 800),
	block("last", 170, 200),
]

describe("the text block nearest a point", () => {
	const fullWidth = page.filter(placed => placed.rect.left === 100 && placed.rect.right === 800)

	// At x 450 the columns' inner sides, 440 and 460, are both 10 away, and the later column wins;
	// the wide blocks' sides are 350 away.
	it.each([
		{ name: "under the last of equally wide blocks: the last, as the latest row wins a tie", placed: fullWidth, x: 450, y: 400, found: "last" },
		{ name: "right of a nested line: its row, stood for by its latest member", placed: page, x: 900, y: 90, found: "nested" },
		{ name: "between two columns: the column whose side is nearest, over the wider blocks above", placed: page, x: 450, y: 140, found: "right column" },
		{ name: "under the columns: still the column whose side is nearest", placed: page, x: 450, y: 400, found: "right column" },
		{ name: "above every block: the first row below", placed: page, x: 100, y: -30, found: "heading" },
	])("$name", ({ placed, x, y, found }) => {
		expect(findNearestAtPoint(placed, x, y)?.member).toBe(found)
	})

	it("prefers the block whose side is nearest the point over the rows met earlier", () => {
		// A narrow block above a wide last one.
		const placed = [block("narrow", 0, 30, 100, 300), block("wide", 40, 70, 100, 800)]
		// The narrow block's right side is 10 away, while the wide one's nearest side is 210 away.
		expect(findNearestAtPoint(placed, 310, 200)?.member).toBe("narrow")
		expect(findNearestAtPoint(placed, 790, 200)?.member).toBe("wide")
	})

	it("answers nothing without candidates", () => {
		expect(findNearestAtPoint([], 0, 0)).toBeUndefined()
	})
})
