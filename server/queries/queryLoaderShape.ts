// The shape of the query a client sends to `queryCollection`. The query engine
// trusts the types of what it reads, so the whole loader is checked against
// them before it runs: filters, sorts, reducers, groupings and group values.

import { aggregationTypes } from "../../src/database/model/query/aggregationTypes"
import { dateWithinNames, filterCombinatorOperators, getFilterOperators, relativeDateNames, rollupFilterOperators } from "../../src/database/model/query/collectionFilterHelpers"
import { dateGroupByOptions, relativeDateBucketTypes, textGroupByOptions } from "../../src/database/model/query/collectionGroupHelpers"
import { SORT_DIRECTIONS } from "../../src/database/model/query/collectionSortHelpers"
import { filterValueTypes } from "../../src/database/model/values/typedPropertyValues"
import { not } from "../../src/core/validationCombinators"
import { extendValidator, makeValidator, type Validator } from "../../src/core/validationCore"
import { isAny, isArrayOf, isBoolean, isLiteral, isNull, isNumber, isObject, isRecordOf, isString, isUnion } from "../../src/records/recordValueValidators"

/** A text among `names`; anything else is refused with one claim rather than a list of every name. */
function isNameOf(names: readonly string[], claim: string): Validator<unknown> {
	const known: ReadonlySet<string> = new Set(names)
	// The empty path places the claim on the text itself rather than on a member inside it.
	return extendValidator(isString(), value => (known.has(value as string) ? undefined : [{ claim, path: [] }]))
}

/** An object whose `member` names the shape it must have, one of `shapes`. */
function isTagged(member: string, shapes: Record<string, Validator<unknown>>, claim: string): Validator<unknown> {
	// A map holds just the listed shapes, so a tag such as "constructor" can't reach something
	// inherited from an object's prototype.
	const byName = new Map(Object.entries(shapes))
	const tag = isObject({ required: { [member]: isNameOf([...byName.keys()], claim) } })
	// The tag check comes first and accepts only keys of `byName`, which is what lets the lookup
	// go without a test for undefined. The chosen shape then checks the same whole object, not
	// just a member of it.
	return extendValidator(tag, value => byName.get((value as Record<string, string>)[member])!.validator(value))
}

/** A validator that refers to itself, built on first use. */
function isRecursive(build: () => Validator<unknown>): Validator<unknown> {
	let built: Validator<unknown> | undefined
	// Building waits until a value is checked, because the shape's own constant can't be read
	// while it is still being assigned. The result is kept, so later checks reuse it.
	return makeValidator(value => (built ??= build()).validator(value))
}

/**
 * Value types can share operators, so the set keeps each name once. The last name is added by hand
 * to those that `getFilterOperators` gives.
 */
const plainOperators = [...new Set([...filterValueTypes.flatMap(getFilterOperators), "string_has_no_alphabet_prefix"])]
/**
 * `exact` takes any value or none at all, while `relative` must carry a known name: `{ type:
 * "relative", value: "me" }` passes, and an unlisted word in its place is refused.
 */
const operatorValueShape = isTagged(
	"type",
	{
		exact: isObject({ optional: { value: isAny() } }),
		relative: isObject({ required: { value: isNameOf([...relativeDateNames, ...dateWithinNames, "me"], "a relative date or person") } }),
	},
	"`exact` or `relative`",
)
/**
 * The value may be left out or null, so an operator that stands alone, such as `{ operator:
 * "string_has_no_alphabet_prefix" }`, passes.
 */
const plainConditionShape = isObject({ optional: { value: isUnion([operatorValueShape, isNull()]), use_end: isBoolean() } })
/**
 * Rollup operators hold a `subfilter` that is itself a condition, hence the recursion. Their
 * shapes are spread last, so a name found in both lists would need a `subfilter`.
 */
const conditionShape: Validator<unknown> = isRecursive(() =>
	isTagged(
		"operator",
		{
			...Object.fromEntries(plainOperators.map(operator => [operator, plainConditionShape])),
			...Object.fromEntries(rollupFilterOperators.map(operator => [operator, isObject({ required: { subfilter: conditionShape } })])),
		},
		"a filter operator",
	),
)
const propertyFilterShape = isObject({ required: { property: isString(), filter: conditionShape } })

/** A group of conditions and groups; a member that names a property is a condition on it. */
const filterShape: Validator<unknown> = isRecursive(() => {
	// Picks one shape by the member's own `property` key instead of trying both. In `{ operator:
	// "and", filters: [{ property: "p", filter: … }, { operator: "or" }] }` the first member is
	// checked as a condition and the second as a group. Null and plain values go to the group
	// shape, which takes only objects.
	const node = makeValidator(value => (typeof value === "object" && value !== null && Object.hasOwn(value, "property") ? propertyFilterShape : filterShape).validator(value))
	// `filters` is optional, so a group with an operator and no conditions is accepted.
	return isObject({ required: { operator: isNameOf(filterCombinatorOperators, "`and` or `or`") }, optional: { filters: isArrayOf(node) } })
})

const sortsShape = isArrayOf(isObject({ required: { property: isString(), direction: isNameOf(SORT_DIRECTIONS, "`ascending` or `descending`") } }))

/**
 * Groups can also be in `manual` order, which the sorts of rows above don't allow.
 */
const groupSortShape = isObject({ required: { type: isNameOf(["manual", "ascending", "descending"], "a group order") } })
/**
 * Kept apart because they serve twice: for a property of that type, and for the results of a
 * formula.
 */
const innerGroupByShapes = {
	text: isObject({ required: { groupBy: isNameOf(textGroupByOptions, "a text grouping") }, optional: { sort: groupSortShape } }),
	number: isObject({ required: { start: isNumber(), end: isNumber(), size: isNumber() }, optional: { sort: groupSortShape } }),
	checkbox: isObject({ optional: { sort: groupSortShape } }),
	date: isObject({ required: { groupBy: isNameOf(dateGroupByOptions, "a date grouping") }, optional: { sort: groupSortShape } }),
}
const plainGroupByShape = isObject({ optional: { sort: groupSortShape } })
/**
 * `property` is needed whatever the type, so it is checked once before the tagged part. For a
 * formula, `groupBy` is not a name but a whole tagged grouping, as in `{ property: "f", type:
 * "formula", groupBy: { type: "checkbox" } }`.
 */
const groupByShape = extendValidator(
	isObject({ required: { property: isString() } }),
	isTagged(
		"type",
		{
			select: plainGroupByShape,
			multi_select: plainGroupByShape,
			person: plainGroupByShape,
			relation: plainGroupByShape,
			...innerGroupByShapes,
			formula: isObject({ required: { groupBy: isTagged("type", innerGroupByShapes, "a grouping of formula results") }, optional: { sort: groupSortShape } }),
		},
		"a grouping of a property type",
	).validator,
)

const pointerShape = isObject({ required: { table: isString(), id: isString() } })
const calendarBucketShape = isObject({ required: { range: isObject({ required: { start_date: isString() } }) } })
/**
 * A relative bucket is fully named by its type. Day, week, month and year also need a range with a
 * start date, checked here only as text.
 */
const dateBucketShape = isTagged(
	"type",
	{ ...Object.fromEntries(relativeDateBucketTypes.map(type => [type, isObject({})])), day: calendarBucketShape, week: calendarBucketShape, month: calendarBucketShape, year: calendarBucketShape },
	"a date bucket",
)
const textBucketShape = isTagged("type", { exact: isObject({ required: { value: isString() } }), alphabet_prefix: isObject({ required: { value: isString() } }), other: isObject({}) }, "a text bucket")
/**
 * Both types have the same members, so a plain object with a named `type` does, and `start` and
 * `end` are required for either.
 */
const numberBucketShape = isObject({ required: { type: isNameOf(["range", "out_of_range"], "a number bucket"), start: isNumber(), end: isNumber() } })
/**
 * The value may be missing for text, number and date, but a checkbox group must say true or false.
 */
const innerGroupValueShapes = {
	text: isObject({ optional: { value: textBucketShape } }),
	number: isObject({ optional: { value: numberBucketShape } }),
	checkbox: isObject({ required: { value: isBoolean() } }),
	date: isObject({ optional: { value: dateBucketShape } }),
}
/**
 * Serves `multi_select` as well: a group stands for a single text, not a list of them.
 */
const selectValueShape = isObject({ optional: { value: isString() } })
const pointerValueShape = isObject({ optional: { value: pointerShape } })
/**
 * A formula's value is tagged again by the type of its result: `{ type: "formula", value: { type:
 * "checkbox", value: true } }`.
 */
const groupValueShape = isTagged(
	"type",
	{
		select: selectValueShape,
		multi_select: selectValueShape,
		person: pointerValueShape,
		relation: pointerValueShape,
		...innerGroupValueShapes,
		formula: isObject({ optional: { value: isTagged("type", innerGroupValueShapes, "a group value of formula results") } }),
	},
	"a group value",
)

/**
 * Each kind may carry a filter of its own, of the same shape as the loader's. `results` needs
 * nothing beyond its type, `groups` must say what to group by, and an aggregation may leave out
 * its property but not its aggregator. `groupSortPreference` lists group values, so each entry is
 * checked like one.
 */
const reducerShape = isTagged(
	"type",
	{
		results: isObject({ optional: { filter: filterShape, limit: isNumber(), searchQuery: isString(), loadContentCover: isBoolean() } }),
		groups: isObject({ required: { groupBy: groupByShape }, optional: { filter: filterShape, groupSortPreference: isArrayOf(groupValueShape), limit: isNumber() } }),
		aggregation: isObject({
			required: { aggregation: isObject({ required: { aggregator: isNameOf(aggregationTypes, "an aggregator") }, optional: { property: isString() } }) },
			optional: { filter: filterShape },
		}),
	},
	"`results`, `groups` or `aggregation`",
)

// The engine keeps its states by reducer name in plain objects.
const reducersShape = extendValidator(
	isRecordOf(isString(), reducerShape),
	value => not`reducers by name, not a list`(Array.isArray(value)) ?? not`without names of Object.prototype`(Object.keys(value as object).some(name => Object.hasOwn(Object.prototype, name))),
)

/** A count of leading rows per list: whole and not negative. */
const heldRowsShape = isRecordOf(
	isString(),
	extendValidator(isNumber(), value => not`a whole number of rows, not negative`(!Number.isInteger(value) || (value as number) < 0)),
)

/** The one loader this server answers: named reducers over the rows that pass the filter. */
export const reducerLoaderShape = isObject({
	required: { type: isLiteral("reducer") },
	optional: { userTimeZone: isString(), searchQuery: isString(), filter: filterShape, sort: sortsShape, reducers: reducersShape, heldRows: heldRowsShape },
})
