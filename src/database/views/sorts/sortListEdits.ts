// Edits of a view's sort rules: each answers the whole new list, or nothing
// when the list would not change.

import type { CollectionSort, SortDirection } from "../../model/query/collectionSortHelpers"

export function addSort(sorts: readonly CollectionSort[]): CollectionSort[] {
	return [...sorts, { property: "title", direction: "ascending" }]
}

export function setSortProperty(sorts: readonly CollectionSort[], index: number, property: string): CollectionSort[] | undefined {
	const rule = sorts[index]
	if (!rule || rule.property === property) return undefined
	return sorts.map((sort, at) => (at === index ? { ...sort, property } : sort))
}

export function setSortDirection(sorts: readonly CollectionSort[], index: number, direction: SortDirection): CollectionSort[] | undefined {
	const rule = sorts[index]
	if (!rule || rule.direction === direction) return undefined
	return sorts.map((sort, at) => (at === index ? { ...sort, direction } : sort))
}

export function removeSort(sorts: readonly CollectionSort[], index: number): CollectionSort[] | undefined {
	if (index < 0 || index >= sorts.length) return undefined
	return sorts.filter((_, at) => at !== index)
}

/** The rules in a dropped order of their positions; nothing when the order is unchanged. */
export function reorderSorts(sorts: readonly CollectionSort[], order: readonly number[]): CollectionSort[] | undefined {
	if (order.length !== sorts.length || order.every((position, at) => position === at)) return undefined
	if (new Set(order).size !== sorts.length || order.some(position => !sorts[position])) return undefined
	return order.map(position => sorts[position])
}

/** A view's stored sort list, kept whole: rules of properties gone from the schema stay until removed. */
export function getStoredSorts(stored: unknown): CollectionSort[] {
	return Array.isArray(stored) ? stored.filter((sort): sort is CollectionSort => !!sort && typeof sort === "object" && typeof (sort as CollectionSort).property === "string") : []
}
