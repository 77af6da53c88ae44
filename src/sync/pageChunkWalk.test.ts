/*
 * Runs walkPageChunk over small pages held as plain objects and checks which blocks it visits,
 * which records it returns and where its cursor stops. Each test turns a record table into
 * sources, builds a request and often feeds the returned cursor into the next walk until the stack
 * comes back empty. The tests share one fixture page, so variants are spread into a new object
 * instead of changing it. The last test builds its own very deep chain.
 */
import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../records/pointers"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import { PageChunkRecordNotFoundError, walkPageChunk, type PageChunkCursor, type PageChunkSources } from "./pageChunkWalk"

/**
 * Keys have the form "table:id", as in "block:A", and hold bare values; the role is added when a
 * record is read.
 */
type Records = Record<string, RecordValue>

/**
 * A parent of "S" makes the parent table "space", any other parent "block". The extra fields are
 * spread last, so they can override that, as kb does with parent_table "comment".
 */
function block(id: string, type: string, parent: string, extra: RecordValue = {}): [string, RecordValue] {
	return [`block:${id}`, { id, type, parent_id: parent, parent_table: parent === "S" ? "space" : "block", alive: true, space_id: "S", ...extra }]
}

// P: text A (mentions page M, user U and a link to page L), column list C
// (columns C1 [c1a, c1b], C2 [c2a]), toggle T [t1], sub-page Q [q1],
// reference R to container X [x1], database D with its view and collection.
const records: Records = Object.fromEntries([
	["space:S", { id: "S", pages: ["P"] }],
	block("P", "page", "S", { content: ["A", "C", "T", "Q", "R", "D"] }),
	block("A", "text", "P", { properties: { title: [["see "], ["‣", [["p", "M"]]], ["‣", [["u", "U"]]], ["link", [["a", "/L"]]]] } }),
	block("M", "page", "S"),
	block("L", "page", "S"),
	["quorel_user:U", { id: "U" }],
	block("C", "column_list", "P", { content: ["C1", "C2"] }),
	block("C1", "column", "C", { content: ["c1a", "c1b"] }),
	block("C2", "column", "C", { content: ["c2a"] }),
	block("c1a", "text", "C1"),
	block("c1b", "text", "C1", { discussions: ["d1"] }),
	["discussion:d1", { id: "d1", parent_id: "c1b", parent_table: "block", comments: ["k1"] }],
	["comment:k1", { id: "k1", parent_id: "d1", parent_table: "discussion", content: ["kb"] }],
	block("kb", "text", "k1", { parent_table: "comment" }),
	block("c2a", "text", "C2"),
	block("T", "toggle", "P", { content: ["t1"] }),
	block("t1", "text", "T"),
	block("Q", "page", "P", { content: ["q1"] }),
	block("q1", "text", "Q"),
	block("R", "transclusion_reference", "P", { format: { transclusion_reference_pointer: { table: "block", id: "X" } } }),
	block("X", "transclusion_container", "S", { content: ["x1"] }),
	block("x1", "text", "X"),
	block("D", "collection_view", "P", { view_ids: ["V"], collection_id: "K" }),
	["collection_view:V", { id: "V", parent_id: "D", parent_table: "block" }],
	["collection:K", { id: "K", parent_id: "D", parent_table: "block" }],
])

/**
 * The key is noted before the lookup, so `loads` also lists records that turn out to be absent. An
 * absent record gives undefined, which makes the walk reject.
 */
function sourcesOf(store: Records, loads: string[] = []): PageChunkSources {
	return {
		loadRecord(pointer: RecordPointer): RecordWithRole | undefined {
			const key = `${pointer.table}:${pointer.id}`
			loads.push(key)
			return store[key] ? { role: "editor", value: store[key] } : undefined
		},
		// "/L" gives "L"; an address of any other shape gives undefined and adds no record.
		getPageIdFromUrl: url => /^\/(\w+)$/.exec(url)?.[1],
	}
}

/**
 * An empty stack starts the walk at the page itself. The walk does not read chunkNumber, so it can
 * stay 0 even for later chunks.
 */
const request = (cursor: PageChunkCursor = { stack: [] }, limit = 1, verticalColumns = false) => ({
	page: { id: "P", spaceId: "S" },
	limit,
	cursor,
	chunkNumber: 0,
	verticalColumns,
})

/** With a limit of 1 every chunk pushes one level: the tops, in order, are the visit order. */
async function visitOrder(store: Records, verticalColumns: boolean): Promise<string[][]> {
	const tops: string[][] = []
	let cursor: PageChunkCursor = { stack: [] }
	// The bound turns a walk that loops into a failure instead of a hang.
	for (let chunk = 0; chunk < 100; chunk++) {
		const result = await walkPageChunk(request(cursor, 1, verticalColumns), sourcesOf(store))
		// Pops do not count towards the limit, so the last call only unwinds the stack and adds no
		// top.
		if (result.cursor.stack.length === 0) return tops
		tops.push(result.cursor.stack[result.cursor.stack.length - 1].map(entry => entry.id))
		cursor = result.cursor
	}
	throw new Error("the walk never ended")
}

describe("walkPageChunk", () => {
	// Side by side, C pushes C1 and C2 as one level, so each pass takes a child from both: c1a
	// with c2a, then c1b alone because C2 has run out. Vertically, C gives one column at a time,
	// so C1 is finished before C2 starts.
	it.each([
		[false, [["A"], ["C"], ["C1", "C2"], ["c1a", "c2a"], ["c1b"], ["T"], ["Q"], ["R"], ["X"], ["x1"], ["D"]]],
		[true, [["A"], ["C"], ["C1"], ["c1a"], ["c1b"], ["C2"], ["c2a"], ["T"], ["Q"], ["R"], ["X"], ["x1"], ["D"]]],
	])("visits blocks in document order (vertical columns %s), not entering toggles or sub-pages", async (vertical, expected) => {
		expect(await visitOrder(records, vertical)).toEqual(expected)
	})

	it("gives the same records in chunks as in one walk, each chunk going on from the last cursor", async () => {
		const whole = await walkPageChunk(request({ stack: [] }, 1000), sourcesOf(records))
		expect(whole.cursor.stack).toEqual([])
		for (const limit of [1, 2, 3, 5]) {
			const keys = new Set<string>()
			let cursor: PageChunkCursor = { stack: [] }
			// An empty stack means both "start" and "complete", so it can only be tested after a
			// walk. The keys go into a set because each chunk loads the ancestors of its blocks
			// again.
			do {
				const chunk = await walkPageChunk(request(cursor, limit), sourcesOf(records))
				for (const { pointer } of new RecordMap(chunk.recordMap)) keys.add(`${pointer.table}:${pointer.id}`)
				cursor = chunk.cursor
			} while (cursor.stack.length > 0)
			expect([...keys].sort()).toEqual([...new RecordMap(whole.recordMap)].map(({ pointer }) => `${pointer.table}:${pointer.id}`).sort())
		}
	})

	it("loads with each block its ancestors, views, collection, discussions with their comments and what its title mentions", async () => {
		const whole = await walkPageChunk(request({ stack: [] }, 1000), sourcesOf(records))
		const keys = [...new RecordMap(whole.recordMap)].map(({ pointer }) => `${pointer.table}:${pointer.id}`)
		expect(keys).toEqual(
			expect.arrayContaining(["space:S", "block:M", "block:L", "quorel_user:U", "collection_view:V", "collection:K", "discussion:d1", "comment:k1", "block:kb"]),
		)
		// The toggle and the sub-page are loaded themselves, but their children are neither
		// visited nor loaded.
		expect(keys).not.toContain("block:t1")
		expect(keys).not.toContain("block:q1")
	})

	it("walks a reference that leads back into the stack no further", async () => {
		const looped: Records = { ...records, "block:X": { ...records["block:X"], content: ["R2"] } }
		looped["block:R2"] = { ...records["block:R"], id: "R2", parent_id: "X" }
		const order = await visitOrder(looped, false)
		// R2 points to X, which is still in the stack, so nothing is pushed and R2 is popped. The
		// slice skips the seven levels before R.
		expect(order.slice(7)).toEqual([["R"], ["X"], ["R2"], ["D"]])
	})

	it("loads each record once even when records point at each other", async () => {
		const mutual = { ...records }
		mutual["block:M"] = { ...records["block:M"], properties: { title: [["‣", [["p", "A"]]]] }, type: "text" }
		const loads: string[] = []
		await walkPageChunk(request({ stack: [] }, 1000), sourcesOf(mutual, loads))
		expect(loads.filter(key => key === "block:M")).toHaveLength(1)
	})

	it("fails naming the first record that is not at hand, and takes a record without a value as a leaf", async () => {
		// M is only mentioned in A's title and never visited, yet its absence still fails the
		// whole chunk.
		const missing = { ...records }
		delete missing["block:M"]
		await expect(walkPageChunk(request({ stack: [] }, 1000), sourcesOf(missing))).rejects.toThrow(
			new PageChunkRecordNotFoundError({ table: "block", id: "M" }).message,
		)
		expect(new PageChunkRecordNotFoundError({ table: "block", id: "M" }).message).toBe("Record not found: block,M")

		const hidden: PageChunkSources = {
			...sourcesOf(records),
			// A role without a value is still an answer, so the walk goes on; with no content to
			// read, C1 is never reached.
			loadRecord: pointer => (pointer.id === "C" ? { role: "none" } : sourcesOf(records).loadRecord(pointer)),
		}
		const whole = await walkPageChunk(request({ stack: [] }, 1000), hidden)
		const map = new RecordMap(whole.recordMap)
		expect(map.get({ table: "block", id: "C" })).toEqual({ role: "none" })
		expect(map.get({ table: "block", id: "C1" })).toBeUndefined()
	})

	it("leaves the request's cursor as it was", async () => {
		// Index 1 makes C the next child, and the walk moves its own copy of the entry on to 2.
		const cursor = { stack: [[{ table: "block", id: "P", index: 1 }]] }
		const copy = structuredClone(cursor)
		const chunk = await walkPageChunk(request(cursor, 1), sourcesOf(records))
		expect(cursor).toEqual(copy)
		expect(chunk.cursor.stack[0][0].index).toBe(2)
	})

	it("ends on content that holds its own block or an ancestor, and skips a parent in a table that does not exist", async () => {
		const store: Records = Object.fromEntries([
			["space:S", { id: "S", pages: ["P"] }],
			block("P", "page", "S", { content: ["A", "B"] }),
			block("A", "text", "P", { content: ["A", "P"] }),
			block("B", "text", "P", { parent_table: "__proto__" }),
		])
		const loads: string[] = []
		// Pushing A inside itself again and again would use up the limit of 100 and leave levels
		// in the stack, so the empty stack shows that the walk ended by itself.
		const chunk = await walkPageChunk(request({ stack: [] }, 100), sourcesOf(store, loads))
		expect(chunk.cursor.stack).toEqual([])
		expect(new RecordMap(chunk.recordMap).get({ table: "block", id: "B" })).toMatchObject({ value: { id: "B" } })
		expect(loads.filter(key => key.includes("__proto__"))).toEqual([])
	})
})

describe("walkPageChunk on a deep page", () => {
	it("walks a chain 10,000 deep in chunks of 500, each block once", async () => {
		const depth = 10_000
		const chain: Records = { "space:S": { id: "S", pages: ["P"] } }
		Object.assign(chain, Object.fromEntries([block("P", "page", "S", { content: ["b0"] })]))
		for (let level = 0; level < depth; level++) {
			const [key, value] = block(`b${level}`, "bulleted_list", level === 0 ? "P" : `b${level - 1}`, level < depth - 1 ? { content: [`b${level + 1}`] } : {})
			chain[key] = value
		}
		const seen = new Set<string>()
		let cursor: PageChunkCursor = { stack: [] }
		// Reaching the last block takes 10,000 pushes, which is 20 chunks of 500. One more chunk
		// then pops all the levels without a push, well within the bound of 100.
		for (let chunk = 0; chunk < 100; chunk++) {
			const result = await walkPageChunk(request(cursor, 500), sourcesOf(chain))
			for (const id of Object.keys(result.recordMap.block ?? {})) seen.add(id)
			cursor = result.cursor
			if (cursor.stack.length === 0) break
		}
		expect(cursor.stack).toEqual([])
		expect(seen.has(`b${depth - 1}`)).toBe(true)
		// The chain's blocks plus P; the space is stored under another table and is not counted.
		expect(seen.size).toBe(depth + 1)
		// Twenty chunks over a chain this deep take seconds on a busy machine.
	}, 30_000)
})
