// "No date (n)" in the action bar of a calendar or a timeline: the view's
// pages whose date property is empty, searchable; choosing one gives it a
// date that puts it on screen (today in the month shown, or the month's first
// day; today on a timeline).

import { useLayoutEffect, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { ValueStore } from "../../core/stores/valueStore"
import { todayDateValue } from "../../dates/dateHelpers"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { Table } from "../../records/recordTables"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { useTheme } from "../../ui/theme/themeHooks"
import { CollectionReducerResult } from "../model/viewState/CollectionReducerResult"
import type { QueryReducer, ReducerResult } from "../model/query/collectionQueryReducers"
import { storedPlainText } from "../model/values/fileValueHelpers"
import { readDateValue } from "../model/values/propertyValueHelpers"
import { addPageToCollection } from "../model/edits/rowEditActions"
import type { NoDateMenuProps } from "../views/block/timeViewServices"
import { shouldShowNoDateMenu } from "../views/viewSelect/actionBarRules"
import { addUndatedPageToCalendar } from "./calendar/calendarDropActions"
import { getCalendarStartDayOfWeek } from "./calendar/calendarStartDay"
import { getTimelineDatePropertyUpdate } from "./timeline/timelineHelpers"
import { readStoredDates } from "./timeline/timelineRows"

const messages = defineMessages({
	button: { id: "database.collectionViewActionBar.noDate", defaultMessage: "No date ({noDateTotal})", description: "Button of a calendar or timeline that lists its pages without a date" },
	tooltip: { id: "database.collectionViewActionBar.noDate.tooltip", defaultMessage: "Show pages without a date" },
	title: { id: "database.noDateMenu.title", defaultMessage: "{noDateTotal, plural, one {{noDateTotal} page with no date in} other {{noDateTotal} pages with no date in}}" },
	search: { id: "database.noDateMenu.searchPlaceholder", defaultMessage: "Search for a page…" },
	calendarSection: { id: "database.noDateMenu.calendarSection", defaultMessage: "Click to add to the calendar" },
	timelineSection: { id: "database.noDateMenu.timelineSection", defaultMessage: "Click to add to the timeline" },
	loading: { id: "database.noDateMenu.loading", defaultMessage: "Loading…" },
	noResults: { id: "database.noDateMenu.noResults", defaultMessage: "No results" },
	untitled: { id: "database.noDateMenu.untitled", defaultMessage: "Untitled", description: "Name of a page without a title in the list of pages without a date" },
})

/**
 * Both the first length of the list and the step by which "…" extends it. With 45 matching pages
 * the limit goes 20, 40, 60, and at 60 the "…" row is gone.
 */
const pageSize = 20

/**
 * Builds the query for both the count and the list. The search key is left out altogether when
 * there is no text, so the count is over all the undated pages.
 */
export function getNoDateReducer({ property, limit, searchQuery }: { property: string; limit: number; searchQuery: string }): QueryReducer {
	return { type: "results", filter: { operator: "and", filters: [{ property, filter: { operator: "is_empty" } }] }, limit, ...(searchQuery ? { searchQuery } : {}) }
}

/**
 * Two queries run from here, each writing into its own store: one only counts and runs whenever
 * the view has a date property, the other fetches the rows and is mounted only while the menu is
 * open. The count decides whether the button shows, so it must not depend on the menu being open.
 */
export function NoDateMenu({ inputs, collectionViewLocalStore: local, viewName }: NoDateMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Created in a state initializer, so the same two stores live through every render; new ones
	// each time would lose the results and the subscriptions.
	const [resultStore] = useState(() => new ValueStore<ReducerResult | undefined>(undefined))
	// Its query asks for a single row, since only the total is read from it.
	const [countStore] = useState(() => new ValueStore<ReducerResult | undefined>(undefined))
	const [query, setQuery] = useState("")
	const [limit, setLimit] = useState(pageSize)
	// Stays true while the popup animates away, and is passed with the open flag to the rule that
	// decides whether the button and its popup are drawn.
	const [closing, setClosing] = useState(false)
	const open = useStoreState(local.menus.noDateMenuOpen)
	const result = useStoreState(resultStore)
	const counted = useStoreState(countStore)
	const schema = useStoreState(local.normalizedSchemaStore)
	const normalized = useStoreState(local.normalizedQueryStore)
	const format = useStoreState(local.normalizedFormatStore)
	const collectionStore = useStoreState(local.collectionStore)
	const isTimeline = inputs.viewType === "timeline"
	// A timeline and a calendar keep their date property under different query keys. Without one
	// there is no column to test for emptiness, so neither query is run.
	const property = isTimeline ? normalized?.timeline_by : normalized?.calendar_by
	const applies = Boolean(property && collectionStore && (inputs.viewType === "calendar" || isTimeline))
	// The count leaves the search out; the list follows it.
	const total = counted?.type === "results" ? counted.total : undefined
	// The total is undefined until the first count arrives, and the rule is given it as such
	// rather than as 0. The table flag is only ever true for a timeline, whatever the format holds
	// for another view.
	const shown = applies && shouldShowNoDateMenu({ inputs, menu: { open, closing }, noDateProperty: property, schema, timelineTableShown: isTimeline && format.timeline_show_table === true, noDateTotal: total })
	// The database's more menu offers "No date" while the button shows.
	useLayoutEffect(() => {
		// Written in an effect because setting a store during rendering could make its other
		// readers render in the middle of this one. It stands above the early return, so a view
		// that loses its date property also reports false.
		local.noDateButtonShown.set(shown)
	}, [local, shown])
	// Kept apart from the effect above so that the flag is cleared only on unmount or when the
	// local store is replaced, not at each change of the shown value.
	useLayoutEffect(() => () => local.noDateButtonShown.set(false), [local])
	if (!property || !collectionStore || !applies) return null
	const listed = result?.type === "results" ? result.total : undefined
	// The rows are checked again against their own records: a page that has just received a date
	// is dropped at the next render, even if the stored result still lists it.
	const stores = result?.type === "results" ? result.blockIds.map(id => BlockStore.createChildStore(collectionStore, { table: Table.block, id })).filter(store => !readDateValue((store.getValue()?.properties as Record<string, unknown> | undefined)?.[property])) : []

	// A menu opened again starts from the whole list.
	const close = () => {
		// Set before the open flag is lowered, so the popup is not taken for fully closed before
		// its animation ends.
		setClosing(true)
		setQuery("")
		setLimit(pageSize)
		local.menus.noDateMenuOpen.set(false)
	}

	// The menu stays open after a page is added, so several can be dated one after the other.
	const addPage = (store: BlockStore) => {
		trackEventByName(environment, "collection_no_date_menu_add", {})
		// The results of the ungrouped view, read once before the transaction starts; both
		// branches pass them on to the code that adds the page.
		const results = local.getGroupState([]).resultsStore.getState()
		// The dates and the page's addition to the collection share one transaction, so they are
		// committed together.
		createAndCommit(environment, transaction => {
			if (!isTimeline) {
				// The calendar's helper does the whole job in its own way, hence the return: the
				// lines below are for the timeline alone.
				addUndatedPageToCalendar({ environment, store, collectionStore, collectionViewLocalStore: local, startDayOfWeek: getCalendarStartDayOfWeek(), results, transaction })
				return
			}
			// The end property is included only when the timeline has one, so a timeline with a
			// single date property gets a query without that key.
			const timelineQuery = { timeline_by: property, ...(normalized?.timeline_by_end ? { timeline_by_end: normalized.timeline_by_end } : {}) }
			const properties = store.getValue()?.properties as Record<string, unknown> | undefined
			// The stored dates are passed along with today's value, so the update is worked out
			// against what the page already holds, such as an end date in a separate property.
			const update = getTimelineDatePropertyUpdate({ value: todayDateValue(), query: timelineQuery, current: readStoredDates(properties, timelineQuery) })
			// The update is keyed by property id and may touch more than one property. When there
			// is no update the loop does nothing, and the page is still added below.
			for (const [id, value] of Object.entries(update ?? {})) setValue({ store: store.getPropertyStore(id), value, transaction })
			// The empty pointer matches the empty group path used to read the results: the page is
			// added to the view as a whole and not to one of its groups.
			addPageToCollection({ environment, store, collectionStore, collectionViewLocalStore: local, results, coerce: true, groupsPointer: [], transaction })
		})
	}

	const item = { display: "flex", alignItems: "center", minHeight: 28, padding: "0 14px", fontSize: 14 }
	return (
		<>
			<CollectionReducerResult id="no_date_total" reducer={getNoDateReducer({ property, limit: 1, searchQuery: "" })} collectionViewLocalStore={local} resultStore={countStore} />
			{open && <CollectionReducerResult id="no_date_results" reducer={getNoDateReducer({ property, limit, searchQuery: query })} collectionViewLocalStore={local} resultStore={resultStore} />}
			{shown && (
				<Popup
					open={open}
					popupType={environment.device.isMobile ? PopupType.SlideUp : undefined}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.End}
					originGap={8}
					onDismiss={close}
					onAnimationEnd={() => setClosing(false)}
					origin={
						<button
							type="button"
							class="quorel-collection-no-date-button"
							title={intl.formatMessage(messages.tooltip)}
							onClick={() => {
								// Opening also mounts the list's query, so the popup shows
								// "Loading…" until a first result is in the store.
								local.menus.noDateMenuOpen.set(true)
								// Both kinds of view send the same item name; the view type tells
								// them apart.
								trackEventByName(environment, "collection_action_bar_click", { item: "calendar_no_date", view_type: inputs.viewType ?? "" })
							}}
							style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap", marginLeft: 4 }}
						>
							{intl.formatMessage(messages.button, { noDateTotal: total ?? 0 })}
						</button>
					}
					render={() => (
						<div class="quorel-no-date-menu" style={{ width: 450, maxHeight: 420, overflowY: "auto", padding: "6px 0" }}>
							<div style={{ ...item, color: theme.mediumTextColor }}>
								{intl.formatMessage(messages.title, { noDateTotal: total ?? 0 })}&nbsp;<span style={{ color: theme.regularTextColor, fontWeight: 500 }}>{viewName}</span>
							</div>
							<div style={{ padding: "4px 14px" }}>
								<input
									class="quorel-no-date-search"
									placeholder={intl.formatMessage(messages.search)}
									value={query}
									onInput={event => {
										setQuery((event.currentTarget as HTMLInputElement).value)
										// A new search starts from the first 20 rows again, so a
										// list extended to 60 does not carry that limit over to
										// other results.
										setLimit(pageSize)
									}}
									style={{ width: "100%", boxSizing: "border-box", fontSize: 14, padding: "4px 8px", borderRadius: 3, border: "none", boxShadow: theme.inputBoxShadow, background: theme.inputBackground }}
								/>
							</div>
							<div style={{ ...item, fontSize: 12, color: theme.lightTextColor }}>{intl.formatMessage(isTimeline ? messages.timelineSection : messages.calendarSection)}</div>
							{!result ? (
								<div style={{ ...item, color: theme.lightTextColor }}>{intl.formatMessage(messages.loading)}</div>
							) : stores.length === 0 ? (
								<div style={{ ...item, color: theme.lightTextColor }}>{intl.formatMessage(messages.noResults)}</div>
							) : (
								stores.map(store => (
									<div key={store.id} role="menuitem" class="quorel-no-date-page" data-block-id={store.id} onClick={() => addPage(store)} style={{ ...item, cursor: "pointer" }}>
										{storedPlainText((store.getValue()?.properties as Record<string, unknown> | undefined)?.title) || intl.formatMessage(messages.untitled)}
									</div>
								))
							)}
							{listed !== undefined && limit <= listed && (
								<div role="button" style={{ ...item, color: theme.lightTextColor, cursor: "pointer" }} onClick={() => setLimit(limit + pageSize)}>
									…
								</div>
							)}
						</div>
					)}
				/>
			)}
		</>
	)
}
