// An outside app's authorization: a signed-out user is sent to the login and
// back with the same request, opens the permissions, chooses a page and one
// found by search, allows access (twice, for one code), and the app trades
// the code once for its bot's token over HTTP. A bad client id goes home; the page refuses frames.

import http from "node:http"
import type { AddressInfo } from "node:net"
import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, signInThroughPage } from "./shellTestSession"
import { signInTab } from "./typingTogether"

/** The outside app's callback: every address the browser was sent back to. */
async function startCallbackServer(): Promise<{ url: string; hits: URL[]; close: () => Promise<void> }> {
	// The caller gets this same array, not a copy, so requests that arrive later show up in
	// `app.hits`.
	const hits: URL[] = []
	const server = http.createServer((req, res) => {
		const url = new URL(req.url ?? "/", "http://localhost")
		// Browsers also ask for things like a favicon. Those get an answer too but are not
		// recorded, so the number of hits equals the number of times the browser was sent back.
		if (url.pathname === "/callback") hits.push(url)
		res.writeHead(200, { "Content-Type": "text/plain" })
		res.end("back at the app")
	})
	// Port 0 lets the system pick a free port, which is known only once the server listens; the
	// address is therefore read after this wait.
	await new Promise<void>(resolve => server.listen(0, "localhost", resolve))
	const { port } = server.address() as AddressInfo
	return { url: `http://localhost:${port}/callback`, hits, close: () => new Promise(resolve => server.close(() => resolve())) }
}

describe("authorizing an outside app", () => {
	let server: TestServer
	let browser: Browser
	let app: Awaited<ReturnType<typeof startCallbackServer>>

	beforeAll(async () => {
		;[server, browser, app] = await Promise.all([startTestServer(), launchChromium(), startCallbackServer()])
	}, 60_000)

	afterAll(async () => {
		// The browser goes first: `server.close` calls back only when open connections have ended,
		// and the browser may still hold some to the callback server.
		await browser?.close()
		await server?.stop()
		await app?.close()
	})

	// Each call registers a fresh integration under the same developer account. It reads
	// `app.url`, whose port changes with every run, so it can be called only after the setup has
	// finished.
	async function publicIntegration(): Promise<{ integrationId: string; secret: string }> {
		const dev = await openWorkspaceSession(server, "oauth-dev@example.com")
		const integrationId = createId()
		await saveOperations(dev, [{ pointer: { table: "integration", id: integrationId }, path: [], command: "set", args: { id: integrationId, name: "Report app", parent_table: "quorel_user", parent_id: dev.userId, redirect_uris: [app.url], info: { email: "dev@example.com", website_url: "https://app.example" }, alive: true } }])
		// The server holds the secret, so it is asked for after the record has been saved, as the
		// user who owns the integration.
		const { secret } = await dev.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId }, dev.userId)
		return { integrationId, secret }
	}

	// Trades a code as the outside app would: client id and secret joined by a colon in the Basic
	// header, the rest as a form. A refusal is returned with its status and body and not thrown,
	// so the second, failing trade can be checked like the first.
	const exchange = (integrationId: string, secret: string, code: string) =>
		fetch(`${server.url}/v1/oauth/token`, {
			method: "POST",
			headers: { "Content-Type": "application/x-www-form-urlencoded", Authorization: `Basic ${Buffer.from(`${integrationId}:${secret}`).toString("base64")}` },
			body: new URLSearchParams({ grant_type: "authorization_code", code, redirect_uri: app.url }),
		}).then(async response => ({ status: response.status, body: (await response.json()) as Record<string, unknown> }))

	it("signs in, authorizes a top-level page and a searched nested one, and trades the code once", async () => {
		const { integrationId, secret } = await publicIntegration()
		const request = new URLSearchParams({ response_type: "code", client_id: integrationId, redirect_uri: app.url, state: "st-42" })
		const { page, context } = await openPage(browser, `${server.url}/install-integration?${request}`)
		await pollUntil(async () => new URL(page.url()).pathname, path => path === "/login", "the login page")
		await signInThroughPage(page, server, "oauth-admin@example.com")
		await pollUntil(async () => new URL(page.url()), url => url.pathname === "/install-integration", "back at the authorization page")
		const back = new URL(page.url()).searchParams
		// The parameters are compared by key, so their order in the address doesn't matter, but
		// each must come through the login unchanged, `state` included.
		expect(["response_type", "client_id", "redirect_uri", "state"].map(key => back.get(key))).toEqual(["code", integrationId, app.url, "st-42"])

		await page.getByText("Report app wants to access", { exact: false }).waitFor({ timeout: 20_000 })
		const row = page.locator(".oauth-permission-item button").first()
		// Hovering leaves the pointer on the row, and the raw down and up that follow act at that
		// spot. This first press opens the explanation; the `row.click()` after it must close it
		// again.
		await row.hover()
		await page.mouse.down()
		await page.mouse.up()
		await page.getByText("will be able to view and edit pages you select", { exact: false }).waitFor()
		await row.click()
		await page.getByText("will be able to view and edit pages you select", { exact: false }).waitFor({ state: "detached" })
		// The port differs from run to run, so only the fixed start of the callback's host is
		// looked for.
		expect(await page.getByText("localhost:", { exact: false }).count()).toBeGreaterThan(0)

		// A page nested in the first one, found by search, is listed apart once chosen.
		const admin = await openWorkspaceSession(server, "oauth-admin@example.com")
		// Both titles start with "Quarterly", so the search yields two results and there is
		// something to move between with the arrow keys.
		const [otherId, nestedId] = [createId(), createId()]
		// Nesting takes two operations: the block names its parent, and the parent's `content`
		// lists the block.
		const nestedPage = (id: string, title: string) => [
			{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", space_id: admin.spaceId, parent_id: admin.firstPageId, parent_table: "block", alive: true, properties: { title: [[title]] } } },
			{ pointer: { table: "block", id: admin.firstPageId }, path: ["content"], command: "listAfter", args: { id } },
		]
		await saveOperations(admin, [...nestedPage(otherId, "Quarterly plans"), ...nestedPage(nestedId, "Quarterly figures")])
		await page.getByText("Select pages").click()
		await page.getByPlaceholder("Search for pages in", { exact: false }).waitFor()
		// The text goes to whatever has the focus, so this also relies on the search field being
		// focused when the picker opens.
		await page.keyboard.type("Quarterly")
		const results = page.locator(".oauth-page-search-result")
		await pollUntil(() => results.count(), count => count === 2, "both results", 15_000)
		// Chosen from the keyboard: the field keeps the focus while Up, Down and Enter move through the results.
		const focused = page.locator('.oauth-page-search-result[aria-selected="true"]')
		const focusedOn = (title: string) => pollUntil(() => focused.innerText(), text => text === title, `the focus on ${title}`)
		// No order of the two results is assumed; the titles are read as shown, and the steps
		// below compare against that.
		const titles = await results.allInnerTexts()
		await focusedOn(titles[0])
		// The selection stops at the ends and doesn't wrap: from 0, Down goes to 1, a second Down
		// stays at 1, Up goes to 0 and Down returns to 1.
		for (const [key, index] of [["ArrowDown", 1], ["ArrowDown", 1], ["ArrowUp", 0], ["ArrowDown", 1]] as const) {
			await page.keyboard.press(key)
			await focusedOn(titles[index])
		}
		// The walk ends on index 1. If the results are "Quarterly figures", "Quarterly plans",
		// that is the wrong one, and one Up reaches index 0; in the other order nothing is
		// pressed.
		if (titles[1] !== "Quarterly figures") {
			await page.keyboard.press("ArrowUp")
			await focusedOn("Quarterly figures")
		}
		await page.keyboard.press("Enter")
		// A chosen page stays among the results but is disabled, so it can't be added twice.
		await page.locator('.oauth-page-search-result[aria-disabled="true"]').filter({ hasText: "Already added" }).waitFor()
		await page.locator(".oauth-authorization-page").getByText("Manually added").waitFor()
		await page.keyboard.press("Escape")
		// The page found by search is already chosen, and clicking it again could undo that. The
		// filter skips it, so this click adds a second, different page.
		const item = page.locator(".oauth-page-picker-item").filter({ hasNotText: "Quarterly figures" }).first()
		await item.waitFor({ timeout: 15_000 })
		await item.click()
		await pollUntil(() => item.getAttribute("aria-checked"), value => value === "true", "the page chosen")
		// The double click sends two presses at once; the single bot and the single callback
		// checked below show that the second had no effect.
		await page.getByText("Allow access").dblclick()
		await pollUntil(async () => app.hits.length, count => count > 0, "the app called back", 20_000)
		const [hit] = app.hits
		expect(hit.searchParams.get("state")).toBe("st-42")
		const code = hit.searchParams.get("code") ?? ""
		expect(code).not.toBe("")

		const { bots } = await admin.client.ok<{ bots: Array<{ botId: string; pageIds: string[] }> }>("getSpaceIntegrationBots", { spaceId: admin.spaceId }, admin.userId)
		// Counting the space's bots shows that the double press installed the integration once.
		// The two page ids are the nested page and the one picked from the list.
		expect(bots).toHaveLength(1)
		expect(bots[0].pageIds).toHaveLength(2)
		expect(bots[0].pageIds).toContain(nestedId)

		const granted = await exchange(integrationId, secret, code)
		expect(granted).toMatchObject({ status: 200, body: { token_type: "bearer", bot_id: bots[0].botId, workspace_id: admin.spaceId } })
		// The first trade used the code up, so the same request, correct in every other way, is
		// now refused.
		expect(await exchange(integrationId, secret, code)).toMatchObject({ status: 400, body: { error: "invalid_grant" } })
		// A double press made one code: nothing else reached the app.
		expect(app.hits).toHaveLength(1)
		await context.close()
	}, 120_000)

	it("lists each signed-in account's workspaces under its address, administered ones first, and switches account with a workspace", async () => {
		const { integrationId } = await publicIntegration()
		const ann = await openWorkspaceSession(server, "oauth-ann@example.com")
		const bob = await openWorkspaceSession(server, "oauth-bob@example.com")
		const rename = (workspace: typeof ann, name: string) => saveOperations(workspace, [{ pointer: { table: "space", id: workspace.spaceId }, path: [], command: "update", args: { name } }])
		await rename(ann, "Ann's desk")
		await rename(bob, "Bob's bench")
		// Ann is a member of Bob's workspace, which comes first among hers.
		const viewId = createId()
		// Bob grants the membership on his own space, then Ann adds the workspace to her own
		// records: the view itself and an entry in each of the two lists on her `user_root`.
		await saveOperations(bob, [{ pointer: { table: "space", id: bob.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: ann.userId } }])
		await saveOperations(ann, [
			{ pointer: { table: "space_view", id: viewId }, path: [], command: "set", args: { id: viewId, space_id: bob.spaceId, parent_id: ann.userId, parent_table: "user_root", alive: true, joined: true } },
			{ pointer: { table: "user_root", id: ann.userId }, path: ["space_views"], command: "listBefore", args: { id: viewId } },
			{ pointer: { table: "user_root", id: ann.userId }, path: ["space_view_pointers"], command: "keyedObjectListBefore", args: { value: { table: "space_view", id: viewId, spaceId: bob.spaceId } } },
		])

		// Ann signs in first and Bob is added in the same browser, so both accounts are signed in
		// together and the authorization page can list both.
		const { page, context } = await signInTab(browser, server, "oauth-ann@example.com")
		await page.locator(".quorel-sidebar-switcher").click()
		await page.locator(".quorel-sidebar-switcher-add-account").click()
		await signInThroughPage(page, server, "oauth-bob@example.com")
		await page.locator(".quorel-add-account").waitFor({ state: "detached" })
		// Bob's workspace name in the switcher shows that the added account is now the active one;
		// the authorization page opened next starts from it.
		await page.locator(".quorel-sidebar-switcher").getByText("Bob's bench", { exact: true }).waitFor({ timeout: 20_000 })

		const request = new URLSearchParams({ response_type: "code", client_id: integrationId, redirect_uri: app.url, state: "st-7" })
		await page.goto(`${server.url}/install-integration?${request}`)
		await page.getByText("Report app wants to access Bob's bench", { exact: false }).waitFor({ timeout: 20_000 })
		await page.locator(".oauth-workspace-switcher button").first().click()
		const section = (userId: string) => page.locator(`.oauth-workspace-switcher-account[data-user-id="${userId}"]`)
		await section(ann.userId).getByText("oauth-ann@example.com").waitFor()
		await section(bob.userId).getByText("oauth-bob@example.com").waitFor()
		// Each row becomes its text and its `aria-disabled` value. The tick is part of the text,
		// so the chosen row reads "Bob's bench✓".
		const rowsOf = (userId: string) => section(userId).locator(".oauth-workspace-row").evaluateAll(rows => rows.map(row => [row.textContent, row.getAttribute("aria-disabled")]))
		// Ann's own records list Bob's workspace first, so seeing "Ann's desk" on top proves that
		// the administered ones are moved up. Bob's bench carries no tick here, although it is
		// chosen, because it was chosen under Bob's account.
		expect(await rowsOf(ann.userId)).toEqual([["Ann's desk", "false"], ["Bob's bench", "true"]])
		expect(await rowsOf(bob.userId)).toEqual([["Bob's bench✓", "false"]])

		const memberRow = section(ann.userId).locator(".oauth-workspace-row").filter({ hasText: "Bob's bench" })
		// The pointer stays on the row for the raw press below, which skips the checks `click()`
		// makes on its target, such as whether it is enabled.
		await memberRow.hover()
		await page.getByText("This integration can only be added by someone with Admin access.").waitFor()
		// A press on the disabled row leaves the menu as it was.
		await page.mouse.down()
		await page.mouse.up()
		// A closed menu would give an empty list, so this shows both that the menu is still open
		// and that the choice hasn't moved.
		expect(await rowsOf(ann.userId)).toEqual([["Ann's desk", "false"], ["Bob's bench", "true"]])

		// The row is picked inside Ann's section while Bob is the active account, so this one
		// click has to change the account as well as the workspace.
		await section(ann.userId).locator(".oauth-workspace-row").filter({ hasText: "Ann's desk" }).click()
		await page.getByText("Report app wants to access Ann's desk", { exact: false }).waitFor({ timeout: 20_000 })
		await page.locator(".oauth-workspace-switcher button").first().click()
		// The reopened menu may still be filling, so the rows are polled. They are compared as
		// JSON because `===` on two arrays tests identity, not content.
		const rowsAre = (userId: string, rows: string[][]) => pollUntil(() => rowsOf(userId), found => JSON.stringify(found) === JSON.stringify(rows), "the switcher's rows")
		await rowsAre(ann.userId, [["Ann's desk✓", "false"], ["Bob's bench", "true"]])
		await rowsAre(bob.userId, [["Bob's bench", "false"]])
		await context.close()
	}, 120_000)

	it("shows the client id error for client_id abc, whose Cancel goes home", async () => {
		const { page, context } = await signInTab(browser, server, "oauth-other@example.com")
		// The callback server is shared by the whole suite and the first test has already called
		// it, so the count is compared with its value now and not with zero.
		const before = app.hits.length
		await page.goto(`${server.url}/install-integration?response_type=code&client_id=abc&state=s`)
		await page.getByText("Missing or incomplete Client ID.", { exact: false }).waitFor({ timeout: 20_000 })
		await page.locator(".oauth-error-screen").getByText("Cancel").click()
		// Any address other than the authorization page is accepted here; the unchanged hit count
		// then shows that Cancel didn't send the browser to the app.
		await pollUntil(async () => new URL(page.url()).pathname, path => path !== "/install-integration", "left the page")
		expect(app.hits.length).toBe(before)
		await context.close()
	}, 60_000)

	it("is served so that no other site may frame it", async () => {
		// Even a request with a bad client id must carry the headers, so no integration needs to
		// be set up.
		const response = await fetch(`${server.url}/install-integration?client_id=abc`)
		expect(response.headers.get("x-frame-options")).toBe("DENY")
		expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'")
		// The login page serves as the contrast: it has no such header, so the refusal belongs to
		// the authorization page and isn't set on every response.
		const other = await fetch(`${server.url}/login`)
		expect(other.headers.get("x-frame-options")).toBeNull()
	})
})
