// Copying a block on the server ("duplicateBlock"), for a copy the client
// could not make itself: the block's subtree was not all in its memory, or it
// holds a database. The client has put a placeholder block ("copy_indicator")
// where the copy goes; the task reads the source subtree the user may read,
// gives every record a new id with the client's own copy code (on a worker
// thread when the copy is large), and writes the copy into the placeholder as
// transactions of the user (a large one in slices, linked by the last), so it
// passes the user's permission checks and reaches other clients like the
// user's edits.

import { isUuid } from "../../src/core/uuidHelpers"
import { RecordMap, type RecordRole, type RecordWithRole } from "../../src/records/recordMap"
import type { RecordPointer } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { ServerContext } from "../http/serverContext"
import { canReadRecord, canWriteRecord, getRecordRole, inheritsParentRole, memoizedReader } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import type { TaskRun, TaskRunner } from "./serverTasks"
import { buildCopyOperations } from "./copyWorkers"
import { copySlicing, targetGoneMessage, writeCopy, type CopySlicing } from "./duplicateWrites"
import { nextTurn } from "./workSlices"

/** The most records one copy may hold. */
export const mostCopiedRecords = 10_000

export interface DuplicateBlockRequest {
	sourceBlockId: string
	targetBlockId: string
	addCopyName: boolean
	deepCopyTransclusionContainers: boolean
	/** Copies of the source's content are appended to an existing page, which keeps its own fields. */
	appendContentOnly: boolean
}

const placeholderType = "copy_indicator"

function readRequest(request: unknown): DuplicateBlockRequest {
	const fields = (request && typeof request === "object" ? request : {}) as Record<string, unknown>
	const { sourceBlockId, targetBlockId } = fields
	if (typeof sourceBlockId !== "string" || typeof targetBlockId !== "string" || !isUuid(sourceBlockId) || !isUuid(targetBlockId)) {
		throw new Error("The copy needs a block to copy and a block to copy into.")
	}
	if (fields.snapshotData !== undefined && fields.snapshotData !== null) throw new Error("Copies from page history are not available on this server.")
	return {
		sourceBlockId,
		targetBlockId,
		addCopyName: fields.addCopyName === true,
		deepCopyTransclusionContainers: fields.deepCopyTransclusionContainers === true,
		appendContentOnly: fields.appendContentOnly === true,
	}
}

/**
 * The source block and everything under it that the user may read: content,
 * and for a database its collection, views and rows with their content. A
 * record the user may not read is left out, with what lies under it.
 */
export function collectSubtree(server: ServerContext, userId: string, read: RecordReader, sourceBlockId: string): RecordMap<RecordWithRole> {
	const map = new RecordMap<RecordWithRole>()
	// Each block to read, with the block that lists it and that block's role.
	const pending: Array<{ pointer: RecordPointer; lister?: { id: string; role: RecordRole } }> = [{ pointer: { table: Table.block, id: sourceBlockId } }]
	let count = 0
	while (pending.length > 0) {
		const { pointer, lister } = pending.pop()!
		if (map.get(pointer)) continue
		const value = read(pointer)
		// A block that only inherits from the block listing it has that block's role, already worked out.
		const inherited = value && lister && value.parent_id === lister.id && inheritsParentRole(pointer.table, value)
		const role = inherited ? lister.role : getRecordRole(userId, pointer.table, value, read)
		if (!value || !canReadRecord(role) || value.alive === false) continue
		if (++count > mostCopiedRecords) throw new Error(`A copy may hold at most ${mostCopiedRecords} records.`)
		map.set({ ...pointer, spaceId: typeof value.space_id === "string" ? value.space_id : undefined }, { value, role })
		if (pointer.table === Table.block) {
			const listing = { id: pointer.id, role }
			for (const id of Array.isArray(value.content) ? value.content : []) if (typeof id === "string") pending.push({ pointer: { table: Table.block, id }, lister: listing })
			if (typeof value.collection_id === "string" && value.type !== "link_to_collection") pending.push({ pointer: { table: Table.collection, id: value.collection_id } })
			for (const id of Array.isArray(value.view_ids) ? value.view_ids : []) if (typeof id === "string") pending.push({ pointer: { table: Table.collection_view, id } })
		} else if (pointer.table === Table.collection) {
			for (const id of server.records.findCollectionRowIds(pointer.id)) pending.push({ pointer: { table: Table.block, id } })
		}
	}
	return map
}

/** A live block: a page filled from a database template is a page already; any other target is a placeholder. */
function targetTypeFits(request: DuplicateBlockRequest, target: RecordValue | undefined): boolean {
	if (!target || target.alive === false) return false
	return request.appendContentOnly ? target.type !== placeholderType : target.type === placeholderType
}

async function duplicateBlock(server: ServerContext, run: TaskRun, slicing: CopySlicing): Promise<unknown> {
	const request = readRequest(run.request)
	// The reading takes a turn of its own, not one where another copy's or an export's long step runs.
	await nextTurn()
	const read = memoizedReader(server.records.get)
	const target = read({ table: Table.block, id: request.targetBlockId })
	if (!target || !targetTypeFits(request, target) || !canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, target, read))) {
		throw new Error(targetGoneMessage)
	}
	const source = read({ table: Table.block, id: request.sourceBlockId })
	if (!source || !canReadRecord(getRecordRole(run.userId, Table.block, source, read))) throw new Error("The block to copy was not found.")
	const spaceId = typeof target.space_id === "string" ? target.space_id : undefined
	// Reading stays here, with the permission checks, so the subtree is read at one moment; a large copy is built on a worker.
	const subtree = collectSubtree(server, run.userId, read, request.sourceBlockId).toJson()
	const operations = await buildCopyOperations({ kind: "block", ...request, spaceId, subtree })
	await writeCopy(server, { userId: run.userId, spaceId, targetBlockId: request.targetBlockId, operations, targetFits: value => targetTypeFits(request, value) }, slicing)
	return { copiedRecords: operations.length }
}

export function duplicateTaskRunners(server: () => ServerContext, slicing: CopySlicing = copySlicing): Record<string, TaskRunner> {
	return { duplicateBlock: run => duplicateBlock(server(), run, slicing) }
}
