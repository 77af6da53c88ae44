/*
 * Runs getActivityLog against a started test app with two signed-up users, one the owner of the
 * workspace and one from outside it. The setup saves three titled sub-pages, which gives the log
 * at least three activities to page through; the tests after it only read, so they can share the
 * one app.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

type LogAnswer = { activityIds: string[]; recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

let app: TestApp
let ann: SignedInUser
let cy: SignedInUser
const pages: string[] = []

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	cy = await signUp(app)
	for (let index = 0; index < 3; index++) {
		const page = createId()
		pages.push(page)
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: page }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: page } },
		])))
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(page, `Page ${index}`)])))
	}
})
afterAll(() => app.close())

/**
 * Reads ann's workspace whoever asks, so passing cy asks from outside. The request is spread last
 * and can replace the limit of 20.
 */
const log = (user: SignedInUser, request: object) => user.client.ok<LogAnswer>("getActivityLog", { spaceId: ann.spaceId, limit: 20, ...request })

describe("the activity log", () => {
	it("answers a page's activities with their records", async () => {
		const answer = await log(ann, { navigableBlockId: pages[1] })
		expect(answer.activityIds.length).toBeGreaterThan(0)
		for (const id of answer.activityIds) expect(answer.recordMap.activity?.[id]?.value).toMatchObject({ navigable_block_id: pages[1], invalid: false })
	})

	it("pages through the workspace's log newest first, older after the last and newer before the first", async () => {
		const all = (await log(ann, {})).activityIds
		expect(all.length).toBeGreaterThanOrEqual(3)
		const first = await log(ann, { limit: 2 })
		expect(first.activityIds).toEqual(all.slice(0, 2))
		// first holds all[0] and all[1], so the page older than all[1] starts at index 2.
		const older = await log(ann, { limit: 2, startingAfterId: first.activityIds[1] })
		expect(older.activityIds).toEqual(all.slice(2, 4))
		// The anchor all[2] is itself left out, and the two newer ones come back newest first
		// although the query takes them oldest first.
		const newer = await log(ann, { limit: 20, endingBeforeId: all[2] })
		expect(newer.activityIds).toEqual(all.slice(0, 2))
	})

	it("answers nothing of a workspace the caller may not read", async () => {
		expect((await log(cy, {})).activityIds).toEqual([])
		expect((await log(cy, { navigableBlockId: pages[0] })).activityIds).toEqual([])
	})

	it("refuses both cursors at once", async () => {
		// The handler compares the cursors before it reads a record, so neither id has to exist.
		expect((await cy.client.call("getActivityLog", { spaceId: ann.spaceId, endingBeforeId: "a", startingAfterId: "b" })).status).toBe(400)
	})
})
