/*
 * Checks the plain text that a page's property gives, type by type, using a small schema and a
 * handful of held records. Each case builds a page with the stored values, reads one property
 * through propertyValueToText and compares the string. Formula cases swap in an evaluator that
 * returns a fixed value, which is taken out again after the test. The last test covers the file
 * names derived from upload addresses.
 */
import { afterEach, describe, expect, it } from "vitest"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { installFormulaEvaluator, type FormulaValue } from "../formula/formulaEvaluation"
import { date, link, makePage, makeRecords, page, readArgs, user } from "../modelFixturesForTests"
import { propertyValueToText } from "./propertyValueText"
import { getExportedFileName } from "../propertyTypes/file.propertyType"

/**
 * The third page is not alive, so a relation that names it must leave it out of its text.
 */
const records = makeRecords([
	makePage("11111111-2222-4333-8444-555555555555", "projects", {}),
	makePage("aaaaaaaa-2222-4333-8444-555555555555", "projects", {}),
	makePage("bbbbbbbb-2222-4333-8444-555555555555", "projects", {}, { alive: false }),
])
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	tags: { name: "Tags", type: "multi_select", options: ["b", "C", "a"].map(value => ({ id: value, value })) },
	rel: { name: "Rel", type: "relation", collection_id: "projects" },
	done: { name: "Done?", type: "checkbox" },
	when: { name: "When", type: "date", date_format: "relative" },
	who: { name: "Owner", type: "person" },
	made: { name: "Created", type: "created_time" },
	f: { name: "F", type: "formula", formula: { type: "symbol", name: "x", result_type: "number" } },
	file: { name: "Files", type: "file" },
})

let uninstall: (() => void) | undefined
// The optional call covers the tests that run before an evaluator has been installed.
afterEach(() => uninstall?.())

function text(property: string, properties: Record<string, unknown>, extra = {}) {
	const block = makePage("p", "tasks", properties as never, extra)
	// The schema comes after the spread so that it replaces whatever schema readArgs supplies.
	return propertyValueToText({ ...readArgs(records, block, property), schema })
}

describe("propertyValueToText", () => {
	// Stored orders differ from the expected ones on purpose. "b,C,a" gives "C,a,b" because
	// capitals precede small letters in code units, and the relation's live pages come out ordered
	// by address with the dead one between them gone. Person "zz" has no held record and adds
	// nothing.
	it.each([
		["multi-select sorted by code units", "tags", { tags: [["b,C,a"]] }, "C,a,b"],
		[
			"relation to live pages as addresses",
			"rel",
			{ rel: [page("aaaaaaaa-2222-4333-8444-555555555555"), [","], page("bbbbbbbb-2222-4333-8444-555555555555"), [","], page("11111111-2222-4333-8444-555555555555")] },
			"https://www.quorel.so/11111111222243338444555555555555, https://www.quorel.so/aaaaaaaa222243338444555555555555",
		],
		["checkbox without text", "done", {}, "No"],
		["a relative date format gives the full date", "when", { when: [date({ type: "date", start_date: "2021-03-31" })] }, "March 31, 2021"],
		["persons whose record is held", "who", { who: [user("u2"), [","], user("zz"), [","], user("u1")] }, "Ada,Bob Stone"],
		["no created time", "made", {}, undefined],
		["missing property", "gone", {}, undefined],
		["files as URLs", "file", { file: [link("b", "https://x/b"), [","], link("a", "https://x/a")] }, "https://x/a,https://x/b"],
	])("%s", (_name, property, properties, expected) => {
		expect(text(property, properties)).toBe(expected)
	})

	// False and 0 are real results and must not be mistaken for empty ones; NaN gives no text,
	// while an infinity does.
	it.each([
		[false, "No"],
		[0, "0"],
		[Number.NaN, undefined],
		[-Infinity, "-Infinity"],
		[{ type: "date", start_date: "2021-03-31" }, "March 31, 2021"],
		[undefined, undefined],
	] as Array<[FormulaValue, string | undefined]>)("formula value %j gives %j", (value, expected) => {
		// The evaluator ignores the formula and returns the row's value, so only the step from
		// value to text is tested.
		uninstall = installFormulaEvaluator(() => value)
		expect(text("f", {})).toBe(expected)
	})

	it("names secure uploads as an export would", () => {
		const prefix = "https://s3.example.com/secure"
		// The last path segment is decoded and the one before it, "f1", goes in ahead of the first
		// dot, not the last: "My report.final.pdf" becomes "My report-f1.final.pdf".
		expect(getExportedFileName("https://s3.example.com/secure/f1/My%20report.final.pdf", prefix)).toBe("My report-f1.final.pdf")
		expect(getExportedFileName("https://s3-example.com/secure/f1/a.png", "https://s3-example.com/secure")).toBe("a-f1.png")
		// An address that does not start with the prefix gets no export name.
		expect(getExportedFileName("https://elsewhere.com/f1/a.png", prefix)).toBeUndefined()
	})
})
