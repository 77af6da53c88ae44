// Applies and inverts 100,000 operations on page-sized block records and
// prints the time taken. Run with `npx tsx bench/operations.ts`.

import type { RecordValue } from "../src/records/recordTables"
import { applyOperation, invertOperation, squashOperations, type Operation } from "../src/sync/operations"

const operationCount = 100_000
const pointer = { table: "block", id: "b1" }

function makeBlock(childCount: number): RecordValue {
	return {
		id: "b1",
		version: 1,
		type: "page",
		space_id: "s1",
		parent_id: "p1",
		parent_table: "space",
		alive: true,
		content: Array.from({ length: childCount }, (_, index) => `child-${index}`),
		properties: { title: [["Quarterly planning"], ["‣", [["u", "user-1"]]], [" notes", [["b"]]]] },
		format: { page_icon: "📄", page_full_width: true },
		permissions: [{ type: "user_permission", role: "editor", user_id: "user-1" }],
		created_time: 1_700_000_000_000,
		last_edited_time: 1_700_000_000_000,
	}
}

/**
 * The index modulo 5 picks the command, so every kind gets 20,000 of the 100,000 operations. An
 * insertion is followed at once by its removal: index 2 puts new-2 after child-2, and index 3
 * removes new-2. The content therefore never grows by more than one entry, and the block keeps the
 * size being measured.
 */
function makeOperations(childCount: number): Operation[] {
	return Array.from({ length: operationCount }, (_, index): Operation => {
		switch (index % 5) {
			case 0:
				return { pointer, path: ["properties", "title"], command: "set", args: [[`Title ${index}`]] }
			case 1:
				return { pointer, path: [], command: "update", args: { last_edited_time: 1_700_000_000_000 + index } }
			case 2:
				return { pointer, path: ["content"], command: "listAfter", args: { id: `new-${index}`, after: `child-${index % childCount}` } }
			case 3:
				return { pointer, path: ["content"], command: "listRemove", args: { id: `new-${index - 1}` } }
			default:
				// Indexes ending in 4 are even and those ending in 9 are odd, so the icon changes
				// each time this case comes round.
				return { pointer, path: ["format", "page_icon"], command: "set", args: index % 2 ? "📄" : "📝" }
		}
	})
}

function run(childCount: number): void {
	const operations = makeOperations(childCount)
	let record = makeBlock(childCount)
	let inverses = 0
	const start = performance.now()
	for (const operation of operations) {
		// Inverted before it is applied: the inverse has to be worked out from the values the
		// operation is about to replace.
		if (invertOperation(operation, record)) {
			inverses++
		}
		record = applyOperation(operation, record)
	}
	const elapsed = performance.now() - start
	const squashStart = performance.now()
	// Squashing gets the same list but its own clock, so its cost stays out of the per-operation
	// figure.
	const squashed = squashOperations(operations)
	const squashElapsed = performance.now() - squashStart
	console.log(
		`block with ${childCount} children: apply + invert of ${operationCount} operations in ${elapsed.toFixed(0)} ms ` +
			`(${((elapsed * 1000) / operationCount).toFixed(2)} µs each, ${inverses} inverses); ` +
			`squash to ${squashed.length} in ${squashElapsed.toFixed(1)} ms`,
	)
}

// Only the length of the content list differs between the runs, which shows how the cost grows
// with it.
for (const childCount of [10, 100, 1000]) {
	run(childCount)
}
