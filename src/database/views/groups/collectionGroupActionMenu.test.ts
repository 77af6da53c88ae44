/*
 * Covers the two pure functions behind a group menu's colour section, with nothing rendered or
 * written. One table checks which groups count as coloured, the other what a colour pick does to
 * the schema. Both run on the same small schema, and the second relies on the rule the first
 * checks: a group without a living option leaves the schema as it was.
 */
import { describe, expect, it } from "vitest"
import type { CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getColoredGroupProperty, withGroupColor } from "./collectionGroupActionMenu"

/**
 * "sel" holds two options, so a test can recolour one and see that the other stays as it was.
 */
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Done", color: "green" }] },
	tags: { name: "Tags", type: "multi_select", options: [{ id: "t1", value: "Fruit", color: "blue" }] },
	who: { name: "Owner", type: "person" },
} as unknown as CollectionSchema

const group = (property: string, value: CollectionGroup["value"]): CollectionGroup => ({ property, value })

describe("group colours", () => {
	it.each([
		{ name: "a select option", group: group("sel", { type: "select", value: "Done" }), colored: true },
		{ name: "a multi-select option", group: group("tags", { type: "multi_select", value: "Fruit" }), colored: true },
		{ name: "the no-value group", group: group("sel", { type: "select" }), colored: false },
		{ name: "an option deleted from the schema", group: group("sel", { type: "select", value: "Gone" }), colored: false },
		{ name: "a value of another kind than the property", group: group("sel", { type: "multi_select", value: "Done" }), colored: false },
		{ name: "a person", group: group("who", { type: "person", value: { table: "quorel_user", id: "u1" } }), colored: false },
	])("$name has a colour section: $colored", ({ group, colored }) => {
		// The function returns a property or undefined; the double negation makes a boolean of it.
		expect(!!getColoredGroupProperty(group, schema)).toBe(colored)
	})

	it.each([
		{ name: "recolours the group's option alone", group: group("sel", { type: "select", value: "Done" }), color: "purple" as const, colors: ["red", "purple"] },
		{ name: "leaves the schema alone for a group without an option", group: group("sel", { type: "select", value: "Gone" }), color: "purple" as const, colors: ["red", "green"] },
	])("$name", ({ group, color, colors }) => {
		const next = withGroupColor(schema, group, color)
		// Colours come in option order: "To do" keeps red while "Done" goes from green to purple.
		expect(next.sel?.options?.map(option => option.color)).toEqual(colors)
		// The ids show that no option was dropped, replaced or moved.
		expect(next.sel?.options?.map(option => option.id)).toEqual(["o1", "o2"])
	})
})
