/*
 * Drives the client's router in Chromium through landing, link clicks, Back, a sign-in link and
 * repeat visits to "/". Each test signs in with its own email and opens its own page, on a server
 * and browser shared by the whole block. Workspaces are prepared through the server's API before
 * the browser visits them. Results are then read from the router state, the browser history and
 * the address, usually after the document title shows that the expected page has arrived.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { withFirstWorkspace } from "./firstWorkspaceRoute"
import { ApiClient, requestSignInCode } from "./serverApiClient"
import { growFirstPage, openWorkspaceSession, pageAddress, readRouterState, saveOperations, signInThroughPage } from "./shellTestSession"

const firstPageTitle = "Getting Started"
const subpageTitle = "Second page"

describe("routing in the browser", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	const waitForTitle = (page: Page, title: string) => page.waitForFunction(expected => document.title === expected, title)

	it("moves by internal links without a reload, restores the scroll offset on Back and keeps the index through redirects", async () => {
		const email = "router@example.com"
		const workspace = await openWorkspaceSession(server, email)
		// The 80 text blocks make the page long enough that its link to the subpage lies well
		// below the top. Without that distance, restoring the scroll offset could not be told from
		// starting at 0.
		const subpageId = await growFirstPage(workspace, { textBlocks: 80, subpageTitle })
		const { page, context } = await openPage(browser, server.url + "/")
		await signInThroughPage(page, server, email)
		await waitForTitle(page, firstPageTitle)

		// Opened afresh, "/" is the entry of index 0; the landing replaces it and keeps that index.
		await page.goto(server.url + "/")
		// Counted before the landing is awaited and compared afterwards: a landing that pushed its
		// entry, where it should replace the one for "/", would make the count one higher.
		const rootEntries = await page.evaluate(() => history.length)
		await waitForTitle(page, firstPageTitle)
		const landed = await readRouterState(page)
		expect(landed).toMatchObject({ action: "replace", route: { name: "page", blockId: workspace.firstPageId }, historyState: { index: 0 } })
		expect(await page.evaluate(() => history.length)).toBe(rootEntries)

		const link = page.locator(".quorel-page-link")
		await link.waitFor()
		await link.scrollIntoViewIfNeeded()
		// Read after the link has been scrolled into view, so this is the offset the page is left
		// at and the one Back has to return to.
		const scrollTop = await page.evaluate(() => window.scrollY)
		expect(scrollTop).toBeGreaterThan(500)
		// The mark on window lives only as long as the document. Finding it again after the click
		// and after Back proves that neither loaded the page anew.
		const entries = await page.evaluate(() => {
			;(window as unknown as { notReloaded: boolean }).notReloaded = true
			return history.length
		})
		await link.click()
		await waitForTitle(page, subpageTitle)
		const pushed = await readRouterState(page)
		expect(pushed).toMatchObject({ action: "push", route: { name: "page", blockId: subpageId }, historyState: { index: 1 } })
		expect(await page.evaluate(() => [history.length, (window as unknown as { notReloaded?: boolean }).notReloaded])).toEqual([entries + 1, true])

		await page.goBack()
		await waitForTitle(page, firstPageTitle)
		// The offset may be restored after the title changes, so it is waited for. A difference of
		// 2 pixels is accepted: from 1800, anything between 1798 and 1802 passes.
		await page.waitForFunction(expected => Math.abs(window.scrollY - expected) <= 2, scrollTop)
		const popped = await readRouterState(page)
		expect(popped).toMatchObject({ action: "pop", historyState: { index: 0 } })
		expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
		await context.close()
	})

	it("asks before a sign-in link asked for elsewhere signs in, and sends its outside redirect to / instead", async () => {
		const email = "redirect@example.com"
		// The code is requested by a separate API client, so the browser page opened next has no
		// part in the request.
		const { state, code } = await requestSignInCode(new ApiClient(server.url), server.output, email)
		const { page, context } = await openPage(browser)
		const outside: string[] = []
		// The listener is attached before the first navigation, so a request to the outside host
		// at any point of the sign-in is recorded.
		page.on("request", request => {
			if (new URL(request.url()).hostname === "evil.example") outside.push(request.url())
		})
		const query = new URLSearchParams({ state, password: code, redirectURL: "https://evil.example/steal" })
		await page.goto(`${server.url}/loginwithemail?${query}`)
		// The code was asked for elsewhere: the page asks, naming the account, before it signs in.
		await page.getByText(`Log in as ${email}?`, { exact: false }).waitFor()
		// The exact match picks the element without the question mark, not the question waited for
		// above, which ends in "?".
		await withFirstWorkspace(context, () => page.getByText(`Log in as ${email}`, { exact: true }).click())
		await waitForTitle(page, firstPageTitle)
		expect(new URL(page.url()).origin).toBe(server.url)
		expect(outside).toEqual([])
		// The storage key is found by a part of its name. The remembered route is checked as well,
		// because an outside address kept there could still be used on a later visit to "/".
		const lastRoute = await page.evaluate(() => localStorage.getItem(Object.keys(localStorage).find(key => key.includes("lastVisitedRoute")) ?? ""))
		expect(lastRoute ?? "").not.toContain("evil.example")
		await context.close()
	})

	it("brings a user at / back to the page last visited, but not to someone else's public page", async () => {
		const email = "returning@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const subpageId = await growFirstPage(workspace, { textBlocks: 1, subpageTitle })
		// A second account owns the public page, so the first user can open it only through the
		// reader permission set here.
		const owner = await openWorkspaceSession(server, "public-owner@example.com")
		await saveOperations(owner, [
			{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "reader" } },
		])
		const { page, context } = await openPage(browser, server.url + "/")
		await signInThroughPage(page, server, email)
		await waitForTitle(page, firstPageTitle)

		await page.goto(pageAddress(server, subpageId))
		await waitForTitle(page, subpageTitle)
		await page.goto(server.url + "/")
		// The path stays "/" until the router has chosen a page, so leaving it marks the moment
		// when the route can be read.
		await page.waitForFunction(() => location.pathname !== "/")
		expect(await readRouterState(page)).toMatchObject({ route: { name: "page", blockId: subpageId } })
		await waitForTitle(page, subpageTitle)

		// The other workspace's page is open to anyone; the user neither belongs there nor was given it.
		await page.goto(pageAddress(server, owner.firstPageId))
		// The fresh document has to get a title as well as a path, so the visit to the public page
		// has taken effect before "/" is opened again. Otherwise the last check might pass without
		// that visit ever counting.
		await page.waitForFunction(() => location.pathname !== "/" && document.title !== "")
		expect(await readRouterState(page)).toMatchObject({ route: { name: "page", blockId: owner.firstPageId } })
		await page.goto(server.url + "/")
		await page.waitForFunction(() => location.pathname !== "/")
		// The user's own workspace opens at its page visited last.
		expect(await readRouterState(page)).toMatchObject({ route: { name: "page", blockId: subpageId } })
		await context.close()
	})
})
