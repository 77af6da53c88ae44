// The walk from a record up through its parents, and the questions asked of
// the path it yields: alive, navigable ancestors, workspace, sharing.

import { isUserActor, isUserOwnedBot, type Actor } from "./actorHelpers"
import { navigableBlockTypes } from "./blockTypes"
import { getPointerKey, hasParentFields, RecordPointer } from "./pointers"
import { GetRecordValueFn, type LoadRecordValueFn, type RecordMap, type RecordWithRole } from "./recordMap"
import { canCommentRole, canEditRole, canReadRole } from "./permissionRoleHelpers"
import { Table, type RecordValue } from "./recordTables"
import type { RecordWithTable } from "./spaceSharding"
import { getPermissionItems, hasPermissionItemOfType, type PermissionItem } from "./blockHelpers"

/** The record first, then its parent, its grandparent and so on. */
export type RecordPath = RecordWithTable[]

/**
 * Gives undefined when the value lacks its parent fields, which ends the loop in both walks.
 */
function nextPointer(value: RecordValue): RecordPointer | undefined {
	return hasParentFields(value) ? RecordPointer.getParentPointerFromRecordWithParent(value) : undefined
}

// The visited set ends the walk at a cycle (A's parent is B, B's parent is A).
export function getRecordPath(pointer: RecordPointer, getRecordValue: GetRecordValueFn): RecordPath {
	const path: RecordPath = []
	const visited = new Set<string>()
	for (let current: RecordPointer | undefined = pointer; current; ) {
		// The key is marked before the read, so one walk asks for a record at most once. With a
		// under b and b under a, the third step finds the key of a and the path stays a, b.
		const key = getPointerKey(current)
		if (visited.has(key)) break
		visited.add(key)
		const value = getRecordValue(current)
		// A missing record ends the walk without an error, so a path can stop short of the space
		// and carries no sign that it did.
		if (!value) break
		path.push({ table: current.table, value })
		current = nextPointer(value)
	}
	return path
}

/**
 * Same walk as getRecordPath, for a loader that answers with a promise; a change to the stopping
 * rules belongs in both. Reads run one after another because a parent is known only once its child
 * has arrived. A rejected load rejects the whole call, and the entries gathered so far are lost.
 */
export async function loadRecordPath(pointer: RecordPointer, loadRecordValue: LoadRecordValueFn): Promise<RecordPath> {
	const path: RecordPath = []
	const visited = new Set<string>()
	for (let current: RecordPointer | undefined = pointer; current; ) {
		const key = getPointerKey(current)
		if (visited.has(key)) break
		visited.add(key)
		const value = await loadRecordValue(current)
		if (!value) break
		path.push({ table: current.table, value })
		current = nextPointer(value)
	}
	return path
}

export function getRecordPathFromRecordMap(pointer: RecordPointer, recordMap: RecordMap<RecordWithRole>): RecordPath {
	return getRecordPath(pointer, GetRecordValueFn.fromRecordMapWithRole(recordMap))
}

/**
 * Records of these tables need a parent and an alive flag. Entries of other tables, such as a
 * space, pass isRecordPathAlive unchecked.
 */
const treeTables: ReadonlySet<string> = new Set([Table.block, Table.collection, Table.collection_view, Table.space_view])

/**
 * An empty path counts as alive, because every is true on an empty array, so a caller must test
 * separately whether the record was found. A missing alive flag fails, since only true is
 * accepted.
 */
export function isRecordPathAlive(path: RecordPath): boolean {
	return path.every(
		({ table, value }) =>
			!treeTables.has(table) || (typeof value.parent_id === "string" && value.parent_id !== "" && value.alive === true),
	)
}

/**
 * Keeps the order of the path, so the nearest navigable block comes first.
 */
export function getNavigablePathBlocks(path: RecordPath): RecordValue[] {
	return path
		.filter(({ table, value }) => table === Table.block && navigableBlockTypes.has(value.type as string))
		.map(({ value }) => value)
}

/** The record itself counts when it is navigable. */
export function getNavigableAncestors(pointer: RecordPointer, getRecordValue: GetRecordValueFn): RecordValue[] {
	return getNavigablePathBlocks(getRecordPath(pointer, getRecordValue))
}

/**
 * Undefined when the walk ended before it reached a space.
 */
export function getPathSpace(path: RecordPath): RecordValue | undefined {
	return path.find(({ table }) => table === Table.space)?.value
}

/**
 * Searches the whole path, not the part cut at a restriction, so a deletion mark above a
 * restricted block still counts.
 */
export function hasDeletedPermissionOnPath(path: RecordPath): boolean {
	return path.some(
		({ table, value }) => (table === Table.space || table === Table.block) && hasPermissionItemOfType(value, "deleted_permission"),
	)
}

/** Up to and including the nearest block that restricts what its ancestors share. */
export function cutPathAtRestriction(path: RecordPath): RecordPath {
	const index = path.findIndex(({ table, value }) => table === Table.block && hasPermissionItemOfType(value, "restricted_permission"))
	// Without a restriction the caller gets the same array back, not a copy, so changing the
	// result would change the input.
	return index < 0 ? path : path.slice(0, index + 1)
}

/**
 * Items held by a space are left out here, so they have no say in the actor and public questions
 * below.
 */
function blockItemsOfCutPath(path: RecordPath): PermissionItem[] {
	return cutPathAtRestriction(path)
		.filter(({ table }) => table === Table.block)
		.flatMap(({ value }) => getPermissionItems(value))
}

/**
 * Marks are exempt because they grant no role in the first place. An item with no role at all is
 * not treated as one of role none.
 */
function grantsNothing(item: PermissionItem): boolean {
	const isMark = item.type === "deleted_permission" || item.type === "restricted_permission"
	return !isMark && item.role === "none"
}

export function hasActorPermissionOnPath(path: RecordPath, actor: Actor): boolean {
	const { value } = actor
	if (!value) return false
	// A user is matched by id, a bot owned by a user by its owner's id in parent_id, and other
	// bots by bot_id. A user's bot therefore gains nothing from a bot item that names it.
	const matches = (item: PermissionItem): boolean => {
		if (isUserActor(actor)) return item.type === "user_permission" && item.user_id === value.id
		if (isUserOwnedBot(value)) return item.type === "user_permission" && item.user_id === value.parent_id
		return item.type === "bot_permission" && item.bot_id === value.id
	}
	// One granting item is enough: an item of role none for the same actor does not cancel a grant
	// elsewhere on the cut path.
	return blockItemsOfCutPath(path).some(item => !grantsNothing(item) && matches(item))
}

/**
 * Dropping items without a role is what makes the non-null assertions on role valid in the
 * functions that use this list.
 */
function publicItems(path: RecordPath) {
	return blockItemsOfCutPath(path).filter(item => item.type === "public_permission" && item.role !== undefined)
}

function publicRoles(path: RecordPath) {
	return publicItems(path).map(item => item.role!)
}

/** A reader of the public link may copy the page into a workspace of theirs: no readable public item forbids it. */
export function isPathPublicDuplicable(path: RecordPath): boolean {
	return publicItems(path).some(item => canReadRole(item.role!) && item.allow_duplicate !== false)
}

export function isPathPublic(path: RecordPath): boolean {
	return publicRoles(path).some(canReadRole)
}

/**
 * Tests the strongest role first, so items of reader and comment_only together give comment_only.
 * Reversing the order would report a weaker role whenever a weaker item is present too.
 */
export function getPathPublicRole(path: RecordPath): "read_and_write" | "comment_only" | "reader" | "none" {
	const roles = publicRoles(path)
	if (roles.some(canEditRole)) return "read_and_write"
	if (roles.some(canCommentRole)) return "comment_only"
	if (roles.some(canReadRole)) return "reader"
	return "none"
}

export const recordPathHelpers = {
	getRecordPath,
	loadRecordPath,
	getRecordPathFromRecordMap,
	isRecordPathAlive,
	getNavigablePathBlocks,
	getNavigableAncestors,
	getPathSpace,
	hasDeletedPermissionOnPath,
	cutPathAtRestriction,
	hasActorPermissionOnPath,
	isPathPublic,
	isPathPublicDuplicable,
	getPathPublicRole,
}
