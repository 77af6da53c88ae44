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
