// One cell of a table row: the row's value drawn by the properties layer in
// table form (a click opens its editor in the value overlay or toggles a
// checkbox; the title's value draws its own "Open" button). It draws again
// only when its own row record or its column's schema entry changes. A plain
// component with no listener of its own: the row takes the clicks of all its
// cells and sets the theme's colours, so that the hundreds of cells a scroll
// mounts hold no store listener and no event listener.

import { Component, type ComponentChildren } from "preact"
import { isDeepEqual } from "../../../core/deepEqual"
import { shallowEqual } from "../../../core/shallowEqual"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { BlockPropertyValue, BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { ensurePropertyValueStyles } from "../../properties/propertyValueStyles"

/** A cell of a row, by the row and the column's property. */
export interface TableCellRef {
	row: BlockStore
	property: string
}

export interface TableCellHandlers {
	onTab(cell: TableCellRef): void
	onUntab(cell: TableCellRef): void
	onEnter(cell: TableCellRef): void
	onEsc(cell: TableCellRef): void
	onOpenProperty(cell: TableCellRef, property: string): void
	/** After a click on the cell opened its editor or toggled its checkbox. */
	onPropertyClick(): void
	/** After any click on the cell, once its value took it. */
	onCellClick(cell: TableCellRef): void
	onOpenRow(args: { row: BlockStore; event: MouseEvent }): void
	/** A right click on the cell's value. */
	onContextMenu(event: MouseEvent): void
}

export interface TableCellProps {
	row: BlockStore
	property: string
	schema: CollectionSchema
	width: number
	x: number
	canEdit: boolean
	locked: boolean
	wrap: boolean
	handlers: TableCellHandlers
}

// The entries that differ between the last two schemas compared: a schema change asks it of every row and cell drawn.
let lastComparison: { previous: CollectionSchema; next: CollectionSchema; changed: ReadonlySet<string> } | undefined

function changedEntries(previous: CollectionSchema, next: CollectionSchema): ReadonlySet<string> {
	if (lastComparison?.previous === previous && lastComparison.next === next) return lastComparison.changed
	const changed = new Set<string>()
	for (const property of new Set([...Object.keys(previous), ...Object.keys(next)])) if (!isDeepEqual(previous[property], next[property])) changed.add(property)
	lastComparison = { previous, next, changed }
	return changed
}

/** Whether a new schema changes the entry of any of the properties; a new schema object alone changes nothing they draw. */
export function schemaEntriesChanged(previous: CollectionSchema, next: CollectionSchema, properties: Iterable<string>): boolean {
	if (previous === next) return false
	const changed = changedEntries(previous, next)
	if (changed.size === 0) return false
	for (const property of properties) if (changed.has(property)) return true
	return false
}

export class TableCell extends Component<TableCellProps> {
	static override displayName = "TableCell"

	override shouldComponentUpdate(next: TableCellProps): boolean {
		if (schemaEntriesChanged(this.props.schema, next.schema, [next.property])) return true
		return !shallowEqual(this.props, { ...next, schema: this.props.schema })
	}

	private cellRef(): TableCellRef {
		return { row: this.props.row, property: this.props.property }
	}

	private readonly onTab = () => this.props.handlers.onTab(this.cellRef())
	private readonly onUntab = () => this.props.handlers.onUntab(this.cellRef())
	private readonly onEnter = () => this.props.handlers.onEnter(this.cellRef())
	private readonly onEsc = () => this.props.handlers.onEsc(this.cellRef())
	private readonly onOpenProperty = (property: string) => this.props.handlers.onOpenProperty(this.cellRef(), property)
	private readonly onClick = () => this.props.handlers.onPropertyClick()

	override render(): ComponentChildren {
		const { row, property, schema, width, canEdit, wrap } = this.props
		ensurePropertyValueStyles()
		return (
			<div
				class="quorel-table-cell"
				data-col-index={this.props.x}
				data-property={property}
				// Not positioned: a positioned box per cell makes every key's repaint walk hundreds of paint layers, and the value inside positions its own buttons.
				// Its width, and its value's, is this variable's in the cells' class.
				style={{ "--quorel-cell-width": `${width}px` }}
			>
				<BlockPropertyValue
					store={row}
					property={property}
					schema={schema}
					format={BlockPropertyValueFormat.Table}
					disabled={!canEdit}
					locked={this.props.locked}
					tableWrap={wrap}
					disableTableBorderRight
					blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore}
					disableHorizontalEdgeScroll
					onTab={this.onTab}
					onUntab={this.onUntab}
					onEnter={this.onEnter}
					onEsc={this.onEsc}
					onBgClick={this.onEsc}
					onOpenProperty={this.onOpenProperty}
					onClick={this.onClick}
				/>
			</div>
		)
	}
}
