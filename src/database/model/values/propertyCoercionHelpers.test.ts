/*
 * Pins down how a page's stored values change so that it passes a filter or joins a group, and how
 * values are rewritten on renames and moves. One fixed clock, an empty record set and a page whose
 * text is "draft" are shared by the cases, which spread that context and override the block,
 * filter or groups they need. The expected updates are in stored rich-text form, keyed by property
 * id. Later blocks build on the first: single conditions come first, then whole filters with
 * groups, then groups turned into filters, and last the rewrites that need no filter.
 */
import { describe, expect, it } from "vitest"
import type { DateValue } from "../../../dates/dateHelpers"
import type { CollectionFilter } from "../query/collectionFilterHelpers"
import { dateGroupByOptions, getDateGroupValues, getGroupKey, type CollectionGroup } from "../query/collectionGroupHelpers"
import { date, makePage, makeRecords, readArgs, tasksSchema, user } from "../modelFixturesForTests"
import { readNumberValue } from "./propertyValueHelpers"
import {
	carryOverPropertyValues,
	coercePageIntoView,
	coercePageOutOfGroup,
	coercePropertyToFilter,
	getGroupFilter,
	isPageInGroup,
	moveDateValueToTimestamp,
	renameGroupValueOnPage,
} from "./propertyCoercionHelpers"

// Wednesday 31 March 2021, 12:00 in Berlin.
const now = Date.UTC(2021, 2, 31, 10, 0)
/**
 * Called without an argument this gives an exact operand whose value is undefined, which is how a
 * half-filled filter is expressed below.
 */
const exact = (value?: unknown) => ({ type: "exact" as const, value })
const records = makeRecords([])
const blank = makePage("new", "tasks", { text: [["draft"]] })
/**
 * The fixed now makes relative operands such as "the_past_week" resolve to the same days on each
 * run.
 */
const context = { ...readArgs(records, blank, ""), now }

/**
 * The block defaults to the page holding just "draft", so most cases start from an empty property;
 * the date range case passes its own page.
 */
function coerce(property: string, filter: Parameters<typeof coercePropertyToFilter>[0]["filter"], block = blank) {
	return coercePropertyToFilter({ ...context, block, property, filter })
}

describe("coercePropertyToFilter", () => {
	// The operand of the first case has spaces around it and the result is "draftmore", because
	// text operands are trimmed before they are joined on. Strict comparisons step by one unit:
	// below 10 gives 9, after 1 March gives 2 March.
	it.each([
		["text contains appends", "text", { operator: "string_contains", value: exact(" more ") }, [["draftmore"]]],
		["text starts with puts it in front", "text", { operator: "string_starts_with", value: exact("x") }, [["xdraft"]]],
		["number below", "num", { operator: "number_less_than", value: exact(10) }, [["9"]]],
		["number above", "num", { operator: "number_greater_than", value: exact(10) }, [["11"]]],
		["number not empty", "num", { operator: "is_not_empty" }, [["0"]]],
		["checkbox is not", "done", { operator: "checkbox_is_not", value: exact(false) }, [["Yes"]]],
		["select", "sel", { operator: "enum_is", value: exact("Done") }, [["Done"]]],
		["select not empty takes the first option", "sel", { operator: "is_not_empty" }, [["Done"]]],
		["person me", "who", { operator: "person_contains", value: { type: "relative", value: "me" } }, [user("u1")]],
		["date today", "when", { operator: "date_is", value: { type: "relative", value: "today" } }, [["‣", [["d", { type: "date", start_date: "2021-03-31" }]]]]],
		["date after a day", "when", { operator: "date_is_after", value: exact({ type: "date", start_date: "2021-03-01" }) }, [["‣", [["d", { type: "date", start_date: "2021-03-02" }]]]]],
	] as const)("%s", (_name, property, filter, stored) => {
		expect(coerce(property, filter as never)).toEqual({ type: "coercedByFilter", update: { [property]: stored } })
	})

	// The missing operand ends in passesFilter, not in a failure: the filter is evaluated before
	// any coercion and holds for the blank page. The relation case fails because there is no page
	// that could be picked to fill it.
	it("cannot coerce computed properties, rollup conditions or a missing operand", () => {
		expect(coerce("made", { operator: "is_not_empty" })).toEqual({ type: "failsFilter" })
		expect(coerce("roll", { operator: "any", subfilter: { operator: "is_empty" } })).toEqual({ type: "failsFilter" })
		expect(coerce("num", { operator: "number_equals", value: exact() })).toEqual({ type: "passesFilter" })
		expect(coerce("rel", { operator: "is_not_empty" })).toEqual({ type: "failsFilter" })
	})

	// The past week starts on 24 March, seven days before now. The range starts before that, so it
	// moves to the near edge, and its two days from 1 to 3 March become 24 to 26 March.
	it("moves a year-old range into the past week keeping its length", () => {
		const old = makePage("old", "tasks", { when: [["‣", [["d", { type: "daterange", start_date: "2020-03-01", end_date: "2020-03-03" }]]]] })
		const result = coerce("when", { operator: "date_is_within", value: { type: "relative", value: "the_past_week" } }, old)
		expect(result).toEqual({ type: "coercedByFilter", update: { when: [["‣", [["d", { type: "daterange", start_date: "2021-03-24", end_date: "2021-03-26" }]]]] } })
	})
})

describe("coercePageIntoView", () => {
	// The last entry runs first and writes 3 - 1 = 2. The first entry then sees 2, which is not
	// above 5, and writes 5 + 1 = 6. The finished page is checked once more, and 6 is not below 3,
	// so success is false while the update is still returned.
	it("takes and-groups from the last entry, so the first has the last word, and reports failure", () => {
		const filter: CollectionFilter = {
			operator: "and",
			filters: [
				{ property: "num", filter: { operator: "number_greater_than", value: exact(5) } },
				{ property: "num", filter: { operator: "number_less_than", value: exact(3) } },
			],
		}
		const { coercionSucceeded, update } = coercePageIntoView({ ...context, query: { filter } })
		expect(coercionSucceeded).toBe(false)
		expect(readNumberValue(update.num)).toBe(6)
	})

	// The computed property fails, and both other entries could be coerced. The select comes first
	// in the list, so num must stay out of the update.
	it("coerces only the first coercible entry of an or-group", () => {
		const filter: CollectionFilter = {
			operator: "or",
			filters: [
				{ property: "made", filter: { operator: "is_not_empty" } },
				{ property: "sel", filter: { operator: "enum_is", value: exact("Done") } },
				{ property: "num", filter: { operator: "number_equals", value: exact(1) } },
			],
		}
		expect(coercePageIntoView({ ...context, query: { filter } })).toEqual({ coercionSucceeded: true, update: { sel: [["Done"]] } })
	})

	// The group is applied before and after the filter. The filter turns "To do" into "Done", the
	// second pass turns it back, and the final check of the filter therefore fails.
	it("lets the group win over a disagreeing filter", () => {
		const group: CollectionGroup = { property: "sel", value: { type: "select", value: "To do" } }
		const filter: CollectionFilter = { operator: "and", filters: [{ property: "sel", filter: { operator: "enum_is", value: exact("Done") } }] }
		expect(coercePageIntoView({ ...context, query: { filter }, groupsPointer: [group] })).toEqual({ coercionSucceeded: false, update: { sel: [["To do"]] } })
	})
})

describe("groups as filters", () => {
	const letter: CollectionGroup = { property: "text", value: { type: "text", value: { type: "alphabet_prefix", value: "D" } } }
	const digit: CollectionGroup = { property: "text", value: { type: "text", value: { type: "alphabet_prefix", value: "7" } } }

	// A capital letter becomes an or-filter over both cases, which gives no single value to write,
	// so group "X" leaves "draft" alone. A digit has one form and becomes a plain starts-with
	// condition, giving "7draft".
	it("never coerces into letter groups but puts a digit in front", () => {
		expect(coercePageIntoView({ ...context, groupsPointer: [{ ...letter, value: { type: "text", value: { type: "alphabet_prefix", value: "X" } } }] }).update).toEqual({})
		expect(coercePageIntoView({ ...context, groupsPointer: [digit] }).update).toEqual({ text: [["7draft"]] })
		expect(getGroupFilter({ schema: tasksSchema, group: letter })).toEqual({
			operator: "or",
			filters: [
				{ property: "text", filter: { operator: "string_starts_with", value: exact("D") } },
				{ property: "text", filter: { operator: "string_starts_with", value: exact("d") } },
			],
		})
		// The lower-case half of the or-filter is what lets "draft" belong to the group "D".
		expect(isPageInGroup({ ...context, block: blank, property: "text", value: letter.value })).toBe(true)
	})

	// The comma between the two people is part of the stored text, so the result must hold the
	// second person without a leftover separator.
	it("takes one person out of a group and keeps the others", () => {
		const shared = makePage("s", "tasks", { who: [user("u1"), [","], user("u2")] })
		const update = coercePageOutOfGroup({ ...context, block: shared, group: { property: "who", value: { type: "person", value: { table: "quorel_user", id: "u1" } } } })
		expect(update).toEqual({ who: [user("u2")] })
	})

	// The range includes its start and excludes its end, so 250 belongs to 200:300 and 300 does
	// not.
	it("a number range group matches its own bucket", () => {
		const group: CollectionGroup = { property: "num", value: { type: "number", value: { type: "range", start: 200, end: 300 } } }
		expect(isPageInGroup({ ...context, block: makePage("n", "tasks", { num: [["250"]] }), property: "num", value: group.value })).toBe(true)
		expect(isPageInGroup({ ...context, block: makePage("n", "tasks", { num: [["300"]] }), property: "num", value: group.value })).toBe(false)
		expect(getGroupKey(group.value)).toBe("200:300")
	})

	// Now is 10:00 UTC on 31 March; the groups are judged in UTC.
	const dates: Array<[string, DateValue]> = [
		["a plain date", { type: "date", start_date: "2021-03-31" }],
		["a date-time late in its own day", { type: "datetime", start_date: "2021-03-31", start_time: "23:59", time_zone: "UTC" }],
		["a date-time whose own day is the day before UTC's", { type: "datetime", start_date: "2021-03-30", start_time: "23:30", time_zone: "America/Los_Angeles" }],
		["a date-time whose own day is the day after UTC's", { type: "datetime", start_date: "2021-04-01", start_time: "00:30", time_zone: "Asia/Tokyo" }],
		["a range starting on the last day of a month", { type: "daterange", start_date: "2021-03-31", end_date: "2021-04-02" }],
	]
	// Crosses each grouping option with each date above. 23:30 on 30 March in Los Angeles is 06:30
	// UTC on the 31st, and 00:30 on 1 April in Tokyo is 15:30 UTC on the 31st, so the UTC day and
	// the value's own day differ. Grouping and membership have to agree on which one counts.
	it.each(dateGroupByOptions.flatMap(groupBy => dates.map(([name, dateValue]) => ({ groupBy, name, dateValue }))))("a date group holds the page its date was grouped by: $name, by $groupBy", ({ groupBy, dateValue }) => {
		const block = makePage("d", "tasks", { when: [date(dateValue)] })
		const [value] = getDateGroupValues({ dateValue, groupBy: { groupBy }, userTimeZone: "UTC", intl: context.intl, now })
		expect(isPageInGroup({ ...context, block, property: "when", value })).toBe(true)
		const other = getDateGroupValues({ dateValue: { type: "date", start_date: "2021-03-29" }, groupBy: { groupBy }, userTimeZone: "UTC", intl: context.intl, now })[0]
		// A grouping can put 29 March and the tested date into the same group, so the negative
		// check runs just when the two keys differ.
		if (getGroupKey(other) !== getGroupKey(value)) expect(isPageInGroup({ ...context, block, property: "when", value: other })).toBe(false)
	})
})

describe("value rewrites", () => {
	// The stored "done" differs in case from the old name "Done" and is still replaced, while "To
	// do" keeps its place.
	it("renames an option inside a multi-select value", () => {
		const block = makePage("m", "tasks", { tags: [["done,To do"]] })
		expect(renameGroupValueOnPage({ block, schema: tasksSchema, property: "tags", oldValue: { type: "multi_select", value: "Done" }, newValue: { type: "multi_select", value: "Finished" } })).toEqual({
			tags: [["Finished,To do"]],
		})
	})

	// Status finds its match under another id despite the spaces and lower case in the new name.
	// Notes has no match and is copied under a new id. The relation value is skipped, so rel is
	// missing from the expected update.
	it("carries values over by id, then by name and type, else into a copied property", () => {
		const block = makePage("c", "tasks", { sel: [["Done"]], text: [["hi"]], rel: [["x"]] })
		const newSchema = { title: { name: "Name", type: "title" as const }, other: { name: " status ", type: "select" as const, options: [] } }
		const { propertyUpdate, newSchema: merged } = carryOverPropertyValues({ block, oldSchema: tasksSchema, newSchema })
		// The id of the copied property is generated during the call, so the test has to look it
		// up by name.
		const copiedId = Object.keys(merged).find(id => merged[id]?.name === "Notes") as string
		expect(copiedId).toMatch(/^[0-9a-f-]{36}$/)
		expect(propertyUpdate).toEqual({ other: [["Done"]], sel: null, [copiedId]: [["hi"]], text: null })
	})

	// 08:00 UTC is 10:00 in Berlin in June, when summer time applies. The two hours from 10:00 to
	// 12:00 are kept although the original date lies in winter time.
	it("moves a timed range keeping its length and zone", () => {
		const moved = moveDateValueToTimestamp({
			dateValue: { type: "datetimerange", start_date: "2021-01-01", start_time: "10:00", end_date: "2021-01-01", end_time: "12:00", time_zone: "Europe/Berlin" },
			timestamp: Date.UTC(2021, 5, 1, 8, 0),
			userTimeZone: "Europe/Berlin",
		})
		expect(moved).toEqual({ type: "datetimerange", start_date: "2021-06-01", start_time: "10:00", end_date: "2021-06-01", end_time: "12:00", time_zone: "Europe/Berlin" })
	})
})
