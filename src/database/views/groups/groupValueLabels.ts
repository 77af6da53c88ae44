// The text titles of groups: date buckets in the app's locale, number ranges,
// text groups and the no-value group. Options, people and pages are drawn as
// their tokens by the group value component instead.

import type { IntlFormatter } from "../../../i18n/intlFormatter"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { localeDateFormats } from "../../../dates/dateLocale"
import type { DateBucket, GroupValue, InnerGroupValue } from "../../model/query/collectionGroupHelpers"

export const groupValueMessages = defineMessages({
	today: { id: "collectionGroupValue.date.today", defaultMessage: "Today" },
	yesterday: { id: "collectionGroupValue.date.yesterday", defaultMessage: "Yesterday" },
	last_7_days: { id: "collectionGroupValue.date.last7Days", defaultMessage: "Last 7 days" },
	last_30_days: { id: "collectionGroupValue.date.last30Days", defaultMessage: "Last 30 days" },
	tomorrow: { id: "collectionGroupValue.date.tomorrow", defaultMessage: "Tomorrow" },
	next_7_days: { id: "collectionGroupValue.date.next7Days", defaultMessage: "Next 7 days" },
	next_30_days: { id: "collectionGroupValue.date.next30Days", defaultMessage: "Next 30 days" },
	week: { id: "collectionGroupValue.date.week", defaultMessage: "Week of {month} {startDay}-{endDay} {year}" },
	other: { id: "collectionGroupValue.text.other", defaultMessage: "Other" },
	numberRange: { id: "collectionGroupValue.number.range", defaultMessage: "{start} to {end}" },
	outOfRange: { id: "collectionGroupValue.number.outOfRange", defaultMessage: "Out of range" },
	noValue: { id: "collectionGroupValue.noValue", defaultMessage: "No {name}" },
	noValueTooltip: { id: "collectionGroupValue.noValue.tooltip", defaultMessage: "Any items with an empty <b>{name}</b> property will go here. This group cannot be removed." },
	groupExists: { id: "collectionGroupValue.error.groupExists", defaultMessage: "Group already exists." },
	newSelect: { id: "collectionGroupValue.placeholder.newSelect", defaultMessage: "New select" },
	newMultiSelect: { id: "collectionGroupValue.placeholder.newMultiSelect", defaultMessage: "New multi-select" },
})

interface DayParts {
	year: number
	month: number
	day: number
}

function dayParts(date: string | undefined): DayParts | undefined {
	const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? "")
	return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : undefined
}

function monthName(parts: DayParts, locale: string, width: "short" | "long"): string {
	return new Intl.DateTimeFormat(locale, { month: width, timeZone: "UTC" }).format(Date.UTC(parts.year, parts.month - 1, 15))
}

/** A day written in a pattern of the tokens YYYY, MMMM, MMM and D, text in square brackets kept as it is; month names in the locale. */
export function formatDayPattern(pattern: string, parts: DayParts, locale: string): string {
	return pattern.replace(/\[([^\]]*)\]|YYYY|MMMM|MMM|D/g, (token, literal: string | undefined) => {
		if (literal !== undefined) return literal
		switch (token) {
			case "YYYY":
				return String(parts.year).padStart(4, "0")
			case "MMMM":
				return monthName(parts, locale, "long")
			case "MMM":
				return monthName(parts, locale, "short")
			default:
				return String(parts.day)
		}
	})
}

export function getDateBucketLabel(bucket: DateBucket, intl: IntlFormatter): string {
	if (!("range" in bucket)) return intl.formatMessage(groupValueMessages[bucket.type])
	const start = dayParts(bucket.range.start_date)
	if (!start) return ""
	const locale = intl.locale
	switch (bucket.type) {
		case "day":
			return formatDayPattern("MMM D, YYYY", start, locale)
		case "week": {
			const end = dayParts(bucket.range.end_date) ?? start
			return intl.formatMessage(groupValueMessages.week, { month: formatDayPattern("MMM", start, locale), startDay: String(start.day), endDay: String(end.day), year: String(start.year) })
		}
		case "month":
			return formatDayPattern((localeDateFormats(locale) ?? localeDateFormats("en-US")!).month, start, locale)
		case "year":
			return formatDayPattern("YYYY", start, locale)
	}
}

/** The title text of a date, text or number group (a formula's as its inner value); undefined for the no-value group and the kinds drawn as tokens. */
export function getGroupValueText(value: GroupValue | InnerGroupValue, intl: IntlFormatter): string | undefined {
	if (value.value === undefined) return undefined
	switch (value.type) {
		case "date":
			return getDateBucketLabel(value.value, intl)
		case "text":
			return value.value.type === "other" ? intl.formatMessage(groupValueMessages.other) : value.value.value
		case "number":
			return value.value.type === "out_of_range" ? intl.formatMessage(groupValueMessages.outOfRange) : intl.formatMessage(groupValueMessages.numberRange, { start: String(value.value.start), end: String(value.value.end) })
		case "select":
		case "multi_select":
			return value.value
		case "formula":
			return getGroupValueText(value.value, intl)
		default:
			return undefined
	}
}

/** A typed group name as it may be written: trimmed, without commas; empty means no rename. */
export function cleanTypedGroupName(text: string): string {
	return text.replace(/,/g, "").trim()
}
