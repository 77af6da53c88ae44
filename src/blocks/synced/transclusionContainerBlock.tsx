// A synced block: the original whose children every synced copy shows and
// edits. Its children are drawn from the original wherever it is shown.

import type { ComponentChildren } from "preact"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { BlockChildren } from "../children/blockChildren"
import type { BlockStore } from "../../records/blockStore"

export interface TransclusionContainerBlockProps extends BlockProps {
	/** The synced copy through which the original is shown, if any. */
	referenceStore?: BlockStore
}

export class TransclusionContainerBlock extends Block<TransclusionContainerBlockProps> {
	static override displayName = "TransclusionContainerBlock"

	override renderPersisted(): ComponentChildren {
		const { store, disabled, disableCommentMenu, disableHoverMenu } = this.props
		return (
			<div class="quorel-synced-block" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
				<BlockChildren store={store.getContentStore()} disabled={disabled} disableCommentMenu={disableCommentMenu} disableHoverMenu={disableHoverMenu} />
			</div>
		)
	}
}
