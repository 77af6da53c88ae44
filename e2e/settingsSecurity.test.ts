// An admin's security tab: turning guests off takes a guest's page away live,
// turning sharing to the web off hides a public page from a signed-out
// browser, and the SCIM token is shown and revoked.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { seedScimBot } from "../server/testServerHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations } from "./shellTestSession"
import { signInTab } from "./typingTogether"

/**
 * Settings tabs are told apart by their `data-tab` key, which does not depend on the label shown.
 */
const tabButton = (page: Page, key: string) => page.locator(`.quorel-settings-tab-button[data-tab="${key}"]`)

describe("the security tab", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		// Closed before the server, so no open tab is left talking to a server that has stopped.
		await browser?.close()
		await server?.stop()
	})

	it("removes a guest live, hides the public page, and shows and revokes the SCIM token", async () => {
		const admin = await openWorkspaceSession(server, "sec-admin@example.com")
		const guest = await openWorkspaceSession(server, "sec-guest@example.com")
		// One page carries two separate grants, one for the guest and one for the public. Each
		// switch turned off later thus has its own witness: the guest's tab and the signed-out
		// tab.
		await saveOperations(admin, [
			{ pointer: { table: "block", id: admin.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: guest.userId } },
			{ pointer: { table: "block", id: admin.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "reader" } },
		])
		const botId = seedScimBot(server, admin.spaceId, admin.userId, "Provisioning")
		// A page address holds the id without its dashes, so a 36-character UUID becomes 32
		// characters.
		const pageAddress = `${server.url}/${admin.firstPageId.replace(/-/g, "")}`

		const guestTab = await signInTab(browser, server, "sec-guest@example.com")
		await guestTab.page.goto(pageAddress)
		// Both the guest and the visitor must have the page open before anything is switched off;
		// otherwise its absence later would prove nothing.
		await guestTab.page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		const visitor = await openPage(browser, pageAddress)
		await visitor.page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })

		const { page } = await signInTab(browser, server, "sec-admin@example.com")
		await page.locator(".quorel-sidebar-settings-button").click()
		await tabButton(page, "security_saml").click()
		await page.locator(".quorel-security-disableGuests").click()
		await page.getByText("Are you sure? All guests in this workspace will be removed.").waitFor()
		await page.getByText("Yes", { exact: true }).click()
		// This switch asks with the same "Yes" button as the one before. Waiting for its own
		// question first keeps the click from answering the wrong one.
		await page.locator(".quorel-security-disablePublicAccess").click()
		await page.getByText(/Are you sure\? This will remove access for anyone/).waitFor()
		await page.getByText("Yes", { exact: true }).click()

		await page.locator(".quorel-scim-token-menu").click()
		await page.locator(".quorel-scim-token-menu-choice").getByText("View token").click()
		const field = page.locator(".quorel-bot-token-field")
		await field.waitFor()
		const oldToken = await field.inputValue()
		// Gives the HTTP status for a token passed in, so the old and the new token go through the
		// same request.
		const scim = (token: string) => fetch(`${server.url}/scim/v2/Users`, { headers: { authorization: `Bearer ${token}` } }).then(response => response.status)
		// The token has to work before it is revoked, or the 401 below could have another cause.
		expect(await scim(oldToken)).toBe(200)
		await page.locator(".quorel-bot-token-copy").click()
		await page.locator(".quorel-bot-token-close").click()
		await page.locator(".quorel-scim-token-menu").click()
		await page.locator(".quorel-scim-token-menu-choice").getByText("Revoke token").click()
		// Polled because the click returns before the server has necessarily handled the
		// revocation.
		await pollUntil(() => scim(oldToken), status => status === 401, "the old token refused")
		// Asked for after the old token is refused, so the answer cannot still be the old one. The
		// same bot id now yields a token the server accepts: revoking replaces the token and keeps
		// the bot.
		const { token: newToken } = await admin.client.ok<{ token: string }>("getBotToken", { botId }, admin.userId)
		expect(await scim(newToken)).toBe(200)

		// The checks in the other two tabs wait until the update is pressed and the settings have
		// closed.
		await page.locator(".quorel-security-update").click()
		await page.locator(".quorel-space-settings").waitFor({ state: "detached" })
		// The guest's open page goes without a reload, and the guest lands in their own workspace.
		const pageTitle = (id: string) => guestTab.page.locator(`.quorel-page-title[data-block-id="${id}"]`)
		// Titles are matched by block id because both workspaces' pages have one; a bare title
		// selector could not tell the lost page from the one that takes its place.
		await pageTitle(admin.firstPageId).waitFor({ state: "detached", timeout: 20_000 })
		await pageTitle(guest.firstPageId).waitFor({ timeout: 20_000 })
		// A signed-out browser is sent to sign in instead of reading the page.
		await visitor.page.reload()
		await visitor.page.locator("input[name=email]").waitFor({ timeout: 20_000 })
		// `count` does not wait, so it comes after the sign-in field has appeared, when the
		// reloaded page has settled.
		expect(await visitor.page.locator(".quorel-page-title").count()).toBe(0)
	}, 120_000)

	it("shows the SCIM section without a SCIM bot: its heading, how to get a token and the help link", async () => {
		// The session itself is not used: the call is made so that the account and its workspace
		// are set up, with no SCIM bot seeded.
		await openWorkspaceSession(server, "sec-noscim@example.com")
		const { page } = await signInTab(browser, server, "sec-noscim@example.com")
		await page.locator(".quorel-sidebar-settings-button").click()
		await tabButton(page, "security_saml").click()
		const section = page.locator(".quorel-scim-section")
		await section.waitFor({ timeout: 20_000 })
		expect(await section.innerText()).toContain("SCIM configuration")
		// The exact match covers the whole sentence including the link's words; the next check
		// shows which part of it is the link.
		expect(await section.locator(".quorel-scim-contact").innerText()).toBe("To generate a SCIM API token, please contact support.")
		expect(await section.locator(".quorel-scim-contact [role=link]").innerText()).toBe("contact support")
		expect(await section.getByText("Learn about SCIM").count()).toBe(1)
		// Checked once the section is on screen, since a count of 0 would also hold before it was
		// drawn.
		expect(await section.locator(".quorel-scim-token-menu").count()).toBe(0)
	})
})
