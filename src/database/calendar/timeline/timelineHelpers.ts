// The model under a timeline: its zoom levels, time to pixels, the snapping
// of dragged dates to unit boundaries, the date a page takes from the view's
// one or two date properties and the update that writes one back, and the
// zoom and centre remembered per view.

import { baseDateLibrary, type ZonedDateTime } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, hasTime, knownZoneOrDevice, storedDateFormat, storedTimeFormat, type DateValue } from "../../../dates/dateHelpers"
import { localPreferenceStore } from "../../../records/localPreferences"
import type { RichText } from "../../../records/richTextHelpers"
import { writeDateValue } from "../../model/values/propertyValueHelpers"
import { readAsSoundValue } from "../calendar/calendarDateEdits"

/**
 * Ordered from finest to coarsest. The type below comes from this list and the check on remembered
 * values searches it, so a new level is added here and then needs its entry in the configs.
 */
export const timelineZoomLevels = ["hours", "day", "week", "bi_week", "month", "quarter", "year"] as const
export type TimelineZoomLevel = (typeof timelineZoomLevels)[number]
/**
 * The library knows each of these units except "fifteen_minutes", which the boundary functions
 * must handle apart before they pass a unit on.
 */
export type TimelineUnit = "fifteen_minutes" | "hour" | "day" | "week" | "month"
export const defaultTimelineZoomLevel: TimelineZoomLevel = "month"

/**
 * Serves the pixel scale only. Steps between days go through the library, because a day on which
 * the clocks change does not last 24 hours.
 */
export const msPerDay = 86_400_000
export const windowPaddingPixels = 4000
/**
 * 4000 / 4 gives 1000 px.
 */
export const windowResetThresholdPixels = windowPaddingPixels / 4

export interface ZoomLevelConfig {
	snapUnit: TimelineUnit
	primaryDisplayUnit: TimelineUnit
	secondaryDisplayUnit: TimelineUnit
	activeRangeType?: "highlight_days" | "display_range"
	/**
	 * The whole scale of a level: a day is msPerDay divided by this many pixels wide, for instance
	 * 86,400,000 / 480,000 = 180 px at "week".
	 */
	msPerPixel: number
	primaryDisplayUnitAlignment: "range_start" | "range_middle"
	verticalDividerUnit?: TimelineUnit
	showWeekendIndicators: boolean
	hidePrimaryIndicatorIntersectionOffset?: number
	/** The default length of a new bar, added in calendar units. */
	placeholderDuration: { amount: number; unit: "hour" | "day" | "week" }
}

/**
 * The two finest levels snap to quarter-hours and the others to days, which decides whether a
 * dragged date turns into a timed value. The scale of "hours" is not a whole number, so lengths in
 * pixels or milliseconds may be fractions.
 */
export const zoomLevelConfigs: Readonly<Record<TimelineZoomLevel, ZoomLevelConfig>> = {
	hours: { snapUnit: "fifteen_minutes", primaryDisplayUnit: "fifteen_minutes", secondaryDisplayUnit: "day", msPerPixel: msPerDay / 7000, primaryDisplayUnitAlignment: "range_start", verticalDividerUnit: "fifteen_minutes", showWeekendIndicators: false, hidePrimaryIndicatorIntersectionOffset: 9, placeholderDuration: { amount: 1, unit: "hour" } },
	day: { snapUnit: "fifteen_minutes", primaryDisplayUnit: "hour", secondaryDisplayUnit: "day", msPerPixel: 69_120, primaryDisplayUnitAlignment: "range_start", verticalDividerUnit: "hour", showWeekendIndicators: false, hidePrimaryIndicatorIntersectionOffset: 2, placeholderDuration: { amount: 3, unit: "hour" } },
	week: { snapUnit: "day", primaryDisplayUnit: "day", secondaryDisplayUnit: "month", activeRangeType: "highlight_days", msPerPixel: 480_000, primaryDisplayUnitAlignment: "range_middle", verticalDividerUnit: "day", showWeekendIndicators: true, placeholderDuration: { amount: 1, unit: "day" } },
	bi_week: { snapUnit: "day", primaryDisplayUnit: "day", secondaryDisplayUnit: "month", activeRangeType: "highlight_days", msPerPixel: 1_080_000, primaryDisplayUnitAlignment: "range_middle", showWeekendIndicators: true, placeholderDuration: { amount: 3, unit: "day" } },
	month: { snapUnit: "day", primaryDisplayUnit: "day", secondaryDisplayUnit: "month", activeRangeType: "highlight_days", msPerPixel: 2_160_000, primaryDisplayUnitAlignment: "range_middle", showWeekendIndicators: true, placeholderDuration: { amount: 5, unit: "day" } },
	quarter: { snapUnit: "day", primaryDisplayUnit: "week", secondaryDisplayUnit: "month", activeRangeType: "display_range", msPerPixel: 7_200_000, primaryDisplayUnitAlignment: "range_start", verticalDividerUnit: "month", showWeekendIndicators: false, hidePrimaryIndicatorIntersectionOffset: 35, placeholderDuration: { amount: 2, unit: "week" } },
	year: { snapUnit: "day", primaryDisplayUnit: "week", secondaryDisplayUnit: "month", activeRangeType: "display_range", msPerPixel: 17_280_000, primaryDisplayUnitAlignment: "range_start", verticalDividerUnit: "month", showWeekendIndicators: false, hidePrimaryIndicatorIntersectionOffset: 6, placeholderDuration: { amount: 4, unit: "week" } },
}

/**
 * Guards values from storage, which can hold anything. The list is widened to strings because its
 * own type would accept only known levels as the argument.
 */
export function isTimelineZoomLevel(value: unknown): value is TimelineZoomLevel {
	return typeof value === "string" && (timelineZoomLevels as readonly string[]).includes(value)
}

/**
 * The result is not rounded, so converting back with pixelsToMs returns the same time up to
 * floating-point error.
 */
export function msToPixels(zoomLevel: TimelineZoomLevel, ms: number): number {
	return ms / zoomLevelConfigs[zoomLevel].msPerPixel
}

export function pixelsToMs(zoomLevel: TimelineZoomLevel, pixels: number): number {
	return pixels * zoomLevelConfigs[zoomLevel].msPerPixel
}

/**
 * Divides the units in two: below a day a snapped value carries a time and its end is an instant,
 * from a day up it is a date and its end names the last day.
 */
export function isSubDayUnit(unit: TimelineUnit): boolean {
	return unit === "fifteen_minutes" || unit === "hour"
}

/**
 * The zone passes through knownZoneOrDevice first, as it may come from a stored value.
 */
function at(time: number, zone: string): ZonedDateTime {
	return baseDateLibrary.tz(time, knownZoneOrDevice(zone))
}

/**
 * The step is in minutes and may push the count below 0 or up to 60, which the library carries
 * into the hour and the day. At 10:50 the floor is 45, and a step of 15 sets minute 60, which is
 * 11:00.
 */
function quarterHour(time: number, zone: string, step: number): number {
	const value = at(time, zone)
	return value.minutes(15 * Math.floor(value.minutes() / 15) + step).seconds(0).milliseconds(0).valueOf()
}

export function startOfUnit(time: number, unit: TimelineUnit, zone: string = deviceTimeZone): number {
	return unit === "fifteen_minutes" ? quarterHour(time, zone, 0) : at(time, zone).startOf(unit).valueOf()
}

/**
 * Goes to the start of the unit first and then one unit back, so the result lies before the unit
 * that holds the time: 10:05 gives 09:45, and 10:45 on a boundary gives 10:30.
 */
export function startOfPreviousUnit(time: number, unit: TimelineUnit, zone: string = deviceTimeZone): number {
	return unit === "fifteen_minutes" ? quarterHour(time, zone, -15) : at(startOfUnit(time, unit, zone), zone).subtract(1, unit).startOf(unit).valueOf()
}

/**
 * Later than the given time even when that is a boundary: 10:45 gives 11:00. Callers that want a
 * boundary left alone use ceilToUnit.
 */
export function startOfNextUnit(time: number, unit: TimelineUnit, zone: string = deviceTimeZone): number {
	return unit === "fifteen_minutes" ? quarterHour(time, zone, 15) : at(time, zone).add(1, unit).startOf(unit).valueOf()
}

/** The time itself on a boundary, else the next boundary. */
export function ceilToUnit(time: number, unit: TimelineUnit, zone: string = deviceTimeZone): number {
	// The start of a unit is never after the time, so this comparison holds only when the two are
	// equal.
	return startOfUnit(time, unit, zone) >= time ? time : startOfNextUnit(time, unit, zone)
}

/**
 * Midnight at the start of the day in the given zone, so the same date is a different instant in
 * another zone.
 */
function readDay(date: string, zone: string): number {
	return baseDateLibrary.tz(date, storedDateFormat, knownZoneOrDevice(zone)).valueOf()
}

/**
 * A missing time counts as midnight.
 */
function readDateTime(date: string, time: string | undefined, zone: string): number {
	return baseDateLibrary.tz(`${date} ${time ?? "00:00"}`, `${storedDateFormat} ${storedTimeFormat}`, knownZoneOrDevice(zone)).valueOf()
}

/**
 * Sets the fields to undefined without removing them. That is enough for measuring a span, the one
 * use here; values to be stored go through withoutEmpty.
 */
function dropTimes(value: DateValue): DateValue {
	if (value.type === "datetime") return { ...value, type: "date", start_time: undefined, time_zone: undefined }
	if (value.type === "datetimerange") return { ...value, type: "daterange", start_time: undefined, end_time: undefined, time_zone: undefined }
	return value
}

/** The span a value covers on the timeline, its end exclusive; date-only values cover whole days. */
export function getSnappedRange(stored: DateValue, snapUnit: TimelineUnit): { start: number; end: number } {
	// A value that cannot be read as sound is measured as it is stored.
	const value = readAsSoundValue(stored) ?? stored
	const subDay = isSubDayUnit(snapUnit)
	// From days up the times are dropped before measuring, so a range ending at 17:00 on the 5th
	// covers the whole of the 5th. The value then also counts in the device's zone.
	const used = subDay ? value : dropTimes(value)
	const zone = hasTime(used) ? (used.time_zone ?? deviceTimeZone) : deviceTimeZone
	const startTime = hasTime(used) ? readDateTime(used.start_date, used.start_time, zone) : readDay(used.start_date, zone)
	const start = startOfUnit(startTime, snapUnit, zone)
	// A range without its end is treated as its start day alone.
	const lastDay = used.type === "daterange" && used.end_date ? used.end_date : used.start_date
	if (subDay) {
		// Adds a calendar day to the last day's midnight, so the end is right on a day of 23 or 25
		// hours too.
		if (!hasTime(used)) return { start, end: at(readDay(lastDay, zone), zone).add(1, "day").valueOf() }
		// A single moment has no length at quarter-hours, so a caller that draws it must expect a
		// span of zero.
		if (used.type === "datetime") return { start, end: start }
		// The end is cut down to its quarter-hour like the start: 10:50 becomes 10:45.
		return { start, end: startOfUnit(readDateTime(used.end_date ?? used.start_date, used.end_time, zone), snapUnit, zone) }
	}
	// The exclusive end is the boundary after the last day, so 6 March at days gives midnight on
	// the 7th.
	return { start, end: startOfNextUnit(readDay(lastDay, zone), snapUnit, zone) }
}

/** The boundary nearest `time` for a span's start or end, as a single date or date-time in `zone`. */
export function snapToUnitBoundary(time: number, unit: TimelineUnit, side: "start" | "end", zone: string = deviceTimeZone): DateValue {
	const s = startOfUnit(time, unit, zone)
	const p = startOfPreviousUnit(time, unit, zone)
	const n = startOfNextUnit(time, unit, zone)
	// Half a unit is measured on the previous unit. At days the turn normally comes at 12:00, and
	// a time exactly on the half counts as past it.
	const past = time >= s + (s - p) / 2
	// An end from days up is stored as the last day covered, one unit before the boundary itself.
	// At 12:00 on the 4th the boundary is the 5th and the result the 4th; at 11:59 the boundary is
	// the 4th and the result the 3rd.
	const boundary = side === "end" && !isSubDayUnit(unit) ? (past ? s : p) : past ? n : s
	const value = at(boundary, zone)
	if (isSubDayUnit(unit)) return { type: "datetime", start_date: value.format(storedDateFormat), start_time: value.format(storedTimeFormat), time_zone: knownZoneOrDevice(zone) }
	return { type: "date", start_date: value.format(storedDateFormat) }
}

/** A date-only value as a timed range over its days in the device's zone. */
function asTimed(value: DateValue): DateValue {
	if (hasTime(value)) return value
	// The end at 23:59 stands for the last day when only the start is moved; a moved end replaces
	// it. The reminder is not carried over, since the value is built anew.
	return { type: "datetimerange", start_date: value.start_date, start_time: "00:00", end_date: value.end_date ?? value.start_date, end_time: "23:59", time_zone: deviceTimeZone }
}

/**
 * Turns a range whose two ends are equal into the single date or date-time, so a bar dragged back
 * to one day does not stay a range. Only the named fields survive, the reminder among them.
 */
function collapse(value: DateValue): DateValue {
	const reminder = value.reminder ? { reminder: value.reminder } : {}
	if (value.type === "daterange" && value.start_date === value.end_date) return { type: "date", start_date: value.start_date, ...reminder }
	if (value.type === "datetimerange" && value.start_date === value.end_date && value.start_time === value.end_time) {
		return { type: "datetime", start_date: value.start_date, start_time: value.start_time, ...reminder, ...(value.time_zone ? { time_zone: value.time_zone } : {}) }
	}
	return value
}

/**
 * Removes keys that hold undefined, so that a result has just the fields its type uses. Other
 * empty values, such as null, stay.
 */
function withoutEmpty(value: DateValue): DateValue {
	return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as unknown as DateValue
}

/** A value given a new start and/or end, each snapped to the unit. */
export function snapDateValue({ startValue, snapUnit, desiredStart, desiredEnd }: { startValue: DateValue; snapUnit: TimelineUnit; desiredStart?: number; desiredEnd?: number }): DateValue {
	// Snapping happens in the value's own zone, so a timed value keeps its zone when it is moved
	// from a device in another one.
	const zone = hasTime(startValue) ? (startValue.time_zone ?? deviceTimeZone) : deviceTimeZone
	let value: DateValue = readAsSoundValue(startValue) ?? startValue
	// Compared with undefined and not by truth, because 0 is a valid instant.
	if (desiredStart !== undefined) {
		const boundary = snapToUnitBoundary(desiredStart, snapUnit, "start", zone)
		const timed = hasTime(boundary)
		// A boundary with a time needs a timed value to go into, so a plain date first becomes a
		// range from 00:00 to 23:59.
		if (timed) value = asTimed(value)
		// A single date or date-time becomes a range that ends where it stood: 4 March pulled back
		// to the 2nd gives 2 to 4 March. At days a timed value takes only the new date and keeps
		// its clock time.
		if (value.type === "date") value = { ...value, type: "daterange", start_date: boundary.start_date, end_date: value.start_date }
		else if (value.type === "daterange") value = { ...value, start_date: boundary.start_date }
		else if (value.type === "datetime") value = { ...value, type: "datetimerange", start_date: boundary.start_date, start_time: timed ? boundary.start_time : value.start_time, end_date: value.start_date, end_time: value.start_time }
		else value = { ...value, start_date: boundary.start_date, ...(timed ? { start_time: boundary.start_time } : {}) }
	}
	// Works on the value as the start left it, so when both sides move the start has to be set
	// first. The old day that the start step left as the end is then replaced here.
	if (desiredEnd !== undefined) {
		const boundary = snapToUnitBoundary(desiredEnd, snapUnit, "end", zone)
		const timed = hasTime(boundary)
		if (timed) value = asTimed(value)
		// Moving only the end of a single date keeps its day as the start, so 4 March pulled on to
		// the 6th gives 4 to 6 March.
		if (value.type === "date" || value.type === "daterange") value = { ...value, type: "daterange", end_date: boundary.start_date }
		else value = { ...value, type: "datetimerange", end_date: boundary.start_date, end_time: timed ? boundary.start_time : value.type === "datetimerange" ? value.end_time : value.start_time }
	}
	// Collapsing comes last, once both sides are final: a date moved by less than half a day is a
	// range from the 4th to the 4th until this step.
	return withoutEmpty(collapse(value))
}

/** Start and end instants of a value as the timeline reads it. */
export function getValueBounds(value: DateValue): { start: number; end: number } {
	// The end here is not exclusive: for a date range it is the midnight that begins the last day,
	// while getSnappedRange gives the one after. Do not mix the two in a comparison.
	const zone = hasTime(value) ? (value.time_zone ?? deviceTimeZone) : deviceTimeZone
	const read = (date: string, time: string | undefined) => (hasTime(value) ? readDateTime(date, time, zone) : readDay(date, zone))
	const start = read(value.start_date, value.start_time)
	// A value without an end date gives equal bounds, so clampToBound leaves it unchanged.
	return { start, end: value.end_date ? read(value.end_date, value.end_time) : start }
}

/** Moves a value's start (or end) to the other bound, so that no range ends before it starts. */
export function clampToBound(value: DateValue, side: "start" | "end"): DateValue {
	// The side names the one that gives way. A start at 09:00 on the 6th with an end at 17:00 on
	// the 5th moves to that end, and the range collapses to a single date-time at 17:00 on the
	// 5th.
	const { start, end } = getValueBounds(value)
	if (side === "start" && start > end) return collapse({ ...value, start_date: value.end_date ?? value.start_date, ...(hasTime(value) ? { start_time: value.end_time } : {}) })
	if (side === "end" && end < start) return collapse({ ...value, end_date: value.start_date, ...(hasTime(value) ? { end_time: value.start_time } : {}) })
	return value
}

/** The centre that shows `timestamp` in the middle of the part of the view right of the side table. */
export function getCenterTimestampForMiddle({ timestamp, zoomLevel, tableWidth }: { timestamp: number; zoomLevel: TimelineZoomLevel; tableWidth: number }): number {
	// The free part's middle lies half the table's width right of the view's centre, whatever the
	// view's width. A table of 300 px therefore puts the centre 150 px earlier than the timestamp.
	return timestamp - pixelsToMs(zoomLevel, tableWidth / 2)
}

/** The centre that shows `timestamp` at the side table's right edge. */
export function getCenterTimestampForLeftEdge({ timestamp, zoomLevel, tableWidth, outerWidth }: { timestamp: number; zoomLevel: TimelineZoomLevel; tableWidth: number; outerWidth: number }): number {
	// The table's edge is normally left of the centre, which makes the difference negative and the
	// centre later: 300 - 1000 / 2 = -200 px.
	return timestamp - pixelsToMs(zoomLevel, tableWidth - outerWidth / 2)
}

/** The centre that shows `timestamp` at the view's right edge. */
export function getCenterTimestampForRightEdge({ timestamp, zoomLevel, outerWidth }: { timestamp: number; zoomLevel: TimelineZoomLevel; outerWidth: number }): number {
	// The right edge is half the view's width after the centre, so a view of 1000 px puts the
	// centre 500 px earlier.
	return timestamp - pixelsToMs(zoomLevel, outerWidth / 2)
}

/**
 * Both are ids of date properties. Without the first nothing is written, and a missing or equal
 * second means one property holds the whole span.
 */
export interface TimelineQuery {
	timeline_by?: string
	timeline_by_end?: string
}

/**
 * Reduces a value to one of its sides. A value without an end uses its start for both, and no
 * reminder is copied; keepReminder adds the one stored with the target property.
 */
function single(value: DateValue, side: "start" | "end"): DateValue {
	const date = side === "end" && value.end_date ? value.end_date : value.start_date
	if (!hasTime(value)) return { type: "date", start_date: date }
	const time = side === "end" && value.end_date ? value.end_time : value.start_time
	return { type: "datetime", start_date: date, ...(time ? { start_time: time } : {}), ...(value.time_zone ? { time_zone: value.time_zone } : {}) }
}

function keepReminder(next: DateValue, stored: DateValue | undefined): DateValue {
	// A reminder stays only if both values have a time or both have none, as a reminder on a date
	// names its own time of day.
	return stored?.reminder && hasTime(stored) === hasTime(next) ? { ...next, reminder: stored.reminder } : next
}

/**
 * The property values that write `value` to a page: the whole value under the
 * one property, or its start and end split over the two. `current` holds the
 * values stored now, whose reminders stay when of the same kind.
 */
export function getTimelineDatePropertyUpdate({ value, query, current }: { value: DateValue; query: TimelineQuery; current: Readonly<Record<string, DateValue | undefined>> }): Record<string, RichText> | undefined {
	const start = query.timeline_by
	if (!start) return undefined
	const end = query.timeline_by_end
	// Under one property the value is written whole, with whatever reminder it carries, and the
	// stored values are not consulted.
	if (!end || end === start) return { [start]: writeDateValue(value) }
	return { [start]: writeDateValue(keepReminder(single(value, "start"), current[start])), [end]: writeDateValue(keepReminder(single(value, "end"), current[end])) }
}

export interface TimelinePreference {
	zoomLevel: TimelineZoomLevel
	centerTimestamp: number
}

export function isValidTimelinePreference(value: unknown): value is TimelinePreference {
	if (typeof value !== "object" || value === null) return false
	const { zoomLevel, centerTimestamp } = value as { zoomLevel?: unknown; centerTimestamp?: unknown }
	// NaN and infinities are numbers to typeof, but as a centre they would make the ends of the
	// window unusable.
	return isTimelineZoomLevel(zoomLevel) && typeof centerTimestamp === "number" && Number.isFinite(centerTimestamp)
}

/**
 * Loading and saving must build the key here, or a saved preference would not be found again.
 */
export function getTimelinePreferenceKey(viewId: string): string {
	return `timeline:${viewId}`
}

/** The user's own preference, else the view's shared one, else "month" around now. */
export function loadTimelinePreference({ viewId, userId, sharedPreference, now = Date.now() }: { viewId: string; userId: string | undefined; sharedPreference: unknown; now?: number }): TimelinePreference {
	// Each source is checked as a whole and falls through when invalid, so a zoom from one is
	// never joined to the centre of another.
	const local = localPreferenceStore.get({ userId, key: getTimelinePreferenceKey(viewId) })
	if (isValidTimelinePreference(local)) return local
	if (isValidTimelinePreference(sharedPreference)) return sharedPreference
	return { zoomLevel: defaultTimelineZoomLevel, centerTimestamp: now }
}

/** The rendered window around a centre: the window's width and 4,000 px on each side. */
export function getRenderedWindow(zoomLevel: TimelineZoomLevel, centerTimestamp: number, windowWidth: number): { startTimestamp: number; endTimestamp: number } {
	// Half of the full width in pixels becomes time: 1200 px at "month" gives (1200 + 8000) / 2 =
	// 4600 px, or 115 days on each side of the centre.
	const half = pixelsToMs(zoomLevel, (windowWidth + 2 * windowPaddingPixels) / 2)
	return { startTimestamp: centerTimestamp - half, endTimestamp: centerTimestamp + half }
}
