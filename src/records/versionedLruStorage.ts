// A bounded list of keys with values, most recently set first, kept directly
// in a storage object under a prefix and a version, so that a new version
// can drop what older ones left behind. Storage failures become results.

import type { Result } from "../core/typeHelpers"

export type KeyStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">

/**
 * Runs `fn` at once and turns a throw into an `error` result, wrapping anything that is not an
 * Error. Storage changes made before the throw remain.
 */
function attempt<T>(fn: () => T): Result<T> {
	try {
		return { value: fn() }
	} catch (error) {
		return { error: error instanceof Error ? error : new Error(String(error)) }
	}
}

const wholeNumber = /^\d+$/
/**
 * Applied to what follows the prefix: `2::a` and `2:keys` both give 2, while `version` has no
 * leading digits, so the version record itself never matches.
 */
const versionedKey = /^(\d+)(:|$)/

export class VersionedLruStorage<V = unknown> {
	private readonly maxSize: number
	private readonly prefix: string
	private readonly store: KeyStorage
	private readonly version: number

	constructor({ maxSize, prefix, store, version }: { maxSize: number; prefix: string; store: KeyStorage; version: number }) {
		this.maxSize = maxSize
		this.prefix = prefix
		this.store = store
		this.version = version
	}

	/**
	 * The double colon keeps values apart from the key list: a key called `keys` is stored at
	 * `P:3::keys`, the list at `P:3:keys`.
	 */
	private valueKey(key: string): string {
		return `${this.prefix}:${this.version}::${key}`
	}

	private get listKey(): string {
		return `${this.prefix}:${this.version}:keys`
	}

	private get versionKey(): string {
		return `${this.prefix}:version`
	}

	private readKeys(): string[] {
		// Read outside the `try`, so a failing storage still throws to the caller; only an
		// unparsable text counts as an empty list.
		const text = this.store.getItem(this.listKey)
		if (text === null) {
			return []
		}
		try {
			const list: unknown = JSON.parse(text)
			return Array.isArray(list) ? list.filter((key): key is string => typeof key === "string") : []
		} catch {
			return []
		}
	}

	private writeKeys(keys: string[]): void {
		this.store.setItem(this.listKey, JSON.stringify(keys))
	}

	private readValue(key: string): V | undefined {
		const text = this.store.getItem(this.valueKey(key))
		return text === null ? undefined : (JSON.parse(text) as V)
	}

	/** Moves the key to the front; a new key beyond `maxSize` evicts the last ones. */
	set(key: string, value: V): Result<void> {
		return attempt(() => {
			// The value goes in before the list, so if this write throws, a new key is not listed
			// without a value, which `scan` would reject.
			this.store.setItem(this.valueKey(key), JSON.stringify(value))
			const keys = this.readKeys()
			const index = keys.indexOf(key)
			if (index >= 0) {
				keys.splice(index, 1)
			}
			keys.unshift(key)
			// Only a new key lengthens the list. With `maxSize` 2, adding c to b, a gives c, b, a,
			// and the splice cuts off a.
			if (index < 0 && keys.length > this.maxSize) {
				for (const evicted of keys.splice(this.maxSize)) {
					this.store.removeItem(this.valueKey(evicted))
				}
			}
			this.writeKeys(keys)
		})
	}

	/** Reading does not move the key. */
	get(key: string): Result<V | undefined> {
		return attempt(() => this.readValue(key))
	}

	remove(key: string): Result<void> {
		return attempt(() => {
			const keys = this.readKeys()
			const index = keys.indexOf(key)
			if (index >= 0) {
				this.store.removeItem(this.valueKey(key))
				keys.splice(index, 1)
				this.writeKeys(keys)
			}
		})
	}

	clear(): Result<void> {
		return attempt(() => {
			for (const key of this.readKeys()) {
				this.store.removeItem(this.valueKey(key))
			}
			this.writeKeys([])
		})
	}

	scan(fn: (key: string, value: V) => void): Result<void> {
		return attempt(() => {
			for (const key of this.readKeys()) {
				const value = this.readValue(key)
				// Stops at the first gap; calls of `fn` for earlier keys have already happened,
				// and `entries` then returns the error instead of a partial list.
				if (value === undefined) {
					throw new Error(`Item not found: ${key}`)
				}
				fn(key, value)
			}
		})
	}

	entries(): Result<Array<[string, V]>> {
		const entries: Array<[string, V]> = []
		const scanned = this.scan((key, value) => entries.push([key, value]))
		return "error" in scanned ? scanned : { value: entries }
	}

	keys(): Result<string[]> {
		return attempt(() => this.readKeys())
	}

	/** Deletes the values and key lists of lower versions, then records the current one. */
	updateVersionAndGC(): Result<void> {
		return attempt(() => {
			const stored = this.store.getItem(this.versionKey)
			// A missing, non-numeric, equal or higher stored version deletes nothing.
			if (stored !== null && wholeNumber.test(stored) && Number(stored) < this.version) {
				this.deleteVersionsBelow(this.version)
			}
			// Written last: if a deletion throws, the old version stays recorded and the next call
			// tries again.
			this.store.setItem(this.versionKey, String(this.version))
		})
	}

	private deleteVersionsBelow(version: number): void {
		const start = `${this.prefix}:`
		// Gathered first and removed afterwards, because removing during the walk would shift the
		// indexes and skip keys.
		const doomed: string[] = []
		for (let index = 0; index < this.store.length; index++) {
			const key = this.store.key(index)
			const match = key?.startsWith(start) ? versionedKey.exec(key.slice(start.length)) : null
			if (key && match && Number(match[1]) < version) {
				doomed.push(key)
			}
		}
		for (const key of doomed) {
			this.store.removeItem(key)
		}
	}
}
