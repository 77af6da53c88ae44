/*
 * Checks how one choice in the rollup menu turns a schema entry into the next one, and which keys
 * of the difference are to be written. The menu cases run `configureRollup` from a blank or a
 * configured entry against one shared related schema, with undefined standing for a choice that
 * does not apply. The last group passes before and after entries to `getEntryKeyChanges`; one of
 * its after entries comes from `configureRollup`, which ties the two functions together.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema, PropertySchema } from "../schema/collectionSchemaHelpers"
import { configureRollup, getEntryKeyChanges, type RollupConfigurationStep } from "./rollupHelpers"

/**
 * `roll` is here so that a target which exists but is refused for its type is tested apart from
 * "gone", which the schema lacks.
 */
const related: CollectionSchema = {
	title: { name: "Name", type: "title" },
	cost: { name: "Cost", type: "number" },
	done: { name: "Done", type: "checkbox" },
	roll: { name: "Roll", type: "rollup" },
}

const empty: PropertySchema = { name: "Total", type: "rollup" }
/**
 * `aggregation` is the key that a new relation or target must drop, and `number_format` is the one
 * that must survive both.
 */
const summed: PropertySchema = { name: "Total", type: "rollup", relation_property: "rel1", target_property: "cost", target_property_type: "number", aggregation: "sum", number_format: "dollar" }

describe("the rollup menu's steps", () => {
	it.each<[string, PropertySchema, RollupConfigurationStep, PropertySchema | undefined]>([
		["a relation on a new rollup shows the related titles", empty, { type: "relation", relationProperty: "rel1" }, { name: "Total", type: "rollup", relation_property: "rel1", target_property: "title", target_property_type: "title" }],
		["a new relation resets the target and drops the calculation, keeping other keys", summed, { type: "relation", relationProperty: "rel2" }, { name: "Total", type: "rollup", relation_property: "rel2", target_property: "title", target_property_type: "title", number_format: "dollar" }],
		["a target copies its type and drops the calculation", summed, { type: "target", targetProperty: "done" }, { ...summed, target_property: "done", target_property_type: "checkbox", aggregation: undefined }],
		["a target the related schema lacks changes nothing", summed, { type: "target", targetProperty: "gone" }, undefined],
		["a rollup is never a target", summed, { type: "target", targetProperty: "roll" }, undefined],
		["a calculation keeps the relation and the target", { ...summed, aggregation: undefined }, { type: "aggregation", aggregation: "max" }, { ...summed, aggregation: "max" }],
		["show original removes the calculation", summed, { type: "aggregation" }, { ...summed, aggregation: undefined }],
	])("%s", (_name, entry, step, expected) => {
		const next = configureRollup({ entry, step, relatedSchema: related })
		// Undefined is let through first, because `JSON.stringify` returns undefined for it and
		// `JSON.parse` would throw. For entries, the round trip removes keys that hold undefined,
		// so `aggregation: undefined` in a row means the key is gone.
		expect(next === undefined ? undefined : JSON.parse(JSON.stringify(next))).toEqual(expected === undefined ? undefined : JSON.parse(JSON.stringify(expected)))
	})

	it("applies to rollups only", () => {
		// The step is valid by itself; the entry's type alone makes it inapplicable.
		expect(configureRollup({ entry: { name: "Cost", type: "number" }, step: { type: "aggregation", aggregation: "sum" }, relatedSchema: related })).toBeUndefined()
		expect(configureRollup({ entry: undefined, step: { type: "relation", relationProperty: "rel1" }, relatedSchema: related })).toBeUndefined()
	})
})

describe("what a rollup change writes at its entry's path", () => {
	// A removed key must appear as null, since leaving it out would mean it did not change. In the
	// first row `aggregation` becomes null, while `name`, `type` and `number_format` are equal on
	// both sides and stay out.
	it.each<[string, PropertySchema, PropertySchema, Record<string, unknown>]>([
		["a new relation", summed, configureRollup({ entry: summed, step: { type: "relation", relationProperty: "rel2" }, relatedSchema: related })!, { relation_property: "rel2", target_property: "title", target_property_type: "title", aggregation: null }],
		["a calculation alone", { ...empty, relation_property: "rel1" }, { ...empty, relation_property: "rel1", aggregation: "sum" }, { aggregation: "sum" }],
		["nothing changed", summed, { ...summed }, {}],
	])("%s", (_name, before, after, expected) => {
		expect(getEntryKeyChanges(before, after)).toEqual(expected)
	})
})
