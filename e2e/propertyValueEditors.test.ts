// The value editors of people, numbers, links and files in the app's own
// table, in Chromium against the real server, as a new user: a person cell
// finds a member of the workspace and never a user of another one, a percent
// typed as "25%" shows 25% and is stored as 0.25, a link opens its address
// while a "javascript:" one opens nothing, and a file cell takes an image by
// the picker and by a drop on the cell, previews it, and a PDF renamed
// "report" is stored as "report.pdf".

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { insertTableAfter } from "./databaseTableSession"

const email = "value-editors@example.com"
const memberEmail = "value-editors-member@example.com"
const outsiderEmail = "value-editors-outsider@example.com"
// The smallest PNG: one transparent pixel.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64")
const pdf = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n")

/**
 * The keys are the property ids. The same id is used in the collection's schema, in a cell's
 * data-property attribute and in a row's stored properties, so a test can follow one value through
 * all three.
 */
const properties = {
	own1: { name: "Owner", type: "person" },
	pct1: { name: "Share", type: "number", number_format: "percent" },
	url1: { name: "Site", type: "url" },
	fil1: { name: "Docs", type: "file" },
}

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let memberId: string
let outsiderId: string
let collectionId: string
/**
 * Gathers the messages of dialogs other than the leave warning. The link test expects it to be
 * empty, which would fail if the javascript: text ever ran its alert.
 */
const dialogs: string[] = []

type RowValue = { properties?: Record<string, unknown>; parent_id?: string }

const table = () => page.locator(".quorel-table-view").first()
const editor = () => page.locator(".quorel-property-value-overlay")

/**
 * Turns a row's position in the table into its block id, which is what the server knows it by.
 */
async function rowId(row: number): Promise<string> {
	return (await table().locator(`.quorel-table-row[data-row-index="${row}"]`).getAttribute("data-row-id"))!
}

function cell(row: number, property: string) {
	return table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell [data-property="${property}"]`)
}

/**
 * Reads the server's copy and not the screen, so a match proves that the edit was saved. A row or
 * property that isn't there yet gives undefined, which lets a poll carry on instead of failing.
 */
async function rowValue(row: number, property: string): Promise<unknown> {
	return (await serverBlock<RowValue>(workspace, await rowId(row)))?.properties?.[property]
}

/**
 * A stored value is a list of tokens whose first item is the text: [["0.25"]] gives "0.25",
 * [["a"], ["b"]] gives "ab", and a value not yet stored gives an empty string.
 */
const plain = (value: unknown) => ((value as unknown[][] | undefined) ?? []).map(token => token[0]).join("")

async function openCell(row: number, property: string): Promise<void> {
	await cell(row, property).click()
	await editor().waitFor({ timeout: 10_000 })
}

/**
 * Waits until the overlay is gone, so that the next click reaches the table and the next wait for
 * an editor can't be met by this one.
 */
async function closeEditor(): Promise<void> {
	await page.keyboard.press("Escape")
	await editor().waitFor({ state: "detached" })
}

/**
 * Each user's name is written through that user's own session.
 */
async function name(workspaceOf: Workspace, text: string): Promise<void> {
	await saveOperations(workspaceOf, [{ pointer: { table: "quorel_user", id: workspaceOf.userId }, path: ["name"], command: "set", args: text }])
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	// With a listener registered, Playwright leaves each dialog to it, and the page stays blocked
	// until the dialog is accepted or dismissed. Hence both branches answer it.
	page.on("dialog", dialog => {
		// Leaving with edits still queued asks first; the test's own openings leave.
		if (dialog.type() === "beforeunload") return void dialog.accept()
		dialogs.push(dialog.message())
		void dialog.dismiss()
	})
	await page.setViewportSize({ width: 1600, height: 900 })
	let lineId: string
	;({ workspace, blockId: lineId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Tasks", text: "Tasks" }))
	const [member, outsider] = await Promise.all([openWorkspaceSession(server, memberEmail), openWorkspaceSession(server, outsiderEmail)])
	memberId = member.userId
	outsiderId = outsider.userId
	// The member and the outsider share the first name typed in the person test, so the search
	// text fits both and workspace membership is what separates them.
	await Promise.all([name(workspace, "Olive Owner"), name(member, "Morgan Member"), name(outsider, "Morgan Outsider")])
	await saveOperations(workspace, [
		{ pointer: { table: "space", id: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: memberId } },
	])
	await insertTableAfter(page, lineId)
	// The tests use row indexes 0 to 2, so the new table's three rows must be there first.
	await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === 3, "The new table's rows")
	const first = await rowId(0)
	// The new row reaches the server some time after it appears on the page. Its parent is the
	// collection, whose id is needed to write the schema below.
	collectionId = (await pollUntil(() => serverBlock<RowValue>(workspace, first), row => typeof row?.parent_id === "string", "The first row on the server"))!.parent_id!
	await saveOperations(
		workspace,
		Object.entries(properties).map(([id, schema]) => ({ pointer: { table: "collection", id: collectionId }, path: ["schema", id], command: "set", args: schema })),
	)
	// The columns were written through the API session, so the page is loaded afresh before its
	// headers are checked.
	await page.reload()
	await pollUntil(() => table().locator(".quorel-table-header-cell").allInnerTexts(), texts => ["Owner", "Share", "Site", "Docs"].every(text => texts.join("|").includes(text)), "The new columns")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("value editors in the table", () => {
	it("a person cell finds a member of the workspace, never a user of another", async () => {
		await openCell(0, "own1")
		// Goes straight to the keyboard because the open editor already has the focus.
		await page.keyboard.type("Morgan")
		// The answer for the typed name lists the member alone: not the owner, never the other workspace's user.
		await pollUntil(() => editor().innerText(), text => text.includes("Morgan Member") && !text.includes("Olive Owner"), "The member alone among the people")
		expect(await editor().innerText()).not.toContain("Outsider")
		await page.keyboard.press("Enter")
		// Searches the serialised value for the id, so the test doesn't depend on how a person is
		// laid out in it. The fallback keeps JSON.stringify from returning undefined while nothing
		// is stored.
		const value = await pollUntil(() => rowValue(0, "own1"), stored => JSON.stringify(stored ?? "").includes(memberId), "The member on the row")
		expect(JSON.stringify(value)).not.toContain(outsiderId)
		await closeEditor()
		await pollUntil(() => cell(0, "own1").innerText(), text => text.includes("Morgan Member"), "The member in the cell")
	})

	it("a percent typed as 25% shows 25% and is stored as 0.25; text that is no number keeps the number", async () => {
		await openCell(0, "pct1")
		await page.keyboard.type("25%")
		// 25 divided by 100 is stored as the text "0.25". Polling passes over whatever is stored
		// while the characters are still being typed.
		await pollUntil(() => rowValue(0, "pct1"), stored => plain(stored) === "0.25", "0.25 on the row")
		await closeEditor()
		await pollUntil(() => cell(0, "pct1").innerText(), text => text.trim() === "25%", "25% in the cell")
		await openCell(0, "pct1")
		await page.keyboard.press("ControlOrMeta+A")
		await page.keyboard.type("lots")
		// Waits for the editor to mark the text as invalid before closing, so the check that
		// follows happens after the bad input was really handled and not before it arrived.
		await editor().locator("[data-number-property-input][data-invalid]").waitFor()
		await closeEditor()
		expect(plain(await rowValue(0, "pct1"))).toBe("0.25")
		await expect(cell(0, "pct1").innerText()).resolves.toContain("25%")
	})

	it("a link cell opens its address; a javascript: one opens nothing", async () => {
		const address = `${server.url}/link-target`
		await openCell(0, "url1")
		await page.keyboard.type(address)
		await pollUntil(() => rowValue(0, "url1"), stored => plain(stored) === address, "The address on the row")
		await closeEditor()
		await cell(0, "url1").hover()
		const link = cell(0, "url1").locator("[data-navigate-button] a")
		await expect(link.getAttribute("href")).resolves.toBe(address)
		// The wait for the new page starts together with the click. Begun after it, it could miss
		// a tab that opened at once.
		const [opened] = await Promise.all([page.context().waitForEvent("page"), link.click()])
		await opened.waitForLoadState("domcontentloaded")
		expect(opened.url()).toBe(address)
		await opened.close()

		await openCell(1, "url1")
		await page.keyboard.type("javascript:alert(1)")
		// The text itself is accepted and stored like other input. What the checks below rule out
		// is a link made from it.
		await pollUntil(() => rowValue(1, "url1"), stored => plain(stored) === "javascript:alert(1)", "The text on the row")
		await closeEditor()
		const pages = page.context().pages().length
		await cell(1, "url1").hover()
		await expect(cell(1, "url1").locator("[data-navigate-button]").count()).resolves.toBe(0)
		await expect(page.locator('a[href^="javascript:"]').count()).resolves.toBe(0)
		// Without a link, a click on the cell opens the editor. The page count taken beforehand
		// then shows that neither the hover nor the click opened a tab.
		await cell(1, "url1").click()
		await editor().waitFor()
		await closeEditor()
		expect(page.context().pages()).toHaveLength(pages)
		expect(dialogs).toEqual([])
	})

	it("a file cell takes an image by the picker and by a drop, with previews; a PDF renamed report is report.pdf", async () => {
		// An empty file cell opens the picker at once.
		await openCell(0, "fil1")
		const choose = page.getByText("Choose a file", { exact: true })
		await choose.waitFor({ timeout: 10_000 })
		// Listens for the chooser before the click for the same reason as with the new tab above.
		const [chooser] = await Promise.all([page.waitForEvent("filechooser"), choose.click()])
		await chooser.setFiles({ name: "photo.png", mimeType: "image/png", buffer: png })
		await pollUntil(() => rowValue(0, "fil1"), stored => plain(stored) === "photo.png", "The picked image on the row")
		await editor().locator("[data-file-preview]").waitFor({ timeout: 15_000 })
		await closeEditor()
		await cell(0, "fil1").locator("img").waitFor({ timeout: 15_000 })

		// The DataTransfer has to be created inside the page, and the handle lets the test pass
		// that same object to the events. The image goes in as a plain array of numbers, since a
		// Buffer is not passed across as such.
		const drop = await page.evaluateHandle(bytes => {
			const transfer = new DataTransfer()
			transfer.items.add(new File([new Uint8Array(bytes)], "dropped.png", { type: "image/png" }))
			return transfer
		}, [...png])
		// The three events follow the order of a real drag and share one DataTransfer, so the file
		// is the same from entering the cell to the drop.
		for (const type of ["dragenter", "dragover", "drop"]) await cell(1, "fil1").dispatchEvent(type, { dataTransfer: drop })
		await pollUntil(() => rowValue(1, "fil1"), stored => plain(stored) === "dropped.png", "The dropped image on the row")
		// No cell was clicked for this row: the drop itself leaves the editor open with the
		// preview.
		await editor().locator("[data-file-preview]").waitFor({ timeout: 15_000 })
		await closeEditor()
		await cell(1, "fil1").locator("img").waitFor({ timeout: 15_000 })

		await openCell(2, "fil1")
		await choose.waitFor({ timeout: 10_000 })
		const [pdfChooser] = await Promise.all([page.waitForEvent("filechooser"), choose.click()])
		await pdfChooser.setFiles({ name: "scan.pdf", mimeType: "application/pdf", buffer: pdf })
		await pollUntil(() => rowValue(2, "fil1"), stored => plain(stored) === "scan.pdf", "The PDF on the row")
		await editor().locator('[data-file-actions="scan.pdf"]').click()
		await page.locator('[data-file-action="rename"]').click()
		await page.locator("[data-file-rename-input] input").waitFor()
		// Selecting the whole name first makes the typed text replace it, so "report" is entered
		// without an extension and the ".pdf" in the stored name is added by the rename.
		await page.keyboard.press("ControlOrMeta+A")
		await page.keyboard.type("report")
		await page.keyboard.press("Enter")
		await pollUntil(() => rowValue(2, "fil1"), stored => plain(stored) === "report.pdf", "report.pdf on the row")
		await closeEditor()
		await pollUntil(() => cell(2, "fil1").innerText(), text => text.includes("report.pdf"), "report.pdf in the cell")
		// The list has been collecting since the page was opened in beforeAll, so checking it at
		// the end of the last test covers the whole run.
		expect(errors).toEqual([])
	})
})
