// The audit values as copied cells carry them: a date or a person mention,
// read from the page's own fields.

import { dateTimeValueFromInstant, deviceTimeZone } from "../../../dates/dateHelpers"
import type { RecordValue } from "../../../records/recordTables"
import { AnnotationType, makeMentionToken, type RichText } from "../../../records/richTextHelpers"

export function auditTimeClipboardValue(record: RecordValue, field: "created_time" | "last_edited_time"): RichText {
	const time = record[field]
	return typeof time === "number" && time > 0 ? [makeMentionToken([AnnotationType.Date, dateTimeValueFromInstant(time, deviceTimeZone)])] : []
}

export function auditPersonClipboardValue(record: RecordValue, field: "created_by" | "last_edited_by"): RichText {
	const table = record[`${field}_table`]
	const id = record[`${field}_id`]
	if (typeof table !== "string" || typeof id !== "string" || !id) return []
	return [makeMentionToken([table === "quorel_user" ? AnnotationType.User : AnnotationType.Bot, id])]
}
