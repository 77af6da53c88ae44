// Giving a page the values that make it pass a view's filter and join the
// group it was added to (or leave one), groups expressed as filters, and the
// value rewrites that follow moves between databases and renamed groups.

import { isDeepEqual } from "../../../core/deepEqual"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import {
	dateRangeValueFromInstants,
	dateTimeRangeValueFromInstants,
	dateTimeValueFromInstant,
	dateValueFromInstant,
	getStartTimestamp,
	knownZoneOrDevice,
	todayDateValue,
	toZonedRange,
	type DateValue,
} from "../../../dates/dateHelpers"
import { assertNever } from "../../../core/typeHelpers"
import { createId } from "../../../core/uuidHelpers"
import { getPlainText, type RichText } from "../../../records/richTextHelpers"
import type { RecordPointer } from "../../../records/pointers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import {
	evaluateCollectionFilter,
	evaluatePropertyFilter,
	isPropertyFilter,
	isRollupFilter,
	resolveDateOperatorValue,
	resolveDateRangeOperatorValue,
	resolvePersonOperatorValue,
	type CollectionFilter,
	type FilterCombinator,
	type PlainFilterCondition,
	type PropertyFilter,
} from "../query/collectionFilterHelpers"
import { getDateGroupRange, getGroupKind, isGroupableProperty, type CollectionGroup, type GroupValue, type InnerGroupValue } from "../query/collectionGroupHelpers"
import type { CollectionSchema, PropertySchema, SelectOption } from "../schema/collectionSchemaHelpers"
import { createNormalizedSchemaCache } from "../schema/collectionSchemaHelpers"
import type { ModelIntl } from "../modelIntl"
import { withChanges, type ValueReadContext } from "./propertyReadArgs"
import { readCommaList, readPersonPointers, readRelationPointers, writeMultiSelectValues, writePersonPointers, writeRelationPointers } from "./propertyValueHelpers"
import {
	filterValueToPropertyValue,
	getFilterValueType,
	getPropertyFilterValue,
	hasStoredFilterValue,
	type FilterValue,
} from "./typedPropertyValues"

/**
 * Changes keyed by property id. A null removes the property, and an id that is absent leaves the
 * page's value as it is.
 */
export type PropertyUpdate = Record<string, RichText | null>

/**
 * A failure can still carry an update: an and-group keeps what its other entries could change, and
 * coercePageIntoView applies that part too.
 */
export type CoercionResult = { type: "passesFilter" } | { type: "coercedByFilter"; update: PropertyUpdate } | { type: "failsFilter"; update?: PropertyUpdate }

interface CoercionContext extends ValueReadContext {
	block: RecordValue
	schema: CollectionSchema
	/**
	 * The instant that relative dates are resolved against; the current time is used when it is
	 * left out.
	 */
	now?: number
}

/** The page with an update written into its properties; keys set to null are removed. */
function simulate(block: RecordValue, update: PropertyUpdate): RecordValue {
	// With nothing to change the same block object is handed back.
	if (Object.keys(update).length === 0) return block
	// The properties are copied first, so that the deletes and writes below do not touch the
	// caller's page.
	const properties: Record<string, unknown> = { ...(block.properties as Record<string, unknown> | undefined) }
	for (const [key, value] of Object.entries(update)) {
		if (value === null) delete properties[key]
		else properties[key] = value
	}
	return withChanges(block, { properties })
}

/**
 * Answers lookups of the changed page with its simulated form and passes other pointers on.
 * Without it, an evaluation that reaches the page through the getter would see the old values
 * while context.block already has the new ones.
 */
function simulatedGetter(original: RecordValue, simulated: RecordValue, getRecordValue: GetRecordValueFn): GetRecordValueFn {
	return pointer => (pointer.table === "block" && pointer.id === original.id ? simulated : getRecordValue(pointer))
}

/**
 * Builds the context in which the next step is judged. The update is laid over the page given as
 * original, so a caller that passes the untouched page has to pass the whole update gathered so
 * far, not just the latest part.
 */
function withUpdate<T extends CoercionContext>(context: T, original: RecordValue, update: PropertyUpdate): T {
	const block = simulate(original, update)
	return withChanges(context, { block, getRecordValue: simulatedGetter(original, block, context.getRecordValue) }) as T
}

const DAY = "day"

/**
 * An existing value keeps its kind and length and starts at the beginning of the target day.
 * Without one a plain date is created.
 */
function moveDateToDay(current: DateValue | undefined, dayStart: number, zone: string): DateValue {
	return current ? moveDateValueToTimestamp({ dateValue: current, timestamp: dayStart, userTimeZone: zone }) : dateValueFromInstant(dayStart, zone)
}

/**
 * Finds the date that would satisfy the condition. A result without a value clears the property,
 * while undefined means that no date can be offered and becomes failsFilter in the caller.
 */
function coerceDate(condition: PlainFilterCondition, current: DateValue | undefined, context: CoercionContext): FilterValue | undefined {
	const zone = knownZoneOrDevice(context.userTimeZone)
	const now = context.now ?? Date.now()
	switch (condition.operator) {
		case "is_empty":
			return { type: "date" }
		case "is_not_empty":
			return { type: "date", value: todayDateValue(zone) }
		case "date_is":
		case "date_is_on_or_before":
		case "date_is_on_or_after":
		case "date_is_before":
		case "date_is_after": {
			const day = resolveDateOperatorValue({ operatorValue: condition.value, userTimeZone: zone, now })
			if (day === undefined) return undefined
			// The inclusive operators can use the operand's own day, the strict ones have to leave
			// it. "After 1 March" gives 2 March and "before 1 March" gives 28 February in a year
			// such as 2021.
			const shift = condition.operator === "date_is_before" ? -1 : condition.operator === "date_is_after" ? 1 : 0
			// The shift and the start of the day are both taken in the user's zone, so the target
			// is a calendar day there and not a UTC day.
			const target = baseDateLibrary.tz(day, zone).add(shift, DAY).startOf(DAY).valueOf()
			return { type: "date", value: moveDateToDay(current, target, zone) }
		}
		case "date_is_within": {
			const range = resolveDateRangeOperatorValue({ operatorValue: condition.value, userTimeZone: zone, now })
			if (!range) return undefined
			let { start, end } = range
			// For exact ranges both edges are cut to the start of their day, so a value moved to
			// the end edge starts at the beginning of the last day. Relative ranges keep the
			// instants they resolved to.
			if (condition.value?.type === "exact") {
				start = baseDateLibrary.tz(start, zone).startOf(DAY).valueOf()
				end = baseDateLibrary.tz(end, zone).startOf(DAY).valueOf()
			}
			if (!current) {
				const today = baseDateLibrary.tz(now, zone).startOf(DAY).valueOf()
				// Today is preferred when it lies in the range, otherwise the middle is taken.
				// With now on 31 March, a range from 1 to 5 March gives 3 March.
				return { type: "date", value: today >= start && today <= end ? todayDateValue(zone) : dateValueFromInstant(start + (end - start) / 2, zone) }
			}
			// An existing value is moved as little as possible: a start past the range goes to its
			// end, a start before it goes to its beginning. A start already inside gives
			// undefined, since moving it has nothing to gain.
			const currentStart = getStartTimestamp(current, zone)
			if (currentStart > end) return { type: "date", value: moveDateValueToTimestamp({ dateValue: current, timestamp: end, userTimeZone: zone }) }
			if (currentStart < start) return { type: "date", value: moveDateValueToTimestamp({ dateValue: current, timestamp: start, userTimeZone: zone }) }
			return undefined
		}
		default:
			return undefined
	}
}

/**
 * Relative operands such as "me" or "today" give undefined here; the person and date branches
 * resolve those themselves.
 */
function exactValue(condition: PlainFilterCondition): unknown {
	return condition.value?.type === "exact" ? condition.value.value : undefined
}

/**
 * Works out the new value from the operator and the current value, branching on the kind of value.
 * An object without a value clears the property, and undefined means the operator cannot be met by
 * writing. The caller has already established that the filter does not hold, so the branches do
 * not test for that again.
 */
function coerceValue(condition: PlainFilterCondition, current: FilterValue, propertySchema: PropertySchema, context: CoercionContext): FilterValue | undefined {
	const operator = condition.operator
	const operand = exactValue(condition)
	switch (current.type) {
		case "text": {
			// Spaces around the operand are dropped, and an operand that is not a string counts as
			// empty text.
			const text = typeof operand === "string" ? operand.trim() : ""
			const value = current.value ?? ""
			switch (operator) {
				case "is_empty":
				case "string_is_not":
				case "string_does_not_contain":
					// Negative conditions clear the whole text; the unwanted part is not cut out
					// of it.
					return { type: "text" }
				case "string_is":
					return { type: "text", value: text }
				case "string_contains":
				case "string_ends_with":
					// The existing text is kept and the operand joined on without a space: "Plan"
					// with ends-with "v2" becomes "Planv2".
					return { type: "text", value: value + text }
				case "string_starts_with":
					return { type: "text", value: text + value }
				default:
					return undefined
			}
		}
		case "checkbox":
			if (operator === "checkbox_is") return { type: "checkbox", value: operand === true }
			// The negation is written out as the opposite value, so "is not false" ticks the box.
			if (operator === "checkbox_is_not") return { type: "checkbox", value: operand !== true }
			return undefined
		case "select": {
			const first: SelectOption | undefined = propertySchema.options?.[0]
			switch (operator) {
				case "is_empty":
					return { type: "select" }
				case "is_not_empty":
					return { type: "select", value: first?.value }
				case "enum_is":
					return typeof operand === "string" ? { type: "select", value: operand } : undefined
				case "enum_is_not":
					// Clearing is enough to differ from the named option; no other option is
					// picked in its place.
					return operand === undefined ? undefined : { type: "select" }
				default:
					return undefined
			}
		}
		case "multi_select": {
			const values = current.value ?? []
			switch (operator) {
				case "is_empty":
					return { type: "multi_select" }
				case "is_not_empty": {
					const first = propertySchema.options?.[0]
					return first ? { type: "multi_select", value: [first.value] } : { type: "multi_select" }
				}
				case "enum_contains":
					// The option is added at the end and the others stay, so A and B with
					// "contains C" become A, B, C.
					return typeof operand === "string" ? { type: "multi_select", value: [...values, operand] } : undefined
				case "enum_does_not_contain":
					return { type: "multi_select", value: values.filter(value => value !== operand) }
				default:
					return undefined
			}
		}
		case "relation": {
			const pointers = current.value ?? []
			switch (operator) {
				case "is_empty":
					return { type: "relation" }
				case "relation_contains": {
					if (typeof operand !== "string") return undefined
					// A new pointer takes over the space of the first page already related. With
					// an empty list there is nothing to take it from, and the pointer is written
					// without a spaceId.
					const spaceId = pointers[0]?.spaceId
					return { type: "relation", value: [...pointers, spaceId ? { table: "block", id: operand, spaceId } : { table: "block", id: operand }] }
				}
				case "relation_does_not_contain":
					return { type: "relation", value: pointers.filter(pointer => pointer.id !== operand) }
				default:
					return undefined
			}
		}
		case "person": {
			const people = current.value ?? []
			switch (operator) {
				case "is_empty":
					return { type: "person" }
				case "is_not_empty":
					// The current user is the one person that can be filled in without a choice,
					// so with no userId the condition cannot be met.
					return context.userId ? { type: "person", value: [{ table: "quorel_user", id: context.userId }] } : undefined
				case "person_contains": {
					const person = resolvePersonOperatorValue({ operatorValue: condition.value, userId: context.userId })
					return person ? { type: "person", value: [...people, { table: person.table, id: person.id }] } : undefined
				}
				case "person_does_not_contain": {
					const person = resolvePersonOperatorValue({ operatorValue: condition.value, userId: context.userId })
					// Pointers are reduced to table and id before comparing, so other fields on
					// them cannot prevent a match. If the operand resolves to nobody, the list
					// stays as it is.
					return { type: "person", value: person ? people.filter(pointer => !isDeepEqual({ table: pointer.table, id: pointer.id }, { table: person.table, id: person.id })) : people }
				}
				default:
					return undefined
			}
		}
		case "number": {
			if (operator === "is_empty") return { type: "number" }
			if (operator === "is_not_empty") return { type: "number", value: 0 }
			// This and the two emptiness checks come before the operand is read because they do
			// not need it: an empty number is used to differ from any operand.
			if (operator === "number_does_not_equal") return { type: "number" }
			const number = typeof operand === "number" ? operand : undefined
			// The comparisons below calculate with the operand, so a missing one, a non-number or
			// NaN stops here.
			if (number === undefined || Number.isNaN(number)) return undefined
			switch (operator) {
				case "number_equals":
				case "number_greater_than_or_equal_to":
				case "number_less_than_or_equal_to":
					return { type: "number", value: number }
				case "number_less_than":
					// Strict comparisons step by a whole 1, also for fractions: below 2.5 gives
					// 1.5.
					return { type: "number", value: number - 1 }
				case "number_greater_than":
					return { type: "number", value: number + 1 }
				default:
					return undefined
			}
		}
		case "date":
			return coerceDate(condition, current.value, context)
		case "file":
			// A file can be removed but not made up, so other file conditions fail.
			return operator === "is_empty" ? { type: "file" } : undefined
		default:
			// A new kind of filter value without a branch above becomes a type error here.
			return assertNever(current)
	}
}

/** The update that makes the page pass one property filter, when one can. */
export function coercePropertyToFilter(args: CoercionContext & { filter: PlainFilterCondition | PropertyFilter["filter"]; property: string }): CoercionResult {
	const { filter, property, schema } = args
	// A page that already passes is left alone. This also stops additive operators from repeating
	// themselves: text that already contains the operand does not get it appended again.
	if (evaluatePropertyFilter(withChanges(args, { depth: 0 }))) return { type: "passesFilter" }
	if (isRollupFilter(filter)) return { type: "failsFilter" }
	const propertySchema = schema[property]
	// Properties missing from the schema and those without a stored value of their own, such as
	// computed ones, have nothing that could be written.
	if (!propertySchema || !hasStoredFilterValue(propertySchema)) return { type: "failsFilter" }
	const kind = getFilterValueType(propertySchema.type as Parameters<typeof getFilterValueType>[0])
	const current = getPropertyFilterValue(withChanges(args, { filterValueType: kind }))
	// The result is not evaluated again here; coercePageIntoView checks the finished page instead.
	const coerced = coerceValue(filter, current, propertySchema, args)
	if (!coerced) return { type: "failsFilter" }
	return { type: "coercedByFilter", update: { [property]: filterValueToPropertyValue({ propertyType: propertySchema.type, filterValue: coerced }) } }
}

/**
 * Coerces a nested filter by recursion. An or-group needs one entry to give way, while an
 * and-group gathers the changes of its entries into one update.
 */
function coerceFilterGroup(group: FilterCombinator, context: CoercionContext): CoercionResult {
	const entries = group.filters ?? []
	if (entries.length === 0 || evaluateCollectionFilter(withChanges(context, { filter: group }))) return { type: "passesFilter" }
	const coerceEntry = (entry: FilterCombinator | PropertyFilter, entryContext: CoercionContext): CoercionResult =>
		isPropertyFilter(entry)
			? coercePropertyToFilter(withChanges(entryContext, { property: entry.property, filter: entry.filter }))
			: coerceFilterGroup(entry, entryContext)
	if (group.operator === "or") {
		// Entries of an or-group are tried independently on the same page, and just one update is
		// used, as a second would change the page needlessly. If none can be coerced, the first
		// failure is returned with whatever update it carries.
		const results = entries.map(entry => coerceEntry(entry, context))
		if (results.some(result => result.type === "passesFilter")) return { type: "passesFilter" }
		return results.find(result => result.type === "coercedByFilter") ?? results.find(result => result.type === "failsFilter") ?? { type: "failsFilter" }
	}
	let update: PropertyUpdate = {}
	let result: "passesFilter" | "coercedByFilter" | "failsFilter" = "passesFilter"
	// Runs from last to first, and each entry sees the page with the changes made so far. When two
	// entries write the same property, the one listed earlier runs later and overwrites the other.
	for (let index = entries.length - 1; index >= 0; index--) {
		const entryResult = coerceEntry(entries[index], withUpdate(context, context.block, update))
		// The result can rise from passing to coerced, but a failure stays: a later success does
		// not hide that some entry could not be met.
		if (entryResult.type === "coercedByFilter" && result === "passesFilter") result = "coercedByFilter"
		if (entryResult.type === "failsFilter") result = "failsFilter"
		// Changes from a failed nested group are merged as well, so the page comes as close to the
		// filter as it can.
		if (entryResult.type !== "passesFilter" && entryResult.update) update = withChanges(update, { ...entryResult.update })
	}
	return result === "passesFilter" ? { type: result } : { type: result, update }
}

function resultUpdate(result: CoercionResult): PropertyUpdate {
	return result.type === "passesFilter" ? {} : (result.update ?? {})
}

interface CollectionQueryLike {
	filter?: CollectionFilter
}

/**
 * Gathers one update for a page that is added to a view. The page itself is not changed; each step
 * works on a simulated copy made from the original and the update so far. The caller gets the
 * update even when coercionSucceeded is false.
 */
export function coercePageIntoView(
	args: CoercionContext & { query?: CollectionQueryLike; groupsPointer?: readonly CollectionGroup[] },
): { coercionSucceeded: boolean; update: PropertyUpdate } {
	const original = args.block
	let update: PropertyUpdate = {}
	// Runs before the filter so that the filter sees the group's value and may need no change, and
	// again afterwards to restore a value that the filter replaced. Later groups see the changes
	// of earlier ones.
	const groupPass = () => {
		for (const group of args.groupsPointer ?? []) {
			update = withChanges(update, { ...coercePageIntoGroup({ ...withUpdate(args, original, update), group }) })
		}
	}
	groupPass()
	if (args.query?.filter) update = withChanges(update, { ...resultUpdate(coerceFilterGroup(args.query.filter, withUpdate(args, original, update))) })
	groupPass()
	const filter = args.query?.filter
	// Success is judged on the finished page and by the filter alone. Without a filter it is true,
	// also when a group could not be coerced.
	const coercionSucceeded = !filter || evaluateCollectionFilter({ ...withUpdate(args, original, update), filter })
	return { coercionSucceeded, update }
}

function exact(value: unknown): { type: "exact"; value: unknown } {
	return { type: "exact", value }
}

function propertyFilter(property: string, operator: PlainFilterCondition["operator"], value?: unknown): PropertyFilter {
	// The test is against undefined, so operands such as false and 0 are kept.
	return { property, filter: value === undefined ? { operator } : { operator, value: exact(value) } }
}

/**
 * Shared by plain groups and by formula groups, whose result is wrapped one level deeper. A
 * combinator is returned where one condition cannot describe the group.
 */
function innerGroupFilter(property: string, value: InnerGroupValue | GroupValue, timeZone: string | undefined, now: number): PropertyFilter | FilterCombinator | undefined {
	switch (value.type) {
		case "checkbox":
			return propertyFilter(property, "checkbox_is", value.value)
		case "date": {
			if (!value.value) return undefined
			const zone = knownZoneOrDevice(timeZone)
			const range = getDateGroupRange(value.value, zone, now)
			// A calendar group holds whole days, by each date-time's own zone as it was grouped; a group from now ("Today") holds instants of the zone.
			const within = "range" in value.value ? dateRangeValueFromInstants(range.start, range.end, zone) : dateTimeRangeValueFromInstants(range.start, range.end, zone)
			return propertyFilter(property, "date_is_within", within)
		}
		case "text": {
			const bucket = value.value
			if (!bucket) return undefined
			// The group for remaining text has no letter to compare with, so its condition carries
			// no operand.
			if (bucket.type === "other") return { property, filter: { operator: "string_has_no_alphabet_prefix" } }
			if (bucket.type === "exact") return propertyFilter(property, "string_is", bucket.value)
			// A letter group holds both cases, so "D" asks for "D" or "d". A digit has no second
			// form and falls through to a single condition.
			if (/[A-Z]/.test(bucket.value)) {
				return { operator: "or", filters: [propertyFilter(property, "string_starts_with", bucket.value), propertyFilter(property, "string_starts_with", bucket.value.toLowerCase())] }
			}
			return propertyFilter(property, "string_starts_with", bucket.value)
		}
		case "number": {
			const bucket = value.value
			if (!bucket) return undefined
			if (bucket.type === "range") {
				// The start is included and the end excluded, so neighbouring ranges do not share
				// a number: 300 is outside 200 to 300 and inside 300 to 400.
				return { operator: "and", filters: [propertyFilter(property, "number_greater_than_or_equal_to", bucket.start), propertyFilter(property, "number_less_than", bucket.end)] }
			}
			// The remaining bucket lies outside the range. With a start of 0 and an end of 1000 it
			// holds -5 and 1000, but not 999.
			return { operator: "or", filters: [propertyFilter(property, "number_less_than", bucket.start), propertyFilter(property, "number_greater_than_or_equal_to", bucket.end)] }
		}
		default:
			return undefined
	}
}

/** A group as a filter, or nothing when the group no longer fits its property. */
export function getGroupFilter({ schema, group, timeZone, now = Date.now() }: { schema: CollectionSchema; group: CollectionGroup; timeZone?: string; now?: number }): PropertyFilter | FilterCombinator | undefined {
	const propertySchema = schema[group.property]
	const value = group.value
	// A group can outlive a change of its property's type. Comparing the kinds prevents an old
	// select group from being applied to what is now a number, for example.
	if (!propertySchema || !isGroupableProperty(propertySchema) || !value || value.type !== getGroupKind(propertySchema)) return undefined
	const property = group.property
	// A group of the right kind without a value stands for pages where the property is empty. This
	// has to come before the switch, whose branches expect a value.
	if (value.value === undefined) return { property, filter: { operator: "is_empty" } }
	switch (value.type) {
		case "select":
			return typeof value.value === "string" ? propertyFilter(property, "enum_is", value.value) : undefined
		case "multi_select":
			return typeof value.value === "string" ? propertyFilter(property, "enum_contains", value.value) : undefined
		case "person":
			return typeof value.value === "object" && value.value ? propertyFilter(property, "person_contains", { table: value.value.table, id: value.value.id }) : undefined
		case "relation":
			return typeof value.value === "object" && value.value ? propertyFilter(property, "relation_contains", value.value.id) : undefined
		case "formula":
			// The outer value is an object holding the formula's result, so an empty result shows
			// one level down and gives no filter.
			return value.value.value === undefined ? undefined : innerGroupFilter(property, value.value, timeZone, now)
		default:
			return innerGroupFilter(property, value, timeZone, now)
	}
}

/**
 * For callers that need a combinator: a single condition is wrapped in an and-group, while a
 * number range is one already and is returned unchanged.
 */
export function getGroupFilterGroup(args: { schema: CollectionSchema; group: CollectionGroup; timeZone?: string; now?: number }): FilterCombinator | undefined {
	const filter = getGroupFilter(args)
	if (!filter) return undefined
	return isPropertyFilter(filter) ? { operator: "and", filters: [filter] } : filter
}

export function coercePageIntoGroup(args: CoercionContext & { group: CollectionGroup }): PropertyUpdate {
	const filter = getGroupFilter({ schema: args.schema, group: args.group, timeZone: args.userTimeZone, now: args.now })
	// Letter groups and number ranges are combinators and name no single value to write, so the
	// page is left as it is.
	if (!filter || !isPropertyFilter(filter)) return {}
	const result = coercePropertyToFilter(withChanges(args, { property: filter.property, filter: filter.filter }))
	// An empty update can mean that the page is in the group already or that it could not be put
	// there; callers cannot tell the two apart from it.
	return result.type === "coercedByFilter" ? result.update : {}
}

/**
 * Expresses leaving as the opposite condition and coerces the page to that. Lists lose one member
 * and keep the rest, so removing u1 from u1 and u2 leaves u2, whereas a select is cleared.
 */
export function coercePageOutOfGroup(args: CoercionContext & { group: CollectionGroup }): PropertyUpdate {
	const { group, schema } = args
	const propertySchema = schema[group.property]
	const value = group.value
	// The group of empty pages has no value to take away, so leaving it changes nothing.
	if (!propertySchema || !value || value.type !== getGroupKind(propertySchema) || value.value === undefined) return {}
	let leaving: PropertyFilter
	switch (value.type) {
		case "select":
			leaving = propertyFilter(group.property, "enum_is_not", value.value)
			break
		case "multi_select":
			leaving = propertyFilter(group.property, "enum_does_not_contain", value.value)
			break
		case "person":
			leaving = propertyFilter(group.property, "person_does_not_contain", value.value)
			break
		case "relation":
			leaving = propertyFilter(group.property, "relation_does_not_contain", value.value.id)
			break
		default:
			// Text, numbers and dates hold a single value, so leaving their group means clearing
			// it.
			leaving = propertyFilter(group.property, "is_empty")
	}
	const result = coercePropertyToFilter(withChanges(args, { property: leaving.property, filter: leaving.filter }))
	return result.type === "coercedByFilter" ? result.update : {}
}

/** Whether the page belongs to the group, judged without other records and in UTC. */
export function isPageInGroup({ block, schema, property, value, intl, now }: { block: RecordValue; schema: CollectionSchema; property: string; value: GroupValue; timeZone?: string; intl: ModelIntl; now?: number }): boolean {
	const propertySchema = schema[property]
	if (!propertySchema || !isGroupableProperty(propertySchema)) return false
	// The group's range and the page's date must be read in the same zone and against the same
	// now, or a date near midnight could land in a different group. Both therefore use UTC here
	// and in the evaluation below.
	const filter = getGroupFilter({ schema, group: { property, value }, timeZone: "UTC", now })
	// A group that no longer fits its property has no members.
	if (!filter) return false
	return evaluateCollectionFilter({
		block,
		schema,
		filter: { operator: "and", filters: [filter] },
		getRecordValue: () => undefined,
		userTimeZone: "UTC",
		intl,
		normalizedSchemaCache: createNormalizedSchemaCache(),
		now,
	})
}

/** The value moved to a new start, keeping its kind, length and reminder. */
export function moveDateValueToTimestamp({ dateValue, timestamp, userTimeZone }: { dateValue: DateValue; timestamp: number; userTimeZone?: string }): DateValue {
	const zone = knownZoneOrDevice(userTimeZone)
	// Of the old value just the reminder is copied over; date, time and zone are built anew from
	// the timestamp and the user's zone.
	const reminder = dateValue.reminder ? { reminder: dateValue.reminder } : {}
	switch (dateValue.type) {
		case "date":
			return { ...dateValueFromInstant(timestamp, zone), ...reminder }
		case "datetime":
			return { ...dateTimeValueFromInstant(timestamp, zone), ...reminder }
		case "daterange": {
			const { start, end } = toZonedRange(dateValue, zone)
			// Date ranges are measured and moved in days: 1 to 3 March is 2 days, so a new start
			// on 24 March ends on 26 March. A missing end counts as length 0.
			const days = end ? end.diff(start, "days") : 0
			const endTime = baseDateLibrary.tz(timestamp, zone).add(days, "days").valueOf()
			return { ...dateRangeValueFromInstants(timestamp, endTime, zone), ...reminder }
		}
		case "datetimerange": {
			const { start, end } = toZonedRange(dateValue, zone)
			// Timed ranges keep their exact length in milliseconds, so 10:00 to 12:00 moves as
			// 7,200,000.
			const length = end ? end.diff(start) : 0
			return { ...dateTimeRangeValueFromInstants(timestamp, timestamp + length, zone), ...reminder }
		}
		default:
			return assertNever(dateValue.type)
	}
}

/**
 * Ignores case and outer spaces, and treats a missing name as an empty one, so " status " equals
 * "Status".
 */
function sameName(a: string | undefined, b: string | undefined): boolean {
	return (a ?? "").trim().toLowerCase() === (b ?? "").trim().toLowerCase()
}

/** The update that carries a page's values into another database's schema, and that schema with copied properties. */
export function carryOverPropertyValues({ block, oldSchema, newSchema }: { block: RecordValue; oldSchema: CollectionSchema; newSchema: CollectionSchema }): {
	propertyUpdate: PropertyUpdate
	newSchema: CollectionSchema
} {
	const properties = (block.properties as Record<string, RichText> | undefined) ?? {}
	// Copied properties are added to this copy, so the schema passed in stays unchanged.
	const schema: CollectionSchema = { ...newSchema }
	const propertyUpdate: PropertyUpdate = {}
	for (const [id, property] of Object.entries(oldSchema)) {
		// Relation values are not carried over and stay on the page under their old id. Properties
		// without a value are skipped too, so they are not copied into the new schema.
		if (!property || property.type === "relation" || properties[id] === undefined) continue
		// An equal id is enough by itself. Otherwise both type and name must agree, since a value
		// stored for one type may not be readable as another.
		const matchId = schema[id]
			? id
			: Object.keys(schema).find(candidate => schema[candidate]?.type === property.type && sameName(schema[candidate]?.name, property.name))
		// The value is already stored under the right id, so there is nothing to move.
		if (matchId === id) continue
		const target = matchId ?? createId()
		// Without a match the old definition is reused under a new id, and the value keeps a
		// property that describes it.
		if (!matchId) schema[target] = property
		propertyUpdate[target] = properties[id]
		// Completes the move: the value is written under the target id and removed from the old
		// one in the same update.
		propertyUpdate[id] = null
	}
	return { propertyUpdate, newSchema: schema }
}

/** The update that replaces a renamed group value in one page. */
export function renameGroupValueOnPage({ block, schema, property, oldValue, newValue }: { block: RecordValue; schema: CollectionSchema; property: string; oldValue: GroupValue; newValue: GroupValue }): PropertyUpdate {
	const propertySchema = schema[property]
	const stored = (block.properties as Record<string, unknown> | undefined)?.[property]
	if (!propertySchema || !isGroupableProperty(propertySchema) || stored === undefined) return {}
	// The group of empty pages has no name, so it can neither be renamed nor be the new name.
	if (oldValue?.value === undefined || newValue?.value === undefined) return {}
	const kind = getGroupKind(propertySchema)
	// Both values must be of the property's present kind, because the branches below check the old
	// value's type and cast the new one to match it.
	if (oldValue.type !== kind || newValue.type !== kind) return {}
	switch (oldValue.type) {
		case "select": {
			// Options are compared without regard to case, so a stored "done" follows a rename of
			// "Done".
			const matches = readCommaList(stored).some(name => sameName(name, oldValue.value))
			return matches ? { [property]: [[newValue.value as string]] } : {}
		}
		case "multi_select": {
			const names = readCommaList(stored)
			// Without a match the update stays empty, so pages that do not hold the option are not
			// written. On a match just that entry changes and the order is kept: A, b, C with B
			// renamed to X gives A, X, C.
			if (!names.some(name => sameName(name, oldValue.value))) return {}
			return { [property]: writeMultiSelectValues(names.map(name => (sameName(name, oldValue.value) ? (newValue.value as string) : name))) }
		}
		case "person": {
			const pointers = readPersonPointers(stored)
			// The group's pointer is cut down to table and id, because a deep comparison would
			// fail on any further field.
			if (!pointers.some(pointer => isDeepEqual(pointer, pick(oldValue.value)))) return {}
			return { [property]: writePersonPointers(pointers.map(pointer => (isDeepEqual(pointer, pick(oldValue.value)) ? (pick(newValue.value as RecordPointer) as RecordPointer) : pointer))) }
		}
		case "relation": {
			const pointers = readRelationPointers(stored)
			const old = oldValue.value as RecordPointer
			// Relations are matched by id alone, and the whole pointer is replaced by the new one.
			if (!pointers.some(pointer => pointer.id === old.id)) return {}
			return { [property]: writeRelationPointers(pointers.map(pointer => (pointer.id === old.id ? (newValue.value as RecordPointer) : pointer))) }
		}
		case "text": {
			const from = oldValue.value
			const to = newValue.value as { type: string; value?: string }
			// Applies to groups of one exact text, as a letter group covers many different texts.
			// The page's whole text must be equal, including case, unlike the option names above.
			if (from?.type !== "exact" || to?.type !== "exact" || getPlainText(stored) !== from.value) return {}
			// Renaming to an empty text stores an empty list and not a segment holding an empty
			// string.
			return { [property]: to.value ? [[to.value]] : [] }
		}
		default:
			// Checkbox, number, date and formula groups have no name of their own to replace.
			return {}
	}
}

/**
 * Leaves table and id, the two fields that identify a person here, and passes undefined through.
 */
function pick(pointer: RecordPointer | undefined): RecordPointer | undefined {
	return pointer ? { table: pointer.table, id: pointer.id } : undefined
}

