import { AutoListener } from "./autoListener"
import { ListenerList } from "./listenerList"
import { performanceHelpers } from "../performanceReport"
import { shallowEqual } from "../shallowEqual"

export type StoreListener<S> = (store: Store<S>) => void

const unset: unique symbol = Symbol("unset")

/**
 * Holds one immutable state value, replaces it whole and tells its listeners
 * synchronously. Reading the state reports the read to the current automatic
 * listener, which is how readers come to depend on the store.
 */
export class Store<S = Record<string, unknown>> extends ListenerList<[Store<S>]> {
	debug = false
	// Filled on first use, so subclasses can base their initial state on
	// members their own constructors set.
	private current: S | typeof unset = unset

	getInitialState(): S {
		return {} as S
	}

	get instanceState(): S {
		if (this.current === unset) this.current = this.getInitialState()
		return this.current
	}

	set instanceState(state: S) {
		this.current = state
	}

	getState(): S {
		AutoListener.logStoreAccess(this)
		return this.instanceState
	}

	get state(): S {
		return this.getState()
	}

	setState(next: S): void {
		if (shallowEqual(this.instanceState, next)) return
		this.instanceState = next
		this.emit()
	}

	update(fn: (state: S) => S): void {
		this.setState(fn(this.state))
	}

	reset(): void {
		this.setState(this.getInitialState())
	}

	override emit(): void {
		performanceHelpers.logStoreEmit(this)
		if (this.debug) console.warn("emit:", this)
		super.emit(this)
	}

	/** Fulfilled the first time `predicate` holds for the state; never rejected. */
	waitUntil(predicate: (state: S) => boolean): Promise<void> {
		if (predicate(this.instanceState)) return Promise.resolve()
		return new Promise(resolve => {
			const check = () => {
				if (!predicate(this.instanceState)) return
				this.removeListener(check)
				resolve()
			}
			this.addListener(check)
		})
	}
}

/** The state type of a store. */
export type StateOf<T> = T extends Store<infer S> ? S : never
