// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest"
import { config } from "../src/core/config"
import type { Device } from "../src/core/device"
import { MobileNative } from "../src/native/mobileNative"
import { legacyNativeStorage } from "../src/records/legacyKeyValueStorage"
import { AllMigrations } from "../src/records/sqlite/sqliteMigrations"
import { SqliteRecordCache } from "../src/records/sqliteRecordCache"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "./fakePhoneHost"
import { FakeSqliteHost } from "./fakeSqliteHost"

const device = { isMobileNative: true } as Device

/**
 * The default is evaluated on each call, so a test that passes no operations gets a database of
 * its own. Tests that look into the database pass their own.
 */
function installHost(capabilities: string[], operations = phoneStorageOperations(new FakeSqliteHost())) {
	return installFakePhoneHost(window, { capabilities, call: callOperation(operations) })
}

describe("MobileNative", () => {
	it("opens the on-device database over the host's batch call", async () => {
		const sqlite = new FakeSqliteHost()
		installHost(["execSqliteBatch"], phoneStorageOperations(sqlite))
		// The SQLite connection exists only where execSqliteBatch is announced; the migrations are
		// what it applies before use.
		const mobileNative = new MobileNative({ device, sendCapabilities: ["execSqliteBatch"], sqliteMigrations: AllMigrations })
		const cache = new SqliteRecordCache({ connection: mobileNative.sqliteConnection! })
		cache.set({ table: "block", id: "b1" }, { value: { id: "b1" } }, undefined, "u1", false)
		// set only queues the write, so the row is sure to be in the database only after the
		// flush.
		await cache.flush()
		expect(sqlite.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: "u1" }])
		// The api holds the announced operations alone, so code can test for a function's presence
		// to learn what the host can do.
		expect(mobileNative.api.execSql).toBeUndefined()
	})

	it("raises the host's failure with its name and message", async () => {
		// The failure comes as an answer with an error in it. Migrating is the first thing to use
		// the batch call, so the failure shows there, with the host's name for it preserved.
		installHost(["execSqliteBatch"], { execSqliteBatch: () => ({ error: { name: "BridgeError", message: "host busy" } }) })
		const mobileNative = new MobileNative({ device, sendCapabilities: ["execSqliteBatch"], sqliteMigrations: AllMigrations })
		await expect(mobileNative.sqliteConnection!.ensureMigrated()).rejects.toMatchObject({ name: "BridgeError", message: "host busy" })
	})

	it("has no SQLite connection without the batch call, and keeps the single-statement storage", async () => {
		const sqlite = new FakeSqliteHost()
		installHost(["execSql"], phoneStorageOperations(sqlite))
		const mobileNative = new MobileNative({ device, sendCapabilities: ["execSql"], sqliteMigrations: AllMigrations })
		// Migrations were given here too, so it is the missing batch call alone that decides.
		expect(mobileNative.sqliteConnection).toBeUndefined()
		// MobileNative itself serves as the storage bridge, since it carries the api with execSql.
		await legacyNativeStorage.initializeStorage(mobileNative)
		await legacyNativeStorage.setItem(mobileNative, "LocalRecordStore4:b1:block", { id: "x" })
		expect(await legacyNativeStorage.getItem(mobileNative, "LocalRecordStore4:b1:block")).toEqual({ id: "x" })
	})

	it("answers the host's requests with the handlers put in later", async () => {
		installHost([])
		const mobileNative = new MobileNative({ device, sendCapabilities: [] })
		// Handlers arrive after the channel is already listening, so they must be looked up when a
		// request comes in and not at construction.
		mobileNative.updateReceiveApiHandlers({ getTheme: () => "dark" })
		const sent: string[] = []
		;(window as unknown as { NativeHostWebView: { postMessage(text: string): void } }).NativeHostWebView.postMessage = text => void sent.push(text)
		// The event has no source, which is how a message from the host itself looks.
		window.dispatchEvent(new MessageEvent("message", { data: JSON.stringify({ id: "7", type: "request", name: "getTheme", args: [] }) }))
		await new Promise(resolve => setTimeout(resolve, 0))
		// The answer repeats the request's id, by which the host matches it to its question.
		expect(sent.map(text => JSON.parse(text))).toEqual([{ id: "7", type: "response", name: "getTheme", result: "dark" }])
	})

	it("is created once the host is ready, from the capabilities it announced", async () => {
		// The ready promise is made when its module loads: node test files share their worker's modules, and one
		// loaded earlier without a document, or made ready by another file's host, would already be settled.
		vi.resetModules()
		// Imported after the reset, so this copy of the module has a ready promise that is still
		// open.
		const { createMobileNative } = await import("../src/native/mobileNative")
		const { fireDeviceReady } = installHost(["execSqliteBatch", "execSql"])
		let created: MobileNative | undefined
		const creation = createMobileNative(device).then(mobileNative => (created = mobileNative))
		// The pause gives a creation that did not wait for the host time to show itself.
		await new Promise(resolve => setTimeout(resolve, 5))
		expect(created).toBeUndefined()
		fireDeviceReady()
		await creation
		// No capability list was passed in, so both the connection and execSql follow from what
		// the fake host announced.
		expect(created!.sqliteConnection).toBeDefined()
		expect(typeof created!.api.execSql).toBe("function")
	})
})

describe("MobileNative theme", () => {
	// The host's own theme call replaces the status bar calls when it is there. Otherwise Android
	// gets a colour and a style, while iOS gets the style alone, even though that host announces
	// the colour call too. Dark mode asks for light content, light mode for the default style.
	it.each<[string, string[], Partial<Device>, "light" | "dark", unknown[]]>([
		["the host's theme call", ["setAppTheme", "setStatusBarStyle"], {}, "dark", [["setAppTheme", ["dark"]]]],
		["an older Android host", ["setStatusBarBackgroundColor", "setStatusBarStyle"], { isAndroid: true }, "dark", [["setStatusBarBackgroundColor", ["black"]], ["setStatusBarStyle", ["light-content"]]]],
		["an older iOS host in light mode", ["setStatusBarBackgroundColor", "setStatusBarStyle"], { isAndroid: false }, "light", [["setStatusBarStyle", ["default"]]]],
		["a host with neither", [], {}, "dark", []],
	])("uses %s", async (_name, capabilities, flags, mode, expected) => {
		const calls: unknown[] = []
		// `void` makes the answer undefined; push would otherwise return the new length to the
		// client.
		installFakePhoneHost(window, { capabilities, call: (name, args) => void calls.push([name, args]) })
		new MobileNative({ device: { ...device, ...flags } as Device, sendCapabilities: capabilities }).setTheme(mode)
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(calls).toEqual(expected)
	})
})

describe("MobileNative channel", () => {
	const hostWindow = window as unknown as { NativeHostWebView: { postMessage(text: string): void } }

	it("takes no request posted by a frame in the page, and answers the host's own", async () => {
		installHost([])
		const mobileNative = new MobileNative({ device, sendCapabilities: [] })
		const opened: string[] = []
		mobileNative.subscribeToOpenLink(url => opened.push(url))
		const sent: string[] = []
		hostWindow.NativeHostWebView.postMessage = text => void sent.push(text)
		// Any source other than the page itself, as a frame's window is.
		const frame = new MessageChannel().port1
		const request = (id: string) => JSON.stringify({ id, type: "request", name: "openLink", args: [`quorel://page-${id}`] })
		window.dispatchEvent(new MessageEvent("message", { data: request("frame"), source: frame }))
		// The same kind of request without a source, to show that it was the source that had the
		// first one turned down.
		window.dispatchEvent(new MessageEvent("message", { data: request("host") }))
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(opened).toEqual(["quorel://page-host"])
		// The frame's request gets no answer at all, not even an error.
		expect(sent.map(text => JSON.parse(text).id)).toEqual(["host"])
	})

	// The kind of frame depends on the environment and the host's features together. Production
	// keeps to text even if the host offers objects. Elsewhere objects are used when offered, with
	// the reply as the call's own value when the host supports that as well, and text is the
	// fallback.
	it.each<[string, "local" | "development" | "production", Record<string, boolean>, string]>([
		["text in production even with object frames offered", "production", { supportsJsonBridge: true }, "text"],
		["objects in development", "development", { supportsJsonBridge: true }, "object"],
		["objects answered as the call's value in local", "local", { supportsJsonBridge: true, supportsJsonBridgeWithReply: true }, "objectWithReply"],
		["text in development without object frames", "development", {}, "text"],
	])("sends %s", async (_name, env, features, kind) => {
		const host = installFakePhoneHost(window, { capabilities: ["getTheme"], call: () => "dark", features })
		const mobileNative = new MobileNative({ device, sendCapabilities: ["getTheme"], env })
		expect(await mobileNative.api.getTheme!()).toBe("dark")
		// Exactly one frame was sent, so the value did not come from a second attempt in another
		// form.
		expect(host.frameKinds).toEqual([kind])
	})

	it("lets the host call a client handler through the injected object in object mode", async () => {
		const host = installFakePhoneHost(window, { capabilities: [], call: () => undefined, features: { supportsJsonBridge: true } })
		const mobileNative = new MobileNative({ device, sendCapabilities: [], env: "development" })
		mobileNative.updateReceiveApiHandlers({ getDraft: () => "draft" })
		// There is no text message to answer here: the handler's value comes back as the result of
		// the host's own call.
		expect(await host.sendHostEvent("getDraft")).toBe("draft")
	})

	it("hands two links that came before subscribing over as the second, once, after subscribing returns", async () => {
		const host = installHost([])
		const mobileNative = new MobileNative({ device, sendCapabilities: [] })
		// Nobody has subscribed yet. Only the latest link is held, so the second replaces the
		// first.
		await host.sendHostEvent("openLink", "quorel://first")
		await host.sendHostEvent("openLink", "quorel://second")
		const opened: string[] = []
		mobileNative.subscribeToOpenLink(url => opened.push(url))
		// The held link is not delivered inside subscribeToOpenLink, so the subscriber can finish
		// its own set-up before it is called.
		expect(opened).toEqual([])
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(opened).toEqual(["quorel://second"])
		// A second, longer wait shows that the held link was cleared on delivery and does not come
		// again.
		await new Promise(resolve => setTimeout(resolve, 5))
		expect(opened).toEqual(["quorel://second"])
	})

	it("answers every host event before any component takes it", async () => {
		const host = installHost([])
		new MobileNative({ device, sendCapabilities: [] })
		// Nothing has subscribed, yet the host must get an answer to each event; an event without
		// a handler would leave it with an error or no reply.
		for (const name of ["keyboardWillShow", "pause", "appUpdateReady", "track", "statusBarTap"]) expect(await host.sendHostEvent(name)).toBeUndefined()
	})
})

describe("MobileNative wrappers", () => {
	// These are the host's names, which can differ from the wrappers': resetAssetCache calls
	// resetAppCache, and showSplashscreen calls showSplashScreen. A new wrapper needs its entry
	// here and its call in callEvery.
	const operations = ["share", "openInAppBrowser", "closeInAppBrowser", "exitApp", "showSplashScreen", "hideSplashScreen", "buzz", "setBadgeNumber", "openUpdateSettings", "requestNativeAppleAuth", "requestGoogleJwt", "logoutOfGoogle", "resetAppCache", "setLogglyData", "unregisterPushNotifications", "cancelUserBackgroundTasks"]

	// Calls each wrapper once, whatever the host announced. With an empty list none may throw, and
	// the five awaited ones must still resolve, or the test would hang.
	async function callEvery(mobileNative: MobileNative): Promise<void> {
		mobileNative.share("https://x.test/a")
		mobileNative.openInAppBrowser("/page")
		mobileNative.closeInAppBrowser()
		mobileNative.exitApp()
		mobileNative.showSplashscreen()
		mobileNative.hideSplashscreen()
		mobileNative.buzz()
		mobileNative.setBadgeNumber(3)
		mobileNative.openUpdateSettings()
		// The two sign-in calls are started without waiting, since this test cares only that the
		// host was asked.
		void mobileNative.requestNativeAppleAuth()
		void mobileNative.requestGoogleJwt()
		await Promise.all([mobileNative.logoutOfGoogle(), mobileNative.resetAssetCache(), mobileNative.setLogglyData({ a: 1 }), mobileNative.unregisterPushNotifications(), mobileNative.cancelUserBackgroundTasks()])
		await new Promise(resolve => setTimeout(resolve, 0))
	}

	// The last column lists the host calls expected. The Google calls need both the capability and
	// Android, so the iOS row takes them out of an otherwise full list.
	it.each<[string, string[], Partial<Device>, string[]]>([
		["an empty capability list", [], { isAndroid: true }, []],
		["iOS, which has no Google calls", operations, { isIOS: true, isAndroid: false }, operations.filter(name => name !== "requestGoogleJwt" && name !== "logoutOfGoogle")],
		["Android", operations, { isAndroid: true }, operations],
	])("call the host only for what it announced: %s", async (_name, capabilities, flags, expected) => {
		const calls: string[] = []
		installFakePhoneHost(window, { capabilities, call: name => void calls.push(name) })
		const mobileNative = new MobileNative({ device: { ...device, ...flags } as Device, sendCapabilities: capabilities })
		await callEvery(mobileNative)
		// Order is left out by sorting, but a call made twice would still make the lists differ.
		expect(calls.sort()).toEqual([...expected].sort())
		expect(mobileNative.hasNativeAppleLogin()).toBe(capabilities.includes("requestNativeAppleAuth"))
		// On iOS this is false even though the capability is announced.
		expect(mobileNative.hasNativeGoogleLogin()).toBe(capabilities.includes("requestGoogleJwt") && flags.isAndroid === true)
		if (!capabilities.length) expect(mobileNative.sqliteConnection).toBeUndefined()
	})

	it("opens a relative address in the in-app browser under the app's base", async () => {
		const calls: unknown[] = []
		// Only the first argument, the address, is kept.
		installFakePhoneHost(window, { capabilities: ["openInAppBrowser"], call: (_name, args) => void calls.push(args[0]) })
		new MobileNative({ device, sendCapabilities: ["openInAppBrowser"] }).openInAppBrowser("/guide")
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(calls).toEqual([`${config.domainBaseUrl}/guide`])
	})

	it("does not hold logout up when the host never answers", async () => {
		// Set before the call, so that its time limit runs on the fake clock.
		vi.useFakeTimers()
		installFakePhoneHost(window, { capabilities: ["unregisterPushNotifications"], call: () => undefined, unanswered: ["unregisterPushNotifications"] })
		const mobileNative = new MobileNative({ device, sendCapabilities: ["unregisterPushNotifications"] })
		let done = false
		const logout = mobileNative.unregisterPushNotifications().then(() => (done = true))
		// Logout is still waiting at 4999 ms and goes on at 5000 ms. It resolves and does not
		// reject, so the caller needs no handling for a silent host.
		await vi.advanceTimersByTimeAsync(4999)
		expect(done).toBe(false)
		await vi.advanceTimersByTimeAsync(1)
		await logout
		// The call that was given up leaves nothing behind in the channel.
		expect(mobileNative.channel.pendingCount).toBe(0)
		vi.useRealTimers()
	})
})
