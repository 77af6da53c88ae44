import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

// Chromium runs far from the server's zone: a bound sent as a bare date would be cut in the wrong day.
const browserZone = "Pacific/Honolulu"

/** The instant of a wall-clock time in the browser's zone. */
function zonedInstant(date: string, time: string): number {
	const guess = Date.parse(`${date}T${time}:00Z`)
	const wall = new Date(new Date(guess).toLocaleString("en-US", { timeZone: browserZone })).getTime()
	const utcWall = new Date(new Date(guess).toLocaleString("en-US", { timeZone: "UTC" })).getTime()
	return guess + (utcWall - wall)
}

function workspacePage(workspace: Workspace, title: string, { creator, edited, parentId }: { creator: string; edited: number; parentId?: string }) {
	const id = createId()
	const value = {
		id,
		type: "page",
		parent_id: parentId ?? workspace.spaceId,
		parent_table: parentId ? "block" : "space",
		alive: true,
		space_id: workspace.spaceId,
		properties: { title: [[title]] },
		permissions: parentId ? undefined : [{ type: "space_permission", role: "editor" }],
		created_time: edited - 86_400_000,
		last_edited_time: edited,
		created_by_id: creator,
		created_by_table: "quorel_user",
	}
	const listed = parentId
		? { pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } }
		: { pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "listAfter", args: { id } }
	return { id, operations: [{ pointer: { table: "block", id }, path: [], command: "set", args: value }, listed] }
}

const quickFind = (page: Page) => page.locator(".quorel-quick-find-menu")
const sidebar = (page: Page) => page.locator(".quorel-search-filter-sidebar")
const resultTitles = (page: Page) => quickFind(page).locator(".quorel-quick-find-row .quorel-quick-find-result-title").allInnerTexts()
const modifier = process.platform === "darwin" ? "Meta" : "Control"

function waitForTitles(page: Page, expected: readonly string[], what: string, ordered = false): Promise<string[]> {
	const same = (found: string[]) => (ordered ? found.join("|") === expected.join("|") : [...found].sort().join("|") === [...expected].sort().join("|"))
	return pollUntil(() => resultTitles(page), same, `quick find showing ${what}`)
}

describe("quick find's filters", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("narrows by titles, people, a page and days picked on the calendar, sorts, and keeps the filters over a close", async () => {
		const owner = await openWorkspaceSession(server, "filter-owner@example.com")
		const colleague = await openWorkspaceSession(server, "filter-colleague@example.com")
		await saveOperations(colleague, [{ pointer: { table: "quorel_user", id: colleague.userId }, path: [], command: "update", args: { name: "Bea Colleague" } }])
		// The days of the browser's current month, so the calendar opens on them.
		const month = new Date().toLocaleDateString("en-CA", { timeZone: browserZone }).slice(0, 7)
		const day = (number: number) => `${month}-${String(number).padStart(2, "0")}`
		const hub = workspacePage(owner, "Projects hub", { creator: owner.userId, edited: zonedInstant(day(3), "12:00") })
		const alpha = workspacePage(owner, "Plan alpha", { creator: owner.userId, edited: zonedInstant(day(10), "12:00") })
		// Late in the evening of the browser's day: the next day where the server runs.
		const beta = workspacePage(owner, "Plan beta", { creator: colleague.userId, edited: zonedInstant(day(12), "23:30") })
		const gamma = workspacePage(owner, "Plan gamma", { creator: owner.userId, edited: zonedInstant(day(20), "12:00"), parentId: hub.id })
		const roadmap = workspacePage(owner, "Roadmap", { creator: owner.userId, edited: zonedInstant(day(25), "12:00") })
		const fillers = Array.from({ length: 290 }, (_, index) =>
			workspacePage(owner, `Filler ${index + 1}`, { creator: index % 2 ? owner.userId : colleague.userId, edited: zonedInstant(day(5), "08:00") - index * 60_000 }),
		)
		await saveOperations(owner, [
			{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: colleague.userId } },
			...[hub, alpha, beta, gamma, roadmap, ...fillers].flatMap(entry => entry.operations),
			...blockOperations(owner, roadmap.id, createId(), "text", "The plan of record for the year"),
		])

		const context = await browser.newContext({ timezoneId: browserZone })
		const page = await context.newPage()
		const errors: string[] = []
		page.on("pageerror", error => errors.push(error.message))
		await page.setViewportSize({ width: 1280, height: 900 })
		await page.goto(server.url + "/")
		await signInThroughPage(page, server, "filter-owner@example.com")
		await page.goto(`${server.url}/${hub.id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title === "Projects hub")

		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		await page.keyboard.type("plan")
		const allPlans = ["Plan alpha", "Plan beta", "Plan gamma", "Roadmap"]
		await waitForTitles(page, allPlans, "every plan")

		// Add filter opens the sidebar and widens the window; the button goes away meanwhile.
		const narrow = (await quickFind(page).boundingBox())!.width
		await page.locator(".quorel-search-header-add-filter").click()
		await sidebar(page).waitFor()
		expect(await page.locator(".quorel-search-header-add-filter").count()).toBe(0)
		expect((await sidebar(page).boundingBox())!.width).toBe(220)
		expect((await page.locator(".quorel-quick-find-frame").boundingBox())!.width).toBeGreaterThan(narrow + 150)

		// Only match titles leaves out the page found by its text.
		await sidebar(page).locator(".quorel-search-toggle-filter").click()
		await waitForTitles(page, ["Plan alpha", "Plan beta", "Plan gamma"], "title hits only")
		await sidebar(page).locator(".quorel-search-toggle-filter").click()
		await waitForTitles(page, allPlans, "every plan again")

		// Created by me: only the owner's pages, shown as the Created by filter with the owner's row.
		await sidebar(page).locator(".quorel-search-quick-filter", { hasText: "Created by me" }).click()
		const filteredAt = await page.evaluate(() => performance.now())
		await waitForTitles(page, ["Plan alpha", "Plan gamma", "Roadmap"], "the owner's pages")
		// The field's spinner stands for a search still out: two seconds after the change the server has answered.
		const spinnerAfterAnswer = await page.evaluate(
			since => new Promise<boolean>(resolve => setTimeout(() => resolve(document.querySelector(".quorel-quick-find-input [role=progressbar]") !== null), Math.max(0, since + 2000 - performance.now()))),
			filteredAt,
		)
		expect(spinnerAfterAnswer).toBe(false)
		const personFilter = sidebar(page).locator('.quorel-search-person-filter[data-mode="Section"]')
		await personFilter.locator(".quorel-search-token-filter-item").waitFor()
		expect(await sidebar(page).locator(".quorel-search-quick-filter", { hasText: "Created by me" }).count()).toBe(0)
		// A click on the row opens the picker to replace the owner by the colleague.
		await personFilter.locator(".quorel-search-token-filter-item").click()
		await page.locator(".quorel-search-picker-field").waitFor()
		await page.keyboard.type("Bea")
		await page.locator(".quorel-search-picker-match", { hasText: "Bea Colleague" }).waitFor()
		await page.keyboard.press("Enter")
		await page.locator(".quorel-search-picker").waitFor({ state: "detached" })
		await waitForTitles(page, ["Plan beta"], "the colleague's page")
		await personFilter.locator(".quorel-remove-filter button, .quorel-remove-filter [role=button]").first().click()
		await waitForTitles(page, allPlans, "every plan without people")

		// In page: type, arrow down and Enter pick the hub; the × takes it away.
		await sidebar(page).locator('.quorel-search-page-filter[data-mode="Button"]').click()
		await page.locator(".quorel-search-picker-field").waitFor()
		await page.keyboard.type("Projects")
		await page.locator(".quorel-search-picker-match", { hasText: "Projects hub" }).waitFor()
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Enter")
		await waitForTitles(page, ["Plan gamma"], "the hub's plan")
		const pageFilter = sidebar(page).locator('.quorel-search-page-filter[data-mode="Section"]')
		await pageFilter.locator(".quorel-remove-filter").first().click()
		await waitForTitles(page, allPlans, "every plan without a page")

		// Last edited on the calendar: a starting day, a preview that follows the pointer, an ending day.
		await sidebar(page).locator(".quorel-search-lastEdited-filter").click()
		const calendar = page.locator(".quorel-calendar-picker")
		await calendar.waitFor()
		const cell = (number: number) => calendar.locator(`[data-day="${day(number)}"]`)
		await cell(9).click()
		await pollUntil(() => cell(9).getAttribute("data-mark"), mark => mark !== null, "the starting day marked")
		await cell(11).hover()
		await pollUntil(() => cell(10).getAttribute("data-mark"), mark => mark === "inRange", "the preview reaching the 10th")
		await cell(14).hover()
		await pollUntil(() => cell(13).getAttribute("data-mark"), mark => mark === "inRange", "the preview following to the 13th")
		// Days before the starting day are disabled now.
		expect(await cell(8).getAttribute("aria-disabled")).toBe("true")
		await cell(13).click()
		expect(await calendar.isVisible()).toBe(true)
		await page.keyboard.press("Escape")
		await calendar.waitFor({ state: "detached" })
		await waitForTitles(page, ["Plan alpha", "Plan beta"], "the plans edited from the 9th to the 13th")
		const caption = await sidebar(page).locator(".quorel-search-date-filter-caption").innerText()
		expect(caption).toMatch(/ - /)
		// The same answer as the server's own search with the bounds the client sent.
		const serverAnswer = await owner.client.ok<{ results: Array<{ id: string }> }>(
			"search",
			{
				type: "BlocksInSpace",
				spaceId: owner.spaceId,
				query: "plan",
				limit: 20,
				sort: "Relevance",
				source: "quick_find",
				filters: { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], createdTime: {}, lastEditedTime: { starting: { type: "date", start_date: day(9), time_zone: browserZone }, ending: { type: "date", start_date: day(13), time_zone: browserZone } } },
			},
			owner.userId,
		)
		expect(serverAnswer.results.map(result => result.id).sort()).toEqual([alpha.id, beta.id].sort())

		// Sorting by the last edit, newest and then oldest first.
		await page.locator(".quorel-search-sort-menu").getByText("Best matches").click()
		await page.locator(".quorel-search-sort-option", { hasText: "Last edited: Newest first" }).click()
		await waitForTitles(page, ["Plan beta", "Plan alpha"], "the newest edit first", true)
		await page.locator(".quorel-search-sort-menu").getByText("Last edited: Newest first").click()
		await page.locator(".quorel-search-sort-option", { hasText: "Last edited: Oldest first" }).click()
		await waitForTitles(page, ["Plan alpha", "Plan beta"], "the oldest edit first", true)

		// Typed days: the one day of the late edit, Enter moving to Ending and then closing.
		await sidebar(page).locator(".quorel-search-date-filter-row").click()
		const starting = page.locator(".quorel-search-date-starting .quorel-search-date-field")
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-search-date-starting") !== null)
		await starting.fill("")
		await page.keyboard.type(day(12))
		await page.keyboard.press("Enter")
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-search-date-ending") !== null)
		await page.keyboard.press(`${modifier}+A`)
		await page.keyboard.type(day(12))
		await page.keyboard.press("Enter")
		await calendar.waitFor({ state: "detached" })
		await waitForTitles(page, ["Plan beta"], "the edit made at 23:30 on the 12th")

		// A text that is no date, then an ending before the starting.
		await sidebar(page).locator(".quorel-search-date-filter-row").click()
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-search-date-starting") !== null)
		await page.keyboard.press(`${modifier}+A`)
		await page.keyboard.type("Jan 55")
		await page.keyboard.press("Enter")
		const invalidDate = page.locator(".quorel-search-date-input-error", { hasText: "Invalid date" })
		await invalidDate.waitFor()
		// Drawn in an overlay at the field's left, where the popup's scroller cannot cut it off.
		const box = (await invalidDate.boundingBox())!
		const fieldBox = (await starting.boundingBox())!
		expect(box.x + box.width).toBeLessThanOrEqual(fieldBox.x + 1)
		expect(box.x).toBeGreaterThanOrEqual(0)
		expect(await invalidDate.evaluate(element => element.closest(".quorel-search-date-menu") === null)).toBe(true)
		expect(await calendar.isVisible()).toBe(true)
		await page.locator(".quorel-search-date-ending .quorel-search-date-field").click()
		await page.keyboard.press(`${modifier}+A`)
		await page.keyboard.type(day(2))
		await page.keyboard.press("Enter")
		await page.locator(".quorel-search-date-input-error", { hasText: "Invalid range" }).waitFor()
		// The month changes and comes back.
		const shown = await calendar.getAttribute("data-month")
		await calendar.locator(".quorel-calendar-next").click()
		await pollUntil(() => calendar.getAttribute("data-month"), value => value !== shown, "the next month")
		await calendar.locator(".quorel-calendar-previous").click()
		await pollUntil(() => calendar.getAttribute("data-month"), value => value === shown, "the month again")
		// Closing keeps the range from before: both fields show errors.
		await page.mouse.click(5, 5)
		await calendar.waitFor({ state: "detached" })
		await waitForTitles(page, ["Plan beta"], "the range unchanged by the wrong texts")

		// Closed with text and filters and opened again: both kept, and the recent search names them.
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		await waitForTitles(page, ["Plan beta"], "the filtered plans after reopening")
		await sidebar(page).locator(".quorel-search-date-filter-caption").waitFor()
		await page.locator(".quorel-quick-find-field").fill("")
		await quickFind(page).locator(".quorel-quick-find-recent-search", { hasText: "Last edited" }).waitFor()
		expect(errors).toEqual([])
		await context.close()
	})
})
