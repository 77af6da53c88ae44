// The phone's day menu: a full-screen sheet listing the pages of one day with
// their times and visible properties, moving a day back or on, and making a
// page on the day. It asks for the day's pages itself, next to the month's.

import type { ComponentChildren } from "preact"
import { InputCapture } from "../../../core/inputCapture"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { formatMessage, getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import { Table } from "../../../records/recordTables"
import { navigate } from "../../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../../shell/routing/pageUrlForStore"
import { createAndCommit } from "../../../sync/transaction"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { AddMenuItem, MutedMenuItem } from "../../../ui/menuItemVariants"
import { DoneMenuText } from "../../../ui/menuMobileModal"
import { MenuSection } from "../../../ui/menuSection"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCalendarDayReducer, getCalendarItemValue, type CalendarItemValue } from "../../model/query/calendarQueryHelpers"
import type { ReducerResult } from "../../model/query/collectionQueryReducers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { storedPlainText } from "../../model/values/fileValueHelpers"
import { BlockPropertyValue, BlockPropertyValueFormat, isValueEmpty } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { countOpenComments, speechBubble } from "../../../blocks/base/discussionIndicator"
import { ItemIcon } from "../itemIcon"
import { getDayMenuTime, orderDayMenuItems } from "./calendarDayMenuItems"
import { createPageInDay } from "./calendarDropActions"

const messages = defineMessages({
	noResults: { id: "mobileCalendarDayMenu.noResults.message", defaultMessage: "No items", description: "The phone's calendar day menu for a day without pages" },
	newItem: { id: "mobileCalendarDayMenu.newItemButton.label", defaultMessage: "New item", description: "Makes a page on the day shown by the phone's calendar day menu" },
	loading: { id: "mobileCalendarDayMenu.loading", defaultMessage: "Loading…", description: "The phone's calendar day menu while the day's pages are asked for" },
	previousDay: { id: "mobileCalendarDayMenu.previousDay", defaultMessage: "Previous day", description: "Label of the day menu's button that shows the day before" },
	nextDay: { id: "mobileCalendarDayMenu.nextDay", defaultMessage: "Next day", description: "Label of the day menu's button that shows the day after" },
	untitled: { id: "database.calendarView.item.untitled", defaultMessage: "Untitled", description: "Title of a calendar item whose page has no title" },
})

export interface MobileCalendarDayMenuProps {
	collectionViewLocalStore: CollectionViewLocalStore
	/** 00:00 of the tapped day. */
	initialStartOfDay: number
	/**
	 * Used for the time text and for new pages, while getCurrentResults takes the property from
	 * the query's calendar_by. If the two named different properties, an item's span and its time
	 * would disagree.
	 */
	calendarBy: string
	/** Nothing is made: the user may not edit, or the calendar is not placed by a stored date. */
	disabled: boolean
	onDismiss: () => void
	/** The month's current pages, the order a new page joins. */
	results: readonly BlockStore[]
}

/**
 * Data runs in a loop: the shown day makes the reducer, the reducer's answer arrives in
 * resultStore, and getCurrentResults turns its ids into ordered items for drawing. An arrow press
 * changes only the day; the rest follows from the redraw.
 */
export class MobileCalendarDayMenu extends StoreComponent<MobileCalendarDayMenuProps> {
	static override displayName = "MobileCalendarDayMenu"

	/**
	 * Undefined until an arrow is pressed, and the tapped day counts until then. Once set it wins,
	 * so a later change of initialStartOfDay no longer moves the menu.
	 */
	readonly currentStartOfDay = new ValueStore<number | undefined>(undefined)
	/**
	 * Handed to CollectionReducerResult in renderComponent and read by getCurrentResults. Anything
	 * other than a "results" answer counts as still loading.
	 */
	readonly resultStore = new ValueStore<ReducerResult | undefined>(undefined)
	/**
	 * One store per page id, kept as long as this component, so redraws and trips back to an
	 * earlier day reuse the same store instead of creating another. Entries are not removed.
	 */
	private readonly itemStores = new Map<string, BlockStore>()

	getCurrentStartOfDay(): number {
		return this.currentStartOfDay.get() ?? this.props.initialStartOfDay
	}

	/**
	 * Creates the page's store on first request as a child of the collection's store. Gives
	 * undefined when the id is not cached and the collection store is not there yet, so callers
	 * have to handle a missing store.
	 */
	private itemStore(id: string): BlockStore | undefined {
		const collectionStore = this.props.collectionViewLocalStore.collectionStore.get()
		let store = this.itemStores.get(id)
		if (!store && collectionStore) {
			store = BlockStore.createChildStore(collectionStore, { table: Table.block, id })
			this.itemStores.set(id, store)
		}
		return store
	}

	/** The day's pages with their spans, or none until the day's answer is in. */
	getCurrentResults(): CalendarItemValue[] | undefined {
		const local = this.props.collectionViewLocalStore
		const result = this.resultStore.get()
		const query = local.normalizedQueryStore.getState()
		const collectionStore = local.collectionStore.get()
		// Undefined means "not known yet" and is drawn as loading, whereas an empty array means a
		// day without pages. Returning an empty array here would flash the "No items" text before
		// the answer is in.
		if (result?.type !== "results" || !query?.calendar_by || !collectionStore) return undefined
		const schema = local.normalizedSchemaStore.getState()
		// A page for which no calendar value can be made is dropped, so the list can be shorter
		// than blockIds.
		const items = result.blockIds
			.map(id => getCalendarItemValue({ block: this.itemStore(id)?.getValue(), calendarBy: query.calendar_by as string, schema, getRecordValue: collectionStore.getRecordValue, intl: getIntl() }))
			.filter((item): item is CalendarItemValue => !!item)
		return orderDayMenuItems(items, local.currentViewHasSort())
	}

	private moveDays(days: number): void {
		// Steps by calendar days in the device's zone, not by 24 hours. On a 25-hour day such as 7
		// November 2021 in New York, 24 hours after 00:00 is 23:00 of the same day, and startOf
		// would lead back to where it began. The result is 00:00 of the new day, as the reducer
		// and new pages expect.
		this.currentStartOfDay.set(baseDateLibrary.tz(this.getCurrentStartOfDay(), deviceTimeZone).add(days, "days").startOf("day").valueOf())
	}

	private readonly handleLeftClick = (): void => this.moveDays(-1)
	private readonly handleRightClick = (): void => this.moveDays(1)

	/**
	 * Makes the page on the day now shown, which the arrows may have moved away from the tapped
	 * one, then opens it. The page is committed before navigating, since its address is built from
	 * the store that createAndCommit returns.
	 */
	private readonly handleAddItemClick = (): void => {
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		// The button is already left out when disabled; this check keeps the rule in the handler
		// too, and covers a collection store that is not there yet.
		if (!collectionStore || this.props.disabled) return
		const store = createAndCommit(this.environment, transaction =>
			createPageInDay({ environment: this.environment, calendarBy: this.props.calendarBy, collectionStore, collectionViewLocalStore: local, startOfDay: this.getCurrentStartOfDay(), results: this.props.results, transaction }),
		)
		navigate({ environment: this.environment, url: getPageUrlForStore({ store, fullyQualified: true }) })
	}

	renderTime(item: CalendarItemValue): string | undefined {
		const schema = this.props.collectionViewLocalStore.normalizedSchemaStore.getState()
		const property = schema[this.props.calendarBy] as { type?: string; date_format?: string; time_format?: string } | undefined
		// Only a stored date has a time text here. For other property types the item is drawn
		// without the time line, and renderItem drops the margin that goes with it.
		if (property?.type !== "date") return undefined
		const dayStart = this.getCurrentStartOfDay()
		// The last millisecond of the shown day in the device's zone, so both bounds lie within
		// the day. Taking endOf instead of adding 24 hours keeps this right on days of 23 or 25
		// hours.
		const dayEnd = baseDateLibrary.tz(dayStart, deviceTimeZone).endOf("day").valueOf()
		return getDayMenuTime({ item, dayStart, dayEnd, dateFormat: property.date_format, timeFormat: property.time_format, intl: getIntl() })
	}

	/**
	 * Draws one page as a link: time, icon, title and open comment count on top, filled properties
	 * below. Without a store nothing is drawn; with a store whose page has no value yet, the title
	 * falls back to "Untitled" and no properties are listed.
	 */
	renderItem(item: CalendarItemValue): ComponentChildren {
		const store = this.itemStore(item.id)
		if (!store) return null
		const local = this.props.collectionViewLocalStore
		const schema = local.normalizedSchemaStore.getState()
		const page = store.getValue()
		const time = this.renderTime(item)
		// The page's own open threads, not those of blocks inside it; discussions load as they are read.
		const comments = countOpenComments(store, false)
		const title = storedPlainText((page?.properties as Record<string, unknown> | undefined)?.title)
		// The title is skipped because it is already the heading, and entries whose property has
		// left the schema are ignored. Empty values are hidden, but a checkbox skips that test,
		// since unchecked is a value worth showing. Items here therefore differ in height, unlike
		// those in the month grid, which reserve a line for each visible property.
		const properties = (local.normalizedFormatStore.getState().calendar_properties ?? []).filter(
			entry => entry.visible && entry.property !== "title" && schema[entry.property] && page && (schema[entry.property]?.type === "checkbox" || !isValueEmpty({ record: page, schema, property: entry.property, store })),
		)
		// The caption is spread in only when there are properties to show, so MenuItem gets no
		// caption at all instead of an empty block with a top margin.
		return (
			<div
				key={item.id}
				role="link"
				class="quorel-calendar-day-menu-item"
				data-block-id={item.id}
				onClick={() => navigate({ environment: this.environment, url: getPageUrlForStore({ store, fullyQualified: false }) })}
			>
				<MenuItem
					title={
						<div>
							{time && <div class="quorel-calendar-day-menu-time" style={{ fontSize: 14, color: this.theme.mediumTextColor, marginTop: 8, marginBottom: 6 }}>{time}</div>}
							<div style={{ display: "flex", alignItems: "center", marginBottom: time ? 8 : 0 }}>
								<ItemIcon store={store} size={24} />
								<span class="quorel-calendar-day-menu-title" style={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title || formatMessage(messages.untitled)}</span>
								{comments > 0 && (
									<span class="quorel-calendar-day-menu-comments" style={{ display: "flex", alignItems: "center", flexShrink: 0, marginLeft: 4, fontSize: 12, color: this.theme.regularDividerColor }}>
										{speechBubble({ width: 12, height: 12, marginRight: 4, fill: this.theme.mediumIconColor })}
										{comments}
									</span>
								)}
							</div>
						</div>
					}
					{...(properties.length > 0
						? {
								caption: (
									<div style={{ marginTop: 8 }}>
										{properties.map(entry => (
											<div key={entry.property} class="quorel-calendar-day-menu-property" data-property={entry.property} style={{ whiteSpace: "nowrap", overflow: "hidden" }}>
												<BlockPropertyValue store={store} property={entry.property} schema={schema} format={BlockPropertyValueFormat.Calendar} disabled blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
											</div>
										))}
									</div>
								),
							}
						: {})}
				/>
			</div>
		)
	}

	renderResults(): ComponentChildren {
		const items = this.getCurrentResults()
		// Loading has to be tested before the length, because items is undefined until the day's
		// answer arrives.
		if (!items) return <MenuSection><MutedMenuItem title={formatMessage(messages.loading)} /></MenuSection>
		if (items.length === 0) return <MenuSection><div class="quorel-calendar-day-menu-empty"><MutedMenuItem title={formatMessage(messages.noResults)} /></div></MenuSection>
		return <MenuSection>{items.map(item => this.renderItem(item))}</MenuSection>
	}

	renderTitle(): ComponentChildren {
		// The date library names its locales in lower case, so "pt-BR" has to become "pt-br" to be
		// found. The zone must be the one moveDays uses, or 00:00 could be shown as the day
		// before.
		const day = baseDateLibrary.tz(this.getCurrentStartOfDay(), deviceTimeZone).locale(getIntl().locale.toLowerCase())
		// Shared by both arrow buttons, which spread it first and then add their own margins.
		const arrow = { border: "none", background: "none", fontSize: 20, lineHeight: 1, padding: "0 6px", cursor: "pointer", color: this.theme.mediumIconColor }
		return (
			<div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
				<button type="button" class="quorel-calendar-day-menu-previous" aria-label={formatMessage(messages.previousDay)} onClick={this.handleLeftClick} style={{ ...arrow, marginRight: 8, marginTop: 2 }}>
					‹
				</button>
				<span class="quorel-calendar-day-menu-day" data-day={day.format("YYYY-MM-DD")}>{day.format("MMMM Do")}</span>
				<button type="button" class="quorel-calendar-day-menu-next" aria-label={formatMessage(messages.nextDay)} onClick={this.handleRightClick} style={{ ...arrow, marginLeft: 8 }}>
					›
				</button>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		// Built anew from the shown day on each draw, which is how an arrow press leads to a
		// request for another day. Without a reducer nothing is drawn, the sheet and its Done text
		// included.
		const reducer = getCalendarDayReducer({ query: local.normalizedQueryStore.getState(), startOfDay: this.getCurrentStartOfDay() })
		if (!reducer) return null
		// Drawn here, not in the capture's callback, so that the menu follows the stores it reads.
		const title = this.renderTitle()
		// Reading resultStore during this draw is what brings the component back when the answer
		// lands, turning the loading line into the list.
		const results = this.renderResults()
		// The element that asks for the day's pages stands beside the capture, not inside the
		// menu, so the request does not depend on what the sheet draws. It must stay mounted while
		// loading, because its answer is what ends that state.
		return (
			<>
				<CollectionReducerResult id="calendar_day_results" reducer={reducer} collectionViewLocalStore={local} resultStore={this.resultStore} />
				<InputCapture
					capture
					allowEsc
					render={() => (
						<Menu menuType={MenuType.Modal} title={title} right={<DoneMenuText />} onClickRight={this.props.onDismiss}>
							<div class="quorel-calendar-day-menu">
								{results}
								{!this.props.disabled && (
									<div style={{ boxShadow: `0 -1px 0 ${this.theme.regularDividerColor}` }}>
										<MenuSection>
											<div class="quorel-calendar-day-menu-new">
												<AddMenuItem title={formatMessage(messages.newItem)} onClick={this.handleAddItemClick} />
											</div>
										</MenuSection>
									</div>
								)}
							</div>
						</Menu>
					)}
				/>
			</>
		)
	}
}
