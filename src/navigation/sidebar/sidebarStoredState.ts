// The sidebar's docking and widths as this device last had them, read back before
// the first render; the actions that change them come with the sidebar's code.

import { KeyValueStore2 } from "../../records/localStorageStore"
import { sidebarExpandedStore, sidebarWidthStore, UpdateSidebarStore } from "./sidebarStores"

export const sidebarKey = "sidebar"
export const updateSidebarKey = "updateSidebar"

interface StoredSidebar {
	expanded?: unknown
	width?: unknown
}

function readStored(key: string): StoredSidebar | undefined {
	const value = KeyValueStore2.get(key)
	return value && typeof value === "object" ? (value as StoredSidebar) : undefined
}

/** Restores the docking and widths this device last had; stored widths are taken as they are. */
export function initialize(): void {
	const sidebar = readStored(sidebarKey)
	if (typeof sidebar?.expanded === "boolean") sidebarExpandedStore.set(sidebar.expanded)
	if (typeof sidebar?.width === "number") sidebarWidthStore.set(sidebar.width)
	const update = readStored(updateSidebarKey)
	if (typeof update?.expanded === "boolean") {
		const expanded = update.expanded
		UpdateSidebarStore.update(state => ({ ...state, expanded }))
	}
	if (typeof update?.width === "number") {
		const width = update.width
		UpdateSidebarStore.update(state => ({ ...state, width }))
	}
}
