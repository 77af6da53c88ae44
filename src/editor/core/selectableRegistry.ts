// The selectable blocks on screen, so that code away from the page can tell
// which blocks are rendered (the page loader waits for its scroll targets).

import { Registry, type RegistryMember } from "../../core/registry"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { SelectableContainerLike } from "./selectionStore"

export interface SelectableMember extends RegistryMember {
	/** The id of the block the member shows. */
	getBlockId(): string
	readonly props?: {
		store?: AnyRecordStore
		canSelect?: boolean
		canEditText?: boolean
		disableScrollToReveal?: boolean
		disableScrollToRevealHorizontal?: boolean
		/** Puts the caret into the block's text; the block decides where. */
		onEditText?(args: { isAtStart: boolean; isClick: boolean; transaction: Transaction }): void
	}
	getContextSelectableContainer?(): SelectableContainerLike | undefined
}

export class SelectableRegistryClass extends Registry<SelectableMember> {
	/** The ids among `blockIds` whose block is mounted, in the order given. */
	getMountedBlockIds(blockIds: readonly string[]): string[] {
		const mounted = new Set<string>()
		for (const member of this.members) mounted.add(member.getBlockId())
		return blockIds.filter(id => mounted.has(id))
	}

	// The block id is compared before the props: a far block's member makes its store when its props are first read.
	findSelectableFromStore(store: AnyRecordStore): SelectableMember | undefined {
		return this.find(member => member.getBlockId() === store.id && member.props?.store === store)
	}

	/** The member to scroll to for a store: selectable, revealable, in the current container. */
	findScrollToSelectableFromStore(store: AnyRecordStore, currentContainer: SelectableContainerLike | undefined): SelectableMember | undefined {
		return this.find(
			member =>
				member.getBlockId() === store.id &&
				member.props?.store === store &&
				member.props.canSelect !== false &&
				!member.props.disableScrollToReveal &&
				(!currentContainer || member.getContextSelectableContainer?.() === currentContainer),
		)
	}

	findNodeFromStore(store: AnyRecordStore): Node | undefined {
		return this.findSelectableFromStore(store)?.getNode() ?? undefined
	}
}

export const SelectableRegistry = new SelectableRegistryClass()

declare module "../../ui/interaction/dragStores" {
	interface DraggedBlockTypes {
		store: import("../../records/recordStore").RecordStore
	}
}
