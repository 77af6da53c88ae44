/*
 * Pins down the order in which the background lane starts its parts. The loads are settled by hand
 * through controlledLoads, whose `started` list shows at each step what the lane has let through.
 * Queueing and releasing a hold start a part synchronously, so those effects are asserted straight
 * away, while the part after a finished one starts from a timer and needs the fake clock to move.
 * The cases cover plain order, failures, holds and their cap, parts started beside the lane, steps
 * queued first and the limit on a stalled turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred, type Deferred } from "./asyncHelpers"
import { type BackgroundLane, createBackgroundLane, partTurnLimitMs } from "./backgroundLoads"

// Loads settled by hand, named; `started` lists them in the order they began.
function controlledLoads(lane: BackgroundLane) {
	const started: string[] = []
	// Keyed by name, so a test has to give each load it settles its own name.
	const pending = new Map<string, Deferred<string>>()
	const queue = (name: string, opensOnInput = false) =>
		lane.queue(
			name,
			() => {
				started.push(name)
				const control = deferred<string>()
				pending.set(name, control)
				return control.promise
			},
			{ opensOnInput },
		)
	const settle = async (name: string, fail = false) => {
		const control = pending.get(name)
		if (!control) throw new Error(`${name} has not started`)
		if (fail) control.reject(new Error(name))
		else control.resolve(name)
		// The next part starts in the task after the turn ends.
		await vi.advanceTimersByTimeAsync(0)
	}
	return { started, queue, settle }
}

describe("background lane", () => {
	beforeEach(() => void vi.useFakeTimers())
	afterEach(() => void vi.useRealTimers())

	it("starts one part at a time, in the order queued, going on after a failure", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		const first = queue("a")
		const second = queue("b")
		const third = queue("c")
		// The lane was empty, so "a" started during its own queue() call, and the others wait for
		// its turn to end.
		expect(started).toEqual(["a"])
		await settle("a")
		await expect(first).resolves.toBe("a")
		expect(started).toEqual(["a", "b"])
		// Attached before settling, because "b" rejects while the clock is being moved.
		const secondFails = expect(second).rejects.toThrow("b")
		await settle("b", true)
		await secondFails
		expect(started).toEqual(["a", "b", "c"])
		await settle("c")
		await expect(third).resolves.toBe("c")
	})

	it("goes on when a load throws before it returns a promise", async () => {
		const lane = createBackgroundLane()
		const thrown = lane.queue("broken", () => {
			throw new Error("broken")
		})
		const after = lane.queue("next", () => Promise.resolve("next"))
		await expect(thrown).rejects.toThrow("broken")
		// The failed load's turn ends in a zero-delay timer, which has to fire before "next" can
		// start.
		await vi.advanceTimersByTimeAsync(0)
		await expect(after).resolves.toBe("next")
	})

	it("starts nothing while held, lets the running part finish, and goes on when released", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		void queue("a")
		const release = lane.hold(10_000)
		void queue("b")
		// The turn of "a" ends here, but the hold keeps "b" waiting until release() starts it.
		await settle("a")
		expect(started).toEqual(["a"])
		release()
		expect(started).toEqual(["a", "b"])
	})

	it("stays held while any hold is on; releasing twice counts once", async () => {
		const lane = createBackgroundLane()
		const { started, queue } = controlledLoads(lane)
		const releaseFirst = lane.hold(10_000)
		const releaseSecond = lane.hold(10_000)
		void queue("a")
		releaseFirst()
		// The second call finds its token already gone and does nothing, so it cannot lift the
		// other hold.
		releaseFirst()
		expect(started).toEqual([])
		releaseSecond()
		expect(started).toEqual(["a"])
	})

	it("gives way after the cap when the hold is never released", async () => {
		const lane = createBackgroundLane()
		const { started, queue } = controlledLoads(lane)
		lane.hold(2000)
		void queue("a")
		vi.advanceTimersByTime(1999)
		expect(started).toEqual([])
		// The cap calls the same release as the caller would, so the part starts exactly at 2000
		// ms.
		vi.advanceTimersByTime(1)
		expect(started).toEqual(["a"])
	})

	it("starts a part asked for by name at once, beside the lane, which keeps its turn", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		void queue("a")
		const asked = queue("settings")
		void queue("c")
		// "settings" leaves the queue and starts without taking the turn, so its end frees
		// nothing: "a" is still running and "c" goes on waiting.
		lane.startNow("settings")
		expect(started).toEqual(["a", "settings"])
		await settle("settings")
		await expect(asked).resolves.toBe("settings")
		// The part started beside the lane does not free the lane's turn.
		expect(started).toEqual(["a", "settings"])
	})

	it("on input, starts only the parts that draw what the user opens, even while held", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		void queue("a")
		void queue("formulas")
		void queue("menus", true)
		void queue("settings", true)
		const release = lane.hold(10_000)
		lane.startOpenedOnInput()
		expect(started).toEqual(["a", "menus", "settings"])
		// Ending the turn of "a" does not start "formulas", because the hold is still on. The two
		// parts that open on input passed both the running part and the hold.
		await settle("a")
		await settle("menus")
		expect(started).toEqual(["a", "menus", "settings"])
		release()
		expect(started).toEqual(["a", "menus", "settings", "formulas"])
	})

	it("puts a step asked to go first before the parts waiting, still behind the running one and the hold", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		void queue("part")
		void queue("later")
		const release = lane.hold(10_000)
		void lane.queue("install", () => (started.push("install"), Promise.resolve()), { first: true })
		await settle("part")
		expect(started).toEqual(["part"])
		release()
		expect(started).toEqual(["part", "install"])
		// "install" resolves at once, so firing the zero-delay timer is enough to end its turn and
		// start "later".
		await vi.advanceTimersByTimeAsync(0)
		expect(started).toEqual(["part", "install", "later"])
	})

	it("puts the step a part's caller queues first once the part is in before the parts waiting", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		// The step is queued in the callback that runs when the part arrives. The lane frees the
		// turn one task later, so "install" is already ahead of "later" when the next part is
		// picked.
		void queue("import").then(() => lane.queue("install", () => (started.push("install"), Promise.resolve()), { first: true }))
		void queue("later")
		await settle("import")
		expect(started).toEqual(["import", "install"])
	})

	it("after an input, starts a part that draws what the user opens when it is queued, until the next hold", async () => {
		const lane = createBackgroundLane()
		const { started, queue } = controlledLoads(lane)
		void queue("a")
		lane.startOpenedOnInput()
		void queue("popup", true)
		void queue("formulas")
		expect(started).toEqual(["a", "popup"])
		// A new hold ends the effect of the input: "popup" started as soon as it was queued, but
		// "menus" now waits like any other part.
		lane.hold(10_000)
		void queue("menus", true)
		expect(started).toEqual(["a", "popup"])
	})

	it("lets the next part start when one is still loading after its turn's limit", async () => {
		const lane = createBackgroundLane()
		const { started, queue, settle } = controlledLoads(lane)
		const stalled = queue("stalled")
		void queue("next")
		vi.advanceTimersByTime(partTurnLimitMs - 1)
		expect(started).toEqual(["stalled"])
		vi.advanceTimersByTime(1)
		// Reaching the limit ends the turn, but the next part starts from a timer set at that
		// moment, which this fires. The limit timer of "next" is created only during this call and
		// so does not run.
		vi.runOnlyPendingTimers()
		expect(started).toEqual(["stalled", "next"])
		// Its caller still gets it when it arrives, and the lane's turn is not freed twice.
		void queue("third")
		// The turn of "stalled" was already given up, so its arrival must not free the one "next"
		// now holds; otherwise "third" would start beside it.
		await settle("stalled")
		await expect(stalled).resolves.toBe("stalled")
		expect(started).toEqual(["stalled", "next"])
	})
})
