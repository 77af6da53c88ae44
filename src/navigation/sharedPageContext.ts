// Which shared pages the sidebar and the editor's menus offer: read off the loaded
// list, apart from the loads themselves so the start-up code can read it without them.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { Table } from "../records/recordTables"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { sharedPagesStateStore } from "./sharedPagesStateStore"
import { ExperimentStore } from "../shell/runtime/experimentStore"

/** How many shared pages the section lists before the user pins, and from how many on it offers them all. */
export const SHARED_VIEW_ALL_LIMIT = 7

export interface SharedPageContext {
	allSharedPagesStores: BlockStore[]
	visibleSharedPagesStores: BlockStore[]
}

/**
 * Every page shared with the user here, and those the Shared section lists:
 * with the sidebar enhancements, the first seven, or the pinned ones once the
 * user has pinned. The visible list is the whole list itself exactly when the
 * section shows every page and offers no View all.
 */
export function getSharedPageContext(environment: ClientEnvironment, spaceViewStore: SpaceViewStore, userSettingsStore: UserSettingsStore): SharedPageContext {
	const userId = environment.currentUser.id
	const spaceId = spaceViewStore.getSpaceId()
	if (!userId || !spaceId) return { allSharedPagesStores: [], visibleSharedPagesStores: [] }
	const ids = sharedPagesStateStore.getSharedPagesState({ userId, spaceId })?.currentPageIds ?? []
	const listStore = spaceViewStore.getSharedPagesStore()
	const all = ids
		.map(id => BlockStore.createChildStore(listStore, { table: Table.block, id }))
		.filter(store => store.getValue()?.alive !== false && store.canRead())
	if (ExperimentStore.getGroup(environment, "sidebar-enhancements") !== "on") return { allSharedPagesStores: all, visibleSharedPagesStores: all }
	if (!userSettingsStore.hasUserPinnedToOutliner({ spaceId, type: "shared" })) {
		return { allSharedPagesStores: all, visibleSharedPagesStores: all.length < SHARED_VIEW_ALL_LIMIT ? all : all.slice(0, SHARED_VIEW_ALL_LIMIT) }
	}
	const byId = new Map(all.map(store => [store.id, store]))
	const pinned = spaceViewStore.getSharedPageIds().flatMap(id => byId.get(id) ?? [])
	return { allSharedPagesStores: all, visibleSharedPagesStores: pinned }
}

export function currentSharedPageContext(environment: ClientEnvironment): SharedPageContext | undefined {
	const { currentSpaceViewStore, currentUserSettingsStore } = AppStore.state
	if (!currentSpaceViewStore || !currentUserSettingsStore) return undefined
	return getSharedPageContext(environment, currentSpaceViewStore, currentUserSettingsStore)
}
