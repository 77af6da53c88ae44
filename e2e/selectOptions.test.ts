// Select options in the app's own table, in Chromium against the real server,
// as a new user: a tag typed in the Tags cell is created in a colour of its
// own and set on the row, a second tag joins it, an option renamed from its
// menu is renamed in every row (also rows the table never loaded), an option
// is deleted after the confirmation, and options are dragged into a new order.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlock, serverBlocks, type Workspace } from "./shellTestSession"
import { insertTableAfter, quotedPropertyId } from "./databaseTableSession"

const email = "select-options@example.com"
/**
 * Saved straight to the server by the rename test, so that the rename also has to reach rows the
 * page did not create or open.
 */
const extraRows = 200

/**
 * Filled once in beforeAll and shared by the tests, which build on each other in order: the first
 * leaves the options Urgent and Later, the second turns Urgent into Critical, the third adds and
 * removes Someday, and the last expects Critical and Later. A test run alone lacks the options it
 * needs.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let lineId: string

type Option = { id: string; value: string; color?: string }
type RowValue = { properties?: Record<string, unknown>; parent_id?: string }
type Collection = { schema?: Record<string, { name?: string; type?: string; options?: Option[] } | undefined> }

const table = () => page.locator(".quorel-table-view").first()
const headers = () => table().locator(".quorel-table-header-cell").allInnerTexts()
/**
 * Looked up from the page, not from the table, because the editor opens in an overlay. It has no
 * row in its selector, so one editor must be closed before another is opened.
 */
const editor = () => page.locator(".quorel-property-value-overlay [data-select-property-edit-menu]")

async function rowId(row: number): Promise<string> {
	return (await table().locator(`.quorel-table-row[data-row-index="${row}"]`).getAttribute("data-row-id"))!
}

async function propertyIdOf(name: string): Promise<string> {
	// Reading the header texts does not wait, so the table must already be showing. With headers
	// Name and Tags, "Tags" gives index 1 and the header with data-col-index 1 holds the property
	// id. A name that is absent gives -1, which matches no header, and the attribute read below
	// then times out.
	const index = (await headers()).indexOf(name)
	return (await table().locator(`.quorel-table-header-cell[data-col-index="${index}"]`).getAttribute("data-header-property"))!
}

/**
 * Looks the property id up anew on each call, so the locator stays right after a reload.
 */
async function valueCell(row: number, name: string) {
	const property = await propertyIdOf(name)
	return table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell [data-property=${quotedPropertyId(property)}]`)
}

let collectionId: string
async function serverCollection(): Promise<Collection | undefined> {
	// Asks the server rather than the page, so a check built on this proves that the change was
	// saved and not merely drawn.
	const answer = await workspace.client.ok<{ recordMap?: { collection?: Record<string, { value?: Collection }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "collection", id: collectionId }, version: -1 }] },
		workspace.userId,
	)
	return answer.recordMap?.collection?.[collectionId]?.value
}

/**
 * An absent collection, schema or Tags property gives an empty list instead of an error, which
 * lets the polls below simply try again.
 */
async function tagOptions(): Promise<Option[]> {
	const schema = (await serverCollection())?.schema ?? {}
	return Object.values(schema).find(entry => entry?.name === "Tags")?.options ?? []
}

/**
 * Joins the text of a property's tokens: [["Urgent,Later"]] gives "Urgent,Later", and a property
 * that was never set gives an empty string.
 */
const plain = (value: unknown) => ((value as string[][] | undefined) ?? []).map(token => token[0]).join("")

async function openTags(row: number): Promise<void> {
	await (await valueCell(row, "Tags")).click()
	await editor().waitFor({ timeout: 10_000 })
}

async function closeEditor(): Promise<void> {
	await page.keyboard.press("Escape")
	await editor().waitFor({ state: "detached" })
}

async function openOptionMenu(value: string): Promise<void> {
	const row = editor().locator(`[data-select-option-row="${value}"]`)
	// The row takes the focus from a pointer that moves onto it.
	await page.mouse.move(0, 0)
	// Coming from the corner makes this a real movement even when the pointer was already resting
	// on the row.
	await row.hover()
	await editor().locator(`[data-select-option-dots="${value}"]`).click()
	await page.locator(`[data-select-option-menu="${value}"]`).waitFor({ timeout: 10_000 })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1500, height: 900 })
	;({ workspace, pageId, blockId: lineId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Tasks", text: "Tasks" }))
	await insertTableAfter(page, lineId)
	await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === 3, "The new table's rows")
	const first = await rowId(0)
	// A row's parent is the table's collection, so the first row yields the id that
	// serverCollection needs. The row is polled for because it may reach the server later than it
	// appears on the page.
	collectionId = (await pollUntil(() => serverBlock<RowValue>(workspace, first), row => typeof row?.parent_id === "string", "The first row on the server"))!.parent_id!
}, 120_000)

// The optional calls keep the clean-up from failing with a second error when beforeAll stopped
// before either was assigned.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("select options in the table", () => {
	it("create a typed tag in a colour of its own and set it on the row; a second tag joins it", async () => {
		// Rows on the server key their values by property id, not by the column's name.
		const tags = await propertyIdOf("Tags")
		const id = await rowId(0)
		await openTags(0)
		await page.keyboard.type("Urgent")
		await editor().locator("[data-select-create-row]").waitFor()
		await page.keyboard.press("Enter")
		await pollUntil(() => serverBlock<RowValue>(workspace, id), row => plain(row?.properties?.[tags]) === "Urgent", "Urgent on the row")
		await page.keyboard.type("Later")
		await page.keyboard.press("Enter")
		// One row keeps several tags as a single comma-separated text, in the order they were
		// added.
		await pollUntil(() => serverBlock<RowValue>(workspace, id), row => plain(row?.properties?.[tags]) === "Urgent,Later", "Both tags on the row")
		const options = await pollUntil(tagOptions, list => list.length === 2, "Two options on the server")
		expect(options.map(option => option.value)).toEqual(["Urgent", "Later"])
		expect(options[0].color).not.toBe(options[1].color)
		// A name that differs only in case and blanks is another option's, and is chosen, not created.
		await page.keyboard.type("  urgent ")
		await expect(editor().locator("[data-select-create-row]").count()).resolves.toBe(0)
		await closeEditor()
		// The cell is located again on each try, so a redraw of the table between tries does no
		// harm.
		await pollUntil(() => (valueCell(0, "Tags")).then(cell => cell.innerText()), text => text.includes("Urgent") && text.includes("Later"), "The tags in the cell")
		// The list is never emptied here, so this also covers page errors from the steps before
		// it.
		expect(errors).toEqual([])
	})

	it("rename an option in every row, also rows beyond the first load, after a reload", async () => {
		const tags = await propertyIdOf("Tags")
		const ids = Array.from({ length: extraRows }, () => createId())
		const now = Date.now()
		// Each row stores the option's name as text, not its id. Renaming the option in the schema
		// alone would therefore leave "Urgent" in all of these rows.
		const operations = ids.map((id, index) => ({
			pointer: { table: "block", id },
			path: [],
			command: "set",
			args: {
				id,
				type: "page",
				space_id: workspace.spaceId,
				parent_id: collectionId,
				parent_table: "collection",
				alive: true,
				properties: { title: [[`Row ${index}`]], [tags]: [["Urgent"]] },
				created_time: now,
				last_edited_time: now,
				created_by_table: "quorel_user",
				created_by_id: workspace.userId,
				last_edited_by_table: "quorel_user",
				last_edited_by_id: workspace.userId,
			},
		}))
		await saveOperations(workspace, operations)
		// The rows were saved without the page's involvement; the reload makes it start from the
		// server's present state.
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await openTags(0)
		await openOptionMenu("Urgent")
		// Selects the old name in the menu's field, so that typing replaces it instead of adding
		// to it.
		await page.keyboard.press("ControlOrMeta+A")
		await page.keyboard.type("Critical")
		await page.keyboard.press("Enter")
		await pollUntil(tagOptions, list => list.some(option => option.value === "Critical"), "The renamed option on the server")
		// The new option name can be saved before the rows are, so they are awaited separately and
		// for longer. A row not yet returned reads as an empty string and keeps the poll going.
		await pollUntil(
			() => serverBlocks<RowValue>(workspace, [...ids, pageId]),
			rows => ids.every(id => plain(rows[id]?.properties?.[tags]) === "Critical"),
			"Every row renamed on the server",
			60_000,
		)
		await closeEditor()
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(() => (valueCell(0, "Tags")).then(cell => cell.innerText()), text => text.includes("Critical") && !text.includes("Urgent"), "The new name in the first row")
		const shown = await table().locator(".quorel-table-row .quorel-table-cell").allInnerTexts()
		expect(shown.join(" ")).not.toContain("Urgent")
		expect(errors).toEqual([])
	})

	it("delete an option after the confirmation", async () => {
		await openTags(1)
		await page.keyboard.type("Someday")
		await page.keyboard.press("Enter")
		await pollUntil(tagOptions, list => list.some(option => option.value === "Someday"), "Someday on the server")
		await openOptionMenu("Someday")
		await page.locator("[data-select-option-delete]").click()
		const confirm = page.getByText("Remove", { exact: true })
		await confirm.waitFor({ timeout: 10_000 })
		// With the confirmation still open the option must exist on the server: choosing delete
		// alone removes nothing.
		await expect(tagOptions().then(list => list.some(option => option.value === "Someday"))).resolves.toBe(true)
		await confirm.click()
		await pollUntil(tagOptions, list => !list.some(option => option.value === "Someday"), "Someday gone from the server")
		await page.keyboard.press("Escape")
		await editor().waitFor({ state: "detached" })
	})

	it("drag options into a new order", async () => {
		await openTags(2)
		// Renaming kept the option's place and Someday is gone, so the order in which the tags
		// were created still stands.
		const before = (await tagOptions()).map(option => option.value)
		expect(before).toEqual(["Critical", "Later"])
		const last = editor().locator('[data-select-option-row="Later"]')
		const first = editor().locator('[data-select-option-row="Critical"]')
		const from = (await last.boundingBox())!
		const to = (await first.boundingBox())!
		await page.mouse.move(from.x + 40, from.y + from.height / 2)
		await page.mouse.down()
		// Moves in ten small steps, as a hand would, and ends 6 px above the first row's middle if
		// both rows are equally high. With tops at 100 and 128 and a height of 28, the pointer
		// goes from 142 to 108, by 3.4 px a step.
		for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + 40, from.y + from.height / 2 + ((to.y - from.y - 6) * step) / 10)
		await page.mouse.up()
		await pollUntil(async () => (await tagOptions()).map(option => option.value).join(), order => order === "Later,Critical", "The new order on the server")
		await closeEditor()
		expect(errors).toEqual([])
	})
})
