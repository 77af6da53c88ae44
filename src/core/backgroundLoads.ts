// The code parts fetched after the first screen take one lane, one part at a time,
// so that the six connections a browser gives the server stay free for what a
// navigation fetches: while a navigation holds the lane, no part starts.

export interface BackgroundLoadOptions {
	/** The part draws what the user opens (menus, settings): a user's input starts it at once. */
	opensOnInput?: boolean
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
	/** Starts every queued part that draws what the user opens, beside the lane. */
	startOpenedOnInput(): void
	/** Holds the lane until the answer is called or `capMs` has passed; a part already loading goes on. */
	hold(capMs: number): () => void
	/** The names waiting, in their order. */
	readonly waiting: readonly string[]
}

export function createBackgroundLane(): BackgroundLane {
	const queued: QueuedLoad[] = []
	const holds = new Set<object>()
	let running = false

	const next = (): void => {
		if (running || holds.size > 0) return
		const load = queued.shift()
		if (!load) return
		running = true
		load.start(true)
	}

	const startBeside = (matches: (load: QueuedLoad) => boolean): void => {
		for (let index = 0; index < queued.length; ) {
			const load = queued[index]
			if (!matches(load)) {
				index++
				continue
			}
			queued.splice(index, 1)
			load.start(false)
		}
	}

	return {
		queue<T>(name: string, load: () => Promise<T>, options: BackgroundLoadOptions = {}): Promise<T> {
			return new Promise<T>((resolve, reject) => {
				const start = (inLane: boolean): void => {
					let result: Promise<T>
					try {
						result = load()
					} catch (error) {
						result = Promise.reject(error)
					}
					void result.then(resolve, reject).finally(() => {
						if (!inLane) return
						running = false
						next()
					})
				}
				queued.push({ name, start, opensOnInput: options.opensOnInput ?? false })
				next()
			})
		},
		startNow(name: string): void {
			startBeside(load => load.name === name)
		},
		startOpenedOnInput(): void {
			startBeside(load => load.opensOnInput)
		},
		hold(capMs: number): () => void {
			const token = {}
			holds.add(token)
			const release = (): void => {
				clearTimeout(timer)
				if (!holds.delete(token)) return
				next()
			}
			const timer = setTimeout(release, capMs)
			return release
		},
		get waiting() {
			return queued.map(load => load.name)
		},
	}
}

/** The app's one lane. */
export const backgroundLoads = createBackgroundLane()

/** `load` made to take the app's lane each time it is called. */
export function inBackgroundLane<T>(name: string, load: () => Promise<T>, options?: BackgroundLoadOptions): () => Promise<T> {
	return () => backgroundLoads.queue(name, load, options)
}
