// The decisions that shape a database's views and schema when the user adds a
// view or edits a property, and the row limits of views. Nothing here writes:
// callers write the results through the view actions.

import { makeUniqueName } from "../../../core/makeUniqueName"
import { createId, createPropertyId } from "../../../core/uuidHelpers"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import { RecordPointer } from "../../../records/pointers"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionQuery, ReducerResult } from "../query/collectionQueryReducers"
import { getDefaultGroupBy, isGroupableProperty, type CollectionGroupBy } from "../query/collectionGroupHelpers"
import { isListDefaultProperty, type CollectionViewType } from "./collectionHelpers"
import { getRelationTargetCollectionId, type CollectionSchema, type PropertySchema, type PropertyType } from "./collectionSchemaHelpers"
import { getFirstLoadLimit, type CollectionViewFormat, type PropertyFormat } from "../viewState/collectionViewFormatHelpers"
import type { ModelIntl } from "../modelIntl"

export const viewHelperMessages = defineMessages({
	selectPropertyName: { id: "database.viewHelpers.selectProperty.defaultName", defaultMessage: "Status" },
	datePropertyName: { id: "database.viewHelpers.dateProperty.defaultName", defaultMessage: "Date" },
	copyName: { id: "database.viewHelpers.duplicateProperty.name", defaultMessage: "Copy of {title}" },
})

export const untitledViewNames = defineMessages<CollectionViewType>({
	table: { id: "database.collectionView.untitledName.table", defaultMessage: "Table view" },
	board: { id: "database.collectionView.untitledName.board", defaultMessage: "Board view" },
	calendar: { id: "database.collectionView.untitledName.calendar", defaultMessage: "Calendar view" },
	list: { id: "database.collectionView.untitledName.list", defaultMessage: "List view" },
	gallery: { id: "database.collectionView.untitledName.gallery", defaultMessage: "Gallery view" },
	timeline: { id: "database.collectionView.untitledName.timeline", defaultMessage: "Timeline view" },
})

function firstOfType(schema: CollectionSchema, ...types: string[]): string | undefined {
	for (const type of types) {
		const found = Object.keys(schema).find(id => schema[id]?.type === type)
		if (found) return found
	}
	return undefined
}

export function findBoardGroupProperty(schema: CollectionSchema): string | undefined {
	return firstOfType(schema, "select", "person", "multi_select")
}

/**
 * The id of the select property a board makes when its database has none to
 * put in columns: taken from the view's id, so two editors opening the board
 * at once write the same property, not two.
 */
export function getBoardColumnPropertyId(viewId: string): string {
	return `b${viewId.replace(/[^0-9a-zA-Z]/g, "").slice(0, 12)}`
}

/** What a board without a column property writes: the property to group by, and the schema with a new "Status" select when none fits. */
export function getBoardColumnsSetup({ viewId, schema, intl }: { viewId: string; schema: CollectionSchema; intl: ModelIntl }): { groupBy: CollectionGroupBy; newSchema?: CollectionSchema } | undefined {
	const { property, newSchema } = withProperty(schema, findBoardGroupProperty(schema), () => ({ name: intl.formatMessage(viewHelperMessages.selectPropertyName), type: "select", options: [] }), getBoardColumnPropertyId(viewId))
	const propertySchema = (newSchema ?? schema)[property]
	if (!propertySchema || !isGroupableProperty(propertySchema)) return undefined
	return { groupBy: getDefaultGroupBy(property, propertySchema), ...(newSchema ? { newSchema } : {}) }
}

export function findCalendarProperty(schema: CollectionSchema): string | undefined {
	return firstOfType(schema, "date", "created_time", "last_edited_time")
}

export function findTimelineProperty(schema: CollectionSchema): string | undefined {
	return firstOfType(schema, "date")
}

export interface CreateViewValueArgs {
	collectionViewBlockPointer: RecordPointer
	schema: CollectionSchema
	currentViewValue: RecordValue | undefined
	currentFormat: CollectionViewFormat
	name: string
	viewType: CollectionViewType | string
	intl: ModelIntl
}

function withProperty(schema: CollectionSchema, found: string | undefined, make: () => PropertySchema, id = createPropertyId()): { property: string; newSchema?: CollectionSchema } {
	if (found) return { property: found }
	const property = id
	return { property, newSchema: { ...schema, [property]: make() } }
}

/** The record a new view starts with, and the schema when a property had to be made for it. */
export function createViewValue({ collectionViewBlockPointer, schema, currentViewValue, currentFormat, name, viewType, intl }: CreateViewValueArgs): { newView: RecordValue; newSchema?: CollectionSchema } {
	const base = { space_id: collectionViewBlockPointer.spaceId, id: createId(), version: 0, name, type: viewType, parent_id: collectionViewBlockPointer.id, parent_table: "block", alive: true }
	const currentType = currentViewValue?.type
	const dateProperty = (found: string | undefined) => withProperty(schema, found, () => ({ name: intl.formatMessage(viewHelperMessages.datePropertyName), type: "date" }))
	switch (viewType) {
		case "table": {
			const table_properties =
				currentType === "table" && currentFormat.table_properties
					? currentFormat.table_properties
					: [{ property: "title", visible: true }, ...(currentFormat.board_properties ?? []).filter(entry => entry.property !== "title").map(entry => ({ ...entry, visible: true }))]
			return { newView: { ...base, format: { table_properties }, query2: { aggregations: [{ property: "title", aggregator: "count" }] } } }
		}
		case "board": {
			const setup = getBoardColumnsSetup({ viewId: base.id, schema, intl })
			if (!setup) throw new Error("No group property was created.")
			const source = currentType === "board" ? (currentFormat.board_properties ?? []) : (currentFormat.table_properties ?? []).filter(entry => entry.property !== "title")
			return { newView: { ...base, format: { board_properties: source.filter(entry => entry.property !== setup.groupBy.property), board_columns_by: setup.groupBy } }, ...(setup.newSchema ? { newSchema: setup.newSchema } : {}) }
		}
		case "calendar": {
			const { property, newSchema } = dateProperty(findCalendarProperty(schema))
			return { newView: { ...base, query2: { calendar_by: property } }, ...(newSchema ? { newSchema } : {}) }
		}
		case "list": {
			const first = Object.keys(schema).find(id => isListDefaultProperty(schema[id]))
			return { newView: { ...base, format: { list_properties: first ? [{ property: first, visible: true }] : [] } } }
		}
		case "gallery":
			return { newView: { ...base, format: { gallery_properties: [], gallery_cover: { type: "page_content" } } } }
		case "timeline": {
			const { property, newSchema } = dateProperty(findTimelineProperty(schema))
			return {
				newView: {
					...base,
					format: { timeline_show_table: true, timeline_properties: [{ property: "title", visible: true }], timeline_table_properties: [{ property: "title", visible: true, width: 280 }] },
					query2: { timeline_by: property, aggregations: [{ property: "title", aggregator: "count" }] },
				},
				...(newSchema ? { newSchema } : {}),
			}
		}
		default:
			throw new Error("No view type found.")
	}
}

/** "Copy of {title}", or the name itself when it already has that form or is empty. */
export function copyOfTitle(name: string | undefined, intl: ModelIntl): string {
	if (!name) return ""
	const copied = intl.formatMessage(viewHelperMessages.copyName, { title: name })
	const prefix = copied.slice(0, copied.indexOf(name))
	return prefix && name.startsWith(prefix) ? name : copied
}

/** A copy of a property under a new id, listed just after its source. */
export function duplicatePropertyInSchema({ schema, properties, property, intl }: { schema: CollectionSchema; properties: readonly PropertyFormat[]; property: string; intl: ModelIntl }): { newProperty: string; newSchema: CollectionSchema; newProperties: PropertyFormat[] } | undefined {
	const source = schema[property]
	if (!source) return undefined
	const newProperty = createPropertyId()
	const newSchema = { ...schema, [newProperty]: { ...source, name: copyOfTitle(source.name, intl) } }
	const index = properties.findIndex(entry => entry.property === property)
	const entry: PropertyFormat = { property: newProperty, visible: true, ...(index >= 0 && properties[index].width !== undefined ? { width: properties[index].width } : {}) }
	const newProperties = index >= 0 ? [...properties.slice(0, index + 1), entry, ...properties.slice(index + 1)] : [entry, ...properties]
	return { newProperty, newSchema, newProperties }
}

export function isTimelineQueryValid({ query, schema }: { query: CollectionQuery | undefined; schema: CollectionSchema }): boolean {
	return [query?.timeline_by, query?.timeline_by_end].every(property => !property || !schema[property] || schema[property]?.type === "date")
}

/** Rows a view or group shows at first. */
export function getInitialLoadLimit({ viewType, format, isFullScreen, grouped }: { viewType: string | undefined; format: CollectionViewFormat; isFullScreen: boolean; grouped: boolean }): number {
	if (!isFullScreen || grouped) {
		const stored = format.inline_collection_first_load_limit
		return getFirstLoadLimit(stored?.type === "load_limit" ? stored : undefined, grouped).limit
	}
	return viewType === "board" ? 20 : 50
}

export function getLoadMoreIncrement({ viewType, isFullScreen, currentResultCount }: { viewType: string | undefined; isFullScreen: boolean; currentResultCount: number }): number {
	if (viewType === "board") return 20
	return isFullScreen || currentResultCount <= 50 ? 50 : 100
}

export function usesLoadMore({ isFullScreen, grouped }: { isFullScreen: boolean; grouped: boolean }): boolean {
	return !isFullScreen || grouped
}

export function getRemainingResultCount(result: ReducerResult | undefined): number {
	return result?.type === "results" ? result.total - result.blockIds.length : 0
}

export function isResultComplete(result: ReducerResult | undefined): boolean {
	return !!result && getRemainingResultCount(result) <= 0
}

/** The rows of a results answer as block stores under the given parent; any other answer has none. */
export function getResultBlockStores(reducerResult: ReducerResult | undefined, parentStore: AnyRecordStore): BlockStore[] {
	if (reducerResult?.type !== "results") return []
	return reducerResult.blockIds.map(id => BlockStore.createChildStore(parentStore, RecordPointer.fromSpaceShardRecordId({ id, spaceId: parentStore.pointer.spaceId }, "block")))
}

export function shouldShowLoadMore({ reducerResult, isFullScreen, grouped }: { reducerResult: ReducerResult | undefined; isFullScreen: boolean; grouped: boolean }): boolean {
	return !!reducerResult && !isResultComplete(reducerResult) && usesLoadMore({ isFullScreen, grouped })
}

/** A new property's name: the prefix, or the prefix and the first free number ("Column", "Column 1", …). */
export function uniquePropertyName(schema: CollectionSchema, prefix: string): string {
	const names = new Set(Object.values(schema).map(entry => entry?.name))
	return makeUniqueName(prefix, candidate => !names.has(candidate))
}

/** A new text property named after the prefix ("Column", "Column 1" ...), placed in a property list of the format. */
export function insertViewProperty({ schema, properties, uniqueNamePrefix, beforeProperty, afterProperty }: { schema: CollectionSchema; properties: readonly PropertyFormat[]; uniqueNamePrefix: string; beforeProperty?: string; afterProperty?: string }): { property: string; newSchema: CollectionSchema; newProperties: PropertyFormat[] } {
	const name = uniquePropertyName(schema, uniqueNamePrefix)
	const property = createPropertyId()
	const entry: PropertyFormat = { property, visible: true }
	const list = [...properties]
	const before = beforeProperty === undefined ? -1 : list.findIndex(item => item.property === beforeProperty)
	const after = afterProperty === undefined ? -1 : list.findIndex(item => item.property === afterProperty)
	if (before >= 0) list.splice(before, 0, entry)
	else if (after >= 0) list.splice(after + 1, 0, entry)
	else list.push(entry)
	return { property, newSchema: { ...schema, [property]: { name, type: "text" } }, newProperties: list }
}

export interface OtherCollectionEdit {
	otherCollectionId: string
	otherCollectionSchema: CollectionSchema
}

/**
 * The schema without the property; a two-way relation also loses its reverse
 * side, here or in the other database when the user may edit that one.
 */
export function removePropertyFromSchema({ collectionId, schema, property, otherCollection }: { collectionId: string; schema: CollectionSchema; property: string; otherCollection?: { id: string; schema: CollectionSchema; canEdit: boolean } }): ({ newSchema: CollectionSchema } & Partial<OtherCollectionEdit>) | undefined {
	const removed = schema[property]
	if (!removed) return undefined
	const { [property]: _gone, ...newSchema } = schema
	if (removed.type !== "relation" || typeof removed.property !== "string") return { newSchema }
	const target = getRelationTargetCollectionId(removed)
	const reverse = removed.property
	if (target === collectionId) {
		if (reverse !== property) delete newSchema[reverse]
		return { newSchema }
	}
	if (!otherCollection || otherCollection.id !== target || !otherCollection.canEdit || !otherCollection.schema[reverse]) return { newSchema }
	const { [reverse]: _reverse, ...otherCollectionSchema } = otherCollection.schema
	return { newSchema, otherCollectionId: otherCollection.id, otherCollectionSchema }
}

/** How a relation of a database to itself pairs up: one property for both sides, or a second one. */
export type SelfRelationType = "same_property" | "separate_property"

/** The answer of the relation set-up dialog: the target database's record and, for a relation to itself, its kind. */
export interface RelationSetup {
	targetCollectionValue: RecordValue
	selfRelationType: SelfRelationType
}

function relationPropertySchema({ collectionId, property, name, setup }: { collectionId: string; property: string; name: string; setup: RelationSetup }): PropertySchema | undefined {
	const { id, space_id } = setup.targetCollectionValue
	if (typeof id !== "string" || !id) return undefined
	const reverse = id === collectionId && setup.selfRelationType === "same_property" ? property : createPropertyId()
	return { name, type: "relation", collection_id: id, collection_pointer: RecordPointer.fromSpaceShardRecordId({ id, spaceId: typeof space_id === "string" ? space_id : undefined }, "collection"), property: reverse }
}

/**
 * A property given another type keeps its other fields, so a change back loses
 * nothing. A relation is made from the set-up dialog's answer; without one (the
 * dialog was cancelled) nothing changes. A relation left behind loses its
 * reverse side as on removal.
 */
export function changePropertyTypeInSchema({
	collectionId,
	schema,
	property,
	propertyType,
	otherCollection,
	relationSetup,
}: {
	collectionId: string
	schema: CollectionSchema
	property: string
	propertyType: PropertyType
	otherCollection?: { id: string; schema: CollectionSchema; canEdit: boolean }
	relationSetup?: RelationSetup
}): ({ newSchema: CollectionSchema } & Partial<OtherCollectionEdit>) | undefined {
	const current = schema[property]
	if (!current) return undefined
	const changed = propertyType === "relation" ? relationSetup && relationPropertySchema({ collectionId, property, name: current.name, setup: relationSetup }) : { ...current, type: propertyType }
	if (!changed) return undefined
	const removal = current.type === "relation" ? removePropertyFromSchema({ collectionId, schema, property, otherCollection }) : { newSchema: schema }
	if (!removal) return undefined
	return { ...removal, newSchema: { ...removal.newSchema, [property]: changed } }
}

/** Whether the database's parent block is locked. */
export function isCollectionLocked(parentBlock: RecordValue | undefined): boolean {
	return !!(parentBlock?.format as { block_locked?: boolean } | undefined)?.block_locked
}
