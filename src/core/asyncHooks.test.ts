/*
 * Exercises the async state hooks, the status view and the value-with-timeout hook inside a
 * rendered test component, under fake timers. The helpers `advance` and `settle` move the clock
 * inside act(), so that state updates and effects are flushed before the next assertion. Tests
 * that care about the order of outcomes use controlledFn, whose runs stay open until the test
 * settles each one by hand. After a test, real timers return and the spies on console, document
 * and Component are undone, so that none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Component } from "preact"
import { act } from "preact/test-utils"
import { deferred, type Deferred } from "./asyncHelpers"
import { type AsyncState, AsyncStatusView, useAsync, useAsyncCallback } from "./asyncHooks"
import { useValueWithTimeout } from "./valueWithTimeoutHook"
import { renderHookForTests } from "./preactBinding/renderHookForTests"

beforeEach(() => {
	vi.useFakeTimers()
})

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))
/**
 * Moving the clock by 0 ms lets the promise continuations started by `work` run before act()
 * flushes, so the test sees the state they set.
 */
const settle = (work: () => void) =>
	act(async () => {
		work()
		await vi.advanceTimersByTimeAsync(0)
	})

/**
 * Each call adds its own entry to `runs`, in call order, so overlapping runs can be settled in any
 * order.
 */
function controlledFn() {
	const runs: Array<{ args: unknown[]; control: Deferred<string> }> = []
	const fn = vi.fn((...args: unknown[]) => {
		const control = deferred<string>()
		runs.push({ args, control })
		return control.promise
	})
	return { runs, fn }
}

describe("useAsyncCallback", () => {
	it("moves from idle through pending to resolved or rejected, keeping the old outcome meanwhile", async () => {
		const { runs, fn } = controlledFn()
		const { result } = renderHookForTests(() => useAsyncCallback(fn, []), {})
		expect(result.current[0]).toEqual({ status: "idle" })

		let first!: Promise<string>
		await settle(() => (first = result.current[1]("a")))
		expect(result.current[0].status).toBe("pending")
		await settle(() => runs[0].control.resolve("A"))
		await expect(first).resolves.toBe("A")
		expect(result.current[0]).toEqual({ status: "resolved", value: "A", error: undefined })

		let second!: Promise<string>
		await settle(() => {
			second = result.current[1]("b")
			// The run rethrows its error to the caller, and the assertion on `second` is attached
			// only after the rejection. Without this handler the rejection would count as
			// unhandled in between.
			second.catch(() => undefined)
		})
		// Starting a run changes only the status, so "A" from the first run stays available while
		// "b" is pending.
		expect(result.current[0]).toEqual({ status: "pending", value: "A", error: undefined })
		const error = new Error("b failed")
		await settle(() => runs[1].control.reject(error))
		await expect(second).rejects.toBe(error)
		expect(result.current[0]).toEqual({ status: "rejected", error, value: undefined })
	})

	it("ignores a run that was overtaken by a later one", async () => {
		const { runs, fn } = controlledFn()
		const { result } = renderHookForTests(() => useAsyncCallback(fn, []), {})
		await settle(() => {
			// The two calls take run numbers 1 and 2. When "slow" resolves last, its 1 no longer
			// matches the counter and its result is not stored.
			void result.current[1]("slow")
			void result.current[1]("fast")
		})
		await settle(() => runs[1].control.resolve("fast result"))
		await settle(() => runs[0].control.resolve("slow result"))
		expect(result.current[0].value).toBe("fast result")
	})

	it("leaves a cancelled run pending and still gives its caller the value", async () => {
		const { runs, fn } = controlledFn()
		const { result } = renderHookForTests(() => useAsyncCallback(fn, []), {})
		let run!: Promise<string>
		await settle(() => (run = result.current[1]()))
		// Cancelling only raises the run counter. The status is not set back, and the late value
		// fails the number check, so the state stays pending although the caller's promise
		// resolves.
		await settle(() => result.current[2]())
		await settle(() => runs[0].control.resolve("late"))
		await expect(run).resolves.toBe("late")
		expect(result.current[0].status).toBe("pending")
	})

	it("changes no state when a run resolves after unmount", async () => {
		const { runs, fn } = controlledFn()
		const { result, unmount } = renderHookForTests(() => useAsyncCallback(fn, []), {})
		await settle(() => void result.current[1]())
		unmount()
		// State setters of hooks ask their component to update through setState.
		const setState = vi.spyOn(Component.prototype, "setState")
		// The spy is installed after the unmount, so it sees nothing but updates caused by this
		// late result.
		await settle(() => runs[0].control.resolve("late"))
		expect(setState).not.toHaveBeenCalled()
	})

	it("makes a new run function when the deps change", () => {
		const { result, rerender } = renderHookForTests(
			({ id }: { id: string }) => useAsyncCallback(() => Promise.resolve(id), [id]),
			{ id: "a" },
		)
		const firstRun = result.current[1]
		rerender({ id: "a" })
		// The inline function is new on each render, but the deps decide: equal ones keep the
		// earlier run function, together with the closure it was made with.
		expect(result.current[1]).toBe(firstRun)
		rerender({ id: "b" })
		expect(result.current[1]).not.toBe(firstRun)
	})
})

describe("useAsync", () => {
	it("runs at mount and once more for the last of deps changed within the debounce time", async () => {
		const fn = vi.fn((id: string) => Promise.resolve(id))
		const { result, rerender } = renderHookForTests(
			({ id }: { id: string }) => useAsync(() => fn(id), [id], { debounce: 100 }),
			{ id: "a" },
		)
		await advance(0)
		expect(fn.mock.calls).toEqual([["a"]])
		rerender({ id: "b" })
		// "b" has been in place for only 50 of its 100 ms when "c" replaces it, so it never leads
		// to a run. "c" then gets its full 100 ms.
		await advance(50)
		rerender({ id: "c" })
		await advance(100)
		expect(fn.mock.calls).toEqual([["a"], ["c"]])
		await advance(0)
		expect(result.current[0]).toMatchObject({ status: "resolved", value: "c" })
	})

	it("reports the failure of an automatic run to the console", async () => {
		const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined)
		const error = new Error("load failed")
		const { result } = renderHookForTests(
			() => useAsync(() => Promise.reject(error), [], { debugName: "pageLoader" }),
			{},
		)
		await advance(0)
		// An automatic run has no caller to receive its rejection, so the hook logs it with the
		// debug name and still stores it in the state.
		expect(consoleError).toHaveBeenCalledWith("useAsync: promise rejected", "pageLoader", error)
		expect(result.current[0]).toMatchObject({ status: "rejected", error })
	})

	it("repeats every interval only while the document is visible", async () => {
		let visibility: DocumentVisibilityState = "visible"
		// The getter reads the variable at each access, so setVisibility has to change it before
		// dispatching the event that makes the hook look again.
		vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility)
		const setVisibility = (state: DocumentVisibilityState) =>
			act(() => {
				visibility = state
				document.dispatchEvent(new Event("visibilitychange"))
			})
		const fn = vi.fn(() => Promise.resolve(1))
		const { unmount } = renderHookForTests(() => useAsync(fn, [], { interval: 1000 }), {})
		await advance(0)
		expect(fn).toHaveBeenCalledTimes(1)
		await advance(2000)
		// One run at mount and one each at 1000 and 2000 ms make three.
		expect(fn).toHaveBeenCalledTimes(3)

		setVisibility("hidden")
		await advance(5000)
		expect(fn).toHaveBeenCalledTimes(3)

		setVisibility("visible")
		// Becoming visible restarts the interval from zero without an immediate run; the fourth
		// run comes a full 1000 ms later.
		expect(fn).toHaveBeenCalledTimes(3)
		await advance(1000)
		expect(fn).toHaveBeenCalledTimes(4)

		unmount()
		await advance(5000)
		expect(fn).toHaveBeenCalledTimes(4)
		expect(vi.getTimerCount()).toBe(0)
	})
})

describe("AsyncStatusView", () => {
	// The view is called as a plain function within the test component's render, so its hook
	// belongs to that component and its return value can be compared directly.
	const renderView = (state: AsyncState<unknown>) => {
		const render = vi.fn((showSpinner: boolean) => (showSpinner ? "spinner" : "blank"))
		return AsyncStatusView({ state, render, spinAfterMs: 300 })
	}

	it("spins at once on a first load, not at all when resolved, and late on a reload", async () => {
		const { result, rerender } = renderHookForTests(({ state }: { state: AsyncState<unknown> }) => renderView(state), {
			state: { status: "pending" },
		})
		expect(result.current).toBe("spinner")
		rerender({ state: { status: "resolved", value: 1 } })
		expect(result.current).toBeNull()
		// The delayed status needs these 300 ms to become "resolved". Only then does the next
		// pending state count as a reload and start out blank.
		await advance(300)
		rerender({ state: { status: "pending", value: 1 } })
		expect(result.current).toBe("blank")
		await advance(299)
		expect(result.current).toBe("blank")
		// At 299 ms the delayed status is still "resolved"; at 300 it follows to "pending" and the
		// spinner appears.
		await advance(1)
		expect(result.current).toBe("spinner")
	})
})

describe("useValueWithTimeout", () => {
	type Props = { value: number[] | undefined }
	const renderWaiting = (validateLoaded?: (value: number[]) => boolean) =>
		renderHookForTests(({ value }: Props) => useValueWithTimeout({ value, validateLoaded }), { value: undefined } as Props)

	it("resolves at once when the value arrives within the wait", async () => {
		const { result, rerender } = renderWaiting()
		expect(result.current).toEqual({ status: "pending" })
		await advance(200)
		rerender({ value: [1] })
		expect(result.current).toEqual({ status: "resolved", value: [1] })
		// No timer may remain once the value is there, or a later time-out could still act on a
		// resolved state.
		expect(vi.getTimerCount()).toBe(0)
	})

	it("is rejected after the wait and resolves when the value comes later", async () => {
		const { result, rerender } = renderWaiting()
		await advance(500)
		expect(result.current.status).toBe("rejected")
		expect((result.current.error as Error).message).toBe("Reached end of timeout before value became defined.")
		// A rejection here is not final: a value that arrives afterwards replaces it.
		rerender({ value: [2] })
		expect(result.current).toEqual({ status: "resolved", value: [2] })
	})

	// The validator can only prolong the wait. An empty list fails it, so the state stays pending
	// for the default 500 ms, after which the list is accepted as it is.
	it("waits for a value that fails the validator and takes it once the wait is over", async () => {
		const { result, rerender } = renderWaiting(list => list.length > 0)
		rerender({ value: [] })
		await advance(499)
		expect(result.current.status).toBe("pending")
		await advance(1)
		expect(result.current).toEqual({ status: "resolved", value: [] })
	})

	// A wait of 0 does not reject at once but lasts the same 500 ms as no setting at all.
	it("treats a wait of 0 as the default", async () => {
		const { result } = renderHookForTests(() => useValueWithTimeout({ value: undefined, waitTimeInMs: 0 }), {})
		await advance(499)
		expect(result.current.status).toBe("pending")
		await advance(1)
		expect(result.current.status).toBe("rejected")
	})
})
