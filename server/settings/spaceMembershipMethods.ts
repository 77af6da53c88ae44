// Making a workspace and coming into one: by its invite link while the link
// is on, by the domain of the caller's own sign-in address, or added by an
// admin.

import { randomBytes } from "node:crypto"
import { createId } from "../../src/core/uuidHelpers"
import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { RecordMap } from "../../src/records/recordMap"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isArrayOf, isLiteral, isObject, isString, isUnion } from "../../src/records/recordValueValidators"
import type { Operation } from "../../src/sync/operations"
import { normalizeSpaceDomain } from "../../src/settings/spaceDomain"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { isEmojiIcon } from "../../src/core/emojiText"
import { fileBuckets, parseStoredFileUrl } from "../files/fileBuckets"
import { HttpError } from "../http/httpIo"
import { canReadRecord, getRecordRole, getSpaceRole, memoizedReader, recordForUser } from "../security/permissions"
import { grantedUserIds } from "../sharing/invitationEmails"
import { applyServerChanges } from "../records/serverChanges"
import type { RecordChange } from "../records/recordChange"
import type { SqlEngine } from "../sql/sqlDatabase"
import { domainState, ensureSpaceDomain } from "./spaceDomainMethods"
import { newSpaceId } from "./usedSpaceIds"
import { isPublicEmailDomain } from "./publicEmailDomains"
import { emailDomainOf } from "./workspaceSettingsRules"

const memberRole = "read_and_write"

function inviteCodeOf(context: ApiCallContext, spaceId: string): string | undefined {
	return context.server.db.prepare<[string], string>("SELECT code FROM space_invite_links WHERE space_id = ?").pluck().get(spaceId)
}

/** The user's own view of the workspace, alive, when they have one. */
function ownSpaceView(context: Pick<ApiCallContext, "server">, userId: string, spaceId: string): RecordValue | undefined {
	const root = context.server.records.get({ table: Table.user_root, id: userId })
	const pointers = Array.isArray(root?.space_view_pointers) ? (root.space_view_pointers as Array<{ id?: unknown; spaceId?: unknown }>) : []
	const existing = pointers.find(pointer => pointer?.spaceId === spaceId && typeof pointer.id === "string")
	const view = existing ? context.server.records.get({ table: Table.space_view, id: existing.id as string }) : undefined
	return view && view.alive !== false && view.parent_id === userId ? view : undefined
}

/** Someone who leaves or is removed keeps their view of the workspace, no longer joined, so it is not where they land. */
export function leftSpaceViewOperations(context: Pick<ApiCallContext, "server">, userId: string, spaceId: string): Operation[] {
	const view = ownSpaceView(context, userId, spaceId)
	return view?.joined === true ? [{ pointer: { table: Table.space_view, id: String(view.id) }, path: [], command: "update", args: { joined: false } }] : []
}

/** A new view of the workspace at the end of the user's list. */
function newSpaceViewOperations(userId: string, spaceId: string, joined: boolean): Operation[] {
	const viewId = createId()
	return [
		{
			pointer: { table: Table.space_view, id: viewId },
			path: [],
			command: "set",
			args: { id: viewId, space_id: spaceId, parent_id: userId, parent_table: Table.user_root, alive: true, joined, notify_desktop: true, notify_email: true, notify_mobile: true },
		},
		{ pointer: { table: Table.user_root, id: userId }, path: ["space_views"], command: "listAfter", args: { id: viewId } },
		{ pointer: { table: Table.user_root, id: userId }, path: ["space_view_pointers"], command: "keyedObjectListAfter", args: { value: { id: viewId, table: Table.space_view, spaceId } } },
	]
}

/** The operations that give a user a joined view of the workspace, unless they have one. */
function spaceViewOperations(context: ApiCallContext, userId: string, spaceId: string): Operation[] {
	const view = ownSpaceView(context, userId, spaceId)
	if (!view) return newSpaceViewOperations(userId, spaceId, true)
	return view.joined === true ? [] : [{ pointer: { table: Table.space_view, id: view.id as string }, path: [], command: "update", args: { joined: true } }]
}

/**
 * People a save made members of a workspace find it in their list at once: their root gets a view of it, not yet
 * joined, so onboarding still offers to join it and landing skips it until they do.
 */
export function addInviteeSpaceViews(context: ApiCallContext, saverId: string, changes: readonly RecordChange[]): void {
	const operations = changes
		.filter(change => change.pointer.table === Table.space && change.after.alive !== false)
		.flatMap(({ pointer, before, after }) =>
			grantedUserIds(before, after).flatMap(userId => (userId === saverId || ownSpaceView(context, userId, pointer.id) ? [] : newSpaceViewOperations(userId, pointer.id, false))),
		)
	if (operations.length > 0) applyServerChanges(context, operations)
}

interface AddUsersRequest {
	spaceId: string
	userIds: string[]
	inviteCode?: string
}

/** The domain of the address the caller signed in with, which the server checked; never a public provider's. */
function verifiedJoinDomain(context: ApiCallContext, userId: string): string | undefined {
	const domain = emailDomainOf(context.server.credentials.findByUserId(userId)?.email)
	return domain === undefined || isPublicEmailDomain(domain) ? undefined : domain
}

function allowedDomains(space: RecordValue): string[] {
	return Array.isArray(space.email_domains) ? space.email_domains.map(entry => String(entry).toLowerCase()) : []
}

/** The pages of the workspace shared with the user by name that they may still read. */
function readableGuestPages(context: Pick<ApiCallContext, "server">, userId: string, spaceId: string): string[] {
	const read = memoizedReader(context.server.records.get)
	return context.server.records.blocksWithPermissionTarget(spaceId, `user_permission:${userId}`).filter(pageId => {
		const page = read({ table: Table.block, id: pageId })
		return page !== undefined && page.alive !== false && canReadRecord(getRecordRole(userId, Table.block, page, read))
	})
}

/**
 * How the caller may come in on their own, or the refusal: as a member, or,
 * with pages of the workspace shared with them, as a guest who gets a view of
 * the workspace and no role in it.
 */
function admitSelf(context: ApiCallContext, userId: string, space: RecordValue, spaceId: string, inviteCode: string | undefined): "member" | "guest" {
	// Someone the workspace invited by address holds a role in it already.
	const invitedRole = getRecordPermissionItems(space).find(item => item.type === "user_permission" && item.user_id === userId)?.role
	if (invitedRole !== undefined && invitedRole !== "none") return "member"
	if (inviteCode !== undefined) {
		if (space.invite_link_enabled !== true) throw new HttpError(403, "PermissionError", "This invite link is no longer active.", { type: "invite_link_disabled" })
		if (inviteCode === inviteCodeOf(context, spaceId)) return "member"
		throw new HttpError(403, "PermissionError", "This invite link is not valid.", { type: "invite_link_invalid" })
	}
	const domain = verifiedJoinDomain(context, userId)
	if (domain && allowedDomains(space).includes(domain)) return "member"
	if (readableGuestPages(context, userId, spaceId).length > 0) return "guest"
	throw new HttpError(403, "PermissionError", "You may not join this workspace.")
}

const addUsersToSpace: ApiMethod<AddUsersRequest> = {
	shape: isObject({ required: { spaceId: isString(), userIds: isArrayOf(isString()) }, optional: { inviteCode: isString() } }),
	signedIn: true,
	handle(context, { spaceId, userIds, inviteCode }) {
		const userId = signedInUser(context)
		const space = context.server.records.get({ table: Table.space, id: spaceId })
		if (!space || space.alive === false) throw new HttpError(404, "NotFoundError", "This workspace does not exist.")
		const added = [...new Set(userIds)]
		if (added.length === 0) return {}
		// People come into a workspace by their own consent: the caller adds only themselves.
		if (added.length !== 1 || added[0] !== userId) throw new HttpError(403, "PermissionError", "You may only add yourself to a workspace.")
		const admission = isFullAccessRole(getSpaceRole(userId, space)) ? "member" : admitSelf(context, userId, space, spaceId, inviteCode)
		const members = new Map(getRecordPermissionItems(space).filter(item => item.type === "user_permission").map(item => [item.user_id, item.role]))
		const operations: Operation[] = []
		for (const id of added) {
			if (!context.server.records.get({ table: Table.quorel_user, id })) throw new HttpError(404, "NotFoundError", "No such user.")
			const role = members.get(id)
			if (admission === "member" && (role === undefined || role === "none")) operations.push({ pointer: { table: Table.space, id: spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: memberRole, user_id: id } })
			if (id === userId) operations.push(...spaceViewOperations(context, id, spaceId))
		}
		if (operations.length === 0) return {}
		const changes = applyServerChanges(context, operations)
		// The caller's new view and root come with the answer, so the client finds its view at once, before the push.
		const read = memoizedReader(context.server.records.get)
		const recordMap = new RecordMap()
		for (const { pointer } of changes) {
			const record = recordForUser(userId, pointer, read)
			if (record.value) recordMap.set(pointer, record)
		}
		return { recordMap: recordMap.toJson() }
	},
}

interface CreateSpaceRequest {
	name?: string
	domain?: string
	emailDomains?: string[]
	icon?: string
	planType?: "personal" | "team"
	initialUseCases?: string[]
}

/** An outside address would have every member's browser fetch it; an own address must be a picture of the public bucket. */
function isAllowedSpaceIcon(context: ApiCallContext, icon: string): boolean {
	if (isEmojiIcon(icon)) return true
	if (!icon.startsWith(`${context.origin}/`)) return false
	const stored = parseStoredFileUrl(icon)
	return stored?.bucket === fileBuckets.public && context.server.files.storage.describeNow(stored.fileId)?.bucket === fileBuckets.public
}

const createSpace: ApiMethod<CreateSpaceRequest> = {
	shape: isObject({
		optional: {
			name: isString(),
			domain: isString(),
			emailDomains: isArrayOf(isString()),
			icon: isString(),
			planType: isUnion([isLiteral("personal"), isLiteral("team")]),
			initialUseCases: isArrayOf(isString()),
		},
	}),
	signedIn: true,
	handle(context, { name, domain, emailDomains, icon, planType, initialUseCases }) {
		const userId = signedInUser(context)
		const trimmedName = name?.trim() ?? ""
		if (!trimmedName) throw invalidRequest("A workspace needs a name.")
		if (icon !== undefined && !isAllowedSpaceIcon(context, icon)) throw invalidRequest("A workspace icon is an emoji or a picture uploaded here.")
		const db = context.server.db
		const spaceId = newSpaceId(db, context.server.records)
		const wanted = domain === undefined ? undefined : normalizeSpaceDomain(domain)
		if (wanted !== undefined) {
			const state = domainState(db, spaceId, wanted)
			if (state !== "available") throw new HttpError(409, "DomainNotAvailable", "Sorry, this domain is not available.", { type: "domain_not_available", domainState: state })
		}
		const ownDomain = emailDomainOf(context.server.credentials.findByUserId(userId)?.email)
		// A new workspace has one member, so only the creator's own domain can be allowed, and never a public provider's.
		if (emailDomains?.some(entry => isPublicEmailDomain(entry))) throw new HttpError(403, "PermissionError", "A public e-mail domain cannot be allowed.", { type: "public_email_domain" })
		if (emailDomains?.some(entry => entry.toLowerCase() !== ownDomain)) throw new HttpError(403, "PermissionError", "Only the e-mail domain of a member can be allowed.")
		const now = context.server.now()
		const inviteLinkCode = randomBytes(16).toString("hex")
		const value: RecordValue = {
			id: spaceId,
			name: trimmedName,
			permissions: [{ type: "user_permission", role: "editor", user_id: userId }],
			pages: [],
			invite_link_enabled: true,
			created_time: now,
			created_by_table: Table.quorel_user,
			created_by_id: userId,
			...(icon !== undefined && { icon }),
			...(emailDomains !== undefined && { email_domains: emailDomains.map(entry => entry.toLowerCase()) }),
			...(planType !== undefined && { plan_type: planType }),
			...(initialUseCases !== undefined && { initial_use_cases: initialUseCases }),
		}
		db.transaction(() => {
			applyServerChanges(context, [{ pointer: { table: Table.space, id: spaceId }, path: [], command: "set", args: value }])
			db.prepare("INSERT INTO space_invite_links (space_id, code) VALUES (?, ?)").run(spaceId, inviteLinkCode)
			if (wanted !== undefined) db.prepare("INSERT INTO space_domains (space_id, domain, autogenerated) VALUES (?, ?, 0)").run(spaceId, wanted)
			else ensureSpaceDomain(db, spaceId, value)
		})()
		return { spaceId, inviteLinkCode }
	},
}

interface JoinableSpace {
	id: string
	name: string
	icon?: string
	canJoinSpace: boolean
	guestPageIds: string[]
}

/** Workspaces the user is no member of but whose pages were shared with them: entered as a guest on those pages. */
function guestSpaces(context: Pick<ApiCallContext, "server">, userId: string, listed: ReadonlySet<string>): JoinableSpace[] {
	const read = memoizedReader(context.server.records.get)
	const pagesBySpace = new Map<string, string[]>()
	for (const { block_id: pageId, space_id: spaceId } of context.server.records.findUserPermissionPages(userId)) {
		if (listed.has(spaceId)) continue
		const page = read({ table: Table.block, id: pageId })
		if (!page || page.alive === false || !canReadRecord(getRecordRole(userId, Table.block, page, read))) continue
		const pages = pagesBySpace.get(spaceId)
		if (pages) pages.push(pageId)
		else pagesBySpace.set(spaceId, [pageId])
	}
	return [...pagesBySpace].flatMap(([id, guestPageIds]) => {
		const space = read({ table: Table.space, id })
		if (!space || space.alive === false || canReadRecord(getSpaceRole(userId, space))) return []
		return [{ id, name: typeof space.name === "string" ? space.name : "", ...(typeof space.icon === "string" && { icon: space.icon }), canJoinSpace: false, guestPageIds }]
	})
}

// A workspace's JSON in each engine's words. The records' column is named
// through its table: inside json_each, a bare "value" is json_each's own.
const liveSpace: Record<SqlEngine, string> = {
	sqlite: "coalesce(json_extract(r.value, '$.alive'), 1) != 0",
	postgres: "coalesce(r.value ->> 'alive', 'true') NOT IN ('false', '0')",
}
const allowsDomain: Record<SqlEngine, (domain: string) => string> = {
	sqlite: domain => `EXISTS (SELECT 1 FROM json_each(r.value, '$.email_domains') d WHERE lower(d.value) = ${domain})`,
	postgres: domain => `EXISTS (SELECT 1 FROM jsonb_array_elements_text(${postgresArray("r.value -> 'email_domains'")}) AS d (domain) WHERE lower(d.domain) = ${domain})`,
}

// jsonb_array_elements refuses anything but an array, where SQLite's json_each reads on.
function postgresArray(value: string): string {
	return `CASE WHEN jsonb_typeof(${value}) = 'array' THEN ${value} END`
}

// A plain text search first skips the JSON of the workspaces that name neither.
const joinableSpacesSql: Record<SqlEngine, string> = {
	sqlite: `SELECT r.id AS id, r.value AS value FROM records r WHERE r.table_name = 'space'
		AND (instr(r.value, @user) > 0 OR (@domain != '' AND instr(lower(r.value), @domain) > 0))
		AND ${liveSpace.sqlite}
		AND (EXISTS (SELECT 1 FROM json_each(r.value, '$.permissions') p WHERE json_extract(p.value, '$.user_id') = @user AND coalesce(json_extract(p.value, '$.role'), 'none') != 'none')
			OR ${allowsDomain.sqlite("@domain")})`,
	postgres: `SELECT r.id AS id, r.value AS value FROM records r WHERE r.table_name = 'space'
		AND (strpos(r.value::text, @user) > 0 OR (@domain != '' AND strpos(lower(r.value::text), @domain) > 0))
		AND ${liveSpace.postgres}
		AND (EXISTS (SELECT 1 FROM jsonb_array_elements(${postgresArray("r.value -> 'permissions'")}) AS p (item) WHERE p.item ->> 'user_id' = @user AND coalesce(p.item ->> 'role', 'none') != 'none')
			OR ${allowsDomain.postgres("@domain")})`,
}

const domainJoinableSql: Record<SqlEngine, string> = {
	sqlite: `SELECT 1 FROM records r WHERE r.table_name = 'space' AND ${liveSpace.sqlite} AND ${allowsDomain.sqlite("?")} LIMIT 1`,
	postgres: `SELECT 1 FROM records r WHERE r.table_name = 'space' AND ${liveSpace.postgres} AND ${allowsDomain.postgres("?")} LIMIT 1`,
}

/**
 * The workspaces the caller may join and has not: those that invited them,
 * those that allow their verified domain, and, to enter as a guest, those
 * whose pages were shared with them. One pass over the workspaces in SQL,
 * reading only the rows that name the caller or the domain.
 */
export function listJoinableSpaces(context: Pick<ApiCallContext, "server">, userId: string, domain: string | undefined): JoinableSpace[] {
	const root = context.server.records.get({ table: Table.user_root, id: userId })
	const pointers = Array.isArray(root?.space_view_pointers) ? (root.space_view_pointers as Array<{ id?: unknown; spaceId?: unknown }>) : []
	const joined = new Set(
		pointers
			.filter(pointer => typeof pointer?.id === "string" && context.server.records.get({ table: Table.space_view, id: pointer.id })?.joined === true)
			.map(pointer => String(pointer.spaceId)),
	)
	const rows = context.server.db
		.prepare<[{ user: string; domain: string }], { id: string; value: string }>(
			joinableSpacesSql[context.server.db.engine],
		)
		.all({ user: userId, domain: domain ?? "" })
	const joinable = rows
		.filter(row => !joined.has(row.id))
		.map(row => ({ id: row.id, space: JSON.parse(row.value) as RecordValue }))
		// One's own new workspace is not one to join, before its view is added too.
		.filter(({ space }) => space.created_by_id !== userId)
		.map(({ id, space }) => ({
			id,
			name: typeof space.name === "string" ? space.name : "",
			...(typeof space.icon === "string" && { icon: space.icon }),
			canJoinSpace: true,
			guestPageIds: [],
		}))
	const listed = new Set([...joined, ...rows.map(row => row.id)])
	return [...joinable, ...guestSpaces(context, userId, listed)]
}

const getJoinableSpaces: ApiMethod<Record<string, never>> = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const userId = signedInUser(context)
		return { results: listJoinableSpaces(context, userId, verifiedJoinDomain(context, userId)) }
	},
}

/** Whether some workspace lets people of the caller's verified domain join; a public provider's domain never does. */
const isUserDomainJoinable: ApiMethod<Record<string, never>> = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const domain = verifiedJoinDomain(context, signedInUser(context))
		if (domain === undefined) return { isJoinable: false }
		const found = context.server.db
			.prepare<[string], number>(domainJoinableSql[context.server.db.engine])
			.pluck()
			.get(domain)
		return { isJoinable: found !== undefined }
	},
}

export const spaceMembershipMethods = { addUsersToSpace, createSpace, getJoinableSpaces, isUserDomainJoinable }
