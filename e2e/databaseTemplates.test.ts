// Database templates as a new user meets them in Chromium against the real
// server: "New ▾" → "New template" opens a template, which is given a title,
// lines and a property value; "New ▾" → that template starts a row holding
// all of it under new ids, opened in the peek view.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { plainTitle, serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, tableCollectionId, serverCollection } from "./databaseTableSession"

/**
 * The tests are steps of one story on one page and cannot be run alone or reordered. The first
 * makes the template and keeps its id, the second fills it, the third and fourth start rows from
 * it, and the last copies it and deletes the copy. Each one closes the peek view at its end or
 * leaves it open for the next step to go on in.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const table = () => page.locator(".quorel-table-view").first()
const peek = () => page.locator(".quorel-peek-renderer")
const templateMenu = () => page.locator("[data-template-list]")
/**
 * Both the number of lines typed into the template and the number of content blocks expected in
 * each copy.
 */
const lines = 12

type Row = { content?: string[]; properties?: Record<string, unknown>; is_template?: boolean; parent_id?: string }

async function openTemplateMenu(): Promise<void> {
	await page.locator(".quorel-collection-new-templates").first().click()
	await templateMenu().waitFor()
}

/** Esc in the peeked page's title closes the peek view. */
async function closePeek(): Promise<void> {
	await peek().locator(".quorel-page-title [contenteditable]").first().click()
	await page.keyboard.press("Escape")
	// Waits until the peek view has left the document, so that a later wait for it cannot be met
	// by the old one.
	await peek().waitFor({ state: "detached" })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-templates@example.com", { subpageTitle: "Reviews", text: "Books" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("database templates", () => {
	// Set by the first test and read by the later ones.
	let templateId: string

	it("says what templates are for and makes a new one, opened in the peek view", async () => {
		await openTemplateMenu()
		await expect(templateMenu().innerText()).resolves.toContain("Replicate page formats inside this database with templates.")
		await templateMenu().locator(".quorel-template-new").click()
		await peek().waitFor()
		const id = (await tableCollectionId(workspace, table()))!
		// The client makes the template's id, so the test learns it from the server's list. The
		// collection starts with no templates, hence exactly one entry and index 0.
		const collection = await pollUntil(() => serverCollection<{ template_pages?: string[] }>(workspace, id), value => (value?.template_pages?.length ?? 0) === 1, "The template listed on the server")
		templateId = collection!.template_pages![0]
		// The list and the block are separate records, so the listed id alone does not show that
		// the page has been stored.
		await pollUntil(() => serverBlock<Row>(workspace, templateId), value => value?.is_template === true, "The template page on the server")
	})

	it("takes a title, lines and a property value like any page", async () => {
		await peek().locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.type("Review")
		// Enter in the title takes the caret to the first line of the body.
		await page.keyboard.press("Enter")
		for (let line = 1; line <= lines; line++) {
			await page.keyboard.type(`Line ${line}`)
			// Enter is pressed between lines only. One more after the twelfth would add an empty
			// block, and the count checked below would be 13.
			if (line < lines) await page.keyboard.press("Enter")
		}
		await pollUntil(() => serverBlock<Row>(workspace, templateId), value => value?.content?.length === lines, "The template's lines on the server")
		await peek().locator(".quorel-page-property-row").first().locator("[data-property]").click()
		await page.locator(".quorel-property-value-overlay [data-property-value-editor]").waitFor()
		await page.keyboard.type("Classic")
		await page.keyboard.press("Enter")
		await page.keyboard.press("Escape")
		// The property's key is not known here, so any key besides title counts as the typed
		// value.
		await pollUntil(() => serverBlock<Row>(workspace, templateId), value => Object.keys(value?.properties ?? {}).some(key => key !== "title"), "The template's value on the server")
		await closePeek()
	})

	it("starts a row from the template with all its lines and its value, under new ids, opened in the peek view", async () => {
		// Counted beforehand, so the checks do not depend on how many rows the new table starts
		// with.
		const before = await table().locator(".quorel-table-row").count()
		await openTemplateMenu()
		await templateMenu().locator(".quorel-template-row", { hasText: "Review" }).click()
		await peek().waitFor()
		await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === before + 1, "The new row in the table")
		// The new row is expected at the top of the table, at index 0.
		const rowId = (await table().locator('.quorel-table-row[data-row-index="0"]').getAttribute("data-row-id"))!
		expect(rowId).not.toBe(templateId)
		// The template is complete and read once, while the row is polled until all twelve copied
		// lines have reached the server.
		const [template, row] = await Promise.all([serverBlock<Row>(workspace, templateId), pollUntil(() => serverBlock<Row>(workspace, rowId), value => value?.content?.length === lines, "The row's copied lines on the server")])
		expect(row?.is_template).toBe(false)
		expect(plainTitle(row)).toBe("Review")
		// A shared id would mean that the row holds the template's own blocks, and editing one
		// would change the other.
		expect(row?.content?.some(id => template?.content?.includes(id))).toBe(false)
		// The same lookup as in the second test, giving the key under which Classic was stored;
		// the row must hold an equal value under that key.
		const valueKey = Object.keys(template?.properties ?? {}).find(key => key !== "title")!
		expect(row?.properties?.[valueKey]).toEqual(template?.properties?.[valueKey])
		await pollUntil(() => peek().locator("[data-content-editable-leaf]").allInnerTexts(), texts => texts.includes(`Line ${lines}`), "The copied lines in the peek view")
		await closePeek()
	})

	it("takes the row and its copy back with one undo pressed in the peek view", async () => {
		const before = await table().locator(".quorel-table-row").count()
		await openTemplateMenu()
		await templateMenu().locator(".quorel-template-row", { hasText: "Review" }).click()
		await peek().waitFor()
		await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === before + 1, "The new row in the table")
		const rowId = (await table().locator('.quorel-table-row[data-row-index="0"]').getAttribute("data-row-id"))!
		// The undo is pressed only after the whole copy is stored, so it has to take back the
		// lines as well as the row.
		await pollUntil(() => serverBlock<Row & { alive?: boolean }>(workspace, rowId), value => value?.content?.length === lines, "The row's copied lines on the server")
		await peek().locator(".quorel-page-title [contenteditable]").first().waitFor()
		// ControlOrMeta is Meta on macOS and Control elsewhere.
		await page.keyboard.press("ControlOrMeta+z")
		await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === before, "The row gone from the table")
		// The removed row's record stays readable with alive set to false, so the test waits for
		// the flag and not for a missing block.
		const row = await pollUntil(() => serverBlock<Row & { alive?: boolean }>(workspace, rowId), value => value?.alive === false, "The row removed on the server")
		expect(row?.alive).toBe(false)
		// The peek view may already have closed along with its row; Escape is pressed only if it
		// is still there.
		if (await peek().count()) await page.keyboard.press("Escape")
	})

	it("duplicates a template with its lines, and deletes the copy after the confirmation", async () => {
		const id = (await tableCollectionId(workspace, table()))!
		await openTemplateMenu()
		const row = templateMenu().locator(".quorel-template-row", { hasText: "Review" }).first()
		// The pointer is put on the row first, as a user does to reach its actions button.
		await row.hover()
		await row.locator(".quorel-template-actions").click()
		await page.locator('[data-template-action="duplicate"]').click()
		await peek().waitFor()
		const listed = await pollUntil(() => serverCollection<{ template_pages?: string[] }>(workspace, id), value => value?.template_pages?.length === 2, "Two templates on the server")
		// The copy is listed after its source, so it is the second entry.
		const copyId = listed!.template_pages![1]
		await pollUntil(() => serverBlock<Row>(workspace, copyId), value => value?.is_template === true && value.content?.length === lines, "The copy's lines on the server")
		await closePeek()
		await openTemplateMenu()
		// Found by id and not by title, so the deletion below cannot hit the source template.
		const copyRow = templateMenu().locator(`[data-template-id="${copyId}"]`)
		await copyRow.hover()
		await copyRow.locator(".quorel-template-actions").click()
		await page.locator('[data-template-action="delete"]').click()
		await page.getByText("Are you sure you would like to delete this template?").waitFor()
		// The exact match leaves out the longer question above it. Where several elements read
		// Delete, the last in document order is taken.
		await page.getByText("Delete", { exact: true }).last().click()
		// The length alone would also fit if the source had been deleted, so the id left over is
		// compared too.
		await pollUntil(() => serverCollection<{ template_pages?: string[] }>(workspace, id), value => value?.template_pages?.length === 1 && value.template_pages[0] === templateId, "The copy gone from the list")
		expect(errors).toEqual([])
	})
})
