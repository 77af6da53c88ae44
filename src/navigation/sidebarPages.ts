// The pages the sidebar lists for the current workspace, for menus that offer
// them as places: its workspace pages, the pages shared with the user and the
// user's private pages, each once.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { AppStore } from "../records/appStore"
import type { BlockStore } from "../records/blockStore"
import { currentSharedPageContext } from "./sharedPageContext"

export function getSidebarPages(environment: ClientEnvironment): BlockStore[] {
	const spaceViewStore = AppStore.state.currentSpaceViewStore
	if (!spaceViewStore) return []
	const pages = [...spaceViewStore.getWorkspacePages(), ...(currentSharedPageContext(environment)?.allSharedPagesStores ?? []), ...spaceViewStore.getPrivatePages(environment)]
	const seen = new Set<string>()
	return pages.filter(page => {
		if (seen.has(page.id) || !page.hasValue() || !page.isNavigableBlock()) return false
		seen.add(page.id)
		return true
	})
}
