// A member who leaves, or is removed, takes their private pages out of the
// workspace's page list, and marks them restricted: a top-level page left
// without items would be open to the workspace's members, so the marker keeps
// it reaching nobody. An admin's restore makes such a page the admin's own
// private page.

import type { RecordPointer } from "../../src/records/pointers"
import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { isActivePermission, isDeletedPermission, isRestrictedPermission } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"

function isPrivateTo(page: RecordValue, spaceId: string, userIds: ReadonlySet<string>): boolean {
	if (page.parent_table !== Table.space || page.parent_id !== spaceId) return false
	const active = getRecordPermissionItems(page).filter(isActivePermission)
	return active.length > 0 && active.every(item => item.type === "user_permission" && typeof item.user_id === "string" && userIds.has(item.user_id))
}

/** The operations that take the removed users' private top-level pages out of the workspace's `pages` and restrict them. */
export function leaverPrivatePageOperations(
	space: RecordValue,
	removed: ReadonlySet<string>,
	pagesNamingUser: (userId: string) => readonly string[],
	read: (pointer: RecordPointer) => RecordValue | undefined,
): Operation[] {
	const spaceId = String(space.id)
	const listed = new Set(Array.isArray(space.pages) ? space.pages : [])
	const candidates = new Set([...removed].flatMap(pagesNamingUser))
	return [...candidates]
		.filter(pageId => {
			const page = read({ table: Table.block, id: pageId })
			return page !== undefined && isPrivateTo(page, spaceId, removed)
		})
		.flatMap((pageId): Operation[] => [
			{ pointer: { table: Table.block, id: pageId }, path: ["permissions"], command: "setSingletonPermissionItem", args: { singletonPermissionItem: { type: "restricted_permission" }, set: true } },
			...(listed.has(pageId) ? [{ pointer: { table: Table.space, id: spaceId }, path: ["pages"], command: "listRemove", args: { id: pageId } } satisfies Operation] : []),
		])
}

/** A restricted top-level page of the workspace that no item reaches anyone through, as a leaver's is; its access not withdrawn. */
export function isUnreachedTopLevelPage(page: RecordValue, spaceId: string): boolean {
	const items = getRecordPermissionItems(page)
	return (
		page.parent_table === Table.space &&
		page.parent_id === spaceId &&
		items.some(isRestrictedPermission) &&
		!items.some(isActivePermission) &&
		!items.some(isDeletedPermission)
	)
}

/** The admin's restore of an unreached page: full access for the admin, and the page listed again as theirs. */
export function adminAdoptionOperations(page: RecordValue, space: RecordValue, adminId: string): Operation[] {
	const pagePointer = { table: Table.block, id: String(page.id) }
	const listed = Array.isArray(space.pages) && space.pages.includes(page.id)
	const relisting: Operation[] = listed ? [] : [{ pointer: { table: Table.space, id: String(space.id) }, path: ["pages"], command: "listAfter", args: { id: String(page.id) } }]
	return [
		{ pointer: pagePointer, path: ["permissions"], command: "setSingletonPermissionItem", args: { singletonPermissionItem: { type: "restricted_permission" }, set: false } },
		{ pointer: pagePointer, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: adminId } },
		...relisting,
	]
}
