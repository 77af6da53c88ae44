/*
 * Checks the functions behind the group-by menus against one schema: which property ids each menu
 * offers, and which format a choice yields. The menu cases vary the grouping flag and the view
 * type. The choice cases compare the whole resulting format, so a stored list wrongly kept or
 * dropped fails them, and undefined means that nothing changes.
 */
import { describe, expect, it } from "vitest"
import { normalizeSchema } from "../../model/schema/collectionSchemaHelpers"
import { chooseGroupBy, getGroupByMenus } from "./groupByChoices"

/**
 * Has types on both sides of each rule: `title` and `site` are never offered, while `when` and
 * `num` are offered only with grouping on.
 */
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	when: { name: "When", type: "date" },
	sel: { name: "Status", type: "select", options: [] },
	tags: { name: "Tags", type: "multi_select", options: [] },
	who: { name: "Owner", type: "person" },
	num: { name: "Price", type: "number" },
	site: { name: "Site", type: "url" },
})

describe("the group-by menus", () => {
	it.each([
		["grouping off, a board: only Group by over select, multi-select and person", false, "board", [["board_columns_by", false, ["sel", "tags", "who"]]]],
		["grouping off, a table: none", false, "table", []],
		["grouping on, a table: Group by with None over every groupable property", true, "table", [["collection_group_by", true, ["when", "sel", "tags", "who", "num"]]]],
		["grouping on, a board: Group by and Columns by", true, "board", [["collection_group_by", true, ["when", "sel", "tags", "who", "num"]], ["board_columns_by", false, ["when", "sel", "tags", "who", "num"]]]],
	] as const)("%s", (_, groupingEnabled, viewType, expected) => {
		// Flattened to tuples, so the order of the menus and of their property ids is checked too.
		expect(getGroupByMenus({ groupingEnabled, viewType, schema }).map(menu => [menu.key, menu.offersNone, menu.properties])).toEqual(expected)
	})
})

describe("a group-by choice", () => {
	const stored = [{ property: "sel", value: { type: "select" as const, value: "A" }, hidden: true }]
	it("writes the property's default grouping and drops the stored list", () => {
		expect(chooseGroupBy({ format: { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } }, collection_groups: stored }, key: "collection_group_by", property: "when", schema })).toEqual({
			collection_group_by: { property: "when", type: "date", groupBy: "relative", sort: { type: "ascending" } },
		})
		// Here the list to drop is `board_columns`, the one paired with this key, and it goes even
		// though no grouping was set before.
		expect(chooseGroupBy({ format: { board_columns: stored }, key: "board_columns_by", property: "num", schema })).toEqual({ board_columns_by: { property: "num", type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } } })
	})

	it("None removes the grouping and keeps the list; the same property or a missing one changes nothing", () => {
		expect(chooseGroupBy({ format: { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } }, collection_groups: stored }, key: "collection_group_by", property: undefined, schema })).toEqual({ collection_groups: stored })
		expect(chooseGroupBy({ format: { board_columns_by: { property: "sel", type: "select", sort: { type: "manual" } } }, key: "board_columns_by", property: "sel", schema })).toBeUndefined()
		// `site` is in the schema, so it is the groupable check that turns it down.
		expect(chooseGroupBy({ format: {}, key: "board_columns_by", property: "site", schema })).toBeUndefined()
		// None counts only for `collection_group_by`; a board's columns can't be cleared this way.
		expect(chooseGroupBy({ format: {}, key: "board_columns_by", property: undefined, schema })).toBeUndefined()
	})
})
