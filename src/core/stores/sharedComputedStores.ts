import { AutoListener } from "./autoListener"
import { ComputedStore } from "./computedStore"
import type { Listener } from "./listenerList"

class ForgettableComputedStore<T> extends ComputedStore<T> {
	constructor(
		computeFn: () => T,
		useDeepEqual: boolean,
		private readonly forget: (store: ForgettableComputedStore<T>) => void,
	) {
		super(computeFn, useDeepEqual)
	}

	// At once rather than in the next flush: a reader's own computed store then
	// learns of a new value synchronously, as it did reading the source itself.
	override handleChange(): void {
		this.recomputeState()
	}

	override removeListener(fn: Listener<[ComputedStore<T>]>): void {
		super.removeListener(fn)
		if (this.listenerCount() === 0) this.forget(this)
	}
}

/**
 * Computed stores shared by key, for a value that many readers derive alike
 * from a store that changes often (every block reads its page's role): the
 * readers of one key listen to one computed store, which recomputes once per
 * change and notifies them only when the value differs. Read outside a
 * listener, the value is computed plainly and nothing is kept; a store is
 * forgotten when its last listener leaves.
 */
export class SharedComputedStores<T> {
	private readonly stores = new Map<string, ForgettableComputedStore<T>>()

	constructor(private readonly useDeepEqual = false) {}

	/** The value for `key`; `compute` must give what any other reader of the key would compute. */
	read(key: string, compute: () => T): T {
		if (!AutoListener.currentListener) return compute()
		let store = this.stores.get(key)
		if (!store) {
			store = new ForgettableComputedStore(compute, this.useDeepEqual, forgotten => {
				if (this.stores.get(key) === forgotten) this.stores.delete(key)
			})
			this.stores.set(key, store)
		}
		return store.getState()
	}

	/** How many keys have a store now. */
	size(): number {
		return this.stores.size
	}
}
