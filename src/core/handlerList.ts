// An ordered list of handlers for one kind of hook (paste, input rule, key…):
// the first handler that takes the event ends the walk, so a more specific
// handler only needs a higher level, never an edit to the others.

export interface Handler<Event, Result> {
	/** Unique within its list; per-type handlers are named "<type>:<what>". */
	readonly name: string
	/** Higher runs first; equal priorities keep the order they were added in. A list's levels name them. */
	readonly priority: number
	/** A result takes the event; `undefined` passes it on. */
	handle(event: Event): Result | undefined
}

export interface HandlerList<Event, Result, Entry extends Handler<Event, Result> = Handler<Event, Result>> {
	readonly kind: string
	/** Adds a handler and answers a function that removes it again. */
	add(handler: Entry): () => void
	remove(name: string): void
	/** Removes every handler whose name starts with `prefix`. */
	removeWhere(prefix: string): void
	run(event: Event): Result | undefined
	readonly handlers: readonly Entry[]
}

/**
 * The levels of one list, first to last, as the priorities its handlers take: a handler names the level it
 * stands at, and the handlers of one level run in the order they were added.
 */
export function handlerLevels<const Names extends readonly string[]>(...names: Names): Readonly<Record<Names[number], number>> {
	return Object.fromEntries(names.map((name, index) => [name, names.length - index])) as Record<Names[number], number>
}

function walk<Event, Result>(handlers: readonly Handler<Event, Result>[], event: Event): Result | undefined {
	for (const handler of handlers) {
		const result = handler.handle(event)
		if (result !== undefined) return result
	}
	return undefined
}

export function createHandlerList<Event, Result, Entry extends Handler<Event, Result> = Handler<Event, Result>>(kind: string): HandlerList<Event, Result, Entry> {
	let handlers: Entry[] = []
	const list: HandlerList<Event, Result, Entry> = {
		kind,
		add(handler) {
			if (handlers.some(existing => existing.name === handler.name)) {
				throw new Error(`The ${kind} handler "${handler.name}" is already added`)
			}
			// Stable: placed after every handler of the same or higher priority.
			const index = handlers.findIndex(existing => existing.priority < handler.priority)
			handlers = index === -1 ? [...handlers, handler] : [...handlers.slice(0, index), handler, ...handlers.slice(index)]
			return () => list.remove(handler.name)
		},
		remove(name) {
			handlers = handlers.filter(handler => handler.name !== name)
		},
		removeWhere(prefix) {
			handlers = handlers.filter(handler => !handler.name.startsWith(prefix))
		},
		// A handler may add or remove handlers while it runs: the walk goes over the list as it was.
		run: event => walk(handlers, event),
		get handlers() {
			return handlers
		},
	}
	return list
}

/**
 * The handlers of `base` that `keep` accepts, as they are at each walk: what
 * is added to or removed from `base` later shows here too. Adding and
 * removing go to `base`.
 */
export function filterHandlerList<Event, Result, Entry extends Handler<Event, Result>>(
	base: HandlerList<Event, Result, Entry>,
	keep: (handler: Entry) => boolean,
): HandlerList<Event, Result, Entry> {
	return {
		kind: base.kind,
		add: handler => base.add(handler),
		remove: name => base.remove(name),
		removeWhere: prefix => base.removeWhere(prefix),
		run: event => walk(base.handlers.filter(keep), event),
		get handlers() {
			return base.handlers.filter(keep)
		},
	}
}

/** A view of `base` without the named handlers. */
export function withoutHandlers<Event, Result, Entry extends Handler<Event, Result>>(base: HandlerList<Event, Result, Entry>, names: readonly string[]): HandlerList<Event, Result, Entry> {
	const left = new Set(names)
	return filterHandlerList(base, handler => !left.has(handler.name))
}
