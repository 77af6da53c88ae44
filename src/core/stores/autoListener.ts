import type { Listenable } from "./listenerList"

export interface AutoListenerArgs {
	onChange: (store: Listenable) => void
	debugName?: string
	onAddListener?: (store: Listenable) => void
	onRemoveListener?: (store: Listenable) => void
}

const noVersions: ReadonlyMap<Listenable, number> = new Map()

/**
 * Records which stores are read while it is current and keeps its
 * subscriptions to exactly the stores read in its latest complete cycle.
 */
export class AutoListener {
	static currentListener: AutoListener | undefined

	/** Hands a store read to the current listener, if any. Every reporting getter calls it. */
	static logStoreAccess(store: Listenable): void {
		AutoListener.currentListener?.logStoreAccess(store)
	}

	static withListenerIgnored<T>(fn: () => T): T {
		const previous = AutoListener.currentListener
		AutoListener.currentListener = undefined
		try {
			return fn()
		} finally {
			AutoListener.currentListener = previous
		}
	}

	debug = false
	listenCycle = 0
	isListening = false
	lastListener: AutoListener | undefined
	// Made on the first store read: many listeners of a long page never read one.
	private versions: Map<Listenable, number> | undefined

	/** The stores subscribed to, each with the cycle that last read it. */
	get listenerVersionMap(): ReadonlyMap<Listenable, number> {
		return this.versions ?? noVersions
	}

	constructor(readonly args: AutoListenerArgs) {}

	logStoreAccess(store: Listenable): void {
		if (this.debug) {
			console.warn("Autolistener", this.args.debugName ?? "unknown", `logStoreAccess ${this.listenCycle}:`, store)
		}
		const versions = (this.versions ??= new Map())
		if (!versions.has(store)) {
			store.addListener(this.onChange)
			this.args.onAddListener?.(store)
		}
		versions.set(store, this.listenCycle)
	}

	startListener({ incrementCycle }: { incrementCycle: boolean }): void {
		this.lastListener = AutoListener.currentListener
		AutoListener.currentListener = this
		this.isListening = true
		if (incrementCycle) this.listenCycle++
	}

	stopListener({ isEndOfCycle }: { isEndOfCycle: boolean }): void {
		AutoListener.currentListener = this.lastListener
		this.lastListener = undefined
		this.isListening = false
		if (!isEndOfCycle || !this.versions) return
		for (const [store, cycle] of this.versions) {
			if (cycle < this.listenCycle) this.unsubscribe(store)
		}
	}

	/**
	 * Runs `fn` as one listening step. The step is always closed, so a throwing
	 * `fn` never leaves this listener current; a failed cycle is not ended, so
	 * the subscriptions of the last good cycle stay and a change can retry it.
	 */
	listen<T>(fn: () => T, { incrementCycle, isEndOfCycle }: { incrementCycle: boolean; isEndOfCycle: boolean }): T {
		this.startListener({ incrementCycle })
		let completed = false
		try {
			const result = fn()
			completed = true
			return result
		} finally {
			this.stopListener({ isEndOfCycle: isEndOfCycle && completed })
		}
	}

	destroy(): void {
		if (!this.versions) return
		for (const store of this.versions.keys()) {
			this.unsubscribe(store)
		}
	}

	readonly onChange = (store: Listenable): void => {
		if (this.isListening) return
		if (this.debug) {
			console.warn("AutoListener", this.args.debugName ?? "unknown", `onChange ${this.listenCycle}:`, store)
		}
		this.args.onChange(store)
	}

	private unsubscribe(store: Listenable): void {
		store.removeListener(this.onChange)
		this.versions?.delete(store)
		this.args.onRemoveListener?.(store)
	}
}

/** Runs `fn` so that the stores it reads subscribe nobody. */
export function withListenerIgnored<T>(fn: () => T): T {
	return AutoListener.withListenerIgnored(fn)
}
