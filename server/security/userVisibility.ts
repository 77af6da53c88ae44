// Who sees whom. A user record is its owner's, but the people someone works
// with see their name, picture and address: the members of their workspaces,
// and, between a workspace's members and the people shared its pages by name,
// each other.

import type { RecordPointer } from "../../src/records/pointers"
import type { RecordWithRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "../records/recordStore"
import { canReadRecord, getRecordRole, getSpaceRole, recordForUser, signedOutVisitor } from "./permissions"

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

function isReadablePage(userId: string, pageId: string, read: RecordReader): boolean {
	const page = read({ table: Table.block, id: pageId })
	return page !== undefined && page.alive !== false && canReadRecord(getRecordRole(userId, Table.block, page, read))
}

/** How a person is in the workspaces around them: the pages shared with them by name that they read, by workspace. */
function guestPagesBySpace(userId: string, sources: UserVisibilitySources): Map<string, string[]> {
	const bySpace = new Map<string, string[]>()
	for (const { block_id, space_id } of sources.userPermissionPages(userId)) {
		if (!isReadablePage(userId, block_id, sources.read)) continue
		const pages = bySpace.get(space_id)
		if (pages) pages.push(block_id)
		else bySpace.set(space_id, [block_id])
	}
	return bySpace
}

/**
 * One workspace holds both, one of them at least as a member: members of one
 * workspace, or a member and someone shared pages of it. Two guests of a
 * workspace see each other only on a page both read.
 */
function shareWorkspaceOrPage(viewerId: string, userId: string, sources: UserVisibilitySources): boolean {
	const { read } = sources
	const viewerPages = guestPagesBySpace(viewerId, sources)
	const userPages = guestPagesBySpace(userId, sources)
	const spaceIds = new Set([...viewedSpaceIds(viewerId, read), ...viewedSpaceIds(userId, read), ...viewerPages.keys(), ...userPages.keys()])
	for (const spaceId of spaceIds) {
		const space = read({ table: Table.space, id: spaceId })
		const viewerMember = canReadRecord(getSpaceRole(viewerId, space))
		const userMember = canReadRecord(getSpaceRole(userId, space))
		const viewerIn = viewerMember || viewerPages.has(spaceId)
		const userIn = userMember || userPages.has(spaceId)
		if (viewerIn && userIn && (viewerMember || userMember)) return true
		if ((userPages.get(spaceId) ?? []).some(pageId => isReadablePage(viewerId, pageId, read))) return true
	}
	return false
}

/** Whether the viewer sees the user's profile. */
export function seesUserProfile(viewerId: string, userId: string, sources: UserVisibilitySources): boolean {
	if (viewerId === signedOutVisitor) return false
	if (viewerId === userId) return true
	return shareWorkspaceOrPage(viewerId, userId, sources)
}

/** The record as the viewer may read it, another user's record as their profile when the viewer works with them. */
export function recordForViewer(viewerId: string, pointer: RecordPointer, sources: UserVisibilitySources): RecordWithRole {
	const record = recordForUser(viewerId, pointer, sources.read)
	if (pointer.table !== Table.quorel_user || record.value) return record
	const user = sources.read(pointer)
	return user && seesUserProfile(viewerId, pointer.id, sources) ? { role: "reader", value: profileOf(user) } : record
}
