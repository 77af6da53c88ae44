/*
 * Pins how numbers are displayed, read back from text and recognised while typing, mostly through
 * tables of inputs and expected results. The display cases hand a value, a format name and a
 * locale fixture to one function, and the reading cases run the other way, from text to a number
 * or undefined. The last group checks text that yields a format together with its value, and the
 * order of the format menu.
 */
import { describe, expect, it } from "vitest"
import { germanIntl, intl } from "../modelFixturesForTests"
import { detectNumberFormat, formatNumberValue, getNumberFormatMenuList, parseNumberText } from "./numberFormatHelpers"

describe("formatNumberValue", () => {
	// The value column is unknown because input that is no number must be accepted too: the string
	// "12" gives the empty text.
	const cases: Array<[unknown, string, string]> = [
		[Number.NaN, "percent", ""],
		["12", "dollar", ""],
		[0.5, "percent", "50%"],
		[0.07, "percent", "7%"],
		[0.1234, "percent", "12.34%"],
		[1234567.5, "number_with_commas", "1,234,567.5"],
		[-1234.5, "number_with_commas", "-1,234.5"],
		[1536, "bytes", "1.5 KB"],
		[1048576, "bytes", "1 MB"],
		[0, "bytes", "0 bytes"],
		[1e-7, "number", "0.0000001"],
		[1e21, "number", "1e+21"],
		[1e-20, "number", "1e-20"],
		[42, "no_such_format", "42"],
	]
	it.each(cases)("%j as %s gives %j", (value, format, text) => {
		expect(formatNumberValue(value, format, intl)).toBe(text)
	})

	it("formats currencies in the user's locale", () => {
		expect(formatNumberValue(1234.5, "euro", intl)).toBe("€1,234.50")
		// German puts a no-break space before the sign, so an ordinary space here would fail the
		// comparison.
		expect(formatNumberValue(1234.5, "euro", germanIntl)).toBe("1.234,50\u00a0€")
		// Yen has no decimal places, so 1234.5 is rounded to 1,235.
		expect(formatNumberValue(1234.5, "yen", intl)).toBe("¥1,235")
	})
})

describe("parseNumberText", () => {
	const cases: Array<[string | undefined, number | undefined]> = [
		["1,234.56", 1234.56],
		["1.234,56", 1234.56],
		["1 234,56", 1234.56],
		["1\u00a0234,56", 1234.56],
		["12,50", 12.5],
		["$1,234.5", 1234.5],
		["12%", 12],
		["-Infinity", -Infinity],
		["Infinity", Infinity],
		["1e5", 100000],
		["12-3", 12],
		["abc", undefined],
		["", undefined],
		[undefined, undefined],
		["1.2.3,45", undefined],
	]
	it.each(cases)("%j gives %j", (text, value) => {
		expect(parseNumberText(text)).toBe(value)
	})
})

describe("detectNumberFormat and the menu", () => {
	it.each([
		["15%", { format: "percent", value: 0.15 }],
		["1 000", { format: "number", value: 1000 }],
		["-5", { format: "number", value: -5 }],
		["€12,50", { format: "euro", value: 12.5 }],
		["$x", undefined],
		["2020-01-02", undefined],
		["10:30", undefined],
		["", { format: "number", value: 0 }],
	])("%j gives %j", (text, detected) => {
		expect(detectNumberFormat(text)).toEqual(detected)
	})

	it("puts the last used currency first and ignores a stored name that is no currency", () => {
		expect(getNumberFormatMenuList("euro").slice(0, 7)).toEqual(["number", "number_with_commas", "percent", "euro", "dollar", "canadian_dollar", "pound"])
		expect(getNumberFormatMenuList("percent")).toEqual(getNumberFormatMenuList())
		// Three general formats plus the 33 rows of the currency table.
		expect(getNumberFormatMenuList()).toHaveLength(36)
	})
})
