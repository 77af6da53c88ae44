// The asynchronous twin of `Lru`, over storage reached through a host bridge:
// reads restamp their entry, and writes run one at a time in call order.

import { sortedIndexBy } from "lodash-es"
import type { LruEntry } from "./lru"
import { outOfSpacePurgeSteps } from "./persistedRecordCache"

export interface AsyncLruBackend<V = unknown> {
	get(key: string): Promise<LruEntry<V> | undefined>
	set(key: string, entry: LruEntry<V>): Promise<void>
	remove(key: string): Promise<void>
	scan(fn: (key: string, entry: LruEntry<V>) => void): Promise<void>
	getSize(): Promise<number>
}

function makeEntry<V>(key: string, value: V, important: boolean | undefined): LruEntry<V> {
	return important ? { id: key, value, timestamp: Date.now(), important: true } : { id: key, value, timestamp: Date.now() }
}

export class AsyncLru<V = unknown> {
	private writes: Promise<unknown> = Promise.resolve()

	constructor(private readonly backend: AsyncLruBackend<V>) {}

	async get(key: string): Promise<V | undefined> {
		const entry = await this.backend.get(key)
		if (!entry) return undefined
		// Only the entry's age would be stale if this write fails.
		this.backend.set(key, makeEntry(key, entry.value, entry.important)).catch(() => undefined)
		return entry.value
	}

	/** Frees room when the write fails; raises the last failure when even that does not help. */
	set(key: string, value: V, important?: boolean): Promise<void> {
		const write = this.writes.then(() => this.setWithPurging(key, makeEntry(key, value, important)))
		this.writes = write.catch(() => undefined)
		return write
	}

	private async setWithPurging(key: string, entry: LruEntry<V>): Promise<void> {
		for (let attempt = 0; ; attempt++) {
			try {
				await this.backend.set(key, entry)
				return
			} catch (error) {
				if (attempt >= outOfSpacePurgeSteps.length) throw error
				await this.purge(outOfSpacePurgeSteps[attempt])
			}
		}
	}

	remove(key: string): Promise<void> {
		return this.backend.remove(key)
	}

	scan(fn: (key: string, entry: LruEntry<V>) => void): Promise<void> {
		return this.backend.scan(fn)
	}

	/** Above `max` entries, brings the backend down to about half of `max`. */
	async squeeze(max: number): Promise<void> {
		const size = await this.backend.getSize()
		if (size > max) await this.purge(size - max + Math.round(max / 2))
	}

	/** Removes the `count` oldest entries that are not important. */
	async purge(count: number): Promise<void> {
		const oldest: Array<{ key: string; timestamp: number }> = []
		await this.backend.scan((key, entry) => {
			if (entry.important) return
			const candidate = { key, timestamp: entry.timestamp ?? 0 }
			oldest.splice(sortedIndexBy(oldest, candidate, "timestamp"), 0, candidate)
			if (oldest.length > count) oldest.pop()
		})
		await Promise.all(oldest.map(({ key }) => this.backend.remove(key)))
	}
}
