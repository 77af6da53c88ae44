// While a page is still loading, each block on the loader's cursor shows its
// children only up to the child the next chunk starts from, so the page never
// shows a block whose earlier siblings have not arrived.

import { Store } from "../../core/stores/store"
import type { PageChunkCursor } from "../../sync/pageChunkWalk"

/** Block id to the number of its children that may be rendered. */
export type ParentLimits = Readonly<Record<string, number>>

export interface LimitParentsState {
	/** By the page's root record store (by identity); a dropped root takes its limits with it. */
	limitParents: WeakMap<object, ParentLimits>
}

export class LimitParentsStoreClass extends Store<LimitParentsState> {
	override getInitialState(): LimitParentsState {
		return { limitParents: new WeakMap() }
	}

	// The map changes in place, so readers are told by hand.
	setLimitParents(rootStore: object, limits: ParentLimits): void {
		this.instanceState.limitParents.set(rootStore, limits)
		this.emit()
	}

	removeLimitParents(rootStore: object): void {
		if (this.instanceState.limitParents.delete(rootStore)) this.emit()
	}
}

export const LimitParentsStore = new LimitParentsStoreClass()

export const limitParentsActions = {
	/** Every frame of every cursor; a later entry for an id wins. A cursor with an empty stack lifts every limit. */
	applyCursorLimits({ rootStore, cursors }: { rootStore: object; cursors: readonly PageChunkCursor[] }): void {
		const limits: Record<string, number> = {}
		for (const { stack } of cursors) for (const frame of stack) for (const { id, index } of frame) limits[id] = index
		LimitParentsStore.setLimitParents(rootStore, limits)
	},

	clearCursorLimits({ rootStore }: { rootStore: object }): void {
		LimitParentsStore.removeLimitParents(rootStore)
	},
}
