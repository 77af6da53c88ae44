/*
 * Drives activities and notifications through the running server, over HTTP and sockets: which
 * pushes arrive, which client writes are refused and who may read the records. Ids are computed
 * with getActivityId and getNotificationId from a record's fields, so a test can name a record the
 * server wrote without searching for it. The app and its three users are shared, and effects carry
 * over: the first test makes bo an editor of ann's page, while cy gets access only to a sub-page
 * in the last one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { getActivityId } from "../../src/collaboration/activity/activityTableSchema"
import { createId } from "../../src/core/uuidHelpers"
import { MessageStoreClient } from "../../e2e/serverApiClient"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { getNotificationId } from "./activityWriter"

type RecordMapAnswer = { recordMap: Record<string, Record<string, { role?: string; value?: Record<string, unknown> }>> }

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser
const sockets: MessageStoreClient[] = []

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	cy = await signUp(app)
})
afterEach(async () => {
	// splice(0) empties the list as it hands over the sockets, so a later test does not close them
	// a second time.
	await Promise.all(sockets.splice(0).map(socket => socket.close()))
})
afterAll(() => app.close())

async function socketOf(user: SignedInUser): Promise<MessageStoreClient> {
	const socket = await MessageStoreClient.open(app.url, user.client.cookieHeader(), {})
	sockets.push(socket)
	return socket
}

const share = (pageId: string, userId: string) => ({
	pointer: { table: "block", id: pageId },
	path: ["permissions"],
	command: "setPermissionItem",
	args: { type: "user_permission", role: "editor", user_id: userId },
})

describe("activities on the running server", () => {
	it("pushes an invitation to the invited user's socket and the page's activity to its listeners", async () => {
		const invited = await socketOf(bo)
		const watcher = await socketOf(ann)
		// Both sockets register before the save, since a subscription made after it could miss the
		// push.
		await invited.request("registerSubscription", { key: `notification/${bo.userId}`, version: -1 })
		await watcher.request("registerSubscription", { key: `activity/${ann.pageId}`, version: -1 })
		await ann.client.ok("saveTransactions", saveBody(transaction([share(ann.pageId, bo.userId)])))
		expect(await invited.waitForPush(push => push.key === `notification/${bo.userId}`)).toMatchObject({ type: "notification" })
		expect(await watcher.waitForPush(push => push.key === `activity/${ann.pageId}`)).toMatchObject({ type: "notification" })
	})

	it("refuses a client's own activity and a notification written for someone else", async () => {
		const activityId = getActivityId({ type: "block-edited", space_id: ann.spaceId, navigable_block_id: ann.pageId })
		const edit = { type: "block-created", timestamp: 1, space_id: ann.spaceId, navigable_block_id: ann.pageId, block_id: ann.pageId }
		// An edit appended to the page's activity, an activity set outright under a fresh id, and
		// a notification addressed to ann but sent by bo.
		const crafted = [
			{ pointer: { table: "activity", id: activityId, spaceId: ann.spaceId }, path: [], command: "appendActivity", args: { edits: [edit], index: 0 } },
			{ pointer: { table: "activity", id: createId() }, path: [], command: "set", args: { type: "block-edited", space_id: ann.spaceId } },
			{
				pointer: { table: "notification", id: getNotificationId(ann.userId, activityId) },
				path: [],
				command: "set",
				args: { user_id: ann.userId, activity_id: activityId, read: false, type: "block-edited" },
			},
		]
		// Each operation goes in a transaction of its own, so the refusal of one cannot hide that
		// another would have been accepted.
		for (const operation of crafted) {
			const answer = await bo.client.call("saveTransactions", saveBody(transaction([operation])))
			expect(answer.status, operation.command + " " + operation.pointer.table).toBe(400)
		}
	})

	it("gives nothing of an activity of a page the asker may not read", async () => {
		// Edits the page first so that there is an activity to withhold; without one, an undefined
		// value would prove nothing.
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Private plan")])))
		const activityId = getActivityId({ type: "block-edited", space_id: ann.spaceId, navigable_block_id: ann.pageId })
		const answer = await cy.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "activity", id: activityId }, version: -1 }] })
		expect(answer.recordMap.activity?.[activityId]?.value).toBeUndefined()
	})

	it("lets the recipient read and mark their own notification, and a reader of the page read its activity", async () => {
		// Sharing a fresh sub-page gives cy access there without opening ann's own page.
		const page = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: page }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: page } },
		])))
		await ann.client.ok("saveTransactions", saveBody(transaction([share(page, cy.userId)])))
		// The share just saved is what writes this activity and cy's notification of it.
		const activityId = getActivityId({ type: "user-invited", space_id: ann.spaceId, navigable_block_id: page, invited_user_id: cy.userId, index: 0 })
		const notificationId = getNotificationId(cy.userId, activityId)
		const read = (user: SignedInUser, table: string, id: string) =>
			user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }).then(answer => answer.recordMap[table]?.[id]?.value)
		expect(await read(cy, "notification", notificationId)).toMatchObject({ user_id: cy.userId, activity_id: activityId })
		expect(await read(cy, "activity", activityId)).toMatchObject({ type: "user-invited" })
		// bo may edit the parent page since the first test, yet that gives no sight of a
		// notification addressed to cy.
		expect(await read(bo, "notification", notificationId)).toBeUndefined()
		const markRead = { pointer: { table: "notification", id: notificationId }, path: ["read"], command: "set", args: true }
		// The same operation is refused from bo and accepted from cy in the next line, so the
		// outcome turns on who sends it.
		expect((await bo.client.call("saveTransactions", saveBody(transaction([markRead])))).status).toBe(400)
		await cy.client.ok("saveTransactions", saveBody(transaction([markRead])))
		expect(await read(cy, "notification", notificationId)).toMatchObject({ read: true })
		// Handing the notification to someone else is refused: it stays the recipient's.
		const handOver = { pointer: { table: "notification", id: notificationId }, path: ["user_id"], command: "set", args: bo.userId }
		// cy could write this record a moment ago, so the refusal is about the new user_id and not
		// about access to the notification.
		expect((await cy.client.call("saveTransactions", saveBody(transaction([handOver])))).status).toBe(400)
	})
})
