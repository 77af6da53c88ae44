/*
 * Runs one test server and one owner's workspace for the whole suite, and checks what becomes of a
 * member's private page once that member is gone. Each case makes a new leaver who joins by the
 * invite link and saves a page only they can open, then takes them out and reads the page and the
 * workspace's list as other users. The workspace is shared, so earlier cases leave members and
 * pages behind, and the checks look only at the page id made in their own case.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let owner: SignedInUser

/**
 * Answers as the server shows the record to this user, so the same id can give the owner and a
 * member different roles.
 */
async function record(user: SignedInUser, table: string, id: string): Promise<{ role?: string; value?: Record<string, unknown> } | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { role?: string; value?: Record<string, unknown> }> | undefined> }>("syncRecordValues", {
		requests: [{ pointer: { table, id }, version: -1 }],
	})
	return answer.recordMap[table]?.[id]
}

/**
 * The owner fetches the code because the user is not a member yet; the user then sends it for
 * their own id, since addUsersToSpace refuses a caller who names anyone else.
 */
async function joinByLink(user: SignedInUser): Promise<void> {
	const { inviteLinkCode } = await owner.client.ok<{ inviteLinkCode: string }>("getSpaceMemberDirectory", { spaceId: owner.spaceId })
	await user.client.ok("addUsersToSpace", { spaceId: owner.spaceId, userIds: [user.userId], inviteCode: inviteLinkCode })
}

beforeAll(async () => {
	app = await startTestApp()
	owner = await signUp(app, "owner@leavers.example")
})
afterAll(() => app.close())

async function leaverPrivatePage(): Promise<{ leaver: SignedInUser; pageId: string }> {
	const leaver = await signUp(app)
	await joinByLink(leaver)
	const pageId = createId()
	// Saves the page and its place in the list in one transaction. The leaver's item is the only
	// one and the parent is the workspace, which is what isPrivateTo asks for.
	const answer = await leaver.client.call(
		"saveTransactions",
		saveBody(
			transaction([
				op("block", pageId, [], "set", { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Getting started"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: leaver.userId }] }),
				op("space", owner.spaceId, ["pages"], "listAfter", { id: pageId }),
			]),
		),
	)
	expect(answer.status).toBe(200)
	return { leaver, pageId }
}

describe("a leaver's private pages", () => {
	it.each([
		["leaves", (leaver: SignedInUser) => leaver.client.ok("removeUsersFromSpace", { spaceId: owner.spaceId, userIds: [leaver.userId] })],
		["is removed", (leaver: SignedInUser) => owner.client.ok("removeUsersFromSpace", { spaceId: owner.spaceId, userIds: [leaver.userId] })],
		["deletes their account", (leaver: SignedInUser) => leaver.client.ok("deleteUser", {})],
	])("leave the page list and are read by no later joiner when a member %s", async (_how, remove) => {
		const { leaver, pageId } = await leaverPrivatePage()
		await remove(leaver)
		// Signs up after the removal, so a page that had fallen open to the workspace's members
		// would show here.
		const joiner = await signUp(app)
		await joinByLink(joiner)
		// Nobody gains a role on it: not the next member, not the admin.
		for (const reader of [joiner, owner]) expect(await record(reader, "block", pageId)).toEqual({ role: "none" })
		expect((await record(owner, "space", owner.spaceId))?.value?.pages).not.toContain(pageId)
	})

	it("become the admin's own private page through the admin's restore, and nobody else's", async () => {
		const { leaver, pageId } = await leaverPrivatePage()
		await leaver.client.ok("removeUsersFromSpace", { spaceId: owner.spaceId, userIds: [leaver.userId] })
		const member = await signUp(app)
		await joinByLink(member)
		// Tried before the owner's restore, while the page still reaches nobody, so the 403 comes
		// from the member's standing and not from a page already taken over.
		expect((await member.client.call("spaceAdminRestoreAccess", { spaceId: owner.spaceId, blockId: pageId })).status).toBe(403)
		await owner.client.ok("spaceAdminRestoreAccess", { spaceId: owner.spaceId, blockId: pageId })
		expect((await record(owner, "block", pageId))?.role).toBe("editor")
		// The exact match also fails if a value comes along with the role.
		expect(await record(member, "block", pageId)).toEqual({ role: "none" })
		expect((await record(owner, "space", owner.spaceId))?.value?.pages).toContain(pageId)
	})
})
