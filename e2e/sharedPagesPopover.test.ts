/*
 * Seeds nine pages that one account shares with another, then drives the second account's sidebar
 * and the list behind "View all". Records go in through `save` and are read back with
 * `serverRecord`, while the row helpers read what the browser shows. The single test is one chain:
 * the seven rows first shown decide which page is hidden, that page is searched for and pinned,
 * and the page opened at the end is chosen to differ from it. Its steps therefore cannot be
 * reordered or run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"
import { experimentsOnEnv } from "./experimentsEnv"

/**
 * Must be more than the seven rows the section shows, so that some page is hidden: here 9 - 7
 * leaves two. It must also stay below ten, since a search for "note 1" would match "Shared note
 * 10" too and the single-row waits would fail.
 */
const sharedCount = 9

function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * Sends the operations as one transaction under the given account, with new request and
 * transaction ids for each call. The transaction names the caller's own workspace, even when the
 * guest writes a view of the owner's.
 */
async function save(workspace: Workspace, operations: unknown[]): Promise<void> {
	await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
}

type SyncAnswer = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

/**
 * Reads a record as the given account sees it; undefined when the answer lacks the table, the id
 * or the value.
 */
async function serverRecord(workspace: Workspace, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<SyncAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Gives the texts at that instant without waiting, so the section has to be on screen before this
 * is called.
 */
const sharedRows = (page: Page) => page.locator(".quorel-outliner-shared .quorel-outliner-link").allTextContents()
const popoverRows = (page: Page) => page.locator(".quorel-shared-pages-popover .quorel-shared-page-row")
/**
 * `hasText` matches part of a row's text, so a title that begins another title would fit several
 * rows and `first` would pick one silently.
 */
const popoverRow = (page: Page, title: string) => popoverRows(page).filter({ hasText: title }).first()

describe("the Shared section's list of every shared page", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("sidebar-enhancements") }), launchChromium()])
	})
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("lists every shared page, searches them, pins one to the sidebar, closes its banner and opens a page", async () => {
		const owner = await openWorkspaceSession(server, "owner-popover@example.com")
		const guest = await openWorkspaceSession(server, "guest-popover@example.com")
		// `titles` and `ids` run in step: index 0 is "Shared note 1" and `ids[0]` is its page. The
		// rest of the test relies on that pairing.
		const titles = Array.from({ length: sharedCount }, (_, index) => `Shared note ${index + 1}`)
		const ids = titles.map(() => createId())
		const now = Date.now()
		await save(
			owner,
			titles.flatMap((title, index) => {
				// Each page is a minute newer than the one before: index 0 is dated nine minutes
				// back and index 8 one minute back, so no two times are equal. The guest's reader
				// entry is what shares the page.
				const value = {
					id: ids[index],
					type: "page",
					parent_id: owner.spaceId,
					parent_table: "space",
					alive: true,
					space_id: owner.spaceId,
					properties: { title: [[title]] },
					created_time: now - (sharedCount - index) * 60_000,
					last_edited_time: now - (sharedCount - index) * 60_000,
					created_by_table: "quorel_user",
					created_by_id: owner.userId,
					last_edited_by_table: "quorel_user",
					last_edited_by_id: owner.userId,
					permissions: [
						{ type: "user_permission", role: "editor", user_id: owner.userId },
						{ type: "user_permission", role: "reader", user_id: guest.userId },
					],
				}
				// Two operations per page, the record and its place in the workspace's list;
				// `flatMap` joins them into one run of 18.
				return [op("block", ids[index], [], "set", value), op("space", owner.spaceId, ["pages"], "listAfter", { id: ids[index] })]
			}),
		)
		// The guest's view of the owner's workspace, where only the shared pages reach them.
		const viewId = createId()
		// The guest saves these, as the view hangs under the guest's own root record. The view is
		// made first and then listed there twice, once by id and once as a pointer that also names
		// the workspace.
		await save(guest, [
			op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: guest.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", guest.userId, ["space_views"], "listBefore", { id: viewId }),
			op("user_root", guest.userId, ["space_view_pointers"], "keyedObjectListAfter", { value: { table: "space_view", id: viewId, spaceId: owner.spaceId } }),
		])

		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, "guest-popover@example.com")
		await page.waitForFunction(() => document.title !== "")
		// Opening one of the shared pages by its address takes the guest from the page shown after
		// sign-in into the owner's workspace, whose sidebar is tested.
		await page.goto(`${server.url}/${ids[0].replace(/-/g, "")}`)
		// The pattern drops a leading count, so "(3) Shared note 1" still equals "Shared note 1".
		await page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, titles[0])

		// Before any pin the section shows seven, and offers them all with a "New" mark.
		const viewAll = page.locator(".quorel-outliner-view-all")
		await waitShowingPageErrors(viewAll, errors)
		expect(await viewAll.textContent()).toContain(`View all (${sharedCount})`)
		expect(await viewAll.locator(".quorel-new-badge").count()).toBe(1)
		const shown = await sharedRows(page)
		expect(shown).toHaveLength(7)
		// Seven of nine titles are shown, so a missing one is found and the index is not -1.
		const hiddenIndex = titles.findIndex(title => !shown.includes(title))
		const hidden = titles[hiddenIndex]

		await viewAll.click()
		await popoverRows(page).first().waitFor()
		expect(await popoverRows(page).count()).toBe(sharedCount)
		expect(await page.getByText("Organize your shared pages here").count()).toBe(1)
		// The time of day of an edit made today under each page; the guest has no record of the editor to name.
		expect(await popoverRow(page, hidden).textContent()).toMatch(/\d{1,2}:\d{2}/)

		// The search keeps the titles holding it, case and spaces aside.
		await page.keyboard.type(`  NOTE ${hiddenIndex + 1} `)
		// Waits for the row count to fall to one, since the wanted row was already there before
		// the search. For index 7 the typed text is "  NOTE 8 ", which fits "Shared note 8" alone.
		await page.waitForFunction(() => document.querySelectorAll(".quorel-shared-pages-popover .quorel-shared-page-row").length === 1)
		expect(await popoverRows(page).first().textContent()).toContain(hidden)
		// The letter lands after the number and its space, which no title holds; Backspace then
		// brings back the earlier search without retyping it.
		await page.keyboard.type("x")
		await page.locator(".quorel-shared-pages-empty").getByText("No pages found").waitFor()
		await page.keyboard.press("Backspace")
		await popoverRow(page, hidden).waitFor()

		// Pinning one the sidebar does not show keeps the seven it showed and adds it.
		const pin = popoverRow(page, hidden).locator(".quorel-shared-page-pin")
		expect(await pin.getAttribute("data-pinned")).toBe("false")
		await pin.locator("div").first().click()
		await page.waitForFunction(() => document.querySelectorAll(".quorel-outliner-shared .quorel-outliner-link").length === 8)
		// Both sides are sorted because the place where the pinned page lands is not part of this
		// check.
		expect((await sharedRows(page)).sort()).toEqual([...shown, hidden].sort())
		// The view is searched as JSON text, so the check holds whether an entry is a bare id or
		// an object containing it.
		await pollUntil(() => serverRecord(guest, "space_view", viewId), view => JSON.stringify(view?.shared_pages ?? []).includes(ids[hiddenIndex]), "the pinned page on the server")
		await page.waitForFunction(() => document.querySelector(".quorel-shared-pages-popover .quorel-shared-page-pin[data-pinned='true']") !== null)

		// Closing the banner marks the intro done: the banner and the mark go.
		await page.locator(".quorel-shared-pages-tour-close").click()
		await page.locator(".quorel-shared-pages-tour").waitFor({ state: "detached" })
		await viewAll.locator(".quorel-new-badge").waitFor({ state: "detached" })

		// Choosing a row closes the list and opens the page.
		const opened = titles.find(title => title !== hidden && title !== titles[0])!
		// The click returns focus to the search box, and Control+A selects the old search so that
		// the next typing replaces it.
		await page.locator(".quorel-shared-pages-search").click()
		await page.keyboard.press("Control+A")
		await page.keyboard.type(opened.toLowerCase())
		await page.waitForFunction(() => document.querySelectorAll(".quorel-shared-pages-popover .quorel-shared-page-row").length === 1)
		await popoverRow(page, opened).click()
		// `opened` is neither the pinned page nor `titles[0]`, which has been open until now, so
		// this title can appear only through the click.
		await page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, opened)
		await page.locator(".quorel-shared-pages-popover").waitFor({ state: "detached" })
		await context.close()
	})
})
