// Ordering a view's pages: the sort value its type declares, the keys
// that end every chain, the comparator and the stable multi-key sort.

import type { RecordValue } from "../../../records/recordTables"
import { assertNever } from "../../../core/typeHelpers"
import { withChanges, type PropertyReadArgs } from "../values/propertyReadArgs"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"

export type SortValue = number | string | boolean | undefined | null

export interface SortKey {
	getValue(block: RecordValue): SortValue
	descending: boolean
}

export type SortDirection = "ascending" | "descending"
export const SORT_DIRECTIONS: readonly SortDirection[] = ["ascending", "descending"]

export interface CollectionSort {
	property: string
	direction: SortDirection
}

export type ApiSort = { property: string; direction: SortDirection } | { timestamp: "created_time" | "last_edited_time"; direction: SortDirection }

function isEmptySortValue(value: SortValue): boolean {
	return value === undefined || value === null || value === ""
}

/** The sort value of one property of one page. */
export function getPropertySortValue(args: PropertyReadArgs): SortValue {
	const propertySchema = args.schema[args.property]
	const model = propertyTypeModel(propertySchema?.type)
	if (!propertySchema || !model) return undefined
	return model.sortValue((args.block.properties as Record<string, unknown> | undefined)?.[args.property] ?? [], propertySchema, args)
}

type SortKeyArgs = Omit<PropertyReadArgs, "block" | "depth">

export function getPropertySortKey(args: SortKeyArgs & { direction: SortDirection | string }): SortKey {
	// One argument object for every page: sort values are read for every page of a view.
	const reading: PropertyReadArgs = withChanges(args, { block: {}, depth: 0 })
	return {
		descending: args.direction === "descending",
		getValue: block => {
			reading.block = block
			return getPropertySortValue(reading)
		},
	}
}

export function getQuerySortKeys(
	args: Omit<SortKeyArgs, "property"> & { schema: CollectionSchema; querySorts?: readonly CollectionSort[]; apiSorts?: readonly ApiSort[] },
): SortKey[] {
	if (args.apiSorts) {
		return args.apiSorts.map(sort => {
			if ("property" in sort && typeof sort.property === "string") return getPropertySortKey(withChanges(args, { property: sort.property, direction: sort.direction }))
			if ("timestamp" in sort && typeof sort.timestamp === "string") {
				const field = sort.timestamp
				return { descending: sort.direction === "descending", getValue: block => block[field] as SortValue }
			}
			return assertNever(sort as never)
		})
	}
	return (args.querySorts ?? []).map(sort => getPropertySortKey(withChanges(args, { property: sort.property, direction: sort.direction })))
}

export function createdTimeSortKey(): SortKey {
	return { descending: true, getValue: block => block.created_time as SortValue }
}

export function pageSortKey(pageSort: readonly string[]): SortKey {
	const positions = new Map<string, number>()
	pageSort.forEach((id, index) => {
		if (!positions.has(id)) positions.set(id, index)
	})
	return { descending: false, getValue: block => positions.get(block.id as string) }
}

export function compareSortValues(a: SortValue, b: SortValue, descending: boolean): -1 | 0 | 1 {
	const aEmpty = isEmptySortValue(a)
	const bEmpty = isEmptySortValue(b)
	if (aEmpty && !bEmpty) return 1
	if (bEmpty && !aEmpty) return -1
	if (aEmpty || bEmpty) return 0
	if ((a as number) > (b as number)) return descending ? -1 : 1
	if ((a as number) < (b as number)) return descending ? 1 : -1
	return 0
}

function compareValueLists(a: readonly SortValue[], b: readonly SortValue[], descending: readonly boolean[]): number {
	for (let index = descending.length - 1; index >= 0; index--) {
		const result = compareSortValues(a[index], b[index], descending[index])
		if (result !== 0) return result
	}
	return 0
}

/** The ids in order; the last key of the chain is the most significant; ties keep the input order. */
export function sortBlockIds(ids: readonly string[], keys: readonly SortKey[], sortValues: ReadonlyMap<string, readonly SortValue[]>): string[] {
	const empty: readonly SortValue[] = []
	// Each id's values looked up once, not in every comparison.
	const rows = ids.map(id => ({ id, values: sortValues.get(id) ?? empty }))
	const descending = keys.map(key => key.descending)
	rows.sort((left, right) => compareValueLists(left.values, right.values, descending))
	return rows.map(row => row.id)
}

interface HeadRow {
	id: string
	values: readonly SortValue[]
	order: number
}

/**
 * The first `limit` ids (all without a limit) of the rows added one by one,
 * in the order `sortBlockIds` gives them. Past the limit only the head is
 * kept, as a heap with its last row on top: a row that would come after it
 * costs one comparison and is dropped.
 */
export class SortedHead {
	private readonly rows: HeadRow[] = []
	private readonly descending: boolean[]
	private readonly size: number
	private added = 0

	constructor(keys: readonly SortKey[], limit: number | undefined) {
		this.descending = keys.map(key => key.descending)
		this.size = headSize(limit)
	}

	add(id: string, values: readonly SortValue[]): void {
		const row = { id, values, order: this.added++ }
		const rows = this.rows
		if (rows.length < this.size) {
			rows.push(row)
			if (rows.length === this.size && Number.isFinite(this.size)) for (let index = (rows.length >> 1) - 1; index >= 0; index--) this.sink(index)
			return
		}
		if (rows.length === 0 || this.compare(row, rows[0]) >= 0) return
		rows[0] = row
		this.sink(0)
	}

	ids(): string[] {
		return [...this.rows].sort((a, b) => this.compare(a, b)).map(row => row.id)
	}

	private compare(a: HeadRow, b: HeadRow): number {
		return compareValueLists(a.values, b.values, this.descending) || a.order - b.order
	}

	/** Moves the row at `index` down below every later row, keeping the last row of the head on top. */
	private sink(index: number): void {
		const rows = this.rows
		for (;;) {
			const left = 2 * index + 1
			if (left >= rows.length) return
			const right = left + 1
			const later = right < rows.length && this.compare(rows[right], rows[left]) > 0 ? right : left
			if (this.compare(rows[later], rows[index]) <= 0) return
			;[rows[index], rows[later]] = [rows[later], rows[index]]
			index = later
		}
	}
}

/** How many rows a limit keeps, as `slice(0, limit)` counts them. */
export function headSize(limit: number | undefined | null): number {
	if (limit === undefined || limit === null) return Number.POSITIVE_INFINITY
	const whole = Math.trunc(limit)
	return Number.isNaN(whole) || whole < 0 ? 0 : whole
}
