import { afterEach, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { getSessionUserId } from "../core/sessionStorageHelpers"
import { KeyValueStore2 } from "../records/localStorageStore"
import { switchCurrentUser } from "./accountSwitcherActions"
import { currentUserIdKey } from "./currentUser"
import { installLoginServices, resetLoginServices } from "./loginServices"

const A = "a0000000-0000-4000-8000-00000000000a"
const B = "b0000000-0000-4000-8000-00000000000b"
const C = "c0000000-0000-4000-8000-00000000000c"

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

afterEach(() => {
	document.cookie = "quorel_users=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT"
	localStorage.clear()
	sessionStorage.clear()
	resetLoginServices()
})

describe("switching to another signed-in account", () => {
	it("makes it current in this tab and for new tabs, and starts its session", async () => {
		document.cookie = `quorel_users=${encodeURIComponent(JSON.stringify([A, B]))}; path=/`
		const startUserSession = vi.fn()
		installLoginServices({ startUserSession })
		const { environment, updateCurrentUserId } = makeEnvironment(A, [A, B])
		const next = await switchCurrentUser({ environment, newCurrentUserId: B })
		expect(next.currentUser.id).toBe(B)
		expect(next.currentUser.loggedInUserIds).toEqual([A, B])
		expect(getSessionUserId()).toBe(B)
		expect(KeyValueStore2.get(currentUserIdKey)).toBe(B)
		expect(updateCurrentUserId).toHaveBeenCalledWith(expect.objectContaining({ currentUserId: B, userIds: [A, B] }))
		expect(startUserSession).toHaveBeenCalledWith(next)
	})

	it.each([
		["the account that is current already", A],
		["an account not signed in on this browser", C],
	])("leaves everything as it is for %s", async (_label, userId) => {
		const startUserSession = vi.fn()
		installLoginServices({ startUserSession })
		const { environment, updateCurrentUserId } = makeEnvironment(A, [A, B])
		expect(await switchCurrentUser({ environment, newCurrentUserId: userId })).toBe(environment)
		expect(updateCurrentUserId).not.toHaveBeenCalled()
		expect(startUserSession).not.toHaveBeenCalled()
		expect(getSessionUserId()).toBeUndefined()
	})
})
