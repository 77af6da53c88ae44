// Who visited a page: one visit row per user and page, written only by that
// user's own visits of a page they may read.

import { randomUUID } from "node:crypto"
import { createIdFromString } from "../../src/core/nameBasedIds"
import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { canReadRecord, memoizedReader, recordForUser } from "../security/permissions"
import { jsonNumber, jsonText } from "../sql/postgresJson"

interface GetPageVisitsRequest {
	block: { id: string; spaceId?: string }
	sinceTimestamp?: number
	limit?: number
}

const mostVisits = 100

// The table is named in the text, not bound, so the partial index on page and time serves.
const visitsOfPage = {
	sqlite: `SELECT value FROM records
		WHERE table_name = 'page_visit' AND json_extract(value, '$.parent_id') = ? AND json_extract(value, '$.visited_at') >= ?
		ORDER BY json_extract(value, '$.visited_at') DESC LIMIT ?`,
	postgres: `SELECT value FROM records
		WHERE table_name = 'page_visit' AND ${jsonText("parent_id")} = ? AND ${jsonNumber("visited_at")} >= ?
		ORDER BY ${jsonNumber("visited_at")} DESC LIMIT ?`,
}

/** What a page's readers see of its visitors: who they are, not how to reach them. */
function visitorOf(context: ApiCallContext, userId: unknown): RecordValue | undefined {
	if (typeof userId !== "string") return undefined
	const user = context.server.records.get({ table: Table.quorel_user, id: userId })
	if (!user) return undefined
	const { id, name, given_name, family_name, profile_photo } = user
	return Object.fromEntries(Object.entries({ id, name, given_name, family_name, profile_photo }).filter(([, value]) => value !== undefined)) as RecordValue
}

/** The visits of the page's readers, newest first, with who made them. */
const getPageVisits: ApiMethod<GetPageVisitsRequest> = {
	shape: isObject({
		required: { block: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }) },
		optional: { sinceTimestamp: isNumber(), limit: isNumber() },
	}),
	signedIn: true,
	handle(context, { block, sinceTimestamp = 0, limit = mostVisits }) {
		if (!Number.isInteger(limit) || limit < 1) throw invalidRequest("limit must be a whole number above 0.")
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const page = recordForUser(userId, { table: Table.block, id: block.id }, read)
		if (!page.value || !canReadRecord(page.role ?? "none")) return { pageVisits: [], users: [] }
		const { db } = context.server
		const rows = db
			.prepare<[string, number, number], { value: string }>(visitsOfPage[db.engine])
			.all(block.id, sinceTimestamp, Math.min(limit, mostVisits))
		const pageVisits = rows.map(row => JSON.parse(row.value) as RecordValue)
		return { pageVisits, users: pageVisits.map(visit => visitorOf(context, visit.user_id)).filter(user => user !== undefined) }
	},
}

interface RecordPageVisitRequest {
	block: { id: string; spaceId?: string }
	timestamp: number
}

/** The id of a user's visit row of a page, the same for each of their visits. */
export function getPageVisitId(userId: string, pageId: string): string {
	return createIdFromString(`page_visit:${userId}:${pageId}`)
}

async function saveVisit(context: ApiCallContext, userId: string, spaceId: string, visit: RecordValue): Promise<void> {
	const operations = [{ pointer: { table: Table.page_visit, id: visit.id }, path: [], command: "set" as const, args: visit }]
	const { refused, changes } = await context.server.saver.saveSoon(userId, [{ id: randomUUID(), spaceId, operations }], { writtenByServer: true })
	context.server.publishChanges(changes)
	if (refused.length > 0) throw new HttpError(400, refused[0].name, refused[0].message)
}

/**
 * Moves the user's visit row of the page to now, by the server's clock: the
 * client's time is not taken on trust, so no visit stays "last" for good.
 */
const recordPageVisit: ApiMethod<RecordPageVisitRequest> = {
	shape: isObject({
		required: { block: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }), timestamp: isNumber() },
	}),
	signedIn: true,
	async handle(context, { block }) {
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const page = recordForUser(userId, { table: Table.block, id: block.id }, read)
		if (!page.value || !canReadRecord(page.role ?? "none")) throw new HttpError(403, "ForbiddenError", "You may not read this page.")
		const id = getPageVisitId(userId, block.id)
		const stored = context.server.records.get({ table: Table.page_visit, id })
		const visitedAt = context.server.now()
		const storedAt = typeof stored?.visited_at === "number" ? stored.visited_at : -Infinity
		if (visitedAt > storedAt) {
			const spaceId = typeof page.value.space_id === "string" ? page.value.space_id : ""
			await saveVisit(context, userId, spaceId, {
				id,
				parent_table: Table.block,
				parent_id: block.id,
				user_id: userId,
				visited_at: visitedAt,
				...(spaceId ? { space_id: spaceId } : {}),
			})
		}
		return getPageVisits.handle(context, { block, limit: mostVisits })
	},
}

export const pageVisitMethods = { getPageVisits, recordPageVisit }
