/*
 * Checks which parts of a person's account record another user receives, depending on whether they
 * share a workspace or a page. Each case starts an app of its own, which is closed afterwards, so
 * the same addresses can sign up afresh. Ann gets a name and a page, an optional grant links Bo to
 * her, and her record is then read with Bo's client.
 */
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { ApiClient } from "../../e2e/serverApiClient"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
// The app is still unset here if the very first start fails.
afterEach(() => app?.close())

type Synced = { recordMap: { quorel_user?: Record<string, { role?: string; value?: Record<string, unknown> }> } }

async function userRecordAs(client: ApiClient, userId: string, asUser?: string) {
	const answer = await client.ok<Synced>("syncRecordValues", { requests: [{ pointer: { table: "quorel_user", id: userId }, version: -1 }] }, asUser)
	return answer.recordMap.quorel_user?.[userId]
}

async function save(user: SignedInUser, operations: unknown[]) {
	await user.client.ok("saveTransactions", saveBody({ ...transaction(operations), spaceId: user.spaceId }))
}

const grant = (table: string, id: string, userId: string, role = "read_and_write") => ({ pointer: { table, id }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role, user_id: userId } })

/** Ann, named, with a page under her first page; the others as each case makes them. */
async function annWithPage(): Promise<{ ann: SignedInUser; pageId: string }> {
	const ann = await signUp(app, "ann@one.test")
	const pageId = createId()
	const now = Date.now()
	await save(ann, [
		{ pointer: { table: "quorel_user", id: ann.userId }, path: [], command: "update", args: { name: "Ann Lee", given_name: "Ann", family_name: "Lee", profile_photo: "https://example.com/ann.png" } },
		{
			pointer: { table: "block", id: pageId },
			path: [],
			command: "set",
			args: { id: pageId, type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true, created_time: now, last_edited_time: now, properties: { title: [["Tides"]] } },
		},
		{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	return { ann, pageId }
}

describe("who sees another person's name", () => {
	// Each share function signs Bo up first, because a grant needs his user id, and returns the
	// operations that ann will save. The last row signs him up too but returns an empty list.
	it.each([
		["a member of the same workspace", async (ann: SignedInUser) => [grant("space", ann.spaceId, (await signUp(app, "bo@two.test")).userId)], true],
		["a guest of a page under Ann's page", async (ann: SignedInUser, pageId: string) => [grant("block", pageId, (await signUp(app, "bo@two.test")).userId)], true],
		["someone with nothing shared", async () => (await signUp(app, "bo@two.test"), []), false],
	])("%s: %s", async (_, share, sees) => {
		app = await startTestApp()
		const { ann, pageId } = await annWithPage()
		const operations = await share(ann, pageId)
		// With nothing to share, no transaction is sent.
		if (operations.length > 0) await save(ann, operations)
		// Bo already has an account from the share step. Signing up again with the same address
		// must lead to that same account, since the grant names its id.
		const bo = await signUp(app, "bo@two.test")
		const record = await userRecordAs(bo.client, ann.userId)
		if (!sees) {
			// Equality on the whole record also proves that no value comes along with the role.
			expect(record).toEqual({ role: "none" })
			return
		}
		expect(record?.role).toBe("reader")
		// Only what names and pictures draw; the account's own settings stay Ann's.
		expect(Object.keys(record?.value ?? {}).sort()).toEqual(["email", "family_name", "given_name", "id", "name", "profile_photo", "version"])
		expect(record?.value).toMatchObject({ name: "Ann Lee", profile_photo: "https://example.com/ann.png", email: "ann@one.test" })
		// And Ann sees theirs.
		expect((await userRecordAs(ann.client, bo.userId))?.role).toBe("reader")
	})

	it("tells a visitor who is not signed in nothing", async () => {
		app = await startTestApp()
		const { ann } = await annWithPage()
		// Knowing Ann's exact id is not enough: without an account the answer is the bare role.
		expect(await userRecordAs(new ApiClient(app.url), ann.userId)).toEqual({ role: "none" })
	})
})
