// Pages a user removed, moved to the trash: a page in the trash is a block
// that is no longer alive, and restoring it makes it alive again.

import { randomUUID } from "node:crypto"
import { isArrayOf, isBoolean, isObject, isString } from "../../src/records/recordValueValidators"
import { Table } from "../../src/records/recordTables"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"

const mostBlocks = 1000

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
		if (permanentlyDelete) throw new HttpError(400, "ValidationError", "Deleting pages for good is not available.")
		if (blocks.length > mostBlocks) throw new HttpError(400, "ValidationError", "Too many blocks.")
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const operations = []
		let movable = 0
		for (const { id } of new Map(blocks.map(block => [block.id, block])).values()) {
			const pointer = { table: Table.block, id }
			const value = read(pointer)
			if (!value || !canWriteRecord(Table.block, getRecordRole(userId, Table.block, value, read))) continue
			movable++
			if (value.alive !== false) operations.push({ pointer, path: [], command: "update", args: { alive: false } })
		}
		if (blocks.length > 0 && movable === 0) throw new HttpError(403, "ForbiddenError", "You may not delete these blocks.")
		if (operations.length === 0) return {}
		const { refused, changes } = await context.server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId: "", operations }])
		context.server.publishChanges(changes)
		if (refused.length > 0) throw new HttpError(400, refused[0].name, refused[0].message)
		return {}
	},
}

export const trashMethods = { deleteBlocks }
