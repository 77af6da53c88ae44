// The accounts signed in on this device and their workspaces, in the order
// each account keeps them, as the workspace switcher lists and reorders them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Table } from "../../records/recordTables"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { UserRootStore } from "../../records/userRootStore"
import { UserStore } from "../../records/userStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { addOperation, createAndCommit } from "../../sync/transaction"

/** The accounts in the order they signed in; the current one alone when the cookie named none. */
export function getUserIds(environment: ClientEnvironment): readonly string[] {
	const { id, loggedInUserIds } = environment.currentUser
	if (loggedInUserIds.length > 0) return loggedInUserIds
	return id ? [id] : []
}

/** The account's root, read as that account. */
export function getAccountUserRootStore(environment: ClientEnvironment, userId: string): UserRootStore {
	return new UserRootStore(environment, { table: Table.user_root, id: userId }, { userId })
}

/** One account's workspaces in its order: the first view of each workspace whose record is loaded. */
export function getSpaceViewStores(environment: ClientEnvironment, userId: string): SpaceViewStore[] {
	const seen = new Set<string>()
	return getAccountUserRootStore(environment, userId)
		.getSpaceViewStores()
		.filter(view => {
			const spaceId = view.getSpaceId()
			if (!view.hasValue() || !spaceId || seen.has(spaceId)) return false
			seen.add(spaceId)
			return true
		})
}

/** Every account's workspaces, accounts in order: what the number shortcuts count. */
export function getAllSpaceViewStores(environment: ClientEnvironment): SpaceViewStore[] {
	return getUserIds(environment).flatMap(userId => getSpaceViewStores(environment, userId))
}

export function getUserEmailAddress(environment: ClientEnvironment, userId: string): string | undefined {
	const email = new UserStore(environment, { table: Table.quorel_user, id: userId }, { userId }).getEmail()
	return typeof email === "string" && email ? email : undefined
}

/** The label of the key that opens the workspace at this position (from 1): only in the desktop app, for the first nine. */
export function switcherShortcutLabel({ position, isDesktopShell, isMac }: { position: number; isDesktopShell: boolean; isMac: boolean }): string | undefined {
	if (!isDesktopShell || position < 1 || position > 9) return undefined
	return isMac ? `⌘${position}` : `ctrl+${position}`
}

const dragKeySeparator = ":"

/** A row's key in the drag list: the space part stays empty. */
export function switcherDragKey(spaceViewId: string): string {
	return `${dragKeySeparator}${spaceViewId}`
}

export function spaceViewIdOfDragKey(key: string): string {
	return key.slice(key.indexOf(dragKeySeparator) + 1)
}

/**
 * The account's full list of views after a drop: the shown ones in their new
 * order, then those the switcher does not show (not loaded, or a second view
 * of one workspace), in the order they had.
 */
export function reorderedSpaceViewIds(shownInNewOrder: readonly string[], storedOrder: readonly string[]): string[] {
	const shown = new Set(shownInNewOrder)
	return [...shownInNewOrder, ...storedOrder.filter(id => !shown.has(id))]
}

/** Writes the account's new workspace order as one update of its root, in a transaction of that account. */
export function reorderWorkspaces({ environment, userId, keys }: { environment: ClientEnvironment; userId: string; keys: readonly string[] }): void {
	const userRootStore = getAccountUserRootStore(environment, userId)
	const storedOrder = userRootStore.getSpaceViewPointers().map(pointer => pointer.id)
	const ids = reorderedSpaceViewIds(keys.map(spaceViewIdOfDragKey), storedOrder)
	createAndCommit(
		environment,
		transaction =>
			addOperation({
				transaction,
				store: userRootStore,
				operation: {
					pointer: userRootStore.pointer,
					path: [],
					command: "update",
					args: { space_views: ids, space_view_pointers: ids.map(id => ({ table: Table.space_view, id })) },
				},
			}),
		userId,
	)
	trackEventByName(environment, "reorder_workspaces", { workspace_count: keys.length })
}
