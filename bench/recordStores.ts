// 5,000 record stores listen to 1,000 block records while 1,000 operations
// are applied to those records; prints how many notifications the stores got
// (only stores whose path the operation touched may hear of it) and the time.
// Run with `npx tsx bench/recordStores.ts`.

import { InMemoryRecordCache } from "../src/records/inMemoryRecordCache"
import type { RecordStorePath } from "../src/records/recordStore"
import { RecordStore } from "../src/records/recordStore"
import type { RecordValue } from "../src/records/recordTables"
import { applyOperation, type Operation } from "../src/sync/operations"

const recordCount = 1_000
const operationCount = 1_000
const userId = "user-1"
/**
 * The empty path stands for the whole record, so a store on it overlaps with every operation.
 */
const storePaths: RecordStorePath[] = [[], ["properties"], ["properties", "title"], ["format"], ["content"]]

const cache = new InMemoryRecordCache()
const pointers = Array.from({ length: recordCount }, (_, index) => ({ table: "block", id: `block-${index}` }))
for (const pointer of pointers) {
	const value: RecordValue = {
		id: pointer.id,
		version: 1,
		type: "text",
		space_id: "space-1",
		parent_id: "page-1",
		parent_table: "block",
		alive: true,
		content: [],
		properties: { title: [["Some text"]] },
		format: {},
	}
	cache.setRecord({ pointer, userId }, { value, role: "editor" })
}

let notifications = 0
const stores = pointers.flatMap(pointer =>
	storePaths.map(path => new RecordStore({ pointer, path, userId, inMemoryRecordCache: cache })),
)
/**
 * Keyed by the store object, not by record id, because five stores share each record's id.
 */
const heard = new Map<RecordStore, number>()
for (const store of stores) {
	store.addListener(() => {
		notifications++
		heard.set(store, (heard.get(store) ?? 0) + 1)
	})
}

function makeOperation(index: number): Operation {
	// 7919 shares no factor with 1,000, so the indexes 0 to 999 reach each record exactly once in
	// scattered order: index 1 gives 919, index 2 gives 838. Changing recordCount to a multiple of
	// 7919 would put every operation on the first record.
	const pointer = pointers[(index * 7919) % recordCount]
	// The four kinds take turns, 250 operations each, and differ in how deep their path goes, from
	// the record's root to a single title or format key.
	switch (index % 4) {
		case 0:
			return { pointer, path: ["properties", "title"], command: "set", args: [[`Text ${index}`]] }
		case 1:
			return { pointer, path: ["format", "block_color"], command: "set", args: "red" }
		case 2:
			return { pointer, path: ["content"], command: "listAfter", args: { id: `child-${index}` } }
		default:
			return { pointer, path: [], command: "update", args: { last_edited_time: 1_700_000_000_000 + index } }
	}
}

const operations = Array.from({ length: operationCount }, (_, index) => makeOperation(index))

// What the path rule promises: a store hears a change at, above or below its path.
function overlaps(storePath: RecordStorePath, updatePath: RecordStorePath): boolean {
	// Comparing only as far as the shorter path makes ancestors and descendants both match:
	// ["properties"] and ["properties", "title"] agree on their one shared step. An empty path
	// leaves nothing to compare and matches at once, while ["format"] and ["content"] differ at
	// the first step.
	const length = Math.min(storePath.length, updatePath.length)
	for (let index = 0; index < length; index++) if (storePath[index] !== updatePath[index]) return false
	return true
}
/**
 * Worked out from the paths alone, independent of the cache. Setting a title concerns three of the
 * five stores, setting a format key two, adding to content two, and an update at the root all
 * five. That is 12 for every four operations, so 3,000 for 1,000 operations, against 5,000,000 if
 * every store heard each one.
 */
const expected = operations.reduce(
	(sum, operation) => sum + storePaths.filter(path => overlaps(path, operation.path)).length,
	0,
)

const start = performance.now()
for (const operation of operations) {
	const key = { pointer: operation.pointer, userId }
	// The current record is read first because the operation is applied on top of its value, and
	// because the role has to be passed back with the new value to stay in the cache entry.
	const record = cache.getRecord(key)
	cache.setRecord(key, { value: applyOperation(operation, record?.value), role: record?.role })
	// The new record is stored before it is announced, so a listener that reads the cache in
	// response finds the new value. The operation's own path goes along, as it decides which
	// stores are concerned.
	cache.emitRecord(operation.pointer, operation.path)
}
const elapsed = performance.now() - start

const touched = new Set(operations.map(operation => operation.pointer.id))
/**
 * A store counts as stray when it was notified although no operation named its record. Stores of
 * touched records that heard too much show up in the comparison with the expected number instead.
 */
const strayStores = [...heard.keys()].filter(store => !touched.has(store.id)).length

console.log(`record stores listening: ${stores.length}`)
console.log(`operations applied: ${operations.length} on ${touched.size} records`)
console.log(`notifications delivered: ${notifications} (path rule expects ${expected}; all stores would be ${operations.length * stores.length})`)
console.log(`stores of untouched records notified: ${strayStores}`)
console.log(`time: ${elapsed.toFixed(1)} ms (${((elapsed * 1000) / operations.length).toFixed(1)} µs per operation)`)
