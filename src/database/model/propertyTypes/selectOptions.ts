// The options of the select types: a value sorts by its option's place in the
// schema, not by its text, and an option without a value is not kept.

import type { PropertySchema } from "../schema/collectionSchemaHelpers"

export function optionIndexSortValue(propertySchema: PropertySchema, value: string | undefined): number | undefined {
	if (value === undefined) return undefined
	const index = (propertySchema.options ?? []).findIndex(option => option.value === value)
	return index < 0 ? undefined : index
}

export function withValuedOptions(property: PropertySchema): PropertySchema {
	if (!Array.isArray(property.options)) return property
	const options = property.options.filter(option => option?.value)
	return options.length === property.options.length ? property : { ...property, options }
}
