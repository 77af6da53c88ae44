import type { ClientEnvironment } from "../../core/clientEnvironment"
import { shellServices, type Resettable } from "../shellServices"

// Put the interface back into a clean state when the shown or peeked page
// changes, so that nothing of one page stays open over the next.

function resetAll(stores: Array<Resettable | undefined>): void {
	for (const store of stores) store?.reset()
}

export function resetPageState(environment: ClientEnvironment): void {
	const { ui } = shellServices
	resetAll([ui.topbarShareMenuStore, ui.topbarUpdatesMenuStore, ui.topbarMoreMenuStore, ui.toastStore])
	shellServices.transfer.closeForkPagePopup()
	shellServices.editor.closePropertyValueOverlays(environment, "page")
}

export function resetPeekState(environment: ClientEnvironment): void {
	const { ui } = shellServices
	resetAll([ui.peekMoreMenuStore, ui.peekShareMenuStore, ui.peekUpdatesMenuStore])
	shellServices.editor.closePropertyValueOverlays(environment, "peek")
	resetAll([ui.toastStore])
}

export function resetEditorState(environment: ClientEnvironment): void {
	const { editor, native } = shellServices
	if (environment.device.isDesktopShell) native.stopInPageSearch()
	editor.clearSelection(environment)
	editor.endTableCellSelection()
	editor.closeBlockMenu()
	resetAll([shellServices.ui.selectableHoverMenuStore])
	shellServices.sync.clearUndoHistory()
	shellServices.collaboration.closeDiscussionPopup()
	editor.closeRenamePopups(environment)
	shellServices.ui.closeFullScreenNodeView()
	native.clearNativeActionBar(environment)
}

export function resetSidebarState(environment: ClientEnvironment): void {
	shellServices.navigation.closeTrashMenu()
	resetAll([shellServices.ui.searchMenuStore])
	// The phone sidebar closes with its updates popup, and only then.
	if (shellServices.pages.closeUpdatesPopup() && environment.device.isMobile) {
		shellServices.navigation.closeMobileSidebar(environment)
	}
	shellServices.collaboration.closeReplyMenu(environment)
}
