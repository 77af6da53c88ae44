// The settings modal belongs to settings, a layer above the sidebar: start-up
// hands over how to open it.

import { createServiceSlots } from "../../core/serviceSlots"

export interface SidebarSettingsServices {
	/** Opens the settings modal on the given tab, else on the one that suits the user. */
	openSettingsModal(tab?: "notifications" | "settings"): void
}

const slots = createServiceSlots<SidebarSettingsServices>("sidebarSettings")
export const sidebarSettingsServices = slots.services
export const installSidebarSettingsServices = slots.install
