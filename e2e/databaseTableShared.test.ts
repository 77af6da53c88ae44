// One table seen from three browsers against the real server: its owner's,
// where the changes are made with real keys and clicks (a title typed, a
// checkbox column added, a box ticked by a click and three boxes toggled by
// Enter over a three-row selection, a row added with "New"); a second browser
// of the owner, which shows each change live; and a reader's, where the table
// is read-only (no "New", typing changes nothing) and copying still works.
// A moved column, a resized column and pasted cells show live in the second
// browser; a pasted cell naming another workspace's file gives no access to it.
// Cmd/Ctrl and a click on a title cell's Open button opens the row's page.

import type { BrowserContext, Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, plainTitle, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { addSavedColumn, headerNames, openNewTable, quotedPropertyId, rowIdAt, selectTableCell, tableCollectionId } from "./databaseTableSession"

/**
 * Taken from the machine running the tests, on which Chromium runs too: the Command key on macOS,
 * Control elsewhere.
 */
const modifier = process.platform === "darwin" ? "Meta" : "Control"

/**
 * Set in `beforeAll` and shared by the tests, which build on each other: the title typed and the
 * column added first are looked for by later tests, so they must run in order.
 */
let server: TestServer
let browser: Browser
let owner: Page
let second: Page
let reader: Page
/**
 * Collects for both of the owner's browsers: the list comes with the owner's page and is handed to
 * `openAs` for the second one.
 */
let errors: string[]
// The reader's page is not asked to report no errors: opening a page of another workspace calls a join the server does not answer.
const readerErrors: string[] = []
let workspace: Workspace
let pageId: string
/**
 * The property id of the checkbox column, known only once the first test has added it. `checked`
 * and `serverChecks` read it and are of use only after that.
 */
let done: string

const table = (page: Page) => page.locator(".quorel-table-view").first()
const rows = (page: Page) => table(page).locator(".quorel-table-row")
const cell = (page: Page, row: number, column: number) => table(page).locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`)
const anchor = (page: Page) => table(page).locator(".quorel-table-selection-anchor")
/**
 * The text of the cell's Open button is part of its `innerText`, so it is taken out before
 * comparing. Only the first "Open" goes, which suits titles that do not contain the word
 * themselves.
 */
const titleOf = async (page: Page, row: number) => (await cell(page, row, 0).innerText()).replace("Open", "").trim()
/**
 * Answers the attribute's text, "true" or "false", and not a boolean; the id is quoted because it
 * may hold characters that would break the selector.
 */
const checked = (page: Page, row: number) =>
	table(page)
		.locator(`.quorel-table-row[data-row-index="${row}"] [data-property=${quotedPropertyId(done)}] [data-checked]`)
		.getAttribute("data-checked")
/**
 * Looks at the first three rows alone, so the row added later does not change the length of the
 * answer.
 */
const checkedRows = (page: Page) => Promise.all([0, 1, 2].map(row => checked(page, row)))

type RowValue = { properties?: Record<string, unknown> }

/** A title cell selected: a click opens its editor, and Esc closes it, leaving the cell selected. */
async function selectTitleCell(page: Page, row: number, column: number): Promise<void> {
	const editor = page.locator(".quorel-property-value-overlay [data-property-value-editor]")
	await cell(page, row, column).click()
	// Esc must not come before the editor is there: it would find nothing to close, and the editor
	// would open after it.
	await editor.waitFor()
	await page.keyboard.press("Escape")
	await editor.waitFor({ state: "detached" })
	await anchor(page).waitFor()
}

/**
 * The ids come from the rows as the owner's table shows them, so the answer is in screen order.
 */
async function serverChecks(): Promise<string[]> {
	const ids = await Promise.all([0, 1, 2].map(row => rowIdAt(table(owner), row)))
	const values = await Promise.all(ids.map(id => serverBlock<RowValue>(workspace, id)))
	// Turned into JSON text so that plain string comparison works. A box that was never touched
	// gives `null`, a ticked one `[["Yes"]]` and one unticked again `[["No"]]`.
	return values.map(value => JSON.stringify(value?.properties?.[done] ?? null))
}

/** A browser profile signed in as the session's user, showing the page's table. */
async function openAs(session: Workspace, reported: string[]): Promise<{ context: BrowserContext; page: Page }> {
	// A new context has its own cookies and storage, which is what makes it stand for a separate
	// browser though Chromium runs once.
	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	// Without this, reading the clipboard from the page would be refused.
	await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
	const { hostname } = new URL(server.url)
	// The session was opened through the API client, so its cookies are copied over before the
	// first load and the page arrives signed in. Cookies know no port, hence the bare host name.
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	// Uncaught exceptions and console errors go into the same list. Listening starts before the
	// page is opened, so errors while loading count too.
	page.on("pageerror", error => reported.push(error.message))
	page.on("console", message => {
		if (message.type() === "error") reported.push(message.text())
	})
	// The address holds the page id without its dashes.
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await table(page).waitFor({ timeout: 20_000 })
	return { context, page }
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const opened = await openNewTable(browser, server, "table-shared-owner@example.com", { subpageTitle: "Team", text: "Team" })
	;({ page: owner, errors, workspace } = opened)
	// The set-up answers the id of the text line only; the page is that line's parent.
	pageId = (await serverBlock<{ parent_id?: string }>(workspace, opened.lineId))!.parent_id!
	const readerSession = await openWorkspaceSession(server, "table-shared-reader@example.com")
	// The reader is let in before their browser opens the page, since `openAs` waits for the table
	// to be drawn.
	await saveOperations(workspace, [{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: readerSession.userId } }])
	;({ page: second } = await openAs(workspace, errors))
	;({ page: reader } = await openAs(readerSession, readerErrors))
	// The tests compare what the other browsers show after a change, so both must have drawn the
	// three rows before the first one is made.
	await pollUntil(() => Promise.all([rows(second).count(), rows(reader).count()]), counts => counts.every(count => count === 3), "The three rows in the other browsers")
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a table in several browsers", () => {
	it("shows a typed title and an added column live in a second browser", async () => {
		await cell(owner, 0, 0).click()
		// Keys go to whatever has the focus, so typing waits until the editor is there.
		await owner.locator(".quorel-property-value-overlay [data-content-editable-leaf]").first().waitFor()
		await owner.keyboard.type("Alpha")
		await owner.keyboard.press("Escape")
		await pollUntil(() => titleOf(second, 0), text => text === "Alpha", "The title in the second browser")
		done = await addSavedColumn(owner, workspace, table(owner), "Done", "checkbox")
		await pollUntil(() => headerNames(table(second)), names => names.join("|") === "Name|Tags|Done", "The new column in the second browser")
		expect(errors).toEqual([])
	})

	it("ticks a box by a click, then toggles three by Enter over a three-row selection, live in the second browser", async () => {
		const column = (await headerNames(table(owner))).indexOf("Done")
		// Clicks the second row's box, so the three rows start the next part in a mixed state:
		// unticked, ticked, unticked.
		await cell(owner, 1, column).click()
		await pollUntil(serverChecks, values => values.join() === 'null,[["Yes"]],null', "The clicked box on the server")
		await pollUntil(() => checkedRows(second), values => values.join() === "false,true,false", "The clicked box in the second browser")
		// The selection's first row decides: unticked, so Enter ticks all three.
		await selectTableCell(owner, table(owner), 0, 0)
		// Walks to the column by keys because a click on a box would toggle it. With Name, Tags,
		// Done the column is 2, so two presses lead there from the title.
		for (let step = 0; step < column; step++) await owner.keyboard.press("ArrowRight")
		// Two steps down stretch the selection from the first row to the third.
		await owner.keyboard.press("Shift+ArrowDown")
		await owner.keyboard.press("Shift+ArrowDown")
		await owner.keyboard.press("Enter")
		await pollUntil(serverChecks, values => values.every(value => value === '[["Yes"]]'), "Three ticked boxes on the server")
		await pollUntil(() => checkedRows(second), values => values.join() === "true,true,true", "Three ticked boxes in the second browser")
		// The first row is ticked now, so the same key unticks the three. The server then holds
		// "No" rather than losing the value.
		await owner.keyboard.press("Enter")
		await pollUntil(serverChecks, values => values.every(value => value === '[["No"]]'), "Three unticked boxes on the server")
		await pollUntil(() => checkedRows(second), values => values.join() === "false,false,false", "Three unticked boxes in the second browser")
		// Enter must have toggled the boxes without opening an editor over them.
		await expect(owner.locator(".quorel-property-value-overlay [data-property-value-editor]").count()).resolves.toBe(0)
		await owner.keyboard.press("Escape")
	})

	it('adds a row with "New", live in the second browser', async () => {
		await table(owner).locator(".quorel-table-new-row").click()
		await pollUntil(() => rows(owner).count(), count => count === 4, "The new row")
		// The new row's title is selected; typing opens its editor with the typed text.
		await anchor(owner).waitFor()
		await owner.keyboard.type("Beta")
		// The fourth row has index 3. The title is checked in the owner's table before Esc, while
		// the editor is still open.
		await pollUntil(() => titleOf(owner, 3), text => text === "Beta", "The new row's title")
		await owner.keyboard.press("Escape")
		await pollUntil(() => rows(second).count(), count => count === 4, "The new row in the second browser")
		await pollUntil(() => titleOf(second, 3), text => text === "Beta", "The new row's title in the second browser")
	})

	it('is read-only for a reader: no "New", typing changes nothing, and copying works', async () => {
		// Waits until the reader's table has its data, because the counts of zero that follow do
		// not wait and would also hold for a table not yet drawn.
		await pollUntil(() => titleOf(reader, 0), text => text === "Alpha", "The title in the reader's browser")
		expect(await table(reader).locator(".quorel-table-new-row").count()).toBe(0)
		expect(await table(reader).locator(".quorel-table-add-column").count()).toBe(0)
		const rowId = await rowIdAt(table(reader), 0)
		// Tries the ways into an editor one after the other: a click, typing on the cell, Enter,
		// and typing again after it.
		await cell(reader, 0, 0).click()
		await reader.keyboard.type("xyz")
		await reader.keyboard.press("Enter")
		await reader.keyboard.type("q")
		// Only an editable element counts, so an overlay that merely shows the value is allowed.
		expect(await reader.locator('.quorel-property-value-overlay [contenteditable="true"]').count()).toBe(0)
		expect(await titleOf(reader, 0)).toBe("Alpha")
		// Checked on the server as well, since a change could be stored without showing in this
		// browser.
		expect(plainTitle(await serverBlock(workspace, rowId))).toBe("Alpha")
		await reader.keyboard.press("Escape")
		await selectTableCell(reader, table(reader), 0, 0)
		await reader.keyboard.press("Shift+ArrowDown")
		await reader.keyboard.press(`${modifier}+C`)
		// The copied range is two rows high and comes as lines of text; the first line is the
		// first row's title. The split allows for either kind of line ending.
		await pollUntil(() => reader.evaluate(() => navigator.clipboard.readText()), text => text.split(/\r?\n/)[0] === "Alpha", "The copied title on the clipboard")
		await reader.keyboard.press("Escape")
	})

	it("shows a moved column, a resized column and pasted cells live in the second browser", async () => {
		const header = (page: Page, name: string) => table(page).locator(".quorel-table-header-cell", { hasText: name })
		const start = (await header(owner, "Done").boundingBox())!
		const target = (await header(owner, "Name").boundingBox())!
		// Takes hold inside the header cell, 30 px from its left edge, and first moves 70 px to
		// the left before heading for the Name column, so the table has seen a drag begin by then.
		await owner.mouse.move(start.x + 30, start.y + 15)
		await owner.mouse.down()
		await owner.mouse.move(start.x - 40, start.y + 15, { steps: 4 })
		await owner.mouse.move(target.x + 20, target.y + 15, { steps: 8 })
		await owner.mouse.up()
		// Dropped 20 px into the Name header, near its left edge, the column lands before Name.
		await pollUntil(() => headerNames(table(owner)), names => names.join("|") === "Done|Name|Tags", "Done moved first")
		await pollUntil(() => headerNames(table(second)), names => names.join("|") === "Done|Name|Tags", "Done moved first in the second browser")

		// Measured in the second browser, where the result is checked too, so the two widths can
		// be compared directly.
		const before = (await header(second, "Tags").boundingBox())!.width
		const edge = (await header(owner, "Tags").locator(".quorel-table-column-resizer").boundingBox())!
		// The pointer goes from 3 px to 63 px past the resizer's left edge, a pull of 60 px. A
		// column 200 px wide should end at 260, and 257 to 263 passes.
		await owner.mouse.move(edge.x + 3, edge.y + 10)
		await owner.mouse.down()
		await owner.mouse.move(edge.x + 40, edge.y + 10, { steps: 4 })
		await owner.mouse.move(edge.x + 63, edge.y + 10, { steps: 4 })
		await owner.mouse.up()
		await pollUntil(async () => (await header(second, "Tags").boundingBox())!.width, width => Math.abs(width - (before + 60)) <= 3, "The wider column in the second browser")

		// Looked up again because Done now stands first and the title column has moved to index 1.
		const name = (await headerNames(table(owner))).indexOf("Name")
		await selectTitleCell(owner, 1, name)
		// A paste event made by hand reaches the table's handler without going through the system
		// clipboard. It holds two lines, so one selected cell fills two rows: Gamma in the second,
		// Delta in the third.
		await owner.evaluate(() => {
			const transfer = new DataTransfer()
			transfer.setData("text/plain", "Gamma\nDelta")
			window.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }))
		})
		// `titleOf` reads column 0, which is Done by now, so the title is read at its new index
		// here.
		const titleAt = async (row: number) => (await cell(second, row, name).innerText()).replace("Open", "").trim()
		await pollUntil(() => Promise.all([titleAt(1), titleAt(2)]), titles => titles.join() === "Gamma,Delta", "The pasted titles in the second browser")
		await owner.keyboard.press("Escape")
	})

	it("copies no file from a pasted cell that names a file of another workspace", async () => {
		// Marks where this test's errors begin, so that the expected refusals can be told from
		// earlier errors and taken out at the end.
		const errorsBefore = errors.length
		const stranger = await openWorkspaceSession(server, "table-shared-stranger@example.com")
		const { url, signedPutUrl } = await stranger.client.ok<{ url: string; signedPutUrl: string }>(
			"getUploadFileUrl",
			{ bucket: "secure", name: "plan.png", contentType: "image/png", record: { table: "block", id: stranger.firstPageId, spaceId: stranger.spaceId } },
			stranger.userId,
		)
		// Uploaded with the stranger's own cookies, so the file really exists and belongs to their
		// workspace; a refusal further on is then not down to a missing file.
		const put = await fetch(signedPutUrl, { method: "PUT", body: "png bytes", headers: { "Content-Type": "image/png", cookie: stranger.client.cookieHeader() } })
		expect(put.status).toBe(200)
		// The path starts with a slash, so splitting gives an empty first entry: "/a/b/c" becomes
		// "", "a", "b", "c", and index 2 is the second segment.
		const fileId = new URL(url).pathname.split("/")[2]
		// Ties the file to the stranger's page, the record that the pasted cell will name as its
		// source.
		await saveOperations(stranger, [{ pointer: { table: "block", id: stranger.firstPageId, spaceId: stranger.spaceId }, path: ["file_ids"], command: "listAfter", args: { id: fileId } }])

		// The column comes through the API: the type menu is not what this test is about.
		const files = "fIle"
		const collectionId = (await tableCollectionId(workspace, table(owner)))!
		await saveOperations(workspace, [{ pointer: { table: "collection", id: collectionId, spaceId: workspace.spaceId }, path: ["schema", files], command: "set", args: { name: "Files", type: "file" } }])
		await pollUntil(() => headerNames(table(owner)), names => names.includes("Files"), "The Files column")
		// A click on a file cell opens its file menu: the cell is reached from the title by the arrow keys.
		const names = await headerNames(table(owner))
		await selectTitleCell(owner, 0, names.indexOf("Name"))
		// Counts on Files standing to the right of Name: with Done, Name, Tags, Files it goes from
		// index 1 to 3 in two presses.
		for (let step = names.indexOf("Name"); step < names.indexOf("Files"); step++) await owner.keyboard.press("ArrowRight")
		// The nesting is rows, then cells: one row with one cell, which pairs the value, a text
		// linking to the file, with a pointer to the block it is said to come from.
		const payload = JSON.stringify([[[[["plan.png", [["a", url]]]], { table: "block", id: stranger.firstPageId, spaceId: stranger.spaceId }]]])
		// The function runs inside the page and cannot see the test's variables, so the payload is
		// passed in as an argument.
		await owner.evaluate(data => {
			const transfer = new DataTransfer()
			transfer.setData("text/_quorel-table", data)
			transfer.setData("text/plain", "plan.png")
			window.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }))
		}, payload)
		const rowId = await rowIdAt(table(owner), 0)
		type FileRow = RowValue & { file_ids?: string[] }
		// The cell's value does arrive in the row; what must not come with it is access to the
		// file, which is checked next.
		await pollUntil(() => serverBlock<FileRow>(workspace, rowId), value => value?.properties?.[files] !== undefined, "The pasted file cell on the server")
		// The file cannot be read through the row it was pasted into.
		const { signedUrls } = await workspace.client.ok<{ signedUrls: Array<string | null> }>("getSignedFileUrls", { urls: [{ url, permissionRecord: { table: "block", id: rowId, spaceId: workspace.spaceId } }] }, workspace.userId)
		// Asked as the owner, naming their own row as the record that gives permission. Null in
		// place of an address means that holding the link in the row is not enough.
		expect(signedUrls).toEqual([null])
		// Each browser's own attempt to show it is refused too.
		await pollUntil(async () => errors.length - errorsBefore, count => count >= 2, "Both browsers refused the file")
		await owner.keyboard.press("Escape")
		// The cell's file goes, so no browser asks for it again; each refusal until then was a 403, and none is left for the later checks.
		await saveOperations(workspace, [{ pointer: { table: "block", id: rowId, spaceId: workspace.spaceId }, path: ["properties", files], command: "set", args: [] }])
		// Waits until the owner's table no longer draws the file before the errors are collected.
		await pollUntil(() => owner.locator(".quorel-table img, .quorel-table [data-file-url]").count(), count => count === 0, "The file cell emptied in the owner's table")
		// `splice` takes the errors out of the shared list as well as answering them, so the last
		// test can still expect that list to be empty.
		const refused = errors.splice(errorsBefore)
		// Cannot pass on an empty list, as at least two errors were waited for above; an error of
		// another kind among them fails it.
		expect(refused.every(message => message.includes("status of 403"))).toBe(true)
	})

	it("opens the row's page on a Cmd/Ctrl-click of its title cell's Open button", async () => {
		const rowId = await rowIdAt(table(owner), 0)
		const name = (await headerNames(table(owner))).indexOf("Name")
		// The Open button is waited for under the pointer, so the hover comes before looking for
		// its link.
		await cell(owner, 0, name).hover()
		const open = cell(owner, 0, name).locator('[data-navigate-button="title"] a')
		await open.waitFor()
		await open.click({ modifiers: [modifier] })
		// Waits on the owner's page itself, so the row must open in this tab; the address holds
		// the row's id without dashes.
		await owner.waitForURL(url => url.pathname.includes(rowId.replace(/-/g, "")), { timeout: 15_000 })
		// The click must not also leave the title's editor open over the new page.
		await owner.locator(".quorel-property-value-overlay [data-property-value-editor]").waitFor({ state: "detached" })
		await owner.getByText("Alpha").first().waitFor()
		// Covers both of the owner's browsers from the set-up on, apart from the refusals removed
		// by the test before.
		expect(errors).toEqual([])
	})
})
