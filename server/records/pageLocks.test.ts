/*
 * Locks one page through the real save endpoint and checks which later saves are refused. The
 * single test is a sequence: it builds a text block, a sub-page and a text inside that sub-page,
 * locks the parent, tries edits, then unlocks. Each step depends on what the previous saves
 * stored, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@locks.test")
})
afterAll(() => app.close())

/**
 * An answer without an error list becomes an empty array, so `toEqual([])` means the save was
 * accepted.
 */
async function save(operations: unknown[]) {
	const answer = await ann.client.call("saveTransactions", saveBody(transaction(operations)))
	return (answer.body as { clientData?: { errors?: Array<{ name: string }> } }).clientData?.errors ?? []
}

/**
 * Touches only the two lock fields of `format`, which the lock check leaves out of its comparison,
 * so this same operation also passes on a page already locked.
 */
const lock = (pageId: string, locked: boolean) => ({ pointer: { table: "block", id: pageId }, path: ["format"], command: "update", args: { block_locked: locked, block_locked_by: ann.userId } })

function newBlock(id: string, parentId: string, type = "text") {
	return [
		{ pointer: { table: "block", id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, type, parent_id: parentId, parent_table: "block", alive: true, space_id: ann.spaceId } },
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } },
	]
}

describe("a locked page on the server", () => {
	it("refuses edits of its title and of its blocks, allows its sub-pages' and its unlock", async () => {
		const [text, subPage, subText] = [createId(), createId(), createId()]
		expect(await save([...newBlock(text, ann.pageId), ...newBlock(subPage, ann.pageId, "page"), ...newBlock(subText, subPage)])).toEqual([])
		expect(await save([lock(ann.pageId, true)])).toEqual([])

		// The last case nests a block under `text`: the nearest page above it is still the locked
		// one.
		const refused = [[setTitle(ann.pageId, "renamed")], [setTitle(text, "typed")], newBlock(createId(), ann.pageId), newBlock(createId(), text)]
		for (const operations of refused) expect(await save(operations)).toMatchObject([{ name: "PermissionError" }])
		// The nearest page of `subText` is the sub-page, whose own format carries no lock.
		expect(await save([setTitle(subText, "inside a sub-page")])).toEqual([])

		// Unlocking takes its own save, because locks are read as stored before the transaction.
		expect(await save([lock(ann.pageId, false)])).toEqual([])
		expect(await save([setTitle(text, "typed")])).toEqual([])
	})
})
