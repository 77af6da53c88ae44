/*
 * Checks the order of a day's pages and the text of their time lines against one fixed New York
 * day, 4 March 2021. Instants are built from wall-clock text in a named zone and every timed item
 * carries that zone, so the expected texts do not hang on the zone of the machine running the
 * tests.
 */
import { describe, expect, it } from "vitest"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { createIntl } from "../../../i18n/intlFormatter"
import type { CalendarItemValue } from "../../model/query/calendarQueryHelpers"
import { getDayMenuTime, orderDayMenuItems } from "./calendarDayMenuItems"

const zone = "America/New_York"
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const at = (text: string, timeZone = zone) => baseDateLibrary.tz(text, "YYYY-MM-DD HH:mm", timeZone).valueOf()
const dayStart = at("2021-03-04 00:00")
const dayEnd = baseDateLibrary.tz(dayStart, zone).endOf("day").valueOf()

/**
 * Without an end the key is left out, so getDayMenuTime finds it undefined and formats a single
 * time.
 */
function item(id: string, start: string, end?: string, timeZone = zone): CalendarItemValue {
	return { id, start: at(start, timeZone), ...(end ? { end: at(end, timeZone) } : {}), includeTime: true, timeZone }
}

describe("orderDayMenuItems", () => {
	const allDay: CalendarItemValue = { id: "all", start: dayStart, includeTime: false }
	const items = [item("two", "2021-03-04 14:00"), item("nine", "2021-03-04 09:00"), allDay]
	it.each([
		["without sorts, the all-day page first, then by time", false, ["all", "nine", "two"]],
		["with the view's sorts, the result order", true, ["two", "nine", "all"]],
	])("%s", (_case, sorted, expected) => {
		expect(orderDayMenuItems(items, sorted).map(entry => entry.id)).toEqual(expected)
	})

	// Equal starts fall back to the index in the input, so "b" stays ahead of "a"; the ids play no
	// part.
	it("keeps the result order of pages starting together", () => {
		expect(orderDayMenuItems([item("b", "2021-03-04 09:00"), item("a", "2021-03-04 09:00")], false).map(entry => entry.id)).toEqual(["b", "a"])
	})
})

describe("getDayMenuTime", () => {
	// Both day bounds are exclusive: a start at midnight equals `dayStart`, counts as spilling and
	// gets the whole date text. 15:00 in Paris is 09:00 in New York, so that page lies within the
	// day yet prints 3pm.
	it.each([
		["a range within the day, compact times", item("a", "2021-03-04 09:00", "2021-03-04 10:00"), "h:mm A", "9-10am"],
		["a range across noon", item("a", "2021-03-04 11:00", "2021-03-04 13:00"), "h:mm A", "11am-1pm"],
		["a range past midnight shows its whole date text", item("a", "2021-03-04 22:00", "2021-03-05 02:00"), "h:mm A", "March 4, 2021 10:00 PM → March 5, 2021 2:00 AM"],
		["a range from midnight exactly spills over the day", item("a", "2021-03-04 00:00", "2021-03-04 01:00"), "h:mm A", "March 4, 2021 12:00 AM-1:00 AM"],
		["a single time", item("a", "2021-03-04 14:30"), "h:mm A", "2:30pm"],
		["the locale's time format is not shortened", item("a", "2021-03-04 09:00", "2021-03-04 10:00"), undefined, "9:00 AM-10:00 AM"],
		["a page in another zone shows its own time", item("a", "2021-03-04 15:00", undefined, "Europe/Paris"), "h:mm A", "3pm"],
	])("%s", (_case, entry, timeFormat, expected) => {
		expect(getDayMenuTime({ item: entry, dayStart, dayEnd, timeFormat, intl })).toBe(expected)
	})

	it("gives an all-day page no time line", () => {
		expect(getDayMenuTime({ item: { id: "a", start: dayStart, includeTime: false }, dayStart, dayEnd, intl })).toBeUndefined()
	})
})
