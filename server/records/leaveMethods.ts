// A user leaving a page shared with them: their own permission items on the
// page go, and nothing else; the page then no longer reads for them unless
// their workspace or another grant reaches it.

import { isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { PermissionItem } from "../../src/records/blockHelpers"
import { RecordDraft } from "../../src/sync/operationDraft"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import type { RecordChange } from "./recordChange"

interface LeaveBlockRequest {
	block: { id: string; spaceId?: string }
}

function permissionItems(value: RecordValue): PermissionItem[] {
	return Array.isArray(value.permissions) ? (value.permissions as PermissionItem[]) : []
}

const isOwnItem = (userId: string) => (item: PermissionItem) => item.type === "user_permission" && item.user_id === userId

/** A top-level page no one but the user reaches: a page of their private section, not one shared with them. */
function isOwnPrivatePage(userId: string, value: RecordValue): boolean {
	if (value.parent_table !== Table.space) return false
	const items = permissionItems(value)
	return items.some(isOwnItem(userId)) && !items.some(item => item.type === "space_permission" || (item.type === "user_permission" && item.user_id !== userId))
}

const leaveBlock: ApiMethod<LeaveBlockRequest> = {
	shape: isObject({ required: { block: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }) } }),
	signedIn: true,
	async handle(context, { block }) {
		const userId = signedInUser(context)
		const { records } = context.server
		const pointer = { table: Table.block, id: block.id }
		const value = records.get(pointer)
		const own = value ? permissionItems(value).filter(isOwnItem(userId)) : []
		// A page the user holds nothing of is answered like one that does not exist.
		if (!value || own.length === 0) throw new HttpError(404, "NotFoundError", "You hold no permission of your own on this page.")
		if (isOwnPrivatePage(userId, value)) throw new HttpError(400, "ValidationError", "A page of your private section cannot be left.")
		const draft = new RecordDraft(value)
		draft.apply({ pointer, path: ["permissions"], command: "set", args: permissionItems(value).filter(item => !isOwnItem(userId)(item)) })
		const change: RecordChange = { pointer, before: value, after: draft.current! }
		records.transaction(() => records.write([{ table: Table.block, value: change.after }]))
		context.server.publishChanges([change])
		return {}
	},
}

export const leaveMethods = { leaveBlock }
