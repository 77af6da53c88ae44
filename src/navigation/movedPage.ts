// A page that was moved to another workspace, or sits under a block that was:
// the moved block keeps a `moved` mark naming the block at its new place and
// the workspace it went to.

import { BlockStore } from "../records/blockStore"
import { Table } from "../records/recordTables"
import { SpaceStore } from "../records/spaceStore"

export interface MovedPage {
	/** The nearest moved block on the page's path, the page itself included. */
	movedStore: BlockStore
	/** The moved block is the page shown, not one of its ancestors. */
	isPageItself: boolean
	/** The block at its new place. */
	targetStore: BlockStore
	/** The workspace it went to. */
	targetSpaceStore: SpaceStore
}

function movedToPointer(moved: unknown): { table: string; id: string; spaceId: string } | undefined {
	const pointer = moved && typeof moved === "object" ? (moved as { moved_to?: unknown }).moved_to : undefined
	if (!pointer || typeof pointer !== "object") return undefined
	const { table, id, spaceId } = pointer as { table?: unknown; id?: unknown; spaceId?: unknown }
	return typeof table === "string" && typeof id === "string" && typeof spaceId === "string" ? { table, id, spaceId } : undefined
}

/** Where the page or its moved ancestor went; nothing when no block on its path names a new place. */
export function getMovedPage(store: BlockStore): MovedPage | undefined {
	const closest = store.getClosestMovedBlock()
	const target = closest && movedToPointer(closest.moved)
	if (!closest || !target) return undefined
	return {
		movedStore: closest.store,
		isPageItself: closest.store.id === store.id,
		targetStore: BlockStore.createChildStore(store, { table: target.table, id: target.id, spaceId: target.spaceId }),
		targetSpaceStore: SpaceStore.createChildStore(store, { table: Table.space, id: target.spaceId }),
	}
}
