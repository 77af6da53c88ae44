// The page history against the real server and the built client in Chromium,
// with a snapshot after every edit (an interval of 1 ms): "getSnapshotsList"
// of 1,000 snapshots over loopback (target under 50 ms); the history opened
// at the time of the oldest of 1,000 snapshots, from the call to that
// snapshot's text drawn in the preview (under 2 s); the preview of a
// 1,000-block snapshot, from the click on it to its first block drawn (under
// 500 ms), and to its last block in the document; restoring a 1,000-block
// page, from the click on the confirmation's "Restore" to the modal closed
// and the page's first block back as it was (under 1 s). Build first
// (`npx vite build`), then run `npx tsx bench/pageHistory.ts`.

import { performance } from "node:perf_hooks"
import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer, waitForPart } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { median } from "./benchHelpers"

const snapshotCount = 1000
const blockCount = 1000
const listRuns = 20
const browserRuns = 5

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }
type Snapshot = { id: string; timestamp: number }

interface Session {
	client: ApiClient
	userId: string
	spaceId: string
	firstPageId: string
}

const urlId = (id: string) => id.replace(/-/g, "")

function block(session: Session, id: string, type: string, parentId: string, title: string) {
	return { id, type, space_id: session.spaceId, parent_id: parentId, parent_table: "block", alive: true, properties: { title: [[title]] }, created_by_table: "quorel_user", created_by_id: session.userId }
}

const setTitle = (id: string, title: string) => ({ pointer: { table: "block", id }, path: ["properties", "title"], command: "set", args: [[title]] })

async function save(session: Session, operations: unknown[]): Promise<void> {
	await session.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: session.spaceId, operations }] }, session.userId)
}

async function list(session: Session, pageId: string, size: number): Promise<Snapshot[]> {
	return (await session.client.ok<{ snapshots: Snapshot[] }>("getSnapshotsList", { block: { id: pageId, spaceId: session.spaceId }, size }, session.userId)).snapshots
}

/** Waits until the page's newest snapshot is newer than `after`; answers its time. */
async function nextSnapshot(session: Session, pageId: string, after: number): Promise<number> {
	for (;;) {
		const [newest] = await list(session, pageId, 1)
		if (newest && newest.timestamp > after) return newest.timestamp
		await new Promise(resolve => setTimeout(resolve, 1))
	}
}

/** A page under the first page with the texts, one snapshot of it taken; answers the blocks' ids. */
async function createPage(session: Session, pageId: string, texts: readonly string[]): Promise<string[]> {
	const ids = texts.map(() => createId())
	await save(session, [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { ...block(session, pageId, "page", session.firstPageId, "History bench"), content: ids } },
		{ pointer: { table: "block", id: session.firstPageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...ids.map((id, index) => ({ pointer: { table: "block", id }, path: [], command: "set", args: block(session, id, "text", pageId, texts[index]) })),
	])
	await nextSnapshot(session, pageId, 0)
	return ids
}

/** Resolves with the time from the next click in the page to the check passing in a frame. */
function timeFromNextClick(page: Page, check: string): Promise<number> {
	const timed = page.evaluate(`new Promise(resolve => {
		document.addEventListener("click", () => {
			const start = performance.now()
			const poll = () => (${check}) ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)) : requestAnimationFrame(poll)
			poll()
		}, { capture: true, once: true })
	})`) as Promise<number>
	// A failure of the step that clicks is the one to report, not this wait's end with the browser.
	timed.catch(() => undefined)
	return timed
}

// A long list draws its blocks far from the viewport as plain text, without an editable leaf.
const textIs = (scope: string, id: string, text: string) =>
	`(block => block !== null && (block.querySelector("[data-content-editable-leaf]") ?? block).textContent === ${JSON.stringify(text)})(document.querySelector('${scope} [data-block-id="${id}"]'))`

async function openHistoryFromMenu(page: Page): Promise<void> {
	await page.locator(".quorel-topbar-more-button").click()
	await page.locator("[data-topbar-page-menu]").getByText("Page history", { exact: true }).click()
	await page.locator(".quorel-history-snapshot").first().waitFor({ timeout: 30_000 })
}

const server = await startTestServer({ env: { QUOREL_SNAPSHOT_INTERVAL_MS: "1" } })
const browser = await launchChromium()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "history-bench@example.com")
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	const session: Session = { client, userId, spaceId, firstPageId: space.value.pages[0] }

	// A short page with a snapshot after each of its edits.
	const editedPageId = createId()
	const [editedTextId] = await createPage(session, editedPageId, ["Version 0"])
	let newest = 0
	for (let version = 1; version < snapshotCount; version++) {
		await save(session, [setTitle(editedTextId, `Version ${version}`)])
		newest = await nextSnapshot(session, editedPageId, newest)
	}
	const times: number[] = []
	let listed: Snapshot[] = []
	for (let run = 0; run < listRuns; run++) {
		const started = performance.now()
		listed = await list(session, editedPageId, snapshotCount)
		times.push(performance.now() - started)
	}
	if (listed.length !== snapshotCount) throw new Error(`${listed.length} snapshots listed, not ${snapshotCount}`)
	console.log(`getSnapshotsList of ${snapshotCount.toLocaleString("en")} snapshots: median ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms (${listRuns} calls over loopback)`)

	const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(editedPageId)}`)
	await waitForPart(page, "installEditorServices")
	await page.locator(`[data-block-id="${editedTextId}"]`).first().waitFor({ timeout: 30_000 })

	// As an activity entry of the page's first moments opens it.
	await openHistoryFromMenu(page)
	const oldest = listed[listed.length - 1].timestamp
	const openedNearOldest = (await page.evaluate(`new Promise(resolve => {
		const { HistoryModalStore, historyModalActions, environment } = __console
		const blockStore = HistoryModalStore.state.blockStore
		historyModalActions.closeHistoryModal()
		const start = performance.now()
		historyModalActions.openHistoryModal({ environment, from: "activity", blockStore, openSnapshotNearTimestamp: ${oldest} })
		const poll = () => HistoryModalStore.state.snapshot?.timestamp === ${oldest} && (${textIs(".quorel-snapshot-preview", editedTextId, "Version 0")})
			? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
			: requestAnimationFrame(poll)
		poll()
	})`)) as number
	console.log(`history opened at the time of the oldest of ${snapshotCount.toLocaleString("en")} snapshots: ${openedNearOldest.toFixed(0)} ms to its text in the preview`)
	await page.keyboard.press("Escape")
	await page.locator(".quorel-history-modal").waitFor({ state: "detached" })

	// A long page, then every one of its blocks edited at once.
	const longPageId = createId()
	const ids = await createPage(session, longPageId, Array.from({ length: blockCount }, (_, index) => `Paragraph ${index + 1}`))
	const [before] = await list(session, longPageId, 1)
	await save(session, ids.map((id, index) => setTitle(id, `Edited ${index + 1}`)))
	await nextSnapshot(session, longPageId, before.timestamp)
	await page.goto(`${server.url}/${urlId(longPageId)}`)
	await waitForPart(page, "installEditorServices")
	await page.locator(`.quorel-page-content [data-block-id="${ids[0]}"]`).first().waitFor({ timeout: 30_000 })
	// Each run previews the state before the last change and restores it: the page goes back and forth.
	const previewFirst: number[] = []
	const previewLast: number[] = []
	const restoreTimes: number[] = []
	for (let run = 0; run < browserRuns; run++) {
		const [current, earlier] = run % 2 === 0 ? ["Edited", "Paragraph"] : ["Paragraph", "Edited"]
		const [newest] = await list(session, longPageId, 1)
		await openHistoryFromMenu(page)
		await page.locator(`.quorel-snapshot-preview [data-block-id="${ids[0]}"]`).getByText(`${current} 1`, { exact: true }).waitFor({ timeout: 30_000 })
		const firstDrawn = timeFromNextClick(page, textIs(".quorel-snapshot-preview", ids[0], `${earlier} 1`))
		const lastInDocument = timeFromNextClick(page, textIs(".quorel-snapshot-preview", ids[ids.length - 1], `${earlier} ${blockCount}`))
		await page.locator(".quorel-history-snapshot").nth(1).click()
		const [first, last] = await Promise.all([firstDrawn, lastInDocument])
		previewFirst.push(first)
		previewLast.push(last)

		await page.locator(".quorel-history-modal").getByText("Restore version", { exact: true }).click()
		await page.getByText("Are you sure you would like to restore to this version?", { exact: true }).waitFor()
		const restored = timeFromNextClick(page, `!document.querySelector(".quorel-history-modal") && ${textIs(".quorel-page-content", ids[0], `${earlier} 1`)}`)
		await page.getByText("Restore", { exact: true }).click()
		restoreTimes.push(await restored)
		const answer = await client.ok<{ recordMap: { block: Record<string, { value: { properties: { title: string[][] } } }> } }>(
			"syncRecordValues",
			{ requests: [{ pointer: { table: "block", id: ids[ids.length - 1] }, version: -1 }] },
			userId,
		)
		const lastTitle = answer.recordMap.block[ids[ids.length - 1]].value.properties.title[0][0]
		if (lastTitle !== `${earlier} ${blockCount}`) throw new Error(`The last block was not restored: ${lastTitle}`)
		// The restore's own snapshot is the next run's newest.
		await nextSnapshot(session, longPageId, newest.timestamp)
	}
	const figures = (values: readonly number[]) => `median ${median(values).toFixed(0)} ms (${values.map(value => value.toFixed(0)).join(", ")})`
	console.log(`preview of a ${blockCount.toLocaleString("en")}-block snapshot: to its first block drawn ${figures(previewFirst)}; to its last block in the document ${figures(previewLast)}`)
	console.log(`restoring a ${blockCount.toLocaleString("en")}-block page, from the confirmation to the modal closed and the page back: ${figures(restoreTimes)}`)
	if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
	await context.close()

	// The server's part alone: from the task's start to its success, asked for every few milliseconds.
	const serverTimes: number[] = []
	for (let run = 0; run < 5; run++) {
		const [latest, target] = await list(session, longPageId, 2)
		const started = performance.now()
		const { taskId } = await client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "restoreSnapshot", request: { blockId: longPageId, timestamp: target.timestamp } } }, userId)
		for (;;) {
			const { results } = await client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] }, userId)
			if (results[0].state === "failure") throw new Error(`The restore failed: ${results[0].error}`)
			if (results[0].state === "success") break
			await new Promise(resolve => setTimeout(resolve, 2))
		}
		serverTimes.push(performance.now() - started)
		// Its own snapshot, one interval after it, is the next run's newest.
		await nextSnapshot(session, longPageId, latest.timestamp)
	}
	console.log(`restoring a ${blockCount.toLocaleString("en")}-block page on the server: median ${median(serverTimes).toFixed(0)} ms, slowest ${Math.max(...serverTimes).toFixed(0)} ms (5 restores through the API)`)
} finally {
	await browser.close()
	await server.stop()
}
