// The file import tasks. "importFile" merges a CSV file into a database, or
// reads a file into a page by its kind: Markdown, text and Workflowy lists
// through the Markdown reader, HTML and Quip through the HTML reader, Word
// (and Google Docs and Dropbox Paper exports) through the Word reader, and
// CSV as a new database. "importConfluenceExport" unpacks a Confluence space
// export, each of its pages a page under the destination, reporting its
// progress. Only the caller's own uploads are read.

import { randomUUID } from "node:crypto"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RichText } from "../../src/records/richTextHelpers"
import { propertyValueFromText } from "../../src/database/model/propertyTextCoercion"
import type { ServerContext } from "../http/apiMethod"
import { readZip, ZipFormatError } from "../export/zipArchive"
import { addMissingOptions, csvIntl, mergeCsvIntoCollection, planColumns, readCsvTable, readUploadedBytes } from "./csvMergeTask"
import { docxToDrafts } from "./docxImport"
import { decodeEntities, htmlToDrafts } from "./htmlImport"
import { draftsToRecords, importDraftsIntoPage, markdownToDrafts, mostImportedBlocks, readImportPage, saveIntoPage, type PageImportRequest } from "./markdownImport"
import { TaskError, type TaskRun, type TaskRunner } from "./serverTasks"

const kinds: Array<[RegExp, "markdown" | "html" | "docx" | "csv"]> = [
	[/\.(md|mdown|markdown|mkdn|mkd|rmd|txt)$/i, "markdown"],
	[/\.(html?|xhtml)$/i, "html"],
	[/\.(docx|dotx|docm|dotm)$/i, "docx"],
	[/\.csv$/i, "csv"],
]

function readPageRequest(request: unknown): PageImportRequest {
	const fields = (request && typeof request === "object" ? request : {}) as Record<string, unknown>
	for (const name of ["fileURL", "fileName", "pageId", "spaceId"] as const) {
		if (typeof fields[name] !== "string" || fields[name] === "") throw new Error("The import needs a file and a page.")
	}
	const importType = fields.importType === "AppendToBlock" ? "AppendToBlock" : "ReplaceBlock"
	return { ...(fields as unknown as PageImportRequest), importType }
}

const fileTitle = (fileName: string) => fileName.replace(/\.[^.]+$/, "").trim() || "Untitled"

/** A CSV file as a new database in the page: the header names its properties, the first column its titles. */
async function importCsvAsDatabase(server: ServerContext, run: TaskRun, request: PageImportRequest, text: string): Promise<{ importedRows: number }> {
	const { header, rows } = readCsvTable(text)
	const target = readImportPage(server, run, request)
	const plan = planColumns(header, {})
	plan.schema[plan.titleProperty] = { name: header[0]?.trim() || "Name", type: "title" }
	const now = server.now()
	const ids = { block: randomUUID(), collection: randomUUID(), view: randomUUID() }
	const audit = { created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: run.userId, last_edited_by_table: "quorel_user", last_edited_by_id: run.userId }
	const rowRecords: RecordValue[] = rows.map(cells => {
		const properties: Record<string, RichText> = {}
		plan.columns.forEach((column, index) => {
			const cell = cells[index] ?? ""
			addMissingOptions(plan.schema, column.property, cell)
			const property = plan.schema[column.property]
			const value = property && propertyValueFromText({ text: cell, property, intl: csvIntl })
			if (value) properties[column.property] = value
		})
		return { id: randomUUID(), type: "page", alive: true, space_id: target.spaceId, parent_id: ids.collection, parent_table: Table.collection, properties, ...audit }
	})
	const records: Array<{ table: string; value: RecordValue }> = [
		{ table: Table.block, value: { id: ids.block, type: "collection_view", alive: true, space_id: target.spaceId, parent_id: request.pageId, parent_table: Table.block, collection_id: ids.collection, view_ids: [ids.view], ...audit } },
		{ table: Table.collection, value: { id: ids.collection, alive: true, space_id: target.spaceId, parent_id: ids.block, parent_table: Table.block, name: [[fileTitle(request.fileName)]], schema: plan.schema } },
		{ table: Table.collection_view, value: { id: ids.view, type: "table", alive: true, space_id: target.spaceId, parent_id: ids.block, parent_table: Table.block, name: "Table", page_sort: rowRecords.map(row => row.id) } },
		...rowRecords.map(value => ({ table: Table.block, value })),
	]
	await saveIntoPage(server, run, request, target, records, [ids.block])
	return { importedRows: rowRecords.length }
}

async function importIntoPage(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = readPageRequest(run.request)
	const kind = kinds.find(([pattern]) => pattern.test(request.fileName))?.[1]
	if (!kind) throw new Error("This kind of file cannot be imported on this server.")
	const bytes = await readUploadedBytes(server, run.userId, request.fileURL)
	switch (kind) {
		case "markdown":
			return importDraftsIntoPage(server, run, request, markdownToDrafts(bytes.toString("utf8")))
		case "html":
			return importDraftsIntoPage(server, run, request, htmlToDrafts(bytes.toString("utf8"), mostImportedBlocks))
		case "docx":
			return importDraftsIntoPage(server, run, request, docxToDrafts(bytes))
		case "csv":
			return importCsvAsDatabase(server, run, request, bytes.toString("utf8"))
	}
}

export const confluenceLimits = { maxEntries: 5_000, maxTotalBytes: 200 * 1024 * 1024 }

/** The status messages of a Confluence import, shown by the client in its own words. */
const confluenceMessages = {
	extracting: { id: "importActions.confluence.extracting.loadingMessage", defaultMessage: "Extracting ZIP file…" },
	importing: { id: "importActions.confluence.importingPages.loadingMessage", defaultMessage: "Imported {importedPages} of {totalPages} pages" },
}

function pageTitleOf(html: string, fallback: string): string {
	const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1]
	const text = title ? decodeEntities(title).replace(/\s+/g, " ").trim() : ""
	// Confluence names its pages "Space : Page".
	return text.replace(/^[^:]*\s:\s/, "") || fallback
}

async function importConfluenceExport(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = { ...readPageRequest(run.request), importType: "AppendToBlock" as const }
	const target = readImportPage(server, run, request)
	run.reportProgress({ isComplete: false, status: { message: confluenceMessages.extracting } })
	let entries
	try {
		entries = readZip(await readUploadedBytes(server, run.userId, request.fileURL), confluenceLimits)
	} catch (error) {
		if (error instanceof ZipFormatError) throw new TaskError(`Failed to extract ZIP file. ${error.message}`, { type: "failed_to_extract_zip" })
		throw error
	}
	const pages = entries.filter(entry => /\.html?$/i.test(entry.name) && !/(^|\/)index\.html?$/i.test(entry.name)).sort((a, b) => a.name.localeCompare(b.name))
	if (pages.length === 0) throw new Error("The archive holds no pages.")
	const now = server.now()
	const records: Array<{ table: string; value: RecordValue }> = []
	const topIds: string[] = []
	for (const [index, entry] of pages.entries()) {
		const html = entry.data.toString("utf8")
		const pageId = randomUUID()
		const fallback = entry.name.split("/").pop()!.replace(/\.html?$/i, "").replace(/_\d+$/, "").replace(/[_-]+/g, " ")
		const blocks = draftsToRecords(htmlToDrafts(html, mostImportedBlocks), { parentId: pageId, spaceId: target.spaceId, userId: run.userId, now })
		if (records.length + blocks.length > mostImportedBlocks) throw new Error(`An import may hold at most ${mostImportedBlocks} blocks.`)
		records.push({
			table: Table.block,
			value: {
				id: pageId,
				type: "page",
				alive: true,
				space_id: target.spaceId,
				parent_id: request.pageId,
				parent_table: Table.block,
				properties: { title: [[pageTitleOf(html, fallback)]] },
				content: blocks.filter(block => block.parent_id === pageId).map(block => block.id),
				created_time: now,
				last_edited_time: now,
				created_by_table: "quorel_user",
				created_by_id: run.userId,
				last_edited_by_table: "quorel_user",
				last_edited_by_id: run.userId,
			},
		})
		records.push(...blocks.map(value => ({ table: Table.block, value })))
		topIds.push(pageId)
		run.reportProgress({ isComplete: false, status: { message: confluenceMessages.importing, interpolatedValues: { importedPages: index + 1, totalPages: pages.length } } })
		await new Promise(resolve => setImmediate(resolve))
	}
	await saveIntoPage(server, run, request, target, records, topIds)
	return { isComplete: true, importedPages: pages.length }
}

export function importTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return {
		importFile: run => {
			const importType = (run.request as { importType?: unknown } | undefined)?.importType
			return importType === "ReplaceBlock" || importType === "AppendToBlock" ? importIntoPage(server(), run) : mergeCsvIntoCollection(server(), run)
		},
		importConfluenceExport: run => importConfluenceExport(server(), run),
	}
}
