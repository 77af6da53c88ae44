// The list of a block's children (or of the page shown): one renderer per
// child id, cut to what the chunked loader has delivered, numbered-list
// counting for the items, and an empty drop area with the owner's placeholder
// when an editable list is empty. Long lists are laid out in runs that the
// browser skips while they are off screen. Many children added at once are
// drawn a screenful at each end of the addition first, then run by run.
// Below a depth, a list draws all its descendants in one flat column.

import { Component, type ComponentChildren, type CSSProperties, type VNode } from "preact"
import { findDOMNode } from "../../core/preactBinding/rendererPolyfill"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { shallowEqual } from "../../core/shallowEqual"
import { ComputedStore } from "../../core/stores/computedStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { isUuid } from "../../core/uuidHelpers"
import { blocksPerRenderChunk, drawHeldRuns, forgetHeldRuns, heldRunStyle, offscreenChunkStyle, type HeldRuns } from "../../editor/blockRenderLimits"
import { groupedRuns } from "../../editor/blockRunGroups"
import { measureSelectableRects } from "../../editor/drag/selectableRects"
import { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { createAndCommit } from "../../sync/transaction"
import { transactionQueueHasError } from "../../sync/transactionQueueStatusStore"
import { selectableDragStore, type DropDirection } from "../../ui/interaction/dragStores"
import { blockServices } from "../base/blockServices"
import { BlockRenderer } from "./blockRenderer"
import { FlatBlockChildren, FlatBlockRegionContext, listLevel, maxNestedBlockLevels, type FlatWalkSources } from "./flatBlockChildren"
import { LimitParentsStore } from "./limitParentsActions"
import {
	countNumberedChildren,
	sameNumberedListCarry,
	startNumberedListCarry,
	type CountedChild,
	type NumberedListCarry,
	type NumberedListCounterEntry,
	type NumberedListCounterStore,
} from "./numberedListCounter"
import { getPublicEditMode } from "./pageContext"
import { Selectable } from "./selectable"
import { runIsInUse, StaticBlockRun, staticRunsFromBlocks, watchNearViewport } from "./staticBlockRun"
import { editorStateOf } from "../../editor/editorContext"

export const emptyDroppableKey = "emptyDroppableKey"
export const placeholderKey = "placeholder"

export interface BlockChildrenProps {
	/** The child-id list: the `content` store of the owning block or page. */
	store: AnyRecordStore
	disabled?: boolean
	disableContent?: boolean
	disableHoverMenu?: boolean
	disableCommentMenu?: boolean
	disableDrag?: boolean
	emptyPlaceholder?: ComponentChildren
	emptyDroppableStyle?: CSSProperties
	/** The counter of the enclosing list, given by a numbered item to the list of its children. */
	numberedListCounterStore?: NumberedListCounterStore
}

const publicModeTables: ReadonlySet<string> = new Set([Table.block, Table.space, Table.collection])

// The drop-zone search measured the page as the drag began, before the drop areas it brings mounted: once
// the frame that mounts them is drawn, the page is measured again, once for all of them.
let measureQueued = false
function measureDropAreasAfterFlush(): void {
	if (measureQueued) return
	measureQueued = true
	void renderQueue.afterNextFlush(() => {
		measureQueued = false
		if (selectableDragStore.instanceState.isDragging) measureSelectableRects()
	})
}

function childIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

/**
 * The number of children the loader lets the list show: the first ancestor of
 * the list (the list itself first) whose limits name the list's block.
 */
export function getChildrenLimit(listStore: AnyRecordStore): number | undefined {
	// Subscribes to this list's limits alone, not to every chunk's change of the others'.
	void LimitParentsStore.listTopic(listStore.id).state
	const { limitParents } = LimitParentsStore.instanceState
	for (let ancestor: AnyRecordStore | undefined = listStore; ancestor; ancestor = ancestor.recordStoreParent()) {
		const limits = limitParents.get(ancestor)
		if (limits && Object.prototype.hasOwnProperty.call(limits, listStore.id)) return limits[listStore.id]
	}
	return undefined
}

/** The ids the list may show: its children up to the loader's limit. */
function shownChildIds(listStore: AnyRecordStore): string[] {
	const ids = childIds(listStore.getValue())
	const limit = getChildrenLimit(listStore)
	return limit === undefined ? ids : ids.slice(0, limit)
}

/** Whether the list takes new children: its own permission, in the page's public mode, with a working transaction queue. */
function canEditList({ store, disabled }: Pick<BlockChildrenProps, "store" | "disabled">, pageContext: unknown): boolean {
	if (disabled || transactionQueueHasError.state) return false
	if (publicModeTables.has(store.table)) {
		const mode = getPublicEditMode(pageContext)
		if (mode !== undefined && mode !== "edit") return false
	}
	return store.canEdit()
}

/** An empty editable list's drop area while no drag is on: a plain box of its size. */
function idleEmptyDroppable(style: CSSProperties): ComponentChildren {
	return <div key={emptyDroppableKey} class="quorel-empty-droppable" style={style} />
}

const noHeldKeys: readonly string[] = []
const noneListed = Symbol("none listed")
/** How many of a large addition's first and of its last blocks are drawn in the frame after it. */
const addedBlocksDrawnAtOnce = 25

type FlatRegionLegacyContext = { flatBlockRegion?: typeof FlatBlockRegionContext.legacyContextType }

export class BlockChildren extends StoreComponent<BlockChildrenProps> implements HeldRuns {
	static override displayName = "BlockChildren"
	static override contextTypes = { ...StoreComponent.contextTypes, ...FlatBlockRegionContext.legacyPropTypes }

	readonly canEditListStore = this.createComputedStore(() => canEditList(this.props, this.pageContext))

	// Drawn by an enclosing flat list, or, this deep, a flat list itself: either way no component nests below.
	readonly drawingStore = this.createComputedStore((): "nested" | "byRegion" | "flat" => {
		const { store } = this.props
		if ((this.context as FlatRegionLegacyContext).flatBlockRegion?.drawsChildrenOf(store.id)) return "byRegion"
		return listLevel(store) >= maxNestedBlockLevels && shownChildIds(store).length > 0 ? "flat" : "nested"
	})

	readonly flatWalkSources: FlatWalkSources = {
		shownIds: shownChildIds,
		canEditList: listStore => canEditList({ store: listStore, disabled: this.props.disabled }, this.pageContext),
	}

	readonly itemKeysStore = this.createComputedStore(() => {
		const { store, emptyPlaceholder } = this.props
		const ids = childIds(store.getValue())
		const limit = getChildrenLimit(store)
		const keys = limit === undefined ? ids : ids.slice(0, limit)
		if (this.canEditListStore.state && ids.length === 0 && limit !== 0) {
			keys.push(emptyDroppableKey)
			if (emptyPlaceholder !== undefined && emptyPlaceholder !== null) keys.push(placeholderKey)
		}
		return keys
	}, true)

	// The count runs again for every chunk of a long page: each child's stores are looked up once, and the
	// children are read and counted in runs, each read through its own store, so a chunk reads and counts only
	// the runs it changes (and those its change of numbering reaches).
	private countedStores = new Map<string, { child: BlockStore; type: AnyRecordStore }>()
	private countedRuns = new Map<number, CountedRun>()
	private countedListStore: AnyRecordStore | undefined

	private resetCountsOnNewList(): void {
		if (this.countedListStore === this.props.store) return
		this.countedStores = new Map()
		this.countedRuns = new Map()
		this.countedListStore = this.props.store
	}

	private countedStoresOf(id: string): { child: BlockStore; type: AnyRecordStore } {
		let stores = this.countedStores.get(id)
		if (!stores) {
			const child = this.childStore(id)
			stores = { child, type: RecordStore.createChildKeyStore(child, child.pointer, "type") }
			this.countedStores.set(id, stores)
		}
		return stores
	}

	// Each child's type and format are read through their own stores, so typing in a child leaves the count alone.
	// A list format matters only on a numbered item: any other block ends the run and its format.
	private countedChild(id: string): CountedChild {
		const { child, type: typeStore } = this.countedStoresOf(id)
		const type = typeStore.getValue() as string | undefined
		const format = type === "numbered_list" ? (child.getFormatStore().getValue() as Record<string, unknown> | undefined) : undefined
		return { id, type, listFormat: format?.list_format, listStartIndex: format?.list_start_index }
	}

	/** The run of children from `start`, counted on from `carry`: again only when its children or the count it starts from changed. */
	private countRun(start: number, runIds: readonly string[], carry: NumberedListCarry): CountedRunResult {
		let run = this.countedRuns.get(start)
		if (!run || !sameKeys(run.ids, runIds)) {
			run = { ids: runIds, store: new ComputedStore(() => runIds.map(id => this.countedChild(id))) }
			this.countedRuns.set(start, run)
		}
		const children = run.store.state
		const counted = run.counted
		if (counted && counted.children === children && sameNumberedListCarry(counted.carryIn, carry)) return counted
		const { entries, carry: carryOut } = countNumberedChildren(children, carry)
		run.counted = { children, carryIn: carry, entries, carryOut, holdsNumbered: entries.some(entry => entry.id !== undefined) }
		return run.counted
	}

	readonly numberedListCounterStore: NumberedListCounterStore = this.createComputedStore(() => {
		this.resetCountsOnNewList()
		const ids = this.itemKeysStore.state.filter(key => isUuid(key))
		const first = ids[0]
		const firstChild = first === undefined ? undefined : this.countedStoresOf(first).child
		const parentId = firstChild && (RecordStore.createChildKeyStore(firstChild, firstChild.pointer, "parent_id").getValue() as string | undefined)
		let carry = startNumberedListCarry({ parentId, enclosing: this.props.numberedListCounterStore?.state })
		const runs: CountedRunResult[] = []
		for (let start = 0; start < ids.length; start += blocksPerRenderChunk) {
			const run = this.countRun(start, ids.slice(start, start + blocksPerRenderChunk), carry)
			runs.push(run)
			carry = run.carryOut
		}
		for (const start of this.countedRuns.keys()) if (start >= ids.length) this.countedRuns.delete(start)
		// A list without numbered items numbers nothing: its state stays the same as blocks of other types arrive.
		const entries: NumberedListCounterEntry[] = []
		if (runs.some(run => run.holdsNumbered)) for (const run of runs) for (const entry of run.entries) entries.push(entry)
		return { numberedListBlockIdsWithFormat: entries, depth: carry.depth }
	}, true)

	childStore(id: string): BlockStore {
		return BlockStore.createChildStore(this.props.store, { table: Table.block, id })
	}

	readonly handleEmptyDrop = ({ droppedDirection, droppedStores, duplicate }: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[]; duplicate: boolean }) => {
		createAndCommit(this.environment, transaction =>
			blockServices.dropBlocks({ environment: this.environment, targetParentStore: this.props.store, targetStore: undefined, droppedDirection, droppedStores, duplicate, transaction }),
		)
	}

	readonly handleEmptyNativeDrop = ({ files, droppedDirection }: { files: File[]; droppedDirection: DropDirection }) => {
		createAndCommit(this.environment, transaction =>
			blockServices.dropFiles({ environment: this.environment, targetParentStore: this.props.store, targetStore: undefined, droppedDirection, files, transaction }),
		)
	}

	// Only a drag can drop on the empty area: a page holds one per childless list item, so until a drag starts each is a plain box of its size.
	readonly isDraggingStore = this.createComputedStore(() => selectableDragStore.state.isDragging)

	/** Set by a render that drew the real drop area. */
	private drewDropArea = false

	override didMountOrUpdate(): void {
		if (this.drewDropArea) measureDropAreasAfterFlush()
	}

	override willUnmount(): void {
		forgetHeldRuns(this)
	}

	// Children added since the last render that are not drawn yet: all but a screenful at each end of a large
	// addition. The list's first render is paced by the loader's limits instead.
	private readonly heldKeys = new Set<string>()
	private readonly drawnRunsStore = new ValueStore(0)
	private listedStore: AnyRecordStore | undefined
	// The child list last seen, `noneListed` before the first: its ids are gathered only when it changes, not kept.
	private listedValue: unknown = noneListed
	private shownKeys: readonly string[] = []
	/** The keys of the last render that drew the list as a short one, each block in full. */
	private drawnInFull: readonly string[] | undefined

	private holdAddedRuns(keys: readonly string[]): void {
		const { store } = this.props
		if (store !== this.listedStore) {
			this.listedStore = store
			this.listedValue = noneListed
			this.heldKeys.clear()
		}
		const value = store.getValue()
		if (value === this.listedValue) return
		const previousValue = this.listedValue
		this.listedValue = value
		if (this.heldKeys.size > 0) {
			const ids = new Set(childIds(value))
			for (const id of this.heldKeys) if (!ids.has(id)) this.heldKeys.delete(id)
		}
		if (previousValue === noneListed) return
		const previous = new Set(childIds(previousValue))
		const added: number[] = []
		for (let position = 0; position < keys.length; position++) if (!previous.has(keys[position])) added.push(position)
		if (added.length < 2 * addedBlocksDrawnAtOnce + blocksPerRenderChunk) return
		for (const position of added.slice(addedBlocksDrawnAtOnce, added.length - addedBlocksDrawnAtOnce)) this.heldKeys.add(keys[position])
		drawHeldRuns(this)
	}

	drawNextRun(): boolean {
		const keys = this.shownKeys
		for (let position = 0; position < keys.length; position++) {
			if (!this.heldKeys.has(keys[position])) continue
			const start = position - (position % blocksPerRenderChunk)
			for (const key of keys.slice(start, start + blocksPerRenderChunk)) this.heldKeys.delete(key)
			this.drawnRunsStore.set(this.drawnRunsStore.get() + 1)
			return true
		}
		// What is left is not shown at all (the list shrank or its limit fell).
		this.heldKeys.clear()
		return false
	}

	hasHeldRuns(): boolean {
		return this.heldKeys.size > 0
	}

	private renderEmptyDroppable(canEdit: boolean): ComponentChildren {
		const { store, emptyDroppableStyle } = this.props
		const style = { minHeight: 2, ...emptyDroppableStyle }
		if (!this.isDraggingStore.state) return idleEmptyDroppable(style)
		this.drewDropArea = true
		// The drop area stands for the list's owner: the block whose content this is.
		const ownerStore = RecordStore.createChildRecordStore(store, store.pointer)
		return (
			<Selectable
				key={emptyDroppableKey}
				store={ownerStore}
				className="quorel-empty-droppable"
				style={style}
				canSelect={false}
				canDropBelow={canEdit}
				canNativeDropBelow={canEdit}
				shouldShowDropZone
				analyticsName="page_content"
				onSelectableDrop={this.handleEmptyDrop}
				onNativeDrop={this.handleEmptyNativeDrop}
			/>
		)
	}

	private readonly renderItem = (key: string, position: number, lastBlockPosition: number, canEdit: boolean): ComponentChildren => {
		if (key === emptyDroppableKey) return this.renderEmptyDroppable(canEdit)
		if (key === placeholderKey) return <div key={placeholderKey}>{this.props.emptyPlaceholder}</div>
		const { disabled, disableHoverMenu, disableCommentMenu, disableDrag } = this.props
		return (
			<BlockRenderer
				key={key}
				store={this.childStore(key)}
				listStore={this.props.store}
				isFirstItem={position === 0}
				isLastItem={position === lastBlockPosition}
				disabled={disabled}
				canEditList={canEdit}
				disableHoverMenu={disableHoverMenu}
				disableCommentMenu={disableCommentMenu}
				disableDrag={disableDrag}
				numberedListCounterStore={this.numberedListCounterStore}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		this.drewDropArea = false
		const drawnBefore = this.drawnInFull
		this.drawnInFull = undefined
		if (this.props.disableContent) return null
		const drawing = this.drawingStore.state
		if (drawing === "byRegion") return null
		if (drawing === "flat") {
			const { store, disabled, disableHoverMenu, disableCommentMenu, disableDrag, numberedListCounterStore } = this.props
			return (
				<FlatBlockChildren
					store={store}
					disabled={disabled}
					disableHoverMenu={disableHoverMenu}
					disableCommentMenu={disableCommentMenu}
					disableDrag={disableDrag}
					numberedListCounterStore={numberedListCounterStore}
					sources={this.flatWalkSources}
				/>
			)
		}
		const keys = this.itemKeysStore.state
		void this.drawnRunsStore.state
		this.holdAddedRuns(keys)
		this.shownKeys = keys
		const canEdit = this.canEditListStore.state
		let lastBlockPosition = keys.length - 1
		while (lastBlockPosition >= 0 && !isUuid(keys[lastBlockPosition])) lastBlockPosition--
		if (keys.length <= blocksPerRenderChunk) {
			this.drawnInFull = keys
			return keys.map((key, position) => this.renderItem(key, position, lastBlockPosition, canEdit))
		}
		// Blocks the list drew in full as a short list are in view or near it: their runs start in full rather than as text.
		const drawnInFull = drawnBefore && new Set(drawnBefore)
		// Runs of blocks: each run is laid out only while it is near the viewport, and drawn again only when its own keys change.
		const runs: VNode[] = []
		for (let start = 0; start < keys.length; start += blocksPerRenderChunk) {
			const runKeys = keys.slice(start, start + blocksPerRenderChunk)
			const end = start + runKeys.length
			const heldInRun = this.heldKeys.size === 0 ? noHeldKeys : runKeys.filter(key => this.heldKeys.has(key))
			runs.push(
				<BlockRun
					key={`run-${start}`}
					keys={runKeys}
					held={heldInRun.length === 0 ? noHeldKeys : heldInRun}
					start={start}
					lastBlockPosition={lastBlockPosition >= start && lastBlockPosition < end ? lastBlockPosition : -1}
					canEdit={canEdit}
					listProps={this.props}
					renderItem={this.renderItem}
					mayDrawStatically={keys.length >= staticRunsFromBlocks}
					startsInFull={drawnInFull !== undefined && runKeys.some(key => drawnInFull.has(key))}
					numberedListCounterStore={this.numberedListCounterStore}
				/>,
			)
		}
		// In a block box of their own: a flex column lays out each of its items again on every layout, a block box
		// only the run that changed, which on a list of hundreds of runs is most of a key's layout.
		return (
			<div class="quorel-block-runs" style={keys.length >= staticRunsFromBlocks ? anchoredRunsStyle : runsStyle}>
				{groupedRuns(runs, index => Math.min(blocksPerRenderChunk, keys.length - index * blocksPerRenderChunk))}
			</div>
		)
	}
}

const runsStyle: CSSProperties = { width: "100%" }
// Runs that may be drawn as text keep the page still themselves as they take their heights (`watchNearViewport`).
const anchoredRunsStyle: CSSProperties = { ...runsStyle, overflowAnchor: "none" }

/**
 * The children of a block that has none and shows no placeholder, as a page
 * holds one per list item: the idle drop area alone, and the whole list (whose
 * drop area takes drops) only while a drag is on. The owner renders the list
 * itself once a child arrives.
 */
export class EmptyBlockChildren extends StoreComponent<BlockChildrenProps> {
	static override displayName = "EmptyBlockChildren"

	readonly canEditListStore = this.createComputedStore(() => canEditList(this.props, this.pageContext))
	readonly isDraggingStore = this.createComputedStore(() => selectableDragStore.state.isDragging)

	override renderComponent(): ComponentChildren {
		if (this.props.disableContent) return null
		if (this.isDraggingStore.state) return <BlockChildren {...this.props} />
		return this.canEditListStore.state ? idleEmptyDroppable({ minHeight: 2, ...this.props.emptyDroppableStyle }) : null
	}
}

interface BlockRunProps {
	keys: readonly string[]
	/** The run's keys not drawn yet, in order. */
	held: readonly string[]
	/** The position of the run's first key in the list. */
	start: number
	/** The list's last block position when it falls in this run, else -1. */
	lastBlockPosition: number
	canEdit: boolean
	/** The list's inputs, so a change of them reaches every run. */
	listProps: BlockChildrenProps
	renderItem(key: string, position: number, lastBlockPosition: number, canEdit: boolean): ComponentChildren
	/** The list is long enough for its runs far from the viewport to be drawn statically. */
	mayDrawStatically: boolean
	/** The run holds blocks that were just drawn in full: it is near until the viewport says otherwise. */
	startsInFull: boolean
	numberedListCounterStore: NumberedListCounterStore
}

/** A run of a list's children as last read and counted. */
interface CountedRun {
	ids: readonly string[]
	store: ComputedStore<CountedChild[]>
	counted?: CountedRunResult
}

interface CountedRunResult {
	children: readonly CountedChild[]
	carryIn: NumberedListCarry
	entries: readonly NumberedListCounterEntry[]
	carryOut: NumberedListCarry
	holdsNumbered: boolean
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
	return a.length === b.length && a.every((key, index) => key === b[index])
}

/**
 * One run of a long list: a chunk arriving at the end draws only the runs it
 * changes. Its nearness is kept by the drawing below: the runs' box holds the
 * runs as the list last drew them, so a run drawing itself again would leave
 * its earlier blocks referenced from there until the list draws again.
 */
class BlockRun extends Component<BlockRunProps> {
	override shouldComponentUpdate(next: BlockRunProps, _nextState: unknown, nextContext?: { environment?: unknown }): boolean {
		const current = this.props
		// A new environment (another user signed in) must reach every block.
		return (
			nextContext?.environment !== (this.context as { environment?: unknown } | undefined)?.environment ||
			next.start !== current.start ||
			next.lastBlockPosition !== current.lastBlockPosition ||
			next.canEdit !== current.canEdit ||
			next.mayDrawStatically !== current.mayDrawStatically ||
			// Preact hands a parent's new properties object to a list that skipped rendering: equal inputs are no change.
			!shallowEqual(next.listProps, current.listProps) ||
			next.renderItem !== current.renderItem ||
			!sameKeys(next.keys, current.keys) ||
			!sameKeys(next.held, current.held)
		)
	}

	override render(): ComponentChildren {
		return <BlockRunDrawing {...this.props} />
	}
}

/**
 * A run drawn statically while far from the viewport, and in full from when
 * it nears the viewport until it is far again and not in use. Either change
 * is drawn in a frame of its own, after the frame that shows the page where
 * it now stands: a jump brings a few runs near at once, and their text is on
 * screen before hundreds of blocks mount; the runs it leaves are taken down
 * after that frame, not in it.
 */
class BlockRunDrawing extends Component<BlockRunProps, { near: boolean }> implements HeldRuns {
	override state = { near: this.props.startsInFull }

	/** The nearness last set, drawn or about to be. */
	private setNear = this.props.startsInFull

	/** The nearness waiting for its turn to be drawn: in full, or as text again. */
	private waitingFor: boolean | undefined

	private watched: Element | undefined
	private stopWatching: (() => void) | undefined

	override componentDidMount(): void {
		this.watch()
	}

	override componentDidUpdate(): void {
		this.watch()
	}

	override componentWillUnmount(): void {
		this.stopWatching?.()
		this.stopWaiting()
	}

	drawNextRun(): boolean {
		const near = this.waitingFor
		if (near === undefined) return false
		this.waitingFor = undefined
		// Taken into use while it waited (a click, a selection): it stays in full.
		if (!near && this.watched && runIsInUse(this.watched, this.props.keys, editorStateOf(this))) {
			this.wantsNear = true
			return false
		}
		this.setNear = near
		this.setState({ near })
		return true
	}

	hasHeldRuns(): boolean {
		return this.waitingFor !== undefined
	}

	private stopWaiting(): void {
		if (this.waitingFor === undefined) return
		this.waitingFor = undefined
		forgetHeldRuns(this)
	}

	// A run drawn in full for a selection and back as text again has a new element, which must be watched.
	private readonly handleDrawn = (node: Node | undefined) => this.watch(node)

	// The run's element changes as it turns static or full: the new one is watched.
	private watch(node = findDOMNode(this)): void {
		const element = this.props.mayDrawStatically && node instanceof Element ? node : undefined
		if (element === this.watched) return
		this.stopWatching?.()
		this.stopWatching = undefined
		this.watched = element
		if (element) this.stopWatching = watchNearViewport(element, this.handleNearChange)
	}

	// The last nearness asked for: a change back before its turn must not be taken for no change.
	private wantsNear = this.props.startsInFull

	private readonly handleNearChange = (near: boolean) => {
		if (near === this.wantsNear) return
		if (!near && this.watched && runIsInUse(this.watched, this.props.keys, editorStateOf(this))) return
		this.wantsNear = near
		// Back to what it is drawn as before its turn came: a run that left and came back stays as it is.
		if (near === this.setNear) {
			this.stopWaiting()
			return
		}
		this.waitingFor = near
		drawHeldRuns(this)
	}

	private readonly renderFull = (): ComponentChildren => {
		const { keys, held, start, lastBlockPosition, canEdit, renderItem } = this.props
		if (held.length === keys.length) return <div class="quorel-block-run" style={heldRunStyle(keys.length)} />
		const heldKeys = held.length === 0 ? undefined : new Set(held)
		return (
			<div class="quorel-block-run" style={runStyle(keys.length)}>
				{keys.map((key, index) => (heldKeys?.has(key) ? null : renderItem(key, start + index, lastBlockPosition, canEdit)))}
			</div>
		)
	}

	override render(): ComponentChildren {
		const { keys, held, start, lastBlockPosition, mayDrawStatically, listProps, numberedListCounterStore } = this.props
		// A run held back whole (the middle of a paste) keeps its room until its turn, drawn as text or in full: all of a
		// large paste's text at once would be one long task.
		if (!mayDrawStatically || this.state.near || held.length === keys.length) return this.renderFull()
		return (
			<StaticBlockRun
				keys={keys}
				start={start}
				lastBlockPosition={lastBlockPosition}
				listStore={listProps.store}
				numberedListCounterStore={numberedListCounterStore}
				style={runStyle(keys.length)}
				held={held}
				renderFull={this.renderFull}
				onDrawn={this.handleDrawn}
			/>
		)
	}
}

// As wide as the column, as its blocks are on a page short enough to hold them directly.
function runStyle(blockCount: number): CSSProperties {
	return { display: "flex", flexDirection: "column", width: "100%", ...offscreenChunkStyle(blockCount) }
}
