/*
 * Builds a small page with a column list in an in-memory cache, takes a child out of a column as
 * an edit would, and checks what collapseEmptyColumns makes of the layout. The actions add to one
 * transaction that is created before each case and not committed here; the expectations read their
 * effect straight from the cache. Page, cache and transaction must therefore belong to the same
 * case.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import { removeListChild } from "../../sync/recordActions"
import { create, type Transaction } from "../../sync/transaction"
import { collapseEmptyColumns } from "./columnActions"
import { installAppServicesForTests } from "../../app/appServicesForTests"

beforeEach(() => installAppServicesForTests())

const userId = "u"
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

let cache: InMemoryRecordCache
let transaction: Transaction

function block(id: string, value: RecordValue): void {
	// Written directly to the cache, so setting up a layout adds no operations to the transaction.
	// The given value is spread last and can override the defaults.
	cache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, version: 1, alive: true, space_id: "s", ...value }, role: "editor" })
}

function valueOf(id: string): RecordValue | undefined {
	return cache.getRecord({ pointer: { table: "block", id }, userId })?.value
}

// The page holds a column list of the given columns, each column listing its children.
function layout(columns: Record<string, { children: string[]; ratio?: number }>): BlockStore {
	block("page", { type: "page", content: ["list"] })
	block("list", { type: "column_list", content: Object.keys(columns), parent_id: "page", parent_table: "block" })
	for (const [id, { children, ratio }] of Object.entries(columns)) {
		block(id, { type: "column", content: children, parent_id: "list", parent_table: "block", format: ratio === undefined ? undefined : { column_ratio: ratio } })
		for (const child of children) block(child, { type: "text", parent_id: id, parent_table: "block" })
	}
	return new BlockStore(environment, { table: "block", id: "page" }, { inMemoryRecordCache: cache })
}

// The column as reached from the page, and its content list.
function columnContent(page: BlockStore, columnId: string) {
	// collapseEmptyColumns climbs from the content list to the column, the column list and the
	// list around it, so the column is reached step by step from the page and not built from its
	// id.
	const list = page.getContentStores()[0]
	const column = list.getContentStores().find(store => store.id === columnId) as BlockStore
	return column.getContentStore()
}

function removeChild(page: BlockStore, columnId: string, childId: string) {
	const content = columnContent(page, columnId)
	const child = new BlockStore(environment, { table: "block", id: childId }, { inMemoryRecordCache: cache })
	removeListChild({ parent: content, remove: child, shouldGarbageCollect: false, transaction })
	// Has to follow the removal: a column counts as empty by its current content ids.
	collapseEmptyColumns({ parent: content, transaction })
}

beforeEach(() => {
	cache = new InMemoryRecordCache()
	transaction = create(environment)
})

describe("collapseEmptyColumns", () => {
	it("removes an emptied column and widens the others in proportion", () => {
		const page = layout({ c1: { children: ["a"], ratio: 0.25 }, c2: { children: ["b"], ratio: 0.25 }, c3: { children: ["c"], ratio: 0.5 } })
		removeChild(page, "c1", "a")
		expect(valueOf("list")?.content).toEqual(["c2", "c3"])
		// c1 gives up 0.25, so the others are divided by 1 - 0.25: 0.25 becomes a third and 0.5
		// two thirds, which again add up to 1. The expected values are written as the same
		// divisions to match exactly.
		expect(valueOf("c2")?.format).toEqual({ column_ratio: 0.25 / 0.75 })
		expect(valueOf("c3")?.format).toEqual({ column_ratio: 0.5 / 0.75 })
	})

	it("dissolves a list left with one column: its children follow the list in order, and the list goes", () => {
		const page = layout({ c1: { children: ["a"] }, c2: { children: ["b", "c"] } })
		// Emptying c1 leaves c2 alone. Its children are moved last first, each to the place right
		// after the list: the page goes from list to list, c, then to list, b, c, and ends as b, c
		// once the list is removed.
		removeChild(page, "c1", "a")
		expect(valueOf("page")?.content).toEqual(["b", "c"])
		expect(valueOf("b")).toMatchObject({ parent_id: "page", alive: true })
		expect(valueOf("c")).toMatchObject({ parent_id: "page", alive: true })
		expect(valueOf("list")?.alive).toBe(false)
	})

	it("leaves lists outside columns alone", () => {
		block("page", { type: "page", content: ["a"] })
		block("a", { type: "text", parent_id: "page", parent_table: "block" })
		const page = new BlockStore(environment, { table: "block", id: "page" }, { inMemoryRecordCache: cache })
		const before = transaction.operations.length
		// The owner of this content list is a page, not a column, so the function returns before
		// it adds an operation.
		collapseEmptyColumns({ parent: page.getContentStore(), transaction })
		expect(transaction.operations).toHaveLength(before)
	})
})
