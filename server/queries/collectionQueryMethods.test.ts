/*
 * Checks the server's collection query over HTTP and its push socket, against one database of 30
 * rows that the setup saves for the first user, while a second user stands for someone without
 * access to it. The tests share that database and run in order: the query tests need the rows as
 * first saved, then a live edit changes one row, and the group tasks rename, trash and restore
 * rows. A test placed earlier or later may therefore see other counts. Tests that need their own
 * permissions, links or moves create separate databases inside the same app. Expected values are
 * worked out from the row index, or by running the query engine locally on the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { createIntl } from "../../src/i18n/intlFormatter"
import { MessageStoreClient } from "../../e2e/serverApiClient"
import { runQuery, type QueryLoader } from "../../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache } from "../../src/database/model/schema/collectionSchemaHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let collectionId: string
/**
 * The rows as they were first saved, in index order. Later tests change the server's copies and
 * leave this array alone, so after the first edit it is good for ids and index arithmetic but no
 * longer for current property values.
 */
const rows: RecordValue[] = []

/**
 * The formula column multiplies num by the constant 2, so a row with num 3 has a twice of 6. No
 * row stores a value for twice; a query has to compute it before it can filter or sum by it.
 */
const schema = {
	title: { name: "Name", type: "title" },
	num: { name: "Amount", type: "number" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }, { id: "o2", value: "Later" }] },
	txt: { name: "Notes", type: "text" },
	twice: { name: "Twice", type: "formula", formula: { type: "operator", operator: "*", name: "multiply", result_type: "number", args: [{ type: "property", id: "num", name: "Amount", result_type: "number" }, { type: "constant", value: "2", value_type: "number", result_type: "number" }] } },
}

/**
 * Builds an operation that writes a whole record, since the path is empty. The caller's args are
 * spread last, so they override the defaults for id, version, space and alive. The space is the
 * first user's in every case, so a record for another space has to be written out by hand.
 */
function set(table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: ann.spaceId, alive: true, ...args } }
}

// The users must be signed up before any operation is built, because set reads ann.spaceId at the
// time it is called.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	collectionId = createId()
	const operations: unknown[] = [set("collection", collectionId, { parent_id: ann.pageId, parent_table: "block", schema })]
	for (let index = 0; index < 30; index++) {
		// The three remainders make the columns vary independently. Row 10 has num 3, sel Later
		// and txt other; row 15 has num 1, sel Done and txt note. In total 10 rows are Done and 20
		// Later, 15 are note and 15 other, and later tests count on these numbers.
		const row = {
			id: createId(),
			version: 0,
			type: "page",
			space_id: ann.spaceId,
			alive: true,
			parent_id: collectionId,
			parent_table: "collection",
			created_time: 1000 + index,
			properties: { title: [[`Row ${index}`]], num: [[String(index % 7)]], sel: [[index % 3 === 0 ? "Done" : "Later"]], txt: [[index % 2 ? "note" : "other"]] },
		}
		rows.push(row)
		operations.push(set("block", row.id, row))
	}
	// The database and its 30 rows go in as one transaction, the collection first, so no test can
	// start with part of the rows.
	await ann.client.ok("saveTransactions", saveBody(transaction(operations)))
})
afterAll(() => app.close())

/**
 * The filter lets through rows whose twice is above 5 or whose sel is Done. Row 10 passes with 6,
 * row 15 passes as Done although its twice is 2, and row 1 fails both. That is 16 rows with num 3
 * or more plus rows 0, 9, 15 and 21, so 20 match and the list limit of 10 really cuts.
 */
const loader: QueryLoader = {
	type: "reducer",
	userTimeZone: "UTC",
	filter: { operator: "or", filters: [{ property: "twice", filter: { operator: "number_greater_than", value: { type: "exact", value: 5 } } }, { property: "sel", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } }] },
	sort: [{ property: "num", direction: "descending" }],
	reducers: {
		list: { type: "results", limit: 10 },
		groups: { type: "groups", groupBy: { property: "txt", type: "text", groupBy: "exact", sort: { type: "ascending" } } },
		sum: { type: "aggregation", aggregation: { property: "twice", aggregator: "sum" } },
	},
}

describe("queryCollection", () => {
	it("answers with the same result as the local engine over the same rows", async () => {
		const answer = await ann.client.ok<{ result: unknown; recordMap: { block: Record<string, unknown>; collection: Record<string, unknown> } }>("queryCollection", { collectionId, query: {}, loader })
		// Keys join table and id, the same form getRecordValue builds from a pointer below. The
		// collection is added too, so that a lookup of it during the local run finds the schema.
		const byId = new Map<string, RecordValue>(rows.map(row => [`block:${row.id}`, row]))
		byId.set(`collection:${collectionId}`, { id: collectionId, schema })
		// The local clock differs slightly from the server's, which does not matter here because
		// the loader holds no relative date. A loader that used one could give different answers
		// on the two sides around a day boundary.
		const local = runQuery(
			{
				collectionValue: { id: collectionId, schema } as RecordValue & { id: string },
				pageSort: [],
				query: {},
				loader,
				userId: ann.userId,
				currentTime: Date.now(),
				getRecordValue: pointer => byId.get(`${pointer.table}:${pointer.id}`),
				intl: createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" }),
				normalizedSchemaCache: createNormalizedSchemaCache(),
			},
			rows,
		)
		// Equality covers the order of rows too. The limit of 10 falls among the four rows with
		// num 4, after four rows with 6 and four with 5, so both sides must also break ties the
		// same way.
		expect(answer.result).toEqual(local)
		const list = local.type === "reducer" ? local.reducerResults.list : undefined
		// If the list were absent or of another type, the expression would be false rather than a
		// number, and the assertion would fail instead of passing unnoticed. A total above 10
		// proves that the limit dropped rows.
		expect(list?.type === "results" && list.total).toBeGreaterThan(10)
		// Records come for the ten listed rows alone, although 20 rows match the filter and feed
		// the groups and the sum. Both sides are sorted because the key order of a record map
		// carries no meaning.
		expect(Object.keys(answer.recordMap.block).sort()).toEqual((list?.type === "results" ? list.blockIds : []).sort())
		expect(Object.keys(answer.recordMap.collection)).toEqual([collectionId])
	})

	it("refuses a user who may not read the database, and other loaders", async () => {
		// Besides the status, the body is searched for the word that begins every row title, so an
		// error message that quoted row content would fail the test.
		const refused = await bo.client.call("queryCollection", { collectionId, query: {}, loader })
		expect(refused.status).toBe(400)
		expect(JSON.stringify(refused.body)).not.toContain("Row")
		expect((await ann.client.call("queryCollection", { collectionId, loader: { type: "table", limit: 10 } })).status).toBe(400)
		const badReducer = await ann.client.call("queryCollection", { collectionId, loader: { type: "reducer", reducers: { x: { type: "nonsense" } } } })
		expect(badReducer.status).toBe(400)
	})
})

describe("rows with permission items of their own", () => {
	it.each([
		["first", 0],
		["last", 5],
	])("are judged alone, also when the restricted row comes %s", async (_place, restrictedAt) => {
		const pageId = createId()
		const databaseId = createId()
		const ids = Array.from({ length: 6 }, () => createId())
		// These items on a row replace what it would inherit: the second user reads the other rows
		// through the reader item on the parent page, but this row names the first user alone.
		const restriction = [{ type: "restricted_permission" }, { type: "user_permission", role: "editor", user_id: ann.userId }]
		await ann.client.ok("saveTransactions", saveBody(transaction([
			set("block", pageId, { type: "page", parent_id: ann.pageId, parent_table: "block", permissions: [{ type: "user_permission", role: "reader", user_id: bo.userId }] }),
			{ pointer: { table: "block", id: ann.pageId, spaceId: ann.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
			set("collection", databaseId, { parent_id: pageId, parent_table: "block", schema }),
			...ids.map((id, index) => set("block", id, { type: "page", parent_id: databaseId, parent_table: "collection", created_time: index, properties: { title: [[`Row ${index}`]] }, ...(index === restrictedAt ? { permissions: restriction } : {}) })),
		])))
		// Sorts a copy of the listed ids, so the comparison is about which rows a user gets and
		// not about their order.
		const listed = async (user: SignedInUser) => {
			const answer = await user.client.ok<{ result: { reducerResults: { list: { blockIds: string[]; total: number } } } }>("queryCollection", { collectionId: databaseId, query: {}, loader: { type: "reducer", reducers: { list: { type: "results" } } } })
			return [...answer.result.reducerResults.list.blockIds].sort()
		}
		expect(await listed(ann)).toEqual([...ids].sort())
		// The second user gets five of the six rows: the query leaves the restricted one out and
		// still answers, rather than refusing the whole database.
		expect(await listed(bo)).toEqual(ids.filter((_, index) => index !== restrictedAt).sort())
	})
})

describe("linked pages", () => {
	it("come with the result rows that link them, with their database, but never a page the user may not read", async () => {
		const [projectsId, tasksId, launchId, hiringId, taskId, foreignId] = [createId(), createId(), createId(), createId(), createId(), createId()]
		const page = (id: string, parentId: string, title: string) => set("block", id, { type: "page", parent_id: parentId, parent_table: "collection", properties: { title: [[title]] } })
		// A relation value is a run of text pieces, where each link is a marker character with a
		// page pointer attached. The links are joined below with plain comma pieces, and the
		// pointer names the space as well, which lets one value link into another user's space.
		const link = (id: string, spaceId: string) => [["‣", [["p", id, spaceId]]]]
		await ann.client.ok("saveTransactions", saveBody(transaction([
			set("collection", projectsId, { parent_id: ann.pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" } } }),
			page(launchId, projectsId, "Launch"),
			page(hiringId, projectsId, "Hiring"),
			set("collection", tasksId, { parent_id: ann.pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" }, prj: { name: "Projects", type: "relation", collection_id: projectsId } } }),
			set("block", taskId, { type: "page", parent_id: tasksId, parent_table: "collection", properties: { title: [["Plan"]], prj: [...link(launchId, ann.spaceId), [","], ...link(hiringId, ann.spaceId), [","], ...link(foreignId, bo.spaceId)] } }),
		])))
		// Written by hand because set would put the page in the first user's space. The task row
		// already links this id before the page exists, and saving it gives the server a real page
		// to withhold, not just an unknown id.
		await bo.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: foreignId, spaceId: bo.spaceId }, path: [], command: "set", args: { id: foreignId, version: 0, type: "page", space_id: bo.spaceId, parent_id: bo.pageId, parent_table: "block", alive: true, properties: { title: [["Secret"]] } } }])))
		const answer = await ann.client.ok<{ recordMap: { block: Record<string, unknown>; collection: Record<string, unknown> } }>("queryCollection", { collectionId: tasksId, query: {}, loader: { type: "reducer", reducers: { list: { type: "results", limit: 10 } } } })
		// The task row brings the two pages it links, and not the foreign one. The collections
		// below then include the database of the linked pages, although the query named the tasks
		// database alone.
		expect(Object.keys(answer.recordMap.block).sort()).toEqual([taskId, launchId, hiringId].sort())
		expect(Object.keys(answer.recordMap.collection).sort()).toEqual([tasksId, projectsId].sort())
		expect(JSON.stringify(answer.recordMap)).not.toContain("Secret")
	})
})

describe("rows the caller holds", () => {
	type Answer = { result: { reducerResults: Record<string, { blockIds?: string[] }> }; recordMap: { block?: Record<string, unknown> } }
	// Reduces an answer to the ids of the records it carries. A reply with no block table at all
	// counts as an empty list, which is a valid outcome when the caller holds every listed row.
	const blocksSent = (answer: Answer) => Object.keys(answer.recordMap.block ?? {}).sort()
	// A fixed sort matters for these cases: held rows are counted from the start of a list, so the
	// count means the same rows in two requests only while the order stays the same.
	const inOrder: QueryLoader = { type: "reducer", userTimeZone: "UTC", sort: [{ property: "num", direction: "ascending" }], reducers: { list: { type: "results", limit: 20 } } }
	const notes = { operator: "and" as const, filters: [{ property: "txt", filter: { operator: "string_is" as const, value: { type: "exact" as const, value: "note" } } }] }
	// Each load with the rows of each list whose records it leaves out, from its start.
	const loads: Array<[name: string, reducers: Record<string, unknown>, heldRows: Record<string, number>, leftOut: Record<string, number>]> = [
		["the first rows of a list", { list: { type: "results", limit: 20 } }, { list: 8 }, { list: 8 }],
		["more rows than the list has", { list: { type: "results", limit: 20 } }, { list: 100 }, { list: 20 }],
		["none", { list: { type: "results", limit: 20 } }, { list: 0 }, { list: 0 }],
		["rows of a list the loader does not name", { list: { type: "results", limit: 20 } }, { other: 8 }, { list: 0 }],
		["rows of an aggregation, which names none", { list: { type: "results", limit: 20 }, sum: { type: "aggregation", aggregation: { property: "num", aggregator: "sum" } } }, { sum: 3 }, { list: 0 }],
		["rows of one list that another list shows too", { list: { type: "results", limit: 20 }, noted: { type: "results", filter: notes, limit: 5 } }, { list: 20 }, { list: 20, noted: 0 }],
	]
	// Each case asks twice, with and without heldRows, and compares the two answers. Holding rows
	// may shrink the record map but must not change ids, totals or order in the result.
	it.each(loads)("leaves out the records of %s, and of no other row, with the same result", async (_name, reducers, heldRows, leftOut) => {
		// Hides the loader of the outer scope within this test. The case's reducers replace the
		// ones in inOrder, while its sort and time zone stay.
		const loader = { ...inOrder, reducers }
		const whole = await ann.client.ok<Answer>("queryCollection", { collectionId, query: {}, loader })
		const held = await ann.client.ok<Answer>("queryCollection", { collectionId, query: {}, loader: { ...loader, heldRows } })
		expect(held.result).toEqual(whole.result)
		// A row shown by two lists is sent once, so repeated ids are dropped by keeping the first
		// position of each. Aggregation results have no blockIds and add nothing.
		expect(blocksSent(whole)).toEqual(Object.values(whole.result.reducerResults).flatMap(list => list.blockIds ?? []).filter((id, index, all) => all.indexOf(id) === index).sort())
		// Cuts the expected number of rows from the start of each list and joins what remains.
		// With 8 of 20 held, 12 records are due; with 100 held, none. In the last case all 20 rows
		// of list are cut, yet the five of noted are still due, because a count applies to its own
		// list.
		const sent = new Set(Object.entries(whole.result.reducerResults).flatMap(([name, list]) => (list.blockIds ?? []).slice(leftOut[name] ?? 0)))
		expect(blocksSent(held)).toEqual([...sent].sort())
	})

	it("sends the records of the rows after the held ones to a user who may read only some rows, and never another row's", async () => {
		const pageId = createId()
		const databaseId = createId()
		const ids = Array.from({ length: 6 }, () => createId())
		const restriction = [{ type: "restricted_permission" }, { type: "user_permission", role: "editor", user_id: ann.userId }]
		await ann.client.ok("saveTransactions", saveBody(transaction([
			set("block", pageId, { type: "page", parent_id: ann.pageId, parent_table: "block", permissions: [{ type: "user_permission", role: "reader", user_id: bo.userId }] }),
			{ pointer: { table: "block", id: ann.pageId, spaceId: ann.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
			set("collection", databaseId, { parent_id: pageId, parent_table: "block", schema }),
			...ids.map((id, index) => set("block", id, { type: "page", parent_id: databaseId, parent_table: "collection", created_time: index, properties: { title: [[`Row ${index}`]] }, ...(index === 3 ? { permissions: restriction } : {}) })),
		])))
		// Titles differ in one digit, so ascending title order equals index order. The second
		// user's list is rows 0, 1, 2, 4 and 5; holding two leaves the records of 2, 4 and 5.
		const loader = { type: "reducer", sort: [{ property: "title", direction: "ascending" }], reducers: { list: { type: "results", limit: 10 } }, heldRows: { list: 2 } }
		const answer = await bo.client.ok<Answer>("queryCollection", { collectionId: databaseId, query: {}, loader })
		expect(answer.result.reducerResults.list.blockIds).toEqual(ids.filter((_, index) => index !== 3))
		expect(blocksSent(answer)).toEqual([ids[2], ids[4], ids[5]].sort())
		// Searches the whole answer, result and records alike, for the title of the restricted
		// row.
		expect(JSON.stringify(answer)).not.toContain("Row 3")
	})

	it("leaves out the pages that only held rows link", async () => {
		const [projectsId, tasksId, launchId, hiringId, firstId, secondId] = [createId(), createId(), createId(), createId(), createId(), createId()]
		const page = (id: string, parentId: string, title: string, properties: Record<string, unknown> = {}) => set("block", id, { type: "page", parent_id: parentId, parent_table: "collection", properties: { title: [[title]], ...properties } })
		const link = (id: string) => [["‣", [["p", id, ann.spaceId]]]]
		await ann.client.ok("saveTransactions", saveBody(transaction([
			set("collection", projectsId, { parent_id: ann.pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" } } }),
			page(launchId, projectsId, "Launch"),
			page(hiringId, projectsId, "Hiring"),
			set("collection", tasksId, { parent_id: ann.pageId, parent_table: "block", schema: { title: { name: "Name", type: "title" }, prj: { name: "Projects", type: "relation", collection_id: projectsId } } }),
			page(firstId, tasksId, "A plan", { prj: link(launchId) }),
			page(secondId, tasksId, "B hire", { prj: link(hiringId) }),
		])))
		// Sorting by title puts "A plan" first, so a held count of 1 covers exactly that row and
		// the page it links.
		const loader = { type: "reducer", sort: [{ property: "title", direction: "ascending" }], reducers: { list: { type: "results", limit: 10 } }, heldRows: { list: 1 } }
		const answer = await ann.client.ok<Answer & { recordMap: { collection: Record<string, unknown> } }>("queryCollection", { collectionId: tasksId, query: {}, loader })
		expect(answer.result.reducerResults.list.blockIds).toEqual([firstId, secondId])
		// The launch page is linked from the held row alone and stays out, while the hiring page
		// comes with the second row. The result above still names both rows.
		expect(blocksSent(answer)).toEqual([secondId, hiringId].sort())
		expect(Object.keys(answer.recordMap.collection).sort()).toEqual([tasksId, projectsId].sort())
	})
})

describe("a malformed loader", () => {
	// Wraps a leaf in the given number of and-groups: a depth of 2 gives a group holding a group
	// holding the leaf. Each level adds an object and an array to the JSON, so 40 groups are 80
	// levels deep.
	const nested = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { operator: "and", filters: [nested(depth - 1, leaf)] })
	// Puts one filter under a valid group and property, so that the filter itself is the part that
	// gets refused.
	const condition = (filter: unknown) => ({ operator: "and", filters: [{ property: "num", filter }] })
	// Supplies a valid grouping by sel, so that the extra fields of a case are what the server
	// objects to.
	const groups = (reducer: Record<string, unknown>) => ({ reducers: { g: { type: "groups", groupBy: { property: "sel", type: "select" }, ...reducer } } })
	it.each([
		["a filter group holding null", { filter: { operator: "and", filters: [null] } }, "request.loader.filter.filters[0]"],
		["a filter that is a text", { filter: "num > 1" }, "request.loader.filter"],
		["an unknown combinator", { filter: { operator: "xor", filters: [] } }, "request.loader.filter.operator should be `and` or `or`"],
		["filters that are no list", { filter: { operator: "or", filters: { property: "num" } } }, "request.loader.filter.filters"],
		["a condition on no property", { filter: { operator: "and", filters: [{ property: 7, filter: { operator: "is_empty" } }] } }, "filters[0].property"],
		["an unknown filter operator", { filter: condition({ operator: "number_is_huge" }) }, "filter.operator should be a filter operator"],
		["an operator of Object.prototype", { filter: condition({ operator: "constructor" }) }, "filter.operator should be a filter operator"],
		["an operand of an unknown kind", { filter: condition({ operator: "number_equals", value: { type: "fuzzy", value: 1 } }) }, "filter.value"],
		["an unknown relative date", { filter: condition({ operator: "date_is", value: { type: "relative", value: "someday" } }) }, "filter.value.value"],
		["a rollup condition without its condition", { filter: condition({ operator: "any" }) }, "filter.subfilter"],
		["a condition deep in nested groups", { filter: nested(30, { property: "num", filter: null }) }, "filters[0].filter should be an\u00a0object, instead was `null`"],
		["a group deep in nested groups that is a number", { filter: nested(40, 5) }, "filters[0] should be an\u00a0object, instead was `5`"],
		["reducers holding null", { reducers: { x: null } }, "request.loader.reducers.x"],
		["reducers that are a list", { reducers: [{ type: "results" }] }, "request.loader.reducers"],
		["a reducer named __proto__", { reducers: JSON.parse('{"__proto__": {"type": "results"}}') }, "without names of Object.prototype"],
		["a reducer of an unknown type", { reducers: { x: { type: "nonsense" } } }, "request.loader.reducers.x.type"],
		["a results reducer with a text limit", { reducers: { x: { type: "results", limit: "10" } } }, "request.loader.reducers.x.limit"],
		["a results reducer with a malformed filter", { reducers: { x: { type: "results", filter: { operator: "and", filters: [[]] } } } }, "reducers.x.filter.filters[0]"],
		["a sort that is a text", { sort: "x" }, "request.loader.sort"],
		["a sort without a property", { sort: [{ direction: "ascending" }] }, "request.loader.sort[0].property"],
		["a sort in an unknown direction", { sort: [{ property: "num", direction: "up" }] }, "request.loader.sort[0].direction"],
		["a groups reducer without a grouping", { reducers: { g: { type: "groups" } } }, "request.loader.reducers.g.groupBy"],
		["a grouping by an unknown type", { reducers: { g: { type: "groups", groupBy: { property: "sel", type: "colour" } } } }, "groupBy.type"],
		["a number grouping without a size", { reducers: { g: { type: "groups", groupBy: { property: "num", type: "number", start: 0, end: 10 } } } }, "groupBy.size"],
		["a formula grouping without its inner grouping", { reducers: { g: { type: "groups", groupBy: { property: "twice", type: "formula" } } } }, "groupBy.groupBy"],
		["a group order of null", groups({ groupSortPreference: [null] }), "groupSortPreference[0]"],
		["a person group without a pointer", groups({ groupSortPreference: [{ type: "person", value: "someone" }] }), "groupSortPreference[0].value"],
		["a date group of a text", groups({ groupSortPreference: [{ type: "date", value: "today" }] }), "groupSortPreference[0].value"],
		["an unknown aggregator", { reducers: { a: { type: "aggregation", aggregation: { aggregator: "product", property: "num" } } } }, "aggregation.aggregator"],
		["an aggregation reducer without its aggregation", { reducers: { a: { type: "aggregation" } } }, "reducers.a.aggregation"],
		["a time zone that is a number", { userTimeZone: 2 }, "request.loader.userTimeZone"],
		["held rows that are a number", { heldRows: 5 }, "request.loader.heldRows"],
		["held rows counted in text", { heldRows: { list: "5" } }, "request.loader.heldRows.list"],
		["a negative count of held rows", { heldRows: { list: -1 } }, "a whole number of rows, not negative"],
		["a fraction of a held row", { heldRows: { list: 1.5 } }, "a whole number of rows, not negative"],
	])("refuses %s with 400 and the reason, and still answers", async (_case, malformed, reason) => {
		const answer = await ann.client.call("queryCollection", { collectionId, loader: { type: "reducer", ...malformed } })
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ name: "ValidationError", message: expect.stringContaining(reason) })
		// Sends the valid outer loader after every refusal, to show that the malformed one did not
		// stop the server from answering.
		expect((await ann.client.call("queryCollection", { collectionId, loader })).status).toBe(200)
	})

	it("answers a filter nested deep but within the body's nesting", async () => {
		const answer = await ann.client.ok<{ result: { reducerResults: { rows: { total: number } } } }>("queryCollection", {
			collectionId,
			loader: { type: "reducer", filter: nested(40, { property: "sel", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } }), reducers: { rows: { type: "results" } } },
		})
		// Groups with a single member change nothing, so 40 of them around the Done condition
		// still match the 10 Done rows.
		expect(answer.result.reducerResults.rows.total).toBe(10)
	})
})

describe("live results", () => {
	it("moves a row edited on one connection to its new group in the other's next query, after the push", async () => {
		const socket = await MessageStoreClient.open(app.url, ann.client.cookieHeader())
		const key = `collection/${collectionId}`
		await socket.request("registerSubscription", { key, version: -1 })
		// One report on subscribing: the one a view ignores, so that the first change is not.
		await socket.waitForPush(push => push.key === key, 0)
		// Remembers how many pushes have arrived, so the later wait starts behind the subscription
		// report and can be met only by a newer one.
		const seen = socket.pushes.length
		const groupLoader = (value: string): QueryLoader => ({ type: "reducer", userTimeZone: "UTC", reducers: { rows: { type: "results", filter: { operator: "and", filters: [{ property: "txt", filter: { operator: "string_is", value: { type: "exact", value } } }] } } } })
		const ids = async (value: string) => ((await ann.client.ok<{ result: { reducerResults: { rows: { blockIds: string[] } } } }>("queryCollection", { collectionId, loader: groupLoader(value) })).result.reducerResults.rows.blockIds)
		// Row 0 has an even index, so its txt starts as other. This edit stays in place: the
		// select values test further down expects moved among the texts.
		const row = rows[0].id as string
		expect(await ids("other")).toContain(row)
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: row, spaceId: ann.spaceId }, path: ["properties", "txt"], command: "set", args: [["moved"]] }])))
		// The query comes after the push on purpose: a listener that reloads on being told must
		// already get the new value.
		await socket.waitForPush(push => push.key === key, seen)
		expect(await ids("moved")).toEqual([row])
		expect(await ids("other")).not.toContain(row)
		await socket.close()
	})
})

describe("getSelectPropertyValues", () => {
	it("lists the distinct texts the readable rows hold", async () => {
		const { values } = await ann.client.ok<{ values: string[] }>("getSelectPropertyValues", { collection: { id: collectionId, spaceId: ann.spaceId }, property: "txt" })
		// Row 0 holds moved since the live edit, the other even rows hold other and the odd rows
		// hold note. Sorting makes the check independent of the order in which the server lists
		// them.
		expect(values.sort()).toEqual(["moved", "note", "other"])
		expect((await bo.client.call("getSelectPropertyValues", { collection: { id: collectionId }, property: "txt" })).status).toBe(400)
	})
})

/**
 * Enqueues a task and polls until it ends, returning its final state whether that is success or
 * failure. A refused task therefore shows up as a failure state to assert on, not as an exception,
 * provided the enqueue call itself was accepted.
 */
async function runTask(user: SignedInUser, eventName: string, request: unknown): Promise<{ state: string; error?: string; status?: unknown }> {
	const { taskId }: { taskId: string } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string; status?: unknown }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Yields to the event loop between polls, so that other pending work gets its turn.
		await new Promise(resolve => setImmediate(resolve))
	}
}

/**
 * Reads the current server copies of the 30 rows. Mapping over rows keeps index order whatever the
 * order of the reply, and trashed rows are included, which the tests use to look at alive.
 */
async function readRows(): Promise<RecordValue[]> {
	const answer = await ann.client.ok<{ recordMap: { block: Record<string, { value: RecordValue }> } }>("syncRecordValues", { requests: rows.map(row => ({ pointer: { table: "block", id: row.id }, version: -1 })) })
	return rows.map(row => answer.recordMap.block[row.id as string].value)
}

describe("group tasks", () => {
	it("renames a group value in every row and pushes the change to the database's listeners", async () => {
		const socket = await MessageStoreClient.open(app.url, ann.client.cookieHeader())
		const key = `collection/${collectionId}`
		expect((await socket.request("registerSubscription", { key, version: -1 })).status).toBe("ok")
		const seen = socket.pushes.length
		const outsider = await MessageStoreClient.open(app.url, bo.client.cookieHeader())
		expect((await outsider.request("registerSubscription", { key, version: -1 })).status).not.toBe("ok")

		// The 20 rows whose index is not a multiple of 3 held Later. Rows store the option's name
		// and not its id, so renaming a group means rewriting each of those rows.
		expect(await runTask(ann, "renameGroup", { collectionId, property: "sel", oldValue: { type: "select", value: "Later" }, newValue: { type: "select", value: "Soon" } })).toMatchObject({ state: "success", status: { changed: 20 } })
		const after = await readRows()
		expect(after.filter(row => (row.properties as { sel: string[][] }).sel[0][0] === "Soon")).toHaveLength(20)
		expect(await socket.waitForPush(push => push.key === key, seen)).toMatchObject({ type: "notification", key })
		await socket.close()
		await outsider.close()
	})

	it("deletes the rows of a group, matched by the names they hold, and refuses others' databases", async () => {
		// The enqueue call is accepted and the task itself ends in failure. The next check
		// confirms that all 30 rows are still alive afterwards.
		expect(await runTask(bo, "deleteGroup", { collectionId, property: "sel", value: { type: "select", value: "Done" } })).toMatchObject({ state: "failure" })
		expect((await readRows()).filter(row => row.alive)).toHaveLength(30)
		// The client removes the option from the schema first; the rows still name it.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "collection", id: collectionId, spaceId: ann.spaceId }, path: ["schema", "sel", "options"], command: "set", args: [{ id: "o2", value: "Soon" }] }])))
		expect(await runTask(ann, "deleteGroup", { collectionId, property: "sel", value: { type: "select", value: "Done" } })).toMatchObject({ state: "success", status: { changed: 10 } })
		const after = await readRows()
		// Checks both the number and the kind: exactly ten rows are no longer alive, and each held
		// Done.
		expect(after.filter(row => !row.alive).map(row => (row.properties as { sel: string[][] }).sel[0][0])).toEqual(Array(10).fill("Done"))
	})

	it("moves to the trash exactly the pages its view's filter and its value show, in one save, and they restore from there", async () => {
		const viewId = createId()
		const filter = { operator: "and", filters: [{ property: "num", filter: { operator: "number_equals", value: { type: "exact", value: 1 } } }] }
		await ann.client.ok("saveTransactions", saveBody(transaction([set("collection_view", viewId, { type: "board", parent_id: ann.pageId, parent_table: "block", query2: { filter } })])))
		// Index remainder 1 gives rows 1, 8, 15, 22 and 29. Row 15 is dropped because it held Done
		// and is already in the trash, which leaves four rows for the task to change.
		const shown = rows.filter((row, index) => index % 7 === 1 && index % 3 !== 0).map(row => row.id)
		expect(await runTask(ann, "deleteGroup", { collectionId, collectionViewId: viewId, property: "sel", value: { type: "select", value: "Soon" } })).toMatchObject({ state: "success", status: { changed: shown.length } })
		const after = await readRows()
		// Narrowed to Soon, since the ten Done rows trashed by the test before are still not alive
		// and would be counted too.
		const trashed = after.filter(row => !row.alive && (row.properties as { sel: string[][] }).sel[0][0] === "Soon")
		expect(trashed.map(row => row.id).sort()).toEqual([...shown].sort())
		expect(trashed.every(row => row.deleted_by === ann.userId && typeof row.deleted_time === "number")).toBe(true)
		// Restoring through the ordinary block call shows that the task leaves rows in a state the
		// trash can bring back.
		await ann.client.ok("restoreBlock", { pointer: { table: "block", id: shown[0], spaceId: ann.spaceId } })
		expect((await readRows()).find(row => row.id === shown[0])?.alive).toBe(true)
		expect(await runTask(bo, "deleteGroup", { collectionId, collectionViewId: viewId, property: "sel", value: { type: "select", value: "Soon" } })).toMatchObject({ state: "failure" })
	})
})

describe("the rows of a database", () => {
	it("follows a row that moves to another database, and a new one saved into it", async () => {
		const other = createId()
		const row = createId()
		// The new database and the row go in together, but the row starts under the shared
		// database, so the move below is a real change of parent.
		await ann.client.ok("saveTransactions", saveBody(transaction([set("collection", other, { parent_id: ann.pageId, parent_table: "block", schema }), set("block", row, { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [["Mover"]] } })])))
		const ids = async (id: string) => (await ann.client.ok<{ result: { reducerResults: { rows: { blockIds: string[] } } } }>("queryCollection", { collectionId: id, loader: { type: "reducer", reducers: { rows: { type: "results" } } } })).result.reducerResults.rows.blockIds
		expect(await ids(collectionId)).toContain(row)
		// The update names parent_id alone. Both databases are queried afterwards, because a row
		// that was added to the new one but kept in the old would otherwise pass.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: row, spaceId: ann.spaceId }, path: [], command: "update", args: { parent_id: other } }])))
		expect(await ids(collectionId)).not.toContain(row)
		expect(await ids(other)).toEqual([row])
	})
})
