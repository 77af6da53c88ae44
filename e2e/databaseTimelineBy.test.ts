// The "By" menu of a full-page timeline with two date properties, in Chromium
// against the real server: separate start and end dates are turned on, an
// end property is chosen, and turning them off again leaves the one
// property; the server's view holds what the menu shows.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { serverCollectionView } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
/**
 * Kept outside the set-up because serverView reads the same view; the other ids are needed just
 * while the records are made.
 */
const viewId = createId()

/**
 * timeline_by names the start property. timeline_by_end is there while separate dates are on, and
 * its absence means they are off.
 */
interface ViewValue {
	query2?: { timeline_by?: string; timeline_by_end?: string }
}

/**
 * Asks the server anew at each call, so it can serve as the polled function as well as for single
 * checks.
 */
async function serverView(): Promise<ViewValue | undefined> {
	return serverCollectionView<ViewValue>(workspace, viewId)
}

/**
 * Can be called whether or not the last choice closed the menu: the button is pressed just when
 * the switch isn't on the page, since pressing it with the menu open might close it. It returns
 * once the switch is visible.
 */
async function openByMenu(): Promise<void> {
	if ((await page.locator("[data-timeline-by-separate]").count()) === 0) await page.locator(".quorel-collection-timeline-by-button").first().click()
	await page.locator("[data-timeline-by-separate]").waitFor()
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-by@example.com")
	const [pageId, collectionId] = [createId(), createId()]
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Roadmap"]], schema: { title: { name: "Name", type: "title" }, starts: { name: "Starts", type: "date" }, ends: { name: "Ends", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "timeline", name: "Roadmap", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { timeline_by: "starts" } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	// No zone is set here, unlike where rows with dates are seeded: this database has two date
	// properties but no rows, so no day is compared.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(".quorel-collection-timeline-by-button").first().waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the timeline's By menu", () => {
	it("uses separate start and end dates, with an end property chosen from the menu, and turns them off again", async () => {
		await openByMenu()
		// The count is taken with the menu known to be open, so zero means there are no end
		// choices and not that there is no menu.
		expect(await page.locator('[data-timeline-by-choice^="end:"]').count()).toBe(0)
		await page.locator("[data-timeline-by-separate]").click()
		// Turning separate dates on starts the end at the start's own property, so "starts" is
		// expected before anything is chosen.
		await pollUntil(serverView, value => value?.query2?.timeline_by_end === "starts", "Separate dates on, ending at the start's property")
		await openByMenu()
		// The choice is named by its section and the property's id in the schema: end, then ends.
		await page.locator('[data-timeline-by-choice="end:ends"]').click()
		await pollUntil(serverView, value => value?.query2?.timeline_by_end === "ends", "The end property on the server")
		// Choosing an end must leave the start as it was.
		expect((await serverView())?.query2?.timeline_by).toBe("starts")
		await openByMenu()
		await page.locator("[data-timeline-by-separate]").click()
		// query2 must be present as well, because a view that could not be read would also have no
		// timeline_by_end and would pass as switched off.
		await pollUntil(serverView, value => value?.query2 !== undefined && value.query2.timeline_by_end === undefined, "Separate dates off on the server")
		expect((await serverView())?.query2?.timeline_by).toBe("starts")
		await openByMenu()
		// Polled because the menu may redraw a moment after the server already holds the change.
		await pollUntil(() => page.locator('[data-timeline-by-choice^="end:"]').count(), count => count === 0, "No end section in the menu")
	})
})
