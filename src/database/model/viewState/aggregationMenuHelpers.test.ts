/*
 * Checks the aggregation menu's rows and the edits a choice makes to a view's aggregation list.
 * The expected rows are spelled out as literal families instead of being imported from the
 * aggregation type lists, so a change of order or membership there shows up as a failure here.
 * Menu cases pair a property with a menu source and compare the full row list, order included. The
 * list edits start from one shared two-entry list, which has to come through each edit unchanged
 * for the later cases to hold.
 */
import { describe, expect, it } from "vitest"
import { getAggregationMenuTypes, getViewAggregation, setViewAggregation, type AggregationMenuSource } from "./aggregationMenuHelpers"
import type { AggregationType } from "../query/aggregationTypes"
import type { PropertySchema } from "../schema/collectionSchemaHelpers"

/**
 * The value counts without "show_unique", because its place depends on the menu source; the cases
 * add it by hand where it is expected.
 */
const counting: AggregationType[] = ["count_values", "unique", "empty", "not_empty", "percent_empty", "percent_not_empty"]
const numbers: AggregationType[] = ["sum", "average", "median", "min", "max", "range"]
const dates: AggregationType[] = ["earliest_date", "latest_date", "date_range"]
const checkboxes: AggregationType[] = ["checked", "unchecked", "percent_checked", "percent_unchecked"]

/**
 * Varies just the result type, since that is what decides the families offered for a formula; the
 * constant body is filler.
 */
const formula = (result_type: string): PropertySchema => ({ name: "F", type: "formula", formula: { type: "constant", result_type, value: "1", value_type: "number" } as PropertySchema["formula"] })
/**
 * The spread leaves the aggregation key out altogether when none is given, so rollup() stands for
 * a rollup that was never given one.
 */
const rollup = (aggregation?: AggregationType): PropertySchema => ({ name: "R", type: "rollup", relation_property: "rel", target_property: "title", ...(aggregation ? { aggregation } : {}) })

describe("the rows of the aggregation menu", () => {
	// Each row holds the test name, the property, the menu source and the expected rows.
	// "show_unique" moves with the source: absent in a table footer, first in a rollup set-up, and
	// last of the value counts when the source is undefined. Checkboxes offer no value counts, so
	// for them it appears in neither of the two sources.
	const cases: Array<[string, PropertySchema | undefined, AggregationMenuSource | undefined, AggregationType[]]> = [
		["a text property in a table footer", { name: "T", type: "text" }, "tableAggregation", ["count", ...counting]],
		["a text property in a rollup set-up", { name: "T", type: "text" }, "rollupPropertyMenu", ["show_unique", "count", ...counting]],
		["a text property elsewhere", { name: "T", type: "text" }, undefined, ["count", ...counting, "show_unique"]],
		["a checkbox in a table footer", { name: "C", type: "checkbox" }, "tableAggregation", ["count", ...checkboxes]],
		["a checkbox in a rollup set-up", { name: "C", type: "checkbox" }, "rollupPropertyMenu", ["count", ...checkboxes]],
		["a number in a table footer", { name: "N", type: "number" }, "tableAggregation", ["count", ...counting, ...numbers]],
		["a number elsewhere", { name: "N", type: "number" }, undefined, ["count", ...counting, "show_unique", ...numbers]],
		["a date in a table footer", { name: "D", type: "date" }, "tableAggregation", ["count", ...counting, ...dates]],
		["a created time in a table footer", { name: "D", type: "created_time" }, "tableAggregation", ["count", ...counting, ...dates]],
		["a number formula in a table footer", formula("number"), "tableAggregation", ["count", ...counting, ...numbers]],
		["a date formula in a table footer", formula("date"), "tableAggregation", ["count", ...counting, ...dates]],
		["a checkbox formula in a table footer", formula("checkbox"), "tableAggregation", ["count", ...checkboxes]],
		["a text formula in a table footer", formula("text"), "tableAggregation", ["count", ...counting]],
		["a rollup without an aggregation", rollup(), "tableAggregation", ["count", ...counting]],
		["a rollup that sums", rollup("sum"), "tableAggregation", ["count", ...counting, ...numbers]],
		["a rollup of the latest date", rollup("latest_date"), "tableAggregation", ["count", ...counting, ...dates]],
		["a missing property", undefined, "tableAggregation", []],
	]
	it.each(cases)("%s", (_name, property, source, expected) => {
		// toEqual compares arrays by position, so a right set of rows in the wrong order fails
		// too.
		expect(getAggregationMenuTypes(property, source)).toEqual(expected)
	})
})

describe("a view's aggregation list after a choice", () => {
	// Title sits at index 0 and cost at index 1; "when" has no entry, which exercises the branch
	// where the search for an index gives -1.
	const base = [
		{ property: "title", aggregator: "count" as const },
		{ property: "cost", aggregator: "sum" as const },
	]
	const cases: Array<[string, string, AggregationType | undefined, unknown]> = [
		["a new property is appended", "when", "latest_date", [...base, { property: "when", aggregator: "latest_date" }]],
		["a property's aggregation is replaced in place", "cost", "average", [base[0], { property: "cost", aggregator: "average" }]],
		["no choice removes the property's aggregation", "cost", undefined, [base[0]]],
		["no choice for a property without one changes nothing", "when", undefined, base],
	]
	it.each(cases)("%s", (_name, property, aggregator, expected) => {
		expect(setViewAggregation(base, property, aggregator)).toEqual(expected)
		// An append made on the input would leave three entries and a removal one, so a length of
		// 2 shows that the edit worked on a copy.
		expect(base).toHaveLength(2)
	})

	it("reads the aggregator shown under a property", () => {
		expect(getViewAggregation(base, "cost")).toBe("sum")
		expect(getViewAggregation(base, "when")).toBeUndefined()
		// A view without a stored list reads the same as a list without the property.
		expect(getViewAggregation(undefined, "cost")).toBeUndefined()
	})
})
