// Selectors over the app-wide state: the current page, workspace, user and
// what is open. They read stores while they run, so a component or computed
// store that calls them follows every store they read. They reach into the
// editor's stores, so the first screen does not import them.

import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { dialogStore } from "../core/appWideStores"
import { ComputedStore } from "../core/stores/computedStore"
import type { BlockStore } from "../records/blockStore"
import { defaultContentWidth } from "../blocks/page/pageLayout"
import { PageViewRegistry } from "../blocks/page/pageViewBlock"
import { DragSelectionStore } from "../editor/drag/rectangularSelection"
import { MentionMenuStore } from "../editor/mentions/mentionMenuActions"
import { selectableDragStore } from "../ui/interaction/dragStores"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import { PasteUrlMenuStore, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "../ui/openStateStores"
import { GlobalPopupStore } from "../ui/popupStores"
import { PeekStore } from "./peek/peekStore"
import { appStateServices } from "./appStateServices"
import { currentSharedPageContext } from "./sharedPageContext"
import { focusedEditor } from "../editor/editorState"

/** Each page once, at its first place. */
function uniquePages(pages: readonly BlockStore[]): BlockStore[] {
	const seen = new Set<string>()
	return pages.filter(page => {
		if (seen.has(page.id)) return false
		seen.add(page.id)
		return true
	})
}

const sharedPages = (environment: ClientEnvironment): BlockStore[] => currentSharedPageContext(environment)?.allSharedPagesStores ?? []

/** The sidebar's workspace, shared and private pages that open as pages, for menus that offer places. */
export function getNavigableSidebarPages(environment: ClientEnvironment): BlockStore[] {
	const spaceViewStore = AppStore.state.currentSpaceViewStore
	if (!spaceViewStore) return []
	return uniquePages([...spaceViewStore.getWorkspacePages(), ...sharedPages(environment), ...spaceViewStore.getPrivatePages(environment)]).filter(page => page.isNavigableBlock())
}

/** Every page the sidebar lists, favorites first, each at its first place. */
export function getAllSidebarPages(environment: ClientEnvironment): BlockStore[] {
	const spaceViewStore = AppStore.state.currentSpaceViewStore
	if (!spaceViewStore) return []
	return uniquePages([...spaceViewStore.getBookmarkedPages(), ...spaceViewStore.getWorkspacePages(), ...sharedPages(environment), ...spaceViewStore.getPrivatePages(environment)])
}

/** The content column's width: the mounted page view's, where the selection works in one that reports it, never wider than the default. */
export function getPageContentWidth(environment: ClientEnvironment): number {
	const fallback = defaultContentWidth(environment.device)
	const root = focusedEditor().selection.state.defaultContainerStack.at(-1)?.props.store
	const pageView = root && PageViewRegistry.find(member => member.props.store.id === root.id)
	const width = pageView?.getContentInnerWidth()
	return width ? Math.min(width, fallback) : fallback
}

/** The caret is in the title of the current page, or of the peeked page while the peek is open. */
export function isEditingCurrentPageTitle(): boolean {
	const selection = focusedEditor().textSelection.state
	if (selection.mode !== "editing") return false
	const { store } = selection.multiSelection.start
	const peek = PeekStore.state
	const page = peek.open && peek.target ? peek.target : AppStore.state.currentBlockStore
	return page !== undefined && store.id === page.id && store.path.includes("title")
}

/** Something the user works in takes the keys or the pointer: keyboard mode, a drag, a menu, a popup, an overlay or a dialog. */
export const isGlobalMenuOpenStore = new ComputedStore(
	() =>
		keyboardModeStore.state.isKeyboardMode ||
		DragSelectionStore.state.isActive ||
		selectableDragStore.state.isDragging ||
		appStateServices.isSlashMenuOpen() ||
		MentionMenuStore.state.open ||
		PasteUrlMenuStore.state.open ||
		GlobalPopupStore.hasOpenMouseCapturePopup() ||
		(pageBlockPropertyValueOverlayStore.state.isOpen && !PeekStore.state.open) ||
		peekBlockPropertyValueOverlayStore.state.isOpen ||
		dialogStore.state.open,
)

export const appStateSelectors = {
	getNavigableSidebarPages,
	getAllSidebarPages,
	getPageContentWidth,
	isEditingCurrentPageTitle,
}
