/*
 * Gives components hooks that remember values between renders and hold back changing ones. The
 * timed hooks first reduce their input to a stable value, so that a new but equal array restarts
 * no timer, and then copy it into state from an effect. Without `ms` they return the current value
 * directly and start no timer.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks"

export type Equality<T> = (a: T, b: T) => boolean

const identical = Object.is

export function shallowArrayEqual(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
	if (!a || !b || a.length !== b.length) {
		return false
	}
	return a.every((element, index) => element === b[index])
}

// True from the first committed render until unmount.
export function useIsMounted(): () => boolean {
	const mounted = useRef(false)
	useLayoutEffect(() => {
		mounted.current = true
		return () => {
			mounted.current = false
		}
	}, [])
	return useCallback(() => mounted.current, [])
}

/**
 * The ref is written during the render, so the answer holds for this render only.
 */
export function useChanged<T>(value: T, equal: (previous: T | undefined, value: T) => boolean = identical): boolean {
	const previous = useRef<T | undefined>(undefined)
	const changed = !equal(previous.current, value)
	previous.current = value
	return changed
}

// Keeps the first of a run of values that are equal by `equal`, so effects
// keyed on it fire only on real changes.
function useStableValue<T>(value: T, equal: Equality<T>): T {
	const stable = useRef(value)
	if (!equal(stable.current, value)) {
		stable.current = value
	}
	return stable.current
}

export function useDelayedValue<T, I>(value: T, initialValue: I, ms: number | undefined, equal: Equality<T> = identical): T | I {
	const [shown, setShown] = useState<T | I>(() => initialValue)
	const input = useStableValue(value, equal)
	useEffect(() => {
		if (ms === undefined) {
			return
		}
		// The setter would call a value that is itself a function, so the value goes in wrapped.
		const timer = setTimeout(() => setShown(() => input), ms)
		return () => clearTimeout(timer)
	}, [input, ms])
	return ms === undefined ? value : shown
}

export function useDebouncedValue<T>(value: T, ms: number | undefined, equal: Equality<T> = identical): T {
	// The ref keeps the first render's value, which shows until the first delay has passed.
	const first = useRef(value)
	return useDelayedValue(value, first.current, ms, equal)
}

export function useThrottledValue<T>(value: T, ms: number | undefined, equal: Equality<T> = identical): T {
	const [shown, setShown] = useState(() => value)
	const input = useStableValue(value, equal)
	const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
	const pending = useRef<{ value: T } | undefined>(undefined)
	const handledInput = useRef(input)

	useEffect(() => {
		// The first input counts as handled, so neither mounting nor a change of `ms` alone opens
		// a window.
		if (ms === undefined || input === handledInput.current) {
			return
		}
		handledInput.current = input
		if (timer.current !== undefined) {
			// A running timer means an open window; a newer value overwrites the waiting one.
			pending.current = { value: input }
			return
		}
		setShown(() => input)
		const tick = () => {
			const next = pending.current
			if (next) {
				pending.current = undefined
				setShown(() => next.value)
				timer.current = setTimeout(tick, ms)
			} else {
				timer.current = undefined
			}
		}
		timer.current = setTimeout(tick, ms)
	}, [input, ms])

	// Kept apart from the effect above, whose cleanup would run at each new input and cancel the
	// open window.
	useEffect(() => () => clearTimeout(timer.current), [])

	return ms === undefined ? value : shown
}
