// The rows of one table and its cell grid. Rows are windowed: only those in
// and near the viewport are mounted, the others stand as spacers whose height
// the row offsets give (33 px, then the mean of the rows measured, until a row
// is measured itself). The selection, keys,
// drags, hit testing, cell rectangles and scrolling into view all work from
// row indexes and offsets, so they hold for rows that are not mounted. Esc
// and a right click turn rows into a block selection, which the block menu's
// row actions ("Edit property", "Duplicate", …) act on.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { renderQueue } from "../../../core/stores/renderQueue"
import { ValueStore } from "../../../core/stores/valueStore"
import { blockMenuOpeners } from "../../../editor/drag/blockMenuOpeners"
import { selectStores } from "../../../editor/selectionActions"
import { SelectionPhase } from "../../../editor/selectionStore"
import { clearTextSelection } from "../../../editor/textSelectionActions"
import { formatMessage, getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { addOperation, createAndCommit } from "../../../sync/transaction"
import { keyboardModeStore } from "../../../ui/keyboardModeStore"
import { handleOncePerContext, MouseEventContext } from "../../../ui/interaction/mouseEventContext"
import { Colors } from "../../../ui/theme/colors"
import { removeStackEntry, upsertStackEntry } from "../../../ui/interaction/keyboardShortcutStackActions"
import type { ShortcutHandlers } from "../../../ui/interaction/keyboardShortcutStackStore"
import { getScrollContainerBounds } from "../../../ui/scrollContainerBounds"
import { findVerticalScrollContainer } from "../../../ui/scrollStateHelpers"
import { showToast } from "../../../ui/toast"
import { openPage } from "../../../blocks/text/pageLinkRow"
import { isCollectionLocked } from "../../model/schema/viewHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { createNormalizedSchemaCache } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore, GroupState } from "../../model/viewState/collectionViewLocalStore"
import { createPageInView } from "../../model/edits/rowEditActions"
import { writeSchemaChanges } from "../../model/schema/schemaChanges"
import { isResultComplete } from "../../model/schema/viewHelpers"
import { assignRowKeys, noRowKeys, pickRowsToMount, rowsOfCells, widenOverMountedRows, windowMargins, type RowKeys } from "./rowMountBatches"
import { ESTIMATED_ROW_HEIGHT, RowOffsets } from "./rowOffsets"
import { getCellPositionAt, getCellRectOf, type CellRect } from "./tableCellGeometry"
import { TableCell, type TableCellHandlers, type TableCellRef } from "./tableCell"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import { closePropertyValueOverlay, getOpenOverlayState, openPropertyValueOverlay, pageBlockPropertyValueOverlayStore, togglePropertyCheckboxes } from "../../properties/blockPropertyValueOverlayActions"
import { overlayEditorTypes } from "../../properties/overlayEditorTypes"
import { clearTableCellSelection, selectTableCells, TableCellSelectionStore } from "./tableCellSelectionStore"
import { clearTableCellValues, copyTableCells, pasteTableCells, readPastedCells, type TableCellContext } from "./tableClipboardActions"
import { MAX_PASTED_CELLS } from "./tableClipboardPayload"
import type { TableColumn } from "./tableColumns"
import { TableRowDropTarget, TableTopDropTarget } from "./tableRowDropTargets"
import { getContextMenuRowIndexes, getSelectionRowIndexes } from "./tableRowSelection"
import { getCornerToReveal, getTableSelectionRect, normalizeTableSelection, selectionOf, tableSelectionMoves, TableSelectionDirection, type TableCell as CellPosition, type TableSelection } from "./tableSelection"
import { editorStateOf } from "../../../editor/editorContext"

const messages = defineMessages({
	pasteTooLarge: {
		id: "tableBody.pasteTooLarge",
		defaultMessage: "A paste into a table takes at most {limit} cells; nothing was pasted.",
		description: "Notice after pasting more cells into a table than one paste may write",
	},
	pasteSkipped: {
		id: "tableBody.pasteSkipped",
		defaultMessage: "{count, plural, one {# cell was} other {# cells were}} left as they were: the pasted value does not fit the column.",
		description: "Notice after a paste into a table some of whose values could not be turned into their column's type",
	},
})

const dragThreshold = 6
// While the view scrolls, a frame mounts about 40 cells: a frame that mounts rows costs about 7 ms and each row of 20
// cells 3.7 ms more, so more would miss the vsync. Still, the few rows left (up to 200 cells) mount together, and a
// jump's whole window comes over a few frames of about 15 ms of mounting each, so that no task passes 50 ms. A
// re-sort's rows in view, drawn again into mounted rows, come in its first frame.
const cellsMountedPerScrollFrame = 40
const cellsMountedTogether = 200
const cellsMountedPerBatch = 120
// The view counts as scrolling for this long after its last step within a screen: a wheel's steps come a frame or a few apart.
const scrollSettleMs = 100
const typingOpensTypes: ReadonlySet<string> = new Set(["title", "text", "number", "select", "multi_select", "person", "relation", "url", "email", "phone_number"])

export interface TableBodyProps {
	collectionViewLocalStore: CollectionViewLocalStore
	group: GroupState
	columns: readonly TableColumn[]
	schema: CollectionSchema
	canEdit: boolean
	isFullScreen: boolean
	/** Asks for more rows once the end of the loaded ones comes near (full-page tables). */
	onNearEnd?: () => void
}

interface CellDrag {
	clientX: number
	clientY: number
	scrollTop: number
	scrollLeft: number
	moved: boolean
}

export class TableBody extends StoreComponent<TableBodyProps> {
	static override displayName = "TableBody"

	readonly offsets = new RowOffsets(0, ESTIMATED_ROW_HEIGHT, true)
	private readonly viewport = new ValueStore({ top: 0, bottom: typeof window === "undefined" ? 1000 : window.innerHeight })
	private readonly layoutVersion = new ValueStore(0)
	private readonly shortcutListener = { name: "TableCellGrid" }
	private wrapper: HTMLElement | null = null
	private scroller: HTMLElement | undefined
	private horizontalScroller: HTMLElement | undefined
	private rowObserver: ResizeObserver | undefined
	private drag: CellDrag | undefined
	private lastNearEndCount = -1
	private readonly normalizedSchemaCache = createNormalizedSchemaCache()
	private viewportQueued = false
	private mountedRowIds: ReadonlySet<string> = new Set()
	// The last window's keys, and the row each key's component draws (none for a placeholder).
	private rowKeys: RowKeys = noRowKeys
	private drawnByKey: ReadonlyMap<string, BlockStore> = new Map()
	private keyCount = 0
	private rowsDeferred = false
	private readonly mountRound = new ValueStore(0)
	private mountTimer: ReturnType<typeof setTimeout> | undefined
	private scrollSeen = false
	private scrolledAt = -Infinity

	get instance(): BlockStore["recordStoreParentStore"] & object {
		return this.props.group.parentStore
	}

	rows(): BlockStore[] {
		return this.props.group.resultsStore.getState()
	}

	cellContext(): TableCellContext {
		return { schema: this.props.schema, properties: this.props.columns, rows: this.rows() }
	}

	widths(): number[] {
		return this.props.columns.map(column => column.width)
	}

	/** The selection when it is this table's, clamped into the grid. */
	getSelection(): TableSelection | undefined {
		const selection = TableCellSelectionStore.selectionOf(this.instance)
		return selection && normalizeTableSelection(selection, this.props.columns.length, this.rows().length)
	}

	private select(selection: TableSelection): void {
		selectTableCells({ environment: this.environment, collectionStore: this.instance, selection })
	}

	// Viewport and measurement.

	// Read at once: a scroll event comes at a frame's start, while the last frame's layout is still clean; read in a frame
	// callback after a render of the rows, it would lay them out early.
	private readonly handleScroll = (): void => {
		this.scrollSeen = true
		this.updateViewport()
	}

	private readonly queueViewportUpdate = (): void => {
		if (this.viewportQueued) return
		this.viewportQueued = true
		requestAnimationFrame(() => {
			this.viewportQueued = false
			this.updateViewport()
		})
	}

	private updateViewport(): void {
		const wrapper = this.wrapper
		if (!wrapper) return
		const box = wrapper.getBoundingClientRect()
		const bounds = this.scroller && this.scroller !== document.body ? this.scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight }
		const top = Math.round(bounds.top - box.top)
		const bottom = top + Math.round(bounds.height)
		const current = this.viewport.get()
		if (current.top !== top || current.bottom !== bottom) {
			// A scroll past a screen is a jump, whose new window comes in batches, as does the first one.
			if (this.scrollSeen) this.scrolledAt = Math.abs(top - current.top) < bottom - top ? performance.now() : -Infinity
			this.viewport.set({ top, bottom })
		}
		this.scrollSeen = false
		const rows = this.rows()
		// Asked for while three screens of loaded rows are still ahead, so the next rows arrive before the scroll gets there.
		if (this.props.onNearEnd && this.offsets.getTotalHeight() - bottom < 3 * (bottom - top) && !isResultComplete(this.props.group.reducerResultStore.get()) && this.lastNearEndCount !== rows.length) {
			this.lastNearEndCount = rows.length
			this.props.onNearEnd()
		}
	}

	private readonly observeRow = (node: HTMLElement | null): void => {
		if (node) this.rowObserver?.observe(node)
	}

	// Observed anew, a node reports its size at once: a row drawn into it at another index is measured as a mounted one is.
	private readonly remeasureRow = (node: HTMLElement): void => {
		this.rowObserver?.unobserve(node)
		this.rowObserver?.observe(node)
	}

	private readonly handleRowResize = (entries: ResizeObserverEntry[]): void => {
		let changed = false
		for (const entry of entries) {
			const node = entry.target as HTMLElement
			if (!node.isConnected) {
				this.rowObserver?.unobserve(node)
				continue
			}
			const index = Number(node.dataset.rowIndex)
			const height = entry.borderBoxSize?.[0]?.blockSize ?? node.offsetHeight
			if (Number.isInteger(index) && this.offsets.setHeight(index, Math.round(height))) changed = true
		}
		if (changed) this.layoutVersion.set(this.layoutVersion.get() + 1)
	}

	override didMount(): void {
		this.scroller = findVerticalScrollContainer(this.wrapper)
		this.horizontalScroller = this.wrapper?.closest(".quorel-table-view") as HTMLElement | undefined
		const target: EventTarget = this.scroller && this.scroller !== document.body ? this.scroller : window
		target.addEventListener("scroll", this.handleScroll, { passive: true })
		window.addEventListener("resize", this.queueViewportUpdate)
		if (typeof ResizeObserver !== "undefined") {
			this.rowObserver = new ResizeObserver(this.handleRowResize)
			for (const row of this.wrapper?.querySelectorAll<HTMLElement>(".quorel-table-row") ?? []) this.rowObserver.observe(row)
		}
		this.updateViewport()
	}

	override didMountOrUpdate(): void {
		this.props.collectionViewLocalStore.emitRender?.()
		// After this frame paints, the next one mounts more of the rows left waiting.
		if (this.rowsDeferred && this.mountTimer === undefined) {
			this.mountTimer = setTimeout(() => {
				this.mountTimer = undefined
				this.mountRound.set(this.mountRound.get() + 1)
			})
		}
		const selected = !!this.getSelection()
		if (selected) upsertStackEntry(this.environment, { listener: this.shortcutListener, shortcuts: this.shortcuts, enable: true })
		else removeStackEntry(this.environment, this.shortcutListener)
	}

	override willUnmount(): void {
		const target: EventTarget = this.scroller && this.scroller !== document.body ? this.scroller : window
		target.removeEventListener("scroll", this.handleScroll)
		window.removeEventListener("resize", this.queueViewportUpdate)
		this.rowObserver?.disconnect()
		clearTimeout(this.mountTimer)
		removeStackEntry(this.environment, this.shortcutListener)
		this.endDrag()
	}

	// Scrolling a cell into view from its offsets, mounted or not.

	private reveal(selection: TableSelection, direction: TableSelectionDirection): void {
		const cell = getCornerToReveal(selection, direction)
		const rect = getCellRectOf({ offsets: this.offsets, widths: this.widths(), cell })
		const wrapper = this.wrapper
		if (!rect || !wrapper) return
		const box = wrapper.getBoundingClientRect()
		const vertical = this.scroller && this.scroller !== document.body ? this.scroller : undefined
		const bounds = getScrollContainerBounds(vertical)
		const top = box.top + rect.top
		const bottom = box.top + rect.bottom
		const scrollBy = top < bounds.top + 96 ? top - (bounds.top + 96) : bottom > bounds.bottom - 48 ? bottom - (bounds.bottom - 48) : 0
		if (scrollBy !== 0) {
			if (vertical) vertical.scrollTop += scrollBy
			else window.scrollBy(0, scrollBy)
		}
		const horizontal = this.horizontalScroller
		if (horizontal) {
			const outer = horizontal.getBoundingClientRect()
			const left = box.left + rect.left
			const right = box.left + rect.right
			if (left < outer.left) horizontal.scrollLeft -= outer.left - left
			else if (right > outer.right) horizontal.scrollLeft += right - outer.right
		}
		this.queueViewportUpdate()
	}

	// Keys.

	private move(direction: TableSelectionDirection, shiftKey: boolean): void {
		const selection = this.getSelection()
		if (!selection) return
		const next = tableSelectionMoves[direction]({ selection, shiftKey, columnCount: this.props.columns.length, rowCount: this.rows().length })
		if (!next) return
		this.select(next)
		this.reveal(next, direction)
	}

	private keyed(handler: (event: KeyboardEvent) => void): (event: Event) => void {
		return event => {
			keyboardModeStore.setKeyboardMode(true)
			event.preventDefault()
			handler(event as KeyboardEvent)
		}
	}

	private readonly shortcuts: ShortcutHandlers = {
		left: this.keyed(event => this.move(TableSelectionDirection.Left, event.shiftKey)),
		right: this.keyed(event => this.move(TableSelectionDirection.Right, event.shiftKey)),
		up: this.keyed(event => this.move(TableSelectionDirection.Up, event.shiftKey)),
		down: this.keyed(event => this.move(TableSelectionDirection.Down, event.shiftKey)),
		tab: this.keyed(() => this.move(TableSelectionDirection.Right, false)),
		untab: this.keyed(() => this.move(TableSelectionDirection.Left, false)),
		enter: this.keyed(() => this.handleEnterKey()),
		esc: this.keyed(() => this.selectRowsOfCells()),
		delete: () => this.clearValues(),
		backspace: () => this.clearValues(),
		copy: event => this.handleCopy(event as ClipboardEvent),
		cut: event => this.handleCut(event as ClipboardEvent),
		paste: event => this.handlePaste(event as ClipboardEvent),
		keypress: event => this.handleKeyPress(event as KeyboardEvent),
	}

	private anchor(): { selection: TableSelection; row: BlockStore; column: TableColumn; type: string | undefined } | undefined {
		const selection = this.getSelection()
		if (!selection) return undefined
		const row = this.rows()[selection.start.y]
		const column = this.props.columns[selection.start.x]
		if (!row || !column) return undefined
		return { selection, row, column, type: this.props.schema[column.property]?.type }
	}

	private handleEnterKey(): void {
		const anchor = this.anchor()
		if (!anchor || !this.props.canEdit || !anchor.type) return
		if (anchor.type === "checkbox") {
			this.toggleCheckboxes(anchor.selection, anchor.row, anchor.column.property)
			return
		}
		if (["created_by", "created_time", "last_edited_by", "last_edited_time"].includes(anchor.type)) return
		this.openEditor(anchor.row, anchor.column.property)
	}

	private toggleCheckboxes(selection: TableSelection, _anchorRow: BlockStore, property: string): void {
		const rect = getTableSelectionRect(selection)
		const rows = this.rows().slice(rect.minY, rect.maxY + 1)
		createAndCommit(this.environment, transaction => togglePropertyCheckboxes({ stores: rows, property, transaction }))
	}

	private handleKeyPress(event: KeyboardEvent): void {
		if (!event.key || event.metaKey || event.ctrlKey) return
		event.preventDefault()
		keyboardModeStore.setKeyboardMode(true)
		const anchor = this.anchor()
		if (!anchor || !this.props.canEdit || event.key.length !== 1 || !anchor.type || !typingOpensTypes.has(anchor.type)) return
		this.openEditor(anchor.row, anchor.column.property, event.key)
	}

	private clearValues(): void {
		const selection = this.getSelection()
		if (!selection || !this.props.canEdit) return
		createAndCommit(this.environment, transaction => clearTableCellValues({ context: this.cellContext(), selection, transaction }))
	}

	private handleCopy(event: ClipboardEvent): void {
		const selection = this.getSelection()
		if (!selection) return
		copyTableCells({ context: this.cellContext(), selection, userId: this.environment.currentUser.id ?? "", event })
	}

	private handleCut(event: ClipboardEvent): void {
		const selection = this.getSelection()
		if (!selection || !this.props.canEdit) return
		copyTableCells({ context: this.cellContext(), selection, userId: this.environment.currentUser.id ?? "", event })
		createAndCommit(this.environment, transaction => clearTableCellValues({ context: this.cellContext(), selection, transaction }))
	}

	private handlePaste(event: ClipboardEvent): void {
		const selection = this.getSelection()
		const data = event.clipboardData
		if (!selection || !data || !this.props.canEdit) return
		event.preventDefault()
		const local = this.props.collectionViewLocalStore
		const collectionStore = local.collectionStore.get()
		if (!collectionStore) return
		const spaceId = (collectionStore.getValue()?.space_id as string | undefined) ?? collectionStore.pointer.spaceId ?? ""
		const pasted = readPastedCells(data, spaceId)
		if (pasted.type === "tooLarge") {
			showToast({ label: formatMessage(messages.pasteTooLarge, { limit: new Intl.NumberFormat(getIntl().locale).format(MAX_PASTED_CELLS) }) })
			return
		}
		if (pasted.type !== "rows") return
		// Each created row joins the view's order after the ones made before it.
		const ordered = [...this.rows()]
		const group = this.props.group
		const outcome = createAndCommit(this.environment, transaction =>
			pasteTableCells({
				context: this.cellContext(),
				selection,
				rows: pasted.rows,
				transaction,
				createRow: () => {
					const { newStore } = createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: ordered, groupsPointer: group.groupsPointer, insertAtStart: false, coerce: true, transaction })
					ordered.push(newStore)
					return newStore
				},
				updateProperty: (property, schema) => writeSchemaChanges({ collectionStore, changes: { [property]: schema }, transaction }),
			}),
		)
		if (outcome.skipped > 0) showToast({ label: formatMessage(messages.pasteSkipped, { count: outcome.skipped }) })
		const after = outcome.selection
		if (after) void renderQueue.afterNextFlush(() => this.select(after))
	}

	// Cell editors: the properties layer's value overlay, bound to the cell it was opened for.

	private positionOf(cell: TableCellRef): CellPosition | undefined {
		const y = this.rows().findIndex(row => row.id === cell.row.id)
		const x = this.props.columns.findIndex(column => column.property === cell.property)
		return x < 0 || y < 0 ? undefined : { x, y }
	}

	private isOpenFor(cell: TableCellRef): boolean {
		const opened = getOpenOverlayState(pageBlockPropertyValueOverlayStore)
		return !!opened && opened.store.id === cell.row.id && opened.property === cell.property
	}

	openEditor(row: BlockStore, property: string, insertChar?: string): void {
		const type = this.props.schema[property]?.type
		if (!type) return
		if (!overlayEditorTypes.has(type)) {
			const position = this.positionOf({ row, property })
			if (position) this.select(selectionOf(position))
			return
		}
		clearTableCellSelection()
		openPropertyValueOverlay({ environment: this.environment, blockPropertyValueOverlayStore: pageBlockPropertyValueOverlayStore, store: row, property, format: BlockPropertyValueFormat.Table, insertChar, disableHorizontalEdgeScroll: true })
	}

	private closeEditor(): void {
		closePropertyValueOverlay({ environment: this.environment, blockPropertyValueOverlayStore: pageBlockPropertyValueOverlayStore })
	}

	private leaveEditor(cell: TableCellRef, next: (position: CellPosition) => CellPosition | undefined, direction: TableSelectionDirection): void {
		if (!this.isOpenFor(cell)) return
		const position = this.positionOf(cell)
		this.closeEditor()
		clearTextSelection(this.environment)
		if (!position) return
		const target = next(position)
		if (!target) {
			clearTableCellSelection()
			return
		}
		const selection = selectionOf(target)
		this.select(selection)
		this.reveal(selection, direction)
	}

	readonly cellHandlers: TableCellHandlers = {
		onTab: cell => this.leaveEditor(cell, ({ x, y }) => ({ x: Math.min(x + 1, this.props.columns.length - 1), y }), TableSelectionDirection.Right),
		onUntab: cell => this.leaveEditor(cell, ({ x, y }) => ({ x: Math.max(x - 1, 0), y }), TableSelectionDirection.Left),
		onEsc: cell => this.leaveEditor(cell, position => (this.environment.device.isMobile ? undefined : position), TableSelectionDirection.Down),
		onEnter: cell => {
			if (!this.isOpenFor(cell)) return
			const position = this.positionOf(cell)
			const rows = this.rows()
			if (position && position.y === rows.length - 1) {
				const group = this.props.group
				createAndCommit(this.environment, transaction =>
					createPageInView({ environment: this.environment, parentStore: group.parentStore, collectionViewLocalStore: this.props.collectionViewLocalStore, results: rows, groupsPointer: group.groupsPointer, insertAtStart: false, coerce: true, transaction }),
				)
			}
			this.closeEditor()
			clearTextSelection(this.environment)
			if (!position) return
			void renderQueue.afterNextFlush(() => {
				// The created row may reach the results a flush later; the grid clamps the selection until it does.
				const selection = selectionOf({ x: position.x, y: position.y + 1 })
				this.select(selection)
				this.reveal(selection, TableSelectionDirection.Down)
			})
		},
		onOpenProperty: (cell, property) => {
			if (this.isOpenFor(cell)) this.openEditor(cell.row, property)
		},
		onPropertyClick: () => clearTableCellSelection(),
		onCellClick: cell => {
			// A type whose value opens no editor here leaves the clicked cell selected.
			const type = this.props.schema[cell.property]?.type
			if (this.drag?.moved || type === "checkbox") return
			void renderQueue.afterNextFlush(() => {
				if (this.isOpenFor(cell) && type && overlayEditorTypes.has(type)) return
				if (this.isOpenFor(cell)) this.closeEditor()
				const position = this.positionOf(cell)
				if (position) this.select(selectionOf(position))
			})
		},
		onOpenRow: ({ row }) => openPage(this.environment, row),
		onContextMenu: event => this.openRowsMenu(event),
	}

	// Rows as blocks.

	/** Esc: the cell selection gives way to its rows, selected as blocks (on phones and tablets it only ends). */
	private selectRowsOfCells(): void {
		const selection = this.getSelection()
		clearTableCellSelection()
		if (!selection || this.environment.device.isMobile) return
		this.selectRows(getSelectionRowIndexes(selection))
	}

	private selectRows(indexes: readonly number[]): void {
		const rows = this.rows()
		const stores = indexes.flatMap(index => (rows[index] ? [rows[index]] : []))
		if (stores.length > 0) selectStores({ environment: this.environment, stores })
	}

	/** A right click on a row opens the block menu for the rows of the cell selection there, else for the clicked row. */
	private openRowsMenu(event: MouseEvent): void {
		if (this.rows().length === 0 || this.props.columns.length === 0) return
		event.preventDefault()
		const { y } = this.cellAt(event.clientX, event.clientY)
		const row = this.rows()[y]
		const indexes = getContextMenuRowIndexes({ selection: this.getSelection(), y, isBlockSelected: !!row && editorStateOf(this).shownSelection.stores.includes(row) })
		clearTableCellSelection()
		if (indexes) this.selectRows(indexes)
		const args = { environment: this.environment, stores: editorStateOf(this).shownSelection.stores, left: event.clientX, top: event.clientY, showInput: true, analyticsFrom: "content_block_menu" }
		// After the render that takes the cell selection down, which may move the focus.
		void renderQueue.afterNextFlush(() => blockMenuOpeners.openBlockMenu(args))
	}

	// A cell's value claims its own right clicks and hands them to the cell handlers; this takes the rest of the row.
	private readonly handleContextMenu = (event: MouseEvent): void => {
		handleOncePerContext({ event, context: MouseEventContext.EditorContextMenu, callback: () => this.openRowsMenu(event) })
	}

	// Drag selection.

	private scrollOffsets(): { top: number; left: number } {
		const vertical = this.scroller && this.scroller !== document.body ? this.scroller.scrollTop : window.scrollY
		return { top: vertical, left: this.horizontalScroller?.scrollLeft ?? 0 }
	}

	cellAt(clientX: number, clientY: number): CellPosition {
		const box = this.wrapper?.getBoundingClientRect()
		if (!box) return { x: 0, y: 0 }
		const position = getCellPositionAt({ offsets: this.offsets, widths: this.widths(), x: clientX - box.left, y: clientY - box.top })
		return { x: Math.min(position.x, Math.max(0, this.props.columns.length - 1)), y: Math.min(position.y, Math.max(0, this.rows().length - 1)) }
	}

	private readonly handleMouseDown = (event: MouseEvent): void => {
		const target = event.target as Element | null
		const editable = target?.closest?.("button, input, textarea, [contenteditable=true]")
		if (event.button !== 0 || (editable && this.wrapper?.contains(editable))) return
		if (this.rows().length === 0 || this.props.columns.length === 0) return
		event.preventDefault()
		const scroll = this.scrollOffsets()
		this.drag = { clientX: event.clientX, clientY: event.clientY, scrollTop: scroll.top, scrollLeft: scroll.left, moved: false }
		window.addEventListener("mousemove", this.handleDragMove)
		window.addEventListener("mouseup", this.handleDragEnd)
		window.addEventListener("keydown", this.handleDragKey, true)
	}

	/** The click that ends a drag selection opens no cell. */
	private readonly handleClickCapture = (event: MouseEvent): void => {
		if (!this.drag?.moved) return
		event.stopPropagation()
		event.preventDefault()
	}

	private lastMoveTime = 0

	private readonly handleDragMove = (event: MouseEvent): void => {
		const drag = this.drag
		if (!drag) return
		if (!drag.moved && Math.hypot(event.clientX - drag.clientX, event.clientY - drag.clientY) <= dragThreshold) return
		if (event.timeStamp - this.lastMoveTime < 15 && drag.moved) return
		this.lastMoveTime = event.timeStamp
		drag.moved = true
		this.selectDraggedRange(drag, event)
		this.autoScroll(event.clientY)
	}

	private selectDraggedRange(drag: CellDrag, pointer: MouseEvent): void {
		const scroll = this.scrollOffsets()
		const start = this.cellAt(drag.clientX + drag.scrollLeft - scroll.left, drag.clientY + drag.scrollTop - scroll.top)
		this.select({ start, end: this.cellAt(pointer.clientX, pointer.clientY) })
	}

	private autoScroll(clientY: number): void {
		const vertical = this.scroller && this.scroller !== document.body ? this.scroller : undefined
		const bounds = getScrollContainerBounds(vertical)
		const step = clientY > bounds.bottom - 30 ? 20 : clientY < bounds.top + 30 ? -20 : 0
		if (step === 0) return
		if (vertical) vertical.scrollTop += step
		else window.scrollBy(0, step)
	}

	private readonly handleDragKey = (event: KeyboardEvent): void => {
		if (event.key !== "Escape" || !this.drag) return
		this.endDrag()
		clearTableCellSelection()
	}

	private readonly handleDragEnd = (event: MouseEvent): void => {
		// The click that follows a press without a drag opens the cell; after a drag it is ignored.
		const moved = this.drag?.moved
		// The range ends where the pointer is let go: the last moves before it may have come too close together to be taken.
		if (this.drag && moved) this.selectDraggedRange(this.drag, event)
		this.endDrag(moved)
	}

	private endDrag(keepMovedFlag = false): void {
		window.removeEventListener("mousemove", this.handleDragMove)
		window.removeEventListener("mouseup", this.handleDragEnd)
		window.removeEventListener("keydown", this.handleDragKey, true)
		if (keepMovedFlag && this.drag) setTimeout(() => (this.drag = undefined))
		else this.drag = undefined
	}

	// Drawing.

	private readonly setWrapper = (node: HTMLElement | null): void => {
		this.wrapper = node
	}

	renderOverlay(selection: TableSelection | undefined): ComponentChildren {
		if (!selection) return null
		const widths = this.widths()
		const start = getCellRectOf({ offsets: this.offsets, widths, cell: selection.start })
		const end = getCellRectOf({ offsets: this.offsets, widths, cell: selection.end })
		if (!start || !end) return null
		const fill: CellRect = { left: Math.min(start.left, end.left), top: Math.min(start.top, end.top), right: Math.max(start.right, end.right), bottom: Math.max(start.bottom, end.bottom), width: 0, height: 0 }
		return (
			<div class="quorel-table-selection" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
				<div class="quorel-table-selection-fill" style={{ position: "absolute", left: fill.left, top: fill.top, width: fill.right - fill.left, height: fill.bottom - fill.top, background: "rgba(35, 131, 226, 0.15)" }} />
				<div class="quorel-table-selection-anchor" style={{ position: "absolute", left: start.left, top: start.top, width: start.width, height: start.height, boxSizing: "border-box", border: "1px solid rgba(35, 131, 226, 0.6)", zIndex: 82 }} />
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const rows = this.rows()
		this.offsets.setCount(rows.length)
		this.layoutVersion.get()
		this.mountRound.get()
		const { top, bottom } = this.viewport.get()
		const { overscan, slack } = windowMargins(bottom - top, this.offsets.estimatedHeight)
		const { first, end } = widenOverMountedRows({
			window: this.offsets.getWindow(top, bottom, overscan),
			slack: this.offsets.getWindow(top, bottom, overscan + slack),
			isMounted: index => this.mountedRowIds.has(rows[index]?.id ?? ""),
		})
		const selection = this.getSelection()
		const columnsWidth = this.props.columns.reduce((sum, column) => sum + column.width, 0)
		const mounted = rows.slice(first, end)
		const visible = this.offsets.getWindow(top, bottom, 0)
		const ids = mounted.map(row => row.id)
		const inWindow = new Set(ids)
		const rowKeys = assignRowKeys({ first, ids, previous: this.rowKeys, newKey: () => `row${this.keyCount++}` })
		const keys = rowKeys.keys
		const drawnBefore = this.drawnByKey
		const batch = pickRowsToMount({
			ids,
			visibleFirst: visible.first - first,
			visibleEnd: visible.end - first,
			mounted: new Set(ids.filter(id => drawnBefore.get(keys.get(id)!)?.id === id)),
			redrawn: new Set(ids.filter(id => drawnBefore.has(keys.get(id)!))),
			together: rowsOfCells(this.props.columns.length, cellsMountedTogether),
			batch: rowsOfCells(this.props.columns.length, cellsMountedPerBatch),
			scrollBudget: performance.now() - this.scrolledAt < scrollSettleMs ? rowsOfCells(this.props.columns.length, cellsMountedPerScrollFrame) : undefined,
		})
		const drawn = new Map<string, BlockStore>()
		this.mountedRowIds = batch.mount
		this.rowKeys = rowKeys
		this.drawnByKey = drawn
		this.rowsDeferred = batch.deferred > 0
		const { canEdit, group, collectionViewLocalStore: local } = this.props
		// Phones have no hover handle and no drags of blocks or files from outside.
		const dropTargets = canEdit && !this.environment.device.isPhone
		const locked = isCollectionLocked(local.collectionStore.get()?.getParentBlockStore()?.getValue())
		return (
			<div class="quorel-table-rows" ref={this.setWrapper} style={{ position: "relative", width: columnsWidth + 32 }} onMouseDown={this.handleMouseDown} onClickCapture={this.handleClickCapture} onContextMenu={this.handleContextMenu} data-row-count={rows.length}>
				{dropTargets && <TableTopDropTarget collectionViewLocalStore={local} group={group} />}
				<div class="quorel-table-spacer" style={{ height: this.offsets.getTop(first) }} />
				{mounted.map((row, offset) => {
					const key = keys.get(row.id)!
					// A row left waiting keeps the component of the row that held its key, hidden, to be drawn again with it later;
					// not when that row is back in the window, where it is drawn once only.
					const stale = drawnBefore.get(key)
					const shown = batch.mount.has(row.id) ? row : stale && !inWindow.has(stale.id) ? stale : undefined
					if (!shown) return <div key={key} class="quorel-table-row-pending" style={{ height: this.offsets.getHeight(first + offset) }} />
					drawn.set(key, shown)
					return (
						<TableRow
							key={key}
							row={shown}
							index={first + offset}
							pendingHeight={shown === row ? undefined : this.offsets.getHeight(first + offset)}
							columns={this.props.columns}
							canEdit={canEdit}
							locked={locked}
							handlers={this.cellHandlers}
							nodeRef={this.observeRow}
							remeasure={this.remeasureRow}
							dropTargets={dropTargets}
							group={group}
							collectionViewLocalStore={local}
						/>
					)
				})}
				<div class="quorel-table-spacer" style={{ height: this.offsets.getTotalHeight() - this.offsets.getTop(end) }} />
				{this.renderOverlay(selection)}
			</div>
		)
	}
}

interface TableRowProps {
	row: BlockStore
	index: number
	/** Set while the row drawn is one that left the window: it stands hidden at this height until drawn with its new row. */
	pendingHeight?: number
	columns: readonly TableColumn[]
	canEdit: boolean
	locked: boolean
	handlers: TableCellHandlers
	nodeRef: (node: HTMLElement | null) => void
	remeasure: (node: HTMLElement) => void
	/** Editors drag rows by the hover handle and drop blocks and files among them. */
	dropTargets: boolean
	group: GroupState
	collectionViewLocalStore: CollectionViewLocalStore
}

// It wraps its own drop target, so that a row whose inputs are equal skips the target's render as well as its cells'.
export class TableRow extends StoreComponent<TableRowProps> {
	static override displayName = "TableRow"

	// Only the rows whose own selected state changes draw again when the block selection changes.
	private readonly isSelected = this.createComputedStore(() => {
		const { stores, phase } = editorStateOf(this).shownSelection
		return phase === SelectionPhase.Selected && stores.includes(this.props.row)
	})

	private node: HTMLElement | null = null

	private readonly setNode = (node: HTMLElement | null): void => {
		this.node = node
		this.props.nodeRef(node)
	}

	// The cell a click is on, by its property; one pair of listeners per row rather than per cell.
	private clickedCell(event: MouseEvent): TableCellRef | undefined {
		const cell = (event.target as Element | null)?.closest?.(".quorel-table-cell")
		const property = cell instanceof HTMLElement && cell.parentElement === this.node ? cell.dataset.property : undefined
		return property === undefined ? undefined : { row: this.props.row, property }
	}

	private readonly handleCellClickCapture = (event: MouseEvent): void => {
		// Cmd or Ctrl and a click on a title opens the row's page instead of its editor.
		if (!(event.metaKey || event.ctrlKey)) return
		const cell = this.clickedCell(event)
		if (!cell || this.props.collectionViewLocalStore.normalizedSchemaStore.getState()[cell.property]?.type !== "title") return
		event.stopPropagation()
		event.preventDefault()
		this.props.handlers.onOpenRow({ row: cell.row, event })
	}

	// Claimed, so that the row's block wrapper does not take it as a click selecting the row.
	private readonly handleCellClick = (event: MouseEvent): void => {
		const cell = this.clickedCell(event)
		if (!cell) return
		handleOncePerContext({ event, context: MouseEventContext.EditorClick })
		this.props.handlers.onCellClick(cell)
	}

	// Taken as the value's own listener took it: on the value of a column the schema holds.
	private readonly handleCellContextMenu = (event: MouseEvent): void => {
		const cell = this.clickedCell(event)
		if (!cell || !(event.target as Element).closest(".quorel-cell") || !this.props.collectionViewLocalStore.normalizedSchemaStore.getState()[cell.property]) return
		handleOncePerContext({ event, context: MouseEventContext.EditorContextMenu, callback: () => this.props.handlers.onContextMenu(event) })
	}

	override didUpdate(previous: this["props"]): void {
		if (this.node && (previous.row !== this.props.row || previous.index !== this.props.index)) this.props.remeasure(this.node)
	}

	override renderComponent(): ComponentChildren {
		const { row, index, columns, pendingHeight } = this.props
		const selected = this.isSelected.state
		const pending = pendingHeight !== undefined
		const drawn = (
			<div
				class={pending ? "quorel-table-row-pending" : "quorel-table-row"}
				data-row-index={pending ? undefined : index}
				data-row-id={pending ? undefined : row.id}
				data-selected={selected && !pending ? "true" : undefined}
				ref={this.setNode}
				// A drawn row's fixed look is its class; one waiting for its batch is hidden at its height.
				style={{
					...(pending ? { display: "flex", position: "relative", borderBottomWidth: 1, borderBottomStyle: "solid", boxSizing: "border-box", height: pendingHeight, minHeight: 0, visibility: "hidden", contentVisibility: "hidden" } : {}),
					borderBottomColor: this.theme.tableDividerColor,
					"--quorel-cell-divider": this.theme.tableLightDividerColor,
				}}
				onClickCapture={this.handleCellClickCapture}
				onClick={this.handleCellClick}
				onContextMenu={this.handleCellContextMenu}
			>
				<TableRowCells row={row} columns={columns} canEdit={this.props.canEdit} locked={this.props.locked} handlers={this.props.handlers} collectionViewLocalStore={this.props.collectionViewLocalStore} />
				{selected && <div class="quorel-table-row-halo" style={{ position: "absolute", inset: 0, background: Colors.selectionColor, pointerEvents: "none", zIndex: 81 }} />}
			</div>
		)
		return this.props.dropTargets ? (
			<TableRowDropTarget row={row} group={this.props.group} collectionViewLocalStore={this.props.collectionViewLocalStore}>
				{drawn}
			</TableRowDropTarget>
		) : (
			drawn
		)
	}
}

type TableRowCellsProps = Pick<TableRowProps, "row" | "columns" | "canEdit" | "locked" | "handlers" | "collectionViewLocalStore">

// The cells read the schema themselves, so that a schema change (a formula typed) draws the rows' cells again but not
// the rows and their drop targets; each cell draws again only when its own column's entry changed.
export class TableRowCells extends StoreComponent<TableRowCellsProps> {
	static override displayName = "TableRowCells"

	override renderComponent(): ComponentChildren {
		const { row, columns, canEdit, locked, handlers } = this.props
		const schema = this.props.collectionViewLocalStore.normalizedSchemaStore.getState()
		return (
			<>
				{columns.map((column, x) => (
					<TableCell key={column.property} row={row} property={column.property} schema={schema} width={column.width} x={x} canEdit={canEdit} locked={locked} wrap handlers={handlers} />
				))}
			</>
		)
	}
}

export { getIntl }
