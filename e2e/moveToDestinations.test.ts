// The move-to menu's other destinations: an image into a database becomes a
// new row page holding it, and the page on screen moved to another workspace
// takes the sidebar and the screen there with it.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { addWorkspace } from "./extraWorkspace"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage } from "./shellTestSession"
import { workspacePage } from "./sidebarSession"

/**
 * One shape for reading images, pages and rows alike, so each field is optional and the checks
 * name the ones they need.
 */
type BlockValue = { type?: string; parent_id?: string; parent_table?: string; alive?: boolean; content?: string[]; space_id?: string }

describe("moving to a database and to another workspace", () => {
	let server: TestServer
	let browser: Browser

	// The variables are filled by a callback once both have started, so they may be read inside
	// tests but not while the group is being declared.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("makes an image a new row of a database, and moves the page on screen to another workspace", async () => {
		const email = "move-destinations@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const inbox = workspacePage(workspace, "Inbox")
		const archive = workspacePage(workspace, "Archive")
		// The ids are made up front because the records name each other: the database block holds
		// the ids of its collection and view, and both of those name the database as their parent.
		const [image, text, travel, database, collection, view] = [createId(), createId(), createId(), createId(), createId(), createId()]
		// Writes a whole record, as the path is empty. The given fields are spread last, so they
		// would win over the defaults. A parent's content is not touched, which is why the image
		// and the database each need a listAfter as well.
		const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, alive: true, space_id: workspace.spaceId, ...args } })
		// Order matters: the image is listed after the text and the sub-page after the image, so
		// each must follow the one it names. The Inbox ends up holding [text, image, travel].
		await saveOperations(workspace, [
			...inbox.operations,
			...archive.operations,
			...blockOperations(workspace, inbox.id, text, "text", "Above the picture"),
			set("block", image, { type: "image", parent_id: inbox.id, parent_table: "block", properties: { source: [[`${server.url}/missing.png`]] } }),
			{ pointer: { table: "block", id: inbox.id }, path: ["content"], command: "listAfter", args: { id: image, after: text } },
			...blockOperations(workspace, inbox.id, travel, "page", "Travel plans", image),
			set("block", database, { type: "collection_view", parent_id: archive.id, parent_table: "block", collection_id: collection, view_ids: [view] }),
			set("collection", collection, { parent_id: database, parent_table: "block", name: [["Trip photos"]], schema: { title: { name: "Name", type: "title" } } }),
			set("collection_view", view, { type: "table", parent_id: database, parent_table: "block" }),
			{ pointer: { table: "block", id: archive.id }, path: ["content"], command: "listAfter", args: { id: database } },
		])
		const second = await addWorkspace(workspace, "Second place")

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// Page addresses carry the id without its hyphens.
		await page.goto(`${server.url}/${inbox.id.replace(/-/g, "")}`)
		const imageBlock = page.locator(`[data-block-id="${image}"]`).first()
		await imageBlock.waitFor({ timeout: 20_000 })
		// The right click and the move-to menu rely on these two parts, so both are awaited before
		// the mouse is used.
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "moveToMenuRenderer")

		const box = (await imageBlock.boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + 10)
		await page.mouse.click(box.x + box.width / 2, box.y + 10, { button: "right" })
		await page.locator("[data-block-menu]").getByText("Move to", { exact: true }).click()
		const menu = page.locator(".quorel-move-to-menu")
		await menu.waitFor()
		// Typed without clicking into a field first, so the menu must have taken the focus when it
		// opened.
		await page.keyboard.type("Trip photos")
		// Enter acts on what the menu lists at that moment, so it waits for the database to be
		// among the results. The target carries the database block's id, while the new row's
		// parent is the collection.
		await menu.locator(`[data-move-to-target="${database}"]`).waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		await menu.waitFor({ state: "detached" })
		// The image had a block as parent from the start, so parent_table alone would pass at
		// once. Only a parent other than the Inbox shows the move, and that parent is the new row.
		const moved = await pollUntil(() => serverBlock<BlockValue>(workspace, image), value => value?.parent_table === "block" && value.parent_id !== inbox.id, "the image in a row", 15_000)
		const row = await serverBlock<BlockValue>(workspace, moved!.parent_id!)
		expect(row).toMatchObject({ type: "page", parent_id: collection, parent_table: "collection", alive: true, content: [image] })
		// The image has left its old place and its neighbours kept their order: [text, image,
		// travel] became [text, travel].
		expect((await serverBlock<BlockValue>(workspace, inbox.id))?.content).toEqual([text, travel])

		// The page on screen to the other workspace, through the top bar's "Move to".
		await page.goto(`${server.url}/${travel.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title === "Travel plans", undefined, { timeout: 20_000 })
		await waitForPart(page, "moveToMenuRenderer")
		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Move to", { exact: true }).first().click()
		// The same locator as before the navigation; it is looked up again in the newly loaded
		// page.
		await menu.waitFor()
		await page.keyboard.type("Second")
		await menu.locator(`[data-move-to-space="${second.spaceId}"]`).waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		// A top-level page has its workspace as parent, so both fields must hold the second
		// workspace's id. The space alone would not show that the page landed at the top.
		await pollUntil(() => serverBlock<BlockValue>(workspace, travel), value => value?.space_id === second.spaceId && value.parent_id === second.spaceId, "the page in the other workspace", 15_000)
		expect((await serverBlock<BlockValue>(workspace, inbox.id))?.content).toEqual([text])
		await page.locator(".quorel-sidebar-header").getByText("Second place").first().waitFor({ timeout: 15_000 })
		// The sidebar has changed workspace by now, and the unchanged title shows that the moved
		// page is still the one on screen.
		expect(await page.title()).toBe("Travel plans")
		await context.close()
	})
})
