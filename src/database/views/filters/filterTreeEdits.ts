// Edits of a view's stored filter tree. The editor walks the stored tree, not
// the normalized one: rows that normalization would hide (a property that
// changed type, an option being renamed) are not drawn but stay stored, so an
// edit changes only the item it names. Indexes are positions in the stored
// list of a group.

import {
	isFilterCombinator,
	isPropertyFilter,
	normalizeFilter,
	type CollectionFilter,
	type FilterCombinator,
	type FilterCombinatorOperator,
	type PropertyFilter,
} from "../../model/query/collectionFilterHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"

export type FilterTreeItem = FilterCombinator | PropertyFilter

/** Groups exist at levels 0 to 2: the root, its groups, and theirs. */
export const maxFilterGroupLevel = 2

export const emptyCombinatorFilter = (): CollectionFilter => ({ operator: "and", filters: [] })

/** The stored filter of a view, or the empty "and" group when it has none usable. */
export function getStoredFilterTree(stored: unknown): CollectionFilter {
	return isFilterCombinator(stored) ? stored : emptyCombinatorFilter()
}

export function getOppositeOperator(operator: FilterCombinatorOperator): FilterCombinatorOperator {
	return operator === "or" ? "and" : "or"
}

/** Whether normalization keeps the item, that is whether the editor draws it. */
export function isFilterItemShown(item: FilterTreeItem, schema: CollectionSchema): boolean {
	if (isPropertyFilter(item)) return normalizeFilter({ operator: "and", filters: [item] }, schema) !== undefined
	return isFilterCombinator(item) && normalizeFilter(item, schema) !== undefined
}

/** The stored indexes of a group's items that are drawn, in order. */
export function getShownIndexes(group: FilterCombinator, schema: CollectionSchema): number[] {
	const indexes: number[] = []
	;(group.filters ?? []).forEach((item, index) => {
		if (isFilterItemShown(item, schema)) indexes.push(index)
	})
	return indexes
}

/** 0 for a property filter; for a group, 1 plus the deepest group directly in it. */
export function getFilterGroupDepth(item: FilterTreeItem): number {
	if (!isFilterCombinator(item)) return 0
	let deepest = 0
	for (const child of item.filters ?? []) if (isFilterCombinator(child)) deepest = Math.max(deepest, getFilterGroupDepth(child))
	return 1 + deepest
}

export function allowNewCombinatorFilters(level: number): boolean {
	return level < maxFilterGroupLevel
}

/** A copy of the last property filter among the group's own rows, else a title "contains" filter. */
export function getDefaultNewPropertyFilter(group: FilterCombinator, schema?: CollectionSchema): PropertyFilter {
	const rows = group.filters ?? []
	for (let index = rows.length - 1; index >= 0; index--) {
		const row = rows[index]
		if (isPropertyFilter(row) && (!schema || isFilterItemShown(row, schema))) return structuredClone(row)
	}
	return { property: "title", filter: { operator: "string_contains", value: { type: "exact" } } }
}

function withItems(group: FilterCombinator, change: (items: FilterTreeItem[]) => void): FilterCombinator {
	const items = [...(group.filters ?? [])]
	change(items)
	return { ...group, filters: items }
}

/**
 * A root whose drawn rows are all gone starts again as an "and" group; the
 * hidden rows it still stores are kept.
 */
function rootOperator(group: FilterCombinator, schema: CollectionSchema | undefined, level: number): FilterCombinatorOperator {
	if (level !== 0 || !schema) return group.operator
	return getShownIndexes(group, schema).length === 0 ? "and" : group.operator
}

export function addFilter(group: FilterCombinator, { schema, level = 0 }: { schema?: CollectionSchema; level?: number } = {}): FilterCombinator {
	const operator = rootOperator(group, schema, level)
	return withItems({ ...group, operator }, items => items.push(getDefaultNewPropertyFilter(group, schema)))
}

export function addFilterGroup(group: FilterCombinator, { schema, level = 0 }: { schema?: CollectionSchema; level?: number } = {}): FilterCombinator {
	if (!allowNewCombinatorFilters(level)) return group
	const operator = rootOperator(group, schema, level)
	return withItems({ ...group, operator }, items => items.push({ operator: getOppositeOperator(operator), filters: [getDefaultNewPropertyFilter(group, schema)] }))
}

export function setGroupOperator(group: FilterCombinator, operator: FilterCombinatorOperator): FilterCombinator {
	return { ...group, operator }
}

export function replaceFilterItem(group: FilterCombinator, index: number, item: FilterTreeItem): FilterCombinator {
	return withItems(group, items => {
		items[index] = item
	})
}

export function removeFilterItem(group: FilterCombinator, index: number): FilterCombinator {
	return withItems(group, items => {
		items.splice(index, 1)
	})
}

/** The copy stands first, at the row's own index. */
export function duplicateFilterItem(group: FilterCombinator, index: number): FilterCombinator {
	const row = group.filters?.[index]
	if (!row) return group
	return withItems(group, items => {
		items.splice(index, 0, { ...row })
	})
}

/** Turn into group and wrap in group: the row inside a new group of the opposite operator. */
export function wrapFilterItem(group: FilterCombinator, index: number): FilterCombinator {
	const row = group.filters?.[index]
	if (!row) return group
	return replaceFilterItem(group, index, { operator: getOppositeOperator(group.operator), filters: [row] })
}

/** Unwrap group and turn into filter: a group of one item gives way to that item. */
export function unwrapFilterItem(group: FilterCombinator, index: number): FilterCombinator {
	const row = group.filters?.[index]
	if (!isFilterCombinator(row) || row.filters?.length !== 1) return group
	return replaceFilterItem(group, index, row.filters[0])
}

export type FilterRowActionKey = "delete" | "duplicate" | "turn_into_group" | "turn_into_filter" | "wrap_in_group"

export interface FilterRowAction {
	key: FilterRowActionKey
	/** For "turn_into_filter": the one item is itself a group. */
	unwrapsGroup?: boolean
}

/** The row menu's actions for a row of an editor at `level`, in menu order. */
export function getFilterRowActions(item: FilterTreeItem, level: number): FilterRowAction[] {
	const actions: FilterRowAction[] = [{ key: "delete" }, { key: "duplicate" }]
	if (isPropertyFilter(item)) {
		if (allowNewCombinatorFilters(level)) actions.push({ key: "turn_into_group" })
		return actions
	}
	const items = item.filters ?? []
	if (items.length === 1) actions.push({ key: "turn_into_filter", unwrapsGroup: isFilterCombinator(items[0]) })
	if (level + getFilterGroupDepth(item) + 1 <= maxFilterGroupLevel) actions.push({ key: "wrap_in_group" })
	return actions
}

export function applyFilterRowAction(group: FilterCombinator, index: number, key: FilterRowActionKey): FilterCombinator {
	switch (key) {
		case "delete":
			return removeFilterItem(group, index)
		case "duplicate":
			return duplicateFilterItem(group, index)
		case "turn_into_group":
		case "wrap_in_group":
			return wrapFilterItem(group, index)
		case "turn_into_filter":
			return unwrapFilterItem(group, index)
	}
}

/** The number of drawn property filters of a tree, at every level. */
export function countShownFilters(tree: FilterCombinator | undefined, schema: CollectionSchema): number {
	const normalized = tree ? normalizeFilter(tree, schema) : undefined
	const count = (group: FilterCombinator): number => (group.filters ?? []).reduce((sum, item) => sum + (isPropertyFilter(item) ? 1 : count(item)), 0)
	return normalized ? count(normalized) : 0
}
