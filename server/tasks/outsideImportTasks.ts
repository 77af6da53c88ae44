// The outside-service import tasks. Each fills the placeholder page the
// client made, which the caller must be able to edit, from the caller's own
// connected account: a Trello board or an Asana project becomes a database,
// an Evernote notebook a page of note pages, written note by note with its
// progress `{importedNotes, totalNotes}`.

import { randomUUID } from "node:crypto"
import { Readable } from "node:stream"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { storedFileUrl } from "../files/fileBuckets"
import type { ServerContext } from "../http/serverContext"
import type { ImportServiceName } from "../outsideServices/importServiceData"
import { connectedAccount } from "../outsideServices/importServiceMethods"
import { asanaProjectToSheet } from "./asanaImport"
import { sheetToRecords, type Sheet } from "./boardSheet"
import { enexLimits, enmlToDrafts, parseEnex, type Attachment, type EnexNote } from "./enexImport"
import { draftsToRecords, readImportPage } from "./markdownImport"
import { TaskError, type TaskRun, type TaskRunner } from "./serverTasks"
import { trelloBoardToSheet } from "./trelloImport"

/**
 * Names for error messages. The Record type makes the compiler ask for a title when a service name
 * is added.
 */
const serviceTitles: Record<ImportServiceName, string> = { trello: "Trello", asana: "Asana", evernote: "Evernote" }

interface OutsideImportRequest {
	blockId: string
	spaceId: string
	itemId: string
}

/**
 * Checks the request of any of the three tasks and returns the outside item under the common name
 * itemId, whichever field held it. The field name without its last two letters goes into the
 * message: "boardId" gives "a board".
 */
function readRequest(request: unknown, itemField: "boardId" | "projectId" | "notebookId"): OutsideImportRequest {
	// A request that is missing or not an object is read as one without fields, so it fails with
	// the same message as an incomplete one.
	const fields = (request && typeof request === "object" ? request : {}) as Record<string, unknown>
	const valid = (value: unknown): value is string => typeof value === "string" && value !== "" && value.length <= 200
	if (!valid(fields.blockId) || !valid(fields.spaceId) || !valid(fields[itemField])) throw new Error(`The import needs a page and a ${itemField.slice(0, -2)}.`)
	return { blockId: fields.blockId, spaceId: fields.spaceId, itemId: fields[itemField] }
}

function account(server: ServerContext, userId: string, service: ImportServiceName) {
	const connected = connectedAccount(server, userId, service)
	// This is a TaskError with a type, unlike the plain errors elsewhere, so that the missing
	// connection can be told from other failures without reading the message.
	if (!connected) throw new TaskError(`Connect your ${serviceTitles[service]} account first.`, { type: "not_connected" })
	return connected
}

/** The placeholder the caller may edit, and that still waits for its content. */
function readPlaceholder(server: ServerContext, run: TaskRun, request: OutsideImportRequest) {
	const target = readImportPage(server, run, { pageId: request.blockId, spaceId: request.spaceId })
	const content = target.page.content
	// A copy_indicator passes whatever its content, a page only while its content is absent or
	// empty, and every other type is refused. A page that already received an import is thus not
	// overwritten by a second one.
	if (target.page.type !== "copy_indicator" && !(target.page.type === "page" && (!Array.isArray(content) || content.length === 0))) throw new Error("The page to import into already has content.")
	return target
}

/**
 * Saves the operations as one transaction in the name of the user who started the task. A refusal
 * becomes an exception carrying the first refusal's message, which ends the import.
 */
async function save(server: ServerContext, run: TaskRun, spaceId: string, operations: Operation[]): Promise<void> {
	const { refused, changes } = await server.saver.saveSoon(run.userId, [{ id: randomUUID(), spaceId, operations }])
	// Publishing comes before the check for refusals, so changes the saver reports are passed on
	// even when the next line throws.
	server.publishChanges(changes)
	if (refused.length > 0) throw new Error(refused[0].message)
}

/**
 * The empty path addresses the whole record, so the value given becomes the record and must carry
 * its own id.
 */
const setOperation = (table: string, value: RecordValue, spaceId: string): Operation => ({ pointer: { table, id: value.id as string, spaceId }, path: [], command: "set", args: value })

async function importSheet(server: ServerContext, run: TaskRun, request: OutsideImportRequest, sheet: Sheet): Promise<{ importedRows: number }> {
	// The placeholder is checked a second time because the fetch from the service was awaited in
	// between, and the page may have been filled or closed to the user meanwhile.
	const { spaceId } = readPlaceholder(server, run, request)
	const { page, records } = sheetToRecords(sheet, { pageId: request.blockId, spaceId, userId: run.userId, now: server.now() })
	// The new records and the change to the page go in one transaction, so the page does not point
	// to a collection saved separately. The title is spread in last and wins over properties that
	// came with the page.
	await save(server, run, spaceId, [
		...records.map(({ table, value }) => setOperation(table, value, spaceId)),
		{ pointer: { table: Table.block, id: request.blockId, spaceId }, path: [], command: "update", args: { ...page, properties: { title: [[sheet.title || "Untitled"]] } } },
	])
	return { importedRows: sheet.rows.length }
}

async function importTrello(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = readRequest(run.request, "boardId")
	// The result is not used; the call is there to fail before the service is contacted if the
	// page cannot take the import.
	readPlaceholder(server, run, request)
	const { connectors, token } = account(server, run.userId, "trello")
	const board = await connectors.trello.board(token, request.itemId)
	if (!board) throw new Error("That board was not found in the Trello account.")
	return importSheet(server, run, request, trelloBoardToSheet(board))
}

async function importAsana(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = readRequest(run.request, "projectId")
	// The steps and their order are those of importTrello: request, page, account, fetch, and
	// importSheet for the writing. Only the last one changes records.
	readPlaceholder(server, run, request)
	const { connectors, token } = account(server, run.userId, "asana")
	const project = await connectors.asana.project(token, request.itemId)
	if (!project) throw new Error("That project was not found in the Asana account.")
	return importSheet(server, run, request, asanaProjectToSheet(project))
}

/** The note's attachments in storage, readable by the readers of the import's page. */
async function storeAttachments(server: ServerContext, run: TaskRun, note: EnexNote, place: { pageId: string; spaceId: string }): Promise<Map<string, Attachment>> {
	const stored = new Map<string, Attachment>()
	for (const resource of note.resources) {
		// Resources with the same hash are stored once, and the first one's name and type are used
		// for all of them.
		if (stored.has(resource.hash)) continue
		// The file is tied to the import's page and not to the note's page, which has not been
		// saved yet at this point.
		const file = await server.files.storage.store(
			{ id: randomUUID(), bucket: "secure", name: resource.name, contentType: resource.mime, record: { table: Table.block, id: place.pageId }, spaceId: place.spaceId, uploadedBy: run.userId },
			Readable.from([resource.data]),
			{ maxBytes: enexLimits.resourceBytes, idleTimeoutMs: 30_000 },
		)
		stored.set(resource.hash, { fileId: file.id, url: storedFileUrl(run.origin, "secure", file.id, resource.name), name: resource.name, mime: resource.mime })
	}
	return stored
}

async function importEvernote(server: ServerContext, run: TaskRun): Promise<unknown> {
	const request = readRequest(run.request, "notebookId")
	const { spaceId } = readPlaceholder(server, run, request)
	const { connectors, token } = account(server, run.userId, "evernote")
	const enex = await connectors.evernote.exportNotebook(token, request.itemId)
	if (enex === undefined) throw new Error("That notebook was not found in the Evernote account.")
	const notes = parseEnex(enex)
	const totalNotes = notes.length
	// Reported before the first note, so the client knows the total while that note is still being
	// written.
	run.reportProgress({ importedNotes: 0, totalNotes })
	const content: string[] = []
	for (const [index, note] of notes.entries()) {
		const now = server.now()
		const notePageId = randomUUID()
		// The attachments are stored first because the conversion of the note's text needs their
		// addresses, looked up by hash.
		const attachments = await storeAttachments(server, run, note, { pageId: request.blockId, spaceId })
		const blocks = draftsToRecords(enmlToDrafts(note.enml, attachments), { parentId: notePageId, spaceId, userId: run.userId, now })
		// The records include nested blocks, so the content list takes only blocks whose parent is
		// the note page; a deeper block is listed by its own parent.
		const notePage: RecordValue = {
			id: notePageId,
			type: "page",
			alive: true,
			space_id: spaceId,
			parent_id: request.blockId,
			parent_table: Table.block,
			properties: { title: [[note.title]] },
			content: blocks.filter(({ table, value }) => table === Table.block && value.parent_id === notePageId).map(({ value }) => value.id),
			created_time: now,
			last_edited_time: now,
			created_by_table: "quorel_user",
			created_by_id: run.userId,
			last_edited_by_table: "quorel_user",
			last_edited_by_id: run.userId,
		}
		content.push(notePageId)
		// The note, its blocks and the page's list of notes are saved together. The list holds all
		// notes so far: after the second of three notes it has two ids. If the third fails, the
		// first two remain on the page. The list is copied because the array keeps growing in
		// later rounds.
		await save(server, run, spaceId, [
			setOperation(Table.block, notePage, spaceId),
			...blocks.map(({ table, value }) => setOperation(table, value, spaceId)),
			{ pointer: { table: Table.block, id: request.blockId, spaceId }, path: [], command: "update", args: { type: "page", content: [...content], last_edited_time: now } },
		])
		run.reportProgress({ importedNotes: index + 1, totalNotes })
	}
	// With no notes the loop saves nothing, so the placeholder is turned into an empty page here;
	// otherwise it would go on waiting.
	if (totalNotes === 0) await save(server, run, spaceId, [{ pointer: { table: Table.block, id: request.blockId, spaceId }, path: [], command: "update", args: { type: "page" } }])
	return { importedNotes: totalNotes, totalNotes }
}

/**
 * The keys are the event names that tasks are enqueued under. The context is asked for at each
 * run, so the runners can be registered before the server exists.
 */
export function outsideImportTaskRunners(server: () => ServerContext): Record<string, TaskRunner> {
	return {
		importTrello: run => importTrello(server(), run),
		importAsana: run => importAsana(server(), run),
		importEvernote: run => importEvernote(server(), run),
	}
}
