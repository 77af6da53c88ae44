// The vocabulary of filter menus: the condition a new filter row starts with,
// the labels of operators, relative dates and combinators, the rewrite of a
// condition when another operator is picked, and a one-line summary.

import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import { assertNever } from "../../../core/typeHelpers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import { getAggregationResultType, isAggregationType } from "../query/aggregationTypes"
import { createNormalizedSchemaCache, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import {
	isEmptinessOperator,
	isFilterCombinator,
	type CollectionFilter,
	type FilterCombinator,
	type FilterCondition,
	type FilterOperator,
	type OperatorValue,
	type PlainFilterCondition,
	type PlainFilterOperator,
	type PropertyFilter,
} from "../query/collectionFilterHelpers"
import type { ModelIntl } from "../modelIntl"
import { numberToText } from "../schema/numberFormatHelpers"
import { resolveRollup } from "../values/rollupHelpers"
import type { FilterValueType } from "../values/typedPropertyValues"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"

/**
 * An exact operand whose value has not been entered yet. Several defaults below share this one
 * object, so it must not be handed out without copying.
 */
const exactAbsent: OperatorValue = { type: "exact" }

/**
 * The Record type makes the compiler demand a default for each value kind. Checkbox starts with a
 * real value, true, and file starts with an operator that takes no operand.
 */
const defaultConditions: Record<FilterValueType, PlainFilterCondition> = {
	text: { operator: "string_contains", value: exactAbsent },
	number: { operator: "number_equals", value: exactAbsent },
	checkbox: { operator: "checkbox_is", value: { type: "exact", value: true } },
	select: { operator: "enum_is", value: exactAbsent },
	multi_select: { operator: "enum_contains", value: exactAbsent },
	person: { operator: "person_contains", value: exactAbsent },
	relation: { operator: "relation_contains", value: exactAbsent },
	date: { operator: "date_is", value: exactAbsent },
	file: { operator: "is_empty" },
}

/** The condition a new row starts with, by value kind or by the kind a property type declares; nothing for other keys. */
export function getDefaultFilterCondition(type: string | undefined): PlainFilterCondition | undefined {
	// A value kind's own name wins; other keys go to the property type registry, as with "title",
	// which ends up with the text default. Object.hasOwn keeps inherited names such as
	// "constructor" from passing as kinds.
	const kind = type !== undefined && Object.hasOwn(defaultConditions, type) ? (type as FilterValueType) : propertyTypeModel(type)?.value?.kind
	// The clone gives the caller a condition it may edit; without it an edit would change the
	// shared table, and through exactAbsent several kinds at once.
	return kind === undefined ? undefined : structuredClone(defaultConditions[kind])
}

/**
 * Also serves aggregated rollups, whose result type is looked up the same way. A missing or
 * unrecognized result type falls back to is_empty, which needs no operand.
 */
function formulaDefault(resultType: string | undefined): PlainFilterCondition {
	return getDefaultFilterCondition(resultType) ?? { operator: "is_empty" }
}

/**
 * Settles the condition from the property's schema. Formulas go by their result type, rollups by
 * their aggregation or their target, and the rest by their own type. Each path ends in a
 * condition, with is_empty as the fallback, so callers need not handle an absent one.
 */
export function getDefaultPropertyFilterCondition({
	property,
	schema,
	getRecordValue,
}: {
	property: string
	schema: CollectionSchema
	getRecordValue: GetRecordValueFn
}): FilterCondition {
	const propertySchema = schema[property]
	if (!propertySchema) return { operator: "is_empty" }
	if (propertySchema.type === "formula") return formulaDefault(propertySchema.formula?.result_type)
	if (propertySchema.type === "rollup") {
		// Such an aggregation boils the related values down to a single result, so the condition
		// applies to it directly: "count" gives a number and starts with number_equals. With
		// "show_unique", or no recognized aggregation, the rollup stays a list of values and goes
		// on to the quantified form below.
		if (isAggregationType(propertySchema.aggregation) && propertySchema.aggregation !== "show_unique") {
			return formulaDefault(getAggregationResultType(propertySchema.aggregation))
		}
		// The cache is created for this one call, so no normalized schema outlives it.
		const resolution = resolveRollup({ property, schema, getRecordValue, normalizedSchemaCache: createNormalizedSchemaCache() })
		const target = resolution?.targetPropertySchema
		// A rollup of a rollup is not followed any further; it gets the same operand-free
		// condition as a target that cannot be found.
		if (!target || target.type === "rollup") return { operator: "any", subfilter: { operator: "is_empty" } }
		// "any" asks whether at least one of the rolled-up values meets the subfilter, and the
		// subfilter is what the target property would start with by itself.
		if (target.type === "formula") return { operator: "any", subfilter: formulaDefault(target.formula?.result_type) }
		return { operator: "any", subfilter: getDefaultFilterCondition(target.type) ?? { operator: "is_empty" } }
	}
	return getDefaultFilterCondition(propertySchema.type) ?? { operator: "is_empty" }
}

/**
 * The suffix ends the message id and the text is the English default. Operators with the same
 * English word, such as string_is and enum_is, keep separate ids so that translations can differ.
 * The Record type makes a new operator fail to compile until it has a label.
 */
const operatorLabelTexts: Record<FilterOperator, [suffix: string, text: string]> = {
	is_empty: ["isEmpty", "Is empty"],
	is_not_empty: ["isNotEmpty", "Is not empty"],
	string_is: ["stringIs", "Is"],
	string_is_not: ["stringIsNot", "Is not"],
	string_contains: ["stringContains", "Contains"],
	string_does_not_contain: ["stringDoesNotContain", "Does not contain"],
	string_starts_with: ["stringStartsWith", "Starts with"],
	string_ends_with: ["stringEndsWith", "Ends with"],
	checkbox_is: ["checkboxIs", "Is"],
	checkbox_is_not: ["checkboxIsNot", "Is not"],
	enum_is: ["enumIs", "Is"],
	enum_is_not: ["enumIsNot", "Is not"],
	enum_contains: ["enumContains", "Contains"],
	enum_does_not_contain: ["enumDoesNotContain", "Does not contain"],
	person_contains: ["personContains", "Contains"],
	person_does_not_contain: ["personDoesNotContain", "Does not contain"],
	relation_contains: ["relationContains", "Contains"],
	relation_does_not_contain: ["relationDoesNotContain", "Does not contain"],
	number_equals: ["numberEquals", "="],
	number_does_not_equal: ["numberDoesNotEqual", "≠"],
	number_greater_than: ["numberGreaterThan", ">"],
	number_less_than: ["numberLessThan", "<"],
	number_greater_than_or_equal_to: ["numberGreaterThanOrEqualTo", "≥"],
	number_less_than_or_equal_to: ["numberLessThanOrEqualTo", "≤"],
	date_is: ["dateIs", "Is"],
	date_is_before: ["dateIsBefore", "Is before"],
	date_is_after: ["dateIsAfter", "Is after"],
	date_is_on_or_before: ["dateIsOnOrBefore", "Is on or before"],
	date_is_on_or_after: ["dateIsOnOrAfter", "Is on or after"],
	date_is_within: ["dateIsWithin", "Is within"],
	any: ["any", "Any"],
	none: ["none", "None"],
	every: ["every", "Every"],
	string_has_no_alphabet_prefix: ["stringHasNoAlphabetPrefix", "(Not used)"],
}

/**
 * Turns string_is, for example, into the id collectionFilterMenuHelpers.operator.stringIs with the
 * default "Is". The cast is needed because Object.fromEntries forgets the exact keys.
 */
export const filterOperatorMessages = defineMessages(
	Object.fromEntries(
		Object.entries(operatorLabelTexts).map(([operator, [suffix, text]]) => [
			operator,
			{ id: `collectionFilterMenuHelpers.operator.${suffix}`, defaultMessage: text },
		]),
	) as Record<FilterOperator, MessageDescriptor>,
)

/**
 * The keys are the stored relative operand values, which lets relativeLabel index by them
 * directly. The exception is exactDate, the label for an operand that is not relative.
 */
const relativeDateMessages = defineMessages({
	today: { id: "collectionFilterMenuHelpers.relativeDates.today", defaultMessage: "Today" },
	tomorrow: { id: "collectionFilterMenuHelpers.relativeDates.tomorrow", defaultMessage: "Tomorrow" },
	yesterday: { id: "collectionFilterMenuHelpers.relativeDates.yesterday", defaultMessage: "Yesterday" },
	one_week_ago: { id: "collectionFilterMenuHelpers.relativeDates.oneWeekAgo", defaultMessage: "One week ago" },
	one_week_from_now: { id: "collectionFilterMenuHelpers.relativeDates.oneWeekFromNow", defaultMessage: "One week from now" },
	one_month_ago: { id: "collectionFilterMenuHelpers.relativeDates.oneMonthAgo", defaultMessage: "One month ago" },
	one_month_from_now: { id: "collectionFilterMenuHelpers.relativeDates.oneMonthFromNow", defaultMessage: "One month from now" },
	the_past_week: { id: "collectionFilterMenuHelpers.relativeDates.thePastWeek", defaultMessage: "The past week" },
	the_past_month: { id: "collectionFilterMenuHelpers.relativeDates.thePastMonth", defaultMessage: "The past month" },
	the_past_year: { id: "collectionFilterMenuHelpers.relativeDates.thePastYear", defaultMessage: "The past year" },
	the_next_week: { id: "collectionFilterMenuHelpers.relativeDates.theNextWeek", defaultMessage: "The next week" },
	the_next_month: { id: "collectionFilterMenuHelpers.relativeDates.theNextMonth", defaultMessage: "The next month" },
	the_next_year: { id: "collectionFilterMenuHelpers.relativeDates.theNextYear", defaultMessage: "The next year" },
	exactDate: { id: "collectionFilterMenuHelpers.relativeDates.exactDate", defaultMessage: "Exact date" },
})

/**
 * "And" and "Or" exist twice under different ids: the summary pair joins conditions inside a
 * sentence, the other pair labels the combinator control. Changing one does not change the other.
 */
const combinatorMessages = defineMessages({
	summaryAnd: { id: "collectionFilterMenuHelpers.combinatorOperators.and", defaultMessage: "And" },
	summaryOr: { id: "collectionFilterMenuHelpers.combinatorOperators.or", defaultMessage: "Or" },
	and: { id: "database.filterOperators.and", defaultMessage: "And" },
	or: { id: "database.filterOperators.or", defaultMessage: "Or" },
	andCaption: { id: "database.filterOperators.andCaption", defaultMessage: "All filters must match" },
	orCaption: { id: "database.filterOperators.orCaption", defaultMessage: "At least one filter must match" },
	any: { id: "database.filterOperators.any", defaultMessage: "Any" },
	every: { id: "database.filterOperators.every", defaultMessage: "Every" },
	none: { id: "database.filterOperators.none", defaultMessage: "None" },
	checked: { id: "collectionFilterMenuHelpers.checkbox.checked", defaultMessage: "Checked" },
	unchecked: { id: "collectionFilterMenuHelpers.checkbox.unchecked", defaultMessage: "Unchecked" },
})

/** Lets a translation put the value control before the operator control. */
export const filterOperatorOrderMessages = defineMessages(
	Object.fromEntries(
		(["number", "text", "checkbox", "select", "multi_select", "relation", "person", "date", "file"] as const).map(type => [
			type,
			{ id: `collectionFilterMenuFilter.filterOperators.${type}.order`, defaultMessage: "{operator}{operatorValue}" },
		]),
	) as Record<FilterValueType, MessageDescriptor>,
)

export function getFilterOperatorLabel(operator: FilterOperator, intl: ModelIntl): string {
	// The operator may come from stored data, where the type guarantees nothing. Asking for an own
	// key first turns an unknown name into a clear error instead of a failed lookup inside the
	// formatter.
	if (!Object.hasOwn(filterOperatorMessages, operator)) return assertNever(operator as never)
	return intl.formatMessage(filterOperatorMessages[operator])
}

/**
 * Both date label functions go through here, each with its own closed list of names. A value from
 * the other list is refused even though a message exists for it: the_past_week is an error among
 * single days.
 */
function relativeLabel(operatorValue: OperatorValue | undefined, intl: ModelIntl, names: readonly string[]): string {
	// A missing operand reads the same as an exact one, so a condition without a value still gets
	// a label.
	if (!operatorValue || operatorValue.type === "exact") return intl.formatMessage(relativeDateMessages.exactDate)
	const name = operatorValue.value
	if (!names.includes(name)) return assertNever(name as never)
	// The includes check does not narrow the type, hence the cast; it is sound as long as the
	// names passed in are keys of the message table.
	return intl.formatMessage(relativeDateMessages[name as keyof typeof relativeDateMessages])
}

/**
 * Labels operands of the date operators other than date_is_within, which name a single day.
 */
export function getRelativeDateLabel(operatorValue: OperatorValue | undefined, intl: ModelIntl): string {
	return relativeLabel(operatorValue, intl, ["today", "tomorrow", "yesterday", "one_week_ago", "one_week_from_now", "one_month_ago", "one_month_from_now"])
}

/**
 * Labels operands of date_is_within, which name a period.
 */
export function getDateWithinLabel(operatorValue: OperatorValue | undefined, intl: ModelIntl): string {
	return relativeLabel(operatorValue, intl, ["the_past_week", "the_past_month", "the_past_year", "the_next_week", "the_next_month", "the_next_year"])
}

/**
 * Anything other than "and" reads as "or"; unlike operator labels, an unknown name raises no error
 * here.
 */
export function getCombinatorLabel(operator: string, intl: ModelIntl): string {
	return intl.formatMessage(operator === "and" ? combinatorMessages.and : combinatorMessages.or)
}

export function getCombinatorCaption(operator: string, intl: ModelIntl): string {
	return intl.formatMessage(operator === "and" ? combinatorMessages.andCaption : combinatorMessages.orCaption)
}

/**
 * "none" is the fallback, so an unexpected quantifier is also labelled None.
 */
export function getRollupOperatorLabel(operator: string, intl: ModelIntl): string {
	return intl.formatMessage(operator === "any" ? combinatorMessages.any : operator === "every" ? combinatorMessages.every : combinatorMessages.none)
}

/** The condition after the user picks another operator; `use_end` is never carried over. */
export function changeFilterOperator(valueType: FilterValueType, condition: PlainFilterCondition, operator: PlainFilterOperator): PlainFilterCondition {
	// An emptiness condition holds no operand to carry over, so the branches below give the new
	// operator a blank exact one instead.
	const wasEmptiness = isEmptinessOperator(condition.operator)
	// File conditions and emptiness tests take no operand, so the old one is dropped; switching
	// back later starts blank.
	if (valueType === "file" || isEmptinessOperator(operator)) return { operator }
	switch (valueType) {
		case "text":
			if (wasEmptiness) return { operator, value: { type: "exact" } }
			// This operator holds no operand to pass on, so the new condition starts with the
			// operator alone.
			if (condition.operator === "string_has_no_alphabet_prefix") return { operator }
			return { operator, value: condition.value }
		case "number":
		case "select":
		case "multi_select":
		case "relation":
		case "person":
			// Operators of one kind read the same sort of operand: a 5 entered under "=" stays 5
			// under ">". The operand object is passed on, not copied.
			return wasEmptiness ? { operator, value: { type: "exact" } } : { operator, value: condition.value }
		case "checkbox":
			return { operator, value: condition.value }
		case "date":
			if (operator === "date_is_within") {
				// Picking "within" again returns the very same condition, so a chosen period
				// survives. Coming from another operator, the old operand names a day rather than
				// a period and is replaced.
				return condition.operator === "date_is_within" ? condition : { operator, value: { type: "relative", value: "the_past_week" } }
			}
			// A period such as the_past_week means nothing to a single-day operator, and
			// getRelativeDateLabel would raise an error on it.
			if (condition.operator === "date_is_within") return { operator, value: { type: "relative", value: "today" } }
			return wasEmptiness ? { operator, value: { type: "exact" } } : { operator, value: condition.value }
		default:
			// "file" has already returned above, so no kind is left at this point, and a kind
			// added to the type later is reported at compile time.
			return assertNever(valueType)
	}
}

/**
 * Gives the part after the operator's label, or an empty string, which conditionText leaves out.
 * It dispatches on the operator's prefix, so the order of the tests matters where prefixes
 * overlap.
 */
function operandText(condition: FilterCondition, intl: ModelIntl): string {
	const operator = condition.operator
	// A quantified condition has a whole condition as its operand. conditionText calls back into
	// this function for it, giving text such as: Any Contains "a".
	if ("subfilter" in condition) return conditionText(condition.subfilter, intl)
	// Relative operands leave this undefined; the date branches read the condition's value
	// themselves.
	const exact = condition.value?.type === "exact" ? condition.value.value : undefined
	// The excluded operator shares the prefix but takes no operand. A missing text still shows as
	// a pair of quotes, so an unfinished row is visible as such.
	if (operator.startsWith("string_") && operator !== "string_has_no_alphabet_prefix") return `"${typeof exact === "string" ? exact : ""}"`
	if (operator.startsWith("enum_")) return `"${typeof exact === "string" ? exact : ""}"`
	// Tests the type and not truthiness, so that an amount of 0 is shown.
	if (operator.startsWith("number_")) return typeof exact === "number" ? numberToText(exact) : ""
	if (operator.startsWith("checkbox_")) return intl.formatMessage(exact === true ? combinatorMessages.checked : combinatorMessages.unchecked)
	// Must come before the general date test, whose prefix also matches; a period would then be
	// looked up among the single days and raise an error.
	if (operator === "date_is_within") return getDateWithinLabel(condition.value, intl)
	if (operator.startsWith("date_")) return getRelativeDateLabel(condition.value, intl)
	// Emptiness, person and relation operators end here, so a person condition shows its operator
	// without naming who was picked.
	return ""
}

function conditionText(condition: FilterCondition, intl: ModelIntl): string {
	return [getFilterOperatorLabel(condition.operator, intl), operandText(condition, intl)].filter(Boolean).join(" ")
}

/** The one-line text of a filter tree or of one property filter. */
export function getFilterSummary({ filter, schema, intl }: { filter: CollectionFilter | PropertyFilter; schema: CollectionSchema; intl: ModelIntl }): string | undefined {
	// Groups recurse into their children and single property filters end the recursion.
	if (isFilterCombinator(filter)) {
		const combinator = filter as FilterCombinator
		const word = intl.formatMessage(combinator.operator === "and" ? combinatorMessages.summaryAnd : combinatorMessages.summaryOr)
		const parts: string[] = []
		for (const child of combinator.filters ?? []) {
			const text = getFilterSummary({ filter: child, schema, intl })
			// Skips children with no text, whether from a deleted property or an empty group, so
			// no joining word is left over. Parentheses go around nested groups alone, which keeps
			// "A Or (B And C)" unambiguous.
			if (text) parts.push(isFilterCombinator(child) ? `(${text})` : text)
		}
		// A group with nothing to show gives an empty string, while a deleted property gives
		// undefined; a caller should treat both as no summary.
		return parts.join(` ${word} `)
	}
	const propertyFilter = filter as PropertyFilter
	const property = schema[propertyFilter.property]
	// The property was deleted while the filter still refers to it, and without a name there is
	// nothing sensible to show.
	if (!property) return undefined
	return [property.name, conditionText(propertyFilter.filter, intl)].filter(Boolean).join(" ")
}
