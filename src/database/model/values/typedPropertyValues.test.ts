/*
 * Checks how stored rich text becomes a typed value, how typed values are written back, and what
 * counts as empty. A conversion table reads each stored source under ten property types, as
 * happens after a property changes its type, and `readAs` builds the schema and page for every
 * cell. The later groups go the opposite way through `filterValueToPropertyValue`, then read audit
 * fields and test emptiness on a page from the shared fixtures.
 */
import { describe, expect, it } from "vitest"
import { normalizeSchema, type PropertyType } from "../schema/collectionSchemaHelpers"
import { date, link, makePage, makeRecords, page, readArgs, user } from "../modelFixturesForTests"
import {
	filterValueToPropertyValue,
	getFilterValueType,
	getPropertyFilterValue,
	getPropertyFilterValues,
	isPropertyValueEmpty,
	isPropertyValueEmptyOrZero,
	type FilterValue,
} from "./typedPropertyValues"

/**
 * The two ranges differ only in their zone. In the text column only the New York one gets an
 * "(EST)" suffix, because the Berlin zone is also the reader's.
 */
const berlinRange = { type: "datetimerange", start_date: "2020-01-05", start_time: "10:00", end_date: "2020-01-07", end_time: "12:00", time_zone: "Europe/Berlin" } as const
const newYorkRange = { ...berlinRange, time_zone: "America/New_York" } as const

// Stored text as one type writes it, read after the property became another type.
const sources = {
	numberEn: [["1,234.5"]],
	numberDe: [["1.234,5"]],
	date: [date({ type: "date", start_date: "2020-01-05" })],
	rangeBerlin: [date(berlinRange)],
	rangeNewYork: [date(newYorkRange)],
	rangeText: [["01/05/2020 → 01/07/2020"]],
	select: [["Done"]],
	multi: [[" done , x, TO DO"]],
	people: [user("u1"), [","], user("u1"), [","], user("u2")],
	relation: [page("p1"), [","], page("p2")],
	file: [link("a.pdf", "https://x.com/a.pdf")],
	bareUrl: [["example.com/doc"]],
	yes: [[" YES "]],
	no: [["No"]],
} as const

/**
 * List kinds read as an empty array when nothing matches, whereas single-value kinds read as
 * undefined.
 */
const none: unknown[] = []
const u1 = { table: "quorel_user", id: "u1" }
const u2 = { table: "quorel_user", id: "u2" }
/**
 * The position in this list is the column in `conversions`, so adding or moving a type means
 * editing every row.
 */
const targets = ["text", "number", "select", "multi_select", "checkbox", "date", "person", "relation", "file", "url"] as const

// One row per source: the value read under each target type, in the order of `targets`.
const conversions: Record<keyof typeof sources, unknown[]> = {
	numberEn: ["1,234.5", 1234.5, undefined, none, false, undefined, none, none, none, "1,234.5"],
	numberDe: ["1.234,5", 1234.5, undefined, none, false, undefined, none, none, none, "1.234,5"],
	date: ["@January 5, 2020", undefined, undefined, none, false, { type: "date", start_date: "2020-01-05" }, none, none, none, ""],
	rangeBerlin: ["@January 5, 2020 10:00 AM → January 7, 2020 12:00 PM", undefined, undefined, none, false, berlinRange, none, none, none, ""],
	rangeNewYork: ["@January 5, 2020 10:00 AM (EST) → January 7, 2020 12:00 PM (EST)", undefined, undefined, none, false, newYorkRange, none, none, none, ""],
	rangeText: [
		"01/05/2020 → 01/07/2020",
		105202001072020,
		undefined,
		none,
		false,
		{ type: "daterange", start_date: "2020-01-05", end_date: "2020-01-07" },
		none,
		none,
		none,
		"01/05/2020 → 01/07/2020",
	],
	select: ["Done", undefined, "Done", ["Done"], false, undefined, none, none, none, "Done"],
	multi: [" done , x, TO DO", undefined, "Done", ["Done", "To do"], false, undefined, none, none, none, " done , x, TO DO"],
	people: ["@Ada,@Ada,@Bob Stone", undefined, undefined, none, false, undefined, [u1, u2], none, none, ",,"],
	relation: ["@Untitled,@Untitled", undefined, undefined, none, false, undefined, none, [{ table: "block", id: "p1" }], none, ","],
	file: ["a.pdf", undefined, undefined, none, false, undefined, none, none, ["https://x.com/a.pdf"], "https://x.com/a.pdf"],
	bareUrl: ["example.com/doc", undefined, undefined, none, false, undefined, none, none, ["http://example.com/doc"], "example.com/doc"],
	yes: [" YES ", undefined, undefined, none, true, undefined, none, none, none, " YES "],
	no: ["No", undefined, undefined, none, false, undefined, none, none, none, "No"],
}

const records = makeRecords([makePage("p1", "projects", {}), makePage("p2", "projects", {}, { alive: false })])

function readAs(type: (typeof targets)[number], stored: unknown): unknown {
	// One schema entry serves every type, so it carries both a relation target and select options.
	// Against these options " done , x, TO DO" is split at commas, trimmed and matched regardless
	// of case: `x` is dropped, multi-select gives "Done" and "To do", and select gives only
	// "Done".
	const schema = normalizeSchema({
		v: { name: "V", type, collection_id: "projects", options: [{ id: "1", value: "Done" }, { id: "2", value: "To do" }] },
	})
	const block = makePage("b", "tasks", { v: stored as never })
	// Only the inner value is compared; the kind follows from the column's type.
	return getPropertyFilterValue({ ...readArgs(records, block, "v"), schema, filterValueType: getFilterValueType(type) }).value
}

describe("stored text read under every property type", () => {
	it.each(Object.keys(sources) as (keyof typeof sources)[])("%s", source => {
		// Comparing a whole row at once shows every column of a source together when one of them
		// changes.
		expect(targets.map(type => readAs(type, sources[source]))).toEqual(conversions[source])
	})
})

describe("typed values written back", () => {
	// Rows worth noting: an empty multi-select list writes `[[""]]` while a missing value writes
	// `[]`, so the two stay distinct in storage. NaN is stored as nothing, an unchecked box as
	// "No", and a person's table selects the code `u` or `r`. A relation's `spaceId`, when given,
	// follows the page id.
	const roundTrips: Array<[PropertyType, FilterValue, unknown]> = [
		["number", { type: "number", value: 1234.5 }, [["1234.5"]]],
		["number", { type: "number", value: Number.NaN }, []],
		["select", { type: "select", value: "Done" }, [["Done"]]],
		["multi_select", { type: "multi_select", value: [] }, [[""]]],
		["multi_select", { type: "multi_select" }, []],
		["checkbox", { type: "checkbox", value: false }, [["No"]]],
		["person", { type: "person", value: [u1, { table: "bot", id: "b1" }] }, [user("u1"), [","], ["‣", [["r", "b1"]]]]],
		["relation", { type: "relation", value: [{ table: "block", id: "p1", spaceId: "s" }] }, [["‣", [["p", "p1", "s"]]]]],
		["file", { type: "file", value: ["https://x.com/a.pdf"] }, [link("https://x.com/a.pdf", "https://x.com/a.pdf")]],
		["url", { type: "text", value: "" }, [["", [["a", ""]]]]],
		["text", { type: "text", value: "" }, []],
	]
	it.each(roundTrips)("%s %j", (propertyType, filterValue, stored) => {
		expect(filterValueToPropertyValue({ propertyType, filterValue })).toEqual(stored)
	})

	it("refuse the computed types instead of writing a value nobody reads", () => {
		// A rollup has no stored value kind and so no `write`, which makes the function throw. The
		// call sits in an arrow function so that `toThrow` can catch the error.
		expect(() => filterValueToPropertyValue({ propertyType: "rollup", filterValue: { type: "number", value: 1 } })).toThrow()
	})
})

describe("audit values and emptiness", () => {
	// 23:30 UTC on 5 January is 00:30 on 6 January in Berlin, so a reader that ignored the zone
	// would give the wrong day as well as the wrong hour.
	const task = makePage("t", "tasks", { num: [["0"]], done: [["No"]] }, { created_time: Date.UTC(2020, 0, 5, 23, 30), created_by_table: "quorel_user", created_by_id: "u2" })
	// Spreading drains the lazy sequence, so the tests also see how many values it yields.
	const read = (property: string) => [...getPropertyFilterValues(readArgs(records, task, property))]

	it("read created time in the user's zone and the creator as a person", () => {
		expect(read("made")).toEqual([{ type: "date", value: { type: "datetime", start_date: "2020-01-06", start_time: "00:30", time_zone: "Europe/Berlin" } }])
		expect(read("maker")).toEqual([{ type: "person", value: [u2] }])
		// A property the schema lacks yields no value at all, rather than one typed value with
		// nothing in it.
		expect(read("missing")).toEqual([])
	})

	it("count 0 as a value except for the page-header test, and an unchecked box as empty", () => {
		expect(isPropertyValueEmpty(readArgs(records, task, "num"))).toBe(false)
		// The same stored "0" flips to empty here, because only this test treats zero as empty.
		expect(isPropertyValueEmptyOrZero(readArgs(records, task, "num"))).toBe(true)
		expect(isPropertyValueEmpty(readArgs(records, task, "done"))).toBe(true)
		// This page has no relation stored, so the rollup yields no values, and an empty sequence
		// counts as empty.
		expect(isPropertyValueEmpty(readArgs(records, task, "roll"))).toBe(true)
	})
})
