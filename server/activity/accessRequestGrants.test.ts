/*
 * Runs an access request through a started test app, from asking to granting. One setup signs up
 * three users, gives one of them read access to a page owned by another, and has the third ask for
 * access; every test then works on that single request record. Refused grants are tried first and
 * must leave the record ungranted, because the last test grants it for good. Grants go through the
 * ordinary transaction endpoint, so the server's own checks are what answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { getAccessRequestId } from "../../src/records/accessRequestIds"

type RecordMapAnswer = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

/**
 * Assigned in beforeAll, so code that runs while tests are being collected must not read these
 * directly.
 */
let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser
const page = createId()

// The order matters: the page has to exist, with Bo's reader item on it, before Cy asks for access
// to it.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	cy = await signUp(app)
	await ann.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id: page }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
		{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: page } },
		// Bo reads the page, without full access.
		{ pointer: { table: "block", id: page }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: bo.userId } },
	])))
	await cy.client.ok("requestAccess", { type: "current-actor-to-block", block: { id: page, spaceId: ann.spaceId }, message: "May I?" })
})
afterAll(() => app.close())

/**
 * The id follows from requester and page, so no test has to be handed it. It is a function because
 * cy has no value until the setup has run.
 */
const requestId = () => getAccessRequestId(cy.userId, page)
/**
 * Uses call where the setup uses ok, so that a refusal comes back as a status the tests can
 * compare.
 */
const grant = (user: SignedInUser, args: Record<string, unknown>) =>
	user.client.call("saveTransactions", saveBody(transaction([{ pointer: { table: "access_request", id: requestId() }, path: [], command: "update", args }])))
const read = async (user: SignedInUser) =>
	(await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "access_request", id: requestId() }, version: -1 }] })).recordMap.access_request?.[requestId()]?.value

describe("asking for access", () => {
	type Log = { notificationIds: string[]; recordMap: { notification?: Record<string, { value?: { type?: string } }> } }
	const mentionTypes = async (user: SignedInUser) => {
		const log = await user.client.ok<Log>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "mentions" })
		return log.notificationIds.map(id => log.recordMap.notification?.[id]?.value?.type)
	}

	it("tells the page's full-access users, and not those who only read it", async () => {
		expect(await mentionTypes(ann)).toEqual(["access-requested"])
		expect(await mentionTypes(bo)).not.toContain("access-requested")
	})
})

describe("granting an access request", () => {
	// Users and arguments are functions because this table is built before beforeAll assigns ann,
	// bo and cy.
	it.each([
		{ name: "a reader without full access", user: () => bo, args: () => ({ granted_time: 1, granted_by_table: "quorel_user", granted_by_id: bo.userId }) },
		{ name: "the requester", user: () => cy, args: () => ({ granted_time: 1, granted_by_table: "quorel_user", granted_by_id: cy.userId }) },
		{ name: "a full-access user in another's name", user: () => ann, args: () => ({ granted_time: 1, granted_by_table: "quorel_user", granted_by_id: bo.userId }) },
		{ name: "a full-access user changing the message", user: () => ann, args: () => ({ message: "Changed" }) },
	])("refuses $name", async ({ user, args }) => {
		expect((await grant(user(), args())).status).toBe(400)
		// The status alone would not show that nothing was stored, so the record is read back as
		// well.
		expect((await read(ann))?.granted_by_id).toBeUndefined()
	})

	it("lets a full-access user grant it once, in their name, at the server's time", async () => {
		const before = Date.now()
		const answer = await grant(ann, { granted_time: 5, granted_by_table: "quorel_user", granted_by_id: ann.userId })
		expect(answer.status, JSON.stringify(answer.body)).toBe(200)
		const granted = await read(cy)
		expect(granted).toMatchObject({ granted_by_table: "quorel_user", granted_by_id: ann.userId, message: "May I?" })
		// The client sent 5 as the time; a stored time no earlier than `before` shows that the
		// server replaced it.
		expect(Number(granted?.granted_time)).toBeGreaterThanOrEqual(before)
		expect((await grant(ann, { granted_time: 6, granted_by_table: "quorel_user", granted_by_id: ann.userId })).status).toBe(400)
	})
})
