/*
 * Declares the single-choice select type. Values are read against the options in the property's
 * schema, and sorting uses the option's position there: with options "low", "mid" and "high", the
 * value "high" sorts as 2, and a value matching no option sorts as empty.
 */
import { readSelectValue, writeSelectValue } from "../values/propertyValueHelpers"
import { readPropertyFilterValue } from "../values/typedPropertyValues"
import { selectNamesFromText } from "../values/propertyTextCoercion"
import { optionIndexSortValue, withValuedOptions } from "./selectOptions"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const selectPropertyType: PropertyTypeModel = {
	type: "select",
	name: "Select",
	description: "Select from a list of options.",
	typeMenu: "basic",
	normalizeEntry: withValuedOptions,
	value: {
		kind: "select",
		read: (stored, propertySchema) => ({ type: "select", value: readSelectValue(stored, propertySchema.options ?? []) }),
		// A value that is not a string is written as undefined.
		write: value => writeSelectValue(typeof value === "string" ? value : undefined),
	},
	// Only the first name found in the text is kept, as a select holds one value; when there is
	// none, undefined is written.
	fromText: (text, propertySchema) => writeSelectValue(selectNamesFromText(text.trim(), propertySchema)[0]),
	formulaValue: (stored, propertySchema) => readSelectValue(stored, propertySchema.options),
	notificationText: (stored, propertySchema) => readSelectValue(stored, propertySchema.options ?? []),
	// Its groups are its options, which the query engine lists.
	groups: {
		defaultGroupBy: property => ({ property, type: "select", sort: { type: "manual" } }),
		boardColumnHolds: (stored, propertySchema, wanted) => {
			const value = readSelectValue(stored, propertySchema.options)
			// The column without a value holds the pages whose value reads as undefined; any other
			// column needs an exact match.
			return wanted === undefined ? value === undefined : value === wanted
		},
	},
	// The sort value comes from the typed value its filters read too.
	sortValue: (_stored, propertySchema, args) => optionIndexSortValue(propertySchema, readPropertyFilterValue(args, args.property, "select").value as string | undefined),
	text: (stored, propertySchema) => readSelectValue(stored, propertySchema.options ?? []),
}
