// A calendar or a timeline needs a date property to place its pages by. An editor's view
// without one gets the database's first date-valued property, or a new
// "Date" whose id comes from the view's id, so that two editors opening the
// view together make one property. A reader writes nothing.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { getIntl } from "../../../i18n/globalIntl"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import { isDateValuedProperty, type CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { findCalendarProperty, viewHelperMessages } from "../../model/schema/viewHelpers"
import { updateCollection, updateCollectionView } from "../../model/viewState/viewRecordEdits"

export type DatePlacementKey = "calendar_by" | "timeline_by"

/** The view's `calendar_by` (or `timeline_by`) when it names a date-valued property of the schema. */
export function getUsableCalendarProperty(query: CollectionQuery | undefined, schema: CollectionSchema, by: DatePlacementKey = "calendar_by"): string | undefined {
	const property = query?.[by]
	return property && isDateValuedProperty(schema[property]) ? property : undefined
}

/** The id a view's own new date property takes: the same on every client. */
export function calendarPropertyIdForView(viewId: string, schema: CollectionSchema): string {
	const compact = viewId.replace(/-/g, "")
	for (let offset = 0; offset + 4 <= compact.length; offset++) {
		const id = `${compact.slice(offset, offset + 4)}`
		if (!schema[id] || schema[id]?.type === "date") return id
	}
	return compact
}

/** What the view's query and the schema become; nothing when the view already has its property. */
export function getCalendarPropertyChange({ query, schema, viewId, name, by = "calendar_by" }: { query: CollectionQuery | undefined; schema: CollectionSchema; viewId: string; name: string; by?: DatePlacementKey }): { calendarBy: string; newSchema?: CollectionSchema } | undefined {
	if (getUsableCalendarProperty(query, schema, by)) return undefined
	const found = findCalendarProperty(schema)
	if (found) return { calendarBy: found }
	const calendarBy = calendarPropertyIdForView(viewId, schema)
	return schema[calendarBy] ? { calendarBy } : { calendarBy, newSchema: { ...schema, [calendarBy]: { name, type: "date" } } }
}

const attempted = new WeakSet<CollectionViewLocalStore>()

export function ensureCalendarProperty({ environment, collectionViewLocalStore: local, canEdit, by = "calendar_by" }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; canEdit: boolean; by?: DatePlacementKey }): void {
	const collectionStore = local.collectionStore.get()
	const collectionViewStore = local.collectionViewStore.get()
	const view = collectionViewStore?.getValue()
	if (!canEdit || !collectionStore?.getValue() || !collectionViewStore || !view || view.type !== (by === "calendar_by" ? "calendar" : "timeline") || attempted.has(local)) return
	const query = local.normalizedQueryStore.getState()
	const change = getCalendarPropertyChange({ query, schema: local.normalizedSchemaStore.getState(), viewId: collectionViewStore.id, name: getIntl().formatMessage(viewHelperMessages.datePropertyName), by })
	if (!change) return
	// Once per view on screen: a refused write is not sent again at every render.
	attempted.add(local)
	createAndCommit(environment, transaction => {
		if (change.newSchema) updateCollection({ environment, collectionStore, update: { schema: change.newSchema }, transaction })
		updateCollectionView({ collectionViewStore, update: { query2: { ...(view.query2 as CollectionQuery | undefined), [by]: change.calendarBy } }, transaction })
	})
}
