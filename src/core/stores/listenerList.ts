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

/**
 * Listeners per event name; a name whose listeners are all gone is forgotten.
 * A name's lone listener is held as itself rather than in a set: a long page
 * listens to thousands of names, most of them once.
 */
export class EventEmitter<Events extends Record<string, unknown[]> = Record<string, unknown[]>> {
	protected readonly listeners = new Map<keyof Events, Listener<never> | Set<Listener<never>>>()

	addListener<Name extends keyof Events>(name: Name, fn: Listener<Events[Name]>): void {
		const listener = fn as Listener<never>
		const held = this.listeners.get(name)
		this.listeners.set(name, held === undefined || held === listener ? listener : held instanceof Set ? held.add(listener) : new Set([held, listener]))
	}

	addOnceListener<Name extends keyof Events>(name: Name, fn: Listener<Events[Name]>): void {
		const once: Listener<Events[Name]> = (...args) => {
			this.removeListener(name, once)
			fn(...args)
		}
		this.addListener(name, once)
	}

	removeListener<Name extends keyof Events>(name: Name, fn: Listener<Events[Name]>): void {
		const held = this.listeners.get(name)
		if (held === fn || (held instanceof Set && held.delete(fn as Listener<never>) && held.size === 0)) this.listeners.delete(name)
	}

	emit<Name extends keyof Events>(name: Name, ...args: Events[Name]): void {
		const held = this.listeners.get(name) as Listener<Events[Name]> | Set<Listener<Events[Name]>> | undefined
		if (held instanceof Set) {
			for (const listener of held) callIsolated(listener, args)
			return
		}
		if (!held) return
		callIsolated(held, args)
		// The listeners a lone one added while it ran are called in this emission too, as a set's would be.
		const after = this.listeners.get(name)
		if (after instanceof Set && after.has(held as Listener<never>)) for (const listener of after as Set<Listener<Events[Name]>>) if (listener !== held) callIsolated(listener, args)
	}

	listenerCount(name: keyof Events): number {
		const held = this.listeners.get(name)
		return held instanceof Set ? held.size : held ? 1 : 0
	}
}
