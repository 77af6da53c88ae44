// The choices of a calendar's "By" menu: the date-valued properties that can
// place its pages, and the query after one is chosen.

import type { CollectionQuery } from "../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getTimelineByCandidates } from "../views/timelineBy/timelineByEdits"

/** The properties a calendar can be placed by: the same date-valued ones a timeline offers. */
export function getCalendarByChoices(schema: CollectionSchema): string[] {
	return getTimelineByCandidates(schema)
}

/** The query placing the calendar by `property`; nothing when it already is, or the property cannot place it. */
export function setCalendarBy(query: CollectionQuery, schema: CollectionSchema, property: string): CollectionQuery | undefined {
	if (query.calendar_by === property || !getCalendarByChoices(schema).includes(property)) return undefined
	return { ...query, calendar_by: property }
}

/** The name the button shows after "By": the placing property's, nothing when it is unset or gone. */
export function getCalendarByLabel(query: CollectionQuery, schema: CollectionSchema): string {
	return (query.calendar_by && schema[query.calendar_by]?.name) || ""
}
