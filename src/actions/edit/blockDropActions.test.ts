/*
 * Exercises dropBlocks and ratiosWithNewColumn against an in-memory record cache, with no editor
 * or server involved. A drop test builds a small page tree, reaches the dragged and target stores
 * through the content lists, performs the drop, then reads the records back by id from the same
 * cache. The cache and the transaction are module variables renewed before each test, so a tree
 * has to be built inside the test that uses it. The last group needs no records and checks the
 * column arithmetic alone.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import { create, type Transaction } from "../../sync/transaction"
import { DropDirection } from "../../ui/interaction/dragStores"
import { dropBlocks } from "./blockDropActions"
import { ratiosWithNewColumn } from "./blockDropColumns"

// Hooks run in the order they are registered, so the services are in place before the later hook
// creates its transaction.
beforeEach(() => installAppServicesForTests())

const userId = "u"
/**
 * Only the current user and an empty device are filled in; the cast hides every other field from
 * the type checker.
 */
const environment = { currentUser: new CurrentUser(userId, [userId]), device: {} } as unknown as ClientEnvironment

let cache: InMemoryRecordCache
let transaction: Transaction

/**
 * Writes straight to the cache, bypassing the transaction, so transaction.operations holds only
 * what the drop itself added. The given value is spread last and can override the defaults.
 */
function block(id: string, value: RecordValue): void {
	cache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, version: 1, alive: true, space_id: "s", ...value }, role: "editor" })
}

/**
 * The cast hides a missing record: an unknown id gives undefined, and reading a field of it
 * throws.
 */
const valueOf = (id: string) => cache.getRecord({ pointer: { table: "block", id }, userId })?.value as RecordValue & { content?: string[] }

/** A page of blocks, each given with its children; answers the page's store. */
function page(tree: Record<string, string[]>, types: Record<string, string> = {}, formats: Record<string, RecordValue> = {}): BlockStore {
	// The tree is inverted first so that each child can be written with its parent's id. Records
	// are written only for the tree's keys, which is why leaves appear as `a: []`.
	const parents: Record<string, string> = {}
	for (const [id, children] of Object.entries(tree)) for (const child of children) parents[child] = id
	for (const [id, children] of Object.entries(tree)) {
		block(id, { type: types[id] ?? (id === "page" ? "page" : "text"), content: children, format: formats[id], ...(parents[id] ? { parent_id: parents[id], parent_table: "block" } : {}) })
	}
	// The root id is fixed, so the tree needs a "page" key. That record gets no parent fields, as
	// no list names it.
	return new BlockStore(environment, { table: "block", id: "page", spaceId: "s" }, { inMemoryRecordCache: cache })
}

/** The store of a block as the page shows it, through each parent's content list. */
function shown(pageStore: BlockStore, path: string[]): BlockStore {
	// An empty path gives the page itself. The non-null assertion means a mistyped id surfaces
	// only when the undefined store is used.
	let store = pageStore
	for (const id of path) store = store.getContentStores().find(child => child.id === id)!
	return store
}

/** The ids of every block that lists `id` among its children. */
function listedUnder(id: string): string[] {
	const owners: string[] = []
	// Scans the whole cache instead of trusting parent_id, so a block left behind in its old list
	// shows up as a second owner.
	cache.forEachRecord(userId, (pointer, record) => {
		if (pointer.table === "block" && (record.value as { content?: string[] }).content?.includes(id)) owners.push(pointer.id)
	})
	return owners
}

beforeEach(() => {
	cache = new InMemoryRecordCache()
	transaction = create(environment)
	// Matches the space_id that every test record carries.
	transaction.spaceId = "s"
})

describe("dropBlocks", () => {
	it.each([
		{ direction: DropDirection.Above, target: "x", expected: ["a", "b", "x", "y"] },
		{ direction: DropDirection.Below, target: "x", expected: ["x", "a", "b", "y"] },
		{ direction: DropDirection.Below, target: "y", expected: ["x", "y", "a", "b"] },
	])("moves the dragged blocks next to the target in their order ($direction of $target)", ({ direction, target, expected }) => {
		// For Below x, the page goes from t, x, y to t, x, a, b, y: the toggle keeps its place and
		// only its children move.
		const root = page({ page: ["t", "x", "y"], t: ["a", "b"], a: [], b: [], x: [], y: [] }, { t: "toggle" })
		const dragged = [shown(root, ["t", "a"]), shown(root, ["t", "b"])]
		dropBlocks({ environment, targetParentStore: root.getContentStore(), targetStore: shown(root, [target]), droppedDirection: direction, droppedStores: dragged, duplicate: false, transaction })
		expect(valueOf("page").content).toEqual(["t", ...expected])
		// An absent content list counts as empty here.
		expect(valueOf("t").content ?? []).toEqual([])
	})

	it("removes a dropped block from its old parent in the same transaction: it is never listed under two parents", () => {
		const root = page({ page: ["t", "x"], t: ["a"], a: [], x: [] }, { t: "toggle", x: "toggle" })
		// The list passed is the page's, yet with Onto the block must end up inside x.
		dropBlocks({ environment, targetParentStore: root.getContentStore(), targetStore: shown(root, ["x"]), droppedDirection: DropDirection.Onto, droppedStores: [shown(root, ["t", "a"])], duplicate: false, transaction })
		expect(listedUnder("a")).toEqual(["x"])
		expect(valueOf("a")).toMatchObject({ parent_id: "x", alive: true })
		// The old parent, the new parent and the moved block all have to be changed by this one
		// transaction; further operations are allowed.
		const touched = transaction.operations.map(operation => operation.pointer.id)
		expect(touched).toEqual(expect.arrayContaining(["t", "x", "a"]))
	})

	it("takes a block that was not reached through a list out of its stored parent's list", () => {
		const root = page({ page: ["t", "x"], t: ["a"], a: [], x: [] })
		// Built directly from a pointer, this store carries no list it was shown in, so the old
		// list can be found only through the stored parent_id, "t".
		const unlisted = new BlockStore(environment, { table: "block", id: "a", spaceId: "s" }, { inMemoryRecordCache: cache })
		dropBlocks({ environment, targetParentStore: root.getContentStore(), targetStore: shown(root, ["x"]), droppedDirection: DropDirection.Below, droppedStores: [unlisted], duplicate: false, transaction })
		expect(listedUnder("a")).toEqual(["page"])
		expect(valueOf("page").content).toEqual(["t", "x", "a"])
	})

	it.each([
		{ name: "onto its own child", direction: DropDirection.Onto, path: ["t", "c"], parent: ["t"] },
		{ name: "below its own grandchild", direction: DropDirection.Below, path: ["t", "c", "g"], parent: ["t", "c"] },
		{ name: "beside itself", direction: DropDirection.Right, path: ["t"], parent: [] },
	])("refuses a drop $name and adds no operation", ({ direction, path, parent }) => {
		const root = page({ page: ["t", "x"], t: ["c"], c: ["g"], g: [], x: [] }, { t: "toggle", c: "toggle" })
		// Kept as a string so that later changes to the cached objects cannot alter the snapshot.
		const before = JSON.stringify(["page", "t", "c", "g", "x"].map(valueOf))
		// The parent path names the container of the target; an empty one means the page's own
		// list.
		const parentList = parent.length === 0 ? root.getContentStore() : shown(root, parent).getContentStore()
		const placed = dropBlocks({ environment, targetParentStore: parentList, targetStore: shown(root, path), droppedDirection: direction, droppedStores: [shown(root, ["t"])], duplicate: false, transaction })
		expect(placed).toEqual([])
		expect(transaction.operations).toEqual([])
		expect(JSON.stringify(["page", "t", "c", "g", "x"].map(valueOf))).toBe(before)
	})

	it("puts blocks dropped into an empty list in their order", () => {
		const root = page({ page: ["t", "a", "b"], t: [], a: [], b: [] }, { t: "toggle" })
		const list = shown(root, ["t"]).getContentStore()
		// An empty list has no neighbour to place by, so there is no target store.
		dropBlocks({ environment, targetParentStore: list, targetStore: undefined, droppedDirection: DropDirection.Below, droppedStores: [shown(root, ["a"]), shown(root, ["b"])], duplicate: false, transaction })
		expect(valueOf("t").content).toEqual(["a", "b"])
		expect(valueOf("page").content).toEqual(["t"])
	})
})

describe("drops onto a full-page database", () => {
	it("makes rows of the dropped blocks: a page as it is, a text as a page of its title, an image inside a new page, none left in the old list", () => {
		const root = page({ page: ["db", "sub", "note", "photo"], db: [], sub: [], note: [], photo: [] }, { db: "collection_view_page", sub: "page", photo: "image" })
		// page() cannot set a collection_id or a title, so these two records are written again,
		// with their type and parent fields repeated.
		block("db", { type: "collection_view_page", collection_id: "k", parent_id: "page", parent_table: "block", content: [] })
		block("note", { type: "text", parent_id: "page", parent_table: "block", properties: { title: [["Call Ann"]] } })
		// The collection hangs under the db block, and rows name the collection, not the block, as
		// their parent.
		cache.setRecord({ pointer: { table: "collection", id: "k" }, userId }, { value: { id: "k", version: 1, alive: true, space_id: "s", parent_id: "db", parent_table: "block" }, role: "editor" })
		const dropped = ["sub", "note", "photo"].map(id => shown(root, [id]))
		const rows = dropBlocks({ environment, targetParentStore: root.getContentStore(), targetStore: shown(root, ["db"]), droppedDirection: DropDirection.Onto, droppedStores: dropped, duplicate: false, transaction })
		expect(valueOf("page").content).toEqual(["db"])
		expect(valueOf("db").content ?? []).toEqual([])
		// The first two keep their ids because they become rows themselves; the third row is a new
		// page whose id is not known beforehand.
		expect(rows.map(row => row.id).slice(0, 2)).toEqual(["sub", "note"])
		expect(valueOf("sub")).toMatchObject({ type: "page", parent_id: "k", parent_table: "collection", alive: true })
		expect(valueOf("note")).toMatchObject({ type: "page", parent_id: "k", parent_table: "collection", properties: { title: [["Call Ann"]] } })
		expect(valueOf(rows[2].id)).toMatchObject({ type: "page", parent_id: "k", parent_table: "collection", alive: true, content: ["photo"] })
		expect(valueOf("photo")).toMatchObject({ type: "image", parent_id: rows[2].id, parent_table: "block" })
	})
})

describe("drops beside a block", () => {
	it("wraps a plain block into a column list of two half-width columns", () => {
		const root = page({ page: ["x", "a", "y"], x: [], a: [], y: [] })
		dropBlocks({ environment, targetParentStore: root.getContentStore(), targetStore: shown(root, ["x"]), droppedDirection: DropDirection.Right, droppedStores: [shown(root, ["a"])], duplicate: false, transaction })
		// Since a has left the page, the new column list stands in x's place and y follows it.
		const [listId, y] = valueOf("page").content!
		expect(y).toBe("y")
		const list = valueOf(listId)
		expect(list.type).toBe("column_list")
		const columns = list.content!.map(valueOf)
		expect(columns.map(column => column.content)).toEqual([["x"], ["a"]])
		expect(columns.map(column => (column.format as { column_ratio: number }).column_ratio)).toEqual([0.5, 0.5])
		expect(listedUnder("x")).toEqual([list.content![0]])
		expect(listedUnder("a")).toEqual([list.content![1]])
	})

	it("adds a column left of the first of three, and the four share the width equally", () => {
		// The new column takes a quarter and the old ones shrink by three quarters: 1/3 × 3/4 =
		// 1/4.
		const third = { column_ratio: 1 / 3 }
		const root = page(
			{ page: ["l", "a"], l: ["c1", "c2", "c3"], c1: ["p"], c2: ["q"], c3: ["r"], p: [], q: [], r: [], a: [] },
			{ l: "column_list", c1: "column", c2: "column", c3: "column" },
			{ c1: third, c2: third, c3: third },
		)
		// The target is the column c1 itself, not the text inside it, and the list is the column
		// list's.
		dropBlocks({ environment, targetParentStore: shown(root, ["l"]).getContentStore(), targetStore: shown(root, ["l", "c1"]), droppedDirection: DropDirection.Left, droppedStores: [shown(root, ["a"])], duplicate: false, transaction })
		const columns = valueOf("l").content!.map(valueOf)
		expect(columns[0].content).toEqual(["a"])
		for (const column of columns) expect((column.format as { column_ratio: number }).column_ratio).toBeCloseTo(0.25)
	})
})

describe("ratiosWithNewColumn", () => {
	// The newcomer gets 1/(n+1) and the others share the rest in proportion. For [0.5, 0.25] the
	// sum is 0.75, which scales to 2/3 and 1/3; times 2/3 that leaves 4/9 and 2/9 around the new
	// 1/3. Ratios summing to zero give no proportion, so equal shares are expected.
	it.each([
		{ old: [1], index: 1, expected: [0.5, 0.5] },
		{ old: [0.5, 0.5], index: 0, expected: [1 / 3, 1 / 3, 1 / 3] },
		// Stored ratios that do not sum to one are scaled first, so the result does.
		{ old: [1, 1], index: 2, expected: [1 / 3, 1 / 3, 1 / 3] },
		{ old: [0.5, 0.25], index: 1, expected: [4 / 9, 1 / 3, 2 / 9] },
		{ old: [0, 0], index: 1, expected: [1 / 3, 1 / 3, 1 / 3] },
	])("$old with a new column at $index gives $expected", ({ old, index, expected }) => {
		const ratios = ratiosWithNewColumn(old, index)
		ratios.forEach((ratio, position) => expect(ratio).toBeCloseTo(expected[position]))
		// Also catches a result that is too short, which the loop above would let through.
		expect(ratios.reduce((sum, ratio) => sum + ratio, 0)).toBeCloseTo(1)
	})
})
