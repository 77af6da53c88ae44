// The typed values of a page's properties: the value kind its property
// type declares, reading one stored or audit value, writing it back, the
// lazy value sequence (formulas evaluated, rollups followed) and emptiness.

import type { RecordPointer } from "../../../records/pointers"
import type { RichText } from "../../../records/richTextHelpers"
import { isDateValue, type DateValue } from "../../../dates/dateHelpers"
import { assertNever } from "../../../core/typeHelpers"
import { isFormulaResultType } from "../formula/formulaTypeHelpers"
import { isAutoPropertyType, type PropertySchema, type PropertyType } from "../schema/collectionSchemaHelpers"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel, type StoredValueKind } from "../propertyTypes/propertyTypeRegistry"
import { evaluateFormula, MAX_VALUE_DEPTH } from "../formula/formulaEvaluation"
import { getRollupRelatedBlocks, getRollupValue, resolveRollup } from "./rollupHelpers"
import { withChanges, type PropertyReadArgs, type ValueReadContext } from "./propertyReadArgs"

export type FilterValueType = "text" | "number" | "checkbox" | "select" | "multi_select" | "person" | "relation" | "date" | "file"

export type FilterValue =
	| { type: "text"; value?: string }
	| { type: "number"; value?: number }
	| { type: "checkbox"; value?: boolean }
	| { type: "select"; value?: string }
	| { type: "multi_select"; value?: string[] }
	| { type: "person"; value?: RecordPointer[] }
	| { type: "relation"; value?: RecordPointer[] }
	| { type: "date"; value?: DateValue }
	| { type: "file"; value?: string[] }

export const filterValueTypes: readonly FilterValueType[] = [
	"text",
	"number",
	"checkbox",
	"select",
	"multi_select",
	"person",
	"relation",
	"date",
	"file",
]

/** The stored value kind of a type: none for computed types (formula, rollup) and unknown ones. */
export function getStoredValueKind(type: unknown): StoredValueKind | undefined {
	return propertyTypeModel(type)?.value
}

export function hasFilterValueType(type: unknown): type is Exclude<PropertyType, "formula" | "rollup"> {
	return getStoredValueKind(type) !== undefined
}

export function getFilterValueType(type: Exclude<PropertyType, "formula" | "rollup">): FilterValueType {
	return (getStoredValueKind(type) as StoredValueKind).kind
}

/** Whether writing a typed value can set the property (not computed, not from the audit fields). */
export function hasStoredFilterValue(property: PropertySchema | null | undefined): boolean {
	return !!property && hasFilterValueType(property.type) && !isAutoPropertyType(property.type)
}

/** The typed value of one stored or audit property; an unknown property gives the given kind without value. */
export function getPropertyFilterValue(args: PropertyReadArgs & { filterValueType: FilterValueType }): FilterValue {
	return readPropertyFilterValue(args, args.property, args.filterValueType)
}

/** `getPropertyFilterValue` without an argument object of its own, for readers that run per page. */
export function readPropertyFilterValue(args: Omit<PropertyReadArgs, "property">, property: string, filterValueType: FilterValueType): FilterValue {
	const { block, schema } = args
	const propertySchema = schema[property]
	if (!propertySchema || !hasFilterValueType(propertySchema.type)) {
		return { type: filterValueType } as FilterValue
	}
	const memo = args.pageValues
	const known = memo?.get(block, property) as FilterValue | undefined
	if (known !== undefined) return known
	const value = readStoredFilterValue(args, property, propertySchema)
	memo?.set(block, property, value)
	return value
}

function readStoredFilterValue(args: Omit<PropertyReadArgs, "property">, property: string, propertySchema: PropertySchema): FilterValue {
	const stored = (args.block.properties as Record<string, unknown> | undefined)?.[property]
	return (getStoredValueKind(propertySchema.type) as StoredValueKind).read(stored, propertySchema, args)
}

/** The stored text of a typed value, for a type with a stored form (see `hasStoredFilterValue`). */
export function filterValueToPropertyValue({ propertyType, filterValue }: { propertyType: PropertyType; filterValue: FilterValue }): RichText {
	const write = getStoredValueKind(propertyType)?.write
	if (!write) throw new Error(`A ${propertyType} property has no stored form.`)
	return write(filterValue.value)
}

/** A formula's value as the typed value of its result type; a value of another type counts as none. */
export function formulaFilterValue(resultType: string, value: unknown): FilterValue {
	switch (resultType) {
		case "number":
			return { type: "number", value: typeof value === "number" ? value : undefined }
		case "checkbox":
			return { type: "checkbox", value: typeof value === "boolean" ? value : undefined }
		case "date":
			return { type: "date", value: isDateValue(value) ? value : undefined }
		default:
			return { type: "text", value: typeof value === "string" ? value : undefined }
	}
}

/** The lazy sequence of typed values of one property of one page. */
export function* getPropertyFilterValues(args: PropertyReadArgs): Generator<FilterValue> {
	const propertySchema = args.schema[args.property]
	if (!propertySchema) return
	const depth = args.depth ?? 0
	if (propertySchema.type === "formula") {
		const resultType = propertySchema.formula?.result_type
		if (isFormulaResultType(resultType)) {
			yield formulaFilterValue(resultType, evaluateFormula(withChanges(args, { depth })))
		}
		return
	}
	if (propertySchema.type === "rollup") {
		// Rollups of rollups may lead back to themselves; the depth ends such a chain.
		if (depth > MAX_VALUE_DEPTH) return
		const resolution = resolveRollup(args)
		if (!resolution) return
		if (propertySchema.aggregation) {
			const result = getRollupValue(withChanges(args, { depth }))
			if (result) yield result
			return
		}
		for (const related of getRollupRelatedBlocks(args)) {
			yield* getPropertyFilterValues({
				...args,
				block: related,
				schema: resolution.targetCollectionSchema,
				property: resolution.targetProperty,
				depth: depth + 1,
			})
		}
		return
	}
	if (hasFilterValueType(propertySchema.type)) {
		yield readPropertyFilterValue(args, args.property, getFilterValueType(propertySchema.type))
	}
}

/** Whether an outside value (an imported cell, say) has the shape of a typed value of this kind. */
export function isValueOfKind(kind: FilterValueType, value: unknown): value is FilterValue["value"] {
	switch (kind) {
		case "text":
		case "select":
			return typeof value === "string"
		case "number":
			return typeof value === "number"
		case "checkbox":
			return typeof value === "boolean"
		case "date":
			return isDateValue(value)
		case "multi_select":
		case "file":
			return Array.isArray(value) && value.every(item => typeof item === "string")
		case "person":
		case "relation":
			return Array.isArray(value) && value.every(item => typeof item === "object" && item !== null && typeof item.table === "string" && typeof item.id === "string")
		default:
			return assertNever(kind)
	}
}

/** Whether one typed value is empty by its kind (a number 0 too, when asked). */
export function isFilterValueEmpty(filterValue: FilterValue, zeroIsEmpty = false): boolean {
	const value = filterValue.value
	switch (filterValue.type) {
		case "text":
			return value === undefined || value === ""
		case "checkbox":
			return value !== true
		case "number":
			return value === undefined || (zeroIsEmpty && value === 0)
		case "select":
		case "date":
			return value === undefined
		case "multi_select":
		case "relation":
		case "person":
		case "file":
			return !Array.isArray(value) || value.length === 0
		default:
			return assertNever(filterValue)
	}
}

function everyValueEmpty(args: PropertyReadArgs, zeroIsEmpty: boolean): boolean {
	for (const value of getPropertyFilterValues(withChanges(args, { depth: 0 }))) {
		if (!isFilterValueEmpty(value, zeroIsEmpty)) return false
	}
	return true
}

export function isPropertyValueEmpty(args: Omit<PropertyReadArgs, "depth">): boolean {
	return everyValueEmpty(args, false)
}

export function isPropertyValueEmptyOrZero(args: Omit<PropertyReadArgs, "depth">): boolean {
	return everyValueEmpty(args, true)
}

export type { ValueReadContext }
