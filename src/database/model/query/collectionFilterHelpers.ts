// The filter tree of a view and its evaluation against one page, formula and
// rollup properties included.

import { baseDateLibrary, type ZonedDateTime } from "../../../dates/baseDateLibrary"
import { hasTime, isDateValue, knownZoneOrDevice, toRangeInstants, toZonedRange, type DateValue } from "../../../dates/dateHelpers"
import { assertNever } from "../../../core/typeHelpers"
import type { RecordPointer } from "../../../records/pointers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import { getAggregationResultType, isAggregationType, type AggregationResultType } from "./aggregationTypes"
import { getNormalizedSchema, getRelationTargetCollectionPointer, type CollectionSchema, type NormalizedSchemaCache, type PropertySchema } from "../schema/collectionSchemaHelpers"
import { evaluateFormula, MAX_VALUE_DEPTH } from "../formula/formulaEvaluation"
import { isFormulaResultType } from "../formula/formulaTypeHelpers"
import { withChanges, type PropertyReadArgs } from "../values/propertyReadArgs"
import { getRollupRelatedBlocks, getRollupValue, resolveRollup } from "../values/rollupHelpers"
import {
	getFilterValueType,
	formulaFilterValue,
	hasFilterValueType,
	readPropertyFilterValue,
	type FilterValue,
	type FilterValueType,
} from "../values/typedPropertyValues"

/**
 * The literal types of these lists build PlainFilterOperator, and their order is the one
 * getFilterOperators hands out. An operator added to a list also needs a case in the matching test
 * function, or evaluation throws as soon as a condition uses it.
 */
const textOperators = [
	"string_is",
	"string_is_not",
	"string_contains",
	"string_does_not_contain",
	"string_starts_with",
	"string_ends_with",
	"is_empty",
	"is_not_empty",
] as const
/**
 * is_empty and is_not_empty recur in several lists, so an operator alone does not tell which kind
 * of value it is meant for.
 */
const numberOperators = [
	"number_equals",
	"number_does_not_equal",
	"number_greater_than",
	"number_less_than",
	"number_greater_than_or_equal_to",
	"number_less_than_or_equal_to",
	"is_empty",
	"is_not_empty",
] as const
/**
 * A checkbox has no emptiness operators because an absent value is compared as false, so there is
 * no empty state to ask for.
 */
const checkboxOperators = ["checkbox_is", "checkbox_is_not"] as const
const selectOperators = ["enum_is", "enum_is_not", "is_empty", "is_not_empty"] as const
const multiSelectOperators = ["enum_contains", "enum_does_not_contain", "is_empty", "is_not_empty"] as const
const relationOperators = ["relation_contains", "relation_does_not_contain", "is_empty", "is_not_empty"] as const
const personOperators = ["person_contains", "person_does_not_contain", "is_empty", "is_not_empty"] as const
const dateOperators = [
	"date_is",
	"date_is_before",
	"date_is_after",
	"date_is_on_or_before",
	"date_is_on_or_after",
	"date_is_within",
	"is_empty",
	"is_not_empty",
] as const
/**
 * These two operators are the whole list, which is what lets the file family double as the general
 * emptiness test further down.
 */
const fileOperators = ["is_empty", "is_not_empty"] as const

/**
 * These operators never carry an operand of their own; they combine the answers a subfilter gives
 * for the related pages.
 */
export const rollupFilterOperators = ["any", "none", "every"] as const
export const filterCombinatorOperators = ["and", "or"] as const

/**
 * string_has_no_alphabet_prefix is named separately because it is valid for text but absent from
 * the text list, so menus built from that list do not offer it.
 */
export type PlainFilterOperator =
	| (typeof textOperators)[number]
	| "string_has_no_alphabet_prefix"
	| (typeof numberOperators)[number]
	| (typeof checkboxOperators)[number]
	| (typeof selectOperators)[number]
	| (typeof multiSelectOperators)[number]
	| (typeof relationOperators)[number]
	| (typeof personOperators)[number]
	| (typeof dateOperators)[number]
export type RollupFilterOperator = (typeof rollupFilterOperators)[number]
export type FilterOperator = PlainFilterOperator | RollupFilterOperator
export type FilterCombinatorOperator = (typeof filterCombinatorOperators)[number]

/**
 * Each name needs a case in resolveDateOperatorValue. isKnownOperatorValue accepts stored operands
 * by this list, so a name without a case would survive cleaning and then throw for every page that
 * has a date.
 */
export const relativeDateNames = ["today", "tomorrow", "yesterday", "one_week_ago", "one_week_from_now", "one_month_ago", "one_month_from_now"] as const
/**
 * These name stretches of time measured from the current moment, not days, and are understood only
 * under date_is_within.
 */
export const dateWithinNames = ["the_past_week", "the_past_month", "the_past_year", "the_next_week", "the_next_month", "the_next_year"] as const
export type RelativeDateName = (typeof relativeDateNames)[number]
export type DateWithinName = (typeof dateWithinNames)[number]

/**
 * An exact operand without value means nothing is chosen yet. A relative one is a name resolved at
 * evaluation time against the clock or the current user, so the same stored condition can give
 * different answers from day to day.
 */
export type OperatorValue = { type: "exact"; value?: unknown } | { type: "relative"; value: string }

export interface PlainFilterCondition {
	operator: PlainFilterOperator
	value?: OperatorValue
	/**
	 * Compares the end of a date range instead of its start; a date without an end still uses its
	 * start.
	 */
	use_end?: boolean
}

export interface RollupFilterCondition {
	operator: RollupFilterOperator
	/**
	 * The type would allow a rollup condition in here, but both validation and evaluation refuse
	 * one: the subfilter must be plain.
	 */
	subfilter: FilterCondition
}

export type FilterCondition = PlainFilterCondition | RollupFilterCondition

export interface PropertyFilter {
	/**
	 * The presence of this string is what tells a leaf from a group when the tree is walked.
	 */
	property: string
	filter: FilterCondition
}

export interface FilterCombinator {
	operator: FilterCombinatorOperator
	/**
	 * A missing list means the same as an empty one, and an empty group passes every page.
	 */
	filters?: Array<FilterCombinator | PropertyFilter>
}

export type CollectionFilter = FilterCombinator

/**
 * One object is shared by everyone who imports it, hence the freeze. The freeze is shallow and
 * does not cover the inner array, so that must be left unchanged by callers as well.
 */
export const emptyCollectionFilter: CollectionFilter = Object.freeze({ operator: "and", filters: [] }) as CollectionFilter

/**
 * The closing entry is an exact operand without a date; it resolves to no day and so limits
 * nothing until a date is filled in.
 */
export const relativeDateValues: readonly OperatorValue[] = [
	...relativeDateNames.map(value => ({ type: "relative" as const, value })),
	{ type: "exact" },
]

export const dateWithinValues: readonly OperatorValue[] = dateWithinNames.map(value => ({ type: "relative" as const, value }))

/**
 * Typing this as a full Record makes the compiler demand a list for every value kind, so a new
 * kind cannot be forgotten here.
 */
const operatorsByValueType: Record<FilterValueType, readonly PlainFilterOperator[]> = {
	text: textOperators,
	number: numberOperators,
	checkbox: checkboxOperators,
	select: selectOperators,
	multi_select: multiSelectOperators,
	relation: relationOperators,
	person: personOperators,
	date: dateOperators,
	file: fileOperators,
}

/**
 * Sets make the membership test cheap, as it runs for every condition of every page. This is also
 * where text gains the operator its menu list leaves out, so validity and menu differ by exactly
 * that one.
 */
const operatorSets: Record<FilterValueType, ReadonlySet<string>> = Object.fromEntries(
	Object.entries(operatorsByValueType).map(([type, list]) => [type, new Set<string>(type === "text" ? [...list, "string_has_no_alphabet_prefix"] : list)]),
) as unknown as Record<FilterValueType, ReadonlySet<string>>

/** The operators of a value kind, in menu order. */
export function getFilterOperators(valueType: FilterValueType): readonly PlainFilterOperator[] {
	// Hands out the shared list itself, not a copy; it is read-only by type, and a change to it
	// would reach every caller.
	return operatorsByValueType[valueType]
}

/**
 * The test looks at the operator alone and is false for a missing condition. Since the emptiness
 * operators belong to several families, is_empty satisfies the text, number and date tests alike;
 * the kind of the value has to be known from elsewhere.
 */
function familyTest(valueType: FilterValueType): (condition: FilterCondition | undefined) => boolean {
	return condition => !!condition && operatorSets[valueType].has(condition.operator)
}

export const isTextFilter = familyTest("text")
export const isNumberFilter = familyTest("number")
export const isCheckboxFilter = familyTest("checkbox")
export const isSelectFilter = familyTest("select")
export const isMultiSelectFilter = familyTest("multi_select")
export const isRelationFilter = familyTest("relation")
export const isPersonFilter = familyTest("person")
export const isDateFilter = familyTest("date")
export const isFileFilter = familyTest("file")

export function isEmptinessOperator(operator: string | undefined): operator is "is_empty" | "is_not_empty" {
	return operator === "is_empty" || operator === "is_not_empty"
}

/**
 * Holds only as long as fileOperators contains nothing but the two emptiness operators.
 */
export const isEmptinessFilter = isFileFilter

export function isRollupFilter(condition: FilterCondition | undefined): condition is RollupFilterCondition {
	// Checks the operator only; a stored condition can still lack its subfilter, which
	// isKnownCondition tests separately.
	return !!condition && (rollupFilterOperators as readonly string[]).includes(condition.operator)
}

export function isPropertyFilter(node: unknown): node is PropertyFilter {
	// Only the property name is checked, so the condition beside it may be missing in stored data;
	// evaluateCondition and normalizeFilter both test for that.
	return !!node && typeof (node as PropertyFilter).property === "string"
}

export function isFilterCombinator(node: unknown): node is FilterCombinator {
	const operator = (node as FilterCombinator | undefined)?.operator
	return operator === "and" || operator === "or"
}

export function isEmptyFilterCombinator(combinator: FilterCombinator): boolean {
	// Looks at direct children only: a group that holds nothing but an empty group does not count
	// as empty.
	return !combinator.filters || combinator.filters.length === 0
}

export function filterMatchesValueType(valueType: string | undefined, condition: FilterCondition): boolean {
	// The kind can come from a stored schema, so it is a plain string here. Checking for an own
	// key first keeps an inherited name such as "constructor" from being found on the prototype,
	// where the call to has would throw.
	return valueType !== undefined && Object.hasOwn(operatorSets, valueType) && operatorSets[valueType as FilterValueType].has(condition.operator)
}

/**
 * show_unique counts as no aggregation, so a rollup using it is filtered page by page with any,
 * none and every instead of as one value.
 */
function aggregationKind(property: PropertySchema): AggregationResultType | undefined {
	return isAggregationType(property.aggregation) && property.aggregation !== "show_unique"
		? getAggregationResultType(property.aggregation)
		: undefined
}

/** Whether a stored condition fits its property; stored filters drop conditions that do not. */
export function isFilterValidForProperty(property: PropertySchema | null | undefined, condition: FilterCondition): boolean {
	if (!property) return false
	if (property.type === "formula") {
		const resultType = property.formula?.result_type
		// A formula whose result type is unknown keeps only emptiness conditions. They stay in the
		// stored tree but evaluate to false until the type is there.
		return resultType ? filterMatchesValueType(resultType, condition) : isEmptinessOperator(condition.operator)
	}
	if (property.type === "rollup") {
		const kind = aggregationKind(property)
		if (kind) return filterMatchesValueType(kind, condition)
		// Without an aggregation the condition must be a rollup one with a plain subfilter.
		// Whether that subfilter suits the target property is not checked here, since the target's
		// schema is not at hand; evaluation answers false if it does not.
		return isRollupFilter(condition) && !isRollupFilter(condition.subfilter)
	}
	return hasFilterValueType(property.type) && filterMatchesValueType(getFilterValueType(property.type), condition)
}

export interface FilterValueTypeArgs {
	schema: CollectionSchema
	property: string
	getRecordValue: GetRecordValueFn
	normalizedSchemaCache: NormalizedSchemaCache
}

/** The value kind whose operators the filter editors offer for a property. */
export function getPropertyFilterValueType(args: FilterValueTypeArgs, depth = 0): FilterValueType {
	const property = args.schema[args.property]
	if (!property) return "text"
	if (property.type === "formula") {
		const resultType = property.formula?.result_type
		return isFormulaResultType(resultType) ? resultType : "text"
	}
	if (property.type === "rollup") {
		if (!property.relation_property || !property.target_property) return "text"
		if (isAggregationType(property.aggregation)) return getAggregationResultType(property.aggregation)
		const relation = args.schema[property.relation_property]
		const pointer = relation?.type === "relation" ? getRelationTargetCollectionPointer(relation) : undefined
		const collection = pointer ? args.getRecordValue(pointer) : undefined
		// The depth limit ends chains of rollups that point back at each other, for instance one
		// in a first collection targeting one in a second that targets the first again.
		if (!pointer || !collection || depth >= MAX_VALUE_DEPTH) return "text"
		const schema = getNormalizedSchema(args.normalizedSchemaCache, pointer.id, collection.schema as CollectionSchema | undefined)
		// Continues in the target collection's schema with the target property, so a rollup over a
		// rollup is followed until a property with a kind of its own is reached.
		return getPropertyFilterValueType(withChanges(args, { schema, property: property.target_property }), depth + 1)
	}
	return hasFilterValueType(property.type) ? getFilterValueType(property.type) : "text"
}

/**
 * The property is left out because the tree names it per condition, and the depth because a tree
 * starts at zero.
 */
export interface EvaluateCollectionFilterArgs extends Omit<PropertyReadArgs, "property" | "depth"> {
	filter: FilterCombinator
	/** The clock; now when absent. */
	now?: number
}

/** Whether the page passes the filter tree; a group without children passes every page. */
export function evaluateCollectionFilter(args: EvaluateCollectionFilterArgs): boolean {
	// The clock is read once, so all conditions of the page see the same moment. A caller testing
	// many pages should pass one now for all of them: it keeps the pages consistent and lets the
	// kept date bounds be reused.
	return evaluateCombinator(args, args.filter, args.now ?? Date.now())
}

// Nested combinators share the page's argument object: this runs for every page of a view.
function evaluateCombinator(args: EvaluateCollectionFilterArgs, filter: FilterCombinator, now: number): boolean {
	// Starting from true is what makes an empty group pass, also for "or". With children the value
	// is overwritten each time, so an "or" that runs out ends on the false of its last child, and
	// an "and" on true.
	let result = true
	const operator = filter.operator
	for (const child of filter.filters ?? []) {
		result = isPropertyFilter(child) ? evaluateCondition(args, child.property, child.filter, 0, now) : evaluateCombinator(args, child, now)
		// The two early exits spare the remaining children, which may involve formulas or the
		// pages behind a rollup.
		if (operator === "and" && !result) return false
		if (operator === "or" && result) return true
	}
	return result
}

export interface EvaluatePropertyFilterArgs extends PropertyReadArgs {
	filter: FilterCondition
	now?: number
}

export function evaluatePropertyFilter(args: EvaluatePropertyFilterArgs): boolean {
	// The rollup branch comes back in through here for each related page, carrying its raised
	// depth and the moment already fixed.
	return evaluateCondition(args, args.property, args.filter, args.depth ?? 0, args.now ?? Date.now())
}

// The argument object is shared by every condition of a page: this runs for every page of a view.
function evaluateCondition(
	context: Omit<EvaluatePropertyFilterArgs, "property" | "filter" | "depth">,
	property: string,
	filter: FilterCondition,
	depth: number,
	now: number,
): boolean {
	const propertySchema = context.schema[property]
	// An unknown property or missing condition fails the leaf instead of being ignored, so in an
	// "and" group it keeps the page out. The depth check stops rollups that lead back to
	// themselves.
	if (!propertySchema || !filter || depth > MAX_VALUE_DEPTH) return false
	if (propertySchema.type === "formula" || propertySchema.type === "rollup") {
		// Only computed properties pay for a changed argument object; plain ones read straight
		// from the shared one.
		return evaluateComputedCondition(withChanges(context, { property, filter, depth, now }), propertySchema)
	}
	if (!hasFilterValueType(propertySchema.type)) return false
	const valueType = getFilterValueType(propertySchema.type)
	// This check has to precede the value test, which throws on an operator of another family;
	// here a mismatch merely fails the page.
	if (!filterMatchesValueType(valueType, filter)) return false
	return testFilterValue(filter as PlainFilterCondition, readPropertyFilterValue(context, property, valueType), context, now)
}

function evaluateComputedCondition(args: EvaluatePropertyFilterArgs, propertySchema: PropertySchema): boolean {
	const { filter } = args
	const depth = args.depth ?? 0
	if (propertySchema.type === "formula") {
		const resultType = propertySchema.formula?.result_type
		// The type is settled before the formula runs, so an untyped or mismatched formula costs
		// no evaluation and fails even is_empty.
		if (!isFormulaResultType(resultType) || !filterMatchesValueType(resultType, filter)) return false
		const value = evaluateFormula(args)
		// The raw result is wrapped as a value of the declared kind, after which a formula is
		// compared by the same rules as a stored property.
		return evaluateFilterValue(withChanges(args, { filter: filter as PlainFilterCondition, filterValue: formulaFilterValue(resultType, value) }))
	}
	if (propertySchema.type === "rollup") {
		const kind = aggregationKind(propertySchema)
		if (kind) {
			if (!filterMatchesValueType(kind, filter)) return false
			const result = getRollupValue(args)
			// No rollup value at all fails the condition whatever the operator, which is different
			// from a value that is present but empty.
			if (!result) return false
			return evaluateFilterValue(withChanges(args, { filter: filter as PlainFilterCondition, filterValue: result }))
		}
		if (!isRollupFilter(filter) || isRollupFilter(filter.subfilter)) return false
		const resolution = resolveRollup(args)
		// A rollup that cannot be resolved fails for all three operators, "none" included,
		// although no related page would pass.
		if (!resolution) return false
		const related = getRollupRelatedBlocks(args)
		// Re-enters evaluation with the related page as the block and the target collection's
		// schema. The spread carries now along, so related pages are judged at the same moment as
		// the page itself, and the depth grows by one per hop.
		const passes = (block: PropertyReadArgs["block"]): boolean =>
			evaluatePropertyFilter({
				...args,
				block,
				schema: resolution.targetCollectionSchema,
				property: resolution.targetProperty,
				filter: filter.subfilter,
				depth: depth + 1,
			})
		switch (filter.operator) {
			case "any":
				return related.some(passes)
			case "none":
				return !related.some(passes)
			case "every":
				// The length check is needed because every on an empty array is true; a page
				// without related pages would otherwise pass.
				return related.length > 0 && related.every(passes)
			default:
				return unexpected((filter as { operator: unknown }).operator)
		}
	}
	return false
}


/** The first character of the text, upper-cased, when it is A to Z or 0 to 9. */
export function getAlphabetPrefix(text: string): string | undefined {
	// Upper-casing can yield more than one character, hence the second charAt: "ß" becomes "SS"
	// and is reduced to "S". "É" stays outside A to Z and gives undefined, as does an empty text.
	const first = text.charAt(0).toUpperCase().charAt(0)
	return /^[A-Z0-9]$/.test(first) ? first : undefined
}

export interface EvaluateFilterValueArgs {
	filter: PlainFilterCondition
	filterValue: FilterValue
	userId?: string
	userTimeZone?: string
	getRecordValue?: GetRecordValueFn
	now?: number
}

function exactOperand(condition: PlainFilterCondition): unknown {
	// A relative operand yields undefined here, so the kinds that only know exact operands treat
	// it as not chosen.
	return condition.value?.type === "exact" ? condition.value.value : undefined
}

/**
 * The cast lets callers pass values the compiler has not narrowed to never; at run time this
 * always throws, naming the value.
 */
function unexpected(value: unknown): never {
	return assertNever(value as never)
}

/**
 * Undefined means that the operator is not about emptiness and the caller must go on. Callers
 * compare with undefined rather than testing truth, because false is a valid answer.
 */
function countTest(operator: PlainFilterOperator, count: number): boolean | undefined {
	if (operator === "is_empty") return count === 0
	if (operator === "is_not_empty") return count > 0
	return undefined
}

function testText(condition: PlainFilterCondition, value: unknown): boolean {
	// An absent text equals an empty one from here on, so both count as empty.
	const text = value === undefined ? "" : value
	if (typeof text !== "string") throw new Error("str is not a string: " + String(text))
	switch (condition.operator) {
		case "is_empty":
			return text.length === 0
		case "is_not_empty":
			return text.length > 0
		case "string_has_no_alphabet_prefix":
			// The length check keeps empty text out, for which getAlphabetPrefix finds no prefix
			// either.
			return text.length > 0 && getAlphabetPrefix(text) === undefined
		case "string_is":
		case "string_is_not":
		case "string_contains":
		case "string_does_not_contain":
		case "string_starts_with":
		case "string_ends_with": {
			const raw = exactOperand(condition)
			// Only the operand is trimmed; the page text is compared as it stands. A blank or
			// non-text operand ends up as "" and passes every page, string_is_not included.
			const operand = typeof raw === "string" ? raw.trim() : ""
			if (operand === "") return true
			switch (condition.operator) {
				case "string_is":
					return text === operand
				case "string_is_not":
					return text !== operand
				case "string_contains":
					return text.includes(operand)
				case "string_does_not_contain":
					return !text.includes(operand)
				case "string_starts_with":
					return text.startsWith(operand)
				// Only string_ends_with can get here, as the outer cases admit just the six
				// comparison operators.
				default:
					return text.endsWith(operand)
			}
		}
		default:
			return unexpected((condition as { operator: unknown }).operator)
	}
}

function testNumber(condition: PlainFilterCondition, value: number | undefined): boolean {
	switch (condition.operator) {
		case "is_empty":
			return value === undefined
		case "is_not_empty":
			return value !== undefined
		case "number_equals":
		case "number_does_not_equal":
		case "number_greater_than":
		case "number_less_than":
		case "number_greater_than_or_equal_to":
		case "number_less_than_or_equal_to": {
			const raw = exactOperand(condition)
			// Numeric text is accepted, so "5" compares as 5. Blank text is sorted out first
			// because Number("") is 0, which would turn an unfilled field into a comparison with
			// zero.
			const operand = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : undefined
			// This comes before the look at the page's value: with no usable operand even a page
			// without a number passes. Once there is one, a missing number fails every comparison,
			// number_does_not_equal included.
			if (operand === undefined || Number.isNaN(operand)) return true
			if (value === undefined || Number.isNaN(value)) return false
			switch (condition.operator) {
				case "number_equals":
					return value === operand
				case "number_does_not_equal":
					return value !== operand
				case "number_greater_than":
					return value > operand
				case "number_less_than":
					return value < operand
				case "number_greater_than_or_equal_to":
					return value >= operand
				default:
					return value <= operand
			}
		}
		default:
			return unexpected((condition as { operator: unknown }).operator)
	}
}

/**
 * Each call builds a fresh object, which matters because add and subtract in the functions below
 * change it in place.
 */
function nowIn(zone: string, now: number): ZonedDateTime {
	return baseDateLibrary.tz(now, zone)
}

/** The start of the day a date operand names, in ms; nothing for an exact operand without date. */
export function resolveDateOperatorValue({ operatorValue, userTimeZone, now = Date.now() }: { operatorValue: OperatorValue | undefined; userTimeZone?: string; now?: number }): number | undefined {
	const zone = knownZoneOrDevice(userTimeZone)
	if (!operatorValue || operatorValue.type === "exact") {
		const value = operatorValue?.value
		// An exact operand without a readable date gives undefined, which testDate takes as no
		// limit.
		if (!isDateValue(value)) return undefined
		const start = toZonedRange(value, zone).start
		// The clone protects the parsed value, as startOf changes the object it is called on.
		return start.isValid() ? start.clone().startOf("day").valueOf() : undefined
	}
	// The step is taken on the calendar in the user's zone and the day's start only afterwards.
	// From 31 March, one_month_ago lands on 28 February, or the 29th in a leap year, and then on
	// that day's midnight.
	const today = nowIn(zone, now)
	switch (operatorValue.value as RelativeDateName) {
		case "today":
			break
		case "tomorrow":
			today.add(1, "day")
			break
		case "yesterday":
			today.subtract(1, "day")
			break
		case "one_week_from_now":
			today.add(1, "week")
			break
		case "one_week_ago":
			today.subtract(1, "week")
			break
		case "one_month_from_now":
			today.add(1, "month")
			break
		case "one_month_ago":
			today.subtract(1, "month")
			break
		default:
			return unexpected(operatorValue.value)
	}
	return today.startOf("day").valueOf()
}

/** The instants of a within operand; an exact range is read in the user's zone. */
export function resolveDateRangeOperatorValue({ operatorValue, userTimeZone, now = Date.now() }: { operatorValue: OperatorValue | undefined; userTimeZone?: string; now?: number }): { start: number; end: number } | undefined {
	const zone = knownZoneOrDevice(userTimeZone)
	const name = operatorValue?.value
	// Windows run from or to the exact moment, without rounding to days. At 12:00 on 31 March
	// the_past_week starts at 12:00 on 24 March and ends now, so a date later today is not in it.
	const within = (amount: 1, unit: "week" | "month" | "year", forward: boolean) => {
		const other = forward ? nowIn(zone, now).add(amount, unit) : nowIn(zone, now).subtract(amount, unit)
		return forward ? { start: now, end: other.valueOf() } : { start: other.valueOf(), end: now }
	}
	switch (name) {
		case "the_past_week":
			return within(1, "week", false)
		case "the_past_month":
			return within(1, "month", false)
		case "the_past_year":
			return within(1, "year", false)
		case "the_next_week":
			return within(1, "week", true)
		case "the_next_month":
			return within(1, "month", true)
		case "the_next_year":
			return within(1, "year", true)
	}
	// A within condition whose range is not chosen yet limits nothing.
	if (!operatorValue) return undefined
	// The known names have returned above, so a relative operand that gets this far is outside the
	// vocabulary.
	if (operatorValue.type === "relative") return unexpected(name)
	if (!isDateValue(name)) return undefined
	const { start, end } = toZonedRange(name, zone)
	if (!start.isValid()) return undefined
	// A single date, or a range without a valid end, is its own last day: 2 March alone covers
	// 00:00 to the last millisecond of 2 March.
	const last = end && end.isValid() ? end : start
	// A range of whole days holds its last day to the end, date-times on it too.
	return { start: start.valueOf(), end: hasTime(name) ? last.valueOf() : last.clone().endOf("day").valueOf() }
}

export function resolvePersonOperatorValue({ operatorValue, userId }: { operatorValue: OperatorValue | undefined; userId?: string }): RecordPointer | undefined {
	if (!operatorValue) return undefined
	if (operatorValue.type === "relative") {
		if (operatorValue.value !== "me") return unexpected(operatorValue.value)
		// Without a current user "me" names nobody, and the caller then lets every page pass.
		return userId ? { table: "quorel_user", id: userId } : undefined
	}
	const pointer = operatorValue.value as RecordPointer | undefined
	// An operand that is not a full pointer counts as not chosen, not as an error.
	return pointer && typeof pointer.id === "string" && typeof pointer.table === "string" ? pointer : undefined
}

// The operand's bounds depend only on the condition, the zone and the query's moment: worked out once per query and zone, not per row.
const dateOperandBoundsKept = new WeakMap<PlainFilterCondition, Map<string, { now: number; bounds: { start: number; end: number } | undefined }>>()

/**
 * Results are held per condition object and zone, with only the latest moment remembered. The key
 * is the object itself, so a condition must not be edited in place: with the same now the old
 * bounds would still be returned. The weak map lets entries go together with their condition.
 */
function dateOperandBounds(condition: PlainFilterCondition, zone: string, now: number): { start: number; end: number } | undefined {
	let byZone = dateOperandBoundsKept.get(condition)
	if (!byZone) {
		byZone = new Map()
		dateOperandBoundsKept.set(condition, byZone)
	}
	const kept = byZone.get(zone)
	// Bounds of undefined are kept as well, so an operand not chosen yet is not resolved again for
	// each page.
	if (kept && kept.now === now) return kept.bounds
	let bounds: { start: number; end: number } | undefined
	if (condition.operator === "date_is_within") {
		bounds = resolveDateRangeOperatorValue({ operatorValue: condition.value, userTimeZone: zone, now })
	} else {
		const dayStart = resolveDateOperatorValue({ operatorValue: condition.value, userTimeZone: zone, now })
		// The end is taken in the zone the start was taken in; another zone could put that instant
		// on a different date. Using the calendar's end of day, not 24 hours, keeps days with a
		// clock change right: 28 March 2021 in Berlin had 23.
		bounds = dayStart === undefined ? undefined : { start: dayStart, end: baseDateLibrary.tz(dayStart, exactZone(condition.value, zone)).endOf("day").valueOf() }
	}
	byZone.set(zone, { now, bounds })
	return bounds
}

// Whole days hold a date-time by the day of its own zone, the day a date grouping puts it in.
function daysZone(condition: PlainFilterCondition, value: DateValue, zone: string): string {
	// Applies only to an exact range of whole days against a date-time with its own zone. Say the
	// range is 1 to 5 March and the user is in Berlin: 23:59 on 5 March in New York is already
	// 05:59 on the 6th in Berlin, but with the bounds taken in New York it still falls inside.
	const operand = condition.operator === "date_is_within" && condition.value?.type === "exact" ? condition.value.value : undefined
	return isDateValue(operand) && !hasTime(operand) && hasTime(value) && value.time_zone ? knownZoneOrDevice(value.time_zone) : zone
}

function testDate(condition: PlainFilterCondition, value: DateValue | undefined, args: FilterValueContext, now: number): boolean {
	const operator = condition.operator
	if (operator === "is_empty") return value === undefined
	if (operator === "is_not_empty") return value !== undefined
	if (!(dateOperators as readonly string[]).includes(operator)) return unexpected(operator)
	// A page without date fails before the operand is looked at, so it also fails a condition
	// whose operand is not chosen yet.
	if (!value) return false
	const zone = knownZoneOrDevice(args.userTimeZone)
	const range = toRangeInstants(value, zone)
	// Only one end of a page's range is ever compared; date_is_within does not ask whether the
	// whole range fits.
	const instant = condition.use_end && range.end !== undefined ? range.end : range.start
	if (Number.isNaN(instant)) return false
	// An operand not chosen yet limits nothing.
	const bounds = dateOperandBounds(condition, daysZone(condition, value, zone), now)
	if (!bounds) return true
	switch (operator) {
		case "date_is_within":
		case "date_is":
			// Both bounds are inclusive, and date_is is the same test with the bounds of a single
			// day.
			return bounds.start <= instant && instant <= bounds.end
		case "date_is_before":
			return instant < bounds.start
		case "date_is_on_or_before":
			// On-or-before measures against the end of the named day and before against its start,
			// so 18:00 on 31 March is on or before that day but not before it. After and
			// on-or-after mirror this.
			return instant <= bounds.end
		case "date_is_after":
			return instant > bounds.end
		case "date_is_on_or_after":
			return instant >= bounds.start
		default:
			return unexpected(operator)
	}
}

// An exact date-time operand names a day of its own zone.
function exactZone(operatorValue: OperatorValue | undefined, zone: string): string {
	const value = operatorValue?.type === "exact" ? operatorValue.value : undefined
	// Whole days and relative names have no zone of their own and stay in the user's.
	return isDateValue(value) && (value.type === "datetime" || value.type === "datetimerange") ? knownZoneOrDevice(value.time_zone) : zone
}

/** Whether a typed value passes a plain condition. */
export function evaluateFilterValue(args: EvaluateFilterValueArgs): boolean {
	return testFilterValue(args.filter, args.filterValue, args, args.now ?? Date.now())
}

/**
 * Just what the person and date tests need, so a page's full reading arguments and a bare value's
 * arguments both fit without copying.
 */
type FilterValueContext = Pick<EvaluateFilterValueArgs, "userId" | "userTimeZone">

/**
 * The kind of the value picks the branch, and an operator of another family throws. Callers
 * holding untrusted combinations have to test the fit first, as evaluateCondition does.
 */
function testFilterValue(condition: PlainFilterCondition, filterValue: FilterValue, args: FilterValueContext, now: number): boolean {
	const operator = condition.operator
	switch (filterValue.type) {
		case "text":
			if (!isTextFilter(condition)) return unexpected(operator)
			return testText(condition, filterValue.value)
		case "number":
			if (!isNumberFilter(condition)) return unexpected(operator)
			return testNumber(condition, filterValue.value)
		case "checkbox": {
			// Both sides are reduced to true or not true. An absent operand therefore means false
			// and does filter: checkbox_is without operand passes only unchecked pages.
			const operand = exactOperand(condition) === true
			const value = filterValue.value === true
			if (operator === "checkbox_is") return value === operand
			if (operator === "checkbox_is_not") return value !== operand
			return unexpected(operator)
		}
		case "select": {
			if (!isSelectFilter(condition)) return unexpected(operator)
			if (operator === "is_empty") return filterValue.value === undefined
			if (operator === "is_not_empty") return filterValue.value !== undefined
			const operand = exactOperand(condition)
			if (operand === undefined) return true
			// A page without value passes enum_is_not, since undefined differs from any chosen
			// option.
			return operator === "enum_is" ? filterValue.value === operand : filterValue.value !== operand
		}
		case "multi_select": {
			if (!isMultiSelectFilter(condition)) return unexpected(operator)
			// An absent list counts as an empty one, so it is empty and passes the
			// does-not-contain operator.
			const values = filterValue.value ?? []
			const counted = countTest(operator, values.length)
			if (counted !== undefined) return counted
			const operand = exactOperand(condition)
			if (operand === undefined) return true
			return operator === "enum_contains" ? values.includes(operand as string) : !values.includes(operand as string)
		}
		case "relation": {
			if (!isRelationFilter(condition)) return unexpected(operator)
			const pointers = filterValue.value ?? []
			const counted = countTest(operator, pointers.length)
			if (counted !== undefined) return counted
			const operand = exactOperand(condition)
			if (operand === undefined) return true
			// The operand is a bare id, so the table plays no part; the person branch compares
			// full pointers, table included.
			const contains = pointers.some(pointer => pointer.id === operand)
			return operator === "relation_contains" ? contains : !contains
		}
		case "person": {
			if (!isPersonFilter(condition)) return unexpected(operator)
			const pointers = filterValue.value ?? []
			const counted = countTest(operator, pointers.length)
			if (counted !== undefined) return counted
			const person = resolvePersonOperatorValue({ operatorValue: condition.value, userId: args.userId })
			// Nobody to compare with means no limit, for person_does_not_contain as well.
			if (!person) return true
			const contains = pointers.some(pointer => pointer.table === person.table && pointer.id === person.id)
			return operator === "person_contains" ? contains : !contains
		}
		case "date":
			if (!isDateFilter(condition)) return unexpected(operator)
			return testDate(condition, filterValue.value, args, now)
		case "file": {
			const counted = countTest(operator, filterValue.value?.length ?? 0)
			return counted !== undefined ? counted : unexpected(operator)
		}
		default:
			// Typed to compile only while every kind has a branch above, so a new kind shows up as
			// a type error here.
			return assertNever(filterValue)
	}
}


function isKnownOperatorValue(condition: PlainFilterCondition): boolean {
	const value = condition.value
	// Exact operands are accepted whatever they hold, because the tests read an unusable one as
	// not chosen, or false for a checkbox, and do not throw.
	if (!value || value.type === "exact") return true
	if (value.type !== "relative") return false
	// Has to come before the general date test, which date_is_within would satisfy too: "today" is
	// a valid day but no valid window, and the_past_week the reverse.
	if (condition.operator === "date_is_within") return (dateWithinNames as readonly string[]).includes(value.value)
	if (isDateFilter(condition)) return (relativeDateNames as readonly string[]).includes(value.value)
	if (isPersonFilter(condition)) return value.value === "me"
	// No other kind knows relative operands.
	return false
}

function isKnownCondition(condition: FilterCondition): boolean {
	// The missing subfilter is caught here because isFilterValidForProperty lets it through. As a
	// nested rollup is refused, the recursion goes one level deep at most.
	if (isRollupFilter(condition)) return !!condition.subfilter && !isRollupFilter(condition.subfilter) && isKnownCondition(condition.subfilter)
	return isKnownOperatorValue(condition)
}

/** A select filter on an option the schema no longer has cannot match anything the user sees. */
function fitsSelectOptions(property: PropertySchema | null | undefined, condition: FilterCondition): boolean {
	// Only the property's own type is looked at, so a rollup whose target is a select is not
	// checked against that target's options.
	if (property?.type !== "select" && property?.type !== "multi_select") return true
	if (isRollupFilter(condition)) return false
	const family = property.type === "select" ? isSelectFilter(condition) : isMultiSelectFilter(condition)
	if (!family && !isEmptinessOperator(condition.operator)) return false
	if (isEmptinessOperator(condition.operator)) return true
	const value = condition.value?.type === "exact" ? condition.value.value : undefined
	// A condition without a chosen option is kept, while a property without any options drops
	// every condition that names one.
	return value === undefined || (property.options ?? []).some(option => option.value === value)
}

/**
 * A stored filter tree cleaned against the schema: conditions that do not fit
 * their property, name a deleted option or carry an operand outside the
 * vocabulary are dropped, and so are groups left empty; nothing is left of a
 * tree without conditions.
 */
export function normalizeFilter(filter: unknown, schema: CollectionSchema): CollectionFilter | undefined {
	// Covers both a stored root of any shape and a nested child that is neither a leaf nor a known
	// group.
	if (!isFilterCombinator(filter)) return undefined
	const filters: Array<FilterCombinator | PropertyFilter> = []
	// A list that is missing or not an array is read as empty, which makes the group vanish below.
	for (const child of Array.isArray(filter.filters) ? filter.filters : []) {
		if (isPropertyFilter(child)) {
			const condition = child.filter
			const property = schema[child.property]
			// The order matters: the fit to the property is settled first, so the operand and
			// option checks only see operators that belong to its kind.
			if (condition && typeof condition === "object" && isFilterValidForProperty(property, condition) && isKnownCondition(condition) && fitsSelectOptions(property, condition)) {
				// The condition is kept as the same object, not a copy, so date bounds already
				// worked out for it remain usable.
				filters.push(child)
			}
		} else {
			// Children are cleaned before their parent is judged, so a group whose conditions all
			// drop out disappears, and its parent too if nothing else is left.
			const nested = normalizeFilter(child, schema)
			if (nested) filters.push(nested)
		}
	}
	// Builds a new group and leaves the stored one untouched. Undefined in place of an empty group
	// is what lets the level above leave it out.
	return filters.length > 0 ? { operator: filter.operator, filters } : undefined
}
