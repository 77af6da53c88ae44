import type { AnyRecordStore } from "../records/recordStore"
import type { SelectableMember } from "./selectableRegistry"

export const storeOf = (id: string) => ({ id }) as AnyRecordStore

/** A member whose props are made when read, as a far block's is; counts the reads. */
export function lazyMember(blockId: string, store: AnyRecordStore, reads: { count: number }): SelectableMember {
	return {
		getNode: () => undefined,
		getBlockId: () => blockId,
		get props() {
			reads.count++
			return { store, canSelect: true }
		},
	}
}
