// A new user's database in Chromium against the real server: renamed from its
// header, then given a template of 300 lines and a property value, written and
// used at once: the row started from it holds every line and the value, and
// one undo takes the row back.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { browserBlock, serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, serverCollection, tableCollectionId } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Found once in the setup. The cases use it to read the collection's name and its list of
 * templates from the server.
 */
let collectionId: string

const block = () => page.locator(".quorel-collection-view-block").first()
const table = () => block().locator(".quorel-table-view").first()
const rows = () => table().locator(".quorel-table-row")
/**
 * The peek and the template list are looked up on the page and not inside the block.
 */
const peek = () => page.locator(".quorel-peek-renderer")
const templateMenu = () => page.locator("[data-template-list]")
/**
 * One number drives the paste, the expected length of the content and the text of the last line,
 * so changing it here keeps the three in step.
 */
const lines = 300

/**
 * The fields read from both the template and the row. They are optional because a record may lack
 * them or not have arrived yet.
 */
type Row = { content?: string[]; properties?: Record<string, unknown>; is_template?: boolean; alive?: boolean }

async function openTemplateMenu(): Promise<void> {
	await block().hover()
	await block().locator(".quorel-collection-new-templates").click()
	await templateMenu().waitFor()
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-views-templates@example.com", { subpageTitle: "Library", text: "Shelves" }))
	// Writing to the clipboard from a script needs this permission, and it is granted for the
	// server's origin, where the page runs.
	await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
	collectionId = (await tableCollectionId(workspace, table()))!
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a database's name and a large template", () => {
	it("takes a new name typed in its header", async () => {
		await block().hover()
		await block().locator(".quorel-collection-name [contenteditable]").click()
		await page.keyboard.type("Reading list")
		await page.keyboard.press("Enter")
		// The poll only looks for the text anywhere in the stored name. The comparison below is
		// the strict one: it fails if any part of another name is left around it.
		const stored = await pollUntil(() => serverCollection<{ name?: unknown }>(workspace, collectionId), value => JSON.stringify(value?.name ?? "").includes("Reading list"), "The new name on the server")
		expect(stored?.name).toEqual([["Reading list"]])
	})

	it("starts a row from a 300-line template written just before, with all its lines and its value, and one undo takes it back", async () => {
		await openTemplateMenu()
		await templateMenu().locator(".quorel-template-new").click()
		await peek().waitFor()
		await peek().locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.type("Review")
		// Leaves the title for the body, so that the paste goes into the template's content and
		// not into its name.
		await page.keyboard.press("Enter")
		// The function runs inside the page and cannot see this file's variables, so the number is
		// handed over as an argument. The clipboard gets the lines both as HTML paragraphs and as
		// plain text.
		await page.evaluate(async count => {
			const paragraphs = Array.from({ length: count }, (_, index) => `Line ${index + 1}`)
			const html = new Blob([paragraphs.map(text => `<p>${text}</p>`).join("")], { type: "text/html" })
			const text = new Blob([paragraphs.join("\n")], { type: "text/plain" })
			await navigator.clipboard.write([new ClipboardItem({ "text/html": html, "text/plain": text })])
		}, lines)
		await page.keyboard.press("ControlOrMeta+v")
		const { template_pages: [templateId] = [] } = (await pollUntil(() => serverCollection<{ template_pages?: string[] }>(workspace, collectionId), value => value?.template_pages?.length === 1, "The template listed on the server"))!
		// Reads the browser's own copy, not the server's, so the case goes on while the saving may
		// still be under way. Exactly 300 also rules out a leftover empty line.
		await pollUntil(() => browserBlock<Row>(page, templateId), value => value?.content?.length === lines, "The pasted lines in the template")
		await peek().locator(".quorel-page-property-row").first().locator("[data-property]").click()
		await page.locator(".quorel-property-value-overlay [data-property-value-editor]").waitFor()
		await page.keyboard.type("Classic")
		await page.keyboard.press("Enter")
		await page.keyboard.press("Escape")
		await peek().locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.press("Escape")
		// The peek must be gone first, because the next wait for one has to mean the new row and
		// not the template.
		await peek().waitFor({ state: "detached" })

		// Used at once, before the template's writing may have reached the server.
		const before = await rows().count()
		await openTemplateMenu()
		await templateMenu().locator(".quorel-template-row", { hasText: "Review" }).click()
		await peek().waitFor()
		await pollUntil(() => rows().count(), count => count === before + 1, "The new row in the table")
		// The new row is expected at the top of the table, at index 0.
		const rowId = (await table().locator('.quorel-table-row[data-row-index="0"]').getAttribute("data-row-id"))!
		expect(rowId).not.toBe(templateId)
		// Only now is the server asked for the finished template, as the comparisons with the row
		// need a complete one.
		const template = await pollUntil(() => serverBlock<Row>(workspace, templateId), value => value?.content?.length === lines && JSON.stringify(value.properties ?? {}).includes("Classic"), "The template's lines and value on the server")
		const row = await pollUntil(() => serverBlock<Row>(workspace, rowId), value => value?.content?.length === template?.content?.length, "The row's copied lines on the server")
		// Must be stored as false: a missing flag would fail too.
		expect(row?.is_template).toBe(false)
		// The lines have to be copies with ids of their own. A shared id would mean that editing
		// the row also changes the template.
		expect(row?.content?.some(id => template?.content?.includes(id))).toBe(false)
		// The property's key is not known to the test, so it is taken from the template as the one
		// that is not the title.
		const valueKey = Object.keys(template?.properties ?? {}).find(key => key !== "title")!
		expect(valueKey).toBeDefined()
		expect(row?.properties?.[valueKey]).toEqual(template?.properties?.[valueKey])
		const last = await serverBlock<{ properties?: { title?: unknown } }>(workspace, row!.content![row!.content!.length - 1])
		expect(last?.properties?.title).toEqual([[`Line ${lines}`]])

		// Puts the focus back in the peek, so that the undo keys reach the page.
		await peek().locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.press("ControlOrMeta+z")
		await pollUntil(() => rows().count(), count => count === before, "The row gone from the table")
		// The record is still there after the undo and is marked as not alive, so the check reads
		// the flag and does not expect the block to be missing.
		await pollUntil(() => serverBlock<Row>(workspace, rowId), value => value?.alive === false, "The row removed on the server")
		expect(errors).toEqual([])
	})
})
