/*
 * Drives the logger from its public calls to the two places an entry ends up: the console, watched
 * through a spy on `console.info`, and the log service, watched through a stubbed `fetch`. Fake
 * timers decide when batches go out and when rate-limit periods end. Each test that expects a post
 * calls `loggly.initialize` first, since that creates the queue and attaches its transport. The
 * console threshold, the rate-limit timer and the environment data live in the module and carry
 * over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { builtInConfig, type Config } from "./config"
import { getDebugRegistry } from "./exposeDebugValue"
import {
	BatchedLogger,
	clientLogglyEnvironmentData,
	type LogEntry,
	type LoggedEnvironment,
	logEnvironmentData,
	loggly,
	passesLevel,
} from "./logger"

/**
 * A 204 response must have a null body, or the `Response` constructor throws.
 */
const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(null, { status: 204 })))

/**
 * Each request body is a JSON array, so `flatMap` joins the batches into one list of entries in
 * sending order.
 */
function posted(): Record<string, any>[] {
	return fetchMock.mock.calls.flatMap(([, init]) => JSON.parse(init.body as string))
}

/**
 * The result is cumulative: a second call in the same test also returns what was posted before.
 */
function sentAfterFlush(): Record<string, any>[] {
	vi.advanceTimersByTime(1000)
	return posted()
}

/**
 * `isLocalhost`, not `env`, raises the console threshold to warning; `env` only shapes the tag.
 */
const localConfig: Config = { ...builtInConfig, env: "local", isLocalhost: true, loggly: { token: "", url: "/telemetry/log" } }
const productionConfig: Config = { ...builtInConfig, loggly: { token: "tok", url: "/telemetry/log" } }

beforeEach(() => {
	vi.useFakeTimers()
	fetchMock.mockClear()
	vi.stubGlobal("fetch", fetchMock)
	// A leftover queue would keep its old transport, and entries logged before `initialize` would
	// then be sent instead of dropped.
	window.__quorelLogQueue = undefined
	vi.spyOn(console, "info").mockImplementation(() => undefined)
})

afterEach(() => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
})

describe("passesLevel", () => {
	// Severity is the position in the list error 0, warning 1, info 2, debug 3. A level passes
	// when its position is not above the threshold's, so info against warning fails as 2 > 1.
	it.each([
		["error", "warning", true],
		["warning", "warning", true],
		["info", "warning", false],
		["debug", "debug", true],
		["debug", "info", false],
		["error", "error", true],
	] as const)("%s passes %s: %s", (level, threshold, expected) => {
		expect(passesLevel(level, threshold)).toBe(expected)
	})
})

describe("loggly", () => {
	it("on a local host sends an info entry without printing it, and prints it after the level is reset", () => {
		loggly.initialize(localConfig)
		loggly.log({ level: "info", from: "test", type: "Quiet" })
		// The threshold governs printing alone; the entry is still queued and posted.
		expect(console.info).not.toHaveBeenCalled()
		expect(sentAfterFlush()).toMatchObject([{ level: "info", from: "test", type: "Quiet", tag: "client-local" }])

		const setLogLevel = getDebugRegistry().logglySetLogLevel as (level?: string) => void
		// With no argument the level falls back to debug, which lets everything print.
		setLogLevel()
		loggly.log({ level: "info", from: "test", type: "Loud" })
		expect(console.info).toHaveBeenCalledTimes(1)
	})

	it("sends a copy with converted data, environment data and the address without query and fragment", () => {
		history.replaceState(null, "", "/login/callback?code=secret-code&state=s#frag")
		loggly.initialize(productionConfig)
		// The environment object is shared and encoded at the moment of logging, so a member set
		// before `log` is included.
		clientLogglyEnvironmentData.version = "1.2.3"
		const entry: LogEntry = {
			level: "warning",
			from: "useDependency",
			type: "loadError",
			data: { name: "menus", miscDataToConvertToString: { waitMs: 500 } },
			error: { name: "ChunkLoadError", message: "failed" },
		}
		// The caller may reuse its entry, so `log` has to build new objects rather than convert
		// `data` in place.
		const before = structuredClone(entry)
		loggly.log(entry)
		expect(entry).toEqual(before)

		const [sent] = sentAfterFlush()
		expect(sent).toMatchObject({
			level: "warning",
			from: "useDependency",
			type: "loadError",
			data: { name: "menus", miscDataString: '{"waitMs":500}' },
			error: { name: "ChunkLoadError", message: "failed" },
			clientEnvironmentData: { version: "1.2.3" },
			tag: "client-production",
		})
		// `toMatchObject` ignores extra members, so the absence of the raw value needs its own
		// check.
		expect(sent.data).not.toHaveProperty("miscDataToConvertToString")
		expect(sent.instantClientData.href).toBe(`${location.origin}/login/callback`)
		expect(typeof sent.instantClientData.clientTimestamp).toBe("number")
		expect(JSON.stringify(posted())).not.toContain("secret-code")
		expect(fetchMock.mock.calls[0][0]).toBe("/telemetry/log")
		expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ "X-Log-Token": "tok" })
	})

	// Each secret takes a different route. `password` is redacted by member name when the record
	// is encoded. `passcode` must be redacted before its container becomes text, because
	// afterwards no member name is left to match. The code in the message is found by the
	// address-parameter pattern.
	it("never sends secrets given in data or error", () => {
		loggly.initialize(productionConfig)
		loggly.log({
			level: "error",
			from: "loginActions",
			type: "LoginFailed",
			data: { password: "hunter2", miscDataToConvertToString: { request: { passcode: "424242" } } },
			error: { message: "POST /api/v3/loginWithEmail?code=777999 failed" },
		})
		const text = JSON.stringify(sentAfterFlush())
		for (const secret of ["hunter2", "424242", "777999"]) expect(text).not.toContain(secret)
	})

	it("prints an entry with a message on one line followed by the rest of the entry", () => {
		loggly.initialize(productionConfig)
		loggly.log({ level: "error", from: "main", type: "ClientError", data: { message: "boom" } })
		const [line, rest] = vi.mocked(console.info).mock.calls[0]
		expect(line).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[error\] main ClientError: boom$/)
		// Level, origin and type move into the line, while the message appears both there and in
		// the remaining object.
		expect(rest).toEqual({ data: { message: "boom" } })
	})

	it("samples VersionError entries at one percent but always prints them", () => {
		loggly.initialize(productionConfig)
		const entry: LogEntry = { level: "error", from: "IndexedDBWrapper", type: "OpenFailed", error: { name: "VersionError" } }
		// 0.5 stands for 50 percent, well over the one percent limit; 0.005 below is half a
		// percent and falls within it.
		vi.spyOn(Math, "random").mockReturnValue(0.5)
		loggly.log(entry)
		expect(console.info).toHaveBeenCalledTimes(1)
		expect(sentAfterFlush()).toEqual([])

		vi.mocked(Math.random).mockReturnValue(0.005)
		loggly.log(entry)
		expect(sentAfterFlush()).toHaveLength(1)
	})

	it("drops entries before initialize and never throws on unreadable data", () => {
		expect(() => loggly.log({ level: "error", from: "test", type: "Early" })).not.toThrow()
		loggly.initialize(productionConfig)
		// Copying `data` for the queue reads the getter, which throws before anything is pushed;
		// `log` swallows the error.
		const data = {
			get broken(): string {
				throw new Error("trap")
			},
		}
		expect(() => loggly.log({ level: "error", from: "test", type: "Trap", data })).not.toThrow()
		expect(sentAfterFlush()).toEqual([])
	})

	it("rate limits: of four entries within 2000 ms the first goes at once and the fourth when the period ends", () => {
		loggly.initialize(productionConfig)
		const entry = (n: number): LogEntry => ({ level: "error", from: "test", type: `Burst${n}` })
		loggly.rateLimitedLog(entry(1))
		vi.advanceTimersByTime(500)
		loggly.rateLimitedLog(entry(2))
		loggly.rateLimitedLog(entry(3))
		// Entries 2, 3 and 4 share one pending slot, each replacing the one before, so at 1000 ms
		// only Burst1 has been printed.
		vi.advanceTimersByTime(500)
		loggly.rateLimitedLog(entry(4))
		expect(console.info).toHaveBeenCalledTimes(1)
		vi.advanceTimersByTime(1000)
		// These entries have no message, so the type is the last word of the printed line.
		expect(vi.mocked(console.info).mock.calls.map(([line]) => line.split(" ").pop())).toEqual(["Burst1", "Burst4"])

		// The late entry opened a new period.
		loggly.rateLimitedLog(entry(5))
		vi.advanceTimersByTime(1999)
		expect(console.info).toHaveBeenCalledTimes(2)
		vi.advanceTimersByTime(1)
		expect(console.info).toHaveBeenCalledTimes(3)
		// Burst5 opened another period at 4000 ms. Letting it run out empty clears the module's
		// timer for later tests and gives the last batch time to go out.
		vi.advanceTimersByTime(2000)
		expect(posted().map(sent => sent.type)).toEqual(["Burst1", "Burst4", "Burst5"])
	})
})

describe("BatchedLogger", () => {
	it("keeps the last maxLength entries and sends them once on flush", () => {
		loggly.initialize(productionConfig)
		const batched = new BatchedLogger({ from: "IndexedDBTransactionQueue", type: "BulkDebug", level: "info", maxLength: 250 })
		// With 300 entries and room for 250, the oldest 50 fall out and step50 becomes the first
		// one kept.
		for (let i = 0; i < 300; i++) batched.log({ level: "debug", from: "queue", type: `step${i}` })
		expect(console.info).not.toHaveBeenCalled()
		batched.flush()
		// The first flush empties the list before logging, so the second finds nothing and
		// returns.
		batched.flush()
		const sent = sentAfterFlush()
		expect(sent).toHaveLength(1)
		expect(sent[0]).toMatchObject({ level: "info", from: "IndexedDBTransactionQueue", type: "BulkDebug" })
		// The batch travels as JSON text inside the posted JSON, hence the second parse.
		const { messages } = JSON.parse(sent[0].data.miscDataString)
		expect(messages).toHaveLength(250)
		expect(messages[0].type).toBe("step50")
		expect(messages[249].type).toBe("step299")
		expect(messages.every((message: { ts: unknown }) => typeof message.ts === "number")).toBe(true)
	})

	it("prints entries that pass its own level", () => {
		// Printing here compares with the batch's own level, not the console threshold, so
		// `initialize` is not needed. Both entries are kept either way.
		const batched = new BatchedLogger({ from: "q", type: "BulkDebug", level: "warning", maxLength: 5 })
		batched.log({ level: "info", from: "q", type: "quiet" })
		batched.log({ level: "error", from: "q", type: "loud" })
		expect(console.info).toHaveBeenCalledTimes(1)
		expect(batched.messages).toHaveLength(2)
	})
})

describe("logEnvironmentData", () => {
	const device: LoggedEnvironment["device"] = {
		isMobileNative: false,
		isMobile: true,
		isAndroid: true,
		isIOS: false,
		isDesktopShell: false,
		isChromeExtension: false,
		os: "android",
		platform: "browser",
	}

	it("writes true device flags only, the user and the storage estimate when it yields numbers", async () => {
		// `navigator.storage` is read-only, so it is redefined rather than assigned.
		Object.defineProperty(navigator, "storage", {
			configurable: true,
			value: { estimate: () => Promise.resolve({ usage: 10, quota: 100 }) },
		})
		Object.defineProperty(document, "referrer", { configurable: true, value: "https://idp.test/cb?code=9" })
		logEnvironmentData.initialize({ device, currentUser: { id: "user-1" } })
		// `initialize` does not wait for the storage estimate, so the test polls until the quota
		// has been written.
		await vi.waitFor(() => expect(clientLogglyEnvironmentData.storageQuotaEstimate).toBe(100))
		expect(clientLogglyEnvironmentData).toMatchObject({
			isMobile: true,
			isAndroid: true,
			os: "android",
			platform: "browser",
			userId: "user-1",
			referrer: "https://idp.test/cb",
			storageUsageEstimate: 10,
			version: builtInConfig.version,
		})
		// False flags are left out rather than written as false.
		expect(clientLogglyEnvironmentData).not.toHaveProperty("isIOS")
		expect(clientLogglyEnvironmentData).not.toHaveProperty("isDesktopShell")
	})
})
