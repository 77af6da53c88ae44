// The top bar's menus are made of the editor's page actions, a layer above
// the frame: start-up hands over how to fetch them, and the parts of the bar
// built elsewhere.

import type { ComponentChildren, ComponentType } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { PageVisitStore, PresenceStore } from "../core/appStores"
import type { BlockStore } from "../records/blockStore"
import type { Rect } from "../ui/popupPlacement"
import type { OpenAddToMenu } from "./mobile/topbarMobile"

export interface TopbarPageMenuProps {
	store: BlockStore
	originRect?: DOMRect
	close: () => void
}

export interface TopbarMenuServices {
	/** Fetches the page menu of the top bar's more button. */
	loadTopbarPageMenu(): Promise<ComponentType<TopbarPageMenuProps>>
	/** Fetches the smaller menu of a visitor on a public page. */
	loadPublicTopbarMenu(): Promise<ComponentType<TopbarPageMenuProps>>
	/** Opens the popup that renames the page where its title stands. */
	openRenamePagePopup(args: { environment: ClientEnvironment; store: BlockStore; originRect?: Rect }): void
	/** The share menu inside the share button's popup. */
	renderShareMenu(args: { store: BlockStore; close: () => void }): ComponentChildren
	/** Fetches the share menu's code and data ahead, as the pointer nears its button. */
	preloadShareMenu(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** The page's past changes under the follow switch of the updates popup, `emptyText` while it has none. */
	renderPageUpdates(args: { store: BlockStore; spaceId: string; emptyText: string }): ComponentChildren
	/** Opens the move-to menu of a page just made, as the place it is added to. */
	openAddToMenu: OpenAddToMenu
	/** Who else is on the page, left of the share button. */
	renderTopbarPresence(args: { store: BlockStore; pageVisitStore: PageVisitStore; presenceStore: PresenceStore }): ComponentChildren
}

// A popup opened before the editor's part is in draws again at the install.
const drawnOnceInstalled = (): null => (slots.watchInstalls(), null)

const slots = createServiceSlots<TopbarMenuServices>("topbarMenus", {
	// The share menu comes with the editor's part; a popup opened before then is empty until it arrives.
	renderShareMenu: drawnOnceInstalled,
	preloadShareMenu: () => undefined,
	// The feed comes with the editor's part; a popup opened before then shows its empty state.
	renderPageUpdates: drawnOnceInstalled,
})
export const topbarMenuServices = slots.services

/** Whether the editor's part has handed over the menu's loader; a popup that asks before then draws again at the install. */
export function hasTopbarMenuLoader(slot: "loadTopbarPageMenu" | "loadPublicTopbarMenu"): boolean {
	slots.watchInstalls()
	return slot in topbarMenuServices
}
export const installTopbarMenuServices = slots.install
export const resetTopbarMenuServices = slots.reset
