/*
 * Tells whether a record's permission items amount to one user's editor access and nothing more.
 * The check for the current user hands the environment's user id to the general one.
 */
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { PermissionItem } from "./blockHelpers"
import { getInheritedPermissionItems } from "./permissionInheritance"
import { getRecordPath } from "./recordAncestry"
import type { AnyRecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"

/** Whether the record's effective items (a workspace's own, else those inherited along its path) are exactly the user's full access. */
export function isPrivateToUser(store: AnyRecordStore, userId: string | undefined): boolean {
	if (!userId) return false
	const value = store.getValue() as RecordValue | undefined
	if (!value) return false
	const items: PermissionItem[] = store.pointer.table === Table.space ? ((value.permissions as PermissionItem[] | undefined) ?? []) : getInheritedPermissionItems(getRecordPath(store.pointer, store.getRecordValue))
	// The length is tested first, so an empty list gives false before `items[0]` is read, and a
	// second item of whatever type makes the record not private.
	return items.length === 1 && items[0].type === "user_permission" && items[0].user_id === userId && items[0].role === "editor"
}

export function isPrivateToCurrentUser(environment: Pick<ClientEnvironment, "currentUser">, store: AnyRecordStore): boolean {
	return isPrivateToUser(store, environment.currentUser.id)
}
