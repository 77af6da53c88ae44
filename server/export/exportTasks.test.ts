/*
 * Drives exports from end to end: records are saved through the API, an export task is queued and
 * polled, and the finished archive is downloaded and unpacked for its names and contents to be
 * checked. One app and two users serve all the tests, so pages pile up in ann's workspace; each
 * call of plans makes new ids, and the checks find their files by those ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { readPdf } from "./pdfReading"
import { readZip } from "./zipArchive"
import { registerPropertyType, unregisterPropertyType } from "../../src/database/model/propertyTypes/propertyTypeRegistry"
import { ratingPropertyType, ratingType } from "../../src/database/model/propertyTypes/rating.propertyTypeForTests"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

/**
 * Builds one operation that writes a whole record. The caller's args are spread last, so they can
 * override the defaults, such as alive.
 */
function set(user: SignedInUser, table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: user.spaceId, alive: true, ...args } }
}

const listAfter = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } })

type TaskResult = { state: string; error?: string; status?: { type?: string; pagesExported?: number; exportURL?: string } }

/**
 * Queues a task and polls until it has succeeded or failed. A failed task is returned like a
 * finished one, so the refusal tests can read its error instead of catching an exception.
 */
async function runTask(user: SignedInUser, eventName: string, request: Record<string, unknown>): Promise<TaskResult> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: TaskResult[] }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Gives other pending work a turn of the event loop before asking again.
		await new Promise(resolve => setImmediate(resolve))
	}
}

/** "Plans" holding a text, a sub-page and a database of two rows. */
async function plans(user: SignedInUser) {
	// The ids are made before any record because the records point at each other: the page's
	// content names its three children, and the database block names its collection and view.
	const ids = { page: createId(), text: createId(), sub: createId(), database: createId(), collection: createId(), view: createId(), rows: [createId(), createId()] }
	// Later checks rely on these exact texts: the colon and slash test file names, the script tag
	// HTML escaping, the parentheses link encoding, "=SUM(A1)" the formula guard, and the comma
	// and quotes CSV quoting.
	await user.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				set(user, "block", ids.page, { type: "page", parent_id: user.pageId, parent_table: "block", properties: { title: [["Plans: 2027/Q1"]] }, content: [ids.text, ids.sub, ids.database] }),
				set(user, "block", ids.text, { type: "text", parent_id: ids.page, parent_table: "block", properties: { title: [["<script>alert(1)</script> "], ["bold", [["b"]]]] } }),
				set(user, "block", ids.sub, { type: "page", parent_id: ids.page, parent_table: "block", properties: { title: [["Notes (draft)"]] } }),
				set(user, "block", ids.database, { type: "collection_view", parent_id: ids.page, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view] }),
				set(user, "collection", ids.collection, { parent_id: ids.database, parent_table: "block", name: [["Tasks"]], schema: { title: { name: "Name", type: "title" }, note: { name: "Note", type: "text" } } }),
				set(user, "collection_view", ids.view, { type: "table", parent_id: ids.database, parent_table: "block", page_sort: ids.rows }),
				set(user, "block", ids.rows[0], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["=SUM(A1)"]], note: [["a, \"b\""]] } }),
				set(user, "block", ids.rows[1], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Second"]] } }),
				listAfter(user.pageId, ids.page),
			]),
		),
	)
	return ids
}

/**
 * The address is a path, so it is resolved against the app's URL. The user's cookie goes with it
 * because the signed address alone is not enough to be served.
 */
async function download(user: SignedInUser, address: string): Promise<Response> {
	return fetch(new URL(address, app.url), { headers: { cookie: user.client.cookieHeader() } })
}

/**
 * Maps each file's name to its text. Contents are decoded as UTF-8, so this suits Markdown, CSV
 * and HTML exports; the PDF test reads its entries as bytes instead.
 */
async function archive(user: SignedInUser, address: string): Promise<Map<string, string>> {
	const response = await download(user, address)
	expect(response.status).toBe(200)
	const entries = readZip(Buffer.from(await response.arrayBuffer()), { maxEntries: 100, maxTotalBytes: 1 << 20 })
	return new Map(entries.map(entry => [entry.name, entry.data.toString("utf8")]))
}

/**
 * File names and app links carry ids without dashes, so expected values need the same form.
 */
const compact = (id: string) => id.replace(/-/g, "")

describe("exporting pages", () => {
	it("writes a page with its sub-pages as Markdown and its database as CSV, files named safely, links relative", async () => {
		const ids = await plans(ann)
		const result = await runTask(ann, "exportBlock", { blockId: ids.page, recursive: true, exportOptions: { exportType: "markdown", timeZone: "Europe/Paris", locale: "en" } })
		// The five are the page, its sub-page, the database's CSV and the two row pages; the text
		// block is part of its page and adds none.
		expect(result).toMatchObject({ state: "success", status: { type: "complete", pagesExported: 5 } })
		const files = await archive(ann, result.status!.exportURL!)
		const root = `Plans 2027 Q1 ${compact(ids.page)}`
		// Both sides are sorted, so the order of entries in the archive does not matter.
		expect([...files.keys()].sort()).toEqual(
			[
				`${root}.md`,
				`${root}/Notes (draft) ${compact(ids.sub)}.md`,
				`${root}/Tasks ${compact(ids.database)}.csv`,
				`${root}/Tasks ${compact(ids.database)}/=SUM(A1) ${compact(ids.rows[0])}.md`,
				`${root}/Tasks ${compact(ids.database)}/Second ${compact(ids.rows[1])}.md`,
			].sort(),
		)
		const page = files.get(`${root}.md`)!
		expect(page).toContain("# Plans: 2027/Q1")
		expect(page).toContain("**bold**")
		// The page sits at the top of the archive, so its link starts with the folder of the same
		// name. The parentheses are percent-encoded because a bare ")" could end the Markdown link
		// target early.
		expect(page).toContain(`[Notes (draft)](${encodeURIComponent(root)}/Notes%20%28draft%29%20${compact(ids.sub)}.md)`)
		// The formula gets a leading quote, the note is quoted with its inner quotes doubled, and
		// the second row ends in a comma because its Note is empty.
		expect(files.get(`${root}/Tasks ${compact(ids.database)}.csv`)).toBe(`Name,Note\n'=SUM(A1),"a, ""b"""\nSecond,`)
		// The row's own page shows the note as typed; quote doubling belongs to the CSV alone.
		expect(files.get(`${root}/Tasks ${compact(ids.database)}/=SUM(A1) ${compact(ids.rows[0])}.md`)).toContain('Note: a, "b"')
	})

	it("writes the text a declared property type gives its values in the CSV, and none once the type is removed", async () => {
		const ids = await plans(ann)
		// Exports afresh on each call, so the result reflects the property types registered at
		// that moment.
		const csvOf = async () => {
			const result = await runTask(ann, "exportBlock", { blockId: ids.page, recursive: true, exportOptions: { exportType: "markdown", timeZone: "UTC", locale: "en" } })
			const files = await archive(ann, result.status!.exportURL!)
			return files.get(`Plans 2027 Q1 ${compact(ids.page)}/Tasks ${compact(ids.database)}.csv`)
		}
		// Registration is global and reaches the app's exporter too, so it is undone in the
		// finally block; otherwise a failed expectation would leave the type in place for later
		// tests.
		registerPropertyType(ratingPropertyType)
		try {
			const at = (table: string, id: string, path: string[], args: unknown) => ({ pointer: { table, id, spaceId: ann.spaceId }, path, command: "set", args })
			// Adds the column to the schema and a value to the first row only: "3" comes out as
			// three stars, while the second row's cell stays empty.
			await ann.client.ok("saveTransactions", saveBody(transaction([at("collection", ids.collection, ["schema", "stars"], { name: "Stars", type: ratingType }), at("block", ids.rows[0], ["properties", "stars"], [["3"]])])))
			expect(await csvOf()).toBe(`Name,Note,Stars\n'=SUM(A1),"a, ""b""",★★★\nSecond,,`)
		} finally {
			unregisterPropertyType(ratingType)
		}
		// The stored column stays; a type nobody declares gives its values no text.
		expect(await csvOf()).toBe(`Name,Note,Stars\n'=SUM(A1),"a, ""b""",\nSecond,,`)
	})

	it("writes HTML with every text escaped, and without sub-pages unless asked", async () => {
		const ids = await plans(ann)
		const result = await runTask(ann, "exportBlock", { blockId: ids.page, recursive: false, exportOptions: { exportType: "html", timeZone: "UTC", locale: "en" } })
		expect(result).toMatchObject({ state: "success", status: { pagesExported: 1 } })
		const files = await archive(ann, result.status!.exportURL!)
		// With recursive false the archive holds a single file, although the page has a sub-page
		// and a database.
		expect([...files.keys()]).toEqual([`Plans 2027 Q1 ${compact(ids.page)}.html`])
		const html = [...files.values()][0]
		expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;")
		expect(html).not.toContain("<script>")
		expect(html).toContain("<strong>bold</strong>")
		// The sub-page is left out, so its link goes to the page in the app.
		expect(html).toContain(`${app.url}/${compact(ids.sub)}`)
	})

	it("writes a PDF per page and database in the paper format, in an archive named for PDF", async () => {
		const ids = await plans(ann)
		const result = await runTask(ann, "exportBlock", { blockId: ids.page, recursive: true, exportOptions: { exportType: "pdf", pdfFormat: "A4", locale: "en" } })
		expect(result).toMatchObject({ state: "success", status: { pagesExported: 5 } })
		const response = await download(ann, result.status!.exportURL!)
		expect(response.headers.get("content-disposition")).toContain("Export-Plans 2027 Q1-PDF.zip")
		// The limit of 1 << 22 bytes is 4 MiB, four times what the text archives are allowed.
		const entries = readZip(Buffer.from(await response.arrayBuffer()), { maxEntries: 10, maxTotalBytes: 1 << 22 })
		expect(entries.map(entry => entry.name).every(name => name.endsWith(".pdf"))).toBe(true)
		const main = await readPdf(entries.find(entry => entry.name === `Plans 2027 Q1 ${compact(ids.page)}.pdf`)!.data)
		// A4 is 210 by 297 mm; at 72 points to the inch that makes 595.28 by 841.89 points.
		expect(main.pageSizes[0]).toEqual([595.28, 841.89])
		expect(main.texts.map(piece => piece.text)).toEqual(expect.arrayContaining(["Plans: 2027/Q1", "Notes (draft)"]))
	})

	it("gives the address only to its own user, and e-mails it", async () => {
		const ids = await plans(ann)
		const result = await runTask(ann, "exportBlock", { blockId: ids.page, recursive: false, exportOptions: { exportType: "markdown", locale: "en" } })
		const address = result.status!.exportURL!
		// The signature is intact here, so the refusal comes from bo not being the user it was
		// signed for. The next check is the reverse: the right user with a changed signature.
		expect((await download(bo, address)).status).toBe(403)
		expect((await download(ann, address.replace(/s=[^&]+/, "s=forged"))).status).toBe(403)
		const outbox = await (await fetch(`${app.url}/local/outbox`)).text()
		// The outbox is served as HTML, so each "&" in the address has to be escaped before it can
		// be found there.
		expect(outbox).toContain(`${app.url}${address}`.replace(/&/g, "&#38;"))
	})

	// Each request is built inside a function because the table is evaluated while tests are being
	// collected, before the setup has given ann and bo their values.
	it.each([
		["a page the user may not read", async () => ({ eventName: "exportBlock", request: { blockId: (await plans(bo)).page, recursive: true, exportOptions: { exportType: "markdown" } } }), "The page to export was not found."],
		["another's workspace", async () => ({ eventName: "exportSpace", request: { spaceId: bo.spaceId, exportOptions: { exportType: "markdown" } } }), "Only admins of a workspace may export it."],
		["a request without a format", async () => ({ eventName: "exportSpace", request: { spaceId: ann.spaceId } }), "The export needs a format."],
		["a scale of 200 %", async () => ({ eventName: "exportBlock", request: { blockId: (await plans(ann)).page, exportOptions: { exportType: "pdf", pdfFormat: "A4", scale: 2 } } }), "The scale must be between 10 and 200 percent."],
		["a text block", async () => ({ eventName: "exportBlock", request: { blockId: (await plans(ann)).text, exportOptions: { exportType: "markdown" } } }), "Only pages and databases can be exported."],
	])("refuses %s", async (_case, make, message) => {
		// Enqueuing itself succeeds even for these requests; the refusal shows up as the task's
		// failed state and its message.
		const { eventName, request } = await make()
		expect(await runTask(ann, eventName, request)).toMatchObject({ state: "failure", error: message })
	})

	it("exports the workspace's pages for an admin, with progress", async () => {
		await plans(ann)
		const result = await runTask(ann, "exportSpace", { spaceId: ann.spaceId, exportOptions: { exportType: "markdown", includeContents: "no_files" } })
		expect(result.state).toBe("success")
		const files = await archive(ann, result.status!.exportURL!)
		// In a Markdown export each page or database counted is one file, so the reported count
		// must equal the number of entries.
		expect(result.status!.pagesExported).toBe(files.size)
		// Only some name has to match, since the workspace also holds ann's first page and
		// whatever earlier tests saved.
		expect([...files.keys()].some(name => name.includes("Plans 2027 Q1"))).toBe(true)
		// No name may be absolute or climb with "..", so that unpacking stays within the chosen
		// folder.
		expect([...files.keys()].every(name => !name.startsWith("/") && !name.split("/").includes(".."))).toBe(true)
	})
})
