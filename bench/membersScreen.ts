// The settings modal's members screen for a workspace of 5,000 members and
// 1,000 guests, in the built client against the local server: the member
// directory call (median of 10, target 100 ms); in Chromium, the click that
// opens the members tab to its first rows painted, on a fresh page load with
// the directory fetched and again with it in memory (median of 5 each,
// target 300 ms); and each key typed in the members filter to its frame
// painted (target 16 ms). `--profile` prints the page's busiest functions for
// the opening and the typing; `--trace FILE` writes a Chromium trace of the
// typing (open it in the browser's performance panel). Build first
// (`npx vite build`), then run
// `npx tsx bench/membersScreen.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { parseArgs } from "node:util"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, pageAddress, saveOperations, signInThroughPage } from "../e2e/shellTestSession"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { authoredBlockValue, median, percentile, profiled } from "./benchHelpers"

const memberCount = 5_000
const guestCount = 1_000
const guestsPerPage = 10
const directoryRuns = 10
const openRuns = 5
const email = "members-screen-bench@example.com"
const firstNames = ["Ann", "Bo", "Cy", "Dee", "Eli"]
const lastNames = ["Archer", "Baker", "Cooper", "Dyer"]
// Member 2345 is "Ann Baker 2345": each typed key narrows the list, the backspaces widen it again to the whole list,
// and a second name starts over ("Dee Dyer" are members 3, 23, 43 …). Forty keys, so p95 is not the slowest one alone.
const typed = [..."ann baker 2345", ...Array<string>(14).fill("Backspace"), ..."dee dyer 3", ...Array<string>(2).fill("Backspace")]

const { values } = parseArgs({ options: { profile: { type: "boolean" }, trace: { type: "string" } } })


const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-members-bench-"))
let server = await startTestServer({ dataDir })
const owner = await openWorkspaceSession(server, email)
const holderId = createId()
await saveOperations(owner, [
	{ pointer: { table: "block", id: holderId }, path: [], command: "set", args: { id: holderId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Shared with guests"]] }, permissions: [{ type: "space_permission", role: "editor" }] } },
	{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id: holderId } },
])
await server.stop()

// The people are written into the store while the server is down: no sign-up makes 6,000 accounts quickly.
const database = openDatabase(dataDir)
const records = new RecordStore(database)
const person = (name: string, address: string) => ({ id: createId(), version: 1, name, email: address })
const members = Array.from({ length: memberCount }, (_, index) => person(`${firstNames[index % 5]} ${lastNames[index % 4]} ${index}`, `member-${index}@example.com`))
const guests = Array.from({ length: guestCount }, (_, index) => person(`Gail Guest ${index}`, `guest-${index}@example.org`))
const space = records.get({ table: "space", id: owner.spaceId })!
const holder = records.get({ table: "block", id: holderId })!
const author = { userId: owner.userId, spaceId: owner.spaceId }
// Each guest is a reader of one of 100 pages below the shared page.
const guestPages = Array.from({ length: guestCount / guestsPerPage }, (_, index) => ({
	...authoredBlockValue(author, createId(), "page", holderId, `Guest page ${index}`),
	version: 1,
	permissions: [{ type: "space_permission", role: "editor" }, ...guests.slice(index * guestsPerPage, (index + 1) * guestsPerPage).map(guest => ({ type: "user_permission", role: "reader", user_id: guest.id }))],
}))
const permissions = [...(space.permissions as unknown[]), ...members.map(member => ({ type: "user_permission", role: "read_and_write", user_id: member.id }))]
records.transaction(() =>
	records.write([
		...[...members, ...guests].map(value => ({ table: "quorel_user", value: value as RecordValue })),
		...guestPages.map(value => ({ table: "block", value: value as RecordValue })),
		{ table: "block", value: { ...holder, version: Number(holder.version) + 1, content: guestPages.map(page => page.id) } },
		{ table: "space", value: { ...space, version: Number(space.version) + 1, permissions } },
	]),
)
database.close()

server = await startTestServer({ dataDir })
const browser = await launchChromium()
try {
	// The server came back on another port: a new session there.
	const admin = await openWorkspaceSession(server, email)
	const directoryTimes: number[] = []
	let people = 0
	for (let run = 0; run < directoryRuns; run++) {
		const started = performance.now()
		const directory = await admin.client.ok<{ users: unknown[] }>("getSpaceMemberDirectory", { spaceId: admin.spaceId }, admin.userId)
		directoryTimes.push(performance.now() - started)
		people = directory.users.length
	}
	console.log(`member directory call, ${people.toLocaleString("en-US")} people: median ${median(directoryTimes).toFixed(1)} ms, max ${Math.max(...directoryTimes).toFixed(1)} ms (median of ${directoryRuns}; target 100 ms)`)

	const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)

	// Scripts as text: the page runs them as written, without the bundler's helpers.
	// Also, from the click: when the modal was first drawn, when the members screen was mounted in it, and when the directory was asked and answered.
	type Opening = { rows: number; modal: number; mounted: number; asked?: number; firstByte?: number; directory?: number; directoryBytes?: number }
	const clickToRows = (button: string) =>
		page.evaluate(`new Promise(resolve => {
			const started = performance.now()
			let modal, mounted
			document.querySelector(${JSON.stringify(button)}).click()
			const check = () => {
				if (modal === undefined && document.querySelector(".quorel-space-settings")) modal = performance.now() - started
				if (mounted === undefined && document.querySelector(".quorel-members-loading, .quorel-members-settings")) mounted = performance.now() - started
				if (!document.querySelector(".quorel-members-settings .quorel-members-row")) return requestAnimationFrame(check)
				requestAnimationFrame(() => setTimeout(() => {
					const answer = performance.getEntriesByType("resource").filter(entry => entry.name.includes("getSpaceMemberDirectory") && entry.startTime >= started).at(-1)
					resolve({ rows: performance.now() - started, modal, mounted, asked: answer && answer.startTime - started, firstByte: answer && answer.responseStart - started, directory: answer && answer.responseEnd - started, directoryBytes: answer && answer.decodedBodySize })
				}, 0))
			}
			check()
		})`) as Promise<Opening>

	// From a fresh page load: the settings code and the directory are fetched after the click.
	const coldTimes: Opening[] = []
	for (let run = 0; run <= openRuns; run++) {
		await page.goto(pageAddress(server, admin.firstPageId))
		await page.locator(".quorel-page-title").first().waitFor({ timeout: 30_000 })
		await page.locator(".quorel-sidebar-settings-button").waitFor()
		// Clicked once the page has settled (an idle period of the whole 50 ms), as a person would: its own loading is not the tab's.
		await page.evaluate(`new Promise(resolve => { const wait = () => requestIdleCallback(deadline => (deadline.timeRemaining() >= 49 ? resolve() : wait())); wait() })`)
		// The first run also fills the browser's cache with the modal's code; it is printed on its own.
		coldTimes.push(await (run === openRuns ? profiled(values.profile, page, "opening the members tab after a page load", () => clickToRows(".quorel-sidebar-settings-button")) : clickToRows(".quorel-sidebar-settings-button")))
	}
	const [firstCold, ...laterCold] = coldTimes
	const of = (pick: (opening: Opening) => number | undefined) => median(laterCold.map(opening => pick(opening) ?? Number.NaN)).toFixed(0)
	console.log(`members tab after a page load, click to first rows painted: median ${of(opening => opening.rows)} ms, first ever ${firstCold.rows.toFixed(0)} ms (median of ${openRuns}; target 300 ms)`)
	console.log(`  of which: modal drawn at ${of(opening => opening.modal)} ms, members screen mounted at ${of(opening => opening.mounted)} ms, directory asked at ${of(opening => opening.asked)} ms, its first byte at ${of(opening => opening.firstByte)} ms, answered at ${of(opening => opening.directory)} ms (${((laterCold[0].directoryBytes ?? 0) / 1024).toFixed(0)} KB), rows painted ${of(opening => opening.rows - (opening.directory ?? Number.NaN))} ms after`)

	// The directory in memory: back from another tab.
	const warmTimes: number[] = []
	for (let run = 0; run < openRuns; run++) {
		await page.locator('.quorel-settings-tab-button[data-tab="notifications"]').click()
		await page.locator(".quorel-notification-settings").waitFor()
		warmTimes.push((await clickToRows('.quorel-settings-tab-button[data-tab="members"]')).rows)
	}
	console.log(`members tab from another tab, directory in memory: median ${median(warmTimes).toFixed(0)} ms, max ${Math.max(...warmTimes).toFixed(0)} ms (median of ${openRuns}; target 300 ms)`)

	// A key counts from its event to the frame after its input was handled, once the first row (if any) holds what is typed.
	// Of that time: when the input's handlers had run (the rows drawn), and how long the frame that shows them took.
	const armKeyPaint = `void (window.__keyPaint = new Promise(resolve => {
		addEventListener("keydown", event => {
			addEventListener("input", () => {
				const handled = performance.now() - event.timeStamp
				const check = frameStart => {
					const words = document.querySelector(".quorel-members-filter").value.toLowerCase().split(/\\s+/).filter(Boolean)
					const first = document.querySelector(".quorel-members-settings .quorel-members-row")
					if (!first || words.every(word => first.textContent.toLowerCase().includes(word))) {
						const started = performance.now()
						const channel = new MessageChannel(); channel.port1.onmessage = () => resolve({ total: performance.now() - event.timeStamp, handled, frame: performance.now() - started }); channel.port2.postMessage(undefined)
					} else requestAnimationFrame(check)
				}
				requestAnimationFrame(check)
			}, { once: true })
		}, { once: true, capture: true })
	}))`
	type KeyTiming = { total: number; handled: number; frame: number }
	const filter = page.locator(".quorel-members-filter").first()
	await filter.click()
	// Counts the load of other processes cannot change: the layouts and style passes the keys caused.
	const cdp = await page.context().newCDPSession(page)
	await cdp.send("Performance.enable")
	const metrics = async () => new Map((await cdp.send("Performance.getMetrics")).metrics.map(({ name, value }) => [name, value]))
	const metricsBefore = await metrics()
	const typeTimed = async () => {
		const times: KeyTiming[] = []
		for (const key of typed) {
			await page.evaluate(armKeyPaint)
			await page.keyboard.press(key === " " ? "Space" : key)
			times.push((await page.evaluate("window.__keyPaint")) as KeyTiming)
		}
		return times
	}
	if (values.trace) await browser.startTracing(page, { path: values.trace, categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"] })
	const keyTimings = await profiled(values.profile, page, "typing in the members filter", typeTimed)
	if (values.trace) await browser.stopTracing()
	const keyTimes = keyTimings.map(timing => timing.total)
	const metricsAfter = await metrics()
	const perKey = (name: string, scale = 1) => (((metricsAfter.get(name) ?? 0) - (metricsBefore.get(name) ?? 0)) * scale) / typed.length
	const shown = await page.locator(".quorel-members-settings .quorel-members-row").allTextContents()
	const typedFilter = await filter.inputValue()
	const words = typedFilter.toLowerCase().split(/\s+/).filter(Boolean)
	if (shown.length === 0 || !shown.every(text => words.every(word => text.toLowerCase().includes(word)))) throw new Error(`the filter "${typedFilter}" shows rows that do not match: ${shown.slice(0, 3).join(" | ")}`)
	console.log(`members filter, key press to paint over ${memberCount.toLocaleString("en-US")} members (${keyTimes.length} keys): p50 ${percentile(keyTimes, 0.5).toFixed(1)} ms, p95 ${percentile(keyTimes, 0.95).toFixed(1)} ms, max ${Math.max(...keyTimes).toFixed(1)} ms (target 16 ms)`)
	const spread = (pick: (timing: KeyTiming) => number) => `p50 ${percentile(keyTimings.map(pick), 0.5).toFixed(1)} ms, p95 ${percentile(keyTimings.map(pick), 0.95).toFixed(1)} ms`
	console.log(`  of which: the input handled (rows drawn) ${spread(timing => timing.handled)}; the frame's own rendering ${spread(timing => timing.frame)}; the first key ${keyTimes[0].toFixed(1)} ms (its input handled ${keyTimings[0].handled.toFixed(1)} ms)`)
	console.log(`  per key: ${perKey("LayoutCount").toFixed(2)} layouts (${perKey("LayoutDuration", 1000).toFixed(2)} ms), ${perKey("RecalcStyleCount").toFixed(2)} style passes (${perKey("RecalcStyleDuration", 1000).toFixed(2)} ms), script ${perKey("ScriptDuration", 1000).toFixed(2)} ms`)
	const slowest = typed.map((key, index) => ({ key, index, time: keyTimes[index] })).sort((a, b) => b.time - a.time).slice(0, 3)
	console.log(`  slowest keys: ${slowest.map(({ key, index, time }) => `${key === " " ? "Space" : key} (key ${index + 1}) ${time.toFixed(1)} ms, handled ${keyTimings[index].handled.toFixed(1)} ms`).join("; ")}`)
	if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`)

	// The floor of this clock: the same keys and probe on a bare input whose one row repeats what is typed.
	// (The app's content policy refuses inline scripts, so the listener comes through the driver.)
	await page.setContent(`<div class="quorel-members-settings"><input class="quorel-members-filter"><div class="quorel-members-row"></div></div>`)
	await page.evaluate(`document.querySelector("input").addEventListener("input", event => { document.querySelector(".quorel-members-row").textContent = event.target.value })`)
	await filter.click()
	const bareTimes = (await typeTimed()).map(timing => timing.total)
	console.log(`  the same clock on a bare input: p50 ${percentile(bareTimes, 0.5).toFixed(1)} ms, p95 ${percentile(bareTimes, 0.95).toFixed(1)} ms, max ${Math.max(...bareTimes).toFixed(1)} ms`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
	rmSync(dataDir, { recursive: true, force: true })
}
