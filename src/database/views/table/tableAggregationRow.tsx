// A table's aggregation row: one cell per visible column with the column's
// aggregation, or "Calculate" on hover. An ungrouped table has one under all
// its rows, which follows the sticky bottom edge (written on the row's node as
// the edge moves, so a scroll draws none of its cells); a grouped table has one
// under each group's rows, computing over that group's pages, and never moves.
// The grouped timeline's side table draws the same row under each group.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { CollectionAggregation } from "../../model/query/aggregationTypes"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { AggregationRowCell } from "../../properties/aggregationRowCell"
import { injectStyleElement } from "../../../ui/style/styleElements"
import { TABLE_AGGREGATION_HEIGHT, type CollectionViewScrollStore } from "../block/collectionViewLayout"
import { getTableAggregationReducer } from "./tableAggregationReducer"
import type { TableColumn } from "./tableColumns"

const messages = defineMessages({
	calculate: { id: "tableView.calculate", defaultMessage: "Calculate", description: "Label of an empty aggregation cell under a table column, shown on hover" },
	count: { id: "tableView.count", defaultMessage: "Count {count}", description: "The row count shown under a table's first column" },
})

// "Calculate" shows only while the row is hovered, wherever the row is drawn.
const calculateStyles = `
.quorel-table-aggregation-cell .quorel-table-calculate { opacity: 0; }
.quorel-table-aggregation-row:hover .quorel-table-calculate { opacity: 1; }
`

export interface TableAggregationRowProps {
	collectionViewLocalStore: CollectionViewLocalStore
	columns: readonly Pick<TableColumn, "property" | "width">[]
	/** The group whose pages the row aggregates; none for the whole table. */
	group: CollectionGroup | undefined
	canEdit: boolean
	width: number
	/** The block's sticky state, whose bottom offset the row follows; or a fixed offset (0 where it stays in place). */
	offsetBottom: CollectionViewScrollStore | number
	/** The row count under the first column when no column has an aggregation; none to show "Calculate" there. */
	rowCount: number | undefined
}

export class TableAggregationRow extends StoreComponent<TableAggregationRowProps> {
	static override displayName = "TableAggregationRow"

	private readonly reducerFor = (aggregation: CollectionAggregation & { property: string }) =>
		getTableAggregationReducer({ schema: this.props.collectionViewLocalStore.normalizedSchemaStore.getState(), group: this.props.group, property: aggregation.property, aggregator: aggregation.aggregator, timeZone: deviceTimeZone })

	private rowNode: HTMLElement | null = null

	private readonly setRowNode = (node: HTMLElement | null): void => {
		this.rowNode = node
		this.applyOffset()
	}

	private readonly applyOffset = (): void => {
		const { offsetBottom } = this.props
		const offset = typeof offsetBottom === "number" ? offsetBottom : offsetBottom.get().offsetBottom
		const node = this.rowNode
		if (!node) return
		const transform = offset ? `translateY(${offset}px)` : ""
		if (node.style.transform !== transform) node.style.transform = transform
		node.style.zIndex = offset ? "82" : ""
	}

	private listenToOffset(offsetBottom: TableAggregationRowProps["offsetBottom"], listen: boolean): void {
		if (typeof offsetBottom === "number") return
		if (listen) offsetBottom.addListener(this.applyOffset)
		else offsetBottom.removeListener(this.applyOffset)
	}

	override didMount(): void {
		injectStyleElement({ id: "quorel-table-aggregation-styles", text: calculateStyles })
		this.listenToOffset(this.props.offsetBottom, true)
	}

	override didUpdate(previous: this["props"]): void {
		if (previous.offsetBottom === this.props.offsetBottom) return
		this.listenToOffset(previous.offsetBottom, false)
		this.listenToOffset(this.props.offsetBottom, true)
		this.applyOffset()
	}

	override willUnmount(): void {
		this.listenToOffset(this.props.offsetBottom, false)
	}

	override renderComponent(): ComponentChildren {
		const { collectionViewLocalStore: local, columns, group, width, rowCount } = this.props
		const showCount = rowCount !== undefined && !local.normalizedQueryStore.getState()?.aggregations
		return (
			<div
				class="quorel-table-aggregation-row"
				data-aggregation-group={group ? getCollectionGroupKey(group) : undefined}
				ref={this.setRowNode}
				style={{ display: "flex", height: TABLE_AGGREGATION_HEIGHT, width, fontSize: 12, color: this.theme.lightTextColor, background: this.theme.contentBackground, position: "relative" }}
			>
				{columns.map((column, index) => (
					<div key={column.property} class="quorel-table-aggregation-cell" style={{ width: column.width, minWidth: column.width, display: "flex", alignItems: "center", justifyContent: "flex-end", paddingRight: 8, boxSizing: "border-box" }}>
						<AggregationRowCell
							collectionViewLocalStore={local}
							property={column.property}
							canEdit={this.props.canEdit}
							reducerFor={this.reducerFor}
							emptyLabel={index === 0 && showCount ? <span>{formatMessage(messages.count, { count: rowCount })}</span> : <span class="quorel-table-calculate">{formatMessage(messages.calculate)}</span>}
						/>
					</div>
				))}
			</div>
		)
	}
}
