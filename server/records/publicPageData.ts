// What a visitor may learn of a page or workspace before opening it: enough
// for the access screens (whose workspace, whether they may join or ask, whom
// to ask), never the page's content.

import { userActor } from "../../src/records/actorHelpers"
import { getPermissionItems } from "../../src/records/blockHelpers"
import { getPathPublicRole, getRecordPath, hasActorPermissionOnPath, isRecordPathAlive } from "../../src/records/recordAncestry"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { hasDeletedPermission } from "../../src/sharing/spacePermissionHelpers"
import { canReadRecord, findSpaceId, getRecordRole, signedOutVisitor } from "../security/permissions"
import type { RecordReader } from "./recordStore"

export interface PublicPageData {
	spaceId: string
	spaceName: string
	icon?: string
	betaEnabled: boolean
	canJoinSpace: boolean
	canRequestAccess: boolean
	userHasExplicitAccess: boolean
	ownerUserId?: string
	requireLogin: boolean
	publicAccessRole: "read_and_write" | "comment_only" | "reader" | "none"
}

export interface PublicPageDataQuery {
	blockId?: string
	spaceId?: string
}

const untitledSpaceName = "Untitled Workspace"

function emailDomain(email: unknown): string | undefined {
	if (typeof email !== "string") return undefined
	const at = email.lastIndexOf("@")
	return at < 0 ? undefined : email.slice(at + 1)
}

function userItems(value: RecordValue) {
	return getPermissionItems(value).filter(item => item.type === "user_permission" && typeof item.user_id === "string")
}

/**
 * The domain of the address the viewer signs in with is one of the
 * workspace's, or the workspace names them in any role. The `email` of the
 * user's record is theirs to write, so it proves nothing.
 */
export function canJoinSpace(space: RecordValue, viewer: RecordValue | undefined, signInEmail: string | undefined): boolean {
	if (!viewer) return false
	const domain = emailDomain(signInEmail)
	const domains = Array.isArray(space.email_domains) ? space.email_domains : []
	return (domain !== undefined && domains.includes(domain)) || userItems(space).some(item => item.user_id === viewer.id)
}

export function canRequestAccess(space: RecordValue, viewer: RecordValue | undefined, signInEmail: string | undefined): boolean {
	if (canJoinSpace(space, viewer, signInEmail)) return true
	return viewer !== undefined && space.disable_public_access_requests !== true && space.admin_disable_public_access !== true
}

/** The first full-access user of the page who is also a member of the workspace. */
function findOwnerUserId(page: RecordValue, space: RecordValue): string | undefined {
	const members = new Set(userItems(space).filter(item => item.role === "editor" || item.role === "read_and_write").map(item => item.user_id))
	return userItems(page).find(item => item.role === "editor" && members.has(item.user_id))?.user_id
}

/** The page's or workspace's public data; nothing for one that does not exist. */
export function findPublicPageData(
	viewerId: string | undefined,
	query: PublicPageDataQuery,
	read: RecordReader,
	signInEmailOf: (userId: string) => string | undefined,
): PublicPageData | undefined {
	const viewer = viewerId ? read({ table: Table.quorel_user, id: viewerId }) : undefined
	const page = query.blockId ? read({ table: Table.block, id: query.blockId }) : undefined
	if (query.blockId && !page) return undefined
	// A page's workspace is its own, whatever the request names.
	const spaceId = page ? findSpaceId(Table.block, page, read) : query.spaceId
	const space = spaceId ? read({ table: Table.space, id: spaceId }) : undefined
	if (!spaceId || !space || hasDeletedPermission(space)) return undefined
	const signInEmail = viewerId ? signInEmailOf(viewerId) : undefined
	const joinable = canJoinSpace(space, viewer, signInEmail)
	const ownerUserId = page && joinable ? findOwnerUserId(page, space) : undefined
	const path = page ? getRecordPath({ table: Table.block, id: query.blockId! }, read) : []
	const explicit = Boolean(page && viewer && hasActorPermissionOnPath(path, userActor(viewer)))
	const publicAccessRole = page && isRecordPathAlive(path) ? getPathPublicRole(path) : "none"
	return {
		spaceId,
		spaceName: typeof space.name === "string" && space.name ? space.name : untitledSpaceName,
		...(typeof space.icon === "string" && space.icon && { icon: space.icon }),
		betaEnabled: space.beta_enabled === true,
		canJoinSpace: joinable,
		canRequestAccess: canRequestAccess(space, viewer, signInEmail),
		userHasExplicitAccess: explicit,
		...(ownerUserId && { ownerUserId }),
		publicAccessRole,
		// A page is open to visitors who are not signed in only while the public may read it.
		requireLogin: !page || !canReadRecord(getRecordRole(signedOutVisitor, Table.block, page, read)),
	}
}
