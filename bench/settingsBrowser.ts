// The settings modal in Chromium: the account tab drawn after its click, a
// region search key painted, and the integrations tab of 500 bots scrolled
// by the mouse wheel, its frame times measured in the page. Build first
// (`npx vite build`), then run `npx tsx bench/settingsBrowser.ts`.

import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { median, percentile } from "./benchHelpers"


/**
 * The file must exist before the server starts, as its path is handed over in the environment.
 * Each experiment has a single group, which leaves no other group to fall into.
 */
const experiments = path.join(mkdtempSync(path.join(tmpdir(), "quorel-experiments-")), "experiments.json")
writeFileSync(experiments, JSON.stringify({ experiments: ["lion-tamer", "aloha"].map(id => ({ id, version: 1, groups: [{ name: "on", weight: 1 }] })) }))
const [server, browser] = await Promise.all([startTestServer({ env: { QUOREL_EXPERIMENTS_FILE: experiments } }), launchChromium()])
try {
	const email = "bench-settings@example.com"
	const admin = await openWorkspaceSession(server, email)
	// Two saves of 250 bots each; `start + index` runs on across them, giving names from Bot 0 to
	// Bot 499.
	for (let start = 0; start < 500; start += 250) {
		await saveOperations(
			admin,
			Array.from({ length: 250 }, (_, index) => {
				const id = createId()
				return { pointer: { table: "bot", id }, path: [], command: "set", args: { id, name: `Bot ${start + index}`, type: "guest", parent_table: "space", parent_id: admin.spaceId, space_id: admin.spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: admin.userId, alive: true } }
			}),
		)
	}
	const { page } = await openPage(browser, server.url + "/")
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 30_000 })
	await page.locator(".quorel-sidebar-settings-button").click()
	await page.locator(".quorel-space-settings").waitFor()

	const tabTimes: number[] = []
	// Each run first moves to the notifications tab, so the account tab has to be drawn again. The
	// click and both clock readings happen inside the page, which keeps the round trips between
	// this process and the browser out of the time. Once the panel is found, one more animation
	// frame passes before the clock stops.
	for (let run = 0; run < 10; run++) {
		await page.locator('.quorel-settings-tab-button[data-tab="notifications"]').click()
		await page.locator(".quorel-notification-settings").waitFor()
		// Scripts as text: the page runs them as written, without the bundler's helpers.
		const drawn = (await page.evaluate(`new Promise(resolve => {
			const started = performance.now()
			document.querySelector('.quorel-settings-tab-button[data-tab="profile"]').click()
			const check = () => (document.querySelector(".quorel-profile-settings") ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(check))
			check()
		})`)) as number
		tabTimes.push(drawn)
	}
	console.log(`account tab drawn after its click: median ${median(tabTimes).toFixed(1)} ms, max ${Math.max(...tabTimes).toFixed(1)} ms`)

	await page.locator('.quorel-settings-tab-button[data-tab="language_and_region"]').click()
	await page.locator(".quorel-region-picker").click()
	await page.locator(".quorel-region-search").waitFor()
	const keyTimes: number[] = []
	for (const key of "united kingdom") {
		// The page's own clock, read before the key is sent and put into the script below as a
		// number. Unlike the tab times, these include the round trips to the browser, so they are
		// an upper bound for the key's own cost.
		const before = (await page.evaluate("performance.now()")) as number
		await page.keyboard.press(key === " " ? "Space" : key)
		keyTimes.push((await page.evaluate(`new Promise(resolve => requestAnimationFrame(() => resolve(performance.now() - ${before})))`)) as number)
	}
	console.log(`region search key to paint: median ${median(keyTimes).toFixed(1)} ms, p95 ${percentile(keyTimes, 0.95).toFixed(1)} ms`)
	await page.keyboard.press("Escape")

	await page.locator('.quorel-settings-tab-button[data-tab="integrations"]').click()
	await page.locator(".quorel-integration-row").first().waitFor({ timeout: 20_000 })
	// Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
	// list, 200 pixels below its top edge.
	const box = await page.locator(".quorel-space-integrations").boundingBox()
	await page.mouse.move(box!.x + box!.width / 2, box!.y + 200)
	// Starts the recorder and returns at once, so frames are collected while the wheel turns. The
	// array on `window` is the one `tick` keeps filling, until it holds 400 frame times.
	await page.evaluate(`(() => {
		const frames = []
		let last = performance.now()
		const tick = now => {
			frames.push(now - last)
			last = now
			if (frames.length < 400) requestAnimationFrame(tick)
		}
		requestAnimationFrame(tick)
		window.__frames = frames
	})()`)
	// 120 steps of 160 pixels ask for 19,200 pixels of scrolling in all.
	for (let step = 0; step < 120; step++) await page.mouse.wheel(0, 160)
	// The first entry is dropped because it runs from the script's start to the first frame, not
	// from one frame to the next. The copy holds the frames recorded so far, which may be fewer
	// than 400.
	const frames = ((await page.evaluate("window.__frames")) as number[]).slice(1)
	// Counted after the scrolling: the rows present in the document at that point, to compare with
	// the 500 bots saved.
	const drawnRows = await page.locator(".quorel-integration-row").count()
	console.log(`integrations tab of 500 bots, wheel scrolling: frame median ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms; ${drawnRows} rows drawn`)
} finally {
	await browser.close()
	await server.stop()
}
