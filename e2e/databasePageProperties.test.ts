// A database row's page as a new user meets it in Chromium against the real
// server: "New" opens the row in the peek view with its properties under the
// title; a property added there and given a value shows in the table; Tab
// moves from property to property; "Hide when empty" hides an empty one
// behind "1 more property", and the toggle shows it again.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openNewTable, headerNames, serverCollection, tableCollectionId } from "./databaseTableSession"
import { saveOperations, type Workspace } from "./shellTestSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const table = () => page.locator(".quorel-table-view").first()
const peek = () => page.locator(".quorel-peek-renderer")
const propertyRows = () => peek().locator(".quorel-page-property-row")
/**
 * The text filter matches a part of the name and ignores case, so "Tag" would find "Tags" too. The
 * names used here, Tags and Author, do not contain one another.
 */
const rowNamed = (name: string) => propertyRows().filter({ has: page.locator(".quorel-page-property-name", { hasText: name }) })
const overlayEditor = () => page.locator(".quorel-property-value-overlay [data-property-value-editor]")

/**
 * Returns what is drawn at that instant without waiting, possibly an empty list, which is why most
 * callers poll it. The trimming lets them compare whole names.
 */
async function rowNames(): Promise<string[]> {
	return (await peek().locator(".quorel-page-property-name").allInnerTexts()).map(text => text.trim())
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "page-properties@example.com", { subpageTitle: "Library", text: "Books" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

// The tests form one story on a single page and must run in this order: the first opens the peek
// view the others work in, the second adds the Author property that later ones move and finally
// delete.
describe("a database row's page properties", () => {
	it("\"New\" opens a new row in the peek view with its properties under the title", async () => {
		await page.locator(".quorel-collection-view-item-add").first().click()
		await peek().waitFor({ timeout: 15_000 })
		await pollUntil(rowNames, names => names.includes("Tags"), "The Tags property in the peek view's header")
		// Four counts the new row together with three that were there before the click.
		await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === 4, "The new row in the table")
	})

	it("adds \"Property\" with its popup open, takes a value typed in the header, and the table shows it", async () => {
		await peek().locator(".quorel-page-properties-add").click()
		const popup = page.locator("[data-edit-property-popup]")
		await popup.waitFor()
		await expect(popup.locator("input").inputValue()).resolves.toBe("Property")
		// Filling replaces the whole proposed name, so "Property" needs no selecting or deleting
		// first.
		await popup.locator("input").fill("Author")
		await page.keyboard.press("Enter")
		await popup.waitFor({ state: "detached" })
		await pollUntil(rowNames, names => names.includes("Author"), "The Author row")
		// A click on the value opens its editor, while a click on the property's name opens the
		// property's menu, as the later tests do.
		await rowNamed("Author").locator("[data-property]").click()
		await overlayEditor().waitFor()
		await page.keyboard.type("Ann Lee")
		// Escape here closes the editor and must keep the text: the table's cell is expected to
		// show "Ann Lee" afterwards.
		await page.keyboard.press("Escape")
		await overlayEditor().waitFor({ state: "detached" })
		await pollUntil(() => headerNames(table()), names => names.includes("Author"), "The Author column in the table")
		// The position in the list of header names doubles as the cell's column index, so it is
		// read only after the Author column has appeared. The new row is looked for at row index
		// 0.
		const column = (await headerNames(table())).indexOf("Author")
		await pollUntil(() => table().locator(`.quorel-table-row[data-row-index="0"] .quorel-table-cell[data-col-index="${column}"]`).innerText(), text => text.includes("Ann Lee"), "The value in the table's cell")
	})

	it("Tab moves from one property's editor to the next, wrapping round", async () => {
		await rowNamed("Tags").locator("[data-property]").click()
		await overlayEditor().waitFor()
		// The overlay carries the id of the property being edited, which tells one editor from the
		// next without looking at its contents.
		const open = () => page.locator(".quorel-property-value-overlay").getAttribute("data-overlay-property")
		const first = await pollUntil(open, Boolean, "The open property")
		await page.keyboard.press("Tab")
		await pollUntil(open, property => !!property && property !== first, "The next property's editor")
		await page.keyboard.press("Tab")
		// Two Tabs lead back to the start only while two properties take part: Tags, the other
		// one, then Tags again. Another editable property in this row would need another Tab here.
		await pollUntil(open, property => property === first, "Back on the first property")
		await page.keyboard.press("Escape")
		await overlayEditor().waitFor({ state: "detached" })
	})

	it("\"Configure options\" in a select property's menu opens its value editor", async () => {
		await rowNamed("Tags").locator(".quorel-page-property-name").click()
		const popup = page.locator("[data-edit-property-popup]")
		await popup.waitFor()
		await popup.getByText("Configure options", { exact: true }).click()
		// The row and the overlay carry the same property id in different attributes, so equality
		// proves that the editor belongs to Tags and not just that some editor opened.
		const property = await rowNamed("Tags").getAttribute("data-page-property")
		await pollUntil(() => page.locator(".quorel-property-value-overlay").getAttribute("data-overlay-property"), open => open === property, "The Tags editor open")
		await page.keyboard.press("Escape")
		await overlayEditor().waitFor({ state: "detached" })
	})

	it("reorders the properties by a drag in the page header, for the whole database", async () => {
		const before = await rowNames()
		// Tags must start above Author, or the wait after the drag would be satisfied without any
		// move.
		expect(before.indexOf("Tags")).toBeLessThan(before.indexOf("Author"))
		const from = (await rowNamed("Author").boundingBox())!
		const to = (await rowNamed("Tags").boundingBox())!
		// The drag goes in three parts: press in the middle of the Author row, a short pull of
		// 10px upwards to get it going, then on to 2px below the top edge of Tags. With Author at
		// y 200, 34 high, and Tags at y 166, the pointer is pressed at 217, pulled to 207 and
		// released at 168, in the upper half of Tags, so Author lands before it.
		await page.mouse.move(from.x + from.width - 40, from.y + from.height / 2)
		await page.mouse.down()
		await page.mouse.move(from.x + from.width - 40, from.y + from.height / 2 - 10, { steps: 4 })
		await page.mouse.move(to.x + to.width - 40, to.y + 2, { steps: 10 })
		await page.mouse.up()
		await pollUntil(rowNames, names => names.indexOf("Author") < names.indexOf("Tags"), "Author above Tags")
		const id = (await tableCollectionId(workspace, table()))!
		type Stored = { format?: { collection_page_properties?: Array<{ property: string }> }; schema?: Record<string, { name?: string }> }
		// The stored order holds property ids, which are turned into names through the schema from
		// the same read, so both belong to one state of the record. A record without an order
		// gives an empty list.
		const order = async () => {
			const stored = await serverCollection<Stored>(workspace, id)
			return (stored?.format?.collection_page_properties ?? []).map(entry => stored?.schema?.[entry.property]?.name)
		}
		// The first condition is needed because indexOf gives -1 for a missing name: a list with
		// Tags alone would compare -1 with 0 and pass as the new order.
		await pollUntil(order, names => names.indexOf("Author") >= 0 && names.indexOf("Author") < names.indexOf("Tags"), "The new order on the server")
		// Put back, for the steps after.
		const back = (await rowNamed("Tags").boundingBox())!
		// The rows have changed places, so both boxes are measured afresh. Tags is now the lower
		// row and is the one dragged up.
		const top = (await rowNamed("Author").boundingBox())!
		await page.mouse.move(back.x + back.width - 40, back.y + back.height / 2)
		await page.mouse.down()
		await page.mouse.move(back.x + back.width - 40, back.y + back.height / 2 - 10, { steps: 4 })
		await page.mouse.move(top.x + top.width - 40, top.y + 2, { steps: 10 })
		await page.mouse.up()
		// Waits for the server and not just for the page, so the save is finished before the next
		// test changes the same database.
		await pollUntil(order, names => names.indexOf("Tags") < names.indexOf("Author"), "The first order back on the server")
	})

	it("\"Hide when empty\" hides the empty Tags behind \"1 more property\", saved for the database", async () => {
		await rowNamed("Tags").locator(".quorel-page-property-name").click()
		const popup = page.locator("[data-edit-property-popup]")
		await popup.waitFor()
		await popup.getByText("Hide property", { exact: true }).click()
		const levels = page.locator("[data-visibility-select]")
		await levels.waitFor()
		await levels.locator('[data-visibility-level="hide_if_empty"]').click()
		// Asking for Author as well rules out a moment in which no property rows are drawn at all,
		// when Tags would also be missing.
		await pollUntil(rowNames, names => !names.includes("Tags") && names.includes("Author"), "Tags hidden, Author shown")
		const toggle = peek().locator(".quorel-page-properties-toggle")
		await expect(toggle.innerText()).resolves.toBe("1 more property")
		const id = await tableCollectionId(workspace, table())
		type Stored = { format?: { property_visibility?: Array<{ property: string; visibility: string }> }; schema?: Record<string, { name?: string }> }
		const stored = await pollUntil(() => serverCollection<Stored>(workspace, id!), value => !!value?.format?.property_visibility?.some(entry => entry.visibility === "hide_if_empty"), "The level on the server")
		// Visibility is stored by property id, so the id of Tags is looked up by its name in the
		// schema: each entry is a pair of id and property, and the 0 picks the id. This ties the
		// saved level to Tags and not to some other property.
		const tags = Object.entries(stored!.schema ?? {}).find(([, entry]) => entry.name === "Tags")![0]
		expect(stored!.format!.property_visibility!.find(entry => entry.property === tags)?.visibility).toBe("hide_if_empty")
		// The toggle brings the row back though the saved level stays "hide_if_empty". It has to
		// be left open, because the next test starts by clicking the name of Tags.
		await toggle.click()
		await pollUntil(rowNames, names => names.includes("Tags"), "Tags shown again")
		await expect(toggle.innerText()).resolves.toBe("Hide 1 property")
	})

	it("\"Customize page\" turns Backlinks off and reorders the properties for every page of the database", async () => {
		await rowNamed("Tags").locator(".quorel-page-property-name").click()
		const popup = page.locator("[data-edit-property-popup]")
		await popup.waitFor()
		await popup.getByText("Customize page", { exact: true }).click()
		const menu = page.locator('[data-customize-page-menu="collection"]')
		await menu.waitFor()
		await menu.locator('[data-visibility-button="backlinks"]').click()
		await page.locator("[data-visibility-levels]").getByText("Off", { exact: true }).click()
		const id = (await tableCollectionId(workspace, table()))!
		type Stored = { format?: { page_section_visibility?: Record<string, string>; collection_page_properties?: Array<{ property: string }> }; schema?: Record<string, { name?: string }> }
		// The choice shown as "Off" is stored under the section's name as "section_hide". The
		// server is checked first, then the button's own text.
		await pollUntil(() => serverCollection<Stored>(workspace, id), value => value?.format?.page_section_visibility?.backlinks === "section_hide", "Backlinks off on the server")
		await pollUntil(() => menu.locator('[data-visibility-button="backlinks"]').innerText(), text => text.includes("Off"), "Off on the Backlinks button")
		const rows = menu.locator("[data-customize-row]")
		// Only the first child's text is taken as the name, so other text in the row does not get
		// into it. A row without children gives an empty string, which keeps the list in step with
		// the rows.
		const names = () => rows.evaluateAll(nodes => nodes.map(node => node.firstElementChild?.textContent?.trim() ?? ""))
		const before = await names()
		// The names and the rows come from the same locator, so a place in one is the place in the
		// other and can be handed to nth below.
		const authorIndex = before.indexOf("Author")
		const tagsIndex = before.indexOf("Tags")
		expect(tagsIndex).toBeLessThan(authorIndex)
		const from = (await rows.nth(authorIndex).boundingBox())!
		const to = (await rows.nth(tagsIndex).boundingBox())!
		// The same three-part drag as in the page header, but held 30px from the left edge of the
		// menu's row.
		await page.mouse.move(from.x + 30, from.y + from.height / 2)
		await page.mouse.down()
		await page.mouse.move(from.x + 30, from.y + from.height / 2 - 10, { steps: 4 })
		await page.mouse.move(to.x + 30, to.y + 2, { steps: 10 })
		await page.mouse.up()
		// The drag happened in the menu, yet the result is looked for in the open page's header
		// and then in the stored collection, which shows that all of them follow one order.
		await pollUntil(rowNames, list => list.indexOf("Author") < list.indexOf("Tags"), "Author above Tags in the page header")
		const storedOrder = async () => {
			const stored = await serverCollection<Stored>(workspace, id)
			return (stored?.format?.collection_page_properties ?? []).map(entry => stored?.schema?.[entry.property]?.name)
		}
		await pollUntil(storedOrder, order => order.includes("Author") && order.indexOf("Author") < order.indexOf("Tags"), "Author above Tags on the server")
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
	})

	it("deletes a property from its menu after the confirmation, here and in the table", async () => {
		await rowNamed("Author").locator(".quorel-page-property-name").click()
		const popup = page.locator("[data-edit-property-popup]")
		await popup.waitFor()
		await popup.getByText("Delete property", { exact: true }).click()
		await page.getByText("Are you sure you want to delete this property?").waitFor()
		// The confirmation's control is accepted either as a button or as plain text. Both can
		// match, so the last in document order is taken. The exact match keeps "Delete property"
		// from being picked.
		await page.getByRole("button", { name: "Delete", exact: true }).or(page.getByText("Delete", { exact: true })).last().click()
		await pollUntil(rowNames, names => !names.includes("Author"), "Author gone from the page header")
		await pollUntil(() => headerNames(table()), names => !names.includes("Author"), "Author gone from the table")
		expect(errors).toEqual([])
	})

	it("locked by a teammate, the database's properties read only, and a name's tooltip says where to unlock them", async () => {
		// The id comes from the nearest enclosing element that carries one. Without such an
		// element it is an empty string, and the check below stops the test before a lock is saved
		// under it.
		const databaseId = await table().evaluate(node => node.closest("[data-block-id]")?.getAttribute("data-block-id") ?? "")
		expect(databaseId).not.toBe("")
		// The lock is sent straight to the server and not set through the page's menus, so the
		// open peek view has to learn of it by itself; hence the generous wait on the next step.
		await saveOperations(workspace, [{ pointer: { table: "block", id: databaseId }, path: ["format"], command: "update", args: { block_locked: true, block_locked_by: workspace.userId } }])
		await peek().locator(".quorel-locked-property-name").first().waitFor({ timeout: 20_000 })
		// Counted only after a locked name has appeared, since the count does not wait and the add
		// button was there until the lock arrived.
		await expect(peek().locator(".quorel-page-properties-add").count()).resolves.toBe(0)
		await rowNamed("Tags").locator(".quorel-page-property-name").hover()
		const tooltip = page.getByText("Page properties are locked", { exact: true })
		await tooltip.waitFor()
		// The pattern allows any or no white space around the database's name, so it does not
		// depend on how the sentence is split into elements.
		await page.getByText(/Please go to\s*Untitled\s*to unlock/).waitFor()
		// The name no longer opens the property's menu.
		const name = rowNamed("Tags").locator(".quorel-page-property-name")
		await expect(name.getAttribute("aria-disabled")).resolves.toBe("true")
		// The forced click skips Playwright's checks that the element is ready to be clicked,
		// which could hold it back on a disabled name. The click is really sent, so the absent
		// popup afterwards means something.
		await name.click({ force: true })
		await expect(page.locator("[data-edit-property-popup]").count()).resolves.toBe(0)
		expect(errors).toEqual([])
	})
})
