// Access changes reach the tabs that are open on the page: a granted access
// request opens the page in the requester's tab, an unpublished page leaves a
// signed-out reader's tab; and restricting someone's inherited access sends
// them no invitation.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock, signInAtPage, signInThroughPage, type Workspace } from "./shellTestSession"
import { experimentsOnEnv } from "./experimentsEnv"

/**
 * `user_id` is absent on a public item, which applies to no single person.
 */
type PermissionItem = { type: string; role?: string; user_id?: string }

function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Creates a page with one text block in a single save and returns both ids. With `parent` the page
 * gets no permission items of its own, so its access comes from above, and `items` has no effect.
 * Without it the page is top-level, with the owner as editor followed by `items`.
 */
async function makePage(owner: Workspace, title: string, text: string, items: PermissionItem[] = [], parent?: string): Promise<{ pageId: string; textId: string }> {
	const pageId = createId()
	const textId = createId()
	const placed = parent
		? [op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: parent, parent_table: "block", alive: true, space_id: owner.spaceId, properties: { title: [[title]] } }), op("block", parent, ["content"], "listAfter", { id: pageId })]
		: [
				op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[title]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, ...items] }),
				op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
			]
	await saveOperations(owner, [...placed, ...blockOperations(owner, pageId, textId, "text", text)])
	return { pageId, textId }
}

/**
 * Reads the stored record as the owner, so the tests can wait for what the server holds and not
 * for what a tab shows. A missing record or one without items gives an empty list.
 */
async function itemsOnServer(owner: Workspace, pageId: string): Promise<PermissionItem[]> {
	return (await serverBlock<{ permissions?: PermissionItem[] }>(owner, pageId))?.permissions ?? []
}

describe("access changes in open tabs", () => {
	// One server and one browser serve all three tests. Each test signs in under its own
	// addresses, which keeps their workspaces and mail apart.
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("request-access") }), launchChromium()])
	}, 60_000)

	// If the start-up failed, these may still be unset, and the optional calls keep the clean-up
	// from hiding that first error.
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("opens the page in the requester's tab once the owner grants the request", async () => {
		const owner = await openWorkspaceSession(server, "grant-owner@example.com")
		await saveOperations(owner, [op("quorel_user", owner.userId, ["name"], "set", "Greta Owner")])
		const { pageId, textId } = await makePage(owner, "Budget", "Rent and food")
		const requester = await openPage(browser, server.url + "/")
		await requester.page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(requester.page, server, "grant-requester@example.com")
		// Waits until the signed-in app has set a title before leaving for the page's address, so
		// the navigation does not cut the sign-in short.
		await requester.page.waitForFunction(() => document.title !== "")
		await requester.page.goto(pageAddress(server, pageId))
		await requester.page.getByRole("button", { name: "Request access" }).click({ timeout: 20_000 })
		// The keyboard types into whatever has focus, so the text field must be there first.
		await requester.page.locator("textarea").first().waitFor()
		await requester.page.keyboard.type("May I see it?")
		await requester.page.getByRole("button", { name: "Send request" }).click()
		// The changed button label shows that the request went through. Only then is the owner's
		// tab opened to look for it.
		await requester.page.getByRole("button", { name: "Requested access" }).waitFor({ timeout: 15_000 })

		const ownerTab = await signInAtPage(browser, server, "grant-owner@example.com", pageId, "Budget")
		await ownerTab.page.locator(".quorel-sidebar-updates .quorel-count-badge").waitFor({ timeout: 15_000 })
		await ownerTab.page.locator(".quorel-sidebar-updates").click()
		const item = ownerTab.page.locator(".quorel-inbox-menu .quorel-activity-item").first()
		await item.locator(".quorel-grant-access-button").click({ timeout: 15_000 })
		// The same inbox item must turn to its approved text, which ties the approval to this
		// request before the other tab is checked.
		await pollUntil(() => item.innerText(), text => text.includes("Approved by"), "the approval")

		// The requester's tab is not reloaded or navigated after the request, so the text can only
		// appear if the open tab takes up the new access by itself.
		await requester.page.locator(`[data-block-id="${textId}"]`).getByText("Rent and food").waitFor({ timeout: 20_000 })
		for (const tab of [requester, ownerTab]) await tab.context.close()
	}, 120_000)

	it("takes an unpublished page away from a signed-out reader's open tab", async () => {
		const owner = await openWorkspaceSession(server, "unpublish-owner@example.com")
		const { pageId, textId } = await makePage(owner, "Timetable", "Bus at nine", [{ type: "public_permission", role: "reader" }])
		const reader = await openPage(browser, pageAddress(server, pageId))
		// The reader must have the block on screen before the page is unpublished. Otherwise the
		// later wait for its removal would pass at once on a page that never showed it.
		await reader.page.locator(`[data-block-id="${textId}"]`).getByText("Bus at nine").waitFor({ timeout: 20_000 })

		const ownerTab = await signInAtPage(browser, server, "unpublish-owner@example.com", pageId, "Timetable")
		await ownerTab.page.locator(".quorel-topbar-share-menu").click()
		await ownerTab.page.locator(".quorel-block-permission-settings-public-access .quorel-permission-row").click({ timeout: 15_000 })
		// Unpublishing may either remove the public item or leave it with the role "none", and
		// both count as done.
		await pollUntil(() => itemsOnServer(owner, pageId), items => !items.some(item => item.type === "public_permission" && item.role !== "none"), "the page unpublished")

		// Detached means that the block has left the document, not just that it is hidden. Again
		// nothing reloads the reader's tab.
		await reader.page.locator(`[data-block-id="${textId}"]`).waitFor({ state: "detached", timeout: 20_000 })
		for (const tab of [reader, ownerTab]) await tab.context.close()
	}, 120_000)

	it("sends no invitation to someone whose inherited access a sub-page restricts", async () => {
		const owner = await openWorkspaceSession(server, "restrict-owner@example.com")
		// The member's session is opened before the pages are made, because the parent's
		// permission item needs their user id.
		const member = await openWorkspaceSession(server, "restrict-guest@example.com")
		const parent = await makePage(owner, "Projects", "All of them", [{ type: "user_permission", role: "read_and_write", user_id: member.userId }])
		// The sub-page is made without items, so the member reaches it only through the parent's
		// read and write access.
		const { pageId } = await makePage(owner, "Secret project", "Hush", [], parent.pageId)
		const ownerTab = await signInAtPage(browser, server, "restrict-owner@example.com", pageId, "Secret project")
		const { page } = ownerTab
		await page.locator(".quorel-topbar-share-menu").click()
		// The row is found by the member's id, so the role menu opened is theirs and not the
		// owner's.
		const row = page.locator(`.quorel-share-menu-user-row[data-item-key="${member.userId}"]`)
		await row.locator(".quorel-role-menu-button").click({ timeout: 15_000 })
		await page.locator('.quorel-sharing-permission-role-select [data-role="reader"]').click()
		await page.locator(".quorel-restricted-confirmation").getByRole("button", { name: "Restrict access" }).click({ timeout: 15_000 })
		// The restriction is stored as a separate item on the sub-page, lowering the member from
		// read and write to reader there while the parent keeps its own item.
		await pollUntil(() => itemsOnServer(owner, pageId), items => items.some(item => item.type === "user_permission" && item.user_id === member.userId && item.role === "reader"), "the restricted item")

		// The save that wrote it sent its e-mails: the parent's invitation went out, none for the restricted page.
		const outbox = await fetch(`${server.url}/local/outbox`).then(response => response.text())
		// Finding the member's address first proves that the outbox does record mail to them, so
		// the missing title on the next line means something.
		expect(outbox).toContain("To: restrict-guest@example.com")
		// The title belongs to the restricted page alone, so its absence rules out an invitation
		// that names that page.
		expect(outbox).not.toContain("Secret project")
		await ownerTab.context.close()
	}, 120_000)
})
