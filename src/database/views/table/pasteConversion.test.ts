/*
 * Checks the two halves of pasting into typed columns: converting one value, and finding and
 * adding the select options a paste needs. Conversion creates no options itself; it keeps an
 * unknown select name as text, and `optionsToCreate` then `withCreatedOptions` supply the option
 * for it. The property fixtures are shared between the cases, so these functions must leave them
 * unchanged.
 */
import { describe, expect, it } from "vitest"
import { date, intl, link, page, user } from "../../model/modelFixturesForTests"
import type { PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import type { RichText } from "../../../records/richTextHelpers"
import { convertPastedValue, optionsToCreate, withCreatedOptions } from "./pasteConversion"

const prop = (type: string, extra: Partial<PropertySchema> = {}): PropertySchema => ({ name: type, type, ...extra }) as PropertySchema
/**
 * Two known options, one of them with a space and mixed case, let the cases below tell a match
 * from a new name.
 */
const status = prop("select", { options: [{ id: "1", value: "Done" }, { id: "2", value: "In progress" }] })
const tags = prop("multi_select", { options: [{ id: "a", value: "Red" }] })
const userId = "99999999-8888-4777-8666-555555555555"
const pageId = "11111111-2222-4333-8444-555555555555"

describe("pasted values converted to the column's type", () => {
	const cases: Array<[string, RichText, PropertySchema, RichText | null | "skip"]> = [
		["text keeps its styles", [["Bold", [["b"]]]], prop("text"), [["Bold", [["b"]]]]],
		["a title keeps a mention", [user(userId)], prop("title"), [user(userId)]],
		["numbers are parsed", [[" 1,234.5 "]], prop("number"), [["1234.5"]]],
		["a word is no number", [["twelve"]], prop("number"), "skip"],
		["an empty value clears a number", [], prop("number"), null],
		["dates are read from text", [["2026-03-04"]], prop("date"), [date({ type: "date", start_date: "2026-03-04" })]],
		["a copied date mention stays", [date({ type: "date", start_date: "2026-01-02" })], prop("date"), [date({ type: "date", start_date: "2026-01-02" })]],
		["text that is no date", [["soon-ish"]], prop("date"), "skip"],
		["select matches an option in any case", [["  done "]], status, [["Done"]]],
		["select keeps a new name (its option is created)", [["Blocked"]], status, [["Blocked"]]],
		["multi-select splits and matches", [["red, Blue"]], tags, [["Red,Blue"]]],
		["checkbox from yes", [["Yes"]], prop("checkbox"), [["Yes"]]],
		["checkbox from no", [["no"]], prop("checkbox"), [["No"]]],
		["checkbox from an empty cell", [], prop("checkbox"), [["No"]]],
		["checkbox from another word", [["maybe"]], prop("checkbox"), "skip"],
		["url trimmed", [[" https://example.com "]], prop("url"), [["https://example.com"]]],
		["a person mention stays", [user(userId)], prop("person"), [user(userId)]],
		["a name is no person", [["Ada"]], prop("person"), "skip"],
		["a page mention is a relation", [page(pageId)], prop("relation"), [page(pageId)]],
		["text is no relation", [["Project X"]], prop("relation"), "skip"],
		["a file link stays", [link("a.pdf", "https://example.com/a.pdf")], prop("file"), [link("a.pdf", "https://example.com/a.pdf")]],
		["created time is read-only", [["2026-01-01"]], prop("created_time"), "skip"],
		["created by is read-only", [user(userId)], prop("created_by"), "skip"],
		["edited time is read-only", [["x"]], prop("last_edited_time"), "skip"],
		["edited by is read-only", [["x"]], prop("last_edited_by"), "skip"],
		["formulas are read-only", [["3"]], prop("formula"), "skip"],
		["rollups are read-only", [["3"]], prop("rollup"), "skip"],
	]
	// In the expected column null is a real result that empties the cell, while "skip" leaves the
	// cell as it was. An empty number gives null, but an empty checkbox gives "No": its type's own
	// `pastedValue` must answer before the general rule for empty text is reached.
	it.each(cases)("%s", (_name, value, property, expected) => {
		const result = convertPastedValue({ value, property, intl })
		// The word "skip" is only shorthand of this table and is unfolded here into the result
		// object, so a skip can't pass for a value of null.
		expect(result).toEqual(expected === "skip" ? { type: "skip" } : { type: "value", value: expected })
	})
})

describe("options a paste creates", () => {
	// Names are compared trimmed and in lower case, but the first spelling is the one kept:
	// "Blocked" is added, "blocked" then finds its key already seen, and "Later" follows. For the
	// tags, "red" matches the option Red, and the second "blue" repeats the first text's Blue.
	it.each([
		["none for known names", ["Done", " done", "IN PROGRESS"], status, []],
		["each new name once, in first-seen order", ["Blocked", "blocked", "Later"], status, ["Blocked", "Later"]],
		["multi-select names from lists", ["red, Blue", "blue, Green"], tags, ["Blue", "Green"]],
		["none for other types", ["x"], prop("text"), []],
	])("%s", (_name, texts, property, names) => {
		expect(optionsToCreate(texts, property)).toEqual(names)
	})

	it("appends new options with fresh ids and keeps the old ones", () => {
		let next = 0
		// The counter makes ids predictable: the only new name gets "new0", which also shows that
		// existing options ask for no id.
		const updated = withCreatedOptions(status, ["Blocked"], () => `new${next++}`)
		expect(updated.options?.map(option => [option.id, option.value])).toEqual([["1", "Done"], ["2", "In progress"], ["new0", "Blocked"]])
		// The options array is copied before the push. Without that copy the shared `status` would
		// now hold three options.
		expect(status.options).toHaveLength(2)
	})
})
