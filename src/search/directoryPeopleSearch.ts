// People matched on the workspace's member directory, which already holds each
// person's name and sign-in address: no user record is read to match, so a
// workspace of thousands of members asks for none while the text is typed.

import type { RecordValue } from "../records/recordTables"
import type { RecordPointer } from "../records/pointers"
import { getRecordPath } from "../records/recordAncestry"
import { getPermissionSources, mergeInheritedPermissions } from "../records/permissionInheritance"
import { userSearchText } from "../records/userSearchText"
import { fuzzyFilter } from "../ui/fuzzyMatch"
import type { SpaceMemberDirectoryUser } from "../shell/services/shellSharing"

/** The people given access by a user permission on the page or a page above it, as the client holds them. */
export function getPagePermissionHolderIds(pointer: RecordPointer | undefined, getRecordValue: (pointer: RecordPointer) => RecordValue | undefined): string[] {
	if (!pointer) return []
	const entries = mergeInheritedPermissions(getPermissionSources(getRecordPath(pointer, getRecordValue)))
	return entries.flatMap(({ permissionItem }) => (permissionItem.type === "user_permission" && typeof permissionItem.user_id === "string" ? [permissionItem.user_id] : []))
}

/**
 * The directory's people, those with access on the page first, each once; with
 * a text, those whose name or address matches it, best match first.
 */
export function matchDirectoryPeople({ users, pageHolderIds, query }: { users: readonly SpaceMemberDirectoryUser[]; pageHolderIds: readonly string[]; query: string }): string[] {
	const byId = new Map(users.map(user => [user.userId, user]))
	const holders = new Set(pageHolderIds.filter(id => byId.has(id)))
	const candidates = [...[...holders].map(id => byId.get(id)!), ...users.filter(user => !holders.has(user.userId))]
	const text = query.trim()
	const matched = text ? fuzzyFilter(text, candidates, userSearchText) : candidates
	return matched.map(user => user.userId)
}

const entriesByDirectory = new WeakMap<readonly SpaceMemberDirectoryUser[], Map<string, SpaceMemberDirectoryUser>>()

/**
 * What the directory tells of a person, in the shape of their user record: the
 * records of other people are not the client's to read, and their names and
 * addresses are in the directory already.
 */
export function getDirectoryUserValue(users: readonly SpaceMemberDirectoryUser[], userId: string): RecordValue | undefined {
	let byId = entriesByDirectory.get(users)
	if (!byId) entriesByDirectory.set(users, (byId = new Map(users.map(user => [user.userId, user]))))
	const entry = byId.get(userId)
	if (!entry) return undefined
	const { name, given_name, family_name, email, profile_photo } = entry
	return { id: userId, version: 0, ...(name && { name }), ...(given_name && { given_name }), ...(family_name && { family_name }), ...(email && { email }), ...(profile_photo && { profile_photo }) }
}
