/*
 * Checks two things about a service login: which values are read from a callback address, and
 * where the login begins on each kind of device. For the second, the shell's native calls,
 * `fetch`, `location.assign` and `window.open` are all replaced by mocks. The device flags alone
 * then decide which mock receives which address. The mocks hand back no window and no callback
 * address, since the cases look no further than the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { callbackRequest, loginWithService } from "./serviceLoginActions"
import { ServiceAccountStore } from "./serviceAccounts"

describe("callbackRequest", () => {
	// A relative address is resolved against the current page, and parameters the service does not
	// use, such as `extra=1`, are ignored. An empty value counts as missing: `oauth_verifier=`
	// reads as "", so the whole request is undefined rather than half filled.
	it.each([
		{ service: "trello" as const, url: "/trelloauthcallback?oauth_token=t&oauth_verifier=v", request: { requestToken: "t", verifier: "v" } },
		{ service: "evernote" as const, url: "https://x.example/cb?oauth_token=t&oauth_verifier=v&extra=1", request: { requestToken: "t", verifier: "v" } },
		{ service: "asana" as const, url: "/cb?code=c&state=s", request: { code: "c", encryptedState: "s" } },
		{ service: "asana" as const, url: "/cb?code=c", request: undefined },
		{ service: "trello" as const, url: "/cb?oauth_token=t&oauth_verifier=", request: undefined },
	])("reads $url for $service", ({ service, url, request }) => {
		expect(callbackRequest(service, url)).toEqual(request)
	})
})

describe("where a login starts, by device", () => {
	const openInAppBrowser = vi.fn()
	const openOauthPopup = vi.fn(async (_args: { url: string }): Promise<string | undefined> => undefined)
	const assign = vi.fn()
	// Builds a new Response for each call, because a response's body can be read just once.
	const fetchStub = vi.fn(async (_url: string) => new Response(JSON.stringify({ url: "https://service.example/authorize?k=1" })))

	beforeEach(() => {
		registerShellServices({ native: { openInAppBrowser, openOauthPopup } })
		vi.stubGlobal("fetch", fetchStub)
		// `window.location` inside the argument still reads the real object, as the spy passes
		// through until `mockReturnValue` has run. Only `assign` is replaced, so no case
		// navigates.
		vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, href: window.location.href, assign } as Location)
		vi.spyOn(window, "open").mockReturnValue(null)
	})
	afterEach(() => {
		resetShellServices()
		vi.unstubAllGlobals()
		vi.restoreAllMocks()
		// The mocks outlive a single case, so calls left in them would show up in the next case's
		// lists.
		for (const mock of [openInAppBrowser, openOauthPopup, assign, fetchStub]) mock.mockClear()
	})

	const base = "https://www.quorel.so"
	// A field left out of the expected object means that its mock must not be called.
	// `redirectToAuth=true` appears where the browser itself opens the start path; the other two
	// rows fetch that path and show the address it answers with.
	it.each<[string, Partial<ClientEnvironment["device"]>, { assigned?: string; fetched?: string; inAppBrowser?: string; shellPopup?: string; popup?: string }]>([
		["a phone's browser leaves the page for the start path", { isMobileBrowser: true, isMobile: true, isHttpApp: true }, { assigned: `${base}/trellopopupredirect?callbackType=redirect&userId=u1&redirectToAuth=true` }],
		["the phone app asks for the service's page and shows it in its browser", { isMobileNative: true, isMobile: true, isHttpApp: true }, { fetched: `${base}/trellopopupredirect?callbackType=native&userId=u1`, inAppBrowser: "https://service.example/authorize?k=1" }],
		["the desktop shell asks by its protocol and shows the page in its popup", { isDesktopShell: true, isHttpApp: false }, { fetched: "quorel://www.quorel.so/trellopopupredirect?callbackType=nativeredirect&userId=u1", shellPopup: "https://service.example/authorize?k=1" }],
		["a computer's browser opens a popup on the start path", { isHttpApp: true }, { popup: `${base}/trellopopupredirect?callbackType=popup&userId=u1&redirectToAuth=true` }],
	])("%s", async (_case, flags, expected) => {
		const device = { isMobileNative: false, isDesktopShell: false, isMobileBrowser: false, isMobile: false, ...flags }
		const environment = { device, currentUser: { id: "u1" } } as unknown as ClientEnvironment
		await loginWithService("trello", { environment, requestStore: new ServiceAccountStore("trello") })
		// Each list of calls is compared whole, so a login that starts in two places fails as well
		// as one that starts in the wrong place.
		expect(assign.mock.calls.map(([url]) => url)).toEqual(expected.assigned ? [expected.assigned] : [])
		expect(fetchStub.mock.calls.map(([url]) => url)).toEqual(expected.fetched ? [expected.fetched] : [])
		expect(openInAppBrowser.mock.calls.map(([, url]) => url)).toEqual(expected.inAppBrowser ? [expected.inAppBrowser] : [])
		expect(openOauthPopup.mock.calls.map(([args]) => args.url)).toEqual(expected.shellPopup ? [expected.shellPopup] : [])
		expect(vi.mocked(window.open).mock.calls.map(([url]) => url)).toEqual(expected.popup ? [expected.popup] : [])
	})
})
