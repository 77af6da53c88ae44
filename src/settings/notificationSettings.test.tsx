import { h, type ComponentChildren } from "preact"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { renderQueue } from "../core/stores/renderQueue"
import { setLocalizedRoutes } from "../core/localizedLinks"
import { installUIServices } from "../ui/uiServices"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { androidPhone, windowsDevice, type TestDevice } from "../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { AppearanceSettings, NotificationSettings } from "./notificationSettings"

/**
 * Holds the current mount so that afterEach can remove it even when a test fails halfway.
 */
let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(async () => {
	installAppServicesForTests()
	installUIServices({ readAppearanceSetting: () => undefined, writeAppearanceSetting: () => undefined })
	// The help link takes its address from these routes, so they are set before anything is
	// rendered.
	setLocalizedRoutes({ "guides.notificationSettings": "https://help.example/notifications" })
	// The mobile part's frame, reduced to the title, the right-hand action and the content.
	type Frame = { title?: ComponentChildren; right?: ComponentChildren; onClickRight?: () => void; children?: ComponentChildren }
	// The data attributes are what the tests look for: the title, the right-hand action with its
	// click handler, and the frame itself as the sign that the modal was used.
	const MobileModal = ({ title, right, onClickRight, children }: Frame) => h("div", { "data-modal-frame": "" }, h("div", { "data-modal-title": "" }, title), h("div", { role: "button", "data-modal-right": "", onClick: onClickRight }, right), children)
	// Only MobileModal is supplied, hence the cast through unknown to the full module type.
	registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
})

// The routes are shared module state, so they are emptied again at the end.
afterAll(() => setLocalizedRoutes({}))

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

/**
 * Wraps the content in the providers for lazy parts and messages; the device, a Windows computer
 * unless given, decides how menus open.
 */
async function show(children: ComponentChildren, device: TestDevice = windowsDevice): Promise<void> {
	mounted = mountFloating(createFloatingTestEnvironment(device))
	await mounted.show(h(DependencyProviderAll, null, h(IntlContextProvider, { value: getIntl() }, children)))
}

const waitFor = async (condition: () => boolean) => {
	// Up to 100 tries with 5 ms between them, so about half a second at the least before giving
	// up. The condition is checked before the first pause, and a true one ends the loop at once.
	for (let attempt = 0; attempt < 100 && !condition(); attempt++) {
		await new Promise(resolve => setTimeout(resolve, 5))
		await renderQueue.flush()
	}
	// Without this last check a condition that never came true would pass unnoticed.
	expect(condition()).toBe(true)
}

describe("NotificationSettings", () => {
	it("ends with the help link on notifications", async () => {
		await show(h(NotificationSettings, {}))
		const link = [...document.querySelectorAll("a")].find(anchor => anchor.textContent?.includes("Learn about mobile and desktop notifications"))
		expect(link?.getAttribute("href")).toBe("https://help.example/notifications")
	})
})

describe("AppearanceSettings", () => {
	it.each([
		["a phone", true, androidPhone],
		["a computer", false, windowsDevice],
	])("on %s opens its menu as the Appearance modal with Done: %s", async (_name, modal, device) => {
		await show(h(AppearanceSettings, {}), device)
		document.querySelector<HTMLElement>(".quorel-appearance-button")!.click()
		// The three choices are awaited before the frame is looked for; on the phone the mobile
		// part loads asynchronously, so an earlier look could miss it.
		await waitFor(() => document.querySelectorAll(".quorel-appearance-button-choice").length === 3)
		const frame = document.querySelector("[data-modal-frame]")
		expect(frame !== null).toBe(modal)
		// The computer case ends here, as its menu opens without a modal frame; the title and Done
		// are checked for the phone alone.
		if (!frame) return
		expect(frame.querySelector("[data-modal-title]")?.textContent).toBe("Appearance")
		frame.querySelector<HTMLElement>("[data-modal-right]")!.click()
		expect(frame.querySelector("[data-modal-right]")?.textContent).toBe("Done")
		// Done has closed the menu once no choice is left in the document.
		await waitFor(() => document.querySelectorAll(".quorel-appearance-button-choice").length === 0)
	})
})
