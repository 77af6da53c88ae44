// The texts users see for date values: the six date formats, relative day
// names, time formats with a compact 12-hour form, ranges, zones and the
// labels of reminders.
import { assertNever } from "../core/typeHelpers"
import type { IntlFormatter } from "../i18n/intlFormatter"
import { getSupportedLocale } from "../i18n/localeHelpers"
import { defineMessages } from "../i18n/messageDescriptor"
import { baseDateLibrary, type ZonedDateTime } from "./baseDateLibrary"
import {
	defaultDateFormat,
	deviceTimeZone,
	getLongWeekdayNames,
	isDateFormat,
	isDayBasedReminder,
	knownZoneOrDevice,
	readStored,
	startOfToday,
	storageLocale,
	storedDateFormat,
	storedDateTimeFormat,
	storedTimeFormat,
	type DateFormat,
	type DateReminder,
	type DateValue,
} from "./dateHelpers"
import { localeDateFormats } from "./dateLocale"

/**
 * Turns stored date values and reminders into the text users read. formatDateValue settles the
 * format, time format and zones once, then chooses by value type between date text, date and time
 * text, and time ranges. Stored dates and times are parsed with the date library and written
 * either by it or by a shared platform formatter. Fixed texts go through module-level maps, so
 * each cache key must hold everything its text depends on; relative dates depend on the current
 * day and bypass them. Parsed date-times change in place, so they are cloned before a locale or
 * zone is set on them.
 */
type Intl = Pick<IntlFormatter, "locale" | "formatMessage">

/**
 * There is no message for a day within the current week: formatRelativeDate then shows the weekday
 * name alone. The dayOfTheWeek placeholder receives an already localized name.
 */
export const relativeDateMessages = defineMessages({
	today: { id: "dateFormatHelpers.text.today", defaultMessage: "Today" },
	tomorrow: { id: "dateFormatHelpers.text.tomorrow", defaultMessage: "Tomorrow" },
	yesterday: { id: "dateFormatHelpers.text.yesterday", defaultMessage: "Yesterday" },
	nextDayOfTheWeek: { id: "dateFormatHelpers.text.nextDayOfTheWeek", defaultMessage: "Next {dayOfTheWeek}" },
	lastDayOfTheWeek: { id: "dateFormatHelpers.text.lastDayOfTheWeek", defaultMessage: "Last {dayOfTheWeek}" },
})

/**
 * Each count both picks the plural form and is printed. formattedTimeText brings its own
 * parentheses, or is empty when the time is not to be shown, so translations must not add
 * parentheses around it.
 */
export const reminderMenuMessages = defineMessages({
	none: { id: "dateFormatHelpers.reminderMenuItems.none", defaultMessage: "None" },
	atTimeOfEvent: { id: "dateFormatHelpers.reminderMenuItems.atTimeOfEvent", defaultMessage: "At time of event" },
	minutesBefore: {
		id: "dateFormatHelpers.reminderMenuItems.minutesBefore",
		defaultMessage: "{numberOfMinutes, plural, one {{numberOfMinutes} minute before} other {{numberOfMinutes} minutes before}}",
	},
	hoursBefore: {
		id: "dateFormatHelpers.reminderMenuItems.hoursBefore",
		defaultMessage: "{numberOfHours, plural, one {{numberOfHours} hour before} other {{numberOfHours} hours before}}",
	},
	onTheDayOfEvent: { id: "dateFormatHelpers.reminderMenuItems.onTheDayOfEvent", defaultMessage: "On day of event {formattedTimeText}" },
	daysBefore: {
		id: "dateFormatHelpers.reminderMenuItems.daysBefore",
		defaultMessage:
			"{numberOfDays, plural, one {{numberOfDays} day before {formattedTimeText}} other {{numberOfDays} days before {formattedTimeText}}}",
	},
	weeksBefore: {
		id: "dateFormatHelpers.reminderMenuItems.weeksBefore",
		defaultMessage:
			"{numberOfWeeks, plural, one {{numberOfWeeks} week before {formattedTimeText}} other {{numberOfWeeks} weeks before {formattedTimeText}}}",
	},
	monthsBefore: {
		id: "dateFormatHelpers.reminderMenuItems.monthsBefore",
		defaultMessage:
			"{numberOfMonths, plural, one {{numberOfMonths} month before {formattedTimeText}} other {{numberOfMonths} months before {formattedTimeText}}}",
	},
	yearsBefore: {
		id: "dateFormatHelpers.reminderMenuItems.yearsBefore",
		defaultMessage:
			"{numberOfYears, plural, one {{numberOfYears} year before {formattedTimeText}} other {{numberOfYears} years before {formattedTimeText}}}",
	},
})

// Platform formatters are costly to make and dates are shown in long lists.
const platformFormatters = new Map<string, Intl.DateTimeFormat>()

/**
 * The local Intl is only a type alias, so Intl.DateTimeFormat here still means the platform's own.
 * The options are keyed by their JSON text, in which property order counts: the same options
 * written in another order would get a second formatter.
 */
function platformFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
	const key = `${locale}|${JSON.stringify(options)}`
	let formatter = platformFormatters.get(key)
	if (!formatter) {
		formatter = new Intl.DateTimeFormat(locale, options)
		platformFormatters.set(key, formatter)
	}
	return formatter
}

// A table shows the same days and times in many cells, and reading them
// with the date library costs far more than the lookup; none of these texts
// depends on the current time.
const maxCachedTexts = 20_000
const dateTexts = new Map<string, string>()
const timeTexts = new Map<string, string>()
const zoneSuffixes = new Map<string, string>()

/**
 * Runs compute only on a miss, so a caller must put every input of compute into the key; an input
 * left out would give one value's text to another. If compute throws, nothing is stored.
 */
function cachedText(cache: Map<string, string>, key: string, compute: () => string): string {
	let text = cache.get(key)
	// Compared with undefined because an empty text is a valid entry: zoneSuffix returns "" when
	// the offsets agree, and a truthiness test would work that out again on every call.
	if (text === undefined) {
		// A full map is emptied as a whole rather than entry by entry, which needs no record of
		// use. Each map counts its own entries towards the limit.
		if (cache.size >= maxCachedTexts) cache.clear()
		text = compute()
		cache.set(key, text)
	}
	return text
}

const longDateOptions = { year: "numeric", month: "long", day: "numeric" } as const
const numericDateOptions = { year: "numeric", month: "2-digit", day: "2-digit" } as const

/**
 * The order of the parts comes from the chosen format, not from the locale. 3 May 2021 gives
 * 03/05/2021 under "DD/MM/YYYY" and 2021/05/03 under "YYYY/MM/DD" in English.
 */
const numericPartOrders = {
	"DD/MM/YYYY": ["day", "month", "year"],
	"MM/DD/YYYY": ["month", "day", "year"],
	"YYYY/MM/DD": ["year", "month", "day"],
} as const

export interface DateTextOptions {
	date_format: DateFormat
	userTimeZone: string
	intl: Intl
}

/** One stored date in a date format, "today" judged in the viewer's zone. */
export function formatDateText(storedDate: string, options: DateTextOptions): string {
	const { date_format, userTimeZone, intl } = options
	// Relative names change with the day and come from the messages; the rest are fixed texts.
	if (date_format === "relative") return readDateText(storedDate, options)
	// Locale and zone are resolved the same way as in readDateText, so users whose settings
	// resolve alike share an entry.
	const key = `${date_format}|${getSupportedLocale(intl)}|${knownZoneOrDevice(userTimeZone)}|${storedDate}`
	return cachedText(dateTexts, key, () => readDateText(storedDate, options))
}

function readDateText(storedDate: string, { date_format, userTimeZone, intl }: DateTextOptions): string {
	// The stored day is read as midnight in the viewer's zone. It has to be formatted in that same
	// zone: midnight of 3 May in Tokyo is 15:00 UTC on 2 May, and a formatter set to UTC would
	// show the day before.
	const day = baseDateLibrary.tz(storedDate, storedDateFormat, storageLocale, knownZoneOrDevice(userTimeZone))
	// Text that cannot be read as a date is shown as it was stored, and an empty date gives an
	// empty text.
	if (!storedDate || !day.isValid()) return storedDate
	const locale = getSupportedLocale(intl)
	const timeZone = day.tz() ?? deviceTimeZone
	switch (date_format) {
		case "relative":
			// Days more than a week away have no relative name and fall back to the same long form
			// as "ll".
			return formatRelativeDate(day, userTimeZone, intl) ?? platformFormatter(locale, { ...longDateOptions, timeZone }).format(day.valueOf())
		case "ll":
			return platformFormatter(locale, { ...longDateOptions, timeZone }).format(day.valueOf())
		case "MMM DD, YYYY":
			return day.clone().locale(locale).format("MMM DD, YYYY")
		case "DD/MM/YYYY":
		case "MM/DD/YYYY":
		case "YYYY/MM/DD": {
			// formatToParts returns the parts in the locale's order with its separators, so they
			// are picked by type. The locale still decides the digits, but neither the order nor
			// the slashes.
			const parts = platformFormatter(locale, { ...numericDateOptions, timeZone }).formatToParts(day.valueOf())
			return numericPartOrders[date_format].map(type => parts.find(part => part.type === type)?.value ?? "").join("/")
		}
		default:
			return assertNever(date_format)
	}
}

/**
 * Names a day near today, or returns undefined when it is too far off. With today Wednesday 5 May
 * 2021 and weeks starting on Sunday, 7 May is "Friday", 10 May is "Next Monday", 1 May is "Last
 * Saturday", and 13 May, eight days on, gives undefined.
 */
function formatRelativeDate(day: ZonedDateTime, userTimeZone: string, intl: Intl): string | undefined {
	const today = startOfToday(userTimeZone)
	// Calendar days, so a change of UTC offset in between does not matter.
	const days = day.diff(today, "days")
	if (days === 0) return intl.formatMessage(relativeDateMessages.today)
	if (days === 1) return intl.formatMessage(relativeDateMessages.tomorrow)
	if (days === -1) return intl.formatMessage(relativeDateMessages.yesterday)
	// This has to come before the week comparison, which looks at week numbers alone. Within seven
	// days equal numbers mean the same week; without the limit, a day a year away could match.
	if (Math.abs(days) > 7) return undefined
	// day() counts from Sunday as 0 whatever the locale's first weekday, and the list of names is
	// indexed the same way.
	const weekday = getLongWeekdayNames(intl)[day.day()] ?? ""
	// Weeks follow the current locale's rules (its first weekday), not the storage locale's.
	const sameWeek = day.clone().locale(baseDateLibrary.locale()).week() === today.week()
	// Applies in both directions: a day earlier in this week also gets its bare name, without
	// "Last".
	if (sameWeek) return weekday
	return intl.formatMessage(days > 0 ? relativeDateMessages.nextDayOfTheWeek : relativeDateMessages.lastDayOfTheWeek, { dayOfTheWeek: weekday })
}

// Times are read on a fixed UTC day: a time of a day that skips an hour must still show as typed.
function readTime(storedTime: string): ZonedDateTime {
	return baseDateLibrary.utc(storedTime, storedTimeFormat, storageLocale)
}

/**
 * Compared with the time format as text, so only this exact pattern is shortened. "LT" is left
 * alone even where it prints the same.
 */
const compactTimeFormat = "h:mm A"

export interface TimeTextOptions {
	start_time: string
	time_format: string
	humanReadable?: boolean
	intl: Pick<IntlFormatter, "locale">
}

/**
 * The key needs no zone or date because readTime does not use them. The same stored 17:00 can read
 * "5:00 PM" or "17:00", hence the format and locale.
 */
function timeText(storedTime: string, time_format: string, locale: string): string {
	return cachedText(timeTexts, `${locale}|${time_format}|${storedTime}`, () => readTime(storedTime).locale(locale).format(time_format))
}

export function formatTimeText({ start_time, time_format, humanReadable, intl }: TimeTextOptions): string {
	const text = timeText(start_time, time_format, intl.locale)
	if (!humanReadable || time_format !== compactTimeFormat) return text
	// "5:00 PM" becomes "5pm" and "5:30 PM" becomes "5:30pm".
	return text.replace(":00", "").replace(" ", "").toLowerCase()
}

export interface TimeRangeTextOptions extends TimeTextOptions {
	end_time: string
}

/**
 * Joins two times, and in the compact form says shared parts once. 10:00 to 11:00 gives "10-11am",
 * 10:00 to 11:30 gives "10:00-11:30am", and 11:00 to 13:00 gives "11am-1pm".
 */
export function formatTimeRangeText({ start_time, end_time, time_format, humanReadable, intl }: TimeRangeTextOptions): string {
	let start = timeText(start_time, time_format, intl.locale)
	let end = timeText(end_time, time_format, intl.locale)
	if (humanReadable && time_format === compactTimeFormat) {
		// The markers are matched in upper case, so this has to run before the lower-casing below.
		// A locale that writes them otherwise matches neither test and keeps the marker on both
		// ends.
		const bothAm = start.includes("AM") && end.includes("AM")
		const bothPm = start.includes("PM") && end.includes("PM")
		if (bothAm || bothPm) start = start.replace("AM", "").replace("PM", "")
		// The minutes go only when both ends are on the hour, so the two ends keep the same shape.
		if (start.includes(":00") && end.includes(":00")) {
			start = start.replace(":00", "")
			end = end.replace(":00", "")
		}
		// When the marker was removed above, the space before it is still there, and this takes it
		// away too.
		start = start.replace(" ", "").toLowerCase()
		end = end.replace(" ", "").toLowerCase()
	}
	return `${start}-${end}`
}

interface DateTimeTextOptions extends DateTextOptions {
	time_format: string
	valueTimeZone: string | undefined
}

/**
 * Shows the date and time as stored, without converting them to the viewer's zone, and adds the
 * value zone's abbreviation when the offsets differ. A value at 17:00 Paris time in May still
 * reads 17:00 for a viewer in New York, followed by " (CEST)".
 */
function formatDateTimeText(storedDate: string, storedTime: string, options: DateTimeTextOptions): string {
	const { date_format, time_format, valueTimeZone, userTimeZone, intl } = options
	const text = `${formatDateText(storedDate, options)} ${formatTimeText({
		start_time: storedTime,
		time_format,
		humanReadable: date_format === "relative",
		intl,
	})}`
	const valueZone = knownZoneOrDevice(valueTimeZone)
	const viewerZone = knownZoneOrDevice(userTimeZone)
	// The same zone always has the same offset: no need to read the instant.
	if (valueZone === viewerZone) return text
	// Two zones may share an offset in one season and not in another, so the key holds the date
	// and time besides the zones.
	return text + cachedText(zoneSuffixes, `${valueZone}|${viewerZone}|${storedDate} ${storedTime}`, () => zoneSuffix(storedDate, storedTime, valueZone, viewerZone))
}

/** The value zone's abbreviation when the viewer's zone is at another offset at that instant. */
function zoneSuffix(storedDate: string, storedTime: string, valueZone: string, viewerZone: string): string {
	const instant = readStored(`${storedDate} ${storedTime}`, storedDateTimeFormat, valueZone)
	if (!instant.isValid()) return ""
	// tz() changes its object in place. Without the clone, the next line would compare the
	// viewer's offset with itself and the suffix would never appear.
	const viewerOffset = instant.clone().tz(viewerZone).utcOffset()
	return instant.utcOffset() === viewerOffset ? "" : ` (${instant.format("z")})`
}

export interface FormatDateValueOptions {
	value: DateValue
	date_format?: DateFormat | string
	time_format?: string
	userTimeZone?: string
	allowRelativeDates?: boolean
	intl: Intl
}

/** The display format to use: a stored format we do not know shows as the default rather than failing. */
export function resolveDateFormat(format: string | undefined, allowRelativeDates = true): DateFormat {
	// Unknown text is replaced here because the switch in readDateText has no case for it.
	const known = isDateFormat(format) ? format : defaultDateFormat
	// formatDateValue may pass undefined for allowRelativeDates, which takes the parameter's
	// default of true.
	return known === "relative" && !allowRelativeDates ? defaultDateFormat : known
}

export function formatDateValue({ value, date_format, time_format, userTimeZone, allowRelativeDates, intl }: FormatDateValueOptions): string {
	const locale = getSupportedLocale(intl)
	// Without a time format the locale's 12-hour pattern is used, and "LT" if the locale has no
	// entry.
	const options: DateTimeTextOptions = {
		date_format: resolveDateFormat(date_format, allowRelativeDates),
		time_format: time_format ?? localeDateFormats(locale)?.time["12h"] ?? "LT",
		userTimeZone: userTimeZone ?? deviceTimeZone,
		valueTimeZone: value.time_zone,
		intl,
	}
	const startTime = value.start_time ?? ""
	switch (value.type) {
		case "date":
			return formatDateText(value.start_date, options)
		case "daterange":
			return `${formatDateText(value.start_date, options)} → ${formatDateText(value.end_date ?? "", options)}`
		case "datetime":
			return formatDateTimeText(value.start_date, startTime, options)
		case "datetimerange": {
			const endTime = value.end_time ?? ""
			// Equal stored dates are written once, followed by the two times as a range.
			if (value.start_date === value.end_date) {
				const times = formatTimeRangeText({
					start_time: startTime,
					end_time: endTime,
					time_format: options.time_format,
					humanReadable: options.date_format === "relative",
					intl,
				})
				return `${formatDateText(value.start_date, options)} ${times}`
			}
			// Each end is formatted by itself, so a zone suffix is judged at each end's own
			// instant; the offsets may change in between.
			return `${formatDateTimeText(value.start_date, startTime, options)} → ${formatDateTimeText(value.end_date ?? "", endTime, options)}`
		}
		default:
			return assertNever(value.type)
	}
}

export interface ReminderTextOptions {
	reminder?: DateReminder
	shouldShowTime?: boolean
	intl: Intl
}

export function formatReminderText({ reminder, shouldShowTime, intl }: ReminderTextOptions): string {
	if (!reminder) return intl.formatMessage(reminderMenuMessages.none)
	if (isDayBasedReminder(reminder)) {
		// "LT" leaves the pattern to the locale: a stored 09:00 reads "9:00 AM" in English.
		const time = formatTimeText({ start_time: reminder.time ?? "", time_format: "LT", humanReadable: true, intl })
		const formattedTimeText = shouldShowTime ? `(${time})` : ""
		// Tested before the unit, since zero days, weeks, months or years before all mean the day
		// of the event.
		if (reminder.value === 0) return intl.formatMessage(reminderMenuMessages.onTheDayOfEvent, { formattedTimeText })
		switch (reminder.unit) {
			case "day":
				return intl.formatMessage(reminderMenuMessages.daysBefore, { numberOfDays: reminder.value, formattedTimeText })
			case "year":
				return intl.formatMessage(reminderMenuMessages.yearsBefore, { numberOfYears: reminder.value, formattedTimeText })
			case "month":
				return intl.formatMessage(reminderMenuMessages.monthsBefore, { numberOfMonths: reminder.value, formattedTimeText })
			// Takes whatever day-based unit has no case above, and words it as weeks.
			default:
				return intl.formatMessage(reminderMenuMessages.weeksBefore, { numberOfWeeks: reminder.value, formattedTimeText })
		}
	}
	if (reminder.value === 0) return intl.formatMessage(reminderMenuMessages.atTimeOfEvent)
	return reminder.unit === "hour"
		? intl.formatMessage(reminderMenuMessages.hoursBefore, { numberOfHours: reminder.value })
		: intl.formatMessage(reminderMenuMessages.minutesBefore, { numberOfMinutes: reminder.value })
}

export type DateSettingType = "full" | "long" | "medium" | "iso" | "short" | "custom"

/**
 * format is read only when type is "custom".
 */
export interface DateSetting {
	type: DateSettingType
	format?: string
}

/**
 * "iso" and "custom" have no entry because they are token patterns, which the date library formats
 * instead.
 */
const settingOptions = {
	full: { year: "numeric", month: "long", day: "numeric", weekday: "long" },
	long: { year: "numeric", month: "long", day: "numeric" },
	medium: { year: "numeric", month: "short", day: "2-digit" },
	short: { year: "2-digit", month: "2-digit", day: "2-digit" },
} as const

/** Example text of the regional full-date setting. */
export function formatFullDateSetting(locale: string, dateTime: ZonedDateTime, setting: DateSetting): string {
	// An invalid date-time shows the input it was made from, or an empty text if there was none.
	if (!dateTime.isValid()) return dateTime.creationData().input?.toString() ?? ""
	switch (setting.type) {
		case "full":
		case "long":
		case "medium":
		case "short":
			return platformFormatter(locale, settingOptions[setting.type]).format(dateTime.valueOf())
		case "iso":
			return dateTime.clone().locale(locale).format(storedDateFormat)
		case "custom":
			return dateTime.clone().locale(locale).format(setting.format)
		default:
			return assertNever(setting.type)
	}
}

/** Example text of the regional short-date setting, which offers fewer types. */
export function formatShortDateSetting(locale: string, dateTime: ZonedDateTime, setting: DateSetting): string {
	// The parameter's type also admits "full", "long" and "medium", so these are refused at run
	// time, before any formatting.
	if (setting.type !== "short" && setting.type !== "iso" && setting.type !== "custom") {
		throw new Error("Expected value to never occur: " + JSON.stringify(setting.type))
	}
	return formatFullDateSetting(locale, dateTime, setting)
}
