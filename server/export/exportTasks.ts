// The export tasks ("exportBlock", "exportSpace"): the pages the user may
// read, written by `PageExporter`, zipped (one page's PDF as it is), kept as the user's file and handed
// back as an address signed for that user for seven days. A workspace export
// needs an admin of the workspace. The link is also sent by e-mail.

import { randomUUID } from "node:crypto"
import { Readable } from "node:stream"
import { isUuid } from "../../src/core/uuidHelpers"
import { getPlainText } from "../../src/records/richTextHelpers"
import { Table } from "../../src/records/recordTables"
import type { ServerContext } from "../http/serverContext"
import { canReadRecord, getRecordRole, getSpaceRole, memoizedReader } from "../security/permissions"
import { sendEmail } from "../sharing/emailOutbox"
import type { TaskRun, TaskRunner } from "../tasks/serverTasks"
import { exportPath } from "./exportDownloads"
import { safeFileTitle } from "./exportNames"
import { PageExporter, type ExportSettings } from "./pageExport"
import { writeZipSoon, type ZipEntry } from "./zipArchive"
import { paperSizes, type PaperSize } from "./pdfLayout"

export interface ExportOptions {
	exportType: "markdown" | "html" | "pdf"
	timeZone?: string
	includeContents?: "everything" | "no_files"
	pdfFormat: PaperSize
	scale: number
}

/**
 * Format and scale are strict: a wrong one throws. Paper size, time zone and contents are lenient:
 * an unknown value becomes Letter, UTC or everything. A value that is not an object counts as one
 * without fields, so it fails on the missing format.
 */
function readOptions(value: unknown): ExportOptions {
	const fields = (value && typeof value === "object" ? value : {}) as Record<string, unknown>
	const exportType = fields.exportType
	if (exportType !== "markdown" && exportType !== "html" && exportType !== "pdf") throw new Error("The export needs a format.")
	// Only an absent scale becomes 1; null or the text "1" fails the number check below. The range
	// is tested as a negation so that NaN, which compares false both ways, is refused too.
	const scale = fields.scale === undefined ? 1 : fields.scale
	// The modal refuses 10 % and 200 % themselves; so does the server.
	if (typeof scale !== "number" || !(scale > 0.1 && scale < 2)) throw new Error("The scale must be between 10 and 200 percent.")
	// Looks at own keys only, so an inherited name such as "toString" does not pass for a paper
	// size.
	const pdfFormat = typeof fields.pdfFormat === "string" && Object.hasOwn(paperSizes, fields.pdfFormat) ? (fields.pdfFormat as PaperSize) : "Letter"
	return {
		exportType,
		pdfFormat,
		scale,
		timeZone: typeof fields.timeZone === "string" && Intl.supportedValuesOf("timeZone").includes(fields.timeZone) ? fields.timeZone : "UTC",
		includeContents: fields.includeContents === "no_files" ? "no_files" : "everything",
	}
}

function requestFields(request: unknown): Record<string, unknown> {
	return (request && typeof request === "object" ? request : {}) as Record<string, unknown>
}

function settingsOf(options: ExportOptions, recursive: boolean, origin: string): ExportSettings {
	return { format: options.exportType, includeFiles: options.includeContents !== "no_files", recursive, timeZone: options.timeZone ?? "UTC", origin, paper: options.pdfFormat, scale: options.scale }
}

/**
 * The file the user downloads: a PDF of one page is the PDF itself; anything
 * else is a zip archive, named after its format so that two exports of one
 * page in two formats keep two names.
 */
async function downloadOf(entries: ZipEntry[], format: ExportOptions["exportType"], title: string): Promise<{ name: string; contentType: string; data: Buffer }> {
	const safeTitle = safeFileTitle(title, "Quorel")
	// The choice rests on the number of files written, not on what was asked: a recursive PDF
	// export that found no sub-pages still comes as a bare PDF, while two documents make a zip.
	if (format === "pdf" && entries.length === 1) return { name: `${safeTitle}.pdf`, contentType: "application/pdf", data: entries[0].data }
	const suffix = { markdown: "", html: "-HTML", pdf: "-PDF" }[format]
	return { name: `Export-${safeTitle}${suffix}.zip`, contentType: "application/zip", data: await writeZipSoon(entries) }
}

/**
 * Nothing is stored or mailed until every document is written, so an export that throws, for
 * example past its limits, leaves no file and no e-mail. Storing precedes signing because the
 * address is made from the stored file's id.
 */
async function finish(server: ServerContext, run: TaskRun, exporter: PageExporter, format: ExportOptions["exportType"], title: string): Promise<{ type: "complete"; pagesExported: number; exportURL: string }> {
	const entries = await exporter.writeAll(pagesExported => run.reportProgress({ pagesExported }))
	const { name, contentType, data } = await downloadOf(entries, format, title)
	const file = await server.files.storage.store({ id: randomUUID(), bucket: "temporary", name, contentType, uploadedBy: run.userId }, Readable.from([data]), { maxBytes: data.length, idleTimeoutMs: 60_000 })
	const exportURL = exportPath(server.files.signer, { fileId: file.id, userId: run.userId }, name)
	const user = server.records.get({ table: Table.quorel_user, id: run.userId })
	// Without an address on the user record the export still completes; the link is then only in
	// the task's result. That result holds the path alone, and the mail puts run.origin in front.
	if (typeof user?.email === "string" && user.email) {
		sendEmail(server, { to: user.email, subject: `Your export of ${title || "Untitled"} is ready`, body: `Download your export within 7 days: ${run.origin}${exportURL}` })
	}
	return { type: "complete", pagesExported: exporter.pagesExported, exportURL }
}

async function exportBlock(server: ServerContext, run: TaskRun): Promise<unknown> {
	const fields = requestFields(run.request)
	if (typeof fields.blockId !== "string" || !isUuid(fields.blockId)) throw new Error("The export needs a page.")
	const options = readOptions(fields.exportOptions)
	const read = memoizedReader(server.records.get)
	const block = read({ table: Table.block, id: fields.blockId })
	// Missing, deleted and unreadable pages share one message, so the answer does not tell a user
	// that a page they may not read exists.
	if (!block || block.alive === false || !canReadRecord(getRecordRole(run.userId, Table.block, block, read))) throw new Error("The page to export was not found.")
	const exporter = new PageExporter(server, run.userId, settingsOf(options, fields.recursive === true, run.origin))
	await exporter.place(fields.blockId, "")
	// `place` passes over a block that is neither page nor database without throwing, so a text
	// block's id shows up only as a count of zero.
	if (exporter.placedCount === 0) throw new Error("Only pages and databases can be exported.")
	return finish(server, run, exporter, options.exportType, getPlainText((block.properties as Record<string, unknown> | undefined)?.title))
}

async function exportSpace(server: ServerContext, run: TaskRun): Promise<unknown> {
	const fields = requestFields(run.request)
	if (typeof fields.spaceId !== "string" || !isUuid(fields.spaceId)) throw new Error("The export needs a workspace.")
	const options = readOptions(fields.exportOptions)
	const space = server.records.get({ table: Table.space, id: fields.spaceId })
	if (!space || space.alive === false || getSpaceRole(run.userId, space) !== "editor") throw new Error("Only admins of a workspace may export it.")
	const exporter = new PageExporter(server, run.userId, settingsOf(options, true, run.origin))
	// The top-level pages go through the same exporter, so one already placed is skipped. Pages
	// the user may not read are passed over without an error, and a workspace where none is placed
	// still yields an archive, with no entries.
	for (const pageId of Array.isArray(space.pages) ? space.pages : []) if (typeof pageId === "string") await exporter.place(pageId, "")
	return finish(server, run, exporter, options.exportType, typeof space.name === "string" ? space.name : "")
}

/**
 * `server` is called at the start of each run, not when the runners are made, so they can be
 * registered before the context exists.
 */
export function exportTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return { exportBlock: run => exportBlock(server(), run), exportSpace: run => exportSpace(server(), run) }
}
