/*
 * Checks how stored schemas are turned into the form readers use, along with formula nodes,
 * relation targets, date tests and the plain-block schema. Many cases compare with toBe instead of
 * toEqual, because reusing the same object is part of the contract: readers detect an unchanged
 * entry by identity. The normalized entries and the plain-block schemas are remembered at module
 * level, so they outlive a single case.
 */
import { describe, expect, it } from "vitest"
import {
	createNormalizedSchemaCache,
	getNormalizedSchema,
	getPlainBlockSchema,
	isDateValuedProperty,
	getRelationTargetCollectionId,
	getRelationTargetCollectionPointer,
	normalizeSchema,
	type CollectionSchema,
} from "./collectionSchemaHelpers"
import { getFormulaPropertyReferences, getFormulaResultType, normalizeFormulaNode } from "../formula/formulaTypeHelpers"
import { intl } from "../modelFixturesForTests"
import { readSelectValue } from "../values/propertyValueHelpers"

describe("normalizeSchema", () => {
	it("gives an empty map for an absent schema and skips missing entries", () => {
		expect(normalizeSchema(undefined)).toEqual({})
		// A removed property is cleared at its path; readers never see it.
		expect(normalizeSchema({ a: null, b: { name: "B", type: "text" } })).toEqual({ b: { name: "B", type: "text" } })
	})

	it("drops select options without a value and keeps an untouched entry as it is", () => {
		const full = { name: "S", type: "select" as const, options: [{ id: "1", value: "A" }] }
		const schema: CollectionSchema = {
			sel: { name: "S", type: "select", options: [{ id: "1", value: "A" }, { id: "2", value: "" }, { id: "3" } as never] },
			full,
		}
		const normalized = normalizeSchema(schema)
		expect(normalized.sel?.options).toEqual([{ id: "1", value: "A" }])
		// With no option to drop, the stored object itself comes back, not an equal copy.
		expect(normalized.full).toBe(full)
		// The stored entry still has its three options, so the filtering worked on a copy.
		expect(schema.sel?.options).toHaveLength(3)
	})

	it("reads a relation without target as text and gives a relation without pair its own id", () => {
		const normalized = normalizeSchema({
			lost: { name: "Lost", type: "relation", property: "x" },
			rel: { name: "Rel", type: "relation", collection_id: "c1" },
		})
		// The leftover pair "x" must not survive on the text property. toEqual ignores undefined
		// fields, so it does not matter whether they are removed or set to undefined.
		expect(normalized.lost).toEqual({ name: "Lost", type: "text" })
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
		// The name is kept on the function node but dropped from the constant inside it: which
		// fields are known depends on the node's type.
		expect(normalized.f?.formula).toEqual({
			type: "function",
			name: "add",
			result_type: "number",
			args: [{ type: "constant", value: "1", result_type: "number" }],
		})
		// The property stays a formula without a tree, so one unreadable formula does not make the
		// whole schema fail.
		expect(normalized.g).toEqual({ name: "G", type: "formula" })
	})

	// After an edit of one entry, the entries it left as they were read as the same objects as before it.
	const formula = { name: "F", type: "formula" as const, formula: { type: "constant", value: "1", value_type: "number", result_type: "number" as const } }
	const relation = { name: "R", type: "relation" as const, collection_id: "c1" }
	const select = { name: "S", type: "select" as const, options: [{ id: "1", value: "A" }, { id: "2", value: "" }] }
	// Each of these entries is changed by normalization. An entry that passes through untouched
	// would keep its identity even without any remembering.
	it.each([
		["a formula", formula],
		["a relation without pair", relation],
		["a select with an empty option", select],
	])("gives %s left unchanged by an edit the same normalized entry as before it", (_, entry) => {
		const before = normalizeSchema({ entry, other: { name: "O", type: "text" } })
		const after = normalizeSchema({ entry, other: { name: "O2", type: "text" } })
		// Guards the case itself: a new object was made, so the next check really tests its reuse.
		expect(before.entry).not.toBe(entry)
		expect(after.entry).toBe(before.entry)
		expect(after.other).toEqual({ name: "O2", type: "text" })
	})

	it("normalizes an edited entry anew, and one entry under two ids for each id", () => {
		// The spread makes a new stored object, and the remembered result is looked up by object,
		// so the old formula cannot be returned for it.
		const edited = { ...formula, formula: { ...formula.formula, value: "2" } }
		const before = normalizeSchema({ entry: formula })
		const after = normalizeSchema({ entry: edited })
		expect(after.entry?.formula).toEqual({ type: "constant", value: "2", value_type: "number", result_type: "number" })
		// Normalizing the edited entry did not push out the result of the original one.
		expect(normalizeSchema({ entry: formula }).entry).toBe(before.entry)
		// A relation without pair is paired with itself: its id is part of what it normalizes to.
		expect(normalizeSchema({ one: relation }).one?.property).toBe("one")
		// The same stored object under another id: were the id not compared, this would return the
		// entry paired with "one".
		expect(normalizeSchema({ two: relation }).two?.property).toBe("two")
		// One result is held per stored object, so "two" replaced "one" and this call computes it
		// afresh.
		expect(normalizeSchema({ one: relation }).one?.property).toBe("one")
	})
})

describe("relation targets", () => {
	it("prefer the pointer's id when the two fields disagree", () => {
		// The old id field still says "old" while the pointer says "new".
		const property = { name: "R", type: "relation" as const, collection_id: "old", collection_pointer: { table: "collection" as const, id: "new", spaceId: "s" } }
		expect(getRelationTargetCollectionId(property)).toBe("new")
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
		// An operator without arguments gains an empty args list, and the unknown field "extra" is
		// gone from the nested condition.
		expect(normalizeFormulaNode(tree)).toEqual({
			type: "conditional",
			condition: { type: "property", id: "p1", name: "Done" },
			true: { type: "operator", operator: "+", name: "add", args: [] },
			false: { type: "symbol", name: "e", result_type: "number" },
		})
		// The bad node sits inside args, so the failure must come up from a nested level. Its type
		// is also the name of a method every plain object inherits, which a careless lookup by key
		// would find.
		expect(() => normalizeFormulaNode({ type: "function", args: [{ type: "toString" }] })).toThrow("Invalid formula type.")
	})
})

describe("schema tests and ids", () => {
	it("counts a rollup as date-valued only when fully configured", () => {
		// Lacks target_property, so the date aggregation alone must not be enough.
		const rollup = { name: "R", type: "rollup" as const, relation_property: "r", aggregation: "latest_date" as const }
		expect(isDateValuedProperty(rollup)).toBe(false)
		expect(isDateValuedProperty({ ...rollup, target_property: "t" })).toBe(true)
		// Fully configured, but a sum does not result in a date.
		expect(isDateValuedProperty({ ...rollup, target_property: "t", aggregation: "sum" })).toBe(false)
	})

	it("builds the plain-block schema once per locale", () => {
		const french = { ...intl, locale: "fr-FR" }
		expect(getPlainBlockSchema(intl)).toBe(getPlainBlockSchema(intl))
		// Only identity is compared: the fixture's texts may well be the same under both locales.
		expect(getPlainBlockSchema(french)).not.toBe(getPlainBlockSchema(intl))
		expect(getPlainBlockSchema(intl).language?.options).toHaveLength(72)
		// Surrounding spaces and letter case are ignored, and the option's own spelling is
		// returned.
		expect(readSelectValue([[" java/c/c++/c# "]], getPlainBlockSchema(intl).language?.options)).toBe("Java/C/C++/C#")
	})

	it("reuses a collection's normalized schema within one computation", () => {
		const cache = createNormalizedSchemaCache()
		const first = getNormalizedSchema(cache, "c", { a: { name: "A", type: "text" } })
		// The empty schema passed here is ignored: once an id is in the cache, the id alone
		// decides the answer.
		expect(getNormalizedSchema(cache, "c", {})).toBe(first)
	})
})

describe("formula result types", () => {
	// A rollup without aggregation and a formula without a tree fall back to text; a formula with
	// a tree takes the result type of its top node.
	it.each([
		[{ type: "title" }, "text"],
		[{ type: "created_time" }, "date"],
		[{ type: "rollup", aggregation: "latest_date" }, "date"],
		[{ type: "rollup" }, "text"],
		[{ type: "formula" }, "text"],
		[{ type: "formula", formula: { type: "symbol", result_type: "date" } }, "date"],
	])("%j reads as %s", (property, type) => {
		// The cast is needed because the rows leave out required fields such as the name.
		expect(getFormulaResultType(property as never)).toBe(type)
	})

	// The walk goes condition, true branch, false branch: x is met first, then y, and the second x
	// adds nothing.
	it("lists each referenced property once, in order of first reference", () => {
		const tree = {
			type: "conditional",
			condition: { type: "property", id: "x" },
			true: { type: "function", args: [{ type: "property", id: "y" }, { type: "property", id: "x" }] },
			false: { type: "constant" },
		}
		expect(getFormulaPropertyReferences(tree)).toEqual(["x", "y"])
		expect(getFormulaPropertyReferences(undefined)).toEqual([])
	})
})
