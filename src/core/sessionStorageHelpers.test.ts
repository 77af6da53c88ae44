import { afterEach, describe, expect, it } from "vitest"
import {
	getAppRefreshed,
	getOauthAuthorizationParams,
	getSessionExperimentExposure,
	getSessionUserId,
	setOauthAuthorizationParams,
	setSessionExperimentExposure,
	setSessionUserId,
} from "./sessionStorageHelpers"

afterEach(() => sessionStorage.clear())

describe("session storage keys", () => {
	it.each<[string, string | undefined, number | undefined, string | undefined]>([
		["neither group nor version", undefined, undefined, undefined],
		["version 3 and group on", "on", 3, "v3:on"],
	])("an exposure with %s is stored as %s", (_name, group, version, expected) => {
		setSessionExperimentExposure("e1", group, version)
		expect(getSessionExperimentExposure("e1")).toBe(expected)
		expect(sessionStorage.getItem("experimentExposedMap:e1") ?? undefined).toBe(expected)
	})

	it("keeps the active user as plain text and counts an empty one as absent", () => {
		setSessionUserId("u1")
		expect(sessionStorage.getItem("activeUserId")).toBe("u1")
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
})
