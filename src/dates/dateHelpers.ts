// The date value of the workspace and every operation on it. All functions are
// pure: they read the clock and the date library's current locale, never
// change a value they are given, and keep no state beyond the device zone.
import type { IntlFormatter } from "../i18n/intlFormatter"
import { defineMessages } from "../i18n/messageDescriptor"
import { baseDateLibrary, isKnownTimeZone, type ZonedDateTime } from "./baseDateLibrary"

export type { ZonedDateTime } from "./baseDateLibrary"

/**
 * The four names cover two independent questions, timed or all-day and single or range. `hasTime`
 * and `isRange` answer them, and most code here branches on those answers.
 */
export type DateValueType = "date" | "datetime" | "daterange" | "datetimerange"

/**
 * These names go straight to the date library's `subtract` in `getReminderDateTime`, so a new unit
 * must be one the library knows.
 */
export type DateReminderUnit = "minute" | "hour" | "day" | "week" | "month" | "year"

export interface DateReminder {
	unit: DateReminderUnit
	/** Whole units before the start. */
	value: number
	/** "HH:mm": when a day-based reminder fires on its day. */
	time?: string
}

export type DateFormat = "ll" | "MMM DD, YYYY" | "MM/DD/YYYY" | "DD/MM/YYYY" | "YYYY/MM/DD" | "relative"

export type TimeFormatType = "12h" | "24h"

/**
 * A date property or mention value. All-day types name calendar days and are
 * read in the viewer's zone; timed types are wall-clock times in `time_zone`.
 * `end_date` is the last day, inclusive.
 */
export interface DateValue {
	/**
	 * Decides which of the other fields are read. For a "date", for instance, `toZonedRange` looks
	 * at `start_date` alone and passes over leftover times or zones.
	 */
	type: DateValueType
	/** "YYYY-MM-DD" */
	start_date: string
	/** "HH:mm" */
	start_time?: string
	end_date?: string
	end_time?: string
	/**
	 * Read through `knownZoneOrDevice`, so a missing or unknown name means the device zone rather
	 * than an error.
	 */
	time_zone?: string
	reminder?: DateReminder
	/** Mentions only: the display formats of this one mention. */
	date_format?: DateFormat
	time_format?: string
}

export interface ZonedRange {
	start: ZonedDateTime
	end?: ZonedDateTime
}

/** Anything with a start date-time: a `ZonedRange` or a record like it. */
export interface HasZonedStart {
	start: ZonedDateTime
	end?: ZonedDateTime
}

export const storedDateFormat = "YYYY-MM-DD"
/**
 * Reading is strict, so the hour needs both digits: "09:00" is accepted and "9:00" gives an
 * invalid date-time.
 */
export const storedTimeFormat = "HH:mm"
export const storedDateTimeFormat = `${storedDateFormat} ${storedTimeFormat}`
/**
 * Stored text is written and parsed in this one locale, so a value saved under one display
 * language can be read under another.
 */
export const storageLocale = "en"
export const defaultReminderTime = "09:00"
/**
 * A format that follows the locale, unlike the choices with a fixed order of year, month and day.
 */
export const defaultDateFormat: DateFormat = "ll"
export const defaultTimeFormat = "LT"


/**
 * There are two ways to reach the library's guess: the runtime lookup throws, or it names a zone
 * the database lacks. In the second case the name cannot be used, because later readings need the
 * zone's offsets.
 */
function guessDeviceTimeZone(): string {
	try {
		const runtimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone
		if (isKnownTimeZone(runtimeZone)) return runtimeZone
	} catch {
		// An old runtime without zone names; the library guesses from offsets.
	}
	return baseDateLibrary.tz.guess()
}

/** The zone of the device when the module loaded; a later change of zone needs a reload. */
export const deviceTimeZone: string = guessDeviceTimeZone()

/** A usable zone: the given one when the database knows it, else the device's. */
export function knownZoneOrDevice(zone: string | undefined | null): string {
	return isKnownTimeZone(zone) ? zone : deviceTimeZone
}

/**
 * The keys are also the list that `isDateFormat` checks against, so removing one makes values that
 * hold that format fail the test.
 */
export const dateFormatMessages = defineMessages<DateFormat>({
	ll: { id: "dateHelpers.dateFormat.fullDate", defaultMessage: "Full date" },
	"MMM DD, YYYY": { id: "dateHelpers.dateFormat.explicitMonthDayYear", defaultMessage: "Month Day, Year" },
	"MM/DD/YYYY": { id: "dateHelpers.dateFormat.monthDayYear", defaultMessage: "Month/Day/Year" },
	"DD/MM/YYYY": { id: "dateHelpers.dateFormat.dayMonthYear", defaultMessage: "Day/Month/Year" },
	"YYYY/MM/DD": { id: "dateHelpers.dateFormat.yearMonthDay", defaultMessage: "Year/Month/Day" },
	relative: { id: "dateHelpers.dateFormat.relative", defaultMessage: "Relative" },
})

/**
 * "MMM DD, YYYY" is not offered here, but it has a label and passes `isDateFormat`, so a value
 * that already uses it is still recognised.
 */
export const dateFormatChoices: readonly DateFormat[] = ["ll", "MM/DD/YYYY", "DD/MM/YYYY", "YYYY/MM/DD", "relative"]

/**
 * Tests own keys only, so inherited names such as "toString" are refused, which the `in` operator
 * would accept.
 */
export function isDateFormat(format: unknown): format is DateFormat {
	return typeof format === "string" && Object.hasOwn(dateFormatMessages, format)
}

export const timeFormatTypes: readonly TimeFormatType[] = ["12h", "24h"]

export const timeFormatMessages = defineMessages<TimeFormatType>({
	"12h": { id: "dateHelpers.12hourTimeFormat", defaultMessage: "12 hour" },
	"24h": { id: "dateHelpers.24hourTimeFormat", defaultMessage: "24 hour" },
})

/**
 * The `undefined` entry stands for having no reminder, while a value of 0 minutes is a real
 * reminder at the start itself.
 */
export const timedReminderChoices: ReadonlyArray<DateReminder | undefined> = [
	undefined,
	{ unit: "minute", value: 0 },
	{ unit: "minute", value: 5 },
	{ unit: "minute", value: 10 },
	{ unit: "minute", value: 15 },
	{ unit: "minute", value: 30 },
	{ unit: "hour", value: 1 },
	{ unit: "hour", value: 2 },
	{ unit: "day", value: 1, time: defaultReminderTime },
	{ unit: "day", value: 2, time: defaultReminderTime },
]

/**
 * Every real entry is day-based and carries a time of day, because an all-day value has no clock
 * time to count back from. Zero days means the morning of the start day.
 */
export const allDayReminderChoices: ReadonlyArray<DateReminder | undefined> = [
	undefined,
	{ unit: "day", value: 0, time: defaultReminderTime },
	{ unit: "day", value: 1, time: defaultReminderTime },
	{ unit: "day", value: 2, time: defaultReminderTime },
	{ unit: "week", value: 1, time: defaultReminderTime },
]

// Type tests and field access

export function isDateValue(value: unknown): value is DateValue {
	// `typeof null` is "object", so null needs its own test before the fields are taken out.
	if (typeof value !== "object" || value === null) return false
	const { type, start_date } = value as { type?: unknown; start_date?: unknown }
	// A check of shape only: it proves neither that `type` is one of the four names nor that the
	// date can be read. Code that needs a real date must still test `isValid()`, or use
	// `toValidZonedRange`.
	return typeof type === "string" && type !== "" && typeof start_date === "string" && start_date !== ""
}

export function hasTime(value: DateValue): boolean {
	return value.type === "datetime" || value.type === "datetimerange"
}

export function isRange(value: DateValue): boolean {
	return value.type === "daterange" || value.type === "datetimerange"
}

export function isDateRangeValue(value: DateValue): boolean {
	return value.type === "daterange"
}

export function isDateTimeRangeValue(value: DateValue): boolean {
	return value.type === "datetimerange"
}

/**
 * An all-day value has no zone of its own, so a `time_zone` left on one is not reported.
 */
export function getTimeZone(value: DateValue): string | undefined {
	return hasTime(value) ? value.time_zone : undefined
}

/**
 * Together with `getTimedReminder` this splits reminders by the kind of value that holds them, so
 * at most one of the two returns a reminder for a given value.
 */
export function getAllDayReminder(value?: DateValue): DateReminder | undefined {
	return value && !hasTime(value) ? value.reminder : undefined
}

export function getTimedReminder(value?: DateValue): DateReminder | undefined {
	return value && hasTime(value) ? value.reminder : undefined
}

/**
 * Weeks, months and years count as day-based too, since they also move by whole calendar days.
 */
export function isDayBasedReminder(reminder: DateReminder): boolean {
	return reminder.unit !== "minute" && reminder.unit !== "hour"
}

// Writing stored fields

/** A date-time's calendar date as stored ("YYYY-MM-DD", English digits). */
export function writeStoredDate(dateTime: ZonedDateTime): string {
	return dateTime.clone().locale(storageLocale).format(storedDateFormat)
}

/** A date-time's wall-clock time as stored ("HH:mm"). */
export function writeStoredTime(dateTime: ZonedDateTime): string {
	return dateTime.clone().locale(storageLocale).format(storedTimeFormat)
}

/**
 * Without a reminder the value comes back with no `reminder` key at all, rather than one set to
 * undefined. With one, the result is a copy and the argument is left alone.
 */
function withReminder<T extends DateValue>(value: T, reminder: DateReminder | undefined): T {
	return reminder ? { ...value, reminder } : value
}

// Builders

export function startOfToday(zone: string = deviceTimeZone): ZonedDateTime {
	return baseDateLibrary.tz(knownZoneOrDevice(zone)).startOf("day")
}

/**
 * The day depends on the zone: when it is 23:30 on 10 March in UTC, a Tokyo zone already gives 11
 * March.
 */
export function todayDateValue(zone: string = deviceTimeZone): DateValue {
	return { type: "date", start_date: writeStoredDate(baseDateLibrary.tz(knownZoneOrDevice(zone))) }
}

/**
 * Adds a calendar day and not 24 hours, so a day of 23 or 25 hours around a clock change still
 * moves the date by exactly one.
 */
export function tomorrowDateValue(zone: string = deviceTimeZone): DateValue {
	return { type: "date", start_date: writeStoredDate(baseDateLibrary.tz(knownZoneOrDevice(zone)).add(1, "day")) }
}

export function oneWeekAgoDateValue(zone: string = deviceTimeZone): DateValue {
	return { type: "date", start_date: writeStoredDate(baseDateLibrary.tz(knownZoneOrDevice(zone)).subtract(7, "days")) }
}

export function nowDateTimeValue(zone: string = deviceTimeZone): DateValue {
	return dateTimeValueFromInstant(Date.now(), zone)
}

export function dateValueFromInstant(instant: number, zone: string): DateValue {
	return { type: "date", start_date: writeStoredDate(baseDateLibrary.tz(instant, knownZoneOrDevice(zone))) }
}

const pad = (number: number, width: number) => String(number).padStart(width, "0")

/**
 * Shifts the instant by the zone's offset and reads the UTC fields as the wall clock; cases the
 * shortcut does not cover go through the date library below. Seconds are dropped, as stored times
 * hold hours and minutes.
 */
export function dateTimeValueFromInstant(instant: number, zone: string = deviceTimeZone): DateValue {
	const known = knownZoneOrDevice(zone)
	// Read from the zone's own offset table: tables show one per row, and a full date object each is costly.
	const offset = baseDateLibrary.tz.zone(known)?.utcOffset(instant)
	// Fractional offsets, as in some historical local times, and non-zero offsets under 16 minutes
	// are left to the library, so that its own handling of them decides the result.
	if (offset !== undefined && Number.isInteger(offset) && (offset === 0 || Math.abs(offset) >= 16)) {
		// The offset counts minutes west of UTC, hence the subtraction. For 03:30 UTC on 15
		// January 2024 in New York it is 300, so the UTC fields read 22:30 on 14 January.
		const wall = new Date(instant - offset * 60_000)
		const year = wall.getUTCFullYear()
		// Within these years the plain number already has the four digits "YYYY" needs. An invalid
		// instant gives NaN here, fails both comparisons and goes on to the library.
		if (year >= 1000 && year <= 9999) {
			// `getUTCMonth` counts from 0, so January needs the added 1.
			const start_date = `${year}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}`
			return { type: "datetime", start_date, start_time: `${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}`, time_zone: known }
		}
	}
	const dateTime = baseDateLibrary.tz(instant, known)
	return { type: "datetime", start_date: writeStoredDate(dateTime), start_time: writeStoredTime(dateTime), time_zone: known }
}

/**
 * The end date is the day on which the end instant falls, and it is inclusive. An end at exactly
 * 00:00 therefore includes the day that is just beginning.
 */
export function dateRangeValueFromInstants(start: number, end: number, zone: string): DateValue {
	const known = knownZoneOrDevice(zone)
	return {
		type: "daterange",
		start_date: writeStoredDate(baseDateLibrary.tz(start, known)),
		end_date: writeStoredDate(baseDateLibrary.tz(end, known)),
	}
}

export function dateTimeRangeValueFromInstants(start: number, end: number, zone: string = deviceTimeZone): DateValue {
	const known = knownZoneOrDevice(zone)
	const startDateTime = baseDateLibrary.tz(start, known)
	const endDateTime = baseDateLibrary.tz(end, known)
	return {
		type: "datetimerange",
		start_date: writeStoredDate(startDateTime),
		start_time: writeStoredTime(startDateTime),
		end_date: writeStoredDate(endDateTime),
		end_time: writeStoredTime(endDateTime),
		time_zone: known,
	}
}

// Readers

/** Strict reading of stored text; a mismatch gives an invalid date-time. */
export function readStored(text: string, format: string, zone: string | undefined, locale = storageLocale): ZonedDateTime {
	// Text is always parsed in the storage locale; `locale` only sets how the result formats
	// itself later. The `true` asks for strict matching, without which the library would accept
	// text that merely resembles the format.
	return baseDateLibrary.tz(text, format, storageLocale, true, knownZoneOrDevice(zone)).locale(locale)
}

/**
 * The zone comes from the caller because an all-day value carries none. The result is the start of
 * that day in the zone.
 */
export function parseStartDate(value: Pick<DateValue, "start_date">, zone: string = deviceTimeZone, locale = storageLocale): ZonedDateTime {
	return readStored(value.start_date, storedDateFormat, zone, locale)
}

/**
 * Takes no zone parameter: the value's own `time_zone` decides, so a caller's zone cannot shift a
 * timed value.
 */
export function parseStartDateTime(
	value: Pick<DateValue, "start_date" | "start_time" | "time_zone">,
	locale = storageLocale,
): ZonedDateTime {
	return readStored(`${value.start_date} ${value.start_time ?? ""}`, storedDateTimeFormat, value.time_zone, locale)
}

/**
 * The central reader that most other functions build on. `zone` matters only for all-day values. A
 * range type gets an `end` object even when its text cannot be read, so callers must test
 * `isValid()` and not just presence.
 */
export function toZonedRange(value: DateValue, zone: string = deviceTimeZone, locale = storageLocale): ZonedRange {
	switch (value.type) {
		case "datetimerange":
			return {
				start: parseStartDateTime(getRangeStartDateTime(value), locale),
				end: parseStartDateTime(getRangeEndDateTime(value), locale),
			}
		case "datetime":
			return { start: parseStartDateTime(value, locale) }
		// The end is the start of the last day, not its close: 1 to 3 March gives two midnights
		// that are two days apart, although the range covers three days.
		case "daterange":
			return {
				start: parseStartDate(getRangeStartDate(value), zone, locale),
				end: parseStartDate(getRangeEndDate(value), zone, locale),
			}
		default:
			return { start: parseStartDate(value, zone, locale) }
	}
}

/** The range in the device zone; for a range type, none unless its end is valid and not before its start. */
export function toValidZonedRange(value: DateValue): ZonedRange | undefined {
	const range = toZonedRange(value, deviceTimeZone)
	if (!range.start.isValid()) return undefined
	// A range that ends exactly where it starts passes, and a single value skips this test because
	// it has no end to check.
	if (isRange(value) && !(range.end?.isValid() && range.end.isSameOrAfter(range.start))) return undefined
	return range
}

/** A range's start and end in ms, NaN where the stored text is not a date; `end` only for a range type. */
export interface RangeInstants {
	start: number
	end: number | undefined
}

// Reading stored text is costly and the rows of a database share their dates, so readings are kept (bounded).
const rangeInstantsCache = new Map<string, RangeInstants>()
/**
 * When this many readings are held the whole map is emptied, which bounds memory without tracking
 * which entries are old.
 */
const rangeInstantsCacheLimit = 20_000

/**
 * The returned object is the one kept in the cache and is shared by later callers, so treat it as
 * read-only.
 */
export function toRangeInstants(value: DateValue, zone: string = deviceTimeZone): RangeInstants {
	// The key holds every field that affects the instants, and the zone because all-day values
	// move with it. Reminder and display formats are left out since they change nothing here. The
	// separator keeps neighbouring fields from running together. A new field that affects
	// `toZonedRange` must be added.
	const key = [zone, value.type, value.start_date, value.start_time, value.end_date, value.end_time, value.time_zone].join("\u0000")
	const kept = rangeInstantsCache.get(key)
	if (kept) return kept
	const range = toZonedRange(value, zone)
	const instant = (dateTime: ZonedDateTime) => (dateTime.isValid() ? dateTime.valueOf() : Number.NaN)
	const instants = { start: instant(range.start), end: range.end ? instant(range.end) : undefined }
	// Checked before the insert, so the map never holds more entries than the limit.
	if (rangeInstantsCache.size >= rangeInstantsCacheLimit) rangeInstantsCache.clear()
	rangeInstantsCache.set(key, instants)
	return instants
}

/**
 * NaN for a start that cannot be read. Every ordering comparison with NaN is false, so sorting
 * code has to place such values itself.
 */
export function getStartTimestamp(value: DateValue, zone: string = deviceTimeZone): number {
	return toRangeInstants(value, zone).start
}

/** Milliseconds from start to end, read in the device zone; 0 for a single value. */
export function getRangeLength(value: DateValue): number {
	// For all-day ranges this is the distance between two midnights: 1 to 3 March gives
	// 172,800,000 ms, or an hour more or less if the clocks change in between.
	const { start, end } = toZonedRange(value, deviceTimeZone)
	return end ? end.diff(start) : 0
}

// Parts of ranges and type changes

export function getRangeStartDate(value: DateValue): DateValue {
	return withReminder({ type: "date", start_date: value.start_date }, value.reminder)
}

/**
 * The end is moved into the start field of a single value, so the functions that read starts can
 * read it as well. The reminder goes along with it.
 */
export function getRangeEndDate(value: DateValue): DateValue {
	return withReminder({ type: "date", start_date: value.end_date ?? "" }, value.reminder)
}

export function getRangeStartDateTime(value: DateValue): DateValue {
	return withReminder(
		{ type: "datetime", start_date: value.start_date, start_time: value.start_time, time_zone: value.time_zone },
		value.reminder,
	)
}

/**
 * The end date and time become the start fields of a single date-time in the same zone, which lets
 * `toZonedRange` read both ends with one function.
 */
export function getRangeEndDateTime(value: DateValue): DateValue {
	return withReminder(
		{ type: "datetime", start_date: value.end_date ?? "", start_time: value.end_time, time_zone: value.time_zone },
		value.reminder,
	)
}

/**
 * A single value is returned as the same object, not a copy, and keeps its reminder and display
 * formats.
 */
export function getStartDateValue(value: DateValue): DateValue {
	if (value.type === "daterange") return getRangeStartDate(value)
	if (value.type === "datetimerange") return getRangeStartDateTime(value)
	return value
}

/**
 * Keeps the calendar dates as written, without converting zones. A timed value keeps nothing but
 * its dates, while an all-day value is returned unchanged.
 */
export function removeTime(value: DateValue): DateValue {
	if (value.type === "datetime") return { type: "date", start_date: value.start_date }
	if (value.type === "datetimerange") return { type: "daterange", start_date: value.start_date, end_date: value.end_date }
	return value
}

/**
 * Reads the day and writes the instant in the same zone, so the date stays the same. Using two
 * different zones could move it to a neighbouring day.
 */
export function toMidnightDateTime(value: DateValue, zone: string = deviceTimeZone): DateValue {
	return dateTimeValueFromInstant(parseStartDate(value, zone).valueOf(), zone)
}

/**
 * Expects a "daterange". The last day runs to its final millisecond, which is stored to the
 * minute: 1 to 3 March becomes 1 March 00:00 to 3 March 23:59.
 */
export function toFullDayDateTimeRange(value: DateValue, zone: string = deviceTimeZone): DateValue {
	const start = parseStartDate(getRangeStartDate(value), zone)
	const end = parseStartDate(getRangeEndDate(value), zone).endOf("day")
	return dateTimeRangeValueFromInstants(start.valueOf(), end.valueOf(), zone)
}

/**
 * Compares the stored text, not instants. A timed range must match in both date and time, so 10:00
 * to 11:00 on one day stays a range.
 */
export function collapseEmptyRange(value: DateValue): DateValue {
	if (value.type === "daterange" && value.start_date === value.end_date) {
		return withReminder({ type: "date", start_date: value.start_date }, value.reminder)
	}
	if (value.type === "datetimerange" && value.start_date === value.end_date && value.start_time === value.end_time) {
		return withReminder(
			{ type: "datetime", start_date: value.start_date, start_time: value.start_time, time_zone: value.time_zone },
			value.reminder,
		)
	}
	return value
}

/**
 * Pulls a start that lies after the end back to the end: 5 to 3 March becomes 3 to 3 March. If
 * either side is unreadable, `isAfter` is false and the value is returned as it was.
 */
export function clampRangeStart(value: DateValue): DateValue {
	if (!isRange(value)) return value
	const { start, end } = toZonedRange(value, deviceTimeZone)
	if (!end || !start.isAfter(end)) return value
	return value.type === "datetimerange"
		? { ...value, start_date: value.end_date ?? value.start_date, start_time: value.end_time }
		: { ...value, start_date: value.end_date ?? value.start_date }
}

export function clampRangeEnd(value: DateValue): DateValue {
	if (!isRange(value)) return value
	const { start, end } = toZonedRange(value, deviceTimeZone)
	// The comparison is also false for an end that cannot be read, so such an end is replaced by
	// the start. `clampRangeStart` leaves that case alone.
	if (end && end.isAfter(start)) return value
	return value.type === "datetimerange"
		? { ...value, end_date: value.start_date, end_time: value.start_time }
		: { ...value, end_date: value.start_date }
}

/** One range from two values' starts; reminders are dropped. */
export function joinDateValues(a?: DateValue, b?: DateValue): DateValue | undefined {
	// With one side missing the result is the other value's start, not a range, and it keeps its
	// reminder. With both missing it is undefined.
	if (!a) return b && getStartDateValue(b)
	if (!b) return getStartDateValue(a)
	// The arguments are not sorted: `a` gives the start even when it is the later of the two.
	const first = getStartDateValue(a)
	const second = getStartDateValue(b)
	if (first.type === "datetime") {
		// An all-day end becomes midnight in the start's zone, so 5 March stays 5 March when the
		// range is read there.
		const end = second.type === "datetime" ? second : toMidnightDateTime(second, knownZoneOrDevice(first.time_zone))
		return {
			type: "datetimerange",
			start_date: first.start_date,
			start_time: first.start_time,
			end_date: end.start_date,
			end_time: end.start_time,
			time_zone: first.time_zone,
		}
	}
	if (second.type === "datetime") {
		// The mirror case: the all-day start takes its midnight from the timed end's zone, which
		// is also the zone of the range.
		const start = toMidnightDateTime(first, knownZoneOrDevice(second.time_zone))
		return {
			type: "datetimerange",
			start_date: start.start_date,
			start_time: start.start_time,
			end_date: second.start_date,
			end_time: second.start_time,
			time_zone: second.time_zone,
		}
	}
	return { type: "daterange", start_date: first.start_date, end_date: second.start_date }
}

export interface MovedRange {
	newDate: DateValue
	/**
	 * Holds the new start itself, not the first day of its month.
	 */
	currentMonth: ZonedDateTime
}

/**
 * The range with a new start date, its end moved by as many calendar days as
 * the start: adding the range's length in milliseconds would land an hour
 * off (and so on the wrong day) when a daylight-saving change lies between.
 */
export function moveRangeStartDate({ previous, updatedStartDate }: { previous: DateValue; updatedStartDate: string }): MovedRange {
	// All the dates below are read in this one zone, so that their difference is a whole number of
	// days.
	const zone = hasTime(previous) ? previous.time_zone : deviceTimeZone
	const oldStart = readStored(previous.start_date, storedDateFormat, zone)
	const newStart = readStored(updatedStartDate, storedDateFormat, zone)
	// Negative when the start moves back. For a range of 8 to 12 March whose start moves to the
	// 10th this is 2, and the end becomes the 14th.
	const days = newStart.diff(oldStart, "days")
	const end = readStored(previous.end_date ?? previous.start_date, storedDateFormat, zone).add(days, "days")
	const newDate: DateValue = { ...previous, start_date: updatedStartDate, end_date: writeStoredDate(end) }
	// For a timed value the old start time is kept, so this is the new day at that time rather
	// than at midnight.
	const currentMonth = hasTime(previous) ? parseStartDateTime({ ...previous, start_date: updatedStartDate }) : newStart
	return { newDate, currentMonth }
}

/** The date-time range with a new start time, its end moved by the same amount. */
export function moveRangeStartTime({ previous, updatedStartTime }: { previous: DateValue; updatedStartTime: string }): MovedRange {
	// Measured on the old value before the start changes, in elapsed time. A range from 10:00 to
	// 11:30 moved to 23:00 ends at 00:30, which is why the end date is rewritten along with the
	// end time.
	const length = getRangeLength(previous)
	const start = parseStartDateTime({ ...previous, start_time: updatedStartTime })
	// `add` changes its object in place; without the clone `currentMonth` would return the end
	// instead of the start.
	const end = start.clone().add(length, "milliseconds")
	return {
		newDate: { ...previous, start_time: updatedStartTime, end_date: writeStoredDate(end), end_time: writeStoredTime(end) },
		currentMonth: start,
	}
}

/**
 * Keeps the instant and rewrites the wall clock: 22:00 on 15 January in New York becomes 03:00 on
 * 16 January in UTC. All-day values name days, not instants, so they are returned unchanged.
 */
export function convertToTimeZone(value: DateValue, zone: string): DateValue {
	if (!hasTime(value)) return value
	const { start, end } = toZonedRange(value)
	const target = knownZoneOrDevice(zone)
	const startInZone = start.clone().tz(target)
	if (value.type === "datetime") {
		return withReminder(
			{ type: "datetime", start_date: writeStoredDate(startInZone), start_time: writeStoredTime(startInZone), time_zone: target },
			value.reminder,
		)
	}
	// An unreadable end throws here, so that no invalid text is written into a stored value.
	if (!end || !end.isValid()) throw new Error("Datetimerange with no end.")
	const endInZone = end.clone().tz(target)
	return withReminder(
		{
			type: "datetimerange",
			start_date: writeStoredDate(startInZone),
			start_time: writeStoredTime(startInZone),
			end_date: writeStoredDate(endInZone),
			end_time: writeStoredTime(endInZone),
			time_zone: target,
		},
		value.reminder,
	)
}

// Comparisons

export function earlierDateValue(a: DateValue, b: DateValue, zone: string = deviceTimeZone): DateValue {
	// On a tie, or when either start is unreadable, the comparison is false and `b` is returned.
	// `laterDateValue` does the same.
	return toZonedRange(a, zone).start.isBefore(toZonedRange(b, zone).start) ? a : b
}

export function laterDateValue(a: DateValue, b: DateValue, zone: string = deviceTimeZone): DateValue {
	return toZonedRange(a, zone).start.isAfter(toZonedRange(b, zone).start) ? a : b
}

/** Whether an item [itemStart, itemEnd] touches the window [windowStart, windowEnd]; bounds are inclusive. */
export function rangesOverlap(windowStart: number, windowEnd: number, itemStart: number, itemEnd?: number): boolean {
	// An item without an end is a single point, so this is the only test that applies to it.
	if (windowStart <= itemStart && itemStart <= windowEnd) return true
	if (itemEnd === undefined) return false
	// Catches items that begin before the window. With a window of 10 to 20 and an item of 5 to
	// 30, the first test fails, but 10 lies between 5 and 30. An end of NaN makes both parts
	// false.
	return (itemStart <= windowStart && windowStart <= itemEnd) || (itemStart <= windowEnd && windowEnd <= itemEnd)
}

// Reminders

export function getReminderDateTime(value: DateValue, zone: string = deviceTimeZone): ZonedDateTime | undefined {
	const { reminder } = value
	if (!reminder) return undefined
	if (!hasTime(value)) {
		// An all-day value has no clock time, so the reminder supplies it before the units are
		// taken off: start 5 March, one day before at 09:00, gives 4 March 09:00 in `zone`.
		const day = readStored(`${value.start_date} ${reminder.time ?? defaultReminderTime}`, storedDateTimeFormat, zone)
		return day.subtract(reminder.value, reminder.unit)
	}
	return toZonedRange(value, zone).start.subtract(reminder.value, reminder.unit)
}

/**
 * Stays true once the moment has passed, and is already true at the exact millisecond, so callers
 * must remember for themselves what they have handled.
 */
export function isReminderDue(value: DateValue, zone: string = deviceTimeZone, now = Date.now()): boolean {
	const due = getReminderDateTime(value, zone)
	return due !== undefined && due.isValid() && due.valueOf() - now <= 0
}

/**
 * Minutes and hours before the start mean nothing without a start time, so such a reminder becomes
 * one on the day itself at the default time.
 */
export function toAllDayReminder(reminder: DateReminder): DateReminder {
	return isDayBasedReminder(reminder) ? reminder : { unit: "day", value: 0, time: defaultReminderTime }
}

/**
 * Zero days before becomes "at the start", which is how the timed choices express it. Other
 * reminders pass through unchanged.
 */
export function toTimedReminder(reminder: DateReminder): DateReminder {
	return isDayBasedReminder(reminder) && reminder.value === 0 ? { unit: "minute", value: 0 } : reminder
}

// Text and labels

const plainDateFormats = [
	"MMMM D YYYY", "YYYY MM DD", "MM DD YYYY", "MMM DD YYYY", "DD MMM YYYY", "MM/DD/YYYY", "MM-DD-YYYY",
	"M/D/YYYY", "M-D-YYYY", "MM/DD/YY", "MM-DD-YY", "M/D/YY", "M-D-YY", "D MMM YY", "D/MMM/YY", "D-MMM-YY",
]
const textDateFormats = [...plainDateFormats, "D MMM YYYY", "D/MMM/YYYY", "D-MMM-YYYY"]
const textDateTimeFormats = [
	...plainDateFormats.map(format => `${format}, HH:mm ZZ`),
	...plainDateFormats.map(format => `${format}, HH:mm`),
	"D MMM YYYY, HH:mm", "D/MMM/YYYY, HH:mm", "D-MMM-YYYY, HH:mm",
]

/**
 * The zone has no effect on the outcome, since callers only write back the calendar date, in the
 * same zone it was read in.
 */
function readTextDate(text: string): ZonedDateTime {
	return baseDateLibrary.tz(text, textDateFormats, storageLocale, true, deviceTimeZone)
}

function readTextDateTime(text: string, zone: string): ZonedDateTime {
	// With an offset in the text the instant follows it; either way it is then shown in the zone.
	return baseDateLibrary.tz(text, textDateTimeFormats, storageLocale, true, zone).tz(zone)
}

/**
 * Reads the text form of dates that exports and copies write (dates, date-times
 * with an optional "(Zone)" suffix, ranges joined by "→"). A zone name is
 * used only when the zone database knows it; none for unreadable text.
 */
export function parseDateValueText(text: string): DateValue | undefined {
	let dateText = text
	let namedZone: string | undefined
	const open = text.lastIndexOf(" (")
	const close = text.lastIndexOf(")")
	// Cuts off the zone suffix: "03/05/2024, 14:00 (Europe/Paris)" leaves "03/05/2024, 14:00" and
	// the name "Europe/Paris".
	if (open >= 0 && close > open + 1) {
		const zone = text.slice(open + 2, close)
		if (zone !== "" && open > 0) {
			dateText = text.slice(0, open)
			namedZone = zone
		}
	}
	// A suffix with an unknown name has still been cut from the text, so the date remains readable
	// and falls to the device zone.
	const zone = isKnownTimeZone(namedZone) ? namedZone : deviceTimeZone
	const [first = "", second = ""] = dateText.split("→")
	if (first !== "" && second !== "") {
		const startText = first.trim()
		const endText = second.trim()
		const startDateTime = readTextDateTime(startText, zone)
		const endDateTime = readTextDateTime(endText, zone)
		// One readable date-time is enough to treat the text as a timed range, and then both sides
		// must be timed. A mix of a date-time and a plain date gives undefined.
		if (startDateTime.isValid() || endDateTime.isValid()) {
			if (!startDateTime.isValid() || !endDateTime.isValid()) return undefined
			return {
				type: "datetimerange",
				start_date: writeStoredDate(startDateTime),
				start_time: writeStoredTime(startDateTime),
				end_date: writeStoredDate(endDateTime),
				end_time: writeStoredTime(endDateTime),
				time_zone: zone,
			}
		}
		const startDate = readTextDate(startText)
		const endDate = readTextDate(endText)
		if (!startDate.isValid() || !endDate.isValid()) return undefined
		return { type: "daterange", start_date: writeStoredDate(startDate), end_date: writeStoredDate(endDate) }
	}
	if (first === "") return undefined
	const single = first.trim()
	// The time is tried first and the plain date second. Both readings are strict, so text with a
	// time cannot pass as a plain date and lose it.
	const dateTime = readTextDateTime(single, zone)
	if (dateTime.isValid()) {
		return { type: "datetime", start_date: writeStoredDate(dateTime), start_time: writeStoredTime(dateTime), time_zone: zone }
	}
	const date = readTextDate(single)
	return date.isValid() ? { type: "date", start_date: writeStoredDate(date) } : undefined
}

/** Long text of a value (earliest and latest dates of an aggregation); a timed range keeps its times. */
export function formatDateValueLong(value: DateValue, zone: string, intl: Pick<IntlFormatter, "locale">): string {
	const { start, end } = toZonedRange(value, zone, intl.locale)
	const format = hasTime(value) ? "LLL" : "LL"
	const startText = start.format(format)
	return end ? `${startText} → ${end.format(format)}` : startText
}

/**
 * A rounded phrase in the library's current language. All-day ranges are measured between
 * midnights, so 1 to 3 March reads as two days.
 */
export function humanizeRangeLength(value: DateValue, zone: string = deviceTimeZone): string | undefined {
	const { start, end } = toZonedRange(value, zone)
	if (!end) return undefined
	return baseDateLibrary.duration(end.diff(start)).humanize()
}

/**
 * Korean writes a counter after the day number, which the plain "D" format leaves out.
 */
export function formatDayOfMonth(dateTime: ZonedDateTime): string {
	const day = dateTime.format("D")
	return dateTime.locale() === "ko" ? `${day}일` : day
}

export function formatMonthDay(dateTime: ZonedDateTime): string {
	return `${dateTime.format("MMM")} ${formatDayOfMonth(dateTime)}`
}

export function formatMonthDayTime(dateTime: ZonedDateTime): string {
	return `${formatMonthDay(dateTime)} ${dateTime.format("LT")}`
}

/**
 * The formatter must use UTC because the dates are built in UTC: midnight on Sunday in UTC is
 * still Saturday evening in New York, and every name would be one day off.
 */
function weekdayNames(intl: Pick<IntlFormatter, "locale">, weekday: "short" | "long"): string[] {
	const format = new Intl.DateTimeFormat(intl.locale, { weekday, timeZone: "UTC" })
	// 9 to 15 May 2021 run from a Sunday to a Saturday.
	return Array.from({ length: 7 }, (_, index) => format.format(Date.UTC(2021, 4, 9 + index)))
}

/**
 * Index 0 is Sunday in every locale, so a calendar that starts on Monday has to rotate the list
 * itself.
 */
export function getShortWeekdayNames(intl: Pick<IntlFormatter, "locale">): string[] {
	return weekdayNames(intl, "short")
}

export function getLongWeekdayNames(intl: Pick<IntlFormatter, "locale">): string[] {
	return weekdayNames(intl, "long")
}

/**
 * Day 0 of the following month is the last day of this one: index 1 gives 28 February at 00:00
 * UTC, which is the 27th or 28th locally but never March.
 */
export function getMonthNames(intl: Pick<IntlFormatter, "locale">): string[] {
	const format = new Intl.DateTimeFormat(intl.locale, { month: "long" })
	// The last day of each month stays in that month in every zone of the runtime.
	return Array.from({ length: 12 }, (_, month) => format.format(new Date(Date.UTC(2021, month + 1, 0))))
}

/** Whether the current locale writes numeric dates day first. */
export function isDayFirstLocale(): boolean {
	// Months count from 0 here, so this is 28 December 1990. As 28 cannot be a month, text that
	// begins with it must put the day first; year-first locales give false.
	return baseDateLibrary.utc([1990, 11, 28]).locale(baseDateLibrary.locale()).format("L").startsWith("28")
}

// Weeks

export type WeekStartDay = 0 | 1

/**
 * Only Sunday and Monday are supported, so a locale whose week starts on another day, such as
 * Saturday, gets Sunday.
 */
export function defaultStartDayOfWeek(): WeekStartDay {
	return baseDateLibrary.localeData().firstDayOfWeek() === 1 ? 1 : 0
}

/** 00:00 of the first day of the date-time's week; the argument is left as it was. */
export function startOfWeek(dateTime: ZonedDateTime, startDay: WeekStartDay = 0): ZonedDateTime {
	const result = dateTime.clone()
	// `day()` moves within a week that runs from Sunday to Saturday, so on a Sunday `day(1)` would
	// jump to the next day. For Sunday 9 May 2021 with a Monday start, going back six days gives 3
	// May.
	if (result.day() === 0 && startDay === 1) result.subtract(6, "days")
	else result.day(startDay)
	return result.startOf("day")
}

/** The last millisecond of the last day of the date-time's week; the argument is left as it was. */
export function endOfWeek(dateTime: ZonedDateTime, startDay: WeekStartDay = 0): ZonedDateTime {
	const result = dateTime.clone()
	// With a Monday start this is `day(7)`, the coming Sunday: Wednesday 12 May 2021 gives 16 May.
	// A date that is already that Sunday must stay put, or it would move a week ahead.
	if (!(result.day() === 0 && startDay === 1)) result.day(6 + startDay)
	return result.endOf("day")
}

// Conversions between values, date-time records and native dates

function isNativeDate(value: unknown): value is Date {
	return value instanceof Date
}

/**
 * The methods call each other through this constant and not through `this`, so they can be passed
 * around on their own.
 */
export const dateConverters = {
	toPersistedDate(input: Date | HasZonedStart, zone: string = deviceTimeZone): DateValue {
		// A native date is always read in the device zone; `zone` applies only to records that
		// have a zoned start.
		if (isNativeDate(input)) return dateValueFromInstant(input.getTime(), deviceTimeZone)
		// `tz` changes its object in place, so the clone keeps the caller's record in its own
		// zone.
		return { type: "date", start_date: writeStoredDate(input.start.clone().tz(knownZoneOrDevice(zone))) }
	},
	toPersistedDateTime(input: Date | HasZonedStart, zone: string = deviceTimeZone): DateValue {
		if (isNativeDate(input)) return dateTimeValueFromInstant(input.getTime(), deviceTimeZone)
		return dateTimeValueFromInstant(input.start.valueOf(), zone)
	},
	// A record without an end becomes a range that starts and ends on the same day.
	toPersistedDateRange(range: ZonedRange, zone: string = deviceTimeZone): DateValue {
		return dateRangeValueFromInstants(range.start.valueOf(), (range.end ?? range.start).valueOf(), zone)
	},
	toPersistedDateTimeRange(range: ZonedRange, zone: string = deviceTimeZone): DateValue {
		return dateTimeRangeValueFromInstants(range.start.valueOf(), (range.end ?? range.start).valueOf(), zone)
	},
	toNative(input: HasZonedStart | DateValue, zone: string = deviceTimeZone): Date {
		// The key "start" tells a record from a `DateValue`, whose field is `start_date`. A
		// `DateValue` must therefore never gain a field called `start`.
		if ("start" in input) return input.start.toDate()
		return toZonedRange(input, zone).start.toDate()
	},
	// A native date is first reduced to its calendar day, so its time is lost and the range holds
	// only that day's midnight in `zone`.
	toDateTimeRange(input: Date | DateValue, zone: string = deviceTimeZone): ZonedRange {
		const value = isNativeDate(input) ? dateConverters.toPersistedDate(input) : input
		return toZonedRange(value, zone)
	},
	toDateTime(input: Date | DateValue): ZonedDateTime {
		return dateConverters.toDateTimeRange(input, deviceTimeZone).start
	},
}

