// Who may read and write which record. Every read and write of the server goes
// through `getRecordRole`, so rules that widen access (sharing of single
// pages, public pages) are added here and nowhere else.

import type { PermissionItem } from "../../src/records/blockHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import type { RecordRole, RecordWithRole } from "../../src/records/recordMap"
import { isSpaceShardedTable, Table, tableRegistry, type RecordValue } from "../../src/records/recordTables"
import { canCommentRole, canEditRole, canReadRole, isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { hasDeletedPermission } from "../../src/sharing/spacePermissionHelpers"
import { ownSpaceId, parentPointer } from "../records/recordPaths"
import type { RecordReader } from "../records/recordStore"

/** Tables that hold passwords, codes, tokens and outside services' secrets: never read or written by a client. */
export const secretTables: ReadonlySet<string> = new Set([
	Table.password, Table.temporary_password, Table.token, Table.apple_token, Table.google_token,
	Table.trello_token, Table.asana_token, Table.evernote_token, Table.drive_token, Table.block_token, Table.bot_token,
	Table.integration_token, Table.oauth_authorization_code, Table.slack_integration,
])

/** Records that are the user's own by their id. */
const ownTablesById: ReadonlySet<string> = new Set([Table.quorel_user, Table.user_root, Table.user_settings])

/** Records that are the user's own by their `user_id`. */
const ownTablesByUserId: ReadonlySet<string> = new Set([Table.follow, Table.page_visit, Table.firebase_token])

/** Records that a user who may comment may also write. */
const commentTables: ReadonlySet<string> = new Set([Table.discussion, Table.comment])

const noRole = "none"
const ownerRole = "editor"
const longestParentChain = 100

function permissionItems(value: RecordValue): PermissionItem[] {
	return Array.isArray(value.permissions) ? (value.permissions as PermissionItem[]) : []
}

/** The user's role in a workspace: what the workspace's own permission items grant. */
export function getSpaceRole(userId: string, space: RecordValue | undefined): RecordRole {
	if (!space || hasDeletedPermission(space)) return noRole
	const item = permissionItems(space).find(entry => entry.type === "user_permission" && entry.user_id === userId)
	return item?.role ?? noRole
}

/** The workspace of a record of a space-sharded table: its own `space_id`, else the nearest ancestor's. */
export function findSpaceId(table: string, value: RecordValue, read: RecordReader): string | undefined {
	let currentTable = table
	let current: RecordValue | undefined = value
	for (let step = 0; current && step < longestParentChain; step++) {
		const own = ownSpaceId(currentTable, current)
		if (own || currentTable === Table.space) return own
		const parent = parentPointer(current)
		if (!parent) return undefined
		currentTable = parent.table
		current = read(parent)
	}
	return undefined
}

/** How `getRecordRole` finds a record's workspace; a transaction's checks pass one that remembers paths. */
export type SpaceIdFinder = (table: string, value: RecordValue) => string | undefined

/**
 * The user's role on a record, given its value (stored or about to be
 * stored); "none" for a record that does not exist or that the user may not see.
 */
export function getRecordRole(
	userId: string,
	table: string,
	value: RecordValue | undefined,
	read: RecordReader,
	spaceIdOf: SpaceIdFinder = (spaceTable, spaceValue) => findSpaceId(spaceTable, spaceValue, read),
): RecordRole {
	if (!value || secretTables.has(table)) return noRole
	if (ownTablesById.has(table)) return value.id === userId ? ownerRole : noRole
	if (table === Table.space_view) return value.parent_table === Table.user_root && value.parent_id === userId ? ownerRole : noRole
	if (ownTablesByUserId.has(table) && value.user_id === userId) return ownerRole
	// Who visited a page is told to its readers, beside the presence they see.
	if (table === Table.page_visit) return canReadRole(visitedPageRole(userId, value, read)) ? "reader" : noRole
	if (ownTablesByUserId.has(table)) return noRole
	if (table === Table.space) return getSpaceRole(userId, value)
	if (isSpaceShardedTable(table)) {
		const spaceId = spaceIdOf(table, value)
		const spaceRole = spaceId ? getSpaceRole(userId, read({ table: Table.space, id: spaceId })) : noRole
		if (spaceRole === ownerRole || typeof spaceRole !== "string") return spaceRole
		return strongerRole(spaceRole, getSharedRole(userId, table, value, read))
	}
	return noRole
}

function visitedPageRole(userId: string, visit: RecordValue, read: RecordReader): RecordRole {
	if (visit.parent_table !== Table.block || typeof visit.parent_id !== "string") return noRole
	return getRecordRole(userId, Table.block, read({ table: Table.block, id: visit.parent_id }), read)
}

const roleStrength: Record<string, number> = { none: 0, reader: 1, comment_only: 2, read_and_write: 3, editor: 4 }

function strongerRole(left: RecordRole, right: RecordRole): RecordRole {
	if (typeof left !== "string" || typeof right !== "string") return left
	return (roleStrength[right] ?? 0) > (roleStrength[left] ?? 0) ? right : left
}

/** What the nearest permission item of the user's own on the record or above it grants: a page shared with them. */
export function getSharedRole(userId: string, table: string, value: RecordValue, read: RecordReader): RecordRole {
	let currentTable = table
	let current: RecordValue | undefined = value
	for (let step = 0; current && step < longestParentChain && currentTable !== Table.space; step++) {
		if (currentTable === Table.block) {
			const own = permissionItems(current).find(item => item.type === "user_permission" && item.user_id === userId)
			if (own?.role) return own.role
		}
		const parent = parentPointer(current)
		if (!parent) return noRole
		currentTable = parent.table
		current = read(parent)
	}
	return noRole
}

export function canReadRecord(role: RecordRole): boolean {
	return canReadRole(role)
}

/** Changing a workspace itself takes full access; comments take the right to comment. */
export function canWriteRecord(table: string, role: RecordRole): boolean {
	if (table === Table.space) return isFullAccessRole(role)
	if (commentTables.has(table)) return canCommentRole(role)
	return canEditRole(role)
}

/** A reader that asks the underlying one at most once per record. */
export function memoizedReader(read: RecordReader): RecordReader {
	const known = new Map<string, RecordValue | undefined>()
	return pointer => {
		const key = `${pointer.id}:${pointer.table}`
		if (!known.has(key)) known.set(key, read(pointer))
		return known.get(key)
	}
}

/** The record as the user may see it: with their role, or only the role "none". */
export function recordForUser(userId: string, pointer: RecordPointer, read: RecordReader): RecordWithRole {
	if (!tableRegistry.has(pointer.table) || secretTables.has(pointer.table)) return { role: noRole }
	const value = read(pointer)
	const role = getRecordRole(userId, pointer.table, value, read)
	return value && canReadRole(role) ? { role, value } : { role: noRole }
}
