// The server's notification and activity methods over a large store: a user
// in 20 workspaces with 100,000 notifications, one per activity, of which one
// in fifty is unread (a user who reads them; the counts walk only the unread
// ones), the first workspace holding 100,000 activities in all. Times, each
// the median of its runs over HTTP on the local server: `getUserNotifications`
// (target under 10 ms), `getNotificationLog` of 20 and of 1,000 (under 20 ms
// and 100 ms) and the workspace's `getActivityLog` of 20 (under 20 ms). The
// records are written into the server's store beside it, as many years of
// use would leave them. Run with `npx tsx bench/notificationServer.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { signUp, startTestApp } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const spaceCount = 20
const notificationCount = 100_000
const runs = 10

async function timed(run: () => Promise<unknown>): Promise<number> {
	const times: number[] = []
	// The long writes held the event loop: a kept-alive connection the server dropped meanwhile fails once.
	await run().catch(run)
	for (let index = 0; index < runs; index++) {
		const started = performance.now()
		await run()
		times.push(performance.now() - started)
	}
	return median(times)
}

const app = await startTestApp()
try {
	const reader = await signUp(app, "reader@bench.test")
	const author = await signUp(app, "author@bench.test")
	const spaceIds = [reader.spaceId]
	while (spaceIds.length < spaceCount) spaceIds.push((await reader.client.ok<{ spaceId: string }>("createSpace", { name: `Team ${spaceIds.length}` })).spaceId)

	const records = new RecordStore(openDatabase(app.dataDir))
	const started = Date.now() - notificationCount * 1000
	const perBatch = 10_000
	for (let start = 0; start < notificationCount; start += perBatch) {
		records.transaction(() => {
			const writes = []
			for (let index = start; index < start + perBatch; index++) {
				const spaceId = spaceIds[index % spaceCount]
				const time = started + index * 1000
				const activityId = createId()
				writes.push({
					table: "activity",
					value: {
						id: activityId,
						version: 1,
						type: "user-mentioned",
						index: 0,
						space_id: spaceId,
						parent_table: "space",
						parent_id: spaceId,
						context_id: activityId,
						in_log: true,
						invalid: false,
						start_time: String(time),
						end_time: String(time),
						mentioned_user_id: reader.userId,
						edits: [{ type: "mention-created", timestamp: time, authors: [{ table: "quorel_user", id: author.userId }], space_id: spaceId, mentioned_user_id: reader.userId }],
					},
				})
				writes.push({
					table: "notification",
					value: { id: createId(), version: 1, user_id: reader.userId, activity_id: activityId, type: "user-mentioned", end_time: String(time), invalid: false, read: index % 50 !== 0, visited: false, received: true, space_id: spaceId },
				})
			}
			records.write(writes)
		})
	}

	// More activities of the first workspace, told to nobody, up to 100,000 there.
	const ownActivities = notificationCount / spaceCount
	for (let start = ownActivities; start < notificationCount; start += perBatch) {
		records.transaction(() => {
			const writes = []
			for (let index = start; index < Math.min(notificationCount, start + perBatch); index++) {
				const id = createId()
				const time = started + index * 1000 + 500
				const edits = [{ type: "mention-created", timestamp: time, authors: [{ table: "quorel_user", id: author.userId }], space_id: reader.spaceId, mentioned_user_id: author.userId }]
				writes.push({ table: "activity", value: { id, version: 1, type: "user-mentioned", index: 0, space_id: reader.spaceId, parent_table: "space", parent_id: reader.spaceId, context_id: id, in_log: true, invalid: false, start_time: String(time), end_time: String(time), mentioned_user_id: author.userId, edits } })
			}
			records.write(writes)
		})
	}

	const summaries = await timed(() => reader.client.ok("getUserNotifications", { size: 21 }))
	console.log(`getUserNotifications, ${spaceCount} workspaces and ${notificationCount} notifications: ${summaries.toFixed(1)} ms (target 10 ms)`)
	for (const size of [20, 1000]) {
		const log = await timed(() => reader.client.ok("getNotificationLog", { spaceId: reader.spaceId, size, type: "mentions" }))
		console.log(`getNotificationLog of ${size}: ${log.toFixed(1)} ms (target ${size === 20 ? 20 : 100} ms)`)
	}
	const activities = await timed(() => reader.client.ok("getActivityLog", { spaceId: reader.spaceId, limit: 20 }))
	console.log(`getActivityLog of 20 over ${notificationCount} activities of the workspace: ${activities.toFixed(1)} ms (target 20 ms)`)
} finally {
	await app.close()
}
