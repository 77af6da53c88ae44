// The texts of aggregators, the property tests of aggregation menus and the
// display text of an aggregation result.

import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { getStartTimestamp, humanizeRangeLength, knownZoneOrDevice } from "../../../dates/dateHelpers"
import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import {
	aggregationTypes,
	getAggregationResultType,
	isAggregationType,
	isDateAggregationType,
	type AggregationType,
} from "../query/aggregationTypes"
import type { AggregationResult } from "../query/aggregationHelpers"
import { isDateValuedProperty, type PropertySchema } from "../schema/collectionSchemaHelpers"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"
import { memoizePerIntl, type ModelIntl } from "../modelIntl"
import { formatNumberValue, roundHalfUp } from "../schema/numberFormatHelpers"

/**
 * The positions matter: the three message tables below read index 0, 1 and 2 as default messages.
 * The `Record` type makes a new aggregator without texts a type error. Short names are not unique:
 * `empty` and `percent_empty` are both "Empty", so a short name cannot identify an aggregator.
 */
const aggregationTexts: Record<AggregationType, [full: string, short: string, description: string]> = {
	count: ["Count all", "Count", "Counts the total number of pages, including blank pages."],
	count_values: [
		"Count values",
		"Values",
		"Counts the number of non-empty values for this property. For a type that can contain multiple values like multi-select or person, this will count the number of selected values for each page.",
	],
	unique: [
		"Count unique values",
		"Unique",
		"Counts the number of unique values for this property. For a type that can contain multiple values like multi-select or person, this will count the unique values across all pages.",
	],
	show_unique: [
		"Show unique values",
		"Show unique",
		"Shows the unique values for this property. For a type that can contain multiple values like multi-select or person, this will count the unique values across all pages.",
	],
	empty: ["Count empty", "Empty", "Counts the number of pages with an empty value for this property."],
	not_empty: ["Count not empty", "Not Empty", "Counts the number of pages with a non-empty value for this property."],
	percent_empty: ["Percent empty", "Empty", "Displays the percentage of pages that have an empty value for this property."],
	percent_not_empty: ["Percent not empty", "Not Empty", "Displays the percentage of pages that have a non-empty value for this property."],
	sum: ["Sum", "Sum", "Computes the sum of a numeric property."],
	average: ["Average", "Average", "Computes the average of a numeric property."],
	median: ["Median", "Median", "Finds the median of a numeric property."],
	min: ["Min", "Min", "Finds the minimum of a numeric property."],
	max: ["Max", "Max", "Finds the maximum of a numeric property."],
	range: ["Range", "Range", "Computes the range (maximum - minimum) of a numeric property."],
	earliest_date: ["Earliest date", "Earliest", "Finds the earliest date in time of a date property."],
	latest_date: ["Latest date", "Latest", "Finds the latest date in time of a date property."],
	date_range: ["Date range", "Range", "Computes the date range (latest date - earliest date) of a date property."],
	checked: ["Checked", "Checked", "Counts the number of pages with a checked checkbox for this property."],
	unchecked: ["Unchecked", "Unchecked", "Counts the number of pages with an unchecked checkbox for this property."],
	percent_checked: ["Percent checked", "Checked", "Displays the percentage of pages that have a checked checkbox for this property."],
	percent_unchecked: [
		"Percent unchecked",
		"Unchecked",
		"Displays the percentage of pages that have an unchecked checkbox for this property.",
	],
}

/**
 * Upper-cases the letter after each underscore and leaves the first one alone: `percent_not_empty`
 * becomes `percentNotEmpty`.
 */
function lowerCamel(name: string): string {
	return name.replace(/_(\w)/g, (_match, letter: string) => letter.toUpperCase())
}

/**
 * Keys come from `aggregationTypes`, and the cast hides gaps: an aggregator absent from that list
 * would have no message at run time, with no type error.
 */
function table(make: (aggregator: AggregationType) => MessageDescriptor): Record<AggregationType, MessageDescriptor> {
	return defineMessages(Object.fromEntries(aggregationTypes.map(aggregator => [aggregator, make(aggregator)])) as Record<AggregationType, MessageDescriptor>)
}

/**
 * The id of `show_unique` ends in `unique_values` here, in `showUnique` among the short names and
 * in `show_unique` among the descriptions. Ids of one table therefore cannot be derived from those
 * of another.
 */
export const aggregationFullNameMessages = table(aggregator => ({
	id: `database.aggregationFullName.${aggregator === "show_unique" ? "unique_values" : aggregator}`,
	defaultMessage: aggregationTexts[aggregator][0],
}))

export const aggregationShortNameMessages = table(aggregator => ({
	id: `database.aggregationShortName.${aggregator === "show_unique" ? "showUnique" : aggregator}`,
	defaultMessage: aggregationTexts[aggregator][1],
}))

export const aggregationDescriptionMessages = table(aggregator => ({
	id: `database.aggregationDescription.${aggregator}`,
	defaultMessage: aggregationTexts[aggregator][2],
}))

/**
 * The first call with a formatter formats the whole table, not just the aggregator wanted; later
 * calls with it reuse that record, so callers should not modify it.
 */
function formatTable(messages: Record<AggregationType, MessageDescriptor>) {
	return memoizePerIntl(intl =>
		Object.fromEntries(aggregationTypes.map(aggregator => [aggregator, intl.formatMessage(messages[aggregator])])) as Record<AggregationType, string>,
	)
}

/** Texts by aggregator, formatted once per formatter. */
export const getAggregationFullNames = formatTable(aggregationFullNameMessages)
export const getAggregationShortNames = formatTable(aggregationShortNameMessages)
export const getAggregationDescriptions = formatTable(aggregationDescriptionMessages)

/** Names of the static images of aggregators. */
export const aggregationTooltipImages = Object.fromEntries(
	aggregationTypes.map(aggregator => [aggregator, `${lowerCamel(aggregator === "show_unique" ? "unique" : aggregator)}Png`]),
) as Record<AggregationType, string>

/**
 * `undefined` for anything but a rollup, and for a rollup whose aggregation is unset or unknown;
 * such a rollup then passes neither the number nor the date test through this branch.
 */
function rollupResultKind(property: PropertySchema): "number" | "date" | undefined {
	return property.type === "rollup" && isAggregationType(property.aggregation) ? getAggregationResultType(property.aggregation) : undefined
}

/**
 * `undefined` when the type has no model or its model no value, which equals none of the kinds
 * compared below.
 */
function storedKind(property: PropertySchema): string | undefined {
	return propertyTypeModel(property.type)?.value?.kind
}

/**
 * A formula is judged by its result type, so one without a `result_type` does not count as a
 * checkbox.
 */
export function offersCheckboxAggregations(property: PropertySchema): boolean {
	return storedKind(property) === "checkbox" || (property.type === "formula" && property.formula?.result_type === "checkbox")
}

/**
 * The exact complement of the checkbox test, so a property is offered one of the two groups and
 * never both. Number and date aggregations are decided separately and can come on top: a number
 * property gets value counts as well.
 */
export function offersValueCountAggregations(property: PropertySchema): boolean {
	return !offersCheckboxAggregations(property)
}

/**
 * A rollup qualifies by what its own aggregation yields, not by the type of the property it rolls
 * up.
 */
export function offersNumberAggregations(property: PropertySchema): boolean {
	return (
		storedKind(property) === "number" ||
		(property.type === "formula" && property.formula?.result_type === "number") ||
		rollupResultKind(property) === "number"
	)
}

export function offersDateAggregations(property: PropertySchema): boolean {
	return (
		isDateValuedProperty(property) ||
		(property.type === "formula" && property.formula?.result_type === "date") ||
		rollupResultKind(property) === "date"
	)
}

/**
 * Counts ignore the property's number format: 12 pages with a value in a currency property read as
 * 12, not as an amount of money. Aggregators in neither set, such as `sum` or `median`, keep the
 * property's format, so a new counting or percentage aggregator has to be added to one of the
 * sets.
 */
const plainNumberAggregators: ReadonlySet<AggregationType> = new Set(["count", "empty", "not_empty", "unique", "count_values", "checked", "unchecked"])
const percentAggregators: ReadonlySet<AggregationType> = new Set(["percent_empty", "percent_not_empty", "percent_checked", "percent_unchecked"])

export interface FormatAggregationResultArgs {
	/**
	 * Matters only to aggregators outside both sets above; `number` stands in when absent.
	 */
	numberFormat?: string
	aggregationType: AggregationType
	/**
	 * Its `type` has to fit `aggregationType`; a date result under a number aggregator, or the
	 * reverse, gives no text.
	 */
	value: AggregationResult
	userTimeZone?: string
	/**
	 * Applied to each numeric result before formatting, counts and percentages included.
	 */
	roundDecimal: number
	intl: ModelIntl
	/** The clock of relative times; now when absent. */
	now?: number
}

/** The display text of a result, or nothing. */
export function formatAggregationResult({
	numberFormat,
	aggregationType,
	value,
	userTimeZone,
	roundDecimal,
	intl,
	now = Date.now(),
}: FormatAggregationResultArgs): string | undefined {
	// The date branch returns in each case, so the code after it deals with non-date results only.
	if (value.type === "date") {
		if (!isDateAggregationType(aggregationType) || !value.value) return undefined
		const zone = knownZoneOrDevice(userTimeZone)
		// A range is shown as a length and does not depend on `now`; the earliest and latest dates
		// go on to a relative text.
		if (aggregationType === "date_range") return humanizeRangeLength(value.value, zone)
		const start = getStartTimestamp(value.value, zone)
		// Relative to `now` in the formatter's language: a start two days before it reads "2 days
		// ago" in English. A start that cannot be worked out gives no text instead of an invalid
		// date.
		return Number.isNaN(start) ? undefined : baseDateLibrary(start).locale(intl.locale).from(now)
	}
	// Unique values are a list to show, not a number, so `show_unique` has no text here.
	if (isDateAggregationType(aggregationType) || aggregationType === "show_unique") return undefined
	const number = value.value
	// Also narrows the type, leaving a number or `undefined` for the lines below.
	if (typeof number === "object") return undefined
	// An empty string, unlike the `undefined` above, says that the aggregator fits but there is no
	// number to show. Zero passes this test and is formatted.
	if (number === undefined || Number.isNaN(number)) return ""
	const rounded = roundHalfUp(number, roundDecimal)
	if (plainNumberAggregators.has(aggregationType)) return formatNumberValue(rounded, "number", intl)
	if (percentAggregators.has(aggregationType)) return formatNumberValue(rounded, "percent", intl)
	return formatNumberValue(rounded, numberFormat ?? "number", intl)
}
