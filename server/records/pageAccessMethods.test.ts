/*
 * Exercises what getPublicPageData answers to owners, outsiders and visitors, and what
 * requestAccess stores, through the API of one started app. The app, its database and ann's
 * workspace are shared by the tests, so a test that changes the workspace's settings sets them
 * back at its end, and newcomers sign up under addresses of their own. What the API does not
 * return is read straight from the records table.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { ApiClient } from "../../e2e/serverApiClient"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, withServerDatabase, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@team.test")
})
afterAll(() => app.close())

function updateSpace(user: SignedInUser, args: Record<string, unknown>) {
	return user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: user.spaceId }, path: [], command: "update", args }])))
}

function pageData(client: ApiClient, request: Record<string, unknown>) {
	return client.ok<Record<string, unknown>>("getPublicPageData", { type: "block-space", ...request })
}

/**
 * Reads the stored values of one table past the API, whoever may see them. Callers narrow the
 * result to their own user or request, since other tests write to the same database.
 */
function storedRecords(table: string): Array<Record<string, unknown>> {
	return withServerDatabase(app, db =>
		db
			.prepare<[string], { value: string }>("SELECT value FROM records WHERE table_name = ?")
			.all(table)
			.map(row => JSON.parse(row.value) as Record<string, unknown>),
	)
}

describe("getPublicPageData", () => {
	it("tells the page's owner everything the access screens read", async () => {
		expect(await pageData(ann.client, { blockId: ann.pageId })).toEqual({
			spaceId: ann.spaceId,
			spaceName: "ann's Workspace",
			betaEnabled: false,
			canJoinSpace: true,
			canRequestAccess: true,
			userHasExplicitAccess: true,
			ownerUserId: ann.userId,
			requireLogin: true,
			publicAccessRole: "none",
		})
	})

	it("tells someone outside the workspace whose it is and that they may ask, and nothing of the page", async () => {
		const bo = await signUp(app, "bo@elsewhere.test")
		// The request names bo's workspace beside ann's page, and the answer below still carries
		// ann's: the page decides the workspace, not the spaceId sent with it.
		const data = await pageData(bo.client, { blockId: ann.pageId, spaceId: bo.spaceId })
		// The comparison is exact, so an answer that gave an outsider the ownerUserId, which the
		// owner's answer above has, would fail here.
		expect(data).toEqual({
			spaceId: ann.spaceId,
			spaceName: "ann's Workspace",
			betaEnabled: false,
			canJoinSpace: false,
			canRequestAccess: true,
			userHasExplicitAccess: false,
			requireLogin: true,
			publicAccessRole: "none",
		})
		expect(JSON.stringify(data)).not.toContain("Getting Started")
	})

	it("lets a user of one of the workspace's domains join, and counts a page shared with them as explicit access", async () => {
		const cy = await signUp(app, "cy@team.test")
		// cy's address is at team.test already, yet joining stays closed until the workspace lists
		// that domain in the next step.
		expect(await pageData(cy.client, { blockId: ann.pageId })).toMatchObject({ canJoinSpace: false, userHasExplicitAccess: false })
		await updateSpace(ann, { email_domains: ["team.test"] })
		const item = { type: "user_permission", role: "reader", user_id: cy.userId }
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: ann.pageId }, path: ["permissions"], command: "setPermissionItem", args: item }])))
		// The reader role is enough to count as explicit access, and the answer now names the
		// owner as well.
		expect(await pageData(cy.client, { blockId: ann.pageId })).toMatchObject({ canJoinSpace: true, userHasExplicitAccess: true, ownerUserId: ann.userId })
		await updateSpace(ann, { email_domains: [] })
	})

	it("decides joining by the address the user signs in with, which saveTransactions cannot change", async () => {
		const mallory = await signUp(app, "mallory@elsewhere.test")
		await updateSpace(ann, { email_domains: ["team.test"] })
		// mallory writes to her own user record, so the refusal concerns the email field and not
		// somebody else's record.
		const rename = transaction([{ pointer: { table: "quorel_user", id: mallory.userId }, path: ["email"], command: "set", args: "mallory@team.test" }])
		const answer = await mallory.client.call("saveTransactions", saveBody(rename))
		// The refusal is found in the answer's body under the id of the transaction, marked as not
		// worth sending again.
		expect(answer.body).toMatchObject({ clientData: { errors: [{ id: rename.id, name: "PermissionError", retryable: false }] } })
		// team.test is listed at this point, so the new address would have opened the workspace
		// had it counted.
		expect(await pageData(mallory.client, { blockId: ann.pageId })).toMatchObject({ canJoinSpace: false })
		await updateSpace(ann, { email_domains: [] })
	})

	// The requests are functions because this table is built while the tests are collected, before
	// beforeAll has signed ann up; reading ann.spaceId directly here would fail on undefined.
	it.each([
		["an unknown page", () => ({ blockId: createId() })],
		["an unknown page in a known workspace", () => ({ blockId: createId(), spaceId: ann.spaceId })],
		["an unknown workspace", () => ({ spaceId: createId() })],
		["neither page nor workspace", () => ({})],
	])("answers no data for %s", async (_case, request) => {
		// A known workspace does not make up for an unknown page: the second case gets the same
		// empty object as the others, without the workspace's name.
		expect(await pageData(ann.client, request())).toEqual({})
	})

	it("answers a workspace by its id, and a visitor who is not signed in, who may not ask for access", async () => {
		// A client made from the address alone has gone through no sign-up, so its calls arrive
		// without a user.
		const visitor = new ApiClient(app.url)
		expect(await pageData(visitor, { spaceId: ann.spaceId })).toMatchObject({ spaceId: ann.spaceId, canJoinSpace: false, canRequestAccess: false, requireLogin: true })
		expect(await pageData(visitor, { blockId: ann.pageId })).toMatchObject({ spaceName: "ann's Workspace", userHasExplicitAccess: false })
	})
})

describe("requestAccess", () => {
	// Uses call, so that tests can look at the status and body of a refusal. The message field is
	// left out when none is given, while an empty string would still be sent.
	const ask = (user: SignedInUser, blockId: string, message?: string) =>
		user.client.call("requestAccess", { type: "current-actor-to-block", block: { id: blockId, spaceId: ann.spaceId }, ...(message !== undefined && { message }) })

	it("keeps one request per user and page, with the latest message", async () => {
		const dee = await signUp(app, "dee@elsewhere.test")
		expect((await ask(dee, ann.pageId, "May I?")).status).toBe(200)
		expect((await ask(dee, ann.pageId, "Please?")).status).toBe(200)
		const requests = storedRecords("access_request").filter(request => request.for_actor_id === dee.userId)
		// The list must hold exactly one record, so a second one for the repeated request fails,
		// and its message must come from the later call.
		expect(requests).toEqual([
			expect.objectContaining({ parent_table: "block", parent_id: ann.pageId, space_id: ann.spaceId, for_actor_table: "quorel_user", created_by_id: dee.userId, message: "Please?" }),
		])
		// The page's full-access user is told, once for both requests.
		const activity = storedRecords("activity").find(value => value.type === "access-requested" && value.access_request_id === requests[0].id)
		expect(activity).toMatchObject({ navigable_block_id: ann.pageId, invalid: false })
		// Expecting the whole list of receivers catches both a second notification for the
		// repeated request and one sent to anybody but ann.
		expect(storedRecords("notification").filter(notification => notification.activity_id === activity?.id).map(notification => notification.user_id)).toEqual([ann.userId])
	})

	it("refuses an unknown page, a workspace that takes no requests and an overlong message, keeping nothing", async () => {
		const eve = await signUp(app, "eve@elsewhere.test")
		// The new id belongs to no page, and the spaceId of ann's workspace that ask sends along
		// does not help.
		expect((await ask(eve, createId())).status).toBe(404)
		// One character over the limit of 2000, sent while the workspace still takes requests, so
		// only the length can be the reason.
		expect((await ask(eve, ann.pageId, "x".repeat(2001))).status).toBe(400)
		await updateSpace(ann, { disable_public_access_requests: true })
		// The page exists and no message is sent, which leaves the workspace's setting as the
		// ground for refusal.
		expect((await ask(eve, ann.pageId)).body).toMatchObject({ name: "PermissionError" })
		await updateSpace(ann, { disable_public_access_requests: false })
		// Checked after the three refusals together: none of them may have left a record for eve.
		expect(storedRecords("access_request").filter(request => request.for_actor_id === eve.userId)).toEqual([])
		expect((await new ApiClient(app.url).call("requestAccess", { type: "current-actor-to-block", block: { id: ann.pageId } })).status).toBe(401)
	})
})
