// The pages shared with the user in a workspace, loaded from the server for
// the Shared section. Only the answer to the newest request is kept, and a
// failed load is tried again with a growing wait while the sidebar goes on
// without the section.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { ingestRecordMap } from "../records/recordIngestion"
import { RecordMap, type RecordMapData } from "../records/recordMap"
import { Table } from "../records/recordTables"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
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

export interface SharedPageContext {
	allSharedPagesStores: BlockStore[]
	visibleSharedPagesStores: BlockStore[]
}

/** Every page shared with the user here, and those the Shared section lists: the pinned ones once the user has pinned. */
export function getSharedPageContext(environment: ClientEnvironment, spaceViewStore: SpaceViewStore, userSettingsStore: UserSettingsStore): SharedPageContext {
	const userId = environment.currentUser.id
	const spaceId = spaceViewStore.getSpaceId()
	if (!userId || !spaceId) return { allSharedPagesStores: [], visibleSharedPagesStores: [] }
	const ids = sharedPagesStateStore.getSharedPagesState({ userId, spaceId })?.currentPageIds ?? []
	const listStore = spaceViewStore.getSharedPagesStore()
	const all = ids
		.map(id => BlockStore.createChildStore(listStore, { table: Table.block, id }))
		.filter(store => store.getValue()?.alive !== false && store.canRead())
	if (!userSettingsStore.hasUserPinnedToOutliner({ spaceId, type: "shared" })) return { allSharedPagesStores: all, visibleSharedPagesStores: all }
	const byId = new Map(all.map(store => [store.id, store]))
	const pinned = spaceViewStore.getSharedPageIds().flatMap(id => byId.get(id) ?? [])
	return { allSharedPagesStores: all, visibleSharedPagesStores: pinned }
}

export function currentSharedPageContext(environment: ClientEnvironment): SharedPageContext | undefined {
	const { currentSpaceViewStore, currentUserSettingsStore } = AppStore.state
	if (!currentSpaceViewStore || !currentUserSettingsStore) return undefined
	return getSharedPageContext(environment, currentSpaceViewStore, currentUserSettingsStore)
}
