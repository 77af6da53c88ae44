/*
 * Checks which stores and services each function of pageResets touches, with a mock `reset` in
 * every store. Before each test the shell services are cleared and filled again, and a new set of
 * mocks is registered as `ui`; a test then runs one reset, and `resetNames` reads back which mocks
 * were called. Tests that watch other services register those on top before the reset runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { registerShellServices, resetShellServices } from "../shellServices"
import type { Resettable } from "../services/shellUi"
import { resetEditorState, resetPageState, resetPeekState, resetSidebarState } from "./pageResets"
import { installAppServicesForTests } from "../../app/appServicesForTests"

const environment = (isMobile = false) => ({ device: { isMobile, isDesktopShell: false } }) as unknown as ClientEnvironment

const names = [
	"topbarShareMenuStore",
	"topbarUpdatesMenuStore",
	"topbarMoreMenuStore",
	"peekShareMenuStore",
	"peekUpdatesMenuStore",
	"peekMoreMenuStore",
	"toastStore",
	"selectableHoverMenuStore",
	"searchMenuStore",
] as const

let stores: Record<(typeof names)[number], Resettable & { reset: ReturnType<typeof vi.fn> }>

/**
 * Answers in the order of `names`, not in call order: `resetPeekState` resets the More menu first,
 * yet it comes third in the expected list. A store reset twice is listed once.
 */
function resetNames(): string[] {
	return names.filter(name => stores[name].reset.mock.calls.length > 0)
}

beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	// New mocks each time, so a call made in one test can't count in the next.
	// `Object.fromEntries` loses the literal key names, hence the cast.
	stores = Object.fromEntries(names.map(name => [name, { reset: vi.fn() }])) as typeof stores
	registerShellServices({ ui: stores })
})

describe("page resets", () => {
	it("close the top bar's menus and the toast on a page change, and leave the peek's alone", () => {
		resetPageState(environment())
		expect(resetNames()).toEqual(["topbarShareMenuStore", "topbarUpdatesMenuStore", "topbarMoreMenuStore", "toastStore"])
	})

	it("close the peek's menus and the toast on a peek change, and leave the top bar's alone", () => {
		resetPeekState(environment())
		expect(resetNames()).toEqual(["peekShareMenuStore", "peekUpdatesMenuStore", "peekMoreMenuStore", "toastStore"])
	})

	it("clear the editor's transient state", () => {
		const editor = { clearSelection: vi.fn(), endTableCellSelection: vi.fn(), closeBlockMenu: vi.fn(), closeRenamePopups: vi.fn() }
		const clearUndoHistory = vi.fn()
		registerShellServices({ editor, sync: { clearUndoHistory } })
		resetEditorState(environment())
		expect(resetNames()).toEqual(["selectableHoverMenuStore"])
		for (const operation of [...Object.values(editor), clearUndoHistory]) expect(operation).toHaveBeenCalledTimes(1)
	})

	// In the first row both conditions hold and the sidebar closes once; the other two rows each
	// switch one condition off and expect no call.
	it.each([
		[true, true, true],
		[true, false, false],
		[false, true, false],
	])("close the phone sidebar only with an open updates popup (open %j, mobile %j)", (popupWasOpen, isMobile, closesSidebar) => {
		const closeMobileSidebar = vi.fn()
		registerShellServices({ pages: { closeUpdatesPopup: () => popupWasOpen }, navigation: { closeMobileSidebar } })
		resetSidebarState(environment(isMobile))
		expect(resetNames()).toEqual(["searchMenuStore"])
		expect(closeMobileSidebar).toHaveBeenCalledTimes(closesSidebar ? 1 : 0)
	})
})
