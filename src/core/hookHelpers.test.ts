/*
 * Runs the value-timing and comparison hooks in a test renderer under a fake clock. A test renders
 * a hook, gives it new values through `rerender`, moves the clock by exact amounts and reads
 * `result.current`, so the moments just before and at the end of a delay can be told apart.
 * Counting the timers left over shows whether a hook cleans up or comes to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import {
	shallowArrayEqual,
	useChanged,
	useDebouncedValue,
	useDelayedValue,
	useIsMounted,
	useThrottledValue,
} from "./hookHelpers"
import { renderHookForTests } from "./preactBinding/renderHookForTests"

beforeEach(() => {
	vi.useFakeTimers()
})

afterEach(() => {
	vi.useRealTimers()
})

/**
 * `act` lets the renders caused by state updates in the timers finish before the next expectation
 * reads the result.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms))

describe("shallowArrayEqual", () => {
	const shared = { x: 1 }
	// Elements are compared by identity: one shared object equals itself, two objects of the same
	// content do not. A missing array equals nothing, not even another missing one.
	it.each([
		[[1, shared], [1, shared], true],
		[[], [], true],
		[[{ x: 1 }], [{ x: 1 }], false],
		[[1], [1, 2], false],
		[undefined, [], false],
		[null, null, false],
	])("shallowArrayEqual(%j, %j) is %s", (a, b, expected) => {
		expect(shallowArrayEqual(a, b)).toBe(expected)
	})
})

describe("useIsMounted", () => {
	it("is true while mounted and false afterwards", () => {
		const { result, unmount } = renderHookForTests(() => useIsMounted(), {})
		// The function is taken out before the unmount; it reads a ref when called, so the same
		// function can later answer false.
		const isMounted = result.current
		expect(isMounted()).toBe(true)
		unmount()
		expect(isMounted()).toBe(false)
	})
})

describe("useChanged", () => {
	it("compares with the value of the preceding render", () => {
		const { result, rerender } = renderHookForTests(({ value }: { value: number[] }) => useChanged(value, shallowArrayEqual), {
			value: [1],
		})
		// The first render has no preceding value, and shallowArrayEqual answers false for
		// undefined, so it counts as changed.
		expect(result.current).toBe(true)
		rerender({ value: [1] })
		expect(result.current).toBe(false)
		rerender({ value: [2] })
		expect(result.current).toBe(true)
	})
})

describe("useDebouncedValue", () => {
	const renderDebounced = (ms: number | undefined) =>
		renderHookForTests(({ value }: { value: string }) => useDebouncedValue(value, ms), { value: "a" })

	it("shows a value once it stayed unchanged for ms", () => {
		const { result, rerender } = renderDebounced(100)
		expect(result.current).toBe("a")
		rerender({ value: "b" })
		advance(60)
		rerender({ value: "c" })
		advance(60)
		// "c" came at 60 ms and cancelled the timer of "b", which would have ended at 100. Its own
		// delay ends at 160, so at 120 "a" still shows.
		expect(result.current).toBe("a")
		advance(40)
		expect(result.current).toBe("c")
	})

	it("follows the value at once without ms", () => {
		const { result, rerender } = renderDebounced(undefined)
		rerender({ value: "b" })
		expect(result.current).toBe("b")
	})

	it("ignores new values equal by the given comparison", () => {
		const { result, rerender } = renderHookForTests(
			({ value }: { value: number[] }) => useDebouncedValue(value, 100, shallowArrayEqual),
			{ value: [1] },
		)
		const first = result.current
		rerender({ value: [1] })
		advance(100)
		// The second array has the same content but is another object; `toBe` proves the first one
		// was kept.
		expect(result.current).toBe(first)
	})

	it("leaves no timer after unmount", () => {
		const { rerender, unmount } = renderDebounced(100)
		rerender({ value: "b" })
		unmount()
		expect(vi.getTimerCount()).toBe(0)
	})
})

describe("useDelayedValue", () => {
	it("shows the initial value until the first delay has passed", () => {
		const { result, rerender } = renderHookForTests(
			({ value }: { value: string }) => useDelayedValue(value, "initial", 300),
			{ value: "a" },
		)
		expect(result.current).toBe("initial")
		advance(300)
		expect(result.current).toBe("a")
		rerender({ value: "b" })
		advance(299)
		expect(result.current).toBe("a")
		advance(1)
		expect(result.current).toBe("b")
	})
})

describe("useThrottledValue", () => {
	it("follows the input at most once per ms", () => {
		const { result, rerender } = renderHookForTests(
			({ value }: { value: number }) => useThrottledValue(value, 100),
			{ value: 0 },
		)
		expect(result.current).toBe(0)
		rerender({ value: 1 })
		expect(result.current).toBe(1)
		rerender({ value: 2 })
		rerender({ value: 3 })
		advance(99)
		// Showing 1 opened a window of 100 ms. Both 2 and 3 arrive inside it, 3 replaces 2, and 2
		// is never shown.
		expect(result.current).toBe(1)
		advance(1)
		expect(result.current).toBe(3)
		advance(100)
		// Showing 3 opened a second window. It ended with nothing waiting, so no timer follows and
		// 4 shows at once.
		expect(vi.getTimerCount()).toBe(0)
		rerender({ value: 4 })
		expect(result.current).toBe(4)
	})

	it("cancels its timer at unmount", () => {
		const { rerender, unmount } = renderHookForTests(({ value }: { value: number }) => useThrottledValue(value, 100), {
			value: 0,
		})
		rerender({ value: 1 })
		unmount()
		expect(vi.getTimerCount()).toBe(0)
	})
})
