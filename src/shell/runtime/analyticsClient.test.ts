/*
 * Runs the analytics client against a recording transport and a stubbed fetch, and checks what is
 * sent and when. The stub holds each settings request open until a test calls answerSettings,
 * which lets a test look at the time before the server has answered. Tests about the contents of
 * messages call loadSink first, so stored settings let them go ahead without that answer. The
 * client and its stores are module-wide state, hence the full reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { AnalyticsMessage } from "../../core/analyticsTransport"
import { group, loadAnalyticsSettings, resetAnalyticsClientForTests, setAnalyticsTransportForTests, track, trackThrottled } from "./analyticsClient"
import { AnalyticsStore, analyticsSettingsKey, type AnalyticsSettings } from "./analyticsStore"
import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { CollectionViewStore } from "../../records/collectionViewStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { ExperimentStore } from "./experimentStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { installRecordServices } from "../../records/recordServices"
import { permissionRoleHelpers } from "../../records/permissionRoleHelpers"
import { identifySignedUpUser } from "./analyticsEvents"

const userId = "a0000000-0000-4000-8000-00000000000a"
/**
 * Only the members these tests need are given, so the cast goes through unknown.
 */
const environment = {
	device: { isMobileNative: false, isDesktopShell: false, isMobile: false, version: "1.0.0", os: "mac" },
	currentUser: new CurrentUser(userId, [userId]),
} as unknown as ClientEnvironment

/**
 * Same device, but a current user without an id stands for somebody not logged in.
 */
const visitor = { ...environment, currentUser: new CurrentUser(undefined, []) } as ClientEnvironment

const settings: AnalyticsSettings = { isLoaded: true, isSegmentEnabled: true, isIntercomEnabled: false, noIntercomUserId: false, user_id: userId }

const recordStore = (value: Record<string, unknown>) => ({ id: value.id, getValue: () => value, getRole: () => "editor", isReady: () => true, waitUntil: async () => {} })

/** A real record store of the page or view shown, its record in a cache of its own. */
function shownStore<S>(Kind: new (...args: ConstructorParameters<typeof BlockStore>) => S, table: string, value: Record<string, unknown>): S {
	const cache = new InMemoryRecordCache()
	// The record is filed under the same table, id and user that the store below is created with,
	// so the store finds it.
	cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role: "editor" })
	return new Kind(environment, { table, id: String(value.id) }, { inMemoryRecordCache: cache })
}

let sent: AnalyticsMessage[]

// Once is enough: the reset before each test leaves the record services installed.
beforeAll(() => installRecordServices({ sharing: permissionRoleHelpers }))
let settingsRequests: number
/**
 * Undefined until a settings request is waiting; calling it releases that request.
 */
let answerSettings: (() => void) | undefined
/**
 * Read when the answer is released, not when the request arrives, so a test can set it at any time
 * before.
 */
let answeredSettings: AnalyticsSettings

beforeEach(() => {
	localStorage.clear()
	resetAnalyticsClientForTests()
	AnalyticsStore.reset()
	ExperimentStore.reset()
	AppStore.setState({ ...AppStore.getInitialState(), renderPhase: "rendered" })
	publicPageDataStore.setState({ publicPageData: null })
	sent = []
	settingsRequests = 0
	answerSettings = undefined
	answeredSettings = settings
	// void discards the length that push returns. The callback reads the variable sent at each
	// call, so it follows the new array made for each test.
	setAnalyticsTransportForTests({ sendAnalyticsEvent: message => void sent.push(message) })
	vi.stubGlobal(
		"fetch",
		vi.fn(async (url: string) => {
			// Other requests are answered at once, so only the settings load can be held up.
			if (!url.endsWith("/getUserAnalyticsSettings")) return new Response("{}", { status: 200 })
			settingsRequests++
			// Publishes the resolver and waits. A test that never calls it leaves the request
			// pending, which shows that its result does not depend on the server.
			await new Promise<void>(resolve => (answerSettings = resolve))
			return new Response(JSON.stringify(answeredSettings), { status: 200 })
		}),
	)
})

afterEach(() => {
	vi.unstubAllGlobals()
	vi.useRealTimers()
	setAnalyticsTransportForTests(undefined)
})

/**
 * The type predicate lets the tests read properties without a cast, as the other message types
 * need not have them.
 */
const tracked = () => sent.filter((message): message is Extract<AnalyticsMessage, { type: "track" }> => message.type === "track")

describe("analytics client", () => {
	it.each([
		["a new user", environment, settings],
		["a visitor", visitor, { ...settings, user_id: undefined }],
	])("asks the server once for the settings load and two events of %s at the same time", async (_who, asking, answer) => {
		// For the visitor user_id is undefined, and JSON.stringify leaves it out of the answer.
		answeredSettings = answer
		// All three start before any answer exists, so they have to share one request. Awaiting
		// them here would hang, because the answer is released only further down.
		const all = Promise.all([
			loadAnalyticsSettings(asking),
			track(asking, "open_search", { from: "a" }),
			track(asking, "open_search", { from: "b" }),
		])
		await vi.waitFor(() => expect(answerSettings).toBeDefined())
		answerSettings!()
		await all
		expect(settingsRequests).toBe(1)
		// The events also keep the order in which they were tracked while waiting for the same
		// load.
		expect(tracked().map(message => message.properties.from)).toEqual(["a", "b"])
	})

	it("sends the first event from the stored settings without waiting for the server, which replaces them later", async () => {
		// The stored copy has an intercomAppId that the server's answer lacks, so its
		// disappearance shows that the answer replaces the settings rather than being merged into
		// them.
		localPreferenceStore.set({ userId, key: analyticsSettingsKey, value: { ...settings, intercomAppId: "old" } })
		await track(environment, "open_search", { from: "sidebar" })
		// The event is out although the request is still held open.
		expect(tracked()).toHaveLength(1)
		answerSettings!()
		await vi.waitFor(() => expect(AnalyticsStore.state.intercomAppId).toBeUndefined())
		// The server's answer is written back to local storage too, for the next start.
		expect(localPreferenceStore.get({ userId, key: analyticsSettingsKey })).toEqual(settings)
	})

	it("fails without any settings when the server answers nothing", async () => {
		vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 500 })))
		await expect(loadAnalyticsSettings(environment)).rejects.toThrow("No analytics settings found.")
	})

	it("identifies no one when the server gives no settings, leaving no rejection behind", async () => {
		vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 500 })))
		const rejections: unknown[] = []
		// Node reports a rejection nobody handled through this process event.
		const onRejection = (reason: unknown) => void rejections.push(reason)
		process.on("unhandledRejection", onRejection)
		try {
			identifySignedUpUser(environment, { user_id: userId })
			// The identify shares this load: once it has failed, so has the identify.
			await expect(loadAnalyticsSettings(environment)).rejects.toThrow("No analytics settings found.")
			// Lets the pending promise callbacks run and gives Node its chance to report an
			// unhandled rejection before the list is checked.
			await new Promise(resolve => setImmediate(resolve))
			expect(rejections).toEqual([])
			expect(sent).toEqual([])
		} finally {
			// In finally, so that a failed expectation does not leave the listener active for
			// later tests.
			process.off("unhandledRejection", onRejection)
		}
	})

	it("throttles per key: a call inside the window is dropped, one after it goes through", async () => {
		// Only Date is faked; timers stay real, so waitFor can still poll.
		vi.useFakeTimers({ toFake: ["Date"] })
		AnalyticsStore.setState(settings)
		await loadSink()
		// Drops whatever loading has sent, so the count below covers only the throttled calls.
		sent.length = 0
		trackThrottled(environment, "page_visit", "k1", 60, {})
		vi.setSystemTime(Date.now() + 30_000)
		// The window of 60 is in seconds: at 30 s k1 is dropped, while k2 has a window of its own
		// and goes through.
		trackThrottled(environment, "page_visit", "k1", 60, {})
		trackThrottled(environment, "page_visit", "k2", 60, {})
		vi.setSystemTime(Date.now() + 31_000)
		// At 61 s k1 passes again, which makes three events. Had the dropped call at 30 s
		// restarted the window, it would last until 90 s and this call would be dropped too.
		trackThrottled(environment, "page_visit", "k1", 60, {})
		await vi.waitFor(() => expect(tracked()).toHaveLength(3))
	})

	it("lets the page's traits win over a caller's, drops empty members and keeps false and 0", async () => {
		await loadSink()
		AppStore.update(state => ({ ...state, currentBlockStore: shownStore(BlockStore, "block", { id: "page-1", type: "page", alive: true }) }))
		// nested holds nothing but an empty object: it disappears only if members are dropped from
		// the inside out. false and 0 are values and must not be taken for empty.
		await track(environment, "open_search", { page_id: "caller", empty: [], nothing: null, nested: { none: {} }, off: false, zero: 0 })
		const properties = tracked().at(-1)!.properties
		expect(properties).toMatchObject({ page_id: "page-1", off: false, zero: 0, appSource: "client", experimentStoreLoaded: false })
		expect(properties).not.toHaveProperty("empty")
		expect(properties).not.toHaveProperty("nothing")
		expect(properties).not.toHaveProperty("nested")
	})

	it("sends the page's sharing traits with every event", async () => {
		await loadSink()
		// One public reader and one user who may edit: the public entry sets the public role and
		// is not counted as a collaborator, so the counts are 1 editor, 0 readers and 1 in all. No
		// entry covers the workspace, hence "not_defined".
		const permissions = [{ type: "public_permission", role: "reader" }, { type: "user_permission", user_id: "u2", role: "editor" }]
		AppStore.update(state => ({
			...state,
			currentBlockStore: shownStore(BlockStore, "block", { id: "page-1", type: "page", alive: true, permissions }),
			currentCollectionViewStore: shownStore(CollectionViewStore, "collection_view", { id: "view-1", type: "board", alive: true }),
		}))
		await track(environment, "open_search", { from: "x" })
		expect(tracked().at(-1)!.properties).toMatchObject({
			page_public_role: "reader",
			page_space_role: "not_defined",
			page_editor_collaborator_count: 1,
			page_read_only_collaborator_count: 0,
			page_all_collaborator_count: 1,
			page_is_peek: false,
			page_view_type: "board",
		})
	})

	it("identifies a user at sign-up with the session's campaign tags kept as the original tags", async () => {
		await loadSink()
		identifySignedUpUser(environment, { user_id: userId, tags: { utm_source: "newsletter" }, origin_initial_page: "/start" })
		// identifySignedUpUser is not awaited, so the test polls until the message has gone out.
		await vi.waitFor(() => expect(sent.some(message => message.type === "identify")).toBe(true))
		// Ids are sent without their dashes, here as 32 hex digits.
		const id = userId.replace(/-/g, "")
		// The device traits' own session tags take the `tags` name; the sign-up's stay as the original tags.
		expect(sent.find(message => message.type === "identify")).toMatchObject({
			userId: id,
			traits: { user_id: id, original_tags: { utm_source: "newsletter" }, origin_initial_page: "/start", integrations: { All: true } },
		})
	})

	it("identifies a user at sign-up without original tags when the session kept none, or kept something that is not a record", async () => {
		await loadSink()
		identifySignedUpUser(environment, { user_id: userId, tags: "not-a-record" })
		identifySignedUpUser(environment, { user_id: userId, tags: {} })
		// Two messages are awaited before the loop, which would pass without checking anything if
		// none had been sent.
		await vi.waitFor(() => expect(sent.filter(message => message.type === "identify")).toHaveLength(2))
		for (const message of sent.filter(message => message.type === "identify")) {
			// toHaveProperty reads the dotted string as a path into traits.
			expect(message).not.toHaveProperty("traits.original_tags")
		}
	})

	it("names the workspace by its own name, never by the user's e-mail address", async () => {
		await loadSink()
		AppStore.update(state => ({
			...state,
			currentUserStore: recordStore({ id: userId, email: "ann@example.com" }) as never,
			currentSpaceStore: recordStore({ id: "5pace-1", name: "Acme Research" }) as never,
		}))
		await track(environment, "open_search", { from: "x" })
		await group(environment)
		const groupMessage = sent.find(message => message.type === "group")
		expect(tracked().at(-1)!.properties).toMatchObject({ space_name: "Acme Research", user_email: "ann@example.com" })
		expect(groupMessage).toMatchObject({ groupId: "5pace1", traits: { space_name: "Acme Research", group_type: "workspace" } })
		// With the name gone the trait has to be missing altogether; the user's e-mail address is
		// still at hand and must not take its place.
		AppStore.update(state => ({ ...state, currentSpaceStore: recordStore({ id: "5pace-1" }) as never }))
		await track(environment, "open_search", { from: "y" })
		expect(tracked().at(-1)!.properties).not.toHaveProperty("space_name")
	})

	it("sends no password, code, token or page text, whatever the caller passes", async () => {
		await loadSink()
		await track(environment, "send_temporary_password", { email: "a@b.c", password: "hunter2", loginCode: "123456", token: "t0k", text: "Secret plans", title: "Plans" })
		// Searches everything sent, not just the tracked event. The title is matched with its
		// quotes, so only a complete value "Plans" counts as a find.
		expect(JSON.stringify(sent)).not.toMatch(/hunter2|123456|t0k|Secret plans|"Plans"/)
	})
})

/** Settings stored and loaded, so the sink is in use. */
async function loadSink(): Promise<void> {
	// With stored settings the load finishes without the server, whose request stays held; without
	// this line the await below would never end.
	localPreferenceStore.set({ userId, key: analyticsSettingsKey, value: settings })
	await loadAnalyticsSettings(environment)
}
