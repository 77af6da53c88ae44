// The pages of the comments benchmarks, written through the local server's
// save as a member would: text blocks, their discussions and comments.

import { createId } from "../src/core/uuidHelpers"
import type { TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }
export interface BenchSession { client: ApiClient; userId: string; spaceId: string; firstPageId: string }

/**
 * Drops every dash, not just the first, so "ab-cd-ef" becomes "abcdef".
 */
export const urlId = (id: string) => id.replace(/-/g, "")

async function save(session: BenchSession, operations: unknown[]): Promise<void> {
	await session.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: session.spaceId, operations }] }, session.userId)
}

/**
 * Fills in the fields that blocks and comments share. The value is spread last, so a caller can
 * replace any default. Discussions are built without it, as they carry no alive flag or audit
 * fields here.
 */
function record(session: BenchSession, value: Record<string, unknown>) {
	const now = Date.now()
	return { space_id: session.spaceId, alive: true, created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: session.userId, ...value }
}

/** Signs in a new user and answers their workspace and its first page. */
export async function openBenchSession(server: TestServer, email: string): Promise<BenchSession> {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, email)
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	// Takes the first space and, below, its first page. An answer without a space would throw
	// here, as there would be no entry to destructure.
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	return { client, userId, spaceId, firstPageId: space.value.pages[0] }
}

/** A page of `blockCount` text blocks under the first page; `threads(i)` discussions of `comments` comments on block i. */
export async function createThreadedPage(
	session: BenchSession,
	{ title, blockCount, threads, comments }: { title: string; blockCount: number; threads: (index: number) => number; comments: number },
): Promise<{ pageId: string; ids: string[] }> {
	const pageId = createId()
	const ids = Array.from({ length: blockCount }, () => createId())
	// The page is saved and linked under the first page before any block is sent, so the blocks'
	// parent already exists when they are saved.
	await save(session, [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: record(session, { id: pageId, type: "page", parent_id: session.firstPageId, parent_table: "block", properties: { title: [[title]] } }) },
		{ pointer: { table: "block", id: session.firstPageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	const operations: unknown[] = []
	// Operations are queued parent first: a block, then each of its discussions, followed by that
	// discussion's comments. The ids of the children are made beforehand because the parent lists
	// them.
	ids.forEach((id, index) => {
		const discussions = Array.from({ length: threads(index) }, () => createId())
		operations.push({ pointer: { table: "block", id }, path: [], command: "set", args: record(session, { id, type: "text", parent_id: pageId, parent_table: "block", properties: { title: [[`Paragraph ${index + 1} of the page, about the plans of the team`]] }, discussions }) })
		discussions.forEach((discussionId, thread) => {
			const commentIds = Array.from({ length: comments }, () => createId())
			operations.push({ pointer: { table: "discussion", id: discussionId }, path: [], command: "set", args: { id: discussionId, space_id: session.spaceId, parent_id: id, parent_table: "block", resolved: false, comments: commentIds } })
			commentIds.forEach((commentId, at) =>
				operations.push({
					pointer: { table: "comment", id: commentId },
					path: [],
					command: "set",
					// Spread over time, so the threads have an order.
					args: { ...record(session, { id: commentId, parent_id: discussionId, parent_table: "discussion", text: [[`Comment ${at + 1} on this paragraph`]] }), created_time: Date.now() - (index * 1000 + thread) * 1000 + at },
				}),
			)
		})
	})
	// Sends the queue in order, one save at a time. 300 blocks with 200 discussions and 1,000
	// comments make 1,500 operations and fit in one save; 7,000 would go as 3,000, 3,000 and
	// 1,000. A discussion and its comments can fall into different saves, but the parent still
	// goes first.
	for (let start = 0; start < operations.length; start += 3000) await save(session, operations.slice(start, start + 3000))
	// The page's content is set last and in one operation, when every block it names has been
	// saved. The order of ids is the order of the blocks.
	await save(session, [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids }])
	return { pageId, ids }
}
