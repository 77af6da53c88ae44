// The block components that belong to no other family: a link standing for
// another page, a synced copy of a synced block, and the placeholder of a
// copy the server is still making.

import type { ComponentChildren, CSSProperties } from "preact"
import type { BlockStore } from "../../records/blockStore"
import { shellSearch } from "../../shell/services/shellSearch"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { LinkClickOverrideContext } from "../../ui/link"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { openPage, PageLinkRow } from "../text/pageLinkRow"
import { Block } from "../base/block"
import { TransclusionContainerBlock } from "../lessCommonBlocks"

/** A link standing for another page: its row shows the target's title and icon in the alias block's own colour. */
export class AliasBlock extends Block {
	static override displayName = "AliasBlock"

	private overrideLinkClick: ((url: string) => void) | undefined

	private getTarget(): BlockStore | undefined {
		return this.props.store.getAliasTargetStore()
	}

	readonly handleRowClick = (): void => {
		const target = this.getTarget()
		if (!target) return
		trackEventByName(this.environment, "click_nested_child_page", {})
		shellSearch.recordVisit({ id: target.id, type: "Link", currentUserId: this.environment.currentUser.id })
	}

	/** Opens the target page, not the alias block. */
	activate(): void {
		this.navigate()
	}

	navigate(): void {
		const target = this.getTarget()
		if (target) openPage(this.environment, target, this.overrideLinkClick)
	}

	private readonly renderRow = (override: ((url: string) => void) | undefined): ComponentChildren => {
		this.overrideLinkClick = override
		const target = this.getTarget()
		if (!target) return null
		return (
			<PageLinkRow
				store={target}
				isAlias
				disabled={this.props.disabled}
				onClick={this.handleRowClick}
				style={{ ...this.getBlockColorStyle(), ...this.props.style }}
			/>
		)
	}

	override renderPersisted(): ComponentChildren {
		return <LinkClickOverrideContext.Consumer>{this.renderRow}</LinkClickOverrideContext.Consumer>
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
