/*
 * Sends a running server requests that are too large, oddly named or circular, and checks that
 * each is refused with the expected error. Several tests read the page before and after, to show
 * that a refusal left no partial change behind. They share one user and one page, and the first
 * test really does lengthen that page, so expectations are taken from a fresh read and not from
 * fixed counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { mostOperationsPerRequest, mostOperationsPerTransaction } from "./transactionApplier"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "./testServerHelpers"

type RecordMapAnswer = { recordMap: Record<string, Record<string, { role?: string; value?: Record<string, unknown> }>> }

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
})
afterAll(() => app.close())

/**
 * Reads the page back through the API, so the tests compare what the server would give a client.
 */
async function pageOf(user: SignedInUser, pageId = user.pageId) {
	const answer = await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] })
	return answer.recordMap.block[pageId]
}

/**
 * Builds plain operations that each append a new id to the page's content. The ids differ, so the
 * length grows by exactly `count`.
 */
function appendTo(pageId: string, count: number) {
	return Array.from({ length: count }, () => ({ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id: createId() } }))
}

describe("the work one request may cause", () => {
	it("saves the largest transaction allowed and refuses a larger one for good", async () => {
		const before = ((await pageOf(ann)).value!.content as string[]).length
		await ann.client.ok("saveTransactions", saveBody(transaction(appendTo(ann.pageId, mostOperationsPerTransaction))))
		expect(((await pageOf(ann)).value!.content as string[]).length).toBe(before + mostOperationsPerTransaction)

		// One operation past the limit. The transaction is kept in a variable because the error
		// must name its id, and `retryable: false` tells the client not to send it again.
		const tooLong = transaction(appendTo(ann.pageId, mostOperationsPerTransaction + 1))
		const answer = await ann.client.call("saveTransactions", saveBody(tooLong))
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ clientData: { type: "unsaved_transactions", errors: [{ id: tooLong.id, retryable: false, clientData: { type: "too_many_operations" } }] } })
	})

	it("refuses a request of more operations than allowed with 413, before saving any of it", async () => {
		const before = await pageOf(ann)
		// Splits one more than the limit over two transactions, rounding up so the sum always
		// passes it: for a limit of 1000, half is 501 and the two send 1002.
		const half = Math.ceil((mostOperationsPerRequest + 1) / 2)
		const answer = await ann.client.call("saveTransactions", saveBody(transaction(appendTo(ann.pageId, half)), transaction(appendTo(ann.pageId, half))))
		expect(answer.status).toBe(413)
		expect(answer.body).toMatchObject({ name: "PayloadTooLargeError", errorId: expect.any(String) })
		// Compares the entire record, so a change to any field of the page would show, not just
		// added content.
		expect(await pageOf(ann)).toEqual(before)
	})
})

describe("names of Object.prototype and unknown tables", () => {
	// Each case wraps this in a function, since `ann` is not yet signed up when the table is
	// built. The `__proto__` case goes through `JSON.parse` because that creates an own property
	// of that name, while an object literal would set the prototype and send nothing.
	const pageOp = (path: unknown[], command: string, args: unknown, table = "block") => ({ pointer: { table, id: ann.pageId }, path, command, args })
	it.each([
		["a column named constructor", () => pageOp(["constructor"], "set", 1)],
		["a column named toString", () => pageOp([], "update", { toString: "x" })],
		["a column named __proto__", () => pageOp([], "update", JSON.parse('{"__proto__": {"x": 1}}'))],
		["a parent table __proto__", () => pageOp([], "update", { parent_table: "__proto__" })],
		["an unknown parent table", () => pageOp(["parent_table"], "set", "nonsense")],
		["a table named constructor", () => pageOp([], "set", {}, "constructor")],
		["a command named toString", () => pageOp(["format"], "toString", {})],
	])("refuses %s with a validation error and stores nothing", async (_case, operation) => {
		const before = await pageOf(ann)
		const answer = await ann.client.call("saveTransactions", saveBody(transaction([operation()])))
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ clientData: { type: "unsaved_transactions", errors: [{ retryable: false }] } })
		expect(await pageOf(ann)).toEqual(before)
	})
})

describe("content that would make a page endless", () => {
	it.each([
		["the block itself", "page", "page"],
		["the block's page", "child", "page"],
	] as const)("is refused when a block's content holds %s", async (_case, holder, held) => {
		// The page's first content entry serves as the child, so the page must already hold at
		// least one block. In the second case that child is asked to contain its own parent, a
		// loop of two steps.
		const [childId] = (await pageOf(ann)).value!.content as string[]
		const ids = { page: ann.pageId, child: childId }
		const answer = await ann.client.call(
			"saveTransactions",
			saveBody(transaction([{ pointer: { table: "block", id: ids[holder] }, path: ["content"], command: "listAfter", args: { id: ids[held] } }])),
		)
		expect(answer.body).toMatchObject({ clientData: { errors: [{ retryable: false, clientData: { type: "blocks_inside_themselves_not_allowed" } }] } })
	})
})
