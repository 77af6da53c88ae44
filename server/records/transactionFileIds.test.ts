/*
 * Checks, through a running test server, which files a user may put into a block's `file_ids`. One
 * user owns the workspace and a second is a guest on one of its pages; each has uploaded a file
 * there. Tests save operations, then look at the answer, at the stored block and at whether the
 * file can be read through that block. The pages and uploads are made once and shared, so what one
 * test saves is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
/** A page of ann's workspace that only ann may read, with a file uploaded for it. */
let privatePage: string
let privateFile: string
/** A page of ann's workspace shared with bo, a guest, to edit, with bo's own upload. */
let boPage: string
let boFile: string

/**
 * A refused save comes back as a value with its status, so tests can assert on it without catching
 * anything.
 */
interface Answer {
	status: number
	body: unknown
}

async function save(user: SignedInUser, operations: unknown[]): Promise<Answer> {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	return { status: answer.status, body: answer.body }
}

/**
 * Picks the first error out of the answer's client data, or undefined when there is none, as after
 * a save that succeeded.
 */
function refusal(answer: Answer): { name: string; message: string } | undefined {
	return (answer.body as { clientData?: { errors?: Array<{ name: string; message: string }> } } | undefined)?.clientData?.errors?.[0]
}

async function read(user: SignedInUser, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }>("syncRecordValues", {
		requests: [{ pointer: { table: "block", id }, version: -1 }],
	})
	return answer.recordMap.block?.[id]?.value
}

/**
 * The default workspace is evaluated at each call, so it may refer to `ann` although she is not
 * signed up until the hook runs. An upload to another workspace has to pass its own id.
 */
async function upload(user: SignedInUser, recordId: string, spaceId = ann.spaceId): Promise<string> {
	const record = { table: "block", id: recordId, spaceId }
	const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "secure", name: "a.txt", contentType: "text/plain", record })
	// This is a plain `fetch` outside the test client, so the session cookie has to be added by
	// hand.
	const put = await fetch(signedPutUrl, { method: "PUT", body: "hello", headers: { "Content-Type": "text/plain", cookie: user.client.cookieHeader() } })
	expect(put.status).toBe(200)
	return new URL(url).pathname.split("/")[2]
}

/** Whether `user` gets a read address for the file through the block. */
async function readsThrough(user: SignedInUser, fileId: string, blockId: string): Promise<boolean> {
	// The address is rebuilt from the id, so the file name must stay the one that `upload` uses.
	const url = `${app.url}/secure/${fileId}/a.txt`
	const { signedUrls } = await user.client.ok<{ signedUrls: Array<string | null> }>("getSignedFileUrls", { urls: [{ url, permissionRecord: { table: "block", id: blockId, spaceId: ann.spaceId } }] })
	return signedUrls[0] !== null
}

/**
 * Ann saves the page and lists it in her workspace in one transaction. The page gets just the
 * permissions passed in, so callers include ann as well as those it is shared with.
 */
async function topLevelPage(permissions: unknown[]): Promise<string> {
	const id = createId()
	const page = { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions }
	expect((await save(ann, [op("block", id, [], "set", page), op("space", ann.spaceId, ["pages"], "listAfter", { id })])).status).toBe(200)
	return id
}

/**
 * The block gets no permissions of its own; `extra` adds fields such as `file_ids` or
 * `copied_from`.
 */
function childBlock(id: string, parentId: string, extra: Record<string, unknown> = {}) {
	return op("block", id, [], "set", { id, type: "text", parent_id: parentId, parent_table: "block", alive: true, space_id: ann.spaceId, ...extra })
}

// The order matters: the pages need both user ids for their permissions, and an upload names the
// page it is for.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	privatePage = await topLevelPage([{ type: "user_permission", role: "editor", user_id: ann.userId }])
	privateFile = await upload(ann, privatePage)
	boPage = await topLevelPage([{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role: "editor", user_id: bo.userId }])
	boFile = await upload(bo, boPage)
})
afterAll(() => app.close())

describe("a record's file list", () => {
	// `ops` are functions because the rows are built while the tests are being collected, before
	// `beforeAll` has given `boPage` and the file ids a value.
	it.each([
		{ name: "a list operation", ops: () => [op("block", boPage, ["file_ids"], "listAfter", { id: privateFile })] },
		{ name: "a set of the list", ops: () => [op("block", boPage, ["file_ids"], "set", [boFile, privateFile])] },
		{ name: "an update of the record", ops: () => [op("block", boPage, [], "update", { file_ids: [boFile, privateFile] })] },
		{ name: "a new block", ops: () => [childBlock(createId(), boPage, { file_ids: [privateFile] })] },
		{ name: "a copy of a page the user may not read", ops: () => [childBlock(createId(), boPage, { file_ids: [privateFile], copied_from: privatePage })] },
	])("refuses a file of the workspace the user may not read, added by $name, and changes nothing", async ({ ops }) => {
		// An edit bo is allowed to make travels in the same transaction. Comparing the whole block
		// before and after shows that it was dropped together with the file.
		const title = op("block", boPage, ["properties", "title"], "set", [["Taken"]])
		const before = await read(bo, boPage)
		const answer = await save(bo, [title, ...ops()])
		expect(answer.status).toBe(400)
		expect(refusal(answer)).toMatchObject({ name: "PermissionError", message: expect.stringContaining(`cannot list the file ${privateFile}`) })
		expect(await read(bo, boPage)).toEqual(before)
		// Besides the refusal, the file must not have become readable through the page.
		expect(await readsThrough(bo, privateFile, boPage)).toBe(false)
	})

	it("lists an upload on the block it was uploaded for, and any file the user may read on a block of theirs", async () => {
		expect((await save(bo, [op("block", boPage, ["file_ids"], "listAfter", { id: boFile })])).status).toBe(200)
		const child = createId()
		// The upload was for the page; the user may read it there, so a block of theirs may show it.
		expect((await save(bo, [childBlock(child, boPage), op("block", child, ["file_ids"], "listAfter", { id: boFile })])).status).toBe(200)
		expect(await readsThrough(bo, boFile, child)).toBe(true)
		const annChild = createId()
		// Here the file is listed by the operation that creates the block, not by a later list
		// operation.
		expect((await save(ann, [childBlock(annChild, privatePage, { file_ids: [privateFile] })])).status).toBe(200)
		expect(await readsThrough(ann, privateFile, annChild)).toBe(true)
	})

	it("takes a copy's files from the readable original it names, and a file list sent again as it was", async () => {
		const copy = createId()
		expect((await save(bo, [childBlock(copy, boPage, { file_ids: [boFile], copied_from: boPage })])).status).toBe(200)
		expect((await read(bo, copy))?.file_ids).toEqual([boFile])
		// The list is the one already stored, so this update brings in no new file.
		expect((await save(bo, [op("block", copy, [], "update", { file_ids: [boFile] })])).status).toBe(200)
		// A copied file from a block the user may read.
		const copied = createId()
		// The `copyFile` check looks for the file in the stored `file_ids` of `boPage`, where the
		// test before this one listed it. Running this test alone would change that starting
		// point.
		expect((await save(bo, [childBlock(copied, boPage), op("block", copied, [], "copyFile", { source: { table: "block", id: boPage }, fileId: boFile })])).status).toBe(200)
		expect(await readsThrough(bo, boFile, copied)).toBe(true)
	})

	it("lets be a file of another workspace, which no record of this one gives access to", async () => {
		const cy = await signUp(app)
		const cyFile = await upload(cy, cy.pageId, cy.spaceId)
		// The save is accepted and the id stays in the list, yet the last check shows that being
		// listed gives bo no read address for it.
		expect((await save(bo, [op("block", boPage, ["file_ids"], "listAfter", { id: cyFile })])).status).toBe(200)
		expect((await read(bo, boPage))?.file_ids).toContain(cyFile)
		expect(await readsThrough(bo, cyFile, boPage)).toBe(false)
	})

	it("refuses an id that names no file the user may read", async () => {
		// A fresh id belongs to no upload, so there is nothing to show that bo may read it.
		const answer = await save(bo, [op("block", boPage, ["file_ids"], "listAfter", { id: createId() })])
		expect(refusal(answer)?.name).toBe("PermissionError")
	})
})
