// The share menu with real keys and mouse: the copied public link opens for a
// visitor who is not signed in, the invite box shows one Invite that says why
// when nothing is chosen, and an integration given the page has its row.

import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock, signInAtPage, type Workspace } from "./shellTestSession"
import { useServerAndBrowser } from "./serverAndBrowser"

/**
 * One shape for several kinds of entry, told apart by `type`: a person's has `user_id`, an
 * integration's has `bot_id`, and the public one has neither.
 */
type PermissionItem = { type: string; role?: string; user_id?: string; bot_id?: string }

/**
 * Puts a record's table and id into the pointer form that `saveOperations` takes, so the setups
 * below stay one line per change.
 */
function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Makes a top-level page with one text block in a single save: the page record, its place in the
 * workspace's list, then the block inside it. The owner's editor entry comes first and
 * `extraItems` follow it, so a grant is there from the start. A title is a list of parts that each
 * begin with their text, so "Menu card" is stored as [["Menu card"]].
 */
async function makePage(owner: Workspace, title: string, text: string, extraItems: PermissionItem[] = []): Promise<{ pageId: string; textId: string }> {
	const pageId = createId()
	const textId = createId()
	await saveOperations(owner, [
		op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[title]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, ...extraItems] }),
		op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
		...blockOperations(owner, pageId, textId, "text", text),
	])
	return { pageId, textId }
}

/**
 * A click alone does not mean the menu is ready, so this returns once the workspace's access row
 * is showing, and callers can use the other rows straight away.
 */
async function openShareMenu(page: Page): Promise<void> {
	await page.locator(".quorel-topbar-share-menu").click()
	await page.locator(".quorel-share-menu .quorel-block-permission-settings-workspace-access").waitFor({ timeout: 15_000 })
}

/**
 * A missing block or permission list reads as an empty list, so a poll with `some` just tries
 * again instead of throwing.
 */
async function itemsOnServer(owner: Workspace, pageId: string): Promise<PermissionItem[]> {
	return (await serverBlock<{ permissions?: PermissionItem[] }>(owner, pageId))?.permissions ?? []
}

describe("the share menu", () => {
	let server: TestServer
	let browser: Browser

	// The variables are filled by this callback, so they may be read inside a test but not while
	// the tests are being declared.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("copies a public link on this server's own address, which a visitor who is not signed in opens", async () => {
		const owner = await openWorkspaceSession(server, "publisher-link@example.com")
		const { pageId, textId } = await makePage(owner, "Menu card", "Soup of the day")
		const ownerTab = await signInAtPage(browser, server, "publisher-link@example.com", pageId, "Menu card")
		await ownerTab.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
		await openShareMenu(ownerTab.page)
		await ownerTab.page.locator(".quorel-block-permission-settings-public-access .quorel-permission-row").click()
		// The link is copied once the server holds the public entry; a visitor arriving sooner
		// could be turned away.
		await pollUntil(() => itemsOnServer(owner, pageId), items => items.some(item => item.type === "public_permission" && item.role === "reader"), "the public item")
		await ownerTab.page.locator(".quorel-public-link-copy").click()
		// Copying may finish after the click returns, so an empty clipboard means "not yet" and
		// the poll goes on.
		const link = await pollUntil(() => ownerTab.page.evaluate(() => navigator.clipboard.readText()), text => text !== "", "the copied public link")
		// The origin is compared here; whether the rest of the link is right shows when the
		// visitor opens it.
		expect(new URL(link).origin).toBe(server.url)

		const visitor = await openPage(browser, link)
		await visitor.page.locator(`[data-block-id="${textId}"]`).getByText("Soup of the day").waitFor({ timeout: 20_000 })
		// The tests in this group share one browser, so each closes the contexts it opened.
		for (const tab of [ownerTab, visitor]) await tab.context.close()
	}, 120_000)

	it("shows one Invite, which says why when nobody is chosen and invites an address left typed in the box", async () => {
		const owner = await openWorkspaceSession(server, "inviter-one@example.com")
		// This account exists beforehand so that its id is known, and the entry on the server can
		// be matched to it.
		const guest = await openWorkspaceSession(server, "invited-one@example.com")
		const { pageId } = await makePage(owner, "Seating plan", "Table one")
		const ownerTab = await signInAtPage(browser, server, "inviter-one@example.com", pageId, "Seating plan")
		const { page } = ownerTab
		await openShareMenu(page)
		await page.locator(".quorel-invite-field").click()
		await page.locator(".quorel-invite-input").waitFor()

		// The field's own Invite lies under the box: a click there reaches the box, never that button.
		const box = (await page.locator(".quorel-invite-open").boundingBox())!
		// Asks the browser which element is topmost at the middle of the field's button. A button
		// at x 100 with width 60 is probed at x 130; if that element sits inside the invite box,
		// the answer is "box".
		const reached = () => page.evaluate(({ x, y }) => (document.elementFromPoint(x, y)?.closest(".quorel-invite-modal") ? "box" : "field"), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
		await pollUntil(reached, name => name === "box", "the box over the field's Invite")

		await page.locator(".quorel-invite-send").click()
		await page.locator(".quorel-invite-notice").getByText("Add people, emails, groups, or integrations to invite first.").waitFor()
		// The refused send must leave the box open, with the notice inside it.
		expect(await page.locator(".quorel-invite-modal").count()).toBe(1)

		await page.locator(".quorel-invite-input").click()
		await page.keyboard.type("invited-one@example.com")
		// Enter is not pressed first, so the address is still plain text in the input and the send
		// itself has to turn it into a person.
		await page.locator(".quorel-invite-send").click()
		await pollUntil(() => itemsOnServer(owner, pageId), items => items.some(item => item.type === "user_permission" && item.user_id === guest.userId), "the invited person's item")
		// A send that goes through closes the box, unlike the empty one above.
		await page.locator(".quorel-invite-modal").waitFor({ state: "detached" })
		await ownerTab.context.close()
	}, 120_000)

	it("lists an integration the page was given to, with its role menu", async () => {
		const owner = await openWorkspaceSession(server, "integrator-row@example.com")
		const botId = createId()
		// The integration is in the workspace before the page's grant names its id.
		await saveOperations(owner, [
			op("bot", botId, [], "set", { id: botId, name: "Report builder", type: "guest", parent_table: "space", parent_id: owner.spaceId, space_id: owner.spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: owner.userId, alive: true }),
			op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "bot_permission", role: "none", bot_id: botId }),
		])
		// The page starts with the integration as a reader, so "read_and_write" on the server
		// later can come only from the menu.
		const { pageId } = await makePage(owner, "Weekly report", "Numbers", [{ type: "bot_permission", role: "reader", bot_id: botId }])
		const ownerTab = await signInAtPage(browser, server, "integrator-row@example.com", pageId, "Weekly report")
		const { page } = ownerTab
		await openShareMenu(page)
		const row = page.locator(`.quorel-share-menu-bot-row[data-item-key="${botId}"]`)
		await row.locator(".quorel-permission-row-title").getByText("Report builder").waitFor({ timeout: 15_000 })
		await row.locator(".quorel-permission-row-subtitle").getByText("Integration").waitFor()
		await row.locator(".quorel-role-menu-button").click()
		// The list of roles is looked up from the page, not from the row whose button opened it.
		await page.locator('.quorel-sharing-permission-role-select [data-role="read_and_write"]').click()
		// Both the id and the role are matched, because the owner's own entry is in the same list.
		await pollUntil(() => itemsOnServer(owner, pageId), items => items.some(item => item.type === "bot_permission" && item.bot_id === botId && item.role === "read_and_write"), "the integration's new role")
		await ownerTab.context.close()
	}, 120_000)
})
