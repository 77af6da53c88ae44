import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { RecordPointer } from "../../records/pointers"
import { shellCollaboration } from "../services/shellCollaboration"
import { shellEditor } from "../services/shellEditor"
import { shellNative } from "../services/shellNative"
import { shellNavigation } from "../services/shellNavigation"
import { shellPages } from "../services/shellPages"
import { shellSync } from "../services/shellSync"
import { shellTransfer } from "../services/shellTransfer"
import { shellUi, type Resettable } from "../services/shellUi"

// Put the interface back into a clean state when the shown or peeked page
// changes, so that nothing of one page stays open over the next.

function resetAll(stores: Array<Resettable | undefined>): void {
	for (const store of stores) store?.reset()
}

export function resetPageState(environment: ClientEnvironment): void {
	resetAll([shellUi.topbarShareMenuStore, shellUi.topbarUpdatesMenuStore, shellUi.topbarMoreMenuStore, shellUi.toastStore])
	shellTransfer.closeForkPagePopup()
	shellEditor.closePropertyValueOverlays(environment, "page")
}

export function resetPeekState(environment: ClientEnvironment): void {
	resetAll([shellUi.peekMoreMenuStore, shellUi.peekShareMenuStore, shellUi.peekUpdatesMenuStore])
	shellEditor.closePropertyValueOverlays(environment, "peek")
	resetAll([shellUi.toastStore])
}

/** `opening`: a page about to be shown in an editor of its own, which keeps the step that made it. */
export function resetEditorState(environment: ClientEnvironment, opening?: RecordPointer): void {
	if (environment.device.isDesktopShell) shellNative.stopInPageSearch()
	shellEditor.clearSelection(environment)
	shellEditor.endTableCellSelection()
	shellEditor.closeBlockMenu()
	resetAll([shellUi.selectableHoverMenuStore])
	shellSync.clearUndoHistory(opening)
	shellCollaboration.closeDiscussionPopup()
	shellEditor.closeRenamePopups(environment)
	shellUi.closeFullScreenNodeView()
	shellNative.clearNativeActionBar(environment)
}

export function resetSidebarState(environment: ClientEnvironment): void {
	shellNavigation.closeTrashMenu()
	resetAll([shellUi.searchMenuStore])
	// The phone sidebar closes with its updates popup, and only then.
	if (shellPages.closeUpdatesPopup() && environment.device.isMobile) {
		shellNavigation.closeMobileSidebar(environment)
	}
	shellCollaboration.closeReplyMenu(environment)
}
