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

/** The updates row's component; a render that reads it draws again once the editor's part has installed the row. */
export function sidebarUpdatesButton(): SidebarUpdatesServices["SidebarUpdatesButton"] {
	slots.watchInstalls()
	return slots.services.SidebarUpdatesButton
}

export const installSidebarUpdatesServices = slots.install

/** Back to the empty row; for tests. */
export const resetSidebarUpdatesServices = slots.reset
