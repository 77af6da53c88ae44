// Hovering and dragging blocks over a page of 1,000 text blocks in the built
// client against the local server, in Chromium. Each pointer move is one
// input; its frame time runs from the page's first handler of the move to
// the end of the frame that draws its effect (the hover buttons moving, the
// drop line following the pointer). Printed: median and p95 over the moves
// of the hover sweep and of the drag. Target: p95 under 16 ms during the
// drag. Build first (`npx vite build`), then run `npx tsx bench/blockDrag.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { authoredBlockValue, median } from "./benchHelpers"

const blockCount = 1000
const hoverMoves = 150
const dragMoves = 300

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

const urlId = (id: string) => id.replace(/-/g, "")

function p95(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
}

async function createPage(client: ApiClient, userId: string, spaceId: string, parentId: string): Promise<{ pageId: string; ids: string[] }> {
	const value = (id: string, type: string, parent: string, title: string) => authoredBlockValue({ userId, spaceId }, id, type, parent, title)
	const pageId = createId()
	const ids = Array.from({ length: blockCount }, () => createId())
	const operations = [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: value(pageId, "page", parentId, "Drag bench") },
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids },
		...ids.map((id, index) => ({ pointer: { table: "block", id }, path: [], command: "set", args: value(id, "text", pageId, `Line ${index + 1} of the page`) })),
	]
	await client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] }, userId)
	return { pageId, ids }
}

/** Installs the timing of each move: from its first handler to the end of the frame after it. */
async function installFrameTimer(page: Page): Promise<void> {
	await page.evaluate(`(() => {
		window.__moveFrames = []
		let pending
		addEventListener("mousemove", () => {
			if (pending !== undefined) return
			pending = performance.now()
			requestAnimationFrame(() => {
				// A message posted in the frame is handled once its style, layout and paint are done.
				const channel = new MessageChannel()
				channel.port1.onmessage = () => {
					window.__moveFrames.push(performance.now() - pending)
					pending = undefined
				}
				channel.port2.postMessage(0)
			})
		}, { capture: true })
	})()`)
}

async function takeFrames(page: Page): Promise<number[]> {
	return (await page.evaluate("window.__moveFrames.splice(0)")) as number[]
}

/** One move at a time, each after the frame of the one before. */
async function sweep(page: Page, points: ReadonlyArray<{ x: number; y: number }>): Promise<void> {
	for (const { x, y } of points) {
		await page.mouse.move(x, y)
		await page.evaluate("new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))")
	}
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "block-drag@example.com")
	const content = await client.ok<UserContent>("loadUserContent", {}, userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	const { pageId, ids } = await createPage(client, userId, spaceId, space.value.pages[0])

	const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(pageId)}`)
	await page.waitForSelector(`[data-block-id="${ids[blockCount - 1]}"]`, { state: "attached", timeout: 60_000 })
	await installFrameTimer(page)

	const first = (await page.locator(`[data-block-id="${ids[2]}"]`).boundingBox())!
	const x = first.x + 40
	const top = first.y + first.height / 2
	const bottom = 760
	const line = (count: number) => Array.from({ length: count }, (_, index) => ({ x, y: top + ((bottom - top) * index) / (count - 1) }))

	await sweep(page, line(hoverMoves))
	const hover = await takeFrames(page)

	await page.mouse.move(x, top)
	const handle = page.locator(`[data-hover-block-id="${ids[2]}"] .quorel-drag-handle-button`)
	await handle.waitFor({ state: "visible" })
	const handleBox = (await handle.boundingBox())!
	await page.mouse.move(handleBox.x + 9, handleBox.y + 12)
	await page.mouse.down()
	await page.mouse.move(handleBox.x + 30, handleBox.y + 30, { steps: 4 })
	await page.waitForSelector(".quorel-drag-ghost", { state: "attached" })
	await takeFrames(page)
	// Down the page and back up, staying clear of the edges so the window does not scroll.
	const down = line(dragMoves / 2)
	await sweep(page, [...down, ...[...down].reverse()])
	const drag = await takeFrames(page)
	await page.keyboard.press("Escape")
	await page.mouse.up()

	const figures = (name: string, frames: number[]) =>
		`${name}: median ${median(frames).toFixed(1)} ms, p95 ${p95(frames).toFixed(1)} ms over ${frames.length} moves`
	console.log(`${blockCount} blocks; ${figures("hover", hover)}; ${figures("drag", drag)} (target p95 < 16 ms during the drag)`)
	if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
} finally {
	await browser.close()
	await server.stop()
}
