// The first pointer move after a layout change on long pages, in the built
// client against the local server, in Chromium: pages of 1,000, 10,000 and
// 50,000 text blocks, scrolled to the middle; each round scrolls the window a
// little (which may move every block), waits for the frame, then moves the
// pointer over a block. Timed from the move's first handler to the end of the
// frame that draws the hover buttons, which must then be those of the block
// under the pointer. Target: about the same at every size. Build first
// (`npx vite build`), then run `npx tsx bench/hoverAfterLayoutChange.ts`;
// `--sizes 1000,10000` picks the sizes, and a folder argument serves another
// build (a copy of an older `dist`) for comparing builds.

import path from "node:path"
import { parseArgs } from "node:util"
import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { authoredBlockValue, median } from "./benchHelpers"

const rounds = 12
// Operations per saved transaction, so no request passes the server's size limit.
const blocksPerSave = 4000

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

const urlId = (id: string) => id.replace(/-/g, "")

async function createPage(client: ApiClient, userId: string, spaceId: string, parentId: string, count: number): Promise<{ pageId: string; ids: string[] }> {
	const value = (id: string, type: string, parent: string, title: string) => authoredBlockValue({ userId, spaceId }, id, type, parent, title)
	const save = (operations: unknown[]) =>
		client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] }, userId)
	const pageId = createId()
	const ids = Array.from({ length: count }, () => createId())
	await save([
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: value(pageId, "page", parentId, `${count} lines`) },
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	for (let start = 0; start < count; start += blocksPerSave) {
		const slice = ids.slice(start, start + blocksPerSave)
		await save(slice.map((id, index) => ({ pointer: { table: "block", id }, path: [], command: "set", args: value(id, "text", pageId, `Line ${start + index + 1} of the page`) })))
	}
	await save([{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids }])
	return { pageId, ids }
}

/** Scrolls by `delta` and answers once frames are drawn after it and the controller's move throttle (60 ms) has passed. */
function scrollAndSettle(page: Page, delta: number): Promise<unknown> {
	return page.evaluate(`new Promise(resolve => {
		const start = performance.now()
		scrollBy(0, ${delta})
		const wait = () => (performance.now() - start > 100 ? setTimeout(resolve, 0) : requestAnimationFrame(wait))
		requestAnimationFrame(wait)
	})`)
}

/** Moves the pointer to (x, y); answers the time from the move's first handler to the end of its frame, and the block the hover buttons are for. */
async function timedMove(page: Page, x: number, y: number): Promise<{ ms: number; hovered: string | null; under: string | null }> {
	await page.evaluate(`(() => {
		window.__moveFrame = new Promise(resolve => {
			addEventListener("mousemove", () => {
				const start = performance.now()
				requestAnimationFrame(() => {
					// A message posted in the frame is handled once its style, layout and paint are done.
					const channel = new MessageChannel()
					channel.port1.onmessage = () => resolve(performance.now() - start)
					channel.port2.postMessage(0)
				})
			}, { capture: true, once: true })
		})
	})()`)
	await page.mouse.move(x, y)
	const ms = (await page.evaluate("window.__moveFrame")) as number
	const hovered = page.locator("[data-hover-block-id]").first()
	await hovered.waitFor({ state: "attached" })
	return page.evaluate(
		([ms, x, y]) => ({
			ms,
			hovered: document.querySelector("[data-hover-block-id]")?.getAttribute("data-hover-block-id") ?? null,
			under: document.elementFromPoint(x, y)?.closest("[data-block-id]")?.getAttribute("data-block-id") ?? null,
		}),
		[ms, x, y] as const,
	)
}

const { values, positionals } = parseArgs({ allowPositionals: true, options: { sizes: { type: "string" } } })
const sizes = (values.sizes ?? "1000,10000,50000").split(",").map(Number)
const distDir = positionals[0]
if (distDir) console.log(`build: ${distDir}`)
const server = await startTestServer(distDir ? { env: { QUOREL_DIST_DIR: path.resolve(distDir) } } : {})
const browser = await launchChromium()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "hover-bench@example.com")
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	for (const size of sizes) {
		const { pageId, ids } = await createPage(client, userId, spaceId, space.value.pages[0], size)
		const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
		const { hostname } = new URL(server.url)
		await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
		const page = await context.newPage()
		const errors: string[] = []
		page.on("pageerror", error => errors.push(error.message))
		await page.goto(`${server.url}/${urlId(pageId)}`)
		await page.waitForSelector(`[data-block-id="${ids[size - 1]}"]`, { state: "attached", timeout: 300_000 })
		const middle = page.locator(`[data-block-id="${ids[Math.floor(size / 2)]}"]`)
		await middle.evaluate(element => element.scrollIntoView({ block: "center" }))
		await page.waitForFunction(id => {
			const element = document.querySelector(`[data-block-id="${id}"]`)
			return element !== null && element.querySelector("[data-content-editable-leaf]") !== null
		}, ids[Math.floor(size / 2)])
		const box = (await middle.boundingBox())!
		const x = box.x + 40
		const times: number[] = []
		let misses = 0
		for (let round = 0; round < rounds; round++) {
			await scrollAndSettle(page, round % 2 === 0 ? 45 : -30)
			const y = 300 + (round % 4) * 60
			const move = await timedMove(page, x + (round % 2), y)
			times.push(move.ms)
			// Between two blocks no block is under the pointer, and either may show its buttons.
			if (move.under !== null && move.hovered !== move.under) misses++
		}
		console.log(
			`${size.toLocaleString("en")} blocks: first move after a scroll, median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${rounds} rounds` +
				(misses > 0 ? `; ${misses} rounds with the hover buttons on another block than the one under the pointer` : ""),
		)
		if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
		await context.close()
	}
} finally {
	await browser.close()
	await server.stop()
}
