// Two pages of one user show the same database view through its local store:
// a row edited in one moves to its new group in the other's result, live,
// through the real server's save, push and queryCollection.

import path from "node:path"
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { messageStoreApiPath } from "../server/settings"
import { builtInConfig } from "../src/core/config"
import { createId } from "../src/core/uuidHelpers"
import { chromiumArgs, findChromium, startTestServer, type TestServer } from "./harness"
import { openBundleUnder, servePageBundle, type ServedPage } from "./pageBundle"
import { openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * One server, one browser and one served bundle are shared by both tests, while `openView` gives
 * each page a browser context of its own with the same user's cookies. A change therefore reaches
 * the other page through the server and not through shared browser storage. The tests act through
 * `window.databaseView` and read the outcome from the lists it draws, which hold row ids. The
 * second test starts from the groups the first one left behind.
 */
let server: TestServer
let bundle: ServedPage
let browser: Browser
let workspace: Workspace
let clientConfig: string
/**
 * The first two rows start in "Done" and the third in "Later".
 */
const ids = { collection: createId(), view: createId(), block: createId(), rows: [createId(), createId(), createId()] }

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

beforeAll(async () => {
	;[server, bundle, browser] = await Promise.all([
		startTestServer(),
		servePageBundle(path.resolve(import.meta.dirname, "databaseViewPage/databaseViewPage.tsx"), "databaseViewPage", { jsx: true }),
		// A page routed in by the driver counts as outside the loopback network, whose socket Chromium would refuse.
		chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true }),
	])
	workspace = await openWorkspaceSession(server, "database-view@example.com")
	// Only the leading "http" is replaced, so http becomes ws and https becomes wss. The result is
	// kept as JSON text because `openView` pastes it into a script's source.
	clientConfig = JSON.stringify({ ...builtInConfig, env: "local", messageStore: { url: server.url.replace(/^http/, "ws"), api: messageStoreApiPath } })
	const schema = { title: { name: "Name", type: "title" }, sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }, { id: "o2", value: "Later" }] } }
	const operations = [
		...databaseBlockOperations(workspace, { pageId: workspace.firstPageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.view], collection: { schema } }),
		set("collection_view", ids.view, { type: "table", parent_id: ids.block, parent_table: "block" }),
		...ids.rows.map((id, index) => set("block", id, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[`Row ${index}`]], sel: [[index === 2 ? "Later" : "Done"]] } })),
	]
	await saveOperations(workspace, operations)
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await bundle?.close()
	await server?.stop()
})

/**
 * Opens the view in a fresh context and returns once `open` has resolved, which doesn't yet mean
 * that the groups have results; callers poll for those. The caller also closes the context.
 */
async function openView(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
	const context = await browser.newContext()
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, url: server.url })))
	// What the server's own pages carry as their configuration: where the message store listens.
	await context.addInitScript(`window.CONFIG = ${clientConfig}`)
	const page = await openBundleUnder(context, bundle, server.url)
	const errors: string[] = []
	page.on("pageerror", error => errors.push(String(error)))
	// Console errors count as failures along with uncaught ones, except the browser's notices
	// about resources that failed to load.
	page.on("console", message => {
		if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text())
	})
	await page.evaluate(args => window.databaseView.open(args), { userId: workspace.userId, blockId: ids.block, viewId: ids.view, spaceId: workspace.spaceId, property: "sel", groups: ["Done", "Later"] })
	return { context, page, errors }
}

/**
 * Reads the list as it stands, without waiting. A group with no result yet doesn't match the
 * selector and gives an empty array, just like a loaded group without rows, so an empty answer
 * alone proves nothing.
 */
const groupRows = (page: Page, name: string) => page.locator(`ul[data-group="${name}"][data-loaded="yes"] li`).allTextContents()

describe("a database view on two pages", () => {
	it("moves a row edited in one page to its new group in the other's result", async () => {
		const first = await openView()
		const second = await openView()
		for (const { page } of [first, second]) {
			// Both sides are sorted, since the ids are random and the order within a group isn't
			// under test.
			await expect.poll(async () => (await groupRows(page, "Done")).sort(), { timeout: 20_000 }).toEqual([ids.rows[0], ids.rows[1]].sort())
			await expect.poll(() => groupRows(page, "Later"), { timeout: 20_000 }).toEqual([ids.rows[2]])
		}
		await first.page.evaluate(args => window.databaseView.setValue(args), { rowId: ids.rows[0], property: "sel", value: "Later" })
		// The editing page shows it at once, from its local result.
		await expect.poll(() => groupRows(first.page, "Done"), { timeout: 5_000 }).toEqual([ids.rows[1]])
		// This page has to hear of the change from the server, hence a longer limit than the
		// editing page gets.
		await expect.poll(async () => (await groupRows(second.page, "Later")).sort(), { timeout: 20_000 }).toEqual([ids.rows[0], ids.rows[2]].sort())
		expect(await groupRows(second.page, "Done")).toEqual([ids.rows[1]])
		expect([...first.errors, ...second.errors]).toEqual([])
		await first.context.close()
		await second.context.close()
	})

	it("merges a chosen CSV file through the server: a row with a known title changes group, a new one is added, and the other page follows", async () => {
		const first = await openView()
		const second = await openView()
		// The first test moved row 0, so "Later" now holds rows 0 and 2. Checking for row 2 alone
		// is enough to know that both pages have loaded the group before the merge begins.
		for (const { page } of [first, second]) await expect.poll(() => groupRows(page, "Later"), { timeout: 20_000 }).toContain(ids.rows[2])
		// The wait is set up before the merge starts, or the chooser could open before anyone
		// listens for it.
		const chooser = first.page.waitForEvent("filechooser")
		// Not awaited here: the promise settles only after the import reports, and the import
		// needs the file that the next step supplies. Awaiting it now would hang the test.
		const merged = first.page.evaluate(() => window.databaseView.mergeCsv())
		// The headers match the schema's property names. "Row 2" is an existing title, so that row
		// goes from "Later" to "Done"; "Imported row" matches none and becomes a new row in
		// "Later".
		await (await chooser).setFiles({ name: "rows.csv", mimeType: "text/csv", buffer: Buffer.from("Name,Status\nRow 2,Done\nImported row,Later\n") })
		await expect.poll(() => groupRows(first.page, "Done"), { timeout: 20_000 }).toContain(ids.rows[2])
		await expect.poll(() => groupRows(second.page, "Done"), { timeout: 20_000 }).toContain(ids.rows[2])
		const later = await groupRows(second.page, "Later")
		// The new row's id isn't known in advance, so it is found by leaving out the three known
		// ones: row 0 drops out and one id remains.
		expect(later.filter(id => !ids.rows.includes(id))).toHaveLength(1)
		expect([...first.errors, ...second.errors]).toEqual([])
		// Awaited at the end so that a rejected import fails the test.
		await merged
		await first.context.close()
		await second.context.close()
	}, 90_000)
})
