/*
 * Checks the exports end to end by acting as a signed-in client of a running test app. A test
 * saves a page with fieldNotes, runs an export task to its end, downloads the file from the
 * address in the task's status, and reads the PDF or archive back into facts it can compare. The
 * app and the user are shared by the whole file, while each test writes pages of its own under
 * that user's page, so one test's blocks don't show up in another's export.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { readPdf } from "./pdfReading"
import { readZip } from "./zipArchive"

/**
 * Both are set in beforeAll, and the helpers below read them when called. They can therefore be
 * used inside a test but not while the describe body is being collected.
 */
let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
})
afterAll(() => app.close())

// One red pixel.
const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64")

type TaskResult = { state: string; error?: string; status?: { exportURL?: string; pagesExported?: number } }

/**
 * Enqueues the task, then asks for its state until it is "success" or "failure". There is no limit
 * of its own on the wait, and a failed task is returned rather than thrown, so the caller has to
 * look at the state.
 */
async function runTask(eventName: string, request: Record<string, unknown>): Promise<TaskResult> {
	const { taskId } = await ann.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await ann.client.ok<{ results: TaskResult[] }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Gives the event loop a turn between two polls without adding a fixed delay.
		await new Promise(resolve => setImmediate(resolve))
	}
}

async function download(address: string): Promise<{ name: string; type: string; data: Buffer }> {
	// The address may be relative or absolute, as URL resolves it against the app's own. The
	// cookie has to be passed by hand because this fetch keeps no session.
	const response = await fetch(new URL(address, app.url), { headers: { cookie: ann.client.cookieHeader() } })
	expect(response.status).toBe(200)
	// Accepts both the plain and the encoded header form: filename*=UTF-8''Field%20notes.pdf gives
	// "Field%20notes.pdf" here and "Field notes.pdf" after decoding. A missing header gives an
	// empty name, which fails the name comparison instead of throwing.
	const name = /filename\*?=(?:UTF-8'')?"?([^";]+)/.exec(response.headers.get("content-disposition") ?? "")?.[1] ?? ""
	return { name: decodeURIComponent(name), type: response.headers.get("content-type") ?? "", data: Buffer.from(await response.arrayBuffer()) }
}

/**
 * The extra fields are spread last, so they can override the defaults, parent_table among them.
 */
function block(id: string, parentId: string, type: string, fields: Record<string, unknown> = {}) {
	return { pointer: { table: "block", id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: ann.spaceId, alive: true, type, parent_id: parentId, parent_table: "block", ...fields } }
}

/**
 * Unlike block, this sets no type or parent; rows, collections and views hang from different
 * tables, so the caller names both.
 */
function record(table: string, id: string, fields: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: ann.spaceId, alive: true, ...fields } }
}

const title = (...tokens: unknown[]) => ({ title: tokens })

/** "Field notes": one block of each kind the PDF draws, an uploaded image and a database of two rows and a template. */
async function fieldNotes(withEquation = true) {
	// The ids are made before anything is saved because the records name each other: the page
	// lists its blocks, the database its view, and the view its rows.
	const page = createId()
	const image = createId()
	const ids = { heading: createId(), text: createId(), bullet: createId(), numbers: [createId(), createId()], todos: [createId(), createId()], code: createId(), equation: createId(), database: createId() }
	const [collection, view, rowA, rowB, template] = [createId(), createId(), createId(), createId(), createId()]
	// This is the order the blocks are drawn in. Without the equation only its id is missing here;
	// its block is still saved, but nothing leads the drawing to it.
	const content = [ids.heading, ids.text, ids.bullet, ...ids.numbers, ...ids.todos, ids.code, ...(withEquation ? [ids.equation] : []), image, ids.database]
	await ann.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				block(page, ann.pageId, "page", { properties: title(["Field notes"]), content }),
				block(ids.heading, page, "header", { properties: title(["Findings"]) }),
				block(ids.text, page, "text", { properties: title(["Plain and "], ["strong", [["b"]]], [" words"]) }),
				block(ids.bullet, page, "bulleted_list", { properties: title(["Pebbles"]) }),
				block(ids.numbers[0], page, "numbered_list", { properties: title(["First step"]) }),
				block(ids.numbers[1], page, "numbered_list", { properties: title(["Second step"]) }),
				block(ids.todos[0], page, "to_do", { properties: { ...title(["Pack the tent"]), checked: [["Yes"]] } }),
				block(ids.todos[1], page, "to_do", { properties: title(["Book the ferry"]) }),
				block(ids.code, page, "code", { properties: { ...title(["const tide = 3"]), language: [["JavaScript"]] } }),
				block(ids.equation, page, "equation", { properties: title(["E = mc^2"]) }),
				block(image, page, "image", { properties: { source: [["pending"]] } }),
				block(ids.database, page, "collection_view", { collection_id: collection, view_ids: [view] }),
				record("collection", collection, { parent_id: ids.database, parent_table: "block", name: [["Samples"]], schema: { title: { name: "Name", type: "title" }, site: { name: "Site", type: "text" } }, template_pages: [template] }),
				record("collection_view", view, { type: "table", parent_id: ids.database, parent_table: "block", page_sort: [rowA, rowB] }),
				record("block", rowA, { type: "page", parent_id: collection, parent_table: "collection", properties: { title: [["Shale"]], site: [["North cove"]] } }),
				record("block", rowB, { type: "page", parent_id: collection, parent_table: "collection", properties: { title: [["Granite"]], site: [["Ridge"]] } }),
				record("block", template, { type: "page", parent_id: collection, parent_table: "collection", is_template: true, properties: { title: [["Sample template"]] } }),
				{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: page } },
			]),
		),
	)
	// The upload is requested for the image block, which is why that block was saved first with a
	// placeholder source.
	const { url, signedPutUrl } = await ann.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "secure", name: "pixel.png", contentType: "image/png", record: { table: "block", id: image, spaceId: ann.spaceId } })
	const put = await fetch(signedPutUrl, { method: "PUT", body: png, headers: { "Content-Type": "image/png", cookie: ann.client.cookieHeader() } })
	expect(put.status).toBe(200)
	// Now that the file's address is known, it replaces the placeholder, so an export started
	// after fieldNotes returns finds the uploaded image.
	await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: image, spaceId: ann.spaceId }, path: ["properties", "source"], command: "set", args: [[url]] }])))
	return { page, collection }
}

async function exportPdf(pageId: string, options: Record<string, unknown> = {}) {
	const result = await runTask("exportBlock", { blockId: pageId, recursive: false, exportOptions: { exportType: "pdf", pdfFormat: "A4", locale: "en", ...options } })
	// Checked before the address is read, so a failed task shows up as a wrong state and not as a
	// missing status.
	expect(result.state).toBe("success")
	return download(result.status!.exportURL!)
}

describe("the PDF export", () => {
	it("downloads one page as the PDF itself, named after the page, not as the Markdown export's archive", async () => {
		const { page } = await fieldNotes()
		const file = await exportPdf(page)
		expect(file.name).toBe("Field notes.pdf")
		expect(file.type).toBe("application/pdf")
		const markdown = await runTask("exportBlock", { blockId: page, recursive: false, exportOptions: { exportType: "markdown", locale: "en" } })
		expect((await download(markdown.status!.exportURL!)).name).toBe("Export-Field notes.zip")
	})

	it("draws the page as it reads: headings, marks, lists, to-do boxes, code in a monospaced face, the image and the database's table", async () => {
		const { page } = await fieldNotes()
		const pdf = await readPdf((await exportPdf(page)).data)
		expect(pdf.pageSizes[0]).toEqual([595.28, 841.89])
		// Pieces are trimmed because a run can keep the spaces around it, as " words" does after
		// the bold one.
		const texts = pdf.texts.map(piece => piece.text.trim())
		const piece = (text: string) => pdf.texts.find(found => found.text.trim() === text)
		// Heading larger than the text, the title largest.
		expect(piece("Field notes")!.size).toBeGreaterThan(piece("Findings")!.size)
		// Title, heading and list text are set at 28, 24 and 11 points times the scale, so this
		// order holds at any scale.
		expect(piece("Findings")!.size).toBeGreaterThan(piece("Pebbles")!.size)
		expect(texts).toEqual(expect.arrayContaining(["strong", "Pebbles", "1.", "First step", "2.", "Second step", "Pack the tent", "Book the ferry"]))
		// No Markdown left in the text: no list markers, boxes, fences or link targets.
		expect(texts.join("\n")).not.toMatch(/\[ \]|\[x\]|\*\*|```|^- /m)
		expect(piece("const tide = 3")?.monospace).toBe(true)
		expect(piece("Pebbles")?.monospace).toBe(false)
		expect(piece("JavaScript")!.size).toBeLessThan(piece("Pebbles")!.size)
		// Only the uploaded pixel counts; the bullets, to-do boxes and table borders are vector
		// shapes.
		expect(pdf.images).toBe(1)
		// The database as a table: its columns over its rows, the template left out.
		expect(texts).toEqual(expect.arrayContaining(["Samples", "Name", "Site", "Shale", "North cove", "Granite", "Ridge"]))
		expect(texts).not.toContain("Sample template")
	})

	it("draws an equation as outlines, not as its TeX", async () => {
		// The two pages differ only in the equation, so the paths of boxes, bullets and table
		// borders cancel out when the counts are subtracted.
		const [withEquation, without] = await Promise.all([fieldNotes(true), fieldNotes(false)])
		const [drawn, plain] = await Promise.all([exportPdf(withEquation.page), exportPdf(without.page)].map(async file => readPdf((await file).data)))
		expect(drawn.texts.map(piece => piece.text).join(" ")).not.toMatch(/mc\^2|\$\$/)
		// Each glyph of "E = mc²" is a path of its own.
		expect(drawn.paths - plain.paths).toBeGreaterThanOrEqual(5)
	})

	it("sets its type at the scale", async () => {
		const { page } = await fieldNotes()
		const [full, half] = await Promise.all([exportPdf(page), exportPdf(page, { scale: 0.5 })].map(async file => readPdf((await file).data)))
		const size = (pdf: typeof full) => pdf.texts.find(piece => piece.text === "Pebbles")!.size
		// One decimal of precision allows a difference below 0.05 points, while readPdf rounds
		// sizes to tenths.
		expect(size(half)).toBeCloseTo(size(full) / 2, 1)
	})

	it("leaves the image out when the export holds no files", async () => {
		const { page } = await fieldNotes()
		expect((await readPdf((await exportPdf(page, { includeContents: "no_files" })).data)).images).toBe(0)
	})

	it("writes a database's rows as CSV without its page templates", async () => {
		const { page } = await fieldNotes()
		const result = await runTask("exportBlock", { blockId: page, recursive: true, exportOptions: { exportType: "markdown", locale: "en" } })
		// The Markdown export arrives as an archive, read here with a bound of 100 entries and 1
		// << 20, or 1,048,576, bytes.
		const entries = readZip((await download(result.status!.exportURL!)).data, { maxEntries: 100, maxTotalBytes: 1 << 20 })
		const csv = entries.find(entry => entry.name.endsWith(".csv"))!.data.toString("utf8")
		// An exact match, so it also fixes the column order, the row order given by the view's
		// page_sort, and the lack of a newline at the end.
		expect(csv).toBe("Name,Site\nShale,North cove\nGranite,Ridge")
		expect(entries.some(entry => entry.name.includes("Sample template"))).toBe(false)
	})
})
