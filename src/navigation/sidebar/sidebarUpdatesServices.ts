// The sidebar's updates row belongs to the notifications, a layer above the
// sidebar: the editor's part hands it over.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import { ValueStore } from "../../core/stores/valueStore"
import type { SpaceStore } from "../../records/spaceStore"

export interface SidebarUpdatesServices {
	/** The "All Updates" row with its unread count and the inbox it opens. */
	SidebarUpdatesButton: ComponentType<{ spaceStore: SpaceStore }>
}

const slots = createServiceSlots<SidebarUpdatesServices>("sidebarUpdates", {
	// The row comes with the editor's part; until then the sidebar draws none.
	SidebarUpdatesButton: () => null,
})

// The part comes after the sidebar's first render, and a slot tells nobody it was filled: the sidebar reads this as it draws.
const installedStore = new ValueStore(false)

/** The updates row's component; a render that reads it draws again once the editor's part has installed the row. */
export function sidebarUpdatesButton(): SidebarUpdatesServices["SidebarUpdatesButton"] {
	installedStore.get()
	return slots.services.SidebarUpdatesButton
}

export function installSidebarUpdatesServices(part: Partial<SidebarUpdatesServices>): void {
	slots.install(part)
	installedStore.set(true)
}

/** Back to the empty row; for tests. */
export function resetSidebarUpdatesServices(): void {
	slots.reset()
	installedStore.set(false)
}
