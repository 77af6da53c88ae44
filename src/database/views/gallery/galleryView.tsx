// The gallery: the view's pages as cards in a grid that fills the width, as
// many columns as cards of the chosen size fit (one full-width column on
// narrow windows), each cover 16:9 of the card's real width. "New" takes the
// next cell; Enter or Esc in the empty title of a card just made removes it.
// A grouped gallery has a grid per group; a full-page one loads on scroll.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { createAndCommit } from "../../../sync/transaction"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCollectionGroupKey } from "../../model/query/collectionGroupHelpers"
import type { CollectionFilter } from "../../model/query/collectionFilterHelpers"
import type { CollectionViewLocalStore, GroupState } from "../../model/viewState/collectionViewLocalStore"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { ScrollOffsetObserver } from "../../../ui/scrollerOffsetObserver"
import { CollectionGroupedResults } from "../groups/collectionGroupedResults"
import { createPageInView } from "../../model/edits/rowEditActions"
import { getRemainingResultCount, shouldShowLoadMore } from "../../model/schema/viewHelpers"
import { incrementGroupLimits, raiseGroupLimit, resultsReadyToLoadOn } from "../../model/viewState/viewStateActions"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValueFormat"
import { galleryGap, getCardWidth, getCoverHeight, getGalleryColumns } from "../cards/cardLayout"
import { CardTitleSession } from "../cards/cardTitleSession"
import { CollectionCard } from "../cards/collectionCard"

/** Cards a full-page gallery asks for more each time its end comes near. */
const fullPageIncrement = 50

/**
 * `{count}` is filled with the number of results not yet loaded, taken from the group's reducer
 * result when the button is drawn.
 */
const messages = defineMessages({
	newItem: { id: "database.galleryView.addItemButtonTitle", defaultMessage: "New" },
	loadMore: { id: "database.galleryView.loadMore", defaultMessage: "Load {count} more", description: "Button under a gallery whose cards are not all loaded" },
})

export interface GalleryViewProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	isFullScreen: boolean
	canEdit: boolean
	/**
	 * Both paddings are applied to the gallery's outer element and subtracted again when
	 * measuring, so the columns are worked out from the space left between them.
	 */
	paddingLeft: number
	paddingRight: number
}

/**
 * Measures its own element, turns the width into a column count and card width, and draws one
 * grid, or one per group, from those shared numbers. The first draw has no width yet and shows no
 * cards; attaching the element measures it, which updates `size` and draws again. Each grid gets
 * its cards through a `CollectionReducerResult` whose limit grows by button or, in a full-page
 * gallery without groups, by scrolling.
 */
export class GalleryView extends StoreComponent<GalleryViewProps> {
	static override displayName = "GalleryView"

	/**
	 * One session serves the grids of all groups, so a single card id at most is in title editing
	 * across the gallery.
	 */
	private readonly titles = new CardTitleSession()
	/**
	 * Width 0 means not measured yet. The 1024 stands in for the window's width where there is no
	 * `window`, which lets the class be constructed outside a browser.
	 */
	private readonly size = new ValueStore({ width: 0, windowWidth: typeof window === "undefined" ? 1024 : window.innerWidth })
	private observer: ResizeObserver | undefined
	private element: HTMLDivElement | null = null

	/**
	 * An arrow field keeps the same identity between draws; a new function each time would make
	 * the ref detach and attach again, rebuilding the observer. The old observer is disconnected
	 * first, also when the element goes away and `null` arrives. The direct `measure` call gives a
	 * width even where the observer has not reported yet.
	 */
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
		// `clientWidth` includes padding, so it is taken off: 1000 with paddings of 96 and 96
		// leaves 808. The floor at 0 covers an element narrower than its paddings, or none at all.
		const next = { width: Math.max(0, width - this.props.paddingLeft - this.props.paddingRight), windowWidth: window.innerWidth }
		const current = this.size.get()
		// Sets the store only on a real change. Drawing cards alters the element's height, which
		// fires the observer again; with the width unchanged that call ends here instead of
		// causing another draw.
		if (next.width !== current.width || next.windowWidth !== current.windowWidth) this.size.set(next)
	}

	override willUnmount(): void {
		this.observer?.disconnect()
	}

	/**
	 * Creates the page with the pointer and loaded results of the group whose "New" cell was
	 * clicked, so a grouped gallery adds to that group. Does nothing until the collection is
	 * available.
	 */
	private readonly addItem = (group: GroupState): void => {
		const local = this.props.collectionViewLocalStore
		if (!local.collectionStore.get()) return
		const { newStore } = createAndCommit(this.environment, transaction =>
			createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: group.resultsStore.getState(), groupsPointer: group.groupsPointer, insertAtStart: false, coerce: true, transaction }),
		)
		// Comes after the commit, since it needs the store that the transaction returned. It
		// registers the new card with the title session, which `renderGrid` consults to decide
		// which card is being edited.
		this.titles.madeCard(newStore)
	}

	// A full-page gallery without groups loads on as its end comes near the scroller's bottom.
	private readonly onEndOffset = (offset: number): void => {
		const local = this.props.collectionViewLocalStore
		// Returns no group when nothing should be loaded at this offset, and the limit then stays
		// as it is. Otherwise the limit rises by the increment, for example from 50 to 100. The
		// pointer is empty because the observer is drawn only for the ungrouped grid.
		const group = resultsReadyToLoadOn(local, offset)
		if (!group) return
		raiseGroupLimit({ collectionViewLocalStore: local, groupsPointer: [], newLimit: group.currentLimit.get() + fullPageIncrement })
	}

	/** The grid of one group (the whole view's for the empty pointer), with its "New" cell and load-more. */
	renderGrid(group: GroupState, id: string, filter: CollectionFilter | undefined, count: number, columnWidth: number): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		// The format decides more than looks: with a `page_content` cover the reducer is also
		// asked to load cover content, so changing the cover kind changes the request.
		const format = local.normalizedFormatStore.getState()
		const schema = local.normalizedSchemaStore.getState()
		return (
			<CollectionReducerResult
				key={`${id}:${JSON.stringify(filter)}`}
				id={id}
				reducer={{ type: "results", ...(filter ? { filter } : {}), limit: group.currentLimit.get(), ...(format.gallery_cover?.type === "page_content" ? { loadContentCover: true } : {}) }}
				collectionViewLocalStore={local}
				resultStore={group.reducerResultStore}
				render={() => {
					// Read inside the callback so that each drawing uses the current result. While
					// there is no result the "New" cell is left out, and with a column width of 0
					// the whole grid is, though load-more and the scroll observer do not depend on
					// that width.
					const result = group.reducerResultStore.get()
					const cards = group.resultsStore.getState()
					return (
						<div style={{ borderTop: `1px solid ${this.theme.tableDividerColor}`, paddingTop: 16, paddingBottom: 4 }}>
							{columnWidth > 0 && (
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
											isGallery
											viewFormat={BlockPropertyValueFormat.GalleryView}
											canEdit={this.props.canEdit}
											editing={this.titles.editingCardId.get() === card.id}
											onStartEditing={() => this.titles.edit(card.id)}
											onTitleExit={text => this.titles.exit({ environment: this.environment, store: card, text, collectionStore: local.collectionStore.get() })}
											onOpen={() => peekBlock({ environment: this.environment, store: card })}
										/>
									))}
									{this.props.canEdit && result && (
										<div role="button" class="quorel-gallery-new" style={{ minHeight: 40, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 14, borderRadius: 3, boxShadow: `inset 0 0 0 1px ${this.theme.tableDividerColor}`, color: this.theme.lightTextColor, cursor: "pointer" }} onMouseDown={event => event.preventDefault()} onClick={() => this.addItem(group)}>
											+ {formatMessage(messages.newItem)}
										</div>
									)}
								</div>
							)}
							{shouldShowLoadMore({ reducerResult: result, isFullScreen: this.props.isFullScreen, grouped: group.groupsPointer.length > 0 }) && (
								<div role="button" class="quorel-gallery-load-more" style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", cursor: "pointer", borderTop: `1px solid ${this.theme.tableDividerColor}`, marginTop: 4 }} onClick={() => incrementGroupLimits({ collectionViewLocalStore: local, isFullScreen: this.props.isFullScreen, currentResultCount: cards.length, groupsPointer: group.groupsPointer })}>
									{formatMessage(messages.loadMore, { count: getRemainingResultCount(result) })}
								</div>
							)}
							{/* Inside the result's drawing, so that it measures again once more cards are in. */}
							{this.props.isFullScreen && group.groupsPointer.length === 0 && <ScrollOffsetObserver onChange={this.onEndOffset} />}
						</div>
					)
				}}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		// Read here so that the gallery follows it: the cards draw inside the result's callback.
		this.titles.editingCardId.get()
		// With no collection nothing is drawn, so no element is attached and the width stays
		// unmeasured until a later draw has one.
		if (!local.collectionStore.get()) return null
		const format = local.normalizedFormatStore.getState()
		const schema = local.normalizedSchemaStore.getState()
		const { width, windowWidth } = this.size.get()
		// Columns are computed once for the whole view, so the grids of a grouped gallery share
		// the same count and card width and line up with one another.
		const { count, columnWidth } = getGalleryColumns({ availableWidth: width, windowWidth, cardWidth: getCardWidth(format.gallery_cover_size) })
		// Passes 0 until a width is measured, because a column width worked out from no space
		// would draw cards at a wrong size first and resize them right after.
		const shownWidth = width > 0 ? columnWidth : 0
		return (
			<div ref={this.setElement} class="quorel-gallery-view" data-gallery-columns={count} style={{ paddingLeft: this.props.paddingLeft, paddingRight: this.props.paddingRight }}>
				{local.isGrouped() ? (
					<CollectionGroupedResults
						blockStore={this.props.blockStore}
						collectionViewLocalStore={local}
						id="gallery_groups"
						canEdit={this.props.canEdit}
						isFullScreen={this.props.isFullScreen}
						renderGroup={(groupFormat, state) => this.renderGrid(state, `gallery_group:${getCollectionGroupKey(groupFormat)}`, getGroupFilterGroup({ schema, group: groupFormat, timeZone: deviceTimeZone }), count, shownWidth)}
						onGroupHeaderAddItem={newStore => peekBlock({ environment: this.environment, store: newStore })}
					/>
				) : (
					this.renderGrid(local.getGroupState([]), "collection_group_results", undefined, count, shownWidth)
				)}
			</div>
		)
	}
}
