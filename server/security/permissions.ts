// Who may read and write which record. Every read and write of the server goes
// through `getRecordRole`, so rules that widen access (sharing of single
// pages, public pages) are added here and nowhere else.

import type { PermissionItem } from "../../src/records/blockHelpers"
import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { getPermissionItemsForActor, mostPermissiveRole } from "../../src/records/permissionInheritance"
import type { RecordPath } from "../../src/records/recordAncestry"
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
	Table.integration_token, Table.oauth_authorization_code,
])

/** Records that are the user's own by their id. */
const ownTablesById: ReadonlySet<string> = new Set([Table.quorel_user, Table.user_root, Table.user_settings])

/** Records that are the user's own by their `user_id`. */
const ownTablesByUserId: ReadonlySet<string> = new Set([Table.follow, Table.page_visit, Table.firebase_token, Table.template_checklist])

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
	// A notification is its recipient's: they read it and mark it read, visited or archived.
	if (table === Table.notification) return value.user_id === userId ? ownerRole : noRole
	// An activity is told to whoever may read where it happened; the server alone writes one.
	if (table === Table.activity) return canReadRole(parentRecordRole(userId, value, read)) ? "reader" : noRole
	// An access request is seen by the one who asked and by those with full access to the page, who alone may grant it.
	if (table === Table.access_request) {
		if (isFullAccessRole(parentRecordRole(userId, value, read))) return ownerRole
		return value.for_actor_id === userId ? "reader" : noRole
	}
	if (table === Table.space) return getSpaceRole(userId, value)
	// A page's Slack connection is its page's: readers see the channel, editors may turn it off.
	if (table === Table.slack_integration) return getRecordRole(userId, Table.block, read({ table: Table.block, id: String(value.id) }), read)
	// A workspace's bot is its members' to see; the save's bot rules say who may make or change one.
	// An integration is its owner's; the authorization page shows its name, info and addresses to anyone signed in.
	if (table === Table.integration) return value.parent_table === Table.quorel_user && value.parent_id === userId ? ownerRole : userId === signedOutVisitor ? noRole : "reader"
	if (table === Table.bot) return typeof value.space_id === "string" ? getSpaceRole(userId, read({ table: Table.space, id: value.space_id })) : noRole
	if (isSpaceShardedTable(table)) {
		const role = pageTreeRole(userId, table, value, read, spaceIdOf)
		// A visitor who is not signed in reads what the public may, and no more: commenting and editing need an account.
		return userId === signedOutVisitor && !canReadRole(role) ? noRole : userId === signedOutVisitor ? "reader" : role
	}
	return noRole
}

/** The id a request without a signed-in user asks with. */
export const signedOutVisitor = ""

// Roles are kept per memoized reader: such a reader serves one request or
// transaction and sees one state of the store, so each path is walked once.
const requestReaders = new WeakSet<RecordReader>()
const rolesByReader = new WeakMap<RecordReader, Map<string, RecordRole>>()

function roleCacheOf(read: RecordReader): Map<string, RecordRole> | undefined {
	if (!requestReaders.has(read)) return undefined
	let cache = rolesByReader.get(read)
	if (!cache) rolesByReader.set(read, (cache = new Map()))
	return cache
}

/** A live block with no items of its own reaches exactly what its parent block does. */
export function inheritsParentRole(table: string, value: RecordValue): boolean {
	return (
		table === Table.block &&
		value.parent_table === Table.block &&
		getRecordPermissionItems(value).length === 0 &&
		value.alive === true &&
		typeof value.parent_id === "string" &&
		value.parent_id !== ""
	)
}

// Deeper than any tree a save may build: a longer walk is a broken tree.
const longestPermissionPath = 10_000

/** The record and its stored parents, nearest first; incomplete when the parents loop or run too long. */
function walkPath(table: string, value: RecordValue, read: RecordReader): { path: RecordPath; complete: boolean } {
	const path: RecordPath = [{ table, value }]
	const seen = new Set([`${String(value.id)}:${table}`])
	for (let parent = parentPointer(value); parent; ) {
		const key = `${parent.id}:${parent.table}`
		if (seen.has(key) || path.length > longestPermissionPath) return { path, complete: false }
		seen.add(key)
		const parentValue = read(parent)
		if (!parentValue) break
		path.push({ table: parent.table, value: parentValue })
		parent = parentPointer(parentValue)
	}
	return { path, complete: true }
}

function pageTreeRole(userId: string, table: string, value: RecordValue, read: RecordReader, spaceIdOf: SpaceIdFinder): RecordRole {
	const cache = roleCacheOf(read)
	const keyOf = (pointer: RecordPointer): string => `${userId}|${pointer.id}:${pointer.table}`
	// Siblings under one parent (a long page's blocks) take the role the first of them worked out, without a walk each.
	const parentKnown = cache && inheritsParentRole(table, value) ? cache.get(keyOf(parentPointer(value)!)) : undefined
	if (parentKnown !== undefined) {
		const pointer = { table, id: String(value.id) }
		if (read(pointer) === value) cache!.set(keyOf(pointer), parentKnown)
		return parentKnown
	}
	// Up through the blocks that only inherit, to the first whose role is known or must be worked out.
	const inheriting: RecordPointer[] = []
	const seen = new Set<string>()
	let currentTable = table
	let current = value
	let role: RecordRole = noRole
	for (;;) {
		const pointer = { table: currentTable, id: String(current.id) }
		// The record asked about may be a value about to be stored: its role is not kept.
		const stored = current !== value || read(pointer) === value
		const known = stored ? cache?.get(keyOf(pointer)) : undefined
		if (known !== undefined) {
			role = known
			break
		}
		if (stored) inheriting.push(pointer)
		seen.add(`${pointer.id}:${pointer.table}`)
		const parent = inheritsParentRole(currentTable, current) ? parentPointer(current) : undefined
		const parentValue = parent && !seen.has(`${parent.id}:${parent.table}`) && seen.size <= longestPermissionPath ? read(parent) : undefined
		if (!parentValue) {
			role = anchorRole(userId, currentTable, current, read, spaceIdOf)
			break
		}
		currentTable = parent!.table
		current = parentValue
	}
	if (cache) for (const pointer of inheriting) cache.set(keyOf(pointer), role)
	return role
}

/** The role the merged items of the record's whole path give the user. */
function anchorRole(userId: string, table: string, value: RecordValue, read: RecordReader, spaceIdOf: SpaceIdFinder): RecordRole {
	const { path, complete } = walkPath(table, value, read)
	// A record outside every page (a workspace's bot, its teams), or one whose parents loop
	// (which a save then refuses as such), is the workspace's, by the member's role.
	if (!complete || !path.some(record => record.table === Table.block)) {
		const spaceId = spaceIdOf(table, value)
		return spaceId ? getSpaceRole(userId, read({ table: Table.space, id: spaceId })) : noRole
	}
	// Only items grant access: a page without any, its `permissions` missing or empty, reaches nobody.
	return mostPermissiveRole(...getPermissionItemsForActor({ actorPointer: actorPointerOf(userId), ancestors: path }).map(entry => entry.permissionItem.role))
}

/** Who asks: a signed-in user, or a visitor without an account (the empty id). */
function actorPointerOf(userId: string): RecordPointer | undefined {
	return userId ? { table: Table.quorel_user, id: userId } : undefined
}

/** The user's role on the record a record hangs from by its `parent_table` and `parent_id`. */
function parentRecordRole(userId: string, value: RecordValue, read: RecordReader): RecordRole {
	const parent = parentPointer(value)
	return parent ? getRecordRole(userId, parent.table, read(parent), read) : noRole
}

function visitedPageRole(userId: string, visit: RecordValue, read: RecordReader): RecordRole {
	if (visit.parent_table !== Table.block || typeof visit.parent_id !== "string") return noRole
	return getRecordRole(userId, Table.block, read({ table: Table.block, id: visit.parent_id }), read)
}

/** The role the user's own permission items give on the record or above it, up to the nearest restriction: a page shared with them. */
export function getSharedRole(userId: string, table: string, value: RecordValue, read: RecordReader): RecordRole {
	const { path } = walkPath(table, value, read)
	const own = getPermissionItemsForActor({ actorPointer: actorPointerOf(userId), ancestors: path }).filter(entry => entry.permissionItem.type === "user_permission")
	return mostPermissiveRole(...own.map(entry => entry.permissionItem.role))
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
	const reader: RecordReader = pointer => {
		const key = `${pointer.id}:${pointer.table}`
		if (!known.has(key)) known.set(key, read(pointer))
		return known.get(key)
	}
	requestReaders.add(reader)
	return reader
}

/**
 * Whether the user could read a changed record before the change, its
 * ancestors read as they are: an item of their own written for such a user (a
 * restriction copying what they inherited) gives them nothing new.
 */
export function couldReadBeforeChange(userId: string, { pointer, before }: { pointer: RecordPointer; before: RecordValue | undefined }, read: RecordReader): boolean {
	if (!before) return false
	const readBefore: RecordReader = target => (target.table === pointer.table && target.id === pointer.id ? before : read(target))
	return canReadRole(getRecordRole(userId, pointer.table, before, readBefore))
}

/** The record as the user may see it: with their role, or only the role "none". */
export function recordForUser(userId: string, pointer: RecordPointer, read: RecordReader): RecordWithRole {
	if (!tableRegistry.has(pointer.table) || secretTables.has(pointer.table)) return { role: noRole }
	const value = read(pointer)
	const role = getRecordRole(userId, pointer.table, value, read)
	return value && canReadRole(role) ? { role, value } : { role: noRole }
}
