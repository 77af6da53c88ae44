// The sidebar's updates row belongs to the notifications, a layer above the
// sidebar: the editor's part hands it over.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import type { SpaceStore } from "../../records/spaceStore"

export interface SidebarUpdatesServices {
	/** The "All Updates" row with its unread count and the inbox it opens. */
	SidebarUpdatesButton: ComponentType<{ spaceStore: SpaceStore }>
}

const slots = createServiceSlots<SidebarUpdatesServices>("sidebarUpdates", {
	// The row comes with the editor's part; until then the sidebar draws none.
	SidebarUpdatesButton: () => null,
})
export const sidebarUpdatesServices = slots.services
export const installSidebarUpdatesServices = slots.install
