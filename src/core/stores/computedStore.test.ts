/*
 * Checks when a computed store computes, caches, tracks its dependencies and tells its listeners,
 * for both the queued and the eager kind. A test sets a `ValueStore`, which marks the computed
 * store dirty or recomputes it at once, then either reads `state` or awaits `renderQueue.flush()`
 * to run the queued recompute. The first listener is usually told inside `addListener`, so many
 * tests clear their mocks before the change under test. All of them share the one `renderQueue`,
 * which has to be empty again before the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { AutoListener } from "./autoListener"
import { ComputedStore, EagerComputedStore } from "./computedStore"
import { renderQueue } from "./renderQueue"
import { ValueStore } from "./valueStore"

// Several tests set a source and end without flushing. Their queued recomputes would otherwise run
// during the next test and could upset its call counts or its check that the queue is empty.
afterEach(async () => {
	await renderQueue.flush()
})

describe("ComputedStore without listeners", () => {
	it("computes on every read, returning equal but separate values, and notifies no one", () => {
		const source = new ValueStore(2)
		const computeFn = vi.fn(() => [source.get()])
		const computed = new ComputedStore(computeFn)
		// With no listeners `getState` calls `computeFn` directly and leaves `lastState` alone, so
		// two reads build two arrays. The call bypasses the store's own tracker, hence the 0
		// subscriptions on `source`.
		const first = computed.state
		const second = computed.state
		expect(computeFn).toHaveBeenCalledTimes(2)
		expect(first).toEqual(second)
		expect(first).not.toBe(second)
		expect(source.listenerCount()).toBe(0)
	})
})

describe("ComputedStore with listeners", () => {
	it("the first listener computes once and is told at once; a second listener computes nothing", () => {
		const source = new ValueStore(2)
		const computeFn = vi.fn(() => source.get() * 10)
		const computed = new ComputedStore(computeFn)
		const first = vi.fn()
		// The function joins the set before the first `recomputeState`, and `undefined` differs
		// from 20, so the emission reaches it inside this very call. The second `addListener`
		// returns early because `hasListeners` is already true.
		computed.addListener(first)
		expect(computeFn).toHaveBeenCalledTimes(1)
		expect(first).toHaveBeenCalledExactlyOnceWith(computed)
		const second = vi.fn()
		computed.addListener(second)
		expect(computeFn).toHaveBeenCalledTimes(1)
		expect(second).not.toHaveBeenCalled()
		expect(computed.state).toBe(20)
	})

	it("after a dependency emits, a read is fresh at once and the queued recompute notifies no one", async () => {
		const source = new ValueStore(1)
		const computed = new ComputedStore(() => source.get() + 1)
		const listener = vi.fn()
		computed.addListener(listener)
		listener.mockClear()
		source.set(5)
		expect(computed.shouldRecompute).toBe(true)
		// This read does the recompute: 5 + 1 = 6 differs from 2, so the listener is told here,
		// synchronously. The queued function still runs in the flush, finds 6 equal to 6 and
		// returns before emitting.
		expect(computed.state).toBe(6)
		expect(listener).toHaveBeenCalledTimes(1)
		await renderQueue.flush()
		expect(listener).toHaveBeenCalledTimes(1)
	})

	it("recomputes once per flush however many dependencies emitted", async () => {
		const a = new ValueStore(1)
		const b = new ValueStore(1)
		const computeFn = vi.fn(() => a.get() + b.get())
		const computed = new ComputedStore(computeFn)
		const listener = vi.fn()
		computed.addListener(listener)
		// Each `set` enqueues the same stored function, and the queue is a set, so three emissions
		// leave one entry. The two computations are the one in `addListener` and the one in the
		// flush, which sees 3 + 2.
		a.set(2)
		b.set(2)
		a.set(3)
		await renderQueue.flush()
		expect(computeFn).toHaveBeenCalledTimes(2)
		expect(listener).toHaveBeenLastCalledWith(computed)
		expect(computed.state).toBe(5)
	})

	it("drops a dependency read only while a condition held", async () => {
		const condition = new ValueStore(true)
		const a = new ValueStore(1)
		const computeFn = vi.fn(() => (condition.get() ? a.get() : 0))
		const computed = new ComputedStore(computeFn)
		const listener = vi.fn()
		computed.addListener(listener)
		expect(a.listenerCount()).toBe(1)
		// The recompute runs as a complete tracking cycle. `a` is not read in it, so its
		// subscription ends with the cycle, and the later `a.set(2)` reaches nobody.
		condition.set(false)
		await renderQueue.flush()
		expect(a.listenerCount()).toBe(0)
		computeFn.mockClear()
		listener.mockClear()
		a.set(2)
		await renderQueue.flush()
		expect(computeFn).not.toHaveBeenCalled()
		expect(listener).not.toHaveBeenCalled()
	})

	// Both rows build a fresh array holding a fresh record on each computation, so only the chosen
	// equality decides whether the listener hears of it.
	it.each([
		["deep equality ignores a new array of equal records", true, () => [{ id: 1 }], false],
		["shallow equality notifies for a new array of new records", false, () => [{ id: 1 }], true],
	])("%s", async (_name, useDeepEqual, make, notifies) => {
		const trigger = new ValueStore(0)
		const computed = new ComputedStore(() => {
			// Read only to create the dependency; its value plays no part in the result.
			trigger.get()
			return make()
		}, useDeepEqual)
		const listener = vi.fn()
		computed.addListener(listener)
		listener.mockClear()
		trigger.set(1)
		await renderQueue.flush()
		expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0)
	})

	it("shallow equality does not notify for a new array of the same objects", async () => {
		const item = { id: 1 }
		const trigger = new ValueStore(0)
		// Both branches give `item`; the condition is there to read `trigger`. The new array holds
		// the identical object, which is enough for shallow equality.
		const computed = new ComputedStore(() => [trigger.get() >= 0 ? item : item])
		const listener = vi.fn()
		computed.addListener(listener)
		listener.mockClear()
		trigger.set(1)
		await renderQueue.flush()
		expect(listener).not.toHaveBeenCalled()
	})

	it("losing its last listener drops its subscriptions but keeps the last value to compare against", () => {
		const source = new ValueStore(1)
		const computed = new ComputedStore(() => source.get())
		const first = () => {}
		computed.addListener(first)
		// Removing the last listener destroys the tracker but leaves `lastState` at 1.
		computed.removeListener(first)
		expect(computed.hasListeners).toBe(false)
		expect(source.listenerCount()).toBe(0)
		const again = vi.fn()
		// Listening again computes 1, equal to the kept value, so unlike a first listener this one
		// is not told. The computation does renew the subscription, which the following `set`
		// relies on.
		computed.addListener(again)
		expect(again).not.toHaveBeenCalled()
		source.set(2)
		expect(computed.state).toBe(2)
		expect(again).toHaveBeenCalledTimes(1)
	})

	it("a reader of a computed store subscribes to it, not to its dependencies", () => {
		const source = new ValueStore(1)
		const computed = new ComputedStore(() => source.get())
		const reader = new AutoListener({ onChange: () => {} })
		// `getState` reports the access before it looks at `hasListeners`, so the reader is linked
		// to `computed` itself. The single listener on `source` is the tracker belonging to
		// `computed`.
		reader.listen(() => computed.state, { incrementCycle: true, isEndOfCycle: true })
		expect([...reader.listenerVersionMap.keys()]).toEqual([computed])
		expect(source.listenerCount()).toBe(1)
	})

	it("updateStoreInstance replaces a changed function without enqueuing; the next read recomputes", () => {
		const computed = new ComputedStore(() => 1)
		const listener = vi.fn()
		computed.addListener(listener)
		const sameFn = computed.computeFn
		computed.updateStoreInstance(sameFn, false)
		expect(computed.shouldRecompute).toBe(false)
		// Only the dirty flag is set, without `handleChange`, so the queue stays empty and
		// listeners hear nothing until some read recomputes.
		computed.updateStoreInstance(() => 2, false)
		expect(computed.shouldRecompute).toBe(true)
		expect(renderQueue.computedStoreQueue.size).toBe(0)
		expect(computed.state).toBe(2)
	})
})

describe("ComputedStore failures", () => {
	it("a throwing computation keeps the last value, notifies no one and leaves no listener current", () => {
		const source = new ValueStore(1)
		const computed = new ComputedStore(() => {
			const value = source.get()
			if (value < 0) throw new Error("negative")
			return value
		})
		const listener = vi.fn()
		computed.addListener(listener)
		listener.mockClear()
		source.set(-1)
		// `recomputeState` clears `shouldRecompute` before it computes and assigns `lastState`
		// after, so a throw in between leaves the flag false and the old value 1 in place.
		expect(() => computed.state).toThrow("negative")
		expect(AutoListener.currentListener).toBeUndefined()
		expect(computed.autoListener.isListening).toBe(false)
		expect(computed.lastState).toBe(1)
		expect(computed.shouldRecompute).toBe(false)
		expect(listener).not.toHaveBeenCalled()
		// still subscribed, so it recovers when the source changes again
		source.set(3)
		expect(computed.state).toBe(3)
		expect(listener).toHaveBeenCalledTimes(1)
	})
})

describe("EagerComputedStore", () => {
	/** `count` readers, each a listened computed store of its own that reads `shared`. */
	function readers(shared: ComputedStore<string>, count: number) {
		// Both mocks are shared by all the readers, so their counts are totals over the group.
		const ownComputes = vi.fn()
		const told = vi.fn()
		const stores = Array.from({ length: count }, () => {
			const store = new ComputedStore(() => {
				ownComputes()
				return shared.state
			})
			store.addListener(told)
			return store
		})
		return { stores, ownComputes, told }
	}

	it("shared by many readers, a change that keeps its value computes once and tells no reader; one that alters it reaches each", async () => {
		const record = new ValueStore({ role: "editor", editedAt: 1 })
		const compute = vi.fn(() => record.get().role)
		const shared = new EagerComputedStore(compute)
		// The first reader gives `shared` its first listener and causes the one computation; the
		// other 49 get the cached role.
		const { stores, ownComputes, told } = readers(shared, 50)
		expect(compute).toHaveBeenCalledTimes(1)
		expect(record.listenerCount()).toBe(1)
		ownComputes.mockClear()
		told.mockClear()

		// `shared` recomputes inside `set`, finds "editor" again and does not emit, so no reader
		// is marked dirty or queued.
		record.set({ role: "editor", editedAt: 2 })
		await renderQueue.flush()
		expect(compute).toHaveBeenCalledTimes(2)
		expect(ownComputes).not.toHaveBeenCalled()
		expect(told).not.toHaveBeenCalled()

		// Now `shared` emits, and every reader enqueues its own recompute: 50 functions, each run
		// once by the flush.
		record.set({ role: "reader", editedAt: 3 })
		await renderQueue.flush()
		expect(ownComputes).toHaveBeenCalledTimes(50)
		expect(stores.every(store => store.state === "reader")).toBe(true)
	})

	it("recomputes at the change itself, so a reader read before any flush has the new value", () => {
		const source = new ValueStore("a")
		const { stores } = readers(new EagerComputedStore(() => source.get()), 1)
		source.set("b")
		expect(stores[0].state).toBe("b")
		// A queued computed store in between would still hold the old value here.
		const queued = readers(new ComputedStore(() => source.get()), 1)
		// The plain store in between is only marked dirty and queued. It has not emitted, so its
		// reader is not dirty and returns its cached "b".
		source.set("c")
		expect(queued.stores[0].state).toBe("b")
	})

	it("leaves its dependencies when its last reader goes, and follows them again for a new one", () => {
		const source = new ValueStore("x")
		const shared = new EagerComputedStore(() => source.get())
		const first = readers(shared, 2)
		// After the first removal `shared` still has one reader; the second takes its count to 0,
		// which destroys its tracker and frees `source`.
		first.stores.forEach(store => store.removeListener(first.told))
		expect(source.listenerCount()).toBe(0)
		const second = readers(shared, 1)
		expect(source.listenerCount()).toBe(1)
		source.set("y")
		expect(second.stores[0].state).toBe("y")
	})
})
