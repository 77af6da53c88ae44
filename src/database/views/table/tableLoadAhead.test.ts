import { describe, expect, it } from "vitest"
import { nextLoadAheadLimit } from "./tableLoadAhead"

describe("nextLoadAheadLimit", () => {
	it.each([
		// limit asked, rows loaded, next limit
		[50, 50, 150],
		[150, 150, 300],
		[300, 300, 600],
		[6400, 6400, 12_800],
		// An answer still on its way: the limit asked already stands.
		[1200, 600, 1200],
		[0, 0, 100],
	])("limit %i with %i rows loaded asks for %i", (limit, loaded, next) => {
		expect(nextLoadAheadLimit(limit, loaded)).toBe(next)
	})

	it("reaches 50,000 rows in a handful of requests", () => {
		let limit = 50
		let requests = 0
		while (limit < 50_000) {
			limit = nextLoadAheadLimit(limit, limit)
			requests++
		}
		expect(requests).toBeLessThanOrEqual(10)
	})
})
