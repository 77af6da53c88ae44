/*
 * Checks the filter menu's starting conditions, the rewrite of a condition when another operator
 * is picked, and the texts shown for filters. The default cases run against a schema that extends
 * the shared tasks fixture with rollups and a formula, so the branches for derived properties are
 * reached. The rewrite cases feed one result into the next call to show what a round trip loses.
 * The summary cases compare whole strings, which fixes word order, quoting and parentheses at
 * once.
 */
import { describe, expect, it } from "vitest"
import { changeFilterOperator, getDefaultPropertyFilterCondition, getFilterOperatorLabel, getFilterSummary } from "./collectionFilterMenuHelpers"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { intl, makeRecords, readArgs, tasksSchema } from "../modelFixturesForTests"

const records = makeRecords([])
/**
 * The record reader is needed because rollup defaults look up their target through it; the other
 * property types are answered from the schema.
 */
const { getRecordValue } = readArgs(records, {}, "")

describe("default conditions", () => {
	// The added entries differ in how far a rollup resolves: "uniq" keeps the target's values,
	// "count" yields a number, and "dead" names a relation property that leads to no target. "f"
	// is a formula without a body, hence without a result type.
	const schema = normalizeSchema({
		...tasksSchema,
		uniq: { name: "U", type: "rollup", relation_property: "rel", target_property: "title", target_property_type: "title", aggregation: "show_unique" },
		count: { name: "C", type: "rollup", relation_property: "rel", target_property: "title", target_property_type: "title", aggregation: "count" },
		dead: { name: "D", type: "rollup", relation_property: "nothing", target_property: "x", target_property_type: "text" },
		f: { name: "F", type: "formula" },
	})
	it.each([
		["text", { operator: "string_contains", value: { type: "exact" } }],
		["done", { operator: "checkbox_is", value: { type: "exact", value: true } }],
		["file", { operator: "is_empty" }],
		["maker", { operator: "person_contains", value: { type: "exact" } }],
		["uniq", { operator: "any", subfilter: { operator: "string_contains", value: { type: "exact" } } }],
		["count", { operator: "number_equals", value: { type: "exact" } }],
		["roll", { operator: "any", subfilter: { operator: "number_equals", value: { type: "exact" } } }],
		["dead", { operator: "any", subfilter: { operator: "is_empty" } }],
		["f", { operator: "is_empty" }],
		["gone", { operator: "is_empty" }],
	])("%s", (property, condition) => {
		// "gone" is not in the schema and still gets a usable condition, is_empty, instead of an
		// error.
		expect(getDefaultPropertyFilterCondition({ property, schema, getRecordValue })).toEqual(condition)
	})
})

describe("changeFilterOperator", () => {
	it("keeps a text value, starts without one after an emptiness operator, and swaps date operands", () => {
		// The text "a" survives the change of operator while use_end does not; toEqual would
		// report a use_end of true left behind.
		expect(changeFilterOperator("text", { operator: "string_contains", value: { type: "exact", value: "a" }, use_end: true }, "string_is")).toEqual({ operator: "string_is", value: { type: "exact", value: "a" } })
		expect(changeFilterOperator("text", { operator: "is_empty" }, "string_is")).toEqual({ operator: "string_is", value: { type: "exact" } })
		const within = changeFilterOperator("date", { operator: "date_is", value: { type: "exact", value: { type: "date", start_date: "2021-01-01" } } }, "date_is_within")
		expect(within).toEqual({ operator: "date_is_within", value: { type: "relative", value: "the_past_week" } })
		// The exact date of the first condition is not restored on the way back: it was replaced
		// by the past week, and leaving "within" gives today.
		expect(changeFilterOperator("date", within, "date_is")).toEqual({ operator: "date_is", value: { type: "relative", value: "today" } })
	})
})

describe("labels and summaries", () => {
	it("summarize nested groups in parentheses with operands", () => {
		const summary = getFilterSummary({
			intl,
			schema: tasksSchema,
			filter: {
				operator: "or",
				filters: [
					{ property: "num", filter: { operator: "number_equals", value: { type: "exact", value: 0 } } },
					{
						operator: "and",
						filters: [
							{ property: "done", filter: { operator: "checkbox_is", value: { type: "exact", value: false } } },
							{ property: "when", filter: { operator: "date_is", value: { type: "exact", value: { type: "date", start_date: "2021-01-01" } } } },
							{ property: "gone", filter: { operator: "is_empty" } },
						],
					},
				],
			},
		})
		// The entry for "gone" yields no text and leaves no dangling "And". The amount 0 still
		// shows, and the nested group gets parentheses while the outermost one does not.
		expect(summary).toBe('Amount = 0 Or (Done? Is Unchecked And When Is Exact date)')
		expect(getFilterSummary({ intl, schema: tasksSchema, filter: { property: "sel", filter: { operator: "enum_is", value: { type: "exact" } } } })).toBe('Status Is ""')
	})

	it("raise the closed-vocabulary error for an unknown operator", () => {
		expect(getFilterOperatorLabel("number_greater_than", intl)).toBe(">")
		// The cast gets a name past the type checker that a stored filter could still contain at
		// run time.
		expect(() => getFilterOperatorLabel("fuzzy" as never, intl)).toThrow('Expected value to never occur: "fuzzy"')
	})
})
