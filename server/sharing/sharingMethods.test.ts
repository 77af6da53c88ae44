/*
 * Drives the sharing methods over HTTP against one started app, from invitations and their e-mails
 * to the member directory, removals, the invite link, an admin's restore, permission groups and
 * page reports. Ann, the admin of her workspace, and bo, a plain member of it, are signed up once
 * and shared by the tests, so what one test leaves in that workspace is still there for the next.
 * Tests therefore make their own pages and extra people, and mostly look for their own entries in
 * a list instead of comparing the whole of it. Changes go in through `save`, and `permissionsOf`
 * reads back what the server kept.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { ApiClient } from "../../e2e/serverApiClient"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

/**
 * Sends the operations as one transaction and gives back the bare status, so a test can expect a
 * refusal as easily as a success.
 */
async function save(user: SignedInUser, operations: unknown[]): Promise<number> {
	return (await user.client.call("saveTransactions", saveBody(transaction(operations)))).status
}

/**
 * Serves both as the argument of `setPermissionItem` and as the item expected back. With the role
 * "none" it takes the user's item away.
 */
const user = (userId: string, role: string) => ({ type: "user_permission", role, user_id: userId })

/**
 * Undefined stands for a missing record, a missing value and a value without permissions alike.
 * What comes back is what `reader` is given, so pass someone who can reach the record.
 */
async function permissionsOf(table: string, id: string, reader = ann): Promise<unknown> {
	const answer = await reader.client.ok<{ recordMap: Record<string, Record<string, { value?: { permissions?: unknown } }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
	return answer.recordMap[table]?.[id]?.value?.permissions
}

type Directory = { users: Array<{ userId: string; role: string; guestPageIds: string[]; email?: string }>; inviteLinkCode?: string }

// Bo gets "read_and_write", not "editor": he can read the workspace, but the admin-only methods
// must answer him with 403. Ann stays its only admin, which the last-admin test relies on.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@members.test")
	bo = await signUp(app, "bo@members.test")
	expect(await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(bo.userId, "read_and_write"))])).toBe(200)
})
afterAll(() => app.close())

describe("invitations", () => {
	it("makes one account for an address, and finds it by its exact address", async () => {
		const { userId } = await ann.client.ok<{ userId: string }>("createEmailUser", { email: " Cy@Invited.test " })
		expect(await ann.client.ok("createEmailUser", { email: "cy@invited.test" })).toEqual({ userId })
		expect(await bo.client.ok("findUser", { email: "CY@invited.test" })).toEqual({ value: { role: "reader", value: { id: userId, email: "cy@invited.test" } } })
		// An unknown address is an empty answer and not an error; only something that is no
		// address at all gives 400.
		expect(await bo.client.ok("findUser", { email: "nobody@invited.test" })).toEqual({})
		expect((await bo.client.call("findUser", { email: "not an address" })).status).toBe(400)
		// A new client has no session, so looking people up needs a sign-in.
		expect((await new ApiClient(app.url).call("findUser", { email: "cy@invited.test" })).status).toBe(401)
		// The invited person signs in later as the same user.
		const cy = await signUp(app, "cy@invited.test")
		expect(cy.userId).toBe(userId)
	})
})

describe("invitation e-mails", () => {
	// The sign-in codes of the people signed up here are not invitations.
	const outboxFor = async (email: string) =>
		(await (await fetch(`${app.url}/local/outbox`)).text())
			.split("<article")
			.filter(article => article.includes(`To: ${email}<`) && !article.includes("<h2>Your login code</h2>")).length

	it("tells a new and an existing person once when a page or the workspace first names them, never the one who shares", async () => {
		const { userId: newcomer } = await ann.client.ok<{ userId: string }>("createEmailUser", { email: "dee@invited.test" })
		// Making the account sends nothing yet; the mail goes out when an item first names the
		// person.
		expect(await outboxFor("dee@invited.test")).toBe(0)
		const existing = await signUp(app, "eve@invited.test")
		const pageId = createId()
		// One transaction makes the page with ann's own item, lists it in the workspace, and then
		// names the two others in separate operations. The title holds markup on purpose, for the
		// check of the mail's text below.
		expect(await save(ann, [
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, properties: { title: [["Plans <b>"]] }, permissions: [user(ann.userId, "editor")] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id: pageId }),
			op("block", pageId, ["permissions"], "setPermissionItem", user(newcomer, "reader")),
			op("block", pageId, ["permissions"], "setPermissionItem", user(existing.userId, "comment_only")),
		])).toBe(200)
		// One mail each for the new and the existing person, and none for ann, though the page
		// names her as well.
		expect([await outboxFor("dee@invited.test"), await outboxFor("eve@invited.test"), await outboxFor("ann@members.test")]).toEqual([1, 1, 0])
		const page = await (await fetch(`${app.url}/local/outbox`)).text()
		// The quotes and the title's angle brackets must arrive as character references, so a page
		// title cannot put markup of its own into the mail.
		expect(page).toContain("shared &#34;Plans &#60;b&#62;&#34; with you")
		// The link carries the page's id with its dashes taken out.
		expect(page).toContain(`/${pageId.replace(/-/g, "")}`)
		// A new role for someone already named sends nothing; membership of the workspace is an invitation of its own.
		expect(await save(ann, [op("block", pageId, ["permissions"], "setPermissionItem", user(existing.userId, "editor"))])).toBe(200)
		// Still one: going from "comment_only" to "editor" changes an item that was already there.
		expect(await outboxFor("eve@invited.test")).toBe(1)
		expect(await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(existing.userId, "read_and_write"))])).toBe(200)
		expect(await outboxFor("eve@invited.test")).toBe(2)
		expect(await (await fetch(`${app.url}/local/outbox`)).text()).toContain("invited you to")
		// Takes the membership back, so that this person is not a member of the shared workspace
		// in the tests that follow.
		expect(await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(existing.userId, "none"))])).toBe(200)
	})
})

describe("the member directory and removing people", () => {
	it("lists members with their roles and guests with their pages, and removes a guest with their items", async () => {
		const guest = await signUp(app)
		const pageId = createId()
		// The guest is named on the page alone and never on the workspace, which is what makes
		// them a guest.
		expect(await save(ann, [
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [user(ann.userId, "editor")] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id: pageId }),
			op("block", pageId, ["permissions"], "setPermissionItem", user(guest.userId, "reader")),
		])).toBe(200)
		// A name given at sign-up is a given and a family name, which the directory must carry to name the person.
		expect(await save(ann, [op("quorel_user", ann.userId, ["given_name"], "set", "Ann"), op("quorel_user", ann.userId, ["family_name"], "set", "Lee")])).toBe(200)
		// Asked by bo, so this also shows that a plain member sees the others' addresses. People
		// from earlier tests may be listed too, hence `arrayContaining`.
		const directory = await bo.client.ok<Directory>("getSpaceMemberDirectory", { spaceId: ann.spaceId })
		expect(directory.users).toEqual(expect.arrayContaining([
			expect.objectContaining({ userId: ann.userId, role: "editor", guestPageIds: [], email: "ann@members.test", given_name: "Ann", family_name: "Lee" }),
			expect.objectContaining({ userId: bo.userId, role: "read_and_write" }),
			expect.objectContaining({ userId: guest.userId, role: "none", guestPageIds: [pageId] }),
		]))
		// The guest sees only the people named on the page shared with them, not the workspace's members.
		const seen = await guest.client.ok<Directory>("getSpaceMemberDirectory", { spaceId: ann.spaceId })
		// Bo is a member but not named on this page, so he must be missing here. Both sides are
		// sorted because the order of the users does not matter.
		expect(seen.users.map(entry => entry.userId).sort()).toEqual([ann.userId, guest.userId].sort())
		// In a guest's answer ann carries the shared page as well, whereas the member's answer
		// above gave her an empty list. Her role "editor" is what tells her from a guest.
		expect(seen.users.find(entry => entry.userId === ann.userId)).toMatchObject({ guestPageIds: [pageId], role: "editor" })
		expect(seen.inviteLinkCode).toBeUndefined()
		// Neither a member nor named on a page: the answer is 404, the same as for a workspace
		// that does not exist.
		const stranger = await signUp(app)
		expect((await stranger.client.call("getSpaceMemberDirectory", { spaceId: ann.spaceId })).status).toBe(404)
		// Bo is no admin and names somebody other than himself; either an admin's role or naming
		// just himself would have let him through.
		expect((await bo.client.call("removeUsersFromSpace", { spaceId: ann.spaceId, userIds: [guest.userId] })).status).toBe(403)
		// The guest has no item on the workspace, so it is the page item that has to go, leaving
		// ann's alone on the page.
		await ann.client.ok("removeUsersFromSpace", { spaceId: ann.spaceId, userIds: [guest.userId], removePagePermissions: true })
		expect(await permissionsOf("block", pageId)).toEqual([user(ann.userId, "editor")])
	})

	it("never lets the last admin go, and lets a member leave", async () => {
		// As an admin ann passes the permission check, and is then stopped because the removal
		// would cover every admin of the workspace: 400, not 403.
		const answer = await ann.client.call<{ message: string }>("removeUsersFromSpace", { spaceId: ann.spaceId, userIds: [ann.userId] })
		expect(answer.status).toBe(400)
		expect(answer.body.message).toContain("admin")
		const leaver = await signUp(app)
		expect(await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(leaver.userId, "read_and_write"))])).toBe(200)
		// A request that names exactly the caller needs no admin.
		await leaver.client.ok("removeUsersFromSpace", { spaceId: ann.spaceId, userIds: [leaver.userId] })
		// Searching the whole text for the id catches it in any kind of item, not just in a
		// user's.
		expect(JSON.stringify(await permissionsOf("space", ann.spaceId))).not.toContain(leaver.userId)
	})

	it("lets a member leave with their page items gone and their sessions kept", async () => {
		const leaver = await signUp(app)
		const pageId = createId()
		expect(await save(ann, [
			op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(leaver.userId, "read_and_write")),
			op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [user(ann.userId, "editor"), user(leaver.userId, "editor")] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id: pageId }),
		])).toBe(200)
		// Joining answers with the leaver's own view of the workspace. Its id is kept here because
		// the view is read again after they have left.
		const joined = await leaver.client.ok<{ recordMap: { space_view?: Record<string, { value: { joined: boolean } }> } }>("addUsersToSpace", { spaceId: ann.spaceId, userIds: [leaver.userId] })
		const [viewId] = Object.keys(joined.recordMap.space_view ?? {})
		await leaver.client.ok("removeUsersFromSpace", { spaceId: ann.spaceId, userIds: [leaver.userId], removePagePermissions: true, revokeUserTokens: false })
		expect(JSON.stringify(await permissionsOf("space", ann.spaceId))).not.toContain(leaver.userId)
		// Their view of the workspace stays theirs, no longer joined.
		const view = await leaver.client.ok<{ recordMap: { space_view: Record<string, { value?: { joined?: boolean } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "space_view", id: viewId }, version: -1 }] })
		expect(view.recordMap.space_view[viewId].value?.joined).toBe(false)
		// The leaver had full access to this page beside ann; their item goes with
		// `removePagePermissions`, and hers is untouched.
		expect(await permissionsOf("block", pageId)).toEqual([user(ann.userId, "editor")])
		expect((await leaver.client.call("getSpaces", {})).status).toBe(200)
		// This 404 depends on the page item being gone too: a leaver still named on a page would
		// get a guest's directory instead.
		expect((await leaver.client.call("getSpaceMemberDirectory", { spaceId: ann.spaceId })).status).toBe(404)
	})

	// Each row pairs the `revokeUserTokens` flag with the status that the removed person's next
	// call must get.
	it.each([
		[true, 401],
		[false, 200],
	])("signs a removed member out everywhere only when asked (%s)", async (revokeUserTokens, status) => {
		// A fresh address for each row, so that the second row does not meet the person removed in
		// the first.
		const email = `${createId().slice(0, 8)}@example.com`
		const removed = await signUp(app, email)
		// Signing up again with the same address opens a second session for the same user, which
		// stands in for another device.
		const secondDevice = await signUp(app, email)
		expect(secondDevice.userId).toBe(removed.userId)
		expect(await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", user(removed.userId, "read_and_write"))])).toBe(200)
		await ann.client.ok("removeUsersFromSpace", { spaceId: ann.spaceId, userIds: [removed.userId], removePagePermissions: true, revokeUserTokens })
		// Both sessions must share one fate: 401 and 401 when sign-out was asked for, 200 and 200
		// when it was not.
		expect([(await removed.client.call("getSpaces", {})).status, (await secondDevice.client.call("getSpaces", {})).status]).toEqual([status, status])
		// Nobody else is signed out.
		expect((await ann.client.call("getSpaces", {})).status).toBe(200)
		expect((await bo.client.call("getSpaces", {})).status).toBe(200)
	})

	it("gives admins a new invite code that replaces the old one, and members none", async () => {
		expect((await bo.client.call("refreshInviteLink", { spaceId: ann.spaceId })).status).toBe(403)
		// The link has to be switched on first, or even the current code would tell its holder
		// nothing.
		expect(await save(ann, [op("space", ann.spaceId, [], "update", { invite_link_enabled: true })])).toBe(200)
		const first = await ann.client.ok<{ inviteLinkCode: string }>("refreshInviteLink", { spaceId: ann.spaceId })
		// A workspace keeps one code, and the second reset overwrites the first.
		const second = await ann.client.ok<{ inviteLinkCode: string }>("refreshInviteLink", { spaceId: ann.spaceId })
		expect(second.inviteLinkCode).not.toBe(first.inviteLinkCode)
		// The directory hands out the stored code and does not make another, so asking for it
		// leaves the link as it was.
		expect((await ann.client.ok<Directory>("getSpaceMemberDirectory", { spaceId: ann.spaceId })).inviteLinkCode).toBe(second.inviteLinkCode)
		expect((await bo.client.ok<Directory>("getSpaceMemberDirectory", { spaceId: ann.spaceId })).inviteLinkCode).toBeUndefined()
		// The link tells its holder the workspace only for the current code and while it is switched on.
		const linkData = (code: string) => new ApiClient(app.url).ok<{ spaceId?: string; requireLogin?: boolean }>("getPublicPageData", { type: "invite-link", inviteLinkCode: code })
		// The client is signed out, so it learns the workspace but is told to log in.
		expect(await linkData(second.inviteLinkCode)).toMatchObject({ spaceId: ann.spaceId, requireLogin: true })
		expect(await linkData(first.inviteLinkCode)).toEqual({})
		// Only the switch changes here: the code is still the current one, yet it now gives an
		// empty answer.
		expect(await save(ann, [op("space", ann.spaceId, [], "update", { invite_link_enabled: false })])).toBe(200)
		expect(await linkData(second.inviteLinkCode)).toEqual({})
	})
})

describe("an admin's restore", () => {
	it("ends a restriction for an admin without full access, and is refused to members", async () => {
		// The top page is open to the whole workspace with "read_and_write". The child below it
		// names bo and is then restricted, so ann has no item of her own on either page and only
		// her workspace role to act with.
		const [top, child] = [createId(), createId()]
		expect(await save(bo, [
			op("block", top, [], "set", { id: top, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [user(bo.userId, "editor"), { type: "space_permission", role: "read_and_write" }] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id: top }),
			op("block", child, [], "set", { id: child, type: "page", parent_id: top, parent_table: "block", alive: true, space_id: ann.spaceId }),
			op("block", top, ["content"], "listAfter", { id: child }),
			op("block", child, ["permissions"], "setPermissionItem", user(bo.userId, "editor")),
			op("block", child, ["permissions"], "setSingletonPermissionItem", { singletonPermissionItem: { type: "restricted_permission" }, set: true }),
		])).toBe(200)
		// Bo has full access to the child, but this method asks for an admin of the workspace, not
		// of the page.
		expect((await bo.client.call("spaceAdminRestoreAccess", { spaceId: ann.spaceId, blockId: child })).status).toBe(403)
		await ann.client.ok("spaceAdminRestoreAccess", { spaceId: ann.spaceId, blockId: child })
		// Nothing of the child's own is left, neither the restriction nor bo's item, so its access
		// comes from the top page again, where bo is still an editor.
		expect(await permissionsOf("block", child)).toBeUndefined()
	})
})

describe("permission groups", () => {
	// A workspace without the list of groups counts as having none.
	const groupsOf = async () => ((await ann.client.ok<{ recordMap: { space: Record<string, { value: { permission_groups?: unknown } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "space", id: ann.spaceId }, version: -1 }] })).recordMap.space[ann.spaceId].value.permission_groups ?? [])
	const groupOp = (command: string, args: unknown) => op("space", ann.spaceId, ["permission_groups"], command, args)

	it("applies each admin's edit to the list the server holds, and refuses members", async () => {
		const [first, second] = [createId(), createId()]
		expect(await save(ann, [groupOp("upsertPermissionGroup", { group: { id: first, name: "Design", user_ids: [bo.userId] } })])).toBe(200)
		// Edits read from an older copy: a new group, a rename and a move, none undoing the others.
		expect(await save(ann, [groupOp("upsertPermissionGroup", { group: { id: second, name: "Sales" } })])).toBe(200)
		// The rename leaves out `user_ids`, and the move puts the first group behind the second:
		// first, second becomes second, first.
		expect(await save(ann, [groupOp("upsertPermissionGroup", { group: { id: first, name: "Product" } }), groupOp("movePermissionGroupAfter", { id: first, after: second })])).toBe(200)
		const ids = ((await groupsOf()) as Array<{ id: string }>).map(group => group.id)
		// Compares the two positions with each other, so other groups in the list would not
		// disturb it.
		expect(ids.indexOf(second)).toBeLessThan(ids.indexOf(first))
		// Bo is still in the group, so an upsert changes the fields it is given and keeps the
		// rest.
		expect((await groupsOf()) as unknown[]).toContainEqual({ id: first, name: "Product", user_ids: [bo.userId] })
		// Being in the group gives bo no right to edit it, and an admin's edit is refused as well
		// when it brings a field such as `is_admin`.
		expect(await save(bo, [groupOp("upsertPermissionGroup", { group: { id: first, name: "Taken over" } })])).toBe(400)
		expect(await save(ann, [groupOp("upsertPermissionGroup", { group: { id: first, is_admin: true } })])).toBe(400)
		expect((await groupsOf()) as unknown[]).toContainEqual({ id: first, name: "Product", user_ids: [bo.userId] })
	})

	it("hands the pages only a group gives full access to to the admin who deletes it", async () => {
		const groupId = createId()
		const [grouped, shared] = [createId(), createId()]
		// Each page starts with ann as editor and then takes the given items one by one, so they
		// stand behind hers in the same order.
		const page = (id: string, permissions: unknown[]) => [
			op("block", id, [], "set", { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [user(ann.userId, "editor")] }),
			op("space", ann.spaceId, ["pages"], "listAfter", { id }),
			...permissions.map(item => op("block", id, ["permissions"], "setPermissionItem", item)),
		]
		const group = { type: "group_permission", role: "editor", group_id: groupId }
		// Bo belongs to the group and so gets its full access, which lets him take ann's item off
		// the page below.
		expect(await save(ann, [groupOp("upsertPermissionGroup", { group: { id: groupId, user_ids: [bo.userId] } })])).toBe(200)
		expect(await save(ann, [...page(grouped, [group]), ...page(shared, [group, user(bo.userId, "editor")])])).toBe(200)
		// A group member takes the creator's own item away: only the group gives full access now.
		expect(await save(bo, [op("block", grouped, ["permissions"], "setPermissionItem", user(ann.userId, "none"))])).toBe(200)
		// Read as bo, who still reaches the page through the group now that ann's item is gone.
		expect(await permissionsOf("block", grouped, bo)).toEqual([group])
		expect((await bo.client.call("transferPermissionGroup", { spaceId: ann.spaceId, groupId })).status).toBe(403)
		// A new id matches no group of the workspace, so even an admin gets 404.
		expect((await ann.client.call("transferPermissionGroup", { spaceId: ann.spaceId, groupId: createId() })).status).toBe(404)
		// The shared page is not in the answer: ann and bo are both editors there in their own
		// right, so it does not depend on the group.
		expect(await ann.client.ok("transferPermissionGroup", { spaceId: ann.spaceId, groupId })).toEqual({ transferredPageIds: [grouped] })
		// Ann's new item comes after the group's, which the transfer leaves in place.
		expect(await permissionsOf("block", grouped)).toEqual([group, user(ann.userId, "editor")])
		expect(await permissionsOf("block", shared)).toEqual([user(ann.userId, "editor"), group, user(bo.userId, "editor")])
		// The group is removed after the transfer, since the transfer answers 404 for a group that
		// the workspace no longer lists.
		expect(await save(ann, [groupOp("removePermissionGroup", { id: groupId })])).toBe(200)
		expect(JSON.stringify(await groupsOf())).not.toContain(groupId)
	})
})

describe("reports", () => {
	// The requests are functions because the table is built while the tests are collected, before
	// `beforeAll` has signed ann up. The last row's text is one character over the limit of 2000.
	it.each<[string, () => Promise<{ id: string; reason: string; text?: string }>, number]>([
		["a public page, signed out", async () => ({ id: await publicPage(), reason: "phishing_or_spam" }), 200],
		["a page the public may not read", async () => ({ id: ann.pageId, reason: "inappropriate_content" }), 404],
		["an unknown reason", async () => ({ id: await publicPage(), reason: "boring" }), 400],
		["a text too long", async () => ({ id: await publicPage(), reason: "other_content_policy_violation", text: "x".repeat(2001) }), 400],
	])("%s", async (_name, request, status) => {
		const { id, reason, text } = await request()
		// Sent without a session, and the text is left out altogether when a row has none.
		const answer = await new ApiClient(app.url).call("reportPage", { reason, page: { id }, ...(text && { additionalInformation: text }) })
		expect(answer.status).toBe(status)
	})
})

/**
 * A new page for each call, readable by a visitor who is signed out through its
 * "public_permission" item. Without that item a report on it would get 404.
 */
async function publicPage(): Promise<string> {
	const id = createId()
	expect(await save(ann, [
		op("block", id, [], "set", { id, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions: [user(ann.userId, "editor"), { type: "public_permission", role: "reader" }] }),
		op("space", ann.spaceId, ["pages"], "listAfter", { id }),
	])).toBe(200)
	return id
}
