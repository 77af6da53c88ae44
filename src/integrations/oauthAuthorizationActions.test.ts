/*
 * Checks where completeOauthAuthorization sends the user and what it puts in the URL, with
 * navigation, dialogs and the API replaced by mocks. The mocks record their calls in one shared
 * object, which is emptied before each test and then compared with the expected lists. The cases
 * cover a finished request, redirect URIs that must not be used, and a missing state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { ApiResult } from "../sync/httpRequest"

/**
 * Vitest lifts vi.mock calls above ordinary declarations, so the object their factories use has to
 * be hoisted as well.
 */
const calls = vi.hoisted(() => ({ navigate: [] as string[], external: [] as string[], errors: [] as string[], requests: [] as unknown[], answer: undefined as unknown }))

vi.mock("../shell/routing/navigationActions", () => ({
	navigate: ({ url }: { url: string }) => calls.navigate.push(url),
	navigateToExternalURL: ({ url }: { url: string }) => calls.external.push(url),
}))
vi.mock("../ui/dialogActions", () => ({ showErrorMessage: (message: string) => calls.errors.push(message) }))
vi.mock("../sync/api", () => ({
	api: {
		// Reads the answer when called, so a test must set calls.answer before it runs the action.
		createBotAndOauthAuthorizationCode: async (_environment: unknown, request: unknown) => {
			calls.requests.push(request)
			return calls.answer
		},
	},
}))

/**
 * Imported dynamically, after the mocks are registered, so the module under test picks them up.
 */
const { completeOauthAuthorization } = await import("./oauthAuthorizationActions")

const environment = {} as ClientEnvironment
const uri = "https://app.example/cb"
const failure = (status: number): ApiResult => ({ type: "failed", offline: false, status, error: new Error("no") as never, body: undefined })

beforeEach(() => {
	calls.navigate.length = 0
	calls.external.length = 0
	calls.errors.length = 0
	calls.requests.length = 0
	// Stored before every test, so that finding null afterwards proves the action removed it.
	sessionStorage.setItem("oauthAuthorizationPage", "{}")
})

describe("completeOauthAuthorization", () => {
	// Columns: case name, listed redirect URI, API answer, expected external URLs, number of error
	// dialogs. In the first case the URI already has "?keep=1", so the code is joined with "&"
	// rather than a second "?".
	it.each<[string, string, unknown, string[], number]>([
		["a code, the listed URI's own query kept", uri + "?keep=1", { type: "success", status: 200, data: { code: "c1" }, headers: {} }, [`${uri}?keep=1&code=c1&state=s`], 0],
		["status 503", uri, failure(503), [`${uri}?error=temporarily_unavailable&state=s`], 1],
		["another failure", uri, failure(500), [`${uri}?error=server_error&state=s`], 1],
		["offline", uri, failure(0), [`${uri}?error=server_error&state=s`], 1],
	])("sends %s", async (_name, listed, answer, expected, dialogs) => {
		calls.answer = answer
		await completeOauthAuthorization({ environment, params: { redirectUri: listed, state: "s" }, integration: { id: "i1", redirect_uris: [listed] }, spaceId: "w1", blockIdsForBot: ["p1"] })
		expect(calls.external).toEqual(expected)
		// One exact entry: the request is made once, even when it fails, and carries the listed
		// URI unchanged.
		expect(calls.requests).toEqual([{ integrationId: "i1", spaceId: "w1", blockIdsForBot: ["p1"], redirectUri: listed }])
		expect(calls.errors).toHaveLength(dialogs)
		expect(sessionStorage.getItem("oauthAuthorizationPage")).toBeNull()
	})

	// The match is exact, so a URI that differs only by "#x" is refused. With two URIs listed and
	// none requested there is no single one to fall back on.
	it.each<[string, { id: string; redirect_uris: string[] } | undefined, string | undefined]>([
		["no integration", undefined, uri],
		["an unlisted URI", { id: "i1", redirect_uris: [uri] }, uri + "#x"],
		["no URI with two listed", { id: "i1", redirect_uris: [uri, uri + "2"] }, undefined],
	])("goes home with %s, telling the app nothing", async (_name, integration, redirectUri) => {
		// An errorType is passed, so there is something to report, yet without a usable URI it
		// must not leave the site.
		await completeOauthAuthorization({ environment, params: { redirectUri, state: "s" }, integration, errorType: "access_denied" })
		expect(calls.navigate).toEqual(["/"])
		expect(calls.external).toEqual([])
	})

	it("leaves out a state the app never sent", async () => {
		// With empty params the only listed URI is used, and the query must hold no "state" key at
		// all, not even an empty one.
		await completeOauthAuthorization({ environment, params: {}, integration: { id: "i1", redirect_uris: [uri] }, errorType: "access_denied" })
		expect(calls.external).toEqual([`${uri}?error=access_denied`])
	})
})
