/*
 * Pins down how the view's property list becomes visible columns and how moves and resizes write
 * back to that list. Moves count positions among visible columns, yet the full list must keep its
 * hidden and unknown entries.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getTableColumns, moveColumn, resizeColumn } from "./tableColumns"

const schema: CollectionSchema = { title: { name: "Name", type: "title" }, a: { name: "A", type: "text" }, b: { name: "B", type: "number" }, c: { name: "C", type: "text" } }
/**
 * Neither h nor gone has a schema entry, and c has one but is hidden, so title, a and b remain.
 */
const list = [
	{ property: "title", visible: true },
	{ property: "a", visible: true, width: 150 },
	{ property: "h", visible: false },
	{ property: "b", visible: true, width: 40 },
	{ property: "gone", visible: true },
	{ property: "c", visible: false },
]

describe("table columns", () => {
	it("keeps shown entries with a schema entry, with their widths (at least the minimum)", () => {
		expect(getTableColumns({ table_properties: list }, schema).map(column => [column.property, column.width])).toEqual([
			["title", 280],
			["a", 150],
			["b", 100],
		])
	})

	// Moving title to index 2 targets b: without title the list is a, h, b, gone, c, and a move to
	// the right inserts after b.
	it.each([
		["right to the end", "title", 2, ["a", "h", "b", "title", "gone", "c"]],
		["left to the start", "b", 0, ["b", "title", "a", "h", "gone", "c"]],
		["one step right", "title", 1, ["a", "title", "h", "b", "gone", "c"]],
		["to its own place", "a", 1, ["title", "a", "h", "b", "gone", "c"]],
	])("moves %s", (_name, property, toIndex, order) => {
		const columns = getTableColumns({ table_properties: list }, schema)
		expect(moveColumn(list, columns, property, toIndex).map(entry => entry.property)).toEqual(order)
	})

	it("resizes one entry, never below the minimum", () => {
		// Widths are rounded first, then raised to the minimum: 333.4 gives 333 and 10 gives 100.
		expect(resizeColumn(list, "a", 333.4).find(entry => entry.property === "a")?.width).toBe(333)
		expect(resizeColumn(list, "a", 10).find(entry => entry.property === "a")?.width).toBe(100)
	})
})
