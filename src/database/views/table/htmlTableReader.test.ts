/*
 * Feeds markup strings to the table reader and compares the rows of cell texts it answers, then
 * checks that reading leaves the page and its window untouched.
 */
import { describe, expect, it } from "vitest"
import { readHtmlTable } from "./htmlTableReader"

describe("reading a pasted HTML table", () => {
	it.each([
		["a spreadsheet range", "<meta charset=utf-8><table><tbody><tr><td>Price</td><td>12</td></tr><tr><td>Tax</td><td>3.5</td></tr></tbody></table>", [["Price", "12"], ["Tax", "3.5"]]],
		["header cells are left out", "<table><tr><th>A</th><th>B</th></tr><tr><td>1</td><td>2</td></tr></table>", [[], ["1", "2"]]],
		["only the first table", "<table><tr><td>x</td></tr></table><table><tr><td>y</td></tr></table>", [["x"]]],
		["nested tables stay in their cell", "<table><tr><td>a<table><tr><td>in</td></tr></table></td><td>b</td></tr></table>", [["ain", "b"]]],
		["text around cells is trimmed", "<table><tr><td>  a \n</td><td></td></tr></table>", [["a", ""]]],
	])("%s", (_name, html, rows) => {
		// A row of header cells still counts as a row, so it comes out as an empty list and later
		// rows keep their place.
		expect(readHtmlTable(html)).toEqual(rows)
	})

	it("answers nothing without a table", () => {
		expect(readHtmlTable("<p>just text</p>")).toBeUndefined()
	})

	it("runs nothing and loads nothing of the markup", () => {
		const before = document.body.innerHTML
		// Both cells would set the same window field if they ran: 1 from the image's error
		// handler, 2 from the script. The script's source still counts as text content, hence
		// "window.__pasted = 2w".
		const rows = readHtmlTable('<table><tr><td><img src="x" onerror="window.__pasted = 1">v</td><td><script>window.__pasted = 2</script>w</td></tr></table>')
		expect(rows).toEqual([["v", "window.__pasted = 2w"]])
		expect((window as unknown as { __pasted?: number }).__pasted).toBeUndefined()
		expect(document.body.innerHTML).toBe(before)
	})
})
