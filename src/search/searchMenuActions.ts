// Opening and closing quick find: the sidebar's button, the shortcuts and a
// public page's top bar set its open flag; quick find itself draws from it.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import { SearchMenuStore } from "../ui/openStateStores"

export type SearchMenuOpener = "sidebar" | "keyboard-shortcut" | "public-page-topbar" | "sidebar-mobile" | "mobile-bottom-bar"

export function openSearchMenu({ environment, analyticsFrom }: { environment: ClientEnvironment; analyticsFrom: SearchMenuOpener }): void {
	if (SearchMenuStore.state.open) return
	SearchMenuStore.setState({ open: true })
	trackEventByName(environment, "open_search", { from: analyticsFrom })
}

export function closeSearchMenu(): void {
	if (!SearchMenuStore.state.open) return
	SearchMenuStore.setState({ open: false })
	keyboardModeStore.setKeyboardMode(false)
}

export function toggleSearchMenu(args: { environment: ClientEnvironment; analyticsFrom: SearchMenuOpener }): void {
	if (SearchMenuStore.state.open) closeSearchMenu()
	else openSearchMenu(args)
}

export const searchMenuActions = { openSearchMenu, closeSearchMenu, toggleSearchMenu }
