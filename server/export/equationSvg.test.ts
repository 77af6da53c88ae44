/*
 * Checks drawEquation on one equation that typesets and two that must give undefined. The drawing
 * is judged by its outline count and proportions, not by exact markup, which leaves room for small
 * layout differences.
 */
import { describe, expect, it } from "vitest"
import { drawEquation } from "./equationSvg"

describe("equations for the PDF export", () => {
	it("typesets TeX into glyph outlines sized in ems", () => {
		const drawing = drawEquation("E = mc^2")!
		expect(drawing.svg).toMatch(/^<svg[^>]*viewBox=/)
		expect(drawing.svg.match(/<path /g)?.length).toBeGreaterThanOrEqual(5)
		expect(drawing.widthEm).toBeGreaterThan(drawing.heightEm)
	})

	it.each([
		["an unclosed group", "\\frac{a"],
		["a macro that never ends", "\\def\\a{\\a\\a}\\a"],
	])("gives nothing for %s, so its source is written instead", (_case, tex) => {
		expect(drawEquation(tex)).toBeUndefined()
	})
})
