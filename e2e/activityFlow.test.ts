// Activity in two browsers against the real server: A follows a page with the
// top bar's follow switch; B types its title letter by letter, adds a bulleted
// line, turns a line into a to-do, names A with "@" and locks the page; the
// server holds one "block-edited" activity of those changes, a "user-mentioned"
// and a "page-locked" one, and A's notifications, pushed to A's socket as they
// are written.

import path from "node:path"
import Database from "better-sqlite3"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { getDisplayEdits, type ActivityEdit } from "../src/collaboration/activity/activityEditMerging"
import { createId } from "../src/core/uuidHelpers"
import { databaseFileName } from "../server/records/database"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { MessageStoreClient } from "./serverApiClient"
import { shareAnnsPageWithBo } from "./sharedPageSession"
import { openWorkspaceSession, type Workspace } from "./shellTestSession"
import { placeCaret, signInTab, serverTitle } from "./typingTogether"

describe("activity between two people", () => {
	let server: TestServer
	let browser: Browser
	let ann: Workspace
	let bo: Workspace
	let annTab: Page
	let boTab: Page
	let annSocket: MessageStoreClient
	// Both ids are chosen here, so the selectors and the database checks can name the page and its
	// line before they exist.
	const pageId = createId()
	const taskId = createId()
	const title = { id: pageId, selector: `.quorel-page-title[data-block-id="${pageId}"] [data-content-editable-leaf]` }

	// Reads what the server has stored, bypassing its API. Each call opens its own read-only
	// connection and parses the JSON in the value column, so a poll sees records written since its
	// last try.
	function storedRecords(table: string): Array<Record<string, unknown>> {
		const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true })
		try {
			return db
				.prepare<[string], { value: string }>("SELECT value FROM records WHERE table_name = ?")
				.all(table)
				.map(row => JSON.parse(row.value) as Record<string, unknown>)
		} finally {
			// Runs even when the query or the parsing throws, so repeated polling does not pile up
			// open connections.
			db.close()
		}
	}

	// Used for both tabs. It returns once the editor part has loaded and the title can be typed
	// in.
	async function openPage(page: Page): Promise<void> {
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(title.selector).waitFor({ timeout: 20_000 })
	}

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
		annTab = (await signInTab(browser, server, "activity-ann@example.com")).page
		ann = await openWorkspaceSession(server, "activity-ann@example.com")
		boTab = (await signInTab(browser, server, "activity-bo@example.com")).page
		bo = await openWorkspaceSession(server, "activity-bo@example.com")
		// Needs both sessions, since the page is written in A's workspace and shared with B. It
		// leaves a page titled "Plan" with the line "Buy eggs".
		await shareAnnsPageWithBo(ann, bo, { pageId, pageTitle: "Plan", lineId: taskId, lineText: "Buy eggs" })
		// A socket of the test's own, signed in with A's cookies. It collects pushes independently
		// of what A's tab draws.
		annSocket = await MessageStoreClient.open(server.url, ann.client.cookieHeader())
		// Subscribes before either tab opens the page, so the notifications caused by B's edits
		// come after the subscription.
		await annSocket.request("registerSubscription", { key: `notification/${ann.userId}`, version: -1 })
		await Promise.all([openPage(annTab), openPage(boTab)])
	}, 120_000)
	afterAll(async () => {
		// The socket and the browser are closed while the server is still running; the server
		// stops last.
		await annSocket?.close()
		await browser?.close()
		await server?.stop()
	})

	it('tells the follower of the title typed letter by letter, a bulleted line and a line turned into a to-do, as one activity, of being named with "@" and of the lock', async () => {
		await annTab.locator(".quorel-topbar-updates").click()
		await annTab.locator(".quorel-follow-page").click()
		// The follow must be stored before B types, because the test expects A to be told as a
		// follower.
		await pollUntil(async () => storedRecords("follow"), follows => follows.some(follow => follow.user_id === ann.userId && follow.following === true), "A's follow record")

		// The number counts back from the end of the text: 0 puts the caret after "Plan", so
		// typing " v2" gives "Plan v2". Further down, the length of "Buy eggs" puts it in front of
		// that line.
		await placeCaret(boTab, title, 0)
		// One press per character, so the title passes through intermediate states that must later
		// read as a single change.
		for (const key of " v2") await boTab.keyboard.press(key === " " ? "Space" : key)
		await pollUntil(() => serverTitle(ann, pageId), text => text === "Plan v2", "the typed title on the server", 30_000)
		// Searching from push 0 also accepts one that arrived while the title was being polled.
		await annSocket.waitForPush(push => push.key === `notification/${ann.userId}`, 0, 15_000)

		// A bulleted line below the title, typed with its Markdown shortcut.
		await boTab.keyboard.press("Enter")
		// The dash and the space turn the new line into a bulleted one and do not stay in its
		// text, which ends up as "Milk".
		for (const key of "- Milk") await boTab.keyboard.press(key === " " ? "Space" : key)
		// Two conditions must hold together: a single activity for the page, and "Milk" among its
		// merged edits. A title change has no block_value of its own, so it enters the string as
		// null and does not break the search.
		const edited = await pollUntil(
			async () => storedRecords("activity").filter(activity => activity.type === "block-edited" && activity.navigable_block_id === pageId),
			activities =>
				activities.length === 1 &&
				JSON.stringify(getDisplayEdits(activities[0].edits as ActivityEdit[]).map(edit => edit.block_data?.block_value?.properties)).includes("Milk"),
			"one activity of the typed title and line",
			30_000,
		)
		// The line "Buy eggs" that A wrote, turned into a to-do with its shortcut at its start.
		await placeCaret(boTab, { id: taskId, selector: `[data-block-id="${taskId}"] [data-content-editable-leaf]` }, "Buy eggs".length)
		// Typed in front of the existing text. The brackets and the space are taken up by the
		// shortcut, so the title is still "Buy eggs" afterwards.
		for (const key of "[] ") await boTab.keyboard.press(key === " " ? "Space" : key)
		// The earlier result is a snapshot, so the activities are read again until a merged edit
		// shows the to-do type.
		const turned = await pollUntil(
			async () => storedRecords("activity").filter(activity => activity.type === "block-edited" && activity.navigable_block_id === pageId),
			activities => activities.length === 1 && getDisplayEdits(activities[0].edits as ActivityEdit[]).some(edit => edit.block_data?.block_value?.type === "to_do"),
			"the turned line in the activity",
			30_000,
		)
		// The names rely on the order of the merged edits: title change, new line, turned line.
		// The length check further down makes sure there is no fourth.
		const [change, line, todo] = getDisplayEdits(turned[0].edits as ActivityEdit[])
		expect(change).toMatchObject({ type: "block-changed", block_id: pageId, authors: [{ table: "quorel_user", id: bo.userId }] })
		// The before value is the title from ahead of the first key and the after value the one
		// following the last, with no half-typed title such as "Plan v" between them.
		expect(change.block_data?.before?.block_value?.properties).toEqual({ title: [["Plan"]] })
		expect(change.block_data?.after?.block_value?.properties).toEqual({ title: [["Plan v2"]] })
		expect(line).toMatchObject({ type: "block-created", block_data: { block_value: { type: "bulleted_list", properties: { title: [["Milk"]] } } } })
		// A created just before in the same activity, so the turned line reads as a to-do created by both.
		expect(todo).toMatchObject({ type: "block-created", block_id: taskId, block_data: { block_value: { type: "to_do", properties: { title: [["Buy eggs"]] } } } })
		// Both lists are sorted, so the check is about who the authors are and not about their
		// order.
		expect(todo.authors?.map(author => author.id).sort()).toEqual([ann.userId, bo.userId].sort())
		expect(getDisplayEdits(turned[0].edits as ActivityEdit[])).toHaveLength(3)
		// The same id in both readings means the turned line joined the existing activity instead
		// of starting another.
		expect(edited[0].id).toBe(turned[0].id)
		const notifications = storedRecords("notification").filter(notification => notification.user_id === ann.userId)
		// Comparing the whole list proves that A has exactly one notification, still unread, for
		// all three edits together.
		expect(notifications).toEqual([expect.objectContaining({ activity_id: turned[0].id, type: "block-edited", read: false })])
		// B was told only of being added to the workspace and to Ann's first page, nothing of B's own typing.
		expect(storedRecords("notification").filter(notification => notification.user_id === bo.userId).map(notification => notification.type)).toEqual(["user-invited", "user-invited"])

		// B names A with "@" at the end of the to-do.
		const beforeMention = annSocket.pushes.length
		// The shortcut was typed at the front of the line, so the caret has to move to its end
		// before the mention is typed.
		await boTab.keyboard.press("End")
		await boTab.keyboard.type(" @Annika")
		await boTab.locator(`[data-mention-menu] [data-mention-item="user:${ann.userId}"]`).waitFor({ timeout: 15_000 })
		// Pressed once A's entry is in the menu, so that Enter picks the mention instead of acting
		// on the text.
		await boTab.keyboard.press("Enter")
		const mentioned = await pollUntil(
			async () => storedRecords("activity").filter(activity => activity.type === "user-mentioned" && activity.mentioned_user_id === ann.userId),
			activities => activities.length === 1,
			"the mention of A",
			30_000,
		)
		// The mention is recorded against the to-do that contains it, not against the page around
		// it.
		expect(mentioned[0]).toMatchObject({ invalid: false, mentioned_block_id: taskId, mentioned_property: "title" })
		// Starts at the number of pushes counted before the mention was typed, so the pushes about
		// the earlier edits cannot satisfy this wait.
		await annSocket.waitForPush(push => push.key === `notification/${ann.userId}`, beforeMention, 15_000)
		expect(storedRecords("notification").some(notification => notification.activity_id === mentioned[0].id && notification.user_id === ann.userId)).toBe(true)

		// Counted before the lock is written, so a push that arrives while the call is still under
		// way is not missed.
		const seen = annSocket.pushes.length
		// The lock is set through B's client, not the page's menus. The transaction names A's
		// space because the page lives there, while the acting user is B.
		await bo.client.ok(
			"saveTransactions",
			{ requestId: createId(), transactions: [{ id: createId(), spaceId: ann.spaceId, operations: [{ pointer: { table: "block", id: pageId }, path: ["format", "block_locked"], command: "set", args: true }] }] },
			bo.userId,
		)
		await annSocket.waitForPush(push => push.key === `notification/${ann.userId}`, seen, 15_000)
		// Read once, without polling, because the push has been awaited. If no such activity
		// exists, the match on the next line fails before its id is used.
		const locked = storedRecords("activity").find(activity => activity.type === "page-locked" && activity.navigable_block_id === pageId)
		expect(locked).toMatchObject({ invalid: false })
		expect(storedRecords("notification").some(notification => notification.activity_id === locked?.id && notification.user_id === ann.userId)).toBe(true)
	}, 120_000)
})
