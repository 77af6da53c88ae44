/*
 * Follows users from being offered a workspace to entering it, by three ways in: a matching email
 * domain, an invitation to the workspace, and pages shared with them. getJoinableSpaces shows the
 * offer and addUsersToSpace takes it up, so the tests read the list before and after the call.
 * Invitations and shares are written with saveTransactions as permission items. The last cases
 * keep public mail domains out of a workspace's allowed domains. Each test starts its own server
 * in the shared `app`.
 */
import { afterEach, describe, expect, it } from "vitest"
import { signUp, startTestApp, type TestApp } from "../testServerHelpers"
import { isPublicEmailDomain } from "./publicEmailDomains"

let app: TestApp
afterEach(() => app?.close())

/**
 * In the expected answers an entry is either joinable with no guest pages, or not joinable with
 * the pages the user may enter on.
 */
type Joinable = { results: Array<{ id: string; name: string; canJoinSpace: boolean; guestPageIds: string[] }> }

describe("workspaces a user may join", () => {
	it("lists a workspace that allows the user's verified domain until they join it, and adds only the caller", async () => {
		app = await startTestApp()
		const b = await signUp(app, "b@acme.test")
		const c = await signUp(app, "c@acme.test")
		const outsider = await signUp(app, "x@other.test")
		// Asked before any workspace allows acme.test, so that the later true can only come from
		// the one created next.
		expect(await c.client.ok("isUserDomainJoinable", {})).toEqual({ isJoinable: false })
		const { spaceId } = await b.client.ok<{ spaceId: string }>("createSpace", { name: "Acme", emailDomains: ["acme.test"], planType: "team" })

		expect(await c.client.ok("isUserDomainJoinable", {})).toEqual({ isJoinable: true })
		expect(await c.client.ok<Joinable>("getJoinableSpaces", {})).toEqual({ results: [{ id: spaceId, name: "Acme", canJoinSpace: true, guestPageIds: [] }] })
		// The outsider's address is at other.test, which the workspace does not allow.
		expect((await outsider.client.ok<Joinable>("getJoinableSpaces", {})).results).toEqual([])
		// The creator is in it already.
		expect((await b.client.ok<Joinable>("getJoinableSpaces", {})).results).toEqual([])

		// Not even the workspace's admin adds someone else, nor anyone a list of people.
		const crafted = await b.client.call("addUsersToSpace", { spaceId, userIds: [c.userId] })
		expect(crafted.status).toBe(403)
		// One person in the list who is not the caller spoils the whole request, even though the
		// caller could join alone.
		expect((await c.client.call("addUsersToSpace", { spaceId, userIds: [c.userId, outsider.userId] })).status).toBe(403)
		expect((await outsider.client.call("addUsersToSpace", { spaceId, userIds: [outsider.userId] })).status).toBe(403)

		expect((await c.client.call("addUsersToSpace", { spaceId, userIds: [c.userId] })).status).toBe(200)
		// Once joined, the workspace leaves the list; it offers only what is still to be entered.
		expect((await c.client.ok<Joinable>("getJoinableSpaces", {})).results).toEqual([])
	})

	it("lists a workspace that invited the address", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "owner@one.test")
		const guest = await signUp(app, "guest@two.test")
		// The invitation is nothing more than a permission item for the guest in the workspace. No
		// email domain is allowed here, so the listing has to come from that item.
		await owner.client.ok("saveTransactions", {
			requestId: "r1",
			transactions: [
				{
					id: "00000000-0000-4000-8000-000000000001",
					spaceId: owner.spaceId,
					operations: [{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: guest.userId } }],
				},
			],
		})
		const listed = await guest.client.ok<Joinable>("getJoinableSpaces", {})
		expect(listed.results.map(space => space.id)).toEqual([owner.spaceId])
		// The invitation is in the invitee's own list at once, as a view not yet joined.
		type Content = { recordMap: { space_view?: Record<string, { value?: { space_id?: string; joined?: boolean } }> } }
		const views = Object.values((await guest.client.ok<Content>("loadUserContent", {})).recordMap.space_view ?? {}).map(view => view.value)
		// Comparing with a one-element array also fails on a second view of the same workspace.
		expect(views.filter(view => view?.space_id === owner.spaceId)).toEqual([expect.objectContaining({ joined: false })])
		expect((await guest.client.call("addUsersToSpace", { spaceId: owner.spaceId, userIds: [guest.userId] })).status).toBe(200)
		expect((await guest.client.ok<Joinable>("getJoinableSpaces", {})).results).toEqual([])
	})

	it("lists a workspace whose pages were shared with the user as one to enter as a guest, on the pages they may still read", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "owner@one.test")
		const guest = await signUp(app, "guest@two.test")
		// Three pages with one outcome each: `shared` keeps a reader role, `revoked` gets the role
		// "none", and `removed` is given read_and_write but is then ended. Only the first may
		// appear in guestPageIds.
		const [shared, revoked, removed] = ["00000000-0000-4000-8000-0000000000a1", "00000000-0000-4000-8000-0000000000a2", "00000000-0000-4000-8000-0000000000a3"]
		const now = Date.now()
		// Gives the three operations that make one shared page: write the block, put it in the
		// workspace's list of pages, and add the guest's item. The "set" writes permissions
		// holding just the owner's item, so the guest's item has to follow it.
		const page = (id: string, role: string, alive = true) => [
			{
				pointer: { table: "block", id },
				path: [],
				command: "set",
				args: {
					id,
					type: "page",
					space_id: owner.spaceId,
					parent_id: owner.spaceId,
					parent_table: "space",
					alive,
					created_time: now,
					last_edited_time: now,
					properties: { title: [[id]] },
					permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }],
				},
			},
			{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
			{ pointer: { table: "block", id }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role, user_id: guest.userId } },
		]
		// One id serves as both request and transaction id, so each call below passes a new one.
		const save = (id: string, operations: unknown[]) =>
			owner.client.ok("saveTransactions", { requestId: id, transactions: [{ id, spaceId: owner.spaceId, operations }] })
		await save("00000000-0000-4000-8000-000000000011", [...page(shared, "reader"), ...page(revoked, "none"), ...page(removed, "read_and_write")])
		// Ends the page in a second save and leaves the guest's read_and_write item alone, so the
		// page must drop out because it is not alive and not for want of a role.
		await save("00000000-0000-4000-8000-000000000012", [{ pointer: { table: "block", id: removed }, path: [], command: "update", args: { alive: false } }])

		// The guest has no role in the workspace itself, hence canJoinSpace is false and only the
		// readable page is named.
		expect(await guest.client.ok<Joinable>("getJoinableSpaces", {})).toEqual({
			results: [{ id: owner.spaceId, name: expect.any(String), canJoinSpace: false, guestPageIds: [shared] }],
		})
		// Someone with nothing shared sees nothing of it, and may not come in.
		const stranger = await signUp(app, "stranger@three.test")
		expect((await stranger.client.ok<Joinable>("getJoinableSpaces", {})).results).toEqual([])
		expect((await stranger.client.call("addUsersToSpace", { spaceId: owner.spaceId, userIds: [stranger.userId] })).status).toBe(403)
		// Made a member, the workspace is listed once, to join.
		await save("00000000-0000-4000-8000-000000000013", [
			{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: guest.userId } },
		])
		// The shared page still carries the guest's reader item, yet guestPageIds is now empty:
		// with a role in the workspace the entry changes from guest to member and is not listed
		// twice.
		expect(await guest.client.ok<Joinable>("getJoinableSpaces", {})).toEqual({
			results: [{ id: owner.spaceId, name: expect.any(String), canJoinSpace: true, guestPageIds: [] }],
		})
		// A guest comes in with a view of the workspace and no role in it.
		const visitor = await signUp(app, "visitor@four.test")
		// A new user is needed here, since the earlier guest now has a role in the workspace and
		// would enter as a member.
		await save("00000000-0000-4000-8000-000000000014", [{ pointer: { table: "block", id: shared }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: visitor.userId } }])
		const entered = await visitor.client.ok<{ recordMap: { space_view?: Record<string, { value: { space_id: string; joined: boolean } }> } }>("addUsersToSpace", { spaceId: owner.spaceId, userIds: [visitor.userId] })
		// Entering as a guest yields a single view, already marked as joined.
		expect(Object.values(entered.recordMap.space_view ?? {}).map(view => view.value)).toEqual([expect.objectContaining({ space_id: owner.spaceId, joined: true })])
		const space = await owner.client.ok<{ recordMap: { space: Record<string, { value: { permissions: Array<{ user_id?: string }> } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "space", id: owner.spaceId }, version: -1 }] })
		// The owner reads the workspace back to see that the guest's entry added no permission
		// item for them.
		expect(space.recordMap.space[owner.spaceId].value.permissions.map(item => item.user_id)).not.toContain(visitor.userId)
	})

	it("never lets a public mail provider's domain in", async () => {
		app = await startTestApp()
		const user = await signUp(app, "someone@gmail.com")
		// The user's own address is at gmail.com, so having an account there does not help.
		const refused = await user.client.call("createSpace", { name: "Mine", emailDomains: ["gmail.com"] })
		expect(refused.status).toBe(403)
		expect(refused.body).toMatchObject({ clientData: { type: "public_email_domain" } })
		// Tries the same domain by a second path, writing email_domains directly, because a check
		// in createSpace alone would not cover an ordinary save.
		const saved = await user.client.call("saveTransactions", {
			requestId: "r2",
			transactions: [
				{
					id: "00000000-0000-4000-8000-000000000002",
					spaceId: user.spaceId,
					operations: [{ pointer: { table: "space", id: user.spaceId }, path: ["email_domains"], command: "set", args: ["gmail.com"] }],
				},
			],
		})
		// Accepts any error status; what matters is that the save is not taken.
		expect(saved.status).toBeGreaterThanOrEqual(400)
		expect(await user.client.ok("isUserDomainJoinable", {})).toEqual({ isJoinable: false })
	})

	// The second row has capitals and a trailing space, so the lookup must ignore both. With %j
	// the domain is printed in quotes, which keeps that space visible in the test's name.
	it.each([
		["gmail.com", true],
		["GMail.com ", true],
		["acme.test", false],
	])("counts %j as a public domain: %s", (domain, expected) => {
		expect(isPublicEmailDomain(domain)).toBe(expected)
	})
})
