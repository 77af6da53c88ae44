// One chunk of a page: computed from the records on the device when they are
// all there, asked of the server only when one is missing.

import type { PageVisitStore } from "../core/appStores"
import { withTimeout } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache, getRecordVersion } from "../records/inMemoryRecordCache"
import { offlineDebugger } from "../records/offlineDebugger"
import { ingestRecordMap } from "../records/recordIngestion"
import { RecordMap } from "../records/recordMap"
import { loadCachedPageChunk, loadPageChunk, type PageChunkResponse } from "./api"
import type { ApiResult } from "./httpRequest"
import { isMessageStoreConnected, isMessageStoreConnecting } from "./messageStoreHelpers"
import { pageChunkLoaderServices } from "./pageChunkLoaderServices"
import { walkPageChunk, type PageChunk, type PageChunkCursor, type PageChunkRequest } from "./pageChunkWalk"
import { getPersistedParentQueries, readLocalRecord } from "./recordLoaders"
import { scheduleRecordUnsubscribe } from "./recordSubscriptionActions"

export const backlinksWaitMs = 1000
export const scrollTargetsWaitMs = 5000
export const resultCursorMissingMessage = "Result cursor not created."

/** The chunk from the records in memory and on the device; fails when one of them is missing. */
export function computeLocalPageChunk(environment: ClientEnvironment, request: PageChunkRequest): Promise<PageChunk> {
	return walkPageChunk(request, {
		loadRecord: pointer => readLocalRecord(environment, pointer),
		getPageIdFromUrl: url => pageChunkLoaderServices().getPageIdFromUrl(url),
	})
}

/**
 * While the socket is up (or still coming up) the server may answer from its
 * cache: stale records are brought up to date by their subscriptions.
 */
export function loadPageChunkFromServer(
	environment: ClientEnvironment,
	request: PageChunkRequest,
	beforeRecords?: (response: PageChunkResponse) => void,
): Promise<ApiResult<PageChunkResponse>> {
	const load = isMessageStoreConnected() || isMessageStoreConnecting() ? loadCachedPageChunk : loadPageChunk
	return load(environment, request, undefined, beforeRecords)
}

export interface PageChunkTarget {
	environment: ClientEnvironment
	pageStore: BlockStore
	pageVisitStore: PageVisitStore
	scrollToBlockIds?: string[]
}

export interface NextPageChunk {
	cursor: PageChunkCursor
	chunkNumber: number
}

/** Told the chunk after this one as soon as its cursor is known, before this chunk's records are taken in. */
export type NextChunkListener = (next: NextPageChunk | undefined) => void

function chunkAfter(cursor: PageChunkCursor, chunkNumber: number): NextPageChunk | undefined {
	return cursor.stack.length > 0 ? { cursor, chunkNumber: chunkNumber + 1 } : undefined
}

async function computeLocalCursor(target: PageChunkTarget, request: PageChunkRequest, onNext?: NextChunkListener): Promise<PageChunkCursor | undefined> {
	const { environment, pageStore } = target
	try {
		const chunk = await offlineDebugger.measure("localLoadPageChunk", `${pageStore.id} ${request.cursor.stack.length}`, () =>
			computeLocalPageChunk(environment, request),
		)
		onNext?.(chunkAfter(chunk.cursor, request.chunkNumber))
		ingestRecordMap({ environment, recordMap: new RecordMap(chunk.recordMap), inMemoryRecordCache: pageStore.inMemoryRecordCache })
		return chunk.cursor
	} catch {
		// A record missing on the device sends the chunk to the server.
		return undefined
	}
}

async function loadServerCursor(target: PageChunkTarget, request: PageChunkRequest, onNext?: NextChunkListener): Promise<PageChunkCursor | undefined> {
	const { environment, pageStore } = target
	const services = pageChunkLoaderServices()
	const result = await loadPageChunkFromServer(environment, request, onNext && (response => onNext(chunkAfter(response.cursor, request.chunkNumber))))
	if (request.chunkNumber === 0) {
		// Asked for once the page's own records are in, so they do not compete with them for the first paint.
		const backlinksLoaded = services.loadBacklinks(environment, pageStore.id)
		void services.loadPageVisits(environment, { block: pageStore, pageVisitStore: target.pageVisitStore, incremental: false })
		if (services.isPageSectionVisibility("backlinks", "section_show")) {
			await withTimeout(backlinksLoaded, backlinksWaitMs)
		}
	}
	// The API client has merged the answer's records already.
	return result.type === "success" ? result.data.cursor : undefined
}

/**
 * Loads one chunk from `cursor` on; the next chunk's cursor, or nothing once the page is complete. `onNext` is
 * told it as soon as the answer is read, so the next chunk is asked for while this one's records are taken in.
 */
export async function requestPageChunk(
	target: PageChunkTarget,
	limit: number,
	cursor: PageChunkCursor | undefined,
	chunkNumber: number,
	onNext?: NextChunkListener,
): Promise<NextPageChunk | undefined> {
	const { environment, pageStore, scrollToBlockIds } = target
	const services = pageChunkLoaderServices()
	const request: PageChunkRequest = {
		page: { id: pageStore.id, ...(pageStore.pointer.spaceId ? { spaceId: pageStore.pointer.spaceId } : {}) },
		limit,
		cursor: cursor ?? { stack: [] },
		chunkNumber,
		verticalColumns: Boolean(environment.device.isPhone),
	}
	// A target that cannot be revealed must not keep the page from loading.
	const scrollTargets =
		!cursor && scrollToBlockIds?.length ? services.openTogglesAroundBlocks(pageStore, scrollToBlockIds).catch(() => undefined) : undefined
	const resultCursor = (await computeLocalCursor(target, request, onNext)) ?? (await loadServerCursor(target, request, onNext))
	if (!resultCursor) throw new Error(resultCursorMissingMessage)
	if (scrollTargets) await withTimeout(scrollTargets, scrollTargetsWaitMs)
	services.setParentLimits({ rootStore: pageStore, cursors: [resultCursor] })
	return chunkAfter(resultCursor, chunkNumber)
}

/**
 * The blocks the device holds of the page go into memory first. A copy in
 * memory that is newer than the device's (a local edit, a fetched version)
 * is kept.
 */
async function copyPersistedPageBlocks(environment: ClientEnvironment, pageStore: BlockStore): Promise<void> {
	const userId = environment.currentUser.id
	const persisted = getPersistedParentQueries(environment)
	if (!userId || !persisted?.getPageBlocksByParent) return
	const blocks = await persisted.getPageBlocksByParent({ page: pageStore.pointer, userId })
	for (const { pointer, value } of blocks) {
		const key = { pointer, userId }
		if (getRecordVersion(DefaultInMemoryRecordCache.getRecord(key)) > getRecordVersion(value)) continue
		DefaultInMemoryRecordCache.setRecord(key, value)
		DefaultInMemoryRecordCache.emitRecord(pointer, [])
		scheduleRecordUnsubscribe(key)
	}
}

/** A page's first chunk, after the device's blocks of the page are in memory. */
export async function loadFirstPageChunk(target: PageChunkTarget, limit: number): Promise<NextPageChunk | undefined> {
	await copyPersistedPageBlocks(target.environment, target.pageStore)
	return requestPageChunk(target, limit, undefined, 0)
}
