// What the keyboard toolbars' buttons do to the focused block and the
// selected text; both toolbars run these, and each reports its tap.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { NativeMenuType, NativeMobileActionBarStore } from "../nativeMobileActionBarStore"
import { BlockStore } from "../../records/blockStore"
import type { Annotation } from "../../records/richTextHelpers"
import { getTextLength } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { redo as undoRedo, undo as undoStep } from "../../sync/undoActions"
import { shellCore } from "../../shell/services/shellCore"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import { allMentionTypes, openMentionMenuFromAction } from "../../editor/mentions/mentionMenuActions"
import { clearBlockSelection, editStore } from "../../editor/selectionActions"
import { setTextSelection } from "../../editor/textSelectionActions"
import { getNextEditableStore, getPreviousEditableStore } from "../../editor/textSelectionHelpers"
import type { TextStoreLike } from "../../editor/multiTextSelectionUtils"
import { indentBlocks, moveBlocksDown, moveBlocksUp, outdentBlocks } from "../../actions/edit/indentActions"
import { removeBlock, removeBlocks } from "../../actions/edit/blockActions"
import { openEquationEditor as openEquation } from "../../actions/format/equationActions"
import { openLinkMenu as openLink } from "../../actions/format/linkActions"
import { toggleSelectionAnnotation } from "../../actions/format/selectionAnnotations"
import { openBlockMenuAtBlock, openBlockMenuAtPoint } from "../../actions/registry/blockMenuActions"
import { blockMenuSections } from "../../actions/registry/menuSectionGroups"
import { commentAction } from "../../actions/registry/commentAction"
import { chooseFiles } from "../../blocks/uploadActions"
import { dropFiles } from "../../blocks/media/mediaBlockActions"
import { DropDirection } from "../../ui/interaction/dragStores"
import { editingStateOf } from "./mobileActionBarHelpers"
import { focusedEditor } from "../../editor/editorState"

// The selection restorer needs a moment to put the caret back before a caller goes on.
const restoreWaitMs = 10

/** Closes an open native menu, letting the selection come back first; nothing when none is open. */
export async function clearNativeActionMenuAndRestoreSelectionIfNecessary(environment: ClientEnvironment): Promise<void> {
	const store = environment.NativeMobileActionBarStore
	if (!store || store.state.menuType === null) return
	store.clear(true)
	await new Promise(resolve => setTimeout(resolve, restoreWaitMs))
}

const menuTaps: Record<NativeMenuType, string> = { insertBlock: "insert", turnInto: "turn_into", textColor: "color", textSelectionColor: "color" }

/** A tap on a menu's button opens it, or closes it when it is the one open; only an opening is logged. */
export function setNativeMenu(environment: ClientEnvironment, store: NativeMobileActionBarStore, menuType: NativeMenuType | null): void {
	if (menuType === store.state.menuType) {
		store.clear(true)
		return
	}
	store.setState({ ...store.state, menuType, shouldRestoreSelectionForMenu: true })
	if (menuType) logActionBarItemTap(environment, menuTaps[menuType])
}

export function logActionBarItemTap(environment: ClientEnvironment, itemName: string): void {
	shellCore.trackEvent(environment, "tap_mobile_action_bar_item", { item_name: itemName })
}

/** The edited text and its block, when the caret is in one text. */
function focused(): { text: TextStoreLike; block: BlockStore } | undefined {
	const editing = editingStateOf(focusedEditor().textSelection.state)
	if (!editing) return undefined
	const block = getClosestBlockStore(editing.store as AnyRecordStore)
	return block ? { text: editing.store, block } : undefined
}

type TreeOperation = (args: { blocks: BlockStore[]; transaction: Transaction }) => BlockStore[] | undefined

/** Runs a tree operation on the focused block in one transaction and puts the caret back where it was. */
function onFocusedBlock(environment: ClientEnvironment, operation: TreeOperation, tap: string): void {
	const target = focused()
	if (!target || !target.block.canEdit()) return
	const state = focusedEditor().textSelection.state
	if (state.mode !== "editing") return
	const { start, end } = state.multiSelection
	createAndCommit(environment, transaction => operation({ blocks: [target.block], transaction }))
	setTextSelection({ store: target.text, selection: { startIndex: start.index, endIndex: end.index } })
	logActionBarItemTap(environment, tap)
}

export const indentFocusedBlock = (environment: ClientEnvironment) => onFocusedBlock(environment, indentBlocks, "indent")
export const unindentFocusedBlock = (environment: ClientEnvironment) => onFocusedBlock(environment, outdentBlocks, "unindent")
export const moveFocusedBlockUp = (environment: ClientEnvironment) => onFocusedBlock(environment, moveBlocksUp, "move-up")
export const moveFocusedBlockDown = (environment: ClientEnvironment) => onFocusedBlock(environment, moveBlocksDown, "move-down")

/** Removes the first selected block; the caret goes to the end of the text after it, else the one before. */
export function removeFocusedBlock(environment: ClientEnvironment): void {
	const editing = editingStateOf(focusedEditor().textSelection.state)
	const first = focusedEditor().selection.state.stores[0]
	if (focusedEditor().textSelection.state.mode !== "editing" || !editing || !first) return
	const next = getNextEditableStore(editing.store) ?? getPreviousEditableStore(editing.store)
	createAndCommit(environment, transaction => removeBlocks({ environment, blocks: [first], transaction }))
	if (next) {
		const block = getClosestBlockStore(next)
		if (block) editStore({ environment, store: block })
		const end = getTextLength(next.getValue())
		setTextSelection({ store: next, selection: { startIndex: end, endIndex: end } })
	} else {
		clearBlockSelection(environment)
	}
	logActionBarItemTap(environment, "remove")
}

export function openMentionMenu(environment: ClientEnvironment): void {
	const editing = editingStateOf(focusedEditor().textSelection.state)
	if (!editing) return
	openMentionMenuFromAction({ environment, textStore: editing.store as AnyRecordStore, mentionTypes: allMentionTypes })
	logActionBarItemTap(environment, "mention")
}

export function toggleAnnotation(environment: ClientEnvironment, annotation: Annotation): void {
	if (focusedEditor().textSelection.state.mode !== "editing") return
	toggleSelectionAnnotation(environment, annotation)
	shellCore.trackEvent(environment, "rich_text_menu_click", { action: annotation[0] })
}

export function undo(environment: ClientEnvironment): void {
	undoStep(environment)
	logActionBarItemTap(environment, "undo")
}

export function redo(environment: ClientEnvironment): void {
	undoRedo(environment)
	logActionBarItemTap(environment, "redo")
}

export function openLinkMenu(environment: ClientEnvironment): void {
	if (focusedEditor().textSelection.state.mode !== "editing") return
	openLink({ focus: true })
	shellCore.trackEvent(environment, "rich_text_menu_click", { action: "a" })
}

/** A discussion on the selected words when `inline` and text is selected in one store, else on the first selected block. */
export function addComment(environment: ClientEnvironment, inline: boolean): void {
	const first = focusedEditor().selection.state.stores[0]
	if (!first) return
	const block = first instanceof BlockStore ? first : BlockStore.fromRecordStore(first)
	const wordsSelected = inline && editingStateOf(focusedEditor().textSelection.state) !== undefined && !focusedEditor().textSelection.isEmptySelection()
	if (!wordsSelected) {
		// The action comments on the selected words when there are any; a whole-block comment must not see them.
		setTextSelection({})
	}
	void commentAction.action({ environment, blocks: [block] })
	if (wordsSelected) shellCore.trackEvent(environment, "rich_text_menu_click", { action: "comment" })
	else logActionBarItemTap(environment, "discuss")
}

export function openEquationEditor(environment: ClientEnvironment): void {
	openEquation({ environment, analyticsFrom: "rich_text_menu" })
}

/** The block menu for the selected blocks, without its filter: at the point when given, else by the first block. */
export function openMoreMenu(environment: ClientEnvironment, x?: number, y?: number): void {
	const stores = focusedEditor().selection.state.stores
	if (stores.length === 0) return
	const args = { environment, actions: blockMenuSections, stores, showInput: false, analyticsFrom: "mobile_more_menu" }
	if (x !== undefined && y !== undefined) openBlockMenuAtPoint({ ...args, left: x, top: y })
	else openBlockMenuAtBlock(args)
}

/** Picked pictures become blocks after the last selected one, which goes when it is an empty text. */
export async function pickAndInsertMedia(environment: ClientEnvironment): Promise<void> {
	logActionBarItemTap(environment, "take_picture")
	const files = await chooseFiles({ multiple: true, accept: environment.device.isIOS ? "image/*, video/*" : "image/*" })
	const selected = focusedEditor().selection.state.stores
	const last = selected[selected.length - 1]
	const target = last && (last instanceof BlockStore ? last : BlockStore.fromRecordStore(last))
	const parent = target?.recordStoreParent()
	if (files.length === 0 || !target || !parent) return
	createAndCommit(environment, transaction => {
		dropFiles({ environment, files, targetParentStore: parent, targetStore: target, droppedDirection: DropDirection.Below, transaction })
		if (target.isEmptyTextBlock()) removeBlock({ store: target, transaction })
	})
	clearBlockSelection(environment)
}
