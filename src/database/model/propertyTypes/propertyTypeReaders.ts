// Small readers the property type declarations share: the audit fields of a
// page, date and list texts, and sort values that must not be NaN.

import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import { dateTimeValueFromInstant, getStartTimestamp, knownZoneOrDevice, type DateValue } from "../../../dates/dateHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import type { PropertyReadArgs } from "../values/propertyReadArgs"
import { getActorDisplayName } from "../values/richTextDisplayText"

export function auditPerson(block: RecordValue, prefix: "created_by" | "last_edited_by"): RecordPointer | undefined {
	const table = block[`${prefix}_table`]
	const id = block[`${prefix}_id`]
	return typeof table === "string" && table && typeof id === "string" && id ? { table, id } : undefined
}

export function auditTime(block: RecordValue, field: "created_time" | "last_edited_time", zone: string | undefined): DateValue | undefined {
	const time = block[field]
	return typeof time === "number" && time !== 0 ? dateTimeValueFromInstant(time, zone as string) : undefined
}

/** The text of an audit time, in the user's zone, never relative. */
export function auditTimeText(block: RecordValue, field: "created_time" | "last_edited_time", args: PropertyReadArgs): string | undefined {
	const value = auditTime(block, field, args.userTimeZone)
	return value ? formatDateValue({ value, userTimeZone: args.userTimeZone, intl: args.intl, allowRelativeDates: false }) : undefined
}

// By UTF-16 code units, whatever the locale.
export function sortedByCodeUnits(texts: string[]): string[] {
	return texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

// Persons whose record is not held are left out of texts.
export function actorName(pointer: RecordPointer, args: PropertyReadArgs): string | undefined {
	return args.getRecordValue(pointer) ? getActorDisplayName(pointer, args) : undefined
}

// An unreadable date must not poison the comparator with NaN.
export function finiteOrEmpty(value: number): number | undefined {
	return Number.isNaN(value) ? undefined : value
}

export function dateSortValue(value: DateValue, args: PropertyReadArgs): number | undefined {
	return finiteOrEmpty(getStartTimestamp(value, knownZoneOrDevice(args.userTimeZone)))
}
