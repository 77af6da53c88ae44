import { errorToLoggable, log } from "../logger"

export type Listener<Args extends unknown[]> = (...args: Args) => void

// One listener's failure is its own: it is logged, and the listeners after it
// still hear the emission.
function callIsolated<Args extends unknown[]>(listener: Listener<Args>, args: Args): void {
	try {
		listener(...args)
	} catch (error) {
		log({ level: "error", from: "listenerList", type: "listenerFailed", error: errorToLoggable(error) })
	}
}

/** What an automatic listener can subscribe to: stores and computed stores. */
export interface Listenable {
	addListener(fn: (source: Listenable) => void): void
	removeListener(fn: (source: Listenable) => void): void
}

/**
 * An insertion-ordered set of listeners. Walking the live set means a listener
 * added during an emission is called in that same emission, and one removed
 * before its turn is not.
 */
export class ListenerList<Args extends unknown[] = []> {
	// Made on the first listener: a long page holds many stores that nobody listens to.
	private listeners: Set<Listener<Args>> | undefined

	addListener(fn: Listener<Args>): void {
		;(this.listeners ??= new Set()).add(fn)
	}

	addOnceListener(fn: Listener<Args>): void {
		const once: Listener<Args> = (...args) => {
			fn(...args)
			this.removeListener(once)
		}
		this.addListener(once)
	}

	removeListener(fn: Listener<Args>): void {
		this.listeners?.delete(fn)
	}

	emit(...args: Args): void {
		if (!this.listeners) return
		for (const listener of this.listeners) callIsolated(listener, args)
	}

	listenerCount(): number {
		return this.listeners?.size ?? 0
	}
}

/** Listener sets per event name; a name whose set becomes empty is forgotten. */
export class EventEmitter<Events extends Record<string, unknown[]> = Record<string, unknown[]>> {
	protected readonly listeners = new Map<keyof Events, Set<Listener<never>>>()

	addListener<Name extends keyof Events>(name: Name, fn: Listener<Events[Name]>): void {
		let set = this.listeners.get(name)
		if (!set) {
			set = new Set()
			this.listeners.set(name, set)
		}
		set.add(fn as Listener<never>)
	}

	addOnceListener<Name extends keyof Events>(name: Name, fn: Listener<Events[Name]>): void {
		const once: Listener<Events[Name]> = (...args) => {
			this.removeListener(name, once)
			fn(...args)
		}
		this.addListener(name, once)
	}

	removeListener<Name extends keyof Events>(name: Name, fn: Listener<Events[Name]>): void {
		const set = this.listeners.get(name)
		if (!set) return
		set.delete(fn as Listener<never>)
		if (set.size === 0) this.listeners.delete(name)
	}

	emit<Name extends keyof Events>(name: Name, ...args: Events[Name]): void {
		const set = this.listeners.get(name)
		if (!set) return
		for (const listener of set as Set<Listener<Events[Name]>>) callIsolated(listener, args)
	}

	listenerCount(name: keyof Events): number {
		return this.listeners.get(name)?.size ?? 0
	}
}
