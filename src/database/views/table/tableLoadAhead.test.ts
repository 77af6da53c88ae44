import { describe, expect, it } from "vitest"
import { LOAD_AHEAD_MAX_STEP, nextLoadAheadLimit } from "./tableLoadAhead"

describe("nextLoadAheadLimit", () => {
	it.each([
		// limit asked, rows loaded, next limit
		[50, 50, 150],
		[150, 150, 300],
		[300, 300, 600],
		[2400, 2400, 4800],
		// Past the largest step the rows loaded no longer double it.
		[6400, 6400, 9400],
		[40_000, 40_000, 43_000],
		// An answer still on its way: the limit asked already stands.
		[1200, 600, 1200],
		[0, 0, 100],
	])("limit %i with %i rows loaded asks for %i", (limit, loaded, next) => {
		expect(nextLoadAheadLimit(limit, loaded)).toBe(next)
	})

	it("reaches 50,000 rows in steps of at most the largest step", () => {
		const limits = [50]
		while (limits[limits.length - 1] < 50_000) limits.push(nextLoadAheadLimit(limits[limits.length - 1], limits[limits.length - 1]))
		const steps = limits.slice(1).map((limit, index) => limit - limits[index])
		expect(Math.max(...steps)).toBe(LOAD_AHEAD_MAX_STEP)
		expect(limits.length - 1).toBeLessThanOrEqual(22)
	})
})
