// Blocks side by side: a column list shows its columns in one row, each as
// wide as its share of the stored ratios, with a handle in every gap that
// moves the boundary between two neighbours. A column takes drops on its
// left (and the last one on its right too), which make a new column there.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { clearBlockSelection } from "../../editor/selectionActions"
import { clearTextSelection } from "../../editor/textSelectionActions"
import type { BlockStore } from "../../records/blockStore"
import { Store } from "../../core/stores/store"
import type { AnyRecordStore } from "../../records/recordStore"
import { createAndCommit } from "../../sync/transaction"
import { updateValue } from "../../sync/recordActions"
import { Draggable, type DraggableDragEvent } from "../../ui/interaction/draggable"
import type { DropDirection } from "../../ui/interaction/dragStores"
import { shellCore } from "../../shell/services/shellCore"
import { Block } from "../base/block"
import { blockServices } from "../base/blockServices"
import { BlockChildren, getChildrenLimit } from "../children/blockChildren"
import { InColumnListContext } from "../children/blockRenderer"
import { Selectable } from "../children/selectable"

/**
 * Pixels between two columns. The handles take up this width and `ColumnBlock` subtracts it from
 * the row, so both have to use the same value.
 */
export const columnGap = 46
const handleBarWidth = 4
const columnPaddingY = 12

/** A stored ratio: clamped to 0 … 1; missing or not a number counts as 1. */
export function getColumnRatio(value: unknown): number {
	// `Number.isFinite` also turns away NaN and the infinities, which would spoil the sum in
	// `normalizeRatios`. So 1.5 gives 1, -0.2 gives 0 and the string "0.5" gives 1.
	return typeof value === "number" && Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 1
}

/** Each ratio's share of their sum; equal shares when they sum to nothing. */
export function normalizeRatios(ratios: readonly number[]): number[] {
	const sum = ratios.reduce((total, ratio) => total + ratio, 0)
	// [1, 0.5, 0.5] sums to 2 and gives [0.5, 0.25, 0.25]; [0, 0] gives 1 / 2 each instead of
	// dividing by zero. An empty list stays empty.
	return ratios.map(ratio => (sum > 0 ? ratio / sum : 1 / ratios.length))
}

export type ColumnListDragState =
	| { dragging: false }
	| {
			dragging: true
			/**
			 * Keyed by column id and holding only the two neighbours of the dragged handle;
			 * missing until the first move. The start values below stay fixed for the whole drag.
			 */
			temporaryRatios?: Record<string, number>
			leftColumnStartWidth: number
			rightColumnStartWidth: number
			leftColumnStartRatio: number
			rightColumnStartRatio: number
	  }

export class ColumnListDragStore extends Store<ColumnListDragState> {
	override getInitialState(): ColumnListDragState {
		return { dragging: false }
	}
}

/**
 * The two ratios after moving the boundary by `diffX` pixels: they keep their
 * sum, the left one rounded to a step of 1 / (8 × columns), neither below one step.
 */
export function computeColumnResize({
	state,
	diffX,
	columnCount,
}: {
	state: ColumnListDragState
	diffX: number
	columnCount: number
}): { leftColumnNewRatio: number; rightColumnNewRatio: number } | undefined {
	// No drag is under way, for instance because `handleDragStart` could not measure a column; the
	// caller then changes nothing.
	if (!state.dragging) return undefined
	const L = state.leftColumnStartWidth
	const R = state.rightColumnStartWidth
	const l = getColumnRatio(state.leftColumnStartRatio)
	const r = getColumnRatio(state.rightColumnStartRatio)
	const W = L + R
	const S = l + r
	// The pointer can travel past either column, so both widths stay within 0 … W. With L = 300, R
	// = 100 and `diffX` = 150, left is cut from 450 to 400 and right is raised from -50 to 0.
	const left = Math.min(Math.max(L + diffX, 0), W)
	const right = Math.min(Math.max(R - diffX, 0), W)
	// Both can be zero only when W is zero, where the divisions below would give NaN, so the start
	// ratios are returned.
	if (left === 0 && right === 0) return { leftColumnNewRatio: l, rightColumnNewRatio: r }
	const a = (S * left) / W
	const b = (S * right) / W
	const step = 1 / (8 * columnCount)
	// Two columns of 300 px at 0.5 each, moved by 100: a is 0.667, b is 0.333 and the step is
	// 0.0625. The left one rounds to 11 steps, 0.6875, and the right one takes up the rounding
	// difference and becomes 0.3125, so the sum is still 1.
	let leftRatio = Math.round(a / step) * step
	let rightRatio = b + (a - leftRatio)
	// Moving the same two columns by -300 gives a = 0, so the left one is held at 0.0625 and the
	// right one gets the rest, 0.9375.
	if (leftRatio < step) {
		leftRatio = step
		rightRatio = S - step
	} else if (rightRatio < step) {
		rightRatio = step
		leftRatio = S - step
	}
	return { leftColumnNewRatio: leftRatio, rightColumnNewRatio: rightRatio }
}

interface ColumnResizeHandleProps {
	canDrag: boolean
	columnCount: number
	leftColumn: BlockStore
	rightColumn: BlockStore
	/**
	 * The whole list, not just the two neighbours, because the end of a drag writes a ratio to
	 * every column in it.
	 */
	columns: readonly BlockStore[]
	dragStore: ColumnListDragStore
	getColumnWidth(column: BlockStore): number | undefined
}

class ColumnResizeHandle extends StoreComponent<ColumnResizeHandleProps> {
	static override displayName = "ColumnResizeHandle"
	private hovered = false

	private readonly handleDragStart = (event: DraggableDragEvent) => {
		event.preventDefault()
		const { leftColumn, rightColumn, dragStore, getColumnWidth } = this.props
		const leftWidth = getColumnWidth(leftColumn)
		const rightWidth = getColumnWidth(rightColumn)
		// A column that is not mounted has no width; the drag state then stays off and later moves
		// have no effect.
		if (leftWidth === undefined || rightWidth === undefined) return
		// Every move is worked out from these start values and not from the move before, so
		// rounding to steps does not add up along the way.
		dragStore.setState({
			dragging: true,
			leftColumnStartWidth: leftWidth,
			rightColumnStartWidth: rightWidth,
			leftColumnStartRatio: getColumnRatio(leftColumn.getFormat().column_ratio),
			rightColumnStartRatio: getColumnRatio(rightColumn.getFormat().column_ratio),
		})
		clearBlockSelection(this.environment)
		clearTextSelection(this.environment)
	}

	private resize(diffX: number) {
		const { dragStore, columnCount, leftColumn, rightColumn } = this.props
		const state = dragStore.instanceState
		const result = computeColumnResize({ state, diffX, columnCount })
		// `computeColumnResize` already gives undefined outside a drag; the second test narrows
		// the type, so the spread below carries the start values.
		if (!result || !state.dragging) return undefined
		// Only the temporary ratios change here. `ColumnListBlock` draws from them, so no record
		// is written while the pointer moves.
		dragStore.setState({
			...state,
			temporaryRatios: { [leftColumn.id]: result.leftColumnNewRatio, [rightColumn.id]: result.rightColumnNewRatio },
		})
		return result
	}

	private readonly handleDragMove = (event: DraggableDragEvent) => {
		this.resize(event.diffX)
	}

	// The stored ratios of the whole list are scaled to sum to one, so no width is lost or gained.
	private readonly handleDragEnd = (event: DraggableDragEvent) => {
		const { dragStore, columns, leftColumn, rightColumn } = this.props
		// One last resize takes in the position where the pointer was released.
		const result = this.resize(event.diffX)
		if (result) {
			const ratios = columns.map(column =>
				column.id === leftColumn.id
					? result.leftColumnNewRatio
					: column.id === rightColumn.id
						? result.rightColumnNewRatio
						: getColumnRatio(column.getFormat().column_ratio),
			)
			// Scaling matters because stored ratios are read back clamped to 1. Three columns
			// without ratios count as 1, 1, 1; if a drag makes them 1.25, 0.75, 1, they are stored
			// as about 0.417, 0.25 and 0.333. Unscaled, the 1.25 would come back as 1.
			const normalized = normalizeRatios(ratios)
			createAndCommit(this.environment, transaction => {
				// Scaling can also change columns the handle does not touch, so all of them are
				// written, in one transaction.
				columns.forEach((column, index) => updateValue({ store: column.getFormatStore(), data: { column_ratio: normalized[index] }, transaction }))
			})
			shellCore.trackEvent(this.environment, "resize_column", {})
		}
		// Runs even without a result, so a drag cannot stay on. It comes after the write because
		// clearing first could show the old stored ratios for a moment.
		dragStore.setState({ dragging: false })
	}

	/**
	 * Nothing was stored during the drag, so dropping the temporary ratios brings the stored ones
	 * back.
	 */
	private readonly handleDragCancel = () => this.props.dragStore.setState({ dragging: false })

	private readonly setHovered = (hovered: boolean) => {
		this.hovered = hovered
		// `hovered` is a plain field, so changing it does not redraw the handle by itself.
		this.forceUpdate()
	}

	override renderComponent(): ComponentChildren {
		const gapStyle: CSSProperties = { position: "relative", width: columnGap, flexShrink: 0 }
		// The gap keeps its width without a handle, so columns stand in the same place for readers
		// and editors.
		if (!this.props.canDrag) return <div class="quorel-column-gap" style={gapStyle} />
		// Centred in the gap: (46 - 4) / 2 = 21 px from its left edge. The drag store belongs to
		// the whole list, so during a drag the bars of all its handles show, not only the dragged
		// one.
		const bar: CSSProperties = {
			position: "absolute",
			left: (columnGap - handleBarWidth) / 2,
			top: 0,
			bottom: 0,
			width: handleBarWidth,
			background: this.theme.darkDividerColor,
			opacity: this.hovered || this.props.dragStore.state.dragging ? 1 : 0,
			transition: "opacity 200ms ease-out",
		}
		return (
			<Draggable
				disableHorizontalEdgeScroll
				disableVerticalEdgeScroll
				onDraggableDragStart={this.handleDragStart}
				onDraggableDragMove={this.handleDragMove}
				onDraggableDragEnd={this.handleDragEnd}
				onDraggableDragCancel={this.handleDragCancel}
				render={handlers => (
					<div
						class="quorel-column-resize-handle"
						style={{ ...gapStyle, cursor: "col-resize" }}
						onMouseDown={handlers.onMouseDown}
						onTouchStart={handlers.onTouchStart}
						onContextMenu={handlers.onContextMenu}
						onMouseEnter={() => this.setHovered(true)}
						onMouseLeave={() => this.setHovered(false)}
					>
						<div style={bar} />
					</div>
				)}
			/>
		)
	}
}

interface ColumnBlockProps {
	store: BlockStore
	columnListStore: BlockStore
	isFirstItem: boolean
	isLastItem: boolean
	numColumns: number
	ratio: number
	disabled?: boolean
	canEdit: boolean
}

export class ColumnBlock extends StoreComponent<ColumnBlockProps> {
	static override displayName = "ColumnBlock"
	private element: HTMLDivElement | null = null

	/**
	 * Measures the inner div, so the result is the width on screen in pixels, or undefined while
	 * the column is not mounted.
	 */
	getWidth(): number | undefined {
		return this.element?.getBoundingClientRect().width
	}

	private readonly handleDrop = ({ droppedDirection, droppedStores, duplicate }: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[]; duplicate: boolean }) => {
		const { store, columnListStore } = this.props
		// The target parent is the column list's content and this column is only the reference
		// point, so the dropped blocks land beside the column and not inside it.
		createAndCommit(this.environment, transaction =>
			blockServices.dropBlocks({
				environment: this.environment,
				targetParentStore: columnListStore.getContentStore(),
				targetStore: store,
				droppedDirection,
				droppedStores,
				duplicate,
				transaction,
			}),
		)
	}

	private readonly setElement = (element: HTMLDivElement | null) => {
		this.element = element
	}

	override renderComponent(): ComponentChildren {
		const { store, isLastItem, numColumns, ratio, disabled, canEdit } = this.props
		const { isMobile, isPhone } = this.environment.device
		// The ratio applies to the row without its gaps: of three columns, one with ratio 0.5 gets
		// `calc((100% - 92px) * 0.5)`. A single column, or any column on a phone, takes the full
		// width.
		const width = numColumns > 1 && !isPhone ? `calc((100% - ${columnGap * (numColumns - 1)}px) * ${ratio})` : "100%"
		// The right side of a column is the left side of the next one, so only the last column
		// takes drops on its right and no gap has two targets.
		const canDrop = canEdit && !isMobile
		return (
			<Selectable
				store={store}
				className="quorel-column-block"
				canSelect={false}
				canDropLeft={canDrop}
				canDropRight={canDrop && isLastItem}
				shouldShowDropZone
				analyticsName="column"
				onSelectableDrop={this.handleDrop}
				style={{ width, paddingTop: columnPaddingY, paddingBottom: columnPaddingY, flexGrow: 0, flexShrink: isMobile ? undefined : 0, transition: "width 120ms ease-out" }}
			>
				<div ref={this.setElement}>
					<BlockChildren store={store.getContentStore()} disabled={disabled} />
				</div>
			</Selectable>
		)
	}
}

export class ColumnListBlock extends Block {
	static override displayName = "ColumnListBlock"

	/**
	 * One store for each list, handed to all its handles: they write the drag into it and
	 * `renderPersisted` reads it.
	 */
	readonly dragStore = new ColumnListDragStore()
	/**
	 * The mounted columns by block id, kept up to date by the refs in `renderPersisted`, so that a
	 * handle can ask for a neighbour's width.
	 */
	private readonly columnRefs = new Map<string, ColumnBlock>()

	private columns(): BlockStore[] {
		const { store } = this.props
		const columns = store.getContentStores()
		const limit = getChildrenLimit(store.getContentStore())
		// Rendering, the step size and the end of a drag all use this shortened list, so columns
		// past the limit are neither drawn nor given new ratios.
		return limit === undefined ? columns : columns.slice(0, limit)
	}

	private readonly getColumnWidth = (column: BlockStore) => this.columnRefs.get(column.id)?.getWidth()

	override renderPersisted(): ComponentChildren {
		const columns = this.columns()
		const drag = this.dragStore.state
		// Scaled on every render, as stored ratios need not sum to one: two columns without ratios
		// count as 1 and 1 and get 0.5 each.
		const ratios = normalizeRatios(
			columns.map(column => {
				// During a drag only the two neighbours have a temporary ratio; the other columns
				// fall back to their stored one. `??` is used so that a temporary 0 would still
				// count.
				const temporary = drag.dragging ? drag.temporaryRatios?.[column.id] : undefined
				return temporary ?? getColumnRatio(column.getFormat().column_ratio)
			}),
		)
		const canEdit = this.canEdit() && !this.props.disabled
		// On a phone the row is not a flex box, so the full-width columns stack.
		const rowStyle: CSSProperties = this.environment.device.isPhone ? { width: "100%" } : { display: "flex", width: "100%" }
		const children: ComponentChildren[] = []
		columns.forEach((column, index) => {
			// A handle goes before each column but the first, which gives n - 1 gaps for n
			// columns, the number `ColumnBlock` subtracts from the row.
			if (index > 0) {
				children.push(
					<ColumnResizeHandle
						key={`handle-${column.id}`}
						canDrag={canEdit}
						columnCount={columns.length}
						leftColumn={columns[index - 1]}
						rightColumn={column}
						columns={columns}
						dragStore={this.dragStore}
						getColumnWidth={this.getColumnWidth}
					/>,
				)
			}
			children.push(
				<ColumnBlock
					key={column.id}
					ref={(instance: ColumnBlock | null) => {
						// The ref is called with null when a column goes away; dropping the entry
						// then makes its width undefined, which `handleDragStart` checks for.
						if (instance) this.columnRefs.set(column.id, instance)
						else this.columnRefs.delete(column.id)
					}}
					store={column}
					columnListStore={this.props.store}
					isFirstItem={index === 0}
					isLastItem={index === columns.length - 1}
					numColumns={columns.length}
					ratio={ratios[index]}
					disabled={this.props.disabled}
					canEdit={canEdit}
				/>,
			)
		})
		// Everything drawn below can read from this context that it stands in a column list.
		return (
			<InColumnListContext.Provider value={true}>
				<div class="quorel-column-list" style={rowStyle}>
					{children}
				</div>
			</InColumnListContext.Provider>
		)
	}
}
