/*
 * Checks the pure functions behind the group-by menu by giving them small formats and comparing
 * what they return. The cases look at three things above all: whether a write lands in a formula's
 * nested record, whether the stored group list is kept or dropped, and when an edit is turned
 * down. The fixtures are shared between tests, so the functions must return copies and leave their
 * input as it was.
 */
import { describe, expect, it } from "vitest"
import type { CollectionGroup, CollectionGroupBy } from "../../model/query/collectionGroupHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { getGroupByKind, getWidenedNumberSize, setGroupByMode, setGroupSort, setNumberRange, toggleGroupHidden } from "./groupByMenuEdits"

/**
 * Serves only to show whether a list survives an edit; its property matches none of the groupings
 * below.
 */
const stored: CollectionGroup[] = [{ property: "p", value: { type: "text", value: { type: "exact", value: "a" } } }]
const numberBy: CollectionGroupBy = { property: "n", type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } }
/**
 * The mode and sort sit one level deeper than in the other fixtures, so a write to the outer
 * record shows up as a failure.
 */
const formulaDateBy: CollectionGroupBy = { property: "f", type: "formula", groupBy: { type: "date", groupBy: "relative", sort: { type: "ascending" } } }
const textBy: CollectionGroupBy = { property: "t", type: "text", groupBy: "alphabet_prefix", sort: { type: "ascending" } }

describe("getGroupByKind", () => {
	// A formula counts as the kind of its nested record, while a select and a missing grouping
	// both fall to "other".
	it.each([
		{ groupBy: numberBy, kind: "number" },
		{ groupBy: formulaDateBy, kind: "date" },
		{ groupBy: textBy, kind: "text" },
		{ groupBy: { property: "s", type: "select" } as CollectionGroupBy, kind: "other" },
		{ groupBy: undefined, kind: "other" },
	])("$kind", ({ groupBy, kind }) => expect(getGroupByKind(groupBy)).toBe(kind))
})

describe("setGroupByMode", () => {
	it("writes a text mode and drops the stored list", () => {
		const next = setGroupByMode({ format: { collection_group_by: textBy, collection_groups: stored }, key: "collection_group_by", mode: "exact" })
		// The absence of `collection_groups` from the expected format is what checks the drop.
		expect(next).toEqual({ collection_group_by: { ...textBy, groupBy: "exact" } })
	})
	it("writes a formula's mode into its nested record", () => {
		const next = setGroupByMode({ format: { collection_group_by: formulaDateBy }, key: "collection_group_by", mode: "week" })
		expect(next?.collection_group_by).toEqual({ property: "f", type: "formula", groupBy: { type: "date", groupBy: "week", sort: { type: "ascending" } } })
	})
	it("does nothing for a grouping without modes", () => {
		// A number grouping has no mode to set, so the answer is undefined rather than an
		// unchanged format.
		expect(setGroupByMode({ format: { collection_group_by: numberBy }, key: "collection_group_by", mode: "day" })).toBeUndefined()
	})
})

describe("setGroupSort", () => {
	it.each([
		{ name: "text descending keeps the list", groupBy: textBy, sort: "descending" as const, ok: true },
		{ name: "number manual is not offered", groupBy: numberBy, sort: "manual" as const, ok: false },
		{ name: "formula date descending goes into the nested record", groupBy: formulaDateBy, sort: "descending" as const, ok: true },
	])("$name", ({ groupBy, sort, ok }) => {
		// Uses the board's pair of keys, so the mapping from `board_columns_by` to `board_columns`
		// is exercised too.
		const next = setGroupSort({ format: { board_columns_by: groupBy, board_columns: stored }, key: "board_columns_by", sort })
		if (!ok) return expect(next).toBeUndefined()
		// `toBe` asks for the very same array: the format is copied shallowly and the list must
		// pass through untouched.
		expect(next?.board_columns).toBe(stored)
		const written = next?.board_columns_by
		expect(written?.type === "formula" ? written.groupBy.sort : written?.sort).toEqual({ type: sort })
	})
})

describe("setNumberRange", () => {
	const format: CollectionViewFormat = { collection_group_by: numberBy, collection_groups: stored }
	// Sizes of 0 and -5 are both written as 1. The end of 1e12 keeps its size of 100, because
	// widening is worked out when reading and is not written.
	it.each([
		{ field: "size" as const, value: 0, written: { start: 0, end: 1000, size: 1 } },
		{ field: "size" as const, value: -5, written: { start: 0, end: 1000, size: 1 } },
		{ field: "size" as const, value: 25, written: { start: 0, end: 1000, size: 25 } },
		{ field: "start" as const, value: -200, written: { start: -200, end: 1000, size: 100 } },
		{ field: "end" as const, value: 1e12, written: { start: 0, end: 1e12, size: 100 } },
	])("$field $value", ({ field, value, written }) => {
		const change = setNumberRange({ format, key: "collection_group_by", field, value })
		// An error result becomes undefined here and fails the comparison. The expected format has
		// no group list, since a new range cuts the groups differently.
		expect(change && "format" in change ? change.format : undefined).toEqual({ collection_group_by: { ...numberBy, ...written } })
	})
	// Equal bounds are refused as well: a start of 1000 meets the end of 1000, and an end of 0
	// meets the start of 0.
	it.each([
		{ field: "start" as const, value: 1000 },
		{ field: "start" as const, value: 2000 },
		{ field: "end" as const, value: 0 },
	])("refuses a start not below the end ($field $value)", ({ field, value }) => {
		expect(setNumberRange({ format, key: "collection_group_by", field, value })).toEqual({ error: "startNotBelowEnd" })
	})
	it("ignores what is not a number", () => {
		// NaN is turned away before the rule for small sizes, so it does not become 1.
		expect(setNumberRange({ format, key: "collection_group_by", field: "size", value: Number.NaN })).toBeUndefined()
	})
})

describe("getWidenedNumberSize", () => {
	// 0 to 1000 by 1 makes exactly 1,000 groups and is left alone. 0 to 10,000 by 1 would make
	// 10,000, so the size grows to 10, which brings it back to 1,000.
	it.each([
		{ range: { start: 0, end: 1000, size: 100 }, widened: undefined },
		{ range: { start: 0, end: 1000, size: 1 }, widened: undefined },
		{ range: { start: 0, end: 1e12, size: 1 }, widened: 1e9 },
		{ range: { start: 0, end: 10_000, size: 1 }, widened: 10 },
	])("$range.end by $range.size", ({ range, widened }) => expect(getWidenedNumberSize(range)).toBe(widened))
})

describe("toggleGroupHidden", () => {
	const a: CollectionGroup = { property: "s", value: { type: "select", value: "A" } }
	const b: CollectionGroup = { property: "s", value: { type: "select", value: "B" }, hidden: true }
	// Stored but left out of `currentGroups`, so it stands for an entry the menu does not show.
	const beyond: CollectionGroup = { property: "s", value: { type: "select", value: "Z" } }
	it("flips the group and keeps stored entries the menu does not show", () => {
		expect(toggleGroupHidden({ currentGroups: [a, b], stored: [a, beyond, b], group: a })).toEqual([{ ...a, hidden: true }, b, beyond])
		// Showing a group again leaves an explicit `hidden: false` on the entry instead of
		// removing the flag.
		expect(toggleGroupHidden({ currentGroups: [a, b], stored: [a, b], group: b })).toEqual([a, { ...b, hidden: false }])
	})
})
