/*
 * Exercises the base store: when `setState` notifies, how emissions nest and survive a failing
 * listener, and how the initial state, automatic listening and `waitUntil` behave. States are
 * replaced whole, and listeners run synchronously inside `setState`, so the results can be checked
 * right after the call. Only `waitUntil` needs awaiting, since it hands back a promise.
 */
import { describe, expect, it, vi } from "vitest"
import { AutoListener } from "./autoListener"
import { Store } from "./store"

/**
 * Hides TypeScript's generic `Record` within this module.
 */
type Record = { [key: string]: unknown }

function storeWith(state: Record): Store<Record> {
	// The state object is handed over uncopied, which lets the tests compare it by identity.
	return new (class extends Store<Record> {
		override getInitialState() {
			return state
		}
	})()
}

describe("Store.setState", () => {
	// One object used on both sides, so the comparison meets the same reference.
	const member = { nested: true }
	// The nested cases differ by key: a separate but equal object under `style` counts as
	// unchanged, while one under `theme` counts as a change.
	it.each([
		["identical members", { a: 1, b: member }, { a: 1, b: member }, false],
		["empty record on empty record", {}, {}, false],
		["equal style records", { style: { color: "red" } }, { style: { color: "red" } }, false],
		["equal but separate nested records", { theme: { color: "red" } }, { theme: { color: "red" } }, true],
		["a changed member", { a: 1 }, { a: 2 }, true],
	])("%s: notifies %s", (_name, before, after, notifies) => {
		const store = storeWith(before)
		const listener = vi.fn()
		store.addListener(listener)
		store.setState(after)
		expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0)
		// Without a notification the store keeps the old object, even though the new one is equal
		// to it.
		expect(store.state).toBe(notifies ? after : before)
		if (notifies) expect(listener).toHaveBeenCalledWith(store)
	})

	it("setState({}) on a fresh store notifies no one", () => {
		const store = new Store()
		const listener = vi.fn()
		store.addListener(listener)
		store.setState({})
		expect(listener).not.toHaveBeenCalled()
	})

	it("lets a listener set state again; later listeners see the newest state", () => {
		const store = storeWith({ n: 0 })
		const seen: unknown[] = []
		store.addListener(() => {
			// During the inner emission n is already 2, so this does nothing and the nesting ends.
			if (store.state.n === 1) store.setState({ n: 2 })
		})
		// Runs first for the inner emission, then for the outer one, which resumes after n became
		// 2; the value 1 is never recorded.
		store.addListener(() => seen.push(store.state.n))
		store.setState({ n: 1 })
		// the inner emission runs to completion inside the outer one
		expect(seen).toEqual([2, 2])
	})

	it("a throwing listener is logged, and the listeners after it still hear the change", () => {
		const printed = vi.spyOn(console, "info").mockImplementation(() => {})
		const store = storeWith({ n: 0 })
		const before = vi.fn()
		const after = vi.fn()
		store.addListener(before)
		store.addListener(() => {
			throw new Error("listener failed")
		})
		store.addListener(after)
		expect(() => store.setState({ n: 1 })).not.toThrow()
		expect([before.mock.calls.length, after.mock.calls.length]).toEqual([1, 1])
		expect(store.state).toEqual({ n: 1 })
		// An Error turns into {} under JSON.stringify, so this holds only if the message was
		// logged as text.
		expect(JSON.stringify(printed.mock.calls)).toContain("listener failed")
		printed.mockRestore()
	})
})

describe("Store", () => {
	class CounterStore extends Store<{ count: number }> {
		/**
		 * `start` is assigned only after `super()` returns. Were the base constructor to ask for
		 * the initial state, count would be undefined; the store asks at the first read instead.
		 */
		constructor(readonly start: number) {
			super()
		}
		override getInitialState() {
			return { count: this.start }
		}
	}

	it("takes its initial state from a subclass that sets members in its constructor", () => {
		expect(new CounterStore(3).state).toEqual({ count: 3 })
	})

	it("update passes the current state and reset returns to the initial state", () => {
		const store = new CounterStore(1)
		store.update(state => ({ count: state.count + 1 }))
		expect(store.state.count).toBe(2)
		store.reset()
		expect(store.state.count).toBe(1)
	})

	it("reports reads to the current automatic listener", () => {
		const store = new CounterStore(0)
		const listener = new AutoListener({ onChange: () => {} })
		// Reading `state` inside the callback reports the store to this listener, which then
		// subscribes to it.
		listener.listen(() => store.state, { incrementCycle: true, isEndOfCycle: true })
		expect(listener.listenerVersionMap.has(store)).toBe(true)
		expect(store.listenerCount()).toBe(1)
	})

	it("prints a warning on every emission when debug is set", () => {
		const warn = vi.spyOn(console, "warn").mockImplementation(() => {})
		const store = new CounterStore(0)
		store.debug = true
		store.setState({ count: 1 })
		expect(warn).toHaveBeenCalledWith("emit:", store)
		warn.mockRestore()
	})
})

describe("Store.waitUntil", () => {
	it("resolves without adding a listener when the predicate already holds", async () => {
		const store = storeWith({ ready: true })
		const waiting = store.waitUntil(state => state.ready === true)
		// Checked before any await, because the predicate is tried synchronously within the call.
		expect(store.listenerCount()).toBe(0)
		await expect(waiting).resolves.toBeUndefined()
	})

	it("resolves at the first emission that makes the predicate true and leaves no listener", async () => {
		const store = storeWith({ ready: false, n: 0 })
		let resolved = false
		const waiting = store.waitUntil(state => state.ready === true).then(() => {
			resolved = true
		})
		store.setState({ ready: false, n: 1 })
		// Gives the `then` callback a turn to run, so a promise fulfilled too early would show up
		// in `resolved`.
		await Promise.resolve()
		expect(resolved).toBe(false)
		expect(store.listenerCount()).toBe(1)
		store.setState({ ready: true, n: 1 })
		await waiting
		expect(resolved).toBe(true)
		// The waiting listener removes itself before it fulfils the promise.
		expect(store.listenerCount()).toBe(0)
	})
})
