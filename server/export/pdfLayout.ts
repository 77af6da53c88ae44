// The drawing surface of the PDF export: a PDFKit document on the chosen
// paper, its faces and colours, and the paragraphs, marks and tables that
// pages and databases are drawn with, sized by the chosen scale.

import { createRequire } from "node:module"
import { dirname, join } from "node:path"
import PDFDocument from "pdfkit"

export const paperSizes = {
	A4: [595.28, 841.89],
	A3: [841.89, 1190.55],
	Letter: [612, 792],
	Legal: [612, 1008],
	Tabloid: [792, 1224],
} as const satisfies Record<string, readonly [number, number]>

export type PaperSize = keyof typeof paperSizes

export interface DatabaseTable {
	title: string
	header: string[]
	rows: string[][]
}

// Liberation Sans, which the PDF viewer package ships, draws accented, Greek and Cyrillic text the standard faces cannot.
const fontFolder = join(dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json")), "standard_fonts")
export const faces = {
	regular: join(fontFolder, "LiberationSans-Regular.ttf"),
	bold: join(fontFolder, "LiberationSans-Bold.ttf"),
	italic: join(fontFolder, "LiberationSans-Italic.ttf"),
	boldItalic: join(fontFolder, "LiberationSans-BoldItalic.ttf"),
	code: "Courier",
	codeBold: "Courier-Bold",
}

export const colors = { text: "#37352F", muted: "#787774", border: "#E3E2E0", ground: "#F7F6F3", link: "#37352F", inlineCode: "#EB5757", checked: "#2383E2" }
export const margin = 56
// Liberation Sans's ascent, in ems: the first line's baseline below its top.
const ascent = 0.905

export interface Run {
	text: string
	font: string
	color: string
	link?: string
	underline?: boolean
	strike?: boolean
}

export function faceOf(bold: boolean, italic: boolean): string {
	if (bold) return italic ? faces.boldItalic : faces.bold
	return italic ? faces.italic : faces.regular
}

export class PdfPageWriter {
	readonly doc: PDFKit.PDFDocument
	private readonly chunks: Buffer[] = []
	private readonly done: Promise<Buffer>

	constructor(
		paper: PaperSize,
		private readonly scale: number,
	) {
		this.doc = new PDFDocument({ size: [...paperSizes[paper]], margin, bufferPages: false, info: { Producer: "Quorel", Creator: "Quorel" } })
		this.doc.on("data", (chunk: Buffer) => this.chunks.push(chunk))
		this.done = new Promise(resolve => this.doc.on("end", () => resolve(Buffer.concat(this.chunks))))
	}

	size(points: number): number {
		return points * this.scale
	}

	get left(): number {
		return margin
	}

	get contentWidth(): number {
		return this.doc.page.width - 2 * margin
	}

	private get bottom(): number {
		return this.doc.page.height - margin
	}

	/** A new page unless the height fits below the current line (a height taller than a page goes where it is). */
	ensureSpace(height: number): void {
		if (this.doc.y + height > this.bottom && height <= this.bottom - margin) this.doc.addPage()
	}

	gap(points: number): void {
		this.doc.y += this.size(points)
	}

	/** Draws the runs as one paragraph from x, wrapped to the width. */
	paragraph(runs: readonly Run[], x: number, width: number, fontSize: number): void {
		const size = this.size(fontSize)
		const pieces = runs.filter(run => run.text !== "")
		this.ensureSpace(size * 1.3)
		if (pieces.length === 0) {
			this.doc.y += size * 1.3
			return
		}
		const y = this.doc.y
		pieces.forEach((run, index) => {
			this.doc.font(run.font).fontSize(size).fillColor(run.color)
			// Every face stands on the body face's baseline (a number is taken as the negated distance from the line's top).
			const options: PDFKit.Mixins.TextOptions = { width, continued: index < pieces.length - 1, link: run.link ?? null, underline: run.underline ?? false, strike: run.strike ?? false, lineGap: size * 0.25, baseline: -size * ascent }
			if (index === 0) this.doc.text(run.text, x, y, options)
			else this.doc.text(run.text, options)
		})
		this.doc.x = this.left
	}

	/** A small mark drawn at the start of a line: a bullet, a number, a box or a triangle. */
	marker(draw: (x: number, y: number, size: number) => void, x: number, fontSize: number): void {
		const size = this.size(fontSize)
		this.ensureSpace(size * 1.3)
		const y = this.doc.y
		draw(x, y, size)
		// A number drawn as text moves the cursor; the line's text starts beside it.
		this.doc.x = this.left
		this.doc.y = y
	}

	table(table: DatabaseTable, x: number, width: number): void {
		const size = this.size(9)
		const padding = this.size(4)
		const columns = Math.max(1, table.header.length)
		const cellWidth = width / columns
		const rowHeight = (cells: readonly string[], font: string) => {
			this.doc.font(font).fontSize(size)
			return Math.max(...cells.map(cell => this.doc.heightOfString(cell || " ", { width: cellWidth - 2 * padding })), size) + 2 * padding
		}
		const drawRow = (cells: readonly string[], header: boolean) => {
			const font = header ? faces.bold : faces.regular
			const height = rowHeight(cells, font)
			this.ensureSpace(height)
			const y = this.doc.y
			if (header) this.doc.rect(x, y, width, height).fill(colors.ground)
			this.doc.lineWidth(0.5).strokeColor(colors.border)
			cells.forEach((cell, index) => {
				this.doc.rect(x + index * cellWidth, y, cellWidth, height).stroke()
				this.doc.font(font).fontSize(size).fillColor(header ? colors.muted : colors.text).text(cell, x + index * cellWidth + padding, y + padding, { width: cellWidth - 2 * padding })
			})
			this.doc.x = this.left
			this.doc.y = y + height
		}
		drawRow(table.header, true)
		for (const cells of table.rows) {
			const height = rowHeight(cells, faces.regular)
			// A row that starts a page repeats the header above it.
			if (this.doc.y + height > this.bottom) {
				this.doc.addPage()
				drawRow(table.header, true)
			}
			drawRow(cells, false)
		}
	}

	finish(): Promise<Buffer> {
		this.doc.end()
		return this.done
	}
}
