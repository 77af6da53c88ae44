/*
 * Checks the follower, notification and activity log statements on both engines in two ways: by
 * the index their query plan names, and by what they answer for a few rows. The rows are inserted
 * as JSON straight into the records table, so no saver or activity writer takes part and each
 * field is exactly what the test gave. Each test opens a database of its own and closes it in a
 * finally block, even when an expectation fails.
 */
import { describe, expect, it } from "vitest"
import type { SqlEngine } from "../sql/sqlDatabase"
import { engineUnavailable } from "../storage/storageTestEngines"
import { openTestServerDatabase, postgresMissing, useTestServerDatabases } from "../storage/serverDatabaseTestSupport"
import { activityLogQuery } from "./activityLogMethods"
import { followersQuery } from "./activityWriter"
import { notificationQueries } from "./notificationMethods"

useTestServerDatabases(["sqlite", "postgres"])

const types = JSON.stringify(["user-mentioned", "commented"])

/** Each statement with arguments of its shape and the index that must serve it. */
function cases(engine: SqlEngine): Array<[string, string, unknown[], string]> {
	const queries = notificationQueries(engine)
	// With no page or database given, the statement filters on in_log, and its only argument
	// before the limit and offset is the workspace.
	const log = activityLogQuery(engine, "space", {})
	// The anchor's time goes in twice, once for older times and once for the tie decided by id, so
	// the arguments are space, 5, 5 and activity.
	const olderLog = activityLogQuery(engine, "space", { anchor: { time: 5, id: "activity", newer: false } })
	return [
		["the unread counts", queries.unread, ["user"], "records_unread_notifications"],
		["the workspaces with notifications", queries.spaces, [{ userId: "user" }], "records_notifications_by_user"],
		["the ids not handed out yet", queries.unreceived, ["user", 10], "records_unreceived_notifications"],
		["an inbox tab", queries.log, ["user", "space", types, 10], "records_inbox_notifications"],
		["the archive", queries.archived, ["user", "space", 10], "records_notifications_by_user"],
		["the unvisited of a tab", queries.unvisited, ["user", "space", types, 5, 10], "records_notifications_by_user"],
		["the unread of a tab", queries.unreadOfTab, ["user", "space", types, 5, 10], "records_notifications_by_user"],
		["the unread of a page", queries.unreadOfPage, ["user", "space", "page", 5], "records_notifications_by_user"],
		["the unread of a workspace", queries.unreadOfSpace, ["user", "space", 5], "records_notifications_by_user"],
		["a page's followers", followersQuery[engine], ["page"], "records_follows_by_page"],
		["the workspace's activity log", log.sql, [...log.args, 10, 0], "records_activity_log"],
		["the log's older page", olderLog.sql, [...olderLog.args, 10, 0], "records_activity_log"],
	]
}

describe.each(["sqlite", "postgres"] as const)("the activity and notification statements on %s", engine => {
	const skip = engine === "postgres" ? engineUnavailable({ engine, missing: postgresMissing() }) : undefined

	it.skipIf(skip !== undefined)("are each served by the index written for them", async () => {
		const { db, close } = openTestServerDatabase(engine)
		try {
			// An empty table is read whole most cheaply: this asks whether the index can serve at all.
			if (engine === "postgres") db.exec("SET enable_seqscan = off")
			// Both forms only plan the statement and never run it, so made-up arguments on empty
			// tables are enough.
			const explain = engine === "postgres" ? "EXPLAIN" : "EXPLAIN QUERY PLAN"
			const used = cases(engine).map(([name, sql, args, index]) => {
				// SQLite keeps the readable text in the last of its four plan columns and
				// PostgreSQL has just one, so at(-1) fits both.
				const plan = db.prepare<unknown[], unknown[]>(`${explain} ${sql}`).raw().all(...args).map(row => String(row.at(-1))).join("\n")
				return [name, plan.includes(index) ? index : plan]
			})
			expect(used).toEqual(cases(engine).map(([name, , , index]) => [name, index]))
		} finally {
			close()
		}
	}, 120_000)

	it.skipIf(skip !== undefined)("order by times as numbers and count the unread alike", async () => {
		const { db, close } = openTestServerDatabase(engine)
		try {
			// Times of twelve and thirteen digits: compared as text, the older would come first.
			const [older, newer] = [999_999_999_999, 1_000_000_000_000]
			const insert = db.prepare("INSERT INTO records (table_name, id, space_id, version, value) VALUES (?, ?, ?, 1, ?)")
			const write = (table: string, value: Record<string, unknown>) => insert.run(table, value.id, "space", JSON.stringify({ version: 1, space_id: "space", ...value }))
			write("activity", { id: "activity-older", type: "block-edited", end_time: older, in_log: true })
			write("activity", { id: "activity-newer", type: "block-edited", end_time: newer, in_log: true })
			// Shares its time with activity-newer, so only the invalid flag can keep it out of the
			// answers below.
			write("activity", { id: "activity-invalid", type: "block-edited", end_time: newer, in_log: true, invalid: true })
			write("notification", { id: "notification-older", user_id: "user", type: "user-mentioned", end_time: older, read: false, visited: false, invalid: false })
			// Has no read, visited or invalid field: a missing flag must count as false, so this
			// one is listed and counted as unread.
			write("notification", { id: "notification-newer", user_id: "user", type: "commented", end_time: newer })
			// Being read takes it out of the unread counts but not out of the inbox tab, which
			// lists it below.
			write("notification", { id: "notification-read", user_id: "user", type: "commented", end_time: newer, read: true })
			const queries = notificationQueries(engine)
			const log = activityLogQuery(engine, "space", {})
			const olderLog = activityLogQuery(engine, "space", { anchor: { time: newer, id: "activity-newer", newer: false } })
			const ids = (sql: string, args: unknown[]) => db.prepare<unknown[], { value: string }>(sql).all(...args).map(row => (JSON.parse(row.value) as { id: string }).id)
			expect(db.prepare<unknown[], string>(queries.log).pluck().all("user", "space", types, 10)).toEqual(["notification-newer", "notification-read", "notification-older"])
			// The order of the groups is not part of the check, so they are sorted by their JSON
			// text first.
			expect(db.prepare(queries.unread).all("user").sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual([
				{ space_id: "space", type: "commented", count: 1 },
				{ space_id: "space", type: "user-mentioned", count: 1 },
			])
			expect(ids(log.sql, [...log.args, 10, 0])).toEqual(["activity-newer", "activity-older"])
			// As numbers 999,999,999,999 is below the anchor's 1,000,000,000,000. As text it would
			// be above it, and this page would be empty.
			expect(ids(olderLog.sql, [...olderLog.args, 10, 0])).toEqual(["activity-older"])
		} finally {
			close()
		}
	}, 120_000)
})
