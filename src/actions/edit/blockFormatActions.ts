// Changes to a few display fields of blocks, added to the caller's
// transaction: colours, list numbering, the page lock. The colour of a type
// that remembers it is kept for the user, as the colour of their next block of it.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { blockTypeFacts } from "../../records/blockTypes"
import { localPreferenceStore } from "../../records/localPreferences"
import type { BlockStore } from "../../records/blockStore"
import type { RecordValue } from "../../records/recordTables"
import { updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

/**
 * Merges `update` into each block's format, one operation per block. A field
 * named without a value is cleared: it is set to null in `update` itself
 * first, so the caller's object says what was written.
 */
export function updateBlockFormat({ stores, update, transaction }: { stores: readonly BlockStore[]; update: RecordValue; transaction: Transaction }): void {
	for (const key of Object.keys(update)) if (update[key] === undefined) update[key] = null
	for (const store of stores) {
		updateValue({ store: store.getFormatStore(), data: { ...update }, transaction })
		const color = update.block_color
		const rememberedAs = blockTypeFacts(store.getType())?.newBlockColor?.rememberedAs
		if (rememberedAs && typeof color === "string" && color) localPreferenceStore.set({ userId: store.environment?.currentUser.id ?? store.userId, key: rememberedAs, value: color })
	}
}

/** Locks or unlocks the page, recording who did; without a signed-in user nothing changes. */
export function setPageLock({ environment, store, isLocked, transaction }: { environment: ClientEnvironment; store: BlockStore; isLocked: boolean; transaction: Transaction }): void {
	const userId = environment.currentUser.id
	if (!userId) return
	updateValue({ store: store.getFormatStore(), data: { block_locked: isLocked, block_locked_by: userId }, transaction })
}
