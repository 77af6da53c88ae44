/*
 * Runs three table-driven suites over the text titles of groups. The first feeds a date bucket and
 * an intl object to the label function, the second a whole group value, the third a name as typed,
 * and each compares the exact result. The intl objects carry no translated messages, so the
 * expected words are the English defaults, while month names and the order of year and month
 * follow the locale.
 */
import { describe, expect, it } from "vitest"
import { createIntl } from "../../../i18n/intlFormatter"
import type { DateBucket, GroupValue } from "../../model/query/collectionGroupHelpers"
import { cleanTypedGroupName, getDateBucketLabel, getGroupValueText } from "./groupValueLabels"

const english = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const japanese = createIntl({ locale: "ja-JP", messages: {}, defaultLocale: "en-US" })
const korean = createIntl({ locale: "ko-KR", messages: {}, defaultLocale: "en-US" })
/**
 * The const assertion keeps the type as the literal "daterange"; widened to string, the rows below
 * would no longer fit DateBucket.
 */
const range = (start_date: string, end_date: string) => ({ type: "daterange" as const, start_date, end_date })

describe("date group titles", () => {
	// A week label takes month and year from the start and only the day number from the end, so
	// 2020-03-30 to 2020-04-05 reads "Mar 30-5 2020".
	it.each<[string, DateBucket, typeof english, string]>([
		["the week of 2 to 8 March 2020", { type: "week", range: range("2020-03-02", "2020-03-08") }, english, "Week of Mar 2-8 2020"],
		["a week across two months shows the start's month", { type: "week", range: range("2020-03-30", "2020-04-05") }, english, "Week of Mar 30-5 2020"],
		["March 2020 in English", { type: "month", range: range("2020-03-01", "2020-03-31") }, english, "March 2020"],
		["March 2020 in Japanese", { type: "month", range: range("2020-03-01", "2020-03-31") }, japanese, "2020年3月"],
		["March 2020 in Korean", { type: "month", range: range("2020-03-01", "2020-03-31") }, korean, "2020년 3월"],
		["a day", { type: "day", range: range("2020-03-02", "2020-03-02") }, english, "Mar 2, 2020"],
		["a year", { type: "year", range: range("2020-01-01", "2020-12-31") }, english, "2020"],
		["a relative bucket", { type: "last_7_days" }, english, "Last 7 days"],
	])("%s", (_, bucket, intl, label) => {
		expect(getDateBucketLabel(bucket, intl)).toBe(label)
	})
})

describe("other group titles", () => {
	// A formula is unwrapped to its inner value, so a range of 5 to 10 inside one reads the same
	// as a plain number group. A select without a value gives undefined, not an empty string.
	it.each<[string, GroupValue, string | undefined]>([
		["a number range", { type: "number", value: { type: "range", start: 0, end: 100 } }, "0 to 100"],
		["out of range", { type: "number", value: { type: "out_of_range", start: 0, end: 1000 } }, "Out of range"],
		["a first letter", { type: "text", value: { type: "alphabet_prefix", value: "B" } }, "B"],
		["any other text", { type: "text", value: { type: "other" } }, "Other"],
		["a formula's inner value", { type: "formula", value: { type: "number", value: { type: "range", start: 5, end: 10 } } }, "5 to 10"],
		["the no-value group", { type: "select" }, undefined],
	])("%s", (_, value, text) => {
		expect(getGroupValueText(value, english)).toBe(text)
	})

	// Commas go before the trim, so " , " first becomes two spaces and then the empty string.
	it.each([
		["Done, later", "Done later"],
		["  Soon  ", "Soon"],
		[" , ", ""],
	])("a typed name %j is written as %j", (typed, written) => {
		expect(cleanTypedGroupName(typed)).toBe(written)
	})
})
