// @vitest-environment happy-dom
import { describe, expect, it } from "vitest"
import type { Device } from "../src/core/device"
import { createMobileNative, MobileNative } from "../src/native/mobileNative"
import { legacyNativeStorage } from "../src/records/legacyKeyValueStorage"
import { AllMigrations } from "../src/records/sqlite/sqliteMigrations"
import { SqliteRecordCache } from "../src/records/sqliteRecordCache"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "./fakePhoneHost"
import { FakeSqliteHost } from "./fakeSqliteHost"

const device = { isMobileNative: true } as Device

function installHost(capabilities: string[], operations = phoneStorageOperations(new FakeSqliteHost())) {
	return installFakePhoneHost(window, { capabilities, call: callOperation(operations) })
}

describe("MobileNative", () => {
	it("opens the on-device database over the host's batch call", async () => {
		const sqlite = new FakeSqliteHost()
		installHost(["execSqliteBatch"], phoneStorageOperations(sqlite))
		const mobileNative = new MobileNative({ device, sendCapabilities: ["execSqliteBatch"], sqliteMigrations: AllMigrations })
		const cache = new SqliteRecordCache({ connection: mobileNative.sqliteConnection! })
		cache.set({ table: "block", id: "b1" }, { value: { id: "b1" } }, undefined, "u1", false)
		await cache.flush()
		expect(sqlite.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: "u1" }])
		expect(mobileNative.api.execSql).toBeUndefined()
	})

	it("raises the host's failure with its name and message", async () => {
		installHost(["execSqliteBatch"], { execSqliteBatch: () => ({ error: { name: "BridgeError", message: "host busy" } }) })
		const mobileNative = new MobileNative({ device, sendCapabilities: ["execSqliteBatch"], sqliteMigrations: AllMigrations })
		await expect(mobileNative.sqliteConnection!.ensureMigrated()).rejects.toMatchObject({ name: "BridgeError", message: "host busy" })
	})

	it("has no SQLite connection without the batch call, and keeps the single-statement storage", async () => {
		const sqlite = new FakeSqliteHost()
		installHost(["execSql"], phoneStorageOperations(sqlite))
		const mobileNative = new MobileNative({ device, sendCapabilities: ["execSql"], sqliteMigrations: AllMigrations })
		expect(mobileNative.sqliteConnection).toBeUndefined()
		await legacyNativeStorage.initializeStorage(mobileNative)
		await legacyNativeStorage.setItem(mobileNative, "LocalRecordStore4:b1:block", { id: "x" })
		expect(await legacyNativeStorage.getItem(mobileNative, "LocalRecordStore4:b1:block")).toEqual({ id: "x" })
	})

	it("answers the host's requests with the handlers put in later", async () => {
		installHost([])
		const mobileNative = new MobileNative({ device, sendCapabilities: [] })
		mobileNative.updateReceiveApiHandlers({ getTheme: () => "dark" })
		const sent: string[] = []
		;(window as unknown as { NativeHostWebView: { postMessage(text: string): void } }).NativeHostWebView.postMessage = text => void sent.push(text)
		window.dispatchEvent(new MessageEvent("message", { data: JSON.stringify({ id: "7", type: "request", name: "getTheme", args: [] }) }))
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(sent.map(text => JSON.parse(text))).toEqual([{ id: "7", type: "response", name: "getTheme", result: "dark" }])
	})

	it("is created once the host is ready, from the capabilities it announced", async () => {
		const { fireDeviceReady } = installHost(["execSqliteBatch", "execSql"])
		let created: MobileNative | undefined
		const creation = createMobileNative(device).then(mobileNative => (created = mobileNative))
		await new Promise(resolve => setTimeout(resolve, 5))
		expect(created).toBeUndefined()
		fireDeviceReady()
		await creation
		expect(created!.sqliteConnection).toBeDefined()
		expect(typeof created!.api.execSql).toBe("function")
	})
})

describe("MobileNative theme", () => {
	it.each<[string, string[], Partial<Device>, "light" | "dark", unknown[]]>([
		["the host's theme call", ["setAppTheme", "setStatusBarStyle"], {}, "dark", [["setAppTheme", ["dark"]]]],
		["an older Android host", ["setStatusBarBackgroundColor", "setStatusBarStyle"], { isAndroid: true }, "dark", [["setStatusBarBackgroundColor", ["black"]], ["setStatusBarStyle", ["light-content"]]]],
		["an older iOS host in light mode", ["setStatusBarBackgroundColor", "setStatusBarStyle"], { isAndroid: false }, "light", [["setStatusBarStyle", ["default"]]]],
		["a host with neither", [], {}, "dark", []],
	])("uses %s", async (_name, capabilities, flags, mode, expected) => {
		const calls: unknown[] = []
		installFakePhoneHost(window, { capabilities, call: (name, args) => void calls.push([name, args]) })
		new MobileNative({ device: { ...device, ...flags } as Device, sendCapabilities: capabilities }).setTheme(mode)
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(calls).toEqual(expected)
	})
})
