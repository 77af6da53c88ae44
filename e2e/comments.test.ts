// Comments on one page seen from three browsers against the real server:
// members A and B talk about a few words of a block, live in each other's
// browser (a new thread from the selected words, a reply, an append to one's
// own recent comment, an edit by Up, resolve and reopen, a deleted last
// comment taking its marks out of the text); files attached from the input's
// button and dropped on a thread, kept after a reload and removed with their
// comment; reader C sees the threads without input or controls, and the
// server refuses C's crafted comment.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { openPageWithTextBlock, openWorkspaceSession, saveOperations, serverBlock, transactionRequest, type Workspace } from "./shellTestSession"
import { experimentsOnEnv } from "./experimentsEnv"
import { selectWord } from "./wordSelection"

/**
 * The block action's shortcut uses Command on a Mac and Control elsewhere.
 */
const modifier = process.platform === "darwin" ? "Meta" : "Control"

let server: TestServer
let browser: Browser
let pageA: Page
let pageB: Page
let pageC: Page
let workspace: Workspace
let readerSession: Workspace
let memberId: string
/**
 * B's session is kept beside B's browser so that a later test can save an edit as B without
 * touching what B's page has open.
 */
let memberSessionRef: Workspace
let pageId: string
let blockId: string
/**
 * Set by the first test and used by most of those after it, so the tests depend on running in
 * order and on the first one passing.
 */
let discussionId: string
/**
 * Collects uncaught errors from A's page alone; the reader's test near the end expects the list to
 * be empty.
 */
const errors: string[] = []
// The other browsers' errors are not asked to be none: opening a page of another workspace calls a join the server does not answer.
const visitorErrors: string[] = []

/**
 * A run of text with its optional annotations. The word "spring" under a thread is ["spring",
 * [["m", discussionId]]].
 */
type Token = [string, string[][]?]
type BlockValue = { discussions?: string[]; properties?: { title?: Token[] } }
type Records = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> } | undefined> | undefined> }

/**
 * Asks the server through A's session, so the checks see what was saved and not what a browser has
 * drawn ahead of saving. A record that is not there gives undefined.
 */
async function serverRecord(table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<Records>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Joins the text of the tokens that carry this thread's "m" annotation. With "Plans for the ", a
 * marked "spring" and " launch" it gives "spring"; once the marks are gone it gives an empty
 * string.
 */
const markedWords = (value: BlockValue | undefined, id: string) =>
	(value?.properties?.title ?? []).filter(token => (token[1] ?? []).some(annotation => annotation[0] === "m" && annotation[1] === id)).map(token => token[0]).join("")

/**
 * Looks in the shared text block only, so threads on the page itself are not found by it.
 */
const highlight = (page: Page, id: string) => page.locator(`[data-block-id="${blockId}"] .discussion-id-${id}`)
const menu = (page: Page) => page.locator(".quorel-block-discussion-menu")
const menuInput = (page: Page) => menu(page).locator(".quorel-discussion-input [data-content-editable-leaf]").first()
const commentTexts = (page: Page) => menu(page).locator(".quorel-comment").allInnerTexts()

/** Starts a comment on the word with the block action's shortcut, types it and sends it with Enter. */
async function commentOnWord(page: Page, word: string, text: string): Promise<string> {
	// The block gathers threads from test to test, so the new one is recognised by the list
	// growing by one and not by a fixed length.
	const before = (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? []
	await selectWord(page, blockId, word)
	await page.keyboard.press(`${modifier}+Shift+m`)
	await page.locator(".quorel-new-discussion-menu [data-content-editable-leaf]").first().waitFor()
	await page.keyboard.type(text)
	await page.keyboard.press("Enter")
	const after = await pollUntil(async () => (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? [], ids => ids.length === before.length + 1, "The new discussion on the server")
	// The new id is taken from the end of the list, which holds as long as nobody else starts a
	// thread on this block meanwhile.
	return after.at(-1)!
}


type DragStep = "dragenter" | "dragover" | "dragleave" | "drop"

/** Drags small PNG files from outside the window over the element, as the host's drag hands them over: by default over it and dropped. */
async function dropImages(page: Page, selector: string, names: string[], steps: DragStep[] = ["dragenter", "dragover", "drop"]): Promise<void> {
	// The function runs inside the page and cannot see this file's variables, so the selector,
	// names and steps are handed over as an argument.
	await page.evaluate(
		async ({ selector, names, steps }) => {
			// The picture is drawn in the page, which spares a fixture file. Its width of 8 pixels
			// is what a later test looks for to know that the uploaded images really loaded.
			const canvas = document.createElement("canvas")
			canvas.width = 8
			canvas.height = 8
			const context = canvas.getContext("2d")!
			context.fillStyle = "#3b7"
			context.fillRect(0, 0, 8, 8)
			const blob = await new Promise<Blob>(resolve => canvas.toBlob(value => resolve(value!), "image/png"))
			const data = new DataTransfer()
			// All the files share the same bytes and differ in name only, so the checks tell them
			// apart by name.
			for (const name of names) data.items.add(new File([blob], name, { type: "image/png" }))
			const target = document.querySelector(selector)!
			const { left, top, width, height } = target.getBoundingClientRect()
			// The events are aimed at the middle of the element, as a real pointer over it would
			// be.
			const point = { clientX: left + width / 2, clientY: top + height / 2 }
			// A leave goes out of the window: no element is entered.
			for (const type of steps) target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data, relatedTarget: null, ...point }))
		},
		{ selector, names, steps },
	)
}

/**
 * Opens the shared page for a session in a browser context of its own, so that each person has
 * separate cookies and storage. The page and block ids must be set, and the person must have
 * access already, or the wait for the block's text runs out.
 */
async function openAs(session: Workspace): Promise<{ context: BrowserContext; page: Page }> {
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
	const { hostname } = new URL(server.url)
	// The session's cookies stand in for signing in through the page. A cookie's domain carries no
	// port, hence the bare host name.
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	page.on("pageerror", error => visitorErrors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
	// The text can be on the page before the editor answers clicks and keys, so the editor's part
	// is awaited as well.
	await waitForPart(page, "installEditorServices")
	return { context, page }
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("media-attachment-in-comments") }), launchChromium()])
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
	pageA = await context.newPage()
	// Attached before the first navigation, so errors thrown while the app loads are caught too.
	pageA.on("pageerror", error => errors.push(error.message))
	await pageA.goto(server.url)
	;({ workspace, pageId, blockId } = await openPageWithTextBlock(pageA, server, "comments-a@example.com", { subpageTitle: "Launch", text: "Plans for the spring launch" }))
	const memberSession = await openWorkspaceSession(server, "comments-b@example.com")
	memberId = memberSession.userId
	memberSessionRef = memberSession
	readerSession = await openWorkspaceSession(server, "comments-c@example.com")
	// The mention test finds B by typing the start of this name and expects the full name in the
	// drawn comment.
	await saveOperations(memberSession, [{ pointer: { table: "quorel_user", id: memberSession.userId }, path: ["name"], command: "set", args: "Bea Berg" }])
	// Builds the operation that gives one person a role on the page. B may edit and C may only
	// read, which is the difference the tests about input and controls rest on.
	const share = (userId: string, role: string) => ({ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role, user_id: userId } })
	// Must be saved before the two browsers below open the page, because B and C have workspaces
	// of their own and reach A's page through these permissions.
	await saveOperations(workspace, [share(memberSession.userId, "editor"), share(readerSession.userId, "reader")])
	;({ page: pageB } = await openAs(memberSession))
	;({ page: pageC } = await openAs(readerSession))
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("comments in three browsers", () => {
	it("starts a thread on selected words by the shortcut: the highlight shows in both members' browsers", async () => {
		discussionId = await commentOnWord(pageA, "spring", "Is this date firm?")
		// The server's title must mark exactly the selected word, without the spaces around it.
		expect(markedWords(await serverBlock<BlockValue>(workspace, blockId), discussionId)).toBe("spring")
		const discussion = await serverRecord("discussion", discussionId)
		// The discussion keeps a copy of the commented words with their mark, beside the marks in
		// the block's own title.
		expect(discussion).toMatchObject({ resolved: false, parent_id: blockId, context: [["spring", [["m", discussionId]]]] })
		await highlight(pageA, discussionId).waitFor()
		await highlight(pageB, discussionId).waitFor()
	})

	it("lets B click the highlighted words and reply, seen live by A", async () => {
		await highlight(pageB, discussionId).click()
		await menu(pageB).waitFor()
		// The menu may show before its comments have been fetched, so their text is polled for.
		await pollUntil(() => commentTexts(pageB), texts => texts.some(text => text.includes("Is this date firm?")), "A's comment in B's thread")
		await menuInput(pageB).click()
		await pageB.keyboard.type("Yes, it is")
		await pageB.keyboard.press("Enter")
		// Two comments: A's question and B's reply.
		await pollUntil(async () => ((await serverRecord("discussion", discussionId))?.comments as string[]).length, count => count === 2, "B's reply on the server")
		// A's page has not been reloaded since the thread began, so the reply can only have come
		// in live. A's menu is left open on purpose, as the next test types into it straight away.
		await highlight(pageA, discussionId).click()
		await menu(pageA).waitFor()
		await pollUntil(() => commentTexts(pageA), texts => texts.some(text => text.includes("Yes, it is")), "B's reply in A's browser")
		await pageB.keyboard.press("Escape")
	})

	it("joins A's second reply within two minutes to A's first, and Up in the empty input edits it", async () => {
		await menuInput(pageA).click()
		await pageA.keyboard.type("Thanks")
		await pageA.keyboard.press("Enter")
		// A's reply is the third comment. B wrote the one before it, so there is nothing of A's
		// directly above for it to join.
		await pollUntil(async () => ((await serverRecord("discussion", discussionId))?.comments as string[]).length, count => count === 3, "A's reply")
		// No click is needed here, because the input keeps the focus after a comment is sent.
		await pageA.keyboard.type("Noted")
		await pageA.keyboard.press("Enter")
		const comments = (await serverRecord("discussion", discussionId))?.comments as string[]
		const lastId = comments.at(-1)!
		// The append rewrites the last comment as a single token with a line break between the two
		// texts.
		await pollUntil(async () => (await serverRecord("comment", lastId))?.text, text => JSON.stringify(text) === JSON.stringify([["Thanks\nNoted"]]), "The joined comment")
		// Still three, so the second text did not become a comment of its own.
		expect(((await serverRecord("discussion", discussionId))?.comments as string[]).length).toBe(3)
		await pageA.keyboard.press("ArrowUp")
		const editor = pageA.locator(".quorel-comment-edit-popup .quorel-discussion-input [data-content-editable-leaf]").first()
		await editor.waitFor()
		// Moves the caret behind the last word, so the added character gives "Noted!" whatever
		// position the edit box opened with.
		await pageA.keyboard.press("End")
		await pageA.keyboard.type("!")
		await pageA.keyboard.press("Enter")
		await pollUntil(async () => JSON.stringify((await serverRecord("comment", lastId))?.text), text => text === JSON.stringify([["Thanks\nNoted!"]]), "The edited comment")
		await pageA.keyboard.press("Escape")
	})

	it("resolves from the comment count, the highlight leaving both browsers, and the Resolved tab reopens it", async () => {
		// With this second thread still open, resolving the first one leaves the block with
		// something to count and the menu with something to show.
		const second = await commentOnWord(pageB, "launch", "Who owns this?")
		await highlight(pageA, second).waitFor()
		await pageA.locator(`[data-block-id="${blockId}"] .quorel-discussion-count`).click()
		await menu(pageA).waitFor()
		// The menu opened from the count holds both threads, so the one to resolve is picked by
		// its id.
		const thread = menu(pageA).locator(`[data-discussion-id="${discussionId}"]`)
		await thread.getByText("Resolve", { exact: true }).click()
		await pollUntil(async () => (await serverRecord("discussion", discussionId))?.resolved, resolved => resolved === true, "The resolved discussion on the server")
		// Both browsers are counted in the same round, and the poll ends once neither shows the
		// mark.
		await pollUntil(() => Promise.all([highlight(pageA, discussionId).count(), highlight(pageB, discussionId).count()]), counts => counts.every(count => count === 0), "The highlight gone")
		// The number in the label shows that one thread was resolved and the second one was not.
		await pageA.locator(".quorel-block-discussion-popup").getByText("Resolved (1)").click()
		await menu(pageA).locator(`[data-discussion-id="${discussionId}"]`).getByText("Re-open", { exact: true }).click()
		await pollUntil(async () => (await serverRecord("discussion", discussionId))?.resolved, resolved => resolved === false, "The reopened discussion on the server")
		// Reopening puts the highlight back in the text, which B sees without a reload.
		await highlight(pageB, discussionId).waitFor()
		await pageA.keyboard.press("Escape")

		// B takes back the only comment of B's own thread: its id and marks leave the block.
		await highlight(pageB, second).click()
		const own = menu(pageB).locator(`[data-discussion-id="${second}"] .quorel-comment`).first()
		// The comment's controls are reached by hovering over it, as a person would.
		await own.hover()
		await own.locator(".quorel-comment-menu-button").click()
		await pageB.locator(".quorel-comment-menu").getByText("Delete comment").click()
		// The confirmation button is matched exactly, since a loose match would also find "Delete
		// comment".
		await pageB.getByText("Delete", { exact: true }).click()
		// Both traces have to go: the id in the block's list of discussions and the annotation in
		// its title. Leaving the annotation would keep words marked for a thread that no longer
		// exists.
		await pollUntil(async () => serverBlock<BlockValue>(workspace, blockId), value => !(value?.discussions ?? []).includes(second) && markedWords(value, second) === "", "The marks out of the text")
		await pollUntil(() => highlight(pageA, second).count(), count => count === 0, "The highlight gone in A's browser")
	})

	it("starts a page comment under the title, live in B's browser, and reopens it from the resolved-comments popup", async () => {
		// Threads on the page as a whole are drawn in this section and not in the menu that
		// belongs to a block.
		const section = (page: Page) => page.locator(".quorel-page-view-discussion")
		await section(pageA).getByText("Add comment", { exact: true }).click()
		await section(pageA).locator(".quorel-discussion-input [data-content-editable-leaf]").first().waitFor()
		await pageA.keyboard.type("A note on the whole page")
		await pageA.keyboard.press("Enter")
		// A page comment is kept in the discussions of the page's own block. None was written
		// before, so a length of one is the new thread.
		const pageDiscussion = await pollUntil(async () => (await serverBlock<BlockValue>(workspace, pageId))?.discussions ?? [], ids => ids.length === 1, "The page's discussion on the server")
		await section(pageB).getByText("A note on the whole page").waitFor()
		const thread = section(pageA).locator(`[data-discussion-id="${pageDiscussion[0]}"] .quorel-comment`).first()
		await thread.hover()
		await thread.getByText("Resolve", { exact: true }).click()
		await section(pageA).getByText("1 resolved comment").click()
		const popup = pageA.locator(".quorel-page-resolved-comments")
		await popup.getByText("A note on the whole page").waitFor()
		await popup.getByText("Re-open", { exact: true }).click()
		await pollUntil(async () => (await serverRecord("discussion", pageDiscussion[0]))?.resolved, resolved => resolved === false, "The reopened page discussion")
		await pageA.keyboard.press("Escape")
		// B's browser must show the thread again after it was resolved and reopened in A's.
		await section(pageB).getByText("A note on the whole page").waitFor()

		// The comment's menu hides the page's threads behind the button with their count, which brings them back.
		const reopened = section(pageA).locator(`[data-discussion-id="${pageDiscussion[0]}"] .quorel-comment`).first()
		await reopened.waitFor()
		await reopened.hover()
		await reopened.locator(".quorel-comment-menu-button").click()
		await pageA.locator(".quorel-comment-menu").getByText("Hide comments", { exact: true }).click()
		// Waiting for the threads to leave makes sure that the text found after the next click was
		// brought back by it.
		await section(pageA).locator(".quorel-discussion").waitFor({ state: "detached" })
		await section(pageA).getByText("1 comment", { exact: true }).click()
		await section(pageA).getByText("A note on the whole page").waitFor()
	})

	it("marks the selected words where they moved to when the text changed while the comment was typed", async () => {
		// The word stands at characters 0 to 5 now. After B's "Our " is put in front it stands at
		// 4 to 9, and a range kept from before the edit would mark "Our P" instead.
		await selectWord(pageA, blockId, "Plans")
		await pageA.keyboard.press(`${modifier}+Shift+m`)
		await pageA.locator(".quorel-new-discussion-menu [data-content-editable-leaf]").first().waitFor()
		await pageA.keyboard.type("Whose plans?")
		// Another member's edit arrives meanwhile: words before the selection shift it.
		const title = (await serverBlock<BlockValue>(workspace, blockId))?.properties?.title ?? []
		// The present tokens are spread in behind the new one, so marks that other threads have
		// left in the title survive the edit.
		await saveOperations(memberSessionRef, [{ pointer: { table: "block", id: blockId, spaceId: workspace.spaceId }, path: ["properties", "title"], command: "set", args: [["Our "], ...title] }])
		// The edit has to reach A's browser before the comment is sent, or the selection would
		// never have had to move.
		await pollUntil(async () => pageA.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first().innerText(), text => text.startsWith("Our "), "B's edit in A's browser")
		// Read before Enter is pressed; read later, it might already hold the new discussion and
		// the wait below would not end.
		const before = (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? []
		await pageA.keyboard.press("Enter")
		const after = await pollUntil(async () => (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? [], ids => ids.length === before.length + 1, "The new discussion")
		expect(markedWords(await serverBlock<BlockValue>(workspace, blockId), after.at(-1)!)).toBe("Plans")
	})

	it("draws a comment's javascript: link as no live link, and brings typed reply text back after a reload", async () => {
		const id = createId()
		// The new comment is placed after the last one, so the present list is needed for its id.
		const comments = (await serverRecord("discussion", discussionId))?.comments as string[]
		// The comment is saved straight to the server, which puts a link into its text that has
		// not passed through the editor's input.
		await saveOperations(workspace, [
			{ pointer: { table: "comment", id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: workspace.spaceId, text: [["Click me", [["a", "javascript:alert(1)"]]]], created_by_table: "quorel_user", created_by_id: workspace.userId, created_time: Date.now() } },
			{ pointer: { table: "discussion", id: discussionId, spaceId: workspace.spaceId }, path: ["comments"], command: "listAfter", args: { id, after: comments.at(-1) } },
		])
		await highlight(pageB, discussionId).click()
		await menu(pageB).getByText("Click me").waitFor()
		// Checked once the comment's text is on the page. The pattern ignores case and leading
		// spaces, and a link drawn without an address passes.
		expect(await menu(pageB).locator("a[href]").evaluateAll(links => links.map(link => link.getAttribute("href")).filter(href => /^\s*javascript:/i.test(href ?? "")))).toEqual([])
		await menuInput(pageB).click()
		await pageB.keyboard.type("Half a thought")
		// The text was never sent, so it can come back only if the page had stored it as a draft
		// by this moment.
		await pageB.reload()
		await pageB.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
		await waitForPart(pageB, "installEditorServices")
		await highlight(pageB, discussionId).click()
		await menu(pageB).locator(".quorel-discussion-input").getByText("Half a thought").waitFor()
		await pageB.keyboard.press("Escape")
	})

	it("records the visits of B and C by the server's clock, shows B in A's top bar, and records none for a user without access", async () => {
		type Visits = { pageVisits: Array<{ user_id: string; visited_at: number }> }
		const visits = () => workspace.client.ok<Visits>("getPageVisits", { block: { id: pageId, spaceId: workspace.spaceId } }, workspace.userId)
		// The visits come from the two browsers opened in the setup and are recorded in their own
		// time, so the list is polled until both people are in it.
		const visitors = await pollUntil(async () => (await visits()).pageVisits.map(visit => visit.user_id), ids => ids.includes(memberId) && ids.includes(readerSession.userId), "B's and C's visits")
		expect(visitors).toContain(memberId)
		await pageA.locator(`.quorel-topbar-presence [data-presence-user-id="${memberId}"]`).first().waitFor()
		// This user has no share on the page, and at this point the page is not yet open to the
		// public. The last test changes that, so this check has to come before it.
		const stranger = await openWorkspaceSession(server, "comments-d@example.com")
		expect((await stranger.client.call("recordPageVisit", { block: { id: pageId, spaceId: workspace.spaceId }, timestamp: Date.now() }, stranger.userId)).status).toBe(403)
		// A refusal by status is not enough: the list itself must not name the user either.
		expect((await visits()).pageVisits.map(visit => visit.user_id)).not.toContain(stranger.userId)
	})

	it("names B with \"@\" in a new comment, the menu offering the page's guest; B sees it and answers naming A with the mention button", async () => {
		const before = (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? []
		await selectWord(pageA, blockId, "the")
		await pageA.keyboard.press(`${modifier}+Shift+m`)
		await pageA.locator(".quorel-new-discussion-menu [data-content-editable-leaf]").first().waitFor()
		await pageA.keyboard.type("Over to @Bea")
		await pageA.locator(`[data-mention-menu] [data-mention-item="user:${memberId}"]`).waitFor({ timeout: 15_000 })
		await pageA.keyboard.press("Enter")
		// Once the menu is gone, keys go to the comment again and the next Enter sends it.
		await pageA.locator("[data-mention-menu]").waitFor({ state: "detached" })
		await pageA.keyboard.type("please")
		await pageA.keyboard.press("Enter")
		const after = await pollUntil(async () => (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? [], ids => ids.length === before.length + 1, "The new discussion")
		const mentioned = after.at(-1)!
		const [commentId] = (await serverRecord("discussion", mentioned))?.comments as string[]
		const text = (await serverRecord("comment", commentId))?.text as Token[]
		// A mention is stored as the single character "‣", with the person's id in a "u"
		// annotation on it. The space before "please" was not typed; choosing the person put it
		// there.
		expect(text.map(token => token[0]).join("")).toMatch(/^Over to ‣ please$/)
		expect(text.filter(token => (token[1] ?? []).some(annotation => annotation[0] === "u" && annotation[1] === memberId))).toHaveLength(1)
		await highlight(pageB, mentioned).click()
		// The drawn comment shows the person's name in place of the stored character.
		await menu(pageB).locator(`[data-discussion-id="${mentioned}"]`).getByText("@Bea Berg").waitFor()

		// B, a guest of the page, answers with the input's mention button and finds A by sign-in email.
		await menuInput(pageB).click()
		await pageB.keyboard.type("Sure")
		await menu(pageB).locator(".quorel-discussion-mention-button").click()
		await pageB.locator("[data-mention-menu]").waitFor()
		// A is looked up by the start of the sign-in email, and the item is then checked by user
		// id, so a match on someone else would not do.
		await pageB.keyboard.type("comments-a")
		await pageB.locator(`[data-mention-menu] [data-mention-item="user:${workspace.userId}"]`).waitFor({ timeout: 15_000 })
		await pageB.keyboard.press("Enter")
		await pageB.locator("[data-mention-menu]").waitFor({ state: "detached" })
		await pageB.keyboard.press("Enter")
		const reply = await pollUntil(async () => ((await serverRecord("discussion", mentioned))?.comments as string[]), ids => ids.length === 2, "B's reply")
		const replyText = (await serverRecord("comment", reply[1]))?.text as Token[]
		// Only "Sure" and the search were typed. The button puts a space before the mention, and
		// choosing the person adds the one after it.
		expect(replyText.map(token => token[0]).join("")).toBe("Sure ‣ ")
		expect(replyText.some(token => (token[1] ?? []).some(annotation => annotation[0] === "u" && annotation[1] === workspace.userId))).toBe(true)
		await pageB.keyboard.press("Escape")
	})

	it("attaches a file from the input's button and two dropped images, shown in both browsers and after a reload; an eleventh file is refused; deleting the comment removes its files", async () => {
		const before = (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? []
		await selectWord(pageA, blockId, "for")
		await pageA.keyboard.press(`${modifier}+Shift+m`)
		const newMenu = pageA.locator(".quorel-new-discussion-menu")
		await newMenu.locator("[data-content-editable-leaf]").first().waitFor()
		await pageA.keyboard.type("The brief and two shots")
		// The wait starts before the click, because the event could otherwise fire with nobody
		// listening. It is awaited two lines further down.
		const chooser = pageA.waitForEvent("filechooser")
		await newMenu.locator(".quorel-discussion-attach-button").click()
		await (await chooser).setFiles({ name: "brief.txt", mimeType: "text/plain", buffer: Buffer.from("Spring launch brief") })
		// The comment is sent once the input shows the file, so that the file goes along with it.
		await newMenu.locator('.quorel-comment-file-thumbnail[data-file-name="brief.txt"]').waitFor()
		await pageA.keyboard.press("Enter")
		const after = await pollUntil(async () => (await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? [], ids => ids.length === before.length + 1, "The discussion with a file")
		const withFiles = after.at(-1)!
		const [commentId] = (await serverRecord("discussion", withFiles))?.comments as string[]

		// Two images dropped on the open thread join A's comment, written a moment ago.
		await highlight(pageA, withFiles).click()
		const thread = (page: Page) => menu(page).locator(`[data-discussion-id="${withFiles}"]`)
		await thread(pageA).waitFor()
		// A plain selector is needed beside the locator, because dropImages looks the element up
		// inside the page.
		const threadSelector = `.quorel-block-discussion-menu [data-discussion-id="${withFiles}"]`
		// Files over the thread light it as the drop zone; leaving puts the light out, and so does the drop.
		const dropZone = thread(pageA).locator(".quorel-drop-zone")
		// Ends without a drop, so the drop zone stays lit long enough to be measured.
		await dropImages(pageA, threadSelector, ["one.png"], ["dragenter", "dragover"])
		await dropZone.waitFor()
		const zone = await dropZone.boundingBox()
		const threadBox = await thread(pageA).boundingBox()
		// The zone must cover the whole thread, with less than two pixels of difference in width
		// and height. A missing box makes the check fail as well.
		expect(zone && threadBox && Math.abs(zone.width - threadBox.width) < 2 && Math.abs(zone.height - threadBox.height) < 2).toBe(true)
		await dropImages(pageA, threadSelector, ["one.png"], ["dragleave"])
		await dropZone.waitFor({ state: "detached" })
		await dropImages(pageA, threadSelector, ["one.png", "two.png"])
		// Counted at once: the light must be out by the time the drop has been handled.
		expect(await dropZone.count()).toBe(0)
		await pollUntil(() => thread(pageA).locator(".quorel-comment-file-thumbnail").count(), count => count === 2, "The two dropped images in the input")
		// A thumbnail opens its image full screen; Escape brings the input back.
		await thread(pageA).locator('.quorel-comment-file-thumbnail[data-file-name="one.png"] .quorel-comment-file-preview').click()
		await pageA.locator('[data-fullscreen-viewer="open"] img[alt="one.png"]').waitFor()
		await pageA.keyboard.press("Escape")
		await pageA.locator("[data-fullscreen-viewer]").waitFor({ state: "detached" })
		// The click gives the input the focus again after the viewer. Enter then sends the two
		// images with no text beside them.
		await thread(pageA).locator(".quorel-discussion-input [data-content-editable-leaf]").first().click()
		await pageA.keyboard.press("Enter")
		// One text file and two images. They are read from the first comment's content, so a count
		// of three also shows that the images joined it instead of starting a second comment.
		const content = await pollUntil(async () => ((await serverRecord("comment", commentId))?.content as string[] | undefined) ?? [], ids => ids.length === 3, "Three files on the comment")
		// A file's block can be there before its upload has finished. The wait goes on until each
		// of the three has a source, since the other browser and the reload below draw the files
		// from what is stored.
		await pollUntil(
			async () => Promise.all(content.map(async id => JSON.stringify((await serverRecord("block", id))?.properties ?? {}))),
			properties => properties.every(text => text.includes("source")),
			"The uploads stored in their blocks",
		)
		// Answers the images and the file rows in that order. The two pictures count as images and
		// brief.txt as a row, so the expected pair is 2 and 1.
		const shownFiles = async (page: Page) => [await thread(page).locator(".quorel-comment-file-media img").count(), await thread(page).locator(".quorel-comment-file-row").count()]
		await pollUntil(() => shownFiles(pageA), ([images, rows]) => images === 2 && rows === 1, "The files in A's thread")
		expect(await thread(pageA).locator(".quorel-comment-file-row").innerText()).toContain("brief.txt")
		await pageA.keyboard.press("Escape")
		await highlight(pageB, withFiles).click()
		await pollUntil(() => shownFiles(pageB), ([images, rows]) => images === 2 && rows === 1, "The files in B's thread")
		await pageB.keyboard.press("Escape")

		// After a reload nothing is left of what A's page held in memory, so the files shown next
		// come from the server.
		await pageA.reload()
		await pageA.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
		await waitForPart(pageA, "installEditorServices")
		await highlight(pageA, withFiles).click()
		await pollUntil(() => shownFiles(pageA), ([images, rows]) => images === 2 && rows === 1, "The files after a reload")
		// An image that is still loading or failed to load gives 0, so a width of 8 proves that
		// the picture itself arrived and not just its element.
		const imageWidths = () => pageA.evaluate(() => [...document.querySelectorAll<HTMLImageElement>(".quorel-comment-file-media img")].map(image => (image.complete ? image.naturalWidth : 0)))
		await pollUntil(imageWidths, widths => widths.length === 2 && widths.every(width => width === 8), "The two images loaded after a reload")
		// A saved comment's image opens full screen from a click, as on a page.
		await thread(pageA).locator(".quorel-comment-file-media img").first().click()
		await pageA.locator('[data-fullscreen-viewer="open"]').waitFor()
		await pageA.keyboard.press("Escape")
		await pageA.locator("[data-fullscreen-viewer]").waitFor({ state: "detached" })

		// Eleven at once is more than a comment holds: none is taken.
		await dropImages(pageA, `.quorel-block-discussion-menu [data-discussion-id="${withFiles}"]`, Array.from({ length: 11 }, (_, index) => `many-${index}.png`))
		await pageA.getByText("You cannot upload more than 10 files per comment.").waitFor()
		// The limit refuses the drop as a whole. Taking the first ten and leaving out one would
		// fail here.
		expect(await thread(pageA).locator(".quorel-discussion-input .quorel-comment-file-thumbnail").count()).toBe(0)
		// The message has to be closed before the comment beneath it can be hovered over.
		await pageA.getByText("Okay", { exact: true }).click()

		const own = thread(pageA).locator(".quorel-comment").first()
		await own.hover()
		await own.locator(".quorel-comment-menu-button").click()
		await pageA.locator(".quorel-comment-menu").getByText("Delete comment").click()
		await pageA.getByText("Delete", { exact: true }).click()
		// A removed file's block is still on the server, marked as not alive, so the check reads
		// that flag instead of expecting the record to be gone.
		await pollUntil(async () => Promise.all(content.map(async id => (await serverRecord("block", id))?.alive)), alive => alive.every(value => value === false), "The files removed with their comment")
		// The thread held a single comment, so deleting that one takes the discussion off the
		// block as well.
		expect((await serverBlock<BlockValue>(workspace, blockId))?.discussions ?? []).not.toContain(withFiles)
	})

	it("shows the reader the thread without input or controls, and refuses the reader's crafted comment", async () => {
		await highlight(pageC, discussionId).click()
		await menu(pageC).waitFor()
		await pollUntil(() => commentTexts(pageC), texts => texts.some(text => text.includes("Yes, it is")), "The thread in C's browser")
		// The thread's text is already drawn at this point, so zero means that the reader gets no
		// input and not that it is still to come.
		expect(await menu(pageC).locator(".quorel-discussion-input").count()).toBe(0)
		expect(await menu(pageC).locator(".quorel-comment-controls").count()).toBe(0)
		const id = createId()
		// The same two operations that a real reply would need: the comment's record and its place
		// in the discussion. They skip the page, so it is the server that has to refuse them.
		const operations = [
			{ pointer: { table: "comment", id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: workspace.spaceId, text: [["Sneaky"]], created_by_table: "quorel_user", created_by_id: readerSession.userId, created_time: Date.now() } },
			{ pointer: { table: "discussion", id: discussionId, spaceId: workspace.spaceId }, path: ["comments"], command: "listAfter", args: { id } },
		]
		// The transactions are replaced so that they name A's space, where the discussion lives,
		// while the request itself is made as the reader.
		const answer = await readerSession.client.call("saveTransactions", { ...transactionRequest(readerSession, operations), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, readerSession.userId)
		expect(answer.status).toBe(400)
		// The body is checked too, as a malformed request could also give a 400.
		expect(JSON.stringify(answer.body)).toContain("PermissionError")
		// The discussion's list must be untouched as well, so nothing of the refused save was
		// kept.
		expect(((await serverRecord("discussion", discussionId))?.comments as string[]).includes(id)).toBe(false)
		// Covers what A's page did in all the tests up to here, reloads included.
		expect(errors).toEqual([])
	})

	it("lets a signed-in visitor of the page opened to the public with comments reply, without resolving", async () => {
		// The visitor gets no share by name, so this permission has to be saved before their
		// browser opens the page.
		await saveOperations(workspace, [{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "comment_only" } }])
		const visitorSession = await openWorkspaceSession(server, "comments-e@example.com")
		const { page: visitor } = await openAs(visitorSession)
		// The editor's part is fetched by then but may not have installed its click handlers yet: a click
		// before them opens nothing, so it is tried again until the menu shows.
		await pollUntil(
			async () => {
				await highlight(visitor, discussionId).click()
				// Each try gets two seconds and ends in true or false, so a click that came too
				// early leads to another one.
				return menu(visitor).waitFor({ timeout: 2_000 }).then(() => true, () => false)
			},
			Boolean,
			"The visitor's thread menu open",
		)
		const thread = menu(visitor).locator(`[data-discussion-id="${discussionId}"]`)
		await thread.getByText("Yes, it is").waitFor()
		await thread.locator(".quorel-comment").first().hover()
		// Looked for while the comment is hovered over, since that is how a member reaches
		// "Resolve" in the tests above.
		expect(await thread.getByText("Resolve", { exact: true }).count()).toBe(0)
		await thread.locator(".quorel-discussion-input [data-content-editable-leaf]").first().click()
		await visitor.keyboard.type("A visitor's thought")
		await visitor.keyboard.press("Enter")
		// Reads all the thread's comments and wants one that has both the visitor's id as its
		// author and the typed words, so neither an earlier comment nor the text under another
		// name would pass.
		await pollUntil(
			async () => Promise.all(((await serverRecord("discussion", discussionId))?.comments as string[]).map(id => serverRecord("comment", id))),
			values => values.some(value => value?.created_by_id === visitorSession.userId && JSON.stringify(value.text).includes("A visitor's thought")),
			"The visitor's reply on the server",
		)
	})
})
