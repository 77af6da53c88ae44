// The template gallery's methods: a page's subtree for the preview, and the
// filling of a placeholder page from a gallery template. Only block, database
// and view records of the template's own subtree are copied, under new ids, as
// one transaction of the caller that passes the caller's checks.

import { randomUUID } from "node:crypto"
import { isUuid } from "../../src/core/uuidHelpers"
import { RecordMap, type RecordWithRole } from "../../src/records/recordMap"
import type { RecordPointer } from "../../src/records/pointers"
import { isAny, isBoolean, isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { templateHelpers } from "../../src/transfer/templates/templateHelpers"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { canReadRecord, canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import { buildCopyOperations } from "../tasks/copyWorkers"
import { collectSubtree, mostCopiedRecords } from "../tasks/duplicateBlockTask"
import { templateCopiedTables } from "../tasks/duplicateCopies"
import { templateChecklistOperations } from "./templateChecklist"

/**
 * A page can be filled only while it has this type. The fill replaces the type, so a repeated
 * request for the same page gets 404 and cannot overwrite what the user has written since.
 */
const placeholderType = "copy_indicator"

/**
 * Table name, then record id. The entries are unknown because they come straight from the request;
 * valueOf checks them before use.
 */
type PlainRecordMap = Record<string, Record<string, unknown>>

/**
 * Turns the map into nested plain objects for the answer. A table's key is made with its first
 * record, so a table without records is absent.
 */
function toPlain(map: RecordMap<RecordWithRole>): Record<string, Record<string, RecordWithRole>> {
	const plain: Record<string, Record<string, RecordWithRole>> = {}
	for (const { pointer, value } of map) if (value) (plain[pointer.table] ??= {})[pointer.id] = value
	return plain
}

/**
 * Leaving out shallow means the whole subtree.
 */
interface LoadBlockSubtreeRequest {
	blockId: string
	shallow?: boolean
}

const loadBlockSubtree: ApiMethod<LoadBlockSubtreeRequest> = {
	shape: isObject({ required: { blockId: isString() }, optional: { shallow: isBoolean() } }),
	signedIn: true,
	handle(context, { blockId, shallow }) {
		const userId = signedInUser(context)
		const { server } = context
		const read = memoizedReader(server.records.get)
		// Replaced below by a smaller map when the request is shallow.
		let map: RecordMap<RecordWithRole>
		try {
			// The whole subtree is collected before the shallow cut, so the limit on records
			// applies to shallow requests too.
			map = collectSubtree(server, userId, read, blockId)
		} catch {
			throw new HttpError(400, "ValidationError", `A subtree of more than ${mostCopiedRecords} records is not sent.`)
		}
		// A page the user may not read is missing from the map just like one that does not exist,
		// and both get this answer.
		if (!map.get({ table: Table.block, id: blockId })) throw new HttpError(404, "NotFoundError", "The page was not found.")
		// Keeps the page and the blocks its content names, and drops deeper blocks, rows,
		// databases and views. A quick note gives six records: the page and five lines.
		if (shallow) {
			const root = map.get({ table: Table.block, id: blockId })
			const kept = new RecordMap<RecordWithRole>()
			if (root) kept.set({ table: Table.block, id: blockId }, root)
			// Content that is not a list counts as empty, and an id whose block was not collected
			// is skipped.
			for (const id of Array.isArray(root?.value?.content) ? root.value.content : []) {
				const child = typeof id === "string" ? map.get({ table: Table.block, id }) : undefined
				if (child) kept.set({ table: Table.block, id: id as string }, child)
			}
			map = kept
		}
		return { subtreeRecordMap: toPlain(map) }
	},
}

/**
 * The records the client kept of its edited preview, walked from the template
 * page down through content, databases, views and rows as sent: what no walk
 * reaches, and records of other tables, are left out.
 */
export function keptPreviewSubtree(sent: PlainRecordMap, sourceBlockId: string): RecordMap<RecordWithRole> {
	// Finds one sent record, given either as an entry with a value or as the bare record. Own-key
	// checks keep names such as "constructor" from being found as a table or record, and the id
	// inside must equal the key it was sent under.
	const valueOf = (table: string, id: string): RecordValue | undefined => {
		const entry = Object.hasOwn(sent, table) && sent[table] && typeof sent[table] === "object" && Object.hasOwn(sent[table], id) ? sent[table][id] : undefined
		const value = entry && typeof entry === "object" && "value" in entry ? (entry as { value: unknown }).value : entry
		return value && typeof value === "object" && (value as RecordValue).id === id ? (value as RecordValue) : undefined
	}
	// A database does not list its rows; they name it as their parent. So the sent blocks are all
	// searched, once for each database reached.
	const rowsOf = (collectionId: string): string[] =>
		Object.entries(sent[Table.block] ?? {}).flatMap(([id]) => {
			const value = valueOf(Table.block, id)
			return value?.parent_table === Table.collection && value.parent_id === collectionId ? [id] : []
		})
	const map = new RecordMap<RecordWithRole>()
	// Each record is taken only under the parent it names, so a list cannot pull in a record from elsewhere.
	const pending: Array<{ pointer: RecordPointer; parentId?: string }> = [{ pointer: { table: Table.block, id: sourceBlockId } }]
	// The order of the walk does not matter, since the order on a page is kept by its content
	// list.
	while (pending.length > 0) {
		const { pointer, parentId } = pending.pop()!
		// Skipping a record already taken also ends a loop, such as a page that lists one of its
		// ancestors.
		if (!templateCopiedTables.has(pointer.table) || map.get(pointer)) continue
		const value = valueOf(pointer.table, pointer.id)
		// The starting page has no parentId, so its own parent is not compared. A listed block
		// that names another parent, or none, is passed over, and so is everything reachable only
		// through it.
		if (!value || value.alive === false || (parentId !== undefined && value.parent_id !== parentId)) continue
		// Checked before adding: a map of exactly the allowed size passes, and the next record is
		// refused.
		if (map.getSize() >= mostCopiedRecords) throw new HttpError(400, "ValidationError", `A template may hold at most ${mostCopiedRecords} records.`)
		// The role the client sent is dropped for plain read access.
		map.set(pointer, { role: "reader", value })
		// Queues a record with the current one as its required parent. An id that is not a string,
		// such as an absent collection_id, adds nothing.
		const under = (table: string, id: unknown) => typeof id === "string" && pending.push({ pointer: { table, id }, parentId: pointer.id })
		if (pointer.table === Table.block) {
			for (const id of Array.isArray(value.content) ? value.content : []) under(Table.block, id)
			// A block brings its database only when that database names the block as its parent;
			// one that belongs to another page is left out.
			under(Table.collection, value.collection_id)
			for (const id of Array.isArray(value.view_ids) ? value.view_ids : []) under(Table.collection_view, id)
		} else if (pointer.table === Table.collection) {
			for (const id of rowsOf(pointer.id)) under(Table.block, id)
		}
	}
	// Lists name only what was taken.
	for (const { pointer, value: entry } of map) {
		const content = entry?.value?.content
		if (pointer.table === Table.block && entry?.value && Array.isArray(content)) {
			// Content [added, other] becomes [added] when other was not taken, so the copy has no
			// id without a record. Spreading into new objects leaves the request's own records
			// unchanged.
			map.set(pointer, { ...entry, value: { ...entry.value, content: content.filter(id => typeof id === "string" && map.get({ table: Table.block, id }) !== undefined) } })
		}
	}
	return map
}

interface InitializePageTemplateRequest {
	recordMap: PlainRecordMap
	sourceBlockId: string
	targetBlockId: string
	spaceId?: string
}

/** The operations that make the placeholder a copy of the template, its own place and access kept. */
export async function templateFillOperations(server: ServerContext, userId: string, request: InitializePageTemplateRequest): Promise<{ spaceId: string | undefined; operations: Operation[] }> {
	const { sourceBlockId, targetBlockId } = request
	// Checked before anything is read, so an ordinary page is refused as a source even when the
	// user could read it.
	if (!isUuid(sourceBlockId) || !templateHelpers.isGalleryTemplatePage({ id: sourceBlockId })) throw new HttpError(400, "ValidationError", "Only a page of the template gallery can be used as a template.")
	const read = memoizedReader(server.records.get)
	const target = isUuid(targetBlockId) ? read({ table: Table.block, id: targetBlockId }) : undefined
	// A bad id, a missing page, a page of another type and one the user may not write get the same
	// answer.
	if (!target || target.type !== placeholderType || !canWriteRecord(Table.block, getRecordRole(userId, Table.block, target, read))) throw new HttpError(404, "NotFoundError", "The page to fill was not found.")
	const source = read({ table: Table.block, id: sourceBlockId })
	if (!source || !canReadRecord(getRecordRole(userId, Table.block, source, read))) throw new HttpError(404, "NotFoundError", "The template was not found.")
	// The space is the placeholder's own, whatever space the request names.
	const spaceId = typeof target.space_id === "string" ? target.space_id : undefined
	const kept = Object.keys(request.recordMap).length > 0 ? keptPreviewSubtree(request.recordMap, sourceBlockId) : undefined
	// The kept preview is used only when it holds the template page itself. If that record is
	// missing, deleted or sent under a wrong id, the stored template is copied instead.
	const subtree = kept?.get({ table: Table.block, id: sourceBlockId }) ? kept : collectSubtree(server, userId, read, sourceBlockId)
	const sourceSpaceId = typeof source.space_id === "string" ? source.space_id : undefined
	// Builds the operations without saving them; the caller does that. The target goes along so
	// that its place and access can be carried over.
	const operations = await buildCopyOperations({ kind: "template", sourceBlockId, targetBlockId, spaceId, target, sourceSpaceId, subtree: subtree.toJson() })
	return { spaceId, operations }
}

const initializePageTemplate: ApiMethod<InitializePageTemplateRequest> = {
	shape: isObject({ required: { recordMap: isAny(), sourceBlockId: isString(), targetBlockId: isString() }, optional: { spaceId: isString() } }),
	signedIn: true,
	async handle(context, request) {
		const userId = signedInUser(context)
		const { server } = context
		// The shape accepts anything here, so null, a list or a string is read as an empty map,
		// which means copying the stored template. Without this, Object.keys would throw on null.
		const recordMap = request.recordMap && typeof request.recordMap === "object" && !Array.isArray(request.recordMap) ? request.recordMap : {}
		const { spaceId, operations } = await templateFillOperations(server, userId, { ...request, recordMap })
		// One transaction, so the page is not left half filled, saved in the user's name.
		const { refused, changes } = await server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId, operations }])
		server.publishChanges(changes)
		// A refusal comes back as data and not as an exception. Stopping here also means no
		// checklist is made for a page that was not filled.
		if (refused.length > 0) throw new HttpError(403, "PermissionError", refused[0].message)
		// Empty when the template has no steps or the placeholder has no space.
		const checklist = templateChecklistOperations({ userId, spaceId, templateId: request.sourceBlockId, blockId: request.targetBlockId, now: Date.now() })
		// A client's save may not create a checklist, so this second save is marked as written by
		// the server.
		if (checklist.length > 0) server.publishChanges((await server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId, operations: checklist }], { writtenByServer: true })).changes)
		// Counts the operations of the fill; the checklist is not included.
		return { copiedRecords: operations.length }
	},
}

export const templateMethods = { loadBlockSubtree, initializePageTemplate }
