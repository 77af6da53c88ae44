/*
 * Drives the sidebar actions against the module-level stores and reads the outcome back from three
 * places: the stores, the entries kept under "sidebar" and "updateSidebar", and the names of the
 * tracked events. Those stores are shared by the cases, so the setup returns them to their initial
 * state and puts a fresh event recorder in place before a case runs. The cases follow the state
 * through its life: saved and restored, docked and undocked, floated open and closed, and both
 * sidebars toggled together.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { DragSelectionStore } from "../../editor/drag/rectangularSelection"
import { HelpButtonPopupStore } from "../../ui/openStateStores"
import { close, initialize, open, setExpand, setUpdateExpand, setWidth, toggleBothSidebars } from "./sidebarStateActions"
import { TrashMenuOpenStore } from "./trashMenuStore"
import { SidebarSwitcherOpenStore } from "./workspaceSwitcherActions"
import { OutlinerViewAllPopoverStore, sidebarExpandedStore, sidebarOpenStore, sidebarResizerStore, sidebarWidthStore, UpdateSidebarStore } from "./sidebarStores"

const environment = createShellTestEnvironment({ userId: "user-1" })
let sent: string[] = []

beforeEach(() => {
	localStorage.clear()
	// A store that a case changes has to be in this list, or its value carries over into the next
	// case.
	for (const store of [sidebarWidthStore, sidebarExpandedStore, sidebarOpenStore, sidebarResizerStore, UpdateSidebarStore, OutlinerViewAllPopoverStore, DragSelectionStore, HelpButtonPopupStore, TrashMenuOpenStore, SidebarSwitcherOpenStore]) store.reset()
	sent = []
	resetShellServices()
	// Registered after the reset so that this recorder is the one in place. It keeps only event
	// names, and it looks up `sent` when called, so it fills the array the current case sees.
	registerShellServices({ core: { trackEvent: (_environment, name) => void sent.push(name) } })
})

describe("sidebar state", () => {
	it("keeps docking and width for the device and restores them as stored, unclamped", () => {
		setWidth({ width: 300 })
		setExpand({ environment, isExpanded: false })
		// Both actions write the whole pair from the stores, so the write made by setExpand still
		// carries the 300 set before it.
		expect(KeyValueStore2.get("sidebar")).toEqual({ expanded: false, width: 300 })
		KeyValueStore2.set("sidebar", { expanded: true, width: 600 })
		KeyValueStore2.set("updateSidebar", { expanded: true, width: 350 })
		initialize()
		expect([sidebarExpandedStore.get(), sidebarWidthStore.get()]).toEqual([true, 600])
		// The stored entry has no tab; initialize spreads the old state under the restored
		// members, so currentTab keeps its initial "comments".
		expect(UpdateSidebarStore.state).toMatchObject({ expanded: true, width: 350, currentTab: "comments" })
	})

	it("starts docked at 240 and the update sidebar collapsed at 320 with nothing stored, and takes only the members stored", () => {
		initialize()
		expect([sidebarExpandedStore.get(), sidebarWidthStore.get()]).toEqual([true, 240])
		expect(UpdateSidebarStore.state).toMatchObject({ expanded: false, width: 320 })
		// With expanded absent its type check fails and the store keeps the true it already had,
		// while the width goes from 240 to 280.
		KeyValueStore2.set("sidebar", { width: 280 })
		initialize()
		expect([sidebarExpandedStore.get(), sidebarWidthStore.get()]).toEqual([true, 280])
	})

	// The event names run opposite to the flag: docking (true) is tracked as "sidebar_unexpand",
	// undocking as "sidebar_expand".
	it.each([
		[true, "sidebar_unexpand"],
		[false, "sidebar_expand"],
	])("docking %s sends %s", (isExpanded, event) => {
		setExpand({ environment, isExpanded })
		expect(sent).toEqual([event])
	})

	it.each<[string, () => void, boolean]>([
		["nothing holds it", () => undefined, false],
		["the resizer is dragged", () => sidebarResizerStore.setState({ isResizing: true, isResizerHovered: true }), true],
		["a page is being renamed", () => registerShellServices({ editor: { isRenamePagePopupActive: () => true } }), true],
		["the help menu is open", () => HelpButtonPopupStore.setState({ open: true }), true],
		["a view-all popover is open", () => OutlinerViewAllPopoverStore.set({ shared: true }), true],
		["a view-all popover was closed again", () => OutlinerViewAllPopoverStore.set({ shared: false }), false],
		["the trash popup is open", () => TrashMenuOpenStore.setState({ open: true }), true],
		["the workspace switcher's menu is open", () => SidebarSwitcherOpenStore.setState({ open: true }), true],
	])("close with the floating card open when %s leaves it open: %s", (_name, arrange, staysOpen) => {
		// The panel has to be open before anything holds it, since close() returns early on a
		// closed panel and the rows expecting false would then prove nothing.
		open()
		arrange()
		close()
		expect(sidebarOpenStore.get()).toBe(staysOpen)
	})

	it("does not open over the inline equation editor", () => {
		registerShellServices({ editor: { isInlineEquationEditorOpen: () => true } })
		open()
		expect(sidebarOpenStore.get()).toBe(false)
	})

	it("does not open over a rectangular selection", () => {
		DragSelectionStore.setState({
			isActive: true,
			moved: true,
			startX: 0,
			startY: 0,
			currentX: 10,
			currentY: 10,
			startSelection: [],
			startSelectables: [],
			startScrollTop: 0,
			startScrollLeft: 0,
			showSelectionRect: true,
			preventSelectStores: [],
			allowVerticalEdgeScroll: false,
			allowHorizontalEdgeScroll: false,
		})
		open()
		expect(sidebarOpenStore.get()).toBe(false)
	})

	it.each([
		{ name: "with only the update sidebar expanded collapses both", sidebar: false, update: true, after: [false, false], order: ["sidebar_expand"] },
		{ name: "with only the sidebar expanded collapses both", sidebar: true, update: false, after: [false, false], order: ["sidebar_expand"] },
		{ name: "with neither expanded expands both", sidebar: false, update: false, after: [true, true], order: ["sidebar_unexpand"] },
	])("toggling both sidebars $name", ({ sidebar, update, after, order }) => {
		// Set directly on the store, because setExpand would track an event of its own and add it
		// to `sent` ahead of the toggle's.
		sidebarExpandedStore.set(sidebar)
		setUpdateExpand({ environment, isExpanded: update })
		toggleBothSidebars(environment)
		expect([sidebarExpandedStore.get(), UpdateSidebarStore.state.expanded]).toEqual(after)
		// One name is enough for two sidebars: setUpdateExpand tracks nothing, neither in the
		// arrangement above nor inside the toggle.
		expect(sent).toEqual(order)
		expect(KeyValueStore2.get("updateSidebar")).toEqual({ expanded: after[1], width: 320 })
	})
})
