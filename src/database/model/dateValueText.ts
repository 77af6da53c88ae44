// The display text of a date value with a property's date and time formats,
// for texts the model builds (copied cells, rollup texts, unique counts).

import { baseDateLibrary, type ZonedDateTime } from "../../dates/baseDateLibrary"
import {
	defaultDateFormat,
	defaultTimeFormat,
	hasTime,
	knownZoneOrDevice,
	toZonedRange,
	type DateValue,
} from "../../dates/dateHelpers"
import type { ModelIntl } from "./modelIntl"

export interface FormatDateValueArgs {
	value: DateValue
	date_format?: string
	time_format?: string
	userTimeZone?: string
	intl: Pick<ModelIntl, "locale">
	allowRelativeDates?: boolean
}

function relativeDayName(dateTime: ZonedDateTime, zone: string): string | undefined {
	// Both sides are cut to the start of their day in the reader's zone, so the difference counts
	// calendar days: 23:00 yesterday is one day ago even at 01:00 today.
	const today = baseDateLibrary.tz(zone).startOf("day")
	const days = dateTime.clone().tz(zone).startOf("day").diff(today, "days")
	if (days < -1 || days > 1) return undefined
	// The square brackets mark literal words; without them the letters would be read as format
	// tokens.
	return dateTime.calendar(null, { sameDay: "[Today]", nextDay: "[Tomorrow]", lastDay: "[Yesterday]", sameElse: "LL" })
}

export function formatDateValue({ value, date_format, time_format, userTimeZone, intl, allowRelativeDates }: FormatDateValueArgs): string {
	const zone = knownZoneOrDevice(userTimeZone)
	const relative = date_format === "relative" && allowRelativeDates
	// The word "relative" is not a format pattern, so days outside yesterday to tomorrow, or
	// callers that don't allow relative names, use the default format.
	const dateFormat = !date_format || date_format === "relative" ? defaultDateFormat : date_format
	const timeFormat = time_format || defaultTimeFormat
	const { start, end } = toZonedRange(value, zone, intl.locale)
	if (!start.isValid()) return ""
	const timed = hasTime(value)
	const write = (dateTime: ZonedDateTime): string => {
		const day = (relative && relativeDayName(dateTime, zone)) || dateTime.format(dateFormat)
		return timed ? `${day} ${dateTime.format(timeFormat)}` : day
	}
	let text = end && end.isValid() ? `${write(start)} → ${write(end)}` : write(start)
	// Compares the offsets at the same instant. A start at +02:00 for a reader at +00:00 gets its
	// zone abbreviation, while two zones with equal offsets at that moment get none. Dates without
	// a time never get one.
	if (timed && start.utcOffset() !== baseDateLibrary.tz(start.valueOf(), zone).utcOffset()) {
		text += ` (${start.format("z")})`
	}
	return text
}
