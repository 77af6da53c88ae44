// While a page is still loading, each block on the loader's cursor shows its
// children only up to the child the next chunk starts from, so the page never
// shows a block whose earlier siblings have not arrived.

import { Store } from "../core/stores/store"
import type { PageChunkCursor } from "../sync/pageChunkWalk"

export interface ParentLimitsState {
	/** Block id to the number of its children to render; absent once the page is complete. */
	limits?: ReadonlyMap<string, number>
}

export class ParentLimitsStore extends Store<ParentLimitsState> {}

const limitStores = new WeakMap<object, ParentLimitsStore>()

/** The limits of the page whose root is `rootStore`; the page root reads it. */
export function getParentLimitsStore(rootStore: object): ParentLimitsStore {
	let store = limitStores.get(rootStore)
	if (!store) {
		store = new ParentLimitsStore()
		limitStores.set(rootStore, store)
	}
	return store
}

export const limitParentsActions = {
	setLimits({ rootStore, cursors }: { rootStore: object; cursors: readonly PageChunkCursor[] }): void {
		const limits = new Map<string, number>()
		for (const { stack } of cursors) for (const level of stack) for (const { id, index } of level) limits.set(id, index)
		getParentLimitsStore(rootStore).setState({ limits })
	},

	removeLimits({ rootStore }: { rootStore: object }): void {
		getParentLimitsStore(rootStore).setState({})
	},
}
