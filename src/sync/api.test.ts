/*
 * Drives the HTTP client against a replaced global `fetch` and checks what it sends, what it
 * returns and what it leaves behind. A test queues replies, builds a partial environment, calls a
 * method, then reads the recorded request, the result, the in-memory record cache, the log queue
 * or the login spies. The reply queue, the fetch mock and the log queue are module variables that
 * a hook renews before the test body runs, so replies have to be queued inside the test and before
 * the call. The client also keeps module-wide state of its own (last mismatched user, followed
 * task ids, default cache), which the cleanup hooks clear so that tests don't depend on their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { dialogStore } from "../core/appWideStores"
import { CurrentUser, RouterStore, type ClientEnvironment, type PersistedRecordCache } from "../core/clientEnvironment"
import { installLoginServices, resetLoginServices } from "../onboarding/loginServices"
import type { Device } from "../core/device"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { QueueApiError } from "./clientErrors"
import {
	api,
	callApiMethod,
	createTaskMethod,
	getClientVersionHeaders,
	installApiServices,
	loadCachedPageChunk,
	pendingTaskEventsById,
	pendingTaskIds,
	resetUserCheck,
	saveTransactions,
	syncRecordValues,
	userMismatchMessage,
	type ServerTaskResult,
} from "./api"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installShellAndApiServices } from "../app/installAppServices"
import { installRecordServicesForTests } from "../app/recordServicesForTests"

beforeEach(() => {
	installAppServicesForTests()
	installShellAndApiServices()
})

const userA = "a0000000-0000-4000-8000-000000000001"
const userB = "b0000000-0000-4000-8000-000000000002"
const blockId = "c0000000-0000-4000-8000-000000000003"

/**
 * Members left out fall back to status 200, an empty object as body and no user header. The string
 * makes `fetch` reject instead of answering.
 */
type Reply = { status?: number; body?: unknown; userHeader?: string } | "network-failure"

let replies: Reply[]
let fetchMock: ReturnType<typeof vi.fn>
let logQueue: Array<Record<string, unknown>>

/**
 * Replaces the queue rather than adding to it. Replies go out one per request in the order given,
 * and once they run out a request gets an empty 200.
 */
function stubServer(...queued: Reply[]) {
	replies = queued
}

function makeEnvironment(overrides: { userId?: string; routeName?: string; route?: object; device?: Partial<Device>; persisted?: PersistedRecordCache } = {}) {
	const RouterStore_ = new RouterStore()
	// A full `route` wins over `routeName`. The default "space" is one of the routes on which an
	// expired login is dropped, so a 401 test needs no route of its own.
	RouterStore_.setState({ route: overrides.route ?? { name: overrides.routeName ?? "space" } } as RouterStore["state"])
	const updateCurrentUserId = vi.fn()
	// Tests for the key, not the value: `{ userId: undefined }` means a visitor, while leaving the
	// key out means user A. With `??` the visitor cases would silently run as user A.
	const userId = "userId" in overrides ? overrides.userId : userA
	const environment = {
		device: { version: "1.2.3", isMobile: false, ...overrides.device },
		currentUser: new CurrentUser(userId, userId ? [userId] : []),
		RouterStore: RouterStore_,
		PersistedRecordCache: overrides.persisted,
		updateCurrentUserId,
	} as unknown as ClientEnvironment
	return { environment, updateCurrentUserId }
}

/**
 * Parses the body back from the JSON text, so assertions see what went over the wire and not the
 * object the caller passed in.
 */
function sentRequest(index = 0): { url: string; headers: Record<string, string>; body: unknown } {
	const [url, init] = fetchMock.mock.calls[index] as [string, RequestInit]
	return { url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) }
}

function logTypes(): string[] {
	return logQueue.map(entry => String(entry.type))
}

beforeEach(() => {
	replies = []
	fetchMock = vi.fn(async () => {
		// `shift` consumes the reply, which is what lets one test give successive calls different
		// answers.
		const reply = replies.shift() ?? { body: {} }
		// `fetch` rejects with a TypeError when no response arrives at all; an error status would
		// still resolve.
		if (reply === "network-failure") throw new TypeError("Failed to fetch")
		// Without `userHeader` the header is absent rather than empty, the case in which a save is
		// accepted without comparing users.
		const headers: Record<string, string> = reply.userHeader ? { "X-Quorel-User-Id": reply.userHeader } : {}
		// Built anew for each request because the body of a Response can be read just once.
		return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200, headers })
	})
	vi.stubGlobal("fetch", fetchMock)
	logQueue = []
	window.__quorelLogQueue = logQueue as never
	// Besides keeping the output quiet, the spy is what the offline and password tests inspect.
	vi.spyOn(console, "error").mockImplementation(() => {})
	vi.spyOn(console, "info").mockImplementation(() => {})
})

afterEach(() => {
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	delete window.__quorelLogQueue
	// The client remembers the last wrong user it reported. Left in place, that id would suppress
	// the report in a later test that uses the same user B.
	resetUserCheck()
	resetLoginServices()
	installApiServices({ isPublicAccessPage: async () => false })
	// The cache is shared by the whole module. The syncRecordValues test expects `blockId` to be
	// absent, yet the page chunk test before it stores that very record for the same user.
	DefaultInMemoryRecordCache.reset()
	dialogStore.reset()
})

describe("request form", () => {
	// The third argument takes precedence over the environment's user. With neither, the header is
	// still sent, as an empty string.
	it.each([
		["the given user", userB, userA, userB],
		["the current user", undefined, userA, userA],
		["nobody", undefined, undefined, ""],
	])("sends %s in the active-user header", async (_name, argumentUser, currentUser, expected) => {
		const { environment } = makeEnvironment({ userId: currentUser })
		await api.getSpaces(environment, {}, argumentUser)
		const { url, headers } = sentRequest()
		expect(url).toBe("/api/v3/getSpaces")
		expect(headers["x-quorel-active-user-header"]).toBe(expected)
		expect(headers["quorel-client-version"]).toBe("1.2.3")
	})

	// The shell version is sent under a header specific to the platform, and there is one for
	// macOS and one for Windows. On Linux the desktop version is known but goes unsent, so that
	// row equals the browser's.
	it.each<[string, Partial<Device>, Record<string, string>]>([
		["a browser", {}, { "quorel-client-version": "1.2.3" }],
		[
			"the desktop shell on macOS",
			{ isDesktopShell: true, isMac: true, desktopAppVersion: "6.1.0" },
			{ "quorel-client-version": "1.2.3", "quorel-mac-version": "6.1.0" },
		],
		[
			"the desktop shell on Windows",
			{ isDesktopShell: true, isWindows: true, desktopAppVersion: "6.1.0" },
			{ "quorel-client-version": "1.2.3", "quorel-windows-version": "6.1.0" },
		],
		["the desktop shell on Linux", { isDesktopShell: true, isLinux: true, desktopAppVersion: "6.1.0" }, { "quorel-client-version": "1.2.3" }],
		[
			"the phone app on iOS",
			{ isMobileNative: true, isIOS: true, mobileAppVersion: "2.0" },
			{ "quorel-client-version": "1.2.3", "quorel-ios-version": "2.0" },
		],
		[
			"the phone app on Android",
			{ isMobileNative: true, isAndroid: true, mobileAppVersion: "2.0" },
			{ "quorel-client-version": "1.2.3", "quorel-android-version": "2.0" },
		],
	])("builds the version headers of %s", (_name, device, expected) => {
		expect(getClientVersionHeaders(makeEnvironment({ device }).environment)).toEqual(expected)
	})

	// Members are deleted from the caller's own object, hence the assertion on `request` itself.
	// Null and undefined count as empty; the empty object in `filters` does not and is sent.
	it("drops empty members from the caller's request before sending it", async () => {
		const { environment } = makeEnvironment()
		const request: Record<string, unknown> = { query: "x", spaceId: null, limit: undefined, filters: {} }
		await api.search(environment, request)
		expect(request).toEqual({ query: "x", filters: {} })
		expect(sentRequest().body).toEqual({ query: "x", filters: {} })
	})

	it("posts setLocale to its lower-case address", async () => {
		await api.setLocale(makeEnvironment().environment, { locale: "fr-FR" })
		expect(sentRequest().url).toBe("/api/v3/setlocale")
	})
})

describe("records of responses", () => {
	const recordMap = { block: { [blockId]: { value: { id: blockId, version: 3 }, role: "editor" } } }

	// Notes just the id and the stale flag of a write, and answers reads with nothing, so a record
	// found later must come from the in-memory cache.
	function recordingCache() {
		const writes: Array<{ id: string; maybeStale: boolean | undefined }> = []
		const persisted: PersistedRecordCache = {
			set: (pointer, _record, _importance, _user, maybeStale) => writes.push({ id: pointer.id, maybeStale }),
			get: async () => undefined,
			deleteRecord() {},
		}
		return { persisted, writes }
	}

	// The flag follows from the method name: the client lists the cached chunk methods as possibly
	// stale and passes that on with the records to the persisted cache.
	it("merges a cached page chunk as maybe stale", async () => {
		const { persisted, writes } = recordingCache()
		const { environment } = makeEnvironment({ persisted })
		stubServer({ body: { cursor: { stack: [] }, recordMap } })
		await loadCachedPageChunk(environment, { page: { id: blockId }, limit: 30, cursor: { stack: [] }, chunkNumber: 0, verticalColumns: false })
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: blockId }, userId: userA })?.value?.version).toBe(3)
		expect(writes).toEqual([{ id: blockId, maybeStale: true }])
	})

	it("takes in every record of an answer large enough to be taken in after the browser's turn", async () => {
		const { environment } = makeEnvironment()
		// One more than the limit of 2000 records in a table. The comparison is strict, so exactly
		// 2000 would be merged without the pause.
		const ids = Array.from({ length: 2001 }, (_, index) => `row-${index}`)
		stubServer({ body: { recordMap: { block: Object.fromEntries(ids.map(id => [id, { value: { id, version: 1 }, role: "editor" }])) } } })
		const result = await callApiMethod(environment, "queryCollection", {})
		expect(result.type).toBe("success")
		// The call resolves after the delayed merge, so no extra waiting is needed here. Filtering
		// for the missing ids makes a failure list them.
		expect(ids.filter(id => DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: userA }) === undefined)).toEqual([])
	})

	// The client skips the merge for this one method name, so the records reach the caller in the
	// result and the cache stays untouched.
	it("leaves the records of syncRecordValues to its caller", async () => {
		const { environment } = makeEnvironment()
		stubServer({ body: { recordMap } })
		const result = await syncRecordValues(environment, { requests: [{ pointer: { table: "block", id: blockId }, version: -1 }] })
		expect(result.type).toBe("success")
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: blockId }, userId: userA })).toBeUndefined()
	})
})

describe("the user check after saveTransactions", () => {
	const body = { requestId: "r", transactions: [] }

	it("fails a save answered for another user than the one whose tasks were sent", async () => {
		const { environment } = makeEnvironment({ userId: userA })
		// The header agrees with the current user, yet the save must fail: the tasks were sent for
		// user B through the third argument, and that is the id the header is compared with.
		stubServer({ userHeader: userA })
		// Spread into a new object because the client deletes empty members from the request it is
		// given, and `body` is shared by several tests.
		const result = await saveTransactions(environment, { ...body }, userB)
		expect(result).toMatchObject({ type: "failed", offline: false, status: 200 })
		// For a success this expression is `false`, so the assertion fails on a wrong result type
		// as well as on a wrong message.
		expect(result.type === "failed" && result.error.message).toBe(userMismatchMessage)
		expect(result.type === "failed" && result.body).toBeUndefined()
	})

	it.each([
		["the sender's user", userA, "success"],
		["no user at all", undefined, "success"],
		["another user", userB, "failed"],
	])("with a header naming %s the save is a %s", async (_name, header, expected) => {
		stubServer({ userHeader: header })
		const result = await saveTransactions(makeEnvironment({ userId: userA }).environment, { ...body })
		expect(result.type).toBe(expected)
	})

	it("reports each distinct wrong user once in a row", async () => {
		const { environment } = makeEnvironment({ userId: userA })
		// Traced through the remembered id: B is reported, the second B equals it and stays
		// silent, A matches the sender and clears it, so the last B is reported again. That makes
		// two reports for three mismatches.
		stubServer({ userHeader: userB }, { userHeader: userB }, { userHeader: userA }, { userHeader: userB })
		// The calls run one after another because both the reply queue and the remembered id
		// depend on their order.
		for (let call = 0; call < 4; call++) await saveTransactions(environment, { ...body })
		const reports = logQueue.filter(entry => entry.type === "currentUserWrong")
		expect(reports).toHaveLength(2)
		expect(reports[0]).toMatchObject({
			level: "error",
			from: "client/api",
			data: { message: `currentUser ${userA} didn't match user's cookie ${userB}` },
		})
	})

	it("checks only saves", async () => {
		stubServer({ userHeader: userB })
		const result = await api.getSpaces(makeEnvironment({ userId: userA }).environment, {})
		expect(result.type).toBe("success")
	})
})

describe("refusals", () => {
	const errorBody = { errorId: "e1", name: "UnauthorizedError", message: "Please log in." }

	// The first row meets all conditions for dropping the login; the others each break one: the
	// error id, the route, being logged in, or the status.
	it.each([
		["a 401 on a workspace", { routeName: "space" }, { status: 401, body: errorBody }, true],
		["a 401 without an error id", { routeName: "space" }, { status: 401, body: { message: "no" } }, false],
		["a 401 on the login page", { routeName: "login" }, { status: 401, body: errorBody }, false],
		["a 401 for a visitor", { routeName: "space", userId: undefined }, { status: 401, body: errorBody }, false],
		["a 403", { routeName: "space" }, { status: 403, body: errorBody }, false],
	] as const)("with %s the login is dropped: %s", async (_name, options, reply, dropped) => {
		const navigate = vi.fn()
		installLoginServices({ navigate })
		const { environment, updateCurrentUserId } = makeEnvironment(options)
		stubServer(reply)
		const result = await api.getSpaces(environment, {})
		expect(result).toMatchObject({ type: "failed", status: reply.status })
		// User A was the sole entry in the list of signed-in users, so dropping the login leaves
		// that list empty.
		expect(updateCurrentUserId.mock.calls).toEqual(dropped ? [[{ environment, currentUserId: undefined, userIds: [] }]] : [])
		expect(navigate.mock.calls.map(([args]) => args.url)).toEqual(dropped ? ["/login"] : [])
		// The log entry depends on the status alone. It is written before the conditions for
		// dropping the login are looked at, so the 401 rows that keep the login are logged too.
		expect(logTypes().includes("httpTrigger401")).toBe(reply.status === 401)
	})

	// A lost connection gives status 0, which is not a refusal, so a user is not signed out for
	// being offline. The console stays quiet for the same reason.
	it("drops nothing while offline", async () => {
		const { environment, updateCurrentUserId } = makeEnvironment()
		stubServer("network-failure")
		const result = await api.getSpaces(environment, {})
		expect(result).toMatchObject({ type: "failed", offline: true, status: 0 })
		expect(updateCurrentUserId).not.toHaveBeenCalled()
		expect(console.error).not.toHaveBeenCalled()
	})

	const spaceId = "d0000000-0000-4000-8000-000000000004"
	const publicReader = { type: "public_permission", role: "reader" }
	const userEditor = { type: "user_permission", user_id: userA, role: "editor" }

	// The rows vary who grants access. Staying on the page takes a public permission that is the
	// user's sole way in; a permission of their own, or no readable role, leads to the login.
	it.each([
		{ what: "a page open to visitors, reached only through its public link, stays", permissions: [publicReader], role: "reader", urls: [] },
		{ what: "a page the user reads through their own permission goes to the login", permissions: [userEditor], role: "editor", urls: ["/login"] },
		{ what: "a public page the user is also invited to goes to the login", permissions: [publicReader, userEditor], role: "editor", urls: ["/login"] },
		{ what: "a page the user cannot read goes to the login", permissions: [publicReader], role: "none", urls: ["/login"] },
	] as const)("after a 401 on a page: $what", async ({ permissions, role, urls }) => {
		// The app's own check, on the records the page left in the cache.
		installRecordServicesForTests()
		installShellAndApiServices()
		const navigate = vi.fn()
		installLoginServices({ navigate })
		const put = (table: string, id: string, value: Record<string, unknown>, recordRole: typeof role) =>
			DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId: userA }, { value: { id, version: 1, ...value }, role: recordRole })
		// The space lists no permissions and gives the user no role, so access in these rows rests
		// on the page's own permissions.
		put("space", spaceId, { name: "Team", permissions: [] }, "none")
		put("block", blockId, { type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", permissions }, role)
		// The page check needs the block id from the route. Without it the client would go
		// straight to the login and the first row would fail.
		const { environment, updateCurrentUserId } = makeEnvironment({ route: { name: "page", blockId } })
		stubServer({ status: 401, body: errorBody })
		await api.getSpaces(environment, {})
		// The login is dropped in all rows, even where the page stays on screen; what differs is
		// the navigation.
		expect(updateCurrentUserId).toHaveBeenCalledTimes(1)
		expect(navigate.mock.calls.map(([args]) => args.url)).toEqual(urls)
	})

	it("keeps the password of a refused login out of the log", async () => {
		installLoginServices({ navigate: vi.fn() })
		stubServer({ status: 401, body: errorBody })
		await api.loginWithEmail(makeEnvironment().environment, { email: "a@b.c", password: "hunter2-secret" })
		// Shows that the 401 was in fact logged, since an empty log would pass the next check
		// without proving anything. The entry carries the whole failed result, which is why the
		// password could end up there.
		expect(logTypes()).toContain("httpTrigger401")
		expect(JSON.stringify(logQueue)).not.toContain("hunter2-secret")
		expect(JSON.stringify((console.error as unknown as ReturnType<typeof vi.fn>).mock.calls)).not.toContain("hunter2-secret")
	})

	// The text shown is chosen by the type in `clientData`; the server's own "raw" message must
	// not appear.
	it("shows a user validation refusal in the error dialog", async () => {
		stubServer({
			status: 400,
			body: { errorId: "e", name: "UserValidationResponse", message: "raw", clientData: { type: "invalid_email_entered" } },
		})
		// The call does not wait for the dialog, so the store is polled afterwards instead of
		// being read at once.
		await callApiMethod(makeEnvironment().environment, "createEmailUser", { email: "x" })
		// The refusal's text comes from a code part loaded on demand.
		await vi.waitFor(() => expect(dialogStore.state).toMatchObject({ open: true, message: "Please enter a valid email." }))
	})
})

describe("server tasks", () => {
	const exportBlock = createTaskMethod("exportBlock")

	// Emits all results in one go from a timer. The client listens for a task id only after the
	// enqueue answer has arrived, and an event emitted before that would be lost and leave the
	// reader waiting forever.
	function emitLater(taskId: string, results: Array<Omit<ServerTaskResult, "id" | "eventName">>) {
		setTimeout(() => {
			for (const result of results) pendingTaskEventsById.emit(taskId, { id: taskId, eventName: "exportBlock", ...result })
		}, 0)
	}

	// Following a task adds its id and finishing does not remove it. Uncleared, the ids "t1" and
	// "t2" would break the check for an empty set in the last test.
	afterEach(() => pendingTaskIds.clear())

	it("yields each progress report and the final status, buffering reports that come while the reader is busy", async () => {
		stubServer({ body: { taskId: "t1" } })
		const values: unknown[] = []
		// Calling an async generator function runs none of its body. The enqueue request goes out
		// when the loop below asks for the first value.
		const sequence = exportBlock(makeEnvironment().environment, { blockId })
		emitLater("t1", [
			{ state: "in_progress", status: { pagesExported: 1 } },
			{ state: "not_started" },
			{ state: "in_progress", status: { pagesExported: 2 } },
			{ state: "success", status: { exportURL: "/file" } },
		])
		for await (const result of sequence) {
			values.push("value" in result ? result.value : result.error)
			// Keeps the reader busy between reads. The first report resolves the pending read, and
			// the other three arrive in the same turn and have to wait in the buffer.
			await new Promise(resolve => setTimeout(resolve, 5))
		}
		// Four events give three values: "not_started" yields nothing, and "success" yields its
		// status and ends the sequence.
		expect(values).toEqual([{ pagesExported: 1 }, { pagesExported: 2 }, { exportURL: "/file" }])
		expect(sentRequest().body).toEqual({ task: { eventName: "exportBlock", request: { blockId } } })
		expect(pendingTaskIds.has("t1")).toBe(true)
		// The listener is removed in a `finally` block, so it also goes away when a reader leaves
		// the loop early.
		expect(pendingTaskEventsById.listenerCount("t1")).toBe(0)
	})

	it("ends a failed task with a queue error that keeps the server's client data", async () => {
		stubServer({ body: { taskId: "t2" } })
		const sequence = exportBlock(makeEnvironment().environment, { blockId })
		// The event has no `error` text, so the resulting error falls back to the general message
		// checked below.
		emitLater("t2", [{ state: "failure", clientData: { type: "duplicate_block_limit" } }])
		const results = []
		for await (const result of sequence) results.push(result)
		expect(results).toHaveLength(1)
		const error = "error" in results[0] ? results[0].error : undefined
		expect(error).toBeInstanceOf(QueueApiError)
		expect(error).toMatchObject({ message: "Something went wrong.", clientData: { type: "duplicate_block_limit" } })
	})

	// A refused enqueue gives one error and returns before any task id is known, so nothing is
	// registered and no event is needed to end the loop.
	it("ends at once with the enqueue failure", async () => {
		stubServer({ status: 500, body: { errorId: "e", name: "n", message: "down" } })
		const results = []
		for await (const result of exportBlock(makeEnvironment().environment, { blockId })) results.push(result)
		expect(results).toHaveLength(1)
		expect("error" in results[0] && results[0].error.message).toBe("down")
		expect(pendingTaskIds.size).toBe(0)
	})
})
