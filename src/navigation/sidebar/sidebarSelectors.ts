// Which sections the sidebar shows, read off the app state: only the sidebar's
// part asks, so the shared pages' rules stay out of the first screen.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { getSharedPageContext } from "../sharedPageContext"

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
		showSharedOverflowButton: visibleSharedPagesStores !== allSharedPagesStores,
		allSharedPagesStores,
		visibleSharedPagesStores,
	}
}
