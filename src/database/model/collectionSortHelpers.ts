// Ordering a view's pages: the sort value of every property type, the keys
// that end every chain, the comparator and the stable multi-key sort.

import { getPlainText } from "../../records/richTextHelpers"
import { getStartTimestamp, isDateValue, knownZoneOrDevice } from "../../dates/dateHelpers"
import { assertNever } from "../../core/typeHelpers"
import type { RecordValue } from "../../records/recordTables"
import { isPropertyType } from "./collectionSchemaHelpers"
import { evaluateFormula, MAX_VALUE_DEPTH } from "./formulaEvaluation"
import { withChanges, type PropertyReadArgs } from "./propertyReadArgs"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	readUrlValue,
} from "./propertyValueHelpers"
import { getActorDisplayName, richTextToDisplayText } from "./richTextDisplayText"
import { getRollupRelatedBlocks, getRollupValue, resolveRollup } from "./rollupHelpers"
import type { CollectionSchema } from "./collectionSchemaHelpers"

/**
 * Undefined, null and the empty string count as empty; 0 and false are real values and take part
 * in the ordering.
 */
export type SortValue = number | string | boolean | undefined | null

export interface SortKey {
	getValue(block: RecordValue): SortValue
	descending: boolean
}

export type SortDirection = "ascending" | "descending"
export const SORT_DIRECTIONS: readonly SortDirection[] = ["ascending", "descending"]

export interface CollectionSort {
	property: string
	direction: SortDirection
}

export type ApiSort = { property: string; direction: SortDirection } | { timestamp: "created_time" | "last_edited_time"; direction: SortDirection }

/**
 * Zero and false are left out on purpose, so an unchecked checkbox or a number 0 is ordered by its
 * value and not moved to the end with the blanks.
 */
function isEmptySortValue(value: SortValue): boolean {
	return value === undefined || value === null || value === ""
}

// An unreadable date must not poison the comparator with NaN.
function finiteOrEmpty(value: number): number | undefined {
	return Number.isNaN(value) ? undefined : value
}

/** The sort value of one property of one page. */
export function getPropertySortValue(args: PropertyReadArgs): SortValue {
	const { schema, property, block } = args
	const propertySchema = schema[property]
	if (!propertySchema || !isPropertyType(propertySchema.type)) return undefined
	// Counts the rollup steps already taken; a caller that passes no depth starts at 0.
	const depth = args.depth ?? 0
	const zone = knownZoneOrDevice(args.userTimeZone)
	const stored = (block.properties as Record<string, unknown> | undefined)?.[property] ?? []
	const type = propertySchema.type
	switch (type) {
		case "formula": {
			const value = evaluateFormula(args)
			// A date result is reduced to the timestamp of its start, so date formulas compare as
			// numbers. The zone settles the instant, which is why an unknown user zone is replaced
			// before this point.
			if (isDateValue(value)) return finiteOrEmpty(getStartTimestamp(value, zone))
			return typeof value === "number" && Number.isNaN(value) ? undefined : value
		}
		case "rollup": {
			// A rollup may show a property that is itself a rollup, and such a chain can lead back
			// to where it began. The recursion below passes depth + 1, so a loop ends here with an
			// empty value.
			if (depth > MAX_VALUE_DEPTH) return undefined
			const resolution = resolveRollup(args)
			if (!resolution) return undefined
			if (resolution.propertySchema.aggregation) {
				const result = getRollupValue(args)
				if (!result || result.value === undefined) return undefined
				if (result.type === "number") return finiteOrEmpty(result.value)
				if (result.type === "date") return finiteOrEmpty(getStartTimestamp(result.value, zone))
				return assertNever(result)
			}
			// Without an aggregation the rollup is ordered by its first related page alone: the
			// same function runs again on that page, with the target collection's schema and the
			// target property. No related page means an empty value.
			const first = getRollupRelatedBlocks(args)[0]
			if (!first) return undefined
			return getPropertySortValue(withChanges(args, { block: first, schema: resolution.targetCollectionSchema, property: resolution.targetProperty, depth: depth + 1 }))
		}
		case "title":
		case "text":
			// Lower case on both sides makes the order ignore case; otherwise "Zoo" would come
			// before "apple".
			return richTextToDisplayText(stored, args).toLowerCase()
		case "select":
		case "multi_select": {
			const options = propertySchema.options ?? []
			const value = readSelectValue(stored, options)
			if (value === undefined) return undefined
			// Options are ordered by their place in the schema and not by name. With the options
			// To do, Doing, Done, a page holding Done gives 2 and sorts after Doing, which gives
			// 1. A value that is no longer among the options counts as empty.
			const index = options.findIndex(option => option.value === value)
			return index < 0 ? undefined : index
		}
		case "url":
		case "email":
		case "phone_number":
			return readUrlValue(stored)
		case "checkbox":
			return readCheckboxValue(stored)
		case "number":
			return readNumberValue(stored)
		case "date": {
			const value = readDateValue(stored)
			return value ? finiteOrEmpty(getStartTimestamp(value, zone)) : undefined
		}
		case "person":
			// Names are joined into one string in stored order, so the first person decides before
			// the later ones. Blank names are dropped first, or they would leave stray spaces that
			// affect the comparison.
			return readPersonPointers(stored)
				.map(pointer => getActorDisplayName(pointer, args))
				.filter(name => name !== "")
				.join(" ")
		case "relation": {
			const live = filterLiveRelationPointers({ relationValue: readRelationPointers(stored), getRecordValue: args.getRecordValue, propertySchema })
			// Commas are taken out of each title before the titles are joined with spaces: "Smith,
			// J" and "Plan" give "Smith J Plan". If no title has text, the result is the empty
			// string, which sorts as empty.
			return live
				.map(pointer => getPlainText((args.getRecordValue(pointer)?.properties as Record<string, unknown> | undefined)?.title).replace(/,/g, ""))
				.filter(title => title !== "")
				.join(" ")
		}
		case "created_time":
		case "last_edited_time": {
			const time = block[type]
			return typeof time === "number" ? time : undefined
		}
		case "file":
			return getPlainText(stored)
		case "created_by":
		case "last_edited_by": {
			// The actor is stored in two fields named after the property type, such as
			// created_by_table and created_by_id. Both must be non-empty strings to form a
			// pointer.
			const table = block[`${type}_table`]
			const id = block[`${type}_id`]
			if (typeof table !== "string" || !table || typeof id !== "string" || !id) return undefined
			return getActorDisplayName({ table, id }, args)
		}
		default:
			// Makes the switch exhaustive: a property type added without a case here fails type
			// checking.
			return assertNever(type)
	}
}

type SortKeyArgs = Omit<PropertyReadArgs, "block" | "depth">

export function getPropertySortKey(args: SortKeyArgs & { direction: SortDirection | string }): SortKey {
	// One argument object for every page: sort values are read for every page of a view.
	const reading: PropertyReadArgs = withChanges(args, { block: {}, depth: 0 })
	return {
		descending: args.direction === "descending",
		// The shared object is changed on each call, so the value must be computed before the next
		// page is read. Nothing may keep a reference to it for later use.
		getValue: block => {
			reading.block = block
			return getPropertySortValue(reading)
		},
	}
}

export function getQuerySortKeys(
	args: Omit<SortKeyArgs, "property"> & { schema: CollectionSchema; querySorts?: readonly CollectionSort[]; apiSorts?: readonly ApiSort[] },
): SortKey[] {
	// API sorts replace the view's sorts and are not added to them. An empty API list also counts
	// as given and yields no keys.
	if (args.apiSorts) {
		return args.apiSorts.map(sort => {
			if ("property" in sort && typeof sort.property === "string") return getPropertySortKey(withChanges(args, { property: sort.property, direction: sort.direction }))
			if ("timestamp" in sort && typeof sort.timestamp === "string") {
				const field = sort.timestamp
				return { descending: sort.direction === "descending", getValue: block => block[field] as SortValue }
			}
			return assertNever(sort as never)
		})
	}
	return (args.querySorts ?? []).map(sort => getPropertySortKey(withChanges(args, { property: sort.property, direction: sort.direction })))
}

export function createdTimeSortKey(): SortKey {
	// Newest first; a page without a created time still goes last, because empty values ignore the
	// direction.
	return { descending: true, getValue: block => block.created_time as SortValue }
}

export function pageSortKey(pageSort: readonly string[]): SortKey {
	const positions = new Map<string, number>()
	pageSort.forEach((id, index) => {
		// The first position of a repeated id counts: for a, b, a the page a keeps 0 and does not
		// move to 2.
		if (!positions.has(id)) positions.set(id, index)
	})
	// A page that is not in the list gets undefined and so sorts after the listed ones.
	return { descending: false, getValue: block => positions.get(block.id as string) }
}

export function compareSortValues(a: SortValue, b: SortValue, descending: boolean): -1 | 0 | 1 {
	const aEmpty = isEmptySortValue(a)
	const bEmpty = isEmptySortValue(b)
	// The empty checks come before the direction is looked at, so blanks stay at the end either
	// way: 3, 1, blank when descending and 1, 3, blank when ascending.
	if (aEmpty && !bEmpty) return 1
	if (bEmpty && !aEmpty) return -1
	if (aEmpty || bEmpty) return 0
	// The casts only satisfy the type checker. Strings are compared by character code and false is
	// less than true.
	if ((a as number) > (b as number)) return descending ? -1 : 1
	if ((a as number) < (b as number)) return descending ? 1 : -1
	return 0
}

/** The ids in order; the last key of the chain is the most significant; ties keep the input order. */
export function sortBlockIds(ids: readonly string[], keys: readonly SortKey[], sortValues: ReadonlyMap<string, readonly SortValue[]>): string[] {
	// An id without values reads undefined for each key, so it ranks as empty instead of failing.
	const empty: readonly SortValue[] = []
	// Each id's values looked up once, not in every comparison.
	const rows = ids.map(id => ({ id, values: sortValues.get(id) ?? empty }))
	const descending = keys.map(key => key.descending)
	rows.sort((left, right) => {
		const a = left.values
		const b = right.values
		// Runs from the last key to the first and stops at the first difference. With the keys
		// page order and then priority, priority decides, and page order only separates pages of
		// equal priority.
		for (let index = descending.length - 1; index >= 0; index--) {
			// The values of a row must be in the same order as the keys, because one index picks
			// both the value and its direction.
			const result = compareSortValues(a[index], b[index], descending[index])
			if (result !== 0) return result
		}
		return 0
	})
	return rows.map(row => row.id)
}
