/*
 * Drives the navigation actions against a simulated browser window and compares the router state
 * with `window.history` and the address bar. Tests make an environment, in most cases initialize
 * it, navigate and then look at the result; shell services are swapped for mocks where a call has
 * to be observed. Anchor clicks are stubbed, so an address opened outside the client leaves a
 * recorded link and no page load. Route handlers run after `navigate` returns, so a test of their
 * effects has to wait with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest"
import { AppStore } from "../../records/appStore"
import { CurrentUser, RouterStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { getSessionAnalyticsTags } from "../../core/sessionStorageHelpers"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { registerShellServices, resetShellServices, type ShellServices } from "../shellServices"
import {
	downloadUrl,
	initialize,
	navigate,
	navigateOnBaseUrl,
	navigateToExternalURL,
	openInNativeApp,
	updateHistoryState,
} from "./navigationActions"
import { getRouterState } from "./routerState"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installShellAndApiServices } from "../../app/installAppServices"

const pageHex = "0123456789abcdef0123456789abcdef"
/**
 * `pageHex` with the dashes put in: addresses carry the 32 bare digits, while the parsed route and
 * the record stores use this form.
 */
const pageId = "01234567-89ab-cdef-0123-456789abcdef"
const blockHex = "99999999888877776666555555555555"
const otherHex = "aaaaaaaabbbbccccddddeeeeeeeeeeee"

type DeviceFlags = { isMobile?: boolean; isDesktopShell?: boolean; isMobileNative?: boolean; isNative?: boolean }

/**
 * Supplies only the router store, the device flags and the user. The cast hides the rest from the
 * compiler, so code under test that reads another member gets undefined at run time. A signed-out
 * environment has no user id and an empty list of users.
 */
function makeEnvironment(device: DeviceFlags = {}, signedIn = true): ClientEnvironment {
	const userId = signedIn ? "user-1" : undefined
	return {
		RouterStore: new RouterStore(),
		device: { isMobile: false, isDesktopShell: false, isMobileNative: false, isNative: false, ...device },
		currentUser: new CurrentUser(userId, userId ? [userId] : []),
	} as unknown as ClientEnvironment
}

/**
 * Changes the simulated window's address, origin included, which `history.replaceState` could not
 * do across origins.
 */
function setUrl(url: string): void {
	;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)
}

/**
 * A zero-delay timer fires in a later task, after the promise callbacks already queued, which
 * gives a deferred route handler its turn.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

let trackEvent: Mock<ShellServices["core"]["trackEvent"]>
let clickedLinks: HTMLAnchorElement[]

beforeEach(() => {
	// The services are emptied and installed anew first, and the `trackEvent` mock is registered
	// after them, so that the installs cannot take its place.
	resetShellServices()
	installAppServicesForTests()
	installShellAndApiServices()
	AppStore.reset()
	window.localStorage.clear()
	trackEvent = vi.fn()
	registerShellServices({ core: { trackEvent } })
	setUrl("https://www.quorel.so/")
	// Clears the state object an earlier test left on the current entry; otherwise `initialize`
	// would find that entry's id and not a fresh start. Entries already pushed stay, which is why
	// the tests compare history lengths with one read beforehand and not with a fixed number.
	window.history.replaceState(null, "", "/")
	clickedLinks = []
	// A `function` and not an arrow, because the clicked anchor arrives as `this`.
	vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
		clickedLinks.push(this)
	})
	vi.spyOn(window, "scrollTo").mockImplementation(() => undefined)
})

afterEach(() => {
	// Puts the real `click` and `scrollTo` back; the setup spies on them again for the next test.
	vi.restoreAllMocks()
})

describe("navigate", () => {
	it("pushes an entry, publishes the route before returning and runs the handler later", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		const startId = getRouterState(environment).id
		const lengthBefore = window.history.length
		const resumeOnboarding = vi.fn(() => Promise.resolve())
		registerShellServices({ onboarding: { resumeOnboardingState: resumeOnboarding } })

		navigate({ environment, url: "/onboarding" })

		const state = getRouterState(environment)
		// Start-up is index 0 and the push adds one. This is read with no wait after `navigate`,
		// which shows that the route is published synchronously.
		expect(state).toMatchObject({ action: "push", route: { name: "onboarding" }, historyState: { index: 1 } })
		expect(state.id).not.toBe(startId)
		expect(window.history.length).toBe(lengthBefore + 1)
		expect(window.history.state).toEqual({ id: state.id, currentUserId: "user-1" })
		expect(window.location.pathname).toBe("/onboarding")
		// Must come before the flush: it is the half of the test that shows the handler has not
		// run yet.
		expect(resumeOnboarding).not.toHaveBeenCalled()
		await flush()
		expect(resumeOnboarding).toHaveBeenCalledTimes(1)
		expect(environment.RouterStore.canGoBack()).toBe(true)
	})

	it("replaces the entry on a redirect and keeps its index", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		navigate({ environment, url: "/onboarding" })
		const lengthBefore = window.history.length
		navigate({ environment, url: "/acme", redirect: true })
		expect(window.history.length).toBe(lengthBefore)
		// The onboarding push made the index 1; a second push would have made it 2 and added to
		// the history length.
		expect(getRouterState(environment)).toMatchObject({ action: "replace", historyState: { index: 1 } })
		expect(window.location.pathname).toBe("/acme")
	})

	it("starts on an entry without state at index 0, so there is no going back", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		expect(getRouterState(environment)).toMatchObject({ action: "pop", historyState: { index: 0, scrollTop: 0, blockIds: [] } })
		expect(environment.RouterStore.canGoBack()).toBe(false)
	})

	it("keeps the entry's id over a reload and restores its saved state as a pop", async () => {
		const first = makeEnvironment()
		await initialize(first)
		navigate({ environment: first, url: `/acme/${pageHex}` })
		const { id } = getRouterState(first)
		// Nothing renders a page in this test, so the page being left is put into the app store by
		// hand before its state is saved.
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(first, { table: "block", id: pageId }) })
		registerShellServices({ pages: { getPageScrollTop: () => 420 }, editor: { getSelectedBlockIds: () => ["b1", ""] } })
		updateHistoryState({ historyId: id, currentUserId: "user-1" })

		// A new environment has an empty router store, while `window.history` and local storage
		// keep their contents, as they do over a reload. The id therefore has to come from the
		// entry's state object, and the 420 and index 1 from what was saved under that id.
		const reloaded = makeEnvironment()
		await initialize(reloaded)
		expect(getRouterState(reloaded)).toMatchObject({
			id,
			action: "pop",
			route: { name: "page", blockId: pageId },
			historyState: { scrollTop: 420, blockIds: ["b1"], index: 1 },
		})
	})

	it("moves to another block of the same page without refreshing the state of the entry left", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		navigate({ environment, url: `/acme/${pageHex}` })
		const firstId = getRouterState(environment).id
		// Serves as a probe: refreshing the saved state would have to ask for the scroll position,
		// so a call here would give the refresh away.
		const getPageScrollTop = vi.fn(() => 99)
		registerShellServices({ pages: { getPageScrollTop } })
		// Makes the open page known, so that a missing page cannot be the reason why nothing was
		// refreshed.
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: pageId }) })

		navigate({ environment, url: `/acme/${pageHex}#${blockHex}` })

		expect(getPageScrollTop).not.toHaveBeenCalled()
		// The fragment's 32 digits come back dashed as `scrollToBlockId`. Moving within the page
		// is still a push with an id of its own.
		expect(getRouterState(environment)).toMatchObject({ action: "push", route: { scrollToBlockId: "99999999-8888-7777-6666-555555555555" } })
		expect(getRouterState(environment).id).not.toBe(firstId)
	})

	it("refreshes the saved state of the entry left when moving to another page", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		navigate({ environment, url: `/acme/${pageHex}` })
		const firstId = getRouterState(environment).id
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: pageId }) })
		registerShellServices({ pages: { getPageScrollTop: () => 64 } })

		navigate({ environment, url: `/acme/${otherHex}` })

		// Read from the preferences under the id of the entry left, not the current one. Its index
		// is 1, from the first push after start-up.
		expect(localPreferenceStore.get({ userId: "user-1", key: firstId as string })).toEqual({ scrollTop: 64, blockIds: [], index: 1 })
	})

	it("removes n and target from the address bar without a new entry", async () => {
		const environment = makeEnvironment()
		const openSupportChat = vi.fn()
		// `trackEvent` is handed over again beside the new mock, so the recorder stays in place
		// whether registering a group merges or replaces it.
		registerShellServices({ core: { openSupportChat, trackEvent } })
		await initialize(environment)
		const lengthBefore = window.history.length

		navigate({ environment, url: "/acme?n=campaign&target=intercom&keep=1" })

		// The one added entry is the navigation itself; cleaning the address by a second push
		// would have made it two.
		expect(window.history.length).toBe(lengthBefore + 1)
		expect(window.location.search).toBe("?keep=1")
		// Rewriting the address must carry the state object along, or the entry would lose the id
		// under which its state is saved.
		expect(window.history.state).toEqual({ id: getRouterState(environment).id, currentUserId: "user-1" })
		expect(getSessionAnalyticsTags()).toBe("campaign")
		expect(openSupportChat).toHaveBeenCalledWith({ environment, from: "query_param" })
	})

	it("sends a visit event for routes other than pages and sign-in callbacks", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		// Drops the events sent during start-up, so that the count below covers the three
		// navigations alone.
		trackEvent.mockClear()
		navigate({ environment, url: "/acme?utm_source=mail&gclid=g1" })
		navigate({ environment, url: `/acme/${pageHex}` })
		navigate({ environment, url: "/samlauthcallback?error=x" })
		expect(trackEvent).toHaveBeenCalledTimes(1)
		// Of the three, the workspace address is the one reported. `query` holds the path together
		// with the query string, and campaign parameters missing from the address are sent as
		// empty text, not left out.
		expect(trackEvent).toHaveBeenCalledWith(environment, "visit", {
			pathname: "/acme",
			query: "/acme?utm_source=mail&gclid=g1",
			utm_source: "mail",
			utm_medium: "",
			utm_campaign: "",
			utm_term: "",
			utm_content: "",
			fbclid: "",
			gclid: "g1",
			device: "",
			targetid: "",
			criterionid: "",
		})
	})

	it("keeps the login address for a visitor and replaces an unknown one with the root", async () => {
		const visitor = makeEnvironment({}, false)
		navigate({ environment: visitor, url: "/login" })
		// Gives a redirect the time to happen. Without the wait the next line would pass on the
		// pushed address alone, whatever the handler did later.
		await flush()
		expect(window.location.pathname).toBe("/login")
		navigate({ environment: visitor, url: "/api" })
		await flush()
		expect(window.location.pathname).toBe("/")
	})

	it("replaces the login address with the root for a signed-in user", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		navigate({ environment, url: "/login" })
		await flush()
		expect(window.location.pathname).toBe("/")
		// The login address was pushed first and the handler then replaced it, so going back does
		// not return to it.
		expect(getRouterState(environment)).toMatchObject({ action: "replace", route: { name: "root" } })
	})

	it("opens addresses of other hosts outside the client", async () => {
		const environment = makeEnvironment()
		await initialize(environment)
		const routeBefore = getRouterState(environment)
		navigate({ environment, url: "https://elsewhere.example/x" })
		navigate({ environment, url: `https://acme.quorel.site/${pageHex}` })
		// An empty `target` means the same tab; the new-tab case is the meta click tested below.
		expect(clickedLinks.map(link => [link.href, link.target])).toEqual([
			["https://elsewhere.example/x", ""],
			[`https://acme.quorel.site/${pageHex}`, ""],
		])
		// Compares identity, not content: the very same state object shows that no new route was
		// published.
		expect(getRouterState(environment)).toBe(routeBefore)
	})

	it("opens a meta-clicked page in a new desktop window and anything else in a new tab", async () => {
		const openInNewWindow = vi.fn()
		registerShellServices({ native: { openInNewWindow } })
		const desktop = makeEnvironment({ isDesktopShell: true, isNative: true })
		await initialize(desktop)
		navigate({ environment: desktop, url: `https://www.quorel.so/acme/${pageHex}?v=1`, metaClick: true })
		// The desktop window gets path and query only; the host is cut off the full address passed
		// in.
		expect(openInNewWindow).toHaveBeenCalledWith(`/acme/${pageHex}?v=1`)

		const browser = makeEnvironment()
		navigate({ environment: browser, url: `quorel:/acme/${pageHex}`, metaClick: true })
		// The custom-protocol address is rewritten onto the base URL before it opens in a new tab.
		// A single recorded link also shows that the desktop case above clicked none.
		expect(clickedLinks.map(link => [link.href, link.target])).toEqual([[`https://www.quorel.so/acme/${pageHex}`, "_blank"]])
	})

	it("refuses to move onto the base URL what is neither a URL nor an absolute path", () => {
		const environment = makeEnvironment()
		expect(() => navigateOnBaseUrl({ environment, url: "relative/path" })).toThrow("relative/path is neither a URL nor an absolute path")
		// The foreign host is dropped and its path and query are kept, so this moves inside the
		// client where `navigate` would have opened the address outside.
		navigateOnBaseUrl({ environment, url: "https://elsewhere.example/acme?x=1" })
		expect(window.location.pathname + window.location.search).toBe("/acme?x=1")
	})
})

describe("outside addresses", () => {
	// URL parsing drops tabs and newlines, so the second and third entries still have the
	// `javascript` scheme, although a comparison of their leading text would not match it.
	const unsafe = ["javascript:alert(1)", "java\tscript:alert(1)", "java\nscript:alert(1)", "data:text/html,<b>x</b>", "vbscript:x"]

	it.each(unsafe)("opens nothing for %j", url => {
		const openExternalUrl = vi.fn()
		const openInAppBrowser = vi.fn()
		registerShellServices({ native: { openExternalUrl, openInAppBrowser } })
		// Browser, desktop shell and phone app are each tried, since the way out differs by host;
		// afterwards the anchor and both native calls must all be unused.
		navigateToExternalURL({ environment: makeEnvironment(), url })
		navigateToExternalURL({ environment: makeEnvironment({ isDesktopShell: true, isNative: true }), url })
		navigateToExternalURL({ environment: makeEnvironment({ isMobileNative: true, isNative: true }), url })
		expect(clickedLinks).toEqual([])
		expect(openExternalUrl).not.toHaveBeenCalled()
		expect(openInAppBrowser).not.toHaveBeenCalled()
	})

	it.each(unsafe)("downloads nothing for %j", url => {
		const download = vi.fn()
		const share = vi.fn()
		registerShellServices({ native: { downloadUrl: download, share } })
		downloadUrl({ environment: makeEnvironment({ isDesktopShell: true, isNative: true }), url })
		downloadUrl({ environment: makeEnvironment({ isMobileNative: true, isNative: true }), url })
		// In a browser neither native mock would notice a download, so the window's own address is
		// compared before and after.
		const before = window.location.href
		downloadUrl({ environment: makeEnvironment(), url })
		expect(window.location.href).toBe(before)
		expect(download).not.toHaveBeenCalled()
		expect(share).not.toHaveBeenCalled()
	})

	it("opens a site-relative outside link under the base URL, in a new tab unless asked otherwise", () => {
		const environment = makeEnvironment()
		navigateToExternalURL({ environment, url: "/help/page" })
		navigateToExternalURL({ environment, url: "mailto:team@example.com", targetSelf: true })
		expect(clickedLinks.map(link => [link.href, link.target, link.rel, link.className])).toEqual([
			["https://www.quorel.so/help/page", "_blank", "noopener noreferrer", "quorel-link"],
			["mailto:team@example.com", "", "noopener noreferrer", "quorel-link"],
		])
		// The temporary anchors are gone from the document after the click. `clickedLinks` still
		// refers to the elements, which is why their fields could be read above.
		expect(document.querySelectorAll("a.quorel-link")).toHaveLength(0)
	})

	it("hands web addresses to the phone app's browser and downloads to the hosts", () => {
		const openInAppBrowser = vi.fn()
		const share = vi.fn()
		const download = vi.fn()
		registerShellServices({ native: { openInAppBrowser, share, downloadUrl: download } })
		const phone = makeEnvironment({ isMobileNative: true, isNative: true, isMobile: true })
		navigateToExternalURL({ environment: phone, url: "https://example.com/a" })
		expect(openInAppBrowser).toHaveBeenCalledWith(phone, "https://example.com/a")
		// The share sheet gets a full address, so the site-relative path is completed with the
		// base URL first; the absolute address given to the desktop below goes through unchanged.
		downloadUrl({ environment: phone, url: "/signed/file" })
		expect(share).toHaveBeenCalledWith(phone, "https://www.quorel.so/signed/file")
		downloadUrl({ environment: makeEnvironment({ isDesktopShell: true, isNative: true }), url: "https://files.example/f.pdf" })
		expect(download).toHaveBeenCalledWith("https://files.example/f.pdf")
	})

	it("hands an address to the installed desktop app through the custom protocol", async () => {
		const environment = makeEnvironment({ isDesktopShell: true, isNative: true })
		await initialize(environment)
		openInNativeApp({ environment, url: "https://www.quorel.so/acme?x=1" })
		// The environment is already the desktop shell here, and the visible result is this
		// window's own path moving to `/acme`.
		expect(window.location.pathname).toBe("/acme")
	})
})
