// Docking, width and the floating panel of the sidebar and the update sidebar;
// docking and widths are kept per device across reloads.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { shellCore } from "../../shell/services/shellCore"
import { shellEditor } from "../../shell/services/shellEditor"
import { isMarqueeSelectionActive } from "../../ui/interaction/dragState"
import { BlockMenuStore, HelpButtonPopupStore } from "../../ui/openStateStores"
import {
	areOutlinerViewAllPopoversClosed,
	sidebarExpandedStore,
	sidebarOpenStore,
	sidebarResizerStore,
	sidebarWidthStore,
	UpdateSidebarStore,
} from "./sidebarStores"
import { initialize, sidebarKey, updateSidebarKey } from "./sidebarStoredState"
import { TrashMenuOpenStore } from "./trashMenuStore"
import { SidebarSwitcherOpenStore } from "./workspaceSwitcherActions"

export { initialize }

function saveSidebar(): void {
	KeyValueStore2.set(sidebarKey, { expanded: sidebarExpandedStore.get(), width: sidebarWidthStore.get() })
}

function saveUpdateSidebar(): void {
	const { expanded, width } = UpdateSidebarStore.state
	KeyValueStore2.set(updateSidebarKey, { expanded, width })
}

export function open(): void {
	if (sidebarOpenStore.get()) return
	// Showing the panel would cut through a marquee selection or cover the equation editor.
	if (isMarqueeSelectionActive() || shellEditor.isInlineEquationEditorOpen()) return
	sidebarOpenStore.set(true)
}

// A popup or menu anchored in the sidebar (or a resize in progress) keeps the panel up.
function isHeldOpen(): boolean {
	return (
		BlockMenuStore.state.isActive ||
		HelpButtonPopupStore.state.open ||
		TrashMenuOpenStore.state.open ||
		shellEditor.isRenamePagePopupActive() ||
		sidebarResizerStore.state.isResizing ||
		!areOutlinerViewAllPopoversClosed() ||
		SidebarSwitcherOpenStore.state.open
	)
}

export function close(): void {
	if (!sidebarOpenStore.get() || isHeldOpen()) return
	sidebarOpenStore.set(false)
}

export function setExpand({ environment, isExpanded }: { environment: ClientEnvironment; isExpanded: boolean }): void {
	sidebarExpandedStore.set(isExpanded)
	saveSidebar()
	shellCore.trackEvent(environment, isExpanded ? "sidebar_unexpand" : "sidebar_expand", {})
}

export function setWidth({ width }: { width: number }): void {
	sidebarWidthStore.set(width)
	saveSidebar()
}

export function setUpdateExpand({ isExpanded }: { environment: ClientEnvironment; isExpanded: boolean }): void {
	UpdateSidebarStore.update(state => ({ ...state, expanded: isExpanded }))
	saveUpdateSidebar()
}

/** Any expanded sidebar collapses both; with neither expanded both expand, the update sidebar first. */
export function toggleBothSidebars(environment: ClientEnvironment): void {
	if (UpdateSidebarStore.state.expanded || sidebarExpandedStore.get()) {
		setExpand({ environment, isExpanded: false })
		setUpdateExpand({ environment, isExpanded: false })
	} else {
		setUpdateExpand({ environment, isExpanded: true })
		setExpand({ environment, isExpanded: true })
	}
}

export const sidebarStateActions = { initialize, open, close, setExpand, setWidth, setUpdateExpand, toggleBothSidebars }
