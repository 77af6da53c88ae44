// The block components that belong to no other family: a link standing for
// another page, a synced copy of a synced block, and the placeholder of a
// copy the server is still making.

import type { ComponentChildren, CSSProperties } from "preact"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { Block } from "../base/block"
import { TransclusionContainerBlock } from "../synced/transclusionContainerBlock"

export class AliasBlock extends Block {
	static override displayName = "AliasBlock"

	override renderPersisted(): ComponentChildren {
		return null
	}
}

export class TransclusionReferenceBlock extends Block {
	static override displayName = "TransclusionReferenceBlock"

	override renderPersisted(): ComponentChildren {
		const { store, disabled, disableCommentMenu, disableHoverMenu } = this.props
		const target = store.getTransclusionReferenceTargetStore()
		// A synced copy whose original the user may not read shows nothing of it.
		if (!target || !target.canRead()) return null
		return <TransclusionContainerBlock store={target} referenceStore={store} disabled={disabled} disableCommentMenu={disableCommentMenu} disableHoverMenu={disableHoverMenu} />
	}
}

const copyIndicatorRowStyle: CSSProperties = {
	display: "flex",
	alignItems: "center",
	minHeight: "1.5em",
	paddingTop: 3,
	paddingBottom: 3,
	paddingLeft: 2,
	paddingRight: 2,
}

/** Stands where the server is copying content in; the renderer shows it only to the client making the copy. */
export class CopyIndicatorBlock extends Block {
	static override displayName = "CopyIndicatorBlock"

	override renderPersisted(): ComponentChildren {
		return (
			<div class="quorel-copy-indicator" style={copyIndicatorRowStyle}>
				<LoadingSpinner />
			</div>
		)
	}
}
