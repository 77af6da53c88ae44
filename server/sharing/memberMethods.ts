// A workspace's people: its member directory, removing people, an admin's
// restore of a restricted page, and the invite link.

import { randomBytes } from "node:crypto"
import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { getInheritedPermissionItems, getRestorePermissionsOperations } from "../../src/records/permissionInheritance"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { getRecordPath } from "../../src/records/recordAncestry"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isArrayOf, isBoolean, isObject, isString } from "../../src/records/recordValueValidators"
import type { Operation } from "../../src/sync/operations"
import { signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { applyServerChanges } from "../records/serverChanges"
import { canReadRecord, getSpaceRole, memoizedReader } from "../security/permissions"
import { leftSpaceViewOperations } from "../settings/spaceMembershipMethods"
import { adminAdoptionOperations, isUnreachedTopLevelPage, leaverPrivatePageOperations } from "../settings/leaverPages"

const userTarget = "user_permission:"

function forbidden(message: string): HttpError {
	return new HttpError(403, "PermissionError", message)
}

export function spaceFor(context: ApiCallContext, spaceId: string): { userId: string; space: RecordValue; role: ReturnType<typeof getSpaceRole> } {
	const userId = signedInUser(context)
	const space = context.server.records.get({ table: Table.space, id: spaceId })
	const role = getSpaceRole(userId, space)
	if (!space || !canReadRecord(role)) throw new HttpError(404, "NotFoundError", "This workspace does not exist or you are not in it.")
	return { userId, space, role }
}

function newInviteLinkCode(context: ApiCallContext, spaceId: string): string {
	const code = randomBytes(18).toString("base64url")
	context.server.db.prepare("INSERT INTO space_invite_links (space_id, code) VALUES (?, ?) ON CONFLICT (space_id) DO UPDATE SET code = excluded.code").run(spaceId, code)
	return code
}

/** The workspace's code, made on first asking: an admin sees it (and may switch the link on) before anyone reset it. */
function inviteLinkCode(context: ApiCallContext, spaceId: string): string {
	const { db } = context.server
	const stored = db.prepare<[string], string>("SELECT code FROM space_invite_links WHERE space_id = ?").pluck()
	const known = stored.get(spaceId)
	if (known !== undefined) return known
	// Another server process may make the first code at the same moment: the first one written stands, so both hand out the same.
	db.prepare("INSERT INTO space_invite_links (space_id, code) VALUES (?, ?) ON CONFLICT (space_id) DO NOTHING").run(spaceId, randomBytes(18).toString("base64url"))
	const made = stored.get(spaceId)
	if (made === undefined) throw new Error("the workspace's invite link code was not kept")
	return made
}

/**
 * What the holder of an invite link learns of its workspace: only for the
 * workspace's current code, and only while its link is switched on.
 */
export function inviteLinkPublicData(context: ApiCallContext, code: string): { spaceId?: string; spaceName?: string; icon?: string; canJoinSpace?: boolean; requireLogin?: boolean } {
	const spaceId = context.server.db.prepare<[string], string>("SELECT space_id FROM space_invite_links WHERE code = ?").pluck().get(code)
	const space = spaceId ? context.server.records.get({ table: Table.space, id: spaceId }) : undefined
	if (!spaceId || !space || space.invite_link_enabled !== true) return {}
	const name = typeof space.name === "string" && space.name ? space.name : "Untitled Workspace"
	return { spaceId, spaceName: name, ...(typeof space.icon === "string" && { icon: space.icon }), canJoinSpace: context.identity.activeUserId !== undefined, requireLogin: context.identity.activeUserId === undefined }
}

/** The profile fields members see of each other. */
function profileOf(user: RecordValue | undefined) {
	return user ? { name: user.name, given_name: user.given_name, family_name: user.family_name, email: user.email, profile_photo: user.profile_photo } : {}
}

/** A user's pages in the workspace by the items naming them, each item's role other than "none". */
function pagesByUserIn(context: ApiCallContext, spaceId: string): Map<string, string[]> {
	const pagesByUser = new Map<string, string[]>()
	for (const { block_id, target, role } of context.server.records.permissionItemsInSpace(spaceId)) {
		if (!target.startsWith(userTarget) || role === "none") continue
		const userId = target.slice(userTarget.length)
		const pages = pagesByUser.get(userId)
		if (pages) pages.push(block_id)
		else pagesByUser.set(userId, [block_id])
	}
	return pagesByUser
}

/**
 * A guest of the workspace (no member, but named on some of its pages) sees only the people named on the
 * pages shared with them, with those pages, never the whole workspace; workspace roles, bots and the invite
 * code stay hidden from them. Anyone else gets nothing here.
 */
function guestDirectory(context: ApiCallContext, spaceId: string) {
	const userId = signedInUser(context)
	const space = context.server.records.get({ table: Table.space, id: spaceId })
	if (!space || canReadRecord(getSpaceRole(userId, space))) return undefined
	const pagesByUser = pagesByUserIn(context, spaceId)
	const shared = new Set(pagesByUser.get(userId) ?? [])
	if (shared.size === 0) return undefined
	const read = memoizedReader(context.server.records.get)
	const users = [...pagesByUser].flatMap(([otherId, pageIds]) => {
		const common = pageIds.filter(pageId => shared.has(pageId))
		// A member of the workspace on the shared page is no guest: the share menu would call them one.
		return common.length === 0 ? [] : [{ userId: otherId, role: getSpaceRole(otherId, space), guestPageIds: common, ...profileOf(read({ table: Table.quorel_user, id: otherId })) }]
	})
	return { users, bots: [] }
}

/** Users with their role (guests: "none") and the pages they hold items on, bots, and the invite code for admins. */
const getSpaceMemberDirectory: ApiMethod<{ spaceId: string }> = {
	shape: isObject({ required: { spaceId: isString() } }),
	signedIn: true,
	handle(context, { spaceId }) {
		const guestAnswer = guestDirectory(context, spaceId)
		if (guestAnswer) return guestAnswer
		const { space, role } = spaceFor(context, spaceId)
		const read = memoizedReader(context.server.records.get)
		const members = new Map<string, string>()
		const bots: Array<{ botId: string; role: unknown }> = []
		for (const item of getRecordPermissionItems(space)) {
			if (item.type === "user_permission" && typeof item.user_id === "string" && typeof item.role === "string") members.set(item.user_id, item.role)
			if (item.type === "bot_permission" && typeof item.bot_id === "string") bots.push({ botId: item.bot_id, role: item.role })
		}
		const pagesByUser = pagesByUserIn(context, spaceId)
		const userIds = [...new Set([...members.keys(), ...pagesByUser.keys()])]
		const users = userIds.map(userId => ({
			userId,
			role: members.get(userId) ?? "none",
			guestPageIds: members.has(userId) ? [] : (pagesByUser.get(userId) ?? []),
			...profileOf(read({ table: Table.quorel_user, id: userId })),
		}))
		// Whether the link works is the workspace's switch; the code itself is for admins only.
		return { users, bots, ...(isFullAccessRole(role) && { inviteLinkCode: inviteLinkCode(context, spaceId) }) }
	},
}

interface RemoveUsersRequest {
	spaceId: string
	userIds: string[]
	removePagePermissions?: boolean
	revokeUserTokens?: boolean
}

/** By an admin, or a user leaving; their private pages leave the page list, their page items go too, their sessions when asked, and the last admin never leaves. */
const removeUsersFromSpace: ApiMethod<RemoveUsersRequest> = {
	shape: isObject({ required: { spaceId: isString(), userIds: isArrayOf(isString()) }, optional: { removePagePermissions: isBoolean(), revokeUserTokens: isBoolean() } }),
	signedIn: true,
	handle(context, { spaceId, userIds, removePagePermissions = true, revokeUserTokens = false }) {
		const { userId, space, role } = spaceFor(context, spaceId)
		const removed = new Set(userIds)
		if (!isFullAccessRole(role) && !(removed.size === 1 && removed.has(userId))) throw forbidden("Only a workspace admin may remove other people.")
		const admins = getRecordPermissionItems(space).filter(item => item.type === "user_permission" && item.role === "editor")
		if (admins.length > 0 && admins.every(item => removed.has(item.user_id!))) {
			throw new HttpError(400, "ValidationError", "A workspace keeps at least one admin: make someone else an admin first.", { type: "last_admin" })
		}
		const spacePointer = { table: Table.space, id: spaceId }
		const pagesNamingUser = (id: string) => context.server.records.blocksWithPermissionTarget(spaceId, `${userTarget}${id}`)
		const operations: Operation[] = [...removed].map(id => ({ pointer: spacePointer, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: id, role: "none" } }))
		for (const id of removed) operations.push(...leftSpaceViewOperations(context, id, spaceId))
		operations.push(...leaverPrivatePageOperations(space, removed, pagesNamingUser, context.server.records.get))
		if (removePagePermissions) {
			for (const id of removed) {
				for (const blockId of pagesNamingUser(id)) {
					operations.push({ pointer: { table: Table.block, id: blockId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: id, role: "none" } })
				}
			}
		}
		applyServerChanges(context, operations)
		if (revokeUserTokens) for (const id of removed) if (id !== userId) context.server.sessions.signOutEverywhere(id)
		return {}
	},
}

/** An admin ends a page's restriction without full access to it, or takes over a page nobody reaches. */
const spaceAdminRestoreAccess: ApiMethod<{ spaceId: string; blockId: string }> = {
	shape: isObject({ required: { spaceId: isString(), blockId: isString() } }),
	signedIn: true,
	handle(context, { spaceId, blockId }) {
		const { userId, space, role } = spaceFor(context, spaceId)
		if (!isFullAccessRole(role)) throw forbidden("Only a workspace admin may restore access to a page.")
		const read = memoizedReader(context.server.records.get)
		const page = read({ table: Table.block, id: blockId })
		if (!page || page.space_id !== spaceId) throw new HttpError(404, "NotFoundError", "This page is not in the workspace.")
		// A page nobody reaches any more (a leaver's private page) becomes the admin's, so it is not lost.
		if (isUnreachedTopLevelPage(page, spaceId)) {
			applyServerChanges(context, adminAdoptionOperations(page, space, userId))
			return {}
		}
		const parent = typeof page.parent_id === "string" && typeof page.parent_table === "string" ? { table: page.parent_table, id: page.parent_id } : undefined
		const inherited = parent && parent.table === Table.block ? getInheritedPermissionItems(getRecordPath(parent, read)) : []
		applyServerChanges(context, getRestorePermissionsOperations({ table: Table.block, value: page }, getRecordPermissionItems(page), inherited) as Operation[])
		return {}
	},
}

/** A new random code for the workspace's invite link; the old one stops working at once. */
const refreshInviteLink: ApiMethod<{ spaceId: string }> = {
	shape: isObject({ required: { spaceId: isString() } }),
	signedIn: true,
	handle(context, { spaceId }) {
		const { role } = spaceFor(context, spaceId)
		if (!isFullAccessRole(role)) throw forbidden("Only a workspace admin may reset the invite link.")
		return { inviteLinkCode: newInviteLinkCode(context, spaceId) }
	},
}

export const memberMethods = { getSpaceMemberDirectory, removeUsersFromSpace, spaceAdminRestoreAccess, refreshInviteLink }
