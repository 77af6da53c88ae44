// Google Drive from the connected apps tab: "Connect" opens the stand-in's
// Google page in a popup, "Allow" there connects the chosen account, which
// the tab then lists; "Disconnect" asks first and then forgets it, on the
// server too.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import type { TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession } from "./shellTestSession"
import { signInTab } from "./typingTogether"

describe("connecting Google Drive", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("connects an account through Google's popup, lists it and disconnects it after its question", async () => {
		const email = "drive-connection@example.com"
		const { page, context } = await signInTab(browser, server, email)
		const user = await openWorkspaceSession(server, email)
		const accounts = () => user.client.ok<{ accounts: unknown[] }>("getGoogleDriveAccounts", {}, user.userId)

		await page.locator(".quorel-sidebar-settings-button").click()
		await page.locator('.quorel-settings-tab-button[data-tab="connected_apps"]').click()
		const drive = page.locator('.quorel-connected-app[data-app="Google Drive"]')
		await drive.getByText("Find and embed your files").waitFor({ timeout: 20_000 })
		expect(await drive.locator(".quorel-connected-app-account").count()).toBe(0)

		const popupOpened = context.waitForEvent("page")
		await drive.locator(".quorel-connected-app-connect").getByText("Connect", { exact: true }).click()
		const popup = await popupOpened
		await popup.getByText("bo.kramer@example.com").click()
		const closed = popup.waitForEvent("close")
		await popup.getByRole("button", { name: "Allow", exact: true }).click()
		await closed

		const account = drive.locator(".quorel-connected-app-account")
		await account.getByText("bo.kramer@example.com", { exact: true }).waitFor({ timeout: 15_000 })
		await drive.getByText("Connect another account").waitFor()
		expect(await accounts()).toEqual({ accounts: [{ accountId: "104729000000000000002", accountName: "bo.kramer@example.com", token: { accessToken: expect.any(String) } }] })

		await account.locator(".quorel-connected-app-disconnect").click()
		const question = page.getByText("Disconnecting disables file preview on Google Drive files embedded in all of your workspaces.", { exact: false })
		await question.waitFor({ timeout: 10_000 })
		await question.locator("xpath=..").getByText("Disconnect", { exact: true }).click()
		await account.waitFor({ state: "detached", timeout: 15_000 })
		await drive.locator(".quorel-connected-app-connect").getByText("Connect", { exact: true }).waitFor()
		expect(await accounts()).toEqual({ accounts: [] })
		await context.close()
	}, 120_000)
})
