/*
 * Checks which commands reach the support chat's widget and in what order, what user data they
 * carry, and how the current page is attached to a conversation. A fake widget stands in for the
 * real one: commands gather in the queue of the global until a test calls `loadWidget`, and what
 * the widget then runs is collected in `ran`. Tests that give commands before that call are about
 * the queue, those that give them after it about direct delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { AnalyticsSettings } from "./analyticsStore"
import { setAnalyticsSender } from "./analyticsEvents"
import { AppStore } from "../../records/appStore"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import {
	buildSupportChatUser,
	buildWidgetSettings,
	initializeSupportChat,
	openSupportChat,
	resetSupportChatForTests,
	setSupportChatWidgetLoader,
	trackSupportChatEvent,
	type SupportChatCommand,
	type SupportChatGlobal,
} from "./supportChat"

/**
 * The hyphen in the user id matters: the boot command is expected to carry "abcd".
 */
const settings: AnalyticsSettings = {
	isLoaded: true,
	isSegmentEnabled: true,
	isIntercomEnabled: true,
	intercomAppId: "app",
	noIntercomUserId: false,
	user_id: "ab-cd",
	user_email: "ann@example.com",
}

const environment = { device: {}, currentUser: new CurrentUser("ab-cd", ["ab-cd"]) } as unknown as ClientEnvironment
/**
 * The global through which commands reach the widget. It holds the queue `q` at first and is
 * replaced by the live function on loading.
 */
const host = globalThis as unknown as { QuorelSupportChat?: SupportChatGlobal }

let ran: SupportChatCommand[]
/**
 * Assigned when the loader runs, so a test can call it only after something has asked for the
 * widget.
 */
let loadWidget: () => void

beforeEach(() => {
	resetSupportChatForTests()
	ran = []
	setAnalyticsSender({ track: () => undefined, trackThrottled: () => undefined })
	// A widget that, once "loaded", runs the queue in order and then every command at once.
	setSupportChatWidgetLoader(
		() =>
			new Promise<void>(resolve => {
				loadWidget = () => {
					// The queue is taken before the global is replaced, since the live function
					// has no `q` of its own.
					const queued = host.QuorelSupportChat?.q ?? []
					const live: SupportChatGlobal = (...command: SupportChatCommand) => void ran.push(command)
					live.loaded = true
					host.QuorelSupportChat = live
					// Queued commands are recorded before the promise resolves, so anything that
					// waits for loading comes after them.
					for (const command of queued) ran.push(command)
					resolve()
				}
			}),
	)
})

afterEach(() => {
	setAnalyticsSender(undefined)
	vi.useRealTimers()
	vi.unstubAllGlobals()
})

describe("support chat", () => {
	it("keeps commands given before the widget loaded in order, and opens the new message once it has", () => {
		initializeSupportChat({ environment, locale: "ja-JP", analyticsSettings: settings })
		openSupportChat({ environment, from: "help_button", prepopulatedContent: "Help with export" })
		expect(ran).toEqual([])
		loadWidget()
		expect(ran.map(command => command[0])).toEqual(["boot", "showNewMessage"])
		// The locale "ja-JP" is cut to its language, "ja".
		expect(ran[0][1]).toMatchObject({ app_id: "app", language_override: "ja", user_id: "abcd" })
		expect(ran[1][1]).toBe("Help with export")
	})

	it("keeps an opening that came before the widget was configured, behind the boot", () => {
		// Given before the app id is known, yet it must run second, because the widget has to be
		// booted first.
		openSupportChat({ environment, from: "query_param" })
		initializeSupportChat({ environment, locale: "en-US", analyticsSettings: settings })
		loadWidget()
		expect(ran.map(command => command[0])).toEqual(["boot", "showNewMessage"])
	})

	it("forwards only the milestone events", () => {
		initializeSupportChat({ environment, locale: "en-US", analyticsSettings: settings })
		loadWidget()
		trackSupportChatEvent({ eventName: "page_visit", eventData: {} })
		trackSupportChatEvent({ eventName: "create_space", eventData: { spaceId: "s" } })
		// Leaves out the boot command at index 0; of the two events, `page_visit` must not appear.
		expect(ran.slice(1)).toEqual([["trackEvent", "create_space", { spaceId: "s" }]])
	})

	it("gives the e-mail address instead of the user id when asked to, and joins the user's names", () => {
		const noId = { ...settings, noIntercomUserId: true }
		// The exact comparison also proves that no `user_id` is sent beside the address.
		expect(buildWidgetSettings({ locale: "en-US", analyticsSettings: noId })).toEqual({ app_id: "app", language_override: "en", email: "ann@example.com" })
		expect(buildSupportChatUser({ userId: "u", traits: { first_name: "Ann", last_name: "Lee" }, settings: noId })).toEqual({
			email: "ann@example.com",
			first_name: "Ann",
			last_name: "Lee",
			name: "Ann Lee",
		})
		// With the first name missing, the joined name is "Lee" without a leading space.
		expect(buildSupportChatUser({ userId: "u", traits: { last_name: "Lee" }, settings })).toMatchObject({ name: "Lee", user_id: "u" })
	})

	it("asks three times to attach the page while no conversation is found, the first a minute after opening", async () => {
		vi.useFakeTimers()
		const calls: unknown[] = []
		vi.stubGlobal(
			"fetch",
			vi.fn(async (_url: string, init: RequestInit) => {
				calls.push(JSON.parse(String(init.body)))
				// Answers that no conversation exists yet, which is what makes the chat ask again.
				return new Response(JSON.stringify({ status: "not_found" }), { status: 200 })
			}),
		)
		// The page to attach is taken from the app's current block.
		AppStore.update(state => ({ ...state, currentBlockStore: { id: "page-1" } as never }))
		openSupportChat({ environment, from: "quick_find" })
		// One millisecond short of the minute, so no request may have gone out.
		await vi.advanceTimersByTimeAsync(59_999)
		expect(calls).toEqual([])
		// Brings the clock to 60,999 ms: all three requests, pauses included, must fit within the
		// second after the minute is reached.
		await vi.advanceTimersByTimeAsync(1000)
		expect(calls).toEqual([{ pageId: "page-1" }, { pageId: "page-1" }, { pageId: "page-1" }])
		AppStore.reset()
	})
})
