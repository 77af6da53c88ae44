// The typed values of a page's properties: the value kind of every property
// type, reading one stored or audit value, writing a typed value back, the
// lazy value sequence (formulas evaluated, rollups followed) and emptiness.

import type { RecordPointer } from "../../../records/pointers"
import type { RichText } from "../../../records/richTextHelpers"
import { isDateValue, dateTimeValueFromInstant, type DateValue } from "../../../dates/dateHelpers"
import { assertNever } from "../../../core/typeHelpers"
import { isFormulaResultType } from "../formula/formulaTypeHelpers"
import { isAutoPropertyType, isPropertyType, type PropertySchema, type PropertyType } from "../schema/collectionSchemaHelpers"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readFileValues,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	readUrlValue,
	writeCheckboxValue,
	writeDateValue,
	writeFileValues,
	writeMultiSelectValues,
	writeNumberValue,
	writePersonPointers,
	writeRelationPointers,
	writeSelectValue,
	writeUrlValue,
} from "./propertyValueHelpers"
import { richTextToDisplayText } from "./richTextDisplayText"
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

const valueKinds: Partial<Record<PropertyType, FilterValueType>> = {
	title: "text",
	text: "text",
	url: "text",
	email: "text",
	phone_number: "text",
	number: "number",
	checkbox: "checkbox",
	select: "select",
	multi_select: "multi_select",
	person: "person",
	created_by: "person",
	last_edited_by: "person",
	relation: "relation",
	date: "date",
	created_time: "date",
	last_edited_time: "date",
	file: "file",
}

export function hasFilterValueType(type: unknown): type is Exclude<PropertyType, "formula" | "rollup"> {
	return isPropertyType(type) && valueKinds[type] !== undefined
}

export function getFilterValueType(type: Exclude<PropertyType, "formula" | "rollup">): FilterValueType {
	return valueKinds[type] as FilterValueType
}

/** Whether writing a typed value can set the property (not computed, not from the audit fields). */
export function hasStoredFilterValue(property: PropertySchema | null | undefined): boolean {
	return !!property && hasFilterValueType(property.type) && !isAutoPropertyType(property.type)
}

function auditPerson(block: PropertyReadArgs["block"], prefix: "created_by" | "last_edited_by"): RecordPointer[] | undefined {
	const table = block[`${prefix}_table`]
	const id = block[`${prefix}_id`]
	return typeof table === "string" && table && typeof id === "string" && id ? [{ table, id }] : undefined
}

function auditTime(block: PropertyReadArgs["block"], field: "created_time" | "last_edited_time", zone: string | undefined): DateValue | undefined {
	const time = block[field]
	return typeof time === "number" && time !== 0 ? dateTimeValueFromInstant(time, zone as string) : undefined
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
	const value = readStoredFilterValue(args, property, propertySchema, propertySchema.type)
	memo?.set(block, property, value)
	return value
}

function readStoredFilterValue(args: Omit<PropertyReadArgs, "property">, property: string, propertySchema: PropertySchema, type: Exclude<PropertyType, "formula" | "rollup">): FilterValue {
	const { block } = args
	const stored = (block.properties as Record<string, unknown> | undefined)?.[property]
	switch (type) {
		case "title":
		case "text":
			return { type: "text", value: richTextToDisplayText(stored, args) }
		case "url":
		case "email":
		case "phone_number":
			return { type: "text", value: readUrlValue(stored) }
		case "checkbox":
			return { type: "checkbox", value: readCheckboxValue(stored) }
		case "select":
			return { type: "select", value: readSelectValue(stored, propertySchema.options ?? []) }
		case "multi_select":
			return { type: "multi_select", value: readMultiSelectValues(stored, propertySchema.options ?? []) }
		case "relation":
			return {
				type: "relation",
				value: filterLiveRelationPointers({
					relationValue: readRelationPointers(stored),
					getRecordValue: args.getRecordValue,
					propertySchema,
					includeUnknownRelations: true,
				}),
			}
		case "person":
			return { type: "person", value: readPersonPointers(stored) }
		case "created_by":
		case "last_edited_by":
			return { type: "person", value: auditPerson(block, type) }
		case "number":
			return { type: "number", value: readNumberValue(stored) }
		case "date":
			return { type: "date", value: readDateValue(stored) }
		case "created_time":
		case "last_edited_time":
			return { type: "date", value: auditTime(block, type, args.userTimeZone) }
		case "file":
			return { type: "file", value: readFileValues(stored).map(file => file.url) }
		default:
			return assertNever(type)
	}
}

/** The stored text of a typed value, for a type with a stored form (see `hasStoredFilterValue`). */
export function filterValueToPropertyValue({ propertyType, filterValue }: { propertyType: PropertyType; filterValue: FilterValue }): RichText {
	const value = filterValue.value
	switch (propertyType) {
		case "title":
		case "text":
			return typeof value === "string" && value !== "" ? [[value]] : []
		case "url":
		case "email":
		case "phone_number":
			return writeUrlValue(typeof value === "string" ? value : undefined)
		case "checkbox":
			return writeCheckboxValue(value === true)
		case "select":
			return writeSelectValue(typeof value === "string" ? value : undefined)
		case "multi_select":
			return writeMultiSelectValues(Array.isArray(value) ? (value as string[]) : undefined)
		case "relation":
			return writeRelationPointers(Array.isArray(value) ? (value as RecordPointer[]) : [])
		case "person":
			return writePersonPointers(Array.isArray(value) ? (value as RecordPointer[]) : [])
		case "number":
			return writeNumberValue(typeof value === "number" ? value : undefined)
		case "date":
			return writeDateValue(isDateValue(value) ? value : undefined)
		case "file":
			return writeFileValues((Array.isArray(value) ? (value as string[]) : []).map(url => ({ name: url, url })))
		case "formula":
		case "rollup":
		case "created_time":
		case "created_by":
		case "last_edited_time":
		case "last_edited_by":
			throw new Error(`A ${propertyType} property has no stored form.`)
		default:
			return assertNever(propertyType)
	}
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
