/*
 * Computes a rollup's sort value and text from the reader arguments; the stored value is ignored.
 * With an aggregation the aggregated result is sorted on, otherwise the sort moves to the first
 * related page's target property.
 */
import { assertNever } from "../../../core/typeHelpers"
import { MAX_VALUE_DEPTH } from "../formula/formulaEvaluation"
import { getPropertySortValue } from "../query/collectionSortHelpers"
import { withChanges } from "../values/propertyReadArgs"
import { getRollupRelatedBlocks, getRollupText, getRollupValue, resolveRollup } from "../values/rollupHelpers"
import { dateSortValue, finiteOrEmpty } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const rollupPropertyType: PropertyTypeModel = {
	type: "rollup",
	name: "Rollup",
	description: "Display and summarize data from a relation.",
	typeMenu: "advanced",
	sortValue: (_stored, _schema, args) => {
		const depth = args.depth ?? 0
		// Rollups may lead to further rollups, even in a circle. Each hop adds one to depth, and
		// past the limit the value counts as empty, which ends the recursion.
		if (depth > MAX_VALUE_DEPTH) return undefined
		const resolution = resolveRollup(args)
		if (!resolution) return undefined
		if (resolution.propertySchema.aggregation) {
			const result = getRollupValue(args)
			if (!result || result.value === undefined) return undefined
			if (result.type === "number") return finiteOrEmpty(result.value)
			if (result.type === "date") return dateSortValue(result.value, args)
			return assertNever(result)
		}
		// By the first related page's value.
		const first = getRollupRelatedBlocks(args)[0]
		if (!first) return undefined
		// Only the page, schema, property and depth change; the other arguments carry over to the
		// related page.
		return getPropertySortValue(withChanges(args, { block: first, schema: resolution.targetCollectionSchema, property: resolution.targetProperty, depth: depth + 1 }))
	},
	text: (_stored, _schema, args) => getRollupText(args),
}
