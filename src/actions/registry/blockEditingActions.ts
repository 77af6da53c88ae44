// The actions that change or act on the selected blocks: delete, duplicate,
// move, indent, turn into, enter, activate, undo and redo, and "Unsync all".
// Each checks edit rights before it changes anything.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { redo, undo } from "../../sync/undoActions"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import { getEditableTitleStore } from "../../editor/blockTitleHelpers"
import { placeSelectionAgainInFocusedLeaf } from "../../editor/contentEditable"
import { focusedEditor } from "../../editor/editorState"
import { editStore, selectStores } from "../../editor/selectionActions"
import { SelectionPhase } from "../../editor/selectionStore"
import { setTextSelection } from "../../editor/textSelectionActions"
import { activateBlock, captionBlock, configureBlock, duplicateBlocks, enterBlock, insertTextBlockBelow, removeBlocksIfAllowed, replaceWithContentCopies } from "../edit/blockActions"
import { asBlockStores, getDisplayParentList } from "../edit/blockTree"
import { indentBlocks, moveBlocksDown, moveBlocksUp, outdentBlocks } from "../edit/indentActions"
import { loadChildrenToMove, turnBlocksInto } from "../edit/turnIntoActions"
import { createAction, isKeyboardEvent, type ActionContext } from "./action"
import {
	allOf,
	anyOf,
	areDatabaseRows,
	areInsideCurrentPage,
	areShownOutsidePersistedParent,
	areOutlinerItems,
	areTopLevelFavorites,
	areTopLevelSharedPages,
	canAdminBlocks,
	canEditBlocks,
	canEditDisplayParents,
	canEditPersistedParents,
	canEditSyncedReferenceTarget,
	canTurnInto,
	hasActivatableBlock,
	hasBlockProperty,
	hasBlocks,
	isCaptionable,
	isBlockType,
	isInsideLockedPage,
	isLoggedIn,
	isMobile,
	isPhone,
	isSingleBlock,
	negate,
} from "./actionValidators"
import { ensureCanEdit } from "./editRefusal"
import { shortcutDigitBlockType } from "../../records/blockTypes"

/**
 * Indent, unindent and activate have no text here because they are defined without a display name.
 * Delete, undo and redo each name two actions.
 */
const messages = defineMessages({
	delete: { id: "action.delete.name", defaultMessage: "Delete", description: "Block action that deletes the selected blocks" },
	duplicate: { id: "action.duplicate.name", defaultMessage: "Duplicate", description: "Block action that copies the selected blocks below them" },
	moveUp: { id: "action.moveUp.name", defaultMessage: "Move up", description: "Block action that moves the selected blocks one place up" },
	moveDown: { id: "action.moveDown.name", defaultMessage: "Move down", description: "Block action that moves the selected blocks one place down" },
	turnInto: { id: "action.turnInto.name", defaultMessage: "Turn into", description: "Block action that changes the kind of the selected blocks" },
	enter: { id: "action.enter.name", defaultMessage: "Enter", description: "Action that starts editing the selected block" },
	undo: { id: "action.undo.name", defaultMessage: "Undo", description: "Action that takes back the last change" },
	redo: { id: "action.redo.name", defaultMessage: "Redo", description: "Action that puts back the last change taken back" },
	unsync: { id: "action.unsyncTransclusionReference.name", defaultMessage: "Unsync", description: "Action that turns one copy of a synced block into plain blocks" },
	caption: { id: "action.caption.name", defaultMessage: "Caption", description: "Block action that opens the caption of a media or code block for typing" },
	configure: { id: "action.configure.name", defaultMessage: "Configure", description: "Block action that opens the settings of a template button" },
	insertBelow: { id: "action.insertBelow.name", defaultMessage: "Insert below", description: "Block action that adds an empty text block below the selected blocks" },
	unsyncAll: {
		id: "action.unsyncTransclusionContainerName.name",
		defaultMessage: "Unsync all",
		description: "Synced block action that leaves plain copies of its content everywhere and removes the synced block",
	},
})

/**
 * After a move, the moved blocks are selected; when the first was being
 * edited it stays so, its caret where it was.
 */
function reselect(environment: ClientEnvironment, moved: readonly BlockStore[]): void {
	// The phase and the text selection are read before anything is selected again, since the calls
	// below replace them.
	const wasEditing = focusedEditor().selection.state.phase === SelectionPhase.Editing
	const text = focusedEditor().textSelection.state
	// Several moved blocks, or one that was only selected, end up as a block selection. The array
	// is copied because `moved` is read-only.
	if (!wasEditing || moved.length !== 1) return selectStores({ environment, stores: [...moved] })
	// Editing has to start before the caret is set, as the text selection belongs to the title
	// being edited. A caret at 5 has start and end 5 and is put back as such; a selected range
	// keeps both ends.
	editStore({ environment, store: moved[0] })
	const title = getEditableTitleStore(moved[0])
	if (title && text.mode === "editing") setTextSelection({ store: title, selection: { startIndex: text.multiSelection.start.index, endIndex: text.multiSelection.end.index } })
	// Once the move is drawn, before the browser reports where its caret went as the element moved.
	void renderQueue.afterNextFlush(placeSelectionAgainInFocusedLeaf)
}

/**
 * The returned blocks are the ones to select afterwards. Undefined leaves the selection as it is.
 */
type TreeOperation = (args: { blocks: readonly BlockStore[]; transaction: Transaction }) => BlockStore[] | undefined

/** Runs a tree operation on the block selection in one transaction and selects what it moved. */
function runOnSelection(context: ActionContext, operation: TreeOperation): void {
	// The blocks come from the focused editor's selection, not from `context.blocks`, and the edit
	// check is given these same blocks, so what is checked is what is moved.
	const blocks = asBlockStores(focusedEditor().selection.state.stores)
	if (blocks.length === 0 || !ensureCanEdit({ ...context, blocks })) return
	// `createAndCommit` hands back what the operation returned, so selecting happens after the
	// transaction and not inside it.
	const moved = createAndCommit(context.environment, transaction => operation({ blocks, transaction }))
	if (moved) reselect(context.environment, moved)
}

/**
 * Made once and shared by the validator lists below, so that the lock means the same for each of
 * these actions.
 */
const notInsideLockedPage = negate(isInsideLockedPage)
// A locked page keeps its order too: moving is refused there as every other edit is.
const moveValidators = [hasBlocks, canEditBlocks, notInsideLockedPage, areInsideCurrentPage, negate(areDatabaseRows)]
// Without selected blocks Tab and Enter stay the page's (focus moves, forms submit).
const indentValidators = [hasBlocks, canEditBlocks, notInsideLockedPage, areInsideCurrentPage, negate(areDatabaseRows)]

async function deleteBlocks(context: ActionContext): Promise<void> {
	// The parents are checked as well because deleting a block also changes the content list it
	// stands in. The check is made again at run time, so calling the action directly does not get
	// past it.
	if (!ensureCanEdit(context, { needsParents: true })) return
	await removeBlocksIfAllowed({ environment: context.environment, blocks: context.blocks })
}

// A favorite's top-level row only lists the page: removing it from there is "remove from favorites".
const notTopLevelFavorites = negate(areTopLevelFavorites)

/**
 * There are two ways to qualify. Blocks shown outside their persisted parent need only the right
 * to edit the parent they are displayed in. Others need rights on the blocks and on their
 * persisted parents, and must not be a favorite's top-level row. The lock is outside the choice
 * and rules out both.
 */
export const deleteBlockAction = createAction({
	key: "delete block",
	displayName: messages.delete,
	analyticsName: "Delete",
	shortcuts: ["delete", "backspace"],
	validators: [
		hasBlocks,
		anyOf([allOf([areShownOutsidePersistedParent, canEditDisplayParents]), allOf([canEditBlocks, canEditPersistedParents, notTopLevelFavorites])]),
		notInsideLockedPage,
	],
	closeParentMenu: true,
	action: deleteBlocks,
})

/** Delete for menus whose keys already mean something else: the sidebar row's menu and the page's history section. */
export const deleteBlockWithoutShortcutsAction = createAction({
	key: "delete block without shortcuts",
	displayName: messages.delete,
	analyticsName: "Delete",
	validators: [hasBlocks, canEditBlocks, canEditPersistedParents, notTopLevelFavorites],
	closeParentMenu: true,
	action: deleteBlocks,
})

/**
 * Asks about the parents, not the blocks, because the copies are added beside the originals and
 * leave those untouched. Top-level favorites and shared pages are excluded.
 */
export const duplicateAction = createAction({
	key: "duplicate",
	displayName: messages.duplicate,
	analyticsName: "Duplicate",
	shortcuts: ["duplicate"],
	// A locked page's blocks stay as they are, but the page itself is duplicated from its sidebar row.
	validators: [hasBlocks, canEditDisplayParents, notTopLevelFavorites, negate(areTopLevelSharedPages), anyOf([areOutlinerItems, notInsideLockedPage])],
	closeParentMenu: true,
	action: context => {
		// The same rule at run time: the blocks are exchanged for their parents before the check.
		// Two siblings give their parent twice, and a block without a parent adds nothing to the
		// list.
		if (!ensureCanEdit({ ...context, blocks: context.blocks.flatMap(block => block.recordStoreParent() ?? []) })) return
		createAndCommit(context.environment, transaction => duplicateBlocks({ environment: context.environment, blocks: context.blocks, transaction }))
	},
})

/**
 * Uses the validators shared with moving down. Refusal, transaction and selecting again all happen
 * in `runOnSelection`; only the operation differs.
 */
export const moveUpAction = createAction({
	key: "move up",
	displayName: messages.moveUp,
	analyticsName: "Move up",
	shortcuts: ["moveUp"],
	validators: moveValidators,
	closeParentMenu: true,
	action: context => runOnSelection(context, moveBlocksUp),
})

export const moveDownAction = createAction({
	key: "move down",
	displayName: messages.moveDown,
	analyticsName: "Move down",
	shortcuts: ["moveDown"],
	validators: moveValidators,
	closeParentMenu: true,
	action: context => runOnSelection(context, moveBlocksDown),
})

/**
 * Has no display name, so it is reached by its key rather than by a named row.
 */
export const indentAction = createAction({
	key: "indent",
	analyticsName: "Indent",
	shortcuts: ["tab"],
	validators: indentValidators,
	closeParentMenu: true,
	action: context => runOnSelection(context, indentBlocks),
})

/**
 * The reverse of `indentAction` under the same conditions, so wherever Tab is taken for blocks,
 * its counterpart is taken too.
 */
export const unindentAction = createAction({
	key: "unindent",
	analyticsName: "Unindent",
	shortcuts: ["untab"],
	validators: indentValidators,
	closeParentMenu: true,
	action: context => runOnSelection(context, outdentBlocks),
})

/** The digit of the pressed key, by its place on the keyboard so that Shift does not change it. */
function pressedDigit(event: KeyboardEvent): number | undefined {
	// `code` names the physical key, so Shift+2, whose `key` may be "@", still matches "Digit2"
	// and gives 2. "Numpad7" gives 7. The second pattern serves events whose `code` does not name
	// a digit.
	const match = /^(?:Digit|Numpad)(\d)$/.exec(event.code) ?? /^(\d)$/.exec(event.key)
	// The 0 key gives the number 0, so callers have to compare with undefined instead of testing
	// for truth.
	return match ? Number(match[1]) : undefined
}

/**
 * `canTurnInto` comes on top of the usual edit conditions, as not all blocks can change their
 * kind.
 */
export const turnIntoTypeAction = createAction({
	key: "turn into type",
	displayName: messages.turnInto,
	analyticsName: "Turn into",
	shortcuts: ["turnIntoType"],
	validators: [hasBlocks, canEditBlocks, notInsideLockedPage, areInsideCurrentPage, canTurnInto],
	closeParentMenu: true,
	action: async (context, event) => {
		if (!isKeyboardEvent(event)) return
		// Has to come before the first `await`: once the handler has given up control, the browser
		// carries out its own action for the key. A digit without a block type is therefore taken
		// from the browser too, although nothing changes.
		event.preventDefault()
		const digit = pressedDigit(event)
		const blockType = digit === undefined ? undefined : shortcutDigitBlockType(digit)
		if (!blockType || !ensureCanEdit(context)) return
		// Children that have to move along are loaded first, because the transaction below runs in
		// one go and cannot wait for them. If loading fails, nothing has been changed yet.
		await loadChildrenToMove({ blocks: context.blocks, blockType })
		createAndCommit(context.environment, transaction => turnBlocksInto({ environment: context.environment, blocks: context.blocks, blockType, transaction }))
	},
})

/**
 * Does not ask for `areInsideCurrentPage`, unlike moving, indenting and turning into, so blocks
 * shown outside the open page can be entered as well.
 */
export const enterAction = createAction({
	key: "enter",
	displayName: messages.enter,
	analyticsName: "Enter",
	shortcuts: ["enter"],
	validators: [hasBlocks, canEditBlocks, notInsideLockedPage],
	closeParentMenu: true,
	action: context => {
		if (!ensureCanEdit(context)) return
		createAndCommit(context.environment, transaction => enterBlock({ environment: context.environment, blocks: context.blocks, transaction }))
	},
})

/**
 * Tried before the app's action on the same shortcut, which shows the peeked page as the main
 * page. `hasActivatableBlock` is what lets the key through to that action when the selection has
 * nothing to activate.
 */
export const activateAction = createAction({
	key: "activate",
	analyticsName: "Activate",
	shortcuts: ["commandEnter"],
	validators: [canEditBlocks, hasActivatableBlock],
	closeParentMenu: true,
	// No transaction is opened here: activating is left to the block itself.
	action: context => {
		if (ensureCanEdit(context)) activateBlock({ blocks: context.blocks })
	},
})

/**
 * Not offered on mobile, where `mobileUndoAction` serves phones. The focused editor's id goes
 * along, which the phone's version leaves out.
 */
export const undoAction = createAction({
	key: "undo",
	displayName: messages.undo,
	analyticsName: "Undo",
	shortcuts: ["undo"],
	validators: [isLoggedIn, negate(isMobile)],
	closeParentMenu: true,
	// Undo tells the user itself when a step cannot be undone.
	action: context => void undo(context.environment, false, focusedEditor().id),
})

export const redoAction = createAction({
	key: "redo",
	displayName: messages.redo,
	analyticsName: "Redo",
	shortcuts: ["redo"],
	closeParentMenu: true,
	// Passes the same arguments as undo, so both are asked on behalf of the same editor.
	action: context => redo(context.environment, false, focusedEditor().id),
})

// The phone menus open with these two, for blocks shown outside the open page; desktop and tablets have the shortcuts above.
export const mobileUndoAction = createAction({
	key: "mobile undo",
	displayName: messages.undo,
	analyticsName: "Undo",
	validators: [isLoggedIn, isPhone, negate(areInsideCurrentPage)],
	closeParentMenu: true,
	// Called with the environment alone: the row is for blocks outside the open page, so no
	// focused editor is named.
	action: context => void undo(context.environment),
})

export const mobileRedoAction = createAction({
	key: "mobile redo",
	displayName: messages.redo,
	analyticsName: "Redo",
	validators: [isPhone, negate(areInsideCurrentPage)],
	closeParentMenu: true,
	action: context => redo(context.environment),
})

/** The mounted synced block component of the store, which asks before unsyncing. */
export function findSyncedBlockComponent(store: AnyRecordStore): SyncedBlockComponent | undefined {
	// Both unsync actions find the component by the container's method, so a component has to
	// offer that one even when only a reference is unsynced. The cast is needed because the
	// registry's own type does not include these methods.
	return BlockComponentRegistry.findBlockWithMethodFromStore(store, "confirmUnsyncTransclusionContainer") as unknown as SyncedBlockComponent | undefined
}

/**
 * Either method may answer at once or through a promise, so the caller awaits the result in both
 * cases.
 */
interface SyncedBlockComponent {
	confirmUnsyncTransclusionContainer(): Promise<boolean> | boolean
	confirmUnsyncTransclusionReference(): Promise<boolean> | boolean
}

/** Replaces the block by copies of the source's content, in one undoable transaction, once the synced block's component agrees. */
async function unsync(context: ActionContext, source: BlockStore | undefined, confirm: (component: SyncedBlockComponent) => Promise<boolean> | boolean): Promise<void> {
	const [block] = asBlockStores(context.blocks)
	// The component asked is that of the source, not of the block being replaced. If the source is
	// not mounted, no one can be asked and nothing is unsynced.
	const component = source && findSyncedBlockComponent(source)
	// The question to the user comes last, so nobody is asked to confirm something that could not
	// be carried out for lack of a block, a source or a parent list.
	if (!block || !source || !component || !getDisplayParentList(block) || !(await confirm(component))) return
	// Checked after the answer because rights may change while the question is open. The parents
	// count too, since the block's place in their list is filled by the copies.
	if (!ensureCanEdit({ ...context, blocks: [block] }, { needsParents: true })) return
	createAndCommit(context.environment, transaction => replaceWithContentCopies({ environment: context.environment, block, source, transaction }))
}

/**
 * Asks for admin rights on the block, more than the edit right that unsyncing a single reference
 * needs, because here the synced block itself goes.
 */
export const unsyncTransclusionContainerAction = createAction({
	key: "unsyncTransclusionContainer",
	displayName: messages.unsyncAll,
	analyticsName: "Unsync all",
	validators: [canAdminBlocks, isBlockType("transclusion_container"), isSingleBlock],
	closeParentMenu: true,
	// The block is its own source here, so the original is what gets replaced by its copies.
	action: context => unsync(context, asBlockStores(context.blocks)[0], component => component.confirmUnsyncTransclusionContainer()),
})

export const unsyncTransclusionReferenceAction = createAction({
	key: "unsyncTransclusionReference",
	displayName: messages.unsync,
	analyticsName: "Unsync",
	validators: [canEditBlocks, canEditSyncedReferenceTarget, isSingleBlock],
	closeParentMenu: true,
	// The source is the block the reference points to, and it stays in place. A reference whose
	// target cannot be found gives undefined, and `unsync` then returns without asking.
	action: context => unsync(context, asBlockStores(context.blocks)[0]?.getTransclusionReferenceTargetStore(), component => component.confirmUnsyncTransclusionReference()),
})

/**
 * Being captionable is not enough: the block must also have a source or a link, or be a code
 * block. A media block with neither yet is not offered a caption.
 */
export const captionAction = createAction({
	key: "caption",
	displayName: messages.caption,
	analyticsName: "Caption",
	shortcuts: ["caption"],
	validators: [canEditBlocks, notInsideLockedPage, isSingleBlock, isCaptionable, anyOf([hasBlockProperty("source"), hasBlockProperty("link"), isBlockType("code")])],
	closeParentMenu: true,
	action: context => {
		if (ensureCanEdit(context)) captionBlock({ blocks: context.blocks })
	},
})

/**
 * Limited to a single block of type "factory", because the settings opened belong to one block.
 */
export const configureAction = createAction({
	key: "configure",
	displayName: messages.configure,
	analyticsName: "Configure",
	validators: [canEditBlocks, isSingleBlock, isBlockType("factory")],
	closeParentMenu: true,
	action: context => {
		if (ensureCanEdit(context)) configureBlock({ environment: context.environment, blocks: context.blocks })
	},
})

/**
 * Only for mobile and without a shortcut. The text block is added within a transaction, so it can
 * be saved as one change.
 */
export const insertBelowAction = createAction({
	key: "insert below",
	displayName: messages.insertBelow,
	analyticsName: "Insert below",
	validators: [canEditBlocks, areInsideCurrentPage, isMobile],
	closeParentMenu: true,
	action: context => {
		if (ensureCanEdit(context)) createAndCommit(context.environment, transaction => insertTextBlockBelow({ environment: context.environment, blocks: context.blocks, transaction }))
	},
})

/**
 * The property names are those of the exported constants, so renaming an action here also changes
 * the name it is looked up by.
 */
export const blockEditingActions = {
	deleteBlockAction,
	deleteBlockWithoutShortcutsAction,
	duplicateAction,
	moveUpAction,
	moveDownAction,
	indentAction,
	unindentAction,
	turnIntoTypeAction,
	enterAction,
	activateAction,
	undoAction,
	redoAction,
	mobileUndoAction,
	mobileRedoAction,
	unsyncTransclusionContainerAction,
	unsyncTransclusionReferenceAction,
	captionAction,
	configureAction,
	insertBelowAction,
}

