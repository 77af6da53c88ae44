// The server's side of comments: a reply saved by a commenter on a page of
// 300 blocks holding 200 discussions and 1,000 comments, checked whole by the
// save's rules (target under 5 ms), and the visitors' list of a page seen
// 10,000 times, answered from the index on page and time (target under 10 ms).
// Run with `npx tsx bench/comments.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { prepareTransaction } from "../server/records/transactionApplier"
import { installWriteRules } from "../server/writeRuleWiring"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { pageVisitMethods } from "../server/records/pageVisitMethods"
import type { ApiCallContext } from "../server/http/apiMethod"
import { median } from "./benchHelpers"

installWriteRules()

/**
 * The first 200 blocks get one discussion each and the last 100 none. Keep discussionCount even
 * and no larger than blockCount, since the target below is picked at half of it.
 */
const blockCount = 300
const discussionCount = 200
const commentsPerDiscussion = 5
const visitCount = 10_000
const runs = 200

const owner = createId()
const commenter = createId()
const spaceId = createId()
const pageId = createId()

/**
 * Keeps each call's duration apart so the caller can take a median. The callback must be
 * synchronous: a promise it returned would not be awaited, and only the time to create it would be
 * measured.
 */
function timed(run: () => void): number[] {
	const times: number[] = []
	for (let index = 0; index < runs; index++) {
		const started = performance.now()
		run()
		times.push(performance.now() - started)
	}
	return times
}

// A page of text blocks, the first 200 with one discussion of five comments each.
const records = new Map<string, RecordValue>()
/**
 * The default version comes before the spread, so a value with its own version keeps it. The key,
 * table and id joined by a colon, must stay the same as the one `read` builds.
 */
const put = (table: string, value: RecordValue) => records.set(`${table}:${String(value.id)}`, { version: 1, ...value })
const blockIds = Array.from({ length: blockCount }, () => createId())
put("space", { id: spaceId, permissions: [{ type: "user_permission", role: "editor", user_id: owner }] })
// The commenter's only grant is this comment_only role on the page, while the space names the
// owner alone. The reply is therefore checked for a user who may comment but not edit.
put("block", { id: pageId, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, content: blockIds, permissions: [{ type: "user_permission", role: "comment_only", user_id: commenter }] })
const discussionIds: string[] = []
blockIds.forEach((id, index) => {
	// Blocks 0 to 199 get an id, which is put both in the title's "m" mark and in the block's
	// discussions list. Blocks 200 to 299 stay plain text and leave the callback early.
	const discussionId = index < discussionCount ? createId() : undefined
	put("block", { id, type: "text", space_id: spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [[`Line ${index}`, discussionId ? [["m", discussionId]] : []]] }, ...(discussionId ? { discussions: [discussionId] } : {}) })
	if (!discussionId) return
	discussionIds.push(discussionId)
	const commentIds = Array.from({ length: commentsPerDiscussion }, () => createId())
	put("discussion", { id: discussionId, parent_id: id, parent_table: "block", resolved: false, space_id: spaceId, comments: commentIds })
	for (const commentId of commentIds) put("comment", { id: commentId, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: spaceId, text: [["A remark"]], created_by_table: "quorel_user", created_by_id: owner, created_time: 1 })
})
/**
 * Answers undefined for a record that is not in the map, as for the id of each new comment.
 */
const read = (pointer: { table: string; id: string }) => records.get(`${pointer.table}:${pointer.id}`)

/**
 * 200 / 2 gives index 100, a discussion in the middle of the page rather than at either end.
 */
const target = discussionIds[discussionCount / 2]
/**
 * Each run makes a fresh comment id, so no run sets the same comment twice. The comment is set
 * first, then its id is appended to the discussion's list. Nothing here puts the reply into the
 * map. Building the two operations is part of the measured time.
 */
const saveTimes = timed(() => {
	const id = createId()
	prepareTransaction(
		{
			id: createId(),
			operations: [
				{ pointer: { table: "comment", id, spaceId }, path: [], command: "set", args: { id, parent_id: target, parent_table: "discussion", alive: true, space_id: spaceId, text: [["Agreed"]], created_by_table: "quorel_user", created_by_id: commenter, created_time: Date.now() } },
				{ pointer: { table: "discussion", id: target, spaceId }, path: ["comments"], command: "listAfter", args: { id } },
			],
		},
		commenter,
		read,
	)
})
console.log(`reply checked by the server (300 blocks, 200 discussions, 1,000 comments): median ${median(saveTimes).toFixed(2)} ms (target under 5 ms)`)

// 10,000 visits of one page, and as many of others, in a real store.
const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-comments-bench-"))
const db = openDatabase(dataDir)
const store = new RecordStore(db)
store.write([
	{ table: "space", value: { id: spaceId, version: 1, permissions: [{ type: "user_permission", role: "editor", user_id: owner }] } },
	{ table: "block", value: { id: pageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, permissions: [{ type: "space_permission", role: "editor" }] } },
])
/**
 * The first 10,000 visits belong to the page; the other 10,000 each get a parent of their own, so
 * the query has rows to pass over. visited_at grows with the index, which makes the page's newest
 * visit the one at index 9,999.
 */
const visits = Array.from({ length: visitCount * 2 }, (_, index) => ({
	table: "page_visit",
	value: { id: createId(), version: 1, parent_table: "block", parent_id: index < visitCount ? pageId : createId(), user_id: createId(), visited_at: 1_000_000 + index, space_id: spaceId },
}))
// `transaction` returns a function, and the trailing call runs it: all 20,000 rows are written in
// one transaction.
db.transaction(() => store.write(visits))()
/**
 * Holds only the database, the store and the active user. The cast hides every other field from
 * the compiler, so a handler that starts reading one finds undefined here.
 */
const context = { server: { db, records: store }, identity: { activeUserId: owner } } as unknown as ApiCallContext
const answer = pageVisitMethods.getPageVisits.handle(context, { block: { id: pageId, spaceId }, limit: 32 }) as { pageVisits: RecordValue[] }
// The newest visit of the page has 1,000,000 + 10,000 - 1 = 1,009,999. Checking the answer before
// the timing keeps a wrong or short list from being reported as a fast one.
if (answer.pageVisits.length !== 32 || answer.pageVisits[0].visited_at !== 1_000_000 + visitCount - 1) throw new Error("getPageVisits did not answer the 32 newest visits")
/**
 * The plan is that of the SQL written out here, not of a statement taken from the handler, so a
 * change to the handler's query does not show in the printed line.
 */
const plan = db.prepare(`EXPLAIN QUERY PLAN SELECT value FROM records WHERE table_name = 'page_visit' AND json_extract(value, '$.parent_id') = ? AND json_extract(value, '$.visited_at') >= ? ORDER BY json_extract(value, '$.visited_at') DESC LIMIT 32`).all(pageId, 0) as Array<{ detail: string }>
console.log(`getPageVisits plan: ${plan.map(step => step.detail).join("; ")}`)
const visitTimes = timed(() => void pageVisitMethods.getPageVisits.handle(context, { block: { id: pageId, spaceId }, limit: 32 }))
console.log(`getPageVisits over ${visitCount.toLocaleString("en-US")} visits: median ${median(visitTimes).toFixed(2)} ms (target under 10 ms)`)
// The database is closed before its directory is removed, because some platforms refuse to delete
// open files.
db.close()
rmSync(dataDir, { recursive: true, force: true })
