// Grouping a view's pages by one property: the group-by setting, group values
// with their keys and equality, the groups of one page, date buckets, text
// prefixes, number ranges, and the merge of stored groups with found values.

import { baseDateLibrary, type ZonedDateTime } from "../../../dates/baseDateLibrary"
import { dateRangeValueFromInstants, isDateValue, knownZoneOrDevice, toZonedRange, type DateValue } from "../../../dates/dateHelpers"
import { assertNever } from "../../../core/typeHelpers"
import type { RecordPointer } from "../../../records/pointers"
import { getAlphabetPrefix } from "./collectionFilterHelpers"
import type { CollectionSchema, PropertySchema } from "../schema/collectionSchemaHelpers"
import type { FormulaResultType } from "../formula/formulaTypeHelpers"
import { withChanges, type PropertyReadArgs } from "../values/propertyReadArgs"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"
import type { ModelIntl } from "../modelIntl"

export { getAlphabetPrefix }

export type GroupSortType = "manual" | "ascending" | "descending"
export interface GroupSort {
	type: GroupSortType
}

/**
 * The option types below are derived from these lists, so a new option added here also has to be
 * handled in the switches that end in `assertNever`.
 */
export const dateGroupByOptions = ["relative", "day", "week", "month", "year"] as const
export const textGroupByOptions = ["exact", "alphabet_prefix"] as const
export type DateGroupByOption = (typeof dateGroupByOptions)[number]
export type TextGroupByOption = (typeof textGroupByOptions)[number]

export type GroupablePropertyType = "select" | "multi_select" | "person" | "relation" | "date" | "text" | "number" | "checkbox" | "formula"

/**
 * The setting for a formula's result. It names no property, since the enclosing formula setting
 * does, and it has no select, person or relation form.
 */
export type InnerGroupBy =
	| { type: "text"; groupBy: TextGroupByOption; sort?: GroupSort }
	| { type: "number"; start: number; end: number; size: number; sort?: GroupSort }
	| { type: "checkbox"; sort?: GroupSort }
	| { type: "date"; groupBy: DateGroupByOption; sort?: GroupSort }

/**
 * `type` decides which other fields exist. For a formula the sort in force is the inner one:
 * `getGroupSort` does not read the outer `sort`.
 */
export type CollectionGroupBy =
	| { property: string; type: "select" | "multi_select" | "person" | "relation" | "checkbox"; sort?: GroupSort }
	| { property: string; type: "date"; groupBy: DateGroupByOption; sort?: GroupSort }
	| { property: string; type: "text"; groupBy: TextGroupByOption; sort?: GroupSort }
	| { property: string; type: "number"; start: number; end: number; size: number; sort?: GroupSort }
	| { property: string; type: "formula"; groupBy: InnerGroupBy; sort?: GroupSort }

/**
 * Counted in whole days from today these buckets do not overlap and leave no gap from 30 days back
 * to 30 days ahead, so a date matches at most one of them and the order of the list does not
 * change the result.
 */
export const relativeDateBucketTypes = ["today", "yesterday", "last_7_days", "last_30_days", "tomorrow", "next_7_days", "next_30_days"] as const
export type RelativeDateBucketType = (typeof relativeDateBucketTypes)[number]
export type CalendarBucketType = "day" | "week" | "month" | "year"

/**
 * Relative buckets carry no range, because their days move with the current time. Calendar buckets
 * carry theirs. The key and equality functions tell the two apart by testing for `range`, so it
 * must not be added to a relative bucket.
 */
export type DateBucket = { type: RelativeDateBucketType } | { type: CalendarBucketType; range: DateValue }
export type TextBucket = { type: "exact"; value: string } | { type: "alphabet_prefix"; value: string } | { type: "other" }
/**
 * For "range" the bounds are those of the bucket. For "out_of_range" they are those of the whole
 * grid, which lets a stored group be matched against the current setting.
 */
export type NumberBucket = { type: "range" | "out_of_range"; start: number; end: number }

export type InnerGroupValue =
	| { type: "text"; value?: TextBucket }
	| { type: "number"; value?: NumberBucket }
	| { type: "checkbox"; value: boolean }
	| { type: "date"; value?: DateBucket }

/**
 * A missing `value` means the empty group. A checkbox always has a value, and false is its empty
 * group. A formula wraps the group value of its result, so emptiness can show at either level.
 */
export type GroupValue =
	| { type: "select" | "multi_select"; value?: string }
	| { type: "person"; value?: RecordPointer }
	| { type: "relation"; value?: RecordPointer }
	| { type: "date"; value?: DateBucket }
	| { type: "text"; value?: TextBucket }
	| { type: "number"; value?: NumberBucket }
	| { type: "checkbox"; value: boolean }
	| { type: "formula"; value?: InnerGroupValue }

/** The kinds group-by settings and group values are stored under. */
export type GroupKind = GroupValue["type"]

export interface CollectionGroup {
	property: string
	value: GroupValue
	hidden?: boolean
}

export const NUMBER_GROUP_PRECISION = 10

/**
 * A type groups when its model declares `groups`. The optional `available` can still refuse a
 * particular property, and without it every property of that type is accepted.
 */
export function isGroupableProperty(property: PropertySchema | null | undefined): boolean {
	const groups = propertyTypeModel(property?.type)?.groups
	return !!property && !!groups && (groups.available?.(property) ?? true)
}

/** The kind a groupable property's settings and values take: its type's declared kind, else its type. */
export function getGroupKind(property: PropertySchema): GroupKind {
	return propertyTypeModel(property.type)?.groups?.kind ?? (property.type as GroupKind)
}

export function isBoardColumnPropertyType(property: PropertySchema | null | undefined): boolean {
	return property?.type === "select" || property?.type === "multi_select" || property?.type === "person"
}

/**
 * True where a group stands for a value of its own. Prefix, number and date groups are worked out
 * from the setting instead. A formula is refused even when its inner setting is exact text.
 */
export function canAddGroups(groupBy: CollectionGroupBy | undefined): boolean {
	if (!groupBy) return false
	switch (groupBy.type) {
		case "select":
		case "multi_select":
		case "person":
		case "relation":
			return true
		case "text":
			return groupBy.groupBy === "exact"
		default:
			return false
	}
}

/** A formula's group-by setting by its result type. */
export function innerGroupByDefault(resultType: FormulaResultType | undefined): InnerGroupBy {
	// An unknown result type is treated as text. The number default gives ten buckets from 0 to
	// 1000.
	switch (resultType) {
		case "number":
			return { type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } }
		case "checkbox":
			return { type: "checkbox", sort: { type: "manual" } }
		case "date":
			return { type: "date", groupBy: "relative", sort: { type: "ascending" } }
		case "text":
		case undefined:
			return { type: "text", groupBy: "alphabet_prefix", sort: { type: "ascending" } }
		default:
			return assertNever(resultType)
	}
}

export function getDefaultGroupBy(property: string, propertySchema: PropertySchema): CollectionGroupBy {
	const groups = propertyTypeModel(propertySchema.type)?.groups
	// Checks that the type can group at all, but not `available`, so a caller that cares about a
	// single property should ask `isGroupableProperty` first.
	if (!groups) throw new Error(`A ${propertySchema.type} property does not group.`)
	return groups.defaultGroupBy(property, propertySchema)
}

export function getGroupSortTypes(groupBy: CollectionGroupBy | InnerGroupBy): GroupSortType[] {
	switch (groupBy.type) {
		case "select":
		case "multi_select":
		case "person":
		case "checkbox":
			return ["manual"]
		case "relation":
		case "text":
			return ["manual", "ascending", "descending"]
		case "date":
		case "number":
			return ["ascending", "descending"]
		case "formula":
			// An inner setting is never itself a formula, so this recurses one level at most.
			return getGroupSortTypes(groupBy.groupBy)
		default:
			return assertNever(groupBy)
	}
}

export function getGroupSort(groupBy: CollectionGroupBy): GroupSort | undefined {
	return groupBy.type === "formula" ? groupBy.groupBy.sort : groupBy.sort
}

/**
 * Cuts binary noise at ten decimals, so 0.30000000000000004 becomes 0.3. Bounds end up in group
 * keys and are compared with `===`, which such noise would break.
 */
function roundBound(value: number): number {
	return Number(value.toFixed(NUMBER_GROUP_PRECISION))
}

/** A number grouping makes at most this many buckets; a smaller size is widened to fit. */
export const MAX_NUMBER_GROUPS = 1000

/**
 * The grid a number grouping really uses: a size of at least 1 when none is
 * set, an end above the start (one bucket when it is not), and a size wide
 * enough that the range holds at most `MAX_NUMBER_GROUPS` buckets.
 */
export function getNumberGroupGrid(start: number, end: number, size: number): { start: number; end: number; size: number } {
	// Settings may hold NaN or infinite numbers. Each bound gets a finite fallback, so no later
	// division or key can turn into NaN.
	const from = Number.isFinite(start) ? start : 0
	let step = Number.isFinite(size) && size > 0 ? size : 1
	// Uses the size before it is widened, so an end that is missing or not above the start gives
	// exactly one bucket: start 10, end 0, size 5 becomes 10 to 15.
	const to = Number.isFinite(end) && end > from ? end : from + step
	// Must come after `to` is settled, since the width depends on the real span. From 0 to 1001 by
	// 1, 1001 / 1000 = 1.001 replaces the size of 1. A size that is already wide enough is kept.
	step = Math.max(step, roundBound((to - from) / MAX_NUMBER_GROUPS))
	return { start: from, end: to, size: step }
}

/** The bucket of a number on the grid from `start` to `end` by `size` (as `getNumberGroupGrid` makes it usable). */
export function getNumberBucket(value: number, gridStart: number, gridEnd: number, gridSize: number): NumberBucket {
	const { start, end, size } = getNumberGroupGrid(gridStart, gridEnd, gridSize)
	// Written as a negated test so that NaN, for which both comparisons are false, also counts as
	// out of range. Both ends are inclusive, so a value equal to `end` opens a bucket that starts
	// there.
	if (!(value >= start && value <= end)) return { type: "out_of_range", start, end }
	// Binary noise (0.3 / 0.1 is 2.9999999999999996) must not move a value into the bucket below.
	const lower = start + Math.floor(roundBound((value - start) / size)) * size
	// On a grid from 0 to 1000 by 100, 250 gives floor(2.5) = 2, so 200 to 300. The multiplication
	// can bring noise back, hence the second rounding.
	return { type: "range", start: roundBound(lower), end: roundBound(lower + size) }
}

export function getTextGroupValues({ textValue, groupBy }: { textValue: string; groupBy: { groupBy: TextGroupByOption } }): Array<{ type: "text"; value?: TextBucket }> {
	// Only the empty string is empty. Text made of blanks is a value and gets a group of its own
	// under "exact".
	if (textValue === "") return [{ type: "text" }]
	switch (groupBy.groupBy) {
		case "alphabet_prefix": {
			const prefix = getAlphabetPrefix(textValue)
			// Text without a usable prefix, such as "Élan", goes to "other", which is different
			// from the empty group.
			return [{ type: "text", value: prefix ? { type: "alphabet_prefix", value: prefix } : { type: "other" } }]
		}
		case "exact":
			return [{ type: "text", value: { type: "exact", value: textValue } }]
		default:
			return assertNever(groupBy.groupBy)
	}
}

function nowIn(zone: string, now: number): ZonedDateTime {
	return baseDateLibrary.tz(now, zone)
}

/** The first and last instant of a date bucket, in ms. */
export function getDateGroupRange(bucket: DateBucket, timeZone: string | undefined, now = Date.now()): { start: number; end: number } {
	const zone = knownZoneOrDevice(timeZone)
	// Turns offsets from today into whole local days, both inclusive. With 31 March as today,
	// `span(-7, -2)` runs from the start of 24 March to the end of 29 March.
	const span = (from: number, to: number) => ({
		start: nowIn(zone, now).add(from, "days").startOf("day").valueOf(),
		end: nowIn(zone, now).add(to, "days").endOf("day").valueOf(),
	})
	switch (bucket.type) {
		case "today":
			return span(0, 0)
		case "yesterday":
			return span(-1, -1)
		case "last_7_days":
			return span(-7, -2)
		case "last_30_days":
			return span(-30, -8)
		case "tomorrow":
			return span(1, 1)
		case "next_7_days":
			return span(2, 7)
		case "next_30_days":
			return span(8, 30)
		case "day":
		case "week":
		case "month":
		case "year": {
			// A calendar bucket brings its own days, so `now` plays no part here. A range without
			// an end covers the single day of its start.
			const { start, end } = toZonedRange(bucket.range, zone)
			return { start: start.clone().startOf("day").valueOf(), end: (end ?? start).clone().endOf("day").valueOf() }
		}
		default:
			return assertNever(bucket)
	}
}

/**
 * Gives the whole day, week, month or year around `start`, in the zone `start` carries. Where a
 * week begins follows its locale: in en-US, 3 March 2021 falls in the week of 28 February.
 */
function calendarBucket(type: CalendarBucketType, start: ZonedDateTime): DateBucket {
	const unit = type === "day" ? "day" : type === "week" ? "week" : type === "month" ? "month" : "year"
	// Each edge is computed on its own clone, so finding the first instant cannot shift the last
	// one or change the caller's `start`.
	const first = start.clone().startOf(unit)
	const last = start.clone().endOf(unit)
	return { type, range: dateRangeValueFromInstants(first.valueOf(), last.valueOf(), start.tz() ?? "UTC") }
}

export function getDateGroupValues({
	dateValue,
	groupBy,
	userTimeZone,
	intl,
	now = Date.now(),
}: {
	dateValue: DateValue | undefined
	groupBy: { groupBy: DateGroupByOption }
	userTimeZone?: string
	intl: Pick<ModelIntl, "locale">
	now?: number
}): Array<{ type: "date"; value?: DateBucket }> {
	if (!dateValue) return [{ type: "date" }]
	const zone = knownZoneOrDevice(userTimeZone)
	const option = groupBy.groupBy
	// Pages share few distinct days; the date library's work is done once per day and setting.
	const key = [option, zone, intl.locale, option === "relative" ? now : "", dateValue.type, dateValue.start_date, dateValue.start_time, dateValue.time_zone].join("|")
	// The key holds everything the result depends on. The end of the date is left out because only
	// its start is grouped, and `now` counts for relative buckets alone. Pages grouped with one
	// shared `now` therefore reuse each other's entries.
	let values = dateBucketCache.get(key)
	if (!values) {
		// A full cache is emptied at once instead of entry by entry. This costs some recomputation
		// and nothing else, as entries can always be rebuilt from their key's inputs.
		if (dateBucketCache.size >= DATE_BUCKET_CACHE_SIZE) dateBucketCache.clear()
		values = computeDateGroupValues(dateValue, option, zone, intl.locale, now)
		dateBucketCache.set(key, values)
	}
	// Callers with the same key get the same array, so they must not change it or the buckets in
	// it.
	return values
}

const DATE_BUCKET_CACHE_SIZE = 10_000
const dateBucketCache = new Map<string, Array<{ type: "date"; value?: DateBucket }>>()

function computeDateGroupValues(dateValue: DateValue, option: DateGroupByOption, zone: string, locale: string, now: number): Array<{ type: "date"; value?: DateBucket }> {
	const start = toZonedRange(dateValue, zone, locale).start
	// A date that cannot be read puts the page in the empty group instead of making the whole view
	// fail.
	if (!start.isValid()) return [{ type: "date" }]
	switch (option) {
		case "relative": {
			const instant = start.valueOf()
			for (const type of relativeDateBucketTypes) {
				// The edges are days in the user's zone, while `start` may be in a zone of its
				// own, so the two are compared as instants.
				const range = getDateGroupRange({ type }, zone, now)
				if (range.start <= instant && instant <= range.end) return [{ type: "date", value: { type } }]
			}
			// A date more than 30 days away in either direction matches no relative bucket and
			// gets its month. Seen from 31 March 2021, 28 February becomes the February bucket.
			// `isDateGroupValid` therefore accepts months under a relative setting.
			return [{ type: "date", value: calendarBucket("month", start) }]
		}
		case "day":
		case "week":
		case "month":
		case "year":
			return [{ type: "date", value: calendarBucket(option, start) }]
		default:
			return assertNever(option)
	}
}

export interface GroupsReducer {
	groupBy: CollectionGroupBy
}

/**
 * Undefined means the page says nothing about its groups: the property is gone, cannot be grouped,
 * or its type supplies no page values, as with select. An empty page gives the empty group
 * instead, so callers must keep the two apart.
 */
export function getPageGroupValues(args: Omit<PropertyReadArgs, "property"> & { reducer: GroupsReducer; now?: number }): GroupValue[] | undefined {
	const { block, schema, reducer } = args
	const groupBy = reducer.groupBy
	const property = schema[groupBy.property]
	if (!property || !isGroupableProperty(property)) return undefined
	const stored = (block.properties as Record<string, unknown> | undefined)?.[groupBy.property]
	// Reading the stored value is left to the property type. The setting goes along with it, and a
	// setting made for another type yields undefined as well.
	return propertyTypeModel(property.type)?.groups?.pageGroupValues?.(stored, property, groupBy, args)
}

/** The inner groups of a formula's value under its group-by setting. */
export function formulaGroupValues(value: unknown, inner: InnerGroupBy, args: { userTimeZone?: string; intl: ModelIntl; now?: number }): Array<InnerGroupValue | undefined> {
	switch (inner.type) {
		case "text":
			return typeof value === "string" && value !== "" ? getTextGroupValues({ textValue: value, groupBy: inner }) : [undefined]
		case "number":
			// NaN counts as empty here. An infinite result is still a number and ends up in the
			// out-of-range group.
			return typeof value === "number" && !Number.isNaN(value) ? [{ type: "number", value: getNumberBucket(value, inner.start, inner.end, inner.size) }] : [undefined]
		case "checkbox":
			// Has no undefined case: whatever is not exactly true is in the false group.
			return [{ type: "checkbox", value: value === true }]
		case "date":
			return isDateValue(value) ? getDateGroupValues(withChanges(args, { dateValue: value, groupBy: inner })) : [undefined]
		default:
			return assertNever(inner)
	}
}

export function getSelectGroupValues({ schema, property }: { schema: CollectionSchema; property: string }): GroupValue[] | undefined {
	const propertySchema = schema[property]
	if (propertySchema?.type !== "select" && propertySchema?.type !== "multi_select") return undefined
	const type = propertySchema.type
	// The empty group comes first, then the options in schema order, whether or not any page uses
	// them.
	return [{ type }, ...(propertySchema.options ?? []).map(option => ({ type, value: option.value }))]
}

/**
 * Has to produce the same shape that pages without a value produce, because the merge looks for it
 * with `groupValuesEqual`. A checkbox, plain or as a formula result, needs an explicit false,
 * while other kinds just omit `value`.
 */
export function getEmptyGroupValue(property: PropertySchema): GroupValue {
	const kind = getGroupKind(property)
	if (kind === "checkbox") return { type: "checkbox", value: false }
	if (kind === "formula" && property.formula?.result_type === "checkbox") return { type: "formula", value: { type: "checkbox", value: false } }
	return { type: kind } as GroupValue
}

function innerKey(value: InnerGroupValue | undefined): string {
	// A formula without a value and one that wraps an empty inner value share the key
	// "uncategorized", although `groupValuesEqual` tells them apart.
	if (!value || value.value === undefined || value.value === false) return "uncategorized"
	return getGroupKey(value as GroupValue)
}

/** The string that identifies a group value in maps, de-duplication and stored preferences. */
export function getGroupKey(group: GroupValue): string {
	// Keys carry no type, so they identify groups within one grouping only. An exact "B" and a
	// prefix "B" have the same key, as do the day and the month that start on 1 March.
	if (group.value === undefined || group.value === false) return "uncategorized"
	switch (group.type) {
		case "select":
		case "multi_select":
			return group.value as string
		case "person":
		case "relation":
			return group.value!.id
		case "date": {
			const bucket = group.value!
			// The start date is enough, since the buckets of one calendar unit do not share a
			// start: any day of March 2021 grouped by month gives "2021-03-01".
			return "range" in bucket ? bucket.range.start_date : bucket.type
		}
		case "text": {
			const bucket = group.value!
			return bucket.type === "other" ? "other" : bucket.value
		}
		case "number": {
			const bucket = group.value!
			return bucket.type === "out_of_range" ? "out_of_range" : `${bucket.start}:${bucket.end}`
		}
		case "checkbox":
			// False has already returned "uncategorized" above, so only true gets here.
			return "true"
		case "formula":
			return innerKey(group.value)
		default:
			return assertNever(group)
	}
}

export function getCollectionGroupKey(group: CollectionGroup | undefined): string {
	return group ? getGroupKey(group.value) : "uncategorized"
}

/**
 * Depends on order as well as content: the same groups in another order give another key. Hidden
 * flags do not count.
 */
export function getGroupsKey(groups: readonly CollectionGroup[]): string {
	return groups.map(getCollectionGroupKey).join(":")
}

/**
 * Compares the fields as written, not the instants, so the same moment expressed in two zones is
 * not equal.
 */
function rangesEqual(a: DateValue, b: DateValue): boolean {
	return a.type === b.type && a.start_date === b.start_date && a.end_date === b.end_date && a.start_time === b.start_time && a.end_time === b.end_time && a.time_zone === b.time_zone
}

function bucketsEqual(type: string, a: unknown, b: unknown): boolean {
	// A missing value equals only another missing value. After this line both sides hold something
	// to compare.
	if (a === undefined || b === undefined) return a === b
	switch (type) {
		case "select":
		case "multi_select":
		case "checkbox":
			return a === b
		case "person":
		case "relation": {
			const left = a as RecordPointer
			const right = b as RecordPointer
			return left.table === right.table && left.id === right.id
		}
		case "date": {
			const left = a as DateBucket
			const right = b as DateBucket
			if ("range" in left && "range" in right) return left.type === right.type && rangesEqual(left.range, right.range)
			// With mixed kinds, one having a range and the other not, this is false. Two relative
			// buckets are equal when their type is.
			return !("range" in left) && !("range" in right) && left.type === right.type
		}
		case "text": {
			const left = a as TextBucket
			const right = b as TextBucket
			// "other" has no `value` to compare, so it is settled by type first.
			if (left.type === "other" || right.type === "other") return left.type === right.type
			return left.type === right.type && left.value === right.value
		}
		case "number": {
			const left = a as NumberBucket
			const right = b as NumberBucket
			if (left.type !== right.type) return false
			// The out-of-range group ignores its bounds, so it stays the same group when the grid
			// changes.
			return left.type === "out_of_range" || (left.start === right.start && left.end === right.end)
		}
		case "formula":
			return groupValuesEqual(a as GroupValue, b as GroupValue)
		default:
			return assertNever(type as never)
	}
}

export function groupValuesEqual(a: GroupValue | undefined, b: GroupValue | undefined): boolean {
	if (a === b) return true
	if (!a || !b) return false
	return a.type === b.type && bucketsEqual(a.type, a.value, b.value)
}

export function collectionGroupsEqual(a: CollectionGroup | undefined, b: CollectionGroup | undefined): boolean {
	return a === b || (!!a && !!b && groupValuesEqual(a.value, b.value))
}

export function findCollectionGroup(groups: readonly CollectionGroup[], value: GroupValue): CollectionGroup | undefined {
	return groups.find(group => groupValuesEqual(group.value, value))
}

/**
 * An empty group is valid under every setting, here and in the text and number checks below. A
 * setting of another type rejects any group that has a value.
 */
export function isDateGroupValid(value: DateBucket | undefined, groupBy: InnerGroupBy | CollectionGroupBy): boolean {
	if (!value) return true
	if (groupBy.type !== "date") return false
	if (groupBy.groupBy === "relative") return (relativeDateBucketTypes as readonly string[]).includes(value.type) || value.type === "month"
	return value.type === groupBy.groupBy
}

export function isTextGroupValid(value: TextBucket | undefined, groupBy: InnerGroupBy | CollectionGroupBy): boolean {
	if (!value) return true
	if (groupBy.type !== "text") return false
	// "other" belongs to the prefix setting, which is the one that produces it.
	return groupBy.groupBy === "alphabet_prefix" ? value.type === "alphabet_prefix" || value.type === "other" : value.type === "exact"
}

export function isNumberGroupValid(value: NumberBucket | undefined, groupBy: InnerGroupBy | CollectionGroupBy): boolean {
	if (!value) return true
	if (groupBy.type !== "number") return false
	if (value.type === "out_of_range") {
		const grid = getNumberGroupGrid(groupBy.start, groupBy.end, groupBy.size)
		// Stored bounds are compared with the corrected grid, not the raw setting, because
		// `getNumberBucket` writes the corrected ones.
		return value.start === grid.start && value.end === grid.end
	}
	// Puts the stored start back on the current grid and expects to find it at the start of a
	// bucket. With a size of 100, a start of 200 maps to 200 and fits, while 250 also maps to 200
	// and does not.
	const bucket = getNumberBucket(value.start, groupBy.start, groupBy.end, groupBy.size)
	return bucket.type === "range" && bucket.start === value.start
}

/**
 * Decides whether a group still belongs to the current schema and setting. It checks shapes at run
 * time despite the types, since stored groups can hold anything, including null.
 */
function fitsSetting(group: CollectionGroup, property: PropertySchema, groupBy: CollectionGroupBy): boolean {
	const value = group.value
	if (!value || typeof value !== "object" || value.type !== getGroupKind(property)) return false
	// Comes before the test for a missing value, because a checkbox group without a boolean is not
	// an empty group but a broken one.
	if (value.type === "checkbox") return typeof value.value === "boolean"
	if (value.value === undefined) return true
	// This first switch checks only shapes. The second reads fields inside the value, so it has to
	// come after: a bare string where an object is expected would make a later `in` test throw.
	switch (value.type) {
		case "person":
		case "relation":
			return typeof value.value === "object" && value.value !== null && typeof value.value.id === "string"
		case "date":
		case "text":
		case "number":
		case "formula":
			if (typeof value.value !== "object" || value.value === null) return false
	}
	switch (value.type) {
		case "select":
		case "multi_select":
			// An option that was renamed or removed takes its stored group with it.
			return (property.options ?? []).some(option => option.value === value.value)
		case "date":
			return isDateGroupValid(value.value, groupBy)
		case "text":
			return isTextGroupValid(value.value, groupBy)
		case "number":
			return isNumberGroupValid(value.value, groupBy)
		case "formula": {
			const resultType = property.formula?.result_type
			if (!resultType || groupBy.type !== "formula") return false
			const inner = value.value
			// An empty inner value fits whatever result type it was stored under. One that has a
			// value must match the formula's current result type.
			if (inner.value === undefined) return true
			if (inner.type !== resultType) return false
			switch (inner.type) {
				case "date":
					return isDateGroupValid(inner.value, groupBy.groupBy)
				case "number":
					return isNumberGroupValid(inner.value, groupBy.groupBy)
				case "text":
					return isTextGroupValid(inner.value, groupBy.groupBy)
				default:
					return true
			}
		}
		default:
			return true
	}
}

/** The group list a view shows: stored groups merged with the values its pages have. */
export function mergeCollectionGroups({
	schema,
	groupBy,
	resultGroupValues,
	groups,
}: {
	schema: CollectionSchema
	groupBy: CollectionGroupBy | undefined
	resultGroupValues: readonly GroupValue[]
	groups: readonly CollectionGroup[] | undefined
}): CollectionGroup[] {
	const property = groupBy ? schema[groupBy.property] : undefined
	// No setting, a deleted property or one that cannot be grouped all mean an ungrouped view,
	// shown as an empty list.
	if (!groupBy || !property || !isGroupableProperty(property)) return []
	// Stored groups that no longer fit are dropped before they can stand for a found value.
	const stored = (Array.isArray(groups) ? groups : []).filter(
		group => !!group && typeof group === "object" && group.property === groupBy.property && fitsSetting(group, property, groupBy),
	)
	const empty = getEmptyGroupValue(property)
	// Makes sure the empty group is there, in front when it has to be added. If the results
	// already hold it, it stays where they put it.
	const values = resultGroupValues.some(value => groupValuesEqual(value, empty)) ? [...resultGroupValues] : [empty, ...resultGroupValues]
	const fresh = (value: GroupValue): CollectionGroup => ({ property: groupBy.property, value, hidden: false })
	let merged: CollectionGroup[]
	// A setting without a sort counts as manual.
	if ((getGroupSort(groupBy)?.type ?? "manual") === "manual") {
		// Stored groups go first and the filter below keeps the first of each key, so the user's
		// order and hidden flags win over fresh groups. Values not seen before go to the end.
		merged = [...stored, ...values.map(fresh)]
	} else {
		const byKey = new Map<string, CollectionGroup>()
		for (const group of stored) {
			// The first of several stored groups with one key wins, the same rule the final filter
			// uses.
			if (group.value && !byKey.has(getGroupKey(group.value))) byKey.set(getGroupKey(group.value), group)
		}
		// The results set the order, and each value takes over its stored group so that the hidden
		// flag survives. The stored groups are then appended again: those already placed are
		// removed as repeats, while those without a page stay at the end.
		merged = [...values.map(value => byKey.get(getGroupKey(value)) ?? fresh(value)), ...stored]
	}
	const seen = new Set<string>()
	return merged.filter(group => {
		// `stored` has been through this check already, but the found values have not. A page
		// whose select value is no longer an option would otherwise bring back a group the schema
		// has dropped.
		if (group.property !== groupBy.property || !fitsSetting(group, property, groupBy)) return false
		const key = getGroupKey(group.value)
		// Repeats are judged by key rather than by `groupValuesEqual`, so a formula's two forms of
		// "empty" collapse into one group.
		if (seen.has(key)) return false
		seen.add(key)
		return true
	})
}
