/*
 * Checks the PDF writer by reading its bytes back as text, and the Markdown reader by the single
 * line each sample gives.
 */
import { describe, expect, it } from "vitest"
import { markdownToPdfLines, writePdf } from "./pdfWriter"

describe("PDF of text", () => {
	it("breaks long text into pages of the paper, escaping what PDF strings hold", () => {
		const lines = Array.from({ length: 200 }, (_, index) => ({ text: `Line (${index}) \\ done ✓`, size: 11, bold: false, gapBefore: 3 }))
		const pdf = writePdf(lines, "Letter", 1).toString("latin1")
		expect(pdf).toContain("/MediaBox [0 0 612 792]")
		// Each line takes 14.85 points plus a gap of 3, so about 38 fit in the 680 between the
		// margins and 200 lines need 6 pages.
		expect(Number(/\/Count (\d+)/.exec(pdf)?.[1])).toBeGreaterThan(3)
		expect(pdf).toContain("(Line \\(7\\) \\\\ done ?) Tj")
		// Latin-1 makes one character of each byte, so the stated byte offset also indexes the
		// string.
		const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1])
		expect(pdf.slice(xref, xref + 4)).toBe("xref")
	})

	it("gives fewer pages at a smaller scale", () => {
		const lines = Array.from({ length: 300 }, () => ({ text: "words ".repeat(30), size: 11, bold: false, gapBefore: 3 }))
		const count = (scale: number) => Number(/\/Count (\d+)/.exec(writePdf(lines, "A4", scale).toString("latin1"))?.[1])
		expect(count(0.5)).toBeLessThan(count(1))
	})

	it.each([
		["# Title", { text: "Title", size: 22, bold: true }],
		["### Small", { text: "Small", size: 14, bold: true }],
		["a **b** *c* [d](<x y>) `e` 1\\. f", { text: "a b c d e 1. f", size: 11, bold: false }],
	])("reads %j as a line", (markdown, line) => {
		expect(markdownToPdfLines(markdown)).toMatchObject([line])
	})
})
