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
	// A long page has a member per block and the hover menu asks on every key, so members are kept by block id too.
	private readonly byBlockId = new Map<string, SelectableMember[]>()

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
		return this.byBlockId.get(blockId) ?? []
	}

	private index(member: SelectableMember, blockId: string): void {
		const list = this.byBlockId.get(blockId)
		if (list) list.push(member)
		else this.byBlockId.set(blockId, [member])
	}

	private unindex(member: SelectableMember, blockId: string): void {
		const list = this.byBlockId.get(blockId)
		if (!list) return
		const remaining = list.filter(other => other !== member)
		if (remaining.length > 0) this.byBlockId.set(blockId, remaining)
		else this.byBlockId.delete(blockId)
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
