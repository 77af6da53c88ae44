// Desktop notifications in the desktop shell stand-in: B names A, who works
// in the shell's window; A's window shows one silent notification of it and
// the shell's badge counts it; B's edit of a page A follows raises none; a
// click on the notification opens the page.

import path from "node:path"
import Database from "better-sqlite3"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { desktopShellUserAgent, installFakeDesktopShell, type FakeDesktopShell } from "../hosts/fakeDesktopShell"
import { databaseFileName } from "../server/records/database"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { shareAnnsPageWithBo } from "./sharedPageSession"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"
import { placeCaret, signInTab } from "./typingTogether"

const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"
type ShellWindow = Window & { __fakeDesktopShell: FakeDesktopShell }

// The two tests run in order on the same tabs and records. The second needs the follow set up in
// beforeAll and the edits B types in the first, so it cannot be run alone.
describe("desktop notifications in the shell", () => {
	let server: TestServer
	let browser: Browser
	let shellContext: BrowserContext
	let annTab: Page
	let boTab: Page
	let ann: Workspace
	let bo: Workspace
	// The ids are made up front because the records, the page addresses and the selectors in both
	// tabs are all built from them.
	const pageId = createId()
	const lineId = createId()
	// Reads the running server's database file directly, to see what was really saved and not what
	// a tab shows. Records of different kinds share one SQL table, so the name is bound as a value
	// of the table_name column. A new read-only connection for each call lets a poll see the
	// latest commits, and it is closed even when a row fails to parse.
	function storedRecords(table: string): Array<Record<string, unknown>> {
		const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true })
		try {
			return db
				.prepare<[string], { value: string }>("SELECT value FROM records WHERE table_name = ?")
				.all(table)
				.map(row => JSON.parse(row.value) as Record<string, unknown>)
		} finally {
			db.close()
		}
	}
	// Returns a serialized copy of the list as it is at that moment, so each poll has to ask
	// again. A full navigation runs the init script anew in a new window.
	const notifications = () => annTab.evaluate(() => (window as unknown as ShellWindow).__fakeDesktopShell.notifications)
	// Keeps the first argument of each setBadge call in call order, so the last entry is the badge
	// now showing. A single call with "1" gives ["1"].
	const badges = () => annTab.evaluate(() => (window as unknown as ShellWindow).__fakeDesktopShell.calls.filter(([name]) => name === "setBadge").map(([, args]) => args[0]))

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
		shellContext = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "2.0.9"), viewport: { width: 1300, height: 800 } })
		await shellContext.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ appVersion: "2.0.9", platform: "darwin" })})` })
		annTab = await shellContext.newPage()
		await annTab.goto(server.url + "/")
		await signInThroughPage(annTab, server, "desk-ann@example.com")
		ann = await openWorkspaceSession(server, "desk-ann@example.com")
		// B's tab does not get the shell's context: only A's window has the fake shell, so the
		// notifications counted below are A's.
		boTab = (await signInTab(browser, server, "desk-bo@example.com")).page
		bo = await openWorkspaceSession(server, "desk-bo@example.com")
		// The page must exist and be shared before either tab goes to its address. Addresses carry
		// the page id without its dashes.
		await shareAnnsPageWithBo(ann, bo, { pageId, pageTitle: "Roadmap", lineId: lineId, lineText: "Ship it" })
		await annTab.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitForPart(annTab, "installEditorServices")
		await annTab.locator(`.quorel-page-title[data-block-id="${pageId}"]`).waitFor({ timeout: 20_000 })
		await boTab.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitForPart(boTab, "installEditorServices")
		await boTab.locator(`[data-block-id="${lineId}"]`).waitFor({ timeout: 20_000 })
		// A follows the page, so B's edits notify A in the Following tab.
		await annTab.locator(".quorel-topbar-updates").click()
		await annTab.locator(".quorel-follow-page").click()
		await annTab.locator('.quorel-follow-page[data-following="true"]').waitFor({ timeout: 15_000 })
		await annTab.keyboard.press("Escape")
		// The button can change before the change is stored. B's edits notify A only once the
		// server knows of the follow, so the record itself is waited for.
		await pollUntil(async () => storedRecords("follow"), follows => follows.some(follow => follow.user_id === ann.userId && follow.following === true), "A's follow record")
		// Leave the page, so that opening it from the notification is seen.
		await annTab.goto(`${server.url}/${ann.firstPageId.replace(/-/g, "")}`)
		await waitForPart(annTab, "installEditorServices")
	}, 120_000)

	afterAll(async () => {
		await shellContext?.close()
		await browser?.close()
		await server?.stop()
	})

	it("notifies of a mention and not of a page edit, badges it, and opens the page on a click", async () => {
		// An offset of 7, the length of "Ship it", puts the caret at the end of the line.
		await placeCaret(boTab, { id: lineId, selector: `[data-block-id="${lineId}"] [data-content-editable-leaf]` }, "Ship it".length)
		await boTab.keyboard.type(" @Annika")
		// Enter picks from the mention menu only when the menu is there; pressed too early it
		// would act on the text instead. The item is found by A's user id, so the name shown in
		// the menu does not matter.
		await boTab.locator(`[data-mention-menu] [data-mention-item="user:${ann.userId}"]`).waitFor({ timeout: 15_000 })
		await boTab.keyboard.press("Enter")

		const shown = await pollUntil(notifications, list => list.length > 0, "a desktop notification", 15_000)
		// The poll stops at the first non-empty list, so this also fails if one mention had raised
		// two notifications by then.
		expect(shown).toHaveLength(1)
		expect(shown[0]).toMatchObject({ silent: true })
		expect(shown[0].title).toContain("mentioned you in Roadmap")
		await pollUntil(badges, texts => texts.at(-1) === "1", "the shell's badge")

		// B's typing on the followed page notifies A's Following tab, and raises nothing on the desktop.
		await boTab.keyboard.type(" today")
		// Asks the server with A's own session until the edit's notification is in the Following
		// log. From then on, the absence of a desktop notification means something: the edit has
		// been processed.
		await pollUntil(
			() => ann.client.ok<{ notificationIds: string[] }>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "following" }, ann.userId),
			answer => answer.notificationIds.length > 0,
			"the page edit's notification",
			15_000,
		)
		// A second mention, told after the edit: it is the only other notification shown.
		await boTab.keyboard.press("Enter")
		await boTab.keyboard.type("@Annika")
		await boTab.locator(`[data-mention-menu] [data-mention-item="user:${ann.userId}"]`).waitFor({ timeout: 15_000 })
		await boTab.keyboard.press("Enter")
		const both = await pollUntil(notifications, list => list.length >= 2, "the second mention's notification", 15_000)
		// The list is in order of arrival, so a notification raised by the edit would stand
		// between the two mentions and give [true, false, ...]. Waiting for the second mention
		// thus proves the absence without a fixed delay.
		expect(both.map(shown => shown.title.includes("mentioned you in Roadmap"))).toEqual([true, true])

		// A's tab has been on the first page since beforeAll, so Roadmap's title can appear only
		// if the click navigates.
		await annTab.evaluate(() => (window as unknown as ShellWindow).__fakeDesktopShell.clickNotification(0))
		await annTab.locator(`.quorel-page-title[data-block-id="${pageId}"]`).waitFor({ timeout: 15_000 })
	}, 120_000)

	it("lists the followed page's edits under Following, where Unfollow stops following it", async () => {
		await annTab.locator(".quorel-sidebar-updates").click()
		const menu = annTab.locator(".quorel-inbox-menu")
		await menu.locator(".quorel-updates-tab", { hasText: "Following" }).click()
		const item = menu.locator('.quorel-notification-list[data-tab="following"] .quorel-activity-item').first()
		await item.waitFor({ timeout: 15_000 })
		// Both patterns must match the text of the same item, which shows that B's later typing
		// was folded into one entry.
		await pollUntil(() => item.innerText(), text => /edited Roadmap/.test(text) && text.includes("today"), "the folded edits of the followed page")
		const follow = item.locator(".quorel-activity-follow")
		// A read that fails while the list is still being redrawn counts as empty text, so the
		// poll goes on instead of ending with the error.
		await pollUntil(() => follow.innerText().catch(() => ""), text => text === "Unfollow this page", "the Unfollow button")
		await follow.click()
		await pollUntil(() => follow.innerText(), text => text === "Re-follow this page", "the Re-follow button")
		// Unfollowing keeps the record and sets following to false, so the check looks for that
		// value and not for a missing record.
		await pollUntil(async () => storedRecords("follow"), follows => follows.some(record => record.user_id === ann.userId && record.following === false), "the follow record switched off")
	}, 120_000)
})
