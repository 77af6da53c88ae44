/*
 * Runs the record methods over a test server: saving transactions, reading records by pointer and
 * loading pages in chunks. Two users with a page and a workspace each act on their own content,
 * then on each other's, and most outcomes are checked by reading the page back with pageOf. The
 * server and both users are shared by the whole run, so a page keeps what earlier tests wrote, and
 * a test compares with a read taken before or sets the content it looks for.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

/**
 * Records by table, then by id. A record the user may not read has only its role, so `value` is
 * optional.
 */
type RecordMapAnswer = { recordMap: Record<string, Record<string, { role?: string; value?: Record<string, unknown> }>> }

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
 * Reads a block as `user`, by default their own page; passing another page id shows what that user
 * gets of someone else's. The answer is the role with the value, not the bare value.
 */
async function pageOf(user: SignedInUser, pageId = user.pageId) {
	const answer = await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] })
	return answer.recordMap.block[pageId]
}

/**
 * The first chunk starts from an empty stack, and a finished page answers with one too. Passing
 * undefined as the cursor selects that default.
 */
function chunkRequest(pageId: string, cursor: unknown = { stack: [] }, limit = 30) {
	return { page: { id: pageId }, limit, cursor, chunkNumber: 0, verticalColumns: false }
}

describe("saveTransactions", () => {
	// The fixed transaction id is what marks the repeats: the append is delivered three times,
	// once alone and twice in one request, yet the version and the number of children each rise by
	// one.
	it("applies a transaction sent twice once, answering both as saved", async () => {
		const id = createId()
		const append = transaction([{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: createId() } }], id)
		const before = await pageOf(ann)
		await ann.client.ok("saveTransactions", saveBody(append))
		await ann.client.ok("saveTransactions", saveBody(append, append))
		const after = await pageOf(ann)
		expect(after.value!.version).toBe((before.value!.version as number) + 1)
		expect((after.value!.content as string[]).length).toBe((before.value!.content as string[]).length + 1)
	})

	// Of four transactions, the second has a text where a Boolean belongs and the third names an
	// unknown table. Both are reported by id, and the answer's own name and message are those of
	// the first refused one.
	it("reports a malformed transaction by its id and why, keeps what came before it and leaves what follows for the next call", async () => {
		const good = transaction([setTitle(ann.pageId, "First")])
		const bad = transaction([{ pointer: { table: "block", id: ann.pageId }, path: ["alive"], command: "set", args: "yes" }])
		const worse = transaction([{ pointer: { table: "nonsense", id: ann.pageId }, path: [], command: "set", args: {} }])
		const later = transaction([setTitle(ann.pageId, "Later")])
		const answer = await ann.client.call("saveTransactions", saveBody(good, bad, worse, later))
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({
			errorId: expect.any(String),
			name: "ValidationError",
			message: expect.stringContaining("alive"),
			clientData: {
				type: "unsaved_transactions",
				errors: [
					{ id: bad.id, name: "ValidationError", retryable: false, message: expect.stringContaining("Boolean") },
					{ id: worse.id, name: "ValidationError", retryable: false, message: expect.stringContaining("nonsense") },
				],
			},
		})
		// "First" shows two things at once: the good transaction was kept although the request
		// answered 400, and the valid one after the refused ones was not applied.
		expect((await pageOf(ann)).value!.properties).toEqual({ title: [["First"]] })
		// Resending the good transaction with the later one is harmless, since an id already saved
		// is answered as saved without being applied again.
		await ann.client.ok("saveTransactions", saveBody(good, later))
		expect((await pageOf(ann)).value!.properties).toEqual({ title: [["Later"]] })
	})

	// Ann sends a valid and a malformed edit at the same moment as bo sends a valid one. The 400
	// must stay with the request that earned it and must not undo ann's other edit.
	it("answers requests that arrive together each by its own outcome", async () => {
		const [annGood, annBad, boGood] = await Promise.all([
			ann.client.call("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Together")]))),
			ann.client.call("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: ann.pageId }, path: ["nonsense"], command: "set", args: 1 }]))),
			bo.client.call("saveTransactions", saveBody(transaction([setTitle(bo.pageId, "Together too")]))),
		])
		expect([annGood.status, annBad.status, boGood.status]).toEqual([200, 400, 200])
		expect((await pageOf(ann)).value!.properties).toEqual({ title: [["Together"]] })
		expect((await pageOf(bo)).value!.properties).toEqual({ title: [["Together too"]] })
	})

	it("applies the commands that other parts of the client register, as the client does", async () => {
		// The permission goes to a freshly signed-up user, so the item cannot be in the page's
		// list before the command adds it.
		const item = { type: "user_permission", role: "reader", user_id: (await signUp(app)).userId }
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: ann.pageId }, path: ["permissions"], command: "setPermissionItem", args: item }])))
		expect((await pageOf(ann)).value!.permissions).toContainEqual(item)
	})

	it("refuses with the reason the client shows for a block moved inside itself", async () => {
		// Making the page's first child its parent would close a loop: the page would lie inside a
		// block that lies inside the page.
		const [childId] = (await pageOf(ann)).value!.content as string[]
		const answer = await ann.client.call("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: ann.pageId }, path: [], command: "update", args: { parent_id: childId, parent_table: "block" } }])))
		expect(answer.body).toMatchObject({ clientData: { errors: [{ clientData: { type: "blocks_inside_themselves_not_allowed" } }] } })
	})

	// These bodies fail before any transaction can be named, so the whole request is refused with
	// empty clientData. Even a single transaction without an id does this, whereas one with an id
	// and bad operations is reported under that id.
	it.each([
		["text that is not JSON", "{not json", 400],
		["a body that is not an object", "[1, 2]", 400],
		["a request without transactions", JSON.stringify({ requestId: "r" }), 400],
		["a transaction without an id", JSON.stringify({ requestId: "r", transactions: [{ operations: [] }] }), 400],
	])("answers %s with a clear error and changes nothing", async (_case, body, status) => {
		const before = await pageOf(ann)
		const answer = await ann.client.call("saveTransactions", body)
		expect(answer.status).toBe(status)
		expect(answer.body).toEqual({ errorId: expect.any(String), name: "ValidationError", message: expect.any(String), clientData: {} })
		expect(await pageOf(ann)).toEqual(before)
	})
})

describe("another user's workspace", () => {
	it("can be neither written nor read", async () => {
		const answer = await bo.client.call("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Taken over")])))
		expect(answer.body).toMatchObject({ clientData: { errors: [{ name: "PermissionError", retryable: false }] } })
		expect((await pageOf(ann)).value!.properties).not.toEqual({ title: [["Taken over"]] })

		// The exact match matters: the answer holds the role "none" and no value. The space read
		// below and the chunk after it are held to the same rule.
		expect(await pageOf(bo, ann.pageId)).toEqual({ role: "none" })
		const space = await bo.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: ann.spaceId }, version: -1 }] })
		expect(space.recordMap.space[ann.spaceId]).toEqual({ role: "none" })
		// For an unreadable page the walk never starts, so the chunk has an empty cursor and names
		// no child or space.
		const chunk = await bo.client.ok<RecordMapAnswer & { cursor: unknown }>("loadPageChunk", chunkRequest(ann.pageId))
		expect(chunk).toEqual({ cursor: { stack: [] }, recordMap: { block: { [ann.pageId]: { role: "none" } } } })
		// Each result keeps the place of its requested id, so the foreign workspace leaves null in
		// the first position and bo's own follows in the second.
		expect(await bo.client.ok("getPublicSpaceData", { type: "space-ids", spaceIds: [ann.spaceId, bo.spaceId] })).toMatchObject({
			results: [null, { id: bo.spaceId }],
		})
	})

	it("is not reached by naming its user in the active-user header", async () => {
		// With no records asked for, the 401 can only come from the claimed user, not from a
		// record's permissions.
		expect((await bo.client.call("syncRecordValues", { requests: [] }, ann.userId)).status).toBe(401)
	})
})

describe("reading", () => {
	it("never returns a record of a secret table, even the user's own", async () => {
		const answer = await ann.client.ok<RecordMapAnswer>("syncRecordValues", {
			requests: ["password", "token", "temporary_password"].map(table => ({ pointer: { table, id: ann.userId }, version: -1 })),
		})
		// Three entries are expected, not an empty map: syncRecordValues skips tables it does not
		// know, while these are known and answer "none".
		expect(Object.values(answer.recordMap).flatMap(table => Object.values(table))).toEqual([{ role: "none" }, { role: "none" }, { role: "none" }])
	})

	// The page is loaded once in a single chunk of up to 30 and again in chunks of 3, and both
	// ways must bring the same blocks.
	it("loads a page in chunks that continue each other and end with an empty cursor", async () => {
		const ids = Array.from({ length: 7 }, () => createId())
		const operations = ids.flatMap(id => [
			{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: bo.spaceId, parent_id: bo.pageId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: bo.pageId }, path: ["content"], command: "listAfter", args: { id } },
		])
		await bo.client.ok("saveTransactions", saveBody(transaction(operations)))
		const whole = await bo.client.ok<RecordMapAnswer & { cursor: { stack: unknown[] } }>("loadPageChunk", chunkRequest(bo.pageId))
		expect(whole.cursor).toEqual({ stack: [] })

		const seen = new Set<string>()
		let cursor: unknown = { stack: [] }
		let chunks = 0
		// The condition is checked after the request because the starting cursor is empty as well;
		// tested first, it would end the loop before any chunk was loaded.
		do {
			const chunk = await bo.client.ok<RecordMapAnswer & { cursor: { stack: unknown[] } }>("loadCachedPageChunk", chunkRequest(bo.pageId, cursor, 3))
			for (const id of Object.keys(chunk.recordMap.block)) seen.add(id)
			cursor = chunk.cursor
			chunks += 1
		} while ((cursor as { stack: unknown[] }).stack.length > 0)
		expect(chunks).toBeGreaterThan(3)
		// Ids are compared as sorted sets, since later chunks leave out records their cursor
		// names; those were already seen in an earlier chunk.
		expect([...seen].sort()).toEqual(Object.keys(whole.recordMap.block).sort())
		expect(whole.recordMap.space[bo.spaceId].role).toBe("editor")
	})

	// A limit of 1 stops the first chunk early, so its cursor has to name the page itself. The
	// second chunk must then bring new blocks without sending the page, with its full list of
	// children, again.
	it("leaves out of a later chunk the records its cursor names, which came with the chunk before", async () => {
		const ids = Array.from({ length: 4 }, () => createId())
		const operations = ids.flatMap(id => [
			{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: bo.spaceId, parent_id: bo.pageId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: bo.pageId }, path: ["content"], command: "listAfter", args: { id } },
		])
		await bo.client.ok("saveTransactions", saveBody(transaction(operations)))
		const first = await bo.client.ok<RecordMapAnswer & { cursor: { stack: Array<Array<{ id: string }>> } }>("loadPageChunk", chunkRequest(bo.pageId, undefined, 1))
		expect(first.recordMap.block[bo.pageId].role).toBe("editor")
		const named = first.cursor.stack.flat().map(entry => entry.id)
		expect(named).toContain(bo.pageId)
		const second = await bo.client.ok<RecordMapAnswer & { cursor: unknown }>("loadPageChunk", chunkRequest(bo.pageId, first.cursor, 2))
		expect(Object.keys(second.recordMap.block).filter(id => named.includes(id))).toEqual([])
		// Without this check an empty second chunk would pass the one above.
		expect(Object.keys(second.recordMap.block).length).toBeGreaterThan(0)
	})

	// Past the first chunk, loadChunk starts preparing the next one before it is asked for. A
	// write that lands in between must still show in the answer, so a chunk prepared earlier may
	// not be served stale.
	it("answers a page's next chunk with what was written after the chunk before was read", async () => {
		const pageId = createId()
		const ids = Array.from({ length: 30 }, () => createId())
		const block = (id: string, type: string, parentId: string) => ({
			pointer: { table: "block", id },
			path: [],
			command: "set",
			args: { type, space_id: ann.spaceId, parent_id: parentId, parent_table: "block", alive: true },
		})
		// One transaction of 33 operations: the page, its place in ann's page, 30 text blocks and
		// the whole list of children set at once.
		await ann.client.ok(
			"saveTransactions",
			saveBody(
				transaction([
					block(pageId, "page", ann.pageId),
					{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
					...ids.map(id => block(id, "text", pageId)),
					{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: ids },
				]),
			),
		)
		type ChunkAnswer = RecordMapAnswer & { cursor: { stack: unknown[] } }
		// The chunk number replaces the 0 of chunkRequest, because a following chunk is prepared
		// only for numbers above 0.
		const read = (cursor: unknown, chunkNumber: number, limit: number) => ann.client.ok<ChunkAnswer>("loadCachedPageChunk", { ...chunkRequest(pageId, cursor, limit), chunkNumber })
		const first = await read(undefined, 0, 5)
		// The second chunk is answered; the third, twice as large, is what the loader asks for next.
		const second = await read(first.cursor, 1, 10)
		// The limits 5 and 10 end well before the 30th block, so it falls to the third chunk,
		// whose 20 more reach the end of the page.
		const last = ids[ids.length - 1]
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(last, "Written between the chunks")])))
		const third = await read(second.cursor, 2, 20)
		expect(third.recordMap.block[last].value?.properties).toEqual({ title: [["Written between the chunks"]] })
		expect(third.cursor.stack).toEqual([])
	})

	// Wrongly shaped bodies are refused with the path of the bad field, the others by
	// checkChunkRequest, which runs before any record is read; random ids that name no page are
	// therefore enough. Names such as `constructor` and `toString` exist on every plain object, so
	// they would reach the prototype of a record map instead of a record.
	it.each([
		["a limit of 0", { ...chunkRequest(createId()), limit: 0 }, "limit"],
		["a negative cursor index", chunkRequest(createId(), { stack: [[{ table: "block", id: createId(), index: -1 }]] }), "indexes"],
		["a cursor that is not a stack", chunkRequest(createId(), { stack: "top" }), "request.cursor.stack"],
		["a request without a page", { limit: 3, cursor: { stack: [] }, chunkNumber: 0 }, "request.page"],
		["a cursor entry of the table __proto__", chunkRequest(createId(), { stack: [[{ table: "__proto__", id: createId(), index: 0 }]] }), "unknown table"],
		["a cursor entry of the table constructor", chunkRequest(createId(), { stack: [[{ table: "constructor", id: createId(), index: 0 }]] }), "unknown table"],
		["a cursor entry of an unknown table", chunkRequest(createId(), { stack: [[{ table: "nonsense", id: createId(), index: 0 }]] }), "unknown table"],
		["a cursor entry of the id __proto__", chunkRequest(createId(), { stack: [[{ table: "block", id: "__proto__", index: 0 }]] }), "no record id"],
		["a cursor entry of the id toString", chunkRequest(createId(), { stack: [[{ table: "block", id: "toString", index: 0 }]] }), "no record id"],
		["the page id constructor", chunkRequest("constructor"), "no record id"],
	])("refuses a chunk request with %s", async (_case, body, reason) => {
		// Both method names share one handler today; testing each keeps the checks in place for
		// both should they be separated.
		for (const method of ["loadPageChunk", "loadCachedPageChunk"]) {
			const answer = await bo.client.call(method, body)
			expect(answer.status).toBe(400)
			expect(answer.body).toMatchObject({ name: "ValidationError", message: expect.stringContaining(reason) })
		}
	})
})
