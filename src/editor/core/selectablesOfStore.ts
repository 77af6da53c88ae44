import type { AnyRecordStore } from "../../records/recordStore"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"

/**
 * The mounted members showing the store's block. The block id is compared
 * first: a far block's member makes its store only when its props are read,
 * so reading them for every member would make a store per block of the page.
 */
export function* selectablesOfStore(store: AnyRecordStore, registry = SelectableRegistry): Generator<SelectableMember> {
	for (const member of registry.members) if (member.getBlockId() === store.id && member.props?.store === store) yield member
}
