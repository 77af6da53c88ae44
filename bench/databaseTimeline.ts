// A full-page timeline of 1,000 dated pages at the month zoom, in the built
// client against the local server, in Chromium: horizontal scrolling (frame
// p95 under 16.7 ms), a rebuild of the rendered window near its end (under
// 16 ms) and a drag of 50 selected bars (frame p95 under 16.7 ms). Build
// first (`npx vite build`), then run `npx tsx bench/databaseTimeline.ts`.

import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations } from "../e2e/shellTestSession"
import { calendarZone } from "../e2e/databaseCalendarSession"
import { percentile } from "./benchHelpers"

/**
 * Runs in the page as a string. The first tick finds last at 0 and records no length, so the wait
 * before the first frame is not counted. Each install puts a new probe on the window, and its loop
 * goes on until that probe's flag is turned off.
 */
const installProbe = `(() => {
	const probe = { frames: [], last: 0, on: true }
	window.__timelineProbe = probe
	const tick = now => {
		if (probe.last) probe.frames.push(now - probe.last)
		probe.last = now
		if (probe.on) requestAnimationFrame(tick)
	}
	requestAnimationFrame(tick)
})()`
/**
 * Has to run before the next install, because it can only stop the probe that the window holds at
 * that moment.
 */
const readProbe = "(() => { window.__timelineProbe.on = false; return window.__timelineProbe.frames })()"

const rowCount = 1000
const selectedCount = 50

/**
 * Counts in UTC and lets Date.UTC carry a day outside the month: on 2 March of a common year,
 * offset -4 gives day -2 of March, which is 26 February.
 */
function day(offset: number): string {
	const now = new Date()
	return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset)).toISOString().slice(0, 10)
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "timeline-bench@example.com")
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	// The empty path makes the operation write the record as a whole, and the id goes into both
	// the pointer and the value so that the two agree.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// Start offsets cycle from -4 to 4 and each end is three days after its start: index 0 runs
	// from day -4 to day -1, index 8 from day 4 to day 7. The bars therefore lie close around
	// today, where the drag later looks for them.
	const rows = Array.from({ length: rowCount }, (_, index) =>
		set("block", createId(), { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[`Task ${index}`]], when: [makeMentionToken([AnnotationType.Date, { type: "daterange", start_date: day((index % 9) - 4), end_date: day((index % 9) - 1) }])] } }),
	)
	// The page, collection and view name one another by the ids made above, and timeline_by has to
	// match the property key, when, that the rows fill with their dates. The listAfter operation
	// puts the page into the first page's content.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Plan"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "timeline", name: "Plan", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { timeline_by: "when" }, format: { timeline_show_table: false } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...rows,
	])
	// The height matters for the drag: the 50 bars are clicked at viewport coordinates with no
	// scrolling in between, so they need to be within the window together.
	const context = await browser.newContext({ viewport: { width: 1500, height: 2000 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// The session's cookies are given to the browser for the server's host, so the page opens as
	// the workspace's user.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(".quorel-timeline-item").first().waitFor({ timeout: 60_000 })
	// Every page of the view loaded: the full page loads more as its end comes into view.
	for (let round = 0; round < 40; round++) {
		const count = Number(await page.locator(".quorel-timeline-view").getAttribute("data-row-count"))
		// Forty rounds are the limit. If they end with fewer rows, the run goes on, and the count
		// printed at the end shows how many were loaded.
		if (count >= rowCount) break
		await page.evaluate(`document.querySelector(".quorel-timeline-rows").scrollIntoView({ block: "end" })`)
		// Waits for the count to pass the one just read before scrolling again; no growth within
		// 20 seconds ends the run with an error.
		await page.waitForFunction(before => Number(document.querySelector(".quorel-timeline-view")?.getAttribute("data-row-count")) > before, count, { timeout: 20_000 })
	}
	await page.evaluate("document.querySelector('.quorel-timeline-view').scrollIntoView({ block: 'start' })")
	const loaded = await page.locator(".quorel-timeline-view").getAttribute("data-row-count")
	const mounted = await page.locator(".quorel-timeline-row").count()

	// Horizontal scrolling, 20 px a frame for two seconds, back and forth.
	await page.evaluate(installProbe)
	// Frames 0 to 59 add 20 px each and frames 60 to 119 take it away, so the scroller travels up
	// to 1,200 px and comes back. One step per animation frame ties the distance to frames, not to
	// time.
	await page.evaluate<void>(`new Promise(resolve => {
		const scroller = document.querySelector(".quorel-timeline-scroller")
		let frame = 0
		const step = () => {
			scroller.scrollLeft += frame < 60 ? 20 : -20
			if (++frame < 120) requestAnimationFrame(step)
			else resolve()
		}
		requestAnimationFrame(step)
	})`)
	const scrollFrames = await page.evaluate<number[]>(readProbe)

	// A rebuild: the scroll brought near the window's end, timed from the frame that draws it (the view renders in
	// animation frames) to the new window's axis in the document, and from the scroll event; and the longest frame meanwhile.
	const rebuilds: number[] = []
	const fromScroll: number[] = []
	await page.evaluate(installProbe)
	for (let round = 0; round < 5; round++) {
		// Settles on the first change seen in the axis, so each round relies on the jump to 500 px
		// from the right end to cause a redraw. If the axis changes before the frame callback has
		// run, frame is still 0 and the work is counted from the scroll event instead.
		const [work, total] = await page.evaluate<[number, number]>(`new Promise(resolve => {
				const scroller = document.querySelector(".quorel-timeline-scroller")
				const axis = document.querySelector(".quorel-timeline-axis")
				let heard = 0
				let frame = 0
				// Heard before the view's own listener: this frame callback runs first among those the scroll asks for.
				scroller.addEventListener("scroll", () => {
					heard = performance.now()
					requestAnimationFrame(() => (frame = performance.now()))
				}, { once: true, capture: true })
				const observer = new MutationObserver(() => {
					observer.disconnect()
					const now = performance.now()
					resolve([now - (frame || heard), now - heard])
				})
				observer.observe(axis, { childList: true, subtree: true, characterData: true, attributes: true })
				scroller.scrollLeft = scroller.scrollWidth - scroller.clientWidth - 500
			})`)
		rebuilds.push(work)
		fromScroll.push(total)
	}
	const rebuildFrames = await page.evaluate<number[]>(readProbe)

	// 50 bars selected with Shift, then dragged together, back around today with the page at its top.
	await page.locator(".quorel-timeline-today").click()
	await page.evaluate("window.scrollTo(0, 0)")
	const bars = page.locator(".quorel-timeline-item")
	// The click on today may still be moving the scroller. Waiting until the first bar lies wholly
	// between the scroller's left and right edges keeps the positions read below from being taken
	// too early.
	await page.waitForFunction(() => {
		const scroller = document.querySelector(".quorel-timeline-scroller")!.getBoundingClientRect()
		const bar = document.querySelector(".quorel-timeline-item")?.getBoundingClientRect()
		return !!bar && bar.left >= scroller.left && bar.right <= scroller.right
	})
	await page.keyboard.down("Shift")
	for (let index = 0; index < selectedCount; index++) {
		// Measured again for each bar, since the mouse works in viewport coordinates and a click
		// may shift the layout. The box is null for a bar that isn't visible, and the next line
		// would then throw.
		const box = (await bars.nth(index).boundingBox())!
		await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
	}
	await page.keyboard.up("Shift")
	// Counted from the document, so the printed figure is the number of bars really selected, even
	// if a click missed.
	const selected = await page.locator('.quorel-timeline-item[data-selected="true"]').count()
	const grab = (await bars.nth(0).boundingBox())!
	// Started before the press, so the frames in which the drag begins are measured too.
	await page.evaluate(installProbe)
	await page.mouse.move(grab.x + grab.width / 2, grab.y + grab.height / 2)
	await page.mouse.down()
	// Each offset is taken from the grab point, not from the last position: the pointer goes to
	// +40, then +120, and ends at +160. With eight steps each, that makes 48 moves and two changes
	// of direction.
	for (const dx of [40, 120, 200, 80, -40, 160]) await page.mouse.move(grab.x + grab.width / 2 + dx, grab.y + grab.height / 2, { steps: 8 })
	await page.mouse.up()
	const dragFrames = await page.evaluate<number[]>(readProbe)

	// Sorts a copy, leaving rebuilds in round order; of five values, index 2 is the middle one.
	const median = [...rebuilds].sort((a, b) => a - b)[Math.floor(rebuilds.length / 2)]!
	const scrollP95 = percentile(scrollFrames, 0.95)
	const dragP95 = percentile(dragFrames, 0.95)
	console.log(`${loaded} rows loaded, ${mounted} mounted`)
	console.log(`horizontal scrolling: frame p50 ${percentile(scrollFrames, 0.5).toFixed(1)} ms, p95 ${scrollP95.toFixed(1)} ms over ${scrollFrames.length} frames (target under 16.7 ms: ${scrollP95 < 16.7 ? "met" : "missed"})`)
	// The fixed index 2 is the median only while the rebuild loop runs five rounds.
	console.log(`window rebuild, in its frame: median ${median.toFixed(1)} ms, max ${Math.max(...rebuilds).toFixed(1)} ms (target under 16 ms: ${median < 16 ? "met" : "missed"}); from the scroll event: median ${[...fromScroll].sort((a, b) => a - b)[2]!.toFixed(1)} ms; longest frame meanwhile ${Math.max(...rebuildFrames).toFixed(1)} ms`)
	console.log(`drag of ${selected} selected bars: frame p50 ${percentile(dragFrames, 0.5).toFixed(1)} ms, p95 ${dragP95.toFixed(1)} ms over ${dragFrames.length} frames (target under 16.7 ms: ${dragP95 < 16.7 ? "met" : "missed"})`)
} finally {
	// Reached after a failure as well, so no browser or server is left running.
	await browser.close()
	await server.stop()
}
