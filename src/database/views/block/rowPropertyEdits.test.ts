/*
 * Checks which property ids are offered for editing, and in what order, from a stored page list,
 * from no list and from no database. One schema serves all three cases, with two computed types in
 * it that must not come back.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getRowEditProperties } from "./rowPropertyEdits"

const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	stat: { name: "Status", type: "select", options: [] },
	done: { name: "Done", type: "checkbox" },
	made: { name: "Made", type: "created_time" },
	who: { name: "Editor", type: "last_edited_by" },
}

describe("the properties \"Edit property\" lists", () => {
	it("puts the title first, keeps the page's order and leaves out computed ones and missing ones", () => {
		// "made" is dropped for its computed type and "gone" because the schema has no such id;
		// the title is put in front though the list lacks it.
		const collection = { id: "c", format: { collection_page_properties: [{ property: "done", visible: true }, { property: "made", visible: true }, { property: "gone", visible: true }, { property: "stat", visible: true }] } }
		expect(getRowEditProperties(collection, schema)).toEqual(["title", "done", "stat"])
	})

	it("lists every editable property of a database without a stored page list", () => {
		// Compared as sets because only the title's place is fixed here; the order of the rest
		// comes from the normalized format.
		expect(new Set(getRowEditProperties({ id: "c" }, schema))).toEqual(new Set(["title", "stat", "done"]))
		expect(getRowEditProperties({ id: "c" }, schema)[0]).toBe("title")
	})

	it("lists nothing without the database", () => {
		expect(getRowEditProperties(undefined, schema)).toEqual([])
	})
})
