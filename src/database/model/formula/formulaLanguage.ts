// The vocabulary of the formula language: its constants, operators and
// functions with their typed signatures and their computations. The type
// checker picks signatures from here, the evaluator calls `apply`, and the
// formula editor shows the same tables as documentation.

import { RE2JS } from "re2js"
import { isKnownTimeZone, type ZonedDateTime } from "../../../dates/baseDateLibrary"
import { dateTimeValueFromInstant, dateValueFromInstant, deviceTimeZone, isDateValue, knownZoneOrDevice, toZonedRange, type DateValue } from "../../../dates/dateHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import type { FormulaValue } from "./formulaEvaluation"
import type { FormulaResultType } from "./formulaTypeHelpers"
import type { ModelIntl } from "../modelIntl"
import { toLinearTimePattern } from "./formulaPatterns"
import { numberToText } from "../schema/numberFormatHelpers"

/**
 * The numbers are the keys of `sectionKeys`, so a new category also needs an entry there and a
 * title in `formulaCategoryMessages` before `formulaLibrarySection` can build its section.
 */
export enum FormulaCategory {
	property = 0,
	constant = 1,
	operator = 2,
	function = 3,
}

/**
 * Either a fixed list of argument types or any number of arguments of one type. An optional
 * argument is written as two signatures, as `slice` does for its end index, and an empty `arity`
 * means no arguments, as for `now`.
 */
export type FormulaSignature = { resultType: FormulaResultType; arity: readonly FormulaResultType[] } | { resultType: FormulaResultType; variadic: FormulaResultType }

/**
 * The arguments arrive already computed and are not checked against the signatures at run time, so
 * an implementation has to cope with missing values and other kinds. Returning undefined means no
 * value; throwing `FormulaLimitError` abandons the whole formula being evaluated, not just this
 * call.
 */
export type FormulaApply = (args: readonly FormulaValue[], userTimeZone: string | undefined, intl: ModelIntl) => FormulaValue

export interface FormulaConstant {
	name: string
	value: number | boolean
	category: FormulaCategory.constant
	descriptionMessage?: MessageDescriptor
	resultType: FormulaResultType
	examples: readonly string[]
}

/**
 * Stored trees refer to an entry by `name`, so renaming one leaves existing trees without a match.
 * A function node is looked up among the functions first and then among the operators, which is
 * why `add(1, 3)` works as well as `1 + 3`.
 */
export interface FormulaEntry {
	name: string
	apply: FormulaApply
	/** The symbol written in formula text (operators only). */
	operator?: string
	category: FormulaCategory.operator | FormulaCategory.function
	descriptionMessage: MessageDescriptor
	/** A further paragraph of help shown under the description. */
	noteMessage?: MessageDescriptor
	signatures: readonly FormulaSignature[]
	examples: readonly string[]
}

export const formulaHelpMessages = defineMessages({
	linearTimePatterns: {
		id: "database.formula.function.regularExpressions.note",
		defaultMessage: "Patterns are matched in linear time, so lookahead, lookbehind and backreferences are not supported: a pattern that uses them gives no value, as an invalid pattern does.",
	},
})

/**
 * `isDateUnit` and the generated examples read this list, but `unitNote` and `unitList` spell the
 * words out again, so a change here has to be made in those two texts as well.
 */
export const formulaDateUnits = ["years", "quarters", "months", "weeks", "days", "hours", "minutes", "seconds", "milliseconds"] as const
export type FormulaDateUnit = (typeof formulaDateUnits)[number]

/** Longest text a formula may build; past it the formula has no value rather than exhausting memory. */
export const MAX_FORMULA_TEXT_LENGTH = 100_000
/** Longest text a regular expression is run over: backtracking time grows with the subject. */
export const MAX_REGEX_SUBJECT_LENGTH = 10_000

/**
 * A class of its own lets the evaluator tell a reached limit from an unexpected failure: both give
 * the formula no value, but only the unexpected one is logged. The error stops at the formula that
 * raised it, so another formula reading that one just sees a missing value.
 */
export class FormulaLimitError extends Error {}

// Shared value rules

export function isEmptyFormulaValue(value: FormulaValue): boolean {
	// This is also the truth test behind `if`, `and`, `or` and `not`. Zero, false and not-a-number
	// count as empty, while a text of one space, a negative number and a date do not.
	return value === undefined || value === null || value === "" || value === 0 || value === false || (typeof value === "number" && Number.isNaN(value))
}

/**
 * Gives empty operands one common kind before an operator uses them. With a text among the
 * operands the empties become "", otherwise 0: a missing value plus 3 is 3, `"a" + 0` is "a", and
 * `ln(-1) + 2` is 2 because the not-a-number on the left counts as empty.
 */
function normalizeOperands(args: readonly FormulaValue[]): FormulaValue[] {
	const empty = args.some(arg => typeof arg === "string") ? "" : 0
	return args.map(arg => (isEmptyFormulaValue(arg) ? empty : arg))
}

/** The text of a value by the shared rules; dates are not texts here. */
export function formulaValueText(value: FormulaValue): string | undefined {
	if (typeof value === "number") return numberToText(value)
	if (typeof value === "boolean") return value ? "true" : "false"
	if (typeof value === "string") return value
	// Dates and missing values end here. Callers supply their own replacement, usually "", but a
	// comma for the separator of `join`.
	return undefined
}

/**
 * The exponent is taken only when digits follow the e, so "1e" reads as 1 and "1.5e3kg" as 1500. A
 * number may start with its point (".5") or end with it ("5.").
 */
const numberPrefix = /^\s*([+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?))/

/** The longest leading decimal number of a text (12abc gives 12), else not-a-number. */
export function prefixNumber(text: string): number {
	const match = numberPrefix.exec(text)
	// The group leaves out the leading white space that the pattern skips, so "  -3.5px" gives
	// -3.5. The not-a-number result is left for callers to deal with.
	return match ? Number(match[1]) : NaN
}

/**
 * Stricter than `prefixNumber`: the whole text has to be a number, so "12abc" is not-a-number here
 * but 12 there. Blank text counts as 0.
 */
function wholeTextNumber(text: string): number {
	const trimmed = text.trim()
	return trimmed === "" ? 0 : Number(trimmed)
}

/**
 * Throws instead of cutting the text short, so a formula shows either its full result or nothing.
 * A text of exactly the maximum length passes. The text is returned so that the check can wrap an
 * expression.
 */
function checkTextLength(text: string): string {
	if (text.length > MAX_FORMULA_TEXT_LENGTH) throw new FormulaLimitError("Formula text too long")
	return text
}

function zoneOf(userTimeZone: string | undefined): string {
	return knownZoneOrDevice(userTimeZone)
}

/** The start instant of a date value as a date-time in the zone its calendar fields are read in. */
function startDateTime(value: DateValue, userTimeZone: string | undefined): ZonedDateTime | undefined {
	// Only the start of a range is taken, so comparisons, arithmetic and calendar fields on a
	// range all work from its start and ignore its end.
	const start = toZonedRange(value, zoneOf(userTimeZone), "en").start
	return start.isValid() ? start : undefined
}

function startInstant(value: DateValue, userTimeZone: string | undefined): number | undefined {
	return startDateTime(value, userTimeZone)?.valueOf()
}

/**
 * A date paired with anything else gives undefined, and the callers then go on to their rules for
 * plain values.
 */
function bothDates(a: FormulaValue, b: FormulaValue): [DateValue, DateValue] | undefined {
	return isDateValue(a) && isDateValue(b) ? [a, b] : undefined
}

/**
 * Narrower than `isEmptyFormulaValue`: 0, "" and false are real values here, so that 0 can still
 * be ordered before 1.
 */
function isMissing(value: FormulaValue): boolean {
	return value === undefined || value === null || (typeof value === "number" && Number.isNaN(value))
}

/**
 * Dates are equal when their start instants are, so two ranges that begin together are equal
 * whatever their ends. Other kinds are compared without conversion: 1 does not equal "1".
 */
function formulaEqual(a: FormulaValue, b: FormulaValue, zone: string | undefined): boolean {
	const dates = bothDates(a, b)
	if (dates) {
		const left = startInstant(dates[0], zone)
		// Without the check for undefined, two dates that both fail to give a start would count as
		// equal.
		return left !== undefined && left === startInstant(dates[1], zone)
	}
	// Two missing values are equal, but a missing value does not equal 0, "" or false.
	if (a === undefined || a === null) return b === undefined || b === null
	return a === b
}

/** -1, 0 or 1; undefined when the two cannot be ordered (a side missing, kinds differ). */
function formulaCompare(a: FormulaValue, b: FormulaValue, zone: string | undefined): number | undefined {
	// Without an order the four ordering operators all answer false. `larger` and `smaller` test
	// for exactly 1 and -1, while `largerEq` and `smallerEq` replace undefined with -1 and 1, the
	// side that fails their test.
	if (isMissing(a) || isMissing(b)) return undefined
	const dates = bothDates(a, b)
	if (dates) {
		const left = startInstant(dates[0], zone)
		const right = startInstant(dates[1], zone)
		if (left === undefined || right === undefined) return undefined
		return Math.sign(left - right)
	}
	// Kinds are not converted, so 2 and "1" have no order, and neither does a date beside a
	// number.
	if (typeof a !== typeof b || typeof a === "object") return undefined
	const left = a as number | string | boolean
	const right = b as number | string | boolean
	// Texts are ordered by their UTF-16 code units, not by the rules of a language, so "Z" comes
	// before "a" and "10" before "9". For checkboxes, false comes before true.
	return left > right ? 1 : left < right ? -1 : 0
}

// Regular expressions
//
// Patterns are read in the ECMA-262 grammar, then matched by a linear-time
// engine (`formulaPatterns.ts` translates them): formula text is outside
// input, and a backtracking engine can be made to run for ever by a short
// pattern. Patterns that only a backtracking engine can run (lookaround,
// backreferences) give no value, as invalid ones do.

interface FoundMatch {
	/**
	 * `index` is an offset into the subject, and `index` plus the length of `text` is where the
	 * match ends; replacement relies on both. `groups[0]` holds group 1, and a group that took no
	 * part in the match is undefined.
	 */
	index: number
	text: string
	groups: Array<string | undefined>
}

/**
 * Returns matches from left to right without overlap, and at most one when `global` is false. An
 * empty array means no match, whereas a pattern that cannot be run has no matcher at all.
 */
type PatternMatcher = (subject: string, global: boolean) => FoundMatch[]

// Compiling is pure, so a formula run over every row of a view compiles its pattern once.
const compiledPatterns = new Map<string, PatternMatcher | undefined>()
/**
 * Pattern text can come from a property and so differ from row to row; the cap keeps the cache
 * from growing with the data.
 */
const MAX_COMPILED_PATTERNS = 200

function compilePattern(pattern: string): PatternMatcher | undefined {
	// Tested with `has` because undefined is a stored answer too: a pattern that cannot be
	// compiled is remembered and not tried again for each row.
	if (compiledPatterns.has(pattern)) return compiledPatterns.get(pattern)
	const matcher = compileNewPattern(pattern)
	// A map lists its keys in insertion order, so the first key is the one stored longest ago; a
	// later hit does not move it back. Removing before adding keeps the map at 200 entries or
	// fewer.
	if (compiledPatterns.size >= MAX_COMPILED_PATTERNS) compiledPatterns.delete(compiledPatterns.keys().next().value as string)
	compiledPatterns.set(pattern, matcher)
	return matcher
}

/** A pattern of plain characters matches as its text does: found with a text search, not the regular-expression engine. */
function literalMatcher(pattern: string): PatternMatcher {
	// The pattern must not be empty, since the search moves on by its length and would otherwise
	// stay in place for ever; `compileNewPattern` sees to that. The list of groups is empty, so
	// "$1" in a replacement stays as written.
	return (subject, global) => {
		const found: FoundMatch[] = []
		let index = subject.indexOf(pattern)
		while (index >= 0) {
			found.push({ index, text: pattern, groups: [] })
			if (!global) break
			// Continues after the whole match, so "aa" in "aaaa" is found at 0 and 2, not at 1.
			index = subject.indexOf(pattern, index + pattern.length)
		}
		return found
	}
}

function compileNewPattern(pattern: string): PatternMatcher | undefined {
	// A pattern such as "-" takes the text search, while "1.5" goes to the engine because its
	// point stands for any character.
	if (pattern !== "" && !/[\\^$.|?*+()[\]{}]/.test(pattern)) return literalMatcher(pattern)
	const translated = toLinearTimePattern(pattern)
	// A pattern the translation refuses has no matcher, which `regexReplace` and `regexTest` turn
	// into no value.
	if (translated === undefined) return undefined
	let compiled: RE2JS
	try {
		compiled = RE2JS.compile(translated)
	} catch {
		// Past the engine's own limits, such as a repetition of more than 1000.
		return undefined
	}
	// The compiled pattern is shared by all calls, but each call makes its own matcher because a
	// matcher remembers how far it has searched.
	return (subject, global) => {
		const matcher = compiled.matcher(subject)
		const found: FoundMatch[] = []
		while (matcher.find()) {
			const groups: Array<string | undefined> = []
			// Counting starts at 1 because group 0 is the whole match, stored separately as
			// `text`. The engine's null for an unused group becomes undefined, as `FoundMatch`
			// expects.
			for (let group = 1; group <= matcher.groupCount(); group++) groups.push(matcher.group(group) ?? undefined)
			found.push({ index: matcher.start(), text: matcher.group() ?? "", groups })
			if (!global) break
		}
		return found
	}
}

function regexSubject(value: FormulaValue): string {
	// Empty values are searched as "", so the number 0 is not seen as the text "0", while 12 is
	// searched as "12". Dates have no text here and are searched as "" too.
	const text = isEmptyFormulaValue(value) ? "" : (formulaValueText(value) ?? "")
	if (text.length > MAX_REGEX_SUBJECT_LENGTH) throw new FormulaLimitError("Text too long for a regular expression")
	return text
}

/** ECMA-262 replacement patterns ($&, $1-$99, $$, $`, $'), expanded here so the output can be bounded as it grows. */
function expandReplacement(replacement: string, match: FoundMatch, subject: string): string {
	if (!replacement.includes("$")) return replacement
	const groupCount = match.groups.length
	// A single pass over the replacement, so a "$" inside inserted text is not expanded again.
	return replacement.replace(/\$(\$|&|`|'|\d{1,2})/g, (whole, code: string) => {
		if (code === "$") return "$"
		if (code === "&") return match.text
		if (code === "`") return subject.slice(0, match.index)
		if (code === "'") return subject.slice(match.index + match.text.length)
		const twoDigits = Number(code)
		// Two digits are read as one group number when there are that many groups. With twelve
		// groups "$12" is group 12; with a single group that matched "ab" it fails this test, and
		// the next one gives "ab" followed by the digit 2.
		if (code.length === 2 && twoDigits >= 1 && twoDigits <= groupCount) return match.groups[twoDigits - 1] ?? ""
		const oneDigit = Number(code[0])
		if (oneDigit >= 1 && oneDigit <= groupCount) return (match.groups[oneDigit - 1] ?? "") + code.slice(1)
		// A reference to a group that does not exist stays as written: "$5" with two groups
		// remains "$5", and so does "$0".
		return whole
	})
}

/**
 * Rebuilds the text piece by piece instead of using the built-in replace, so that the length can
 * be checked after each match. For `replace("1-1-1", "-", "!")` the match at index 1 makes the
 * output "1!" and sets `last` to 2; the rest, "1-1", is added at the end to give "1!1-1".
 */
function regexReplace(args: readonly FormulaValue[], global: boolean): FormulaValue {
	const [input, pattern, replacement] = args
	// Decided before the subject is read, so an empty pattern gives this answer even for a text
	// beyond the length limit.
	if (isEmptyFormulaValue(pattern)) return ""
	const subject = regexSubject(input)
	const matcher = compilePattern(String(formulaValueText(pattern) ?? ""))
	if (!matcher) return undefined
	const replacementText = formulaValueText(replacement) ?? ""
	let output = ""
	let last = 0
	for (const match of matcher(subject, global)) {
		output += subject.slice(last, match.index) + expandReplacement(replacementText, match, subject)
		// Checked for each match because replacements can grow with the position. Replacing every
		// "a" in a text of 10,000 with "$`" would build almost 50 million characters; here it
		// stops at the 448th match.
		checkTextLength(output)
		last = match.index + match.text.length
	}
	// With no match `last` is still 0, so the subject comes back unchanged, as text even if the
	// input was a number.
	return checkTextLength(output + subject.slice(last))
}

function regexTest(args: readonly FormulaValue[]): FormulaValue {
	const [input, pattern] = args
	if (isEmptyFormulaValue(pattern)) return true
	const subject = regexSubject(input)
	const matcher = compilePattern(String(formulaValueText(pattern) ?? ""))
	// One match is enough, so the search is not global. No value for an unusable pattern stays
	// distinct from false, which means the pattern ran and found nothing.
	return matcher ? matcher(subject, false).length > 0 : undefined
}

// Date arithmetic

function isDateUnit(value: FormulaValue): value is FormulaDateUnit {
	// The word has to match exactly, so "day" and "Days" are refused and the calling date function
	// gives no value.
	return typeof value === "string" && (formulaDateUnits as readonly string[]).includes(value)
}

/**
 * `sign` lets adding and subtracting share one path. The result is a single date or date-time: for
 * a range, the start is moved and the end is dropped.
 */
function dateAdd(args: readonly FormulaValue[], zone: string | undefined, sign: 1 | -1): FormulaValue {
	const [value, amount, unit] = args
	if (!isDateValue(value) || typeof amount !== "number" || Number.isNaN(amount) || !isDateUnit(unit)) return undefined
	const start = startDateTime(value, zone)
	if (!start) return undefined
	// Cloned first, so the date-time that was read stays as it was even if `add` works in place.
	const moved = start.clone().add(sign * amount, unit)
	if (!moved.isValid()) return undefined
	// A value with a time stays one and keeps its own time zone if that zone is known, otherwise
	// it takes the device's. A value without a time is turned back into a date below, in the same
	// zone its start was read in.
	if (value.type === "datetime" || value.type === "datetimerange") {
		return dateTimeValueFromInstant(moved.valueOf(), isKnownTimeZone(value.time_zone) ? value.time_zone : deviceTimeZone)
	}
	return dateValueFromInstant(moved.valueOf(), zoneOf(zone))
}

function dateBetween(args: readonly FormulaValue[], zone: string | undefined): FormulaValue {
	const [first, second, unit] = args
	if (!isDateValue(first) || !isDateValue(second) || !isDateUnit(unit)) return undefined
	const a = startDateTime(first, zone)
	const b = startDateTime(second, zone)
	if (!a || !b) return undefined
	// The library counts months by the calendar and corrects day counts for zone-offset changes.
	return a.diff(b, unit)
}

/**
 * Builds the `apply` of a calendar function from one reading step. The checks are shared here, so
 * `read` is called only with a valid start, and a range is read at its start.
 */
function dateField(read: (dateTime: ZonedDateTime) => number): FormulaApply {
	return ([value], zone) => {
		const start = isDateValue(value) ? startDateTime(value, zone) : undefined
		return start ? read(start) : undefined
	}
}

/**
 * Builds a new value without the end fields and without the reminder, which `rangeEnd` passes on
 * for a range with times. A single date is its own start and comes back as the same object.
 */
function rangeStart(value: FormulaValue): FormulaValue {
	if (!isDateValue(value)) return undefined
	if (value.type === "daterange") return { type: "date", start_date: value.start_date }
	if (value.type === "datetimerange") return withDefined({ type: "datetime", start_date: value.start_date, start_time: value.start_time, time_zone: value.time_zone })
	return value
}

/**
 * The end of the range moves into the start fields, because a single date keeps its day and time
 * there. That lets other functions read the result through `startDateTime` like any other date.
 */
function rangeEnd(value: FormulaValue): FormulaValue {
	if (!isDateValue(value)) return undefined
	if (value.type === "daterange") return { type: "date", start_date: value.end_date ?? "" }
	if (value.type === "datetimerange") {
		return withDefined({ type: "datetime", start_date: value.end_date ?? "", start_time: value.end_time, time_zone: value.time_zone, reminder: value.reminder })
	}
	return value
}

function withDefined(value: DateValue): DateValue {
	// Deletes from the object it is given, so it must be handed a fresh one, as both callers do; a
	// stored value would lose its keys in the record itself.
	for (const key of Object.keys(value) as Array<keyof DateValue>) if (value[key] === undefined) delete value[key]
	return value
}

// Signature shorthands

const sig = (resultType: FormulaResultType, ...arity: FormulaResultType[]): FormulaSignature => ({ resultType, arity })
const variadic = (resultType: FormulaResultType, type: FormulaResultType): FormulaSignature => ({ resultType, variadic: type })
/**
 * Both sides have the same type in each signature. The six comparison operators share this list,
 * so a kind added here becomes available to all of them.
 */
const comparisonSignatures = [sig("checkbox", "text", "text"), sig("checkbox", "checkbox", "checkbox"), sig("checkbox", "date", "date"), sig("checkbox", "number", "number")]
/**
 * For functions of one argument that accept several kinds: one signature for each kind, all with
 * the same result type.
 */
const oneOfEach = (resultType: FormulaResultType, types: FormulaResultType[]) => types.map(type => sig(resultType, type))

/**
 * The message id is built from the category and the name, for example
 * `database.formula.function.abs.description`, so renaming an entry also changes the id its
 * translations are stored under. `note` goes into the message's `description` field, not into the
 * help text.
 */
function description(category: "constant" | "operator" | "function", name: string, defaultMessage: string, note?: string): MessageDescriptor {
	return { id: `database.formula.${category}.${name}.description`, defaultMessage, ...(note ? { description: note } : {}) }
}

const unitNote = 'The unit words "years", "quarters", "months", "weeks", "days", "hours", "minutes", "seconds" and "milliseconds" must not be translated: they are the only inputs the function accepts.'
const unitList = '"years", "quarters", "months", "weeks", "days", "hours", "minutes", "seconds", or "milliseconds"'

function mathFunction(name: string, text: string, fn: (value: number) => number, examples: string[]): FormulaEntry {
	return {
		name,
		category: FormulaCategory.function,
		descriptionMessage: description("function", name, text),
		signatures: [sig("number", "number")],
		// The argument is not checked: a missing one becomes not-a-number. The evaluator tests for
		// finite numbers only at the end of a formula, so `sqrt(-1)` alone has no value, but a
		// function around it still receives not-a-number.
		apply: ([value]) => fn(value as number),
		examples,
	}
}

/**
 * The symbol does not identify an operator: "-" belongs to both `subtract` and `unaryMinus`, and
 * "+" to `add` and `unaryPlus`. Look entries up by name.
 */
function operator(name: string, symbol: string, text: string, signatures: FormulaSignature[], apply: FormulaApply, examples: string[]): FormulaEntry {
	return { name, operator: symbol, category: FormulaCategory.operator, descriptionMessage: description("operator", name, text), signatures, apply, examples }
}

function fn(name: string, text: string, signatures: FormulaSignature[], apply: FormulaApply, examples: string[], note?: string): FormulaEntry {
	return { name, category: FormulaCategory.function, descriptionMessage: description("function", name, text, note), signatures, apply, examples }
}

function withPatternNote(entry: FormulaEntry): FormulaEntry {
	// Returns a copy with help that users see, unlike the `note` of `fn`, which becomes part of
	// the message description.
	return { ...entry, noteMessage: formulaHelpMessages.linearTimePatterns }
}

function arithmetic(compute: (a: number, b: number) => number): FormulaApply {
	return args => {
		// A missing operand counts as 0: 5 minus a missing value is 5, while 5 divided by one is
		// infinite and ends as no value.
		const [a, b] = normalizeOperands(args)
		return compute(a as number, b as number)
	}
}

// Tables

const constantList: FormulaConstant[] = [
	{ name: "e", value: Math.E, category: FormulaCategory.constant, descriptionMessage: description("constant", "e", "The base of the natural logarithm."), resultType: "number", examples: ["e == 2.718281828459045"] },
	{ name: "pi", value: Math.PI, category: FormulaCategory.constant, descriptionMessage: description("constant", "pi", "The ratio of a circle's circumference to its diameter."), resultType: "number", examples: ["pi == 3.141592653589793"] },
	{ name: "true", value: true, category: FormulaCategory.constant, resultType: "checkbox", examples: ['true ? "yes" : "no" == "yes"'] },
	{ name: "false", value: false, category: FormulaCategory.constant, resultType: "checkbox", examples: ['false ? "yes" : "no" == "no"'] },
]

/**
 * The order here is the order in `formulaLibrary`. The `if` entry serves trees that hold it as a
 * call, where both choices have been computed before one is picked; a conditional node computes
 * only the chosen one, so a limit reached in the other does no harm there. `and` and `or` hand
 * back one of their operands as it is, not a converted true or false.
 */
const operatorList: FormulaEntry[] = [
	operator("if", "?", "Switches between two options based on another value.", [sig("text", "checkbox", "text", "text"), sig("number", "checkbox", "number", "number"), sig("checkbox", "checkbox", "checkbox", "checkbox"), sig("date", "checkbox", "date", "date")], ([condition, a, b]) => (isEmptyFormulaValue(condition) ? b : a), ["true ? 1 : -1 == 1", 'if(false, "yes", "no") == "no"']),
	operator(
		"add",
		"+",
		"Adds two numbers and returns their sum, or concatenates two strings.",
		[sig("number", "number", "number"), sig("text", "text", "text")],
		args => {
			const [a, b] = normalizeOperands(args)
			// One text operand is enough to join instead of add, so `"a" + 3` gives "a3". This
			// runs after the empties were replaced, so two missing values are both 0 and add up to
			// 0.
			if (typeof a === "string" || typeof b === "string") return checkTextLength(String(formulaValueText(a) ?? "") + String(formulaValueText(b) ?? ""))
			return (a as number) + (b as number)
		},
		["3 + 4 = 7", "add(1, 3) == 4", '"add" + "text" == "addtext"'],
	),
	operator("subtract", "-", "Subtracts two numbers and returns their difference.", [sig("number", "number", "number")], arithmetic((a, b) => a - b), ["5 - 3 == 2", "subtract(4, 5) == -1"]),
	operator("multiply", "*", "Multiplies two numbers and returns their product.", [sig("number", "number", "number")], arithmetic((a, b) => a * b), ["3 * 4 == 12", "multiply(2, 10) == 20"]),
	operator("divide", "/", "Divides two numbers and returns their quotient.", [sig("number", "number", "number")], arithmetic((a, b) => a / b), ["12 / 4 == 3", "divide(12, 3) == 4"]),
	operator("pow", "^", "Returns base to the exponent power, that is, base^exponent.", [sig("number", "number", "number")], arithmetic((a, b) => a ** b), ["2 ^ 5 == 32", "pow(2, 3) == 8"]),
	operator("mod", "%", "Divides two numbers and returns their remainder.", [sig("number", "number", "number")], arithmetic((a, b) => a % b), ["7 % 5 == 2", "mod(-7, 5) == -2"]),
	operator("unaryMinus", "-", "Negates a number.", [sig("number", "number")], args => -(normalizeOperands(args)[0] as number), ["-42 == -42", "unaryMinus(1) == -1"]),
	operator(
		"unaryPlus",
		"+",
		"Converts its argument into a number.",
		[sig("number", "number"), sig("number", "text"), sig("number", "checkbox")],
		args => {
			const [value] = normalizeOperands(args)
			if (typeof value === "number") return value
			// Unlike `toNumber`, which takes a leading number, this wants the whole text:
			// `+"12abc"` has no value, `toNumber("12abc")` is 12. Missing values and false have
			// already become 0.
			if (typeof value === "string") return wholeTextNumber(value)
			if (typeof value === "boolean") return value ? 1 : 0
			return NaN
		},
		['+"42" == 42', "unaryPlus(true) == 1"],
	),
	operator("not", "not", "Returns the logical NOT of its argument.", [sig("checkbox", "checkbox")], ([value]) => isEmptyFormulaValue(value), ["not true == false", "not(false) == true"]),
	operator("and", "and", "Returns the logical AND of its two arguments.", [sig("checkbox", "checkbox", "checkbox")], ([a, b]) => (isEmptyFormulaValue(a) ? a : b), ["true and false == false", "and(true, true) == true"]),
	operator("or", "or", "Returns the logical OR of its two arguments.", [sig("checkbox", "checkbox", "checkbox")], ([a, b]) => (isEmptyFormulaValue(a) ? b : a), ["true or false == true", "or(false, false) == false"]),
	operator("equal", "==", "Returns true if its arguments are equal, and false otherwise.", comparisonSignatures, ([a, b], zone) => formulaEqual(a, b, zone), ["(3 * 2) == 6", 'equal("a", "a") == true']),
	operator("unequal", "!=", "Returns false if its arguments are equal, and true otherwise.", comparisonSignatures, ([a, b], zone) => !formulaEqual(a, b, zone), ["(3 * 2) != 5", 'unequal("a", "b") == true']),
	operator("larger", ">", "Returns true if the first argument is larger than the second.", comparisonSignatures, ([a, b], zone) => formulaCompare(a, b, zone) === 1, ["5 > 3 == true", "larger(1, 2) == false"]),
	operator("largerEq", ">=", "Returns true if the first argument is larger than or equal to the second.", comparisonSignatures, ([a, b], zone) => (formulaCompare(a, b, zone) ?? -1) >= 0, ["5 >= 5 == true", "largerEq(4, 5) == false"]),
	operator("smaller", "<", "Returns true if the first argument is smaller than the second.", comparisonSignatures, ([a, b], zone) => formulaCompare(a, b, zone) === -1, ["3 < 5 == true", "smaller(2, 1) == false"]),
	operator("smallerEq", "<=", "Returns true if the first argument is smaller than or equal to the second.", comparisonSignatures, ([a, b], zone) => (formulaCompare(a, b, zone) ?? 1) <= 0, ["5 <= 5 == true", "smallerEq(6, 5) == false"]),
]

/**
 * The order here is also the order in `formulaLibrary`. `max` and `min` give not-a-number when any
 * argument is not a number, and an infinite value for no arguments, so either ends as no value.
 * `concat` and `join` treat dates and missing values as empty text; a date has to go through
 * `format` first. `round` takes halves upward, so -4.5 becomes -4.
 */
const functionList: FormulaEntry[] = [
	fn("concat", "Concatenates its arguments and returns the result.", [variadic("text", "text")], args => checkTextLength(args.map(arg => formulaValueText(arg) ?? "").join("")), ['concat("add", "text") == "addtext"']),
	fn(
		"join",
		"Inserts the first argument between the rest and returns their concatenation.",
		[variadic("text", "text")],
		([separator, ...rest]) => checkTextLength(rest.map(arg => formulaValueText(arg) ?? "").join(separator === undefined || separator === null ? "," : (formulaValueText(separator) ?? ","))),
		['join("-", "a", "b", "c") == "a-b-c"'],
	),
	fn(
		"slice",
		"Extracts a substring from a string from the start index (inclusive) to the end index (optional and exclusive).",
		[sig("text", "text", "number"), sig("text", "text", "number", "number")],
		([text, start, end]) => {
			if (typeof text !== "string" || text === "") return undefined
			// A negative index counts from the end, so `slice("station", -3)` is "ion". A null end
			// has to become undefined, because the built-in slice would read null as 0 and return
			// nothing.
			return text.slice(typeof start === "number" ? start : 0, end === undefined || end === null ? undefined : (end as number))
		},
		['slice("Hello world", 1, 5) == "ello"', 'slice("station", 4) == "ion"'],
	),
	fn("length", "Returns the length of a string.", [sig("number", "text")], ([text]) => (typeof text === "string" ? text.length : 0), ['length("Hello world") == 11']),
	fn(
		"format",
		"Formats its argument as a string.",
		oneOfEach("text", ["number", "checkbox", "date", "text"]),
		([value], zone, intl) => (isDateValue(value) ? formatDateValue({ value, userTimeZone: zoneOf(zone), date_format: "ll", allowRelativeDates: false, intl }) : formulaValueText(value)),
		['format(42) == "42"', 'format(true) == "true"'],
	),
	fn(
		"toNumber",
		"Parses a number from text.",
		oneOfEach("number", ["text", "number", "checkbox", "date"]),
		([value], zone) => {
			let result: number | undefined
			// A date becomes the milliseconds of its start instant, the same number `timestamp`
			// gives.
			if (isDateValue(value)) result = startInstant(value, zone)
			else if (typeof value === "boolean") result = value ? 1 : 0
			else if (typeof value === "string") result = prefixNumber(value)
			else if (typeof value === "number") result = value
			// Text without a leading number, such as "abc", arrives here as not-a-number and gives
			// no value, as does the text "Infinity".
			return result !== undefined && Number.isFinite(result) ? result : undefined
		},
		['toNumber("42") == 42', "toNumber(false) == 0"],
	),
	fn(
		"contains",
		"Returns true if the second argument is found in the first.",
		[sig("checkbox", "text", "text")],
		([text, search]) => (typeof text === "string" && text !== "" ? text.includes(formulaValueText(search) ?? "") : false),
		['contains("station", "ion") == true'],
	),
	withPatternNote(fn("replace", "Replaces the first match of a regular expression with a new value.", [sig("text", "number", "text", "text"), sig("text", "text", "text", "text"), sig("text", "checkbox", "text", "text")], args => regexReplace(args, false), ['replace("1-1-1", "-", "!") == "1!1-1"'])),
	withPatternNote(fn("replaceAll", "Replaces all matches of a regular expression with a new value.", [sig("text", "number", "text", "text"), sig("text", "text", "text", "text"), sig("text", "checkbox", "text", "text")], args => regexReplace(args, true), ['replaceAll("1-1-1", "-", "!") == "1!1!1"'])),
	withPatternNote(fn("test", "Tests if a string matches a regular expression.", [sig("checkbox", "number", "text"), sig("checkbox", "text", "text"), sig("checkbox", "checkbox", "text")], regexTest, ['test("Garden", "Gar") == true', 'test("Garden", "\\\\d") == false'])),
	fn("empty", "Tests if a value is empty.", oneOfEach("checkbox", ["number", "text", "checkbox", "date"]), ([value]) => isEmptyFormulaValue(value), ['empty("") == true', "empty(0) == true"]),
	mathFunction("abs", "Returns the absolute value of a number.", Math.abs, ["abs(-3) == 3"]),
	mathFunction("cbrt", "Returns the cube root of a number.", Math.cbrt, ["cbrt(8) == 2"]),
	mathFunction("ceil", "Returns the smallest integer greater than or equal to a number.", Math.ceil, ["ceil(4.2) == 5"]),
	mathFunction("exp", "Returns E^x, where x is the argument, and E is Euler's constant, the base of the natural logarithm.", Math.exp, ["exp(1) == 2.718281828459045"]),
	mathFunction("floor", "Returns the largest integer less than or equal to a number.", Math.floor, ["floor(4.8) == 4"]),
	mathFunction("ln", "Returns the natural logarithm of a number.", Math.log, ["ln(e) == 1"]),
	mathFunction("log10", "Returns the base 10 logarithm of a number.", Math.log10, ["log10(100) == 2"]),
	mathFunction("log2", "Returns the base 2 logarithm of a number.", Math.log2, ["log2(64) == 6"]),
	fn("max", "Returns the largest of zero or more numbers.", [variadic("number", "number")], args => Math.max(...args.map(arg => (typeof arg === "number" ? arg : NaN))), ["max(5, 2, 9, 3) == 9"]),
	fn("min", "Returns the smallest of zero or more numbers.", [variadic("number", "number")], args => Math.min(...args.map(arg => (typeof arg === "number" ? arg : NaN))), ["min(4, 1, 5, 3) == 1"]),
	mathFunction("round", "Returns the value of a number rounded to the nearest integer.", Math.round, ["round(-4.5) == -4", "round(4.5) == 5"]),
	mathFunction("sign", "Returns the sign of the x, indicating whether x is positive, negative or zero.", Math.sign, ["sign(-3) == -1"]),
	mathFunction("sqrt", "Returns the positive square root of a number.", Math.sqrt, ["sqrt(16) == 4"]),
	fn("start", "Returns the start of a date range.", [sig("date", "date")], ([value]) => rangeStart(value), ['start(prop("Date"))']),
	fn("end", "Returns the end of a date range.", [sig("date", "date")], ([value]) => rangeEnd(value), ['end(prop("Date"))']),
	fn("now", "Returns the current date and time.", [sig("date")], (_args, zone) => dateTimeValueFromInstant(Date.now(), zoneOf(zone)), ["now()"]),
	fn("timestamp", "Returns an integer number from a Unix millisecond timestamp, corresponding to the number of milliseconds since January 1, 1970.", [sig("number", "date")], ([value], zone) => (isDateValue(value) ? startInstant(value, zone) : undefined), ["timestamp(now()) == 1512593154718"]),
	fn("fromTimestamp", "Returns a date constructed from a Unix millisecond timestamp, corresponding to the number of milliseconds since January 1, 1970.", [sig("date", "number")], ([value], zone) => (typeof value === "number" && Number.isFinite(value) ? dateTimeValueFromInstant(value, zoneOf(zone)) : undefined), ["fromTimestamp(2000000000000) == Tue May 17 2033"]),
	fn("dateAdd", `Adds to a date. The last argument, unit, can be one of: ${unitList}.`, [sig("date", "date", "number", "text")], (args, zone) => dateAdd(args, zone, 1), formulaDateUnits.map(unit => `dateAdd(date, amount, "${unit}")`), unitNote),
	fn("dateSubtract", `Subtracts from a date. The last argument, unit, can be one of: ${unitList}.`, [sig("date", "date", "number", "text")], (args, zone) => dateAdd(args, zone, -1), formulaDateUnits.map(unit => `dateSubtract(date, amount, "${unit}")`), unitNote),
	fn("dateBetween", `Returns the time between two dates. The last argument, unit, can be one of: ${unitList}.`, [sig("number", "date", "date", "text")], dateBetween, formulaDateUnits.map(unit => `dateBetween(date, date2, "${unit}")`), unitNote),
	fn(
		"formatDate",
		"Formats a date using the standard format string of the date library.",
		[sig("text", "date", "text")],
		([value, format], zone) => {
			if (!isDateValue(value) || isEmptyFormulaValue(format) || typeof format !== "string") return undefined
			const start = startDateTime(value, zone)
			// The locale is fixed, so month and day names are English for every reader, whereas
			// `format` follows the `intl` it is given. The length is checked after formatting
			// because a short token can stand for a longer word: "MMMM" becomes "September".
			return start ? checkTextLength(start.clone().locale("en").format(format)) : undefined
		},
		['formatDate(now(), "MMMM D YYYY, HH:mm") == March 30 2010, 12:00', 'formatDate(now(), "YYYY/MM/DD, HH:mm") == 2010/03/30, 12:00', 'formatDate(now(), "MM/DD/YYYY, HH:mm") == 03/30/2010, 12:00', 'formatDate(now(), "HH:mm A") == 12:00 PM', 'formatDate(now(), "M/D/YY") == 3/30/10'],
	),
	fn("minute", "Returns an integer number, between 0 and 59, corresponding to minutes in the given date.", [sig("number", "date")], dateField(d => d.minute()), ["minute(now()) == 22"]),
	fn("hour", "Returns an integer number, between 0 and 23, corresponding to hour for the given date.", [sig("number", "date")], dateField(d => d.hour()), ["hour(now()) == 19"]),
	fn("day", "Returns an integer number corresponding to the day of the week for the given date: 0 for Sunday, 1 for Monday, 2 for Tuesday, and so on.", [sig("number", "date")], dateField(d => d.day()), ["day(now()) == 3"]),
	fn("date", "Returns an integer number, between 1 and 31, corresponding to day of the month for the given date.", [sig("number", "date")], dateField(d => d.date()), ["date(now()) == 13"]),
	fn("month", "Returns an integer number, between 0 and 11, corresponding to month in the given date according to local time. 0 corresponds to January, 1 to February, and so on.", [sig("number", "date")], dateField(d => d.month()), ["month(now()) == 11"]),
	fn("year", "Returns a number corresponding to the year of the given date.", [sig("number", "date")], dateField(d => d.year()), ["year(now()) == 1977"]),
]

function byName<T extends { name: string }>(list: readonly T[]): Readonly<Record<string, T>> {
	// Names must be unique within a list, as a later entry would replace an earlier one of the
	// same name. The freeze covers the table, not the entries in it.
	return Object.freeze(Object.fromEntries(list.map(entry => [entry.name, entry])))
}

export const formulaConstants = byName(constantList)
export const formulaOperators = byName(operatorList)
export const formulaFunctions = byName(functionList)

export function getFormulaConstant(name: string): FormulaConstant | undefined {
	// Names come from stored formulas. A plain index would also find members every object
	// inherits, such as "constructor", so only the table's own names count.
	return Object.hasOwn(formulaConstants, name) ? formulaConstants[name] : undefined
}

export function getFormulaOperator(name: string): FormulaEntry | undefined {
	return Object.hasOwn(formulaOperators, name) ? formulaOperators[name] : undefined
}

export function getFormulaFunction(name: string): FormulaEntry | undefined {
	// An unknown name gives undefined, and the evaluator then tries the operators. If that fails
	// too, the arguments are still computed but the call has no value.
	return Object.hasOwn(formulaFunctions, name) ? formulaFunctions[name] : undefined
}

export const formulaCategoryMessages = defineMessages({
	properties: { id: "database.formula.category.properties", defaultMessage: "Properties" },
	constants: { id: "database.formula.category.constants", defaultMessage: "Constants" },
	operators: { id: "database.formula.category.operators", defaultMessage: "Operators" },
	functions: { id: "database.formula.category.functions", defaultMessage: "Functions" },
})

/**
 * `as const` keeps the exact words, so the compiler checks that each one is a key of
 * `formulaCategoryMessages`.
 */
const sectionKeys = {
	[FormulaCategory.property]: "properties",
	[FormulaCategory.constant]: "constants",
	[FormulaCategory.operator]: "operators",
	[FormulaCategory.function]: "functions",
} as const

/**
 * Generic, so a section can list entries of another shape. The property category has a key and a
 * title, though `formulaLibrary` holds no section for it.
 */
export interface FormulaLibrarySection<Entry> {
	key: (typeof sectionKeys)[FormulaCategory]
	titleMessage: MessageDescriptor
	entries: readonly Entry[]
}

export function formulaLibrarySection<Entry>(category: FormulaCategory, entries: readonly Entry[]): FormulaLibrarySection<Entry> {
	// The category leads to the key and the key to the title: `FormulaCategory.operator` gives
	// "operators", whose default title is "Operators". The entries are passed on as the same
	// array, not a copy.
	const key = sectionKeys[category]
	return { key, titleMessage: formulaCategoryMessages[key], entries }
}

/**
 * Built from the lists, not from the tables by name, so sections and entries keep the order in
 * which they are written above.
 */
export const formulaLibrary: ReadonlyArray<FormulaLibrarySection<FormulaConstant | FormulaEntry>> = [
	formulaLibrarySection(FormulaCategory.constant, constantList),
	formulaLibrarySection(FormulaCategory.operator, operatorList),
	formulaLibrarySection(FormulaCategory.function, functionList),
]
