/*
 * Checks the length and the character range of random ids. As the output is random, the first test
 * repeats its checks and the second draws a very long id.
 */
import { describe, expect, it } from "vitest"
import { createPropertyId } from "./propertyId"

describe("createPropertyId", () => {
	it.each([undefined, 1, 16])("makes %j characters between ':' and '~'", length => {
		for (let round = 0; round < 50; round++) {
			const id = createPropertyId(length)
			expect(id).toHaveLength(length ?? 4)
			expect(id).toMatch(/^[:-~]*$/)
		}
	})

	// 20000 characters exceed one chunk of 16384, so the loop runs twice, and with 69 possible
	// characters it is practically certain that each one turns up.
	it("reaches both ends of the range", () => {
		const seen = new Set(createPropertyId(20000))
		expect(seen.has(":")).toBe(true)
		expect(seen.has("~")).toBe(true)
		expect(seen.size).toBe(69)
	})
})
