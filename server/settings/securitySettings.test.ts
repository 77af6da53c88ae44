/*
 * Checks that a workspace's switches change who can read a page, by saving as the owner and
 * reading as the people concerned. Each test starts its own server, so a switch left on does not
 * carry over into the next test.
 */
import { afterEach, describe, expect, it } from "vitest"
import { ApiClient } from "../../e2e/serverApiClient"
import { saveBody, signUp, startTestApp, transaction, type TestApp } from "../testServerHelpers"

let app: TestApp
// The optional call covers a server that failed to start, when app is still unset.
afterEach(() => app?.close())

describe("turning sharing to the web off", () => {
	it("takes a public page away from signed-out visitors while it holds, and gives it back after", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "public-owner@example.com")
		await owner.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: owner.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "reader" } }])))
		// This client never signs in, so only the public item can let it read the page.
		const visitor = new ApiClient(app.url)
		const read = async () =>
			(await visitor.ok<{ recordMap: { block?: Record<string, { value?: unknown }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: owner.pageId }, version: -1 }] })).recordMap.block?.[owner.pageId]?.value
		// Shows the item works before the switch is touched; without this, the undefined below
		// could pass for another reason.
		expect(await read()).toBeDefined()
		const setDisabled = (value: boolean) => owner.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: owner.spaceId }, path: [], command: "update", args: { disable_public_access: value } }])))
		await setDisabled(true)
		expect(await read()).toBeUndefined()
		// The public item is not saved again, so access has to come back from the switch alone.
		await setDisabled(false)
		expect(await read()).toBeDefined()
	})
})

describe("turning guests off", () => {
	it("takes the guests' page items off in the same save and keeps the members'", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "guests-owner@example.com")
		const guest = await signUp(app, "guests-guest@example.com")
		const member = await signUp(app, "guests-member@example.com")
		const item = (userId: string, role: string) => ({ pointer: { table: "block", id: owner.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role, user_id: userId } })
		// Both people get an item on the page, but only the member also gets a role on the
		// workspace. guestRemovalOperations tells them apart by that role, not by the page's
		// items.
		await owner.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: member.userId } },
			item(guest.userId, "reader"),
			item(member.userId, "editor"),
		])))
		const read = (user: typeof guest) =>
			user.client.ok<{ recordMap: { block?: Record<string, { value?: { permissions?: Array<{ user_id?: string; role: string }> } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: owner.pageId }, version: -1 }] }).then(answer => answer.recordMap.block?.[owner.pageId]?.value)
		expect(await read(guest)).toBeDefined()
		// Removal runs on the change to true: a save on a workspace whose disable_guests was
		// already true adds no operations.
		await owner.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: owner.spaceId }, path: [], command: "update", args: { disable_guests: true } }])))
		expect(await read(guest)).toBeUndefined()
		const page = await read(owner)
		// Passes whether the guest's item is gone or stays with the role "none".
		expect(page?.permissions?.find(entry => entry.user_id === guest.userId)?.role ?? "none").toBe("none")
		// The member's "editor" must survive, which fails if the removal takes every user item off
		// the page.
		expect(page?.permissions?.find(entry => entry.user_id === member.userId)?.role).toBe("editor")
	})
})
