// The mention menu's search: the pages and people of one workspace whose
// title, name or sign-in email holds the typed text, among what the caller
// may read. Asked from a text of a block, the people are those who may read
// that block: the workspace's members and the guests it is shared with.

import type { SqlStatement } from "../sql/sqlDatabase"
import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { RecordMap } from "../../src/records/recordMap"
import { getPlainText } from "../../src/records/richTextHelpers"
import { simplifyText } from "../../src/i18n/localeHelpers"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import type { ServerDatabase } from "../records/database"
import { jsonFlag, jsonText } from "../sql/postgresJson"
import { canReadRecord, getRecordRole, getSpaceRole, memoizedReader, recordForUser } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"

const maxLimit = 50

const pageStatements = new WeakMap<ServerDatabase, SqlStatement<[string], string>>()

/** Ids of the live pages of a workspace; the values are read through the record store's cache. */
function livePageIds(db: ServerDatabase, spaceId: string): string[] {
	let statement = pageStatements.get(db)
	if (!statement) {
		const livePage =
			db.engine === "postgres"
				? `${jsonText("type")} IN ('page', 'collection_view_page') AND ${jsonFlag("alive")}`
				: "json_extract(value, '$.type') IN ('page', 'collection_view_page') AND json_extract(value, '$.alive') = 1"
		statement = db.prepare<[string], string>(`SELECT id FROM records WHERE space_id = ? AND table_name = 'block' AND ${livePage}`).pluck()
		pageStatements.set(db, statement)
	}
	return statement.all(spaceId)
}

/** 2 when the text starts with the query, 1 when it holds it, 0 otherwise; an empty query matches everything. */
function matchScore(text: string, query: string): number {
	if (!query) return 1
	const simplified = simplifyText(text)
	if (simplified.startsWith(query)) return 2
	return simplified.includes(query) ? 1 : 0
}

function ranked<T>(items: readonly T[], score: (item: T) => number, limit: number): T[] {
	return items
		.map((item, index) => ({ item, index, score: score(item) }))
		.filter(entry => entry.score > 0)
		.sort((a, b) => b.score - a.score || a.index - b.index)
		.slice(0, limit)
		.map(entry => entry.item)
}

// Deeper than any page tree: a longer walk is a broken tree.
const longestParentWalk = 10_000

/** The users named by the permission items of the block and the records above it. */
function sharedUserIds(block: RecordValue, read: RecordReader): string[] {
	const ids = new Set<string>()
	const seen = new Set<string>()
	for (let value: RecordValue | undefined = block; value && seen.size < longestParentWalk; ) {
		seen.add(String(value.id))
		const items = (Array.isArray(value.permissions) ? value.permissions : []) as Array<{ type?: string; user_id?: string }>
		for (const item of items) if (item.type === "user_permission" && typeof item.user_id === "string") ids.add(item.user_id)
		const parentId = value.parent_id
		const parentTable = value.parent_table
		if (typeof parentId !== "string" || typeof parentTable !== "string" || parentTable === Table.space || seen.has(parentId)) break
		value = read({ table: parentTable, id: parentId })
	}
	return [...ids]
}

const searchMentionTargets: ApiMethod<{ spaceId: string; query: string; limit?: number; blockId?: string }> = {
	shape: isObject({ required: { spaceId: isString(), query: isString() }, optional: { limit: isNumber(), blockId: isString() } }),
	signedIn: true,
	handle(context, { spaceId, query, limit, blockId }) {
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const empty = { pageIds: [] as string[], users: [] as Array<{ id: string; name: string }>, recordMap: new RecordMap().toJson() }
		const space = read({ table: Table.space, id: spaceId })
		const rawBlock = blockId ? read({ table: Table.block, id: blockId }) : undefined
		// A block of another workspace, or one the caller may not read, is as if not named.
		const block = rawBlock && rawBlock.space_id === spaceId && canReadRecord(getRecordRole(userId, Table.block, rawBlock, read)) ? rawBlock : undefined
		// Nothing at all, not even that the workspace exists, for a workspace the caller is not in nor has a page of.
		if (!block && !canReadRecord(getSpaceRole(userId, space))) return empty
		const count = Math.max(1, Math.min(maxLimit, Math.floor(limit ?? 20)))
		const wanted = simplifyText(query.trim())

		const recordMap = new RecordMap()
		const readable: Array<{ id: string; title: string }> = []
		for (const id of livePageIds(context.server.db, spaceId)) {
			const pointer = { table: Table.block, id }
			const withRole = recordForUser(userId, pointer, read)
			if (!withRole.value || !canReadRecord(withRole.role ?? "none")) continue
			const title = getPlainText((withRole.value.properties as RecordValue | undefined)?.title)
			readable.push({ id, title })
		}
		const pages = ranked(readable, page => matchScore(page.title, wanted), count)
		for (const page of pages) recordMap.set({ table: Table.block, id: page.id, spaceId }, recordForUser(userId, { table: Table.block, id: page.id }, read))

		// People by name (their sign-in email for one without a name) only: their user records stay their own.
		const members = ((Array.isArray(space?.permissions) ? space.permissions : []) as Array<{ type?: string; user_id?: string }>)
			.flatMap(item => (item.type === "user_permission" && typeof item.user_id === "string" ? [item.user_id] : []))
		const candidates = block ? [...new Set([...members, ...sharedUserIds(block, read)])].filter(id => canReadRecord(getRecordRole(id, Table.block, block, read))) : members
		const people = candidates.map(id => {
			const user = read({ table: Table.quorel_user, id })
			const email = context.server.credentials.findByUserId(id)?.email ?? ""
			return { id, name: typeof user?.name === "string" && user.name ? user.name : email, email }
		})
		const users = ranked(people, person => Math.max(matchScore(person.name, wanted), matchScore(person.email, wanted)), count).map(({ id, name }) => ({ id, name }))
		return { pageIds: pages.map(page => page.id), users, recordMap: recordMap.toJson() }
	},
}

export const mentionSearchMethods = { searchMentionTargets }
