// The arguments every value reader of the database model takes. Readers never
// load records: what `getRecordValue` does not hold counts as absent.

import type { GetRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionSchema, NormalizedSchemaCache } from "../schema/collectionSchemaHelpers"
import type { ModelIntl } from "../modelIntl"

export interface ValueReadContext {
	getRecordValue: GetRecordValueFn
	/** The current user, the person "me" of filters. */
	userId?: string
	/** Absent means the device's zone. */
	userTimeZone?: string
	intl: ModelIntl
	normalizedSchemaCache: NormalizedSchemaCache
	/** The typed values read so far of the page a query is at, shared by its filters, sorts and aggregations. */
	pageValues?: PageValueMemo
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
 * The typed values of one page's properties, kept while a query is at that
 * page: a filter, a sort and an aggregation of one property read it once.
 * Only the page it is set to is remembered (related pages are read afresh).
 */
export class PageValueMemo {
	private page: RecordValue | undefined
	// Each property's entry is reused from page to page: moving on allocates and clears nothing.
	private readonly entries = new Map<string, { page: RecordValue | undefined; value: unknown }>()

	/** Starts on another page; the last one's values no longer answer. */
	setPage(page: RecordValue): void {
		this.page = page
	}

	get(page: RecordValue, property: string): unknown {
		if (page !== this.page) return undefined
		const entry = this.entries.get(property)
		return entry !== undefined && entry.page === page ? entry.value : undefined
	}

	set(page: RecordValue, property: string, value: unknown): void {
		if (page !== this.page) return
		const entry = this.entries.get(property)
		if (entry === undefined) this.entries.set(property, { page, value })
		else {
			entry.page = page
			entry.value = value
		}
	}
}

/**
 * `{ ...base, ...changes }`. Readers copy their arguments per page, and a
 * spread followed by further members takes a slow path in V8 (many times the
 * cost of this).
 */
export function withChanges<T extends object, U extends object>(base: T, changes: U): Omit<T, keyof U> & U {
	return Object.assign({}, base, changes)
}
