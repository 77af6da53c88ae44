import type { AnyRecordStore } from "../records/recordStore"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"

/**
 * The mounted members showing the store's block. Only the block's own members
 * are asked for their props: a far block's member makes its store only when
 * they are read, so reading them for every member would make a store per block.
 */
export function* selectablesOfStore(store: AnyRecordStore, registry = SelectableRegistry): Generator<SelectableMember> {
	for (const member of registry.membersOfBlock(store.id)) if (member.props?.store === store) yield member
}
