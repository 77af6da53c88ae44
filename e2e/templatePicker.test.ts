// The empty page's starts driven from the keyboard and a database row's
// prompt, in Chromium against the real server: Down and Up from the title
// move through the menu and Enter runs the focused start; an empty row of a
// database without templates offers "create a template", which makes one and
// opens it.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, waitShowingPageErrors, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { serverCollection } from "./databaseTableSession"

/**
 * The hook fills these once and both cases share them. errors is taken a single time and not
 * emptied between cases, so a page error collected in the first still stands when the second
 * expects an empty list.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

type Block = { type?: string; content?: string[]; is_template?: boolean; parent_id?: string; format?: { page_icon?: string } }

/**
 * The locators are functions because page has no value until beforeAll has run.
 */
const picker = () => page.locator(".quorel-template-picker")
/**
 * A locator looks its element up again on each use, so polling this one follows the data-focused
 * mark as it moves from item to item.
 */
const focusedItem = () => picker().locator(".quorel-template-picker-item[data-focused]")
const title = () => page.locator(".quorel-page-title [contenteditable]").first()

async function openEmptyPage(name: string): Promise<string> {
	const id = createId()
	// The page is saved on the server before the browser goes to its address, since the address
	// names a record that must exist by then.
	await saveOperations(workspace, blockOperations(workspace, workspace.firstPageId, id, "page", name))
	await page.goto(pageAddress(server, id))
	// The tab's title can start with a count in parentheses: "(3) Keyed" is cut to "Keyed" before
	// the comparison. The function runs in the browser and cannot see this scope, so the name is
	// passed in as an argument.
	await page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, name)
	// A matching title says nothing about the editor or the menu, so each is awaited on its own;
	// the caller sends keys as soon as this returns.
	await waitForPart(page, "installEditorServices")
	await waitShowingPageErrors(picker().locator(".quorel-template-picker-item").first(), errors)
	return id
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, "picker-keys@example.com")
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	// A second session of the same user, beside the page's own, lets the cases write and read
	// server records without going through the screen.
	workspace = await openWorkspaceSession(server, "picker-keys@example.com")
}, 120_000)

afterAll(async () => {
	// The optional calls matter when beforeAll failed early: browser or server is then undefined,
	// and the cleanup must not add an error of its own.
	await browser?.close()
	await server?.stop()
})

describe("the keys of an empty page's title", () => {
	it("moves down and up through the starts and runs the focused one on Enter", async () => {
		const id = await openEmptyPage("Keyed")
		await title().click()
		// The click lands somewhere inside the title; End puts the caret after "Keyed", so the
		// next key starts from a known place.
		await page.keyboard.press("End")
		await page.keyboard.press("ArrowDown")
		await expect.poll(() => focusedItem().innerText()).toContain("Empty with icon")
		// Two presses go from "Empty with icon" past "Empty" to "Templates", the third start.
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("ArrowDown")
		await expect.poll(() => focusedItem().innerText()).toContain("Templates")
		await page.keyboard.press("ArrowUp")
		await expect.poll(() => focusedItem().innerText()).toContain("Empty")
		await page.keyboard.press("ArrowUp")
		await expect.poll(() => focusedItem().innerText()).toContain("Empty with icon")
		// The focus is back on "Empty with icon", so the run must leave both a block and an icon,
		// which the plain "Empty" start would not show.
		await page.keyboard.press("Enter")
		// The first block and the icon are two saves, which may reach the server apart.
		const filled = await pollUntil(() => serverBlock<Block>(workspace, id), value => (value?.content?.length ?? 0) === 1 && Boolean(value?.format?.page_icon), "The page's first block and its icon")
		expect(filled?.content).toHaveLength(1)
		// The title kept its text: the keys went to the menu, not into the title.
		await expect(page.locator(".quorel-page-title").first().innerText()).resolves.toBe("Keyed")
		expect(errors).toEqual([])
	})
})

describe("an empty row of a database without templates", () => {
	it("makes a template of the database with the prompt's link and opens it in the peek view", async () => {
		// The ids are made first because the records name each other: the database lists its
		// collection and view, and both name the database as parent.
		const ids = { database: createId(), collection: createId(), view: createId(), row: createId() }
		const now = Date.now()
		// The given args are spread last, so they win over the defaults. Only block records get
		// the two times.
		const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, space_id: workspace.spaceId, alive: true, ...(table === "block" ? { created_time: now, last_edited_time: now } : {}), ...args } })
		// One save carries the whole database. The collection has no template_pages, which is the
		// condition for the prompt under test, and the row has a title but no content.
		await saveOperations(workspace, [
			set("block", ids.database, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view] }),
			set("collection", ids.collection, { parent_id: ids.database, parent_table: "block", name: [["Meetings"]], schema: { title: { name: "Name", type: "title" } } }),
			set("collection_view", ids.view, { type: "table", parent_id: ids.database, parent_table: "block" }),
			set("block", ids.row, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Monday"]] } }),
			{ pointer: { table: "block", id: workspace.firstPageId }, path: ["content"], command: "listAfter", args: { id: ids.database } },
		])
		await page.goto(pageAddress(server, ids.row))
		await waitForPart(page, "installEditorServices")
		const link = picker().locator(".quorel-template-picker-create-template")
		await waitShowingPageErrors(link, errors, 20_000)
		await expect(picker().locator(".quorel-template-picker-prompt").innerText()).resolves.toBe("Press Enter to continue with an empty page, or create a template")
		await link.click()
		// The template's id is chosen by the client, so it is read from the collection. The list
		// started out absent, so a length of 1 means this click's template and nothing else.
		const collection = await pollUntil(() => serverCollection<{ template_pages?: string[] }>(workspace, ids.collection), value => value?.template_pages?.length === 1, "The new template on the server")
		const templateId = collection!.template_pages![0]
		await expect(serverBlock<Block>(workspace, templateId)).resolves.toMatchObject({ type: "page", is_template: true, parent_id: ids.collection })
		// The peek view's page is in the address parameter p, as the id with its dashes removed.
		await page.waitForURL(url => new URL(url).searchParams.get("p") === templateId.replace(/-/g, ""))
		await page.locator(".quorel-peek-renderer").waitFor()
		// The row stays empty: the link's click did not also start it.
		await expect(serverBlock<Block>(workspace, ids.row).then(row => row?.content ?? [])).resolves.toEqual([])
		expect(errors).toEqual([])
	})
})
