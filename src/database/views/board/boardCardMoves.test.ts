/*
 * Covers the two halves of a card drop: which property values change when a card goes from one
 * column to another, and where the dropped cards land in the column's order. The first half builds
 * a page with given values, asks for the update and compares it by property id; the second works
 * on bare objects with an id, with no records involved. Both functions return their result, so
 * nothing is committed here.
 */
import { describe, expect, it } from "vitest"
import type { CollectionGroup, GroupValue } from "../../model/query/collectionGroupHelpers"
import { createNormalizedSchemaCache, normalizeSchema } from "../../model/schema/collectionSchemaHelpers"
import { intl, makePage, makeRecords, tasksSchema, user } from "../../model/modelFixturesForTests"
import type { RichText } from "../../../records/richTextHelpers"
import { getCardMoveUpdate, placeCards } from "./boardCardMoves"

const column = (property: string, value: GroupValue): CollectionGroup => ({ property, value, hidden: false })
const records = makeRecords([])
/**
 * Adds a multi-select whose option ids equal their values, so the cases below can write values as
 * plain text such as "A,C".
 */
const schema = normalizeSchema({
	...tasksSchema,
	tags: { name: "Tags", type: "multi_select", options: ["A", "B", "C"].map(value => ({ id: value, value })) },
})
/**
 * Everything the update needs besides the card and its columns. Records are looked up under
 * "table:id", and the time zone is fixed so that results don't depend on the machine.
 */
const context = { getRecordValue: (pointer: { table: string; id: string }) => records.get(`${pointer.table}:${pointer.id}`), intl, normalizedSchemaCache: createNormalizedSchemaCache(), userTimeZone: "UTC" }

describe("moving a card between columns", () => {
	// Each row gives the card's values, the column left, the column entered and the expected
	// update. For a multi-select just the left column's value goes and the new one is appended:
	// "A,C" without A is "C", then B makes "C,B". A column without a value stands for an empty
	// property, so entering it clears the value.
	it.each<[string, string, Record<string, RichText>, GroupValue | undefined, GroupValue, Record<string, RichText | null>]>([
		["select: Done to To do", "sel", { sel: [["Done"]] }, { type: "select", value: "Done" }, { type: "select", value: "To do" }, { sel: [["To do"]] }],
		["select: into the no-value column", "sel", { sel: [["Done"]] }, { type: "select", value: "Done" }, { type: "select" }, { sel: null }],
		["select: out of the no-value column", "sel", {}, { type: "select" }, { type: "select", value: "Done" }, { sel: [["Done"]] }],
		["multi-select: [A, C] into B gives [C, B]", "tags", { tags: [["A,C"]] }, { type: "multi_select", value: "A" }, { type: "multi_select", value: "B" }, { tags: [["C,B"]] }],
		["multi-select: the last value into the no-value column", "tags", { tags: [["A"]] }, { type: "multi_select", value: "A" }, { type: "multi_select" }, { tags: null }],
		["multi-select: from the no-value column", "tags", {}, { type: "multi_select" }, { type: "multi_select", value: "C" }, { tags: [["C"]] }],
	])("%s", (_, property, properties, from, to, expected) => {
		const block = makePage("p", "tasks", properties)
		const update = getCardMoveUpdate({ ...context, block, schema, from: from && column(property, from), to: column(property, to) })
		// An emptied value and a removed one read the same.
		const normalize = (value: RichText | null | undefined) => (value && value.length > 0 ? JSON.stringify(value) : null)
		// Only the values are normalized, not the keys: an update that left the property out would
		// still fail against an expected null.
		expect(Object.fromEntries(Object.entries(update).map(([key, value]) => [key, normalize(value)]))).toEqual(Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, normalize(value)])))
	})

	it("person: the person of the column left is replaced by the one of the new column, others kept", () => {
		const block = makePage("p", "tasks", { who: [user("u1"), [","], user("u3")] })
		const update = getCardMoveUpdate({ ...context, block, schema, from: column("who", { type: "person", value: { table: "quorel_user", id: "u1" } }), to: column("who", { type: "person", value: { table: "quorel_user", id: "u2" } }) })
		// Picks the ids out of the serialized value in their order, which passes over the
		// separators between people. u1 is removed, u3 stays, and u2 is added at the end.
		const ids = JSON.stringify(update.who).match(/u\d/g)
		expect(ids).toEqual(["u3", "u2"])
	})

	it("a drop into the column the card is in changes no value", () => {
		const block = makePage("p", "tasks", { sel: [["Done"]] })
		const done = column("sel", { type: "select", value: "Done" })
		// The update must be empty, not a rewrite of the same value.
		expect(getCardMoveUpdate({ ...context, block, schema, from: done, to: done })).toEqual({})
	})
})

describe("placing dropped cards", () => {
	const cards = ["a", "b", "c", "d"].map(id => ({ id }))
	// The index counts positions in the column before the moved cards are taken out. Moving "a" to
	// 3 means before "d", giving b, c, a, d. With "x" and "b" at 1, "b" leaves its old place and
	// both land after "a" in the order they were handed in.
	it.each([
		["a new card at the top", [{ id: "x" }], 0, ["x", "a", "b", "c", "d"]],
		["a new card at the end", [{ id: "x" }], 4, ["a", "b", "c", "d", "x"]],
		["a card of the column moved down", [{ id: "a" }], 3, ["b", "c", "a", "d"]],
		["a card of the column moved up", [{ id: "d" }], 1, ["a", "d", "b", "c"]],
		["two cards together", [{ id: "x" }, { id: "b" }], 1, ["a", "x", "b", "c", "d"]],
	])("%s", (_, moved, index, expected) => {
		expect(placeCards(cards, moved, index).map(card => card.id)).toEqual(expected)
	})
})
