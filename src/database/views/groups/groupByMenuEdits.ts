// What the group-by menu writes: the grouping's mode, sort and number range
// (in the nested record for formulas), each a whole new format; the group
// list after a visibility toggle; and the note shown when a number
// range would make more groups than a grouping makes.

import { collectionGroupsEqual, getGroupSort, getGroupSortTypes, getNumberGroupGrid, type CollectionGroup, type CollectionGroupBy, type DateGroupByOption, type GroupSortType, type InnerGroupBy, type TextGroupByOption } from "../../model/query/collectionGroupHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { withStoredRest } from "../../model/edits/databaseActions"
import type { GroupByKey } from "./groupByChoices"

export type GroupByKind = "date" | "text" | "number" | "other"
export type NumberRangeField = "start" | "end" | "size"

export function getGroupsFormatKey(key: GroupByKey): "collection_groups" | "board_columns" {
	return key === "collection_group_by" ? "collection_groups" : "board_columns"
}

/** The record that holds the mode fields: the group-by itself, or a formula's nested one. */
function modeRecord(groupBy: CollectionGroupBy): CollectionGroupBy | InnerGroupBy {
	return groupBy.type === "formula" ? groupBy.groupBy : groupBy
}

function withModeRecord(groupBy: CollectionGroupBy, change: Partial<InnerGroupBy>): CollectionGroupBy {
	if (groupBy.type === "formula") return { ...groupBy, groupBy: { ...groupBy.groupBy, ...change } as InnerGroupBy }
	return { ...groupBy, ...change } as CollectionGroupBy
}

/** Which submenu the grouping's property opens beside its row. */
export function getGroupByKind(groupBy: CollectionGroupBy | undefined): GroupByKind {
	if (!groupBy) return "other"
	const type = modeRecord(groupBy).type
	return type === "date" || type === "text" || type === "number" ? type : "other"
}

export function getGroupByMode(groupBy: CollectionGroupBy): DateGroupByOption | TextGroupByOption | undefined {
	const record = modeRecord(groupBy)
	return record.type === "date" || record.type === "text" ? record.groupBy : undefined
}

export function getNumberRange(groupBy: CollectionGroupBy): { start: number; end: number; size: number } | undefined {
	const record = modeRecord(groupBy)
	return record.type === "number" ? { start: record.start, end: record.end, size: record.size } : undefined
}

/** The format with a new group-by; a change of how values are cut drops the stored group list. */
function writeGroupBy(format: CollectionViewFormat, key: GroupByKey, groupBy: CollectionGroupBy, dropGroups: boolean): CollectionViewFormat {
	const next: CollectionViewFormat = { ...format, [key]: groupBy }
	if (dropGroups) delete next[getGroupsFormatKey(key)]
	return next
}

export function setGroupByMode({ format, key, mode }: { format: CollectionViewFormat; key: GroupByKey; mode: DateGroupByOption | TextGroupByOption }): CollectionViewFormat | undefined {
	const groupBy = format[key]
	if (!groupBy) return undefined
	const kind = getGroupByKind(groupBy)
	if (kind !== "date" && kind !== "text") return undefined
	return writeGroupBy(format, key, withModeRecord(groupBy, { groupBy: mode } as Partial<InnerGroupBy>), true)
}

/** The sort keeps the group list: only the order of groups not placed by hand changes. */
export function setGroupSort({ format, key, sort }: { format: CollectionViewFormat; key: GroupByKey; sort: GroupSortType }): CollectionViewFormat | undefined {
	const groupBy = format[key]
	if (!groupBy || !getGroupSortTypes(groupBy).includes(sort)) return undefined
	return writeGroupBy(format, key, withModeRecord(groupBy, { sort: { type: sort } }), false)
}

export type NumberRangeChange = { format: CollectionViewFormat } | { error: "startNotBelowEnd" }

/**
 * A typed start, end or size. A size of 0 or less becomes 1, and a start
 * that is not below the end is refused rather than written.
 */
export function setNumberRange({ format, key, field, value }: { format: CollectionViewFormat; key: GroupByKey; field: NumberRangeField; value: number }): NumberRangeChange | undefined {
	const groupBy = format[key]
	const range = groupBy && getNumberRange(groupBy)
	if (!groupBy || !range || !Number.isFinite(value)) return undefined
	const next = { ...range, [field]: field === "size" && value <= 0 ? 1 : value }
	if (next.start >= next.end) return { error: "startNotBelowEnd" }
	return { format: writeGroupBy(format, key, withModeRecord(groupBy, next), true) }
}

/** The size the grouping really uses when the typed one would make too many groups; undefined when it is used as typed. */
export function getWidenedNumberSize(range: { start: number; end: number; size: number }): number | undefined {
	const grid = getNumberGroupGrid(range.start, range.end, range.size)
	return grid.size > range.size ? grid.size : undefined
}

export function getCurrentGroupSort(groupBy: CollectionGroupBy): GroupSortType {
	return getGroupSort(groupBy)?.type ?? "manual"
}

/** The list after the eye of one group: its hidden flag flipped, entries the menu does not show kept behind. */
export function toggleGroupHidden({ currentGroups, stored, group }: { currentGroups: readonly CollectionGroup[]; stored: readonly CollectionGroup[] | undefined; group: CollectionGroup }): CollectionGroup[] {
	const toggled = currentGroups.map(entry => (collectionGroupsEqual(entry, group) ? { ...entry, hidden: !entry.hidden } : entry))
	return withStoredRest(toggled, stored)
}
