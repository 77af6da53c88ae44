// Where the time axis puts its labels and marks: the now label's time and
// place, the lower-row labels it hides, and the span of the bars in hand
// (dragged, offered, selected or hovered) that the axis highlights.

import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, formatMonthDay, type DateValue } from "../../../dates/dateHelpers"
import { getSnappedRange, isSubDayUnit, msToPixels, startOfNextUnit, startOfPreviousUnit, startOfUnit, zoomLevelConfigs, type TimelineUnit, type TimelineZoomLevel } from "./timelineHelpers"

/** The time the now label marks: the minute at sub-day zooms, else the day. */
export function getNowLabelTime(zoomLevel: TimelineZoomLevel, now: number): number {
	return isSubDayUnit(zoomLevelConfigs[zoomLevel].primaryDisplayUnit) ? Math.floor(now / 60_000) * 60_000 : startOfUnit(now, "day")
}

/** A lower-row label's box: centred on its unit's start, or spanning its unit. */
export function getPrimaryDisplayUnitPosition({ zoomLevel, startTimestamp, time, unit }: { zoomLevel: TimelineZoomLevel; startTimestamp: number; time: number; unit: TimelineUnit }): { left: number; width: number } {
	const x = (t: number) => msToPixels(zoomLevel, t - startTimestamp)
	const width = x(startOfNextUnit(time, unit)) - x(startOfUnit(time, unit))
	return { left: zoomLevelConfigs[zoomLevel].primaryDisplayUnitAlignment === "range_start" ? x(time) - width / 2 : x(time), width }
}

/** Whether a label, shrunk by `offset` at each end, takes in an end of the now label shrunk the same way. */
export function collidesWithNowLabel(label: { left: number; width: number }, now: { left: number; width: number }, offset: number): boolean {
	const inside = (point: number) => point >= label.left + offset && point <= label.left + label.width - offset
	return inside(now.left + offset) || inside(now.left + now.width - offset)
}

/** The whole days from the earliest start to the latest end of the values; none without values. */
export function getActiveRange(values: readonly DateValue[]): { start: number; end: number } | undefined {
	if (values.length === 0) return undefined
	const spans = values.map(value => getSnappedRange(value, "day"))
	return { start: Math.min(...spans.map(span => span.start)), end: Math.max(...spans.map(span => span.end)) }
}

/** The days of the range that lie in the window, each by its midnight. */
export function getHighlightedDays(range: { start: number; end: number }, startTimestamp: number, endTimestamp: number, zone: string = deviceTimeZone): number[] {
	const days: number[] = []
	const cursor = baseDateLibrary.tz(Math.max(range.start, startOfUnit(startTimestamp, "day", zone)), zone).startOf("day")
	for (let day = cursor.valueOf(); day < range.end && day < endTimestamp; day = cursor.add(1, "day").startOf("day").valueOf()) days.push(day)
	return days
}

/** The text of the pill that spans the range at the quarter and year zooms. */
export function formatDisplayRange({ range, width, locale }: { range: { start: number; end: number }; width: number; locale: string }): { start: string; end?: string } {
	const zoned = (time: number) => baseDateLibrary.tz(time, deviceTimeZone).locale(locale)
	const first = zoned(range.start)
	const last = zoned(startOfPreviousUnit(range.end, "day"))
	if (first.isSame(last, "day")) return { start: first.format("MMM D") }
	if (width >= 110) return { start: formatMonthDay(first), end: formatMonthDay(last) }
	return { start: `${formatMonthDay(first)} – ${first.isSame(last, "month") ? last.format("D") : formatMonthDay(last)}` }
}
