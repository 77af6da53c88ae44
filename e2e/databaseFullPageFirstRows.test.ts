// A full-page database opened in the app asks for its rows before the views'
// code has come, in Chromium against the real server: the views' file is held
// back while the query leaves, and once the file comes the view shows the
// answer without asking again.

import type { Browser, Route } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type OpenedPage, type TestServer } from "./harness"
import { setRecord } from "./databaseRecords"
import { openWorkspaceSession, pageAddress, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

let server: TestServer
let browser: Browser
let tab: OpenedPage
let workspace: Workspace
const email = "full-page-first-rows@example.com"
/**
 * The ids are made here, before anything is saved, so the block, its collection and its view can
 * name one another in one set of operations.
 */
const [databaseId, collectionId, viewId] = [createId(), createId(), createId()]

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, email)
	// The database block names its collection and view, listAfter puts it into the first page's
	// content, and each of the three titled rows takes the collection, not the block, as its
	// parent.
	await saveOperations(workspace, [
		setRecord(workspace, "block", databaseId, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: collectionId, view_ids: [viewId] }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: databaseId } },
		setRecord(workspace, "collection", collectionId, { name: [["Reading"]], schema: { title: { name: "Name", type: "title" } }, parent_id: databaseId, parent_table: "block" }),
		setRecord(workspace, "collection_view", viewId, { type: "table", name: "Table", parent_id: databaseId, parent_table: "block" }),
		...["Dune", "Emma", "Ulysses"].map(title => setRecord(workspace, "block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [[title]] } })),
	])
	tab = await openPage(browser, server.url + "/")
	await signInThroughPage(tab.page, server, email)
	// The test must start from an ordinary page of the running app. Loading the database's address
	// directly would test a page load instead of a move within the app.
	await tab.page.goto(pageAddress(server, workspace.firstPageId))
	await tab.page.waitForFunction(() => (window as unknown as { __console?: { AppStore?: { state: { renderPhase: string } } } }).__console?.AppStore?.state.renderPhase === "rendered")
}, 120_000)

afterAll(async () => {
	// If beforeAll fails early, either variable may still be unset, so the optional calls let the
	// other one still be shut down.
	await browser?.close()
	await server?.stop()
})

describe("a full-page database opened in the app", () => {
	it("asks for its rows while the views' code is on its way, and its view shows that answer", async () => {
		const { page } = tab
		const queries: string[] = []
		// Listening starts before the move to the database, so the first query is caught. A
		// request without a body is kept as an empty string and still counts.
		page.on("request", request => {
			if (request.url().endsWith("/api/v3/queryCollection")) queries.push(request.postData() ?? "")
		})
		const heldViews: Route[] = []
		// The handler stores the route and neither continues nor answers it, so the browser goes
		// on waiting for the script. It has to be in place before the address changes.
		await page.route("**/assets/collectionViewBlock-*.js", route => void heldViews.push(route))
		// pushState changes the address without firing popstate, so the event is dispatched by
		// hand to make the app notice. No new document is loaded, and the listeners and the route
		// stay in force.
		await page.evaluate(address => {
			history.pushState({}, "", address)
			dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		}, `/${databaseId.replace(/-/g, "")}`)

		await pollUntil(async () => heldViews.length, count => count > 0, "The views' code asked for and held")
		await pollUntil(async () => queries.length, count => count > 0, "The rows asked for while the views' code is held")
		expect(queries[0]).toContain(viewId)
		expect(await page.locator(".quorel-table-row").count()).toBe(0)

		// Only now do the held requests go on to the server, after the query has been seen and no
		// row was drawn.
		await Promise.all(heldViews.map(route => route.continue()))
		await page.unroute("**/assets/collectionViewBlock-*.js")
		await pollUntil(() => page.locator(".quorel-table-row").count(), count => count === 3, "The rows shown")
		// The view's own first query would have left within a frame or two of its mount.
		await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
		// One entry means the early query was the only one. A second query from the mounted view
		// would make the length 2.
		expect(queries).toHaveLength(1)
		expect(tab.errors).toEqual([])
	})
})
