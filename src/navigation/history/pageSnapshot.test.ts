/*
 * Checks with tables of cases which snapshot is chosen for a time and whether a list may go on.
 * Both depend on comparing the answer's length with the count asked for: a shorter list is
 * complete, one as long may have more behind it.
 */
import { describe, expect, it } from "vitest"
import { chooseSnapshotNearTime, mayListMore, type PageSnapshot } from "./pageSnapshot"

/**
 * Timestamps are text here, so the cases also pass through the parsing in snapshotTime.
 */
const at = (...times: number[]): PageSnapshot[] => times.map(time => ({ id: `s${time}`, timestamp: String(time), authors: [] }))

describe("the snapshot chosen near a time", () => {
	// For 35 in 40, 30, 20 the first older one is 30 at index 1, so the one before it, 40, is
	// chosen. In the last case 40.9 is read as 40, which is before 40.5; being at index 0 it has
	// nothing newer ahead of it and is chosen itself.
	const cases = [
		{ name: "an empty list", snapshots: at(), time: 50, requested: 50, expected: { kind: "none" } },
		{ name: "a time after the newest", snapshots: at(40, 30, 20), time: 50, requested: 3, expected: { kind: "select", id: "s40" } },
		{ name: "a time between two snapshots: the one at or after it", snapshots: at(40, 30, 20), time: 35, requested: 3, expected: { kind: "select", id: "s40" } },
		{ name: "a time further down", snapshots: at(40, 30, 20, 10), time: 25, requested: 4, expected: { kind: "select", id: "s30" } },
		{ name: "a time equal to a snapshot's: that one", snapshots: at(40, 30, 20), time: 30, requested: 3, expected: { kind: "select", id: "s30" } },
		{ name: "none before the time, the list complete: the oldest", snapshots: at(40, 30, 20), time: 5, requested: 50, expected: { kind: "select", id: "s20" } },
		{ name: "none before the time, the list maybe longer: more", snapshots: at(40, 30, 20), time: 5, requested: 3, expected: { kind: "askForMore" } },
		{ name: "times read as whole numbers", snapshots: [{ id: "a", timestamp: "40.9", authors: [] }], time: 40.5, requested: 1, expected: { kind: "select", id: "a" } },
	]
	for (const { name, snapshots, time, requested, expected } of cases) {
		it(name, () => {
			const choice = chooseSnapshotNearTime(snapshots, time, requested)
			// Reduces a selected snapshot to its id, so the table need not repeat whole snapshots.
			expect(choice.kind === "select" ? { kind: choice.kind, id: choice.snapshot.id } : choice).toEqual(expected)
		})
	}
})

describe("whether the list may go on", () => {
	const cases = [
		{ name: "no answer yet", snapshots: undefined, requested: 50, expected: false },
		{ name: "shorter than asked", snapshots: at(3, 2, 1), requested: 50, expected: false },
		{ name: "as many as asked", snapshots: at(3, 2, 1), requested: 3, expected: true },
	]
	for (const { name, snapshots, requested, expected } of cases) it(name, () => expect(mayListMore(snapshots, requested)).toBe(expected))
})
