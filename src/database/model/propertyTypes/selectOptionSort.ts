// Select values sort by their option's place in the schema, not by their text.

import type { PropertySchema } from "../schema/collectionSchemaHelpers"

export function optionIndexSortValue(propertySchema: PropertySchema, value: string | undefined): number | undefined {
	if (value === undefined) return undefined
	const index = (propertySchema.options ?? []).findIndex(option => option.value === value)
	return index < 0 ? undefined : index
}
