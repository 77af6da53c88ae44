/*
 * Checks which form and right-hand buttons the phone topbar takes, and what a choice in the add-to
 * menu stores and reports. The form and the buttons are plain tables of input and result. The
 * menu's tests write to the shared localPreferenceStore and AppStore, so each test starts with the
 * stored parent removed and a recording event tracker in place, and ends with AppStore put back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { AppStore } from "../../records/appStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { SpaceStore } from "../../records/spaceStore"
import { Table } from "../../records/recordTables"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { saveQuickAddParent, type QuickAddDestination } from "./quickAddReturn"
import { acceptQuickAddDestination, topbarMobileForm, topbarRightButtons } from "./topbarMobile"

const userId = "user-1"
const spaceId = "space-1"
/**
 * The space in the key is the workspace the user is in, not the destination: choosing space-2 is
 * still stored under quickAddParent3:space-1.
 */
const savedParent = () => localPreferenceStore.get({ userId, key: `quickAddParent3:${spaceId}` })

let events: string[]
/**
 * Taken once while the module loads. The tests pass setState a new object spread from the old one,
 * so this one stays as it was.
 */
const before = AppStore.state

beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	events = []
	// Registered after the reset, which would otherwise drop it. The callback reads `events` when
	// called, so it fills the current test's array.
	registerShellServices({ core: { trackEvent: (_environment, event) => void events.push(event) } })
	localPreferenceStore.remove({ userId, key: `quickAddParent3:${spaceId}` })
})

afterEach(() => AppStore.setState(before))

describe("the phone topbar's form", () => {
	it.each([
		[{ hasPublicOnlyAccess: true, shouldShowMoveTo: false }, "public"],
		// A page reached through the public link alone never shows the quick-add form.
		[{ hasPublicOnlyAccess: true, shouldShowMoveTo: true }, "public"],
		[{ hasPublicOnlyAccess: false, shouldShowMoveTo: true }, "quickAdd"],
		[{ hasPublicOnlyAccess: false, shouldShowMoveTo: false }, "normal"],
	])("%o gives the %s bar", (input, form) => expect(topbarMobileForm(input)).toBe(form))

	// toEqual also checks the order: share and more swap places between the two cases.
	it.each([
		[true, ["share", "more"]],
		[false, ["more", "share", "updates"]],
	])("in the phone app %s the right-hand buttons are %o", (isMobileNative, buttons) => expect(topbarRightButtons(isMobileNative)).toEqual(buttons))
})

describe("the add-to menu's choice", () => {
	const environment = () => createShellTestEnvironment({ userId, device: { isMobile: true, isPhone: true } })

	it.each<[QuickAddDestination, unknown]>([
		[{ type: "page", id: "page-9" }, { type: "page", id: "page-9" }],
		[{ type: "space", id: "space-2" }, { type: "space", id: "space-2" }],
		// The current workspace's private pages are its own place.
		[{ type: "current-space" }, { type: "space", id: spaceId }],
	])("%o is remembered as %o", (destination, stored) => {
		saveQuickAddParent(environment(), spaceId, destination)
		expect(savedParent()).toEqual(stored)
	})

	it.each([
		[true, { type: "page", id: "page-9" }],
		[false, undefined],
	])("with saveParent %s the destination is remembered: %o; the event is sent either way", (saveParent, stored) => {
		const env = environment()
		// acceptQuickAddDestination is given no workspace, so the current one has to be in
		// AppStore for the parent to be stored under space-1.
		AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(env, { table: Table.space, id: spaceId }, { userId }) })
		acceptQuickAddDestination(env, { type: "page", id: "page-9" }, saveParent)
		expect(savedParent()).toEqual(stored)
		expect(events).toEqual(["mobile_add_to_menu_accept"])
	})

	it("remembers nothing without a current workspace", () => {
		AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
		// saveParent is true here, so only the absent workspace can keep the parent from being
		// stored.
		acceptQuickAddDestination(environment(), { type: "page", id: "page-9" }, true)
		expect(savedParent()).toBeUndefined()
		expect(events).toEqual(["mobile_add_to_menu_accept"])
	})
})
