// The move-to menu from the block menu: typing finds a page, Enter moves the
// block under it on the server; "Private pages" makes a sub-page the user's
// own top-level page.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage } from "./shellTestSession"
import { workspacePage } from "./sidebarSession"

/**
 * Holds only what the checks read. Every field is optional, since a wait may see a record before
 * the move has reached it.
 */
type BlockValue = { parent_id?: string; parent_table?: string; alive?: boolean; content?: string[]; permissions?: unknown[] }

describe("the move-to menu", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("moves a block under a page found by typing and Enter, and a sub-page to the private pages", async () => {
		const email = "move-to@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const inbox = workspacePage(workspace, "Inbox")
		const archive = workspacePage(workspace, "Archive")
		const [note, subpage] = [createId(), createId()]
		// The sub-page is listed after the note, so the Inbox starts as [note, subpage] and the
		// Archive starts empty. The content checks below count on this.
		await saveOperations(workspace, [
			...inbox.operations,
			...archive.operations,
			...blockOperations(workspace, inbox.id, note, "text", "Move me"),
			...blockOperations(workspace, inbox.id, subpage, "page", "Loose ends", note),
		])

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${inbox.id.replace(/-/g, "")}`)
		const leaf = page.locator(`[data-block-id="${note}"] [data-content-editable-leaf]`).first()
		await leaf.waitFor({ timeout: 20_000 })
		// The block's text can be on screen before these parts are ready, so seeing the leaf is
		// not enough to go on with the right click.
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "moveToMenuRenderer")

		const box = (await leaf.boundingBox())!
		// A little in from the left edge and at half height, so that the click falls on the
		// block's line of text.
		await page.mouse.click(box.x + 20, box.y + box.height / 2, { button: "right" })
		await page.locator("[data-block-menu]").getByText("Move to", { exact: true }).click()
		const menu = page.locator(".quorel-move-to-menu")
		await menu.waitFor()
		await page.keyboard.type("Archive")
		// Matched by page id, so another result with "Archive" in its name would not end the wait.
		await menu.locator(`[data-move-to-target="${archive.id}"]`).waitFor({ timeout: 15_000 })
		// The pages offered before typing give way to those found.
		await menu.locator(`[data-move-to-target="${inbox.id}"]`).waitFor({ state: "detached", timeout: 15_000 })
		// Pressed only once the Archive is listed and the Inbox is gone, so Enter acts on the
		// search's results and not on the earlier suggestions.
		await page.keyboard.press("Enter")
		await menu.waitFor({ state: "detached" })

		// The parent and alive are checked in one read, so a block that was given its new parent
		// but left deleted does not pass.
		await pollUntil(() => serverBlock<BlockValue>(workspace, note), value => value?.parent_id === archive.id && value.alive === true, "the block under Archive", 15_000)
		// Both ends are checked: the Archive gained the note, and the Inbox went from [note,
		// subpage] to [subpage]. A copy, or a note still listed in its old place, would fail.
		expect((await serverBlock<BlockValue>(workspace, archive.id))?.content).toEqual([note])
		expect((await serverBlock<BlockValue>(workspace, inbox.id))?.content).toEqual([subpage])
		// The Inbox is still the open page, so the note has to vanish from it. This also has to
		// come before the sub-page is measured: the note stood above it, and its removal shifts
		// the sub-page, which would make an earlier position wrong for the click.
		await page.locator(`[data-block-id="${note}"]`).waitFor({ state: "detached" })

		// The sub-page to the private pages: the user's own, at the workspace's top.
		const subpageLeaf = page.locator(`[data-block-id="${subpage}"]`).first()
		const subBox = (await subpageLeaf.boundingBox())!
		await page.mouse.click(subBox.x + 40, subBox.y + subBox.height / 2, { button: "right" })
		await page.locator("[data-block-menu]").getByText("Move to", { exact: true }).click()
		await menu.waitFor()
		// A loose match, so the row is found even if its text holds more than these words.
		await menu.getByText("Private pages", { exact: false }).click()
		// At the top level the parent is the workspace itself, so the table changes from "block"
		// to "space" along with the id.
		await pollUntil(() => serverBlock<BlockValue>(workspace, subpage), value => value?.parent_table === "space" && value.parent_id === workspace.spaceId, "the sub-page at the top", 15_000)
		// The whole list is compared, so the user's own entry must be the only one. An additional
		// entry, such as one for the whole workspace, would make the page more than private and
		// fail here.
		expect((await serverBlock<BlockValue>(workspace, subpage))?.permissions).toEqual([{ type: "user_permission", user_id: workspace.userId, role: "editor" }])
		await context.close()
	})

	it("offers the sidebar's pages before anything is typed, and a click moves the block under one", async () => {
		// An email of its own, because both tests share one server; the pages and blocks of the
		// test above belong to another user.
		const email = "move-to-sidebar@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const inbox = workspacePage(workspace, "Inbox")
		const archive = workspacePage(workspace, "Archive")
		const note = createId()
		await saveOperations(workspace, [...inbox.operations, ...archive.operations, ...blockOperations(workspace, inbox.id, note, "text", "File me")])

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${inbox.id.replace(/-/g, "")}`)
		const leaf = page.locator(`[data-block-id="${note}"] [data-content-editable-leaf]`).first()
		await leaf.waitFor({ timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "moveToMenuRenderer")

		const box = (await leaf.boundingBox())!
		await page.mouse.click(box.x + 20, box.y + box.height / 2, { button: "right" })
		await page.locator("[data-block-menu]").getByText("Move to", { exact: true }).click()
		const menu = page.locator(".quorel-move-to-menu")
		await menu.waitFor()
		// Nothing is typed in this test, so this row has to come from the menu's first list.
		const archiveRow = menu.locator(`[data-move-to-target="${archive.id}"]`)
		await archiveRow.waitFor({ timeout: 15_000 })
		// The Inbox is offered too, although the block already lies in it. In the test above that
		// same row goes away once a search is typed.
		await menu.locator(`[data-move-to-target="${inbox.id}"]`).waitFor()
		await archiveRow.click()
		await menu.waitFor({ state: "detached" })
		// The menu closing does not prove that the move was saved, so the server is asked until
		// the note has its new parent.
		await pollUntil(() => serverBlock<BlockValue>(workspace, note), value => value?.parent_id === archive.id && value.alive === true, "the block under Archive", 15_000)
		expect((await serverBlock<BlockValue>(workspace, archive.id))?.content).toEqual([note])
		await context.close()
	})
})
