// What a transaction may do to a workspace's page list and its top-level
// pages, and who may change a page's permissions: members who may edit keep
// the list of their workspace, unless the workspace locked its top-level pages
// to its full members; who reaches a page changes only by a user with full
// access to it.

import type { PermissionItem } from "../../src/records/blockHelpers"
import { canEditRole, isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import type { RecordRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getSpaceRole } from "../security/permissions"
import { parentPointer } from "./recordPaths"
import type { RecordReader } from "./recordStore"

/** What a commit stamps on every record it touches, besides the change itself. */
const bookkeepingFields: ReadonlySet<string> = new Set(["version", "last_version", "last_edited_time", "last_edited_by_id", "last_edited_by_table"])

const longestParentChain = 100

function permissionItems(value: RecordValue | undefined): PermissionItem[] {
	return Array.isArray(value?.permissions) ? (value.permissions as PermissionItem[]) : []
}

export function isLocked(space: RecordValue | undefined): boolean {
	return space?.disable_space_page_edits === true
}

function changedFields(before: RecordValue, after: RecordValue): string[] {
	const keys = new Set([...Object.keys(before), ...Object.keys(after)])
	return [...keys].filter(key => !bookkeepingFields.has(key) && JSON.stringify(before[key]) !== JSON.stringify(after[key]))
}

/** A member who may edit, changing nothing of the workspace but its page list; a lock is checked apart. */
export function mayEditSpacePageList(role: RecordRole, before: RecordValue, after: RecordValue): boolean {
	if (!canEditRole(role)) return false
	const changed = changedFields(before, after)
	return changed.length > 0 && changed.every(field => field === "pages")
}

function isWorkspacePage(value: RecordValue | undefined): boolean {
	return permissionItems(value).some(item => item.type === "space_permission")
}

function workspacePageOrder(list: unknown, read: RecordReader): string[] {
	if (!Array.isArray(list)) return []
	return list.filter((id): id is string => typeof id === "string" && isWorkspacePage(read({ table: Table.block, id })))
}

/**
 * In a locked workspace a member who is not a full member may change its page
 * list only where private pages are concerned: the workspace pages keep their
 * order, and none comes or goes.
 */
export function changesLockedWorkspacePages({
	userId,
	before,
	after,
	stored,
	current,
}: {
	userId: string
	before: RecordValue | undefined
	after: RecordValue
	stored: RecordReader
	current: RecordReader
}): boolean {
	if (!isLocked(before ?? after) || isFullAccessRole(getSpaceRole(userId, before ?? after))) return false
	return JSON.stringify(workspacePageOrder(before?.pages, stored)) !== JSON.stringify(workspacePageOrder(after.pages, current))
}

function topLevelSpaceId(value: RecordValue | undefined): string | undefined {
	return value?.parent_table === Table.space && typeof value.parent_id === "string" ? value.parent_id : undefined
}

/** A top-level workspace page of a locked workspace moved, trashed, made or unshared by someone not a full member. */
export function movesLockedTopLevelPage({
	userId,
	before,
	after,
	read,
}: {
	userId: string
	before: RecordValue | undefined
	after: RecordValue
	read: RecordReader
}): boolean {
	const wasTopLevel = before && isWorkspacePage(before) ? topLevelSpaceId(before) : undefined
	const isTopLevel = isWorkspacePage(after) ? topLevelSpaceId(after) : undefined
	if (!wasTopLevel && !isTopLevel) return false
	const moved =
		before === undefined ||
		wasTopLevel !== isTopLevel ||
		before.parent_id !== after.parent_id ||
		before.alive !== after.alive ||
		JSON.stringify(before.permissions) !== JSON.stringify(after.permissions)
	if (!moved) return false
	return [wasTopLevel, isTopLevel].some(spaceId => {
		if (!spaceId) return false
		const space = read({ table: Table.space, id: spaceId })
		return isLocked(space) && !isFullAccessRole(getSpaceRole(userId, space))
	})
}

/** Full access to a block: as a full member of its workspace, or by an "editor" permission of the user's own on it or above it. */
export function hasFullAccessToBlock(userId: string, value: RecordValue, read: RecordReader, spaceId: string | undefined): boolean {
	if (spaceId && isFullAccessRole(getSpaceRole(userId, read({ table: Table.space, id: spaceId })))) return true
	let current: RecordValue | undefined = value
	for (let step = 0; current && step < longestParentChain; step++) {
		if (permissionItems(current).some(item => item.type === "user_permission" && item.user_id === userId && isFullAccessRole(item.role ?? "none"))) return true
		const parent = parentPointer(current)
		if (!parent || parent.table === Table.space) return false
		current = read(parent)
	}
	return false
}

export function permissionsChanged(before: RecordValue | undefined, after: RecordValue): boolean {
	return before !== undefined && JSON.stringify(before.permissions ?? null) !== JSON.stringify(after.permissions ?? null)
}
