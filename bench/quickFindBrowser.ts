// Quick find in the built client against the local server, in Chromium, over
// a workspace of 1,000 top-level pages: each key press to the painted local
// hits, the 75 ms wait included (target under 100 ms), and a wheel scroll
// through a result list of 1,000 rows (frame p95 under 16.7 ms).
// Build first (`npx vite build`), then run `npx tsx bench/quickFindBrowser.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer, waitForPart } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { median, percentile } from "./benchHelpers"

const pageCount = 1_000
const modifier = process.platform === "darwin" ? "Meta" : "Control"
const email = "quick-find-bench@example.com"


// As source text, so the bundler's helpers stay out of the page. A key counts when it changes the first
// hit, so the frame measured is the one that shows its own answer, not the previous one still matching.
// The change is seen as the page makes it: renders run in the frame's callbacks, so that frame paints it,
// and a message posted then runs once it has (a check of its own in the frame could run before the render).
const armKeyPaint = `void (window.__keyPaint = new Promise(resolve => {
	const firstRow = () => document.querySelector(".quorel-quick-find-row")
	const before = firstRow()?.dataset.blockId
	addEventListener("keydown", event => {
		const shown = () => {
			const typed = document.querySelector(".quorel-quick-find-field").value.trim().toLowerCase()
			const row = firstRow()
			const title = row?.querySelector(".quorel-quick-find-result-title")
			return row && row.dataset.blockId !== before && title.textContent.toLowerCase().includes(typed)
		}
		const observer = new MutationObserver(() => {
			if (!shown()) return
			observer.disconnect()
			clearTimeout(giveUp)
			const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp); channel.port2.postMessage(undefined)
		})
		observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
		const giveUp = setTimeout(() => { observer.disconnect(); resolve(undefined) }, 2000)
	}, { once: true, capture: true })
}))`
const installFrameProbe = `(() => {
	const probe = { frames: [], recording: false, last: 0 }
	window.__frameProbe = probe
	const tick = now => {
		if (probe.recording) {
			if (probe.last) probe.frames.push(now - probe.last)
			probe.last = now
		}
		requestAnimationFrame(tick)
	}
	requestAnimationFrame(tick)
})()`

// A person's keys fall anywhere between two frames, while the bench's would fall at one point of the
// frame (a fixed time after the paint it awaited): each key waits a random part of a frame first, so the
// wait for the frame that paints its hits is spread as a person's is.
const randomFramePhase = "new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, Math.random() * 1000 / 60)))"
const nextFrame = (page: Page) => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => resolve(undefined))))
const mostMounted = (page: Page) => page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll<HTMLElement>(".quorel-quick-find-row")].map(row => Number(row.dataset.resultIndex))))

const server = await startTestServer()
const browser = await launchChromium()
try {
	const owner = await openWorkspaceSession(server, email)
	const operations = Array.from({ length: pageCount }, (_, index) => {
		const id = createId()
		return [
			{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[`Ledger ${String(index + 1).padStart(4, "0")}`]] }, permissions: [{ type: "space_permission", role: "editor" }] } },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
		]
	}).flat()
	await saveOperations(owner, operations)
	const context = await browser.newContext()
	const page = await context.newPage()
	await page.setViewportSize({ width: 1280, height: 900 })
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.goto(`${server.url}/${owner.firstPageId.replace(/-/g, "")}`)
	await page.locator(".quorel-sidebar-search").waitFor()
	// The shortcut is the editor services': a key pressed before the page and they have loaded opens nothing.
	await page.waitForFunction(() => document.title !== "" && document.title !== "Quorel")
	await waitForPart(page, "installEditorServices")
	await page.evaluate(installFrameProbe)

	// Key presses to painted local hits.
	const keyTimes: number[] = []
	const digits = ["123", "456", "789", "234", "567", "891", "345", "678", "912", "135"]
	for (const run of digits.keys()) {
		await page.keyboard.press(`${modifier}+P`)
		await page.locator(".quorel-quick-find-menu").waitFor()
		await page.locator(".quorel-quick-find-field").fill("")
		// Each digit typed after "ledger 0" makes another page the first hit.
		for (const key of `ledger 0${digits[run]}`) {
			await page.evaluate(armKeyPaint)
			await page.evaluate(randomFramePhase)
			await page.keyboard.press(key === " " ? "Space" : key)
			const time = (await page.evaluate("window.__keyPaint")) as number | undefined
			if (time !== undefined) keyTimes.push(time)
		}
		await page.keyboard.press("Escape")
		await page.locator(".quorel-quick-find-menu").waitFor({ state: "detached" })
	}
	console.log(`quick find, key press to painted hits over ${pageCount.toLocaleString("en-US")} pages (${keyTimes.length} keys): median ${median(keyTimes).toFixed(1)} ms, p95 ${percentile(keyTimes, 0.95).toFixed(1)} ms (target < 100 ms, the 75 ms wait included)`)

	// A list of 1,000 rows, loaded 20 at a time near its end, then wheeled through from the top.
	await page.keyboard.press(`${modifier}+P`)
	await page.locator(".quorel-quick-find-menu").waitFor()
	await page.locator(".quorel-quick-find-field").fill("ledger")
	const body = page.locator(".quorel-quick-find-body")
	const loadStarted = Date.now()
	while ((await mostMounted(page)) < pageCount - 1 && Date.now() - loadStarted < 120_000) {
		await body.evaluate(element => element.scrollTo({ top: element.scrollHeight }))
		await nextFrame(page)
	}
	const loaded = (await mostMounted(page)) + 1
	await body.evaluate(element => element.scrollTo({ top: 0 }))
	for (let settle = 0; settle < 5; settle++) await nextFrame(page)
	const box = (await body.boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.evaluate("Object.assign(window.__frameProbe, { frames: [], recording: true, last: 0 })")
	let mounted = 0
	const scrollStarted = Date.now()
	while ((await mostMounted(page)) < loaded - 1 && Date.now() - scrollStarted < 60_000) {
		for (let step = 0; step < 10; step++) {
			await page.mouse.wheel(0, 240)
			await nextFrame(page)
		}
		mounted = Math.max(mounted, await page.locator(".quorel-quick-find-row").count())
	}
	const frames = (await page.evaluate("(() => { const probe = window.__frameProbe; probe.recording = false; return probe.frames })()")) as number[]
	console.log(`quick find, wheel scroll through ${loaded.toLocaleString("en-US")} result rows (at most ${mounted} mounted): frame p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames (target p95 < 16.7 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
