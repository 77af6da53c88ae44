// A database's property values in Chromium against the real server: values
// drawn by type, a checkbox ticked in place, a date picked in the value
// editor, safe link addresses, a column renamed and retyped in the
// edit-property popup while a second client adds a property, and a number
// format chosen from its cell; each change saved as only the changed entry.

import path from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { messageStoreApiPath } from "../server/settings"
import { builtInConfig } from "../src/core/config"
import { createId } from "../src/core/uuidHelpers"
import { chromiumArgs, findChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openBundleUnder, servePageBundle, type ServedPage } from "./pageBundle"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { chooseTypeInPopup, quotedPropertyId } from "./databaseTableSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * The database is written straight to the server, and a bundled page then draws two of its three
 * rows through window.propertyPage. Tests act on that page and poll the server's records, so a
 * pass means the change was saved and not just shown. They share one page and one database and run
 * in order: the rename of txt is relied on by the type change after it, and errors gather in one
 * list over the whole run.
 */
let server: TestServer
let bundle: ServedPage
let browser: Browser
let workspace: Workspace
let page: Page
/**
 * Filled by the page listeners set in beforeAll and never cleared, so each check that it is empty
 * covers everything before it.
 */
const errors: string[] = []
// The third row is never loaded by the page: only the server knows its values.
const ids = { collection: createId(), view: createId(), block: createId(), rows: [createId(), createId()], unloaded: createId() }

/**
 * The keys are the property ids used in selectors and row values; the names are what the user
 * sees. The two differ on purpose in places, as with num and Amount, so a mix-up of id and name
 * would show.
 */
const schema = {
	title: { name: "Name", type: "title" },
	num: { name: "Amount", type: "number" },
	when: { name: "When", type: "date" },
	done: { name: "Done", type: "checkbox" },
	site: { name: "Site", type: "url" },
	mail: { name: "Mail", type: "email" },
	tel: { name: "Phone", type: "phone_number" },
	txt: { name: "Notes", type: "text" },
	kind: { name: "Kind", type: "text" },
}

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

type Row = { properties?: Record<string, unknown> }
type Collection = { schema?: Record<string, { name: string; type: string; number_format?: string } | undefined> }

/**
 * Asks the server for the collection, not the page's own stores, so polls see what was really
 * saved. A missing record gives undefined, which the polls treat as not yet.
 */
async function serverCollection(): Promise<Collection | undefined> {
	const answer = await workspace.client.ok<{ recordMap: { collection?: Record<string, { value?: Collection }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "collection", id: ids.collection }, version: -1 }] },
		workspace.userId,
	)
	return answer.recordMap.collection?.[ids.collection]?.value
}

/**
 * The row is an index into ids.rows, not a block id: 0 is Apples and 1 is Pears. The unloaded row
 * has no index here.
 */
const cell = (row: number, property: string) => page.locator(`[data-row-id="${ids.rows[row]}"] [data-property=${quotedPropertyId(property)}]`)
const header = (property: string) => page.locator(`[data-property-header="${property}"]`)

/** Opens the column's type menu from its header and chooses the type. */
async function chooseType(property: string, type: string): Promise<void> {
	// The click opens the popup, and the popup must be present before its type menu can be used.
	await header(property).click()
	await page.locator(`[data-edit-property-popup="${property}"]`).waitFor()
	await chooseTypeInPopup(page, type)
}

// The steps build on each other: the session needs the server, the records need the session, and
// the page is opened after the records are saved, so that open finds a block and rows to load.
beforeAll(async () => {
	;[server, bundle, browser] = await Promise.all([
		startTestServer(),
		servePageBundle(path.resolve(import.meta.dirname, "databasePropertyPage/databasePropertyPage.tsx"), "databasePropertyPage", { jsx: true }),
		chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true }),
	])
	workspace = await openWorkspaceSession(server, "database-property@example.com")
	// The message store is reached at the server's own address with the scheme swapped. Replacing
	// the leading http turns http into ws and https into wss, because the s is left standing.
	const clientConfig = JSON.stringify({ ...builtInConfig, env: "local", messageStore: { url: server.url.replace(/^http/, "ws"), api: messageStoreApiPath } })
	// The first row carries the awkward values: the number 0, a mail address with a query part and
	// a phone number with punctuation. The second has a script address and no number, and the
	// unloaded one holds the only Vegetable.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId: workspace.firstPageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.view], collection: { schema, name: [["Inventory"]] } }),
		set("collection_view", ids.view, { type: "table", parent_id: ids.block, parent_table: "block" }),
		set("block", ids.rows[0], {
			type: "page",
			parent_id: ids.collection,
			parent_table: "collection",
			properties: { title: [["Apples"]], kind: [["Fruit"]], num: [["0"]], done: [["No"]], site: [["https://www.example.com/a"]], mail: [["ann@example.com?bcc=eve@example.com"]], tel: [["+1 (555) 123-45.67"]], txt: [["red"]] },
		}),
		set("block", ids.rows[1], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Pears"]], mail: [["bo@example.com"]], site: [["javascript:alert(1)"]] } }),
		set("block", ids.unloaded, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Leeks"]], kind: [["Vegetable"]] } }),
	])
	const context = await browser.newContext()
	// The session's cookies are copied to the browser for the server's address, so the page acts
	// as the workspace's user without going through sign-in.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, url: server.url })))
	// An init script runs before the page's own scripts, so the config is already on window when
	// the client code starts.
	await context.addInitScript(`window.CONFIG = ${clientConfig}`)
	page = await openBundleUnder(context, bundle, server.url)
	await page.setViewportSize({ width: 1900, height: 900 })
	// The listeners are attached before open is called, so errors from start-up and from the first
	// drawing are caught as well.
	page.on("pageerror", error => errors.push(String(error)))
	page.on("console", message => {
		// Chromium logs failed requests as console errors with this prefix. They are left out, so
		// the list holds script errors and messages logged by the code.
		if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text())
	})
	// The arguments are plain data because they are serialized into the page, and evaluate waits
	// for the promise that open returns.
	await page.evaluate(args => window.propertyPage.open(args), { userId: workspace.userId, blockId: ids.block, spaceId: workspace.spaceId, rowIds: ids.rows })
	await cell(0, "title").waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await bundle?.close()
	await server?.stop()
})

describe("property values", () => {
	it("draw each value by its type, the number 0 included", async () => {
		await expect(cell(0, "title").innerText()).resolves.toContain("Apples")
		// Zero is falsy as a number, so a plain truthiness check when drawing would leave this
		// cell blank. The second row has no value at all and must stay blank.
		await expect(cell(0, "num").innerText()).resolves.toBe("0")
		await expect(cell(1, "num").innerText()).resolves.toBe("")
		await expect(cell(0, "done").getAttribute("data-property")).resolves.toBe("done")
		expect(errors).toEqual([])
	})

	it("tick and untick a checkbox with a click, saved on the server", async () => {
		await cell(0, "done").click()
		// The box starts as No, so the first click must store Yes and the second No. The whole
		// value is compared in its stored nested form.
		await pollUntil(() => serverBlock<Row>(workspace, ids.rows[0]), row => JSON.stringify(row?.properties?.done) === JSON.stringify([["Yes"]]), "The ticked box on the server")
		await cell(0, "done").click()
		await pollUntil(() => serverBlock<Row>(workspace, ids.rows[0]), row => JSON.stringify(row?.properties?.done) === JSON.stringify([["No"]]), "The unticked box on the server")
		await expect(page.locator("[data-property-value-editor]").count()).resolves.toBe(0)
	})

	it("take a date picked in the value editor that opens under the cell", async () => {
		await cell(0, "when").click()
		const editor = page.locator('[data-property-value-editor="date"]')
		await editor.waitFor({ timeout: 10_000 })
		const [cellBox, editorBox] = await Promise.all([cell(0, "when").boundingBox(), editor.boundingBox()])
		// The editor may overlap the cell's lower edge by up to 3 pixels. For a cell at y 100 with
		// height 32, its top must be at 129 or lower down the page.
		expect(editorBox!.y).toBeGreaterThanOrEqual(cellBox!.y + cellBox!.height - 3)
		// A 15th exists in every month, so no particular current date is needed.
		const day = editor.locator('[role="gridcell"][data-day$="-15"]').first()
		const picked = (await day.getAttribute("data-day"))!
		await day.click()
		// The value is unset before the click, and stringifying undefined gives no string to
		// search, hence the fallback. The poll looks for the bare date; the next check then
		// demands it as the start date.
		const saved = await pollUntil(() => serverBlock<Row>(workspace, ids.rows[0]), row => JSON.stringify(row?.properties?.when ?? "").includes(picked), "The picked date on the server")
		expect(JSON.stringify(saved?.properties?.when)).toContain(`"start_date":"${picked}"`)
		await page.keyboard.press("Escape")
		await editor.waitFor({ state: "detached" })
		await pollUntil(() => cell(0, "when").innerText(), text => text.trim().length > 0, "The date shown in its cell")
	})

	it("open the title and text editor over the cell and write what is typed", async () => {
		await cell(0, "txt").click()
		const editor = page.locator('[data-property-value-editor="text"] [data-content-editable-leaf]').first()
		await editor.waitFor({ timeout: 10_000 })
		// The caret is moved to the end first, so the typed text is added to the stored one: red
		// and the typed words give red and green. Typed elsewhere, the text would not match.
		await page.keyboard.press("End")
		await page.keyboard.type(" and green")
		await page.keyboard.press("Escape")
		await pollUntil(() => serverBlock<Row>(workspace, ids.rows[0]), row => JSON.stringify(row?.properties?.txt).includes("red and green"), "The typed text on the server")
		await expect(cell(0, "txt").innerText()).resolves.toContain("red and green")
	})

	it("link only to safe addresses, built from the value", async () => {
		// Hovers so that the cell can show its link button, then gives the link's address, or null
		// when the cell has no link. The count is taken at once, without waiting for a link to
		// appear.
		const href = async (row: number, property: string) => {
			await cell(row, property).hover()
			const button = cell(row, property).locator(`[data-navigate-button] a`)
			return (await button.count()) ? button.getAttribute("href") : null
		}
		await expect(href(0, "site")).resolves.toBe("https://www.example.com/a")
		// The number is stored as it was written, with spaces, brackets, a dash and a dot. The
		// link keeps the plus sign and the digits.
		await expect(href(0, "tel")).resolves.toBe("tel:+15551234567")
		// In a mailto link the part after the question mark sets further mail fields, here a
		// hidden recipient, so this value gets no link at all. The plain address in the second row
		// does get one.
		await expect(href(0, "mail")).resolves.toBeNull()
		await expect(href(1, "mail")).resolves.toBe("mailto:bo@example.com")
		// Following such an address would run script in the page. The count below checks the whole
		// page, not just this cell.
		await expect(href(1, "site")).resolves.toBeNull()
		await expect(page.locator('a[href^="javascript:"]').count()).resolves.toBe(0)
	})
})

describe("the edit-property popup", () => {
	it("refuses a clashing name, then renames, keeping a property a second client added meanwhile", async () => {
		// Written to the server past the page, as another client would do it. A rename that saved
		// the whole schema from an older copy would drop this property, and the check on xtra
		// further down would fail.
		await saveOperations(workspace, [{ pointer: { table: "collection", id: ids.collection, spaceId: workspace.spaceId }, path: ["schema", "xtra"], command: "set", args: { name: "Added elsewhere", type: "text" } }])
		await header("txt").click()
		const popup = page.locator('[data-edit-property-popup="txt"]')
		await popup.waitFor({ timeout: 10_000 })
		const input = popup.locator("input").first()
		// The trailing space shows that names are compared without outer spaces: this still
		// clashes with num, whose name is Amount.
		await input.fill("Amount ")
		await popup.locator("[data-edit-property-alert]").waitFor()
		await expect(popup.locator("[data-edit-property-alert]").innerText()).resolves.toContain("A property named Amount already exists")
		// Enter must not save while the names clash, so the popup has to stay open.
		await page.keyboard.press("Enter")
		await expect(popup.isVisible()).resolves.toBe(true)
		await input.fill("Remarks")
		// The alert is waited out first, because Enter is refused as long as the clash stands.
		await pollUntil(() => popup.locator("[data-edit-property-alert]").count(), count => count === 0, "The clash alert gone")
		await page.keyboard.press("Enter")
		await popup.waitFor({ state: "detached" })
		const saved = await pollUntil(serverCollection, collection => collection?.schema?.txt?.name === "Remarks", "The renamed property on the server")
		expect(saved?.schema?.xtra).toEqual({ name: "Added elsewhere", type: "text" })
		// The header appears without a reload, since the grid follows the collection's store as
		// server changes reach it.
		await pollUntil(() => header("xtra").count(), count => count === 1, "The other client's property shown here too")
	})

	it("gives the property another type from its type menu", async () => {
		await chooseType("txt", "number")
		const saved = await pollUntil(serverCollection, collection => collection?.schema?.txt?.type === "number", "The new type on the server")
		// Remarks comes from the test before, so this one depends on that rename. Changing the
		// type must leave the name and the other client's property alone.
		expect(saved?.schema?.txt?.name).toBe("Remarks")
		expect(saved?.schema?.xtra?.name).toBe("Added elsewhere")
	})

	it("chooses a number format from the number cell's button", async () => {
		await cell(0, "num").hover()
		const button = cell(0, "num").locator("[data-number-format-button]")
		await button.waitFor({ timeout: 10_000 })
		await button.locator("div, button").first().click()
		// The keys go to whichever element has the focus, so this relies on the format menu's
		// search taking it on opening. Part of the word is enough to find the choice.
		await page.keyboard.type("dolla")
		const choice = page.locator('[data-number-format="dollar"]')
		await choice.waitFor({ timeout: 10_000 })
		await choice.click()
		await pollUntil(serverCollection, collection => collection?.schema?.num?.number_format === "dollar", "The number format on the server")
		// The schema is saved first; the cell then has to redraw its 0 with the new format.
		await pollUntil(() => cell(0, "num").innerText(), text => text.includes("$"), "The number shown as dollars")
		expect(errors).toEqual([])
	})

	// The options cannot be built from the page's rows alone: Apples gives Fruit and Pears has no
	// kind. Vegetable is stored in the row the page never loads, so it has to come from the
	// server's data.
	it("makes a select whose options come from every row, the rows not loaded here too", async () => {
		await chooseType("kind", "select")
		const saved = await pollUntil(
			serverCollection,
			collection => collection?.schema?.kind?.type === "select" && ((collection.schema.kind as { options?: unknown[] }).options?.length ?? 0) >= 2,
			"The select's options on the server",
		)
		const values = ((saved?.schema?.kind as { options?: Array<{ value: string }> }).options ?? []).map(option => option.value).sort()
		// The poll lets through two or more options, and this exact comparison rejects a surplus
		// or a duplicate. The values were sorted above, so the order of the options is not tested.
		expect(values).toEqual(["Fruit", "Vegetable"])
		await pollUntil(() => cell(0, "kind").innerText(), text => text.includes("Fruit"), "The loaded row's value shown as its option")
		expect(errors).toEqual([])
	})
})
