// A card's preview of its page's content: the first text blocks drawn small by
// their own components, read-only and without their children, numbered-list
// items numbered within each run of them, as on the page.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { blockServices } from "../../../blocks/base/blockServices"
import { computeNumberedListCounter } from "../../../blocks/children/numberedListCounter"
import { BlockStore } from "../../../records/blockStore"
import { Table } from "../../../records/recordTables"

export interface CardContentPreviewProps {
	pageStore: BlockStore
	blockIds: readonly string[]
	height: number
}

export class CardContentPreview extends StoreComponent<CardContentPreviewProps> {
	static override displayName = "CardContentPreview"

	private getBlockStores(): BlockStore[] {
		const { pageStore, blockIds } = this.props
		return blockIds.map(id => BlockStore.createChildStore(pageStore, { table: Table.block, id }))
	}

	// The preview's blocks counted as one list: a run breaks at any other block between numbered items.
	readonly counterStore = this.createComputedStore(() =>
		computeNumberedListCounter(
			this.getBlockStores().map(store => {
				const value = store.getValue()
				return { id: store.id, type: value?.type as string | undefined, listFormat: store.getFormat().list_format, listStartIndex: store.getFormat().list_start_index }
			}),
			{ parentId: undefined, enclosing: undefined },
		),
	)

	override renderComponent(): ComponentChildren {
		const stores = this.getBlockStores()
		const tint = this.theme.mode === "dark" ? "rgba(255, 255, 255, 0.05)" : "rgba(55, 53, 47, 0.025)"
		return (
			<div
				class="quorel-card-preview"
				style={{ height: this.props.height, overflow: "hidden", pointerEvents: "none", background: tint, boxShadow: `inset 0 -1px 0 ${this.theme.regularDividerColor}`, padding: "8px 8px 0", boxSizing: "border-box" }}
			>
				<div style={{ fontSize: 12, opacity: 0.8 }}>
					{stores.map((store, index) => {
						const Component = blockServices.getBlockComponent(store)
						return Component ? (
							<div key={store.id} data-preview-block={store.id}>
								<Component store={store} disabled hideContent disableCommentMenu disableHoverMenu disableDrag isFirstItem={index === 0} isLastItem={index === stores.length - 1} numberedListCounterStore={this.counterStore} />
							</div>
						) : null
					})}
				</div>
			</div>
		)
	}
}
