// Reads the dates people type ("tomorrow 5pm", "next fri", "may 6 - may 8",
// "remind me 9am") in English and in the user's language at once. The grammar
// is an ordered-choice grammar: the order of the alternatives decides, and a
// parse gives at most one value.
import type { IntlFormatter } from "../i18n/intlFormatter"
import { getStaticIntl, getSupportedLocale, simplifyText } from "../i18n/localeHelpers"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { baseDateLibrary, type ZonedDateTime } from "./baseDateLibrary"
import {
	clampRangeStart,
	dateTimeValueFromInstant,
	dateValueFromInstant,
	defaultReminderTime,
	deviceTimeZone,
	getLongWeekdayNames,
	getMonthNames,
	hasTime,
	isDayFirstLocale,
	isRange,
	nowDateTimeValue,
	parseDateValueText,
	storageLocale,
	storedDateFormat,
	toZonedRange,
	tomorrowDateValue,
	writeStoredDate,
	type DateValue,
} from "./dateHelpers"
import {
	chain,
	check,
	choice,
	endOfText,
	fail,
	literal,
	lookahead,
	map,
	notFollowedBy,
	optional,
	parseAll,
	pattern,
	sequence,
	succeed,
	type Parser,
} from "./parserCombinators"

type Intl = Pick<IntlFormatter, "locale" | "formatMessage">

const synonymNote = "Separate synonyms with _; each is accepted, matched without regard to accents and case."

/**
 * For each word the English reading and the user's translation are both accepted, see `readWords`.
 * How a word is matched is decided where the grammar uses it: the short forms, "at" and "me" as
 * whole words, the others by any beginning.
 */
export const dateParserWords = defineMessages({
	now: { id: "dateParserHelpers.now", defaultMessage: "now", description: `Typed for the current minute. ${synonymNote}` },
	remind: { id: "dateParserHelpers.remind", defaultMessage: "remind", description: `Typed before a date to set a reminder. ${synonymNote}` },
	me: { id: "dateParserHelpers.me", defaultMessage: "me", description: "May follow the remind word (remind me tomorrow)." },
	at: { id: "dateParserHelpers.at", defaultMessage: "at", description: "May stand between a date and a time (tomorrow at 5pm)." },
	todayShort: { id: "dateParserHelpers.today.short", defaultMessage: "td", description: `Short form of today, matched exactly. ${synonymNote}` },
	today: { id: "dateParserHelpers.today", defaultMessage: "today", description: synonymNote },
	tomorrowShort: { id: "dateParserHelpers.tomorrow.short", defaultMessage: "tm", description: `Short form of tomorrow, matched exactly. ${synonymNote}` },
	tomorrow: { id: "dateParserHelpers.tomorrow", defaultMessage: "tomorrow", description: synonymNote },
	yesterdayShort: { id: "dateParserHelpers.yesterday.short", defaultMessage: "yd", description: `Short form of yesterday, matched exactly. ${synonymNote}` },
	yesterday: { id: "dateParserHelpers.yesterday", defaultMessage: "yesterday", description: synonymNote },
	last: { id: "dateParserHelpers.last", defaultMessage: "last", description: "Before a weekday: that weekday of the week before (last friday)." },
	next: { id: "dateParserHelpers.next", defaultMessage: "next", description: "Before a weekday: that weekday of the week after (next friday)." },
	year: { id: "dateParserHelpers.year", defaultMessage: "year", description: `Unit word after a year number. ${synonymNote}` },
	month: { id: "dateParserHelpers.month", defaultMessage: "month", description: `Unit word after a month number. ${synonymNote}` },
	day: { id: "dateParserHelpers.day", defaultMessage: "day", description: `Unit word after a day number. ${synonymNote}` },
})

type WordKey = keyof typeof dateParserWords

const wordsWithSynonyms: ReadonlySet<WordKey> = new Set<WordKey>([
	"now", "remind", "todayShort", "today", "tomorrowShort", "tomorrow", "yesterdayShort", "yesterday", "year", "month", "day",
])

/**
 * The position in the list is the weekday number, Sunday being 0, which `weekday` passes on to the
 * library. The names are simplified because typed text is simplified before it is matched.
 */
const englishWeekdays = getLongWeekdayNames(getStaticIntl()).map(simplifyText)
const englishMonths = getMonthNames(getStaticIntl()).map(simplifyText)

/**
 * A time on the 24-hour clock, hour 0 to 23 and minute 0 to 59, as `readTimeOfDay` lets through.
 */
interface TimeOfDay {
	hour: number
	minute: number
	/** Whether am or pm was typed; ranges are corrected only around times without one. */
	meridiem: boolean
}

interface TimeRange {
	start: TimeOfDay
	end?: TimeOfDay
}

type Meridiem = "am" | "pm"

/**
 * Written in place of a day that does not exist, such as 30 February. The parser goes on with it,
 * so no other reading is tried, and `isValidValue` turns the finished value into no answer.
 */
const invalidDate = "Invalid date"

// The prefix matcher compares against simplified keywords, so it must be given simplified text.
let lastSimplifiedText: string | undefined
/**
 * Unsimplified text would miss keywords silently, so it is treated as an error of the caller.
 * `prefixWord` runs this check for each keyword it tries; remembering the last good text saves
 * simplifying the same input again.
 */
function assertSimplified(text: string): void {
	if (text === lastSimplifiedText) return
	if (simplifyText(text) !== text) throw new Error("You need to simplify input before parsing!")
	lastSimplifiedText = text
}

/**
 * A digit ends a word, so "may6" reads as "may 6". A comma does not: "tomorrow, 5pm" gives
 * nothing.
 */
function isBoundary(text: string, at: number): boolean {
	return at === text.length || /[\s\-→~0-9]/.test(text[at] ?? "")
}

/**
 * The longest beginning of the keyword found here, at least one character;
 * with `boundary`, it must end before white space, a range separator, a digit
 * or the end. A shorter beginning is never tried.
 */
function prefixWord(keyword: string, boundary: boolean): Parser<string> {
	const reason = `Expected prefix of '${keyword}'`
	return (text, at) => {
		assertSimplified(text)
		let length = 0
		// Past the end of the text `charCodeAt` gives NaN, which equals no code, so the loop stops
		// there. For "tom" against "tomorrow" the length is 3, and the value returned is the whole
		// keyword.
		while (length < keyword.length && text.charCodeAt(at + length) === keyword.charCodeAt(length)) length++
		if (length === 0 || (boundary && !isBoundary(text, at + length))) return { ok: false, reason, at }
		return { ok: true, value: keyword, end: at + length }
	}
}

function anyPrefixWord(keywords: readonly string[], boundary: boolean): Parser<string> {
	return choice(...keywords.map(keyword => prefixWord(keyword, boundary)))
}

function anyLiteral(words: readonly string[]): Parser<string> {
	return choice(...words.map(literal))
}

const whiteSpace = pattern(/\s+/, "white space")
const optionalWhiteSpace = optional(whiteSpace)
/**
 * Kept as text, because the number of digits decides how a time or a two-digit year is read.
 */
const digits = pattern(/[0-9]+/, "a number")
const blanksAndCommas = pattern(/[\s,]*/, "blanks")
const rangeSeparator = sequence(optionalWhiteSpace, pattern(/[-→~]/, "a range separator"), optionalWhiteSpace)

interface Words {
	/** Readings of a word: English first, then the user's catalog; unsimplified. */
	raw(key: WordKey): readonly string[]
	/** The same readings simplified, for prefix matching. */
	simplified(key: WordKey): readonly string[]
}

function readWords(intl: Intl): Words {
	const english = getStaticIntl()
	const cache = new Map<WordKey, string[]>()
	function raw(key: WordKey): string[] {
		let words = cache.get(key)
		if (!words) {
			const descriptor: MessageDescriptor = dateParserWords[key]
			const readings = [english.formatMessage(descriptor), intl.formatMessage(descriptor)]
			const pieces = wordsWithSynonyms.has(key) ? readings.flatMap(reading => reading.split("_")) : readings
			words = [...new Set(pieces.filter(piece => piece !== ""))]
			cache.set(key, words)
		}
		return words
	}
	return { raw, simplified: key => [...new Set(raw(key).map(simplifyText))] }
}

/**
 * 68 becomes 2068 and 69 becomes 1969.
 */
function twoDigitYear(year: number): number {
	return year + (year > 68 ? 1900 : 2000)
}

/** The day at 00:00 in the device zone, or an invalid one. */
function makeDay(year: number, month: number, day: number): ZonedDateTime {
	// Strict parsing makes 2021-2-30 invalid instead of moving it into March, and the storage
	// locale keeps the reading independent of the display locale set during a parse.
	return baseDateLibrary.tz(`${year}-${month}-${day}`, "Y-M-D", storageLocale, true, deviceTimeZone)
}

function writeDay(day: ZonedDateTime): string {
	return day.isValid() ? writeStoredDate(day) : invalidDate
}

/** Reads a time from its typed digits; none when it is not a time of day (99pm, 25:00, 9:75). */
function readTimeOfDay(hourDigits: string | undefined, minuteDigits: string | undefined, meridiem: Meridiem | undefined): TimeOfDay | undefined {
	// No hour digits: a lone "am" is 09:00 and a lone "pm" 18:00, while ":30" is no time.
	if (hourDigits === undefined) {
		if (minuteDigits !== undefined || meridiem === undefined) return undefined
		return { hour: meridiem === "am" ? 9 : 18, minute: 0, meridiem: true }
	}
	let number = hourDigits + (minuteDigits ?? "")
	// "93" means 9:30 and "15" 1:50: two digits above 12 are an hour and the tens of minutes.
	if (number.length === 2 && Number(number) > 12) number += "0"
	if (number.length > 4) return undefined
	// With three or four digits the last two are the minutes: "930" is 9 and 30, "1530" is 15 and
	// 30.
	const hour = number.length <= 2 ? Number(number) : Number(number.slice(0, -2))
	const minute = number.length <= 2 ? 0 : Number(number.slice(-2))
	if (minute > 59) return undefined
	if (meridiem === undefined) return hour > 23 ? undefined : { hour, minute, meridiem: false }
	if (hour < 1 || hour > 12) return undefined
	// The remainder makes 12am hour 0 and 12pm hour 12; 9pm is 9 + 12 = 21.
	return { hour: (hour % 12) + (meridiem === "pm" ? 12 : 0), minute, meridiem: true }
}

function writeTime({ hour, minute }: TimeOfDay): string {
	return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`
}

function minutesOf({ hour, minute }: TimeOfDay): number {
	return hour * 60 + minute
}

/** Reads "9pm-11" as 21:00 to 23:00 and "1-3pm" as 13:00 to 15:00. */
function correctTimeRange(start: TimeOfDay, end: TimeOfDay): TimeRange {
	// For "9pm-11" the end, 660 minutes, is before the start, 1260, so 11 becomes 23. In "9am-11"
	// the end is already later and stays. End hours of 12 and above are left alone, as adding 12
	// would leave the day.
	if (start.meridiem && !end.meridiem && minutesOf(end) < minutesOf(start) && end.hour < 12) {
		return { start, end: { ...end, hour: end.hour + 12 } }
	}
	// "1-3pm" has 1 + 12 = 13 below 15, so the start moves to 13:00. In "9-5pm" 21 is not below
	// 17, and in "3-3pm" 15 equals 15, so both starts stay in the morning.
	if (!start.meridiem && end.meridiem && start.hour + 12 < end.hour) {
		return { start: { ...start, hour: start.hour + 12 }, end }
	}
	return { start, end }
}

function nextDay(storedDate: string): string {
	return writeDay(baseDateLibrary.tz(storedDate, storedDateFormat, storageLocale, true, deviceTimeZone).add(1, "day"))
}

function onDay(date: string, times: TimeRange): DateValue {
	const start_time = writeTime(times.start)
	if (!times.end) return { type: "datetime", start_date: date, start_time, time_zone: deviceTimeZone }
	const end_time = writeTime(times.end)
	// An end time before the start (10pm-2am) is on the following day.
	const end_date = minutesOf(times.end) < minutesOf(times.start) ? nextDay(date) : date
	return { type: "datetimerange", start_date: date, start_time, end_date, end_time, time_zone: deviceTimeZone }
}

/**
 * The last gate for a parsed value, since a parse can succeed on a day that does not exist. A
 * range needs both ends to be valid.
 */
function isValidValue(value: DateValue): boolean {
	const { start, end } = toZonedRange(value, deviceTimeZone)
	return start.isValid() && (!isRange(value) || end?.isValid() === true)
}

/**
 * The places where a parse can start. `dateAlone` gives a stored date that may still be the
 * invalid text.
 */
interface Grammar {
	dateAlone: Parser<string>
	time: Parser<TimeOfDay>
	dateExpression: Parser<DateValue>
	dateOrReminder: Parser<DateValue>
}

/** The grammar for one formatter under the current locale; "today" is read when it is built. */
function buildGrammar(intl: Intl): Grammar {
	const words = readWords(intl)
	// Names and am/pm texts come from the library's current locale, so `withDisplayLocale` has to
	// set it before the grammar is built.
	const localeData = baseDateLibrary.localeData()
	const today = baseDateLibrary.tz(deviceTimeZone).startOf("day")
	const shiftDays = (days: number) => writeDay(today.clone().add(days, "days"))
	// Weeks run from Sunday to Saturday whatever the locale. On Wednesday 5 May 2021, Friday is 7
	// May, and with -7 days it is 30 April.
	const weekdayInWeek = (weekday: number, days = 0) => writeDay(today.clone().day(weekday).add(days, "days"))

	// Formatting 9:00 and 15:00 yields the locale's own words for morning and afternoon; UTC keeps
	// the hours where they are put.
	const noonTexts = [9, 15].map(hour => simplifyText(baseDateLibrary.utc([2021, 0, 1, hour]).format("A")))
	const meridiem: Parser<Meridiem> = choice(
		map(anyPrefixWord(["am", noonTexts[0] ?? "am"], true), (): Meridiem => "am"),
		map(anyPrefixWord(["pm", noonTexts[1] ?? "pm"], true), (): Meridiem => "pm"),
	)
	const connector = (key: WordKey) =>
		sequence(optionalWhiteSpace, optional(choice(anyLiteral(words.raw(key)), literal(","))), optionalWhiteSpace)
	const atConnector = connector("at")

	// Times
	const timeFormA = map(
		sequence(digits, optional(literal(":")), optional(digits), optionalWhiteSpace, optional(meridiem)),
		([hour, , minute, , noon]) => readTimeOfDay(hour, minute, noon),
	)
	const timeFormB = map(
		sequence(meridiem, optionalWhiteSpace, optional(digits), optional(literal(":")), optional(digits)),
		([noon, , hour, , minute]) => readTimeOfDay(hour, minute, noon),
	)
	// Digits that make no time of day come back as undefined; `check` turns that into a failed
	// parse, which is what makes the cast below hold.
	const time: Parser<TimeOfDay> = map(
		sequence(
			check(choice(timeFormA, timeFormB), value => (value ? undefined : "Invalid time")),
			// 3.5 and 3/5 are dates.
			notFollowedBy(pattern(/[./]/, "a date separator"), "A date, not a time"),
		),
		([value]) => value as TimeOfDay,
	)
	// The end is read with the start in hand, as each may correct the other. If no time follows
	// the separator, the separator stays unread, so "5pm - may 8" can go on to a day.
	const timeOrRange: Parser<TimeRange> = chain(time, start =>
		choice(
			map(sequence(rangeSeparator, time), ([, end]) => correctTimeRange(start, end)),
			succeed<TimeRange>({ start }),
		),
	)

	// Relative dates
	const dayWord = (shortKey: WordKey, longKey: WordKey) => choice(anyLiteral(words.raw(shortKey)), anyPrefixWord(words.simplified(longKey), true))
	const localWeekdays = localeData.weekdays().map(simplifyText)
	// For each day the English name and the locale's are tried together, in order from Sunday: "s"
	// is Sunday, while "sa" fails there at the "a" and reaches Saturday.
	const weekday = (boundary: boolean): Parser<number> =>
		choice(...englishWeekdays.map((name, index) => map(anyPrefixWord([name, localWeekdays[index] ?? name], boundary), () => index)))
	const lastWord = (boundary: boolean) => anyPrefixWord(words.simplified("last"), boundary)
	const nextWord = (boundary: boolean) => anyPrefixWord(words.simplified("next"), boundary)
	// The word may stand on either side, "last mon" or "mon last". The first of the two needs no
	// boundary, so "nextfri" is read as well.
	const weekdayAround = (word: (boundary: boolean) => Parser<string>, days: number): Parser<string> =>
		choice(
			map(sequence(word(false), optionalWhiteSpace, weekday(true)), ([, , index]) => weekdayInWeek(index, days)),
			map(sequence(weekday(false), optionalWhiteSpace, word(true)), ([index]) => weekdayInWeek(index, days)),
		)
	// `lookahead` checks that nothing but white space follows and leaves it unread; with more text
	// after it, a lone "next" or "last" is no date.
	const aloneToEnd = (word: Parser<string>, days: number) => map(sequence(word, lookahead(sequence(optionalWhiteSpace, endOfText))), () => shiftDays(days))
	// The order matters. Today comes before tomorrow, so "t" and "to" are today and "tom" is
	// tomorrow. The pairs with last and next come before the bare weekday, which would read "mon"
	// of "mon last" and leave the rest. A bare weekday stays in this week, past or not, except
	// that today's own name means seven days ahead.
	const relativeDate: Parser<string> = choice(
		map(dayWord("todayShort", "today"), () => shiftDays(0)),
		map(dayWord("tomorrowShort", "tomorrow"), () => shiftDays(1)),
		map(dayWord("yesterdayShort", "yesterday"), () => shiftDays(-1)),
		weekdayAround(lastWord, -7),
		weekdayAround(nextWord, 7),
		map(weekday(true), index => (index === today.day() ? shiftDays(7) : weekdayInWeek(index))),
		// Two weeks: "next" alone is read as the week after next week's start.
		aloneToEnd(nextWord(true), 14),
		aloneToEnd(lastWord(true), -7),
	)

	// Absolute dates
	const now = baseDateLibrary.tz(deviceTimeZone)
	// Chooses the year that brings the day closest to now. On 5 May 2021, "dec 20" is 229 days
	// ahead in 2021 and 136 days back in 2020, so 2020 wins; on a tie the current year stays.
	function nearestYear(month: number, day: number): number {
		const year = now.year()
		const candidates = [year, year - 1, year + 1].map(candidate => makeDay(candidate, month, day))
		if (!candidates[0]?.isValid()) return year
		let best = candidates[0]
		for (const candidate of candidates.slice(1)) {
			if (candidate.isValid() && Math.abs(candidate.diff(now)) < Math.abs(best.diff(now))) best = candidate
		}
		return best.year()
	}
	const dateOf = (year: number | undefined, month = 1, day = 1) => writeDay(makeDay(year ?? nearestYear(month, day), month, day))
	// Looks at what follows the digits without taking it: in "may 5pm" the 5 belongs to the time,
	// so the text means 1 May at 17:00.
	const numberNotTime = map(
		sequence(digits, notFollowedBy(sequence(optionalWhiteSpace, choice<unknown>(literal(":"), meridiem)), "A time, not a date")),
		([number]) => Number(number),
	)
	const readYear = (text: string) => (text.length === 2 ? twoDigitYear(Number(text)) : Number(text))

	const unitSegment = (key: WordKey) =>
		map(sequence(optional(sequence(numberNotTime, optionalWhiteSpace)), anyPrefixWord(words.simplified(key), true), optionalWhiteSpace), ([number]) => number?.[0])
	// Larger units come first, and a missing larger unit moves on to the next alternative: "5월 3일"
	// fails for want of a year word and is read from the month on.
	const unitWordDate: Parser<string> = choice(
		map(sequence(unitSegment("year"), optional(unitSegment("month")), optional(unitSegment("day"))), ([year, month, day]) =>
			dateOf(year, month, day),
		),
		map(sequence(unitSegment("month"), optional(unitSegment("day"))), ([month, day]) => dateOf(undefined, month, day)),
		map(unitSegment("day"), day => dateOf(undefined, undefined, day)),
	)

	const localMonths = localeData.months().map(simplifyText)
	const monthName: Parser<number> = choice(
		...englishMonths.map((name, index) => map(anyPrefixWord([name, localMonths[index] ?? name], true), () => index + 1)),
	)
	// The lookahead rules out a time, then the digits are read again as text, because `readYear`
	// needs their count to tell 21 from 2021.
	const yearNotTime = map(sequence(lookahead(numberNotTime), digits), ([, text]) => readYear(text))
	const monthNameDate: Parser<string> = map(
		sequence(monthName, optionalWhiteSpace, optional(numberNotTime), blanksAndCommas, optional(yearNotTime)),
		([month, , day, , year]) => dateOf(year, month, day),
	)

	const dateSeparator = pattern(/[./]/, "a date separator")
	const numbersDate: Parser<string> = map(
		sequence(
			digits,
			dateSeparator,
			notFollowedBy(choice<unknown>(literal(":"), meridiem), "A time, not a date"),
			optional(digits),
			optional(dateSeparator),
			optional(digits),
		),
		([aText, , , bText, , cText]) => {
			// Above 31 the first number is a year, as in 2021/5/3. From 13 to 31 it is taken as
			// the day, so 13/5 is 13 May in any locale. Below that the locale decides: 5/3 is 3
			// May in English and 5 March in French.
			const a = Number(aText)
			const b = bText === undefined ? undefined : Number(bText)
			if (a > 31) return dateOf(a, b, cText === undefined ? undefined : Number(cText))
			const year = cText === undefined ? undefined : Number(cText) > 99 ? Number(cText) : twoDigitYear(Number(cText))
			if (a >= 13 || isDayFirstLocale()) return dateOf(year, b, a)
			return dateOf(year, a, b)
		},
	)

	const date: Parser<string> = choice(relativeDate, unitWordDate, monthNameDate, numbersDate)

	// Whole expressions
	const withTimes = (day: string): Parser<DateValue> =>
		chain(sequence(atConnector, timeOrRange), ([, times]) => {
			const value = onDay(day, times)
			if (times.end) return succeed(value)
			// After "may 6 5pm" a second day may follow. Its time is optional, and 00:00 is used
			// without one; the start and the zone come from `value`.
			return choice(
				map(sequence(rangeSeparator, date, optional(sequence(atConnector, time))), ([, endDay, endTime]) => ({
					...value,
					type: "datetimerange" as const,
					end_date: endDay,
					end_time: endTime ? writeTime(endTime[1]) : "00:00",
				})),
				succeed(value),
			)
		})
	const datedExpression: Parser<DateValue> = chain(sequence(date, atConnector), ([day]) =>
		choice<DateValue>(
			withTimes(day),
			map(sequence(rangeSeparator, date), ([, endDay]) => ({ type: "daterange", start_date: day, end_date: endDay })),
			succeed({ type: "date", start_date: day }),
		),
	)
	const nowExpression: Parser<DateValue> = map(anyPrefixWord(words.simplified("now"), true), () => nowDateTimeValue(deviceTimeZone))
	const timeExpression = map(timeOrRange, times => onDay(shiftDays(0), times))
	// `nowExpression` goes first, so "n" is now and not next; dates go before times, so "a" is
	// April and not am. An open end as in "may 6 -" is taken and gives the day. A reversed range
	// has its start moved: "may 8 → may 6" becomes 6 May to 6 May.
	const dateExpression: Parser<DateValue> = map(
		sequence(choice(nowExpression, datedExpression, timeExpression), optional(rangeSeparator), blanksAndCommas),
		([value]) => clampRangeStart(value),
	)

	const remindWord = sequence(anyPrefixWord(words.simplified("remind"), true), connector("me"))
	// Both parts are optional, so the cases are sorted out here. Text the date expression cannot
	// read is left over and makes `parseAll` fail.
	const dateOrReminder: Parser<DateValue> = chain(sequence(optional(remindWord), optional(dateExpression)), ([remind, value]) => {
		if (!remind) return value ? succeed(value) : fail("Failed to parse.")
		if (!value) return succeed({ ...tomorrowDateValue(deviceTimeZone), reminder: { unit: "day", value: 0, time: defaultReminderTime } })
		// A value with a time is reminded at that minute; a day has no minute, so the default time
		// goes with it.
		const reminder = hasTime(value) ? { unit: "minute" as const, value: 0 } : { unit: "day" as const, value: 0, time: defaultReminderTime }
		return succeed({ ...value, reminder })
	})

	return { dateAlone: date, time, dateExpression, dateOrReminder }
}

/** Runs one parse under the display locale; the page's locale is put back however the parse ends. */
function withDisplayLocale<T>(intl: Intl, parse: (grammar: Grammar) => T): T {
	// The locale is shared by the whole library, so `parse` has to finish synchronously: work left
	// for later would run with the old locale back in place.
	const previous = baseDateLibrary.locale()
	try {
		baseDateLibrary.locale(getSupportedLocale(intl))
		return parse(buildGrammar(intl))
	} finally {
		baseDateLibrary.locale(previous)
	}
}

/**
 * Builds a grammar for each call, which keeps "today" current. No value comes back when text is
 * left unread or when a day in it does not exist.
 */
function parseValue(text: string, intl: Intl, pick: (grammar: Grammar) => Parser<DateValue>): DateValue | undefined {
	return withDisplayLocale(intl, grammar => {
		const reply = parseAll(pick(grammar), simplifyText(text))
		return reply.ok && isValidValue(reply.value) ? reply.value : undefined
	})
}

/** A date, date-time, range or the current minute; with the remind word first, the value with a reminder. */
export function parseDateOrReminder(text: string, intl: Intl): DateValue | undefined {
	return parseValue(text, intl, grammar => grammar.dateOrReminder)
}

/**
 * Has no rule for the remind word, so "remind me tomorrow" gives nothing.
 */
export function parseNaturalDate(text: string, intl: Intl): DateValue | undefined {
	return parseValue(text, intl, grammar => grammar.dateExpression)
}

/** One typed time as "HH:mm". */
export function parseTimeInput(text: string, intl: Intl): string | undefined {
	return withDisplayLocale(intl, grammar => {
		// `grammar.time` reads a single time, so "9-10" fails on the rest. `readTimeOfDay` has
		// checked hour and minute already, so a parsed time can be written as it is.
		const reply = parseAll(grammar.time, simplifyText(text))
		return reply.ok ? writeTime(reply.value) : undefined
	})
}

/** A typed date as "YYYY-MM-DD": the field's own format first, then the words and numbers people type. */
export function parseDateInputWithFormat(text: string, format: string, intl: Intl): string | undefined {
	// Runs before the display locale is set, so the field's text is read in the page's locale, the
	// one current in the library.
	const strict = baseDateLibrary.tz(text, format, baseDateLibrary.locale(), true, deviceTimeZone)
	if (strict.isValid()) return writeStoredDate(strict)
	return withDisplayLocale(intl, grammar => {
		const reply = parseAll(grammar.dateAlone, simplifyText(text))
		if (!reply.ok) return undefined
		const value: DateValue = { type: "date", start_date: reply.value }
		return isValidValue(value) ? value.start_date : undefined
	})
}

export function parseDateInput(text: string, intl: Intl): string | undefined {
	return parseDateInputWithFormat(text, storedDateFormat, intl)
}

/** Any date text: the exported text form, then ISO 8601, then typed words. */
export function parseAnyDateText(text: string, intl: Intl): DateValue | undefined {
	const exported = parseDateValueText(text)
	if (exported) return exported
	const iso = baseDateLibrary.tz(text, baseDateLibrary.ISO_8601, true, deviceTimeZone)
	if (iso.isValid()) {
		// The format that matched tells whether the text had hours. Without them the value is a
		// day; with them the instant is written in the device zone, so 10:15 UTC becomes 06:15 in
		// a zone four hours behind.
		const matchedFormat = String(iso.creationData().format ?? "")
		return /[Hh]/.test(matchedFormat) ? dateTimeValueFromInstant(iso.valueOf(), deviceTimeZone) : dateValueFromInstant(iso.valueOf(), deviceTimeZone)
	}
	return parseNaturalDate(text, intl)
}
