// The aggregator vocabulary: families, result kinds and which value kinds
// each applies to. Kept apart from the reduction so the schema tests can use
// it without pulling in value readers.

export const countAggregationTypes = ["count"] as const
/**
 * These apply to each kind of value except checkboxes.
 */
export const valueCountAggregationTypes = [
	"count_values",
	"unique",
	"empty",
	"not_empty",
	"percent_empty",
	"percent_not_empty",
	"show_unique",
] as const
export const numberAggregationTypes = ["sum", "average", "median", "min", "max", "range"] as const
export const dateAggregationTypes = ["earliest_date", "latest_date", "date_range"] as const
export const checkboxAggregationTypes = ["checked", "unchecked", "percent_checked", "percent_unchecked"] as const

/**
 * Derived from the lists, so a name added to one of them widens this type. The switches that end
 * in `assertNever` then fail to compile until they handle it.
 */
export type AggregationType =
	| (typeof countAggregationTypes)[number]
	| (typeof valueCountAggregationTypes)[number]
	| (typeof numberAggregationTypes)[number]
	| (typeof dateAggregationTypes)[number]
	| (typeof checkboxAggregationTypes)[number]

export const aggregationTypes: readonly AggregationType[] = [
	...countAggregationTypes,
	...valueCountAggregationTypes,
	...numberAggregationTypes,
	...dateAggregationTypes,
	...checkboxAggregationTypes,
]

/**
 * The set is built once per list and the returned test accepts unknown input, so stored names can
 * be checked directly; a match also narrows the type.
 */
function memberTest<T extends string>(list: readonly T[]): (value: unknown) => value is T {
	const set: ReadonlySet<unknown> = new Set(list)
	return (value: unknown): value is T => set.has(value)
}

/**
 * `createAggregationStateOrNothing` relies on this to tell known stored names from unknown ones.
 */
export const isAggregationType = memberTest(aggregationTypes)
export const isCountAggregationType = memberTest(countAggregationTypes)
export const isValueCountAggregationType = memberTest(valueCountAggregationTypes)
export const isNumberAggregationType = memberTest(numberAggregationTypes)
export const isDateAggregationType = memberTest(dateAggregationTypes)
export const isCheckboxAggregationType = memberTest(checkboxAggregationTypes)

export type AggregationResultType = "number" | "date"

/**
 * Agrees with `getAggregationResult`: the three date aggregators give dates and the others
 * numbers, including the shares.
 */
export function getAggregationResultType(aggregator: AggregationType): AggregationResultType {
	return isDateAggregationType(aggregator) ? "date" : "number"
}

/**
 * `show_unique` is put first, so it is filtered out of the family it belongs to and appears once.
 */
const valueAggregators: readonly AggregationType[] = ["show_unique", ...countAggregationTypes, ...valueCountAggregationTypes.filter(type => type !== "show_unique")]

/**
 * Number and date columns add their own family to the shared list. Checkboxes get only theirs, so
 * even `count` is refused for them.
 */
const allowedByKind: Record<string, ReadonlySet<AggregationType>> = {
	text: new Set(valueAggregators),
	select: new Set(valueAggregators),
	multi_select: new Set(valueAggregators),
	relation: new Set(valueAggregators),
	person: new Set(valueAggregators),
	file: new Set(valueAggregators),
	number: new Set([...valueAggregators, ...numberAggregationTypes]),
	date: new Set([...valueAggregators, ...dateAggregationTypes]),
	checkbox: new Set(checkboxAggregationTypes),
}

export function isAggregationAllowed(kind: string, aggregator: AggregationType): boolean {
	// The own-key test comes first, because an unlisted kind has no set to ask, and a name such as
	// "constructor" would find an inherited member instead.
	return Object.hasOwn(allowedByKind, kind) && allowedByKind[kind].has(aggregator)
}

export interface CollectionAggregation {
	/**
	 * May be absent for `count`; with the other aggregators, a missing property leaves the state
	 * at its starting values.
	 */
	property?: string
	aggregator: AggregationType
}

export function isCountAggregation(aggregation: CollectionAggregation): boolean {
	return aggregation.aggregator === "count"
}

/**
 * Tells only that the aggregator reads a property, not that `property` is set.
 */
export function isPropertyAggregation(aggregation: CollectionAggregation): boolean {
	return !isCountAggregation(aggregation)
}
