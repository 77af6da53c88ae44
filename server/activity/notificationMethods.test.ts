/*
 * Drives the notification methods over signed-in clients of one running test app, shared by every
 * test below. Ann only sends: each invite makes a page, grants it to a user and returns the id the
 * resulting notification must have, which the tests then look for in the answers. Nothing is reset
 * between tests, so notifications pile up. The first test expects exactly two for Cy and none for
 * Bo, so it must run before any other test invites them; later ones look for a given id or compare
 * with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { getActivityId } from "../../src/collaboration/activity/activityTableSchema"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { getNotificationId } from "./activityWriter"

interface Summary {
	spaceId: string
	unread: { mentions: number; following: number }
	unreceived: { notificationIds: string[] }
}
/**
 * Records are keyed by table name, then by id; each entry's value is optional, so tests reach in
 * with optional chaining.
 */
type LogAnswer = { notificationIds: string[]; recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	cy = await signUp(app)
})
afterAll(() => app.close())

/** Ann makes a page under her own and shares it with the user: one "user-invited" notification for them. */
async function invite(user: SignedInUser): Promise<string> {
	// The id is made here so that both saves and the expected notification id can name the same
	// page.
	const page = createId()
	await ann.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id: page }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
		{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: page } },
	])))
	await ann.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id: page }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: user.userId } },
	])))
	// Computed from the activity's identifying fields rather than read from the server, so a
	// change to how those ids are built shows up as a failing test.
	return getNotificationId(user.userId, getActivityId({ type: "user-invited", space_id: ann.spaceId, navigable_block_id: page, invited_user_id: user.userId, index: 0 }))
}

/**
 * Gives undefined when the workspace has no entry at all, which differs from an entry with zero
 * counts.
 */
const summaryOf = async (user: SignedInUser, spaceId: string) =>
	(await user.client.ok<{ results: Summary[] }>("getUserNotifications", { size: 21 })).results.find(result => result.spaceId === spaceId)

describe("notification methods", () => {
	it("counts unread notifications per tab and hands out each new id once", async () => {
		const first = await invite(cy)
		const second = await invite(cy)
		const summary = await summaryOf(cy, ann.spaceId)
		expect(summary?.unread).toEqual({ mentions: 2, following: 0 })
		// Both sides are sorted because the query for unreceived ids promises no order.
		expect(summary?.unreceived.notificationIds.sort()).toEqual([first, second].sort())
		// The call before marked both received. The entry itself remains, as workspaces are listed
		// from all notifications, received or not.
		expect((await summaryOf(cy, ann.spaceId))?.unreceived.notificationIds).toEqual([])
		// Nobody else hears of them.
		expect(await summaryOf(bo, ann.spaceId)).toBeUndefined()
	})

	it("lists a tab newest first with the records its items draw, and none of another's", async () => {
		const id = await invite(bo)
		const answer = await bo.client.ok<LogAnswer>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "mentions" })
		expect(answer.notificationIds[0]).toBe(id)
		const notification = answer.recordMap.notification?.[id]?.value
		expect(notification).toMatchObject({ user_id: bo.userId })
		expect(answer.recordMap.activity?.[String(notification?.activity_id)]?.value).toMatchObject({ type: "user-invited" })
		expect(answer.recordMap.quorel_user?.[ann.userId]?.value).toBeDefined()
		// A crafted request for the same workspace answers only the asker's own.
		const crafted = await cy.client.ok<LogAnswer>("getNotificationLog", { spaceId: ann.spaceId, size: 1000, type: "mentions" })
		expect(crafted.notificationIds).not.toContain(id)
		expect(Object.keys(crafted.recordMap.notification ?? {})).not.toContain(id)
		// An invitation belongs to the mentions tab alone.
		expect((await bo.client.ok<LogAnswer>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "following" })).notificationIds).toEqual([])
	})

	it.each([
		{ request: { spaceId: "s", size: 0, type: "mentions" }, why: "a size of 0" },
		{ request: { spaceId: "s", size: 20, type: "everything" }, why: "an unknown tab" },
	])("refuses $why", async ({ request }) => {
		// The size passes the request's shape and is refused by the handler's own check; the
		// unknown tab already fails the shape.
		expect((await bo.client.call("getNotificationLog", request)).status).toBe(400)
	})

	it("marks a tab read, and archives through the recipient's own transaction", async () => {
		const id = await invite(bo)
		// Only notifications that ended by the timestamp are marked, so a second ahead takes in
		// the one just made.
		await bo.client.ok("setNotificationsAsRead", { spaceId: ann.spaceId, timestamp: Date.now() + 1000, type: "mentions" })
		expect((await summaryOf(bo, ann.spaceId))?.unread.mentions).toBe(0)
		// Read and visited are separate flags: the notification is read by now, yet still listed
		// as unvisited.
		const unvisited = await bo.client.ok<{ notificationIds: string[] }>("getUnvisitedNotificationIds", { spaceId: ann.spaceId, timestamp: Date.now() + 1000, type: "mentions", size: 500 })
		expect(unvisited.notificationIds).toContain(id)
		// The visited flag is what moves it from its tab to the archive.
		await bo.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "notification", id }, path: [], command: "update", args: { visited: true, read: true } }])))
		const archived = await bo.client.ok<LogAnswer>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "archive" })
		expect(archived.notificationIds).toContain(id)
		expect((await bo.client.ok<LogAnswer>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "mentions" })).notificationIds).not.toContain(id)
	})

	it("marks one page's notifications read and leaves the others unread", async () => {
		await invite(cy)
		// In a full run this is 3, two left from the first test and one new; the page's mark makes
		// it 2 and the workspace's mark 0.
		const before = (await summaryOf(cy, ann.spaceId))?.unread.mentions ?? 0
		const answer = await cy.client.ok<LogAnswer>("getNotificationLog", { spaceId: ann.spaceId, size: 20, type: "mentions" })
		const newest = answer.recordMap.notification?.[answer.notificationIds[0]]?.value
		await cy.client.ok("setPageNotificationsAsRead", { spaceId: ann.spaceId, timestamp: Date.now() + 1000, navigableBlockId: String(newest?.navigable_block_id) })
		expect((await summaryOf(cy, ann.spaceId))?.unread.mentions).toBe(before - 1)
		await cy.client.ok("setSpaceNotificationsAsRead", { spaceId: ann.spaceId, timestamp: Date.now() + 1000 })
		expect((await summaryOf(cy, ann.spaceId))?.unread.mentions).toBe(0)
	})
})
