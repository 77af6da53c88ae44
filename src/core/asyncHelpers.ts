export interface Deferred<T> {
	promise: Promise<T>
	resolve: (value: T) => void
	reject: (error: unknown) => void
}

export function deferred<T = void>(): Deferred<T> {
	let resolve!: (value: T) => void
	let reject!: (error: unknown) => void
	const promise = new Promise<T>((resolvePromise, rejectPromise) => {
		resolve = resolvePromise
		reject = rejectPromise
	})
	return { promise, resolve, reject }
}

export function sleep(ms: number): Promise<void> {
	return new Promise(resolve => setTimeout(resolve, ms))
}

// `timeout` true means the time ran out first; `result` is then absent.
export type TimeoutResult<T> = { result: T; timeout: false } | { result?: undefined; timeout: true }

export async function raceWithTimeout<T>(ms: number, promises: Iterable<PromiseLike<T>>): Promise<TimeoutResult<T>> {
	let timer: ReturnType<typeof setTimeout> | undefined
	const timedOut = new Promise<TimeoutResult<T>>(resolve => {
		timer = setTimeout(() => resolve({ timeout: true }), ms)
	})
	const settled = Array.from(promises, promise =>
		Promise.resolve(promise).then((result): TimeoutResult<T> => ({ result, timeout: false })),
	)
	try {
		return await Promise.race([...settled, timedOut])
	} finally {
		clearTimeout(timer)
	}
}

export function withTimeout<T>(promise: PromiseLike<T>, ms: number): Promise<TimeoutResult<T>> {
	return raceWithTimeout(ms, [promise])
}

// A timed-out attempt keeps running unobserved; only a time-out starts another.
export async function retryOnTimeout<T>(
	attempts: number,
	ms: number,
	makePromise: () => PromiseLike<T>,
): Promise<TimeoutResult<T>> {
	for (let remaining = attempts; ; remaining--) {
		const outcome = await withTimeout(makePromise(), ms)
		if (!outcome.timeout || remaining <= 1) {
			return outcome
		}
	}
}

// `winner` never settles when every promise fails; `rest` fails with the first failure.
export function firstResolved<T>(promises: ReadonlyArray<PromiseLike<T>>): { winner: Promise<number>; rest: Promise<T[]> } {
	const winner = new Promise<number>(resolve => {
		promises.forEach((promise, index) => {
			Promise.resolve(promise).then(
				() => resolve(index),
				() => undefined,
			)
		})
	})
	return { winner, rest: Promise.all(promises) }
}

function nextMacrotask(): Promise<void> {
	return new Promise(resolve => setTimeout(resolve, 0))
}

// Each slice after the first starts from a fresh macrotask, so rendering and
// input get their turn during long lists.
export async function processInChunks<T>(
	list: readonly T[],
	chunkSize: number,
	fn: (chunk: T[]) => PromiseLike<unknown>,
): Promise<void> {
	if (chunkSize <= 0) {
		return
	}
	for (let start = 0; ; start += chunkSize) {
		const chunk = list.slice(start, start + chunkSize)
		if (chunk.length === 0) {
			return
		}
		await fn(chunk)
		await nextMacrotask()
	}
}

// The paced wait of the transaction queues: at least minMs, at most maxMs, and
// trigger() ends the part beyond minMs early. One-shot: once completed, every
// later wait lasts only minMs, so users replace a completed trigger.
export class TimeoutTrigger {
	readonly deferredPromise = deferred()
	isCompleted = false

	async wait(minMs: number, maxMs: number): Promise<void> {
		if (minMs > 0) {
			await sleep(minMs)
		}
		if (maxMs - minMs > 0) {
			await raceWithTimeout(maxMs - minMs, [this.deferredPromise.promise])
		}
		this.complete()
	}

	trigger(): void {
		this.complete()
	}

	private complete(): void {
		if (!this.isCompleted) {
			this.isCompleted = true
			this.deferredPromise.resolve()
		}
	}
}
