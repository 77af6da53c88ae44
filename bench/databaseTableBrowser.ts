// Full-page tables of 1,000, 10,000 and 50,000 rows × 20 columns of mixed
// types in the built client against the local server, in Chromium. Per size:
// the first rows painted after an in-app navigation (from the navigation and
// from the page chunk's answer; targets 300 ms, 500 ms and 1 s), made right
// after the first page is drawn and again, in a fresh profile, once start-up's
// background loads are done, then a wheel
// scroll from top to bottom (frame p95 under 16.7 ms, no task over 50 ms, at
// most two screens of rows mounted) and the JS heap after GC at its end. On the 1,000-row table: a drag over all
// 1,000 × 20 cells (frame p95 under 16.7 ms), copying them (under 100 ms) and
// pasting 1,000 × 10 cells (applied under 500 ms, saved under 2 s). On the
// 10,000-row table, sorted by a formula: typing in a title cell's editor (key
// to painted p95 10 ms or less, beside a bare contenteditable typed the same way;
// on two clocks, in two Chromiums: frames paced by vsync, where a key waits for
// the next one, and frames unthrottled, where a frame begins as soon as the
// main thread is free), and a change of the formula typed in its menu:
// the visible cells' new values painted within one frame, then their order by
// the local engine, then the server's order. Last, a 1,000-row table whose rows each
// roll up 10 related pages, scrolled as above. Build first (`npx vite build`), then run
// `npx tsx bench/databaseTableBrowser.ts`; `--sizes 1000,10000` picks sizes,
// `--scroll-seconds 60` bounds each scroll, `--wheel-step 100` wheels that many
// pixels a frame instead of 240, `--cpu-slowdown 2` slows the page's CPU that
// many times while it scrolls, and `--skip-rollups` leaves out
// the rollup table; a folder argument serves another build (a copy of an
// older `dist`) for comparing builds back to back; `--profile` prints where
// the main thread spent each timed action (self time by function), and
// `--trace-long-tasks` the longest events inside each task of the wheel
// scroll over 50 ms, and `--trace-keys` the browser's work per key typed in the
// title cell (the totals by event, the median key's task and what ran until its
// frame painted; `KEY_SHARE=0.95` shows the key at the 95th percentile instead).
// `--title-cell-only` runs the title cell's typing alone, `--typing-runs 5` that
// many times on each clock, `--clocks unthrottled` on one clock alone, and
// `--late-frames` types the first title under a renderer trace and prints what
// ran before its slowest keys' frames (`lateFrames.ts`).

import { cpus, loadavg } from "node:os"
import path from "node:path"
import { parseArgs } from "node:util"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { createIntl } from "../src/i18n/intlFormatter"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { writeRelationPointers } from "../src/database/model/values/relationValueHelpers"
import { normalizeSchema, type CollectionSchema, type PropertySchema, type PropertyType } from "../src/database/model/schema/collectionSchemaHelpers"
import { checkFormulaText } from "../src/database/properties/formulaInputStore"
import { launchChromium, pollUntil, startTestServer, type FramePacing } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "../e2e/shellTestSession"
import { selectTableCell } from "../e2e/databaseTableSession"
import { percentile, profiled, usedHeap } from "./benchHelpers"
import { printLateFrames, traceLateFrames } from "./lateFrames"

const operationsPerSave = 4000
const viewport = { width: 1500, height: 900 }
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const statuses = ["Backlog", "Doing", "Review", "Done"]
const tags = ["Red", "Green", "Blue", "Urgent", "Later"]

const columns: Array<[id: string, name: string, type: PropertyType]> = [
	["title", "Name", "title"],
	["notes", "Notes", "text"],
	["price", "Price", "number"],
	["calc", "Calc", "formula"],
	["status", "Status", "select"],
	["tags", "Tags", "multi_select"],
	["due", "Due", "date"],
	["done", "Done", "checkbox"],
	["link", "Link", "url"],
	["mail", "Mail", "email"],
	["phone", "Phone", "phone_number"],
	["owner", "Owner", "person"],
	["qty", "Qty", "number"],
	["summary", "Summary", "text"],
	["prio", "Priority", "select"],
	["start", "Start", "date"],
	["created", "Created", "created_time"],
	["edited", "Edited", "last_edited_time"],
	["flag", "Flag", "checkbox"],
	["code", "Code", "text"],
]
const options = (values: readonly string[]) => values.map((value, index) => ({ id: String(index + 1), value, color: ["red", "green", "blue", "orange", "gray"][index % 5] }))

function tableSchema(): CollectionSchema {
	const entries: Record<string, PropertySchema> = {}
	for (const [id, name, type] of columns) entries[id] = { name, type, ...(type === "select" || type === "multi_select" ? { options: options(id === "tags" ? tags : statuses) } : {}) }
	const check = checkFormulaText({ text: 'prop("Price") * 2', property: "calc", schema: normalizeSchema(entries), intl })
	if (!check.formula) throw new Error(`formula: ${check.error}`)
	entries.calc = { ...entries.calc, formula: check.formula }
	return entries
}

function rowProperties(index: number, userId: string): Record<string, unknown> {
	const day = (offset: number) => `2026-${String(((index + offset) % 12) + 1).padStart(2, "0")}-${String(((index + offset) % 28) + 1).padStart(2, "0")}`
	return {
		title: [[`Row ${index + 1}`]],
		notes: [[`A note of ordinary length for row ${index + 1}`]],
		price: [[String(1 + ((index * 37) % 500))]],
		status: [[statuses[index % statuses.length]]],
		tags: [[`${tags[index % tags.length]},${tags[(index + 2) % tags.length]}`]],
		due: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: day(0) }])],
		done: [[index % 3 === 0 ? "Yes" : "No"]],
		link: [[`https://example.com/item/${index}`]],
		mail: [[`person${index % 50}@example.com`]],
		phone: [[`+1 555 01${String(index % 100).padStart(2, "0")}`]],
		owner: [makeMentionToken([AnnotationType.User, userId])],
		qty: [[String(index % 17)]],
		summary: [[index % 2 === 0 ? "Short" : "A somewhat longer summary line"]],
		prio: [[statuses[(index * 7) % statuses.length]]],
		start: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: day(3) }])],
		flag: [[index % 5 === 0 ? "Yes" : "No"]],
		code: [[`C-${(index * 7919) % 100000}`]],
	}
}

interface DatabaseShape {
	schema: CollectionSchema
	/** The view's columns, in order. */
	shown: readonly string[]
	rowCount: number
	properties: (index: number) => Record<string, unknown>
	sortedByFormula?: boolean
	/** The rows' ids, when they are known before they are written. */
	rowIds?: readonly string[]
	collectionId?: string
}

/** The 20-column database of `count` rows. */
const mixedDatabase = (count: number, userId: string): DatabaseShape => ({ schema: tableSchema(), shown: columns.map(([id]) => id), rowCount: count, properties: index => rowProperties(index, userId), sortedByFormula: count === 10_000 })

/** A full-page database under the user's first page; answers its page id. */
async function createDatabase(workspace: Workspace, shape: DatabaseShape): Promise<string> {
	const count = shape.rowCount
	const [pageId, collectionId, viewId] = [createId(), shape.collectionId ?? createId(), createId()]
	const now = Date.now()
	const audit = { created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: workspace.userId, last_edited_by_table: "quorel_user", last_edited_by_id: workspace.userId }
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId], ...audit }),
		set("collection", collectionId, { name: [[`${count} rows`]], schema: shape.schema, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "table",
			name: "Table",
			version: 0,
			parent_id: pageId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			format: { table_properties: shape.shown.map(id => ({ property: id, visible: true, width: id === "title" ? 260 : 180 })), table_wrap: false },
			...(shape.sortedByFormula ? { query2: { sort: [{ property: "calc", direction: "descending" }] } } : {}),
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	for (let start = 0; start < count; start += operationsPerSave) {
		const end = Math.min(count, start + operationsPerSave)
		const operations = []
		for (let index = start; index < end; index++) {
			operations.push(set("block", shape.rowIds?.[index] ?? createId(), { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: shape.properties(index), ...audit, created_time: now + index }))
		}
		await saveOperations(workspace, operations)
	}
	return pageId
}

const urlId = (id: string) => id.replace(/-/g, "")
const ms = (value: number | undefined) => (value === undefined ? "n/a" : `${value.toFixed(1)} ms`)
// The long-task observer reports only tasks over 50 ms.
const longestTask = (tasks: readonly number[]) => (tasks.length > 0 ? ms(Math.max(...tasks)) : "none over 50 ms")
// Frames land on whole vsyncs (16.7 ms apart, give or take a tenth): one over 20 ms missed at least one.
const missedShare = (frames: readonly number[]) => `${((100 * frames.filter(frame => frame > 20).length) / Math.max(1, frames.length)).toFixed(1)} % over 20 ms`
// Each interval as a whole number of vsyncs (of the median interval), so that the timestamps' jitter is told apart from a missed frame.
const vsyncStats = (frames: readonly number[]) => {
	const vsync = percentile(frames, 0.5)
	const counts = frames.map(frame => Math.max(1, Math.round(frame / vsync)))
	return `in whole vsyncs of ${ms(vsync)}: p95 ${percentile(counts, 0.95)}, ${((100 * counts.filter(count => count > 1).length) / Math.max(1, counts.length)).toFixed(1)} % of frames missed one or more`
}
const frameStats = (frames: readonly number[]) =>
	`frame p50 ${ms(percentile(frames, 0.5))}, p95 ${ms(percentile(frames, 0.95))}, max ${ms(Math.max(...frames))}, ${missedShare(frames)} (${frames.length} frames); ${vsyncStats(frames)}`

// The page's probes, as source text: the bundler's helpers for named inner functions do not exist in the page.
const installProbes = `(() => {
	const probe = { frames: [], longTasks: [], recording: false, mostRows: 0, mostScreens: 0, checks: 0, pendingSeen: 0, last: 0 }
	window.__tableProbe = probe
	new PerformanceObserver(list => { if (probe.recording) for (const entry of list.getEntries()) probe.longTasks.push(entry.duration) }).observe({ type: "longtask" })
	// The rows' extent is read in a task posted from the frame's callbacks, which runs once that frame has painted and
	// its layout is clean: read at the frame's start, before the table's own callbacks change the rows, it would lay out
	// the tree an extra time in that frame whenever a task had changed it since the last paint.
	const measure = new MessageChannel()
	measure.port1.onmessage = () => {
		const rows = document.querySelectorAll(".quorel-table-row")
		if (!probe.recording || !rows.length) return
		const height = rows[rows.length - 1].getBoundingClientRect().bottom - rows[0].getBoundingClientRect().top
		probe.mostScreens = Math.max(probe.mostScreens, height / innerHeight)
		// A row waiting for a later frame that stands in the window: what a scroll faster than the mounting shows.
		probe.checks++
		const pending = [...document.querySelectorAll(".quorel-table-row-pending")].some(row => { const box = row.getBoundingClientRect(); return box.height > 0 && box.bottom > 0 && box.top < innerHeight })
		if (pending) probe.pendingSeen++
	}
	// Only while recording: a frame callback asked for in every frame keeps the page drawing frames at the
	// display's rate, which a key's frame would then wait for even where frames are not paced by vsync.
	let ticking = false
	const tick = now => {
		if (!probe.recording) {
			ticking = false
			return
		}
		if (probe.last) probe.frames.push(now - probe.last)
		probe.last = now
		const rows = document.querySelectorAll(".quorel-table-row")
		if (rows.length > probe.mostRows) probe.mostRows = rows.length
		if (rows.length && probe.frames.length % 4 === 0) measure.port2.postMessage(undefined)
		requestAnimationFrame(tick)
	}
	probe.start = () => {
		Object.assign(probe, { frames: [], longTasks: [], recording: true, mostRows: 0, mostScreens: 0, checks: 0, pendingSeen: 0, last: 0 })
		if (!ticking) requestAnimationFrame(tick)
		ticking = true
	}
})()`

interface Recorded {
	frames: number[]
	longTasks: number[]
	mostRows: number
	mostScreens: number
	/** Of the frames checked (every fourth), how many showed a row waiting to be mounted in the window. */
	checks: number
	pendingSeen: number
}

const startRecording = (page: Page) => page.evaluate(`window.__tableProbe.start()`)
const stopRecording = (page: Page) => page.evaluate(`(() => { const probe = window.__tableProbe; probe.recording = false; return { frames: probe.frames, longTasks: probe.longTasks, mostRows: probe.mostRows, mostScreens: probe.mostScreens, checks: probe.checks, pendingSeen: probe.pendingSeen } })()`) as Promise<Recorded>
const nextFrame = (page: Page) => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => resolve(undefined))))
const lastMountedRow = (page: Page) => page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll<HTMLElement>(".quorel-table-row")].map(row => Number(row.dataset.rowIndex))))
const cellSelector = (row: number, column: number) => `.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`

/** What a scroll recorded, the last row it reached, and the durations of the row requests made meanwhile. */
type Scrolled = Recorded & { reached: number; elapsed: number; requests: number[] }

interface Opened {
	fromNavigation: number
	fromPageChunk: number | undefined
	/** The server calls made meanwhile, as "method start–end" in ms from the navigation. */
	requests: string[]
}

/** Navigates in the app to the database's page; times its first row painted, from the navigation and from the last page chunk's answer before it. */
function openDatabase(page: Page, pageId: string, firstTitle = "Row "): Promise<Opened> {
	return page.evaluate(`new Promise(resolve => {
		const start = performance.now()
		const check = () => {
			const cell = document.querySelector('.quorel-table-row[data-row-index="0"] .quorel-table-cell[data-col-index="0"]')
			if (cell && cell.textContent.includes(${JSON.stringify(firstTitle)})) {
				requestAnimationFrame(() => setTimeout(() => {
					const painted = performance.now()
					const calls = performance.getEntriesByType("resource").filter(entry => entry.name.includes("/api/") && entry.startTime >= start && entry.responseEnd <= painted)
					const chunks = calls.filter(entry => entry.name.includes("PageChunk"))
					const chunkEnd = chunks.length ? Math.max(...chunks.map(entry => entry.responseEnd)) : undefined
					const requests = calls.map(entry => entry.name.split("/").pop() + " " + Math.round(entry.startTime - start) + "–" + Math.round(entry.responseEnd - start))
					resolve({ fromNavigation: painted - start, fromPageChunk: chunkEnd === undefined ? undefined : painted - chunkEnd, requests })
				}, 0))
			} else requestAnimationFrame(check)
		}
		history.pushState({}, "", "/${urlId(pageId)}")
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		requestAnimationFrame(check)
	})`) as Promise<Opened>
}

/** Wheels down over the table, `pixels` pixels a frame, until its last row is mounted or the time is up; answers what the probe recorded and the last row reached. */
async function wheelToBottom(page: Page, count: number, seconds: number, pixels: number): Promise<Scrolled> {
	const box = (await page.locator(".quorel-table-view").first().boundingBox())!
	await page.mouse.move(box.x + 400, Math.min(box.y + 300, viewport.height - 100))
	const cdp = cpuSlowdown > 1 ? await page.context().newCDPSession(page) : undefined
	await cdp?.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown })
	await startRecording(page)
	const started = Date.now()
	const startedInPage = await page.evaluate(() => performance.now())
	let reached = -1
	while (Date.now() - started < seconds * 1000) {
		for (let step = 0; step < 10; step++) {
			await page.mouse.wheel(0, pixels)
			await nextFrame(page)
		}
		reached = await lastMountedRow(page)
		if (reached >= count - 1) break
	}
	for (let settle = 0; settle < 10; settle++) await nextFrame(page)
	await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 })
	await cdp?.detach()
	const requests = await page.evaluate(
		since => performance.getEntriesByType("resource").filter(entry => entry.name.endsWith("/queryCollection") && entry.startTime >= since).map(entry => entry.duration),
		startedInPage,
	)
	return { ...(await stopRecording(page)), reached, elapsed: (Date.now() - started) / 1000, requests }
}

interface TracedEvent {
	name: string
	ph: string
	ts: number
	dur?: number
	tid: number
	args?: { data?: { functionName?: string; url?: string; type?: string } }
}

/**
 * Runs the action under a renderer trace and prints each task over 50 ms
 * (the three longest at least) with the longest events inside it.
 */
async function withLongTasksTraced<T>(enabled: boolean | undefined, page: Page, action: () => Promise<T>): Promise<T> {
	if (!enabled) return action()
	const client = await page.context().newCDPSession(page)
	const events: TracedEvent[] = []
	client.on("Tracing.dataCollected", ({ value }) => {
		for (const event of value as unknown as TracedEvent[]) if (event.ph === "X" && (event.dur ?? 0) >= 1000) events.push(event)
	})
	await client.send("Tracing.start", { categories: "toplevel,devtools.timeline,v8.execute,disabled-by-default-v8.gc", transferMode: "ReportEvents" })
	const result = await action()
	const complete = new Promise<boolean>(resolve => client.once("Tracing.tracingComplete", ({ dataLossOccurred }) => resolve(dataLossOccurred)))
	await client.send("Tracing.end")
	// A long scroll can fill the trace buffer: tasks lost from it are missing below.
	if (await complete) console.log("  the trace buffer overflowed: some tasks are missing from it")
	await client.detach()
	const label = (event: TracedEvent) => [event.name, event.args?.data?.functionName, event.args?.data?.type, event.args?.data?.url?.split("/").pop()].filter(Boolean).join(" ")
	// The three longest tasks at least, to see what comes next when none is over.
	const tasks = events.filter(event => event.name === "ThreadControllerImpl::RunTask").sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).filter((event, index) => index < 3 || (event.dur ?? 0) > 50_000)
	for (const task of tasks) {
		const inside = events.filter(event => event !== task && event.tid === task.tid && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0) && event.name !== "ThreadControllerImpl::RunTask")
		const longest = inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 10)
		console.log(`  task of ${ms((task.dur ?? 0) / 1000)}: ${longest.map(event => `${label(event)} ${ms((event.dur ?? 0) / 1000)}`).join("; ")}`)
	}
	return result
}

/** Runs the action with the renderer's main thread traced; prints the time each kind of event took in all, per key typed. */
async function withWorkPerKeyTraced<T extends readonly unknown[]>(enabled: boolean | undefined, page: Page, action: () => Promise<T>): Promise<T> {
	if (!enabled) return action()
	const client = await page.context().newCDPSession(page)
	const events: TracedEvent[] = []
	client.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TracedEvent[])))
	await client.send("Tracing.start", { categories: "toplevel,devtools.timeline,v8.execute,blink,disabled-by-default-v8.gc,__metadata", transferMode: "ReportEvents" })
	const result = await action()
	const complete = new Promise<void>(resolve => client.once("Tracing.tracingComplete", () => resolve()))
	await client.send("Tracing.end")
	await complete
	await client.detach()
	// The page's main thread is the one that ran its script.
	const scriptRuns = new Map<number, number>()
	for (const event of events) if (event.name === "FunctionCall") scriptRuns.set(event.tid, (scriptRuns.get(event.tid) ?? 0) + 1)
	const main = [...scriptRuns].sort((a, b) => b[1] - a[1])[0]?.[0]
	const totals = new Map<string, number>()
	for (const event of events) if (event.ph === "X" && event.tid === main) totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0))
	// The median key's task, as a tree of the events over 0.2 ms in it.
	const keyTasks = events
		.filter(task => task.name === "ThreadControllerImpl::RunTask" && task.tid === main)
		.filter(task => events.some(event => event.tid === main && event.name === "EventDispatch" && event.args?.data?.type === "keydown" && event.ts >= task.ts && event.ts <= task.ts + (task.dur ?? 0)))
		.sort((a, b) => (a.dur ?? 0) - (b.dur ?? 0))
	console.log(`  the keys' tasks: p50 ${ms((keyTasks[Math.floor(keyTasks.length / 2)]?.dur ?? 0) / 1000)}, p95 ${ms((keyTasks[Math.floor(keyTasks.length * 0.95)]?.dur ?? 0) / 1000)}`)
	const median = keyTasks[Math.floor(keyTasks.length * Number(process.env.KEY_SHARE ?? 0.5))]
	if (median) {
		const inside = events.filter(event => event.ph === "X" && event.tid === main && (event.dur ?? 0) >= 200 && event.ts >= median.ts && event.ts + (event.dur ?? 0) <= median.ts + (median.dur ?? 0)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
		const open: TracedEvent[] = []
		const tree = inside.map(event => {
			while (open.length > 0 && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) < event.ts + (event.dur ?? 0)) open.pop()
			open.push(event)
			return `    ${"  ".repeat(open.length - 1)}${event.name}${event.args?.data?.type ? ` ${event.args.data.type}` : ""}${event.args?.data?.functionName ? ` ${event.args.data.functionName}` : ""} ${((event.dur ?? 0) / 1000).toFixed(2)} ms`
		})
		console.log([`  the median key's task of ${keyTasks.length}:`, ...tree].join("\n"))
		// What ran from that key until the frame after it had painted.
		const painted = events.find(event => event.tid === main && event.name === "Paint" && event.ts > median.ts)
		const until = painted ? painted.ts + (painted.dur ?? 0) : median.ts
		const between = events.filter(event => event.tid === main && event.name === "ThreadControllerImpl::RunTask" && event.ts >= median.ts && event.ts <= until).sort((a, b) => a.ts - b.ts)
		console.log(
			[
				`  from that key to its frame's paint, ${((until - median.ts) / 1000).toFixed(2)} ms:`,
				...between.map(task => {
					const nested = events
						.filter(event => event !== task && event.tid === main && event.ph === "X" && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0))
						.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
						.slice(0, 4)
						.map(event => `${event.name}${event.args?.data?.functionName ? ` ${event.args.data.functionName}` : ""} ${((event.dur ?? 0) / 1000).toFixed(2)}`)
					return `    at ${((task.ts - median.ts) / 1000).toFixed(2)} ms, ${((task.dur ?? 0) / 1000).toFixed(2)} ms: ${nested.join(", ")}`
				}),
			].join("\n"),
		)
	}
	const lines = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)
	console.log(["  main-thread events per key (nested events counted in their parents too):", ...lines.map(([name, us]) => `    ${(us / 1000 / result.length).toFixed(2).padStart(7)} ms  ${name}`)].join("\n"))
	return result
}

/** The same keys typed the same way into a bare contenteditable of a cell's width: the floor of the method on this machine now. */
async function bareTypingTimes(context: BrowserContext): Promise<number[]> {
	const page = await context.newPage()
	try {
		await page.setContent(`<div contenteditable="true" style="width: 240px; font: 14px sans-serif; white-space: pre-wrap">Row title</div>`)
		const times: number[] = []
		for (let row = 0; row < typedRows; row++) {
			await page.locator("[contenteditable]").click()
			await page.keyboard.press("End")
			times.push(...(await typingTimes(page, typedTitle)))
		}
		return times
	} finally {
		await page.close()
	}
}

async function scrollToTop(page: Page): Promise<void> {
	await page.evaluate(() => {
		for (const element of [document.scrollingElement, ...document.querySelectorAll("*")]) if (element && element.scrollTop > 0) element.scrollTop = 0
	})
	await page.locator(cellSelector(0, 0)).waitFor()
	await nextFrame(page)
}

// The titles of four rows, about 200 keys timed: the p95 of a few dozen is the second or third longest, which a key
// landing late in its frame sets. One title each, not one long one: the cells wrap, and a title growing line by line
// moves every row below it at each new line.
const typedTitle = " typed into the title of a row at the top of the table"
const typedRows = 4

const keyName = (key: string) => (key === " " ? "Space" : key)
// The first keys of each title are typed untimed.
const untimedKeys = 10

/** Key to painted frame of each typed key in the editor that has the focus. */
async function typingTimes(page: Page, text: string): Promise<number[]> {
	const times: number[] = []
	for (const [index, key] of [...text].entries()) {
		await page.evaluate(`void (window.__keyPaint = new Promise(resolve => addEventListener("keydown", event => requestAnimationFrame(() => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp); channel.port2.postMessage(undefined) }), { once: true, capture: true })))`)
		await page.keyboard.press(keyName(key))
		const time = (await page.evaluate("window.__keyPaint")) as number
		if (index >= untimedKeys) times.push(time)
	}
	return times
}

/** Drags from the first cell while wheeling down and right, until the pointer stands over the last row's last cell. */
async function dragOverAll(page: Page, count: number): Promise<Recorded> {
	const first = (await page.locator(cellSelector(0, 0)).boundingBox())!
	await page.mouse.move(first.x + 30, first.y + 10)
	await page.mouse.down()
	await startRecording(page)
	const [x, y] = [viewport.width - 120, viewport.height - 120]
	await page.mouse.move(x, y, { steps: 20 })
	for (let step = 0; step < 2000; step++) {
		await page.mouse.wheel(step % 4 === 0 ? 200 : 0, 240)
		await page.mouse.move(x + (step % 2), y, { steps: 1 })
		if (step % 10 === 9 && (await lastMountedRow(page)) >= count - 1) break
	}
	for (let step = 0; step < 10; step++) {
		await page.mouse.wheel(400, 400)
		await page.mouse.move(x + (step % 2), y, { steps: 1 })
	}
	const last = page.locator(`.quorel-table-row[data-row-index="${count - 1}"] .quorel-table-cell[data-col-index="${columns.length - 1}"]`)
	const target = (await last.boundingBox())!
	await page.mouse.move(target.x + 20, target.y + 10, { steps: 4 })
	const recorded = await stopRecording(page)
	await page.mouse.up()
	return recorded
}

/** Ctrl+C on the selected cells: from the key to the end of the copy's task; answers the time and the rows and cells of the text written, or nothing when no copy came. */
async function timedCopy(page: Page): Promise<{ ms: number; lines: number; cells: number } | undefined> {
	await page.evaluate(`void (window.__copied = new Promise(resolve => {
		let start = 0
		let text = ""
		const setData = DataTransfer.prototype.setData
		DataTransfer.prototype.setData = function (type, value) {
			if (type === "text/plain") text = value
			return setData.call(this, type, value)
		}
		addEventListener("keydown", event => { if (event.key.toLowerCase() === "c") start = event.timeStamp }, { capture: true })
		addEventListener("copy", () => setTimeout(() => {
			DataTransfer.prototype.setData = setData
			const lines = text.split("\\n").length
			resolve({ ms: performance.now() - start, lines, cells: text.split("\\t").length + lines - 1 })
		}, 0), { once: true, capture: true })
		setTimeout(() => resolve(undefined), 10000)
	}))`)
	await page.keyboard.press("Control+C")
	return (await page.evaluate("window.__copied")) as { ms: number; lines: number; cells: number } | undefined
}

/** Ten texts a row for the columns from Notes on, each of its column's kind (the formula's is skipped as read-only). */
function pastedTexts(rows: number): string {
	const row = (index: number) => [`pasted ${index}`, String(index % 90), "x", "Doing", "Blue", "2026-03-04", index % 2 ? "yes" : "no", `https://example.org/${index}`, `p${index}@example.org`, "+1 555 0100"]
	return Array.from({ length: rows }, (_, index) => row(index).join("\t")).join("\n")
}

/** Date.now() once the check passes, polling every 20 ms; undefined past the deadline. */
async function timeUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<number | undefined> {
	const deadline = Date.now() + timeoutMs
	while (Date.now() < deadline) {
		if (await check()) return Date.now()
		await new Promise(resolve => setTimeout(resolve, 20))
	}
	return undefined
}

/** A paste of tab-separated text on the selected cell: the paste event's own task, then the first frame painted after it. */
async function timedPaste(page: Page, tsv: string): Promise<{ handled: number; painted: number; startedAt: number }> {
	return page.evaluate(text => {
		const transfer = new DataTransfer()
		transfer.setData("text/plain", text)
		const start = performance.now()
		const startedAt = Date.now()
		window.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }))
		const handled = performance.now() - start
		return new Promise<{ handled: number; painted: number; startedAt: number }>(resolve =>
			requestAnimationFrame(() => {
				const channel = new MessageChannel()
				channel.port1.onmessage = () => resolve({ handled, painted: performance.now() - start, startedAt })
				channel.port2.postMessage(undefined)
			}),
		)
	}, tsv)
}

/**
 * The formula changed in its menu by one typed key, making every value negative; times from the key to the paints of
 * the visible cells' new values, of their new order by the local engine (every row in view drawn), and of the server's order.
 * The menu saves a checked formula in the key's own task, so the frames counted from the key are the frames after the
 * save: the target is the new values in the first of them.
 */
async function timedFormulaChange(page: Page, profile: boolean | undefined): Promise<{ drawn: number; drawnFrame: number; local: number; server: number; longTasks: number[]; sorted: boolean }> {
	const calcColumn = columns.findIndex(([id]) => id === "calc")
	await page.locator(".quorel-table-header-cell", { hasText: "Calc" }).locator(".quorel-table-header-name").click()
	await page.locator("[data-edit-property-popup]").waitFor()
	await page.locator('[data-edit-property-action="editFormula"]').click()
	const input = page.locator("[data-formula-menu] textarea[data-formula-text]")
	await input.waitFor({ timeout: 15_000 })
	await pollUntil(() => input.evaluate(element => element === document.activeElement), Boolean, "The formula input focused")
	await page.keyboard.press("End")
	await page.keyboard.press("ArrowLeft")
	// Wrapped in void: an evaluated promise would be awaited before the key is sent.
	await page.evaluate(`void (window.__formulaPaint = new Promise(resolve => {
		const cells = () => [...document.querySelectorAll('.quorel-table-row .quorel-table-cell[data-col-index="${calcColumn}"]')].slice(0, 20).map(cell => cell.textContent.trim())
		const inOrder = numbers => numbers.every((value, index) => index === 0 || numbers[index - 1] >= value)
		const firstRow = () => document.querySelector('.quorel-table-row[data-row-index="0"]')?.getAttribute("data-row-id")
		// A row still waiting for its batch is blank on screen: the new order is painted once none is in view.
		const pendingInView = () => [...document.querySelectorAll(".quorel-table-row-pending")].some(row => {
			const box = row.getBoundingClientRect()
			return box.bottom > 0 && box.top < innerHeight
		})
		const before = cells()[0]
		const rowBefore = firstRow()
		const tasks = []
		new PerformanceObserver(list => { for (const entry of list.getEntries()) tasks.push(entry.duration) }).observe({ type: "longtask" })
		addEventListener("keydown", event => {
			const times = {}
			let frame = 0
			let drawnFrame = 0
			const painted = name => {
				if (times[name] !== undefined) return
				times[name] = performance.now() - event.timeStamp
				if (name === "drawn") drawnFrame = frame
			}
			// Read in a task posted from the frame's callbacks, which runs once that frame has painted: the screen
			// renders in its frame's callbacks, after this one, so a check at the frame's start sees it a frame late.
			const channel = new MessageChannel()
			channel.port1.onmessage = () => {
				const now = cells()
				const numbers = now.map(text => Number(text.replace(/,/g, "")))
				if (now[0] !== before) painted("drawn")
				if (firstRow() !== rowBefore && numbers.every(value => value < 0) && inOrder(numbers) && !pendingInView()) painted("local")
				if (now[0] === "-2") painted("server")
				if (times.drawn && times.local && times.server) resolve({ ...times, drawnFrame, longTasks: tasks, sorted: inOrder(numbers) })
				else requestAnimationFrame(watch)
			}
			const watch = () => {
				frame++
				channel.port2.postMessage(undefined)
			}
			requestAnimationFrame(watch)
		}, { once: true, capture: true })
	}))`)
	const result = await profiled(profile, page, "formula change, from its key", async () => {
		await page.keyboard.type("-")
		return (await page.evaluate("window.__formulaPaint")) as { drawn: number; drawnFrame: number; local: number; server: number; longTasks: number[]; sorted: boolean }
	})
	await page.keyboard.press("Escape")
	return result
}

/** A 1,000-row table whose rows each link 10 of 1,000 projects, with two rollups over them (their costs' sum, their names). */
async function createRollupDatabase(workspace: Workspace): Promise<string> {
	const projectIds = Array.from({ length: 1_000 }, () => createId())
	const projectsId = createId()
	await createDatabase(workspace, {
		schema: { title: { name: "Name", type: "title" }, cost: { name: "Cost", type: "number" } },
		shown: ["title", "cost"],
		rowCount: projectIds.length,
		properties: index => ({ title: [[`Project ${index + 1}`]], cost: [[String(index % 97)]] }),
		rowIds: projectIds,
		collectionId: projectsId,
	})
	const relation = { name: "Projects", type: "relation", collection_id: projectsId, collection_pointer: { table: "collection", id: projectsId, spaceId: workspace.spaceId } } as const
	return createDatabase(workspace, {
		schema: {
			title: { name: "Name", type: "title" },
			prj: relation,
			total: { name: "Total cost", type: "rollup", relation_property: "prj", target_property: "cost", target_property_type: "number", aggregation: "sum" },
			names: { name: "Project names", type: "rollup", relation_property: "prj", target_property: "title", target_property_type: "title" },
			notes: { name: "Notes", type: "text" },
		},
		shown: ["title", "prj", "total", "names", "notes"],
		rowCount: 1_000,
		properties: index => ({
			title: [[`Task ${index + 1}`]],
			prj: writeRelationPointers(Array.from({ length: 10 }, (_, offset) => ({ table: "block", id: projectIds[(index * 10 + offset) % projectIds.length], spaceId: workspace.spaceId }))),
			notes: [[`Note ${index + 1}`]],
		}),
	})
}

/** Resolves once the page has fetched nothing new for a second: start-up's background parts are in. */
const startUpLoadsDone = (page: Page) =>
	page.evaluate(
		() =>
			new Promise<void>(resolve => {
				let seen = performance.getEntriesByType("resource").length
				let quietSince = performance.now()
				const timer = setInterval(() => {
					const count = performance.getEntriesByType("resource").length
					if (count !== seen) [seen, quietSince] = [count, performance.now()]
					else if (performance.now() - quietSince >= 1000) {
						clearInterval(timer)
						resolve()
					}
				}, 100)
			}),
	)

/** A browser profile of the workspace's user on its first page, with the probes installed. */
async function openFirstPage(workspace: Workspace, on = browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
	const context = await on.newContext({ viewport })
	await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(workspace.firstPageId)}`)
	await page.waitForFunction(() => (window as unknown as { __console?: { AppStore?: { state: { renderPhase: string } } } }).__console?.AppStore?.state.renderPhase === "rendered", undefined, { timeout: 30_000 })
	await page.evaluate(installProbes)
	return { context, page, errors }
}

const scrollLine = (scroll: Scrolled, count: number) =>
	`${scroll.reached + 1 >= count ? "reached the last row" : `reached row ${scroll.reached + 1} of ${count}`} in ${scroll.elapsed.toFixed(1)} s, ${scroll.requests.length} row requests (longest ${ms(Math.max(0, ...scroll.requests))}); ${frameStats(scroll.frames)} (target p95 < 16.7 ms); ` +
	`longest task ${longestTask(scroll.longTasks)}, ${scroll.longTasks.length} over 50 ms (target none); at most ${scroll.mostRows} rows mounted, ${scroll.mostScreens.toFixed(2)} screens (target ≤ 2); a row waiting to be mounted in the window in ${scroll.pendingSeen} of ${scroll.checks} frames checked`

/** Types the titles of the table's first rows in a fresh tab on `on`, each key timed, then a bare contenteditable the same way in the same tab's context. */
async function titleCellTyping(workspace: Workspace, pageId: string, on: Browser): Promise<{ typed: number[]; bare: number[] }> {
	const { context, page, errors } = await openFirstPage(workspace, on)
	try {
		await openDatabase(page, pageId)
		const typed = await profiled(values.profile, page, "typing in a title cell", () => withWorkPerKeyTraced(values["trace-keys"], page, async () => {
			const times: number[] = []
			for (let row = 0; row < typedRows; row++) {
				const place = async () => {
					await page.locator(cellSelector(row, 0)).click()
					await page.locator(".quorel-property-value-overlay [data-content-editable-leaf]").first().waitFor()
					await page.keyboard.press("End")
				}
				if (row === 0 && values["late-frames"]) {
					const { keys, paint } = await traceLateFrames(page, place, index => page.keyboard.press(keyName(typedTitle[index])), typedTitle.length)
					printLateFrames(keys)
					times.push(...paint.slice(untimedKeys))
				} else {
					await place()
					times.push(...(await typingTimes(page, typedTitle)))
				}
				await page.keyboard.press("Escape")
				await page.keyboard.press("Escape")
				await page.locator(".quorel-property-value-overlay").waitFor({ state: "detached" })
			}
			return times
		}))
		if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
		return { typed, bare: await bareTypingTimes(context) }
	} finally {
		await context.close()
	}
}

const { values, positionals } = parseArgs({
	allowPositionals: true,
	options: {
		sizes: { type: "string" },
		"scroll-seconds": { type: "string" },
		"wheel-step": { type: "string" },
		"cpu-slowdown": { type: "string" },
		"skip-rollups": { type: "boolean" },
		profile: { type: "boolean" },
		"trace-long-tasks": { type: "boolean" },
		"trace-keys": { type: "boolean" },
		"title-cell-only": { type: "boolean" },
		"late-frames": { type: "boolean" },
		"typing-runs": { type: "string" },
		clocks: { type: "string" },
	},
})

const titleCellOnly = Boolean(values["title-cell-only"])
const typingRuns = Number(values["typing-runs"] ?? "1")
const clocks = (values.clocks ?? "vsync,unthrottled").split(",") as FramePacing[]
const clockNames: Record<FramePacing, string> = { vsync: "frames paced by vsync", unthrottled: "frames unthrottled" }
const sizes = titleCellOnly ? [10_000] : (values.sizes ?? "1000,10000,50000").split(",").filter(Boolean).map(Number)
const scrollSeconds = Number(values["scroll-seconds"] ?? "90")
const wheelStep = Number(values["wheel-step"] ?? "240")
const cpuSlowdown = Number(values["cpu-slowdown"] ?? "1")
const firstRowTargets = new Map([[1_000, 300], [10_000, 500], [50_000, 1_000]])

const distDir = positionals[0]
if (distDir) console.log(`build: ${distDir}`)
if (cpuSlowdown > 1) console.log(`wheel scrolls at ${cpuSlowdown}× CPU slowdown`)
const server = await startTestServer(distDir ? { env: { QUOREL_DIST_DIR: path.resolve(distDir) } } : {})
/** The title cell's typing, `typingRuns` times on each clock, each in a fresh tab. */
async function printTitleCellTyping(workspace: Workspace, pageId: string): Promise<void> {
	for (let run = 0; run < typingRuns; run++) {
		for (const clock of clocks) {
			const { typed, bare } = await titleCellTyping(workspace, pageId, browserOf(clock))
			console.log(
				`  typing in a title cell's editor, run ${run + 1}, ${clockNames[clock]}: key to painted p50 ${ms(percentile(typed, 0.5))}, p95 ${ms(percentile(typed, 0.95))} over ${typed.length} keys, ${typed.filter(time => time > 16).length} over 16 ms, ${typed.filter(time => time > 10).length} over 10 ms (target p95 ≤ 10 ms); ` +
					`a bare contenteditable typed the same way in the same run: p50 ${ms(percentile(bare, 0.5))}, p95 ${ms(percentile(bare, 0.95))}; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
			)
		}
	}
}

const [browser, ...otherClocks] = await Promise.all([launchChromium(), ...clocks.filter(clock => clock !== "vsync").map(clock => launchChromium(clock))])
const browserOf = (clock: FramePacing) => (clock === "vsync" ? browser : otherClocks[0])
try {
	const email = "table-bench@example.com"
	const workspace = await openWorkspaceSession(server, email)
	for (const count of sizes) {
		const started = Date.now()
		const pageId = await createDatabase(workspace, mixedDatabase(count, workspace.userId))
		console.log(`${count.toLocaleString("en")} rows × ${columns.length} columns (written in ${((Date.now() - started) / 1000).toFixed(0)} s)`)
		if (count === 10_000) await printTitleCellTyping(workspace, pageId)
		if (titleCellOnly) continue
		const { context, page, errors } = await openFirstPage(workspace)
		const opened = await openDatabase(page, pageId)
		const target = firstRowTargets.get(count)
		const chunk = opened.fromPageChunk === undefined ? "no page chunk asked of the server (walked from the records held)" : `${ms(opened.fromPageChunk)} after the page chunk's answer`
		console.log(`  first rows painted: ${chunk}, ${ms(opened.fromNavigation)} after the navigation${target ? ` (target ${target} ms)` : ""}; server calls meanwhile: ${opened.requests.join(", ") || "none"}`)
		const settled = await openFirstPage(workspace)
		await startUpLoadsDone(settled.page)
		const openedLater = await openDatabase(settled.page, pageId)
		await settled.context.close()
		console.log(`  the same once start-up's background loads are done: ${ms(openedLater.fromNavigation)} after the navigation; server calls meanwhile: ${openedLater.requests.join(", ") || "none"}`)

		const scroll = await profiled(values.profile, page, "wheel scroll", () => withLongTasksTraced(values["trace-long-tasks"], page, () => wheelToBottom(page, count, scrollSeconds, wheelStep)))
		console.log(`  wheel scroll top to bottom: ${scrollLine(scroll, count)}`)
		// What a full collection walks while the table is scrolled: its pauses grow with it.
		const heap = await usedHeap(page)
		console.log(`  JS heap after GC at the scroll's end: ${(heap / 1048576).toFixed(1)} MB`)

		if (count <= 1_000 && scroll.reached + 1 >= count) {
			const lastRowId = (await page.locator(`.quorel-table-row[data-row-index="${count - 1}"]`).getAttribute("data-row-id"))!
			await scrollToTop(page)
			const drag = await dragOverAll(page, count)
			console.log(`  drag-select over ${count} × ${columns.length}: ${frameStats(drag.frames)} (target p95 < 16.7 ms); longest task ${longestTask(drag.longTasks)}`)
			const copy = await profiled(values.profile, page, "copy", () => timedCopy(page))
			console.log(copy ? `  copy of the selection: ${ms(copy.ms)} from the key to the end of its task, ${copy.lines} rows and ${copy.cells} cells written (target < 100 ms for 1,000 × 20)` : "  copy of the selection: no copy event within 10 s of the key")
			await page.keyboard.press("Escape")
			await scrollToTop(page)
			await selectTableCell(page, page.locator(".quorel-table-view").first(), 0, 1)
			const paste = await profiled(values.profile, page, "paste", () => timedPaste(page, pastedTexts(count)))
			const savedAt = await timeUntil(async () => (await serverBlock<{ properties?: Record<string, string[][]> }>(workspace, lastRowId))?.properties?.notes?.[0]?.[0] === `pasted ${count - 1}`, 30_000)
			console.log(
				`  paste of ${count} × 10 cells: applied to the records in ${ms(paste.handled)}, painted ${ms(paste.painted)} after the paste (target < 500 ms); the last row saved by the server ${savedAt === undefined ? "not within 30 s" : ms(savedAt - paste.startedAt)} after the paste (target < 2 s)`,
			)
		}

		if (count === 10_000) {
			await scrollToTop(page)
			const formula = await timedFormulaChange(page, values.profile)
			console.log(
				`  sorted by a formula, one key changing it in its menu: the visible cells' new values painted ${ms(formula.drawn)} after the key, by frame ${formula.drawnFrame} after the save (target: within one frame of the save), re-sorted by the local engine and painted ${ms(formula.local)} after it, the server's order painted ${ms(formula.server)} after it; longest task ${longestTask(formula.longTasks)}; visible cells in order ${formula.sorted}`,
			)
		}
		if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
		await context.close()
	}
	if (!values["skip-rollups"] && !titleCellOnly) {
		const pageId = await createRollupDatabase(workspace)
		const { context, page, errors } = await openFirstPage(workspace)
		const opened = await openDatabase(page, pageId, "Task ")
		console.log(`1,000 rows each rolling up 10 related pages (a sum and the names): first rows painted ${ms(opened.fromNavigation)} after the navigation`)
		await pollUntil(() => Promise.all([0, 1, 2, 3].map(column => page.locator(cellSelector(0, column)).innerText())), texts => texts[2].trim() !== "", "The first row's rollup sum")
		console.log(`  wheel scroll top to bottom: ${scrollLine(await wheelToBottom(page, 1_000, scrollSeconds, wheelStep), 1_000)}`)
		if (errors.length > 0) throw new Error(`The page reported errors: ${errors.join("; ")}`)
		await context.close()
	}
} finally {
	await Promise.all([browser, ...otherClocks].map(each => each.close()))
	await server.stop()
}
