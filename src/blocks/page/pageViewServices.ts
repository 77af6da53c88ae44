// What the page view uses of the editor's actions, a layer above it: the
// first block of an empty page. Start-up fills the slot.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"

export interface PageViewServices {
	/** In one transaction: an empty text block appended to the page, being edited, the caret at its start. */
	addFirstTextChild(args: { environment: ClientEnvironment; store: BlockStore }): void
}

const slots = createServiceSlots<PageViewServices>("pageView")

export const pageViewServices = slots.services
export const installPageViewServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetPageViewServices = slots.reset
