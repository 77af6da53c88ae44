// A board of 20 columns × 20 cards and a gallery of 500 cards with covers in
// the built client against the local server, in Chromium: from the click on
// the board in the view select menu to every card painted (target 200 ms);
// a card dragged across the columns with the mouse (frame p95 under 16.7 ms)
// and its drop: written (target 10 ms), and from the release to the card
// painted in its new column; then the gallery opened the same way and
// scrolled from top to bottom with the wheel (frame p95 under 16.7 ms). Build first
// (`npx vite build`), then run `npx tsx bench/databaseBoard.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer } from "../e2e/harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "../e2e/shellTestSession"
import { median } from "./benchHelpers"
import { awaitPainted, frameStats, markNextClick, ms, openDatabasePage, openView, startFrames, stopFrames } from "./databaseViewBrowserBench"

const columnCount = 20
const cardsPerColumn = 20
const galleryCards = 500
const coverHost = "https://covers.example.com"

interface Database {
	pageId: string
	tableId: string
	boardId: string
	galleryId: string
}

async function createDatabase(workspace: Workspace): Promise<Database> {
	const [pageId, collectionId, tableId, boardId, galleryId] = [createId(), createId(), createId(), createId(), createId()]
	const now = Date.now()
	const audit = { created_time: now, last_edited_time: now, created_by_table: "quorel_user", created_by_id: workspace.userId, last_edited_by_table: "quorel_user", last_edited_by_id: workspace.userId }
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: workspace.spaceId, alive: true, ...args } })
	const options = Array.from({ length: columnCount }, (_, index) => ({ id: `o${index}`, value: `Stage ${index + 1}`, color: ["red", "green", "blue", "orange", "gray"][index % 5] }))
	const view = (id: string, type: string, name: string, format: Record<string, unknown>) => set("collection_view", id, { type, name, parent_id: pageId, parent_table: "block", format })
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collectionId, view_ids: [tableId, boardId, galleryId], ...audit }),
		set("collection", collectionId, { name: [["Board"]], parent_id: pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" }, status: { name: "Status", type: "select", options }, price: { name: "Price", type: "number" } } }),
		view(tableId, "table", "Table", {}),
		view(boardId, "board", "Board", { board_columns_by: { property: "status", type: "select", sort: { type: "manual" } }, board_properties: [{ property: "price", visible: true }] }),
		view(galleryId, "gallery", "Gallery", { gallery_cover: { type: "page_cover" } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	const operations = []
	for (let index = 0; index < Math.max(columnCount * cardsPerColumn, galleryCards); index++) {
		const properties = { title: [[`Card ${index + 1}`]], status: [[index < columnCount * cardsPerColumn ? options[index % columnCount].value : options[0].value]], price: [[String(index % 50)]] }
		operations.push(set("block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties, format: { page_cover: `${coverHost}/${index % 20}.svg` }, ...audit, created_time: now + index }))
	}
	await saveOperations(workspace, operations)
	return { pageId, tableId, boardId, galleryId }
}

// Columns shown, each but the empty No Status column with its first cards.
const boardReady = (columns: number) =>
	`document.querySelectorAll(".quorel-board-view [data-board-column]").length === ${columns} && [...document.querySelectorAll(".quorel-board-view [data-board-cards]")].filter(column => column.children.length >= ${cardsPerColumn}).length === ${columns - 1}`
// What a view that never painted showed.
const boardShown = `document.querySelectorAll("[data-board-column]").length + " columns, cards " + [...document.querySelectorAll("[data-board-cards]")].map(column => column.children.length).join(",")`

const server = await startTestServer()
const browser = await launchChromium()
try {
	const workspace = await openWorkspaceSession(server, "board-bench@example.com")
	const database = await createDatabase(workspace)
	console.log(`${columnCount} columns × ${cardsPerColumn} cards, ${galleryCards} gallery cards with covers`)
	const { context, page, errors } = await openDatabasePage(browser, server, workspace, database.pageId, coverHost)

	const opens: number[] = []
	const widened: number[] = []
	for (let round = 0; round < 5; round++) {
		opens.push(await openView(page, 1, boardReady(10), boardShown))
		// A board shows 10 columns at first; "more groups" shows the other ten.
		await markNextClick(page)
		await page.locator(".quorel-board-more-groups").click()
		widened.push((await page.evaluate(awaitPainted(boardReady(20), boardShown))) as number)
		await openView(page, 0, `!!document.querySelector(".quorel-table-view .quorel-table-row")`, boardShown)
	}
	console.log(`  board opened from the view menu, 10 columns of 20 cards painted: first ${ms(opens[0])}, median of the next ${ms(median(opens.slice(1)))}`)
	console.log(`  then 20 columns × 20 cards painted from the click on "more groups": first ${ms(widened[0])}, median of the next ${ms(median(widened.slice(1)))} (target 200 ms)`)
	await openView(page, 1, boardReady(10), boardShown)

	const drops: number[] = []
	const writes: number[] = []
	const dragFrames: number[] = []
	for (let round = 0; round < 5; round++) {
		const card = page.locator('.quorel-board-view [data-board-column="Stage 1"] [data-board-cards] > [data-block-id]').first()
		const cardId = (await card.getAttribute("data-block-id"))!
		const box = (await card.boundingBox())!
		const target = (await page.locator('.quorel-board-view [data-board-column="Stage 5"] [data-board-cards] > [data-block-id]').first().boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + 12)
		await page.mouse.down()
		await page.evaluate(startFrames)
		await page.mouse.move(target.x + target.width / 2, target.y + 8, { steps: 40 })
		dragFrames.push(...((await page.evaluate(stopFrames)) as number[]))
		// The board's own release listener was added at the press; one added now runs right after it, when the drop is written.
		await page.evaluate(`addEventListener("pointerup", event => { window.__mark = event.timeStamp; window.__writeStart = performance.now() }, { once: true, capture: true }); addEventListener("pointerup", () => { window.__written = performance.now() - window.__writeStart }, { once: true })`)
		await page.mouse.up()
		drops.push((await page.evaluate(awaitPainted(`!!document.querySelector('.quorel-board-view [data-board-column="Stage 5"] [data-block-id="${cardId}"]')`, boardShown))) as number)
		writes.push((await page.evaluate("window.__written")) as number)
	}
	console.log(`  card dragged across four columns: ${frameStats(dragFrames)} (target p95 16.7 ms)`)
	console.log(`  drop written, from the release to its transaction applied: median ${ms(median(writes))}, max ${ms(Math.max(...writes))} (target 10 ms)`)
	console.log(`  drop, release to the card painted in its new column: median ${ms(median(drops))}, max ${ms(Math.max(...drops))}`)

	await page.locator(".quorel-collection-view-select").first().click()
	await page.locator("[data-view-select-menu] .quorel-view-select-row").nth(2).click()
	await page.locator(".quorel-gallery-view .quorel-card-cover").first().waitFor({ timeout: 30_000 })
	// Every card loaded first, so the scroll measures drawing rather than loading.
	for (;;) {
		const more = page.locator(".quorel-gallery-load-more")
		if (!(await more.count())) break
		const before = await page.locator(".quorel-gallery-view .quorel-collection-item").count()
		await more.click()
		await page.waitForFunction(count => document.querySelectorAll(".quorel-gallery-view .quorel-collection-item").length > count, before)
	}
	await page.mouse.move(700, 500)
	await page.evaluate(startFrames)
	for (let step = 0; step < 120; step++) await page.mouse.wheel(0, 400)
	const galleryFrames = (await page.evaluate(stopFrames)) as number[]
	const shown = await page.locator(".quorel-gallery-view .quorel-collection-item").count()
	console.log(`  gallery of ${shown} cards with covers scrolled by wheel: ${frameStats(galleryFrames)} (target p95 16.7 ms)`)
	if (errors.length) console.log(`  page errors: ${errors.join("; ")}`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
