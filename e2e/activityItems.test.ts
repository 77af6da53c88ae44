// Activity items in the inbox against the real server, A and B in two
// browsers: B answers in A's thread and the Inbox item's Reply opens the
// thread where A answers; a long inbox of mentions mounts only the items near
// its view while the wheel scrolls it; a page's updates menu offers the
// version of an edit.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { shareAnnsPageWithBo } from "./sharedPageSession"
import { blockOperations, openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { placeCaret, signInTab } from "./typingTogether"

/**
 * Records are keyed by table, then by id. Both the table and a record's value may be absent, so a
 * read has to allow for undefined at each step.
 */
type Records = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> }> | undefined> }

describe("activity items in the inbox", () => {
	let server: TestServer
	let browser: Browser
	let ann: Workspace
	let bo: Workspace
	let annTab: Page
	let boTab: Page
	const pageId = createId()
	const lineId = createId()
	const discussionId = createId()
	// Must stay far above what fits in the view: the test below accepts fewer than half of these,
	// under 60, as mounted.
	const mentionCount = 120
	const badge = ".quorel-sidebar-updates .quorel-count-badge"
	const inbox = () => annTab.locator(".quorel-inbox-menu")

	// The address takes the id without its dashes, while data-block-id keeps them, so the two
	// forms can't be swapped. Returning after both the editor services and the title are there
	// lets callers click and type at once.
	async function openPage(page: Page, id: string): Promise<void> {
		await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(`.quorel-page-title[data-block-id="${id}"]`).waitFor({ timeout: 20_000 })
	}

	// Reads the thread from the server rather than from A's tab, so a poll on it proves that an
	// answer was saved. A discussion without comments, or one missing from the answer, gives an
	// empty list and the poll goes on.
	async function discussionComments(): Promise<string[]> {
		const answer = await ann.client.ok<Records>("syncRecordValues", { requests: [{ pointer: { table: "discussion", id: discussionId }, version: -1 }] }, ann.userId)
		return (answer.recordMap.discussion?.[discussionId]?.value?.comments as string[] | undefined) ?? []
	}

	/** B's writes into A's workspace, where the page they share lives. */
	async function saveInAnnsWorkspace(writer: Workspace, operations: readonly unknown[]): Promise<void> {
		// The space is A's whoever writes, but the request goes out under the writer's own user
		// id, so what B saves here counts as B's act.
		await writer.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: ann.spaceId, operations }] }, writer.userId)
	}

	async function openInbox(): Promise<void> {
		const button = annTab.locator(".quorel-sidebar-updates")
		await button.hover()
		await button.click()
		await inbox().waitFor({ timeout: 15_000 })
	}

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
		// For both people the tab signs in first and the API session for the same email is opened
		// after it.
		annTab = (await signInTab(browser, server, "items-ann@example.com")).page
		ann = await openWorkspaceSession(server, "items-ann@example.com")
		boTab = (await signInTab(browser, server, "items-bo@example.com")).page
		bo = await openWorkspaceSession(server, "items-bo@example.com")
		// B's tab can open the page only after it is shared, so this comes before openPage runs
		// for both tabs.
		await shareAnnsPageWithBo(ann, bo, { pageId, pageTitle: "Launch plan", lineId, lineText: "Call the printer" })
		// The inbox items are matched by the text "Bo Berg", so the name is set before the first
		// comment or mention is written.
		await saveOperations(bo, [{ pointer: { table: "quorel_user", id: bo.userId }, path: ["name"], command: "set", args: "Bo Berg" }])
		await Promise.all([openPage(annTab, pageId), openPage(boTab, pageId)])
	}, 120_000)

	afterAll(async () => {
		// Either variable is still unset when beforeAll failed early, and the optional calls keep
		// that first error from being followed by a second one here.
		await browser?.close()
		await server?.stop()
	})

	it("lists B's reply in A's thread, whose Reply opens the thread where A answers", async () => {
		const spaceId = ann.spaceId
		const annComment = createId()
		// A's thread is built by hand from five linked writes: the discussion, its entry in the
		// line's list, the mark on the word "printer", the first comment, and that comment's entry
		// in the discussion. The mark in the title and the one in the discussion's context carry
		// the same discussion id, which ties the lit word to the thread.
		await saveOperations(ann, [
			{ pointer: { table: "discussion", id: discussionId, spaceId }, path: [], command: "set", args: { id: discussionId, parent_id: lineId, parent_table: "block", resolved: false, space_id: spaceId, context: [["printer", [["m", discussionId]]]] } },
			{ pointer: { table: "block", id: lineId, spaceId }, path: ["discussions"], command: "listAfter", args: { id: discussionId } },
			{ pointer: { table: "block", id: lineId, spaceId }, path: ["properties", "title"], command: "set", args: [["Call the "], ["printer", [["m", discussionId]]]] },
			{ pointer: { table: "comment", id: annComment, spaceId }, path: [], command: "set", args: { id: annComment, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: spaceId, text: [["Which one?"]], created_by_table: "quorel_user", created_by_id: ann.userId, created_time: Date.now() } },
			{ pointer: { table: "discussion", id: discussionId, spaceId }, path: ["comments"], command: "listAfter", args: { id: annComment } },
		])
		// B's reply takes two writes, the comment record and its place in the discussion's list.
		// It is saved after A's comment, so listAfter puts it second.
		const boComment = createId()
		await saveInAnnsWorkspace(bo, [
			{ pointer: { table: "comment", id: boComment, spaceId }, path: [], command: "set", args: { id: boComment, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: spaceId, text: [["The one downstairs"]], created_by_table: "quorel_user", created_by_id: bo.userId, created_time: Date.now() } },
			{ pointer: { table: "discussion", id: discussionId, spaceId }, path: ["comments"], command: "listAfter", args: { id: boComment } },
		])

		// The badge shows that the notification has reached A's tab, so the inbox is not opened
		// ahead of it.
		await annTab.locator(badge).waitFor({ timeout: 15_000 })
		await openInbox()
		const item = inbox().locator(".quorel-activity-item", { hasText: "commented in" }).first()
		await item.waitFor({ timeout: 15_000 })
		// The header, the quoted word and the comment text are awaited together, since the item
		// can be on screen before all of its text is.
		await pollUntil(() => item.innerText(), text => text.includes("Bo Berg commented in Launch plan") && text.includes("The one downstairs") && text.includes("printer"), "the comment's header, context and text")
		// The thread's own words are lit in the context row.
		expect(await item.locator(".quorel-activity-comment-context").count()).toBe(1)

		const reply = item.locator(".quorel-activity-reply")
		await reply.hover()
		await reply.click()
		// More than one discussion input can be on the page at this point; the last in document
		// order is taken as the one the Reply click opened.
		const input = annTab.locator(".quorel-discussion-input [data-content-editable-leaf]").last()
		await input.waitFor({ timeout: 15_000 })
		// B's words must be listed before A types, which shows that the click led to this thread
		// and not to an empty one.
		await pollUntil(() => annTab.locator(".quorel-comment").allInnerTexts(), texts => texts.some(text => text.includes("The one downstairs")), "B's comment in the reply menu")
		await input.click()
		await annTab.keyboard.type("Thanks, booking it")
		await annTab.keyboard.press("Enter")
		// Three comments are A's question, B's reply and the answer just typed.
		await pollUntil(discussionComments, comments => comments.length === 3, "A's answer on the server")
		// The following tests use the same tab and open their menus by clicking buttons, so the
		// reply menu and the inbox are closed first.
		await annTab.keyboard.press("Escape")
		await annTab.keyboard.press("Escape")
	}, 120_000)

	it("mounts only the items near the view of a long inbox while the wheel scrolls it", async () => {
		// B writes a line on each of many pages, then names A on every one of them at once.
		const notes = Array.from({ length: mentionCount }, () => ({ page: createId(), line: createId() }))
		// Each note needs its page before the line inside it, so the two sets of operations are
		// kept in that order for every pair. They are built with A's session because the pages
		// hang under A's first page, and B sends them.
		await saveInAnnsWorkspace(bo, notes.flatMap(({ page, line }, index) => [...blockOperations(ann, ann.firstPageId, page, "page", `Note ${index}`), ...blockOperations(ann, page, line, "text", `Task ${index}`)]))
		await saveInAnnsWorkspace(
			bo,
			notes.map(({ line }, index) => ({ pointer: { table: "block", id: line, spaceId: ann.spaceId }, path: ["properties", "title"], command: "set", args: [[`Task ${index} for `], ["‣", [["u", ann.userId]]]] })),
		)
		// Asks for up to 500 so that the log's page size cannot cut the count below 120. Waiting
		// here keeps the server's work on the mentions out of the scrolling that follows.
		await pollUntil(
			async () => (await ann.client.ok<{ notificationIds: string[] }>("getNotificationLog", { spaceId: ann.spaceId, size: 500, type: "mentions" }, ann.userId)).notificationIds.length,
			count => count >= mentionCount,
			"every mention notified",
			30_000,
		)

		await openInbox()
		const list = inbox().locator('.quorel-notification-list[data-tab="mentions"]')
		await list.locator(".quorel-activity-item").first().waitFor({ timeout: 15_000 })
		// A box stands for a listed item whether or not the item is drawn, while the locator below
		// finds drawn items. The gap between the two counts is what this test measures.
		const boxes = list.locator("[data-thread-window-id]")
		const mounted = list.locator(".quorel-activity-item")
		const box = await list.boundingBox()
		expect(box).not.toBeNull()
		// Wheel events go to whatever lies under the pointer, so it is placed over the list, 80
		// pixels below its top edge, before the first turn.
		await annTab.mouse.move(box!.x + box!.width / 2, box!.y + 80)
		// The wheel brings the list's end near, which asks for more, until every notification is listed.
		await pollUntil(
			async () => {
				// The scroll is part of the poll, so the list moves on by another 1500 pixels with
				// each look until all the boxes are there.
				await annTab.mouse.wheel(0, 1500)
				return boxes.count()
			},
			count => count >= mentionCount,
			"the whole inbox listed",
			60_000,
		)
		// Read once all 120 boxes are listed: some items must be drawn, but fewer than 60.
		const mountedNow = await mounted.count()
		expect(mountedNow).toBeGreaterThan(0)
		expect(mountedNow).toBeLessThan(mentionCount / 2)
		// The last item is drawn once the wheel reaches the end, and the first, far above, is no longer mounted.
		await pollUntil(
			async () => {
				await annTab.mouse.wheel(0, 3000)
				// The locator is resolved anew on each look, so it follows the last box even if
				// the list grows while it is wheeled.
				return boxes.last().locator(".quorel-activity-item").count()
			},
			count => count === 1,
			"the last item drawn at the end",
			30_000,
		)
		// Either wording passes, since the item at the very end may be a mention or the comment
		// left by the test before.
		expect(await boxes.last().innerText()).toMatch(/Bo Berg mentioned you in Note \d+|commented in Launch plan/)
		expect(await boxes.first().locator(".quorel-activity-item").count()).toBe(0)
		await annTab.keyboard.press("Escape")
	}, 180_000)

	it("lists a page's older activities as its updates menu is wheeled to the end", async () => {
		// A page of its own keeps the feed apart from the activities that the other tests leave on
		// the shared page.
		const feedPageId = createId()
		await saveOperations(ann, blockOperations(ann, ann.firstPageId, feedPageId, "page", "Printing log"))
		// Past mentions on the page, as long use leaves them in the server's store: more than two pages of the feed.
		const feedSize = 55
		// Writes straight into the running server's data directory through a second store, which
		// gives full control over the times. The write is one transaction, so the server sees all
		// 55 activities or none.
		const records = new RecordStore(openDatabase(server.dataDir))
		// The times are a minute apart and end just before now: index 0 lies 55 minutes back and
		// index 54 one minute back.
		const started = Date.now() - feedSize * 60_000
		records.transaction(() =>
			records.write(
				Array.from({ length: feedSize }, (_, index) => {
					const id = createId()
					// The activity's start and end times are strings of milliseconds, whereas the
					// timestamp inside its edit is a number.
					const time = String(started + index * 60_000)
					const edit = { type: "mention-created", timestamp: Number(time), authors: [{ table: "quorel_user", id: bo.userId }], space_id: ann.spaceId, navigable_block_id: feedPageId, mentioned_block_id: feedPageId, mentioned_user_id: ann.userId, mentioned_property: "title" }
					// Every activity uses its own id as context_id, so no two of them share a
					// context.
					return { table: "activity", value: { id, version: 1, type: "user-mentioned", index: 0, space_id: ann.spaceId, parent_table: "block", parent_id: feedPageId, navigable_block_id: feedPageId, mentioned_block_id: feedPageId, context_id: id, in_log: true, invalid: false, start_time: time, end_time: time, mentioned_user_id: ann.userId, edits: [edit] } }
				}),
			),
		)
		// Opened after the records are written, so the first read of the feed already finds them.
		await openPage(annTab, feedPageId)
		await annTab.locator(".quorel-topbar-updates").click()
		const list = annTab.locator(".quorel-updates-menu .quorel-activity-list")
		await list.locator(".quorel-activity-item").first().waitFor({ timeout: 15_000 })
		const box = await list.boundingBox()
		expect(box).not.toBeNull()
		await annTab.mouse.move(box!.x + box!.width / 2, box!.y + 80)
		// Each time the end comes near, the next page is asked for, until the first mention is listed.
		await pollUntil(
			async () => {
				// The count may pass 55, as the page can have activities besides the ones written
				// above, hence the check for at least that many.
				await annTab.mouse.wheel(0, 1500)
				return list.locator("[data-thread-window-id]").count()
			},
			count => count >= feedSize,
			"the whole feed listed",
			60_000,
		)
		await annTab.keyboard.press("Escape")
	}, 120_000)

	it("shows B's edit in the page's updates menu with a version button that opens the history", async () => {
		// The feed test took A's tab to another page. B's tab has stayed on the shared one since
		// the setup.
		await openPage(annTab, pageId)
		// With the caret at the start, the typed words go in front of the line's text.
		await placeCaret(boTab, { id: lineId, selector: `[data-block-id="${lineId}"] [data-content-editable-leaf]` }, 0)
		await boTab.keyboard.type("Today: ")
		await annTab.locator(".quorel-topbar-updates").click()
		const menu = annTab.locator(".quorel-updates-menu")
		const edit = menu.locator(".quorel-activity-item", { hasText: "edited Launch plan" }).first()
		// The menu may be open before B's edit has become an activity, so the item gets a longer
		// wait than the others.
		await edit.waitFor({ timeout: 30_000 })
		const version = edit.locator(".quorel-activity-version-button")
		await version.hover()
		await version.click()
		await annTab.locator(".quorel-history-list").waitFor({ timeout: 15_000 })
	}, 120_000)
})
