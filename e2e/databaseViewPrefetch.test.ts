// Opening the view menu asks ahead for the other views' first rows, in Chromium
// against the real server: after a reload, a view not shown yet in this session
// shows its rows as soon as it is chosen, while its own query is still held back
// on the way to the server.

import type { Browser, Page, Route } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const block = () => page.locator(".quorel-collection-view-block").first()
const menu = () => page.locator("[data-view-select-menu]")
const shownViewId = () => block().getAttribute("data-collection-view-id")
const rowCount = () => block().locator(".quorel-table-row").count()

async function serverViewIds(): Promise<string[]> {
	const value = await serverBlock<{ view_ids?: string[] }>(workspace, (await block().getAttribute("data-collection-view-block"))!)
	return value?.view_ids ?? []
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-prefetch@example.com", { subpageTitle: "Reading", text: "Books" }))
	await block().locator(".quorel-collection-add-view").click()
	await page.locator("[data-create-view-menu]").waitFor()
	await page.keyboard.type("Second")
	await page.keyboard.press("Enter")
	await pollUntil(serverViewIds, ids => ids.length === 2, "Two views on the server")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the view menu", () => {
	it("shows a view chosen from it from the rows asked for as it opened", async () => {
		const [first, second] = await serverViewIds()
		await page.reload()
		await pollUntil(shownViewId, id => id === second, "The remembered view shown")
		await pollUntil(rowCount, count => count === 3, "The shown view's rows")

		const prefetched = page.waitForResponse(response => response.url().endsWith("/api/v3/queryCollection") && (response.request().postData() ?? "").includes(first))
		await block().locator(".quorel-collection-view-select").click()
		await menu().waitFor()
		await prefetched

		// From here on every query waits: the view's own one cannot be what shows its rows.
		const held: Route[] = []
		let holding = true
		await page.route("**/api/v3/queryCollection", route => (holding ? void held.push(route) : route.continue()))
		await menu().locator(".quorel-view-select-row").nth(0).click()
		await pollUntil(shownViewId, id => id === first, "The chosen view shown")
		await pollUntil(async () => held.length, count => count > 0, "The chosen view's own query held")
		// Well before the pipeline's wait for the server ends and the local engine answers instead.
		await pollUntil(rowCount, count => count === 3, "The chosen view's rows", 3000)
		holding = false
		await Promise.all(held.map(route => route.continue()))
		await page.unroute("**/api/v3/queryCollection")
		expect(errors).toEqual([])
	})
})
