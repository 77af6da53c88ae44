// The component of each block type, as its declaration gives it. A database
// block listed in the content of a page that is not its parent shows as a
// link to its full page.

import type { BlockStore } from "../../records/blockStore"
import { installBlockServices, type BlockComponent } from "../base/blockServices"
import "../blockTypeDeclarationsList"
import { blockTypeDeclaration } from "../blockTypeRegistry"

/** The component for a block, or nothing for a block without a type or of a type without one. */
export function getBlockComponent(store: BlockStore): BlockComponent | undefined {
	const type = store.getType()
	if (!type) return undefined
	if (type === "collection_view" && store.recordStoreParentDiffersFromPersistedParent()) return blockTypeDeclaration("collection_view_page")?.component
	return blockTypeDeclaration(type)?.component
}

/** Lets block lists draw their children; whoever renders blocks (the page view, tests) calls it once. */
export function installBlockTypeTable(): void {
	installBlockServices({ getBlockComponent })
}
