/*
 * Mounts the help button in a floating test environment and drives it with DOM clicks, while the
 * shell services are replaced by functions that record what reaches them. `events` and `chats`
 * collect those records, and `experimentGroup` sets an answer the services give; `beforeEach`
 * renews all three, and `afterEach` unmounts and resets the stores the tests touch. A typical test
 * arranges its state, calls `openMenu`, which goes through `showButton`, and then presses an entry
 * with `choose`. The last suite carries on from the menu into the survey popup and checks the
 * request it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { CurrentUser } from "../core/clientEnvironment"
import { day } from "../core/commonHelpers"
import { renderQueue } from "../core/stores/renderQueue"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { AnalyticsStore } from "../shell/runtime/analyticsStore"
import { CsatPopup } from "../shell/runtime/csatPopup"
import { CsatPopupStore } from "../shell/runtime/csatSurvey"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { windowsDevice, type TestDevice } from "../ui/interaction/interactionEnvironmentForTests"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { AppStore } from "../records/appStore"
import { HelpButtonPopupStore } from "../ui/openStateStores"
import { HelpButton } from "./helpButton"

/**
 * Kept outside the tests so that `afterEach` can unmount whatever was shown, even when a test
 * failed halfway.
 */
let mounted: ReturnType<typeof mountFloating> | undefined
let events: Array<[string, Record<string, unknown>]>
let chats: string[]
/**
 * Read by `getExperimentGroup` when it is called, so a test can still change it after the services
 * are registered, as long as the menu has not rendered.
 */
let experimentGroup: string

beforeEach(() => {
	events = []
	chats = []
	experimentGroup = "on"
	registerShellServices({
		core: {
			trackEvent: (_environment, event, properties) => void events.push([event, properties]),
			openSupportChat: ({ from }) => void chats.push(from),
			getExperimentGroup: (_environment, key) => (key === "csat" ? experimentGroup : "control"),
		},
		navigation: {
			isUpdateSidebarEnabled: () => false,
			getUpdateSidebarState: () => ({ width: 300, open: false, expanded: false }),
		},
	})
	AnalyticsStore.setState({ ...AnalyticsStore.state, isIntercomEnabled: true })
})

afterEach(async () => {
	// Unmounting comes before the resets, so no component of the finished test is on the page when
	// the stores change.
	await mounted?.unmount()
	mounted = undefined
	resetShellServices()
	AnalyticsStore.reset()
	HelpButtonPopupStore.reset()
	CsatPopupStore.reset()
	keyboardModeStore.reset()
	vi.unstubAllGlobals()
})

/**
 * With a scrollbar width of 0 the corner's inset is exactly the 16px gap, which the expected
 * `right` values below count on.
 */
const environment = () => {
	const created = createFloatingTestEnvironment({ ...windowsDevice, scrollbarWidth: 0 } as TestDevice)
	return Object.assign(created, { currentUser: new CurrentUser("u1", ["u1"]) })
}

async function showButton() {
	mounted = mountFloating(environment())
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<HelpButton isMobile={false} />
		</IntlContextProvider>,
	)
	return document.querySelector<HTMLElement>(".quorel-help-button")!
}

/**
 * The menu arrives through a dynamic import, so this polls and flushes the render queue on each
 * try. It waits for the version entry and returns the keys in document order, so callers can
 * compare the order too.
 */
async function openMenu(): Promise<string[]> {
	const button = await showButton()
	button.click()
	await vi.waitFor(async () => {
		await renderQueue.flush()
		expect(document.querySelector(".quorel-help-menu [data-help-menu-item=version]")).not.toBeNull()
	}, { timeout: 5_000 })
	return Array.from(document.querySelectorAll<HTMLElement>(".quorel-help-menu [data-help-menu-item]"), item => item.dataset.helpMenuItem!)
}

async function choose(key: string): Promise<void> {
	// The key sits on a wrapper, and a click there would not travel down to the item inside. Hence
	// the selector looks for the pressable element within it, either a `role=button` descendant or
	// a direct `div` child.
	document.querySelector<HTMLElement>(`.quorel-help-menu [data-help-menu-item="${key}"] [role=button], .quorel-help-menu [data-help-menu-item="${key}"] > div`)!.click()
	await renderQueue.flush()
}

describe("the help button", () => {
	it("opens its menu with the entries that exist and reports the click", async () => {
		expect(await openMenu()).toEqual(["guide", "message", "csat", "keyboardshortcut", "news", "join-us", "twitter", "terms", "status", "version"])
		expect(events).toEqual([["click_help", {}]])
		expect(HelpButtonPopupStore.state.open).toBe(true)
		const version = document.querySelector(".quorel-help-menu [data-help-menu-item=version]")!.textContent
		// `textContent` joins the lines without a separator, so "Updated" directly follows the
		// version number. The match also proves that no mobile or desktop version line stands
		// between them.
		expect(version).toMatch(/^Quorel 2\.11\.\d+(\.\d+)*Updated .+ago$/)
	})

	it.each([
		["the support chat is off", () => AnalyticsStore.setState({ ...AnalyticsStore.state, isIntercomEnabled: false }), ["guide", "csat"]],
		["the survey's experiment is off", () => void (experimentGroup = "control"), ["guide", "message"]],
	])("leaves out what is not offered when %s", async (_name, arrange, firstSection) => {
		arrange()
		const keys = await openMenu()
		// One key more than the expected section is compared, which proves that the missing entry
		// is gone and not just moved down: for `["guide", "csat"]` the first three keys must be
		// these two and then `keyboardshortcut`.
		expect(keys.slice(0, firstSection.length + 1)).toEqual([...firstSection, "keyboardshortcut"])
	})

	it("opens the support chat from the help button and closes", async () => {
		await openMenu()
		await choose("message")
		expect(chats).toEqual(["help_button"])
		expect(events).toEqual([
			["click_help", {}],
			["click_help_item", { item: "help_feedback" }],
		])
		expect(HelpButtonPopupStore.state.open).toBe(false)
	})

	it("fades while the user types", async () => {
		const button = await showButton()
		const corner = button.closest<HTMLElement>(".quorel-help-button-corner")!
		expect(corner.style.opacity).toBe("1")
		keyboardModeStore.setKeyboardMode(true)
		await renderQueue.flush()
		// The inline style holds the target value at once, so the test need not wait for the
		// fade's transition.
		expect(corner.style.opacity).toBe("0")
	})
})

describe("the help button beside the update sidebar", () => {
	// Only this suite sets `AppStore`, and the file-wide `afterEach` does not reset it.
	afterEach(() => AppStore.reset())

	// Expanded on an ordinary page, the position is 16 for the gap plus 300 for the sidebar, so
	// 316px; each of the other rows breaks one condition and falls back to 16px.
	it.each([
		["an ordinary page with the sidebar expanded", { enabled: true, expanded: true, type: "page" }, "316px"],
		["a database page", { enabled: true, expanded: true, type: "collection_view_page" }, "16px"],
		["the sidebar collapsed", { enabled: true, expanded: false, type: "page" }, "16px"],
		["the sidebar not offered", { enabled: false, expanded: true, type: "page" }, "16px"],
	])("on %s stands %s from the right", async (_name, { enabled, expanded, type }, right) => {
		registerShellServices({
			navigation: { isUpdateSidebarEnabled: () => enabled, getUpdateSidebarState: () => ({ width: 300, open: expanded, expanded }) },
		})
		AppStore.setState({ ...AppStore.state, currentBlockStore: { id: "p1", getValue: () => ({ id: "p1", type }) } as never })
		const button = await showButton()
		expect(button.closest<HTMLElement>(".quorel-help-button-corner")!.style.right).toBe(right)
	})
})

describe("the survey from the help menu", () => {
	it("opens a passive survey whose answer is sent with the rating and the comment", async () => {
		const calls: Array<{ method: string; body: unknown }> = []
		vi.stubGlobal(
			"fetch",
			vi.fn(async (url: string, init: RequestInit) => {
				// Only the last segment of the address is kept, as the method's name, so the
				// assertion does not depend on the rest of the path.
				calls.push({ method: url.split("/").at(-1)!, body: JSON.parse(String(init.body)) })
				return new Response("{}", { status: 200 })
			}),
		)
		await openMenu()
		await choose("csat")
		expect(CsatPopupStore.state).toEqual({ open: true, type: "passive" })
		expect(events.at(-1)).toEqual(["click_help_item", { item: "csat" }])
		// The survey popup is mounted on its own. `CsatPopupStore` is reset only after the test,
		// so the open passive survey chosen in the menu carries over to it.
		await mounted!.unmount()
		mounted = mountFloating(environment())
		const space = { id: "s1", initial_use_cases: [] }
		await mounted.show(
			<CsatPopup
				userSettingsStore={{ getValue: () => ({ settings: { signup_time: Date.now() - 2 * day } }) }}
				spaceStore={{ id: "s1", getValue: () => space, canRead: () => true }}
				blockStore={{ getValue: () => ({ id: "p1" }), getIcon: () => undefined } as never}
			/>,
		)
		// The index counts from 0, so 3 presses the fourth star and the request must say `rating:
		// 4`.
		document.querySelectorAll<HTMLButtonElement>(".quorel-csat-star")[3].click()
		await renderQueue.flush()
		const comment = document.querySelector<HTMLTextAreaElement>(".quorel-csat-popup textarea")!
		// Assigning `value` from code fires no event, so the `input` event is dispatched by hand.
		comment.value = "Fast and tidy"
		comment.dispatchEvent(new Event("input", { bubbles: true }))
		await renderQueue.flush()
		document.querySelector<HTMLElement>(".quorel-csat-send")!.click()
		// Comparing the whole array also proves that exactly one request went out.
		await vi.waitFor(() => expect(calls).toEqual([{ method: "submitCsatFeedback", body: { spaceId: "s1", type: "passive", rating: 4, additionalFeedback: "Fast and tidy" } }]))
	})
})
