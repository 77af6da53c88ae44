// What one filter row writes: a new property picked for it, a typed number,
// an option searched for, and the value kind the row is edited as.

import type { GetRecordValueFn } from "../../../records/recordMap"
import { fuzzyFilter } from "../../../ui/fuzzyMatch"
import {
	filterMatchesValueType,
	getPropertyFilterValueType,
	isFilterValidForProperty,
	isRollupFilter,
	normalizeFilter,
	type FilterCondition,
	type PlainFilterCondition,
	type PropertyFilter,
} from "../../model/query/collectionFilterHelpers"
import { getDefaultPropertyFilterCondition } from "../../model/viewState/collectionFilterMenuHelpers"
import { createNormalizedSchemaCache, type CollectionSchema, type SelectOption } from "../../model/schema/collectionSchemaHelpers"
import { parseNumberText } from "../../model/schema/numberFormatHelpers"
import type { FilterValueType } from "../../model/values/typedPropertyValues"

/**
 * The row after the user picks a property: the condition is kept when it fits
 * the new property, the pick is no jump to another relation and the stored
 * tree would keep it; otherwise the new property's default condition.
 */
export function changeFilterRowProperty({
	row,
	property,
	schema,
	getRecordValue,
}: {
	row: PropertyFilter
	property: string
	schema: CollectionSchema
	getRecordValue: GetRecordValueFn
}): PropertyFilter {
	const picked = schema[property]
	const kept: PropertyFilter = { property, filter: row.filter }
	const otherRelation = picked?.type === "relation" && property !== row.property
	if (picked && !otherRelation && isFilterValidForProperty(picked, row.filter) && normalizeFilter({ operator: "and", filters: [kept] }, schema)) return kept
	return { property, filter: getDefaultPropertyFilterCondition({ property, schema, getRecordValue }) }
}

export function getRowValueType(schema: CollectionSchema, property: string, getRecordValue: GetRecordValueFn): FilterValueType {
	return getPropertyFilterValueType({ schema, property, getRecordValue, normalizedSchemaCache: createNormalizedSchemaCache() })
}

/** Whether the stored condition can be edited as the kind; a condition that cannot is shown as the kind's default. */
export function conditionFitsValueType(valueType: FilterValueType, condition: FilterCondition): boolean {
	return !isRollupFilter(condition) && filterMatchesValueType(valueType, condition)
}

/** A number filter's typed text: "12a" stores 12, text without a number stores none. */
export function numberFilterValue(text: string): PlainFilterCondition["value"] {
	const value = parseNumberText(text.trim())
	return value === undefined || Number.isNaN(value) ? { type: "exact" } : { type: "exact", value }
}

/** The options a select filter's search keeps: all in schema order without a search, else best match first. */
export function searchSelectOptions(options: readonly SelectOption[], search: string): SelectOption[] {
	if (!search.trim()) return [...options]
	return fuzzyFilter(search, options, option => option.value)
}
