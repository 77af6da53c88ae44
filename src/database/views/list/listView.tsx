// The list: one line per page with its title and, at the right, the values of
// the view's visible properties (`list_properties`), a click opening the page
// aside; load more and "New" at the end. A grouped list has them per group; a
// full-page list without groups loads on as it is scrolled.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { getPlainText } from "../../../records/richTextHelpers"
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
import { incrementGroupLimits, resultsReadyToLoadOn } from "../../model/viewState/viewStateActions"
import { BlockPropertyValue, BlockPropertyValueFormat, isValueEmpty } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"

const messages = defineMessages({
	newItem: { id: "database.listView.addItemButtonTitle", defaultMessage: "New" },
	untitled: { id: "database.listView.untitled", defaultMessage: "Untitled", description: "Title of a list item whose page has no name" },
	loadMore: { id: "database.listView.loadMore", defaultMessage: "Load {count} more", description: "Button under a list whose items are not all loaded" },
})

/**
 * isFullScreen decides between loading on by scrolling and a button for an ungrouped list, and is
 * passed along when limits are raised. canEdit governs whether "New" is drawn.
 */
export interface ListViewProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	isFullScreen: boolean
	canEdit: boolean
	paddingLeft: number
	paddingRight: number
}

/**
 * Grouped and ungrouped lists share one path: renderComponent picks the group states, renderList
 * runs the query for one of them and draws its rows and controls, and renderItem draws a single
 * row. An ungrouped list is treated as one group with the empty pointer.
 */
export class ListView extends StoreComponent<ListViewProps> {
	static override displayName = "ListView"

	/**
	 * Adds a page to one group and opens it aside. It is an arrow property so that `this` stays
	 * bound when it is called from handlers.
	 */
	private readonly addItem = (group: GroupState): void => {
		const local = this.props.collectionViewLocalStore
		// Nothing is created while the collection has no value; renderComponent draws nothing in
		// that state either.
		if (!local.collectionStore.get()) return
		// The group's parent store, current rows and pointer go along, so the page is made within
		// the group whose "New" was clicked, at the end and not at the start.
		const { newStore } = createAndCommit(this.environment, transaction =>
			createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: group.resultsStore.getState(), groupsPointer: group.groupsPointer, insertAtStart: false, coerce: true, transaction }),
		)
		// Runs after the commit call has handed back the new store, because that store is what
		// gets opened.
		peekBlock({ environment: this.environment, store: newStore })
	}

	// A full-page list without groups loads on as the end comes near instead of showing a button.
	private readonly onEndOffset = (offset: number): void => {
		const local = this.props.collectionViewLocalStore
		// The helper answers with the group only when it is time to load on; for any other offset
		// the scroll is ignored and the limit stays put.
		const group = resultsReadyToLoadOn(local, offset)
		if (!group) return
		// The empty pointer addresses the whole view, which matches renderList mounting the scroll
		// observer only for a full-page list with that pointer.
		incrementGroupLimits({ collectionViewLocalStore: local, isFullScreen: this.props.isFullScreen, currentResultCount: group.resultsStore.getState().length, groupsPointer: [] })
	}

	/** The rows of one group (the whole view's for the empty pointer), its load-more and "New". */
	renderList(group: GroupState, id: string, filter: CollectionFilter | undefined): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		// The key holds the id and the serialized filter, so a changed filter mounts a fresh
		// component. The limit is left out of it on purpose of continuity: raising it updates the
		// mounted component, and the rows already drawn are not torn down.
		return (
			<CollectionReducerResult
				key={`${id}:${JSON.stringify(filter)}`}
				id={id}
				reducer={{ type: "results", ...(filter ? { filter } : {}), limit: group.currentLimit.get() }}
				collectionViewLocalStore={local}
				resultStore={group.reducerResultStore}
				render={() => {
					// Empty until the query has a result. The "New" button waits for it, so it
					// does not appear above rows that are still to come.
					const result = group.reducerResultStore.get()
					// The load-more handler passes the length of this list as the current count,
					// so the next limit is worked out from the rows present when it was drawn.
					const rows = group.resultsStore.getState()
					// A pointer with entries means one group of a grouped view; the empty pointer
					// means the whole list. The same length test further down keeps the scroll
					// observer out of groups, which would otherwise each mount one.
					const loadMore = shouldShowLoadMore({ reducerResult: result, isFullScreen: this.props.isFullScreen, grouped: group.groupsPointer.length > 0 })
					return (
						<>
							{rows.map(row => this.renderItem(row))}
							{loadMore && (
								<div role="button" class="quorel-list-load-more" style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", cursor: "pointer" }} onClick={() => incrementGroupLimits({ collectionViewLocalStore: local, isFullScreen: this.props.isFullScreen, currentResultCount: rows.length, groupsPointer: group.groupsPointer })}>
									{formatMessage(messages.loadMore, { count: getRemainingResultCount(result) })}
								</div>
							)}
							{this.props.canEdit && result && (
								<>
									{loadMore && <div style={{ height: 1, background: this.theme.tableDividerColor, margin: "4px 0" }} />}
									<div role="button" class="quorel-list-new" style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", cursor: "pointer" }} onMouseDown={event => event.preventDefault()} onClick={() => this.addItem(group)}>
										+ {formatMessage(messages.newItem)}
									</div>
								</>
							)}
							{this.props.isFullScreen && group.groupsPointer.length === 0 && <ScrollOffsetObserver onChange={this.onEndOffset} />}
						</>
					)
				}}
			/>
		)
	}

	/**
	 * Draws one row. A click anywhere on it opens the page aside, and the property values in it
	 * are passed as disabled.
	 */
	renderItem(store: BlockStore): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const page = store.getValue()
		// A row whose record has no value is skipped, so fewer lines can be drawn than there are
		// entries in the results.
		if (!page) return null
		const schema = local.normalizedSchemaStore.getState()
		// An empty title is falsy, which switches the row both to the "Untitled" text and to the
		// lighter colour.
		const title = getPlainText((page.properties as Record<string, never> | undefined)?.title)
		// An entry with no visible flag counts as shown; only an explicit false hides it. The
		// title is left out because it has its own place, properties the schema does not have are
		// dropped, and empty values take up no room. With Status set and Due empty, only Status
		// appears. The order of list_properties is kept.
		const properties = (local.normalizedFormatStore.getState().list_properties ?? []).filter(entry => entry.visible !== false && entry.property !== "title" && schema[entry.property] && !isValueEmpty({ record: page, schema, property: entry.property, store }))
		return (
			<div key={store.id} class="quorel-list-item" data-block-id={store.id} role="button" style={{ display: "flex", alignItems: "center", minHeight: 34, padding: "2px 4px", borderRadius: 3, cursor: "pointer", gap: 8 }} onClick={() => peekBlock({ environment: this.environment, store })}>
				<div class="quorel-list-item-title" style={{ fontSize: 14, fontWeight: 500, flexGrow: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", borderBottom: `1px solid ${this.theme.tableDividerColor}`, color: title ? this.theme.regularTextColor : this.theme.lightTextColor }}>
					{title || formatMessage(messages.untitled)}
				</div>
				{properties.map(entry => (
					<div key={entry.property} class="quorel-list-item-property" data-property={entry.property} style={{ flexShrink: 0, maxWidth: 240, overflow: "hidden" }}>
						<BlockPropertyValue store={store} property={entry.property} schema={schema} format={BlockPropertyValueFormat.ListView} disabled blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
					</div>
				))}
			</div>
		)
	}

	/**
	 * For a grouped view each group gets a filter built from its value and an id built from its
	 * key, so the groups run separate queries. The device's time zone goes into that filter
	 * because where a day begins and ends depends on it. An ungrouped view makes a single call
	 * with no filter.
	 */
	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		// Without a collection value there is nothing to draw, and this check comes before the
		// schema and the grouping are read.
		if (!local.collectionStore.get()) return null
		const schema = local.normalizedSchemaStore.getState()
		return (
			<div class="quorel-list-view" style={{ paddingLeft: this.props.paddingLeft, paddingRight: this.props.paddingRight, borderTop: `1px solid ${this.theme.tableDividerColor}`, paddingTop: 4 }}>
				{local.isGrouped() ? (
					<CollectionGroupedResults
						blockStore={this.props.blockStore}
						collectionViewLocalStore={local}
						id="list_groups"
						canEdit={this.props.canEdit}
						isFullScreen={this.props.isFullScreen}
						renderGroup={(groupFormat, state) => this.renderList(state, `list_group:${getCollectionGroupKey(groupFormat)}`, getGroupFilterGroup({ schema, group: groupFormat, timeZone: deviceTimeZone }))}
						onGroupHeaderAddItem={newStore => peekBlock({ environment: this.environment, store: newStore })}
					/>
				) : (
					this.renderList(local.getGroupState([]), "collection_group_results", undefined)
				)}
			</div>
		)
	}
}
