// Day boundaries of the date filters: a bound names a calendar day in a time
// zone, and a range holds its ending day whole, up to the next day's start.

import type { SearchDateRange } from "./searchTypes"

function zoneOffsetMs(instant: number, zone: string): number {
	const parts = new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit" }).formatToParts(instant)
	const field = (type: string) => Number(parts.find(part => part.type === type)?.value)
	const asUtc = Date.UTC(field("year"), field("month") - 1, field("day"), field("hour"), field("minute"), field("second"))
	return asUtc - Math.floor(instant / 1000) * 1000
}

function isZone(zone: string | undefined): zone is string {
	if (!zone) return false
	try {
		new Intl.DateTimeFormat("en-US", { timeZone: zone })
		return true
	} catch {
		return false
	}
}

/** The first instant of the day "YYYY-MM-DD" in the zone; nothing for a malformed date. */
export function dayStartInZone(date: string, zone: string, daysLater = 0): number | undefined {
	const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
	if (!match) return undefined
	const wall = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + daysLater)
	// Twice: the offset at the guess may differ from the one at the answer across a change of summer time.
	let instant = wall - zoneOffsetMs(wall, zone)
	instant = wall - zoneOffsetMs(instant, zone)
	return instant
}

export interface DateBounds {
	/** Inclusive. */
	from?: number
	/** Exclusive: the start of the day after the ending day. */
	until?: number
}

/** The instants a range covers, each bound read in its own zone, else in `fallbackZone`. */
export function dateRangeBounds(range: SearchDateRange | undefined, fallbackZone: string): DateBounds {
	const zoneOf = (zone: string | undefined) => (isZone(zone) ? zone : fallbackZone)
	const bounds: DateBounds = {}
	if (range?.starting?.start_date) bounds.from = dayStartInZone(range.starting.start_date, zoneOf(range.starting.time_zone))
	if (range?.ending?.start_date) bounds.until = dayStartInZone(range.ending.start_date, zoneOf(range.ending.time_zone), 1)
	return bounds
}

export function isWithinBounds(bounds: DateBounds, timestamp: number | undefined): boolean {
	if (bounds.from === undefined && bounds.until === undefined) return true
	if (typeof timestamp !== "number") return false
	if (bounds.from !== undefined && timestamp < bounds.from) return false
	if (bounds.until !== undefined && timestamp >= bounds.until) return false
	return true
}
