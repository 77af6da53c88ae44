// An admin's integrations tab: an internal integration's token shown and
// copied as the server holds it, and the integration disconnected.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations } from "./shellTestSession"
import { signInTab } from "./typingTogether"

describe("the integrations tab", () => {
	let server: TestServer
	let browser: Browser

	// Neither start needs the other, so both run at once, within a hook limit of 60 seconds. If
	// one fails, neither variable is assigned.
	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		// The optional calls cover a failed start: both variables are then still undefined, and
		// the teardown must not throw a second error over the first.
		await browser?.close()
		await server?.stop()
	})

	it("shows an internal integration's token, copies it and disconnects the integration", async () => {
		const { page, context } = await signInTab(browser, server, "int-admin@example.com")
		// The test reads the clipboard from inside the page further down, so the context needs
		// both permissions for this server's origin before that.
		await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
		const admin = await openWorkspaceSession(server, "int-admin@example.com")
		const botId = createId()
		// The bot record and its entry in the workspace's permissions go in one save, so the
		// settings never open on one without the other.
		await saveOperations(admin, [
			{ pointer: { table: "bot", id: botId }, path: [], command: "set", args: { id: botId, name: "Report builder", type: "guest", parent_table: "space", parent_id: admin.spaceId, space_id: admin.spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: admin.userId, alive: true } },
			{ pointer: { table: "space", id: admin.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "none", bot_id: botId } },
		])

		await page.locator(".quorel-sidebar-settings-button").click()
		await page.locator('.quorel-settings-tab-button[data-tab="integrations"]').click()
		// Found by bot id rather than by name, so the later wait for its removal is about this
		// very integration.
		const row = page.locator(`.quorel-integration-row[data-bot-id="${botId}"]`)
		await row.getByText("Report builder").waitFor({ timeout: 20_000 })
		await row.getByText("Internal").waitFor()

		await page.locator(".quorel-integration-menu").click()
		await page.locator(".quorel-integration-menu-choice").getByText("Copy internal integration token").click()
		const field = page.locator(".quorel-bot-token-field")
		await field.waitFor()
		// The expected token comes straight from the server, not from the page, so the field and
		// the clipboard are both held against an independent value.
		const { token } = await admin.client.ok<{ token: string }>("getBotToken", { botId }, admin.userId)
		expect(await field.inputValue()).toBe(token)
		await page.locator(".quorel-bot-token-copy").click()
		expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token)
		await page.locator(".quorel-bot-token-close").click()
		// The token dialog has to be gone before the same row's menu is opened a second time.
		await field.waitFor({ state: "detached" })

		await page.locator(".quorel-integration-menu").click()
		await page.locator(".quorel-integration-menu-choice").getByText("Disconnect Report builder").click()
		await page.getByText("Are you sure you want to revoke access for Report builder?").waitFor()
		await page.getByText("Yes", { exact: true }).click()
		await row.waitFor({ state: "detached", timeout: 15_000 })
		await page.getByText("No integration installed").waitFor()
		// The list must be empty, not merely lack this bot, so adding a second bot to the setup
		// would break this line.
		expect((await admin.client.ok<{ botIds: string[] }>("getBots", { table: "space", id: admin.spaceId }, admin.userId)).botIds).toEqual([])
	}, 120_000)
})
