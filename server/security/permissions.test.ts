/*
 * Runs a live test app with three users and checks which role each gets on a record and which
 * saves that change access are refused. Most cases have ann build a fresh page tree through
 * saveTransactions and then read roles back through syncRecordValues with another user's client.
 * The app, the users and ann's workspace are made once and shared, so a change to the workspace
 * outlasts the case that makes it. Page items do not carry over, because each tree gets new ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { ApiClient } from "../../e2e/serverApiClient"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser

/**
 * The value is optional: a record the reader may not see is answered with the role "none" alone.
 */
type RecordAnswer = { recordMap: Record<string, Record<string, { role: unknown; value?: Record<string, unknown> }>> }

/**
 * Hands a refusal back as data, so a case can check its status and type. Only the first error is
 * read; a save that went through leaves type and message undefined.
 */
async function save(user: SignedInUser, operations: unknown[]): Promise<{ status: number; type?: string; message?: string }> {
	const answer = await user.client.call<{ clientData?: { errors?: Array<{ message: string; clientData?: { type: string } }> } }>("saveTransactions", saveBody(transaction(operations)))
	const error = answer.body.clientData?.errors?.[0]
	return { status: answer.status, type: error?.clientData?.type, message: error?.message }
}

/**
 * The role the server reports to this client. A record absent from the answer gives undefined,
 * which does not equal "none", so a missing answer cannot pass for a denied one.
 */
async function roleOf(client: ApiClient, table: string, id: string): Promise<unknown> {
	const answer = await client.ok<RecordAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
	return answer.recordMap[table]?.[id]?.role
}

const user = (userId: string, role: string) => ({ type: "user_permission", role, user_id: userId })
const workspace = (role: string) => ({ type: "space_permission", role })

/**
 * Leaves the permissions key out when no items are given, so a page under another page takes its
 * parent's role. It reads ann's workspace id, so it can only run once beforeAll has signed her up.
 */
function page(id: string, parent: { table: string; id: string }, permissions?: unknown[]) {
	return op("block", id, [], "set", { id, type: "page", parent_id: parent.id, parent_table: parent.table, alive: true, space_id: ann.spaceId, ...(permissions && { permissions }) })
}

/** A top-level page of ann's with the given items (ann's full access added), and a sub-page and a block under it. */
async function tree(items: unknown[], childItems?: unknown[]): Promise<{ top: string; child: string; text: string }> {
	// The ids are made first because the operations below refer to one another's records.
	const [top, child, text] = [createId(), createId(), createId()]
	// One transaction, parents before children: each record is set, then listed in its parent.
	// Ann's own item is needed even though the workspace is hers, since only items on the path
	// grant access to a page.
	const answer = await save(ann, [
		page(top, { table: "space", id: ann.spaceId }, [user(ann.userId, "editor"), ...items]),
		op("space", ann.spaceId, ["pages"], "listAfter", { id: top }),
		page(child, { table: "block", id: top }, childItems),
		op("block", top, ["content"], "listAfter", { id: child }),
		op("block", text, [], "set", { id: text, type: "text", parent_id: child, parent_table: "block", alive: true, space_id: ann.spaceId }),
		op("block", child, ["content"], "listAfter", { id: text }),
	])
	// Comparing the whole answer puts the refusal's type and message in the failure output when
	// the setup itself is refused.
	expect(answer).toEqual({ status: 200, type: undefined, message: undefined })
	return { top, child, text }
}

// Bo has to exist before ann adds him to the workspace, because an item that names an unknown user
// is refused.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@sharing.test")
	bo = await signUp(app, "bo@sharing.test")
	cy = await signUp(app, "cy@sharing.test")
	// Bo is a member of ann's workspace; cy is not.
	expect((await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(bo.userId, "read_and_write"))])).status).toBe(200)
})
afterAll(() => app.close())

describe("roles on the server", () => {
	// A function, because the describe body runs before beforeAll and bo and cy are still
	// undefined then.
	const group = () => ({ id: createId(), name: "Team", user_ids: [bo.userId, cy.userId] })

	// Items and expected roles are wrapped in functions, since the table is built before the users
	// exist. In the row with two items, cy has "reader" on the top page and "read_and_write" on
	// the child, and the wider role is expected. In the restriction row, bo would get "editor"
	// from the top page, but the restricted item on the child cuts off what lies above it.
	it.each<[string, () => unknown[], (() => unknown[]) | undefined, () => [SignedInUser, string][]]>([
		["a private page", () => [], undefined, () => [[bo, "none"], [cy, "none"]]],
		["an item on the parent", () => [user(cy.userId, "comment_only")], undefined, () => [[cy, "comment_only"], [bo, "none"]]],
		["the workspace item", () => [workspace("read_and_write")], undefined, () => [[bo, "read_and_write"], [cy, "none"]]],
		["the nearer of two items, widest wins", () => [user(cy.userId, "reader")], () => [user(cy.userId, "read_and_write")], () => [[cy, "read_and_write"]]],
		["a restriction below the workspace item", () => [workspace("editor")], () => [{ type: "restricted_permission" }, user(ann.userId, "editor")], () => [[bo, "none"]]],
		["a public item", () => [{ type: "public_permission", role: "comment_only" }], undefined, () => [[cy, "comment_only"], [bo, "comment_only"]]],
	])("%s", async (_name, items, childItems, expected) => {
		const { child, text } = await tree(items(), childItems?.())
		for (const [reader, role] of expected()) {
			// The text block has no items of its own, so it must give the same role as the child
			// page above it.
			expect([await roleOf(reader.client, "block", child), await roleOf(reader.client, "block", text)]).toEqual([role, role])
		}
	})

	it("a group item reaches members who edit in the workspace, never outsiders in the group", async () => {
		const team = group()
		// The group is stored on the workspace before the page names it; an item with an unknown
		// group id is refused as invalid_permission_item.
		expect((await save(ann, [op("space", ann.spaceId, [], "update", { permission_groups: [team] })])).status).toBe(200)
		const { child } = await tree([{ type: "group_permission", group_id: team.id, role: "reader" }])
		// Both users are in the group's user_ids, so the different results come from bo's item on
		// the workspace, which cy lacks.
		expect(await roleOf(bo.client, "block", child)).toBe("reader")
		expect(await roleOf(cy.client, "block", child)).toBe("none")
	})

	it("a visitor who is not signed in reads a public page as a reader, and nothing else", async () => {
		// This client never signs up, so its requests carry no user.
		const visitor = new ApiClient(app.url)
		const open = await tree([{ type: "public_permission", role: "read_and_write" }])
		const closed = await tree([])
		// The item grants "read_and_write", but getRecordRole lowers any readable role to "reader"
		// for a visitor without an account.
		expect(await roleOf(visitor, "block", open.text)).toBe("reader")
		expect(await roleOf(visitor, "block", closed.text)).toBe("none")
		expect(await roleOf(visitor, "space", ann.spaceId)).toBe("none")
		expect(await roleOf(visitor, "quorel_user", ann.userId)).toBe("none")
		const data = await visitor.ok<{ requireLogin: boolean; publicAccessRole: string }>("getPublicPageData", { type: "block-space", blockId: open.child })
		// Unlike the synced role above, this answer gives the public item's role as it was set,
		// without lowering it.
		expect(data).toMatchObject({ requireLogin: false, publicAccessRole: "read_and_write" })
		// A missing sign-in answers 401, whereas the refused saves of signed-in users below answer
		// 400.
		expect((await visitor.call("saveTransactions", saveBody(transaction([op("block", open.text, ["alive"], "set", false)])))).status).toBe(401)
	})

	it("a page in the trash reaches the public and readers no more", async () => {
		// Cy can read in two ways, by the public item and by an item of their own, so "none" below
		// shows that both stop working.
		const { top, text } = await tree([{ type: "public_permission", role: "reader" }, user(cy.userId, "reader")])
		// Only the top page is marked as not alive. The text two levels down is untouched, so its
		// role has to follow from its ancestor.
		expect((await save(ann, [op("block", top, [], "update", { alive: false })])).status).toBe(200)
		expect(await roleOf(cy.client, "block", text)).toBe("none")
		expect(await roleOf(ann.client, "block", text)).toBe("editor")
	})
})

describe("saves that change access", () => {
	// Each row builds its operations from the page ids of its own run and names the user who saves
	// them and the refusal type expected. Ann holds the only "editor" item on both the page and
	// the workspace, so lowering it to "read_and_write" leaves nobody with full access and gives
	// last_full_access.
	it.each<[string, (pages: { top: string; child: string }) => [SignedInUser, unknown[]], string]>([
		["a member who edits adds a public item", ({ top }) => [bo, [op("block", top, ["permissions"], "setPermissionItem", { type: "public_permission", role: "reader" })]], "permission_change_needs_full_access"],
		["a member who edits removes the owner's full access", ({ top }) => [bo, [op("block", top, ["permissions"], "setPermissionItem", user(ann.userId, "none"))]], "permission_change_needs_full_access"],
		["a member who edits clears the items", ({ top }) => [bo, [op("block", top, [], "update", { permissions: null })]], "permission_change_needs_full_access"],
		["a new block under a page with items of its own", ({ child }) => {
			// The pointer and the stored value must carry the same id. A block created with items
			// counts as a change of access, although there was no record before it.
			const id = createId()
			return [bo, [op("block", id, [], "set", { id, type: "page", parent_id: child, parent_table: "block", alive: true, space_id: ann.spaceId, permissions: [{ type: "public_permission", role: "reader" }] })]]
		}, "permission_change_needs_full_access"],
		["the owner removes the last full access", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", user(ann.userId, "read_and_write"))]], "last_full_access"],
		["a user who does not exist", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", user(createId(), "reader"))]], "invalid_permission_item"],
		["a role that is no role", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", user(cy.userId, "owner"))]], "invalid_permission_item"],
		["flags from a client", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", { type: "user_permission", user_id: cy.userId, role: { read_content: true } })]], "invalid_permission_item"],
		["a field of the server's own", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", { ...user(cy.userId, "reader"), is_guest: true })]], "invalid_permission_item"],
		["a public item that shares", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", { type: "public_permission", role: "editor" })]], "invalid_permission_item"],
		["a group of no workspace", ({ top }) => [ann, [op("block", top, ["permissions"], "setPermissionItem", { type: "group_permission", group_id: createId(), role: "reader" })]], "invalid_permission_item"],
		["a member changes the workspace's members", () => [bo, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(cy.userId, "read_and_write"))]], "workspace_access_needs_admin"],
		["a member turns the invite link off", () => [bo, [op("space", ann.spaceId, [], "update", { invite_link_enabled: false })]], "workspace_access_needs_admin"],
		["the only admin steps down", () => [ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(ann.userId, "read_and_write"))]], "last_full_access"],
	])("refuses %s, and nothing changes", async (_name, crafted, type) => {
		// The workspace item lets bo edit the page without full access, so his page cases fail on
		// the access rule and not because he cannot write at all.
		const pages = await tree([workspace("read_and_write")])
		// Taken right before the save, so what earlier cases left on the shared workspace does not
		// matter.
		const before = await ann.client.ok<RecordAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pages.top }, version: -1 }, { pointer: { table: "space", id: ann.spaceId }, version: -1 }] })
		const [who, operations] = crafted(pages)
		const answer = await save(who, operations)
		expect(answer.status).toBe(400)
		expect(answer.type).toBe(type)
		expect(answer.message).toBeTruthy()
		// A refused status alone would not show that nothing was stored, so the page's and the
		// workspace's items are read again.
		const after = await ann.client.ok<RecordAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pages.top }, version: -1 }, { pointer: { table: "space", id: ann.spaceId }, version: -1 }] })
		expect(after.recordMap.block?.[pages.top]?.value?.permissions).toEqual(before.recordMap.block?.[pages.top]?.value?.permissions)
		expect(after.recordMap.space?.[ann.spaceId]?.value?.permissions).toEqual(before.recordMap.space?.[ann.spaceId]?.value?.permissions)
	})

	// The guest row has no user_id yet, because cy does not exist when the table is built; the
	// case fills it in.
	it.each<[string, Record<string, boolean>, unknown]>([
		["public items", { disable_public_access: true }, { type: "public_permission", role: "reader" }],
		["guests", { disable_guests: true }, { type: "user_permission", role: "reader" }],
	])("refuses %s where the workspace turned them off", async (_name, setting, item) => {
		expect((await save(ann, [op("space", ann.spaceId, [], "update", setting)])).status).toBe(200)
		try {
			const { top } = await tree([])
			// Cy has no item on the workspace, so a user item for them on a page makes them a
			// guest.
			const answer = await save(ann, [op("block", top, ["permissions"], "setPermissionItem", { ...(item as object), ...((item as { type: string }).type === "user_permission" && { user_id: cy.userId }) })])
			expect(answer.type).toBe("invalid_permission_item")
		} finally {
			// Turns each setting back, for example disable_guests from true to false, even when
			// the case fails. Left on, it would make the sharing case below fail.
			await save(ann, [op("space", ann.spaceId, [], "update", Object.fromEntries(Object.keys(setting).map(key => [key, false])))])
		}
	})

	it("lets the owner share with a member, an outsider and the public", async () => {
		const { top, child } = await tree([])
		const answer = await save(ann, [
			op("block", top, ["permissions"], "setPermissionItem", user(cy.userId, "reader")),
			op("block", top, ["permissions"], "setPermissionItem", { type: "public_permission", role: "comment_only", allow_duplicate: false }),
		])
		expect(answer.status).toBe(200)
		// Cy has "reader" by their own item and "comment_only" by the public one; the wider role
		// wins and reaches the child page.
		expect(await roleOf(cy.client, "block", child)).toBe("comment_only")
	})
})
