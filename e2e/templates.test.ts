// The template gallery as a new user meets it in Chromium against the real
// server: an empty page offers its starts, "Templates" opens the gallery on a
// template, the sidebar shows another, "Use this template" fills the page on
// the server, and the filled page is there again after a reload.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { templatePageIds } from "../src/transfer/templates/templatePageIds"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, waitShowingPageErrors, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, pageAddress, saveOperations, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * All the groups below share one page and one user, so what an earlier case leaves behind, such as
 * the template last viewed, is still there for a later one.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

/**
 * The fields are optional because records are read while the server may still be filling them.
 */
type Block = { type?: string; content?: string[]; copied_from?: string; format?: { copied_from_pointer?: { id?: string } }; properties?: { title?: unknown } }

const modal = () => page.locator(".quorel-page-template-modal")
const preview = () => modal().locator(".quorel-template-preview")
const picker = () => page.locator(".quorel-template-picker")
/**
 * The ids come from the app's own template list, so the preview can be checked by the record it
 * draws and not only by a title.
 */
const previewRootOf = { journal: templatePageIds.journal["en-US"].previewRootId, quickNote: templatePageIds.quickNote["en-US"].previewRootId }

/** A new empty page under the user's first page, opened with its editor ready. */
async function openEmptyPage(title: string): Promise<string> {
	const id = createId()
	// Saved on the server before the browser goes there: the address below names this record.
	await saveOperations(workspace, blockOperations(workspace, workspace.firstPageId, id, "page", title))
	await page.goto(pageAddress(server, id))
	// A leading count such as "(2) " is cut from the tab's title before it is compared, and the
	// expected title is passed in because the function runs in the browser.
	await page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, title)
	// The cases click and type right after this returns, so the editor has to be in place, not
	// just the title.
	await waitForPart(page, "installEditorServices")
	return id
}

/** Clicks a sidebar template by its name, opening the sections one by one until it shows. */
async function chooseTemplate(name: string): Promise<void> {
	const item = modal().locator(".quorel-template-sidebar-item", { hasText: name }).first()
	const labels = modal().locator(".quorel-template-section-label")
	// isVisible answers at once for an item in a folded section, so each round opens one more
	// section from the top and looks again. An item that already shows costs no clicks.
	for (let index = 0; !(await item.isVisible()); index++) {
		await labels.nth(index).click()
	}
	await item.click()
}

/** Chooses a template in the sidebar and waits until the preview draws it. */
async function showTemplate(name: string, previewRootId: string): Promise<void> {
	await chooseTemplate(name)
	// data-preview-root holds the root id of the template drawn. Waiting for the chosen id keeps a
	// caller from reading the template shown before.
	await pollUntil(() => preview().getAttribute("data-preview-root"), root => root === previewRootId, `The preview of ${name}`)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const opened = await openPage(browser, server.url + "/")
	;({ page, errors } = opened)
	// A fixed window size gives every run the same layout.
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, "templates@example.com")
	// A non-empty tab title is taken as the sign that the app has come up after signing in.
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	// This session talks to the server directly, so the cases can compare what is stored with what
	// the page shows.
	workspace = await openWorkspaceSession(server, "templates@example.com")
}, 120_000)

afterAll(async () => {
	// Either can be undefined when beforeAll failed, hence the optional calls.
	await browser?.close()
	await server?.stop()
})

describe("the template gallery", () => {
	// The first case sets this and the later ones go on with the same page, so the four cases
	// depend on running in order.
	let pageId: string

	it("offers an empty page's starts under its title", async () => {
		pageId = await openEmptyPage("Plans")
		// The menu shows once the client is online.
		await waitShowingPageErrors(picker().locator(".quorel-template-picker-item").first(), errors)
		await expect(picker().locator(".quorel-template-picker-prompt").innerText()).resolves.toContain("Press Enter to continue with an empty page, or pick a template")
		const names = await picker().locator(".quorel-template-picker-item").allInnerTexts()
		// Each item's text begins with its icon, and the pattern drops the first run of non-spaces
		// with the space after it: "+ Empty with icon" becomes "Empty with icon". An item without
		// an icon text would lose its first word here. The list is compared in order.
		expect(names.map(name => name.trim().replace(/^\S+\s+/, ""))).toEqual(["Empty with icon", "Empty", "Templates", "Import", "Table", "Board", "List", "Calendar", "Gallery", "Timeline"])
	})

	it("opens on a template drawn from its own records, and shows another chosen in the sidebar", async () => {
		await picker().locator(".quorel-template-picker-item", { hasText: "Templates" }).click()
		await waitShowingPageErrors(preview(), errors, 20_000)
		// The preview's frame can be there before its template, so the title inside is awaited
		// too.
		await preview().locator(".quorel-page-title").first().waitFor()
		// The gallery opens on a random template, Journal among them: with Quick Note shown first, choosing Journal changes the preview.
		await showTemplate("Quick Note", previewRootOf.quickNote)
		// The preview now shows Quick Note for certain, so the wait for Journal's id can only be
		// met by a real change.
		await showTemplate("Journal", previewRootOf.journal)
		await expect(preview().locator(".quorel-page-title").first().innerText()).resolves.toContain("Journal")
		await preview().getByText("Journal: a starting point you can change as you like.").waitFor()
		// Only the preview shows the template: the page is still empty on the server.
		await expect(serverBlock<Block>(workspace, pageId)).resolves.toMatchObject({ type: "page" })
	})

	it("fills the page from the template on the server with \"Use this template\"", async () => {
		await modal().locator(".quorel-use-template").click()
		await modal().waitFor({ state: "detached" })
		// The type is checked along with the content, because a page still being filled may not
		// read as a page: the sidebar case below has to wait out the type copy_indicator.
		const filled = await pollUntil(() => serverBlock<Block>(workspace, pageId), value => value?.type === "page" && (value.content?.length ?? 0) > 0, "The page filled on the server")
		// copied_from is what tells a page filled from a template from one that was typed into.
		expect(filled?.copied_from).toBeTruthy()
		const children = await serverBlocks<Block>(workspace, filled!.content!)
		// Titles are nested token lists, so they are searched as JSON text; a block without a
		// title counts as an empty string and does not match.
		const texts = Object.values(children).map(child => JSON.stringify(child?.properties?.title ?? ""))
		// One matching block is enough, so the template's other blocks and their order can change
		// without touching this test.
		expect(texts.some(text => text.includes("Journal: a starting point"))).toBe(true)
		await page.getByText("Journal: a starting point you can change as you like.").waitFor()
	})

	it("keeps the filled page across a reload", async () => {
		// A reload drops all that the page held in memory, so the text has to be loaded again to
		// show.
		await page.reload()
		await page.getByText("Journal: a starting point you can change as you like.").waitFor({ timeout: 20_000 })
		// count does not wait, so it comes after the text has appeared: a missing menu means
		// something only once the page is drawn.
		await expect(picker().count()).resolves.toBe(0)
		expect(errors).toEqual([])
	})
})

describe("edits in the preview", () => {
	it("asks before leaving an edited template, and \"Save edits\" makes the page of the edited one", async () => {
		const pageId = await openEmptyPage("Edited")
		await picker().locator(".quorel-template-picker-item", { hasText: "Templates" }).click()
		await chooseTemplate("Journal")
		// The locator is looked up at each use and matches part of a text, so it would also find
		// the line after "Mine. " is put before it.
		const line = preview().getByText("Journal: a starting point you can change as you like.")
		await line.click()
		// Typing at the start leaves the original sentence whole behind the prefix, which makes
		// the edited line easy to find on the server.
		await page.keyboard.press("Home")
		await page.keyboard.type("Mine. ")
		await preview().getByText("Mine. Journal: a starting point").waitFor()
		// The edit stays in the preview: the template on the server is as it was.
		await chooseTemplate("Reading List")
		// Choosing "Reading List" while Journal is edited must raise this question instead of
		// changing the preview.
		const dialog = page.getByText("It looks like you've modified the template. Would you like to save your edits?")
		await dialog.waitFor()
		// Saving fills the page from the edited Journal and closes the gallery; the template that
		// was clicked is not used.
		await page.getByRole("button", { name: "Save edits" }).click()
		await modal().waitFor({ state: "detached" })
		const filled = await pollUntil(() => serverBlock<Block>(workspace, pageId), value => value?.type === "page" && (value.content?.length ?? 0) > 0, "The page filled from the edited template")
		const children = await serverBlocks<Block>(workspace, filled!.content!)
		// The prefix must have reached the server's copy: "Mine. Journal" is not in the untouched
		// template.
		expect(Object.values(children).some(child => JSON.stringify(child?.properties?.title ?? "").includes("Mine. Journal"))).toBe(true)
	})

	it("drops the edits with \"Discard\" and shows the template clicked", async () => {
		// The id is not kept, as this case looks only at the preview and reads nothing from the
		// server.
		await openEmptyPage("Discarded")
		await picker().locator(".quorel-template-picker-item", { hasText: "Templates" }).click()
		await preview().waitFor()
		await chooseTemplate("Journal")
		// The click both waits for Journal to be drawn and puts the caret into its line.
		await preview().getByText("Journal: a starting point you can change as you like.").click()
		await page.keyboard.press("Home")
		await page.keyboard.type("Draft. ")
		await chooseTemplate("Quick Note")
		// exact keeps the match to the button: the page itself is titled "Discarded", which
		// contains the same word.
		await page.getByText("Discard", { exact: true }).click()
		// The answer also carries out the choice that raised the question, so Quick Note shows
		// without a second click.
		await pollUntil(() => preview().locator(".quorel-page-title").first().innerText(), title => title.includes("Quick Note"), "The clicked template shown")
		// Going back to Journal is the actual check: its first line must be there and the typed
		// "Draft." must not.
		await chooseTemplate("Journal")
		await preview().getByText("Journal: a starting point you can change as you like.").waitFor()
		await expect(preview().getByText("Draft.").count()).resolves.toBe(0)
		// One Escape is enough here, since no edits are left to ask about.
		await page.keyboard.press("Escape")
		await modal().waitFor({ state: "detached" })
	})
})

describe("the other starts of an empty page", () => {
	it("gives one text block with the caret in it on Enter", async () => {
		const pageId = await openEmptyPage("Typed")
		// The menu is the sign that the page takes Enter as a start. No click comes before the
		// key, so the case also relies on where a freshly opened page puts the focus.
		await picker().waitFor()
		await page.keyboard.press("Enter")
		// The typing follows Enter at once, without a click, and so proves that the caret went
		// into the new block.
		await page.keyboard.type("First line")
		const filled = await pollUntil(() => serverBlock<Block>(workspace, pageId), value => (value?.content?.length ?? 0) > 0, "The page's first block")
		const [child] = Object.values(await serverBlocks<Block>(workspace, filled!.content!))
		// The block can be saved before its text, so it is read again until the line is there; the
		// child read above serves only for its type.
		await pollUntil(async () => JSON.stringify((await serverBlock<Block>(workspace, filled!.content![0]))?.properties?.title ?? ""), text => text.includes("First line"), "The typed line")
		// "First line" must have gone into the block that Enter made, with no second block beside
		// it.
		expect(filled?.content).toHaveLength(1)
		expect(child?.type).toBe("text")
		await expect(picker().count()).resolves.toBe(0)
	})

	it("turns a titled page into a board database that takes its name", async () => {
		const pageId = await openEmptyPage("Launch")
		await picker().locator(".quorel-template-picker-item", { hasText: "Board" }).click()
		// The page keeps its id: the same record changes its type to a database, and its
		// collection_id leads to the collection that holds the name.
		const board = await pollUntil(() => serverBlock<Block & { collection_id?: string }>(workspace, pageId), value => value?.type === "collection_view_page", "The page as a database")
		// The name is on the collection and not on the block, so it is asked for with a request of
		// its own. A part missing from the answer gives an empty JSON string, and the poll goes
		// on.
		const readName = async () => {
			const answer = await workspace.client.ok<{ recordMap: { collection?: Record<string, { value?: { name?: unknown } }> } }>(
				"syncRecordValues",
				{ requests: [{ pointer: { table: "collection", id: board!.collection_id }, version: -1 }] },
				workspace.userId,
			)
			return JSON.stringify(answer.recordMap.collection?.[board!.collection_id!]?.value?.name ?? "")
		}
		await pollUntil(readName, name => name.includes("Launch"), "The database named after the page")
		await page.locator(".quorel-board-view").first().waitFor()
		expect(errors).toEqual([])
	})
})

describe("a database row's templates", () => {
	it("fills an empty row from a template chosen under its title, the content coming from the server", async () => {
		// All ids are made ahead, because the collection names its template, the template names
		// its two lines, and each line names the template as its parent.
		const ids = { database: createId(), collection: createId(), view: createId(), template: createId(), lines: [createId(), createId()], row: createId() }
		const now = Date.now()
		const common = { space_id: workspace.spaceId, alive: true, created_time: now, last_edited_time: now }
		// Blocks take the shared fields with their times, other tables only the space and alive.
		// The given args come last and win.
		const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...(table === "block" ? common : { space_id: workspace.spaceId, alive: true }), ...args } })
		// Everything goes into one save. The collection lists the template in template_pages,
		// which puts it under the row's title, and the row itself has neither a title nor content.
		await saveOperations(workspace, [
			set("block", ids.database, { type: "collection_view_page", parent_id: workspace.firstPageId, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view] }),
			set("collection", ids.collection, { parent_id: ids.database, parent_table: "block", name: [["Reviews"]], schema: { title: { name: "Name", type: "title" } }, template_pages: [ids.template] }),
			set("collection_view", ids.view, { type: "table", parent_id: ids.database, parent_table: "block" }),
			set("block", ids.template, { type: "page", is_template: true, parent_id: ids.collection, parent_table: "collection", properties: { title: [["Weekly review"]] }, content: ids.lines }),
			...ids.lines.map((id, index) => set("block", id, { type: "text", parent_id: ids.template, parent_table: "block", properties: { title: [[`Template line ${index + 1}`]] } })),
			set("block", ids.row, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: {}, created_by_table: "quorel_user", created_by_id: workspace.userId }),
			{ pointer: { table: "block", id: workspace.firstPageId }, path: ["content"], command: "listAfter", args: { id: ids.database } },
		])
		await page.goto(pageAddress(server, ids.row))
		await waitForPart(page, "installEditorServices")
		const choice = picker().locator(".quorel-template-picker-item", { hasText: "Weekly review" })
		await waitShowingPageErrors(choice, errors, 20_000)
		// The row offers just its database's template and an empty page, in that order; the starts
		// of an ordinary page, such as "Table" or "Import", must not be among them.
		await expect(picker().locator(".quorel-template-picker-item").allInnerTexts()).resolves.toEqual([expect.stringContaining("Weekly review"), expect.stringContaining("Empty page")])
		await choice.click()
		await page.getByText("Template line 2").waitFor()
		// The template has two lines, so a content of length 2 means that both copies have
		// arrived.
		const row = await pollUntil(() => serverBlock<Block & { is_template?: boolean; created_by_id?: string }>(workspace, ids.row), value => value?.content?.length === 2, "The row's copied lines on the server")
		// The lines must be copies with ids of their own. A shared id would put one block under
		// both the template and the row, and an edit in the row would change the template.
		expect(row?.content?.some(id => ids.lines.includes(id))).toBe(false)
		expect(row?.copied_from).toBe(ids.template)
		// The mark must not come along with the content, or the row would itself count as a
		// template; a missing field counts as false.
		expect(row?.is_template ?? false).toBe(false)
		// The row keeps the creator it was saved with, whoever the template belongs to.
		expect(row?.created_by_id).toBe(workspace.userId)
		// The row had no title, and filling it must not give it the template's name.
		expect(JSON.stringify(row?.properties?.title ?? "")).not.toContain("Weekly review")
		expect(errors).toEqual([])
	})
})

describe("the sidebar's templates", () => {
	it("makes a new private page of the workspace from the template shown", async () => {
		await page.goto(pageAddress(server, workspace.firstPageId))
		await waitForPart(page, "installEditorServices")
		// The address is kept so that the move to the new page can be noticed; the new id is not
		// known beforehand.
		const before = page.url()
		await page.locator(".quorel-sidebar-templates").click()
		await waitShowingPageErrors(preview(), errors, 20_000)
		// After the reload the gallery opens again on the template it showed last.
		await pollUntil(() => preview().locator(".quorel-page-title").first().innerText(), title => title.includes("Journal"), "The last template viewed")
		await modal().locator(".quorel-use-template").click()
		await modal().waitFor({ state: "detached" })
		await page.waitForURL(url => url.toString() !== before)
		// The address ends with the page's id without dashes, after its title when it has one.
		const newId = (/([0-9a-f]{32})(?:\?|$)/.exec(page.url())?.[1] ?? "").replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, "$1-$2-$3-$4-$5")
		// The record can exist before its content does: as long as its type is missing or
		// copy_indicator, the copy is not finished.
		const created = await pollUntil(() => serverBlock<Block & { parent_table?: string; permissions?: Array<{ type: string; user_id?: string }> }>(workspace, newId), value => value?.type !== undefined && value.type !== "copy_indicator", "The new page filled on the server")
		// A page directly under the space whose list of permissions holds this user alone is a
		// private page. The match compares the list's length too, so a further permission would
		// fail it.
		expect(created).toMatchObject({ parent_table: "space", permissions: [{ type: "user_permission", user_id: workspace.userId }] })
		expect(created?.copied_from).toBeTruthy()
		expect(errors).toEqual([])
	})
})

describe("the gallery offline", () => {
	it("keeps the template shown, says why, and disables \"Use this template\" until the connection is back", async () => {
		await openEmptyPage("Offline start")
		await picker().locator(".quorel-template-picker-item", { hasText: "Templates" }).click()
		await preview().locator(".quorel-page-title").first().waitFor()
		// The title is read from the preview because the test does not choose the template;
		// whichever one is shown has to stay.
		const title = await preview().locator(".quorel-page-title").first().innerText()
		// This cuts the network for the whole browser context, while the session of the test
		// itself can still reach the server.
		await page.context().setOffline(true)
		// The client needs time to notice the lost connection, so its own offline sign is awaited
		// before the gallery is checked.
		await page.locator(".quorel-connection-offline").waitFor({ timeout: 15_000 })
		await modal().getByText("Please go online to view this template.").waitFor()
		// The state is carried by the aria-disabled attribute, so it is compared as the text
		// "true" and not as a boolean.
		await expect(modal().locator(".quorel-use-template").getAttribute("aria-disabled")).resolves.toBe("true")
		await expect(preview().locator(".quorel-page-title").first().innerText()).resolves.toBe(title)
		await page.context().setOffline(false)
		await page.locator(".quorel-connection-offline").waitFor({ state: "detached", timeout: 20_000 })
		// The button can follow the connection sign a little later, so it is polled; the note is
		// then checked once, without waiting.
		await expect.poll(() => modal().locator(".quorel-use-template").getAttribute("aria-disabled")).toBe("false")
		await expect(modal().getByText("Please go online to view this template.").count()).resolves.toBe(0)
		await page.keyboard.press("Escape")
		await modal().waitFor({ state: "detached" })
	})
})
