/*
 * Runs each aggregator over four small pages whose cells are partly empty, and checks both the raw
 * result and its formatted text. The `aggregate` helper takes the same path for every case: a new
 * state, one reduction per page, the final result, then the label formatter. The table of cases is
 * itself checked against the list of aggregators. Separate tests cover empty states, rounding and
 * unknown aggregator names.
 */
import { describe, expect, it } from "vitest"
import { aggregationTypes, createAggregationState, createAggregationStateOrNothing, getAggregationResult, reduceAggregation, type AggregationType } from "./aggregationHelpers"
import { formatAggregationResult, getAggregationFullNames } from "../viewState/aggregationLabels"
import { date, intl, makePage, makeRecords, readArgs } from "../modelFixturesForTests"

/**
 * The gaps carry the cases: "d" has no number, "b" has an empty tag cell, "c" has an empty text
 * and "d" none, and "c" has no checkbox value. Changing a cell shifts the expected counts of
 * several aggregators.
 */
const pages = [
	makePage("a", "tasks", { num: [["0"]], tags: [["Done,To do"]], done: [["Yes"]], when: [date({ type: "date", start_date: "2020-01-01" })], text: [["a"]] }),
	makePage("b", "tasks", { num: [["5"]], tags: [[""]], done: [["No"]], when: [date({ type: "date", start_date: "2020-01-31" })], text: [["a"]] }),
	makePage("c", "tasks", { num: [["3"]], tags: [["Done"]], text: [[""]] }),
	makePage("d", "tasks", { done: [["Yes"]] }),
]
const records = makeRecords(pages)

function aggregate(aggregator: AggregationType, property: string) {
	const state = createAggregationState(aggregator)
	// The spread makes a new argument object for each page while the state stays the same, so the
	// results here come from the state alone.
	for (const block of pages) reduceAggregation({ ...readArgs(records, block, property), aggregation: { aggregator, property }, state })
	const result = getAggregationResult(state)
	return { result: result.value, text: formatAggregationResult({ aggregationType: aggregator, value: result, roundDecimal: 5, intl, userTimeZone: "Europe/Berlin" }) }
}

describe("every aggregation over pages with empty cells", () => {
	// Each row holds the aggregator, the property, the raw result and the text. For tags, "Done,To
	// do" gives two values, the empty cell none and "Done" one: three values, two of them
	// distinct. For the checkbox, the "No" of "b" and the missing value of "c" both count as
	// unchecked, hence 2 of 4.
	const cases: Array<[AggregationType, string, unknown, string | undefined]> = [
		["count", "num", 4, "4"],
		["count_values", "num", 3, "3"],
		["count_values", "tags", 3, "3"],
		["count_values", "text", 2, "2"],
		["unique", "text", 1, "1"],
		["unique", "tags", 2, "2"],
		["show_unique", "tags", 2, undefined],
		["empty", "num", 1, "1"],
		["empty", "done", 0, "0"],
		["not_empty", "tags", 2, "2"],
		["percent_empty", "text", 0.5, "50%"],
		["percent_not_empty", "num", 0.75, "75%"],
		["sum", "num", 8, "8"],
		["average", "num", 8 / 3, "2.66667"],
		["median", "num", 3, "3"],
		["min", "num", 0, "0"],
		["max", "num", 5, "5"],
		["range", "num", 5, "5"],
		["earliest_date", "when", { type: "date", start_date: "2020-01-01" }, expect.stringMatching(/ago$/)],
		["latest_date", "when", { type: "date", start_date: "2020-01-31" }, expect.stringMatching(/ago$/)],
		[
			"date_range",
			"when",
			{ type: "datetimerange", start_date: "2020-01-01", start_time: "00:00", end_date: "2020-01-31", end_time: "00:00", time_zone: "Europe/Berlin" },
			"a month",
		],
		["checked", "done", 2, "2"],
		["unchecked", "done", 2, "2"],
		["percent_checked", "done", 0.5, "50%"],
		["percent_unchecked", "done", 0.5, "50%"],
	]

	it("covers every aggregator", () => {
		// Comparing sets makes this fail as soon as an aggregator is added to the list without a
		// row above.
		expect(new Set(cases.map(([aggregator]) => aggregator))).toEqual(new Set(aggregationTypes))
	})

	it.each(cases)("%s of %s", (aggregator, property, result, text) => {
		expect(aggregate(aggregator, property)).toEqual({ result, text })
	})

	it("gives 0 as the median of nothing and not-a-number averages as empty text", () => {
		const median = createAggregationState("median")
		const average = createAggregationState("average")
		expect(getAggregationResult(median).value).toBe(0)
		// The average of nothing is 0 / 0, which is not a number.
		expect(formatAggregationResult({ aggregationType: "average", value: getAggregationResult(average), roundDecimal: 5, intl })).toBe("")
	})

	it("rounds half up at the decimal exponent and percentages at the given places", () => {
		const third = { type: "number" as const, value: 1 / 3 }
		// The places are counted on the fraction, not on the percentage: 1/3 at five places is
		// 0.33333, shown as 33.333%.
		expect(formatAggregationResult({ aggregationType: "percent_empty", value: third, roundDecimal: 5, intl })).toBe("33.333%")
		expect(formatAggregationResult({ aggregationType: "percent_empty", value: third, roundDecimal: 3, intl })).toBe("33.3%")
		// 1.005 has no exact binary form and is held slightly below it, so multiplying by 100 and
		// rounding would give €1.00.
		expect(formatAggregationResult({ aggregationType: "sum", value: { type: "number", value: 1.005 }, roundDecimal: 2, intl, numberFormat: "euro" })).toBe("€1.01")
	})

	it("skips an aggregator a newer client wrote instead of stopping the query", () => {
		expect(createAggregationStateOrNothing("mode")).toBeUndefined()
		expect(getAggregationFullNames(intl).show_unique).toBe("Show unique values")
	})
})
