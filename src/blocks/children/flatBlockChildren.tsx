// Block lists nested deeper than the browser's stack allows components to
// nest: below a depth, a list draws its descendants itself, one flat column of
// renderers, each indented by its level, instead of one list per item. The
// items keep the stores they have when nested, so editing, selection and the
// loader's limits treat them as they treat any block; their own lists draw
// nothing while the flat list draws their children.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { createUnifiedContext } from "../../core/preactBinding/unifiedContext"
import { ComputedStore } from "../../core/stores/computedStore"
import { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { BlockRenderer } from "./blockRenderer"
import { computeNumberedListCounter, type CountedChild, type NumberedListCounterState, type NumberedListCounterStore } from "./numberedListCounter"
import { childrenInColumnBlockTypes } from "../../records/blockTypes"
import { readableTextWidth } from "../../ui/style/staticStyles"

/** Levels of blocks drawn as nested components; a list below them draws its descendants flat. */
export const maxNestedBlockLevels = 32

/** The indentation of one level, as a list item's or a paragraph's children have it. */
export const flatLevelIndent = "1.5em"

/** The level of a list in the page: each level is a block's store and its content list's store. */
export function listLevel(listStore: AnyRecordStore): number {
	return Math.floor(listStore.depth() / 2)
}

/** Whether a flat list draws the block's children: a toggle's only while it is open. */
export function drawsChildrenInColumn(id: string, type: string | undefined): boolean {
	if (type === undefined || !childrenInColumnBlockTypes.has(type)) return false
	return type !== "toggle" || ToggleOpenStore.isOpen(id)
}

export interface FlatBlockItem {
	store: BlockStore
	listStore: AnyRecordStore
	/** Levels below the flat list's own. */
	level: number
	isFirstItem: boolean
	isLastItem: boolean
	canEditList: boolean
}

export interface FlatBlockWalk {
	items: FlatBlockItem[]
	/** The blocks whose children the walk lists, by id. */
	drawnOwners: ReadonlySet<string>
	/** The numbering of every list walked, by the id of the list's owner. */
	counters: ReadonlyMap<string, NumberedListCounterState>
}

export interface FlatWalkSources {
	/** The ids the list may show, cut to the loader's limit. */
	shownIds(listStore: AnyRecordStore): string[]
	canEditList(listStore: AnyRecordStore): boolean
}

function readKey(store: BlockStore, key: string): unknown {
	return RecordStore.createChildKeyStore(store, store.pointer, key).getValue()
}

function countedChild(store: BlockStore, type: string | undefined): CountedChild {
	const format = type === "numbered_list" ? (readKey(store, "format") as Record<string, unknown> | undefined) : undefined
	return { id: store.id, type, listFormat: format?.list_format, listStartIndex: format?.list_start_index }
}

interface WalkFrame {
	listStore: AnyRecordStore
	stores: BlockStore[]
	types: Array<string | undefined>
	next: number
	level: number
	canEditList: boolean
}

/**
 * Every block below the list in document order, with its level, walked with a
 * stack of its own so the depth is any the records hold. A block met twice (a
 * cycle in damaged records) is listed once.
 */
export function walkFlatBlocks(rootList: AnyRecordStore, enclosing: NumberedListCounterState | undefined, sources: FlatWalkSources): FlatBlockWalk {
	const items: FlatBlockItem[] = []
	const drawnOwners = new Set<string>()
	const counters = new Map<string, NumberedListCounterState>()
	const seen = new Set<string>()
	const stack: WalkFrame[] = []
	const open = (listStore: AnyRecordStore, level: number, enclosingCounter: NumberedListCounterState | undefined): boolean => {
		const ids = sources.shownIds(listStore).filter(id => !seen.has(id))
		if (ids.length === 0) return false
		for (const id of ids) seen.add(id)
		const stores = ids.map(id => BlockStore.createChildStore(listStore, { table: Table.block, id }))
		const types = stores.map(store => {
			const type = readKey(store, "type")
			return typeof type === "string" && type !== "" ? type : undefined
		})
		const children = stores.map((store, index) => countedChild(store, types[index]))
		counters.set(listStore.id, computeNumberedListCounter(children, { parentId: listStore.id, enclosing: enclosingCounter }))
		stack.push({ listStore, stores, types, next: 0, level, canEditList: sources.canEditList(listStore) })
		return true
	}
	open(rootList, 0, enclosing)
	while (stack.length > 0) {
		const frame = stack[stack.length - 1]
		if (frame.next >= frame.stores.length) {
			stack.pop()
			continue
		}
		const position = frame.next++
		const store = frame.stores[position]
		items.push({
			store,
			listStore: frame.listStore,
			level: frame.level,
			isFirstItem: position === 0,
			isLastItem: position === frame.stores.length - 1,
			canEditList: frame.canEditList,
		})
		if (drawsChildrenInColumn(store.id, frame.types[position]) && open(store.getContentStore(), frame.level + 1, counters.get(frame.listStore.id))) {
			drawnOwners.add(store.id)
		}
	}
	return { items, drawnOwners, counters }
}

/** What the lists inside a flat list ask it: whether it draws their children. */
export interface FlatBlockRegion {
	drawsChildrenOf(ownerId: string): boolean
}

export const FlatBlockRegionContext = createUnifiedContext<FlatBlockRegion | undefined>({
	defaultValue: undefined,
	displayName: "FlatBlockRegion",
	legacyContextKey: "flatBlockRegion",
})

export interface FlatBlockChildrenProps {
	store: AnyRecordStore
	disabled?: boolean
	disableHoverMenu?: boolean
	disableCommentMenu?: boolean
	disableDrag?: boolean
	numberedListCounterStore?: NumberedListCounterStore
	sources: FlatWalkSources
}

const noCounter: NumberedListCounterState = { numberedListBlockIdsWithFormat: [], depth: 0 }

export class FlatBlockChildren extends StoreComponent<FlatBlockChildrenProps> implements FlatBlockRegion {
	static override displayName = "FlatBlockChildren"

	readonly walkStore = this.createComputedStore(() => walkFlatBlocks(this.props.store, this.props.numberedListCounterStore?.state, this.props.sources))

	// One counter per walked list, each reading the walk alone: a chain of counters would nest as deep as the lists.
	private readonly counterStores = new Map<string, NumberedListCounterStore>()

	private counterStoreOf(listId: string): NumberedListCounterStore {
		let counter = this.counterStores.get(listId)
		if (!counter) {
			counter = new ComputedStore(() => this.walkStore.state.counters.get(listId) ?? noCounter)
			this.counterStores.set(listId, counter)
		}
		return counter
	}

	drawsChildrenOf(ownerId: string): boolean {
		return this.walkStore.state.drawnOwners.has(ownerId)
	}

	override renderComponent(): ComponentChildren {
		const { disabled, disableHoverMenu, disableCommentMenu, disableDrag } = this.props
		return (
			<FlatBlockRegionContext.Provider value={this}>
				{this.walkStore.state.items.map(item => (
					<div key={item.store.id} class="quorel-flat-block" data-flat-level={item.level} style={{ display: "flex", flexDirection: "column", paddingLeft: `min(calc(${item.level} * ${flatLevelIndent}), max(0px, 100% - ${readableTextWidth}px))` }}>
						<BlockRenderer
							store={item.store}
							listStore={item.listStore}
							isFirstItem={item.isFirstItem}
							isLastItem={item.isLastItem}
							disabled={disabled}
							canEditList={item.canEditList}
							disableHoverMenu={disableHoverMenu}
							disableCommentMenu={disableCommentMenu}
							disableDrag={disableDrag}
							numberedListCounterStore={this.counterStoreOf(item.listStore.id)}
						/>
					</div>
				))}
			</FlatBlockRegionContext.Provider>
		)
	}
}
