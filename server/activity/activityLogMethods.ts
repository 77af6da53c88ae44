// The activities of a page, a database or a workspace, newest first by their
// latest edit, each with the records its item draws; only what the caller may
// read, never an invalid one.

import { RecordMap } from "../../src/records/recordMap"
import { jsonFlag, jsonNumber, jsonText } from "../sql/postgresJson"
import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordPointer } from "../../src/records/pointers"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import type { SqlEngine } from "../sql/sqlDatabase"
import { memoizedReader, recordForUser } from "../security/permissions"
import { addItemRecords } from "./notificationMethods"

interface ActivityLogRequest {
	spaceId: string
	navigableBlockId?: string
	collectionId?: string
	endingBeforeId?: string
	startingAfterId?: string
	limit?: number
}

const mostActivities = 100

// Each engine's words for the fields; PostgreSQL's are those of its activity log index.
const words = {
	sqlite: {
		page: "json_extract(value, '$.navigable_block_id')",
		collection: "json_extract(value, '$.collection_id')",
		inLog: "json_extract(value, '$.in_log') = 1",
		valid: "coalesce(json_extract(value, '$.invalid'), 0) = 0",
		endTime: "coalesce(CAST(json_extract(value, '$.end_time') AS INTEGER), 0)",
	},
	postgres: {
		page: jsonText("navigable_block_id"),
		collection: jsonText("collection_id"),
		inLog: jsonFlag("in_log"),
		valid: `NOT ${jsonFlag("invalid")}`,
		endTime: `coalesce(${jsonNumber("end_time")}, 0)`,
	},
}

/** Where the list stands: after (older than) or before (newer than) an activity, by its latest edit and id. */
function cursorOf(value: RecordValue | undefined): { time: number; id: string } | undefined {
	return value ? { time: Number(value.end_time ?? 0) || 0, id: String(value.id) } : undefined
}

interface LogPlace {
	navigableBlockId?: string
	collectionId?: string
	/** The activity the page starts from, and whether the page holds the newer ones. */
	anchor?: { time: number; id: string; newer: boolean }
}

/** A page of the log in the engine's words, with its arguments before the limit and offset. */
export function activityLogQuery(engine: SqlEngine, spaceId: string, { navigableBlockId, collectionId, anchor }: LogPlace): { sql: string; args: Array<string | number> } {
	const { page, collection, inLog, valid, endTime } = words[engine]
	const places: string[] = []
	const args: Array<string | number> = [spaceId]
	if (navigableBlockId || collectionId) {
		const of: string[] = []
		if (navigableBlockId) {
			of.push(`${page} = ?`)
			args.push(navigableBlockId)
		}
		if (collectionId) {
			of.push(`${collection} = ?`)
			args.push(collectionId)
		}
		places.push(`(${of.join(" OR ")})`)
	} else places.push(inLog)
	if (anchor) {
		places.push(anchor.newer ? `(${endTime} > ? OR (${endTime} = ? AND id < ?))` : `(${endTime} < ? OR (${endTime} = ? AND id > ?))`)
		args.push(anchor.time, anchor.time, anchor.id)
	}
	// Newer ones are the nearest to the anchor, so they are taken oldest first and turned round.
	const order = anchor?.newer ? `${endTime} ASC, id DESC` : `${endTime} DESC, id ASC`
	return {
		sql: `SELECT value FROM records WHERE space_id = ? AND table_name = 'activity' AND ${valid} AND ${places.join(" AND ")}
			ORDER BY ${order} LIMIT ? OFFSET ?`,
		args,
	}
}

const getActivityLog: ApiMethod<ActivityLogRequest> = {
	shape: isObject({
		required: { spaceId: isString() },
		optional: { navigableBlockId: isString(), collectionId: isString(), endingBeforeId: isString(), startingAfterId: isString(), limit: isNumber() },
	}),
	signedIn: true,
	handle(context, { spaceId, navigableBlockId, collectionId, endingBeforeId, startingAfterId, limit = 20 }) {
		if (!Number.isInteger(limit) || limit < 1) throw invalidRequest("limit must be a whole number above 0.")
		if (endingBeforeId && startingAfterId) throw invalidRequest("Give endingBeforeId or startingAfterId, not both.")
		const userId = signedInUser(context)
		const read = memoizedReader(context.server.records.get)
		const anchorId = endingBeforeId ?? startingAfterId
		const anchor = anchorId ? cursorOf(read({ table: Table.activity, id: anchorId })) : undefined
		if (anchorId && !anchor) return { activityIds: [], recordMap: {} }
		const wanted = Math.min(limit, mostActivities)
		const { sql, args } = activityLogQuery(context.server.db.engine, spaceId, { navigableBlockId, collectionId, anchor: anchor && { ...anchor, newer: endingBeforeId !== undefined } })
		const page = context.server.db.prepare<Array<string | number>, { value: string }>(sql)
		const activityIds: string[] = []
		const recordMap = new RecordMap()
		// Unreadable ones are skipped, and the next rows fill their places.
		for (let offset = 0; activityIds.length < wanted; offset += wanted) {
			const rows = page.all(...args, wanted, offset)
			for (const row of rows) {
				const value = JSON.parse(row.value) as RecordValue
				const pointer: RecordPointer = { table: Table.activity, id: String(value.id) }
				if (activityIds.length >= wanted || !recordForUser(userId, pointer, read).value) continue
				activityIds.push(pointer.id)
				addItemRecords(recordMap, userId, { activityId: pointer.id }, read)
			}
			if (rows.length < wanted) break
		}
		if (endingBeforeId) activityIds.reverse()
		return { activityIds, recordMap: recordMap.toJson() }
	},
}

export const activityLogMethods = { getActivityLog }
