// A database exported as CSV and merged back: every property type with a text
// form comes back as the value it was, and each cell of the file is written
// the way its type reads.

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { date, page, user } from "../../src/database/model/modelFixturesForTests"
import type { RecordValue } from "../../src/records/recordTables"
import { getPlainText, type RichText } from "../../src/records/richTextHelpers"
import { readZip } from "../export/zipArchive"
import { parseCsv } from "./csvParser"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

/**
 * Both are assigned in beforeAll, and the helpers below read them when called, so none of these
 * may run while the module is still loading.
 */
let app: TestApp
let ann: SignedInUser

/**
 * Made at load time because the schema below already names this collection in its relation, before
 * beforeAll saves it.
 */
const projectsId = createId()
const projectId = createId()
const options = [{ id: "o1", value: "Done" }, { id: "o2", value: "Later" }, { id: "o3", value: "Maybe" }]
/**
 * The order of the keys matters: the export is expected to write its columns in this order, title
 * first. Source and target databases share the schema, so each header finds its property. Twice
 * multiplies Amount by 2.
 */
const schema = {
	title: { name: "Name", type: "title" },
	txt: { name: "Notes", type: "text" },
	num: { name: "Amount", type: "number" },
	sel: { name: "Status", type: "select", options },
	tags: { name: "Tags", type: "multi_select", options },
	done: { name: "Checked", type: "checkbox" },
	when: { name: "Due", type: "date" },
	site: { name: "Site", type: "url" },
	mail: { name: "Mail", type: "email" },
	tel: { name: "Phone", type: "phone_number" },
	file: { name: "Files", type: "file" },
	who: { name: "Owner", type: "person" },
	prj: { name: "Project", type: "relation", collection_id: projectsId },
	twice: { name: "Twice", type: "formula", formula: { type: "operator", operator: "*", name: "multiply", result_type: "number", args: [{ type: "property", id: "num", name: "Amount", result_type: "number" }, { type: "constant", value: "2", value_type: "number", result_type: "number" }] } },
	made: { name: "Created", type: "created_time" },
}
/**
 * Text annotated with itself as its address. The merge stores such a cell as plain text, so the
 * cases that use this name a separate merged value.
 */
const link = (text: string): RichText => [[text, [["a", text]]]]

// Each type's stored value, the cell the export writes for it, and what the merge stores for that cell.
const cases: Array<{ property: string; stored: RichText; cell: string; merged?: RichText }> = [
	{ property: "txt", stored: [["a, \"quoted\"\nline"]], cell: "a, \"quoted\"\nline" },
	{ property: "num", stored: [["1234.5"]], cell: "1234.5" },
	{ property: "num", stored: [["-0.25"]], cell: "-0.25" },
	{ property: "sel", stored: [["Later"]], cell: "Later" },
	{ property: "tags", stored: [["Done,Maybe"]], cell: "Done,Maybe" },
	{ property: "done", stored: [["Yes"]], cell: "Yes" },
	{ property: "done", stored: [["No"]], cell: "No" },
	{ property: "when", stored: [date({ type: "date", start_date: "2024-03-05" })], cell: "March 5, 2024" },
	{ property: "when", stored: [date({ type: "daterange", start_date: "2024-03-05", end_date: "2024-03-09" })], cell: "March 5, 2024 → March 9, 2024" },
	{ property: "site", stored: link("https://example.com/a?b=1"), cell: "https://example.com/a?b=1", merged: [["https://example.com/a?b=1"]] },
	{ property: "mail", stored: link("ann@example.com"), cell: "ann@example.com", merged: [["ann@example.com"]] },
	// Guarded against spreadsheet formulas on the way out, unguarded on the way in.
	{ property: "tel", stored: link("+1 555 0100"), cell: "'+1 555 0100", merged: [["+1 555 0100"]] },
	{ property: "txt", stored: [["=SUM(A1)"]], cell: "'=SUM(A1)" },
	{ property: "file", stored: [["notes.txt", [["a", "https://example.com/notes.txt"]]]], cell: "https://example.com/notes.txt" },
]

function set(table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: ann.spaceId, alive: true, ...args } }
}

/**
 * Serves both the export and the merge. A failed task is returned with its error for the caller to
 * check, and T is only the caller's claim about the shape of the status.
 */
async function runTask<T>(eventName: string, request: Record<string, unknown>): Promise<{ state: string; error?: string; status?: T }> {
	const { taskId } = await ann.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await ann.client.ok<{ results: Array<{ state: string; error?: string; status?: T }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// A pause between polls: a tight loop of requests would crowd the merge it waits for.
		await new Promise(resolve => setTimeout(resolve, 25))
	}
}

/** A database block in the user's page with the schema and rows given; its collection's id. */
async function newDatabase(rows: Array<Record<string, RichText>>): Promise<{ blockId: string; collectionId: string }> {
	// The ids are made before anything is saved because the records point at each other: the block
	// names its collection and view, and the view lists the rows in page_sort.
	const [blockId, collectionId, viewId] = [createId(), createId(), createId()]
	const rowIds = rows.map(() => createId())
	// One transaction writes the block, its place in the page's content, the collection, the view
	// and the rows. Months count from zero in Date.UTC, so each row is created on January 2, 2024
	// at 12:00 UTC, which the check of the Created column relies on.
	await ann.client.ok("saveTransactions", saveBody(transaction([
		set("block", blockId, { type: "collection_view", parent_id: ann.pageId, parent_table: "block", collection_id: collectionId, view_ids: [viewId] }),
		{ pointer: { table: "block", id: ann.pageId, spaceId: ann.spaceId }, path: ["content"], command: "listAfter", args: { id: blockId } },
		set("collection", collectionId, { parent_id: blockId, parent_table: "block", name: [["Things"]], schema }),
		set("collection_view", viewId, { type: "table", parent_id: blockId, parent_table: "block", page_sort: rowIds }),
		...rows.map((properties, index) => set("block", rowIds[index], { type: "page", parent_id: collectionId, parent_table: "collection", created_time: Date.UTC(2024, 0, 2, 12), properties })),
	])))
	return { blockId, collectionId }
}

async function exportedCsv(blockId: string): Promise<string> {
	// Time zone and locale are fixed so that date cells read the same on whatever machine runs the
	// test.
	const result = await runTask<{ exportURL: string }>("exportBlock", { blockId, exportOptions: { exportType: "markdown", timeZone: "UTC", locale: "en" } })
	expect(result.state).toBe("success")
	const response = await fetch(new URL(result.status!.exportURL, app.url), { headers: { cookie: ann.client.cookieHeader() } })
	// The export arrives as a zip archive, from which the first entry with a .csv name is taken.
	const entries = readZip(Buffer.from(await response.arrayBuffer()), { maxEntries: 100, maxTotalBytes: 1 << 20 })
	const csv = entries.find(entry => entry.name.endsWith(".csv"))
	return csv!.data.toString("utf8")
}

/**
 * Accepts bytes as well as text for the oversized file below. That upload itself succeeds with
 * status 200; the merge task is what refuses the size.
 */
async function uploadCsv(text: string | Uint8Array<ArrayBuffer>): Promise<string> {
	const { url, signedPutUrl } = await ann.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "temporary", name: "rows.csv", contentType: "text/csv" })
	const answer = await fetch(signedPutUrl, { method: "PUT", body: text, headers: { "Content-Type": "text/csv", cookie: ann.client.cookieHeader() } })
	expect(answer.status).toBe(200)
	return url
}

/**
 * A database without rows may bring no block map at all, hence the fallback to an empty one. The
 * filter keeps living rows of this collection and drops other blocks the answer may carry.
 */
async function rowsOf(collectionId: string): Promise<RecordValue[]> {
	const answer = await ann.client.ok<{ recordMap: { block?: Record<string, { value: RecordValue }> } }>("queryCollection", { collectionId, query: {}, loader: { type: "reducer", userTimeZone: "UTC", reducers: { list: { type: "results" } } } })
	return Object.values(answer.recordMap.block ?? {}).map(record => record.value).filter(row => row.parent_id === collectionId && row.alive === true)
}

const merge = async (collectionId: string, fileURL: string) => runTask<{ createdRows: number; updatedRows: number }>("importFile", { importType: "MergeIntoCollection", fileName: "rows.csv", spaceId: ann.spaceId, fileURL, collectionId })

// The project page is saved first so that the relation value in the source database points at a
// page that exists.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	await ann.client.ok("saveTransactions", saveBody(transaction([
		set("collection", projectsId, { parent_id: ann.pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" } } }),
		set("block", projectId, { type: "page", parent_id: projectsId, parent_table: "collection", properties: { title: [["Launch"]] } }),
	])))
})
afterAll(() => app.close())

describe("a database exported as CSV and merged into an empty one", () => {
	it("writes each cell as its type reads and brings back every value with a text form", async () => {
		// Each case gets a row of its own, Row 0 to Row 13, with just the title and the one
		// property set. The distinct titles are how cells and merged values are found again.
		const rows = cases.map(({ property, stored }, index) => ({ title: [[`Row ${index}`]], [property]: stored }) as Record<string, RichText>)
		// Holds the values that are exported but do not come back as they were: a person, a page,
		// and the Amount that Twice is computed from.
		rows.push({ title: [["People and links"]], num: [["3"]], who: [user(ann.userId)], prj: [page(projectId)] })
		const source = await newDatabase(rows)
		const [header, ...lines] = parseCsv(await exportedCsv(source.blockId))
		const properties = Object.keys(schema)
		expect(header).toEqual(properties.map(id => schema[id as keyof typeof schema].name))
		// The title is the schema's first key, so it is the first field of a line; the other cells
		// are found by their key's position.
		const cellOf = (title: string, property: string) => lines.find(line => line[0] === title)![properties.indexOf(property)]
		expect(cases.map(({ property }, index) => cellOf(`Row ${index}`, property))).toEqual(cases.map(({ cell }) => cell))
		// Computed values are written out too; people by name.
		expect(cellOf("People and links", "twice")).toBe("6")
		// The user's name is not known here, so the test only asks that something was written.
		expect(cellOf("People and links", "who")).not.toBe("")
		// The page's id appears in the cell without its dashes.
		expect(cellOf("People and links", "prj")).toContain(projectId.replace(/-/g, ""))
		// The pattern is anchored at the start only, leaving open what follows the minutes.
		expect(cellOf("People and links", "made")).toMatch(/^January 2, 2024 12:00/)

		const target = await newDatabase([])
		// The target is empty, so no title can match: all 15 rows, the 14 cases and the extra one,
		// must be created and none updated.
		expect(await merge(target.collectionId, await uploadCsv(await exportedCsv(source.blockId)))).toMatchObject({ state: "success", status: { createdRows: rows.length, updatedRows: 0 } })
		const merged = await rowsOf(target.collectionId)
		// A title that is not found makes this throw instead of giving undefined. Otherwise the
		// last check, which expects undefined values, would also pass if the row were missing.
		const valueOf = (title: string, property: string) => (merged.find(row => getPlainText((row.properties as Record<string, unknown>).title) === title)?.properties as Record<string, unknown>)[property]
		// A case without a merged value must come back exactly as it was stored.
		expect(cases.map(({ property }, index) => valueOf(`Row ${index}`, property))).toEqual(cases.map(({ stored, merged: expected }) => expected ?? stored))
		// Text names no person or page, and computed columns are the database's own.
		expect(["who", "prj", "twice", "made"].map(property => valueOf("People and links", property))).toEqual([undefined, undefined, undefined, undefined])
	})
})

describe("the caps of a merge", () => {
	// The files are functions, so each is built only when its test runs. The first has 10,001 rows
	// below its header, one over the cap. The second is one byte over 20 MB; its content does not
	// matter, because the size is checked before any of it is read.
	it.each([
		["more rows than one merge writes", () => `Name\n${Array.from({ length: 10_001 }, (_, index) => `Row ${index}`).join("\n")}\n`, "The file has more than 10,000 rows."],
		["a file larger than a merge reads", () => new Uint8Array(20 * 1024 * 1024 + 1).fill(97), "The file is larger than 20 MB."],
	])("refuses %s with the reason and changes nothing", async (_case, file, reason) => {
		// The single row is there to show that a refused merge neither changes what exists nor
		// adds to it.
		const target = await newDatabase([{ title: [["Kept"]] }])
		expect(await merge(target.collectionId, await uploadCsv(file()))).toMatchObject({ state: "failure", error: reason })
		expect((await rowsOf(target.collectionId)).map(row => row.properties)).toEqual([{ title: [["Kept"]] }])
	}, 60_000)

	// The other side of the cap: the header and 10,000 rows make 10,001 parsed rows, which is
	// exactly the limit the reader passes to the parser, and only more than that is refused.
	it("merges a file of exactly the most rows", async () => {
		const target = await newDatabase([])
		const file = `Name,Amount\n${Array.from({ length: 10_000 }, (_, index) => `Row ${index},${index}`).join("\n")}\n`
		expect(await merge(target.collectionId, await uploadCsv(file))).toMatchObject({ state: "success", status: { createdRows: 10_000 } })
	}, 60_000)
})
