// The rules a save must keep when it changes who may reach a page or a
// workspace. The client keeps them too, but only these decide.

import type { PermissionItem } from "../../src/records/blockHelpers"
import { getRecordPermissionItems, isSamePermissionTarget } from "../../src/records/permissionItemHelpers"
import { getPermissionGroups, PERMISSION_ITEM_TYPE_ORDER, PERMISSION_ROLE_ORDER } from "../../src/records/permissionInheritance"
import { isActivePermission, isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "../records/recordStore"
import { getRecordRole, getSpaceRole, type SpaceIdFinder } from "./permissions"

/**
 * Handed back as a value rather than thrown; undefined in its place means that the change may be
 * saved.
 */
export interface PermissionRefusal {
	message: string
	type: string
}

/**
 * One record as it was and as the save would leave it. An undefined before marks a new record, for
 * which other rules decide who may set its permissions.
 */
export interface PermissionChange {
	userId: string
	pointer: RecordPointer
	before: RecordValue | undefined
	after: RecordValue
	/** The store as it was before the transaction, and as the transaction leaves it. */
	stored: RecordReader
	/**
	 * Used to look up what items refer to, so a user, bot or parent made earlier in the same
	 * transaction counts. Rights over an existing page are judged by stored instead.
	 */
	current: RecordReader
	spaceIdOf: SpaceIdFinder
}

/** The fields of a workspace that say who is in it and what they may share. */
const workspaceAccessFields = ["permissions", "permission_groups", "invite_link_enabled"]

/**
 * A missing field equals null, so adding a null is no change, but going from missing to an empty
 * list is one. Lists compare as text, so a new order of the same items counts as a change.
 */
function changed(before: RecordValue | undefined, after: RecordValue, field: string): boolean {
	return JSON.stringify(before?.[field] ?? null) !== JSON.stringify(after[field] ?? null)
}

function refusal(type: string, message: string): PermissionRefusal {
	return { type, message }
}

const blockItemTypes: ReadonlySet<string> = new Set(PERMISSION_ITEM_TYPE_ORDER)
const workspaceItemTypes: ReadonlySet<string> = new Set(["user_permission", "bot_permission"])
const roleNames: ReadonlySet<string> = new Set(PERMISSION_ROLE_ORDER)
/**
 * Leaves out editor, since that role includes sharing the page on. The role none is let through
 * before this set is asked.
 */
const publicRoles: ReadonlySet<string> = new Set(["reader", "comment_only", "read_and_write"])
// Flags a client may not set on an item: they are the server's or an admin's alone.
const itemFields: Record<string, ReadonlySet<string>> = {
	user_permission: new Set(["type", "role", "user_id"]),
	bot_permission: new Set(["type", "role", "bot_id"]),
	group_permission: new Set(["type", "role", "group_id"]),
	space_permission: new Set(["type", "role"]),
	public_permission: new Set(["type", "role", "added_timestamp", "allow_duplicate", "allow_search_engine_indexing"]),
	restricted_permission: new Set(["type", "role"]),
	deleted_permission: new Set(["type", "role"]),
}

function isMemberOf(space: RecordValue | undefined, userId: string): boolean {
	return getRecordPermissionItems(space).some(item => item.type === "user_permission" && item.user_id === userId)
}

/** What is wrong with an item a save writes, if anything. */
function itemProblem(item: PermissionItem, table: string, space: RecordValue | undefined, read: RecordReader): string | undefined {
	// Items come from a client's save and may be any JSON value, whatever the declared type says,
	// so the shape is tested before any field is read.
	if (typeof item !== "object" || item === null || typeof item.type !== "string") return "a permission item must have a type"
	const types = table === Table.space ? workspaceItemTypes : blockItemTypes
	if (!types.has(item.type)) return `"${item.type}" is not a permission a ${table === Table.space ? "workspace" : "page"} may hold`
	// Relies on the type check above: a type without an entry in itemFields would make this lookup
	// fail.
	const unknown = Object.keys(item).find(field => !itemFields[item.type]!.has(field))
	if (unknown) return `"${unknown}" may not be set on a permission item`
	// Type and fields have been checked by now; an item that is not active needs no valid role or
	// target.
	if (!isActivePermission(item)) return undefined
	// Only role names pass. A role given as an object of flags is refused when written, though one
	// already stored and left unchanged never gets here.
	if (typeof item.role !== "string" || !roleNames.has(item.role)) return "a permission's role must be one of none, reader, comment_only, read_and_write and editor"
	if (item.type === "user_permission") {
		if (typeof item.user_id !== "string" || !read({ table: Table.quorel_user, id: item.user_id })) return "the permission names a user who does not exist"
		// Applies to pages alone, because on a workspace such an item is what makes someone a
		// member. The role none stays allowed, so a guest's access can still be taken away.
		if (table === Table.block && space?.disable_guests === true && item.role !== "none" && !isMemberOf(space, item.user_id)) return "guests are turned off in this workspace"
	}
	if (item.type === "bot_permission" && (typeof item.bot_id !== "string" || !read({ table: Table.bot, id: item.bot_id }))) return "the permission names a bot that does not exist"
	if (item.type === "group_permission" && !getPermissionGroups(space).some(group => group.id === item.group_id)) return "the permission names a group that is not of this workspace"
	// Turning public access off is an item with the role none, which must remain possible when
	// sharing to the web is disabled.
	if (item.type === "public_permission" && item.role !== "none") {
		if (!publicRoles.has(item.role)) return "the public may at most edit a page, never share it"
		if (space?.disable_public_access === true) return "sharing to the web is turned off in this workspace"
	}
	return undefined
}

/** Items of the new list that are new or differ from the item of their target before. */
function writtenItems(before: RecordValue | undefined, after: RecordValue): PermissionItem[] {
	const old = getRecordPermissionItems(before)
	return getRecordPermissionItems(after).filter(item => {
		// Items are paired by target, not by position. One that is unchanged is not checked again,
		// so a guest added before guests were turned off does not block an edit to somebody else's
		// role. Removed items are not listed.
		const previous = old.find(existing => isSamePermissionTarget(existing, item))
		return !previous || JSON.stringify(previous) !== JSON.stringify(item)
	})
}

function fullAccessCount(items: readonly PermissionItem[], table: string): number {
	// In a workspace only users count, so a bot with the editor role cannot stand in for the last
	// admin.
	return items.filter(item => isActivePermission(item) && item.role === "editor" && (table !== Table.space || item.type === "user_permission")).length
}

function isTopLevel(value: RecordValue | undefined): boolean {
	return value?.parent_table === Table.space
}

function isRestricted(value: RecordValue | undefined): boolean {
	return getRecordPermissionItems(value).some(item => item.type === "restricted_permission")
}

function spaceOf(change: PermissionChange): RecordValue | undefined {
	const { pointer, after, current, spaceIdOf } = change
	// A workspace is judged by its own new value, so a setting and the items changed in one save
	// are checked against each other.
	if (pointer.table === Table.space) return after
	const spaceId = spaceIdOf(pointer.table, after)
	return spaceId ? current({ table: Table.space, id: spaceId }) : undefined
}

/** Why the change of a block's or a workspace's access may not be saved; nothing when it may. */
export function permissionChangeRefusal(change: PermissionChange): PermissionRefusal | undefined {
	const { userId, pointer, before, after, stored, current } = change
	if (pointer.table === Table.space) {
		// The disable_ flags are gathered from the keys of both versions, so removing a flag
		// counts as much as adding one.
		const touched = workspaceAccessFields.filter(field => changed(before, after, field)).concat(Object.keys({ ...before, ...after }).filter(field => field.startsWith("disable_") && changed(before, after, field)))
		if (touched.length === 0) return undefined
		// Judged by the value before the save: otherwise a member could name themselves admin in
		// the very change being checked. A new workspace has no earlier value and skips this.
		if (before && !isFullAccessRole(getSpaceRole(userId, before))) return refusal("workspace_access_needs_admin", "Only a workspace admin may change its members, groups, invite link and sharing settings.")
	} else if (pointer.table === Table.block) {
		// Edits of a block that leave its permissions alone end here.
		if (!changed(before, after, "permissions")) return undefined
		if (before) {
			// Uses the page and the store from before the transaction, so the save cannot grant
			// the right that it needs.
			if (!isFullAccessRole(getRecordRole(userId, Table.block, before, stored, change.spaceIdOf))) {
				return refusal("permission_change_needs_full_access", "Only a user with full access to this page may change who can reach it.")
			}
		} else if (isTopLevel(after)) {
			// A new top-level page is its creator's: it must give them full access, of their own or as a member.
			if (!isFullAccessRole(getRecordRole(userId, Table.block, after, current, change.spaceIdOf))) {
				return refusal("permission_change_needs_full_access", "A new page must give its creator full access.")
			}
		} else {
			const parent = after.parent_table && after.parent_id ? { table: String(after.parent_table), id: String(after.parent_id) } : undefined
			// Read from the state the transaction leaves, so a parent created in the same save is
			// found.
			const parentValue = parent && current(parent)
			if (!parent || !parentValue || !isFullAccessRole(getRecordRole(userId, parent.table, parentValue, current, change.spaceIdOf))) {
				return refusal("permission_change_needs_full_access", "Only a user with full access to the page above may give a new block permissions of its own.")
			}
		}
	} else {
		return undefined
	}
	const space = spaceOf(change)
	for (const item of writtenItems(before, after)) {
		const problem = itemProblem(item, pointer.table, space, current)
		if (problem) return refusal("invalid_permission_item", `This permission cannot be saved: ${problem}.`)
	}
	// These are the records whose own items must keep someone in charge. Other blocks can still
	// get full access from above.
	const guarded = pointer.table === Table.space || isTopLevel(after) || isRestricted(after)
	const itemsBefore = getRecordPermissionItems(before)
	// Refuses only the step from some to none: 1 to 0 is refused, 2 to 1 passes, and 0 to 0
	// passes, so a record that had no full access before can still be changed.
	if (guarded && fullAccessCount(itemsBefore, pointer.table) > 0 && fullAccessCount(getRecordPermissionItems(after), pointer.table) === 0) {
		return refusal("last_full_access", "Please give someone else Full Access before removing this permission.")
	}
	return undefined
}
