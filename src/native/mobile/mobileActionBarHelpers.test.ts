/*
 * Checks the toolbar rules against real stores: an in-memory record cache holds the page and its
 * blocks, and the shared UI stores and shell services are set to the state each case needs.
 * `environmentFor` builds an environment from a few device flags, and `pageSetup` adds a page with
 * children under a chosen role. The stores, the registered services and `config.env` are shared by
 * the whole module, so each test sets what it needs and the hook after it puts everything back.
 * Devices are plain objects with few flags, so a flag left out reads as undefined and counts as
 * off.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { config, type EnvironmentName } from "../../core/config"
import type { Device } from "../../core/device"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { LoadingContainerStore } from "../../records/loadingContainerStore"
import type { RecordValue } from "../../records/recordTables"
import { MentionMenuStore } from "../../editor/mentions/mentionMenuActions"
import { SelectionPhase } from "../../editor/selectionStore"
import { EditableRegistry } from "../../editor/editableRegistry"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { KeyboardPhase, MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { pageBlockPropertyValueOverlayStore, SearchMenuStore } from "../../ui/openStateStores"
import { GlobalPopupStore } from "../../ui/popupStores"
import { NativeMobileActionBarStore } from "../nativeMobileActionBarStore"
import {
	canShowMobileActionBar,
	canTriggerBlockActions,
	isNativeMobileActionBarEnabled,
	mobileBottomBarVisibleStore,
	shouldShowMobileActionBar,
	showTemplatesButton,
} from "./mobileActionBarHelpers"
import { focusedEditor } from "../../editor/editorState"

/**
 * Used both for the current user and as the key under which records are cached, so the stores look
 * records up for the same user who put them there.
 */
const userId = "me"
/**
 * Read while the module loads, before a test can assign `config.env`, so the hook below has the
 * real value to restore.
 */
const shippedEnv = config.env

beforeAll(installRecordServicesForTests)

// Everything here outlives a single test. A popup or an open quick find left behind, for instance,
// would make `canShowMobileActionBar` answer false in the next test for a reason that test never
// set up.
afterEach(() => {
	config.env = shippedEnv
	resetShellServices()
	SearchMenuStore.reset()
	pageBlockPropertyValueOverlayStore.reset()
	MentionMenuStore.reset()
	GlobalPopupStore.reset()
	focusedEditor().textSelection.setState({ mode: "empty" })
	focusedEditor().selection.reset()
	MobileKeyboardStore.reset()
	AppStore.reset()
	delete (globalThis as Record<string, unknown>).__reactNativeDeviceInfo
	delete (globalThis as Record<string, unknown>).__mobileAppFeatures
	vi.restoreAllMocks()
})

type DeviceFlags = Partial<Pick<Device, "isMobile" | "isMobileNative" | "isAndroid" | "isIOS" | "isPhone" | "isTablet" | "mobileAppVersion">>

/**
 * This version lies above the iOS minimum of 0.4.229. The Android flags below carry no version, so
 * a case that needs one has to add it.
 */
const iPhoneApp: DeviceFlags = { isMobile: true, isMobileNative: true, isIOS: true, isPhone: true, isTablet: false, mobileAppVersion: "0.4.300" }
const androidApp: DeviceFlags = { isMobile: true, isMobileNative: true, isAndroid: true, isPhone: true, isTablet: false }

/**
 * The empty `osVersion` leaves no fallback for the iOS version, so it has to come from `withOS`.
 * The toolbar store exists only for mobile devices, which also means that no debug line can be
 * printed for a device that isn't mobile.
 */
function environmentFor(device: DeviceFlags): ClientEnvironment {
	return {
		device: { osVersion: [], ...device } as unknown as Device,
		currentUser: new CurrentUser(userId, [userId]),
		NativeMobileActionBarStore: device.isMobile ? new NativeMobileActionBarStore() : undefined,
	} as unknown as ClientEnvironment
}

/**
 * Puts a page and its children in a fresh cache. The page's `content` is derived from the
 * children, so a setup without children is an empty page. The `page` fields are spread last and
 * can override any default, and `role` applies to the page and each child alike.
 */
function pageSetup(page: RecordValue = {}, role = "editor", children: RecordValue[] = []) {
	const cache = new InMemoryRecordCache()
	const environment = environmentFor(iPhoneApp)
	const put = (value: RecordValue) => cache.setRecord({ pointer: { table: "block", id: String(value.id) }, userId }, { value, role })
	put({ id: "page", type: "page", alive: true, space_id: "s1", parent_table: "space", parent_id: "s1", content: children.map(child => child.id), ...page })
	for (const child of children) put({ type: "text", alive: true, space_id: "s1", parent_table: "block", parent_id: "page", ...child })
	// Makes a new store object on each call, so two stores for one block share the cached record
	// but not their identity.
	const store = (id: string) => new BlockStore(environment, { table: "block", id }, { inMemoryRecordCache: cache })
	return { environment, page: store("page"), store }
}

/**
 * Only the native app's system version is faked; the hook after each test deletes the global
 * again.
 */
const withOS = (systemVersion: string) => {
	;(globalThis as Record<string, unknown>).__reactNativeDeviceInfo = { systemVersion }
}

describe("isNativeMobileActionBarEnabled", () => {
	// Answers "control" for other keys, so the "on" cases would fail if the code asked for another
	// experiment.
	const experiment = (group: string) => registerShellServices({ core: { getExperimentGroup: (_environment, key) => (key === "mobile-action-bar" ? group : "control") } })

	// Three rows show the order of the gates. iOS 13.7 is refused even in development, since the
	// system version is asked before the environment. Staging accepts "not a version" and a
	// control group, since neither is read there. Patch 149 fails against a minimum of 0.6.150
	// while 150 itself passes, so the minimum is inclusive.
	it.each<[string, EnvironmentName, DeviceFlags, string, string, boolean]>([
		["Android one patch below the minimum", "production", { ...androidApp, mobileAppVersion: "0.6.149" }, "", "on", false],
		["Android at the minimum, experiment on", "production", { ...androidApp, mobileAppVersion: "0.6.150" }, "", "on", true],
		["Android at the minimum, experiment off", "production", { ...androidApp, mobileAppVersion: "0.6.150" }, "", "control", false],
		["iOS 13.7 in development", "development", iPhoneApp, "13.7", "on", false],
		["iOS 13.7 in production", "production", iPhoneApp, "13.7", "on", false],
		["staging on iOS 14 with any version text", "staging", { ...iPhoneApp, mobileAppVersion: "not a version" }, "14.0", "control", true],
		["iOS at the minimum, experiment on", "production", { ...iPhoneApp, mobileAppVersion: "0.4.229" }, "16.1", "on", true],
		["a browser", "local", { isMobile: true, isIOS: true }, "17.0", "on", false],
		["an app without a version", "local", { ...androidApp }, "", "on", false],
		["an unknown env", "test" as EnvironmentName, { ...androidApp, mobileAppVersion: "9.9.9" }, "", "on", false],
	])("%s", (_name, env, device, system, group, expected) => {
		config.env = env
		// An empty text leaves the global unset; the Android rows use it because the system
		// version is read only for iOS.
		if (system) withOS(system)
		experiment(group)
		expect(isNativeMobileActionBarEnabled(environmentFor(device))).toBe(expected)
	})
})

describe("canShowMobileActionBar", () => {
	// Each check broken together with every later one: the first one broken answers.
	const checks: Array<[reason: string, breakIt: (setup: { device: DeviceFlags }) => void]> = [
		["notMobile", setup => void (setup.device = { isMobile: false })],
		["quickFindOpen", () => SearchMenuStore.setState({ open: true })],
		["propertyValueOverlayOpen", () => pageBlockPropertyValueOverlayStore.setState({ isOpen: true } as never)],
		["mentionMenuOpen", setup => {
			// An open mention menu blocks the toolbar only outside the native app, so the device
			// has to stop being native for this check to fail. It stays mobile, or the first check
			// would answer instead.
			setup.device = { ...setup.device, isMobileNative: false }
			MentionMenuStore.setState({ ...MentionMenuStore.state, open: true } as never)
		}],
		["editingComment", () => {
			// A caret, with start and end both at index 0, in a plain object that carries only the
			// comment's identity and an empty value.
			const comment = { table: "comment", id: "c1", path: ["text"], getValue: () => [] }
			focusedEditor().textSelection.setState({ mode: "editing", multiSelection: { start: { store: comment, index: 0 }, end: { store: comment, index: 0 } }, forceExtendAnnotations: {} })
		}],
		["popupOpen", () => GlobalPopupStore.add({ props: {} } as never)],
		["sidebarOpen", () => registerShellServices({ navigation: { isSidebarExpanded: () => true, isMobileSidebarOpen: () => true } })],
		["pageLocked", () => undefined],
		["cannotEdit", () => undefined],
	]

	// Runs the check at `index` and all later ones broken at once, with the earlier ones intact.
	// The logged reason then proves the order: at index 5 the popup, the sidebar, the lock and the
	// reader role all forbid the toolbar, and "popupOpen" has to be the answer.
	it.each(checks.map(([reason], index) => [reason, index] as const))("stops at %s", (reason, index) => {
		// The last two checks are broken by the page and not by their callbacks. The lock is index
		// 7, so it is set for indexes 0 to 7 and left off for 8, where only the reader role is to
		// blame. That role is given in each run, as "cannotEdit" is the last check.
		const locked = index <= 7
		const { page } = pageSetup(locked ? { format: { block_locked: true } } : {}, "reader")
		const setup = { device: { ...iPhoneApp } }
		// Has to come before the loop: the sidebar's `breakIt` registers its own answers over
		// these, and the runs after it rely on the closed sidebar.
		registerShellServices({ navigation: { isSidebarExpanded: () => false, isMobileSidebarOpen: () => false } })
		for (const [, breakIt] of checks.slice(index)) breakIt(setup)
		// Built after the loop because some callbacks replace `setup.device`; an environment made
		// earlier would keep the old flags.
		const environment = environmentFor(setup.device)
		// Switches on the debug lines, the only place where the reason can be seen, as the
		// function itself returns just a boolean.
		environment.NativeMobileActionBarStore?.setState({ ...environment.NativeMobileActionBarStore.state, enableShouldShowDebugging: true })
		const lines = vi.spyOn(console, "log").mockImplementation(() => undefined)
		expect(canShowMobileActionBar(environment, page, undefined)).toBe(false)
		// The first run has no toolbar store and so logs nothing; there only the false result is
		// checked.
		if (setup.device.isMobile) expect(lines.mock.calls[0]?.[0]).toBe(`canShowMobileActionBar = false (reason: ${reason})`)
	})

	it("lets the template modal stay open over the toolbar, though it is a popup", () => {
		const { environment, page } = pageSetup()
		registerShellServices({ navigation: { isSidebarExpanded: () => false, isMobileSidebarOpen: () => false } })
		GlobalPopupStore.add({ props: {} } as never)
		expect(canShowMobileActionBar(environment, page, undefined)).toBe(false)
		// The popup stays open, so the change from false to true comes from the template modal
		// alone.
		registerShellServices({ transfer: { isTemplateModalOpen: () => true } })
		expect(canShowMobileActionBar(environment, page, undefined)).toBe(true)
	})

	it("allows an editable, unlocked page", () => {
		const { environment, page } = pageSetup()
		// An expanded sidebar alone does not block the toolbar; the mobile sidebar has to be open
		// as well.
		registerShellServices({ navigation: { isSidebarExpanded: () => true, isMobileSidebarOpen: () => false } })
		expect(canShowMobileActionBar(environment, page, undefined)).toBe(true)
		expect(canShowMobileActionBar(environment, page, "comment")).toBe(false)
	})
})

describe("shouldShowMobileActionBar", () => {
	// With one argument the selection runs from index 0 to 1 inside one text; with two it spans
	// both stores.
	const editing = (startStore: object, endStore: object = startStore) =>
		focusedEditor().textSelection.setState({ mode: "editing", multiSelection: { start: { store: startStore as never, index: 0 }, end: { store: endStore as never, index: 1 } }, forceExtendAnnotations: {} })
	const noSidebar = () => registerShellServices({ navigation: { isSidebarExpanded: () => false, isMobileSidebarOpen: () => false } })

	it("shows while a native menu is open though the text is no longer edited", () => {
		noSidebar()
		const { environment, page } = pageSetup({}, "editor", [{ id: "a" }])
		// The text selection is not in editing mode here, so the menu type alone has to carry the
		// result.
		environment.NativeMobileActionBarStore!.setState({ ...environment.NativeMobileActionBarStore!.state, menuType: "insertBlock" })
		expect(shouldShowMobileActionBar(environment, page, undefined)).toBe(true)
	})

	it("hides for a selection across two blocks and shows for one", () => {
		noSidebar()
		const { environment, page, store } = pageSetup({}, "editor", [{ id: "a" }, { id: "b" }])
		editing(store("a").getBlockTitleStore(), store("b").getBlockTitleStore())
		expect(shouldShowMobileActionBar(environment, page, undefined)).toBe(false)
		editing(store("a").getBlockTitleStore())
		expect(shouldShowMobileActionBar(environment, page, undefined)).toBe(true)
	})

	it("hides in the title of a page with content, shows the templates in an empty page's title on a phone only", () => {
		noSidebar()
		const full = pageSetup({}, "editor", [{ id: "a" }])
		editing(full.page.getBlockTitleStore())
		expect(shouldShowMobileActionBar(full.environment, full.page, undefined)).toBe(false)
		const empty = pageSetup()
		// Templates are offered only once the page's container has loaded. Without this the empty
		// page's title would be treated like any other title and hide the toolbar.
		const loading = new LoadingContainerStore()
		loading.setState({ ...loading.state, ready: true })
		AppStore.setState({ ...AppStore.state, currentLoadingContainerStore: loading })
		editing(empty.page.getBlockTitleStore())
		expect(shouldShowMobileActionBar(empty.environment, empty.page, undefined)).toBe(true)
		// Same page and same selection, but not a phone: no templates are offered, so the rule
		// against the title applies again.
		const tablet = environmentFor({ ...iPhoneApp, isPhone: false, isTablet: true })
		expect(shouldShowMobileActionBar(tablet, empty.page, undefined)).toBe(false)
	})
})

describe("shouldShowMobileActionBar and the edited text's editable", () => {
	it.each([
		["an editable that disables the toolbar", true, false],
		["an editable that keeps it", false, true],
	])("for %s shows the toolbar: %s", (_name, disableMobileActionBar, shown) => {
		registerShellServices({ navigation: { isSidebarExpanded: () => false, isMobileSidebarOpen: () => false } })
		const { environment, page, store } = pageSetup({}, "editor", [{ id: "a" }])
		const text = store("a").getBlockTitleStore()
		// Stands in for a mounted editable: the lookup finds it by `props.store`, and the methods
		// return undefined because no DOM exists here.
		const member = { props: { store: text, disableMobileActionBar }, getContextClosestSelectable: () => undefined, getContextSelectableContainer: () => undefined, getNode: () => undefined }
		const unregister = EditableRegistry.register(member as never)
		// The hook after each test does not touch the registry, so the member has to be removed
		// here even when the expectation throws; otherwise the next case could find the wrong
		// editable.
		try {
			focusedEditor().textSelection.setState({ mode: "editing", multiSelection: { start: { store: text, index: 0 }, end: { store: text, index: 1 } }, forceExtendAnnotations: {} })
			expect(shouldShowMobileActionBar(environment, page, undefined)).toBe(shown)
		} finally {
			unregister()
		}
	})
})

describe("showTemplatesButton", () => {
	it.each<[string, DeviceFlags, boolean, boolean]>([
		["an empty page on a phone", iPhoneApp, true, true],
		["an empty page on a tablet", { ...iPhoneApp, isPhone: false, isTablet: true }, true, false],
		["an empty page still loading", iPhoneApp, false, false],
	])("%s", (_name, device, ready, expected) => {
		// No children, so the page's content is empty, and the default editor role lets it be
		// edited; only the device and the loading state differ between the rows.
		const { page } = pageSetup()
		const loading = new LoadingContainerStore()
		loading.setState({ ...loading.state, ready })
		AppStore.setState({ ...AppStore.state, currentLoadingContainerStore: loading })
		expect(showTemplatesButton({ environment: environmentFor(device), store: page })).toBe(expected)
	})

	it("is off while the template modal is open", () => {
		const loading = new LoadingContainerStore()
		loading.setState({ ...loading.state, ready: true })
		AppStore.setState({ ...AppStore.state, currentLoadingContainerStore: loading })
		// Everything else would allow the button, so the open modal alone turns it off.
		registerShellServices({ transfer: { isTemplateModalOpen: () => true } })
		expect(showTemplatesButton({ environment: environmentFor(iPhoneApp), store: pageSetup().page })).toBe(false)
	})

	it("is off for a page with content and for a reader", () => {
		const loading = new LoadingContainerStore()
		loading.setState({ ...loading.state, ready: true })
		AppStore.setState({ ...AppStore.state, currentLoadingContainerStore: loading })
		expect(showTemplatesButton({ environment: environmentFor(iPhoneApp), store: pageSetup({}, "editor", [{ id: "a" }]).page })).toBe(false)
		expect(showTemplatesButton({ environment: environmentFor(iPhoneApp), store: pageSetup({}, "reader").page })).toBe(false)
	})
})

describe("canTriggerBlockActions", () => {
	// The third column is whether block actions are shown at all. An undefined mode means no
	// public mode applies, and it allows the actions just as "edit" does.
	it.each<[string, string, boolean, "edit" | "view" | undefined, boolean]>([
		["a text block", "text", true, undefined, true],
		["a page block", "page", true, undefined, false],
		["block actions not shown", "text", false, undefined, false],
		["a public page in view mode", "text", true, "view", false],
		["a public page in edit mode", "text", true, "edit", true],
	])("%s", (_name, type, shown, mode, expected) => {
		// The child's fields are spread over the default type "text", which is how the page row
		// gets a page block nested in the page.
		const { store } = pageSetup({}, "editor", [{ id: "a", type }])
		// The block selection, not the text selection, is what the rule reads, so the block is
		// placed in `stores` directly.
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: [store("a")], phase: SelectionPhase.Editing })
		expect(canTriggerBlockActions(shown, mode)).toBe(expected)
	})

	// The selection was reset after the test before, so there is no first block to act on.
	it("needs a selected block", () => expect(canTriggerBlockActions(true, undefined)).toBe(false))
})

describe("mobileBottomBarVisibleStore", () => {
	// Covers the four keyboard phases with nothing else set, then the two exceptions that keep the
	// bar visible while the keyboard is fully shown.
	it.each<[KeyboardPhase, boolean, boolean, boolean]>([
		[KeyboardPhase.hidden, false, false, true],
		[KeyboardPhase.willHide, false, false, true],
		[KeyboardPhase.willShow, false, false, false],
		[KeyboardPhase.shown, false, false, false],
		[KeyboardPhase.shown, true, false, true],
		[KeyboardPhase.shown, false, true, true],
	])("keyboard %s, quick find %s, fixed size %s", (phase, searchOpen, fixedSize, expected) => {
		if (fixedSize) (globalThis as Record<string, unknown>).__mobileAppFeatures = { supportsFixedSizeWebView: true }
		SearchMenuStore.setState({ open: searchOpen })
		MobileKeyboardStore.updateKeyboardPhase(phase, 0)
		expect(mobileBottomBarVisibleStore.state).toBe(expected)
	})
})
