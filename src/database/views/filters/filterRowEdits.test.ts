/*
 * Checks what a filter row turns into when its property, operator or typed value changes. The
 * cases share one small schema and compare whole conditions, so a leftover value or operator fails
 * a case just as a wrong one does. The thread through them is when a stored condition survives an
 * edit: it is kept where it still fits, otherwise replaced by the default of the new property or
 * operator. An empty default is written as `{ type: "exact" }` without a value.
 */
import { describe, expect, it } from "vitest"
import type { FilterCondition, PlainFilterCondition, PlainFilterOperator, PropertyFilter } from "../../model/query/collectionFilterHelpers"
import { changeFilterOperator } from "../../model/viewState/collectionFilterMenuHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { FilterValueType } from "../../model/values/typedPropertyValues"
import { changeFilterRowProperty, conditionFitsValueType, getRowValueType, numberFilterValue, searchSelectOptions } from "./filterRowEdits"

/**
 * Built for contrasts: the two selects share no option, and the two relations point at the same
 * collection, so a reset between them must come from the change of property and not of target.
 * `calc` is a formula whose result is a number.
 */
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	note: { name: "Note", type: "text" },
	stat: { name: "Status", type: "select", options: [{ id: "d", value: "Done" }] },
	kind: { name: "Kind", type: "select", options: [{ id: "k", value: "Fruit" }] },
	pric: { name: "Price", type: "number" },
	when: { name: "When", type: "date" },
	rela: { name: "Shop", type: "relation", collection_id: "other" },
	relb: { name: "Farm", type: "relation", collection_id: "other" },
	calc: { name: "Calc", type: "formula", formula: { type: "constant", value: "1", value_type: "number", result_type: "number" } },
}
/**
 * Stands in for the record lookup and finds nothing, so the expected results here rest on the
 * schema alone.
 */
const nothing = () => undefined

describe("picking another property for a row", () => {
	const contains: PropertyFilter = { property: "title", filter: { operator: "string_contains", value: { type: "exact", value: "ap" } } }
	// "Done" is an option of `stat` but not of `kind`, so the operator fits both selects while the
	// value fits one.
	const done: PropertyFilter = { property: "stat", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } }
	const shop: PropertyFilter = { property: "rela", filter: { operator: "relation_contains", value: { type: "exact", value: "page-1" } } }
	// Columns are case name, row before, picked property, row after. In the relation cases
	// `changeFilterRowProperty` compares the picked property with the row's own: `rela` to `relb`
	// resets although the condition would be valid there, while `rela` to `rela` keeps page-1.
	it.each<[string, PropertyFilter, string, PropertyFilter]>([
		["keeps operator and value on another text property", contains, "note", { property: "note", filter: contains.filter }],
		["resets to the default of a number property", contains, "pric", { property: "pric", filter: { operator: "number_equals", value: { type: "exact" } } }],
		["resets a select filter whose option the other select lacks", done, "kind", { property: "kind", filter: { operator: "enum_is", value: { type: "exact" } } }],
		["resets a relation filter moved to another relation", shop, "relb", { property: "relb", filter: { operator: "relation_contains", value: { type: "exact" } } }],
		["leaves a relation filter picked again on its own property", shop, "rela", shop],
		["gives a formula its result type's default", contains, "calc", { property: "calc", filter: { operator: "number_equals", value: { type: "exact" } } }],
	])("%s", (_name, row, property, expected) => {
		expect(changeFilterRowProperty({ row, property, schema, getRecordValue: nothing })).toEqual(expected)
	})
})

describe("the value kind of a row", () => {
	// `calc` takes the kind of its result, number, and `gone`, which the schema lacks, falls back
	// to text.
	it.each<[string, FilterValueType]>([
		["title", "text"],
		["pric", "number"],
		["stat", "select"],
		["when", "date"],
		["rela", "relation"],
		["calc", "number"],
		["gone", "text"],
	])("%s is edited as %s", (property, kind) => {
		expect(getRowValueType(schema, property, nothing)).toBe(kind)
	})

	// The last case wraps its test in a subfilter under "any". Such a condition is refused for a
	// number row although a plain "is_empty" needs no number to compare with.
	it.each<[FilterValueType, FilterCondition, boolean]>([
		["text", { operator: "string_is" }, true],
		["text", { operator: "number_equals" }, false],
		["checkbox", { operator: "checkbox_is" }, true],
		["number", { operator: "any", subfilter: { operator: "is_empty" } }, false],
	])("a %s row fits %j: %s", (kind, condition, fits) => {
		expect(conditionFitsValueType(kind, condition)).toBe(fits)
	})
})

describe("operator changes keep or reset the value", () => {
	const exact = (value: unknown): PlainFilterCondition["value"] => ({ type: "exact", value })
	// Columns are name, value kind, condition before, new operator, condition after. Values
	// survive between operators that take the same sort of value. The date cases reset in both
	// directions, since a single day such as "tomorrow" is no range and "the_next_year" is no day.
	it.each<[string, FilterValueType, PlainFilterCondition, PlainFilterOperator, PlainFilterCondition]>([
		["text to is empty drops the value", "text", { operator: "string_contains", value: exact("ap") }, "is_empty", { operator: "is_empty" }],
		["is empty to contains starts empty", "text", { operator: "is_empty" }, "string_contains", { operator: "string_contains", value: { type: "exact" } }],
		["contains to starts with keeps the text", "text", { operator: "string_contains", value: exact("ap") }, "string_starts_with", { operator: "string_starts_with", value: exact("ap") }],
		["a date to within is the past week", "date", { operator: "date_is", value: { type: "relative", value: "tomorrow" } }, "date_is_within", { operator: "date_is_within", value: { type: "relative", value: "the_past_week" } }],
		["within back to is is today", "date", { operator: "date_is_within", value: { type: "relative", value: "the_next_year" } }, "date_is", { operator: "date_is", value: { type: "relative", value: "today" } }],
		["a number keeps its value", "number", { operator: "number_equals", value: exact(3) }, "number_less_than", { operator: "number_less_than", value: exact(3) }],
		["a checkbox keeps its value", "checkbox", { operator: "checkbox_is", value: exact(true) }, "checkbox_is_not", { operator: "checkbox_is_not", value: exact(true) }],
	])("%s", (_name, kind, condition, operator, expected) => {
		expect(changeFilterOperator(kind, condition, operator)).toEqual(expected)
	})
})

describe("typed values", () => {
	// "12a" stores its leading number and " 3.5 " is trimmed first. Text without a number stores
	// no value, so an emptied field does not turn into a comparison with 0.
	it.each([
		["12", { type: "exact", value: 12 }],
		["12a", { type: "exact", value: 12 }],
		[" 3.5 ", { type: "exact", value: 3.5 }],
		["abc", { type: "exact" }],
		["", { type: "exact" }],
	])("the number text %j stores %j", (text, expected) => {
		// `toEqual` ignores keys that are undefined, so these cases do not tell a missing `value`
		// from one set to undefined.
		expect(numberFilterValue(text)).toEqual(expected)
	})

	// "this", "high" and "hi" all contain "hi", and the exact match stands third in schema order.
	// It can come first only through ranking, not by filtering alone.
	const options = [{ id: "1", value: "this" }, { id: "2", value: "high" }, { id: "3", value: "hi" }, { id: "4", value: "low" }]
	it("ranks an exact option first and keeps schema order without a search", () => {
		expect(searchSelectOptions(options, "hi").map(option => option.value)[0]).toBe("hi")
		expect(searchSelectOptions(options, "hi").map(option => option.value)).not.toContain("low")
		// A search of blanks counts as no search, so all four options come back in schema order.
		expect(searchSelectOptions(options, " ").map(option => option.value)).toEqual(["this", "high", "hi", "low"])
	})
})
