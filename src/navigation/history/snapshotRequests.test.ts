/*
 * Checks which records a snapshot mentions without holding them. Each case builds a record map,
 * asks referredPointers for the missing ones and compares them as "table:id" text. The cases cover
 * content, mentions in text, authors and malformed ids.
 */
import { describe, expect, it } from "vitest"
import { RecordMap } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import { referredPointers } from "./snapshotRequests"

/**
 * Pads the number into the shape of a UUID, so id(2) ends in 000000000002; the last case shows
 * that ids without a proper shape are dropped.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`
const page = id(1)

function snapshotOf(records: Array<{ table: string; value: RecordValue }>): RecordMap {
	const map = new RecordMap()
	// Files each record under the id in its own value, so every value in the cases needs one.
	for (const { table, value } of records) map.set({ table, id: value.id as string }, { role: "reader", value })
	return map
}

/**
 * Sorting makes the order irrelevant, but duplicates stay visible: a pointer returned twice would
 * fail the comparison.
 */
const keys = (map: RecordMap) => referredPointers(map).map(pointer => `${pointer.table}:${pointer.id}`).sort()

describe("what a snapshot refers to but does not hold", () => {
	// In the first case the page holds 2, and 2 lists 3 and 4; 3 is in the map, so only block 4 is
	// expected. Among the authors, user 8 wrote both the page and a comment yet is expected once,
	// and 12, which has no table named, is expected as a bot.
	const cases: Array<{ name: string; records: Array<{ table: string; value: RecordValue }>; expected: string[] }> = [
		{
			name: "a text's content it does not hold, not the content it holds",
			records: [
				{ table: "block", value: { id: page, type: "page", content: [id(2)] } },
				{ table: "block", value: { id: id(2), type: "toggle", content: [id(3), id(4)] } },
				{ table: "block", value: { id: id(3), type: "text" } },
			],
			expected: [`block:${id(4)}`],
		},
		{
			name: "a sub-page's content is its own, not the preview's",
			records: [
				{ table: "block", value: { id: page, type: "page", content: [id(2)] } },
				{ table: "block", value: { id: id(2), type: "page", content: [id(5)] } },
			],
			expected: [],
		},
		{
			name: "pages and users mentioned in the text",
			records: [{ table: "block", value: { id: page, type: "page", properties: { title: [["‣", [["p", id(6)]]], ["‣", [["u", id(7)]]], ["plain"]] } } }],
			expected: [`block:${id(6)}`, `quorel_user:${id(7)}`],
		},
		{
			name: "authors of blocks and comments, a bot unless named a user, each once",
			records: [
				{ table: "block", value: { id: page, type: "page", created_by_table: "quorel_user", created_by_id: id(8), last_edited_by_table: "bot", last_edited_by_id: id(9) } },
				{ table: "comment", value: { id: id(10), created_by_table: "quorel_user", created_by_id: id(8) } },
				{ table: "comment", value: { id: id(11), created_by_id: id(12) } },
			],
			expected: [`bot:${id(12)}`, `bot:${id(9)}`, `quorel_user:${id(8)}`].sort(),
		},
		{
			name: "ids that are not ids are left out",
			records: [{ table: "block", value: { id: page, type: "page", content: ["not-an-id", 7], created_by_id: "someone" } }],
			expected: [],
		},
	]
	for (const { name, records, expected } of cases) it(name, () => expect(keys(snapshotOf(records))).toEqual(expected))
})
