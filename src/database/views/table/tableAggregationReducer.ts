// The reducer behind one cell of a table's aggregation row. A grouped table
// has a row per group, each computing over the pages of its own group: the
// group's filter scopes the reducer, and the group's key keeps the cells of
// different groups apart in the one request of the view.

import type { AggregationType } from "../../model/query/aggregationTypes"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { QueryReducer } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"

export interface TableAggregationReducer {
	id: string
	reducer: Extract<QueryReducer, { type: "aggregation" }>
}

export function getTableAggregationReducer({ schema, group, property, aggregator, timeZone }: { schema: CollectionSchema; group: CollectionGroup | undefined; property: string; aggregator: AggregationType; timeZone: string }): TableAggregationReducer {
	const filter = group ? getGroupFilterGroup({ schema, group, timeZone }) : undefined
	return {
		id: `table:${getCollectionGroupKey(group)}:${property}:${aggregator}`,
		reducer: { type: "aggregation", aggregation: { property, aggregator }, ...(filter ? { filter } : {}) },
	}
}
