/*
 * Pins down the rules for naming and retyping database properties by calling the helpers directly
 * on small literal schemas, with no store or rendering involved. The first group covers generated
 * column names, the second the clash check and the rename that go with typed names. The last group
 * covers the type menu's contents and the lookup of a relation's other side. The rename and
 * relation groups share one read-only schema, so changing an entry there can shift results in
 * both.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getRemovedReverseSide, getTypeMenuSections, hasNameClash, renameInSchema, uniquePropertyName } from "./editPropertyHelpers"

/**
 * Keys are property ids and names are what users see. The two relations differ in their target:
 * "rel" points at another collection, while "self" points at "me", the id the tests pass as the
 * schema's own collection.
 */
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	a: { name: "Status", type: "select" },
	b: { name: "Due date", type: "date" },
	rel: { name: "Projects", type: "relation", collection_id: "other", property: "back" },
	self: { name: "Parent", type: "relation", collection_id: "me", property: "kids" },
}

describe("unique property names", () => {
	// The bare name wins whenever it is free, even if "Column 1" is taken. Otherwise the number
	// counts up from 1 until a free name is found. Names are compared with case, so "column" does
	// not block "Column".
	it.each([
		[{}, "Column"],
		[{ x: { name: "Column", type: "text" } }, "Column 1"],
		[{ x: { name: "Column", type: "text" }, y: { name: "Column 1", type: "text" } }, "Column 2"],
		[{ x: { name: "Column 1", type: "text" } }, "Column"],
		[{ x: { name: "column", type: "text" } }, "Column"],
	] as Array<[CollectionSchema, string]>)("in %j a new column is named %s", (existing, name) => {
		expect(uniquePropertyName(existing, "Column")).toBe(name)
	})
})

describe("rename clashes", () => {
	it.each([
		["Status", true],
		["  Status ", true],
		["status", false],
		["Due  date", false],
		["Name", true],
		["Notes", false],
	])("typing %j while renaming another property clashes: %s", (typed, clash) => {
		expect(hasNameClash(schema, "b", typed)).toBe(clash)
	})

	// Property "a" is itself called "Status", and the check skips the id being renamed.
	it("never clashes with the property's own name", () => {
		expect(hasNameClash(schema, "a", "Status")).toBe(false)
	})

	// An undefined result means there is nothing to write: the trimmed text is empty or equals the
	// current name "Status". A real rename keeps the other fields of the entry, such as its type.
	it.each([
		["Phase", { name: "Phase", type: "select" }],
		["  Phase  ", { name: "Phase", type: "select" }],
		["", undefined],
		["   ", undefined],
		["Status", undefined],
	])("renaming to %j gives %j", (typed, entry) => {
		expect(renameInSchema(schema, "a", typed)?.a).toEqual(entry)
	})
})

describe("type menu and relation sides", () => {
	it("lists basic then advanced types, and none for a plain block's fixed property", () => {
		const { basic, advanced } = getTypeMenuSections("a")
		expect(basic[0]).toBe("text")
		expect(basic).toHaveLength(11)
		expect(advanced).toEqual(["formula", "relation", "rollup", "created_time", "created_by", "last_edited_time", "last_edited_by"])
		// "title" counts as a fixed property of plain blocks, so both sections come back empty
		// rather than undefined.
		expect(getTypeMenuSections("title")).toEqual({ basic: [], advanced: [] })
	})

	it("names the other database a relation's type change would take a property from", () => {
		expect(getRemovedReverseSide({ collectionId: "me", schema, property: "rel" })).toEqual({ collectionId: "other", property: "back" })
		// The relation's target equals the schema's own collection id, so no other database would
		// lose a property.
		expect(getRemovedReverseSide({ collectionId: "me", schema, property: "self" })).toBeUndefined()
		expect(getRemovedReverseSide({ collectionId: "me", schema, property: "a" })).toBeUndefined()
	})
})
