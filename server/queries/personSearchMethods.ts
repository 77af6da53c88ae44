// The people a person property may name: the members of the workspace and
// the users holding a permission on the page being edited (or on a page
// above it), filtered by the typed name. No one else is ever listed, and a
// caller who may not read the page or the workspace hears of no one.

import { isBoolean, isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { isReadAndWriteOrAbove } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { RecordMap, type RecordRole } from "../../src/records/recordMap"
import { simplifyText } from "../../src/i18n/localeHelpers"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { canReadRecord, findSpaceId, getRecordRole, getSpaceRole, memoizedReader } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"

const maxLimit = 100
const longestParentChain = 100

/** The profile fields other people see of a user. */
export const publicUserFields = ["id", "version", "name", "given_name", "family_name", "profile_photo"] as const

type PermissionEntry = { type?: string; user_id?: unknown; bot_id?: unknown; role?: unknown }

function permissionEntries(value: RecordValue | undefined): PermissionEntry[] {
	return (Array.isArray(value?.permissions) ? value.permissions : []) as PermissionEntry[]
}

function userPermissionIds(value: RecordValue | undefined, editorsOnly = false): string[] {
	return permissionEntries(value)
		.filter(item => item.type === "user_permission" && typeof item.user_id === "string" && (!editorsOnly || isReadAndWriteOrAbove(item.role as RecordRole)))
		.map(item => item.user_id as string)
}

function botPermissionIds(value: RecordValue | undefined): string[] {
	return permissionEntries(value)
		.filter(item => item.type === "bot_permission" && typeof item.bot_id === "string")
		.map(item => item.bot_id as string)
}

/** The users given access on the page or on a page or database above it, up to its workspace. */
function pagePermissionHolders(blockId: string, spaceId: string, read: RecordReader): string[] {
	const ids: string[] = []
	let table: string = Table.block
	let value = read({ table, id: blockId })
	for (let step = 0; value && step < longestParentChain && table !== Table.space; step++) {
		if (value.space_id !== undefined && value.space_id !== spaceId) break
		if (table === Table.block) ids.push(...userPermissionIds(value))
		if (typeof value.parent_id !== "string" || typeof value.parent_table !== "string") break
		table = value.parent_table
		value = read({ table, id: value.parent_id })
	}
	return ids
}

function matches(user: RecordValue, query: string): boolean {
	if (!query) return true
	const text = simplifyText([user.name, user.given_name, user.family_name].filter(part => typeof part === "string").join(" "))
	return text.includes(query)
}

/** The first `count` candidates, each once, whose name holds the simplified query. */
export function findPeople(candidates: readonly string[], read: RecordReader, query: string, count: number): string[] {
	const found: string[] = []
	for (const id of new Set(candidates)) {
		if (found.length >= count) break
		const user = read({ table: Table.quorel_user, id })
		if (user && matches(user, query)) found.push(id)
	}
	return found
}

export interface PersonSearchRequest {
	spaceId: string
	blockId?: string
	query: string
	limit?: number
	/** Only the workspace's members who may edit: no page's guests, no readers. */
	membersOnly?: boolean
	/** The workspace's bots too, for its members. */
	bots?: boolean
}

/** The live bots given access to the workspace whose name, followed by the word "bot", holds the simplified query. */
export function findSpaceBots(space: RecordValue | undefined, read: RecordReader, query: string, count: number): string[] {
	const found: string[] = []
	for (const id of new Set(botPermissionIds(space))) {
		if (found.length >= count) break
		const bot = read({ table: Table.bot, id })
		if (bot && bot.alive !== false && (!query || simplifyText(`${typeof bot.name === "string" ? bot.name : ""} bot`).includes(query))) found.push(id)
	}
	return found
}

const searchPeople: ApiMethod<PersonSearchRequest> = {
	shape: isObject({ required: { spaceId: isString(), query: isString() }, optional: { blockId: isString(), limit: isNumber(), membersOnly: isBoolean(), bots: isBoolean() } }),
	signedIn: true,
	handle(context, { spaceId, blockId, query, limit, membersOnly = false, bots = false }) {
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const space = read({ table: Table.space, id: spaceId })
		const isMember = canReadRecord(getSpaceRole(userId, space))
		const page = blockId ? read({ table: Table.block, id: blockId }) : undefined
		const pageInSpace = page !== undefined && findSpaceId(Table.block, page, read) === spaceId
		const canReadPage = pageInSpace && canReadRecord(getRecordRole(userId, Table.block, page, read))
		const candidates = [...(canReadPage && !membersOnly ? pagePermissionHolders(blockId!, spaceId, read) : []), ...(isMember ? userPermissionIds(space, membersOnly) : [])]
		const wanted = simplifyText(query.trim())
		const count = Math.max(1, Math.min(maxLimit, Math.floor(limit ?? 20)))
		const recordMap = new RecordMap()
		const userIds = findPeople(candidates, read, wanted, count)
		for (const id of userIds) {
			const user = read({ table: Table.quorel_user, id })!
			const shown = id === userId ? user : Object.fromEntries(publicUserFields.filter(field => user[field] !== undefined).map(field => [field, user[field]]))
			recordMap.set({ table: Table.quorel_user, id }, { value: shown as RecordValue, role: id === userId ? "editor" : "reader" })
		}
		const botIds = bots && isMember ? findSpaceBots(space, read, wanted, count) : []
		for (const id of botIds) recordMap.set({ table: Table.bot, id }, { value: read({ table: Table.bot, id })!, role: "reader" })
		return { userIds, ...(bots && { botIds }), recordMap: recordMap.toJson() }
	},
}

export const personSearchMethods = { searchPeople }
