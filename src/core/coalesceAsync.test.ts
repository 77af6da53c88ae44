/*
 * Drives the wrapper with runs that are settled by hand, so each test decides when a run ends and
 * which calls fall inside it. The cases cover the first call, a burst during a run, a call after a
 * finished run, and failures. They alternate between settling a run and flushing, because a
 * follow-up run starts from a promise callback and not at once.
 */
import { describe, expect, it, vi } from "vitest"
import { deferred, type Deferred } from "./asyncHelpers"
import { coalesceAsync } from "./coalesceAsync"

// A wrapped function whose runs are settled by hand.
function controlledRuns() {
	// Listed in starting order, so `runs[1]` exists only once the second run has begun.
	const runs: Array<{ args: string[]; control: Deferred<string> }> = []
	const fn = vi.fn((...args: string[]) => {
		const control = deferred<string>()
		runs.push({ args, control })
		return control.promise
	})
	return { runs, fn, wrapped: coalesceAsync(fn) }
}

/**
 * A timer fires after the pending promise callbacks, so a follow-up run that is due has started by
 * then.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

describe("coalesceAsync", () => {
	it("runs the first call at once", () => {
		const { fn, wrapped } = controlledRuns()
		void wrapped("a")
		expect(fn).toHaveBeenCalledWith("a")
	})

	it("collapses the calls during a run into one more run with the newest arguments", async () => {
		const { runs, fn, wrapped } = controlledRuns()
		const first = wrapped("1")
		const later = ["2", "3", "4", "5"].map(argument => wrapped(argument))
		// The four calls share one promise, hence a set of size one.
		expect(new Set(later).size).toBe(1)
		await flush()
		expect(fn).toHaveBeenCalledTimes(1)

		runs[0].control.resolve("first result")
		await expect(first).resolves.toBe("first result")
		await flush()
		expect(fn).toHaveBeenCalledTimes(2)
		// Arguments "2" to "4" were overwritten while waiting and never reach the function.
		expect(runs[1].args).toEqual(["5"])

		runs[1].control.resolve("trailing result")
		await expect(Promise.all(later)).resolves.toEqual(Array(4).fill("trailing result"))
	})

	it("starts a call after the last run finished as soon as current work is done", async () => {
		const { runs, fn, wrapped } = controlledRuns()
		const first = wrapped("a")
		runs[0].control.resolve("A")
		await first
		const second = wrapped("b")
		// The wrapper keeps the finished run's promise, so "b" is chained behind it and has not
		// started yet.
		expect(fn).toHaveBeenCalledTimes(1)
		await flush()
		expect(runs[1].args).toEqual(["b"])
		runs[1].control.resolve("B")
		await expect(second).resolves.toBe("B")
	})

	it("never runs twice at once", async () => {
		let running = 0
		let most = 0
		const wrapped = coalesceAsync(async () => {
			running++
			most = Math.max(most, running)
			await flush()
			running--
		})
		const calls = []
		for (let i = 0; i < 10; i++) {
			calls.push(wrapped())
			// Pauses after calls 0, 3, 6 and 9 mix bursts with calls made at other moments of a
			// run.
			if (i % 3 === 0) {
				await flush()
			}
		}
		await Promise.all(calls)
		expect(most).toBe(1)
	})

	it("keeps running after a failed run", async () => {
		const { runs, fn, wrapped } = controlledRuns()
		const first = wrapped("a")
		const duringFailure = wrapped("b")
		runs[0].control.reject(new Error("index unavailable"))
		await expect(first).rejects.toThrow("index unavailable")
		await flush()
		expect(runs[1].args).toEqual(["b"])
		runs[1].control.resolve("B")
		await expect(duringFailure).resolves.toBe("B")

		const afterwards = wrapped("c")
		await flush()
		expect(fn).toHaveBeenCalledTimes(3)
		runs[2].control.resolve("C")
		await expect(afterwards).resolves.toBe("C")
	})

	it("fails only the callers of the run that failed", async () => {
		const { runs, wrapped } = controlledRuns()
		const first = wrapped("a")
		runs[0].control.resolve("A")
		await first
		const failing = wrapped("b")
		// Starts "b" before "c" is called. Without this flush "c" would replace the arguments of
		// "b" and share its promise.
		await flush()
		const next = wrapped("c")
		runs[1].control.reject(new Error("b failed"))
		await expect(failing).rejects.toThrow("b failed")
		await flush()
		runs[2].control.resolve("C")
		await expect(next).resolves.toBe("C")
	})
})
