// A full-page database reports when its first rows are drawn, in Chromium against the real
// server: opened by its address it measures from the page's start, reached by an in-app
// navigation from that navigation, and each lands in the analytics sink once. The views'
// code is held until the rows the page asked ahead have come, as a busy machine orders them.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { setRecord } from "./databaseRecords"
import { openWorkspaceSession, pageAddress, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Both fields are optional because the sink may hold entries of other kinds: one without an event
 * name fails the suffix test below and is dropped rather than throwing.
 */
interface SinkEntry {
	event?: string
	properties?: { time?: number }
}

let server: TestServer
let browser: Browser
let workspace: Workspace
const email = "database-render-metrics@example.com"

/**
 * Fetches the whole sink on each call and keeps the entries whose event ends in
 * "_database_render", so the initial and the navigation kind both pass. Their order is kept, which
 * the exact list comparisons in the test rely on.
 */
const renderEvents = async () =>
	((await (await fetch(`${server.url}/telemetry/analytics`)).json()) as { entries: SinkEntry[] }).entries.filter(entry => entry.event?.endsWith("_database_render"))

/** A full-page database of three rows under the first page. */
async function addFullPageDatabase(name: string): Promise<string> {
	// The ids are made before anything is saved because the records name each other: the block
	// lists its view and collection, and both of those name the block as their parent.
	const [databaseId, collectionId, viewId] = [createId(), createId(), createId()]
	// One save carries the block, its place in the first page's content, the collection, the view
	// and three rows. The rows' parent is the collection, not the database block.
	await saveOperations(workspace, [
		setRecord(workspace, "block", databaseId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collectionId, view_ids: [viewId] }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: databaseId } },
		setRecord(workspace, "collection", collectionId, { name: [[name]], schema: { title: { name: "Name", type: "title" } }, parent_id: databaseId, parent_table: "block" }),
		setRecord(workspace, "collection_view", viewId, { type: "table", name: "Table", parent_id: databaseId, parent_table: "block" }),
		...["Dune", "Emma", "Ulysses"].map(title => setRecord(workspace, "block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [[title]] } })),
	])
	return databaseId
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, email)
}, 120_000)

// The optional calls cover a setup that failed before the browser or the server was assigned.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a full-page database's render metrics", () => {
	it("sends the initial render when opened by its address, and a navigation render when reached in the app", async () => {
		const [first, second] = [await addFullPageDatabase("Reading"), await addFullPageDatabase("Watching")]
		const { page, context } = await openPage(browser, server.url + "/")
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
		const before = (await renderEvents()).length
		expect(before).toBe(0)

		// The promise's executor runs at once, so the empty function is replaced before the
		// listener below can call it. Later queries call it again, which does nothing to a settled
		// promise.
		let rowsAnswered: () => void = () => {}
		const rowsCame = new Promise<void>(resolve => (rowsAnswered = resolve))
		page.on("requestfinished", request => {
			if (request.url().endsWith("/api/v3/queryCollection")) rowsAnswered()
		})
		// Set before the navigation so that the first request for this code is caught. If the rows
		// were asked for only by the held code, neither could ever come and the wait for three
		// rows would fail.
		await page.route("**/assets/collectionViewBlock-*.js", async route => {
			await rowsCame
			await route.continue()
		})
		await page.goto(pageAddress(server, first))
		await pollUntil(() => page.locator(".quorel-table-row").count(), count => count === 3, "the first database's rows")
		await page.unroute("**/assets/collectionViewBlock-*.js")
		// The poll stops at the first event, so a duplicate that comes later is left to the
		// two-entry comparison at the end, which reads the list from the same starting point.
		const initial = await pollUntil(async () => (await renderEvents()).slice(before), events => events.length > 0, "the initial render sent")
		expect(initial.map(entry => entry.event)).toEqual(["initial_database_render"])
		expect(initial[0].properties?.time).toBeGreaterThan(0)

		// Quick find, as a person would go to the other database.
		await page.keyboard.press("Control+KeyP")
		const search = page.locator(".quorel-quick-find-input").first()
		await search.waitFor({ timeout: 20_000 })
		await page.keyboard.type("Watching")
		// Enter waits until the result is listed, since it acts on whatever the search shows at
		// that moment.
		await page.locator(".quorel-quick-find-result").filter({ hasText: "Watching" }).first().waitFor({ timeout: 20_000 })
		await page.keyboard.press("Enter")
		await page.getByText("Watching").first().waitFor({ timeout: 20_000 })
		await pollUntil(() => page.locator(".quorel-table-row").count(), count => count === 3, "the second database's rows")
		const sent = await pollUntil(async () => (await renderEvents()).slice(before), events => events.length > 1, "the navigation render sent")
		expect(sent.map(entry => entry.event)).toEqual(["initial_database_render", "navigation_database_render"])
		await context.close()
	})
})
