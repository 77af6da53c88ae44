// The gallery: the view's pages as cards in a grid that fills the width, as
// many columns as cards of the chosen size fit (one full-width column on
// narrow windows), each cover 16:9 of the card's real width. "New" takes the
// next cell; Enter or Esc in the empty title of a card just made removes it.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { createAndCommit } from "../../../sync/transaction"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { CollectionReducerResult } from "../../model/CollectionReducerResult"
import type { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"
import { createPageInView } from "../../model/rowEditActions"
import { getRemainingResultCount, shouldShowLoadMore } from "../../model/viewHelpers"
import { incrementGroupLimits } from "../../model/viewStateActions"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValueFormat"
import { galleryGap, getCardWidth, getCoverHeight, getGalleryColumns } from "../cards/cardLayout"
import { CardTitleSession } from "../cards/cardTitleSession"
import { CollectionCard } from "../cards/collectionCard"

const messages = defineMessages({
	newItem: { id: "database.galleryView.addItemButtonTitle", defaultMessage: "New" },
	loadMore: { id: "database.galleryView.loadMore", defaultMessage: "Load {count} more", description: "Button under a gallery whose cards are not all loaded" },
})

export interface GalleryViewProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	isFullScreen: boolean
	canEdit: boolean
	paddingLeft: number
	paddingRight: number
}

export class GalleryView extends StoreComponent<GalleryViewProps> {
	static override displayName = "GalleryView"

	private readonly titles = new CardTitleSession()
	private readonly size = new ValueStore({ width: 0, windowWidth: typeof window === "undefined" ? 1024 : window.innerWidth })
	private observer: ResizeObserver | undefined
	private element: HTMLDivElement | null = null

	private readonly setElement = (element: HTMLDivElement | null): void => {
		this.observer?.disconnect()
		this.element = element
		if (!element || typeof ResizeObserver === "undefined") return
		this.observer = new ResizeObserver(() => this.measure())
		this.observer.observe(element)
		this.measure()
	}

	private measure(): void {
		const width = this.element?.clientWidth ?? 0
		const next = { width: Math.max(0, width - this.props.paddingLeft - this.props.paddingRight), windowWidth: window.innerWidth }
		const current = this.size.get()
		if (next.width !== current.width || next.windowWidth !== current.windowWidth) this.size.set(next)
	}

	override willUnmount(): void {
		this.observer?.disconnect()
	}

	private readonly addItem = (): void => {
		const local = this.props.collectionViewLocalStore
		const group = local.getGroupState([])
		if (!local.collectionStore.get()) return
		const { newStore } = createAndCommit(this.environment, transaction =>
			createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: group.resultsStore.getState(), insertAtStart: false, coerce: true, transaction }),
		)
		this.titles.madeCard(newStore)
	}

	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		// Read here so that the gallery follows it: the cards draw inside the result's callback.
		this.titles.editingCardId.get()
		if (!local.collectionStore.get()) return null
		const group = local.getGroupState([])
		const format = local.normalizedFormatStore.getState()
		const schema = local.normalizedSchemaStore.getState()
		const { width, windowWidth } = this.size.get()
		const { count, columnWidth } = getGalleryColumns({ availableWidth: width, windowWidth, cardWidth: getCardWidth(format.gallery_cover_size) })
		return (
			<div ref={this.setElement} class="quorel-gallery-view" data-gallery-columns={count} style={{ paddingLeft: this.props.paddingLeft, paddingRight: this.props.paddingRight }}>
				<CollectionReducerResult
					id="collection_group_results"
					reducer={{ type: "results", limit: group.currentLimit.get(), ...(format.gallery_cover?.type === "page_content" ? { loadContentCover: true } : {}) }}
					collectionViewLocalStore={local}
					resultStore={group.reducerResultStore}
					render={() => {
						const result = group.reducerResultStore.get()
						const cards = group.resultsStore.getState()
						return (
							<div style={{ borderTop: `1px solid ${this.theme.tableDividerColor}`, paddingTop: 16, paddingBottom: 4 }}>
								{width > 0 && (
									<div class="quorel-gallery-grid" style={{ display: "grid", gridTemplateColumns: `repeat(${count}, ${columnWidth}px)`, gap: galleryGap }}>
										{cards.map(card => (
											<CollectionCard
												key={card.id}
												store={card}
												schema={schema}
												properties={format.gallery_properties ?? []}
												cover={format.gallery_cover}
												width={columnWidth}
												coverHeight={getCoverHeight(columnWidth)}
												viewFormat={BlockPropertyValueFormat.GalleryView}
												canEdit={this.props.canEdit}
												editing={this.titles.editingCardId.get() === card.id}
												onStartEditing={() => this.titles.edit(card.id)}
												onTitleExit={text => this.titles.exit({ environment: this.environment, store: card, text, collectionStore: local.collectionStore.get() })}
												onOpen={() => peekBlock({ environment: this.environment, store: card })}
											/>
										))}
										{this.props.canEdit && result && (
											<div role="button" class="quorel-gallery-new" style={{ minHeight: 40, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 14, borderRadius: 3, boxShadow: `inset 0 0 0 1px ${this.theme.tableDividerColor}`, color: this.theme.lightTextColor, cursor: "pointer" }} onMouseDown={event => event.preventDefault()} onClick={this.addItem}>
												+ {formatMessage(messages.newItem)}
											</div>
										)}
									</div>
								)}
								{shouldShowLoadMore({ reducerResult: result, isFullScreen: this.props.isFullScreen, grouped: false }) && (
									<div role="button" class="quorel-gallery-load-more" style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", cursor: "pointer", borderTop: `1px solid ${this.theme.tableDividerColor}`, marginTop: 4 }} onClick={() => incrementGroupLimits({ collectionViewLocalStore: local, isFullScreen: this.props.isFullScreen, currentResultCount: cards.length, groupsPointer: [] })}>
										{formatMessage(messages.loadMore, { count: getRemainingResultCount(result) })}
									</div>
								)}
							</div>
						)
					}}
				/>
			</div>
		)
	}
}
