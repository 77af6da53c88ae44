// Long work (a large paste, a long table's rows checked) is written as steps
// (a generator that yields between them), so that the same code runs whole
// inside a small paste's event and in slices for a large one, the browser
// drawing and answering input between.

export type Steps<T> = Generator<void, T, void>

/** Runs the steps to their end at once. */
export function runSteps<T>(steps: Steps<T>): T {
	for (;;) {
		const next = steps.next()
		if (next.done) return next.value
	}
}

interface YieldingScheduler {
	yield?: () => Promise<void>
}

/** A new task, ahead of timers where the browser offers its own way to yield. */
export function yieldToBrowser(): Promise<void> {
	const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
	if (typeof scheduler?.yield === "function") return scheduler.yield()
	return new Promise(resolve => setTimeout(resolve, 0))
}

/** What a slice may take before the browser gets its turn: well within the 50 ms that counts as a long task. */
export const sliceMs = 25

/**
 * Runs the steps in slices of about `slice` ms, yielding to the browser
 * between slices; a shorter slice for work whose caller goes on in the task of
 * its last slice.
 */
export async function runStepsYielding<T>(steps: Steps<T>, slice = sliceMs): Promise<T> {
	let sliceStart = performance.now()
	for (;;) {
		const next = steps.next()
		if (next.done) return next.value
		if (performance.now() - sliceStart < slice) continue
		await yieldToBrowser()
		sliceStart = performance.now()
	}
}

export interface IdleTime {
	timeRemaining(): number
	/** Called for its timeout: the browser found no idle time before it. */
	readonly didTimeout?: boolean
}

type RequestIdle = (callback: (deadline: IdleTime) => void, options: { timeout: number }) => unknown

/**
 * Runs the steps in the browser's idle time between frames, so that work done
 * while the user scrolls takes none of the frames' time; a callback called for
 * its timeout (no idle time came) runs a slice of `fallbackSliceMs`, as do the
 * steps where the browser offers no idle callback.
 */
export function runStepsWhenIdle<T>(steps: Steps<T>, { timeoutMs = 100, fallbackSliceMs = 8 } = {}): Promise<T> {
	const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback
	if (typeof requestIdle !== "function") return runStepsYielding(steps, fallbackSliceMs)
	return new Promise<T>((resolve, reject) => {
		const run = (deadline: IdleTime) => {
			const sliceEnd = performance.now() + (deadline.didTimeout ? fallbackSliceMs : 0)
			try {
				do {
					const next = steps.next()
					if (next.done) return resolve(next.value)
				} while (deadline.timeRemaining() > 1 || performance.now() < sliceEnd)
				requestIdle(run, { timeout: timeoutMs })
			} catch (error) {
				reject(error)
			}
		}
		requestIdle(run, { timeout: timeoutMs })
	})
}
