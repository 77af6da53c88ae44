/*
 * Exercises both listener containers: order of calls, duplicates, removal, and changes made to the
 * listeners while an emission is running. `EventEmitter` holds a lone listener as a bare function
 * and several as a set, so its tests cover each form and the switch from one to the other in
 * mid-emission. Calls are recorded in arrays where order matters and in mocks where only the count
 * does.
 */
import { describe, expect, it, vi } from "vitest"
import { EventEmitter, ListenerList } from "./listenerList"

describe("ListenerList", () => {
	it("keeps one entry per function and calls listeners in insertion order", () => {
		const list = new ListenerList<[string]>()
		const calls: string[] = []
		const first = (value: string) => calls.push(`first ${value}`)
		const second = (value: string) => calls.push(`second ${value}`)
		list.addListener(first)
		list.addListener(second)
		// Adding a function already in the set neither duplicates it nor moves it to the end, so
		// "first" keeps its place.
		list.addListener(first)
		list.emit("x")
		expect(calls).toEqual(["first x", "second x"])
		expect(list.listenerCount()).toBe(2)
	})

	it("calls a listener added during an emission in that emission, and skips one removed before its turn", () => {
		const list = new ListenerList()
		const calls: string[] = []
		const late = () => calls.push("late")
		const removed = () => calls.push("removed")
		// Iterating a JavaScript `Set` visits entries added during the walk and passes over those
		// deleted before their turn; emission relies on both.
		list.addListener(() => {
			calls.push("first")
			list.addListener(late)
			list.removeListener(removed)
		})
		list.addListener(removed)
		list.emit()
		expect(calls).toEqual(["first", "late"])
	})

	it("addOnceListener calls the function once and then removes it", () => {
		const list = new ListenerList<[number]>()
		const fn = vi.fn()
		list.addOnceListener(fn)
		list.emit(1)
		list.emit(2)
		expect(fn).toHaveBeenCalledExactlyOnceWith(1)
		expect(list.listenerCount()).toBe(0)
	})

	it("removing an absent function does nothing", () => {
		const list = new ListenerList()
		list.addListener(() => {})
		// A separate function object, although its body is the same: listeners are matched by
		// identity.
		list.removeListener(() => {})
		expect(list.listenerCount()).toBe(1)
	})
})

describe("EventEmitter", () => {
	it("calls only the listeners of the emitted name", () => {
		const emitter = new EventEmitter<{ a: [number]; b: [number] }>()
		const a = vi.fn()
		const b = vi.fn()
		emitter.addListener("a", a)
		emitter.addListener("b", b)
		emitter.emit("a", 1)
		expect(a).toHaveBeenCalledExactlyOnceWith(1)
		expect(b).not.toHaveBeenCalled()
	})

	it("does nothing for a name without listeners and counts 0 after the last removal", () => {
		const emitter = new EventEmitter()
		expect(() => emitter.emit("nobody")).not.toThrow()
		const fn = () => {}
		emitter.addListener("name", fn)
		emitter.removeListener("name", fn)
		expect(emitter.listenerCount("name")).toBe(0)
		expect(emitter.listenerCount("never")).toBe(0)
	})

	// `before` counts the listeners present at emission, the adding one included: 1 gives the bare
	// function, 2 gives a set.
	it.each([
		{ name: "a lone listener", before: 1 },
		{ name: "one of several", before: 2 },
	])("calls the listeners that $name adds while it runs in the same emission, in order, each once", ({ before }) => {
		const emitter = new EventEmitter()
		const calls: string[] = []
		const added = () => calls.push("added")
		const later = () => calls.push("later")
		for (let index = 1; index < before; index++) emitter.addListener("name", () => calls.push(`earlier ${index}`))
		emitter.addListener("name", () => {
			calls.push("adder")
			// With a lone listener this call replaces the bare function by a set. `emit` looks the
			// name up again after the call and walks that set, skipping the listener it has
			// already run.
			emitter.addListener("name", added)
			emitter.addListener("name", later)
			// A duplicate, so the final count is `before + 2`, not `before + 3`.
			emitter.addListener("name", added)
		})
		emitter.emit("name")
		expect(calls).toEqual([...Array.from({ length: before - 1 }, (_, index) => `earlier ${index + 1}`), "adder", "added", "later"])
		expect(emitter.listenerCount("name")).toBe(before + 2)
	})

	it("does not call a listener removed before its turn, nor a second time one added again", () => {
		const emitter = new EventEmitter()
		const calls: string[] = []
		const second = () => calls.push("second")
		const first = () => {
			calls.push("first")
			emitter.removeListener("name", second)
			// `first` is still in the set, so adding it changes nothing and the walk does not come
			// back to it.
			emitter.addListener("name", first)
		}
		emitter.addListener("name", first)
		emitter.addListener("name", second)
		emitter.emit("name")
		expect(calls).toEqual(["first"])
		expect(emitter.listenerCount("name")).toBe(1)
	})

	it("counts a lone listener added twice once, and forgets the name when it goes", () => {
		const emitter = new EventEmitter()
		const fn = vi.fn()
		emitter.addListener("name", fn)
		// The held function is the same one, so it stays a bare function instead of becoming a
		// set.
		emitter.addListener("name", fn)
		expect(emitter.listenerCount("name")).toBe(1)
		emitter.emit("name", 1)
		expect(fn).toHaveBeenCalledTimes(1)
		emitter.removeListener("name", () => {})
		expect(emitter.listenerCount("name")).toBe(1)
		emitter.removeListener("name", fn)
		expect(emitter.listenerCount("name")).toBe(0)
		emitter.emit("name", 2)
		expect(fn).toHaveBeenCalledTimes(1)
	})

	it("addOnceListener removes itself before calling the function", () => {
		const emitter = new EventEmitter()
		// `listenerCount` cannot return -1, so reading 0 afterwards also proves that the callback
		// ran.
		let countDuringCall = -1
		emitter.addOnceListener("name", () => {
			countDuringCall = emitter.listenerCount("name")
		})
		emitter.emit("name")
		expect(countDuringCall).toBe(0)
	})
})
