// The file import tasks. "importFile" merges a CSV file into a database, or
// reads a file into a page by its kind: Markdown, text and Workflowy lists
// through the Markdown reader, HTML and Quip through the HTML reader, Word
// (and Google Docs and Dropbox Paper exports) through the Word reader, and
// CSV as a new database. "importConfluenceExport" unpacks a Confluence space
// export, each of its pages a page under the destination, reporting its
// progress. Only the caller's own uploads are read, and on a worker thread.

import { randomUUID } from "node:crypto"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RichText } from "../../src/records/richTextHelpers"
import { propertyValueFromText } from "../../src/database/model/values/propertyTextCoercion"
import type { Operation } from "../../src/sync/operations"
import type { ServerContext } from "../http/serverContext"
import { addMissingOptions, csvIntl, mergeCsvIntoCollection, planColumns, readUploadedBytes } from "./csvMergeTask"
import type { ImportContent, ImportFileKind, ImportedPage } from "./importReading"
import { readOnWorker } from "./importWorkers"
import { draftsToRecords, importDraftsIntoPage, importedTitle, namedByFile, readImportPage, saveIntoPage, type PageImportRequest } from "./markdownImport"
import type { TaskRun, TaskRunner } from "./serverTasks"

const kinds: Array<[RegExp, ImportFileKind]> = [
	[/\.(md|mdown|markdown|mkdn|mkd|rmd|txt)$/i, "markdown"],
	[/\.(html?|xhtml)$/i, "html"],
	[/\.(docx|dotx|docm|dotm)$/i, "docx"],
	[/\.csv$/i, "csv"],
]

/** The largest file of each kind read: text is parsed whole, and of an archive only its pages are unpacked. */
const mostImportedFileBytes: Record<ImportFileKind | "confluence", number> = {
	markdown: 16 * 1024 * 1024,
	html: 16 * 1024 * 1024,
	csv: 20 * 1024 * 1024,
	docx: 100 * 1024 * 1024,
	confluence: 200 * 1024 * 1024,
}

function readPageRequest(request: unknown): PageImportRequest {
	const fields = (request && typeof request === "object" ? request : {}) as Record<string, unknown>
	for (const name of ["fileURL", "fileName", "pageId", "spaceId"] as const) {
		if (typeof fields[name] !== "string" || fields[name] === "") throw new Error("The import needs a file and a page.")
	}
	const importType = fields.importType === "AppendToBlock" ? "AppendToBlock" : "ReplaceBlock"
	return { ...(fields as unknown as PageImportRequest), importType }
}

/** The uploaded file's content, read on an import worker. */
async function readUpload(server: ServerContext, run: TaskRun, request: PageImportRequest, kind: ImportFileKind | "confluence"): Promise<ImportContent> {
	const bytes = await readUploadedBytes(server, run.userId, request.fileURL, mostImportedFileBytes[kind])
	return readOnWorker({ kind, bytes })
}

/** A CSV table as a new database in the page: the header names its properties in the file's order, the first column its titles. */
async function importCsvAsDatabase(server: ServerContext, run: TaskRun, request: PageImportRequest, { header, rows }: { header: string[]; rows: string[][] }): Promise<{ importedRows: number }> {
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
	// Without its own list a table shows its properties by name.
	const tableProperties = plan.columns.map(column => ({ property: column.property, visible: true }))
	const records: Array<{ table: string; value: RecordValue }> = [
		{ table: Table.block, value: { id: ids.block, type: "collection_view", alive: true, space_id: target.spaceId, parent_id: request.pageId, parent_table: Table.block, collection_id: ids.collection, view_ids: [ids.view], ...audit } },
		{ table: Table.collection, value: { id: ids.collection, alive: true, space_id: target.spaceId, parent_id: ids.block, parent_table: Table.block, name: [[importedTitle(request.fileName)]], schema: plan.schema } },
		{ table: Table.collection_view, value: { id: ids.view, type: "table", alive: true, space_id: target.spaceId, parent_id: ids.block, parent_table: Table.block, name: "Table", format: { table_properties: tableProperties } } },
		...rowRecords.map(value => ({ table: Table.block, value })),
	]
	// The rows are listed in the view once they are all written.
	const listRows: Operation = { pointer: { table: Table.collection_view, id: ids.view, spaceId: target.spaceId }, path: [], command: "update", args: { page_sort: rowRecords.map(row => row.id) } }
	await saveIntoPage(server, run, request, target, records, [ids.block], { title: namedByFile(target.page, request, []).title, operations: [listRows] })
	return { importedRows: rowRecords.length }
}

async function importIntoPage(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = readPageRequest(run.request)
	const kind = kinds.find(([pattern]) => pattern.test(request.fileName))?.[1]
	if (!kind) throw new Error("This kind of file cannot be imported on this server.")
	const content = await readUpload(server, run, request, kind)
	switch (content.kind) {
		case "blocks":
			return importDraftsIntoPage(server, run, request, content.drafts)
		case "table":
			return importCsvAsDatabase(server, run, request, content)
		case "pages":
			throw new Error("This kind of file cannot be imported on this server.")
	}
}

/** The status messages of a Confluence import, shown by the client in its own words. */
const confluenceMessages = {
	extracting: { id: "importActions.confluence.extracting.loadingMessage", defaultMessage: "Extracting ZIP file…" },
	importing: { id: "importActions.confluence.importingPages.loadingMessage", defaultMessage: "Imported {importedPages} of {totalPages} pages" },
}

async function importConfluenceExport(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = { ...readPageRequest(run.request), importType: "AppendToBlock" as const }
	const target = readImportPage(server, run, request)
	run.reportProgress({ isComplete: false, status: { message: confluenceMessages.extracting } })
	const content = await readUpload(server, run, request, "confluence")
	const pages: ImportedPage[] = content.kind === "pages" ? content.pages : []
	const now = server.now()
	const records: Array<{ table: string; value: RecordValue }> = []
	const topIds: string[] = []
	for (const [index, page] of pages.entries()) {
		const pageId = randomUUID()
		const blocks = draftsToRecords(page.drafts, { parentId: pageId, spaceId: target.spaceId, userId: run.userId, now })
		records.push({
			table: Table.block,
			value: {
				id: pageId,
				type: "page",
				alive: true,
				space_id: target.spaceId,
				parent_id: request.pageId,
				parent_table: Table.block,
				properties: { title: [[page.title]] },
				content: blocks.filter(({ table, value }) => table === Table.block && value.parent_id === pageId).map(({ value }) => value.id),
				created_time: now,
				last_edited_time: now,
				created_by_table: "quorel_user",
				created_by_id: run.userId,
				last_edited_by_table: "quorel_user",
				last_edited_by_id: run.userId,
			},
		})
		records.push(...blocks)
		topIds.push(pageId)
		run.reportProgress({ isComplete: false, status: { message: confluenceMessages.importing, interpolatedValues: { importedPages: index + 1, totalPages: pages.length } } })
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
