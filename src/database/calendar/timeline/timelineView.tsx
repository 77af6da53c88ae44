// A database view as a timeline: a control header (the month or day at the
// left edge, the zoom menu, the arrows and "Today"), a horizontally scrolling
// window of time 4,000 px beyond each side of what is visible, rebuilt near
// its ends, with the time axis, dividers and one row of 33 px per page, and
// beside it a side table of the same rows. Only the rows in and near view are
// mounted; scrolling writes styles, it does not render.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { selectStores } from "../../../editor/selectionActions"
import type { DateValue } from "../../../dates/dateHelpers"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import { Table } from "../../../records/recordTables"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { setValue } from "../../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../../sync/transaction"
import { findVerticalScrollContainer } from "../../../ui/scrollStateHelpers"
import { getScrollContainerBounds } from "../../../ui/scrollContainerBounds"
import { DelayedShow } from "../../../ui/loadingDelayedShow"
import { LoadingSpinner } from "../../../ui/loadingSpinner"
import { peekRendererClassName } from "../../../ui/style/cssClassNames"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import type { ReducerResult } from "../../model/query/collectionQueryReducers"
import { storedPlainText } from "../../model/values/fileValueHelpers"
import { getRemainingResultCount, shouldShowLoadMore } from "../../model/schema/viewHelpers"
import { createPageInView } from "../../model/edits/rowEditActions"
import { dropBlocksInView, dropFilesInView } from "../../model/edits/rowDropActions"
import type { DropDirection } from "../../../ui/interaction/dragStores"
import { pointerHasMoved } from "../../../ui/interaction/pointerTracking"
import type { AnyRecordStore } from "../../../records/recordStore"
import { incrementGroupLimits, setSearchQuery } from "../../model/viewState/viewStateActions"
import { updateCollectionView } from "../../model/viewState/viewRecordEdits"
import { StickyPosition } from "../../views/block/collectionViewLayout"
import type { TimeViewProps } from "../../views/block/timeViewServices"
import { ensureCalendarProperty, getUsableCalendarProperty } from "../calendar/calendarPropertyEdits"
import { TimelineDragType, type DragCandidate } from "./timelineDrag"
import { getCenterTimestampForLeftEdge, getCenterTimestampForMiddle, getCenterTimestampForRightEdge, getSnappedRange, getTimelineDatePropertyUpdate, msToPixels, pixelsToMs, startOfUnit, windowResetThresholdPixels, zoomLevelConfigs, type TimelinePreference, type TimelineQuery, type TimelineUnit, type TimelineZoomLevel } from "./timelineHelpers"
import { getMountedRowRange, getPlaceholderValue, canShowTimelineTable, getShowTableUpdate, getTimelineTableColumns, getTimelineTableWidth, inlineFullWidthPaddingLeft, isInlineFullWidth, readStoredDates, readTimelineValue, shouldShowTimelineTable, timelineHeaderHeight, timelineRowHeight } from "./timelineRows"
import { TimelineRow } from "./timelineRow"
import { TimelineAxis } from "./timelineAxis"
import { canPerformantlyUpdateOnScroll, getPropertyStripPlacement } from "./timelineItemStrip"
import { formatUnitTitle } from "./timelineLabels"
import { TimelineTable, timelineTableAggregationHeight, type TimelineTableColumn } from "./timelineTable"
import { endTimelineDrag, getCenterTimestamp, initTimelinePreference, scrollToCenterTimestamp, setZoomLevelAndCenter, startTimelineDrag, TimelineState, updateTimelineDrag } from "./timelineState"
import { TimelineZoomMenu } from "./timelineZoomMenu"
import { openItemBlockMenu } from "../itemBlockMenu"
import { DragEdgeScroll } from "../dragEdgeScroll"
import type { CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { GroupState } from "../../model/viewState/collectionViewLocalStore"
import { renderTimelineGroups } from "./timelineGroups"
import { getGroupHeaderRowShift } from "./timelineGroupLayout"
import { editorStateOf } from "../../../editor/editorContext"

const messages = defineMessages({
	today: { id: "database.timelineView.controlHeader.todayButton.title", defaultMessage: "Today", description: "Scrolls the timeline to today." },
	showTable: { id: "database.timelineView.controlHeader.showTableButton.title", defaultMessage: "Show table" },
	previous: { id: "database.timelineView.controlHeader.previous", defaultMessage: "Earlier", description: "Label of the timeline's arrow that moves the view back by half its width" },
	next: { id: "database.timelineView.controlHeader.next", defaultMessage: "Later", description: "Label of the timeline's arrow that moves the view on by half its width" },
	loadMore: { id: "database.timelineView.loadMore", defaultMessage: "Load {count} more", description: "Button under a timeline whose rows are not all loaded" },
	noDateProperty: { id: "database.timelineView.noDateProperty", defaultMessage: "This view has no date property to place its pages by.", description: "Line in place of a timeline whose database has no date property, for a user who may not add one" },
})

const dragThreshold = 3
const controlHeaderHeight = 36

interface BarPress {
	store: BlockStore
	type: TimelineDragType
	x: number
	started: boolean
	toggle: boolean
	/** The drop of the dragged page onto a row, committed on the release just before the new dates. */
	drop?: Transaction
}

/** The pixels and instant of a bar's ends, kept by each mounted row for its scroll arrows. */
export interface RowArrows {
	left: HTMLElement | null
	right: HTMLElement | null
	/** The title strip, kept inside the visible part while the left edge cuts the bar. */
	strip: HTMLElement | null
	barLeft: number
	barRight: number
	start: number
}

const renderLoadingSpinner = (shown: boolean): ComponentChildren => (shown ? <LoadingSpinner style={{ marginLeft: 8, marginTop: 1 }} /> : null)

function translateDown(shift: number): string {
	return shift ? `translate3d(0, ${shift}px, 0)` : ""
}

export class TimelineView extends StoreComponent<TimeViewProps> {
	static override displayName = "TimelineView"

	readonly timelineState = new TimelineState<BlockStore>(this.props.isFullScreen, this.props.isRootChild)
	readonly resultStore = new ValueStore<ReducerResult | undefined>(undefined)
	/** The groups of a grouped view, shared by the lists of both sides. */
	readonly groupsResultStore = new ValueStore<ReducerResult | undefined>(undefined)
	readonly hiddenGroupsVisible = new ValueStore(false)
	readonly rowRange = new ValueStore({ first: 0, last: 29 })
	/** The ids of the selected blocks: the bars are selectables of the editor's block selection. */
	readonly selected = this.createComputedStore((): ReadonlySet<string> => new Set(editorStateOf(this).shownSelection.stores.map(store => store.id)))
	/** The bar an empty row (or the "New" row, id "new") offers under the pointer. */
	readonly placeholder = new ValueStore<{ id: string; value: DateValue } | undefined>(undefined)
	/** The page whose title is typed into its bar. */
	readonly editingTitleId = new ValueStore<string | undefined>(undefined)
	readonly arrows = new Map<string, RowArrows>()
	private readonly itemStores = new Map<string, BlockStore>()
	private readonly spans = new Map<string, { start: number; end: number }>()
	private scroller: HTMLElement | null = null
	private rowsLayer: HTMLElement | null = null
	private unitTitle: HTMLElement | null = null
	private axis: HTMLElement | null = null
	private controlHeader: HTMLElement | null = null
	private tableHeader: HTMLElement | null = null
	private press: BarPress | undefined
	/** A bar dragged near the scroller's sides scrolls it; the side table lies outside, so the zone starts at its edge. */
	private readonly edgeScroll = new DragEdgeScroll(
		"x",
		() => this.scroller ?? undefined,
		x => updateTimelineDrag({ timelineState: this.timelineState, currentX: x }),
	)
	private resizeObserver: ResizeObserver | undefined

	override willMountOrUpdate(): void {
		ensureCalendarProperty({ environment: this.environment, collectionViewLocalStore: this.props.collectionViewLocalStore, canEdit: this.props.canEdit, by: "timeline_by" })
	}

	override didMount(): void {
		const scroller = this.scroller
		if (!scroller) return
		const state = this.timelineState
		state.horizontalScroller = scroller
		state.outerWidth.set(scroller.clientWidth)
		scroller.addEventListener("scroll", this.handleScroll, { passive: true })
		window.addEventListener("scroll", this.handleVerticalScroll, { capture: true, passive: true })
		window.addEventListener("resize", this.handleVerticalScroll)
		this.props.collectionViewScrollStore.addListener(this.applySticky)
		const local = this.props.collectionViewLocalStore
		void initTimelinePreference({
			timelineState: state,
			target: {
				viewId: local.collectionViewId,
				userId: this.environment.currentUser.id,
				readShared: () => local.normalizedFormatStore.getState().timeline_preference,
				canWriteShared: () => this.props.canEdit && !!this.environment.currentUser.id,
				writeShared: preference => this.writeSharedPreference(preference),
				windowWidth: () => state.outerWidth.get(),
			},
		})
		this.resizeObserver = new ResizeObserver(() => {
			const width = scroller.clientWidth
			if (width === state.outerWidth.get()) return
			const center = getCenterTimestamp(state)
			state.outerWidth.set(width)
			void setZoomLevelAndCenter({ timelineState: state, zoomLevel: state.zoomLevel.get(), centerTimestamp: center, windowWidth: width })
		})
		this.resizeObserver.observe(scroller)
	}

	private shownRange: { startTimestamp: number; endTimestamp: number } | undefined
	private renderedRange: { startTimestamp: number; endTimestamp: number } | undefined

	override didMountOrUpdate(): void {
		// A new window is built around its centre: once it is drawn, that centre goes to the middle.
		const range = this.renderedRange
		if (range && range !== this.shownRange && range.endTimestamp > range.startTimestamp && this.scroller) {
			this.shownRange = range
			scrollToCenterTimestamp({ timelineState: this.timelineState, centerTimestamp: (range.startTimestamp + range.endTimestamp) / 2 })
		}
		this.handleVerticalScroll()
		if (this.scroller) this.updateScrolledParts(this.scroller.scrollLeft, this.scroller.clientWidth)
	}

	override willUnmount(): void {
		this.timelineState.destroyed = true
		this.resizeObserver?.disconnect()
		this.scroller?.removeEventListener("scroll", this.handleScroll)
		window.removeEventListener("scroll", this.handleVerticalScroll, { capture: true })
		window.removeEventListener("resize", this.handleVerticalScroll)
		this.props.collectionViewScrollStore.removeListener(this.applySticky)
		this.stopWindowListeners()
	}

	private writeSharedPreference(preference: TimelinePreference): void {
		const view = this.props.collectionViewLocalStore.collectionViewStore.get()
		const format = (view?.getValue()?.format ?? {}) as Record<string, unknown>
		// Saved for others to open at, not an edit of the user's: undo passes it by.
		if (view) createAndCommit(this.environment, transaction => updateCollectionView({ collectionViewStore: view, update: { format: { ...format, timeline_preference: preference } }, transaction }), undefined, { canUndo: false })
	}

	query(): TimelineQuery {
		const local = this.props.collectionViewLocalStore
		const query = local.normalizedQueryStore.getState()
		const schema = local.normalizedSchemaStore.getState()
		const start = getUsableCalendarProperty(query, schema, "timeline_by")
		const end = query?.timeline_by_end && schema[query.timeline_by_end] ? query.timeline_by_end : undefined
		return { ...(start ? { timeline_by: start } : {}), ...(start && end ? { timeline_by_end: end } : {}) }
	}

	/** Bars move and resize only on stored date properties the user may edit. */
	canEditItems(): boolean {
		const schema = this.props.collectionViewLocalStore.normalizedSchemaStore.getState()
		const query = this.query()
		return this.props.canEdit && [query.timeline_by, query.timeline_by_end].every(id => !id || schema[id]?.type === "date") && !!query.timeline_by
	}

	private tablePlace(): { isPhone: boolean; isFullScreen: boolean; isRootChild: boolean } {
		return { isPhone: this.environment.device.isPhone, isFullScreen: this.props.isFullScreen, isRootChild: this.props.isRootChild }
	}

	showsTable(): boolean {
		return shouldShowTimelineTable({ ...this.tablePlace(), format: this.props.collectionViewLocalStore.normalizedFormatStore.getState() })
	}

	/** The left padding: an inline view with its table starts its table near the page's left edge. */
	paddingLeft(): number {
		return isInlineFullWidth({ ...this.tablePlace(), format: this.props.collectionViewLocalStore.normalizedFormatStore.getState() }) ? inlineFullWidthPaddingLeft : this.props.paddingLeft
	}

	/** The side table's width with its padding, 0 while it is hidden. */
	tableWidth(): number {
		const local = this.props.collectionViewLocalStore
		return getTimelineTableWidth({ ...this.tablePlace(), paddingLeft: this.paddingLeft(), format: local.normalizedFormatStore.getState(), schema: local.normalizedSchemaStore.getState() })
	}

	tableColumns(): TimelineTableColumn[] {
		const local = this.props.collectionViewLocalStore
		return getTimelineTableColumns(local.normalizedFormatStore.getState(), local.normalizedSchemaStore.getState())
	}

	itemStore(id: string): BlockStore | undefined {
		const collectionStore = this.props.collectionViewLocalStore.collectionStore.get()
		let store = this.itemStores.get(id)
		if (!store && collectionStore) {
			store = BlockStore.createChildStore(collectionStore, { table: Table.block, id })
			this.itemStores.set(id, store)
		}
		return store
	}

	dateOf(store: BlockStore): DateValue | undefined {
		return readTimelineValue(store.getValue()?.properties as Record<string, unknown> | undefined, this.query())
	}

	/** The rows, recomputed when results, records or the table change, not when the window moves. */
	readonly rowsStore = this.createComputedStore(() => this.computeRows())

	rows(): BlockStore[] {
		return this.rowsStore.getState()
	}

	/** Every loaded result, in the view's order, dated or not. */
	resultRows(): BlockStore[] {
		const result = this.resultStore.get()
		if (result?.type !== "results") return []
		return result.blockIds.map(id => this.itemStore(id)).filter((store): store is BlockStore => !!store)
	}

	/** Every result with the side table, else only the dated ones. */
	computeRows(): BlockStore[] {
		return this.shownRows(this.resultRows())
	}

	private shownRows(stores: BlockStore[]): BlockStore[] {
		return this.showsTable() ? stores : stores.filter(store => this.dateOf(store) !== undefined)
	}

	/** A group's rows, through the view's own page stores, so that drags and selection know them by identity. */
	groupRows(state: GroupState): BlockStore[] {
		const result = state.reducerResultStore.get()
		if (result?.type !== "results") return []
		return this.shownRows(result.blockIds.map(id => this.itemStore(id)).filter((store): store is BlockStore => !!store))
	}

	snapUnit(): TimelineUnit {
		return zoomLevelConfigs[this.timelineState.zoomLevel.get()].snapUnit
	}

	/** Whether the rendered window is built yet: bars are placed against it. */
	hasWindow(): boolean {
		const { startTimestamp, endTimestamp } = this.timelineState.currentRange.get()
		return endTimestamp > startTimestamp
	}

	private candidate(store: BlockStore): DragCandidate<BlockStore> {
		return { store, collectionId: store.getValue()?.parent_id as string | undefined, value: this.dateOf(store) }
	}

	// Scrolling: the remembered centre, the parts that follow the scroll and, near an end, a window around the centre.
	private readonly handleScroll = (): void => {
		const state = this.timelineState
		const scroller = this.scroller
		if (!scroller) return
		// Read once, before the writes below, so that nothing forces a layout between them.
		const left = scroller.scrollLeft
		const visible = scroller.clientWidth
		state.savePreference?.()
		state.scrollLeft.set(left)
		this.updateScrolledParts(left, visible)
		const { startTimestamp, endTimestamp } = state.currentRange.get()
		const zoomLevel = state.zoomLevel.get()
		const width = msToPixels(zoomLevel, endTimestamp - startTimestamp)
		if (width > 0 && (left < windowResetThresholdPixels || left + visible > width - windowResetThresholdPixels)) {
			// The centre from the offset read above: reading the scroller again after the writes would lay the page out.
			const centerTimestamp = startTimestamp + pixelsToMs(zoomLevel, left + state.outerWidth.get() / 2)
			void setZoomLevelAndCenter({ timelineState: state, zoomLevel, centerTimestamp, windowWidth: state.outerWidth.get() })
		}
	}

	/** The unit title and the scroll arrows, by direct writes. */
	updateScrolledParts(left: number, visible: number): void {
		const state = this.timelineState
		const config = zoomLevelConfigs[state.zoomLevel.get()]
		const { startTimestamp } = state.currentRange.get()
		if (this.unitTitle && startTimestamp) {
			const edge = startOfUnit(startTimestamp + pixelsToMs(state.zoomLevel.get(), left), config.primaryDisplayUnit)
			const title = formatUnitTitle(startOfUnit(edge, config.secondaryDisplayUnit), config.secondaryDisplayUnit === "day" ? "day" : "month")
			if (this.unitTitle.textContent !== title) this.unitTitle.textContent = title
		}
		const canUpdateOnScroll = canPerformantlyUpdateOnScroll(this.environment.device)
		for (const row of this.arrows.values()) {
			if (row.strip) {
				const placement = getPropertyStripPlacement({ canUpdateOnScroll, scrollLeft: left, scrollerLeftOffset: 0, left: row.barLeft, right: row.barRight })
				if (row.strip.style.left !== `${placement.left}px`) {
					row.strip.style.left = `${placement.left}px`
					row.strip.style.width = `${placement.width}px`
				}
			}
			const before = row.barRight < left + 4
			const after = row.barLeft > left + visible - 4
			// Only arrows that show move; a hidden one is left as it is.
			if (row.left) {
				const display = before ? "flex" : "none"
				if (row.left.style.display !== display) row.left.style.display = display
				if (before) row.left.style.transform = `translateX(${left + 6}px)`
			}
			if (row.right) {
				const display = after ? "flex" : "none"
				if (row.right.style.display !== display) row.right.style.display = display
				if (after) row.right.style.transform = `translateX(${left + visible - 30}px)`
			}
		}
	}

	/**
	 * While the page scrolls past the view's top, the control header stays at
	 * the top with the time axis and the table's header under it, by style
	 * writes: all three move down by as much as the view's top has passed. In a
	 * grouped table, the header row of the group under the axis comes down
	 * beside the axis's lower row, within its group.
	 */
	private readonly applySticky = (): void => {
		const { topPosition, offsetTop } = this.props.collectionViewScrollStore.get()
		const shift = topPosition === StickyPosition.Fixed && !this.isInPeekRenderer() ? Math.max(0, offsetTop) : 0
		// Every read before the first write, so that the writes lay nothing out again.
		const groupRows = shift && this.axis ? this.groupHeaderRowShifts(this.axis.getBoundingClientRect().top - this.appliedShift + shift + timelineRowHeight) : []
		this.appliedShift = shift
		const transform = translateDown(shift)
		for (const node of [this.controlHeader, this.axis, this.tableHeader]) if (node && node.style.transform !== transform) node.style.transform = transform
		for (const node of this.groupHeaderRows.keys()) this.groupHeaderRows.set(node, 0)
		for (const { node, rowShift } of groupRows) this.groupHeaderRows.set(node, rowShift)
		for (const [node, rowShift] of this.groupHeaderRows) {
			if (node.style.transform === translateDown(rowShift)) continue
			node.style.transform = translateDown(rowShift)
			// Moved down, it also hides what scrolls beside the axis's upper row, as the axis does on its side.
			node.style.boxShadow = rowShift ? `0 1px 0 ${this.theme.tableDividerColor}, 0 -${timelineRowHeight}px 0 ${this.theme.contentBackground}` : `0 1px 0 ${this.theme.tableDividerColor}`
		}
	}

	/** The header rows of a grouped table, each with the shift last written to it. */
	private readonly groupHeaderRows = new Map<HTMLElement, number>()
	/** The shift last written to the control header, the axis and the ungrouped table's header. */
	private appliedShift = 0

	private groupHeaderRowShifts(targetTop: number): { node: HTMLElement; rowShift: number }[] {
		return [...this.groupHeaderRows].map(([node, current]) => {
			const naturalTop = node.getBoundingClientRect().top - current
			const groupBottom = node.parentElement?.getBoundingClientRect().bottom ?? naturalTop
			return { node, rowShift: getGroupHeaderRowShift({ naturalTop, groupBottom, targetTop }) }
		})
	}

	/** A grouped table's header row as it mounts (with its node) and unmounts (without). */
	readonly setGroupHeaderRow = (previous: HTMLElement | null, node: HTMLElement | null): void => {
		if (previous) this.groupHeaderRows.delete(previous)
		if (node) {
			this.groupHeaderRows.set(node, 0)
			this.applySticky()
		}
	}

	private inPeekRenderer: boolean | undefined

	/** Whether the view is drawn in the peek, whose panel keeps its own top: the page's offset means nothing there. */
	private isInPeekRenderer(): boolean {
		const node = this.controlHeader
		if (this.inPeekRenderer === undefined && node?.isConnected) this.inPeekRenderer = node.closest(`.${peekRendererClassName}`) !== null
		return this.inPeekRenderer ?? false
	}

	/**
	 * An arrow's click brings the bar's start (left) or end (right) 200 px
	 * inside the view. The side table stands beside the scroller, not over it,
	 * so it covers none of the width the centre is measured on.
	 */
	scrollToBar(side: "left" | "right", span: { start: number; end: number }): void {
		const state = this.timelineState
		const zoomLevel = state.zoomLevel.get()
		const outerWidth = state.outerWidth.get()
		const inset = pixelsToMs(zoomLevel, 200)
		const centerTimestamp =
			side === "left"
				? getCenterTimestampForLeftEdge({ timestamp: span.start, zoomLevel, tableWidth: 0, outerWidth }) - inset
				: getCenterTimestampForRightEdge({ timestamp: span.end, zoomLevel, outerWidth }) + inset
		void setZoomLevelAndCenter({ timelineState: state, zoomLevel, centerTimestamp, windowWidth: outerWidth })
	}

	// Vertical scrolling mounts the rows near the visible part, in chunks.
	private readonly handleVerticalScroll = (): void => {
		const layer = this.rowsLayer
		if (!layer) return
		const container = findVerticalScrollContainer(layer.parentElement)
		const visible = getScrollContainerBounds(container)
		const rect = layer.getBoundingClientRect()
		const next = getMountedRowRange({ visibleTop: visible.top - rect.top, visibleBottom: visible.bottom - rect.top, rowCount: this.rows().length })
		const current = this.rowRange.get()
		if (next.first !== current.first || next.last !== current.last) this.rowRange.set(next)
		// A full page loads more rows as its end nears; inline views have their button.
		const local = this.props.collectionViewLocalStore
		const result = this.resultStore.get()
		const count = result?.type === "results" ? result.blockIds.length : 0
		if (this.props.isFullScreen && !local.isGrouped() && result?.type === "results" && result.total > count && !local.isLoading.get() && rect.bottom - visible.bottom < 600) {
			incrementGroupLimits({ collectionViewLocalStore: local, isFullScreen: true, currentResultCount: count, groupsPointer: [] })
		}
	}

	/** What the timeline's events carry: its zoom and what its table and bars show. */
	analyticsProperties(): Record<string, string | number | boolean> {
		const format = this.props.collectionViewLocalStore.normalizedFormatStore.getState()
		const shown = this.showsTable()
		const properties = format.timeline_properties ?? []
		return {
			zoom_level: this.timelineState.zoomLevel.get(),
			show_table: shown,
			show_table_properties_count: shown ? (format.timeline_table_properties ?? []).length : 0,
			show_timeline_title: properties.some(entry => entry.property === "title"),
			show_timeline_properties_count: properties.filter(entry => entry.property !== "title").length,
		}
	}

	private moveBy(direction: -1 | 1): void {
		const state = this.timelineState
		const zoomLevel = state.zoomLevel.get()
		void setZoomLevelAndCenter({ timelineState: state, zoomLevel, centerTimestamp: getCenterTimestamp(state) + direction * pixelsToMs(zoomLevel, state.outerWidth.get() / 2), windowWidth: state.outerWidth.get() })
		trackEventByName(this.environment, "timeline_shift_time_click", { ...this.analyticsProperties(), type: direction < 0 ? "left" : "right" })
	}

	private readonly showEarlier = (): void => this.moveBy(-1)
	private readonly showLater = (): void => this.moveBy(1)

	private readonly showToday = (): void => {
		const state = this.timelineState
		const zoomLevel = state.zoomLevel.get()
		// The scroller starts right of the side table: none of it is covered.
		void setZoomLevelAndCenter({ timelineState: state, zoomLevel, centerTimestamp: getCenterTimestampForMiddle({ timestamp: Date.now(), zoomLevel, tableWidth: 0 }), windowWidth: state.outerWidth.get() })
		trackEventByName(this.environment, "timeline_today_click", this.analyticsProperties())
	}

	private readonly changeZoom = (zoomLevel: TimelineZoomLevel): void => {
		const state = this.timelineState
		void setZoomLevelAndCenter({ timelineState: state, zoomLevel, centerTimestamp: getCenterTimestamp(state), windowWidth: state.outerWidth.get() })
		trackEventByName(this.environment, "timeline_zoom_level_update", this.analyticsProperties())
	}

	setTableShown(show: boolean): void {
		const view = this.props.collectionViewLocalStore.collectionViewStore.get()
		const format = (view?.getValue()?.format ?? {}) as Record<string, unknown>
		if (view) createAndCommit(this.environment, transaction => updateCollectionView({ collectionViewStore: view, update: { format: { ...format, ...getShowTableUpdate(this.props.collectionViewLocalStore.normalizedFormatStore.getState(), show) } }, transaction }))
		trackEventByName(this.environment, "timeline_toggle_table_click", { ...this.analyticsProperties(), show })
	}

	// Bars: a press that moves drags (all selected bars together), a click opens the page, Shift or ⌘ selects.
	readonly handleBarPress = (event: MouseEvent, store: BlockStore, type: TimelineDragType): void => {
		if (event.button !== 0) return
		event.preventDefault()
		event.stopPropagation()
		this.press = { store, type, x: event.clientX, started: false, toggle: event.shiftKey || event.metaKey }
		window.addEventListener("mousemove", this.handleWindowMove)
		window.addEventListener("mouseup", this.handleWindowUp)
		window.addEventListener("keydown", this.handleKeyDown)
	}

	private readonly handleWindowMove = (event: MouseEvent): void => {
		const press = this.press
		const collectionStore = this.props.collectionViewLocalStore.collectionStore.get()
		if (!press || !collectionStore) return
		if (!press.started) {
			if (Math.abs(event.clientX - press.x) < dragThreshold || !this.canEditItems()) return
			press.started = true
			// Heard again from here on, after the release listener that the bar's selectable added at the press:
			// a drop of the page onto a row is saved first, then its new dates.
			window.removeEventListener("mouseup", this.handleWindowUp)
			window.addEventListener("mouseup", this.handleWindowUp)
			const selected = [...this.selected.getState()].map(id => this.itemStore(id)).filter((store): store is BlockStore => !!store)
			startTimelineDrag({ timelineState: this.timelineState, type: press.type, grabbed: this.candidate(press.store), selected: selected.map(store => this.candidate(store)), collectionId: collectionStore.id, startX: press.x })
		}
		updateTimelineDrag({ timelineState: this.timelineState, currentX: event.clientX })
		this.edgeScroll.move(event.clientX, event.clientY)
	}

	private readonly handleWindowUp = (event: MouseEvent): void => {
		this.stopWindowListeners()
		const press = this.press
		this.press = undefined
		if (!press) return
		if (press.started) {
			updateTimelineDrag({ timelineState: this.timelineState, currentX: event.clientX })
			const changes = endTimelineDrag({ timelineState: this.timelineState })
			// One undo takes back the drop onto a row and the new dates together.
			if (changes.length > 0) createAndCommit(this.environment, transaction => changes.forEach(change => this.writeValue(change.store, change.value, transaction)), undefined, { undoWith: press.drop })
			return
		}
		// The bar's selectable selects it on the click; with Shift or ⌘ that only changes the selection.
		// A press that moved the pointer, as a drag of the page onto a row does, is no click.
		if (press.toggle || pointerHasMoved()) return
		peekBlock({ environment: this.environment, store: press.store })
	}

	/** The block menu of a bar: of every selected bar when it is one of them, else of it alone. */
	openBlockMenu(event: MouseEvent, store: BlockStore): void {
		if (!this.selected.getState().has(store.id)) selectStores({ environment: this.environment, stores: [store] })
		const stores = [...this.selected.getState()].map(id => this.itemStore(id)).filter((item): item is BlockStore => !!item)
		openItemBlockMenu({ environment: this.environment, event, stores, analyticsFrom: "timeline" })
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		if (event.key !== "Escape") return
		this.stopWindowListeners()
		this.press = undefined
		if (this.timelineState.dragState.get()) this.timelineState.dragState.set(undefined)
	}

	private stopWindowListeners(): void {
		this.edgeScroll.stop()
		window.removeEventListener("mousemove", this.handleWindowMove)
		window.removeEventListener("mouseup", this.handleWindowUp)
		window.removeEventListener("keydown", this.handleKeyDown)
	}

	readonly showPlaceholder = (event: MouseEvent, id: string): void => {
		const scroller = this.scroller
		if (!scroller || !this.canEditItems() || this.timelineState.dragState.get()) return
		const state = this.timelineState
		const x = event.clientX - scroller.getBoundingClientRect().left + scroller.scrollLeft
		const value = getPlaceholderValue(state.zoomLevel.get(), state.currentRange.get().startTimestamp + pixelsToMs(state.zoomLevel.get(), x))
		const current = this.placeholder.get()
		if (current?.id !== id || JSON.stringify(current.value) !== JSON.stringify(value)) this.placeholder.set({ id, value })
	}

	readonly hidePlaceholder = (): void => {
		if (this.placeholder.get()) this.placeholder.set(undefined)
	}

	/** A click on an empty row dates its page; on the "New" row it makes a page with that date, its name typed into the bar. */
	readonly placePlaceholder = (store: BlockStore | undefined, group?: CollectionGroup): void => {
		const placeholder = this.placeholder.get()
		this.placeholder.set(undefined)
		if (!placeholder) return
		if (store) {
			createAndCommit(this.environment, transaction => this.writeValue(store, placeholder.value, transaction))
			return
		}
		const created = this.createRow(placeholder.value, group)
		if (!created) return
		// A page the view's filters or group would not show opens where it can be seen.
		if (created.coercionSucceeded) this.editingTitleId.set(created.newStore.id)
		else peekBlock({ environment: this.environment, store: created.newStore })
	}

	readonly addRow = (group: CollectionGroup | undefined): void => {
		const created = this.createRow(undefined, group)
		if (created) peekBlock({ environment: this.environment, store: created.newStore })
	}

	/** A page at the end of the view or of a group, with the group's value. */
	private createRow(value: DateValue | undefined, groupFormat: CollectionGroup | undefined): { coercionSucceeded: boolean; newStore: BlockStore } | undefined {
		const local = this.props.collectionViewLocalStore
		if (!local.collectionStore.get()) return undefined
		if (local.searchQuery.get()) setSearchQuery({ searchQuery: "", collectionViewLocalStore: local })
		const target = this.dropGroup(groupFormat)
		const created = createAndCommit(this.environment, transaction => {
			const made = createPageInView({ environment: this.environment, collectionViewLocalStore: local, ...target, insertAtStart: false, coerce: true, transaction })
			if (value) this.writeValue(made.newStore, value, transaction)
			return made
		})
		trackEventByName(this.environment, "create_page", { from: "timeline_add_item_bottom", type: "page" })
		return created
	}

	/** Typing in a bar's title ends with the page selected, its new name kept. */
	finishTitle(store: BlockStore, title: string): void {
		this.editingTitleId.set(undefined)
		if (title !== storedPlainText((store.getValue()?.properties as Record<string, unknown> | undefined)?.title)) this.writeTitle(store, title)
		selectStores({ environment: this.environment, stores: [store] })
	}

	/** The group a row drop or a new row lands in: its state, its pages in order and its pointer. */
	private dropGroup(groupFormat: CollectionGroup | undefined): { parentStore: GroupState["parentStore"]; results: BlockStore[]; groupsPointer: CollectionGroup[] } {
		const groupsPointer = groupFormat ? [groupFormat] : []
		const state = this.props.collectionViewLocalStore.getGroupState(groupsPointer)
		return { parentStore: state.parentStore, results: groupFormat ? state.resultsStore.getState() : this.resultRows(), groupsPointer }
	}

	dropBlocksBesideRow({ store, droppedDirection, droppedStores, duplicate, group }: { store: BlockStore; droppedDirection: DropDirection; droppedStores: readonly AnyRecordStore[]; duplicate: boolean; group?: CollectionGroup | undefined }): void {
		const local = this.props.collectionViewLocalStore
		const target = this.dropGroup(group)
		const press = this.press
		const barDragged = press?.started === true
		// A bar's drag starts an undo step of its own: joined to an edit made just before, one undo would take that back too.
		createAndCommit(
			this.environment,
			transaction => {
				if (barDragged) press.drop = transaction
				return dropBlocksInView({ environment: this.environment, ...target, targetStore: store, droppedDirection, droppedStores, duplicate, transaction, collectionViewLocalStore: local })
			},
			undefined,
			{ undoCheckpoint: barDragged },
		)
	}

	dropFilesBesideRow({ store, droppedDirection, files, group }: { store: BlockStore; droppedDirection: DropDirection; files: readonly File[]; group?: CollectionGroup | undefined }): void {
		const local = this.props.collectionViewLocalStore
		const target = this.dropGroup(group)
		createAndCommit(this.environment, transaction => dropFilesInView({ environment: this.environment, ...target, targetStore: store, droppedDirection, files, transaction, collectionViewLocalStore: local }))
	}

	writeValue(store: BlockStore, value: DateValue, transaction: Transaction): void {
		const properties = store.getValue()?.properties as Record<string, unknown> | undefined
		const query = this.query()
		const update = getTimelineDatePropertyUpdate({ value, query, current: readStoredDates(properties, query) })
		for (const [property, stored] of Object.entries(update ?? {})) setValue({ store: store.getPropertyStore(property), value: stored, transaction })
	}

	writeTitle(store: BlockStore, title: string): void {
		createAndCommit(this.environment, transaction => setValue({ store: store.getPropertyStore("title"), value: title ? [[title]] : [], transaction }))
	}

	private readonly setScroller = (node: HTMLElement | null): void => {
		this.scroller = node
	}

	private readonly setRowsLayer = (node: HTMLElement | null): void => {
		this.rowsLayer = node
	}

	private readonly setControlHeader = (node: HTMLElement | null): void => {
		this.controlHeader = node
		this.applySticky()
	}

	readonly setAxis = (node: HTMLElement | null): void => {
		this.axis = node
		this.applySticky()
	}

	readonly setTableHeader = (node: HTMLElement | null): void => {
		this.tableHeader = node
		this.applySticky()
	}

	private readonly setUnitTitle = (node: HTMLElement | null): void => {
		this.unitTitle = node
	}

	renderControlHeader(showsTable: boolean, ready: boolean): ComponentChildren {
		const button = { cursor: "pointer", padding: "2px 6px", borderRadius: 3, fontSize: 14, color: this.theme.mediumTextColor, userSelect: "none" as const, border: "none", background: "none" }
		return (
			<div ref={this.setControlHeader} class="quorel-timeline-control-header" style={{ display: "flex", alignItems: "center", height: controlHeaderHeight, paddingLeft: this.paddingLeft(), paddingRight: this.props.paddingRight, position: "relative", zIndex: 4, background: this.theme.contentBackground }}>
				{!showsTable && canShowTimelineTable(this.tablePlace()) && (
					<button type="button" class="quorel-timeline-show-table" title={formatMessage(messages.showTable)} style={button} onClick={() => this.setTableShown(true)}>
						»
					</button>
				)}
				<div ref={this.setUnitTitle} class="quorel-timeline-unit-title" style={{ fontSize: 14, fontWeight: 500, paddingLeft: 2 }} />
				{/* With the table shown, the table tells of the wait itself. */}
				{!showsTable && <DelayedShow show={!ready} showDelay={400} showHold={0} render={renderLoadingSpinner} />}
				<div style={{ flexGrow: 1 }} />
				<TimelineZoomMenu zoomLevel={this.timelineState.zoomLevel.get()} onChange={this.changeZoom} />
				<button type="button" class="quorel-timeline-previous" aria-label={formatMessage(messages.previous)} style={{ ...button, marginLeft: 4 }} onClick={this.showEarlier}>
					‹
				</button>
				<button type="button" class="quorel-timeline-today" style={button} onClick={this.showToday}>
					{formatMessage(messages.today)}
				</button>
				<button type="button" class="quorel-timeline-next" aria-label={formatMessage(messages.next)} style={button} onClick={this.showLater}>
					›
				</button>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const query = this.query()
		if (!query.timeline_by) {
			return this.props.canEdit ? null : (
				<div class="quorel-timeline-no-date" style={{ padding: "8px 0", fontSize: 14, color: this.theme.lightTextColor, paddingLeft: this.paddingLeft() }}>
					{formatMessage(messages.noDateProperty)}
				</div>
			)
		}
		const group = local.getGroupState([])
		const grouped = local.isGrouped()
		const state = this.timelineState
		const zoomLevel = state.zoomLevel.get()
		const range = state.currentRange.get()
		const { startTimestamp, endTimestamp } = range
		this.renderedRange = range
		const rows = grouped ? [] : this.rows()
		const { first, last } = this.rowRange.get()
		const showsTable = this.showsTable()
		// Room under the rows for the table's calculations, so both sides end together.
		const contentHeight = timelineHeaderHeight + Math.max(rows.length + 1, 3) * timelineRowHeight + (showsTable ? timelineTableAggregationHeight : 0)
		const result = grouped ? this.groupsResultStore.get() : this.resultStore.get()
		const unit = zoomLevelConfigs[zoomLevel].snapUnit
		const columns = showsTable ? this.tableColumns() : []
		const ready = !!result || local.anyGroupHasResults()
		return (
			<div class="quorel-timeline-view" data-zoom-level={zoomLevel} data-timeline-by={query.timeline_by} data-ready={ready ? "true" : "false"} data-row-count={rows.length} data-grouped={grouped ? "true" : "false"} style={{ position: "relative" }}>
				{!grouped && <CollectionReducerResult id="timeline_results" reducer={{ type: "results", limit: group.currentLimit.get() }} collectionViewLocalStore={local} resultStore={this.resultStore} />}
				{this.renderControlHeader(showsTable, ready)}
				<div style={{ display: "flex", position: "relative", boxShadow: `0 -1px 0 ${this.theme.tableDividerColor}` }}>
					{showsTable && <TimelineTable view={this} rows={rows} columns={columns} {...(grouped ? { groups: renderTimelineGroups({ view: this, side: "table", columns }) } : {})} />}
					<div ref={this.setScroller} class="quorel-timeline-scroller" style={{ flexGrow: 1, minWidth: 0, overflowX: "auto", overflowY: "hidden", position: "relative", background: this.theme.timelineBackground, paddingRight: this.props.paddingRight }}>
						<div class="quorel-timeline-content" style={{ position: "relative", width: endTimestamp > startTimestamp ? msToPixels(zoomLevel, endTimestamp - startTimestamp) : "100%", ...(grouped ? { minHeight: timelineHeaderHeight + 3 * timelineRowHeight } : { height: contentHeight }) }}>
							{endTimestamp > startTimestamp && <TimelineAxis view={this} setAxis={this.setAxis} />}
							{grouped ? (
								// In flow, so that the groups give the timeline its height.
								<div ref={this.setRowsLayer} class="quorel-timeline-rows" style={{ position: "relative", paddingTop: timelineHeaderHeight }}>
									{renderTimelineGroups({ view: this, side: "timeline" })}
								</div>
							) : (
								<div ref={this.setRowsLayer} class="quorel-timeline-rows" style={{ position: "absolute", top: timelineHeaderHeight, left: 0, right: 0, height: rows.length * timelineRowHeight }}>
									{endTimestamp > startTimestamp &&
										rows.slice(first, last + 1).map((store, offset) => <TimelineRow key={store.id} store={store} index={first + offset} view={this} snapUnit={unit} canEdit={this.canEditItems()} />)}
									{endTimestamp > startTimestamp && this.canEditItems() && result && <TimelineRow key="new" index={rows.length} view={this} snapUnit={unit} canEdit />}
								</div>
							)}
						</div>
					</div>
				</div>
				{!grouped && shouldShowLoadMore({ reducerResult: result, isFullScreen: this.props.isFullScreen, grouped: false }) && (
					<div role="button" class="quorel-timeline-load-more" style={{ fontSize: 14, color: this.theme.lightTextColor, padding: "6px 4px", paddingLeft: this.paddingLeft(), cursor: "pointer" }} onClick={() => incrementGroupLimits({ collectionViewLocalStore: local, isFullScreen: this.props.isFullScreen, currentResultCount: rows.length, groupsPointer: [] })}>
						{formatMessage(messages.loadMore, { count: getRemainingResultCount(result) })}
					</div>
				)}
			</div>
		)
	}

	/** The span a bar covers at the current zoom, for rows and their arrows. */
	barSpan(value: DateValue, snapUnit: TimelineUnit): { start: number; end: number; left: number; width: number } {
		const state = this.timelineState
		const zoomLevel = state.zoomLevel.get()
		// Spans are kept by value: a rebuilt window moves every bar, their dates stay.
		const key = `${snapUnit}|${JSON.stringify(value)}`
		let span = this.spans.get(key)
		if (!span) {
			if (this.spans.size > 10_000) this.spans.clear()
			span = getSnappedRange(value, snapUnit)
			this.spans.set(key, span)
		}
		const { start, end } = span
		const left = msToPixels(zoomLevel, start - state.currentRange.get().startTimestamp)
		return { start, end, left, width: Math.max(msToPixels(zoomLevel, end - start), 12) }
	}
}
