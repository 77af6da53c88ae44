// A table's aggregation row: one cell per visible column with the column's
// aggregation, or "Calculate" on hover. An ungrouped table has one under all
// its rows, which follows the sticky bottom edge; a grouped table has one
// under each group's rows, computing over that group's pages, and never moves.
// The grouped timeline's side table draws the same row under each group.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { CollectionAggregation } from "../../model/aggregationTypes"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/collectionGroupHelpers"
import type { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"
import { AggregationRowCell } from "../../properties/aggregationRowCell"
import { injectStyleElement } from "../../../ui/style/styleElements"
import { TABLE_AGGREGATION_HEIGHT } from "../block/collectionViewLayout"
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
	/** How far the sticky bottom edge moves the row; 0 where it stays in place. */
	offsetBottom: number
	/** The row count under the first column when no column has an aggregation; none to show "Calculate" there. */
	rowCount: number | undefined
}

export class TableAggregationRow extends StoreComponent<TableAggregationRowProps> {
	static override displayName = "TableAggregationRow"

	private readonly reducerFor = (aggregation: CollectionAggregation & { property: string }) =>
		getTableAggregationReducer({ schema: this.props.collectionViewLocalStore.normalizedSchemaStore.getState(), group: this.props.group, property: aggregation.property, aggregator: aggregation.aggregator, timeZone: deviceTimeZone })

	override didMount(): void {
		injectStyleElement({ id: "quorel-table-aggregation-styles", text: calculateStyles })
	}

	override renderComponent(): ComponentChildren {
		const { collectionViewLocalStore: local, columns, group, width, offsetBottom, rowCount } = this.props
		const showCount = rowCount !== undefined && !local.normalizedQueryStore.getState()?.aggregations
		return (
			<div
				class="quorel-table-aggregation-row"
				data-aggregation-group={group ? getCollectionGroupKey(group) : undefined}
				style={{ display: "flex", height: TABLE_AGGREGATION_HEIGHT, width, fontSize: 12, color: this.theme.lightTextColor, transform: offsetBottom ? `translateY(${offsetBottom}px)` : undefined, background: this.theme.contentBackground, position: "relative", zIndex: offsetBottom ? 82 : undefined }}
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
