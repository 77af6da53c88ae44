/*
 * Checks which rich-text paths an operation can touch, given its table, its path and the record's
 * states. Paths inside a text are cut back to the text, those above it spread out to each text
 * below, and those elsewhere give nothing.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../../src/records/recordTables"
import { richTextPathsTouched } from "./richTextPaths"

const block: RecordValue = { id: "b", properties: { title: [["Plans"]], done: [["Yes"]] }, content: ["c"] }
/**
 * Shares `title` with `block` but swaps `done` for `notes`, so the union of both must list `title`
 * once and keep the two others.
 */
const changedBlock: RecordValue = { id: "b", properties: { title: [["Plans"]], notes: [["New"]] } }

describe("richTextPathsTouched", () => {
	it.each([
		["a block's title", "block", ["properties", "title"], [block], [["properties", "title"]]],
		["inside a block's title", "block", ["properties", "title", 0, 0], [block], [["properties", "title"]]],
		["a block's properties, before and after", "block", ["properties"], [block, changedBlock], [["properties", "title"], ["properties", "done"], ["properties", "notes"]]],
		["a whole block", "block", [], [block], [["properties", "title"], ["properties", "done"]]],
		["a block's content", "block", ["content"], [block], []],
		["a collection's name", "collection", ["name"], [{ id: "c" }], [["name"]]],
		["a whole collection", "collection", [], [{ id: "c" }], [["name"], ["description"]]],
		["a collection's schema", "collection", ["schema", "x"], [{ id: "c" }], []],
		["a comment's text", "comment", ["text"], [{ id: "m" }], [["text"]]],
		["a space's name", "space", ["name"], [{ id: "s" }], []],
	])("%s", (_name, table, path, records, expected) => {
		// Order counts here: paths come out in the order first found, the earlier record's members
		// first.
		expect(richTextPathsTouched(table, path, records)).toEqual(expected)
	})
})
