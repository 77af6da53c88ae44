/*
 * Declares how a multi-select value is read, written, grouped, sorted and turned into text. Its
 * readers start from the stored value and parse it through the shared value helpers, while typed
 * values and pasted text both end in writeMultiSelectValues and so share one stored form.
 */
import { readMultiSelectValues, readSelectValue, writeMultiSelectValues } from "../values/propertyValueHelpers"
import { selectNamesFromText } from "../values/propertyTextCoercion"
import { optionIndexSortValue, withValuedOptions } from "./selectOptions"
import { sortedByCodeUnits } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const multiSelectPropertyType: PropertyTypeModel = {
	type: "multi_select",
	name: "Multi-select",
	description: "Tag with values from a list of options.",
	typeMenu: "basic",
	normalizeEntry: withValuedOptions,
	value: {
		kind: "multi_select",
		read: (stored, propertySchema) => ({ type: "multi_select", value: readMultiSelectValues(stored, propertySchema.options ?? []) }),
		// Anything but an array, such as a lone string, is written as undefined.
		write: value => writeMultiSelectValues(Array.isArray(value) ? (value as string[]) : undefined),
	},
	fromText: (text, propertySchema) => writeMultiSelectValues(selectNamesFromText(text.trim(), propertySchema)),
	formulaValue: (stored, propertySchema) => readMultiSelectValues(stored, propertySchema.options).join(", "),
	notificationText: (stored, propertySchema, args) => args.list(readMultiSelectValues(stored, propertySchema.options ?? [])),
	// Its groups are its options, which the query engine lists.
	groups: {
		defaultGroupBy: property => ({ property, type: "multi_select", sort: { type: "manual" } }),
		boardColumnHolds: (stored, propertySchema, wanted) => {
			const values = readMultiSelectValues(stored, propertySchema.options)
			// An undefined wanted stands for the column of pages without a value. Otherwise a page
			// storing "a" and "b" is held by both the "a" and the "b" column.
			return wanted === undefined ? values.length === 0 : values.includes(wanted as string)
		},
	},
	// By the first option stored.
	sortValue: (stored, propertySchema) => optionIndexSortValue(propertySchema, readSelectValue(stored, propertySchema.options ?? [])),
	// Sorted, so the stored order does not show: "b" then "a" reads as "a,b".
	text: (stored, propertySchema) => sortedByCodeUnits(readMultiSelectValues(stored, propertySchema.options ?? [])).join(","),
}
