// Counts the listeners registered on the window and the document, so tests
// can see that a component leaves none behind. Imported before anything else.

type Key = string

const live = new Map<EventTarget, Map<Key, number>>()
const listenerIds = new WeakMap<object, number>()
let nextId = 1

function keyOf(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions): Key {
	let id = listenerIds.get(listener)
	if (id === undefined) listenerIds.set(listener, (id = nextId++))
	const capture = typeof options === "boolean" ? options : Boolean(options?.capture)
	return `${type}:${id}:${capture}`
}

const { addEventListener, removeEventListener } = EventTarget.prototype

EventTarget.prototype.addEventListener = function (type, listener, options) {
	if (listener && (this === window || this === document)) {
		const keys = live.get(this) ?? new Map<Key, number>()
		live.set(this, keys)
		keys.set(keyOf(type, listener, options), 1)
	}
	return addEventListener.call(this, type, listener, options)
}

EventTarget.prototype.removeEventListener = function (type, listener, options) {
	if (listener) live.get(this)?.delete(keyOf(type, listener, options))
	return removeEventListener.call(this, type, listener, options)
}

/** Live listeners on the window and the document, by event type. */
export function countListeners(): Record<string, number> {
	const counts: Record<string, number> = {}
	for (const [target, keys] of live) {
		const prefix = target === window ? "window" : "document"
		for (const key of keys.keys()) {
			const name = `${prefix}:${key.slice(0, key.indexOf(":"))}`
			counts[name] = (counts[name] ?? 0) + 1
		}
	}
	return counts
}
