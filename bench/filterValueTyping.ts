// Typing a text filter's value in the filter menu of a 10,000-row view, in
// the built client against the local server in Chromium: from each keydown to
// the frame painted with the input's text and only rows that hold it, p95
// under 50 ms; meanwhile at most one queryCollection in flight, and after the
// last key the rows are those of the newest text (an older answer arriving
// late must not win). Build first (`npx vite build`), then run
// `npx tsx bench/filterValueTyping.ts`.

import type { Request } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations } from "../e2e/shellTestSession"
import { percentile } from "./benchHelpers"

/**
 * One save creates a table view whose filter on notes starts out empty, and further saves fill its
 * collection with rows. The browser then opens the view with the API client's cookies, and the
 * filter value is typed and erased key by key, each key waiting for its painted result before the
 * next. A last burst without waits is checked against the total the server gives for the same
 * filter. Request listeners count overlapping queries all the while.
 */
const rowCount = 10_000
/**
 * 10,000 rows make three saves, of 4,000, 4,000 and 2,000 rows.
 */
const operationsPerSave = 4000
const targetMs = 50
const words = ["river", "stone", "cloud", "ember", "grove", "lumen", "quartz", "maple"]
// Typed and erased again, three times: every key changes the rows.
const typed = "river 12"
/**
 * Eight keys to type and eight to erase make 16 timings a round, 48 in all.
 */
const repeats = 3

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "filter-typing-bench@example.com")
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	// Fills in the fields the records share; args is spread last, so a caller can override any of
	// them.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: workspace.spaceId, alive: true, ...args } })
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Notes"]], parent_id: pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" }, notes: { name: "Notes", type: "text" }, points: { name: "Points", type: "number" } } }),
		set("collection_view", viewId, {
			type: "table",
			name: "Table",
			parent_id: pageId,
			parent_table: "block",
			format: { table_properties: ["title", "notes", "points"].map(property => ({ property, visible: true, width: 240 })) },
			query2: { filter: { operator: "and", filters: [{ property: "notes", filter: { operator: "string_contains", value: { type: "exact", value: "" } } }] } },
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	for (let start = 0; start < rowCount; start += operationsPerSave) {
		const operations = []
		for (let index = start; index < Math.min(rowCount, start + operationsPerSave); index++) {
			// 7919 shares no factor with 10,000, so each number from 0 to 9,999 appears in exactly
			// one row's notes: row 1 holds "stone 7919", row 8 "river 3352". The river rows are
			// those whose index is a multiple of 8, and so are their numbers, which leaves 15 rows
			// holding "river 12": 120, 128 and 1200 to 1296 in steps of 8.
			operations.push(set("block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", created_time: index, properties: { title: [[`Row ${index}`]], notes: [[`${words[index % words.length]} ${(index * 7919) % rowCount}`]], points: [[String(index % 100)]] } }))
		}
		await saveOperations(workspace, operations)
	}

	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	let inFlight = 0
	let mostInFlight = 0
	const isQuery = (request: Request) => request.url().endsWith("/queryCollection")
	// Attached before the page is opened, so no request can finish without having been counted at
	// its start. Finished and failed requests both lower the count.
	page.on("request", request => {
		if (!isQuery(request)) return
		inFlight++
		mostInFlight = Math.max(mostInFlight, inFlight)
	})
	const settled = (request: Request) => {
		if (isQuery(request)) inFlight--
	}
	page.on("requestfinished", settled)
	page.on("requestfailed", settled)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(".quorel-table-view .quorel-table-row").first().waitFor({ timeout: 30_000 })
	await page.locator(".quorel-collection-filter-button").first().click()
	await page.locator("[data-filter-menu] .quorel-filter-value-input").click()
	// The capture listener on window notes the key before the page's own handlers run. timeStamp
	// is on the same clock as performance.now(), so the two can be subtracted, and the time
	// includes any wait before the key was handled.
	await page.evaluate(() => addEventListener("keydown", event => ((window as unknown as { __mark: number }).__mark = event.timeStamp), { capture: true }))
	// Leaves the queries of opening the page out of the peak, but starts from those still open, as
	// they can overlap with the first key's.
	mostInFlight = inFlight

	// Painted: the input holds the text, and every row drawn holds it in its notes.
	const painted = (value: string) => `new Promise((resolve, reject) => {
		const deadline = performance.now() + 20000
		const wanted = ${JSON.stringify(value)}.trim()
		const check = () => {
			const input = document.querySelector("[data-filter-menu] .quorel-filter-value-input")
			const cells = [...document.querySelectorAll('.quorel-table-row .quorel-table-cell[data-col-index="1"]')]
			if (input && input.value === ${JSON.stringify(value)} && cells.length > 0 && cells.every(cell => cell.textContent.includes(wanted))) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__mark), 0))
			else if (performance.now() > deadline) reject(new Error("Never painted: " + wanted))
			else requestAnimationFrame(check)
		}
		check()
	})`
	const times: number[] = []
	for (let round = 0; round < repeats; round++) {
		for (let length = 1; length <= typed.length; length++) {
			await page.keyboard.press(typed[length - 1] === " " ? "Space" : typed[length - 1])
			// The wanted text is trimmed for the cells but not for the input: after "river " the
			// input must hold the space while the cells need only "river". The timeout inside the
			// frame callback resolves after that frame has been produced.
			times.push((await page.evaluate(painted(typed.slice(0, length)))) as number)
		}
		// Runs from 7 down to 0, the length left after each Backspace: the first leaves "river 1",
		// the last an empty input.
		for (let length = typed.length - 1; length >= 0; length--) {
			await page.keyboard.press("Backspace")
			times.push((await page.evaluate(painted(typed.slice(0, length)))) as number)
		}
	}
	// The newest answer is kept: typed once more at full speed, the rows settle on the last text.
	await page.keyboard.type(typed)
	// Asked through the API client rather than the page, so the expected total does not depend on
	// what the page shows.
	const expected = await workspace.client.ok<{ result: { reducerResults: { rows: { total: number } } } }>("queryCollection", {
		collectionId,
		loader: { type: "reducer", filter: { operator: "and", filters: [{ property: "notes", filter: { operator: "string_contains", value: { type: "exact", value: typed } } }] }, reducers: { rows: { type: "results" } } },
	})
	await page.waitForFunction(
		([wanted, total]) => {
			const cells = [...document.querySelectorAll('.quorel-table-row .quorel-table-cell[data-col-index="1"]')]
			// The total is an upper bound: the first comparison amounts to cells.length <= total,
			// so a table that draws only part of its rows passes too. At least one row must be
			// drawn, and each drawn notes cell must hold the text.
			return cells.length === Math.min(total, cells.length) && cells.length > 0 && cells.every(cell => cell.textContent?.includes(wanted)) && document.querySelectorAll(".quorel-table-row").length <= total
		},
		[typed, expected.result.reducerResults.rows.total] as const,
		{ timeout: 20_000 },
	)
	await page.waitForFunction(() => true)
	const p95 = percentile(times, 0.95)
	// A missed target or a page error shows only in this line and does not fail the run; a wait
	// that times out above does, by throwing.
	console.log(
		`typing a text filter's value over ${rowCount.toLocaleString("en-US")} rows: key to painted p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${times.length} keys; target p95 under ${targetMs} ms: ${p95 < targetMs ? "met" : "MISSED"}); most queryCollection requests in flight: ${mostInFlight} (target at most 1: ${mostInFlight <= 1 ? "met" : "MISSED"}); rows after a fast burst: those of the last text (${expected.result.reducerResults.rows.total} rows)${errors.length ? `; page errors: ${errors.join("; ")}` : ""}`,
	)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
