// A database view as a month calendar: the header with the month and its
// navigation, then one row per week of the loaded range with its day cells
// and the pages as bars. The rows come from the calendar's own range query;
// a full page on a computer loads two more months as its bottom nears.

import type { ComponentChildren } from "preact"
import { countOpenComments } from "../../../blocks/base/discussionIndicator"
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
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCalendarRangeReducer, getCalendarWeeks } from "../../model/query/calendarQueryHelpers"
import { endOfCalendarWeek, getCalendarWeekDays, getCalendarWeekLayout, startOfCalendarWeek, timeRangeOverlaps, type CalendarWeek, type CalendarWeekItem } from "../../model/query/calendarWeekLayout"
import type { ReducerResult } from "../../model/query/collectionQueryReducers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { setDateRange } from "../../model/viewState/viewStateActions"
import type { TimeViewProps } from "../../views/block/timeViewServices"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getCalendarStartDayOfWeek } from "./calendarStartDay"
import { ensureCalendarProperty, getUsableCalendarProperty } from "./calendarPropertyEdits"
import { dropPagesOnDay, cancelDateDrag, createPageInDay, endDateDrag, findDayAt, readCalendarValue, startDateDrag, updateDateDrag } from "./calendarDropActions"
import { dateValueChanged, moveDateValueToDay, storedDayOf, type CalendarDragDirection } from "./calendarDateEdits"
import { CalendarItem, findPressedItem } from "./calendarItem"
import { CalendarDayCell } from "./calendarDayCell"
import { CalendarItemValues } from "./calendarItemValues"
import { installCalendarStyles } from "./calendarStyles"
import type { AnyRecordStore } from "../../../records/recordStore"
import { storedPlainText } from "../../model/values/fileValueHelpers"
import { getPageIcon } from "../itemIcon"
import { openItemBlockMenu } from "../itemBlockMenu"
import { DragEdgeScroll } from "../dragEdgeScroll"
import { CalendarViewStore, getCalendarItemHeight, getCalendarItemTop, getCalendarWeekHeight, isWeekendDay } from "./calendarViewStore"
import { createDependency, DependencyProvider, lazyComponent } from "../../../core/lazyLoading"
import { Popup } from "../../../ui/popup"
import { PopupType } from "../../../ui/popupPlacement"

// The phone's day menu arrives the first time a day is tapped.
const dayMenuDependency = createDependency("mobileCalendarDayMenu", () => import("./mobileCalendarDayMenu"))
/**
 * The same dependency is given to the DependencyProvider around the menu in renderDayMenu.
 */
const LazyMobileCalendarDayMenu = lazyComponent(dayMenuDependency, module => module.MobileCalendarDayMenu)

const messages = defineMessages({
	today: { id: "database.calendarView.todayButton.label", defaultMessage: "Today", description: "Button of a calendar that shows the current month" },
	untitled: { id: "database.calendarView.item.untitled", defaultMessage: "Untitled", description: "Title of a calendar item whose page has no title" },
	previous: { id: "database.calendarView.previousMonth", defaultMessage: "Previous month", description: "Label of the calendar's button that shows the month before" },
	next: { id: "database.calendarView.nextMonth", defaultMessage: "Next month", description: "Label of the calendar's button that shows the month after" },
	noDateProperty: {
		id: "database.calendarView.noDateProperty",
		defaultMessage: "This view has no date property to place its pages by.",
		description: "Line in place of a calendar whose database has no date property, for a user who may not add one",
	},
})

/**
 * Pixels from the bottom of the visible area down to the bottom of the grid. The distance turns
 * negative once the grid's end is in view, which still counts as near.
 */
const loadMoreDistance = 600
/**
 * Pixels a press must travel to become a drag: 2 across and 3 down is about 3.6 and stays a click,
 * while 4 straight down is a drag.
 */
const dragThreshold = 4

export type CalendarViewProps = TimeViewProps

/** What a bar shows of its page, read with the weeks so that a bar draws again only when its own page changed. */
interface ItemLabel {
	title: string
	icon: string | undefined
	/** The comments of the page's own open threads, not those of blocks inside it. */
	comments: number
}

/**
 * The result of computeWeeks. Labels are keyed by page id and kept apart from the week items, so a
 * page with bars in several weeks has one label.
 */
interface CalendarMonth {
	weeks: CalendarWeek[]
	labels: Record<string, ItemLabel>
}

/** What a day cell shows that stays the same for the day: read once from the date library. */
interface DayFacts {
	date: string
	dayOfMonth: number
	weekday: number
	/**
	 * Year times 12 plus the month counted from 0, so that the same month of two years differs:
	 * March 2021 is 2021 * 12 + 2 = 24254.
	 */
	month: number
}

/**
 * A mouse press on a bar, held from mousedown to mouseup. The point is where the press began, in
 * window coordinates; moved stays true once set, so a page dragged back to its start is not taken
 * for a click.
 */
interface PagePress {
	store: BlockStore
	x: number
	y: number
	moved: boolean
}

/**
 * The first moment of the month in the device's time zone. currentlyScrolledMonth is kept in this
 * form, so months can be compared as plain numbers.
 */
function monthStart(time: number): number {
	return baseDateLibrary.tz(time, deviceTimeZone).startOf("month").valueOf()
}

/**
 * The date range drives the view: showMonth and handleScroll set it, CollectionReducerResult fills
 * resultStore for it, weeksStore places the results in weeks, and the render draws them. Two
 * gestures share the window's mouse listeners: an edge drag lives in calendarStore and is told by
 * isDragging, a page drag lives in press. The two must not be mixed up in the handlers, which test
 * isDragging first.
 */
export class CalendarView extends StoreComponent<CalendarViewProps> {
	static override displayName = "CalendarView"

	/**
	 * Holds the scrolled month, the hovered day, the edge drag under way and the elements of the
	 * day cells.
	 */
	readonly calendarStore = new CalendarViewStore()
	/**
	 * Undefined until the first result is in; until then no further months are loaded and
	 * data-ready is "false".
	 */
	readonly resultStore = new ValueStore<ReducerResult | undefined>(undefined)
	/** The day a page is dragged over, outlined as the drop zone. */
	readonly dropDay = new ValueStore<number | undefined>(undefined)
	/** The bar under the mouse: only it draws its edge handles. */
	readonly hoveredItem = new ValueStore<string | undefined>(undefined)
	/** The day whose menu a phone shows. */
	readonly openDay = new ValueStore<number | undefined>(undefined)
	/**
	 * One store per page id for the view's life, so that the week computation, the bars and the
	 * mouse handlers work on the same instance.
	 */
	private readonly itemStores = new Map<string, BlockStore>()
	/** One store of the database block per day: the identity of the day's cell as a drop target of dragged blocks. */
	private readonly dayStores = new Map<number, BlockStore>()
	/** The weeks of the results as stored: drags draw over them without placing every page again. */
	readonly weeksStore = this.createComputedStore(() => this.computeWeeks(), true)
	/**
	 * Outlives each run of computeWeeks, so pages placed for one range are not read again for the
	 * next.
	 */
	private readonly itemValues = new CalendarItemValues()
	private readonly weekDays = new Map<number, number[]>()
	/**
	 * Keyed by the 00:00 of the day, like dayStores and the day cells.
	 */
	private readonly dayFacts = new Map<number, DayFacts>()
	private rootNode: HTMLElement | null = null
	/** Found when the grid first draws and followed by the scrolls heard: finding it asks for styles up the tree. */
	private knownScrollContainer: HTMLElement | undefined
	/**
	 * The frame asked for by didMountOrUpdate; undefined when none is waiting.
	 */
	private scrollFrame: number | undefined
	/**
	 * Set while a bar is held down. Hover handling is silent for as long as it is set.
	 */
	private press: PagePress | undefined
	/** A page or an edge dragged near the top or bottom of what is visible scrolls the page. */
	private readonly edgeScroll = new DragEdgeScroll(
		"y",
		() => this.scrollContainer,
		(x, y) => this.followPointer(x, y),
	)

	/**
	 * Sets the range before the first render, so the first query is already for the remembered
	 * month. What showMonth remembers is the end of the grid's first week, which lies in the month
	 * shown, so monthStart finds the right month again. The false keeps this restoring from
	 * writing the value back or scrolling the page.
	 */
	override willMount(): void {
		const local = this.props.collectionViewLocalStore
		const remembered = CalendarViewStore.getLocalDateRangeStart({ collectionViewId: local.collectionViewId, currentUserId: this.environment.currentUser.id })
		this.showMonth(startOfCalendarWeek(monthStart(remembered), this.startDayOfWeek(), deviceTimeZone), false)
	}

	/**
	 * Runs at each render, which both calls allow for: the styles return early while their text is
	 * unchanged, and the property is written at most once per view store.
	 */
	override willMountOrUpdate(): void {
		installCalendarStyles(this.theme)
		ensureCalendarProperty({ environment: this.environment, collectionViewLocalStore: this.props.collectionViewLocalStore, canEdit: this.props.canEdit })
	}

	// Scrolls of any element are heard, as the frame may give the page its scroller after the grid is drawn.
	override didMount(): void {
		// Scroll events of elements do not bubble, so a listener on the window hears them in the
		// capture phase alone. Passive promises not to cancel the scroll, so the browser need not
		// wait for the handler.
		window.addEventListener("scroll", this.handleScrollEvent, { capture: true, passive: true })
	}

	// Measured in the next frame, once this one is laid out: measuring now would lay out the new rows in the middle of drawing them.
	override didMountOrUpdate(): void {
		// Several updates before the next frame share one measurement.
		if (this.scrollFrame !== undefined) return
		this.scrollFrame = requestAnimationFrame(() => {
			// Cleared before measuring: handleScroll may change the month and cause another
			// update, which must be able to ask for a frame of its own.
			this.scrollFrame = undefined
			this.handleScroll()
		})
	}

	private readonly handleScrollEvent = (event: Event): void => {
		const target = event.target
		// Looks for the scroller again when an element around the grid scrolls that is not the
		// known one. A scroll of the whole document has the document as its target, which is no
		// HTMLElement, and goes straight on to handleScroll.
		if (target instanceof HTMLElement && target !== this.knownScrollContainer && this.rootNode && target.contains(this.rootNode)) this.knownScrollContainer = findVerticalScrollContainer(this.rootNode.parentElement)
		this.handleScroll()
	}

	/**
	 * Searches up the tree at each access, unlike knownScrollContainer; used by the edge scroll
	 * and showMonth, which need it far less often than scroll events come.
	 */
	private get scrollContainer(): HTMLElement | undefined {
		return this.rootNode ? findVerticalScrollContainer(this.rootNode.parentElement) : undefined
	}

	override willUnmount(): void {
		// The capture flag must match the one given in didMount, or the listener is not found and
		// stays on the window.
		window.removeEventListener("scroll", this.handleScrollEvent, { capture: true })
		// A frame still waiting would otherwise measure a grid that is gone. The listeners of a
		// drag under way are removed as well.
		if (this.scrollFrame !== undefined) cancelAnimationFrame(this.scrollFrame)
		this.stopWindowListeners()
	}

	startDayOfWeek(): number {
		return getCalendarStartDayOfWeek()
	}

	/**
	 * Also decides how much showMonth loads: two months where this is true, one where it is false,
	 * with the buttons as the way to other months.
	 */
	shouldInfinitelyLoad(): boolean {
		return this.props.isFullScreen && !this.environment.device.isMobile
	}

	/** Shows the month whose grid begins at `firstCell`; `remember` keeps it for this user and view. */
	showMonth(firstCell: number, remember = true): void {
		const local = this.props.collectionViewLocalStore
		const startDay = this.startDayOfWeek()
		// The first cell may belong to the month before, but the end of its week lies in the month
		// shown. With weeks from Sunday, July 2021 begins at the cell of 27 June, and that week
		// ends on Saturday 3 July.
		const anchor = endOfCalendarWeek(firstCell, startDay, deviceTimeZone)
		if (remember) CalendarViewStore.setLocalDateRangeStart({ collectionViewId: local.collectionViewId, dateRangeStart: anchor, currentUserId: this.environment.currentUser.id })
		// The last month loaded is the next one on an endlessly loading page, else the month
		// itself, and the range then runs on to the end of its last week. August 2021 ends on a
		// Tuesday, so with weeks from Sunday the range reaches Saturday 4 September.
		const lastMonth = baseDateLibrary.tz(anchor, deviceTimeZone).add(this.shouldInfinitelyLoad() ? 1 : 0, "months").endOf("month")
		setDateRange({ dateRangeStart: firstCell, dateRangeEnd: endOfCalendarWeek(lastMonth.valueOf(), startDay, deviceTimeZone), collectionViewLocalStore: local })
		// The header names the new month at once, without waiting for its weeks to be drawn or a
		// scroll to be heard.
		this.calendarStore.merge({ currentlyScrolledMonth: monthStart(anchor) })
		// The new range begins at the top of the grid, so a page scrolled far down would show a
		// later month than the one asked for.
		if (remember && this.shouldInfinitelyLoad()) {
			const container = this.scrollContainer
			// Where the body is the scroller, the window is what has to be scrolled.
			if (container === document.body) window.scrollTo({ top: 0 })
			else container?.scrollTo({ top: 0 })
		}
	}

	private moveMonths(months: number): void {
		// 0 stands for the current month; other steps count from the month the header names, not
		// from the start of the range. After scrolling from March down to May, the next button
		// shows June.
		const month = months === 0 ? startOfToday().startOf("month") : baseDateLibrary.tz(this.calendarStore.state.currentlyScrolledMonth, deviceTimeZone).add(months, "months")
		this.showMonth(startOfCalendarWeek(month.valueOf(), this.startDayOfWeek(), deviceTimeZone))
	}

	private readonly showPrevious = (): void => this.moveMonths(-1)
	private readonly showNext = (): void => this.moveMonths(1)
	private readonly showToday = (): void => this.moveMonths(0)

	/** Near the bottom of a full page: two more months; and the header follows the top visible row. */
	private readonly handleScroll = (): void => {
		const root = this.rootNode
		// The kept scroller is looked up again only when there is none yet or it no longer holds
		// the grid, as this runs at every scroll heard.
		if (root && !this.knownScrollContainer?.contains(root)) this.knownScrollContainer = findVerticalScrollContainer(root.parentElement)
		const container = this.knownScrollContainer
		if (!container || !root || !this.shouldInfinitelyLoad()) return
		const local = this.props.collectionViewLocalStore
		const visible = getScrollContainerBounds(container)
		const distance = root.getBoundingClientRect().bottom - visible.bottom
		// Loads more only once the first results are in and no load or extension is under way.
		// Without these checks each scroll event near the bottom would push the end out by two
		// more months.
		if (distance < loadMoreDistance && this.resultStore.get() !== undefined && !this.extending && !local.isLoading.get()) {
			// Only the end moves. The start stays where it is, so the rows already drawn keep
			// their place under the reader.
			const end = baseDateLibrary.tz(local.dateRangeEnd.get(), deviceTimeZone).add(2, "months").valueOf()
			// One extension at a time: the next waits until the wider range's results are in.
			this.extending = true
			const done = () => {
				// The store tells of changes in both directions; the start of the load is passed
				// over and its end frees the next extension.
				if (local.isLoading.get()) return
				local.isLoading.removeListener(done)
				this.extending = false
			}
			// Listening begins before the range is set, so that a load which starts and ends
			// within that call is not missed.
			local.isLoading.addListener(done)
			setDateRange({ dateRangeStart: local.dateRangeStart.get(), dateRangeEnd: endOfCalendarWeek(end, this.startDayOfWeek(), deviceTimeZone), collectionViewLocalStore: local })
		}
		// The line just under the header: 66 is its 42 pixel title row plus the 24 pixel row of
		// weekday names. The larger of the two tops is taken, so the line follows the grid until
		// its top leaves the visible area and then stays there.
		const headerBottom = Math.max(visible.top, root.getBoundingClientRect().top) + 66
		// The map keeps its cells in the order they were added, so they are sorted by time; the
		// first match is then the earliest day of the row under the header.
		const days = [...this.calendarStore.dayCells.entries()].sort(([a], [b]) => a - b)
		const top = days.find(([, cell]) => {
			const rect = cell.getBoundingClientRect()
			return rect.top <= headerBottom && rect.bottom >= headerBottom
		})
		// With no row at that line the header keeps the month it has.
		if (!top) return
		const month = monthStart(endOfCalendarWeek(top[0], this.startDayOfWeek(), deviceTimeZone) + 1)
		// Merged only on a change, so that scrolling within a month does not draw the calendar
		// again.
		if (month !== this.calendarStore.state.currentlyScrolledMonth) this.calendarStore.merge({ currentlyScrolledMonth: month })
	}

	/**
	 * True from the request for two more months until their load has ended.
	 */
	private extending = false

	/**
	 * The property pages are placed by, or undefined when the view names none or one without date
	 * values. A created time passes here but not in acceptsDates.
	 */
	private calendarBy(): string | undefined {
		const local = this.props.collectionViewLocalStore
		return getUsableCalendarProperty(local.normalizedQueryStore.getState(), local.normalizedSchemaStore.getState())
	}

	/** Creating on a day and taking drops: only on a stored date the user may edit. */
	private acceptsDates(calendarBy: string | undefined): calendarBy is string {
		// A created time or a formula can place pages but cannot be set by a drop, so the type
		// must be "date" itself. As a type guard it also spares callers a separate check for
		// undefined.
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

	/**
	 * The pages of the current result in its order; empty until a result of type "results" is in.
	 */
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
		// Taken before the transaction begins, so the list does not yet hold the pages it adds.
		const results = this.resultStores()
		createAndCommit(this.environment, transaction => dropPagesOnDay({ environment: this.environment, droppedStores: pages, duplicate, calendarBy, startOfDay: day, collectionStore, collectionViewLocalStore: local, results, transaction }))
	}

	/**
	 * Makes an empty page on the day and opens it. The from text goes to the analytics event and
	 * has no effect on the page.
	 */
	createBlockInDay(day: number, from: string): void {
		const calendarBy = this.calendarBy()
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		if (!this.acceptsDates(calendarBy) || !collectionStore) return
		const results = this.resultStores()
		// The commit hands back what its callback returns, here the new page's store, which is
		// needed below to open it.
		const store = createAndCommit(this.environment, transaction => createPageInDay({ environment: this.environment, calendarBy, collectionStore, collectionViewLocalStore: local, startOfDay: day, results, transaction }))
		trackEventByName(this.environment, "create_block", { type: "page", from })
		// Without a user id the page is opened at its own address instead of in the peek view.
		if (this.environment.currentUser.id) peekBlock({ environment: this.environment, store })
		else navigate({ environment: this.environment, url: getPageUrlForStore({ store, fullyQualified: false }) })
	}

	// Pressing a bar: a click opens it in the peek view; a press that moves drags it to another day.
	private readonly handleItemPress = (event: MouseEvent, store: BlockStore): void => {
		// Keeps the browser from selecting text or starting a drag of its own while the bar is
		// moved.
		event.preventDefault()
		this.press = { store, x: event.clientX, y: event.clientY, moved: false }
		// Listened for on the window, as the pointer soon leaves the bar and may be let go
		// anywhere.
		window.addEventListener("mousemove", this.handleWindowMove)
		window.addEventListener("mouseup", this.handleWindowUp)
	}

	private readonly handleItemContextMenu = (event: MouseEvent, store: BlockStore): void => {
		openItemBlockMenu({ environment: this.environment, event, stores: [store], analyticsFrom: "calendar" })
	}

	private readonly handleEdgePress = (event: MouseEvent, store: BlockStore, direction: CalendarDragDirection): void => {
		event.preventDefault()
		// Sets no press: the drag state in calendarStore is what sends the window handlers down
		// the edge drag's path.
		startDateDrag({ calendarStore: this.calendarStore, direction, target: store })
		window.addEventListener("mousemove", this.handleWindowMove)
		window.addEventListener("mouseup", this.handleWindowUp)
		// Escape gives up an edge drag. A press on a bar adds no key listener.
		window.addEventListener("keydown", this.handleKeyDown)
	}

	private readonly handleWindowMove = (event: MouseEvent): void => {
		const press = this.press
		// An edge drag follows the mouse from the first move; a pressed page has to pass the
		// threshold first, so that a slightly shaky click still opens it.
		if (!this.calendarStore.state.isDragging) {
			if (!press) return
			if (!press.moved && Math.hypot(event.clientX - press.x, event.clientY - press.y) < dragThreshold) return
			press.moved = true
		}
		this.followPointer(event.clientX, event.clientY)
		// Comes after the pointer was followed. While the page scrolls by itself the mouse may
		// stand still, and the edge scroll then calls followPointer with the new day under it.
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
		// Where dates cannot be set the day stays undefined: no cell is outlined, and letting go
		// changes nothing.
		const day = this.acceptsDates(calendarBy) ? findDayAt(this.calendarStore, x, y) : undefined
		if (day !== this.dropDay.get()) this.dropDay.set(day)
	}

	private readonly handleWindowUp = (event: MouseEvent): void => {
		// First of all, so that the gesture has ended whichever way the rest of the handler
		// returns.
		this.stopWindowListeners()
		const calendarBy = this.calendarBy()
		const local = this.props.collectionViewLocalStore
		if (this.calendarStore.state.isDragging) {
			const { target, temporaryValue } = this.calendarStore.state
			// Commits only when the drag changed the stored dates. An edge let go where it began
			// is cancelled, so it makes no transaction.
			if (calendarBy && target && temporaryValue && dateValueChanged(readCalendarValue(target, calendarBy), temporaryValue)) {
				createAndCommit(this.environment, transaction => endDateDrag({ calendarStore: this.calendarStore, calendarBy, transaction }))
			} else cancelDateDrag({ calendarStore: this.calendarStore })
			return
		}
		const press = this.press
		// The press and the outlined day are cleared before any of the returns below; a press left
		// behind would keep hovering silent. The day is read first, as the drop still needs it.
		this.press = undefined
		const day = this.dropDay.get()
		this.dropDay.set(undefined)
		if (!press) return
		// Below the threshold the press was a click.
		if (!press.moved) {
			peekBlock({ environment: this.environment, store: press.store })
			return
		}
		const collectionStore = local.collectionStore.get()
		// Let go outside the day cells, or in a view whose dates cannot be set, the page stays
		// where it was.
		if (day === undefined || !this.acceptsDates(calendarBy) || !collectionStore) return
		// Read at the release, so Alt may be pressed at any time during the drag to leave the page
		// and drop a copy.
		const duplicate = event.altKey
		const stored = readCalendarValue(press.store, calendarBy)
		// A page let go on its own day stays as it is.
		if (!duplicate && stored && !dateValueChanged(stored, moveDateValueToDay({ value: stored, day: storedDayOf(day) }))) return
		const results = this.resultStores()
		// The same path as for blocks dragged in from elsewhere, with this page as the one dropped
		// store.
		createAndCommit(this.environment, transaction => dropPagesOnDay({ environment: this.environment, droppedStores: [press.store], duplicate, calendarBy, startOfDay: day, collectionStore, collectionViewLocalStore: local, results, transaction }))
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		if (event.key !== "Escape") return
		// Removes the mouse listeners too, so the mouseup that follows Escape cannot commit the
		// drag.
		this.stopWindowListeners()
		cancelDateDrag({ calendarStore: this.calendarStore })
	}

	/**
	 * Ends any gesture: removing a listener that was not added does nothing, so page drags, edge
	 * drags and the unmount can all call it.
	 */
	private stopWindowListeners(): void {
		this.edgeScroll.stop()
		window.removeEventListener("mousemove", this.handleWindowMove)
		window.removeEventListener("mouseup", this.handleWindowUp)
		window.removeEventListener("keydown", this.handleKeyDown)
	}

	/**
	 * A field, not a function made in the render: a new ref function each time would be called
	 * with null and then the node at every update.
	 */
	private readonly setRoot = (node: HTMLElement | null): void => {
		this.rootNode = node
	}

	/**
	 * Tracks the day that shows the add button. It rests during drags, and merges only when the
	 * day changes, not at every pixel.
	 */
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
		// The locale's own month format where there is one, else the month's name and year, as in
		// "March 2021". The library's locale keys are in lower case.
		const title = baseDateLibrary.tz(month, deviceTimeZone).locale(locale.toLowerCase()).format(localeDateFormats(locale)?.month ?? "MMMM YYYY")
		// The weekday names are read from the first week of this month's grid, so they begin with
		// the same day as the rows below.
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

	/**
	 * The registered elements are what findDayAt and handleScroll work from.
	 */
	private readonly setDayCell = (day: number, node: HTMLElement): void => {
		this.calendarStore.dayCells.set(day, node)
	}

	/**
	 * Fields, so that each cell gets the same function at every render and its props do not change
	 * on their account.
	 */
	private readonly dropOnDay = (day: number, droppedStores: readonly AnyRecordStore[], duplicate: boolean): void => this.dropBlocksOnDay(day, droppedStores, duplicate)
	private readonly createOnDay = (day: number, from: string): void => this.createBlockInDay(day, from)

	/** 00:00 of each day of the week starting then; the same for the view's life. */
	private daysOfWeek(weekStart: number): number[] {
		let days = this.weekDays.get(weekStart)
		if (!days) {
			days = getCalendarWeekDays(weekStart, deviceTimeZone)
			this.weekDays.set(weekStart, days)
		}
		return days
	}

	/**
	 * The facts depend on the day alone. What changes while the calendar is open, such as being
	 * today or lying in the scrolled month, is worked out in renderDay.
	 */
	private factsOfDay(day: number): DayFacts {
		let facts = this.dayFacts.get(day)
		if (!facts) {
			const date = baseDateLibrary.tz(day, deviceTimeZone)
			facts = { date: date.format("YYYY-MM-DD"), dayOfMonth: date.date(), weekday: date.day(), month: date.year() * 12 + date.month() }
			this.dayFacts.set(day, facts)
		}
		return facts
	}

	renderDay(day: number, calendarBy: string, { today, month }: { today: number; month: number }): ComponentChildren {
		const { hoveredDay, isDragging } = this.calendarStore.state
		const facts = this.factsOfDay(day)
		// Both are the 00:00 of a day, so equal numbers mean the same day.
		const isToday = day === today
		// The first of a month names its month, unless it is today.
		const label = facts.dayOfMonth === 1 && !isToday ? baseDateLibrary.tz(day, deviceTimeZone).locale(getIntl().locale.toLowerCase()).format("MMM D") : String(facts.dayOfMonth)
		// One answer for both the add button and the drops.
		const acceptsDrops = this.acceptsDates(calendarBy)
		return (
			<CalendarDayCell
				key={day}
				day={day}
				store={this.dayStore(day)}
				date={facts.date}
				label={label}
				isToday={isToday}
				inMonth={facts.month === month}
				isWeekend={isWeekendDay(facts.weekday)}
				isDrop={this.dropDay.get() === day}
				showAddButton={hoveredDay === day && !isDragging && acceptsDrops}
				acceptsDrops={acceptsDrops}
				onCellMount={this.setDayCell}
				onDrop={this.dropOnDay}
				onCreate={this.createOnDay}
			/>
		)
	}

	/** The weeks of the results as stored, with what each bar shows of its page. */
	computeWeeks(): CalendarMonth {
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		const results = this.resultStores()
		// Runs parallel to results: the index ties a record to its store in the loop below. A
		// record that has no value yet gets the untitled label.
		const values = results.map(store => store.getValue())
		const labels: Record<string, ItemLabel> = {}
		for (const [index, store] of results.entries()) {
			const title = storedPlainText((values[index]?.properties as Record<string, unknown> | undefined)?.title)
			labels[store.id] = { title: title || formatMessage(messages.untitled), icon: getPageIcon(store), comments: countOpenComments(store, false) }
		}
		const query = local.normalizedQueryStore.getState()
		const schema = local.normalizedSchemaStore.getState()
		// Without a collection store every lookup gives undefined, and the weeks are still
		// computed.
		const getRecordValue = collectionStore ? collectionStore.getRecordValue : () => undefined
		const intl = getIntl()
		const calendarBy = query?.calendar_by
		const weeks =
			getCalendarWeeks({
				results: values,
				query,
				schema,
				dateRangeStart: local.dateRangeStart.get(),
				dateRangeEnd: local.dateRangeEnd.get(),
				startDayOfWeek: this.startDayOfWeek(),
				getRecordValue,
				intl,
				...(calendarBy && schema ? { readItem: this.itemValues.reader({ calendarBy, schema, getRecordValue, intl }) } : {}),
			}) ?? []
		return { weeks, labels }
	}

	// Presses on the bars reach this one listener: hundreds of bars need no listeners of their own.
	private readonly handleWeeksMouseDown = (event: MouseEvent): void => {
		// The main button alone starts a press; the right one is left to the context menu.
		if (event.button !== 0) return
		const pressed = findPressedItem(event.target)
		if (!pressed) return
		const store = this.itemStore(pressed.id)
		// No direction means the body of the bar was pressed, a direction means one of its edge
		// handles. A handle does nothing where dates cannot be set.
		if (pressed.direction === undefined) this.handleItemPress(event, store)
		else if (this.acceptsDates(this.calendarBy())) {
			// A handle's press is the edge drag's alone.
			event.stopPropagation()
			this.handleEdgePress(event, store, pressed.direction)
		}
	}

	private readonly handleWeeksMouseOver = (event: MouseEvent): void => {
		if (this.press || this.calendarStore.state.isDragging) return
		// The nearest bar around the element under the mouse; over a bare day there is none, and
		// the hovered bar is cleared.
		const id = event.target instanceof Element ? (event.target.closest(".quorel-calendar-item")?.getAttribute("data-block-id") ?? undefined) : undefined
		if (id !== this.hoveredItem.get()) this.hoveredItem.set(id)
	}

	/**
	 * No mouseover reaches the grid once the mouse has left it, so the last bar would keep its
	 * handles.
	 */
	private readonly handleWeeksMouseLeave = (): void => {
		if (this.hoveredItem.get() !== undefined) this.hoveredItem.set(undefined)
	}

	private readonly handleWeeksContextMenu = (event: MouseEvent): void => {
		const pressed = findPressedItem(event.target)
		// Without edit rights the event is left alone.
		if (pressed && this.props.canEdit) this.handleItemContextMenu(event, this.itemStore(pressed.id))
	}

	/**
	 * Draws one week's piece of a page. Values that are equal for all bars come in shared,
	 * gathered once per render by renderWeeks.
	 */
	renderItem(item: CalendarWeekItem, week: CalendarWeek, shared: { labels: Record<string, ItemLabel>; itemHeight: number; canDragEdges: boolean; hoveredItem: string | undefined; properties: readonly string[]; schema: CollectionSchema }): ComponentChildren {
		const { column, columns } = getCalendarWeekLayout(item, this.daysOfWeek(week.start))
		// The page began before this week: the bar runs to the edge and shows no start time here.
		// A page starting exactly at the week's 00:00 does not bleed.
		const bleedsLeft = item.start < week.start
		// A page without an end cannot run on into the next week.
		const bleedsRight = item.end !== undefined && item.end > week.end
		// May be missing, for which the props below fall back to the untitled text and no
		// comments.
		const label = shared.labels[item.id]
		return (
			<CalendarItem
				key={item.id}
				store={this.itemStore(item.id)}
				title={label?.title ?? formatMessage(messages.untitled)}
				icon={label?.icon}
				commentCount={label?.comments ?? 0}
				column={column}
				columns={columns}
				bleedsLeft={bleedsLeft}
				bleedsRight={bleedsRight}
				top={getCalendarItemTop(item.row, shared.itemHeight)}
				height={shared.itemHeight}
				startTime={item.includeTime && !bleedsLeft ? baseDateLibrary.tz(item.start, deviceTimeZone).format("LT") : undefined}
				endTime={item.includeTime && item.end !== undefined && !bleedsRight && columns > 1 ? baseDateLibrary.tz(item.end, deviceTimeZone).format("LT") : undefined}
				canDragEdges={shared.canDragEdges && shared.hoveredItem === item.id}
				isDragged={this.press?.moved === true && this.press.store.id === item.id}
				properties={shared.properties}
				schema={shared.schema}
			/>
		)
	}

	renderWeeks(calendarBy: string): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const { isDragging, target, temporaryValue, currentlyScrolledMonth } = this.calendarStore.state
		// Set only while an edge drag has both its page and a value to show; otherwise the stored
		// weeks are drawn as they are.
		const dragged = isDragging && target && temporaryValue ? { id: target.id, range: toZonedRange(temporaryValue), includeTime: hasTime(temporaryValue) } : undefined
		const { weeks: stored, labels } = this.weeksStore.getState()
		const weeks = stored.map(week => {
			if (!dragged) return week
			// The dragged page is drawn at the dates the drag would give it, also in weeks it had no bar in; the other bars stay where they are.
			const own = week.items.find(entry => entry.id === dragged.id)
			// The stored bar is taken out first, or the page would show twice in weeks it still
			// touches.
			const items = week.items.filter(entry => entry.id !== dragged.id)
			const start = dragged.range.start.valueOf()
			const end = dragged.range.end?.valueOf()
			// Added back to each week the new dates overlap, in the row it had there, or in row 0
			// where it had no bar. A shortened page simply gets no bar in the weeks it has left.
			if (timeRangeOverlaps(week.start, week.end, start, end)) items.push({ id: dragged.id, start, ...(end !== undefined ? { end } : {}), row: own?.row ?? 0, includeTime: dragged.includeTime })
			// Counted from the stored items, so a week does not shrink under the mouse: with rows
			// 0 to 2 and the dragged page in row 2, the highest row stays 2 even when its bar has
			// left the week. The own row also keeps an empty week from giving minus infinity.
			return { ...week, items, highestRow: Math.max(own?.row ?? 0, ...week.items.map(entry => entry.row)) }
		})
		const schema = local.normalizedSchemaStore.getState()
		// Properties shown and still in the schema; the title is left out because each bar has its
		// own title row. Their number sets the one height that all bars share.
		const properties = (local.normalizedFormatStore.getState().calendar_properties ?? []).filter(entry => entry.visible && entry.property !== "title" && schema[entry.property]).map(entry => entry.property)
		// Edge handles need both a date that can be set and the mouse over that bar; renderItem
		// checks the second.
		const shared = { labels, itemHeight: getCalendarItemHeight(properties.length), canDragEdges: this.acceptsDates(calendarBy), hoveredItem: this.hoveredItem.get(), properties, schema }
		const scrolled = baseDateLibrary.tz(currentlyScrolledMonth, deviceTimeZone)
		// The month is counted as in DayFacts, so that renderDay can compare the two numbers.
		const dayContext = { today: startOfToday().valueOf(), month: scrolled.year() * 12 + scrolled.month() }
		return (
			<div class="quorel-calendar-weeks" style={{ position: "relative", top: 1, boxShadow: `-1px 0 0 ${this.theme.regularDividerColor}`, overflow: "hidden" }} onMouseDown={this.handleWeeksMouseDown} onMouseOver={this.handleWeeksMouseOver} onMouseLeave={this.handleWeeksMouseLeave} onContextMenu={this.handleWeeksContextMenu}>
				{weeks.map(week => {
					// Present only on weeks rebuilt for a drag. Other weeks count it from their
					// items, and an empty week gets 0.
					const highestRow = "highestRow" in week ? week.highestRow : week.items.reduce((highest, item) => Math.max(highest, item.row), 0)
					return (
						<div key={week.start} class="quorel-calendar-week" data-week-start={this.factsOfDay(week.start).date} style={{ height: getCalendarWeekHeight(highestRow, shared.itemHeight) }}>
							{this.daysOfWeek(week.start).map(day => this.renderDay(day, calendarBy, dayContext))}
							{week.items.map(item => this.renderItem(item, week, shared))}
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
					// Added as calendar days, not as 24 hours, so each button begins at its own
					// midnight also in a week when the clocks change.
					const date = baseDateLibrary.tz(week.start, deviceTimeZone).add(index, "days")
					const start = date.valueOf()
					// Cloned because endOf changes the date in place, and the original is used
					// again below for the button's number and colour.
					const end = date.clone().endOf("day").valueOf()
					const isToday = date.isSame(today, "day")
					// Tests the whole day, so a page over three days puts a dot under each of
					// them.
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

	/**
	 * The popup is open exactly while openDay holds a day; clearing it is the one way it closes
	 * here. The menu gets the view's result pages and is disabled where dates cannot be set.
	 */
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
		// An editor sees nothing here for now, as willMountOrUpdate asks for a property to be
		// added; a reader, for whom nothing is written, gets the line that explains the empty
		// view.
		const calendarBy = this.calendarBy()
		if (!calendarBy) {
			return this.props.canEdit ? null : (
				<div class="quorel-calendar-no-date" style={{ padding: "8px 0", fontSize: 14, color: this.theme.lightTextColor, paddingLeft: this.props.paddingLeft }}>
					{formatMessage(messages.noDateProperty)}
				</div>
			)
		}
		// Built from the current range, so showing another month or extending the range gives
		// CollectionReducerResult a new query.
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
							{this.weeksStore.getState().weeks.map(week => this.renderMobileWeek(week))}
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

