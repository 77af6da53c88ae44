import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { config } from "../../core/config"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../records/recordServerApi"
import { SpaceStore } from "../../records/spaceStore"
import { create } from "../../sync/transaction"
import { makeSyncTestEnvironment, testSpaceId } from "../../sync/syncTestSupport"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { archiveInPages, archiveNotification, markCurrentTabAsRead, setNotificationVisited, setUnreadCount } from "./notificationActions"
import { isNotificationInboxTab, UnreadNotificationCountStore, UpdatesTabStore, type NotificationRecord, type UpdatesTab } from "./notificationRecords"

const environment = makeSyncTestEnvironment()
const otherSpaceId = "e0000000-0000-4000-8000-000000000009"
const calls: Array<{ method: string; request: object }> = []

function summary(spaceId: string, mentions: number, following: number) {
	return { spaceId, unread: { mentions, following }, unreceived: { notificationIds: [] } }
}

function notification(fields: Partial<NotificationRecord>): NotificationRecord {
	return { id: "n0000000-0000-4000-8000-000000000001", version: 1, user_id: "u", activity_id: "a", space_id: testSpaceId, type: "user-mentioned", ...fields }
}

let spaceStore: SpaceStore

beforeEach(() => {
	calls.length = 0
	installRecordServicesForTests()
	installServerMethodCaller(async <T,>(_environment: unknown, method: string, request: object) => {
		calls.push({ method, request })
		return { type: "success", data: {} } as ServerMethodResult<T>
	})
	spaceStore = new SpaceStore(environment, { table: "space", id: testSpaceId })
	AppStore.setState({ ...AppStore.state, currentSpaceStore: spaceStore })
	UnreadNotificationCountStore.setState({ results: [summary(testSpaceId, 3, 2), summary(otherSpaceId, 4, 7)] })
})

afterEach(() => {
	resetServerMethodCaller()
	AppStore.reset()
	UnreadNotificationCountStore.reset()
	UpdatesTabStore.reset()
	DefaultInMemoryRecordCache.reset()
	config.isAdminMode = false
})

describe("inbox tabs", () => {
	it.each<[UpdatesTab, boolean]>([
		["mentions", true],
		["following", true],
		["allPages", false],
		["archive", false],
		["currentPage", false],
	])("%s is an inbox tab: %s", (tab, expected) => {
		expect(isNotificationInboxTab(tab)).toBe(expected)
	})

	it("throws on a value that is no tab", () => {
		expect(() => isNotificationInboxTab("inbox" as UpdatesTab)).toThrow('Expected value to never occur: "inbox"')
	})
})

describe("unread counts", () => {
	it("answers the current workspace's, the others' and the total mentions", () => {
		expect(UnreadNotificationCountStore.getUnreadCountForCurrentSpace()).toEqual({ mentions: 3, following: 2 })
		expect(UnreadNotificationCountStore.getUnreadMentionsCountForOtherSpaces()).toBe(4)
		expect(UnreadNotificationCountStore.getTotalUnreadMentionsCount()).toBe(7)
	})

	it("answers zeros without a current workspace, and counts every workspace as another", () => {
		AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
		expect(UnreadNotificationCountStore.getUnreadCountForCurrentSpace()).toEqual({ mentions: 0, following: 0 })
		expect(UnreadNotificationCountStore.getUnreadMentionsCountForOtherSpaces()).toBe(7)
	})

	it("changes one count of one workspace and leaves the rest", () => {
		setUnreadCount("following", otherSpaceId, count => count + 1)
		expect(UnreadNotificationCountStore.state.results).toEqual([summary(testSpaceId, 3, 2), summary(otherSpaceId, 4, 8)])
	})
})

describe("archiving", () => {
	it.each([
		{ name: "an unread one lowers its tab's count", fields: {}, mentions: 2, operations: 1 },
		{ name: "a read one leaves the count", fields: { read: true }, mentions: 3, operations: 1 },
		{ name: "an archived one is left alone", fields: { read: false, visited: true }, mentions: 3, operations: 0 },
	])("$name", ({ fields, mentions, operations }) => {
		const transaction = create(environment)
		archiveNotification({ notification: notification(fields), rootStore: spaceStore, transaction })
		expect(transaction.operations).toHaveLength(operations)
		if (operations) expect(transaction.operations[0]).toMatchObject({ command: "update", path: [], args: { visited: true, read: true } })
		expect(UnreadNotificationCountStore.getUnreadCountForCurrentSpace().mentions).toBe(mentions)
		transaction.done()
	})

	it("restores by setting only visited false", () => {
		const transaction = create(environment)
		setNotificationVisited({ transaction, notificationId: "n1", rootStore: spaceStore, visited: false })
		expect(transaction.operations[0]).toMatchObject({ pointer: { table: "notification", id: "n1" }, args: { visited: false } })
		transaction.done()
	})

	it("writes nothing in admin mode", () => {
		config.isAdminMode = true
		const transaction = create(environment)
		archiveNotification({ notification: notification({}), rootStore: spaceStore, transaction })
		setNotificationVisited({ transaction, notificationId: "n1", rootStore: spaceStore, visited: false })
		expect(transaction.operations).toHaveLength(0)
		expect(UnreadNotificationCountStore.getUnreadCountForCurrentSpace().mentions).toBe(3)
		transaction.done()
	})
})

describe("archive all in pages", () => {
	it.each([
		{ total: 1234, pages: [500, 500, 234] },
		{ total: 500, pages: [500, 0] },
		{ total: 0, pages: [0] },
	])("$total unarchived take pages of $pages", async ({ total, pages }) => {
		let left = total
		const archived: number[] = []
		const complete = await archiveInPages({
			fetchPage: async () => Array.from({ length: Math.min(500, left) }, (_, index) => String(index)),
			archivePage: async ids => {
				archived.push(ids.length)
				left -= ids.length
			},
		})
		expect(complete).toBe(true)
		expect(archived).toEqual(pages)
	})

	it("stops at a failed page and says so", async () => {
		const answers = [Array.from({ length: 500 }, (_, index) => String(index)), undefined]
		const archived: number[] = []
		const complete = await archiveInPages({ fetchPage: async () => answers.shift(), archivePage: async ids => void archived.push(ids.length) })
		expect(complete).toBe(false)
		expect(archived).toEqual([500])
	})
})

describe("marking the current tab read", () => {
	it.each<[UpdatesTab, number]>([
		["mentions", 1],
		["following", 1],
		["allPages", 0],
		["archive", 0],
		["currentPage", 0],
	])("on %s sends %i request", async (tab, requests) => {
		UpdatesTabStore.setState({ ...UpdatesTabStore.state, currentTab: tab })
		await markCurrentTabAsRead(environment)
		expect(calls.filter(call => call.method === "setNotificationsAsRead")).toHaveLength(requests)
		if (tab === "mentions") expect(UnreadNotificationCountStore.getUnreadCountForCurrentSpace()).toEqual({ mentions: 0, following: 2 })
	})

	it("sends nothing in admin mode", async () => {
		config.isAdminMode = true
		await markCurrentTabAsRead(environment)
		expect(calls).toHaveLength(0)
	})
})
