// Switching between two table views of a 10,000-row database in the built
// client against the local server, in Chromium: from the click on the other
// view in the view select menu to its first rows painted (target under
// 150 ms). The first switch goes to a view not shown before (its first rows are
// asked for ahead, once the database is idle and as the menu opens); the later
// ones switch back and forth. Build first (`npx vite build`), then
// run `npx tsx bench/databaseViewSwitch.ts`; `--rows 10000` and
// `--switches 10` change the sizes, `--profile` prints where the main thread
// spent the first switch (self time by function).

import { parseArgs } from "node:util"
import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "../e2e/shellTestSession"
import { median, percentile, startProfile } from "./benchHelpers"

const operationsPerSave = 4000
const statuses = ["Backlog", "Doing", "Review", "Done"]

const { values } = parseArgs({ options: { rows: { type: "string" }, switches: { type: "string" }, profile: { type: "boolean" } } })
const rowCount = Number(values.rows ?? "10000")
const switches = Number(values.switches ?? "10")

interface Database {
	pageId: string
	/** The unsorted view first, then the view sorted by price. */
	viewIds: [string, string]
}

/** A full-page database of `rowCount` rows under the user's first page, with two table views. */
async function createDatabase(workspace: Workspace): Promise<Database> {
	const [pageId, collectionId] = [createId(), createId()]
	const viewIds: [string, string] = [createId(), createId()]
	const now = Date.now()
	const audit = { created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: workspace.userId, last_edited_by_table: "quorel_user", last_edited_by_id: workspace.userId }
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	const schema = {
		title: { name: "Name", type: "title" },
		price: { name: "Price", type: "number" },
		status: { name: "Status", type: "select", options: statuses.map((value, index) => ({ id: String(index + 1), value, color: "blue" })) },
		notes: { name: "Notes", type: "text" },
	}
	const view = (id: string, name: string, query2: Record<string, unknown>) =>
		set("collection_view", id, {
			type: "table",
			name,
			version: 0,
			parent_id: pageId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			format: { table_properties: Object.keys(schema).map(property => ({ property, visible: true, width: 200 })) },
			query2,
		})
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: viewIds, ...audit }),
		set("collection", collectionId, { name: [[`${rowCount} rows`]], schema, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		view(viewIds[0], "All", {}),
		view(viewIds[1], "By price", { sort: [{ property: "price", direction: "descending" }] }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	for (let start = 0; start < rowCount; start += operationsPerSave) {
		const operations = []
		for (let index = start; index < Math.min(rowCount, start + operationsPerSave); index++) {
			const properties = { title: [[`Row ${index + 1}`]], price: [[String(1 + ((index * 37) % 500))]], status: [[statuses[index % statuses.length]]], notes: [[`A note for row ${index + 1}`]] }
			operations.push(set("block", createId(), { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties, ...audit, created_time: now + index }))
		}
		await saveOperations(workspace, operations)
	}
	return { pageId, viewIds }
}

const urlId = (id: string) => id.replace(/-/g, "")
const ms = (value: number) => `${value.toFixed(1)} ms`

// Waits in the page for the block to show `viewId` with a first row, then for
// that frame's paint; answers the time since the click that chose it.
const awaitPainted = (viewId: string) => `new Promise(resolve => {
	const check = () => {
		const block = document.querySelector(".quorel-collection-view-block")
		const cell = block && block.getAttribute("data-collection-view-id") === ${JSON.stringify(viewId)} && block.querySelector('.quorel-table-row[data-row-index="0"] .quorel-table-cell')
		if (cell && cell.textContent.includes("Row ")) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__viewClick), 0))
		else requestAnimationFrame(check)
	}
	check()
})`

/** Opens the view select menu, clicks the view at `index` and answers the click to its first rows painted. */
async function switchTo(page: Page, database: Database, index: 0 | 1): Promise<number> {
	await page.locator(".quorel-collection-view-select").first().click()
	const row = page.locator("[data-view-select-menu] .quorel-view-select-row").nth(index)
	await row.waitFor()
	await page.evaluate(`addEventListener("click", event => { window.__viewClick = event.timeStamp }, { once: true, capture: true })`)
	await row.click()
	const time = (await page.evaluate(awaitPainted(database.viewIds[index]))) as number
	await page.locator("[data-view-select-menu]").waitFor({ state: "detached" }).catch(() => page.keyboard.press("Escape"))
	return time
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "view-switch-bench@example.com")
	const written = Date.now()
	const database = await createDatabase(workspace)
	console.log(`${rowCount.toLocaleString("en")} rows, two table views (written in ${((Date.now() - written) / 1000).toFixed(0)} s)`)
	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	const errors: string[] = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${urlId(database.pageId)}`)
	await page.evaluate(awaitPainted(database.viewIds[0]).replace("performance.now() - window.__viewClick", "0"))

	const profile = values.profile ? await startProfile(page, 15) : undefined
	const first = await switchTo(page, database, 1)
	if (profile) console.log(["  self time, first switch:", ...(await profile.stop())].join("\n"))
	console.log(`  first switch to "By price" (not shown before): ${ms(first)} (target 150 ms)`)
	const times: number[] = []
	for (let count = 0; count < switches; count++) times.push(await switchTo(page, database, count % 2 === 0 ? 0 : 1))
	console.log(`  ${switches} switches back and forth: median ${ms(median(times))}, p95 ${ms(percentile(times, 0.95))}, max ${ms(Math.max(...times))} (target 150 ms)`)
	if (errors.length) console.log(`  page errors: ${errors.join("; ")}`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
