/*
 * Declares the number type around one reader of the stored number, and exports its grouping by
 * ranges for other number-like types. Typed values and parsed text both go through
 * writeNumberValue, so they share a stored form.
 */
import { readNumberValue, writeNumberValue } from "../values/propertyValueHelpers"
import { readPropertyFilterValue } from "../values/typedPropertyValues"
import { numberToText, parseNumberText } from "../schema/numberFormatHelpers"
import { getNumberBucket } from "../query/collectionGroupHelpers"
import type { PropertyTypeGroups, PropertyTypeModel } from "./propertyTypeRegistry"

/** The number range a page's stored number falls in; also for types that group as numbers. */
export const numberPageGroupValues: NonNullable<PropertyTypeGroups["pageGroupValues"]> = (stored, _schema, groupBy) => {
	// Settings of another kind yield no groups here; the check also narrows groupBy, so that its
	// start, end and size can be read.
	if (groupBy.type !== "number") return undefined
	const number = readNumberValue(stored)
	// A page without a number still gets one group, with an undefined value, instead of dropping
	// out.
	return [{ type: "number", value: number === undefined ? undefined : getNumberBucket(number, groupBy.start, groupBy.end, groupBy.size) }]
}

export const numberPropertyType: PropertyTypeModel = {
	type: "number",
	name: "Number",
	description: "A number, with options to format as currency, percent, and more.",
	typeMenu: "basic",
	value: {
		kind: "number",
		read: stored => ({ type: "number", value: readNumberValue(stored) }),
		write: value => writeNumberValue(typeof value === "number" ? value : undefined),
	},
	fromText: text => writeNumberValue(parseNumberText(text.trim())),
	formulaValue: stored => readNumberValue(stored),
	notificationText: stored => {
		const number = readNumberValue(stored)
		// Only undefined counts as no number, so 0 reads as "0".
		return number === undefined ? undefined : String(number)
	},
	groups: {
		// Ten ranges by default: 0 to 1000 in steps of 100.
		defaultGroupBy: property => ({ property, type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } }),
		pageGroupValues: numberPageGroupValues,
	},
	// Goes by the property named in args, not by the stored argument.
	sortValue: (_stored, _schema, args) => readPropertyFilterValue(args, args.property, "number").value as number | undefined,
	text: stored => {
		const number = readNumberValue(stored)
		return number === undefined ? undefined : numberToText(number)
	},
}
