/*
 * Tests the CSV parser by direct calls, and the merge of an uploaded CSV into a database through
 * requests to a running app. A merge test saves a collection with rows, uploads a file to the
 * temporary bucket, enqueues an importFile task and polls it to its end, then reads records back
 * to compare. The app and its two users are shared and set up once, while each merge test makes a
 * database of its own, so one test's rows stay out of another's. Refusals are checked by the
 * task's state or error text, and by rereading the rows afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { getPlainText } from "../../src/records/richTextHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { CsvFormatError, parseCsv } from "./csvParser"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

/**
 * The keys are property ids; a CSV header finds its property by the name, ignoring case and outer
 * spaces. Status starts with one option and Tags with none, so a merge has to add the options its
 * cells name.
 */
const schema = {
	title: { name: "Name", type: "title" },
	num: { name: "Amount", type: "number" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }] },
	tags: { name: "Tags", type: "multi_select", options: [] },
	done: { name: "Checked", type: "checkbox" },
	when: { name: "Due", type: "date" },
	who: { name: "Owner", type: "person" },
}

/**
 * The empty path addresses the whole record. The given args are spread last, so they win over the
 * defaults, such as alive.
 */
function set(user: SignedInUser, table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: user.spaceId, alive: true, ...args } }
}

/**
 * Every row starts with Amount 1, which lets a test tell an untouched row from an updated one. The
 * ids are made here so the caller can read the same rows back later.
 */
async function newDatabase(user: SignedInUser, titles: string[]): Promise<{ collectionId: string; rowIds: string[] }> {
	const collectionId = createId()
	const rowIds = titles.map(() => createId())
	const operations = [
		set(user, "collection", collectionId, { parent_id: user.pageId, parent_table: "block", schema }),
		...titles.map((title, index) => set(user, "block", rowIds[index], { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [[title]], num: [["1"]] } })),
	]
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
	return { collectionId, rowIds }
}

/**
 * The file is put at the signed address, but the other one is returned: the merge task looks the
 * file up by it and compares its uploader with the user who runs the task.
 */
async function uploadCsv(user: SignedInUser, text: string): Promise<string> {
	const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "temporary", name: "rows.csv", contentType: "text/csv" })
	const answer = await fetch(signedPutUrl, { method: "PUT", body: text, headers: { "Content-Type": "text/csv", cookie: user.client.cookieHeader() } })
	expect(answer.status).toBe(200)
	return url
}

/**
 * The request is spread last, so a test can replace a default such as importType. A failed task is
 * returned, not thrown, because several tests expect one.
 */
async function merge(user: SignedInUser, request: Record<string, unknown>): Promise<{ state: string; error?: string; status?: unknown }> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "importFile", request: { importType: "MergeIntoCollection", fileName: "rows.csv", spaceId: user.spaceId, ...request } } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string; status?: unknown }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		await new Promise(resolve => setImmediate(resolve))
	}
}

/**
 * Values come back in the order of the ids asked for, so callers can destructure them; a record
 * the answer lacks leaves undefined in its place.
 */
async function records(user: SignedInUser, table: string, ids: string[]): Promise<RecordValue[]> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value: RecordValue }>> }>("syncRecordValues", { requests: ids.map(id => ({ pointer: { table, id }, version: -1 })) })
	return ids.map(id => answer.recordMap[table]?.[id]?.value)
}

async function rowsOf(user: SignedInUser, collectionId: string): Promise<RecordValue[]> {
	const answer = await user.client.ok<{ recordMap: { block: Record<string, { value: RecordValue }> } }>("queryCollection", { collectionId, query: {}, loader: { type: "reducer", userTimeZone: "UTC", reducers: { list: { type: "results", limit: 100 } } } })
	return Object.values(answer.recordMap.block).map(record => record.value).filter(row => row.parent_id === collectionId && row.alive === true)
}

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

describe("parseCsv", () => {
	// A break inside quotes stays in the field, while outside them CRLF, LF and CR each end a row.
	// Blank lines disappear, but empty fields count: "a,," gives three.
	it.each([
		["plain rows, CRLF and a last line without a break", "a,b\r\n1,2\n3,4", [["a", "b"], ["1", "2"], ["3", "4"]]],
		["quoted commas, line breaks and doubled quotes", 'a,"b, c"\n"line\nbreak","say ""hi"""\n', [["a", "b, c"], ["line\nbreak", 'say "hi"']]],
		["a byte-order mark and blank lines", "\uFEFFa\n\n\nb\n", [["a"], ["b"]]],
		["empty fields kept", "a,,\n,b,", [["a", "", ""], ["", "b", ""]]],
		["a byte-order mark before a quoted field, and CRLF inside quotes", '\uFEFF"a\r\nb",c\r\nd,e\r\n', [["a\r\nb", "c"], ["d", "e"]]],
		["rows ending in CR alone", "a,b\rc,d\r", [["a", "b"], ["c", "d"]]],
	])("%s", (_name, text, expected) => {
		expect(parseCsv(text)).toEqual(expected)
	})

	// The first three texts fail inside the parser, whose error codes become these reasons; the
	// last is refused for its NUL character before parsing starts.
	it.each([
		['a,"open\nrow', "A quoted field is not closed."],
		['"closed"then,more', "A quoted field is followed by text on line 1."],
		['a,b\nsay "hi",c', "A field has a quote inside it on line 2."],
		["a,b\0c", "The file holds binary data."],
	])("refuses %j", (text, reason) => {
		expect(() => parseCsv(text)).toThrow(new CsvFormatError(reason))
	})
})

describe("merging a CSV file into a database", () => {
	it("updates the rows with the file's titles, adds the others, coerces cells into their types and adds what the schema lacks", async () => {
		const { collectionId, rowIds } = await newDatabase(ann, ["Alpha", "Beta"])
		// Beta matches a stored title and is updated; Gamma matches none and becomes a row. The
		// quotes around 1,234.5 keep its comma from splitting the field, and Colour is a header
		// the schema lacks.
		const fileURL = await uploadCsv(ann, 'Name,Amount,Status,Tags,Checked,Due,Owner,Colour\nBeta,"1,234.5",done,"red, blue",yes,2024-03-05,Ann,green\nGamma,lots,Waiting,,no,not a date,,\n')
		expect(await merge(ann, { fileURL, collectionId })).toMatchObject({ state: "success", status: { createdRows: 1, updatedRows: 1 } })

		const [alpha, beta] = await records(ann, "block", rowIds)
		// Alpha is not in the file, so its row keeps exactly what it had.
		expect(alpha.properties).toEqual({ title: [["Alpha"]], num: [["1"]] })
		const [collection] = await records(ann, "collection", [collectionId])
		const merged = collection.schema as Record<string, { name: string; type: string; options?: { value: string }[] }>
		// The new property's id is generated during the merge, so only its name can find it.
		const colour = Object.keys(merged).find(id => merged[id].name === "Colour")!
		expect(merged[colour].type).toBe("text")
		// The cell "done" finds the option Done despite its case, so only Waiting is added, and
		// Beta's row below stores the option's own spelling.
		expect(merged.sel.options!.map(option => option.value)).toEqual(["Done", "Waiting"])
		expect(merged.tags.options!.map(option => option.value)).toEqual(["red", "blue"])

		const betaProperties = beta.properties as Record<string, unknown>
		expect(betaProperties.num).toEqual([["1234.5"]])
		expect(betaProperties.sel).toEqual([["Done"]])
		expect(betaProperties.tags).toEqual([["red,blue"]])
		expect(betaProperties.done).toEqual([["Yes"]])
		expect(JSON.stringify(betaProperties.when)).toContain('"start_date":"2024-03-05"')
		// The cell said Ann, but text does not fill a person property, so nothing is stored.
		expect(betaProperties.who).toBeUndefined()
		expect(betaProperties[colour]).toEqual([["green"]])

		const gamma = (await rowsOf(ann, collectionId)).find(row => getPlainText((row.properties as Record<string, unknown>).title) === "Gamma")!
		expect(gamma).toMatchObject({ type: "page", parent_table: "collection", created_by_id: ann.userId })
		const gammaProperties = gamma.properties as Record<string, unknown>
		// Text a column's type cannot read is left out, not stored as text.
		expect([gammaProperties.num, gammaProperties.when, gammaProperties.done, gammaProperties.sel]).toEqual([undefined, undefined, [["No"]], [["Waiting"]]])
	})

	it("refuses a user who may not edit the database, and another user's uploaded file", async () => {
		const { collectionId, rowIds } = await newDatabase(ann, ["Alpha"])
		const borsFile = await uploadCsv(bo, "Name\nAlpha\nIntruder\n")
		// Access to the database is checked before the file is looked up, so bo fails on the
		// database although the file is his own. Ann passes that check and fails on the file,
		// which she did not upload.
		expect(await merge(bo, { fileURL: borsFile, collectionId })).toMatchObject({ state: "failure", error: "You do not have access to this database." })
		expect(await merge(ann, { fileURL: borsFile, collectionId })).toMatchObject({ state: "failure", error: "The file to import was not found." })
		expect((await rowsOf(ann, collectionId)).map(row => row.id)).toEqual(rowIds)
	})

	it("fails on a malformed file and on a bad request, writing nothing", async () => {
		const { collectionId, rowIds } = await newDatabase(ann, ["Alpha"])
		// The quote opened in Alpha's row never closes. The file is refused as a whole, although
		// its header alone would have added a Notes column.
		const broken = await uploadCsv(ann, 'Name,Notes\nAlpha,"never closed\nBeta,x\n')
		const failed = await merge(ann, { fileURL: broken, collectionId })
		expect(failed.state).toBe("failure")
		expect(failed.error).toMatch(/^The file is not valid CSV/)
		expect(await merge(ann, { fileURL: await uploadCsv(ann, ""), collectionId })).toMatchObject({ state: "failure", error: "The file has no rows." })
		expect(await merge(ann, { fileURL: "/temporary/../../etc/passwd", collectionId })).toMatchObject({ state: "failure", error: "The file to import was not found." })
		expect(await merge(ann, { fileURL: broken, collectionId, importType: "Other" })).toMatchObject({ state: "failure" })
		const [collection] = await records(ann, "collection", [collectionId])
		// Equal key sets show that no Notes property was written; sorting keeps key order out of
		// the comparison.
		expect(Object.keys(collection.schema as object).sort()).toEqual(Object.keys(schema).sort())
		expect((await rowsOf(ann, collectionId)).map(row => row.id)).toEqual(rowIds)
	})
})
