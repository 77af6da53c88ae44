// The inbox and a page's feed in the built client against the local server, in
// Chromium. A reader with 10,000 mentions on one page: from the click on "All
// Updates" to the first 20 items painted (target 300 ms); wheel-scrolling the
// inbox through 1,000 items, frame p95 (target under 16.7 ms) and the longest
// task (target none over 50 ms). The page's updates menu over 1,000 of its
// activities scrolled the same way (frame p95 under 16.7 ms). Another user's
// "Archive all" of 1,234 unread mentions, from the click to the empty inbox
// (target 3 s). 100 mentions written within one second while the inbox is
// open, and the inbox's fetches they cause (target at most two).
// The records are written into the server's store beside it, as long use
// would leave them. Build first (`npx vite build`), then run
// `npx tsx bench/inboxBrowser.ts`.

import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { launchChromium, startTestServer, type TestServer } from "../e2e/harness"
import { median, percentile } from "./benchHelpers"
import { openBenchSession, type BenchSession } from "./commentsBenchPages"

const inboxSize = 10_000
const scrolledItems = 1_000
const feedSize = 1_000
const archivedCount = 1_234
const pushes = 100

function urlId(id: string): string {
	return id.replace(/-/g, "")
}

async function save(session: BenchSession, operations: unknown[], spaceId = session.spaceId): Promise<void> {
	await session.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] }, session.userId)
}

/** A shared page with one line under the reader's first page, readable by the author too. */
async function createPage(reader: BenchSession, author: BenchSession): Promise<{ pageId: string; lineId: string }> {
	const pageId = createId()
	const lineId = createId()
	const now = Date.now()
	const block = (id: string, type: string, parentId: string, text: string) => ({ id, type, space_id: reader.spaceId, parent_id: parentId, parent_table: "block", alive: true, properties: { title: [[text]] }, created_time: now, last_edited_time: now })
	const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
	await save(reader, [
		{ pointer: { table: "space", id: reader.spaceId }, path: ["permissions"], command: "set", args: [reader.userId, author.userId].map(editor) },
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: block(pageId, "page", reader.firstPageId, "Inbox bench") },
		{ pointer: { table: "block", id: reader.firstPageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: editor(author.userId) },
		{ pointer: { table: "block", id: lineId }, path: [], command: "set", args: block(lineId, "text", pageId, "Call the printer about the proofs") },
		{ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id: lineId } },
	])
	return { pageId, lineId }
}

/** `count` mention activities on the page by `authorId`, each told to `recipientId`, one second apart and ending now; `inLog` feeds them to the page's list. */
function seedMentions(server: TestServer, { spaceId, pageId, lineId, authorId, recipientId, count }: { spaceId: string; pageId: string; lineId: string; authorId: string; recipientId: string | undefined; count: number }): void {
	const records = new RecordStore(openDatabase(server.dataDir))
	const started = Date.now() - count * 1000
	records.transaction(() => {
		const writes = []
		for (let index = 0; index < count; index++) {
			const time = started + index * 1000
			const activityId = createId()
			const edits = [{ type: "mention-created", timestamp: time, authors: [{ table: "quorel_user", id: authorId }], space_id: spaceId, navigable_block_id: pageId, mentioned_block_id: lineId, mentioned_user_id: recipientId ?? authorId, mentioned_property: "title" }]
			writes.push({
				table: "activity",
				value: { id: activityId, version: 1, type: "user-mentioned", index: 0, space_id: spaceId, parent_table: "block", parent_id: pageId, navigable_block_id: pageId, mentioned_block_id: lineId, context_id: activityId, in_log: true, invalid: false, start_time: String(time), end_time: String(time), mentioned_user_id: recipientId ?? authorId, edits },
			})
			if (recipientId)
				writes.push({ table: "notification", value: { id: createId(), version: 1, user_id: recipientId, activity_id: activityId, type: "user-mentioned", end_time: String(time), invalid: false, read: index % 50 !== 0, visited: false, received: true, space_id: spaceId, navigable_block_id: pageId } })
		}
		records.write(writes)
	})
}

async function openTab(browser: Browser, server: TestServer, session: BenchSession, pageId: string): Promise<Page> {
	const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	await page.goto(`${server.url}/${urlId(pageId)}`)
	await page.waitForSelector(".quorel-sidebar-updates", { timeout: 30_000 })
	await page.waitForSelector(`.quorel-page-title[data-block-id="${pageId}"]`, { timeout: 30_000 })
	return page
}

/** From the press on the button to `count` items of the list painted. */
async function timeToItems(page: Page, button: string, list: string, count: number): Promise<number> {
	await page.evaluate(`(() => {
		window.__openBench = { pressed: 0 }
		addEventListener("pointerdown", () => (window.__openBench.pressed = performance.now()), { capture: true, once: true })
	})()`)
	const box = (await page.locator(button).boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.mouse.down()
	await page.mouse.up()
	return page.evaluate(`new Promise(resolve => {
		const check = () => {
			if (document.querySelectorAll(${JSON.stringify(`${list} .quorel-activity-item`)}).length >= ${count}) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__openBench.pressed), 0))
			else requestAnimationFrame(check)
		}
		check()
	})`) as Promise<number>
}

/** Wheels the list until `items` of them are listed and the last of those is in view; the frame intervals and the longest task meanwhile. */
async function scrollThrough(page: Page, list: string, items: number): Promise<ScrollResult> {
	await page.evaluate(`(() => {
		const record = (window.__scrollBench = { frames: [], longestTask: 0, running: true })
		new PerformanceObserver(entries => {
			for (const entry of entries.getEntries()) record.longestTask = Math.max(record.longestTask, entry.duration)
		}).observe({ type: "longtask" })
		let previous = performance.now()
		const frame = now => {
			record.frames.push(now - previous)
			previous = now
			if (record.running) requestAnimationFrame(frame)
		}
		requestAnimationFrame(now => {
			previous = now
			requestAnimationFrame(frame)
		})
	})()`)
	const box = (await page.locator(list).boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2))
	const reached = () =>
		page.evaluate(`(() => {
			const boxes = document.querySelectorAll(${JSON.stringify(`${list} [data-thread-window-id]`)})
			const target = boxes[${items - 1}]
			return target !== undefined && target.getBoundingClientRect().top < innerHeight
		})()`) as Promise<boolean>
	let wheels = 0
	const giveUp = Date.now() + 120_000
	while (!(await reached())) {
		await page.mouse.wheel(0, 240)
		wheels++
		if (Date.now() > giveUp) break
	}
	return page.evaluate(`(() => {
		const record = window.__scrollBench
		record.running = false
		return { frames: record.frames, longestTask: record.longestTask, mounted: document.querySelectorAll(${JSON.stringify(`${list} .quorel-activity-item`)}).length, listed: document.querySelectorAll(${JSON.stringify(`${list} [data-thread-window-id]`)}).length, wheels: ${wheels} }
	})()`) as Promise<ScrollResult>
}

interface ScrollResult {
	frames: number[]
	longestTask: number
	mounted: number
	/** Items listed when the wheel stopped: short of the target when the list stopped growing within two minutes. */
	listed: number
	wheels: number
}

function frameLine(what: string, result: ScrollResult): string {
	const { frames, longestTask, mounted, listed, wheels } = result
	return `${what} (${wheels} wheel steps, ${frames.length} frames, ${listed} items listed and ${mounted} mounted at the end): frame p50 ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms (target < 16.7 ms), longest task ${longestTask > 0 ? `${longestTask.toFixed(0)} ms` : "none over 50 ms"} (target none over 50 ms)`
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const reader = await openBenchSession(server, "inbox-reader@bench.test")
	const author = await openBenchSession(server, "inbox-author@bench.test")
	await save(author, [{ pointer: { table: "quorel_user", id: author.userId }, path: ["name"], command: "set", args: "Bo Berg" }])
	const { pageId, lineId } = await createPage(reader, author)
	seedMentions(server, { spaceId: reader.spaceId, pageId, lineId, authorId: author.userId, recipientId: reader.userId, count: inboxSize })
	// The author's own inbox, of 1,234 unread mentions by the reader.
	seedMentions(server, { spaceId: reader.spaceId, pageId, lineId, authorId: reader.userId, recipientId: author.userId, count: archivedCount })
	const feedPageId = (await createPage(reader, author)).pageId
	seedMentions(server, { spaceId: reader.spaceId, pageId: feedPageId, lineId, authorId: author.userId, recipientId: undefined, count: feedSize })

	const readerTab = await openTab(browser, server, reader, pageId)
	const inboxList = '.quorel-inbox-menu .quorel-notification-list[data-tab="mentions"]'
	const opened = await timeToItems(readerTab, ".quorel-sidebar-updates", ".quorel-inbox-menu", 20)
	await readerTab.keyboard.press("Escape")
	await readerTab.waitForSelector(".quorel-inbox-menu", { state: "detached" })
	const reopened = await timeToItems(readerTab, ".quorel-sidebar-updates", ".quorel-inbox-menu", 20)
	console.log(`inbox of ${inboxSize.toLocaleString("en-US")} notifications: first 20 items painted ${opened.toFixed(0)} ms after the first click, its code fetched on the way, and ${reopened.toFixed(0)} ms after a later one (target 300 ms)`)
	console.log(frameLine(`wheel-scrolling the inbox through ${scrolledItems.toLocaleString("en-US")} items`, await scrollThrough(readerTab, inboxList, scrolledItems)))

	// Pushes while the inbox is open: each new mention tells the reader's client.
	const fetches: string[] = []
	readerTab.on("request", request => {
		const method = new URL(request.url()).pathname.split("/").pop() ?? ""
		if (method === "getNotificationLog") fetches.push(method)
	})
	await readerTab.waitForTimeout(1500)
	fetches.length = 0
	const pushStart = Date.now()
	for (let index = 0; index < pushes; index++) {
		void save(author, [{ pointer: { table: "block", id: lineId, spaceId: reader.spaceId }, path: ["properties", "title"], command: "set", args: index % 2 === 0 ? [["Call "], ["‣", [["u", reader.userId]]]] : [["Call"]] }], reader.spaceId)
		await new Promise(resolve => setTimeout(resolve, Math.max(0, pushStart + ((index + 1) * 1000) / pushes - Date.now())))
	}
	await readerTab.waitForTimeout(2500)
	console.log(`${pushes} writes naming the reader within one second: ${fetches.length} fetches of the open inbox (target at most 2)`)
	await readerTab.keyboard.press("Escape")

	await readerTab.goto(`${server.url}/${urlId(feedPageId)}`)
	await readerTab.waitForSelector(`.quorel-page-title[data-block-id="${feedPageId}"]`, { timeout: 30_000 })
	await readerTab.locator(".quorel-topbar-updates").click()
	await readerTab.waitForSelector(".quorel-updates-menu .quorel-activity-list .quorel-activity-item", { timeout: 30_000 })
	console.log(frameLine(`wheel-scrolling a page's feed through ${feedSize.toLocaleString("en-US")} activities`, await scrollThrough(readerTab, ".quorel-updates-menu .quorel-activity-list", feedSize)))

	const authorTab = await openTab(browser, server, author, pageId)
	await authorTab.locator(".quorel-sidebar-updates").click()
	await authorTab.waitForSelector(".quorel-inbox-menu .quorel-activity-item", { timeout: 30_000 })
	const archiveStart = await authorTab.evaluate(() => performance.now())
	await authorTab.locator(".quorel-updates-archive-all").click()
	await authorTab.waitForSelector(".quorel-inbox-menu .quorel-updates-empty", { timeout: 60_000 })
	const archived = (await authorTab.evaluate(() => performance.now())) - archiveStart
	console.log(`"Archive all" of ${archivedCount.toLocaleString("en-US")} unread mentions: ${archived.toFixed(0)} ms to the empty inbox (target 3,000 ms)`)
} finally {
	await browser.close()
	await server.stop()
}
