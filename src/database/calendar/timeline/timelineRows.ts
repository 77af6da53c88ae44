// What the timeline's rows and axis are made of: the date a page takes from
// the view's one or two properties, the rows near the visible part (only
// those are mounted), and the ticks of the time axis across the window.

import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { dateRangeValueFromInstants, dateTimeRangeValueFromInstants, deviceTimeZone, hasTime, knownZoneOrDevice, type DateValue } from "../../../dates/dateHelpers"
import { readDateValue } from "../../model/values/propertyValueHelpers"
import { readAsSoundValue } from "../calendar/calendarDateEdits"
import { isWeekendDay } from "../calendar/calendarViewStore"
import { getValueBounds, isSubDayUnit, startOfNextUnit, startOfUnit, zoomLevelConfigs, type TimelineQuery, type TimelineUnit, type TimelineZoomLevel } from "./timelineHelpers"

export const timelineRowHeight = 33
export const timelineHeaderHeight = 66

type Properties = Readonly<Record<string, unknown>> | undefined

function startPart(value: DateValue): DateValue {
	const zone = value.time_zone ? { time_zone: value.time_zone } : {}
	if (hasTime(value)) return { type: "datetime", start_date: value.start_date, ...(value.start_time ? { start_time: value.start_time } : {}), ...zone }
	return { type: "date", start_date: value.start_date }
}

/** The date that places a page: the start property's value, or the start of each of the two properties combined. */
export function readTimelineValue(properties: Properties, query: TimelineQuery): DateValue | undefined {
	if (!query.timeline_by) return undefined
	const start = readAsSoundValue(readDateValue(properties?.[query.timeline_by]))
	if (!query.timeline_by_end || query.timeline_by_end === query.timeline_by) return start
	const end = readAsSoundValue(readDateValue(properties?.[query.timeline_by_end]))
	if (!start || !end) return start ? startPart(start) : end ? startPart(end) : undefined
	const timed = hasTime(start) || hasTime(end)
	let combined: DateValue
	if (!timed) combined = { type: "daterange", start_date: start.start_date, end_date: end.start_date }
	else {
		const zone = (hasTime(start) ? start.time_zone : end.time_zone) ?? deviceTimeZone
		combined = { type: "datetimerange", start_date: start.start_date, start_time: (hasTime(start) && start.start_time) || "00:00", end_date: end.start_date, end_time: (hasTime(end) && end.start_time) || "00:00", time_zone: zone }
	}
	const bounds = getValueBounds(combined)
	if (bounds.end < bounds.start) combined = { ...combined, end_date: combined.start_date, ...(timed ? { end_time: combined.start_time } : {}) }
	return combined
}

/** The stored values of the view's date properties on a page, for the update that keeps their reminders. */
export function readStoredDates(properties: Properties, query: TimelineQuery): Record<string, DateValue | undefined> {
	const ids = [query.timeline_by, query.timeline_by_end].filter((id): id is string => !!id)
	return Object.fromEntries(ids.map(id => [id, readDateValue(properties?.[id])]))
}

/** The rows to mount: those within the visible part and `overscan` rows on either side, in chunks so small scrolls change nothing. */
export function getMountedRowRange({ visibleTop, visibleBottom, rowCount, overscan = 10, chunk = 10 }: { visibleTop: number; visibleBottom: number; rowCount: number; overscan?: number; chunk?: number }): { first: number; last: number } {
	if (rowCount === 0 || visibleBottom <= 0) return { first: 0, last: Math.min(rowCount, chunk) - 1 }
	const first = Math.max(0, Math.floor(Math.max(0, visibleTop) / timelineRowHeight) - overscan)
	const last = Math.min(rowCount - 1, Math.ceil(visibleBottom / timelineRowHeight) + overscan)
	return { first: Math.floor(first / chunk) * chunk, last: Math.min(rowCount - 1, Math.ceil((last + 1) / chunk) * chunk - 1) }
}

/** The starts of every unit that touches [start, end), in the device's zone; one date walked along, as a window holds hundreds. */
export function getUnitStarts(unit: TimelineUnit, start: number, end: number, zone: string = deviceTimeZone): number[] {
	const starts: number[] = []
	const first = startOfUnit(start, unit, zone)
	// Offsets are whole quarter-hours, so quarter-hours follow one another at a fixed step.
	if (unit === "fifteen_minutes") {
		for (let time = first; time < end; time += 900_000) starts.push(time)
		return starts
	}
	const cursor = baseDateLibrary.tz(first, knownZoneOrDevice(zone))
	for (let time = first; time < end; time = cursor.add(1, unit).startOf(unit).valueOf()) starts.push(time)
	return starts
}

/** The starts of the Saturdays and Sundays that touch [start, end). */
export function getWeekendDays(start: number, end: number, zone: string = deviceTimeZone): number[] {
	const days: number[] = []
	const cursor = baseDateLibrary.tz(start, knownZoneOrDevice(zone)).startOf("day")
	for (let time = cursor.valueOf(); time < end; time = cursor.add(1, "day").startOf("day").valueOf()) {
		if (isWeekendDay(cursor.day())) days.push(time)
	}
	return days
}

interface TableFormat {
	timeline_show_table?: boolean
	timeline_table_properties?: Array<{ property: string; visible?: boolean; width?: number }>
}

interface TablePlace {
	isPhone: boolean
	isFullScreen: boolean
	isRootChild: boolean
}

/** A side table fits on desktops and tablets, for a full page or a database directly on its page. */
export function canShowTimelineTable({ isPhone, isFullScreen, isRootChild }: TablePlace): boolean {
	return !isPhone && (isFullScreen || isRootChild)
}

export function shouldShowTimelineTable({ format, ...place }: TablePlace & { format: TableFormat }): boolean {
	return canShowTimelineTable(place) && format.timeline_show_table === true
}

/** An inline database directly on its page with its table spans the page's width, with this left padding. */
export const inlineFullWidthPaddingLeft = 96

export function isInlineFullWidth({ format, ...place }: TablePlace & { format: TableFormat }): boolean {
	return !place.isFullScreen && place.isRootChild && shouldShowTimelineTable({ format, ...place })
}

/** The side table's columns: its visible entries whose property the schema holds, in order; a title without a width is 280 px, another 200. */
export function getTimelineTableColumns(format: TableFormat, schema: Readonly<Record<string, unknown>>): Array<{ property: string; width: number }> {
	return (format.timeline_table_properties ?? []).filter(entry => entry.visible && schema[entry.property]).map(entry => ({ property: entry.property, width: entry.width ?? (entry.property === "title" ? 280 : 200) }))
}

/** The pixels the side table takes at the view's left, its padding included; 0 without it. */
export function getTimelineTableWidth({ paddingLeft, format, schema, ...place }: TablePlace & { paddingLeft: number; format: TableFormat; schema: Readonly<Record<string, unknown>> }): number {
	if (!shouldShowTimelineTable({ format, ...place })) return 0
	return getTimelineTableColumns(format, schema).reduce((width, column) => width + column.width, paddingLeft)
}

/** Showing the table with no visible column shows its title column. */
export function getShowTableUpdate(format: TableFormat, show: boolean): Required<TableFormat> {
	const list = format.timeline_table_properties ?? []
	if (!show || list.some(entry => entry.visible)) return { timeline_show_table: show, timeline_table_properties: list }
	const hasTitle = list.some(entry => entry.property === "title")
	return { timeline_show_table: show, timeline_table_properties: hasTitle ? list.map(entry => (entry.property === "title" ? { ...entry, visible: true } : entry)) : [{ property: "title", visible: true }, ...list] }
}

/**
 * The date an empty row offers under the pointer: from the snap step there,
 * as long as the zoom's new bars are (five days at "month", an hour at "hours").
 */
export function getPlaceholderValue(zoomLevel: TimelineZoomLevel, time: number, zone: string = deviceTimeZone): DateValue {
	const config = zoomLevelConfigs[zoomLevel]
	const start = startOfUnit(time, config.snapUnit, zone)
	const { amount, unit } = config.placeholderDuration
	const end = baseDateLibrary.tz(start, knownZoneOrDevice(zone)).add(amount, unit).valueOf()
	if (isSubDayUnit(config.snapUnit)) return dateTimeRangeValueFromInstants(start, end, zone)
	// Whole days: the range names its last day, the day before the end.
	return dateRangeValueFromInstants(start, baseDateLibrary.tz(end, knownZoneOrDevice(zone)).subtract(1, "day").valueOf(), zone)
}
