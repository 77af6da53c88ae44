// The table: its header row, the rows of its one result set (windowed: only
// rows near the viewport are mounted, the rest stand as spacers of known
// height), the "New" row, the load-more row and the aggregation row. A grouped
// table has a windowed body, load-more, "New" and aggregation row per group
// instead.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { createAndCommit } from "../../../sync/transaction"
import { CollectionReducerResult } from "../../model/viewState/CollectionReducerResult"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore, GroupState } from "../../model/viewState/collectionViewLocalStore"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { CollectionGroupedResults } from "../groups/collectionGroupedResults"
import { createPageInView } from "../../model/edits/rowEditActions"
import { getRemainingResultCount, isCollectionLocked, shouldShowLoadMore } from "../../model/schema/viewHelpers"
import { incrementGroupLimits, raiseGroupLimit } from "../../model/viewState/viewStateActions"
import type { CollectionViewScrollStore } from "../block/collectionViewLayout"
import { TableAggregationRow } from "./tableAggregationRow"
import { TableBody } from "./tableBody"
import { nextLoadAheadLimit } from "./tableLoadAhead"
import { getTableColumns, type TableColumn } from "./tableColumns"
import { TableHeaderRow } from "./tableHeaderRow"
import { selectTableCells } from "./tableCellSelectionStore"
import { renderQueue } from "../../../core/stores/renderQueue"

const messages = defineMessages({
	newRow: { id: "tableView.newRow", defaultMessage: "New", description: "Button under a table's rows that adds a row" },
	loadMore: { id: "tableView.loadMore", defaultMessage: "Load {count} more", description: "Button under a table whose rows are not all loaded" },
})

export interface TableViewProps {
	blockStore: BlockStore
	collectionViewLocalStore: CollectionViewLocalStore
	collectionViewScrollStore: CollectionViewScrollStore
	isFullScreen: boolean
	canEdit: boolean
	paddingLeft: number
	paddingRight: number
	minWidth: string | number
}

export class TableView extends StoreComponent<TableViewProps> {
	static override displayName = "TableView"

	// The same list while the columns stay the same, so that a render of the view draws no row again.
	// A locked database keeps its properties and views: its header edits nothing, its rows stay editable.
	private readonly schemaLockedStore = this.createComputedStore(() => isCollectionLocked(this.props.collectionViewLocalStore.collectionStore.get()?.getParentBlockStore()?.getValue()))

	private readonly columnsStore = this.createComputedStore(() => {
		const local = this.props.collectionViewLocalStore
		return getTableColumns(local.normalizedFormatStore.getState(), local.normalizedSchemaStore.getState())
	}, true)

	private readonly addRow = (group: GroupState): void => {
		const local = this.props.collectionViewLocalStore
		const rows = group.resultsStore.getState()
		const columns = getTableColumns(local.normalizedFormatStore.getState(), local.normalizedSchemaStore.getState())
		const { newStore } = createAndCommit(this.environment, transaction =>
			createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: rows, groupsPointer: group.groupsPointer, insertAtStart: false, coerce: true, transaction }),
		)
		void renderQueue.afterNextFlush(() => {
			// The new row may reach the results a flush later; it joins them after the rows shown, and the grid clamps the selection until then.
			const found = group.resultsStore.getState().findIndex(row => row.id === newStore.id)
			const index = found >= 0 ? found : rows.length
			const titleColumn = Math.max(0, columns.findIndex(column => column.property === "title"))
			selectTableCells({ environment: this.environment, collectionStore: group.parentStore, selection: { start: { x: titleColumn, y: index }, end: { x: titleColumn, y: index } } })
		})
	}

	private readonly loadMore = (group: GroupState): void => {
		incrementGroupLimits({ collectionViewLocalStore: this.props.collectionViewLocalStore, isFullScreen: this.props.isFullScreen, currentResultCount: group.resultsStore.getState().length, groupsPointer: group.groupsPointer })
	}

	// Scrolling a full-page table asks for as many rows again as it holds, so a
	// long scroll reaches far rows in a few requests instead of one per 50.
	private readonly loadAhead = (): void => {
		const local = this.props.collectionViewLocalStore
		const group = local.getGroupState([])
		const loaded = group.resultsStore.getState().length
		raiseGroupLimit({ collectionViewLocalStore: local, groupsPointer: [], newLimit: nextLoadAheadLimit(group.currentLimit.get(), loaded) })
	}

	private footerRowStyle(columnsWidth: number) {
		return { display: "flex", alignItems: "center", height: 33, paddingLeft: 8, fontSize: 14, color: this.theme.lightTextColor, borderBottom: `1px solid ${this.theme.tableDividerColor}`, cursor: "pointer", width: columnsWidth, boxSizing: "border-box" as const }
	}

	/** The load-more and "New" rows under one group's rows (the whole table's when it is not grouped). */
	renderGroupFooter(group: GroupState, columnsWidth: number): ComponentChildren {
		const result = group.reducerResultStore.get()
		const footerRow = this.footerRowStyle(columnsWidth)
		return (
			<>
				{shouldShowLoadMore({ reducerResult: result, isFullScreen: this.props.isFullScreen, grouped: group.groupsPointer.length > 0 }) && (
					<div class="quorel-table-load-more" role="button" style={footerRow} onClick={() => this.loadMore(group)}>
						{formatMessage(messages.loadMore, { count: getRemainingResultCount(result) })}
					</div>
				)}
				{this.props.canEdit && (
					<div class="quorel-table-new-row" role="button" style={footerRow} onClick={() => this.addRow(group)}>
						+ {formatMessage(messages.newRow)}
					</div>
				)}
			</>
		)
	}

	/** Under an ungrouped table: its load-more and "New" rows and the aggregation row over all its pages. */
	renderFooter(columnsWidth: number): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const group = local.getGroupState([])
		const result = group.reducerResultStore.get()
		const rowCount = result?.type === "results" ? (result.total ?? result.blockIds.length) : undefined
		return (
			<>
				{this.renderGroupFooter(group, columnsWidth)}
				<TableAggregationRow collectionViewLocalStore={local} columns={this.columnsStore.state} group={undefined} canEdit={this.props.canEdit} width={columnsWidth} offsetBottom={this.props.collectionViewScrollStore} rowCount={rowCount} />
			</>
		)
	}

	/** One group's rows: a windowed body of its own over the group's results, then its footer. */
	renderGroupRows(groupFormat: CollectionGroup, state: GroupState, columns: readonly TableColumn[], schema: CollectionSchema, columnsWidth: number): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		const key = getCollectionGroupKey(groupFormat)
		const filter = getGroupFilterGroup({ schema, group: groupFormat, timeZone: deviceTimeZone })
		return (
			<CollectionReducerResult
				key={`${key}:${JSON.stringify(filter)}`}
				id={`table_group:${key}`}
				reducer={{ type: "results", ...(filter ? { filter } : {}), limit: state.currentLimit.get() }}
				collectionViewLocalStore={local}
				resultStore={state.reducerResultStore}
				render={() => (
					<>
						<TableBody collectionViewLocalStore={local} group={state} columns={columns} schema={schema} canEdit={this.props.canEdit} isFullScreen={this.props.isFullScreen} />
						{this.renderGroupFooter(state, columnsWidth)}
						<TableAggregationRow collectionViewLocalStore={local} columns={columns} group={groupFormat} canEdit={this.props.canEdit} width={columnsWidth} offsetBottom={0} rowCount={undefined} />
					</>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const local = this.props.collectionViewLocalStore
		if (!local.collectionStore.get()) return null
		const group = local.getGroupState([])
		const schema = local.normalizedSchemaStore.getState()
		const columns = this.columnsStore.state
		const columnsWidth = columns.reduce((sum, column) => sum + column.width, 0) + 32
		const limit = group.currentLimit.get()
		return (
			<div class="quorel-table-view quorel-scroller horizontal" style={{ overflowX: "auto", overflowY: "hidden", position: "relative" }}>
				<div style={{ paddingLeft: this.props.paddingLeft, paddingRight: this.props.paddingRight, minWidth: this.props.minWidth, display: "inline-block", boxSizing: "border-box" }}>
					<TableHeaderRow collectionViewLocalStore={local} collectionViewScrollStore={this.props.collectionViewScrollStore} columns={columns} canEdit={this.props.canEdit && !this.schemaLockedStore.state} instanceStore={group.parentStore} />
					{local.isGrouped() ? (
						<CollectionGroupedResults
							blockStore={this.props.blockStore}
							collectionViewLocalStore={local}
							id="table_groups"
							canEdit={this.props.canEdit}
							isFullScreen={this.props.isFullScreen}
							renderGroup={(groupFormat, state) => this.renderGroupRows(groupFormat, state, columns, schema, columnsWidth)}
							onGroupHeaderAddItem={newStore => peekBlock({ environment: this.environment, store: newStore })}
						/>
					) : (
						<CollectionReducerResult
							id="collection_group_results"
							reducer={{ type: "results", limit }}
							collectionViewLocalStore={local}
							resultStore={group.reducerResultStore}
							render={() => (
								<TableBody
									collectionViewLocalStore={local}
									group={group}
									columns={columns}
									schema={schema}
									canEdit={this.props.canEdit}
									isFullScreen={this.props.isFullScreen}
									onNearEnd={this.props.isFullScreen ? this.loadAhead : undefined}
								/>
							)}
						/>
					)}
					{!local.isGrouped() && this.renderFooter(columnsWidth)}
				</div>
			</div>
		)
	}
}
