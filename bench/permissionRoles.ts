// The server's role of a block 30 levels deep with 100 permission items on
// each level: the first answer (every path walked and merged) and the next
// ones for the other blocks of that page within one request's reader, then
// the same with a fresh reader each time. Run with `npx tsx bench/permissionRoles.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import type { RecordPointer } from "../src/records/pointers"
import type { RecordValue } from "../src/records/recordTables"
import { getRecordRole, memoizedReader } from "../server/security/permissions"
import { median, microsecondsEach } from "./benchHelpers"

const levels = 30
const itemsPerLevel = 100
const siblings = 500

const records = new Map<string, RecordValue>()
const key = (pointer: RecordPointer) => `${pointer.table}:${pointer.id}`
const spaceId = createId()
const userId = createId()
records.set(key({ table: "space", id: spaceId }), { id: spaceId, permissions: [{ type: "user_permission", role: "read_and_write", user_id: userId }] })
let parent: RecordPointer = { table: "space", id: spaceId }
for (let level = 0; level < levels; level++) {
	const id = createId()
	const items = Array.from({ length: itemsPerLevel }, (_, index) => ({ type: "user_permission", role: "reader", user_id: index === 0 && level === levels - 1 ? userId : createId() }))
	records.set(key({ table: "block", id }), { id, type: "page", alive: true, space_id: spaceId, parent_id: parent.id, parent_table: parent.table, permissions: items })
	parent = { table: "block", id }
}
const leaves = Array.from({ length: siblings }, () => {
	const id = createId()
	records.set(key({ table: "block", id }), { id, type: "text", alive: true, space_id: spaceId, parent_id: parent.id, parent_table: "block" })
	return id
})
const read = (pointer: RecordPointer) => records.get(key(pointer))

const roleOf = (reader: typeof read, id: string) => getRecordRole(userId, "block", reader({ table: "block", id }), reader)
for (let warm = 0; warm < 20; warm++) roleOf(memoizedReader(read), leaves[0]!)

const firsts: number[] = []
const nexts: number[] = []
for (let run = 0; run < 20; run++) {
	const reader = memoizedReader(read)
	let started = performance.now()
	const role = roleOf(reader, leaves[0]!)
	firsts.push(performance.now() - started)
	if (role !== "reader") throw new Error(`unexpected role ${JSON.stringify(role)}`)
	started = performance.now()
	for (const id of leaves.slice(1)) roleOf(reader, id)
	nexts.push((performance.now() - started) / (siblings - 1))
}
console.log(`role ${levels} levels deep, ${itemsPerLevel} items a level: first ${microsecondsEach(median(firsts), 1)} µs, each after the first ${microsecondsEach(median(nexts), 1)} µs (median of 20 requests)`)
