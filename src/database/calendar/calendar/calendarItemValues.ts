// The placements of a calendar's pages, kept per stored page: records are
// never changed in place, so a page read before gives the same placement as
// long as its record, the calendar's property and the schema stay the same.
// Moving between months reads again only the pages that changed.

import { deviceTimeZone } from "../../../dates/dateHelpers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import { getCalendarItemValue, type CalendarItemValue } from "../../model/query/calendarQueryHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { ModelIntl } from "../../model/modelIntl"

/** Values read from the page's own record alone; formulas and rollups read other records and are read every time. */
const ownRecordTypes: ReadonlySet<string> = new Set(["date", "created_time", "last_edited_time"])

export class CalendarItemValues {
	private values = new WeakMap<RecordValue, CalendarItemValue | null>()
	private calendarBy: string | undefined
	private property: unknown
	private zone: string | undefined
	private intl: ModelIntl | undefined

	/** A reader for one computation of the weeks; what it reads is kept for the next. */
	reader({ calendarBy, schema, getRecordValue, intl, zone = deviceTimeZone }: { calendarBy: string; schema: CollectionSchema; getRecordValue: GetRecordValueFn; intl: ModelIntl; zone?: string }): (block: RecordValue | undefined) => CalendarItemValue | undefined {
		const property = schema[calendarBy]
		if (calendarBy !== this.calendarBy || property !== this.property || zone !== this.zone || intl !== this.intl) {
			this.values = new WeakMap()
			this.calendarBy = calendarBy
			this.property = property
			this.zone = zone
			this.intl = intl
		}
		const read = (block: RecordValue | undefined) => getCalendarItemValue({ block, calendarBy, schema, getRecordValue, intl, zone })
		if (!property || !ownRecordTypes.has(property.type)) return read
		return block => {
			if (!block) return undefined
			const known = this.values.get(block)
			if (known !== undefined) return known ?? undefined
			const value = read(block)
			this.values.set(block, value ?? null)
			return value
		}
	}
}
