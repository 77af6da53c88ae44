// The state of one block's resize drag. The block renderer owns one per block
// and hands it to the block, so the block's resize handles and the renderer's
// width animation read the same drag.

import { Store } from "../../core/stores/store"

export interface BlockResizerState {
	dragging: boolean
	temporaryWidth?: number
	temporaryHeight?: number
	temporaryFullWidth?: boolean
	temporaryPageWidth?: boolean
}

export class BlockResizerStore extends Store<BlockResizerState> {
	override getInitialState(): BlockResizerState {
		return { dragging: false }
	}
}
