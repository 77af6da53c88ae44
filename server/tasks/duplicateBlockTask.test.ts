/*
 * Exercises the "duplicateBlock" task through a running server, as a client would. Each test saves
 * its source records with saveTransactions, queues the task, polls until it succeeds or fails, and
 * reads the records back as one of the two users. The app and both users are set up once and
 * shared, so records pile up on their first pages; tests stay apart because they make fresh ids.
 * What a user gets no value for comes back as undefined, which the permission checks rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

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
 * Writes a whole record, since the path is empty. The caller's args are spread last, so they win
 * over the defaults, and the space comes from the user passed in.
 */
function set(user: SignedInUser, table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: user.spaceId, alive: true, ...args } }
}

/**
 * A set on a child writes just the child's record, so the parent's content needs this separate
 * operation. The helpers and tests put both in one transaction.
 */
const listAfter = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } })

/** A placeholder block on the user's first page, where a copy goes. */
async function placeholder(user: SignedInUser): Promise<string> {
	const id = createId()
	// The type matters: the task takes a block as the place for a full copy only while it is a
	// "copy_indicator". The parent_id set here is also the one the finished copy is expected to
	// have.
	await user.client.ok("saveTransactions", saveBody(transaction([set(user, "block", id, { type: "copy_indicator", parent_id: user.pageId, parent_table: "block" }), listAfter(user.pageId, id)])))
	return id
}

/**
 * Returns the finished task whether it succeeded or failed, so a refusal is checked by its state
 * and error instead of being caught. Any state other than those two means another poll.
 */
async function duplicate(user: SignedInUser, request: Record<string, unknown>): Promise<{ state: string; error?: string }> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "duplicateBlock", request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Gives the event loop a turn between polls, without the delay of a timer.
		await new Promise(resolve => setImmediate(resolve))
	}
}

/**
 * The answer is keyed by table and then id, so the results are mapped back into the order of the
 * ids asked for, which lets callers destructure them by position.
 */
async function records(user: SignedInUser, table: string, ids: readonly string[]): Promise<Array<RecordValue | undefined>> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value: RecordValue }>> }>("syncRecordValues", { requests: ids.map(id => ({ pointer: { table, id }, version: -1 })) })
	return ids.map(id => answer.recordMap[table]?.[id]?.value)
}

/** A page holding a text and a database with one view and two rows, on the user's first page. */
async function pageWithDatabase(user: SignedInUser) {
	// All ids are made up front because the records point at each other both ways: the database
	// block names its collection and view, the view's page_sort names the rows, and the rows have
	// the collection as parent.
	const ids = { page: createId(), text: createId(), database: createId(), collection: createId(), view: createId(), rows: [createId(), createId()] }
	await user.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				set(user, "block", ids.page, { type: "page", parent_id: user.pageId, parent_table: "block", properties: { title: [["Plans"]] }, content: [ids.text, ids.database] }),
				set(user, "block", ids.text, { type: "text", parent_id: ids.page, parent_table: "block", properties: { title: [["Intro"]] } }),
				set(user, "block", ids.database, { type: "collection_view", parent_id: ids.page, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view] }),
				set(user, "collection", ids.collection, { parent_id: ids.database, parent_table: "block", schema: { title: { name: "Name", type: "title" } } }),
				set(user, "collection_view", ids.view, { type: "table", parent_id: ids.database, parent_table: "block", page_sort: ids.rows }),
				...ids.rows.map((id, index) => set(user, "block", id, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[`Row ${index}`]] } })),
				listAfter(user.pageId, ids.page),
			]),
		),
	)
	return ids
}

describe("copying a block on the server", () => {
	it("copies a page with its database, views and rows into the placeholder, every record new, the original untouched", async () => {
		const source = await pageWithDatabase(ann)
		const target = await placeholder(ann)
		expect(await duplicate(ann, { sourceBlockId: source.page, targetBlockId: target, addCopyName: true, deepCopyTransclusionContainers: false })).toMatchObject({ state: "success" })
		// The copy takes over the placeholder's own id, so it is read under the target id.
		const [copy] = await records(ann, "block", [target])
		expect(copy).toMatchObject({ type: "page", parent_id: ann.pageId, alive: true, properties: { title: [["Copy of Plans"]] } })
		const [text, database] = await records(ann, "block", copy!.content as string[])
		expect(text).toMatchObject({ type: "text", parent_id: target, properties: { title: [["Intro"]] } })
		expect(database).toMatchObject({ type: "collection_view", parent_id: target })
		const allIds = [...(copy!.content as string[]), database!.collection_id, ...(database!.view_ids as string[])]
		// flat() is needed because source.rows is itself an array. One shared id would mean that
		// the copy still points at a record of the source.
		expect(allIds.some(id => Object.values(source).flat().includes(id as string))).toBe(false)
		const [collection] = await records(ann, "collection", [database!.collection_id as string])
		const [view] = await records(ann, "collection_view", database!.view_ids as string[])
		expect(collection).toMatchObject({ parent_id: database!.id, schema: { title: { name: "Name", type: "title" } } })
		const rows = await records(ann, "block", view!.page_sort as string[])
		// This also proves the rows are new: had page_sort kept the source's row ids, their parent
		// would be the source's collection, not the copied one. The order of the view is checked
		// as well.
		expect(rows.map(row => [row?.parent_id, row?.properties])).toEqual([
			[collection!.id, { title: [["Row 0"]] }],
			[collection!.id, { title: [["Row 1"]] }],
		])
		const [original] = await records(ann, "block", [source.page])
		expect(original).toMatchObject({ properties: { title: [["Plans"]] }, content: [source.text, source.database] })
	})

	// A database's name lives on its collection, not on its block. The prefix is expected only for
	// a "collection_view_page" with addCopyName on; a "collection_view" keeps "Roadmap" even when
	// it is on.
	it.each([
		{ type: "collection_view_page", addCopyName: true, name: "Copy of Roadmap" },
		{ type: "collection_view_page", addCopyName: false, name: "Roadmap" },
		{ type: "collection_view", addCopyName: true, name: "Roadmap" },
	])("a copied $type database with addCopyName $addCopyName is named $name", async ({ type, addCopyName, name }) => {
		const [database, collection, view] = [createId(), createId(), createId()]
		await ann.client.ok(
			"saveTransactions",
			saveBody(
				transaction([
					set(ann, "block", database, { type, parent_id: ann.pageId, parent_table: "block", collection_id: collection, view_ids: [view] }),
					set(ann, "collection", collection, { parent_id: database, parent_table: "block", name: [["Roadmap"]], schema: { title: { name: "Name", type: "title" } } }),
					set(ann, "collection_view", view, { type: "table", parent_id: database, parent_table: "block" }),
					listAfter(ann.pageId, database),
				]),
			),
		)
		const target = await placeholder(ann)
		expect(await duplicate(ann, { sourceBlockId: database, targetBlockId: target, addCopyName, deepCopyTransclusionContainers: false })).toMatchObject({ state: "success" })
		const [copy] = await records(ann, "block", [target])
		const [copied, original] = await records(ann, "collection", [copy!.collection_id as string, collection])
		expect([copied?.name, original?.name]).toEqual([[[name]], [["Roadmap"]]])
	})

	it("leaves out a sub-page the user may not read, and copies the rest of a page shared with them", async () => {
		const [page, text, hidden] = [createId(), createId(), createId()]
		// Bo's editor permission sits on the page. The text has no permissions of its own and so
		// inherits it, while the sub-page restricts access and names Ann alone.
		await ann.client.ok(
			"saveTransactions",
			saveBody(
				transaction([
					set(ann, "block", page, { type: "page", parent_id: ann.pageId, parent_table: "block", content: [text, hidden], permissions: [{ type: "user_permission", role: "editor", user_id: bo.userId }] }),
					set(ann, "block", text, { type: "text", parent_id: page, parent_table: "block", properties: { title: [["Shared"]] } }),
					set(ann, "block", hidden, { type: "page", parent_id: page, parent_table: "block", properties: { title: [["Private"]] }, permissions: [{ type: "restricted_permission" }, { type: "user_permission", role: "editor", user_id: ann.userId }] }),
					listAfter(ann.pageId, page),
				]),
			),
		)
		// The target is on Bo's own page because the task also checks that the user running it may
		// write there.
		const target = await placeholder(bo)
		expect(await duplicate(bo, { sourceBlockId: page, targetBlockId: target, addCopyName: false, deepCopyTransclusionContainers: false })).toMatchObject({ state: "success" })
		const [copy] = await records(bo, "block", [target])
		const [copiedText, kept] = copy!.content as string[]
		// The sub-page gets no copy: the list still names the original, which the user cannot open.
		expect(kept).toBe(hidden)
		expect((await records(bo, "block", [copiedText, hidden])).map(block => block?.properties)).toEqual([{ title: [["Shared"]] }, undefined])
	})

	// The requests are functions because this table is built before beforeAll has signed anyone
	// up. The task checks the ids first, then the target, then the source, so the unreadable
	// source is paired with a good placeholder to reach its own message.
	it.each([
		["a source the user may not read", async () => ({ sourceBlockId: (await pageWithDatabase(bo)).page, targetBlockId: await placeholder(ann) }), "The block to copy was not found."],
		["a target that is not the user's placeholder", async () => ({ sourceBlockId: (await pageWithDatabase(ann)).page, targetBlockId: await placeholder(bo) }), "The block to copy into was not found."],
		["a target that is an ordinary block", async () => ({ sourceBlockId: (await pageWithDatabase(ann)).page, targetBlockId: (await pageWithDatabase(ann)).text }), "The block to copy into was not found."],
		["ids that are not ids", async () => ({ sourceBlockId: "x", targetBlockId: "y" }), "The copy needs a block to copy and a block to copy into."],
	])("refuses %s and writes nothing", async (_case, request, message) => {
		const fields = await request()
		const result = await duplicate(ann, { ...fields, addCopyName: false, deepCopyTransclusionContainers: false })
		expect(result).toMatchObject({ state: "failure", error: message })
		// The target may belong to either user, so it is read as both. The catch turns a failed
		// read, as may happen for the id "y", into undefined.
		const [target] = await records(bo, "block", [fields.targetBlockId]).catch(() => [undefined])
		const [asAnn] = await records(ann, "block", [fields.targetBlockId]).catch(() => [undefined])
		// A written copy would have turned the target into a "page", as each real source here is
		// one. Undefined types are dropped first, and an empty list passes.
		expect([target?.type, asAnn?.type].filter(type => type !== undefined).every(type => type !== "page")).toBe(true)
	})
})

describe("appending a template's content to a page", () => {
	it("adds copies of the content after what the page holds, its own fields kept", async () => {
		const source = await pageWithDatabase(ann)
		const [row, own] = [createId(), createId()]
		await ann.client.ok(
			"saveTransactions",
			saveBody(
				transaction([
					set(ann, "block", row, { type: "page", parent_id: ann.pageId, parent_table: "block", properties: { title: [["Mine"]] }, content: [own] }),
					set(ann, "block", own, { type: "text", parent_id: row, parent_table: "block", properties: { title: [["Own line"]] } }),
					listAfter(ann.pageId, row),
				]),
			),
		)
		// The target is an ordinary page, since appending turns down placeholders. addCopyName is
		// on, yet the title is expected to stay "Mine", without a prefix.
		expect(await duplicate(ann, { sourceBlockId: source.page, targetBlockId: row, addCopyName: true, deepCopyTransclusionContainers: false, appendContentOnly: true })).toMatchObject({ state: "success" })
		const [page] = await records(ann, "block", [row])
		expect(page).toMatchObject({ type: "page", properties: { title: [["Mine"]] } })
		const content = page!.content as string[]
		// One block the page held plus the two under the source, its text and its database; the
		// source page itself is not added.
		expect(content).toHaveLength(3)
		expect(content[0]).toBe(own)
		const [text, database] = await records(ann, "block", content.slice(1))
		expect(text).toMatchObject({ type: "text", parent_id: row, properties: { title: [["Intro"]] } })
		expect(database).toMatchObject({ type: "collection_view", parent_id: row })
		expect([text!.id, database!.id].some(id => id === source.text || id === source.database)).toBe(false)
	})

	// The rule for the target's type is reversed when appending: the "copy_indicator" that a full
	// copy requires is refused here.
	it("refuses a placeholder as the page to append to", async () => {
		const source = await pageWithDatabase(ann)
		const target = await placeholder(ann)
		expect(await duplicate(ann, { sourceBlockId: source.page, targetBlockId: target, addCopyName: false, deepCopyTransclusionContainers: false, appendContentOnly: true })).toMatchObject({ state: "failure" })
	})
})
