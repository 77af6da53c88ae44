// The table beside a timeline: one row per page, level with its bar, with
// the view's visible table columns (the title edited in place, every other
// property through its cell editor), "New", and a row of calculations under
// the columns. Only the rows near the visible part are mounted.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { peekBlock } from "../../../shell/routing/navigationActions"
import { storedPlainText } from "../../model/values/fileValueHelpers"
import { AggregationRowCell } from "../../properties/aggregationRowCell"
import { BlockPropertyValue, BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { injectStyleElement } from "../../../ui/style/styleElements"
import { timelineHeaderHeight, timelineRowHeight } from "./timelineRows"
import type { TimelineView } from "./timelineView"

const messages = defineMessages({
	hideTable: { id: "database.timelineView.table.hideTableButton.title", defaultMessage: "Hide table", description: "Button of a timeline's side table that hides it" },
	newItem: { id: "database.timelineView.newItem", defaultMessage: "New", description: "Row at the end of a timeline's side table that adds a page" },
	calculate: { id: "database.timelineView.table.calculate", defaultMessage: "Calculate", description: "Label of an empty calculation cell under a column of a timeline's side table, shown on hover" },
})

/** The height of the calculation row under the table, kept free under the timeline's rows too. */
export const timelineTableAggregationHeight = 32

/**
 * These rules need a style element because inline styles cannot express `:hover`. The label is
 * hidden by opacity, so it keeps its place in the cell, and hovering anywhere on the row reveals
 * the labels of all empty cells at once. The hover rule wins because its selector is the more
 * specific of the two.
 */
const calculateStyles = `
.quorel-timeline-table-aggregation-cell .quorel-timeline-table-calculate { opacity: 0; }
.quorel-timeline-table-aggregation-row:hover .quorel-timeline-table-calculate { opacity: 1; }
`

/**
 * One list of these feeds the header, the rows and the calculation row. Each lays out its cells in
 * list order at `width` pixels, which is what keeps the columns aligned from top to bottom.
 */
export interface TimelineTableColumn {
	property: string
	width: number
}

export interface TimelineTableProps {
	view: TimelineView
	/**
	 * The full list of rows, not just the mounted ones: its length gives the table's height, and a
	 * row's place in it gives the row's offset. The view passes an empty list when it is grouped.
	 */
	rows: readonly BlockStore[]
	columns: readonly TimelineTableColumn[]
	/** A grouped view's groups, in place of the header and the rows: each open group has a header row of its own. */
	groups?: ComponentChildren
}

export class TimelineTable extends StoreComponent<TimelineTableProps> {
	static override displayName = "TimelineTable"

	/**
	 * The calculation cells carry only class names, so without this element the "Calculate" labels
	 * would show all the time.
	 */
	override didMount(): void {
		injectStyleElement({ id: "quorel-timeline-table-styles", text: calculateStyles })
	}

	/**
	 * `groups` replaces both the header and the rows whenever it is neither null nor undefined.
	 * The clip path cuts the shadow at the top, left and bottom but leaves 20% of the width free
	 * on the right, where it falls over the timeline.
	 */
	override renderComponent(): ComponentChildren {
		const { view, rows, columns, groups } = this.props
		// `view.tableWidth()` already includes this padding, hence the border-box sizing; adding
		// the padding to the width again would push the scroller to the right.
		const paddingLeft = view.paddingLeft()
		return (
			<div class="quorel-timeline-table" style={{ position: "relative", flexShrink: 0, width: view.tableWidth(), paddingLeft, boxSizing: "border-box", boxShadow: `1px 0 0 ${this.theme.tableDividerColor}, ${this.theme.timelineTableBoxShadow}`, clipPath: "polygon(0% 0%, 120% 0%, 120% 100%, 0% 100%)", background: this.theme.contentBackground, zIndex: 3 }}>
				{groups ?? (
					<>
						<TimelineTableHeaderRow view={view} columns={columns} grouped={false} />
						{this.renderRows(rows, columns)}
					</>
				)}
			</div>
		)
	}

	/**
	 * The container is as tall as all the rows together although only a slice is mounted, so
	 * scrolling never changes its height and "New" stays below the last row. With 100 rows of 33
	 * px and a range of 20 to 49, the container is 3,300 px high and holds 30 rows, the first with
	 * index 20 at 660 px.
	 */
	renderRows(rows: readonly BlockStore[], columns: readonly TimelineTableColumn[]): ComponentChildren {
		const { view } = this.props
		const local = view.props.collectionViewLocalStore
		// `last` is inclusive, hence the `+ 1` in the slice. A range reaching past the end, such
		// as the initial 0 to 29 over five rows, simply yields the rows there are. The timeline
		// side slices by the same range, so a row and its bar are mounted together.
		const { first, last } = view.rowRange.get()
		return (
			<>
				<div style={{ position: "relative", height: rows.length * timelineRowHeight }}>
					{rows.slice(first, last + 1).map((store, offset) => (
						<TimelineTableRow key={store.id} store={store} index={first + offset} view={view} columns={columns} />
					))}
				</div>
				{view.props.canEdit && (
					<div role="button" class="quorel-timeline-table-new" onClick={() => view.addRow(undefined)} style={{ height: timelineRowHeight, display: "flex", alignItems: "center", padding: "0 8px", fontSize: 14, color: this.theme.lightTextColor, cursor: "pointer" }}>
						+ {formatMessage(messages.newItem)}
					</div>
				)}
				<div class="quorel-timeline-table-aggregation-row" style={{ display: "flex", height: timelineTableAggregationHeight, fontSize: 12, color: this.theme.lightTextColor, boxShadow: `0 -1px 0 ${this.theme.tableLightDividerColor}` }}>
					{columns.map(column => (
						<div key={column.property} class="quorel-timeline-table-aggregation-cell" data-property={column.property} style={{ width: column.width, minWidth: column.width, display: "flex", alignItems: "center", justifyContent: "flex-end", paddingRight: 8, boxSizing: "border-box" }}>
							<AggregationRowCell collectionViewLocalStore={local} property={column.property} canEdit={view.props.canEdit} emptyLabel={<span class="quorel-timeline-table-calculate">{formatMessage(messages.calculate)}</span>} />
						</div>
					))}
				</div>
			</>
		)
	}
}

/**
 * The column names with "Hide table": 66 px over an ungrouped table, its
 * names level with the axis's lower row and following the page's scroll; 33 px
 * at the top of each open group of a grouped one.
 */
export class TimelineTableHeaderRow extends StoreComponent<{ view: TimelineView; columns: readonly TimelineTableColumn[]; grouped: boolean }> {
	static override displayName = "TimelineTableHeaderRow"

	/**
	 * The element last given to the ref. The view keys group header rows by element, and on
	 * unmount the ref receives only null, so the old element has to be remembered here to be
	 * removed.
	 */
	private node: HTMLElement | null = null

	/** A group's row moves with the page on its own; the ungrouped header moves with the axis. */
	private readonly setNode = (node: HTMLElement | null): void => {
		// This handler is a field so that it stays the same function between renders. Preact would
		// call a new inline function again on every render, and each call makes the view measure
		// and place its sticky parts anew.
		const { view, grouped } = this.props
		// Many group rows can be mounted at once, so the view is told which element goes and which
		// comes. The ungrouped header has a single slot, which null clears.
		if (grouped) view.setGroupHeaderRow(this.node, node)
		else view.setTableHeader(node)
		// Must come after the calls above, which still need the previous element.
		this.node = node
	}

	/**
	 * Cells are 33 px high and aligned to the bottom, so in the 66 px header they fill the lower
	 * half. The view writes this element's `transform` directly while scrolling, so it is left out
	 * of the style here.
	 */
	override renderComponent(): ComponentChildren {
		const { view, columns, grouped } = this.props
		// A column whose property is not in the schema gets an empty name but keeps its width, so
		// the columns after it stay in line.
		const schema = view.props.collectionViewLocalStore.normalizedSchemaStore.getState()
		return (
			<div ref={this.setNode} class="quorel-timeline-table-header" style={{ position: "relative", zIndex: 3, background: this.theme.contentBackground, height: grouped ? timelineRowHeight : timelineHeaderHeight, display: "flex", alignItems: "flex-end", boxShadow: `0 1px 0 ${this.theme.tableDividerColor}` }}>
				{columns.map(column => (
					<div key={column.property} class="quorel-timeline-table-column" data-property={column.property} style={{ width: column.width, minWidth: column.width, height: timelineRowHeight, lineHeight: `${timelineRowHeight}px`, boxSizing: "border-box", fontSize: 14, color: this.theme.lightTextColor, padding: "0 8px", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", boxShadow: `inset -1px 0 0 ${this.theme.tableLightDividerColor}` }}>
						{schema[column.property]?.name}
					</div>
				))}
				<button type="button" class="quorel-timeline-hide-table" title={formatMessage(messages.hideTable)} onClick={() => view.setTableShown(false)} style={{ position: "absolute", top: grouped ? 4 : 8, right: 8, border: "none", background: "none", cursor: "pointer", color: this.theme.lightIconColor, padding: "0 4px" }}>
					«
				</button>
			</div>
		)
	}
}

/** One row of the side table: the title edited in place, the other columns through their cell editors. */
export class TimelineTableRow extends StoreComponent<{ store: BlockStore; index: number; view: TimelineView; columns: readonly TimelineTableColumn[] }> {
	static override displayName = "TimelineTableRow"

	/**
	 * Held by each row for itself, so opening one title does not re-render the others as inputs.
	 */
	readonly editing = new ValueStore(false)

	/**
	 * Shared by blur and Enter. The element is taken from the event first, since `currentTarget`
	 * is valid only during dispatch.
	 */
	private readonly finish = (event: Event): void => {
		const input = event.currentTarget as HTMLInputElement
		// Enter and Escape clear the flag and thereby remove the input, which can fire a blur as
		// well. This check makes that second call do nothing, so a title is saved once after Enter
		// and not at all after Escape.
		if (!this.editing.get()) return
		this.editing.set(false)
		const title = input.value
		// An unchanged title makes no transaction and keeps its stored form. A changed one is
		// replaced whole: "Plan" is stored as `[["Plan"]]`, and an emptied title as `[]`.
		if (title !== storedPlainText((this.props.store.getValue()?.properties as Record<string, unknown> | undefined)?.title)) this.props.view.writeTitle(this.props.store, title)
	}

	/**
	 * The input starts from the stored title, and what is typed stays in the element itself until
	 * `finish` reads it; nothing is written per keystroke.
	 */
	renderTitle(width: number): ComponentChildren {
		const { store, view } = this.props
		const title = storedPlainText((store.getValue()?.properties as Record<string, unknown> | undefined)?.title)
		// Decides what a click on the title does: with edit rights it opens the input, without
		// them it opens the page in the peek.
		const editable = view.props.canEdit
		return (
			<div key="title" class="quorel-timeline-table-cell" data-property="title" style={{ width, minWidth: width, height: "100%", display: "flex", alignItems: "center", boxSizing: "border-box", boxShadow: `inset -1px 0 0 ${this.theme.tableLightDividerColor}` }}>
				{this.editing.get() ? (
					<input
						class="quorel-timeline-title-input"
						value={title}
						ref={node => node?.focus()}
						onBlur={this.finish}
						onKeyDown={event => {
							if (event.key === "Enter") this.finish(event)
							// Leaves without reading the input, so the typed text is dropped.
							if (event.key === "Escape") this.editing.set(false)
						}}
						style={{ width: "100%", border: "none", outline: "none", fontSize: 14, padding: "0 8px", background: "transparent", color: this.theme.regularTextColor }}
					/>
				) : (
					<div
						class="quorel-timeline-table-title"
						role="button"
						onClick={() => (editable ? this.editing.set(true) : peekBlock({ environment: this.environment, store }))}
						style={{ flexGrow: 1, padding: "0 8px", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontWeight: 500, cursor: "text" }}
					>
						{title}
					</div>
				)}
			</div>
		)
	}

	/**
	 * Rows are placed absolutely, so `index` has to be the position in the full list, not in the
	 * mounted slice. Fixed cell widths with hidden overflow keep a long value from pushing the
	 * columns after it out of line with the header.
	 */
	override renderComponent(): ComponentChildren {
		const { store, index, view, columns } = this.props
		const schema = view.props.collectionViewLocalStore.normalizedSchemaStore.getState()
		return (
			<div class="quorel-timeline-table-row" data-block-id={store.id} style={{ position: "absolute", top: index * timelineRowHeight, left: 0, right: 0, height: timelineRowHeight, display: "flex", alignItems: "stretch", boxShadow: `0 1px 0 ${this.theme.tableLightDividerColor}`, fontSize: 14 }}>
				{columns.map(column =>
					column.property === "title" ? (
						this.renderTitle(column.width)
					) : (
						<div key={column.property} class="quorel-timeline-table-cell" data-property={column.property} style={{ width: column.width, minWidth: column.width, maxWidth: column.width, position: "relative", overflow: "hidden", boxShadow: `inset -1px 0 0 ${this.theme.tableLightDividerColor}` }}>
							<BlockPropertyValue store={store} property={column.property} schema={schema} format={BlockPropertyValueFormat.Table} width={column.width} disabled={!view.props.canEdit} disableTableBorderRight disableHorizontalEdgeScroll blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
						</div>
					),
				)}
			</div>
		)
	}
}
