/*
 * Checks which property ids the menu lists, and in what order, for a given search and filter. One
 * small schema serves a table of cases, each comparing the whole list.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getPropertySelectMenuIds } from "./propertySelectMenuHelpers"

/**
 * Names sort by character code, so the upper-case A, Status and Tags come before b and c. The null
 * entry must not be listed.
 */
const schema: CollectionSchema = {
	b: { name: "b", type: "text" },
	title: { name: "Name", type: "title" },
	a: { name: "A", type: "number" },
	c: { name: "c", type: "relation", collection_id: "x" },
	st: { name: "Status", type: "select" },
	tg: { name: "Tags", type: "multi_select" },
	gone: null,
}

describe("property select menu rows", () => {
	// "sts" finds Status because its letters occur there in order, though not side by side.
	it.each([
		["", undefined, ["title", "a", "st", "tg", "b", "c"]],
		["sts", undefined, ["st"]],
		["STA", undefined, ["st"]],
		["xyz", undefined, []],
		["", "relation", ["c"]],
		["", "none", []],
	])("search %j with filter %s lists %j", (search, filter, ids) => {
		const allowProperty = filter === "relation" ? (entry: { type: string }) => entry.type === "relation" : filter === "none" ? () => false : undefined
		expect(getPropertySelectMenuIds({ schema, search, allowProperty })).toEqual(ids)
	})
})
