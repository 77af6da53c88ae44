// Reads a produced PDF back for tests: each page's size, its text pieces with
// the family and size of their face, and how many images and vector paths
// it draws.

import { createRequire } from "node:module"
import { dirname, join } from "node:path"
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs"

const standardFontDataUrl = `${join(dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json")), "standard_fonts")}/`

export interface ReadPdfText {
	text: string
	monospace: boolean
	/** Height of the glyphs, in points. */
	size: number
	page: number
}

export interface ReadPdf {
	pageSizes: Array<[number, number]>
	texts: ReadPdfText[]
	images: number
	/** Vector paths drawn: shapes, rules and equations' glyph outlines. */
	paths: number
}

export async function readPdf(data: Uint8Array): Promise<ReadPdf> {
	const document = await getDocument({ data: new Uint8Array(data), useSystemFonts: false, isEvalSupported: false, standardFontDataUrl }).promise
	const read: ReadPdf = { pageSizes: [], texts: [], images: 0, paths: 0 }
	for (let number = 1; number <= document.numPages; number++) {
		const page = await document.getPage(number)
		const [, , width, height] = page.view
		read.pageSizes.push([Math.round(width * 100) / 100, Math.round(height * 100) / 100])
		const content = await page.getTextContent()
		for (const item of content.items) {
			if (!("str" in item) || !item.str.trim()) continue
			read.texts.push({ text: item.str, monospace: content.styles[item.fontName]?.fontFamily === "monospace", size: Math.round(Math.hypot(item.transform[2], item.transform[3]) * 10) / 10, page: number })
		}
		const operators = await page.getOperatorList()
		for (const operator of operators.fnArray) {
			if (operator === OPS.paintImageXObject) read.images++
			if (operator === OPS.constructPath) read.paths++
		}
	}
	await document.destroy()
	return read
}
