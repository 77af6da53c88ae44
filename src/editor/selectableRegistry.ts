// The selectable blocks on screen, so that code away from the page can tell
// which blocks are rendered (the page loader waits for its scroll targets).

import { Registry, type RegistryMember } from "../core/registry"
import type { AnyRecordStore } from "../records/recordStore"
import type { Transaction } from "../sync/transaction"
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

/**
 * Blocks that join the registry together, each member made only when asked
 * for: a run of far blocks drawn as text holds no object per block until a
 * walk of the registry reaches it.
 */
export interface SelectableGroup {
	/** The group's blocks, in document order. */
	readonly blockIds: readonly string[]
	/** The member of the block at `index` of `blockIds`, the same one each time. */
	memberAt(index: number): SelectableMember
}

type HeldByBlock = SelectableMember | SelectableGroup | Array<SelectableMember | SelectableGroup>

const isGroup = (held: SelectableMember | SelectableGroup): held is SelectableGroup => "memberAt" in held

export class SelectableRegistryClass extends Registry<SelectableMember> {
	// A long page has a member per block and the hover menu asks on every key, so members are kept by block id too;
	// a block's lone member (nearly every block's) is held as itself, without a list, and a group's blocks hold the group.
	private readonly byBlockId = new Map<string, HeldByBlock>()
	private readonly groups = new Set<SelectableGroup>()

	override register(member: SelectableMember): () => void {
		if (!this.members.has(member)) this.index(member, member.getBlockId())
		return super.register(member)
	}

	override unregister(member: SelectableMember): void {
		if (this.members.has(member)) this.unindex(member, member.getBlockId())
		super.unregister(member)
	}

	/** Joins a group's blocks; answers the leave. */
	registerGroup(group: SelectableGroup): () => void {
		if (!this.groups.has(group)) {
			this.groups.add(group)
			for (const blockId of group.blockIds) this.index(group, blockId)
			this.changed()
		}
		return () => this.unregisterGroup(group)
	}

	unregisterGroup(group: SelectableGroup): void {
		if (!this.groups.delete(group)) return
		for (const blockId of group.blockIds) this.unindex(group, blockId)
		this.changed()
	}

	/** Every member, the groups' made as they are reached: for walks of the whole document (the block selection). */
	*allMembers(): IterableIterator<SelectableMember> {
		yield* this.members
		for (const group of this.groups) for (let index = 0; index < group.blockIds.length; index++) yield group.memberAt(index)
	}

	override getMembers(): SelectableMember[] {
		return [...this.allMembers()]
	}

	override getSize(): number {
		let size = this.members.size
		for (const group of this.groups) size += group.blockIds.length
		return size
	}

	override hasMembers(): boolean {
		return this.getSize() > 0
	}

	override find(predicate: (member: SelectableMember) => boolean): SelectableMember | undefined {
		for (const member of this.allMembers()) if (predicate(member)) return member
		return undefined
	}

	override forEach(fn: (member: SelectableMember) => void): void {
		for (const member of this.allMembers()) fn(member)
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
		if (held === undefined) return []
		return (Array.isArray(held) ? held : [held]).map(each => (isGroup(each) ? each.memberAt(each.blockIds.indexOf(blockId)) : each))
	}

	private index(held: SelectableMember | SelectableGroup, blockId: string): void {
		const before = this.byBlockId.get(blockId)
		this.byBlockId.set(blockId, before === undefined ? held : Array.isArray(before) ? [...before, held] : [before, held])
	}

	private unindex(held: SelectableMember | SelectableGroup, blockId: string): void {
		const before = this.byBlockId.get(blockId)
		const remaining = before === undefined ? [] : (Array.isArray(before) ? before : [before]).filter(other => other !== held)
		if (remaining.length === 0) this.byBlockId.delete(blockId)
		else this.byBlockId.set(blockId, remaining.length === 1 ? remaining[0] : remaining)
	}

	/** The ids among `blockIds` whose block is mounted, in the order given. */
	getMountedBlockIds(blockIds: readonly string[]): string[] {
		return blockIds.filter(id => this.byBlockId.has(id))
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

declare module "../ui/interaction/dragStores" {
	interface DraggedBlockTypes {
		store: import("../records/recordStore").RecordStore
	}
}
