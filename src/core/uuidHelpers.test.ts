/*
 * Pins down the two id spellings, dashed and compact, the conversions between them, and the ids
 * made at random. Fixed samples cover the format rules, while the random makers are run many times
 * because a single draw could pass by luck.
 */
import { describe, expect, it } from "vitest"
import {
	addDashes,
	createId,
	createPropertyId,
	idSuffixNumber,
	isCompactId,
	isUuid,
	nilUuid,
	removeDashes,
	toCompactId,
	toDashedId,
} from "./uuidHelpers"

/**
 * Has hex letters, so changing its case gives a different text; the upper-case rows depend on
 * that.
 */
const v4 = "3f2b8c1e-9d4a-4b7e-a1c2-5e6f7a8b9c0d"

describe("isUuid", () => {
	it.each([
		[nilUuid, true],
		[v4, true],
		[v4.toUpperCase(), true],
		["3f2b8c1e-9d4a-1b7e-a1c2-5e6f7a8b9c0d", false], // version 1
		["3f2b8c1e-9d4a-4b7e-c1c2-5e6f7a8b9c0d", false], // wrong variant
		[removeDashes(v4), false],
		[v4 + "0", false],
		["", false],
		[undefined, false],
		[null, false],
	])("isUuid(%j) is %s", (text, expected) => {
		expect(isUuid(text)).toBe(expected)
	})
})

describe("isCompactId", () => {
	it.each([
		[removeDashes(v4), true],
		[removeDashes(v4).toUpperCase(), false],
		[v4, false],
		[removeDashes(v4).slice(1), false],
		[undefined, false],
	])("isCompactId(%j) is %s", (text, expected) => {
		// Stricter than the dashed check: upper case is refused here, though isUuid accepts it.
		expect(isCompactId(text)).toBe(expected)
	})
})

describe("dash conversions", () => {
	it("gives nothing for a dashed id", () => {
		expect(toDashedId(v4)).toBeUndefined()
		expect(toDashedId(undefined)).toBeUndefined()
	})

	it("dashes a compact id", () => {
		expect(toDashedId(removeDashes(v4))).toBe(v4)
	})

	it("round-trips any lower-case dashed id", () => {
		for (let i = 0; i < 50; i++) {
			const id = createId()
			expect(addDashes(toCompactId(id))).toBe(id)
		}
	})

	it("drops anything after the 32nd character without checking characters", () => {
		// The input has 36 characters, so the final 6789 is cut, and the z's pass through although
		// they are not hexadecimal.
		expect(addDashes("zzzzzzzz1111222233334444555555556789")).toBe("zzzzzzzz-1111-2222-3333-444455555555")
	})
})

describe("createId", () => {
	it("makes distinct lower-case version-4 ids", () => {
		// Past several draws of random bytes.
		const ids = new Set(Array.from({ length: 1000 }, createId))
		expect(ids.size).toBe(1000)
		for (const id of ids) {
			expect(isUuid(id)).toBe(true)
			expect(id).toBe(id.toLowerCase())
		}
	})
})

describe("createPropertyId", () => {
	it("makes 4 non-digit characters by default", () => {
		for (let round = 0; round < 50; round++) expect(createPropertyId()).toMatch(/^[:-~]{4}$/)
		expect(createPropertyId(8)).toHaveLength(8)
		// The range from ":" to "~" holds 69 characters (codes 58 to 126), starting right after
		// "9". With 20000 draws, an even choice leaves practically no chance of missing one.
		expect(new Set(createPropertyId(20000)).size).toBe(69)
	})
})

describe("idSuffixNumber", () => {
	it("reads the last five characters as hexadecimal", () => {
		expect(idSuffixNumber("00000000-0000-4000-8000-0000000fffff")).toBe(0xfffff)
		// The sample ends in b9c0d, and those digits alone give the number.
		expect(idSuffixNumber(v4)).toBe(0xb9c0d)
	})
})
