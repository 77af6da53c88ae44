// What stands in front of every local query: the stored query cleaned
// against the schema, and the records its filters, sorts, groups,
// aggregations, formulas and rollups read, gathered before pages are reduced.

import { KeyedSet } from "../../../core/keyedCollections"
import { walkRecordTree, type WalkRecordMap } from "../../../core/recordTreeWalk"
import type { RecordPointer } from "../../../records/pointers"
import type { LoadRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import { mentionPlaceholder } from "../../../records/richTextHelpers"
import { isAggregationAllowed, isAggregationType, isPropertyAggregation, type CollectionAggregation } from "./aggregationTypes"
import { isFilterCombinator, isPropertyFilter, normalizeFilter, type CollectionFilter } from "./collectionFilterHelpers"
import { CONTENT_COVER_BLOCK_LIMIT, type CollectionQuery, type QueryLoader } from "./collectionQueryReducers"
import { getRelationTargetCollectionPointer, isDateValuedProperty, normalizeSchema, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import { getFormulaPropertyReferences, type FormulaNode } from "../formula/formulaTypeHelpers"
import { readPageIds, readPersonPointers } from "../values/propertyValueHelpers"
import { getFilterValueType, hasFilterValueType } from "../values/typedPropertyValues"

/** The view's query with what the schema no longer has dropped; the view record is not changed. */
export function getNormalizedQuery(view: RecordValue | undefined, schema: CollectionSchema): CollectionQuery {
	let query: CollectionQuery = { ...((view?.query2 as CollectionQuery | undefined) ?? {}) }
	const dateValued = (property: string | undefined) => property !== undefined && isDateValuedProperty(schema[property])
	if (view?.type === "calendar" && query.calendar_by !== undefined && !dateValued(query.calendar_by)) {
		const { calendar_by: _dropped, ...rest } = query
		query = rest
	}
	if (view?.type === "timeline") {
		if (query.timeline_by !== undefined && !dateValued(query.timeline_by)) {
			const { timeline_by: _dropped, ...rest } = query
			query = rest
		}
		if (query.timeline_by_end !== undefined && !dateValued(query.timeline_by_end)) {
			const { timeline_by_end: _dropped, ...rest } = query
			query = rest
		}
	}
	if (query.filter !== undefined) {
		const filter = normalizeFilter(query.filter, schema)
		const { filter: _old, ...rest } = query
		query = filter ? { ...rest, filter } : rest
	}
	if (query.sort !== undefined) query = { ...query, sort: (Array.isArray(query.sort) ? query.sort : []).filter(sort => !!sort && !!schema[sort.property]) }
	if (query.aggregations !== undefined) {
		query = { ...query, aggregations: (Array.isArray(query.aggregations) ? query.aggregations : []).filter(aggregation => isAggregationKept(aggregation, schema)) }
	}
	if (view?.type === "board" && !query.aggregations?.length) query = { ...query, aggregations: [{ aggregator: "count" }] }
	return query
}

function isAggregationKept(aggregation: CollectionAggregation | undefined, schema: CollectionSchema): boolean {
	if (!aggregation || !isAggregationType(aggregation.aggregator)) return false
	if (aggregation.aggregator === "count") return true
	const property = aggregation.property === undefined ? undefined : schema[aggregation.property]
	if (!property) return false
	return !hasFilterValueType(property.type) || isAggregationAllowed(getFilterValueType(property.type), aggregation.aggregator)
}

interface DependencyEntry {
	collectionPointer: RecordPointer
	property: string
	type: string
}

function filterProperties(filter: CollectionFilter | undefined, into: Set<string>): void {
	if (!isFilterCombinator(filter)) return
	for (const child of filter.filters ?? []) {
		if (isPropertyFilter(child)) into.add(child.property)
		else filterProperties(child as CollectionFilter, into)
	}
}

function neededProperties(query: CollectionQuery, loader: QueryLoader, schema: CollectionSchema, loadAllProperties: boolean | undefined): Set<string> {
	const ids = new Set<string>()
	filterProperties(query.filter, ids)
	for (const sort of query.sort ?? []) ids.add(sort.property)
	for (const aggregation of query.aggregations ?? []) if (isPropertyAggregation(aggregation) && aggregation.property) ids.add(aggregation.property)
	for (const property of [query.group_by, query.calendar_by, query.timeline_by]) if (property) ids.add(property)
	if (loader.type === "reducer") {
		filterProperties(loader.filter, ids)
		for (const sort of loader.sort ?? []) ids.add(sort.property)
		for (const reducer of Object.values(loader.reducers ?? {})) {
			filterProperties(reducer.filter, ids)
			if (reducer.type === "aggregation" && reducer.aggregation?.property) ids.add(reducer.aggregation.property)
			if (reducer.type === "groups" && reducer.groupBy?.property) ids.add(reducer.groupBy.property)
		}
	}
	if (loadAllProperties) for (const id of Object.keys(schema)) ids.add(id)
	return ids
}

export interface LoadQueryRecordsArgs {
	collectionPointer: RecordPointer
	blocks: readonly RecordValue[]
	/** `recordMap` answers for the blocks already, so they are not put in it again. */
	blocksHeld?: boolean
	/**
	 * The blocks (all of them rows of the collection) whose value of a property
	 * holds a mention token, where the caller keeps them: the blocks are then
	 * not each looked at for what they point to.
	 */
	blocksWithMentions?: (property: string) => readonly RecordValue[]
	schema: CollectionSchema
	loadContentCover?: boolean
	query: CollectionQuery
	loader: QueryLoader
	recordMap: WalkRecordMap<RecordPointer, RecordValue>
	loadRecordValue: LoadRecordValueFn
	loadRecordValues?: (pointers: RecordPointer[]) => Promise<{ get(pointer: RecordPointer): RecordValue | undefined }>
	loadAllProperties?: boolean
}

// Values of these types are read as their text alone, never as the records a token in them points to.
const unresolvedValueTypes: ReadonlySet<string> = new Set(["number", "select", "multi_select", "checkbox"])

/** Whether a stored value has a mention token at all: most values of most rows have none, and reading them for pages and people costs more. */
export function holdsMention(stored: unknown): boolean {
	if (!Array.isArray(stored)) return false
	for (const token of stored) if (Array.isArray(token) && token[0] === mentionPlaceholder) return true
	return false
}

/** Fills `recordMap` with every record the query can read: pages, ancestors, related pages, people, rollup targets. */
export async function loadQueryRecords(args: LoadQueryRecordsArgs): Promise<void> {
	const { collectionPointer, blocks, schema, recordMap } = args
	if (!args.blocksHeld) for (const block of blocks) recordMap.set({ table: "block", id: block.id as string, spaceId: block.space_id as string | undefined }, block)
	const dependencies = new KeyedSet<DependencyEntry>()
	const visited = new Set<string>()
	const schemaOfCollection = async (pointer: RecordPointer): Promise<CollectionSchema> => {
		let value = recordMap.get(pointer)
		if (!value) {
			value = await args.loadRecordValue(pointer)
			recordMap.set(pointer, value as RecordValue)
		}
		return normalizeSchema(value?.schema as CollectionSchema | undefined)
	}
	const addWithDependencies = async (collection: RecordPointer, collectionSchema: CollectionSchema, property: string): Promise<void> => {
		const propertySchema = collectionSchema[property]
		if (!propertySchema) return
		const key = `${collection.id}:${property}`
		dependencies.add({ collectionPointer: { table: "collection", id: collection.id }, property, type: propertySchema.type })
		// One visited set for the whole walk: a formula that leads back to itself is resolved once.
		if (visited.has(key)) return
		visited.add(key)
		if (propertySchema.type === "formula") {
			await Promise.all(getFormulaPropertyReferences(propertySchema.formula as FormulaNode | undefined).map(id => addWithDependencies(collection, collectionSchema, id)))
			return
		}
		if (propertySchema.type === "rollup" && propertySchema.relation_property && propertySchema.target_property) {
			const relation = collectionSchema[propertySchema.relation_property]
			const target = relation?.type === "relation" ? getRelationTargetCollectionPointer(relation) : undefined
			if (!target) return
			await addWithDependencies(collection, collectionSchema, propertySchema.relation_property)
			const targetPointer = { table: "collection", id: target.id, ...(target.spaceId ? { spaceId: target.spaceId } : {}) }
			const targetSchema = await schemaOfCollection(targetPointer)
			if (propertySchema.target_property_type) {
				dependencies.add({ collectionPointer: { table: "collection", id: target.id }, property: propertySchema.target_property, type: propertySchema.target_property_type })
			}
			await addWithDependencies(targetPointer, targetSchema, propertySchema.target_property)
		}
	}
	await Promise.all([...neededProperties(args.query, args.loader, schema, args.loadAllProperties)].map(property => addWithDependencies(collectionPointer, schema, property)))

	const byCollection = new Map<string, DependencyEntry[]>()
	for (const entry of dependencies.map.values()) {
		const list = byCollection.get(entry.collectionPointer.id) ?? []
		if (!unresolvedValueTypes.has(entry.type)) list.push(entry)
		byCollection.set(entry.collectionPointer.id, list)
	}
	// The query's own rows, nearly all of them, need only what the query reads of them looked at.
	const ownEntries = byCollection.get(collectionPointer.id) ?? []
	// What a row of a collection points to that the query reads: its people and the pages its values mention.
	const noEntries: DependencyEntry[] = []
	const pointedFromRow = (value: RecordValue, next: RecordPointer[]) => {
		const entries = value.parent_id === collectionPointer.id ? ownEntries : (byCollection.get(value.parent_id as string) ?? noEntries)
		for (let index = 0; index < entries.length; index++) {
			const entry = entries[index]
			if (entry.type === "created_by" || entry.type === "last_edited_by") {
				const actorTable = value[`${entry.type}_table`]
				const actorId = value[`${entry.type}_id`]
				if (typeof actorTable === "string" && typeof actorId === "string") next.push({ table: actorTable, id: actorId })
				continue
			}
			const stored = (value.properties as Record<string, unknown> | undefined)?.[entry.property]
			if (!holdsMention(stored)) continue
			for (const id of readPageIds(stored)) next.push({ table: "block", id })
			for (const person of readPersonPointers(stored)) next.push(person)
		}
	}
	// The given pages are in the map already: the walk starts from what they point to, and from the collection
	// (which stands for the parent of its rows, so its ancestors are walked once rather than reached from every row).
	const starting: RecordPointer[] = [{ table: "collection", id: collectionPointer.id }, ...[...byCollection.keys()].filter(id => id !== collectionPointer.id).map(id => ({ table: "collection", id }))]
	const startKeys = new Set(starting.map(pointer => `${pointer.table}:${pointer.id}`))
	const start = (pointer: RecordPointer) => {
		const key = `${pointer.table}:${pointer.id}`
		if (startKeys.has(key)) return
		startKeys.add(key)
		starting.push(pointer)
	}
	// One list for every row's pointers, emptied after each: most rows point nowhere.
	const next: RecordPointer[] = []
	const withMentions = args.blocksWithMentions
	const rowsKnown = withMentions !== undefined && !args.loadContentCover && ownEntries.every(entry => entry.type !== "created_by" && entry.type !== "last_edited_by")
	if (rowsKnown) {
		for (const entry of ownEntries) {
			for (const block of withMentions(entry.property)) {
				const stored = (block.properties as Record<string, unknown> | undefined)?.[entry.property]
				for (const id of readPageIds(stored)) start({ table: "block", id })
				for (const person of readPersonPointers(stored)) start(person)
			}
		}
	}
	for (const block of rowsKnown ? [] : blocks) {
		const ownRow = block.parent_table === "collection" && block.parent_id === collectionPointer.id
		if (ownRow && ownEntries.length === 0 && !args.loadContentCover) continue
		if (!ownRow && typeof block.parent_table === "string" && typeof block.parent_id === "string") next.push({ table: block.parent_table, id: block.parent_id })
		if (block.parent_table === "collection") {
			if (args.loadContentCover && Array.isArray(block.content)) {
				for (const id of (block.content as string[]).slice(0, CONTENT_COVER_BLOCK_LIMIT)) next.push({ table: "block", id })
			}
			pointedFromRow(block, next)
		}
		if (next.length === 0) continue
		for (const pointer of next) start(pointer)
		next.length = 0
	}
	await walkRecordTree<RecordPointer, RecordValue>({
		recordPointers: starting,
		recordMap,
		loadRecordValue: args.loadRecordValue,
		loadRecordValues: args.loadRecordValues,
		recurFn: ({ table, value }) => {
			const next: RecordPointer[] = []
			if (typeof value.parent_table === "string" && typeof value.parent_id === "string") next.push({ table: value.parent_table, id: value.parent_id })
			if (table === "block" && value.parent_table === "collection") pointedFromRow(value, next)
			return next
		},
	})
}
