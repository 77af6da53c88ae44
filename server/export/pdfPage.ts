// A page or a database as a PDF that reads like the page in the app: the
// title, headings, paragraphs with their marks and links, bulleted and
// numbered lists, to-do boxes, toggles open, quotes and callouts, code in a
// monospaced face on a grey ground, equations drawn, images embedded, and
// databases as tables of their rows.

import SVGtoPDF from "svg-to-pdfkit"
import { exportAnnotationToMarkdown, type ExportArgs } from "../../src/editor/clipboard/richTextMarkdown"
import { getPlainText, getTokenAnnotations, getTokenText, toTokens } from "../../src/records/richTextHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { drawEquation } from "./equationSvg"
import { colors, faceOf, faces, margin, PdfPageWriter, type DatabaseTable, type PaperSize, type Run } from "./pdfLayout"

/** What a page's drawing reads: its blocks as the exporting user may see them. */
export interface PdfPageSource {
	/**
	 * Undefined means the block is passed over when it is listed as content, while a mention of it
	 * in text keeps the token's own text.
	 */
	getBlock(id: string): RecordValue | undefined
	exportArgs: ExportArgs
	/** The link written for a page: its file in the export, else its address in the app. */
	pageLink(pageId: string): string
	/** The bytes of an uploaded image the export may hold. */
	imageBytes(block: RecordValue): Promise<Buffer | undefined>
	/**
	 * Takes the id of the block that shows the database, not that of the collection behind it.
	 */
	databaseTable(databaseBlockId: string): Promise<DatabaseTable>
	/** Called before each block is drawn: counts it, and lets the server's loop answer others between blocks. */
	nextBlock(): Promise<void>
}

/**
 * Sizes here are in points before scaling; the writer multiplies them, so a step of 24 becomes 12
 * at scale 0.5.
 */
const indentStep = 24
/**
 * Also decides what counts as a heading: a type with a size here is drawn as one before the switch
 * in block is reached.
 */
const headingSizes: Record<string, number> = { header: 24, sub_header: 19, sub_sub_header: 16 }
/**
 * Types drawn as one line naming the file or address, since a PDF page can't play or embed them.
 * An image falls back to the same line when its bytes can't be drawn.
 */
const mediaTypes: ReadonlySet<string> = new Set(["video", "audio", "file", "pdf", "bookmark", "embed", "tweet", "gist", "maps", "framer", "invision", "figma", "loom", "typeform", "codepen", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit", "drive"])

/**
 * Anything but an array gives an empty list and entries that aren't strings are dropped, so a
 * block without content simply has no children.
 */
const idList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [])
const propertiesOf = (block: RecordValue) => (block.properties ?? {}) as Record<string, unknown>

/**
 * Turns each token into one run, keeping the order. The base applies to the whole text and is
 * joined with the token's own marks: bold or strike from either side is enough, but a base colour
 * wins over the token's, so inline code in a checked to-do is muted too.
 */
function textRuns(value: unknown, source: PdfPageSource, base: { bold?: boolean; color?: string; strike?: boolean } = {}): Run[] {
	return toTokens(value).map(token => {
		const annotations = getTokenAnnotations(token)
		const has = (code: string) => annotations.some(annotation => annotation[0] === code)
		const argument = (code: string) => annotations.find(annotation => annotation[0] === code)?.[1]
		let text = getTokenText(token)
		let link = typeof argument("a") === "string" ? (argument("a") as string) : undefined
		const pageId = argument("p")
		// A page mention is drawn with the page's current title instead of the text stored in the
		// token, and its link replaces one from an "a" annotation. If the page can't be read, the
		// stored text stays, still linked.
		if (typeof pageId === "string") {
			const page = source.getBlock(pageId)
			text = page ? getPlainText(propertiesOf(page).title) || "Untitled" : text
			link = source.pageLink(pageId)
		} else {
			for (const annotation of annotations) {
				// An annotation with a Markdown form of its own replaces the text, and with
				// several the last one wins. "e" is left out so that the token's text stays as it
				// is, set in italics below.
				const replaced = annotation[0] === "e" ? undefined : exportAnnotationToMarkdown({ annotation, exportArgs: source.exportArgs })
				if (replaced) text = replaced
			}
		}
		// Code has only a regular and a bold face, so an italic mark on it has no effect.
		const code = has("c")
		return {
			text,
			font: code ? (base.bold || has("b") ? faces.codeBold : faces.code) : faceOf(base.bold === true || has("b"), has("i") || has("e")),
			color: base.color ?? (code ? colors.inlineCode : colors.text),
			link,
			underline: has("_") || link !== undefined,
			strike: base.strike === true || has("s"),
		}
	})
}

/**
 * Walks the block tree depth first and draws as it goes. The document's cursor is the shared
 * state: every drawing step starts at doc.y and leaves it below what it drew. That is why blocks
 * are awaited one after another; drawing two at once would mix their positions.
 */
class PageDrawing {
	constructor(
		private readonly writer: PdfPageWriter,
		private readonly source: PdfPageSource,
	) {}

	private get doc() {
		return this.writer.doc
	}

	async blocks(ids: readonly string[], depth: number): Promise<void> {
		// Counts neighbouring numbered items: types numbered, numbered, text, numbered get 1, 2,
		// 0, 1. The count is local to the call, so a nested list starts at 1 and the outer one
		// goes on after it. A block that can't be read is skipped without breaking the run.
		let number = 0
		for (const id of ids) {
			// Comes before the lookup, so a block that turns out to be unreadable is counted as
			// well.
			await this.source.nextBlock()
			const block = this.source.getBlock(id)
			if (!block) continue
			number = block.type === "numbered_list" ? number + 1 : 0
			await this.block(block, depth, number)
		}
	}

	private x(depth: number): number {
		// Only the indent follows the scale, not the margin: depth 2 at scale 0.5 starts at 56 + 2
		// × 12 = 80.
		return this.writer.left + depth * this.writer.size(indentStep)
	}

	private width(depth: number): number {
		// Loses exactly what x gains, which keeps the right edge the same at every depth.
		return this.writer.contentWidth - depth * this.writer.size(indentStep)
	}

	private title(block: RecordValue, base?: Parameters<typeof textRuns>[2]): Run[] {
		return textRuns(propertiesOf(block).title, this.source, base)
	}

	/** A line with a mark in the indent's first step, its text after it, and the block's children under the text. */
	private async marked(block: RecordValue, depth: number, draw: (x: number, y: number, size: number) => void, runs: Run[]): Promise<void> {
		// The mark is drawn first and the writer then puts the cursor back, so the text starts on
		// the same line. Both steps ask for the same height, 1.3 times the size, so a page break
		// falls before the mark and never between it and the first line of text.
		this.writer.marker(draw, this.x(depth), 11)
		this.writer.paragraph(runs, this.x(depth + 1), this.width(depth + 1), 11)
		this.writer.gap(3)
		await this.blocks(idList(block.content), depth + 1)
	}

	private async block(block: RecordValue, depth: number, number: number): Promise<void> {
		const type = String(block.type)
		const doc = this.doc
		const x = this.x(depth)
		const width = this.width(depth)
		if (headingSizes[type]) {
			// The space above grows with the heading, 14.4 points for a size of 24 and 9.6 for 16,
			// while the 4 points below are the same for all.
			this.writer.gap(headingSizes[type] * 0.6)
			this.writer.paragraph(this.title(block, { bold: true }), x, width, headingSizes[type])
			this.writer.gap(4)
			return
		}
		switch (type) {
			case "bulleted_list":
				return this.marked(block, depth, (left, y, size) => doc.circle(left + size * 0.45, y + size * 0.6, size * 0.17).fill(colors.text), this.title(block))
			case "numbered_list":
				// Without lineBreak: false a long number could wrap inside the narrow indent step.
				return this.marked(block, depth, (left, y, size) => doc.font(faces.regular).fontSize(size).fillColor(colors.text).text(`${number}.`, left, y, { width: this.writer.size(indentStep), lineBreak: false }), this.title(block))
			case "to_do": {
				// The state is stored as rich text, [["Yes"]]; a missing property or any other
				// text counts as unchecked.
				const checked = getPlainText(propertiesOf(block).checked) === "Yes"
				return this.marked(
					block,
					depth,
					(left, y, size) => {
						const box = size * 0.9
						const top = y + size * 0.15
						if (checked) {
							doc.rect(left, top, box, box).fill(colors.checked)
							// Drawn after the fill, or the blue box would cover the tick. Its
							// points are fractions of the box, so it keeps its shape at every
							// scale.
							doc.lineWidth(size * 0.12).strokeColor("#FFFFFF").moveTo(left + box * 0.2, top + box * 0.52).lineTo(left + box * 0.42, top + box * 0.74).lineTo(left + box * 0.8, top + box * 0.28).stroke()
						} else doc.lineWidth(size * 0.08).strokeColor(colors.text).rect(left, top, box, box).stroke()
					},
					this.title(block, checked ? { color: colors.muted, strike: true } : {}),
				)
			}
			case "toggle":
				return this.marked(block, depth, (left, y, size) => doc.polygon([left + size * 0.2, y + size * 0.35], [left + size * 0.75, y + size * 0.65], [left + size * 0.2, y + size * 0.95]).fill(colors.text), this.title(block))
			case "quote": {
				// The bar's length is known only after the text is drawn, so the start and the
				// page are remembered first. If the text moved to another page, this top belongs
				// to the earlier one and no bar is drawn.
				const top = doc.y
				const page = doc.page
				this.writer.paragraph(this.title(block), x + this.writer.size(14), width - this.writer.size(14), 12)
				if (doc.page === page) doc.lineWidth(this.writer.size(3)).strokeColor(colors.text).moveTo(x + this.writer.size(1.5), top).lineTo(x + this.writer.size(1.5), doc.y).stroke()
				this.writer.gap(6)
				await this.blocks(idList(block.content), depth + 1)
				return
			}
			case "callout":
				// The face passed last is the one groundBox measures the height with; the runs
				// still carry their own faces for drawing.
				return this.groundBox(x, width, this.title(block), 11, faces.regular)
			case "code": {
				// The language stands small at the top of the block, as in the app.
				return this.groundBox(x, width, [{ text: getPlainText(propertiesOf(block).title), font: faces.code, color: colors.text }], 10, faces.code, getPlainText(propertiesOf(block).language))
			}
			case "equation":
				return this.equation(getPlainText(propertiesOf(block).title), x, width)
			case "divider": {
				this.writer.gap(6)
				doc.lineWidth(0.75).strokeColor(colors.border).moveTo(x, doc.y).lineTo(x + width, doc.y).stroke()
				this.writer.gap(8)
				return
			}
			case "image":
				return this.image(block, x, width)
			case "page":
			case "link_to_page":
			case "alias":
				// Only a line linking to the page is drawn, not its blocks, so the walk stops here
				// and never descends into subpages.
				return this.pageLinkLine(block, x, width)
			case "collection_view":
			case "collection_view_page":
			case "link_to_collection": {
				const table = await this.source.databaseTable(String(block.id))
				this.writer.gap(8)
				this.writer.paragraph([{ text: table.title || "Untitled", font: faces.bold, color: colors.text }], x, width, 14)
				this.writer.gap(4)
				this.writer.table(table, x, width)
				this.writer.gap(8)
				return
			}
			case "column_list":
			case "column":
				// Columns are drawn one below the other, at the same depth and full width, because
				// they pass their children on without adding an indent.
				return this.blocks(idList(block.content), depth)
			default:
				if (mediaTypes.has(type)) return this.mediaLink(block, x, width)
				// Plain text ends up here, as does any type the switch doesn't know, so its title
				// and children are still drawn. An empty title takes up a blank line.
				this.writer.paragraph(this.title(block), x, width, 11)
				this.writer.gap(4)
				await this.blocks(idList(block.content), depth + 1)
		}
	}

	/** Text on a grey ground, kept on one page when it fits on one. */
	private groundBox(x: number, width: number, runs: Run[], fontSize: number, font: string, caption = ""): void {
		const padding = this.writer.size(10)
		const size = this.writer.size(fontSize)
		// The caption's line and the space under it: 8 × 1.3 + 4 = 14.4 points at scale 1, or
		// nothing without a caption.
		const captionHeight = caption ? this.writer.size(8) * 1.3 + this.writer.size(4) : 0
		// heightOfString measures with the document's current face and size, so they must be set
		// first. The line gap has to match the one paragraph draws with, or the box would not fit
		// its text.
		this.doc.font(font).fontSize(size)
		const textHeight = this.doc.heightOfString(runs.map(run => run.text).join("") || " ", { width: width - 2 * padding, lineGap: size * 0.25 })
		const height = captionHeight + textHeight + 2 * padding
		this.writer.gap(2)
		// Makes room for the whole box before its top is read; a page break after that would
		// separate the ground from the text.
		this.writer.ensureSpace(height)
		const top = this.doc.y
		// The ground goes down before the text, which it would otherwise cover.
		this.doc.rect(x, top, width, height).fill(colors.ground)
		this.doc.y = top + padding
		if (caption) {
			this.writer.paragraph([{ text: caption, font: faces.regular, color: colors.muted }], x + padding, width - 2 * padding, 8)
			// Puts the text where the measured height expects it, wherever the caption's own line
			// ended.
			this.doc.y = top + padding + captionHeight
		}
		this.writer.paragraph(runs, x + padding, width - 2 * padding, fontSize)
		// Text that ends above the bottom padding still moves the cursor to the end of the box, so
		// the next block doesn't start on the ground.
		this.doc.y = Math.max(this.doc.y, top + height) + this.writer.size(6)
	}

	private equation(tex: string, x: number, width: number): void {
		const drawing = tex.trim() ? drawEquation(tex) : undefined
		// Empty TeX, or TeX that gives no drawing, is written out as its source in the code face.
		if (!drawing) {
			this.writer.paragraph([{ text: tex, font: faces.code, color: colors.text }], x, width, 10)
			return
		}
		const em = this.writer.size(14)
		let drawnWidth = drawing.widthEm * em
		let drawnHeight = drawing.heightEm * em
		if (drawnWidth > width) {
			// The height is scaled first because the factor needs the old width: 500 by 40 in a
			// width of 400 becomes 400 by 32.
			drawnHeight *= width / drawnWidth
			drawnWidth = width
		}
		this.writer.gap(6)
		this.writer.ensureSpace(drawnHeight)
		const top = this.doc.y
		// Centred in the width. The callback gives every part the colour 55, 53, 47, which is
		// colors.text (#37352F) in decimal.
		SVGtoPDF(this.doc, drawing.svg, x + (width - drawnWidth) / 2, top, { width: drawnWidth, height: drawnHeight, assumePt: true, colorCallback: () => [[55, 53, 47], 1] })
		this.doc.x = this.writer.left
		this.doc.y = top + drawnHeight + this.writer.size(8)
	}

	private async image(block: RecordValue, x: number, width: number): Promise<void> {
		const caption = getPlainText(propertiesOf(block).caption)
		const bytes = await this.source.imageBytes(block)
		const image = bytes && this.imageSize(bytes)
		// Missing bytes and bytes that can't be opened end the same way, as a line with the
		// image's caption or address.
		if (!bytes || !image) return this.mediaLink(block, x, width)
		const blockWidth = (block.format as Record<string, unknown> | undefined)?.block_width
		// A stored block_width of 400 asks for 300 points at scale 1; without one the image's own
		// width is taken as points. Neither may exceed the available width.
		const wanted = Math.min(width, typeof blockWidth === "number" ? this.writer.size(blockWidth * 0.75) : image.width)
		// Less than the height between the margins, so ensureSpace can always fit the image on a
		// fresh page. On A4 at scale 1 this is 841.89 - 112 - 20 = 709.89.
		const most = this.doc.page.height - 2 * margin - this.writer.size(20)
		// The smaller ratio satisfies both limits and keeps the proportions: a 1000 by 2000 image
		// on A4 is held by its height and drawn at about 355 by 710.
		const ratio = Math.min(wanted / image.width, most / image.height)
		const drawnWidth = image.width * ratio
		const drawnHeight = image.height * ratio
		this.writer.gap(4)
		this.writer.ensureSpace(drawnHeight)
		const top = this.doc.y
		this.doc.image(bytes, x, top, { width: drawnWidth, height: drawnHeight })
		this.doc.x = this.writer.left
		this.doc.y = top + drawnHeight + this.writer.size(4)
		if (caption) this.writer.paragraph([{ text: caption, font: faces.regular, color: colors.muted }], x, width, 9)
		this.writer.gap(4)
	}

	private imageSize(bytes: Buffer): { width: number; height: number } | undefined {
		try {
			return this.doc.openImage(bytes)
		} catch {
			// Only PNG and JPEG can be embedded; another format is named by its link.
			return undefined
		}
	}

	private pageLinkLine(block: RecordValue, x: number, width: number): void {
		const alias = (block.format as Record<string, unknown> | undefined)?.alias_pointer as { id?: unknown } | undefined
		// A page block is its own target. The other types point elsewhere, by the alias pointer if
		// it holds an id and otherwise by page_id.
		const pageId = block.type === "page" ? String(block.id) : typeof alias?.id === "string" ? alias.id : typeof block.page_id === "string" ? block.page_id : undefined
		const page = pageId ? this.source.getBlock(pageId) : undefined
		// No target, or one that can't be read, draws nothing at all.
		if (!pageId || !page) return
		this.writer.paragraph([{ text: getPlainText(propertiesOf(page).title) || "Untitled", font: faces.regular, color: colors.link, link: this.source.pageLink(pageId), underline: true }], x, width, 11)
		this.writer.gap(4)
	}

	private mediaLink(block: RecordValue, x: number, width: number): void {
		const properties = propertiesOf(block)
		const address = getPlainText(properties.source)
		// The most descriptive text available: the caption, then the title, then the bare address.
		// With none of them the block leaves no line.
		const label = getPlainText(properties.caption) || getPlainText(properties.title) || address
		if (!label) return
		this.writer.paragraph([{ text: label, font: faces.regular, color: colors.link, link: /^https?:\/\//.test(address) ? address : undefined, underline: /^https?:\/\//.test(address) }], x, width, 11)
		this.writer.gap(4)
	}
}

/** The page's PDF: its title, a row's properties, then its blocks. */
export async function writePagePdf({ page, properties, source, paper, scale }: { page: RecordValue; properties: ReadonlyArray<readonly [string, string]>; source: PdfPageSource; paper: PaperSize; scale: number }): Promise<Buffer> {
	const writer = new PdfPageWriter(paper, scale)
	writer.paragraph(textRuns(propertiesOf(page).title, source, { bold: true }), writer.left, writer.contentWidth, 28)
	writer.gap(10)
	if (properties.length > 0) {
		// One row with the property names as its header, so "Site" stands over "Ridge". The title
		// stays empty because the writer's table doesn't draw it.
		writer.table({ title: "", header: properties.map(([name]) => name), rows: [properties.map(([, value]) => value)] }, writer.left, writer.contentWidth)
		writer.gap(12)
	}
	await new PageDrawing(writer, source).blocks(idList(page.content), 0)
	// Has to come after the awaited blocks, since finishing ends the document and nothing can be
	// drawn on it afterwards.
	return writer.finish()
}

/** A database's PDF: its title over the table of its rows. */
export function writeDatabasePdf({ table, paper, scale }: { table: DatabaseTable; paper: PaperSize; scale: number }): Promise<Buffer> {
	const writer = new PdfPageWriter(paper, scale)
	// The title is drawn here because the writer's table method draws only the header and rows.
	writer.paragraph([{ text: table.title || "Untitled", font: faces.bold, color: colors.text }], writer.left, writer.contentWidth, 28)
	writer.gap(10)
	writer.table(table, writer.left, writer.contentWidth)
	return writer.finish()
}
