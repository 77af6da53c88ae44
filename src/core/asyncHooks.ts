/*
 * Turns promise-returning functions into component state and draws a loading view from that state.
 * useAsyncCallback runs on demand and numbers its runs, so that only the latest one, in a
 * component still mounted, may write the outcome. useAsync builds on it: an effect starts a run at
 * mount and whenever the debounced and throttled deps change, and can repeat it while the document
 * is visible. AsyncStatusView takes the resulting state and decides between nothing, a blank and a
 * spinner.
 */
import type { ComponentChildren } from "preact"
import { useCallback, useDebugValue, useEffect, useRef, useState } from "preact/hooks"
import { shallowArrayEqual, useDebouncedValue, useDelayedValue, useIsMounted, useThrottledValue } from "./hookHelpers"

export type AsyncStatus = "idle" | "pending" | "resolved" | "rejected"

// While a new run is pending, the previous outcome's value and error stay.
export interface AsyncState<T> {
	status: AsyncStatus
	value?: T
	error?: unknown
}

export type AsyncRun<Args extends unknown[], T> = (...args: Args) => Promise<T>

export function useAsyncCallback<Args extends unknown[], T>(
	fn: (...args: Args) => Promise<T>,
	deps: readonly unknown[],
	{ debugName }: { debugName?: string } = {},
): [AsyncState<T>, AsyncRun<Args, T>, () => void] {
	useDebugValue(debugName)
	const isMounted = useIsMounted()
	// A ref, because raising it must not cause a render and runs already under way have to see the
	// new number.
	const runCounter = useRef(0)
	const [state, setState] = useState<AsyncState<T>>({ status: "idle" })

	// Stale runs are recognised by their number, not cancelled: the work still completes.
	const run = useCallback(async (...args: Args) => {
		const runNumber = ++runCounter.current
		setState(previous => ({ ...previous, status: "pending" }))
		// Evaluated after the await, when a later run, a cancel or an unmount may have come in
		// between.
		const isCurrent = () => runNumber === runCounter.current && isMounted()
		try {
			const value = await fn(...args)
			if (isCurrent()) {
				setState({ status: "resolved", value, error: undefined })
			}
			return value
		} catch (error) {
			if (isCurrent()) {
				setState({ status: "rejected", error, value: undefined })
			}
			// Callers of `run` get the failure even when the state ignores it, so they have to
			// handle the rejection.
			throw error
		}
	}, deps)

	const cancel = useCallback(() => {
		runCounter.current++
	}, [])

	return [state, run, cancel]
}

export interface UseAsyncOptions {
	debounce?: number
	throttle?: number
	interval?: number
	debugName?: string
}

export function useAsync<T>(
	fn: () => Promise<T>,
	deps: readonly unknown[],
	{ debounce, throttle, interval, debugName }: UseAsyncOptions = {},
): [AsyncState<T>, AsyncRun<[], T>, () => void] {
	// The debounced deps feed the throttle, and the result decides when `run` changes. A change in
	// `fn` alone starts nothing: `run` keeps the function from the render in which these deps last
	// changed.
	const debouncedDeps = useDebouncedValue(deps, debounce, shallowArrayEqual)
	const throttledDeps = useThrottledValue(debouncedDeps, throttle, shallowArrayEqual)
	const [state, run, cancel] = useAsyncCallback(fn, throttledDeps, { debugName })

	useEffect(() => {
		const runAndReport = () => {
			run().catch(error => {
				console.error("useAsync: promise rejected", debugName, error)
			})
		}
		runAndReport()

		let repetition: ReturnType<typeof setInterval> | undefined
		const startRepeating = () => {
			// The check for an existing repetition keeps a repeated "visible" event from starting
			// a second interval whose handle would be lost. An interval of 0 means no repetition.
			if (interval && repetition === undefined) {
				repetition = setInterval(runAndReport, interval)
			}
		}
		const stopRepeating = () => {
			clearInterval(repetition)
			// Resetting the handle is what allows startRepeating to begin again.
			repetition = undefined
		}
		const onVisibilityChange = () => {
			if (document.visibilityState === "visible") {
				startRepeating()
			} else {
				stopRepeating()
			}
		}
		if (interval) {
			// Called once directly, so a page that is already visible starts repeating and a
			// hidden one waits for the event.
			onVisibilityChange()
			document.addEventListener("visibilitychange", onVisibilityChange)
		}
		return () => {
			document.removeEventListener("visibilitychange", onVisibilityChange)
			stopRepeating()
			// When the deps change, this runs before the next effect, so a result still under way
			// for the old deps can no longer be stored.
			cancel()
		}
	}, [run, cancel, interval, debugName])

	return [state, run, cancel]
}

export interface AsyncStatusViewProps {
	state: AsyncState<unknown>
	render: (showSpinner: boolean) => ComponentChildren
	spinAfterMs?: number
}

// A first load spins at once; a reload after a success spins only once it
// has taken longer than spinAfterMs, so quick refreshes do not flicker.
export function AsyncStatusView({ state, render, spinAfterMs = 300 }: AsyncStatusViewProps): ComponentChildren {
	const delayedStatus = useDelayedValue(state.status, undefined, spinAfterMs)
	if (state.status === "resolved") {
		return null
	}
	return render(delayedStatus !== "resolved")
}
