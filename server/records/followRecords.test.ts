/*
 * Sends follow records and page locks to a running test app as two signed-up users and checks
 * which ones are refused. Ann owns the pages; bo gets one as a reader and one with edit rights,
 * both made once before the tests and shared by them. Each save goes through one helper that
 * reduces the answer to its error names, so a test compares a short list and an empty one means
 * the save was accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { getFollowId } from "../../src/records/pageFollowing"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let readPageId: string
let editPageId: string

async function errors(user: SignedInUser, operations: unknown[]): Promise<string[]> {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	return ((answer.body as { clientData?: { errors?: Array<{ name: string }> } }).clientData?.errors ?? []).map(error => error.name)
}

/** A page under ann's first page that ann shares with bo in the given role. */
async function sharedPage(role: string): Promise<string> {
	// The id is made here rather than by the server, because the new block and the entry in its
	// parent's content must name the same page within one transaction.
	const id = createId()
	const permissions = [{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role, user_id: bo.userId }]
	expect(
		await errors(ann, [
			op("block", id, [], "set", { id, type: "page", parent_id: ann.pageId, parent_table: "block", alive: true, space_id: ann.spaceId, permissions }),
			op("block", ann.pageId, ["content"], "listAfter", { id }),
		]),
	).toEqual([])
	return id
}

/**
 * The defaults make a record that keeps the rules: the user's own, under the id derived from user
 * and page. A case overrides the id or the user to break one rule while the others still hold.
 */
function follow(user: SignedInUser, pageId: string, { id = getFollowId({ user_id: user.userId, navigable_block_id: pageId }), userId = user.userId } = {}) {
	return op("follow", id, [], "set", { id, user_id: userId, navigable_block_id: pageId, following: true, created_time: Date.now(), space_id: ann.spaceId })
}

const lock = (user: SignedInUser, pageId: string, locked: boolean) => op("block", pageId, ["format"], "update", { block_locked: locked, block_locked_by: user.userId })

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@follows.test")
	bo = await signUp(app, "bo@follows.test")
	readPageId = await sharedPage("reader")
	editPageId = await sharedPage("read_and_write")
})
afterAll(() => app.close())

describe("follow records on the server", () => {
	// Each case builds its record in a function because the table is read before beforeAll has
	// signed anyone up or made a page. The case in ann's name also carries the id derived for ann,
	// so the wrong user is the only reason left to refuse it.
	it.each([
		{ name: "the user's own, for a page they may read", make: () => follow(bo, readPageId), refused: [] },
		{ name: "for a page the user may not read", make: () => follow(bo, ann.pageId), refused: ["PermissionError"] },
		{ name: "written in another user's name", make: () => follow(bo, readPageId, { userId: ann.userId, id: getFollowId({ user_id: ann.userId, navigable_block_id: readPageId }) }), refused: ["PermissionError"] },
		{ name: "under an id not derived from user and page", make: () => follow(bo, readPageId, { id: createId() }), refused: ["PermissionError"] },
		{ name: "under the id of another page", make: () => follow(bo, readPageId, { id: getFollowId({ user_id: bo.userId, navigable_block_id: editPageId }) }), refused: ["PermissionError"] },
	])("a follow record $name: refused $refused", async ({ make, refused }) => {
		expect(await errors(bo, [make()])).toEqual(refused)
	})

	it("lets the same user rewrite their one record", async () => {
		expect(await errors(bo, [follow(bo, editPageId)])).toEqual([])
		// The derived id is the same as in the save before, so this replaces the stored record
		// with following turned off instead of adding a second one.
		expect(await errors(bo, [{ ...follow(bo, editPageId), args: { ...follow(bo, editPageId).args as object, following: false } }])).toEqual([])
	})
})

describe("page locks on the server", () => {
	it.each([
		{ name: "a reader", page: () => readPageId, refused: ["PermissionError"] },
		{ name: "a member who may edit", page: () => editPageId, refused: [] },
	])("locking and unlocking by $name: refused $refused", async ({ page, refused }) => {
		expect(await errors(bo, [lock(bo, page(), true)])).toEqual(refused)
		// A reader's first call locked nothing, so this one shows that unlocking is refused for
		// want of edit rights too. For the editor it takes off the lock just set.
		expect(await errors(bo, [lock(bo, page(), false)])).toEqual(refused)
	})
})
