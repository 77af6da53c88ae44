// Number formats of number properties: names, labels, menu order, display,
// reading typed or stored number text, and recognising a format while typing.

import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { ModelIntl } from "../modelIntl"

/**
 * Each row holds the stored format name, the ISO currency code, the suffix of the message id and
 * the default label. The suffix is kept apart because it can differ from the name, as "real" uses
 * "brl". Row order is the order of currencies in the menu, and "as const" keeps the names literal
 * for the type below.
 */
const currencyTable = [
	["dollar", "USD", "dollar", "US Dollar"],
	["canadian_dollar", "CAD", "canadianDollar", "Canadian dollar"],
	["euro", "EUR", "euro", "Euro"],
	["pound", "GBP", "pound", "Pound"],
	["yen", "JPY", "yen", "Yen"],
	["ruble", "RUB", "ruble", "Ruble"],
	["rupee", "INR", "rupee", "Rupee"],
	["won", "KRW", "won", "Won"],
	["yuan", "CNY", "yuan", "Yuan"],
	["real", "BRL", "brl", "Real"],
	["lira", "TRY", "try", "Lira"],
	["rupiah", "IDR", "idr", "Rupiah"],
	["franc", "CHF", "franc", "Franc"],
	["hong_kong_dollar", "HKD", "hongKongDollar", "Hong Kong dollar"],
	["new_zealand_dollar", "NZD", "newZealandDollar", "New Zealand dollar"],
	["krona", "SEK", "krona", "Krona"],
	["norwegian_krone", "NOK", "norwegianKrone", "Norwegian krone"],
	["mexican_peso", "MXN", "mexicanPeso", "Mexican peso"],
	["rand", "ZAR", "rand", "Rand"],
	["new_taiwan_dollar", "TWD", "newTaiwanDollar", "New Taiwan dollar"],
	["danish_krone", "DKK", "danishKrone", "Danish krone"],
	["zloty", "PLN", "zloty", "Złoty"],
	["baht", "THB", "baht", "Baht"],
	["forint", "HUF", "forint", "Forint"],
	["koruna", "CZK", "koruna", "Koruna"],
	["shekel", "ILS", "shekel", "Shekel"],
	["chilean_peso", "CLP", "chileanPeso", "Chilean peso"],
	["philippine_peso", "PHP", "philippinePeso", "Phillipine peso"],
	["dirham", "AED", "dirham", "Dirham"],
	["colombian_peso", "COP", "colombianPeso", "Colombian peso"],
	["riyal", "SAR", "riyal", "Riyal"],
	["ringgit", "MYR", "ringgit", "Ringgit"],
	["leu", "RON", "leu", "Leu"],
] as const

export type CurrencyNumberFormat = (typeof currencyTable)[number][0]
export type NumberFormat = "number" | "number_with_commas" | "percent" | "bytes" | CurrencyNumberFormat

export const DEFAULT_NUMBER_FORMAT: NumberFormat = "number"

export const currencyNumberFormats: readonly CurrencyNumberFormat[] = currencyTable.map(([format]) => format)

/**
 * Object.fromEntries loses the key names, so the cast restores them; it holds because keys and
 * type come from the same table.
 */
export const currencyCodes = Object.fromEntries(currencyTable.map(([format, code]) => [format, code])) as Record<
	CurrencyNumberFormat,
	string
>

/**
 * Typed as a set of plain strings so that any string can be looked up without a cast.
 */
const currencySet: ReadonlySet<string> = new Set(currencyNumberFormats)

export function isCurrencyNumberFormat(format: unknown): format is CurrencyNumberFormat {
	return typeof format === "string" && currencySet.has(format)
}

/**
 * "bytes" has neither a label here nor a place in the menu, yet formatNumberValue can display it.
 */
const numberFormatMessages: Record<string, MessageDescriptor> = {
	number: { id: "collection.numberFormat.number", defaultMessage: "Number" },
	number_with_commas: { id: "collection.numberFormat.numberWithCommas", defaultMessage: "Number with commas" },
	percent: { id: "collection.numberFormat.percent", defaultMessage: "Percent" },
	...Object.fromEntries(
		currencyTable.map(([format, , suffix, label]) => [format, { id: `collection.numberFormat.${suffix}`, defaultMessage: label }]),
	),
}
export const numberFormatLabels = defineMessages(numberFormatMessages)

export function getNumberFormatLabel(intl: ModelIntl, format: string): string | undefined {
	// The own-key check keeps inherited names such as "constructor" from passing as a format.
	return Object.hasOwn(numberFormatLabels, format) ? intl.formatMessage(numberFormatLabels[format]) : undefined
}

/** The formats of the format menu; a stored last currency that is no currency is ignored. */
export function getNumberFormatMenuList(lastUsedCurrency?: string): NumberFormat[] {
	const head: NumberFormat[] = ["number", "number_with_commas", "percent"]
	if (!isCurrencyNumberFormat(lastUsedCurrency)) {
		return [...head, ...currencyNumberFormats]
	}
	// The last used currency is filtered out of the rest so that it moves to the front instead of
	// appearing twice.
	return [...head, lastUsedCurrency, ...currencyNumberFormats.filter(format => format !== lastUsedCurrency)]
}

/**
 * Filled on the first call of getCurrencySymbols and shared by later calls, which spares building
 * one formatter per currency each time.
 */
let currencySymbolTable: Record<CurrencyNumberFormat, string> | undefined

/** The en-US symbol of each currency, used only to recognise typed amounts. */
export function getCurrencySymbols(): Record<CurrencyNumberFormat, string> {
	if (!currencySymbolTable) {
		currencySymbolTable = Object.fromEntries(
			currencyNumberFormats.map(format => {
				// The zero only carries the symbol: formatToParts splits the text, and the part of
				// type "currency" is kept, "$" for USD and "CA$" for CAD.
				const parts = new Intl.NumberFormat("en-US", { style: "currency", currency: currencyCodes[format] }).formatToParts(0)
				return [format, parts.find(part => part.type === "currency")?.value ?? ""]
			}),
		) as Record<CurrencyNumberFormat, string>
	}
	return currencySymbolTable
}

/** The shortest text that reads back as the same number (exponent form outside 1e-6 to 1e21). */
export function numberToText(value: number): string {
	return String(value)
}

/**
 * Moves the decimal point through exponent text instead of multiplying, which would bring in
 * binary error. For 1.005 at two places, "1.005e2" reads as 100.5, rounds to 101, and "101e-2"
 * reads as 1.01, whereas 1.005 * 100 falls just below 100.5.
 */
function roundTo(value: number, places: number): number {
	return Number(Math.round(Number(`${value}e${places}`)) + `e-${places}`)
}

/** Rounds half up at the decimal exponent, so 1.005 becomes 1.01 at two places. */
export function roundHalfUp(value: number, places: number): number {
	if (!Number.isFinite(value)) return value
	// Math.round sends halves towards positive infinity, so the sign is taken off first and -1.005
	// becomes -1.01, mirroring the positive case.
	const sign = value < 0 ? -1 : 1
	const rounded = roundTo(Math.abs(value), places)
	// A number whose text already has an exponent, such as 1e21, makes "1e+21e2", which does not
	// parse; it is then returned unrounded.
	return Number.isNaN(rounded) ? value : sign * rounded
}

function groupThousands(text: string): string {
	// Exponent forms and "Infinity" have no plain run of digits to group, so they pass through as
	// they are.
	if (/e/i.test(text) || !/\d/.test(text)) return text
	const negative = text.startsWith("-")
	const [whole, fraction] = (negative ? text.slice(1) : text).split(".")
	// Puts a comma wherever the digits to the right count a multiple of three; \B prevents one
	// before the first digit. The fraction was split off before, so 1234567.5 becomes 1,234,567.5.
	const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")
	return (negative ? "-" : "") + grouped + (fraction !== undefined ? "." + fraction : "")
}

const byteUnits = ["bytes", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"]

function formatBytes(value: number): string {
	if (value === 0) return "0 bytes"
	// For 1536 the logarithm to base 1024 is about 1.06, so the power is 1 and the unit KB. The
	// bounds keep fractions below one in bytes and huge values in the last unit.
	const power = Math.max(0, Math.min(byteUnits.length - 1, Math.floor(Math.log(value) / Math.log(1024))))
	// Two decimals at most, with trailing zeros dropped: 1.50 becomes 1.5 and 1.00 becomes 1.
	const scaled = (value / 1024 ** power).toFixed(2).replace(/\.?0+$/, "")
	return `${scaled} ${byteUnits[power]}`
}

function formatPlain(value: number): string {
	const text = numberToText(value)
	const match = /e-(\d+)$/.exec(text)
	if (match) {
		const places = Number(match[1])
		// String() turns to exponent form below 1e-6, so 1e-7 is written out again as 0.0000001.
		// From 1e-20 down the exponent form stays.
		if (places >= 7 && places <= 19) return value.toFixed(places)
	}
	return text
}

/** The display text of a number in a format; not-a-number gives the empty text. */
export function formatNumberValue(value: unknown, format: string | undefined, intl: ModelIntl): string {
	if (typeof value !== "number" || Number.isNaN(value)) return ""
	// 0.07 * 100 gives 7.000000000000001; rounding at twelve places brings it back to 7.
	if (format === "percent") return numberToText(roundTo(value * 100, 12)) + "%"
	if (isCurrencyNumberFormat(format)) {
		return intl.formatNumber(value, { style: "currency", currencyDisplay: "symbol", currency: currencyCodes[format] })
	}
	if (format === "number_with_commas") return groupThousands(numberToText(value))
	if (format === "bytes") return formatBytes(value)
	// An unknown or absent format ends here too and shows the plain number.
	return formatPlain(value)
}

const canonicalNumber = /^-?\d{1,15}(\.\d{1,15})?$/
const blank = "[ \\u00a0\\u202f]"
/**
 * Matches a dot or blank before three digits, a comma and the decimals, as in "1.234,56". The
 * captured separator tells parseNumberText whether dots have to go.
 */
const decimalCommaWithThousands = new RegExp(`\\d([.]|${blank})\\d{3},\\d+$`)
/**
 * Two digits after a final comma make it a decimal comma, so "12,50" is 12.5, while "1,234" keeps
 * its comma as a thousands sign.
 */
const decimalCommaTwoDigits = /,\d{2}$/
const notNumberCharacters = /[^0-9.,\- \u00a0\u202feE]/g
const blanks = /[ \u00a0\u202f]/g

function numberOrNothing(value: number): number | undefined {
	return Number.isNaN(value) ? undefined : value
}

/** The number a text holds (currency signs, separators and decimal commas allowed), or nothing. */
export function parseNumberText(text: string | undefined | null): number | undefined {
	if (!text) return undefined
	// The stored form, read without the separator rules.
	if (canonicalNumber.test(text)) return Number(text)
	// Has to come before the next test, since "-Infinity" contains "Infinity" as well.
	if (text.includes("-Infinity")) return -Infinity
	if (text.includes("Infinity")) return Infinity
	// Signs are dropped without changing the scale, so "12%" gives 12 here, not 0.12.
	const rest = text.replace(notNumberCharacters, "").trim()
	const thousands = decimalCommaWithThousands.exec(rest)
	if (thousands || decimalCommaTwoDigits.test(rest)) {
		let digits = rest.replace(blanks, "")
		if (thousands && thousands[1] === ".") digits = digits.replace(/\./g, "")
		// Dots left over at this point mean the grouping did not fit, so "1.2.3,45" is refused
		// instead of guessed at.
		if (!/^-?\d+(,\d+)?$/.test(digits)) return undefined
		return numberOrNothing(Number(digits.replace(",", ".")))
	}
	const plain = rest.replace(/[,]/g, "").replace(blanks, "")
	if (plain !== "") {
		const whole = Number(plain)
		if (!Number.isNaN(whole)) return whole
	}
	// Falls back to the leading number when the whole does not parse: "12-3" gives 12, and text
	// with nothing left gives undefined.
	return numberOrNothing(parseFloat(plain))
}

/** The format and value a typed text shows: a percentage, a currency amount or a plain number. */
export function detectNumberFormat(text: string): { format: NumberFormat; value: number } | undefined {
	// Joins digit groups split by a space or underscore, so "1 000" is read as 1000.
	const ungrouped = text.replace(/(\d)[ _](?=\d{3})/g, "$1")
	if (/^\d+(\.\d*)?%$/.test(ungrouped)) {
		// A percentage is held as its fraction: "15%" gives 0.15, which formatNumberValue shows as
		// 15% again.
		return { format: "percent", value: Number(ungrouped.slice(0, -1)) / 100 }
	}
	const first = String.fromCodePoint(ungrouped.codePointAt(0) ?? 0)
	const symbols = getCurrencySymbols()
	// The comparison takes one code point, so a currency with a longer symbol such as "CA$" cannot
	// match, and "$" means the US dollar.
	const currency = ungrouped ? currencyNumberFormats.find(format => symbols[format] === first) : undefined
	if (currency) {
		const value = parseNumberText(ungrouped.slice(first.length))
		return value === undefined ? undefined : { format: currency, value }
	}
	// Keeps dates, times and hexadecimal text from counting as numbers. The first character is
	// skipped in the hyphen test so that "-5" still passes.
	if (/0x|\/|:/i.test(ungrouped) || ungrouped.slice(1).includes("-")) return undefined
	const trimmed = ungrouped.trim()
	// Number() needs the whole text to be numeric, unlike the parseFloat fallback above; an empty
	// or blank text counts as 0.
	const value = trimmed === "" ? 0 : Number(trimmed)
	return Number.isNaN(value) ? undefined : { format: "number", value }
}
