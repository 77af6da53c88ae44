// Who sees whom. A user record is its owner's, but the people someone works
// with see their name, picture and address: those who share a workspace with
// them, and those who read a page shared with them by name or a page they
// were shared themselves where that person holds access by name.

import type { RecordPointer } from "../../src/records/pointers"
import type { RecordWithRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "../records/recordStore"
import { canReadRecord, getRecordRole, getSharedRole, getSpaceRole, recordForUser, signedOutVisitor } from "./permissions"

export interface UserVisibilitySources {
	read: RecordReader
	/** The pages that hold a permission item naming the user, with their workspace. */
	userPermissionPages(userId: string): ReadonlyArray<{ block_id: string; space_id: string }>
}

/** What others see of a user: the fields a name, an avatar and a share row draw. */
const profileFields = ["id", "version", "name", "given_name", "family_name", "profile_photo", "email"] as const

function profileOf(user: RecordValue): RecordValue {
	return Object.fromEntries(profileFields.filter(field => user[field] !== undefined).map(field => [field, user[field]])) as RecordValue
}

function viewedSpaceIds(userId: string, read: RecordReader): string[] {
	const root = read({ table: Table.user_root, id: userId })
	const pointers = Array.isArray(root?.space_view_pointers) ? (root.space_view_pointers as Array<{ spaceId?: unknown }>) : []
	return pointers.flatMap(pointer => (typeof pointer?.spaceId === "string" ? [pointer.spaceId] : []))
}

/** Both hold a role in one workspace; either one's workspaces are looked at, so an invitee not yet in sees the inviter. */
function shareWorkspace(viewerId: string, userId: string, read: RecordReader): boolean {
	const spaceIds = new Set([...viewedSpaceIds(viewerId, read), ...viewedSpaceIds(userId, read)])
	for (const spaceId of spaceIds) {
		const space = read({ table: Table.space, id: spaceId })
		if (canReadRecord(getSpaceRole(viewerId, space)) && canReadRecord(getSpaceRole(userId, space))) return true
	}
	return false
}

/** One of them was shared a page, by name, that the other reads or holds access to by name. */
function sharePage(viewerId: string, userId: string, sources: UserVisibilitySources): boolean {
	const { read } = sources
	const readable = (reader: string, pageId: string, byName: boolean) => {
		const page = read({ table: Table.block, id: pageId })
		if (!page || page.alive === false) return false
		return canReadRecord(byName ? getSharedRole(reader, Table.block, page, read) : getRecordRole(reader, Table.block, page, read))
	}
	return (
		sources.userPermissionPages(userId).some(({ block_id }) => readable(viewerId, block_id, false)) ||
		sources.userPermissionPages(viewerId).some(({ block_id }) => readable(userId, block_id, true) && readable(viewerId, block_id, false))
	)
}

/** Whether the viewer sees the user's profile. */
export function seesUserProfile(viewerId: string, userId: string, sources: UserVisibilitySources): boolean {
	if (viewerId === signedOutVisitor) return false
	if (viewerId === userId) return true
	return shareWorkspace(viewerId, userId, sources.read) || sharePage(viewerId, userId, sources)
}

/** The record as the viewer may read it, another user's record as their profile when the viewer works with them. */
export function recordForViewer(viewerId: string, pointer: RecordPointer, sources: UserVisibilitySources): RecordWithRole {
	const record = recordForUser(viewerId, pointer, sources.read)
	if (pointer.table !== Table.quorel_user || record.value) return record
	const user = sources.read(pointer)
	return user && seesUserProfile(viewerId, pointer.id, sources) ? { role: "reader", value: profileOf(user) } : record
}
