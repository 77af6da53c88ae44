// The choices of the timeline-by menu: the date-valued properties of the
// schema, and the query after a start, an end or the separate-dates switch.

import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import { isDateValuedProperty, type CollectionSchema } from "../../model/schema/collectionSchemaHelpers"

/** Date, created and edited times, date formulas and date rollups, in the schema's own order. */
export function getTimelineByCandidates(schema: CollectionSchema): string[] {
	return Object.keys(schema).filter(id => isDateValuedProperty(schema[id]))
}

export function setTimelineBy(query: CollectionQuery, property: string): CollectionQuery | undefined {
	return query.timeline_by === property ? undefined : { ...query, timeline_by: property }
}

export function setTimelineByEnd(query: CollectionQuery, property: string): CollectionQuery | undefined {
	return query.timeline_by_end === property ? undefined : { ...query, timeline_by_end: property }
}

/** Off removes the end; on starts the end at the start's property; without a start nothing changes. */
export function toggleSeparateEndDate(query: CollectionQuery): CollectionQuery | undefined {
	if (!query.timeline_by) return undefined
	if (query.timeline_by_end !== undefined) {
		const { timeline_by_end: _removed, ...rest } = query
		return rest
	}
	return { ...query, timeline_by_end: query.timeline_by }
}
