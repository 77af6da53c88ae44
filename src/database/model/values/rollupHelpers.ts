// Rollups: resolving one to its relation, target collection and target
// property, its related pages, its aggregated value and its text. Every
// missing piece gives no value, never an error.

import type { RecordValue } from "../../../records/recordTables"
import { formatDateValueLong, humanizeRangeLength, knownZoneOrDevice } from "../../../dates/dateHelpers"
import { isDateAggregationType, isAggregationType, type AggregationType } from "../query/aggregationTypes"
import { createAggregationState, getAggregationResult, reduceAggregation, type AggregationResult } from "../query/aggregationHelpers"
import {
	getNormalizedSchema,
	getRelationTargetCollectionId,
	getRelationTargetCollectionPointer,
	type CollectionSchema,
	type PropertySchema,
} from "../schema/collectionSchemaHelpers"
import { MAX_VALUE_DEPTH } from "../formula/formulaEvaluation"
import { numberToText } from "../schema/numberFormatHelpers"
import { withChanges, type PropertyReadArgs, type ValueReadContext } from "./propertyReadArgs"
import { readRelationPointers } from "./propertyValueHelpers"
import { propertyValueToText } from "./propertyValueText"

export interface RollupResolution {
	propertySchema: PropertySchema
	targetProperty: string
	relationPropertySchema: PropertySchema
	targetCollectionValue: RecordValue
	targetCollectionSchema: CollectionSchema
	targetPropertySchema: PropertySchema
}

type ResolveArgs = Pick<PropertyReadArgs, "property" | "schema" | "getRecordValue" | "normalizedSchemaCache">

export function resolveRollup({ property, schema, getRecordValue, normalizedSchemaCache }: ResolveArgs): RollupResolution | undefined {
	const propertySchema = schema[property]
	if (propertySchema?.type !== "rollup") return undefined
	const { relation_property, target_property, target_property_type } = propertySchema
	if (!relation_property || !target_property || !target_property_type) return undefined
	const relationPropertySchema = schema[relation_property]
	if (relationPropertySchema?.type !== "relation") return undefined
	const targetCollectionId = getRelationTargetCollectionId(relationPropertySchema)
	const targetPointer = getRelationTargetCollectionPointer(relationPropertySchema)
	if (!targetCollectionId || !targetPointer) return undefined
	const targetCollectionValue = getRecordValue(targetPointer)
	if (!targetCollectionValue) return undefined
	const targetCollectionSchema = getNormalizedSchema(
		normalizedSchemaCache,
		targetCollectionId,
		targetCollectionValue.schema as CollectionSchema | undefined,
	)
	const targetPropertySchema = targetCollectionSchema[target_property]
	if (!targetPropertySchema || targetPropertySchema.type !== target_property_type) return undefined
	return { propertySchema, targetProperty: target_property, relationPropertySchema, targetCollectionValue, targetCollectionSchema, targetPropertySchema }
}

function relatedBlocks(block: RecordValue, resolution: RollupResolution, context: Pick<ValueReadContext, "getRecordValue">): RecordValue[] {
	const relationProperty = resolution.propertySchema.relation_property as string
	const stored = (block.properties as Record<string, unknown> | undefined)?.[relationProperty]
	// The live pages of the relation's target, each record read once: a rollup may follow thousands.
	const targetId = getRelationTargetCollectionId(resolution.relationPropertySchema)
	const blocks: RecordValue[] = []
	for (const pointer of readRelationPointers(stored)) {
		const value = context.getRecordValue(pointer)
		if (value?.alive === true && targetId !== undefined && value.parent_id === targetId) blocks.push(value)
	}
	return blocks
}

/** The live related pages in relation order; none when the rollup does not resolve. */
export function getRollupRelatedBlocks(args: Omit<PropertyReadArgs, "depth" | "userTimeZone" | "intl"> & Partial<PropertyReadArgs>): RecordValue[] {
	const resolution = resolveRollup(args)
	return resolution ? relatedBlocks(args.block, resolution, args) : []
}

/** The aggregated value of a rollup with an aggregation, or nothing. */
export function getRollupValue(args: PropertyReadArgs): AggregationResult | undefined {
	const depth = args.depth ?? 0
	if (depth > MAX_VALUE_DEPTH) return undefined
	const resolution = resolveRollup(args)
	const aggregator = resolution?.propertySchema.aggregation
	if (!resolution || !isAggregationType(aggregator)) return undefined
	const state = createAggregationState(aggregator)
	const aggregation = { property: resolution.targetProperty, aggregator }
	for (const related of relatedBlocks(args.block, resolution, args)) {
		if (related.parent_table !== "collection") continue
		reduceAggregation(withChanges(args, { block: related, schema: resolution.targetCollectionSchema, aggregation, state, depth }))
	}
	return getAggregationResult(state)
}

function aggregatedText(result: AggregationResult | undefined, aggregator: AggregationType, args: PropertyReadArgs): string | undefined {
	if (!result) return undefined
	if (result.type === "number") {
		return result.value === undefined || result.value === 0 || Number.isNaN(result.value) ? undefined : numberToText(result.value)
	}
	if (!result.value || !isDateAggregationType(aggregator)) return undefined
	const zone = knownZoneOrDevice(args.userTimeZone)
	if (aggregator === "date_range") return humanizeRangeLength(result.value, zone)
	return formatDateValueLong(result.value, zone, args.intl)
}

/** The rollup's plain text: related texts joined by "," in relation order, or the aggregated value. */
export function getRollupText(args: PropertyReadArgs): string | undefined {
	const depth = args.depth ?? 0
	if (depth > MAX_VALUE_DEPTH) return undefined
	const resolution = resolveRollup(args)
	if (!resolution) return undefined
	const aggregator = resolution.propertySchema.aggregation
	if (isAggregationType(aggregator)) return aggregatedText(getRollupValue(args), aggregator, args)
	const texts: string[] = []
	for (const related of relatedBlocks(args.block, resolution, args)) {
		const text = propertyValueToText({
			...args,
			block: related,
			schema: resolution.targetCollectionSchema,
			property: resolution.targetProperty,
			depth: depth + 1,
		})
		if (text) texts.push(text)
	}
	return texts.length > 0 ? texts.join(",") : undefined
}

/** One choice of the rollup menu: the relation, then the related property, then the calculation. */
export type RollupConfigurationStep =
	| { type: "relation"; relationProperty: string }
	| { type: "target"; targetProperty: string }
	/** No aggregation shows the related values unchanged. */
	| { type: "aggregation"; aggregation?: AggregationType }

/**
 * The rollup's entry after a choice, or nothing when the choice does not
 * apply: a relation resets the target to the related title and drops the
 * calculation; a target (which the related schema must hold) drops the
 * calculation; a calculation keeps the rest.
 */
export function configureRollup({ entry, step, relatedSchema }: { entry: PropertySchema | undefined; step: RollupConfigurationStep; relatedSchema: CollectionSchema | undefined }): PropertySchema | undefined {
	if (entry?.type !== "rollup") return undefined
	const { aggregation: _dropped, ...withoutAggregation } = entry
	switch (step.type) {
		case "relation":
			return { ...withoutAggregation, relation_property: step.relationProperty, target_property: "title", target_property_type: "title" }
		case "target": {
			const target = relatedSchema?.[step.targetProperty]
			if (!target || target.type === "rollup") return undefined
			return { ...withoutAggregation, target_property: step.targetProperty, target_property_type: target.type }
		}
		case "aggregation":
			return step.aggregation ? { ...entry, aggregation: step.aggregation } : withoutAggregation
	}
}

/** The keys of an entry that a change set or removed, removed ones as null: what is written at the entry's path. */
export function getEntryKeyChanges(before: PropertySchema, after: PropertySchema): Record<string, unknown> {
	const changes: Record<string, unknown> = {}
	const was = before as unknown as Record<string, unknown>
	const now = after as unknown as Record<string, unknown>
	for (const key of Object.keys(now)) if (JSON.stringify(now[key]) !== JSON.stringify(was[key])) changes[key] = now[key]
	for (const key of Object.keys(was)) if (!Object.hasOwn(now, key) && was[key] !== undefined && was[key] !== null) changes[key] = null
	return changes
}
