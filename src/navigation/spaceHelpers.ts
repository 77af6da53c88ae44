// What the sidebar knows of a workspace: its permission items, its icon and
// the top-level pages it can load for the current user.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { PermissionItem } from "../records/blockHelpers"
import { BlockStore } from "../records/blockStore"
import type { RecordPointer } from "../records/pointers"
import { Table } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import { inaccessiblePagesStore } from "./inaccessiblePagesStore"

export function getSpacePermissionItems(spaceStore: SpaceStore): PermissionItem[] {
	return spaceStore.getPermissionItems()
}

/** The icon of the loaded space, else the one of its public data. */
export function getSpaceIcon(
	_environment: ClientEnvironment | undefined,
	spaceStore: SpaceStore,
): { pointer: RecordPointer; icon: string } | undefined {
	return spaceStore.getIcon()
}

/** One store per listed page, leaving out the pages the user is known not to reach. */
export function getSpaceLoadPageStores(environment: ClientEnvironment | undefined, spaceStore: SpaceStore): BlockStore[] {
	const userId = environment?.currentUser.id
	const pagesStore = spaceStore.getPagesStore()
	const ids = pagesStore.getValue()
	if (!userId || !spaceStore.getValue() || !Array.isArray(ids)) return []
	const inaccessible = inaccessiblePagesStore.getSpaceInaccessiblePages(spaceStore.id, userId)
	return ids
		.filter(id => !inaccessible?.has(String(id)))
		.map(id => BlockStore.createChildStore(pagesStore, { table: Table.block, id: String(id) }))
}

export const spaceHelpers = { getSpacePermissionItems, getSpaceIcon, getSpaceLoadPageStores }
