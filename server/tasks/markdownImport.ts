// Importing an uploaded file into a page ("importFile" with "ReplaceBlock"
// or "AppendToBlock"): the drafts a reader made (`importConversion.ts` for
// Markdown and markup) become blocks under the page, written as transactions
// of the user, the page's content last.

import { randomUUID } from "node:crypto"
import { getPlainText, type RichText } from "../../src/records/richTextHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { fileTitle } from "../../src/transfer/import/fileTitle"
import type { ServerContext } from "../http/serverContext"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { TaskRun } from "./serverTasks"

/** Blocks one import may write. */
export const mostImportedBlocks = 10_000

export interface Draft {
	type: string
	title: RichText
	/** Properties besides the title, such as a to-do's `checked`, a file's `source` or a code block's `language`. */
	properties?: Record<string, RichText>
	/** Stored files the block shows, which its readers may then read. */
	fileIds?: string[]
	/** The block as the markup conversion made it: its id and its fields beyond those written here are kept. */
	record?: RecordValue
	/** Records under the block outside its content (a database's collection, view and rows), each after its parent. */
	attached?: Array<{ table: string; value: RecordValue }>
	children: Draft[]
}

/** A to-do's own properties besides its title. */
export const toDoProperties = (checked: boolean): Record<string, RichText> => ({ checked: [[checked ? "Yes" : "No"]] })

export const tooManyBlocks = () => new Error(`An import may hold at most ${mostImportedBlocks} blocks.`)

interface Place {
	parentId: string
	spaceId: string
	userId: string
	now: number
}

const authorship = (place: Place) => ({
	created_time: place.now,
	last_edited_time: place.now,
	created_by_table: "quorel_user",
	created_by_id: place.userId,
	last_edited_by_table: "quorel_user",
	last_edited_by_id: place.userId,
})

/** A converted record in the import's space, by its author; a database block's pointer to its collection too. */
function placed(value: RecordValue, place: Place): RecordValue {
	const { version: _version, content: _content, ...kept } = value
	const record: RecordValue = { ...kept, space_id: place.spaceId, ...(value.created_by_id !== undefined && authorship(place)) }
	const format = value.format as { collection_pointer?: { spaceId?: string } } | undefined
	if (format?.collection_pointer) record.format = { ...format, collection_pointer: { ...format.collection_pointer, spaceId: place.spaceId } }
	return record
}

/** Records of the drafts under the parent, in order, each with its children and attached records after it. */
export function draftsToRecords(drafts: readonly Draft[], place: Place): Array<{ table: string; value: RecordValue }> {
	const records: Array<{ table: string; value: RecordValue }> = []
	let blocks = 0
	const counted = () => {
		if (++blocks > mostImportedBlocks) throw tooManyBlocks()
	}
	const visit = (draft: Draft, parentId: string): string => {
		const id = typeof draft.record?.id === "string" ? draft.record.id : randomUUID()
		const record: RecordValue = {
			...(draft.record && placed(draft.record, place)),
			id,
			type: draft.type,
			alive: true,
			space_id: place.spaceId,
			parent_id: parentId,
			parent_table: Table.block,
			properties: { ...(draft.title.length > 0 && { title: draft.title }), ...draft.properties },
			...authorship(place),
			...(draft.fileIds && { file_ids: draft.fileIds }),
		}
		records.push({ table: Table.block, value: record })
		counted()
		for (const attached of draft.attached ?? []) {
			records.push({ table: attached.table, value: placed(attached.value, place) })
			if (attached.table === Table.block) counted()
		}
		const content = draft.children.map(child => visit(child, id))
		if (content.length > 0) record.content = content
		return id
	}
	for (const draft of drafts) visit(draft, place.parentId)
	return records
}

export interface PageImportRequest {
	importType: "ReplaceBlock" | "AppendToBlock"
	fileURL: string
	fileName: string
	pageId: string
	spaceId: string
}

/** The page to import into, which the user must be able to edit, and its workspace. */
export function readImportPage(server: ServerContext, run: Pick<TaskRun, "userId">, request: Pick<PageImportRequest, "pageId" | "spaceId">): { page: RecordValue; spaceId: string } {
	const read = memoizedReader(server.records.get)
	const page = read({ table: Table.block, id: request.pageId })
	if (!page || page.alive === false || !canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, page, read))) throw new Error("The page to import into was not found.")
	return { page, spaceId: typeof page.space_id === "string" ? page.space_id : request.spaceId }
}

/** Records written in one transaction: each save holds the server's thread a few tens of milliseconds at most, and other requests are answered between them. */
const recordsPerSave = 100

// The server's imports save their slices one at a time: slices of several saved together would be one long write.
const lastSlices = new WeakMap<ServerContext["saver"], Promise<unknown>>()

function inTurn<T>(server: ServerContext, save: () => Promise<T>): Promise<T> {
	const turn = (lastSlices.get(server.saver) ?? Promise.resolve()).then(save)
	lastSlices.set(server.saver, turn.catch(() => undefined))
	return turn
}

export const importedTitle = (fileName: string) => fileTitle(fileName) || "Untitled"

/**
 * A file that replaces a page's content names the page, unless the page's
 * title is the user's own: the file's leading top heading becomes the title
 * (and leaves the body), or else the file's name does.
 */
export function namedByFile(page: RecordValue, request: PageImportRequest, drafts: readonly Draft[]): { title?: RichText; drafts: readonly Draft[] } {
	if (request.importType !== "ReplaceBlock") return { drafts }
	const current = getPlainText((page.properties as Record<string, unknown> | undefined)?.title).trim()
	const name = importedTitle(request.fileName)
	if (current !== "" && current !== name) return { drafts }
	const [first, ...rest] = drafts
	if (first?.type === "header" && first.title.length > 0 && first.children.length === 0) return { title: first.title, drafts: rest }
	return { title: [[name]], drafts }
}

/**
 * Writes new records a slice at a time, each record after its parent, then
 * puts the top ones in the page, in place of its content or after it, with
 * the page's new title and the `lastOperations`, each slice a transaction of
 * the user. Until that last one the new blocks are in no page's content, so a
 * refusal on the way leaves the page as it was.
 */
export async function saveIntoPage(server: ServerContext, run: TaskRun, request: PageImportRequest, target: { page: RecordValue; spaceId: string }, records: ReadonlyArray<{ table: string; value: RecordValue }>, topIds: readonly string[], last: { title?: RichText; operations?: Operation[] } = {}): Promise<void> {
	const { page, spaceId } = target
	const save = (operations: Operation[]) =>
		inTurn(server, async () => {
			const { refused, changes } = await server.saver.saveSoon(run.userId, [{ id: randomUUID(), spaceId, operations }])
			server.publishChanges(changes)
			if (refused.length > 0) throw new Error(refused[0].message)
		})
	for (let start = 0; start < records.length; start += recordsPerSave) {
		await save(records.slice(start, start + recordsPerSave).map(({ table, value }) => ({ pointer: { table, id: value.id as string, spaceId }, path: [], command: "set", args: value })))
	}
	const pointer = { table: Table.block, id: request.pageId, spaceId }
	const kept = request.importType === "AppendToBlock" && Array.isArray(page.content) ? page.content : []
	await save([
		...(last.operations ?? []),
		...(last.title ? [{ pointer, path: ["properties"], command: "update", args: { title: last.title } } satisfies Operation] : []),
		{ pointer, path: [], command: "update", args: { content: [...kept, ...topIds] } },
	])
}

/** Writes the blocks into the page the user may edit: in place of its content, or after it. */
export async function importDraftsIntoPage(server: ServerContext, run: TaskRun, request: PageImportRequest, drafts: readonly Draft[]): Promise<{ importedBlocks: number }> {
	const target = readImportPage(server, run, request)
	const named = namedByFile(target.page, request, drafts)
	const records = draftsToRecords(named.drafts, { parentId: request.pageId, spaceId: target.spaceId, userId: run.userId, now: Date.now() })
	const topIds = records.filter(({ table, value }) => table === Table.block && value.parent_id === request.pageId).map(({ value }) => value.id as string)
	await saveIntoPage(server, run, request, target, records, topIds, { title: named.title })
	return { importedBlocks: records.length }
}
