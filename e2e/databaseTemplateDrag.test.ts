// A database's templates put in order by dragging their handles with the
// mouse in Chromium against the real server: the drag is a block drag whose
// drop rule lets a template land only on template rows, never among the
// page's own blocks.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { pageAddress, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, rowIdAt, serverCollection, tableCollectionId } from "./databaseTableSession"

/**
 * The tests share one page and one collection and run in order, each starting from the template
 * list the one before it stored. The list begins as Alpha, Beta, Gamma, the first test makes it
 * Gamma, Alpha, Beta, and the second makes it Beta, Gamma, Alpha. The second test spells out its
 * expected order, so it holds only after the first has run.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let collectionId: string
let lineId: string

const titles = ["Alpha", "Beta", "Gamma"] as const
/**
 * The ids are made here, before anything is saved, so that the expected orders can be written down
 * by title. Object.fromEntries gives back plain string keys, and the cast restores the three
 * titles as the only allowed ones.
 */
const templateIds = Object.fromEntries(titles.map(title => [title, createId()])) as Record<(typeof titles)[number], string>
/**
 * These locators are functions because page is still undefined when the module loads. They look
 * the element up again at each use, so they outlive the reload in the setup.
 */
const table = () => page.locator(".quorel-table-view").first()
const templateMenu = () => page.locator("[data-template-list]")
const templateRow = (title: (typeof titles)[number]) => templateMenu().locator(`[data-template-id="${templateIds[title]}"]`)
/**
 * Searches the whole page and not just the menu, so a drop line on one of the page's own blocks
 * would be counted too.
 */
const dropLines = () => page.locator(".quorel-drop-zone")

type Collection = { template_pages?: string[] }
type Block = { parent_id?: string; parent_table?: string; content?: string[] }

/**
 * Gives the two operations that make a template: the block itself, then its id in the collection's
 * template_pages. The order in which the pairs are saved becomes the order of the list.
 * collectionId and workspace must be set before this is called.
 */
function templateOperations(title: string, id: string) {
	const now = Date.now()
	const args = { id, type: "page", is_template: true, space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]] }, created_time: now, last_edited_time: now }
	return [
		{ pointer: { table: "block", id }, path: [], command: "set", args },
		{ pointer: { table: "collection", id: collectionId }, path: ["template_pages"], command: "listAfter", args: { id } },
	]
}

async function openTemplateMenu(): Promise<void> {
	await page.locator(".quorel-collection-new-templates").first().click()
	await templateMenu().waitFor()
	// The tests read the rows' boxes straight after this, so all three rows have to be there
	// first.
	await Promise.all(titles.map(title => templateRow(title).waitFor()))
}

async function closeTemplateMenu(): Promise<void> {
	// Escape is pressed only while the menu is open, since count() reports the present state
	// without waiting. The wait below then passes at once if there was nothing to close.
	if (await templateMenu().count()) await page.keyboard.press("Escape")
	await templateMenu().waitFor({ state: "detached" })
}

async function centerOf(locator: ReturnType<Page["locator"]>): Promise<{ x: number; y: number }> {
	// boundingBox gives viewport pixels, the same coordinates page.mouse takes, and null for an
	// invisible element, so the locator must point at something shown.
	const box = (await locator.boundingBox())!
	return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Presses on the template's handle and moves past the drag threshold, in steps as a hand does. */
async function pickUpTemplate(title: (typeof titles)[number], row = templateRow(title)): Promise<void> {
	const handle = await centerOf(row.locator(".quorel-template-drag-handle"))
	await page.mouse.move(handle.x, handle.y)
	// The button is still down when this function returns: the caller moves to the target and must
	// release it with mouse.up.
	await page.mouse.down()
	await page.mouse.move(handle.x + 6, handle.y + 6, { steps: 4 })
}

/**
 * Ids in document order, read once without waiting, which is why the test polls this function.
 */
const uiOrder = () => templateMenu().locator("[data-template-id]").evaluateAll(rows => rows.map(row => row.getAttribute("data-template-id")))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace, lineId } = await openNewTable(browser, server, "database-template-drag@example.com", { subpageTitle: "Recipes", text: "Dinner ideas" }))
	// Must come before templateOperations runs, which writes this id into each template as its
	// parent.
	collectionId = (await tableCollectionId(workspace, table()))!
	// Six operations in one save, with each block set before its id is listed.
	await saveOperations(workspace, titles.flatMap(title => templateOperations(title, templateIds[title])))
	await page.reload()
	await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === 3, "The table's rows after the reload")
}, 120_000)

afterAll(async () => {
	// If the setup failed, either variable may be unset; the optional calls keep the teardown from
	// adding a second error.
	await browser?.close()
	await server?.stop()
})

describe("dragging a database's templates", () => {
	it("shows the drop line on the template row under the pointer and puts the dragged template there", async () => {
		await openTemplateMenu()
		await pickUpTemplate("Gamma")
		const alpha = (await templateRow("Alpha").boundingBox())!
		// Three pixels below the top edge lies in the row's upper part, which stands for the place
		// before Alpha.
		await page.mouse.move(alpha.x + alpha.width / 2, alpha.y + 3, { steps: 8 })
		// The line shows that the drag has taken up this target. Releasing earlier could drop at a
		// place the pointer had already left.
		await templateRow("Alpha").locator(".quorel-drop-zone").waitFor({ timeout: 15_000 })
		await page.mouse.up()
		const expected = [templateIds.Gamma, templateIds.Alpha, templateIds.Beta]
		// Two arrays are never equal by ===, so the orders are compared as JSON text.
		const stored = await pollUntil(() => serverCollection<Collection>(workspace, collectionId), value => JSON.stringify(value?.template_pages) === JSON.stringify(expected), "The new order on the server")
		expect(stored?.template_pages).toEqual(expected)
		await expect.poll(uiOrder, { timeout: 15_000 }).toEqual(expected)
		await closeTemplateMenu()
	})

	it("offers a template no drop on the page's blocks: let go over them, it stays in its list at the nearest place", async () => {
		// The text line stands directly on the page, so its parent is the page whose content is
		// checked at the end.
		const pageId = (await serverBlock<Block>(workspace, lineId))!.parent_id!
		await openTemplateMenu()
		await pickUpTemplate("Beta")
		const alpha = (await templateRow("Alpha").boundingBox())!
		// Near Alpha's lower edge, the place after Alpha, where Beta already stands in Gamma,
		// Alpha, Beta. Letting go here would change nothing, so the new order checked below can
		// only come from the next move.
		await page.mouse.move(alpha.x + alpha.width / 2, alpha.y + alpha.height - 3, { steps: 8 })
		await templateRow("Alpha").locator(".quorel-drop-zone").waitFor({ timeout: 15_000 })
		// Up onto the text line above the table, a block any other drag may land on: the nearest place left is above the first template.
		const line = await centerOf(page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first())
		await page.mouse.move(line.x, line.y, { steps: 12 })
		await templateRow("Gamma").locator(".quorel-drop-zone").waitFor({ timeout: 15_000 })
		// Checked with the button still down, as drop lines belong to a running drag.
		expect(await dropLines().evaluateAll(lines => lines.filter(line => !line.closest("[data-template-list]")).length)).toBe(0)
		await page.mouse.up()
		const expected = [templateIds.Beta, templateIds.Gamma, templateIds.Alpha]
		const collection = await pollUntil(() => serverCollection<Collection>(workspace, collectionId), value => JSON.stringify(value?.template_pages) === JSON.stringify(expected), "The template moved within its list on the server")
		expect(collection?.template_pages).toEqual(expected)
		const [template, pageBlock] = await Promise.all([serverBlock<Block>(workspace, templateIds.Beta), serverBlock<Block>(workspace, pageId)])
		// A drop among the page's blocks would have given the template a new parent and put its id
		// in the page's content; both are ruled out here.
		expect([template?.parent_id, template?.parent_table]).toEqual([collectionId, "collection"])
		expect(pageBlock?.content).not.toContain(templateIds.Beta)
		await closeTemplateMenu()
		expect(errors).toEqual([])
	})
})

describe("dragging the templates in an empty row's picker", () => {
	let rowId: string
	beforeAll(async () => {
		// Read while the page still shows the table, because the tests below leave it for the
		// row's own page.
		rowId = await rowIdAt(table(), 0)
	})
	const pickerRow = (title: (typeof titles)[number]) => page.locator(`[data-section="row-templates"] [data-template-id="${templateIds[title]}"]`)

	it("offers a template no drop on a sidebar page: let go there, the template stays where it was", async () => {
		const before = (await serverCollection<Collection>(workspace, collectionId))?.template_pages
		await page.goto(pageAddress(server, rowId))
		await Promise.all(titles.map(title => pickerRow(title).waitFor({ timeout: 20_000 })))
		await pickUpTemplate("Alpha", pickerRow("Alpha"))
		const last = (await pickerRow(titles[titles.length - 1]).boundingBox())!
		await page.mouse.move(last.x + last.width / 2, last.y + last.height - 3, { steps: 8 })
		// Proves that the drag is running and offers drops in the list; without this, finding no
		// line over the sidebar would prove nothing.
		await page.locator('[data-section="row-templates"] .quorel-drop-zone').waitFor({ timeout: 15_000 })
		// Over the sidebar's row of the workspace's first page, which takes the pages and blocks dragged onto it.
		const sidebarRow = page.locator(`.quorel-outliner-item[data-block-id="${workspace.firstPageId}"] .quorel-outliner-link`).first()
		const target = await centerOf(sidebarRow)
		await page.mouse.move(target.x, target.y, { steps: 12 })
		await page.mouse.move(target.x + 4, target.y, { steps: 2 })
		await pollUntil(() => dropLines().count(), count => count === 0, "No drop line over the sidebar page")
		await page.mouse.up()
		const [collection, template, firstPage] = await Promise.all([serverCollection<Collection>(workspace, collectionId), serverBlock<Block>(workspace, templateIds.Alpha), serverBlock<Block>(workspace, workspace.firstPageId)])
		expect(collection?.template_pages).toEqual(before)
		expect([template?.parent_id, template?.parent_table]).toEqual([collectionId, "collection"])
		expect(firstPage?.content ?? []).not.toContain(templateIds.Alpha)
	})

	it("puts a template dropped between two others of the picker there", async () => {
		const before = (await serverCollection<Collection>(workspace, collectionId))!.template_pages!
		await page.goto(pageAddress(server, rowId))
		await Promise.all(titles.map(title => pickerRow(title).waitFor({ timeout: 20_000 })))
		// Turns the stored ids back into titles and skips the second. With Beta, Gamma, Alpha
		// stored, Beta is dragged and Alpha is the target.
		const [first, , third] = before.map(id => titles.find(title => templateIds[title] === id)!)
		await pickUpTemplate(first, pickerRow(first))
		// The line between the second and the third row is the third's upper one.
		const thirdBox = (await pickerRow(third).boundingBox())!
		await page.mouse.move(thirdBox.x + thirdBox.width / 2, thirdBox.y + 3, { steps: 8 })
		await pickerRow(third).locator(".quorel-drop-zone").waitFor({ timeout: 15_000 })
		await page.mouse.up()
		// The first two change places and the rest stay: Beta, Gamma, Alpha becomes Gamma, Beta,
		// Alpha.
		const expected = [before[1], before[0], ...before.slice(2)]
		const stored = await pollUntil(() => serverCollection<Collection>(workspace, collectionId), value => JSON.stringify(value?.template_pages) === JSON.stringify(expected), "The picker's new order on the server")
		expect(stored?.template_pages).toEqual(expected)
		expect(errors).toEqual([])
	})
})
