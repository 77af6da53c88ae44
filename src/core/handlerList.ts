// An ordered list of handlers for one kind of hook (paste, input rule, key…):
// the first handler that takes the event ends the walk, so a more specific
// handler only needs a higher priority, never an edit to the others.

export interface Handler<Event, Result> {
	/** Unique within its list; per-type handlers are named "<type>:<what>". */
	readonly name: string
	/** Higher runs first; equal priorities keep the order they were added in. */
	readonly priority: number
	/** A result takes the event; `undefined` passes it on. */
	handle(event: Event): Result | undefined
}

export interface HandlerList<Event, Result> {
	readonly kind: string
	/** Adds a handler and answers a function that removes it again. */
	add(handler: Handler<Event, Result>): () => void
	remove(name: string): void
	/** Removes every handler whose name starts with `prefix`. */
	removeWhere(prefix: string): void
	run(event: Event): Result | undefined
	readonly handlers: readonly Handler<Event, Result>[]
}

export function createHandlerList<Event, Result>(kind: string): HandlerList<Event, Result> {
	let handlers: Handler<Event, Result>[] = []
	const list: HandlerList<Event, Result> = {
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
		run(event) {
			// A handler may add or remove handlers while it runs: walk the list as it was.
			for (const handler of handlers) {
				const result = handler.handle(event)
				if (result !== undefined) return result
			}
			return undefined
		},
		get handlers() {
			return handlers
		},
	}
	return list
}
