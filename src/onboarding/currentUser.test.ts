/*
 * Checks how the current user is chosen at start-up, persisted, cleared, and sent to the login
 * page when the server refuses. Each start-up case fills up to three sources, the tab's session,
 * the persisted id and the users cookie, then compares the returned environment and the root's
 * callback with the expected user. The sources and the log queue are global to the page, so the
 * cleanup after each test has to remove them.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import {
	clearCurrentUser,
	currentUserIdKey,
	initialize,
	loadCurrentUserId,
	redirectToLoginOnErrorResponse,
	setLocalStorageUserId,
} from "./currentUser"
import { installLoginServices, resetLoginServices } from "./loginServices"
import { setSessionUserId } from "../core/sessionStorageHelpers"
import { KeyValueStore2 } from "../records/localStorageStore"
import { LoginFormStore } from "./loginFormStore"
import { HttpRequestError } from "../sync/clientErrors"
import type { ApiFailure } from "../sync/httpRequest"

const A = "a0000000-0000-4000-8000-00000000000a"
const B = "b0000000-0000-4000-8000-00000000000b"

/**
 * Nobody is current at first, so a user in the result was found by the code under test. Neither
 * the desktop nor the phone branch of initialize runs with this device, and isFirefox keeps
 * setCurrentUserId from asking for persistent storage.
 */
function makeEnvironment(): { environment: ClientEnvironment; updateCurrentUserId: ReturnType<typeof vi.fn> } {
	const updateCurrentUserId = vi.fn()
	const environment = {
		device: { isDesktopShell: false, isMobileNative: false, isFirefox: true },
		currentUser: new CurrentUser(undefined, []),
		PersistedRecordCache: undefined,
		updateCurrentUserId,
	} as unknown as ClientEnvironment
	return { environment, updateCurrentUserId }
}

/**
 * Writes the text as given; callers encode it first, because JSON may hold characters that a
 * cookie value cannot.
 */
function setUsersCookie(text: string): void {
	document.cookie = `quorel_users=${text}; path=/`
}

/**
 * A source left out stays unset. "invalid" writes text that decodes properly but fails to parse as
 * JSON, so getUserIdsFromCookie returns undefined, just as it does without a cookie.
 */
function arrange({ session, persisted, cookie }: { session?: string; persisted?: string; cookie?: string[] | "invalid" }): void {
	if (session) setSessionUserId(session)
	if (persisted) KeyValueStore2.set(currentUserIdKey, persisted)
	if (cookie === "invalid") setUsersCookie(encodeURIComponent("[not json"))
	else if (cookie) setUsersCookie(encodeURIComponent(JSON.stringify(cookie)))
}

afterEach(() => {
	document.cookie = "quorel_users=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT"
	localStorage.clear()
	sessionStorage.clear()
	delete window.__quorelLogQueue
	resetLoginServices()
	LoginFormStore.reset()
	vi.restoreAllMocks()
})

describe("the current user at start-up", () => {
	// The columns are the sources, the expected user and the expected list. The list is the
	// cookie's ids followed by the chosen user, without duplicates: session B with cookie [A]
	// gives [A, B]. With A persisted and cookie [B], A is passed over and B, the cookie's first
	// id, is taken.
	it.each<[string, Parameters<typeof arrange>[0], string | undefined, string[]]>([
		["the tab's choice over the device's", { session: B, persisted: A, cookie: [A, B] }, B, [A, B]],
		["the tab's choice even when the cookie lacks it", { session: B, cookie: [A] }, B, [A, B]],
		["the persisted user the cookie lists", { persisted: A, cookie: [A, B] }, A, [A, B]],
		["the cookie's first user over a persisted one it lacks", { persisted: A, cookie: [B] }, B, [B]],
		["the persisted user without any cookie", { persisted: A }, A, [A]],
		["the persisted user when the cookie cannot be read", { persisted: A, cookie: "invalid" }, A, [A]],
		["the cookie's first user when nothing is persisted", { cookie: [B, A] }, B, [B, A]],
		["nobody without any source", {}, undefined, []],
	])("takes %s", async (_name, sources, expectedId, expectedIds) => {
		vi.spyOn(console, "info").mockImplementation(() => {})
		arrange(sources)
		const { environment, updateCurrentUserId } = makeEnvironment()
		const next = await initialize(environment)
		expect(next.currentUser.id).toBe(expectedId)
		expect(next.currentUser.loggedInUserIds).toEqual(expectedIds)
		expect(updateCurrentUserId).toHaveBeenCalledTimes(expectedId ? 1 : 0)
		// With nobody found, initialize skips setCurrentUserId and returns the very object it was
		// given.
		if (!expectedId) expect(next).toBe(environment)
	})

	it.each([
		["the restored user", { persisted: A }, A],
		['"guest" when nobody is restored', {}, "guest"],
	])("gives the phone's on-device rows without an owner to %s", async (_name, sources, owner) => {
		vi.spyOn(console, "info").mockImplementation(() => {})
		arrange(sources)
		const batches: unknown[] = []
		// Records the batch, then answers with one successful result, so the claim can finish
		// without a database.
		const sqliteConnection = { execSqliteBatch: async (batch: unknown) => (batches.push(batch), { body: [{ type: "Success" }] }) }
		const { environment } = makeEnvironment()
		// The claim needs both the phone flag and a connection; with either one absent, initialize
		// skips it.
		const phone = { ...environment, device: { ...environment.device, isMobileNative: true }, mobileNative: { sqliteConnection } } as unknown as ClientEnvironment
		await initialize(phone)
		expect(JSON.stringify(batches)).toContain("UPDATE records SET user_id = ? WHERE user_id IS NULL")
		// Stringifying the owner adds its quotes, so the match is a whole string value and not
		// part of a longer one.
		expect(JSON.stringify(batches)).toContain(JSON.stringify(owner))
	})

	it("logs an unreadable cookie with its decoded text", async () => {
		vi.spyOn(console, "info").mockImplementation(() => {})
		const queue: Array<Record<string, unknown>> = []
		window.__quorelLogQueue = queue as never
		arrange({ persisted: A, cookie: "invalid" })
		// Calls loadCurrentUserId directly because it reads the cookie once. initialize would read
		// it again in setCurrentUserId, and the queue is expected to hold exactly one entry.
		expect(await loadCurrentUserId(makeEnvironment().environment)).toBe(A)
		expect(queue).toEqual([
			expect.objectContaining({
				level: "error",
				from: "loginActions",
				type: "getUserIdsFromCookieJsonError",
				data: expect.objectContaining({ message: "decoded cookie was not valid JSON: `[not json`", decoded: "[not json" }),
			}),
		])
	})

	it("persists only a user the cookie lists", async () => {
		arrange({ cookie: [B] })
		const { environment } = makeEnvironment()
		// A goes first, while nothing is stored, so the empty result shows that the write was
		// skipped and not that it was overwritten.
		await setLocalStorageUserId(environment, A)
		expect(KeyValueStore2.get(currentUserIdKey)).toBeUndefined()
		await setLocalStorageUserId(environment, B)
		expect(KeyValueStore2.get(currentUserIdKey)).toBe(B)
	})
})

describe("an expired login", () => {
	it("leaves nobody current", async () => {
		const { environment, updateCurrentUserId } = makeEnvironment()
		const next = await clearCurrentUser({ ...environment, currentUser: new CurrentUser(A, [A]) })
		expect(next.currentUser.id).toBeUndefined()
		expect(next.currentUser.loggedInUserIds).toEqual([])
		expect(updateCurrentUserId).toHaveBeenCalledWith(expect.objectContaining({ currentUserId: undefined, userIds: [] }))
	})

	// Builds a refused request with status 401. The redirect looks at the body's clientData, so
	// leaving it out makes an ordinary refusal.
	function refusal(clientData?: object): ApiFailure {
		const body = { errorId: "e", name: "n", message: "raw", ...(clientData ? { clientData } : {}) }
		return { type: "failed", offline: false, status: 401, error: new HttpRequestError("raw", { url: "/x", responseBody: body, offline: false, status: 401 }), body }
	}

	// Both rows navigate to the login page. Only the single sign-on row changes the form first,
	// and its alert is a message made for the visitor instead of the body's "raw" text.
	it.each([
		["a workspace that requires single sign-on opens its form", refusal({ type: "saml_sso_required" }), "saml", "You must use SAML SSO to log in to Quorel"],
		["any other refusal leaves the form", refusal(), "email", undefined],
	])("goes to the login page; %s", async (_name, result, loginType, alert) => {
		const navigate = vi.fn()
		installLoginServices({ navigate })
		const { environment } = makeEnvironment()
		await redirectToLoginOnErrorResponse(environment, result)
		expect(navigate).toHaveBeenCalledWith({ environment, url: "/login" })
		expect(LoginFormStore.state).toMatchObject({ loginType, alert })
	})
})
