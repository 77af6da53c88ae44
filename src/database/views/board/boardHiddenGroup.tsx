// One hidden board column in the hidden area: its title and count on a button
// that opens a popup with the column's header, a search among its pages and
// the cards found, 20 at first and 20 more as the list nears its end.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { clearBlockSelection } from "../../../editor/selectionActions"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { LoadingSpinner } from "../../../ui/loadingSpinner"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuInputItem } from "../../../ui/menuInputItem"
import { MenuSection } from "../../../ui/menuSection"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { CollectionGroupValue } from "../groups/collectionGroupValue"
import { BoardAggregation } from "./boardAggregation"
import { editorStateOf } from "../../../editor/editorContext"

const messages = defineMessages({
	searchPlaceholder: { id: "boardHiddenGroup.searchPlaceholder", defaultMessage: "Search for a page…" },
	noResults: { id: "database.boardView.searchResults.noResults.label", defaultMessage: "No results" },
	done: { id: "boardHiddenGroup.done", defaultMessage: "Done" },
})

/**
 * The limit and the increment count pages; loadMoreDistance is in pixels, measured from the bottom
 * edge of the visible list to the end of its content.
 */
export const hiddenGroupSearch = { limit: 20, increment: 20, loadMoreDistance: 200 } as const

export interface HiddenGroupSearchState {
	searchQuery: string
	/**
	 * How many pages are asked for in all, counted from the first, not the size of the next batch:
	 * after one load it is 40, and the query then returns the first 40.
	 */
	limit: number
}

/**
 * Shared by the resets below, so it must not be changed in place; a new search is made as a new
 * object instead.
 */
const initialSearch: HiddenGroupSearchState = { searchQuery: "", limit: hiddenGroupSearch.limit }

/** The search after a scroll that left `distance` px below the visible list: 20 more once every page asked for shows and more exist. */
export function searchAfterScroll(search: HiddenGroupSearchState, { distance, shown, total }: { distance: number; shown: number; total: number }): HiddenGroupSearchState {
	// The same object comes back when nothing is to load, which handleScroll tests by identity.
	// Showing fewer than the limit means the last request is still on its way or the list is
	// exhausted: with 12 shown of 20 asked for, each further scroll event would otherwise add
	// another 20 before the first batch arrived.
	if (distance > hiddenGroupSearch.loadMoreDistance || shown < search.limit || total <= shown) return search
	return { ...search, limit: search.limit + hiddenGroupSearch.increment }
}

export interface BoardHiddenGroupProps {
	groupFormat: CollectionGroup
	schema: CollectionSchema
	currentGroups: readonly CollectionGroup[]
	collectionViewLocalStore: CollectionViewLocalStore
	/**
	 * The popup is at least this wide plus 28 px, the 14 px of padding on both sides of the card
	 * list, so a card fits at its board width.
	 */
	cardWidth: number
	loadContentCover: boolean
	/** The column's header in its popup form; disabled while a search is typed. */
	renderHeader: (disabled: boolean) => ComponentChildren
	/** Whether a dragged card is over this column's button. */
	dropTarget: boolean
	/** The button of the column's menu, in the top bar of the phone's sheet. */
	renderActions: () => ComponentChildren
	/**
	 * Drawn by the board, so a card in the popup opens, edits its title and starts a drag the same
	 * way as one in a visible column.
	 */
	renderCard: (card: BlockStore) => ComponentChildren
}

/**
 * The button and the popup share two stores: `open` and `search`. Typing and scrolling write
 * `search`, whose query and limit go into the reducer of renderBody; the result lands in the
 * group's own state, where handleScroll reads it back to decide whether to ask for more.
 */
export class BoardHiddenGroup extends StoreComponent<BoardHiddenGroupProps> {
	static override displayName = "BoardHiddenGroup"

	private readonly open = new ValueStore(false)
	private readonly search = new ValueStore<HiddenGroupSearchState>(initialSearch)

	private clearSelection(): void {
		// Runs before the popup opens and whenever the query changes, since both replace the cards
		// on show. An empty selection is left alone.
		if (editorStateOf(this).shownSelection.stores.length > 0) clearBlockSelection(this.environment)
	}

	private readonly openPopup = (): void => {
		// The search is reset before the popup opens, so it starts with no query and 20 pages,
		// whatever was typed or scrolled to the last time.
		this.search.set(initialSearch)
		this.clearSelection()
		this.open.set(true)
	}

	private readonly close = (): void => this.open.set(false)

	private readonly setQuery = (searchQuery: string): void => {
		this.clearSelection()
		// A changed query starts again at 20 pages, dropping what scrolling had added for the
		// previous one. Clearing the text goes back to the plain list.
		this.search.set(searchQuery ? { searchQuery, limit: hiddenGroupSearch.limit } : initialSearch)
	}

	/**
	 * Used twice: on the button and, on phones, as the title of the sheet. It is disabled in both,
	 * so the column is not renamed from here.
	 */
	private renderTitle(): ComponentChildren {
		const { groupFormat: group, schema, currentGroups, collectionViewLocalStore: local } = this.props
		return <CollectionGroupValue groupFormat={group} schema={schema} currentGroups={currentGroups} disabled isHiddenGroup parentStore={local.getGroupState([group]).parentStore} />
	}

	/**
	 * The `data-board-hidden-column` key is what BoardDragController looks for under the pointer,
	 * and it must be the group's key for the board to find the column again at the drop. The press
	 * is stopped here so that it does not reach handlers further up.
	 */
	private renderFace(): ComponentChildren {
		const { groupFormat: group, schema, collectionViewLocalStore: local } = this.props
		return (
			<div
				role="button"
				class="quorel-board-hidden-group"
				data-board-hidden-column={getCollectionGroupKey(group)}
				data-drop-target={this.props.dropTarget ? "" : undefined}
				style={{ display: "flex", alignItems: "center", height: 32, padding: 4, borderRadius: 3, boxSizing: "border-box", cursor: "pointer", background: this.props.dropTarget ? this.theme.buttonHoveredBackground : undefined, boxShadow: this.props.dropTarget ? `inset 0 0 0 2px ${this.theme.blueColor}` : undefined }}
				onPointerDown={event => event.stopPropagation()}
				onClick={this.openPopup}
			>
				{this.renderTitle()}
				<BoardAggregation collectionViewLocalStore={local} group={group} schema={schema} disabled />
			</div>
		)
	}

	private renderBody(): ComponentChildren {
		const { groupFormat: group, schema, collectionViewLocalStore: local, loadContentCover } = this.props
		// The group's shared state: the reducer below writes its result into this
		// reducerResultStore, and handleScroll looks up the same one by the same group.
		const state = local.getGroupState([group])
		const { searchQuery, limit } = this.search.get()
		// Narrows the query to the pages of this column. When there is none, the key is left out
		// of the reducer rather than passed as undefined, as are an empty query and an unwanted
		// cover.
		const filter = getGroupFilterGroup({ schema, group, timeZone: deviceTimeZone })
		const muted = (children: ComponentChildren) => <div style={{ display: "flex", alignItems: "center", minHeight: 32, padding: "0 14px", fontSize: 14, color: this.theme.lightTextColor }}>{children}</div>
		return (
			<CollectionReducerResult
				id={`board_hidden_group:${getCollectionGroupKey(group)}`}
				reducer={{ type: "results", ...(filter ? { filter } : {}), limit, ...(searchQuery ? { searchQuery } : {}), ...(loadContentCover ? { loadContentCover } : {}) }}
				collectionViewLocalStore={local}
				resultStore={state.reducerResultStore}
				render={resultStore => {
					const result = resultStore.get()
					// No result yet, or one of another type, counts as loading; "No results"
					// appears only once a results answer has come and holds no cards.
					if (result?.type !== "results") return muted(<LoadingSpinner />)
					const cards = state.resultsStore.getState()
					if (cards.length === 0) return muted(formatMessage(messages.noResults))
					return (
						<div class="quorel-board-hidden-group-cards" data-board-hidden-cards={getCollectionGroupKey(group)} style={{ padding: "6px 14px 8px" }}>
							{cards.map(card => this.props.renderCard(card))}
						</div>
					)
				}}
			/>
		)
	}

	private readonly handleScroll = (event: Event): void => {
		const element = event.currentTarget as HTMLElement
		const result = this.props.collectionViewLocalStore.getGroupState([this.props.groupFormat]).reducerResultStore.get()
		if (result?.type !== "results") return
		const search = this.search.get()
		// The distance is the content still hidden below: a list 1000 px high, scrolled by 650 in
		// a 200 px window, leaves 150, which is within the 200 that asks for more.
		const next = searchAfterScroll(search, { distance: element.scrollHeight - element.scrollTop - element.clientHeight, shown: result.blockIds.length, total: result.total })
		// Scroll events come in quick succession; writing just when the object changed keeps the
		// rest from touching the store.
		if (next !== search) this.search.set(next)
	}

	override renderComponent(): ComponentChildren {
		// The two flags differ: any mobile device gets the popup sliding up and no automatic focus
		// in the search field, while the sheet with its own top bar in place of the column's
		// header is for phones.
		const isMobile = Boolean(this.environment.device.isMobile)
		const isPhone = Boolean(this.environment.device.isPhone)
		const { searchQuery } = this.search.get()
		return (
			<Popup
				open={this.open.get()}
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				origin={this.renderFace()}
				render={() => (
					// On phones a sheet whose top bar stands for the column's header: its title, its menu and Done.
					<Menu
						menuType={isPhone ? MenuType.Modal : MenuType.Popup}
						minWidth={isPhone ? undefined : this.props.cardWidth + 28}
						maxHeight={isPhone ? undefined : "70vh"}
						onScroll={this.handleScroll}
						{...(isPhone ? { title: this.renderTitle(), left: this.props.renderActions(), right: formatMessage(messages.done), onClickRight: this.close } : {})}
					>
						<div class="quorel-board-hidden-group-popup" data-board-hidden-popup={getCollectionGroupKey(this.props.groupFormat)}>
							{!isPhone && this.props.renderHeader(searchQuery !== "")}
							<MenuSection isInput style={{ padding: isPhone ? undefined : "6px 0" }}>
								<MenuInputItem value={searchQuery} autoFocus={!isMobile} placeholder={formatMessage(messages.searchPlaceholder)} showClearButton onClearButtonClick={() => this.setQuery("")} onChange={event => this.setQuery(event.target.value)} />
							</MenuSection>
							{this.renderBody()}
						</div>
					</Menu>
				)}
				onDismiss={this.close}
			/>
		)
	}
}
