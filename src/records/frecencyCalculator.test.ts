/*
 * Checks the visit scores, the limits on stored visits and items, the sorting and the behaviour on
 * failing storage. The tests run against local storage, emptied before each one, and pass a fixed
 * `now` so that ages in days do not depend on the clock.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { day } from "../core/commonHelpers"
import { FrecencyCalculator, UNVISITED_FRECENCY_SCORE, type VisitType } from "./frecencyCalculator"
import type { KeyStorage } from "./versionedLruStorage"

const now = Date.UTC(2024, 0, 20, 12)

/**
 * Room for three items and, by default, ten visits each; the tests of the limits below count on
 * these numbers.
 */
function makeCalculator(store: KeyStorage = localStorage, maxStoredVisits = 10): FrecencyCalculator {
	const calculator = new FrecencyCalculator({ maxBlocks: 3, maxStoredVisits, store, version: 3, prefix: "BlockFrecency:u1:s1" })
	calculator.initialize()
	return calculator
}

function visit(calculator: FrecencyCalculator, id: string, type: VisitType, daysAgo: number): void {
	calculator.recordVisit({ id, type, timestampForTestingOnly: now - daysAgo * day })
}

beforeEach(() => {
	localStorage.clear()
})

describe("FrecencyCalculator", () => {
	// A score is total visits times the average points per kept visit. Link at 4 days gives 100 ×
	// 1.2 = 120 and Favorite at 5 days gives 70 × 1.4 = 98, so 2 × 218 / 2 = 218. A future visit
	// has a negative age and falls in the newest bucket.
	it.each<[string, Array<[VisitType, number]>, number]>([
		["never visited", [], UNVISITED_FRECENCY_SCORE],
		["one search today", [["Search", 0]], 200],
		["two default visits 10 and 20 days old", [["Default", 10], ["Default", 20]], 120],
		["a link visit 4 days old and a favorite 5 days old", [["Link", 4], ["Favorite", 5]], 218],
		["one default visit 91 days old", [["Default", 91]], 10],
		["one default visit in the future", [["Default", -3]], 100],
	])("scores %s", (_name, visits, score) => {
		const calculator = makeCalculator()
		for (const [type, daysAgo] of visits) visit(calculator, "a", type, daysAgo)
		expect(calculator.getFrecencyScore("a", now)).toBe(score)
	})

	it("keeps the last visits only but counts them all", () => {
		const calculator = makeCalculator()
		// Visits run from 11 days ago to 1 day ago; the eleventh pushes out the oldest.
		for (let index = 0; index < 11; index++) visit(calculator, "a", "Default", 11 - index)
		const entry = calculator.getVisits("a")
		expect(entry?.totalVisits).toBe(11)
		expect(entry?.recentVisits.map(({ timestamp }) => (now - timestamp) / day)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
	})

	it("keeps the most recently visited items up to the limit, newest first", () => {
		const calculator = makeCalculator()
		// The fourth item drops "a"; visiting "b" again moves it to the front.
		for (const id of ["a", "b", "c", "d"]) visit(calculator, id, "Default", 0)
		visit(calculator, "b", "Default", 0)
		expect(calculator.getVisitedIds()).toEqual(["b", "d", "c"])
		expect(calculator.getFrecencyScore("a", now)).toBe(UNVISITED_FRECENCY_SCORE)
		calculator.clear()
		expect(calculator.getVisitedIds()).toEqual([])
	})

	it("sorts by own score times frecency, keeping the order of ties", () => {
		// The ranks are b 0.5 × 200 = 100, x and y 2 × 1 = 2, and a 1 × 1 = 1, a missing score
		// counting as 1.
		const calculator = makeCalculator()
		visit(calculator, "b", "Search", 0)
		const sorted = calculator.sortFrecencyHighToLow(
			[{ id: "x", score: 2 }, { id: "a" }, { id: "b", score: 0.5 }, { id: "y", score: 2 }],
			now,
		)
		expect(sorted.map(item => item.id)).toEqual(["b", "x", "y", "a"])
	})

	it("records nothing and scores 1 when the storage fails", () => {
		// Reads and writes both throw, yet neither recording nor scoring may throw in turn.
		const failing: KeyStorage = {
			length: 0,
			key: () => null,
			getItem: () => {
				throw new Error("denied")
			},
			setItem: () => {
				throw new Error("denied")
			},
			removeItem: () => {},
		}
		const calculator = makeCalculator(failing)
		visit(calculator, "a", "Search", 0)
		expect(calculator.getVisitedIds()).toEqual([])
		expect(calculator.getFrecencyScore("a", now)).toBe(UNVISITED_FRECENCY_SCORE)
	})
})
