/*
 * Checks moving pages to the trash, deleting them for good and restoring them, through the API of
 * a started server with two users in separate workspaces. The tests make fresh pages with the
 * helpers below, call the method, then read the records back or look for the uploaded files on
 * disk. The server, its clock and both users' first pages are shared by all the tests, so
 * assertions are about a test's own pages and not about the whole content of a list.
 */
import { existsSync } from "node:fs"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { filesFolderName } from "../settings"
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

/**
 * Has three answers that the tests tell apart: true for a live page, false for one in the trash,
 * and undefined when the answer holds no value for the id.
 */
async function isAlive(user: SignedInUser, id: string): Promise<boolean | undefined> {
	const answer = await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] })
	return answer.recordMap.block?.[id]?.value?.alive
}

async function valueOf(user: SignedInUser, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: { block?: Record<string, { value?: Record<string, unknown> }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] })
	return answer.recordMap.block?.[id]?.value
}

/** Uploads a file for the block and lists it in the block's files, as an image block's client does. */
async function uploadFor(user: SignedInUser, blockId: string): Promise<string> {
	// The order matters: the server first hands out the file's address and the address to send the
	// bytes to, then the bytes are stored, and last the id is listed. Without the listing,
	// deleting the block would not find the file, since it gathers candidates from the `file_ids`
	// of the removed records.
	const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", {
		bucket: "secure",
		name: "photo.png",
		contentType: "image/png",
		record: { table: "block", id: blockId, spaceId: user.spaceId },
	})
	const put = await fetch(signedPutUrl, { method: "PUT", body: "png bytes", headers: { "Content-Type": "image/png", cookie: user.client.cookieHeader() } })
	expect(put.status).toBe(200)
	// The path starts with a slash, so the first part of the split is empty: "/a/b/c" gives "",
	// "a", "b", "c", and index 2 is the second segment, "b".
	const fileId = new URL(url).pathname.split("/")[2]
	await user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: blockId }, path: ["file_ids"], command: "listAfter", args: { id: fileId } }])))
	return fileId
}

/**
 * Looks in the data folder directly, so it tells whether the file is stored and not whether some
 * record still lists it.
 */
const isStored = (fileId: string) => existsSync(path.join(app.dataDir, filesFolderName, fileId, "file.json"))

/** A live sub-page of the user's first page. */
async function addSubPage(user: SignedInUser): Promise<string> {
	const id = createId()
	// The page and its entry in the parent's content are saved in one transaction, so later steps
	// start from a page that both points to its parent and is listed there.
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
		// Pages in the trash still count as movable, because the method asks for write access and
		// not whether they are alive. The repeated request therefore succeeds instead of ending in
		// the 403 for nothing movable.
		expect(await ann.client.ok("deleteBlocks", request)).toEqual({})
		expect(await isAlive(ann, first)).toBe(false)
	})

	it("records who moved a page to the trash and when, after the client saved the removal itself", async () => {
		const page = await addSubPage(ann)
		// This update carries just the alive flag, so the name and time expected below can come
		// only from the deleteBlocks call that follows.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: page }, path: [], command: "update", args: { alive: false } }])))
		// Set before the call, because the method reads this clock for `deleted_time`. Months
		// count from zero in Date.UTC, so 5 is June.
		app.clock.now = Date.UTC(2026, 5, 1, 12)
		await ann.client.ok("deleteBlocks", { blocks: [{ id: page, spaceId: ann.spaceId }], permanentlyDelete: false })
		expect(await valueOf(ann, page)).toMatchObject({ alive: false, deleted_by: ann.userId, deleted_time: Date.UTC(2026, 5, 1, 12) })
	})

	it("refuses a caller who may not edit the pages and changes nothing", async () => {
		const page = await addSubPage(ann)
		const answer = await bo.client.call("deleteBlocks", { blocks: [{ id: page, spaceId: ann.spaceId }], permanentlyDelete: false })
		expect(answer.status).toBe(403)
		// Read as the page's owner, so that a missing right to read cannot be taken for a missing
		// page.
		expect(await isAlive(ann, page)).toBe(true)
	})

	it("moves only the caller's own pages of a mixed request", async () => {
		const [annsPage, bosPage] = [await addSubPage(ann), await addSubPage(bo)]
		// One movable block is enough for the request to succeed; the other is passed over without
		// an error. The workspace ids are left out, as the shape allows, since the method works
		// from the stored records.
		await bo.client.ok("deleteBlocks", { blocks: [{ id: annsPage }, { id: bosPage }], permanentlyDelete: false })
		expect([await isAlive(ann, annsPage), await isAlive(bo, bosPage)]).toEqual([true, false])
	})

	it("deletes a page for good with its blocks, its discussions and comments, and takes it off its parent's list", async () => {
		const page = await addSubPage(ann)
		// The ids are made up front because the records name each other in both directions: the
		// text block lists the discussion, which points back to it, and likewise the discussion
		// and its comment. The removal walks down these lists from the page.
		const [text, discussion, comment] = [createId(), createId(), createId()]
		const operations = [
			{ pointer: { table: "block", id: text }, path: [], command: "set", args: { id: text, type: "text", parent_id: page, parent_table: "block", alive: true, space_id: ann.spaceId, discussions: [discussion] } },
			{ pointer: { table: "block", id: page }, path: ["content"], command: "listAfter", args: { id: text } },
			{ pointer: { table: "discussion", id: discussion }, path: [], command: "set", args: { id: discussion, parent_id: text, parent_table: "block", resolved: false, space_id: ann.spaceId, comments: [comment] } },
			{ pointer: { table: "comment", id: comment }, path: [], command: "set", args: { id: comment, parent_id: discussion, parent_table: "discussion", alive: true, created_time: 1, space_id: ann.spaceId, text: [["Hi"]], created_by_table: "quorel_user", created_by_id: ann.userId } },
		]
		await ann.client.ok("saveTransactions", saveBody(transaction(operations)))
		expect(await ann.client.ok("deleteBlocks", { blocks: [{ id: page, spaceId: ann.spaceId }], permanentlyDelete: true })).toEqual({})
		for (const [table, id] of [["block", page], ["block", text], ["discussion", discussion], ["comment", comment]]) {
			const answer = await ann.client.ok<{ recordMap: Record<string, Record<string, { value?: unknown }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
			// Undefined, not merely an alive flag of false, is what sets this apart from the
			// trash. The second argument names the record in a failure, as the loop covers four.
			expect(answer.recordMap[table]?.[id]?.value, `${table} ${id}`).toBeUndefined()
		}
		const parent = await ann.client.ok<RecordMapAnswer & { recordMap: { block?: Record<string, { value?: { content?: string[] } }> } }>("syncRecordValues", {
			requests: [{ pointer: { table: "block", id: ann.pageId }, version: -1 }],
		})
		// The parent survives, so its list has to be mended separately from the removal of the
		// page's own records.
		expect(parent.recordMap.block?.[ann.pageId]?.value?.content).not.toContain(page)
	})

	it("removes the stored files of a page deleted for good, and keeps a file another page still lists", async () => {
		const [page, other] = [await addSubPage(ann), await addSubPage(ann)]
		const [own, shared] = [await uploadFor(ann, page), await uploadFor(ann, page)]
		// After this, two pages list the shared file while the other file has one, which is the
		// only difference between them.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: other }, path: [], command: "copyFile", args: { source: { table: "block", id: page }, fileId: shared } }])))
		expect([isStored(own), isStored(shared)]).toEqual([true, true])
		await ann.client.ok("deleteBlocks", { blocks: [{ id: page, spaceId: ann.spaceId }], permanentlyDelete: true })
		// The files are removed before the method answers, so the disk can be checked at once.
		expect([isStored(own), isStored(shared)]).toEqual([false, true])
		await ann.client.ok("deleteBlocks", { blocks: [{ id: other, spaceId: ann.spaceId }], permanentlyDelete: true })
		// With the second page gone no record lists the file, and the page it was uploaded for
		// went earlier, so nothing holds it any more.
		expect(isStored(shared)).toBe(false)
	})

	it("leaves a file of another workspace that a deleted page listed", async () => {
		const [carrier, bosPage, annsPage] = [await addSubPage(bo), await addSubPage(bo), await addSubPage(ann)]
		const bosFile = await uploadFor(bo, carrier)
		// The second page keeps the file in use when the carrier goes.
		await bo.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: bosPage }, path: [], command: "copyFile", args: { source: { table: "block", id: carrier }, fileId: bosFile } }])))
		// Removes the block the file was uploaded for. While that block stood, it alone would keep
		// the file, and the last step would not show that the workspace is compared.
		await bo.client.ok("deleteBlocks", { blocks: [{ id: carrier, spaceId: bo.spaceId }], permanentlyDelete: true })
		expect(isStored(bosFile)).toBe(true)
		// A client may write any id into its own block's list; the file is not its workspace's to remove.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: annsPage }, path: ["file_ids"], command: "listAfter", args: { id: bosFile } }])))
		await ann.client.ok("deleteBlocks", { blocks: [{ id: annsPage, spaceId: ann.spaceId }], permanentlyDelete: true })
		// The search for other listing records covers the deleted page's workspace, where none is
		// left. What keeps the file is that its own workspace differs from that one.
		expect(isStored(bosFile)).toBe(true)
	})

	it("refuses to delete for good a page the caller has no full access to, and leaves it", async () => {
		const page = await addSubPage(ann)
		// With no page left that the caller may remove, the method refuses before it writes
		// anything.
		expect((await bo.client.call("deleteBlocks", { blocks: [{ id: page }], permanentlyDelete: true })).status).toBe(403)
		expect(await isAlive(ann, page)).toBe(true)
	})
})

describe("restoreBlock", () => {
	it("puts a page back in its parent when the parent is alive, and answers where it went", async () => {
		const page = await addSubPage(ann)
		await ann.client.ok("deleteBlocks", { blocks: [{ id: page }], permanentlyDelete: false })
		// The parent was never in the trash, so the page returns to it, and the answer names that
		// parent by table and id.
		expect(await ann.client.ok("restoreBlock", { pointer: { table: "block", id: page, spaceId: ann.spaceId } })).toEqual({ parent: { table: "block", id: ann.pageId } })
		expect(await isAlive(ann, page)).toBe(true)
	})

	it("makes a page whose parent is in the trash a private top-level page of the user", async () => {
		const parent = await addSubPage(ann)
		const child = createId()
		const operations = [
			{ pointer: { table: "block", id: child }, path: [], command: "set", args: { id: child, type: "page", parent_id: parent, parent_table: "block", alive: true, space_id: ann.spaceId } },
			{ pointer: { table: "block", id: parent }, path: ["content"], command: "listAfter", args: { id: child } },
		]
		await ann.client.ok("saveTransactions", saveBody(transaction(operations)))
		// Both go to the trash, yet the child's record still names the parent. Restoring the child
		// alone thus meets a parent that is not alive and falls back to the workspace.
		await ann.client.ok("deleteBlocks", { blocks: [{ id: child }, { id: parent }], permanentlyDelete: false })
		expect(await ann.client.ok("restoreBlock", { pointer: { table: "block", id: child } })).toEqual({ parent: { table: "space", id: ann.spaceId } })
		const answer = await ann.client.ok<{ recordMap: { block?: Record<string, { value?: Record<string, unknown> }>; space?: Record<string, { value?: { pages?: string[] } }> } }>("syncRecordValues", {
			requests: [{ pointer: { table: "block", id: child }, version: -1 }, { pointer: { table: "space", id: ann.spaceId }, version: -1 }],
		})
		// The list of permissions must match in length too, so the restored page is open to this
		// one user by its own permissions and to no other entry.
		expect(answer.recordMap.block?.[child]?.value).toMatchObject({ alive: true, parent_id: ann.spaceId, parent_table: "space", permissions: [{ type: "user_permission", role: "editor", user_id: ann.userId }] })
		// The page's new parent and the workspace's list are written by separate operations, so
		// both ends are checked.
		expect(answer.recordMap.space?.[ann.spaceId]?.value?.pages).toContain(child)
	})

	it("refuses a caller who may not edit the page", async () => {
		const page = await addSubPage(ann)
		// The page has to be in the trash first, or the false read at the end would not show that
		// the refused call left it there.
		await ann.client.ok("deleteBlocks", { blocks: [{ id: page }], permanentlyDelete: false })
		expect((await bo.client.call("restoreBlock", { pointer: { table: "block", id: page } })).status).toBe(403)
		expect(await isAlive(ann, page)).toBe(false)
	})
})
