// Quick find in an Android phone's browser (a 390 × 844 touch viewport)
// against the real server: "Add filter" opens the sheet of the four
// filters; the people picker finds members by name and by sign-in address,
// stays open after each pick with the picks as tokens, and Backspace in its
// empty field takes the last one back; the native date field of "Last
// edited" is taken as soon as a day is set; and the hits narrow to what the
// server answers for the same filters.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const androidBrowserAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36"
const viewport = { width: 390, height: 844 }
const day = 86_400_000

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let owner: Workspace
let colleague: Workspace
const titlesById = new Map<string, string>()

/** A top-level page of the workspace written by `creator`, last edited at `edited`. */
function workspacePage(title: string, creator: string, edited: number) {
	const id = createId()
	titlesById.set(id, title)
	const value = {
		id,
		type: "page",
		parent_id: owner.spaceId,
		parent_table: "space",
		alive: true,
		space_id: owner.spaceId,
		properties: { title: [[title]] },
		permissions: [{ type: "space_permission", role: "editor" }],
		created_time: edited - day,
		last_edited_time: edited,
		created_by_id: creator,
		created_by_table: "quorel_user",
	}
	return [
		{ pointer: { table: "block", id }, path: [], command: "set", args: value },
		{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
	]
}

const quickFind = (page: Page) => page.locator(".quorel-quick-find-menu")
const resultTitles = (page: Page) => quickFind(page).locator(".quorel-quick-find-row .quorel-quick-find-result-title").allInnerTexts()
const picker = (page: Page) => page.locator(".quorel-search-picker")
const pickerTokens = (page: Page) => picker(page).locator(".quorel-token-list-input").innerText()
const waitForTitles = (page: Page, expected: readonly string[], what: string) =>
	pollUntil(() => resultTitles(page), found => [...found].sort().join("|") === [...expected].sort().join("|"), `quick find showing ${what}`)

/** The titles of the pages the server's own search gives for the filters. */
async function serverTitles(filters: Record<string, unknown>): Promise<string[]> {
	const answer = await owner.client.ok<{ results: Array<{ id: string }> }>(
		"search",
		{ type: "BlocksInSpace", spaceId: owner.spaceId, query: "plan", limit: 20, sort: "Relevance", source: "quick_find", filters: { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], createdTime: {}, lastEditedTime: {}, ...filters } },
		owner.userId,
	)
	return answer.results.map(result => titlesById.get(result.id) ?? result.id).sort()
}

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	owner = await openWorkspaceSession(server, "phone-owner@example.com")
	colleague = await openWorkspaceSession(server, "phone-colleague@example.com")
	await saveOperations(colleague, [{ pointer: { table: "quorel_user", id: colleague.userId }, path: [], command: "update", args: { name: "Bea Colleague" } }])
	const now = Date.now()
	await saveOperations(owner, [
		{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: colleague.userId } },
		...workspacePage("Plan alpha", owner.userId, now - 30 * day),
		...workspacePage("Plan beta", colleague.userId, now - 20 * day),
		...workspacePage("Plan gamma", colleague.userId, now - 2 * day),
	])

	context = await browser.newContext({ userAgent: androidBrowserAgent, viewport, hasTouch: true, isMobile: true, timezoneId: "UTC" })
	page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, "phone-owner@example.com")
	await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 30_000 })
}, 180_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("quick find in an Android phone's browser", () => {
	it("opens from the sidebar and finds the plans", async () => {
		await page.locator(".quorel-topbar-mobile-hamburger").tap()
		await page.locator(".quorel-sidebar-mobile-search").tap()
		await quickFind(page).waitFor()
		await page.locator(".quorel-quick-find-field").fill("plan")
		await waitForTitles(page, ["Plan alpha", "Plan beta", "Plan gamma"], "every plan")
	})

	it("lists the four filters in the \"Add filter\" sheet; the people picker stays open with tokens, and Backspace takes the last one back", async () => {
		await quickFind(page).locator(".quorel-search-add-filter").tap()
		for (const title of ["In page", "Created by", "Created", "Last edited"]) await page.getByText(title, { exact: true }).first().waitFor()
		await page.getByText("Created by", { exact: true }).first().tap()
		await picker(page).waitFor()

		// A name, matched on the member directory.
		await page.keyboard.type("Bea")
		const bea = picker(page).locator(`.quorel-search-picker-match[data-id="${colleague.userId}"]`)
		await bea.waitFor()
		await bea.tap()
		await pollUntil(() => pickerTokens(page), text => text.includes("Bea Colleague"), "Bea's token")
		// The picker stays open; a sign-in address finds the owner.
		await picker(page).locator("input").first().fill("phone-owner")
		const self = picker(page).locator(`.quorel-search-picker-match[data-id="${owner.userId}"]`)
		// The chosen person is not offered again once the answer to this text is in.
		const offered = () => picker(page).locator(".quorel-search-picker-match").evaluateAll(rows => rows.map(row => row.getAttribute("data-id")))
		await pollUntil(offered, ids => ids.includes(owner.userId) && !ids.includes(colleague.userId), "the owner offered, Bea not")
		await self.tap()
		await pollUntil(() => pickerTokens(page), text => text.includes("Bea Colleague") && text.includes("phone-owner@example.com"), "two tokens")
		// Backspace in the empty field removes the last pick, the owner.
		await picker(page).locator("input").first().fill("")
		await picker(page).locator("input").first().press("Backspace")
		await pollUntil(() => pickerTokens(page), text => text.includes("Bea Colleague") && !text.includes("phone-owner@example.com"), "the last token removed")
		await picker(page).getByText("Done", { exact: true }).tap()
		await picker(page).waitFor({ state: "detached" })

		const summary = quickFind(page).locator(".quorel-search-filter-section .quorel-search-filter-summary")
		await pollUntil(() => summary.allInnerTexts(), texts => texts.some(text => text.includes("Created by") && text.includes("Bea Colleague")), "the Created by summary")
		const expected = await serverTitles({ createdBy: [colleague.userId] })
		expect(expected).toEqual(["Plan beta", "Plan gamma"])
		await waitForTitles(page, expected, "Bea's plans")
	})

	it("takes a day set in the native date field of \"Last edited\" at once", async () => {
		await quickFind(page).locator(".quorel-search-add-filter").tap()
		await page.getByText("Last edited", { exact: true }).first().tap()
		const starting = page.locator(".quorel-search-date-starting input[type=date]")
		await starting.waitFor()
		const from = isoDay(Date.now() - 7 * day)
		// The native picker sets the whole day; no Enter and no leaving the field follow, yet the calendar marks it at once.
		await starting.fill(from)
		await pollUntil(() => page.locator(`.quorel-calendar-picker [data-day="${from}"]`).getAttribute("data-mark", { timeout: 1000 }).catch(() => null), mark => mark === "selected", "the starting day marked")
		await page.getByText("Done", { exact: true }).last().tap()
		await page.locator(".quorel-search-date-menu, .quorel-search-date-starting").first().waitFor({ state: "detached" })
		const summary = quickFind(page).locator(".quorel-search-filter-section .quorel-search-filter-summary")
		await pollUntil(() => summary.allInnerTexts(), texts => texts.some(text => text.includes("Last edited") && text.includes("After")), "the Last edited summary")
		const expected = await serverTitles({ createdBy: [colleague.userId], lastEditedTime: { starting: { type: "date", start_date: from, time_zone: "UTC" } } })
		expect(expected).toEqual(["Plan gamma"])
		await waitForTitles(page, expected, "Bea's plan of the last week")
	})
})
