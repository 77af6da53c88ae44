// What the benchmarks share: a page for the client modules to load in under
// Node, and the figures they print.

import { Window } from "happy-dom"

/**
 * Makes a happy-dom page's window, document, storages, location and navigator
 * the globals. The client modules read them when they load, so call this
 * before importing them; close the page when done.
 */
export function installPageGlobals(): Window {
	const page = new Window({ url: "http://localhost/" })
	Object.assign(globalThis, {
		window: page,
		document: page.document,
		localStorage: page.localStorage,
		sessionStorage: page.sessionStorage,
		location: page.location,
	})
	Object.defineProperty(globalThis, "navigator", { value: page.navigator, configurable: true })
	return page
}

export function median(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.floor(sorted.length / 2)]
}

/** The time of `count` items, as microseconds each with one decimal. */
export function microsecondsEach(ms: number, count: number): string {
	return ((ms * 1000) / count).toFixed(1)
}
