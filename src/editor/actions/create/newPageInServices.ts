// What making a page in a target needs of the template layer, filled at
// start-up: a page made in a database through one of its templates is given
// that template's content.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createServiceSlots } from "../../../core/serviceSlots"
import type { BlockStore } from "../../../records/blockStore"

export interface NewPageInServices {
	/** Fills the page from the template in a transaction of its own; the page keeps its title. */
	applyDatabaseTemplate(args: { environment: ClientEnvironment; store: BlockStore; templateStore: BlockStore; title: unknown; isKeyboard: boolean; isCreateIn: boolean }): Promise<void>
}

const slots = createServiceSlots<NewPageInServices>("newPageIn")

export const newPageInServices = slots.services
export const installNewPageInServices = slots.install
