// The mention menu's search: the pages and people of one workspace whose
// title or name holds the typed text, among what the caller may read.

import type { Statement } from "better-sqlite3"
import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { RecordMap } from "../../src/records/recordMap"
import { getPlainText } from "../../src/records/richTextHelpers"
import { simplifyText } from "../../src/i18n/localeHelpers"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import type { ServerDatabase } from "../records/database"
import { canReadRecord, getSpaceRole, memoizedReader, recordForUser } from "../security/permissions"

const maxLimit = 50

const pageStatements = new WeakMap<ServerDatabase, Statement<[string], string>>()

/** Ids of the live pages of a workspace; the values are read through the record store's cache. */
function livePageIds(db: ServerDatabase, spaceId: string): string[] {
	let statement = pageStatements.get(db)
	if (!statement) {
		statement = db
			.prepare<[string], string>(
				`SELECT id FROM records WHERE space_id = ? AND table_name = 'block'
				AND json_extract(value, '$.type') IN ('page', 'collection_view_page') AND json_extract(value, '$.alive') = 1`,
			)
			.pluck()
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

const searchMentionTargets: ApiMethod<{ spaceId: string; query: string; limit?: number }> = {
	shape: isObject({ required: { spaceId: isString(), query: isString() }, optional: { limit: isNumber() } }),
	signedIn: true,
	handle(context, { spaceId, query, limit }) {
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const empty = { pageIds: [] as string[], users: [] as Array<{ id: string; name: string }>, recordMap: new RecordMap().toJson() }
		const space = read({ table: Table.space, id: spaceId })
		// Nothing at all, not even that the workspace exists, for a workspace the caller is not in.
		if (!canReadRecord(getSpaceRole(userId, space))) return empty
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

		// Members by name only: their user records stay their own.
		const members = (Array.isArray(space?.permissions) ? space.permissions : []) as Array<{ type?: string; user_id?: string }>
		const people = members
			.filter(item => item.type === "user_permission" && typeof item.user_id === "string")
			.map(item => {
				const user = read({ table: Table.quorel_user, id: item.user_id! })
				return { id: item.user_id!, name: typeof user?.name === "string" ? user.name : "" }
			})
		const users = ranked(people, person => matchScore(person.name, wanted), count)
		return { pageIds: pages.map(page => page.id), users, recordMap: recordMap.toJson() }
	},
}

export const mentionSearchMethods = { searchMentionTargets }
