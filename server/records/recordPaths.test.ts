/*
 * Checks how records are placed on the chain of their parents: depth, loop membership, workspace,
 * nearest page and the blocks above. Records come from a plain object through an in-memory reader
 * that counts its calls, so no database is opened. A hand-made set pins the single answers, a long
 * chain pins the number of reads, and seeded random forests are compared with a naive walk up the
 * parents.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../../src/records/recordTables"
import { RecordPaths } from "./recordPaths"
import type { RecordReader } from "./recordStore"

type Records = Record<string, RecordValue>

function readerOf(records: Records): RecordReader & { reads: number } {
	// Object.assign returns the function it was given, so `read` inside the body is the object
	// that carries the counter. A key absent from `records` answers undefined, which is how a
	// missing parent looks.
	const read = Object.assign((pointer: { table: string; id: string }) => {
		read.reads++
		return records[`${pointer.table}:${pointer.id}`]
	}, { reads: 0 })
	return read
}

function block(id: string, parentId: string, extra: RecordValue = {}, parentTable = "block"): RecordValue {
	return { id, type: "text", parent_id: parentId, parent_table: parentTable, ...extra }
}

/**
 * The main chain runs space s, page, a, b, sub, c, db, row, at depths 0 to 7. From b down the
 * workspace is "other", since b names it and nothing below names another. x and y are each other's
 * parent, and only y names a workspace.
 */
const records: Records = {
	"space:s": { id: "s" },
	"block:page": block("page", "s", { type: "page", space_id: "s" }, "space"),
	"block:a": block("a", "page"),
	"block:b": block("b", "a", { space_id: "other" }),
	"block:sub": block("sub", "b", { type: "page" }),
	"block:c": block("c", "sub"),
	"collection:db": { id: "db", parent_id: "c", parent_table: "block" },
	"block:row": block("row", "db", { type: "page" }, "collection"),
	"block:self": block("self", "self"),
	"block:x": block("x", "y"),
	"block:y": block("y", "x", { space_id: "s" }),
	"block:underLoop": block("underLoop", "x"),
	"block:orphan": block("orphan", "missing"),
}

describe("RecordPaths", () => {
	it.each<[string, string, { depth: number | undefined; onLoop: boolean; spaceId: string | undefined; pageId: string | undefined }]>([
		["a page at the top", "page", { depth: 1, onLoop: false, spaceId: "s", pageId: "page" }],
		["a block that names no workspace", "a", { depth: 2, onLoop: false, spaceId: "s", pageId: "page" }],
		["a block that names its own", "b", { depth: 3, onLoop: false, spaceId: "other", pageId: "page" }],
		["a block in a sub-page", "c", { depth: 5, onLoop: false, spaceId: "other", pageId: "sub" }],
		["a row, whose page stops at its database", "row", { depth: 7, onLoop: false, spaceId: "other", pageId: "row" }],
		["its own parent", "self", { depth: undefined, onLoop: true, spaceId: undefined, pageId: undefined }],
		["one of a loop of two, taking the workspace along the loop", "x", { depth: undefined, onLoop: true, spaceId: "s", pageId: undefined }],
		["a block below a loop", "underLoop", { depth: undefined, onLoop: false, spaceId: "s", pageId: undefined }],
		["a block whose parent is missing", "orphan", { depth: 1, onLoop: false, spaceId: undefined, pageId: undefined }],
	])("places %s", (_case, id, expected) => {
		const node = new RecordPaths(readerOf(records)).node({ table: "block", id })
		expect({ depth: node.depth, onLoop: node.onLoop, spaceId: node.spaceId, pageId: node.pageId }).toEqual(expected)
	})

	it("reads each record of a chain once, however many of its records are asked about", () => {
		const chain: Records = { "space:s": { id: "s" } }
		const depth = 5_000
		for (let level = 0; level < depth; level++) chain[`block:${level}`] = block(String(level), level === 0 ? "s" : String(level - 1), {}, level === 0 ? "space" : "block")
		const read = readerOf(chain)
		const paths = new RecordPaths(read)
		// Asked from the top down, each block finds its parent already placed. The first call
		// reads block 0 and the space, the later ones a single block each, which makes 5,001
		// reads.
		for (let level = 0; level < depth; level++) expect(paths.node({ table: "block", id: String(level) }).depth).toBe(level + 1)
		expect(read.reads).toBe(depth + 1)
		const deepest = paths.node({ table: "block", id: String(depth - 1) })
		expect(paths.blockIdsAbove(deepest).has("0")).toBe(true)
		expect(paths.blockIdsAbove(paths.node({ table: "block", id: "0" })).has(String(depth - 1))).toBe(false)
	})

	it("answers the blocks above as a walk up the parents does, on random forests with loops", () => {
		let loopsMet = 0
		for (let seed = 1; seed <= 40; seed++) {
			let state = seed
			const random = (below: number) => {
				// Seeded, so a failing forest can be built again from its seed. For seed 1 the
				// first state is 1103527590, whose remainder by 10 is 0, so block 0 gets no
				// parent.
				state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
				return state % below
			}
			const count = 60
			const forest: Records = {}
			for (let index = 0; index < count; index++) {
				// Mostly parents earlier in the list (trees), now and then a later one (loops) or none.
				const choice = random(10)
				// Block 0 has no earlier block to pick, and `random(0)` would give NaN, hence the
				// check on the index. A choice of 1 may pick the block itself or a later one,
				// which is what can close a loop.
				const parent = choice === 0 ? undefined : choice === 1 ? random(count) : index === 0 ? undefined : random(index)
				forest[`block:${index}`] = parent === undefined ? { id: String(index) } : block(String(index), String(parent))
			}
			const paths = new RecordPaths(readerOf(forest))
			const walkAbove = (id: string) => {
				const seen: string[] = []
				// The starting id is not put in `seen` at first, so a block on a loop ends up
				// listing itself: from x, with x and y in a loop, the walk gives y, x and then
				// stops at y.
				for (let value = forest[`block:${id}`]; value?.parent_id !== undefined && !seen.includes(String(value.parent_id)); value = forest[`block:${value.parent_id}`]) {
					seen.push(String(value.parent_id))
				}
				return seen
			}
			const ids = Array.from({ length: count }, (_, index) => String(index))
			const nodes = ids.map(id => paths.node({ table: "block", id }))
			const expected = ids.map(id => ({ onLoop: walkAbove(id).includes(id), above: ids.filter(other => walkAbove(id).includes(other)) }))
			// Both sides filter the same `ids`, so the lists agree in order and only membership is
			// compared.
			const actual = nodes.map(node => ({ onLoop: node.onLoop, above: ids.filter(other => paths.blockIdsAbove(node).has(other)) }))
			expect(actual, `seed ${seed}`).toEqual(expected)
			loopsMet += nodes.filter(node => node.onLoop).length
		}
		// Without a single loop in the forests, the comparison would pass while testing trees
		// alone.
		expect(loopsMet).toBeGreaterThan(0)
	})
})
