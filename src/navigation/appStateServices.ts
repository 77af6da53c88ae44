// What the app-state selectors read of the editor's part above navigation:
// whether its new-block menu is open. The editor's part fills it.

import { createServiceSlots } from "../core/serviceSlots"

export interface AppStateServices {
	/** Read while a computed store runs, it subscribes that store to the menu's state. */
	isSlashMenuOpen(): boolean
}

// Before the editor's part is in, no new-block menu can be open.
const slots = createServiceSlots<AppStateServices>("appState", { isSlashMenuOpen: () => false })

export const appStateServices = slots.services
export const installAppStateServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetAppStateServices = slots.reset
