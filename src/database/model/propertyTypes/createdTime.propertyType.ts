/*
 * Extends the shared audit time type for the creation time with a notification text that leaves
 * out the time of day.
 */
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { dateTimeValueFromInstant } from "../../../dates/dateHelpers"
import { auditTimeType } from "./auditTimeType"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const createdTimePropertyType: PropertyTypeModel = {
	...auditTimeType("created_time", { name: "Created time", description: "Reference the date and time a page was created." }),
	// The day alone.
	notificationText: (_stored, _schema, args) => {
		const time = args.block.created_time
		if (typeof time !== "number") return undefined
		// The same zone turns the instant into a date and formats it, so the day cannot shift
		// between the two steps; without a user zone the device's is used.
		const zone = args.userTimeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone
		return formatDateValue({ value: dateTimeValueFromInstant(time, zone), date_format: "L", userTimeZone: zone, intl: args.intl, allowRelativeDates: false })
	},
}
