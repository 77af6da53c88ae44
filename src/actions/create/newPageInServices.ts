// What making a page in a target needs of the layers above, filled at
// start-up: placing new pages, or blocks turned into pages, where the user
// picked (the move-to menu's placing, so they land as moved blocks would),
// and filling a page made in a database through one of its templates from
// that template.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"

/** A place new pages are added to: a page or database, a workspace's top level, or the private pages of the current one. */
export type NewPageTarget = { type: "page" | "space"; id: string } | { type: "current-space" }

export interface NewPageInServices {
	/** Fills the page from the template in a transaction of its own; the page keeps its title. */
	applyDatabaseTemplate(args: { environment: ClientEnvironment; store: BlockStore; templateStore: BlockStore; title: unknown; isKeyboard: boolean; isCreateIn: boolean }): Promise<void>
	/**
	 * Writes into the transaction the operations that add the pages at the
	 * target; the store they went into, or nothing when they were not placed
	 * (a refusal is shown to the user).
	 */
	addBlocksToTarget(args: { environment: ClientEnvironment; targets: readonly BlockStore[]; value: NewPageTarget; transaction: Transaction }): Promise<AnyRecordStore | undefined>
	/** As `addBlocksToTarget`, for blocks that leave a link to themselves where they stood. */
	moveBlocksRetainingAlias(args: { environment: ClientEnvironment; targets: readonly BlockStore[]; value: NewPageTarget; transaction: Transaction }): Promise<AnyRecordStore | undefined>
}

const slots = createServiceSlots<NewPageInServices>("newPageIn")

export const newPageInServices = slots.services
export const installNewPageInServices = slots.install
