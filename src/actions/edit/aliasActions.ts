// A link to a page put in a block's place: an alias block pointing at the page.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"
import { createBlockRecord, replaceListChild } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { getDisplayParentBlock, getDisplayParentList } from "./blockTree"

export const noAliasParentMessage = "Could not create alias block."

/** An alias of `targetStore` in the place of `store`, which leaves its list; returns the alias. */
export function replaceWithAlias({ environment, store, targetStore, transaction }: { environment: ClientEnvironment; store: BlockStore; targetStore: BlockStore; transaction: Transaction }): BlockStore {
	const list = getDisplayParentList(store)
	const parent = getDisplayParentBlock(store)
	if (!list || !parent?.hasValue()) throw new Error(noAliasParentMessage)
	const spaceId = parent.getValue()?.space_id
	const targetSpaceId = targetStore.getValue()?.space_id
	const alias = createBlockRecord({
		environment,
		type: "alias",
		format: { alias_pointer: { table: "block", id: targetStore.id, ...(typeof targetSpaceId === "string" ? { spaceId: targetSpaceId } : {}) } },
		spaceId: typeof spaceId === "string" ? spaceId : undefined,
		transaction,
		inMemoryRecordCache: parent.inMemoryRecordCache,
	})
	return replaceListChild({ parent: list, oldChild: store, newChild: alias, transaction }).child
}
