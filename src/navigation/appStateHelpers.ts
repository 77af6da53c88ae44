import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordValue } from "../records/recordTables"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import { UserStore } from "../records/userStore"

/** The user root, its space views and their workspaces, loaded one level after the other. */
export async function loadUserSpaces(userRootStore: UserRootStore): Promise<void> {
	await userRootStore.load()
	const views = userRootStore.getSpaceViewStores()
	await Promise.all(views.map(view => view.load()))
	await Promise.all(views.map(view => view.getSpaceStore()?.load()))
}

/** One view per workspace, of the workspaces the user can edit. */
export function getEditableSpaceViews(userRootStore: UserRootStore): SpaceViewStore[] {
	const seen = new Set<string>()
	return userRootStore.getSpaceViewStores().filter(view => {
		const space = view.getSpaceStore()
		if (!space?.hasValue() || !space.canEdit() || seen.has(space.id)) return false
		seen.add(space.id)
		return true
	})
}

/** The workspaces of the user's workspace views; none before the user root is known. */
export function getUserSpaceIds(): string[] {
	const views = AppStore.state.currentUserRootStore?.getSpaceViewStores() ?? []
	return views.flatMap(view => view.getSpaceId() || [])
}

export function getCurrentUserValue(environment: ClientEnvironment): RecordValue | undefined {
	const userId = environment.currentUser.id
	if (!userId) return undefined
	const store = AppStore.state.currentUserStore ?? new UserStore(environment, { table: "quorel_user", id: userId }, { userId })
	return store.getValue() as RecordValue | undefined
}

export const appStateHelpers = {
	loadUserSpaces,
	getEditableSpaceViews,
	getCurrentUserValue,
	getUserSpaceIds,
}
