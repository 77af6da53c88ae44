/*
 * Checks in a real browser that two long lists of people keep only part of their rows in the DOM
 * and still scroll to the end. The one test saves a page through an API session, writes 150 people
 * straight into the server's database between a kill and a restart, then signs in as the owner and
 * scrolls both lists. That order matters, as the people are added to records that the earlier
 * steps created.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import type { TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, signInAtPage } from "./shellTestSession"
import { useServerAndBrowser } from "./serverAndBrowser"

/**
 * Large enough that the limit of half, 75 rows, tells a windowed list from a fully mounted one.
 */
const peopleCount = 150

/** How many rows of `selector` are mounted, and the height the spacer below them stands for. */
function mountedRows(page: Page, selector: string): Promise<{ count: number; below: number }> {
	return page.evaluate(rows => {
		const found = [...document.querySelectorAll(rows)]
		const list = found[0]?.closest(".quorel-windowed-rows")
		// Without a matching row or wrapper this gives -1, so a check for a height above 0 fails
		// instead of passing on a missing list.
		return { count: found.length, below: (list?.lastElementChild as HTMLElement | null)?.offsetHeight ?? -1 }
	}, selector)
}

/** Waits until the rows below the mounted ones are gone: the end of the list is in view. */
function reachEnd(page: Page, selector: string): Promise<unknown> {
	return page.waitForFunction(rows => {
		const list = document.querySelector(rows)?.closest(".quorel-windowed-rows")
		// With no row mounted this compares undefined with 0, so the wait goes on rather than
		// ending early.
		return (list?.lastElementChild as HTMLElement | null)?.offsetHeight === 0
	}, selector)
}

describe("the long lists of sharing", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("mount only the people in and near view, in the share menu and on the members screen, and reach the last one by scrolling", async () => {
		const email = "owner-long-lists@example.com"
		const owner = await openWorkspaceSession(server, email)
		const pageId = createId()
		await saveOperations(owner, [
			{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Crowded"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }] } },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
		])
		// The people are written while the server is down (a stop would take the data folder with it): signing up 150 accounts one by one is slow and sends mail.
		await server.kill()
		const database = openDatabase(server.dataDir)
		const records = new RecordStore(database)
		const people = Array.from({ length: peopleCount }, (_, index) => ({ id: createId(), version: 1, name: `Person ${String(index).padStart(3, "0")}`, email: `person-${index}@example.com` }))
		// Read after the save and the kill, so the version and permissions extended below are the
		// stored ones.
		const space = records.get({ table: "space", id: owner.spaceId })!
		const page = records.get({ table: "block", id: pageId })!
		// Both records get a version one higher, and their old permissions are spread first so the
		// owner's entry stays beside the 150 new ones.
		records.transaction(() =>
			records.write([
				...people.map(value => ({ table: "quorel_user", value: value as RecordValue })),
				{ table: "space", value: { ...space, version: Number(space.version) + 1, permissions: [...(space.permissions as unknown[]), ...people.map(person => ({ type: "user_permission", role: "read_and_write", user_id: person.id }))] } },
				{ table: "block", value: { ...page, version: Number(page.version) + 1, permissions: [...(page.permissions as unknown[]), ...people.map(person => ({ type: "user_permission", role: "reader", user_id: person.id }))] } },
			]),
		)
		database.close()
		await server.restart()

		const { page: tab } = await signInAtPage(browser, server, email, pageId, "Crowded")
		await tab.locator(".quorel-topbar-share-menu").click()
		const userRows = ".quorel-share-menu .quorel-share-menu-user-row"
		await tab.locator(userRows).first().waitFor({ timeout: 15_000 })
		const opened = await mountedRows(tab, userRows)
		expect(opened.count).toBeGreaterThan(0)
		expect(opened.count).toBeLessThan(peopleCount / 2)
		expect(opened.below).toBeGreaterThan(0)
		// The list is as tall as all its people: the wheel takes it to the last one.
		await tab.locator(".quorel-share-menu-list").hover()
		// The wheel acts where the mouse is, hence the hover; 150 * 60 asks for 9000 pixels, and a
		// scroll past the end stops at the end. The call does not wait for the scrolling to
		// finish, so reachEnd does.
		await tab.mouse.wheel(0, peopleCount * 60)
		await reachEnd(tab, userRows)
		// Rows left behind must be unmounted again: a list that only ever added rows would hold
		// all 150 here.
		expect((await mountedRows(tab, userRows)).count).toBeLessThan(peopleCount / 2)
		await tab.keyboard.press("Escape")

		await tab.locator(".quorel-sidebar-settings-button").click()
		const memberRows = ".quorel-members-settings .quorel-members-row"
		await tab.locator(memberRows).first().waitFor({ timeout: 20_000 })
		// The owner and the 150: fifty shown, then the rest after "Show more".
		await tab.locator(".quorel-members-show-more").getByText(`Show ${peopleCount + 1 - 50} more`).click()
		// Until the button is gone the list may still hold fifty people, and the counts below
		// would say nothing of all 151.
		await tab.locator(".quorel-members-show-more").waitFor({ state: "detached" })
		const shownAll = await mountedRows(tab, memberRows)
		expect(shownAll.count).toBeLessThan(peopleCount / 2)
		expect(shownAll.below).toBeGreaterThan(0)
		await tab.locator(memberRows).first().hover()
		await tab.mouse.wheel(0, peopleCount * 60)
		await reachEnd(tab, memberRows)
		expect((await mountedRows(tab, memberRows)).count).toBeLessThan(peopleCount / 2)
	})
})
