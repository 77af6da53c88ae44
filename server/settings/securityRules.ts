// What a workspace's security switches do beyond themselves: turning guests
// off removes the guests from the workspace's pages in the same save.

import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { Table } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import type { RecordStore } from "../records/recordStore"
import type { RecordChange } from "../records/recordChange"

const userTarget = "user_permission:"

/** The operations that take every guest's items off the pages of each workspace whose guests a change turns off. */
export function guestRemovalOperations(changes: readonly RecordChange[], records: Pick<RecordStore, "permissionItemsInSpace">): Operation[] {
	const operations: Operation[] = []
	for (const { pointer, before, after } of changes) {
		if (pointer.table !== Table.space || before?.disable_guests === true || after.disable_guests !== true) continue
		const members = new Set(getRecordPermissionItems(after).flatMap(item => (item.type === "user_permission" && item.role !== "none" && item.user_id ? [item.user_id] : [])))
		for (const { block_id, target, role } of records.permissionItemsInSpace(pointer.id)) {
			if (role === "none" || !target.startsWith(userTarget)) continue
			const userId = target.slice(userTarget.length)
			if (members.has(userId)) continue
			operations.push({ pointer: { table: Table.block, id: block_id }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: userId, role: "none" } })
		}
	}
	return operations
}
