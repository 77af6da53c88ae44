/*
 * Checks the filter rules as plain functions, mostly through tables of inputs and expected
 * results, along with the way the query store merges filter changes. The clock is frozen before
 * each test, because the past week and words such as "tomorrow" are worked out from the current
 * day. Bounds are built in one fixed test zone, and the same zone is handed to the rules that take
 * one, so the results do not depend on the machine. Table rows are built before the hooks run, so
 * a row that needs the current day holds a function, called inside the test.
 */
import { testDeviceZone } from "../../dates/fixedZoneForTests"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createIntl } from "../../i18n/intlFormatter"
import { SearchQueryStore } from "../searchQueryStore"
import { getDefaultSearchFilters, type SearchDateRange, type SearchFilters } from "../searchTypes"
import {
	calendarMonth,
	clickDay,
	dayMarks,
	dayValue,
	filterMenuSections,
	getPastWeekFilter,
	hoverDay,
	isQuickFilterActive,
	offeredIds,
	offeredQuickFilters,
	overlayRange,
	pickItem,
	readDateInput,
	removeItem,
	validateBound,
	validateRange,
	type DateBound,
	type DayMarks,
	type QuickFilterContext,
} from "./filterRules"

/**
 * Builds a bound in the test zone. Comparisons with it cover `time_zone` as well as the day, so a
 * rule that ignored the zone it was given could fail on an otherwise correct date.
 */
const day = (date: string) => dayValue(date, testDeviceZone)
const en = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * Supplies the unit words for year, month and day that a typed date such as "3월 4일" is read with.
 */
const ko = createIntl({ locale: "ko-KR", messages: { "dateParserHelpers.year": "년", "dateParserHelpers.month": "월", "dateParserHelpers.day": "일" }, defaultLocale: "en-US" })

beforeEach(() => {
	// Only `Date` is replaced; timers keep running for real.
	vi.useFakeTimers({ toFake: ["Date"] })
	// Tuesday 5 January 2027, 10:00 in the device zone.
	vi.setSystemTime(new Date("2027-01-05T10:00:00-05:00"))
})

afterEach(() => {
	// Gives the real clock back, so the frozen day does not outlast the test.
	vi.useRealTimers()
})

describe("updateFilters", () => {
	// Fills a list and a full date range, so that each row also shows what its change leaves
	// alone: a list is replaced whole, while a range is merged bound by bound.
	const start: SearchFilters = getDefaultSearchFilters({ createdBy: ["a", "b"], lastEditedTime: { starting: day("2027-01-01"), ending: day("2027-01-03") } })
	it.each<[string, Partial<SearchFilters>, SearchFilters]>([
		["a list replaced", { createdBy: ["c"] }, { ...start, createdBy: ["c"] }],
		["an ending alone keeps the starting", { lastEditedTime: { ending: day("2027-01-04") } }, { ...start, lastEditedTime: { starting: day("2027-01-01"), ending: day("2027-01-04") } }],
		["an unset bound clears", { lastEditedTime: { starting: undefined } }, { ...start, lastEditedTime: { starting: undefined, ending: day("2027-01-03") } }],
		["nothing given changes nothing", {}, start],
	])("%s", (_, fields, expected) => {
		const store = new SearchQueryStore()
		// Spreads the store's own query and swaps the filters only, so its other fields keep their
		// initial values.
		store.patch({ query: { ...store.state.query, filters: start } })
		store.updateFilters(fields)
		// `toEqual` treats an undefined property like an absent one, so a cleared bound may be
		// stored either way.
		expect(store.state.query.filters).toEqual(expected)
	})
})

describe("quick filters", () => {
	// With both ids present all three quick filters apply; the rows then take one id away or make
	// one filter active, and that filter alone should drop out.
	const everything: QuickFilterContext = { currentUserId: "me", currentPageId: "page" }
	// The filters are made inside each test, under its fixed clock.
	it.each<[string, QuickFilterContext, () => Partial<SearchFilters>, string[]]>([
		["all offered", everything, () => ({}), ["createdByMe", "editedLastWeek", "inCurrentPage"]],
		["no current user", { ...everything, currentUserId: undefined }, () => ({}), ["editedLastWeek", "inCurrentPage"]],
		["no current page", { ...everything, currentPageId: undefined }, () => ({}), ["createdByMe", "editedLastWeek"]],
		["created by me active", everything, () => ({ createdBy: ["other", "me"] }), ["editedLastWeek", "inCurrentPage"]],
		["in current page active", everything, () => ({ ancestors: ["page"] }), ["createdByMe", "editedLastWeek"]],
		["edited last week active", everything, () => getPastWeekFilter(testDeviceZone), ["createdByMe", "inCurrentPage"]],
	])("%s", (_, context, fields, expected) => {
		// The zone has to be the one the row's week filter was made with, since bounds with
		// different zones do not count as the same.
		expect(offeredQuickFilters(getDefaultSearchFilters(fields()), { ...context, zone: testDeviceZone })).toEqual(expected)
	})

	it("computes last week in the device zone and offers it again on the next day", () => {
		const week = getPastWeekFilter(testDeviceZone)
		// Seven days back from 5 January is 29 December, so the expected range also crosses a
		// year's end.
		expect(week).toEqual({ lastEditedTime: { starting: day("2026-12-29"), ending: day("2027-01-05") } })
		const filters = getDefaultSearchFilters(week)
		const context = { currentUserId: "me", currentPageId: undefined, zone: testDeviceZone }
		expect(isQuickFilterActive("editedLastWeek", filters, context)).toBe(true)
		// A day later the past week runs from 30 December to 6 January. The stored bounds no
		// longer equal it, so the quick filter counts as inactive and can be offered again.
		vi.setSystemTime(new Date("2027-01-06T10:00:00-05:00"))
		expect(isQuickFilterActive("editedLastWeek", filters, context)).toBe(false)
		// The chosen filter holds fixed days and does not move along with the clock.
		expect(filters.lastEditedTime.ending).toEqual(day("2027-01-05"))
	})
})

describe("filter menu sections", () => {
	const context: QuickFilterContext = { currentUserId: "me", currentPageId: "page", zone: testDeviceZone }
	// Every kind of filter is set, but none to its quick value: "x" is not the current user, "y"
	// is not the current page, and the edit range has no starting. That is why all three quick
	// filters are still offered beside four active ones.
	const allFour = getDefaultSearchFilters({ createdBy: ["x"], ancestors: ["y"], createdTime: { starting: day("2027-01-01") }, lastEditedTime: { ending: day("2027-01-02") } })
	// The order matters in these results: active filters and the phone's full list begin with
	// `createdBy`, while the desktop's remaining filters begin with `inPage`. The second row reads
	// the clock, hence the functions.
	it.each<[string, () => SearchFilters, boolean, ReturnType<typeof filterMenuSections>]>([
		["nothing active", () => getDefaultSearchFilters(), false, { active: [], quick: ["createdByMe", "editedLastWeek", "inCurrentPage"], more: ["inPage", "createdBy", "created", "lastEdited"] }],
		[
			"all three quick filters active",
			() => getDefaultSearchFilters({ createdBy: ["me"], ancestors: ["page"], ...getPastWeekFilter(testDeviceZone) }),
			false,
			{ active: ["createdBy", "lastEdited", "inPage"], quick: [], more: ["created"] },
		],
		["all four active on desktop", () => allFour, false, { active: ["createdBy", "created", "lastEdited", "inPage"], quick: ["createdByMe", "editedLastWeek", "inCurrentPage"], more: [] }],
		["all four active on phones", () => allFour, true, { active: ["createdBy", "created", "lastEdited", "inPage"], quick: ["createdByMe", "editedLastWeek", "inCurrentPage"], more: ["createdBy", "created", "lastEdited", "inPage"] }],
	])("%s", (_, filters, isMobile, expected) => {
		expect(filterMenuSections(filters(), context, isMobile)).toEqual(expected)
	})
})

describe("token filter picks", () => {
	// The number is the position to replace, and undefined appends. In the last row, putting "c"
	// at position 0 of a, b, c gives c, b, c, and dropping the later repeat leaves c, b.
	it.each<[string, string[], string, number | undefined, string[]]>([
		["append", ["a", "b"], "c", undefined, ["a", "b", "c"]],
		["append of a chosen id", ["a", "b"], "a", undefined, ["a", "b"]],
		["replace", ["a", "b", "c"], "z", 1, ["a", "z", "c"]],
		["an index past the end appends", ["a"], "z", 3, ["a", "z"]],
		["repeats after a replacement, the first kept", ["a", "b", "c"], "c", 0, ["c", "b"]],
	])("%s", (_, items, id, index, expected) => {
		expect(pickItem(items, id, index)).toEqual(expected)
	})

	it("removes one item, and clearing is the empty list", () => {
		expect(removeItem(["a", "b", "c"], "b")).toEqual(["a", "c"])
		// Removing an id that is not in the list leaves its contents as they were.
		expect(removeItem(["a"], "z")).toEqual(["a"])
	})

	it("offers the first 20 ids that are not chosen", () => {
		const ids = Array.from({ length: 30 }, (_, index) => `u${index}`)
		const offered = offeredIds(ids, ["u0", "u3"], 20)
		expect(offered).toHaveLength(20)
		expect(offered[0]).toBe("u1")
		expect(offered).not.toContain("u3")
		// Two of the ids are skipped, so 20 offers use up the first 22: u1, u2, then u4 to u21.
		expect(offered.at(-1)).toBe("u21")
		// A repeat among the ids themselves is offered once, because an offered id counts as taken
		// from then on.
		expect(offeredIds(["a", "a", "b"], [], 20)).toEqual(["a", "b"])
	})
})

describe("the range rule", () => {
	// Only an ending strictly before the starting is refused, and a missing bound cannot conflict
	// with anything.
	it.each<[string, SearchDateRange, boolean]>([
		["same day", { starting: day("2027-01-05"), ending: day("2027-01-05") }, true],
		["ending before starting", { starting: day("2027-01-05"), ending: day("2027-01-04") }, false],
		["one bound", { ending: day("2027-01-04") }, true],
		["no bound", {}, true],
	])("%s", (_, range, valid) => {
		expect(validateRange(range).error === undefined).toBe(valid)
	})

	it("checks a candidate at its bound and passes an error through", () => {
		const range = { starting: day("2027-01-05") }
		// The candidate is judged inside the range: 4 January falls before the starting of 5
		// January and is refused, while 6 January passes. A passing result holds just the changed
		// bound, not the whole range.
		expect(validateBound(range, "ending", { value: day("2027-01-04") })).toEqual({ error: "Invalid range" })
		expect(validateBound(range, "ending", { value: day("2027-01-06") })).toEqual({ value: { ending: day("2027-01-06") } })
		// An undefined value is a request to clear the bound, not an error.
		expect(validateBound(range, "starting", { value: undefined })).toEqual({ value: { starting: undefined } })
		expect(validateBound(range, "ending", { error: "Invalid date" })).toEqual({ error: "Invalid date" })
	})

	it("lays pending changes over the range, a present unset key clearing", () => {
		const range = { starting: day("2027-01-01"), ending: day("2027-01-09") }
		// An absent key leaves its bound alone, so empty changes return the range as it was.
		expect(overlayRange(range, {})).toEqual(range)
		expect(overlayRange(range, { starting: undefined })).toEqual({ ending: day("2027-01-09") })
		expect(overlayRange(range, { ending: day("2027-01-10") })).toEqual({ starting: day("2027-01-01"), ending: day("2027-01-10") })
	})
})

describe("reading typed dates", () => {
	// Empty text is valid and stands for no bound, unlike text that cannot be read. "Feb 30" and
	// "Jan 55" have to be refused, not rolled over into the next month as `Date` arithmetic would
	// do. "tomorrow" counts from the frozen 5 January.
	it.each<[string, typeof en, ReturnType<typeof readDateInput>]>([
		["", en, { value: undefined }],
		["2027-01-05", en, { value: day("2027-01-05") }],
		["tomorrow", en, { value: day("2027-01-06") }],
		["Feb 30", en, { error: "Invalid date" }],
		["Jan 55", en, { error: "Invalid date" }],
		["3월 4일", ko, { value: day("2027-03-04") }],
	])("%j", (text, intl, expected) => {
		expect(readDateInput(text, intl, testDeviceZone)).toEqual(expected)
	})
})

describe("the calendar", () => {
	// The optional month is the one the user moved to, and it wins even over a set bound. Without
	// it the order is the focused bound, the other bound, then today, as the last three rows show.
	it.each<[string, SearchDateRange, DateBound, string | undefined, string]>([
		["moved by the user", { starting: day("2027-03-02") }, "starting", "2026-11", "2026-11"],
		["focus on starting", { starting: day("2027-03-02"), ending: day("2027-05-02") }, "starting", undefined, "2027-03"],
		["focus on ending", { starting: day("2027-03-02"), ending: day("2027-05-02") }, "ending", undefined, "2027-05"],
		["focus on a missing ending", { starting: day("2027-03-02") }, "ending", undefined, "2027-03"],
		["focus on a missing starting", { ending: day("2027-05-02") }, "starting", undefined, "2027-05"],
		["neither bound", {}, "starting", undefined, "2027-01"],
	])("shows the month: %s", (_, range, focus, displayMonth, expected) => {
		expect(calendarMonth({ range, focus, displayMonth, today: "2027-01-05" })).toBe(expected)
	})

	// `update` is missing when there is nothing to report. After a starting is set, the focus
	// moves on only if the ending is still open: with 20 January already there, a click on 12
	// January leaves it on starting. A refused click also keeps the focus, so the user can pick
	// again.
	it.each<[string, SearchDateRange, DateBound, string, boolean, ReturnType<typeof clickDay>]>([
		["a first click sets starting and moves the focus", {}, "starting", "2027-01-10", false, { focus: "ending", update: { value: { starting: day("2027-01-10") } } }],
		["a second click sets ending", { starting: day("2027-01-10") }, "ending", "2027-01-12", false, { focus: "ending", update: { value: { ending: day("2027-01-12") } } }],
		["the other bound's day only moves the focus", { starting: day("2027-01-10") }, "ending", "2027-01-10", false, { focus: "starting" }],
		["an ending before starting is refused", { starting: day("2027-01-10") }, "ending", "2027-01-09", false, { focus: "ending", update: { error: "Invalid range" } }],
		["starting with an ending keeps the focus", { ending: day("2027-01-20") }, "starting", "2027-01-12", false, { focus: "starting", update: { value: { starting: day("2027-01-12") } } }],
		["a disabled calendar ignores clicks", {}, "starting", "2027-01-10", true, { focus: "starting" }],
	])("day click: %s", (_, range, focus, clicked, disabled, expected) => {
		expect(clickDay({ range, focus, day: clicked, disabled, zone: testDeviceZone })).toEqual(expected)
	})

	// A preview needs exactly one bound set and the focus on the missing one. The hovered day must
	// also lie on the right side: with a starting of 10 January, the 14th is previewed and the 9th
	// is not.
	it.each<[string, SearchDateRange, DateBound, string, string | undefined]>([
		["after a lone starting", { starting: day("2027-01-10") }, "ending", "2027-01-14", "2027-01-14"],
		["before a lone starting", { starting: day("2027-01-10") }, "ending", "2027-01-09", undefined],
		["before a lone ending", { ending: day("2027-01-10") }, "starting", "2027-01-03", "2027-01-03"],
		["after a lone ending", { ending: day("2027-01-10") }, "starting", "2027-01-11", undefined],
		["focus on the bound that is set", { starting: day("2027-01-10") }, "starting", "2027-01-14", undefined],
		["both bounds", { starting: day("2027-01-10"), ending: day("2027-01-12") }, "ending", "2027-01-14", undefined],
		["neither bound", {}, "starting", "2027-01-14", undefined],
	])("hover: %s", (_, range, focus, hovered, expected) => {
		expect(hoverDay({ range, focus, day: hovered })).toBe(expected)
	})

	// Keys the marks by day of the month, so `2027-01-03` appears as "03" in the expected tables.
	// The month is fixed in the template, so the days passed in have to be in January 2027.
	const marksOf = (range: SearchDateRange, focus: DateBound, hovered: string | undefined, days: string[], disabled = false) =>
		Object.fromEntries(days.map(date => [date.slice(8), dayMarks({ range, focus, hovered, disabled, day: `2027-01-${date.slice(8)}` })]))
	// The bounds and hovered days below lie between the 2nd and the 4th, which leaves the 1st and
	// 5th to show what happens outside a range.
	const days = ["01", "02", "03", "04", "05"].map(date => `2027-01-${date}`)
	// A hovered day stands in for the missing bound: from a starting on the 2nd, hovering the 4th
	// marks 2 to 4 as in range and the 4th as end, but not focused, since no ending is set. The
	// focus decides which days are disabled: those before the starting while an ending is picked,
	// those after the ending while a starting is picked. A disabled calendar gives that one mark
	// and no other.
	it.each<[string, SearchDateRange, DateBound, string | undefined, boolean, Record<string, DayMarks>]>([
		[
			"both bounds",
			{ starting: day("2027-01-02"), ending: day("2027-01-04") },
			"ending",
			undefined,
			false,
			{ "01": { disabled: true }, "02": { inRange: true, start: true }, "03": { inRange: true }, "04": { inRange: true, end: true, focused: true }, "05": {} },
		],
		[
			"only a starting, hovering",
			{ starting: day("2027-01-02") },
			"ending",
			"2027-01-04",
			false,
			{ "01": { disabled: true }, "02": { inRange: true, start: true }, "03": { inRange: true }, "04": { inRange: true, end: true }, "05": {} },
		],
		["only a starting, not hovering", { starting: day("2027-01-02") }, "starting", undefined, false, { "01": {}, "02": { start: true, focused: true }, "03": {}, "04": {}, "05": {} }],
		[
			"only an ending, hovering",
			{ ending: day("2027-01-03") },
			"starting",
			"2027-01-02",
			false,
			{ "01": {}, "02": { inRange: true, start: true }, "03": { inRange: true, end: true }, "04": { disabled: true }, "05": { disabled: true } },
		],
		["neither bound", {}, "starting", undefined, false, { "01": {}, "02": {}, "03": {}, "04": {}, "05": {} }],
		["disabled", { starting: day("2027-01-02") }, "starting", undefined, true, { "01": { disabled: true }, "02": { disabled: true }, "03": { disabled: true }, "04": { disabled: true }, "05": { disabled: true } }],
	])("marks: %s", (_, range, focus, hovered, disabled, expected) => {
		// Marks that do not apply have to be left unset, because `toEqual` would not accept
		// `false` in their place.
		expect(marksOf(range, focus, hovered, days, disabled)).toEqual(expected)
	})
})
