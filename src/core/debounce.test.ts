/*
 * Runs one table of call schedules through the local debounce and throttle and through lodash's,
 * expecting the same runs from both. Each case lists timed steps, play carries them out on a fake
 * clock, and the recorded times and arguments are compared with the table. A last test covers what
 * the table leaves out: the receiver and the returned results.
 */
import { debounce as referenceDebounce, throttle as referenceThrottle } from "lodash-es"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { type DebounceOptions, debounce, throttle } from "./debounce"

/** A call at `at` ms with its argument, or the call left waiting cancelled or flushed then. */
type Step = { at: number; call: number } | { at: number; cancel: true } | { at: number; flush: true }

interface Case {
	name: string
	kind: "debounce" | "throttle"
	waitMs: number
	options?: DebounceOptions
	steps: Step[]
	/** When each run happened and with which argument. */
	runs: Array<[number, number]>
}

/**
 * Numbers the calls from 1, so calls(0, 50, 120) passes 3 at 120 ms and a run's argument tells
 * which call it came from.
 */
const calls = (...times: number[]): Step[] => times.map((at, index) => ({ at, call: index + 1 }))

/**
 * In the max wait case the calls never pause for 100 ms, so the limit decides: the run at 250
 * takes call 4, made at 240, and the next comes 250 later with call 6. In the first throttle case
 * the call at 130 must wait until 230, because the run before it was at 100.
 */
const cases: Case[] = [
	{ name: "trailing only: one run after the calls stop", kind: "debounce", waitMs: 100, steps: calls(0, 50, 120), runs: [[220, 3]] },
	{ name: "a pause as long as the wait runs each burst", kind: "debounce", waitMs: 100, steps: calls(0, 100, 250), runs: [[100, 1], [200, 2], [350, 3]] },
	{ name: "leading and trailing", kind: "debounce", waitMs: 100, options: { leading: true, trailing: true }, steps: calls(0, 50, 90), runs: [[0, 1], [190, 3]] },
	{ name: "leading alone: one call runs once", kind: "debounce", waitMs: 100, options: { leading: true, trailing: false }, steps: calls(0, 30, 260), runs: [[0, 1], [260, 3]] },
	{ name: "a single call with leading and trailing runs once", kind: "debounce", waitMs: 100, options: { leading: true }, steps: calls(0), runs: [[0, 1]] },
	{ name: "max wait bounds a steady stream", kind: "debounce", waitMs: 100, options: { maxWait: 250 }, steps: calls(0, 80, 160, 240, 320, 400), runs: [[250, 4], [500, 6]] },
	{ name: "a max wait shorter than the wait is the wait", kind: "debounce", waitMs: 100, options: { maxWait: 10 }, steps: calls(0, 50, 120, 160), runs: [[100, 2], [220, 4]] },
	{ name: "cancel drops the waiting call", kind: "debounce", waitMs: 100, steps: [...calls(0, 50), { at: 80, cancel: true }], runs: [] },
	{ name: "a call after cancel starts afresh", kind: "debounce", waitMs: 100, options: { leading: true }, steps: [{ at: 0, call: 1 }, { at: 10, cancel: true }, { at: 20, call: 2 }], runs: [[0, 1], [20, 2]] },
	{ name: "flush runs the waiting call now", kind: "debounce", waitMs: 100, steps: [...calls(0, 40), { at: 60, flush: true }], runs: [[60, 2]] },
	{ name: "flush with nothing waiting runs nothing", kind: "debounce", waitMs: 100, options: { leading: true, trailing: false }, steps: [{ at: 0, call: 1 }, { at: 50, flush: true }], runs: [[0, 1]] },
	{ name: "throttle: first at once, then the last call, a wait after the run before", kind: "throttle", waitMs: 100, steps: calls(0, 30, 60, 130, 190, 260), runs: [[0, 1], [100, 3], [230, 5], [360, 6]] },
	{ name: "throttle without trailing", kind: "throttle", waitMs: 100, options: { trailing: false }, steps: calls(0, 30, 110, 150, 230), runs: [[0, 1], [110, 3], [230, 5]] },
	{ name: "throttle without leading", kind: "throttle", waitMs: 100, options: { leading: false }, steps: calls(0, 30, 160), runs: [[100, 2], [260, 3]] },
	{ name: "throttle cancelled mid-wait", kind: "throttle", waitMs: 100, steps: [...calls(0, 20), { at: 50, cancel: true }, { at: 70, call: 3 }], runs: [[0, 1], [70, 3]] },
]

type Maker = (run: (value: number) => void, waitMs: number, options?: DebounceOptions) => { (value: number): unknown; cancel(): void; flush(): unknown }

const ours: Record<Case["kind"], Maker> = { debounce, throttle }
// The library the first screen no longer carries, as the reference for the same schedule.
const reference: Record<Case["kind"], Maker> = {
	debounce: (run, waitMs, options) => referenceDebounce(run, waitMs, options),
	throttle: (run, waitMs, options) => referenceThrottle(run, waitMs, options),
}

function play(make: Maker, { waitMs, options, steps }: Case): Array<[number, number]> {
	// Times are recorded relative to this start, because the second play in a test begins where
	// the first left the clock.
	const start = Date.now()
	const runs: Array<[number, number]> = []
	const wrapped = make(value => void runs.push([Date.now() - start, value]), waitMs, options)
	for (const step of steps) {
		// Moves the clock by the difference, so steps must be listed in ascending time. A timer
		// due exactly at a step's time fires before the step: with a wait of 100, the call made at
		// 0 runs at 100 before the call made at 100 arrives.
		vi.advanceTimersByTime(start + step.at - Date.now())
		if ("call" in step) wrapped(step.call)
		else if ("cancel" in step) wrapped.cancel()
		else wrapped.flush()
	}
	// Long enough for any timer still waiting in these cases to fire, so late or surplus runs are
	// recorded too.
	vi.advanceTimersByTime(2000)
	return runs
}

describe("debounce and throttle", () => {
	// The fake timers replace Date as well, which debounce needs: it compares Date.now() with the
	// times of earlier calls and runs.
	beforeEach(() => void vi.useFakeTimers())
	afterEach(() => void vi.useRealTimers())

	it.each(cases)("$kind, $name", testCase => {
		expect(play(ours[testCase.kind], testCase)).toEqual(testCase.runs)
		expect(play(reference[testCase.kind], testCase)).toEqual(testCase.runs)
	})

	it("runs with the receiver and the arguments of the last call, and answers the last result", () => {
		const receiver = { factor: 3 }
		// A plain function, since an arrow function would ignore the receiver that debounce passes
		// on.
		const wrapped = debounce(function (this: typeof receiver, value: number) {
			return value * this.factor
		}, 100)
		wrapped.call(receiver, 1)
		wrapped.call(receiver, 2)
		vi.advanceTimersByTime(100)
		// The trailing run has finished with 2 * 3, so this call answers 6 while its own argument
		// waits. The flush then runs it and answers 5 * 3.
		expect(wrapped.call(receiver, 5)).toBe(6)
		expect(wrapped.flush()).toBe(15)
	})
})
