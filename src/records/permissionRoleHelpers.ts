// Roles and permission items: what a role lets its holder do, and which kind
// of grant a permission item is.

import type { RecordRole } from "./recordMap"
import type { PermissionItem } from "./blockHelpers"

/**
 * The names the predicates below know. They accept the wider `RecordRole`, which may also be a
 * record of flags.
 */
export type RoleName = "none" | "reader" | "comment_only" | "read_and_write" | "editor"

/**
 * Each of these sets contains the one after it: who edits can comment, and who comments can read.
 * A new role name must be added to every set it belongs to, since a name found in none of them is
 * refused.
 */
const readingRoles: ReadonlySet<string> = new Set(["reader", "comment_only", "read_and_write", "editor"])
const commentingRoles: ReadonlySet<string> = new Set(["comment_only", "read_and_write", "editor"])
const editingRoles: ReadonlySet<string> = new Set(["read_and_write", "editor"])

const readFlags = ["read_content", "read_property"] as const
const writeFlags = ["insert_content", "update_content", "insert_property", "update_property"] as const

/**
 * One flag of the list is enough. The strict comparison keeps values such as `1` or `"yes"` from
 * granting anything.
 */
function hasFlag(role: Exclude<RecordRole, string>, flags: readonly string[]): boolean {
	return flags.some(flag => role[flag] === true)
}

export function canReadRole(role: RecordRole): boolean {
	return typeof role === "string" ? readingRoles.has(role) : hasFlag(role, readFlags)
}

// A flag record never grants commenting: only the named roles do.
export function canCommentRole(role: RecordRole): boolean {
	return typeof role === "string" && commentingRoles.has(role)
}

/**
 * Writing does not imply reading for flag records: `{ update_property: true }` can edit here but
 * fails `canReadRole`.
 */
export function canEditRole(role: RecordRole): boolean {
	return typeof role === "string" ? editingRoles.has(role) : hasFlag(role, writeFlags)
}

/**
 * No combination of flags amounts to full access, not even with every read and write flag set.
 */
export function isFullAccessRole(role: RecordRole): boolean {
	return role === "editor"
}

export function isNoneRole(role: RecordRole): boolean {
	return role === "none"
}

export function isReadAndWriteOrAbove(role: RecordRole): boolean {
	return role === "read_and_write" || role === "editor"
}

export function isReadAndWrite(role: RecordRole): boolean {
	return role === "read_and_write"
}

/** Reads content without changing content, or properties without changing properties. */
export function isReaderOnly(role: RecordRole): boolean {
	// `comment_only` can read without editing but is not read-only, because it may comment.
	if (typeof role === "string") return role === "reader"
	const set = (flag: string): boolean => role[flag] === true
	// The two halves are judged apart and either suffices. `{ read_content: true, insert_property:
	// true }` passes by the first half although `canEditRole` is true for it as well, so the two
	// answers do not exclude each other.
	return (
		(set("read_content") && !set("insert_content") && !set("update_content")) ||
		(set("read_property") && !set("insert_property") && !set("update_property"))
	)
}



/**
 * The returned test gives a plain boolean and not a type guard, so calling it does not narrow the
 * item's type for the compiler.
 */
function isOfType(type: string) {
	return (item: PermissionItem): boolean => item.type === type
}

export const isUserPermission = isOfType("user_permission")
export const isBotPermission = isOfType("bot_permission")
export const isGroupPermission = isOfType("group_permission")
export const isSpacePermission = isOfType("space_permission")
export const isPublicPermission = isOfType("public_permission")
export const isRestrictedPermission = isOfType("restricted_permission")
export const isDeletedPermission = isOfType("deleted_permission")

/** Neither a deletion mark nor a restriction: an item that grants a role. */
export function isActivePermission(item: PermissionItem): boolean {
	// Decided by exclusion: a type not named here counts as active, and so does an item whose role
	// is `none`. `applySetPermissionItem` relies on the latter to tell a removal from a marker.
	return !isDeletedPermission(item) && !isRestrictedPermission(item)
}

/**
 * Kept by hand: a predicate added to this module does not appear here until it is listed.
 */
export const permissionRoleHelpers = {
	canReadRole,
	canCommentRole,
	canEditRole,
	isFullAccessRole,
	isNoneRole,
	isReadAndWriteOrAbove,
	isReadAndWrite,
	isReaderOnly,
	isUserPermission,
	isBotPermission,
	isGroupPermission,
	isSpacePermission,
	isPublicPermission,
	isRestrictedPermission,
	isDeletedPermission,
	isActivePermission,
}
