/*
 * Runs getBacklinksForBlock against a started test app and compares whole answers, so an extra or
 * missing backlink fails the test. The app and the two signed-up users are shared by the file and
 * exist only once the setup has run. Blocks are seeded through saveTransactions, and each differs
 * from the readable one in a single respect that should change the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "./testServerHelpers"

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
 * The server matches on the annotation ["p", pageId]; the "‣" is only the token's text and plays
 * no part in the match.
 */
function mention(pageId: string) {
	return ["‣", [["p", pageId]]]
}

async function addBlock(user: SignedInUser, title: unknown[], alive = true): Promise<string> {
	const id = createId()
	await user.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive, properties: { title } } },
		{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id } },
	])))
	return id
}

describe("getBacklinksForBlock", () => {
	it("lists the live blocks the user may read that mention the page, and only counts the others", async () => {
		const target = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: target }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
		])))
		const readable = await addBlock(ann, [["See "], mention(target)])
		await addBlock(ann, [["Gone "], mention(target)], false)
		await addBlock(ann, [["Another page "], mention(createId())])
		// The id stands in the token's text with no annotation, so it is not a mention.
		await addBlock(ann, [[`The id as text: ${target}`]])
		// This block lies under bo's own page, which ann cannot read, so it is the 1 in her
		// inaccessible count.
		await addBlock(bo, [mention(target)])

		expect(await ann.client.ok("getBacklinksForBlock", { blockId: target })).toEqual({
			backlinks: [{ block_id: target, mentioned_from: { type: "property_mention", block_id: readable, property_id: "title", pointer: { id: readable, table: "block", spaceId: ann.spaceId } } }],
			inaccessibleBacklinkCount: 1,
		})
		// Nothing, not even a count, of a page the user may not read.
		expect(await bo.client.ok("getBacklinksForBlock", { blockId: target })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
	})
})
