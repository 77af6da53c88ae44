// A full-page calendar of 500 pages in one month, in the built client against
// the local server, in Chromium: the month drawn again by "Today" from a month
// six back (click to the 500 bars painted; target under 100 ms), and an
// edge drag across the month's days (frame p95 under 16.7 ms). Build first
// (`npx vite build`), then run `npx tsx bench/calendarBrowser.ts`.

import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession } from "../e2e/shellTestSession"
import { calendarOf, calendarZone, createFullPageCalendar, dayIn, dayOf, localMonth } from "../e2e/databaseCalendarSession"
import { percentile } from "./benchHelpers"

// The page's probe, as source text: the bundler's helpers for named inner functions do not exist in the page.
const installProbe = `(() => {
	const probe = { frames: [], last: 0, on: true }
	window.__calendarProbe = probe
	const tick = now => {
		if (probe.last) probe.frames.push(now - probe.last)
		probe.last = now
		if (probe.on) requestAnimationFrame(tick)
	}
	requestAnimationFrame(tick)
})()`

const pageCount = 500
const viewport = { width: 1500, height: 1000 }

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "calendar-bench@example.com")
	const month = localMonth()
	const pageId = await createFullPageCalendar(workspace, pageCount, index => {
		const start = (index % 28) + 1
		return index % 4 === 0 ? { type: "daterange", start_date: dayIn(month, start), end_date: dayIn(month, Math.min(28, start + (index % 5))) } : { type: "date", start_date: dayIn(month, start) }
	})
	const context = await browser.newContext({ viewport, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	const bars = () => calendarOf(page).locator(".quorel-calendar-item").count()
	await page.waitForFunction(count => document.querySelectorAll(".quorel-calendar-item").length >= count, pageCount, { timeout: 60_000 })
	const drawn = await bars()

	// Six months back shows none of the pages; "Today" brings the month back, drawn from records the client holds.
	const timings: number[] = []
	for (let round = 0; round < 5; round++) {
		// Far enough back that the months loaded below, as the full page grows, stop short of the pages.
		for (let step = 0; step < 6; step++) await calendarOf(page).locator(".quorel-calendar-previous").click()
		await page.waitForFunction(() => !document.querySelector(".quorel-calendar-item"))
		const elapsed = await page.evaluate<number>(
			`new Promise(resolve => {
				const start = performance.now()
				document.querySelector(".quorel-calendar-today").click()
				const check = () => {
					if (document.querySelectorAll(".quorel-calendar-item").length >= ${drawn}) requestAnimationFrame(() => resolve(performance.now() - start))
					else requestAnimationFrame(check)
				}
				requestAnimationFrame(check)
			})`,
		)
		timings.push(elapsed)
	}

	// An edge drag across the month, with the frames timed while it runs.
	await page.evaluate(installProbe)
	// A piece that goes on into the next week has no end handle: take one that ends in its week. Its handles show under the mouse.
	const handle = calendarOf(page).locator(".quorel-calendar-item:not(.quorel-calendar-bleeds-right)").first()
	await handle.locator(".quorel-calendar-item-bar").hover()
	const box = (await handle.locator(".quorel-calendar-item-handle-right").boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.mouse.down()
	for (const date of [8, 12, 16, 20, 24, 27, 22, 15, 9]) {
		const target = (await dayOf(page, dayIn(month, date)).boundingBox())!
		await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 })
	}
	await page.keyboard.press("Escape")
	await page.mouse.up()
	const frames = await page.evaluate<number[]>("(() => { window.__calendarProbe.on = false; return window.__calendarProbe.frames })()")
	const median = [...timings].sort((a, b) => a - b)[Math.floor(timings.length / 2)]
	console.log(`${drawn} bars of a month drawn after "Today": median ${median.toFixed(1)} ms, max ${Math.max(...timings).toFixed(1)} ms (target under 100 ms: ${median < 100 ? "met" : "missed"})`)
	const p95 = percentile(frames, 0.95)
	console.log(`edge drag across the month: frame p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${frames.length} frames (target under 16.7 ms: ${p95 < 16.7 ? "met" : "missed"})`)
} finally {
	await browser.close()
	await server.stop()
}
