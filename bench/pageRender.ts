// First render of long pages in the built client against the local server, in
// Chromium: pages of 1,000 and of 5,000 mixed blocks (text, headings, lists,
// to-dos, toggles, quotes, dividers), each opened from the user's first page
// by an in-app navigation. Measured from the navigation: the first chunk
// visible (its first block in the document at a frame) and the whole page
// (its last block in and painted), and the renderer's main-thread task time
// over the opening. Then the JS heap after opening and leaving the
// 1,000-block page 20 times, against the heap after the first time.
// Targets: first chunk under 300 ms, 5,000 blocks whole under 2 s, heap
// growth under 10%. Build first (`npx vite build`), then run
// `npx tsx bench/pageRender.ts`; a folder argument serves another build (a
// copy of an older `dist`) for comparing builds back to back.

import path from "node:path"
import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { authoredBlockValue, median } from "./benchHelpers"

const rounds = 5
const heapCycles = 20
const blockTypes = ["text", "header", "text", "bulleted_list", "bulleted_list", "numbered_list", "numbered_list", "to_do", "toggle", "quote", "sub_header", "text", "divider", "sub_sub_header"]

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

interface Session {
	client: ApiClient
	userId: string
	spaceId: string
	firstPageId: string
}

const urlId = (id: string) => id.replace(/-/g, "")

function blockValue(session: Session, id: string, type: string, parentId: string, title: string) {
	return authoredBlockValue(session, id, type, parentId, title)
}

/** A page under the first page with `count` mixed blocks, written through the server's transactions; answers its id and its first and last block ids. */
async function createPage(session: Session, count: number): Promise<{ pageId: string; firstId: string; lastId: string }> {
	const pageId = createId()
	const ids = Array.from({ length: count }, () => createId())
	const operations: unknown[] = [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: blockValue(session, pageId, "page", session.firstPageId, `${count} blocks`) },
		{ pointer: { table: "block", id: session.firstPageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids },
		...ids.map((id, index) => {
			const type = blockTypes[index % blockTypes.length]
			return { pointer: { table: "block", id }, path: [], command: "set", args: blockValue(session, id, type, pageId, `Block ${index + 1} of the page, a line of ordinary length`) }
		}),
	]
	await session.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: session.spaceId, operations }] }, session.userId)
	return { pageId, firstId: ids[0], lastId: ids[ids.length - 1] }
}

interface RenderTimes {
	firstChunk: number
	whole: number
	/** The renderer's main-thread task time over the opening: less shaken by other processes' load than the wall time. */
	busy?: number
}

/** Navigates in the app to the page and times its first and last block's arrival (each after its frame is painted). */
function openPage(page: Page, pageId: string, firstId: string, lastId: string): Promise<RenderTimes> {
	// A source text: the bundler's helpers for named inner functions do not exist in the page.
	return page.evaluate(`new Promise(resolve => {
		const start = performance.now()
		let firstChunk
		const painted = () => new Promise(done => requestAnimationFrame(() => setTimeout(done, 0)))
		const check = async () => {
			// Found at the start of a frame, the block was in the document for the paint before it (or is in this one's).
			if (firstChunk === undefined && document.querySelector('[data-block-id="${firstId}"]')) firstChunk = performance.now() - start
			if (firstChunk !== undefined && document.querySelector('[data-block-id="${lastId}"]')) {
				await painted()
				resolve({ firstChunk, whole: performance.now() - start })
				return
			}
			requestAnimationFrame(check)
		}
		history.pushState({}, "", "/${urlId(pageId)}")
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		requestAnimationFrame(check)
	})`) as Promise<RenderTimes>
}

/** Back to the first page, until its blocks are shown and the long page's are gone. */
async function leavePage(page: Page, session: Session, lastId: string): Promise<void> {
	await page.evaluate(`(() => {
		history.pushState({}, "", "/${urlId(session.firstPageId)}")
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
	})()`)
	await page.waitForFunction(id => !document.querySelector(`[data-block-id="${id}"]`) && document.querySelector(".quorel-page-content [data-block-id]") !== null, lastId)
}

async function usedHeap(page: Page): Promise<number> {
	const client = await page.context().newCDPSession(page)
	await client.send("HeapProfiler.collectGarbage")
	await client.send("HeapProfiler.collectGarbage")
	const { usedSize } = (await client.send("Runtime.getHeapUsage")) as { usedSize: number }
	await client.detach()
	return usedSize
}

const distDir = process.argv[2]
if (distDir) console.log(`build: ${distDir}`)
const server = await startTestServer(distDir ? { env: { QUOREL_DIST_DIR: path.resolve(distDir) } } : {})
const browser = await launchChromium()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "page-render@example.com")
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	const session: Session = { client, userId, spaceId, firstPageId: space.value.pages[0] }
	const pages = { 1000: await createPage(session, 1000), 5000: await createPage(session, 5000) }

	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(session.firstPageId)}`)
	await page.waitForFunction(() => (window as unknown as { __console?: { AppStore: { state: { renderPhase: string } } } }).__console?.AppStore.state.renderPhase === "rendered")
	await page.waitForSelector(".quorel-page-content [data-block-id]")

	const metrics = await page.context().newCDPSession(page)
	await metrics.send("Performance.enable")
	const taskSeconds = async () => ((await metrics.send("Performance.getMetrics")) as { metrics: Array<{ name: string; value: number }> }).metrics.find(metric => metric.name === "TaskDuration")?.value ?? 0
	for (const size of [1000, 5000] as const) {
		const { pageId, firstId, lastId } = pages[size]
		const times: RenderTimes[] = []
		// The first opening loads the page from the server; the rounds after it from memory.
		for (let round = 0; round <= rounds; round++) {
			const before = await taskSeconds()
			const time = await openPage(page, pageId, firstId, lastId)
			times.push({ ...time, busy: ((await taskSeconds()) - before) * 1000 })
			await leavePage(page, session, lastId)
		}
		const [cold, ...warm] = times
		console.log(
			`${size} blocks: first chunk ${cold.firstChunk.toFixed(0)} ms, whole ${cold.whole.toFixed(0)} ms (main thread busy ${cold.busy!.toFixed(0)} ms) on the first opening; ` +
				`then median first chunk ${median(warm.map(time => time.firstChunk)).toFixed(0)} ms, whole ${median(warm.map(time => time.whole)).toFixed(0)} ms (busy ${median(warm.map(time => time.busy!)).toFixed(0)} ms) (${rounds} openings)`,
		)
	}
	await metrics.detach()

	const { pageId, firstId, lastId } = pages[1000]
	await openPage(page, pageId, firstId, lastId)
	await leavePage(page, session, lastId)
	const before = await usedHeap(page)
	for (let cycle = 1; cycle < heapCycles; cycle++) {
		await openPage(page, pageId, firstId, lastId)
		await leavePage(page, session, lastId)
	}
	const after = await usedHeap(page)
	const growth = ((after - before) / before) * 100
	console.log(`heap after leaving the 1,000-block page: ${(before / 1048576).toFixed(1)} MB after 1 opening, ${(after / 1048576).toFixed(1)} MB after ${heapCycles} (${growth >= 0 ? "+" : ""}${growth.toFixed(1)}%)`)
	if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
} finally {
	await browser.close()
	await server.stop()
}
