/*
 * Turns a small Markdown list and paragraph into records and checks that their ids, parents and
 * content agree.
 */
import { describe, expect, it } from "vitest"
import { markdownToDrafts } from "./importConversion"
import { draftsToRecords } from "./markdownImport"

describe("draftsToRecords", () => {
	it("gives every block a new id under its parent, children listed in order", () => {
		const records = draftsToRecords(markdownToDrafts("- a\n  - b\n\ntext"), { parentId: "page", spaceId: "space", userId: "user", now: 1 }).map(({ value }) => value)
		// A parent is pushed before its children, so the nested item comes second and the
		// paragraph third.
		const [a, b, text] = records
		expect(a).toMatchObject({ type: "bulleted_list", parent_id: "page", content: [b.id], space_id: "space", alive: true })
		expect(b).toMatchObject({ parent_id: a.id })
		expect(text).toMatchObject({ type: "text", parent_id: "page" })
		expect(new Set(records.map(record => record.id)).size).toBe(3)
	})
})
