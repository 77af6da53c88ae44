/*
 * Checks who gets a signed upload address for a file attached to a collection's row. The setup
 * signs up four users, and the first saves a collection with one row whose permissions name a
 * reader and an editor. Each case then sends the same request as a different user, so the status
 * depends on that user's access to the row alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let reader: SignedInUser
let editor: SignedInUser
let stranger: SignedInUser
let rowId: string

beforeAll(async () => {
	app = await startTestApp()
	;[ann, reader, editor, stranger] = await Promise.all([signUp(app), signUp(app), signUp(app), signUp(app)])
	const collectionId = createId()
	rowId = createId()
	const answer = await ann.client.call(
		"saveTransactions",
		saveBody(
			transaction([
				op("collection", collectionId, [], "set", { id: collectionId, parent_id: ann.pageId, parent_table: "block", space_id: ann.spaceId, alive: true, schema: { title: { name: "Name", type: "title" }, docs: { name: "Docs", type: "file" } } }),
				op("block", rowId, [], "set", {
					id: rowId,
					type: "page",
					parent_id: collectionId,
					parent_table: "collection",
					space_id: ann.spaceId,
					alive: true,
					permissions: [
						{ type: "user_permission", role: "reader", user_id: reader.userId },
						{ type: "user_permission", role: "editor", user_id: editor.userId },
					],
				}),
			]),
		),
	)
	// Without this check a failed save would surface later as puzzling statuses in the cases
	// below.
	expect(answer.status).toBe(200)
})
afterAll(() => app.close())

describe("an upload address for a file of a row", () => {
	// The users are given as functions because this table is built while the tests are collected,
	// before `beforeAll` has assigned them.
	it.each([
		{ name: "the owner", user: () => ann, status: 200 },
		{ name: "a user who may edit the row", user: () => editor, status: 200 },
		{ name: "a user who may only read the row", user: () => reader, status: 403 },
		{ name: "a user of another workspace", user: () => stranger, status: 403 },
	])("is signed for $name: $status", async ({ user, status }) => {
		const answer = await user().client.call("getUploadFileUrl", { bucket: "secure", name: "report.pdf", contentType: "application/pdf", record: { table: "block", id: rowId, spaceId: ann.spaceId } })
		expect(answer.status).toBe(status)
	})
})
