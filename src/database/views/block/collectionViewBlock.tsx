// One database on a page: the view it shows (chosen per user), the local
// state bound to that view, the header and the body of the view's type. The
// collection's change notices make the view compute again, at most once a
// second and never while the page is hidden.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import type { DatabaseViewProps } from "../../../blocks/database/databaseViewServices"
import { BlockStore } from "../../../records/blockStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { findVerticalScrollContainer } from "../../../ui/scrollStateHelpers"
import { getScrollContainerBounds, getScrollEventTarget } from "../../../ui/scrollContainerBounds"
import { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { initializeCollectionView, listenToCollectionChanges, prefetchOtherViews, teardownCollectionView } from "../../model/viewState/viewStateActions"
import { viewMetricServices } from "../../model/viewState/viewMetricServices"
import { ValueStore } from "../../../core/stores/valueStore"
import { TableView } from "../table/tableView"
import { BoardView } from "../board/boardView"
import { ListView } from "../list/listView"
import { GalleryView } from "../gallery/galleryView"
import { transactionQueue } from "../../../sync/transactionQueue"
import { ConnectionStore } from "../../../sync/connectionStore"
import { clearTableCellSelection } from "../table/tableCellSelectionStore"
import { CollectionViewHeader } from "./collectionViewHeader"
import { mergeCsvIntoCollection } from "../../model/edits/csvMergeAction"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import { clearRowDates, getClearableDateProperties } from "./clearDateActions"
import { editRowsProperty, getRowEditProperties } from "./rowPropertyEdits"
import { BlockComponentRegistry } from "../../../blocks/children/blockComponentRegistry"
import type { ComponentRegistry } from "../../../core/preactBinding/storeComponent"
import { CollectionViewControls } from "../viewSelect/collectionViewControls"
import { createAndCommit } from "../../../sync/transaction"
import { createPageInView } from "../../model/edits/rowEditActions"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { databaseTemplateServices } from "../viewSelect/databaseTemplateServices"
import { getRouterState } from "../../../shell/routing/routerState"
import { renderQueue } from "../../../core/stores/renderQueue"
import { PerformanceMetrics } from "../../../shell/runtime/performanceMetrics"
import { showErrorMessage } from "../../../ui/dialogActions"
import { chooseViewId, getRememberedViewId, rememberViewId } from "../../model/viewState/collectionViewChoice"
import { timeViewServices } from "./timeViewServices"
import { CollectionViewScrollStore, getLeftRightPadding, getMinWidth, getPaddingBottom, getStickyState } from "./collectionViewLayout"
import { MouseHoverStore } from "../../../ui/buttonHelpers"
import { dragOrSelectionActiveStore } from "../../../ui/interaction/dragState"

const messages = defineMessages({
	templateFailed: { id: "collectionViewBlock.templateFailed", defaultMessage: "The template could not be loaded. Try again once online.", description: "Error when a new row could not be started from a template" },
	layoutNotShown: {
		id: "collectionViewBlock.layoutNotShown",
		defaultMessage: "This layout is not shown yet; its rows are kept.",
		description: "Line in place of a database view whose layout (board, list, gallery, calendar, timeline) this version does not draw",
	},
})

export class CollectionViewBlock extends StoreComponent<DatabaseViewProps> {
	static override displayName = "CollectionViewBlock"

	collectionViewLocalStore!: CollectionViewLocalStore
	readonly collectionViewScrollStore = new CollectionViewScrollStore()
	/** The pointer over the body and over the header: the header's controls fade in while either holds it. */
	readonly mouseStore = new MouseHoverStore()
	readonly headerMouseStore = new MouseHoverStore()
	private readonly headerWidth = new ValueStore(0)
	private boundViewId: string | undefined
	private stopCollectionListener: (() => void) | undefined
	private stopLoadMetric: (() => void) | undefined
	private bodyNode: HTMLElement | null = null
	private scrollContainer: HTMLElement | undefined
	private headerObserver: ResizeObserver | undefined
	private queuedStickyUpdate = false
	private waitingForSave = false
	private chosenHere: string | undefined

	readonly viewIdsStore = this.createComputedStore(() => {
		const ids = this.props.store.getValue()?.view_ids
		return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : []
	}, true)

	// What the render reads of the block, its database and the page around it, taken apart from the records: a
	// property edited in the schema, or the page's edit time stamped by it, would otherwise draw the block again.
	readonly recordsShownStore = this.createComputedStore(() => {
		const { store } = this.props
		const collectionStore = store.getCollectionViewCollectionStore()
		const root = store.getRoot()
		return {
			collectionStore,
			// Read so that a newly loaded collection binds on the next render.
			collectionArrived: collectionStore?.getValue() !== undefined,
			pageFullWidth: root instanceof BlockStore && root.getFormat().page_full_width === true,
			isInColumn: store.isColumnChild(),
		}
	})

	override willMount(): void {
		this.collectionViewLocalStore = new CollectionViewLocalStore(this.environment)
		this.stopLoadMetric = viewMetricServices.startMetric(this.environment, "collection_view_block_load")
	}

	getChosenViewId(): string | undefined {
		return chooseViewId({
			viewIds: this.viewIdsStore.getState(),
			// A view chosen here wins over the one the address named when the page opened.
			routeViewId: this.chosenHere ?? this.props.viewId ?? this.getAddressViewId(),
			rememberedViewId: getRememberedViewId(this.environment.currentUser.id ?? "", this.props.store.id),
		})
	}

	/** The view the address names, read through the router so that an address change shows it. */
	private getAddressViewId(): string | undefined {
		const route = getRouterState(this.environment).route
		return route && "collectionViewId" in route && typeof route.collectionViewId === "string" ? route.collectionViewId : undefined
	}

	isRootChild(): boolean {
		const parent = this.props.store.recordStoreParentStore
		return !!parent && parent.table === Table.block && parent.id === this.props.store.getRoot().id
	}

	override didMountOrUpdate(): void {
		this.bindChosenView()
	}

	override didMount(): void {
		if (!this.environment.device.isMobile && this.bodyNode) {
			this.scrollContainer = findVerticalScrollContainer(this.bodyNode.parentElement)
			if (this.scrollContainer) getScrollEventTarget(this.scrollContainer).addEventListener("scroll", this.handleScroll, { passive: true })
			window.addEventListener("resize", this.handleResize)
		}
	}

	override willUnmount(): void {
		teardownCollectionView({ collectionViewLocalStore: this.collectionViewLocalStore })
		this.stopCollectionListener?.()
		if (this.scrollContainer) getScrollEventTarget(this.scrollContainer).removeEventListener("scroll", this.handleScroll)
		window.removeEventListener("resize", this.handleResize)
		this.headerObserver?.disconnect()
		clearTableCellSelection()
	}

	private bindChosenView(): void {
		const viewId = this.getChosenViewId()
		const collectionStore = this.props.store.getCollectionViewCollectionStore()
		if (!viewId || !collectionStore) return
		if (collectionStore.getValue() === undefined) void collectionStore.load()
		if (viewId === this.boundViewId && this.collectionViewLocalStore.collectionStore.get()?.id === collectionStore.id) return
		// A database made moments ago is asked of the server only once its records are saved there.
		if (this.waitingForSave) return
		if (ConnectionStore.state.online && transactionQueue.isPendingTransactionForRecord({ table: Table.collection, id: collectionStore.id })) {
			this.waitingForSave = true
			void Promise.race([transactionQueue.drain(), new Promise(resolve => setTimeout(resolve, 3000))]).then(() => {
				this.waitingForSave = false
				if (this.componentIsMounted) this.bindChosenView()
			})
			return
		}
		const collectionViewStore = CollectionViewStore.createChildStore(this.props.store, { table: Table.collection_view, id: viewId })
		if (collectionViewStore.getValue() === undefined) void collectionViewStore.load()
		this.boundViewId = viewId
		initializeCollectionView({
			environment: this.environment,
			collectionViewBlockStore: this.props.store,
			collectionViewStore,
			collectionStore,
			collectionViewLocalStore: this.collectionViewLocalStore,
			emitRender: this.handleLocalUpdate,
			isFullScreen: this.props.isFullScreen,
			isRootChild: this.isRootChild(),
		})
		this.stopCollectionListener?.()
		this.stopCollectionListener = listenToCollectionChanges(this.environment, this.collectionViewLocalStore)
		const local = this.collectionViewLocalStore
		const onFirstResult = () => {
			if (local.remoteResult.get() === undefined && local.localResultStore.getState() === undefined) return
			local.remoteResult.removeListener(onFirstResult)
			this.stopLoadMetric?.()
			this.stopLoadMetric = undefined
			if (this.props.isFullScreen) this.prefetchOtherViewsWhenIdle()
			// The page view leaves a database page to this block: its render metric counts from its first rows drawn.
			if (this.props.isFullScreen) void renderQueue.afterNextFlush(() => PerformanceMetrics.emitRenderMetric(this.environment, "database"))
		}
		if (!this.stopLoadMetric) return
		local.remoteResult.addListener(onFirstResult)
		// Rows already cached (asked ahead while the views' code was on its way, or kept from an earlier visit) were
		// restored as the view was bound: no change will tell of them.
		onFirstResult()
	}

	// A full-page database is where views are switched most: once its rows are shown, the others' first rows are asked for too.
	private prefetchOtherViewsWhenIdle(): void {
		const prefetch = () => {
			if (!this.componentIsMounted) return
			const views = this.viewIdsStore.getState().flatMap((id): RecordValue[] => {
				const value = CollectionViewStore.createChildStore(this.props.store, { table: Table.collection_view, id }).getValue()
				return value ? [value] : []
			})
			prefetchOtherViews(this.environment, this.collectionViewLocalStore, views)
		}
		if (typeof requestIdleCallback === "function") requestIdleCallback(prefetch, { timeout: 2000 })
		else setTimeout(prefetch, 0)
	}

	// Found by the block menu, whose database entries open these menus.
	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [BlockComponentRegistry as unknown as ComponentRegistry]
	}

	openFilterMenu(): void {
		this.collectionViewLocalStore.menus.filterMenuOpen.set(true)
	}

	openSortMenu(): void {
		this.collectionViewLocalStore.menus.sortMenuOpen.set(true)
	}

	openPropertiesMenu(): void {
		this.collectionViewLocalStore.menus.propertiesMenuOpen.set(true)
	}

	/** The calendar's "By" menu of the action bar; offered only on calendar views. */
	openCalendarByMenu(): void {
		this.collectionViewLocalStore.menus.calendarByMenuOpen.set(true)
	}

	openTimelineByMenu(): void {
		this.collectionViewLocalStore.menus.timelineByMenuOpen.set(true)
	}

	/** The group-by menu of the action bar; offered only where the view shows one. */
	openGroupMenu(): void {
		this.collectionViewLocalStore.menus.groupMenuOpen.set(true)
	}

	/** The action bar's "No date" list of undated pages. */
	openNoDateMenu(): void {
		this.collectionViewLocalStore.menus.noDateMenuOpen.set(true)
	}

	shouldShowNoDateMenu(): boolean {
		return this.collectionViewLocalStore.noDateButtonShown.get()
	}

	/** The templates menu of "New"'s arrow. */
	openAddItemMenu(): void {
		this.collectionViewLocalStore.menus.addItemMenuOpen.set(true)
	}

	/** The block menu's "Clear date": offered only while the view is placed by stored dates. */
	getClearableDateProperties(): string[] {
		const local = this.collectionViewLocalStore
		return getClearableDateProperties({ viewType: local.getViewType(), query: (local.collectionViewStore.get()?.getValue()?.query2 as CollectionQuery | undefined) ?? {}, schema: local.normalizedSchemaStore.getState() })
	}

	clearDates(rows: readonly BlockStore[]): void {
		clearRowDates({ environment: this.environment, rows, properties: this.getClearableDateProperties() })
	}

	/** The block menu's "Edit property": the properties a page of this database edits, by id and name. */
	getRowEditProperties(): Array<{ id: string; name: string; type: string }> {
		const local = this.collectionViewLocalStore
		const schema = local.normalizedSchemaStore.getState()
		return getRowEditProperties(local.collectionStore.get()?.getValue(), schema).map(id => ({ id, name: schema[id]?.name ?? "", type: String(schema[id]?.type) }))
	}

	editRowsProperty(rows: readonly BlockStore[], property: string, rect: DOMRect | undefined): void {
		editRowsProperty({ environment: this.environment, rows, property, schema: this.collectionViewLocalStore.normalizedSchemaStore.getState(), rect })
	}

	mergeWithCsv(): Promise<void> {
		return mergeCsvIntoCollection({ environment: this.environment, store: this.props.store })
	}

	/** Shows another view of this block and remembers the choice for this user. */
	selectView(viewId: string): void {
		rememberViewId(this.environment.currentUser.id ?? "", this.props.store.id, viewId)
		this.chosenHere = viewId
		this.forceUpdate()
	}

	private readonly handleSelectView = (viewId: string): void => this.selectView(viewId)

	/** "New": a row at the start of the results, opened in the peek view. */
	readonly addItem = (): void => {
		const local = this.collectionViewLocalStore
		if (!local.collectionViewStore.get()) return
		const group = local.getGroupState([])
		const { newStore } = createAndCommit(this.environment, transaction =>
			createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: group.resultsStore.getState(), insertAtStart: true, coerce: true, transaction }),
		)
		trackEventByName(this.environment, "create_block", { type: "page", from: "collection_view_new_item" })
		peekBlock({ environment: this.environment, store: newStore })
	}

	/**
	 * A row started from a template: the template is fetched whole first, then
	 * the row and its copy of the template go in one transaction, one undo step.
	 */
	readonly applyTemplate = async (templateStore: BlockStore): Promise<void> => {
		const local = this.collectionViewLocalStore
		if (!local.collectionViewStore.get()) return
		const recordMap = await databaseTemplateServices.loadTemplateSubtree(this.environment, templateStore)
		const group = local.getGroupState([])
		const { newStore } = createAndCommit(this.environment, transaction => {
			const created = createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: group.resultsStore.getState(), insertAtStart: true, coerce: true, transaction })
			databaseTemplateServices.copyTemplateInto({ templateId: templateStore.id, recordMap, targetStore: created.newStore, asTemplate: false, transaction })
			return created
		})
		trackEventByName(this.environment, "select_template", { name: "custom", is_keyboard: false })
		peekBlock({ environment: this.environment, store: newStore })
	}

	private readonly handleTemplateClick = (templateStore: BlockStore): void => {
		// A template that cannot be fetched leaves no row behind; the user is told.
		this.applyTemplate(templateStore).catch(() => showErrorMessage(formatMessage(messages.templateFailed)))
	}

	// Sticky rows: recomputed on scrolls, throttled resizes, and in the frame after the result lists render, whose
	// layout the browser has made by then: read in the flush's own task, it forced a layout the frame made again.
	readonly handleLocalUpdate = (): void => {
		if (this.queuedStickyUpdate) return
		this.queuedStickyUpdate = true
		requestAnimationFrame(() => {
			this.queuedStickyUpdate = false
			this.handleScroll()
		})
	}

	private resizeTimer: ReturnType<typeof setTimeout> | undefined
	private readonly handleResize = (): void => {
		if (this.resizeTimer) return
		this.resizeTimer = setTimeout(() => {
			this.resizeTimer = undefined
			this.handleScroll()
		}, 100)
	}

	readonly handleScroll = (): void => {
		const container = this.scrollContainer
		const node = this.bodyNode
		if (!container || !node || !this.collectionViewLocalStore.collectionViewStore.get()?.getValue()) return
		const outer = getScrollContainerBounds(container)
		const body = node.getBoundingClientRect()
		const r = Math.floor(outer.top - body.top)
		const s = Math.floor(outer.bottom - body.top)
		const a = Math.floor(body.height) - this.getPaddingBottom()
		const next = getStickyState({ r, s, a })
		const current = this.collectionViewScrollStore.get()
		if (next.topPosition !== current.topPosition || next.bottomPosition !== current.bottomPosition || next.offsetTop !== current.offsetTop || next.offsetBottom !== current.offsetBottom) {
			this.collectionViewScrollStore.set(next)
		}
	}

	private getPaddingBottom(): number {
		return getPaddingBottom({ isFullScreen: this.props.isFullScreen, viewType: this.collectionViewLocalStore.getViewType(), scrollbarWidth: this.environment.device.isMobile ? 0 : 15 })
	}

	/** The block's own width (the header's with its insets), which the centred insets are computed from. */
	private readonly setHeaderNode = (node: HTMLElement | null): void => {
		this.headerObserver?.disconnect()
		if (!node || typeof ResizeObserver === "undefined") return
		this.headerObserver = new ResizeObserver(entries => {
			const width = entries[entries.length - 1]?.contentRect.width ?? 0
			if (width !== this.headerWidth.get()) this.headerWidth.set(width)
		})
		this.headerObserver.observe(node)
	}

	// A drag or a rectangle selection passing over the block does not count as the pointer entering it.
	private readonly enterBody = (): void => {
		if (!dragOrSelectionActiveStore.state) this.mouseStore.enter()
	}

	private readonly leaveBody = (): void => this.mouseStore.exit()

	private readonly enterHeader = (): void => {
		if (!dragOrSelectionActiveStore.state) this.headerMouseStore.enter()
	}

	private readonly leaveHeader = (): void => this.headerMouseStore.exit()

	private readonly setBodyNode = (node: HTMLElement | null): void => {
		this.bodyNode = node
	}

	private getPlacement() {
		const { pageFullWidth, isInColumn } = this.recordsShownStore.getState()
		const placement = {
			isFullScreen: this.props.isFullScreen,
			isRootChild: this.props.isFullScreen || this.isRootChild(),
			isInColumn: !this.props.isFullScreen && isInColumn,
			isInPeek: false,
			isPhone: this.environment.device.isPhone,
		}
		const padding = getLeftRightPadding({
			...placement,
			headerWidth: this.headerWidth.get() || (typeof window === "undefined" ? 900 : Math.min(window.innerWidth, 900)),
			windowWidth: typeof window === "undefined" ? 1200 : window.innerWidth,
			safeAreaLeft: 0,
			safeAreaRight: 0,
			pageFullWidth,
			dockedSidebarWidth: 0,
			updatesSidebarWidth: 0,
		})
		return { padding, minWidth: getMinWidth({ ...placement, pageFullWidth, updatesSidebarWidth: 0 }) }
	}

	override renderComponent(): ComponentChildren {
		const { store, isFullScreen } = this.props
		const local = this.collectionViewLocalStore
		// Read so that a newly loaded view binds on the next render.
		this.getChosenViewId()
		const { collectionStore } = this.recordsShownStore.getState()
		const viewStore = local.collectionViewStore.get()
		const viewType = viewStore?.getType()
		const canEdit = !this.props.disabled && store.canEdit()
		const TimeView = viewType === "timeline" ? timeViewServices.TimelineView : timeViewServices.CalendarView
		const { padding, minWidth } = this.getPlacement()
		return (
			<div ref={this.setHeaderNode} class="quorel-collection-view-block" data-collection-view-block={store.id} data-view-type={viewType ?? ""} data-collection-view-id={viewStore?.id ?? ""} style={{ width: "100%", position: "relative" }}>
				<div class="quorel-collection-view-header-frame" style={{ paddingLeft: padding.paddingLeft, paddingRight: padding.paddingRight }} onMouseMove={this.enterHeader} onMouseLeave={this.leaveHeader}>
					<CollectionViewHeader
						store={store}
						collectionViewLocalStore={local}
						isFullScreen={isFullScreen}
						canEdit={canEdit}
						controls={<CollectionViewControls store={store} collectionViewLocalStore={local} canEdit={canEdit} isFullScreen={isFullScreen} isRootChild={this.isRootChild()} onSelectView={this.handleSelectView} onAddItem={this.addItem} onTemplateClick={this.handleTemplateClick} hoverStores={[this.mouseStore, this.headerMouseStore]} />}
					/>
				</div>
				<div ref={this.setBodyNode} class="quorel-collection-view-body" style={{ paddingBottom: this.getPaddingBottom() }} onMouseMove={this.enterBody} onMouseLeave={this.leaveBody}>
					{viewStore && collectionStore && viewType === "table" ? (
						<TableView
							blockStore={store}
							collectionViewLocalStore={local}
							collectionViewScrollStore={this.collectionViewScrollStore}
							isFullScreen={isFullScreen}
							canEdit={canEdit}
							paddingLeft={padding.paddingLeft}
							paddingRight={padding.paddingRight}
							minWidth={minWidth}
						/>
					) : viewStore && collectionStore && viewType === "board" ? (
						<BoardView blockStore={store} collectionViewLocalStore={local} isFullScreen={isFullScreen} canEdit={canEdit} paddingLeft={padding.paddingLeft} paddingRight={padding.paddingRight} />
					) : viewStore && collectionStore && viewType === "list" ? (
						<ListView blockStore={store} collectionViewLocalStore={local} isFullScreen={isFullScreen} canEdit={canEdit} paddingLeft={padding.paddingLeft} paddingRight={padding.paddingRight} />
					) : viewStore && collectionStore && viewType === "gallery" ? (
						<GalleryView blockStore={store} collectionViewLocalStore={local} isFullScreen={isFullScreen} canEdit={canEdit} paddingLeft={padding.paddingLeft} paddingRight={padding.paddingRight} />
					) : viewStore && collectionStore && (viewType === "calendar" || viewType === "timeline") ? (
						<TimeView
							key={viewStore.id}
							blockStore={store}
							collectionViewLocalStore={local}
							collectionViewScrollStore={this.collectionViewScrollStore}
							isFullScreen={isFullScreen}
							isRootChild={this.isRootChild()}
							canEdit={canEdit}
							paddingLeft={padding.paddingLeft}
							paddingRight={padding.paddingRight}
						/>
					) : viewStore && viewType ? (
						<div style={{ paddingLeft: padding.paddingLeft, paddingRight: padding.paddingRight, fontSize: 14, color: this.theme.lightTextColor, padding: "8px 0" }}>{formatMessage(messages.layoutNotShown)}</div>
					) : null}
				</div>
			</div>
		)
	}
}
