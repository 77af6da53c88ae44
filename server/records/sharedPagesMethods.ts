// The pages shared with a user in a workspace: those on which the user holds
// a permission of their own, or one of a permission group of the workspace
// they belong to, and which no workspace or private top-level page of theirs
// already reaches. Found from the index of such permissions, never by reading
// every block.

import { RecordMap } from "../../src/records/recordMap"
import { isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { PermissionItem } from "../../src/records/blockHelpers"
import { canReadRole } from "../../src/records/permissionRoleHelpers"
import { ownPageBlockTypes } from "../../src/records/blockTypes"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { getSpaceRole, memoizedReader, recordForUser } from "../security/permissions"
import { parentPointer } from "./recordPaths"
import type { RecordReader } from "./recordStore"

const longestParentChain = 100

function permissionItems(value: RecordValue | undefined): PermissionItem[] {
	return Array.isArray(value?.permissions) ? (value.permissions as PermissionItem[]) : []
}

const isOwn = (userId: string) => (item: PermissionItem) => item.type === "user_permission" && item.user_id === userId

/** The ids of the workspace's permission groups that list the user. */
export function groupIdsOfUser(space: RecordValue | undefined, userId: string): Set<string> {
	const groups = Array.isArray(space?.permission_groups) ? (space.permission_groups as Array<{ id?: unknown; user_ids?: unknown }>) : []
	return new Set(groups.flatMap(group => (typeof group?.id === "string" && Array.isArray(group.user_ids) && group.user_ids.includes(userId) ? [group.id] : [])))
}

/** An item that reaches the user: their own, or one of a group they are in. */
const reaches = (userId: string, groupIds: ReadonlySet<string>) => (item: PermissionItem) =>
	isOwn(userId)(item) || (item.type === "group_permission" && typeof item.group_id === "string" && groupIds.has(item.group_id))

/** The top-level page above the block (the block itself when it is one), or nothing when the chain does not reach the workspace. */
function topLevelPage(value: RecordValue, read: RecordReader): RecordValue | undefined {
	let current: RecordValue | undefined = value
	for (let step = 0; current && step < longestParentChain; step++) {
		if (current.parent_table === Table.space) return current
		const parent = parentPointer(current)
		if (!parent || parent.table !== Table.block) return undefined
		current = read(parent)
	}
	return undefined
}

export function isSharedWithUser(userId: string, value: RecordValue, read: RecordReader, groupIds: ReadonlySet<string> = new Set()): boolean {
	if (value.alive === false || !ownPageBlockTypes.has(value.type) || !permissionItems(value).some(reaches(userId, groupIds))) return false
	const top = topLevelPage(value, read)
	if (!top) return true
	const space = typeof top.parent_id === "string" ? read({ table: Table.space, id: top.parent_id }) : undefined
	const isMember = canReadRole(getSpaceRole(userId, space))
	// Reached through the workspace section.
	if (isMember && permissionItems(top).some(item => item.type === "space_permission")) return false
	// Reached through a private top-level page of the user's own.
	if (top.id !== value.id && permissionItems(top).some(isOwn(userId))) return false
	// A top-level page no one else holds is the user's own private page, not one shared with them.
	if (top.id === value.id && permissionItems(value).every(item => isOwn(userId)(item) || item.type === "bot_permission")) return false
	return true
}

const getUserSharedPagesInSpace: ApiMethod<{ spaceId: string }> = {
	shape: isObject({ required: { spaceId: isString() } }),
	signedIn: true,
	handle(context, { spaceId }) {
		const userId = signedInUser(context)
		const { records } = context.server
		const read = memoizedReader(records.get)
		const recordMap = new RecordMap()
		const pageIds: string[] = []
		const groupIds = groupIdsOfUser(read({ table: Table.space, id: spaceId }), userId)
		const candidates = new Set(records.findBlocksWithUserPermission(userId, spaceId))
		for (const groupId of groupIds) for (const id of records.blocksWithPermissionTarget(spaceId, `group_permission:${groupId}`)) candidates.add(id)
		for (const id of candidates) {
			const value = read({ table: Table.block, id })
			if (!value || !isSharedWithUser(userId, value, read, groupIds)) continue
			const withRole = recordForUser(userId, { table: Table.block, id }, read)
			if (!withRole.value) continue
			recordMap.set({ table: Table.block, id }, withRole)
			pageIds.push(id)
		}
		return { pageIds, recordMap: recordMap.toJson() }
	},
}

export const sharedPagesMethods = { getUserSharedPagesInSpace }
