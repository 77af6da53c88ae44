// A page's backlinks kept across a reload: the page opened again shows the
// pages that link to it at once, from what the last visit kept, while the
// server's answer to its backlinks request is still held back.

import type { Browser, Page, Route } from "playwright-core"
import { beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openPage, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "backlinks-kept@example.com"
const pageId = createId()
const linkingPageId = createId()

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

// Called before the beforeAll below is registered, so that server and browser are set by the time
// that hook uses them.
useServerAndBrowser((startedServer, startedBrowser) => {
	server = startedServer
	browser = startedBrowser
})

/**
 * Looks into the page's own backlink store, which tells kept data apart from what happens to be
 * drawn. The result is undefined when the store has no entry for the block.
 */
function backlinkEntry(id: string): Promise<{ loaded: boolean; count: number } | undefined> {
	return page.evaluate(blockId => {
		const registry = (window as unknown as { __console: { environment: { LocalBacklinkStore: { state: { entries: Record<string, { loaded: boolean; state: { backlinks: unknown[] } } | undefined> } } } } }).__console
		const entry = registry.environment.LocalBacklinkStore.state.entries[blockId]
		return entry && { loaded: entry.loaded, count: entry.state.backlinks.length }
	}, id)
}

beforeAll(async () => {
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Linked page"),
		...blockOperations(workspace, workspace.firstPageId, linkingPageId, "page", "Linking page"),
	])
	// The block is built with an empty title and its properties are then replaced by a text token
	// and a page mention, which is what makes the linking page a backlink. Both pages are saved
	// before it, so the mention points at a record that exists.
	const mention = blockOperations(workspace, linkingPageId, createId(), "text", "")
	;(mention[0].args as { properties: unknown }).properties = { title: [["See "], ["‣", [["p", pageId, workspace.spaceId]]]] }
	await saveOperations(workspace, mention)
}, 120_000)

describe("kept backlinks", () => {
	it("shows a page's backlinks after a reload before the server answers for them", async () => {
		const row = page.locator(`.quorel-page-backlinks-section [data-backlink-page-id="${linkingPageId}"]`)
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		// This visit is the one that fills what the reload shows, so it has to finish before the
		// requests are held back.
		await row.waitFor({ timeout: 20_000 })

		const held: Route[] = []
		await page.route("**/api/v3/getBacklinksForBlock", route => {
			// A route that is neither continued nor fulfilled leaves its request pending, so the
			// page gets no answer until the test releases it.
			held.push(route)
		})
		// The wait is set up before the reload; started after it, it could miss a request sent
		// early in the load.
		const requested = page.waitForRequest("**/api/v3/getBacklinksForBlock", { timeout: 20_000 })
		await page.reload()
		await requested
		await waitShowingPageErrors(row, errors, 20_000)
		// The request is still unanswered: what is shown was kept from the visit before.
		expect(await backlinkEntry(pageId)).toEqual({ loaded: true, count: 1 })
		expect(await row.textContent()).toContain("Linking page")

		// The held requests are let go before the handler is removed, so that none is left hanging
		// when the test ends.
		await Promise.all(held.map(route => route.continue()))
		await page.unroute("**/api/v3/getBacklinksForBlock")
	})
})
