import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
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

async function visit(user: SignedInUser, pageId: string, visitedAt: number): Promise<string> {
	const id = createId()
	const value = { parent_table: "block", parent_id: pageId, user_id: user.userId, visited_at: visitedAt, space_id: ann.spaceId }
	await user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "page_visit", id }, path: [], command: "set", args: value }])))
	return id
}

type VisitsAnswer = { pageVisits: Array<{ id: string; visited_at: number }> }

describe("getPageVisits", () => {
	it("answers the user's visits of the page, newest first, from a time on and up to a limit", async () => {
		const first = await visit(ann, ann.pageId, 1000)
		const second = await visit(ann, ann.pageId, 3000)
		const third = await visit(ann, ann.pageId, 2000)
		await visit(ann, createId(), 4000)
		const ids = async (request: Record<string, unknown>) =>
			(await ann.client.ok<VisitsAnswer>("getPageVisits", { block: { id: ann.pageId, spaceId: ann.spaceId }, ...request })).pageVisits.map(v => v.id)
		expect(await ids({})).toEqual([second, third, first])
		expect(await ids({ sinceTimestamp: 2000 })).toEqual([second, third])
		expect(await ids({ limit: 1 })).toEqual([second])
		expect((await ann.client.call("getPageVisits", { block: { id: ann.pageId }, limit: 0 })).status).toBe(400)
	})

	it("answers nothing of a page the user may not read", async () => {
		expect(await bo.client.ok("getPageVisits", { block: { id: ann.pageId } })).toEqual({ pageVisits: [] })
	})
})
