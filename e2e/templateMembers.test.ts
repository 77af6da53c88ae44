// Templates between two members of one workspace, each in a browser of their
// own, against the real server: a member who is not an admin browses the
// gallery and fills a shared empty page from it, shown "Importing…" until the
// server has filled it, and both see its content; and while one drags a database's template to another place,
// the other adds a template, and both keep what they did.

import type { BrowserContext, Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { openWorkspaceSession, pageAddress, saveOperations, serverBlock, signInAtPage, type Workspace } from "./shellTestSession"
import { serverCollection } from "./databaseTableSession"

const ownerEmail = "templates-owner@example.com"
const memberEmail = "templates-member@example.com"

/**
 * The tests below share these and build on one another: the first ordering test leaves four
 * templates in the database, the copying test a fifth.
 */
let server: TestServer
let browser: Browser
let owner: Workspace
let member: Workspace
let tabs: { owner: { context: BrowserContext; page: Page; errors: string[] }; member: { context: BrowserContext; page: Page; errors: string[] } }

/**
 * The ids are made up front because the records point at each other: the database names its
 * collection and view, and the collection names its parent database and its templates.
 */
const ids = { page: createId(), database: createId(), collection: createId(), view: createId(), templates: [createId(), createId(), createId()] }
const templateTitles = ["First", "Second", "Third"]

/**
 * Reads the owner's space id when called, so it can be used only after the setup has assigned the
 * owner.
 */
const op = (table: string, id: string, path: string[], command: string, args: unknown) => ({ pointer: { table, id, spaceId: owner.spaceId }, path, command, args })

/** Records whether the page ever shows "Importing…", from now on. */
const watchForImporting = (page: Page) =>
	page.evaluate(() => {
		// The flag lives on the page's window, so a page load loses it: start watching after the
		// last navigation and before the click that begins the import. An observer is used because
		// the text may come and go between two polls.
		const seen = { importing: false }
		;(window as unknown as { __importingSeen: typeof seen }).__importingSeen = seen
		// The flag is only ever set to true, so the text's later removal does not undo it.
		const check = () => void (document.body.innerText.includes("Importing…") && (seen.importing = true))
		// Watches nodes added or removed at any depth as well as text changed in place, as the
		// words may arrive either way.
		new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true })
		// Text that is already there causes no mutation, so the first look is taken by hand.
		check()
	})
/**
 * Needs watchForImporting to have run in the same document; otherwise there is no object to read
 * and the call throws.
 */
const sawImporting = (page: Page) => page.evaluate(() => (window as unknown as { __importingSeen: { importing: boolean } }).__importingSeen.importing)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	owner = await openWorkspaceSession(server, ownerEmail)
	member = await openWorkspaceSession(server, memberEmail)
	const now = Date.now()
	// The caller's fields are spread last, so they add to the common ones and would win over them.
	const block = (id: string, args: Record<string, unknown>) => op("block", id, [], "set", { id, space_id: owner.spaceId, alive: true, created_time: now, last_edited_time: now, ...args })
	// The owner edits, and anyone in the space may read and write. This is what lets the member
	// open and fill a page the owner made.
	const shared = [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "space_permission", role: "read_and_write" }]
	// The records go in as one list, with the space's page list extended at the end, after the
	// blocks it refers to. The three template blocks have the collection as parent and carry
	// is_template, and their order in template_pages is the starting order First, Second, Third.
	await saveOperations(owner, [
		// A member, not an admin.
		op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId }),
		block(ids.page, { type: "page", parent_id: owner.spaceId, parent_table: "space", properties: { title: [["Team start"]] }, permissions: shared }),
		block(ids.database, { type: "collection_view_page", parent_id: owner.spaceId, parent_table: "space", collection_id: ids.collection, view_ids: [ids.view], permissions: shared }),
		op("collection", ids.collection, [], "set", { id: ids.collection, space_id: owner.spaceId, alive: true, parent_id: ids.database, parent_table: "block", name: [["Reviews"]], schema: { title: { name: "Name", type: "title" } }, template_pages: ids.templates }),
		op("collection_view", ids.view, [], "set", { id: ids.view, space_id: owner.spaceId, alive: true, type: "table", parent_id: ids.database, parent_table: "block" }),
		...ids.templates.map((id, index) => block(id, { type: "page", is_template: true, parent_id: ids.collection, parent_table: "collection", properties: { title: [[templateTitles[index]]] } })),
		op("space", owner.spaceId, ["pages"], "listAfter", { id: ids.page }),
		op("space", owner.spaceId, ["pages"], "listAfter", { id: ids.database }),
	])
	// The permission alone does not put the space among the member's own. The member's session
	// therefore writes a space view and lists it under the user root twice, as a plain id and as a
	// pointer.
	const viewId = createId()
	await saveOperations(member, [
		{ pointer: { table: "space_view", id: viewId }, path: [], command: "set", args: { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true } },
		{ pointer: { table: "user_root", id: member.userId }, path: ["space_views"], command: "listAfter", args: { id: viewId } },
		{ pointer: { table: "user_root", id: member.userId }, path: ["space_view_pointers"], command: "keyedObjectListAfter", args: { value: { id: viewId, table: "space_view", spaceId: owner.spaceId } } },
	])
	// One after the other: each sign-in reads the next code the server prints.
	const ownerTab = await signInAtPage(browser, server, ownerEmail, ids.page, "Team start")
	const memberTab = await signInAtPage(browser, server, memberEmail, ids.page, "Team start")
	tabs = { owner: ownerTab, member: memberTab }
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a member's gallery", () => {
	it("browses the templates and fills the shared page, which both members see arrive", async () => {
		const { page, errors } = tabs.member
		const modal = page.locator(".quorel-page-template-modal")
		const picker = page.locator(".quorel-template-picker")
		// The picker is waited for together with the page's errors, so a page that broke while
		// loading can be told from a slow one.
		await waitShowingPageErrors(picker.locator(".quorel-template-picker-item", { hasText: "Templates" }), errors, 20_000)
		await picker.locator(".quorel-template-picker-item", { hasText: "Templates" }).click()
		await waitShowingPageErrors(modal.locator(".quorel-template-preview .quorel-page-title").first(), errors, 20_000)
		const item = modal.locator(".quorel-template-sidebar-item", { hasText: "Journal" }).first()
		const labels = modal.locator(".quorel-template-section-label")
		// Opens the sections one after another until the item shows: if it sits in the third,
		// labels 0, 1 and 2 are clicked. When no section holds it, the next click waits for a
		// label that is not there and fails, so the loop does not run for ever.
		for (let index = 0; !(await item.isVisible()); index++) await labels.nth(index).click()
		await item.click()
		// A preview is already up before the item is chosen, so the wait is for the title to
		// change to the chosen template.
		await pollUntil(() => modal.locator(".quorel-template-preview .quorel-page-title").first().innerText(), title => title.includes("Journal"), "The member's preview of Journal")
		// Set up before the button is pressed, since the placeholder may be gone by the time the
		// modal has closed.
		await watchForImporting(page)
		await modal.locator(".quorel-use-template").click()
		await modal.waitFor({ state: "detached" })
		// The owner's tab has stood on this page since the setup and is not reloaded, so the
		// content has to reach it live.
		for (const { page: tab } of [tabs.member, tabs.owner]) await tab.getByText("Journal: a starting point you can change as you like.").waitFor({ timeout: 20_000 })
		// The owner may get the page already filled: the server fills it right after the placeholder.
		await expect(sawImporting(page)).resolves.toBe(true)
		expect(errors).toEqual([])
		expect(tabs.owner.errors).toEqual([])
	})
})

describe("two members ordering a database's templates", () => {
	const templateMenu = (page: Page) => page.locator("[data-template-list]")
	// The texts come in the order the rows are drawn, so they can be compared with the stored
	// order.
	const rowTitles = (page: Page) => templateMenu(page).locator(".quorel-template-row").allInnerTexts()

	async function openTemplateMenu(page: Page): Promise<void> {
		await page.goto(pageAddress(server, ids.database))
		await page.locator(".quorel-collection-new-templates").first().waitFor({ timeout: 20_000 })
		await page.locator(".quorel-collection-new-templates").first().click()
		// At least three, not exactly three, because the later tests open the menu with more
		// templates in it.
		await pollUntil(() => rowTitles(page), titles => titles.length >= 3, "The templates in the menu")
	}

	/** Where a template row is picked up: the middle of its drag handle. */
	async function handleOf(row: ReturnType<Page["locator"]>): Promise<{ x: number; y: number }> {
		// A box of x 100 and width 20 gives x 110. The row must be on screen, as a hidden handle
		// has no box.
		const box = (await row.locator(".quorel-template-drag-handle").boundingBox())!
		return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
	}

	/** Drags the first template row by its handle below the last one with the mouse. */
	async function dragFirstToLast(page: Page): Promise<void> {
		const rows = templateMenu(page).locator(".quorel-template-row")
		// Both positions are measured before the button goes down, while the list still lies at
		// rest.
		const handle = await handleOf(rows.first())
		const last = (await rows.last().boundingBox())!
		await page.mouse.move(handle.x, handle.y)
		await page.mouse.down()
		// A short move first lets the drag begin at the handle before the long way down.
		await page.mouse.move(handle.x + 6, handle.y + 6, { steps: 4 })
		// Aims into the lowest tenth of the last row: with its top at 200 and a height of 40 the
		// pointer stops at 236, well on the "below" side.
		await page.mouse.move(handle.x, last.y + last.height * 0.9, { steps: 10 })
		// Let go once the line shows below the last template (or above a template the other member added after it), as a hand does.
		await page.waitForFunction(
			templates => {
				const zone = document.querySelector("[data-template-list] .quorel-drop-zone")
				// Two places count as right: below the third template, or above one whose id is
				// not among the original three, which the member has just added. Either way the
				// first template lands directly after the third. The ids are passed in as an
				// argument because this function runs in the browser and cannot see the test's
				// variables.
				const id = zone?.closest("[data-template-id]")?.getAttribute("data-template-id")
				const direction = zone?.getAttribute("data-drop-direction")
				return (id === templates[2] && direction === "below") || (!!id && !templates.includes(id) && direction === "above")
			},
			ids.templates,
			{ timeout: 15_000 },
		)
		await page.mouse.up()
	}

	it("keeps the one's new order and the other's new template", async () => {
		// Both menus are open before either change is made, so both members start from the same
		// three templates.
		await Promise.all([openTemplateMenu(tabs.owner.page), openTemplateMenu(tabs.member.page)])
		const added = tabs.member.page.locator(".quorel-template-new")
		// The drag and the click run side by side, so either change may reach the server first.
		await Promise.all([dragFirstToLast(tabs.owner.page), added.click()])
		// Polls until both changes are in: four templates, with the first now at index 2. A state
		// holding just one of them is passed over.
		const stored = await pollUntil(
			() => serverCollection<{ template_pages?: string[] }>(owner, ids.collection),
			value => (value?.template_pages?.length ?? 0) === 4 && value?.template_pages?.indexOf(ids.templates[0]) === 2,
			"Both changes on the server",
		)
		const newId = stored!.template_pages!.find(id => !ids.templates.includes(id))
		// First, Second, Third has become Second, Third, First, and the new template stands at the
		// end.
		expect(stored?.template_pages).toEqual([ids.templates[1], ids.templates[2], ids.templates[0], newId])
		// The owner's open menu shows the member's template where the server has it.
		await pollUntil(() => rowTitles(tabs.owner.page), titles => titles.length === 4, "The member's template in the owner's menu")
		// The fourth title is left out, since the test gives the new template no name of its own.
		expect((await rowTitles(tabs.owner.page)).slice(0, 3).map(title => title.trim())).toEqual(["Second", "Third", "First"])
		expect(tabs.owner.errors).toEqual([])
		expect(tabs.member.errors).toEqual([])
	})

	it("lists the copy of a template right after it", async () => {
		const { page, errors } = tabs.member
		await openTemplateMenu(page)
		// The order is read afresh because the test above changed it; when that test passed,
		// before[1] is Third.
		const before = (await serverCollection<{ template_pages?: string[] }>(owner, ids.collection))!.template_pages!
		const row = templateMenu(page).locator(`[data-template-id="${before[1]}"]`)
		await row.hover()
		await row.locator(".quorel-template-actions").click()
		await page.locator('[data-template-action="duplicate"]').click()
		// Counts from the list just read, so four templates must become five.
		const after = await pollUntil(() => serverCollection<{ template_pages?: string[] }>(owner, ids.collection), value => value?.template_pages?.length === before.length + 1, "The copy on the server")
		const copyId = after!.template_pages!.find(id => !before.includes(id))
		// The copy goes in at index 2 and the rest move down by one: Second, Third, copy, First,
		// new.
		expect(after?.template_pages).toEqual([before[0], before[1], copyId, ...before.slice(2)])
		await page.keyboard.press("Escape")
		expect(errors).toEqual([])
	})

	it("refuses a template row dropped on the page's content: the row stays a listed template, and the page gains no block or row", async () => {
		const { page, errors } = tabs.owner
		// Opened anew: the menu this tab left open in an earlier test may have closed as the other member's changes came in.
		await openTemplateMenu(page)
		// The stored list, the database's content and the drawn rows are noted before the drag, as
		// the checks below compare against them.
		const before = (await serverCollection<{ template_pages?: string[] }>(owner, ids.collection))?.template_pages ?? []
		const databaseBefore = await serverBlock<{ content?: string[] }>(owner, ids.database)
		const tableRows = () => page.locator(".quorel-table-view .quorel-table-row").count()
		const rowsBefore = await tableRows()
		// The second row, so its block is before[1], the one looked up after the drop.
		const row = templateMenu(page).locator(".quorel-template-row").nth(1)
		const from = await handleOf(row)
		const table = (await page.locator(".quorel-table-view").first().boundingBox())!
		await page.mouse.move(from.x, from.y)
		await page.mouse.down()
		// Lets go halfway across the table and 10 pixels above its lower edge, outside the menu's
		// list. The move is made in steps so that the page sees the pointer travel.
		await page.mouse.move(table.x + table.width / 2, table.y + table.height - 10, { steps: 12 })
		await page.mouse.up()
		await page.keyboard.press("Escape")
		// The menu has to be gone before the table is counted and the records are read.
		await templateMenu(page).waitFor({ state: "detached" })
		// The row went no further than its own list: at most it took another place there.
		await expect.poll(async () => [...((await serverCollection<{ template_pages?: string[] }>(owner, ids.collection))?.template_pages ?? [])].sort()).toEqual([...before].sort())
		// A template taken in as a row or as page content would lose its mark, its parent or its
		// place among the living blocks, so these three fields are checked together.
		await expect(serverBlock<{ is_template?: boolean; parent_id?: string; alive?: boolean }>(owner, before[1])).resolves.toMatchObject({ is_template: true, parent_id: ids.collection, alive: true })
		// Compared with the earlier value, not with an empty list, so a database that stores no
		// content field passes as well.
		await expect(serverBlock<{ content?: string[] }>(owner, ids.database).then(value => value?.content)).resolves.toEqual(databaseBefore?.content)
		await expect(tableRows()).resolves.toBe(rowsBefore)
		expect(errors).toEqual([])
	})
})
