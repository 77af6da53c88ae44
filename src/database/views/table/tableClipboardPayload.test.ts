/*
 * Checks both directions of the table's clipboard text: what writeTablePayload produces must come
 * back from readTablePayload unchanged, and text from elsewhere must be refused, cleaned or cut
 * down. A wrong shape rejects the whole payload, while a bad annotation or a foreign source costs
 * only that part and the cell's value stays. The spaceId passed to each read decides which sources
 * survive.
 */
import { describe, expect, it } from "vitest"
import { readTablePayload, writeTablePayload, type TableClipboardRows } from "./tableClipboardPayload"

const space = "0f1e2d3c-4b5a-4968-8776-655443322110"
const otherSpace = "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee"
const row = "11111111-2222-4333-8444-555555555555"
const user = "99999999-8888-4777-8666-555555555555"

describe("reading the private table payload", () => {
	it("round-trips what the table writes", () => {
		const rows: TableClipboardRows = [
			[[[["Bold", [["b"]]]], { table: "block", id: row, spaceId: space }], [[], undefined]],
			[[[["‣", [["u", user]]]], undefined], [[["x"]], undefined]],
		]
		// The writer leaves out a missing source, so the empty cell travels as [[]] and the reader
		// puts undefined back in second place.
		expect(readTablePayload(writeTablePayload(rows), { spaceId: space })).toEqual({ type: "rows", rows })
	})

	it.each([
		["not JSON", "{"],
		["an object", '{"rows": []}'],
		["a row that is not a list", '[["a"], "b"]'],
		["a cell that is not a list", '[["a"]]'],
		["a cell with three members", '[[[[["a"]], null, 1]]]'],
		["a value that is not rich text", '[[[{"text": "a"}]]]'],
		["a token that is not a list", '[[[["a"]]]]'.replace('[["a"]]', '["a"]')],
	])("refuses %s", (_name, text) => {
		expect(readTablePayload(text, { spaceId: space })).toEqual({ type: "invalid" })
	})

	it.each([
		["unknown annotation codes are dropped", [["t", [["zz", "1"], ["b"]]]], [["t", [["b"]]]]],
		["javascript: links are dropped", [["click", [["a", "javascript:alert(1)"]]]], [["click"]]],
		["data: links are dropped", [["x", [["a", "data:text/html,<script>1</script>"]]]], [["x"]]],
		["https links stay", [["site", [["a", "https://example.com/a"]]]], [["site", [["a", "https://example.com/a"]]]]],
		["a user mention that is no id is dropped", [["‣", [["u", "<img>"]]]], [["‣"]]],
		["discussions never travel", [["c", [["m", "d1"]]]], [["c"]]],
	])("%s", (_name, value, cleaned) => {
		// The three wrapping lists are rows, row and cell; with no second member in the cell, the
		// source reads as undefined.
		const reading = readTablePayload(JSON.stringify([[[value]]]), { spaceId: space })
		expect(reading).toEqual({ type: "rows", rows: [[[cleaned, undefined]]] })
	})

	it.each([
		["another workspace", { table: "block", id: row, spaceId: otherSpace }],
		["no workspace", { table: "block", id: row }],
		["another table", { table: "collection", id: row, spaceId: space }],
		["an id that is no id", { table: "block", id: "../x", spaceId: space }],
		["not an object", "block"],
	])("drops a source in %s", (_name, source) => {
		expect(readTablePayload(JSON.stringify([[[[["v"]], source]]]), { spaceId: space })).toEqual({ type: "rows", rows: [[[[["v"]], undefined]]] })
	})

	it("refuses 200,000 cells before reading any, naming the count", () => {
		// 10,000 rows of 20 cells make 200,000, ten times the default cap; the sum uses row
		// lengths alone.
		const big = JSON.stringify(Array.from({ length: 10_000 }, () => Array.from({ length: 20 }, () => [[["x"]]])))
		expect(readTablePayload(big, { spaceId: space })).toEqual({ type: "tooLarge", cells: 200_000 })
	})

	it("takes exactly the cap", () => {
		// 1,000 rows of 20 cells are 20,000, and only a count above the cap is refused.
		const payload = JSON.stringify(Array.from({ length: 1000 }, () => Array.from({ length: 20 }, () => [[["x"]]])))
		expect(readTablePayload(payload, { spaceId: space }).type).toBe("rows")
	})
})
