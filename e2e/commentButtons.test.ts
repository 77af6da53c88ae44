// Commenting with the mouse: the selection toolbar's Comment button starts a
// thread on the selected words, its time reads in the inbox's calendar form;
// a signed-in visitor who may only comment on a public page gets the hover
// menu's comment button beside a block, and the toolbar's Comment.

import type { Browser, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock, signInAtPage, signInThroughPage, type Workspace } from "./shellTestSession"
import { useServerAndBrowser } from "./serverAndBrowser"
import { selectWord } from "./wordSelection"

type BlockValue = { discussions?: string[] }

/**
 * A missing block or one without threads gives an empty list, so callers can compare lengths
 * directly.
 */
async function discussionsOf(owner: Workspace, blockId: string): Promise<string[]> {
	return (await serverBlock<BlockValue>(owner, blockId))?.discussions ?? []
}

/** Types the comment into the new-discussion popup and sends it; answers the new discussion's id. */
async function sendNewComment(page: Page, owner: Workspace, blockId: string, text: string): Promise<string> {
	// The keys below go to whatever has the focus, so the popup's input has to be there first.
	await page.locator(".quorel-new-discussion-menu [data-content-editable-leaf]").first().waitFor({ timeout: 15_000 })
	await page.keyboard.type(text)
	await page.keyboard.press("Enter")
	// Waits for exactly one discussion, so the block must have had none before. On a block that
	// already carries a thread the poll would either end at once with the old id or never end.
	const ids = await pollUntil(() => discussionsOf(owner, blockId), list => list.length === 1, "the new discussion on the server")
	return ids[0]!
}

describe("comment buttons", () => {
	let server: TestServer
	let browser: Browser

	// The tests read these two variables when they run, after the callback has filled them.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("comments on selected words from the selection toolbar, the comment's time reading like the inbox's", async () => {
		const owner = await openWorkspaceSession(server, "toolbar-comment@example.com")
		const pageId = createId()
		const blockId = createId()
		// The page comes first, then its place in the space's list, then the text block inside it.
		// All go in one save, so the browser never opens a page that is half there.
		await saveOperations(owner, [
			{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Garden"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }] } },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
			...blockOperations(owner, pageId, blockId, "text", "Plant the tulips in autumn"),
		])
		const tab = await signInAtPage(browser, server, "toolbar-comment@example.com", pageId, "Garden")
		const { page } = tab
		// The selection toolbar comes with the format overlays' part, after the editor's.
		await waitForPart(page, "formatOverlays", 20_000)
		const commentButton = page.locator(".quorel-rich-text-menu .quorel-inline-comment-button")
		// A double click that lands while the page still draws its first content selects the word without the toolbar: select it again.
		for (let attempt = 1; ; attempt++) {
			await selectWord(page, blockId, "tulips")
			// Turns the timeout into false, so a toolbar that stays away leads to another try
			// instead of failing the test.
			const shown = await commentButton.waitFor({ timeout: 10_000 }).then(() => true, () => false)
			if (shown) break
			// Three tries of up to ten seconds each fit well within the test's two minutes.
			if (attempt === 3) throw new Error("The selection toolbar never showed its comment button")
		}
		await commentButton.click({ timeout: 15_000 })
		const discussionId = await sendNewComment(page, owner, blockId, "Which colour?")
		// The mark's class holds the discussion's id, so this finds the words of the new thread
		// and no other.
		const highlight = page.locator(`[data-block-id="${blockId}"] .discussion-id-${discussionId}`)
		await highlight.waitFor({ timeout: 15_000 })
		await page.keyboard.press("Escape")
		// Opening the thread from its marked word shows the comment as a later reader would meet
		// it, no longer in the popup it was written in.
		await highlight.click()
		const time = page.locator(".quorel-block-discussion-menu .quorel-comment .quorel-comment-time").first()
		await time.waitFor({ timeout: 15_000 })
		// "Today at 9:05 AM" passes; a relative form such as "just now" does not.
		expect(await time.innerText()).toMatch(/^Today at \d{1,2}:\d{2} [AP]M$/)
		await tab.context.close()
	}, 120_000)

	it("gives a visitor who may comment on a public page the hover menu's comment button and the toolbar's Comment", async () => {
		const owner = await openWorkspaceSession(server, "public-comments-owner@example.com")
		const pageId = createId()
		const blockId = createId()
		const secondId = createId()
		// The public permission lets people outside the workspace comment without editing. The
		// owner keeps an editor permission, and the owner's session is the one that later reads
		// the discussions back from the server.
		await saveOperations(owner, [
			{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Open notes"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "public_permission", role: "comment_only" }] } },
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
			...blockOperations(owner, pageId, blockId, "text", "The first idea"),
			...blockOperations(owner, pageId, secondId, "text", "The second idea", blockId),
		])
		// The visitor signs in with an account of their own and then goes to the owner's page, so
		// their access there comes from the public permission and not from a share with them by
		// name.
		const visitor = await openPage(browser, server.url + "/")
		await visitor.page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(visitor.page, server, "public-comments-visitor@example.com")
		await visitor.page.waitForFunction(() => document.title !== "")
		await visitor.page.goto(pageAddress(server, pageId))
		const { page } = visitor
		const text = page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
		await text.waitFor({ timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		// Both parts are needed here: the test uses the block's hover menu first and the selection
		// toolbar afterwards.
		await waitForPart(page, "formatOverlays", 20_000)

		await text.hover()
		// The menu names the block it stands beside, so a menu left over from another block cannot
		// match.
		const button = page.locator(`.quorel-block-hover-menu[data-hover-block-id="${blockId}"] .quorel-block-comment-button`)
		await button.waitFor({ timeout: 15_000 })
		// Counted after the comment button has shown, so zero means that the menu has no drag
		// handle, not that it is still undrawn.
		expect(await page.locator(".quorel-block-hover-menu .quorel-drag-handle-button").count()).toBe(0)
		await button.click()
		await sendNewComment(page, owner, blockId, "Nice start")

		await page.keyboard.press("Escape")
		// The second block is used because the first now has a discussion, and sendNewComment
		// waits for a list of exactly one.
		await selectWord(page, secondId, "second")
		const toolbar = page.locator(".quorel-rich-text-menu")
		await toolbar.locator(".quorel-inline-comment-button").waitFor({ timeout: 15_000 })
		// The toolbar is already drawn with its Comment button, so a count of zero shows that this
		// formatting button is left out for someone who may not edit.
		expect(await toolbar.locator('[data-annotation="b"]').count()).toBe(0)
		await toolbar.locator(".quorel-inline-comment-button").click()
		await sendNewComment(page, owner, secondId, "Agreed")
		await visitor.context.close()
	}, 120_000)
})
