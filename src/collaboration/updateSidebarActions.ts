// The shortcuts of the update sidebar: docking it, and opening it on a tab.
// Only where the sidebar exists (the new comments, in local and development
// builds); elsewhere they change nothing.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { isUpdateSidebarEnabled } from "../navigation/sidebar/sidebarHelpers"
import { setUpdateExpand } from "../navigation/sidebar/sidebarStateActions"
import { UpdateSidebarStore, type UpdateSidebarTab } from "../navigation/sidebar/sidebarStores"

/** Docks or undocks the update sidebar; saved with its width. */
export function toggleUpdateSidebar(environment: ClientEnvironment): void {
	if (isUpdateSidebarEnabled(environment)) setUpdateExpand({ environment, isExpanded: !UpdateSidebarStore.state.expanded })
}

export function openUpdateSidebarTab({ environment, tab }: { environment: ClientEnvironment; tab: UpdateSidebarTab }): void {
	if (!isUpdateSidebarEnabled(environment)) return
	UpdateSidebarStore.update(state => ({ ...state, currentTab: tab }))
	setUpdateExpand({ environment, isExpanded: true })
}
