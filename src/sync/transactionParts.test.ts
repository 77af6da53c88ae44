/*
 * Checks how a list of operations is cut into parts that fit a request, using plain block
 * operations without a queue or a server. Lists built to an exact JSON length probe the length
 * limit, and long runs of tiny blocks probe the count limit. `partStarts` chooses the cuts,
 * `transactionParts` applies them and gives each part its id through `partId`, and
 * `partsFitRequests` judges the outcome, because an operation too long for a part still comes out
 * as one.
 */
import { describe, expect, it } from "vitest"
import type { Operation } from "./operations"
import { maxPartOperationCount, maxPartOperationsLength, needsParts, partId, partsFitRequests, partStarts, transactionParts } from "./transactionParts"

/**
 * Ends in "fe" so that index 1 gives "ff" and index 2 has to carry into the next digit, giving
 * "100".
 */
const transactionId = "d0000000-0000-4000-8000-0000000000fe"

function block(id: string, text = "p"): Operation {
	return { pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "text", properties: { title: [[text]] } } }
}

function listAfter(parent: string, id: string): Operation {
	return { pointer: { table: "block", id: parent }, path: ["content"], command: "listAfter", args: { id } }
}

// Operations whose JSON text together, as one list, is exactly `total` characters.
function operationsOfLength(count: number, total: number): Operation[] {
	const operations = Array.from({ length: count }, (_, index) => block(`b${index}`))
	const length = JSON.stringify(operations).length
	// The last block is rebuilt with its "p" and one "x" for each missing character, as an "x"
	// takes one character in JSON. `total` must be at least the unpadded length, or `repeat`
	// throws.
	operations[count - 1] = block(`b${count - 1}`, "p" + "x".repeat(total - length))
	expect(JSON.stringify(operations).length).toBe(total)
	return operations
}

describe("whether a transaction goes in parts", () => {
	it.each([
		{ name: "one under the length limit", operations: () => operationsOfLength(3, maxPartOperationsLength - 1), parts: false },
		{ name: "exactly at the length limit", operations: () => operationsOfLength(3, maxPartOperationsLength), parts: false },
		{ name: "one over the length limit", operations: () => operationsOfLength(3, maxPartOperationsLength + 1), parts: true },
		{ name: "as many operations as a part takes", operations: () => Array.from({ length: maxPartOperationCount }, (_, index) => block(`b${index}`)), parts: false },
		{ name: "one operation more", operations: () => Array.from({ length: maxPartOperationCount + 1 }, (_, index) => block(`b${index}`)), parts: true },
	])("$name: $parts", ({ operations, parts }) => {
		const list = operations()
		expect(needsParts(list)).toBe(parts)
		// `needsParts` and the cutting must agree at each limit: a list that needs no parts comes
		// out as a single one.
		expect(transactionParts(transactionId, list).parts.length > 1).toBe(parts)
	})
})

describe("cutting a transaction into parts", () => {
	it("keeps every operation once and in order, each part within both limits", () => {
		const big = "y".repeat(300_000)
		// Ten of the thirty blocks carry 300,000 characters each, about three million in all, so
		// it is the length and not the count that forces the cuts.
		const operations = Array.from({ length: 30 }, (_, index) => block(`b${index}`, index % 3 === 0 ? big : "short"))
		const { parts } = transactionParts(transactionId, operations)
		expect(parts.length).toBeGreaterThan(1)
		expect(parts.flatMap(part => part.operations)).toEqual(operations)
		for (const part of parts) {
			expect(JSON.stringify(part.operations).length).toBeLessThanOrEqual(maxPartOperationsLength)
			expect(part.operations.length).toBeLessThanOrEqual(maxPartOperationCount)
		}
	})

	it("cuts by count a paste of many small blocks, each created before its entry in the page's list", () => {
		const count = maxPartOperationCount + 5
		const operations = Array.from({ length: count }, (_, index) => [block(`b${index}`), listAfter("page", `b${index}`)]).flat()
		const { parts } = transactionParts(transactionId, operations)
		// 10,005 blocks with two operations each make 20,010. Index 10,000 creates a block right
		// after a list entry on "page", so the record changes exactly at the limit and the cut
		// needs no step back.
		expect(parts.map(part => part.operations.length)).toEqual([10_000, 10_000, 10])
		expect(parts.flatMap(part => part.operations)).toEqual(operations)
		// No part begins with a list entry whose block the part before it created.
		for (const part of parts) {
			part.operations.forEach((operation, index) => {
				// For an entry at the start of a part, index -1 gives undefined, which never
				// equals the block's id, so the check fails there as well.
				if (operation.command === "listAfter") expect(part.operations[index - 1]?.pointer.id).toBe((operation.args as { id: string }).id)
			})
		}
	})

	it("ends a part at a change of record rather than inside a record's run of operations", () => {
		const run = (id: string) => Array.from({ length: 4 }, () => block(id))
		// The run on "long" takes indexes 9,998 to 10,001, so the count limit of 10,000 falls in
		// its middle. The cut steps back to 9,998, where the record changes, and the five
		// operations left fit one more part.
		const operations = [...Array.from({ length: maxPartOperationCount - 2 }, (_, index) => block(`b${index}`)), ...run("long"), block("after")]
		const starts = partStarts(operations)
		expect(starts).toEqual([maxPartOperationCount - 2])
	})

	it("a single operation longer than a part still goes, alone", () => {
		// The cut before "huge" comes because adding it would pass the limit. As the first
		// operation of its own part it is taken whatever its length, which keeps the loop moving,
		// and "b" then no longer fits beside it.
		const operations = [block("a"), block("huge", "z".repeat(maxPartOperationsLength)), block("b")]
		expect(transactionParts(transactionId, operations).parts.map(part => part.operations.map(operation => operation.pointer.id))).toEqual([["a"], ["huge"], ["b"]])
	})

	it("counts in a text edit's base the operations on its record in earlier parts", () => {
		const splice: Operation = { pointer: { table: "block", id: "typed" }, path: ["properties", "title"], command: "spliceText", args: { base: 4, edit: "e", splices: [{ at: 0, remove: 0, insert: [["a"]] }] } }
		// The first edit of "typed" lands in part one; the second, of size 2, lands in part two
		// just before the splice. Both are counted, so the base goes from 4 to 4 + 1 + 2 = 7.
		const operations = [block("typed"), ...Array.from({ length: maxPartOperationCount }, (_, index) => block(`b${index}`)), { ...block("typed"), size: 2 }, splice]
		const { parts } = transactionParts(transactionId, operations)
		const sent = parts.flatMap(part => part.operations).at(-1)
		expect(parts.length).toBe(2)
		expect(sent?.args).toEqual({ base: 7, edit: "e", splices: [{ at: 0, remove: 0, insert: [["a"]] }] })
	})

	it("keeps the cuts given for the same transaction, so each part keeps its id", () => {
		const operations = Array.from({ length: maxPartOperationCount + 10 }, (_, index) => block(`b${index}`))
		const first = transactionParts(transactionId, operations)
		// The given cut at 7 replaces the one at 10,000 that would be worked out afresh. It is
		// used as it stands, even though the second part then holds 10,003 operations, more than
		// the count limit.
		const again = transactionParts(transactionId, operations.slice(), [7])
		expect(first.starts).toEqual([maxPartOperationCount])
		expect(again.parts.map(part => part.operations.length)).toEqual([7, operations.length - 7])
	})
})

describe("part ids", () => {
	it.each([
		{ index: 0, id: transactionId },
		{ index: 1, id: "d0000000-0000-4000-8000-0000000000ff" },
		{ index: 2, id: "d0000000-0000-4000-8000-000000000100" },
	])("part $index of a transaction is $id", ({ index, id }) => {
		expect(partId(transactionId, index)).toBe(id)
	})

	it("wraps round the last eight digits and stays a UUID", () => {
		// Only the last eight digits count: ffffffff + 1 wraps to 0 and is padded back to eight
		// zeros, with no carry into the digits before them.
		expect(partId("d0000000-0000-4000-8000-0000ffffffff", 1)).toBe("d0000000-0000-4000-8000-000000000000")
	})
})

describe("whether the parts can be sent", () => {
	it.each([
		{ name: "many operations each within a part", operations: () => [...operationsOfLength(3, maxPartOperationsLength), ...operationsOfLength(3, maxPartOperationsLength)], fits: true },
		{ name: "one operation exactly as long as a part", operations: () => operationsOfLength(1, maxPartOperationsLength), fits: true },
		{ name: "one operation longer than a part, among others", operations: () => [block("a"), ...operationsOfLength(1, maxPartOperationsLength + 1), block("z")], fits: false },
	])("$name: $fits", ({ operations, fits }) => {
		// The cutting never refuses anything, so the fit is judged on its result: in the last row
		// the long operation sits alone in its part, and that one part makes the answer false.
		expect(partsFitRequests(transactionParts(transactionId, operations()).parts)).toBe(fits)
	})
})
