import { describe, expect, it } from "vitest"
import { formatListMarker, formattedListIndexLimit, lettersToNumber, numberToLetters, numberToRoman, romanToNumber } from "./numberedListHelpers"

const macron = "\u0304"

describe("numberedListHelpers", () => {
	it.each([
		[1, "a"],
		[26, "z"],
		[27, "aa"],
		[52, "az"],
		[53, "ba"],
		[702, "zz"],
		[703, "aaa"],
		[0, ""],
		[-4, ""],
	])("numberToLetters(%i) is %j and back", (n, letters) => {
		expect(numberToLetters(n)).toBe(letters)
		if (letters) expect(lettersToNumber(letters)).toBe(n)
	})

	it.each([
		[4, "iv"],
		[14, "xiv"],
		[1994, "mcmxciv"],
		[3999, "mmmcmxcix"],
		[4000, "mmmm"],
		[5000, `v${macron}`],
		[9000, `v${macron}mmmm`],
		[10000, `x${macron}`],
		[0, ""],
		[-1, ""],
	])("numberToRoman(%i) is %j", (n, roman) => {
		expect(numberToRoman(n)).toBe(roman)
	})

	it("reads roman numerals, macron symbols as one, and refuses upper case", () => {
		expect(romanToNumber("iv")).toBe(4)
		expect(romanToNumber("mcmxciv")).toBe(1994)
		expect(romanToNumber("")).toBe(0)
		expect(romanToNumber(`x${macron}`)).toBe(10000)
		expect(romanToNumber(`v${macron}mmmm`)).toBe(9000)
		expect(romanToNumber("IV")).toBe(-1)
		expect(romanToNumber("ivy")).toBe(-1)
	})

	it.each([
		[{ index: 1, depth: 0 }, "1"],
		[{ index: 1, depth: 1 }, "a"],
		[{ index: 1, depth: 2 }, "i"],
		[{ index: 1, depth: 3 }, "1"],
		[{ index: 27, depth: 1 }, "aa"],
		[{ index: 4, depth: 2 }, "iv"],
		[{ index: 4, depth: 0, format: "roman" }, "iv"],
		[{ index: 3, depth: 2, format: "numbers" }, "3"],
		[{ index: 2, depth: 0, format: "letters" }, "b"],
	])("the marker of %j is %j", (entry, marker) => {
		expect(formatListMarker(entry)).toBe(marker)
	})

	it("falls back to decimal where letters or numerals would not be sound, without a long loop", () => {
		// Roman numerals of 10^15 would be a billion symbols.
		expect(formatListMarker({ index: 1e15, depth: 2 })).toBe("1000000000000000")
		expect(formatListMarker({ index: 1e21, depth: 0, format: "roman" })).toBe("1000000000000000000000")
		expect(formatListMarker({ index: Number.MAX_VALUE, depth: 1 })).toMatch(/^\d{309}$/)
		expect(formatListMarker({ index: Infinity, depth: 1, format: "letters" })).toBe("1")
		expect(formatListMarker({ index: Number.NaN, depth: 2 })).toBe("1")
		expect(formatListMarker({ index: 2.5, depth: 2 })).toBe("2.5")
		expect(formatListMarker({ index: -3, depth: 1 })).toBe("-3")
		expect(formatListMarker({ index: formattedListIndexLimit, depth: 2 })).toBe(String(formattedListIndexLimit))
		expect(formatListMarker({ index: formattedListIndexLimit - 1, depth: 2 })).toMatch(/^[a-z\u0304]+$/)
		expect(numberToLetters(Infinity)).toBe("")
		expect(numberToRoman(1e12)).toBe("")
	})
})
