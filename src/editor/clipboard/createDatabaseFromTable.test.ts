/*
 * Runs pasted table markup through the conversion and checks the records it would write.
 * `tableHtml` turns rows of strings into markup, and `database` converts it, picks the collection,
 * the row pages and the view out of the operations, and returns lookups by column name. The tests
 * then compare column types, stored values and record counts with the texts that went in.
 */
import { describe, expect, it } from "vitest"
import { convertForTests } from "./pasteConversionForTests"

/**
 * Cell texts go into the markup unescaped, so a test text holding `<` or `&` would be parsed as
 * markup.
 */
function tableHtml(rows: string[][]): string {
	return `<google-sheets-html-origin><table>${rows.map(row => `<tr>${row.map(cell => `<td>${cell}</td>`).join("")}</tr>`).join("")}</table></google-sheets-html-origin>`
}

function database(rows: string[][]) {
	const result = convertForTests(tableHtml(rows))
	const args = result.allOperations.map(operation => operation.args as Record<string, unknown>)
	// Records are told apart by a field of their own: `schema` marks the collection, `page_sort`
	// the view, and the parent table the row pages.
	const collection = args.find(record => record.schema) as { schema: Record<string, { name: string; type: string; number_format?: string; options?: { value: string }[] }> }
	const pages = args.filter(record => record.parent_table === "collection") as Array<{ properties: Record<string, unknown> }>
	const view = args.find(record => record.page_sort) as { page_sort: string[] }
	// Column ids other than `title` are random, so tests go by name; with two columns of one name,
	// the first is found.
	const idOf = (name: string) => Object.keys(collection.schema).find(id => collection.schema[id].name === name)!
	const typeOf = (name: string) => collection.schema[idOf(name)].type
	const valuesOf = (name: string) => pages.map(page => page.properties[idOf(name)])
	return { result, collection, pages, view, typeOf, valuesOf }
}

describe("pasted tables to databases", () => {
	it("infers column types from every cell and keeps empty cells empty", () => {
		const { typeOf, valuesOf, collection } = database([
			["Name", "Done", "Price", "Site", "When", "Note"],
			["Alpha", "yes", "$10", "https://a.example", "2024-01-02", "x"],
			["Beta", "no", "$2.5", "https://b.example", "2024-03-04", ""],
			["Gamma", "", "", "", "", "y"],
		])
		// Name and Note both stay text; the first of them becomes the title.
		expect(collection.schema.title.name).toBe("Name")
		expect([typeOf("Done"), typeOf("Price"), typeOf("Site"), typeOf("When")]).toEqual(["checkbox", "number", "url", "date"])
		expect(collection.schema[Object.keys(collection.schema).find(id => collection.schema[id].name === "Price")!].number_format).toBe("dollar")
		// An empty cell writes no property at all, hence `undefined` and not an empty list.
		expect(valuesOf("Done")).toEqual([[["Yes"]], [["No"]], undefined])
		expect(valuesOf("Price")).toEqual([[["10"]], [["2.5"]], undefined])
		expect(valuesOf("When")[0]).toEqual([["‣", [["d", { type: "date", start_date: "2024-01-02" }]]]])
	})

	it("leaves a column as text when one cell does not fit its type", () => {
		const { typeOf } = database([
			["Name", "Done", "Amount"],
			["a", "yes", "1"],
			["b", "no", "2"],
			["c", "maybe", "three"],
			["d", "yes", "4"],
		])
		// One odd text rules out the strict types, and too little repetition rules out a select:
		// three distinct texts in four rows, 3 × 3 ≥ 4.
		expect([typeOf("Done"), typeOf("Amount")]).toEqual(["text", "text"])
	})

	it("takes a column of phone numbers as phone numbers, but not addresses or short numbers", () => {
		const { typeOf, valuesOf } = database([
			["Name", "Phone", "Abroad", "Host", "Count", "Mixed"],
			["a", "(212) 555-0188", "+44 20 7946 0958", "192.168.0.1", "12", "(212) 555-0188"],
			["b", "212-555-0199", "+33 1 42 68 53 00", "10.0.0.255", "7", "call me"],
			["c", "", "+49 30 901820", "8.8.8.8", "15", "(415) 555-0100"],
		])
		expect([typeOf("Phone"), typeOf("Abroad"), typeOf("Host"), typeOf("Count"), typeOf("Mixed")]).toEqual(["phone_number", "phone_number", "text", "number", "text"])
		expect(valuesOf("Phone")).toEqual([[["(212) 555-0188"]], [["212-555-0199"]], undefined])
	})

	it("makes a page per row and lists the first thousand in the view", () => {
		// Row numbers run from 0 to 1499, so the data passes the view's limit by 500.
		const rows = [["Name", "Count"], ...Array.from({ length: 1500 }, (_, index) => [`row ${index}`, String(index)])]
		const { pages, view, typeOf } = database(rows)
		expect(pages).toHaveLength(1500)
		expect(view.page_sort).toHaveLength(1000)
		expect(typeOf("Count")).toBe("number")
	})

	it("names the columns of a single row and drops cells beyond the header", () => {
		// The blank second row is dropped, which leaves one row; it counts as data, not as a
		// header.
		const single = database([["a", "b"], [" ", ""]])
		expect(Object.values(single.collection.schema).map(entry => entry.name).sort()).toEqual(["Column 1", "Column 2"])
		expect(single.pages).toHaveLength(1)
		const wide = database([["H1"], ["x", "extra"]])
		expect(Object.keys(wide.collection.schema)).toEqual(["title"])
	})
})
