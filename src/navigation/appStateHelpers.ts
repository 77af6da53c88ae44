import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordValue } from "../records/recordTables"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import { UserStore } from "../records/userStore"
import type { BlockStore } from "../records/blockStore"
import { getSharedPageContext, isSidebarEnhancementsOn, SHARED_VIEW_ALL_LIMIT } from "./sharedPageContext"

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

export function getCurrentUserValue(environment: ClientEnvironment): RecordValue | undefined {
	const userId = environment.currentUser.id
	if (!userId) return undefined
	const store = AppStore.state.currentUserStore ?? new UserStore(environment, { table: "quorel_user", id: userId }, { userId })
	return store.getValue() as RecordValue | undefined
}

export interface SidebarState {
	showBookmarksSection: boolean
	showWorkspaceSection: boolean
	showSharedSection: boolean
	showPrivateSection: boolean
	/** Nothing else is shown: the private pages are listed without a header. */
	showOnlyPrivateSection: boolean
	showSharedOverflowButton: boolean
	allSharedPagesStores: BlockStore[]
	visibleSharedPagesStores: BlockStore[]
}

/** Which sections the sidebar shows; nothing until the workspace, its view, the user root and settings are known. */
export function getSidebarState(environment: ClientEnvironment): SidebarState | undefined {
	const { currentSpaceViewStore, currentUserRootStore, currentSpaceStore, currentUserSettingsStore } = AppStore.state
	if (!currentSpaceViewStore || !currentUserRootStore || !currentSpaceStore || !currentUserSettingsStore) return undefined
	// Until the shared pages have loaded (or while their load fails) the Shared section is left out.
	const { allSharedPagesStores, visibleSharedPagesStores } = getSharedPageContext(environment, currentSpaceViewStore, currentUserSettingsStore)
	const showBookmarksSection = currentSpaceViewStore.getBookmarkedPages().length > 0
	// Members edit the workspace; guests do not, and have no Workspace or Private section.
	const isMember = currentSpaceStore.canEdit()
	const showSharedSection = allSharedPagesStores.length > 0
	return {
		showBookmarksSection,
		showWorkspaceSection: isMember,
		showSharedSection,
		showPrivateSection: isMember,
		showOnlyPrivateSection: !showBookmarksSection && !isMember && !showSharedSection,
		showSharedOverflowButton:
			isSidebarEnhancementsOn(environment) &&
			(allSharedPagesStores.length >= SHARED_VIEW_ALL_LIMIT || currentUserSettingsStore.hasUserPinnedToOutliner({ spaceId: currentSpaceStore.id, type: "shared" })),
		allSharedPagesStores,
		visibleSharedPagesStores,
	}
}

export const appStateHelpers = {
	loadUserSpaces,
	getEditableSpaceViews,
	getCurrentUserValue,
	getSidebarState,
}
