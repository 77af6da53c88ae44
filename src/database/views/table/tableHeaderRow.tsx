// The table's header row: one cell per column with the property's name, moved
// by dragging, resized by its right edge; "+" adds a column. It follows the
// sticky offset of the database block while the page scrolls: the offset is
// written on the row's node as it changes, so a scroll draws none of its cells.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { CollectionStore } from "../../../records/collectionStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { CollectionSchema, PropertyType } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { StickyPosition, TABLE_HEADER_HEIGHT, type CollectionViewScrollStore } from "../block/collectionViewLayout"
import { columnIndexAt } from "./tableCellGeometry"
import { addTableColumn, deleteTableColumn, duplicateTableColumn, hideTableColumn, setTableProperties } from "./tableColumnEdits"
import { addColumnFilter, sortColumn } from "./tableColumnQueryEdits"
import { configureFirstRow } from "./tableFirstRowEditor"
import { moveColumn, resizeColumn, type TableColumn } from "./tableColumns"
import { clearTableCellSelection } from "./tableCellSelectionStore"
import { EditPropertyButtonPopup, type EditPropertyAction } from "../../properties/editPropertyButtonPopup"
import { applyEditPropertyResult, type EditPropertyResult } from "../../properties/editPropertyActions"
import { schemaEntriesChanged } from "./tableCell"

/**
 * Draws the column headers and turns presses on them into edits of the view's columns. The cells
 * keep no state: they pass presses, opening and menu actions through one shared handlers object to
 * the row, which holds the current drag, the previewed width or drop place, and the property whose
 * menu is open. A drag runs from a press through window-wide mouse moves to the release, and the
 * view's stored columns are written at the release, not during the moves. The row reads the schema
 * for all cells, and each cell decides whether a change concerns it.
 */
const messages = defineMessages({
	newColumnName: { id: "tableHeaderRow.newColumnName", defaultMessage: "Column", description: "Name of a property added with the table's \"+\" button (\"Column\", \"Column 1\", …)" },
	addColumn: { id: "tableHeaderRow.addColumn", defaultMessage: "Add a property", description: "Tooltip of the \"+\" button at the end of a table's header row" },
	configureOptions: { id: "action.tableHeaderCell.configureOptions", defaultMessage: "Configure options", description: "Column menu action that opens the options of a select column in the first row" },
	configureRollup: { id: "action.tableHeaderCell.configureRollup", defaultMessage: "Configure rollup", description: "Column menu action that opens the set-up of a rollup column in the first row" },
	formatDate: { id: "action.tableHeaderCell.formatDate", defaultMessage: "Format date", description: "Column menu action that opens the date format of a date column in the first row" },
	editFormula: { id: "action.tableHeaderCell.editFormula", defaultMessage: "Edit formula", description: "Column menu action that opens the formula of a formula column in the first row" },
	formatNumber: { id: "action.tableHeaderCell.formatNumber", defaultMessage: "Format number", description: "Column menu action that opens the number format of a number column in the first row" },
	addFilter: { id: "action.tableHeaderCell.addFilter", defaultMessage: "Add filter", description: "Column menu action that adds a filter on the column to the view" },
	sortAscending: { id: "action.tableHeaderCell.sortAscending", defaultMessage: "Sort ascending", description: "Column menu action that sorts the view by the column, smallest first" },
	sortDescending: { id: "action.tableHeaderCell.sortDescending", defaultMessage: "Sort descending", description: "Column menu action that sorts the view by the column, largest first" },
	hide: { id: "tableHeaderRow.hide", defaultMessage: "Hide", description: "Column menu action that hides the column in this view" },
	insertLeft: { id: "tableHeaderRow.insertLeft", defaultMessage: "Insert left", description: "Column menu action that adds a property left of the column" },
	insertRight: { id: "tableHeaderRow.insertRight", defaultMessage: "Insert right", description: "Column menu action that adds a property right of the column" },
	duplicate: { id: "tableHeaderRow.duplicate", defaultMessage: "Duplicate", description: "Column menu action that copies the property" },
	delete: { id: "tableHeaderRow.delete", defaultMessage: "Delete property", description: "Column menu action that deletes the property from the database" },
})

/**
 * A press on a header that may still turn out to be a click: `moved` stays false until the pointer
 * has gone far enough. `startX` and `startWidth` are kept from the press, so each move is worked
 * out from the start and no rounding or missed event adds up.
 */
interface ColumnDrag {
	property: string
	startX: number
	moved: boolean
	kind: "move" | "resize"
	startWidth: number
}

export interface TableHeaderRowProps {
	collectionViewLocalStore: CollectionViewLocalStore
	collectionViewScrollStore: CollectionViewScrollStore
	columns: readonly TableColumn[]
	canEdit: boolean
	instanceStore: AnyRecordStore
}

export class TableHeaderRow extends StoreComponent<TableHeaderRowProps> {
	static override displayName = "TableHeaderRow"

	/**
	 * The width shown while a column is being resized; it overrides the stored one in `widths` and
	 * is cleared on release.
	 */
	private readonly resizing = new ValueStore<{ property: string; width: number } | undefined>(undefined)
	/**
	 * The place among the drawn columns where a dragged column would land; undefined while no
	 * column is being moved.
	 */
	private readonly dropIndex = new ValueStore<number | undefined>(undefined)
	/**
	 * One value for the whole row, so opening a column's menu closes the one open before.
	 */
	private readonly openProperty = new ValueStore<string | undefined>(undefined)
	private drag: ColumnDrag | undefined
	/**
	 * True from the release of a real drag until the next timer, to tell the click that ends a
	 * drag from one meant to open the menu.
	 */
	private justDragged = false
	private rowNode: HTMLElement | null = null

	/**
	 * The widths as drawn now, in column order. With three columns of 120 and the second being
	 * resized to 180, this gives 120, 180, 120. Drawing and the search for the drop place both use
	 * it, so they agree on where each column stands.
	 */
	private widths(): number[] {
		const resized = this.resizing.get()
		return this.props.columns.map(column => (resized?.property === column.property ? resized.width : column.width))
	}

	/**
	 * Kept as a field so that the very same function can be taken off the window again.
	 */
	private readonly handleMove = (event: MouseEvent): void => {
		const drag = this.drag
		if (!drag) return
		const dx = event.clientX - drag.startX
		// The first 3 pixels either way count as an unsteady click: pressed at 200, a move to 203
		// does nothing and one to 204 starts the drag. Once started, coming back near the start
		// does not undo it.
		if (!drag.moved && Math.abs(dx) < 4) return
		drag.moved = true
		if (drag.kind === "resize") {
			// A column gets no narrower than 100: one of 120 dragged 50 to the left would be 70
			// and stays at 100.
			this.resizing.set({ property: drag.property, width: Math.max(100, drag.startWidth + dx) })
			return
		}
		// The pointer and the row's left edge are both measured from the window, so their
		// difference is the place within the row even when the table is scrolled sideways.
		const left = this.rowNode?.getBoundingClientRect().left ?? 0
		this.dropIndex.set(columnIndexAt(this.widths(), event.clientX - left))
	}

	/**
	 * Ends the drag, whether or not it moved: the drag and the window listeners go first, then a
	 * moved drag is written to the view and its preview cleared.
	 */
	private readonly handleUp = (): void => {
		const drag = this.drag
		this.drag = undefined
		if (drag?.moved) {
			this.justDragged = true
			// The click belonging to this release is dispatched before the timer runs, so `open`
			// still sees the flag. The timer also clears it when no click follows, as when the
			// pointer is let go over another cell; otherwise the next real click would be lost.
			setTimeout(() => (this.justDragged = false))
		}
		window.removeEventListener("mousemove", this.handleMove)
		window.removeEventListener("mouseup", this.handleUp)
		// A press that did not move writes nothing; its click goes on to open the column's menu.
		if (!drag?.moved) {
			this.resizing.set(undefined)
			this.dropIndex.set(undefined)
			return
		}
		const local = this.props.collectionViewLocalStore
		const list = local.normalizedFormatStore.getState().table_properties ?? []
		if (drag.kind === "resize") {
			const width = this.resizing.get()?.width
			// The width is stored before the preview is cleared; the other way round, the column
			// could jump back to its old width in between.
			if (width !== undefined) setTableProperties({ environment: this.environment, collectionViewLocalStore: local, properties: resizeColumn(list, drag.property, width) })
			this.resizing.set(undefined)
		} else {
			const index = this.dropIndex.get()
			// The index counts the drawn columns, so `moveColumn` is given them beside the stored
			// list it has to reorder.
			if (index !== undefined) setTableProperties({ environment: this.environment, collectionViewLocalStore: local, properties: moveColumn(list, this.props.columns, drag.property, index) })
			this.dropIndex.set(undefined)
		}
	}

	/**
	 * Begins a move or a resize on the main button, for those who may edit. Nothing shows until
	 * `handleMove` finds that the pointer has travelled far enough.
	 */
	private startDrag(event: MouseEvent, column: TableColumn, kind: ColumnDrag["kind"]): void {
		if (event.button !== 0 || !this.props.canEdit) return
		// Without this the browser would start selecting text. Stopping the event matters for the
		// resizer, which lies inside the cell: its press would otherwise bubble to the cell and
		// replace the resize with a move.
		event.preventDefault()
		event.stopPropagation()
		this.drag = { property: column.property, startX: event.clientX, moved: false, kind, startWidth: column.width }
		// On the window rather than the row, so the drag goes on, and its release is noticed, when
		// the pointer leaves the header.
		window.addEventListener("mousemove", this.handleMove)
		window.addEventListener("mouseup", this.handleUp)
	}

	private readonly addColumn = (): void => {
		clearTableCellSelection()
		const property = addTableColumn({ environment: this.environment, collectionViewLocalStore: this.props.collectionViewLocalStore, name: formatMessage(messages.newColumnName) })
		// The new property's menu is marked open right away; it shows once `columns` contains the
		// property and its cell is drawn. If no property came back, the open menu is left as it
		// is.
		if (property) this.openProperty.set(property)
	}

	/**
	 * Sets the open property straight to the new column, which also closes the menu this was
	 * chosen from. That is why the two insert actions are not wrapped in `run`, whose closing step
	 * they do not need. If nothing was added, the menu just closes.
	 */
	private insertBeside(property: string, side: "left" | "right"): void {
		const added = addTableColumn({ environment: this.environment, collectionViewLocalStore: this.props.collectionViewLocalStore, name: formatMessage(messages.newColumnName), beside: { property, side } })
		this.openProperty.set(added)
	}

	// The configure item by type, keyed by its search words.
	private static readonly configureItems: Partial<Record<PropertyType, { key: string; title: MessageDescriptor }>> = {
		select: { key: "Configure Options", title: messages.configureOptions },
		multi_select: { key: "Configure Options", title: messages.configureOptions },
		rollup: { key: "Configure Rollup", title: messages.configureRollup },
		date: { key: "Format Date", title: messages.formatDate },
		formula: { key: "Edit Formula", title: messages.editFormula },
		number: { key: "Format Number", title: messages.formatNumber },
	}

	// The cell hands in its column's type: read here, the schema would subscribe every header cell to it.
	private columnActions(column: TableColumn, type: PropertyType | undefined): EditPropertyAction[] {
		const environment = this.environment
		const local = this.props.collectionViewLocalStore
		const property = column.property
		const close = () => this.openProperty.set(undefined)
		// No actions for a reader, nor for a column whose property has no entry in the schema.
		if (!this.props.canEdit || !type) return []
		const configure = TableHeaderRow.configureItems[type]
		const args = { environment, collectionViewLocalStore: local, property }
		// Closes the menu before acting, so that a column hidden or deleted by the action is not
		// left behind as the open one.
		const run = (action: () => void) => () => (close(), action())
		// The list depends on the type: a title gets the five common items, a relation those and
		// two more (hide, delete), and a number all nine, with its format first.
		return [
			...(configure ? [{ key: configure.key, title: formatMessage(configure.title), onSelect: run(() => configureFirstRow(args)) }] : []),
			{ key: "Add Filter", title: formatMessage(messages.addFilter), onSelect: run(() => addColumnFilter(args)) },
			{ key: "Sort Ascending", title: formatMessage(messages.sortAscending), onSelect: run(() => sortColumn({ ...args, direction: "ascending" })) },
			{ key: "Sort Descending", title: formatMessage(messages.sortDescending), onSelect: run(() => sortColumn({ ...args, direction: "descending" })) },
			{ key: "insertLeft", title: formatMessage(messages.insertLeft), onSelect: () => this.insertBeside(property, "left") },
			{ key: "insertRight", title: formatMessage(messages.insertRight), onSelect: () => this.insertBeside(property, "right") },
			// The title stays shown in a table; it is neither copied nor deleted, and a relation's copy would have no pair.
			...(type === "title"
				? []
				: [
						{ key: "hide", title: formatMessage(messages.hide), onSelect: run(() => hideTableColumn(args)) },
						...(type === "relation" ? [] : [{ key: "duplicate", title: formatMessage(messages.duplicate), onSelect: run(() => duplicateTableColumn(args)) }]),
						{ key: "delete", title: formatMessage(messages.delete), onSelect: run(() => void deleteTableColumn(args)) },
					]),
		]
	}

	/**
	 * Made once for the life of the row. A new object on each render would be a changed prop for
	 * every cell and draw them all again. Its functions read the row's props when called, so they
	 * stay current all the same.
	 */
	private readonly cellHandlers: HeaderCellHandlers = {
		startDrag: (event, column, kind) => this.startDrag(event, column, kind),
		open: property => {
			// This click is the end of a drag, not a wish to open the menu.
			if (this.justDragged) return
			clearTableCellSelection()
			this.openProperty.set(property)
		},
		close: () => this.openProperty.set(undefined),
		actions: (column, type) => this.columnActions(column, type),
		change: (collectionStore, result) => applyEditPropertyResult({ environment: this.environment, collectionStore, result }),
	}

	/**
	 * Runs when the node is attached, so a row mounted in an already scrolled page gets its shift
	 * at once, without waiting for the next scroll. On removal the node is null and nothing is
	 * written.
	 */
	private readonly setRowNode = (node: HTMLElement | null): void => {
		this.rowNode = node
		this.applyStickyShift()
	}

	/**
	 * Writes the shift past the renderer: fixed with an offset of 40 gives `translateY(40px)`, any
	 * other position or an offset of 0 gives an empty string, which removes it. The style in
	 * `renderComponent` leaves `transform` out, so a render does not overwrite what is set here.
	 */
	private readonly applyStickyShift = (): void => {
		const sticky = this.props.collectionViewScrollStore.get()
		const transform = sticky.topPosition === StickyPosition.Fixed && sticky.offsetTop ? `translateY(${sticky.offsetTop}px)` : ""
		if (this.rowNode && this.rowNode.style.transform !== transform) this.rowNode.style.transform = transform
	}

	override didMount(): void {
		this.props.collectionViewScrollStore.addListener(this.applyStickyShift)
	}

	/**
	 * When the row is given another scroll store, the listener moves over to it. The shift is
	 * applied by hand because the new store's present offset would otherwise wait for its next
	 * change.
	 */
	override didUpdate(previous: this["props"]): void {
		if (previous.collectionViewScrollStore === this.props.collectionViewScrollStore) return
		previous.collectionViewScrollStore.removeListener(this.applyStickyShift)
		this.props.collectionViewScrollStore.addListener(this.applyStickyShift)
		this.applyStickyShift()
	}

	/**
	 * A drag still under way is dropped without being written: its release no longer reaches this
	 * row.
	 */
	override willUnmount(): void {
		this.props.collectionViewScrollStore.removeListener(this.applyStickyShift)
		window.removeEventListener("mousemove", this.handleMove)
		window.removeEventListener("mouseup", this.handleUp)
	}

	override renderComponent(): ComponentChildren {
		// Read here for all cells, so a schema change renders the row once and
		// `shouldComponentUpdate` of each cell then holds back those it does not concern.
		const schema = this.props.collectionViewLocalStore.normalizedSchemaStore.getState()
		const widths = this.widths()
		// Handed to the cells as a yes or no rather than as the number: when the mark goes from
		// column 1 to column 2, the prop changes for those two cells and no others.
		const dropIndex = this.dropIndex.get()
		const openProperty = this.openProperty.get()
		const collectionStore = this.props.collectionViewLocalStore.collectionStore.get()
		return (
			<div
				class="quorel-table-header-row"
				ref={this.setRowNode}
				style={{
					display: "flex",
					borderTop: `1px solid ${this.theme.tableDividerColor}`,
					borderBottom: `1px solid ${this.theme.tableDividerColor}`,
					background: this.theme.contentBackground,
					position: "relative",
					zIndex: 83,
				}}
			>
				{this.props.columns.map((column, index) => (
					<TableHeaderCell
						key={column.property}
						column={column}
						index={index}
						width={widths[index]}
						dropBefore={dropIndex === index}
						schema={schema}
						open={openProperty === column.property}
						canEdit={this.props.canEdit}
						collectionStore={collectionStore}
						handlers={this.cellHandlers}
					/>
				))}
				{this.props.canEdit && (
					<button
						type="button"
						class="quorel-table-add-column"
						aria-label={formatMessage(messages.addColumn)}
						title={formatMessage(messages.addColumn)}
						onMouseDown={event => event.stopPropagation()}
						onClick={this.addColumn}
						style={{ width: 32, height: TABLE_HEADER_HEIGHT - 2, border: "none", background: "none", fontSize: 18, color: this.theme.lightTextColor, cursor: "pointer" }}
					>
						+
					</button>
				)}
			</div>
		)
	}
}

/**
 * What a header cell can ask of its row. The column or property is passed with the call, so the
 * same object serves all cells.
 */
interface HeaderCellHandlers {
	startDrag(event: MouseEvent, column: TableColumn, kind: ColumnDrag["kind"]): void
	open(property: string): void
	close(): void
	actions(column: TableColumn, type: PropertyType | undefined): EditPropertyAction[]
	change(collectionStore: CollectionStore, result: EditPropertyResult): void
}

interface TableHeaderCellProps {
	column: TableColumn
	index: number
	/**
	 * The width to draw, which during a resize differs from the stored `column.width`.
	 */
	width: number
	/** A dragged column would drop before this one. */
	dropBefore: boolean
	schema: CollectionSchema
	open: boolean
	canEdit: boolean
	collectionStore: CollectionStore | undefined
	handlers: HeaderCellHandlers
}

// A closed column menu draws only its property's name: a schema change redraws the header cells of the entries it changed
// (a formula typed: its column) and the open one, which reads the whole schema.
export class TableHeaderCell extends StoreComponent<TableHeaderCellProps> {
	static override displayName = "TableHeaderCell"

	/**
	 * With the calc formula changed, the calc cell returns true at the first check, while closed
	 * title and price cells go on to the second. A cell held back still receives the new props, so
	 * the next comparison starts from the latest schema, and opening it later draws with that
	 * schema.
	 */
	override shouldComponentUpdate(next: this["props"], state: unknown, context?: Parameters<StoreComponent["shouldComponentUpdate"]>[2]): boolean {
		const previous = this.props
		if (previous.open || next.open ? previous.schema !== next.schema : schemaEntriesChanged(previous.schema, next.schema, [next.column.property])) return true
		// The old schema is put in place of the new one so that its changed identity does not
		// count; a new width, drop mark or open state still redraws the cell.
		return super.shouldComponentUpdate({ ...next, schema: previous.schema }, state, context)
	}

	/**
	 * No check for editing here: `startDrag` turns the press away when the table is read-only.
	 */
	private readonly handleMouseDown = (event: MouseEvent): void => this.props.handlers.startDrag(event, this.props.column, "move")

	private readonly handleResizerMouseDown = (event: MouseEvent): void => this.props.handlers.startDrag(event, this.props.column, "resize")

	private readonly handleOpen = (): void => this.props.handlers.open(this.props.column.property)

	/**
	 * The popup is drawn only when there is a collection store, and the store may be gone from the
	 * props by the time of the call.
	 */
	private readonly handleChange = (result: EditPropertyResult): void => {
		if (this.props.collectionStore) this.props.handlers.change(this.props.collectionStore, result)
	}

	/**
	 * The menu's actions are built on each render, also for a closed menu, from the type in the
	 * `schema` prop. Without a collection store the name is drawn as plain text with no menu.
	 */
	override renderComponent(): ComponentChildren {
		const { column, index, width, schema, canEdit, collectionStore, handlers } = this.props
		// A property missing from the schema leaves an empty name; the cell keeps its width, so
		// the columns below stay aligned.
		const name = schema[column.property]?.name ?? ""
		return (
			<div
				class="quorel-table-header-cell"
				data-header-property={column.property}
				data-property-header={column.property}
				data-col-index={index}
				style={{
					height: TABLE_HEADER_HEIGHT,
					boxSizing: "border-box",
					display: "flex",
					alignItems: "center",
					padding: "0 8px",
					fontSize: 14,
					color: this.theme.mediumTextColor,
					borderRight: `1px solid ${this.theme.tableLightDividerColor}`,
					position: "relative",
					cursor: canEdit ? "grab" : "default",
					userSelect: "none",
					overflow: "hidden",
					whiteSpace: "nowrap",
					width,
					minWidth: width,
					maxWidth: width,
					boxShadow: this.props.dropBefore ? "inset 3px 0 0 rgba(35, 131, 226, 0.6)" : undefined,
				}}
				onMouseDown={this.handleMouseDown}
			>
				{collectionStore ? (
					<EditPropertyButtonPopup
						collectionStore={collectionStore}
						schema={schema}
						property={column.property}
						canEditCollection={canEdit}
						disabled={!canEdit}
						open={this.props.open}
						onOpen={this.handleOpen}
						onClose={handlers.close}
						actions={handlers.actions(column, schema[column.property]?.type)}
						onChange={this.handleChange}
						from="table"
						renderOrigin={({ onClick, onContextMenu }) => (
							<div class="quorel-table-header-name" role="button" style={{ overflow: "hidden", textOverflow: "ellipsis", flex: 1, height: "100%", display: "flex", alignItems: "center" }} onClick={onClick} onContextMenu={onContextMenu}>
								{name}
							</div>
						)}
					/>
				) : (
					<span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{name}</span>
				)}
				{canEdit && (
					<div
						class="quorel-table-column-resizer"
						onMouseDown={this.handleResizerMouseDown}
						onClick={event => event.stopPropagation()}
						style={{ position: "absolute", right: 0, top: 0, bottom: 0, width: 6, cursor: "col-resize", zIndex: 1 }}
					/>
				)}
			</div>
		)
	}
}
