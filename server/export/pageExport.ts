// The files of an export: every page the user may read becomes a Markdown,
// HTML or PDF file named by its title, with its sub-pages in a folder of the same
// name; a database becomes a CSV file (an HTML table for HTML) of its rows;
// uploaded files the user may read go beside the page that shows them. Block
// text is written by the clipboard's own Markdown printers, and HTML is that
// Markdown rendered with raw HTML off, so every text is escaped.

import MarkdownIt from "markdown-it"
import { exportRichTextToMarkdown, type ExportArgs } from "../../src/editor/clipboard/richTextMarkdown"
import { tidyMarkdown, walkMarkdown } from "../../src/editor/clipboard/markdownWalk"
import { createNormalizedSchemaCache, getNormalizedSchema, normalizeSchema, type CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { installFormulaEvaluatorModule } from "../../src/database/model/formula/formulaEvaluator"
import { propertyValueToText } from "../../src/database/model/values/propertyValueText"
import { getPlainText, toTokens } from "../../src/records/richTextHelpers"
import { getStaticIntl } from "../../src/i18n/localeHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordPointer } from "../../src/records/pointers"
import { getExportedFileKeyName } from "../../src/transfer/fileUrlHelpers"
import type { ServerContext } from "../http/serverContext"
import { parseStoredFileUrl } from "../files/fileBuckets"
import { canReadFile } from "../files/fileAccess"
import { canReadRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import { WorkSlices } from "../tasks/workSlices"
import { csvCell, exportedBaseName, relativeLink } from "./exportNames"
import type { ZipEntry } from "./zipArchive"
import type { DatabaseTable, PaperSize } from "./pdfLayout"
import { writeDatabasePdf, writePagePdf, type PdfPageSource } from "./pdfPage"

export type ExportFormat = "markdown" | "html" | "pdf"

export interface ExportSettings {
	format: ExportFormat
	includeFiles: boolean
	recursive: boolean
	timeZone: string
	/** Where links to pages left out of the export point. */
	origin: string
	paper: PaperSize
	scale: number
}

/** Pages one export may hold. */
export const mostExportedPages = 20_000

/** The blocks one export may read and the bytes of its archive's files: past either it stops at once. */
export interface ExportLimits {
	blocks: number
	bytes: number
}
export const exportLimits: ExportLimits = { blocks: 200_000, bytes: 512 * 1024 * 1024 }

// Formula cells of exported databases are computed through the registry the evaluator fills.
installFormulaEvaluatorModule()

const databaseTypes: ReadonlySet<string> = new Set(["collection_view", "collection_view_page"])
const fileBlockTypes: ReadonlySet<string> = new Set(["image", "file", "pdf", "video", "audio"])

interface Document {
	id: string
	kind: "page" | "database"
	path: string
}

function escapeHtml(text: string): string {
	return text.replace(/[&<>"']/g, character => `&#${character.charCodeAt(0)};`)
}

const titleOf = (value: RecordValue | undefined) => getPlainText((value?.properties as Record<string, unknown> | undefined)?.title)
const idList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [])

export class PageExporter {
	private readonly read: RecordReader
	private readonly documents = new Map<string, Document>()
	private readonly entries: ZipEntry[] = []
	private readonly markdown = new MarkdownIt({ html: false, linkify: false })
	// Reading and writing a large page hands the loop back between blocks.
	private readonly slices = new WorkSlices()
	private bytes = 0
	private blocks = 0
	pagesExported = 0

	constructor(
		private readonly server: ServerContext,
		private readonly userId: string,
		private readonly settings: ExportSettings,
		private readonly limits: ExportLimits = exportLimits,
	) {
		this.read = memoizedReader(server.records.get)
	}

	private readable(pointer: RecordPointer): RecordValue | undefined {
		const value = this.read(pointer)
		if (!value || value.alive === false) return undefined
		return canReadRecord(getRecordRole(this.userId, pointer.table, value, this.read)) ? value : undefined
	}

	private extension(kind: Document["kind"]): string {
		if (this.settings.format === "html") return ".html"
		if (this.settings.format === "pdf") return ".pdf"
		return kind === "database" ? ".csv" : ".md"
	}

	/** Counts a block read or written, stopping the export past its bound, and lets the loop answer others when the slice is over. */
	private async nextBlock(): Promise<void> {
		if (++this.blocks > this.limits.blocks) throw new Error(`An export may hold at most ${this.limits.blocks} blocks.`)
		await this.slices.pause()
	}

	/** Counts an archive entry's bytes, stopping the export past its bound. */
	private addEntry(entry: ZipEntry): void {
		this.bytes += entry.data.length
		if (this.bytes > this.limits.bytes) throw new Error("The export is too large to put in one archive.")
		this.entries.push(entry)
	}

	/** Places a page or database, and with `recursive` whatever it holds, below the folder. */
	async place(id: string, folder: string): Promise<void> {
		const pending: Array<{ id: string; folder: string }> = [{ id, folder }]
		while (pending.length > 0) {
			const next = pending.shift()!
			if (this.documents.has(next.id)) continue
			const block = this.readable({ table: Table.block, id: next.id })
			if (!block) continue
			const isDatabase = databaseTypes.has(String(block.type))
			if (block.type !== "page" && !isDatabase) continue
			if (this.documents.size >= mostExportedPages) throw new Error(`An export may hold at most ${mostExportedPages} pages.`)
			const collection = isDatabase ? this.collectionOf(block) : undefined
			const title = isDatabase ? getPlainText(collection?.name) : titleOf(block)
			const base = exportedBaseName(title, next.id)
			const kind = isDatabase ? "database" : "page"
			this.documents.set(next.id, { id: next.id, kind, path: `${next.folder}${base}${this.extension(kind)}` })
			const inner = `${next.folder}${base}/`
			const children = isDatabase ? (collection ? this.rowIdsInViewOrder(block) : []) : await this.nestedPages(next.id)
			if (this.settings.recursive) for (const child of children) pending.push({ id: child, folder: inner })
		}
	}

	/** Pages and databases anywhere in the page's content, not inside another page. */
	private async nestedPages(pageId: string): Promise<string[]> {
		const found: string[] = []
		const stack = [...idList(this.read({ table: Table.block, id: pageId })?.content)].reverse()
		const seen = new Set<string>()
		while (stack.length > 0) {
			const id = stack.pop()!
			if (seen.has(id)) continue
			seen.add(id)
			await this.nextBlock()
			const block = this.readable({ table: Table.block, id })
			if (!block) continue
			if (block.type === "page" || databaseTypes.has(String(block.type))) found.push(id)
			else stack.push(...idList(block.content).reverse())
		}
		return found
	}

	private collectionOf(block: RecordValue): RecordValue | undefined {
		return typeof block.collection_id === "string" ? this.readable({ table: Table.collection, id: block.collection_id }) : undefined
	}

	private pageLink(from: Document, toPageId: string): string {
		const target = this.documents.get(toPageId)
		return target ? relativeLink(from.path, target.path) : `${this.settings.origin}/${toPageId.replace(/-/g, "")}`
	}

	/** The uploaded file a file block shows, when the export holds files and the user may read it. */
	private async fileOf(block: RecordValue): Promise<{ source: string; fileId: string; data: Buffer } | undefined> {
		if (!this.settings.includeFiles || !fileBlockTypes.has(String(block.type))) return undefined
		const source = getPlainText((block.properties as Record<string, unknown> | undefined)?.source)
		const stored = parseStoredFileUrl(source)
		if (stored?.bucket !== "secure") return undefined
		const file = await this.server.files.storage.describe(stored.fileId)
		if (!file || !canReadFile(this.userId, file, { table: Table.block, id: String(block.id) }, this.read)) return undefined
		if (this.bytes + file.size > this.limits.bytes) throw new Error("The export is too large to put in one archive.")
		const chunks: Buffer[] = []
		for await (const chunk of this.server.files.storage.read(file.id)) chunks.push(chunk as Buffer)
		return { source, fileId: file.id, data: Buffer.concat(chunks) }
	}

	private async exportedFile(from: Document, block: RecordValue): Promise<string | undefined> {
		const file = await this.fileOf(block)
		if (!file) return undefined
		const folder = from.path.slice(0, from.path.lastIndexOf("/") + 1)
		const base = from.path.slice(folder.length).replace(/\.[^.]+$/, "")
		const path = `${folder}${base}/${getExportedFileKeyName(file.source) ?? file.fileId}`
		this.addEntry({ name: path, data: file.data })
		return relativeLink(from.path, path)
	}

	private exportArgs(from: Document): ExportArgs {
		return {
			getRecordValue: pointer => this.readable(pointer),
			getExportedPathToPage: ({ toPageId }) => this.pageLink(from, toPageId),
			userTimeZone: this.settings.timeZone,
			intl: getStaticIntl(),
		}
	}

	private async pageMarkdown(document: Document): Promise<string> {
		const page = this.read({ table: Table.block, id: document.id }) ?? {}
		const exportArgs = this.exportArgs(document)
		const pieces: string[] = [`# ${exportRichTextToMarkdown({ textValue: (page.properties as Record<string, unknown> | undefined)?.title, exportArgs })}\n\n`]
		if (page.parent_table === Table.collection) pieces.push(this.rowProperties(page, exportArgs))
		const walk = walkMarkdown(
			idList(page.content),
			{
				getBlock: id => this.readable({ table: Table.block, id }),
				getCollection: id => this.readable({ table: Table.collection, id }),
				exportArgs,
				plainText: getPlainText,
				pagePath: pageId => this.pageLink(document, pageId),
			},
			// A sub-page is its own file: only its link stands here.
			{ descendInto: block => block.type !== "page" },
		)
		let step = walk.next()
		while (!step.done) {
			const stored = step.value
			await this.nextBlock()
			const file = await this.exportedFile(document, stored)
			step = walk.next(file ? { ...stored, properties: { ...(stored.properties as object), source: [[file]] } } : stored)
		}
		return `${tidyMarkdown(pieces.join("") + step.value)}\n`
	}

	private schemaOf(collection: RecordValue | undefined): Array<[string, string]> {
		const schema = normalizeSchema(collection?.schema as CollectionSchema | undefined)
		const entries = Object.entries(schema).flatMap(([id, property]) => (property ? [[id, property.name, property.type] as const] : []))
		return [...entries.filter(entry => entry[2] === "title"), ...entries.filter(entry => entry[2] !== "title")].map(([id, name]) => [id, name])
	}

	private rowProperties(row: RecordValue, exportArgs: ExportArgs): string {
		const collection = typeof row.parent_id === "string" ? this.readable({ table: Table.collection, id: row.parent_id }) : undefined
		const properties = (row.properties ?? {}) as Record<string, unknown>
		const lines = this.schemaOf(collection)
			.filter(([id]) => id !== "title" && toTokens(properties[id]).length > 0)
			.map(([id, name]) => `${name}: ${exportRichTextToMarkdown({ textValue: properties[id], exportArgs })}`)
		return lines.length > 0 ? `${lines.join("  \n")}\n\n` : ""
	}

	private async pagePdf(document: Document): Promise<Buffer> {
		const page = this.read({ table: Table.block, id: document.id }) ?? {}
		const source: PdfPageSource = {
			getBlock: id => this.readable({ table: Table.block, id }),
			exportArgs: this.exportArgs(document),
			pageLink: pageId => this.pageLink(document, pageId),
			imageBytes: async block => (block.type === "image" ? (await this.fileOf(block))?.data : undefined),
			databaseTable: blockId => this.databaseTable(blockId),
			nextBlock: () => this.nextBlock(),
		}
		return writePagePdf({ page, properties: this.rowPropertyTexts(page), source, paper: this.settings.paper, scale: this.settings.scale })
	}

	/** A row's filled properties as names and the texts their types read. */
	private rowPropertyTexts(row: RecordValue): Array<[string, string]> {
		if (row.parent_table !== Table.collection || typeof row.parent_id !== "string") return []
		const collection = this.readable({ table: Table.collection, id: row.parent_id })
		const normalizedSchemaCache = createNormalizedSchemaCache()
		const schema = getNormalizedSchema(normalizedSchemaCache, String(collection?.id), collection?.schema as CollectionSchema | undefined)
		const properties = (row.properties ?? {}) as Record<string, unknown>
		return this.schemaOf(collection).flatMap(([property, name]): Array<[string, string]> => {
			if (property === "title" || toTokens(properties[property]).length === 0) return []
			return [[name, propertyValueToText({ block: row, schema, property, getRecordValue: pointer => this.readable(pointer), userTimeZone: this.settings.timeZone, intl: getStaticIntl(), normalizedSchemaCache }) ?? ""]]
		})
	}

	/** The database's rows in its first view's order, rows the view does not list after them; its page templates are not rows. */
	private rowIdsInViewOrder(block: RecordValue): string[] {
		const ids = this.server.records.findCollectionRowIds(String(block.collection_id)).filter(id => this.read({ table: Table.block, id })?.is_template !== true)
		const [viewId] = idList(block.view_ids)
		const order = idList(viewId ? this.read({ table: Table.collection_view, id: viewId })?.page_sort : undefined)
		const rank = new Map(order.map((id, index) => [id, index]))
		return [...ids].sort((a, b) => (rank.get(a) ?? order.length) - (rank.get(b) ?? order.length))
	}

	private async databaseTable(blockId: string): Promise<DatabaseTable> {
		const block = this.readable({ table: Table.block, id: blockId }) ?? {}
		const collection = this.collectionOf(block)
		const columns = this.schemaOf(collection)
		const normalizedSchemaCache = createNormalizedSchemaCache()
		const schema = getNormalizedSchema(normalizedSchemaCache, String(collection?.id), collection?.schema as CollectionSchema | undefined)
		const getRecordValue = (pointer: RecordPointer) => this.readable(pointer)
		const rows: string[][] = []
		for (const rowId of collection ? this.rowIdsInViewOrder(block) : []) {
			await this.nextBlock()
			const row = this.readable({ table: Table.block, id: rowId })
			if (!row) continue
			// Each cell as its type reads it, so dates, people and computed values are written out and a merge reads them back.
			rows.push(columns.map(([property]) => propertyValueToText({ block: row, schema, property, getRecordValue, userTimeZone: this.settings.timeZone, intl: getStaticIntl(), normalizedSchemaCache }) ?? ""))
		}
		return { header: columns.map(([, name]) => name), rows, title: getPlainText(collection?.name) }
	}

	private html(title: string, body: string): string {
		return `<!doctype html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><article>\n${body}</article></body></html>\n`
	}

	/** Writes one placed document; the page count goes up for pages and databases alike. */
	private async write(document: Document): Promise<void> {
		let text: string
		if (document.kind === "database") {
			const table = await this.databaseTable(document.id)
			if (this.settings.format === "html") {
				const row = (cells: readonly string[], tag: string) => `<tr>${cells.map(cell => `<${tag}>${escapeHtml(cell)}</${tag}>`).join("")}</tr>`
				text = this.html(table.title, `<h1>${escapeHtml(table.title)}</h1>\n<table>\n<thead>${row(table.header, "th")}</thead>\n<tbody>\n${table.rows.map(cells => row(cells, "td")).join("\n")}\n</tbody>\n</table>\n`)
			} else if (this.settings.format === "pdf") {
				this.addEntry({ name: document.path, data: await writeDatabasePdf({ table, paper: this.settings.paper, scale: this.settings.scale }) })
				this.pagesExported++
				return
			} else {
				text = [table.header, ...table.rows].map(cells => cells.map(cell => csvCell(cell, { guardFormulas: true })).join(",")).join("\n")
			}
		} else if (this.settings.format === "pdf") {
			this.addEntry({ name: document.path, data: await this.pagePdf(document) })
			this.pagesExported++
			return
		} else {
			const markdown = await this.pageMarkdown(document)
			text = this.settings.format === "html" ? this.html(titleOf(this.read({ table: Table.block, id: document.id })), this.markdown.render(markdown)) : markdown
		}
		this.addEntry({ name: document.path, data: Buffer.from(text, "utf8") })
		this.pagesExported++
	}

	/** Writes every placed document, telling the count after each; the archive's entries. */
	async writeAll(onProgress: (pagesExported: number) => void): Promise<ZipEntry[]> {
		for (const document of this.documents.values()) {
			await this.write(document)
			onProgress(this.pagesExported)
			// Lets the progress be asked for while a large export runs.
			await new Promise(resolve => setImmediate(resolve))
		}
		return this.entries
	}

	get placedCount(): number {
		return this.documents.size
	}
}
