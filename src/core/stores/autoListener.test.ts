/*
 * Follows a listener's subscriptions through its cycles, using real value stores. Reads made while
 * a listener is current subscribe it, and ending a cycle drops the stores that this cycle did not
 * read. Nested, ignored and throwing steps are covered too, because the current listener is one
 * static field that each step must hand back as it found it.
 */
import { describe, expect, it, vi } from "vitest"
import { AutoListener, withListenerIgnored } from "./autoListener"
import { ValueStore } from "./valueStore"

/**
 * Runs one whole cycle in a single step: the count goes up before the reads, and stores with an
 * older count are dropped after them.
 */
function cycle<T>(listener: AutoListener, fn: () => T): T {
	return listener.listen(fn, { incrementCycle: true, isEndOfCycle: true })
}

describe("AutoListener", () => {
	it("subscribes to exactly the stores read in its latest cycle", () => {
		const a = new ValueStore(1)
		const b = new ValueStore(2)
		const onAddListener = vi.fn()
		const onRemoveListener = vi.fn()
		const listener = new AutoListener({ onChange: () => {}, onAddListener, onRemoveListener })
		cycle(listener, () => a.get() + b.get())
		expect([...listener.listenerVersionMap.keys()]).toEqual([a, b])
		// This second cycle stamps b with 2 while a stays at 1, so a is the one dropped at the
		// end.
		cycle(listener, () => b.get())
		expect([...listener.listenerVersionMap.keys()]).toEqual([b])
		expect(a.listenerCount()).toBe(0)
		expect(onAddListener.mock.calls).toEqual([[a], [b]])
		expect(onRemoveListener.mock.calls).toEqual([[a]])
	})

	it("a cycle may span several steps; only the end of the cycle drops stores", () => {
		const a = new ValueStore(1)
		const b = new ValueStore(2)
		const listener = new AutoListener({ onChange: () => {} })
		cycle(listener, () => a.get())
		// The step raises the cycle to 2 but does not end it, so a, last read in cycle 1, is still
		// subscribed.
		listener.listen(() => b.get(), { incrementCycle: true, isEndOfCycle: false })
		expect(a.listenerCount()).toBe(1)
		// Without a new increment this read stamps a with 2 as well, so ending the cycle finds no
		// older store to drop.
		listener.listen(() => a.get(), { incrementCycle: false, isEndOfCycle: true })
		expect(listener.listenerVersionMap.size).toBe(2)
	})

	it("calls onChange for a change outside its cycle, never for one during it", () => {
		const store = new ValueStore(0)
		const onChange = vi.fn()
		const listener = new AutoListener({ onChange })
		cycle(listener, () => {
			store.get()
			// The listener is subscribed by now, but it ignores changes that arrive while it is
			// listening.
			store.set(1)
		})
		expect(onChange).not.toHaveBeenCalled()
		store.set(2)
		expect(onChange).toHaveBeenCalledExactlyOnceWith(store)
	})

	it("restores the enclosing listener after a nested cycle", () => {
		const outerStore = new ValueStore(0)
		const innerStore = new ValueStore(0)
		const outer = new AutoListener({ onChange: () => {} })
		const inner = new AutoListener({ onChange: () => {} })
		cycle(outer, () => {
			// Ending the inner cycle makes the outer listener current again; otherwise the next
			// read would be credited to nobody.
			cycle(inner, () => innerStore.get())
			outerStore.get()
		})
		expect([...outer.listenerVersionMap.keys()]).toEqual([outerStore])
		expect([...inner.listenerVersionMap.keys()]).toEqual([innerStore])
		expect(AutoListener.currentListener).toBeUndefined()
	})

	it("a throwing step leaves no listener current and keeps the last good subscriptions", () => {
		const a = new ValueStore(1)
		const b = new ValueStore(2)
		const outer = new AutoListener({ onChange: () => {} })
		const listener = new AutoListener({ onChange: () => {} })
		cycle(listener, () => a.get())
		// Left open by hand, so that handing back the enclosing listener can be told apart from
		// merely clearing the current one.
		outer.startListener({ incrementCycle: true })
		expect(() =>
			cycle(listener, () => {
				b.get()
				throw new Error("computation failed")
			}),
		).toThrow("computation failed")
		expect(AutoListener.currentListener).toBe(outer)
		expect(listener.isListening).toBe(false)
		// A failed cycle is not ended: a survives although it was not read again, and b, read
		// before the throw, stays subscribed too.
		expect([...listener.listenerVersionMap.keys()]).toEqual([a, b])
		outer.stopListener({ isEndOfCycle: true })
		expect(AutoListener.currentListener).toBeUndefined()
	})

	it("withListenerIgnored subscribes nobody, returns the result and restores the listener when fn fails", () => {
		const ignored = new ValueStore(5)
		const listener = new AutoListener({ onChange: () => {} })
		cycle(listener, () => {
			expect(withListenerIgnored(() => ignored.get())).toBe(5)
			expect(() =>
				withListenerIgnored(() => {
					throw new Error("ignored failure")
				}),
			).toThrow()
			// The listener must be current again even after the ignored function threw, or later
			// reads in this cycle would go unrecorded.
			expect(AutoListener.currentListener).toBe(listener)
		})
		expect(listener.listenerVersionMap.size).toBe(0)
		expect(ignored.listenerCount()).toBe(0)
	})

	it("destroy drops every subscription", () => {
		const a = new ValueStore(1)
		const listener = new AutoListener({ onChange: () => {} })
		cycle(listener, () => a.get())
		listener.destroy()
		expect(a.listenerCount()).toBe(0)
		expect(listener.listenerVersionMap.size).toBe(0)
	})

	it("prints its traces when debug is set", () => {
		const warn = vi.spyOn(console, "warn").mockImplementation(() => {})
		const store = new ValueStore(0)
		const listener = new AutoListener({ onChange: () => {}, debugName: "Probe" })
		listener.debug = true
		cycle(listener, () => store.get())
		store.set(1)
		// The 1 in both traces is the listener's cycle count after its first cycle.
		expect(warn.mock.calls).toEqual([
			["Autolistener", "Probe", "logStoreAccess 1:", store],
			["AutoListener", "Probe", "onChange 1:", store],
		])
		warn.mockRestore()
	})
})
