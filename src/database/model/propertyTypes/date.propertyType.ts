/*
 * Defines the date type around `readDateValue` and `writeDateValue`, which translate between
 * stored text and a date value. Pasted text is parsed first and then written the same way, and
 * reading feeds formulas, groups, sorting and both texts. Where no date is stored, the texts and
 * the sort value are undefined.
 */
import { isDateValue } from "../../../dates/dateHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { parseAnyDateText } from "../../../dates/dateParserHelpers"
import { readDateValue, writeDateValue } from "../values/propertyValueHelpers"
import { dateSortValue } from "./propertyTypeReaders"
import { getDateGroupValues } from "../query/collectionGroupHelpers"
import { withChanges } from "../values/propertyReadArgs"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const datePropertyType: PropertyTypeModel = {
	type: "date",
	name: "Date",
	description: "A date, with options to format and include time.",
	typeMenu: "basic",
	value: {
		kind: "date",
		read: stored => ({ type: "date", value: readDateValue(stored) }),
		// Anything that is not a date value is written as undefined, as when there is no date.
		write: value => writeDateValue(isDateValue(value) ? value : undefined),
	},
	fromText: (text, _schema, intl) => {
		const trimmed = text.trim()
		// Blank text never reaches the parser: "  " trims to "" and is written as no date.
		return writeDateValue(trimmed === "" ? undefined : parseAnyDateText(trimmed, intl))
	},
	formulaValue: stored => readDateValue(stored),
	// A notification may say "Today".
	notificationText: (stored, propertySchema, args) => {
		const value = readDateValue(stored)
		return value
			? formatDateValue({ value, date_format: propertySchema.date_format, time_format: propertySchema.time_format, userTimeZone: args.userTimeZone, intl: args.intl, allowRelativeDates: true })
			: undefined
	},
	groups: {
		defaultGroupBy: property => ({ property, type: "date", groupBy: "relative", sort: { type: "ascending" } }),
		// The group reader takes its input as arguments, so the parsed date and the grouping are
		// added to a copy and `args` stays unchanged for the next reader.
		pageGroupValues: (stored, _schema, groupBy, args) => (groupBy.type === "date" ? getDateGroupValues(withChanges(args, { dateValue: readDateValue(stored), groupBy })) : undefined),
	},
	sortValue: (stored, _schema, args) => {
		const value = readDateValue(stored)
		return value ? dateSortValue(value, args) : undefined
	},
	// Relative words are off here, unlike in notifications, so the same stored date does not read
	// differently from one day to the next.
	text: (stored, propertySchema, args) => {
		const value = readDateValue(stored)
		return value
			? formatDateValue({
					value,
					date_format: propertySchema.date_format,
					time_format: propertySchema.time_format,
					userTimeZone: args.userTimeZone,
					intl: args.intl,
					allowRelativeDates: false,
				})
			: undefined
	},
}
