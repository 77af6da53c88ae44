// Debounce and throttle for the first screen's modules, small enough to go with it:
// a call runs on the leading and/or trailing edge of `waitMs` of quiet, and with
// `maxWait` no later than that after the first call left waiting.

export interface DebounceOptions {
	leading?: boolean
	trailing?: boolean
	/** The longest a call waits however often it is made again; never shorter than the wait. */
	maxWait?: number
}

export interface DebouncedFunc<F extends (...args: never[]) => unknown> {
	(this: unknown, ...args: Parameters<F>): ReturnType<F> | undefined
	/** Drops the call left waiting. */
	cancel(): void
	/** Runs the call left waiting now; answers the last result. */
	flush(): ReturnType<F> | undefined
}

export function debounce<F extends (...args: never[]) => unknown>(run: F, waitMs: number, { leading = false, trailing = true, maxWait: longest }: DebounceOptions = {}): DebouncedFunc<F> {
	const maxWait = longest === undefined ? undefined : Math.max(longest, waitMs)
	let lastArgs: Parameters<F> | undefined
	let lastThis: unknown
	let result: ReturnType<F> | undefined
	let timer: ReturnType<typeof setTimeout> | undefined
	let lastCallTime: number | undefined
	let lastRunTime = 0

	const invoke = (time: number): ReturnType<F> | undefined => {
		const args = lastArgs as Parameters<F>
		const self = lastThis
		lastArgs = lastThis = undefined
		lastRunTime = time
		result = run.apply(self, args) as ReturnType<F>
		return result
	}
	const shouldInvoke = (time: number): boolean => {
		if (lastCallTime === undefined) return true
		const sinceCall = time - lastCallTime
		// A clock set back counts as a wait that is over.
		return sinceCall >= waitMs || sinceCall < 0 || (maxWait !== undefined && time - lastRunTime >= maxWait)
	}
	const trailingEdge = (time: number): ReturnType<F> | undefined => {
		timer = undefined
		// Only a call made since the last run is run at the trailing edge.
		if (trailing && lastArgs) return invoke(time)
		lastArgs = lastThis = undefined
		return result
	}
	const timerExpired = (): void => {
		const time = Date.now()
		if (shouldInvoke(time)) {
			trailingEdge(time)
			return
		}
		const waiting = waitMs - (time - (lastCallTime ?? time))
		timer = setTimeout(timerExpired, maxWait === undefined ? waiting : Math.min(waiting, maxWait - (time - lastRunTime)))
	}

	function debounced(this: unknown, ...args: Parameters<F>): ReturnType<F> | undefined {
		const time = Date.now()
		const invoking = shouldInvoke(time)
		lastArgs = args
		lastThis = this
		lastCallTime = time
		if (invoking) {
			if (timer === undefined) {
				lastRunTime = time
				timer = setTimeout(timerExpired, waitMs)
				return leading ? invoke(time) : result
			}
			if (maxWait !== undefined) {
				clearTimeout(timer)
				timer = setTimeout(timerExpired, waitMs)
				return invoke(time)
			}
		}
		timer ??= setTimeout(timerExpired, waitMs)
		return result
	}
	return Object.assign(debounced, {
		cancel(): void {
			if (timer !== undefined) clearTimeout(timer)
			lastRunTime = 0
			lastArgs = lastCallTime = lastThis = timer = undefined
		},
		flush: (): ReturnType<F> | undefined => (timer === undefined ? result : trailingEdge(Date.now())),
	})
}

/** Runs at most once every `waitMs`: the first call at once, the last of those after it no sooner than a wait after the run before. */
export function throttle<F extends (...args: never[]) => unknown>(run: F, waitMs: number, { leading = true, trailing = true }: Omit<DebounceOptions, "maxWait"> = {}): DebouncedFunc<F> {
	return debounce(run, waitMs, { leading, trailing, maxWait: waitMs })
}
