// Before a permission group is deleted, the pages that only it gives full
// access to are handed to the admin deleting it, so none is left unreachable.

import { getPermissionItemKey, getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { getPermissionGroups } from "../../src/records/permissionInheritance"
import { isActivePermission, isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table } from "../../src/records/recordTables"
import { isObject, isString } from "../../src/records/recordValueValidators"
import type { Operation } from "../../src/sync/operations"
import type { ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { applyServerChanges } from "../records/serverChanges"
import { spaceFor } from "./memberMethods"

/** Gives the caller, a workspace admin, full access to every top-level or restricted page whose only full access is the group's. */
const transferPermissionGroup: ApiMethod<{ spaceId: string; groupId: string }> = {
	shape: isObject({ required: { spaceId: isString(), groupId: isString() } }),
	signedIn: true,
	handle(context, { spaceId, groupId }) {
		const { userId, space, role } = spaceFor(context, spaceId)
		if (!isFullAccessRole(role)) throw new HttpError(403, "PermissionError", "Only a workspace admin may delete a group.")
		if (!getPermissionGroups(space).some(group => group.id === groupId)) throw new HttpError(404, "NotFoundError", "This group is not in the workspace.")
		const { records } = context.server
		// The key names the group without a role. It serves both to look up the pages and to tell
		// the group's item from the others on each page.
		const groupKey = getPermissionItemKey({ type: "group_permission", group_id: groupId })
		const operations: Operation[] = []
		for (const blockId of records.blocksWithPermissionTarget(spaceId, groupKey)) {
			const page = records.get({ table: Table.block, id: blockId })
			if (!page || page.alive === false) continue
			const items = getRecordPermissionItems(page)
			// A page below another block with no restriction of its own also takes access from
			// above, so it is left alone. Top-level and restricted pages go on to the next checks.
			const inherits = page.parent_table !== Table.space && !items.some(item => item.type === "restricted_permission")
			// Any other active "editor" item will do, whoever it names: a page with the group and
			// one such user is skipped.
			const fullAccessLeft = items.some(item => isActivePermission(item) && getPermissionItemKey(item) !== groupKey && item.role === "editor")
			// The group itself must hold "editor"; a page it may only read loses no full access
			// with it.
			if (inherits || fullAccessLeft || !items.some(item => getPermissionItemKey(item) === groupKey && item.role === "editor")) continue
			// Adds the admin beside the group's item, which stays on the page; deleting the group
			// is a separate operation.
			operations.push({ pointer: { table: Table.block, id: blockId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: userId, role: "editor" } })
		}
		if (operations.length > 0) applyServerChanges(context, operations)
		// There is one operation for each page handed over, so their pointers are the answer; with
		// no such page nothing is written and the list is empty.
		return { transferredPageIds: operations.map(operation => operation.pointer.id) }
	},
}

export const permissionGroupMethods = { transferPermissionGroup }
