import { afterEach, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { getSessionUserId } from "../core/sessionStorageHelpers"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { installCookieHostBridges } from "../records/cookies"
import { KeyValueStore2 } from "../records/localStorageStore"
import { switchCurrentUser, switchCurrentUserAndReopenPage } from "./accountSwitcherActions"
import { currentUserIdKey } from "./currentUser"
import { installLoginServices, resetLoginServices } from "./loginServices"
import { supportsMultipleAccounts } from "./multiAccountHelpers"

const A = "a0000000-0000-4000-8000-00000000000a"
const B = "b0000000-0000-4000-8000-00000000000b"
const C = "c0000000-0000-4000-8000-00000000000c"
const pageId = "d0000000-0000-4000-8000-00000000000d"

// Vitest hoists this call above the imports, so the switcher's own import of the module gets the
// mock too. The factory supplies navigateToBlock alone.
vi.mock("../shell/routing/navigationActions", () => ({ navigateToBlock: vi.fn() }))
import { navigateToBlock } from "../shell/routing/navigationActions"

function makeEnvironment(current: string, loggedIn: string[]) {
	const updateCurrentUserId = vi.fn()
	const environment = {
		device: { isDesktopShell: false, isMobileNative: false, isFirefox: true },
		currentUser: new CurrentUser(current, loggedIn),
		PersistedRecordCache: undefined,
		updateCurrentUserId,
	} as unknown as ClientEnvironment
	return { environment, updateCurrentUserId }
}

/**
 * Finds one entry in the "a=1; b=2" text of document.cookie. Matching the "=" as well keeps a name
 * from matching a longer one that starts with it. The value comes back still percent-encoded, so
 * JSON values must be decoded by the caller.
 */
function cookie(name: string): string | undefined {
	return document.cookie
		.split("; ")
		.find(part => part.startsWith(`${name}=`))
		?.slice(name.length + 1)
}

afterEach(() => {
	// A date in the past makes the browser drop the cookie, and the path has to be the one it was
	// set with.
	for (const name of ["quorel_users", "quorel_user_id"]) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`
	localStorage.clear()
	sessionStorage.clear()
	resetLoginServices()
	AppStore.reset()
	installCookieHostBridges({})
	// Clears recorded calls, so calls[0] and the check for no navigation see only their own test.
	vi.mocked(navigateToBlock).mockReset()
})

describe("switching the current account", () => {
	// The columns are the cookie's ids, the environment's ids, the logged-out id and the ids
	// expected afterwards. The result is filtered from the environment's list and not from the
	// cookie: [A, B, C] without A gives [B, C], while dropping C from [A, B] removes nothing.
	it.each([
		["an account the cookie lists", [A, B], [A, B], undefined, [A, B]],
		["an account the cookie does not list", [A], [A, B], undefined, [A, B]],
		["with an account that logged out, the others in their order", [A, B, C], [A, B, C], A, [B, C]],
		["with a logged-out id that was not signed in", [A, B], [A, B], C, [A, B]],
	])("to %s", async (_label, cookieIds, loggedIn, loggedOutUserId, expectedIds) => {
		document.cookie = `quorel_users=${encodeURIComponent(JSON.stringify(cookieIds))}; path=/`
		const startUserSession = vi.fn()
		installLoginServices({ startUserSession })
		const { environment, updateCurrentUserId } = makeEnvironment(A, loggedIn)
		const next = await switchCurrentUser({ environment, newCurrentUserId: B, loggedOutUserId })
		// The switch builds a new environment and leaves the old one naming A, so later work has
		// to use the returned one.
		expect(next).not.toBe(environment)
		expect(next.currentUser.id).toBe(B)
		expect(next.currentUser.loggedInUserIds).toEqual(expectedIds)
		expect(getSessionUserId()).toBe(B)
		expect(cookie("quorel_user_id")).toBe(B)
		// Written even when the cookie does not list the account.
		expect(KeyValueStore2.get(currentUserIdKey)).toBe(B)
		// The callback receives the environment from before the switch, with the new id and list
		// beside it; the session start below receives the new one.
		expect(updateCurrentUserId).toHaveBeenCalledWith({ environment, currentUserId: B, userIds: expectedIds })
		expect(startUserSession).toHaveBeenCalledWith(next)
		// The server's list stays as it was.
		expect(JSON.parse(decodeURIComponent(cookie("quorel_users")!))).toEqual(cookieIds)
	})

	it("reopens the open page as the new user", async () => {
		installLoginServices({ startUserSession: () => {} })
		const { environment } = makeEnvironment(A, [A, B])
		const open = new BlockStore(environment, { table: "block", id: pageId }, { userId: A })
		// Whether a page is open is read from AppStore, not from the store argument, so the page
		// has to be placed here first.
		AppStore.setState({ ...AppStore.state, currentBlockStore: open })
		await switchCurrentUserAndReopenPage({ environment, newCurrentUserId: B, store: open })
		// The old page is cleared before navigating, and the mocked navigation puts nothing in its
		// place.
		expect(AppStore.state.currentBlockStore).toBeUndefined()
		const reopened = vi.mocked(navigateToBlock).mock.calls[0][0]
		expect(reopened.environment.currentUser.id).toBe(B)
		expect(reopened.store.pointer).toEqual({ table: "block", id: pageId })
		expect(reopened.store).not.toBe(open)
	})

	// A store is passed here too, but AppStore holds no page, so the function returns right after
	// the switch.
	it("only switches when no page is open", async () => {
		installLoginServices({ startUserSession: () => {} })
		const { environment } = makeEnvironment(A, [A, B])
		const store = new BlockStore(environment, { table: "block", id: pageId }, { userId: A })
		await switchCurrentUserAndReopenPage({ environment, newCurrentUserId: B, store })
		expect(getSessionUserId()).toBe(B)
		expect(navigateToBlock).not.toHaveBeenCalled()
	})
})

describe("support of several accounts", () => {
	it.each([
		["a browser", { isMobileNative: false }, undefined, true],
		["the desktop shell", { isMobileNative: false, isDesktopShell: true }, undefined, true],
		["a phone app with SQLite and cookies", { isMobileNative: true }, { sqliteConnection: {}, cookies: true }, true],
		["a phone app without SQLite", { isMobileNative: true }, { sqliteConnection: undefined, cookies: true }, false],
		["a phone app without cookie writing", { isMobileNative: true }, { sqliteConnection: {}, cookies: false }, false],
	])("in %s: %s", (_label, device, host, supported) => {
		const environment = {
			device,
			mobileNative: host ? { sqliteConnection: host.sqliteConnection } : undefined,
		} as unknown as Parameters<typeof supportsMultipleAccounts>[0]
		// Cookie support is read from the installed bridges and not from the environment, so they
		// must be in place before the call. The phone rows show that both SQLite and cookie
		// writing are needed.
		installCookieHostBridges({ mobile: host ? { supportsWebViewCookies: host.cookies } : undefined })
		expect(supportsMultipleAccounts(environment)).toBe(supported)
	})
})
