// A view edit as a value: what the view select menu, the create-view menu and
// the action bar report, and the one transaction the database block writes
// for it. The builders are pure so that the rules (which view shows after a
// delete, what a type change writes) are tested without a screen.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createId } from "../../../core/uuidHelpers"
import type { BlockStore } from "../../../records/blockStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { createRecord, updateValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import { getDefaultGroupBy } from "../../model/query/collectionGroupHelpers"
import { collectionViewTypes, isListDefaultProperty, type CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema, PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import type { ModelIntl } from "../../model/modelIntl"
import { copyOfTitle, findBoardGroupProperty, findCalendarProperty, findTimelineProperty, untitledViewNames, viewHelperMessages } from "../../model/schema/viewHelpers"
import { updateCollection } from "../../model/viewState/viewRecordEdits"
import { createUniquePropertyId } from "../../properties/uniquePropertyId"

export interface CollectionViewChange {
	updateViewId?: string
	updateView?: RecordValue
	newView?: RecordValue
	viewIds?: string[]
	currentViewId?: string
	metaClick?: boolean
	newSchema?: CollectionSchema
	searchQuery?: string
}

export function isCollectionViewType(type: unknown): type is CollectionViewType {
	return (collectionViewTypes as readonly unknown[]).includes(type)
}

export function getUntitledViewName(type: unknown, intl: ModelIntl): string {
	return intl.formatMessage(untitledViewNames[isCollectionViewType(type) ? type : "table"])
}

/** Choosing a view in the menu; nothing when it is the one shown and no modifier is held. */
export function getSelectViewChange({ viewId, shownViewId, metaClick }: { viewId: string; shownViewId: string | undefined; metaClick: boolean }): CollectionViewChange | undefined {
	if (viewId === shownViewId && !metaClick) return undefined
	return { currentViewId: viewId, metaClick }
}

/** A drop in the menu; nothing when the order is unchanged. */
export function getReorderViewsChange(viewIds: readonly string[], newOrder: readonly string[]): CollectionViewChange | undefined {
	if (newOrder.length === viewIds.length && newOrder.every((id, index) => viewIds[index] === id)) return undefined
	return { viewIds: [...newOrder] }
}

export function getRenameViewChange(view: RecordValue, name: string): CollectionViewChange | undefined {
	const stored = typeof view.name === "string" ? view.name : ""
	if (stored === name || typeof view.id !== "string") return undefined
	return { updateViewId: view.id, updateView: { name } }
}

/**
 * Deleting a view. The last view cannot go (the block would draw nothing),
 * and removing a view other than the shown one keeps the shown one.
 */
export function getDeleteViewChange({ viewId, viewIds, shownViewId }: { viewId: string; viewIds: readonly string[]; shownViewId: string | undefined }): CollectionViewChange | undefined {
	const index = viewIds.indexOf(viewId)
	if (index < 0 || viewIds.length <= 1) return undefined
	const remaining = viewIds.filter(id => id !== viewId)
	const currentViewId = viewId === shownViewId ? (viewIds[index - 1] ?? remaining[0]) : shownViewId
	return { viewIds: remaining, updateViewId: viewId, updateView: { alive: false }, ...(currentViewId ? { currentViewId } : {}) }
}

export function canDeleteView(viewIds: readonly string[]): boolean {
	return viewIds.length > 1
}

/** A copy of every field under a new id, named "Copy of …", placed after its source and shown. */
export function getDuplicateViewChange({ view, viewIds, intl }: { view: RecordValue; viewIds: readonly string[]; intl: ModelIntl }): CollectionViewChange | undefined {
	if (typeof view.id !== "string") return undefined
	const id = createId()
	const name = copyOfTitle(typeof view.name === "string" && view.name ? view.name : getUntitledViewName(view.type, intl), intl)
	const copy: RecordValue = { ...structuredClone(view), id, version: 0, name, alive: true }
	const index = viewIds.indexOf(view.id)
	const ids = [...viewIds]
	ids.splice(index < 0 ? ids.length : index + 1, 0, id)
	return { updateViewId: id, updateView: copy, currentViewId: id, viewIds: ids }
}

function withNewProperty(schema: CollectionSchema, found: string | undefined, make: () => PropertySchema): { property: string; newSchema?: CollectionSchema } {
	if (found) return { property: found }
	const property = createUniquePropertyId(schema)
	return { property, newSchema: { ...schema, [property]: make() } }
}

const countTitle = [{ property: "title", aggregator: "count" }]

/**
 * A view given another type: only the keys that type needs change in its own
 * query and format; a board or a dated view in a database without a fitting
 * property gets one ("Status", "Date") in the same change.
 */
export function getChangeViewTypeChange({
	view,
	isShown,
	shownQuery,
	shownFormat,
	schema,
	newType,
	intl,
}: {
	view: RecordValue
	isShown: boolean
	shownQuery: CollectionQuery | undefined
	shownFormat: CollectionViewFormat
	schema: CollectionSchema
	newType: CollectionViewType
	intl: ModelIntl
}): CollectionViewChange | undefined {
	if (typeof view.id !== "string") return undefined
	const ownFormat = (view.format ?? {}) as CollectionViewFormat
	const query: RecordValue = (isShown ? (shownQuery as RecordValue | undefined) : (view.query2 as RecordValue | undefined)) ?? {}
	const format = isShown ? shownFormat : ownFormat
	const update: RecordValue = {}
	let newSchema: CollectionSchema | undefined
	const dateProperty = (found: string | undefined) => withNewProperty(schema, found, () => ({ name: intl.formatMessage(viewHelperMessages.datePropertyName), type: "date" }))
	switch (newType) {
		case "table":
			update.query2 = { ...query, aggregations: countTitle }
			break
		case "board": {
			const found = withNewProperty(schema, findBoardGroupProperty(schema), () => ({ name: intl.formatMessage(viewHelperMessages.selectPropertyName), type: "select", options: [] }))
			newSchema = found.newSchema
			const propertySchema = (newSchema ?? schema)[found.property]
			if (propertySchema) update.format = { ...format, board_columns_by: getDefaultGroupBy(found.property, propertySchema) }
			break
		}
		case "calendar": {
			const found = dateProperty(findCalendarProperty(schema))
			newSchema = found.newSchema
			update.query2 = { ...query, aggregations: [], calendar_by: found.property }
			break
		}
		case "gallery":
			update.query2 = { ...query, aggregations: [] }
			update.format = { ...ownFormat, gallery_cover: { type: "page_content" } }
			break
		case "list": {
			const first = Object.keys(schema).find(id => isListDefaultProperty(schema[id]))
			update.query2 = { ...query, aggregations: [] }
			update.format = { ...ownFormat, list_properties: first ? [{ property: first, visible: true }] : [] }
			break
		}
		case "timeline": {
			const found = dateProperty(findTimelineProperty(schema))
			newSchema = found.newSchema
			update.query2 = { ...query, aggregations: countTitle, timeline_by: found.property }
			break
		}
	}
	update.type = newType
	return { updateViewId: view.id, updateView: update, ...(newSchema ? { newSchema } : {}) }
}

/**
 * Writes a change in one transaction, in a fixed order: the view list, the
 * named view (created when it is a copy not held yet), the schema, then a
 * new view appended to the list. Answers the view to show, if it changes.
 */
export function applyCollectionViewChange({ environment, blockStore, change, baseSchema }: { environment: ClientEnvironment; blockStore: BlockStore; change: CollectionViewChange; baseSchema: CollectionSchema }): string | undefined {
	const collectionStore = blockStore.getCollectionViewCollectionStore()
	let shown = change.currentViewId
	const writes = change.viewIds !== undefined || change.updateViewId !== undefined || change.newSchema !== undefined || change.newView !== undefined
	if (!writes) return shown
	createAndCommit(environment, transaction => {
		if (change.viewIds) updateValue({ store: blockStore, data: { view_ids: change.viewIds }, transaction })
		if (change.updateViewId && change.updateView) {
			const viewStore = CollectionViewStore.createChildStore(blockStore, { table: Table.collection_view, id: change.updateViewId, ...(blockStore.pointer.spaceId ? { spaceId: blockStore.pointer.spaceId } : {}) })
			if (viewStore.getValue() === undefined && change.updateView.id === change.updateViewId) createRecord({ environment, table: Table.collection_view, value: { ...change.updateView }, transaction, inMemoryRecordCache: blockStore.inMemoryRecordCache })
			else updateValue({ store: viewStore, data: change.updateView, transaction })
		}
		if (change.newSchema && collectionStore) updateCollection({ environment, collectionStore, update: { schema: change.newSchema }, baseSchema, transaction })
		if (change.newView) {
			const value = { ...change.newView }
			createRecord({ environment, table: Table.collection_view, value, transaction, inMemoryRecordCache: blockStore.inMemoryRecordCache })
			const ids = change.viewIds ?? ((blockStore.getValue()?.view_ids as string[] | undefined) ?? [])
			updateValue({ store: blockStore, data: { view_ids: [...ids.filter(id => id !== value.id), value.id as string] }, transaction })
			shown = value.id as string
		}
	})
	return shown
}
