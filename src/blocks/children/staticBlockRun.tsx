// A run of a long list's blocks far from the viewport, drawn as plain elements
// of their text instead of block components: no editor, no store, listener or
// virtual node per block. The run reads its records straight from the cache
// and listens to them with one function; its markup is set as one string, so
// its elements get no script objects until something asks for them. The text
// stays in the document, so the browser's find-in-page, printing and scrolling
// to a block by its id see it; the run's blocks join the selectable registry
// as one group whose light members are made when a walk reaches them, so the
// block selection (select-all, Shift+click, the arrow keys) and copying,
// which read the records, reach them; a selected block shows its halo drawn
// by a class, so a paste's thousands of selected blocks cost no more than any
// far block. The list swaps the run for its full blocks once
// it nears the viewport (`watchNearViewport`), and keeps them while they hold
// the caret, a text selection, selected blocks or a drag.

import type { ComponentChildren, CSSProperties } from "preact"
import { escapeHtml } from "../../core/htmlText"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { selectableContextTypes, type SelectableLegacyContext } from "../../editor/selectableContext"
import { SelectableRegistry, type SelectableGroup, type SelectableMember } from "../../editor/selectableRegistry"
import { SelectionPhase, type SelectableContainerLike } from "../../editor/selectionStore"
import { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import { getPlainText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { scheduleRecordUnsubscribe, subscribeToRecords } from "../../sync/recordSubscriptionActions"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { findVerticalScrollContainer } from "../../ui/scrollStateHelpers"
import { formatListMarker } from "../text/numberedListHelpers"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { keepScrollAcrossRunResizes } from "./runScrollAnchoring"
import { installStaticBlockStyles, staticLooks, staticPlaceClass, staticSelectedClass } from "./staticBlockStyles"
import { findNumberedListEntry, type NumberedListCounterState, type NumberedListCounterStore } from "./numberedListCounter"
import { editorStateOf } from "../../editor/editorContext"
import type { EditorState } from "../../editor/editorState"

/** Lists this long draw their runs far from the viewport statically; shorter ones mount every block. */
export const staticRunsFromBlocks = 500

/** How far beyond the scroller's visible height, above and below, a run is drawn in full. */
const nearViewportMargin = "100% 0px"

/** One block as the rendition draws it. */
export interface StaticBlock {
	id: string
	type: string
	text: string
	marker: string | undefined
	/** The container's class: width, alignment and margins as the full block has them. */
	placeClass: string
}

export interface StaticBlockPlace {
	/** The block is shown directly in the page rather than inside another block. */
	isRootChild: boolean
	isFirstItem: boolean
	isLastItem: boolean
	counter: NumberedListCounterStore | undefined
}

/** The block as drawn statically from its record value, or nothing when only its full component can draw it (a type of its own, children shown). */
export function staticBlockOf(id: string, recordValue: unknown, { isRootChild, isFirstItem, isLastItem, counter }: StaticBlockPlace): StaticBlock | undefined {
	const value = recordValue as { type?: unknown; properties?: { title?: unknown; checked?: unknown }; content?: unknown } | undefined
	if (!value || typeof value.type !== "string") return undefined
	const { type } = value
	const look = staticLooks[type]
	if (!look) return undefined
	const hasChildren = Array.isArray(value.content) && value.content.length > 0
	if (hasChildren && !(type === "toggle" && !ToggleOpenStore.isOpen(id))) return undefined
	let marker: string | undefined
	if (look.marker === "bullet") marker = "•"
	else if (look.marker === "toggle") marker = "▸"
	else if (look.marker === "check") marker = getPlainText(value.properties?.checked) === "Yes" ? "☑" : "☐"
	else if (look.marker === "number") {
		const entry = findNumberedListEntry(counter, id)
		marker = `${formatListMarker({ index: entry?.index ?? 1, format: entry?.format, depth: entry?.depth ?? 0 })}.`
	}
	return { id, type, text: type === "divider" ? "" : getPlainText(value.properties?.title), marker, placeClass: staticPlaceClass(type, isRootChild, isFirstItem, isLastItem) }
}

/** The block's elements as markup: its type's look, its marker and its text, and the selection's halo over a selected one. */
export function staticBlockMarkup({ id, type, text, marker, placeClass }: StaticBlock, selected = false): string {
	const line = marker === undefined ? "quorel-static-line" : "quorel-static-line quorel-static-marked"
	const markerMarkup = marker === undefined ? "" : `<span class="quorel-static-marker">${escapeHtml(marker)}</span>`
	return `<div class="quorel-static-block quorel-static-${type} ${placeClass}${selected ? ` ${staticSelectedClass}` : ""}" data-block-id="${escapeHtml(id)}"><div class="${line}">${markerMarkup}${escapeHtml(text)}</div></div>`
}

/** A list child's record value as the list's user sees it, read from the cache without a store of its own. */
function childRecordValue(listStore: AnyRecordStore, id: string): unknown {
	return listStore.inMemoryRecordCache.getRecord({ pointer: { table: Table.block, id }, userId: listStore.userId })?.value
}

/** A static block's place in the selectable registry: selectable, not editable until its full block replaces it. */
class StaticSelectable implements SelectableMember {
	private memberProps: { store: AnyRecordStore; canSelect: boolean; canEditText: boolean } | undefined

	constructor(
		private readonly group: StaticSelectables,
		private readonly index: number,
	) {}

	// The block's store is made when something asks for it (a selection, a copy), not for every far block.
	get props(): { store: AnyRecordStore; canSelect: boolean; canEditText: boolean } {
		return (this.memberProps ??= { store: BlockStore.createChildStore(this.group.listStore, { table: Table.block, id: this.getBlockId() }), canSelect: true, canEditText: false })
	}

	getBlockId(): string {
		return this.group.blockIds[this.index]
	}

	getNode(): Node | undefined {
		return this.group.run.runElement()?.children[this.index]
	}

	getContextSelectableContainer(): SelectableContainerLike | undefined {
		return this.group.run.selectableContainer()
	}
}

/** A run's blocks in the selectable registry as one group, each block's member made when a walk reaches it. */
class StaticSelectables implements SelectableGroup {
	private readonly made: Array<StaticSelectable | undefined> = []

	constructor(
		readonly run: StaticBlockRun,
		readonly blockIds: readonly string[],
		readonly listStore: AnyRecordStore,
	) {}

	memberAt(index: number): StaticSelectable {
		return (this.made[index] ??= new StaticSelectable(this, index))
	}
}

export interface StaticBlockRunProps {
	keys: readonly string[]
	/** The position of the run's first key in the list. */
	start: number
	/** The list's last block position when it falls in this run, else -1. */
	lastBlockPosition: number
	listStore: AnyRecordStore
	numberedListCounterStore: NumberedListCounterStore
	style: CSSProperties
	/** The run's keys held back, so that a change of them reaches the full blocks drawn here. */
	held: readonly string[]
	/** The run's full blocks, for a run holding a block the rendition cannot draw or a selected one. */
	renderFull(): ComponentChildren
	/** Told the run's element after each render: one of its own (a selection, a block it cannot draw) may swap it. */
	onDrawn(element: Node | undefined): void
}

/** What a drawing of the run depends on: its blocks and place, a change of their records, and the numbering when it numbers items. */
interface StaticRunInputs {
	keys: readonly string[]
	/** The positions in the run of the blocks showing the selection's halo. */
	selected: string
	start: number
	lastBlockPosition: number
	changes: number
	numbering: NumberedListCounterState | undefined
}

export class StaticBlockRun extends StoreComponent<StaticBlockRunProps> {
	static override displayName = "StaticBlockRun"
	static override contextTypes = { ...StoreComponent.contextTypes, ...selectableContextTypes }

	// Counts the changes of the run's records, which reach the run through one listener rather than a store each.
	private readonly recordChangesStore = new ValueStore(0)

	private readonly handleRecordChange = () => this.recordChangesStore.set(this.recordChangesStore.instanceState + 1)

	// The markup of the inputs last computed, until the render after them writes it: read once, not kept.
	private unwrittenMarkup: { inputs: StaticRunInputs; markup: string } | undefined

	// What the drawing depends on, or nothing when one of the blocks needs its full component.
	readonly inputsStore = this.createComputedStore((): StaticRunInputs | undefined => {
		const changes = this.recordChangesStore.state
		const blocks = this.staticBlocks()
		if (!blocks) return undefined
		const { keys, start, lastBlockPosition, numberedListCounterStore } = this.props
		const numbering = blocks.some(block => block.type === "numbered_list") ? numberedListCounterStore.state : undefined
		const selected = this.selectedStore.state
		const inputs = { keys, start, lastBlockPosition, changes, numbering, selected }
		this.unwrittenMarkup = { inputs, markup: markupOf(blocks, selected) }
		return inputs
	})

	// The positions of the run's blocks that show the selection's halo, as the full blocks would.
	readonly selectedStore = this.createComputedStore((): string => {
		const { stores, phase } = editorStateOf(this).shownSelection
		if (phase !== SelectionPhase.Selected || this.environment.device.isPhone) return ""
		return selectedPositions(this.props.keys, stores)
	})

	private selectables: StaticSelectables | undefined
	private drawn: { inputs: StaticRunInputs; element: Element } | undefined
	private listened: { listStore: AnyRecordStore; keys: readonly string[] } | undefined

	/** Every block of the run as drawn statically, or nothing when one of them needs its full component. */
	private staticBlocks(): StaticBlock[] | undefined {
		const { keys, start, lastBlockPosition, listStore, numberedListCounterStore } = this.props
		// A block's store would sit one below the list's.
		const isRootChild = listStore.depth() < 2
		const blocks: StaticBlock[] = []
		for (let index = 0; index < keys.length; index++) {
			const id = keys[index]
			const place = { isRootChild, isFirstItem: start + index === 0, isLastItem: start + index === lastBlockPosition, counter: numberedListCounterStore }
			const block = staticBlockOf(id, childRecordValue(listStore, id), place)
			if (!block) return undefined
			blocks.push(block)
		}
		return blocks
	}

	private markupNow(selected: string): string {
		const blocks = this.staticBlocks()
		return blocks ? markupOf(blocks, selected) : ""
	}

	runElement(): Element | undefined {
		const node = this.getNode()
		return node instanceof Element && node.classList.contains("quorel-static-run") ? node : undefined
	}

	selectableContainer(): SelectableContainerLike | undefined {
		return (this.context as SelectableLegacyContext).selectableContainer
	}

	// Listened to before the render reads them, so no change in between is missed. A store on the default cache
	// keeps its record subscribed on the server; the run does the same for its records. A run whose keys change
	// (the list grew into it, a block moved) leaves and takes only the records it lost and gained.
	override willMountOrUpdate({ listStore, keys }: StaticBlockRunProps): void {
		const listened = this.listened
		if (listened?.listStore === listStore && listened.keys === keys) return
		const kept = listened?.listStore === listStore ? new Set(listened.keys) : undefined
		if (listened) this.stopListening(kept ? new Set(keys) : undefined)
		const pointers: RecordPointer[] = []
		for (const id of keys) {
			if (kept?.has(id)) continue
			const pointer = { table: Table.block, id }
			listStore.inMemoryRecordCache.addListenerToRecord(pointer, this.handleRecordChange)
			pointers.push(pointer)
		}
		if (listStore.isDefaultRecordCache() && pointers.length > 0) {
			subscribeToRecords({ environment: listStore.environment, pointers, userId: listStore.userId })
		}
		this.listened = { listStore, keys }
	}

	/** Stops listening to the run's records, but for those in `staying`. */
	private stopListening(staying?: ReadonlySet<string>): void {
		const listened = this.listened
		if (!listened) return
		this.listened = undefined
		const { listStore, keys } = listened
		const left: RecordPointer[] = []
		for (const id of keys) {
			if (staying?.has(id)) continue
			const pointer = { table: Table.block, id }
			listStore.inMemoryRecordCache.removeListenerToRecord(pointer, this.handleRecordChange)
			left.push(pointer)
		}
		if (!listStore.isDefaultRecordCache() || left.length === 0) return
		// A run turning full hands its records to its blocks' stores, which listen once mounted: asked after the
		// frame, the drop passes over the records they took rather than being scheduled and cancelled for each.
		const { userId } = listStore
		void renderQueue.afterNextFlush(() => {
			for (const pointer of left) scheduleRecordUnsubscribe({ pointer, userId })
		})
	}

	override didMountOrUpdate(): void {
		this.props.onDrawn(this.getNode() ?? undefined)
		const inputs = this.inputsStore.state
		const element = this.runElement()
		const unwritten = this.unwrittenMarkup
		this.unwrittenMarkup = undefined
		if (!inputs || !element) {
			this.leaveRegistry()
			this.drawn = undefined
			return
		}
		// The markup goes once written rather than being kept with the inputs: a far run then holds nothing per block.
		if (this.drawn?.inputs !== inputs || this.drawn.element !== element) {
			const markup = unwritten?.inputs === inputs ? unwritten.markup : this.markupNow(inputs.selected)
			installStaticBlockStyles(element.ownerDocument)
			element.innerHTML = markup
		}
		this.drawn = { inputs, element }
		const { keys, listStore } = this.props
		if (this.selectables?.blockIds === keys && this.selectables.listStore === listStore) return
		this.leaveRegistry()
		this.selectables = new StaticSelectables(this, keys, listStore)
		SelectableRegistry.registerGroup(this.selectables)
	}

	override willUnmount(): void {
		this.leaveRegistry()
		this.stopListening()
	}

	private leaveRegistry(): void {
		if (this.selectables) SelectableRegistry.unregisterGroup(this.selectables)
		this.selectables = undefined
	}

	override renderComponent(): ComponentChildren {
		if (!this.inputsStore.state) return this.props.renderFull()
		// Its children are drawn by hand after each render: the element has none of its own to diff, and its key
		// keeps the full blocks' element from being taken over with them.
		return <div key="static" class="quorel-block-run quorel-static-run" style={this.props.style} />
	}
}

/** Whether the run must stay full however far it is: it holds the caret, a text selection, selected blocks, or a drag is on. */
export function runIsInUse(element: Element, keys: readonly string[], editor: EditorState): boolean {
	if (selectableDragStore.instanceState.isDragging) return true
	const active = document.activeElement
	if (active && active !== document.body && element.contains(active)) return true
	const selection = document.getSelection()
	if (selection && selection.rangeCount > 0 && (element.contains(selection.anchorNode) || element.contains(selection.focusNode))) return true
	return holdsSelectedBlock(keys, editor.selection.instanceState.stores)
}

// The selected ids, gathered once per selection: a paste selects its thousands of blocks, and each run of the page asks.
let selectedIds: { stores: readonly { id: string }[]; ids: ReadonlySet<string> } | undefined

function selectedIdsOf(stores: readonly { id: string }[]): ReadonlySet<string> {
	if (selectedIds?.stores !== stores) selectedIds = { stores, ids: new Set(stores.map(store => store.id)) }
	return selectedIds.ids
}

/** Whether one of the run's blocks is selected, in time of the run's length rather than the selection's. */
export function holdsSelectedBlock(keys: readonly string[], stores: readonly { id: string }[]): boolean {
	if (stores.length === 0) return false
	const ids = selectedIdsOf(stores)
	return keys.some(key => ids.has(key))
}

/** The positions of the run's selected blocks, as text: equal positions compare equal, so a store tells only a change. */
function selectedPositions(keys: readonly string[], stores: readonly { id: string }[]): string {
	if (stores.length === 0) return ""
	const ids = selectedIdsOf(stores)
	let positions = ""
	for (let index = 0; index < keys.length; index++) if (ids.has(keys[index])) positions += `${index},`
	return positions
}

function markupOf(blocks: readonly StaticBlock[], selected: string): string {
	const positions = selected === "" ? undefined : new Set(selected.split(",").filter(Boolean).map(Number))
	return blocks.map((block, index) => staticBlockMarkup(block, positions?.has(index) ?? false)).join("")
}

type NearCallback = (isNear: boolean) => void

// One observer per scroller, shared by every run in it; each watched run's callback, whichever observer watches it.
const observers = new Map<Element | null, { observer: IntersectionObserver; watched: number }>()
const nearCallbacks = new Map<Element, NearCallback>()

// Made outside any function that holds a run: an observer lives as long as its scroller's runs, and its callback's
// scope would keep the run it was first made for, with all that run drew, for that long.
const reportNearness = (changes: IntersectionObserverEntry[]) => {
	for (const change of changes) nearCallbacks.get(change.target)?.(change.isIntersecting)
}

function observerFor(root: Element | null) {
	let entry = observers.get(root)
	if (!entry) {
		entry = { observer: new IntersectionObserver(reportNearness, { root, rootMargin: nearViewportMargin }), watched: 0 }
		observers.set(root, entry)
	}
	return entry
}

// The roots of the lists whose runs are watched, by the runs' parent (a group of a list's runs), with how many
// runs: the runs of a group share its scroller, which is looked up once for them rather than once a run.
const listRoots = new Map<Element, { root: Element | null; runs: number }>()

function scrollerRootOf(list: Element): Element | null {
	// A page that scrolls the document is watched against the viewport; one in a scroller of its own, against it.
	const scroller = findVerticalScrollContainer(list)
	return scroller && scroller !== document.body && scroller !== document.documentElement ? scroller : null
}

/**
 * Calls `onChange` whenever the element comes within a screen of its scroller's visible part, or leaves it, and
 * keeps the block on screen still as the element takes its real height or is drawn anew; answers the stop.
 */
export function watchNearViewport(element: Element, onChange: NearCallback): () => void {
	const list = element.parentElement
	let listRoot = list ? listRoots.get(list) : undefined
	if (list && !listRoot) {
		listRoot = { root: scrollerRootOf(list), runs: 0 }
		listRoots.set(list, listRoot)
	}
	if (listRoot) listRoot.runs++
	const root = listRoot ? listRoot.root : scrollerRootOf(element)
	const entry = observerFor(root)
	entry.watched++
	nearCallbacks.set(element, onChange)
	entry.observer.observe(element)
	const stopKeepingScroll = keepScrollAcrossRunResizes(element, root)
	return () => {
		stopKeepingScroll()
		if (list && listRoot && --listRoot.runs === 0) listRoots.delete(list)
		entry.observer.unobserve(element)
		nearCallbacks.delete(element)
		if (--entry.watched === 0) {
			entry.observer.disconnect()
			observers.delete(root)
		}
	}
}
