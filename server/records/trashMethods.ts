// Pages a user removed, moved to the trash: a page in the trash is a block
// that is no longer alive, and restoring it makes it alive again.

import { randomUUID } from "node:crypto"
import { isArrayOf, isBoolean, isObject, isString } from "../../src/records/recordValueValidators"
import { Table } from "../../src/records/recordTables"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { canWriteRecord, getRecordRole, memoizedReader, findSpaceId } from "../security/permissions"
import type { RecordPointer } from "../../src/records/pointers"
import type { RecordValue } from "../../src/records/recordTables"
import { RecordDraft } from "../../src/sync/operationDraft"
import type { ApiCallContext } from "../http/apiMethod"
import type { RecordReader } from "./recordStore"
import type { RecordChange } from "./recordChange"
import { hasFullAccessToBlock } from "./workspacePageRules"

const mostBlocks = 1000
/** A page removed for good takes at most this many records with it. */
const mostRemovedRecords = 20_000

function ids(list: unknown): string[] {
	return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : []
}

/** The page and everything that exists only through it: its blocks, their discussions and comments, its databases with their views and rows. */
export function collectSubtree(rootId: string, read: RecordReader, rowIdsOf: (collectionId: string) => readonly string[]): RecordPointer[] {
	const found = new Map<string, RecordPointer>()
	const pending: RecordPointer[] = [{ table: Table.block, id: rootId }]
	while (pending.length > 0 && found.size < mostRemovedRecords) {
		const pointer = pending.pop()!
		const key = `${pointer.table}:${pointer.id}`
		if (found.has(key)) continue
		const value = read(pointer)
		if (!value) continue
		found.set(key, pointer)
		if (pointer.table === Table.block) {
			for (const id of ids(value.content)) {
				const child = read({ table: Table.block, id })
				// A block listed here but living elsewhere (moved, its list not yet mended) is not part of this page.
				if (child?.parent_id === pointer.id) pending.push({ table: Table.block, id })
			}
			for (const id of ids(value.discussions)) pending.push({ table: Table.discussion, id })
			for (const id of ids(value.view_ids)) pending.push({ table: Table.collection_view, id })
			if (typeof value.collection_id === "string") {
				const collection = read({ table: Table.collection, id: value.collection_id })
				if (collection?.parent_id === pointer.id) pending.push({ table: Table.collection, id: value.collection_id })
			}
		} else if (pointer.table === Table.discussion) {
			for (const id of ids(value.comments)) pending.push({ table: Table.comment, id })
		} else if (pointer.table === Table.collection) {
			for (const id of rowIdsOf(pointer.id)) pending.push({ table: Table.block, id })
		}
	}
	return [...found.values()]
}

function listRemoval(pointer: RecordPointer, value: RecordValue, path: string, id: string): RecordChange | undefined {
	if (!ids(value[path]).includes(id)) return undefined
	const draft = new RecordDraft(value)
	draft.apply({ pointer, path: [path], command: "listRemove", args: { id } })
	return { pointer, before: value, after: draft.current! }
}

/**
 * Removes the stored uploads that the removed records listed, of the
 * workspace they were in, unless a record that stays still lists them (a
 * copy of a block shares its files).
 */
async function removeFilesOf(context: ApiCallContext, removed: ReadonlyArray<{ pointer: RecordPointer; value: RecordValue }>): Promise<void> {
	const { records, files } = context.server
	const gone = new Set(removed.map(({ pointer }) => `${pointer.table}:${pointer.id}`))
	const candidates = new Map<string, string>()
	for (const { pointer, value } of removed) {
		const spaceId = typeof value.space_id === "string" ? value.space_id : undefined
		if (!spaceId || (pointer.table !== Table.block && pointer.table !== Table.collection)) continue
		for (const fileId of ids(value.file_ids)) candidates.set(fileId, spaceId)
	}
	for (const [fileId, spaceId] of candidates) {
		const file = await files.storage.describe(fileId)
		// A record lists the ids its client gives it: only a file of that very workspace goes with it.
		if (!file || file.spaceId !== spaceId) continue
		const ownRecordStays = file.record !== undefined && !gone.has(`${file.record.table}:${file.record.id}`) && records.get(file.record) !== undefined
		if (ownRecordStays || records.findRecordsListingFile(spaceId, fileId).length > 0) continue
		const removedFile = await files.storage.remove(fileId)
		if (removedFile) files.quota.release(removedFile)
	}
}

/** Removes the pages on which the user holds full access, whole, with their files; the others are left. */
async function deleteForGood(context: ApiCallContext, userId: string, blockIds: readonly string[]): Promise<void> {
	const { records } = context.server
	const read = memoizedReader(records.get)
	const removable = blockIds.filter(id => {
		const value = read({ table: Table.block, id })
		return value !== undefined && hasFullAccessToBlock(userId, value, read, findSpaceId(Table.block, value, read))
	})
	if (blockIds.length > 0 && removable.length === 0) throw new HttpError(403, "ForbiddenError", "You need full access to delete these pages for good.")
	const changes: RecordChange[] = []
	const removed: Array<{ pointer: RecordPointer; value: RecordValue }> = []
	for (const id of removable) {
		const value = read({ table: Table.block, id })!
		const parent = typeof value.parent_id === "string" && typeof value.parent_table === "string" ? { table: value.parent_table, id: value.parent_id } : undefined
		const parentValue = parent && records.get(parent)
		const mended = parent && parentValue && listRemoval(parent, parentValue, parent.table === Table.space ? "pages" : "content", id)
		if (mended) {
			records.transaction(() => records.write([{ table: mended.pointer.table, value: mended.after }]))
			changes.push(mended)
		}
		for (const pointer of collectSubtree(id, read, collectionId => records.findCollectionRowIds(collectionId))) {
			const before = read(pointer)
			if (!before) continue
			removed.push({ pointer, value: before })
			// Listeners hear of a newer version, ask for it and find nothing.
			changes.push({ pointer, before, after: { ...before, version: Number(before.version ?? 0) + 1, alive: false } })
		}
	}
	records.transaction(() => records.remove(removed.map(({ pointer }) => pointer)))
	context.server.publishChanges(changes)
	await removeFilesOf(context, removed)
}

interface DeleteBlocksRequest {
	blocks: Array<{ id: string; spaceId?: string }>
	permanentlyDelete: boolean
}

/**
 * Only the blocks the caller may edit move; the others stay as they are. A
 * request of which no block may be moved is refused as a whole.
 */
const deleteBlocks: ApiMethod<DeleteBlocksRequest> = {
	shape: isObject({
		required: { blocks: isArrayOf(isObject({ required: { id: isString() }, optional: { spaceId: isString() } })), permanentlyDelete: isBoolean() },
	}),
	signedIn: true,
	async handle(context, { blocks, permanentlyDelete }) {
		if (blocks.length > mostBlocks) throw new HttpError(400, "ValidationError", "Too many blocks.")
		const userId = signedInUser(context)
		if (permanentlyDelete) {
			await deleteForGood(context, userId, [...new Set(blocks.map(block => block.id))])
			return {}
		}
		const read = memoizedReader(context.server.records.get)
		const operations = []
		const deletedAt = context.server.now()
		let movable = 0
		for (const { id } of new Map(blocks.map(block => [block.id, block])).values()) {
			const pointer = { table: Table.block, id }
			const value = read(pointer)
			if (!value || !canWriteRecord(Table.block, getRecordRole(userId, Table.block, value, read))) continue
			movable++
			// The client may have saved the page's own removal already; who removed it, and when, is the server's to write.
			operations.push({ pointer, path: [], command: "update", args: { alive: false, deleted_by: userId, deleted_time: deletedAt } })
		}
		if (blocks.length > 0 && movable === 0) throw new HttpError(403, "ForbiddenError", "You may not delete these blocks.")
		if (operations.length === 0) return {}
		const { refused, changes } = await context.server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId: "", operations }])
		context.server.publishChanges(changes)
		if (refused.length > 0) throw new HttpError(400, refused[0].name, refused[0].message)
		return {}
	},
}

interface RestoreBlockRequest {
	pointer: { table: string; id: string; spaceId?: string }
}

/**
 * Makes a page in the trash alive again: back in its parent's list when that
 * parent is alive and the user may edit it, else as a private top-level page
 * of the user in the page's workspace. Answers where it went.
 */
const restoreBlock: ApiMethod<RestoreBlockRequest> = {
	shape: isObject({ required: { pointer: isObject({ required: { table: isString(), id: isString() }, optional: { spaceId: isString() } }) } }),
	signedIn: true,
	async handle(context, { pointer }) {
		if (pointer.table !== Table.block) throw new HttpError(400, "ValidationError", "Only pages can be restored.")
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const value = read({ table: Table.block, id: pointer.id })
		if (!value || !canWriteRecord(Table.block, getRecordRole(userId, Table.block, value, read))) throw new HttpError(403, "ForbiddenError", "You may not restore this page.")
		const block = { table: Table.block, id: pointer.id }
		const parent = typeof value.parent_id === "string" && typeof value.parent_table === "string" ? { table: value.parent_table, id: value.parent_id } : undefined
		const parentValue = parent && read(parent)
		const parentUsable =
			parent !== undefined &&
			parentValue !== undefined &&
			parentValue.alive !== false &&
			(parent.table === Table.space || parent.table === Table.block || parent.table === Table.collection) &&
			canWriteRecord(parent.table, getRecordRole(userId, parent.table, parentValue, read))
		const spaceId = typeof value.space_id === "string" ? value.space_id : findSpaceId(Table.block, value, read)
		const operations: unknown[] = []
		let placed: { table: string; id: string }
		if (parentUsable) {
			placed = parent
			operations.push({ pointer: block, path: [], command: "update", args: { alive: true } })
			const listPath = parent.table === Table.space ? "pages" : parent.table === Table.block ? "content" : undefined
			if (listPath && !ids(parentValue[listPath]).includes(pointer.id)) operations.push({ pointer: parent, path: [listPath], command: "listAfter", args: { id: pointer.id } })
		} else {
			if (!spaceId) throw new HttpError(400, "ValidationError", "The page belongs to no workspace.")
			placed = { table: Table.space, id: spaceId }
			operations.push({
				pointer: block,
				path: [],
				command: "update",
				args: { alive: true, parent_id: spaceId, parent_table: Table.space, permissions: [{ type: "user_permission", role: "editor", user_id: userId }] },
			})
			operations.push({ pointer: placed, path: ["pages"], command: "listAfter", args: { id: pointer.id } })
		}
		const { refused, changes } = await context.server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId: spaceId ?? "", operations }])
		context.server.publishChanges(changes)
		if (refused.length > 0) throw new HttpError(403, refused[0].name, refused[0].message)
		return { parent: placed }
	},
}

export const trashMethods = { deleteBlocks, restoreBlock }
