/*
 * Checks the selectors that list the sidebar's pages, measure the content column, recognise a
 * caret in the page title and tell whether something global is open. Each group first puts the
 * app-wide stores into a known state, then calls the selector, which reads those stores directly.
 * Because the stores outlive a test, each group that changes stores beyond AppStore and the record
 * cache also resets them itself. The last group additionally installs the service through which
 * the new-block menu's state is read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { dialogStore } from "../core/appWideStores"
import type { Store } from "../core/stores/store"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import { UserRootStore } from "../records/userRootStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { PageViewRegistry, type PageViewBlock } from "../blocks/page/pageViewBlock"
import { DragSelectionStore } from "../editor/drag/rectangularSelection"
import { MentionMenuStore } from "../editor/mentions/mentionMenuActions"
import { SlashMenuStore } from "../actions/registry/slashMenuActions"
import { installAppStateServices, resetAppStateServices } from "./appStateServices"
import { selectableDragStore } from "../ui/interaction/dragStores"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import { PasteUrlMenuStore, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "../ui/openStateStores"
import { GlobalPopupStore } from "../ui/popupStores"
import { PeekStore } from "./peek/peekStore"
import {
	getAllSidebarPages,
	getNavigableSidebarPages,
	getPageContentWidth,
	isEditingCurrentPageTitle,
	isGlobalMenuOpenStore,
} from "./appStateSelectors"
import { focusedEditor } from "../editor/editorState"

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const spaceId = "space-1"

function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor") {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role })
}

const topLevel = { alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space" }
/**
 * The permissions separate workspace pages from private ones: the four blocks below share the same
 * parent and all stand in the space's page list, but private-fav carries the user's own permission
 * instead of the workspace's.
 */
const workspaceItems = [{ type: "space_permission", role: "editor" }]
const privateItems = [{ type: "user_permission", user_id: userId, role: "editor" }]

/** A workspace with two workspace pages (one of them a favorite), a non-page at its top, and a private page that is a favorite too. */
function showSidebar() {
	put("space", spaceId, { name: "Team", pages: ["ws-a", "ws-fav", "ws-text", "private-fav"] })
	// The favorites are in a different order from the space's page list, so a result shows which
	// of the two lists it followed.
	put("space_view", "view-1", { space_id: spaceId, bookmarked_pages: ["private-fav", "ws-fav"] })
	put("block", "ws-a", { type: "page", ...topLevel, permissions: workspaceItems })
	put("block", "ws-fav", { type: "page", ...topLevel, permissions: workspaceItems })
	put("block", "ws-text", { type: "text", ...topLevel, permissions: workspaceItems })
	put("block", "private-fav", { type: "page", ...topLevel, permissions: privateItems })
	put("user_root", userId, { space_views: ["view-1"] })
	put("user_settings", userId, {})
	const options = { userId }
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: new SpaceStore(environment, { table: "space", id: spaceId }, options),
		currentSpaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: "view-1" }, options),
		currentUserRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, options),
		currentUserSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: userId }, options),
	})
}

const ids = (pages: readonly BlockStore[]) => pages.map(page => page.id)

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	AppStore.reset()
	DefaultInMemoryRecordCache.reset()
})

describe("the sidebar's pages", () => {
	it("are none without a workspace view", () => {
		expect([getNavigableSidebarPages(environment), getAllSidebarPages(environment)]).toEqual([[], []])
	})

	it("for places: the workspace pages, then the private ones, each once and only those that open as pages", () => {
		showSidebar()
		// Workspace pages give ws-a, ws-fav and ws-text, and private pages add private-fav. The
		// filter then drops ws-text, which is no page. Favorites are not consulted, so ws-fav
		// keeps its workspace place.
		expect(ids(getNavigableSidebarPages(environment))).toEqual(["ws-a", "ws-fav", "private-fav"])
	})

	it("all of them: the favorites first, a favorite listed only at its place among them", () => {
		showSidebar()
		// The favorites come first as private-fav, ws-fav; both turn up again among the private
		// and workspace pages and are skipped there. ws-text stays, since this list is not
		// filtered by what opens as a page.
		expect(ids(getAllSidebarPages(environment))).toEqual(["private-fav", "ws-fav", "ws-a", "ws-text"])
	})
})

describe("the page's content width", () => {
	afterEach(() => focusedEditor().selection.reset())

	// The width is found in two steps, so both halves must carry the same id: the last container
	// on the selection's stack names a page, and the registry is searched for the view of that
	// page. The returned function takes only the view out again; the container goes with the
	// selection reset in afterEach.
	function mountPageView(pageId: string, width: number | undefined): () => void {
		const view = { props: { store: { id: pageId } }, getContentInnerWidth: () => width } as unknown as PageViewBlock
		const unregister = PageViewRegistry.register(view)
		focusedEditor().selection.pushDefaultContainer({ props: { store: new BlockStore(environment, { table: "block", id: pageId }) } })
		return unregister
	}

	// The result is the smaller of the view's width and the device's default: 500 against 708
	// gives 500, 1200 against 708 gives 708. A reported width of 0 counts as no width and falls
	// back to 708.
	it.each([
		{ what: "on a computer without a page view", isPhone: false, mounted: undefined, width: 708 },
		{ what: "on a phone without a page view", isPhone: true, mounted: undefined, width: 852 },
		{ what: "beside a narrower page view", isPhone: false, mounted: 500, width: 500 },
		{ what: "beside a page view wider than the default", isPhone: false, mounted: 1200, width: 708 },
		{ what: "beside a page view that reports no width", isPhone: false, mounted: 0, width: 708 },
	])("is $width $what", ({ isPhone, mounted, width }) => {
		const unregister = mounted === undefined ? () => undefined : mountPageView("page-view", mounted)
		// The device is replaced in a copy, so the environment shared by the other tests stays as
		// it is.
		expect(getPageContentWidth({ ...environment, device: { ...environment.device, isPhone } })).toBe(width)
		unregister()
	})
})

describe("editing the page's title", () => {
	afterEach(() => {
		focusedEditor().textSelection.reset()
		PeekStore.reset()
	})

	// The text store keeps the block's id and adds the path, the two things the selector compares.
	// Start and end are the same point, which makes the selection a caret.
	function caretIn(store: BlockStore, path: string[]) {
		const text = BlockStore.createChildPathStore(store, store.pointer, path)
		const point = { store: text, offset: 0 }
		focusedEditor().textSelection.setState({ mode: "editing", multiSelection: { start: point, end: point } } as never)
	}

	// An open peek takes the current page's place rather than joining it, so in the last row the
	// caret's id "current" is compared with "peeked" and fails.
	it.each([
		{ what: "the current page's title", inPeeked: false, path: ["properties", "title"], peekOpen: false, editing: true },
		{ what: "another text of the current page", inPeeked: false, path: ["properties", "caption"], peekOpen: false, editing: false },
		{ what: "the peeked page's title while the peek is open", inPeeked: true, path: ["properties", "title"], peekOpen: true, editing: true },
		{ what: "the current page's title while a peek is open", inPeeked: false, path: ["properties", "title"], peekOpen: true, editing: false },
	])("is $editing with the caret in $what", ({ inPeeked, path, peekOpen, editing }) => {
		const page = new BlockStore(environment, { table: "block", id: "current" })
		const peeked = new BlockStore(environment, { table: "block", id: "peeked" })
		AppStore.setState({ ...AppStore.state, currentBlockStore: page })
		// The target is set in every row, so it is the open flag alone that decides which page
		// counts.
		PeekStore.setState({ ...PeekStore.state, open: peekOpen, target: peeked })
		caretIn(inPeeked ? peeked : page, path)
		expect(isEditingCurrentPageTitle()).toBe(editing)
	})

	it("is false while nothing is being edited", () => {
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: "current" }) })
		expect(isEditingCurrentPageTitle()).toBe(false)
	})
})

describe("whether a menu or something global is open", () => {
	interface Opener {
		what: string
		open(): void
	}
	// Returns the opener without running it: the state is built while the table is, but the store
	// changes only when the test calls open, after the reset.
	const set = <T>(store: Store<T>, state: T) => () => store.setState(state)
	// Each row opens one thing and leaves the rest closed, so each condition has to turn the
	// result true by itself. The page's overlay counts here only because the reset has also closed
	// the peek.
	const openers: Opener[] = [
		{ what: "keyboard mode", open: set(keyboardModeStore, { ...keyboardModeStore.state, isKeyboardMode: true }) },
		{ what: "a rectangular selection", open: set(DragSelectionStore, { isActive: true } as never) },
		{ what: "a block drag", open: set(selectableDragStore, { isDragging: true } as never) },
		{ what: "the new-block menu", open: set(SlashMenuStore, { open: true } as never) },
		{ what: "the mention menu", open: set(MentionMenuStore, { ...MentionMenuStore.state, open: true } as never) },
		{ what: "the paste menu", open: set(PasteUrlMenuStore, { ...PasteUrlMenuStore.state, open: true } as never) },
		{ what: "a popup that takes the pointer", open: () => GlobalPopupStore.add({ props: {} }) },
		{ what: "the page's property overlay", open: set(pageBlockPropertyValueOverlayStore, { isOpen: true } as never) },
		{ what: "the peek's property overlay", open: set(peekBlockPropertyValueOverlayStore, { isOpen: true } as never) },
		{ what: "a dialog", open: set(dialogStore, { ...dialogStore.state, open: true }) },
	]
	// Has to cover every store the openers change, plus PeekStore; one left out would stay open
	// and make the following rows pass for the wrong reason.
	const resetAll = () => {
		for (const store of [keyboardModeStore, DragSelectionStore, selectableDragStore, SlashMenuStore, MentionMenuStore, PasteUrlMenuStore, GlobalPopupStore, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore, dialogStore, PeekStore] as Store<unknown>[]) store.reset()
	}
	// Until this is installed the service answers false, and the row for the new-block menu would
	// fail.
	beforeAll(() => installAppStateServices({ isSlashMenuOpen: () => SlashMenuStore.state.open }))
	afterEach(resetAll)
	afterAll(() => resetAppStateServices())

	it("is false with nothing open", () => {
		resetAll()
		expect(isGlobalMenuOpenStore.getState()).toBe(false)
	})

	it.each(openers)("is true with $what", ({ open }) => {
		resetAll()
		open()
		expect(isGlobalMenuOpenStore.getState()).toBe(true)
	})

	it("leaves the page's property overlay out while the peek is open", () => {
		resetAll()
		// The same overlay state gives true in the table above. Here the open peek cancels it, and
		// an open peek does not itself count as a menu.
		PeekStore.setState({ ...PeekStore.state, open: true })
		pageBlockPropertyValueOverlayStore.setState({ isOpen: true } as never)
		expect(isGlobalMenuOpenStore.getState()).toBe(false)
	})
})
