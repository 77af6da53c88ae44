// Which groups a grouped view shows: the stored list merged with the values
// found, the visible ones cut to the limit, every hidden one kept. Boards and
// grouped tables, lists and galleries share it.

import { getCollectionGroupKey, mergeCollectionGroups, type CollectionGroup, type CollectionGroupBy, type GroupValue } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { GROUPS_LIMIT_INCREMENT } from "../../model/edits/databaseActions"

export interface GroupsState {
	/** The visible groups shown, then the hidden ones. */
	currentGroups: CollectionGroup[]
	visibleGroups: CollectionGroup[]
	hiddenGroups: CollectionGroup[]
	/** Visible groups known, shown or not. */
	total: number
}

export function getGroupsState({ schema, groupBy, values, stored, limit }: { schema: CollectionSchema; groupBy: CollectionGroupBy | undefined; values: readonly GroupValue[]; stored: readonly CollectionGroup[] | undefined; limit: number }): GroupsState {
	const all = mergeCollectionGroups({ schema, groupBy, resultGroupValues: values, groups: stored })
	const visibleAll = all.filter(group => !group.hidden)
	const visibleGroups = visibleAll.slice(0, limit)
	const hiddenGroups = all.filter(group => group.hidden)
	return { currentGroups: [...visibleGroups, ...hiddenGroups], visibleGroups, hiddenGroups, total: visibleAll.length }
}

/** Quiet time before newly found groups are appended to the stored list. */
export const GROUPS_SAVE_DELAY_MS = 5000

export const emptyGroupsState: GroupsState = { currentGroups: [], visibleGroups: [], hiddenGroups: [], total: 0 }

/** The groups with the query's count of them, when it has one: that count holds the hidden groups, which show elsewhere. */
export function withQueryGroupTotal(groups: GroupsState, total: number | undefined): GroupsState {
	return total === undefined ? groups : { ...groups, total: Math.max(groups.total, total - groups.hiddenGroups.length) }
}

/** How many more groups the more-groups button offers: at most one step of the limit. */
export function getMoreGroupsAmount(groups: GroupsState): number {
	return Math.min(GROUPS_LIMIT_INCREMENT, Math.max(0, groups.total - groups.visibleGroups.length))
}

/** The key of the first open group of those drawn, in their order; none when all are closed. */
export function getFirstOpenGroupKey(drawn: readonly CollectionGroup[], isOpen: (group: CollectionGroup) => boolean): string | undefined {
	const group = drawn.find(isOpen)
	return group && getCollectionGroupKey(group)
}
