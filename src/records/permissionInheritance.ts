// What a page inherits along its path (one merged item per target, the most
// permissive role winning), the items that reach one actor, how two item
// lists differ, and the operations that end a restriction. Pure, and shared
// by the client and the server.

import type { PermissionItem } from "./blockHelpers"
import type { RecordPointer } from "./pointers"
import type { RecordRole } from "./recordMap"
import { Table, type RecordValue } from "./recordTables"
import type { Actor } from "./actorHelpers"
import { getPermissionItemKey, getRecordPermissionItems, isSamePermissionTarget } from "./permissionItemHelpers"
import { hasDeletedPermissionOnPath, isRecordPathAlive, type RecordPath } from "./recordAncestry"
import {
	canEditRole,
	canReadRole,
	isActivePermission,
	isBotPermission,
	isDeletedPermission,
	isFullAccessRole,
	isGroupPermission,
	isPublicPermission,
	isReaderOnly,
	isRestrictedPermission,
	isSpacePermission,
	isUserPermission,
	type RoleName,
} from "./permissionRoleHelpers"

type Flags = Exclude<RecordRole, string>

/** The most permissive of the roles: names by their order, flags joined, a reading name folded into flags. */
/** The role names from least to most permissive; this order alone ranks two names. */
export const PERMISSION_ROLE_ORDER: readonly RoleName[] = ["none", "reader", "comment_only", "read_and_write", "editor"]

export const PERMISSION_ITEM_TYPE_ORDER: readonly string[] = [
	"deleted_permission",
	"restricted_permission",
	"user_permission",
	"bot_permission",
	"group_permission",
	"space_permission",
	"public_permission",
]

function typePosition(entry: PermissionItem | readonly PermissionItem[]): number {
	const item = Array.isArray(entry) ? entry[0] : entry
	return PERMISSION_ITEM_TYPE_ORDER.indexOf((item as PermissionItem | undefined)?.type ?? "")
}

/** Orders items (or lists, by their first item) by type; stable sorting keeps one type's items in order. */
export function comparePermissionItemTypes(a: PermissionItem | readonly PermissionItem[], b: PermissionItem | readonly PermissionItem[]): number {
	return typePosition(a) - typePosition(b)
}

export function mostPermissiveRole(...roles: Array<RecordRole | undefined>): RecordRole {
	let index = 0
	const flags: Record<string, true> = {}
	for (const role of roles) {
		if (role === undefined) continue
		if (typeof role === "string") {
			index = Math.max(index, PERMISSION_ROLE_ORDER.indexOf(role as RoleName))
		} else {
			for (const [flag, value] of Object.entries(role)) if (value) flags[flag] = true
		}
	}
	const name = PERMISSION_ROLE_ORDER[index]!
	if (name === "editor" || name === "read_and_write") return name
	if (Object.keys(flags).length > 0) {
		if (name === "reader" || name === "comment_only") {
			flags.read_content = true
			delete flags.read_property
		}
		return flags as Flags
	}
	return name
}

/** One block of a path with its own items. */
export interface PermissionSource {
	blockId: string
	permissions: PermissionItem[]
}

/** An inherited item and the block it is credited to. */
export interface PermissionEntry {
	blockId: string
	permissionItem: PermissionItem
}

/** The blocks with items of their own, nearest first, up to and including the nearest restricted one. */
export function getPermissionSources(path: RecordPath): PermissionSource[] {
	const sources: PermissionSource[] = []
	for (const { table, value } of path) {
		if (table !== Table.block) continue
		const permissions = getRecordPermissionItems(value)
		if (permissions.length > 0) sources.push({ blockId: value.id as string, permissions })
		if (permissions.some(isRestrictedPermission)) break
	}
	return sources
}

function mergeEntries(a: PermissionEntry, n: PermissionEntry): PermissionEntry {
	const { permissionItem: left } = a
	const { permissionItem: right } = n
	if (!isSamePermissionTarget(left, right)) throw new Error("Items should be grouped by target, but given items have different targets")
	if (isDeletedPermission(left)) return { blockId: n.blockId, permissionItem: left }
	if (isRestrictedPermission(left)) return a
	const known = isUserPermission(left) || isBotPermission(left) || isGroupPermission(left) || isSpacePermission(left) || isPublicPermission(left)
	if (!known) throw new Error(`Expected value to never occur: ${JSON.stringify(left)}`)
	const role = mostPermissiveRole(left.role, right.role)
	const blockId = left.role === right.role || role !== left.role ? n.blockId : a.blockId
	const merged: PermissionItem = { ...left, role }
	if (isPublicPermission(left)) {
		const allows = (value: unknown): boolean => value === undefined || value === true
		merged.allow_duplicate = allows(left.allow_duplicate) || allows(right.allow_duplicate)
		merged.allow_search_engine_indexing = left.allow_search_engine_indexing === true || right.allow_search_engine_indexing === true
	}
	return { blockId, permissionItem: merged }
}

/** One entry per target, the most permissive role winning; a deleted marker anywhere leaves only itself. */
export function mergeInheritedPermissions(sources: readonly PermissionSource[]): PermissionEntry[] {
	const sequence = sources.flatMap(({ blockId, permissions }) => permissions.map(permissionItem => ({ blockId, permissionItem }))).reverse()
	const merged = new Map<string, PermissionEntry>()
	for (const entry of sequence) {
		const key = getPermissionItemKey(entry.permissionItem)
		const previous = merged.get(key)
		merged.set(key, previous ? mergeEntries(previous, entry) : entry)
	}
	const entries = [...merged.values()]
	const deleted = entries.find(entry => isDeletedPermission(entry.permissionItem))
	return deleted ? [deleted] : entries
}

export function getInheritedPermissionItems(path: RecordPath): PermissionItem[] {
	return mergeInheritedPermissions(getPermissionSources(path)).map(entry => entry.permissionItem)
}

export interface PermissionGroupValue {
	id: string
	name?: string
	icon?: string
	user_ids?: string[]
}

export function getPermissionGroups(space: RecordValue | undefined): PermissionGroupValue[] {
	const groups = space?.permission_groups
	return Array.isArray(groups) ? (groups as PermissionGroupValue[]).filter(group => typeof group?.id === "string") : []
}

export function isSpaceMember({ spacePermissions, userId, botId }: { spacePermissions: readonly PermissionItem[]; userId?: string; botId?: string }): boolean {
	return spacePermissions.some(
		item =>
			((userId !== undefined && isUserPermission(item) && item.user_id === userId) || (botId !== undefined && isBotPermission(item) && item.bot_id === botId)) &&
			item.role !== undefined &&
			canEditRole(item.role),
	)
}

/** The merged entries of the path that grant the actor access. */
export function getPermissionItemsForActor({ actorPointer, ancestors }: { actorPointer: RecordPointer | undefined; ancestors: RecordPath }): PermissionEntry[] {
	if (hasDeletedPermissionOnPath(ancestors)) return []
	const alive = isRecordPathAlive(ancestors)
	const isBot = actorPointer?.table === Table.bot
	const space = ancestors.find(({ table }) => table === Table.space)?.value
	// While the workspace turns sharing to the web off, the public items already on its pages grant nothing.
	const ignorePublic = !alive || isBot || space?.disable_public_access === true
	const spacePermissions = getRecordPermissionItems(space)
	const userId = actorPointer?.table === Table.quorel_user ? actorPointer.id : undefined
	const botId = isBot ? actorPointer.id : undefined
	const groupIds = new Set(userId === undefined ? [] : getPermissionGroups(space).filter(group => group.user_ids?.includes(userId)).map(group => group.id))
	const keeps = (item: PermissionItem): boolean => {
		if (isUserPermission(item)) return userId !== undefined && item.user_id === userId
		if (isBotPermission(item)) return botId !== undefined && item.bot_id === botId
		if (isGroupPermission(item)) return item.group_id !== undefined && groupIds.has(item.group_id)
		return true
	}
	const sources = getPermissionSources(ancestors).map(source => ({ blockId: source.blockId, permissions: source.permissions.filter(keeps) }))
	const member = isSpaceMember({ spacePermissions, userId, botId })
	const inResolvedDiscussion = ancestors.some(({ table, value }) => table === Table.discussion && value.resolved === true)
	return mergeInheritedPermissions(sources).filter(({ permissionItem: item }) => {
		if (!isActivePermission(item) || item.role === undefined) return false
		if (isReaderOnly(item.role) && (!alive || inResolvedDiscussion)) return false
		if (isUserPermission(item) || isBotPermission(item)) return true
		if (isSpacePermission(item)) return member
		if (isPublicPermission(item)) return !ignorePublic
		if (isGroupPermission(item)) return member
		return false
	})
}

function actorPointerOf(actor: Actor | undefined): RecordPointer | undefined {
	return actor?.value && typeof actor.value.id === "string" ? { table: actor.table, id: actor.value.id } : undefined
}

/** Whether the actor keeps full access once the updated item's target takes its role. */
export function hasFullAccessAfterUpdate({ actor, ancestors, updatedPermissionItem }: { actor: Actor | undefined; ancestors: RecordPath; updatedPermissionItem: PermissionItem }): boolean {
	return getPermissionItemsForActor({ actorPointer: actorPointerOf(actor), ancestors }).some(({ permissionItem }) => {
		const role = isSamePermissionTarget(permissionItem, updatedPermissionItem) ? updatedPermissionItem.role : permissionItem.role
		return role !== undefined && isFullAccessRole(role)
	})
}

/** The public entry when it is the actor's only way in. */
export function getSolePublicAccessItem({ actor, ancestors }: { actor: Actor | undefined; ancestors: RecordPath }): PermissionEntry | undefined {
	const entries = getPermissionItemsForActor({ actorPointer: actorPointerOf(actor), ancestors })
	const [only] = entries
	return entries.length === 1 && only && isPublicPermission(only.permissionItem) && only.permissionItem.role !== undefined && canReadRole(only.permissionItem.role)
		? only
		: undefined
}

export interface PermissionDiff {
	created: PermissionItem[]
	deleted: PermissionItem[]
	changed: Array<[before: PermissionItem, after: PermissionItem]>
	unchanged: PermissionItem[]
}

export function diffPermissionItems(before: readonly PermissionItem[], after: readonly PermissionItem[]): PermissionDiff {
	const index = new Map(before.map(item => [getPermissionItemKey(item), item]))
	const diff: PermissionDiff = { created: [], deleted: [], changed: [], unchanged: [] }
	for (const item of after) {
		const key = getPermissionItemKey(item)
		const old = index.get(key)
		if (old) {
			if (isActivePermission(old) && isActivePermission(item) && old.role !== item.role) diff.changed.push([old, item])
			else diff.unchanged.push(item)
			index.delete(key)
		} else {
			diff.created.push(item)
		}
	}
	diff.deleted = [...index.values()]
	diff.created.sort(comparePermissionItemTypes)
	diff.deleted.sort(comparePermissionItemTypes)
	diff.unchanged.sort(comparePermissionItemTypes)
	diff.changed.sort(([a], [b]) => comparePermissionItemTypes(a, b))
	return diff
}

/** What would widen if `after` replaced `before`, each as the pair of before and after. */
export function getPermissionGrants(before: readonly PermissionItem[], after: readonly PermissionItem[]): Array<[PermissionItem, PermissionItem]> {
	const { created, changed } = diffPermissionItems(before, after)
	return [
		...created.filter(isActivePermission).map((item): [PermissionItem, PermissionItem] => [{ ...item, role: "none" }, item]),
		...changed.filter(([old, item]) => mostPermissiveRole(old.role, item.role) !== old.role),
	]
}

/** The two permission commands, as operations on a record's `permissions`. */
export type PermissionOperation =
	| { pointer: RecordPointer; path: string[]; command: "setPermissionItem"; args: PermissionItem }
	| { pointer: RecordPointer; path: string[]; command: "setSingletonPermissionItem"; args: { singletonPermissionItem: PermissionItem; set: boolean } }

/** The operations that end a page's restriction, dropping own items its parent already grants as widely. */
export function getRestorePermissionsOperations(
	record: { table: string; value: RecordValue },
	ownItems: readonly PermissionItem[],
	inheritedItems: readonly PermissionItem[],
): PermissionOperation[] {
	const { unchanged, changed } = diffPermissionItems(ownItems, inheritedItems)
	const removed = [
		...unchanged.filter(isActivePermission),
		...changed.filter(([own, inherited]) => own.role !== inherited.role && mostPermissiveRole(own.role, inherited.role) !== own.role).map(([own]) => own),
	]
	const pointer = { table: record.table, id: record.value.id as string }
	return [
		...removed.map(item => ({ pointer, command: "setPermissionItem" as const, path: ["permissions"], args: { ...item, role: "none" } })),
		{ pointer, command: "setSingletonPermissionItem" as const, path: ["permissions"], args: { singletonPermissionItem: { type: "restricted_permission" }, set: false } },
	]
}

