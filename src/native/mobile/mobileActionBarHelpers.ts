// When a keyboard toolbar may show on phones and tablets, which one, and what
// it may do: the rules both toolbars read inside their computed stores.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { ComputedStore } from "../../core/stores/computedStore"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { transactionQueueHasError } from "../../sync/transactionQueueStatusStore"
import { MentionMenuStore } from "../../editor/mentions/mentionMenuActions"
import { isCollapsedMultiTextSelection, isWithinOneStore, type MultiTextSelection, type TextStoreLike } from "../../editor/multiTextSelectionUtils"
import { type TextSelectionState } from "../../editor/textSelectionStore"
import { shellCore } from "../../shell/services/shellCore"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { shellTransfer } from "../../shell/services/shellTransfer"
import { EditableRegistry } from "../../editor/editableRegistry"
import { KeyboardPhase, MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { pageBlockPropertyValueOverlayStore, SearchMenuStore } from "../../ui/openStateStores"
import { GlobalPopupStore } from "../../ui/popupStores"
import { getMobileNativeDeviceInfo } from "../hostStartup"
import { hasMobileAppFeature } from "../mobileNative"
import { isLessThanVersion, parseVersion } from "../versionHelpers"
import { focusedEditor } from "../../editor/editorState"

/**
 * Undefined means that no public mode restricts the page; the rules below treat it like "edit",
 * while "comment" and "view" forbid editing.
 */
export type PublicEditMode = "edit" | "comment" | "view" | undefined

/** What a menu saved of the selection when it took the focus. */
export interface SavedSelectionState {
	/**
	 * Consulted by `shouldShowTextActions` only while the live selection is not being edited.
	 */
	savedTextSelectionStoreState?: TextSelectionState
	savedTextSelectionRect?: DOMRect
}

/**
 * Asks for nothing but a readable state, so any store with that shape can be passed.
 */
export interface SavedSelectionSource {
	readonly state: SavedSelectionState
}

/**
 * Inclusive minimums, compared in production only: 0.6.150 passes on Android and 0.6.149 does not.
 */
const minimumAppVersions = { android: "0.6.150", ios: "0.4.229" }

/**
 * Hands `result` back unchanged, so a rule can log and return in one statement. Nothing is logged
 * without a toolbar store or while its debugging flag is off.
 */
function debugLine(environment: ClientEnvironment, rule: string, result: boolean, reason: string): boolean {
	if (environment.NativeMobileActionBarStore?.state.enableShouldShowDebugging) console.log(`${rule} = ${result} (reason: ${reason})`)
	return result
}

/**
 * Prefers the version the native app reports and falls back to the device's own parts joined with
 * dots. `parseFloat` reads up to the second dot, so "13.7" gives 13.7 and "16.1.2" gives 16.1; a
 * text without a leading number, such as an empty one, gives undefined.
 */
function iosVersion(environment: ClientEnvironment): number | undefined {
	const reported = getMobileNativeDeviceInfo().mobileNativeSystemVersion
	const text = typeof reported === "string" ? reported : environment.device.osVersion.join(".")
	const major = Number.parseFloat(text)
	return Number.isFinite(major) ? major : undefined
}

/**
 * The gates run from the device to the experiment, and the order matters: the iOS version is
 * checked in each environment, while the app version's number and the experiment count only in
 * production.
 */
export function isNativeMobileActionBarEnabled(environment: ClientEnvironment): boolean {
	const { device } = environment
	if (!device.isMobileNative || !device.mobileAppVersion) return false
	if (device.isIOS) {
		const version = iosVersion(environment)
		// A version that can't be read counts as too old.
		if (version === undefined || version < 14) return false
	}
	// These environments need only some app version text, which is never parsed here.
	if (config.env === "local" || config.env === "staging" || config.env === "development") return true
	if (config.env !== "production") return false
	const minimum = device.isAndroid ? minimumAppVersions.android : device.isIOS ? minimumAppVersions.ios : undefined
	const appVersion = parseVersion(device.mobileAppVersion)
	const minimumVersion = parseVersion(minimum)
	// A version that can't be parsed disables the toolbar, so the comparison is only made between
	// two parsed versions.
	if (!appVersion || !minimumVersion || isLessThanVersion(appVersion, minimumVersion)) return false
	return shellCore.getExperimentGroup(environment, "mobile-action-bar") === "on"
}

/**
 * Only a page block can count as locked; for another kind of record, or none, the answer is false
 * and the decision is left to `canEditPage`.
 */
function isPageLocked(currentBlockStore: AnyRecordStore | undefined): boolean {
	return currentBlockStore instanceof BlockStore && currentBlockStore.isPageBlock() && currentBlockStore.isLocked()
}

/** The page may be edited: the queue is healthy, the public mode allows it and so does the page. */
function canEditPage(currentBlockStore: AnyRecordStore | undefined, publicEditMode: PublicEditMode): boolean {
	// Once the transaction queue reports an error, the toolbar goes away even on a page the user
	// may edit.
	if (transactionQueueHasError.state) return false
	if (publicEditMode !== undefined && publicEditMode !== "edit") return false
	return Boolean(currentBlockStore?.canEdit())
}

/**
 * The first rule that fails answers, so the order decides which reason is logged when several
 * apply. A new check needs its place chosen with that in mind, and the table in the tests extended
 * at the same index.
 */
export function canShowMobileActionBar(environment: ClientEnvironment, currentBlockStore: AnyRecordStore | undefined, publicEditMode: PublicEditMode): boolean {
	const rule = "canShowMobileActionBar"
	const no = (reason: string) => debugLine(environment, rule, false, reason)
	const { device } = environment
	if (!device.isMobile) return no("notMobile")
	if (SearchMenuStore.state.open) return no("quickFindOpen")
	if (pageBlockPropertyValueOverlayStore.state.isOpen) return no("propertyValueOverlayOpen")
	// Inside the native app an open mention menu does not hide the toolbar.
	if (!device.isMobileNative && MentionMenuStore.state.open) return no("mentionMenuOpen")
	if (focusedEditor().textSelection.isEditingComment()) return no("editingComment")
	// The template modal is a popup the toolbar works with: its templates button stays.
	if (GlobalPopupStore.state.openPopups.size > 0 && !shellTransfer.isTemplateModalOpen()) return no("popupOpen")
	// Both have to hold: a sidebar that is expanded while the mobile one is closed does not block.
	if (shellNavigation.isSidebarExpanded(environment) && shellNavigation.isMobileSidebarOpen()) return no("sidebarOpen")
	if (isPageLocked(currentBlockStore)) return no("pageLocked")
	if (!canEditPage(currentBlockStore, publicEditMode)) return no("cannotEdit")
	return debugLine(environment, rule, true, "allowed")
}

/** The one text store the selection lies in, with the selection; nothing for a selection across several. */
export function editingStateOf(state: TextSelectionState): { store: TextStoreLike; selection: MultiTextSelection } | undefined {
	// The mode is tested first because `multiSelection` belongs to the editing state; the same
	// test narrows the type for the line below.
	if (state.mode !== "editing" || !isWithinOneStore(state.multiSelection)) return undefined
	return { store: state.multiSelection.start.store, selection: state.multiSelection }
}

/**
 * Compares table, id and path and not the objects, since separate store objects can point at the
 * same title.
 */
function isPageTitle(store: TextStoreLike, page: AnyRecordStore | undefined): boolean {
	return page !== undefined && store.table === "block" && store.id === page.id && store.path.join(".") === "properties.title"
}

/**
 * Narrows `canShowMobileActionBar`, which asks whether the page and the open UI permit a toolbar,
 * to whether the current selection calls for one. The same first-answer order applies.
 */
export function shouldShowMobileActionBar(environment: ClientEnvironment, currentBlockStore: AnyRecordStore | undefined, publicEditMode: PublicEditMode): boolean {
	const rule = "shouldShowMobileActionBar"
	if (!canShowMobileActionBar(environment, currentBlockStore, publicEditMode)) return debugLine(environment, rule, false, "cannotShow")
	const state = focusedEditor().textSelection.state
	const editing = editingStateOf(state)
	const editingTitle = editing !== undefined && isPageTitle(editing.store, currentBlockStore)
	// Comes before the editing checks so that the toolbar survives while its own native menu is
	// open and the text is no longer edited. The page title is left out and falls through to the
	// title rule below.
	if (environment.NativeMobileActionBarStore?.state.menuType && !editingTitle) return debugLine(environment, rule, true, "nativeMenuOpen")
	if (state.mode !== "editing") return debugLine(environment, rule, false, "notEditing")
	if (!editing) return debugLine(environment, rule, false, "selectionAcrossStores")
	// The title gets a toolbar only when there are templates to offer, as in an empty page on a
	// phone.
	if (!showTemplatesButton({ environment, store: currentBlockStore }) && editingTitle) return debugLine(environment, rule, false, "editingTitle")
	// An editable can opt out through its props; a text with no registered editable keeps the
	// toolbar.
	if (EditableRegistry.findEditableWithStore(editing.store as AnyRecordStore)?.props.disableMobileActionBar) return debugLine(environment, rule, false, "editableDisablesBar")
	return debugLine(environment, rule, true, "editing")
}

/**
 * True only on a phone, for a signed-in user, on an empty, editable page outside a collection that
 * has finished loading, and not while the template modal is already open.
 */
export function showTemplatesButton({ environment, store }: { environment: ClientEnvironment; store: AnyRecordStore | undefined }): boolean {
	if (!environment.device.isPhone || !(store instanceof BlockStore)) return false
	if (!store.hasValue() || !store.canEdit() || store.getContentIds().length > 0) return false
	if (store.isCollectionView() || store.isInsideCollection()) return false
	if (!environment.currentUser.id) return false
	const loading = AppStore.state.currentLoadingContainerStore
	// Content ids may be empty merely because the page has not loaded yet, so a missing or unready
	// container counts as not empty.
	return Boolean(loading?.state.ready) && !shellTransfer.isTemplateModalOpen()
}

/**
 * The live selection wins whenever it is being edited: a caret there gives false even if a range
 * was saved. The saved one is used only after a menu has taken the focus, so the text row stays
 * for the words that were selected.
 */
export function shouldShowTextActions(saved: SavedSelectionSource | undefined): boolean {
	const state = focusedEditor().textSelection.state
	if (state.mode === "editing") return !isCollapsedMultiTextSelection(state.multiSelection)
	const kept = saved?.state.savedTextSelectionStoreState
	return kept?.mode === "editing" && !isCollapsedMultiTextSelection(kept.multiSelection)
}

/**
 * Needed only while a native menu is open, on a device that is neither a tablet nor Android, in an
 * app that lacks the feature named below.
 */
export function needsNativeMenuIgnoreSelectionArea(environment: ClientEnvironment): boolean {
	const store = environment.NativeMobileActionBarStore
	if (!store?.state.menuType) return false
	const { device } = environment
	if (device.isTablet || device.isAndroid) return false
	return !hasMobileAppFeature("supportsMobileActionBarNativeActionMenuWithoutIgnoreSelectionArea")
}

export function canTriggerBlockActions(shouldShowBlockActions: boolean, publicEditMode: PublicEditMode): boolean {
	if (!shouldShowBlockActions) return false
	if (publicEditMode !== undefined && publicEditMode !== "edit") return false
	// Only the first selected block is examined, even when several are selected; an empty
	// selection gives undefined and so false.
	const first = focusedEditor().selection.state.stores[0]
	if (!first?.canEdit()) return false
	// Wraps other record stores so that `isNavigableBlock` can be asked; a page block, for one, is
	// refused.
	return !(first instanceof BlockStore ? first : BlockStore.fromRecordStore(first)).isNavigableBlock()
}

/**
 * Asks about the current page and not the selected block, and a missing page gives false.
 */
export function canTriggerTextActions(publicEditMode: PublicEditMode, currentBlockStore: AnyRecordStore | undefined): boolean {
	return (publicEditMode === undefined || publicEditMode === "edit") && Boolean(currentBlockStore?.canEdit())
}

/** The phone's bottom bar steps aside while the keyboard is up, unless quick find is open or the web view keeps its size. */
export const mobileBottomBarVisibleStore = new ComputedStore(() => {
	const { phase } = MobileKeyboardStore.state
	const searchOpen = SearchMenuStore.state.open
	// The bar comes back as soon as the keyboard starts to hide and leaves as soon as it starts to
	// show, so `willHide` counts as hidden and `willShow` as shown.
	return searchOpen || hasMobileAppFeature("supportsFixedSizeWebView") || phase === KeyboardPhase.hidden || phase === KeyboardPhase.willHide
})
