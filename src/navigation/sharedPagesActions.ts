// The pages shared with the user in a workspace, loaded from the server for
// the Shared section. Only the answer to the newest request is kept, and a
// failed load is tried again with a growing wait while the sidebar goes on
// without the section.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { ingestRecordMap } from "../records/recordIngestion"
import { RecordMap, type RecordMapData } from "../records/recordMap"
import { callApiMethod } from "../sync/api"
import { sharedPagesStateStore } from "./sharedPagesStateStore"

const firstRetryMs = 500
const longestRetryMs = 30_000

interface LoadState {
	/** The number of the newest request; an answer to an older one is dropped. */
	latest: number
	retryMs: number
	timer?: ReturnType<typeof setTimeout>
}

const loads = new Map<string, LoadState>()

type SharedPagesAnswer = { pageIds?: unknown; recordMap?: RecordMapData }

/** Loads the list; answers whether this request's answer was the one kept. */
export async function loadUserSharedPages({ environment, spaceId, userId }: { environment: ClientEnvironment; spaceId: string; userId: string }): Promise<boolean> {
	const key = `${userId}:${spaceId}`
	const load = loads.get(key) ?? { latest: 0, retryMs: firstRetryMs }
	loads.set(key, load)
	clearTimeout(load.timer)
	const request = ++load.latest
	const previous = sharedPagesStateStore.getSharedPagesState({ userId, spaceId })
	sharedPagesStateStore.setSharedPagesState({ userId, spaceId }, { ...previous, loading: true })
	const result = await callApiMethod<SharedPagesAnswer>(environment, "getUserSharedPagesInSpace", { spaceId }, userId)
	if (request !== load.latest) return false
	const current = sharedPagesStateStore.getSharedPagesState({ userId, spaceId })
	if ("error" in result || !Array.isArray(result.data.pageIds)) {
		sharedPagesStateStore.setSharedPagesState({ userId, spaceId }, { ...current, loading: false })
		const wait = load.retryMs
		load.retryMs = Math.min(wait * 2, longestRetryMs)
		load.timer = setTimeout(() => void loadUserSharedPages({ environment, spaceId, userId }), wait)
		return true
	}
	load.retryMs = firstRetryMs
	if (result.data.recordMap) ingestRecordMap({ environment, userId, recordMap: new RecordMap(result.data.recordMap), inMemoryRecordCache: DefaultInMemoryRecordCache })
	const pageIds = result.data.pageIds.filter((id): id is string => typeof id === "string")
	sharedPagesStateStore.setSharedPagesState({ userId, spaceId }, { currentPageIds: pageIds, loading: false })
	return true
}

/** Stops the retries, for a user who signs out. */
export function stopSharedPagesRetries(): void {
	for (const load of loads.values()) clearTimeout(load.timer)
	loads.clear()
}
