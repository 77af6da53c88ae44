// What Enter does to the blocks around a text: a styled empty block turns
// into text, a caret at the start of a block opens an empty line above it,
// and anywhere else the block is split at the caret.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createId } from "../core/uuidHelpers"
import { BlockStore } from "../records/blockStore"
import type { AnyRecordStore } from "../records/recordStore"
import { insertListChildAfter, insertListChildBefore, prependListChild, removeListChild, appendListChild, setValue, updateValue } from "../sync/recordActions"
import type { Transaction } from "../sync/transaction"
import { getClosestBlockStore, getEditableTitleStore } from "./blockTitleHelpers"
import { isCollapsedMultiTextSelection, type MultiTextSelection } from "./multiTextSelectionUtils"
import { getText, getTextLength, mergeTokens, sliceTokens, toTokens, type RichText } from "../records/richTextHelpers"
import { editStore } from "./selectionActions"
import { trackBlockCreated } from "./blockCreationAnalytics"
import { textEditingServices } from "./textEditingServices"
import { selectStart } from "./textSelectionActions"
import { enterAsFirstChildBlockTypes, foldableBlockTypes, inheritedChildBlockTypes, keepTypeOnSplitBlockTypes, navigableBlockTypes, revertToTextBlockTypes } from "../records/blockTypes"
import { focusedEditor } from "./editorState"

function createBlock({ environment, type, title, parent, transaction }: { environment: ClientEnvironment; type: string; title: RichText; parent: BlockStore; transaction: Transaction }): BlockStore {
	const id = createId()
	const store = new BlockStore(environment, { table: "block", id }, { userId: transaction.userId })
	const spaceId = (parent.getValue() as { space_id?: string } | undefined)?.space_id ?? transaction.spaceId
	setValue({
		store,
		value: { id, version: 0, type, properties: title.length > 0 ? { title } : {}, parent_id: parent.id, parent_table: "block", alive: true, space_id: spaceId },
		transaction,
	})
	return store
}

/** Removes the text after the caret from the store and answers it, annotations kept. */
export function cutTextAfterSelection({ store, index, transaction }: { store: AnyRecordStore; index: number; transaction: Transaction }): RichText {
	const value = store.getValue()
	const length = getTextLength(value)
	const cut = sliceTokens(value, index, length)
	if (cut.length > 0) setValue({ store, value: mergeTokens(sliceTokens(value, 0, index)), transaction })
	return cut
}

/** The caret to the start of the block's text; `createdType` names the block Enter made. */
function continueIn(environment: ClientEnvironment, block: BlockStore, createdType: string): void {
	editStore({ environment, store: block })
	const title = getEditableTitleStore(block)
	if (title) selectStart({ store: title })
	trackBlockCreated(environment, { from: "text_enter", type: createdType })
}

function moveChildren({ from, to, transaction }: { from: BlockStore; to: BlockStore; transaction: Transaction }): void {
	for (const child of from.getContentStores()) {
		removeListChild({ parent: from.getContentStore(), remove: child, shouldGarbageCollect: false, transaction })
		appendListChild({ parent: to.getContentStore(), append: child, transaction })
	}
}

function currentSelection(): MultiTextSelection<AnyRecordStore> | undefined {
	const state = focusedEditor().textSelection.instanceState
	return state.mode === "editing" ? (state.multiSelection as MultiTextSelection<AnyRecordStore>) : undefined
}

/** Enter in a text: one of four cases, first that applies. */
export function insertBlockOnEnter({ environment, transaction }: { environment: ClientEnvironment; transaction: Transaction }): void {
	let selection = currentSelection()
	if (!selection) return
	if (!isCollapsedMultiTextSelection(selection)) {
		textEditingServices().deleteBackwardOrForward({ environment, multiSelection: selection, deleteForwards: false, transaction })
		selection = currentSelection()
		if (!selection) return
	}
	const store = selection.start.store
	const index = selection.start.index
	const block = getClosestBlockStore(store)
	const type = block?.getType()
	if (!block || !type) return

	// A page's own title: the rest of it opens the page's first block.
	if (navigableBlockTypes.has(type)) {
		if (type !== "page") return
		const cut = cutTextAfterSelection({ store, index, transaction })
		const created = createBlock({ environment, type: "text", title: cut, parent: block, transaction })
		continueIn(environment, prependListChild({ parent: block.getContentStore(), prepend: created, transaction }).child, "text")
		return
	}

	if (revertToTextBlockTypes.has(type) && getText(store.getValue()) === "") {
		updateValue({ store: block, data: { type: "text" }, transaction })
		return
	}

	const parent = block.getParentBlockStore()
	if (!parent) return

	// At the start of a block with text: the block keeps its id, its text and
	// everything that points at it; an empty line opens above it.
	if (index === 0 && getTextLength(store.getValue()) > 0) {
		const created = createBlock({ environment, type: "text", title: [], parent, transaction })
		insertListChildBefore({ parent: parent.getContentStore(), insert: created, before: block, transaction })
		continueIn(environment, block, "text")
		return
	}

	const cut = cutTextAfterSelection({ store, index, transaction })
	const hasChildren = block.getContentIds().length > 0
	const firstChildType = hasChildren ? block.getContentStores()[0].getType() : undefined
	const isOpenFold = foldableBlockTypes.has(type) && hasChildren
	let newType = keepTypeOnSplitBlockTypes.has(type) ? type : "text"
	if (isOpenFold) newType = "text"
	else if (hasChildren && enterAsFirstChildBlockTypes.has(type)) newType = firstChildType && inheritedChildBlockTypes.has(firstChildType) ? firstChildType : "text"
	const nests = isOpenFold || (hasChildren && enterAsFirstChildBlockTypes.has(type))
	const created = createBlock({ environment, type: newType, title: toTokens(cut), parent: nests ? block : parent, transaction })
	const placed = nests
		? prependListChild({ parent: block.getContentStore(), prepend: created, transaction }).child
		: insertListChildAfter({ parent: parent.getContentStore(), insert: created, after: block, transaction }).child
	if (!nests && !foldableBlockTypes.has(type)) moveChildren({ from: block, to: placed, transaction })
	continueIn(environment, placed, newType)
}
