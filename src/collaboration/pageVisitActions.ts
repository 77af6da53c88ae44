// Who visited a page: one record store per user of that user's latest
// `page_visit` record, kept in the page's PageVisitStore beside `pageId`.

import { type PageVisitStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordPointer } from "../records/pointers"
import { callServerMethod } from "../records/recordServerApi"
import { RecordStore } from "../records/recordStore"
import { Table } from "../records/recordTables"

export const defaultPageVisitLimit = 32

interface PageVisit {
	id?: unknown
	user_id?: unknown
	visited_at?: unknown
}

function visitedAt(store: RecordStore): number {
	const value = store.getValue() as PageVisit | undefined
	return typeof value?.visited_at === "number" ? value.visited_at : 0
}

/** The visit stores the page-visit store holds, by user id. */
export function getHeldPageVisits(pageVisitStore: PageVisitStore): Map<string, RecordStore> {
	const held = new Map<string, RecordStore>()
	for (const [key, value] of Object.entries(pageVisitStore.state as Record<string, unknown>)) {
		if (key !== "pageId" && value instanceof RecordStore) held.set(key, value)
	}
	return held
}

/**
 * Adds the visits the server knows of users not held yet, keeping the
 * `limit` newest; with `incremental`, only visits newer than the newest held
 * visit of another user are asked for. A failure changes nothing.
 */
export async function loadPageVisits(
	environment: ClientEnvironment,
	{ block, pageVisitStore, incremental, limit = defaultPageVisitLimit }: { block: { id: string; pointer: RecordPointer }; pageVisitStore: PageVisitStore; incremental: boolean; limit?: number },
): Promise<void> {
	await AppStore.waitUntil(state => state.renderPhase === "rendered")
	const currentUserId = environment.currentUser.id
	if (!currentUserId) return
	const held = getHeldPageVisits(pageVisitStore)
	const othersNewest = Math.max(0, ...[...held].filter(([userId]) => userId !== currentUserId).map(([, store]) => visitedAt(store)))
	const spaceId = block.pointer.spaceId
	const result = await callServerMethod<{ pageVisits?: PageVisit[] }>(environment, "getPageVisits", {
		block: { id: block.id, spaceId },
		limit,
		...(incremental && othersNewest > 0 ? { sinceTimestamp: othersNewest + 1 } : {}),
	})
	if (result.type !== "success") return
	for (const visit of result.data.pageVisits ?? []) {
		if (typeof visit.id !== "string" || typeof visit.user_id !== "string" || held.has(visit.user_id)) continue
		const pointer = spaceId ? { table: Table.page_visit, id: visit.id, spaceId } : { table: Table.page_visit, id: visit.id }
		held.set(visit.user_id, new RecordStore({ environment, pointer }))
	}
	const kept = [...held].sort(([, a], [, b]) => visitedAt(b) - visitedAt(a)).slice(0, limit)
	pageVisitStore.setState({ pageId: pageVisitStore.state.pageId, ...Object.fromEntries(kept) })
}
