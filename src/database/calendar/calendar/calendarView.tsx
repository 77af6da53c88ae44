// A database view as a month calendar: the header with the month and its
// navigation, then one row per week of the loaded range with its day cells
// and the pages as bars. The rows come from the calendar's own range query;
// a full page on a computer loads two more months as its bottom nears.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, hasTime, startOfToday, toZonedRange } from "../../../dates/dateHelpers"
import { localeDateFormats } from "../../../dates/dateLocale"
import { formatMessage, getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import { Table } from "../../../records/recordTables"
import { peekBlock, navigate } from "../../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../../shell/routing/pageUrlForStore"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { createAndCommit } from "../../../sync/transaction"
import { findVerticalScrollContainer } from "../../../ui/scrollStateHelpers"
import { getScrollContainerBounds } from "../../../ui/scrollContainerBounds"
import { CollectionReducerResult } from "../../model/CollectionReducerResult"
import { getCalendarRangeReducer, getCalendarWeeks } from "../../model/calendarQueryHelpers"
import { endOfCalendarWeek, startOfCalendarWeek, timeRangeOverlaps, type CalendarWeek } from "../../model/calendarWeekLayout"
import type { ReducerResult } from "../../model/collectionQueryReducers"
import type { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"
import { setDateRange } from "../../model/viewStateActions"
import type { TimeViewProps } from "../../views/block/timeViewServices"
import { getCalendarStartDayOfWeek } from "./calendarStartDay"
import { ensureCalendarProperty, getUsableCalendarProperty } from "./calendarPropertyEdits"
import { dropPagesOnDay, cancelDateDrag, createPageInDay, endDateDrag, findDayAt, readCalendarValue, startDateDrag, updateDateDrag } from "./calendarDropActions"
import { dateValueChanged, moveDateValueToDay, storedDayOf, type CalendarDragDirection } from "./calendarDateEdits"
import { CalendarItem } from "./calendarItem"
import { Selectable } from "../../../blocks/children/selectable"
import type { AnyRecordStore } from "../../../records/recordStore"
import { openItemBlockMenu } from "../itemBlockMenu"
import { DragEdgeScroll } from "../dragEdgeScroll"
import { CalendarViewStore, getCalendarItemHeight, getCalendarWeekHeight, isWeekendDay } from "./calendarViewStore"
import { createDependency, DependencyProvider, lazyComponent } from "../../../core/lazyLoading"
import { Popup } from "../../../ui/popup"
import { PopupType } from "../../../ui/popupPlacement"

// The phone's day menu arrives the first time a day is tapped.
const dayMenuDependency = createDependency("mobileCalendarDayMenu", () => import("./mobileCalendarDayMenu"))
const LazyMobileCalendarDayMenu = lazyComponent(dayMenuDependency, module => module.MobileCalendarDayMenu)

const messages = defineMessages({
	today: { id: "database.calendarView.todayButton.label", defaultMessage: "Today", description: "Button of a calendar that shows the current month" },
	addItem: { id: "database.calendarView.addItemButtonTooltip", defaultMessage: "Add an item", description: "Tooltip of the plus button on a calendar day" },
	previous: { id: "database.calendarView.previousMonth", defaultMessage: "Previous month", description: "Label of the calendar's button that shows the month before" },
	next: { id: "database.calendarView.nextMonth", defaultMessage: "Next month", description: "Label of the calendar's button that shows the month after" },
	noDateProperty: {
		id: "database.calendarView.noDateProperty",
		defaultMessage: "This view has no date property to place its pages by.",
		description: "Line in place of a calendar whose database has no date property, for a user who may not add one",
	},
})

const loadMoreDistance = 600
const dragThreshold = 4

export type CalendarViewProps = TimeViewProps

interface PagePress {
	store: BlockStore
	x: number
	y: number
	moved: boolean
}

function monthStart(time: number): number {
	return baseDateLibrary.tz(time, deviceTimeZone).startOf("month").valueOf()
}

export class CalendarView extends StoreComponent<CalendarViewProps> {
	static override displayName = "CalendarView"

	readonly calendarStore = new CalendarViewStore()
	readonly resultStore = new ValueStore<ReducerResult | undefined>(undefined)
	/** The day a page is dragged over, outlined as the drop zone. */
	readonly dropDay = new ValueStore<number | undefined>(undefined)
	/** The day whose menu a phone shows. */
	readonly openDay = new ValueStore<number | undefined>(undefined)
	private readonly itemStores = new Map<string, BlockStore>()
	/** One store of the database block per day: the identity of the day's cell as a drop target of dragged blocks. */
	private readonly dayStores = new Map<number, BlockStore>()
	/** The weeks of the results as stored: drags draw over them without placing every page again. */
	readonly weeksStore = this.createComputedStore(() => this.computeWeeks(), true)
	private rootNode: HTMLElement | null = null
	private press: PagePress | undefined
	/** A page or an edge dragged near the top or bottom of what is visible scrolls the page. */
	private readonly edgeScroll = new DragEdgeScroll(
		"y",
		() => this.scrollContainer,
		(x, y) => this.followPointer(x, y),
	)

	override willMount(): void {
		const local = this.props.collectionViewLocalStore
		const remembered = CalendarViewStore.getLocalDateRangeStart({ collectionViewId: local.collectionViewId, currentUserId: this.environment.currentUser.id })
		this.showMonth(startOfCalendarWeek(monthStart(remembered), this.startDayOfWeek(), deviceTimeZone), false)
	}

	override willMountOrUpdate(): void {
		ensureCalendarProperty({ environment: this.environment, collectionViewLocalStore: this.props.collectionViewLocalStore, canEdit: this.props.canEdit })
	}

	// Scrolls of any element are heard, as the frame may give the page its scroller after the grid is drawn.
	override didMount(): void {
		window.addEventListener("scroll", this.handleScroll, { capture: true, passive: true })
	}

	override didMountOrUpdate(): void {
		this.handleScroll()
	}

	private get scrollContainer(): HTMLElement | undefined {
		return this.rootNode ? findVerticalScrollContainer(this.rootNode.parentElement) : undefined
	}

	override willUnmount(): void {
		window.removeEventListener("scroll", this.handleScroll, { capture: true })
		this.stopWindowListeners()
	}

	startDayOfWeek(): number {
		return getCalendarStartDayOfWeek()
	}

	shouldInfinitelyLoad(): boolean {
		return this.props.isFullScreen && !this.environment.device.isMobile
	}

	/** Shows the month whose grid begins at `firstCell`; `remember` keeps it for this user and view. */
	showMonth(firstCell: number, remember = true): void {
		const local = this.props.collectionViewLocalStore
		const startDay = this.startDayOfWeek()
		const anchor = endOfCalendarWeek(firstCell, startDay, deviceTimeZone)
		if (remember) CalendarViewStore.setLocalDateRangeStart({ collectionViewId: local.collectionViewId, dateRangeStart: anchor, currentUserId: this.environment.currentUser.id })
		const lastMonth = baseDateLibrary.tz(anchor, deviceTimeZone).add(this.shouldInfinitelyLoad() ? 1 : 0, "months").endOf("month")
		setDateRange({ dateRangeStart: firstCell, dateRangeEnd: endOfCalendarWeek(lastMonth.valueOf(), startDay, deviceTimeZone), collectionViewLocalStore: local })
		this.calendarStore.merge({ currentlyScrolledMonth: monthStart(anchor) })
		if (remember && this.shouldInfinitelyLoad()) {
			const container = this.scrollContainer
			if (container === document.body) window.scrollTo({ top: 0 })
			else container?.scrollTo({ top: 0 })
		}
	}

	private moveMonths(months: number): void {
		const month = months === 0 ? startOfToday().startOf("month") : baseDateLibrary.tz(this.calendarStore.state.currentlyScrolledMonth, deviceTimeZone).add(months, "months")
		this.showMonth(startOfCalendarWeek(month.valueOf(), this.startDayOfWeek(), deviceTimeZone))
	}

	private readonly showPrevious = (): void => this.moveMonths(-1)
	private readonly showNext = (): void => this.moveMonths(1)
	private readonly showToday = (): void => this.moveMonths(0)

	/** Near the bottom of a full page: two more months; and the header follows the top visible row. */
	private readonly handleScroll = (): void => {
		const container = this.scrollContainer
		const root = this.rootNode
		if (!container || !root || !this.shouldInfinitelyLoad()) return
		const local = this.props.collectionViewLocalStore
		const visible = getScrollContainerBounds(container)
		const distance = root.getBoundingClientRect().bottom - visible.bottom
		if (distance < loadMoreDistance && this.resultStore.get() !== undefined && !this.extending && !local.isLoading.get()) {
			const end = baseDateLibrary.tz(local.dateRangeEnd.get(), deviceTimeZone).add(2, "months").valueOf()
			// One extension at a time: the next waits until the wider range's results are in.
			this.extending = true
			const done = () => {
				if (local.isLoading.get()) return
				local.isLoading.removeListener(done)
				this.extending = false
			}
			local.isLoading.addListener(done)
			setDateRange({ dateRangeStart: local.dateRangeStart.get(), dateRangeEnd: endOfCalendarWeek(end, this.startDayOfWeek(), deviceTimeZone), collectionViewLocalStore: local })
		}
		const headerBottom = Math.max(visible.top, root.getBoundingClientRect().top) + 66
		const days = [...this.calendarStore.dayCells.entries()].sort(([a], [b]) => a - b)
		const top = days.find(([, cell]) => {
			const rect = cell.getBoundingClientRect()
			return rect.top <= headerBottom && rect.bottom >= headerBottom
		})
		if (!top) return
		const month = monthStart(endOfCalendarWeek(top[0], this.startDayOfWeek(), deviceTimeZone) + 1)
		if (month !== this.calendarStore.state.currentlyScrolledMonth) this.calendarStore.merge({ currentlyScrolledMonth: month })
	}

	private extending = false

	private calendarBy(): string | undefined {
		const local = this.props.collectionViewLocalStore
		return getUsableCalendarProperty(local.normalizedQueryStore.getState(), local.normalizedSchemaStore.getState())
	}

	/** Creating on a day and taking drops: only on a stored date the user may edit. */
	private acceptsDates(calendarBy: string | undefined): calendarBy is string {
		return !!calendarBy && this.props.canEdit && this.props.collectionViewLocalStore.normalizedSchemaStore.getState()[calendarBy]?.type === "date"
	}

	private itemStore(id: string): BlockStore {
		const collectionStore = this.props.collectionViewLocalStore.collectionStore.get()
		let store = this.itemStores.get(id)
		if (!store && collectionStore) {
			store = BlockStore.createChildStore(collectionStore, { table: Table.block, id })
			this.itemStores.set(id, store)
		}
		return store as BlockStore
	}

	private resultStores(): BlockStore[] {
		const result = this.resultStore.get()
		return result?.type === "results" ? result.blockIds.map(id => this.itemStore(id)) : []
	}

	private dayStore(day: number): BlockStore {
		let store = this.dayStores.get(day)
		if (!store) {
			// A clone: the drag system tells drop targets apart by their store instance.
			store = this.props.blockStore.clone()
			this.dayStores.set(day, store)
		}
		return store
	}

	/** Blocks dragged from a page or another view onto a day: they become pages of this database on that day. */
	dropBlocksOnDay(day: number, droppedStores: readonly AnyRecordStore[], duplicate: boolean): void {
		const calendarBy = this.calendarBy()
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		if (!this.acceptsDates(calendarBy) || !collectionStore) return
		const pages = droppedStores.map(store => BlockStore.fromRecordStore(store))
		const results = this.resultStores()
		createAndCommit(this.environment, transaction => dropPagesOnDay({ environment: this.environment, droppedStores: pages, duplicate, calendarBy, startOfDay: day, collectionStore, collectionViewLocalStore: local, results, transaction }))
	}

	createBlockInDay(day: number, from: string): void {
		const calendarBy = this.calendarBy()
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		if (!this.acceptsDates(calendarBy) || !collectionStore) return
		const results = this.resultStores()
		const store = createAndCommit(this.environment, transaction => createPageInDay({ environment: this.environment, calendarBy, collectionStore, collectionViewLocalStore: local, startOfDay: day, results, transaction }))
		trackEventByName(this.environment, "create_block", { type: "page", from })
		if (this.environment.currentUser.id) peekBlock({ environment: this.environment, store })
		else navigate({ environment: this.environment, url: getPageUrlForStore({ store, fullyQualified: false }) })
	}

	// Pressing a bar: a click opens it in the peek view; a press that moves drags it to another day.
	private readonly handleItemPress = (event: MouseEvent, store: BlockStore): void => {
		event.preventDefault()
		this.press = { store, x: event.clientX, y: event.clientY, moved: false }
		window.addEventListener("mousemove", this.handleWindowMove)
		window.addEventListener("mouseup", this.handleWindowUp)
	}

	private readonly handleItemContextMenu = (event: MouseEvent, store: BlockStore): void => {
		openItemBlockMenu({ environment: this.environment, event, stores: [store], analyticsFrom: "calendar" })
	}

	private readonly handleEdgePress = (event: MouseEvent, store: BlockStore, direction: CalendarDragDirection): void => {
		event.preventDefault()
		startDateDrag({ calendarStore: this.calendarStore, direction, target: store })
		window.addEventListener("mousemove", this.handleWindowMove)
		window.addEventListener("mouseup", this.handleWindowUp)
		window.addEventListener("keydown", this.handleKeyDown)
	}

	private readonly handleWindowMove = (event: MouseEvent): void => {
		const press = this.press
		if (!this.calendarStore.state.isDragging) {
			if (!press) return
			if (!press.moved && Math.hypot(event.clientX - press.x, event.clientY - press.y) < dragThreshold) return
			press.moved = true
		}
		this.followPointer(event.clientX, event.clientY)
		this.edgeScroll.move(event.clientX, event.clientY)
	}

	/** The day under the pointer, for the edge drag or as the drop target of a moved page; also after the page scrolled under it. */
	private followPointer(x: number, y: number): void {
		const calendarBy = this.calendarBy()
		if (!calendarBy) return
		if (this.calendarStore.state.isDragging) {
			updateDateDrag({ calendarStore: this.calendarStore, x, y, calendarBy })
			return
		}
		if (!this.press?.moved) return
		const day = this.acceptsDates(calendarBy) ? findDayAt(this.calendarStore, x, y) : undefined
		if (day !== this.dropDay.get()) this.dropDay.set(day)
	}

	private readonly handleWindowUp = (event: MouseEvent): void => {
		this.stopWindowListeners()
		const calendarBy = this.calendarBy()
		const local = this.props.collectionViewLocalStore
		if (this.calendarStore.state.isDragging) {
			const { target, temporaryValue } = this.calendarStore.state
			if (calendarBy && target && temporaryValue && dateValueChanged(readCalendarValue(target, calendarBy), temporaryValue)) {
				createAndCommit(this.environment, transaction => endDateDrag({ calendarStore: this.calendarStore, calendarBy, transaction }))
			} else cancelDateDrag({ calendarStore: this.calendarStore })
			return
		}
		const press = this.press
		this.press = undefined
		const day = this.dropDay.get()
		this.dropDay.set(undefined)
		if (!press) return
		if (!press.moved) {
			peekBlock({ environment: this.environment, store: press.store })
			return
		}
		const collectionStore = local.collectionStore.get()
		if (day === undefined || !this.acceptsDates(calendarBy) || !collectionStore) return
		const duplicate = event.altKey
		const stored = readCalendarValue(press.store, calendarBy)
		// A page let go on its own day stays as it is.
		if (!duplicate && stored && !dateValueChanged(stored, moveDateValueToDay({ value: stored, day: storedDayOf(day) }))) return
		const results = this.resultStores()
		createAndCommit(this.environment, transaction => dropPagesOnDay({ environment: this.environment, droppedStores: [press.store], duplicate, calendarBy, startOfDay: day, collectionStore, collectionViewLocalStore: local, results, transaction }))
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		if (event.key !== "Escape") return
		this.stopWindowListeners()
		cancelDateDrag({ calendarStore: this.calendarStore })
	}

	private stopWindowListeners(): void {
		this.edgeScroll.stop()
		window.removeEventListener("mousemove", this.handleWindowMove)
		window.removeEventListener("mouseup", this.handleWindowUp)
		window.removeEventListener("keydown", this.handleKeyDown)
	}

	private readonly setRoot = (node: HTMLElement | null): void => {
		this.rootNode = node
	}

	private readonly handleMouseMove = (event: MouseEvent): void => {
		if (this.calendarStore.state.isDragging || this.press) return
		const day = findDayAt(this.calendarStore, event.clientX, event.clientY)
		if (day !== this.calendarStore.state.hoveredDay) this.calendarStore.merge({ hoveredDay: day })
	}

	private readonly handleMouseLeave = (): void => {
		if (this.calendarStore.state.hoveredDay !== undefined) this.calendarStore.merge({ hoveredDay: undefined })
	}

	renderHeader(): ComponentChildren {
		const month = this.calendarStore.state.currentlyScrolledMonth
		const locale = getIntl().locale
		const title = baseDateLibrary.tz(month, deviceTimeZone).locale(locale.toLowerCase()).format(localeDateFormats(locale)?.month ?? "MMMM YYYY")
		const firstCell = startOfCalendarWeek(month, this.startDayOfWeek(), deviceTimeZone)
		const button = { cursor: "pointer", padding: "2px 6px", borderRadius: 3, fontSize: 14, color: this.theme.mediumTextColor, userSelect: "none" as const }
		return (
			<div class="quorel-calendar-header">
				<div style={{ display: "flex", alignItems: "center", height: 42 }}>
					<div class="quorel-calendar-month-title" style={{ fontWeight: 600, fontSize: this.environment.device.isPhone ? 16 : 14, margin: "0 8px", lineHeight: 1 }}>
						{title}
					</div>
					<div style={{ flexGrow: 1 }} />
					<div role="button" class="quorel-calendar-previous" aria-label={formatMessage(messages.previous)} style={button} onClick={this.showPrevious}>
						‹
					</div>
					<div role="button" class="quorel-calendar-today" style={button} onClick={this.showToday}>
						{formatMessage(messages.today)}
					</div>
					<div role="button" class="quorel-calendar-next" aria-label={formatMessage(messages.next)} style={button} onClick={this.showNext}>
						›
					</div>
				</div>
				<div class="quorel-calendar-header-days" style={{ display: "flex", boxShadow: `0 1px 0 ${this.theme.regularDividerColor}` }}>
					{[0, 1, 2, 3, 4, 5, 6].map(index => (
						<div key={index} style={{ flex: "1 1 0", textAlign: "center", fontSize: 12, height: 24, lineHeight: "24px", color: this.theme.lightTextColor }}>
							{baseDateLibrary.tz(firstCell, deviceTimeZone).add(index, "days").locale(locale.toLowerCase()).format("ddd")}
						</div>
					))}
				</div>
			</div>
		)
	}

	renderDay(day: number, calendarBy: string): ComponentChildren {
		const date = baseDateLibrary.tz(day, deviceTimeZone)
		const { hoveredDay, isDragging, currentlyScrolledMonth } = this.calendarStore.state
		const isToday = date.isSame(startOfToday(), "day")
		const inMonth = date.isSame(baseDateLibrary.tz(currentlyScrolledMonth, deviceTimeZone), "month")
		const label = date.date() === 1 && !isToday ? date.locale(getIntl().locale.toLowerCase()).format("MMM D") : String(date.date())
		const isDrop = this.dropDay.get() === day
		const setCell = (node: HTMLElement | null) => {
			if (node) this.calendarStore.dayCells.set(day, node)
		}
		return (
			<Selectable
				key={day}
				store={this.dayStore(day)}
				canSelect={false}
				canDropOnto={this.acceptsDates(calendarBy)}
				shouldShowDropZone
				analyticsName="calendar_day"
				onSelectableDrop={({ droppedStores, duplicate }) => this.dropBlocksOnDay(day, droppedStores, duplicate)}
				style={{ flex: "1 1 0", minWidth: 0, height: "100%" }}
			>
				<div
					ref={setCell}
					class="quorel-calendar-day"
					data-day={date.format("YYYY-MM-DD")}
					onDblClick={() => this.createBlockInDay(day, "calendar_day_double_click")}
					style={{
						position: "relative",
						height: "100%",
						cursor: "default",
						boxShadow: `inset -1px -1px 0 ${this.theme.regularDividerColor}${isDrop ? `, inset 0 0 0 2px ${this.theme.blueColor}` : ""}`,
						background: isWeekendDay(date.day()) ? this.theme.sidebarBackground : this.theme.contentBackground,
					}}
				>
					{hoveredDay === day && !isDragging && this.acceptsDates(calendarBy) && (
						<div
							role="button"
							class="quorel-calendar-add"
							title={formatMessage(messages.addItem)}
							onMouseDown={event => event.stopPropagation()}
							onClick={() => this.createBlockInDay(day, "calendar_day_add_button")}
							style={{ position: "absolute", top: 6, left: 6, width: 20, height: 20, lineHeight: "20px", textAlign: "center", borderRadius: 3, boxShadow: this.theme.lightBoxShadow, background: this.theme.popoverBackground, cursor: "pointer", zIndex: 2 }}
						>
							+
						</div>
					)}
					<div
						class="quorel-calendar-view-day"
						style={
							isToday
								? { position: "absolute", top: 4, right: 4, width: 24, height: 24, lineHeight: "24px", borderRadius: "100%", textAlign: "center", fontSize: 14, color: "white", background: "#EB5757" }
								: { position: "absolute", top: 4, right: 10, height: 24, lineHeight: "24px", fontSize: 14, transition: "color 100ms ease-out", color: inMonth ? undefined : this.theme.lightTextColor }
						}
					>
						{label}
					</div>
				</div>
			</Selectable>
		)
	}

	computeWeeks(): CalendarWeek[] {
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		return (
			getCalendarWeeks({
				results: this.resultStores().map(store => store.getValue()),
				query: local.normalizedQueryStore.getState(),
				schema: local.normalizedSchemaStore.getState(),
				dateRangeStart: local.dateRangeStart.get(),
				dateRangeEnd: local.dateRangeEnd.get(),
				startDayOfWeek: this.startDayOfWeek(),
				getRecordValue: collectionStore ? collectionStore.getRecordValue : () => undefined,
				intl: getIntl(),
			}) ?? []
		)
	}

	renderWeeks(calendarBy: string): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const { isDragging, target, temporaryValue } = this.calendarStore.state
		const dragged = isDragging && target && temporaryValue ? { id: target.id, range: toZonedRange(temporaryValue), includeTime: hasTime(temporaryValue) } : undefined
		const weeks = this.weeksStore.getState().map(week => {
			if (!dragged) return week
			// The dragged page is drawn at the dates the drag would give it, also in weeks it had no bar in; the other bars stay where they are.
			const own = week.items.find(entry => entry.id === dragged.id)
			const items = week.items.filter(entry => entry.id !== dragged.id)
			const start = dragged.range.start.valueOf()
			const end = dragged.range.end?.valueOf()
			if (timeRangeOverlaps(week.start, week.end, start, end)) items.push({ id: dragged.id, start, ...(end !== undefined ? { end } : {}), row: own?.row ?? 0, includeTime: dragged.includeTime })
			return { ...week, items, highestRow: Math.max(own?.row ?? 0, ...week.items.map(entry => entry.row)) }
		})
		const schema = local.normalizedSchemaStore.getState()
		const properties = (local.normalizedFormatStore.getState().calendar_properties ?? []).filter(entry => entry.visible && entry.property !== "title" && schema[entry.property]).map(entry => entry.property)
		const itemHeight = getCalendarItemHeight(properties.length)
		const canDragEdges = this.acceptsDates(calendarBy)
		return (
			<div class="quorel-calendar-weeks" style={{ position: "relative", top: 1, boxShadow: `-1px 0 0 ${this.theme.regularDividerColor}`, overflow: "hidden" }}>
				{weeks.map(week => {
					const highestRow = "highestRow" in week ? week.highestRow : week.items.reduce((highest, item) => Math.max(highest, item.row), 0)
					return (
						<div key={week.start} class="quorel-calendar-week" data-week-start={baseDateLibrary.tz(week.start, deviceTimeZone).format("YYYY-MM-DD")} style={{ position: "relative", display: "flex", height: getCalendarWeekHeight(highestRow, itemHeight) }}>
							{Array.from({ length: 7 }, (_, index) => this.renderDay(baseDateLibrary.tz(week.start, deviceTimeZone).add(index, "days").valueOf(), calendarBy))}
							{week.items.map(item => (
								<CalendarItem
									key={item.id}
									store={this.itemStore(item.id)}
									startOfWeek={week.start}
									endOfWeek={week.end}
									start={item.start}
									{...(item.end !== undefined ? { end: item.end } : {})}
									row={item.row}
									includeTime={item.includeTime}
									itemHeight={itemHeight}
									canDragEdges={canDragEdges}
									properties={properties}
									schema={schema}
									isDragged={this.press?.moved === true && this.press.store.id === item.id}
									onPress={this.handleItemPress}
									onEdgePress={this.handleEdgePress}
									{...(this.props.canEdit ? { onContextMenu: this.handleItemContextMenu } : {})}
								/>
							))}
						</div>
					)
				})}
			</div>
		)
	}

	/** A phone's week: seven day buttons, a dot under each day a page touches; a tap opens the day's menu. */
	renderMobileWeek(week: CalendarWeek): ComponentChildren {
		const { currentlyScrolledMonth } = this.calendarStore.state
		const month = baseDateLibrary.tz(currentlyScrolledMonth, deviceTimeZone)
		const today = startOfToday()
		return (
			<div key={week.start} class="quorel-calendar-week quorel-calendar-mobile-week" data-week-start={baseDateLibrary.tz(week.start, deviceTimeZone).format("YYYY-MM-DD")} style={{ display: "flex", boxShadow: `0 -1px 0 ${this.theme.regularDividerColor}`, padding: "8px 0", fontSize: 14 }}>
				{Array.from({ length: 7 }, (_, index) => {
					const date = baseDateLibrary.tz(week.start, deviceTimeZone).add(index, "days")
					const start = date.valueOf()
					const end = date.clone().endOf("day").valueOf()
					const isToday = date.isSame(today, "day")
					const hasItems = week.items.some(item => timeRangeOverlaps(start, end, item.start, item.end))
					return (
						<button
							key={start}
							type="button"
							class="quorel-calendar-mobile-day"
							data-day={date.format("YYYY-MM-DD")}
							data-has-items={hasItems ? "true" : "false"}
							onClick={() => this.openDay.set(start)}
							style={{ flex: "1 1 0", minWidth: 0, height: 44, border: "none", background: "none", borderRadius: 3, padding: 0, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer", color: date.isSame(month, "month") ? this.theme.regularTextColor : this.theme.lightTextColor }}
						>
							<div style={isToday ? { width: 28, height: 28, lineHeight: "28px", borderRadius: "100%", color: "white", background: "#EB5757" } : { height: 28, lineHeight: "28px" }}>{date.date()}</div>
							{hasItems && <div class="quorel-calendar-mobile-dot" style={{ width: 8, height: 8, borderRadius: "100%", marginTop: 2, background: this.theme.mediumIconColor }} />}
						</button>
					)
				})}
			</div>
		)
	}

	renderDayMenu(calendarBy: string): ComponentChildren {
		const day = this.openDay.get()
		const close = () => this.openDay.set(undefined)
		const results = this.resultStores()
		return (
			<Popup
				open={day !== undefined}
				popupType={PopupType.SlideUp}
				onDismiss={close}
				render={() =>
					day === undefined ? null : (
						<DependencyProvider dependency={dayMenuDependency}>
							<LazyMobileCalendarDayMenu collectionViewLocalStore={this.props.collectionViewLocalStore} initialStartOfDay={day} calendarBy={calendarBy} disabled={!this.acceptsDates(calendarBy)} onDismiss={close} results={results} />
						</DependencyProvider>
					)
				}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const calendarBy = this.calendarBy()
		if (!calendarBy) {
			return this.props.canEdit ? null : (
				<div class="quorel-calendar-no-date" style={{ padding: "8px 0", fontSize: 14, color: this.theme.lightTextColor, paddingLeft: this.props.paddingLeft }}>
					{formatMessage(messages.noDateProperty)}
				</div>
			)
		}
		const reducer = getCalendarRangeReducer({ query: local.normalizedQueryStore.getState(), dateRangeStart: local.dateRangeStart.get(), dateRangeEnd: local.dateRangeEnd.get() })
		if (!reducer) return null
		// The weeks are drawn here, not in the result's callback, so that edits of the pages draw them again.
		return (
			<div class="quorel-calendar-view" style={{ paddingLeft: this.props.paddingLeft, paddingRight: this.props.paddingRight }} data-calendar-by={calendarBy} data-ready={this.resultStore.get() ? "true" : "false"}>
				<CollectionReducerResult id="calendar_results" reducer={reducer} collectionViewLocalStore={local} resultStore={this.resultStore} />
				<div ref={this.setRoot} style={{ position: "relative", paddingLeft: 1 }} onMouseMove={this.handleMouseMove} onMouseLeave={this.handleMouseLeave}>
					{this.renderHeader()}
					{this.environment.device.isPhone ? (
						<div class="quorel-calendar-weeks">
							{this.weeksStore.getState().map(week => this.renderMobileWeek(week))}
							{this.renderDayMenu(calendarBy)}
						</div>
					) : (
						this.renderWeeks(calendarBy)
					)}
				</div>
			</div>
		)
	}
}

