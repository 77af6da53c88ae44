// What the list of every shared page shows: one item per page with its last
// edit, kept by the search text, ordered by the chosen sort and cut into
// sections by age when sorted by the last edit.

import type { RecordValue } from "../../records/recordTables"

export type OutlinerSortBy = "Relevance" | "LastEditedNewest"

export type SharedPagesSectionKey = "today" | "past-week" | "earlier"

export interface SharedPageItem {
	blockId: string
	/** The last edit, else the creation. */
	timestamp: number
	authorId: string | undefined
	authorTable: string | undefined
	title: string
}

export interface SharedPagesSection {
	key: SharedPagesSectionKey
	/** Each with its place counted across every section from 0. */
	items: Array<SharedPageItem & { index: number }>
}

const weekMs = 7 * 24 * 60 * 60 * 1000

/** The storage key of the sort, per workspace and section. */
export function getViewAllSortKey(spaceId: string, type: string): string {
	return `${spaceId}-${type}-outliner-sort`
}

export function readSortBy(stored: unknown): OutlinerSortBy {
	return stored === "LastEditedNewest" ? "LastEditedNewest" : "Relevance"
}

/** The item of a page, or nothing for a page without an edit or creation time. */
export function sharedPageItem(value: RecordValue, title: string): SharedPageItem | undefined {
	const edited = typeof value.last_edited_time === "number" ? value.last_edited_time : undefined
	const created = typeof value.created_time === "number" ? value.created_time : undefined
	const timestamp = edited ?? created
	if (timestamp === undefined || typeof value.id !== "string") return undefined
	const byEditor = typeof value.last_edited_by_id === "string" && typeof value.last_edited_by_table === "string"
	const authorId = byEditor ? value.last_edited_by_id : value.created_by_id
	const authorTable = byEditor ? value.last_edited_by_table : value.created_by_table
	return {
		blockId: value.id,
		timestamp,
		authorId: typeof authorId === "string" ? authorId : undefined,
		authorTable: typeof authorTable === "string" ? authorTable : undefined,
		title,
	}
}

/** The items whose title holds the trimmed query, case aside; all of them for an empty query. */
export function filterByQuery<T extends { title: string }>(items: readonly T[], query: string): T[] {
	const needle = query.trim().toLowerCase()
	if (!needle) return [...items]
	return items.filter(item => item.title.toLowerCase().includes(needle))
}

/**
 * The sections in order, empty ones left out. By relevance every item is in
 * one section, ranked by `rankRelevance` (newest first when none is given);
 * by the last edit, newest first, split at the start of today and a week before it.
 */
export function sharedPagesSections({
	items,
	sortBy,
	startOfToday,
	rankRelevance,
}: {
	items: readonly SharedPageItem[]
	sortBy: OutlinerSortBy
	startOfToday: number
	rankRelevance?: (items: readonly SharedPageItem[]) => SharedPageItem[]
}): SharedPagesSection[] {
	const newestFirst = [...items].sort((a, b) => b.timestamp - a.timestamp)
	const grouped: Array<{ key: SharedPagesSectionKey; items: SharedPageItem[] }> =
		sortBy === "Relevance"
			? [{ key: "earlier", items: rankRelevance ? rankRelevance(items) : newestFirst }]
			: [
					{ key: "today", items: newestFirst.filter(item => item.timestamp > startOfToday) },
					{ key: "past-week", items: newestFirst.filter(item => item.timestamp <= startOfToday && item.timestamp > startOfToday - weekMs) },
					{ key: "earlier", items: newestFirst.filter(item => item.timestamp <= startOfToday - weekMs) },
				]
	let index = 0
	return grouped.filter(section => section.items.length > 0).map(section => ({ key: section.key, items: section.items.map(item => ({ ...item, index: index++ })) }))
}
