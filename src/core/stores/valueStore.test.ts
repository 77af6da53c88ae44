/*
 * Covers the single-value store, including the constructors made by `of`, and the starting states
 * of the two small stores.
 */
import { describe, expect, it, vi } from "vitest"
import { PlainStore, RequestStore, ValueStore } from "./valueStore"

describe("ValueStore", () => {
	it("set with the same number notifies no one; another number notifies each listener once with the store", () => {
		const store = new ValueStore(1)
		const first = vi.fn()
		const second = vi.fn()
		store.addListener(first)
		store.addListener(second)
		// `set` goes through `setState`, whose equality check ends the call before any emission.
		store.set(1)
		expect(first).not.toHaveBeenCalled()
		store.set(2)
		expect(first).toHaveBeenCalledExactlyOnceWith(store)
		expect(second).toHaveBeenCalledExactlyOnceWith(store)
		expect(store.get()).toBe(2)
	})

	it("of makes a constructor without arguments that starts from the value", () => {
		const Make = ValueStore.of("start")
		const store = new Make()
		expect(store).toBeInstanceOf(ValueStore)
		expect(store.get()).toBe("start")
		store.set("changed")
		// Reset asks `getInitialState` again, which returns the value captured by `of`, whatever
		// was set since.
		store.reset()
		expect(store.get()).toBe("start")
	})
})

describe("small stores", () => {
	it("PlainStore starts empty and RequestStore starts not ready and not loading", () => {
		expect(new PlainStore().state).toEqual({})
		expect(new RequestStore().state).toEqual({ ready: false, loading: false })
	})
})
