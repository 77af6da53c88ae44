/*
 * Checks the sampling limits and the strict comparison between them, with the random number fixed.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { shouldSample } from "./shouldSample"

describe("shouldSample", () => {
	afterEach(() => {
		vi.restoreAllMocks()
	})

	it.each([
		[0, 0, false],
		[0, 0.999, false],
		[-5, 0, false],
		[100, 0.999, true],
		[150, 0.999, true],
		[1, 0.009, true],
		[1, 0.01, false],
		[50, 0.49, true],
		[50, 0.5, false],
	])("shouldSample(%d) with random %d is %s", (percent, random, expected) => {
		// At 1 percent the threshold is 0.01: 0.009 passes, 0.01 itself does not.
		vi.spyOn(Math, "random").mockReturnValue(random)
		expect(shouldSample(percent)).toBe(expected)
	})
})
