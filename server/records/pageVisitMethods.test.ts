import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { getPageVisitId } from "./pageVisitMethods"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser
let sharedPageId: string

function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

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
	const permissions = [{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role: "reader", user_id: bo.userId }]
	expect(
		await errors(ann, [
			op("block", sharedPageId, [], "set", { id: sharedPageId, type: "page", parent_id: ann.pageId, parent_table: "block", alive: true, space_id: ann.spaceId, permissions }),
			op("block", ann.pageId, ["content"], "listAfter", { id: sharedPageId }),
		]),
	).toEqual([])
})
afterAll(() => app.close())

async function visit(user: SignedInUser, pageId: string, visitedAt: number): Promise<string> {
	const id = createId()
	const value = { parent_table: "block", parent_id: pageId, user_id: user.userId, visited_at: visitedAt, space_id: ann.spaceId }
	expect(await errors(user, [op("page_visit", id, [], "set", value)])).toEqual([])
	return id
}

type Visit = { id: string; user_id: string; visited_at: number }
type VisitsAnswer = { pageVisits: Visit[] }

const record = (user: SignedInUser, pageId: string, timestamp: number) =>
	user.client.call("recordPageVisit", { block: { id: pageId, spaceId: ann.spaceId }, timestamp })

describe("getPageVisits", () => {
	it("answers the page's visits, newest first, from a time on and up to a limit", async () => {
		const pageId = ann.pageId
		const first = await visit(ann, pageId, 1000)
		const second = await visit(ann, pageId, 3000)
		const third = await visit(ann, pageId, 2000)
		await visit(ann, createId(), 4000)
		const ids = async (request: Record<string, unknown>) =>
			(await ann.client.ok<VisitsAnswer>("getPageVisits", { block: { id: pageId, spaceId: ann.spaceId }, ...request })).pageVisits.map(v => v.id)
		expect(await ids({})).toEqual([second, third, first])
		expect(await ids({ sinceTimestamp: 2000 })).toEqual([second, third])
		expect(await ids({ limit: 1 })).toEqual([second])
		expect((await ann.client.call("getPageVisits", { block: { id: pageId }, limit: 0 })).status).toBe(400)
	})

	it("answers nothing of a page the user may not read", async () => {
		expect(await cy.client.ok("getPageVisits", { block: { id: ann.pageId } })).toEqual({ pageVisits: [] })
	})
})

describe("recordPageVisit", () => {
	it("keeps one row per user and page at the latest visit, told to the page's readers", async () => {
		const now = Date.now()
		expect((await record(ann, sharedPageId, now - 5000)).status).toBe(200)
		const answer = await bo.client.ok<VisitsAnswer>("recordPageVisit", { block: { id: sharedPageId, spaceId: ann.spaceId }, timestamp: now - 3000 })
		expect(answer.pageVisits.map(v => [v.user_id, v.visited_at])).toEqual([[bo.userId, now - 3000], [ann.userId, now - 5000]])
		// A late, older visit leaves the row alone; a newer one moves it.
		await record(ann, sharedPageId, now - 9000)
		await record(ann, sharedPageId, now - 1000)
		const seen = await bo.client.ok<VisitsAnswer>("getPageVisits", { block: { id: sharedPageId, spaceId: ann.spaceId } })
		expect(seen.pageVisits.map(v => [v.id, v.visited_at])).toEqual([[getPageVisitId(ann.userId, sharedPageId), now - 1000], [getPageVisitId(bo.userId, sharedPageId), now - 3000]])
	})

	it("takes a time ahead of the server's clock as now", async () => {
		const before = Date.now()
		const answer = await ann.client.ok<VisitsAnswer>("recordPageVisit", { block: { id: ann.pageId, spaceId: ann.spaceId }, timestamp: before + 3_600_000 })
		const own = answer.pageVisits.find(v => v.id === getPageVisitId(ann.userId, ann.pageId))
		expect(own?.visited_at).toBeGreaterThanOrEqual(before)
		expect(own?.visited_at).toBeLessThanOrEqual(Date.now())
	})

	it.each([
		{ name: "a page the user may not read", user: () => cy, status: 403 },
		{ name: "a page that does not exist", user: () => ann, status: 403, pageId: createId() },
	])("refuses $name", async ({ user, status, pageId }) => {
		expect((await record(user(), pageId ?? sharedPageId, Date.now())).status).toBe(status)
		expect(await ann.client.ok<VisitsAnswer>("getPageVisits", { block: { id: pageId ?? sharedPageId } })).not.toMatchObject({
			pageVisits: expect.arrayContaining([expect.objectContaining({ user_id: cy.userId })]),
		})
	})

	it("needs a signed-in user", async () => {
		const response = await fetch(`${app.url}/api/v3/recordPageVisit`, {
			method: "POST",
			headers: { "content-type": "application/json" },
			body: JSON.stringify({ block: { id: sharedPageId }, timestamp: Date.now() }),
		})
		expect(response.status).toBe(401)
	})

	it.each([
		{ name: "rewrite another user's visit row", operation: () => op("page_visit", getPageVisitId(ann.userId, sharedPageId), ["visited_at"], "set", 1) },
		{ name: "write a visit in another user's name", operation: () => op("page_visit", createId(), [], "set", { parent_table: "block", parent_id: sharedPageId, user_id: ann.userId, visited_at: 1, space_id: ann.spaceId }) },
	])("does not let one user $name", async ({ operation }) => {
		expect(await errors(bo, [operation()])).toEqual(["PermissionError"])
	})
})
