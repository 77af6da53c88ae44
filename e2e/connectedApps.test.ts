// The connected apps tab: Trello connected from it through the stand-in's
// login window, listed with its account, then disconnected, after which the
// server no longer reads the account for the user. Offline, the tab says so,
// and back online it shows what it had without asking again.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession } from "./shellTestSession"
import { signInTab } from "./typingTogether"

describe("the connected apps tab", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		// Both variables stay undefined when the start-up promise rejects, so the optional calls
		// keep this hook from throwing a second error over the real one. The browser closes first,
		// so no page is still calling the server as it stops.
		await browser?.close()
		await server?.stop()
	})

	it("keeps its list across an offline spell, connects Trello, lists its account and disconnects it", async () => {
		const email = "connected-apps@example.com"
		const { page, context } = await signInTab(browser, server, email)
		const user = await openWorkspaceSession(server, email)
		// Asks the server through a separate session for the same email, so the checks rest on
		// what the server holds, not on what the tab draws. These calls don't go through the page
		// and so never add to statusRequests.
		const status = () => user.client.ok<Record<string, unknown>>("getConnectedAppsStatus", {}, user.userId)

		const statusRequests: string[] = []
		// Attached before the settings open, so the tab's first request is counted too.
		page.on("request", request => void (request.url().endsWith("/getConnectedAppsStatus") && statusRequests.push(request.url())))
		await page.locator(".quorel-sidebar-settings-button").click()
		await page.locator('.quorel-settings-tab-button[data-tab="connected_apps"]').click()
		await page.getByText("Connected apps", { exact: true }).waitFor({ timeout: 20_000 })
		const trello = page.locator('.quorel-connected-app[data-app="Trello"]')
		await trello.getByText("Import your boards").waitFor()
		// Compares order as well as names. evaluateAll doesn't wait for elements, so it relies on
		// the Trello row having been awaited just above.
		expect(await page.locator(".quorel-connected-app").evaluateAll(items => items.map(item => item.getAttribute("data-app")))).toEqual(["Google Drive", "Evernote", "Trello", "Asana"])
		expect(await trello.locator(".quorel-connected-app-account").count()).toBe(0)
		expect(statusRequests).toHaveLength(1)

		await context.setOffline(true)
		await page.getByText("Please go online to manage connecting to apps.").waitFor({ timeout: 15_000 })
		await context.setOffline(false)
		await trello.getByText("Import your boards").waitFor({ timeout: 20_000 })
		// Still the one request from the first opening: the list came back from what the client
		// had kept.
		expect(statusRequests).toHaveLength(1)

		// The wait starts before the click, because the window could open before a later listener
		// was attached. Awaiting it here would hang, as nothing has been clicked yet.
		const loginWindow = context.waitForEvent("page")
		await trello.locator(".quorel-connected-app-connect").getByText("Connect", { exact: true }).click()
		const login = await loginWindow
		await login.locator("input[name=account]").click()
		await login.keyboard.type("sam")
		await login.keyboard.press("Enter")
		await login.waitForEvent("close")

		// The importer goes on to its picker and import dialog; closing both comes back to the tab, which shows the account.
		await page.locator(".quorel-import-popup").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Escape")
		// The popup must be gone before Escape is pressed again, so that the second press reaches
		// the import dialog beneath it.
		await page.locator(".quorel-import-popup").waitFor({ state: "detached" })
		await page.keyboard.press("Escape")
		await page.locator(".quorel-import-modal").waitFor({ state: "detached" })
		const account = trello.locator(".quorel-connected-app-account")
		await account.getByText("sam", { exact: true }).waitFor({ timeout: 15_000 })
		await trello.getByText("Connect another account").waitFor()
		expect(await status()).toEqual({ drive: [], trello: "sam" })

		await account.locator(".quorel-connected-app-disconnect").click()
		await account.waitFor({ state: "detached", timeout: 15_000 })
		await trello.locator(".quorel-connected-app-connect").getByText("Connect", { exact: true }).waitFor()
		// Once disconnected, the trello key is absent, not an empty name.
		expect(await status()).toEqual({ drive: [] })
		expect(await user.client.ok("getTrelloBoards", {}, user.userId)).toEqual({ boards: [] })
		await context.close()
	}, 120_000)
})
