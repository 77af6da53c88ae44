// The top bar's menus are made of the editor's page actions, a layer above
// the frame: start-up hands over how to fetch them.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../core/serviceSlots"
import type { BlockStore } from "../records/blockStore"

export interface TopbarPageMenuProps {
	store: BlockStore
	originRect?: DOMRect
	close: () => void
}

export interface TopbarMenuServices {
	/** Fetches the page menu of the top bar's more button. */
	loadTopbarPageMenu(): Promise<ComponentType<TopbarPageMenuProps>>
}

const slots = createServiceSlots<TopbarMenuServices>("topbarMenus")
export const topbarMenuServices = slots.services
export const installTopbarMenuServices = slots.install
