// The block action "comment": a discussion on the selected words of a block's
// title, else on the whole block. The new-discussion popup belongs to the
// comments, which fill the two starters at start-up.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import type { RecordStore } from "../../records/recordStore"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { createAction, type ActionContext } from "./action"
import { allOf, anyOf, areInsideCurrentPage, areNavigable, areNonTextBlocks, canEditBlocks, isInsideLockedPage, isSingleBlock, negate } from "./actionValidators"
import { focusedEditor } from "../../editor/editorState"

/**
 * In both methods blockStore is the block the discussion belongs to. The inline one also gets the
 * text store and a range whose startIndex is below its endIndex, which the callers here make sure
 * of.
 */
export interface DiscussionStarters {
	startInlineDiscussion(args: { environment: ClientEnvironment; blockStore: BlockStore; textStore: RecordStore; selection: TextRange }): void
	startBlockDiscussion(args: { environment: ClientEnvironment; blockStore: BlockStore }): void
}

/**
 * Starts with no starters in it. They have to be installed through installDiscussionStarters
 * before the action can open a discussion.
 */
const slots = createServiceSlots<DiscussionStarters>("discussionStarters", {})
export const installDiscussionStarters = slots.install
export const resetDiscussionStarters = slots.reset
const starters = slots.services

const messages = defineMessages({
	comment: { id: "action.comment.name", defaultMessage: "Comment", description: "Block action that starts a discussion on the block or its selected words" },
})

/** The selected words of one block title, on a block the user may comment on. */
function selectedTitleRange(): { block: BlockStore; textStore: RecordStore; selection: TextRange } | undefined {
	const state = focusedEditor().textSelection.state
	if (state.mode !== "editing") return undefined
	const { start, end } = state.multiSelection
	// Two different stores mean the selection spans several texts, and equal indexes mean a mere
	// caret with no words in it.
	if (start.store !== end.store || start.index === end.index) return undefined
	const textStore = start.store as RecordStore
	if (textStore.table !== "block") return undefined
	const block = getClosestBlockStore(textStore)
	// The text must be the block's own title store, compared by identity, so a selection in
	// another text of the block does not count. Blocks that open as pages of their own are ruled
	// out too.
	if (!block || block.getTitleStore() !== textStore || !block.canComment() || block.isNavigableBlock()) return undefined
	// The start is where the selection began and may lie after its end. Dragging backwards from 9
	// to 4 gives startIndex 4 and endIndex 9.
	return { block, textStore, selection: { startIndex: Math.min(start.index, end.index), endIndex: Math.max(start.index, end.index) } }
}

const hasSelectedWords = (): boolean => selectedTitleRange() !== undefined

/** Opens a new discussion on the words selected in one text of the block; a selection over several texts starts none. */
export function startDiscussionOnSelectedText(environment: ClientEnvironment, blockStore: BlockStore): void {
	// The block comes from the caller, and so does the decision whether the user may comment on
	// it; this function checks just the shape of the selection.
	const state = focusedEditor().textSelection.state
	if (state.mode !== "editing") return
	const { start, end } = state.multiSelection
	if (start.store !== end.store || start.index === end.index) return
	starters.startInlineDiscussion({ environment, blockStore, textStore: start.store as RecordStore, selection: { startIndex: Math.min(start.index, end.index), endIndex: Math.max(start.index, end.index) } })
}

function startDiscussion(context: ActionContext): void {
	// Read again rather than carried over from the validator, because the selection may have
	// changed since the menu was drawn. Selected words win over the block, and the block they
	// stand in is used, not the one in the context.
	const words = selectedTitleRange()
	if (words) {
		starters.startInlineDiscussion({ environment: context.environment, blockStore: words.block, textStore: words.textStore, selection: words.selection })
		return
	}
	const first = context.blocks[0]
	// An empty context starts nothing. The context may hold plain record stores, while the
	// starters expect a BlockStore, so others are converted first.
	if (first) starters.startBlockDiscussion({ environment: context.environment, blockStore: first instanceof BlockStore ? first : BlockStore.fromRecordStore(first) })
}

/**
 * Either branch of anyOf is enough. With words selected, the checks of selectedTitleRange decide,
 * among them the right to comment; without them the whole block must pass the stricter list, which
 * asks for the right to edit.
 */
export const commentAction = createAction({
	key: "comment",
	displayName: messages.comment,
	analyticsName: "Comment",
	shortcuts: ["comment"],
	validators: [anyOf([hasSelectedWords, allOf([canEditBlocks, negate(isInsideLockedPage), areInsideCurrentPage, negate(areNavigable), negate(areNonTextBlocks), isSingleBlock])])],
	closeParentMenu: true,
	action: startDiscussion,
})
