// The client's own entries in the browser's local storage, kept in
// namespaces under "LRU:" and stamped with their last use, so that a full
// storage can be freed of the oldest of them. Local storage is shared with
// every tab of the origin and with outside scripts of the page.

import { errorToLoggable, log } from "../core/logger"
import { Lru, type LruBackend, type LruEntry } from "./lru"

const lruPrefix = "LRU:"

// Keys written by earlier versions of the client, without "LRU:".
const legacyPrefixes = [
	"BlockCache",
	"LocalPreferenceStore",
	"LocalPreferenceStore2",
	"KeyValueStore",
	"LocalTransactionStore",
	"LocalRecordStore",
	"LocalRecordStore2",
]

// Analytics and support-chat scripts of the page; the first to go when space runs out.
const outsidePrefixes = ["amplitude", "ajs", "intercom", "segmentio"]

const sessionHeartbeatKey = "LRU:KeyValueStore2:QuorelSessionHeartbeat3"

function startsWithAny(key: string, prefixes: readonly string[]): boolean {
	return prefixes.some(prefix => key.startsWith(prefix))
}

/** Every key, read before any is deleted so that deleting while walking skips none. */
function allKeys(storage: Storage): string[] {
	const keys: string[] = []
	for (let index = 0; index < storage.length; index++) {
		const key = storage.key(index)
		if (key !== null) {
			keys.push(key)
		}
	}
	return keys
}

function parseEntry(text: string | null): LruEntry | undefined {
	if (text === null) {
		return undefined
	}
	try {
		const entry: unknown = JSON.parse(text)
		return entry && typeof entry === "object" ? (entry as LruEntry) : undefined
	} catch {
		// Not written by this client in its present form; ignored like a missing entry.
		return undefined
	}
}

function keysWithSizes(storage: Storage): Array<[string, number]> {
	return allKeys(storage)
		.map((key): [string, number] => [key, JSON.stringify(storage.getItem(key) ?? "").length])
		.sort((a, b) => b[1] - a[1])
}

let hasLoggedWriteFailure = false

function logFirstWriteFailure(storage: Storage, fullKey: string, text: string, error: unknown): void {
	if (hasLoggedWriteFailure) {
		return
	}
	hasLoggedWriteFailure = true
	log({
		level: "error",
		from: "LocalStorageStore",
		type: "set",
		error: errorToLoggable(error),
		data: {
			miscDataToConvertToString: {
				keysWithSizes: JSON.stringify(keysWithSizes(storage)),
				sessionHeartbeat: storage.getItem(sessionHeartbeatKey),
				setKey: fullKey,
				setValueLength: JSON.stringify(text).length,
			},
		},
	})
}

function deleteOutsideKeys(storage: Storage): void {
	for (const key of allKeys(storage)) {
		if (startsWithAny(key, outsidePrefixes)) {
			storage.removeItem(key)
		}
	}
}

/** Local storage as the `Lru` sees it: entries by namespaced key, without "LRU:". */
export function createLocalStorageBackend(getStorage: () => Storage): LruBackend {
	return {
		get(key) {
			return parseEntry(getStorage().getItem(lruPrefix + key))
		},
		set(key, entry) {
			const storage = getStorage()
			const fullKey = lruPrefix + key
			const text = JSON.stringify(entry)
			try {
				storage.setItem(fullKey, text)
				return
			} catch (error) {
				logFirstWriteFailure(storage, fullKey, text, error)
			}
			deleteOutsideKeys(storage)
			storage.setItem(fullKey, text)
		},
		remove(key) {
			getStorage().removeItem(lruPrefix + key)
		},
		scan(fn) {
			const storage = getStorage()
			for (const key of allKeys(storage)) {
				if (startsWithAny(key, legacyPrefixes)) {
					storage.removeItem(key)
				} else if (key.startsWith(lruPrefix)) {
					const entry = parseEntry(storage.getItem(key))
					if (entry) {
						fn(key.slice(lruPrefix.length), entry)
					}
				}
			}
		},
		getSize() {
			return getStorage().length
		},
	}
}

const browserLocalStorage = () => localStorage

export class LocalStorageStore<V = unknown> {
	private readonly lru: Lru<V>

	constructor(
		readonly namespace: string,
		readonly important: boolean,
		getStorage: () => Storage = browserLocalStorage,
	) {
		this.lru = new Lru(createLocalStorageBackend(getStorage) as LruBackend<V>)
	}

	makeKey(key: string): string {
		return `${this.namespace}:${key}`
	}

	/** Reading stamps the entry with the current time. */
	get(key: string): V | undefined {
		return this.lru.get(this.makeKey(key))
	}

	/** Frees room when needed; throws when the entry does not fit even then. */
	set(key: string, value: V): void {
		this.lru.set(this.makeKey(key), value, this.important)
	}

	remove(key: string): void {
		this.lru.remove(this.makeKey(key))
	}

	/** Counts all of local storage, not only this namespace. */
	squeeze(max: number): void {
		this.lru.squeeze(max)
	}

	/** Every entry of the namespace, with its key after the namespace; deletes legacy keys on the way. */
	scan(fn: (key: string, value: V) => void): void {
		const prefix = this.makeKey("")
		this.lru.scan((key, entry) => {
			if (key.startsWith(prefix)) {
				fn(key.slice(prefix.length), entry.value)
			}
		})
	}
}

/** Device-level keys; important, so never purged. */
export const KeyValueStore2 = new LocalStorageStore("KeyValueStore2", true)
