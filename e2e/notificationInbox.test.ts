// The inbox between two people against the real server: B names A with "@"
// on a page they share; A's sidebar row "All Updates" counts it, the Inbox
// lists it with the line, a click opens the page and the count clears, and
// after a reload it stays cleared while the item stays listed, read.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { shareAnnsPageWithBo } from "./sharedPageSession"
import { openWorkspaceSession, type Workspace } from "./shellTestSession"
import { placeCaret, signInTab } from "./typingTogether"

// The tests run in order on one server and two open tabs, and each builds on what the earlier ones
// left: the first test's mention supplies the e-mail link for the third and the item the fourth
// archives.
describe("the inbox between two people", () => {
	let server: TestServer
	let browser: Browser
	let ann: Workspace
	let bo: Workspace
	let annTab: Page
	let boTab: Page
	// Both ids are made here, before the page exists, so the setup can save the blocks under them
	// and the selectors below can find them by `data-block-id`.
	const pageId = createId()
	const lineId = createId()
	const badge = ".quorel-sidebar-updates .quorel-count-badge"

	async function openPage(page: Page, id: string): Promise<void> {
		// The address carries the id without its hyphens, while `data-block-id` keeps them, so the
		// two forms can't be swapped.
		await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(`.quorel-page-title[data-block-id="${id}"]`).waitFor({ timeout: 20_000 })
	}

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
		annTab = (await signInTab(browser, server, "inbox-ann@example.com")).page
		ann = await openWorkspaceSession(server, "inbox-ann@example.com")
		boTab = (await signInTab(browser, server, "inbox-bo@example.com")).page
		bo = await openWorkspaceSession(server, "inbox-bo@example.com")
		await shareAnnsPageWithBo(ann, bo, { pageId, pageTitle: "Launch plan", lineId: lineId, lineText: "Call the printer" })
		// B needs a known name, because the inbox header and the edit line are matched against "Bo
		// Berg" further down.
		await bo.client.ok(
			"saveTransactions",
			{ requestId: createId(), transactions: [{ id: createId(), spaceId: ann.spaceId, operations: [{ pointer: { table: "quorel_user", id: bo.userId }, path: ["name"], command: "set", args: "Bo Berg" }] }] },
			bo.userId,
		)
		// A starts on her own first page, not the shared one; otherwise the later wait for the
		// shared page's title would pass without the inbox link having navigated.
		await Promise.all([openPage(annTab, ann.firstPageId), openPage(boTab, pageId)])
	}, 120_000)

	afterAll(async () => {
		// If the setup failed before assigning these, they are still undefined here; `?.` keeps
		// that first error from being joined by a second one.
		await browser?.close()
		await server?.stop()
	})

	it("counts a mention, lists it with its line, opens its page and clears the count for good", async () => {
		await annTab.locator(".quorel-sidebar-updates").waitFor({ timeout: 20_000 })
		// `count()` doesn't wait, so the sidebar row is awaited first; on a page still loading,
		// zero would prove nothing.
		expect(await annTab.locator(badge).count()).toBe(0)

		// B names A at the end of the line, with real keys.
		await placeCaret(boTab, { id: lineId, selector: `[data-block-id="${lineId}"] [data-content-editable-leaf]` }, "Call the printer".length)
		// The caret stands at offset 16, right after "printer", so the leading space keeps the "@"
		// apart from the word.
		await boTab.keyboard.type(" @Annika")
		// Enter chooses from the menu, so it must wait until A's own entry is listed, matched by
		// user id and not by name.
		await boTab.locator(`[data-mention-menu] [data-mention-item="user:${ann.userId}"]`).waitFor({ timeout: 15_000 })
		await boTab.keyboard.press("Enter")

		// A's tab is not reloaded or touched before this, so the count has to reach the open page
		// by itself.
		await annTab.locator(badge).waitFor({ timeout: 15_000 })
		expect(await annTab.locator(badge).innerText()).toBe("1")

		await annTab.locator(".quorel-sidebar-updates").hover()
		await annTab.locator(".quorel-sidebar-updates").click()
		const item = annTab.locator(".quorel-inbox-menu .quorel-activity-item").first()
		await item.waitFor({ timeout: 15_000 })
		// The item can be visible before its texts have loaded, so its whole text is polled until
		// both the header and the quoted line are there.
		await pollUntil(() => item.innerText(), text => text.includes("Bo Berg mentioned you in Launch plan") && text.includes("Call the printer"), "the mention's header and line")
		expect(await item.getAttribute("data-unread")).toBe("true")

		await item.hover()
		await item.locator(".quorel-activity-edit-link").first().click()
		await annTab.locator(`.quorel-page-title[data-block-id="${pageId}"]`).waitFor({ timeout: 15_000 })
		// "detached" asks for the badge to leave the DOM; one that stayed and showed 0 would time
		// out here.
		await annTab.locator(badge).waitFor({ state: "detached", timeout: 15_000 })

		await annTab.reload()
		await waitForPart(annTab, "installEditorServices")
		await annTab.locator(".quorel-sidebar-updates").waitFor({ timeout: 20_000 })
		await annTab.locator(".quorel-sidebar-updates").click()
		const again = annTab.locator(".quorel-inbox-menu .quorel-activity-item").first()
		await again.waitFor({ timeout: 15_000 })
		expect(await again.getAttribute("data-unread")).toBe("false")
		expect(await annTab.locator(badge).count()).toBe(0)
	}, 120_000)

	it("shows B's edit in the page's updates menu while it is open", async () => {
		// The inbox menu is still open from the previous test.
		await annTab.keyboard.press("Escape")
		await openPage(annTab, pageId)
		await annTab.locator(".quorel-topbar-updates").click()
		const menu = annTab.locator(".quorel-updates-menu")
		// Earlier activity must be listed before B types, so that the new edit arrives in a menu
		// that is already open and filled.
		await menu.locator(".quorel-activity-item").first().waitFor({ timeout: 15_000 })
		await placeCaret(boTab, { id: lineId, selector: `[data-block-id="${lineId}"] [data-content-editable-leaf]` }, 0)
		await boTab.keyboard.type("Today: ")
		// Edits by both people may be grouped, so "Bo Berg edited Launch plan" and "Bo Berg and
		// Annika Lund edited Launch plan" both match.
		await pollUntil(() => menu.innerText(), text => /Bo Berg( and Annika Lund)? edited Launch plan/.test(text) && text.includes("Today:"), "B's edit in the open menu", 30_000)
	}, 120_000)

	it("unsubscribes through the mention e-mail's link signed out, and refuses a tampered one", async () => {
		// `match` with the g flag returns every link, or null when there is none, hence the
		// fallback to an empty list that can still be counted.
		const outbox = async () => (await (await fetch(`${server.url}/local/outbox`)).text()).match(/\/unsubscribe\?payload=[\w-]+/g) ?? []
		const [link = ""] = await outbox()
		expect(link).not.toBe("")
		// A new context shares no cookies with the two tabs, so this visitor is signed out.
		const visitor = await browser.newContext()
		try {
			const page = await visitor.newPage()
			await page.goto(`${server.url}${link}`)
			await pollUntil(() => page.locator(".quorel-unsubscribe-message").innerText().catch(() => ""), text => text.startsWith("You have successfully unsubscribed from emails for"), "the unsubscribed message")
			// Only the last three characters change and the length stays: a link ending in "xyz"
			// then ends in "AAA", and one already ending in "AAA" gets "BBB", so the result always
			// differs.
			const tampered = link.slice(0, -3) + (link.endsWith("AAA") ? "BBB" : "AAA")
			await page.goto(`${server.url}${tampered}`)
			await pollUntil(() => page.locator(".quorel-unsubscribe-message").innerText().catch(() => ""), text => text === "Could not unsubscribe.", "the refusal")
		} finally {
			await visitor.close()
		}
		// A later mention, a new notification, writes no e-mail.
		const inbox = async () => (await ann.client.ok<{ notificationIds: string[] }>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "mentions" }, ann.userId)).notificationIds.length
		// Both baselines are taken before the mention. The log is asked for at most 20 entries, so
		// the later `listed + 1` holds only while fewer than 20 are listed.
		const listed = await inbox()
		const before = (await outbox()).length
		await placeCaret(boTab, { id: lineId, selector: `[data-block-id="${lineId}"] [data-content-editable-leaf]` }, 0)
		// End reaches the end of the line whatever text the earlier tests added, and Enter puts
		// the new mention on a line of its own.
		await boTab.keyboard.press("End")
		await boTab.keyboard.press("Enter")
		await boTab.keyboard.type("@Annika")
		await boTab.locator(`[data-mention-menu] [data-mention-item="user:${ann.userId}"]`).waitFor({ timeout: 15_000 })
		await boTab.keyboard.press("Enter")
		// The badge shows that the mention has reached A; only then are the two counts worth
		// reading.
		await annTab.locator(badge).waitFor({ timeout: 15_000 })
		expect(await inbox()).toBe(listed + 1)
		expect((await outbox()).length).toBe(before)
	}, 120_000)

	it("archives with the × on hover, lists it under Archived, brings it back, and archives all", async () => {
		await annTab.keyboard.press("Escape")
		await annTab.locator(".quorel-sidebar-updates").click()
		const menu = annTab.locator(".quorel-inbox-menu")
		const first = menu.locator(".quorel-notification-list .quorel-activity-item").first()
		await first.waitFor({ timeout: 15_000 })
		// A locator is resolved anew at each use, so once this item is archived `first` would
		// point at another one. The id pins the item for the steps below.
		const id = await first.getAttribute("data-notification-id")
		// The tab is part of the selector because the same notification id also appears in the
		// archive list.
		const inInbox = menu.locator(`.quorel-notification-list[data-tab="mentions"] [data-notification-id="${id}"]`)
		await first.hover()
		await first.locator(".quorel-activity-archive").click()
		await inInbox.waitFor({ state: "detached", timeout: 15_000 })

		await menu.locator(".quorel-updates-button-archive").click()
		const archived = menu.locator(`.quorel-notification-list[data-tab="archive"] [data-notification-id="${id}"]`)
		await archived.waitFor({ timeout: 15_000 })
		await archived.locator(".quorel-activity-unarchive").click()
		await archived.waitFor({ state: "detached", timeout: 15_000 })

		await menu.locator(".quorel-updates-button-mentions").click()
		await inInbox.waitFor({ timeout: 15_000 })
		await menu.locator(".quorel-updates-archive-all").click()
		await menu.locator(".quorel-updates-empty").waitFor({ timeout: 15_000 })
		expect(await menu.innerText()).toContain("You're all caught up")
		expect(await menu.locator(".quorel-updates-archive-all").count()).toBe(0)
		await menu.locator(".quorel-updates-button-archive").click()
		// The same locator serves again after the tab switches, and shows that "archive all" moved
		// this item to the archive and didn't delete it.
		await archived.waitFor({ timeout: 15_000 })
	}, 120_000)
})
