/*
 * Checks how text edits are joined across transactions and how their bases are raised when several
 * transactions share a request. Small operations on one block's title are combined into `earlier`
 * and `later` lists, or into whole transactions, and the resulting operations are compared. The
 * fixtures differ in whether they write the title, something around it, another key of the same
 * record or another record, since that decides whether an edit joins, stays separate or blocks the
 * join.
 */
import { describe, expect, it } from "vitest"
import type { Operation } from "./operations"
import { countRequestBases, editsTextWrittenBefore, joinTextEdits } from "./textEditBatching"

const pointer = { table: "block", id: "b" }
const title = ["properties", "title"]

/**
 * The edit is named after its offset, so a joined result shows whose name it took. No `size` is
 * set, and the code counts a missing size as 1.
 */
function splice(at: number, text: string, base = 4): Operation {
	return { pointer, path: title, command: "spliceText", args: { base, edit: `e${at}`, splices: [{ at, remove: 0, insert: [[text]] }] } }
}

/**
 * An update writes the keys of its args, here `last_edited_time`, so it leaves the title alone
 * although its own path is the whole record.
 */
const stamp: Operation = { pointer, path: [], command: "update", args: { last_edited_time: 1 } }
const setTitle: Operation = { pointer, path: title, command: "set", args: [["x"]] }
/**
 * Writes `properties`, a prefix of the title's path, and therefore counts as a write of the title.
 */
const setProperties: Operation = { pointer, path: [], command: "update", args: { properties: {} } }
const otherBlock: Operation = { ...splice(0, "z"), pointer: { table: "block", id: "c" } }

describe("joining text edits of one request", () => {
	it("joins an edit to the earlier edit of its text, splices in order, named as the later edit, the base kept", () => {
		// The joined edit keeps the place of the earlier one, ahead of the stamp, and its size is
		// 1 + 1.
		expect(joinTextEdits([splice(0, "a"), stamp], [splice(1, "b")])).toEqual([
			{ ...splice(0, "a"), args: { base: 4, edit: "e1", splices: [{ at: 0, remove: 0, insert: [["a"]] }, { at: 1, remove: 0, insert: [["b"]] }] }, size: 2 },
			stamp,
		])
	})

	// In the first two cases the backward search meets the other write before the edit and gives
	// up. In the third, a plain write in `later` touches an edit already collected. In the last,
	// bases 4 and 5 differ.
	it.each([
		["the text was set between", [splice(0, "a"), setTitle], [splice(1, "b")]],
		["its parent was written between", [splice(0, "a"), setProperties], [splice(1, "b")]],
		["the later transaction sets the text", [splice(0, "a")], [setTitle]],
		["the edits have different bases", [splice(0, "a")], [splice(1, "b", 5)]],
	])("joins nothing when %s", (_case, earlier: Operation[], later: Operation[]) => {
		expect(joinTextEdits(earlier, later)).toBeUndefined()
	})

	it("keeps edits of other texts and records as they are", () => {
		expect(joinTextEdits([splice(0, "a")], [otherBlock, stamp])).toEqual([splice(0, "a"), otherBlock, stamp])
	})

	it("keeps operations without a text edit in order, as they are", () => {
		const created = Array.from({ length: 5 }, (_, index): Operation => ({ pointer: { table: "block", id: `n${index}` }, path: [], command: "set", args: { id: `n${index}` } }))
		const joined = joinTextEdits([stamp, setTitle], created)
		expect(joined).toEqual([stamp, setTitle, ...created])
		// Identity, not just equality: without a text edit in either list the operations are
		// passed on uncopied.
		expect(joined?.[2]).toBe(created[0])
	})

	it("joins each record's edits among many records' operations, and stops at a write of an edited text further on", () => {
		const blocks = Array.from({ length: 3000 }, (_, index) => ({ table: "block", id: `n${index}` }))
		// Each block created, and entered in the list of the record whose text is edited.
		const created: Operation[] = blocks.flatMap((each): Operation[] => [
			{ pointer: each, path: [], command: "set", args: { id: each.id } },
			{ pointer, path: ["content"], command: "listAfter", args: { id: each.id } },
		])
		// `created` holds 6000 operations and is passed twice. The last splice has to get past
		// 6000 `listAfter` entries on its own record, none touching the title, to reach the edit
		// at index 0.
		const joined = joinTextEdits([splice(0, "a"), ...created], [...created, splice(1, "b")])
		// One joined edit plus two times 6000 operations; the second splice adds no entry of its
		// own.
		expect(joined).toHaveLength(1 + 2 * created.length)
		expect(joined?.[0]).toMatchObject({ args: { splices: [{ at: 0 }, { at: 1 }] }, size: 2 })
		expect(joinTextEdits([splice(0, "a"), ...created], [...created, setTitle])).toBeUndefined()
	})

	// Any earlier write of the text counts, a set included, but only a text edit in `later` can
	// follow it. That is why a set after an edit gives false.
	it.each([
		["an edit of a text edited before", [splice(0, "a")], [splice(1, "b")], true],
		["an edit of a text set before", [setTitle], [splice(1, "b")], true],
		["an edit of another record", [splice(0, "a")], [otherBlock], false],
		["a set after an edit", [splice(0, "a")], [setTitle], false],
		["an edit after a stamp of the record", [stamp], [splice(1, "b")], false],
	])("tells %s", (_case, earlier: Operation[], later: Operation[], expected: boolean) => {
		expect(editsTextWrittenBefore(earlier, later)).toBe(expected)
	})
})

describe("the bases a request sends", () => {
	const bases = (transactions: Array<{ operations: Operation[] }>) =>
		countRequestBases(transactions).map(transaction => transaction.operations.map(operation => (operation.command === "spliceText" ? operation.args.base : "-")))

	// Every earlier operation on the record counts, whatever its path. In the third case the first
	// edit and the stamp add 2, making 4 + 2 = 6; the edit of size 3 brings the sum to 5, so the
	// last base is 4 + 5 = 9.
	it.each([
		["a lone edit keeps its base", [[splice(0, "a")]], [[4]]],
		["an edit after the record's creation counts it", [[{ ...setTitle, args: [] }], [splice(0, "a", 0)]], [["-"], [1]]],
		["each later transaction counts the earlier ones' sizes", [[splice(0, "a")], [stamp, { ...splice(1, "b"), size: 3 }], [splice(4, "c")]], [[4], ["-", 6], [9]]],
		["an edit counts earlier operations of its own transaction", [[stamp, splice(0, "a")]], [["-", 5]]],
		["another record's operations count for that record only", [[otherBlock, stamp], [splice(0, "a")]], [[4, "-"], [5]]],
	])("%s", (_case, operations: Operation[][], expected: Array<Array<number | string>>) => {
		expect(bases(operations.map(list => ({ operations: list })))).toEqual(expected)
	})

	it("leaves the queued transactions as they were", () => {
		const queued = [{ operations: [stamp] }, { operations: [splice(0, "a")] }]
		countRequestBases(queued)
		// The result would carry base 5 here, while the queued edit must stay at 4. Were the
		// raised base written back, counting the same transactions again would add to it twice.
		expect(queued[1].operations[0]).toEqual(splice(0, "a"))
	})
})
