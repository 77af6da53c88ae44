// What a page's updates list draws above its activities from the layers
// above: the row of the page's Slack channel, handed over at start-up.

import type { ComponentType } from "preact"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"

export interface PageUpdatesServices {
	/** The Slack channel row of the page `store`. */
	SlackIntegrationButton: ComponentType<{ store: BlockStore }>
}

const slots = createServiceSlots<PageUpdatesServices>("collaborationPageUpdates")
export const pageUpdatesServices = slots.services
export const installPageUpdatesServices = slots.install
export const resetPageUpdatesServices = slots.reset
