// The client-side state of one shown database view: its records, the reducers
// its components registered, the local and remote results, search text, menus,
// the calendar range and one group state per shown group. The view actions
// drive it; the view components read it.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { isDeepEqual } from "../../../core/deepEqual"
import { withListenerIgnored } from "../../../core/stores/autoListener"
import { ComputedStore } from "../../../core/stores/computedStore"
import { renderQueue } from "../../../core/stores/renderQueue"
import { runStepsWhenIdle, type Steps } from "../../../core/workSteps"
import { ValueStore } from "../../../core/stores/valueStore"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import type { CollectionViewStore } from "../../../records/collectionViewStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { getGroupsKey, type CollectionGroup } from "../query/collectionGroupHelpers"
import { getResultBlockIds, runQuery, type QueryLoader, type ReducerResult } from "../query/collectionQueryReducers"
import { createNormalizedSchemaCache, getPlainBlockSchema, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import { getCollectionGroupBy, getNormalizedFormat, getViewFormatKind, type CollectionViewFormat } from "./collectionViewFormatHelpers"
import { CollectionViewResultState, getRemoteRequest, type QueryCollectionRequest } from "./viewResultPipeline"
import { DEFAULT_GROUPS_LIMIT } from "../edits/databaseActions"
import { getNormalizedQuery } from "../query/queryNormalization"
import { EditedBlocksStore } from "./sessionHelpers"
import { getInitialLoadLimit } from "../schema/viewHelpers"
import { RowChangeFeed } from "../query/rowChangeFeed"
import { updateLocalQuery, type LocalQuerySnapshot, type ReducerQueryResult, type ReplacedRows } from "../query/localQueryUpdate"
import { answerUnderLimits, appendToLocalQuery } from "../query/localQueryGrowth"

export interface GroupState {
	groupsPointer: readonly CollectionGroup[]
	reducerResultStore: ValueStore<ReducerResult | undefined>
	resultsStore: ComputedStore<BlockStore[]>
	parentStore: CollectionStore
	currentLimit: ValueStore<number>
	toggleStateStore: ValueStore<boolean>
}

/** The last local answer and what it was computed from. */
interface LocalQueryInputs extends LocalQuerySnapshot {
	collection: RecordValue
	view: RecordValue
	loader: QueryLoader
}

/** The rows the local answer last read, and where each live one stands among them. */
interface LivePagesRead {
	collectionStore: CollectionStore
	collectionId: string
	resultSet: ReadonlySet<string>
	/** This session's edited rows only grow in number, so their count tells whether more were added. */
	editedSize: number
	/** Brought up to date in place as rows change: ten thousand rows are not copied for one edited. */
	pages: RecordValue[]
	indexes: Map<string, number>
	/** The row stores read, by id: the result set's and the edited rows outside it. */
	rows: Map<string, BlockStore>
	/** Whether edited rows outside the result set were read; they stand after its rows, so a grown set must be read whole. */
	readOutsideResults: boolean
}

/** The ids of `next` after those of `previous`, when `next` starts with all of `previous` in the same order. */
export function idsAppended(previous: ReadonlySet<string>, next: ReadonlySet<string>): string[] | undefined {
	if (next.size < previous.size) return undefined
	const iterator = next.values()
	for (const id of previous) if (iterator.next().value !== id) return undefined
	return [...iterator]
}

/**
 * A store per id, those of `previous` kept where the same id stands at the
 * same place: rows loaded further down a long table make stores only for
 * themselves. A parent's child store for an id is always the same one.
 */
export function rowStoresInOrder<S extends { id: string }>(ids: readonly string[], previous: readonly S[], create: (id: string) => S): S[] {
	return ids.map((id, index) => (index < previous.length && previous[index].id === id ? previous[index] : create(id)))
}

// Rows readied between looks at the clock: a step takes a millisecond or two.
const rowPreparationStep = 200

const isLivePage = (page: RecordValue | undefined, collectionId: string): page is RecordValue => page?.alive === true && page.parent_id === collectionId

const menuFlags = [
	"viewSelectMenuOpen",
	"filterMenuOpen",
	"sortMenuOpen",
	"groupMenuOpen",
	"boardColumnsMenuOpen",
	"propertiesMenuOpen",
	"addItemMenuOpen",
	"searchOpen",
	"noDateMenuOpen",
	"calendarByMenuOpen",
	"timelineByMenuOpen",
] as const
export type CollectionViewMenuFlag = (typeof menuFlags)[number]

export class CollectionViewLocalStore extends CollectionViewResultState {
	/** Pixels: result lists ask for more rows when less than this remains to scroll. */
	static readonly incrementScrollOffset = 600

	static getLocalViewPreferenceKey(blockId: string): string {
		return `CollectionView:${blockId}`
	}

	readonly collectionViewBlockStore = new ValueStore<BlockStore | undefined>(undefined)
	readonly collectionStore = new ValueStore<CollectionStore | undefined>(undefined)
	readonly collectionViewStore = new ValueStore<CollectionViewStore | undefined>(undefined)
	readonly wasCreatedThisSession = new ValueStore(false)
	readonly isFullScreen = new ValueStore(false)
	readonly isRootChild = new ValueStore(false)
	readonly groupsState = new ValueStore<ReadonlyMap<string, GroupState>>(new Map())
	readonly groupsLimit = new ValueStore(DEFAULT_GROUPS_LIMIT)
	readonly boardColumnsLimit = new ValueStore(DEFAULT_GROUPS_LIMIT)
	readonly menus: Record<CollectionViewMenuFlag, ValueStore<boolean>> = Object.fromEntries(menuFlags.map(flag => [flag, new ValueStore(false)])) as Record<CollectionViewMenuFlag, ValueStore<boolean>>
	/** The action bar shows "No date": the view is placed by a date and has undated pages. */
	readonly noDateButtonShown = new ValueStore(false)
	readonly dateRangeStart = new ValueStore(Date.now())
	readonly dateRangeEnd = new ValueStore(Date.now())

	emitRender: (() => void) | undefined
	remoteRequestStoreCallback: (() => void) | undefined
	localResultStoreCallback: (() => void) | undefined

	readonly normalizedSchemaStore = new ComputedStore<CollectionSchema>(() => (this.collectionStore.get()?.getSchema() as CollectionSchema | undefined) ?? getPlainBlockSchema(getIntl()), true)
	readonly normalizedQueryStore = new ComputedStore(() => {
		const view = this.collectionViewStore.get()?.getValue()
		return view ? getNormalizedQuery(view, this.normalizedSchemaStore.getState()) : undefined
	}, true)
	readonly normalizedFormatStore = new ComputedStore<CollectionViewFormat>(() => {
		const view = this.collectionViewStore.get()?.getValue()
		const query = this.normalizedQueryStore.getState()
		if (!view || !query || typeof view.type !== "string") return {}
		return getNormalizedFormat(view.format as CollectionViewFormat | undefined, this.normalizedSchemaStore.getState(), view.query2 as RecordValue | undefined, getViewFormatKind(view.type))
	}, true)
	readonly remoteRequestStore = new ComputedStore<QueryCollectionRequest | undefined>(() => this.getRemoteRequest())
	readonly localResultStore = new ComputedStore<ReducerQueryResult | undefined>(() => this.computeLocalResult(), true)

	private readonly groupStates = new Map<string, GroupState>()
	// Row stores by id, for the collection store they were made under: made once, not on every computation.
	private rowStores = new Map<string, BlockStore>()
	private rowStoresParent: CollectionStore | undefined
	private lastLocalQuery: LocalQueryInputs | undefined
	private readonly rowFeed = new RowChangeFeed()
	private lastPagesRead: LivePagesRead | undefined
	private fullQueryPending = false
	private fullQueryDue = false

	constructor(readonly environment: ClientEnvironment) {
		super("", "")
	}

	getRemoteRequest(): QueryCollectionRequest | undefined {
		if (!this.collectionStore.get()) return undefined
		const view = this.collectionViewStore.get()?.getValue()
		return getRemoteRequest({ state: this, view, schema: this.normalizedSchemaStore.getState(), userTimeZone: deviceTimeZone })
	}

	/**
	 * What the local engine makes of the pages the server named plus those
	 * edited in this session, read through stores so that it follows their edits.
	 */
	computeLocalResult(): ReducerQueryResult | undefined {
		const collectionStore = this.collectionStore.get()
		const collection = collectionStore?.getValue()
		const view = this.collectionViewStore.get()?.getValue()
		const request = this.getRemoteRequest()
		if (!collectionStore || !collection || !view || !request) return undefined
		// The rows are heard through the feed, so that an edit reads again only the rows it changed.
		this.rowFeed.logAccess()
		const resultSet = this.resultSet.get()
		EditedBlocksStore.getState()
		const edited = EditedBlocksStore.getEditedBlocksForCollection(collectionStore.id)
		const context = {
			collectionValue: collection as RecordValue & { id: string },
			pageSort: Array.isArray(view.page_sort) ? (view.page_sort as string[]) : [],
			query: {},
			loader: request.loader,
			userId: this.environment.currentUser.id,
			currentTime: Date.now(),
			getRecordValue: collectionStore.getRecordValue,
			intl: getIntl(),
			normalizedSchemaCache: createNormalizedSchemaCache(),
		}
		const previous = this.lastLocalQuery
		// A list's larger limit leaves the last answer as it was while that answer held every row it takes.
		const previousResult =
			previous !== undefined && previous.view === view && previous.collection.id === collection.id
				? isDeepEqual(previous.loader, request.loader)
					? previous.result
					: answerUnderLimits(previous.loader, request.loader, previous.result)
				: undefined
		if (previous && previousResult && previous.collection !== collection && !this.fullQueryDue) {
			// A schema change (a formula typed, say) redraws the mounted cells at once; every row is judged again after that paint.
			this.queueFullQuery()
			return previousResult
		}
		// The read below may change the last rows in place: the answer over them holds only once it is made again.
		this.lastLocalQuery = undefined
		const { pages: live, replaced } = this.readLivePages({ collectionStore, collectionId: collection.id as string, resultSet, edited })
		let result: ReducerQueryResult | undefined
		if (previous && previousResult && previous.collection === collection) {
			const schema = this.normalizedSchemaStore.getState()
			const snapshot = { pages: previous.pages, result: previousResult }
			if (previous.pages === live || !replaced) {
				// Rows replaced in place are named; a read of every row is compared with the last answer's rows.
				result = updateLocalQuery(context, snapshot, live, schema, previous.pages === live ? replaced : undefined)
			} else {
				// A grown read: the last rows, some replaced in place, then the rows appended.
				const head = updateLocalQuery(context, snapshot, previous.pages, schema, replaced)
				result = head && appendToLocalQuery(context, { pages: previous.pages, result: head }, live, schema)
			}
		}
		this.fullQueryDue = false
		if (!result) {
			const full = runQuery(context, live)
			result = full.type === "reducer" ? full : undefined
		}
		this.lastLocalQuery = result ? { collection, view, loader: request.loader, pages: live, result } : undefined
		return result
	}

	/**
	 * The live rows of the result set and of this session's edits, in that
	 * order: the last read with only the rows the feed names read again, when
	 * the feed heard every change since and the same rows are asked for; then
	 * with the rows replaced in it, by index with their values before.
	 */
	private readLivePages(args: Pick<LivePagesRead, "collectionStore" | "collectionId" | "resultSet"> & { edited: ReadonlySet<string> }): { pages: readonly RecordValue[]; replaced?: ReplacedRows } {
		const { collectionStore, collectionId, resultSet, edited } = args
		const last = this.lastPagesRead
		if (last && last.collectionStore === collectionStore && last.collectionId === collectionId && last.editedSize === edited.size && this.rowFeed.isTracking()) {
			if (last.resultSet === resultSet) {
				const replaced = this.patchLivePages(last, this.rowFeed.takeChanged())
				if (replaced) return { pages: last.pages, replaced }
			} else {
				const grown = this.readAppendedPages(last, resultSet)
				if (grown) return grown
			}
		}
		const rows = new Map<string, BlockStore>()
		const pages: RecordValue[] = []
		const indexes = new Map<string, number>()
		const read = (id: string) => {
			const rowStore = this.getRowStore(collectionStore, id)
			rows.set(id, rowStore)
			const page = rowStore.getValue()
			if (!isLivePage(page, collectionId)) return
			indexes.set(id, pages.length)
			pages.push(page)
		}
		let readOutsideResults = false
		withListenerIgnored(() => {
			for (const id of resultSet) read(id)
			for (const id of edited) {
				if (resultSet.has(id)) continue
				readOutsideResults = true
				read(id)
			}
		})
		this.rowFeed.watch(rows)
		this.lastPagesRead = { collectionStore, collectionId, resultSet, editedSize: edited.size, pages, indexes, rows, readOutsideResults }
		return { pages }
	}

	/**
	 * The last read with the rows a grown result set adds after its old rows
	 * read and watched, the changed rows put in first: a page of loaded rows
	 * reads only its own rows, and the old rows replaced are named as the
	 * patch names them. Nothing when the set changed otherwise.
	 */
	private readAppendedPages(last: LivePagesRead, resultSet: ReadonlySet<string>): { pages: readonly RecordValue[]; replaced: ReplacedRows } | undefined {
		if (last.readOutsideResults) return undefined
		const appended = idsAppended(last.resultSet, resultSet)
		const replaced = appended && this.patchLivePages(last, this.rowFeed.takeChanged())
		if (!replaced) return undefined
		// A new array: the last answer's snapshot holds the old one, and the full query compares the two.
		const pages = [...last.pages]
		const added = new Map<string, BlockStore>()
		withListenerIgnored(() => {
			for (const id of appended) {
				const rowStore = this.getRowStore(last.collectionStore, id)
				added.set(id, rowStore)
				last.rows.set(id, rowStore)
				const page = rowStore.getValue()
				if (!isLivePage(page, last.collectionId)) continue
				last.indexes.set(id, pages.length)
				pages.push(page)
			}
		})
		this.rowFeed.watchMore(added)
		last.pages = pages
		last.resultSet = resultSet
		return { pages, replaced }
	}

	/**
	 * Puts the changed rows' new values in the last read and answers the rows
	 * replaced, by index in order; nothing, and the read left as it was, when a
	 * row joined or left, which moves the others.
	 */
	private patchLivePages(last: LivePagesRead, changed: ReadonlySet<string>): ReplacedRows | undefined {
		const updates: Array<[index: number, page: RecordValue]> = []
		for (const id of changed) {
			const page = withListenerIgnored(() => this.getRowStore(last.collectionStore, id).getValue())
			const index = last.indexes.get(id)
			const live = isLivePage(page, last.collectionId)
			if (index === undefined && !live) continue
			if (index === undefined || !live) return undefined
			updates.push([index, page])
		}
		const replaced = new Map<number, RecordValue>()
		for (const [index, page] of updates.sort((a, b) => a[0] - b[0])) {
			if (last.pages[index] === page) continue
			replaced.set(index, last.pages[index])
			last.pages[index] = page
		}
		return replaced
	}

	private queueFullQuery(): void {
		if (this.fullQueryPending) return
		this.fullQueryPending = true
		void renderQueue.afterNextFlush(() =>
			setTimeout(() => {
				this.fullQueryPending = false
				this.fullQueryDue = true
				// Judged in this task, once the new values have painted and before the next frame, which then only draws the new order.
				this.localResultStore.recompute()
			}, 0),
		)
	}

	/**
	 * Makes and watches the row stores of a long result in idle time, before
	 * it is shown: the computation in the frame that draws thousands of rows
	 * loaded further down then only reads their values.
	 */
	override prepareRows(result: ReducerQueryResult): Promise<void> | undefined {
		const collectionStore = this.collectionStore.get()
		let listed = 0
		for (const list of Object.values(result.reducerResults)) if (list.type === "results") listed += list.blockIds.length
		// An edit's answer, or a few rows more, are read in the frame as ever.
		if (!collectionStore || listed - (this.lastPagesRead?.resultSet.size ?? 0) <= rowPreparationStep) return undefined
		return runStepsWhenIdle(this.rowsPrepared(collectionStore, getResultBlockIds(result)))
	}

	private *rowsPrepared(collectionStore: CollectionStore, ids: readonly string[]): Steps<void> {
		let made = new Map<string, BlockStore>()
		for (let index = 0; index < ids.length; index++) {
			const id = ids[index]
			if (this.rowStoresParent !== collectionStore || !this.rowStores.has(id)) made.set(id, this.getRowStore(collectionStore, id))
			if (index % rowPreparationStep !== rowPreparationStep - 1) continue
			// A watched row that changes before the result is shown only sends the next read over every row.
			this.rowFeed.watchMore(made)
			made = new Map()
			yield
		}
		this.rowFeed.watchMore(made)
	}

	private getRowStore(collectionStore: CollectionStore, id: string): BlockStore {
		if (this.rowStoresParent !== collectionStore) {
			this.rowStoresParent = collectionStore
			this.rowStores = new Map()
		}
		let store = this.rowStores.get(id)
		if (!store) {
			store = BlockStore.createChildStore(collectionStore, { table: Table.block, id })
			this.rowStores.set(id, store)
		}
		return store
	}

	/** A row store under the collection for each id of the result set. */
	getCurrentResults(): BlockStore[] {
		const collectionStore = this.collectionStore.get()
		if (!collectionStore) return []
		return [...this.resultSet.get()].map(id => BlockStore.createChildStore(collectionStore, { table: Table.block, id }))
	}

	getViewType(): string | undefined {
		return this.collectionViewStore.get()?.getType()
	}

	currentViewHasSort(): boolean {
		return (this.normalizedQueryStore.getState()?.sort?.length ?? 0) > 0
	}

	isGrouped(): boolean {
		return !!getCollectionGroupBy(this.normalizedFormatStore.getState())
	}

	getInitialLoadLimit(): number {
		return getInitialLoadLimit({ viewType: this.getViewType(), format: this.normalizedFormatStore.getState(), isFullScreen: this.isFullScreen.get(), grouped: this.isGrouped() })
	}

	/** The state of a group (the empty pointer: the ungrouped view), made on first use. */
	getGroupState(groupsPointer: readonly CollectionGroup[]): GroupState {
		const collectionStore = this.collectionStore.get()
		if (!collectionStore) throw new Error("No collection store.")
		const key = getGroupsKey(groupsPointer)
		const existing = this.groupStates.get(key)
		if (existing) return existing
		let parentStore = collectionStore
		if (groupsPointer.length > 0) {
			// A copy per group, so that the row stores of different groups do not share children.
			parentStore = collectionStore.clone()
			parentStore.recordStoreParentStore = collectionStore
		}
		const reducerResultStore = new ValueStore<ReducerResult | undefined>(undefined)
		let lastResults: BlockStore[] = []
		const state: GroupState = {
			groupsPointer,
			reducerResultStore,
			parentStore,
			resultsStore: new ComputedStore(() => {
				const result = reducerResultStore.get()
				lastResults = result?.type === "results" ? rowStoresInOrder(result.blockIds, lastResults, id => BlockStore.createChildStore(parentStore, { table: Table.block, id })) : []
				return lastResults
			}),
			currentLimit: new ValueStore(this.getInitialLoadLimit()),
			toggleStateStore: new ValueStore(false),
		}
		this.groupStates.set(key, state)
		this.groupsState.set(new Map(this.groupStates))
		return state
	}

	getGroupsStateForGroupFormat(group: CollectionGroup | undefined): GroupState {
		return this.getGroupState(group ? [group] : [])
	}

	getAllGroupStates(): GroupState[] {
		return [...this.groupStates.values()]
	}

	anyGroupHasResults(): boolean {
		return this.getAllGroupStates().some(state => state.reducerResultStore.get() !== undefined)
	}

	/** Forgets the per-view state when the block switches to another view. */
	resetViewState(): void {
		this.remoteResult.set(undefined)
		this.searchQuery.set("")
		for (const flag of menuFlags) this.menus[flag].set(false)
		this.reducers.set({})
		this.groupStates.clear()
		this.groupsState.set(new Map())
		this.groupsLimit.set(DEFAULT_GROUPS_LIMIT)
		this.boardColumnsLimit.set(DEFAULT_GROUPS_LIMIT)
		this.resultSet.set(new Set())
		this.lastLocalQuery = undefined
		this.lastPagesRead = undefined
		this.lastServerAnswer = undefined
	}
}
