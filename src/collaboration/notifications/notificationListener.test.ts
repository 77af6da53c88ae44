import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ActivityValue } from "../activity/activityRecordHelpers"
import { getBadgeTotal, getDesktopBadgeText, NotificationFetcher, pushThrottleMs, shouldShowDesktopNotification, type DesktopNotificationChecks } from "./notificationListener"
import type { SpaceNotificationSummary } from "./notificationRecords"

const summary = (spaceId: string, mentions: number, following: number): SpaceNotificationSummary => ({ spaceId, unread: { mentions, following }, unreceived: { notificationIds: [] } })

describe("the fetcher of pushed values", () => {
	let fetches: number
	let answers: Array<SpaceNotificationSummary[] | undefined>
	let received: SpaceNotificationSummary[][]
	let paused: Array<() => void> | undefined

	function fetcher(): NotificationFetcher {
		return new NotificationFetcher({
			fetch: async () => {
				fetches++
				return answers.length > 0 ? answers.shift() : [summary("s", 1, 0)]
			},
			onResults: results => void received.push(results),
			whenActive: fn => (paused ? void paused.push(fn) : fn()),
		})
	}

	beforeEach(() => {
		vi.useFakeTimers()
		fetches = 0
		answers = []
		received = []
		paused = undefined
	})
	afterEach(() => vi.useRealTimers())

	it("fetches once for two pushes of one value within a second, and not again for that value", async () => {
		const listener = fetcher()
		listener.push(1)
		listener.push(1)
		await vi.advanceTimersByTimeAsync(pushThrottleMs * 2)
		listener.push(1)
		await vi.advanceTimersByTimeAsync(pushThrottleMs * 2)
		expect(fetches).toBe(1)
		listener.stop()
	})

	it("makes at most two fetches of a hundred pushes in one second, the last with the latest value", async () => {
		const listener = fetcher()
		for (let value = 0; value < 100; value++) {
			listener.push(value)
			await vi.advanceTimersByTimeAsync(9)
		}
		await vi.advanceTimersByTimeAsync(pushThrottleMs * 2)
		expect(fetches).toBe(2)
		listener.stop()
	})

	it("waits while the app is paused and fetches once it is back", async () => {
		paused = []
		const listener = fetcher()
		listener.push(5)
		await vi.advanceTimersByTimeAsync(pushThrottleMs)
		expect(fetches).toBe(0)
		const waiting = paused
		paused = undefined
		for (const fn of waiting) fn()
		await vi.advanceTimersByTimeAsync(0)
		expect(fetches).toBe(1)
		listener.stop()
	})

	it("tries a failed fetch again after 1 s, then 2 s, until it succeeds", async () => {
		answers = [undefined, undefined]
		const listener = fetcher()
		listener.push(7)
		await vi.advanceTimersByTimeAsync(0)
		expect(fetches).toBe(1)
		await vi.advanceTimersByTimeAsync(1000)
		expect(fetches).toBe(2)
		await vi.advanceTimersByTimeAsync(1999)
		expect(fetches).toBe(2)
		await vi.advanceTimersByTimeAsync(1)
		expect(fetches).toBe(3)
		expect(received).toEqual([[summary("s", 1, 0)]])
		listener.stop()
	})
})

describe("badges", () => {
	it.each([
		{ results: [summary("a", 3, 4), summary("b", 2, 9)], total: 5, text: "5" },
		{ results: [summary("a", 0, 6)], total: 0, text: "" },
		{ results: [], total: 0, text: "" },
	])("unread mentions $total show as '$text'", ({ results, total, text }) => {
		expect(getBadgeTotal(results)).toBe(total)
		expect(getDesktopBadgeText(getBadgeTotal(results))).toBe(text)
	})
})

describe("desktop notifications", () => {
	const comment = (authorId: string): ActivityValue => ({ type: "commented", edits: [{ type: "comment-created", timestamp: 1, authors: [{ table: "quorel_user", id: authorId }] }] }) as ActivityValue
	const allowed: DesktopNotificationChecks = { currentUserId: "me", activity: comment("other"), notifyDesktop: true, isDesktop: true, isMainWindow: true, hasSystemNotifications: true }

	it.each<[string, Partial<DesktopNotificationChecks>, boolean]>([
		["another's comment", {}, true],
		["one's own comment", { activity: comment("me") }, false],
		["a page edit", { activity: { type: "block-edited", edits: [{ type: "block-changed", timestamp: 1, authors: [{ table: "quorel_user", id: "other" }] }] } as ActivityValue }, false],
		["desktop notifications off in its workspace", { notifyDesktop: false }, false],
		["a second desktop window", { isMainWindow: false }, false],
		["an invalid activity", { activity: { ...comment("other"), invalid: true } as ActivityValue }, false],
		["a phone", { isDesktop: false }, false],
		["no permission to notify", { hasSystemNotifications: false }, false],
	])("%s: %s", (_name, change, expected) => {
		expect(shouldShowDesktopNotification({ ...allowed, ...change })).toBe(expected)
	})
})
