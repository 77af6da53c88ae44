/*
 * Asks each database engine how it would run the follower, notification and activity log
 * statements, and checks that its plan names the index expected for each. The statements come from
 * the builders in the server's own modules, so the SQL explained here is theirs word for word. One
 * table of cases serves both engines, and the test compares pairs of name and index, so a single
 * run shows every statement that misses its index.
 */
import { afterAll, describe, expect, it } from "vitest"
import type { SqlEngine } from "../sql/sqlDatabase"
import { engineUnavailable } from "../storage/storageTestEngines"
import { openTestServerDatabase, postgresMissing, stopTestServerDatabases } from "../storage/testServerDatabase"
import { activityLogQuery } from "./activityLogMethods"
import { followersQuery } from "./activityWriter"
import { notificationQueries } from "./notificationMethods"

afterAll(stopTestServerDatabases)

const types = JSON.stringify(["user-mentioned", "commented"])

/** Each statement with arguments of its shape and the index that must serve it. */
function cases(engine: SqlEngine): Array<[string, string, unknown[], string]> {
	const queries = notificationQueries(engine)
	const log = activityLogQuery(engine, "space", {})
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
	// Only PostgreSQL can be skipped: for SQLite skip stays undefined, so skipIf gets false and
	// the test runs.
	const skip = engine === "postgres" ? engineUnavailable({ engine, missing: postgresMissing() }) : undefined

	it.skipIf(skip !== undefined)("are each served by the index written for them", async () => {
		const { db, close } = await openTestServerDatabase(engine)
		try {
			// An empty table is read whole most cheaply: this asks whether the index can serve at all.
			if (engine === "postgres") db.exec("SET enable_seqscan = off")
			const explain = engine === "postgres" ? "EXPLAIN" : "EXPLAIN QUERY PLAN"
			const used = cases(engine).map(([name, sql, args, index]) => {
				// The plan text is the last column on both engines: SQLite answers id, parent,
				// notused and detail, PostgreSQL a single column. The rows must come as arrays for
				// at(-1) to work, hence raw().
				const plan = db.prepare<unknown[], unknown[]>(`${explain} ${sql}`).raw().all(...args).map(row => String(row.at(-1))).join("\n")
				// A miss puts the whole plan where the index name should be, so the failed
				// comparison prints how that statement would run.
				return [name, plan.includes(index) ? index : plan]
			})
			expect(used).toEqual(cases(engine).map(([name, , , index]) => [name, index]))
		} finally {
			close()
		}
	}, 120_000)
})
