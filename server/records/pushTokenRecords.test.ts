/*
 * Saves push token records through a running test server and checks which are refused and who can
 * read the rest. tokenRecord builds the operation, errors sends it as a given user and returns the
 * names of the refusals, and read fetches the stored value as a given user. Both users are signed
 * up before the tests run, as record ids derive from their user ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createIdFromString } from "../../src/core/nameBasedIds"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

const tokenId = (userId: string, token: string) => createIdFromString(userId + token)

/**
 * The default id follows `user`, not an overridden `userId`, so the case in another user's name
 * passes the matching id too and is wrong only in its owner.
 */
function tokenRecord(user: SignedInUser, token: string, { id = tokenId(user.userId, token), userId = user.userId, invalid = false }: { id?: string; userId?: string; invalid?: boolean } = {}) {
	return { pointer: { table: "firebase_token", id }, path: [], command: "set", args: { id, token, user_id: userId, invalid } }
}

/**
 * An answer without a list of errors, as after a successful save, becomes an empty array.
 */
async function errors(user: SignedInUser, operations: unknown[]): Promise<string[]> {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	return ((answer.body as { clientData?: { errors?: Array<{ name: string }> } }).clientData?.errors ?? []).map(error => error.name)
}

async function read(user: SignedInUser, id: string): Promise<unknown> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value?: unknown }>> }>("syncRecordValues", { requests: [{ pointer: { table: "firebase_token", id }, version: -1 }] })
	return answer.recordMap.firebase_token?.[id]?.value
}

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@tokens.test")
	bo = await signUp(app, "bo@tokens.test")
})
afterAll(() => app.close())

describe("push token records on the server", () => {
	// The table is built before beforeAll runs, when ann and bo are still unset, so each case
	// makes its record in a function called inside the test.
	it.each([
		{ name: "the writer's own under the id of user and token", make: () => tokenRecord(bo, "device-1"), refused: [] },
		{ name: "in another user's name", make: () => tokenRecord(bo, "device-2", { userId: ann.userId, id: tokenId(ann.userId, "device-2") }), refused: ["PermissionError"] },
		{ name: "under an id not derived from user and token", make: () => tokenRecord(bo, "device-3", { id: createId() }), refused: ["PermissionError"] },
		{ name: "marked invalid by a client", make: () => tokenRecord(bo, "device-4", { invalid: true }), refused: ["PermissionError"] },
	])("a token record $name: refused $refused", async ({ make, refused }) => {
		expect(await errors(bo, [make()])).toEqual(refused)
	})

	it("keeps one record per user for the same token, each read only by its owner", async () => {
		expect(await errors(ann, [tokenRecord(ann, "shared-device")])).toEqual([])
		expect(await errors(bo, [tokenRecord(bo, "shared-device")])).toEqual([])
		const annId = tokenId(ann.userId, "shared-device")
		expect(annId).not.toBe(tokenId(bo.userId, "shared-device"))
		expect(await read(ann, annId)).toMatchObject({ token: "shared-device", user_id: ann.userId, invalid: false })
		// Ann's read just before shows that the record exists, so undefined here means it was
		// withheld from bo.
		expect(await read(bo, annId)).toBeUndefined()
	})
})
