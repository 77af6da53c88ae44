/*
 * Pins how stored collection schemas and their formula trees are cleaned up before use, and which
 * collection a relation points to. Most cases pass deliberately incomplete or stale data to
 * normalizeSchema and compare the whole result, so a leftover field fails the test as surely as a
 * missing one. The last block calls normalizeFormulaNode directly, because its handling of an
 * unknown node differs from what normalizeSchema shows: the node function throws, while the schema
 * merely loses the formula.
 */
import { describe, expect, it } from "vitest"
import {
	getRelationTargetCollectionId,
	getRelationTargetCollectionPointer,
	normalizeSchema,
	type CollectionSchema,
} from "./collectionSchemaHelpers"
import { normalizeFormulaNode } from "./formulaTypeHelpers"

describe("normalizeSchema", () => {
	it("gives an empty map for an absent schema and skips missing entries", () => {
		expect(normalizeSchema(undefined)).toEqual({})
		// A null entry is skipped by the clean-up but keeps its key, so callers must still expect
		// null values.
		expect(normalizeSchema({ a: null })).toEqual({ a: null })
	})

	it("drops select options without a value and keeps an untouched entry as it is", () => {
		const full = { name: "S", type: "select" as const, options: [{ id: "1", value: "A" }] }
		const schema: CollectionSchema = {
			sel: { name: "S", type: "select", options: [{ id: "1", value: "A" }, { id: "2", value: "" }, { id: "3" } as never] },
			full,
		}
		const normalized = normalizeSchema(schema)
		expect(normalized.sel?.options).toEqual([{ id: "1", value: "A" }])
		// toBe checks identity: an entry that needs no change comes back as the same object, not
		// as an equal copy.
		expect(normalized.full).toBe(full)
		// The input still has its three options, so filtering must build a new list and not edit
		// the caller's schema.
		expect(schema.sel?.options).toHaveLength(3)
	})

	it("reads a relation without target as text and gives a relation without pair its own id", () => {
		const normalized = normalizeSchema({
			lost: { name: "Lost", type: "relation", property: "x" },
			rel: { name: "Rel", type: "relation", collection_id: "c1" },
		})
		// The stale property field goes as well, since the entry is now plain text.
		expect(normalized.lost).toEqual({ name: "Lost", type: "text" })
		// The fallback is the entry's own key in the schema, here "rel".
		expect(normalized.rel).toEqual({ name: "Rel", type: "relation", collection_id: "c1", property: "rel" })
	})

	it("keeps only the known fields of formula nodes, and drops a formula it cannot read", () => {
		const normalized = normalizeSchema({
			f: {
				name: "F",
				type: "formula",
				formula: { type: "function", name: "add", result_type: "number", args: [{ type: "constant", value: "1", name: "stale", result_type: "number" }] },
			},
			g: { name: "G", type: "formula", formula: { type: "mystery" } },
		})
		// The constant nested in args loses its stale name, while the function node keeps its own:
		// which fields are known depends on the node type.
		expect(normalized.f?.formula).toEqual({
			type: "function",
			name: "add",
			result_type: "number",
			args: [{ type: "constant", value: "1", result_type: "number" }],
		})
		// Only the formula is lost; the property keeps its name and type. toEqual ignores
		// undefined values, so this does not tell a removed key from an undefined one.
		expect(normalized.g).toEqual({ name: "G", type: "formula" })
	})
})

describe("relation targets", () => {
	it("prefer the pointer's id when the two fields disagree", () => {
		const property = { name: "R", type: "relation" as const, collection_id: "old", collection_pointer: { table: "collection" as const, id: "new", spaceId: "s" } }
		// With "old" in collection_id and "new" in the pointer, the pointer wins.
		expect(getRelationTargetCollectionId(property)).toBe("new")
		// Without a pointer, one is built from collection_id, and it carries no spaceId.
		expect(getRelationTargetCollectionPointer({ name: "R", type: "relation", collection_id: "old" })).toEqual({ table: "collection", id: "old" })
	})
})

describe("normalizeFormulaNode", () => {
	it("normalizes every depth and fails on an unknown node type", () => {
		const tree = {
			type: "conditional",
			condition: { type: "property", id: "p1", name: "Done", extra: 1 },
			true: { type: "operator", operator: "+", name: "add" },
			false: { type: "symbol", name: "e", result_type: "number" as const },
		}
		// The extra field inside condition is gone, and the operator that came without args gets
		// an empty list.
		expect(normalizeFormulaNode(tree)).toEqual({
			type: "conditional",
			condition: { type: "property", id: "p1", name: "Done" },
			true: { type: "operator", operator: "+", name: "add", args: [] },
			false: { type: "symbol", name: "e", result_type: "number" },
		})
		// "toString" is a name every plain object inherits, so a type lookup that accepts
		// inherited keys would wrongly find it. Placing it inside args also shows that a bad child
		// fails the whole tree.
		expect(() => normalizeFormulaNode({ type: "function", args: [{ type: "toString" }] })).toThrow("Invalid formula type.")
	})
})
