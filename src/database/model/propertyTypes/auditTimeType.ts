// The audit time types (created time, last edited time): the time in the page's own fields.

import { dateTimeValueFromInstant, knownZoneOrDevice } from "../../../dates/dateHelpers"
import { auditTime, auditTimeText } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

/**
 * Builds the property type for either time field, reading the page's own field and ignoring the
 * stored property value. The typed value, formula value and text take the user's time zone into
 * account, while sorting does not.
 */
export function auditTimeType(field: "created_time" | "last_edited_time", texts: Pick<PropertyTypeModel, "name" | "description">): PropertyTypeModel {
	return {
		type: field,
		...texts,
		typeMenu: "advanced",
		auto: true,
		value: {
			kind: "date",
			read: (_stored, _schema, args) => ({ type: "date", value: auditTime(args.block, field, args.userTimeZone) }),
		},
		// A missing or non-numeric field gives undefined; a time of 0 still counts as a time.
		formulaValue: (_stored, _schema, args) => {
			const time = args.block[field]
			return typeof time === "number" ? dateTimeValueFromInstant(time, knownZoneOrDevice(args.userTimeZone)) : undefined
		},
		// The raw number orders pages by instant, whatever zone the reader is in.
		sortValue: (_stored, _schema, args) => {
			const time = args.block[field]
			return typeof time === "number" ? time : undefined
		},
		text: (_stored, _schema, args) => auditTimeText(args.block, field, args),
	}
}
