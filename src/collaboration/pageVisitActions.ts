// Who visited a page: one record store per user of that user's latest
// `page_visit` record, kept in the page's PageVisitStore beside `pageId`.

import { type PageVisitStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordPointer } from "../records/pointers"
import { callServerMethod } from "../records/recordServerApi"
import { RecordStore } from "../records/recordStore"
import { Table } from "../records/recordTables"
import type { BlockStore } from "../records/blockStore"
import type { LocalTransactionQueue } from "../sync/transactionQueue"
import { shellSharing } from "../shell/services/shellSharing"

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
	holdVisits(environment, { pageVisitStore, visits: result.data.pageVisits ?? [], spaceId, limit })
}

/** Adds a store for each visit of a user not held yet, keeping the `limit` newest beside `pageId`. */
function holdVisits(
	environment: ClientEnvironment,
	{ pageVisitStore, visits, spaceId, limit }: { pageVisitStore: PageVisitStore; visits: readonly PageVisit[]; spaceId: string | undefined; limit: number },
): void {
	const held = getHeldPageVisits(pageVisitStore)
	for (const visit of visits) {
		if (typeof visit.id !== "string" || typeof visit.user_id !== "string" || held.has(visit.user_id)) continue
		const pointer = spaceId ? { table: Table.page_visit, id: visit.id, spaceId } : { table: Table.page_visit, id: visit.id }
		held.set(visit.user_id, new RecordStore({ environment, pointer }))
	}
	const kept = [...held].sort(([, a], [, b]) => visitedAt(b) - visitedAt(a)).slice(0, limit)
	pageVisitStore.setState({ pageId: pageVisitStore.state.pageId, ...Object.fromEntries(kept) })
}

export interface PageVisitTracking {
	block: BlockStore
	pageVisitStore: PageVisitStore
	timestamp: number
	fromPageRefresh: boolean
}

/**
 * Tells the server the signed-in user visited the page, once the page's own
 * pending edits are sent (a new page must exist there first). A reload of
 * the app is not a visit, and neither is a page read only through its
 * public access: the visitors' list is of the people the page is shared with.
 */
export async function visitPage(
	environment: ClientEnvironment,
	{ block, pageVisitStore, timestamp, fromPageRefresh }: PageVisitTracking,
	queue: Pick<LocalTransactionQueue, "awaitRecordTransaction">,
): Promise<void> {
	await AppStore.waitUntil(state => state.renderPhase === "rendered")
	if (!environment.currentUser.id || fromPageRefresh) return
	// Visits held without a page id are this page's, loaded with its first chunk; another page's go.
	const { pageId } = pageVisitStore.state
	if (pageId !== block.id) pageVisitStore.setState(pageId === undefined ? { ...pageVisitStore.state, pageId: block.id } : { pageId: block.id })
	await queue.awaitRecordTransaction(block.pointer)
	await block.load()
	if (!block.hasValue() || !block.canRead() || shellSharing.getPublicOnlyPermission(environment, block)) return
	const spaceId = block.pointer.spaceId
	const result = await callServerMethod<{ pageVisits?: PageVisit[] }>(environment, "recordPageVisit", { block: { id: block.id, spaceId }, timestamp })
	if (result.type !== "success" || pageVisitStore.state.pageId !== block.id) return
	holdVisits(environment, { pageVisitStore, visits: result.data.pageVisits ?? [], spaceId, limit: defaultPageVisitLimit })
}
