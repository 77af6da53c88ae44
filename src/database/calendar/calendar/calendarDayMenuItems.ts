// What the phone's day menu lists: the day's pages in order, and the time
// line of a timed page, read in the page's own zone (the month grid places
// pages by the device's zone, the menu tells their own times).

import { formatDateValue, formatTimeRangeText, formatTimeText } from "../../../dates/dateFormatHelpers"
import { dateTimeRangeValueFromInstants, dateTimeValueFromInstant, deviceTimeZone } from "../../../dates/dateHelpers"
import type { IntlFormatter } from "../../../i18n/intlFormatter"
import type { CalendarItemValue } from "../../model/query/calendarQueryHelpers"

/** Without sorts of the view's own, the earliest first (an all-day page starts at midnight); else the view's order. */
export function orderDayMenuItems(items: readonly CalendarItemValue[], viewHasSorts: boolean): CalendarItemValue[] {
	if (viewHasSorts) return [...items]
	return items.map((item, index) => ({ item, index })).sort((a, b) => a.item.start - b.item.start || a.index - b.index).map(({ item }) => item)
}

/** The time line of a timed page on a day that runs from `dayStart` to `dayEnd` (its last millisecond); none for an all-day page. */
export function getDayMenuTime({ item, dayStart, dayEnd, dateFormat, timeFormat, intl }: { item: CalendarItemValue; dayStart: number; dayEnd: number; dateFormat?: string | undefined; timeFormat?: string | undefined; intl: Pick<IntlFormatter, "locale" | "formatMessage"> }): string | undefined {
	if (!item.includeTime) return undefined
	const zone = item.timeZone ?? deviceTimeZone
	const time_format = timeFormat ?? "LT"
	const inside = (time: number) => time > dayStart && time < dayEnd
	const spills = !inside(item.start) || (item.end !== undefined && !inside(item.end))
	if (item.end !== undefined) {
		const value = dateTimeRangeValueFromInstants(item.start, item.end, zone)
		if (spills) return formatDateValue({ value, date_format: dateFormat ?? "ll", time_format, userTimeZone: zone, allowRelativeDates: true, intl })
		return formatTimeRangeText({ start_time: value.start_time ?? "", end_time: value.end_time ?? "", time_format, humanReadable: true, intl })
	}
	return formatTimeText({ start_time: dateTimeValueFromInstant(item.start, zone).start_time ?? "", time_format, humanReadable: true, intl })
}
