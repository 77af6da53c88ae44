// The arguments every value reader of the database model takes. Readers never
// load records: what `getRecordValue` does not hold counts as absent.

import type { GetRecordValueFn } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import type { CollectionSchema, NormalizedSchemaCache } from "./collectionSchemaHelpers"
import type { ModelIntl } from "./modelIntl"

export interface ValueReadContext {
	getRecordValue: GetRecordValueFn
	/** The current user, the person "me" of filters. */
	userId?: string
	/** Absent means the device's zone. */
	userTimeZone?: string
	intl: ModelIntl
	normalizedSchemaCache: NormalizedSchemaCache
}

export interface PropertyReadArgs extends ValueReadContext {
	/** The page. */
	block: RecordValue
	/** The page's normalized schema. */
	schema: CollectionSchema
	property: string
	/** Nesting of formulas and rollups, 0 at the top. */
	depth?: number
}

/**
 * `{ ...base, ...changes }`. Readers copy their arguments per page, and a
 * spread followed by further members takes a slow path in V8 (many times the
 * cost of this).
 */
export function withChanges<T extends object, U extends object>(base: T, changes: U): Omit<T, keyof U> & U {
	return Object.assign({}, base, changes)
}
