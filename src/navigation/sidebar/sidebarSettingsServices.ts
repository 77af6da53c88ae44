// The workspace's members screen belongs to sharing, a layer above the
// sidebar: the editor's part hands over how to draw it.

import type { ComponentChildren } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import type { SpaceStore } from "../../records/spaceStore"

export interface SidebarSettingsServices {
	/** The members screen of the workspace inside the settings modal. */
	renderMembersSettings(args: { spaceStore: SpaceStore; close: () => void }): ComponentChildren
}

const slots = createServiceSlots<SidebarSettingsServices>("sidebarSettings", {
	// The screen comes with the editor's part; a modal opened before then is empty until it arrives.
	renderMembersSettings: () => null,
})
export const sidebarSettingsServices = slots.services
export const installSidebarSettingsServices = slots.install
