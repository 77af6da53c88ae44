/*
 * Runs routes parsed from addresses through runRouteHandler and checks where the browser ends up
 * and which services were called, for sign-in callbacks, invites, the root redirect, developer
 * pages and the peek view. Services are installed anew before each test, and a test then registers
 * fakes for those it watches. Storage, address and app store are reset as well, since handlers act
 * on what earlier calls left there. Sign-in tests depend on order: building the popup address
 * produces the nonce that the callback must bring back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest"
import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import { CurrentUser, RouterStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { KeyValueStore2 } from "../../records/localStorageStore"
import type { RecordValue } from "../../records/recordTables"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { registerShellServices, resetShellServices, type ShellServices } from "../shellServices"
import type { PeekState } from "../services/shellNavigation"
import { getApplePopupRedirectUrl, getGoogleDrivePopupRedirectUrl, getGooglePopupRedirectUrl } from "./authPopupUrls"
import { initialize } from "./navigationActions"
import { runRouteHandler } from "./routeHandlers"
import { parseRoute } from "./routeParser"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installShellAndApiServices } from "../../app/installAppServices"

const pageHex = "0123456789abcdef0123456789abcdef"
/**
 * The same id as peekId without its dashes: addresses carry this form, while the peek store holds
 * the dashed one.
 */
const peekHex = "11111111222233334444555555555555"
const peekId = "11111111-2222-3333-4444-555555555555"

/**
 * A signed-out environment has no user id and an empty list of users. The device is not mobile in
 * either case, which the peek tests need because the peek view is skipped on mobile devices.
 */
function makeEnvironment({ signedIn = true, isNative = false } = {}): ClientEnvironment {
	const userId = signedIn ? "user-1" : undefined
	return {
		RouterStore: new RouterStore(),
		device: { isMobile: false, isDesktopShell: isNative, isMobileNative: false, isNative },
		currentUser: new CurrentUser(userId, userId ? [userId] : []),
	} as unknown as ClientEnvironment
}

/**
 * Stored under the id of the signed-in user that makeEnvironment creates.
 */
function cacheRecord(table: string, value: RecordValue): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id: String(value.id) }, userId: "user-1" }, { value, role: "editor" })
}

/**
 * The base address lets tests pass a bare path and query.
 */
function routeOf(url: string) {
	return parseRoute({ url, baseUrl: "https://www.quorel.so", publicDomainName: "quorel.site", isMobile: false })
}

/**
 * Base64 may contain "+", "/" and "=", which a query would misread, so the result is
 * percent-encoded. btoa throws on characters above U+00FF, so test values have to stay below that.
 */
function base64Json(value: unknown): string {
	return encodeURIComponent(btoa(JSON.stringify(value)))
}

/**
 * Takes the nonce out of a popup address. The address has to come from one of the popup address
 * builders, since building it is also what stores the nonce for the callback to match.
 */
function nonceOf(url: string): string {
	return new URL(url).searchParams.get("nonce") ?? ""
}

let setLoginForm: Mock<ShellServices["onboarding"]["setLoginForm"]>

beforeEach(async () => {
	resetShellServices()
	// The installed services come before the test's own registrations, so that the fakes
	// registered later are the ones in effect.
	installAppServicesForTests()
	installShellAndApiServices()
	AppStore.reset()
	window.localStorage.clear()
	;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL("https://www.quorel.so/")
	// Tests compare the path after a handler has run, so each one starts from the root and not
	// from where the last one ended.
	window.history.replaceState(null, "", "/")
	setLoginForm = vi.fn()
	registerShellServices({ onboarding: { setLoginForm } })
	vi.spyOn(window, "scrollTo").mockImplementation(() => undefined)
})

// Puts back scrollTo and, after the test that replaces it, window.location. Later tests would
// otherwise read the fake address.
afterEach(() => {
	vi.restoreAllMocks()
})

describe("outside sign-in callbacks", () => {
	it("signs in with Apple only when the state brings back the nonce this browser stored", async () => {
		const loginWithAppleAuth = vi.fn(() => Promise.resolve(undefined))
		registerShellServices({ core: { loginWithAppleAuth } })
		const environment = makeEnvironment({ signedIn: false })
		const nonce = nonceOf(getApplePopupRedirectUrl("https://www.quorel.so", { authType: { callbackType: "popup" } }))
		const state = { callbackType: "popup", encryptedToken: "tok", encryptedNonce: "enc" }

		// The state is complete apart from its nonce, so the nonce alone is the cause of the
		// refusal.
		await runRouteHandler({ environment, route: routeOf(`/appleauthcallback?code=c&state=${base64Json({ ...state, nonce: "forged" })}`) })
		expect(loginWithAppleAuth).not.toHaveBeenCalled()
		expect(setLoginForm).toHaveBeenCalledWith({ alert: "Something went wrong while trying to log in with Apple.", loginType: undefined })
		expect(window.location.pathname).toBe("/login")

		// The stored nonce was used up by the forged callback; a new sign-in starts afresh.
		const fresh = nonceOf(getApplePopupRedirectUrl("https://www.quorel.so", { authType: { callbackType: "popup" } }))
		expect(fresh).not.toBe(nonce)
		await runRouteHandler({ environment, route: routeOf(`/appleauthcallback?code=c&state=${base64Json({ ...state, nonce: fresh })}`) })
		// The callback address carries no user object, so that argument is expected as undefined.
		expect(loginWithAppleAuth).toHaveBeenCalledWith({ environment, encryptedToken: "tok", encryptedNonce: "enc", code: "c", encryptedUserObject: undefined })
	})

	it("returns a cancelled Apple sign-in to the e-mail method without an alert", async () => {
		const environment = makeEnvironment({ signedIn: false })
		// A cancelled sign-in needs no nonce and is not reported as a failure: the form falls back
		// to e-mail with no alert.
		await runRouteHandler({ environment, route: routeOf("/appleauthcallback?error=user_cancelled_authorize") })
		expect(setLoginForm).toHaveBeenCalledWith({ alert: undefined, loginType: "email" })
		expect(window.location.pathname).toBe("/login")
	})

	it("refuses a Google callback without the stored nonce and shows the provider's error", async () => {
		const loginWithGoogleAuth = vi.fn(() => Promise.resolve(undefined))
		registerShellServices({ core: { loginWithGoogleAuth } })
		const environment = makeEnvironment({ signedIn: false })
		// The state has a token but no nonce at all, which is refused just like a wrong one.
		await runRouteHandler({ environment, route: routeOf(`/oauth2callback?code=c&state=${base64Json({ encryptedToken: "t" })}`) })
		expect(loginWithGoogleAuth).not.toHaveBeenCalled()

		await runRouteHandler({ environment, route: routeOf("/oauth2callback?error=access_denied") })
		// Checks the last call, since the refused callback earlier in this test may have set the
		// form too. Unlike Apple's cancellation, the error text is shown as it came.
		expect(setLoginForm).toHaveBeenLastCalledWith({ alert: "access_denied", loginType: "email" })

		const nonce = nonceOf(getGooglePopupRedirectUrl("https://www.quorel.so", { authType: { callbackType: "popup" } }))
		await runRouteHandler({ environment, route: routeOf(`/oauth2callback?code=c&state=${base64Json({ encryptedToken: "t", nonce })}`) })
		expect(loginWithGoogleAuth).toHaveBeenCalledWith({ environment, encryptedToken: "t", code: "c" })
	})

	it("shows the failure text a sign-in returns", async () => {
		// A sign-in that resolves to a string has failed and the string is its reason; resolving
		// to undefined means success, as in the other fakes.
		registerShellServices({ core: { loginWithGoogleAuth: () => Promise.resolve("Account disabled") } })
		const nonce = nonceOf(getGooglePopupRedirectUrl("https://www.quorel.so", { authType: { callbackType: "popup" } }))
		await runRouteHandler({
			environment: makeEnvironment({ signedIn: false }),
			route: routeOf(`/oauth2callback?code=c&state=${base64Json({ encryptedToken: "t", nonce })}`),
		})
		expect(setLoginForm).toHaveBeenCalledWith({ alert: "Account disabled", loginType: undefined })
	})

	it("connects Drive only for a callback this browser started, then returns to the last page", async () => {
		const connectGoogleDrive = vi.fn()
		registerShellServices({ integrations: { connectGoogleDrive } })
		const environment = makeEnvironment()
		// Drive shares the /oauth2callback path with Google sign-in; the drive flag in the state
		// makes it a Drive callback. The nonce "x" was never stored here, so nothing is connected.
		await runRouteHandler({ environment, route: routeOf(`/oauth2callback?code=c&state=${base64Json({ drive: true, nonce: "x" })}`) })
		expect(connectGoogleDrive).not.toHaveBeenCalled()
		expect(window.location.pathname).toBe("/")

		const nonce = nonceOf(getGoogleDrivePopupRedirectUrl("https://www.quorel.so", { authType: { callbackType: "popup" } }))
		// This is where the user should land afterwards: a space route with the domain "acme"
		// becomes the path /acme.
		localPreferenceHelpers.setLastVisitedRoute({ name: "space", spaceDomain: "acme" }, "user-1")
		const state = base64Json({ drive: true, nonce })
		// base64Json has already encoded the state once. Encoding it again means that reading the
		// query removes one layer and leaves the value exactly as held in "state", which is what
		// the service must receive.
		await runRouteHandler({ environment, route: routeOf(`/oauth2callback?code=c&state=${encodeURIComponent(state)}`) })
		expect(connectGoogleDrive).toHaveBeenCalledWith(environment, "c", state)
		expect(window.location.pathname).toBe("/acme")
	})

	it("hands a callback meant for the installed app over to it and signs nothing in here", async () => {
		const loginWithGoogleAuth = vi.fn(() => Promise.resolve(undefined))
		registerShellServices({ core: { loginWithGoogleAuth } })
		const environment = makeEnvironment({ signedIn: false })
		// A callbackType of "native" marks a callback meant for the installed app, while the other
		// tests use "popup" or leave it out.
		const route = routeOf(`/oauth2callback?code=c&state=${base64Json({ callbackType: "native", encryptedToken: "t" })}`)
		const assigned: string[] = []
		vi.spyOn(window, "location", "get").mockReturnValue({
			get href() {
				return "https://www.quorel.so/oauth2callback?code=c"
			},
			set href(url: string) {
				assigned.push(url)
			},
		} as Location)
		await runRouteHandler({ environment, route })
		expect(assigned).toEqual(["quorel:/oauth2callback?code=c"])
		expect(loginWithGoogleAuth).not.toHaveBeenCalled()
	})

	it("says a SAML sign-in without user, token or error could not log you in", async () => {
		// The bare address gives the handler nothing to sign in with and no error to show, so a
		// general message is expected.
		await runRouteHandler({ environment: makeEnvironment({ signedIn: false }), route: routeOf("/samlauthcallback") })
		expect(setLoginForm).toHaveBeenCalledWith({ alert: "Could not log you in.", loginType: undefined })
	})
})

describe("team invites", () => {
	// Registers what an invite needs: page data naming the space, joining, entering a space and
	// the user's onboarding status. The two service mocks are returned so that a test can check
	// them or change their behaviour.
	function registerInvite(spaceId: string | undefined, onboardingCompleted = true) {
		cacheRecord("user_root", { id: "user-1" })
		const navigateToSpace = vi.fn()
		const joinSpace = vi.fn<ShellServices["settings"]["joinSpace"]>(() =>
			Promise.resolve({ spaceViewStore: new SpaceViewStore(undefined, { table: "space_view", id: "sv" }) }),
		)
		registerShellServices({
			sharing: {
				loadPublicPageData: async function* () {
					// The handler should take the first value and stop. Had it read on,
					// "never-taken" would turn up in the stored page data or in the joinSpace
					// arguments.
					yield { spaceId }
					yield { spaceId: "never-taken" }
				},
			},
			settings: { joinSpace, navigateToSpace },
			navigation: { loadUserRedirectData: () => Promise.resolve({ onboardingCompleted, mobileOnboardingCompleted: onboardingCompleted }) },
		})
		return { joinSpace, navigateToSpace }
	}

	it("joins the invited workspace and goes into it", async () => {
		const { joinSpace, navigateToSpace } = registerInvite("space-1")
		const environment = makeEnvironment()
		await runRouteHandler({ environment, route: routeOf("/acme/invite/code-1") })
		expect(publicPageDataStore.state.publicPageData).toEqual({ spaceId: "space-1" })
		// With navigate set to false, joining leaves the move to the handler, which is why
		// navigateToSpace is expected exactly once below.
		expect(joinSpace).toHaveBeenCalledWith(expect.objectContaining({ spaceId: "space-1", inviteCode: "code-1", navigate: false, analyticsFrom: "redirect" }))
		expect(navigateToSpace).toHaveBeenCalledTimes(1)
	})

	it("onboards a signed-in user not yet through onboarding first, keeping the code", async () => {
		const { joinSpace } = registerInvite("space-1", false)
		const startOnboarding = vi.fn(() => Promise.resolve())
		registerShellServices({ onboarding: { startOnboarding } })
		await runRouteHandler({ environment: makeEnvironment(), route: routeOf("/invite/code-4") })
		// The code is stored before onboarding begins, so a later visit to the root can still find
		// the pending invite and join.
		expect(KeyValueStore2.get("inviteCode")).toBe("code-4")
		expect(startOnboarding).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ type: "new-user" }))
		expect(joinSpace).not.toHaveBeenCalled()
	})

	it("keeps the code for a visitor, whom onboarding then sends to sign up", async () => {
		registerInvite("space-1", false)
		const environment = makeEnvironment({ signedIn: false })
		await initialize(environment)
		await runRouteHandler({ environment, route: routeOf("/invite/code-2") })
		expect(KeyValueStore2.get("inviteCode")).toBe("code-2")
		// The last step is not covered by the promise awaited above. The visitor passes through
		// the onboarding route, whose handler picks /signup over /login because a code is pending,
		// and the zero timer gives that follow-up time to run.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(window.location.pathname).toBe("/signup")
	})

	it("shows why joining failed, and going back is the way out", async () => {
		const { joinSpace } = registerInvite("space-1")
		// Replaces the successful result set up by registerInvite, so it has to come after that
		// call.
		joinSpace.mockImplementation(() => Promise.reject(new Error("This invite link is disabled.")))
		const showMessage = vi.fn()
		registerShellServices({ ui: { showMessage } })
		// The awaited call must resolve although joining rejects: the error ends up as a message
		// and does not reach the caller.
		await runRouteHandler({ environment: makeEnvironment(), route: routeOf("/invite/code-3") })
		expect(showMessage).toHaveBeenCalledWith({ message: "This invite link is disabled.", onAccept: expect.any(Function) })
	})

	it("sends a signed-in user with a pending invite to it before anything else from the root", async () => {
		const { joinSpace } = registerInvite("space-9")
		const navigateToFirstSpace = vi.fn()
		// The root address carries no code, so this stored one is the only source of the invite
		// code that joinSpace is expected to receive.
		KeyValueStore2.set("inviteCode", "pending")
		registerShellServices({ settings: { navigateToFirstSpace } })
		await runRouteHandler({ environment: makeEnvironment(), route: routeOf("/") })
		expect(joinSpace).toHaveBeenCalledWith(expect.objectContaining({ spaceId: "space-9", inviteCode: "pending" }))
		expect(navigateToFirstSpace).not.toHaveBeenCalled()
	})
})

describe("root redirect", () => {
	it("moves to the last visited page, then opens the import modal", async () => {
		// The registered fake passes on the path at the moment it is called, so the final
		// assertion proves that the navigation came before the modal.
		const openImportModal = vi.fn()
		const firstSpaceView = new SpaceViewStore(undefined, { table: "space_view", id: "sv" })
		registerShellServices({
			navigation: { loadUserRedirectData: () => Promise.resolve({ firstSpaceView, onboardingCompleted: true, mobileOnboardingCompleted: true, redirectUrl: `/acme/${pageHex}` }) },
			transfer: { openImportModal: () => openImportModal(window.location.pathname) },
		})
		await runRouteHandler({ environment: makeEnvironment(), route: routeOf("/?target=import") })
		expect(window.location.pathname).toBe(`/acme/${pageHex}`)
		expect(openImportModal).toHaveBeenCalledWith(`/acme/${pageHex}`)
	})

	it.each([
		{ redirectUrl: "/my-integrations", redirectIsOneTime: true, kept: false },
		{ redirectUrl: `/acme/${pageHex}`, redirectIsOneTime: undefined, kept: true },
	])("forgets the last route after going to $redirectUrl only when it is offered once", async ({ redirectUrl, redirectIsOneTime, kept }) => {
		const firstSpaceView = new SpaceViewStore(undefined, { table: "space_view", id: "sv" })
		// The last route is stored separately from the redirect address the fake returns, so what
		// remains of it shows whether the handler cleared it.
		localPreferenceHelpers.setLastVisitedRoute(routeOf(redirectUrl), "user-1")
		registerShellServices({
			navigation: { loadUserRedirectData: () => Promise.resolve({ firstSpaceView, onboardingCompleted: true, mobileOnboardingCompleted: true, redirectUrl, redirectIsOneTime }) },
		})
		await runRouteHandler({ environment: makeEnvironment(), route: routeOf("/") })
		expect(window.location.pathname).toBe(redirectUrl)
		expect(localPreferenceHelpers.getLastVisitedRoute().route !== undefined).toBe(kept)
	})

	it("does nothing for a visitor", async () => {
		const loadUserRedirectData = vi.fn(() => Promise.resolve({}))
		registerShellServices({ navigation: { loadUserRedirectData } })
		await runRouteHandler({ environment: makeEnvironment({ signedIn: false }), route: routeOf("/") })
		// The handler returns before it asks for redirect data, so a visitor causes no load at
		// all.
		expect(loadUserRedirectData).not.toHaveBeenCalled()
	})
})

describe("developer pages", () => {
	it.each([`/my-integrations/public/${pageHex}`, "/my-integrations"])("sends a visitor of %s to the login, remembering the way back", async url => {
		await runRouteHandler({ environment: makeEnvironment({ signedIn: false }), route: routeOf(url) })
		expect(window.location.pathname).toBe("/login")
		// The route is kept without a user id, since nobody is signed in at that point.
		expect(localPreferenceHelpers.getLastVisitedRoute()).toEqual({ route: routeOf(url), userId: undefined })
	})

	it("lets a signed-in user stay", async () => {
		// Running a handler does not by itself move the browser to its route, so the address is
		// set by hand to have something to stay on.
		window.history.replaceState(null, "", "/my-integrations")
		await runRouteHandler({ environment: makeEnvironment(), route: routeOf("/my-integrations") })
		expect(window.location.pathname).toBe("/my-integrations")
		expect(localPreferenceHelpers.getLastVisitedRoute().route).toBeUndefined()
	})
})

describe("peek view", () => {
	it("opens over the page, ignores the same peek again and closes when the address drops it", async () => {
		const peekStore = new Store<PeekState>()
		const setPresence = vi.fn(() => Promise.resolve())
		const destroyPresence = vi.fn()
		const peekMoreMenuStore = { reset: vi.fn() }
		registerShellServices({ navigation: { peekStore, setPresence, destroyPresence }, ui: { peekMoreMenuStore } })
		const environment = makeEnvironment()
		await initialize(environment)

		// Not awaited on purpose: the peek opens synchronously, before the page handling first
		// waits, and the next assertions depend on that.
		void runRouteHandler({ environment, route: routeOf(`/acme/${pageHex}?p=${peekHex}`) })
		expect(peekStore.state).toMatchObject({ open: true, target: { id: peekId }, showMoveTo: false, saveParent: false })
		const firstTarget = peekStore.state.target
		expect(setPresence).toHaveBeenCalledTimes(1)
		expect(peekMoreMenuStore.reset).toHaveBeenCalledTimes(1)

		// The view in the address changes but the peek id does not. Comparing the target by
		// identity shows that the open peek was left alone and not rebuilt for the same block.
		void runRouteHandler({ environment, route: routeOf(`/acme/${pageHex}?p=${peekHex}&v=aaaaaaaabbbbccccddddeeeeeeeeeeee`) })
		expect(peekStore.state.target).toBe(firstTarget)
		expect(setPresence).toHaveBeenCalledTimes(1)

		// Taken before the peek closes, so the check below refers to the very store that was
		// created when it opened.
		const presenceStore = peekStore.state.presenceStore
		void runRouteHandler({ environment, route: routeOf(`/acme/${pageHex}`) })
		expect(peekStore.state.open).toBe(false)
		expect(destroyPresence).toHaveBeenCalledWith(presenceStore)
		// One reset for opening and one for closing; the repeated peek in between added none.
		expect(peekMoreMenuStore.reset).toHaveBeenCalledTimes(2)
	})
})
