// A table grouped into 20 groups of 50 rows and a full-page gallery of 500
// cards with covers, in the built client against the local server, in
// Chromium: from the click on the grouped table in the view select menu to
// its first 10 groups painted with their rows laid out and each group's Price
// sum in its calculation row, then from the click on
// "more groups" to all 20 (target 300 ms); then the gallery opened, loaded to
// its 500 cards by scrolling alone, and scrolled from top to bottom with the
// wheel (frame p95 under 16.7 ms). Build first (`npx vite build`), then run
// `npx tsx bench/databaseGroupedViews.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"
import { awaitPainted, frameStats, markNextClick, ms, openDatabasePage, openView, startFrames, stopFrames } from "./databaseViewBrowserBench"

const groupCount = 20
const rowsPerGroup = 50
const galleryCards = 500
const coverHost = "https://covers.example.com"
const rowHeight = 33

interface Database {
	pageId: string
	galleryPageId: string
}

async function createDatabase(workspace: Workspace): Promise<Database> {
	const [pageId, collectionId, tableId, groupedId] = [createId(), createId(), createId(), createId()]
	const [galleryPageId, galleryCollectionId, galleryId] = [createId(), createId(), createId()]
	const now = Date.now()
	const audit = { created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: workspace.userId, last_edited_by_table: "quorel_user", last_edited_by_id: workspace.userId }
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: workspace.spaceId, alive: true, ...args } })
	const options = Array.from({ length: groupCount }, (_, index) => ({ id: `o${index}`, value: `Stage ${index + 1}`, color: ["red", "green", "blue", "orange", "gray"][index % 5] }))
	const view = (id: string, type: string, name: string, format: Record<string, unknown>, query2: Record<string, unknown> = {}) => set("collection_view", id, { type, name, parent_id: pageId, parent_table: "block", format, query2 })
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collectionId, view_ids: [tableId, groupedId], ...audit }),
		set("collection", collectionId, { name: [["Stages"]], parent_id: pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" }, status: { name: "Status", type: "select", options }, price: { name: "Price", type: "number" } } }),
		view(tableId, "table", "Table", {}),
		// Each group loads its 50 rows at once, so the figure covers every row of every group; the empty No Status group is hidden.
		view(groupedId, "table", "Grouped", {
			collection_group_by: { property: "status", type: "select", sort: { type: "manual" } },
			collection_groups: [{ property: "status", value: { type: "select" }, hidden: true }],
			inline_collection_first_load_limit: { type: "load_limit", limit: rowsPerGroup },
		}, { aggregations: [{ property: "price", aggregator: "sum" }] }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		set("block", galleryPageId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: galleryCollectionId, view_ids: [galleryId], ...audit }),
		set("collection", galleryCollectionId, { name: [["Covers"]], parent_id: galleryPageId, parent_table: "block", schema: { title: { name: "Name", type: "title" } } }),
		set("collection_view", galleryId, { type: "gallery", name: "Gallery", parent_id: galleryPageId, parent_table: "block", format: { gallery_cover: { type: "page_cover" } } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: galleryPageId } },
	])
	const operations = []
	for (let index = 0; index < groupCount * rowsPerGroup; index++) {
		const properties = { title: [[`Row ${index + 1}`]], status: [[options[index % groupCount].value]], price: [[String(index % 50)]] }
		operations.push(set("block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties, ...audit, created_time: now + index }))
	}
	for (let index = 0; index < galleryCards; index++) {
		operations.push(set("block", createId(), { type: "page", parent_id: galleryCollectionId, parent_table: "collection", properties: { title: [[`Card ${index + 1}`]] }, format: { page_cover: `${coverHost}/${index % 20}.svg` }, ...audit, created_time: now + index }))
	}
	await saveOperations(workspace, operations)
	return { pageId, galleryPageId }
}

// The groups shown, each open with its 50 rows laid out (mounted near the viewport, spacers of their height beyond) and its sum shown.
const groupsReady = (groups: number) =>
	`document.querySelectorAll(".quorel-table-view [data-group]").length === ${groups} && [...document.querySelectorAll(".quorel-table-view [data-group] .quorel-collection-group-body")].filter(body => body.offsetHeight >= ${rowsPerGroup * rowHeight}).length === ${groups} && !!document.querySelector(".quorel-table-view [data-group] .quorel-table-row") && [...document.querySelectorAll('.quorel-table-view [data-group] .quorel-table-aggregation-row [data-aggregation-cell="price"]')].filter(cell => /\\d/.test(cell.textContent)).length === ${groups}`
// What a view that never painted showed.
const groupsShown = `document.querySelectorAll("[data-group]").length + " groups"`

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "grouped-bench@example.com")
	const database = await createDatabase(workspace)
	console.log(`${groupCount} groups × ${rowsPerGroup} rows; ${galleryCards} gallery cards with covers`)
	const { context, page, errors } = await openDatabasePage(browser, server, workspace, database.pageId, coverHost)

	const opens: number[] = []
	const widened: number[] = []
	for (let round = 0; round < 5; round++) {
		opens.push(await openView(page, 1, groupsReady(10), groupsShown))
		// 10 groups show at first; "more groups" shows the other ten.
		await markNextClick(page)
		await page.locator(".quorel-collection-more-groups").click()
		widened.push((await page.evaluate(awaitPainted(groupsReady(groupCount), groupsShown))) as number)
		await openView(page, 0, `!!document.querySelector(".quorel-table-view .quorel-table-row") && !document.querySelector(".quorel-table-view [data-group]")`, groupsShown)
	}
	console.log(`  grouped table opened from the view menu, 10 groups of ${rowsPerGroup} rows laid out: first ${ms(opens[0])}, median of the next ${ms(median(opens.slice(1)))}`)
	console.log(`  then all ${groupCount} groups of ${rowsPerGroup} rows from the click on "more groups": first ${ms(widened[0])}, median of the next ${ms(median(widened.slice(1)))}`)
	console.log(`  open to ${groupCount} groups, summed: first ${ms(opens[0] + widened[0])}, median of the next ${ms(median(opens.slice(1).map((open, index) => open + widened[index + 1])))} (target 300 ms)`)

	await page.goto(`${server.url}/${database.galleryPageId.replace(/-/g, "")}`)
	await page.locator(".quorel-gallery-view .quorel-card-cover").first().waitFor({ timeout: 30_000 })
	await page.mouse.move(700, 500)
	// The full-page gallery loads on as it is scrolled: down to the end until every card is there.
	const loadStart = Date.now()
	const cards = () => page.locator(".quorel-gallery-view .quorel-collection-item").count()
	while ((await cards()) < galleryCards) {
		const before = await cards()
		await page.mouse.wheel(0, 20_000)
		await page.waitForFunction(count => document.querySelectorAll(".quorel-gallery-view .quorel-collection-item").length > count, before, { timeout: 20_000 })
	}
	const loadTime = Date.now() - loadStart
	await page.evaluate(`(() => { const scroller = document.querySelector(".quorel-gallery-view").closest(".quorel-scroller") ?? document.scrollingElement; scroller.scrollTop = 0 })()`)
	await page.evaluate(startFrames)
	for (let step = 0; step < 120; step++) await page.mouse.wheel(0, 400)
	const galleryFrames = (await page.evaluate(stopFrames)) as number[]
	const shown = await cards()
	console.log(`  full-page gallery loaded to ${shown} cards by scrolling alone in ${loadTime} ms`)
	console.log(`  gallery of ${shown} cards with covers scrolled by wheel: ${frameStats(galleryFrames)} (target p95 16.7 ms)`)
	if (errors.length) console.log(`  page errors: ${errors.join("; ")}`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
