/*
 * Runs a test server with three accounts and checks that saves cannot carry content across
 * workspaces or make workspace records, while the move task can move pages for members. The
 * owner's workspace is the source in the move tests: the member is added to it in the setup, and
 * the guest reaches pages only through their own permission items. Most tests build a page tree as
 * the owner, try a save or task as someone else, then read the records back as the owner. The app
 * and accounts are shared, so each test makes its own pages.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, seedSamlDomains, type SignedInUser, signUp, startTestApp, type TestApp, transaction, withServerDatabase } from "../testServerHelpers"

let app: TestApp
let owner: SignedInUser
let member: SignedInUser
let guest: SignedInUser

interface SaveAnswer {
	status: number
	name?: string
	type?: string
}

/**
 * Sends the operations as a single transaction and hands back the refusal instead of failing on
 * it, so tests can compare it. The type is read from the first error only; name and type stay
 * undefined when the body carries none.
 */
async function save(user: SignedInUser, operations: unknown[]): Promise<SaveAnswer> {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	const body = answer.body as { name?: string; clientData?: { errors?: Array<{ clientData?: { type?: string } }> } } | undefined
	return { status: answer.status, name: body?.name, type: body?.clientData?.errors?.[0]?.clientData?.type }
}

/**
 * For steps that must succeed before the real check: a setup that is refused fails here, not later
 * as a puzzling mismatch.
 */
async function saved(user: SignedInUser, operations: unknown[]): Promise<void> {
	expect((await save(user, operations)).status).toBe(200)
}

/**
 * What this user can read of one record. Undefined when the answer holds no value for it, which is
 * how a test sees that a record was not made.
 */
async function record(user: SignedInUser, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value?: Record<string, unknown> }> | undefined> }>("syncRecordValues", {
		requests: [{ pointer: { table, id }, version: -1 }],
	})
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Queues the task and polls its state until it is success or failure. A failed task is returned,
 * not thrown, so callers must check the state themselves.
 */
async function runTask(user: SignedInUser, eventName: string, request: unknown): Promise<{ state: string; error?: string }> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Gives the event loop a turn between polls instead of sleeping for a fixed time.
		await new Promise(resolve => setImmediate(resolve))
	}
}

/** What the database still holds of a workspace's single sign-on, and whether its id is kept as used. */
function samlRows(testApp: TestApp, spaceId: string): { configs: number; domains: number; deleted: number } {
	return withServerDatabase(testApp, db => {
		// pluck makes get return the bare count instead of a row object. Each query must have
		// exactly one placeholder, which takes the workspace id.
		const count = (sql: string) => db.prepare<[string], number>(sql).pluck().get(spaceId) ?? 0
		return {
			configs: count("SELECT count(*) FROM saml_configs WHERE space_id = ?"),
			domains: count("SELECT count(*) FROM saml_domains WHERE space_id = ?"),
			deleted: count("SELECT count(*) FROM deleted_spaces WHERE space_id = ?"),
		}
	})
}

/**
 * The tests use this role for full access to a page; read_and_write stands for a user who may edit
 * it without that.
 */
const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })

/** A top-level page of the owner's workspace holding a child page. */
async function pageWithChild(permissions: unknown[]): Promise<{ pageId: string; childId: string }> {
	const [pageId, childId] = [createId(), createId()]
	// Parent and child must agree from both sides: the child names its parent, and the parent
	// lists the child in content. Only the page carries permissions; the child is saved with none
	// of its own.
	await saved(owner, [
		op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, permissions, content: [childId] }),
		op("block", childId, [], "set", { id: childId, type: "page", parent_id: pageId, parent_table: "block", alive: true, space_id: owner.spaceId, properties: { title: [["Salaries"]] } }),
		op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
	])
	return { pageId, childId }
}

/** The operations that put a child page under a page of the mover's own workspace. */
function childTakenOut(mover: SignedInUser, from: string, childId: string) {
	// A whole move in three parts: the child's own placement, its removal from the old parent's
	// list and its entry in the new one. Leaving out a part would test a half-made move instead.
	return [
		op("block", childId, [], "update", { parent_id: mover.pageId, parent_table: "block", space_id: mover.spaceId }),
		op("block", from, ["content"], "listRemove", { id: childId }),
		op("block", mover.pageId, ["content"], "listAfter", { id: childId }),
	]
}

/** The operations that make a top-level page one of the mover's own workspace. */
function topLevelTakenOut(mover: SignedInUser, pageId: string) {
	// The source list is fixed as the owner's workspace whoever the mover is, so this fits only
	// pages that stand at the top level there.
	return [
		op("block", pageId, [], "update", { parent_id: mover.spaceId, parent_table: "space", space_id: mover.spaceId }),
		op("space", owner.spaceId, ["pages"], "listRemove", { id: pageId }),
		op("space", mover.spaceId, ["pages"], "listAfter", { id: pageId }),
	]
}

beforeAll(async () => {
	app = await startTestApp()
	owner = await signUp(app, "owner@boundary.example")
	member = await signUp(app, "member@boundary.example")
	guest = await signUp(app, "guest@boundary.example")
	// Only the member joins the owner's workspace. The guest is left out on purpose of this list,
	// since the guest tests rely on access that comes from a page alone.
	await saved(owner, [op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId })])
})
afterAll(() => app.close())

describe("a save that takes content out of its workspace", () => {
	it("is refused to a guest who may edit the page, and the child page stays the owner's", async () => {
		// The guest may edit this page, so the refusal has to come from the change of workspace
		// and not from missing edit rights; the expected type pins that down.
		const { pageId, childId } = await pageWithChild([editor(owner.userId), { type: "user_permission", role: "read_and_write", user_id: guest.userId }])
		expect(await save(guest, childTakenOut(guest, pageId, childId))).toEqual({ status: 403, name: "PermissionError", type: "cross_workspace_move" })
		expect(await record(owner, "block", childId)).toMatchObject({ parent_id: pageId, space_id: owner.spaceId })
		// The list is checked as well as the child, because the same transaction also tried to
		// remove the child from it.
		expect(await record(owner, "block", pageId)).toMatchObject({ content: [childId] })
	})

	it("is refused when the page keeps its workspace id but hangs from a page of another workspace", async () => {
		const { pageId, childId } = await pageWithChild([editor(owner.userId), { type: "user_permission", role: "read_and_write", user_id: guest.userId }])
		// Only parent_id changes here. The child still names the owner's workspace while its new
		// parent belongs to the guest's, so comparing the record's own space_id before and after
		// would show no difference.
		const operations = [op("block", childId, [], "update", { parent_id: guest.pageId }), op("block", pageId, ["content"], "listRemove", { id: childId }), op("block", guest.pageId, ["content"], "listAfter", { id: childId })]
		expect(await save(guest, operations)).toMatchObject({ status: 403, type: "cross_workspace_move" })
		expect((await record(owner, "block", childId))?.parent_id).toBe(pageId)
	})

	// The movers are functions because this table is built while tests are collected, before
	// beforeAll has assigned the accounts.
	it.each([
		["a member", () => member],
		["an admin", () => owner],
	])("is refused to %s moving a top-level workspace page into their own workspace", async (_who, mover) => {
		const { pageId } = await pageWithChild([editor(owner.userId), { type: "space_permission", role: "read_and_write" }])
		// The owner's sign-up workspace is the source itself, so the owner needs a second one as a
		// target; the member's own workspace already differs from it.
		const target = mover() === owner ? await ownerSecondWorkspace() : mover()
		expect(await save(mover(), topLevelTakenOut(target, pageId))).toEqual({ status: 403, name: "PermissionError", type: "cross_workspace_move" })
		expect(await record(owner, "block", pageId)).toMatchObject({ parent_id: owner.spaceId, space_id: owner.spaceId })
		// The page is still listed, so the refusal dropped the whole transaction and not just the
		// block update.
		expect((await record(owner, "space", owner.spaceId))?.pages).toContain(pageId)
	})

	it("is refused to a member moving the workspace's full-page database, whose rows stay", async () => {
		// The row hangs two steps below the page: the row's parent is the collection, and the
		// collection's parent is the page block. Each of these records names the workspace for
		// itself.
		const [pageId, collectionId, viewId, rowId] = [createId(), createId(), createId(), createId()]
		await saved(owner, [
			op("block", pageId, [], "set", { id: pageId, type: "collection_view_page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, collection_id: collectionId, view_ids: [viewId], permissions: [editor(owner.userId), { type: "space_permission", role: "read_and_write" }] }),
			op("collection", collectionId, [], "set", { id: collectionId, parent_id: pageId, parent_table: "block", alive: true, space_id: owner.spaceId, schema: { title: { name: "Name", type: "title" } } }),
			op("collection_view", viewId, [], "set", { id: viewId, type: "table", parent_id: pageId, parent_table: "block", alive: true, space_id: owner.spaceId }),
			op("block", rowId, [], "set", { id: rowId, type: "page", parent_id: collectionId, parent_table: "collection", alive: true, space_id: owner.spaceId, properties: { title: [["Q3 bonus"]] } }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
		])
		// Changes nothing but the row's workspace id and leaves its parent collection alone.
		const rowTakenOut = op("block", rowId, [], "update", { space_id: member.spaceId })
		expect(await save(member, [...topLevelTakenOut(member, pageId), rowTakenOut])).toMatchObject({ status: 403, name: "PermissionError", type: "cross_workspace_move" })
		// Sent without the page's move, the row's change is refused on its own account, not merely
		// because it shared a transaction with a refused move.
		expect(await save(member, [rowTakenOut])).toMatchObject({ status: 403, type: "cross_workspace_move" })
		expect((await record(owner, "block", pageId))?.space_id).toBe(owner.spaceId)
		expect((await record(owner, "block", rowId))?.space_id).toBe(owner.spaceId)
	})

	it("still moves a page within its workspace", async () => {
		const { pageId, childId } = await pageWithChild([editor(owner.userId), { type: "space_permission", role: "read_and_write" }])
		const other = await pageWithChild([editor(owner.userId), { type: "space_permission", role: "read_and_write" }])
		// The counterpart of the refused moves: the same three kinds of operation, but space_id is
		// left out of the update. The new parent makes it a placement change, yet the workspace is
		// the owner's before and after, so it goes through.
		await saved(member, [
			op("block", childId, [], "update", { parent_id: other.pageId, parent_table: "block" }),
			op("block", pageId, ["content"], "listRemove", { id: childId }),
			op("block", other.pageId, ["content"], "listAfter", { id: childId }),
		])
		expect(await record(owner, "block", childId)).toMatchObject({ parent_id: other.pageId, space_id: owner.spaceId })
	})
})

// The admin's second workspace, made once.
let secondWorkspace: SignedInUser | undefined
async function ownerSecondWorkspace(): Promise<SignedInUser> {
	// Later calls get the same workspace, so the tests sharing it don't depend on which of them
	// runs first.
	if (secondWorkspace) return secondWorkspace
	const { spaceId } = await owner.client.ok<{ spaceId: string }>("createSpace", { name: "Second" })
	const pageId = createId()
	// A signed-in user in these tests has a page of their own to move things under, so the new
	// workspace is given one too.
	await saved(owner, [
		op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: spaceId, parent_table: "space", alive: true, space_id: spaceId, permissions: [editor(owner.userId)] }),
		op("space", spaceId, ["pages"], "listAfter", { id: pageId }),
	])
	// Keeps the owner's client and user id and replaces only the workspace and page, so requests
	// still act as the owner. It is stored after the page is saved, so a failed setup is never
	// kept.
	secondWorkspace = { ...owner, spaceId, pageId }
	return secondWorkspace
}

describe("the move task", () => {
	it("moves an admin's page into another workspace of theirs", async () => {
		const { pageId, childId } = await pageWithChild([editor(owner.userId)])
		const target = await ownerSecondWorkspace()
		// Only the parent page's id is handed over; the child has to follow by itself, which the
		// last check confirms.
		expect(await runTask(owner, "moveToSpace", { blockIds: [pageId], spaceId: target.spaceId })).toMatchObject({ state: "success" })
		// A parent_id equal to the workspace id means that the page arrives at the top level of
		// the target.
		expect(await record(owner, "block", pageId)).toMatchObject({ space_id: target.spaceId, parent_id: target.spaceId })
		expect((await record(owner, "block", childId))?.space_id).toBe(target.spaceId)
	})

	it("refuses a guest with full access to a shared page, which stays in its workspace", async () => {
		// The guest gets the editor role here, unlike in the save tests, so lack of access to the
		// page cannot explain the refusal. What the guest lacks is membership of the source
		// workspace.
		const { pageId, childId } = await pageWithChild([editor(owner.userId), editor(guest.userId)])
		// The request to queue the task is itself accepted; the refusal shows up as the task's
		// failure state and error text.
		expect(await runTask(guest, "moveToSpace", { blockIds: [pageId], spaceId: guest.spaceId })).toMatchObject({
			state: "failure",
			error: "Only members of a workspace can move its pages out.",
		})
		expect(await record(owner, "block", pageId)).toMatchObject({ space_id: owner.spaceId, parent_id: owner.spaceId })
		expect((await record(owner, "block", childId))?.space_id).toBe(owner.spaceId)
		expect((await record(owner, "space", owner.spaceId))?.pages).toContain(pageId)
	})

	it("leaves the source's admins an activity naming where the page went", async () => {
		const memberPage = createId()
		// The member is the only one named in the page's permissions, so the owner learns of the
		// move as an admin reading the log and not through the page.
		await saved(member, [
			op("block", memberPage, [], "set", { id: memberPage, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, permissions: [editor(member.userId)] }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id: memberPage }),
		])
		expect(await runTask(member, "moveToSpace", { blockIds: [memberPage], spaceId: member.spaceId })).toMatchObject({ state: "success" })
		const log = await owner.client.ok<{ activityIds: string[]; recordMap: { activity?: Record<string, { value?: Record<string, unknown> }> } }>("getActivityLog", {
			spaceId: owner.spaceId,
			limit: 100,
		})
		// Gathers the edits of all returned activities into one list, since the test doesn't fix
		// which activity holds the move. Entries without edits add nothing.
		const edits = Object.values(log.recordMap.activity ?? {}).flatMap(entry => (entry.value?.edits ?? []) as Array<Record<string, unknown>>)
		// The page keeps its id when it moves, so the target is the same block id with the
		// member's workspace id. Other fields of the edit are left open.
		expect(edits).toContainEqual(expect.objectContaining({ block_id: memberPage, moved_to: { table: "block", id: memberPage, spaceId: member.spaceId } }))
	})
})

describe("workspace records", () => {
	it("are made by creating a workspace, never by a save", async () => {
		// A fresh id, so the refusal cannot be due to a clash with an existing workspace.
		const spaceId = createId()
		expect(await save(guest, [op("space", spaceId, [], "set", { id: spaceId, name: "Mine", permissions: [editor(guest.userId)] })])).toEqual({
			status: 403,
			name: "PermissionError",
			type: "workspace_not_created_here",
		})
		expect(await record(guest, "space", spaceId)).toBeUndefined()
	})

	it("of a deleted workspace cannot be taken again, with its single sign-on gone", async () => {
		// This test deletes a workspace, so it uses an account of its own and leaves the shared
		// ones whole for the other tests.
		const leaver = await signUp(app, "leaver@sso-boundary.example")
		expect(await leaver.client.ok("adminSamlConfigForSpace", { spaceId: leaver.spaceId, status: "unconfigured" })).toEqual({})
		seedSamlDomains(app, leaver.spaceId, ["sso-boundary.example"])
		// Shows the domain in place before the deletion; without this, the zero counts at the end
		// would prove nothing.
		expect((await leaver.client.ok<{ samlConfig?: { emailDomains: string[] } }>("getSamlConfigForSpace", { spaceId: leaver.spaceId })).samlConfig?.emailDomains).toEqual(["sso-boundary.example"])
		expect(await runTask(leaver, "deleteSpace", { spaceId: leaver.spaceId })).toMatchObject({ state: "success" })

		const taken = [op("space", leaver.spaceId, [], "set", { id: leaver.spaceId, name: "Taken", permissions: [editor(guest.userId)] })]
		// This refusal is given only when no workspace record stands before the change, so it also
		// shows that the deleted one is gone.
		expect(await save(guest, taken)).toMatchObject({ status: 403, type: "workspace_not_created_here" })
		const pageId = createId()
		const pageThere = [op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: leaver.spaceId, parent_table: "space", alive: true, space_id: leaver.spaceId, permissions: [editor(guest.userId)] })]
		// A new page is allowed to name a workspace only if that workspace exists, so placing one
		// under the deleted id gets a different type from remaking the workspace.
		expect(await save(guest, pageThere)).toMatchObject({ status: 403, type: "workspace_missing" })
		expect((await guest.client.call("getSamlConfigForSpace", { spaceId: leaver.spaceId })).status).toBe(404)
		// The configuration and domain rows are gone, while one row still marks the id as used.
		expect(samlRows(app, leaver.spaceId)).toEqual({ configs: 0, domains: 0, deleted: 1 })
	})
})
