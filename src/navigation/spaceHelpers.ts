// What the sidebar knows of a workspace: its permission items, its icon, its
// name and the top-level pages it can load for the current user.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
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

const messages = defineMessages({
	untitledWorkspace: {
		id: "spaceHelpers.getSpaceName.untitledWorkspace.name",
		defaultMessage: "Untitled workspace",
		// The name shown for a workspace whose public data has no name
	},
})

/** The workspace's own name, else the one of its public data ("Untitled workspace" when that has none); nothing while neither is known. */
export function getSpaceName(environment: ClientEnvironment | undefined, spaceStore: SpaceStore): string | undefined {
	const name = spaceStore.getValue()?.name
	if (typeof name === "string" && name !== "") return name
	const data = PublicSpaceDataStore.getPublicSpaceData(environment, spaceStore.id)
	if (!data) return undefined
	return typeof data.name === "string" && data.name !== "" ? data.name : formatMessage(messages.untitledWorkspace)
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

export const spaceHelpers = { getSpacePermissionItems, getSpaceIcon, getSpaceName, getSpaceLoadPageStores }
