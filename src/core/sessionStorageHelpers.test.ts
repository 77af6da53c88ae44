/*
 * Checks the session storage helpers against the raw entries as well as through their own getters,
 * so a renamed key or a changed text format fails here. Several cases write the raw text
 * themselves to reach values that the setters would not produce. The tests share one storage,
 * which is emptied after each of them.
 */
import { afterEach, describe, expect, it } from "vitest"
import {
	getAppRefreshed,
	getOauthAuthorizationParams,
	getSessionExperimentExposure,
	getSessionUserId,
	setOauthAuthorizationParams,
	setSessionExperimentExposure,
	setLeftQueueSessions,
	setSessionUserId,
	takeLeftQueueSessions,
} from "./sessionStorageHelpers"

afterEach(() => sessionStorage.clear())

describe("session storage keys", () => {
	it.each<[string, string | undefined, number | undefined, string | undefined]>([
		["neither group nor version", undefined, undefined, undefined],
		["version 3 and group on", "on", 3, "v3:on"],
	])("an exposure with %s is stored as %s", (_name, group, version, expected) => {
		// With both group and version undefined the setter writes nothing; 3 and "on" are joined
		// as "v3:on".
		setSessionExperimentExposure("e1", group, version)
		expect(getSessionExperimentExposure("e1")).toBe(expected)
		// The storage gives null for an absent key, which is turned into undefined to fit the same
		// expectation.
		expect(sessionStorage.getItem("experimentExposedMap:e1") ?? undefined).toBe(expected)
	})

	it("keeps the active user as plain text and counts an empty one as absent", () => {
		setSessionUserId("u1")
		expect(sessionStorage.getItem("activeUserId")).toBe("u1")
		// The empty text really is written; it is the getter that turns it into undefined.
		setSessionUserId("")
		expect(getSessionUserId()).toBeUndefined()
	})

	it("removes the authorization request when set to nothing", () => {
		setOauthAuthorizationParams({ responseType: "code", state: "s" })
		expect(getOauthAuthorizationParams()).toEqual({ responseType: "code", state: "s" })
		setOauthAuthorizationParams(undefined)
		expect(sessionStorage.getItem("oauthAuthorizationPage")).toBeNull()
	})

	it("reads an unparseable flag as absent", () => {
		sessionStorage.setItem("sessionAppRefreshed", "{oops")
		expect(getAppRefreshed()).toBe(false)
	})

	it.each<[string, string, string[]]>([
		["a list of sessions", JSON.stringify(["s1", "s2"]), ["s1", "s2"]],
		["a list holding other values", JSON.stringify(["s1", 2, null]), ["s1"]],
		["no list", JSON.stringify({ s1: true }), []],
		["unparseable text", "[oops", []],
	])("reads the queue sessions a page left from %s once", (_name, stored, expected) => {
		sessionStorage.setItem("transactionQueueLeftSessions", stored)
		expect(takeLeftQueueSessions()).toEqual(expected)
		// The first take removes the entry whatever it held, even text that failed to parse, so a
		// second take finds nothing.
		expect(takeLeftQueueSessions()).toEqual([])
	})

	it("notes the queue sessions a page leaves as a list", () => {
		setLeftQueueSessions(["s1", "s2"])
		expect(JSON.parse(sessionStorage.getItem("transactionQueueLeftSessions")!)).toEqual(["s1", "s2"])
	})
})
