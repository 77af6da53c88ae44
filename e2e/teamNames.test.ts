// People's names where two people meet, each in a browser of their own: the
// owner of a page and a guest it was shared with see each other named in the
// page's share menu, and a second admin sees who added an integration.

import type { Browser, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { type OpenedPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, saveOperations, signInAtPage, type Workspace } from "./shellTestSession"
import { namedWorkspaceSession } from "./teamSignUp"

/**
 * Comes back once the menu is drawn, not merely clicked, so a caller may look for rows in it
 * straight away.
 */
async function openShareMenu(page: Page): Promise<void> {
	await page.locator(".quorel-topbar-share-menu").click()
	await page.locator(".quorel-share-menu").waitFor({ timeout: 15_000 })
}

/**
 * Finds a person's row by user id, not by name, so a row with a wrong or missing name is still
 * found and the wait for the name is what fails. The locator is resolved anew at each use, so it
 * may be built before the row exists.
 */
const userRow = (page: Page, userId: string) => page.locator(`.quorel-share-menu .quorel-share-menu-user-row[data-item-key="${userId}"]`)

describe("names between a page's owner and its guest", () => {
	let server: TestServer
	let browser: Browser

	// The started server and browser arrive through this callback, so both variables are unset
	// while the describe body runs; read them inside a test.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("names each in the other's share menu, the guest marked as a guest", async () => {
		// Both accounts exist before the page does, because the grants below need both user ids.
		// Each person gets a workspace of their own.
		const ann: Workspace = await namedWorkspaceSession(server, "ann-names@example.com", { given: "Ann", family: "Lee" }, "Lee Moorings")
		const bo: Workspace = await namedWorkspaceSession(server, "bo-names@elsewhere.example", { given: "Bo", family: "Berg" }, "Berg Boats")
		const pageId = createId()
		// The page's blocks come first and the grants on it after. Bo is granted the page alone
		// and nothing on Ann's space, which is what makes him a guest there and not a member.
		await saveOperations(ann, [
			...blockOperations(ann, ann.firstPageId, pageId, "page", "Mooring list"),
			{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: ann.userId } },
			{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: bo.userId } },
		])
		// The two sign-ins run one after the other, as each has to pick up its own code from the
		// server's output.
		const boTab: OpenedPage = await signInAtPage(browser, server, "bo-names@elsewhere.example", pageId, "Mooring list")
		const annTab: OpenedPage = await signInAtPage(browser, server, "ann-names@example.com", pageId, "Mooring list")

		// Bo, the guest, sees Ann named, not as a guest.
		await openShareMenu(boTab.page)
		const annRow = userRow(boTab.page, ann.userId)
		// The name has to be waited for before the next line: count() answers at once, and a row
		// not yet drawn would also give 0 for "Guest".
		await annRow.getByText("Ann Lee").waitFor({ timeout: 20_000 })
		expect(await annRow.getByText("Guest", { exact: false }).count()).toBe(0)
		await boTab.page.keyboard.press("Escape")

		// Ann sees Bo named, marked a guest of her workspace.
		await openShareMenu(annTab.page)
		const boRow = userRow(annTab.page, bo.userId)
		await boRow.getByText("Bo Berg").waitFor({ timeout: 20_000 })
		// The label and the address are matched as one piece of text, so a row showing just one of
		// them does not pass.
		await boRow.getByText("Guest • bo-names@elsewhere.example").waitFor({ timeout: 20_000 })
		await annTab.page.keyboard.press("Escape")

		// Joining both tabs' errors into one list compared with [] makes a failure print the
		// messages themselves.
		expect([...boTab.errors, ...annTab.errors]).toEqual([])
		await Promise.all([boTab.context.close(), annTab.context.close()])
	}, 180_000)

	it("names the admin who added an integration to another admin", async () => {
		// The addresses differ from those of the test above, so neither test leans on accounts or
		// pages the other made.
		const ann: Workspace = await namedWorkspaceSession(server, "ann-bots@example.com", { given: "Ann", family: "Lee" }, "Lee Wharf")
		const dee: Workspace = await namedWorkspaceSession(server, "dee-bots@elsewhere.example", { given: "Dee", family: "Fox" }, "Fox Den")
		const pageId = createId()
		const botId = createId()
		// Dee becomes an editor of Ann's space, and the page is opened to the space so that she
		// can land on it. The bot record carries Ann's id as created_by_id, the source of the name
		// Dee should see; its permission item on the space is written after the record it points
		// to.
		await saveOperations(ann, [
			{ pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: dee.userId } },
			...blockOperations(ann, ann.firstPageId, pageId, "page", "Wharf rota"),
			{ pointer: { table: "block", id: pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "space_permission", role: "editor" } },
			{ pointer: { table: "bot", id: botId }, path: [], command: "set", args: { id: botId, name: "Tide feed", type: "guest", parent_table: "space", parent_id: ann.spaceId, space_id: ann.spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: ann.userId, alive: true } },
			{ pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "none", bot_id: botId } },
		])
		const deeTab: OpenedPage = await signInAtPage(browser, server, "dee-bots@elsewhere.example", pageId, "Wharf rota")
		await deeTab.page.locator(".quorel-sidebar-settings-button").click()
		await deeTab.page.locator('.quorel-settings-tab-button[data-tab="integrations"]').click({ timeout: 20_000 })
		// The row is picked by the id made above, so another integration in the list cannot stand
		// in for it.
		const row = deeTab.page.locator(`.quorel-integration-row[data-bot-id="${botId}"]`)
		await row.getByText("Tide feed").waitFor({ timeout: 20_000 })
		// Who added it stands in the row's next column.
		await deeTab.page.locator(".quorel-space-integrations").getByText("Ann Lee on", { exact: false }).waitFor({ timeout: 20_000 })
		expect(deeTab.errors).toEqual([])
		await deeTab.context.close()
	}, 120_000)
})
