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

/** Tells the readers of one list's limit, and only them; gone once nobody listens. */
class ListLimitTopic extends Store<Record<string, never>> {
	constructor(private readonly onUnused: () => void) {
		super()
	}

	override removeListener(listener: Parameters<Store<Record<string, never>>["removeListener"]>[0]): void {
		super.removeListener(listener)
		if (this.listenerCount() === 0) this.onUnused()
	}
}

function hasLimit(limits: ParentLimits | undefined, id: string): boolean {
	return limits !== undefined && Object.prototype.hasOwnProperty.call(limits, id)
}

export class LimitParentsStoreClass extends Store<LimitParentsState> {
	private readonly topics = new Map<string, ListLimitTopic>()

	override getInitialState(): LimitParentsState {
		return { limitParents: new WeakMap() }
	}

	/**
	 * What a list reads to follow its own limit: each chunk moves the limits of
	 * the few lists on the loader's cursor, and only those lists look again.
	 */
	listTopic(listId: string): Store<Record<string, never>> {
		let topic = this.topics.get(listId)
		if (!topic) {
			const created = new ListLimitTopic(() => {
				if (this.topics.get(listId) === created) this.topics.delete(listId)
			})
			this.topics.set(listId, created)
			topic = created
		}
		return topic
	}

	// The map changes in place, so readers are told by hand.
	setLimitParents(rootStore: object, limits: ParentLimits): void {
		const previous = this.instanceState.limitParents.get(rootStore)
		this.instanceState.limitParents.set(rootStore, limits)
		this.emitChangedLists(previous, limits)
		this.emit()
	}

	removeLimitParents(rootStore: object): void {
		const previous = this.instanceState.limitParents.get(rootStore)
		if (!this.instanceState.limitParents.delete(rootStore)) return
		this.emitChangedLists(previous, undefined)
		this.emit()
	}

	private emitChangedLists(previous: ParentLimits | undefined, next: ParentLimits | undefined): void {
		const changed = new Set<string>()
		for (const limits of [previous, next]) {
			for (const id in limits) {
				if (hasLimit(previous, id) !== hasLimit(next, id) || previous?.[id] !== next?.[id]) changed.add(id)
			}
		}
		for (const id of changed) this.topics.get(id)?.emit()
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
