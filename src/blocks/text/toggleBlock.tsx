// A toggle: a triangle beside its line that shows or hides the children. The
// open state belongs to the user on this device, never to the block.

import type { ComponentChildren } from "preact"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { isSubtreeLoaded } from "../../records/storeAncestry"
import { analyticsEvents } from "../../shell/runtime/analyticsEventsOnDemand"
import { createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { ToggleTriangleButton } from "../../ui/buttonFamily"
import { SpinnerLoader } from "../../ui/loadingSpinnerLoader"
import { childrenColumnClass, ListLikeBlock } from "./textLikeBlock"
import { textBlockServices } from "./textBlockServices"
import { restoreToggleOpen, setToggleOpen, ToggleOpenStore } from "./toggleOpenStore"

const messages = defineMessages({
	placeholder: { id: "toggleBlock.placeholder", defaultMessage: "Toggle", description: "Placeholder of an empty toggle" },
	emptyToggle: {
		id: "toggleBlock.emptyBlock.placeholderText",
		defaultMessage: "Empty toggle. Click or drop blocks inside.",
		description: "Shown inside an open toggle without children",
	},
})

const spinnerDelay = 500

export class ToggleBlock extends ListLikeBlock {
	static override displayName = "ToggleBlock"
	readonly className = "quorel-toggle-block"

	readonly isOpenStore = this.createComputedStore(() => !this.props.hideContent && ToggleOpenStore.isOpen(this.props.store.id))

	// Blocks outside the default cache (previews, history) have all their records at hand.
	readonly isContentLoadedStore = this.createComputedStore(() => {
		const { store } = this.props
		return store.inMemoryRecordCache !== DefaultInMemoryRecordCache || isSubtreeLoaded(store)
	})

	private isInDefaultCache(): boolean {
		return this.props.store.inMemoryRecordCache === DefaultInMemoryRecordCache
	}

	override willMount(): void {
		const { store } = this.props
		restoreToggleOpen({ blockId: store.id, currentUserId: this.environment.currentUser.id })
		if (this.isInDefaultCache()) textBlockServices.preloadToggleContent(this.environment, store.pointer)
	}

	/** Every affected toggle takes the opposite of this one's state; nothing is written to the block. */
	readonly toggleOpen = (): void => {
		const open = !this.isOpenStore.state
		const currentUserId = this.environment.currentUser.id
		for (const target of this.getActionTargets()) setToggleOpen({ blockId: target.id, state: open, currentUserId })
		analyticsEvents.toggle_block_toggle(this.environment, { open })
	}

	activate(): void {
		this.toggleOpen()
	}

	readonly addFirstChild = (): void => {
		if (!this.canEdit()) return
		const { store } = this.props
		createAndCommit(this.environment, transaction => textBlockServices.addChildTextBlock({ environment: this.environment, store, transaction }))
	}

	override getPlaceholder(): string {
		return formatMessage(messages.placeholder)
	}

	override renderMarker(): ComponentChildren {
		const hasChildren = this.props.store.getContentIds().length > 0
		const open = this.isOpenStore.state
		return (
			<div role="button" aria-expanded={open ? "true" : "false"}>
				<ToggleTriangleButton open={open} fill={hasChildren} onClick={this.toggleOpen} />
			</div>
		)
	}

	renderEmptyPlaceholder(): ComponentChildren {
		return (
			<Button
				disabled={!this.canEdit()}
				onClick={this.addFirstChild}
				style={{ width: "100%", textAlign: "left", justifyContent: "flex-start", padding: "3px 2px", color: this.theme.lightTextColor }}
			>
				{formatMessage(messages.emptyToggle)}
			</Button>
		)
	}

	// Closed, the children are not drawn; a drop onto the closed toggle goes through its own block.
	override renderItemChildren(): ComponentChildren {
		if (this.props.hideContent || !this.isOpenStore.state) return null
		return (
			<SpinnerLoader loaded={this.isContentLoadedStore.state} showSpinnerTimeout={spinnerDelay} spinnerSize={16}>
				<div class={childrenColumnClass}>{this.renderBlockChildren({ emptyPlaceholder: this.renderEmptyPlaceholder() })}</div>
			</SpinnerLoader>
		)
	}
}
