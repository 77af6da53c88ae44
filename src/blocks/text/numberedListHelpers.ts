// The marker arithmetic of numbered lists: numbers as letters (a, b, … z, aa)
// and as lower-case roman numerals, and back for the typed-list input rules.

import { splitCharacters } from "../../core/textCharacters"

export type ListFormat = "numbers" | "letters" | "roman"

// Letters and numerals grow with the number (roman without end: 10^9 would be
// a million symbols), so only indexes below this are written that way; the
// marker falls back to decimal above it.
export const formattedListIndexLimit = 1_000_000

function isFormattableIndex(n: number): boolean {
	return Number.isInteger(n) && n > 0 && n < formattedListIndexLimit
}

const macron = "\u0304"

const romanTable: ReadonlyArray<readonly [string, number]> = [
	[`m${macron}`, 1_000_000],
	[`d${macron}`, 500_000],
	[`c${macron}`, 100_000],
	[`l${macron}`, 50_000],
	[`x${macron}`, 10_000],
	[`v${macron}`, 5_000],
	["m", 1000],
	["cm", 900],
	["d", 500],
	["cd", 400],
	["c", 100],
	["xc", 90],
	["l", 50],
	["xl", 40],
	["x", 10],
	["ix", 9],
	["v", 5],
	["iv", 4],
	["i", 1],
]

const romanSymbolValues: ReadonlyMap<string, number> = new Map(romanTable.filter(([symbol]) => symbol.length === 1 || symbol.endsWith(macron)))

/** Bijective base 26: 1 → "a", 26 → "z", 27 → "aa"; empty outside 1 to the limit. */
export function numberToLetters(n: number): string {
	if (!isFormattableIndex(n)) return ""
	let letters = ""
	let rest = n
	while (rest > 0) {
		letters = String.fromCharCode(97 + ((rest - 1) % 26)) + letters
		rest = Math.floor((rest - 1) / 26)
	}
	return letters
}

/** "a" → 1, "aa" → 27; lower-case letters are expected and not checked. */
export function lettersToNumber(text: string): number {
	let n = 0
	for (let position = 0; position < text.length; position++) {
		n += (text.charCodeAt(text.length - 1 - position) - 96) * 26 ** position
	}
	return n
}

/** Lower-case roman numerals, macron symbols for thousands upwards: 4 → "iv", 5000 → "v̄"; empty outside 1 to the limit. */
export function numberToRoman(n: number): string {
	if (!isFormattableIndex(n)) return ""
	let numeral = ""
	let rest = n
	for (const [symbol, value] of romanTable) {
		while (rest >= value) {
			numeral += symbol
			rest -= value
		}
	}
	return numeral
}

/** The value of lower-case roman numerals, or −1 when a symbol is not one of them. */
export function romanToNumber(text: string): number {
	const values: number[] = []
	for (const symbol of splitCharacters(text)) {
		const value = romanSymbolValues.get(symbol)
		if (value === undefined) return -1
		values.push(value)
	}
	let n = 0
	values.forEach((value, index) => {
		n += index + 1 < values.length && value < values[index + 1] ? -value : value
	})
	return n
}

/** How an item at `depth` is numbered when no list format is set: 1., a., i., then again. */
export function getDefaultListFormat(depth: number): ListFormat {
	const formats: ListFormat[] = ["numbers", "letters", "roman"]
	return formats[((depth % 3) + 3) % 3] ?? "numbers"
}

let fullDigits: Intl.NumberFormat | undefined

function decimal(index: number): string {
	// Every marker of a long page comes through here: plain integers skip the number formatter.
	if (Number.isSafeInteger(index)) return String(index)
	if (!Number.isFinite(index)) return "1"
	// Written out in full: a huge start index shows its digits, not "1e+21".
	fullDigits ??= new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 20 })
	return fullDigits.format(index)
}

/** The marker text of a numbered item (without the "."). */
export function formatListMarker({ index, format, depth }: { index: number; format?: string; depth: number }): string {
	const effective = format === "numbers" || format === "letters" || format === "roman" ? format : getDefaultListFormat(depth)
	const text = effective === "letters" ? numberToLetters(index) : effective === "roman" ? numberToRoman(index) : ""
	return text || decimal(index)
}
