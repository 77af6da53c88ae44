import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("./app/appContainer", () => ({
	AppContainer: ({ children }: { children?: unknown }) => children,
}))
vi.mock("../core/logger", async original => ({ ...(await original<typeof import("../core/logger")>()), log: vi.fn() }))

import { AppStore } from "../records/appStore"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { log } from "../core/logger"
import { localPreferenceStore } from "../records/localPreferences"
import { registerShellServices, resetShellServices } from "./shellServices"
import { createShellTestEnvironment, mountShell } from "./app/shellEnvironmentForTests"
import { readSavedHistoryState, writeSavedHistoryState } from "./routing/historyState"
import { getRouterState, setRouterState } from "./routing/routerState"
import { Router } from "./Router"
import { installAppServicesForTests } from "../app/appServicesForTests"

const saved = (userId: string, scrollTop: number) =>
	writeSavedHistoryState(localPreferenceStore, { userId, historyId: "entry-1", state: { scrollTop, blockIds: [], index: 3 } })
const readSaved = (userId: string) => readSavedHistoryState(localPreferenceStore, { userId, historyId: "entry-1" })

let mounted: ReturnType<typeof mountShell> | undefined

beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
	vi.mocked(log).mockClear()
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

async function mountRouter(environment: ClientEnvironment) {
	mounted = mountShell(environment)
	await mounted.show(<Router />)
	return mounted
}

describe("Router", () => {
	it("saves the left entry's state under the user current when the page unloads, not the one of the first mount", async () => {
		const first = createShellTestEnvironment({ userId: "user-a", routerState: { id: "entry-1", route: { name: "login" } } })
		saved("user-a", 0)
		saved("user-b", 0)
		registerShellServices({ pages: { getPageScrollTop: () => 420 } })
		AppStore.setState({ ...AppStore.state, currentBlockStore: AppStore.state.presenceStore as never })
		const router = await mountRouter(first)
		const switched = { ...first, currentUser: new CurrentUser("user-b", ["user-a", "user-b"]) }
		await router.show(<Router />, switched)
		window.dispatchEvent(new Event("beforeunload"))
		expect(readSaved("user-b")).toEqual({ scrollTop: 420, blockIds: [], index: 3 })
		expect(readSaved("user-a")).toEqual({ scrollTop: 0, blockIds: [], index: 3 })
	})

	it("replaces everything by the error page when a screen throws, and logs the crash once", async () => {
		registerShellServices({
			screens: {
				LoginSignupRoute: () => {
					throw new Error("broken screen")
				},
			},
		})
		const router = await mountRouter(createShellTestEnvironment({ routerState: { id: "entry-1", route: { name: "login" } } }))
		// The crash screen is a code part of its own.
		await vi.waitFor(() => expect(router.text()).toContain("Oops! Something went wrong."), { timeout: 4_000 })
		expect(router.text()).toContain("Refresh")
		const crashes = vi.mocked(log).mock.calls.filter(([entry]) => entry.type === "ClientCrash")
		expect(crashes).toHaveLength(1)
		expect(crashes[0][0]).toMatchObject({ level: "error", from: "Router", error: { message: "broken screen" } })
	})

	it("posts the ad page view once per location for a visitor, however often it renders", async () => {
		const postAdEvent = vi.fn()
		registerShellServices({ core: { postAdEvent } })
		const environment = createShellTestEnvironment({ routerState: { id: "entry-1", route: { name: "login" } } })
		await mountRouter(environment)
		setRouterState(environment, { id: "entry-1", route: { name: "login", email: "a@b.example" } })
		await mounted!.show(<Router />)
		expect(postAdEvent).toHaveBeenCalledTimes(1)
		setRouterState(environment, { id: "entry-2", route: { name: "signup" } })
		await vi.waitFor(() => expect(postAdEvent).toHaveBeenCalledTimes(2))
	})

	it.each([
		["admin outside admin mode", { name: "admin" as const }],
		["an unknown location", { name: "unknown" as const }],
	])("shows the delayed spinner for %s", async (_label, route) => {
		const admin = vi.fn(() => new Promise<never>(() => undefined))
		registerShellServices({ codeParts: { admin } })
		const router = await mountRouter(createShellTestEnvironment({ routerState: { id: "entry-1", route } }))
		expect(router.text()).toBe("")
		expect(admin).not.toHaveBeenCalled()
	})

	it("shows the not-found screen at the not-found route", async () => {
		const router = await mountRouter(createShellTestEnvironment({ routerState: { id: "entry-1", route: { name: "notFound" } } }))
		await vi.waitFor(() => expect(router.text()).toContain("This content does not exist"), { timeout: 4_000 })
	})

	it("switches to the account that made a popped entry before applying its address", async () => {
		const environment = createShellTestEnvironment({ userId: "user-a", routerState: { id: "entry-1", route: { name: "login" } } })
		const switched = { ...environment, currentUser: new CurrentUser("user-b", ["user-a", "user-b"]) }
		const switchCurrentUser = vi.fn(async () => switched)
		registerShellServices({ onboarding: { switchCurrentUser } })
		saved("user-a", 0)
		registerShellServices({ pages: { getPageScrollTop: () => 250 } })
		AppStore.setState({ ...AppStore.state, currentBlockStore: AppStore.state.presenceStore as never })
		await mountRouter(environment)
		;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${config.domainBaseUrl}/not-found`)
		window.dispatchEvent(new PopStateEvent("popstate", { state: { id: "entry-2", currentUserId: "user-b" } }))
		await vi.waitFor(() => expect(getRouterState(environment)).toMatchObject({ id: "entry-2", action: "pop", route: { name: "notFound" } }))
		expect(switchCurrentUser).toHaveBeenCalledWith({ environment, newCurrentUserId: "user-b" })
		// The entry left was user A's: its offset is kept for user A.
		expect(readSaved("user-a")?.scrollTop).toBe(250)
	})

	it("removes on unmount every listener it added, the host's included", async () => {
		// The window events the router itself listens to; children may listen to others.
		const added = new Map<string, number>(["beforeunload", "popstate", "keydown", "keyup"].map(type => [type, 0]))
		const count = (type: string, by: number) => added.has(type) && added.set(type, added.get(type)! + by)
		const add = vi.spyOn(window, "addEventListener").mockImplementation(function (this: Window, type: string) {
			count(type, 1)
		} as typeof window.addEventListener)
		const remove = vi.spyOn(window, "removeEventListener").mockImplementation(function (this: Window, type: string) {
			count(type, -1)
		} as typeof window.removeEventListener)
		const hostSubscriptions = { count: 0 }
		const subscribe = () => {
			hostSubscriptions.count++
			return () => void hostSubscriptions.count--
		}
		registerShellServices({ native: { subscribeToProtocolUrl: subscribe, subscribeToOpenLink: subscribe, onNewWindow: subscribe } })
		const environment = createShellTestEnvironment({ userId: "user-a", routerState: { id: "entry-1", route: { name: "login" } } })
		const desktop = { ...environment, device: { ...environment.device, isDesktopShell: true, isMobileNative: true } }
		const router = await mountRouter(desktop)
		expect([...added.values()]).toEqual([1, 1, 1, 1])
		expect(hostSubscriptions.count).toBe(3)
		await router.unmount()
		mounted = undefined
		expect([...added.entries()].filter(([, n]) => n !== 0)).toEqual([])
		expect(hostSubscriptions.count).toBe(0)
		add.mockRestore()
		remove.mockRestore()
	})

})
