// The calendar's own range queries and week rows: a results reducer for the
// dates on screen, and the returned pages laid out in weeks. Dates here are
// read in the device's zone, as the month grid shows them.

import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { dateValueFromInstant, deviceTimeZone, toZonedRange } from "../../../dates/dateHelpers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import { getCalendarItemDays, layoutCalendarWeeks, type CalendarSpanItem, type CalendarWeek } from "./calendarWeekLayout"
import type { CollectionQuery, QueryReducer } from "./collectionQueryReducers"
import { createNormalizedSchemaCache, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import type { ModelIntl } from "../modelIntl"
import { getPropertyFilterValues } from "../values/typedPropertyValues"

export const CALENDAR_RANGE_LIMIT = 5000

/** The pages whose date ends on or after the first day and starts on or before the last. */
export function getCalendarRangeReducer({ query, dateRangeStart, dateRangeEnd, zone = deviceTimeZone }: { query: CollectionQuery | undefined; dateRangeStart: number; dateRangeEnd: number; zone?: string }): QueryReducer | undefined {
	const property = query?.calendar_by
	if (!property) return undefined
	const exact = (time: number) => ({ type: "exact" as const, value: dateValueFromInstant(time, zone) })
	return {
		type: "results",
		filter: {
			operator: "and",
			filters: [
				{ property, filter: { operator: "date_is_on_or_after", use_end: true, value: exact(dateRangeStart) } },
				{ property, filter: { operator: "date_is_on_or_before", value: exact(dateRangeEnd) } },
			],
		},
		limit: CALENDAR_RANGE_LIMIT,
	}
}

/** One day, from its start to its end in the device's zone. */
export function getCalendarDayReducer({ query, startOfDay, zone = deviceTimeZone }: { query: CollectionQuery | undefined; startOfDay: number; zone?: string }): QueryReducer | undefined {
	return getCalendarRangeReducer({ query, dateRangeStart: startOfDay, dateRangeEnd: baseDateLibrary.tz(startOfDay, zone).endOf("day").valueOf(), zone })
}

export interface CalendarItemValue extends CalendarSpanItem {}

export function getCalendarItemValue({ block, calendarBy, schema, getRecordValue, intl, zone = deviceTimeZone }: { block: RecordValue | undefined; calendarBy: string; schema: CollectionSchema; getRecordValue: GetRecordValueFn; intl: ModelIntl; zone?: string }): CalendarItemValue | undefined {
	if (!block) return undefined
	const first = getPropertyFilterValues({ block, schema, property: calendarBy, getRecordValue, userTimeZone: zone, intl, depth: 0, normalizedSchemaCache: createNormalizedSchemaCache() }).next()
	if (first.done || first.value.type !== "date" || !first.value.value) return undefined
	const value = first.value.value
	const range = toZonedRange(value, zone)
	if (!range.start.isValid() || (range.end && !range.end.isValid())) return undefined
	const includeTime = value.type === "datetime" || value.type === "datetimerange"
	return { id: block.id as string, start: range.start.valueOf(), ...(range.end ? { end: range.end.valueOf() } : {}), includeTime, ...(includeTime && value.time_zone ? { timeZone: value.time_zone } : {}) }
}

/** The weeks of the range with the result pages placed in rows; pages starting on one day keep the result order. */
export function getCalendarWeeks({
	results,
	query,
	schema,
	dateRangeStart,
	dateRangeEnd,
	startDayOfWeek,
	getRecordValue,
	intl,
	zone = deviceTimeZone,
	readItem,
}: {
	results: readonly (RecordValue | undefined)[]
	query: CollectionQuery | undefined
	schema: CollectionSchema | undefined
	dateRangeStart: number
	dateRangeEnd: number
	startDayOfWeek: number
	getRecordValue: GetRecordValueFn
	intl: ModelIntl
	zone?: string
	/** How a page's placement is read; a view that keeps its pages' placements between changes gives its own. */
	readItem?: (block: RecordValue | undefined) => CalendarItemValue | undefined
}): CalendarWeek[] | undefined {
	const calendarBy = query?.calendar_by
	if (!calendarBy || !schema) return undefined
	const read = readItem ?? (block => getCalendarItemValue({ block, calendarBy, schema, getRecordValue, intl, zone }))
	const items = results.map(read).filter((item): item is CalendarItemValue => !!item)
	// Each start day is read once: the date library is slow beside the comparisons of a sort.
	const ordered = items
		.map((item, index) => ({ item, index, day: getCalendarItemDays(item, zone).first }))
		.sort((a, b) => a.day - b.day || a.index - b.index)
		.map(({ item }) => item)
	return layoutCalendarWeeks(ordered, dateRangeStart, dateRangeEnd, startDayOfWeek, zone)
}
