// The texts a timeline shows for a bar's dates: the range beside its scroll
// arrow and the start or end beside a resize handle. Times are shown only at
// the zooms whose lower axis row counts hours or quarter-hours.

import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, formatMonthDay, toZonedRange, type DateValue } from "../../../dates/dateHelpers"
import { localeDateFormats } from "../../../dates/dateLocale"
import { getIntl } from "../../../i18n/globalIntl"
import { isSubDayUnit, zoomLevelConfigs, type TimelineUnit, type TimelineZoomLevel } from "./timelineHelpers"

function showsTimes(zoomLevel: TimelineZoomLevel): boolean {
	return isSubDayUnit(zoomLevelConfigs[zoomLevel].primaryDisplayUnit)
}

/** The start, and the end after " → " for a range; "lll" with times, "ll" without. */
export function formatTimelineDateRange(value: DateValue, zoomLevel: TimelineZoomLevel, locale: string = getIntl().locale): string {
	const { start, end } = toZonedRange(value, deviceTimeZone, locale)
	const format = showsTimes(zoomLevel) ? "lll" : "ll"
	return end ? `${start.format(format)} → ${end.format(format)}` : start.format(format)
}

function formatEdgeLabel(value: DateValue, zoomLevel: TimelineZoomLevel, side: "start" | "end", locale: string): string {
	const { start, end } = toZonedRange(value, deviceTimeZone, locale)
	const edge = side === "end" && end ? end : start
	return showsTimes(zoomLevel) ? `${formatMonthDay(edge)} ${edge.format("LT")}` : formatMonthDay(edge)
}

export function formatTimelineStartLabel(value: DateValue, zoomLevel: TimelineZoomLevel, locale: string = getIntl().locale): string {
	return formatEdgeLabel(value, zoomLevel, "start", locale)
}

/** The end's label, or the start's for a value without an end. */
export function formatTimelineEndLabel(value: DateValue, zoomLevel: TimelineZoomLevel, locale: string = getIntl().locale): string {
	return formatEdgeLabel(value, zoomLevel, "end", locale)
}

/** Whether the locale's short time writes midnight "00:00". */
export function is24HourClock(locale: string = getIntl().locale): boolean {
	return baseDateLibrary.tz("00:00", "HH:mm", "UTC").locale(locale).format("LT") === "00:00"
}

/** The control header's title of a day ("LL") or a month (the locale's month title). */
export function formatUnitTitle(time: number, unit: "day" | "month", locale: string = getIntl().locale): string {
	const value = baseDateLibrary.tz(time, deviceTimeZone).locale(locale)
	return unit === "day" ? value.format("LL") : value.format(localeDateFormats(locale)?.month ?? "MMMM YYYY")
}

/** The axis's lower-row text of a unit start; a 12-hour time puts the meridiem where the locale's short time does. */
export function formatPrimaryLabel(time: number, unit: TimelineUnit, zoomLevel: TimelineZoomLevel, locale: string = getIntl().locale): string {
	const value = baseDateLibrary.tz(time, deviceTimeZone).locale(locale)
	if (isSubDayUnit(unit)) {
		if (is24HourClock(locale)) return value.format("H:mm")
		const number = value.format(unit === "hour" ? "h" : "h:mm")
		return value.localeData().longDateFormat("LT").startsWith("A") ? `${value.format("A")} ${number}` : `${number} ${value.format("A")}`
	}
	return zoomLevel === "week" || zoomLevel === "bi_week" ? `${value.format("dd").charAt(0)} ${value.format("D")}` : value.format("D")
}
