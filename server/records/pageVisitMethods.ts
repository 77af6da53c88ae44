// The user's visits of a page, newest first.

import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import { canReadRecord, memoizedReader, recordForUser } from "../security/permissions"

interface GetPageVisitsRequest {
	block: { id: string; spaceId?: string }
	sinceTimestamp?: number
	limit?: number
}

const mostVisits = 100

/** Only visit records the user may read are answered: their own. */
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
		if (!page.value || !canReadRecord(page.role ?? "none")) return { pageVisits: [] }
		const rows = context.server.db
			.prepare<[string, string, string, number, number], { value: string }>(
				`SELECT value FROM records
				WHERE table_name = ? AND json_extract(value, '$.parent_id') = ? AND json_extract(value, '$.user_id') = ?
					AND json_extract(value, '$.visited_at') >= ?
				ORDER BY json_extract(value, '$.visited_at') DESC LIMIT ?`,
			)
			.all(Table.page_visit, block.id, userId, sinceTimestamp, Math.min(limit, mostVisits))
		return { pageVisits: rows.map(row => JSON.parse(row.value) as RecordValue) }
	},
}

export const pageVisitMethods = { getPageVisits }
