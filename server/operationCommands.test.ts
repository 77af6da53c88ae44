/*
 * Starts one test server, signs up a user, posts relation edits on that user's page through
 * saveTransactions and reads the page back with syncRecordValues, so the check covers what the
 * server stored and not only that it accepted the edits.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { saveBody, signUp, startTestApp, transaction, type TestApp } from "./testServerHelpers"

let app: TestApp

beforeAll(async () => {
	app = await startTestApp()
})
afterAll(() => app.close())

type BlockAnswer = { recordMap: { block: Record<string, { value: { properties?: Record<string, unknown> } }> } }

describe("the server's operation commands", () => {
	it("accepts the relation edits the client applies, with the client's own rules", async () => {
		const ann = await signUp(app)
		const relation = (command: string, id: string) => ({ pointer: { table: "block", id: ann.pageId }, path: ["properties", "rel"], command, args: { id } })
		await ann.client.ok("saveTransactions", saveBody(transaction([relation("addRelation", "row-1"), relation("addRelation", "row-2")])))
		await ann.client.ok("saveTransactions", saveBody(transaction([relation("removeRelation", "row-1")])))
		const answer = await ann.client.ok<BlockAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: ann.pageId }, version: -1 }] })
		// Two adds and one removal leave a single entry; the exact match also fails if a separator
		// stays behind.
		expect(answer.recordMap.block[ann.pageId].value.properties?.rel).toEqual([["‣", [["p", "row-2"]]]])
	})
})
