// The values a property holds over every row the user may read, for the
// options of a property that becomes a select or multi-select: rows not
// loaded by the client count too. Values are read with the client's own
// value readers, so a cell reads the same here as on screen.

import type { CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import { readCommaList } from "../../src/database/model/values/propertyValueHelpers"
import { isObject, isString } from "../../src/records/recordValueValidators"
import type { ApiCallContext, ApiMethod } from "../http/apiMethod"
import { readableRows } from "./collectionQueryMethods"

export interface SelectPropertyValuesRequest {
	collection: { id: string; spaceId?: string }
	property: string
}

/** At most this many distinct values become options. */
export const MAX_SELECT_PROPERTY_VALUES = 1000
/** Longer texts are no option names. */
export const MAX_SELECT_VALUE_LENGTH = 200

/**
 * The distinct values in order of first appearance: each comma-separated part
 * for a multi-select, the first part otherwise (as a select reads its text).
 * Mentions and blanks are no values.
 */
export function collectSelectPropertyValues({ schema, rows, property }: { schema: CollectionSchema | undefined; rows: readonly { properties?: unknown }[]; property: string }): string[] {
	const multiple = schema?.[property]?.type === "multi_select"
	const values = new Set<string>()
	for (const row of rows) {
		const items = readCommaList((row.properties as Record<string, unknown> | undefined)?.[property])
		for (const item of multiple ? items : items.slice(0, 1)) {
			const value = item.trim()
			if (!value || value === "\u2023" || value.length > MAX_SELECT_VALUE_LENGTH) continue
			values.add(value)
			if (values.size >= MAX_SELECT_PROPERTY_VALUES) return [...values]
		}
	}
	return [...values]
}

export function selectPropertyValuesForUser(context: ApiCallContext, { collection: { id }, property }: SelectPropertyValuesRequest): string[] {
	// Throws "collection not found" unless the user may read the database; only readable rows are returned.
	const { collection, rows } = readableRows(context, id)
	return collectSelectPropertyValues({ schema: collection.schema as CollectionSchema | undefined, rows, property })
}

const getSelectPropertyValues: ApiMethod<SelectPropertyValuesRequest> = {
	shape: isObject({ required: { collection: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }), property: isString() } }),
	signedIn: true,
	handle(context, request) {
		return { values: selectPropertyValuesForUser(context, request) }
	},
}

export const selectPropertyValuesMethods = { getSelectPropertyValues }
