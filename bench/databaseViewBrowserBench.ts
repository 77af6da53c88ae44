// What the database views' browser benches share: the figures' wording, the
// frame recorder, the wait for a paint after a marked click, switching views
// through the view menu, and a signed-in page whose cover images answer at once.

import type { Browser, Page } from "playwright-core"
import type { TestServer } from "../e2e/harness"
import type { Workspace } from "../e2e/shellTestSession"
import { percentile } from "./benchHelpers"

export const ms = (value: number | undefined) => (value === undefined ? "n/a" : `${value.toFixed(1)} ms`)
export const frameStats = (frames: readonly number[]) => `frame p50 ${ms(percentile(frames, 0.5))}, p95 ${ms(percentile(frames, 0.95))}, max ${ms(Math.max(...frames))} (${frames.length} frames)`

// In the page: frame lengths from one animation frame to the next while recording.
export const startFrames = `(() => { window.__frames = []; let last = performance.now(); window.__recording = true; const tick = now => { window.__frames.push(now - last); last = now; if (window.__recording) requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`
export const stopFrames = `(() => { window.__recording = false; return window.__frames.slice(1) })()`

/** In the page: waits for `ready` to hold, then for that frame's paint; answers the time since the marked event, or fails saying `shown`. */
export const awaitPainted = (ready: string, shown: string) => `new Promise((resolve, reject) => {
	const deadline = performance.now() + 20000
	const check = () => {
		if (${ready}) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__mark), 0))
		else if (performance.now() > deadline) reject(new Error("Never painted: " + ${shown}))
		else requestAnimationFrame(check)
	}
	check()
})`

/** Marks the time of the next click, which `awaitPainted` measures from. */
export async function markNextClick(page: Page): Promise<void> {
	await page.evaluate(`addEventListener("click", event => { window.__mark = event.timeStamp }, { once: true, capture: true })`)
}

/** Chooses the view at `index` in the view menu; answers the time from the click to `ready` painted. */
export async function openView(page: Page, index: number, ready: string, shown: string): Promise<number> {
	await page.locator(".quorel-collection-view-select").first().click()
	const row = page.locator("[data-view-select-menu] .quorel-view-select-row").nth(index)
	await row.waitFor()
	await markNextClick(page)
	await row.click()
	const time = (await page.evaluate(awaitPainted(ready, shown))) as number
	await page.locator("[data-view-select-menu]").waitFor({ state: "detached" }).catch(() => page.keyboard.press("Escape"))
	return time
}

/** The workspace's user on the database page, with the images of `coverHost` answered at once; page errors are collected. */
export async function openDatabasePage(browser: Browser, server: TestServer, workspace: Workspace, pageId: string, coverHost: string) {
	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	await context.route(`${coverHost}/**`, route => route.fulfill({ status: 200, contentType: "image/svg+xml", headers: { "cache-control": "max-age=3600" }, body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="teal"/></svg>' }))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(".quorel-table-view").waitFor({ timeout: 30_000 })
	return { context, page, errors }
}
