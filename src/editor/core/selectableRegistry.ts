// The selectable blocks on screen, so that code away from the page can tell
// which blocks are rendered (the page loader waits for its scroll targets).

import { Registry, type RegistryMember } from "../../core/registry"

export interface SelectableMember extends RegistryMember {
	/** The id of the block the member shows. */
	getBlockId(): string
}

export class SelectableRegistryClass extends Registry<SelectableMember> {
	/** The ids among `blockIds` whose block is mounted, in the order given. */
	getMountedBlockIds(blockIds: readonly string[]): string[] {
		const mounted = new Set<string>()
		for (const member of this.members) mounted.add(member.getBlockId())
		return blockIds.filter(id => mounted.has(id))
	}
}

export const SelectableRegistry = new SelectableRegistryClass()

declare module "../../ui/interaction/dragStores" {
	interface DraggedBlockTypes {
		store: import("../../records/recordStore").RecordStore
	}
}
