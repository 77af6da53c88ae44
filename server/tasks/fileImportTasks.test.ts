/*
 * Tests the import of files into pages, from the readers that turn markup into blocks up to whole
 * tasks run through the app's API. A task test uploads a file, enqueues a task with the address it
 * got back, polls until the task ends and then reads the written records. One app and two users
 * serve all the tests, and most imports go into the same page of the first user. What one test
 * leaves there is still present in the next, so the tests look at the end of the page, replace its
 * content, or compare it before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { getPlainText } from "../../src/records/richTextHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { writeZip } from "../export/zipArchive"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { docxXmlToDrafts } from "./docxImport"
import { htmlToDrafts } from "./importConversion"
import type { Draft } from "./markdownImport"

/**
 * Set in beforeAll, so these have no value while the describe bodies and their case tables are
 * being built; code that uses them has to run inside a test.
 */
let app: TestApp
let ann: SignedInUser
/**
 * The second user serves to own an upload that the first user then tries to import.
 */
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

/**
 * Properties are left out here, so a block that differs only in its properties, such as a ticked
 * to-do, would compare as equal.
 */
const shape = (drafts: readonly Draft[]): unknown[] => drafts.map(draft => [draft.type, draft.title, ...(draft.children.length > 0 ? [shape(draft.children)] : [])])

describe("htmlToDrafts", () => {
	it.each([
		{ name: "headings and a paragraph with marks", html: "<h1>One</h1><h2>Two</h2><p>a <b>b</b> <em>c</em> <a href='https://x.example'>d</a> &amp; e</p>", blocks: [["header", [["One"]]], ["sub_header", [["Two"]]], ["text", [["a "], ["b", [["b"]]], [" "], ["c", [["i"]]], [" "], ["d", [["a", "https://x.example/"]]], [" & e"]]]] },
		{ name: "nested lists", html: "<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul><ol><li>one</li></ol>", blocks: [["bulleted_list", [["a"]], [["bulleted_list", [["b"]]]]], ["bulleted_list", [["c"]]], ["numbered_list", [["one"]]]] },
		{ name: "a script left out", html: "<p>hi</p><script>alert('<b>x</b>')</script>", blocks: [["text", [["hi"]]]] },
		{ name: "a script link keeps only its text", html: "<p><a href='javascript:alert(1)'>click</a></p>", blocks: [["text", [["click"]]]] },
		{ name: "code, a quote and a rule", html: "<pre>x &lt; y\n  z</pre><blockquote>said</blockquote><hr>", blocks: [["code", [["x < y\n  z"]]], ["quote", [["said"]]], ["divider", []]] },
		{ name: "a line break", html: "<p>a<br>b</p>", blocks: [["text", [["a"], ["\n"], ["b"]]]] },
	])("$name", ({ html, blocks }) => {
		// Neighbouring runs stay apart when their marks differ, so the blank between the bold and
		// the italic word is expected as a run of its own, and a line break as a run holding a
		// newline.
		expect(shape(htmlToDrafts(html))).toEqual(blocks)
	})
})

describe("docxXmlToDrafts", () => {
	it("reads headings, bold runs and nested list items", () => {
		// Each paragraph tries one rule: a heading style, a bold property switched off again by
		// the value 0, list levels 0 and 1 that must nest, and an empty paragraph that must give
		// no block.
		const xml = `<w:document><w:body>
			<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:t>Plan</w:t></w:r></w:p>
			<w:p><w:r><w:t xml:space="preserve">plain </w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>bold</w:t></w:r><w:r><w:rPr><w:b w:val="0"/></w:rPr><w:t> not</w:t></w:r></w:p>
			<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr><w:r><w:t>one</w:t></w:r></w:p>
			<w:p><w:pPr><w:numPr><w:ilvl w:val="1"/><w:numId w:val="1"/></w:numPr></w:pPr><w:r><w:t>inner &lt;x&gt;</w:t></w:r></w:p>
			<w:p></w:p>
		</w:body></w:document>`
		expect(shape(docxXmlToDrafts(xml))).toEqual([
			["header", [["Plan"]]],
			["text", [["plain "], ["bold", [["b"]]], [" not"]]],
			["bulleted_list", [["one"]], [["bulleted_list", [["inner <x>"]]]]],
		])
	})
})

/**
 * Goes through the two steps of an upload: ask for an address, then PUT the bytes to the signed
 * one. The plain url is returned, as that is what a task takes as its fileURL.
 */
async function upload(user: SignedInUser, name: string, body: Buffer | string, contentType: string): Promise<string> {
	const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "temporary", name, contentType })
	// The user's cookie is sent along by hand, because this is a bare fetch and not a call through
	// the test client.
	const answer = await fetch(signedPutUrl, { method: "PUT", body: typeof body === "string" ? body : new Uint8Array(body), headers: { "Content-Type": contentType, cookie: user.client.cookieHeader() } })
	// Stops here if the upload fails, so that a later import error is not mistaken for a fault of
	// the reader.
	expect(answer.status).toBe(200)
	return url
}

/**
 * The status is optional because a task may not have reported any progress yet when it is polled.
 */
type TaskResult = { state: string; error?: string; status?: unknown }

/**
 * Enqueues the task and polls until it ends in success or failure. A failure is returned, not
 * thrown, so the refusal tests can read its error. A caller that wants the progress passes its own
 * array as seen, which is filled along the way.
 */
async function runTask(user: SignedInUser, eventName: string, request: Record<string, unknown>, seen: unknown[] = []): Promise<TaskResult> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: TaskResult[] }>("getTasks", { taskIds: [taskId] })
		// Samples whatever status is current at each poll, so the same one can be recorded twice
		// and a short-lived one missed.
		if (results[0].status !== undefined) seen.push(results[0].status)
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Gives the event loop a turn between polls without adding a fixed delay.
		await new Promise(resolve => setImmediate(resolve))
	}
}

/**
 * Answers in the order of the ids asked for, whatever the order in the record map, so callers can
 * compare lists by position. An id missing from the answer gives undefined, despite the declared
 * type.
 */
async function records(user: SignedInUser, table: string, ids: readonly string[]): Promise<RecordValue[]> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value: RecordValue }>> }>("syncRecordValues", { requests: ids.map(id => ({ pointer: { table, id }, version: -1 })) })
	return ids.map(id => answer.recordMap[table]?.[id]?.value)
}

/** A new page under the user's first page, with the title given. */
async function addPage(user: SignedInUser, title: string): Promise<string> {
	const id = createId()
	// An empty title writes no title property at all, which is how the naming tests get an
	// untitled page. The transaction sets the new block alone and has no operation on the parent's
	// content list.
	await user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive: true, properties: title ? { title: [[title]] } : {} } }])))
	return id
}

const titleOf = (block: RecordValue) => getPlainText((block.properties as Record<string, unknown> | undefined)?.title)

/**
 * A page without a content list counts as empty, so callers can slice or compare the result
 * directly.
 */
const pageContent = async (user: SignedInUser) => ((await records(user, "block", [user.pageId]))[0].content ?? []) as string[]

describe("importing files into a page", () => {
	it("reads a CSV file as a new database in the page", async () => {
		// Ada's role holds a comma and doubled quotes inside a quoted cell, and must come out as
		// Lead, "first". Bo's role is empty, and the newline at the end must not count as a third
		// row.
		const fileURL = await upload(ann, "Team.csv", 'Person,Role\nAda,"Lead, ""first"""\nBo,\n', "text/csv")
		// The importType matters even for a CSV: without one of its two values, importFile merges
		// the file into an existing database instead of making a new one.
		const result = await runTask(ann, "importFile", { fileURL, fileName: "Team.csv", importType: "AppendToBlock", pageId: ann.pageId, spaceId: ann.spaceId })
		expect(result).toMatchObject({ state: "success", status: { importedRows: 2 } })
		// An appended import lands at the end of the page, so the last block is the new database
		// whatever the page held before.
		const [database] = await records(ann, "block", (await pageContent(ann)).slice(-1))
		expect(database.type).toBe("collection_view")
		const [collection] = await records(ann, "collection", [database.collection_id as string])
		expect(getPlainText(collection.name)).toBe("Team")
		const schema = collection.schema as Record<string, { name: string; type: string }>
		expect(Object.values(schema).map(property => [property.name, property.type])).toEqual([
			["Person", "title"],
			["Role", "text"],
		])
		const [view] = await records(ann, "collection_view", database.view_ids as string[])
		// The table shows the columns in the file's order, not by name.
		expect((view.format as { table_properties: Array<{ property: string }> }).table_properties.map(column => schema[column.property].name)).toEqual(["Person", "Role"])
		// The rows are read through the view's page_sort, which the import fills in the file's
		// order, so this checks both the rows and their listing.
		const rows = await records(ann, "block", view.page_sort as string[])
		// Property ids are made during the import, so the column has to be found by its name.
		const roleId = Object.keys(schema).find(id => schema[id].name === "Role")!
		expect(rows.map(row => [getPlainText((row.properties as Record<string, unknown>).title), getPlainText((row.properties as Record<string, unknown>)[roleId])])).toEqual([
			["Ada", 'Lead, "first"'],
			["Bo", ""],
		])
	})

	it("reads an HTML file, its script left out and its table a database, in place of the page's content", async () => {
		const html = "<h1>Hello</h1><script>alert(1)</script><table><tr><th>Name</th><th>Size</th></tr><tr><td>a</td><td>1</td></tr><tr><td>b</td><td>2</td></tr></table>"
		const fileURL = await upload(ann, "page.html", html, "text/html")
		const result = await runTask(ann, "importFile", { fileURL, fileName: "page.html", importType: "ReplaceBlock", pageId: ann.pageId, spaceId: ann.spaceId })
		expect(result.state).toBe("success")
		// Reads the whole page, not just its end: the database appended by the test before must be
		// gone once the content is replaced.
		const blocks = await records(ann, "block", await pageContent(ann))
		expect(blocks.map(block => block.type)).toEqual(["header", "collection_view"])
		const [collection] = await records(ann, "collection", [blocks[1].collection_id as string])
		const [view] = await records(ann, "collection_view", blocks[1].view_ids as string[])
		const rows = await records(ann, "block", view.page_sort as string[])
		// Sorted because this test is about which columns exist; their order is checked in the CSV
		// test.
		expect(Object.values(collection.schema as Record<string, { name: string }>).map(property => property.name).sort()).toEqual(["Name", "Size"])
		// Rows made from an HTML table must carry the space and the user of the import, just as
		// blocks written directly into the page do.
		expect(rows.map(row => [row.space_id, row.created_by_id, getPlainText((row.properties as Record<string, unknown>).title)])).toEqual([
			[ann.spaceId, ann.userId, "a"],
			[ann.spaceId, ann.userId, "b"],
		])
	})

	it("reads a Word document", async () => {
		const xml = `<w:document><w:body><w:p><w:pPr><w:pStyle w:val="Title"/></w:pPr><w:r><w:t>Report</w:t></w:r></w:p><w:p><w:r><w:t>Body</w:t></w:r></w:p></w:body></w:document>`
		const docx = writeZip([{ name: "[Content_Types].xml", data: Buffer.from("<Types/>") }, { name: "word/document.xml", data: Buffer.from(xml) }])
		const fileURL = await upload(ann, "report.docx", docx, "application/vnd.openxmlformats-officedocument.wordprocessingml.document")
		expect(await runTask(ann, "importFile", { fileURL, fileName: "report.docx", importType: "ReplaceBlock", pageId: ann.pageId, spaceId: ann.spaceId })).toMatchObject({ state: "success" })
		const blocks = await records(ann, "block", await pageContent(ann))
		// The Title style is expected as a header block, the same type a Heading1 paragraph gives.
		expect(blocks.map(block => [block.type, getPlainText((block.properties as Record<string, unknown>).title)])).toEqual([
			["header", "Report"],
			["text", "Body"],
		])
	})

	it("unpacks a Confluence export into pages, reporting its progress", async () => {
		// Three HTML files but two pages: the index is not imported as a page. The space's name
		// before the colon is cut from each title, so "SPACE : Home" becomes "Home".
		const zip = writeZip([
			{ name: "SPACE/index.html", data: Buffer.from("<title>Index</title>") },
			{ name: "SPACE/Home_1.html", data: Buffer.from("<title>SPACE : Home</title><h1>Welcome</h1>") },
			{ name: "SPACE/Notes_2.html", data: Buffer.from("<title>SPACE : Notes</title><p>one</p>") },
		])
		const fileURL = await upload(ann, "export.zip", zip, "application/zip")
		const seen: unknown[] = []
		// No importType is passed, since this task sets AppendToBlock itself; the two pages are
		// therefore the last two entries of the content.
		const result = await runTask(ann, "importConfluenceExport", { fileURL, fileName: "export.zip", pageId: ann.pageId, spaceId: ann.spaceId }, seen)
		expect(result).toMatchObject({ state: "success", status: { isComplete: true, importedPages: 2 } })
		const pages = await records(ann, "block", (await pageContent(ann)).slice(-2))
		expect(pages.map(page => getPlainText((page.properties as Record<string, unknown>).title))).toEqual(["Home", "Notes"])
		const [welcome] = await records(ann, "block", pages[0].content as string[])
		expect(getPlainText((welcome.properties as Record<string, unknown>).title)).toBe("Welcome")
		// The text searched for is part of the progress message's id and does not occur in the
		// final status, so a match proves that progress was seen while the task ran. One match is
		// enough, as polling can miss steps.
		expect(seen.some(status => JSON.stringify(status).includes("importingPages"))).toBe(true)
	})

	// The cases fix when a replaced page takes a new name. An empty title, or one equal to the
	// file's name without its extension, gives way to a first-level heading, which then leaves the
	// body. A second-level heading stays in the body and the file's name is used. A different
	// title is kept, with the heading as a block.
	it.each([
		{ name: "its first heading, which leaves the body", title: "", fileName: "plan.md", markdown: "# Trip plan\n\nDay one", expected: { title: "Trip plan", blocks: ["Day one"] } },
		{ name: "its file without a heading", title: "", fileName: "notes.md", markdown: "## Later\n\nDay two", expected: { title: "notes", blocks: ["Later", "Day two"] } },
		{ name: "its first heading over the file's name it was given", title: "plan", fileName: "plan.md", markdown: "# Trip plan", expected: { title: "Trip plan", blocks: [] } },
		{ name: "nothing when the page's title is the user's own", title: "My page", fileName: "plan.md", markdown: "# Trip plan", expected: { title: "My page", blocks: ["Trip plan"] } },
	])("names a page whose content a file replaces after $name", async ({ title, fileName, markdown, expected }) => {
		// Each case gets a fresh page, because the title the page starts with is the very thing
		// that varies.
		const pageId = await addPage(ann, title)
		const fileURL = await upload(ann, fileName, markdown, "text/markdown")
		expect(await runTask(ann, "importFile", { fileURL, fileName, importType: "ReplaceBlock", pageId, spaceId: ann.spaceId })).toMatchObject({ state: "success" })
		const [page] = await records(ann, "block", [pageId])
		const blocks = await records(ann, "block", (page.content ?? []) as string[])
		expect({ title: titleOf(page), blocks: blocks.map(titleOf) }).toEqual(expected)
	})

	it("keeps the title of a page a file is added to", async () => {
		const pageId = await addPage(ann, "")
		const fileURL = await upload(ann, "plan.md", "# Trip plan", "text/markdown")
		expect(await runTask(ann, "importFile", { fileURL, fileName: "plan.md", importType: "AppendToBlock", pageId, spaceId: ann.spaceId })).toMatchObject({ state: "success" })
		const [page] = await records(ann, "block", [pageId])
		// The heading stays in the body as the one block, and the page remains untitled even
		// though an empty title would be filled on a replace.
		expect([titleOf(page), (page.content as string[]).length]).toEqual(["", 1])
	})

	// Blank lines between the lines make each a paragraph of its own, so 10,001 of them are one
	// block past the cap. The CSV case narrows them to single newlines to get one row per line.
	const paragraphs = (count: number) => Array.from({ length: count }, (_, index) => `Line ${index}`).join("\n\n")
	const wordFile = (body: string) => writeZip([{ name: "word/document.xml", data: Buffer.from(`<w:document><w:body>${body}</w:body></w:document>`) }])
	// The name follows the pattern of a page in a Confluence export, so the entry is unpacked as a
	// page and counts towards the bound.
	const pageArchive = (html: string) => writeZip([{ name: "SPACE/Big_1.html", data: Buffer.from(html) }])

	// Each case is a function because the table is built before beforeAll has signed anyone in;
	// the upload has to wait until the test runs. The archive cases aim at the unpacking bound,
	// not the upload limit: the Word body unpacks to 36 MiB, under the 100 MiB allowed for the
	// file, and the Confluence page to 64 MiB and 8 bytes, under 200 MiB.
	it.each([
		["a Markdown file larger than text is read", async () => ({ eventName: "importFile", fileURL: await upload(ann, "big.md", "a".repeat(16 * 1024 * 1024 + 1), "text/markdown"), fileName: "big.md" }), "The file is larger than 16 MB."],
		["a Word file whose body unpacks past its bound", async () => ({ eventName: "importFile", fileURL: await upload(ann, "bomb.docx", wordFile("<w:p/>".repeat(6 * 1024 * 1024)), "application/zip"), fileName: "bomb.docx" }), "The file is not a Word document: The archive unpacks to too many bytes."],
		["a Word file past the most blocks", async () => ({ eventName: "importFile", fileURL: await upload(ann, "long.docx", wordFile("<w:p><w:r><w:t>x</w:t></w:r></w:p>".repeat(10_001)), "application/zip"), fileName: "long.docx" }), "An import may hold at most 10000 blocks."],
		["a Markdown file past the most blocks", async () => ({ eventName: "importFile", fileURL: await upload(ann, "long.md", paragraphs(10_001), "text/markdown"), fileName: "long.md" }), "An import may hold at most 10000 blocks."],
		["a CSV file past the most rows", async () => ({ eventName: "importFile", fileURL: await upload(ann, "long.csv", `Name\n${paragraphs(10_001).replace(/\n\n/g, "\n")}`, "text/csv"), fileName: "long.csv" }), "The file has more than 10,000 rows."],
		["a Confluence export whose pages unpack past their bound", async () => ({ eventName: "importConfluenceExport", fileURL: await upload(ann, "bomb.zip", pageArchive("<p>x</p>".repeat(8 * 1024 * 1024 + 1)), "application/zip"), fileName: "bomb.zip" }), "Failed to extract ZIP file. The archive unpacks to too many bytes."],
	])("refuses %s with its cap and writes nothing", async (_case, make, message) => {
		const before = await pageContent(ann)
		// The event name goes beside the request and the remaining fields go into it, so a case
		// can choose its task as well as its file.
		const { eventName, ...fields } = await make()
		expect(await runTask(ann, eventName, { ...fields, importType: "AppendToBlock", pageId: ann.pageId, spaceId: ann.spaceId })).toMatchObject({ state: "failure", error: message })
		// The same ids in the same order as before show that the refused import added nothing to
		// the page and removed nothing from it.
		expect(await pageContent(ann)).toEqual(before)
	})

	// Another user's upload and an address that is no upload must fail with the same message, so
	// the answer does not tell whether someone else's file exists. The unknown kind is refused by
	// the file's name, before its bytes are read.
	it.each([
		["another user's upload", async () => ({ eventName: "importFile", fileURL: await upload(bo, "x.md", "# x", "text/markdown"), fileName: "x.md" }), "The file to import was not found."],
		["an address that is not an upload", async () => ({ eventName: "importFile", fileURL: "http://169.254.169.254/latest", fileName: "x.md" }), "The file to import was not found."],
		["a kind this server does not read", async () => ({ eventName: "importFile", fileURL: await upload(ann, "x.exe", "MZ", "application/octet-stream"), fileName: "x.exe" }), "This kind of file cannot be imported on this server."],
		["a damaged archive", async () => ({ eventName: "importConfluenceExport", fileURL: await upload(ann, "x.zip", "not a zip", "application/zip"), fileName: "x.zip" }), "Failed to extract ZIP file. The file is not a ZIP archive."],
		["an archive climbing out", async () => ({ eventName: "importConfluenceExport", fileURL: await upload(ann, "x.zip", writeZip([{ name: "../x.html", data: Buffer.from("x") }]), "application/zip"), fileName: "x.zip" }), "Failed to extract ZIP file. The archive names a file outside itself."],
	])("refuses %s and writes nothing", async (_case, make, message) => {
		const before = await pageContent(ann)
		const { eventName, ...fields } = await make()
		const result = await runTask(ann, eventName, { ...fields, importType: "AppendToBlock", pageId: ann.pageId, spaceId: ann.spaceId })
		expect(result).toMatchObject({ state: "failure", error: message })
		// A failed unpacking must also carry a type in clientData, while other refusals must leave
		// it undefined. The cast is needed because TaskResult does not declare the field.
		expect((result as { clientData?: unknown }).clientData).toEqual(message.startsWith("Failed to extract ZIP file.") ? { type: "failed_to_extract_zip" } : undefined)
		expect(await pageContent(ann)).toEqual(before)
	})
})
