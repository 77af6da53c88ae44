// The code parts fetched after the first screen take one lane, one part at a time,
// so that the six connections a browser gives the server stay free for what a
// navigation fetches: while a navigation holds the lane, no part starts.

export interface BackgroundLoadOptions {
	/** The part draws what the user opens (menus, settings): a user's input starts it at once. */
	opensOnInput?: boolean
	/** Goes before the parts waiting: the step that follows a part it needs. */
	first?: boolean
}

interface QueuedLoad {
	name: string
	/** `inLane`: the lane waits for it before starting the next part. */
	start: (inLane: boolean) => void
	opensOnInput: boolean
}

export interface BackgroundLane {
	/** Runs `load` once every part queued before it has loaded and no hold is on; resolves or rejects as it does. */
	queue<T>(name: string, load: () => Promise<T>, options?: BackgroundLoadOptions): Promise<T>
	/** Starts the parts queued under `name` now, beside the lane. */
	startNow(name: string): void
	/**
	 * Starts every queued part that draws what the user opens, beside the lane, and any such part queued later
	 * until the next hold: what the input opened may ask for its part only once it is drawn.
	 */
	startOpenedOnInput(): void
	/** Holds the lane until the answer is called or `capMs` has passed; a part already loading goes on. */
	hold(capMs: number): () => void
}

/** A part still loading after this long (a stalled fetch, a part retrying while offline) lets the next one start. */
export const partTurnLimitMs = 5000

export function createBackgroundLane(): BackgroundLane {
	let queued: QueuedLoad[] = []
	const holds = new Set<object>()
	let running = false
	let opened = false

	const next = (): void => {
		if (running || holds.size > 0) return
		const load = queued.shift()
		running = Boolean(load)
		load?.start(true)
	}

	const startBeside = (matches: (load: QueuedLoad) => boolean): void => {
		const starting = queued.filter(matches)
		queued = queued.filter(load => !matches(load))
		for (const load of starting) load.start(false)
	}

	return {
		queue: <T,>(name: string, load: () => Promise<T>, options: BackgroundLoadOptions = {}) =>
			new Promise<T>((resolve, reject) => {
				const start = (inLane: boolean): void => {
					let turnOver = !inLane
					const endTurn = (): void => {
						if (turnOver) return
						turnOver = true
						clearTimeout(timer)
						// In a later task, so that the step a caller queues `first` once this part is in goes next.
						setTimeout(() => {
							running = false
							next()
						}, 0)
					}
					const timer = inLane ? setTimeout(endTurn, partTurnLimitMs) : undefined
					// A load that throws at once fails as one that rejects.
					void new Promise<T>(settle => settle(load()))
						.then(resolve, reject)
						.finally(endTurn)
				}
				const entry = { name, start, opensOnInput: options.opensOnInput ?? false }
				if (opened && entry.opensOnInput) start(false)
				else if (options.first) queued.unshift(entry)
				else queued.push(entry)
				next()
			}),
		startNow: name => startBeside(load => load.name === name),
		startOpenedOnInput() {
			opened = true
			startBeside(load => load.opensOnInput)
		},
		hold(capMs) {
			opened = false
			const token = {}
			holds.add(token)
			const release = (): void => {
				clearTimeout(timer)
				if (holds.delete(token)) next()
			}
			const timer = setTimeout(release, capMs)
			return release
		},
	}
}

/** The app's one lane. */
export const backgroundLoads = createBackgroundLane()

/** `load` made to take the app's lane each time it is called. */
export function inBackgroundLane<T>(name: string, load: () => Promise<T>, options?: BackgroundLoadOptions): () => Promise<T> {
	return () => backgroundLoads.queue(name, load, options)
}
