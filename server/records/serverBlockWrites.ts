// Changes the server makes to a block for its user (a fetched preview, a
// file's data): saved and pushed like the user's own transactions.

import { randomUUID } from "node:crypto"
import type { RecordValue } from "../../src/records/recordTables"
import { Table } from "../../src/records/recordTables"
import { signedInUser, type ApiCallContext } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"

export interface EditableBlock {
	userId: string
	pointer: { table: string; id: string }
	value: RecordValue
}

/** The block, when the signed-in user may change it. */
export function editableBlock(context: ApiCallContext, blockId: string): EditableBlock {
	const userId = signedInUser(context)
	const read = memoizedReader(context.server.records.get)
	const pointer = { table: Table.block, id: blockId }
	const value = read(pointer)
	if (!value || !canWriteRecord(Table.block, getRecordRole(userId, Table.block, value, read))) {
		throw new HttpError(403, "ForbiddenError", "You may not change this block.")
	}
	return { userId, pointer, value }
}

export interface BlockChange {
	path: string[]
	command: "set" | "update"
	args: unknown
}

export async function saveBlockChanges(context: ApiCallContext, block: EditableBlock, changes: readonly BlockChange[]): Promise<void> {
	const operations = changes.map(change => ({ pointer: block.pointer, ...change }))
	const spaceId = typeof block.value.space_id === "string" ? block.value.space_id : ""
	const { refused, changes: saved } = await context.server.saver.saveSoon(block.userId, [{ id: randomUUID(), spaceId, operations }])
	context.server.publishChanges(saved)
	if (refused.length > 0) throw new HttpError(400, refused[0].name, refused[0].message)
}
