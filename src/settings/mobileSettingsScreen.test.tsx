/*
 * Mounts the settings sheet as on an Android phone and checks what it shows offline and online,
 * and that Done closes it. The sheet takes its state from shared stores, so each test sets the
 * connection and open state before mounting, and the stores are reset afterwards. A table of
 * stored values covers the start of the week separately, without rendering.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { renderQueue } from "../core/stores/renderQueue"
import { AppStore } from "../records/appStore"
import { api } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import type { ApiResult } from "../sync/httpRequest"
import { androidPhone } from "../ui/interaction/interactionEnvironmentForTests"
import { installUIServices } from "../ui/uiServices"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { mobileSettingsPopupStore } from "../ui/openStateStores"
import { MobileSettingsSheet, shownStartDayOfWeek } from "./mobileSettingsScreen"

const { mount } = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1", device: androidPhone })

beforeAll(() => {
	installAppServicesForTests()
	installUIServices({ readAppearanceSetting: () => "dark", writeAppearanceSetting: () => undefined })
})

// The stores are module-level and outlive a test: without the resets, the offline state of the
// first test would reach the next one.
afterEach(() => {
	vi.restoreAllMocks()
	ConnectionStore.reset()
	mobileSettingsPopupStore.reset()
	AppStore.reset()
})

async function openScreen(): Promise<void> {
	// The sheet renders without reading this flag; it is set so that the later check for false
	// proves Done changed it.
	mobileSettingsPopupStore.setState({ open: true })
	await mount(environment, <MobileSettingsSheet />)
	await renderQueue.flush()
}

describe("the phone settings screen", () => {
	it("offline shows only the go-online text and asks the server nothing", async () => {
		const check = vi.spyOn(api, "checkEmailType")
		ConnectionStore.setState({ online: false, syncing: false })
		await openScreen()
		expect(document.body.querySelector(".quorel-mobile-settings-offline")?.textContent).toBe("Please go online to manage settings.")
		expect(document.body.querySelector(".quorel-mobile-settings")).toBeNull()
		expect(check).not.toHaveBeenCalled()
	})

	it("online shows its title, the general settings and Done, and closes with Done", async () => {
		// This promise never settles, so the checks do not depend on an answer about the password.
		vi.spyOn(api, "checkEmailType").mockReturnValue(deferred<ApiResult>().promise)
		await openScreen()
		const screen = document.body.querySelector(".quorel-mobile-settings")
		expect(screen?.textContent).toContain("Notifications & settings")
		expect(screen?.textContent).toContain("General")
		expect(screen?.querySelector(".quorel-calendar-settings")).not.toBeNull()
		// Found by its text among the buttons, since Done has no class name of its own here.
		const done = [...screen!.querySelectorAll("[role=button], button")].find(element => element.textContent === "Done") as HTMLElement
		done.click()
		await renderQueue.flush()
		expect(mobileSettingsPopupStore.state.open).toBe(false)
	})

	// Pairs of stored and shown day. The string "1" is not the number 1, so it shows as 0, just
	// like a missing value.
	const startDays: [unknown, 0 | 1][] = [
		[1, 1],
		[0, 0],
		[undefined, 0],
		["1", 0],
	]
	it.each(startDays)("shows the stored start day %s as %s", (stored, shown) => {
		expect(shownStartDayOfWeek(stored)).toBe(shown)
	})
})
