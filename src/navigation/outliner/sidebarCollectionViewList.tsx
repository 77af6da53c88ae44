// The children of an expanded database row: one row per view, each opening
// the database with that view selected.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { Link } from "../../ui/link"

/**
 * Stands in for a view's name when that is absent or empty.
 */
const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
})

export interface SidebarCollectionViewListProps {
	store: BlockStore
	/**
	 * The parent row's padding with one indent already added; each view row adds 6 px of its own.
	 */
	paddingLeft: number
	/**
	 * Receives the database's store whichever view was clicked; the view is carried by the link's
	 * address alone.
	 */
	onNavigate?: (store: BlockStore) => void
}

/**
 * Mounted by an expanded row whose target is a collection view, in place of a nested page list.
 */
export class SidebarCollectionViewList extends StoreComponent<SidebarCollectionViewListProps> {
	static override displayName = "SidebarCollectionViewList"

	override renderComponent(): ComponentChildren {
		const { store, paddingLeft, onNavigate } = this.props
		const { currentBlockStore, currentCollectionViewStore } = AppStore.state
		// The browser's context menu is suppressed on the container, which covers all the view
		// rows through bubbling.
		return (
			<div onContextMenu={event => event.preventDefault()}>
				{store.getCollectionViewStores().map(view => {
					// Both ids must match, so a view is highlighted only while its own database is
					// the current block.
					const isCurrent = currentBlockStore?.id === store.id && currentCollectionViewStore?.id === view.id
					// May be absent, so the name is checked to be a non-empty string before use;
					// anything else shows as untitled.
					const value = view.getValue()
					return (
						<Link
							key={view.id}
							href={getPageUrlForStore({ store, collectionViewId: view.id, fullyQualified: false })}
							onClick={() => onNavigate?.(store)}
							className="quorel-outliner-view"
							style={{
								display: "flex",
								alignItems: "center",
								minHeight: 27,
								fontSize: 14,
								paddingLeft: paddingLeft + 6,
								color: isCurrent ? this.theme.regularTextColor : this.theme.sidebarTextColor,
								fontWeight: isCurrent ? 600 : 500,
								background: isCurrent ? this.theme.sidebarItemSelectedBackground : undefined,
							}}
						>
							<span style={{ fontSize: 12, fontWeight: 500, color: this.theme.mediumTextColor, marginRight: 8 }}>•</span>
							{typeof value?.name === "string" && value.name !== "" ? value.name : formatMessage(messages.untitled)}
						</Link>
					)
				})}
			</div>
		)
	}
}
