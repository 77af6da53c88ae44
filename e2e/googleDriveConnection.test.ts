// Google Drive from the connected apps tab: "Connect" opens the stand-in's
// Google page in a popup, "Allow" there connects the chosen account, which
// the tab then lists; "Disconnect" asks first and then forgets it, on the
// server too. In a Drive block: a pasted file no account reads opens the
// prompt, whose "Connect to Google" connects the account that holds it and
// the block shows the file; the block's Drive tab then offers that account,
// whose file picker lists its files; a declined prompt leaves the address
// as a link.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { createId } from "../src/core/uuidHelpers"
import { openWorkspaceSession, saveOperations, serverBlock, signInAtPage } from "./shellTestSession"
import { signInTab } from "./typingTogether"

describe("connecting Google Drive", () => {
	// Both tests share this server and browser but sign in with different addresses, so the
	// account one of them connects is not in the other's list.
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
		// Asks the server directly as the signed-in user, so the checks do not rest on what the
		// tab draws.
		const accounts = () => user.client.ok<{ accounts: unknown[] }>("getGoogleDriveAccounts", {}, user.userId)

		await page.locator(".quorel-sidebar-settings-button").click()
		await page.locator('.quorel-settings-tab-button[data-tab="connected_apps"]').click()
		const drive = page.locator('.quorel-connected-app[data-app="Google Drive"]')
		await drive.getByText("Find and embed your files").waitFor({ timeout: 20_000 })
		expect(await drive.locator(".quorel-connected-app-account").count()).toBe(0)

		// The wait is set up before the click and awaited after it. Started after the click, it
		// could miss a popup that had already opened. The closing of the popup is awaited in the
		// same way below.
		const popupOpened = context.waitForEvent("page")
		await drive.locator(".quorel-connected-app-connect").getByText("Connect", { exact: true }).click()
		const popup = await popupOpened
		await popup.getByText("bo.kramer@example.com").click()
		const closed = popup.waitForEvent("close")
		await popup.getByRole("button", { name: "Allow", exact: true }).click()
		await closed

		const account = drive.locator(".quorel-connected-app-account")
		await account.getByText("bo.kramer@example.com", { exact: true }).waitFor({ timeout: 15_000 })
		// With one account connected the button's wording changes from "Connect", and after
		// disconnecting the test expects the plain "Connect" back.
		await drive.getByText("Connect another account").waitFor()
		// The whole list is compared, so only the chosen account may be in it. The access token
		// has no fixed value, so any string will do.
		expect(await accounts()).toEqual({ accounts: [{ accountId: "104729000000000000002", accountName: "bo.kramer@example.com", token: { accessToken: expect.any(String) } }] })

		await account.locator(".quorel-connected-app-disconnect").click()
		const question = page.getByText("Disconnecting disables file preview on Google Drive files embedded in all of your workspaces.", { exact: false })
		await question.waitFor({ timeout: 10_000 })
		// Goes up from the question's text to its parent before looking for the button, so that
		// the "Disconnect" found belongs to the question and not to the account's row in the tab,
		// which was clicked to open it.
		await question.locator("xpath=..").getByText("Disconnect", { exact: true }).click()
		await account.waitFor({ state: "detached", timeout: 15_000 })
		await drive.locator(".quorel-connected-app-connect").getByText("Connect", { exact: true }).waitFor()
		expect(await accounts()).toEqual({ accounts: [] })
		await context.close()
	}, 120_000)

	it("asks to connect an account for a file none reads, then shows it, and picks another file from the account", async () => {
		const email = "drive-embed@example.com"
		const user = await openWorkspaceSession(server, email)
		const pageId = createId()
		const [pasted, picked, declined] = [createId(), createId(), createId()]
		// A Drive block with no file set, so it starts out as a placeholder. It names the page as
		// its parent, while the page lists it in its content; both sides have to agree for the
		// block to show on the page.
		const drive = (id: string) => ({ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "drive", alive: true, space_id: user.spaceId, parent_id: pageId, parent_table: "block" } })
		// The page, its place in the workspace's page list and its three blocks go in one save,
		// and only then does the browser open the page, so it finds all of them there.
		await saveOperations(user, [
			{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", alive: true, space_id: user.spaceId, parent_id: user.spaceId, parent_table: "space", properties: { title: [["Embeds"]] }, content: [pasted, picked, declined], permissions: [{ type: "user_permission", role: "editor", user_id: user.userId }] } },
			{ pointer: { table: "space", id: user.spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
			drive(pasted),
			drive(picked),
			drive(declined),
		])
		const { page, context, errors } = await signInAtPage(browser, server, email, pageId, "Embeds")
		// Three Drive blocks stand on the page, so the card is looked up inside the block meant; a
		// file drawn in the wrong block would not count.
		const card = (id: string) => page.locator(`[data-block-id="${id}"] [data-drive-block]`)

		await page.locator(`[data-block-id="${pasted}"] [data-media-placeholder]`).click()
		// This wording shows that no account is connected yet. The second block's menu later says
		// "Connect another account" and offers the one connected here by name.
		await page.locator(".quorel-media-menu").getByText("Connect Google account", { exact: true }).waitFor({ timeout: 15_000 })
		await page.locator(".quorel-media-menu").getByRole("tab", { name: "Embed link" }).click()
		await page.getByPlaceholder("Paste in https://…").fill("https://drive.google.com/file/d/1AdaQuarterlyPlan0000000000001/view")
		await page.getByRole("button", { name: "Embed Google Drive file" }).click()
		const prompt = page.locator(".quorel-google-auth-prompt")
		await prompt.getByText("Quorel cannot access the Google Drive file you are trying to embed.").waitFor({ timeout: 15_000 })
		const popupOpened = context.waitForEvent("page")
		await prompt.getByText("Connect to Google", { exact: true }).click()
		const popup = await popupOpened
		await popup.getByText("ada.lind@example.com").click()
		await popup.getByRole("button", { name: "Allow", exact: true }).click()
		// The address is not pasted a second time: the block goes on to show the file as soon as
		// the account that can read it is connected.
		await card(pasted).getByText("Quarterly plan").waitFor({ timeout: 15_000 })

		await page.locator(`[data-block-id="${picked}"] [data-media-placeholder]`).click()
		const menu = page.locator(".quorel-media-menu")
		await menu.getByText("Connect another account", { exact: true }).waitFor({ timeout: 15_000 })
		await menu.getByText("Choose from ada.lind@example.com", { exact: true }).click()
		const picker = page.locator(".local-drive-picker")
		await picker.getByText("Quarterly plan").waitFor({ timeout: 15_000 })
		// The exact list shows that the picker holds the files of the connected account alone; the
		// file used for the declined prompt further down is not among them.
		expect(await picker.locator(".local-drive-picker-file").allTextContents()).toEqual(["Quarterly plan", "Budget"])
		await picker.getByText("Budget", { exact: true }).click()
		await card(picked).getByText("Budget").waitFor({ timeout: 15_000 })

		// Declined, the prompt leaves the pasted address as a link in a text block.
		const offsite = "https://drive.google.com/file/d/1BoTeamOffsiteDeck000000000003/view"
		// An account is connected by now, yet the prompt still has to appear, since what counts is
		// whether a connected account can read this file.
		await page.locator(`[data-block-id="${declined}"] [data-media-placeholder]`).click()
		await menu.getByRole("tab", { name: "Embed link" }).click()
		await page.getByPlaceholder("Paste in https://…").fill(offsite)
		await page.getByRole("button", { name: "Embed Google Drive file" }).click()
		await prompt.waitFor({ timeout: 15_000 })
		await page.keyboard.press("Escape")
		// The link is looked for under the same block id, so the Drive block itself has to turn
		// into text and not leave a new block beside it.
		await page.locator(`[data-block-id="${declined}"] a[href="${offsite}"]`).waitFor({ timeout: 15_000 })
		// The page can show the link before the change is saved, so the stored type is polled for.
		await pollUntil(() => serverBlock<{ type: string }>(user, declined), block => block?.type === "text", "The declined block was saved as text")
		// Messages about the favicon are left out of the comparison; any other page error during
		// the three flows fails the test.
		expect(errors.filter(error => !error.includes("favicon"))).toEqual([])
		await context.close()
	}, 120_000)
})
