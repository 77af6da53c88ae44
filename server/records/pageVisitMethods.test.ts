/*
 * Runs visit recording and listing against a started server with three users: one editor of a
 * shared page, one reader and one with no permission on it. All tests share that server, its
 * settable clock and the visit rows, so rows written by one test are still there for the next.
 * Times therefore only rise down the file: a row moves only when the clock is later than its
 * stored time. The last cases go through the general save endpoint instead, where visit rows must
 * not be writable.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"
import { getPageVisitId } from "./pageVisitMethods"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser
let sharedPageId: string

/**
 * Reduces a save's answer to its error names; an empty array means nothing was refused.
 */
async function errors(user: SignedInUser, operations: unknown[]): Promise<string[]> {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	return ((answer.body as { clientData?: { errors?: Array<{ name: string }> } }).clientData?.errors ?? []).map(error => error.name)
}

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	cy = await signUp(app)
	sharedPageId = createId()
	// Cy is deliberately left out, which makes this page unreadable to them in the refusal cases
	// below.
	const permissions = [{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role: "reader", user_id: bo.userId }]
	expect(
		await errors(ann, [
			op("block", sharedPageId, [], "set", { id: sharedPageId, type: "page", parent_id: ann.pageId, parent_table: "block", alive: true, space_id: ann.spaceId, permissions }),
			op("block", ann.pageId, ["content"], "listAfter", { id: sharedPageId }),
		]),
	).toEqual([])
})
afterAll(() => app.close())

type Visit = { id: string; user_id: string; visited_at: number }
type VisitsAnswer = { pageVisits: Visit[]; users: Array<Record<string, unknown>> }

/**
 * The space id is ann's whoever calls, since the pages visited here are in her workspace.
 */
const record = (user: SignedInUser, pageId: string, timestamp: number) =>
	user.client.call("recordPageVisit", { block: { id: pageId, spaceId: ann.spaceId }, timestamp })

/** A visit at the server's time `at`. */
async function visitAt(user: SignedInUser, pageId: string, at: number): Promise<void> {
	// The clock is set before the request because the handler stamps the row with it. The
	// timestamp of 0 sent along has no effect on the row.
	app.clock.now = at
	expect((await record(user, pageId, 0)).status).toBe(200)
}

describe("getPageVisits", () => {
	it("answers the page's visits, newest first, from a time on and up to a limit, with who made them", async () => {
		// Needs no later visit by ann to be stored: with a row at 5,000,000 this one would be
		// skipped and the order below would not be tested for these times.
		await visitAt(ann, sharedPageId, 1_000_000)
		await visitAt(bo, sharedPageId, 3_000_000)
		const ask = (request: Record<string, unknown>) => bo.client.ok<VisitsAnswer>("getPageVisits", { block: { id: sharedPageId, spaceId: ann.spaceId }, ...request })
		const users = async (request: Record<string, unknown>) => (await ask(request)).pageVisits.map(v => v.user_id)
		expect(await users({})).toEqual([bo.userId, ann.userId])
		// The bound lies between the two visits, so the row at 1,000,000 drops out and the one at
		// 3,000,000 stays.
		expect(await users({ sinceTimestamp: 2_000_000 })).toEqual([bo.userId])
		// The limit applies after sorting, so the newest visit is the one kept.
		expect(await users({ limit: 1 })).toEqual([bo.userId])
		const visitors = (await ask({})).users
		// Users are looked up visit by visit, so they come in the same order as the visits.
		expect(visitors.map(user => user.id)).toEqual([bo.userId, ann.userId])
		expect(visitors.every(user => !("email" in user))).toBe(true)
		// A limit below 1 is rejected before the page is looked up.
		expect((await ann.client.call("getPageVisits", { block: { id: sharedPageId }, limit: 0 })).status).toBe(400)
	})

	it("answers nothing of a page the user may not read", async () => {
		// Listing hides an unreadable page behind an empty answer, whereas recording a visit to
		// one answers 403.
		expect(await cy.client.ok("getPageVisits", { block: { id: ann.pageId } })).toEqual({ pageVisits: [], users: [] })
	})
})

describe("recordPageVisit", () => {
	it("keeps one row per user and page, at the server's time of the latest visit", async () => {
		await visitAt(ann, sharedPageId, 5_000_000)
		await visitAt(ann, sharedPageId, 6_000_000)
		app.clock.now = 7_000_000
		// The client's time is not taken: a visit claimed for the far future lands at the server's now.
		const answer = await ann.client.ok<VisitsAnswer>("recordPageVisit", { block: { id: sharedPageId, spaceId: ann.spaceId }, timestamp: 9_999_999_999_999 })
		const own = answer.pageVisits.filter(v => v.user_id === ann.userId)
		// Comparing the whole filtered list also proves there is a single row: the visits at
		// 5,000,000, 6,000,000 and 7,000,000 share an id derived from user and page, so each
		// replaced the one before.
		expect(own.map(v => [v.id, v.visited_at])).toEqual([[getPageVisitId(ann.userId, sharedPageId), 7_000_000]])
	})

	// Users are given as functions because this table is built while tests are collected, before
	// `beforeAll` has signed anyone up.
	it.each([
		{ name: "a page the user may not read", user: () => cy, status: 403 },
		{ name: "a page that does not exist", user: () => ann, status: 403, pageId: createId() },
	])("refuses $name", async ({ user, status, pageId }) => {
		// A missing page gets the same 403 as a forbidden one, so the status does not reveal
		// whether the page exists.
		expect((await record(user(), pageId ?? sharedPageId, Date.now())).status).toBe(status)
		expect(await ann.client.ok<VisitsAnswer>("getPageVisits", { block: { id: pageId ?? sharedPageId } })).not.toMatchObject({
			pageVisits: expect.arrayContaining([expect.objectContaining({ user_id: cy.userId })]),
		})
	})

	it("needs a signed-in user", async () => {
		// A plain fetch carries no session, unlike the signed-in clients used elsewhere here.
		const response = await fetch(`${app.url}/api/v3/recordPageVisit`, {
			method: "POST",
			headers: { "content-type": "application/json" },
			body: JSON.stringify({ block: { id: sharedPageId }, timestamp: Date.now() }),
		})
		expect(response.status).toBe(401)
	})

	// Operations are built lazily, since the user and page ids they contain exist only after
	// `beforeAll`. The id in the third case is bo's own, so ownership of the row does not help.
	it.each([
		{ name: "rewrite another user's visit row", operation: () => op("page_visit", getPageVisitId(ann.userId, sharedPageId), ["visited_at"], "set", 1) },
		{ name: "write a visit in another user's name", operation: () => op("page_visit", createId(), [], "set", { parent_table: "block", parent_id: sharedPageId, user_id: ann.userId, visited_at: 1, space_id: ann.spaceId }) },
		{ name: "write even their own visit row, whose time is the server's", operation: () => op("page_visit", getPageVisitId(bo.userId, sharedPageId), ["visited_at"], "set", 9_999_999_999_999) },
	])("does not let one user $name", async ({ operation }) => {
		// Bo can read the page and has a visit row of their own, yet each of these writes is
		// refused; the visit handler saves with `writtenByServer` set.
		expect(await errors(bo, [operation()])).toEqual(["PermissionError"])
	})
})
