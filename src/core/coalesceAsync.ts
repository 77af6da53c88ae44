// Collapses overlapping calls: fn never runs twice at once, and every burst of
// calls during a run ends in exactly one more run with the newest arguments.
// A failed run only fails its own callers; the next run still happens.
export function coalesceAsync<Args extends unknown[], R>(
	fn: (...args: Args) => Promise<R>,
): (...args: Args) => Promise<R> {
	let lastRun: Promise<R> | undefined
	let trailingRun: Promise<R> | undefined
	let latestArgs: Args

	return (...args: Args) => {
		if (!lastRun) {
			lastRun = fn(...args)
			return lastRun
		}
		latestArgs = args
		if (!trailingRun) {
			const settled = lastRun.then(
				() => undefined,
				() => undefined,
			)
			trailingRun = settled.then(() => {
				trailingRun = undefined
				lastRun = fn(...latestArgs)
				return lastRun
			})
		}
		return trailingRun
	}
}
