// What the page view uses of the layers above it: the first block of an empty
// page (the editor's actions) and Tab from a row's title into its properties
// (the database's). Start-up fills the slots.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"

export interface PageViewServices {
	/** In one transaction: an empty text block appended to the page, being edited, the caret at its start. */
	addFirstTextChild(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** For a database row, opens the value editor of its first property that has one; for other pages nothing. */
	tabIntoPageProperties(args: { environment: ClientEnvironment; store: BlockStore; inPeekView: boolean }): void
}

const slots = createServiceSlots<PageViewServices>("pageView")

export const pageViewServices = slots.services
export const installPageViewServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetPageViewServices = slots.reset
