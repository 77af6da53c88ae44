/*
 * Checks that readers of one key lean on a single computed store, which listens to the source in
 * their place. A change reaches that shared store first and goes on to the readers only when the
 * derived value differs. Counts of computations, of listeners on the source and of kept keys show
 * how far a change travelled and whether anything stays behind once nobody listens.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { AutoListener } from "./autoListener"
import { ComputedStore } from "./computedStore"
import { renderQueue } from "./renderQueue"
import { SharedComputedStores } from "./sharedComputedStores"
import { ValueStore } from "./valueStore"

// The queue is shared by the whole module, so work left by one test is run here rather than during
// the next.
afterEach(async () => {
	await renderQueue.flush()
})

/** `count` readers, each a computed store of its own that reads the shared value of `key`, kept listened to. */
function readers(shared: SharedComputedStores<string>, key: string, compute: () => string, count: number) {
	const ownComputes = vi.fn()
	const told = vi.fn()
	const stores = Array.from({ length: count }, () => {
		const store = new ComputedStore(() => {
			ownComputes()
			return shared.read(key, compute)
		})
		// Listening is what makes the reader compute and thereby read the key; `stop` has to pass
		// this same function to undo it.
		store.addListener(told)
		return store
	})
	return { stores, ownComputes, told, stop: () => stores.forEach(store => store.removeListener(told)) }
}

describe("SharedComputedStores", () => {
	it("readers of one key share one store: a change that keeps the value computes once and tells no reader", async () => {
		const record = new ValueStore({ role: "editor", editedAt: 1 })
		const compute = vi.fn(() => record.get().role)
		const shared = new SharedComputedStores<string>()
		const { stores, ownComputes, told } = readers(shared, "page", compute, 50)
		expect(compute).toHaveBeenCalledTimes(1)
		expect(shared.size()).toBe(1)
		// The fifty readers listen to the shared store, so the source itself has one listener.
		expect(record.listenerCount()).toBe(1)
		ownComputes.mockClear()
		told.mockClear()

		// A new object with another `editedAt` passes the equality check in `setState`, so the
		// shared store recomputes, gets "editor" again and stops there.
		record.set({ role: "editor", editedAt: 2 })
		await renderQueue.flush()
		// `compute` was not cleared above: one call from the setup plus one for this change.
		expect(compute).toHaveBeenCalledTimes(2)
		expect(ownComputes).not.toHaveBeenCalled()
		expect(told).not.toHaveBeenCalled()

		record.set({ role: "reader", editedAt: 3 })
		await renderQueue.flush()
		expect(ownComputes).toHaveBeenCalledTimes(50)
		expect(stores.every(store => store.state === "reader")).toBe(true)
	})

	it("a read right after a change, before any frame, gives the new value", () => {
		const source = new ValueStore("a")
		const shared = new SharedComputedStores<string>()
		const { stores } = readers(shared, "k", () => source.get(), 1)
		source.set("b")
		// Nothing is flushed here: the shared store recomputes inside `set`, so the reader already
		// knows its value is out of date.
		expect(stores[0].state).toBe("b")
	})

	it("keys are apart: a change under one tells none of the other's readers", async () => {
		const sources = { a: new ValueStore("a1"), b: new ValueStore("b1") }
		const shared = new SharedComputedStores<string>()
		const a = readers(shared, "a", () => sources.a.get(), 3)
		const b = readers(shared, "b", () => sources.b.get(), 3)
		a.told.mockClear()
		b.told.mockClear()
		sources.a.set("a2")
		await renderQueue.flush()
		expect(a.told).toHaveBeenCalledTimes(3)
		expect(b.told).not.toHaveBeenCalled()
	})

	it("outside a listener computes plainly and keeps nothing", () => {
		const source = new ValueStore("x")
		const compute = vi.fn(() => source.get())
		const shared = new SharedComputedStores<string>()
		expect(shared.read("k", compute)).toBe("x")
		expect(shared.read("k", compute)).toBe("x")
		// Without a current listener `read` returns `compute()` directly, so two reads cost two
		// computations.
		expect(compute).toHaveBeenCalledTimes(2)
		expect(shared.size()).toBe(0)
		expect(source.listenerCount()).toBe(0)
	})

	it("forgets a key when its last reader stops listening, and leaves the source", () => {
		const source = new ValueStore("x")
		const shared = new SharedComputedStores<string>()
		const first = readers(shared, "k", () => source.get(), 2)
		// When the second reader lets go, the shared store's listener count drops to 0 and it
		// removes its own key from the map.
		first.stop()
		expect(shared.size()).toBe(0)
		expect(source.listenerCount()).toBe(0)
		// A reader after that makes a fresh store that follows the source again.
		const second = readers(shared, "k", () => source.get(), 1)
		source.set("y")
		expect(second.stores[0].state).toBe("y")
		expect(shared.size()).toBe(1)
	})

	it("a reader ignoring listeners is not subscribed through it", () => {
		const source = new ValueStore("x")
		const shared = new SharedComputedStores<string>()
		// The outer store is listened to, yet inside the callback `read` finds no current listener
		// and takes the plain path, so no key is kept.
		const outer = new ComputedStore(() => AutoListener.withListenerIgnored(() => shared.read("k", () => source.get())))
		outer.addListener(() => undefined)
		expect(shared.size()).toBe(0)
		expect(source.listenerCount()).toBe(0)
	})
})
