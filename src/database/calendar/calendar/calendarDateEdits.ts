// The date arithmetic of the calendar's drops and edge drags. Days are the
// days the user sees (the device's zone); a value is read there and written
// back in its own zone, so a date-time keeps its `time_zone`.

import { isDeepEqual } from "../../../core/deepEqual"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { convertToTimeZone, deviceTimeZone, hasTime, isRange, storedDateFormat, toZonedRange, todayDateValue, type DateValue } from "../../../dates/dateHelpers"

export enum CalendarDragDirection {
	Left = 0,
	Right = 1,
}

/** Stored data may hold a range without its end: it is read as the single date it names. */
export function readAsSoundValue(value: DateValue | undefined): DateValue | undefined {
	if (!value) return undefined
	if (!isRange(value) || value.end_date) return value
	const { end_date: _endDate, end_time: _endTime, ...rest } = value
	return { ...rest, type: value.type === "datetimerange" ? "datetime" : "date" }
}

function addDays(date: string, days: number): string {
	return baseDateLibrary.utc(date, storedDateFormat).add(days, "days").format(storedDateFormat)
}

function daysBetween(from: string, to: string): number {
	return Math.round(baseDateLibrary.utc(to, storedDateFormat).diff(baseDateLibrary.utc(from, storedDateFormat), "days", true))
}

function inZone(value: DateValue, zone: string): DateValue {
	return hasTime(value) ? convertToTimeZone(value, zone) : value
}

/** The zone a value is written back in: its own for date-times, else the device's. */
function zoneOf(value: DateValue, zone: string): string {
	return hasTime(value) && value.time_zone ? value.time_zone : zone
}

/** The value a page gets when dropped on `day` ("YYYY-MM-DD"): ranges keep their length in days and their times. */
export function moveDateValueToDay({ value, day, zone = deviceTimeZone }: { value: DateValue | undefined; day: string; zone?: string }): DateValue {
	const stored = readAsSoundValue(value) ?? todayDateValue(zone)
	const local = inZone(stored, zone)
	const shift = daysBetween(local.start_date, day)
	const moved: DateValue = { ...local, start_date: day, ...(isRange(local) && local.end_date ? { end_date: addDays(local.end_date, shift) } : {}) }
	return hasTime(moved) ? convertToTimeZone({ ...moved, time_zone: zone }, zoneOf(stored, zone)) : moved
}

function startOf(value: DateValue, zone: string): number {
	return toZonedRange(value, zone).start.valueOf()
}

function endOf(value: DateValue, zone: string): number {
	const range = toZonedRange(value, zone)
	return (range.end ?? range.start).valueOf()
}

function startCandidate(stored: DateValue, day: string): DateValue {
	if (isRange(stored)) return { ...stored, start_date: day }
	const reminder = stored.reminder ? { reminder: stored.reminder } : {}
	if (stored.type === "datetime") {
		return { type: "datetimerange", start_date: day, start_time: stored.start_time, end_date: stored.start_date, end_time: stored.start_time, ...(stored.time_zone ? { time_zone: stored.time_zone } : {}), ...reminder }
	}
	return { type: "daterange", start_date: day, end_date: stored.start_date, ...reminder }
}

function endCandidate(stored: DateValue, day: string): DateValue {
	if (isRange(stored)) return { ...stored, end_date: day }
	if (stored.type === "datetime") return { ...stored, type: "datetimerange", end_date: day, end_time: "00:00" }
	return { ...stored, type: "daterange", end_date: day }
}

/**
 * The value an edge drag shows with the pointer over `day`, or nothing when it
 * stays as it is. The start edge never passes the end (a single value only
 * grows backwards), the end edge never passes the start.
 */
export function getEdgeDragValue({ stored, current, day, direction, zone = deviceTimeZone }: { stored: DateValue | undefined; current: DateValue | undefined; day: string; direction: CalendarDragDirection; zone?: string }): DateValue | undefined {
	const sound = readAsSoundValue(stored)
	if (!sound) return undefined
	const own = inZone(sound, zone)
	const shown = current ? inZone(current, zone) : own
	const storedStart = startOf(own, zone)
	const storedEnd = endOf(own, zone)
	let candidate: DateValue
	if (direction === CalendarDragDirection.Left) {
		if (own.start_date === day) candidate = own
		else {
			const next = startCandidate(own, day)
			candidate = startOf(next, zone) > storedEnd || (!isRange(own) && startOf(next, zone) > storedStart) ? shown : next
		}
	} else if ((isRange(own) ? own.end_date : own.start_date) === day) candidate = own
	else {
		const next = endCandidate(own, day)
		candidate = endOf(next, zone) < startOf(next, zone) ? shown : next
	}
	if (isDeepEqual(candidate, shown)) return undefined
	return hasTime(candidate) ? convertToTimeZone({ ...candidate, time_zone: zone }, zoneOf(sound, zone)) : candidate
}

/** Whether writing `next` over `stored` changes anything: a press and release in place writes nothing. */
export function dateValueChanged(stored: DateValue | undefined, next: DateValue | undefined): boolean {
	return !isDeepEqual(readAsSoundValue(stored), next)
}

/** The day of `time` in the device's zone, as stored. */
export function storedDayOf(time: number, zone = deviceTimeZone): string {
	return baseDateLibrary.tz(time, zone).format(storedDateFormat)
}
