// Listeners of the window added together and taken off together, with the same options.

/** An event name of the window and a handler of that event. */
export type WindowListener = { [K in keyof WindowEventMap]: readonly [K, (event: WindowEventMap[K]) => void] }[keyof WindowEventMap]

type ListenerTarget = Pick<Window, "addEventListener" | "removeEventListener">

/** Adds each listener; the answer removes them all. */
export function addWindowListeners(target: ListenerTarget, listeners: readonly WindowListener[], options?: boolean | AddEventListenerOptions): () => void {
	// Each pair holds a handler of its own event; the map's union cannot say so to the target's overloads.
	const pairs = listeners as ReadonlyArray<readonly [string, EventListener]>
	for (const [type, listener] of pairs) target.addEventListener(type, listener, options)
	return () => {
		for (const [type, listener] of pairs) target.removeEventListener(type, listener, options)
	}
}
