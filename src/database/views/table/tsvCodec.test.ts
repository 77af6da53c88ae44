/*
 * Checks the codec in both directions: tables must survive writing and reading unchanged, and text
 * in spreadsheet form must parse to the expected rows.
 */
import { describe, expect, it } from "vitest"
import { parseTsv, writeTsv } from "./tsvCodec"

describe("TSV round trips", () => {
	const tables: Array<[string, string[][]]> = [
		["plain cells", [["a", "b"], ["c", "d"]]],
		["a tab inside a cell", [["one\ttwo", "x"]]],
		["a line break inside a cell", [["first line\nsecond line", "y"], ["z", ""]]],
		["quotes inside a cell", [['say "hi"', '"', '""']]],
		["a cell that only starts with a quote", [['"quoted" then more', "b"]]],
		["empty cells at the edges", [["", "mid", ""], ["", "", ""]]],
		["carriage returns", [["a\r\nb", "c\rd"]]],
		["unicode", [["é", "‣", "😀"]]],
	]
	it.each(tables)("%s", (_name, rows) => {
		expect(parseTsv(writeTsv(rows))).toEqual(rows)
	})
})

describe("reading spreadsheet text", () => {
	// A final line break ends the last row without opening another, so two bare breaks give two
	// rows, while empty text still gives one row with one empty cell.
	it.each([
		["a\tb\nc\td\n", [["a", "b"], ["c", "d"]]],
		["a\tb\r\nc\td\r\n", [["a", "b"], ["c", "d"]]],
		['"x\ty"\t"a ""b"""', [["x\ty", 'a "b"']]],
		['"unclosed\tcell', [["unclosed\tcell"]]],
		["", [[""]]],
		["\n\n", [[""], [""]]],
	])("%j", (text, rows) => {
		expect(parseTsv(text)).toEqual(rows)
	})

	// A quote forces quoting and is doubled: `x"` is written as `"x"""`.
	it("writes cells without special characters unquoted", () => {
		expect(writeTsv([["a b", "1,5"], ['x"', "y"]])).toBe('a b\t1,5\n"x"""\ty')
	})

	// Three cells against a cap of 2 throw instead of returning a shortened table.
	it("stops at the cell cap", () => {
		expect(() => parseTsv("a\tb\tc", 2)).toThrow(RangeError)
	})
})
