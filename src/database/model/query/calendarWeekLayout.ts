// Weeks of a calendar grid and the rows of the items in them, shared by the
// query engine's calendar loader and the calendar's own range queries.

import { baseDateLibrary, type ZonedDateTime } from "../../../dates/baseDateLibrary"
import { knownZoneOrDevice } from "../../../dates/dateHelpers"

export interface CalendarWeekItem {
	id: string
	start: number
	end?: number
	row: number
	includeTime: boolean
	timeZone?: string
}

export interface CalendarWeek {
	start: number
	end: number
	items: CalendarWeekItem[]
}

export interface CalendarSpanItem {
	id: string
	start: number
	end?: number
	includeTime: boolean
	timeZone?: string
}

const DAY_MS = 24 * 60 * 60 * 1000

function at(time: number, zone: string): ZonedDateTime {
	return baseDateLibrary.tz(time, knownZoneOrDevice(zone))
}

/** The first moment of the week holding `time`; a Sunday with Monday weeks belongs to the week that ends on it. */
export function startOfCalendarWeek(time: number, startDayOfWeek: number, zone: string): number {
	const day = at(time, zone).startOf("day")
	return day.subtract((day.day() - startDayOfWeek + 7) % 7, "days").valueOf()
}

export function endOfCalendarWeek(time: number, startDayOfWeek: number, zone: string): number {
	return at(startOfCalendarWeek(time, startDayOfWeek, zone), zone).add(6, "days").endOf("day").valueOf()
}

/** Inclusive bounds: the item starts in the window, or the window's start or end lies within the item. */
export function timeRangeOverlaps(windowStart: number, windowEnd: number, itemStart: number, itemEnd?: number): boolean {
	if (itemStart >= windowStart && itemStart <= windowEnd) return true
	if (itemEnd === undefined) return false
	return (windowStart >= itemStart && windowStart <= itemEnd) || (windowEnd >= itemStart && windowEnd <= itemEnd)
}

/** 00:00 of each of the week's seven days, the bounds of its columns whatever daylight-saving shift lies between. */
export function getCalendarWeekDays(weekStart: number, zone: string): number[] {
	const first = at(weekStart, zone).startOf("day")
	return Array.from({ length: 7 }, (_, index) => first.clone().add(index, "days").valueOf())
}

/** The column of the day holding `time`: 0 before the week, 6 after it. */
function columnOf(weekDays: readonly number[], time: number): number {
	let column = 0
	while (column < 6 && weekDays[column + 1] <= time) column++
	return column
}

/** The start column and column count of an item within the week of those days: plain comparisons, as a month places hundreds. */
export function getCalendarWeekLayout(item: { start: number; end?: number }, weekDays: readonly number[]): { column: number; columns: number } {
	const column = columnOf(weekDays, item.start)
	if (item.end === undefined) return { column, columns: 1 }
	return { column, columns: Math.max(1, columnOf(weekDays, item.end) - column + 1) }
}

/** The local date of an instant as a count of days, so that day differences ignore daylight-saving shifts. */
function dayNumber(time: number, zone: string): number {
	const local = at(time, zone)
	return Date.UTC(local.year(), local.month(), local.date()) / DAY_MS
}

interface ItemDays {
	zone: string
	first: number
	last: number | undefined
}

const itemDaysCache = new WeakMap<CalendarSpanItem, ItemDays>()

/** The local dates of an item's start and end as day counts; read once per item, as a calendar that keeps its items places them again on every change. */
export function getCalendarItemDays(item: CalendarSpanItem, zone: string): ItemDays {
	const known = itemDaysCache.get(item)
	if (known?.zone === zone) return known
	const days = { zone, first: dayNumber(item.start, zone), last: item.end === undefined ? undefined : dayNumber(item.end, zone) }
	itemDaysCache.set(item, days)
	return days
}

/** Weeks from the one holding `rangeStart` to the one holding `rangeEnd`, items placed in the first free row. */
export function layoutCalendarWeeks(items: readonly CalendarSpanItem[], rangeStart: number, rangeEnd: number, startDayOfWeek: number, zone: string): CalendarWeek[] {
	const weeks: CalendarWeek[] = []
	const gridEnd = endOfCalendarWeek(rangeEnd, startDayOfWeek, zone)
	let weekStart = startOfCalendarWeek(rangeStart, startDayOfWeek, zone)
	// Each item's days are read once; its columns in each week are then plain arithmetic.
	const days = items.map(item => getCalendarItemDays(item, zone))
	do {
		const weekEnd = endOfCalendarWeek(weekStart, startDayOfWeek, zone)
		const weekFirst = dayNumber(weekStart, zone)
		const taken: boolean[][] = []
		const weekItems: CalendarWeekItem[] = []
		for (const [index, item] of items.entries()) {
			if (!timeRangeOverlaps(weekStart, weekEnd, item.start, item.end)) continue
			const { first, last } = days[index]
			const from = Math.max(weekFirst, first)
			const column = from - weekFirst
			const columns = last === undefined ? 1 : Math.max(1, Math.min(weekFirst + 6, last) - from + 1)
			let row = 0
			while (taken[row]?.slice(column, column + columns).some(Boolean)) row++
			taken[row] ??= []
			for (let index = column; index < column + columns; index++) taken[row][index] = true
			weekItems.push({ ...item, row })
		}
		weeks.push({ start: weekStart, end: weekEnd, items: weekItems })
		// A day and a bit past a week lands inside the next one whatever daylight-saving shift lies between.
		weekStart = startOfCalendarWeek(weekStart + 7 * DAY_MS + 25 * 60 * 60 * 1000, startDayOfWeek, zone)
	} while (weekStart < gridEnd)
	return weeks
}
