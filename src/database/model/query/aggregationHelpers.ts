// Computing aggregations: a state per aggregator, one reduction step per page
// and the final result. States are mutated in place by the run that made them.

import {
	dateTimeRangeValueFromInstants,
	earlierDateValue,
	getStartDateValue,
	getStartTimestamp,
	hasTime,
	knownZoneOrDevice,
	laterDateValue,
	toMidnightDateTime,
	type DateValue,
} from "../../../dates/dateHelpers"
import { assertNever } from "../../../core/typeHelpers"
import type { RecordPointer } from "../../../records/pointers"
import { isAggregationType, type AggregationType, type CollectionAggregation } from "./aggregationTypes"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { numberToText } from "../schema/numberFormatHelpers"
import { withChanges, type PropertyReadArgs } from "../values/propertyReadArgs"
import { getFilterValueType, getPropertyFilterValues, hasFilterValueType, isFilterValueEmpty, readPropertyFilterValue, type FilterValue } from "../values/typedPropertyValues"

export * from "./aggregationTypes"

/**
 * For minimums, maximums, ranges and dates, `value` is absent when no page supplied a usable
 * value. Averages and percentages over nothing are not a number instead.
 */
export type AggregationResult = { type: "number"; value?: number } | { type: "date"; value?: DateValue }

/**
 * The `type` decides which fields exist, so the reduction and the result can switch on it. An
 * absent `min` or `max` means that no value has been seen yet.
 */
export type AggregationState =
	| { type: "count" | "count_values"; count: number }
	| { type: "empty"; empty: number }
	| { type: "not_empty"; filled: number }
	| { type: "unique" | "show_unique"; values: Set<string> }
	| { type: "percent_empty"; count: number; empty: number }
	| { type: "percent_not_empty"; count: number; filled: number }
	| { type: "sum"; sum: number }
	| { type: "average"; count: number; sum: number }
	| { type: "median"; values: number[] }
	| { type: "min"; min?: number }
	| { type: "max"; max?: number }
	| { type: "range"; min?: number; max?: number }
	| { type: "earliest_date"; min?: DateValue }
	| { type: "latest_date"; max?: DateValue }
	| { type: "date_range"; min?: DateValue; max?: DateValue }
	| { type: "checked"; checked: number }
	| { type: "unchecked"; unchecked: number }
	| { type: "percent_checked"; count: number; checked: number }
	| { type: "percent_unchecked"; count: number; unchecked: number }

/**
 * Each call builds its own set or array, because the reduction changes them in place and two runs
 * must not share one.
 */
export function createAggregationState(aggregator: AggregationType): AggregationState {
	switch (aggregator) {
		case "count":
		case "count_values":
			return { type: aggregator, count: 0 }
		case "empty":
			return { type: aggregator, empty: 0 }
		case "not_empty":
			return { type: aggregator, filled: 0 }
		case "unique":
		case "show_unique":
			return { type: aggregator, values: new Set() }
		case "percent_empty":
			return { type: aggregator, count: 0, empty: 0 }
		case "percent_not_empty":
			return { type: aggregator, count: 0, filled: 0 }
		case "sum":
			return { type: aggregator, sum: 0 }
		case "average":
			return { type: aggregator, count: 0, sum: 0 }
		case "median":
			return { type: aggregator, values: [] }
		case "min":
		case "earliest_date":
			// The bounds start absent instead of at 0, which would otherwise win as the minimum of
			// 3 and 5.
			return { type: aggregator }
		case "max":
		case "latest_date":
			return { type: aggregator }
		case "range":
		case "date_range":
			return { type: aggregator }
		case "checked":
			return { type: aggregator, checked: 0 }
		case "unchecked":
			return { type: aggregator, unchecked: 0 }
		case "percent_checked":
			return { type: aggregator, count: 0, checked: 0 }
		case "percent_unchecked":
			return { type: aggregator, count: 0, unchecked: 0 }
		default:
			return assertNever(aggregator)
	}
}

/** A state for a stored aggregator, or nothing for a name a newer client wrote; such aggregations are skipped. */
export function createAggregationStateOrNothing(aggregator: unknown): AggregationState | undefined {
	return isAggregationType(aggregator) ? createAggregationState(aggregator) : undefined
}

/**
 * Counts values, not pages: a cell with two options adds 2. Checkboxes add nothing here, as they
 * have aggregators of their own.
 */
function countValues(value: FilterValue): number {
	switch (value.type) {
		case "number":
		case "select":
		case "date":
			// Compared with undefined and not tested for truth, so that a stored 0 counts as a
			// value.
			return value.value !== undefined ? 1 : 0
		case "text":
			return value.value ? 1 : 0
		case "multi_select":
		case "relation":
		case "person":
		case "file":
			return value.value?.length ?? 0
		case "checkbox":
			return 0
		default:
			return assertNever(value)
	}
}

/**
 * Turns a value into the strings that decide whether two values are the same. Pointers compare by
 * id alone, so the same page with another `spaceId` is not counted twice.
 */
function uniqueKeys(value: FilterValue, context: PropertyReadArgs): string[] {
	switch (value.type) {
		case "number":
			return value.value !== undefined ? [numberToText(value.value)] : []
		case "text":
		case "select":
			return value.value ? [value.value] : []
		case "multi_select":
		case "file":
			return value.value ?? []
		case "relation":
		case "person":
			return (value.value ?? []).map((pointer: RecordPointer) => pointer.id)
		case "date":
			// Dates compare by their formatted text, so two values that read the same count once.
			// Relative dates are turned off to keep the key from depending on the current day.
			return value.value
				? [formatDateValue({ value: value.value, userTimeZone: context.userTimeZone, intl: context.intl, allowRelativeDates: false })]
				: []
		case "checkbox":
			return []
		default:
			return assertNever(value)
	}
}

/**
 * Adds one value to the state. A value of a kind the aggregator has no use for is passed over
 * without an error, so a computed property may give mixed kinds.
 */
function reduceValue(state: AggregationState, value: FilterValue, context: PropertyReadArgs): void {
	const zone = knownZoneOrDevice(context.userTimeZone)
	switch (state.type) {
		case "count":
			// `reduceAggregation` counts pages before any value is read, so this case only
			// completes the switch.
			return
		case "count_values":
			state.count += countValues(value)
			return
		case "unique":
		case "show_unique":
			for (const key of uniqueKeys(value, context)) state.values.add(key)
			return
		case "empty":
			// An unticked checkbox is an answer and not a gap, so checkboxes count neither as
			// empty nor as filled.
			if (value.type !== "checkbox" && isFilterValueEmpty(value)) state.empty++
			return
		case "not_empty":
			if (value.type !== "checkbox" && !isFilterValueEmpty(value)) state.filled++
			return
		case "percent_empty":
			if (value.type === "checkbox") return
			// The divisor grows only after the checkbox test, so it holds just the values that
			// could be empty or filled.
			state.count++
			if (isFilterValueEmpty(value)) state.empty++
			return
		case "percent_not_empty":
			if (value.type === "checkbox") return
			state.count++
			if (!isFilterValueEmpty(value)) state.filled++
			return
		case "sum":
		case "average":
		case "median":
		case "min":
		case "max":
		case "range": {
			// A single not-a-number value would turn the whole sum into one and upset the median's
			// sort, so it is dropped here, before the average's count grows.
			if (value.type !== "number" || value.value === undefined || Number.isNaN(value.value)) return
			const number = value.value
			if (state.type === "sum") state.sum += number
			else if (state.type === "average") {
				state.count++
				state.sum += number
			} else if (state.type === "median") state.values.push(number)
			else {
				// One pair of tests serves three aggregators: `min` skips the second line, `max`
				// the first, and `range` runs both. The values 0, 5 and 3 leave a `min` of 0 and a
				// `max` of 5.
				if (state.type !== "max" && (state.min === undefined || number < state.min)) state.min = number
				if (state.type !== "min" && (state.max === undefined || number > state.max)) state.max = number
			}
			return
		}
		case "earliest_date":
		case "latest_date":
		case "date_range": {
			if (value.type !== "date" || !value.value) return
			// Only the start of a date range takes part, so `latest_date` is the latest start and
			// not the latest end.
			let start = getStartDateValue(value.value)
			// A start that gives no valid timestamp can't be compared and would stay as the bound
			// if it came first.
			if (Number.isNaN(getStartTimestamp(start, zone))) return
			// The final range is built with times, so a plain date first becomes 00:00 in the
			// user's zone: 2020-01-01 turns into 2020-01-01 00:00 in Berlin.
			if (state.type === "date_range" && !hasTime(start)) start = toMidnightDateTime(start, zone)
			if (state.type !== "latest_date") state.min = state.min ? earlierDateValue(state.min, start, zone) : start
			if (state.type !== "earliest_date") state.max = state.max ? laterDateValue(state.max, start, zone) : start
			return
		}
		case "checked":
		case "unchecked":
		case "percent_checked":
		case "percent_unchecked": {
			if (value.type !== "checkbox") return
			// An unset checkbox is undefined and so counts as unchecked.
			const checked = value.value === true
			if (state.type === "percent_checked" || state.type === "percent_unchecked") state.count++
			if (state.type === "checked" || state.type === "percent_checked") {
				if (checked) state.checked++
			} else if (!checked) state.unchecked++
			return
		}
		default:
			assertNever(state)
	}
}

/** Adds one page to the state; `schema` is the page's normalized schema. */
export function reduceAggregation(args: Omit<PropertyReadArgs, "property"> & { aggregation: CollectionAggregation; state: AggregationState }): void {
	const { aggregation, state } = args
	// Counting pages needs no property, so it comes before the property test; a page whose cells
	// are all empty still counts.
	if (state.type === "count") {
		state.count++
		return
	}
	// Without a property there is nothing to read, and the state keeps its starting values.
	if (!aggregation.property) return
	const context = readingFor(args, aggregation.property)
	// A stored property has one value: read without the sequence computed properties need.
	const type = args.schema[aggregation.property]?.type
	// Other properties are reduced value by value: one that yields 2 and 3 for a page adds 5 to a
	// sum and 2 to the count of an average.
	if (hasFilterValueType(type)) reduceValue(state, readPropertyFilterValue(context, aggregation.property, getFilterValueType(type)), context)
	else for (const value of getPropertyFilterValues(context)) reduceValue(state, value, context)
}

type AggregationReading = Omit<PropertyReadArgs, "property"> & { aggregation: CollectionAggregation; state: AggregationState }

// One reading object per aggregation state, pointed at each page in turn: this runs for every page of a view.
const readings = new WeakMap<AggregationState, { from: AggregationReading; reading: PropertyReadArgs }>()

/**
 * Reuses the reading only while the caller passes the same `args` object and changes its `block`
 * between pages; a new object for each page gets a new reading each time. The reading is shared by
 * successive pages, so nothing may keep it after its page is reduced.
 */
function readingFor(args: AggregationReading, property: string): PropertyReadArgs {
	const held = readings.get(args.state)
	// Taken from the caller's depth and not from the held reading, so it stays one level deeper
	// however many pages pass.
	const depth = (args.depth ?? 0) + 1
	if (held && held.from === args && held.reading.property === property) {
		held.reading.block = args.block
		held.reading.depth = depth
		return held.reading
	}
	const reading = withChanges(args, { property, depth })
	readings.set(args.state, { from: args, reading })
	return reading
}

/**
 * Sorts the state's own array in place, which changes no later result, as order has no meaning
 * there. The values 0, 5, 3 sort to 0, 3, 5 and give 3; 1, 2, 3, 4 give (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
	if (values.length === 0) return 0
	// Without the comparison function, numbers would sort as text, with 10 before 9.
	values.sort((a, b) => a - b)
	const middle = Math.floor(values.length / 2)
	return values.length % 2 === 1 ? values[middle] : (values[middle - 1] + values[middle]) / 2
}

export function getAggregationResult(state: AggregationState): AggregationResult {
	switch (state.type) {
		case "count":
		case "count_values":
			return { type: "number", value: state.count }
		case "empty":
			return { type: "number", value: state.empty }
		case "not_empty":
			return { type: "number", value: state.filled }
		case "unique":
		case "show_unique":
			return { type: "number", value: state.values.size }
		case "percent_empty":
			// When no value was counted this is 0 / 0, so callers must expect a result that is not
			// a number; the same holds for the other shares and the average.
			return { type: "number", value: state.empty / state.count }
		case "percent_not_empty":
			return { type: "number", value: state.filled / state.count }
		case "sum":
			return { type: "number", value: state.sum }
		case "average":
			return { type: "number", value: state.sum / state.count }
		case "median":
			return { type: "number", value: median(state.values) }
		case "min":
			return { type: "number", value: state.min }
		case "max":
			return { type: "number", value: state.max }
		case "range":
			// A single number gives a range of 0, while no number at all gives no value.
			return { type: "number", value: state.min === undefined || state.max === undefined ? undefined : state.max - state.min }
		case "checked":
		case "percent_checked":
			return { type: "number", value: state.type === "checked" ? state.checked : state.checked / state.count }
		case "unchecked":
		case "percent_unchecked":
			return { type: "number", value: state.type === "unchecked" ? state.unchecked : state.unchecked / state.count }
		case "earliest_date":
			return { type: "date", value: state.min }
		case "latest_date":
			return { type: "date", value: state.max }
		case "date_range": {
			if (!state.min || !state.max) return { type: "date" }
			// A range value carries one zone, so that of the earliest start is used for both ends,
			// even if the latest start was written in another.
			const zone = state.min.time_zone
			const start = getStartTimestamp(state.min, zone)
			const end = getStartTimestamp(state.max, zone)
			return { type: "date", value: dateTimeRangeValueFromInstants(start, end, zone) }
		}
		default:
			return assertNever(state)
	}
}
