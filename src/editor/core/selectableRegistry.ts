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
	// A long page has a member per block and the hover menu asks on every key, so members are kept by block id too;
	// a block's lone member (nearly every block's) is held as itself, without a list.
	private readonly byBlockId = new Map<string, SelectableMember | SelectableMember[]>()

	override register(member: SelectableMember): () => void {
		if (!this.members.has(member)) this.index(member, member.getBlockId())
		return super.register(member)
	}

	override unregister(member: SelectableMember): void {
		if (this.members.has(member)) this.unindex(member, member.getBlockId())
		super.unregister(member)
	}

	/** A registered member now shows another block. */
	memberMoved(member: SelectableMember, previousBlockId: string): void {
		if (!this.members.has(member)) return
		this.unindex(member, previousBlockId)
		this.index(member, member.getBlockId())
	}

	/** The members showing the block, in the order they came. */
	membersOfBlock(blockId: string): readonly SelectableMember[] {
		const held = this.byBlockId.get(blockId)
		return held === undefined ? [] : Array.isArray(held) ? held : [held]
	}

	private index(member: SelectableMember, blockId: string): void {
		const held = this.byBlockId.get(blockId)
		this.byBlockId.set(blockId, held === undefined ? member : Array.isArray(held) ? [...held, member] : [held, member])
	}

	private unindex(member: SelectableMember, blockId: string): void {
		const remaining = this.membersOfBlock(blockId).filter(other => other !== member)
		if (remaining.length === 0) this.byBlockId.delete(blockId)
		else this.byBlockId.set(blockId, remaining.length === 1 ? remaining[0] : remaining)
	}

	/** The ids among `blockIds` whose block is mounted, in the order given. */
	getMountedBlockIds(blockIds: readonly string[]): string[] {
		const mounted = new Set<string>()
		for (const member of this.members) mounted.add(member.getBlockId())
		return blockIds.filter(id => mounted.has(id))
	}

	// Only the block's own members are asked for their props: a far block's member makes its store when they are first read.
	findSelectableFromStore(store: AnyRecordStore): SelectableMember | undefined {
		return this.membersOfBlock(store.id).find(member => member.props?.store === store)
	}

	/** The member to scroll to for a store: selectable, revealable, in the current container. */
	findScrollToSelectableFromStore(store: AnyRecordStore, currentContainer: SelectableContainerLike | undefined): SelectableMember | undefined {
		return this.membersOfBlock(store.id).find(
			member =>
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
