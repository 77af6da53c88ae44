/*
 * Checks the in-place draft against `applyOperation`, used as the reference. Seeded random
 * operations run through both, and after each one either the records or the error messages must
 * agree. The inputs are deeply frozen, so a write to a shared record or argument throws instead of
 * passing unnoticed. A second test builds one long list and bounds the time it takes.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../records/recordTables"
import { RecordDraft } from "./operationDraft"
import { applyOperation, type Operation } from "./operations"

const pointer = { table: "block", id: "b1" }

function deepFreeze<T>(value: T): T {
	if (typeof value === "object" && value !== null) {
		Object.values(value).forEach(deepFreeze)
		Object.freeze(value)
	}
	return value
}

// A small seeded generator, so a failure repeats.
function random(seed: number): () => number {
	let state = seed >>> 0
	return () => {
		// The product stays below 2 ** 53, so the arithmetic is exact and a seed gives the same
		// sequence on every run.
		state = (state * 1664525 + 1013904223) >>> 0
		return state / 2 ** 32
	}
}

const ids = ["a", "b", "c", "d", 7, "e"]
/**
 * Repeats act as weights: "content" is 4 of 15 entries, so edits pile up on one list. Index 2 lies
 * just past the end of a two-item list.
 */
const paths: unknown[][] = [["content"], ["content"], ["content"], ["content"], ["discussions"], ["content", 0], ["content", 2], ["properties", "title"], ["format", "icon"], ["format"], ["alive"], ["file_ids"], [], ["x", 0, "y"], ["type"]]

function randomOperation(next: () => number): Operation {
	const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
	const path = pick(paths)
	const command = pick(["listAfter", "listAfter", "listBefore", "listRemove", "listReplace", "set", "set", "update", "spliceText"])
	// About 20% null, 24% undefined (0.8 × 0.3) and 56% an id, which may be absent from the list.
	const anchor = next() < 0.2 ? null : next() < 0.3 ? undefined : pick(ids)
	const args = {
		listAfter: { id: pick(ids), after: anchor },
		listBefore: { id: pick(ids), before: anchor },
		listRemove: { id: pick(ids) },
		listReplace: { id: pick(ids), newId: pick(ids) },
		set: pick<unknown>([null, [], {}, "text", [["Title"]], { icon: "x", empty: null }, [null, "z"], ["a", "b", "a", 7, "b"], 3, { nested: { list: [] } }]),
		update: pick<unknown>([{ icon: null }, { icon: "y", other: [] }, { alive: null }, "not an object", { content: ["a"] }]),
		spliceText: {
			base: 2,
			edit: "t1",
			splices: [{ at: pick([0, 1, 3, 50, -1]), remove: pick([0, 1, 2]), insert: pick<unknown>([[], [["x"]], [["y", [["b"]]]], "not tokens"]) }],
		},
	}[command]
	return deepFreeze({ pointer, path, command, args, ...(next() < 0.1 && { size: 2 }) } as Operation)
}

function outcome(run: () => void): string | undefined {
	try {
		run()
		return undefined
	} catch (error) {
		// An empty message would pass for success in the `if (refusal)` check below.
		return (error as Error).message
	}
}

describe("a record draft", () => {
	it("ends where applying the operations one by one ends, refuses what that refuses, and changes neither the record nor the arguments", () => {
		for (let seed = 1; seed <= 120; seed++) {
			const next = random(seed)
			let expected: RecordValue | undefined = deepFreeze({
				id: "b1",
				version: 2,
				type: "page",
				alive: true,
				parent_id: "s1",
				parent_table: "space",
				content: ["a", "b"],
				file_ids: ["f1"],
			})
			let draft = new RecordDraft(expected)
			for (let step = 0; step < 50; step++) {
				const operation = randomOperation(next)
				let result: RecordValue | undefined
				const refusal = outcome(() => (result = applyOperation(operation, expected)))
				expect(outcome(() => draft.apply(operation)), `seed ${seed} step ${step}`).toBe(refusal)
				if (refusal) {
					// A draft is unusable after a throw, so a new one starts from the last agreed
					// record. Its first operation takes the shared path again, since a new draft
					// is not yet known to be compact.
					draft = new RecordDraft(expected)
					continue
				}
				expected = deepFreeze(result)
				expect(draft.current, `seed ${seed} step ${step}`).toEqual(expected)
			}
		}
	}, 30_000)

	it("places 20,000 ids in a list, one after the other, in linear time", () => {
		const draft = new RecordDraft({ id: "b1", version: 1, type: "page", alive: true, parent_id: "s1", parent_table: "space" })
		const started = performance.now()
		let previous: string | undefined
		for (let index = 0; index < 20_000; index++) {
			const id = `id-${index}`
			// Each anchor is the id placed just before, so the draft finds it at the last insert
			// position or the list's end and appends without a scan.
			draft.apply({ pointer, path: ["content"], command: "listAfter", args: previous ? { id, after: previous } : { id } })
			draft.apply({ pointer, path: ["properties", "title"], command: "set", args: [[`title ${index}`]] })
			previous = id
		}
		const content = draft.current!.content as string[]
		expect(content).toHaveLength(20_000)
		expect(content[19_999]).toBe("id-19999")
		// Starting at version 1, 20,000 rounds of two operations add 40,000.
		expect(draft.current!.version).toBe(40_001)
		// Quadratic work takes tens of seconds here; linear well under one.
		expect(performance.now() - started).toBeLessThan(3_000)
	})
})
