// The copy of a record subtree under new ids belongs to the duplication
// services, a layer above the editor; start-up hands it over here.

import { createServiceSlots } from "../../../core/serviceSlots"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordMap, RecordWithRole } from "../../../records/recordMap"

export interface SubtreeCopyServices {
	/** A map of copies of the subtree's records; the source block's copy takes `targetBlockPointer` and has no place yet. */
	remapSubtreeForCopy(args: {
		sourceBlockId: string
		targetBlockPointer: RecordPointer
		recordMap: RecordMap<RecordWithRole>
		options: { deepCopyTransclusionContainers: boolean }
	}): RecordMap<RecordWithRole>
}

const slots = createServiceSlots<SubtreeCopyServices>("subtreeCopy")

export const subtreeCopyServices = slots.services
export const installSubtreeCopyServices = slots.install
