// Comments in the built client against the local server, in Chromium: a page
// of 300 blocks holding 200 discussions of 5 comments each, opened by an
// in-app navigation until its last block and the counts of the 100 blocks holding them are
// painted, against the same page without threads (target: within 50 ms of
// it).
// Build first (`npx vite build`), then run `npx tsx bench/commentsBrowser.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { median } from "./benchHelpers"

const blockCount = 300
const runs = 5

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }
interface Session { client: ApiClient; userId: string; spaceId: string; firstPageId: string }

const urlId = (id: string) => id.replace(/-/g, "")

async function save(session: Session, operations: unknown[]): Promise<void> {
	await session.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: session.spaceId, operations }] }, session.userId)
}

function record(session: Session, value: Record<string, unknown>) {
	const now = Date.now()
	return { space_id: session.spaceId, alive: true, created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: session.userId, ...value }
}

/** A page of text blocks; `threads[i]` discussions of `comments` comments on block i. */
async function createPage(session: Session, title: string, threads: (index: number) => number, comments: number): Promise<{ pageId: string; ids: string[] }> {
	const pageId = createId()
	const ids = Array.from({ length: blockCount }, () => createId())
	await save(session, [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: record(session, { id: pageId, type: "page", parent_id: session.firstPageId, parent_table: "block", properties: { title: [[title]] } }) },
		{ pointer: { table: "block", id: session.firstPageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	const operations: unknown[] = []
	ids.forEach((id, index) => {
		const discussions = Array.from({ length: threads(index) }, () => createId())
		operations.push({ pointer: { table: "block", id }, path: [], command: "set", args: record(session, { id, type: "text", parent_id: pageId, parent_table: "block", properties: { title: [[`Paragraph ${index + 1} of the page, about the plans of the team`]] }, discussions }) })
		for (const discussionId of discussions) {
			const commentIds = Array.from({ length: comments }, () => createId())
			operations.push({ pointer: { table: "discussion", id: discussionId }, path: [], command: "set", args: { id: discussionId, space_id: session.spaceId, parent_id: id, parent_table: "block", resolved: false, comments: commentIds } })
			commentIds.forEach((commentId, at) =>
				operations.push({ pointer: { table: "comment", id: commentId }, path: [], command: "set", args: record(session, { id: commentId, parent_id: discussionId, parent_table: "discussion", text: [[`Comment ${at + 1} on this paragraph`]] }) }),
			)
		}
	})
	for (let start = 0; start < operations.length; start += 3000) await save(session, operations.slice(start, start + 3000))
	await save(session, [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids }])
	return { pageId, ids }
}

/** From an in-app navigation to the last block and `counts` comment counts painted. */
function openPage(page: Page, pageId: string, lastId: string, counts: number): Promise<number> {
	return page.evaluate(`new Promise(resolve => {
		const start = performance.now()
		const check = () => {
			const last = document.querySelector('[data-block-id="${lastId}"]')
			if (last && last.textContent.length > 0 && document.querySelectorAll(".quorel-page-content .quorel-discussion-count").length >= ${counts}) {
				requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
			} else requestAnimationFrame(check)
		}
		history.pushState({}, "", "/${urlId(pageId)}")
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		requestAnimationFrame(check)
	})`) as Promise<number>
}

async function backToFirstPage(page: Page, session: Session): Promise<void> {
	await page.evaluate(`history.pushState({}, "", "/${urlId(session.firstPageId)}"); dispatchEvent(new PopStateEvent("popstate", { state: {} }))`)
	await page.waitForFunction(() => !document.querySelector(".quorel-discussion-count"))
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "comments-bench@example.com")
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	const session: Session = { client, userId, spaceId, firstPageId: space.value.pages[0] }
	const plain = await createPage(session, "Without threads", () => 0, 0)
	// 200 discussions on 300 blocks: two on each of the first 100.
	const threaded = await createPage(session, "With threads", index => (index < 100 ? 2 : 0), 5)

	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(session.firstPageId)}`)
	await page.waitForSelector(".quorel-page-content [data-block-id]")

	const plainTimes: number[] = []
	const threadedTimes: number[] = []
	for (let run = 0; run < runs; run++) {
		plainTimes.push(await openPage(page, plain.pageId, plain.ids.at(-1)!, 0))
		await backToFirstPage(page, session)
		threadedTimes.push(await openPage(page, threaded.pageId, threaded.ids.at(-1)!, 100))
		await backToFirstPage(page, session)
	}
	console.log(`page of ${blockCount} blocks: ${median(plainTimes).toFixed(0)} ms without threads, ${median(threadedTimes).toFixed(0)} ms with 200 discussions and 1,000 comments, counts included (median of ${runs}; target: within 50 ms)`)

	if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`)
} finally {
	await browser.close()
	await server.stop()
}
