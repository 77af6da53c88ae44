// Comment screens in the built client against the local server, in Chromium,
// under the update sidebar's experiment:
// - a block's discussion menu of 100 threads of 10 comments each, from the
//   click on the block's comment count to the frame that paints the threads
//   (target: under 150 ms);
// - typing in that menu's reply input, from each key's event to the frame
//   painted after it (target: p95 under 16 ms);
// - the update sidebar listing 500 discussions, scrolled a step each frame
//   down its whole length and back: the frame intervals (target: p95 under
//   16.7 ms, no frame dropped).
// Build first (`npx vite build`), then run `npx tsx bench/commentsInteraction.ts`.

import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import type { Page } from "playwright-core"
import { launchChromium, startTestServer } from "../e2e/harness"
import { median, percentile } from "./benchHelpers"
import { keys, warmUpKeys } from "./keyTiming"
import { createThreadedPage, openBenchSession, urlId } from "./commentsBenchPages"

const menuRuns = 10
const scrollStep = 40

function experimentsEnv(): Record<string, string> {
	const file = path.join(mkdtempSync(path.join(tmpdir(), "quorel-bench-experiments-")), "experiments.json")
	writeFileSync(file, JSON.stringify({ experiments: [{ id: "comments-v2", version: 1, groups: [{ name: "on", weight: 1 }] }] }))
	return { QUOREL_EXPERIMENTS_FILE: file }
}

async function openPage(page: Page, pageId: string, firstBlockId: string): Promise<void> {
	await page.evaluate(`history.pushState({}, "", "/${urlId(pageId)}"); dispatchEvent(new PopStateEvent("popstate", { state: {} }))`)
	await page.waitForSelector(`[data-block-id="${firstBlockId}"] [data-content-editable-leaf]`)
}

// The probes are handed to the page as text: the bundler's helpers that name functions do not exist there.

/** From the press on the block's comment count to the frame painted once the menu shows its threads. */
async function timeMenuOpening(page: Page, blockId: string): Promise<number> {
	const opened = page.evaluate(`new Promise(resolve => addEventListener("pointerdown", event => {
		const check = () => {
			if (document.querySelector(".quorel-block-discussion-menu .quorel-discussion .quorel-comment")) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - event.timeStamp), 0))
			else requestAnimationFrame(check)
		}
		check()
	}, { once: true, capture: true }))`) as Promise<number>
	// The probe is in place before the press: the page runs the two in order.
	await page.locator(`[data-block-id="${blockId}"] .quorel-discussion-count`).click()
	return opened
}

/** Each key's event to the frame painted after it, in the input that has the caret. */
async function timeTyping(page: Page): Promise<number[]> {
	const times: number[] = []
	for (let index = 0; index < keys + warmUpKeys; index++) {
		// In place before the key is sent; the evaluation does not wait for the key.
		await page.evaluate(`void (window.keyPainted = new Promise(resolve => addEventListener("keydown", event => requestAnimationFrame(() => {
			const channel = new MessageChannel()
			channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp)
			channel.port2.postMessage(undefined)
		}), { once: true, capture: true })))`)
		await page.keyboard.press(index % 8 === 7 ? "Space" : "KeyX")
		const ms = (await page.evaluate("window.keyPainted")) as number
		if (index >= warmUpKeys) times.push(ms)
	}
	return times
}

/** Scrolls the list a step each frame to its foot and back, answering the intervals between frames. */
function timeScrolling(page: Page, selector: string, step: number): Promise<number[]> {
	return page.evaluate(`new Promise(resolve => {
		const list = document.querySelector(${JSON.stringify(selector)})
		const intervals = []
		let direction = 1
		let last
		const frame = time => {
			if (last !== undefined) intervals.push(time - last)
			last = time
			list.scrollTop += direction * ${step}
			if (direction > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) direction = -1
			else if (direction < 0 && list.scrollTop <= 0) return resolve(intervals)
			requestAnimationFrame(frame)
		}
		requestAnimationFrame(frame)
	})`) as Promise<number[]>
}

const server = await startTestServer({ env: experimentsEnv() })
const browser = await launchChromium()
try {
	const session = await openBenchSession(server, "comments-interaction-bench@example.com")
	// One block holding 100 threads of 10 comments, on a page of a few blocks.
	const menuPage = await createThreadedPage(session, { title: "A busy block", blockCount: 5, threads: index => (index === 0 ? 100 : 0), comments: 10 })
	// 500 threads of one comment over 100 blocks.
	const sidebarPage = await createThreadedPage(session, { title: "Many threads", blockCount: 100, threads: () => 5, comments: 1 })

	const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(session.firstPageId)}`)
	await page.waitForSelector(".quorel-page-content [data-block-id]")

	await openPage(page, menuPage.pageId, menuPage.ids[0])
	await page.locator(`[data-block-id="${menuPage.ids[0]}"] .quorel-discussion-count`).waitFor()
	const openings: number[] = []
	for (let run = 0; run < menuRuns; run++) {
		openings.push(await timeMenuOpening(page, menuPage.ids[0]))
		await page.keyboard.press("Escape")
		await page.locator(".quorel-block-discussion-menu").waitFor({ state: "detached" })
	}
	const mounted = await (async () => {
		await timeMenuOpening(page, menuPage.ids[0])
		return page.locator(".quorel-block-discussion-menu .quorel-discussion").count()
	})()
	console.log(`block menu of 100 threads of 10 comments: opens in ${median(openings).toFixed(0)} ms (median of ${menuRuns}; target under 150 ms), ${mounted} threads mounted`)

	// The menu opened on the count puts the caret in the newest thread's reply input.
	await page.locator(".quorel-block-discussion-menu .quorel-discussion-input [data-content-editable-leaf]:focus").first().waitFor()
	const typing = await timeTyping(page)
	console.log(`typing in the menu's reply input: key to painted frame p50 ${percentile(typing, 0.5).toFixed(2)} ms, p95 ${percentile(typing, 0.95).toFixed(2)} ms over ${typing.length} keys (target: p95 under 16 ms)`)
	await page.keyboard.press("Escape")
	await page.getByText("Discard", { exact: true }).click()
	await page.locator(".quorel-block-discussion-menu").waitFor({ state: "detached" })

	await openPage(page, sidebarPage.pageId, sidebarPage.ids[0])
	await page.locator(`[data-block-id="${sidebarPage.ids[0]}"] [data-content-editable-leaf]`).first().click()
	await page.keyboard.press("Control+Shift+Backslash")
	const list = ".quorel-update-sidebar .quorel-update-sidebar-comments"
	await page.locator(`${list} [data-thread-window-id]`).nth(499).waitFor({ state: "attached" })
	const intervals = await timeScrolling(page, list, scrollStep)
	const sidebarMounted = await page.locator(`${list} .quorel-update-sidebar-discussion`).count()
	console.log(
		`update sidebar of 500 discussions scrolled ${scrollStep} px a frame to the foot and back: frame p50 ${percentile(intervals, 0.5).toFixed(2)} ms, p95 ${percentile(intervals, 0.95).toFixed(2)} ms, longest ${Math.max(...intervals).toFixed(1)} ms over ${intervals.length} frames (target: p95 under 16.7 ms); ${sidebarMounted} threads mounted at the end`,
	)
	if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`)
} finally {
	await browser.close()
	await server.stop()
}
