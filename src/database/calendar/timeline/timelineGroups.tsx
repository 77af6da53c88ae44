// A grouped timeline: the groups of the view's grouping, each under its
// header, drawn by the shared group list on both sides of the view. The side
// table (when shown) draws the headers, each open group's own header row of
// column names and its calculation row, and asks for the groups; the
// timeline beside it leaves the same bands empty. The table's list starts at
// the top of the axis: the first open group's header and header row stand
// beside the axis, so on the timeline that group leaves no band for them.
// Without the table the timeline draws the headers itself, held at the
// scroller's left edge.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { GroupState } from "../../model/viewState/collectionViewLocalStore"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { getRemainingResultCount, shouldShowLoadMore } from "../../model/schema/viewHelpers"
import { incrementGroupLimits } from "../../model/viewState/viewStateActions"
import { CollectionGroupedResults, type GroupPlacement } from "../../views/groups/collectionGroupedResults"
import { TableAggregationRow } from "../../views/table/tableAggregationRow"
import { getTimelineGroupBands } from "./timelineGroupLayout"
import { TimelineRow } from "./timelineRow"
import { timelineRowHeight } from "./timelineRows"
import { TimelineTableHeaderRow, TimelineTableRow, type TimelineTableColumn } from "./timelineTable"
import type { TimelineView } from "./timelineView"

const messages = defineMessages({
	loadMore: { id: "database.timelineView.loadMore", defaultMessage: "Load {count} more", description: "Button under a timeline whose rows are not all loaded" },
	newItem: { id: "database.timelineView.newItem", defaultMessage: "New", description: "Row at the end of a timeline's side table that adds a page" },
})

interface GroupBodyProps {
	view: TimelineView
	group: CollectionGroup
	state: GroupState
	placement: GroupPlacement
}

function groupLayout({ view, state }: { view: TimelineView; state: GroupState }) {
	const rows = view.groupRows(state)
	const showLoadMore = shouldShowLoadMore({ reducerResult: state.reducerResultStore.get(), isFullScreen: view.props.isFullScreen, grouped: true })
	return { rows, ...getTimelineGroupBands({ rowCount: rows.length, showLoadMore, canEdit: view.props.canEdit, aggregationRow: view.showsTable() }) }
}

function loadMore(view: TimelineView, state: GroupState): void {
	incrementGroupLimits({ collectionViewLocalStore: view.props.collectionViewLocalStore, isFullScreen: view.props.isFullScreen, currentResultCount: state.resultsStore.getState().length, groupsPointer: state.groupsPointer })
}

/** One group's rows on the timeline; its results query lives here, the table beside reads them. */
export class TimelineGroupRows extends StoreComponent<GroupBodyProps> {
	static override displayName = "TimelineGroupRows"

	override renderComponent(): ComponentChildren {
		const { view, group, state, placement } = this.props
		const local = view.props.collectionViewLocalStore
		const key = getCollectionGroupKey(group)
		const filter = getGroupFilterGroup({ schema: local.normalizedSchemaStore.getState(), group, timeZone: deviceTimeZone })
		const { rows, bands, height } = groupLayout({ view, state })
		const snapUnit = view.snapUnit()
		const canEditItems = view.canEditItems()
		const ready = state.reducerResultStore.get() !== undefined
		return (
			<>
				<CollectionReducerResult key={`${key}:${JSON.stringify(filter)}`} id={`timeline_group:${key}`} reducer={{ type: "results", ...(filter ? { filter } : {}), limit: state.currentLimit.get() }} collectionViewLocalStore={local} resultStore={state.reducerResultStore} />
				{/* Beside the table's header row of this group. */}
				{view.showsTable() && !placement.firstOpen && <div class="quorel-timeline-group-header-row-band" style={{ height: timelineRowHeight }} />}
				<div class="quorel-timeline-group-rows" data-group={key} style={{ position: "relative", height }}>
					{view.hasWindow() &&
						bands.map(band => {
							const index = band.top / timelineRowHeight
							if (band.kind === "row") {
								const store = rows[band.index] as (typeof rows)[number]
								return <TimelineRow key={store.id} store={store} index={index} view={view} snapUnit={snapUnit} canEdit={canEditItems} group={group} />
							}
							if (band.kind === "new") return canEditItems && ready ? <TimelineRow key="new" index={index} view={view} snapUnit={snapUnit} canEdit group={group} /> : null
							// The table's calculation row stands beside this band.
							if (band.kind === "aggregation") return null
							// With the table shown, its own row holds the button.
							return view.showsTable() ? null : (
								<div key="load_more" style={{ position: "absolute", top: band.top, left: 0, right: 0, height: timelineRowHeight }}>
									<div role="button" class="quorel-timeline-load-more" onClick={() => loadMore(view, state)} style={{ position: "sticky", left: 0, width: "fit-content", height: timelineRowHeight, display: "flex", alignItems: "center", paddingLeft: view.paddingLeft(), fontSize: 14, color: this.theme.lightTextColor, cursor: "pointer" }}>
										{formatMessage(messages.loadMore, { count: getRemainingResultCount(state.reducerResultStore.get()) })}
									</div>
								</div>
							)
						})}
				</div>
			</>
		)
	}
}

/** One group's header row and rows of the side table, band for band with the timeline's, and its calculations under them. */
export class TimelineTableGroupRows extends StoreComponent<Omit<GroupBodyProps, "placement"> & { columns: readonly TimelineTableColumn[] }> {
	static override displayName = "TimelineTableGroupRows"

	override renderComponent(): ComponentChildren {
		const { view, group, state, columns } = this.props
		const { rows, bands, height } = groupLayout({ view, state })
		const width = columns.reduce((sum, column) => sum + column.width, 0)
		const band = { position: "absolute" as const, left: 0, right: 0, height: timelineRowHeight, display: "flex", alignItems: "center", padding: "0 8px", fontSize: 14, color: this.theme.lightTextColor, cursor: "pointer", boxSizing: "border-box" as const }
		return (
			<>
				<TimelineTableHeaderRow view={view} columns={columns} grouped />
				<div class="quorel-timeline-table-group-rows" data-group={getCollectionGroupKey(group)} style={{ position: "relative", height }}>
					{bands.map(entry => {
						if (entry.kind === "row") {
							const store = rows[entry.index] as (typeof rows)[number]
							return <TimelineTableRow key={store.id} store={store} index={entry.index} view={view} columns={columns} />
						}
						if (entry.kind === "aggregation") {
							return (
								<div key="aggregation" style={{ position: "absolute", top: entry.top, left: 0, right: 0 }}>
									<TableAggregationRow collectionViewLocalStore={view.props.collectionViewLocalStore} columns={columns} group={group} canEdit={view.props.canEdit} width={width} offsetBottom={0} rowCount={undefined} />
								</div>
							)
						}
						if (entry.kind === "load_more") {
							return (
								<div key="load_more" role="button" class="quorel-timeline-table-load-more" onClick={() => loadMore(view, state)} style={{ ...band, top: entry.top }}>
									{formatMessage(messages.loadMore, { count: getRemainingResultCount(state.reducerResultStore.get()) })}
								</div>
							)
						}
						return (
							<div key="new" role="button" class="quorel-timeline-table-new" onClick={() => view.addRow(group)} style={{ ...band, top: entry.top }}>
								+ {formatMessage(messages.newItem)}
							</div>
						)
					})}
				</div>
			</>
		)
	}
}

/** The group list of one side of the view; both sides share the groups' answer and the hidden groups' state. */
export function renderTimelineGroups({ view, side, columns = [] }: { view: TimelineView; side: "timeline" | "table"; columns?: readonly TimelineTableColumn[] }): ComponentChildren {
	const onTimeline = side === "timeline"
	return (
		<CollectionGroupedResults
			blockStore={view.props.blockStore}
			collectionViewLocalStore={view.props.collectionViewLocalStore}
			id="timeline_groups"
			canEdit={view.props.canEdit}
			isFullScreen={view.props.isFullScreen}
			stickyHeaders={onTimeline}
			headerless={onTimeline && view.showsTable()}
			firstOpenHeaderBeside
			groupsResultStore={view.groupsResultStore}
			hiddenGroupsVisible={view.hiddenGroupsVisible}
			paddingLeft={onTimeline ? view.paddingLeft() : 0}
			renderGroup={(group, state, placement) => (onTimeline ? <TimelineGroupRows view={view} group={group} state={state} placement={placement} /> : <TimelineTableGroupRows view={view} group={group} state={state} columns={columns} />)}
			onGroupHeaderAddItem={newStore => peekBlock({ environment: view.environment, store: newStore })}
		/>
	)
}
