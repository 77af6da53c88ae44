/*
 * Mounts the overlay root with a marker component in each place and reads the markers back from
 * the DOM, to check which places appear, and in what order, for a given user, device and space.
 * The component table and AppStore are shared by the whole module, so the markers are registered
 * once before the tests, and the current space is cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { AppStore } from "../../records/appStore"
import { CurrentUser } from "../../core/clientEnvironment"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { SpaceStore } from "../../records/spaceStore"
import { androidPhone, createTestEnvironment, mountWithEnvironment, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { AppComponents } from "./appComponents"
import { appOverlayNames, registerAppOverlays, type AppOverlayName } from "./appOverlays"

// Every place filled with a marker that names it, so the mounted list can be read back.
function marker(name: AppOverlayName) {
	// Copies the two inputs under test into attributes. An undefined value leaves its attribute
	// out, so a place that got no space store has no data-root.
	return (props: { rootStore?: { id: string }; isRoot?: boolean }) => (
		<i data-overlay-name={name} data-root={props.rootStore?.id} data-is-root={props.isRoot ? "yes" : undefined} />
	)
}

/**
 * With no arguments this is a visitor on Windows outside the desktop shell; each test states only
 * what differs.
 */
function mount({ device = windowsDevice, userId, isDesktopShell = false }: { device?: TestDevice; userId?: string; isDesktopShell?: boolean }) {
	const environment = createTestEnvironment({ device: { ...device, isDesktopShell } as TestDevice })
	// Has to happen before mounting, since the conditions read currentUser from the environment
	// during render.
	Object.assign(environment, { currentUser: new CurrentUser(userId, userId ? [userId] : []) })
	const mounted = mountWithEnvironment(environment, <AppComponents />)
	// Queries anew on each call. Matches come in document order, which is what lets a test compare
	// them with the mounting order.
	const names = () => [...mounted.container.querySelectorAll("[data-overlay-name]")].map(node => node.getAttribute("data-overlay-name"))
	return { ...mounted, names }
}

describe("AppComponents", () => {
	let unmount: (() => void) | undefined
	beforeAll(() => {
		registerThemeColors({ getTheme })
		// Importing AppComponents has already registered some real overlays. This runs later, and
		// a later component for a name replaces the earlier one, so markers stand in all places.
		registerAppOverlays(Object.fromEntries(appOverlayNames.map(name => [name, marker(name)])))
	})
	afterEach(() => {
		// Unmounting here instead of at the end of a test also covers a test whose expectation
		// failed.
		unmount?.()
		AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
	})

	it("mounts every place in its order for a logged-in desktop user with a space", () => {
		const space = new SpaceStore(undefined, { table: "space", id: "space-1" })
		AppStore.setState({ ...AppStore.state, currentSpaceStore: space })
		const mounted = mount({ userId: "u1", isDesktopShell: true })
		unmount = mounted.unmount
		expect(mounted.names()).toEqual([...appOverlayNames])
		expect(mounted.container.querySelector('[data-overlay-name="NotificationListener"]')!.getAttribute("data-root")).toBe("space-1")
		expect(mounted.container.querySelector('[data-overlay-name="BlockShortcutHandler"]')!.getAttribute("data-is-root")).toBe("yes")
	})

	it("leaves out the sidebar trigger, notifications, history and the Google prompt for a visitor, and the shell menu outside the desktop shell", () => {
		const mounted = mount({})
		unmount = mounted.unmount
		const names = mounted.names()
		// A visitor fails the three logged-in conditions, which cover the first four names; the
		// last needs the desktop shell.
		const left = ["FloatingSidebarTrigger", "NotificationListener", "HistoryModal", "GoogleAuthPromptModal", "ElectronContextMenu"]
		for (const name of left) expect(names).not.toContain(name)
		expect(names).toContain("RichTextMenu")
		// Catches any other place that goes missing: 43 names less these 5 leaves 38.
		expect(names).toHaveLength(appOverlayNames.length - left.length)
	})

	it("on a phone mounts neither the sidebar trigger nor the selection toolbar, and stops the pinch gesture", () => {
		// The spy must be in place before mounting. The listener is added once per window, so an
		// earlier mobile mount in this module would leave nothing to count here.
		const addListener = vi.spyOn(document, "addEventListener")
		const mounted = mount({ device: androidPhone, userId: "u1" })
		unmount = mounted.unmount
		expect(mounted.names()).not.toContain("FloatingSidebarTrigger")
		expect(mounted.names()).not.toContain("RichTextMenu")
		// Without cancelable, preventDefault would have no effect and defaultPrevented would stay
		// false.
		const gesture = new Event("gesturestart", { cancelable: true })
		document.dispatchEvent(gesture)
		expect(gesture.defaultPrevented).toBe(true)
		expect(addListener.mock.calls.filter(([type]) => type === "gesturestart")).toHaveLength(1)
		addListener.mockRestore()
	})
})
