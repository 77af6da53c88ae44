/*
 * Follows slot registries from creation through install and reset: what a filled, empty or
 * not-built slot answers, how its state is reported, and which readers hear of a change. Every
 * registry here has its own name, because creation enters it in a module-wide map where a repeated
 * name would replace the earlier entry. The throwing cases need the development flag to be set
 * while the tests run; without it an empty slot logs and answers a function that returns
 * undefined.
 */
import { describe, expect, it, vi } from "vitest"
import { ComputedStore } from "./stores/computedStore"
import { renderQueue } from "./stores/renderQueue"
import { createServiceGroups, createServiceSlots, listServiceRegistries, MissingServiceError, notBuilt } from "./serviceSlots"

interface Services {
	greet(name: string): string
	count(): number
	optionalStore: { reset(): void } | undefined
}

describe("service slots", () => {
	it("answer what was installed, keep earlier slots, and fail loudly in development for a slot nobody filled", () => {
		const slots = createServiceSlots<Services>("test", { optionalStore: undefined })
		slots.install({ greet: name => `hello ${name}` })
		slots.install({ count: () => 2 })
		expect([slots.services.greet("a"), slots.services.count(), slots.services.optionalStore]).toEqual(["hello a", 2, undefined])
		slots.reset()
		// Reading the property already throws, before any call is made, so the read has to sit
		// inside the wrapper function.
		expect(() => slots.services.greet("a")).toThrow(MissingServiceError)
		expect(() => slots.services.count()).toThrow('"test.count"')
		// What creation gave stays after a reset.
		expect(slots.services.optionalStore).toBeUndefined()
	})

	it("tell a reader that watches them of each install and reset, and no reader that does not", async () => {
		const slots = createServiceSlots<{ label(): string }>("watched", { label: () => "empty" })
		// Reading the slot alone subscribes to nothing. Calling watchInstalls inside the
		// computation reads the install counter, and that ties this store to later installs.
		const watched = new ComputedStore(() => (slots.watchInstalls(), slots.services.label()))
		const unwatched = new ComputedStore(() => slots.services.label())
		const [watchedListener, unwatchedListener] = [vi.fn(), vi.fn()]
		watched.addListener(watchedListener)
		unwatched.addListener(unwatchedListener)
		// Drops any calls made while subscribing, so the counts below cover only the install and
		// the reset.
		watchedListener.mockClear()
		unwatchedListener.mockClear()
		slots.install({ label: () => "installed" })
		await renderQueue.flush()
		expect(watchedListener).toHaveBeenCalledTimes(1)
		expect(watched.state).toBe("installed")
		slots.reset()
		await renderQueue.flush()
		expect(watchedListener).toHaveBeenCalledTimes(2)
		expect(watched.state).toBe("empty")
		expect(unwatchedListener).not.toHaveBeenCalled()
	})

	it("keep groups apart and refuse a group they do not have", () => {
		const groups = createServiceGroups<{ a: { f(): number }; b: { g(): number } }>("grouped", ["a", "b"])
		groups.install({ a: { f: () => 1 } })
		expect(groups.services.a.f()).toBe(1)
		expect(() => groups.services.b.g()).toThrow('"grouped.b.g"')
		// The cast gets an unknown group past the compiler; install then finds no slots under "c"
		// and throws before filling anything.
		expect(() => groups.install({ c: {} } as never)).toThrow(MissingServiceError)
	})

	it("tell a not-built answer from a slot that is filled, empty or given at creation, and offer no not-built slot", () => {
		// The mark belongs to this very function object, not to the slot name, so installing
		// another function for count ends the not-built state.
		const slots = createServiceSlots<Services>("states", { optionalStore: undefined, count: notBuilt(() => 0) })
		slots.install({ greet: name => name })
		const states = (["greet", "count", "optionalStore"] as const).map(slot => [slot, slots.slotState(slot), slot in slots.services])
		expect(states).toEqual([
			["greet", "installed", true],
			["count", "notBuilt", false],
			["optionalStore", "initial", true],
		])
		// The not-built answer still answers, showing the least.
		expect(slots.services.count()).toBe(0)
		slots.install({ count: () => 3 })
		expect([slots.slotState("count"), "count" in slots.services, slots.services.count()]).toEqual(["installed", true, 3])
		// Reset restores the creation answers and forgets what was installed: greet had none and
		// becomes empty, while count gets its marked function back.
		slots.reset()
		expect([slots.slotState("greet"), slots.slotState("count")]).toEqual(["empty", "notBuilt"])
		expect(listServiceRegistries().get("states")).toBe(slots)
	})
})
