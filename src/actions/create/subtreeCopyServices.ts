// Copying blocks belongs to the duplication services, a layer above the
// editor; start-up hands them over here.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import type { RecordMap, RecordWithRole } from "../../records/recordMap"
import type { Transaction } from "../../sync/transaction"

export interface SubtreeCopyServices {
	/** Writes copies of the map's records; the source block's copy takes `targetBlockPointer` and has no place yet. */
	copyRecordMapIntoTarget(args: {
		environment: ClientEnvironment
		sourceBlockId: string
		sourceBlockSubtree: RecordMap<RecordWithRole>
		targetBlockPointer: RecordPointer
		targetRecordCache?: InMemoryRecordCache
		transaction: Transaction
		deepCopyTransclusionContainers: boolean
	}): BlockStore
	/** A copy of the block with everything below it (or a placeholder the server fills), not yet placed, and the copy's outcome: nothing, or the text to show. */
	duplicateBlockFromStore(args: {
		environment: ClientEnvironment
		store: BlockStore
		addCopyName: boolean
		deepCopyTransclusionContainers: boolean
		transaction: Transaction
		targetSpaceId: string
	}): [BlockStore, Promise<string | undefined>]
}

const slots = createServiceSlots<SubtreeCopyServices>("subtreeCopy")

export const subtreeCopyServices = slots.services
export const installSubtreeCopyServices = slots.install
