/*
 * Runs the login and logout actions against a fetch stub and mocked login services, while the
 * stores, local preferences and route parsing they touch are the real modules. A test first plans
 * replies by API method name, sets up who was on the device through storage and a made
 * environment, then calls an action and checks four things: the requests sent, the services
 * called, what storage still holds and what the form or dialog stores show. Stores, localStorage
 * and sessionStorage are shared by the whole module, so the hooks rebuild the stubs before a test
 * and empty the shared state after it. Whether the user before equals the user after decides most
 * outcomes here, which is why many tests set the persisted user id first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { registerShellServices } from "../shell/shellServices"
import { dialogStore } from "../core/appWideStores"
import { CurrentUser, RouterStore, type ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { currentUserIdKey } from "./currentUser"
import {
	actuallyLogoutAndDeleteAllLocalData,
	clearAllLocalData,
	loginAsAdmin,
	loginPasswordReset,
	loginWithPassword,
	loginWithTemporaryPasscode,
	otherBrowserSignInType,
	logout,
	loginWithGoogleAuth,
	requestLoginWithApple,
	requestLoginWithGoogle,
	sendTemporaryPassword,
	verifyEmail,
} from "./loginActions"
import { LoginPermissionsStore } from "./loginSteps"
import { consumeSignInNonce } from "../shell/routing/signInNonce"
import { installLoginServices, resetLoginServices, type LoginServices } from "./loginServices"
import { getOauthAuthorizationParams, setOauthAuthorizationParams, setSessionAnalyticsTags } from "../core/sessionStorageHelpers"
import { KeyValueStore2 } from "../records/localStorageStore"
import { localPreferenceHelpers } from "../records/localPreferences"
import { LoginFormStore } from "./loginFormStore"
import { passwordModalStore } from "../settings/password/passwordModalStore"
import { SpaceSettingsStore } from "../settings/spaceSettingsStore"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installSettingsServices } from "../settings/installSettingsServices"
import { parseRouteForEnvironment } from "../shell/routing/navigationActions"
import { getLastRouteUrl } from "../shell/routing/lastRouteUrl"

// Runs before the hook further down that installs the mocked login services. Those mocks leave out
// openSetNewPassword and closeAccountSwitcher, though the login actions call both, so the tests
// rely on other installed code for them.
beforeEach(() => {
	installAppServicesForTests()
	installSettingsServices()
})

/**
 * The ids are in dashed UUID form because the redirect tests strip the dashes from pageId to build
 * an address and expect the parsed route to carry the dashed form again.
 */
const A = "a0000000-0000-4000-8000-00000000000a"
const B = "b0000000-0000-4000-8000-00000000000b"
const pageId = "c0000000-0000-4000-8000-00000000000c"

/**
 * A reply without a status is answered with 200.
 */
type Reply = { status?: number; body: unknown }
/** A list of replies is answered in turn. */
type Replies = Record<string, Reply | Reply[]>

/**
 * Keyed by the last segment of the request's address, such as loginWithEmail. A test may fill it
 * in at any point before the action, since the stub looks it up at each request.
 */
let replies: Replies
let calls: Array<{ method: string; body: Record<string, unknown> }>
/**
 * queuedTasks is a plain number that a test sets to pretend edits are waiting. Calling resetQueue
 * does not lower it, so a cleared queue shows in the mock's calls and not in the count.
 */
function makeServices() {
	return {
		navigate: vi.fn<LoginServices["navigate"]>(),
		loadPage: vi.fn<LoginServices["loadPage"]>(),
		queuedTasks: 0,
		resetQueue: vi.fn(async () => {}),
		resetUserState: vi.fn<LoginServices["resetUserState"]>(),
		identifySignedUpUser: vi.fn<LoginServices["identifySignedUpUser"]>(),
	}
}

let services: ReturnType<typeof makeServices>

/**
 * Holds just the fields these tests need, hence the cast through unknown. Without an id nobody is
 * signed in and loggedInUserIds is empty; with one, that user is the only signed-in account.
 * PersistedRecordCache is undefined, so clearAllLocalData skips its optional reset. The
 * updateCurrentUserId mock is handed back separately because the cast hides its mock type.
 */
function makeEnvironment(currentUserId?: string) {
	const updateCurrentUserId = vi.fn()
	const environment = {
		device: { isNative: false, isMobileNative: false, isDesktopShell: false, isFirefox: true, isMobile: false, isPhone: false },
		currentUser: new CurrentUser(currentUserId, currentUserId ? [currentUserId] : []),
		RouterStore: new RouterStore(),
		PersistedRecordCache: undefined,
		updateCurrentUserId,
	} as unknown as ClientEnvironment
	return { environment, updateCurrentUserId }
}

/**
 * Serves the passcode, password and password reset logins alike, since all three ask
 * loginWithEmail and differ only in the body they send.
 */
function loggedIn(userId: string, isNewSignup = false): Replies {
	return { loginWithEmail: { body: { userId, isNewSignup } } }
}

/**
 * The type in clientData is what tells one refusal from another. The message is the word raw, so a
 * test that expects a localized sentence would fail if the server's own text were shown.
 */
function refusal(type: string): { status: number; body: unknown } {
	return { status: 400, body: { errorId: "e", name: "ValidationError", message: "raw", clientData: { type } } }
}

beforeEach(() => {
	replies = {}
	calls = []
	vi.stubGlobal(
		"fetch",
		vi.fn(async (url: string, init: RequestInit) => {
			// An address ending in /loginWithEmail gives loginWithEmail, so the tests do not
			// depend on the host or the path before it.
			const method = url.split("/").at(-1) ?? ""
			// Recorded before the reply is chosen, so refused requests are in the list too, in the
			// order they were sent.
			calls.push({ method, body: JSON.parse(String(init.body)) })
			const planned = replies[method]
			// A list is used up by shift, a single reply answers every request of its method. An
			// unplanned method, or a list that has run out, gets an empty body with status 200,
			// which lets requests such as logout succeed without being planned.
			const reply = (Array.isArray(planned) ? planned.shift() : planned) ?? { body: {} }
			return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
		}),
	)
	vi.spyOn(console, "error").mockImplementation(() => {})
	vi.spyOn(console, "info").mockImplementation(() => {})
	services = makeServices()
	// Passes the mocks made just above, so services has to be assigned first. Route parsing and
	// the last route's address stay the real functions, because the redirect tests check what they
	// produce.
	const installed: Partial<LoginServices> = {
		navigate: services.navigate,
		loadPage: services.loadPage,
		resetUserState: services.resetUserState,
		identifySignedUpUser: services.identifySignedUpUser,
		// The app's stores of the new user are the shell's concern.
		startUserSession: () => {},
		parseRoute: parseRouteForEnvironment,
		getLastRouteUrl,
		transactionQueue: {
			// Reads the count when asked, not when installed, so a test can still set
			// services.queuedTasks after this hook has run.
			anySessionHasTasks: async () => services.queuedTasks > 0,
			getTotalNumberOfTasks: async () => services.queuedTasks,
			reset: services.resetQueue,
		},
	}
	installLoginServices(installed)
})

// A persisted user id left behind would make the next login look like a change of user and clear
// data the test expects to keep. A dialog left open would satisfy the next wait for one at once.
afterEach(() => {
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	resetLoginServices()
	localStorage.clear()
	sessionStorage.clear()
	delete window.__quorelLogQueue
	LoginFormStore.reset()
	passwordModalStore.reset()
	dialogStore.reset()
})

describe("sending a login code", () => {
	it("moves the form to the code step with the server's state", async () => {
		// Starts with a typed password and an old alert to show that sending a code empties the
		// one and removes the other.
		LoginFormStore.setState({ ...LoginFormStore.state, email: "ada@example.com", password: "typed", alert: "old" })
		await sendTemporaryPassword({ environment: makeEnvironment().environment, store: LoginFormStore })
		expect(calls).toEqual([
			{ method: "sendTemporaryPassword", body: { email: "ada@example.com", disableLoginLink: false, native: false, isSignup: false } },
		])
		expect(LoginFormStore.state).toMatchObject({ loginType: "temporary", password: "", alert: undefined })
	})

	it.each([
		["visited while signed out comes back after the sign-in", undefined, "/my-integrations"],
		["another signed-in account visited stays that account's", "another-account", undefined],
	])("sends with the code the last page %s", async (_name, visitedBy, redirectURL) => {
		// The second argument is the user the visit belongs to. With undefined the address is sent
		// along as redirectURL; with another account's id it is held back, so one account's page
		// does not leak into another's sign-in.
		localPreferenceHelpers.setLastVisitedRoute({ name: "myIntegrations" }, visitedBy)
		LoginFormStore.setState({ ...LoginFormStore.state, email: "ada@example.com" })
		await sendTemporaryPassword({ environment: makeEnvironment().environment, store: LoginFormStore })
		expect(calls[0]).toMatchObject({ method: "sendTemporaryPassword", body: { email: "ada@example.com" } })
		// Read as a property of its own because toMatchObject ignores extra keys and would not
		// notice an address sent by mistake.
		expect((calls[0].body as { redirectURL?: string }).redirectURL).toBe(redirectURL)
	})

	it.each([
		["reverifying", { reverify: true }, "reverify"],
		["a tagged visit", {}, "temporary"],
	])("for %s", async (_name, options, loginType) => {
		// The session tag alone turns the login link off: neither row passes disableLoginLink, yet
		// the request carries true.
		setSessionAnalyticsTags(["campaign"])
		// The server's csrfState has to end up in the form as sentEmailPasscodeState, since the
		// code typed next is sent together with a state.
		replies.sendTemporaryPassword = { body: { csrfState: "csrf-1" } }
		await sendTemporaryPassword({ environment: makeEnvironment().environment, store: LoginFormStore, ...options })
		expect(calls[0].body.disableLoginLink).toBe(true)
		expect(LoginFormStore.state).toMatchObject({ loginType, sentEmailPasscodeState: "csrf-1" })
	})

	it("puts the server's reason above the e-mail step", async () => {
		replies.sendTemporaryPassword = refusal("email_unreachable")
		// Starts at the code step, so the test shows that a refusal takes the form back to the
		// e-mail step, where the address can be changed.
		LoginFormStore.setState({ ...LoginFormStore.state, loginType: "temporary", password: "x" })
		await sendTemporaryPassword({ environment: makeEnvironment().environment, store: LoginFormStore })
		expect(LoginFormStore.state).toMatchObject({
			loginType: "email",
			password: "",
			alert: "We could not reach the email address you provided. Please try again with a different email.",
		})
	})
})

describe("finishing a login", () => {
	it("keeps the data of the user who was already here and moves in-app to the start page", async () => {
		// The persisted id and the user logging in are both A, so setLoggedInUserId sees no change
		// of user and skips the clearing.
		KeyValueStore2.set(currentUserIdKey, A)
		localPreferenceHelpers.setCalloutBlockIcon(A, "🐙")
		replies = loggedIn(A)
		const { environment, updateCurrentUserId } = makeEnvironment(A)
		expect(await loginWithTemporaryPasscode({ environment, state: "csrf", password: "123456" })).toBeUndefined()
		expect(calls[0]).toEqual({ method: "loginWithEmail", body: { state: "csrf", password: "123456" } })
		expect(localPreferenceHelpers.getCalloutBlockIcon(A)).toBe("🐙")
		expect(services.resetQueue).not.toHaveBeenCalled()
		expect(updateCurrentUserId).toHaveBeenLastCalledWith({ environment, currentUserId: A, userIds: [A] })
		expect(services.navigate).toHaveBeenCalledWith(expect.objectContaining({ url: "/" }))
		expect(services.loadPage).not.toHaveBeenCalled()
	})

	it("clears the previous user's data, queued edits included, when another user logs in", async () => {
		// Captures what the logger pushes on the window's queue, both to find the warning and to
		// check that the password is not in it.
		const queue: Array<Record<string, unknown>> = []
		window.__quorelLogQueue = queue as never
		KeyValueStore2.set(currentUserIdKey, A)
		KeyValueStore2.set("deviceId", "device-1")
		localPreferenceHelpers.setCalloutBlockIcon(A, "🐙")
		// The report needs more than 5 cleared edits: 6 is the smallest count that logs the
		// warning, while 5 would be dropped without one.
		services.queuedTasks = 6
		replies = loggedIn(B)
		const { environment } = makeEnvironment(A)
		await loginWithPassword({ environment, email: "b@example.com", password: "pw" })
		expect(services.resetQueue).toHaveBeenCalledTimes(1)
		expect(services.resetUserState).toHaveBeenCalledTimes(1)
		// The bulb is what the preference gives when nothing is stored, so it proves that A's
		// choice was deleted.
		expect(localPreferenceHelpers.getCalloutBlockIcon(A)).toBe("💡")
		expect(KeyValueStore2.get("deviceId")).toBe("device-1")
		// Clearing removes this key and the login writes it afterwards. It holds B only because
		// setLoggedInUserId awaits the clearing before it sets the new user.
		expect(KeyValueStore2.get(currentUserIdKey)).toBe(B)
		expect(queue).toContainEqual(
			expect.objectContaining({ level: "warning", type: "setLoggedInUserId", data: { userId: B, currentUserId: A, clearedTransactionCount: 6 } }),
		)
		// The quotes make the search match the password as a whole JSON string and not two letters
		// inside some other word.
		expect(JSON.stringify(queue)).not.toContain('"pw"')
	})

	it("ends a sign-up with a full load of the start page and reports the new user", async () => {
		// Nobody was here before, so there is no change of user: the sign-up flag alone causes the
		// full load instead of the in-app move.
		replies = loggedIn(B, true)
		await loginWithTemporaryPasscode({ environment: makeEnvironment().environment, state: "csrf", password: "1" })
		expect(services.loadPage).toHaveBeenCalledWith("/")
		expect(services.navigate).not.toHaveBeenCalled()
		expect(services.identifySignedUpUser).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ user_id: B }))
		// reportSignup starts the analytics request without the login awaiting it; the list also
		// fixes that it comes after the login's own.
		expect(calls.map(call => call.method)).toEqual(["loginWithEmail", "initializeUserAnalytics"])
	})

	it("gives the page chosen while logged out to the new user and remembers where to go", async () => {
		// Stored under undefined, the key for a visitor without an account. The login moves the
		// value to A only when no user was persisted before, and then removes the visitor's copy.
		localPreferenceHelpers.setForkPageTemplate(undefined, pageId)
		replies = loggedIn(A)
		await loginWithTemporaryPasscode({
			environment: makeEnvironment().environment,
			state: "csrf",
			password: "1",
			redirectURL: `${config.domainBaseUrl}/Plans-${pageId.replace(/-/g, "")}`,
		})
		expect(localPreferenceHelpers.getForkPageTemplate(A)).toBe(pageId)
		expect(localPreferenceHelpers.getForkPageTemplate(undefined)).toBeUndefined()
		// The address carries a title and the id without dashes, and the real parser turns it into
		// a page route. Only page, space and myIntegrations routes are remembered this way.
		expect(localPreferenceHelpers.getLastVisitedRoute()).toEqual({ route: expect.objectContaining({ name: "page", blockId: pageId }), userId: A })
	})

	it("remembers a developer page visited while logged out as the new user's way back", async () => {
		replies = loggedIn(A)
		const redirectURL = `${config.domainBaseUrl}/my-integrations/internal/${pageId.replace(/-/g, "")}`
		await loginWithTemporaryPasscode({ environment: makeEnvironment().environment, state: "csrf", password: "1", redirectURL })
		expect(localPreferenceHelpers.getLastVisitedRoute()).toEqual({ route: { name: "myIntegrations", pointer: { id: pageId, table: "bot" } }, userId: A })
		// Turns the remembered route back into an address, so parsing and building must agree: the
		// path is the one the login was given, without the host.
		expect(getLastRouteUrl(makeEnvironment().environment)).toEqual({ url: `/my-integrations/internal/${pageId.replace(/-/g, "")}`, userId: A })
	})

	it("returns the localized reason of a refused login and changes nothing", async () => {
		KeyValueStore2.set(currentUserIdKey, A)
		replies.loginWithEmail = refusal("invalid_or_expired_password")
		const { environment, updateCurrentUserId } = makeEnvironment(A)
		// Login actions report a refusal by returning its text, and undefined means success. A
		// caller that ignores the result would miss the failure.
		expect(await loginWithTemporaryPasscode({ environment, state: "csrf", password: "000000" })).toBe(
			"Your login code was incorrect. Please try again.",
		)
		expect(updateCurrentUserId).not.toHaveBeenCalled()
		expect(services.navigate).not.toHaveBeenCalled()
	})

	it("logs in with a link asked for in another browser only once the person agrees to the account it names", async () => {
		// Both the type and a string e-mail address are needed for the question to be asked;
		// without either, the reply counts as an ordinary refusal.
		const otherBrowser = { status: 409, body: { errorId: "e", name: "ConfirmationRequiredError", message: "raw", clientData: { type: otherBrowserSignInType, email: "x@example.com" } } }
		const asked: string[] = []
		replies.loginWithEmail = [otherBrowser]
		const declined = await loginWithTemporaryPasscode({
			environment: makeEnvironment().environment,
			state: "s",
			password: "p",
			// The comma expression notes the address asked about and then answers no.
			confirmOtherBrowser: async email => (asked.push(email), false),
		})
		expect(declined).toBe("You were not logged in: the sign-in link was asked for in another browser.")
		expect(services.navigate).not.toHaveBeenCalled()

		// A fresh list, because the first one was used up by the declined attempt. The refusal
		// comes first, then the success that answers the confirmed retry.
		replies.loginWithEmail = [otherBrowser, { body: { userId: A, isNewSignup: false } }]
		const { environment, updateCurrentUserId } = makeEnvironment()
		expect(await loginWithTemporaryPasscode({ environment, state: "s", password: "p", confirmOtherBrowser: async email => (asked.push(email), true) })).toBeUndefined()
		expect(asked).toEqual(["x@example.com", "x@example.com"])
		// The first body is the declined attempt, which sent nothing further. The other two are
		// the accepted one: the same state and code go out again, and only the retry says that the
		// person agreed.
		expect(calls.filter(call => call.method === "loginWithEmail").map(call => call.body)).toEqual([
			{ state: "s", password: "p" },
			{ state: "s", password: "p" },
			{ state: "s", password: "p", otherBrowserConfirmed: true },
		])
		expect(updateCurrentUserId).toHaveBeenCalledWith(expect.objectContaining({ currentUserId: A }))
	})

	it("asks for a new password after a password reset", async () => {
		replies = loggedIn(A)
		// The csrfState argument goes out as state, and passwordReset sets this request apart from
		// an ordinary code login.
		await loginPasswordReset({ environment: makeEnvironment().environment, csrfState: "reset-state", password: "code" })
		expect(calls[0].body).toEqual({ state: "reset-state", password: "code", passwordReset: true })
		// The password modal's store loads on demand.
		await vi.waitFor(() => expect(passwordModalStore.state).toMatchObject({ open: true, setNewPassword: true, password: "", repeatPassword: "" }))
		expect(SpaceSettingsStore.state).toMatchObject({ open: true, currentTab: "profile" })
	})
})

describe("an administrator's login as a user", () => {
	afterEach(() => {
		// Clearing localStorage leaves cookies alone, so the list of signed-in users is expired by
		// hand. The path must match the one it was set with, or the cookie would stay.
		document.cookie = "quorel_users=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT"
	})

	// The device's user before is the administrator's, or the very user named: either way a change of user.
	it.each([
		{ name: "another user signed in here", current: A, signedIn: [A, B], target: B, switched: true },
		{ name: "the user already current", current: B, signedIn: [B], target: B, switched: true },
		{ name: "a user not signed in on this browser", current: A, signedIn: [A], target: B, switched: false },
	])("for $name clears the data of before and loads the start page afresh: $switched", async ({ current, signedIn, target, switched }) => {
		// In the first row B is named only here, as the environment made below knows just A. The
		// login still goes through, so the cookie's list is preferred to the environment's.
		document.cookie = `quorel_users=${encodeURIComponent(JSON.stringify(signedIn))}; path=/`
		KeyValueStore2.set(currentUserIdKey, current)
		localPreferenceHelpers.setCalloutBlockIcon(current, "🐙")
		const { environment, updateCurrentUserId } = makeEnvironment(current)
		await loginAsAdmin({ environment, userId: target })
		// No request is made: whether the user may be taken over is decided from the signed-in
		// list alone.
		expect(calls).toEqual([])
		// The row where B is already current is cleared as well, because loginAsAdmin passes a
		// fixed word as the user before, which equals no user id.
		expect(services.resetQueue).toHaveBeenCalledTimes(switched ? 1 : 0)
		expect(localPreferenceHelpers.getCalloutBlockIcon(current)).toBe(switched ? "💡" : "🐙")
		expect(KeyValueStore2.get(currentUserIdKey)).toBe(switched ? target : current)
		if (switched) expect(updateCurrentUserId).toHaveBeenLastCalledWith(expect.objectContaining({ currentUserId: target }))
		else expect(updateCurrentUserId).not.toHaveBeenCalled()
		// Only the last call counts, since finishing the login may already have loaded the page
		// once. For the user without a session the list is empty, and at(-1) gives undefined.
		expect(services.loadPage.mock.calls.at(-1)).toEqual(switched ? ["/"] : undefined)
	})
})

describe("outside providers", () => {
	// config is one object shared by the module's tests, so the environment name is kept here and
	// put back after each of them.
	const shippedEnv = config.env
	afterEach(() => {
		config.env = shippedEnv
	})

	it.each(["production", "staging"] as const)("say in the %s environment that the method is not available", async env => {
		config.env = env
		const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {})
		const { environment } = makeEnvironment()
		await requestLoginWithGoogle({ environment, store: LoginFormStore, permissionsStore: new LoginPermissionsStore() })
		expect(LoginFormStore.state.alert).toBe("This sign-in method is not available.")
		// Without this reset the alert left by the Google attempt would make the Apple check pass
		// by itself.
		LoginFormStore.reset()
		await requestLoginWithApple({ environment, store: LoginFormStore })
		expect(LoginFormStore.state.alert).toBe("This sign-in method is not available.")
		expect(assign).not.toHaveBeenCalled()
	})

	it.each(["google", "apple"] as const)("leave for the local stand-in of %s with a nonce this browser keeps", async provider => {
		config.env = "local"
		const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {})
		const { environment } = makeEnvironment()
		if (provider === "google") await requestLoginWithGoogle({ environment, store: LoginFormStore, permissionsStore: new LoginPermissionsStore() })
		else await requestLoginWithApple({ environment, store: LoginFormStore })
		// The action assigns a path without a host, which URL can parse only with a base. The host
		// given here is not checked.
		const target = new URL(String(assign.mock.calls[0][0]), "http://local.test")
		expect(target.pathname).toBe("/local-services/identity")
		expect(target.searchParams.get("provider")).toBe(provider)
		const state = JSON.parse(atob(target.searchParams.get("state")!))
		expect(state).toMatchObject({ nonce: expect.any(String), encryptedToken: expect.any(String) })
		// Apple's callback takes an encryptedNonce besides the token, so the state carries it for
		// that provider only.
		expect(Boolean(state.encryptedNonce)).toBe(provider === "apple")
		// The nonce is looked up under the provider it was made for, so what went out in the state
		// has to match what this browser stored.
		expect(consumeSignInNonce(provider, state.nonce)).toBe(true)
	})

	it("finishes a Google login with the server's answer, or returns its refusal", async () => {
		const { environment, updateCurrentUserId } = makeEnvironment()
		replies.loginWithGoogleAuth = [refusal("invalid_identity_code"), { body: { userId: A, isNewSignup: true } }]
		// Checks only that some text comes back, leaving its wording open.
		expect(await loginWithGoogleAuth({ environment, encryptedToken: "t", code: "c" })).toEqual(expect.any(String))
		expect(updateCurrentUserId).not.toHaveBeenCalled()
		expect(await loginWithGoogleAuth({ environment, encryptedToken: "t", code: "c" })).toBeUndefined()
		// Filtered by method because the sign-up sends an analytics request of its own.
		expect(calls.filter(call => call.method === "loginWithGoogleAuth").map(call => call.body)).toEqual([
			{ encryptedToken: "t", code: "c" },
			{ encryptedToken: "t", code: "c" },
		])
		expect(services.loadPage).toHaveBeenCalledWith("/")
	})

	it("verifies an address without signing in", async () => {
		const { environment, updateCurrentUserId } = makeEnvironment()
		// The second reply has no user id, and verifying succeeds all the same, as it needs
		// nothing but an accepted request.
		replies.verifyEmail = [refusal("invalid_or_expired_password"), { body: {} }]
		expect(await verifyEmail({ environment, state: "s", password: "p" })).toEqual(expect.any(String))
		expect(await verifyEmail({ environment, state: "s", password: "p" })).toBeUndefined()
		expect(updateCurrentUserId).not.toHaveBeenCalled()
	})
})

describe("logging out", () => {
	it.each([
		["without queued edits goes straight on", 0, undefined, ["/logout"]],
		["with queued edits goes on once confirmed", 2, true, ["/logout"]],
		["with queued edits stays when declined", 2, false, []],
	])("%s", async (_name, queuedTasks, accept, expectedUrls) => {
		services.queuedTasks = queuedTasks
		// Not awaited yet: with queued edits the promise stays pending until the dialog is
		// answered, so awaiting it here would hang the test.
		const done = logout(makeEnvironment(A).environment)
		// In the row without queued edits accept is undefined and the wait ends at once, since no
		// dialog is due.
		await vi.waitFor(() => expect(dialogStore.state.open || accept === undefined).toBe(true))
		if (accept !== undefined) {
			expect(dialogStore.state.message).toBe("You have unsaved changes. If you log out, they will be lost.")
			// The first item accepts and the second declines, so this index depends on the order
			// in which the dialog lists its buttons.
			dialogStore.state.items[accept ? 0 : 1].onSelect?.()
		}
		await done
		expect(services.navigate.mock.calls.map(([args]) => args.url)).toEqual(expectedUrls)
	})

	it("logs out every account, deletes the device's data but its identifier, and starts afresh", async () => {
		KeyValueStore2.set(currentUserIdKey, A)
		KeyValueStore2.set("deviceId", "device-1")
		localPreferenceHelpers.setCalloutBlockIcon(A, "🐙")
		sessionStorage.setItem("activeUserId", A)
		const { environment, updateCurrentUserId } = makeEnvironment(A)
		await actuallyLogoutAndDeleteAllLocalData(environment)
		// One request without a user id logs out the whole browser, not just the current account.
		expect(calls).toEqual([{ method: "logout", body: {} }])
		expect(sessionStorage.length).toBe(0)
		// A count of one shows that the device identifier is all that survives, so any new key
		// that outlives the clearing fails here.
		expect(localStorage.length).toBe(1)
		expect(KeyValueStore2.get("deviceId")).toBe("device-1")
		expect(services.resetQueue).toHaveBeenCalledTimes(1)
		// Here the clearing keeps its default of also ending the current user, unlike a change of
		// user whose previous account stays signed in.
		expect(updateCurrentUserId).toHaveBeenCalledWith({ environment, currentUserId: undefined, userIds: [] })
		expect(services.loadPage).toHaveBeenCalledWith("/")
	})

	it.each([
		["logging out of every account clears the desktop shell's history and all its cookies", () => actuallyLogoutAndDeleteAllLocalData(makeEnvironment(A).environment), ["clearBrowserHistory", "clearGoogleAuthCookies", "clearCookies"]],
		["clearing a logged-out user's data clears the shell's cookies", () => clearAllLocalData(makeEnvironment(A).environment), ["clearCookies"]],
		["clearing it while an outside app's authorization is held keeps them", () => clearAllLocalData(makeEnvironment(A).environment, true), []],
	])("%s", async (_name, run, expected) => {
		// Compared as an ordered list: the history and the Google cookies are cleared before
		// clearAllLocalData gets to the remaining cookies.
		const shellCalls: string[] = []
		const record = (name: string) => () => void shellCalls.push(name)
		registerShellServices({ native: { clearBrowserHistory: record("clearBrowserHistory"), clearGoogleAuthCookies: record("clearGoogleAuthCookies"), clearCookies: record("clearCookies") } })
		await run()
		expect(shellCalls).toEqual(expected)
	})

	it("keeps an outside app's authorization request when asked, and fails once every step has run", async () => {
		setOauthAuthorizationParams({ responseType: "code", integrationId: "i1" })
		// Fails the queue's reset once. The clearing waits for all its steps with allSettled and
		// only then throws the first failure, so a caller learns of it without the other steps
		// being cut short.
		services.resetQueue.mockRejectedValueOnce(new Error("queue busy"))
		await expect(clearAllLocalData(makeEnvironment(A).environment, true)).rejects.toThrow("queue busy")
		expect(getOauthAuthorizationParams()).toEqual({ responseType: "code", integrationId: "i1" })
		expect(services.resetUserState).toHaveBeenCalledTimes(1)
	})
})
