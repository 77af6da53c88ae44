// The inputs every block component receives from the block renderer, and in
// read-only previews (gallery cards, the discussion menu) also `hideContent`,
// `isQuickFind` and `style`.

import type { CSSProperties } from "preact"
import type { BlockStore } from "../../records/blockStore"
import type { NumberedListCounterStore } from "../children/numberedListCounter"
import type { BlockResizerStore } from "./blockResizerStore"

export interface BlockProps {
	store: BlockStore
	disabled?: boolean
	isFirstItem?: boolean
	isLastItem?: boolean
	blockResizerStore?: BlockResizerStore
	disableCommentMenu?: boolean
	disableHoverMenu?: boolean
	disableDrag?: boolean
	/** The counter of the list the block stands in; numbered-list items read their marker from it. */
	numberedListCounterStore?: NumberedListCounterStore
	hideContent?: boolean
	isQuickFind?: boolean
	style?: CSSProperties
}
