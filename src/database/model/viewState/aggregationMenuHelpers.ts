// Which aggregators a menu offers for a property, in the menu's order, and
// the edits of a view's aggregation list that a choice makes.

import { checkboxAggregationTypes, countAggregationTypes, dateAggregationTypes, numberAggregationTypes, valueCountAggregationTypes, type AggregationType, type CollectionAggregation } from "../query/aggregationTypes"
import { offersCheckboxAggregations, offersDateAggregations, offersNumberAggregations, offersValueCountAggregations } from "./aggregationLabels"
import type { PropertySchema } from "../schema/collectionSchemaHelpers"

/** Who shows the menu: it decides where "show_unique" stands. */
export type AggregationMenuSource = "tableAggregation" | "rollupPropertyMenu"

/**
 * The aggregators of the menu after its first row (no aggregation): "count",
 * then each family the property offers in its list order. A table footer
 * leaves "show_unique" out, a rollup puts it first, others keep it last of
 * the value counts.
 */
export function getAggregationMenuTypes(property: PropertySchema | null | undefined, source?: AggregationMenuSource): AggregationType[] {
	if (!property) return []
	const valueCounts: AggregationType[] = offersValueCountAggregations(property) ? valueCountAggregationTypes.filter(type => type !== "show_unique" || source === undefined) : []
	const leading: AggregationType[] = source === "rollupPropertyMenu" && offersValueCountAggregations(property) ? ["show_unique"] : []
	return [
		...leading,
		...countAggregationTypes,
		...valueCounts,
		...(offersNumberAggregations(property) ? numberAggregationTypes : []),
		...(offersDateAggregations(property) ? dateAggregationTypes : []),
		...(offersCheckboxAggregations(property) ? checkboxAggregationTypes : []),
	]
}

/** The aggregator a view shows under a property, if any. */
export function getViewAggregation(aggregations: readonly CollectionAggregation[] | undefined, property: string): AggregationType | undefined {
	return aggregations?.find(aggregation => aggregation.property === property)?.aggregator
}

/**
 * The view's list with the property's aggregation replaced by the chosen one,
 * or removed when nothing is chosen; the other entries keep their places.
 */
export function setViewAggregation(aggregations: readonly CollectionAggregation[] | undefined, property: string, aggregator: AggregationType | undefined): CollectionAggregation[] {
	const list = [...(aggregations ?? [])]
	const index = list.findIndex(aggregation => aggregation.property === property)
	if (!aggregator) return index < 0 ? list : list.filter((_, at) => at !== index)
	const next: CollectionAggregation = { property, aggregator }
	if (index < 0) list.push(next)
	else list[index] = next
	return list
}
