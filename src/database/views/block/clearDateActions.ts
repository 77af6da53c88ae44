// "Clear date" on rows of a calendar or timeline: empties the date
// properties that place the rows in the view. Created times and formulas are
// computed, so a view placed by one of them offers nothing to clear.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import type { BlockStore } from "../../../records/blockStore"
import { setValue } from "../../../sync/recordActions"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"

/** The date properties placing rows in the view; empty when any of them is not a stored date. */
export function getClearableDateProperties({ viewType, query, schema }: { viewType: string | undefined; query: CollectionQuery; schema: CollectionSchema }): string[] {
	const placing = viewType === "calendar" ? [query.calendar_by] : viewType === "timeline" ? [query.timeline_by, query.timeline_by_end] : []
	const properties = [...new Set(placing.filter((id): id is string => typeof id === "string"))]
	if (properties.length === 0 || properties.some(id => schema[id]?.type !== "date")) return []
	return properties
}

export function clearRowDates({ environment, rows, properties }: { environment: ClientEnvironment; rows: readonly BlockStore[]; properties: readonly string[] }): void {
	if (rows.length === 0 || properties.length === 0) return
	createAndCommit(environment, transaction => {
		for (const row of rows) for (const property of properties) setValue({ store: row.getPropertyStore(property), value: undefined, transaction })
	})
}
