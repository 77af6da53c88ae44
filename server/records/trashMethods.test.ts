import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@trash.test")
	bo = await signUp(app, "bo@elsewhere.test")
})
afterAll(() => app.close())

type RecordMapAnswer = { recordMap: { block?: Record<string, { value?: { alive?: boolean } }> } }

async function isAlive(user: SignedInUser, id: string): Promise<boolean | undefined> {
	const answer = await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] })
	return answer.recordMap.block?.[id]?.value?.alive
}

/** A live sub-page of the user's first page. */
async function addSubPage(user: SignedInUser): Promise<string> {
	const id = createId()
	const operations = [
		{ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: { id, type: "page", parent_id: user.pageId, parent_table: "block", alive: true, space_id: user.spaceId } },
		{ pointer: { table: "block", id: user.pageId, spaceId: user.spaceId }, path: ["content"], command: "listAfter", args: { id } },
	]
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
	return id
}

describe("deleteBlocks", () => {
	it("moves the caller's pages to the trash, and leaves a page already there as it is", async () => {
		const [first, second] = [await addSubPage(ann), await addSubPage(ann)]
		const request = { blocks: [{ id: first, spaceId: ann.spaceId }, { id: second, spaceId: ann.spaceId }], permanentlyDelete: false }
		expect(await ann.client.ok("deleteBlocks", request)).toEqual({})
		expect([await isAlive(ann, first), await isAlive(ann, second)]).toEqual([false, false])
		expect(await ann.client.ok("deleteBlocks", request)).toEqual({})
		expect(await isAlive(ann, first)).toBe(false)
	})

	it("refuses a caller who may not edit the pages and changes nothing", async () => {
		const page = await addSubPage(ann)
		const answer = await bo.client.call("deleteBlocks", { blocks: [{ id: page, spaceId: ann.spaceId }], permanentlyDelete: false })
		expect(answer.status).toBe(403)
		expect(await isAlive(ann, page)).toBe(true)
	})

	it("moves only the caller's own pages of a mixed request", async () => {
		const [annsPage, bosPage] = [await addSubPage(ann), await addSubPage(bo)]
		await bo.client.ok("deleteBlocks", { blocks: [{ id: annsPage }, { id: bosPage }], permanentlyDelete: false })
		expect([await isAlive(ann, annsPage), await isAlive(bo, bosPage)]).toEqual([true, false])
	})

	it("refuses a permanent delete, which this server does not offer, without touching the page", async () => {
		const page = await addSubPage(ann)
		expect((await ann.client.call("deleteBlocks", { blocks: [{ id: page }], permanentlyDelete: true })).status).toBe(400)
		expect(await isAlive(ann, page)).toBe(true)
	})
})
