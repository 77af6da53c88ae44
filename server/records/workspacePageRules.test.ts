/*
 * Runs a test server where ann owns a workspace, bo is added with read_and_write and cy stays
 * outside it, then checks who may change its page list, its top-level pages and their permissions.
 * Several tests send the same change twice, with the lock or the sender altered, so that a refusal
 * can be pinned on that one difference. The workspace is shared, so a test that locks it has to
 * unlock it before the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser

type Answer = { status: number; body: unknown }

/**
 * Returns refusals as plain answers, so a setup step that must succeed has to check the status
 * itself.
 */
async function save(user: SignedInUser, operations: unknown[]): Promise<Answer> {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	return { status: answer.status, body: answer.body }
}

/**
 * The name of the first error, or undefined when the body lists none; the tests read undefined as
 * an accepted save.
 */
function refusalType(answer: Answer): string | undefined {
	const errors = (answer.body as { clientData?: { errors?: Array<{ name: string }> } } | undefined)?.clientData?.errors
	return errors?.[0]?.name
}

async function read(user: SignedInUser, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }>("syncRecordValues", {
		requests: [{ pointer: { table, id }, version: -1 }],
	})
	return answer.recordMap[table]?.[id]?.value
}

/** A top-level page of ann's workspace, made by ann, with the given permissions. */
async function topLevelPage(permissions: unknown[]): Promise<string> {
	// The block and its entry in the workspace's page list go in one save, so the page is never
	// placed without being listed.
	const id = createId()
	const answer = await save(ann, [
		op("block", id, [], "set", { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions }),
		op("space", ann.spaceId, ["pages"], "listAfter", { id }),
	])
	expect(answer.status).toBe(200)
	return id
}

const workspacePermission = { type: "space_permission", role: "editor" }

/**
 * Sent as ann, and checked at once, because a lock that silently failed to change would turn the
 * tests that follow around.
 */
async function setLock(locked: boolean): Promise<void> {
	expect((await save(ann, [op("space", ann.spaceId, [], "update", { disable_space_page_edits: locked })])).status).toBe(200)
}

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@rules.test")
	bo = await signUp(app, "bo@rules.test")
	cy = await signUp(app, "cy@rules.test")
	// With this role bo may edit but isn't a full member, which is the difference that the lock
	// tests turn on.
	const member = { type: "user_permission", role: "read_and_write", user_id: bo.userId }
	expect((await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", member)])).status).toBe(200)
})
afterAll(() => app.close())

describe("a workspace's page list and top-level pages", () => {
	it("lets a member who may edit add a private page to the list of an unlocked workspace, but nothing else of the workspace", async () => {
		const id = createId()
		const added = await save(bo, [
			op("block", id, [], "set", { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [{ type: "user_permission", role: "editor", user_id: bo.userId }] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id }),
		])
		expect(added.status).toBe(200)
		expect((await read(ann, "space", ann.spaceId))?.pages).toContain(id)
		// The save before this one changed the same workspace record, so bo's right to write there
		// covers the page list and not the name.
		const renamed = await save(bo, [op("space", ann.spaceId, ["name"], "set", "Mine now")])
		expect(refusalType(renamed)).toBe("PermissionError")
	})

	it.each([
		{ name: "reorder the workspace pages", ops: (first: string, second: string) => [op("space", ann.spaceId, ["pages"], "listRemove", { id: second }), op("space", ann.spaceId, ["pages"], "listBefore", { id: second, before: first })] },
		{
			name: "move a workspace page into another",
			// Built inside a function because the page ids, and ann herself, don't exist yet when
			// the table of cases is made.
			ops: (first: string, second: string) => [
				op("space", ann.spaceId, ["pages"], "listRemove", { id: second }),
				op("block", second, [], "update", { parent_id: first, parent_table: "block" }),
				op("block", first, ["content"], "listAfter", { id: second }),
			],
		},
		{ name: "move a workspace page without touching the list", ops: (first: string, second: string) => [op("block", second, [], "update", { parent_id: first, parent_table: "block" })] },
		{ name: "trash a workspace page", ops: (_first: string, second: string) => [op("block", second, [], "update", { alive: false })] },
	])("refuses a member who is not a full member to $name while the workspace is locked, and allows it unlocked", async ({ ops }) => {
		const first = await topLevelPage([workspacePermission])
		const second = await topLevelPage([workspacePermission])
		// Set only after both pages exist, so the lock bears on the attempted change alone.
		await setLock(true)
		const refused = await save(bo, ops(first, second))
		expect(refusalType(refused)).toBe("PermissionError")
		// Parent and alive are the two fields that the cases try to change on this page; both must
		// be as they were, which also leaves the second attempt the same starting point.
		expect((await read(ann, "block", second))?.parent_id).toBe(ann.spaceId)
		expect((await read(ann, "block", second))?.alive).toBe(true)
		await setLock(false)
		// The identical operations pass once the lock is off, so the earlier refusal came from the
		// lock and not from a malformed change.
		expect(refusalType(await save(bo, ops(first, second)))).toBeUndefined()
	})

	it("lets a full member change the locked workspace's pages, and a member keep private pages in it", async () => {
		const first = await topLevelPage([workspacePermission])
		const second = await topLevelPage([workspacePermission])
		await setLock(true)
		// The same reorder that bo is refused under the lock in the cases above.
		expect(refusalType(await save(ann, [op("space", ann.spaceId, ["pages"], "listRemove", { id: second }), op("space", ann.spaceId, ["pages"], "listBefore", { id: second, before: first })]))).toBeUndefined()
		const id = createId()
		// Private because the permissions name only bo; adding it to the list is allowed even
		// under the lock.
		const privatePage = await save(bo, [
			op("block", id, [], "set", { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [{ type: "user_permission", role: "editor", user_id: bo.userId }] }),
			op("space", ann.spaceId, ["pages"], "listBefore", { id }),
		])
		expect(refusalType(privatePage)).toBeUndefined()
		const newWorkspacePage = createId()
		// The same kind of save with the workspace's item in place of bo's own: under the lock,
		// that makes it a change to the workspace's pages, and it is refused.
		const refused = await save(bo, [
			op("block", newWorkspacePage, [], "set", { id: newWorkspacePage, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [workspacePermission] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id: newWorkspacePage }),
		])
		expect(refusalType(refused)).toBe("PermissionError")
		await setLock(false)
	})
})

describe("changing who can reach a page", () => {
	// Members edit this page through the workspace's item; only ann holds full access.
	const editingWorkspace = { type: "space_permission", role: "read_and_write" }
	// A function, since ann has no user id until beforeAll has run.
	const annsFullAccess = () => ({ type: "user_permission", role: "editor", user_id: ann.userId })
	it.each([
		{ name: "strip a workspace page to private", args: () => [annsFullAccess()] },
		{ name: "share a page with someone else", args: () => [editingWorkspace, annsFullAccess(), { type: "user_permission", role: "reader", user_id: cy.userId }] },
	])("refuses a member without full access to $name, and lets a full member", async ({ args }) => {
		const page = await topLevelPage([editingWorkspace, annsFullAccess()])
		// Setting the whole list replaces it: the first case drops the workspace's item and leaves
		// ann's, the second keeps both and adds cy.
		const change = [op("block", page, ["permissions"], "set", args())]
		expect(refusalType(await save(bo, change))).toBe("PermissionError")
		// Read before ann sends the same change, because that save does replace the list.
		expect((await read(ann, "block", page))?.permissions).toEqual([editingWorkspace, annsFullAccess()])
		expect(refusalType(await save(ann, change))).toBeUndefined()
	})

	it("lets a member change the permissions of a page they hold with full access of their own", async () => {
		const id = createId()
		const own = [{ type: "user_permission", role: "editor", user_id: bo.userId }]
		await save(bo, [
			op("block", id, [], "set", { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: own }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id }),
		])
		// Bo has the same workspace role as in the refused cases; what differs is the editor item
		// in his own name on this page.
		const shared = await save(bo, [op("block", id, ["permissions"], "set", [...own, workspacePermission])])
		expect(shared.body).toEqual({})
	})
})

describe("leaveBlock", () => {
	it("removes only the leaving user's own permission items", async () => {
		// The page has three items, and only the one naming cy may go; the workspace's and ann's
		// must stay in their order.
		const page = await topLevelPage([workspacePermission, { type: "user_permission", role: "reader", user_id: cy.userId }, { type: "user_permission", role: "editor", user_id: ann.userId }])
		expect(await cy.client.ok("leaveBlock", { block: { id: page, spaceId: ann.spaceId } })).toEqual({})
		expect((await read(ann, "block", page))?.permissions).toEqual([workspacePermission, { type: "user_permission", role: "editor", user_id: ann.userId }])
	})

	// Ann does reach the first page, but through the workspace's item, so there is nothing of her
	// own to remove: 404. On the second, her item is the only one: 400.
	it.each([
		{ name: "a page the user holds nothing of", status: 404, permissions: () => [workspacePermission] },
		{ name: "a page of the user's own private section", status: 400, permissions: () => [{ type: "user_permission", role: "editor", user_id: ann.userId }] },
	])("refuses to leave $name and changes nothing", async ({ status, permissions }) => {
		const page = await topLevelPage(permissions())
		expect((await ann.client.call("leaveBlock", { block: { id: page } })).status).toBe(status)
		// Calling permissions again builds a fresh list with the same values, to compare with what
		// is stored.
		expect((await read(ann, "block", page))?.permissions).toEqual(permissions())
	})
})
