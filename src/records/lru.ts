// Least-recently-used entries over a small synchronous key-value backend:
// every read and write stamps the entry, and a write that does not fit frees
// room by dropping the oldest entries that are not marked important.

export interface LruEntry<V = unknown> {
	id: string
	value: V
	timestamp?: number
	important?: boolean
}

export interface LruBackend<V = unknown> {
	get(key: string): LruEntry<V> | undefined
	set(key: string, entry: LruEntry<V>): void
	remove(key: string): void
	scan(fn: (key: string, entry: LruEntry<V>) => void): void
	getSize(): number
}

// Each failed attempt frees more before the next one.
const purgeSizes = [100, 1_000, 10_000]

function makeEntry<V>(key: string, value: V, important: boolean | undefined): LruEntry<V> {
	// `important` is left out of the stored text when not set.
	return important ? { id: key, value, timestamp: Date.now(), important: true } : { id: key, value, timestamp: Date.now() }
}

export class Lru<V = unknown> {
	constructor(private readonly backend: LruBackend<V>) {}

	get(key: string): V | undefined {
		const entry = this.backend.get(key)
		if (!entry) {
			return undefined
		}
		try {
			this.backend.set(key, makeEntry(key, entry.value, entry.important))
		} catch {
			// Only the entry's age is stale now; its value is kept as it was.
		}
		return entry.value
	}

	/** Raises the last failure when the entry does not fit even after every purge. */
	set(key: string, value: V, important?: boolean): void {
		const entry = makeEntry(key, value, important)
		let failure: unknown
		try {
			this.backend.set(key, entry)
			return
		} catch (error) {
			failure = error
		}
		for (const count of purgeSizes) {
			this.purge(count)
			try {
				this.backend.set(key, entry)
				return
			} catch (error) {
				failure = error
			}
		}
		throw failure
	}

	remove(key: string): void {
		this.backend.remove(key)
	}

	scan(fn: (key: string, entry: LruEntry<V>) => void): void {
		this.backend.scan(fn)
	}

	/** Above `max` entries, brings the backend down to about half of `max`. */
	squeeze(max: number): void {
		const size = this.backend.getSize()
		if (size > max) {
			this.purge(size - max + Math.round(max / 2))
		}
	}

	/** Removes the `count` oldest entries that are not important. */
	purge(count: number): void {
		const candidates: Array<{ key: string; timestamp: number }> = []
		this.backend.scan((key, entry) => {
			if (!entry.important) {
				candidates.push({ key, timestamp: entry.timestamp ?? 0 })
			}
		})
		candidates.sort((a, b) => a.timestamp - b.timestamp)
		for (const { key } of candidates.slice(0, count)) {
			this.backend.remove(key)
		}
	}
}
