// A page's Slack channel in its updates popup: "Connect Slack channel", a
// channel chosen and "Allow" in the stand-in's Slack page, and the row shows
// the channel; its sub-page shows it "Based on" the page; the page's row asks
// before turning it off. An edit of the sub-page is told to the channel
// (the stand-in keeps what it was sent), without the posting address. A reader holds the record without its posting
// address and gets no row to change it with, until he may edit the page.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, pageAddress, saveOperations, signInAtPage, type Workspace } from "./shellTestSession"

type Connection = { role: string; value?: Record<string, unknown> }

let server: TestServer
let browser: Browser
let ann: Workspace
let bo: Workspace
const pageId = createId()
const childId = createId()
const annEmail = "slack-ann@example.com"
const boEmail = "slack-bo@example.com"

const connectionFor = async (user: Workspace, id = pageId): Promise<Connection | undefined> => {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, Connection>> }>("syncRecordValues", { requests: [{ pointer: { table: "slack_integration", id }, version: -1 }] }, user.userId)
	return answer.recordMap.slack_integration?.[id]
}

async function openUpdates(page: Page): Promise<void> {
	await page.locator(".quorel-topbar-updates").click()
	await page.locator(".quorel-updates-menu").waitFor({ timeout: 15_000 })
}

beforeAll(async () => {
	// Notices gather a page's edits for a moment only, so the test sees one soon.
	;[server, browser] = await Promise.all([startTestServer({ env: { QUOREL_SLACK_NOTICE_DELAY_MS: "300" } }), launchChromium()])
	;[ann, bo] = await Promise.all([openWorkspaceSession(server, annEmail), openWorkspaceSession(server, boEmail)])
	const spaceId = ann.spaceId
	const permissions = [{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role: "reader", user_id: bo.userId }]
	await saveOperations(ann, [
		{ pointer: { table: "block", id: pageId, spaceId }, path: [], command: "set", args: { id: pageId, type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", permissions, properties: { title: [["Launch plan"]] }, content: [childId] } },
		{ pointer: { table: "space", id: spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
		// A member, so the page's updates open for him, yet only a reader of this page.
		{ pointer: { table: "space", id: spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: bo.userId } },
		{ pointer: { table: "block", id: childId, spaceId }, path: [], command: "set", args: { id: childId, type: "page", alive: true, space_id: spaceId, parent_id: pageId, parent_table: "block", properties: { title: [["Launch notes"]] } } },
	])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a page's Slack channel", () => {
	it("connects through Slack's popup, shows on the page and its sub-page, and turns off after its question", async () => {
		const { page, context, errors } = await signInAtPage(browser, server, annEmail, pageId, "Launch plan")
		await openUpdates(page)
		const row = page.locator(".quorel-slack-integration-button")
		await row.locator("text=Connect Slack channel").waitFor({ timeout: 15_000 })

		const popupOpened = context.waitForEvent("page")
		await row.click()
		const popup = await popupOpened
		await popup.getByText("Local team #page-updates").click()
		const closed = popup.waitForEvent("close")
		await popup.getByRole("button", { name: "Allow", exact: true }).click()
		await closed

		await page.locator('.quorel-slack-integration-button[data-state="connected"]').getByText("page-updates", { exact: true }).waitFor({ timeout: 15_000 })
		expect(await row.locator(".quorel-slack-channel").getAttribute("href")).toMatch(/\/messages\/C0LOCAL0002\/$/)
		expect((await connectionFor(ann))?.value).toMatchObject({ channel: "#page-updates", channel_id: "C0LOCAL0002", enabled: true })

		await page.goto(pageAddress(server, childId))
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Launch notes")
		await openUpdates(page)
		const inherited = page.locator('.quorel-slack-integration-button[data-state="inherited"]')
		await inherited.getByText("Based on", { exact: false }).waitFor({ timeout: 15_000 })
		expect(await inherited.locator(".quorel-slack-owner").textContent()).toBe("Launch plan")
		expect(await inherited.getAttribute("aria-disabled")).toBe("true")

		// An edit of the sub-page reaches the page's channel as a notice linking it.
		await page.keyboard.press("Escape")
		await page.locator(".quorel-updates-menu").waitFor({ state: "detached", timeout: 10_000 })
		await page.locator(`.quorel-page-title[data-block-id="${childId}"] [data-content-editable-leaf]`).click()
		await page.keyboard.press("End")
		await page.keyboard.type(" v2")
		const posted = await pollUntil(
			async () => ((await (await fetch(`${server.url}/local-services/oauth/slack/messages`)).json()) as { messages: Array<{ channel_id: string; text: string }> }).messages,
			messages => messages.some(message => message.text.includes("Launch notes v2")),
			"The sub-page's edit was told to the channel",
		)
		const notice = posted.find(message => message.text.includes("Launch notes v2"))!
		expect(notice.channel_id).toBe("C0LOCAL0002")
		expect(notice.text).toContain(`|Launch plan>`)
		expect(notice.text).toContain(`${childId.replace(/-/g, "")}|Launch notes v2>`)
		expect(notice.text).not.toContain("webhook")

		await page.goto(pageAddress(server, pageId))
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Launch plan")
		await openUpdates(page)
		await page.locator('.quorel-slack-integration-button[data-state="connected"]').click()
		const question = page.getByText("Are you sure you want to remove Slack integration?")
		await question.waitFor({ timeout: 10_000 })
		await page.getByText("Remove", { exact: true }).click()
		await page.locator('.quorel-slack-integration-button[data-state="connect"]').waitFor({ timeout: 15_000 })
		await pollUntil(() => connectionFor(ann), connection => connection?.value?.enabled === false, "The connection turned off on the server")
		expect(errors.filter(error => !error.includes("favicon"))).toEqual([])
		await context.close()
	}, 120_000)

	it("is read by a reader without its posting address, with no row to change it", async () => {
		const connection = await connectionFor(bo)
		expect(connection?.role).toBe("reader")
		expect(connection?.value).toMatchObject({ channel: "#page-updates", channel_id: "C0LOCAL0002" })
		expect(Object.keys(connection?.value ?? {})).not.toContain("webhook_url")

		const { page, context } = await signInAtPage(browser, server, boEmail, pageId, "Launch plan")
		await openUpdates(page)
		// The activity list draws once the page's updates have loaded; the row would come before it.
		await page.locator(".quorel-updates-menu .quorel-activity-list, .quorel-updates-menu :text('No updates')").first().waitFor({ timeout: 15_000 })
		expect(await page.locator(".quorel-slack-integration-button").count()).toBe(0)
		// Made an editor meanwhile, he gets the row where the reader had none.
		await saveOperations(ann, [{ pointer: { table: "block", id: pageId, spaceId: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: bo.userId } }])
		await page.locator('.quorel-slack-integration-button[data-state="connect"]').waitFor({ timeout: 15_000 })
		await context.close()
	}, 120_000)
})
