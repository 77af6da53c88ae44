// How permission items are told apart by their target, and how the two
// permission operation commands change a record's `permissions` list; the
// client and the server share these rules. What a page inherits, who it
// reaches and how two lists differ are in `permissionInheritance.ts`.

import type { PermissionItem } from "./blockHelpers"
import type { RecordRole } from "./recordMap"
import type { RecordValue } from "./recordTables"
import { isBotPermission, isGroupPermission, isActivePermission, isNoneRole, isPublicPermission, isUserPermission } from "./permissionRoleHelpers"

/** The item's role when it grants one; "none" for the deleted and restricted markers. */
export function getEffectiveRole(item: PermissionItem): RecordRole | undefined {
	return isActivePermission(item) ? item.role : "none"
}

function grantsNothing(item: PermissionItem): boolean {
	const role = getEffectiveRole(item)
	return isActivePermission(item) && role !== undefined && isNoneRole(role)
}

/** Users, bots and groups by their id; every other type is its own single target. */
export function isSamePermissionTarget(a: PermissionItem | undefined, b: PermissionItem | undefined): boolean {
	if (!a || !b) {
		return false
	}
	if (isUserPermission(a) && isUserPermission(b)) {
		return a.user_id === b.user_id
	}
	if (isBotPermission(a) && isBotPermission(b)) {
		return a.bot_id === b.bot_id
	}
	if (isGroupPermission(a) && isGroupPermission(b)) {
		return a.group_id === b.group_id
	}
	return a.type === b.type
}

export function getPermissionItemKey(item: PermissionItem | undefined): string {
	if (!item) {
		return ""
	}
	if (isUserPermission(item)) {
		return `${item.type}:${item.user_id}`
	}
	if (isBotPermission(item)) {
		return `${item.type}:${item.bot_id}`
	}
	if (isGroupPermission(item)) {
		return `${item.type}:${item.group_id}`
	}
	return item.type
}

function currentItems(items: unknown): PermissionItem[] {
	return Array.isArray(items) ? (items as PermissionItem[]) : []
}

export function getRecordPermissionItems(record: RecordValue | undefined): PermissionItem[] {
	return currentItems(record?.permissions)
}

/** The items of a page that only its maker reaches, with full access. */
export function privatePagePermissions(userId: string): PermissionItem[] {
	return [{ type: "user_permission", role: "editor", user_id: userId }]
}

export function hasUserPermission(items: readonly PermissionItem[], userId: string): boolean {
	return items.some(item => isUserPermission(item) && item.user_id === userId)
}

/**
 * The list with the item in place of any item of its target. A public item
 * keeps the earliest `added_timestamp` of the list's public items, and the
 * value is written into `item` itself so the queued operation carries it.
 */
export function applySetPermissionItem(item: PermissionItem, items: unknown, now: () => number = Date.now): PermissionItem[] {
	const list = currentItems(items)
	if (isPublicPermission(item)) {
		const timestamps = list.filter(isPublicPermission).map(existing => Number(existing.added_timestamp ?? 0))
		item.added_timestamp = timestamps.length > 0 ? Math.min(...timestamps) : now()
	}
	// Writing an item of role "none" so removes its target; the markers stay.
	return [...list.filter(existing => !isSamePermissionTarget(existing, item)), item].filter(existing => !grantsNothing(existing))
}

/** The list without the item's target, with the item appended when `set` is true. */
export function applySetSingletonPermissionItem(
	{ singletonPermissionItem, set }: { singletonPermissionItem: PermissionItem; set: boolean },
	items: unknown,
): PermissionItem[] {
	const rest = currentItems(items).filter(existing => !isSamePermissionTarget(existing, singletonPermissionItem))
	return set ? [...rest, singletonPermissionItem] : rest
}
