import { render } from "preact"
import { act } from "preact/test-utils"
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServices } from "../../../app/installAppServices"
import { installShellEditorServices } from "../../../app/installEditorServices"
import { renderQueue } from "../../../core/stores/renderQueue"
import { ValueStore } from "../../../core/stores/valueStore"
import { BlockStore } from "../../../records/blockStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import type { RecordValue } from "../../../records/recordTables"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "../../../sync/syncTestSupport"
import { updateValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import { resetTransactionQueue, setupTransactionQueue } from "../../../sync/transactionQueue"
import type { CollectionGroup } from "../query/collectionGroupHelpers"
import type { QueryReducer, ReducerResult } from "../query/collectionQueryReducers"
import { CollectionReducerResult } from "./CollectionReducerResult"
import { CollectionViewLocalStore, idsAppended, rowStoresInOrder } from "./collectionViewLocalStore"
import { collectionResultCache } from "./viewResultPipeline"
import { changeCollectionGroupValue, deleteCollectionGroup, loadGroupToggleState, setGroupToggleState } from "../edits/groupEditActions"
import { installFormulaEvaluatorModule } from "../formula/formulaEvaluator"
import { tasksSchema } from "../modelFixturesForTests"
import { getGroupFilterGroup } from "../values/propertyCoercionHelpers"
import { createPageInView, insertNewPageAtRow, syncPageSort, wrapBlocksInPages } from "../edits/rowEditActions"
import { dialogStore } from "../../../core/appWideStores"
import { chooseDialogItem, dismissDialog } from "../../../ui/dialogActions"
import { insertViewProperty } from "./viewRecordEdits"
import { dropBlocksInView, dropBlocksIntoView, dropFilesInView, pageTitleOfFile } from "../edits/rowDropActions"
import { installRowDropServices } from "../../../app/installRowDropServices"
import { installRowDropServices as installRowDropServicesSlots, rowDropServices } from "../edits/rowDropServices"
import { EditedBlocksStore } from "./sessionHelpers"
import { DropDirection } from "../../../ui/interaction/dragStores"
import { initializeCollectionView, teardownCollectionView } from "./viewStateActions"
import { installViewMetricServices } from "./viewMetricServices"
import { focusedEditor } from "../../../editor/editorState"

// The rows the local engine is given, counted across every query it runs.
const engineRows = vi.hoisted(() => ({ count: 0 }))
vi.mock("../query/collectionQueryReducers", async importOriginal => {
	const actual = await importOriginal<typeof import("../query/collectionQueryReducers")>()
	return {
		...actual,
		runQuery: (context: Parameters<typeof actual.runQuery>[0], pages: Iterable<RecordValue>) => {
			const rows = [...pages]
			engineRows.count += rows.length
			return actual.runQuery(context, rows)
		},
	}
})

const environment = makeSyncTestEnvironment()
const statusGroup = (value: string | undefined): CollectionGroup => ({ property: "sel", value: { type: "select", ...(value === undefined ? {} : { value }) } })

let cache: InMemoryRecordCache
let store: CollectionViewLocalStore
let container: HTMLElement

function seed(table: string, value: RecordValue): void {
	seedRecord(table, { space_id: testSpaceId, ...value }, { cache })
}

function row(id: string, status: string | undefined, extra: RecordValue = {}): void {
	seed("block", { id, type: "page", alive: true, parent_id: "tasks", parent_table: "collection", properties: { title: [[id]], ...(status ? { sel: [[status]] } : {}) }, ...extra })
}

const valueOf = (id: string, table = "block") => cache.getRecord({ pointer: { table, id }, userId: testUserId })?.value

function setUpView(view: RecordValue = {}, schema: RecordValue = tasksSchema) {
	seed("collection", { id: "tasks", schema, parent_id: "db", parent_table: "block" })
	seed("collection_view", { id: "v1", type: "table", parent_id: "db", parent_table: "block", ...view })
	seed("block", { id: "db", type: "collection_view", collection_id: "tasks", view_ids: ["v1"], alive: true })
	const blockStore = new BlockStore(environment, { table: "block", id: "db", spaceId: testSpaceId }, { inMemoryRecordCache: cache })
	const collectionStore = blockStore.getCollectionViewCollectionStore()!
	const collectionViewStore = CollectionViewStore.createChildStore(blockStore, { table: "collection_view", id: "v1", spaceId: testSpaceId })
	store = new CollectionViewLocalStore(environment)
	initializeCollectionView({ environment, collectionViewBlockStore: blockStore, collectionViewStore, collectionStore, collectionViewLocalStore: store, isFullScreen: true, isRootChild: false })
	return { blockStore, collectionStore, collectionViewStore }
}

/** Mounts reducer components and lets their registrations, computations and result updates settle. */
async function mount(reducers: Array<{ id: string; reducer: QueryReducer; resultStore: ValueStore<ReducerResult | undefined> }>) {
	await act(() => {
		render(
			<>
				{reducers.map(entry => (
					<CollectionReducerResult key={entry.id} id={entry.id} reducer={entry.reducer} collectionViewLocalStore={store} resultStore={entry.resultStore} />
				))}
			</>,
			container,
		)
	})
}

async function settle(until: () => boolean, describeState: () => string = () => "") {
	for (let round = 0; round < 50 && !until(); round++) {
		await act(async () => {
			await renderQueue.afterNextFlush()
			await new Promise(resolve => setTimeout(resolve, 0))
		})
	}
	expect(until(), describeState()).toBe(true)
}

beforeEach(async () => {
	installAppServices()
	// A database is drawn by the editor's parts, which bring the schema rules.
	installShellEditorServices()
	await setupTransactionQueue(environment)
	cache = new InMemoryRecordCache()
	collectionResultCache.clear()
	localStorage.clear()
	container = document.createElement("div")
	document.body.append(container)
})

afterEach(() => {
	render(null, container)
	container.remove()
	if (store) teardownCollectionView({ collectionViewLocalStore: store })
	resetTransactionQueue()
})

/** Counts the reads of these rows' values the local answer makes from now on, and only those. */
function countRowReads(rowIds: readonly string[]): { count: number } {
	const reads = { count: 0 }
	const compute = store.localResultStore.computeFn
	store.localResultStore.computeFn = () => {
		const spy = vi.spyOn(BlockStore.prototype, "getValue")
		try {
			return compute()
		} finally {
			reads.count += spy.mock.contexts.filter(context => context instanceof BlockStore && rowIds.includes(context.id)).length
			spy.mockRestore()
		}
	}
	return reads
}

describe("the update-lag metric", () => {
	afterEach(() => vi.restoreAllMocks())

	it.each<[string, number, string[]]>([
		["sampled", 0.005, ["start database_update_lag", "stop database_update_lag"]],
		["not sampled", 0.5, []],
	])("for a local result change %s, measures to the next flush: %j", async (_case, draw, expected) => {
		const measured: string[] = []
		installViewMetricServices({
			startMetric: (_environment, type) => {
				measured.push(`start ${type}`)
				return () => measured.push(`stop ${type}`)
			},
		})
		setUpView()
		row("r1", "Done")
		const done = new ValueStore<ReducerResult | undefined>(undefined)
		const doneReducer: QueryReducer = { type: "results", filter: getGroupFilterGroup({ schema: tasksSchema, group: statusGroup("Done") }), limit: 25 }
		await mount([{ id: "done", reducer: doneReducer, resultStore: done }])
		const doneIds = () => (done.get() as { blockIds?: string[] } | undefined)?.blockIds
		await settle(() => doneIds()?.length === 1)
		measured.length = 0
		vi.spyOn(Math, "random").mockReturnValue(draw)
		createAndCommit(environment, transaction => {
			const page = BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id: "r1", spaceId: testSpaceId })
			updateValue({ store: page, data: { properties: { title: [["r1"]], sel: [["To do"]] } }, transaction })
		})
		// Moving the row out of the group changes the local result.
		await settle(() => doneIds()?.length === 0)
		await act(() => renderQueue.afterNextFlush())
		expect(measured.slice(0, 2)).toEqual(expected)
	})
})

describe("the view's local state and reducer results", () => {
	it("registers mounted reducers, publishes the local answer, follows an edit into another group, and unregisters on unmount", async () => {
		setUpView()
		row("r1", "Done")
		row("r2", "To do")
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		const done = new ValueStore<ReducerResult | undefined>(undefined)
		const toDo = new ValueStore<ReducerResult | undefined>(undefined)
		const groupReducer = (value: string): QueryReducer => ({ type: "results", filter: getGroupFilterGroup({ schema: tasksSchema, group: statusGroup(value) }), limit: 25 })
		await mount([
			{ id: "list", reducer: { type: "results", limit: 50 }, resultStore: list },
			{ id: "done", reducer: groupReducer("Done"), resultStore: done },
			{ id: "toDo", reducer: groupReducer("To do"), resultStore: toDo },
		])
		expect(Object.keys(store.reducers.get())).toEqual(["list", "done", "toDo"])
		const ids = (result: ValueStore<ReducerResult | undefined>) => (result.get() as { blockIds?: string[] } | undefined)?.blockIds
		// Off the default record cache the local engine answers, as the "remote" result.
		await settle(() => ids(list)?.length === 2 && ids(done)?.[0] === "r1", () => JSON.stringify([list.get(), done.get(), store.remoteResult.get()]))
		// Moves r1 from "Done" to "To do".
		createAndCommit(environment, transaction => {
			const page = BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id: "r1", spaceId: testSpaceId })
			updateValue({ store: page, data: { properties: { title: [["r1"]], sel: [["To do"]] } }, transaction })
		})
		await settle(() => ids(toDo)?.join() === "r1,r2" && ids(done)?.length === 0, () => JSON.stringify([done.get(), toDo.get(), store.localResultStore.getState()]))
		render(null, container)
		await settle(() => Object.keys(store.reducers.get()).filter(id => store.reducers.get()[id]).length === 0)
	})

	it("keeps an id registered while any instance holds it", async () => {
		setUpView()
		const first = new ValueStore<ReducerResult | undefined>(undefined)
		const second = new ValueStore<ReducerResult | undefined>(undefined)
		const other = document.createElement("div")
		document.body.append(other)
		await act(() => render(<CollectionReducerResult id="list" reducer={{ type: "results", limit: 50 }} collectionViewLocalStore={store} resultStore={first} />, container))
		await act(() => render(<CollectionReducerResult id="list" reducer={{ type: "results", limit: 50 }} collectionViewLocalStore={store} resultStore={second} />, other))
		expect(store.reducers.get().list?.instanceIds).toHaveLength(2)
		await act(() => render(null, container))
		expect(store.reducers.get().list?.instanceIds).toHaveLength(1)
		await act(() => render(null, other))
		expect(store.reducers.get().list).toBeUndefined()
		other.remove()
	})

	it("shows a view's cached rows at once and not loading when it is opened again", async () => {
		collectionResultCache.set("v1", { list: { type: "results", blockIds: ["r9"], total: 1 } })
		setUpView()
		expect(store.isLoading.get()).toBe(false)
		expect([...store.resultSet.get()]).toEqual(["r9"])
		expect(store.getCurrentResults().map(result => result.id)).toEqual(["r9"])
	})

	it("creates group states lazily with the view's first limit, and refuses before a collection is set", () => {
		expect(() => new CollectionViewLocalStore(environment).getGroupState([])).toThrow("No collection store.")
		setUpView()
		const state = store.getGroupState([statusGroup("Done")])
		expect(store.getGroupState([statusGroup("Done")])).toBe(state)
		expect(state.currentLimit.get()).toBe(50)
		expect(store.getAllGroupStates()).toEqual([state])
	})
})

describe("the local answer after edits", () => {
	let uninstallEvaluator: () => void
	beforeAll(() => {
		uninstallEvaluator = installFormulaEvaluatorModule()
	})
	afterAll(() => uninstallEvaluator())
	const titleLength = { type: "function", name: "length", result_type: "number", args: [{ type: "property", id: "title", name: "Name", result_type: "text" }] }
	const ids = (result: ValueStore<ReducerResult | undefined>) => (result.get() as { blockIds?: string[] } | undefined)?.blockIds?.join()
	const setTitle = (id: string, title: string) =>
		createAndCommit(environment, transaction => {
			const page = BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id, spaceId: testSpaceId })
			updateValue({ store: page, data: { properties: { title: [[title]] } }, transaction })
		})

	it("places an edited row again by its new title", async () => {
		setUpView({ query2: { sort: [{ property: "title", direction: "ascending" }] } })
		for (const id of ["r1", "r2", "r3"]) row(id, "Done")
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		await mount([{ id: "list", reducer: { type: "results", limit: 50 }, resultStore: list }])
		await settle(() => ids(list) === "r1,r2,r3", () => JSON.stringify(list.get()))
		setTitle("r1", "zz")
		await settle(() => ids(list) === "r2,r3,r1", () => JSON.stringify(list.get()))
		setTitle("r3", "a")
		await settle(() => ids(list) === "r3,r2,r1", () => JSON.stringify(list.get()))
	})

	it("after a formula change draws with the answer it had, then sorts every row by the new formula", async () => {
		const { collectionStore } = setUpView({ query2: { sort: [{ property: "len", direction: "descending" }] } }, { ...tasksSchema, len: { name: "Length", type: "formula", formula: titleLength } })
		row("a", "Done", { properties: { title: [["a"]] } })
		row("aaa", "Done", { properties: { title: [["aaa"]] } })
		row("aa", "Done", { properties: { title: [["aa"]] } })
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		await mount([{ id: "list", reducer: { type: "results", limit: 50 }, resultStore: list }])
		await settle(() => ids(list) === "aaa,aa,a", () => JSON.stringify(list.get()))
		createAndCommit(environment, transaction => {
			updateValue({ store: collectionStore, data: { schema: { ...tasksSchema, len: { name: "Length", type: "formula", formula: { type: "operator", operator: "-", name: "unaryMinus", result_type: "number", args: [titleLength] } } } }, transaction })
		})
		await act(() => renderQueue.afterNextFlush())
		const answer = () => {
			const local = store.localResultStore.lastState?.reducerResults.list
			return local?.type === "results" ? local.blockIds.join() : undefined
		}
		expect(answer()).toBe("aaa,aa,a")
		// The new order is judged in a task between frames: the flush that draws it finds it made.
		const answersAtFlush: Array<string | undefined> = []
		const flush = renderQueue.flush.bind(renderQueue)
		const spy = vi.spyOn(renderQueue, "flush").mockImplementation(() => {
			answersAtFlush.push(answer())
			return flush()
		})
		try {
			await settle(() => ids(list) === "a,aa,aaa", () => JSON.stringify(list.get()))
		} finally {
			spy.mockRestore()
		}
		expect(answersAtFlush.at(-1)).toBe("a,aa,aaa")
	})
})

/** The answer of a view opened afresh on the same records, with the same rows asked for. */
function freshAnswer() {
	const blockStore = new BlockStore(environment, { table: "block", id: "db", spaceId: testSpaceId }, { inMemoryRecordCache: cache })
	const fresh = new CollectionViewLocalStore(environment)
	const collectionViewStore = CollectionViewStore.createChildStore(blockStore, { table: "collection_view", id: "v1", spaceId: testSpaceId })
	initializeCollectionView({ environment, collectionViewBlockStore: blockStore, collectionViewStore, collectionStore: blockStore.getCollectionViewCollectionStore()!, collectionViewLocalStore: fresh, isFullScreen: true, isRootChild: false })
	fresh.reducers.set(store.reducers.get())
	fresh.resultSet.set(store.resultSet.get())
	const answer = fresh.computeLocalResult()
	teardownCollectionView({ collectionViewLocalStore: fresh })
	return answer
}

describe("the local answer after edits, reading again only the rows that changed", () => {
	let uninstallEvaluator: () => void
	beforeAll(() => {
		uninstallEvaluator = installFormulaEvaluatorModule()
	})
	afterAll(() => uninstallEvaluator())
	const rowIds = Array.from({ length: 12 }, (_, index) => `r${index}`)
	const titles = ["pear", "apple", "fig", "banana", "cherry", "apple", "kiwi", "date", "lime", "plum", "grape", "melon"]
	const titleLength = { type: "function", name: "length", result_type: "number", args: [{ type: "property", id: "title", name: "Name", result_type: "text" }] }
	const schema = { ...tasksSchema, len: { name: "Length", type: "formula", formula: titleLength } }
	const isDone = { operator: "and", filters: [{ property: "sel", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } }] }
	const pageOf = (id: string) => valueOf(id) as RecordValue
	const propertiesOf = (id: string) => pageOf(id).properties as Record<string, unknown>
	// A local edit, as typed in a cell.
	const typed = (id: string, properties: Record<string, unknown>) =>
		createAndCommit(environment, transaction => {
			const page = BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id, spaceId: testSpaceId })
			updateValue({ store: page, data: { properties: { ...propertiesOf(id), ...properties } }, transaction })
		})
	// Another user's edit, as it arrives.
	const arrived = (id: string, change: RecordValue) => {
		seed("block", { ...pageOf(id), ...change })
		cache.emitRecord({ table: "block", id }, [])
	}

	const views: Array<[name: string, view: RecordValue]> = [
		["in the order made", {}],
		["sorted by title", { query2: { sort: [{ property: "title", direction: "ascending" }] } }],
		["filtered on Done, sorted by amount", { query2: { filter: isDone, sort: [{ property: "num", direction: "descending" }] } }],
		["sorted by a formula over the title", { query2: { sort: [{ property: "len", direction: "descending" }] } }],
	]
	// Each edit with the rows read again for it: the changed ones, then all of them when a row joins or leaves.
	const edits: Array<[name: string, edit: () => void, rowsRead: number]> = [
		["a title typed", () => typed("r3", { title: [["aardvark"]] }), 1],
		["the same title typed on", () => typed("r3", { title: [["aardvarks"]] }), 1],
		["a note no view reads", () => typed("r5", { text: [["changed"]] }), 1],
		["an amount another user changed", () => arrived("r7", { properties: { ...propertiesOf("r7"), num: [["40"]] } }), 1],
		["a status that leaves the filter", () => typed("r0", { sel: [["To do"]] }), 1],
		["a status that joins it", () => typed("r1", { sel: [["Done"]] }), 1],
		["two rows at once", () => createAndCommit(environment, transaction => {
			for (const [id, title] of [["r8", "a"], ["r9", "zzzzzzzzzz"]]) {
				const page = BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id, spaceId: testSpaceId })
				updateValue({ store: page, data: { properties: { ...propertiesOf(id), title: [[title]] } }, transaction })
			}
		}), 2],
		["a row deleted", () => arrived("r4", { alive: false }), 1 + rowIds.length],
		["a title of the deleted row", () => arrived("r4", { properties: { ...propertiesOf("r4"), title: [["gone"]] } }), 1],
		["the row restored", () => arrived("r4", { alive: true }), 1 + rowIds.length],
	]

	it.each(views)("%s: after each edit, what a full read of every row gives", async (_name, view) => {
		setUpView(view, schema)
		rowIds.forEach((id, index) => row(id, index % 3 === 0 ? "Done" : "To do", { properties: { title: [[titles[index]]], num: [[String(index % 4)]], ...(index % 3 === 0 ? { sel: [["Done"]] } : {}) } }))
		// Rows edited in this session are read as well; marked first, so that the edits below add none.
		for (const id of rowIds) EditedBlocksStore.setEditedBlock("tasks", id)
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		await mount([{ id: "list", reducer: { type: "results", limit: 50 }, resultStore: list }])
		await settle(() => list.get() !== undefined && !store.isLoading.get(), () => JSON.stringify(list.get()))
		const rowReads = countRowReads(rowIds)
		for (const [editName, edit, rowsRead] of edits) {
			rowReads.count = 0
			edit()
			await act(() => renderQueue.afterNextFlush())
			const answer = store.localResultStore.getState()
			expect({ edit: editName, answer, rowReads: rowReads.count }).toEqual({ edit: editName, answer: freshAnswer(), rowReads: rowsRead })
		}
	})
})

describe("the local answer as its result set grows", () => {
	const ids = Array.from({ length: 12 }, (_, index) => `g${index}`)
	const titles = ["pear", "apple", "fig", "banana", "cherry", "apple", "kiwi", "date", "lime", "plum", "grape", "melon"]
	const pageOf = (id: string) => valueOf(id) as RecordValue
	// Another user's edit, as it arrives: it marks nothing as edited in this session.
	const arrived = (id: string, change: RecordValue) => {
		seed("block", { ...pageOf(id), ...change })
		cache.emitRecord({ table: "block", id }, [])
	}
	const loaded = ids.slice(0, 6)
	const nothing = () => undefined
	// Each growth with the rows the local answer reads for it: only the added ones when the set grew at its end.
	const growths: Array<[name: string, before: string[], change: () => void, after: string[], rowsRead: number, editedFirst?: string]> = [
		["rows added after the loaded ones", loaded, nothing, ids, 6],
		["rows added after another user renamed a loaded one", loaded, () => arrived("g2", { properties: { title: [["aaa"]] } }), ids, 1 + 6],
		["rows added after a loaded row was deleted", loaded, () => arrived("g3", { alive: false }), ids, 1 + 12],
		["rows added before the loaded ones", ids.slice(6), nothing, ids, 12],
		["a set that leaves a loaded row out", loaded, nothing, ids.filter(id => id !== "g1"), 11],
		["rows added while a row edited here stood outside the set", loaded, nothing, ids, 12, "g9"],
	]

	beforeEach(() => EditedBlocksStore.setState({}))
	afterEach(() => EditedBlocksStore.setState({}))

	it.each(growths)("%s: what a full read of every row gives", async (_name, before, change, after, rowsRead, editedFirst) => {
		setUpView({ query2: { sort: [{ property: "title", direction: "descending" }] } })
		ids.forEach((id, index) => row(id, undefined, { properties: { title: [[titles[index]]] } }))
		if (editedFirst) EditedBlocksStore.setEditedBlock("tasks", editedFirst)
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		await mount([{ id: "list", reducer: { type: "results", limit: 50 }, resultStore: list }])
		await settle(() => list.get() !== undefined && !store.isLoading.get(), () => JSON.stringify(list.get()))
		store.resultSet.set(new Set(before))
		await act(() => renderQueue.afterNextFlush())
		expect(store.localResultStore.getState()).toEqual(freshAnswer())
		const rowReads = countRowReads(ids)
		change()
		store.resultSet.set(new Set(after))
		await act(() => renderQueue.afterNextFlush())
		expect({ answer: store.localResultStore.getState(), rowReads: rowReads.count }).toEqual({ answer: freshAnswer(), rowReads: rowsRead })
	})

	// Each change after the set grew at its end, with the rows the local answer reads for it.
	const byTitle = (direction: string) => ({ query2: { sort: [{ property: "title", direction }] } })
	const viewChanged = (view: RecordValue) => {
		seed("collection_view", { ...(valueOf("v1", "collection_view") as RecordValue), ...view })
		cache.emitRecord({ table: "collection_view", id: "v1" }, [])
	}
	const sortedTitles = (direction: number) => [...ids].sort((a, b) => direction * titles[ids.indexOf(a)].localeCompare(titles[ids.indexOf(b)]))
	const afterGrowth: Array<[name: string, change: () => void, rowsRead: number]> = [
		["another user renames an added row", () => arrived("g2", { properties: { title: [["zzz"]] } }), 1],
		["another user renames a row loaded before", () => arrived("g9", { properties: { title: [["aaa"]] } }), 1],
		["an added row is deleted", () => arrived("g7", { alive: false }), 1 + 12],
		["the view is sorted the other way", () => viewChanged(byTitle("ascending")), 0],
		["the view is sorted the other way and the rows come in that order", () => {
			viewChanged(byTitle("ascending"))
			store.resultSet.set(new Set(sortedTitles(1)))
		}, 12],
		["the view is filtered", () => viewChanged({ query2: { ...byTitle("descending").query2, filter: { operator: "and", filters: [{ property: "title", filter: { operator: "string_contains", value: { type: "exact", value: "e" } } }] } } }), 0],
	]

	it.each(afterGrowth)("after rows were added at the end, %s: what a full read of every row gives", async (_name, change, rowsRead) => {
		setUpView(byTitle("descending"))
		ids.forEach((id, index) => row(id, undefined, { properties: { title: [[titles[index]]] } }))
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		await mount([{ id: "list", reducer: { type: "results", limit: 50 }, resultStore: list }])
		await settle(() => list.get() !== undefined && !store.isLoading.get(), () => JSON.stringify(list.get()))
		// Loaded first: plum, pear, melon, lime, kiwi, grape; added: fig, date, cherry, banana and the two apples.
		const descending = sortedTitles(-1)
		store.resultSet.set(new Set(descending.slice(0, 6)))
		await act(() => renderQueue.afterNextFlush())
		store.resultSet.set(new Set(descending))
		await act(() => renderQueue.afterNextFlush())
		expect(store.localResultStore.getState()).toEqual(freshAnswer())
		const rowReads = countRowReads(ids)
		change()
		await act(() => renderQueue.afterNextFlush())
		expect({ answer: store.localResultStore.getState(), rowReads: rowReads.count }).toEqual({ answer: freshAnswer(), rowReads: rowsRead })
	})

	// A scrolled list: its limit rises, then the rows the server adds in its order arrive.
	const scrolls: Array<[name: string, view: RecordValue, change: () => void, engineRows: number]> = [
		// The added rows alone, then one pair to tell that they follow the last old row.
		["sorted by title", byTitle("descending"), nothing, 6 + 2],
		["filtered to titles holding an e", { query2: { ...byTitle("descending").query2, filter: { operator: "and", filters: [{ property: "title", filter: { operator: "string_contains", value: { type: "exact", value: "e" } } }] } } }, nothing, 6 + 2],
		["in the order read", {}, nothing, 6 + 2],
		// The renamed row alone, then placed among the five others by pairs (three), before the added rows as above.
		["sorted by title, a loaded row renamed by another user meanwhile", byTitle("descending"), () => arrived("g0", { properties: { title: [["lemon"]] } }), 1 + 3 * 2 + 6 + 2],
	]
	it.each(scrolls)("a list scrolled past its rows, %s, runs the engine over the added rows only and answers what a full read gives", async (_name, view, change, rowsQueried) => {
		setUpView(view)
		ids.forEach((id, index) => row(id, undefined, { properties: { title: [[titles[index]]] } }))
		const list = new ValueStore<ReducerResult | undefined>(undefined)
		await mount([{ id: "list", reducer: { type: "results", limit: 6 }, resultStore: list }])
		await settle(() => list.get() !== undefined && !store.isLoading.get(), () => JSON.stringify(list.get()))
		const order = view.query2 ? sortedTitles(-1) : ids
		store.resultSet.set(new Set(order.slice(0, 6)))
		await act(() => renderQueue.afterNextFlush())
		expect(store.localResultStore.getState()).toEqual(freshAnswer())
		// Only the view's local answer is counted: without a server here, the view's request is answered by a query over every row held.
		let rowsRun = 0
		const compute = store.localResultStore.computeFn
		store.localResultStore.computeFn = () => {
			const before = engineRows.count
			try {
				return compute()
			} finally {
				rowsRun += engineRows.count - before
			}
		}
		await mount([{ id: "list", reducer: { type: "results", limit: 12 }, resultStore: list }])
		await act(() => renderQueue.afterNextFlush())
		change()
		store.resultSet.set(new Set(order))
		await act(() => renderQueue.afterNextFlush())
		expect({ answer: store.localResultStore.getState(), rowsRun }).toEqual({ answer: freshAnswer(), rowsRun: rowsQueried })
	})

	describe("a long result's rows readied before it is shown", () => {
		const many = Array.from({ length: 600 }, (_, index) => `r${String(index).padStart(3, "0")}`)
		const shownFirst = 100

		const resultOf = (ids: string[]) => ({ type: "reducer" as const, reducerResults: { list: { type: "results" as const, blockIds: ids, total: ids.length } } })

		async function viewShowingFirstRows() {
			setUpView(byTitle("ascending"))
			many.forEach(id => row(id, undefined))
			const list = new ValueStore<ReducerResult | undefined>(undefined)
			await mount([{ id: "list", reducer: { type: "results", limit: 1000 }, resultStore: list }])
			await settle(() => list.get() !== undefined && !store.isLoading.get(), () => JSON.stringify(list.get()))
			store.resultSet.set(new Set(many.slice(0, shownFirst)))
			await act(() => renderQueue.afterNextFlush())
		}

		/** Counts the row stores the local answer makes from now on. */
		function countStoresMade(): { count: number } {
			const made = { count: 0 }
			const compute = store.localResultStore.computeFn
			store.localResultStore.computeFn = () => {
				const spy = vi.spyOn(BlockStore, "createChildStore")
				try {
					return compute()
				} finally {
					made.count += spy.mock.calls.length
					spy.mockRestore()
				}
			}
			return made
		}

		it("makes the added rows' stores ahead, so that the frame showing them makes none, and answers what a full read gives", async () => {
			await viewShowingFirstRows()
			const preparing = store.prepareRows(resultOf(many))
			expect(preparing).toBeInstanceOf(Promise)
			await act(() => preparing)
			const made = countStoresMade()
			store.resultSet.set(new Set(many))
			await act(() => renderQueue.afterNextFlush())
			expect({ answer: store.localResultStore.getState(), made: made.count }).toEqual({ answer: freshAnswer(), made: 0 })
		})

		it("hears another user's edit of a row readied but not shown yet", async () => {
			await viewShowingFirstRows()
			await act(() => store.prepareRows(resultOf(many)))
			arrived("r450", { properties: { title: [["a first title"]] } })
			await act(() => renderQueue.afterNextFlush())
			store.resultSet.set(new Set(many))
			await act(() => renderQueue.afterNextFlush())
			const answer = store.localResultStore.getState()
			expect(answer).toEqual(freshAnswer())
			expect(answer?.reducerResults.list.type === "results" && answer.reducerResults.list.blockIds[0]).toBe("r450")
		})

		it("leaves a few rows more to the frame that shows them", async () => {
			await viewShowingFirstRows()
			expect(store.prepareRows(resultOf(many.slice(0, shownFirst + 150)))).toBeUndefined()
		})
	})

	const appended: Array<[name: string, previous: string[], next: string[], added: string[] | undefined]> = [
		["the same ids", ["a", "b"], ["a", "b"], []],
		["ids after the last", ["a", "b"], ["a", "b", "c", "d"], ["c", "d"]],
		["from nothing", [], ["a"], ["a"]],
		["ids before the first", ["b"], ["a", "b"], undefined],
		["an id left out", ["a", "b", "c"], ["a", "c", "d"], undefined],
		["fewer ids", ["a", "b"], ["a"], undefined],
		["the same ids in another order", ["a", "b"], ["b", "a"], undefined],
	]
	it.each(appended)("the ids added to a set: %s", (_name, previous, next, added) => {
		expect(idsAppended(new Set(previous), new Set(next))).toEqual(added)
	})

	const reused: Array<[name: string, previous: string[], next: string[], made: string[]]> = [
		["rows loaded further down", ["a", "b"], ["a", "b", "c"], ["c"]],
		["a row put above the others", ["a", "b"], ["x", "a", "b"], ["x", "a", "b"]],
		["one row replaced", ["a", "b", "c"], ["a", "x", "c"], ["x"]],
		["fewer rows", ["a", "b", "c"], ["a", "b"], []],
	]
	it.each(reused)("keeps the row stores standing at the same place: %s", (_name, previousIds, nextIds, made) => {
		const create = vi.fn((id: string) => ({ id, made: true }))
		const previous = previousIds.map(id => ({ id, made: false }))
		const stores = rowStoresInOrder(nextIds, previous, create)
		expect({ ids: stores.map(one => one.id), made: create.mock.calls.map(([id]) => id) }).toEqual({ ids: nextIds, made })
		stores.forEach((one, index) => expect(one.made ? one : previous[index]).toBe(one))
	})
})

describe("row edits in a view", () => {
	it("gives a new row of a filtered view the filter's option and raises a full group's limit to show it", () => {
		setUpView({ query2: { filter: { operator: "and", filters: [{ property: "sel", filter: { operator: "enum_is", value: { type: "exact", value: "To do" } } }] } } })
		const results = Array.from({ length: 25 }, (_, index) => {
			row(`r${index}`, "To do")
			return BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id: `r${index}` })
		})
		store.getGroupState([]).currentLimit.set(25)
		const { coercionSucceeded, newStore } = createAndCommit(environment, transaction =>
			createPageInView({ environment, parentStore: store.collectionStore.get()!, collectionViewLocalStore: store, results, insertAtStart: true, coerce: true, transaction }),
		)
		expect(coercionSucceeded).toBe(true)
		expect(valueOf(newStore.id)).toMatchObject({ parent_id: "tasks", parent_table: "collection", alive: true, properties: { sel: [["To do"]] } })
		expect((valueOf("v1", "collection_view")?.page_sort as string[])[0]).toBe(newStore.id)
		expect(store.getGroupState([]).currentLimit.get()).toBe(26)
		expect(store.resultSet.get().has(newStore.id)).toBe(true)
	})

	it("moves one row by writing one removal and one placement for it only", () => {
		const { collectionViewStore } = setUpView({ page_sort: ["a", "b", "c", "d"] })
		const rows = ["b", "c", "a", "d"].map(id => BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id }))
		const transaction = createAndCommit(environment, next => {
			syncPageSort({ results: rows, collectionViewStore, transaction: next })
			return next
		})
		expect(transaction.operations.filter(operation => operation.path[0] === "page_sort").map(operation => [operation.command, operation.args])).toEqual([
			["listRemove", { id: "a" }],
			["listBefore", { id: "a", before: "d" }],
		])
		expect(valueOf("v1", "collection_view")?.page_sort).toEqual(["b", "c", "a", "d"])
	})
})

describe("blocks dropped into a view", () => {
	/** A page "src" holding text "t1" and an image "m1"; rows a, b, c in that hand-made order. */
	const setUpDrop = (view: RecordValue = {}) => {
		const stores = setUpView({ page_sort: ["a", "b", "c"], ...view })
		installRowDropServices()
		for (const id of ["a", "b", "c"]) row(id, "To do")
		seed("block", { id: "src", type: "page", alive: true, parent_id: "ws", parent_table: "space", content: ["t1", "m1"] })
		seed("block", { id: "t1", type: "text", alive: true, parent_id: "src", parent_table: "block", properties: { title: [["moved"]] } })
		seed("block", { id: "m1", type: "image", alive: true, parent_id: "src", parent_table: "block" })
		const rows = ["a", "b", "c"].map(id => BlockStore.createChildStore(stores.collectionStore, { table: "block", id }))
		const dropped = ["t1", "m1"].map(id => BlockStore.createChildStore(stores.blockStore, { table: "block", id }))
		return { ...stores, rows, dropped }
	}

	it.each([
		[DropDirection.Below, "b", ["a", "b", "t1", "NEW", "c"]],
		[DropDirection.Above, "a", ["t1", "NEW", "a", "b", "c"]],
		[DropDirection.Right, "c", ["a", "b", "c", "t1", "NEW"]],
	])("blocks dropped %s row %s become rows there, in the group, taken out of their page, media wrapped in a page", (direction, target, expected) => {
		const { collectionStore, rows, dropped } = setUpDrop()
		const placed = createAndCommit(environment, transaction =>
			dropBlocksInView({ environment, parentStore: collectionStore, targetStore: rows.find(r => r.id === target)!, results: rows, droppedDirection: direction, droppedStores: dropped, duplicate: false, transaction, collectionViewLocalStore: store, groupsPointer: [statusGroup("Done")] }),
		)
		const wrapper = placed[1].id
		expect(placed.map(r => r.id)).toEqual(["t1", wrapper])
		expect(valueOf("v1", "collection_view")?.page_sort).toEqual(expected.map(id => (id === "NEW" ? wrapper : id)))
		expect(valueOf("t1")).toMatchObject({ type: "page", parent_id: "tasks", parent_table: "collection", properties: { sel: [["Done"]] } })
		expect(valueOf(wrapper)).toMatchObject({ type: "page", parent_id: "tasks", content: ["m1"] })
		expect(valueOf("src")?.content ?? []).toEqual([])
		expect(focusedEditor().selection.state.stores.map(selected => selected.id)).toEqual(["t1", wrapper])
	})

	it("a row dropped just below itself keeps its place", () => {
		const { collectionStore, rows } = setUpDrop()
		createAndCommit(environment, transaction =>
			dropBlocksInView({ environment, parentStore: collectionStore, targetStore: rows[1], results: rows, droppedDirection: DropDirection.Below, droppedStores: [rows[1]], duplicate: false, transaction, collectionViewLocalStore: store }),
		)
		expect(valueOf("v1", "collection_view")?.page_sort).toEqual(["a", "b", "c"])
	})

	it("blocks dropped onto a row go to the end of its page and place no row", () => {
		const { collectionStore, rows, dropped } = setUpDrop()
		seed("block", { id: "b", type: "page", alive: true, parent_id: "tasks", parent_table: "collection", content: ["old"] })
		const placed = createAndCommit(environment, transaction =>
			dropBlocksInView({ environment, parentStore: collectionStore, targetStore: rows[1], results: rows, droppedDirection: DropDirection.Onto, droppedStores: dropped, duplicate: false, transaction, collectionViewLocalStore: store }),
		)
		expect(placed).toEqual([])
		expect(valueOf("b")?.content).toEqual(["old", "t1", "m1"])
		expect(valueOf("t1")).toMatchObject({ type: "text", parent_id: "b" })
		expect(valueOf("v1", "collection_view")?.page_sort).toEqual(["a", "b", "c"])
	})

	it("dropped files become pages titled by the file name, each holding the file's block, placed at the drop", () => {
		const { collectionStore, rows } = setUpDrop()
		// The uploads wait for the submit; here they are counted, not sent.
		const makeBlocks = rowDropServices.createBlocksFromFiles
		let uploads = 0
		installRowDropServicesSlots({
			createBlocksFromFiles: args => {
				const blocks = makeBlocks(args)
				uploads += args.transaction.postSubmitCallbacks.splice(-blocks.length).length
				return blocks
			},
		})
		const files = [new File(["x"], "report.final.pdf", { type: "application/pdf" }), new File(["x"], "photo.png", { type: "image/png" })]
		const placed = createAndCommit(environment, transaction =>
			dropFilesInView({ environment, parentStore: collectionStore, targetStore: rows[0], results: rows, droppedDirection: DropDirection.Below, files, transaction, collectionViewLocalStore: store }),
		)
		expect(placed.map(r => valueOf(r.id)?.properties)).toEqual([{ title: [["report.final"]] }, { title: [["photo"]] }])
		const [pdf, photo] = placed.map(r => valueOf((valueOf(r.id)?.content as string[])[0]))
		expect([pdf?.type, photo?.type]).toEqual(["file", "embed"])
		expect(pdf?.parent_id).toBe(placed[0].id)
		expect(valueOf("v1", "collection_view")?.page_sort).toEqual(["a", placed[0].id, placed[1].id, "b", "c"])
		expect(uploads).toBe(2)
		expect([pageTitleOfFile(".env"), pageTitleOfFile(""), pageTitleOfFile("a.b.c")]).toEqual([".env", "", "a.b"])
	})

	it("blocks dropped on the view away from any row join the database last in the hand-made order", () => {
		const { dropped } = setUpDrop()
		const placed = createAndCommit(environment, transaction => dropBlocksIntoView({ environment, droppedStores: dropped.slice(0, 1), duplicate: false, collectionViewLocalStore: store, transaction }))
		expect(placed).toEqual([])
		expect(valueOf("t1")).toMatchObject({ type: "page", parent_id: "tasks", parent_table: "collection" })
		expect(valueOf("v1", "collection_view")?.page_sort).toEqual(["a", "b", "c", "t1"])
	})

	it("puts an image into a new page of the database's space and keeps a text block as it is", () => {
		setUpView()
		seed("block", { id: "img", type: "image", alive: true, parent_id: "elsewhere", parent_table: "block" })
		seed("block", { id: "txt", type: "text", alive: true, parent_id: "elsewhere", parent_table: "block" })
		const stores = ["img", "txt"].map(id => new BlockStore(environment, { table: "block", id, spaceId: testSpaceId }, { inMemoryRecordCache: cache }))
		const [page, text] = createAndCommit(environment, transaction => wrapBlocksInPages({ environment, stores, transaction, collectionStore: store.collectionStore.get()! }))
		expect(text).toBe(stores[1])
		expect(valueOf(page.id)).toMatchObject({ type: "page", alive: true, space_id: testSpaceId, content: ["img"] })
		expect(valueOf("img")).toMatchObject({ parent_id: page.id, parent_table: "block" })
	})
})

describe("a hand-made order in a sorted view", () => {
	const sorted = { query2: { sort: [{ property: "num", direction: "ascending" }] } }
	const insertBeside = () => {
		row("a", "Done")
		const anchor = BlockStore.createChildStore(store.collectionStore.get()!, { table: "block", id: "a" })
		createAndCommit(environment, transaction => insertNewPageAtRow({ environment, collectionViewLocalStore: store, before: false, store: anchor, results: [anchor], transaction }))
	}

	it("asks to remove the sorting of a table, and removes it on Remove", () => {
		setUpView(sorted)
		insertBeside()
		expect(dialogStore.state).toMatchObject({ open: true, message: "Would you like to remove sorting?" })
		chooseDialogItem(dialogStore.state.items[0])
		expect((valueOf("v1", "collection_view")?.query2 as { sort?: unknown[] } | undefined)?.sort ?? []).toEqual([])
		expect(store.currentViewHasSort()).toBe(false)
	})

	it("does not ask in a board, nor in a locked database", () => {
		setUpView({ ...sorted, type: "board" })
		insertBeside()
		expect(dialogStore.state.open).toBe(false)
		setUpView(sorted)
		seed("block", { id: "db", type: "collection_view", collection_id: "tasks", view_ids: ["v1"], alive: true, format: { block_locked: true } })
		insertBeside()
		expect(dialogStore.state.open).toBe(false)
		dismissDialog()
	})
})

describe("group edits and record edits", () => {
	it("renames a board column's option in the schema, the cached rows and the stored columns", () => {
		setUpView({ format: { board_columns: [statusGroup("Done"), statusGroup("To do")] }, type: "board" })
		row("r1", "Done")
		row("r2", "To do")
		changeCollectionGroupValue({
			environment,
			newGroupValue: { type: "select", value: "Finished" },
			groupFormat: statusGroup("Done"),
			schema: tasksSchema,
			collectionViewLocalStore: store,
			currentGroups: [statusGroup("Done"), statusGroup("To do")],
			groupsFormatKey: "board_columns",
		})
		const options = (valueOf("tasks", "collection")?.schema as typeof tasksSchema).sel?.options
		expect(options?.[0]).toEqual({ id: "o1", value: "Finished" })
		expect((valueOf("r1")?.properties as Record<string, unknown>).sel).toEqual([["Finished"]])
		expect((valueOf("r2")?.properties as Record<string, unknown>).sel).toEqual([["To do"]])
		expect((valueOf("v1", "collection_view")?.format as { board_columns: CollectionGroup[] }).board_columns.map(group => group.value)).toEqual([
			{ type: "select", value: "Finished" },
			{ type: "select", value: "To do" },
		])
	})

	it("deletes the empty group's rows and leaves the options alone", () => {
		setUpView({ type: "board" })
		row("r1", undefined)
		row("r2", "Done")
		createAndCommit(environment, transaction =>
			deleteCollectionGroup({ environment, collectionStore: store.collectionStore.get()!, groupsFormatKey: "board_columns", property: "sel", groupFormat: statusGroup(undefined), currentGroups: [statusGroup(undefined), statusGroup("Done")], collectionViewLocalStore: store, transaction }),
		)
		expect(valueOf("r1")?.alive).toBe(false)
		expect(valueOf("r2")?.alive).toBe(true)
		expect((valueOf("tasks", "collection")?.schema as typeof tasksSchema).sel?.options).toHaveLength(2)
	})

	it("remembers a collapsed group per user; a group never toggled starts expanded", () => {
		setUpView()
		const toggle = new ValueStore(false)
		loadGroupToggleState({ environment, groupFormat: statusGroup("Done"), toggleStateStore: toggle, collectionViewLocalStore: store })
		expect(toggle.get()).toBe(true)
		setGroupToggleState({ environment, groupFormat: statusGroup("Done"), toggleStateStore: toggle, newValue: false, collectionViewLocalStore: store })
		const again = new ValueStore(true)
		loadGroupToggleState({ environment, groupFormat: statusGroup("Done"), toggleStateStore: again, collectionViewLocalStore: store })
		expect(again.get()).toBe(false)
	})

	it("names a new view property after the first free name and places it before the given one", () => {
		setUpView({ format: { table_properties: [{ property: "title", visible: true }, { property: "num", visible: true }] } })
		createAndCommit(environment, transaction => {
			const schema = { ...tasksSchema, c0: { name: "Column", type: "text" as const }, c1: { name: "Column 1", type: "text" as const } }
			const collectionStore = store.collectionStore.get()!
			updateValue({ store: collectionStore, data: { schema }, transaction })
		})
		const id = createAndCommit(environment, transaction => insertViewProperty({ environment, collectionViewLocalStore: store, transaction, formatKey: "table_properties", uniqueNamePrefix: "Column", beforeProperty: "num" }))!
		expect((valueOf("tasks", "collection")?.schema as typeof tasksSchema)[id]).toEqual({ name: "Column 2", type: "text" })
		expect((valueOf("v1", "collection_view")?.format as { table_properties: Array<{ property: string }> }).table_properties.map(entry => entry.property).slice(0, 3)).toEqual(["title", id, "num"])
	})
})
