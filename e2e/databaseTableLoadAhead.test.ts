// A full-page table scrolled past its loaded rows asks for more, in Chromium
// against the real server: each answer after the first carries only the
// records of the rows the table did not hold, and every row drawn shows its
// own values, also after another user added a row above the loaded ones.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type OpenedPage, type TestServer } from "./harness"
import { setRecord } from "./databaseRecords"
import { openWorkspaceSession, pageAddress, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

let server: TestServer
let browser: Browser
let tab: OpenedPage
let workspace: Workspace
const email = "table-load-ahead@example.com"
const [databaseId, collectionId, viewId] = [createId(), createId(), createId()]
const titles = Array.from({ length: 400 }, (_, index) => `Row ${String(index).padStart(3, "0")}`)

interface Answered {
	heldRows?: Record<string, number>
	lists: Record<string, string[]>
	recordIds: string[]
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, email)
	await saveOperations(workspace, [
		setRecord(workspace, "block", databaseId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collectionId, view_ids: [viewId] }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: databaseId } },
		setRecord(workspace, "collection", collectionId, { name: [["Rows"]], schema: { title: { name: "Name", type: "title" } }, parent_id: databaseId, parent_table: "block" }),
		setRecord(workspace, "collection_view", viewId, { type: "table", name: "Table", parent_id: databaseId, parent_table: "block", query2: { sort: [{ property: "title", direction: "ascending" }] } }),
		...titles.map(title => setRecord(workspace, "block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [[title]] } })),
	])
	tab = await openPage(browser, server.url + "/")
	await signInThroughPage(tab.page, server, email)
	await tab.page.goto(pageAddress(server, databaseId))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a full-page table scrolled past its loaded rows", () => {
	it("is sent only the records it lacks, and draws every row with its own title", async () => {
		const { page } = tab
		// In the order they came, each read as it comes.
		const answers: Array<Promise<Answered>> = []
		page.on("response", response => {
			if (!response.url().endsWith("/api/v3/queryCollection") || response.status() !== 200) return
			const asked = JSON.parse(response.request().postData() ?? "{}") as { loader?: { heldRows?: Record<string, number> } }
			answers.push(
				response.json().then((body: { result: { reducerResults: Record<string, { blockIds?: string[] }> }; recordMap: { block?: Record<string, unknown> } }) => ({
					heldRows: asked.loader?.heldRows,
					lists: Object.fromEntries(Object.entries(body.result.reducerResults).flatMap(([name, list]) => (list.blockIds ? [[name, list.blockIds]] : []))),
					recordIds: Object.keys(body.recordMap.block ?? {}),
				})),
			)
		})
		const rows = page.locator(".quorel-table-row")
		await pollUntil(() => rows.count(), count => count > 0, "The first rows shown")
		const box = (await page.locator(".quorel-table-view").first().boundingBox())!
		await page.mouse.move(box.x + 200, box.y + 200)
		const lastMounted = () => page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll<HTMLElement>(".quorel-table-row")].map(row => Number(row.dataset.rowIndex))))
		const wheelUntil = (index: number) =>
			pollUntil(
				async () => {
					await page.mouse.wheel(0, 1200)
					return lastMounted()
				},
				reached => reached >= index,
				`The table scrolled to row ${index}`,
			)
		// The mounted rows, each with the title it shows.
		const drawn = () =>
			page.evaluate(() => [...document.querySelectorAll<HTMLElement>(".quorel-table-row")].map(row => [Number(row.dataset.rowIndex), (row.querySelector<HTMLElement>('.quorel-table-cell[data-col-index="0"]')?.innerText ?? "").split("\n")[0].trim()] as const))

		await wheelUntil(120)
		// Another user adds a row that sorts among the rows the table holds.
		titles.splice(1, 0, "Row 000 added")
		await saveOperations(workspace, [setRecord(workspace, "block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [["Row 000 added"]] } })])
		await wheelUntil(titles.length - 1)
		await pollUntil(drawn, shown => shown.length > 0 && shown.every(([index, title]) => title === titles[index]), "Every mounted row with its own title")

		const read = await Promise.all(answers)
		const held = read.filter(answer => answer.heldRows)
		expect(held.length).toBeGreaterThan(0)
		for (const answer of held) {
			const before = read[read.indexOf(answer) - 1]
			for (const [name, count] of Object.entries(answer.heldRows!)) {
				// As many as the answer before held, none of them sent again, and every row after them sent.
				expect(count).toBe(before.lists[name].length)
				expect(answer.lists[name].slice(0, count).filter(id => answer.recordIds.includes(id))).toEqual([])
				expect(answer.lists[name].slice(count).filter(id => !answer.recordIds.includes(id))).toEqual([])
			}
		}
		expect(tab.errors).toEqual([])
	})
})
