// Every mounted block component, so that actions can reach the component of a
// block store (to activate, configure or caption it) without the tree.

import { Registry } from "../../core/registry"
import type { AnyRecordStore } from "../../records/recordStore"
import type { BlockProps } from "../base/blockProps"

export interface BlockComponentMember {
	readonly props: Readonly<BlockProps>
	getNode(): Node | null | undefined
}

export class BlockComponentRegistryClass extends Registry<BlockComponentMember> {
	findBlockFromStore(store: AnyRecordStore): BlockComponentMember | undefined {
		return this.find(member => member.props.store === store)
	}

	findAllBlocksFromStore(store: AnyRecordStore): BlockComponentMember[] {
		return this.getMembers().filter(member => member.props.store === store)
	}

	/** A component of that store with a member of that name. */
	findBlockWithMethodFromStore(store: AnyRecordStore, name: string): BlockComponentMember | undefined {
		return this.find(member => member.props.store === store && name in member)
	}

	/** The same, requiring the member to be a function. */
	/** The mounted component of that store that has the method `name` of `M`, as an `M`. */
	findBlockFromStoreWithMethod<M extends object>(store: AnyRecordStore, name: keyof M & string): (BlockComponentMember & M) | undefined {
		const found = this.find(member => member.props.store === store && typeof Reflect.get(member, name) === "function")
		return found as (BlockComponentMember & M) | undefined
	}

	/** The component of that store that holds a database view's local store. */
	findCollectionViewBlockFromStore(store: AnyRecordStore): BlockComponentMember | undefined {
		return this.find(member => member.props.store === store && "collectionViewLocalStore" in member)
	}

	findBlockFromId(id: string): BlockComponentMember | undefined {
		return this.find(member => member.props.store?.id === id)
	}

	findNodeFromStore(store: AnyRecordStore): Node | undefined {
		return this.findBlockFromStore(store)?.getNode() ?? undefined
	}

	getRect(store: AnyRecordStore): DOMRect | undefined {
		const node = this.findNodeFromStore(store)
		return node instanceof Element ? node.getBoundingClientRect() : undefined
	}
}

export const BlockComponentRegistry = new BlockComponentRegistryClass()
