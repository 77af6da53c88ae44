/*
 * Signs two accounts in to one browser client and checks that a workspace order can be rewritten
 * only when the request acts as the account that owns it. Reads go through getSpaces, which
 * answers both accounts at once, keyed by user id. The same reorder is sent first as Ann and then
 * as Bo, so the acting account is the only difference.
 */
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { signInByCode } from "../../e2e/serverApiClient"
import { op, saveBody, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

type UserRootValue = { space_views?: string[]; space_view_pointers?: Array<{ id: string }> }
type SpacesAnswer = Record<string, { user_root?: Record<string, { value?: UserRootValue }> }>

describe("a user's workspace order with two accounts in one browser", () => {
	let app: TestApp | undefined
	afterEach(async () => {
		await app?.close()
		// Cleared so that a test failing before its own server starts doesn't close the previous
		// one again.
		app = undefined
	})

	it("is written by its own account only, and every signed-in account's content answers its own order", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "order-ann@example.com")
		const bo = await signUp(app, "order-bo@example.com")
		// Bo joins Ann's workspace, and then signs in beside Ann in her browser.
		const joinedViewId = createId()
		const joined = [
			op("space_view", joinedViewId, [], "set", { id: joinedViewId, space_id: ann.spaceId, parent_id: bo.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", bo.userId, ["space_views"], "listAfter", { id: joinedViewId }),
		]
		await bo.client.ok("saveTransactions", saveBody(transaction(joined)), bo.userId)
		await signInByCode(ann.client, app.output, "order-bo@example.com")
		const rootOf = async (userId: string) => (await ann.client.ok<SpacesAnswer>("getSpaces", {}))[userId]?.user_root?.[userId]?.value
		const before = (await rootOf(bo.userId))?.space_views ?? []
		// One view from Bo's own sign-up and one from joining Ann's workspace: two are needed for
		// a reversal to show.
		expect(before).toHaveLength(2)
		// reverse works in place, so a copy keeps the earlier order for the comparison after the
		// refusal.
		const reversed = [...before].reverse()
		const reorder = [op("user_root", bo.userId, [], "update", { space_views: reversed, space_view_pointers: reversed.map(id => ({ table: "space_view", id })) })]

		// Acting as Ann, the browser may not rewrite Bo's order.
		const refused = await ann.client.call("saveTransactions", saveBody(transaction(reorder)), ann.userId)
		expect(refused.status).not.toBe(200)
		expect((await rootOf(bo.userId))?.space_views).toEqual(before)

		await ann.client.ok("saveTransactions", saveBody(transaction(reorder)), bo.userId)
		const after = await rootOf(bo.userId)
		expect(after?.space_views).toEqual(reversed)
		// The order is held twice, as ids and as pointers, and both have to change together.
		expect(after?.space_view_pointers?.map(pointer => pointer.id)).toEqual(reversed)
		expect((await rootOf(ann.userId))?.space_views).toHaveLength(1)
	})
})
